// A page's loader: the requests its screen sends as it loads, sent by the Navigator at the tap
// (the table of them is the app's, src/page-requests.ts). The Navigator shows the page once its
// code is here and its answers too, or once `waitMs` has gone by, so a page whose answers come
// within a frame or two is never drawn loading first.
import type { Timers } from '../platform'
import type { AheadClient, Params } from './api'
import type { AnswersAhead } from './answers-ahead'
import type { Preload } from './navigator'
import type { LocalStore } from './store'
import type { Query } from './url'

export interface PageLoader {
  requests(query: Query, store: LocalStore): Array<[path: string, params: Params]>
  /** The page may be drawn from the answers of its last opening (see src/page-requests.ts). */
  keep?: boolean
}

export type PageRequests = Readonly<Record<string, PageLoader>>

/** Two frames: answers that come by then are in the page's first frame. */
export const answersWaitMs = 34

export function pagePreloader(table: PageRequests, api: AheadClient, ahead: AnswersAhead, store: LocalStore, timers: Timers, waitMs = answersWaitMs): Preload {
  return (path, query) => {
    const loader = table[path]
    if (!loader) return undefined
    const keep = loader.keep ? { page: path } : null
    const sent = loader.requests(query, store).map(([endpoint, params]) => api.sendAhead(endpoint, params, keep))
    const answered = Promise.all(sent.map(s => s.answered)).then(() => {})
    let timer: unknown
    const waited = new Promise<void>(resolve => { timer = timers.setTimeout(resolve, waitMs) })
    return {
      ready: Promise.race([answered, waited]).finally(() => timers.clearTimeout(timer)),
      done: () => ahead.drop(sent.map(s => s.key)),
    }
  }
}
