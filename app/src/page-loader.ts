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

/** The table of every page's loaders; asked for once (again after a failed load). */
export function pageTable(): Promise<PageTable> {
  loading ??= import('./page-modules').then(
    t => (table = t),
    (error: unknown) => { loading = null; throw error },
  )
  return loading
}

export const resolveScreen: ScreenResolver = path => {
  const first = firstPages[path]
  if (first) {
    // The view's chunk comes while the screen's does, not after it.
    first.view().catch(() => { /* the page reports its view's failure when it is shown */ })
    return first.screen()
  }
  return pageTable().then(t => {
    const screen = t.resolveScreen(path)
    if (!screen) throw new Error(`no screen for ${path}`)
    t.viewLoader(path)?.().catch(() => { /* as above */ })
    return screen
  })
}

/** The loader of a page's view, or undefined when the page has none. */
export function viewLoader(path: string): (() => Promise<Component>) | undefined {
  const first = firstPages[path]
  if (first) return first.view
  if (table) return table.viewLoader(path)
  // Only before the table is here: a page's view is asked for once its screen exists.
  return () => pageTable().then(t => {
    const load = t.viewLoader(path)
    if (!load) throw new Error(`no view for ${path}`)
    return load()
  })
}

/**
 * Fetches and runs every page's code, one page per idle moment, so that a first tap on any
 * page finds it ready instead of waiting for its chunk. Stops at the first failure (offline):
 * the pages then load when opened, as they would have.
 */
export async function prefetchPages(idle: () => Promise<void>): Promise<void> {
  const t = await pageTable()
  for (const path of t.screenPaths) {
    if (!findPage(path)) continue
    await idle()
    await Promise.all([t.resolveScreen(path), t.viewLoader(path)?.()])
  }
}
