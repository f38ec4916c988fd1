// Elder mode (长辈模式): larger type and targets, stronger colours and a simpler home tab. It is a
// setting of the phone, not of the account: it stays through sign-out, and a phone whose text
// is set large is offered it once, on its first start.
import type { DeviceService, Notifier } from '../platform'
import type { LocalStore } from './store'

type Display = Pick<DeviceService, 'showElderMode' | 'largeText'>

export function elderModeOn(store: LocalStore): boolean {
  return Number(store.get('eldermode')) === 1
}

export function setElderMode(store: LocalStore, device: Display, on: boolean) {
  if (on) store.set('eldermode', 1)
  else store.remove('eldermode')
  device.showElderMode(on)
}

/** At start: shows the mode the phone keeps, and offers it once where the text is large. */
export async function startElderMode(store: LocalStore, device: Display, ui: Pick<Notifier, 'confirm'>) {
  const on = elderModeOn(store)
  device.showElderMode(on)
  if (on || Number(store.get('eldermodeoffered')) === 1 || !device.largeText()) return
  store.set('eldermodeoffered', 1)
  if (await ui.confirm('长辈模式', '字更大，按钮更大，颜色更清楚。是否打开长辈模式？')) setElderMode(store, device, true)
}
