/*
 * Rates a repair from a page opened above the repair list. A level is required and the words are
 * optional; success shows a toast and goes back after a delay, while a refusal keeps the page and
 * its input.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Evaluation } from './evaluation'

const EVALUATE = '/home/Convenient/evaluate'
const LIST_PAGE = '/mine/repair/repairlist'

/**
 * The list page is opened first so that the delayed back() has a page to return to; the id travels
 * in the address, as it does from the list.
 */
async function evaluationOf(id = '8') {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.open(LIST_PAGE)
  const screen = app.open<Evaluation>(`/mine/repair/evaluation?id=${id}`)
  await app.settle()
  return { app, screen }
}

describe('/mine/repair/evaluation', () => {
  it('without a level asks for one and sends nothing', async () => {
    const { app, screen } = await evaluationOf()
    screen.evaluate_cont = '还行'

    screen.submit()
    await app.settle()

    expect(app.toasts.map(t => t.text)).toEqual(['请选择评分'])
    expect(app.service.calls(EVALUATE)).toEqual([])
  })

  it('one level at a time; the last tapped is sent, with the words or without', async () => {
    const { app, screen } = await evaluationOf()
    app.service.reply(EVALUATE, { status: 200, message: '评价成功' })

    screen.changescore(1)
    screen.changescore(3)
    screen.changescore(0) // not a level
    screen.submit()
    await app.settle()

    expect(screen.score).toBe(3)
    expect(app.service.calls(EVALUATE)[0].params).toMatchObject({ id: '8', evaluate: 3, evaluate_cont: '' })
    // This page's own text, not the service's.
    expect(app.toasts.map(t => t.text)).toEqual(['提交成功'])
    // The return is timed at 1000 ms: after 999 both pages are still open, and one more
    // millisecond leaves only the list.
    await app.advance(999)
    expect(app.paths()).toHaveLength(2)
    await app.advance(1)
    expect(app.paths()).toEqual([LIST_PAGE])
  })

  it('a refusal shows "提交失败" and stays with the choice and the words', async () => {
    const { app, screen } = await evaluationOf()
    app.service.reply(EVALUATE, { status: 0, message: '该报修不可评价' })
    screen.changescore(2)
    screen.evaluate_cont = '一般般'

    screen.submit()
    await app.settle()
    // Waits past the 1000 ms of a successful submit, so a return scheduled by mistake would show
    // up in the paths.
    await app.advance(2000)

    expect(app.toasts.map(t => t.text)).toEqual(['提交失败'])
    expect([screen.score, screen.evaluate_cont]).toEqual([2, '一般般'])
    expect(app.paths()).toEqual([LIST_PAGE, '/mine/repair/evaluation'])
  })
})
