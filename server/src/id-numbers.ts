// Identity numbers of house bindings are personal data: the database keeps them sealed with
// AES-256-GCM under a key from DOVRANE_ID_NUMBER_KEY, or, when that is not set, a key made once
// in the data folder (`<data>/id-number.key`, readable by the service's account only). Whoever
// reads the database alone, or a backup of it, learns no number; people are shown them masked.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from './db/index.js'
import { FILE_MODE } from './data-folder.js'
import { SettingError, type Settings } from './settings.js'

const PREFIX = 'v1'
const KEY_FILE = 'id-number.key'

export interface IdNumberVault {
  seal(plain: string): string
  /** The number a sealed value holds; a value sealed under another key (or damaged) is null. */
  open(stored: string): string | null
}

/** The key in the setting (64 hex digits), else the data folder's own, made on first use. */
export function idNumberKey(settings: Pick<Settings, 'idNumberKey' | 'dataDir'>): Buffer {
  if (settings.idNumberKey) return parseKey(settings.idNumberKey, 'DOVRANE_ID_NUMBER_KEY')
  const file = join(settings.dataDir, KEY_FILE)
  if (!existsSync(file)) {
    try {
      // 'wx': two processes starting together make one key between them.
      writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: FILE_MODE, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
  }
  return parseKey(readFileSync(file, 'utf8').trim(), file)
}

function parseKey(text: string, where: string): Buffer {
  if (!/^[0-9a-f]{64}$/i.test(text)) throw new SettingError(`${where} must be 64 hexadecimal digits (32 bytes)`)
  return Buffer.from(text, 'hex')
}

export function idNumberVault(key: Buffer): IdNumberVault {
  // Which key sealed a value, so a value under another key is told apart from a damaged one.
  const keyId = createHash('sha256').update(key).digest('base64url').slice(0, 8)
  return {
    seal(plain) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return [PREFIX, keyId, Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')].join(':')
    },
    open(stored) {
      const [prefix, id, data] = stored.split(':')
      if (prefix !== PREFIX || id !== keyId || !data) return null
      const raw = Buffer.from(data, 'base64url')
      if (raw.length < 28) return null
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12))
        decipher.setAuthTag(raw.subarray(12, 28))
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
      } catch {
        return null
      }
    },
  }
}

/** Whether a stored value is sealed already (by any key). */
export const isSealed = (stored: string): boolean => stored.startsWith(`${PREFIX}:`)

/** Seals the numbers still kept in the clear (rows of earlier versions, the demo's): how many. */
export async function sealStoredIdNumbers(db: Db, vault: IdNumberVault): Promise<number> {
  let sealed = 0
  for (const row of await db.houses.clearIdNumbers()) {
    if (await db.houses.replaceIdNumber(row.id, row.idNumber, vault.seal(row.idNumber))) sealed++
  }
  return sealed
}
