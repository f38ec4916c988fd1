// Limits that hold across instances (rows, not memory): codes per client address, the sign-in
// slow-down per account and address, records created per member, sessions per member, and the
// uploads' count, volume, folder total and sweep.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { AREA } from './db/repairs.js'
import { createdKind, createsLimit } from './http/creates.js'
import { endpoints } from './http/routes.js'
import { sweep, UNUSED_UPLOAD_MS } from './housekeeping.js'
import { addressBlock, HOUR, windowOf } from './limits.js'
import { ACCOUNT_TRIES, PASSWORD_TRIES } from './rules/credentials.js'
import { DEMO_STAFF_USERNAME } from './seed/index.js'
import type { Settings } from './settings.js'
import { countRows, DEMO_PASSWORDS, demoApp, type DemoApp } from './testing/index.js'
import { uploadPhoto } from './testing/repairs.js'

/**
 * Each test starts its own app, since the limits under test are settings given at start.
 */
let t: DemoApp
afterEach(async () => { await t?.app.close() })

const start = (settings: Partial<Settings> = {}) => demoApp({ settings, sweepMs: 0 })

/** A POST from a client address of its own. */
async function from(address: string, url: string, payload: Record<string, unknown>) {
  // The limits go by the client address, which inject lets a test choose per request without a
  // real connection.
  const res = await t.app.inject({ method: 'POST', url, payload, remoteAddress: address })
  // The status read throughout is the one in the JSON body, not the HTTP status.
  return res.json() as { status: number; message: string; data: unknown }
}

describe('verification codes per client address', () => {
  it('caps obtain_code per address with a clear message, and other addresses still get theirs', async () => {
    t = await start({ codesPerAddressHour: 2 })
    const ask = (address: string, tel: string) => from(address, '//home/Login/obtain_code', { tel, flg: 1 })
    // Every request names another phone number, so the third refusal can only come from the
    // address's count.
    expect((await ask('203.0.113.9', '13900000001')).status).toBe(1)
    expect((await ask('203.0.113.9', '13900000002')).status).toBe(1)
    // Sixty minutes, because the clock stands within the first minute of an aligned hour:
    // minutesLeft rounds the rest of the window up.
    expect(await ask('203.0.113.9', '13900000003')).toMatchObject({ status: 0, message: '获取验证码次数过多，请60分钟后再试' })
    expect((await ask('198.51.100.4', '13900000003')).status).toBe(1)
    // The third number appears once: the refused request sent nothing, and the one from the other
    // address did.
    expect(t.sms.sent.map(s => s.tel)).toEqual(['13900000001', '13900000002', '13900000003'])
  })
})

