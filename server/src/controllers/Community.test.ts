/*
 * Drives the community feed over its HTTP routes against a demo application built anew in each
 * test, and checks both the answers and the rows left behind. The helpers read the shared `t`, so
 * a test assigns it before calling them. Most tests publish first, take the new id from the answer
 * and read the post back through the feed or the detail. Refusals come as a body with `status` 0
 * and a message; where a row could have been added, the table is counted before and after. A
 * second member from `neighbour` serves the like, comment and ownership cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, phoneOf, uploadPhoto } from '../testing/repairs.js'
import { newResident, sessionOf, type Session } from '../testing/residence.js'

/**
 * Reassigned by each test. The helpers below name `t.auth` as a default parameter, which is
 * evaluated at the call, so they pick up the current test's application.
 */
let t: DemoApp
afterEach(async () => {
  // The `?.` on the next line covers a `demoApp` that threw in the first test, when `t` is still
  // unset; without it the cleanup error would hide the real one.
  hangUp()
  await t?.app.close()
})

/**
 * Only `com_id` is typed, because the tests compute with it; the other fields are just compared.
 * List answers nest their rows one level down, at `data.data`.
 */
type Card = Record<string, unknown> & { com_id: number }
const cards = (body: Record<string, unknown>) => (body.data as { data: Card[] }).data

/**
 * The body is spread after the credentials, so a case can override a credential as well as a form
 * field.
 */
const publish = (body: Record<string, unknown>, who: Record<string, unknown> = t.auth) =>
  t.post('//home/Community/community_do', { ...who, ...body })
/**
 * The defaults ask for the first page of every kind (`type` 0) in the caller's own community
 * (`near` 1); `body` comes last and replaces them one by one.
 */
const feed = (body: Record<string, unknown> = {}, who: Record<string, unknown> = t.auth) =>
  t.post('//home/Community/community_list', { ...who, type: '0', near: '1', page: 1, ...body })
/**
 * A refused publish carries null `data`, so this throws there and the test stops at the publish
 * instead of going on with an undefined id.
 */
const postId = (r: { body: Record<string, unknown> }) => (r.body.data as { id: number }).id

