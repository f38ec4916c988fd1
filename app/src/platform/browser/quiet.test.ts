import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createQuiet } from './quiet'

/** A window whose fetch answers when told, with timers and a clock under the test's hand. */
function fakeWindow() {
  const answers: Array<() => void> = []
  const win = {
    fetch: () => new Promise<Response>(resolve => { answers.push(() => resolve(new Response('{}'))) }),
    // Looks up the global setTimeout at call time, so it gets the fake one.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    performance: { now: () => Date.now() },
  }
  // Answers the oldest request first; does nothing when none is out.
  return { win: win as unknown as Window & typeof globalThis, answer: () => answers.shift()?.() }
}

describe('createQuiet', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('is quiet only once every counted request has been answered, and a moment has passed', async () => {
    const { win, answer } = fakeWindow()
    const quiet = createQuiet(win, 300)
    const one = quiet.fetch('/a')
    const two = quiet.fetch('/b')
    let done = false
    void quiet.whenQuiet().then(() => { done = true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    // The count drops from 2 to 1, so settle wakes nobody.
    answer()
    await one
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false) // the second is still out
    answer()
    await two
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })

  it('waits again for a request sent while it was waiting for the idle moment', async () => {
    const { win, answer } = fakeWindow()
    const quiet = createQuiet(win, 300)
    let done = false
    void quiet.whenQuiet().then(() => { done = true })
    // whenQuiet has already passed noneOut with a count of 0; its recheck after the 50 ms idle
    // fallback finds 1 and loops.
    const late = quiet.fetch('/late') // before the idle moment came
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    answer()
    await late
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })
})
