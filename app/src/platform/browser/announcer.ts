// What a toast says, spoken by screen readers: a toast is drawn and gone without ever taking
// focus, so its words also go into a live region. A toast that is no success is a warning or
// an error ("请输入手机号", a failed answer) and interrupts; a success waits its turn.
// The regions' words sit in a closed shadow root: read by screen readers, but not a second copy
// of the toast's text for anything that searches the page for it. `data-said` tells what was said.
export interface Announcer {
  say(text: string, urgent: boolean): void
}

const regionIds = { polite: 'dovrane-status', urgent: 'dovrane-alert' }

interface Region { host: HTMLElement; words: HTMLElement }

function region(doc: Document, id: string, urgent: boolean): Region {
  const host = doc.createElement('div')
  host.id = id
  host.className = 'visually-hidden'
  const words = doc.createElement('div')
  words.setAttribute('role', urgent ? 'alert' : 'status')
  words.setAttribute('aria-live', urgent ? 'assertive' : 'polite')
  words.setAttribute('aria-atomic', 'true')
  host.attachShadow({ mode: 'closed' }).appendChild(words)
  doc.body.appendChild(host)
  return { host, words }
}

function write(region: Region, text: string) {
  region.words.textContent = text
  region.host.dataset.said = text
}

export function createAnnouncer(doc: Document = document): Announcer {
  // Made at start, empty: a live region only speaks changes made after it was in the page.
  const polite = region(doc, regionIds.polite, false)
  const urgent = region(doc, regionIds.urgent, true)
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    say(text, isUrgent) {
      const into = isUrgent ? urgent : polite
      write(polite, '')
      write(urgent, '')
      if (pending !== undefined) clearTimeout(pending)
      // Emptied first and filled a moment later, so the same words twice are spoken twice.
      pending = setTimeout(() => { pending = undefined; write(into, text) }, 50)
    },
  }
}