/** A neighbour of the demo community, signed in, with an approved house of their own there. */
async function neighbour(tel = '13911110000'): Promise<Session & { auid: string }> {
  const who = await newResident(t, tel, '楼下小王')
  // The order makes the choice repeatable: the room of the community with the highest id, or a
  // thrown error if it has none.
  const room = (await t.db.kysely.selectFrom('rooms').select('id').where('community_id', '=', Number(t.auth.citys_id))
    .orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  // Written directly with `state` 1 and a review time, so no approval has to be played through.
  // Publishing goes through `house`, which answers -100 without a current house.
  const auid = await t.db.houses.addBinding({
    memberId: who.memberId, roomId: room, communityId: Number(t.auth.citys_id), identity: 1, name: '王立', tel,
    idNumber: '110101199001010015', state: 1, createdAt: t.clock.now(), reviewedAt: t.clock.now(),
  })
  // With `auid` next to the session fields the result can be spread into a request just like
  // `t.auth`.
  return { ...who, auid: String(auid) }
}

describe('publishing', () => {
  it('puts a post with its photos at the top of the feed, its text escaped', async () => {
    t = await demoApp()
    const photos = [await uploadPhoto(t), await uploadPhoto(t)]
    // The text holds a tag, quotes, a line break and an ampersand, so one post covers each
    // replacement expected below.
    const r = await publish({ type: 1, info: '<img src=x onerror="alert(1)">楼下的桂花开了\n好香 & 甜', imgs: photos })
    expect(r.body).toMatchObject({ status: 200, message: '发布成功' })

    const [top] = cards((await feed()).body)
    // The typed `&` becomes `&amp;` while the line break is a real `<br>`: the break must be put
    // in after escaping, or it would be escaped too. A post without a price reads as '0', and the
    // stored photo paths come back as absolute addresses.
    expect(top).toMatchObject({
      com_id: postId(r), com_type: 1, nickname: '小云', city: '云栖花园', com_money: '0', com_new: 0,
      com_info: '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;楼下的桂花开了<br>好香 &amp; 甜',
      com_imgs: photos.map(p => `http://localhost${p}`), check_zan: 0, comment_conut: 0, comment: [],
      headpic: 'http://localhost/demo/avatar-1.png',
    })
    expect(top.com_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('keeps an idle item\'s price, mark and category, and a house\'s price', async () => {
    t = await demoApp()
    // The price travels as cents: '12.5' yuan is 1250 cents and reads back as '12.50', while the
    // 3500 of the house below comes back without decimals. An empty string for `img` counts as no
    // photos.
    const item = postId(await publish({ type: 2, title: '九成新婴儿车', info: '用了半年', img: [], money: '12.5', isnew: '1', type_product: 4 }))
    const home = postId(await publish({ type: 4, title: '1幢两室出租', info: '拎包入住', img: '', money: '3500' }))
    // Sends the id alone, so the detail is also shown to be readable without a sign-in.
    const con = async (id: number) => (await t.post('//home/Community/community_con', { id })).body.data
    expect(await con(item)).toMatchObject({ com_type: 2, com_title: '九成新婴儿车', com_money: '12.50', com_new: 1 })
    expect(await con(home)).toMatchObject({ com_type: 4, com_title: '1幢两室出租', com_money: '3500', com_new: 0 })
    // The card has no category field, so the stored row is the only place to check it.
    expect((await t.db.kysely.selectFrom('community_posts').select('category_id').where('id', '=', item).executeTakeFirstOrThrow()).category_id).toBe(4)
  })

  // Each row breaks one rule and names the message for it. Two spaces count as no description
  // because the text is trimmed before the empty check. Kind 3 gets its own message, ahead of the
  // general one that kind 7 receives. Ten photos are one more than allowed, and the count is what
  // the answer complains about, although those paths were never uploaded.
  it.each([
    ['no description', { type: 1, info: '  ' }, '请填写描述'],
    ['an activity', { type: 3, info: 'x' }, '活动请在“发布活动”中发布'],
    ['an unknown kind', { type: 7, info: 'x' }, '发布类型不正确'],
    ['an item without title', { type: 2, info: 'x', money: '5' }, '请填写标题'],
    ['an item without price', { type: 2, title: 'x', info: 'x', money: '' }, '请填写卖价'],
    ['an item priced in words', { type: 2, title: 'x', info: 'x', money: '面议' }, '卖价请填写金额，如 120 或 99.5'],
    ['an item of no category', { type: 2, title: 'x', info: 'x', money: '5', type_product: 99 }, '请选择正确的分类'],
    ['a house priced per month', { type: 4, title: 'x', info: 'x', money: '3500元/月' }, '价格请填写金额，如 3500'],
    ['a title on two lines', { type: 4, title: 'a\nb', info: 'x', money: '1' }, '该项内容不能包含换行或制表符'],
    ['a photo the upload never gave out', { type: 1, info: 'x', imgs: ['/etc/passwd'] }, '图片无效，请重新上传'],
    ['ten photos', { type: 1, info: 'x', imgs: Array(10).fill('/uploads/a.png') }, '最多上传9张图片'],
  ])('refuses %s', async (_name, body, message) => {
    t = await demoApp()
    const before = await countRows(t.db, 'community_posts')
    // `toEqual` fixes the whole body, so a refusal may not carry extra fields; the count after it
    // shows that no post was stored.
    expect((await publish(body)).body).toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'community_posts')).toBe(before)
  })

  it('needs a signed-in resident with a current house', async () => {
    t = await demoApp()
    // Drops only `auid`: the member is still signed in, which tells a missing house (-100) from a
    // stale token (-200).
    const { auid: _auid, ...noHouse } = t.auth
    expect((await publish({ type: 1, info: 'x' }, noHouse)).body.status).toBe(-100)
    expect((await publish({ type: 1, info: 'x' }, { ...t.auth, token: 'stale' })).body.status).toBe(-200)
  })
})

describe('the feed', () => {
  it('lists this community, or the whole city as nearby, by kind, and needs no sign-in', async () => {
    t = await demoApp()
    const site = (await t.db.sites.community(Number(t.auth.citys_id)))!
    // Two communities besides the own one are needed: a second in the same city, which `near` 2
    // must include, and one in another city, which it must leave out.
    const [sameCity, otherCity] = [
      (await t.db.sites.communities(site.cityId)).find(c => c.id !== site.id)!,
      (await t.db.sites.cities()).find(c => c.id !== site.cityId)!,
    ]
    const elsewhere = (await t.db.sites.communities(otherCity.id))[0]
    // Inserts directly, since `community_do` publishes only to the community of the member's
    // house. The extra second on the clock puts these posts ahead of those dated up to now, so
    // they land on the first page of ten.
    const add = (communityId: number, kind: 1 | 2 | 4) =>
      t.db.posts.add({ communityId, memberId: Number(t.auth.uid), kind, content: `k${kind}`, createdAt: t.clock.now() + 1000 })
    const here = await add(site.id, 1)
    const item = await add(site.id, 2)
    const near = await add(sameCity.id, 1)
    const far = await add(elsewhere.id, 1)

    // The credentials are replaced by the community id alone, so these reads run without a
    // sign-in.
    const ids = async (body: Record<string, unknown>) => cards((await feed(body, { citys_id: site.id })).body).map(c => c.com_id)
    expect(await ids({})).toEqual(expect.arrayContaining([here, item]))
    expect(await ids({})).not.toContain(near)
    expect(await ids({ near: '2' })).toEqual(expect.arrayContaining([here, item, near]))
    expect(await ids({ near: '2' })).not.toContain(far)
    expect(await ids({ type: '2' })).toContain(item)
    expect(await ids({ type: '2' })).not.toContain(here)
    // Activities have pages of their own, so kind 3 is a valid choice with an empty list, not a
    // refusal.
    expect(await ids({ type: '3' })).toEqual([])
    expect((await feed({ near: '3' }, { citys_id: site.id })).body).toEqual({ status: 0, message: '范围不正确', data: null })
    // An empty `who` replaces the default credentials and leaves no community to list.
    expect((await feed({}, {})).body).toEqual({ status: 0, message: '请先选择社区', data: null })
  })

  it('gives the kinds and the categories', async () => {
    t = await demoApp()
    const kinds = (await t.post('//home/Community/community_type', {})).body.data as { ct_id: number }[]
    expect(kinds.map(k => k.ct_id)).toEqual([1, 2, 3, 4])
    const categories = (await t.post('//home/Community/community_type_product', {})).body.data as { ctp_name: string }[]
    expect(categories.length).toBeGreaterThan(3)
  })
})

describe('likes', () => {
  it('are one per member: a second like changes nothing, type 2 takes it back', async () => {
    t = await demoApp()
    const id = postId(await publish({ type: 1, info: '今天的晚霞' }))
    const other = await neighbour()
    const like = (type: number, who: Record<string, unknown> = t.auth) => t.post('//home/Community/activity_zan', { ...who, id, type })
    // Reads the two sides of a like: `mine` depends on who asks, `count` does not. The count sits
    // in `title` at the top of the body, beside `data`.
    const state = async (who: Record<string, unknown>) => ({
      mine: ((await t.post('//home/Community/community_con', { ...who, id })).body.data as Card).check_zan,
      count: (await t.post('//home/Community/community_do_zan', { id })).body.title,
    })

    expect((await like(1)).body).toEqual({ status: 200, message: '点赞成功', data: null })
    // Repeating the like succeeds again, yet the count read next is still 1.
    expect((await like(1)).body.status).toBe(200)
    expect(await state(t.auth)).toEqual({ mine: 1, count: 1 })
    expect(await state(other)).toEqual({ mine: 0, count: 1 })
    await like(1, other)
    const likers = (await t.post('//home/Community/community_do_zan', { id })).body.data as { data: { headpic: string }[] }
    expect(likers.data).toHaveLength(2)

    expect((await like(2)).body).toEqual({ status: 200, message: '已取消点赞', data: null })
    // Two likes less the member's own leave one, so taking a like back does not touch the
    // neighbour's.
    expect(await state(t.auth)).toEqual({ mine: 0, count: 1 })
  })

  it.each([
    ['a missing post', { id: 999999, type: 1 }, '帖子不存在或已删除'],
    ['an unknown action', { type: 3 }, '点赞操作不正确'],
  ])('refuses %s', async (_name, body, message) => {
    t = await demoApp()
    const id = postId(await publish({ type: 1, info: 'x' }))
    // `body` is spread after the real id: the first case replaces it with a missing one, the
    // second keeps it, so that only the action is wrong.
    expect((await t.post('//home/Community/activity_zan', { ...t.auth, id, ...body })).body).toEqual({ status: 0, message, data: null })
  })
})

describe('comments', () => {
  it('reach the feed, the detail, and the author\'s phone, but not for the author\'s own', async () => {
    t = await demoApp()
    const id = postId(await publish({ type: 1, info: '谁家的猫跑丢了？' }))
    const other = await neighbour()
    // The author's phone is connected before the comment is sent, so that the push has somewhere
    // to arrive.
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'author-phone')
    const comment = (info: string, who: Record<string, unknown>) => t.post('//home/Community/activity_do', { ...who, id, info })

    expect((await comment('<b>是我家的</b>\n谢谢', other)).body).toMatchObject({ status: 200, message: '评论成功' })
    // The push folds the line break into a space. At 14 characters the text is under the limit of
    // 30, so it is not cut.
    expect(await phone.first()).toEqual({ type: '2', menu: 'my_activity', title: '您的帖子有新留言', content: '楼下小王：<b>是我家的</b> 谢谢' })
    await comment('已找到', t.auth)

    const [card] = cards((await feed()).body)
    // The card carries up to three comments, oldest first, and counts the author's own among them;
    // the line break, folded in the push, is kept here.
    expect(card).toMatchObject({ com_id: id, comment_conut: 2, comment: [{ nickname: '楼下小王', cc_info: '<b>是我家的</b>\n谢谢' }, { nickname: '小云', cc_info: '已找到' }] })
    const all = (await t.post('//home/Community/community_do_comment', { id })).body.data as { data: Record<string, unknown>[] }
    expect(all.data.map(c => c.cc_info)).toEqual(['<b>是我家的</b>\n谢谢', '已找到'])
    expect(all.data[0]).toMatchObject({ nickname: '楼下小王', cc_time: expect.stringMatching(/^\d{4}-/) })
    // Checked after the author's own comment and two further reads: still the one push from the
    // neighbour.
    expect(phone.messages).toHaveLength(1)
    // And the author can read them among the messages on their posts.
    const messages = await t.db.posts.commentsOnPostsOf(Number(t.auth.uid), 50, 0)
    expect(messages[0]).toMatchObject({ postId: id, content: '<b>是我家的</b>\n谢谢', nickname: '楼下小王' })
    // The post has two comments but the author's own is left out of this list.
    expect(messages.filter(m => m.postId === id)).toHaveLength(1)
    // ...and in the comment list of their message center, once.
    const liuyan = (await t.post('//home/Activity/message_liuyan', { ...t.auth, page: 1 })).body.data as { data: Record<string, unknown>[] }
    // Comparing the filtered list with a list of one proves the message is there exactly once,
    // with its line break folded as in the push.
    expect(liuyan.data.filter(m => m.title === '楼下小王评论了您的帖子')).toEqual([
      expect.objectContaining({ content: '<b>是我家的</b> 谢谢' }),
    ])
  })

  it.each([
    ['an empty comment', { info: ' ' }, '请输入评论内容'],
    ['a long comment', { info: '好'.repeat(201) }, '评论不能超过200个字'],
    ['a missing post', { id: 0 }, '帖子不存在或已删除'],
  ])('refuses %s', async (_name, body, message) => {
    t = await demoApp()
    const id = postId(await publish({ type: 1, info: 'x' }))
    const before = await countRows(t.db, 'community_post_comments')
    // The valid '好' stands in for cases that change only the id. The long comment has 201
    // characters, one over the limit.
    expect((await t.post('//home/Community/activity_do', { ...t.auth, id, info: '好', ...body })).body).toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'community_post_comments')).toBe(before)
  })
})

