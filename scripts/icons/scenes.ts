// Flat illustration parts for the demo pictures: sky, buildings, trees,
// people and festival props. Every part takes pixel coordinates so a scene is
// just a list of calls.
import { circle, darken, ellipse, g, lighten, path, rect, rng, stroke, translate, vgradient } from './svg'

/**
 * The id must be unique within the finished document, since the fill finds its gradient by that
 * id. The rectangle is opaque and covers the whole area, so the sky has to be drawn before the
 * rest of the scene.
 */
export function sky(w: number, h: number, id: string, top: string, bottom: string): string {
  return `<defs>${vgradient(id, [[0, top], [1, bottom]])}</defs>` + rect(0, 0, w, h, 0, { fill: `url(#${id})` })
}

/**
 * The fill sits on the group and the four shapes inherit it, so they merge into one silhouette. At
 * scale 1 the cloud reaches 40 units to either side of cx.
 */
export function cloud(cx: number, cy: number, s: number, fill = '#ffffff'): string {
  return g(
    { transform: translate(cx, cy, s), fill },
    rect(-40, -6, 80, 18, 9),
    circle(-16, -8, 14),
    circle(8, -14, 18),
    circle(26, -2, 11),
  )
}

/**
 * The glow goes under the disc and widens the sun to 1.5 times r: a radius of 28 gives a glow of
 * 42.
 */
export function sun(cx: number, cy: number, r: number, colour = '#FFD56A'): string {
  return circle(cx, cy, r * 1.5, { fill: colour, opacity: 0.25 }) + circle(cx, cy, r, { fill: colour })
}

export function moon(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r * 1.6, { fill: '#FFF6D8', opacity: 0.12 }) +
    circle(cx, cy, r, { fill: '#FFF1C2' }) +
    circle(cx - r * 0.35, cy - r * 0.2, r * 0.16, { fill: '#F4E2A6' }) +
    circle(cx + r * 0.3, cy + r * 0.3, r * 0.1, { fill: '#F4E2A6' })
  )
}

export function stars(w: number, h: number, seed: number, count: number): string {
  const r = rng(seed)
  let out = ''
  // Four draws per star, in the order x, y, radius, opacity. Adding or reordering a draw changes
  // the whole field for a given seed, while raising count keeps the earlier stars where they are.
  for (let i = 0; i < count; i++) out += circle(r() * w, r() * h, 0.8 + r() * 1.4, { fill: '#ffffff', opacity: 0.5 + r() * 0.5 })
  return out
}

/** A rolling band of ground from y down to the bottom edge. */
export function hills(w: number, h: number, y: number, amp: number, colour: string, seed: number): string {
  const r = rng(seed)
  const n = 4
  // The left edge starts within half of amp above or below y, like the joins further on.
  let d = `M0 ${h}V${y + (r() - 0.5) * amp}`
  for (let i = 1; i <= n; i++) {
    const x = (w * i) / n
    const cx = x - w / n / 2
    // The control point sits midway between two joins, 0.4 to 1 times amp above y. A quadratic
    // curve goes only halfway to its control point, so with amp 14 and both joins at y the crest
    // rises 2.8 to 7 units.
    d += `Q${cx} ${y - amp * (0.4 + r() * 0.6)} ${x} ${y + (r() - 0.5) * amp}`
  }
  return path(d + `V${h}Z`, { fill: colour })
}

export interface BuildingOpts {
  windows?: string
  cols?: number
  floors?: number
  roof?: 'flat' | 'gable' | 'terrace'
  /**
   * The chance from 0 to 1 that a window is lit. Left out, no random numbers are drawn and the
   * windows keep their plain colour.
   */
  lit?: number
  seed?: number
  litColour?: string
}

