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
