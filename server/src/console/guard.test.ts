/*
 * Runs the guarded console endpoints against a demo app, first with callers who may use them and
 * then with callers who may not. One table of valid inputs, built from seeded records, feeds both
 * passes, so a refusal can be put down to the guard. The refusal pass compares the database state
 * before and after, which shows that a refused call wrote nothing. The last tests look at what
 * gets through: lists hold only rows of the caller's communities, and feedback without a community
 * reaches the group administrator alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_STATUS, may, ROSTER_COLUMNS, type Permission } from '../../../common/console-api.js'
import { demoApp, DEMO_PASSWORDS, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, deskRecords, deskState, newConsoleAccount, type DeskRecords } from '../testing/console.js'
import { contentRecords, contentState, type ContentRecords } from '../testing/console-content.js'
import { goodsOf, shopId } from '../testing/market.js'
import type { ConsoleEndpoint } from './context.js'
import { CONSOLE_ENDPOINTS } from './table.js'

// The smallest PNG there is: a picture the upload takes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Each app a test starts is recorded here for closing after it.
 */
const apps: DemoApp[] = []
// `splice(0)` empties the list as it hands the apps over, so an app closed after one test is not
// closed again after the next.
afterEach(async () => { for (const t of apps.splice(0)) await t.app.close() })

/**
 * Starts a fresh app and seeds the records that the inputs point at. The app is registered before
 * seeding, so it is closed even when seeding throws.
 */
async function desk() {
  const t = await demoApp()
  apps.push(t)
  const r = { ...await deskRecords(t), ...await contentRecords(t) }
  return { t, r }
}

// A valid input for every endpoint, so that a refusal below is the guard's and not the input's.
type Records = DeskRecords & ContentRecords
/**
 * The input shared by endpoints that need nothing but a community.
 */
const community = (r: Records) => ({ community: r.communityId })
/**
 * Keyed by endpoint name. The entries are functions because record ids exist only once a test has
 * seeded its app, and times must follow that app's clock. Some are async because they look up an
 * id in the database. A new guarded endpoint needs an entry here, or the first test below fails.
 */
