import { expect, it } from 'vitest'
import { createBottomDetector } from './reach-bottom'

it('fires once per arrival within 50 px of the end', () => {
  const atBottom = createBottomDetector()
  const at = (scrollTop: number, scrollHeight = 1000) => atBottom({ scrollTop, clientHeight: 600, scrollHeight })
  expect([at(100), at(349), at(350), at(380), at(400), at(200), at(360)]).toEqual([false, false, true, false, false, false, true])
  // The list grew: the user is far from the end again and arrives anew.
  expect([at(360, 2000), at(1360, 2000)]).toEqual([false, true])
})
