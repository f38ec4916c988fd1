// The fee standard: which repairs are charged offline, as the service words it.
import { statusOf, type ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { recordOf } from '../core/records'

export interface FeeStandard {
  /** HTML, shown in the rich-text view. */
  content: string
}

export class Toll implements Screen {
  info: Partial<FeeStandard> = {}

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.ctx.api.post('/home/Convenient/repair_cost', {}, (res: ApiResponse) => {
      if (statusOf(res) === 200) this.info = recordOf<FeeStandard>(res.data)
    })
  }

  /** The HTML to show; empty until the standard has come. */
  get content(): string {
    return typeof this.info.content === 'string' ? this.info.content : ''
  }
}

export default Toll
