// The second step: the chosen city's communities. Choosing one makes it the
// current community and returns to the home tab.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { isEmpty } from '../core/store'
import type { Query } from '../core/url'
import { listOf } from '../core/records'
import { answered, lost, type LoadState } from '../core/load-state'

export interface CommunityRecord {
  id: string | number
  name: string
}

export class ChoiceCommunity implements Screen {
  /** The chosen city. */
  id = ''
  name = ''
  community: CommunityRecord[] = []
  loadState: LoadState = 'loading'

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.name = query.name ?? ''
    this.getcommunity()
  }

  /** "重新加载" after the list never came. */
  reload() {
    this.loadState = 'loading'
    this.getcommunity()
  }

  getcommunity() {
    this.ctx.api.postRequest('/home/Login/get_community', { id: this.id }, (res: ApiResponse) => {
      this.community = listOf<CommunityRecord>(res.data)
      answered(this)
    }, () => lost(this))
  }

  gotoindex(item: CommunityRecord | undefined) {
    // A record without an id would store an empty site, and the home page would
    // send the user straight back here.
    if (!item || isEmpty(item.id)) return
    const { store } = this.ctx
    store.set('site', item.id)
    store.set('sitename', String(item.name ?? ''))
    // A house belongs to one community: the user makes a house current again.
    store.remove('houseid')
    this.ctx.nav.switchTab('/pages/index/index')
  }

  /** "切换城市": back to the city list; the stored community stays as it was. */
  gotocity() {
    this.ctx.nav.back()
  }
}

export default ChoiceCommunity
