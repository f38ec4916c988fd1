// The equipment a scanned code names. Shown again after a maintenance record
// has been added, so it asks the service each time.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'

import { readStaff, type StaffValues } from './staff'
import { recordOf } from '../core/records'

export interface Equipment {
  name: string
  model: string
  addtime: string
  remarks: string
}

export class Information implements Screen, StaffValues {
  /** The scanned text, as scanned: the service decides what it names. */
  id = ''
  device_information: Partial<Equipment> = {}
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    readStaff(this.ctx.store, this)
  }

  onShow() {
    this.ctx.api.post('/home/Propertyapi/device_information', { staff_id: this.wyuid, staff_token: this.wytoken, device: this.id }, (res: ApiResponse) => {
      this.device_information = recordOf<Equipment>(res.data)
    })
  }

  gotoaddInformation() {
    this.ctx.nav.open(pageUrl('/admin/addInformation', { id: this.id }))
  }
}

export default Information
