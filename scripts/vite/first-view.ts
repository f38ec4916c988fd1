// The build of the first view: the pages an app starts on in as few files as the start
// allows, the boot script that index.html runs before the app's modules (app/src/boot.ts), and
// the entry's stylesheet written into index.html. Used by vite.config.ts.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build as viteBuild, type Plugin, type Rolldown } from 'vite'

const appDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'app')

// The first view's code in as few files as the start allows: the app's entry in one chunk, and
// each page an app can start on (the home tab, the city chooser) in one chunk of its own with
// everything its screen and view import beyond the entry, instead of a dozen small files, each
// with its own round trip and headers.

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number]
type ModuleInfo = NonNullable<ReturnType<Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1]['getModuleInfo']>>

const vantIndex = /\/vant\/es\/index\.mjs$/
const vantStyle = /^(.*\/vant\/es\/[\w-]+)\/style\/index\.mjs$/
/** What Vite adds to the entry besides the app's own modules. */
const entryExtras = /modulepreload-polyfill/

/**
 * Every module `roots` import, statically and through their own imports. Vant's index
 * re-exports every widget and the bundler keeps only what is used of it, so it is not followed:
 * a widget counts as imported where its style is (the way views import widgets).
 */
function staticClosure(roots: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || vantIndex.test(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
    const widget = vantStyle.exec(id)
    if (widget) todo.push(`${widget[1]}/index.mjs`)
  }
  return seen
}

/** Each module of `pages`' closures not in `chunks` yet, with the pages that import it. */
function ownersOf(pages: Record<string, string[]>, chunks: Map<string, string>, info: (id: string) => ModuleInfo | null): Map<string, string[]> {
  const owners = new Map<string, string[]>()
  for (const [page, roots] of Object.entries(pages)) {
    for (const m of staticClosure(roots, info)) if (!chunks.has(m)) owners.set(m, [...(owners.get(m) ?? []), page])
  }
  return owners
}

/**
 * The chunk of each module: `index` (the entry's), `first-<page>`, or for the tabs a tap may
 * open before anything was fetched ahead, `tab-<page>` and `tab-shared` (what two of them
 * import), so such a tap fetches a few files rather than twenty-odd, each its own round trip
 * on a slow network. The rest as the bundler splits it.
 */
function firstViewChunks(entry: string, pages: Record<string, string[]>, tabs: Record<string, string[]>, info: (id: string) => ModuleInfo | null): Map<string, string> {
  const chunks = new Map<string, string>()
  for (const m of staticClosure([entry], info)) chunks.set(m, 'index')
  // The few modules every first page needs go with the entry, not in a file of their own.
  for (const [m, owners] of ownersOf(pages, chunks, info)) chunks.set(m, owners.length === 1 ? `first-${owners[0]}` : 'index')
  for (const [m, owners] of ownersOf(tabs, chunks, info)) chunks.set(m, owners.length === 1 ? `tab-${owners[0]}` : 'tab-shared')
  return chunks
}

/**
 * Chunk groups for the first view: `entry` is the app's main module, `pages` the absolute ids
 * of each first page's screen and view. Dependencies are not pulled along (a page's chunk
 * would take Vue from the entry's), and the entry's group is the entry chunk itself because it
 * holds the entry module (index.html's) too.
 */
export function firstPageGroups(entry: string, pages: Record<string, string[]>, tabs: Record<string, string[]> = {}): Group[] {
  let chunks: Map<string, string> | null = null
  return [{
    includeDependenciesRecursively: false,
    name(id, ctx) {
      chunks ??= firstViewChunks(entry, pages, tabs, m => ctx.getModuleInfo(m))
      if (ctx.getModuleInfo(id)?.isEntry || entryExtras.test(id)) return 'index'
      return chunks.get(id) ?? null
    },
  }]
}

const pageTableModule = join(appDir, 'src', 'page-modules.ts')

/** A page's screen and view, by its path. */
export const pageModules = (path: string): string[] => ['.ts', '.vue'].map(ext => join(appDir, 'src', `${path}${ext}`))

/** The pages an app can start on, by the boot script's names: their screens and views. */
export const firstPages: Record<string, string[]> = {
  home: ['src/pages/index/index.ts', 'src/pages/index/index.vue'].map(f => join(appDir, f)),
  city: ['src/index/city.ts', 'src/index/city.vue'].map(f => join(appDir, f)),
}

const FIRST_VIEW_MODULE = 'virtual:dovrane-first-view'
const bootEntry = join(appDir, 'src', 'boot.ts')

type PageFiles = { js: string[]; css: string[] }

/**
 * The JS and CSS of the chunks `isRoot` picks and everything they import, less the entry's
 * (and, with `skipFirst`, the first pages', loaded before any tap).
 */
function chunkFiles(bundle: Rolldown.OutputBundle, isRoot: (c: Rolldown.OutputChunk) => boolean, skipFirst: boolean): PageFiles {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map(c => [c.fileName, c]))
  const files = new Set<Rolldown.OutputChunk>()
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || (skipFirst && chunk.name.startsWith('first-')) || files.has(chunk)) return
    files.add(chunk)
    for (const f of chunk.imports) visit(byFile.get(f))
  }
  for (const chunk of chunks) if (isRoot(chunk)) visit(chunk)
  const js = [...files].map(c => `/${c.fileName}`)
  const css = [...files].flatMap(c => [...(c.viteMetadata?.importedCss ?? [])]).map(f => `/${f}`)
  return { js, css }
}

