/*
 * Checks both conversions against the values a record, a query or a bill may carry, bad ones
 * included.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, feeTypeOf } from './fee-types'

describe('fee types', () => {
  it.each([
    [2, '物业费'], ['2', '物业费'], [6, '电梯费'], ['6', '电梯费'], [8, '车位费'], ['8', '车位费'],
    [3, null], ['', null], [null, null], [undefined, null], ['abc', null], [true, null], [[2], null],
  ])('type %j is %j', (type, title) => {
    // [2] gives null although Number([2]) is 2, because the type check comes before the
    // conversion.
    expect(feeTypeOf(type)?.title ?? null).toBe(title)
  })

  it.each([
    ['0.00', '0.00'], ['128.50', '128.50'], [35, 35], ['0', '0'],
    [undefined, 0], ['', 0], [null, 0], [0, 0], [{}, 0], [Number.NaN, 0],
  ])('an amount of %j shows as %j', (value, shown) => {
    expect(amountOf(value)).toBe(shown)
  })
})
