// Ties the running core to the browser window: the first pages, the history
// (the browser's back button is the phone's back key) and app show/hide.
import { watch } from 'vue'
import type { Dovrane } from '../core/assembly'
import { cityPage, entryPage } from '../core/config'
import { findPage } from '../core/pages'
import { isEmpty } from '../core/store'
import { parseUrl } from '../core/url'
import { HistorySync } from './history-sync'

/** The page the address bar names, if it is another registered page than the entry page. */
export function directPage(pathname: string, search: string): { url: string; tab: boolean } | null {
  const { path } = parseUrl(pathname)
  const def = findPage(path)
  if (!def || path === entryPage) return null
  return { url: `${path}${search}`, tab: def.tab }
}

/**
 * The first pages to open, decided before any is made: a phone with no community stored
 * starts at the city chooser alone (the home tab would only send it there), else at the home
 * tab with the page the address names, if any, on top.
 */
export function firstPages(hasSite: boolean, direct: { url: string; tab: boolean } | null): Array<{ url: string; tab: boolean }> {
  if (!hasSite && (!direct || direct.url.split('?')[0] === cityPage)) return [{ url: direct?.url ?? cityPage, tab: false }]
  return [{ url: entryPage, tab: true }, ...(direct ? [direct] : [])]
}

/** Opens the first pages and keeps the window in step with the app. Resolves once they are open. */
export function startShell(core: Dovrane, win: Window = window): Promise<void> {
  const { nav, application } = core
  const direct = directPage(win.location.pathname, win.location.search)

  const history = new HistorySync(win.history, nav)
  watch(() => nav.state.stack.map(e => e.id), () => history.sync())
  win.addEventListener('popstate', event => { void history.popped(event.state) })

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') application.onHide()
    else application.onShow()
  })

  // A page opened by its address goes on top of the home tab, so back leads home.
  for (const page of firstPages(!isEmpty(core.store.get('site')), direct)) {
    if (page.tab) nav.switchTab(page.url)
    else nav.open(page.url)
  }
  return nav.idle().then(() => history.sync())
}
