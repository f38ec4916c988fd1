// The page stack. Nothing else creates, shows or closes pages.
import type { Logger } from '../platform'
import { findPage, tabPaths, type PageDef } from './pages'
import type { PageContext, Screen, ScreenClass } from './screen'
import { parseUrl, type Query } from './url'

export type ScreenResolver = (path: string) => ScreenClass | Promise<ScreenClass> | undefined

/**
 * A page's loader (core/page-requests.ts), called as a page is asked for: it sends the page's
 * requests at once. The page is made once `ready` resolves (and its code is here); `done`
 * follows the page's first hooks, which have taken what they asked for by then.
 */
export type Preload = (path: string, query: Query) => { ready: Promise<void>; done(): void } | undefined

export interface PageEntry {
  id: number
  path: string
  url: string
  query: Query
  def: PageDef
  title: string
  screen: Screen
  /** Set when the page cannot be shown: the shell shows this text instead of a blank page. */
  error: string
  alive: boolean
}

export interface NavigatorDeps {
  resolve: ScreenResolver
  preload?: Preload
  /**
   * Builds the page's context; called once per page, before its screen exists. `close` and
   * `shown` register what runs when the page closes, and after each time it is shown.
   */
  makeContext(entry: PageEntry, close: (fn: () => void) => void, shown: (fn: () => void) => void): PageContext
  observe<T extends object>(value: T): T
  raw<T extends object>(value: T): T
  log: Logger
  /** The back key on a quit page: leave the app. */
  exit(): void
}

export interface NavigatorState {
  stack: PageEntry[]
  tabBarHidden: boolean
}

/** A stand-in for a page whose screen does not exist. */
class MissingScreen implements Screen {}

type Task = () => void | Promise<void>

export class Navigator {
  readonly state: NavigatorState
  private readonly tabs = new Map<string, PageEntry>()
  private readonly closers = new Map<number, Array<() => void>>()
  private readonly showers = new Map<number, Array<() => void>>()
  private nextId = 1
  private tail: Promise<void> | null = null
  private running = false
  private readonly deferred: Task[] = []

  constructor(private readonly deps: NavigatorDeps) {
    this.state = deps.observe({ stack: [], tabBarHidden: false })
  }

  get stack(): readonly PageEntry[] {
    return this.state.stack
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Resolves when every navigation asked for so far has happened. */
  async idle(): Promise<void> {
    while (this.tail) await this.tail
  }

  /**
   * Pushes a page. When the very same page (path and query) is already on top it is
   * shown again instead, so a push message for the page being read refreshes it.
   */
  open(url: string): void {
    this.run(() => {
      // The home page's staff gate and a dashboard opened by its address, or two
      // calls answered "not signed in", would otherwise stack a page on itself.
      if (this.isTop(url)) {
        this.showTop()
        return
      }
      return this.build(url, entry => {
        this.hideTop()
        this.state.stack.push(entry)
        this.start(entry)
      })
    })
  }

  redirect(url: string): void {
    this.run(() => this.build(url, entry => {
      const old = this.state.stack.pop()
      if (old) this.close(old)
      this.state.stack.push(entry)
      this.start(entry)
    }))
  }

  back(delta = 1): void {
    this.run(() => {
      const stack = this.state.stack
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) this.close(stack.pop()!)
      this.showTop()
    })
  }

  switchTab(path: string): void {
    const target = parseUrl(path).path
    if (!tabPaths.includes(target)) {
      this.deps.log.error(`not a tab page: ${target}`)
      return
    }
    this.run(() => {
      const stack = this.state.stack
      const closeAbove = () => {
        while (stack.length && !stack[stack.length - 1].def.tab) this.close(stack.pop()!)
      }
      // The tab the pages above stand on.
      if ([...stack].reverse().find(e => e.def.tab)?.path === target) {
        closeAbove()
        this.showTop()
        return
      }
      // Tab pages are created once and kept; leaving one only hides it. What is shown stays
      // until the tab that replaces it is ready.
      const leave = () => {
        closeAbove()
        const current = stack.pop()
        if (current) this.callHook(current, 'onHide')
      }
      const kept = this.tabs.get(target)
      if (kept) {
        leave()
        stack.push(kept)
        this.callHook(kept, 'onShow')
        return
      }
      return this.build(target, entry => {
        leave()
        this.tabs.set(target, entry)
        stack.push(entry)
        this.start(entry)
      })
    })
  }

  relaunch(url: string): void {
    this.run(() => this.build(url, entry => {
      const stack = this.state.stack
      while (stack.length) {
        const old = stack.pop()!
        if (!old.def.tab) this.close(old)
      }
      for (const kept of this.tabs.values()) this.close(kept)
      this.tabs.clear()
      if (entry.def.tab) this.tabs.set(entry.path, entry)
      stack.push(entry)
      this.start(entry)
    }))
  }

  /** The phone's back key. False when it left the app. */
  systemBack(): boolean {
    const top = this.top
    if (!top) return false
    if (this.callHook(top, 'onBackPress') === true) return true
    if (top.def.quit || this.state.stack.length === 1) {
      this.deps.exit()
      return false
    }
    this.back(1)
    return true
  }

  /** True when a page lies beneath `entry`, so its back arrow has somewhere to go. */
  canGoBack(entry: Pick<PageEntry, 'id'>): boolean {
    return this.state.stack.findIndex(e => e.id === entry.id) > 0
  }

  reachBottom(): void {
    const top = this.top
    if (top) this.callHook(top, 'onReachBottom')
  }

  setTabBar(hidden: boolean): void {
    this.state.tabBarHidden = hidden
  }

  /** The app came back to the foreground: the visible page is shown again. */
  appShow(): void {
    const top = this.top
    if (top) this.callHook(top, 'onShow')
  }

