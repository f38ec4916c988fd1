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

declare module 'virtual:dovrane-first-view' {
  /**
   * Written by the build (vite.config.ts) for the boot script (boot.ts): the app's entry, which
   * the boot script starts (null in development, where index.html starts it), and the files of
   * each first page's code, to fetch before the app asks for them; and the code of each page
   * a tap on index.html's shell opens (by path), fetched at such a tap.
   */
  const view: {
    entry: string | null
    pages: Record<'home' | 'city', { js: string[]; css: string[] }>
    taps: Record<string, { js: string[]; css: string[] } | undefined>
  }
  export default view
}
