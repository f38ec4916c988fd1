// Ties the running core to the browser window: the first pages, the history
// (the browser's back button is the phone's back key) and app show/hide.
import { watch } from 'vue'
import type { Dovrane } from '../core/assembly'
import { entryPage } from '../core/config'
import { findPage } from '../core/pages'
import { parseUrl } from '../core/url'
import { HistorySync } from './history-sync'

/** The page the address bar names, if it is another registered page than the entry page. */
export function directPage(pathname: string, search: string): { url: string; tab: boolean } | null {
  const { path } = parseUrl(pathname)
  const def = findPage(path)
  if (!def || path === entryPage) return null
  return { url: `${path}${search}`, tab: def.tab }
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

  nav.switchTab(entryPage)
  // A page opened by its address goes on top of the home tab, so back leads home.
  if (direct?.tab) nav.switchTab(direct.url)
  else if (direct) nav.open(direct.url)
  return nav.idle().then(() => history.sync())
}
