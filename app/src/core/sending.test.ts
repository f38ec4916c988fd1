// One tap, one request: a form whose request is out takes no second tap; a refusal or a lost
// answer frees it for the next try; a success keeps it until the page has moved on.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Leave } from '../Bazaar/leave'

interface Form { sending: boolean }
/**
 * A parameter of type `never` lets actions written for different page shapes share one table; the
 * price is that each call has to cast its screen.
 */
type Act = (screen: never) => void

// `movesOn`: a success leaves the page (a form), or keeps it for the next one (a comment, a join).
const forms: Array<[page: string, endpoint: string, act: Act, movesOn: boolean]> = [
  ['/mine/apptext/feedback', '/home/Member/feedback', (s: { content: string; submit(): void }) => { s.content = '电梯按钮失灵'; s.submit() }, true],
  ['/service/Lifedistribution', '/home/Convenient/life_distribution', (s: { submit(): void }) => s.submit(), true],
  ['/Bazaar/addaddress', '/home/Business/add_address', (s: { addaddress(): void }) => s.addaddress(), true],
  ['/community/Newhouse', '/home/Community/community_do', (s: { submit(): void }) => s.submit(), true],
  ['/community/Newactivity', '/home/Activity/mem_activity_do', (s: { submit(): void }) => s.submit(), true],
  ['/mine/repair/evaluation?id=3', '/home/Convenient/evaluate', (s: { score: number; submit(): void }) => { s.score = 5; s.submit() }, true],
  ['/community/communitycon?id=9&type=1', '/home/Community/activity_do', (s: { inpinfo: string; reply(): void }) => { s.inpinfo = '好'; s.reply() }, false],
  ['/activity/allreply?id=4', '/home/Activity/activity_do', (s: { info: string; submit(): void }) => { s.info = '好'; s.submit() }, false],
  ['/activity/activitycon?id=4', '/home/Activity/join_activity', (s: { submit(): void }) => s.submit(), false],
  ['/Bazaar/submit?id=3', '/home/shop/order_adddo', (s: { submit(): void }) => s.submit(), true],
]

/**
 * The reply is set before the page opens, and the page settles before it is returned, so the
 * requests of its own loading are over when a test makes its first tap.
 */
async function formApp(page: string, endpoint: string, answer: Reply) {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7', houseid: '31' } })
  app.service.reply(endpoint, answer)
  app.nav.switchTab('/pages/index/index')
  await app.settle()
  const screen = app.open<Form>(page)
  await app.settle()
  return { app, screen }
}

describe.each(forms)('%s', (page, endpoint, act, movesOn) => {
  it('sends once for two quick taps, and shows that it is working until the answer', async () => {
    const { app, screen } = await formApp(page, endpoint, { status: 0, message: '请填写完整' })
    // Both taps run with nothing awaited between them, so no answer can free the form before the
    // second one meets `sending` already true.
    act(screen as never)
    act(screen as never)
    expect(screen.sending).toBe(true)
    await app.settle()
    expect(app.service.calls(endpoint)).toHaveLength(1)
    // Refused: the next tap is a new try.
    expect(screen.sending).toBe(false)
    act(screen as never)
    await app.settle()
    expect(app.service.calls(endpoint)).toHaveLength(2)
  })

  it('takes a new try after a lost answer; after a success, none while the page moves on', async () => {
    // The first try counts as a call although its answer is lost, which is why the totals below
    // start from one.
    const { app, screen } = await formApp(page, endpoint, 'no answer')
    act(screen as never)
    await app.settle()
    expect(screen.sending).toBe(false)
    app.service.reply(endpoint, { status: 200, message: '提交成功' })
    act(screen as never)
    await app.settle()
    // A page that moves on is still busy here, while a page that stays is free again as soon as
    // the success has come.
    expect(screen.sending).toBe(movesOn)
    act(screen as never)
    await app.settle()
    // Lost try 1, successful try 2; the third tap adds a call only where the page stays, hence 2
    // or 3.
    expect(app.service.calls(endpoint)).toHaveLength(movesOn ? 2 : 3)
  })
})

// The note page lies on top of the order page, which lies on the tab page. One step back leaves
// two paths; a second step would close the order page as well, and the resident would lose the
// order being filled in.
it('a double 确 认 on the order note goes back once', async () => {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7' } })
  app.nav.switchTab('/pages/index/bazaar')
  await app.settle()
  app.open('/Bazaar/submit?id=3')
  await app.settle()
  const note = app.open<Leave>('/Bazaar/leave')
  note.changenote('不要辣')
  note.addnote()
  note.addnote()
  await app.settle()
  expect(app.paths()).toEqual(['/pages/index/bazaar', '/Bazaar/submit'])
  expect(app.stored('note')).toBe('不要辣')
})
