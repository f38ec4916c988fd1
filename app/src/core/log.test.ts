// The app's request log masks every name of the shared list, in any case.
import { describe, expect, it } from 'vitest'
import { SECRET_FIELDS } from '../../../common/secret-fields'
import { requestLine } from './log'

const seen = 'a-secret-value'

// Each name runs twice, as listed and in upper case, so a lookup that minds case would fail here.
describe.each(SECRET_FIELDS.flatMap(name => [name, name.toUpperCase()]))('%s', name => {
  it('is masked in the request line', () => {
    const line = requestLine('POST', '/home/Login/phone_login', { tel: '13800138000', [name]: seen })
    expect(line).not.toContain(seen)
    expect(line).toContain('13800138000')
  })
})

it('leaves everything else as it is, and an empty credential visibly empty', () => {
  // Masking goes by field name, not by content: "token=abc" inside content stays, and an empty
  // token is printed as "".
  const params = { tel: '13800138000', uid: '7', citys_id: 3, content: 'token=abc', token: '' }
  expect(requestLine('POST', '/x', params)).toBe(`POST /x ${JSON.stringify(params)}`)
})
