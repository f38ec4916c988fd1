// Platform overlays (photo source sheet, scanner) are small Vue apps of their
// own, mounted on the body while they are open: they are no page of the stack.
import { createApp, type Component } from 'vue'

export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  host.className = 'dovrane-overlay-host'
  // Inside the phone column when the page has one (index.html), else on the body.
  ;(document.getElementById('overlays') ?? document.body).appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
}
