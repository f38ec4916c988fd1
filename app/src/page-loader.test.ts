/*
 * Checks when page code is found at once and when it has to be fetched, against a small mocked
 * table of loaders. The loader keeps its table, screens and views in module variables, so each
 * test imports a fresh copy after the modules are reset. Tests then open or prefetch pages and
 * look at what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenClass } from './core/screen'

class AllClass {}
const allClassView = { name: 'AllClassView' }
/**
 * An object, so the mocked loader reads the flag at each call and a test can let a failed view
 * succeed later.
 */
const failing = { view: false }

// The table of every page's loaders, standing in for the build's: one page that loads, one
// helper module beside the screens (no page of that path).
vi.mock('./page-modules', () => ({
  resolveScreen: (path: string) => (path === '/index/allclass' ? Promise.resolve(AllClass as unknown as ScreenClass) : undefined),
  viewLoader: (path: string) => (path === '/index/allclass'
    ? () => (failing.view ? Promise.reject(new Error('offline')) : Promise.resolve(allClassView))
    : undefined),
  screenPaths: ['/index/allclass', '/index/helpers'],
}))

describe('page code found before and after it is here', () => {
  beforeEach(() => {
    vi.resetModules()
    failing.view = false
  })

  it('resolves a page asynchronously at first, then in the same task once prefetched', async () => {
    const loader = await import('./page-loader')
    expect(loader.resolveScreen('/index/allclass')).toBeInstanceOf(Promise)
    // Opening the page has already started its view's load, but nothing can have arrived within
    // the same task.
    expect(loader.viewHere('/index/allclass')).toBeUndefined()
    await loader.prefetchPages(['/index/allclass'], async () => {})
    expect(loader.resolveScreen('/index/allclass')).toBe(AllClass)
    expect(loader.viewHere('/index/allclass')).toBe(allClassView)
  })

  it('keeps the screen of a page opened before any prefetch, and nothing of a view that failed to load', async () => {
    const loader = await import('./page-loader')
    failing.view = true
    // The view fails here too, but that failure is swallowed so that the screen still resolves and
    // is kept.
    await expect(loader.resolveScreen('/index/allclass')).resolves.toBe(AllClass)
    await expect(loader.viewLoader('/index/allclass')!()).rejects.toThrow('offline')
    expect(loader.resolveScreen('/index/allclass')).toBe(AllClass)
    expect(loader.viewHere('/index/allclass')).toBeUndefined()
    failing.view = false
    await expect(loader.viewLoader('/index/allclass')!()).resolves.toBe(allClassView)
    expect(loader.viewHere('/index/allclass')).toBe(allClassView)
  })

  it('fetches ahead only the pages asked for, each after its own quiet moment', async () => {
    const loader = await import('./page-loader')
    const order: string[] = []
    const ready = async () => { order.push(`ready (${loader.viewHere('/index/allclass') ? 'allclass here' : 'nothing here'})`) }
    await loader.prefetchPages(['/index/helpers', '/index/nosuchpage', '/index/allclass'], ready)
    // The helper is in the table but is no page, and the unknown path is not in the table; both
    // are skipped before `ready` is called, leaving one wait for three paths.
    expect(order).toEqual(['ready (nothing here)'])
    expect(loader.viewHere('/index/allclass')).toBe(allClassView)
    // Already here: nothing to wait for.
    await loader.prefetchPages(['/index/allclass'], ready)
    expect(order).toHaveLength(1)
  })

  it('answers a page with no screen as before: a failed resolution, nothing kept', async () => {
    const loader = await import('./page-loader')
    await expect(loader.resolveScreen('/index/nosuchpage')).rejects.toThrow('no screen for /index/nosuchpage')
    // The table is loaded by now, so this call takes another branch for the view; it must still
    // give a promise and the same error.
    const again = loader.resolveScreen('/index/nosuchpage')
    expect(again).toBeInstanceOf(Promise)
    await expect(again).rejects.toThrow('no screen')
  })
})