/** A block of flats standing on baseY. */
export function building(x: number, baseY: number, w: number, h: number, colour: string, o: BuildingOpts = {}): string {
  const top = baseY - h
  // About one column per 26 units and one floor per 30, with at least two of each: a block 74 wide
  // and 70 high gets 3 columns and 2 floors. The minimum doesn't apply to values passed in, and an
  // explicit 0 draws no windows.
  const cols = o.cols ?? Math.max(2, Math.round(w / 26))
  const floors = o.floors ?? Math.max(2, Math.round(h / 30))
  const win = o.windows ?? lighten(colour, 0.55)
  // The default seed comes from position and height, so a block keeps its lit windows between
  // runs.
  const r = rng(o.seed ?? Math.round(x * 7 + h))
  let out = rect(x, top, w, h, 0, { fill: colour })
  // A slim shadow side gives the flat block some depth.
  out += rect(x + w - w * 0.16, top, w * 0.16, h, 0, { fill: darken(colour, 0.08) })
  // Roofs are added above h. A gable on a block 100 wide peaks 32 units over the wall and
  // overhangs it by 6 on both sides.
  if (o.roof === 'gable') out += path(`M${x - 6} ${top}L${x + w / 2} ${top - w * 0.32}L${x + w + 6} ${top}Z`, { fill: darken(colour, 0.22) })
  else if (o.roof === 'terrace') out += rect(x - 3, top - 6, w + 6, 8, 2, { fill: darken(colour, 0.18) })
  else out += rect(x - 2, top - 3, w + 4, 5, 1, { fill: darken(colour, 0.12) })
  // The columns share the left 84% of the width, which keeps the windows off the shadow strip.
  const gx = (w * 0.84) / cols
  // Of the height, 18 units are held back: 10 above the first floor and 8 below the last.
  const gy = (h - 18) / floors
  const ww = Math.min(gx * 0.56, 14)
  const wh = Math.min(gy * 0.5, 16)
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < cols; c++) {
      // The generator returns values from 0 up to but not including 1, so 0 lights no window and 1
      // lights them all.
      const lit = o.lit !== undefined && r() < o.lit
      out += rect(x + gx * c + (gx - ww) / 2 + w * 0.02, top + 10 + gy * f + (gy - wh) / 2, ww, wh, 1.5, { fill: lit ? (o.litColour ?? '#FFD66B') : win })
    }
  }
  return out
}

export function tree(x: number, baseY: number, s: number, leaf: string, kind: 'round' | 'pine' | 'tall' = 'round'): string {
  // The trunk is 26 units high before scaling and is drawn first, so the crown, which hangs lower
  // than that in all three kinds, covers its top.
  const trunk = rect(x - 3 * s, baseY - 26 * s, 6 * s, 26 * s, 2 * s, { fill: '#8A5A3C' })
  if (kind === 'pine') {
    // The lower tier is painted second and its tip overlaps the upper one, giving the stepped
    // outline.
    return (
      trunk +
      path(`M${x} ${baseY - 70 * s}L${x + 20 * s} ${baseY - 34 * s}H${x - 20 * s}Z`, { fill: leaf }) +
      path(`M${x} ${baseY - 58 * s}L${x + 25 * s} ${baseY - 18 * s}H${x - 25 * s}Z`, { fill: darken(leaf, 0.08) })
    )
  }
  if (kind === 'tall') return trunk + ellipse(x, baseY - 48 * s, 15 * s, 30 * s, { fill: leaf }) + ellipse(x + 5 * s, baseY - 42 * s, 7 * s, 18 * s, { fill: darken(leaf, 0.08) })
  return (
    trunk +
    circle(x, baseY - 42 * s, 22 * s, { fill: leaf }) +
    circle(x + 9 * s, baseY - 36 * s, 13 * s, { fill: darken(leaf, 0.08) }) +
    circle(x - 8 * s, baseY - 50 * s, 7 * s, { fill: lighten(leaf, 0.18) })
  )
}

export function bush(x: number, baseY: number, s: number, leaf: string, flower?: string): string {
  let out = ellipse(x, baseY - 8 * s, 20 * s, 12 * s, { fill: leaf }) + circle(x - 8 * s, baseY - 14 * s, 9 * s, { fill: lighten(leaf, 0.1) })
  // The blossoms sit at fixed offsets from the bush's foot, scaled with it; without a colour there
  // are none.
  if (flower) for (const [dx, dy] of [[-10, -16], [2, -17], [12, -10], [-2, -8]] as const) out += circle(x + dx * s, baseY + dy * s, 2.6 * s, { fill: flower })
  return out
}

export function flower(x: number, baseY: number, s: number, petal: string): string {
  return (
    path(`M${x} ${baseY}V${baseY - 18 * s}`, stroke('#4E9E5A', 2 * s)) +
    [0, 72, 144, 216, 288].map((a) => circle(x + Math.cos((a * Math.PI) / 180) * 5 * s, baseY - 20 * s + Math.sin((a * Math.PI) / 180) * 5 * s, 4 * s, { fill: petal })).join('') +
    circle(x, baseY - 20 * s, 3 * s, { fill: '#FFD34D' })
  )
}

