/*
 * Follows messages through the push outbox to the phones, first with two instances on one
 * database, then with one alone. What starts a delivery round is chosen by the poll interval: 20
 * ms lets the timer find rows quickly, while 60 seconds keeps it out of a test, so that a wake, a
 * notice or an explicit `round()` must do the work. The app's clock is moved by hand to reach the
 * end of a message's wait, whereas `settle` and `pause` wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sql } from 'kysely'
import { runBackoffice } from '../backoffice/main.js'
import { defaultSettings } from '../settings.js'
import { demoApp, demoInstances, device, testEngine, type DemoApp } from '../testing/index.js'
import { hangUp, phoneOf, type Phone } from '../testing/repairs.js'
import { PUSH_WAIT_MS } from './hub.js'
import { PUSH_CHANNEL } from '../db/push-outbox.js'

let t: DemoApp | undefined
let second: DemoApp | undefined
// The phones hang up before the apps close. Both variables are reset because the single-instance
// tests set only `t`, and a leftover `second` would be closed again.
afterEach(async () => {
  vi.restoreAllMocks()
  hangUp()
  await second?.app.close()
  await t?.app.close()
  t = second = undefined
})

const pause = (ms: number) => new Promise(r => setTimeout(r, ms))
const news = (title: string) => ({ type: '2', menu: 'message_center', title })
const member = (d: DemoApp) => Number(d.auth.uid)

/** Both instances, their timers fast enough for SQLite's polling to be quick in tests. */
async function instances(outboxPollMs = 20) {
  const both = await demoInstances({ outboxPollMs })
  t = both.a
  second = both.b
  return both
}

/** Waits until every phone has `n` messages, then a little more, to see that none gets another. */
async function settle(phones: Phone[], n: number) {
  // `n` is the total over the given phones: two phones with one message each settle at 2.
  await vi.waitFor(() => expect(phones.reduce((sum, p) => sum + p.messages.length, 0)).toBe(n), { timeout: 5000 })
  await pause(100)
}

describe('the push outbox across instances', () => {
  it('brings a message made on A to a phone on B once, and one made on B for staff to a phone on A', async () => {
    const { a, b } = await instances()
    const resident = await phoneOf(b, 'member', member(a), 'resident-phone')
    const staff = await phoneOf(a, 'staff', Number(a.staffAuth.staff_id), 'staff-phone')

    // The answer is 1 although A holds no socket of the phone: it counts the device queued for,
    // and B's relay claims the row afterwards.
    expect(await a.app.dovrane.hub.toMember(member(a), news('from A'))).toBe(1)
    expect(await b.app.dovrane.hub.toStaffOfCommunity(Number(a.staffAuth.citys_id), { type: '1' })).toBe(1)

    expect(await resident.first()).toEqual(news('from A'))
    expect(await staff.first()).toEqual({ type: '1' })
    await settle([resident, staff], 2)
    expect([resident.messages, staff.messages]).toEqual([[news('from A')], [{ type: '1' }]])
  })

  it('delivers each message once to a phone with sockets on both instances, however many rounds run at once', async () => {
    // The timers wait: rounds started on both instances together do the work.
    const { a, b } = await instances(60_000)
    const onA = await phoneOf(a, 'member', member(a), 'twice-phone')
    const onB = await phoneOf(b, 'member', member(a), 'twice-phone')
    const titles = ['1', '2', '3', '4', '5', '6']
    // Written straight to the outbox, not through the hub, so no relay is woken by the call
    // itself.
    for (const title of titles) await a.db.pushOutbox.add(member(a), news(title), a.clock.now())

    // (On PostgreSQL the notices start rounds of their own as well.)
    const relays = [a, b].map(d => d.app.dovrane.hub.relay)
    // Three rounds for each relay. Those of one instance wait for each other, those of different
    // instances can overlap, and then the claim alone decides who sends a row.
    await Promise.all([...relays, ...relays, ...relays].map(r => r.round()))

    await settle([onA, onB], titles.length)
    const got = [...onA.messages, ...onB.messages] as { title: string }[]
    // How the six are split between the sockets is left open; together they must hold each title
    // exactly once.
    expect(got.map(m => m.title).sort()).toEqual(titles)
    // Each instance sends its share in the order the messages were made.
    for (const phone of [onA, onB]) {
      const mine = (phone.messages as { title: string }[]).map(m => m.title)
      // The titles are single digits, so sorting them as strings gives the order they were made
      // in.
      expect(mine).toEqual([...mine].sort())
    }
  })

  it('brings the back office\'s message to a resident\'s phones on either instance', async () => {
    const { a, b } = await instances()
    const { body } = await a.post('//home/Convenient/parking_add', { ...a.auth, license_number: '浙A33333', parking_lot: 'B2-021' })
    const phones = [await phoneOf(a, 'member', member(a), 'phone-on-a'), await phoneOf(b, 'member', member(a), 'tablet-on-b')]
    vi.spyOn(console, 'log').mockImplementation(() => {})

    const settings = defaultSettings({ dataDir: a.app.dovrane.dataDir, databaseUrl: a.databaseUrl })
    // The command works from settings that name the same database and uses neither instance's hub,
    // so the relays have to find its rows by notice or timer.
    expect(await runBackoffice(['vehicle-approve', String((body.data as { id: number }).id)], settings)).toBe(0)

    // The two phones are separate devices of one resident, so each gets a row of its own, 2 in
    // all.
    await settle(phones, 2)
    for (const phone of phones) expect(phone.messages).toEqual([expect.objectContaining({ menu: 'parking_list', title: '车辆登记已通过' })])
  })

  it.skipIf(testEngine !== 'postgres')('wakes the other instance by NOTIFY, also after its listening connection was lost', async () => {
    // No timer rounds in this test: only the notice can bring the message to B.
    const { a, b } = await instances(60_000)
    const phone = await phoneOf(b, 'member', member(a), 'listening-phone')
    await a.app.dovrane.hub.toMember(member(a), news('first'))
    expect(await phone.first()).toEqual(news('first'))

    // For an idle connection `pg_stat_activity` shows the last statement it ran, which for a
    // listening connection is its LISTEN. The filter on the database leaves out listeners
    // elsewhere on the server.
    const listeners = () => sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
      WHERE datname = current_database() AND query = ${`LISTEN ${PUSH_CHANNEL}`}`.execute(a.db.kysely)
    const before = (await listeners()).rows.map(r => r.pid)
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid IN (${sql.join(before)})`.execute(a.db.kysely)
    // Both instances listen again on connections of their own.
    await vi.waitFor(async () => {
      const now = (await listeners()).rows.map(r => r.pid)
      // Only process ids not seen before count, one for each instance. Sending earlier could let
      // the catch-up round after reconnecting deliver the message, and the notice would go
      // untested.
      expect(now.filter(pid => !before.includes(pid))).toHaveLength(2)
    }, { timeout: 10_000, interval: 100 })

    await a.app.dovrane.hub.toMember(member(a), news('second'))
    await settle([phone], 2)
    expect(phone.messages).toEqual([news('first'), news('second')])
  })
})