describe('my posts', () => {
  it('lists only the member\'s own, and only the author deletes one', async () => {
    t = await demoApp()
    const mine = postId(await publish({ type: 1, info: '我的' }))
    const other = await neighbour()
    const theirs = postId(await publish({ type: 1, info: '他的' }, other))
    const my = async (who: Record<string, unknown>) => cards((await t.post('//home/Community/my_community', { ...who, page: 1 })).body).map(c => c.com_id)
    expect(await my(t.auth)).toContain(mine)
    expect(await my(t.auth)).not.toContain(theirs)

    // This action is called with a lowercase `community` in its path, here and in the sign-in test
    // below.
    const del = (id: number, who: Record<string, unknown>) => t.post('//home/community/del_mycommunity', { ...who, id })
    // Another member's post gets the same words as a missing one, and the next line shows it is
    // still in the feed.
    expect((await del(theirs, t.auth)).body).toEqual({ status: 0, message: '帖子不存在或已删除', data: null })
    expect(cards((await feed()).body).map(c => c.com_id)).toContain(theirs)
    expect((await del(mine, t.auth)).body).toEqual({ status: 200, message: '删除成功', data: null })
    // Deleting twice is refused the second time, because the post is already gone for its author
    // too.
    expect((await del(mine, t.auth)).body.status).toBe(0)
    expect(await my(t.auth)).not.toContain(mine)
    expect(cards((await feed()).body).map(c => c.com_id)).not.toContain(mine)
    // A deleted post must vanish from each read by id, not just from the lists. The path is passed
    // to `expect` so that a failure names the endpoint.
    for (const path of ['community_con', 'community_do_zan', 'community_do_comment']) {
      expect((await t.post(`//home/Community/${path}`, { id: mine })).body.message, path).toBe('帖子不存在或已删除')
    }
    expect((await t.post('//home/Community/activity_zan', { ...other, id: mine, type: 1 })).body.status).toBe(0)
  })

  it('needs a sign-in', async () => {
    t = await demoApp()
    const seeded = await sessionOf(t, Number(t.auth.uid))
    expect((await t.post('//home/Community/my_community', { page: 1 })).body.status).toBe(-200)
    expect((await t.post('//home/community/del_mycommunity', { id: 1 })).body.status).toBe(-200)
    // The valid session gets past the sign-in check, so the page number is what is refused.
    expect((await t.post('//home/Community/my_community', { ...seeded, page: 'x' })).body).toEqual({ status: 0, message: '页码不正确', data: null })
  })
})
