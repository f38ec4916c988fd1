// One repair task in full. A waiting task is completed here with photos of the
// finished work and a note; a completed one shows its photos.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import type { Query } from '../core/url'

import { readStaff, type StaffValues } from './staff'
import { isWaiting, type TaskDetail } from './tasks'
import { recordOf } from '../core/records'

export class Taskcon implements Screen, StaffValues {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  id = ''
  repaircontent: Partial<TaskDetail> = {}
  imagelists: string[] = []
  imglists: string[] = []
  /** The note sent with the completion. */
  message = ''
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    readStaff(this.ctx.store, this)
    this.ctx.api.post('/home/Propertyapi/repair_content', { staff_id: this.wyuid, staff_token: this.wytoken, citys_id: this.citys_id, id: this.id }, (res: ApiResponse) => {
      this.repaircontent = recordOf<TaskDetail>(res.data)
    })
  }

  /** Only a waiting task can be completed; until its detail comes, none is offered. */
  get waiting(): boolean {
    return isWaiting(this.repaircontent)
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }

  /** "提交": photos and note may both be empty; the service decides. */
  submit() {
    if (!this.waiting) return
    sendForm(this.ctx, this, '/home/Propertyapi/repair_complete', {
      staff_id: this.wyuid,
      staff_token: this.wytoken,
      citys_id: this.citys_id,
      id: this.id,
      img: [...this.imglists],
      message: this.message,
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Taskcon
