/*
 * Checks which first page follows from the pathname and the stored site and wuyelogin, each row
 * starting from its own in-memory store.
 */
import { describe, expect, it } from 'vitest'
import { firstPageOf } from './first-page'
import { createLocalStore, type StoreKey, type StoreValue } from './store'

/**
 * Values go in as JSON text, so a wuyelogin of 1 and one of '1' stay distinct; firstPageOf
 * converts with Number and treats both alike.
 */
function storeWith(values: Partial<Record<StoreKey, StoreValue>>) {
  const items = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
  return createLocalStore({
    getItem: k => items.get(k) ?? null,
    setItem: (k, v) => { items.set(k, v) },
    removeItem: k => { items.delete(k) },
    clear: () => items.clear(),
  })
}

describe('the page a start shows first, before the app runs', () => {
  // Slashes at both ends are stripped before comparing, so '//pages/index/index' is still the
  // entry page. An empty site counts as no site.
  it.each([
    ['/', {}, 'city'],
    ['/', { site: 7, sitename: '云栖花园' }, 'home'],
    ['/pages/index/index', { site: 7 }, 'home'],
    ['/pages/index/index/', { site: 7 }, 'home'],
    ['//pages/index/index', { site: 7 }, 'home'],
    ['/pages/index/index', {}, 'city'],
    ['/index/city', {}, 'city'],
    // The home tab with the chooser on top: not a page the shell draws.
    ['/index/city', { site: 7 }, null],
    // The staff's dashboard opens over the home tab.
    ['/', { site: 7, wuyelogin: 1 }, null],
    ['/', { site: 7, wuyelogin: '1' }, null],
    ['/', { site: 7, wuyelogin: 0 }, 'home'],
    ['/mine/message/messagelist', { site: 7 }, null],
    ['/login/loginpwd', {}, null],
    ['/', { site: '' }, 'city'],
  ] as Array<[string, Partial<Record<StoreKey, StoreValue>>, 'home' | 'city' | null]>)('%s with %j: %s', (path, stored, page) => {
    expect(firstPageOf(path, storeWith(stored))).toBe(page)
  })
})
