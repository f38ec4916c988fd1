// What a toast says, spoken by screen readers: a toast is drawn and gone without ever taking
// focus, so its words also go into a live region. A toast that is no success is a warning or
// an error ("请输入手机号", a failed answer) and interrupts; a success waits its turn.
export interface Announcer {
  say(text: string, urgent: boolean): void
}

const regionIds = { polite: 'dovrane-status', urgent: 'dovrane-alert' }

function region(doc: Document, id: string, urgent: boolean): HTMLElement {
  const found = doc.getElementById(id)
  if (found) return found
  const el = doc.createElement('div')
  el.id = id
  el.className = 'visually-hidden'
  el.setAttribute('role', urgent ? 'alert' : 'status')
  el.setAttribute('aria-live', urgent ? 'assertive' : 'polite')
  el.setAttribute('aria-atomic', 'true')
  doc.body.appendChild(el)
  return el
}

export function createAnnouncer(doc: Document = document): Announcer {
  // Made at start, empty: a live region only speaks changes made after it was in the page.
  const polite = region(doc, regionIds.polite, false)
  const urgent = region(doc, regionIds.urgent, true)
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    say(text, isUrgent) {
      const into = isUrgent ? urgent : polite
      const other = isUrgent ? polite : urgent
      other.textContent = ''
      into.textContent = ''
      if (pending !== undefined) clearTimeout(pending)
      // Emptied first and filled a moment later, so the same words twice are spoken twice.
      pending = setTimeout(() => { pending = undefined; into.textContent = text }, 50)
    },
  }
}
