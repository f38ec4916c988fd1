// Every setting of the service is an environment variable with a safe default, read here
// and nowhere else, so the README's list and the code cannot drift apart.
import { isIP } from 'node:net'
import { join, resolve } from 'node:path'

export interface Settings {
  /** TCP port to listen on. */
  port: number
  /** Interface to listen on; 127.0.0.1 keeps a development machine private. */
  host: string
  /** Folder of the database, uploads, downloads and the SMS outbox. */
  dataDir: string
  /** Folder of uploaded photos; several instances share one. */
  uploadsDir: string
  /**
   * A `postgres://` or `postgresql://` URL runs the service on PostgreSQL (several instances
   * may share it); empty means the SQLite file `<dataDir>/dovrane.db`.
   */
  databaseUrl: string
  /** Connections each instance keeps to PostgreSQL. */
  databasePool: number
  /** Worker threads that read the SQLite file off the event loop; 0 reads on it. */
  sqliteReaders: number
  /** Days a sign-in token stays valid; sign-out does not reach the service. */
  tokenDays: number
  /** Latest app version offered to phones. */
  appVersion: string
  /** Where phones fetch the update package; empty means `/downloads/dovrane-<version>.wgt` on this service. */
  appPackageUrl: string
  /** Passwords of the demo accounts; empty means random ones at the first start. */
  demoResidentPassword: string
  demoStaffPassword: string
  /** Password of the demo console accounts; empty means a random one for each at the first start. */
  demoConsolePassword: string
  /** Hours a console session lives without being used. */
  consoleIdleHours: number
  /** Hours after which an open repair request is overdue. */
  repairOverdueHours: number
  /** Time zone of the dates shown to people (activity days, news dates). */
  timeZone: string
  /** Honour X-Forwarded-* headers; only behind a reverse proxy you run. */
  trustProxy: boolean
  /**
   * Which hops in front of the service are its own proxies: how many (the client is the address
   * the last of them saw: the right-most X-Forwarded-For entry they did not write themselves),
   * or their addresses and ranges; 0 while none is trusted.
   */
  trustedProxies: number | string[]
  /**
   * `scheme://host[:port]` the phones reach the service at, for the absolute addresses answers
   * carry and the app's own origin; empty means the address the service prints at start.
   */
  publicUrl: string
  /** Further origins whose pages may call the service (a native shell's), beside the app's own. */
  allowedOrigins: string[]
  /** Open push sockets one client address may hold at once (phones behind one NAT share it). */
  pushSocketsPerAddress: number
  /** Photos one client address may upload per hour, and their megabytes (the upload carries no session). */
  uploadsPerHour: number
  uploadMegabytesPerHour: number
  /** Megabytes the uploads folder may hold; further uploads are refused. */
  uploadsMaxMegabytes: number
  /**
   * Verification codes sent per hour to one client address, to one block of addresses (an IPv4
   * /24, an IPv6 /48), and to everyone together (a last bound, logged when met).
   */
  codesPerAddressHour: number
  codesPerBlockHour: number
  codesPerHour: number
  /** Records of one kind (repairs, vehicles, bindings...) one member or staff member may create per hour. */
  createsPerHour: number
  /** Sign-ins kept per member or staff member; a newer one ends the oldest. */
  sessionsPerMember: number
  /** Days between asking for a resident account's cancellation and its taking effect; a sign-in meanwhile takes it back. */
  cancelCoolingDays: number
  /**
   * How long an answer to a read may be served again from memory while nothing was written
   * (a write, on any instance, ends it at once); 0 turns the keeping off. Its bound also
   * caps how late an answer that depends on the clock alone can be.
   */
  answerCacheMs: number
  /** Megabytes of such answers each instance keeps. */
  answerCacheMegabytes: number
  /**
   * The key identity numbers are sealed with (64 hex digits); empty means a key made once in
   * the data folder. Instances sharing one database must share it.
   */
  idNumberKey: string
  /** Service log level (fatal, error, warn, info, debug, trace, silent). */
  logLevel: string
  /**
   * Trust the WeChat profile of the browser's development provider (demos and tests only):
   * WeChat sign-in is then offered and needs no WeChat app.
   */
  weixinDev: boolean
  /**
   * Approve new house bindings and vehicle registrations the moment they arrive (demos):
   * whatever the property company would review. A family member's or tenant's link to a
   * room with a bound owner still waits for that owner.
   */
  autoApprove: boolean
}

