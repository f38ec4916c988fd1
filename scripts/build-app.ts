// Builds the web app and the console for `npm start`, each only when its build (dist/,
// dist-console/) is missing or older than its sources, and never in place: a second service
// started from the same folder must not pull a build from under a first one that is serving
// it. A build goes to a fresh folder beside its own, which is renamed into place; the old
// build is removed after.
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(import.meta.dirname, '..')

/** What a build is made from, relative to the repository (folders are walked). */
export const SOURCES = ['app', 'common', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json']

/** The two builds the service serves: the phone app at /, the console at /console/. */
export const TARGETS = [
  { name: 'web app', outDir: 'dist', config: 'vite.config.ts', sources: SOURCES },
  { name: 'console', outDir: 'dist-console', config: 'console/vite.config.ts', sources: ['console', 'common', 'package.json', 'package-lock.json', 'tsconfig.json'] },
] as const

/** Written into every build: its mtime is when the build started, its text the app settings it was made with. */
export const STAMP = '.build-stamp'

/** The app's settings are fixed at build time, so a build made with others is stale too. */
export function appSettings(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined)
    .sort(([a], [b]) => a.localeCompare(b)))
}

/** The newest mtime (ms) of the files under `paths`; 0 when there are none. */
export function newestSource(base: string, paths: string[] = SOURCES): number {
  let newest = 0
  const visit = (path: string) => {
    let stat
    try {
      stat = statSync(path)
    } catch {
      return // a source that is not there (no lockfile yet) has nothing to say
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') visit(join(path, name))
    } else {
      newest = Math.max(newest, stat.mtimeMs)
    }
  }
  for (const p of paths) visit(join(base, p))
  return newest
}

/** Why `outDir` must be (re)built, or null when it is up to date. */
export function staleReason(base: string, outDir: string, env: Record<string, string | undefined>, sources: readonly string[] = SOURCES): string | null {
  if (!existsSync(join(outDir, 'index.html'))) return 'no build yet'
  const stamp = join(outDir, STAMP)
  // A plain `npm run build` leaves no stamp: its index.html tells when it was made.
  let builtAt = statSync(join(outDir, 'index.html')).mtimeMs
  if (existsSync(stamp)) {
    builtAt = statSync(stamp).mtimeMs
    let made: unknown = null
    try {
      made = JSON.parse(readFileSync(stamp, 'utf8'))
    } catch {
      // unreadable: rebuilt below
    }
    const wanted = JSON.stringify(appSettings(env))
    if (JSON.stringify((made as { settings?: unknown } | null)?.settings) !== wanted) return 'app settings (VITE_*) changed'
  }
  if (newestSource(base, [...sources]) > builtAt) return 'sources changed since the last build'
  return null
}

/** Builds into a fresh folder beside `outDir`, then puts it in place. */
export async function buildInto(base: string, outDir: string, env: Record<string, string | undefined>, config = 'vite.config.ts'): Promise<void> {
  const { build } = await import('vite')
  const started = new Date()
  const fresh = mkdtempSync(join(base, '.dist-build-'))
  try {
    // mkdtemp makes it private; the build is served, perhaps by another user.
    chmodSync(fresh, 0o755)
    await build({ configFile: join(base, config), build: { outDir: fresh, emptyOutDir: true } })
    const stamp = join(fresh, STAMP)
    writeFileSync(stamp, `${JSON.stringify({ builtAt: started.toISOString(), settings: appSettings(env) })}\n`)
    // Sources edited while the build ran are newer than this, so the next start builds again.
    utimesSync(stamp, started, started)
    swapIn(base, fresh, outDir)
  } finally {
    rmSync(fresh, { recursive: true, force: true })
  }
}

/**
 * Moves `fresh` to `outDir`. A folder cannot replace a full one in a single rename, so the
 * old build steps aside first; the moment without a dist/ lasts two renames. When another
 * start put its own build in place meanwhile, that one is kept.
 */
export function swapIn(base: string, fresh: string, outDir: string): void {
  const old = join(base, `.dist-old-${process.pid}-${Date.now()}`)
  let movedAside = false
  try {
    renameSync(outDir, old)
    movedAside = true
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  try {
    renameSync(fresh, outDir)
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw err
  } finally {
    if (movedAside) rmSync(old, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  for (const target of TARGETS) {
    const outDir = join(root, target.outDir)
    const reason = staleReason(root, outDir, process.env, target.sources)
    if (!reason) {
      console.log(`The ${target.name} build is up to date.`)
      continue
    }
    console.log(`Building the ${target.name} (${reason}).`)
    await buildInto(root, outDir, process.env, target.config)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch(err => {
    console.error(err)
    process.exit(1)
  })
}
