/*
 * Exercises the employee ranking and the giving and taking back of likes, through requests to a
 * demo app that each test starts afresh in `t`. The small helpers send the requests as a resident,
 * a neighbour or a visitor, depending on the credentials passed. Results are checked both in the
 * answers and in the stored score, since a refused like or unlike must leave that score alone.
 * Repeated requests matter too: identical ones within a time window get the first answer again, so
 * tests vary the body or move the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { REPEAT_WINDOW_MS } from '../http/repeats.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { newResident } from '../testing/residence.js'

let t: DemoApp
afterEach(() => t?.app.close())

/**
 * `ranking` is not a position: it is 1 when the asking resident has liked the employee and 0
 * otherwise. `score` is the total everyone sees.
 */
interface Row { id: number; img: string; name: string; staff_role: string; ranking: number; score: number }
/**
 * An empty `who` asks as a visitor, still for the demo resident's community.
 */
const list = async (who: Record<string, unknown>, page = 1) =>
  ((await t.post('//home/Api/ranking_list', { citys_id: t.auth.citys_id, ...who, page })).body.data as { data: Row[] }).data
/**
 * `extra` makes otherwise equal likes differ, so they are not answered as copies of one request.
 */
const like = (who: Record<string, unknown>, id: number, extra: Record<string, unknown> = {}) => t.post('//home/Api/scoring', { ...who, id, ...extra })
const unlike = (who: Record<string, unknown>, id: number) => t.post('//home/Api/unset_scoring', { ...who, id })
const scoreOf = async (id: number) =>
  (await t.db.kysely.selectFrom('star_employees').select('score').where('id', '=', id).executeTakeFirstOrThrow()).score

describe('ranking_list', () => {
  it('ranks the community\'s employees by likes, with the resident\'s own likes marked, ten a page', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    // Eight more on top of the seeded employees push the list past one page of ten.
    for (let i = 0; i < 8; i++) await t.db.staff.addStar({ communityId: site, name: `员工${i}`, role: '保安', score: i })
    const [first, second] = await list(t.auth)
    expect(first).toEqual({
      id: expect.any(Number), img: expect.stringMatching(/^http:\/\/localhost(:80)?\/demo\/staff-\d\.png$/), name: expect.any(String),
      staff_role: expect.any(String), ranking: 0, score: expect.any(Number),
    })
    expect(first.score).toBeGreaterThanOrEqual(second.score)
    const all = [...await list(t.auth), ...await list(t.auth, 2)]
    expect(all).toHaveLength((await t.db.staff.stars(site, 50)).length)
    expect(all.length).toBeGreaterThan(10)
    expect(await list(t.auth, 3)).toEqual([])

    expect((await like(t.auth, second.id)).body).toEqual({ status: 200, message: '点赞成功', data: null })
    // Looked up by id, because the new like may have moved the employee up the list.
    expect((await list(t.auth)).find(r => r.id === second.id)).toMatchObject({ ranking: 1, score: second.score + 1 })
    // Someone else's like is not theirs; a visitor sees none.
    const neighbour = await newResident(t, '13912340011')
    expect((await list(neighbour)).find(r => r.id === second.id)).toMatchObject({ ranking: 0 })
    expect((await list({})).every(r => r.ranking === 0)).toBe(true)
    // A stale token is treated like a visitor's request: the list still comes, without marks.
    expect((await list({ uid: t.auth.uid, token: 'expired' })).every(r => r.ranking === 0)).toBe(true)
  })

  it('pages on past the employees the phone shows, whatever likes moved meanwhile', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    for (let i = 0; i < 8; i++) await t.db.staff.addStar({ communityId: site, name: `员工${i}`, role: '保安', score: 0 })
    const first = await list(t.auth)
    const everyone = (await t.db.staff.stars(site, 50)).map(s => s.id)
    // One further down climbs above the last of page 1 before the phone asks for page 2.
    const climber = everyone.find(id => !first.some(r => r.id === id))!
    // Six residents are needed because each can add only one like to the same employee.
    const residents = await Promise.all([0, 1, 2, 3, 4, 5].map(i => newResident(t, `1391234002${i}`)))
    for (const who of residents) expect((await like(who, climber)).body.status).toBe(200)
    // The climber now sits on page 1, which the phone has already loaded, so paging by position
    // alone would never show it.
    const byOffset = await list(t.auth, 2)
    expect(byOffset.map(r => r.id)).not.toContain(climber)

    const shown = first.map(r => r.id).join(',')
    const rest = ((await t.post('//home/Api/ranking_list', { citys_id: site, page: 2, shown })).body.data as { data: Row[] }).data
    const seen = [...first, ...rest].map(r => r.id)
    expect(new Set(seen).size).toBe(seen.length)
    // Likes changed the order, so only the sets of ids are compared. The comparator matters: the
    // default sort compares as text and would put 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual([...everyone].sort((a, b) => a - b))
    // Among those not yet shown the climber has the most likes, so it leads the second page.
    expect(rest[0]).toMatchObject({ id: climber, score: expect.any(Number) })
  })

  // Each case is wrapped once more, so `[1, 2]` arrives as a real array and not as two arguments.
  // The last case is 501 well-formed ids, refused for their number.
  it.each([['1,,2'], ['a'], [' 1'], [[1, 2]], [Array.from({ length: 501 }, (_, i) => i + 1).join(',')]])(
    'refuses shown %o with a message', async shown => {
      t = await demoApp()
      expect((await t.post('//home/Api/ranking_list', { citys_id: t.auth.citys_id, page: 2, shown })).body)
        .toEqual({ status: 0, message: '员工列表不正确', data: null })
    })

  it('needs a community', async () => {
    t = await demoApp()
    expect((await t.post('//home/Api/ranking_list', { page: 1 })).body).toEqual({ status: 0, message: '请先选择社区', data: null })
  })
})

