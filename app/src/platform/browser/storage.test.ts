/*
 * Tests the prefixed key-value backend, first beneath the session store and then alone, over an
 * in-memory imitation of localStorage. Setting `full` makes its writes throw, which sends the
 * backend to its own memory map.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore } from '../../core/store'
import { clientIdKey } from './push'
import { devOverrideKey } from './settings'
import { createKeyValueStore, storePrefix } from './storage'

/** localStorage as the browser has it: keys by position, values as text. */
class MemoryStorage {
  readonly items = new Map<string, string>()
  full = false
  get length() { return this.items.size }
  /**
   * Positions are worked out afresh on each call, so they shift after a removal, which is why
   * `clear` collects names first.
   */
  key(i: number) { return [...this.items.keys()][i] ?? null }
  getItem(k: string) { return this.items.get(k) ?? null }
  setItem(k: string, v: string) {
    if (this.full) throw new Error('QuotaExceededError')
    this.items.set(k, String(v))
  }
  removeItem(k: string) { this.items.delete(k) }
}

describe('the LocalStore backend', () => {
  it('keeps the session under its prefix and clears only that', () => {
    const storage = new MemoryStorage()
    storage.setItem(clientIdKey, 'cid-1')
    storage.setItem(devOverrideKey, '{"oauth":true}')
    storage.setItem('other-app', 'x')
    const store = createLocalStore(createKeyValueStore(storage))

    store.set('token', 'abc')
    store.set('wuyelogin', 1)
    store.set('sitename', '幸福里')
    // The stored text has its own quotes because the store writes values as JSON.
    expect(storage.getItem(`${storePrefix}token`)).toBe('"abc"')
    expect(store.get('wuyelogin')).toBe(1)

    store.clear()
    expect(store.get('token')).toBe('')
    expect(store.get('sitename')).toBe('')
    expect([...storage.items.keys()].sort()).toEqual([clientIdKey, devOverrideKey, 'other-app'].sort())
  })

  it('keeps a value in memory when the browser refuses to store it, rather than losing it', () => {
    const storage = new MemoryStorage()
    const errors: string[] = []
    const backend = createKeyValueStore(storage, storePrefix, line => errors.push(line))
    // Set before the first write, so the value exists only in the backend's memory.
    storage.full = true
    backend.setItem('uid', '"7"')
    expect(backend.getItem('uid')).toBe('"7"')
    expect(errors).toHaveLength(1)
    // Clearing must empty that memory too, or the value would outlive the session.
    backend.clear()
    expect(backend.getItem('uid')).toBeNull()
  })

  it('works without any storage at all', () => {
    // With null storage every write takes the same fallback path as a refused one.
    const backend = createKeyValueStore(null)
    backend.setItem('site', '3')
    expect(backend.getItem('site')).toBe('3')
    backend.removeItem('site')
    expect(backend.getItem('site')).toBeNull()
  })
})
