import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../../test/fake-platform'
import { createToastQueue, togetherMs, type QueuedToast } from './toast-queue'

/** Vant's toast as the queue sees it: what is put on screen, and when. */
function fakeToasts() {
  const clock = new FakeClock()
  const shown: Array<{ at: number; text: string }> = []
  const toast = createToastQueue({ timers: clock, now: () => clock.now, show: t => shown.push({ at: clock.now, text: t.text }) })
  const text = (words: string, duration = 1500): QueuedToast => ({ text: words, success: false, duration })
  return { clock, shown, toast, text }
}

describe('the toast queue', () => {
  it('shows a toast asked for with the one on screen once that one has had its time', () => {
    const { clock, shown, toast, text } = fakeToasts()
    toast(text('参数错误')) // the API client's msg
    toast(text('提交失败', 2000)) // the screen's message, in the same moment
    expect(shown).toEqual([{ at: 0, text: '参数错误' }])
    clock.advance(1499)
    expect(shown).toHaveLength(1)
    clock.advance(1)
    expect(shown).toEqual([{ at: 0, text: '参数错误' }, { at: 1500, text: '提交失败' }])
    clock.advance(2000)
    toast(text('再来一次')) // nothing on screen any more: shown at once
    expect(shown.at(-1)).toEqual({ at: 3500, text: '再来一次' })
  })

  it('keeps the order of three asked together, and does not repeat the same words asked twice in a row', () => {
    const { clock, shown, toast, text } = fakeToasts()
    for (const words of ['一', '二', '二', '三']) toast(text(words))
    clock.advance(10000)
    expect(shown.map(s => s.text)).toEqual(['一', '二', '三'])
  })

  it('lets a toast asked for later replace the one on screen at once, as before', () => {
    const { clock, shown, toast, text } = fakeToasts()
    toast(text('请选择您的身份', 2000))
    clock.advance(togetherMs)
    toast(text('提交成功'))
    expect(shown).toEqual([{ at: 0, text: '请选择您的身份' }, { at: togetherMs, text: '提交成功' }])
    clock.advance(10000)
    expect(shown).toHaveLength(2) // the replaced toast does not come back
  })
})
