// The marketplace's own pictures: the merchants' entry among the shop categories,
// and the wide picture over the merchant application form.
import { glyphs } from './glyphs'
import type { Picture } from './picture'
import { bush, cloud, flower, sky, sun } from './scenes'
import { circle, darken, doc, ellipse, g, lighten, path, rect, stroke, translate, vgradient } from './svg'
import { brand } from './ui'

/** Round like the categories' icons beside it, in the brand colour. */
function joinEntry(): Picture {
  const id = 'join-disc'
  const disc =
    `<defs>${vgradient(id, [[0, lighten(brand, 0.25)], [1, brand]])}</defs>` +
    circle(48, 48, 48, { fill: `url(#${id})` })
  // The glyph's badge is painted in its line colour; on white its plus is drawn again in the brand colour.
  const glyph = g(
    { transform: translate(23, 22, 50 / 24) },
    glyphs.shopPlus({ colour: '#ffffff', width: 1.7, fill: lighten(brand, 0.45) }),
    path('M18 15.9v4.6M15.7 18.2h4.6', stroke(brand, 1.6)),
  )
  return { file: 'app/static/icon/bazaar-join.png', width: 96, height: 96, svg: doc(96, 96, disc + glyph) }
}

/** A corner shop with a striped awning, goods in its window and an open door. */
function shopFront(x: number, baseY: number): string {
  const w = 300
  const h = 170
  const top = baseY - h
  const wall = '#FFF7E6'
  const trim = darken(brand, 0.1)
  const stripes = Array.from({ length: 10 }, (_, i) =>
    path(`M${x - 14 + i * 32.8} ${top + 6}h32.8v30a16.4 16.4 0 0 1-32.8 0z`, { fill: i % 2 ? '#ffffff' : brand }),
  ).join('')
  const goods =
    rect(x + 34, top + 92, 22, 30, 3, { fill: '#E8504A' }) +
    rect(x + 60, top + 100, 18, 22, 3, { fill: '#5CC98A' }) +
    circle(x + 96, top + 112, 10, { fill: '#F6C343' }) +
    circle(x + 116, top + 114, 8, { fill: '#F58AB0' }) +
    rect(x + 128, top + 96, 16, 26, 3, { fill: '#4CB5F5' })
  return (
    ellipse(x + w / 2, baseY + 4, w * 0.62, 10, { fill: 'rgba(160,110,20,0.18)' }) +
    rect(x, top + 20, w, h - 20, 6, { fill: wall, stroke: '#F1D9A6', 'stroke-width': 3 }) +
    rect(x - 18, top - 10, w + 36, 24, 6, { fill: trim }) +
    rect(x + 70, top - 44, 160, 34, 8, { fill: '#ffffff', stroke: trim, 'stroke-width': 4 }) +
    path(`M${x + 100} ${top - 27}h100`, stroke(lighten(brand, 0.3), 6)) +
    stripes +
    rect(x + 24, top + 70, 130, 62, 6, { fill: '#DDF1FB', stroke: '#E6C98D', 'stroke-width': 4 }) +
    goods +
    path(`M${x + 24} ${top + 124}h130`, stroke('#E6C98D', 4)) +
    rect(x + 182, top + 66, 88, h - 66, 6, { fill: '#C98A4B' }) +
    rect(x + 190, top + 74, 72, 50, 4, { fill: '#DDF1FB' }) +
    circle(x + 252, top + 134, 4, { fill: '#FFE29A' })
  )
}

function settleBanner(): Picture {
  const w = 750
  const h = 300
  const badge =
    circle(0, 0, 34, { fill: '#ffffff' }) +
    circle(0, 0, 27, { fill: brand }) +
    path('M0 -12v24M-12 0h24', stroke('#ffffff', 6))
  const body =
    sky(w, h, 'settle-sky', '#FFE7A8', '#FFF8E8') +
    sun(640, 70, 34, '#FFD56A') +
    cloud(150, 70, 1.1) +
    cloud(520, 46, 0.8) +
    path(`M0 ${h}V252Q190 226 375 246T750 238V${h}Z`, { fill: '#F9E3AE' }) +
    shopFront(225, 262) +
    bush(150, 264, 1.1, '#5CC98A', '#F58AB0') +
    flower(560, 262, 1.2, '#E8504A') +
    flower(590, 262, 1, '#F6C343') +
    bush(628, 264, 0.9, '#4FB57F') +
    g({ transform: translate(560, 150) }, badge)
  return { file: 'app/static/img/bazaar-settle-banner.png', width: w, height: h, svg: doc(w, h, body) }
}

export function bazaarPictures(): Picture[] {
  return [joinEntry(), settleBanner()]
}
