/*
 * Checks file modes on a real temporary folder, first through privateFolder alone, then through a
 * whole app opened on a database file. Each case puts its own folder in the shared `dir`, which
 * afterEach deletes.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './http/app.js'
import { privateFolder } from './data-folder.js'

/**
 * The mask drops the file type bits of st_mode, leaving the permissions.
 */
const mode = (path: string) => statSync(path).mode & 0o777
let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the data folder', () => {
  it('is made 0700, and an existing one narrowed to it', () => {
    dir = mkdtempSync(join(tmpdir(), 'dovrane-modes-'))
    const fresh = join(dir, 'a', 'data')
    const old = join(dir, 'old')
    mkdirSync(old, { mode: 0o755 })
    // mkdir's mode is cut by the umask; chmod makes the starting point exactly 0755.
    chmodSync(old, 0o755)
    privateFolder(fresh)
    privateFolder(old)
    expect([mode(fresh), mode(old)]).toEqual([0o700, 0o700])
  })

  it.each([
    ['a new database', false],
    ['a database an earlier version left 0644', true],
  ])('keeps %s and its WAL files 0600, the uploads folder 0700', async (_name, existing) => {
    dir = mkdtempSync(join(tmpdir(), 'dovrane-modes-'))
    const file = join(dir, 'dovrane.db')
    if (existing) writeFileSync(file, '', { mode: 0o644 })
    const app = buildApp({ database: file, dataDir: dir, seed: true })
    await app.ready()
    // Read before app.close(), since SQLite normally deletes the -wal and -shm files when the last
    // connection closes.
    expect([file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual([0o600, 0o600, 0o600])
    expect([mode(join(dir, 'uploads')), mode(join(dir, 'downloads'))]).toEqual([0o700, 0o700])
    await app.close()
  })
})
