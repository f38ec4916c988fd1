// Service answers above a size go compressed to the clients that take it: a list page's JSON
// shrinks to a fraction on a phone's slow link. Smaller answers go as they are, since
// compressing them costs more time than the bytes it saves.
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { keptAnswerOf, type AnswerCache } from './answer-cache.js'
import { acceptedEncoding } from './static-files.js'

export const compressAboveBytes = 1024

/** Fast levels: the answer is made per request, unlike the build's files, compressed once at their highest. */
const BROTLI_QUALITY = 4
const GZIP_LEVEL = 6

export function compressAnswers(app: FastifyInstance, answers?: AnswerCache): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    // Files (streams, buffers) are the static handler's, precompressed where it pays.
    if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return done(null, payload)
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return done(null, payload)
    // An answer sent again from memory is compressed once (and measured once).
    const kept = keptAnswerOf.get(reply)
    const same = kept?.json === payload
    if ((same ? kept.length : Buffer.byteLength(payload)) < compressAboveBytes) return done(null, payload)
    reply.header('vary', 'accept-encoding')
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    const made = same ? kept.encoded.get(encoding) : undefined
    if (made) {
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      return done(null, made)
    }
    const sent = (error: Error | null, body: Buffer) => {
      // Not compressed is still a correct answer.
      if (error) return done(null, payload)
      if (same) answers?.keepEncoded(kept, encoding, body)
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      done(null, body)
    }
    if (encoding === 'br') brotliCompress(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }, sent)
    else gzip(payload, { level: GZIP_LEVEL }, sent)
  })
}
