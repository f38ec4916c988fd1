/*
 * Exercises the gate's limits per address and overall, and the return of places after success or
 * failure. Jobs hold their places until `finish` is called, while `started` records the order in
 * which work began. Tests flush before reading it, since places change hands through promises.
 */
import { describe, expect, it } from 'vitest'
import { hashGate } from './hash-gate.js'

/** Work that ends when the test says so, noting when it starts. */
function jobs(gate: ReturnType<typeof hashGate>) {
  const started: string[] = []
  const job = (address: string, name = address) => {
    // The promise executor runs synchronously, so `finish` is set before the job is returned.
    let finish!: () => void
    const done = new Promise<string>(resolve => { finish = () => resolve(name) })
    return { finish, run: gate.run(address, () => { started.push(name); return done }) }
  }
  return { started, job }
}

/**
 * An immediate fires after pending promise callbacks drain, so whatever can start has started.
 */
const flush = () => new Promise(resolve => setImmediate(resolve))

describe('the hash gate', () => {
  it('runs so many of one address at once, queues its next, refuses past its line, and lets other addresses in', async () => {
    const gate = hashGate({ perAddress: 2, perAddressWaiting: 1, atOnce: 10, waiting: 10 })
    const { started, job } = jobs(gate)
    const [a, b, c] = [job('1.2.3.4', 'a'), job('1.2.3.4', 'b'), job('1.2.3.4', 'c')]
    // With a and b running and c filling the one-place line, d is refused without waiting.
    expect(await gate.run('1.2.3.4', async () => 'd')).toBeUndefined()
    const other = job('5.6.7.8', 'other')
    await flush()
    expect(started).toEqual(['a', 'b', 'other'])
    a.finish()
    expect(await a.run).toBe('a')
    await flush()
    expect(started).toEqual(['a', 'b', 'other', 'c'])
    for (const j of [b, c, other]) j.finish()
    expect(await Promise.all([b.run, c.run, other.run])).toEqual(['b', 'c', 'other'])
  })

  it('runs so many in all at once, queues the next in order, and refuses past the line', async () => {
    const gate = hashGate({ perAddress: 5, perAddressWaiting: 5, atOnce: 2, waiting: 1 })
    const { started, job } = jobs(gate)
    const [a, b, c] = [job('a'), job('b'), job('c')]
    await flush()
    expect(started).toEqual(['a', 'b'])
    // Every address here is under its own limit, so this refusal comes from the overall line, held
    // by c.
    expect(await gate.run('d', async () => 'd')).toBeUndefined()
    a.finish()
    await a.run
    await flush()
    expect(started).toEqual(['a', 'b', 'c'])
    b.finish()
    c.finish()
    expect(await Promise.all([b.run, c.run])).toEqual(['b', 'c'])
    expect(await gate.run('e', async () => 'e')).toBe('e')
  })

  it('frees its places when the work fails', async () => {
    // With no waiting allowed, a place lost to the failure would make the second run undefined.
    const gate = hashGate({ perAddress: 1, perAddressWaiting: 0, atOnce: 1, waiting: 0 })
    await expect(gate.run('x', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await gate.run('x', async () => 'ok')).toBe('ok')
  })
})
