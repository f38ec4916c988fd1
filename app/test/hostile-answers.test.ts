// Every page that exists, opened while the service answers nonsense, keeps working: no hook and
// no answer handler throws, whatever shape `data` has.
import { describe, expect, it } from 'vitest'
import { pages } from '../src/core/pages'
import { createTestApp, testResolver } from './index'

/**
 * Registered pages that the test resolver finds no screen for are left out, as there is nothing to
 * open.
 */
const built = pages.map(p => p.path).filter(path => testResolver(path))

const answers: Array<[string, unknown]> = [
  ['no data', { status: 200, message: 'ok' }],
  ['data null', { status: 200, message: 'ok', data: null }],
  ['data a text', { status: 200, message: 'ok', data: 'oops' }],
  ['data a number', { status: 200, message: 'ok', data: 7 }],
  ['lists of nulls', { status: 200, message: 'ok', data: { data: [null, 1, 'x'] } }],
  ['a refusal', { status: 0, message: '出错了', code: -1, msg: '错误' }],
]

describe.each(built)('%s', path => {
  it.each(answers)('survives %s', async (_, answer) => {
    const app = createTestApp({
      store: { site: 1, sitename: '云栖花园', token: 't', uid: 1, houseid: 2, wyuid: 3, wytoken: 'w', citys_id: 1, logininfo: '{"nickname":"x"}' },
    })
    // No endpoint has a script of its own here, so this one answer reaches every post and get the
    // page makes.
    app.service.otherwise(answer as Record<string, unknown>)
    // One query carries the parameters of all pages, so each finds the ones it reads.
    app.nav.open(`${path}?id=1&type=1&mytype=1&fid=1&bid=1&unid=1&bu_id=1&flg=1&uid=1&name=x&listid=1`)
    await app.settle()
    // These hooks run after the first answers have landed, on whatever state the nonsense left
    // behind.
    app.nav.reachBottom()
    app.nav.appShow()
    await app.settle()
    await app.advance(2000)
    // Failures are looked for in two places: the platform's error log and the top page's own
    // error.
    expect(app.platform.errors).toEqual([])
    expect(app.nav.top?.error).toBe('')
  })
})
