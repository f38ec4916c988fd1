// Device services in a browser. Installing an update is emulated: a `.wgt`
// package is accepted and its version remembered, so the update check sees the
// new version after the restart (a reload).
import type { DeviceService, InstallResult, Logger, PickedFile, PlatformName } from '../index'

export const installedVersionKey = 'dovrane.device.installedVersion'

type TextStore = { getItem(key: string): string | null; setItem(key: string, value: string): void }

/** `dovrane-1.0.6.wgt` answers "1.0.6"; a name without a version answers null. */
export function packageVersion(name: string): string | null {
  const match = /(\d+(?:\.\d+)+)\.wgt$/i.exec(name.trim())
  return match ? match[1] : null
}

/** An http(s) address, or null for anything else (javascript:, data:, file:, relative...). */
export function externalUrl(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** The digits and dialling signs of a number; empty when nothing callable is left. */
export function dialString(tel: string): string {
  return String(tel ?? '').replace(/[^\d+*#,;]/g, '')
}

export interface DeviceDeps {
  platform: PlatformName
  /** The version this build is, until an update is installed. */
  buildVersion: string
  storage: TextStore | null
  log: Logger
  /** Opens a new browsing context (window.open). */
  openWindow(url: string): void
  /** Follows a link in this context (tel:). */
  follow(url: string): void
  reload(): void
  /** Puts the elder mode's look on or off (a class on the document). */
  elderLook?(on: boolean): void
  /** The browser's default text size, in CSS pixels (16 unless the phone's text is set larger). */
  baseTextPx?(): number
}

/** Text a quarter larger than the usual 16 px counts as large. */
const largeTextPx = 20

export function createDevice(deps: DeviceDeps): DeviceService {
  const { log } = deps
  return {
    platform: () => deps.platform,

    async versionName() {
      try {
        return deps.storage?.getItem(installedVersionKey) || deps.buildVersion
      } catch {
        return deps.buildVersion
      }
    },

    async install(file: PickedFile): Promise<InstallResult> {
      const name = file?.name ?? ''
      if (!/\.wgt$/i.test(name)) {
        return { ok: false, code: -1, message: `不是可安装的更新包：${name || '(无名文件)'}` }
      }
      const version = packageVersion(name)
      if (version) {
        try {
          deps.storage?.setItem(installedVersionKey, version)
        } catch {
          return { ok: false, code: -1, message: '无法保存更新' }
        }
      }
      log.info(`update installed: ${name}`)
      return { ok: true }
    },

    restart() {
      deps.reload()
    },

    call(tel) {
      const number = dialString(tel)
      if (!number) {
        log.error(`call: not a phone number: ${tel}`)
        return
      }
      deps.follow(`tel:${number}`)
    },

    showElderMode(on) {
      deps.elderLook?.(on)
    },

    largeText() {
      return (deps.baseTextPx?.() ?? 16) >= largeTextPx
    },

    openURL(url) {
      const target = externalUrl(url)
      if (!target) {
        // Only the scheme: a refused address may still carry someone's data.
        log.error(`openURL refused an address that is not http(s): ${String(url).split(':')[0].slice(0, 20)}:`)
        return
      }
      deps.openWindow(target)
    },
  }
}
