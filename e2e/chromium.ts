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
}

export async function findChromium(): Promise<ChromiumChoice> {
  const quiet = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return { executablePath: fromEnv, args: quiet }
  const found = onPath()
  if (found) return { executablePath: found, args: quiet }
  const { default: packaged } = await import('@sparticuz/chromium')
  return { executablePath: await packaged.executablePath(), args: [...quiet, '--disable-gpu', '--no-zygote'] }
}
