// Answers to reads kept in memory for a moment. The phones ask the same few lists over and
// over (a community's news, its activities, a resident's repairs); while nothing is written,
// the answer to the same request is the same, so it is made once and sent again. An answer is
// kept together with the database's change count it was made at (db/changes.ts) and is only
// ever sent again while that count stands: any write, here or on another instance, ends it.
// Its age is bounded too (`answerCacheMs`), for what moves with the clock alone (an activity
// whose sign-up closes, a session that expires).
import { hash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Handler } from './context.js'

const READS = new WeakSet<Handler>()

/**
 * Marks an endpoint whose answer depends only on the request's fields, the data and the
 * clock: it may be answered from memory. One that writes after all is never answered from
 * memory (its own write ends the answer it made), but is better left unmarked.
 */
export function reads(handler: Handler): Handler {
  READS.add(handler)
  return handler
}

export const isRead = (handler: Handler): boolean => READS.has(handler)

export interface KeptAnswer {
  readonly key: string
  /** The envelope as sent. */
  readonly json: string
  /** Its length in UTF-8. */
  readonly length: number
  readonly version: number
  readonly at: number
  /** The compressed forms, made once when first asked for (compress.ts). */
  readonly encoded: Map<string, Buffer>
  /** What it takes in memory, as counted against the bound. */
  bytes: number
}

/** The kept answer a reply sends, for the compression of what is sent again. */
export const keptAnswerOf = new WeakMap<FastifyReply, KeptAnswer>()

// Per entry beside its text: the key, the object, the map's slot.
const ENTRY_OVERHEAD_BYTES = 200

export interface AnswerCache {
  /** The key of a request: its endpoint, the origin its addresses are made for, its fields. */
  key(path: string, origin: string, body: unknown): string
  get(key: string, version: number, now: number): KeptAnswer | undefined
  put(key: string, json: string, version: number, now: number): KeptAnswer
  /** Keeps a compressed form beside the text. */
  keepEncoded(answer: KeptAnswer, encoding: string, body: Buffer): void
  readonly size: number
}

export function answerCache(options: { maxAgeMs: number; maxBytes: number }): AnswerCache {
  // A Map keeps insertion order: the first entries are the oldest, dropped first.
  const entries = new Map<string, KeptAnswer>()
  let bytes = 0

  const drop = (key: string, answer: KeptAnswer) => {
    entries.delete(key)
    bytes -= answer.bytes
  }

  const trim = () => {
    for (const [k, a] of entries) {
      if (bytes <= options.maxBytes) break
      drop(k, a)
    }
  }

  return {
    key(path, origin, body) {
      // Hashed: the fields carry sign-in tokens, which need not stay in memory as they are.
      return hash('sha256', `${path}\n${origin}\n${JSON.stringify(body)}`, 'base64')
    },
    get(key, version, now) {
      const answer = entries.get(key)
      if (!answer) return undefined
      // A clock set back is no reason to trust an answer either.
      if (answer.version !== version || now - answer.at >= options.maxAgeMs || now < answer.at) {
        drop(key, answer)
        return undefined
      }
      return answer
    },
    put(key, json, version, now) {
      const old = entries.get(key)
      if (old) drop(key, old)
      const answer: KeptAnswer = {
        key, json, length: Buffer.byteLength(json), version, at: now, encoded: new Map(), bytes: json.length * 2 + ENTRY_OVERHEAD_BYTES,
      }
      if (answer.bytes > options.maxBytes) return answer
      entries.set(key, answer)
      bytes += answer.bytes
      trim()
      return answer
    },
    keepEncoded(answer, encoding, body) {
      if (answer.encoded.has(encoding)) return
      answer.encoded.set(encoding, body)
      answer.bytes += body.length
      if (entries.get(answer.key) === answer) {
        bytes += body.length
        trim()
      }
    },
    get size() { return entries.size },
  }
}

