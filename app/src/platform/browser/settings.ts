// Settings of the browser platform. Each one is fixed when the app is built
// (`VITE_*` variables) and can be overridden at run time by the JSON record in
// localStorage `dovrane.dev`, e.g. {"platform":"android","oauth":true}, which is
// how demos and browser tests switch on the emulations without a rebuild.
import type { AppSettings } from '..'
import type { PlatformName } from '../index'

export interface BrowserSettings {
  /** The platform name the device answers: `web`, or `android` to exercise the update flow. */
  platform: PlatformName
  /** The development WeChat provider: `providers()` offers `weixin` and sign-in answers a fixed profile. */
  oauth: boolean
}

export const devOverrideKey = 'dovrane.dev'

export type BuildEnv = Record<string, string | boolean | undefined>

const platformNames: readonly PlatformName[] = ['web', 'android', 'ios']

function asPlatform(value: unknown): PlatformName | undefined {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : ''
  return (platformNames as readonly string[]).includes(text) ? (text as PlatformName) : undefined
}

function asFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value !== 'string') return undefined
  const text = value.trim().toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(text)) return true
  if (['0', 'false', 'no', 'off', ''].includes(text)) return false
  return undefined
}

/** The override record, or an empty one when it is missing or not a JSON object. */
export function parseOverride(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Build values first, then the run-time override; a value that makes no sense is ignored. */
export function resolveSettings(env: BuildEnv, overrideText: string | null | undefined): BrowserSettings {
  const override = parseOverride(overrideText)
  return {
    platform: asPlatform(override.platform) ?? asPlatform(env.VITE_PLATFORM) ?? 'web',
    oauth: asFlag(override.oauth) ?? asFlag(env.VITE_DEV_OAUTH) ?? false,
  }
}

/** The settings of this page load. */
export function browserSettings(storage: Pick<Storage, 'getItem'> | null = safeLocalStorage()): BrowserSettings {
  let text: string | null = null
  try {
    text = storage?.getItem(devOverrideKey) ?? null
  } catch {
    text = null
  }
  return resolveSettings(import.meta.env as BuildEnv, text)
}

export interface AppSettingsEnv {
  VITE_API_BASE?: string
  VITE_WEB_BASE?: string
  VITE_SERVICE_PHONE?: string
}

const trimSlash = (url: string) => url.replace(/\/+$/, '')

/** The three settings the screens see: service address, web-site address, service phone. */
export function resolveAppSettings(env: AppSettingsEnv, origin: string): AppSettings {
  const pick = (value: string | undefined) => (typeof value === 'string' && value.trim() ? value.trim() : undefined)
  return {
    baseUrl: trimSlash(pick(env.VITE_API_BASE) ?? origin),
    webBaseUrl: trimSlash(pick(env.VITE_WEB_BASE) ?? origin),
    servicePhone: pick(env.VITE_SERVICE_PHONE) ?? '4008008000',
  }
}

/** localStorage, or null where the browser refuses it (some private modes throw on access). */
export function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}
