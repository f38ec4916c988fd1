/*
 * Checks the project introduction page: what it asks the service for, when it counts as loaded,
 * and which answers leave it blank. The helper sets the reply before opening the screen, because
 * the request goes out on opening.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Introduction } from './Introduction'

const INTRO = '/home/Convenient/project_introduction'

async function introduction(answer: Record<string, unknown>) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(INTRO, answer)
  const screen = app.open<Introduction>('/service/Introduction')
  // Read before settle, while the answer is still outstanding; afterwards loaded is already true.
  const loading = !screen.loaded
  await app.settle()
  return { app, screen, loading }
}

describe('/service/Introduction', () => {
  it('shows the introduction the service sends, after loading', async () => {
    const { app, screen, loading } = await introduction({ status: 200, data: { content: '<p>云栖花园位于……</p>' } })

    expect(loading).toBe(true)
    expect(screen.loaded).toBe(true)
    expect(screen.content).toBe('<p>云栖花园位于……</p>')
    // An exact match: these four session values are the whole request, with citys_id taken from
    // site and auid from houseid.
    expect(app.service.calls(INTRO)[0].params).toEqual({ citys_id: 5, token: 'tk', uid: '7', auid: '31' })
  })

  // A refusal's content is ignored even when present, and content that is not text, such as 42, is
  // not shown. Loading still ends each time.
  it.each([
    ['a refusal', { status: 0, message: '暂无简介', data: { content: '<p>x</p>' } }],
    ['no content', { status: 200, data: { content: 42 } }],
    ['no record', { status: 200, data: [] }],
  ])('%s leaves the page empty', async (_, answer) => {
    const { screen } = await introduction(answer)
    expect([screen.loaded, screen.content]).toEqual([true, ''])
  })

  it('is loaded again each time it is opened', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
    app.service.reply(INTRO, { status: 200, data: { content: '<p>a</p>' } })
    // Gives the introduction a page to go back to, so the second opening is a fresh one.
    app.open('/service/service-index')
    app.open('/service/Introduction')
    await app.settle()
    app.nav.back()
    app.open('/service/Introduction')
    await app.settle()
    expect(app.service.calls(INTRO)).toHaveLength(2)
  })
})
