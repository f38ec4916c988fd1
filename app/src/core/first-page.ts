// Which page's shell index.html shows before the app has run (boot.ts).
import { cityPage, entryPage } from './config'
import { isEmpty, type LocalStore } from './store'

export type FirstPage = 'home' | 'city'

/**
 * The page a start at `pathname` shows first where that is the home tab or the city chooser,
 * as ui/shell.ts (firstPages) and the home's onLoad decide it, for the boot script (boot.ts)
 * to draw before the app runs; null for any other start (a page opened by its address, the
 * staff's dashboard).
 */
export function firstPageOf(pathname: string, store: LocalStore): FirstPage | null {
  const path = `/${pathname.replace(/^\/+|\/+$/g, '')}`
  const hasSite = !isEmpty(store.get('site'))
  if (path === cityPage) return hasSite ? null : 'city'
  if (path !== '/' && path !== entryPage) return null
  if (!hasSite) return 'city'
  // A staff member signed in on this phone starts in the dashboard, over the home tab.
  return Number(store.get('wuyelogin')) === 1 ? null : 'home'
}
