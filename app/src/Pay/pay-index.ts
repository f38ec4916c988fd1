// The fees the resident can pay. All three rows lead to the bill, which shows the
// three amounts together.
import type { PageContext } from '../core/screen'
import { feeTypeOf, type FeeType } from './fee-types'

export interface PaySection {
  heading: string
  text: string
  fee: FeeType
}

const section = (type: number, heading: string, text: string): PaySection => ({ heading, text, fee: feeTypeOf(type)! })

export const paySections: readonly PaySection[] = [
  section(2, '物业费', '缴纳房屋的物业费'),
  section(6, '电梯费', '缴纳电梯费'),
  section(8, '车位费', '缴纳车位管理费'),
]

export class PayIndex {
  readonly sections = paySections

  constructor(private readonly ctx: PageContext) {}

  gotopatbill() {
    this.ctx.nav.open('/Pay/paybill')
  }
}

export default PayIndex