describe('verification codes per block of addresses and in all', () => {
  const ask = (address: string, tel: string) => from(address, '//home/Login/obtain_code', { tel, flg: 1 })

  it('caps the addresses of one network together, so a few of them cannot spend the service-wide cap', async () => {
    t = await start({ codesPerAddressHour: 2, codesPerBlockHour: 5 })
    const answers = []
    for (let i = 0; i < 10; i++) answers.push((await ask(`203.0.113.${i % 5 + 1}`, `1390000${String(i).padStart(4, '0')}`)).message)
    expect(answers.filter(m => m === '验证码已发送')).toHaveLength(5)
    expect(answers.slice(5).every(m => m.startsWith('获取验证码次数过多'))).toBe(true)
    // IPv6 addresses of one /48 are one network too; another network is not held up.
    for (const [i, address] of ['2001:db8:1:a::1', '2001:db8:1:b::2', '2001:db8:1::3'].entries()) await ask(address, `1370000000${i}`)
    // The three addresses differ from the fourth group on or leave it out, yet share the first
    // three groups, so they count into one row. The key is spelled out here and must change along
    // with the code that builds it.
    expect(await t.db.kysely.selectFrom('limit_counters').select('used').where('key', '=', 'codes:block:2001:db8:1::/48')
      .executeTakeFirst()).toEqual({ used: 3 })
    expect((await ask('198.51.100.4', '13900009999')).message).toBe('验证码已发送')
  })

  // The short forms are the delicate ones. `::1` has nothing before the `::`, so seven zero groups
  // are put in front and the first three give 0:0:0. `fe80::1:2:3:4` has one group before and four
  // after, so three zeros go between and the block is fe80:0:0. Leading zeros are dropped so that
  // two spellings of one network share a counter.
  it.each([
    ['203.0.113.77', '203.0.113.0/24'], ['::ffff:203.0.113.77', '203.0.113.0/24'], ['2001:db8:1::3', '2001:db8:1::/48'],
    ['2001:0db8:0001:00ff::1', '2001:db8:1::/48'], ['::1', '0:0:0::/48'], ['fe80::1:2:3:4', 'fe80:0:0::/48'], ['unknown', 'unknown'],
  ])('puts %s in the block %s', (address, block) => {
    expect(addressBlock(address)).toBe(block)
  })

  it('says in the log once an hour when the service-wide cap is met', async () => {
    const lines: string[] = []
    // Collects the log lines in memory, so the test can count them.
    t = await demoApp({
      sweepMs: 0, settings: { codesPerHour: 3 },
      logger: { level: 'error', stream: { write: (line: string) => { lines.push(line) } } },
    })
    const answers = []
    // Each request comes from another /24, which leaves the service-wide cap of 3 as the one that
    // is met.
    for (let i = 0; i < 6; i++) answers.push((await ask(`10.${i}.0.1`, `1390000${String(i).padStart(4, '0')}`)).message)
    expect(answers).toEqual([...Array(3).fill('验证码已发送'), ...Array(3).fill('验证码发送量已达上限，请稍后再试')])
    // Three requests were refused but one line is written, so a flood of requests does not become
    // a flood of log lines.
    expect(lines.filter(l => l.includes('service-wide hourly cap'))).toHaveLength(1)
  })

  it('answers that a number is taken no faster than codes are sent', async () => {
    t = await start({ codesPerAddressHour: 3 })
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await from('203.0.113.7', '//home/Login/obtain_code', { tel: '13800138000', flg: 1 })).message)
    // The number is registered, so no code goes out, yet each answer uses up one of the address's
    // three. Otherwise this reply would let anyone test numbers for membership without limit.
    expect(answers.slice(0, 3)).toEqual(Array(3).fill('该手机号已注册，请直接登录'))
    expect(answers.slice(3).every(m => m.startsWith('获取验证码次数过多'))).toBe(true)
  })
})

