// Fourth step: the units of the chosen building.
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { pageUrl } from '../../core/url'
import { lost, type LoadState } from '../../core/load-state'
import { takeLevel, type Id, type LevelItem } from './house-level'

export class Choiceunit implements Screen {
  /** The building. */
  bid = ''
  lists: LevelItem[] = []
  loadState: LoadState = 'loading'
  title = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    // The building must be set before `getunit`, which reads it from the field when it posts.
    this.bid = query.bid ?? ''
    this.getunit()
  }

  /** "重新加载" after the step's list never came. */
  reload() {
    this.loadState = 'loading'
    this.getunit()
  }

  getunit() {
    this.ctx.api.post('/home/Login/get_unit', { bid: this.bid }, res => takeLevel(this, res), () => lost(this))
  }

  /**
   * The next step takes the unit's id as `unid`, and its path has a capital R, unlike the earlier
   * steps.
   */
  gotochoiceRoom(id: Id) {
    this.ctx.nav.redirect(pageUrl('/mine/addhouse/choiceRoom', { unid: id }))
  }
}

export default Choiceunit
