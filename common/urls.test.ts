/*
 * Runs schemeOf and httpUrl over one table: each row gives an address, the scheme expected from
 * it, and the normalised absolute address or null. Control characters inside or before a scheme
 * must not hide it.
 */
import { expect, it } from 'vitest'
import { httpUrl, schemeOf } from './urls'

it.each([
  ['https://a.example/x', 'https', 'https://a.example/x'],
  ['HTTP://A.example', 'http', 'http://a.example/'],
  ['java\tscript:alert(1)', 'javascript', null],
  ['\u0001javascript:alert(1)', 'javascript', null],
  ['data:image/png;base64,AAAA', 'data', null],
  ['/uploads/1.jpg', '', null],
  ['//cdn.example/x.js', '', null],
  ['mailto:a@b.c', 'mailto', null],
])('%j has the scheme %j and opens outside as %j', (url, scheme, open) => {
  expect(schemeOf(url)).toBe(scheme)
  expect(httpUrl(url)).toBe(open)
})
