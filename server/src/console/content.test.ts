/*
 * Drives the content, feed, market and activity endpoints of the console against demo apps, then
 * reads the outcome back through the phone's own API, the audit log and the database. The first
 * suite performs one decision twice, at the console of one app and with the command-line tool on
 * another, and demands that the members are told the same. The second builds a new app for each
 * test through desk(), and afterEach closes it. Tests of refusals take contentState before the
 * call and compare it after, so a refusal that still wrote something fails.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_STATUS } from '../../../common/console-api.js'
import { runBackoffice } from '../backoffice/main.js'
import { releaseDueArticles } from '../decisions/content.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { contentRecords, contentState, type ContentRecords } from '../testing/console-content.js'
import { consoleCall, consoleSignIn, lastTold, toldSince, type ConsoleCaller } from '../testing/console.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { shopId } from '../testing/market.js'

/**
 * Plays three parts: a picture the upload accepts, a wrong type when sent as a video, and the head
 * of the oversized buffer.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Only the opening of a video: a four-byte length, the ftyp marker with its brand, then sixteen
 * zero bytes, 28 bytes in all. The upload takes it, so acceptance does not depend on a playable
 * file.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])

/**
 * Both halves of a comparison start here, so each app holds the same records and the same
 * registered phone. The `since` mark is read last, which keeps anything told during the setup out
 * of the result.
 */
async function prepared(d: DemoApp) {
  const r = await contentRecords(d)
  await d.db.devices.record('member', Number(d.auth.uid), 'resident-phone', d.clock.now())
  return { r, communityId: Number(d.auth.citys_id), since: await lastTold(d) }
}

/**
 * The command-line tool answers with an exit code and no id, so the new article is found as the
 * highest id. That holds only while nothing else publishes between the decision and this read.
 */
const lastArticle = async (d: DemoApp) =>
  (await d.db.kysely.selectFrom('news_articles').select(eb => eb.fn.max('id').as('n')).executeTakeFirstOrThrow()).n as number

/**
 * One decision with its two ways in. The input and the command are functions because the record
 * ids exist only once contentRecords has run, and each of the two apps has its own.
 */
interface Case {
  action: string
  endpoint: string
  input: (r: ContentRecords, communityId: number) => Record<string, unknown>
  command: (r: ContentRecords, communityId: number) => string[]
  /**
   * May return a promise, since a published article has to be looked up; the caller awaits either
   * form.
   */
  record: (r: ContentRecords, d: DemoApp) => Promise<number> | number
  detail: string
}

/**
 * The process id in the name keeps two test processes running at once from overwriting each
 * other's notice.
 */
const noticeFile = join(tmpdir(), `dovrane-notice-${process.pid}.txt`)

/**
 * Accepting and cancelling an order share one console endpoint and differ in `move`, while the
 * tool has a command for each. Every case starts from an untouched order, as each run prepares its
 * own app.
 */
const CASES: Case[] = [
  { action: 'news.publish', endpoint: 'content/publish',
    // The console sends HTML and asks for the push explicitly. The command below passes plain text
    // and no push option, yet the comparison requires the same pushes from both.
    input: (_r, c) => ({ community: c, column: 21, title: '周六停水通知', content: '<p>周六 9:00—15:00 停水。</p>', push: true }),
    // The file is written while the arguments are being built, so it exists before runBackoffice
    // starts reading them.
    command: (_r, c) => { writeFileSync(noticeFile, '周六 9:00—15:00 停水。'); return ['news-publish', String(c), '21', '周六停水通知', '--text', noticeFile] },
    record: (_r, d) => lastArticle(d), detail: '周六停水通知' },
  { action: 'post.remove', endpoint: 'feed/post-remove', input: r => ({ id: r.post }), command: r => ['post-remove', String(r.post)],
    record: r => r.post, detail: '' },
  { action: 'order.accept', endpoint: 'market/order-move', input: r => ({ id: r.order, move: 'accept' }), command: r => ['order-accept', String(r.order)],
    record: r => r.order, detail: '邻里便利店' },
  { action: 'order.cancel', endpoint: 'market/order-move', input: r => ({ id: r.order, move: 'cancel' }), command: r => ['order-cancel', String(r.order)],
    record: r => r.order, detail: '邻里便利店' },
]

