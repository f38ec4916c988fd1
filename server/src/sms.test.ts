/*
 * Tests the life of a verification code: sending with its limits, checking with its expiry and
 * wrong-try count, and many guesses arriving together. The first two groups build the SMS service
 * through setup, on a fresh database with a clock that moves only when told and a sender that
 * records messages, so the code can be read back from what was sent. The last group goes through
 * the HTTP endpoints of two app instances instead, because its subject is concurrent requests on a
 * shared database.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Db } from './db/index.js'
import { defaultSettings } from './settings.js'
import { createSms, developmentSender, MAX_WRONG_TRIES, RESEND_MS, VALID_MS, type CodeCaps, type SmsSender } from './sms.js'
import { captureSender, demoInstances, fakeClock, freshDb } from './testing/index.js'

const TEL = '13812345678'

const opened: Db[] = []
afterEach(async () => { await Promise.all(opened.splice(0).map(db => db.close())) })

/**
 * Builds one service per test and registers its database for closing. The given caps replace
 * single defaults, so a test lowers just the limit it is about. With a sender of the caller's own,
 * the capture stays empty and lastCode has nothing to read.
 */
async function setup(sender?: SmsSender, caps: Partial<CodeCaps> = {}) {
  const db = await freshDb()
  opened.push(db)
  const clock = fakeClock()
  const capture = captureSender()
  const sms = createSms({ db, now: clock.now, sender: sender ?? capture, caps: { ...defaultSettings(), ...caps } })
  const lastCode = () => capture.sent[capture.sent.length - 1].code
  return { db, clock, sms, sent: capture.sent, lastCode }
}

