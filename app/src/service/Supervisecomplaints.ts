// Filing a complaint with the property company: a complaint type, what happened and
// photos. The service takes the house and the user from the session values.
import type { ApiResponse } from '../core/api'
import { listOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'

export interface ComplaintType {
  id: string | number
  name: string
}

export class Supervisecomplaints implements Screen {
  /** The kind of complaint types asked for; this form offers only the one. */
  readonly tab = 1
  /** The type picker is open. */
  showtype = false
  selectorObj: ComplaintType[] = []
  /** The types have answered; until then the type row shows that it is loading. */
  typeloaded = false
  /** The chosen type. */
  id: string | number = ''
  idname = ''
  content = ''
  imagelists: string[] = []
  imglists: string[] = []

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.ctx.api.post('/home/Convenient/life_complainttype', { type: this.tab }, (res: ApiResponse) => {
      this.selectorObj = listOf<ComplaintType>(res.data)
      this.typeloaded = true
    })
  }

  opentype() {
    this.showtype = true
  }

  /** The type picker's answer: the chosen position in `selectorObj`. */
  changetype(position: number) {
    this.showtype = false
    const chosen = this.selectorObj[position]
    if (!chosen) return
    this.id = chosen.id
    this.idname = textOf(chosen.name)
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }

  /** Nothing is checked here: the service refuses what is missing, with its own message. */
  submit() {
    this.ctx.api.post('/home/Convenient/life_complaint', { type: this.id, content: this.content, img: [...this.imglists] }, (res: ApiResponse) => {
      submitOutcome(this.ctx, res)
    })
  }
}

export default Supervisecomplaints
