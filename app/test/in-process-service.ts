// The real reference service in this process, as the screens' HTTP client: every request goes
// through Fastify's inject to a seeded test database, so a field renamed on one side fails a
// screen test here, long before a browser journey would.
import { readFileSync } from 'node:fs'
import type { InjectOptions } from 'fastify'
import type { HttpAnswer, HttpClient, PickedFile } from '../src/platform'
import { demoApp, TEST_ORIGIN, type DemoApp } from '../../server/src/testing/index'
import { createTestApp, type TestApp, type TestAppOptions } from './index'

export { DEMO_PASSWORDS, TEST_ORIGIN } from '../../server/src/testing/index'

export interface InProcessService {
  demo: DemoApp
  http: HttpClient
  /** A test app whose every call reaches this service. */
  app(options?: Omit<TestAppOptions, 'http'>): TestApp
  /** Lets every request under way, and what its answer sets off, finish. */
  settle(app: TestApp): Promise<void>
  close(): Promise<void>
}

/** A photo the service accepts as an upload. */
export function demoPhoto(name = 'repair-leak.png'): PickedFile {
  return { name, data: readFileSync(new URL(`../../server/src/seed/pictures/${name}`, import.meta.url)) }
}

const pathOf = (url: string) => url.startsWith(TEST_ORIGIN) ? url.slice(TEST_ORIGIN.length) : url

export async function inProcessService(): Promise<InProcessService> {
  const demo = await demoApp()
  const pending = new Set<Promise<unknown>>()
  const track = <T>(p: Promise<T>): Promise<T> => {
    pending.add(p)
    void p.finally(() => pending.delete(p)).catch(() => {})
    return p
  }
  const answer = async (request: InjectOptions): Promise<HttpAnswer> => {
    const res = await demo.app.inject(request)
    return { status: res.statusCode, body: res.body }
  }

  const http: HttpClient = {
    post: (url, body) => track(answer({ method: 'POST', url: pathOf(url), payload: body })),
    get: url => track(answer({ method: 'GET', url: pathOf(url) })),
    upload(url, field, file: PickedFile) {
      const boundary = '----dovrane-test'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n'),
        file.data as Buffer,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      return track(answer({
        method: 'POST', url: pathOf(url), payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      }))
    },
    download: async () => ({ status: 404, file: null }),
  }

  return {
    demo,
    http,
    app: (options = {}) => createTestApp({ ...options, http, settings: { baseUrl: TEST_ORIGIN, ...options.settings } }),
    async settle(app) {
      for (let round = 0; round < 50; round++) {
        await Promise.allSettled([...pending])
        await app.settle()
        if (pending.size === 0) return
      }
      throw new Error('the service is still answering after 50 rounds')
    },
    close: () => demo.app.close(),
  }
}
