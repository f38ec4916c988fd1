// Password hashing is the costliest work a request can start, and a sign-in with a made-up
// number costs as much as a real one. A gate bounds it: a few hashes per client address at once
// and a few in all (the thread pool's size); more wait their turn, in bounded queues, and past
// them are refused. A burst from one address then holds at most its own few places, and one
// spread over many waits in line behind no more than the queue, so everyone else's sign-in
// still finds a place.

export interface HashGateLimits {
  /** Hashes one address may have running at once, and waiting. */
  perAddress: number
  perAddressWaiting: number
  /** Hashes running at once in all, and waiting. */
  atOnce: number
  waiting: number
}

export const HASH_LIMITS: HashGateLimits = { perAddress: 2, perAddressWaiting: 16, atOnce: 4, waiting: 64 }

export interface HashGate {
  /** Runs `work` when its turn comes; `undefined` when a queue it needs is full. */
  run<T>(address: string, work: () => Promise<T>): Promise<T | undefined>
}

/** Places, and a line for them: a freed place passes straight to the first in line. */
class Places {
  private running = 0
  private readonly line: (() => void)[] = []
  constructor(private readonly size: number, private readonly lineMax: number) {}

  get idle(): boolean {
    return this.running === 0 && this.line.length === 0
  }

  /** false: no place and the line is full. */
  async take(): Promise<boolean> {
    if (this.running < this.size) {
      this.running++
      return true
    }
    if (this.line.length >= this.lineMax) return false
    await new Promise<void>(resolve => this.line.push(resolve))
    return true
  }

  give(): void {
    const next = this.line.shift()
    if (next) next()
    else this.running--
  }
}

export function hashGate(limits: HashGateLimits = HASH_LIMITS): HashGate {
  const addresses = new Map<string, Places>()
  const all = new Places(limits.atOnce, limits.waiting)
  return {
    async run(address, work) {
      let own = addresses.get(address)
      if (!own) addresses.set(address, (own = new Places(limits.perAddress, limits.perAddressWaiting)))
      try {
        if (!await own.take()) return undefined
        try {
          if (!await all.take()) return undefined
          try {
            return await work()
          } finally {
            all.give()
          }
        } finally {
          own.give()
        }
      } finally {
        if (own.idle) addresses.delete(address)
      }
    },
  }
}
