// A fixed sample of a repair payment. Nothing opens it and no control works:
// no repair is paid in the app.
import type { Screen } from '../../core/screen'
import type { RepairRecord } from '../../core/repair-record'

const picture = '/static/icon/tile-repair.png'

export class Repairpay implements Screen {
  readonly record: RepairRecord = {
    id: 'sample',
    type: '个人住房',
    repair_id: '水管维修',
    repair_time: '明天 09:00-11:00',
    content: '厨房水槽下方的水管接口漏水，地面有积水。',
    img: [picture, picture, picture, picture],
    oversta: '待支付',
    static: 0,
    endimg: [],
    evaluate: 0,
    evaluate_cont: '',
  }
  readonly price = '80.00'

  // Nothing to load: the page is the same every time.
  onLoad() {}
}

export default Repairpay
