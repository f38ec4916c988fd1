// An idle item for sale: title, description, photos, price, "全新" and a category.
import type { ApiResponse } from '../core/api'
import { listOf, textOf } from '../core/records'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { POST_KIND } from '../core/community-post'
import { PublishPhotos } from './publish-photos'

export interface ProductCategory {
  ctp_id: string | number
  ctp_name: string
}

export class Newarticle extends PublishPhotos implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The category picker is open. */
  show = false
  communitytypeproduct: ProductCategory[] = []
  title = ''
  info = ''
  money = ''
  /** "1": brand-new. */
  isnew = '0'
  /** Empty until the picker is confirmed. */
  type_product: string | number = ''
  type_product_name = ''

  onLoad() {
    this.ctx.api.post('/home/Community/community_type_product', {}, (res: ApiResponse) => {
      this.communitytypeproduct = listOf<ProductCategory>(res.data)
    })
  }

  changeisnew() {
    this.isnew = this.isnew === '0' ? '1' : '0'
  }

  changeshow() {
    this.show = !this.show
  }

  /** The picker's answer: the chosen position in `communitytypeproduct`. */
  changetypeproduct(position: number) {
    this.show = false
    const chosen = this.communitytypeproduct[position]
    if (!chosen) return
    this.type_product = chosen.ctp_id
    this.type_product_name = textOf(chosen.ctp_name)
  }

  submit() {
    sendForm(this.ctx, this, '/home/Community/community_do', {
      type: POST_KIND.idle,
      title: this.title,
      info: this.info,
      img: [...this.img],
      money: this.money,
      isnew: this.isnew,
      type_product: this.type_product,
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Newarticle
