// The Dovrane mark and the pictures built around it: logo, launcher icons and
// the splash screen.
import { centredLettering } from './lettering'
import type { Picture } from './picture'
import { doc, g, path, rect, stroke, translate } from './svg'
import { brand } from './ui'

/**
 * The mark in a 100-unit box: a house whose right eave flares out as a dove's
 * wing, its feathers hanging over an open wall.
 */
export function mark(colour: string): string {
  const slope = path('M12 56 50 24 55 28.2', stroke(colour, 10))
  const wing = path(
    'M53.2 20.2C62 27.6 80 41 99 47C95 51 89 53 82 53C86 56 88 60 89 64C82 65 76 62 72 59C73 63 72 67 69.5 70C61 63 56 48 54 29Z',
    { fill: colour, stroke: colour, 'stroke-width': 1, 'stroke-linejoin': 'round' },
  )
  const walls = path('M24 52V82a6 6 0 0 0 6 6h40a6 6 0 0 0 6-6V76', stroke(colour, 9))
  const door = path('M43 88V76a7 7 0 0 1 14 0v12z', { fill: colour })
  return g({}, slope, wing, walls, door)
}

/** Places the mark with its visual centre at (cx, cy), `scale` pixels per unit. */
export function placed(colour: string, cx: number, cy: number, scale: number): string {
  return g({ transform: translate(cx - 53 * scale, cy - 56 * scale, scale) }, mark(colour))
}

export function identityPictures(): Picture[] {
  const white = '#ffffff'
  const logo = doc(256, 256, rect(0, 0, 256, 256, 0, { fill: white }) + placed(brand, 128, 128, 2.2))

  const launcher = (size: number): string =>
    doc(size, size, rect(0, 0, 100, 100, 22, { fill: brand }) + placed(white, 50, 50, 0.64), '0 0 100 100')

  // Launchers crop maskable icons to as little as a centred circle of 80% of
  // the side, so the mark stays well inside it on a full-bleed background.
  const maskable = doc(512, 512, rect(0, 0, 100, 100, 0, { fill: brand }) + placed(white, 50, 50, 0.5), '0 0 100 100')

  const splash = doc(
    750,
    1334,
    rect(0, 0, 750, 1334, 0, { fill: white }) +
      placed(brand, 375, 560, 2.4) +
      centredLettering('Dovrane', 375, 700, { size: 80, colour: '#3A3A3A', weight: 0.085, tracking: 0.06 }),
  )

  return [
    { file: 'app/static/logo.png', width: 256, height: 256, svg: logo },
    { file: 'app/static/app-icon-192.png', width: 192, height: 192, svg: launcher(192) },
    { file: 'app/static/app-icon-512.png', width: 512, height: 512, svg: launcher(512) },
    { file: 'app/static/app-icon-maskable-512.png', width: 512, height: 512, svg: maskable },
    { file: 'app/static/splash.png', width: 750, height: 1334, svg: splash },
  ]
}
