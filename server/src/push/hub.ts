// The push hub. Each app installation makes a client id once and keeps a WebSocket open at
// `/push?cid=<id>`; sign-in records which account a client id belongs to, so service events
// can reach a resident or a community's staff. The socket may be held by another instance of
// the service: a message goes into the outbox, one row per device, and the instance holding
// the device's socket delivers it (outbox-relay.ts). Nothing is kept for later: a message no
// instance could deliver within a few seconds is logged and dropped, as the phones' own push
// service would do offline.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db } from '../db/index.js'
import type { DeviceKind } from '../db/devices.js'
import { fail } from '../http/envelope.js'
import { hashToken } from '../http/session.js'
import { createRelay, shortDevice, type Relay } from './outbox-relay.js'

/** How long a message made by the service waits for its phone's instance to take it. */
export const PUSH_WAIT_MS = 15_000

/** `type` "1" reaches staff (a new repair task); "2" a resident, with `menu` naming the page to open. */
export interface PushPayload {
  type: string
  menu?: string
  title?: string
  content?: string
}

/** The part of a WebSocket the hub uses (the `ws` socket in production, fakes in tests). */
export interface PushSocket {
  readonly readyState: number
  send(data: string): void
  ping(): void
  terminate(): void
  close(code?: number, reason?: string): void
  on(event: 'pong' | 'close' | 'error', listener: (...args: unknown[]) => void): unknown
}

export interface PushHub {
  /** Delivers to every open socket of a client id on this instance; answers how many got it. */
  send(cid: string, payload: PushPayload): number
  /** Queues a message for every device of a resident, on whichever instance; answers how many devices. */
  toMember(memberId: number, payload: PushPayload): Promise<number>
  /** Queues a message for every device of a community's staff; answers how many devices. */
  toStaffOfCommunity(communityId: number, payload: PushPayload): Promise<number>
  /**
   * Called at sign-in: this client id now belongs to that account. An id the device does not
   * prove with its secret (or an empty one) is ignored.
   */
  recordClient(kind: DeviceKind, id: number, cid: string): Promise<void>
  /** The device address a client id proves, or null: the first to name an address sets its secret. */
  prove(cid: string): Promise<string | null>
  attach(cid: string, socket: PushSocket): void
  /** One heartbeat round: drops sockets that did not answer the previous ping, pings the rest. */
  beat(): void
  /** Open sockets, of one client id or of all. */
  connections(cid?: string): number
  /** What brings this instance the outbox's messages for its sockets. */
  readonly relay: Relay
  /** Starts relaying the outbox (when the service gets ready). */
  start(): Promise<void>
  close(): Promise<void>
}

const OPEN = 1
const CID = /^[A-Za-z0-9._:-]{1,128}$/
const SECRET_MIN = 16

export function isClientId(cid: unknown): cid is string {
  return typeof cid === 'string' && CID.test(cid)
}

/**
 * A client id as the app makes it: the device's address, a dot, and a secret the device made
 * with it and never shows. Only the address is kept and logged; the secret is the proof.
 */
export function splitClientId(cid: unknown): { address: string; secret: string } | null {
  if (!isClientId(cid)) return null
  const dot = cid.lastIndexOf('.')
  const address = cid.slice(0, dot)
  const secret = cid.slice(dot + 1)
  return dot > 0 && secret.length >= SECRET_MIN ? { address, secret } : null
}

export interface HubOptions {
  db: Db
  now: () => number
  log: FastifyBaseLogger
  heartbeatMs?: number
  /** Rounds of the outbox relay on its timer (see outbox-relay.ts for the defaults). */
  outboxPollMs?: number
}

