/*
 * Writes values through the app's store and reads them back, with one raw value placed beneath the
 * store to bypass its encoding.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../test'

it('keeps values with their type, reads unknown keys as empty, and clears everything', () => {
  const app = createTestApp({ resolve: () => undefined })
  app.store.set('wuyelogin', 1)
  app.store.set('site', '12')
  app.store.set('logininfo', JSON.stringify({ nickname: 'a' }))
  // The number is kept as 1 and the text as "12" with its quotes, so each parses back to its own
  // type.
  expect(app.store.get('wuyelogin')).toBe(1)
  expect(app.store.get('site')).toBe('12')
  expect(JSON.parse(String(app.store.get('logininfo')))).toEqual({ nickname: 'a' })
  expect(app.store.get('note')).toBe('')
  app.platform.values.set('uid', 'hand-written') // not JSON: taken as text
  expect(app.store.get('uid')).toBe('hand-written')
  app.store.clear()
  expect(app.store.get('wuyelogin')).toBe('')
  expect(app.store.get('site')).toBe('')
})
