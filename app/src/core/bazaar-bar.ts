// The small floating bar of the marketplace screens: back to the marketplace tab,
// to the orders, to the marketplace profile. It takes no input and calls nothing.
import type { PageContext } from './screen'

export const BAZAAR_TAB = '/pages/index/bazaar'

export class BazaarBar {
  constructor(private readonly ctx: Pick<PageContext, 'nav'>) {}

  gotobazaar() {
    this.ctx.nav.switchTab(BAZAAR_TAB)
  }

  /** A new copy of the list, even when the user is on it already. */
  gotoorderlist() {
    this.ctx.nav.open('/Bazaar/orderlists')
  }

  gotomine() {
    this.ctx.nav.open('/Bazaar/mine')
  }
}