describe('scoring and unset_scoring', () => {
  it('counts one like per resident and employee, however often it is given', async () => {
    t = await demoApp()
    const [star] = await list(t.auth)
    const before = await scoreOf(star.id)
    // Not copies of one request (those are answered as the first): three likes at once.
    const answers = await Promise.all([1, 2, 3].map(tap => like(t.auth, star.id, { tap })))
    // Which of the three wins is left open, so the statuses are sorted before comparing.
    expect(answers.map(a => a.body.status).sort()).toEqual([0, 0, 200])
    expect(answers.find(a => a.body.status === 0)!.body.message).toBe('您已经点过赞了')
    expect(await scoreOf(star.id)).toBe(before + 1)

    const neighbour = await newResident(t, '13912340012')
    expect((await like(neighbour, star.id)).body.status).toBe(200)
    expect(await scoreOf(star.id)).toBe(before + 2)

    expect((await unlike(t.auth, star.id)).body).toEqual({ status: 200, message: '取消成功', data: null })
    // Once the window has passed, the same unlike is handled anew and finds no like to remove,
    // instead of repeating the first success.
    t.clock.advance(REPEAT_WINDOW_MS)
    expect((await unlike(t.auth, star.id)).body).toEqual({ status: 0, message: '您还没有点赞', data: null })
    expect(await scoreOf(star.id)).toBe(before + 1)
    // Liked again after taking it back: counted again.
    expect((await like(t.auth, star.id)).body.status).toBe(200)
    expect(await scoreOf(star.id)).toBe(before + 2)
  })

  it('never takes a score below none', async () => {
    t = await demoApp()
    const id = await t.db.staff.addStar({ communityId: Number(t.auth.citys_id), name: '新同事', score: 0 })
    await like(t.auth, id)
    // The like stays on record while its score is reset, so taking it back would lead to -1
    // without a floor.
    await t.db.kysely.updateTable('star_employees').set({ score: 0 }).where('id', '=', id).execute()
    expect((await unlike(t.auth, id)).body.status).toBe(200)
    expect(await scoreOf(id)).toBe(0)
  })

  // The parameters are functions because the ids they look up exist only once the test has started
  // its app.
  it.each<[string, (d: DemoApp) => Promise<Record<string, unknown>>, string]>([
    ['an employee of another community', async d => {
      const other = (await d.db.sites.communities((await d.db.sites.cities())[0].id)).find(c => c.id !== Number(d.auth.citys_id))!
      return { id: (await d.db.staff.stars(other.id, 1))[0].id }
    }, '员工不存在'],
    ['a hidden employee', async d => {
      const id = await d.db.staff.addStar({ communityId: Number(d.auth.citys_id), name: '离职员工' })
      await d.db.kysely.updateTable('star_employees').set({ hidden: 1 }).where('id', '=', id).execute()
      return { id }
    }, '员工不存在'],
    ['no employee', async () => ({ id: 99999 }), '员工不存在'],
    ['no id', async () => ({}), '员工不存在'],
    ['an id that is not one', async () => ({ id: 'x' }), '员工不存在'],
    ['no community', async d => ({ id: (await d.db.staff.stars(Number(d.auth.citys_id), 1))[0].id, citys_id: '' }), '请先选择社区'],
  ])('refuses %s', async (_name, params, message) => {
    t = await demoApp()
    const p = await params(t)
    for (const path of ['//home/Api/scoring', '//home/Api/unset_scoring']) {
      // The case's own values are spread last, so an empty `citys_id` replaces the resident's.
      expect((await t.post(path, { ...t.auth, ...p })).body).toEqual({ status: 0, message, data: null })
    }
  })

  it('asks a visitor to sign in', async () => {
    t = await demoApp()
    const [star] = await list({})
    for (const path of ['//home/Api/scoring', '//home/Api/unset_scoring']) {
      // The community and employee are both valid, so the missing sign-in alone causes the answer,
      // with its own status instead of the 0 of other refusals.
      expect((await t.post(path, { citys_id: t.auth.citys_id, id: star.id })).body.status).toBe(-200)
    }
  })
})
