// Sixth step: who the resident is to the chosen room (owner, tenant...).
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { pageUrl } from '../../core/url'
import { lost, type LoadState } from '../../core/load-state'
import { takeLevel, type Id } from './house-level'

export interface RoleItem {
  member_group_id: Id
  member_group_name: string
  describe: string
}

export class ChoiceIdentity implements Screen {
  /** The room. */
  bu_id = ''
  lists: RoleItem[] = []
  loadState: LoadState = 'loading'
  title = ''
  /** The chosen identity's `member_group_id`; empty while none is chosen. */
  checkedid = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.bu_id = query.bu_id ?? ''
    this.getrole()
  }

  /** "重新加载" after the step's list never came. */
  reload() {
    this.loadState = 'loading'
    this.getrole()
  }

  getrole() {
    this.ctx.api.post('/home/Member/get_role', { bu_id: this.bu_id }, res => takeLevel(this, res), () => lost(this))
  }

  choiceid(id: Id) {
    this.checkedid = String(id)
  }

  isChecked(id: Id): boolean {
    return this.checkedid !== '' && String(id) === this.checkedid
  }

  /** Opened on top, so going back from the form finds this choice still made. */
  gotoCertification() {
    if (this.checkedid === '') {
      this.ctx.ui.toast('请选择您的身份')
      return
    }
    this.ctx.nav.open(pageUrl('/mine/addhouse/Certification', { flg: this.checkedid, bu_id: this.bu_id }))
  }
}

export default ChoiceIdentity
