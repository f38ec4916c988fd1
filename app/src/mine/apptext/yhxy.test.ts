/*
 * Calls one of the two agreement links on a login form and expects exactly one page on top of it,
 * with the form still beneath, so going back returns there. The address shown must be the
 * configured web base joined with that page's own file name.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Logincode } from '../../login/logincode'
import type { Registercode } from '../../login/registercode'
import type { Yhxy } from './yhxy'

describe('the agreement pages', () => {
  it.each([
    ['/login/logincode', 'gotoyhxy', '/mine/apptext/yhxy', 'https://www.test/yhxy.html'],
    ['/login/logincode', 'gotoyszc', '/mine/apptext/yszc', 'https://www.test/yszc.html'],
    ['/login/registercode', 'gotoyhxy', '/mine/apptext/yhxy', 'https://www.test/yhxy.html'],
    ['/login/registercode', 'gotoyszc', '/mine/apptext/yszc', 'https://www.test/yszc.html'],
  ] as const)('%s %s opens %s showing %s', async (from, link, page, src) => {
    const app = createTestApp()
    const form = app.open<Logincode | Registercode>(from)
    form[link]()
    await app.settle()

    expect(app.paths()).toEqual([from, page])
    expect(app.top<Yhxy>().src).toBe(src)
  })
})
