/*
 * Runs the news and feedback commands against a demo app with its own temporary data directory,
 * and checks them from the reader's side: the app's news endpoints, a connected phone, and the
 * files in the uploads folder. `running()` sets both `dataDir` and `t`, which the other helpers
 * use, so it comes first in each test. Input files are written by `file()`, and console output is
 * collected by `output()`. After each test the spies, phones and app are released.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { defaultSettings, type Settings } from '../settings.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, phoneOf, uploadPhoto } from '../testing/repairs.js'

let t: DemoApp
// Phones are disconnected before the app closes. The `?.` keeps a setup that failed before `t` was
// assigned from adding a second error here.
afterEach(async () => {
  vi.restoreAllMocks()
  hangUp()
  await t?.app.close()
})

let dataDir = ''
/**
 * The command's settings name the same database and data directory as the app, so what the command
 * publishes is what the app serves. The short outbox interval keeps the wait for a push brief.
 */
async function running(): Promise<Settings> {
  dataDir = mkdtempSync(join(tmpdir(), 'dovrane-news-'))
  t = await demoApp({ dataDir, outboxPollMs: 20 })
  return defaultSettings({ dataDir, uploadsDir: join(dataDir, 'uploads'), databaseUrl: t.databaseUrl })
}

/**
 * Both console streams go into one list, so results and refusals are read the same way. Call it
 * after the setup to keep setup output out of the assertions.
 */
function output() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return { text: () => lines.join('\n') }
}

/**
 * Writes beside the uploads folder, not into it, so input files do not disturb the check that a
 * refused command leaves no upload.
 */
const file = (name: string, content: string | Buffer) => {
  const path = join(dataDir, name)
  writeFileSync(path, content)
  return path
}
type Item = { n_id: number; news_title: string; news_titleshort: string; news_img: string }
/**
 * Reads through the public list, where the newest article is first, so right after publishing this
 * is the new one.
 */
const newest = async (fid: number) =>
  ((await t.post('//home/News/news_list', { fid, citys_id: t.auth.citys_id })).body.data as { data: Item[] }).data[0]

