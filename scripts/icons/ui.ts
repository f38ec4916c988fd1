// The app's own icons and small images under app/static/.
import { glyphs, type GlyphName, type Style } from './glyphs'
import { centredLettering } from './lettering'
import type { Picture } from './picture'
import { circle, darken, doc, ellipse, g, lighten, path, rect, stroke, translate, vgradient } from './svg'

/**
 * The accent shared by tab bar, toggles, tiles and empty-state drawings; it is exported, so a
 * change here can reach beyond these icons. `brandTint` is a fixed colour, not computed from it,
 * so the two have to be changed together. The 'pay' entry and the spanner in the repair tile spell
 * out the same hex value themselves and would not follow.
 */
export const brand = '#F6A704'
const brandTint = '#FDEBC4'
const grey = '#999999'
const greyLight = '#B6B6B6'
const ink = '#666666'

/** A glyph alone on a square canvas; `pad` is the margin in glyph units. */
function glyphIcon(size: number, name: GlyphName, s: Style, pad = 1): string {
  // The glyphs sit on a 24-unit grid, and the margin is made by widening the viewBox on both
  // sides, not by scaling the glyph. With `pad` 3 the box is `-3 -3 30 30`, so at 81 px one unit
  // is 2.7 px and the glyph fills about 65 px; stroke widths shrink with it.
  const span = 24 + pad * 2
  return doc(size, size, glyphs[name](s), `${-pad} ${-pad} ${span} ${span}`)
}

/**
 * `width` and `height` are recorded next to an SVG that carries its own size from `doc`. Nothing
 * here compares the two, so callers pass the same numbers twice, as with 120 by 48 for the
 * activity tags.
 */
const image = (file: string, width: number, height: number, svg: string): Picture => ({ file: `app/static/${file}`, width, height, svg })
const icon = (file: string, size: number, svg: string): Picture => image(file, size, size, svg)

function tabBar(): Picture[] {
  const tabs: Array<[number, GlyphName]> = [
    [1, 'home'],
    [2, 'people'],
    [3, 'shop'],
    [4, 'person'],
  ]
  // Both states of a tab use the same size, padding and line width, so the outline does not jump
  // when one image replaces the other.
  return tabs.flatMap(([n, name]) => [
    icon(`icon/footer${n}.png`, 81, glyphIcon(81, name, { colour: greyLight, width: 1.7 }, 3)),
    // Selected: same outline in the brand colour with a soft fill, so the
    // state reads even for colour-blind users.
    icon(`icon/footer${n}on.png`, 81, glyphIcon(81, name, { colour: brand, width: 1.7, fill: brandTint }, 3)),
  ])
}

