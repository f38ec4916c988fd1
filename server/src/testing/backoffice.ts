// Helpers for the back-office tests: a running service on its own data folder, which the tool
// opens too, and what the tool prints.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { defaultSettings, type Settings } from '../settings.js'
import { demoApp, type DemoApp } from './index.js'

/** A demo service on the database of its own data folder, polling its push outbox often; and the tool's settings for it. */
export async function runningDemo(): Promise<{ t: DemoApp; settings: Settings }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-backoffice-'))
  const t = await demoApp({ dataDir, outboxPollMs: 20 })
  return { t, settings: defaultSettings({ dataDir, databaseUrl: t.databaseUrl }) }
}

/** Everything printed from now on (restore with vi.restoreAllMocks). */
export function consoleOutput() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return { text: () => lines.join('\n'), clear: () => { lines.length = 0 } }
}
