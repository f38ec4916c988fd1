/*
 * Tests the table of bookable visit times, once through the `get_day` endpoint and otherwise by
 * calling the rule functions with a chosen moment. `visitTable` builds the days and slots, and
 * `checkVisitTime` must accept what that table offered. Moments are given as Shanghai wall-clock
 * time, so results do not depend on the machine's own time zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'
import { checkVisitTime, visitTable, VISIT_DAYS, VISIT_SLOTS } from '../rules/visit-times.js'

let t: DemoApp
afterEach(() => t?.app.close())

const HOUR = 3600_000
const ZONE = 'Asia/Shanghai'
// Shanghai's wall clock on a Sunday, 1 June 2025.
const at = (hour: number, minute = 0) => Date.UTC(2025, 5, 1, hour - 8, minute)

describe('get_day', () => {
  it('answers the coming days and the time slots as two lists of texts', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Base/get_day', { type: 1 })
    expect(body.status).toBe(200)
    const [days, slots] = body.data as string[][]
    expect(days).toHaveLength(VISIT_DAYS)
    // The test clock reads 10:00 on Sunday 1 June: today's first slot has begun, so from Monday.
    expect(days.slice(0, 3)).toEqual(['2025-06-02（周一）', '2025-06-03（周二）', '2025-06-04（周三）'])
    expect(slots).toEqual([...VISIT_SLOTS])
  })

  it.each([[{ type: 2 }], [{ type: 'x' }]])('refuses the unknown table %o', async params => {
    t = await demoApp()
    expect((await t.post('//home/Base/get_day', params)).body).toEqual({ status: 0, message: '预约类型不正确', data: null })
  })
})

describe('the visit-time table', () => {
  it.each([
    ['before the first slot begins, from today', at(7, 59), '2025-06-01（周日）'],
    ['once the first slot has begun, from tomorrow', at(8), '2025-06-02（周一）'],
    ['in the evening, from tomorrow', at(18), '2025-06-02（周一）'],
    // 23:30 UTC is already Monday morning in Shanghai.
    ['on the local day, not the server clock\'s', Date.UTC(2025, 5, 1, 23, 30), '2025-06-02（周一）'],
  ])('starts %s', (_case, now, first) => {
    // The table starts today only while the first slot is still ahead: 07:59 gives Sunday, 08:00
    // already gives Monday.
    const [days] = visitTable(now, ZONE)
    expect(days[0]).toBe(first)
    expect(days).toHaveLength(VISIT_DAYS)
  })

  // The moments sit on both sides of the first slot's start and near both ends of the day, where
  // the table and the check could disagree.
  it.each([at(0), at(7, 59), at(8), at(12), at(17, 59), at(23, 59)])('offers a first entry that can be booked at %d', now => {
    const [days, slots] = visitTable(now, ZONE)
    expect(checkVisitTime(`${days[0]} ${slots[0]}`, now, ZONE).ok).toBe(true)
  })

  it('takes what a form opened before midnight offered, except for the day that has passed', () => {
    // Made late on Sunday, so its first day is Monday.
    const [days, slots] = visitTable(at(23, 50), ZONE)
    const later = at(23, 50) + HOUR // 00:50 on Monday
    // At 00:50 Monday's first slot is still hours away, so the old choice holds and comes back as
    // the same text.
    expect(checkVisitTime(`${days[0]} ${slots[0]}`, later, ZONE)).toEqual({ ok: true, time: `${days[0]} ${slots[0]}` })
    expect(checkVisitTime(`${days.at(-1)} ${slots.at(-1)}`, later, ZONE).ok).toBe(true)
    // Sunday's last slot is refused as past, with its own message, though the text is well formed.
    expect(checkVisitTime(`2025-06-01（周日） ${slots.at(-1)}`, later, ZONE))
      .toEqual({ ok: false, message: '预约上门时间已过，请重新选择' })
  })
})
