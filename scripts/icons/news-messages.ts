// The news hub's column tiles, the message center's rows and the small clock
// beside every article's time.
import { glyphs, type Glyph, type Style } from './glyphs'
import type { Picture } from './picture'
import { circle, doc, g, lighten, path, rect, stroke, translate, vgradient } from './svg'

const line = (s: Style, d: string): string => path(d, stroke(s.colour, s.width))
/**
 * Falls back to an explicit 'none' because SVG fills a path black when no fill is set, which would
 * blot out an outline glyph.
 */
const area = (s: Style, d: string): string => path(d, stroke(s.colour, s.width, { fill: s.fill ?? 'none' }))

// Glyphs only these pictures use, on the same 24-unit grid as the shared ones.
const local = {
  book: (s) =>
    area(s, 'M12 6.2C10 4.6 7 4 3.2 4.3v13.6c3.8-.3 6.8.3 8.8 1.9 2-1.6 5-2.2 8.8-1.9V4.3C17 4 14 4.6 12 6.2z') +
    line(s, 'M12 6.2v13.6') +
    line(s, 'M6 8.6c1.5 0 2.8.3 3.6.8M14.4 9.4c.8-.5 2.1-.8 3.6-.8'),

  // The ribbons end at y 15.2, just inside the medal, whose top edge is at 14.8, so no gap shows
  // between them. The circle comes last and covers those ends when the style has a fill.
  personMedal: (s) =>
    area(s, 'M10 3.4a3.8 3.8 0 1 1 0 7.6 3.8 3.8 0 0 1 0-7.6z') +
    line(s, 'M2.8 20.8a7.2 7.2 0 0 1 10.8-6.2') +
    line(s, 'M16 12.2l1.6 3M20.4 12.2l-1.6 3') +
    circle(18.2, 18, 3.2, stroke(s.colour, s.width, { fill: s.fill ?? 'none' })),

  // The heart's path stays open at the lower right, where the plus centred on (18, 17) sits. A
  // fill still closes that side with a straight edge, as SVG does for open paths.
  heartPlus: (s) =>
    area(s, 'M11 20s-7.8-4.6-7.8-10.1A4.3 4.3 0 0 1 11 7.3a4.3 4.3 0 0 1 7.8 2.6') +
    line(s, 'M18 13.4v7.2M14.4 17h7.2'),

  rocket: (s) =>
    area(s, 'M12 2.6c3.3 2.4 4.8 6 4.8 10.2l-1.6 3.4H8.8l-1.6-3.4C7.2 8.6 8.7 5 12 2.6z') +
    circle(12, 9.6, 1.9, stroke(s.detail ?? s.colour, s.width)) +
    line(s, 'M7.3 12.6 4.6 15.4v3.2l4.2-2.4M16.7 12.6l2.7 2.8v3.2l-4.2-2.4') +
    line(s, 'M10.4 19.2 12 21.6l1.6-2.4'),

  wrench: (s) =>
    area(s, 'M14.6 3.2a5 5 0 0 0-4.8 6.6l-6.3 6.3a2 2 0 0 0 2.8 2.8l6.3-6.3a5 5 0 0 0 6.6-4.8l-2.9 2.9-2.7-.6-.6-2.7z'),

  clock: (s) => circle(12, 12, 9, stroke(s.colour, s.width)) + line(s, 'M12 7v5.2l3.4 2'),
} satisfies Record<string, Glyph>

const icon = (file: string, size: number, svg: string): Picture => ({ file: `app/static/${file}`, width: size, height: size, svg })

/** A white glyph on a tile of its colour, as the home entries are drawn. */
function tile(id: string, glyph: Glyph, colour: string, round: boolean): string {
  // Both shapes look the gradient up by `id`, so it has to be the same id that the defs below
  // declare.
  const shape = round ? circle(48, 48, 48, { fill: `url(#${id})` }) : rect(0, 0, 96, 96, 28, { fill: `url(#${id})` })
  // Scales the 24-unit grid to 50 pixels and centres it: 23 + 50 + 23 = 96. Strokes are white,
  // while closed areas take a paler tint of the tile's own colour.
  const drawn = g({ transform: translate(23, 23, 50 / 24) }, glyph({ colour: '#ffffff', width: 1.8, fill: lighten(colour, 0.35), detail: '#ffffff' }))
  return doc(96, 96, `<defs>${vgradient(id, [[0, lighten(colour, 0.18)], [1, colour]])}</defs>` + shape + drawn)
}

function newsTiles(): Picture[] {
  const list: Array<[string, Glyph, string]> = [
    ['study', local.book, '#E8734A'],
    ['members', local.personMedal, '#F6A704'],
    ['deeds', local.heartPlus, '#F06B7E'],
    ['action', local.rocket, '#4A8FE7'],
  ]
  return list.map(([key, glyph, colour]) => icon(`icon/news-${key}.png`, 96, tile(`n-${key}`, glyph, colour, false)))
}

function messageRows(): Picture[] {
  const list: Array<[string, Glyph, string]> = [
    ['notice', glyphs.speaker, '#F6A704'],
    ['order', glyphs.bag, '#46BE74'],
    ['service', local.wrench, '#4A8FE7'],
    ['reply', glyphs.bubble, '#8C6CF0'],
  ]
  return list.map(([key, glyph, colour]) => icon(`icon/msg-${key}.png`, 96, tile(`m-${key}`, glyph, colour, true)))
}

export function newsMessagePictures(): Picture[] {
  // The view box adds one unit on each side of the 24-unit grid, so 26 units span 64 pixels and
  // the 1.8 stroke comes out about 4.4 pixels wide.
  return [
    icon('icon/clock.png', 64, doc(64, 64, local.clock({ colour: '#B6B6B6', width: 1.8 }), '-1 -1 26 26')),
    ...newsTiles(),
    ...messageRows(),
  ]
}
