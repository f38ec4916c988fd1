/*
 * Checks the map from used heading levels to new ones, including repeats, an empty list and the
 * cap at 6.
 */
import { expect, it } from 'vitest'
import { headingLevels } from './heading-levels'

it.each([
  [[3, 5, 3], [[3, 2], [5, 3]]],
  [[1, 2], [[1, 2], [2, 3]]],
  [[2, 3, 4], [[2, 2], [3, 3], [4, 4]]],
  [[1, 2, 3, 4, 5, 6], [[1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 6]]],
  [[], []],
])('headings of levels %j become %j', (used, expected) => {
  expect([...headingLevels(used)]).toEqual(expected)
})
