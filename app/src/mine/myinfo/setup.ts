// The settings: account security, elder mode, the version, account cancellation and sign-out.
import { statusOf, type ApiResponse } from '../../core/api'
import { versionName } from '../../core/config'
import { elderModeOn, setElderMode } from '../../core/elder-mode'
import type { PageContext, Screen } from '../../core/screen'

export class Setup implements Screen {
  version = ''
  eldermode = false

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.version = versionName
    this.eldermode = elderModeOn(this.ctx.store)
  }

  /** "长辈模式": kept on the phone, drawn at once. */
  switchelder(on: boolean) {
    this.eldermode = on
    setElderMode(this.ctx.store, this.ctx.device, on)
  }

  gotosettelpwd() {
    this.ctx.nav.open('/mine/myinfo/settelpwd')
  }

  /** "注销账号": asked first; only the service's yes clears the phone. */
  async cancelaccount() {
    if (!(await this.ctx.ui.confirm('是否确定注销', '注销后账号将不能够再被使用'))) return
    this.ctx.api.post('/home/Member/cancel_account', {}, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.ctx.ui.toast('注销成功即将返回首页')
      this.leave()
    })
  }

  /** "退出登录": local only; the service's token expires on its own. */
  async clearlog() {
    if (!(await this.ctx.ui.confirm('提示', '是否确定退出？'))) return
    this.leave()
  }

  /** Everything goes, the community too: the home tab then leads through city selection again. */
  private leave() {
    this.ctx.store.clear()
    this.ctx.nav.switchTab('/pages/index/index')
  }
}

export default Setup