describe('sending codes', () => {
  it('sends six digits and keeps only a salted hash', async () => {
    const { sms, db, lastCode } = await setup()
    expect(await sms.send(TEL, 'login')).toEqual({ ok: true, message: '验证码已发送' })
    expect(lastCode()).toMatch(/^\d{6}$/)
    const rows = await db.kysely.selectFrom('verification_codes').selectAll().execute()
    expect(JSON.stringify(rows)).not.toContain(lastCode())
  })

  it('allows one code per number per 60 seconds, whatever the purpose', async () => {
    const { sms, clock } = await setup()
    await sms.send(TEL, 'login')
    // One second short of the interval, hence the 1 in the refusal below. The refused request has
    // another purpose, which shows that the wait belongs to the number.
    clock.advance(RESEND_MS - 1000)
    expect(await sms.send(TEL, 'register')).toEqual({ ok: false, message: '验证码发送太频繁，请1秒后再试' })
    expect((await sms.send('13900001111', 'login')).ok).toBe(true)
    // Now exactly RESEND_MS has passed since the first code, and that is already enough.
    clock.advance(1000)
    expect((await sms.send(TEL, 'login')).ok).toBe(true)
  })

  it('sends one code to requests that come at once', async () => {
    const { sms, sent } = await setup()
    // The calls are started without waiting for one another. A service that looked for a recent
    // code first and stored its own later could let several through.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sms.send(TEL, 'login')))
    expect(answers.filter(a => a.ok)).toHaveLength(1)
    expect(sent).toHaveLength(1)
  })

  it('caps the codes of one client address per hour, with a clear message, and other addresses go on', async () => {
    const { sms, sent, clock } = await setup(undefined, { codesPerAddressHour: 3 })
    // Five different numbers keep the once-a-minute rule out of play, so the address cap alone
    // decides.
    const tels = Array.from({ length: 5 }, (_, i) => `1390000000${i}`)
    const answers = await Promise.all(tels.map(tel => sms.send(tel, 'login', '203.0.113.7')))
    expect(answers.filter(a => a.ok)).toHaveLength(3)
    // The test clock starts at 02:00, a window's start: the hour is all to wait.
    expect(answers.filter(a => !a.ok).map(a => a.message)).toEqual(['获取验证码次数过多，请60分钟后再试', '获取验证码次数过多，请60分钟后再试'])
    expect((await sms.send('13900000009', 'login', '198.51.100.2')).ok).toBe(true)
    expect(sent).toHaveLength(4)
    clock.advance(60 * 60_000)
    expect((await sms.send('13900000004', 'login', '203.0.113.7')).ok).toBe(true)
  })

  it('caps the codes of every address together per hour, and a refused code counts against nothing', async () => {
    // With both caps at 2, a refusal that was counted would use up the second place and the next
    // number would fail. The address then stands at two and so does the total, so a fresh address
    // is stopped by the common cap, which has its own message.
    const { sms, sent } = await setup(undefined, { codesPerHour: 2, codesPerAddressHour: 2 })
    expect((await sms.send('13900000001', 'login', '192.0.2.1')).ok).toBe(true)
    // Refused by the once-a-minute rule: the address's count stays at one.
    expect((await sms.send('13900000001', 'login', '192.0.2.1')).ok).toBe(false)
    expect((await sms.send('13900000002', 'login', '192.0.2.1')).ok).toBe(true)
    expect(await sms.send('13900000003', 'login', '192.0.2.2')).toEqual({ ok: false, message: '验证码发送量已达上限，请稍后再试' })
    expect(sent.map(s => s.tel)).toEqual(['13900000001', '13900000002'])
  })

  // One digit short, a wrong first digit, one digit too many, and nothing at all.
  it.each(['1381234567', '23812345678', '138123456789', ''])('refuses the number %j', async tel => {
    const { sms, sent } = await setup()
    expect(await sms.send(tel, 'login')).toEqual({ ok: false, message: '请输入正确的手机号码' })
    expect(sent).toEqual([])
  })

  it('takes a code back when it could not be sent, so the number may ask again at once', async () => {
    let fail = true
    const { sms } = await setup({ async send() { if (fail) throw new Error('gateway down') }, async notify() {} })
    expect(await sms.send(TEL, 'login')).toEqual({ ok: false, message: '短信发送失败，请稍后再试' })
    // The clock has not moved, so the retry succeeds only if the failed code no longer counts
    // towards the resend interval.
    fail = false
    expect((await sms.send(TEL, 'login')).ok).toBe(true)
  })

  it('development sender keeps codes in the outbox alone, notices in a file of their own, and prints nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrane-sms-'))
    // The spy still lets output through and merely records it for the check at the end.
    const written = vi.spyOn(process.stdout, 'write')
    try {
      const { sms } = await setup(developmentSender(dir))
      await sms.send(TEL, 'register')
      // The line break in the notice must come out as a blank, so that one notice stays one line
      // of its file.
      await sms.notify(TEL, '您的账号登录密码已重置。\n如非本人操作')
      // Anything after the first line lands in more, so an empty list proves that the notice was
      // not written to the outbox.
      const [line, ...more] = readFileSync(join(dir, 'sms-outbox.log'), 'utf8').trim().split('\n')
      expect(line).toMatch(new RegExp(`^${TEL} \\d{6}$`))
      expect(more).toEqual([])
      expect(readFileSync(join(dir, 'sms-notices.log'), 'utf8')).toBe(`${TEL} 您的账号登录密码已重置。 如非本人操作\n`)
      expect(written.mock.calls.map(c => String(c[0])).join('')).not.toContain(line.split(' ')[1])
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spied stdout.
      written.mockRestore()
    }
  })
})

