// The project introduction of the current community, as the service writes it.
import { statusOf, type ApiResponse } from '../core/api'
import { recordOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'

export interface ProjectIntroduction {
  /** HTML, shown in the rich-text view. */
  content: string
}

export class Introduction implements Screen {
  info: Partial<ProjectIntroduction> = {}
  /** The service has answered; until then the page shows that it is loading. */
  loaded = false

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.ctx.api.post('/home/Convenient/project_introduction', {}, (res: ApiResponse) => {
      if (statusOf(res) === 200) this.info = recordOf<ProjectIntroduction>(res.data)
      this.loaded = true
    })
  }

  /** The HTML to show; empty until the introduction has come. */
  get content(): string {
    return typeof this.info.content === 'string' ? this.info.content : ''
  }
}

export default Introduction
