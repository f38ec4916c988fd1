// The browser's history as the phone's back key. Every page the stack gains
// pushes one history entry, any other change replaces the current one, so the
// address bar shows the top page and the browser's back button always has an
// entry of ours to pop while a page can still be closed. A pop is answered with
// the Navigator's systemBack(); when that leaves the app, the browser is let go
// back past every entry of ours.
import { pageUrl, type Query } from '../core/url'

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface StackEntryLike {
  readonly id: number
  readonly path: string
  readonly query: Query
}

export interface NavLike {
  readonly stack: readonly StackEntryLike[]
  systemBack(): boolean
  idle(): Promise<void>
}

/** What the history entries of the app carry: how many entries of ours lie below this one. */
export interface HistoryMark {
  dovrane: number
}

export function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryMark> | null)?.dovrane
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

export type StackChange = { kind: 'none' } | { kind: 'replace' } | { kind: 'push'; count: number }

/** How the history follows a change of the stack, given the page ids bottom first. */
export function stackChange(before: readonly number[], after: readonly number[]): StackChange {
  if (after.length === 0) return { kind: 'none' }
  if (before.length === after.length && before.every((id, i) => id === after[i])) return { kind: 'none' }
  if (before.length === 0 || after.length <= before.length) return { kind: 'replace' }
  return { kind: 'push', count: after.length - before.length }
}

export function addressOf(entry: StackEntryLike): string {
  return pageUrl(entry.path, entry.query)
}

export class HistorySync {
  private depth: number
  private synced: number[] = []
  private ignoredPops = 0
  private popping: Promise<void> = Promise.resolve()

  constructor(private readonly history: HistoryLike, private readonly nav: NavLike) {
    // After a reload the entries below this one are still ours.
    this.depth = depthOf(history.state) ?? 0
  }

  /** Brings the history in step with the stack; call it whenever the stack changes. */
  sync(): void {
    const stack = this.nav.stack
    const ids = stack.map(e => e.id)
    const change = stackChange(this.synced, ids)
    if (change.kind === 'none') return
    if (change.kind === 'replace') {
      this.history.replaceState(this.mark(), '', addressOf(stack[stack.length - 1]))
    } else {
      for (const entry of stack.slice(stack.length - change.count)) {
        this.depth += 1
        this.history.pushState(this.mark(), '', addressOf(entry))
      }
    }
    this.synced = ids
  }

  /** The browser moved in its history (popstate). Pops are handled one after another. */
  popped(state: unknown): Promise<void> {
    this.popping = this.popping.then(() => this.handlePop(state))
    return this.popping
  }

  private async handlePop(state: unknown): Promise<void> {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1
      return
    }
    const depth = depthOf(state)
    if (depth === undefined) return
    if (depth > this.depth) {
      // Forward: there is no page to go forward to, so step back where we were.
      this.ignoredPops += 1
      this.history.go(this.depth - depth)
      return
    }
    const steps = this.depth - depth
    this.depth = depth
    if (steps === 0) return
    const before = this.nav.stack.map(e => e.id)
    for (let i = 0; i < steps; i++) {
      const stayed = this.nav.systemBack()
      await this.nav.idle()
      if (!stayed) {
        this.leave()
        return
      }
    }
    const after = this.nav.stack.map(e => e.id)
    if (after.length && after.every((id, i) => id === before[i]) && after.length === before.length) {
      // The page kept the back key for itself: give the browser its entry back.
      this.depth += 1
      this.history.pushState(this.mark(), '', addressOf(this.nav.stack[after.length - 1]))
      this.synced = after
      return
    }
    this.sync()
  }

  /** Leaves the app: back past this entry and every one of ours below it. */
  private leave(): void {
    this.history.go(-(this.depth + 1))
  }

  private mark(): HistoryMark {
    return { dovrane: this.depth }
  }
}
