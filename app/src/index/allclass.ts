// Every entry of the home page as a grid; the eighth cell is left empty.
import type { PageContext } from '../core/screen'
import { homeEntries, type HomeEntry } from '../core/home-entries'

/** The home entries but "更多服务", which is this page. */
export const allEntries: readonly HomeEntry[] = homeEntries.filter(entry => entry.url !== '/index/allclass')

export class Allclass {
  readonly entries = allEntries

  constructor(private readonly ctx: PageContext) {}

  /** A tab page is switched to, every other page opened on top. */
  gotoentry(entry: HomeEntry | undefined) {
    if (!entry) return
    if (entry.tab) this.ctx.nav.switchTab(entry.url)
    else this.ctx.nav.open(entry.url)
  }
}

export default Allclass
