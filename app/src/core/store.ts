// The session the app keeps on the phone. Values keep their type (text or
// number) through a JSON encoding, so `wuyelogin` 1 reads back as 1.
import type { KeyValueBackend } from '../platform'

export type StoreKey =
  | 'uid' | 'token' | 'site' | 'sitename' | 'houseid'
  | 'wyuid' | 'wytoken' | 'citys_id' | 'wuyelogin'
  | 'logininfo' | 'note'
  | 'eldermode' | 'eldermodeoffered'

/** The session's keys: what signing out clears. */
export const storeKeys: readonly StoreKey[] = [
  'uid', 'token', 'site', 'sitename', 'houseid',
  'wyuid', 'wytoken', 'citys_id', 'wuyelogin',
  'logininfo', 'note',
]

/** Settings of the phone rather than of the session: signing out keeps them. */
export const phoneKeys: readonly StoreKey[] = ['eldermode', 'eldermodeoffered']

export type StoreValue = string | number

export interface LocalStore {
  /** The stored value; '' for a key never written. */
  get(key: StoreKey): StoreValue
  set(key: StoreKey, value: StoreValue): void
  remove(key: StoreKey): void
  /** Sign-out, account cancellation and staff sign-out clear everything but the phone's settings. */
  clear(): void
}

export function createLocalStore(backend: KeyValueBackend): LocalStore {
  return {
    get(key) {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        const value: unknown = JSON.parse(raw)
        return typeof value === 'number' || typeof value === 'string' ? value : raw
      } catch {
        // Written by hand or by an older build: take the text as it is.
        return raw
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      const kept = phoneKeys.map(key => [key, backend.getItem(key)] as const)
      backend.clear()
      for (const [key, raw] of kept) if (raw !== null) backend.setItem(key, raw)
    },
  }
}

/** Empty means never written, removed, or written as ''. */
export function isEmpty(value: StoreValue | undefined | null): boolean {
  return value === undefined || value === null || value === ''
}

/** A value from a service record, fit for the store: anything else is kept empty, never as "undefined". */
export function storeValue(value: unknown): StoreValue {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}
