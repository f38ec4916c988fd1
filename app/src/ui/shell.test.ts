/*
 * Checks how an address becomes the pages opened at the start: directPage turns it into a page or
 * null, and firstPages builds the list from that, bottom page first.
 */
import { expect, it } from 'vitest'
import { directPage, firstPages } from './shell'

// Null stands both for the entry page and for an unregistered path, even one with a query; a query
// that is kept stays percent-encoded.
it.each([
  ['/', '', null],
  ['/pages/index/index', '', null],
  ['/index/city', '', { url: '/index/city', tab: false }],
  ['/index/choiceCommunity', '?id=3&name=%E5%8C%97', { url: '/index/choiceCommunity?id=3&name=%E5%8C%97', tab: false }],
  ['/pages/index/mine', '', { url: '/pages/index/mine', tab: true }],
  ['/no/such/page', '?x=1', null],
  ['/index.html', '', null],
])('the address %s%s opens %j', (pathname, search, page) => {
  expect(directPage(pathname, search)).toEqual(page)
})

const home = { url: '/pages/index/index', tab: true }
const city = { url: '/index/city', tab: false }
const mine = { url: '/pages/index/mine', tab: true }
const news = { url: '/PartyBuilding/newscontent?id=3', tab: false }

// The query is cut off only for the comparison, so /index/city?x=1 counts as the chooser yet opens
// with ?x=1.
it.each([
  ['no community, no address', false, null, [city]],
  ['no community, the city chooser by its address', false, { url: '/index/city?x=1', tab: false }, [{ url: '/index/city?x=1', tab: false }]],
  ['no community, another page by its address', false, news, [home, news]],
  ['a community, no address', true, null, [home]],
  ['a community, a tab by its address', true, mine, [home, mine]],
  ['a community, a page by its address', true, news, [home, news]],
])('%s: starts with %j', (_case, hasSite, direct, pages) => {
  expect(firstPages(hasSite, direct)).toEqual(pages)
})