describe('npm run admin -- news-publish', () => {
  it('publishes a notice with its text and picture, and the community\'s residents are told', async () => {
    const settings = await running()
    // Connected before the command runs, so that the first push it receives is the one under test.
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'demo-phone')
    // A real picture is needed, since the command recognises files by their bytes and not by their
    // names.
    const picture = readFileSync(join(import.meta.dirname, '../seed/pictures/news-1.png'))
    const out = output()
    expect(await runBackoffice([
      'news-publish', t.auth.citys_id, '21', '本周六停水通知', '--summary', '9:00—15:00 暂停供水',
      '--text', file('notice.txt', '各位业主：\n\n本周六 <b>9:00</b> 起暂停供水。'), '--picture', file('p.png', picture),
    ], settings)).toBe(0)
    expect(out.text()).toMatch(/^Published article \d+ in 通知公告 of 云栖花园: 本周六停水通知$/m)
    expect(await phone.first()).toEqual({ type: '2', menu: 'message_center', title: '通知公告', content: '本周六停水通知' })

    const notice = await newest(21)
    expect(notice).toMatchObject({ news_title: '本周六停水通知', news_titleshort: '9:00—15:00 暂停供水', news_img: expect.stringMatching(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/) })
    // `news_img` is a full URL; its path starts with `/uploads/`, which joined to `dataDir` is the
    // stored file, because the uploads folder lies directly in it.
    const stored = new URL(notice.news_img).pathname
    expect(readFileSync(join(dataDir, stored)).equals(picture)).toBe(true)
    const { body } = await t.post('//home/News/news_cont', { id: notice.n_id, citys_id: t.auth.citys_id })
    // The blank line separates two paragraphs, and `<b>` comes back escaped because a `.txt` file
    // is text and not markup.
    expect((body.data as { news_content: string }).news_content).toBe('<p>各位业主：</p><p>本周六 &lt;b&gt;9:00&lt;/b&gt; 起暂停供水。</p>')
  })

  it('publishes an article with a video, its HTML kept to what articles may hold, without telling anyone', async () => {
    const settings = await running()
    const video = readFileSync(join(import.meta.dirname, '../seed/pictures/park-video.mp4'))
    output()
    // Compared with a count taken beforehand, so the test does not depend on the outbox being
    // empty at the start.
    const before = await countRows(t.db, 'push_outbox')
    expect(await runBackoffice([
      'news-publish', t.auth.citys_id, '23', '消防演练', '--text', file('a.html', '<p onclick="x()">演练<script>alert(1)</script></p>'),
      '--video', file('v.mp4', video),
    ], settings)).toBe(0)
    const article = await newest(23)
    const { body } = await t.post('//home/News/news_cont', { id: article.n_id, citys_id: t.auth.citys_id })
    const data = body.data as { news_video: string; news_content: string }
    expect(data.news_video).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.mp4$/)
    // Both the script element and the `onclick` attribute must go while the words around them
    // stay, which the next line checks.
    expect(data.news_content).not.toMatch(/script|onclick/)
    expect(data.news_content).toContain('演练')
    expect(await countRows(t.db, 'push_outbox')).toBe(before)
  })

  // The rows are functions because the community id and `dataDir` exist only after the setup. The
  // bad video comes with a good picture on purpose: the picture must not be stored when its
  // companion is refused.
  it.each<[string, (d: DemoApp) => string[], string]>([
    ['no title', d => ['news-publish', d.auth.citys_id, '21'], 'Usage'],
    ['an unknown community', () => ['news-publish', '999', '21', '标题'], 'No community 999'],
    ['an unknown column', d => ['news-publish', d.auth.citys_id, '99', '标题'], 'No news column 99'],
    ['a picture that is not one', d => ['news-publish', d.auth.citys_id, '19', '标题', '--picture', file('x.png', '<svg onload=alert(1)>')], 'is not a JPEG, PNG'],
    ['a video that is not one, with a good picture', d => ['news-publish', d.auth.citys_id, '19', '标题', '--video', file('x.mp4', 'MZ....'),
      '--picture', join(import.meta.dirname, '../seed/pictures/news-1.png')], 'is not an MP4 or WebM'],
    ['a missing text file', d => ['news-publish', d.auth.citys_id, '19', '标题', '--text', join(dataDir, 'nothing.txt')], 'ENOENT'],
    ['an option without its file', d => ['news-publish', d.auth.citys_id, '19', '标题', '--picture'], '--picture needs a file'],
  ])('refuses %s with exit code 1 and publishes nothing', async (_case, args, says) => {
    const settings = await running()
    const before = await countRows(t.db, 'news_articles')
    // Evaluated after `running()`, since some rows write their files into the new data directory
    // at this moment.
    const argv = args(t)
    const out = output()
    expect(await runBackoffice(argv, settings)).toBe(1)
    expect(out.text()).toContain(says)
    expect(await countRows(t.db, 'news_articles')).toBe(before)
    // A refused picture or video is not left in the uploads either.
    expect(existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []).toEqual([])
  })
})

describe('npm run admin -- news-list and feedback', () => {
  it('lists a column with its views, and the feedback with its photos', async () => {
    const settings = await running()
    const first = await newest(19)
    const seen = await t.post('//home/News/news_cont', { id: first.n_id, citys_id: t.auth.citys_id })
    // The view count comes from the article's page, read just before the listing, so the listing
    // has to show the same figure.
    const views = (seen.body.data as { news_hits: number }).news_hits
    const photo = await uploadPhoto(t)
    // The text has a line break so that the indentation of a second line is tested; type 2 is
    // printed as `community`.
    await t.post('//home/Member/feedback', { ...t.auth, type: 2, tel: '13912345678', content: '东门路灯\n晚上不亮', img: [photo] })
    const out = output()
    expect(await runBackoffice(['news-list', t.auth.citys_id, '19'], settings)).toBe(0)
    expect(out.text()).toMatch(new RegExp(`^${first.n_id} .* +${views} views  ${first.news_title}$`, 'm'))
    // Relies on the demo data holding an article with a video in column 19.
    expect(out.text()).toContain('[video]')
    expect(await runBackoffice(['feedback', t.auth.citys_id], settings)).toBe(0)
    // Seven spaces are the id column of six characters and the space after it, so text and photos
    // line up under the date.
    expect(out.text()).toMatch(/community {2}云栖花园 {2}13912345678\n {7}东门路灯\n {7}晚上不亮\n {7}photo \/uploads\//)
  })
})
