/*
 * Checks the badge lookups and the join bar against tables of state numbers, given as numbers,
 * numeric texts or nothing. Image paths are spelled out again here, so changing one in the module
 * fails the badge cases. The join bar cases then cover phase, membership and review, where a
 * waiting or refused review must override the other two.
 */
import { describe, expect, it } from 'vitest'
import { detailBadge, joinBars, listBadge } from './activity-record'

const ongoing = '/static/img/activetype1.png'
const ended = '/static/img/activetype2.png'

describe('activity badges and the join bar', () => {
  it.each([
    [1, '', ongoing],
    [2, ended, ended],
    ['2', ended, ended],
    [3, ongoing, ''],
    [4, '', ''],
    [0, '', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('activity_flag %o: list badge %o, detail badge %o', (flag, list, detail) => {
    expect(listBadge(flag)).toBe(list)
    expect(detailBadge(flag)).toBe(detail)
  })

  it.each([
    [1, 0, { join: true, joined: false, ended: false }],
    [3, 0, { join: true, joined: false, ended: false }],
    [1, 1, { join: false, joined: true, ended: false }],
    [2, 0, { join: false, joined: false, ended: true }],
    [2, 1, { join: false, joined: true, ended: true }],
    [4, 0, { join: false, joined: false, ended: false }],
    [4, '1', { join: false, joined: true, ended: false }],
  ])('activity_flag %o with member_join %o shows %o', (activity_flag, member_join, bars) => {
    expect(joinBars({ activity_flag, member_join })).toEqual({ ...bars, review: '' })
    // Published (1) has no entry in the review texts, so it must give the same bars as a record
    // with no review state.
    expect(joinBars({ activity_flag, member_join, activity_state: 1 })).toEqual({ ...bars, review: '' })
  })

  it.each([
    [0, '审核中，通过后即可报名'],
    ['2', '未通过审核'],
  ])('a resident\'s own activity in review state %o shows %o and no join, whatever its phase', (activity_state, review) => {
    for (const activity_flag of [1, 2, 3, 4]) {
      expect(joinBars({ activity_flag, member_join: 0, activity_state })).toEqual({ join: false, joined: false, ended: false, review })
    }
  })

  it('a refused one says why, when the property company said', () => {
    expect(joinBars({ activity_flag: 3, activity_state: 2, activity_reason: '与消杀时间重叠' }).review).toBe('未通过审核：与消杀时间重叠')
    // The reason is appended only to a refusal: state 0 with the same reason keeps the plain
    // waiting text.
    expect(joinBars({ activity_flag: 3, activity_state: 0, activity_reason: '与消杀时间重叠' }).review).toBe('审核中，通过后即可报名')
  })
})
