// Helpers for the back-office tests: a running service whose data folder the tool opens too,
// and what the tool prints.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, vi } from 'vitest'
import { defaultSettings, type Settings } from '../settings.js'
import { demoApp, type DemoApp } from './index.js'
import { hangUp } from './repairs.js'

/** A demo app on its own data folder, relaying the outbox quickly, and the tool's settings for it. */
export async function runningService(): Promise<{ t: DemoApp; settings: Settings }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-backoffice-'))
  const t = await demoApp({ dataDir, outboxPollMs: 20 })
  return { t, settings: defaultSettings({ dataDir, databaseUrl: t.databaseUrl }) }
}

/** Everything the tool logs from now on (restore with vi.restoreAllMocks). */
export function captureOutput(): { text(): string; clear(): void } {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return { text: () => lines.join('\n'), clear: () => { lines.length = 0 } }
}

/**
 * For a file of back-office tests: the `running()` it answers starts a service for the test (handed
 * to `use`, to set the file's `t`) and answers the tool's settings; after each test the service is
 * closed, its phones hung up and the console given back.
 */
export function backofficeRunner(use: (t: DemoApp) => void): () => Promise<Settings> {
  let current: DemoApp | undefined
  afterEach(async () => {
    vi.restoreAllMocks()
    hangUp()
    await current?.app.close()
    current = undefined
  })
  return async () => {
    const made = await runningService()
    current = made.t
    use(made.t)
    return made.settings
  }
}
