// "Scrolled to the bottom" fires once each time the user arrives within the
// threshold of a page's end, not on every scroll event while they stay there.

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export const reachBottomDistance = 50

/** The end of the box is within `distance` of what it shows: always so for a box that cannot scroll. */
export function bottomInReach(m: ScrollMetrics, distance = reachBottomDistance): boolean {
  return m.scrollHeight - (m.scrollTop + m.clientHeight) <= distance
}

export function createBottomDetector(distance = reachBottomDistance): (m: ScrollMetrics) => boolean {
  let armed = true
  return m => {
    const near = bottomInReach(m, distance)
    if (!near) {
      armed = true
      return false
    }
    if (!armed) return false
    armed = false
    return true
  }
}
