import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'

describe('settings', () => {
  it('has safe defaults', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', tokenDays: 30, appVersion: '1.0.5', appPackageUrl: '',
      demoResidentPassword: '', demoStaffPassword: '', timeZone: 'Asia/Shanghai', trustProxy: false,
      autoApprove: false,
    })
    expect(readSettings({ DOVRANE_AUTO_APPROVE: '1' }).autoApprove).toBe(true)
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ DOVRANE_TOKEN_DAYS: '0' }, /DOVRANE_TOKEN_DAYS/],
    [{ DOVRANE_APP_VERSION: 'latest' }, /DOVRANE_APP_VERSION/],
    [{ DOVRANE_TIMEZONE: 'Mars/Base' }, /DOVRANE_TIMEZONE/],
    [{ DOVRANE_TRUST_PROXY: 'maybe' }, /DOVRANE_TRUST_PROXY/],
    [{ DOVRANE_AUTO_APPROVE: 'sometimes' }, /DOVRANE_AUTO_APPROVE/],
  ])('refuses %o, naming the variable', (env, name) => {
    expect(() => readSettings(env)).toThrow(name)
  })
})
