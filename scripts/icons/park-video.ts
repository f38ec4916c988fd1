// The demo article's short film: the renovated pocket park on a sunny morning, drawn frame by
// frame (clouds drift, a child swings, a neighbour walks the dog, birds cross). Its first frame
// is the poster; scripts/demo-video.ts records the frames into the video the seed ships.
import type { Picture } from './picture'
import { bench, building, bush, cloud, fence, flower, hills, person, sky, sun, tree } from './scenes'
import { circle, doc, ellipse, g, path, rect, stroke, translate } from './svg'

/**
 * Six seconds at 25 frames a second make 150 frames, the last of them at t = 5.96.
 */
export const VIDEO = { width: 640, height: 360, fps: 25, seconds: 6 } as const

const W = VIDEO.width
const H = VIDEO.height
const GROUND = 292

/**
 * The wing tips sit 5 * `flap` pixels above the body at (x, y). With `flap` at 1 they are at y -
 * 5, and with -1 they drop to y + 5.
 */
function bird(x: number, y: number, flap: number): string {
  const lift = 5 * flap
  return path(`M${x - 9} ${y - lift}Q${x - 4} ${y - 2 - lift} ${x} ${y}Q${x + 4} ${y - 2 - lift} ${x + 9} ${y - lift}`, stroke('#4B5563', 2))
}

/** The swing set with its seat `angle` radians from rest and a child on it. */
function swing(x: number, angle: number): string {
  // The bar is at y 174, so the resting seat hangs at 258, 34 pixels above the ground. At 0.55
  // radians the seat is about 44 pixels to the side and 12 higher.
  const top = GROUND - 118
  const rope = 84
  const sx = x + Math.sin(angle) * rope
  const sy = top + Math.cos(angle) * rope
  // SVG's rotate takes degrees, so 0.55 radians becomes about 31.5. The pivot is the seat, not the
  // bar, because `sx` and `sy` already carry the swing's movement.
  const child = g(
    { transform: `rotate(${(angle * 180) / Math.PI} ${sx} ${sy})` },
    person(sx, sy + 26, 0.42, { top: '#F06B7E', bottom: '#4C8FE0', pose: 'sit', long: true }),
  )
  // Paint order matters here: the frame and ropes lie behind the child, and the seat goes over
  // both.
  return (
    path(`M${x - 56} ${GROUND}L${x - 40} ${top}H${x + 40}L${x + 56} ${GROUND}`, stroke('#E0822E', 7)) +
    path(`M${x} ${top}L${sx - 12} ${sy}M${x} ${top}L${sx + 12} ${sy}`, stroke('#8A8A8A', 2)) +
    child +
    rect(sx - 16, sy - 3, 32, 6, 2, { fill: '#8A5A3C' })
  )
}

function dog(x: number, step: number): string {
  const legs = step ? 'M-10 8 -14 18M8 8 12 18' : 'M-10 8 -6 18M8 8 4 18'
  // The paws are at local y 18, so the offset of GROUND - 18 puts them exactly on the ground line.
  // Legs are painted first so that the body hides their upper ends.
  return g(
    { transform: translate(x, GROUND - 18, 1) },
    path(legs, stroke('#B87436', 4)),
    ellipse(0, 4, 16, 9, { fill: '#E0A060' }),
    circle(16, -4, 8, { fill: '#E0A060' }),
    ellipse(13, -9, 3, 6, { fill: '#B87436' }),
    path('M-15 0q-8-6-6-12', stroke('#E0A060', 4)),
    circle(19, -6, 1.4, { fill: '#3B2A23' }),
  )
}

/** The frame `t` seconds in. */
export function parkFrame(t: number): string {
  // The walker starts 40 pixels left of the picture and reaches about x 526 in the last frame. The
  // leash and the dog are placed from the same value, so the three move together.
  const walkX = -40 + t * 95
  // Flips between 0 and 1 every quarter second, switching the walker's pose and the dog's legs at
  // the same moment.
  const step = Math.floor(t * 4) % 2
  const flap = Math.sin(t * 12)
  // Later shapes cover earlier ones, so the order runs from the sky to the foreground. The birds
  // wrap between x -30 and 670, where their 9-pixel wings are out of sight.
  return doc(
    W,
    H,
    sky(W, H, 'pv', '#86CDF2', '#E8F7FF') +
      sun(540, 64 - t * 2, 28) +
      cloud(120 + t * 14, 62, 0.9) +
      cloud(380 + t * 9, 44, 0.7) +
      cloud(-60 + t * 18, 104, 0.6) +
      building(-6, 214, 110, 130, '#D7E6F5', { cols: 4, floors: 5, seed: 3 }) +
      building(470, 214, 120, 150, '#F5E3CF', { cols: 4, floors: 6, seed: 5 }) +
      building(584, 214, 80, 110, '#E4DDF5', { cols: 3, floors: 4, seed: 7 }) +
      hills(W, H, 222, 14, '#A8E07E', 11) +
      rect(0, GROUND - 4, W, H - GROUND + 4, 0, { fill: '#8FD48A' }) +
      // the new path across the park
      path(`M0 ${GROUND + 22}C200 ${GROUND + 8} 420 ${GROUND + 36} ${W} ${GROUND + 18}V${GROUND + 46}C420 ${GROUND + 64} 200 ${GROUND + 36} 0 ${GROUND + 52}Z`, { fill: '#EFE6D2' }) +
      fence(0, 140, GROUND - 2) +
      tree(170, GROUND - 4, 1.5, '#4DAE63') +
      tree(440, GROUND - 6, 1.3, '#58B86A', 'tall') +
      tree(610, GROUND - 2, 1.4, '#4DA05A') +
      swing(300, Math.sin(t * 2.4) * 0.55) +
      bench(520, GROUND + 4, 1.1) +
      person(506, GROUND - 8, 0.5, { top: '#7C5C9E', hair: '#C9C9C9', pose: 'sit' }) +
      person(walkX, GROUND + 30, 0.62, { top: '#46BE74', pose: step ? 'run' : 'stand', skin: '#E8B48E' }) +
      path(`M${walkX + 8} ${GROUND - 4}Q${walkX + 28} ${GROUND + 6} ${walkX + 44} ${GROUND + 8}`, stroke('#5A5A5A', 1.5)) +
      dog(walkX + 56, step) +
      bush(60, GROUND + 40, 1.3, '#5DB45F', '#FF8FA3') +
      bush(600, GROUND + 44, 1.2, '#5DB45F', '#FFFFFF') +
      [110, 130, 370, 392, 414].map((x, i) => flower(x, GROUND + 66 + (i % 2) * 6, 0.9, i % 2 ? '#F6C343' : '#F58AB0')).join('') +
      bird(((t * 70 + 200) % (W + 60)) - 30, 120 + Math.sin(t * 2) * 6, flap) +
      bird(((t * 70 + 230) % (W + 60)) - 30, 132 + Math.sin(t * 2 + 1) * 6, -flap),
  )
}

export function parkVideoPictures(): Picture[] {
  return [{ file: 'server/src/seed/pictures/park-video.png', width: W, height: H, svg: parkFrame(0) }]
}