/** Each first page's JS and CSS files beyond the entry's, by their chunk (firstPageGroups). */
function firstPageFiles(bundle: Rolldown.OutputBundle): Record<string, PageFiles> {
  return Object.fromEntries(Object.keys(firstPages).map(page => {
    const files = chunkFiles(bundle, c => c.name === `first-${page}`, false)
    if (!files.js.length) throw new Error(`no chunk of the first page ${page}`)
    return [page, files]
  }))
}

/** The pages a tap on index.html's shell opens (its `data-open` and `data-tab` attributes). */
export function shellTapPages(html: string): string[] {
  return [...new Set([...html.matchAll(/\bdata-(?:open|tab)="([^"]+)"/g)].map(m => m[1]))]
}

/**
 * The JS and CSS of each page a tap on the shell opens, beyond the entry and the first pages:
 * the boot script asks for them at such a tap, before the app has run.
 */
function tapPageFiles(bundle: Rolldown.OutputBundle, paths: string[]): Record<string, PageFiles> {
  return Object.fromEntries(paths.map((path): [string, PageFiles] => {
    // With the table of the pages' loaders, which any page but the first ones is opened through.
    const roots = new Set([...pageModules(path), pageTableModule])
    return [path, chunkFiles(bundle, c => c.moduleIds.some(id => roots.has(id)), true)]
  }).filter(([, files]) => files.js.length))
}

/**
 * The boot script (app/src/boot.ts), which index.html runs before the app's modules: a
 * classic script of its own, built here with the first pages' files written in, and named by
 * its content like the rest of assets/. index.html leaves the app's entry out: the boot script
 * starts it once the shell has been painted. In development the boot script runs as a module
 * before the entry's, with nothing to preload or start.
 */
export function bootScript(): Plugin {
  let env: Record<string, unknown> = {}
  let bootFile = ''
  let entryFile = ''
  return {
    name: 'dovrane-boot-script',
    configResolved(config) {
      env = Object.fromEntries(Object.entries(config.env).filter(([k]) => k.startsWith('VITE_')))
    },
    resolveId(id) {
      return id === FIRST_VIEW_MODULE ? `\0${FIRST_VIEW_MODULE}` : null
    },
    load(id) {
      if (id !== `\0${FIRST_VIEW_MODULE}`) return null
      return `export default ${JSON.stringify({ entry: null, pages: Object.fromEntries(Object.keys(firstPages).map(p => [p, { js: [], css: [] }])), taps: {} })}`
    },
    async generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry && !!o.facadeModuleId?.endsWith('.html'))
      if (!entry) throw new Error('no entry chunk of index.html')
      entryFile = entry.fileName
      const taps = tapPageFiles(bundle, shellTapPages(readFileSync(join(appDir, 'index.html'), 'utf8')))
      const view = { entry: `/${entryFile}`, pages: firstPageFiles(bundle), taps }
      const built = await viteBuild({
        configFile: false,
        root: appDir,
        logLevel: 'warn',
        define: { 'import.meta.env': JSON.stringify(env) },
        plugins: [{
          name: 'dovrane-first-chunks',
          resolveId: id => (id === FIRST_VIEW_MODULE ? id : null),
          load: id => (id === FIRST_VIEW_MODULE ? `export default ${JSON.stringify(view)}` : null),
        }],
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: bootEntry, formats: ['iife'], name: 'dovraneBoot' },
          rolldownOptions: { checks: { pluginTimings: false } },
        },
      }) as Rolldown.RolldownOutput[]
      const script = built[0].output[0]
      bootFile = `assets/boot-${createHash('sha256').update(script.code).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: bootFile, source: script.code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return [{ tag: 'script', attrs: { type: 'module', src: '/src/boot.ts' }, injectTo: 'head-prepend' }]
        const entryTag = `<script type="module" crossorigin src="/${entryFile}"></script>`
        if (!html.includes(entryTag)) throw new Error(`index.html has no ${entryTag}`)
        return {
          // The boot script starts the entry once the shell is on screen.
          html: html.replace(entryTag, ''),
          // Deferred: it runs once the shell's markup is parsed. The shell shows once it has run.
          tags: [{ tag: 'script', attrs: { src: `/${bootFile}`, defer: true, fetchpriority: 'high' }, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/**
 * The entry's stylesheet (the phone column, the page frame, Vant's base) is written into
 * index.html, so the first paint waits for no other file. A link to the file stays with a type
 * no browser reads (so none fetches it): Vite's loader of later chunks, which names the entry's
 * stylesheet among their dependencies, finds it there and does not add it a second time.
 */
export function entryCssInline(): Plugin {
  return {
    name: 'dovrane-entry-css-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file]
          if (asset?.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          return `<style>${css}</style>\n    <link rel="stylesheet" type="text/x-inlined" href="/${file}">`
        })
      },
    },
  }
}