export interface PersonOpts {
  skin?: string
  hair?: string
  /**
   * Colours the sleeves as well as the body.
   */
  top: string
  bottom?: string
  /** Arms: down, up (cheering), forward (holding something), run. */
  pose?: 'stand' | 'cheer' | 'hold' | 'run' | 'sit'
  long?: boolean
  flip?: boolean
}

/** A simple standing figure about 100 units tall, feet on (x, baseY). */
export function person(x: number, baseY: number, s: number, o: PersonOpts): string {
  const skin = o.skin ?? '#F2C7A5'
  const hair = o.hair ?? '#3B2A23'
  const bottom = o.bottom ?? '#3F4A66'
  // Takes bare coordinate pairs: SVG reads the pairs after the first as line-to points, so three
  // pairs make a limb with one bend.
  const limb = (d: string, c: string, w = 9): string => path(d, stroke(c, w))
  const pose = o.pose ?? 'stand'
  let legs: string
  let arms: string
  if (pose === 'run') {
    legs = limb('M-4 56 -16 78 -10 96', bottom) + limb('M4 56 16 74 28 82', bottom)
    arms = limb('M-10 22 -22 38 -12 50', o.top, 8) + limb('M10 22 22 30 30 18', o.top, 8)
  } else if (pose === 'sit') {
    // The thighs run to the right and the feet end at y 90 instead of 96, so a seated figure's
    // feet stay 6 * s above baseY.
    legs = limb('M-6 56 22 58 24 90', bottom) + limb('M6 56 30 60 32 90', bottom)
    arms = limb('M-10 22 -4 44 16 46', o.top, 8) + limb('M10 22 14 42 26 44', o.top, 8)
  } else {
    // Stand, cheer and hold share straight legs and differ in the arms alone.
    legs = limb('M-6 56V96', bottom) + limb('M6 56V96', bottom)
    arms =
      pose === 'cheer'
        ? limb('M-12 24 -24 8 -26 -8', o.top, 8) + limb('M12 24 24 8 26 -8', o.top, 8)
        : pose === 'hold'
          ? limb('M-12 24 -14 42 4 44', o.top, 8) + limb('M12 24 14 42 -2 44', o.top, 8)
          : limb('M-12 24 -16 50', o.top, 8) + limb('M12 24 16 50', o.top, 8)
  }
  const body = path('M-14 16a10 10 0 0 1 10-10h8a10 10 0 0 1 10 10v44h-28z', { fill: o.top })
  const head = circle(0, -8, 13, { fill: skin })
  const hairShape = o.long
    ? path('M-14 -8a14 14 0 0 1 28 0v18h-6v-14a8 8 0 0 0-16 0v14h-6z', { fill: hair })
    : path('M-13.5 -7a13.5 13.5 0 0 1 27 0c-6-4-16-5-27 0z', { fill: hair })
  // The figure is drawn with its feet at y 96, so shifting by 96 * s puts them on baseY. The flip
  // comes last in the transform and mirrors about the figure's own centre line, so x stays put.
  // The body follows the legs to cover their tops.
  return g({ transform: `${translate(x, baseY - 96 * s, s)}${o.flip ? ' scale(-1 1)' : ''}` }, legs, body, arms, head, hairShape)
}

/**
 * x and y mark the middle of the lantern. stringLength is scaled by s too, and has to exceed 22 to
 * rise above the lantern's cap.
 */
export function lantern(x: number, y: number, s: number, colour = '#E8453C', stringLength = 0): string {
  const gold = '#F7C04A'
  return g(
    { transform: translate(x, y, s) },
    stringLength ? path(`M0 ${-stringLength}V-22`, stroke('#7A4B2A', 1.5)) : '',
    rect(-9, -24, 18, 6, 2, { fill: gold }),
    ellipse(0, 0, 22, 19, { fill: colour }),
    path('M-8 -18c-5 10-5 26 0 36M8 -18c5 10 5 26 0 36M0 -19v38', stroke(darken(colour, 0.15), 1.6)),
    rect(-9, 18, 18, 6, 2, { fill: gold }),
    path('M0 24v14', stroke(gold, 3)),
  )
}

