// Staff file a repair of a public area themselves: a type, a description and photos.
import type { ApiResponse } from '../core/api'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { TypePhotoForm } from '../core/type-photo-form'
import { MAINTENANCE_TYPE, type RepairType } from '../core/repair-record'
import { readStaff, type StaffValues } from './staff'
import { listOf } from '../core/records'

/** Staff report public areas only. */
const PUBLIC_AREA = 2

export class Repair extends TypePhotoForm<RepairType> implements Screen, StaffValues {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  remarks = ''
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''

  onLoad() {
    readStaff(this.ctx.store, this)
    this.ctx.api.post(MAINTENANCE_TYPE, { type: PUBLIC_AREA }, (res: ApiResponse) => {
      this.selectorObj = listOf<RepairType>(res.data)
    })
  }

  /** No visit time: a public area needs no appointment. */
  submit() {
    sendForm(this.ctx, this, '/home/Propertyapi/repair_do', {
      type: PUBLIC_AREA,
      typeid: this.id,
      remarks: this.remarks,
      img: [...this.imglists],
      staff_id: this.wyuid,
      citys_id: this.citys_id,
      staff_token: this.wytoken,
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Repair