function named(): Picture[] {
  // One line width for off, on and solid, so a pair such as cart/carton or praise/praiseon differs
  // in colour and fill while the outline stays put.
  const w = 1.8
  const off: Style = { colour: grey, width: w }
  const on: Style = { colour: brand, width: w, fill: brandTint }
  // Outline and fill are the same colour here, so an inner line drawn in `colour` would vanish
  // into the shape; `detail` passes white separately for that reason.
  const solid: Style = { colour: brand, width: w, fill: brand, detail: '#ffffff' }
  // Level 1 is 不满意, 3 is 很满意.
  const faces: GlyphName[] = ['faceSad', 'faceFlat', 'faceHappy']

  // The four tick-box images are drawn by hand in the `-1 -1 26 26` frame that `glyphIcon` uses by
  // default, which keeps the check glyph in register. Empty and ticked shapes match in outer size:
  // a radius of 9.6 plus half of the 1.5 stroke gives 10.35, against 10.4 for the filled disc. The
  // faces are numbered by array position plus one, so reordering `faces` would swap the pictures
  // behind the satisfaction levels.
  return [
    icon('icon/adminlogin.png', 64, glyphIcon(64, 'shieldPerson', { colour: brand, width: w, fill: brandTint })),
    icon('icon/cart.png', 64, glyphIcon(64, 'cart', off)),
    icon('icon/carton.png', 64, glyphIcon(64, 'cart', on)),
    icon('icon/cheak.png', 64, doc(64, 64, circle(12, 12, 9.6, stroke(greyLight, 1.5)), '-1 -1 26 26')),
    icon('icon/cheaked.png', 64, doc(64, 64, circle(12, 12, 10.4, { fill: brand }) + glyphs.check({ colour: '#fff', width: 2 }), '-1 -1 26 26')),
    icon('icon/check.png', 64, doc(64, 64, rect(2.6, 2.6, 18.8, 18.8, 4, stroke(greyLight, 1.5)), '-1 -1 26 26')),
    icon('icon/checked.png', 64, doc(64, 64, rect(1.8, 1.8, 20.4, 20.4, 4.6, { fill: brand }) + glyphs.check({ colour: '#fff', width: 2 }), '-1 -1 26 26')),
    icon('icon/delimg.png', 40, deleteBadge()),
    ...faces.map((f, i) => icon(`icon/evaluate_icon${i + 1}.png`, 64, glyphIcon(64, f, { colour: greyLight, width: w }))),
    // The evaluation page's faces: unchosen in grey on a pale disc, chosen solid.
    ...faces.map((f, i) => icon(`icon/score${i + 1}.png`, 64, glyphIcon(64, f, { colour: grey, width: w, fill: '#F2F2F2' }))),
    ...faces.map((f, i) => icon(`icon/score${i + 1}on.png`, 64, glyphIcon(64, f, solid))),
    icon('icon/likeon.png', 64, glyphIcon(64, 'heart', solid)),
    icon('icon/praise.png', 64, glyphIcon(64, 'thumb', off)),
    icon('icon/praiseon.png', 64, glyphIcon(64, 'thumb', solid)),
    icon('icon/reply.png', 64, glyphIcon(64, 'bubble', off)),
    icon('icon/ruzhu.png', 64, glyphIcon(64, 'shopPlus', { colour: brand, width: w, fill: brandTint })),
    icon('icon/thesend.png', 64, glyphIcon(64, 'plane', solid)),
    icon('icon/wxlogin.png', 64, chatSignIn()),
    ...medals(),
  ]
}

function deleteBadge(): string {
  // The white ring is part of the size: 17 plus half of 2.5 is 18.25, which leaves 1.75 units free
  // at each edge of the 40-unit canvas. The cross runs from 14 to 26 both ways, centred on 20.
  return doc(40, 40, circle(20, 20, 17, { fill: '#F25C5C', stroke: '#ffffff', 'stroke-width': 2.5 }) + path('M14 14l12 12M26 14 14 26', stroke('#ffffff', 3.2)))
}

// Two plain speech bubbles on a green disc: a generic "sign in with chat"
// sign, deliberately not any messenger's logo (square bubbles, typing dots).
function chatSignIn(): string {
  const green = '#2FB36B'
  const back = path('M4.6 6h10.6a2.4 2.4 0 0 1 2.4 2.4v4.2a2.4 2.4 0 0 1-2.4 2.4H8.8l-3 2.3V15h-1.2a2.4 2.4 0 0 1-2.4-2.4V8.4A2.4 2.4 0 0 1 4.6 6z', { fill: '#ffffff', transform: 'translate(1 0)' })
  // The outline has the colour of the disc, so where this bubble overlaps the back one it reads as
  // a gap between the two.
  const front = path('M11.6 10.4h7.8a2.4 2.4 0 0 1 2.4 2.4v3.6a2.4 2.4 0 0 1-2.4 2.4h-.6v2l-2.7-2h-4.5a2.4 2.4 0 0 1-2.4-2.4v-3.6a2.4 2.4 0 0 1 2.4-2.4z', { fill: '#ffffff', stroke: green, 'stroke-width': 1.3, transform: 'translate(-1.2 0)' })
  // The dots are not inside the front bubble's transform, so its shift of -1.2 is repeated here by
  // hand: 13.3 becomes 12.1. Moving the bubble means changing both places.
  const typing = [13.3, 15.6, 17.9].map((x) => circle(x - 1.2, 14.6, 0.85, { fill: green })).join('')
  // SVG applies the transform list from right to left: move the bubbles' centre to the origin,
  // scale, then move to the disc's centre. The pair spans x 3.2 to 20.6 and y 6 to 20.8, which
  // gives the centre 11.9, 13.4.
  return doc(64, 64, circle(12, 12, 12, { fill: green }) + g({ transform: 'translate(12 12) scale(0.82) translate(-11.9 -13.4)' }, back, front, typing), '0 0 24 24')
}

