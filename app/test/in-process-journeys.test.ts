// Whole journeys of the screens against the real service in this process: sign-in, binding a
// house, and a repair from report to evaluation.
import { afterEach, describe, expect, it } from 'vitest'
import type { Loginpwd } from '../src/login/loginpwd'
import type { Myhouselist } from '../src/mine/addhouse/myhouselist'
import type { Myhousecontent } from '../src/mine/addhouse/myhousecontent'
import type { ChoiceIdentity } from '../src/mine/addhouse/choiceIdentity'
import type { LevelItem } from '../src/mine/addhouse/house-level'
import type { Repairlist } from '../src/mine/repair/repairlist'
import type { Evaluation } from '../src/mine/repair/evaluation'
import type { Houserepair } from '../src/service/Houserepair'
import type { Tasklists } from '../src/admin/tasklists'
import type { Taskcon } from '../src/admin/taskcon'
import { BINDING } from '../../server/src/db/houses'
import { REPAIR_STATE } from '../../server/src/db/repairs'
import { DEMO_RESIDENT_TEL } from '../../server/src/seed/index'
import { newResident } from '../../server/src/testing/residence'
import { DEMO_PASSWORDS, demoPhoto, inProcessService, type InProcessService } from './in-process-service'
import type { TestApp } from './index'

/**
 * Each test starts its own service, so no test sees another's data.
 */
let service: InProcessService
// The optional call covers a first test whose service failed to start, which leaves nothing to
// close.
afterEach(async () => { await service?.close() })

/** The screen on top once the service has answered everything. */
async function settled<T extends object>(app: TestApp): Promise<T> {
  // Settling comes first because an answer may navigate, and the top page is only worth reading
  // after that.
  await service.settle(app)
  return app.top<T>()
}

