/*
 * Posts feedback through the demo app and compares the answer with the newest stored row. `send`
 * supplies a valid form that each case bends in one or two fields, so a refusal can be traced to
 * that change. Photos must be uploaded on the same app first, because paths the upload did not
 * give out are refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { uploadPhoto } from '../testing/repairs.js'

let t: DemoApp
afterEach(() => t?.app.close())

/**
 * `params` comes last and overrides both the session and the defaults. Passing `citys_id:
 * undefined` thus takes the community out of the request.
 */
const send = (params: Record<string, unknown>) =>
  t.post('//home/Member/feedback', { ...t.auth, type: 1, tel: '13912345678', content: '希望增加夜间报修的进度提醒', img: [], ...params })
const stored = async () => (await t.db.feedback.recent(1))[0]

describe('feedback', () => {
  it('keeps feedback on the app with its photos, and on the community with the community', async () => {
    t = await demoApp()
    const photos = [await uploadPhoto(t), await uploadPhoto(t)]
    expect((await send({ img: photos, content: '第一行\n第二行' })).body).toEqual({ status: 200, message: '提交成功，感谢您的反馈', data: null })
    expect(await stored()).toMatchObject({
      memberId: Number(t.auth.uid), type: 1, communityId: Number(t.auth.citys_id), tel: '13912345678', content: '第一行\n第二行', photos,
    })
    expect((await send({ type: '2', tel: '', citys_id: t.auth.citys_id })).body.status).toBe(200)
    // No number given: the account's own is the one to call back.
    expect(await stored()).toMatchObject({ type: 2, communityId: Number(t.auth.citys_id), tel: '13800138000', photos: [] })
    // Feedback on the app is accepted without a community and stored with null; the same gap in
    // community feedback is refused below.
    expect((await send({ citys_id: undefined })).body.status).toBe(200)
    expect(await stored()).toMatchObject({ type: 1, communityId: null })
  })

  // The content of 501 characters is one over the limit, and ten photos one over theirs. The blank
  // content shows that spaces alone count as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { type: '' }, '请选择反馈类型'],
    ['another type', { type: 3 }, '请选择反馈类型'],
    ['a number that is not a mobile', { tel: '12345' }, '请输入正确的手机号'],
    ['no content', { content: '  ' }, '请输入您的意见'],
    ['too long a content', { content: '意'.repeat(501) }, '意见内容不能超过500字'],
    ['a line break in the number', { tel: '139\n12345678' }, '该项内容不能包含换行或制表符'],
    ['a photo path of its own', { img: ['/uploads/../../etc/passwd'] }, '图片无效，请重新上传'],
    ['a photo never uploaded', { img: ['/uploads/0123456789abcdef0123456789abcdef.png'] }, '图片无效，请重新上传'],
    ['ten photos', { img: Array(10).fill('/uploads/x.png') }, '最多上传9张图片'],
    ['community feedback without a community', { type: 2, citys_id: '' }, '请先选择社区'],
  ])('refuses %s, keeping nothing', async (_name, params, message) => {
    t = await demoApp()
    // The demo data may already hold feedback, so the count is compared with its earlier value,
    // not with zero.
    const before = await countRows(t.db, 'feedback')
    expect((await send(params)).body).toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'feedback')).toBe(before)
  })

  it('asks to sign in first', async () => {
    t = await demoApp()
    expect((await send({ token: '' })).body.status).toBe(-200)
  })
})
