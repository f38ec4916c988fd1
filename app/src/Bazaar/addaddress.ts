// Adds a delivery address, or edits or deletes one (opened with its id). The
// service checks the fields; its message says what is wrong.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import type { Query } from '../core/url'
import type { DeliveryAddress } from '../core/bazaar-records'

/** 1 "先生", 2 "女士". */
export type AddressSex = 1 | 2

export const sexes: ReadonlyArray<{ value: AddressSex; label: string }> = [
  { value: 1, label: '先生' },
  { value: 2, label: '女士' },
]

export class Addaddress implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** Empty for a new address. */
  id = ''
  name = ''
  tel = ''
  address = ''
  sex: AddressSex = 1

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    const id = query.id ?? ''
    if (id === '') return
    this.id = id
    this.ctx.setTitle('编辑收货地址')
    this.addressedit()
  }

  /** The community the address is in: the resident's current one. */
  get sitename(): string {
    return textOf(this.ctx.store.get('sitename'))
  }

  addressedit() {
    this.ctx.api.post('/home/Business/address_edit', { id: this.id }, (res: ApiResponse) => {
      const saved = recordOf<DeliveryAddress>(res.data)
      this.name = textOf(saved.name)
      this.address = textOf(saved.address)
      this.tel = textOf(saved.tel)
      this.sex = Number(saved.sex) === 2 ? 2 : 1
    })
  }

  changesex(sex: AddressSex) {
    this.sex = sex
  }

  addaddress() {
    const params = { id: this.id, name: this.name, tel: this.tel, address: this.address, sex: this.sex, flg: 1 }
    sendForm(this.ctx, this, '/home/Business/add_address', params, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }

  /** No confirmation; deleting does not also save what was typed. */
  deladdress() {
    sendForm(this.ctx, this, '/home/Business/address_del', { id: this.id }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Addaddress
