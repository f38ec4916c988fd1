// The LocalStore's backend: localStorage, every key under one prefix, so that
// clearing the session never touches what other parts of the app keep there
// (the push client id, the installed update's version, the dev settings).
import type { KeyValueBackend } from '../index'

export const storePrefix = 'dovrane.store.'

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

export function createKeyValueStore(storage: StorageLike | null, prefix = storePrefix, onError: (line: string) => void = () => {}): KeyValueBackend {
  // Where localStorage is refused or full, values live in memory for this page
  // load rather than being dropped: the session still works until a reload.
  const memory = new Map<string, string>()

  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key)!
      try {
        return storage?.getItem(prefix + key) ?? null
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        if (!storage) throw new Error('no localStorage')
        storage.setItem(prefix + key, value)
        memory.delete(key)
      } catch (error) {
        onError(`storage: ${key} kept in memory only (${error instanceof Error ? error.message : String(error)})`)
        memory.set(key, value)
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        storage?.removeItem(prefix + key)
      } catch {
        // Nothing to remove where there is no storage.
      }
    },
    clear() {
      memory.clear()
      if (!storage) return
      try {
        const mine: string[] = []
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i)
          if (name !== null && name.startsWith(prefix)) mine.push(name)
        }
        // Collected first: removing while walking shifts the indexes.
        for (const name of mine) storage.removeItem(name)
      } catch {
        // A refused storage holds nothing of ours.
      }
    },
  }
}
