// What the home tab asks the service for when it shows. The screen sends these, and so does the
// boot script (boot.ts) before the app's code has arrived, so that the answers are on their way
// a round trip or two sooner; the screen then takes those answers instead of asking again.
import type { Params } from '../../core/api'

export interface HomeRequest {
  path: string
  /** A new record each time: the client adds the session's values to it in place. */
  params: () => Params
}

export const homeRequests = {
  newslist: { path: '/home/News/news_list', params: () => ({ fid: 21, page: 1 }) },
  ranking: { path: '/home/Api/ranking', params: () => ({}) },
  activitylists: { path: '/home/Activity/index_activity', params: () => ({}) },
  home_news: { path: '/home/News/home_news', params: () => ({ fid: 24, limit: 1 }) },
  // The client puts the stored site in place of the 7, so these are the current community's banners.
  banner: { path: '/home/News/banner', params: () => ({ citys_id: 7, type: 4 }) },
} satisfies Record<string, HomeRequest>

/** The order the boot script sends them in: the parts with the first pictures first. */
export const bootOrder: ReadonlyArray<keyof typeof homeRequests> = ['activitylists', 'banner', 'newslist', 'ranking', 'home_news']

/** A request the boot script sends only for a member signed in. */
export type TapRequest = HomeRequest & { signedIn?: true }

/**
 * What the pages a tap on the home's shell opens ask for first, when they send it as the boot
 * script does: sent at such a tap, before the app has run, and taken by the page when it shows.
 */
export const tapRequests: Record<string, readonly TapRequest[]> = {
  '/pages/index/community': [
    { path: '/home/Community/community_list', params: () => ({ type: '0', near: '1', page: 1 }) },
    { path: '/home/Community/community_type', params: () => ({}) },
    { path: '/home/Member/get_info', params: () => ({}), signedIn: true },
  ],
}