describe('content and marketplace decisions in the console and the command-line tool', () => {
  let t: DemoApp
  // The callback reassigns `t` on every running() call, so after the second call in a test `t`
  // means the second app.
  const running = backofficeRunner(made => { t = made })

  it.each(CASES)('$action: both tell the members the same, and each writes its audit row', async c => {
    await running()
    const atConsole = await prepared(t)
    const manager = await consoleSignIn(t, 'manager01')
    const res = await consoleCall(t.app, 'POST', c.endpoint, c.input(atConsole.r, atConsole.communityId), manager)
    expect(res.status, res.message).toBe(CONSOLE_STATUS.ok)
    const fromConsole = await toldSince(t, atConsole.since)
    // Without this check, a decision that told nobody in either app would pass the comparison
    // below as two equal empty results.
    expect(fromConsole.pushes.length + fromConsole.messages.length).toBeGreaterThan(0)
    // Audit pages run newest first, so a limit of one yields the row this decision has just
    // written.
    const [consoleRow] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    // c.record may query the database for the article id, so it has to run before this app is
    // closed.
    expect(consoleRow).toMatchObject({
      actorName: 'manager01', communityId: atConsole.communityId, action: c.action, recordId: await c.record(atConsole.r, t), detail: c.detail,
    })
    // What the first app told stays in `fromConsole` as plain data, so the app can go before the
    // second one takes over `t`.
    await t.app.close()

    const settings = await running()
    const atCli = await prepared(t)
    captureOutput()
    expect(await runBackoffice(c.command(atCli.r, atCli.communityId), settings)).toBe(0)
    // Compares everything toldSince returns, texts and recipients alike, so a wording changed on
    // one side only fails here.
    expect(await toldSince(t, atCli.since)).toEqual(fromConsole)
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    // The actor is the one field expected to differ from the console's row: the tool signs as 命令行,
    // the console as the account's login.
    expect(row).toMatchObject({ actorName: '命令行', communityId: atCli.communityId, action: c.action, recordId: await c.record(atCli.r, t), detail: c.detail })
  })
})

