// Registers a vehicle for one of the resident's certified houses; the property
// company reviews it before it shows in the list.
import type { PageContext, Screen } from '../../core/screen'
import { submitOutcome } from '../../core/submit-outcome'
import { sendForm } from '../../core/sending'

export interface CertifiedHouse {
  /** The house binding's id, sent as `auid`. */
  id: string | number
  fangwu: string
}

export class Addcar implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The house picker is open. */
  show = false
  selectorObj: CertifiedHouse[] = []
  auidname = '选择我的房屋'
  /** The house chosen on the form; empty until one is. */
  auid: string | number = ''
  license_number = ''
  parking_lot = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.getmyauthentication()
  }

  getmyauthentication() {
    this.ctx.api.post('/home/Convenient/my_authentication', {}, res => {
      this.selectorObj = Array.isArray(res.data) ? res.data : []
    })
  }

  changeshow() {
    this.show = true
  }

  /** The picker's answer: the position of the chosen house. */
  changetype(position: number) {
    this.show = false
    const house = this.selectorObj[position]
    if (!house) return
    this.auid = house.id
    this.auidname = house.fangwu
  }

  /**
   * The client keeps a non-empty `auid` of the caller's own, so the chosen
   * house reaches the service rather than the current one. With none chosen
   * the current house goes, as with every other call.
   */
  submit() {
    const params = { auid: this.auid, license_number: this.license_number, parking_lot: this.parking_lot }
    sendForm(this.ctx, this, '/home/Convenient/parking_add', params, res => submitOutcome(this.ctx, res))
  }
}

export default Addcar
