import { expect, it } from 'vitest'
import { directPage } from './shell'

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
