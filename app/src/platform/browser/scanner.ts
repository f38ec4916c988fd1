// The code scanner: a full-screen overlay answering the code's text, or null
// when the user closes it.
import type { Scanner } from '../index'
import { mountOverlay } from './mount'

export function createScanner(): Scanner {
  let busy: Promise<string | null> | null = null
  return {
    scan() {
      // A second tap while the scanner is open answers with the same scan.
      if (busy) return busy
      busy = import('./ScannerOverlay.vue').then(({ default: ScannerOverlay }) => new Promise<string | null>(resolve => {
        const close = mountOverlay(ScannerOverlay, {
          onDone: (text: string | null) => {
            close()
            busy = null
            resolve(text)
          },
        })
      }), () => {
        busy = null
        return null
      })
      return busy
    },
  }
}
