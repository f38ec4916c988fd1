// Listening on a PostgreSQL channel for as long as the service runs: the listening connection
// can be lost (a restarted server, a network cut), and is opened again after a pause.
import type { Listener } from './index.js'

export type ListenOn = (channel: string, onNotice: (payload: string) => void) => Promise<Listener>

/** Pause before listening again after the listening connection was lost. */
export const RELISTEN_MS = 1000

export interface ListenHandlers {
  notice(payload: string): void
  /** Listening (again): what was sent meanwhile went unheard. */
  heard(): void
  /** Listening could not start; it is tried again after the pause (as after a lost connection). */
  failed(err: unknown): void
}

export interface Listening {
  /** Settles after the first try, heard or not. */
  readonly tried: Promise<void>
  /** Whether notices are heard right now. */
  readonly hearing: boolean
  stop(): Promise<void>
}

export function keepListening(listenOn: ListenOn, channel: string, handlers: ListenHandlers): Listening {
  let stopped = false
  let hearing = false
  let listener: Listener | undefined
  let endPause = () => {}
  let firstTry!: () => void
  const tried = new Promise<void>(resolve => { firstTry = resolve })

  const loop = (async () => {
    while (!stopped) {
      try {
        listener = await listenOn(channel, handlers.notice)
        hearing = true
        firstTry()
        handlers.heard()
        await listener.lost
      } catch (err) {
        firstTry()
        if (!stopped) handlers.failed(err)
      }
      hearing = false
      listener = undefined
      if (!stopped) {
        await new Promise<void>(resolve => {
          const pause = setTimeout(resolve, RELISTEN_MS)
          endPause = () => {
            clearTimeout(pause)
            resolve()
          }
        })
      }
    }
  })()

  return {
    tried,
    get hearing() { return hearing },
    async stop() {
      stopped = true
      endPause()
      await listener?.close().catch(() => {})
      await loop
    },
  }
}
