// Third step: the buildings of the chosen building type.
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { pageUrl } from '../../core/url'
import { lost, type LoadState } from '../../core/load-state'
import { takeLevel, type Id, type LevelItem } from './house-level'

export class Choicefloor implements Screen {
  /** The building type (the same query name as the step before). */
  fid = ''
  lists: LevelItem[] = []
  loadState: LoadState = 'loading'
  title = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.fid = query.fid ?? ''
    this.getbuilding()
  }

  /** "重新加载" after the step's list never came. */
  reload() {
    this.loadState = 'loading'
    this.getbuilding()
  }

  getbuilding() {
    this.ctx.api.post('/home/Login/get_building', { fid: this.fid }, res => takeLevel(this, res), () => lost(this))
  }

  gotochoiceunit(id: Id) {
    this.ctx.nav.redirect(pageUrl('/mine/addhouse/choiceunit', { bid: id }))
  }
}

export default Choicefloor
