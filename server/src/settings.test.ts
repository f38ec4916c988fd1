import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'

describe('settings', () => {
  it('has safe defaults', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', tokenDays: 30, appVersion: '1.0.5', appPackageUrl: '',
      demoResidentPassword: '', demoStaffPassword: '', timeZone: 'Asia/Shanghai', trustProxy: false,
      publicUrl: '', allowedOrigins: [], pushSocketsPerAddress: 50,
      autoApprove: false,
    })
    expect(readSettings({ DOVRANE_AUTO_APPROVE: '1' }).autoApprove).toBe(true)
    expect(readSettings({
      DOVRANE_PUBLIC_URL: 'HTTPS://Dovrane.Example.com:443/', DOVRANE_ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost:3000',
    })).toMatchObject({ publicUrl: 'https://dovrane.example.com', allowedOrigins: ['capacitor://localhost', 'http://localhost:3000'] })
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ DOVRANE_TOKEN_DAYS: '0' }, /DOVRANE_TOKEN_DAYS/],
    [{ DOVRANE_APP_VERSION: 'latest' }, /DOVRANE_APP_VERSION/],
    [{ DOVRANE_TIMEZONE: 'Mars/Base' }, /DOVRANE_TIMEZONE/],
    [{ DOVRANE_TRUST_PROXY: 'maybe' }, /DOVRANE_TRUST_PROXY/],
    [{ DOVRANE_AUTO_APPROVE: 'sometimes' }, /DOVRANE_AUTO_APPROVE/],
    [{ DOVRANE_PUBLIC_URL: 'dovrane.example.com' }, /DOVRANE_PUBLIC_URL/],
    [{ DOVRANE_PUBLIC_URL: 'https://dovrane.example.com/app' }, /DOVRANE_PUBLIC_URL/],
    [{ DOVRANE_PUBLIC_URL: 'ftp://dovrane.example.com' }, /DOVRANE_PUBLIC_URL/],
    [{ DOVRANE_ALLOWED_ORIGINS: 'https://a.example/path' }, /DOVRANE_ALLOWED_ORIGINS/],
    [{ DOVRANE_PUSH_SOCKETS_PER_ADDRESS: '0' }, /DOVRANE_PUSH_SOCKETS_PER_ADDRESS/],
  ])('refuses %o, naming the variable', (env, name) => {
    expect(() => readSettings(env)).toThrow(name)
  })
})
