// The hand-over from the first page's shell (index.html, boot.ts) to the page the app drew.

/** The shell's moving parts: skeleton rows blink, the spinner turns. */
const shellAnimations = new Set(['van-skeleton-blink', 'van-rotate', 'van-circular'])

/**
 * Puts the page's skeleton and spinner animations on the shell's beat (as if started when the
 * page began to load: index.html delays the shell's by the boot script's start, boot.ts), so a
 * skeleton of the shell and the same skeleton of the page are at the same point when the one
 * replaces the other.
 */
function alignAnimations(doc: Document, shell: Element): void {
  if (typeof doc.getAnimations !== 'function') return
  for (const animation of doc.getAnimations()) {
    const name = (animation as CSSAnimation).animationName
    const target = (animation.effect as KeyframeEffect | null)?.target
    if (name && shellAnimations.has(name) && !(target && shell.contains(target))) animation.startTime = 0
  }
}

/**
 * Takes the shell away once the page beneath shows what the shell showed: the pictures both
 * show are decoded first, so the swap paints no empty icon.
 */
export function dropShell(doc: Document): Promise<void> {
  const shell = doc.getElementById('boot-shell')
  if (!shell) return Promise.resolve()
  // The app is up: a tap meanwhile goes to its page beneath, not to the shell on its way out.
  shell.style.pointerEvents = 'none'
  const shown = new Set([...shell.querySelectorAll('img')].map(img => img.src))
  const same = [...doc.querySelectorAll<HTMLImageElement>('#app img')].filter(img => shown.has(img.src))
  return Promise.all(same.map(img => img.decode().catch(() => {}))).then(() => new Promise<void>(done => {
    requestAnimationFrame(() => {
      alignAnimations(doc, shell)
      shell.remove()
      done()
    })
  }))
}