describe('the sign-in slow-down', () => {
  // Residents and staff sign in on different routes with different field names; the tests below
  // run once for each and expect the same behaviour.
  const cases = [
    {
      who: 'a resident', url: '//home/Login/phone_login',
      body: (pwd: string) => ({ tel: '13800138000', pwd }), right: DEMO_PASSWORDS.resident,
    },
    {
      who: 'a staff member', url: '//home/Propertylogin/login',
      body: (pwd: string) => ({ username: DEMO_STAFF_USERNAME, password: pwd }), right: DEMO_PASSWORDS.staff,
    },
  ]

  it.each(cases)('holds up the address that hammers $who, while the owner on their own phone gets in', async ({ url, body, right }) => {
    t = await start()
    for (let i = 0; i < PASSWORD_TRIES + 3; i++) await from('203.0.113.66', url, body(`wrong-${i}`))
    // The right password is refused as well: while the address is held up, the answer must not
    // reveal that a guess was correct.
    expect((await from('203.0.113.66', url, body(right))).message).toMatch(/^密码错误次数过多/)
    expect((await from('198.51.100.8', url, body(right))).status).toBe(200)
  })

  it.each(cases)('bounds $who over every address together, more loosely', async ({ url, body, right }) => {
    t = await start()
    // Each address stays under its own count; together they reach the account's.
    for (let i = 0; i < ACCOUNT_TRIES; i++) await from(`10.0.${Math.floor(i / 4)}.${i % 4}`, url, body(`wrong-${i}`))
    expect((await from('198.51.100.8', url, body(right))).message).toMatch(/^密码错误次数过多/)
    t.clock.advance(HOUR)
    expect((await from('198.51.100.8', url, body(right))).status).toBe(200)
    // Fifty slow hashes, and on PostgreSQL fifty transactions of two rows each.
  }, 60_000)

  it.each(cases)('never keeps $who out from an address it signed in from, however many strangers hammer it', async ({ url, body, right }) => {
    t = await start()
    // This one success is what makes the address known for the account; without it the owner would
    // meet the same bound as the strangers below.
    expect((await from('192.0.2.10', url, body(right))).status).toBe(200)
    for (let i = 0; i < ACCOUNT_TRIES + 10; i++) await from(`10.1.${Math.floor(i / 4)}.${i % 4}`, url, body(`wrong-${i}`))
    // A stranger's address meets the account's bound; the owner's does not.
    expect((await from('198.51.100.8', url, body(right))).message).toMatch(/^密码错误次数过多/)
    expect((await from('192.0.2.10', url, body(right))).status).toBe(200)
    // The owner's own wrong tries still slow down the owner's address alone.
    for (let i = 0; i < PASSWORD_TRIES; i++) await from('192.0.2.10', url, body(`typo-${i}`))
    // PASSWORD_TRIES wrong tries are enough here: a known address escapes the account's bound, not
    // its own.
    expect((await from('192.0.2.10', url, body(right))).message).toMatch(/^密码错误次数过多/)
  }, 60_000)

  it.each(cases)('counts no right password of $who towards its bound, and a right one clears it', async ({ url, body, right }) => {
    t = await start()
    // Right sign-ins from new addresses, then wrong tries short of the bound, twice over: without
    // the clearing the second round would pass the bound.
    for (const round of [1, 2]) {
      // The sign-in of round 2 is the one that must clear the wrong tries of round 1. Both come
      // from fresh addresses, so neither is let in for being known.
      expect((await from(`192.0.2.${round}`, url, body(right))).status).toBe(200)
      for (let i = 0; i < ACCOUNT_TRIES - 1; i++) await from(`10.${round}.${Math.floor(i / 4)}.${i % 4}`, url, body(`wrong-${i}`))
    }
    // A fresh address again, so it gets in only while the account's count is below the bound.
    expect((await from('198.51.100.8', url, body(right))).status).toBe(200)
  }, 60_000)

  it('holds a burst of made-up numbers from one address to its own few hashes, while a real sign-in elsewhere goes through', async () => {
    t = await start()
    // The forty requests are started but not awaited, so the real sign-in below has to get through
    // while they are under way.
    const burst = Array.from({ length: 40 }, (_, i) =>
      from('203.0.113.50', '//home/Login/phone_login', { tel: `1390001${String(i).padStart(4, '0')}`, pwd: 'guess' }))
    const real = from('198.51.100.8', '//home/Login/phone_login', { tel: '13800138000', pwd: DEMO_PASSWORDS.resident })
    expect((await real).status).toBe(200)
    const messages = new Set((await Promise.all(burst)).map(a => a.message))
    // Which of the forty are checked and which are turned away depends on timing, so the test asks
    // only that each answer is one of these two.
    expect([...messages].every(m => ['手机号或密码错误', '登录请求过多，请稍后再试'].includes(m))).toBe(true)
  })

  it('lets the rows of made-up names expire instead of piling up', async () => {
    t = await start()
    for (let i = 0; i < 20; i++) await from('203.0.113.5', '//home/Login/phone_login', { tel: `1390000${String(i).padStart(4, '0')}`, pwd: 'guess' })
    // Twenty names leave two rows each, 40 in all. None of them belongs to a real account whose
    // next right sign-in could clear it, so expiry has to.
    expect(await countRows(t.db, 'sign_in_tries')).toBe(40)
    // Fifteen minutes are enough for all 40 rows to count as expired.
    t.clock.advance(15 * 60_000)
    expect((await sweep(t.app.dovrane)).signInTries).toBe(40)
    expect(await countRows(t.db, 'sign_in_tries')).toBe(0)
  })
})

