/*
 * Issues a month's bills through `runBackoffice` and checks the printed summary, the demo member's
 * bill page, the push to the phone and the number of stored bills. `running()` fills `t`, which
 * `bill()` reads, so it has to be awaited first.
 */
import { describe, expect, it } from 'vitest'
import { runBackoffice } from './main.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { phoneOf } from '../testing/repairs.js'

let t: DemoApp
const running = backofficeRunner(made => { t = made })

const output = captureOutput

const bill = async () => (await t.post('//home/Pay/pay_bill', t.auth)).body.data as Record<string, string>

describe('npm run admin -- bills-issue', () => {
  it('issues a month to every room once, at the given rates, and the residents are told', async () => {
    const settings = await running()
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'demo-phone')
    const out = output()
    const rooms = await countRows(t.db, 'rooms')
    expect(await runBackoffice(['bills-issue', '云栖花园', '2025-07', '3', '0.5'], settings)).toBe(0)
    expect(out.text()).toMatch(/^Issued \d+ bills of 2025年7月 for 云栖花园 \(\d+ rooms, ￥[\d.]+ in all\)\.$/m)
    // The demo house: 89 m² at 3.00 and 0.50, one car at the default 150.
    expect(await bill()).toMatchObject({ property: '516.20', elevator: '75.65', car: '300.00' })
    // The push gives this month alone: 89 × 3.00 = 267.00, 89 × 0.50 = 44.50 and 150.00 for the
    // car make 461.50. The bill page above shows more, as 516.20 for property exceeds 267.00.
    expect(await phone.first()).toEqual({
      type: '2', menu: 'message_center', title: '新的缴费账单', content: '云栖花园 东区 1幢 1单元 101 2025年7月账单已出，共计￥461.50，可在“生活缴费”中在线缴纳',
    })

    const bills = await countRows(t.db, 'bills')
    // The same community is now named by id and the rates are left out. Repeating a month is no
    // error: exit code 0, and no bill is added.
    expect(await runBackoffice(['bills-issue', t.auth.citys_id, '2025-07'], settings)).toBe(0)
    expect(out.text()).toMatch(/bills of that month were issued before/)
    expect(await countRows(t.db, 'bills')).toBe(bills)
    expect(rooms).toBeGreaterThan(0)
  })

  // The rows cover missing arguments, a month 13, a rate that is no number and an unknown
  // community.
  it.each([
    [['bills-issue'], 'Usage'],
    [['bills-issue', '云栖花园', '2025-13'], 'Usage'],
    [['bills-issue', '云栖花园', '2025-07', '两元'], 'Usage'],
    [['bills-issue', '没有这个小区', '2025-07'], 'No community'],
  ])('refuses %j with exit code 1 and issues nothing', async (args, says) => {
    const settings = await running()
    const before = await countRows(t.db, 'bills')
    const out = output()
    expect(await runBackoffice(args, settings)).toBe(1)
    expect(out.text()).toContain(says)
    expect(await countRows(t.db, 'bills')).toBe(before)
  })
})