const INPUT: Record<string, (r: Records, t: DemoApp) => Promise<Record<string, unknown>> | Record<string, unknown>> = {
  'session/sign-out': () => ({}),
  'session/me': () => ({}),
  'session/password': () => ({ old: DEMO_PASSWORDS.console, password: 'fresh-pass1' }),
  'dashboard/waiting': community,
  'dashboard/week': community,
  'residence/bindings': community,
  'residence/binding-review': r => ({ id: r.binding, approve: true }),
  'residence/rooms': community,
  'residence/vehicles': community,
  'residence/vehicle-review': r => ({ id: r.vehicle, approve: false, reason: '车位信息不符' }),
  'repairs/list': community,
  'repairs/detail': r => ({ id: r.repair }),
  'repairs/staff': community,
  'repairs/types': () => ({}),
  'repairs/assign': r => ({ id: r.repair, staffId: r.staffId }),
  'services/bookings': community,
  'services/booking-decide': r => ({ id: r.booking, decision: 'accept', note: '' }),
  'services/complaints': community,
  'services/complaint-reply': r => ({ id: r.complaint, reply: '已联系施工方，夜间停工' }),
  'services/feedback': community,
  'services/feedback-handle': r => ({ id: r.feedback }),
  'community/activities': community,
  'community/activity-review': r => ({ id: r.activity, approve: true }),
  'market/merchants': community,
  'market/merchant-review': r => ({ id: r.merchant, approve: false, reason: '营业执照不清晰' }),
  // console, second half: content and marketplace
  'content/columns': () => ({}),
  'content/articles': community,
  'content/article': r => ({ id: r.article }),
  'content/publish': r => ({ community: r.communityId, column: 21, title: '电梯年检通知', content: '<p>本周四上午电梯年检。</p>', push: true }),
  'content/withdraw': r => ({ id: r.article }),
  'content/article-edit': r => ({ id: r.article, title: '小区绿化改造完成（更正）', content: '<p>新种了三十二棵桂花树。</p>' }),
  'content/upload': () => ({ kind: 'picture', data: PNG.toString('base64') }),
  'content/texts': community,
  'content/text-save': r => ({ community: r.communityId, key: `fee:${r.communityId}`, content: '<p>换水龙头 20 元</p>' }),
  'content/group-text-save': () => ({ key: 'group:25', content: '<p>关于我们</p>' }),
  'community/company-activities': community,
  'community/company-activity-add': (r, t) => ({
    community: r.communityId, title: '中秋游园会', address: '中心花园', startsAt: t.clock.now() + 3 * 86_400_000, signupEndsAt: t.clock.now() + 86_400_000,
    endsAt: t.clock.now() + 3 * 86_400_000 + 7_200_000, places: 50, content: '<p>猜灯谜、做月饼</p>',
  }),
  'community/company-activity': r => ({ id: r.companyActivity }),
  'community/company-activity-edit': (r, t) => ({
    id: r.companyActivity, title: '重阳登高', address: '北门集合', startsAt: t.clock.now() + 3 * 86_400_000, signupEndsAt: t.clock.now() + 86_400_000,
    endsAt: t.clock.now() + 3 * 86_400_000 + 7_200_000, places: 30, content: '<p>带好水。</p>',
  }),
  'feed/posts': community,
  'feed/comments': r => ({ id: r.post }),
  'feed/post-remove': r => ({ id: r.post }),
  'feed/comment-remove': r => ({ id: r.comment }),
  'feed/activity-comments': r => ({ id: r.activity }),
  'feed/activity-comment-remove': r => ({ id: r.activityComment }),
  'market/orders': community,
  'market/order-move': r => ({ id: r.order, move: 'accept' }),
  'market/shops': community,
  'market/goods': async (_r, t) => ({ id: await shopId(t, '邻里便利店') }),
  'market/shop-open': async (_r, t) => ({ id: await shopId(t, '邻里便利店'), open: false }),
  'market/goods-sale': async (_r, t) => ({ id: (await goodsOf(t, await shopId(t, '邻里便利店'), '青岛啤酒 经典500ml')).id, onSale: false }),
  'questionnaires/list': community,
  'questionnaires/add': (r, t) => ({
    community: r.communityId, title: '物业服务评价', startsAt: t.clock.now(), endsAt: t.clock.now() + 86_400_000,
    questions: [{ type: 1, title: '总体满意度', options: ['满意', '不满意'], required: true }],
  }),
  'questionnaires/close': r => ({ id: r.questionnaire }),
  'questionnaires/answers': r => ({ id: r.questionnaire }),
  'questionnaires/export': r => ({ id: r.questionnaire }),

  'audit/list': community,
  'accounts/list': () => ({}),
  'accounts/add': r => ({ login: 'newclerk', name: '新同事', role: 'clerk', communities: [r.communityId] }),
  'accounts/demo': () => ({}),
  'accounts/disable': async (_r, t) => ({ id: (await t.db.consoleAccounts.byLogin('clerk01'))!.id }),
  // fees and bills; the house roster, staff and equipment
  'bills/standard': community,
  'bills/standard-set': r => ({ community: r.communityId, property: '3.00', elevator: '0.40', parking: '160' }),
  'bills/preview': r => ({ community: r.communityId, period: '2025-07' }),
  'bills/issue': r => ({ community: r.communityId, period: '2025-07' }),
  'bills/rooms': community,
  'bills/room': r => ({ id: r.roomId }),
  'bills/arrears': community,
  'bills/collection': community,
  'bills/export': r => ({ community: r.communityId, period: '2025-06' }),
  'roster/rooms': community,
  'roster/template': () => ({}),
  'roster/import': r => ({
    community: r.communityId, fileName: 'rooms.csv', content: Buffer.from(`${ROSTER_COLUMNS.join(',')}\n北区,高层住宅,9幢,1单元,1,101,90\n`).toString('base64'),
  }),
  'roster/room-add': r => ({ community: r.communityId, region: '北区', buildingType: '高层住宅', building: '9幢', unit: '1单元', floor: '1', room: '102', area: '90' }),
  'roster/room-edit': r => ({ id: r.roomId, area: '91.5', floor: '' }),
  'roster/region-rename': async (r, t) => ({ id: (await t.db.roster.regions(r.communityId))[0].id, name: '东苑' }),
  'roster/building-type-rename': async (r, t) => ({ id: (await t.db.roster.buildingTypes(r.communityId))[0].id, name: '高层' }),
  'roster/building-rename': async (r, t) => ({ id: (await t.db.roster.buildings(r.communityId))[0].id, name: '一号楼' }),
  'roster/unit-rename': async (r, t) => ({ id: (await t.db.roster.units(r.communityId))[0].id, name: '一单元' }),
  'staff/list': community,
  'staff/tasks': r => ({ id: r.staffId }),
  'staff/add': r => ({ community: r.communityId, username: 'wuye09', name: '郑师傅', tel: '13900009999', role: '水电工' }),
  'staff/disable': r => ({ id: r.staffId, disabled: true }),
  'staff/password': r => ({ id: r.staffId }),
  'accounts/update': async (r, t) => ({ id: (await t.db.consoleAccounts.byLogin('clerk01'))!.id, role: 'manager', communities: [r.communityId, r.otherCommunityId] }),
  'equipment/list': community,
  'equipment/add': r => ({ community: r.communityId, name: '2号楼消防泵', model: 'XBD-40', remarks: '' }),
  'equipment/edit': r => ({ id: r.equipmentId, name: '1号楼生活水泵', model: 'CDL-8', remarks: '每月巡检' }),
  'equipment/records': r => ({ id: r.equipmentId }),
  'equipment/sheet': community,
  'equipment/code': r => ({ id: r.equipmentId }),
}

