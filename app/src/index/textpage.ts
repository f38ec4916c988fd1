// One of the service's fixed texts by its id; the title is the text's own.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import type { Query } from '../core/url'

export interface FixedText {
  menu_name: string
  /** The body, as HTML. */
  menu_content: string
}

export class Textpage implements Screen {
  id = ''
  /** Null until the text has come: the page and its title stay empty until then. */
  content: Partial<FixedText> | null = null

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.ctx.api.post('/home/Login/privacy', { fid: this.id }, (res: ApiResponse) => {
      this.content = recordOf<FixedText>(res.data)
      this.ctx.setTitle(textOf(this.content.menu_name))
    })
  }

  get html(): string {
    return textOf(this.content?.menu_content)
  }
}

export default Textpage
