/*
 * Exercises the resident account endpoints through `t.post` against a demo application: profile,
 * current house, password, cancellation and WeChat binding. Each test starts its own application
 * into the shared `t`, which the helpers read when called, so `demoApp()` has to be awaited before
 * them. `t.auth` speaks for the demo resident, and `newcomer` registers another member without a
 * house. What an answer doesn't show is checked in the database, the sent text messages and the
 * uploads directory. Tests of delayed work advance `t.clock` and then call `sweep` themselves.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BINDING } from '../db/houses.js'
import { DEMO_PASSWORDS, demoApp, device, type DemoApp } from '../testing/index.js'
import { demoRooms } from '../testing/residence.js'
import { sweep, UNUSED_UPLOAD_MS } from '../housekeeping.js'
import { uploadPhoto } from '../testing/repairs.js'

let t: DemoApp
// The `?.` covers a first `demoApp()` that rejects: `t` is still undefined then, and a TypeError
// here would be added to the real failure.
afterEach(() => t?.app.close())

const NEW_TEL = '13912345678'
/**
 * The WeChat record a phone posts. Bindings are matched by `unionid`, so replacing that one field
 * makes it a different WeChat account.
 */
const profile = { avatar: '/demo/avatar-1.png', nickname: '微信用户', unionid: 'dev-unionid-1', weixin_openid: 'dev-openid-1' }

/** A member with no house, just registered with a code. */
async function newcomer(tel = NEW_TEL): Promise<{ uid: string; token: string }> {
  await t.post('//home/Login/obtain_code', { tel, flg: 1 })
  // Filtered by number and taken from the end, so a code sent earlier or to another number is not
  // picked up.
  const verify = t.sms.sent.filter(s => s.tel === tel).at(-1)!.code
  const { body } = await t.post('//home/Login/phone_register', { tel, verify, pwd: 'newcomer-1', flg: 1 })
  const data = body.data as { token: string; userid: number }
  return { uid: String(data.userid), token: data.token }
}

/**
 * Reads the row anew on each call, so a before and after pair compares what is really stored.
 */
const demoMember = async () => (await t.db.members.byId(Number(t.auth.uid)))!

describe('get_info', () => {
  it('answers the profile with the picture both as a URL and as the stored value', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Member/get_info', t.auth)
    expect(body).toMatchObject({ status: 200 })
    // `toEqual` rather than `toMatchObject`: a further member field slipping into the answer fails
    // the test.
    expect(body.data).toEqual({
      member_list_id: Number(t.auth.uid),
      member_list_tel: '13800138000',
      member_list_nickname: '小云',
      member_list_headpic: expect.stringMatching(/^http:\/\/localhost(:80)?\/demo\/avatar-1\.png$/),
      member_list_headpics: '/demo/avatar-1.png',
      member_list_sex: 2,
      bangding: 1,
    })
  })

  it('says bangding 0 until a house is approved', async () => {
    t = await demoApp()
    const session = await newcomer()
    expect((await t.post('//home/Member/get_info', session)).body.data).toMatchObject({ bangding: 0, member_list_headpic: '' })
    const roomId = (await demoRooms(t))[5]
    // Added without a state, so the house is not approved yet and the next request must still
    // answer 0. Only the `setState` below may turn it into 1.
    const binding = await t.db.houses.addBinding({
      memberId: Number(session.uid), roomId, communityId: Number(t.auth.citys_id), identity: 3, name: '租客',
      tel: NEW_TEL, idNumber: '330106199001011237', createdAt: 0,
    })
    expect((await t.post('//home/Member/get_info', session)).body.data).toMatchObject({ bangding: 0 })
    await t.db.houses.setState(binding, BINDING.approved, 1)
    expect((await t.post('//home/Member/get_info', session)).body.data).toMatchObject({ bangding: 1 })
  })
})

