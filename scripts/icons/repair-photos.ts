// Photos residents attach to their demo repair requests, and the staff's photos of the finished
// work: close-ups of what is broken, drawn flat like the rest of the demo.
import type { Picture } from './picture'
import { circle, darken, doc, ellipse, g, path, rect, stroke } from './svg'

const seed = 'server/src/seed/pictures'
const W = 400
const H = 300

/** A wall with its skirting, the backdrop of most close-ups. */
function wall(colour: string): string {
  return rect(0, 0, W, H, 0, { fill: colour }) + rect(0, 262, W, 38, 0, { fill: darken(colour, 0.12) })
}

function drop(x: number, y: number, s = 1): string {
  return path(`M${x} ${y}c${-7 * s} ${10 * s} ${-9 * s} ${15 * s} ${-9 * s} ${19 * s}a${9 * s} ${9 * s} 0 0 0 ${18 * s} 0c0 ${-4 * s} ${-2 * s} ${-9 * s} ${-9 * s} ${-19 * s}z`, { fill: '#4CB5F5' })
}

/** Under the kitchen sink: a dripping joint and water on the cabinet floor. */
function leak(): string {
  return (
    rect(0, 0, W, H, 0, { fill: '#6B4B36' }) +
    rect(20, 20, 360, 260, 10, { fill: '#F1E4D2' }) +
    rect(20, 226, 360, 54, 0, { fill: '#E2D1BA' }) +
    // the drain: sink bowl above, trap below
    path('M150 20v70a40 40 0 0 0 80 0v-20', stroke('#B8C0CC', 22)) +
    path('M230 70h120', stroke('#B8C0CC', 22)) +
    rect(210, 58, 40, 26, 6, { fill: '#8E98A8' }) +
    // the cold supply with its angle valve
    path('M110 20v120h-50', stroke('#C9CFD8', 12)) +
    circle(110, 140, 12, { fill: '#8E98A8' }) +
    drop(226, 100) + drop(240, 150, 0.8) + drop(222, 190, 0.7) +
    ellipse(230, 246, 92, 16, { fill: '#7CC8F8', opacity: 0.75 }) +
    ellipse(250, 244, 40, 7, { fill: '#ffffff', opacity: 0.5 })
  )
}

/** A bedroom window whose handle hangs loose, rain marks on the sill. */
function windowHandle(): string {
  return (
    wall('#EFE8DC') +
    rect(60, 30, 280, 210, 8, { fill: '#F8F8F8' }) +
    rect(76, 46, 118, 178, 4, { fill: '#BFE3FA' }) +
    rect(206, 46, 118, 178, 4, { fill: '#BFE3FA' }) +
    path('M90 80l40-30M100 120l70-56M220 90l50-40', stroke('#ffffff', 6, { opacity: 0.7 })) +
    // the handle, turned askew with a screw out
    g({ transform: 'rotate(28 200 140)' }, rect(192, 110, 16, 60, 6, { fill: '#9AA3B0' }), rect(188, 132, 24, 16, 4, { fill: '#7C8594' })) +
    circle(214, 176, 4, { fill: '#6B7380' }) +
    rect(48, 238, 304, 16, 4, { fill: '#DCD3C4' }) +
    drop(120, 224, 0.6) + drop(250, 226, 0.6) + ellipse(180, 246, 40, 4, { fill: '#7CC8F8', opacity: 0.7 })
  )
}

function socketFrame(face: string, body: string): string {
  return wall('#F3EEE6') + rect(120, 70, 160, 160, 18, { fill: darken(face, 0.08) }) + rect(130, 80, 140, 140, 14, { fill: face }) + body
}

/** The bathroom socket with no power: a scorch mark by the holes. */
function socketDead(): string {
  return socketFrame('#F1EFEA',
    ellipse(188, 128, 46, 34, { fill: '#5A4A40', opacity: 0.35 }) +
    rect(168, 112, 8, 24, 3, { fill: '#3B3B3B' }) + rect(208, 112, 8, 24, 3, { fill: '#3B3B3B' }) +
    rect(176, 170, 8, 20, 3, { fill: '#3B3B3B' }) + rect(200, 170, 8, 20, 3, { fill: '#3B3B3B' }) +
    path('M300 60l40 40M340 60l-40 40', stroke('#E8453C', 10)))
}

/** The new socket panel, its pilot light on. */
function socketNew(): string {
  return socketFrame('#FFFFFF',
    rect(168, 112, 8, 24, 3, { fill: '#4A4A4A' }) + rect(208, 112, 8, 24, 3, { fill: '#4A4A4A' }) +
    rect(176, 170, 8, 20, 3, { fill: '#4A4A4A' }) + rect(200, 170, 8, 20, 3, { fill: '#4A4A4A' }) +
    circle(250, 100, 6, { fill: '#5CC98A' }) +
    circle(322, 80, 26, { fill: '#5CC98A' }) + path('M310 80l9 9 16-18', stroke('#ffffff', 7)))
}

/** A living-room corner where the paint has blistered and flaked off. */
function wallPeeling(): string {
  return (
    wall('#F4EFE4') +
    path('M200 0v262', stroke(darken('#F4EFE4', 0.08), 4)) +
    path('M214 150c20-18 62-12 74 8 14 22 2 52-24 60-30 10-62-6-66-30-2-14 4-28 16-38z', { fill: '#D8CBB2' }) +
    path('M226 168c12-8 34-6 42 6 8 12 0 28-16 32-18 4-34-4-36-16 0-8 4-16 10-22z', { fill: '#BFAE8E' }) +
    path('M204 146l-12 -10 14-4zM292 170l16-6-6 14zM250 226l4 16-12-8z', { fill: '#FBF8F1', stroke: '#D8CBB2', 'stroke-width': 2 }) +
    ellipse(250, 258, 50, 6, { fill: '#E8E0D0' })
  )
}

/** The same corner patched and painted, with the roller used. */
function wallDone(): string {
  return (
    wall('#F7F3EA') +
    path('M200 0v262', stroke(darken('#F7F3EA', 0.08), 4)) +
    g({ transform: 'rotate(-20 120 170)' },
      rect(70, 140, 100, 34, 12, { fill: '#F6A704' }), rect(74, 144, 92, 26, 10, { fill: '#FFFFFF' }),
      path('M120 174v30h-30v60', stroke('#6B7380', 7)), rect(80, 250, 20, 40, 6, { fill: '#E8453C' })) +
    circle(320, 80, 26, { fill: '#5CC98A' }) + path('M308 80l9 9 16-18', stroke('#ffffff', 7))
  )
}

/** The demo's repair photos, by the names the seed gives them. */
export function repairPhotos(): Picture[] {
  const photos: Array<[string, () => string]> = [
    ['repair-leak', leak], ['repair-window', windowHandle], ['repair-socket', socketDead],
    ['repair-socket-done', socketNew], ['repair-wall', wallPeeling], ['repair-wall-done', wallDone],
  ]
  return photos.map(([name, draw]) => ({ file: `${seed}/${name}.png`, width: W, height: H, svg: doc(W, H, draw()) }))
}
