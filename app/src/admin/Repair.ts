// Staff file a repair of a public area themselves: a type, a description and photos.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import { MAINTENANCE_TYPE, type RepairType } from '../core/repair-record'
import { readStaff, type StaffValues } from './staff'
import { listOf, textOf } from '../core/records'

/** Staff report public areas only. */
const PUBLIC_AREA = 2

export class Repair implements Screen, StaffValues {
  showtype = false
  selectorObj: RepairType[] = []
  id: string | number = ''
  idname = ''
  remarks = ''
  imagelists: string[] = []
  imglists: string[] = []
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    readStaff(this.ctx.store, this)
    this.ctx.api.post(MAINTENANCE_TYPE, { type: PUBLIC_AREA }, (res: ApiResponse) => {
      this.selectorObj = listOf<RepairType>(res.data)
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

  /** No visit time: a public area needs no appointment. */
  submit() {
    this.ctx.api.post('/home/Propertyapi/repair_do', {
      type: PUBLIC_AREA,
      typeid: this.id,
      remarks: this.remarks,
      img: [...this.imglists],
      staff_id: this.wyuid,
      citys_id: this.citys_id,
      staff_token: this.wytoken,
    }, (res: ApiResponse) => { submitOutcome(this.ctx, res) })
  }
}

export default Repair
