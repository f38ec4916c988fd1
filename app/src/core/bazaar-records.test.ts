/*
 * Checks that only a number 0 or the string '0' makes a shop rest, so an empty or absent yingye
 * does not, and that merchantsOf drops non-records among the merchants and inside their goods.
 */
import { describe, expect, it } from 'vitest'
import { merchantsOf, resting } from './bazaar-records'

describe('the resting badge', () => {
  it.each([
    [0, true], ['0', true], [1, false], ['1', false], ['', false], [null, false], [undefined, false],
  ])('a shop with yingye %o rests: %o', (yingye, rests) => {
    expect(resting(yingye)).toBe(rests)
  })
})

describe('merchantsOf', () => {
  it('keeps the records and gives every merchant a list of goods records', () => {
    expect(merchantsOf([null, { user_id: 1, good: [{ sg_title: '花束' }, 'x'] }, { user_id: 2 }, 7])).toEqual([
      { user_id: 1, good: [{ sg_title: '花束' }] },
      { user_id: 2, good: [] },
    ])
  })
})
