// The application object: launch, show and hide, and where a push message leads.
import type { Logger, PushMessage, PushService } from '../platform'

export interface Application {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

interface Opener {
  open(url: string): void
  appShow(): void
  appHide(): void
}

const residentRoutes: Record<string, string> = {
  repair_list: '/mine/repair/repairlist',
  hous_contlist: '/mine/addhouse/myhouselist',
  adit_status: '/Bazaar/settle',
  parking_list: '/mine/mycar/mycar',
  my_activity: '/mine/myPost',
  message_center: '/mine/message/messagelist',
}

/** The page a received push message opens, or null for none. */
export function pushTarget(message: PushMessage | null | undefined): string | null {
  if (!message) return null
  const type = String(message.type ?? '').trim()
  if (type !== '' && Number(type) === 1) return '/admin/tasklists'
  if (type !== '' && Number(type) === 2) return residentRoutes[String(message.menu ?? '')] ?? null
  return null
}

export function createApplication(deps: { log: Logger; push: PushService; nav: Opener }): Application {
  const { log, push, nav } = deps
  let shown = false
  return {
    onLaunch() {
      log.info('App Launch')
      // A tapped notification opens nothing: pages open on receipt alone.
      push.onClick(() => {})
      push.onReceive(message => {
        let text: string
        try { text = JSON.stringify(message) } catch { text = String(message) }
        log.info(`push ${text}`)
        const target = pushTarget(message)
        if (target) nav.open(target)
      })
    },
    onShow() {
      log.info('App Show')
      // The first show is the start; later ones bring the visible page back.
      if (shown) nav.appShow()
      shown = true
    },
    onHide() {
      log.info('App Hide')
      nav.appHide()
    },
  }
}
