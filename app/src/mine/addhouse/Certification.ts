// Last step: the owner certification form. The request goes to the property
// company for review; nothing is kept on the phone.
import { statusOf } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { IDcard, isMobile } from '../../core/validators'
import { textOf } from '../../core/records'

const toastMs = { duration: 2000 }

export class Certification implements Screen {
  /** The room. */
  bu_id = ''
  /** The identity chosen on the step before. */
  flg = ''
  title = ''
  name = ''
  tel = ''
  idcard = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.bu_id = query.bu_id ?? ''
    this.flg = query.flg ?? ''
    this.getrole()
  }

  /** Asked only for its `title` line. */
  getrole() {
    this.ctx.api.post('/home/Member/get_role', { bu_id: this.bu_id }, res => {
      this.title = textOf(res.title)
    })
  }

  /** The first thing wrong with the form, checked in the order it is filled in; '' when none. */
  problem(): string {
    if (this.name === '') return '请输入姓名'
    if (!isMobile(this.tel)) return '请输入正确手机号码'
    if (!IDcard(this.idcard)) return '请输入正确身份证号'
    return ''
  }

  submit() {
    const problem = this.problem()
    if (problem) {
      this.ctx.ui.toast(problem, toastMs)
      return
    }
    const params = { bu_id: this.bu_id, flg: this.flg, name: this.name, tel: this.tel, idcard: this.idcard }
    this.ctx.api.post('/home/Member/authentication_binding', params, res => {
      this.ctx.ui.toast(textOf(res.message), toastMs)
      // Switching to the tab closes every wizard page above it.
      if (statusOf(res) === 200) this.ctx.later(200, () => this.ctx.nav.switchTab('/pages/index/mine'))
    })
  }
}

export default Certification
