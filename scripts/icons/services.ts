// Pictures of the property services and payments: the service hub's entries and
// banner, one badge per fee type, and the picture of the payment records block.
import { glyphs, type Glyph, type Style } from './glyphs'
import type { Picture } from './picture'
import { building, bush, cloud, hills, sky, sun, tree } from './scenes'
import { circle, doc, ellipse, g, lighten, path, rect, stroke, translate } from './svg'
import { brand } from './ui'

const line = (s: Style, d: string): string => path(d, stroke(s.colour, s.width))
/**
 * Without a fill in the style the shape stays an outline.
 */
const area = (s: Style, d: string): string => path(d, stroke(s.colour, s.width, { fill: s.fill ?? 'none' }))
/**
 * Detail strokes fall back to the main colour when the style names none.
 */
const inner = (s: Style, d: string): string => path(d, stroke(s.detail ?? s.colour, s.width))

// Line glyphs on the same 24-unit grid and stroke as the shared set.
const serviceGlyphs = {
  // The wheels come last with a white fill, so they cover the body's lower edge at y 16.5 where it
  // would cross them.
  truck: (s) =>
    area(s, 'M2.5 6h11v10.5h-11z') +
    area(s, 'M13.5 9.5h4.1l3.4 3.6v3.4h-7.5z') +
    circle(7, 17.6, 1.9, stroke(s.colour, s.width, { fill: '#ffffff' })) +
    circle(17.2, 17.6, 1.9, stroke(s.colour, s.width, { fill: '#ffffff' })),

  broom: (s) =>
    line(s, 'M12 2.6v7.9') +
    area(s, 'M8.3 10.5h7.4l2.3 10H6z') +
    inner(s, 'M9.7 14.2l-.5 4.3M12 14.2v4.3M14.3 14.2l.5 4.3') +
    line(s, 'M19.4 2.8v4M17.4 4.8h4'),

  // The short stroke under the circle starts at 15.1, the circle's bottom edge (13.2 + 1.9), so
  // the two join into a keyhole.
  houseKey: (s) =>
    line(s, 'M2.6 11.4 12 3.6l9.4 7.8') +
    area(s, 'M5.2 9.6v10.8h13.6V9.6L12 4z') +
    circle(12, 13.2, 1.9, stroke(s.detail ?? s.colour, s.width)) +
    inner(s, 'M12 15.1v2.9'),

  tag: (s) =>
    area(s, 'M3.3 4.8a1.5 1.5 0 0 1 1.5-1.5h6.6l9.3 9.3a1.6 1.6 0 0 1 0 2.3l-6.1 6.1a1.6 1.6 0 0 1-2.3 0L3.3 11.7z') +
    circle(8, 8, 1.6, stroke(s.detail ?? s.colour, s.width)) +
    inner(s, 'M11.2 14.2l3.2-3.2'),

  // The torn edge's six steps add up to 12.4, the width of the top. Keep that sum when changing a
  // step, or the closing side will slant.
  receipt: (s) =>
    area(s, 'M5.8 2.8h12.4v18.4l-2.07-1.4-2.07 1.4-2.07-1.4-2.06 1.4-2.07-1.4-2.06 1.4z') +
    inner(s, 'M9 7.6h6M9 11.1h6M9 14.6h3.6'),

  car: (s) =>
    area(s, 'M3 16v-3.4l2.1-5.2a1.8 1.8 0 0 1 1.7-1.1h10.4a1.8 1.8 0 0 1 1.7 1.1l2.1 5.2V16a1.3 1.3 0 0 1-1.3 1.3H4.3A1.3 1.3 0 0 1 3 16z') +
    inner(s, 'M5.4 12h13.2') +
    line(s, 'M6.3 17.3v2.3M17.7 17.3v2.3') +
    circle(7.3, 14.6, 0.9, { fill: s.detail ?? s.colour }) +
    circle(16.7, 14.6, 0.9, { fill: s.detail ?? s.colour }),

  // The arrow is drawn after the house so that its shaft shows across the wall at x 6.8.
  moveIn: (s) =>
    line(s, 'M4.6 10.4 13 3.6l8.4 6.8') +
    area(s, 'M6.8 9v11.4h12.4V9L13 4.2z') +
    line(s, 'M1.8 15.2h8.8M8 12.4l2.8 2.8L8 18'),

  // The bent rod ends at (11.8, 14.7), the middle of the handle's top edge.
  roller: (s) =>
    area(s, 'M4 3.5h13a1.5 1.5 0 0 1 1.5 1.5v3a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 8V5A1.5 1.5 0 0 1 4 3.5z') +
    line(s, 'M18.5 6.5h2.2v5.6h-8.9v2.6') +
    area(s, 'M10.6 14.7h2.4v6.1a1.2 1.2 0 0 1-2.4 0z'),

  spanner: (s) =>
    area(s, 'M14.8 3.3a5 5 0 0 0-5.5 6.7l-6 6a2 2 0 0 0 2.8 2.8l6-6a5 5 0 0 0 6.7-5.5l-2.9 2.9-2.6-.6-.6-2.6z'),

  megaphone: (s) =>
    area(s, 'M3.6 9.6h3.2l8.7-4.8v14.4l-8.7-4.8H3.6a1.1 1.1 0 0 1-1.1-1.1V10.7a1.1 1.1 0 0 1 1.1-1.1z') +
    line(s, 'M6.8 14.4l1.4 5.3h2.5l-1.1-4.3') +
    line(s, 'M18.4 9.4a3.8 3.8 0 0 1 0 5.2M20.6 7.2a7 7 0 0 1 0 9.6'),

  // The clip is filled white and drawn over the board to hide the part of its top edge behind it.
  clipboard: (s) =>
    area(s, 'M6 4.4h12a1.5 1.5 0 0 1 1.5 1.5v14.6A1.5 1.5 0 0 1 18 22H6a1.5 1.5 0 0 1-1.5-1.5V5.9A1.5 1.5 0 0 1 6 4.4z') +
    rect(8.8, 2.6, 6.4, 3.6, 1.2, stroke(s.colour, s.width, { fill: '#ffffff' })) +
    inner(s, 'M8 11.4l1.7 1.7 3-3M14.4 11.6h2.2M8 16.6h8.6'),

  elevator: (s) =>
    area(s, 'M6.4 2.8h11.2a1.7 1.7 0 0 1 1.7 1.7v15a1.7 1.7 0 0 1-1.7 1.7H6.4a1.7 1.7 0 0 1-1.7-1.7v-15a1.7 1.7 0 0 1 1.7-1.7z') +
    path('M12 6.2l3.1 3.8H8.9zM12 17.8l-3.1-3.8h6.2z', { fill: s.detail ?? s.colour }),

  // The letter is drawn a quarter heavier than the frame, so it follows the style's width: 1.8
  // becomes 2.25.
  parking: (s) =>
    area(s, 'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3z') +
    path('M9.6 17.4V6.8h3.5a3.2 3.2 0 0 1 0 6.4H9.6', stroke(s.detail ?? s.colour, s.width * 1.25)),
} satisfies Record<string, Glyph>

