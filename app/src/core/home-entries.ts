// The entries of the home grid, which the all-services page lists too.

export interface HomeEntry {
  label: string
  icon: string
  url: string
  /** A tab page is switched to, never opened on top. */
  tab?: boolean
}

/** The eight entries of the home grid, in the order shown. */
export const homeEntries: readonly HomeEntry[] = [
  { label: 'Morvish新闻', icon: '/static/icon/entry-news.png', url: '/PartyBuilding/index' },
  { label: '生活缴费', icon: '/static/icon/entry-pay.png', url: '/Pay/pay-index' },
  { label: '便民服务', icon: '/static/icon/entry-service.png', url: '/service/service-index' },
  { label: '社区活动', icon: '/static/icon/entry-activity.png', url: '/activity/activitylists' },
  { label: '明星员工', icon: '/static/icon/entry-staff.png', url: '/index/Staremployee' },
  { label: 'reru', icon: '/static/icon/entry-property.png', url: '/index/Property' },
  { label: '友邻市集', icon: '/static/icon/entry-bazaar.png', url: '/pages/index/bazaar', tab: true },
  { label: '更多服务', icon: '/static/icon/entry-more.png', url: '/index/allclass' },
]

/** Elder mode's home: six large entries. The one without a page calls the customer service. */
export const elderEntries: readonly HomeEntry[] = [
  { label: '报修', icon: '/static/icon/service-repair.png', url: '/service/Houserepair' },
  { label: '缴费', icon: '/static/icon/entry-pay.png', url: '/Pay/pay-index' },
  { label: '通知', icon: '/static/icon/notice.png', url: '/mine/message_tzgg' },
  { label: '活动', icon: '/static/icon/entry-activity.png', url: '/activity/activitylists' },
  { label: '客服电话', icon: '/static/icon/phone.png', url: '' },
  { label: '我的房屋', icon: '/static/icon/service-movein.png', url: '/mine/addhouse/myhouselist' },
]
