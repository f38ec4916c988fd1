/*
 * Covers the personal details form: filling it from the service, changing picture, sex and
 * nickname, and saving. `personalInfo` opens it above the resident's main page with a scripted
 * member record. Edits live only on the screen until `submit`; an accepted save goes back, a
 * refused one keeps the edits, and showing the page again loads the service's values over them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Myinfo } from './myinfo'

const INFO = '/home/Member/get_info'
const SAVE = '/home/Member/change_info'
/**
 * The picture comes in two forms: the full address is what the page displays as `imgshow`, the
 * bare path is what goes back to the service as `img`.
 */
const member = {
  member_list_headpic: 'https://api.test/uploads/me.png',
  member_list_headpics: '/uploads/me.png',
  member_list_nickname: '小林',
  member_list_sex: 1,
}

async function personalInfo(info: Record<string, unknown> = member) {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  app.service.reply(INFO, { status: 200, data: info })
  app.open('/pages/index/mine')
  const screen = app.open<Myinfo>('/mine/myinfo/myinfo')
  await app.settle()
  return { app, screen }
}

describe('/mine/myinfo/myinfo', () => {
  // The sex may come as a number or a string. Besides 1 and 2, the values tried here, including a
  // missing one, show as "未知".
  it.each([
    [1, '男'], ['2', '女'], [3, '未知'], [0, '未知'], ['', '未知'], [undefined, '未知'],
  ])('shows the service\'s values, sex %o as "%s"', async (sex, sexname) => {
    const { screen } = await personalInfo({ ...member, member_list_sex: sex })
    expect([screen.imgshow, screen.img, screen.nickname, screen.sexname]).toEqual(['https://api.test/uploads/me.png', '/uploads/me.png', '小林', sexname])
  })

  it('saves an unchanged form with the service\'s own picture value and goes back', async () => {
    const { app, screen } = await personalInfo()
    app.service.reply(SAVE, { status: 200, message: '修改成功' })

    screen.submit()
    await app.settle()
    await app.advance(1000)

    // The untouched picture goes back as the path, not the full address, and sex 1 is sent as the
    // string '1'.
    expect(app.service.calls(SAVE).map(c => c.params)).toEqual([{ img: '/uploads/me.png', nickname: '小林', sex: '1', token: 't', uid: '7' }])
    expect(app.toasts.map(t => t.text)).toEqual(['修改成功'])
    expect(app.paths()).toEqual(['/pages/index/mine'])
  })

  it('replaces the picture with each upload, and a cancelled picker keeps it', async () => {
    const { app, screen } = await personalInfo()
    // Two files, then null for a picker closed without a choice.
    app.platform.picks.push({ name: 'a.jpg' }, { name: 'b.jpg' }, null)
    let n = 0
    // `++n` runs while `data` is built, so `up_data` reads the same number: the first upload gives
    // 1 in both, the second 2.
    app.service.uploadReply = () => ({ data: `https://api.test/uploads/${++n}.jpg`, up_data: `/uploads/${n}.jpg` })

    await screen.upimgfunc()
    await screen.upimgfunc()
    await screen.upimgfunc()

    // Both values still belong to the second upload, so the cancelled third pick neither cleared
    // nor replaced them.
    expect([screen.imgshow, screen.img]).toEqual(['https://api.test/uploads/2.jpg', '/uploads/2.jpg'])
    expect(app.toasts.map(t => t.text)).toEqual(['上传成功', '上传成功'])
    expect(app.service.calls(SAVE)).toEqual([]) // nothing is saved before "保存"
  })

  it('takes the chosen sex from the picker and sends its value', async () => {
    const { app, screen } = await personalInfo()
    screen.sexbtn()
    expect(screen.sexshow).toBe(true)

    // The picker hands over the entry itself rather than its position; its value '3' is what gets
    // saved, its label what is shown.
    screen.sexconfirm(screen.sexlist[2])
    screen.nickname = '林先生'
    screen.submit()
    await app.settle()

    expect([screen.sex, screen.sexname, screen.sexshow]).toEqual(['3', '保密', false])
    expect(app.service.calls(SAVE)[0].params).toMatchObject({ nickname: '林先生', sex: '3' })
  })

  it('drops unsaved changes when shown again, and keeps them after a refused save', async () => {
    const { app, screen } = await personalInfo()
    app.service.reply(SAVE, { status: 0, message: '昵称不能为空' })
    screen.nickname = ''
    screen.submit()
    await app.settle()
    // The 1000 ms in which an accepted save goes back pass here, yet the form stays open with the
    // emptied nickname.
    await app.advance(1000)
    expect([screen.nickname, app.paths().at(-1)]).toEqual(['', '/mine/myinfo/myinfo'])

    // Another page on top and a return make the form show again, which fetches the record and
    // replaces the empty nickname.
    app.open('/mine/apptext/yhxy')
    app.nav.back()
    await app.settle()
    expect(screen.nickname).toBe('小林')
  })
})