describe('records created per member and hour', () => {
  // A function, because `t` and its sign-in exist only once the test has started the app. The type
  // id is looked up rather than assumed.
  const publicRepair = async () => ({
    ...t.auth, type: String(AREA.public), typeid: String((await t.db.repairs.types(AREA.public))[0].id), remarks: '楼道灯不亮',
  })

  it('refuses the form past the limit with a clear message; refused forms and other members do not count', async () => {
    t = await start({ createsPerHour: 2 })
    const form = await publicRepair()
    // Fails on its empty remarks. Had it counted towards the limit of 2, only one of the four
    // forms below would be accepted.
    expect((await t.post('//home/Convenient/repair_do', { ...form, remarks: '' })).body.status).toBe(0)
    // Four different forms at once (the same one again would be a repeat, answered as the first).
    const answers = await Promise.all(Array.from({ length: 4 }, (_, i) => t.post('//home/Convenient/repair_do', { ...form, remarks: `${form.remarks}${i}` })))
    // The four run at once, so which two win is not fixed; sorting makes the comparison
    // independent of it.
    expect(answers.map(a => a.body.status).sort()).toEqual([0, 0, 200, 200])
    expect(answers.find(a => a.body.status === 0)!.body.message).toBe('提交次数过多，请60分钟后再试')
    // A staff member's own count is apart, and the next hour starts afresh.
    const staffForm = { ...t.staffAuth, typeid: form.typeid, remarks: '路灯坏了' }
    expect((await t.post('//home/Propertyapi/repair_do', staffForm)).body.status).toBe(200)
    // A full hour lands in the next aligned window from any moment, so the counts start at zero.
    t.clock.advance(HOUR)
    expect((await t.post('//home/Convenient/repair_do', form)).body.status).toBe(200)
  })

  // Whatever the body, a creator whose hour is used up is refused before the form is read.
  const creating = Object.entries(endpoints).filter(([, handler]) => createdKind(handler) !== undefined)

  it('marks the creating endpoints of the route table', () => {
    // A lower bound, not the full list: further creating endpoints may be added freely. It also
    // keeps the table test below from passing unnoticed over an empty list.
    expect(creating.map(([name]) => name)).toEqual(expect.arrayContaining([
      'Convenient/repair_do', 'Propertyapi/repair_do', 'Convenient/parking_add', 'Member/authentication_binding',
      'Propertyapi/equipment_record',
    ]))
  })

  it.each(creating)('%s counts against its kind', async (name, handler) => {
    t = await start({ createsPerHour: 1 })
    const kind = createdKind(handler)!
    // Must be the window the service will compute for the same clock, or the take below would fill
    // a different row.
    const at = windowOf(t.clock.now(), HOUR)
    // Uses up the hour of both the member and the staff member, since the endpoints differ in whom
    // they count.
    for (const who of [`member:${t.auth.uid}`, `staff:${t.staffAuth.staff_id}`]) {
      const { key, windowMs, max } = createsLimit(t.app.dovrane, kind, who)
      // A single take with the whole maximum as its amount fills the counter, whatever the kind's
      // maximum is.
      await t.db.limits.take(key, at, windowMs, max, max)
    }
    // Only the sign-in fields are sent. An endpoint that read its form first would complain about
    // that instead of the limit.
    const { body } = await t.post(`//home/${name}`, { ...t.auth, ...t.staffAuth })
    expect(body).toMatchObject({ status: 0, message: '提交次数过多，请60分钟后再试' })
  })
})

describe('sessions per member', () => {
  it('keeps the newest sign-ins only; the oldest token stops working', async () => {
    t = await start({ sessionsPerMember: 3 })
    const signIn = async () => (await t.post('//home/Login/phone_login', { tel: '13800138000', pwd: DEMO_PASSWORDS.resident })).body.data as { token: string }
    const tokens = []
    for (let i = 0; i < 4; i++) {
      tokens.push((await signIn()).token)
      // Puts a second between sign-ins, so that their order by age is beyond doubt.
      t.clock.advance(1000)
    }
    const live = await Promise.all([t.auth.token, ...tokens].map(async token =>
      (await t.post('//home/Member/get_info', { uid: t.auth.uid, token })).body.status))
    // The demo's own sign-in comes first, then the four made here: five sessions with room for
    // three, so the two oldest are refused.
    expect(live).toEqual([-200, -200, 200, 200, 200])
  })
})