describe('my_house', () => {
  it('answers the current house first: the one named, else the first approved', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    const rooms = (await demoRooms(t)).slice(3, 6)
    // A second approved house for the demo resident. With a single one, naming a house and falling
    // back to the first would give the same answer.
    const second = await t.db.houses.addBinding({
      memberId: Number(t.auth.uid), roomId: rooms[0], communityId: site, identity: 2, name: '陈晓云', tel: '13800138000',
      idNumber: '330106199001011237', state: BINDING.approved, createdAt: 1,
    })
    // Approved too, but another member's: it is ownership, not the state, that must keep it from
    // being chosen.
    const strangers = await t.db.houses.addBinding({
      memberId: (await t.db.members.byTel('13700000001'))!.id, roomId: rooms[1], communityId: site, identity: 1, name: '邻居',
      tel: '13700000001', idNumber: '330106199001011237', state: BINDING.approved, createdAt: 1,
    })
    const ask = async (id: unknown) => (await t.post('//home/Member/my_house', { ...t.auth, id })).body.data as Record<string, unknown>[]

    const named = await ask(String(second))
    expect(named).toHaveLength(1)
    expect(named[0]).toEqual({
      id: second, type: 1, citys_id: site, community: '云栖花园', fangwu: expect.stringMatching(/^东区 \d+幢 \d单元 \d+$/),
      static: '已认证', flg: 2, role: '家属',
    })
    // Each of these ends in the fallback. '' is coerced to 0, which is not positive; undefined and
    // 'abc' become NaN; the stranger's id is a valid number, but the lookup is bound to the member
    // and finds nothing.
    for (const id of ['', undefined, String(strangers), 'abc']) {
      expect((await ask(id)).map(h => h.id), String(id)).toEqual([Number(t.auth.auid)])
    }
  })

  it('answers an empty list to a member without an approved house', async () => {
    t = await demoApp()
    const session = await newcomer()
    expect((await t.post('//home/Member/my_house', { ...session, id: '' })).body).toMatchObject({ status: 200, data: [] })
  })
})

describe('change_info', () => {
  // The defaults form a request that succeeds, and `params` comes last, so a test changes only the
  // field it is about.
  const save = (params: Record<string, unknown>) =>
    t.post('//home/Member/change_info', { ...t.auth, img: '/demo/avatar-1.png', nickname: '小云', sex: '2', ...params })

  it('saves an uploaded picture, the nickname and "not disclosed"', async () => {
    t = await demoApp()
    const picture = `/uploads/${'a1'.repeat(16)}.png`
    // The file has to exist: the refusals below include a name of the same shape with no file
    // behind it.
    writeFileSync(join(t.app.dovrane.uploadsDir, picture.slice('/uploads/'.length)), 'png')
    expect((await save({ img: picture, nickname: ' 云朵 ', sex: '3' })).body).toEqual({ status: 200, message: '保存成功', data: null })
    expect(await demoMember()).toMatchObject({ avatar: picture, nickname: '云朵', sex: 3 })
    expect((await t.post('//home/Member/get_info', t.auth)).body.data).toMatchObject({ member_list_sex: 3, member_list_headpics: picture })
  })

  it('keeps only the current picture from the sweep of unused uploads', async () => {
    t = await demoApp({ sweepMs: 0 })
    const pictures = [await uploadPhoto(t), await uploadPhoto(t), await uploadPhoto(t)]
    // Saved one after the other, so the second picture replaces the first and the third replaces
    // the second, each time releasing the one before.
    for (const img of pictures) expect((await save({ img })).body.status).toBe(200)
    // Saving the current one again changes nothing.
    expect((await save({ img: pictures[2] })).body.status).toBe(200)
    t.clock.advance(UNUSED_UPLOAD_MS)
    // All three are equally old, but only the two replaced ones go. Had saving the current picture
    // again released it, the count would be 3.
    expect((await sweep(t.app.dovrane)).uploads).toBe(2)
    const left = pictures.map(p => existsSync(join(t.app.dovrane.uploadsDir, p.slice('/uploads/'.length))))
    expect(left).toEqual([false, false, true])
    expect((await demoMember()).avatar).toBe(pictures[2])
  })

  it('takes back unchanged values as they were given out', async () => {
    t = await demoApp()
    const session = await newcomer()
    const info = (await t.post('//home/Member/get_info', session)).body.data as Record<string, unknown>
    // A new member has no picture and sex 0. Neither passes as a new choice; they are accepted
    // because they equal the stored values.
    const { body } = await t.post('//home/Member/change_info', {
      ...session, img: info.member_list_headpics, nickname: '新昵称', sex: String(info.member_list_sex),
    })
    expect(body.status).toBe(200)
    expect(await t.db.members.byTel(NEW_TEL)).toMatchObject({ nickname: '新昵称', avatar: '', sex: 0 })
  })

  // The long nickname has 17 characters, one over the limit. Sex '0' is refused here because the
  // demo resident's stored value is 2, and the second demo picture because it is neither the
  // stored one nor an upload.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七' }, '昵称不能超过16个字'],
    [{ sex: '4' }, '请选择性别'],
    [{ sex: '' }, '请选择性别'],
    [{ sex: '0' }, '请选择性别'],
    [{ img: 'https://elsewhere.example/a.png' }, '头像图片无效，请重新上传'],
    [{ img: '/demo/avatar-2.png' }, '头像图片无效，请重新上传'],
    [{ img: '/uploads/../../etc/passwd' }, '头像图片无效，请重新上传'],
    [{ img: `/uploads/${'b2'.repeat(16)}.png` }, '头像图片无效，请重新上传'],
  ])('refuses %o and changes nothing', async (params, message) => {
    t = await demoApp()
    const before = await demoMember()
    expect((await save(params)).body).toEqual({ status: 0, message, data: null })
    // Compares the whole row, so a partial save before the refusal would show.
    expect(await demoMember()).toEqual(before)
  })

  it('counts a nickname by characters, not bytes', async () => {
    t = await demoApp()
    // The emoji is two UTF-16 units: sixteen of them have a `length` of 32 and take 64 bytes in
    // UTF-8, yet count as 16 characters, exactly the limit.
    expect((await save({ nickname: '🏠'.repeat(16) })).body.status).toBe(200)
  })
})