describe('against the service in process', () => {
  it('signs a resident in, and the session then reaches the house list', async () => {
    service = await inProcessService()
    const { demo } = service
    // No uid or token is stored, so the app starts signed out.
    const app = service.app({ store: { site: Number(demo.auth.citys_id), sitename: '云栖花园' } })
    const login = app.open<Loginpwd>('/login/loginpwd')
    login.tel = DEMO_RESIDENT_TEL
    // The wrong password goes first, on the same screen: a refused attempt must leave no token and
    // must not block the next one.
    login.pwd = 'not-the-password'
    login.submit()
    await service.settle(app)
    expect(app.toasts.at(-1)?.text).toMatch(/密码/)
    expect(app.stored('token')).toBeFalsy()

    login.pwd = DEMO_PASSWORDS.resident
    login.submit()
    await service.settle(app)
    expect(app.stored('uid')).toBe(Number(demo.auth.uid))
    expect(String(app.stored('token'))).toMatch(/.{16,}/)

    // The page is given no credentials; it gets its house only if the sign-in stored a usable
    // session.
    app.open('/mine/addhouse/myhouselist')
    const list = await settled<Myhouselist>(app)
    // Both lists are joined so the check does not depend on which of them holds the house.
    expect([...list.my_house, ...list.other_house].map(h => [h.community, h.flg])).toEqual([['云栖花园', 1]])
  })

  it('binds a house through the wizard, and once approved it becomes the current house', async () => {
    service = await inProcessService()
    const { demo } = service
    // A member other than the demo resident, so the binding made here is not mixed up with the
    // seeded one.
    const who = await newResident(demo, '13911112222')
    const app = service.app({ store: { uid: who.memberId, token: who.token, site: Number(who.citys_id), sitename: '云栖花园' } })

    // Region, building type, building, unit: each step lists the next and replaces itself.
    app.open('/mine/addhouse/choiceregion')
    for (const [step, next] of [['choiceregion', 'gotochoicetype'], ['choicetype', 'gotochoicefloor'], ['choicefloor', 'gotochoiceunit'],
      ['choiceunit', 'gotochoiceRoom']] as const) {
      const screen = await settled<{ lists: LevelItem[] } & Record<string, (id: string | number) => void>>(app)
      // Exactly one path on the stack shows that the step replaced the one before it. `step` is
      // passed as the message so a failure names the stage of the wizard.
      expect(app.paths(), step).toEqual([`/mine/addhouse/${step}`])
      expect(screen.lists.length, step).toBeGreaterThan(0)
      // The last entry is followed at every level, and its id selects what the next step lists.
      screen[next](screen.lists.at(-1)!.id)
    }
    const rooms = await settled<{ lists: LevelItem[]; gotochoiceIdentity(id: string | number): void }>(app)
    rooms.gotochoiceIdentity(rooms.lists.at(-1)!.id)
    const identity = await settled<ChoiceIdentity>(app)
    // The role is found by its name, so the test does not rely on the id the service gives it.
    identity.choiceid(identity.lists.find(l => l.member_group_name === '业主')!.member_group_id)
    identity.gotoCertification()
    const form = await settled<{ name: string; tel: string; idcard: string; submit(): void }>(app)
    Object.assign(form, { name: '王小明', tel: '13912345678', idcard: '110101199001010015' })
    form.submit()
    await service.settle(app)
    expect(app.toasts.at(-1)?.text).toBe('提交成功，请等待物业审核')

    // The property company approves it in its back office.
    const [binding] = await demo.db.houses.bindingsOf(who.memberId)
    // Submitting leaves the binding waiting; the identity stored is 1 for the role chosen above.
    expect(binding).toMatchObject({ identity: 1, state: BINDING.waiting, name: '王小明' })
    // The review is made directly in the database layer, so the app learns of it only by asking
    // again.
    expect(await demo.db.houses.review(binding.id, BINDING.approved, demo.clock.now())).toBe(true)

    // The list is opened after the approval, so its request already sees the new state.
    const list = app.open<Myhouselist>('/mine/addhouse/myhouselist')
    await service.settle(app)
    // The house list identifies a house by its binding's id. `Number` evens out ids that arrive as
    // text.
    const house = [...list.my_house, ...list.other_house].find(h => Number(h.id) === binding.id)!
    expect(house).toMatchObject({ type: 1, community: '云栖花园' })
    list.gotomyhousecontent(house)
    const detail = await settled<Myhousecontent>(app)
    expect(detail.hous_cont.map(h => h.city)).toEqual(['云栖花园'])
    detail.choicethishouse()
    // Choosing the house stores the binding's id as `houseid`; both sides become strings because
    // only the value matters here.
    expect(String(app.stored('houseid'))).toBe(String(binding.id))
  })

  it('takes a repair from report with a photo to the staff\'s completion and the resident\'s evaluation', async () => {
    service = await inProcessService()
    const { demo } = service
    const resident = service.app({
      store: { uid: Number(demo.auth.uid), token: demo.auth.token, houseid: Number(demo.auth.auid), site: Number(demo.auth.citys_id) },
    })
    const form = resident.open<Houserepair>('/service/Houserepair')
    await service.settle(resident)
    // The repair type is chosen by position, so its index is looked up by name.
    form.changetype(form.selectorObj.findIndex(t => t.name === '水管漏水'))
    form.changetime([0, 0])
    form.remarks = '卫生间洗手盆下水管滴水。'
    // The photo must be queued before `upimgfunc` runs: the fake picker hands out null, a
    // cancelled pick, when its queue is empty.
    resident.platform.picks.push(demoPhoto())
    await form.upimgfunc()
    await service.settle(resident)
    // Checked before submitting, so a failed upload shows up here and not as a repair without a
    // photo.
    expect(form.imagelists).toHaveLength(1)
    form.submit()
    await service.settle(resident)
    expect(resident.toasts.at(-1)?.text).toBe('提交成功，物业将尽快处理')
    // The app is not asked for the new id, so the row is found by its text. The query throws if
    // nothing was filed.
    const { id: filedId } = await demo.db.kysely.selectFrom('repairs').select('id').where('content', '=', form.remarks).executeTakeFirstOrThrow()
    const filed = (await demo.db.repairs.byId(filedId))!
    // The expected time is read back from the form, so the test holds whatever slot the first
    // choice stands for.
    expect(filed).toMatchObject({ state: REPAIR_STATE.waiting, visitTime: form.time })
    expect(filed.photos).toHaveLength(1)

    // The staff member finds it in the waiting tasks and completes it.
    const staff = service.app({
      store: { wyuid: Number(demo.staffAuth.staff_id), wytoken: demo.staffAuth.staff_token, citys_id: Number(demo.staffAuth.citys_id), wuyelogin: 1 },
    })
    // `staff` is a second app with its own storage on the same service, so the two sessions stay
    // apart while both see the same repair.
    const tasks = staff.open<Tasklists>('/admin/tasklists')
    await service.settle(staff)
    expect(tasks.lists.map(t => Number(t.id))).toContain(filed.id)
    tasks.gototaskcon(filed.id)
    const task = await settled<Taskcon>(staff)
    // The staff screen must show the text and time the resident entered, which ties the two sides'
    // field names together.
    expect(task.repaircontent).toMatchObject({ content: form.remarks, repair_time: form.time })
    task.message = '已更换下水管密封圈。'
    task.submit()
    await service.settle(staff)
    // Read again from the database, because `filed` is a copy from before the completion.
    expect((await demo.db.repairs.byId(filed.id))!.state).toBe(REPAIR_STATE.completed)

    // The resident evaluates it from the completed tab.
    const records = resident.open<Repairlist>('/mine/repair/repairlist')
    records.changetab(2)
    await service.settle(resident)
    const done = records.lists.find(r => Number(r.id) === filed.id)!
    // The list gives the completed repair `static` 2, the same number as the tab it was found
    // under.
    expect(done).toMatchObject({ static: 2 })
    records.gotoevaluation(done.id)
    const evaluation = await settled<Evaluation>(resident)
    evaluation.changescore(3)
    evaluation.evaluate_cont = '很快就修好了'
    evaluation.submit()
    await service.settle(resident)
    // The score of 3 must arrive as the stored evaluation, together with the change of state.
    expect(await demo.db.repairs.byId(filed.id)).toMatchObject({ state: REPAIR_STATE.evaluated, evaluation: 3 })
  })
})
