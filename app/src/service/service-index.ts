// The service hub: every resident-facing service, in two groups. Each entry opens its
// page on top of the hub, with no query.
import type { PageContext } from '../core/screen'

/**
 * One tile of the hub. The label is also what the tests find an entry by, so it should stay unique
 * across the groups.
 */
export interface ServiceEntry {
  label: string
  icon: string
  url: string
}

/**
 * A heading with its entries, in the order in which the array holds them.
 */
export interface ServiceGroup {
  heading: string
  entries: readonly ServiceEntry[]
}

/**
 * Builds the icon path from a short key, so delivery becomes /static/icon/service-delivery.png. A
 * new key needs an image of that name.
 */
const entry = (label: string, key: string, url: string): ServiceEntry => ({ label, icon: `/static/icon/service-${key}.png`, url })

export const serviceGroups: readonly ServiceGroup[] = [
  {
    heading: '生活服务',
    entries: [
      entry('生活配送', 'delivery', '/service/Lifedistribution'),
      entry('房屋打理', 'housekeeping', '/service/Housekeeping'),
      entry('房屋出租', 'rent', '/community/Newhouse'),
      entry('二手发布', 'secondhand', '/community/Newarticle'),
    ],
  },
  {
    heading: '物业服务',
    entries: [
      entry('房屋账单', 'bill', '/Pay/paybill'),
      entry('我的车辆', 'car', '/mine/mycar/mycar'),
      entry('入住新家', 'movein', '/mine/addhouse/choiceregion'),
      entry('装修登记', 'decoration', '/service/Decorationregistration'),
      entry('房屋报修', 'repair', '/service/Houserepair'),
      entry('监督投诉', 'complaint', '/service/Supervisecomplaints'),
      entry('项目简介', 'introduction', '/service/Introduction'),
      entry('问卷调查', 'questionnaire', '/service/Questionnaire'),
    ],
  },
]

export class ServiceIndex {
  /**
   * The shared list itself, not a copy: a change to it would show in every instance.
   */
  readonly groups = serviceGroups

  constructor(private readonly ctx: PageContext) {}

  /**
   * Passes the url on unchanged, so whatever an entry's url holds is exactly what gets opened.
   */
  gotoentry(entry: ServiceEntry) {
    this.ctx.nav.open(entry.url)
  }
}

export default ServiceIndex
