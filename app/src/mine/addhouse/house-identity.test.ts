/*
 * Checks that `identityBadge` treats 1 to 3 alike as number or text, and gives null for other
 * numbers, empty values and words.
 */
import { expect, it } from 'vitest'
import { identityBadge } from './house-identity'

it.each([
  [1, '业主', 'owner'], ['1', '业主', 'owner'],
  [2, '家属', 'family'], ['2', '家属', 'family'],
  [3, '租户', 'tenant'], ['3', '租户', 'tenant'],
])('flg %o shows the badge %s', (flg, text, tone) => {
  expect(identityBadge(flg)).toEqual({ text, tone })
})

it.each([[0], [4], [''], [null], [undefined], ['业主']])('flg %o shows no badge', flg => {
  expect(identityBadge(flg)).toBeNull()
})
