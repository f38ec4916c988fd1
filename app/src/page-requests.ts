// What a page's screen asks for as it loads, per page path, written as the screen writes it: the
// Navigator sends these at the tap, while the page's code may still be on its way, and the
// screen's own request takes the answer (core/answers-ahead.ts). `keep`: the page may be drawn
// from the answers of its last opening, a short while back, and takes the fresh ones quietly
// (its screen replaces what it shows with each answer). Never for forms or money. A request
// named here that the screen no longer sends is only a wasted request; a test compares each
// with what its screen sends. This is in the entry's code: it names the endpoints and columns
// itself rather than importing the pages' modules that do.
import type { Params } from './core/api'
import type { PageRequests } from './core/page-requests'
import { isEmpty } from './core/store'
import { cityRequest } from './index/city-request'
import { tapRequests } from './pages/index/first-requests'

const NEWS_LIST = '/home/News/news_list'
const HOME_NEWS = '/home/News/home_news'
const BANNER = '/home/News/banner'
// News columns: hot news, the members' portraits, the notices.
const columns = { members: 17, hot: 19, notices: 21 }

type Request = [path: string, params: Params]

const newsColumn = (fid: number): Request => [NEWS_LIST, { fid, page: 1 }]
/** The first page of a list that pages with `page` alone. */
const firstPage = (path: string): Request => [path, { page: 1 }]

export const pageRequests: PageRequests = {
  '/index/city': { keep: true, requests: () => [[cityRequest.path, cityRequest.params()]] },
  '/index/Property': { keep: true, requests: () => [[HOME_NEWS, { fid: 24, limit: 1 }]] },
  '/index/Staremployee': { keep: true, requests: () => [firstPage('/home/Api/ranking_list')] },
  '/PartyBuilding/index': {
    keep: true,
    requests: () => [
      [BANNER, { citys_id: 7, type: 1 }],
      [HOME_NEWS, { fid: columns.hot, limit: 3 }],
      [BANNER, { type: 2 }],
      [HOME_NEWS, { fid: columns.members, limit: 6 }],
    ],
  },
  '/PartyBuilding/newscontent': {
    keep: true,
    requests: q => [['/home/News/lanmu', q.listid ? { fid: q.listid } : {}], ['/home/News/news_cont', { id: q.id ?? '' }]],
  },
  '/mine/message_tzgg': { keep: true, requests: () => [newsColumn(columns.notices)] },
  '/activity/activitylists': { keep: true, requests: () => [firstPage('/home/Activity/activity_list')] },
  '/activity/activitycon': {
    keep: true,
    requests: q => [['/home/Activity/activity_con', { id: q.id ?? '' }], ['/home/Activity/activity_comment', { id: q.id ?? '', num: 6 }]],
  },
  '/mine/message/messagelist': { requests: () => [firstPage('/home/Member/agency'), ['/home/Activity/message_center', { page: 1 }]] },
  '/Pay/paybill': { requests: () => [['/home/Pay/pay_bill', {}]] },
  '/service/Houserepair': { requests: () => [['/home/api/Maintenance_type', { type: 1 }], ['/home/Base/get_day', { type: 1 }]] },
  '/pages/index/bazaar': { requests: () => [['home/Api/business', { page: 1 }], ['home/Api/business_type', { type: 3 }], ['home/News/banner', { type: 3 }]] },
  // The same requests the boot script sends at a tap on the shell's 社区, named once.
  '/pages/index/community': {
    requests: (_q, store) => tapRequests['/pages/index/community']
      .filter(r => !r.signedIn || !isEmpty(store.get('token')))
      .map((r): Request => [r.path, r.params()]),
  },
}
