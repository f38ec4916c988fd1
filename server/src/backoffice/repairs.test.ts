import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { createDb, migrate, openDatabase } from '../db/index.js'
import { REPAIR_STATE } from '../db/repairs.js'
import { DEMO_STAFF_USERNAME, seedIfEmpty } from '../seed/index.js'
import { defaultSettings } from '../settings.js'

afterEach(() => { vi.restoreAllMocks() })

async function seeded() {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-assign-'))
  const raw = openDatabase(join(dataDir, 'dovrane.db'))
  migrate(raw)
  const db = createDb(raw)
  await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
  const first = db.staff.byUsername(DEMO_STAFF_USERNAME)!
  const byState = (state: number) =>
    (raw.prepare('SELECT id FROM repairs WHERE community_id = ? AND state = ? ORDER BY id').get(first.communityId, state) as { id: number }).id
  const ids = { waiting: byState(REPAIR_STATE.waiting), completed: byState(REPAIR_STATE.completed) }
  raw.close()
  return { settings: defaultSettings({ dataDir }), ids, dataDir }
}

function output() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return lines
}

describe('npm run admin -- repair-assign', () => {
  it('gives an open request to a staff member of its community', async () => {
    const { settings, ids, dataDir } = await seeded()
    const lines = output()
    expect(runBackoffice(['repair-assign', String(ids.waiting), DEMO_STAFF_USERNAME], settings)).toBe(0)
    expect(lines.join('\n')).toContain(DEMO_STAFF_USERNAME)
    const raw = openDatabase(join(dataDir, 'dovrane.db'))
    const db = createDb(raw)
    expect(db.repairs.byId(ids.waiting)).toMatchObject({ state: REPAIR_STATE.assigned, staffId: db.staff.byUsername(DEMO_STAFF_USERNAME)!.id })
    raw.close()
  })

  it.each<[string, (ids: { waiting: number; completed: number }) => string[], string]>([
    ['no arguments', () => [], 'Usage'],
    ['an unknown request', () => ['99999', DEMO_STAFF_USERNAME], 'No repair request'],
    ['an unknown account', ids => [String(ids.waiting), 'nobody'], 'No staff account'],
    ['a staff member of another community', ids => [String(ids.waiting), 'wuye02'], 'another community'],
    ['a completed request', ids => [String(ids.completed), DEMO_STAFF_USERNAME], 'no longer open'],
  ])('refuses %s with exit code 1', async (_case, args, says) => {
    const { settings, ids } = await seeded()
    const lines = output()
    expect(runBackoffice(['repair-assign', ...args(ids)], settings)).toBe(1)
    expect(lines.join('\n')).toContain(says)
  })
})
