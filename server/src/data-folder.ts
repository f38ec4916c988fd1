// The data folder holds the database, the SMS outbox and the demo passwords: only the account
// the service runs as may read it. Whoever opens the database file calls privateDatabaseFile
// first: SQLite gives its -wal and -shm files the mode of the database file.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'

export const FOLDER_MODE = 0o700
export const FILE_MODE = 0o600

/** Makes the folder (and its parents) when missing; either way it ends up 0700. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE })
  // mkdir's mode passes through the umask, and a folder made by an earlier version is 0755.
  chmodSync(dir, FOLDER_MODE)
}

/** Creates the database file 0600 before SQLite does, and narrows one that is already there. */
export function privateDatabaseFile(file: string): void {
  if (file === ':memory:') return
  closeSync(openSync(file, 'a', FILE_MODE))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) chmodSync(f, FILE_MODE)
  }
}