describe('articles in the console', () => {
  const apps: DemoApp[] = []
  // splice(0) empties the list as it hands the apps over, so a later test does not close them a
  // second time.
  afterEach(async () => { for (const a of apps.splice(0)) await a.app.close() })
  // The app joins `apps` before the records and the sign-in are made, so it is closed even when
  // one of those steps throws.
  async function desk(): Promise<{ t: DemoApp; manager: ConsoleCaller; communityId: number; r: ContentRecords }> {
    const t = await demoApp()
    apps.push(t)
    const r = await contentRecords(t)
    return { t, r, manager: await consoleSignIn(t, 'manager01'), communityId: Number(t.auth.citys_id) }
  }
  // Reads through the phone's endpoint and not the table, so an article counts as out only when
  // the app would really list it. The default column is the one the notices in this suite are
  // published to.
  const phoneList = async (t: DemoApp, fid = 21) =>
    ((await t.post('//home/News/news_list', { fid, citys_id: t.auth.citys_id })).body.data as { data: { n_id: number; news_title: string }[] }).data

  it('keeps of the editor\'s HTML what the app may show, and the phone reads it with its picture', async () => {
    const { t, manager, communityId } = await desk()
    // The upload has to come first: the path it returns serves both as the cover picture and as
    // the image inside the text.
    const up = await consoleCall(t.app, 'POST', 'content/upload', { kind: 'picture', data: PNG.toString('base64') }, manager)
    expect(up.status, up.message).toBe(CONSOLE_STATUS.ok)
    const { path } = up.data as { path: string }
    expect((await t.app.inject({ url: path })).rawPayload.equals(PNG)).toBe(true)
    // Mixes markup that is to survive with a class, two event handlers, a script and a javascript:
    // link, so one article exercises each removal.
    const html = `<h2 class="x">提示</h2><p onclick="steal()">请<strong>关好门窗</strong><script>alert(1)</script></p><img src="${path}" onerror="x()"><a href="javascript:alert(1)">点此</a>`
    const res = await consoleCall(t.app, 'POST', 'content/publish', { community: communityId, column: 19, title: '台风预警', picture: path, content: html }, manager)
    expect(res.status, res.message).toBe(CONSOLE_STATUS.ok)
    const { id } = res.data as { id: number }
    const stored = (await t.db.news.anyArticle(id))!.content
    // Attributes go while their elements stay; the script goes together with its text, and the
    // link keeps its words but loses its href. The image keeps the uploaded path.
    expect(stored).toBe(`<h2>提示</h2><p>请<strong>关好门窗</strong></p><img src="${path}" /><a>点此</a>`)
    const read = (await t.post('//home/News/news_cont', { id, citys_id: t.auth.citys_id })).body.data as { news_content: string; news_img: string }
    // The database holds a path without a host, and the host is added when the phone reads the
    // article. Text and cover picture are both checked, since each carries the path.
    expect(read.news_content).toContain(`<img src="http://localhost${path}"`)
    expect(read.news_img).toBe(`http://localhost${path}`)
    // Taken up by the article: the sweep of unused uploads leaves it alone.
    expect(await t.db.kysely.selectFrom('uploads').select('used_at').where('name', '=', path.slice(9)).executeTakeFirstOrThrow()).not.toMatchObject({ used_at: null })
    // The single hit is the phone's news_cont call above; the console's own reading does not raise
    // the number it reports.
    const detail = await consoleCall(t.app, 'GET', 'content/article', { id }, manager)
    expect(detail.data).toMatchObject({ id, state: 'out', hits: 1, column: { id: 19, name: '热点新闻' } })
  })

  it('holds a notice published for later off the phone until its time, then tells the residents once; a withdrawn one never comes out', async () => {
    const { t, manager, communityId } = await desk()
    // A phone the push relay knows, so what it would be sent waits in the outbox.
    await t.db.devices.record('member', Number(t.auth.uid), 'resident-phone', t.clock.now())
    // The number of residents is what `told` must equal once the notice is released.
    const residents = (await t.db.memberMessages.residentsOf(communityId)).length
    const outbox = async () => Number((await t.db.kysely.selectFrom('push_outbox').select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    const before = await outbox()
    // One hour ahead, in milliseconds. Both notices get this same moment, so only the withdrawal
    // separates them.
    const at = t.clock.now() + 3600_000
    const publish = (title: string) => consoleCall(t.app, 'POST', 'content/publish', { community: communityId, column: 21, title, content: '<p>明早检修</p>', publishAt: at, push: true }, manager)
    const later = (await publish('明早电梯检修')).data as { id: number; told: number }
    const dropped = (await publish('作废的通知')).data as { id: number }
    // Publishing for later reports nobody told, even though push was asked for.
    expect(later.told).toBe(0)
    expect((await consoleCall(t.app, 'POST', 'content/withdraw', { id: dropped.id }, manager)).status).toBe(CONSOLE_STATUS.ok)
    expect((await phoneList(t)).map(a => a.n_id)).not.toContain(later.id)
    // Releasing before the time must find nothing. The outbox check that follows shows that
    // neither publishing nor this early run queued a push.
    expect(await releaseDueArticles(t.db, t.clock.now())).toEqual({ released: 0, told: 0 })
    expect(await outbox()).toBe(before)

    // Moves the clock by the same hour that was added to `at`, so the notice is due from here on.
    t.clock.advance(3600_000)
    // One article is released although two had this time, because the withdrawn one is passed
    // over. The second run must return zeros: a release that repeated itself would tell every
    // resident again.
    expect(await releaseDueArticles(t.db, t.clock.now())).toEqual({ released: 1, told: residents })
    expect(await releaseDueArticles(t.db, t.clock.now())).toEqual({ released: 0, told: 0 })
    // `told` counts residents, while the outbox gains a single row, so the two numbers are not
    // interchangeable.
    expect(await outbox()).toBe(before + 1)
    const titles = (await phoneList(t)).map(a => a.news_title)
    expect(titles[0]).toBe('明早电梯检修')
    expect(titles).not.toContain('作废的通知')
    const list = await consoleCall(t.app, 'GET', 'content/articles', { community: communityId, column: 21, sort: '-publishedAt' }, manager)
    // Both notices were given the same publishing time, so the test asks for the pair among the
    // first two rows without fixing which comes first.
    expect((list.data as { rows: { title: string; state: string }[] }).rows.slice(0, 2).map(r => [r.title, r.state]))
      .toEqual(expect.arrayContaining([['明早电梯检修', 'out'], ['作废的通知', 'withdrawn']]))
  })

  // Each row spoils one field of an otherwise valid article, so the message can only come from
  // that field. A title of one space counts as empty, and a path that merely begins with /uploads/
  // is not taken for an upload.
  it.each([
    ['an empty title', { title: ' ' }, '请填写标题'],
    ['a title of two lines', { title: '第一行\n第二行' }, '标题只能是一行'],
    ['an unknown column', { column: 999 }, '栏目不存在'],
    ['a picture that is no upload', { picture: '/demo/banner-1.png' }, '封面图片无效，请重新上传'],
    ['a video that is no upload', { video: '/uploads/../dovrane.db' }, '视频无效，请重新上传'],
    ['a text the allow-list empties', { content: '<script>alert(1)</script>' }, '请填写正文'],
    ['a text that is no text', { content: 42 }, '请填写正文'],
  ])('refuses an article with %s and publishes nothing', async (_name, change, message) => {
    const { t, manager, communityId } = await desk()
    const before = await contentState(t)
    // `change` is spread last so that it overrides the valid value of the same name.
    const res = await consoleCall(t.app, 'POST', 'content/publish', { community: communityId, column: 21, title: '通知', content: '<p>正文</p>', ...change }, manager)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.failed, message])
    expect(await contentState(t)).toEqual(before)
  })

  // The oversized case starts with a real picture and adds 10 × 1024 × 1024 zero bytes, so it
  // passes as a picture and exceeds the limit only by the length of PNG. In base64 it is about 14
  // million characters, which the endpoint's body limit has to admit for this message to be
  // reached.
  it.each([
    ['a text file as a picture', 'picture', Buffer.from('hello'), '只能上传 JPG、PNG、WebP 或 GIF 格式的图片'],
    ['a picture as a video', 'video', PNG, '只能上传 MP4 或 WebM 格式的视频'],
    ['a picture over 10 MB', 'picture', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '图片不能超过10MB'],
    ['no base64', 'picture', null, '文件内容格式不正确'],
    ['an unknown kind', 'audio', PNG, '上传类型不正确'],
  ])('refuses an upload of %s and stores nothing', async (_name, kind, buf, message) => {
    const { t, manager } = await desk()
    const before = await contentState(t)
    // A null buffer stands for the case whose data is not base64: the angle brackets and the space
    // lie outside that alphabet.
    const res = await consoleCall(t.app, 'POST', 'content/upload', { kind, data: buf ? buf.toString('base64') : '<not base64>' }, manager)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.failed, message])
    expect(await contentState(t)).toEqual(before)
  })

  it('takes a video, and the phone gets its address', async () => {
    const { t, manager, communityId } = await desk()
    const up = await consoleCall(t.app, 'POST', 'content/upload', { kind: 'video', data: MP4.toString('base64') }, manager)
    const { path } = up.data as { path: string }
    // The stored name is 32 hexadecimal digits with an extension matching the content; the client
    // sends no file name.
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp4$/)
    const { id } = (await consoleCall(t.app, 'POST', 'content/publish', { community: communityId, column: 23, title: '消防演练', video: path, content: '<p>视频回顾</p>' }, manager)).data as { id: number }
    expect(((await t.post('//home/News/news_cont', { id, citys_id: t.auth.citys_id })).body.data as { news_video: string }).news_video).toBe(`http://localhost${path}`)
  })

  it('saves the fixed texts through the allow-list where the app reads them, the group\'s only by a group administrator', async () => {
    const { t, manager, communityId } = await desk()
    const fee = await consoleCall(t.app, 'POST', 'content/text-save', { community: communityId, key: `fee:${communityId}`, content: '<p>换水龙头 <b>20</b> 元<img src=x onerror=alert(1)></p>' }, manager)
    expect(fee.status, fee.message).toBe(CONSOLE_STATUS.ok)
    // The image stays but its event handler is dropped, and the unquoted src comes back quoted.
    expect(((await t.post('//home/Convenient/repair_cost', { citys_id: t.auth.citys_id })).body.data as { content: string }).content)
      .toBe('<p>换水龙头 <b>20</b> 元<img src="x" /></p>')
    // The key names another community than the one the guard let through.
    const other = (await t.db.sites.all()).find(c => c.id !== communityId)!.id
    // The guard passes because `community` is the manager's own, so the handler itself must
    // compare the key with it. The answer is the same as for a record that does not exist.
    const sideways = await consoleCall(t.app, 'POST', 'content/text-save', { community: communityId, key: `fee:${other}`, content: '<p>x</p>' }, manager)
    expect(sideways.status).toBe(CONSOLE_STATUS.notFound)
    // The text is harmless here, so the refusal rests on the account's permission alone.
    expect((await consoleCall(t.app, 'POST', 'content/group-text-save', { key: 'group:28', content: '<p>新协议</p>' }, manager)).status).toBe(CONSOLE_STATUS.forbidden)
    const admin = await consoleSignIn(t, 'admin')
    expect((await consoleCall(t.app, 'POST', 'content/group-text-save', { key: 'group:28', content: '<p>新协议</p><script>x</script>' }, admin)).status).toBe(CONSOLE_STATUS.ok)
    expect((await t.app.inject({ url: '/yhxy.html' })).body).toContain('<p>新协议</p>')
    // Looks for the script tag together with its text, so that scripts belonging to the page
    // itself would not match.
    expect((await t.app.inject({ url: '/yhxy.html' })).body).not.toContain('<script>x')
    const rows = (await consoleCall(t.app, 'GET', 'content/texts', {}, admin)).data as { key: string; content: string }[]
    expect(rows.find(r => r.key === 'group:28')?.content).toBe('<p>新协议</p>')
    const audit = (await t.db.audit.page({ communities: null, limit: 2, offset: 0 })).rows.map(r => [r.action, r.communityId, r.detail])
    // Newest first. Both refused saves happened between these two, so finding the pair side by
    // side also shows that refusals leave no audit row. A group text belongs to no community,
    // hence the null.
    expect(audit).toEqual([['text.save', null, '用户协议'], ['text.save', communityId, '报修收费标准']])
  })

  it('refuses an order move out of turn, and a post taken down twice, with nothing told', async () => {
    const { t, manager, r } = await desk()
    const out = async (endpoint: string, input: Record<string, unknown>) => {
      const res = await consoleCall(t.app, 'POST', endpoint, input, manager)
      return [res.status, res.message]
    }
    // The order is still as contentRecords left it, a state from which accepting or cancelling
    // works but sending and completing do not.
    expect(await out('market/order-move', { id: r.order, move: 'send' })).toEqual([CONSOLE_STATUS.failed, '订单状态已变化，请刷新列表'])
    expect(await out('market/order-move', { id: r.order, move: 'complete' })).toEqual([CONSOLE_STATUS.failed, '订单状态已变化，请刷新列表'])
    // An unknown move gets a different message from a known one that comes too early.
    expect(await out('market/order-move', { id: r.order, move: 'ship' })).toEqual([CONSOLE_STATUS.failed, '操作不正确'])
    expect((await out('feed/post-remove', { id: r.post }))[0]).toBe(CONSOLE_STATUS.ok)
    // Taken after the first removal, so the comparison covers only what the second attempt does.
    const before = await contentState(t)
    expect(await out('feed/post-remove', { id: r.post })).toEqual([CONSOLE_STATUS.failed, '该帖子已下架'])
    expect(await contentState(t)).toEqual(before)
    const posts = (await consoleCall(t.app, 'GET', 'feed/posts', { removed: true }, manager)).data as { rows: { id: number; comments: number }[] }
    // A post taken down stays readable in the console with its comment count, although the phone
    // no longer gets it.
    expect(posts.rows.map(p => [p.id, p.comments])).toEqual([[r.post, 1]])
  })

  // `key` picks the comment from the prepared records and also selects the phone endpoints below.
  // The `as const` keeps it a literal type, which is what lets r[key] type-check.
  it.each([
    ['a post', 'feed/comment-remove', 'feed/comments', 'comment', 'comment'],
    ['an activity', 'feed/activity-comment-remove', 'feed/activity-comments', 'activityComment', 'activityComment'],
  ] as const)('takes down a comment of %s: gone from the phone\'s list and count, its author told, an audit row', async (_kind, endpoint, thread, key, recordKind) => {
    const { t, manager, r, communityId } = await desk()
    await t.db.devices.record('member', Number(t.auth.uid), 'resident-phone', t.clock.now())
    const activityId = (await t.db.activityBoard.commentById(r.activityComment))!.activityId
    // Gathers every number the phone shows for the thread: for a post the count, the comments on
    // its card and the full list; for an activity the total and the page.
    const onPhone = async () => {
      if (key === 'comment') {
        const card = (await t.post('//home/Community/community_con', { id: r.post, citys_id: t.auth.citys_id })).body.data as { comment_conut: number; comment: unknown[] }
        const all = (await t.post('//home/Community/community_do_comment', { id: r.post, citys_id: t.auth.citys_id })).body.data as { data: unknown[] }
        return [card.comment_conut, card.comment.length, all.data.length]
      }
      // The page length falls by one only while the activity has at most ten comments; with more,
      // the page would stay full after a removal.
      const page = (await t.post('//home/Activity/activity_comment', { id: activityId, num: 10, citys_id: t.auth.citys_id })).body.data as { total: number; data: unknown[] }
      return [page.total, page.data.length]
    }
    const before = await onPhone()
    const since = await lastTold(t)
    const res = await consoleCall(t.app, 'POST', endpoint, { id: r[key] }, manager)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.ok, '已下架，评论人将收到通知'])
    // Count and lists must drop together, for example from [3, 3, 3] to [2, 2, 2]; a count left
    // behind would fail.
    expect(await onPhone()).toEqual(before.map(n => n - 1))
    const told = await toldSince(t, since)
    // Exactly one push is expected, and it quotes the comment so that its author knows which one
    // was removed.
    expect(told.pushes.map(p => p.payload)).toEqual([expect.objectContaining({ title: '评论已被移除', content: expect.stringContaining(key === 'comment' ? '物业前台有失物招领' : '我带孩子一起参加') })])
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    expect(row).toMatchObject({ actorName: 'manager01', communityId, action: 'comment.remove', recordKind, recordId: r[key] })
    // The console still reads it, marked, newest first.
    const listed = (await consoleCall(t.app, 'GET', thread, { id: key === 'comment' ? r.post : activityId }, manager)).data as { id: number; removed: boolean }[]
    expect(listed.find(c => c.id === r[key])).toMatchObject({ removed: true })
    const state = await contentState(t)
    // Repeating the removal is refused, and the state comparison shows that it neither tells the
    // author again nor adds to the records.
    expect(await consoleCall(t.app, 'POST', endpoint, { id: r[key] }, manager)).toMatchObject({ status: CONSOLE_STATUS.failed, message: '该评论已下架' })
    expect(await contentState(t)).toEqual(state)
  })

  it('takes the message of a comment taken down out of the post author\'s messages, and only that one', async () => {
    const { t, manager } = await desk()
    const communityId = Number(t.auth.citys_id)
    // The comments below come from the signed-in member, so the post needs another author for the
    // messages to land with someone else. Posts already taken down are left out, and the ordering
    // makes the choice repeatable.
    const theirs = (await t.db.kysely.selectFrom('community_posts').select(['id', 'member_id']).where('community_id', '=', communityId)
      .where('member_id', '!=', Number(t.auth.uid)).where('removed_at', 'is', null).orderBy('id').executeTakeFirstOrThrow())
    const comment = async (info: string) => {
      const res = await t.post('//home/Community/activity_do', { ...t.auth, id: theirs.id, info })
      expect(res.body.message).toBe('评论成功')
    }
    await comment('第一条评论')
    await comment('第二条评论')
    // The ending filters out comment messages the author already had, leaving the two written here
    // in the order they were sent.
    const messages = () => t.db.kysely.selectFrom('member_messages').select('content').where('member_id', '=', theirs.member_id)
      .where('kind', '=', 'comment').orderBy('id').execute().then(rows => rows.map(r => r.content).filter(c => c.endsWith('条评论')))
    expect(await messages()).toEqual(['第一条评论', '第二条评论'])
    const first = (await t.db.kysely.selectFrom('community_post_comments').select('id').where('content', '=', '第一条评论').executeTakeFirstOrThrow()).id
    expect((await consoleCall(t.app, 'POST', 'feed/comment-remove', { id: first }, manager)).status).toBe(CONSOLE_STATUS.ok)
    // Two comments by one member on one post give two messages alike in everything but the text,
    // so removal by author or by post alone would take both.
    expect(await messages()).toEqual(['第二条评论'])
  })

  it('edits a published notice through the allow-list: the phone reads the new text, nobody is pushed again, an audit row', async () => {
    const { t, manager, communityId } = await desk()
    await t.db.devices.record('member', Number(t.auth.uid), 'resident-phone', t.clock.now())
    const { id } = (await consoleCall(t.app, 'POST', 'content/publish', { community: communityId, column: 21, title: '周六停水通知', content: '<p>周六停水。</p>', push: true }, manager)).data as { id: number }
    // The first publication pushes, so the mark is taken after it; otherwise that push would be
    // counted against the edit.
    const since = await lastTold(t)
    const res = await consoleCall(t.app, 'POST', 'content/article-edit', { id, title: '周日停水通知', content: '<p>改为<b>周日</b>停水。<script>x()</script></p>' }, manager)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.ok, '已保存'])
    const read = (await t.post('//home/News/news_cont', { id, citys_id: t.auth.citys_id })).body.data as { news_title: string; news_content: string }
    expect([read.news_title, read.news_content]).toEqual(['周日停水通知', '<p>改为<b>周日</b>停水。</p>'])
    expect(await toldSince(t, since)).toEqual({ pushes: [], messages: [] })
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    expect(row).toMatchObject({ actorName: 'manager01', communityId, action: 'news.edit', recordKind: 'article', recordId: id, detail: '周日停水通知' })
    const detail = (await consoleCall(t.app, 'GET', 'content/article', { id }, manager)).data
    // The edit names no column, and the article keeps its column and stays out.
    expect(detail).toMatchObject({ title: '周日停水通知', column: { id: 21 }, state: 'out' })
    const before = await contentState(t)
    // Each change is laid over a valid edit, including the id, so the last one asks for an article
    // that does not exist.
    const changes: [Record<string, unknown>, string][] = [[{ content: '<script>x()</script>' }, '请填写正文'], [{ title: '' }, '请填写标题'], [{ id: 999_999 }, '记录不存在']]
    for (const [change, message] of changes) {
      const refused = await consoleCall(t.app, 'POST', 'content/article-edit', { id, title: '周日停水通知', content: '<p>x</p>', ...change }, manager)
      expect(refused.message).toBe(message)
    }
    expect(await contentState(t)).toEqual(before)
  })

  it('edits the company\'s own activity, which the phone then shows, and never a resident\'s', async () => {
    const { t, manager, communityId, r } = await desk()
    const form = (await consoleCall(t.app, 'GET', 'community/company-activity', { id: r.companyActivity }, manager)).data as Record<string, unknown>
    // The form read from the console is sent back with two fields changed, so the read has to
    // supply the fields the edit expects, under the same names.
    const res = await consoleCall(t.app, 'POST', 'community/company-activity-edit', { ...form, title: '改期后的活动', content: '<p>改到周日<img src=x onerror=alert(1)></p>' }, manager)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.ok, '已保存'])
    const shown = (await t.post('//home/Activity/activity_con', { id: r.companyActivity, citys_id: t.auth.citys_id })).body.data as Record<string, unknown>
    expect(shown).toMatchObject({ activity_title: '改期后的活动', activity_content: '<p>改到周日<img src="x" /></p>' })
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    expect(row).toMatchObject({ communityId, action: 'activity.edit', recordKind: 'activity', recordId: r.companyActivity, detail: '改期后的活动' })
    // An activity with a member behind it is a resident's. The edit below must answer as if no
    // such record existed, even though the manager may edit company activities.
    const residents = (await t.db.kysely.selectFrom('activities').select('id').where('member_id', 'is not', null).executeTakeFirstOrThrow()).id
    const before = await contentState(t)
    const theirs = await consoleCall(t.app, 'POST', 'community/company-activity-edit', { ...form, id: residents, title: '改掉住户的活动' }, manager)
    expect(theirs.status).toBe(CONSOLE_STATUS.notFound)
    // An end equal to the start is refused too: it has to be strictly later.
    const backwards = await consoleCall(t.app, 'POST', 'community/company-activity-edit', { ...form, endsAt: form.startsAt }, manager)
    expect(backwards.message).toBe('结束时间须晚于开始时间')
    expect(await contentState(t)).toEqual(before)
  })

  it('rests and reopens a shop, and keeps one with nothing on sale resting', async () => {
    const { t, manager } = await desk()
    const shop = await shopId(t, '邻里便利店')
    const call = async (endpoint: string, input: Record<string, unknown>) => {
      const res = await consoleCall(t.app, 'POST', endpoint, input, manager)
      return [res.status, res.message]
    }
    expect(await call('market/shop-open', { id: shop, open: false })).toEqual([CONSOLE_STATUS.ok, '店铺已歇业'])
    // The message is the same as for the successful call, so only the status tells a shop just
    // closed from one that was closed already.
    expect(await call('market/shop-open', { id: shop, open: false })).toEqual([CONSOLE_STATUS.failed, '店铺已歇业'])
    const goods = (await consoleCall(t.app, 'GET', 'market/goods', { id: shop }, manager)).data as { id: number; onSale: boolean }[]
    // Everything on sale is taken down while the shop rests, which sets up the refusal to reopen
    // that follows.
    for (const g of goods.filter(x => x.onSale)) expect((await call('market/goods-sale', { id: g.id, onSale: false }))[0]).toBe(CONSOLE_STATUS.ok)
    expect(await call('market/shop-open', { id: shop, open: true })).toEqual([CONSOLE_STATUS.failed, '店铺还没有上架的商品，不能营业'])
    // One article back on sale is enough to reopen, and the shop list then reports exactly one.
    expect(await call('market/goods-sale', { id: goods[0].id, onSale: true })).toEqual([CONSOLE_STATUS.ok, '已上架'])
    expect(await call('market/shop-open', { id: shop, open: true })).toEqual([CONSOLE_STATUS.ok, '店铺已恢复营业'])
    const shops = (await consoleCall(t.app, 'GET', 'market/shops', { q: '邻里便利店' }, manager)).data as { rows: { open: boolean; onSale: number }[] }
    expect(shops.rows).toEqual([expect.objectContaining({ open: true, onSale: 1 })])
    const [last] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    expect(last).toMatchObject({ action: 'shop.reopen', recordId: shop, detail: '邻里便利店', actorName: 'manager01' })
  })

  it('publishes the company\'s own activity at once, its text through the allow-list, for the phone to open', async () => {
    const { t, manager, communityId } = await desk()
    const now = t.clock.now()
    // Sign-up closes after one day, the activity starts after three and ends two hours later. The
    // refusals further down each move one of these times or empty the address.
    const activity = {
      community: communityId, title: '中秋游园会', address: '中心花园', startsAt: now + 3 * 86_400_000, signupEndsAt: now + 86_400_000,
      endsAt: now + 3 * 86_400_000 + 7_200_000, places: 50, contactName: '物业前台', contactPhone: '0571-88886666',
      content: '<p>猜灯谜<script>alert(1)</script></p>',
    }
    const added = await consoleCall(t.app, 'POST', 'community/company-activity-add', activity, manager)
    expect(added.status, added.message).toBe(CONSOLE_STATUS.ok)
    const { id } = added.data as { id: number }
    const shown = (await t.post('//home/Activity/activity_con', { id, citys_id: t.auth.citys_id })).body.data as Record<string, unknown>
    expect(shown).toMatchObject({ activity_content: '<p>猜灯谜</p>', activity_people: 50, activity_name: '物业前台' })
    const listed = (await consoleCall(t.app, 'GET', 'community/company-activities', {}, manager)).data as { rows: { id: number; title: string }[] }
    expect(listed.rows[0]).toMatchObject({ id, title: '中秋游园会' })
    // Sign-up closing on day four falls after the start on day three. The end set to now lies
    // before the start, and a sign-up end one millisecond ago is early enough for the start but
    // already past.
    for (const [change, message] of [
      [{ signupEndsAt: now + 4 * 86_400_000 }, '报名须在活动开始前截止'],
      [{ endsAt: now }, '结束时间须晚于开始时间'],
      [{ signupEndsAt: now - 1 }, '报名截止时间须晚于现在'],
      [{ address: '' }, '请填写活动地点'],
    ] as const) {
      const res = await consoleCall(t.app, 'POST', 'community/company-activity-add', { ...activity, ...change }, manager)
      expect([res.status, res.message]).toEqual([CONSOLE_STATUS.failed, message])
    }
  })
})
