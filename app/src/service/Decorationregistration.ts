// Registering a decoration of the current house: the dates it runs, the team doing it
// and pictures of the team's credentials. The service takes the house and the user
// from the session values, and decides whether the dates make sense.
import type { ApiResponse } from '../core/api'
import type { PageContext } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'

/** The date picker's answer (year, month, day) as year-month-day, or null when incomplete. */
export function pickedDate(parts: readonly string[] | null | undefined): string | null {
  if (!Array.isArray(parts) || parts.length < 3 || parts.slice(0, 3).some(p => typeof p !== 'string' || p === '')) return null
  return parts.slice(0, 3).join('-')
}

export class Decorationregistration {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The start-date picker is open. */
  show = false
  /** The end-date picker is open. */
  shows = false
  stime = ''
  etime = ''
  teamname = ''
  imagelists: string[] = []
  imglists: string[] = []

  constructor(private readonly ctx: PageContext) {}

  openstime() {
    this.show = true
  }

  openetime() {
    this.shows = true
  }

  changestime(parts: readonly string[]) {
    this.show = false
    this.stime = pickedDate(parts) ?? this.stime
  }

  changeetime(parts: readonly string[]) {
    this.shows = false
    this.etime = pickedDate(parts) ?? this.etime
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }

  /** Sent as filled in, an end before the start included: the service decides. */
  submit() {
    sendForm(this.ctx, this, '/home/Convenient/decoration_registration', {
      stime: this.stime,
      etime: this.etime,
      teamname: this.teamname,
      img: [...this.imglists],
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Decorationregistration
