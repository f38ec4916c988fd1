// The service's log masks every name of the shared list, in bodies (nested ones too) and query strings.
import { describe, expect, it } from 'vitest'
import { SECRET_FIELDS } from '../../../common/secret-fields.js'
import { maskSecrets, maskUrl } from './log.js'

const seen = 'a-secret-value'

// Each name runs as listed and in upper case, so the masks must ignore case.
describe.each(SECRET_FIELDS.flatMap(name => [name, name.toUpperCase()]))('%s', name => {
  it('is masked in bodies, nested ones too, and query strings', () => {
    const body = JSON.stringify(maskSecrets({ tel: '13800138000', [name]: seen, form: [{ [name]: seen }] }))
    expect(body).not.toContain(seen)
    expect(body).toContain('13800138000')
    // The key goes in percent-encoded: maskUrl decodes it only for the lookup and writes it back
    // as it came.
    expect(maskUrl(`/home/base/save_image?uid=7&${encodeURIComponent(name)}=${seen}`)).toBe(`/home/base/save_image?uid=7&${encodeURIComponent(name)}=***`)
  })
})

it('leaves other names as they are', () => {
  // "tokens" contains the masked name "token", so matching by substring would fail here.
  expect(maskSecrets({ uid: '7', tokens: 'x' })).toEqual({ uid: '7', tokens: 'x' })
})

// Only a non-empty segment after a leading pay/ is replaced, so /pay/ alone, /payments and a
// deeper /Pay/ stay.
it.each([
  ['/pay/Zx9_ref-123', '/pay/***'], ['//PAY/Zx9_ref-123?x=1&token=t', '//PAY/***?x=1&token=***'], ['/pay/', '/pay/'],
  ['/payments/Zx9', '/payments/Zx9'], ['/home/Pay/pay_bill', '/home/Pay/pay_bill'],
])('masks the payment reference of %s', (url, masked) => {
  expect(maskUrl(url)).toBe(masked)
})
