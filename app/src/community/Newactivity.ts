// Announcing an activity: what, when, the sign-up period, places, contact, place and
// budget. Nothing is checked here, not even the order of the times: the service decides.
import { statusOf, type ApiResponse } from '../core/api'
import { textOf } from '../core/records'
import { sendForm } from '../core/sending'
import { PublishPhotos } from './publish-photos'

/** The columns of the four date-time pickers: no seconds. */
export const activityTimeColumns = { year: true, month: true, day: true, hour: true, minute: true } as const

/** A picker's answer (year, month, day, hour, minute) as the form shows and sends it. */
export function composeTime(parts: readonly unknown[]): string {
  const [year, month, day, hour, minute] = parts.map(textOf)
  return `${year}-${month}-${day} ${hour}:${minute}`
}

export class Newactivity extends PublishPhotos {
  title = ''
  info = ''
  stime = ''
  etime = ''
  jstime = ''
  jetime = ''
  people = ''
  name = ''
  phone = ''
  address = ''
  money = ''
  showstime = false
  showetime = false
  showjstime = false
  showjetime = false
  readonly params = activityTimeColumns
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false

  changeshowstime() {
    this.showstime = !this.showstime
  }

  changeshowetime() {
    this.showetime = !this.showetime
  }

  changeshowjstime() {
    this.showjstime = !this.showjstime
  }

  changeshowjetime() {
    this.showjetime = !this.showjetime
  }

  confirmstime(parts: readonly unknown[]) {
    this.showstime = false
    this.stime = composeTime(parts)
  }

  confirmetime(parts: readonly unknown[]) {
    this.showetime = false
    this.etime = composeTime(parts)
  }

  confirmjstime(parts: readonly unknown[]) {
    this.showjstime = false
    this.jstime = composeTime(parts)
  }

  confirmjetime(parts: readonly unknown[]) {
    this.showjetime = false
    this.jetime = composeTime(parts)
  }

  submit() {
    sendForm(this.ctx, this, '/home/Activity/mem_activity_do', {
      titles: this.title,
      info: this.info,
      img: [...this.img],
      stime: this.stime,
      etime: this.etime,
      jstime: this.jstime,
      // The end of the sign-up period is the activity's sign-up deadline.
      jtime: this.jetime,
      name: this.name,
      phone: this.phone,
      address: this.address,
      money: this.money,
      people: this.people,
    }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(textOf(res.message))
        return false
      }
      this.ctx.ui.toast(textOf(res.message), { icon: 'success' })
      this.ctx.later(1000, () => this.ctx.nav.back())
      return true
    })
  }
}

export default Newactivity