function medals(): Picture[] {
  const kinds: Array<[string, string, string]> = [
    ['1', '#F5C13D', '#E8504A'],
    ['2', '#C3CAD4', '#4C84E0'],
    ['3', '#D9915A', '#3FAE8A'],
  ]
  return kinds.map(([digit, metal, ribbon]) => {
    // The second strap mirrors the first about x = 24 and is darker, so the crossing stays
    // visible. Both end at y 17, below the disc's upper edge there, and the disc painted
    // afterwards hides the ends.
    const straps =
      path('M13 1h8l5 16h-8z', { fill: ribbon }) +
      path('M35 1h-8l-5 16h8z', { fill: darken(ribbon, 0.15) })
    const disc =
      circle(24, 30, 15.5, { fill: darken(metal, 0.18) }) +
      circle(24, 30, 12.5, { fill: metal }) +
      path('M14.2 25.6a11 11 0 0 1 10-7.8', stroke(lighten(metal, 0.55), 1.6))
    const size = 20
    const o = { size, colour: darken(metal, 0.55), weight: 0.15 }
    // The vertical position is derived from the disc's centre and the digit size, 30 - 20 * 0.65 =
    // 17, so a new `size` shifts the lettering as well.
    const label = centredLettering(digit, 24, 30 - size * 0.65, o)
    return icon(`icon/no${digit}.png`, 48, doc(48, 48, straps + disc + label))
  })
}

function common(): Picture[] {
  const w = 1.8
  // Outline only: no `fill` or `detail` is set, unlike the selected styles in `named`.
  const s = (colour: string): Style => ({ colour, width: w })
  return [
    icon('icon/location.png', 64, glyphIcon(64, 'pin', s(brand))),
    icon('icon/message.png', 64, glyphIcon(64, 'bell', s(ink))),
    icon('icon/notice.png', 64, glyphIcon(64, 'speaker', s(brand))),
    icon('icon/arrow-right.png', 64, glyphIcon(64, 'chevronRight', s(greyLight))),
    icon('icon/arrow-down.png', 64, glyphIcon(64, 'chevronDown', s(greyLight))),
    icon('icon/phone.png', 64, glyphIcon(64, 'phone', s(ink))),
    icon('icon/search.png', 64, glyphIcon(64, 'search', s(ink))),
    icon('icon/camera.png', 64, glyphIcon(64, 'camera', s(ink))),
    icon('icon/scan.png', 64, glyphIcon(64, 'scan', s(ink))),
  ]
}