describe('the push outbox on one instance', () => {
  it('delivers at once to a phone connected here, and sweeps the delivered rows away', async () => {
    // With the timer this slow, the message has to come from the wake that queueing itself gives.
    t = await demoApp({ outboxPollMs: 60_000 })
    const phone = await phoneOf(t, 'member', member(t), 'demo-phone')
    await t.app.dovrane.hub.toMember(member(t), news('now'))
    expect(await phone.first()).toEqual(news('now'))
    expect(await t.db.pushOutbox.waiting()).toEqual([])

    // The sweep's answer counts only messages dropped undelivered. The delivered row is removed
    // too, but adds nothing to it.
    expect(await t.app.dovrane.hub.relay.sweep()).toBe(0)
    expect(await t.db.kysely.selectFrom('push_outbox').select('id').execute()).toEqual([])
  })

  it('keeps a message a short while for a phone not connected, then drops it', async () => {
    t = await demoApp({ outboxPollMs: 60_000 })
    const { hub } = t.app.dovrane
    // Records the device without opening a socket, so the next two messages are queued and stay
    // unclaimed.
    await hub.recordClient('member', member(t), device('late-phone'))
    await hub.toMember(member(t), news('soon'))
    await hub.toMember(member(t), news('too late'))

    // Reconnecting within the wait (a tunnel, a restart of the app) still brings it...
    t.clock.advance(PUSH_WAIT_MS - 1)
    expect(await hub.relay.sweep()).toBe(0)
    // Attaching the socket wakes the relay for this device, which brings both messages without a
    // timer round.
    const phone = await phoneOf(t, 'member', member(t), 'late-phone')
    await settle([phone], 2)
    expect(phone.messages).toEqual([news('soon'), news('too late')])

    // ...later, nothing is kept for the phone.
    hangUp()
    // The server learns of the hang-up a little later. Until then the device counts as connected,
    // and the next message would be claimed for the dying socket.
    await vi.waitFor(() => expect(hub.connections('late-phone')).toBe(0))
    await hub.toMember(member(t), news('missed'))
    // Exactly the full wait: at its expiry time a row can no longer be claimed, and the sweep
    // drops it.
    t.clock.advance(PUSH_WAIT_MS)
    const again = await phoneOf(t, 'member', member(t), 'late-phone')
    // Runs after any round the reconnection started and answers for itself alone; the empty
    // message list at the end covers the earlier one.
    expect(await hub.relay.round()).toBe(0)
    expect(await hub.relay.sweep()).toBe(1)
    expect(await t.db.pushOutbox.waiting()).toEqual([])
    await pause(50)
    expect(again.messages).toEqual([])
  })
})
