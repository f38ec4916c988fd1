// Where a page's code is found. The table of every page's loaders (page-modules.ts) is a chunk
// of its own, fetched after the first paint: the first chunk carries the loaders of the two
// pages an app can start on (the home tab and the city chooser) and nothing of the others.
import type { Component } from 'vue'
import { entryPage } from './core/config'
import type { ScreenResolver } from './core/navigator'
import { findPage } from './core/pages'
import type { ScreenClass } from './core/screen'

type PageTable = typeof import('./page-modules')

interface FirstPage { screen: () => Promise<ScreenClass>; view: () => Promise<Component> }

const firstPages: Record<string, FirstPage> = {
  [entryPage]: {
    screen: () => import('./pages/index/index').then(m => m.default),
    view: () => import('./pages/index/index.vue').then(m => m.default),
  },
  '/index/city': {
    screen: () => import('./index/city').then(m => m.default),
    view: () => import('./index/city.vue').then(m => m.default),
  },
}

let table: PageTable | null = null
let loading: Promise<PageTable> | null = null

// The screens and views whose code is here, by path (at most one of each per page). Even for a
// module already run, import() answers a task later: a page found here is made and mounted in
// the tap's own task, so the frame after the tap shows it instead of an empty page.
const screensHere = new Map<string, ScreenClass>()
const viewsHere = new Map<string, Component>()

function keep<T>(into: Map<string, T>, path: string): (value: T) => T {
  return value => {
    into.set(path, value)
    return value
  }
}

/** The view of `path` when its code is here already. */
export function viewHere(path: string): Component | undefined {
  return viewsHere.get(path)
}

/** The table of every page's loaders; asked for once (again after a failed load). */
export function pageTable(): Promise<PageTable> {
  loading ??= import('./page-modules').then(
    t => (table = t),
    (error: unknown) => { loading = null; throw error },
  )
  return loading
}

export const resolveScreen: ScreenResolver = path => {
  const here = screensHere.get(path)
  if (here) return here
  const first = firstPages[path]
  // The view's chunk comes while the screen's does, not after it; the page is made once both
  // are here, so it mounts with its view in one go (a view that fails shows its error then).
  const view = viewLoader(path)?.().catch(() => { /* the page reports its view's failure when it is shown */ })
  const screen = first
    ? first.screen().then(keep(screensHere, path))
    : pageTable().then(t => screenFrom(t, path)).then(found => {
      if (!found) throw new Error(`no screen for ${path}`)
      return found
    })
  return Promise.all([screen, view]).then(([found]) => found)
}

function screenFrom(t: PageTable, path: string): Promise<ScreenClass | undefined> {
  return Promise.resolve(t.resolveScreen(path)).then(screen => screen && keep(screensHere, path)(screen))
}

/** The loader of a page's view, or undefined when the page has none. */
export function viewLoader(path: string): (() => Promise<Component>) | undefined {
  const first = firstPages[path]
  const load = first ? first.view : table ? table.viewLoader(path) : undefined
  if (load) return () => load().then(keep(viewsHere, path))
  if (table) return undefined
  // Only before the table is here: a page's view is asked for once its screen exists.
  return () => pageTable().then(t => {
    const later = t.viewLoader(path)
    if (!later) throw new Error(`no view for ${path}`)
    return later().then(keep(viewsHere, path))
  })
}

/**
 * Fetches and runs the code of `paths`, one page per quiet moment (`ready`), so that a first
 * tap on one of them finds it ready instead of waiting for its chunk. Each page waits for its
 * own quiet moment: a tap meanwhile has its code and answers first. Stops at the first failure
 * (offline): the pages then load when opened, as they would have.
 */
export async function prefetchPages(paths: readonly string[], ready: () => Promise<void>): Promise<void> {
  const t = await pageTable()
  const known = new Set(t.screenPaths)
  for (const path of paths) {
    if (!known.has(path) || !findPage(path) || (screensHere.has(path) && viewsHere.has(path))) continue
    await ready()
    await atLowPriority(() => Promise.all([screenFrom(t, path), viewLoader(path)?.()]))
  }
}

/**
 * Runs `load` with the files it asks for (the build's preload links of a chunk and what it
 * imports, added to the head as the loader is called) fetched at low priority: on a phone's
 * few connections a tap's own requests then go before what is fetched ahead.
 */
export function atLowPriority<T>(load: () => T): T {
  const head = typeof document === 'undefined' ? null : document.head
  if (!head) return load()
  const append = head.appendChild
  head.appendChild = function <N extends Node>(this: HTMLHeadElement, node: N): N {
    if (node instanceof HTMLLinkElement) {
      node.fetchPriority = 'low'
      // A stylesheet for no screen is fetched at the lowest priority; it applies once it is in.
      if (node.rel === 'stylesheet' && !node.media) {
        node.media = 'not all'
        node.addEventListener('load', () => { node.media = '' }, { once: true })
      }
    }
    return append.call(this, node) as N
  }
  try {
    return load()
  } finally {
    head.appendChild = append
  }
}
