// Finds a Chromium to drive: CHROMIUM_PATH, then one on PATH, then the one the
// @sparticuz/chromium package ships, so a machine with only Node and npm works.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return undefined
}

export interface ChromiumChoice {
  executablePath: string
  args: string[]
  /** Unpacked from the npm package rather than installed on the machine. */
  packaged: boolean
}

/** Set by the global setup when the path it found is the packaged browser. */
export const packagedMarker = 'DOVRANE_E2E_PACKAGED_CHROMIUM'

export async function findChromium(): Promise<ChromiumChoice> {
  const quiet = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  const forPackaged = [...quiet, '--disable-gpu', '--no-zygote']
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    const packaged = process.env[packagedMarker] === '1'
    return { executablePath: fromEnv, args: packaged ? forPackaged : quiet, packaged }
  }
  const found = onPath()
  if (found) return { executablePath: found, args: quiet, packaged: false }
  const { default: packaged } = await import('@sparticuz/chromium')
  return { executablePath: await packaged.executablePath(), args: forPackaged, packaged: true }
}
