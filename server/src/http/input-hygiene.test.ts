// Texts a person cannot have typed (control characters, halves of a character, direction
// overrides) are refused on every field with a message, and nothing of them is stored.
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_ID, TEXT_PROBLEMS } from './validate.js'
import { visitTable } from '../rules/visit-times.js'
import { AREA } from '../db/repairs.js'
import { bareApp, demoApp, type DemoApp } from '../testing/index.js'

/**
 * Every test builds the app it needs and assigns it here. The helpers below read `t` when they
 * run, so they work only after that assignment. `t?.` lets a test that failed before building the
 * first app end without a second error hiding the first.
 */
let t: DemoApp
afterEach(() => t?.app.close())

/**
 * Reads the name back through the endpoint, so a test compares what a phone would be shown. The
 * test has to list `Member/get_info` when it builds the app.
 */
const nickname = async () => ((await t.post('//home/Member/get_info', t.auth)).body.data as { member_list_nickname: string }).member_list_nickname

describe('a one-line text (the nickname)', () => {
  // Each row is a case name, the nickname sent and the message expected. The message depends on
  // the kind of character: in a one-line text a tab and U+2028 both count as line breaks, not as
  // control characters. Some marks stand first or last, so trimming the ends before the check
  // would let part of the table through.
  it.each([
    ['a NUL', '小\u0000云', TEXT_PROBLEMS.control],
    ['a bell', '小\u0007云', TEXT_PROBLEMS.control],
    ['a C1 control', '小\u009b云', TEXT_PROBLEMS.control],
    ['a right-to-left override', 'abc\u202efed', TEXT_PROBLEMS.bidi],
    ['a direction isolate', 'abc\u2067fed', TEXT_PROBLEMS.bidi],
    ['a lone high surrogate', '云\ud800', TEXT_PROBLEMS.invalid],
    ['a lone low surrogate', '\udc00云', TEXT_PROBLEMS.invalid],
    ['a line break', '小\n云', TEXT_PROBLEMS.lineBreak],
    ['a line separator', '小\u2028云', TEXT_PROBLEMS.lineBreak],
    ['a tab', '小\t云', TEXT_PROBLEMS.lineBreak],
    ['a zero width space', '小\u200b云', TEXT_PROBLEMS.invisible],
    ['a left-to-right mark', '\u200e小云', TEXT_PROBLEMS.invisible],
    ['a right-to-left mark', '小云\u200f', TEXT_PROBLEMS.invisible],
    ['an Arabic letter mark', '小\u061c云', TEXT_PROBLEMS.invisible],
    ['a byte order mark', '小\ufeff云', TEXT_PROBLEMS.invisible],
    ['a tag character', '小云\u{e0041}', TEXT_PROBLEMS.invisible],
    ['a soft hyphen', '小\u00ad云', TEXT_PROBLEMS.invisible],
    ['a Hangul filler alone', '\u3164', TEXT_PROBLEMS.invisible],
    ['a word joiner', '小\u2060云', TEXT_PROBLEMS.invisible],
  ])('refuses %s', async (_name, value, message) => {
    t = await bareApp(['Member/get_info', 'Member/change_info'])
    // Taken before the post, because an error answer alone would not show that the old name was
    // kept.
    const before = await nickname()
    const { body } = await t.post('//home/Member/change_info', { ...t.auth, img: '/demo/avatar-1.png', nickname: value, sex: '2' })
    expect(body).toEqual({ status: 0, message, data: null })
    expect(await nickname()).toBe(before)
  })

  // The counterpart of the table above: an emoji is itself two surrogates, and U+200D and U+FE0F
  // are invisible yet belong to the character drawn. A check that refused every surrogate or every
  // invisible character would fail here.
  it.each([['a pair of surrogates', '小云😀'], ['an emoji joined with a zero width joiner', '小云👩\u200d💻'], ['a variation selector', '小云❤\ufe0f']])(
    'keeps %s', async (_name, value) => {
      t = await bareApp(['Member/get_info', 'Member/change_info'])
      const { body } = await t.post('//home/Member/change_info', { ...t.auth, img: '/demo/avatar-1.png', nickname: value, sex: '2' })
      expect(body.status).toBe(200)
      // Equality with the value sent also rules out an answer of 200 that quietly dropped the
      // joiner or the selector.
      expect(await nickname()).toBe(value)
    })

  // JavaScript's own conversion would accept most of these: `Number(['1'])` and `Number(true)` are
  // 1 and `Number([])` is 0. They must get the same answer as a form without a city, not the
  // communities of city 1.
  it.each([
    ['a list', ['1']], ['an empty list', []], ['a record', { 0: 1 }], ['true', true],
  ])('takes %s for no number', async (_name, value) => {
    t = await bareApp(['Login/get_community'])
    expect((await t.post('//home/Login/get_community', { id: value })).body).toEqual({ status: 0, message: '请选择城市', data: null })
  })

  // PostgreSQL's integer columns refuse a larger value with an error, not an empty result.
  it.each([
    ['one past the largest id', MAX_ID + 1], ['a phone number', '13912345678'], ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ])('takes %s for no id', async (_name, value) => {
    // The phone number 13912345678 is an exact JavaScript number but lies above 2147483647, the
    // top of a PostgreSQL `integer`, so a check for safe integers alone would pass it on to the
    // query.
    t = await bareApp(['Login/get_community', 'Login/get_unit'])
    expect((await t.post('//home/Login/get_community', { id: value })).body).toEqual({ status: 0, message: '请选择城市', data: null })
    // `citys_id` is a usable id here, so the message about the building shows that `bid` itself
    // was refused.
    expect((await t.post('//home/Login/get_unit', { citys_id: 1, bid: value })).body).toMatchObject({ status: 0, message: '请选择楼栋' })
  })
})

