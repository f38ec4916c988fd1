// The merchant application: the shop, the applicant, the category and photos of
// the credentials, sent for review. The form checks nothing itself: the
// service's message says what is missing or wrong.
import type { ApiResponse } from '../core/api'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import type { ShopCategory } from '../core/bazaar-records'

export class Addshophome implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  businesstype: ShopCategory[] = []
  /** Position of the chosen category; the first until another is chosen. */
  index = 0
  shop_name = ''
  name = ''
  tel = ''
  address = ''
  /** No field edits it: always sent empty. */
  content = ''
  /** The credential photos' server values, sent. */
  img: string[] = []
  /** Their display addresses. */
  imgshow: string[] = []

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.getbusinesstype()
  }

  /** Every category, without the marketplace tab's `type`. */
  getbusinesstype() {
    this.ctx.api.post('/home/Api/business_type', {}, (res: ApiResponse) => {
      this.businesstype = listOf<ShopCategory>(res.data)
    })
  }

  bindPickerChange(position: number) {
    if (Number.isInteger(position) && position >= 0 && position < this.businesstype.length) this.index = position
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imgshow, this.img))
  }

  deleteimg(index: number) {
    deleteimg(this.imgshow, this.img, index)
  }

  submit() {
    const category = this.businesstype[this.index]
    sendForm(this.ctx, this, '/home/Business/business_authentication', {
      tel: this.tel,
      name: this.name,
      shop_name: this.shop_name,
      img: [...this.img],
      address: this.address,
      content: this.content,
      // Without categories from the service there is no type to send.
      ...(category ? { type: category.id } : {}),
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Addshophome