describe('checking codes', () => {
  it('accepts the code once', async () => {
    const { sms, lastCode } = await setup()
    await sms.send(TEL, 'login')
    const code = lastCode()
    expect(await sms.check(TEL, 'login', code)).toEqual({ ok: true, message: '验证通过' })
    // A used code gets the same answer as a number that never asked for one.
    expect(await sms.check(TEL, 'login', code)).toEqual({ ok: false, message: '请先获取验证码' })
  })

  it('keeps a code to its number and purpose', async () => {
    const { sms, lastCode } = await setup()
    await sms.send(TEL, 'login')
    expect((await sms.check(TEL, 'register', lastCode())).ok).toBe(false)
    expect((await sms.check('13900001111', 'login', lastCode())).ok).toBe(false)
    // The right combination comes last, which also shows that the two mismatched checks did not
    // use the code up.
    expect((await sms.check(TEL, 'login', lastCode())).ok).toBe(true)
  })

  it('lets a code expire after 10 minutes', async () => {
    const { sms, clock, lastCode } = await setup()
    await sms.send(TEL, 'login')
    // Exactly at VALID_MS the code is already expired, so its last valid moment lies just before.
    clock.advance(VALID_MS)
    expect(await sms.check(TEL, 'login', lastCode())).toEqual({ ok: false, message: '验证码已过期，请重新获取' })
  })

  it('voids a code after 5 wrong tries, even for the right one', async () => {
    const { sms, lastCode } = await setup()
    await sms.send(TEL, 'login')
    // Codes are random, so the guess is switched in the case where it would happen to be right.
    const wrong = lastCode() === '000000' ? '111111' : '000000'
    const answers: string[] = []
    // Tries run one after another so the answers have a fixed order: four plain refusals, then the
    // one saying that the limit is reached.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) answers.push((await sms.check(TEL, 'login', wrong)).message)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await sms.check(TEL, 'login', lastCode())).ok).toBe(false)
  })

  it('accepts the right code after 4 wrong tries', async () => {
    const { sms, lastCode } = await setup()
    await sms.send(TEL, 'login')
    // Letters can never equal a six-digit code, so no check against the real one is needed. Four
    // tries stay one below the limit.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await sms.check(TEL, 'login', 'abcdef')
    expect((await sms.check(TEL, 'login', lastCode())).ok).toBe(true)
  })

  it('replaces the older code when a new one is sent', async () => {
    const { sms, clock, lastCode } = await setup()
    await sms.send(TEL, 'login')
    const first = lastCode()
    clock.advance(RESEND_MS)
    await sms.send(TEL, 'login')
    // Two random codes may happen to be equal, and then the old one would rightly pass; the check
    // is skipped in that case. Otherwise it costs one wrong try, which leaves the new code usable.
    if (first !== lastCode()) expect(await sms.check(TEL, 'login', first)).toEqual({ ok: false, message: '验证码错误' })
    expect((await sms.check(TEL, 'login', lastCode())).ok).toBe(true)
  })
})

describe('a burst of guesses', () => {
  // Two instances on one database, as behind a load balancer: each guess is a sign-in by code.
  it.each([[0], [3], [200], [399]])('compares at most five of 400 at once, the right code at %i signing in only among them', async right => {
    const { a, b } = await demoInstances()
    try {
      const tel = '13800138000'
      expect((await a.post('//home/Login/obtain_code', { tel, flg: 2 })).body.status).toBe(1)
      const code = a.sms.sent.at(-1)!.code
      // Adds 1 to 400 to the real code and wraps at a million, so no guess equals it and no two
      // are alike. With code 999999 and i 0 the sum wraps to 0 and is padded to 000000.
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
      const answers = await Promise.all(Array.from({ length: 400 }, (_, i) =>
        (i % 2 ? b : a).post('//home/Login/phone_verifylogin', { tel, verify: i === right ? code : wrong(i), flg: 1 })
          .then(r => String(r.body.message))))
      const signedIn = answers.filter(m => m === '登录成功').length
      // Sign-ins and the two wrong-code messages mean that a guess was compared. Any other message
      // is a refusal without a comparison and is not counted.
      const compared = signedIn + answers.filter(m => m === '验证码错误' || m === '验证码错误次数过多，请重新获取').length
      expect(compared).toBeLessThanOrEqual(MAX_WRONG_TRIES)
      // The right code was compared only if it came before the fifth wrong one; otherwise five wrong ones were.
      expect(signedIn === 1 || compared === MAX_WRONG_TRIES).toBe(true)
      const rows = await a.db.kysely.selectFrom('verification_codes').select(['wrong_tries', 'spent_at', 'void_at'])
        .where('tel', '=', tel).execute()
      expect(rows).toHaveLength(1)
      // The stored count must agree with the answers given. If two wrong guesses came before the
      // right one, compared is 3, signedIn is 1 and the row holds 2. An update lost between the
      // instances would show here.
      expect(rows[0].wrong_tries).toBe(compared - signedIn)
      // The code is marked as spent exactly when a guess signed in; five wrong guesses leave that
      // column null.
      expect(rows[0].spent_at !== null).toBe(signedIn === 1)
    } finally {
      await b.app.close()
      await a.app.close()
    }
  })
})
