// The push messages of residence reviews, made alike whether the property company decided in
// the back office or a room's owner on the phone. Each opens the page of what was decided.
import { placeLine, type HouseBinding, type Reviewer } from '../db/houses.js'
import type { Db } from '../db/index.js'
import type { Vehicle } from '../db/vehicles.js'
import type { PushPayload } from './hub.js'

export async function bindingReviewed(db: Db, b: HouseBinding, approved: boolean, by: Reviewer, reason = ''): Promise<PushPayload> {
  const place = await db.houses.place(b.communityId, b.roomId)
  const house = place ? placeLine(place) : '房屋'
  if (by === 'owner') {
    return approved
      ? { type: '2', menu: 'hous_contlist', title: '房屋关联已通过', content: `业主已同意您关联${house}` }
      : { type: '2', menu: 'hous_contlist', title: '房屋关联未通过', content: `业主未同意您关联${house}` }
  }
  return approved
    ? { type: '2', menu: 'hous_contlist', title: '房屋认证已通过', content: `您绑定的${house}已通过审核` }
    : { type: '2', menu: 'hous_contlist', title: '房屋认证未通过', content: `您绑定的${house}未通过审核${reason ? `：${reason}` : ''}，请核对信息后重新提交` }
}

export function vehicleReviewed(v: Vehicle, approved: boolean, reason = ''): PushPayload {
  return approved
    ? { type: '2', menu: 'parking_list', title: '车辆登记已通过', content: `您登记的车辆${v.plate}已通过审核` }
    : { type: '2', menu: 'parking_list', title: '车辆登记未通过', content: `您登记的车辆${v.plate}未通过审核${reason ? `：${reason}` : ''}，请核对车牌和车位后重新登记` }
}
