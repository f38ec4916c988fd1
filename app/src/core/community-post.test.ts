/*
 * Runs the card helpers over partial posts, where a field may be absent, a number or a numeric
 * string.
 */
import { describe, expect, it } from 'vitest'
import { commentCount, isBrandNew, picturesOf, postDetailUrl, priceOf } from './community-post'

describe('how a post card reads its record', () => {
  // The price keeps its text, so '12.50' is not shortened to 12.5, while '0.00' compares as 0 and
  // becomes ''. Without a price, com_new 1 still gives false.
  it.each([
    [{ com_money: 35, com_new: 1 }, '35', true],
    [{ com_money: '12.50', com_new: 0 }, '12.50', false],
    [{ com_money: 0, com_new: 1 }, '', false],
    [{ com_money: '0.00', com_new: '1' }, '', false],
    [{ com_new: 1 }, '', false],
    [{ com_money: '', com_new: 1 }, '', false],
  ])('%o shows the price %o and "全新" %o', (post, price, brandNew) => {
    expect(priceOf(post)).toBe(price)
    expect(isBrandNew(post)).toBe(brandNew)
  })

  it.each([
    [{ comment_conut: 3 }, 3], [{ comment_conut: '2' }, 2], [{ comment_conut: 0 }, 0], [{}, 0], [{ comment_conut: 'x' }, 0],
  ])('%o counts %i comments', (post, n) => {
    expect(commentCount(post)).toBe(n)
  })

  it('keeps only picture addresses and opens the detail by id and kind', () => {
    expect(picturesOf(['a.jpg', null, 3, '', 'b.jpg'])).toEqual(['a.jpg', 'b.jpg'])
    // A bare string is not an array, so it yields no pictures.
    expect(picturesOf('a.jpg')).toEqual([])
    expect(postDetailUrl({ com_id: 8, com_type: 4 })).toBe('/community/communitycon?id=8&type=4')
  })
})
