// Icons of the community feed: the plain like, the publish panel's four entries and its
// close button.
import { glyphs, type GlyphName } from './glyphs'
import type { Picture } from './picture'
import { circle, doc, g, lighten, translate, vgradient } from './svg'
import { brand } from './ui'

const icon = (file: string, size: number, svg: string): Picture => ({ file: `app/static/${file}`, width: size, height: size, svg })

/** An entry of the publish panel: a white glyph on a round tile of its own colour. */
function entry(key: string, name: GlyphName, colour: string): Picture {
  const id = `p-${key}`
  const tile =
    `<defs>${vgradient(id, [[0, lighten(colour, 0.2)], [1, colour]])}</defs>` +
    circle(44, 44, 44, { fill: `url(#${id})` })
  const glyph = g({ transform: translate(20, 20, 48 / 24) }, glyphs[name]({ colour: '#ffffff', width: 1.8, fill: lighten(colour, 0.35), detail: '#ffffff' }))
  return icon(`icon/publish-${key}.png`, 88, doc(88, 88, tile + glyph))
}

export function communityPictures(): Picture[] {
  const grey = '#999999'
  return [
    // The like not yet given: the outline of likeon.png's heart.
    icon('icon/like.png', 64, doc(64, 64, glyphs.heart({ colour: grey, width: 1.8 }), '-1 -1 26 26')),
    // Closes the publish panel: a cross in a soft ring.
    icon('icon/closeopen.png', 64, doc(64, 64,
      circle(12, 12, 10.6, { fill: '#ffffff', stroke: '#DDDDDD', 'stroke-width': 1.2 }) + glyphs.cross({ colour: '#888888', width: 1.8 }),
      '-1 -1 26 26')),
    entry('post', 'bubble', '#4A8FE7'),
    entry('idle', 'bag', '#46BE74'),
    entry('activity', 'flag', brand),
    entry('house', 'home', '#F06B7E'),
  ]
}