export function createHub(opts: HubOptions): PushHub {
  const { db, now, log } = opts
  const sockets = new Map<string, Set<PushSocket>>()
  const alive = new WeakMap<PushSocket, boolean>()

  const detach = (cid: string, socket: PushSocket) => {
    const set = sockets.get(cid)
    if (!set) return
    set.delete(socket)
    if (set.size === 0) sockets.delete(cid)
  }

  const send = (cid: string, payload: PushPayload): number => {
    const message = JSON.stringify(payload)
    let delivered = 0
    for (const socket of sockets.get(cid) ?? []) {
      if (socket.readyState !== OPEN) continue
      try {
        socket.send(message)
        delivered++
      } catch (err) {
        log.warn({ err }, 'push: send failed')
      }
    }
    if (delivered === 0) log.info({ device: shortDevice(cid), type: payload.type, menu: payload.menu }, 'push: device not connected, message dropped')
    return delivered
  }

  const relay = createRelay({
    db, now, log, deliver: send, connected: () => sockets.keys(), isConnected: cid => sockets.has(cid), pollMs: opts.outboxPollMs,
  })

  const queue = async (cids: string[], payload: PushPayload, who: string): Promise<number> => {
    if (cids.length === 0) {
      log.info({ who, type: payload.type, menu: payload.menu }, 'push: no device recorded, message dropped')
      return 0
    }
    const at = now()
    const queued = await db.pushOutbox.queue(cids, payload, at, at + PUSH_WAIT_MS)
    // A phone on this instance need not wait for the notice or the timer.
    relay.wake(cids)
    return queued
  }

  const hub: PushHub = {
    send,
    toMember: async (memberId, payload) =>
      queue(await db.devices.clientsOf('member', memberId), payload, `member ${memberId}`),
    toStaffOfCommunity: async (communityId, payload) =>
      queue(await db.devices.clientsOfStaffOfCommunity(communityId), payload, `staff of community ${communityId}`),
    async prove(cid) {
      const given = splitClientId(cid)
      if (!given) return null
      return await db.devices.claim(given.address, hashToken(given.secret), now()) ? given.address : null
    },
    async recordClient(kind, id, cid) {
      if (cid === '') return
      const address = await hub.prove(cid)
      if (!address) {
        log.info({ who: `${kind} ${id}` }, 'push: a client id without its proof was not recorded')
        return
      }
      await db.tx(async trx => {
        await trx.devices.record(kind, id, address, now())
        if (kind === 'member') await trx.members.setClientId(id, address)
        else await trx.staff.setClientId(id, address)
      })
    },
    attach(cid, socket) {
      let set = sockets.get(cid)
      if (!set) sockets.set(cid, (set = new Set()))
      set.add(socket)
      alive.set(socket, true)
      socket.on('pong', () => alive.set(socket, true))
      socket.on('close', () => detach(cid, socket))
      socket.on('error', err => {
        log.warn({ err }, 'push: socket error')
        detach(cid, socket)
      })
      // What waits for this phone (it reconnected within the wait) comes now, not on the timer.
      relay.wake([cid])
    },
    beat() {
      for (const [cid, set] of sockets) {
        for (const socket of set) {
          if (!alive.get(socket) || socket.readyState !== OPEN) {
            detach(cid, socket)
            socket.terminate()
            continue
          }
          alive.set(socket, false)
          try {
            socket.ping()
          } catch {
            detach(cid, socket)
            socket.terminate()
          }
        }
      }
    },
    connections: cid => (cid === undefined
      ? [...sockets.values()].reduce((n, set) => n + set.size, 0)
      : sockets.get(cid)?.size ?? 0),
    relay,
    start: () => relay.start(),
    async close() {
      clearInterval(timer)
      await relay.stop()
      for (const set of sockets.values()) for (const socket of set) socket.terminate()
      sockets.clear()
    },
  }

  // A phone that vanished (tunnel, flight mode) never closes its socket; the ping finds it.
  const timer = setInterval(() => hub.beat(), opts.heartbeatMs ?? 30_000)
  timer.unref()
  return hub
}

/**
 * The WebSocket endpoint `GET /push?cid=<client id>` (needs @fastify/websocket registered).
 * One client address holds at most `socketsPerAddress` open sockets: a socket lives in the
 * process that accepted it, so the count does too.
 */
export async function pushRoutes(app: FastifyInstance, opts: { hub: PushHub; socketsPerAddress: number }): Promise<void> {
  const perAddress = new Map<string, number>()
  const proven = new WeakMap<object, string>()
  app.route<{ Querystring: { cid?: string } }>({
    method: 'GET',
    url: '/push',
    // A plain request (no upgrade) is someone probing by hand: say what the path is for.
    handler: (_req, reply) => reply.code(426).send(fail('请使用 WebSocket 连接推送通道')),
    // Proven before the upgrade, so an open socket is attached at once.
    preValidation: async req => {
      const address = await opts.hub.prove(String(req.query.cid ?? ''))
      if (address) proven.set(req, address)
    },
    wsHandler: (socket, req) => {
      const cid = req.query.cid
      if (!isClientId(cid) || !splitClientId(cid)) {
        socket.close(1008, 'cid required')
        return
      }
      // Another device's address without its secret gets nothing of its messages.
      const device = proven.get(req)
      if (!device) {
        socket.close(1008, 'client id not proven')
        return
      }
      const address = req.ip ?? ''
      const open = perAddress.get(address) ?? 0
      if (open >= opts.socketsPerAddress) {
        // 1013: try again later; the phone's reconnect backs off.
        socket.close(1013, 'too many connections')
        return
      }
      perAddress.set(address, open + 1)
      socket.on('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1
        if (left > 0) perAddress.set(address, left)
        else perAddress.delete(address)
      })
      opts.hub.attach(device, socket)
    },
  })
}
