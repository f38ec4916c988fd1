// What a page is to the core: a plain record of state with actions, and the
// one context through which it reaches the world.
import type {
  AppSettings, DeviceService, DownloadResult, HttpAnswer, Notifier, OAuthService, PhotoPicker, PickedFile, PushService, Scanner,
} from '../platform'
import type { ApiClient } from './api'
import type { Navigator } from './navigator'
import type { LocalStore } from './store'
import type { Query } from './url'

export interface Screen {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  /** True when the page handled the back key itself. */
  onBackPress?(): boolean
}

export interface PageApi extends ApiClient {
  /** Short name for postRequest. */
  post: ApiClient['postRequest']
}

export interface PageContext {
  readonly path: string
  readonly query: Query
  readonly api: PageApi
  readonly nav: Navigator
  readonly ui: Notifier
  readonly store: LocalStore
  readonly settings: AppSettings
  /** A timer of this page: it never fires once the page has closed. */
  later(ms: number, fn: () => void): void
  /** A repeating timer of this page; the answer stops it early. */
  every(ms: number, fn: () => void): () => void
  setTitle(title: string): void
  readonly tabBar: { show(): void; hide(): void }
  readonly photos: PhotoPicker
  readonly push: PushService
  readonly oauth: OAuthService
  readonly device: DeviceService
  readonly scanner: Scanner
  /** Sends a photo to the upload endpoint. */
  upload(file: PickedFile): Promise<HttpAnswer>
  download(url: string, onProgress: (loaded: number, total: number) => void): Promise<DownloadResult>
}

export type { AppSettings } from '../platform'

// Any class will do: a page without hooks is still a page.
export type ScreenClass = new (ctx: PageContext) => object
