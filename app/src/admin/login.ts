// The staff sign-in. A separate account from the resident's, kept under keys
// of its own; success makes the dashboard the only page.
import { statusOf, type ApiResponse } from '../core/api'
import { loadClientid } from '../core/push-client'
import type { PageContext, Screen } from '../core/screen'
import { storeValue } from '../core/store'

export class AdminLogin implements Screen {
  username = ''
  password = ''
  clientid = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    // Signing in does not depend on push: without an id the service just cannot reach this phone.
    loadClientid(this.ctx).then(id => { this.clientid = id })
  }

  submit() {
    this.ctx.api.post('/home/Propertylogin/login', { username: this.username, password: this.password, clientid: this.clientid }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.ctx.ui.toast(String(res.message ?? ''), { icon: 'success' })
      const data = res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      const { store } = this.ctx
      store.set('citys_id', storeValue(data.pid))
      store.set('wytoken', storeValue(data.token))
      store.set('wyuid', storeValue(data.id))
      this.ctx.later(1000, () => this.ctx.nav.relaunch('/admin/index'))
    })
  }
}

export default AdminLogin
