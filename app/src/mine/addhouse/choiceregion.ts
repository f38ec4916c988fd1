// First step of binding a house: the regions of the current community. The
// service knows the community from `citys_id`, which the client adds.
import type { PageContext, Screen } from '../../core/screen'
import { pageUrl } from '../../core/url'
import { lost, type LoadState } from '../../core/load-state'
import { takeLevel, type Id, type LevelItem } from './house-level'

export class Choiceregion implements Screen {
  lists: LevelItem[] = []
  loadState: LoadState = 'loading'
  title = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.getbuilding()
  }

  /** "重新加载" after the step's list never came. */
  reload() {
    this.loadState = 'loading'
    this.getbuilding()
  }

  getbuilding() {
    this.ctx.api.post('/home/Login/get_region', {}, res => takeLevel(this, res), () => lost(this))
  }

  /** The steps replace one another, so going back leaves the wizard in one step. */
  gotochoicetype(id: Id) {
    this.ctx.nav.redirect(pageUrl('/mine/addhouse/choicetype', { fid: id }))
  }
}

export default Choiceregion
