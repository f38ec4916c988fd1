// The registry of every page: path, title, window flags and the query it reads.
import { bazaarBarColor, bazaarTabBarColor, tabBar, windowDefaults } from './config'

/** `back`: title bar with back button; `plain`: title bar without one; `none`: the page draws everything. */
export type TitleBar = 'back' | 'plain' | 'none'

export interface PageDef {
  /**
   * The lookup key: matched exactly, including upper and lower case, and without a query string.
   */
  path: string
  /**
   * The title a page entry starts with; an empty string where the registry has none to give.
   */
  title: string
  titleBar: TitleBar
  titleBarColor: string
  /**
   * Parameter names only. The navigator does not check a URL against them: the page receives
   * whatever query the URL carried.
   */
  query: readonly string[]
  /**
   * Tab pages are created once and kept when another tab is chosen; switchTab closes pages without
   * this flag that lie above them.
   */
  tab: boolean
  /**
   * The back key on such a page leaves the app even when other pages lie beneath it, unless the
   * page handles the key itself.
   */
  quit: boolean
  /** The title is replaced while the page runs (news sections, shop, category, text page). */
  runtimeTitle: boolean
}

/**
 * The parts are positional, so a row with flags but no query needs an empty string in the third
 * place.
 */
type Row = [path: string, title: string, query?: string, flags?: { bar?: TitleBar; tab?: boolean; color?: string; runtime?: boolean }]

/**
 * The const assertion keeps 'plain' as a literal; widened to string it would not fit TitleBar. The
 * home row writes out its own flags because it is a tab that draws its own bar.
 */
const tab = { tab: true, bar: 'plain' as const }
const noBar = { bar: 'none' as const }
const plain = { bar: 'plain' as const }
/**
 * Rows that need another flag as well spread this one, as the shop row does to add a run-time
 * title.
 */
const bazaar = { color: bazaarBarColor }

/**
 * Lookup does not depend on the order of rows, but a path must appear once: with a repeated path
 * the later row would win in findPage while both stayed in pages.
 */
