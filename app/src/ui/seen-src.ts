// Pictures below the fold, asked for only once they come near the screen, so a start fetches
// what its first view shows and nothing more. Until then the picture is a transparent pixel:
// a picture that is there, drawn in its box, not a broken one.
import type { Directive } from 'vue'

const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
/** How near the screen a picture is asked for: half a screen, in the page's own scroller too. */
const NEAR = '50% 0px'

const wanted = new WeakMap<HTMLImageElement, string>()
let observer: IntersectionObserver | null = null

function show(img: HTMLImageElement): void {
  observer?.unobserve(img)
  img.src = wanted.get(img) || BLANK
}

function watch(img: HTMLImageElement): void {
  if (typeof IntersectionObserver !== 'function') {
    show(img)
    return
  }
  // scrollMargin reaches into the scrolling page body, where rootMargin does not.
  observer ??= new IntersectionObserver(entries => {
    for (const entry of entries) if (entry.isIntersecting) show(entry.target as HTMLImageElement)
  }, { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit)
  observer.observe(img)
}

/** `v-seen-src="address"` in place of `:src`. */
export const vSeenSrc: Directive<HTMLImageElement, string | null | undefined> = {
  beforeMount(img, { value }) {
    wanted.set(img, value ?? '')
    img.src = BLANK
  },
  mounted: watch,
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    wanted.set(img, value ?? '')
    // Shown already: the new picture at once; else still when it comes near.
    if (img.getAttribute('src') !== BLANK) img.src = value || BLANK
  },
  beforeUnmount(img) {
    observer?.unobserve(img)
  },
}
