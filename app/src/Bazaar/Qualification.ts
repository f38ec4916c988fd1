// The shop's credentials: its pictures, one under the other, and nothing else.
import type { ApiResponse } from '../core/api'
import { recordOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import type { Query } from '../core/url'
import { pictures, type ShopDetails } from '../core/bazaar-records'
import { QUALIFICATIONS } from './Shop'

export class Qualification implements Screen {
  id = ''
  qualifications: Partial<ShopDetails> = {}
  /** False until the shop's details have come. */
  loaded = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.ctx.api.post(QUALIFICATIONS, { shopid: this.id }, (res: ApiResponse) => {
      this.qualifications = recordOf<ShopDetails>(res.data)
      this.loaded = true
    })
  }

  /** The credential pictures; a malformed list shows none. */
  get img(): string[] {
    return pictures(this.qualifications.img)
  }
}

export default Qualification