describe('every field of every body', () => {
  // These go to the sign-in endpoint, yet the expected message names the text problem and not a
  // failed sign-in: the check covers the whole body, keys and nested lists included, and has to
  // win over whatever the endpoint would answer.
  it.each([
    ['a field no text schema reads', { tel: '13800138000\u0000', pwd: 'x' }, TEXT_PROBLEMS.control],
    ['a password', { tel: '13800138000', pwd: 'pw\ud800' }, TEXT_PROBLEMS.invalid],
    ['a key', { tel: '13800138000', pwd: 'x', 'a\u202e': '1' }, TEXT_PROBLEMS.bidi],
    ['a text inside a list', { tel: '13800138000', pwd: 'x', img: ['\u0000'] }, TEXT_PROBLEMS.control],
  ])('refuses %s', async (_name, payload, message) => {
    t = await bareApp(['Login/phone_login'])
    expect((await t.post('//home/Login/phone_login', payload)).body).toEqual({ status: 0, message, data: null })
  })
})

describe('a multi-line text (a repair\'s description)', () => {
  // Posts a repair in which only `remarks` varies. The 200 in the first test shows that the other
  // fields are acceptable, so the refusal in the second can only come from the text.
  const report = async (remarks: string) => {
    // The visit time is built from the app's own clock and time zone, the second day and first
    // slot of the table, so it stays valid whatever time the test clock shows.
    const [days, slots] = visitTable(t.clock.now(), t.app.dovrane.settings.timeZone)
    const [type] = await t.db.repairs.types(AREA.home)
    return t.post('//home/Convenient/repair_do', {
      ...t.auth, type: '1', typeid: String(type.id), time: `${days[1]} ${slots[0]}`, remarks, img: [],
    })
  }

  it('keeps line breaks and tabs', async () => {
    t = await bareApp(['Convenient/repair_do', 'Convenient/repair_list'])
    // The nickname refuses both of these characters; a description has to take them.
    expect((await report('厨房水管漏水\n\t水槽下面')).body.status).toBe(200)
    const list = (await t.post('//home/Convenient/repair_list', { ...t.auth, flg: 1 })).body.data as { data: { content: string }[] }
    expect(list.data.map(r => r.content)).toContain('厨房水管漏水\n\t水槽下面')
  })

  it('still refuses control characters', async () => {
    t = await bareApp(['Convenient/repair_do', 'Convenient/repair_list'])
    expect((await report('漏水\u0000')).body).toEqual({ status: 0, message: TEXT_PROBLEMS.control, data: null })
  })
})

describe('requests Node cannot read', () => {
  // inject skips Node's HTTP parser, where these are refused: only a real connection shows them.
  it.each([
    ['a URL over 16 KB', `POST /home/Login/get_city?q=${'x'.repeat(17 * 1024)} HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a broken request line', 'HELLO\r\n\r\n', 400, '请求无效'],
  ])('answers %s with the envelope', async (_name, request, code, message) => {
    // No endpoint at all: these never get as far as one.
    t = await bareApp([])
    // Port 0 lets the system choose a free port, and `listen` returns the address that the socket
    // below connects to.
    const address = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }))
    const { connect } = await import('node:net')
    // The answer counts as complete when the server ends the connection, so a refusal that left
    // the socket open would make this test time out.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = connect(Number(address.port), address.hostname, () => socket.write(request))
      socket.on('data', d => { text += String(d) })
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${code} `))
    // The body begins four characters after the start of the blank line. Parsing all the rest as
    // JSON also requires that it is sent in one piece, without chunk sizes.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 0, message, data: null })
  })
})

// Node's parser accepts these addresses, so `inject` is enough here. `%E0%A4%A` ends in an
// incomplete escape and cannot be decoded.
describe('addresses the router refuses', () => {
  it.each([
    ['POST', `/pay/${'a'.repeat(300)}`, 414, '请求地址或请求头过长'],
    ['GET', `/pay/${'b'.repeat(300)}`, 414, '请求地址或请求头过长'],
    ['POST', '/pay/%E0%A4%A', 400, '请求无效'],
  ])('answers %s %s with the envelope, not echoing the address', async (method, url, code, message) => {
    t = await demoApp()
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(code)
    // The whole envelope is compared, so an address repeated in any field would fail.
    expect(res.json()).toEqual({ status: 0, message, data: null })
  })
})

