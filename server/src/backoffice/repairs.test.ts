/*
 * Runs the repair-assign command through runBackoffice against a seeded data folder and checks the
 * exit code, the printed text and the stored request. Every test makes its own folder, reads the
 * ids it needs and closes that database before the command runs on the same settings. The folders
 * are collected in a shared list, which is emptied and dropped after each test along with the
 * console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { REPAIR_STATE } from '../db/repairs.js'
import { DEMO_STAFF_USERNAME } from '../seed/index.js'
import { seededDataFolder, type DataFolder } from '../testing/index.js'

const folders: DataFolder[] = []
// Taking the folders out with splice leaves the list empty, so a later test does not drop them a
// second time.
afterEach(async () => {
  vi.restoreAllMocks()
  await Promise.all(folders.splice(0).map(f => f.drop()))
})

/**
 * Both ids come from the community of the demo staff member, so the command's community check
 * passes and each case reaches the refusal it is meant to show.
 */
async function seeded() {
  const folder = await seededDataFolder()
  folders.push(folder)
  const db = folder.open()
  const first = (await db.staff.byUsername(DEMO_STAFF_USERNAME))!
  const byState = async (state: number) =>
    (await db.kysely.selectFrom('repairs').select('id').where('community_id', '=', first.communityId).where('state', '=', state)
      .orderBy('id').executeTakeFirstOrThrow()).id
  const ids = { waiting: await byState(REPAIR_STATE.waiting), completed: await byState(REPAIR_STATE.completed) }
  await db.close()
  return { settings: folder.settings, ids, folder }
}

/**
 * Normal output and errors land in one list, so a test can look for a text without knowing which
 * stream carried it. It must be called before the command runs.
 */
function output() {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args) => { lines.push(args.join(' ')) })
  vi.spyOn(console, 'error').mockImplementation((...args) => { lines.push(args.join(' ')) })
  return lines
}

describe('npm run admin -- repair-assign', () => {
  it('gives an open request to a staff member of its community', async () => {
    const { settings, ids, folder } = await seeded()
    const lines = output()
    expect(await runBackoffice(['repair-assign', String(ids.waiting), DEMO_STAFF_USERNAME], settings)).toBe(0)
    expect(lines.join('\n')).toContain(DEMO_STAFF_USERNAME)
    // The folder is opened again to read what the command stored, not only what it printed.
    const db = folder.open()
    expect(await db.repairs.byId(ids.waiting)).toMatchObject({ state: REPAIR_STATE.assigned, staffId: (await db.staff.byUsername(DEMO_STAFF_USERNAME))!.id })
    await db.close()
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
    expect(await runBackoffice(['repair-assign', ...args(ids)], settings)).toBe(1)
    expect(lines.join('\n')).toContain(says)
  })
})