/**
 * Here a null permission means that any signed-in account may call the endpoint; 'public' ones
 * need no session and are left out.
 */
type Guarded = ConsoleEndpoint & { permission: Permission | null }
/**
 * The type predicate carries the filter's result into the type, so the tests can pass
 * `e.permission` to `may` after ruling out null alone.
 */
const guarded = Object.entries(CONSOLE_ENDPOINTS).filter((x): x is [string, Guarded] => x[1].permission !== 'public')

describe('the console guard', () => {
  it('has an input for every endpoint of the table', () => {
    // Comparing the sorted names catches both directions: an endpoint without an input, and an
    // input left behind for an endpoint that is gone.
    expect(Object.keys(INPUT).sort()).toEqual(guarded.map(([name]) => name).sort())
  })

  // Each endpoint gets its own app, because many of these calls succeed in changing records that
  // another endpoint's input relies on.
  it.each(guarded)('%s answers the account that may call it', async (name, e) => {
    const { t, r } = await desk()
    // The manager is the usual caller. The administrator steps in only where a manager lacks the
    // permission; an endpoint with a null permission is called by the manager.
    const who = await consoleSignIn(t, e.permission !== null && !may('manager', e.permission) ? 'admin' : 'manager01')
    const res = await consoleCall(t.app, e.method, name, await INPUT[name](r, t), who)
    // Refusals travel with HTTP status 200 as well, so the status inside the envelope is what
    // proves the call was let through.
    expect([res.httpStatus, res.status, res.message]).toEqual([200, CONSOLE_STATUS.ok, expect.any(String)])
  })

  // One app serves the whole loop, which works only as long as no call gets through: a change made
  // by one would show in the final comparison and could spoil later inputs.
  it('refuses every endpoint to callers who may not, and nothing changes', async () => {
    const { t, r } = await desk()
    const clerk = await consoleSignIn(t, 'clerk01')
    // A manager in full standing, but of the other community only. Calls by this account pass the
    // role check wherever a manager's would, and so reach the community check.
    const stranger = await consoleSignIn(t, 'manager02', await newConsoleAccount(t, 'manager02', 'manager', [r.otherCommunityId], true))
    const manager = await consoleSignIn(t, 'manager01')
    // Taken after the accounts are made and signed in, so that this preparation does not count as
    // a change.
    const before = [await deskState(t), await contentState(t)]

    // Collected only to be counted at the end.
    const refusals: [string, string, number][] = []
    const expectRefused = async (caller: string, name: string, as: Parameters<typeof consoleCall>[4], input: Record<string, unknown>, status: number) => {
      const res = await consoleCall(t.app, CONSOLE_ENDPOINTS[name].method, name, input, as)
      refusals.push([caller, name, res.status])
      // Caller and endpoint stand in the compared arrays, so that a failure in this long loop
      // names the pair that caused it.
      expect([caller, name, res.status], res.message).toEqual([caller, name, status])
    }

    for (const [name, e] of guarded) {
      // The input names real records of the first community. A 'not found' for the stranger
      // therefore comes from the scope check and not from a missing row.
      const input = await INPUT[name](r, t)
      // 1. No cookie, and a resident's or staff member's token as the phone sends it: not signed in.
      await expectRefused('nobody', name, undefined, input, CONSOLE_STATUS.notSignedIn)
      // The phone's credentials are laid over a valid input, with no cookie sent. The console must
      // take no notice of them.
      await expectRefused('resident', name, undefined, { ...input, uid: t.auth.uid, token: t.auth.token }, CONSOLE_STATUS.notSignedIn)
      await expectRefused('staff', name, undefined, { ...input, ...t.staffAuth }, CONSOLE_STATUS.notSignedIn)
      // 2. A change without the session's CSRF token, or with another session's.
      if (e.method === 'POST') {
        // The cookie belongs to a live session whose role is not in doubt, so the missing token is
        // the only thing wrong.
        await expectRefused('no csrf', name, { cookie: manager.cookie }, input, CONSOLE_STATUS.forbidden)
        // The clerk's token is a real one, so a check that merely asked for some valid token would
        // let this call through.
        await expectRefused('wrong csrf', name, { cookie: manager.cookie, csrf: clerk.csrf }, input, CONSOLE_STATUS.forbidden)
      }
      // `admit` lets these through for any signed-in account, without looking at role or
      // community, so the remaining cases do not apply.
      if (e.permission === null) continue
      // 3. A clerk where the role forbids.
      if (!may('clerk', e.permission)) await expectRefused('clerk', name, clerk, input, CONSOLE_STATUS.forbidden)
      // 4. A manager of another community: the records and lists of this one are not found.
      if (!may('manager', e.permission)) await expectRefused('stranger', name, stranger, input, CONSOLE_STATUS.forbidden)
      else if (e.scope.kind !== 'none') await expectRefused('stranger', name, stranger, input, CONSOLE_STATUS.notFound)
    }
    // Guards against a loop that silently skips its checks. Each endpoint adds three refusals for
    // callers who are not signed in, and each POST two more, so the total must exceed three times
    // the number of endpoints.
    expect(refusals.length).toBeGreaterThan(guarded.length * 3)
    // One comparison covers all the calls above. If it fails, some refused call wrote to the
    // database in spite of its answer.
    expect([await deskState(t), await contentState(t)]).toEqual(before)
  })

  it('shows a manager of another community none of this one\'s rows in the lists it may read', async () => {
    const { t, r } = await desk()
    const stranger = await consoleSignIn(t, 'manager02', await newConsoleAccount(t, 'manager02', 'manager', [r.otherCommunityId], true))
    for (const name of ['residence/bindings', 'residence/vehicles', 'repairs/list', 'services/bookings', 'services/complaints', 'services/feedback', 'community/activities', 'market/merchants', 'audit/list', 'bills/rooms',
      'content/articles', 'feed/posts', 'market/orders', 'questionnaires/list', 'market/shops', 'community/company-activities']) {
      const res = await consoleCall(t.app, 'GET', name, { size: 50 }, stranger)
      const rows = (res.data as { rows: { community: { id: number } | null }[] }).rows
      // Keeps the offending rows instead of counting them, so a failure prints them. A row with a
      // null community counts as offending too, since its id reads as undefined.
      expect([name, rows.filter(row => row.community?.id !== r.otherCommunityId)]).toEqual([name, []])
    }
    const waiting = await consoleCall(t.app, 'GET', 'dashboard/waiting', {}, stranger)
    // This endpoint answers a plain array with an entry per community, not a page of rows. Exact
    // equality also fails if the stranger's own community is missing.
    expect((waiting.data as { community: { id: number } }[]).map(w => w.community.id)).toEqual([r.otherCommunityId])
  })

  it('leaves feedback on the app sent from no community to the group administrator', async () => {
    const { t } = await desk()
    // The null community is what matters here: no manager's list of communities can contain it.
    const id = await t.db.feedback.add({ memberId: Number(t.auth.uid), communityId: null, type: 1, tel: '13800138000', content: '希望支持夜间模式', photos: [], at: t.clock.now() })
    const manager = await consoleSignIn(t, 'manager01')
    const admin = await consoleSignIn(t, 'admin')
    // Answers the ids on the first page of 50, as the given account sees them.
    const listed = async (who: typeof admin) =>
      ((await consoleCall(t.app, 'GET', 'services/feedback', { size: 50 }, who)).data as { rows: { id: number }[] }).rows.map(r => r.id)
    expect(await listed(manager)).not.toContain(id)
    expect(await listed(admin)).toContain(id)
    // The manager may handle feedback in general, so the answer is 'not found' and not
    // 'forbidden'.
    expect((await consoleCall(t.app, 'POST', 'services/feedback-handle', { id }, manager)).status).toBe(CONSOLE_STATUS.notFound)
    // The same call by the administrator succeeds, which also shows that the manager's attempt
    // left the feedback open.
    expect((await consoleCall(t.app, 'POST', 'services/feedback-handle', { id }, admin)).status).toBe(CONSOLE_STATUS.ok)
  })
})
