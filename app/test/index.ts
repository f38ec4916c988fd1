// The screen test harness: the real core on a fake platform with a scripted service.
import { createDovrane, type Dovrane } from '../src/core/assembly'
import type { ScreenResolver } from '../src/core/navigator'
import type { PageRequests } from '../src/core/page-requests'
import type { AppSettings, Screen, ScreenClass } from '../src/core/screen'
import type { StoreKey, StoreValue } from '../src/core/store'
import type { HttpClient } from '../src/platform'
import { FakePlatform, ScriptedService } from './fake-platform'

export { FakePlatform, ScriptedService } from './fake-platform'

const screens = import.meta.glob<ScreenClass>(
  ['../src/{login,index,pages,mine,service,Pay,admin,community,activity,PartyBuilding,Bazaar}/**/*.ts', '!../src/**/*.test.ts'],
  { eager: true, import: 'default' },
)

export const testResolver: ScreenResolver = path => screens[`../src${path}.ts`]

export const testSettings: AppSettings = {
  baseUrl: 'https://api.test',
  webBaseUrl: 'https://www.test',
  servicePhone: '4000000000',
}

export interface TestAppOptions {
  store?: Partial<Record<StoreKey, StoreValue>>
  /** Adjusts the fake platform before the app starts (platform name, picks, answers...). */
  platform?: (platform: FakePlatform) => void
  /** Replaces the scripted service, e.g. with the real service in-process. */
  http?: HttpClient
  settings?: Partial<AppSettings>
  resolve?: ScreenResolver
  /** Pages' loaders, sent at the tap as the browser app does (navigation then waits for them). */
  pageRequests?: PageRequests
}

export interface TestApp extends Dovrane {
  platform: FakePlatform
  service: ScriptedService
  toasts: FakePlatform['toasts']
  dialogs: FakePlatform['dialogs']
  /** Opens a page on top and answers its screen. */
  open<T extends object = Screen>(url: string): T
  /** The screen of the top page. */
  top<T extends object = Screen>(): T
  /** The paths of the stack, bottom first. */
  paths(): string[]
  advance(ms: number): Promise<void>
  /** Lets every pending answer and navigation arrive. */
  settle(): Promise<void>
  stored(key: StoreKey): StoreValue
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const settings = { ...testSettings, ...options.settings }
  const service = new ScriptedService(settings.baseUrl)
  const platform = new FakePlatform(service)
  if (options.http) Object.defineProperty(platform, 'http', { value: options.http })
  options.platform?.(platform)
  for (const [k, v] of Object.entries(options.store ?? {})) platform.values.set(k, JSON.stringify(v))
  const core = createDovrane(platform, settings, options.resolve ?? testResolver, { pageRequests: options.pageRequests, now: () => platform.clock.now })

  async function settle() {
    for (let i = 0; i < 5; i++) {
      await new Promise(r => setImmediate(r))
      await core.nav.idle()
    }
  }

  return {
    ...core,
    platform,
    service,
    toasts: platform.toasts,
    dialogs: platform.dialogs,
    open<T extends object>(url: string): T {
      core.nav.open(url)
      const top = core.nav.top
      if (!top) throw new Error(`nothing opened for ${url}`)
      if (top.error) throw new Error(top.error)
      return top.screen as unknown as T
    },
    top<T extends object>(): T {
      return core.nav.top?.screen as unknown as T
    },
    paths: () => core.nav.stack.map(e => e.path),
    async advance(ms: number) {
      platform.clock.advance(ms)
      await settle()
    },
    settle,
    stored: key => core.store.get(key),
  }
}

/** An answer that arrives when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => { resolve = r })
  return { promise, resolve }
}
