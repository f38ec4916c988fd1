/*
 * Checks the city list and its hand-over to the community page, against service answers set per
 * case. The first cases cover what the page makes of an answer, whether rows, an empty list or no
 * list. The last follows a chosen city through the URL into the next page, where its id and name
 * are read back from the query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { ChoiceCommunity } from './choiceCommunity'
import type { City } from './city'

const CITIES = '/home/Login/get_city'
const COMMUNITIES = '/home/Login/get_community'

describe('/index/city', () => {
  it('lists the cities in the order received, asking with no parameters of its own', async () => {
    const app = createTestApp()
    app.service.reply(CITIES, { status: 200, data: [{ id: 3, name: '杭州' }, { id: 1, name: '上海' }] })

    const screen = app.open<City>('/index/city')
    await app.settle()

    expect(screen.city.map(c => c.name)).toEqual(['杭州', '上海'])
    // Comparing the whole array also proves that the list was requested exactly once. The store is
    // empty here, so no sign-in or site could add parameters.
    expect(app.service.calls(CITIES).map(c => c.params)).toEqual([{}])
  })

  // The three answers differ in `data`: an empty array, an empty string and nothing. The page must
  // end with an array in each case, because its rows are read as one.
  it.each([
    ['an empty list', { status: 200, data: [] }],
    ['a failure status', { status: 0, message: '系统繁忙', data: '' }],
    ['no list at all', { status: 200 }],
  ])('shows no rows for %s', async (_, answer) => {
    const app = createTestApp()
    app.service.reply(CITIES, answer)

    const screen = app.open<City>('/index/city')
    await app.settle()

    expect(screen.city).toEqual([])
  })

  it('opens the community list with a name holding "&", "?" and "=" intact', async () => {
    const app = createTestApp()
    // Left raw in the URL, the "&" would end the value after 南京, and the lone "%" is not a valid
    // escape sequence. The name survives only if it is encoded once and decoded once.
    const name = '南京&镇江?新区=1 % 站'
    app.service.reply(CITIES, { status: 200, data: [{ id: 12, name }] })
    const screen = app.open<City>('/index/city')
    await app.settle()

    screen.gotocommunity(screen.city[0])
    await app.settle()

    expect(app.paths()).toEqual(['/index/city', '/index/choiceCommunity'])
    const next = app.top<ChoiceCommunity>()
    // The id went in as the number 12 and comes out as '12', because a query carries text.
    expect({ id: next.id, name: next.name }).toEqual({ id: '12', name })
    expect(app.service.calls(COMMUNITIES).map(c => c.params.id)).toEqual(['12'])
  })
})
