// A platform that lives in memory: every outside effect is recorded, and the
// test decides what the user and the service answer.
import type {
  DownloadResult, HttpAnswer, HttpClient, InstallResult, KeyValueBackend, OAuthProfile, Platform,
  PlatformName, PickedFile, PushMessage, TimerHandle, Timers, ToastOptions,
} from '../src/platform'

/**
 * Time moves only inside advance, so timers never fire on their own. Timeouts and intervals share
 * one id sequence and one job map, which is why either clear method can drop either kind; clearing
 * an id that has already gone does nothing.
 */
export class FakeClock implements Timers {
  now = 0
  private seq = 0
  private readonly jobs = new Map<number, { at: number; every: number; fn: () => void }>()

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq
    // A negative delay counts as zero, so the job is due at the present moment and even advance(0)
    // runs it. An `every` of 0 marks the job as one-shot for advance.
    this.jobs.set(id, { at: this.now + Math.max(0, ms), every: 0, fn })
    return id
  }
  clearTimeout(handle: TimerHandle): void {
    this.jobs.delete(handle as number)
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq
    // The step is at least 1: a 0 would read as a one-shot job. With ms = 0 set at time 0,
    // advance(2) runs the callback at 0, 1 and 2.
    this.jobs.set(id, { at: this.now + ms, every: Math.max(1, ms), fn })
    return id
  }
  clearInterval(handle: TimerHandle): void {
    this.jobs.delete(handle as number)
  }
  /** Runs every timer due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms
    // The jobs are searched afresh after each callback, so timers that a callback sets or clears
    // inside the window count at once. A timeout at 10 that sets another of 5 makes advance(20)
    // run jobs at 10 and 15, then stop the clock at 20. A callback that re-arms itself with no
    // delay would keep this loop going for ever.
    for (;;) {
      let nextId = -1
      let next: { at: number; every: number; fn: () => void } | undefined
      for (const [id, job] of this.jobs) {
        // The strict comparison leaves ties to the job that was added first.
        if (job.at <= end && (!next || job.at < next.at)) { next = job; nextId = id }
      }
      if (!next) break
      // The clock stands at the due time while the callback runs, so a timer set in it counts from
      // there and not from the end of the window.
      this.now = next.at
      // The job is moved on or removed before its callback runs. An interval can therefore clear
      // itself from inside, and a callback that throws does not leave the same run due again. An
      // interval of 10 under advance(35) runs at 10, 20 and 30 and is next due at 40.
      if (next.every) next.at += next.every
      else this.jobs.delete(nextId)
      next.fn()
    }
    this.now = end
  }
  /**
   * A running interval counts as one until it is cleared; a timeout stops counting just before it
   * runs.
   */
  get pending(): number {
    return this.jobs.size
  }
}

export interface Toast { text: string; icon: string; duration?: number }
export interface Dialog { kind: 'confirm' | 'alert'; title: string; content: string }

export interface ServiceCall { path: string; url: string; params: Record<string, unknown>; method: string }

/** What a scripted endpoint answers: an envelope, a raw HTTP answer, or no answer at all. */
export type Reply =
  | Record<string, unknown>
  | { http: number; body: string }
  | 'no answer'
export type ReplyFn = (params: Record<string, unknown>, call: ServiceCall) => Reply | Promise<Reply>

/**
 * Scripts and logged calls meet on this key: host and query go, and leading slashes shrink to one,
 * so `//home/Login/get_city?page=2` becomes `/home/Login/get_city`. Letter case and double slashes
 * further in are kept, and must match.
 */
function normalise(path: string): string {
  return '/' + path.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/+/, '').split('?')[0]
}

/**
 * Posts and gets run through `answer`, which logs the call, picks the script for its path or the
 * fallback, and has toHttp shape the result. Uploads and downloads have their own scripts and do
 * not appear in `log`.
 */