describe('cancel_account', () => {
  // Passes a client id because the first test expects no device of the member to be left after the
  // cancellation.
  const signIn = (pwd: string = DEMO_PASSWORDS.resident) => t.post('//home/Login/phone_login', { tel: '13800138000', pwd, clientid: device('device-a') })
  const DAY = 24 * 60 * 60_000

  it('ends the tokens at once, and only after the cooling-off period refuses sign-in and frees the number', async () => {
    t = await demoApp({ sweepMs: 0, settings: { cancelCoolingDays: 3 } })
    // A second session, to show that the request ends the member's other tokens along with the one
    // it was sent with.
    const otherToken = ((await signIn()).body.data as { token: string }).token

    expect((await t.post('//home/Member/cancel_account', t.auth)).body)
      .toEqual({ status: 200, message: '注销申请已提交，将于3天后生效，期间使用密码登录即可撤销', data: null })
    for (const token of [t.auth.token, otherToken]) {
      expect((await t.post('//home/Member/get_info', { ...t.auth, token })).body.status).toBe(-200)
    }
    expect(t.sms.notices).toEqual([{ tel: '13800138000', text: expect.stringContaining('已申请注销') }])
    // Stops one millisecond before the due time, where the sweep must do nothing; the next
    // millisecond reaches it exactly, and the account goes.
    t.clock.advance(3 * DAY - 1)
    expect((await sweep(t.app.dovrane)).cancellations).toBe(0)
    t.clock.advance(1)
    expect((await sweep(t.app.dovrane)).cancellations).toBe(1)

    expect((await signIn()).body).toMatchObject({ status: 0, message: '手机号或密码错误' })
    expect(await t.db.devices.clientsOf('member', Number(t.auth.uid))).toEqual([])
    const again = await newcomer('13800138000')
    // The freed number gets a new member id, and the answer below shows that the old account's
    // house did not come along.
    expect(again.uid).not.toBe(t.auth.uid)
    expect((await t.post('//home/Member/get_info', again)).body.data).toMatchObject({ bangding: 0 })
  })

  it('is taken back by a sign-in during the period, which the owner hears of', async () => {
    t = await demoApp({ sweepMs: 0 })
    await t.post('//home/Member/cancel_account', t.auth)
    // Six days are inside the default period of seven. The two days added after the sign-in make
    // eight, so a request still standing would be carried out by that sweep.
    t.clock.advance(6 * DAY)
    expect((await signIn('wrong-pw')).body.status).toBe(0)
    const back = await signIn()
    expect(back.body).toMatchObject({ status: 200 })
    t.clock.advance(2 * DAY)
    expect((await sweep(t.app.dovrane)).cancellations).toBe(0)
    // The token in `t.auth` ended with the cancellation, so the rest of the test needs the one
    // from the new sign-in.
    const { token } = back.body.data as { token: string }
    expect((await t.post('//home/Member/get_info', { ...t.auth, token })).body.status).toBe(200)
    expect(t.sms.notices.map(n => n.text)).toEqual([expect.stringContaining('已申请注销'), expect.stringContaining('已撤销')])
    // A second cancellation starts its own period.
    expect((await t.post('//home/Member/cancel_account', { ...t.auth, token })).body.status).toBe(200)
    // Counted from the second request, not the first. The exact comparison relies on the clock
    // standing still between the request and this line.
    expect((await t.db.members.byId(Number(t.auth.uid)))!.cancelDueAt).toBe(t.clock.now() + 7 * DAY)
  })
})

