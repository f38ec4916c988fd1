import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { createDb, migrate, openDatabase } from '../db/index.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME, seedIfEmpty } from '../seed/index.js'
import { defaultSettings } from '../settings.js'

afterEach(() => { vi.restoreAllMocks() })

function output() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return lines
}

describe('npm run admin', () => {
  it('lists the demo accounts without their passwords', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-backoffice-'))
    const raw = openDatabase(join(dataDir, 'dovrane.db'))
    migrate(raw)
    await seedIfEmpty(createDb(raw), { residentPassword: 'pw-resident', staffPassword: 'pw-staff' })
    raw.close()

    const lines = output()
    expect(runBackoffice(['accounts'], defaultSettings({ dataDir }))).toBe(0)
    const text = lines.join('\n')
    expect(text).toContain(DEMO_RESIDENT_TEL)
    expect(text).toContain(DEMO_STAFF_USERNAME)
    expect(text).not.toMatch(/pw-resident|pw-staff/)
  })

  it.each([
    [['nonsense'], 1, 'Unknown command'],
    [[], 0, 'Usage'],
    [['accounts'], 1, 'No database'],
  ])('answers %o with exit code %i', (argv, code, says) => {
    const lines = output()
    expect(runBackoffice(argv, defaultSettings({ dataDir: mkdtempSync(join(tmpdir(), 'dovrane-backoffice-')) }))).toBe(code)
    expect(lines.join('\n')).toContain(says)
  })
})