export class ScriptedService {
  private readonly replies = new Map<string, Reply | ReplyFn>()
  /**
   * Keyed by the exact address, not by the normalised path that `replies` uses.
   */
  private readonly downloads = new Map<string, { status: number; total: number; steps: number[] }>()
  readonly log: ServiceCall[] = []
  uploads: Array<{ url: string; field: string; file: PickedFile }> = []
  uploadReply: Reply | (() => Reply | Promise<Reply>) = { status: 200, data: 'http://test/uploads/1.jpg', up_data: '/uploads/1.jpg' }

  constructor(private readonly base: string) {}

  private fallback: Reply | ReplyFn = { status: 200, message: '', data: [] }

  /** What every endpoint without its own script answers. */
  otherwise(answer: Reply | ReplyFn): this {
    this.fallback = answer
    return this
  }

  /**
   * A second script for the same path replaces the first. A function is run again at each call, so
   * it can answer differently as the test goes on.
   */
  reply(path: string, answer: Reply | ReplyFn): this {
    this.replies.set(normalise(path), answer)
    return this
  }
  /** Every call to `path` so far, oldest first. */
  calls(path: string): ServiceCall[] {
    const key = normalise(path)
    return this.log.filter(c => c.path === key)
  }
  download(url: string, answer: { status: number; total: number; steps?: number[] }): this {
    // Without steps, progress is reported once, at the full total.
    this.downloads.set(url, { steps: [answer.total], ...answer })
    return this
  }

  readonly http: HttpClient = {
    post: (url, body) => this.answer('POST', url, body),
    // The query stands in for a body, so its values are all strings, and a repeated name keeps its
    // last value. The second argument only lets a relative address parse.
    get: (url) => this.answer('GET', url, Object.fromEntries(new URL(url, 'http://x').searchParams)),
    upload: async (url, field, file) => {
      this.uploads.push({ url, field, file })
      const r = typeof this.uploadReply === 'function' ? await this.uploadReply() : this.uploadReply
      return this.toHttp(r)
    },
    download: async (url, onProgress): Promise<DownloadResult> => {
      const d = this.downloads.get(url)
      if (!d) return { status: 404, file: null }
      // Progress is reported whatever the status; only a 200 hands over a file.
      for (const loaded of d.steps) onProgress(loaded, d.total)
      return { status: d.status, file: d.status === 200 ? { name: url.split('/').pop() ?? 'package' } : null }
    },
  }

  private async answer(method: string, url: string, params: Record<string, unknown>): Promise<HttpAnswer> {
    // The body as it was sent: later changes by the caller do not rewrite history.
    const sent = JSON.parse(JSON.stringify(params)) as Record<string, unknown>
    const call: ServiceCall = { path: normalise(url.startsWith(this.base) ? url.slice(this.base.length) : url), url, params: sent, method }
    // Logged before the script runs, so a call whose answer is lost or still held back can already
    // be counted.
    this.log.push(call)
    const scripted = this.replies.get(call.path)
    const script = scripted ?? this.fallback
    const r = typeof script === 'function' ? await script(sent, call) : script
    return this.toHttp(r)
  }

  /**
   * 'no answer' rejects, as a dropped connection would. A raw reply needs both a numeric `http`
   * and a string `body`; anything else is an envelope sent under HTTP 200, so `{ status: 500 }`
   * arrives as a successful request whose body says 500.
   */
  private toHttp(r: Reply): Promise<HttpAnswer> {
    if (r === 'no answer') return Promise.reject(new Error('time-out'))
    if ('http' in r && typeof r.http === 'number' && typeof r.body === 'string') return Promise.resolve({ status: r.http, body: r.body })
    return Promise.resolve({ status: 200, body: JSON.stringify(r) })
  }
}

/**
 * The plain fields are read when the app makes the call, so a test may change them while the app
 * runs.
 */
