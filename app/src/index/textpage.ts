// One of the service's fixed texts by its id; the title is the text's own.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import type { Query } from '../core/url'
import { goneOf } from '../core/gone'

export interface FixedText {
  menu_name: string
  /** The body, as HTML. */
  menu_content: string
}

export class Textpage implements Screen {
  id = ''
  /** Null until the text has come: the page and its title stay empty until then. */
  content: Partial<FixedText> | null = null
  /** The service's words when it will not show the record: the page shows them and a way back. */
  gone = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.ctx.api.post('/home/Login/privacy', { fid: this.id }, (res: ApiResponse) => {
      this.gone = goneOf(res)
      this.content = recordOf<FixedText>(res.data)
      this.ctx.setTitle(textOf(this.content.menu_name))
    })
  }

  goback() {
    this.ctx.nav.back()
  }

  get html(): string {
    return textOf(this.content?.menu_content)
  }
}

export default Textpage
