// The pictures of the demo project introduction: the community seen from above, and its
// clubhouse by the central garden.
import type { Picture } from './picture'
import { bench, building, bush, cloud, flower, person, sky, sun, tree } from './scenes'
import { circle, darken, doc, ellipse, g, lighten, path, rect, stroke } from './svg'

/**
 * Folder prefix that `pic` puts before each file name.
 */
const seed = 'server/src/seed/pictures'
const W = 750
const H = 420

/** A tower seen from above at an angle: roof, two lit faces. */
function tower(x: number, y: number, w: number, d: number, h: number, colour: string): string {
  // (x, y) is the roof's left corner, and the height runs down from there. For tower(80, 150, 46,
  // 34, 70) the front edge meets the ground at y = 150 + 17 + 70 = 237.
  const roof = path(`M${x} ${y}l${w} ${-d * 0.5}l${d} ${d * 0.5}l${-w} ${d * 0.5}z`, { fill: lighten(colour, 0.25) })
  const left = path(`M${x} ${y}l${w} ${d * 0.5}v${h}l${-w} ${-d * 0.5}z`, { fill: colour })
  // Darker than the left face, which makes the light appear to come from the left.
  const right = path(`M${x + w} ${y + d * 0.5}l${d} ${-d * 0.5}v${h}l${-d} ${d * 0.5}z`, { fill: darken(colour, 0.15) })
  let windows = ''
  // One window band per 12 units, stopping 6 short of the foot: a height of 70 gives five bands,
  // 22 gives one, and 18 or less gives none.
  for (let f = 1; f * 12 < h - 6; f++) {
    // The drop is scaled by (w - 8) / w so the band runs parallel to the face's edge, 4 units in
    // from each side. Butt ends keep the stroke from growing into that margin.
    windows += path(`M${x + 4} ${y + f * 12 + 2}l${w - 8} ${(d * 0.5 * (w - 8)) / w}`, stroke(lighten(colour, 0.55), 3, { 'stroke-linecap': 'butt' }))
  }
  return left + right + windows + roof
}

function aerial(): string {
  const ground = rect(0, 0, W, H, 0, { fill: '#CFE8B8' })
  // The river along the north, the ring road and the paths of the garden.
  const river = path('M0 60C160 30 300 90 460 60S700 20 750 40V0H0z', { fill: '#8ED1F0' })
    + path('M0 60C160 30 300 90 460 60S700 20 750 40', stroke('#BCE6F7', 6))
  // The same outline is stroked twice, first as the wide surface and then as a thin dashed centre
  // line, so both paths must change together.
  const road = path('M40 120H710V390H40z', stroke('#F4EEDF', 22, { 'stroke-linejoin': 'round' }))
    + path('M40 120H710V390H40z', stroke('#E2D7BF', 2, { 'stroke-dasharray': '14 12' }))
  const garden = ellipse(375, 255, 120, 70, { fill: '#A9D98F' })
    + ellipse(375, 255, 62, 34, { fill: '#8ED1F0' })
    + path('M255 255H495M375 185V325', stroke('#F4EEDF', 8))
  // The index varies the trees without randomness: radii cycle through 12, 15 and 18 and two
  // greens alternate, so repeated runs draw the same picture.
  const trees = [[120, 170], [180, 360], [600, 170], [640, 350], [300, 190], [450, 320], [470, 195], [280, 325], [90, 300], [680, 250]]
    .map(([x, y], i) => circle(x, y, 12 + (i % 3) * 3, { fill: i % 2 ? '#4DAE63' : '#5BBE6E' }) + circle(x - 3, y - 3, 5, { fill: '#7FD08A' }))
    .join('')
  const towers = [
    tower(80, 150, 46, 34, 70, '#F3DCC0'), tower(150, 240, 46, 34, 80, '#E9D3B6'),
    tower(560, 140, 46, 34, 76, '#F3DCC0'), tower(620, 235, 46, 34, 66, '#E9D3B6'),
    tower(520, 300, 42, 30, 40, '#F7E7D2'), tower(190, 320, 42, 30, 36, '#F7E7D2'),
  ].join('')
  // The clubhouse by the water.
  const clubhouse = tower(348, 160, 56, 26, 22, '#FFFFFF') + rect(356, 150, 40, 6, 3, { fill: '#F6A704' })
  // Positions are car centres on the road's centre line. Colours are looked up by index, so a
  // fourth car needs a fourth colour.
  const cars = [[40, 200], [710, 310], [250, 120]].map(([x, y], i) => rect(x - 8, y - 5, 16, 10, 3, { fill: ['#E8574C', '#4A8FE7', '#F6C343'][i] })).join('')
  // Painted from the ground up; towers come after the trees and may cover them.
  return ground + river + road + garden + trees + towers + clubhouse + cars
}

function clubhouse(): string {
  // The trailing underscore keeps this from shadowing the imported `building`, which is called
  // below. Window panes are 40 wide every 56 units, and each bar sits 20 in, at the middle of its
  // pane.
  const building_ = rect(250, 150, 300, 160, 8, { fill: '#FFFFFF' })
    + rect(236, 130, 328, 26, 8, { fill: '#D98E3A' })
    + [0, 1, 2, 3, 4].map(i => rect(268 + i * 56, 180, 40, 80, 4, { fill: '#BFE2F8' }) + path(`M${288 + i * 56} 180v80`, stroke('#ffffff', 2))).join('')
    + rect(370, 270, 60, 40, 3, { fill: '#7CB7E0' })
  const pond = ellipse(375, 372, 170, 30, { fill: '#8ED1F0' }) + path('M250 372c40-8 80 8 120 0s80-8 120 0', stroke('#D8F1FB', 4))
  const lawn = rect(0, 310, W, 110, 0, { fill: '#9BD88A' })
  const people = person(150, 388, 0.55, { top: '#E8574C', pose: 'hold', long: true })
    + person(176, 390, 0.42, { top: '#F6C343', bottom: '#4A8FE7', hair: '#2B1E18' })
    + person(612, 386, 0.55, { top: '#4A8FE7', pose: 'run' })
  // Painted back to front. The lawn follows the flanking blocks, hiding whatever reaches below y =
  // 310, but precedes the clubhouse and pond, which would otherwise be covered.
  return (
    sky(W, H, 'intro2', '#9ED8F7', '#EAF8FF') +
    sun(660, 70, 34) +
    cloud(120, 70, 1) +
    cloud(470, 60, 0.7) +
    building(20, 320, 120, 250, '#E9D3B6', { cols: 4, floors: 9 }) +
    building(620, 320, 110, 230, '#F3DCC0', { cols: 3, floors: 8 }) +
    lawn +
    building_ +
    pond +
    tree(215, 330, 1.3, '#4DAE63') +
    tree(590, 330, 1.2, '#58B86A', 'tall') +
    tree(70, 360, 1.1, '#4DA05A', 'pine') +
    bush(300, 320, 1.1, '#4DA05A', '#FF8FA3') +
    bush(470, 320, 1.1, '#4DA05A', '#FFD34D') +
    bench(540, 400, 1) +
    flower(90, 410, 1, '#FF8FA3') +
    flower(690, 412, 1, '#FFD34D') +
    g({}, people)
  )
}

/**
 * Takes a complete body in the 750 by 420 space, and uses the same constants for the picture size
 * and the document so the two can't drift apart.
 */
function pic(name: string, body: string): Picture {
  return { file: `${seed}/${name}.png`, width: W, height: H, svg: doc(W, H, body) }
}

export function introductionPictures(): Picture[] {
  return [pic('intro-1', aerial()), pic('intro-2', clubhouse())]
}
