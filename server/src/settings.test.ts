/*
 * Checks how readSettings turns environment variables into settings and how databaseTarget picks
 * the database from them. Each case passes its own small object as the environment, so the
 * variables of the machine running the tests have no influence. Values are either normalised into
 * the result or refused with an error that names the variable.
 */
import { describe, expect, it } from 'vitest'
import { databaseTarget, readSettings } from './settings.js'

describe('settings', () => {
  it('has safe defaults', () => {
    // Compares just the fields listed, so a new setting does not break this case.
    expect(readSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', tokenDays: 30, appVersion: '1.0.5', appPackageUrl: '',
      demoResidentPassword: '', demoStaffPassword: '', timeZone: 'Asia/Shanghai', trustProxy: false,
      publicUrl: '', allowedOrigins: [], pushSocketsPerAddress: 50,
      autoApprove: false, databaseUrl: '', databasePool: 10,
      uploadsPerHour: 120, uploadMegabytesPerHour: 300, uploadsMaxMegabytes: 10_240, codesPerAddressHour: 20,
      codesPerBlockHour: 60, codesPerHour: 20_000, createsPerHour: 30, sessionsPerMember: 5,
    })
    expect(readSettings({ DOVRANE_AUTO_APPROVE: '1' }).autoApprove).toBe(true)
    // The public URL is reduced to its origin: lower case, without the default port 443 and the
    // final slash. Allowed origins are split at the comma and the blank.
    expect(readSettings({
      DOVRANE_PUBLIC_URL: 'HTTPS://Dovrane.Example.com:443/', DOVRANE_ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost:3000',
    })).toMatchObject({ publicUrl: 'https://dovrane.example.com', allowedOrigins: ['capacitor://localhost', 'http://localhost:3000'] })
  })

  it('runs on SQLite in the data folder unless a PostgreSQL URL is set', () => {
    expect(databaseTarget(readSettings({ DOVRANE_DATA: '/srv/dovrane' }))).toBe('/srv/dovrane/dovrane.db')
    for (const url of ['postgres://dovrane@db/dovrane', 'postgresql://dovrane:pw@10.0.0.5:5432/dovrane?sslmode=require']) {
      expect(databaseTarget(readSettings({ DOVRANE_DATABASE_URL: url, DOVRANE_DATABASE_POOL: '40' }))).toBe(url)
    }
    expect(readSettings({ DOVRANE_DATABASE_POOL: '40' }).databasePool).toBe(40)
  })

  it('names a bad database URL without repeating it, since it may carry a password', () => {
    // The lookahead makes the pattern fail if the password occurs in the message, so one
    // expression checks both what is said and what is withheld.
    expect(() => readSettings({ DOVRANE_DATABASE_URL: 'mysql://root:hunter2@db/x' })).toThrow(/^(?!.*hunter2).*DOVRANE_DATABASE_URL/)
  })

  // The three public URLs fail for different reasons: no scheme, a path, and a scheme other than
  // http or https. The zeros lie just below a minimum of 1.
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
    [{ DOVRANE_DATABASE_URL: '/var/lib/dovrane.db' }, /DOVRANE_DATABASE_URL/],
    [{ DOVRANE_DATABASE_POOL: '0' }, /DOVRANE_DATABASE_POOL/],
    [{ DOVRANE_UPLOADS_MAX_MB: 'lots' }, /DOVRANE_UPLOADS_MAX_MB/],
    [{ DOVRANE_CODES_PER_ADDRESS_HOUR: '0' }, /DOVRANE_CODES_PER_ADDRESS_HOUR/],
    [{ DOVRANE_SESSIONS_PER_MEMBER: '0' }, /DOVRANE_SESSIONS_PER_MEMBER/],
  ])('refuses %o, naming the variable', (env, name) => {
    expect(() => readSettings(env)).toThrow(name)
  })
})