function entries(): Picture[] {
  const list: Array<[string, GlyphName, string]> = [
    ['news', 'newspaper', '#4A8FE7'],
    ['pay', 'wallet', '#F6A704'],
    ['service', 'handHeart', '#F06B7E'],
    ['activity', 'flag', '#8C6CF0'],
    ['staff', 'starPerson', '#22B8A6'],
    ['property', 'building', '#5A78F0'],
    ['bazaar', 'bag', '#46BE74'],
    ['more', 'dots', '#9AA4B8'],
  ]
  return list.map(([key, name, colour]) => {
    // The gradient is looked up by id, so the `defs` entry and the `url(#...)` must agree. Using
    // the key keeps the ids distinct should several tiles ever share one document.
    const id = `t-${key}`
    const tile =
      `<defs>${vgradient(id, [[0, lighten(colour, 0.18)], [1, colour]])}</defs>` +
      rect(0, 0, 96, 96, 28, { fill: `url(#${id})` })
    // Scales the 24-unit glyph to 52 units and centres it: 22 + 52 + 22 = 96. The stroke grows
    // too, from 1.8 to 3.9 units.
    const glyph = g({ transform: translate(22, 22, 52 / 24) }, glyphs[name]({ colour: '#ffffff', width: 1.8, fill: lighten(colour, 0.35), detail: '#ffffff' }))
    return icon(`icon/entry-${key}.png`, 96, doc(96, 96, tile + glyph))
  })
}

function tiles(): Picture[] {
  // Later shapes paint over earlier ones, so the shadow comes before the paper and the coin last.
  // The paper tilts about its own centre, 58, 58; the coin stands outside that group and stays
  // upright. The torn edge is eight steps of 7, exactly the sheet's width of 56, and their even
  // number brings it back to the starting height.
  const bill =
    circle(60, 62, 50, { fill: '#FFF3DA' }) +
    ellipse(60, 108, 30, 4, { fill: '#F3DFB8' }) +
    g(
      { transform: 'rotate(-6 58 58)' },
      path('M30 18h56v80l-7-5-7 5-7-5-7 5-7-5-7 5-7-5-7 5z', { fill: '#ffffff', stroke: '#E9D3A8', 'stroke-width': 2, 'stroke-linejoin': 'round' }),
      rect(38, 30, 28, 6, 3, { fill: brand }),
      path('M38 48h40M38 60h40M38 72h24', stroke('#E3DCCF', 4)),
    ) +
    circle(86, 80, 17, { fill: brand, stroke: '#ffffff', 'stroke-width': 3 }) +
    path('M80 71l6 8 6-8M86 79v11M80.5 81.5h11M80.5 86h11', stroke('#ffffff', 2.6))

  const houseBlue = '#6C9BF2'
  // The spanner goes last, on top of the house. As `wrench` draws around the origin, `translate(76
  // 78)` places its middle, and the rotation of -45 turns its jaw up and to the right.
  const repair =
    circle(60, 62, 50, { fill: '#E6EEFE' }) +
    ellipse(60, 108, 34, 4, { fill: '#CFDCF6' }) +
    path('M24 58 60 28l36 30', stroke(darken(houseBlue, 0.15), 7)) +
    path('M32 54v44h56V54L60 32z', { fill: houseBlue }) +
    rect(52, 72, 16, 26, 3, { fill: lighten(houseBlue, 0.55) }) +
    rect(38, 62, 10, 10, 2, { fill: lighten(houseBlue, 0.7) }) +
    g({ transform: 'translate(76 78) rotate(-45)' }, wrench('#F6A704', darken('#F6A704', 0.2)))

  return [icon('icon/tile-bill.png', 120, doc(120, 120, bill)), icon('icon/tile-repair.png', 120, doc(120, 120, repair))]
}

/** An open-ended spanner centred on the origin, pointing right. */
export function wrench(colour: string, shade: string): string {
  // The shape runs from -26 to about 27, which is what lets callers rotate it in place. The handle
  // ends at 12, under the head, and the head's slot starts at 18, so the handle does not show in
  // the jaw.
  return (
    rect(-26, -5, 38, 10, 5, { fill: colour, stroke: '#ffffff', 'stroke-width': 2.5 }) +
    path('M29.1 -4.5H20V4.5H29.1A11 11 0 1 1 29.1 -4.5Z', { fill: colour, stroke: '#ffffff', 'stroke-width': 2.5, 'stroke-linejoin': 'round', transform: 'translate(-2 0)' }) +
    circle(-19, 0, 2.2, { fill: shade })
  )
}

