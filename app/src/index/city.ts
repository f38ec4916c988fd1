// The first step of choosing the current community: the list of cities.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'
import { listOf } from '../core/records'
import { answered, lost, type LoadState } from '../core/load-state'
import { cityRequest } from './city-request'

export interface CityRecord {
  id: string | number
  name: string
}

export class City implements Screen {
  city: CityRecord[] = []
  loadState: LoadState = 'loading'

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.getcity()
  }

  /** "重新加载" after the list never came. */
  reload() {
    this.loadState = 'loading'
    this.getcity()
  }

  getcity() {
    // The boot script asked for it already on a start here: the client takes that answer.
    this.ctx.api.postRequest(cityRequest.path, cityRequest.params(), (res: ApiResponse) => {
      this.city = listOf<CityRecord>(res.data)
      answered(this)
    }, () => lost(this))
  }

  /** The name travels in the query, so it is encoded here and arrives as typed. */
  gotocommunity(item: CityRecord | undefined) {
    if (!item) return
    this.ctx.nav.open(pageUrl('/index/choiceCommunity', { id: item.id, name: item.name ?? '' }))
  }
}

export default City
