// The privacy policy: a page of the operator's web site, shown in a web view.
import type { PageContext, Screen } from '../../core/screen'

export class Yszc implements Screen {
  src = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.src = `${this.ctx.settings.webBaseUrl}/yszc.html`
  }
}

export default Yszc
