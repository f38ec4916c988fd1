// A swipe measured while its page was hidden has no width: it is measured again when its box
// gets a new size. A box that loses its size (its page was hidden by the next one), or that has
// the size the swipe measured already (the first notice after mounting on a shown page), is left
// alone: measuring then finds nothing new and forces another layout into the frame that shows
// the page.
import type { SwipeInstance } from 'vant'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

interface Size { width: number; height: number }

/** Whether a swipe that measured `measured` must measure again for a box now of `box`. */
export function needsRemeasure(box: Size, measured: Size | undefined): boolean {
  if (!measured || !box.width || !box.height) return false
  return measured.width !== Math.round(box.width) || measured.height !== Math.round(box.height)
}

export function useRemeasure(root: Ref<HTMLElement | null>, swipe: Ref<SwipeInstance | null>): void {
  let observer: ResizeObserver | null = null
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !root.value) return
    observer = new ResizeObserver(entries => {
      if (needsRemeasure(entries[entries.length - 1].contentRect, swipe.value?.state)) swipe.value?.resize()
    })
    observer.observe(root.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
