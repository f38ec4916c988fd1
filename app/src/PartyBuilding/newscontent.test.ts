/*
 * Opens the article page in the test app with scripted answers for the column name and the
 * article, then checks the requests sent, the page title and the values the screen hands to its
 * view. Each case goes through one helper, which sets the answers, opens the page and waits for it
 * to settle.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Newscontent } from './newscontent'

const LANMU = '/home/News/lanmu'
const CONT = '/home/News/news_cont'
const body = { news_title: '社区消防演练', news_time: '2024-05-01 09:00', news_img: '/n/poster.jpg', news_content: '<p>演练</p>' }

async function read(url: string, article: Record<string, unknown>) {
  const app = createTestApp()
  // The name comes only with a fid; a request without one gets an empty record, which leaves the
  // page its own title.
  app.service.reply(LANMU, ({ fid }) => ({ status: 200, data: fid ? { menu_name: '通知公告' } : {} }))
  app.service.reply(CONT, { status: 200, data: article })
  const screen = app.open<Newscontent>(url)
  // The answers are delivered while the app settles, so the article must still be null here.
  expect(screen.newscont).toBeNull()
  await app.settle()
  return { app, screen }
}

describe('/PartyBuilding/newscontent', () => {
  it('from a list: the title is the column, the video has the picture as poster', async () => {
    const { app, screen } = await read('/PartyBuilding/newscontent?id=40&listid=21', { ...body, news_video: '/v/drill.mp4' })

    expect(app.service.calls(LANMU)[0].params).toEqual({ fid: '21' })
    expect(app.service.calls(CONT)[0].params).toEqual({ id: '40' })
    expect(app.nav.top?.title).toBe('通知公告')
    expect(screen.video).toBe('/v/drill.mp4')
    expect(screen.field('news_img')).toBe('/n/poster.jpg')
    expect(screen.field('news_content')).toBe('<p>演练</p>')
  })

  it('from the hub: no column is asked for and the title stays', async () => {
    const { app, screen } = await read('/PartyBuilding/newscontent?id=40', body)

    expect(app.service.calls(LANMU)[0].params).toEqual({})
    expect(app.nav.top?.title).toBe('热点新闻')
    expect(screen.field('news_title')).toBe('社区消防演练')
  })

  it.each([
    ['an empty video', { ...body, news_video: '' }],
    ['blanks', { ...body, news_video: '  ' }],
    ['no video field', body],
    ['a video that is not a text', { ...body, news_video: { url: 'x' } }],
  ])('an article with %s gets no player', async (_, article) => {
    // All four end as '': the blanks through the trim, the missing field and the object because
    // field() yields nothing for what is not a text.
    const { screen } = await read('/PartyBuilding/newscontent?id=40&listid=19', article)
    expect(screen.video).toBe('')
  })
})
