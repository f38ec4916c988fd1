// Every endpoint, fed what a broken or hostile client might send, answers an envelope with a
// message: never HTTP 500, never a stack trace, signed in or not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from './routes.js'
import { demoApp, type DemoApp } from '../testing/index.js'

const hostile: Array<[string, Record<string, unknown>]> = [
  ['nothing', {}],
  ['texts where numbers go', { id: 'abc', page: 'x', type: 'y', flg: 'z', fid: '1 OR 1=1', limit: '-5' }],
  ['numbers out of range', { id: -1, page: 0, type: 99, flg: 1e12, limit: 1e9, score: 7 }],
  ['objects and lists', { id: { $gt: 0 }, tel: ['13800138000'], pwd: { a: 1 }, img: { x: 1 }, page: [1] }],
  ['very long texts', { tel: '1'.repeat(5000), nickname: '名'.repeat(5000), content: 'x'.repeat(100_000), remarks: 'y'.repeat(50_000) }],
  ['markup and quotes', { name: '<script>alert(1)</script>', room: "'; DROP TABLE members; --", search: '%_\\' }],
  ['nulls', { id: null, tel: null, pwd: null, page: null, img: null }],
]

let demo: DemoApp

beforeAll(async () => {
  demo = await demoApp()
})

afterAll(async () => {
  await demo.app.close()
})

// Cancelling the account goes last, so every other endpoint also meets these bodies signed in.
const names = Object.keys(endpoints).sort((a, b) => Number(a === 'Member/cancel_account') - Number(b === 'Member/cancel_account'))

describe.each(names)('%s', name => {
  it.each(hostile)('answers %s with an envelope', async (_, body) => {
    for (const auth of [{}, demo.auth, demo.staffAuth]) {
      const res = await demo.app.inject({ method: 'POST', url: `//home/${name}`, payload: { ...body, ...auth } })
      expect(res.statusCode, `${name} ${res.body.slice(0, 200)}`).toBeLessThan(500)
      const envelope = res.json()
      expect(typeof envelope.message).toBe('string')
      expect(Number.isNaN(Number(envelope.status))).toBe(false)
      expect(res.body).not.toMatch(/at .+\.(ts|js):\d+|stack|Error:/)
    }
  })
})