/** A hub entry: the glyph in its colour on a soft disc of the same hue. */
function hubIcon(key: string, draw: Glyph, colour: string): Picture {
  // The 24-unit glyph is scaled to about 56 pixels and moved in by 20, which centres it: 20 + 56 +
  // 20 = 96. The disc is mixed further towards white than the glyph's fill, so the glyph stands
  // out from it.
  const body =
    circle(48, 48, 46, { fill: lighten(colour, 0.86) }) +
    g({ transform: translate(20, 20, 56 / 24) }, draw({ colour, width: 1.7, fill: lighten(colour, 0.62), detail: colour }))
  // The key becomes part of the file name, so renaming one in the list renames the picture.
  return { file: `app/static/icon/service-${key}.png`, width: 96, height: 96, svg: doc(96, 96, body) }
}

/** A fee type's badge: the glyph in white on a disc of the fee's colour. */
function feeIcon(key: string, draw: Glyph, colour: string): Picture {
  // The glyph takes about 50 pixels here with a margin of 23 on both sides. Its fill is lightened
  // from the disc's colour, so the areas stay visible between the white lines.
  const body =
    circle(48, 48, 46, { fill: colour }) +
    g({ transform: translate(23, 23, 50 / 24) }, draw({ colour: '#ffffff', width: 1.8, fill: lighten(colour, 0.3), detail: '#ffffff' }))
  return { file: `app/static/icon/fee-${key}.png`, width: 96, height: 96, svg: doc(96, 96, body) }
}

function hubIcons(): Picture[] {
  // Key, glyph and colour for one entry each. The introduction entry borrows its glyph from the
  // shared set; the others come from serviceGlyphs.
  const list: Array<[string, Glyph, string]> = [
    ['delivery', serviceGlyphs.truck, '#4A8FE7'],
    ['housekeeping', serviceGlyphs.broom, '#22B8A6'],
    ['rent', serviceGlyphs.houseKey, '#F08A3C'],
    ['secondhand', serviceGlyphs.tag, '#8C6CF0'],
    ['bill', serviceGlyphs.receipt, brand],
    ['car', serviceGlyphs.car, '#3FA7E0'],
    ['movein', serviceGlyphs.moveIn, '#46BE74'],
    ['decoration', serviceGlyphs.roller, '#E7739A'],
    ['repair', serviceGlyphs.spanner, '#5A78F0'],
    ['complaint', serviceGlyphs.megaphone, '#EE6A55'],
    ['introduction', glyphs.building, '#2FA39A'],
    ['questionnaire', serviceGlyphs.clipboard, '#D99A1E'],
  ]
  return list.map(([key, draw, colour]) => hubIcon(key, draw, colour))
}