describe('reset_pwd', () => {
  const change = (params: Record<string, unknown>) =>
    t.post('//home/Member/reset_pwd', { ...t.auth, oldpwd: DEMO_PASSWORDS.resident, newpwd: 'new-pw-1', repeatpwd: 'new-pw-1', ...params })

  it('changes the password with the old one; other sessions end, this one stays', async () => {
    t = await demoApp()
    // Opened before the change, so there is another session to end; the one in `t.auth` is spared
    // because its token came with the request.
    const other = await t.post('//home/Login/phone_login', { tel: '13800138000', pwd: DEMO_PASSWORDS.resident })
    expect((await change({})).body).toEqual({ status: 200, message: '密码修改成功', data: null })
    expect((await t.post('//home/Member/get_info', t.auth)).body.status).toBe(200)
    expect((await t.post('//home/Member/get_info', { ...t.auth, token: (other.body.data as { token: string }).token })).body.status).toBe(-200)
    expect((await t.post('//home/Login/phone_login', { tel: '13800138000', pwd: 'new-pw-1' })).body.status).toBe(200)
  })

  // Each row breaks one rule. The short password is repeated identically, so its length is refused
  // and not a mismatch.
  it.each([
    [{ oldpwd: 'wrong-pw' }, '旧密码错误'],
    [{ oldpwd: '' }, '请输入旧密码'],
    [{ repeatpwd: 'new-pw-2' }, '两次输入的新密码不一致'],
    [{ newpwd: '123', repeatpwd: '123' }, '密码长度为6至20位'],
  ])('refuses %o', async (params, message) => {
    t = await demoApp()
    expect((await change(params)).body).toEqual({ status: 0, message, data: null })
    // The old password still signs in, so the refused request stored nothing.
    expect((await t.post('//home/Login/phone_login', { tel: '13800138000', pwd: DEMO_PASSWORDS.resident })).body.status).toBe(200)
  })
})

