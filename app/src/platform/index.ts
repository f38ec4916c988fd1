// Everything outside the app, as the screens and the core see it. The browser
// implementation lives in ./browser, the test fake in app/test/.

/** What the app is built with: where the service is, and the operator's own addresses. */
export interface AppSettings {
  /** The service's base address, no trailing slash. */
  baseUrl: string
  /** Where the operator's web pages (agreements) live. */
  webBaseUrl: string
  servicePhone: string
}

/** A persistent text store (localStorage in a browser). */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Removes every key of this app, and only those. */
  clear(): void
}

/** What came back over HTTP: the status and the raw body text. */
export interface HttpAnswer {
  status: number
  body: string
}

/** An opaque picked file; only the platform knows what is inside. */
export interface PickedFile {
  name: string
  size?: number
  /** The browser keeps a Blob here; the fake keeps whatever the test gave. */
  data?: unknown
}

export interface DownloadResult {
  status: number
  file: PickedFile | null
}

export interface HttpClient {
  /** JSON POST. Rejects on a transport failure or time-out, resolves on any HTTP answer. */
  post(url: string, body: Record<string, unknown>, timeoutMs: number): Promise<HttpAnswer>
  get(url: string, timeoutMs: number): Promise<HttpAnswer>
  /** Multipart POST of one file in the field `field`. */
  upload(url: string, field: string, file: PickedFile, timeoutMs: number): Promise<HttpAnswer>
  /** Downloads a file, reporting bytes as they arrive (total is 0 while unknown). */
  download(url: string, onProgress: (loaded: number, total: number) => void, timeoutMs: number): Promise<DownloadResult>
}

export type ToastIcon = 'none' | 'success'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; the platform default (about 1500) when absent. */
  duration?: number
}

/** Toasts and dialogs. Dialogs answer the user's choice. */
export interface Notifier {
  toast(text: string, options?: ToastOptions): void
  confirm(title: string, content: string): Promise<boolean>
  alert(title: string, content: string): Promise<void>
}

export interface PhotoPickOptions {
  count: number
  sourceType: Array<'album' | 'camera'>
  sizeType: Array<'original' | 'compressed'>
}

export interface PhotoPicker {
  /** The picked photo, or null when the user cancelled. */
  pick(options: PhotoPickOptions): Promise<PickedFile | null>
}

export interface PushMessage {
  type?: string | number
  menu?: string
  [key: string]: unknown
}

export interface PushService {
  /** This device's client id, the address the service sends push messages to. */
  clientId(): Promise<string>
  /** A message delivered to the running app. */
  onReceive(handler: (message: PushMessage) => void): void
  /** A notification the user tapped. */
  onClick(handler: (message: PushMessage) => void): void
}

/** The profile record an account provider hands back after sign-in. */
export type OAuthProfile = Record<string, unknown>

export interface OAuthService {
  /** The providers this device offers, e.g. ['weixin']. */
  providers(): Promise<string[]>
  /** Signs in with the provider and answers its profile record; rejects when refused. */
  login(provider: string): Promise<OAuthProfile>
}

export type PlatformName = 'android' | 'ios' | 'web'

export type InstallResult = { ok: true } | { ok: false; code: number | string; message: string }

export interface DeviceService {
  platform(): PlatformName
  /** The installed version name (the build's, or that of the last update installed). */
  versionName(): Promise<string>
  /** Installs a downloaded update package of this app. */
  install(file: PickedFile): Promise<InstallResult>
  restart(): void
  call(tel: string): void
  /** Opens an http(s) address outside the app. */
  openURL(url: string): void
  /** Draws the app in elder mode (larger type and targets, stronger colours), or not. */
  showElderMode(on: boolean): void
  /** The phone's text is set clearly larger than usual. */
  largeText(): boolean
}

export interface Scanner {
  /** The scanned text, or null when the user gave up. */
  scan(): Promise<string | null>
}

export type TimerHandle = unknown

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

export interface Logger {
  info(line: string): void
  error(line: string): void
}

export interface Platform {
  storage: KeyValueBackend
  http: HttpClient
  notifier: Notifier
  photos: PhotoPicker
  push: PushService
  oauth: OAuthService
  device: DeviceService
  scanner: Scanner
  timers: Timers
  log: Logger
  /** Makes an object observable by the view layer (Vue's reactive); identity in tests. */
  observe<T extends object>(value: T): T
  /** Keeps an object out of the view layer's reactivity (Vue's markRaw). */
  raw<T extends object>(value: T): T
}
