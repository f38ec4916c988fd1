// The about page: logo, name and version, the texts and agreements, feedback,
// and a call to customer service.
import type { PageContext } from '../../core/screen'
import { pageUrl } from '../../core/url'

export interface AboutRow {
  label: string
  url: string
}

export const aboutRows: readonly AboutRow[] = [
  { label: 'Morvish介绍', url: pageUrl('/index/textpage', { id: 25 }) },
  { label: '软件简介', url: pageUrl('/index/textpage', { id: 26 }) },
  { label: '软件服务协议', url: pageUrl('/index/textpage', { id: 27 }) },
  { label: '用户协议', url: '/mine/apptext/yhxy' },
  { label: '隐私政策', url: '/mine/apptext/yszc' },
  { label: '意见反馈', url: '/mine/apptext/feedback' },
]

export class Apptext {
  /** Shown as written; it is not the app's version name. */
  readonly version = '1.1.0'
  readonly rows = aboutRows

  constructor(private readonly ctx: PageContext) {}

  /** The customer-service number, a setting of the build. */
  get phone(): string {
    return this.ctx.settings.servicePhone
  }

  gotopage(row: AboutRow | undefined) {
    if (row) this.ctx.nav.open(row.url)
  }

  /** The phone's own dialler asks before it calls; whatever happens there changes nothing here. */
  callphone() {
    if (this.phone) this.ctx.device.call(this.phone)
  }
}

export default Apptext
