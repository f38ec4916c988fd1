/*
 * Checks how build variables, the run-time override and the defaults combine into settings. Both
 * resolvers take their inputs as arguments, so no build or localStorage is needed.
 */
import { describe, expect, it } from 'vitest'
import { resolveAppSettings, resolveSettings } from './settings'

describe('browser settings', () => {
  // Each setting falls back by itself: override, then build value, then default. With a build flag
  // of '1' and an override of 'maybe', `oauth` stays true because the unusable text is passed over
  // rather than read as false.
  it.each([
    ['nothing set', {}, null, { platform: 'web', oauth: false }],
    ['build values', { VITE_PLATFORM: 'android', VITE_DEV_OAUTH: '1' }, null, { platform: 'android', oauth: true }],
    ['the override wins', { VITE_PLATFORM: 'android', VITE_DEV_OAUTH: 'true' }, '{"platform":"web","oauth":false}', { platform: 'web', oauth: false }],
    ['override of one value keeps the other', { VITE_DEV_OAUTH: '1' }, '{"platform":"Android"}', { platform: 'android', oauth: true }],
    ['override flags as texts', {}, '{"oauth":"yes"}', { platform: 'web', oauth: true }],
    ['an unknown platform is ignored', { VITE_PLATFORM: 'symbian' }, '{"platform":"blackberry"}', { platform: 'web', oauth: false }],
    ['a nonsense flag is ignored', { VITE_DEV_OAUTH: '1' }, '{"oauth":"maybe"}', { platform: 'web', oauth: true }],
    ['an override that is not JSON', { VITE_PLATFORM: 'android' }, '{platform:android', { platform: 'android', oauth: false }],
    ['an override that is not an object', {}, '["android"]', { platform: 'web', oauth: false }],
  ])('%s', (_name, env, override, expected) => {
    expect(resolveSettings(env, override)).toEqual(expected)
  })

  it('takes the service and web addresses from the build, else the page origin, without a trailing slash', () => {
    expect(resolveAppSettings({}, 'http://127.0.0.1:8080')).toEqual({
      baseUrl: 'http://127.0.0.1:8080', webBaseUrl: 'http://127.0.0.1:8080', servicePhone: '4008008000',
    })
    // Both addresses are given, so the origin goes unused; surrounding spaces and the closing
    // slash are trimmed.
    expect(resolveAppSettings({ VITE_API_BASE: 'https://api.example/', VITE_WEB_BASE: ' https://www.example ', VITE_SERVICE_PHONE: '4001234567' }, 'http://x'))
      .toEqual({ baseUrl: 'https://api.example', webBaseUrl: 'https://www.example', servicePhone: '4001234567' })
    // A value of blanks counts as not set, so the origin steps in.
    expect(resolveAppSettings({ VITE_API_BASE: '  ' }, 'http://x').baseUrl).toBe('http://x')
  })
})
