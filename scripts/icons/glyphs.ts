// Line glyphs on a 24-unit grid. One stroke weight and round ends everywhere
// keeps the set consistent; `fill` lets a selected or "filled" state reuse the
// same outline with its main shape painted in.
import { circle, path, rect, stroke } from './svg'

/**
 * The one argument a glyph receives. The helpers below turn it into stroke and fill attributes, so
 * a new state such as "selected" needs only another Style and no second drawing.
 */
export interface Style {
  colour: string
  /**
   * Stroke weight in grid units, not output pixels, so it scales with the drawing. A few small
   * parts take a share of it: 0.9 for the plus in `shopPlus`, 0.8 for the star in `starPerson`,
   * 0.6 for the stud in `wallet`.
   */
  width: number
  /** Paint for the glyph's main closed shape; omitted means outline only. */
  fill?: string
  /** Colour of details drawn on top of a filled shape (eyes, window lines). */
  detail?: string
}

/**
 * Returns bare elements joined into a string, with no enclosing document; the caller has to supply
 * the 24-unit frame.
 */
export type Glyph = (s: Style) => string

/**
 * For open strokes. It ignores `s.fill`, so whatever is drawn with it looks the same in the
 * outline and filled states.
 */
const line = (s: Style, d: string): string => path(d, stroke(s.colour, s.width))
/**
 * For closed main shapes. The outline keeps `s.colour` even when filled, and 'none' is written out
 * when no fill is given, because SVG paints a path black by default.
 */
const area = (s: Style, d: string): string => path(d, stroke(s.colour, s.width, { fill: s.fill ?? 'none' }))
/**
 * Colour for parts lying on a main shape. Without a fill they match the outline. With one they
 * take `s.detail`, or `s.colour` if that is omitted, so a fill equal to `colour` needs an explicit
 * `detail` or the parts disappear into it.
 */
const detail = (s: Style): string => (s.fill && s.fill !== 'none' ? (s.detail ?? s.colour) : s.colour)
const dot = (s: Style, x: number, y: number, r: number): string => circle(x, y, r, { fill: detail(s) })

/**
 * Path data for a five-pointed star, made of ten corners 36 degrees apart that alternate between
 * the two radii. The start angle of -90 degrees points up, as y grows downward. star(17.6, 17.4,
 * 4.6) has an inner radius of 2.07 and begins M17.60 12.80L18.82 15.73.
 */