type Env = Record<string, string | undefined>

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** A bad value stops the start with a message that names the variable. */
export class SettingError extends Error {
  override name = 'SettingError'
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

/** `http(s)://host[:port]` of an address, or a SettingError naming the variable. */
function origin(name: string, raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingError(`${name} must be an address such as https://dovrane.example.com, not "${raw}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingError(`${name} must be http(s)://host[:port] with no path, not "${raw}"`)
  }
  return url.origin
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return false
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new SettingError(`${name} must be true or false, not "${raw}"`)
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal']

/**
 * DOVRANE_TRUST_PROXY: off; `true` (the one proxy in front, as in the README); the number of
 * proxies in a row; or their addresses, ranges (`10.0.0.0/8`) and the names loopback, linklocal,
 * uniquelocal, separated by commas or blanks.
 */
function proxies(env: Env): Pick<Settings, 'trustProxy' | 'trustedProxies'> {
  const name = 'DOVRANE_TRUST_PROXY'
  const raw = env[name]?.trim() ?? ''
  if (/^\d+$/.test(raw)) {
    const hops = integer(env, name, 0, 0, 20)
    return { trustProxy: hops > 0, trustedProxies: hops }
  }
  if (!raw || /^[a-z]+$/i.test(raw) && !PROXY_NAMES.includes(raw.toLowerCase())) {
    const on = flag(env, name)
    return { trustProxy: on, trustedProxies: on ? 1 : 0 }
  }
  const list = raw.split(/[\s,]+/).filter(Boolean).map(entry => {
    const [address, bits, ...rest] = entry.split('/')
    const family = isIP(address)
    const prefix = Number(bits)
    const rangeOk = bits === undefined || (/^\d+$/.test(bits) && prefix <= (family === 6 ? 128 : 32))
    if (PROXY_NAMES.includes(entry.toLowerCase())) return entry.toLowerCase()
    if (!family || !rangeOk || rest.length) {
      throw new SettingError(`${name} must be true, false, a number of proxies, or their addresses such as 10.0.0.5 or 10.0.0.0/24, not "${entry}"`)
    }
    return entry
  })
  return { trustProxy: true, trustedProxies: list }
}

export function readSettings(env: Env = process.env): Settings {
  const appVersion = text(env, 'DOVRANE_APP_VERSION', '1.0.5')
  if (!/^\d+(\.\d+)*$/.test(appVersion)) {
    throw new SettingError(`DOVRANE_APP_VERSION must be a dotted version such as 1.0.6, not "${appVersion}"`)
  }
  const timeZone = text(env, 'DOVRANE_TIMEZONE', 'Asia/Shanghai')
  try {
    new Intl.DateTimeFormat('en', { timeZone })
  } catch {
    throw new SettingError(`DOVRANE_TIMEZONE is not a known time zone: "${timeZone}"`)
  }
  const logLevel = text(env, 'DOVRANE_LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingError(`DOVRANE_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  }
  const dataDir = resolve(text(env, 'DOVRANE_DATA', './data'))
  const databaseUrl = text(env, 'DOVRANE_DATABASE_URL', '')
  if (databaseUrl && !/^postgres(ql)?:\/\/./i.test(databaseUrl)) {
    // Not echoed: the URL may carry a password.
    throw new SettingError('DOVRANE_DATABASE_URL must be a postgres:// or postgresql:// URL, or unset for SQLite')
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    uploadsDir: resolve(text(env, 'DOVRANE_UPLOADS', join(dataDir, 'uploads'))),
    databaseUrl,
    databasePool: integer(env, 'DOVRANE_DATABASE_POOL', 10, 1, 1000),
    sqliteReaders: integer(env, 'DOVRANE_SQLITE_READERS', 2, 0, 64),
    tokenDays: integer(env, 'DOVRANE_TOKEN_DAYS', 30, 1, 3650),
    appVersion,
    appPackageUrl: text(env, 'DOVRANE_APP_PACKAGE_URL', ''),
    // Passwords are taken as given: leading or trailing blanks would be invisible in a README.
    demoResidentPassword: env.DOVRANE_DEMO_RESIDENT_PASSWORD ?? '',
    demoStaffPassword: env.DOVRANE_DEMO_STAFF_PASSWORD ?? '',
    demoConsolePassword: env.DOVRANE_DEMO_CONSOLE_PASSWORD ?? '',
    consoleIdleHours: integer(env, 'DOVRANE_CONSOLE_IDLE_HOURS', 8, 1, 24 * 30),
    repairOverdueHours: integer(env, 'DOVRANE_REPAIR_OVERDUE_HOURS', 24, 1, 24 * 365),
    timeZone,
    ...proxies(env),
    publicUrl: env.DOVRANE_PUBLIC_URL?.trim() ? origin('DOVRANE_PUBLIC_URL', env.DOVRANE_PUBLIC_URL.trim()) : '',
    // A native shell's origin is not always http(s) (capacitor://localhost), so only the form is checked.
    allowedOrigins: text(env, 'DOVRANE_ALLOWED_ORIGINS', '').split(/[\s,]+/).filter(Boolean).map(o => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(o)) {
        throw new SettingError(`DOVRANE_ALLOWED_ORIGINS must list origins such as capacitor://localhost, not "${o}"`)
      }
      return o.toLowerCase()
    }),
    pushSocketsPerAddress: integer(env, 'DOVRANE_PUSH_SOCKETS_PER_ADDRESS', 50, 1, 100_000),
    uploadsPerHour: integer(env, 'DOVRANE_UPLOADS_PER_HOUR', 120, 1, 1_000_000),
    uploadMegabytesPerHour: integer(env, 'DOVRANE_UPLOAD_MB_PER_HOUR', 300, 1, 10_000_000),
    uploadsMaxMegabytes: integer(env, 'DOVRANE_UPLOADS_MAX_MB', 10_240, 1, 100_000_000),
    codesPerAddressHour: integer(env, 'DOVRANE_CODES_PER_ADDRESS_HOUR', 20, 1, 1_000_000),
    codesPerBlockHour: integer(env, 'DOVRANE_CODES_PER_BLOCK_HOUR', 60, 1, 1_000_000),
    codesPerHour: integer(env, 'DOVRANE_CODES_PER_HOUR', 20_000, 1, 10_000_000),
    createsPerHour: integer(env, 'DOVRANE_CREATES_PER_HOUR', 30, 1, 1_000_000),
    sessionsPerMember: integer(env, 'DOVRANE_SESSIONS_PER_MEMBER', 5, 1, 1000),
    cancelCoolingDays: integer(env, 'DOVRANE_CANCEL_COOLING_DAYS', 7, 1, 365),
    answerCacheMs: integer(env, 'DOVRANE_ANSWER_CACHE_MS', 1000, 0, 60_000),
    answerCacheMegabytes: integer(env, 'DOVRANE_ANSWER_CACHE_MB', 32, 1, 100_000),
    idNumberKey: text(env, 'DOVRANE_ID_NUMBER_KEY', ''),
    logLevel,
    weixinDev: flag(env, 'DOVRANE_WEIXIN_DEV'),
    autoApprove: flag(env, 'DOVRANE_AUTO_APPROVE'),
  }
}

/** The address the service prints at start, as a browser would write it. */
export function printedAddress(settings: Pick<Settings, 'host' | 'port'>): string {
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return `http://${shown}:${settings.port}`
}

/** The origin the phones reach the service at: the setting, else the printed address. */
export function publicOrigin(settings: Pick<Settings, 'host' | 'port' | 'publicUrl'>): string {
  return settings.publicUrl || new URL(printedAddress(settings)).origin
}

/** Settings for tests and embedding: the defaults with a few values replaced. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), ...overrides }
}

/** What `openDatabase` opens for these settings: the PostgreSQL URL, else the SQLite file in the data folder. */
export function databaseTarget(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): string {
  return settings.databaseUrl || join(settings.dataDir, 'dovrane.db')
}
