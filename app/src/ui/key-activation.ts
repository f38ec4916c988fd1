// Enter and Space work what a tap works: on a `role="button"` element that is no native control,
// and on Vant's clickable cells, which announce themselves as buttons but listen to clicks only.
const activatable = '[role="button"], .van-cell--clickable, [data-key-click]'
const native = 'button, a[href], input, textarea, select, summary'

export function activateByKeys(doc: Document) {
  doc.addEventListener('keydown', event => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    if (event.key !== 'Enter' && event.key !== ' ') return
    const target = event.target
    if (!(target instanceof HTMLElement) || target.matches(native) || !target.matches(activatable)) return
    // Space would scroll the page; Enter held down must not tap again and again.
    event.preventDefault()
    if (!event.repeat) target.click()
  })
}
