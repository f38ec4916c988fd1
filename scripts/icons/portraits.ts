// Head-and-shoulders figures in a 240-unit box, shared by the staff portraits,
// the resident avatars and the team picture.
import { circle, darken, ellipse, g, lighten, path, rect, stroke } from './svg'

export type Hair = 'short' | 'side' | 'long' | 'bun' | 'bob' | 'crop' | 'curly' | 'ponytail'
export type Outfit = 'suit' | 'work' | 'security' | 'tee' | 'sweater' | 'hoodie' | 'blouse'

/**
 * Skin, hair, colour and cap must be hex strings, because darken and lighten parse them into red,
 * green and blue before mixing.
 */
export interface Look {
  skin: string
  hair: string
  hairStyle: Hair
  outfit: Outfit
  colour: string
  /**
   * Read by the suit and work outfits alone; the others ignore it.
   */
  accent?: string
  glasses?: boolean
  /**
   * This is the cap's colour, not a switch. Undefined or an empty string leaves the cap off.
   */
  cap?: string
  smile?: 'soft' | 'open'
}

/**
 * Mirrored about x = 120. The base lies at 244, past the 240-unit box, so no gap shows along the
 * bottom edge.
 */
const shoulders = 'M26 244C28 198 62 176 120 174C178 176 212 198 214 244Z'

export function portrait(l: Look): string {
  // SVG paints later children over earlier ones, so this order is the layering: back hair goes
  // behind the neck and clothes, the face covers the top of the neck, the fringe covers the
  // forehead and the cap covers the fringe.
  return g({}, hairBack(l), neck(l), outfit(l), face(l), hairFront(l), l.cap ? cap(l.cap) : '')
}

function neck(l: Look): string {
  // Runs from y 134 to 180. The face reaches down to 148 and the clothes start at 174, so both
  // ends of the neck are hidden under later shapes.
  return rect(104, 134, 32, 46, 12, { fill: darken(l.skin, 0.1) })
}

function face(l: Look): string {
  const eye = '#2E2A2A'
  // The ears come first so that the face ellipse hides their inner halves: they are centred on x
  // 77 and 163, which is 120 minus and plus the ellipse's radius of 43.
  const parts = [
    circle(77, 106, 9, { fill: darken(l.skin, 0.04) }),
    circle(163, 106, 9, { fill: darken(l.skin, 0.04) }),
    ellipse(120, 100, 43, 48, { fill: l.skin }),
    ellipse(103, 106, 4.6, 5.4, { fill: eye }),
    ellipse(137, 106, 4.6, 5.4, { fill: eye }),
    path('M95 93q8-5 16 0M129 93q8-5 16 0', stroke(darken(l.hair, 0.05), 3.2)),
    circle(94, 122, 7, { fill: '#F29A8C', opacity: 0.35 }),
    circle(146, 122, 7, { fill: '#F29A8C', opacity: 0.35 }),
    path('M120 110v9', stroke(darken(l.skin, 0.18), 3)),
    l.smile === 'open'
      ? path('M108 128q12 12 24 0z', { fill: '#C4544A', stroke: '#C4544A', 'stroke-width': 2.5, 'stroke-linejoin': 'round' })
      : path('M109 129q11 8 22 0', stroke('#B9574B', 3.2)),
  ]
  // Pushed last to lie over the eyes. The lenses are centred on (103, 106) and (137, 106), the
  // same points as the eyes, so moving one means moving the other.
  if (l.glasses) parts.push(path('M91 106a12 10 0 1 0 24 0a12 10 0 1 0-24 0zM125 106a12 10 0 1 0 24 0a12 10 0 1 0-24 0zM115 105h10', stroke('#3B3B3B', 3)))
  return parts.join('')
}

function hairBack(l: Look): string {
  const c = l.hair
  // Styles with nothing behind the head fall to the default, and the empty string adds nothing to
  // the group. A new style would also land there without a compile error.
  switch (l.hairStyle) {
    case 'long':
      return path('M70 100C66 52 98 40 120 40S174 52 170 100V186C170 192 164 196 158 196H82C76 196 70 192 70 186Z', { fill: c })
    case 'bob':
      return path('M68 104C64 56 96 42 120 42S176 56 172 104V146C172 152 168 156 162 156H78C72 156 68 152 68 146Z', { fill: c })
    case 'bun':
      // The circle spans y 20 to 60 and the fringe starts at 50, so about the top 30 units stay
      // visible.
      return circle(120, 40, 20, { fill: c })
    case 'ponytail':
      return path('M160 80C186 90 190 130 178 160C172 140 168 118 156 104Z', { fill: c })
    default:
      return ''
  }
}

