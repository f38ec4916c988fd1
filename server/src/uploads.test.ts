/*
 * Drives the photo upload through a whole app and checks both the answer and what is left in the
 * uploads folder. Small hand-made pictures are wrapped in a multipart body, posted, and the JSON
 * reply is compared with the expected one. Requests go through Fastify's inject, except those in
 * the last group, which use a real socket because there the way the body is split matters. The app
 * is held in one shared variable, built before each test and closed after it, so the helpers work
 * only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './http/app.js'
import { isUploadedValue, MAX_UPLOAD_BYTES } from './uploads.js'

/**
 * Just enough leading bytes for imageType to recognise each format; none of these is a complete
 * picture that a decoder could show.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')
/**
 * imageType compares RIFF at offset 0 and WEBP at offset 8; the four size bytes between them are
 * not looked at.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)])

const BOUNDARY = '----dovrane-test'

/**
 * A part without a filename becomes a plain form field, which req.file() does not return as a
 * file. The boundary in the header must match the one in the body, where each delimiter has two
 * more dashes in front.
 */
function multipart(parts: { field: string; filename?: string; type?: string; content: Buffer | string }[]) {
  const chunks = parts.flatMap(p => [
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.field}"`
      + (p.filename ? `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'image/png'}` : '') + '\r\n\r\n'),
    Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content),
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  }
}

let app: FastifyInstance
beforeEach(() => { app = buildApp() })
afterEach(() => app.close())

async function upload(request: { payload: Buffer | string; headers?: Record<string, string> }) {
  const res = await app.inject({ method: 'POST', url: '//home/base/save_image?uid=', ...request })
  return { httpStatus: res.statusCode, body: res.json() }
}

describe('the photo upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['webp', WEBP, 'image/webp'],
    ['gif', GIF, 'image/gif'],
  ])('stores a %s under a random name and serves it back', async (ext, bytes, mime) => {
    // The 64 extra bytes make the later byte comparison cover more than the signature.
    const content = Buffer.concat([bytes, Buffer.alloc(64, 7)])
    // The declared name and type say nothing: the bytes decide.
    const { httpStatus, body } = await upload(multipart([{ field: 'file', filename: 'photo.dat', type: 'application/octet-stream', content }]))
    expect(httpStatus).toBe(200)
    expect(body).toEqual({
      status: 200,
      message: '上传成功',
      data: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:8080/uploads/[0-9a-f]{32}\\.${ext}$`)),
      up_data: expect.stringMatching(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`)),
    })
    expect(body.data.endsWith(body.up_data)).toBe(true)
    // With the folder given, this also proves that the file exists on disk.
    expect(isUploadedValue(body.up_data, app.dovrane.uploadsDir)).toBe(true)

    const served = await app.inject({ method: 'GET', url: body.up_data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it.each([
    ['a text file named .png', multipart([{ field: 'file', filename: 'x.png', content: 'hello, not a picture' }]), '只能上传 JPG、PNG、WebP 或 GIF 格式的图片'],
    ['an empty file', multipart([{ field: 'file', filename: 'x.png', content: '' }]), '请选择要上传的图片'],
    ['the picture in another field', multipart([{ field: 'image', filename: 'x.png', content: PNG }]), '请通过 file 字段上传图片'],
    ['a form without a file', multipart([{ field: 'uid', content: '7' }]), '请选择要上传的图片'],
    ['a JSON body', { payload: '{"file":"x"}', headers: { 'content-type': 'application/json' } }, '请选择要上传的图片'],
  ])('refuses %s with status 0 and no data', async (_name, request, message) => {
    const { httpStatus, body } = await upload(request)
    // A refusal is still HTTP 200; only the status in the body tells it from a success.
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message })
  })

  it('refuses a picture over 10 MB and keeps nothing of it', async () => {
    // The signature counts towards the size: 16 + (10485760 - 16 + 1) = 10485761 bytes, one over
    // the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length + 1)])
    const { body } = await upload(multipart([{ field: 'file', filename: 'big.png', content: big }]))
    expect(body).toEqual({ status: 0, message: '图片不能超过10MB' })
    const { readdirSync } = await import('node:fs')
    expect(readdirSync(app.dovrane.uploadsDir)).toEqual([])
  })

  it('accepts a picture of exactly 10 MB', async () => {
    // Exactly 10485760 bytes: the limit itself is allowed, since the route refuses only what is
    // longer or was cut.
    const limit = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    const { body } = await upload(multipart([{ field: 'file', filename: 'big.png', content: limit }]))
    expect(body.status).toBe(200)
  })
})

describe('isUploadedValue', () => {
  it.each([
    ['/uploads/0123456789abcdef0123456789abcdef.png', true],
    ['/uploads/0123456789abcdef0123456789abcdef.webp', true],
    ['/uploads/../dovrane.db', false],
    ['/uploads/0123456789abcdef0123456789abcdef.html', false],
    ['http://elsewhere.test/uploads/0123456789abcdef0123456789abcdef.png', false],
    [42, false],
  ])('%s -> %s', (value, expected) => {
    // No folder is passed, so only the form of the value is judged and the accepted names need not
    // exist.
    expect(isUploadedValue(value)).toBe(expected)
  })
})

describe('oversized photos over a real connection', () => {
  // inject hands the body over in one piece; over TCP the file arrives in chunks, and a chunk
  // that ends exactly at the limit once let the cut file through as a picture.
  async function send(address: string, size: number, pauseAtLimit: boolean): Promise<{ status: number; message: string }> {
    const { request } = await import('node:http')
    const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`)
    const file = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
    // With the pause, a file of 10485761 bytes is split into 10485760 and 1. Without it the whole
    // file goes in the first write and only the closing boundary is left for the second.
    const cut = pauseAtLimit ? MAX_UPLOAD_BYTES : file.length
    return new Promise((resolve, reject) => {
      const req = request(`${address}/home/base/save_image?uid=`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': head.length + file.length + tail.length },
      }, res => {
        let text = ''
        res.on('data', d => { text += String(d) })
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
      req.write(Buffer.concat([head, file.subarray(0, cut)]))
      // The 100 ms gap lets the server take in everything up to the limit before the last byte
      // arrives.
      setTimeout(() => req.end(Buffer.concat([file.subarray(cut), tail])), pauseAtLimit ? 100 : 0)
    })
  }

  it.each([
    ['1 byte over, the rest after a pause at the limit', MAX_UPLOAD_BYTES + 1, true],
    ['1 byte over, in one stream', MAX_UPLOAD_BYTES + 1, false],
    ['five times the limit', 5 * MAX_UPLOAD_BYTES, false],
  ])('refuses a picture %s and keeps nothing', async (_name, size, pause) => {
    // Port 0 takes any free port, and listen returns the address to use; afterEach closes the
    // listener.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    // TCP may split the body differently each time, so one pass would prove little. The size is
    // refused before admitUpload, so these repeats do not use up the hourly count.
    for (let i = 0; i < 3; i++) {
      expect(await send(address, size, pause)).toEqual({ status: 0, message: '图片不能超过10MB' })
    }
    const { readdirSync } = await import('node:fs')
    expect(readdirSync(app.dovrane.uploadsDir)).toEqual([])
  })
})