/** A string of pennants between two points. */
export function bunting(x1: number, y1: number, x2: number, y2: number, colours: string[], sag = 20): string {
  // One step per 34 units of distance, at least three. The loop below skips both ends, so 340
  // units give 10 steps and 9 pennants.
  const n = Math.max(3, Math.round(Math.hypot(x2 - x1, y2 - y1) / 34))
  const mx = (x1 + x2) / 2
  // sag is added here and once more at the control point, because the curve drops only half as far
  // as that point. With both ends at y 100 and sag 20 the control point is at 140 and the middle
  // hangs at 120.
  const my = (y1 + y2) / 2 + sag
  let out = path(`M${x1} ${y1}Q${mx} ${my + sag} ${x2} ${y2}`, stroke('#6B6B6B', 1.5))
  for (let i = 1; i < n; i++) {
    const t = i / n
    // The same quadratic curve as the string's path, evaluated at t. Change both together or the
    // pennants leave the string.
    const px = (1 - t) ** 2 * x1 + 2 * (1 - t) * t * mx + t * t * x2
    const py = (1 - t) ** 2 * y1 + 2 * (1 - t) * t * (my + sag) + t * t * y2
    // Colours repeat in turn, beginning with the second. The list must not be empty, or the fill
    // is dropped and SVG paints black.
    out += path(`M${px - 10} ${py}H${px + 10}L${px} ${py + 20}Z`, { fill: colours[i % colours.length]! })
  }
  return out
}

export function firework(cx: number, cy: number, r: number, colour: string): string {
  let d = ''
  for (let i = 0; i < 12; i++) {
    // Twelve rays, 30 degrees apart, run from 0.35 * r out to r and leave a gap around the centre
    // dot.
    const a = (i * Math.PI) / 6
    d += `M${cx + Math.cos(a) * r * 0.35} ${cy + Math.sin(a) * r * 0.35}L${cx + Math.cos(a) * r} ${cy + Math.sin(a) * r}`
  }
  return path(d, stroke(colour, 3)) + circle(cx, cy, r * 0.12, { fill: colour })
}

export function bench(x: number, baseY: number, s: number, colour = '#B5774B'): string {
  return g(
    { transform: translate(x, baseY, s) },
    rect(-30, -30, 60, 6, 2, { fill: colour }),
    rect(-30, -20, 60, 6, 2, { fill: colour }),
    path('M-24 -14v14M24 -14v14', stroke('#5A5A5A', 4)),
  )
}

export function balloon(x: number, y: number, s: number, colour: string): string {
  return (
    path(`M${x} ${y + 24 * s}q-6 ${14 * s} 0 ${30 * s}`, stroke('#8A8A8A', 1.4)) +
    ellipse(x, y, 15 * s, 19 * s, { fill: colour }) +
    ellipse(x - 5 * s, y - 7 * s, 3.5 * s, 6 * s, { fill: '#ffffff', opacity: 0.45 })
  )
}

export function musicNote(x: number, y: number, s: number, colour: string): string {
  // The tilt turns about the group's origin, so the note head has to stay at 0, 0.
  return g({ transform: translate(x, y, s) }, ellipse(0, 0, 7, 5.5, { fill: colour, transform: 'rotate(-20)' }), path('M6 -2V-30l12 5', stroke(colour, 3)))
}

export function fence(x1: number, x2: number, baseY: number, colour = '#FFFFFF'): string {
  let d = `M${x1} ${baseY - 22}H${x2}M${x1} ${baseY - 10}H${x2}`
  // Pickets stand 16 apart, starting 6 in from the left, and stop short of x2: a fence from 0 to
  // 100 gets six, the last at 86.
  for (let x = x1 + 6; x < x2; x += 16) d += `M${x} ${baseY}V${baseY - 30}`
  // Butt ends replace the round ones from stroke, so the rails stop exactly at x1 and x2.
  return path(d, stroke(colour, 4, { 'stroke-linecap': 'butt' }))
}

export function snowflakes(w: number, h: number, seed: number, count: number): string {
  const r = rng(seed)
  let out = ''
  for (let i = 0; i < count; i++) out += circle(r() * w, r() * h, 1.5 + r() * 2.5, { fill: '#ffffff', opacity: 0.85 })
  return out
}