const rows: Row[] = [
  ['/pages/index/index', '', '', { tab: true, bar: 'none' }],
  ['/pages/index/community', '社区', '', tab],
  ['/pages/index/bazaar', '市集', '', { ...tab, color: bazaarTabBarColor }],
  ['/pages/index/mine', '我的', '', tab],
  ['/login/loginpwd', '', '', plain],
  ['/login/logincode', '', '', plain],
  ['/login/registercode', ''],
  ['/login/getpwdcode', ''],
  ['/login/updatapwd', ''],
  ['/login/setpwd', '', 'uid'],
  ['/login/wxsettel', '', 'type'],
  ['/login/updatatel', ''],
  ['/index/city', '选择城市'],
  ['/index/choiceCommunity', '选择社区', 'id,name'],
  ['/index/Staremployee', '明星员工'],
  ['/index/Property', 'reru'],
  ['/index/textpage', '', 'id', { runtime: true }],
  ['/index/allclass', '更多服务'],
  ['/Pay/pay-index', '生活缴费'],
  ['/Pay/paylists', '缴费账单'],
  ['/Pay/paycontent', '缴费账单', 'id,type'],
  ['/Pay/paybill', '缴费账单'],
  ['/service/service-index', '便民服务'],
  ['/service/Lifedistribution', '生活配送'],
  ['/service/Housekeeping', '房屋打理'],
  ['/service/Decorationregistration', '装修登记'],
  ['/service/Houserepair', '房屋报修'],
  ['/service/Supervisecomplaints', '监督投诉'],
  ['/service/Introduction', '项目简介'],
  ['/service/Questionnaire', '问卷调查'],
  ['/service/Toll', '收费标准'],
  ['/activity/activitylists', '社区活动'],
  ['/activity/activitycon', '活动详情', 'id'],
  ['/activity/allreply', '全部评论', 'id'],
  ['/activity/replyactive', ''],
  ['/activity/joinedactive', '我参与的'],
  ['/community/communitycon', '全部评论', 'id,type'],
  ['/community/house', '租房'],
  ['/community/Idle', '物品闲置'],
  ['/community/Newactivity', '发布活动'],
  ['/community/Newhouse', '发布房屋'],
  ['/community/Newarticle', '闲置物品'],
  ['/community/Newpost', '新帖子'],
  ['/admin/login', '', '', noBar],
  ['/admin/index', '', '', noBar],
  ['/admin/Repair', '物业报修'],
  ['/admin/tasklists', '物业报修'],
  ['/admin/taskcon', '物业报修', 'id'],
  ['/admin/Information', '设备保养', 'id'],
  ['/admin/addInformation', '设备保养', 'id'],
  ['/mine/myinfo/myinfo', '个人信息'],
  ['/mine/myinfo/setup', '设置'],
  ['/mine/mycar/mycar', '我的车辆'],
  ['/mine/mycar/addcar', '添加车辆'],
  ['/mine/addhouse/choiceregion', '选择区域'],
  ['/mine/addhouse/choicetype', '选择类型', 'fid'],
  ['/mine/addhouse/choicefloor', '选择楼栋', 'fid'],
  ['/mine/addhouse/choiceunit', '选择单元', 'bid'],
  ['/mine/addhouse/choiceRoom', '选择房号', 'unid'],
  ['/mine/addhouse/choiceIdentity', '选择身份', 'bu_id'],
  ['/mine/addhouse/Certification', '业主认证', 'bu_id,flg'],
  ['/mine/addhouse/myhouselist', '我的房屋', 'mytype'],
  ['/mine/addhouse/myhousecontent', '我的房屋', 'id'],
  ['/mine/message/messagelist', '消息中心'],
  ['/mine/message/messagedd', '消息中心'],
  ['/mine/message/messagely', '消息中心'],
  ['/mine/message/message', '服务消息'],
  ['/mine/myinfo/settelpwd', '账号安全'],
  ['/mine/myinfo/setmyname', '昵称'],
  ['/mine/apptext/feedback', '意见反馈'],
  ['/mine/apptext/apptext', '关于我们'],
  ['/mine/repair/repairlist', '报修记录'],
  ['/mine/repair/repairpay', '维修支付'],
  ['/mine/repair/evaluation', '评价', 'id'],
  ['/mine/myactivity', '我的活动'],
  ['/mine/myPost', '我的帖子'],
  ['/mine/message_tzgg', '通知公告'],
  ['/mine/apptext/yhxy', '用户协议'],
  ['/mine/apptext/yszc', '隐私政策'],
  ['/PartyBuilding/index', 'Morvish新闻'],
  ['/PartyBuilding/Learnlists', '学习园地'],
  ['/PartyBuilding/newslists', '热点新闻', 'id', { runtime: true }],
  ['/PartyBuilding/newscontent', '热点新闻', 'id,listid', { runtime: true }],
  ['/PartyBuilding/personlists', '党员风采'],
  ['/Bazaar/classification', '鲜花绿植', 'id,name', { ...bazaar, runtime: true }],
  ['/Bazaar/Shop', '店铺', 'id', { ...bazaar, runtime: true }],
  ['/Bazaar/Qualification', '店铺资质', 'id', bazaar],
  ['/Bazaar/search', 'Morvish小铺', 'search', bazaar],
  ['/Bazaar/submit', '提交订单', 'id', bazaar],
  ['/Bazaar/address', '选择收货地址', 'type', bazaar],
  ['/Bazaar/addaddress', '新增收货地址', 'id', bazaar],
  ['/Bazaar/orderlists', '我的订单', 'id', bazaar],
  ['/Bazaar/ordercon', '订单详情', 'id', bazaar],
  ['/Bazaar/leave', '备注留言', '', bazaar],
  ['/Bazaar/mine', '我的', '', bazaar],
  ['/Bazaar/addshophome', '商家入驻'],
  ['/Bazaar/settle', '商家入驻'],
]

/**
 * Fills in what a row leaves out. The row for /Bazaar/classification becomes a 'back' bar in the
 * bazaar colour, query ['id', 'name'], tab and quit false, runtimeTitle true. The empty query is
 * tested first because splitting '' gives [''], a list with one nameless parameter. quit is taken
 * from the tab flag, so a row cannot set it separately.
 */
export const pages: readonly PageDef[] = rows.map(([path, title, query = '', flags = {}]) => ({
  path,
  title,
  titleBar: flags.bar ?? 'back',
  titleBarColor: flags.color ?? windowDefaults.titleBarColor,
  query: query ? query.split(',') : [],
  tab: flags.tab ?? false,
  quit: flags.tab ?? false,
  runtimeTitle: flags.runtime ?? false,
}))

/**
 * Built once when the module loads, from the finished definitions, so a lookup returns the same
 * object that pages holds.
 */
const byPath = new Map(pages.map(p => [p.path, p]))

/**
 * Expects the bare path, so a URL has to be parsed first. Undefined means the path is not
 * registered; the navigator then places a page with an error text instead of stopping.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/**
 * Taken from the tab bar's configuration, not from the tab flags above, so the two must agree.
 * switchTab refuses a path that is missing here. A path listed here whose row lacks the flag would
 * be closed at the next tab change yet stay in the navigator's map, and choosing it again would
 * bring back a closed page.
 */
export const tabPaths: readonly string[] = tabBar.list.map(t => t.pagePath)
