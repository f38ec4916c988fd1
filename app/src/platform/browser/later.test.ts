import { describe, expect, it, vi } from 'vitest'
import type { Notifier, PushMessage } from '../index'
import { later, laterNotifier, laterPhotos, laterPush } from './later'
import type { BrowserPush } from './push'

const log = { info: vi.fn(), error: vi.fn() }
/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

function recordingNotifier(shown: string[]): Notifier {
  return {
    toast: text => { shown.push(text) },
    confirm: async () => true,
    alert: async () => undefined,
  }
}

describe('parts loaded on first use', () => {
  it('loads once, and again after a failed load', async () => {
    // The first load fails and later ones succeed.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('part')
    const part = later(load)
    await expect(part.get()).rejects.toThrow('offline')
    expect(part.now).toBeUndefined()
    await expect(Promise.all([part.get(), part.get()])).resolves.toEqual(['part', 'part'])
    expect(part.now).toBe('part')
    // One failed load and one good one: the two calls made together shared the second.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shows toasts asked for before the widgets came, in their order, and at once after', async () => {
    const shown: string[] = []
    const notifier = laterNotifier(later(async () => recordingNotifier(shown)), log)
    notifier.toast('一')
    notifier.toast('二')
    // `toast` returns before the load has settled, so nothing can be shown yet.
    expect(shown).toEqual([])
    await flush()
    expect(shown).toEqual(['一', '二'])
    // The part is here now, so the call goes straight through and needs no flush.
    notifier.toast('三')
    expect(shown).toEqual(['一', '二', '三'])
  })

  it('answers a dialog that cannot be shown as not agreed, and a pick as cancelled', async () => {
    const notifier = laterNotifier(later<Notifier>(() => Promise.reject(new Error('offline'))), log)
    await expect(notifier.confirm('提示', '确定删除？')).resolves.toBe(false)
    await expect(notifier.alert('提示', '好')).resolves.toBeUndefined()
    // For a pick, null is the answer that means cancelled.
    const photos = laterPhotos(later(() => Promise.reject(new Error('offline'))), log)
    await expect(photos.pick({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })).resolves.toBeNull()
  })

  it('picks inside the tap once the picker is here', async () => {
    const pick = vi.fn(async () => null)
    const part = later(async () => ({ pick }))
    await part.get()
    // Not awaited, so the check below proves the picker was called synchronously. A browser may
    // open a file chooser only while it still counts the tap as the user's action.
    void laterPhotos(part, log).pick({ count: 1, sourceType: ['camera'], sizeType: ['original'] })
    expect(pick).toHaveBeenCalledTimes(1)
  })

  it('connects the push channel only once started, handing on the handlers given before', async () => {
    const receivers: Array<(m: PushMessage) => void> = []
    const channel: BrowserPush = {
      clientId: async () => 'cid-1',
      onReceive: h => { receivers.push(h) },
      onClick: () => {},
      reconnectNow: vi.fn(),
      stop: vi.fn(),
    }
    const load = vi.fn(async () => channel)
    const push = laterPush(later(load), log)
    const got: PushMessage[] = []
    push.onReceive(m => got.push(m))
    // Has no effect before the channel is here, and must not load it.
    push.reconnectNow()
    await flush()
    expect(load).not.toHaveBeenCalled()

    // Releases the waiting handler: the channel loads, then gets the `onReceive` handler given
    // above.
    push.start()
    await flush()
    receivers.forEach(r => r({ type: 2, menu: 'repair_list' }))
    expect(got).toEqual([{ type: 2, menu: 'repair_list' }])
  })

  it('starts the push channel when a page asks for the client id, which is empty without one', async () => {
    // `start` is not called here; asking for the id does it. The fake needs only `clientId`, the
    // one method this path uses.
    await expect(laterPush(later(async () => ({ clientId: async () => 'cid-2' }) as BrowserPush), log).clientId()).resolves.toBe('cid-2')
    await expect(laterPush(later<BrowserPush>(() => Promise.reject(new Error('offline'))), log).clientId()).resolves.toBe('')
  })
})
