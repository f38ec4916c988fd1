// The delivery and the house-care bookings: the same visit time and text, two endings.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Housekeeping } from './Housekeeping'
import type { Lifedistribution } from './Lifedistribution'

const DAYS = '/home/Base/get_day'
const DELIVERY = '/home/Convenient/life_distribution'
const CARE = '/home/Convenient/life_management'
const HUB = '/service/service-index'
/**
 * Three days and two slots: the differing lengths make swapped columns show up in the tests.
 */
const TABLE = [['今天', '明天', '后天'], ['09:00-11:00', '14:00-16:00']]

/** A resident with a current house, on a booking form opened from the service hub. */
async function booking<T extends Lifedistribution | Housekeeping>(path: string, table: unknown = TABLE) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(DAYS, { status: 200, data: table })
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<T>(path)
  // Read before settling, while the table's answer is still on its way.
  const loading = !screen.dayloaded
  await app.settle()
  return { app, screen, loading }
}

// Both pages run through the same cases; they differ in their path and in the endpoint that takes
// the booking.
describe.each([
  ['/service/Lifedistribution', DELIVERY],
  ['/service/Housekeeping', CARE],
])('%s', (path, endpoint) => {
  it('loads the visit-time table once, with type 1, and shows it loading until then', async () => {
    const { app, screen, loading } = await booking(path)

    expect(loading).toBe(true)
    expect(screen.dayloaded).toBe(true)
    // One entry means one call, so opening the page must not load the table twice.
    expect(app.service.calls(DAYS).map(c => c.params.type)).toEqual([1])
    expect([screen.days, screen.slots]).toEqual(TABLE)
  })

  it('sends the chosen day and slot joined by one blank, with the text', async () => {
    const { app, screen } = await booking(path)

    screen.opentime()
    expect(screen.show).toBe(true)
    // Positions count from 0: day 2 is 后天 and slot 1 is 14:00-16:00, which gives the time expected
    // below.
    screen.changetime([2, 1])
    screen.content = '两箱矿泉水'
    screen.submit()
    await app.settle()

    expect(screen.show).toBe(false)
    // The form does not put auid into its request; the value is the houseid of the store, added on
    // the way to the service.
    expect(app.service.calls(endpoint)[0].params).toMatchObject({ time: '后天 14:00-16:00', content: '两箱矿泉水', auid: '31' })
  })

  it('sends an empty time when none is chosen: the service decides', async () => {
    const { app, screen } = await booking(path)
    // changetime has not run, so time still has its initial empty text, and submit sends it
    // without a check.
    screen.submit()
    await app.settle()
    expect(app.service.calls(endpoint)[0].params).toMatchObject({ time: '', content: '' })
  })

  // Three ways for a position to point at nothing: day 3 of a table with days 0 to 2, a slot from
  // an empty column, and a text in place of the table, which getday replaces with an empty list.
  it.each([
    ['a position past the table', TABLE, [3, 0]],
    ['a table without slots', [['今天'], []], [0, 0]],
    ['a table that is no table', '今天', [0, 0]],
  ])('%s chooses no time', async (_, table, positions) => {
    const { screen } = await booking(path, table)
    // With the full table this chooses 今天 09:00-11:00, so that row shows an earlier choice being
    // kept. In the other two rows it already finds nothing and time stays empty.
    screen.changetime([0, 0])
    const before = screen.time

    screen.changetime(positions)

    expect(screen.time).toBe(before)
  })

  it('a refusal shows the service message and keeps what was typed', async () => {
    const { app, screen } = await booking(path)
    app.service.reply(endpoint, { status: 0, message: '请选择预约时间' })
    screen.content = '打扫阳台'

    screen.submit()
    await app.settle()
    // Long enough for a return to the hub to have happened, had the refusal been treated as a
    // success.
    await app.advance(2000)

    expect(app.toasts.map(t => t.text)).toEqual(['请选择预约时间'])
    expect(screen.content).toBe('打扫阳台')
    expect(app.paths()).toEqual([HUB, path])
  })
})