describe('WeChat binding', () => {
  it('binds the WeChat account to the signed-in member, who then signs in with it', async () => {
    t = await demoApp({ settings: { weixinDev: true } })
    expect((await t.post('//home/Member/wx_flg', t.auth)).body).toMatchObject({ status: 200, data: { flg: 0 } })
    const bind = () => t.post('//home/Member/wx_bangding', { ...profile, ...t.auth, type: 2 })
    expect((await bind()).body).toEqual({ status: 200, message: '绑定成功', data: null })
    expect((await t.post('//home/Member/wx_flg', t.auth)).body.data).toEqual({ flg: 1 })
    // Binding the same account again succeeds, so a phone may repeat the request.
    expect((await bind()).body.status).toBe(200)
    // Sent without uid or token: the WeChat record alone has to lead to the member it was bound
    // to.
    expect((await t.post('//home/Login/app_xcx_login', profile)).body).toMatchObject({ status: 200, data: { id: Number(t.auth.uid) } })
  })

  it('is told to the owner\'s number, and a WeChat account bound with a copied token goes with the password reset', async () => {
    t = await demoApp({ settings: { weixinDev: true } })
    // Someone with the token binds a WeChat account of theirs.
    expect((await t.post('//home/Member/wx_bangding', { ...profile, ...t.auth, type: 2 })).body.status).toBe(200)
    expect(t.sms.notices).toEqual([{ tel: '13800138000', text: expect.stringContaining('已绑定微信') }])
    // The owner takes the account back through recovery.
    await t.post('//home/Login/obtain_code', { tel: '13800138000', flg: 2 })
    const verify = t.sms.sent.at(-1)!.code
    // Despite its name, `member_list_id` carries the recovery ticket here, which the next request
    // sends as `uid`.
    const ticket = ((await t.post('//home/Login/forget_pwd', { tel: '13800138000', verify })).body.data as { member_list_id: string }).member_list_id
    expect((await t.post('//home/Login/reset_password', { uid: ticket, pwd: 'taken-back-1' })).body.status).toBe(200)
    expect(t.sms.notices.at(-1)!.text).toContain('微信绑定已解除')
    // 888 asks for a phone number: the WeChat account no longer leads to any member.
    expect((await t.post('//home/Login/app_xcx_login', profile)).body).toMatchObject({ status: 888 })
    expect((await demoMember()).wxUnionid).toBeNull()
  })

  it('refuses a WeChat account bound to someone else, and a second one', async () => {
    t = await demoApp({ settings: { weixinDev: true } })
    await t.post('//home/Member/wx_bangding', { ...profile, ...t.auth })
    const session = await newcomer()
    // Refused inside the binding transaction, where the account is looked up among all members.
    // The second refusal comes earlier, from the `wxUnionid` the member already has.
    expect((await t.post('//home/Member/wx_bangding', { ...profile, ...session })).body)
      .toEqual({ status: 0, message: '该微信已绑定其他账号', data: null })
    expect((await t.post('//home/Member/wx_bangding', { ...profile, unionid: 'dev-unionid-2', ...t.auth })).body)
      .toEqual({ status: 0, message: '当前账号已绑定其他微信', data: null })
  })
})

describe('the account endpoints', () => {
  // Kept by hand: an endpoint is covered by the session and wrong-type tests only once its name is
  // listed here.
  const MEMBER = ['get_info', 'my_house', 'change_info', 'cancel_account', 'reset_pwd', 'wx_flg', 'wx_bangding']
  const ALL = [
    ...['obtain_code', 'phone_login', 'phone_verifylogin', 'phone_register', 'forget_pwd', 'reset_password',
      'app_xcx_login', 'privacy'].map(a => `Login/${a}`),
    ...MEMBER.map(a => `Member/${a}`),
    'Api/weixin_flg',
  ]

  it.each(MEMBER)('Member/%s needs a session', async action => {
    t = await demoApp()
    // The uid is real and only the token is forged, so knowing a member's id must not be enough.
    expect((await t.post(`//home/Member/${action}`, { uid: t.auth.uid, token: 'forged' })).body)
      .toEqual({ status: -200, message: '请先登录', data: null })
  })

  // Values of every wrong type in every field the endpoints read.
  const hostile = {
    tel: { a: 1 }, pwd: ['x'], verify: {}, flg: 'x', fid: {}, id: [], img: {}, nickname: [], sex: {}, oldpwd: {},
    newpwd: [], repeatpwd: {}, unionid: {}, weixin_openid: [], openid: {}, avatar: [], clientid: {}, type: {},
  }
  it.each(ALL)('%s answers a hostile body with an envelope, signed in or not', async name => {
    t = await demoApp({ settings: { weixinDev: true } })
    // Not signed in, signed in, and with uid and token malformed as well. `t.auth` is spread last
    // in the second body so its values win, and the wrong types get past the session check to the
    // endpoint's own validation.
    for (const body of [hostile, { ...hostile, ...t.auth }, { ...hostile, uid: [1], token: { t: 1 } }]) {
      const { httpStatus, body: answer } = await t.post(`//home/${name}`, body)
      // Refusals also travel with HTTP status 200; the outcome is in the envelope.
      expect(httpStatus).toBe(200)
      expect(typeof answer.message).toBe('string')
      // This is the general "server busy" answer. Getting it would mean the bad value caused an
      // error instead of being refused by validation.
      expect(answer.message).not.toBe('服务器繁忙，请稍后再试')
    }
  })
})