  appHide(): void {
    const top = this.top
    if (top) this.callHook(top, 'onHide')
  }

  // Navigation asked for while a page hook runs waits until that hook is done,
  // so a page that opens another while loading is on the stack first. Pages load
  // lazily, so a step may be asynchronous: later navigation waits for it, and what
  // its hooks asked for comes before anything asked for later.
  private run(task: Task): void {
    if (this.running) {
      this.deferred.push(task)
      return
    }
    if (this.tail) {
      this.chain(task)
      return
    }
    const result = this.attempt(task)
    if (result instanceof Promise) {
      this.chain(() => result)
      return
    }
    while (this.deferred.length && !this.tail) {
      const next = this.attempt(this.deferred.shift()!)
      if (next instanceof Promise) this.chain(() => next)
    }
  }

  private chain(task: Task): void {
    const next: Promise<void> = (this.tail ?? Promise.resolve())
      .then(() => this.step(task))
      .catch(error => this.deps.log.error(`navigation failed: ${String(error)}`))
      .finally(() => {
        if (this.tail === next) this.tail = null
      })
    this.tail = next
  }

  private async step(task: Task): Promise<void> {
    await this.attempt(task)
    while (this.deferred.length) await this.attempt(this.deferred.shift()!)
  }

  /** Runs a task as a page hook would: navigation it asks for is deferred. */
  private attempt(task: Task): void | Promise<void> {
    this.running = true
    try {
      return task()
    } catch (error) {
      this.deps.log.error(`navigation failed: ${String(error)}`)
    } finally {
      this.running = false
    }
  }

  private build(url: string, place: (entry: PageEntry) => void): void | Promise<void> {
    const { path, query } = parseUrl(url)
    const def = findPage(path)
    if (!def) return place(this.missing(url, path, query, `no page ${path}`))
    // The page's requests go out now, before its code is asked for: on a slow network they
    // are not queued behind its files.
    let preload: ReturnType<Preload>
    try {
      preload = this.deps.preload?.(path, query)
    } catch (error) {
      this.deps.log.error(`${path} requests ahead failed: ${String(error)}`)
    }
    let resolved: ReturnType<ScreenResolver>
    try {
      resolved = this.deps.resolve(path)
    } catch {
      resolved = undefined
    }
    if (!resolved) {
      preload?.done()
      return place(this.missing(url, path, query, `no screen for ${path}`, def))
    }
    if (resolved instanceof Promise || preload) {
      return Promise.all([resolved, preload?.ready]).then(
        ([cls]) => this.attempt(() => {
          place(this.create(url, path, query, def, cls))
          // In the same task: what has come is in the page before it is first drawn.
          preload?.done()
        }),
        () => this.attempt(() => place(this.missing(url, path, query, `no screen for ${path}`, def))),
      ).finally(() => preload?.done())
    }
    place(this.create(url, path, query, def, resolved))
  }

  private create(url: string, path: string, query: Query, def: PageDef, cls: ScreenClass): PageEntry {
    const entry = this.entry(url, path, query, def)
    const closers: Array<() => void> = []
    this.closers.set(entry.id, closers)
    const showers: Array<() => void> = []
    this.showers.set(entry.id, showers)
    const ctx = this.deps.raw(this.deps.makeContext(entry, fn => closers.push(fn), fn => showers.push(fn)))
    entry.screen = this.deps.observe(new cls(ctx)) as Screen
    return entry
  }

  private missing(url: string, path: string, query: Query, error: string, def?: PageDef): PageEntry {
    this.deps.log.error(error)
    const entry = this.entry(url, path, query, def ?? {
      path, title: '', titleBar: 'back', titleBarColor: '#FFFFFF', query: [], tab: false, quit: false, runtimeTitle: false,
    })
    entry.error = error
    return entry
  }

  private entry(url: string, path: string, query: Query, def: PageDef): PageEntry {
    return {
      id: this.nextId++, path, url, query, def, title: def.title,
      screen: new MissingScreen(), error: '', alive: true,
    }
  }

  private start(entry: PageEntry): void {
    // The stack holds the observable copy; hooks run on it so their state renders.
    const live = this.state.stack.find(e => e.id === entry.id) ?? entry
    this.callHook(live, 'onLoad', entry.query)
    if (live.alive && this.top?.id === live.id) this.callHook(live, 'onShow')
  }

  private isTop(url: string): boolean {
    const top = this.top
    if (!top) return false
    const { path, query } = parseUrl(url)
    const keys = Object.keys(query)
    return top.path === path
      && keys.length === Object.keys(top.query).length
      && keys.every(k => top.query[k] === query[k])
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.callHook(top, 'onHide')
  }

  private showTop(): void {
    const top = this.top
    if (top) this.callHook(top, 'onShow')
  }

  private close(entry: PageEntry): void {
    if (!entry.alive) return
    entry.alive = false
    this.callHook(entry, 'onUnload')
    for (const fn of this.closers.get(entry.id) ?? []) fn()
    this.closers.delete(entry.id)
    this.showers.delete(entry.id)
  }

  private callHook(entry: PageEntry, hook: keyof Screen, arg?: Query): unknown {
    const answer = this.runHook(entry, hook, arg)
    if (hook === 'onShow' && entry.alive) for (const fn of this.showers.get(entry.id) ?? []) fn()
    return answer
  }

  private runHook(entry: PageEntry, hook: keyof Screen, arg?: Query): unknown {
    const fn = entry.screen[hook] as ((a?: Query) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      return fn.call(entry.screen, arg)
    } catch (error) {
      this.deps.log.error(`${entry.path} ${hook} failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
      return undefined
    }
  }
}