export function star(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join('L')}Z`
}

/**
 * `satisfies` checks each entry against Glyph and types `s`, yet keeps the literal keys that
 * GlyphName is built from; a plain Record annotation would widen them to string. Within an entry,
 * later elements paint over earlier ones, so details must follow the area they sit on.
 */
export const glyphs = {
  home: (s) =>
    area(s, 'M5 10.2V19.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V10.2L12 4.3z') +
    line(s, 'M2.5 11.8 12 3.8l9.5 8') +
    path('M9.6 21v-4.6a2.4 2.4 0 0 1 4.8 0V21', stroke(detail(s), s.width)),

  // The second figure is made of open lines only, so a fill paints just the front one.
  people: (s) =>
    area(s, 'M9 13.8a6.5 6.5 0 0 1 6.5 6.5v.2h-13v-.2A6.5 6.5 0 0 1 9 13.8z') +
    area(s, 'M9 4.3a3.6 3.6 0 1 1 0 7.2 3.6 3.6 0 0 1 0-7.2z') +
    line(s, 'M15.4 4.6a3.4 3.4 0 0 1 0 6.6') +
    line(s, 'M17.6 14.3a6.3 6.3 0 0 1 3.9 5.9'),

  // The awning's lower edge is three scallops of 6.33, 6.34 and 6.33 units, which add up to its
  // 19-unit width. Changing the width means changing all three.
  shop: (s) =>
    line(s, 'M4.5 12.4V20.5h15v-8.1') +
    area(s, 'M2.5 9 4.6 3.5h14.8L21.5 9a3.17 3.17 0 0 1-6.33 0 3.17 3.17 0 0 1-6.34 0A3.17 3.17 0 0 1 2.5 9z') +
    line(s, 'M9.8 20.5v-4.6h4.4v4.6'),

  person: (s) =>
    area(s, 'M12 3.5a4.2 4.2 0 1 1 0 8.4 4.2 4.2 0 0 1 0-8.4z') +
    area(s, 'M4 20.8a8 8 0 0 1 16 0z'),

  // The wheels hang below the basket, not on it, so they use `s.colour` directly instead of
  // `detail`.
  cart: (s) =>
    area(s, 'M6.1 7.5h14.6l-1.8 7.4a1.6 1.6 0 0 1-1.6 1.2H8.6a1.6 1.6 0 0 1-1.6-1.3z') +
    line(s, 'M2.5 3.8h2.3a1 1 0 0 1 1 .8l.3 2.9') +
    circle(9.2, 20, 1.5, { fill: s.colour }) +
    circle(17, 20, 1.5, { fill: s.colour }),

  eye: (s) =>
    area(s, 'M2 12s3.6-6.6 10-6.6S22 12 22 12s-3.6 6.6-10 6.6S2 12 2 12z') +
    circle(12, 12, 3, stroke(detail(s), s.width)),

  eyeShut: (s) =>
    line(s, 'M2.5 10s3.5 5.2 9.5 5.2 9.5-5.2 9.5-5.2') +
    line(s, 'M5.6 13.3 3.8 15.6M12 15.2v2.8M18.4 13.3l1.8 2.3'),

  heart: (s) => area(s, 'M12 20.3s-8.6-5-8.6-11.1A4.8 4.8 0 0 1 12 6.4a4.8 4.8 0 0 1 8.6 2.8c0 6.1-8.6 11.1-8.6 11.1z'),

  thumb: (s) =>
    area(s, 'M3.2 10.4h3.6v10.1H3.2a.8.8 0 0 1-.8-.8v-8.5a.8.8 0 0 1 .8-.8z') +
    area(s, 'M6.8 10.4 10.6 3.6a1.9 1.9 0 0 1 3.4 1.4l-.8 4.4h5.3a2 2 0 0 1 2 2.4l-1.4 6.9a2.2 2.2 0 0 1-2.2 1.8H6.8z'),

  bubble: (s) =>
    area(s, 'M4.2 4.5h15.6a1.7 1.7 0 0 1 1.7 1.7v9.9a1.7 1.7 0 0 1-1.7 1.7h-8.6l-4.7 3.6v-3.6H4.2a1.7 1.7 0 0 1-1.7-1.7V6.2a1.7 1.7 0 0 1 1.7-1.7z') +
    path('M7.2 9.6h9.6M7.2 13.2h5.8', stroke(detail(s), s.width)),

  plane: (s) =>
    area(s, 'M21.4 2.6 2.6 10.1l7.1 3.4 3.4 7.1z') + path('M21.4 2.6 9.7 13.5', stroke(detail(s), s.width)),

  // The walls stop at 13.5 to leave room for the badge, a disc of radius 4.6 around (18, 18.2).
  // Its plus is fixed white, so `s.colour` has to contrast with white.
  shopPlus: (s) =>
    line(s, 'M4.5 11.4v8.1h9') +
    line(s, 'M19.5 11.4v2.1') +
    area(s, 'M2.5 8 4.6 2.5h14.8L21.5 8a3.17 3.17 0 0 1-6.33 0 3.17 3.17 0 0 1-6.34 0A3.17 3.17 0 0 1 2.5 8z') +
    circle(18, 18.2, 4.6, { fill: s.colour }) +
    path('M18 15.9v4.6M15.7 18.2h4.6', stroke('#ffffff', s.width * 0.9)),

  shieldPerson: (s) =>
    area(s, 'M12 2.4 19.8 5.3v5.9c0 5-3.3 8.8-7.8 10.3-4.5-1.5-7.8-5.3-7.8-10.3V5.3z') +
    circle(12, 9.6, 2.4, stroke(detail(s), s.width)) +
    path('M7.9 16.4a4.3 4.3 0 0 1 8.2 0', stroke(detail(s), s.width)),

  // The three faces share head and eyes and differ only in the mouth. The arc's sweep flag decides
  // the mood: 0 bends the curve downward into a smile, 1 bends it upward.
  faceHappy: (s) => face(s, 'M8 13.8a4.6 4.6 0 0 0 8 0'),
  faceFlat: (s) => face(s, 'M8.4 15h7.2'),
  faceSad: (s) => face(s, 'M8 16.6a4.6 4.6 0 0 1 8 0'),

  pin: (s) =>
    area(s, 'M12 21.6s-7.2-6.3-7.2-12.2a7.2 7.2 0 0 1 14.4 0c0 5.9-7.2 12.2-7.2 12.2z') +
    circle(12, 9.4, 2.6, stroke(detail(s), s.width)),

  bell: (s) =>
    area(s, 'M6 16.6V11a6 6 0 0 1 12 0v5.6l1.6 2.1H4.4z') +
    line(s, 'M10 21.2a2.1 2.1 0 0 0 4 0M12 3v2'),

  speaker: (s) =>
    area(s, 'M3.8 9h3.1l6.6-4.9v15.8L6.9 15H3.8a1.3 1.3 0 0 1-1.3-1.3v-3.4A1.3 1.3 0 0 1 3.8 9z') +
    line(s, 'M16.8 9.2a4 4 0 0 1 0 5.6M19.4 6.5a7.8 7.8 0 0 1 0 11'),

  // The two chevrons are the same three points with x and y swapped, so an edit to one should be
  // mirrored in the other.
  chevronRight: (s) => line(s, 'M9 4.8 16.2 12 9 19.2'),
  chevronDown: (s) => line(s, 'M4.8 9 12 16.2 19.2 9'),

  phone: (s) =>
    area(s, 'M5.1 3.3h3.2l1.7 4.4-2.2 1.5a11.4 11.4 0 0 0 7 7l1.5-2.2 4.4 1.7v3.2a1.6 1.6 0 0 1-1.7 1.6C10.4 20 4 13.6 3.5 5a1.6 1.6 0 0 1 1.6-1.7z'),

  search: (s) => area(s, 'M10.6 3.8a6.8 6.8 0 1 1 0 13.6 6.8 6.8 0 0 1 0-13.6z') + line(s, 'M15.6 15.6l5 5'),

  camera: (s) =>
    area(s, 'M2.8 8.2a1.7 1.7 0 0 1 1.7-1.7h3L9.3 4h5.4l1.8 2.5h3a1.7 1.7 0 0 1 1.7 1.7v10.1a1.7 1.7 0 0 1-1.7 1.7h-15a1.7 1.7 0 0 1-1.7-1.7z') +
    circle(12, 13, 3.7, stroke(detail(s), s.width)),

  scan: (s) =>
    line(s, 'M3 8V5.2A2.2 2.2 0 0 1 5.2 3H8M16 3h2.8A2.2 2.2 0 0 1 21 5.2V8M21 16v2.8a2.2 2.2 0 0 1-2.2 2.2H16M8 21H5.2A2.2 2.2 0 0 1 3 18.8V16') +
    rect(7, 7, 3.6, 3.6, 0.8, { fill: s.colour }) +
    rect(13.4, 7, 3.6, 3.6, 0.8, { fill: s.colour }) +
    rect(7, 13.4, 3.6, 3.6, 0.8, { fill: s.colour }) +
    line(s, 'M14 14.2h2.4M15.2 16.6v.2'),

  // Home entries, drawn white on a coloured tile.
  newspaper: (s) =>
    area(s, 'M3.8 4.5h12.4v13.8A2.2 2.2 0 0 0 18.4 20.5H6a2.2 2.2 0 0 1-2.2-2.2z') +
    line(s, 'M16.2 9h3.6v9.3a2.2 2.2 0 0 1-2.2 2.2') +
    line(s, 'M7.2 8.6h5.6M7.2 12.2h5.6M7.2 15.8h3.4'),

  // The stud is a tiny disc thickened by its own stroke: at width 1.5 the stroke is 0.9, which
  // takes the visible radius from 0.5 to 0.95.
  wallet: (s) =>
    area(s, 'M3.3 8h15.2a2 2 0 0 1 2 2v8.6a2 2 0 0 1-2 2H5.3a2 2 0 0 1-2-2z') +
    line(s, 'M3.6 7.6 14.3 4a1.5 1.5 0 0 1 2 1.4V8') +
    line(s, 'M20.5 12.2h-3.6a2 2 0 0 0 0 4h3.6') +
    circle(16.9, 14.2, 0.5, { fill: s.colour, stroke: s.colour, 'stroke-width': s.width * 0.6 }),

  handHeart: (s) =>
    area(s, 'M13 12.3s-4.6-2.7-4.6-5.9A2.5 2.5 0 0 1 13 5a2.5 2.5 0 0 1 4.6 1.4c0 3.2-4.6 5.9-4.6 5.9z') +
    line(s, 'M2.6 14h2.9v7.2H2.6') +
    line(s, 'M5.5 15h2.6c.9 0 1.8.3 2.5.9l.6.5h2.7a1.5 1.5 0 0 1 0 3h-3.5') +
    line(s, 'M13.9 19.4l4.4-2.2a1.5 1.5 0 0 1 1.7 2.4l-4.2 2.4a3 3 0 0 1-1.5.4H5.5'),

  flag: (s) => line(s, 'M5.2 21.4V3.4') + area(s, 'M5.2 4.4h12.6l-2.7 4.3 2.7 4.3H5.2z'),

  // The star is solid in `s.colour` whether or not the style has a fill; only the head responds to
  // `s.fill`.
  starPerson: (s) =>
    area(s, 'M10 3.6a3.7 3.7 0 1 1 0 7.4 3.7 3.7 0 0 1 0-7.4z') +
    line(s, 'M3.2 20.6a6.8 6.8 0 0 1 10.4-5.8') +
    path(star(17.6, 17.4, 4.6), stroke(s.colour, s.width * 0.8, { fill: s.colour })),

  building: (s) =>
    area(s, 'M4.2 21V5.4a1.4 1.4 0 0 1 1.4-1.4h8a1.4 1.4 0 0 1 1.4 1.4V21z') +
    line(s, 'M15 9.6h3.4a1.4 1.4 0 0 1 1.4 1.4V21M2.4 21h19.2') +
    line(s, 'M7.8 8h4M7.8 11.5h4M7.8 15h4'),

  bag: (s) =>
    area(s, 'M5 8h14l-1 12.3a1.6 1.6 0 0 1-1.6 1.5H7.6A1.6 1.6 0 0 1 6 20.3z') +
    line(s, 'M9 10.6V6.8a3 3 0 0 1 6 0v3.8'),

  // Solid discs that use nothing but `s.colour`; stroke width and fill have no effect here.
  dots: (s) =>
    circle(7.4, 7.4, 2.7, { fill: s.colour }) +
    circle(16.6, 7.4, 2.7, { fill: s.colour }) +
    circle(7.4, 16.6, 2.7, { fill: s.colour }) +
    circle(16.6, 16.6, 2.7, { fill: s.colour }),

  check: (s) => line(s, 'M7.2 12.4l3.3 3.2 6.3-6.6'),
  cross: (s) => line(s, 'M8 8l8 8M16 8l-8 8'),
  plus: (s) => line(s, 'M12 6v12M6 12h12'),
} satisfies Record<string, Glyph>

/**
 * Draws the head first, since a filled head would hide eyes and mouth painted before it. As a
 * function declaration it is hoisted, so the table above can refer to it.
 */
function face(s: Style, mouth: string): string {
  return (
    area(s, 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19z') +
    dot(s, 8.7, 9.9, 1.35) +
    dot(s, 15.3, 9.9, 1.35) +
    path(mouth, stroke(detail(s), s.width))
  )
}

/**
 * Union of the table's keys, so renaming or removing a glyph turns stale uses of its name into
 * type errors.
 */
export type GlyphName = keyof typeof glyphs
