// The app's request log and the service's log mask the same names, from one list.
import { describe, expect, it } from 'vitest'
import { maskSecrets, maskUrl } from '../../../server/src/http/log'
import { requestLine } from './log'
import { SECRET_FIELDS } from './secret-fields'

const seen = 'a-secret-value'

// Each name runs as listed and in capitals, so masking that minded case would fail here.
describe.each(SECRET_FIELDS.flatMap(name => [name, name.toUpperCase()]))('%s', name => {
  it('is masked in the app\'s request line', () => {
    const line = requestLine('POST', '/home/Login/phone_login', { tel: '13800138000', [name]: seen })
    expect(line).not.toContain(seen)
    // The phone number must survive, so blanking the whole line would not pass.
    expect(line).toContain('13800138000')
  })

  it('is masked in the service\'s bodies, nested ones too, and query strings', () => {
    // The secret sits at the top level and inside an object in an array; masking has to reach
    // both.
    const body = JSON.stringify(maskSecrets({ tel: '13800138000', [name]: seen, form: [{ [name]: seen }] }))
    expect(body).not.toContain(seen)
    expect(body).toContain('13800138000')
    expect(maskUrl(`/home/base/save_image?uid=7&${encodeURIComponent(name)}=${seen}`)).toBe(`/home/base/save_image?uid=7&${encodeURIComponent(name)}=***`)
  })
})

it('leaves everything else as it is, and an empty credential visibly empty in the app', () => {
  // Masking goes by field name: content keeps its "token=abc", and an empty token stays "" instead
  // of turning into a mask.
  const params = { tel: '13800138000', uid: '7', citys_id: 3, content: 'token=abc', token: '' }
  expect(requestLine('POST', '/x', params)).toBe(`POST /x ${JSON.stringify(params)}`)
  // Names match whole, so tokens is not caught by token.
  expect(maskSecrets({ uid: '7', tokens: 'x' })).toEqual({ uid: '7', tokens: 'x' })
})
