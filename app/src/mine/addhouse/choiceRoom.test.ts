/*
 * Tests the room list of a unit and its search box against a service whose answer depends on the
 * text sent. `roomPage` takes that answer as a function, immediate or as a promise, so a test can
 * hold one reply back and let a later one overtake it. Opening the page already sends one search
 * with an empty text, which the call counts include.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { ChoiceRoom } from './choiceRoom'

const ROOMS = '/home/Login/get_room'
/**
 * Builds an answer from room numbers: `rooms('101')` lists one room with id 'r101' and number
 * '101'.
 */
const rooms = (...numbers: string[]) => ({ status: 200, title: '共有房间', data: numbers.map(room => ({ id: `r${room}`, room })) })

async function roomPage(reply: (room: string) => Reply | Promise<Reply>) {
  const app = createTestApp({ store: { site: '4' } })
  app.service.reply(ROOMS, ({ room }) => reply(String(room)))
  app.open('/mine/addhouse/myhouselist')
  const screen = app.open<ChoiceRoom>('/mine/addhouse/choiceRoom?unid=41')
  await app.settle()
  return { app, screen }
}

describe('/mine/addhouse/choiceRoom', () => {
  it('lists the whole unit, then asks again on every change of the search text', async () => {
    const unit = ['101', '102', '1201']
    // The fake service filters by prefix: '1' matches all three rooms and '12' only 1201.
    const { app, screen } = await roomPage(room => rooms(...unit.filter(r => r.startsWith(room))))
    expect(screen.lists.map(r => r.room)).toEqual(unit)

    screen.searchroom('1')
    screen.searchroom('12')
    await app.settle()
    expect(screen.lists.map(r => r.room)).toEqual(['1201'])

    screen.searchroom('')
    await app.settle()
    expect(screen.lists.map(r => r.room)).toEqual(unit)
    // Four requests in order: the one on load, then one per change, with nothing merged or
    // skipped, even when the box is cleared.
    expect(app.service.calls(ROOMS).map(c => [c.params.unid, c.params.room])).toEqual([
      ['41', ''], ['41', '1'], ['41', '12'], ['41', ''],
    ])
  })

  it('shows the rooms of the text in the box even when an older search answers last', async () => {
    const slow = deferred<Reply>()
    const { app, screen } = await roomPage(room => (room === '1' ? slow.promise : rooms('1201')))

    screen.searchroom('1')
    screen.searchroom('12')
    await app.settle()
    // The load was search 1, '1' was search 2 and '12' search 3. This answer belongs to search 2
    // while the counter stands at 3, so it is dropped.
    slow.resolve(rooms('101', '102', '1201'))
    await app.settle()

    expect(screen.room).toBe('12')
    expect(screen.lists.map(r => r.room)).toEqual(['1201'])
  })

  it('hands the chosen room on to the identity step in its own place', async () => {
    const { app, screen } = await roomPage(() => rooms('101'))
    screen.gotochoiceIdentity(screen.lists[0].id)
    await app.settle()
    // The room page is gone from the stack: the identity step replaced it, and going back leads to
    // the house list.
    expect(app.paths()).toEqual(['/mine/addhouse/myhouselist', '/mine/addhouse/choiceIdentity'])
    expect(app.nav.top?.query).toEqual({ bu_id: 'r101' })
  })
})
