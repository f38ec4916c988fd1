// Push over a WebSocket to the service: `<origin>/push?cid=<client id>`. The
// client id is made once per installation and kept here, outside the session
// store, so signing out (which clears the store) keeps the device's address.
// Notifications are not shown in the browser, so "click" never fires.
import type { Logger, PushMessage, PushService, Timers } from '../index'

export const clientIdKey = 'dovrane.push.clientId'

/** The part of a WebSocket the push client uses. */
export interface PushSocket {
  onopen: ((ev: never) => void) | null
  onclose: ((ev: never) => void) | null
  onerror: ((ev: never) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  close(): void
}

export type SocketFactory = (url: string) => PushSocket

type TextStore = { getItem(key: string): string | null; setItem(key: string, value: string): void }

/**
 * Wait before the next connection attempt: 1 s, 2 s, 4 s... up to 30 s, each
 * shortened by up to a fifth at random so that phones cut off together do not
 * all come back in the same second.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(30000, 1000 * 2 ** Math.min(15, Math.max(0, attempt)))
  return Math.round(base * (1 - 0.2 * random()))
}

/** The socket address for a service base address (http becomes ws, https wss). */
export function pushUrl(baseUrl: string, cid: string): string {
  const url = new URL(baseUrl)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.pathname = '/push'
  url.search = `?cid=${encodeURIComponent(cid)}`
  url.hash = ''
  return url.toString()
}

/**
 * The device's address, a random version 4 UUID (`randomUUID` exists only on secure origins, so
 * built from random bytes otherwise), a dot, and a secret of 128 random bits: the service binds
 * the address to this device by the secret, so someone who learns the address gets nothing.
 */
export function newClientId(source: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  const hex = (bytes: Uint8Array) => Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
  let address = ''
  if (typeof source.randomUUID === 'function') {
    try {
      address = source.randomUUID()
    } catch {
      // Refused on an insecure origin: built from random bytes below.
    }
  }
  if (!address) {
    const bytes = source.getRandomValues(new Uint8Array(16))
    bytes[6] = (bytes[6] & 0x0f) | 0x40
    bytes[8] = (bytes[8] & 0x3f) | 0x80
    const h = hex(bytes)
    address = `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
  }
  return `${address}.${hex(source.getRandomValues(new Uint8Array(16)))}`
}

/** A kept id the service takes: an address and its secret (ids kept before secrets are replaced). */
const KEPT_ID = /^(?=.{1,128}$)[A-Za-z0-9._:-]+\.[A-Za-z0-9_-]{16,}$/

/** Only a JSON object is a message; anything else on the socket is ignored. */
export function parsePushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : null
  } catch {
    return null
  }
}

export interface PushDeps {
  baseUrl: string
  storage: TextStore | null
  socket: SocketFactory
  timers: Timers
  log: Logger
  connectTimeoutMs: number
  makeId?: () => string
  random?: () => number
}

export interface BrowserPush extends PushService {
  /** Connect at once, e.g. when the network comes back. */
  reconnectNow(): void
  stop(): void
}

export function createPush(deps: PushDeps): BrowserPush {
  const { timers, log } = deps
  const receivers: Array<(m: PushMessage) => void> = []
  let cid: string | null = null
  let socket: PushSocket | null = null
  let open = false
  let started = false
  let stopped = false
  let attempt = 0
  let retry: unknown = null
  let connectTimer: unknown = null

  function clientId(): string {
    if (cid) return cid
    let stored: string | null = null
    try {
      stored = deps.storage?.getItem(clientIdKey) ?? null
    } catch {
      stored = null
    }
    cid = stored && KEPT_ID.test(stored) ? stored : (deps.makeId ?? newClientId)()
    if (cid !== stored) {
      try {
        deps.storage?.setItem(clientIdKey, cid)
      } catch {
        log.error('push: client id not kept, a new one comes with the next start')
      }
    }
    return cid
  }

  function clearTimers() {
    if (retry !== null) timers.clearTimeout(retry)
    if (connectTimer !== null) timers.clearTimeout(connectTimer)
    retry = null
    connectTimer = null
  }

  function scheduleRetry() {
    if (stopped || retry !== null) return
    const wait = reconnectDelay(attempt++, deps.random)
    retry = timers.setTimeout(() => {
      retry = null
      connect()
    }, wait)
  }

  function connect() {
    if (stopped || socket) return
    let ws: PushSocket
    try {
      ws = deps.socket(pushUrl(deps.baseUrl, clientId()))
    } catch (error) {
      log.error(`push: cannot connect (${error instanceof Error ? error.message : String(error)})`)
      scheduleRetry()
      return
    }
    socket = ws
    open = false
    // A socket that neither opens nor fails within the time-out is given up.
    connectTimer = timers.setTimeout(() => {
      connectTimer = null
      if (socket === ws && !open) ws.close()
    }, deps.connectTimeoutMs)
    ws.onopen = () => {
      if (socket !== ws) return
      open = true
      attempt = 0
      if (connectTimer !== null) timers.clearTimeout(connectTimer)
      connectTimer = null
      log.info('push: connected')
    }
    ws.onmessage = event => {
      if (socket !== ws) return
      const message = parsePushMessage(event.data)
      if (!message) {
        log.info('push: ignored a message that is not a JSON object')
        return
      }
      for (const receive of receivers) receive(message)
    }
    ws.onerror = () => {
      // A close always follows; the retry is planned there.
    }
    ws.onclose = () => {
      if (socket !== ws) return
      socket = null
      open = false
      if (connectTimer !== null) timers.clearTimeout(connectTimer)
      connectTimer = null
      scheduleRetry()
    }
  }

  return {
    async clientId() {
      return clientId()
    },
    onReceive(handler) {
      receivers.push(handler)
      // The socket opens once someone listens, so no message arrives unheard.
      if (!started) {
        started = true
        connect()
      }
    },
    onClick() {
      // No system notifications in a browser: nothing is ever tapped.
    },
    reconnectNow() {
      if (!started || stopped || socket) return
      clearTimers()
      attempt = 0
      connect()
    },
    stop() {
      stopped = true
      clearTimers()
      const ws = socket
      socket = null
      ws?.close()
    },
  }
}