function images(): Picture[] {
  // The right edge is notched 11 units deep, to x 105, so the text is centred on 56 and not on the
  // canvas middle, 60.
  const tag = (fill: string, text: string): string =>
    doc(
      120,
      48,
      path('M9 4h107l-11 20 11 20H9a5 5 0 0 1-5-5V9a5 5 0 0 1 5-5z', { fill }) +
        centredLettering(text, 56, 13, { size: 22, colour: '#ffffff', weight: 0.11, tracking: 0.08 }),
    )

  const clipboard =
    ellipse(120, 206, 78, 10, { fill: '#EFEFEF' }) +
    circle(120, 112, 88, { fill: '#F7F7F7' }) +
    rect(66, 44, 108, 146, 14, { fill: '#ffffff', stroke: '#DADADA', 'stroke-width': 4 }) +
    rect(96, 34, 48, 22, 8, { fill: brand }) +
    circle(120, 38, 4, { fill: '#ffffff' }) +
    path('M88 86h64M88 112h64M88 138h40', stroke('#E6E6E6', 8)) +
    circle(172, 168, 22, { fill: '#ffffff', stroke: '#DADADA', 'stroke-width': 4 }) +
    path('M164 168h16', stroke(brand, 5)) +
    circle(50, 70, 5, { fill: '#E4E4E4' }) +
    circle(196, 66, 7, stroke(lighten(brand, 0.4), 3))

  // Walls and door are open paths: a fill closes them but a stroke does not, so no line crosses
  // the top of the walls or the foot of the door.
  const house =
    ellipse(120, 206, 84, 10, { fill: '#EFEFEF' }) +
    circle(120, 114, 88, { fill: '#F7F7F7' }) +
    path('M60 104v92h120v-92', { fill: '#ffffff', stroke: '#D6D6D6', 'stroke-width': 5, 'stroke-linejoin': 'round' }) +
    path('M40 116 120 46l80 70', stroke('#CFCFCF', 9)) +
    rect(154, 52, 16, 30, 3, { fill: '#E2E2E2' }) +
    path('M104 196v-40a16 16 0 0 1 32 0v40', { fill: lighten(brand, 0.75), stroke: brand, 'stroke-width': 5 }) +
    rect(76, 124, 22, 22, 4, stroke('#DADADA', 4)) +
    rect(142, 124, 22, 22, 4, stroke('#DADADA', 4)) +
    circle(196, 62, 7, stroke(lighten(brand, 0.4), 3)) +
    circle(46, 78, 5, { fill: '#E4E4E4' })

  // The camera is centred across, 46 + 68 / 2 = 80, but sits a little high to leave room for the
  // plus badge. The badge's ring has the panel's own colour, so it looks cut out of the camera.
  const upload =
    rect(4, 4, 152, 152, 18, { fill: '#FAFAFA', stroke: '#CCCCCC', 'stroke-width': 3, 'stroke-dasharray': '10 7' }) +
    g({ transform: translate(46, 40, 68 / 24) }, glyphs.camera({ colour: '#B0B0B0', width: 1.5 })) +
    circle(112, 112, 18, { fill: brand, stroke: '#FAFAFA', 'stroke-width': 4 }) +
    path('M112 103v18M103 112h18', stroke('#ffffff', 4))

  return [
    image('img/activetype1.png', 120, 48, tag(brand, '进行中')),
    image('img/activetype2.png', 120, 48, tag('#A6A6A6', '已结束')),
    icon('img/point2.png', 240, doc(240, 240, clipboard)),
    icon('img/point3.png', 240, doc(240, 240, house)),
    icon('img/upimg.png', 160, doc(160, 160, upload)),
  ]
}

export function uiPictures(): Picture[] {
  // Builds descriptions only; nothing is rendered or written here. File names are not checked for
  // duplicates, so a new icon needs a name that no other group uses.
  return [...tabBar(), ...named(), ...common(), ...entries(), ...tiles(), ...images()]
}
