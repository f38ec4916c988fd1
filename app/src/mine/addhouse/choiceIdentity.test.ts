/*
 * Covers the step where a resident picks an identity for a room and carries it to the
 * certification form. `identityPage` opens the step over the house list, with two roles loaded
 * from the service. The tests then choose by id, move on, and check the query the form receives.
 * The step stays on the stack below the form, so going back must find the same screen object with
 * its choice intact.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Certification } from './Certification'
import type { ChoiceIdentity } from './choiceIdentity'

const ROLES = '/home/Member/get_role'
const roles = [
  { member_group_id: 1, member_group_name: '业主', describe: '房屋的产权人' },
  { member_group_id: 3, member_group_name: '租户', describe: '租住此房屋' },
]

async function identityPage() {
  const app = createTestApp({ store: { token: 't', uid: '7', site: '4' } })
  app.service.reply(ROLES, { status: 200, title: '请选择您与房屋的关系', data: roles })
  app.open('/mine/addhouse/myhouselist')
  const screen = app.open<ChoiceIdentity>('/mine/addhouse/choiceIdentity?bu_id=51')
  await app.settle()
  return { app, screen }
}

describe('/mine/addhouse/choiceIdentity', () => {
  it('lists the identities of the room under its title', async () => {
    const { app, screen } = await identityPage()
    // A partial match, because requests also carry values from the store, such as the token.
    expect(app.service.calls(ROLES)[0].params).toMatchObject({ bu_id: '51' })
    expect([screen.lists, screen.title]).toEqual([roles, '请选择您与房屋的关系'])
  })

  it('asks for a choice before going on', async () => {
    const { app, screen } = await identityPage()
    screen.gotoCertification()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['请选择您的身份'])
    expect(app.paths()).toEqual(['/mine/addhouse/myhouselist', '/mine/addhouse/choiceIdentity'])
  })

  it('keeps one choice at a time and opens the form on top with it', async () => {
    const { app, screen } = await identityPage()
    // A later choice replaces the earlier one, and choosing 3 twice keeps it selected, so this is
    // no toggle. The numeric id is held as the text '3', and `isChecked` converts its argument
    // before comparing.
    screen.choiceid(1)
    screen.choiceid(3)
    screen.choiceid(3)
    expect(screen.checkedid).toBe('3')
    expect(roles.map(r => screen.isChecked(r.member_group_id))).toEqual([false, true])

    screen.gotoCertification()
    await app.settle()
    expect(app.paths()).toEqual(['/mine/addhouse/myhouselist', '/mine/addhouse/choiceIdentity', '/mine/addhouse/Certification'])
    // Both values travel in the URL, so the form reads them as text.
    expect(app.nav.top?.query).toEqual({ flg: '3', bu_id: '51' })
  })

  it('coming back from the form finds the choice kept, and another choice opens a fresh form', async () => {
    const { app, screen } = await identityPage()
    screen.choiceid(1)
    screen.gotoCertification()
    await app.settle()
    // Typed into the first form so that the second one can be told apart: a reused form would
    // still hold this name.
    app.top<Certification>().name = '张三'

    app.nav.systemBack()
    await app.settle()
    // `toBe` compares identity: the page must be the very same object, not a new one with equal
    // fields.
    expect(app.top()).toBe(screen)
    expect(screen.checkedid).toBe('1')

    screen.choiceid(3)
    screen.gotoCertification()
    await app.settle()
    const form = app.top<Certification>()
    expect([form.flg, form.bu_id, form.name]).toEqual(['3', '51', ''])
  })
})