export class FakePlatform implements Platform {
  readonly clock = new FakeClock()
  readonly values = new Map<string, string>()
  readonly toasts: Toast[] = []
  readonly dialogs: Dialog[] = []
  readonly lines: string[] = []
  readonly errors: string[] = []
  /** What confirm dialogs answer, oldest first; true once the list runs out. */
  confirmAnswers: boolean[] = []
  /** Photos the picker hands out, oldest first; null is a cancelled picker. */
  picks: Array<PickedFile | null> = []
  /**
   * Handed out oldest first; null, or a list that has run out, is a scan without a result.
   */
  scans: Array<string | null> = []
  oauthProviders: string[] = []
  /**
   * An Error here makes login reject with it; a profile makes login succeed.
   */
  oauthProfile: OAuthProfile | Error = new Error('no provider')
  platformName: PlatformName = 'web'
  version = '1.0.5'
  installResult: InstallResult = { ok: true }
  readonly installed: PickedFile[] = []
  restarts = 0
  readonly calls: string[] = []
  readonly opened: string[] = []
  /** Each elder-mode look the app put on (true) or off (false), in order. */
  readonly elderShown: boolean[] = []
  textIsLarge = false
  private readonly receivers: Array<(m: PushMessage) => void> = []
  private readonly clickers: Array<(m: PushMessage) => void> = []

  constructor(readonly service: ScriptedService) {}

  /**
   * A getter without a setter: assigning to `http` would throw, so createTestApp defines an own
   * property on the instance to shadow it.
   */
  get http() { return this.service.http }
  get timers() { return this.clock }

  readonly storage: KeyValueBackend = {
    // Only a missing key gives null; a stored empty string comes back as it is.
    getItem: k => this.values.get(k) ?? null,
    setItem: (k, v) => { this.values.set(k, String(v)) },
    removeItem: k => { this.values.delete(k) },
    clear: () => { this.values.clear() },
  }

  readonly notifier = {
    toast: (text: string, options: ToastOptions = {}) => {
      this.toasts.push({ text, icon: options.icon ?? 'none', duration: options.duration })
    },
    confirm: async (title: string, content: string) => {
      this.dialogs.push({ kind: 'confirm', title, content })
      // With `[false]` the first dialog is refused and later ones are accepted. The dialog is
      // recorded either way.
      return this.confirmAnswers.length ? this.confirmAnswers.shift()! : true
    },
    alert: async (title: string, content: string) => {
      this.dialogs.push({ kind: 'alert', title, content })
    },
  }

  readonly photos = { pick: async () => (this.picks.length ? this.picks.shift()! : null) }
  readonly scanner = { scan: async () => (this.scans.length ? this.scans.shift()! : null) }

  readonly push = {
    clientId: async () => 'test-client-id',
    onReceive: (h: (m: PushMessage) => void) => { this.receivers.push(h) },
    onClick: (h: (m: PushMessage) => void) => { this.clickers.push(h) },
  }

  /** Delivers a push message to the running app. */
  receive(message: PushMessage): void { for (const h of this.receivers) h(message) }
  /** The user taps a notification. */
  click(message: PushMessage): void { for (const h of this.clickers) h(message) }

  readonly oauth = {
    providers: async () => this.oauthProviders,
    login: async () => {
      if (this.oauthProfile instanceof Error) throw this.oauthProfile
      return this.oauthProfile
    },
  }

  readonly device = {
    platform: () => this.platformName,
    versionName: async () => this.version,
    // The file is recorded even when installResult reports a failure.
    install: async (file: PickedFile) => { this.installed.push(file); return this.installResult },
    restart: () => { this.restarts += 1 },
    call: (tel: string) => { this.calls.push(tel) },
    openURL: (url: string) => { this.opened.push(url) },
    showElderMode: (on: boolean) => { this.elderShown.push(on) },
    largeText: () => this.textIsLarge,
  }

  readonly log = {
    info: (line: string) => { this.lines.push(line) },
    error: (line: string) => { this.errors.push(line) },
  }

  /**
   * Both return the very object they were given, with no reactive wrapper, so identity comparisons
   * hold in tests.
   */
  observe<T extends object>(value: T): T { return value }
  raw<T extends object>(value: T): T { return value }
}
