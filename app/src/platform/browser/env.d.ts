/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address; the page's own origin when empty. */
  readonly VITE_API_BASE?: string
  /** Where the operator's web pages (agreements) live; the page's own origin when empty. */
  readonly VITE_WEB_BASE?: string
  readonly VITE_SERVICE_PHONE?: string
  /** `web` (default) or `android`, which the update flow needs. */
  readonly VITE_PLATFORM?: string
  /** `1` switches on the development WeChat provider. */
  readonly VITE_DEV_OAUTH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
