// Helpers for the back-office tests: a running service whose data folder the tool opens too,
// and what the tool prints.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { defaultSettings, type Settings } from '../settings.js'
import { demoApp, type DemoApp } from './index.js'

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
