// A maintenance record for one piece of equipment: what was done, with photos.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import type { Query } from '../core/url'
import { readStaff, type StaffValues } from './staff'

export class AddInformation implements Screen, StaffValues {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The equipment, as scanned. */
  id = ''
  content = ''
  imagelists: string[] = []
  imglists: string[] = []
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    readStaff(this.ctx.store, this)
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }

  /** Back on the equipment page, which asks for the equipment again when shown. */
  submit() {
    sendForm(this.ctx, this, '/home/Propertyapi/equipment_record', {
      staff_id: this.wyuid,
      staff_token: this.wytoken,
      device: this.id,
      content: this.content,
      img: [...this.imglists],
      citys_id: this.citys_id,
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default AddInformation