function hairFront(l: Look): string {
  const c = l.hair
  switch (l.hairStyle) {
    case 'short':
      return path('M76 104C70 62 96 46 122 46C150 46 172 62 164 104C160 86 154 76 144 72C126 80 100 80 84 76C80 84 78 94 76 104Z', { fill: c })
    case 'crop':
      return path('M78 92C78 62 98 50 120 50S162 62 162 92C154 78 140 72 120 72S86 78 78 92Z', { fill: c })
    case 'side':
      return path('M75 108C68 64 94 44 124 46C154 48 172 66 165 108C160 90 150 78 136 72C116 84 96 88 82 86C79 92 77 100 75 108Z', { fill: c }) +
        path('M136 72C128 62 112 58 100 62', stroke(lighten(c, 0.12), 3))
    case 'curly':
      // Each entry is x, y and radius, in pairs mirrored about x = 120 around the middle curl,
      // such as 84 and 156.
      return [[84, 76, 15], [98, 60, 16], [120, 54, 17], [142, 60, 16], [156, 76, 15], [78, 94, 10], [162, 94, 10]]
        .map(([x, y, r]) => circle(x!, y!, r!, { fill: c }))
        .join('')
    case 'long':
    case 'bob':
    case 'bun':
    case 'ponytail':
      // These four share one fringe and differ only in what hairBack draws.
      return path('M77 100C74 66 96 50 120 50S166 66 163 100C150 80 132 70 112 70C100 72 86 82 77 100Z', { fill: c })
  }
}

function cap(colour: string): string {
  return (
    path('M74 82C74 48 98 36 120 36S166 48 166 82Z', { fill: colour }) +
    path('M68 82H172a6 6 0 0 1 0 10H68a6 6 0 0 1 0-10z', { fill: darken(colour, 0.2) }) +
    path('M120 48l6 5v8c0 4-3 7-6 8-3-1-6-4-6-8v-8z', { fill: '#F6C343' })
  )
}

function outfit(l: Look): string {
  const c = l.colour
  const a = l.accent ?? '#F6A704'
  const body = path(shoulders, { fill: c })
  switch (l.outfit) {
    case 'suit':
      // The shirt triangle comes first, then the tie, then the lapels, which overlap the edges of
      // the shirt.
      return (
        body +
        path('M100 176 120 214 140 176Z', { fill: '#ffffff' }) +
        path('M116 184h8l3 34-7 10-7-10z', { fill: a }) +
        path('M100 176 114 228 96 200 86 186ZM140 176 126 228 144 200 154 186Z', { fill: darken(c, 0.18) }) +
        badge(158, 206, a)
      )
    case 'work':
      return (
        body +
        path('M96 176 120 196 144 176 150 186 120 206 90 186Z', { fill: darken(c, 0.15) }) +
        path('M120 204V244', stroke(darken(c, 0.25), 3)) +
        rect(38, 222, 164, 9, 0, { fill: '#E9EEF2', opacity: 0.9 }) +
        badge(150, 200, a)
      )
    case 'security':
      return (
        body +
        path('M100 176 120 200 140 176Z', { fill: lighten(c, 0.75) }) +
        path('M117 188h6l2 26-5 6-5-6z', { fill: darken(c, 0.3) }) +
        path('M50 186 82 178 84 188 54 196Z M190 186 158 178 156 188 186 196Z', { fill: '#F6C343' }) +
        path('M146 204h22v12c0 6-5 10-11 12-6-2-11-6-11-12z', { fill: '#F6C343' })
      )
    case 'tee':
      return body + path('M98 176q22 18 44 0', stroke(darken(c, 0.18), 6))
    case 'sweater':
      return body + path('M96 178q24 22 48 0', stroke(darken(c, 0.2), 8)) + path('M60 214h120', stroke(lighten(c, 0.2), 6, { opacity: 0.7 }))
    case 'hoodie':
      // The one outfit with a piece before the body: the hood rises to y 160 and its lower part is
      // tucked behind the shoulders, which start at 174.
      return (
        path('M78 180C84 166 100 160 120 160S156 166 162 180L148 196H92Z', { fill: darken(c, 0.15) }) +
        body +
        path('M98 178q22 16 44 0', stroke(darken(c, 0.2), 6)) +
        path('M110 190v22M130 190v22', stroke('#ffffff', 3))
      )
    case 'blouse':
      return body + path('M102 176 120 198 138 176', { fill: lighten(c, 0.5) }) + path('M92 178 120 206 148 178', stroke(lighten(c, 0.6), 5))
  }
}

function badge(x: number, y: number, accent: string): string {
  // x and y are the card's top left corner. The accent square fills the left part and the grey
  // line runs from x + 14 to x + 22 at mid-height.
  return rect(x, y, 26, 14, 3, { fill: '#ffffff' }) + rect(x + 3, y + 4, 8, 6, 1, { fill: accent }) + path(`M${x + 14} ${y + 7}h8`, stroke('#B0B0B0', 2))
}
