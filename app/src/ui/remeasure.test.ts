/*
 * Runs needsRemeasure on plain sizes, so no DOM or observer is needed: true is expected only when
 * a box that has a size differs from an existing measurement.
 */
import { describe, expect, it } from 'vitest'
import { needsRemeasure } from './remeasure'

describe('when a swipe measures its box again', () => {
  // The box is rounded before comparing: 374.6 by 180.2 becomes 375 by 180, which equals the
  // measured size and gives false.
  it.each([
    ['its page was hidden (no size)', { width: 0, height: 0 }, { width: 375, height: 180 }, false],
    ['it was measured at this size on mounting', { width: 375, height: 180 }, { width: 375, height: 180 }, false],
    ['the box is a fraction off the whole pixels it measured', { width: 374.6, height: 180.2 }, { width: 375, height: 180 }, false],
    ['it was mounted on a hidden page (measured nothing)', { width: 375, height: 180 }, { width: 0, height: 0 }, true],
    ['the box changed width (a wider window)', { width: 480, height: 180 }, { width: 375, height: 180 }, true],
    ['the box changed height', { width: 375, height: 200 }, { width: 375, height: 180 }, true],
    ['there is no swipe yet (no pictures)', { width: 375, height: 180 }, undefined, false],
  ])('%s', (_, box, measured, expected) => {
    expect(needsRemeasure(box, measured)).toBe(expected)
  })
})
