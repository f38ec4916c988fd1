// The photo upload: one picture per request in the multipart field `file`. The type is taken
// from the leading bytes, never from the name or the declared type, and the file is stored
// under a random name, so nothing a client sends ends up in a path or is served as script.
// The upload carries no session, so each client address has an hourly count and volume, the
// folder a total, and every upload is recorded: one no saved form took up goes after a day.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db/index.js'
import { absoluteUrl, originOf } from './http/context.js'
import { HOUR, LimitReached, takeAll, type Limit } from './limits.js'
import type { Settings } from './settings.js'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_PATH = '/home/base/save_image'

export interface ImageType {
  ext: 'jpg' | 'png' | 'webp' | 'gif'
  mime: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (s: string) => [...s].map(c => c.charCodeAt(0))

/** Recognises JPEG, PNG, WebP and GIF by their signatures; anything else is not a picture here. */
export function imageType(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' }
  return null
}

const UPLOADED = /^\/uploads\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/

/**
 * Whether a value sent with a form is one this service gave out as `up_data`. With the uploads
 * folder it also checks that the file is there.
 */
export function isUploadedValue(v: unknown, uploadsDir?: string): v is string {
  if (typeof v !== 'string' || !UPLOADED.test(v)) return false
  return uploadsDir === undefined || existsSync(join(uploadsDir, v.slice('/uploads/'.length)))
}

const TOO_LARGE = '图片不能超过10MB'

/** The refusal has no `data`: the app would otherwise show it as a photo. */
const refusal = (message: string) => ({ status: 0, message })

const MB = 1024 * 1024
export const FOLDER_FULL = '图片存储空间已满，请联系物业'

type UploadSettings = Pick<Settings, 'uploadsPerHour' | 'uploadMegabytesPerHour' | 'uploadsMaxMegabytes'>

/** A full folder refuses inside the transaction, so the address's counts go back with it. */
class FolderFull extends Error {}

/**
 * Counts the upload against its address and records it, or answers why not: the address's
 * hourly count or volume is used up, or the folder would pass its total. One transaction, so
 * instances sharing the folder and the database never pass the total together.
 */
export async function admitUpload(
  s: { db: Db; settings: UploadSettings }, u: { name: string; bytes: number; address: string; at: number },
): Promise<string | null> {
  const limits: Limit[] = [
    { key: `uploads:address:${u.address}`, max: s.settings.uploadsPerHour, windowMs: HOUR },
    { key: `upload-bytes:address:${u.address}`, max: s.settings.uploadMegabytesPerHour * MB, windowMs: HOUR, amount: u.bytes },
  ]
  try {
    await s.db.tx(async trx => {
      await takeAll(trx, u.at, limits)
      if (await trx.uploads.totalBytes() + u.bytes > s.settings.uploadsMaxMegabytes * MB) throw new FolderFull()
      await trx.uploads.add({ name: u.name, bytes: u.bytes, address: u.address, createdAt: u.at })
    })
    return null
  } catch (err) {
    if (err instanceof FolderFull) return FOLDER_FULL
    if (!(err instanceof LimitReached)) throw err
    return err.limit === limits[0] ? `上传次数过多，请${err.minutes}分钟后再试` : `上传的图片过多，请${err.minutes}分钟后再试`
  }
}

export async function storeUpload(dir: string, buf: Buffer, name: string): Promise<void> {
  // wx: never overwrite; sync: an answered upload survives a crash.
  const file = await open(join(dir, name), 'wx', 0o644)
  try {
    await file.writeFile(buf)
    await file.sync()
  } finally {
    await file.close()
  }
}

function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : undefined
}

/** `POST /home/base/save_image?uid=` (the app sends `uid` empty and no session). */
export async function uploadRoutes(
  app: FastifyInstance, opts: { uploadsDir: string; settings: Settings; db: Db; now: () => number },
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!req.isMultipart()) return reply.send(refusal('请选择要上传的图片'))
    let part
    try {
      part = await req.file()
    } catch (err) {
      req.log.info({ err }, 'upload: unreadable multipart body')
      return reply.send(refusal('上传内容格式不正确'))
    }
    if (!part) return reply.send(refusal('请选择要上传的图片'))
    if (part.fieldname !== 'file') {
      part.file.resume()
      return reply.send(refusal('请通过 file 字段上传图片'))
    }
    let buf: Buffer
    try {
      buf = await part.toBuffer()
    } catch (err) {
      if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return reply.send(refusal(TOO_LARGE))
      req.log.info({ err }, 'upload: reading the file failed')
      return reply.send(refusal('上传内容格式不正确'))
    }
    // toBuffer only notices the cut when a chunk follows it: a file cut where a network chunk
    // ended came back as the first 10 MiB, without an error. The stream's own flag always tells.
    if (part.file.truncated || buf.length > MAX_UPLOAD_BYTES) return reply.send(refusal(TOO_LARGE))
    if (buf.length === 0) return reply.send(refusal('请选择要上传的图片'))
    const type = imageType(buf)
    if (!type) return reply.send(refusal('只能上传 JPG、PNG、WebP 或 GIF 格式的图片'))
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    const refused = await admitUpload(opts, { name, bytes: buf.length, address: req.ip, at: opts.now() })
    if (refused) {
      req.log.info({ address: req.ip }, `upload refused: ${refused}`)
      return reply.send(refusal(refused))
    }
    try {
      await storeUpload(opts.uploadsDir, buf, name)
    } catch (err) {
      await opts.db.uploads.remove(name)
      // Not through the error handler: its envelope carries a `data` the app would show as a photo.
      req.log.error({ err }, 'upload: storing the file failed')
      return reply.send(refusal('图片保存失败，请稍后再试'))
    }
    const value = `/uploads/${name}`
    return reply.send({
      status: 200,
      message: '上传成功',
      data: absoluteUrl(originOf(req, opts.settings), value),
      up_data: value,
    })
  })
}
