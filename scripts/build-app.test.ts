/*
 * Checks when a build counts as stale and how a fresh one takes its place, using real files in a
 * temporary folder. Each test starts with three sources dated 0, 1 and 2 minutes after a fixed
 * time, then adds files with chosen mtimes for the functions to compare. Vite is not run: a build
 * here is a hand-written index.html, with or without a stamp.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newestSource, STAMP, staleReason, swapIn, TARGETS } from './build-app'

/**
 * Read when put runs, so the arrange functions in the tables, created before the folder exists,
 * still write into the current test's folder.
 */
let base: string
const T0 = new Date('2026-01-01T08:00:00Z').getTime()

/** Writes `file` under the fixture with its mtime `minutes` after T0. */
function put(file: string, minutes: number, text = 'x') {
  const path = join(base, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
  const at = new Date(T0 + minutes * 60_000)
  // Has to follow the write, which sets the mtime to the present.
  utimesSync(path, at, at)
}

/**
 * The build's start time is the stamp's mtime, so the text needs just the settings.
 */
const stamp = (minutes: number, settings: Record<string, string> = {}) =>
  put(`dist/${STAMP}`, minutes, JSON.stringify({ settings }))

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'dovrane-build-'))
  put('app/src/core/pages.ts', 0)
  put('app/index.html', 1)
  put('package.json', 2)
})
afterEach(() => rmSync(base, { recursive: true, force: true }))

describe('newestSource', () => {
  it('walks the app folder, skips node_modules and sources that are not there', () => {
    // At minute 50 this would be the newest file if node_modules were walked; the answer stays
    // package.json's minute 2.
    put('app/node_modules/x/index.js', 50)
    expect(newestSource(base)).toBe(T0 + 2 * 60_000)
    put('app/src/mine/deep/page.vue', 9)
    expect(newestSource(base)).toBe(T0 + 9 * 60_000)
  })
})

describe('staleReason', () => {
  // With a stamp at 5 and index.html at 10, a source at 6 is stale because the stamp's time wins.
  // Without a stamp index.html's 10 counts, so it takes a source at 11.
  it.each([
    ['no build at all', () => {}, {}, /no build/],
    ['a stamp with nothing newer', () => { put('dist/index.html', 10); stamp(5) }, {}, null],
    ['a source saved after the build started', () => { put('dist/index.html', 10); stamp(5); put('app/src/core/pages.ts', 6) }, {}, /sources changed/],
    // The stamp holds when the build started: an edit made while it ran is not taken as built.
    ['an edit during the build', () => { put('dist/index.html', 10); stamp(5); put('vite.config.ts', 7) }, {}, /sources changed/],
    ['other VITE_ settings', () => { put('dist/index.html', 10); stamp(5, { VITE_API_BASE: 'https://a' }) }, { VITE_API_BASE: 'https://b' }, /VITE_/],
    ['the same VITE_ settings', () => { put('dist/index.html', 10); stamp(5, { VITE_API_BASE: 'https://a' }) }, { VITE_API_BASE: 'https://a', PATH: '/bin' }, null],
    ['an unreadable stamp', () => { put('dist/index.html', 10); put(`dist/${STAMP}`, 5, '{') }, {}, /VITE_/],
    ['a plain `npm run build` newer than the sources', () => put('dist/index.html', 10), {}, null],
    ['a plain `npm run build` older than the sources', () => { put('dist/index.html', 10); put('app/sw.js', 11) }, {}, /sources changed/],
    ['a dist without index.html', () => put('dist/assets/a.js', 10), {}, /no build/],
  ])('%s', (_name, arrange, env, expected) => {
    arrange()
    const reason = staleReason(base, join(base, 'dist'), env)
    if (expected === null) expect(reason).toBeNull()
    else expect(reason).toMatch(expected)
  })
})

describe('swapIn', () => {
  it('puts the new build in place and removes the old one', () => {
    put('dist/index.html', 1, 'old')
    put('.dist-build-a/index.html', 2, 'new')
    swapIn(base, join(base, '.dist-build-a'), join(base, 'dist'))
    expect(readFileSync(join(base, 'dist/index.html'), 'utf8')).toBe('new')
    // Covers both the fresh folder, gone by its rename, and the .dist-old- folder the previous
    // build was moved to.
    expect(readdirSync(base).filter(n => n.startsWith('.dist-'))).toEqual([])
  })

  // Renaming the absent dist fails with ENOENT, which swapIn accepts, leaving no old build to
  // remove.
  it('moves the first build in when there is none', () => {
    put('.dist-build-a/index.html', 2, 'a')
    swapIn(base, join(base, '.dist-build-a'), join(base, 'dist'))
    expect(readFileSync(join(base, 'dist/index.html'), 'utf8')).toBe('a')
    expect(readdirSync(base).filter(n => n.startsWith('.dist-'))).toEqual([])
  })
})

describe('the console\'s build', () => {
  const consoleSources = TARGETS.find(t => t.outDir === 'dist-console')!.sources

  it.each([
    ['a console source saved after its build', () => put('console/src/views/audit/index.vue', 11), /sources changed/],
    ['a shared source saved after its build', () => put('common/console-api.ts', 11), /sources changed/],
    // The phone app's own files are not the console's.
    ['an app source saved after its build', () => put('app/src/core/pages.ts', 11), null],
  ])('%s', (_name, arrange, expected) => {
    put('dist-console/index.html', 10)
    // Written out because stamp() writes to dist/. The empty settings match the empty env, so the
    // result rests on the mtimes: 11 against 5.
    put(`dist-console/${STAMP}`, 5, JSON.stringify({ settings: {} }))
    arrange()
    const reason = staleReason(base, join(base, 'dist-console'), {}, consoleSources)
    if (expected === null) expect(reason).toBeNull()
    else expect(reason).toMatch(expected)
  })
})
