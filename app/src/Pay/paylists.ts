// The payment records of the current house, page by page. Payments are made outside the
// app, so "刷新缴费记录" asks the service to bring its records up to date first.
import type { ApiResponse } from '../core/api'
import { ListLoads, nextPage } from '../core/paged-list'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'

export interface PaymentRecord {
  id: string | number
  type: string | number
  time: string
  money: string | number
}

const RECORDS = '/home/Pay/payment_record'

export class Paylists implements Screen {
  isLoadMore = false
  page = 1
  lists: PaymentRecord[] = []
  /** Page 1 of the latest load has answered; until then the list shows that it is loading. */
  loaded = false
  /** A page asked for before a refresh is never appended to the refreshed list. */
  readonly loads = new ListLoads()

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.reload()
  }

  onReachBottom() {
    nextPage(this, page => this.getpaymentrecord(page))
  }

  /** From page 1 again. Paging waits for it, so pages arrive in order. */
  reload() {
    this.loaded = false
    this.loads.restart(this, page => this.getpaymentrecord(page))
  }

  /** Here `data` is the list itself; an answer that is no list appends nothing. */
  getpaymentrecord(page: number) {
    const load = this.loads.latest
    const request = this.loads.ask(this, page)
    this.ctx.api.post(RECORDS, { page }, (res: ApiResponse) => {
      if (load !== this.loads.latest) return
      request.answer(Array.isArray(res.data) ? listOf<PaymentRecord>(res.data) : undefined)
      this.loaded = true
    }, request.lost)
  }

  /** Whatever the service answers, the list is then rebuilt from page 1. */
  checkpayment() {
    this.ctx.api.post('/home/Pay/check_payment', {}, () => this.reload())
  }

  gotopaycontent(record: Partial<PaymentRecord>) {
    this.ctx.nav.open(pageUrl('/Pay/paycontent', { id: queryText(record.id), type: queryText(record.type) }))
  }
}

/** A record's value as a query text; anything but a text or a number is left out. */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}

export default Paylists
