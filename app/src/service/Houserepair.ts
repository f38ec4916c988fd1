// Reporting a repair, in the resident's own home (1) or in a public area (2).
// The service takes the house and the user from the session values.
import type { ApiResponse } from '../core/api'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { TypePhotoForm } from '../core/type-photo-form'
import { MAINTENANCE_TYPE, type RepairType } from '../core/repair-record'
import { listOf } from '../core/records'
import { GET_DAY, visitColumns, visitTime } from './visit-time'

export type RepairArea = 1 | 2

/** The type picker and the photo row are the shared form's (core/type-photo-form.ts). */
export class Houserepair extends TypePhotoForm<RepairType> implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  tab: RepairArea = 1
  /** The time picker is open. */
  show = false
  datelist: unknown[] = []
  /** The chosen visit time: day, a blank, slot. */
  time = ''
  remarks = ''

  onLoad() {
    this.gettype()
    this.getday()
  }

  /** The days column of the time picker. */
  get days(): string[] {
    return visitColumns(this.datelist)[0]
  }

  /** The slots column of the time picker. */
  get slots(): string[] {
    return visitColumns(this.datelist)[1]
  }

  gettype() {
    const area = this.tab
    this.ctx.api.post(MAINTENANCE_TYPE, { type: area }, (res: ApiResponse) => {
      // The other area's list arriving late must not offer its types here.
      if (area === this.tab) this.selectorObj = listOf<RepairType>(res.data)
    })
  }

  getday() {
    this.ctx.api.post(GET_DAY, { type: 1 }, (res: ApiResponse) => {
      this.datelist = Array.isArray(res.data) ? res.data : []
    })
  }

  /** A type belongs to its area: switching clears it. Time, text and photos stay. */
  changetab(tab: RepairArea) {
    this.tab = tab
    this.id = ''
    this.idname = ''
    this.selectorObj = []
    this.gettype()
  }

  gotoToll() {
    this.ctx.nav.open('/service/Toll')
  }

  opentime() {
    this.show = true
  }

  /** The time picker's answer: a day and a slot, joined with one blank. */
  changetime(positions: readonly number[]) {
    this.show = false
    const time = visitTime(this.datelist, positions)
    if (time !== null) this.time = time
  }

  /** Nothing is checked here: the service refuses what is missing, with its own message. */
  submit() {
    sendForm(this.ctx, this, '/home/Convenient/repair_do', {
      type: this.tab,
      typeid: this.id,
      time: this.time,
      remarks: this.remarks,
      img: [...this.imglists],
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Houserepair