function feeIcons(): Picture[] {
  return [
    feeIcon('property', glyphs.home, brand),
    feeIcon('elevator', serviceGlyphs.elevator, '#4A8FE7'),
    feeIcon('parking', serviceGlyphs.parking, '#3FB68B'),
  ]
}

/** The hub's banner: the community on a warm morning, with three of its services floating over it. */
function banner(): Picture {
  const W = 750
  const H = 300
  const homes = ['#FFE2B0', '#FFF1D6', '#FAD3A6', '#FFE9C4', '#F9DDB5']
  let town = ''
  // One building per height. Starting at -14, the row runs off both sides of the banner: the ninth
  // begins at 742 and shows just 8 of its 98 units.
  const heights = [70, 96, 58, 110, 80, 92, 64, 104, 76]
  let x = -14
  heights.forEach((h, i) => {
    // Widths vary by a fixed rule rather than at random: 74, 77, 80 and so on up to 98.
    const w = 74 + ((i * 29) % 26)
    // The walls end at y 240, the level of the first hill band, which is painted later and hides
    // their feet. The third, sixth and ninth buildings get gables, and the five wall colours
    // repeat.
    town += building(x, 240, w, h, homes[i % homes.length]!, { seed: 40 + i, roof: i % 3 === 2 ? 'gable' : 'flat' })
    x += w + 10
  })
  // The shadow is the same circle moved down by 0.12 * r. The glyph's box is 1.2 * r wide and
  // centred: a radius of 40 gives 48 pixels, a scale of 2, and its corners still lie inside the
  // disc.
  const bubble = (cx: number, cy: number, r: number, draw: Glyph, colour: string): string =>
    circle(cx, cy + r * 0.12, r, { fill: '#E99A00', opacity: 0.18 }) +
    circle(cx, cy, r, { fill: '#ffffff' }) +
    g({ transform: translate(cx - r * 0.6, cy - r * 0.6, (r * 1.2) / 24) }, draw({ colour, width: 1.7, fill: lighten(colour, 0.62), detail: colour }))
  // Listed from back to front. The sky must come first because it is opaque, the hills follow the
  // town to cover its base, and the trees and bushes stand on the hills.
  const body =
    sky(W, H, 'svc-sky', '#FFC24A', '#FFF3D9') +
    sun(96, 70, 28, '#FFF6DF') +
    cloud(250, 58, 0.8, '#FFF8EA') +
    cloud(690, 120, 0.55, '#FFF8EA') +
    town +
    bubble(430, 78, 40, serviceGlyphs.spanner, '#5A78F0') +
    bubble(530, 58, 32, serviceGlyphs.receipt, brand) +
    bubble(612, 92, 36, serviceGlyphs.truck, '#4A8FE7') +
    hills(W, H, 240, 14, '#9FD78B', 21) +
    hills(W, H, 270, 10, '#7CC67A', 22) +
    tree(70, 264, 0.9, '#5DB66B') +
    tree(660, 260, 1.05, '#4FAA62', 'tall') +
    tree(712, 272, 0.8, '#6CC177') +
    bush(250, 282, 1, '#6CC177', '#FFD34D') +
    bush(470, 286, 0.9, '#5DB66B', '#FF9D7A')
  return { file: 'app/static/img/service-banner.png', width: W, height: H, svg: doc(W, H, body) }
}

/** The records block's picture: a receipt with a tick, on the app's warm tint. */
function recordsPicture(): Picture {
  // The receipt's eight steps of 7.5 match its width of 60. The tick's disc comes after it and
  // overlaps its lower right corner, with a white rim to separate the two.
  const body =
    circle(72, 74, 64, { fill: '#FFF3DA' }) +
    ellipse(72, 132, 38, 5, { fill: '#F3DFB8' }) +
    path('M40 24h60v96l-7.5-5-7.5 5-7.5-5-7.5 5-7.5-5-7.5 5-7.5-5-7.5 5z', { fill: '#ffffff', stroke: '#E9D3A8', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }) +
    rect(50, 38, 30, 7, 3.5, { fill: brand }) +
    path('M50 58h40M50 72h40M50 86h26', stroke('#E3DCCF', 5)) +
    circle(102, 98, 20, { fill: brand, stroke: '#ffffff', 'stroke-width': 3.5 }) +
    path('M93 98.5l6.5 6.5 11.5-12', stroke('#ffffff', 4))
  return { file: 'app/static/img/pay-records.png', width: 144, height: 144, svg: doc(144, 144, body) }
}

export function servicePictures(): Picture[] {
  // Twelve hub entries, three fee badges, the banner and the records picture make 17. They are
  // returned as SVG text with target paths; nothing is written to disk here.
  return [...hubIcons(), ...feeIcons(), banner(), recordsPicture()]
}
