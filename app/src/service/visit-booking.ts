// What the delivery booking and the house-care booking share: a visit time picked from
// the service's table and a text saying what is wanted. The service takes the house and
// the user from the session values.
import type { ApiResponse } from '../core/api'
import type { PageContext } from '../core/screen'
import { GET_DAY, visitColumns, visitTime } from './visit-time'

export class VisitBooking {
  /** The time picker is open. */
  show = false
  /** The visit-time table: the days, then the slots. */
  datelist: unknown[] = []
  /** The table has answered; until then the time row shows that it is loading. */
  dayloaded = false
  /** The chosen visit time: day, a blank, slot. */
  time = ''
  content = ''

  constructor(protected readonly ctx: PageContext) {}

  onLoad() {
    this.getday()
  }

  get days(): string[] {
    return visitColumns(this.datelist)[0]
  }

  get slots(): string[] {
    return visitColumns(this.datelist)[1]
  }

  getday() {
    this.ctx.api.post(GET_DAY, { type: 1 }, (res: ApiResponse) => {
      this.datelist = Array.isArray(res.data) ? res.data : []
      this.dayloaded = true
    })
  }

  opentime() {
    this.show = true
  }

  /** The two-column picker's answer: a day and a slot, joined with one blank. */
  changetime(positions: readonly number[]) {
    this.show = false
    const time = visitTime(this.datelist, positions)
    if (time !== null) this.time = time
  }
}