describe('uploads', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  // `bytes` is the size of the whole file: the opening bytes are padded with zeros up to it, so it
  // must not be smaller than PNG.length.
  async function upload(address: string, bytes = 1024) {
    // The same boundary has to stand in the body and in the content-type header, or the form
    // cannot be parsed.
    const boundary = '----dovrane-limits'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG, Buffer.alloc(bytes - PNG.length), Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.app.inject({
      method: 'POST', url: '//home/base/save_image?uid=', payload, remoteAddress: address,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return res.json() as { status: number; message: string; up_data?: string }
  }
  // Counts the rows whose file is really on disk, so a row without a file does not pass as a kept
  // upload.
  const files = async () => (await t.db.kysely.selectFrom('uploads').select('name').execute())
    .filter(r => existsSync(join(t.app.dovrane.uploadsDir, r.name))).length

  // In the volume case two files make 800 KiB and a third would make 1200 KiB, past the one
  // megabyte. The count case uses tiny files, so that volume plays no part.
  it.each([
    ['the count of one address', { uploadsPerHour: 2 }, 1024, '上传次数过多，请60分钟后再试'],
    ['the volume of one address', { uploadMegabytesPerHour: 1 }, 400 * 1024, '上传的图片过多，请60分钟后再试'],
  ])('limits %s per hour, with a clear refusal', async (_name, settings, bytes, message) => {
    t = await start(settings)
    const answers = []
    // One after another, so that it is surely the third that is refused.
    for (let i = 0; i < 3; i++) answers.push(await upload('203.0.113.20', bytes))
    expect(answers.map(a => a.status)).toEqual([200, 200, 0])
    expect(answers[2]).toEqual({ status: 0, message })
    // Nothing of the refused one is kept, and another address goes on.
    expect(await files()).toBe(2)
    expect((await upload('198.51.100.20', bytes)).status).toBe(200)
  })

  it('refuses uploads once the folder holds its total, from every address', async () => {
    t = await start({ uploadsMaxMegabytes: 1 })
    // Three files of 300 KiB fit into one megabyte and a fourth does not. They are sent at once
    // and from four addresses, so the total has to hold between simultaneous uploads and no
    // address's own count is involved.
    const answers = await Promise.all(Array.from({ length: 4 }, (_, i) => upload(`10.1.0.${i}`, 300 * 1024)))
    expect(answers.map(a => a.status).sort()).toEqual([0, 200, 200, 200])
    expect(answers.find(a => a.status === 0)).toEqual({ status: 0, message: '图片存储空间已满，请联系物业' })
    expect(await files()).toBe(3)
  })

  it('removes, after a day, the uploads no saved form took up, and keeps the rest', async () => {
    t = await start()
    const form = async (photo: string, remarks: string) => (await t.post('//home/Convenient/repair_do', {
      ...t.auth, type: String(AREA.public), typeid: String((await t.db.repairs.types(AREA.public))[0].id), remarks, img: [photo],
    })).body.status
    const used = await uploadPhoto(t)
    const refused = await uploadPhoto(t)
    const left = await uploadPhoto(t)
    const avatar = await uploadPhoto(t)
    expect(await form(used, '楼道灯不亮')).toBe(200)
    // A form refused after its photos were read does not take them up.
    expect(await form(refused, '')).toBe(0)
    expect((await t.post('//home/Member/change_info', { ...t.auth, img: avatar, nickname: '小云', sex: '2' })).body.status).toBe(200)
    // Stops one second short of the limit to upload `young`. After the next second the first four
    // are exactly UNUSED_UPLOAD_MS old, which already counts as old enough, and `young` is one
    // second old.
    t.clock.advance(UNUSED_UPLOAD_MS - 1000)
    const young = await uploadPhoto(t)
    t.clock.advance(1000)

    // An upload is named by its path under /uploads/; without that prefix it is the file's name in
    // the folder.
    const exists = (v: string) => existsSync(join(t.app.dovrane.uploadsDir, v.slice('/uploads/'.length)))
    // Two go: the photo of the refused form and the one never used. The repair form and the
    // profile took up the other two old ones.
    expect((await sweep(t.app.dovrane)).uploads).toBe(2)
    expect([used, refused, left, avatar, young].map(exists)).toEqual([true, false, false, true, true])
    // Swept again, or by a second instance at once: nothing more goes, and nothing fails.
    const again = await Promise.all([sweep(t.app.dovrane), sweep(t.app.dovrane)])
    expect(again.map(s => s.uploads)).toEqual([0, 0])
    // The rows of `used`, `avatar` and `young` remain, so rows and files were removed together.
    expect(await countRows(t.db, 'uploads')).toBe(3)
  })
})
