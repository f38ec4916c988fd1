/*
 * Checks the exit code and printed text of `runBackoffice`, once with a seeded database and then
 * for calls that end before a command runs. Normal and error output are collected in one array, so
 * a test needn't care which stream a message took.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME } from '../seed/index.js'
import { defaultSettings } from '../settings.js'
import { seededDataFolder } from '../testing/index.js'

afterEach(() => { vi.restoreAllMocks() })

function output() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return lines
}

describe('npm run admin', () => {
  it('lists the demo accounts without their passwords', async () => {
    // Known passwords are set at seeding so that the test can look for them in the output.
    const folder = await seededDataFolder({ resident: 'pw-resident', staff: 'pw-staff' })
    const lines = output()
    expect(await runBackoffice(['accounts'], folder.settings)).toBe(0)
    await folder.drop()
    const text = lines.join('\n')
    expect(text).toContain(DEMO_RESIDENT_TEL)
    expect(text).toContain(DEMO_STAFF_USERNAME)
    expect(text).not.toMatch(/pw-resident|pw-staff/)
  })

  it.each([
    [['nonsense'], 1, 'Unknown command'],
    [[], 0, 'Usage'],
    [['accounts'], 1, 'No database'],
  ])('answers %o with exit code %i', async (argv, code, says) => {
    const lines = output()
    // The new folder has no database file, which is what `accounts` runs into; the other two cases
    // return before the path is looked at.
    expect(await runBackoffice(argv, defaultSettings({ dataDir: mkdtempSync(join(tmpdir(), 'dovrane-backoffice-')) }))).toBe(code)
    expect(lines.join('\n')).toContain(says)
  })
})
