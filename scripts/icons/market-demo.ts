// The demo marketplace: the shop categories' icons, each shop's front and inside, the
// credentials merchants show, and a picture of every goods item on sale. Goods are drawn in a
// 300-unit box on a soft ground, so a list of them reads as one set.
import type { Picture } from './picture'
import { flower } from './scenes'
import { circle, darken, doc, ellipse, g, lighten, path, rect, stroke, translate, vgradient } from './svg'

/**
 * All pictures below land in this one folder, so the name prefixes keep them apart. A shop keyed
 * "type-fresh" would overwrite the category icon shop-type-fresh.png.
 */
const seed = 'server/src/seed/pictures'

// ---- goods --------------------------------------------------------------------------------

type Draw = () => string

/**
 * Drawn around its own origin, with the body reaching 58 units either side, then scaled and moved
 * into place. The highlight is derived from `colour`, so a second variety needs only another base
 * colour; stem and leaf stay fixed.
 */
function apple(x: number, y: number, s = 1, colour = '#E8453C'): string {
  return g(
    { transform: translate(x, y, s) },
    path('M0 -30C-22 -46 -58 -34 -58 4C-58 40 -30 62 -12 58C-6 56 6 56 12 58C30 62 58 40 58 4C58 -34 22 -46 0 -30Z', { fill: colour }),
    path('M-36 -14C-40 -2 -38 14 -30 26', stroke(lighten(colour, 0.45), 7)),
    path('M0 -30C0 -44 4 -54 10 -60', stroke('#6B4A2B', 6)),
    path('M6 -46C18 -62 38 -60 44 -52C32 -40 16 -40 6 -46Z', { fill: '#5CB85C' }),
  )
}

/**
 * Pores and highlight are shares of `r`, so they grow with the fruit (a radius of 70 gives pores
 * of 3.5), while the leaf keeps a fixed size. `r` must be positive because a minus sign is written
 * directly before some of the values.
 */
function orange(x: number, y: number, r: number): string {
  const dots = [[-0.4, -0.3], [0.3, -0.45], [0.45, 0.2], [-0.2, 0.4], [0.05, 0.05]]
    .map(([dx, dy]) => circle(x + dx * r, y + dy * r, r * 0.05, { fill: '#E58A1F' })).join('')
  return circle(x, y, r, { fill: '#F7A531' }) + dots + path(`M${x - r * 0.55} ${y - r * 0.2}a${r * 0.6} ${r * 0.6} 0 0 1 ${r * 0.35} -${r * 0.4}`, stroke('#FFD08A', r * 0.1)) +
    path(`M${x} ${y - r}c6 -10 20 -14 30 -10c-6 10 -20 14 -30 10z`, { fill: '#5CB85C' })
}

/**
 * Eight spokes, 45 degrees apart, stand for the segment walls. They stop at 0.82 of the radius,
 * inside the flesh disc at 0.86, so they don't run into the peel.
 */
function orangeHalf(x: number, y: number, r: number): string {
  const segments = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return path(`M${x} ${y}L${x + Math.cos(a) * r * 0.82} ${y + Math.sin(a) * r * 0.82}`, stroke('#FFF3D6', 4))
  }).join('')
  return circle(x, y, r, { fill: '#F7A531' }) + circle(x, y, r * 0.86, { fill: '#FFC766' }) + segments + circle(x, y, r * 0.1, { fill: '#FFF3D6' })
}

/**
 * SVG applies the rightmost transform first, so the fruit turns about its own origin and is then
 * moved. With the two swapped, `rot` would swing it around the picture's corner instead.
 */
function banana(dx: number, dy: number, rot: number): string {
  return g(
    { transform: `translate(${dx} ${dy}) rotate(${rot})` },
    path('M-90 -10C-60 50 40 60 90 -10C60 20 -40 30 -90 -10Z', { fill: '#F8D34A', stroke: '#D9A92B', 'stroke-width': 3 }),
    path('M-94 -14l-10 -6', stroke('#6B4A2B', 8)),
    path('M90 -10l8 -6', stroke('#6B4A2B', 6)),
  )
}

function grapes(): string {
  const berries: string[] = []
  // Pairs of row index and berry count, tapering towards the bottom of the bunch.
  const rows = [[0, 5], [1, 4], [2, 4], [3, 3], [4, 2], [5, 1]]
  for (const [row, n] of rows) {
    for (let i = 0; i < n; i++) {
      // Centres each row on x = 150 whatever its count: five berries stand at 82, 116, 150, 184
      // and 218, a single one at 150. The spacing of 34 is less than the 38-unit diameter, so
      // neighbours overlap and leave no gaps.
      const x = 150 + (i - (n - 1) / 2) * 34
      const y = 100 + row * 30
      berries.push(circle(x, y, 19, { fill: '#7B3FA0' }), circle(x - 6, y - 6, 5, { fill: '#B27BD1' }))
    }
  }
  // Stem and leaf go first so the top row of berries covers where they join the bunch.
  return path('M150 84V54c0-10 8-16 16-18', stroke('#6B4A2B', 7)) +
    path('M156 60C176 36 214 38 226 52C210 72 180 74 156 60Z', { fill: '#6DBE5A' }) + berries.join('')
}

/**
 * Centred near its own origin so it can be reused at different scales, 1.1 in the punnet and 0.55
 * on the cake. The crown is drawn last, over the top of the fruit.
 */
function strawberry(x: number, y: number, s = 1): string {
  const seeds = [[-12, -6], [8, -10], [-2, 8], [14, 6], [-14, 14], [4, 22]]
    .map(([a, b]) => ellipse(a, b, 2.2, 3, { fill: '#FFE08A' })).join('')
  return g(
    { transform: translate(x, y, s) },
    path('M0 36C-26 20 -34 -6 -28 -18C-20 -30 20 -30 28 -18C34 -6 26 20 0 36Z', { fill: '#E8354A' }),
    seeds,
    path('M-20 -22L-6 -18L0 -30L6 -18L20 -22L12 -12H-12Z', { fill: '#4FAE4A' }),
  )
}

function punnet(): string {
  const berries = [[95, 130], [150, 122], [205, 130], [120, 160], [180, 160], [150, 96]]
    .map(([x, y]) => strawberry(x, y, 1.1)).join('')
  // The tub is painted after the berries in a translucent fill, so fruit below the rim at y = 150
  // shows through it and fruit above stays at full colour.
  return berries + path('M50 150h200l-18 90H68z', { fill: 'rgba(220,240,255,0.75)', stroke: '#9CC9E8', 'stroke-width': 4 }) +
    path('M78 176h144M84 206h132', stroke('#B9DCF2', 3))
}

function watermelon(): string {
  // `o` is a stripe's offset from the melon's centre at x = 130. The control points use 1.3 times
  // the offset, which bows the outer stripes: for -60 the ends are at x = 70 and the controls at
  // 32.
  const stripes = [-60, -30, 0, 30, 60].map(o => path(`M${130 + o} 70C${110 + o * 1.3} 120 ${110 + o * 1.3} 200 ${130 + o} 240`, stroke('#2F6B2A', 12))).join('')
  // Rind, pale layer and flesh are nested wedges with arc radii of 130, 118 and 106. Each is
  // painted over the one before, so only a thin band of the outer two remains visible.
  const slice = path('M170 250L290 190A130 130 0 0 1 230 270Z', { fill: '#3C8A3A' }) +
    path('M178 246L280 194A118 118 0 0 1 228 260Z', { fill: '#F4F4D8' }) +
    path('M186 242L272 198A106 106 0 0 1 226 250Z', { fill: '#F04E5A' }) +
    [[226, 226], [246, 214], [212, 238], [240, 238]].map(([x, y]) => ellipse(x, y, 3, 5, { fill: '#2B2B2B' })).join('')
  // The slice comes last to stand in front of the whole melon; the highlight goes over the stripes
  // so they don't cut through it.
  return ellipse(130, 155, 95, 88, { fill: '#5DAA4E' }) + stripes + ellipse(100, 110, 22, 12, { fill: 'rgba(255,255,255,0.25)' }) + slice
}

/**
 * All measurements are shares of `r`, so the three tomatoes in the goods table differ only in size
 * and place. The calyx path writes minus signs before its values, so `r` must be positive.
 */
function tomato(x: number, y: number, r: number): string {
  return circle(x, y, r, { fill: '#E94B3C' }) + ellipse(x - r * 0.35, y - r * 0.35, r * 0.22, r * 0.14, { fill: '#F7A097' }) +
    path(`M${x} ${y - r * 0.7}l-${r * 0.5} -${r * 0.05}l${r * 0.3} -${r * 0.15}l-${r * 0.1} -${r * 0.3}l${r * 0.3} ${r * 0.2}l${r * 0.3} -${r * 0.2}l-${r * 0.1} ${r * 0.3}l${r * 0.3} ${r * 0.15}z`, { fill: '#3E9B3A' })
}

/**
 * A leaf has its origin at the foot of its stem, so `rot` fans it out from the ground line at y =
 * 250.
 */
function greens(): string {
  const leaf = (x: number, rot: number, colour: string) => g(
    { transform: `translate(${x} 250) rotate(${rot})` },
    path('M-10 0C-14 -60 -12 -90 0 -100C12 -90 14 -60 10 0Z', { fill: '#EAF6DF' }),
    path('M0 -70C-44 -90 -46 -170 0 -196C46 -170 44 -90 0 -70Z', { fill: colour }),
    path('M0 -76V-186', stroke(lighten(colour, 0.4), 3)),
  )
  // Outer leaves first and the upright one last, so the lighter middle ones lie in front. The band
  // follows them all, since it has to wrap around the stems.
  return leaf(118, -22, '#4E9F3D') + leaf(182, 22, '#4E9F3D') + leaf(135, -8, '#5DB14A') + leaf(165, 8, '#5DB14A') + leaf(150, 0, '#68BD55') +
    rect(120, 214, 60, 14, 6, { fill: '#D9534F' })
}

/**
 * Shared by beer and water, which differ only in colours. `glass` does no more than add an outline
 * in a darker shade of the body; the lines on the label are likewise darkened from `label`.
 */
function bottle(body: string, label: string, cap: string, o: { glass?: boolean } = {}): string {
  // Symmetrical about x = 150, with a neck 36 wide and a body from 110 to 190. The label below has
  // exactly that span, so widening the body means widening the label too.
  const shape = 'M132 40h36v30c0 16 22 28 22 58v126a14 14 0 0 1-14 14h-52a14 14 0 0 1-14-14V128c0-30 22-42 22-58z'
  return path(shape, { fill: body, stroke: o.glass ? darken(body, 0.2) : 'none', 'stroke-width': 3 }) +
    rect(128, 28, 44, 18, 5, { fill: cap }) +
    rect(110, 150, 80, 64, 6, { fill: label }) +
    path('M124 182h52', stroke(darken(label, 0.25), 6)) + path('M132 198h36', stroke(darken(label, 0.15), 4)) +
    path('M124 90c-6 20-8 60-6 150', stroke('rgba(255,255,255,0.35)', 7))
}

/**
 * The lid is two ellipses, the smaller darker one reading as a recess. The pale upright line is
 * added last as a reflection over the wave.
 */
function can(): string {
  return rect(100, 60, 100, 190, 16, { fill: '#D7262C' }) + ellipse(150, 62, 50, 10, { fill: '#C9CED6' }) +
    ellipse(150, 60, 38, 6, { fill: '#AEB4BD' }) + rect(100, 236, 100, 16, 8, { fill: '#B51E23' }) +
    path('M112 140C140 120 170 170 192 144', stroke('#ffffff', 10)) + path('M116 100v110', stroke('rgba(255,255,255,0.3)', 8))
}

function milk(): string {
  // `x` is the left edge of a carton 100 wide. The two stand at 48 and 152, which leaves 4 units
  // between them and equal margins of 48 at the sides.
  const carton = (x: number, colour: string) =>
    path(`M${x} 110l20 -36h60l20 36v140h-100z`, { fill: '#ffffff', stroke: '#CFD8E3', 'stroke-width': 3 }) +
    path(`M${x} 110h100`, stroke('#CFD8E3', 3)) + rect(x + 30, 60, 40, 16, 3, { fill: '#E6EDF5' }) +
    rect(x, 150, 100, 60, 0, { fill: colour }) + circle(x + 50, 180, 18, { fill: '#ffffff' }) +
    path(`M${x + 40} 184c6 -14 14 -14 20 0`, stroke(colour, 4))
  return carton(48, '#4A90E2') + carton(152, '#4A90E2')
}

function eggs(): string {
  const tray = path('M40 170h220l-14 70H54z', { fill: '#D9B98C' }) + path('M40 170h220', stroke('#C59E6B', 6))
  const egg = (x: number, y: number, c: string) => ellipse(x, y, 22, 28, { fill: c }) + ellipse(x - 7, y - 10, 6, 8, { fill: 'rgba(255,255,255,0.5)' })
  // The second row is set into the gaps of the first: 96 is midway between 70 and 122, 150 between
  // 122 and 178, and 204 between 178 and 230.
  return tray + [70, 122, 178, 230].map((x, i) => egg(x, 150, i % 2 ? '#F3D9B5' : '#EFCFA4')).join('') +
    [96, 150, 204].map(x => egg(x, 112, '#F6E2C4')).join('')
}

function tissue(): string {
  const pack = (x: number, y: number) => rect(x, y, 150, 70, 12, { fill: '#ffffff', stroke: '#C8D6C2', 'stroke-width': 3 }) +
    rect(x + 10, y + 22, 130, 26, 8, { fill: '#8CC084' }) + path(`M${x + 55} ${y + 35}h40`, stroke('#ffffff', 5))
  // Stacked from the bottom up. Packs are 70 high but only 60 apart, so each one covers the top 10
  // units of the pack beneath it.
  return pack(75, 170) + pack(75, 110) + pack(75, 50) + path('M130 50c10 -30 30 -30 40 0', { fill: '#ffffff', stroke: '#C8D6C2', 'stroke-width': 3 })
}

/**
 * The handle is a thick open stroke rather than a filled shape, which leaves its opening clear for
 * the ground to show through.
 */
function detergent(): string {
  return path('M96 90h108l10 150a16 16 0 0 1-16 16H102a16 16 0 0 1-16-16z', { fill: '#8E6CCF' }) +
    path('M170 90V66h-30v24', { fill: '#7554B8' }) + rect(132, 46, 46, 24, 6, { fill: '#F2C94C' }) +
    path('M186 110c24 0 30 20 30 40s-8 34-26 34', stroke('#7554B8', 14)) +
    rect(104, 150, 92, 70, 10, { fill: '#ffffff' }) + flower(150, 210, 1.3, '#B79CE8')
}

/**
 * The band is drawn over the white cup and the noodle surface over the cup's top edge; the fork's
 * line comes last so that it appears to stick out of the food.
 */
function cupNoodles(): string {
  return path('M84 90h132l-20 160H104z', { fill: '#ffffff', stroke: '#E3D6C5', 'stroke-width': 3 }) +
    path('M90 130h120l-6 50H96z', { fill: '#E84A3C' }) + ellipse(150, 90, 70, 14, { fill: '#F2C94C' }) +
    path('M128 150c8 -12 16 12 24 0s16 12 24 0', stroke('#ffffff', 5)) + path('M212 84l40 -40', stroke('#C89B5B', 6))
}

/**
 * Draws `inside` last, over a default food surface of 98 by 80 around (150, 146). Nothing clips
 * it, so whatever extends past that ellipse shows on top of the rim.
 */
function bowl(inside: string): string {
  return ellipse(150, 150, 118, 100, { fill: '#ffffff', stroke: '#E6DCCB', 'stroke-width': 6 }) +
    path('M40 170c10 60 60 90 110 90s100-30 110-90', { fill: '#2F6FB0', opacity: 0.15 }) +
    ellipse(150, 146, 98, 80, { fill: '#F6E3BF' }) + inside
}

function noodleSoup(): string {
  // Seven copies of one wavy strand, each 4 right and 10 down from the last, starting at (84, 110)
  // and ending with the one at (108, 170).
  const noodles = Array.from({ length: 7 }, (_, i) => path(`M${84 + i * 4} ${110 + i * 10}c30 -16 60 16 90 0s40 10 50 6`, stroke('#F8E7A8', 7))).join('')
  const pork = [[118, 122], [160, 112], [186, 146]].map(([x, y]) => ellipse(x, y, 20, 12, { fill: '#D9A47A', stroke: '#B8774E', 'stroke-width': 3 })).join('')
  // Giving `rotate` the leaf's own centre tilts it in place; without those two numbers it would
  // turn about the picture's origin and move away.
  const leaves = [[128, 176], [172, 180], [110, 152]].map(([x, y]) => ellipse(x, y, 14, 7, { fill: '#5DB14A', transform: `rotate(-25 ${x} ${y})` })).join('')
  // The broth ellipse has the same centre and size as the bowl's default surface, so it recolours
  // that surface completely. Change one and the other has to follow.
  return bowl(ellipse(150, 146, 98, 80, { fill: '#EFC98A' }) + noodles + pork + leaves)
}

function noodles(): string {
  const strands = Array.from({ length: 9 }, (_, i) => path(`M${80 + i * 3} ${108 + i * 9}c34 -20 70 18 104 0s30 8 40 4`, stroke('#D9A043', 6))).join('')
  // Each ring of onion is a green disc with a paler one of half the radius on top.
  const onion = [[120, 120], [150, 104], [178, 140], [130, 170], [170, 176], [104, 148]]
    .map(([x, y]) => circle(x, y, 6, { fill: '#4FAE4A' }) + circle(x, y, 3, { fill: '#B9E3A8' })).join('')
  return bowl(strands + onion)
}

function dumplings(): string {
  // Drawn flat around the origin, then tilted and moved, so the pleats turn together with the
  // dumpling.
  const d = (x: number, y: number, r: number) => g(
    { transform: `translate(${x} ${y}) rotate(${r})` },
    path('M-34 8C-34 -22 34 -22 34 8Z', { fill: '#FBF6EA', stroke: '#E3D6BC', 'stroke-width': 3 }),
    path('M-20 -8q4 8 8 0q4 8 8 0q4 8 8 0q4 8 8 0', stroke('#E3D6BC', 2.5)),
  )
  return ellipse(150, 160, 128, 90, { fill: '#ffffff', stroke: '#9FC5E8', 'stroke-width': 8 }) +
    d(110, 130, -10) + d(190, 130, 10) + d(150, 116, 0) + d(110, 180, -6) + d(190, 182, 8) + d(150, 170, 0) +
    ellipse(236, 218, 22, 12, { fill: '#6B3A1E' })
}

function buns(): string {
  // The pleats are offsets from the bun's centre, so moving a bun takes them along. Buns placed
  // later in the list cover earlier ones.
  const bun = (x: number, y: number) => circle(x, y, 30, { fill: '#FBF6EA', stroke: '#E3D6BC', 'stroke-width': 3 }) +
    path(`M${x - 10} ${y - 18}q10 12 20 0M${x - 4} ${y - 24}q4 14 8 0`, stroke('#E3D6BC', 2.5))
  return ellipse(150, 170, 126, 86, { fill: '#C89B5B' }) + ellipse(150, 160, 112, 72, { fill: '#E5C28E' }) +
    [[110, 140], [170, 134], [130, 186], [196, 184], [86, 184]].map(([x, y]) => bun(x, y)).join('') +
    path('M30 170c20 60 220 60 240 0', stroke('#A77B40', 8))
}

/**
 * The crust outline is stroked after the lighter cut face, so it stays on top along the arch. The
 * board is last and covers the loaf's bottom edge.
 */
function bread(): string {
  return path('M60 230V140c0-40 30-60 90-60s90 20 90 60v90z', { fill: '#D8954A' }) +
    path('M78 230V150c0-30 24-48 72-48s72 18 72 48v80z', { fill: '#F6DDB2' }) +
    path('M60 140c0-40 30-60 90-60s90 20 90 60', stroke('#B9742E', 10)) +
    path('M120 130l-6 10M160 124l-6 10M190 140l-6 10M140 160l-6 10', stroke('#E6C48B', 4)) +
    rect(40, 230, 220, 16, 6, { fill: '#C28042' })
}

function croissant(): string {
  // A half-ellipse standing on y = 190, 0.7 times as high as its radius, drawn as a thick stroke
  // with no separate fill.
  const ring = (r: number, c: string) => path(`M${150 - r} 190A${r} ${r * 0.7} 0 0 1 ${150 + r} 190`, stroke(c, 34))
  // Largest first. Radii step by 30 while the stroke is 34 wide, so the bands overlap by 4 at the
  // feet and no ground shows between them: the outer covers 73 to 107 from the centre, the middle
  // 43 to 77.
  return ring(90, '#C9782E') + ring(60, '#E19A45') + ring(30, '#F0B765') +
    path('M70 178l10 -24M108 128l12 -20M150 110v-24M192 128l-12 -20M230 178l-10 -24', stroke('#A95F21', 5))
}

/**
 * Painted from the plate up: sides, top surface, icing, and finally the strawberries, which would
 * be hidden under the icing if they came earlier.
 */
function cake(): string {
  const berries = [[110, 116], [150, 106], [190, 116], [130, 128], [172, 128]].map(([x, y]) => strawberry(x, y, 0.55)).join('')
  return ellipse(150, 240, 120, 20, { fill: '#E9E2F2' }) +
    rect(60, 140, 180, 96, 14, { fill: '#FFF5F7' }) + path('M60 180h180', stroke('#F7A8B8', 10)) +
    ellipse(150, 140, 90, 24, { fill: '#FFFFFF', stroke: '#F7D2DB', 'stroke-width': 3 }) +
    path('M62 148q12 16 24 0q12 16 24 0q12 16 24 0q12 16 24 0q12 16 24 0q12 16 24 0q12 16 24 0q12 16 24 0', { fill: '#FFFFFF', stroke: '#F7D2DB', 'stroke-width': 3 }) +
    berries
}

/**
 * The frosting starts at y = 164, slightly below the paper case's top at 160, and is painted after
 * it, so the join is covered.
 */
function cupcake(): string {
  return path('M92 160h116l-18 90h-80z', { fill: '#F2994A' }) +
    path('M112 160l6 90M136 160l2 90M164 160l-2 90M188 160l-6 90', stroke('#D9782F', 4)) +
    path('M80 164c-10-40 30-60 50-56c6-30 54-30 60 0c22-4 58 16 50 56z', { fill: '#6B3E26' }) +
    path('M112 120c10 -6 20 -6 30 0M160 114c10 -6 20 -6 30 0', stroke('#8A5638', 5)) +
    circle(150, 92, 14, { fill: '#E8354A' }) + path('M150 78c4 -10 10 -14 16 -16', stroke('#4FAE4A', 4)) +
    [[110, 146], [140, 136], [176, 146], [196, 130]].map(([x, y]) => rect(x, y, 10, 4, 2, { fill: ['#F2C94C', '#56CCF2', '#F7A8B8', '#ffffff'][x % 4] })).join('')
}

/**
 * `heads` is ready-made markup placed between wrap and ribbon: flowers cover the paper's upper
 * edge, and the ribbon is tied over both. The paper narrows to a point at (150, 270), so heads
 * belong near its open end at y = 110.
 */
function bouquet(heads: string, wrap: string): string {
  return path('M150 270L70 110h160z', { fill: wrap }) + path('M150 270L100 110h100z', { fill: lighten(wrap, 0.25) }) +
    heads + path('M120 220h60', stroke('#E8453C', 10)) + path('M150 220l-16 22M150 220l16 22', stroke('#E8453C', 6))
}

function roses(): string {
  // (x, y) is the centre of a bloom 20 in radius; the darker curl is drawn from the same point and
  // moves with it.
  const rose = (x: number, y: number) => circle(x, y, 20, { fill: '#D7263D' }) +
    path(`M${x - 10} ${y}a10 10 0 1 1 10 10a6 6 0 1 1 -6 -6`, stroke('#9E1A2C', 3))
  const heads = [[110, 100], [150, 88], [190, 100], [130, 124], [170, 124], [150, 56], [112, 66], [188, 66], [90, 128], [210, 128], [150, 112]]
    .map(([x, y]) => rose(x, y)).join('')
  // The green strokes are put before the blooms, so only their outer ends can show beyond the
  // flowers.
  return bouquet(path('M100 130l-24 -20M200 130l24 -20', stroke('#4FAE4A', 10)) + heads, '#F4E2C8')
}

function sunflower(x: number, y: number, r: number): string {
  // Each petal is drawn straight above the centre and then turned about it by a multiple of 360 /
  // 14, roughly 25.7 degrees. The angle is in degrees for the SVG transform, unlike the radians
  // used for the orange's spokes.
  const petals = Array.from({ length: 14 }, (_, i) => {
    const a = (i * 360) / 14
    return ellipse(x, y - r * 1.25, r * 0.32, r * 0.62, { fill: '#F8C630', transform: `rotate(${a} ${x} ${y})` })
  }).join('')
  // The disc goes over the petals to hide their inner ends. With r = 24 the petals begin about 15
  // from the centre and the disc reaches 19.2; their tips are about 45 out, so a flower takes 1.87
  // times `r` on each side.
  return petals + circle(x, y, r * 0.8, { fill: '#6B3E1E' }) + circle(x, y, r * 0.45, { fill: '#8A5628' })
}

function sunflowers(): string {
  return bouquet(sunflower(104, 96, 24) + sunflower(196, 96, 24) + sunflower(150, 70, 28), '#BFD8E8')
}

/**
 * The plant is drawn first and the pot over it, so stems can start behind the rim without being
 * trimmed. This also means that parts meant to be seen have to lie above the rim at y = 172 or
 * outside the pot's sides.
 */
function pot(top: string): string {
  return top + path('M96 180h108l-14 76H110z', { fill: '#D9784A' }) + rect(88, 172, 124, 20, 6, { fill: '#C2643A' }) +
    ellipse(150, 180, 54, 8, { fill: '#6B4A2B' })
}

function pothos(): string {
  // The origin is where the leaf joins its stalk, with the tip 44 above. An angle of -150
  // therefore carries the tip to about 22 left and 38 below that point, which is how the trailing
  // leaves hang down.
  const leaf = (x: number, y: number, r: number, c = '#5DB14A') => g(
    { transform: `translate(${x} ${y}) rotate(${r})` },
    path('M0 0C-22 -10 -24 -34 0 -44C24 -34 22 -10 0 0Z', { fill: c }),
    path('M0 -4V-38', stroke('#EAF6DF', 2.5)),
  )
  return pot(
    path('M120 178C90 200 80 240 66 262M186 178c30 24 40 60 52 84', stroke('#4A8F3A', 4)) +
    leaf(150, 170, 0) + leaf(124, 168, -40, '#68BD55') + leaf(176, 168, 40, '#4E9F3D') + leaf(140, 140, -15, '#4E9F3D') +
    leaf(164, 138, 18) + leaf(150, 118, 0, '#68BD55') + leaf(76, 236, -150) + leaf(232, 236, 150, '#68BD55') + leaf(96, 208, -120, '#4E9F3D'),
  )
}

function succulents(): string {
  // Eight petals, 45 degrees apart, in two alternating tones. Keep the count even, or the last
  // petal and the first would share a tone. The centre disc covers the place where the petals
  // cross.
  const rosette = (x: number, y: number, c: string) => Array.from({ length: 8 }, (_, i) =>
    ellipse(x, y - 14, 9, 18, { fill: i % 2 ? c : lighten(c, 0.2), transform: `rotate(${i * 45} ${x} ${y})` })).join('') + circle(x, y, 7, { fill: lighten(c, 0.35) })
  return pot(rosette(118, 160, '#7FB77E') + rosette(182, 160, '#A8C686') + rosette(150, 146, '#8FB8A8') + rosette(150, 172, '#C7A6C9'))
}

/**
 * The hanger is drawn before the cloth, so the shirt covers its lower part and only the hook and
 * upper arms remain visible.
 */
function shirt(): string {
  return path('M150 52a14 14 0 1 1 14 14l-14 12', stroke('#8C96A8', 5)) + path('M150 78L60 118h180z', stroke('#8C96A8', 5)) +
    path('M86 110l64 -14l64 14l40 40l-26 26l-20 -16v110H92V160l-20 16l-26-26z', { fill: '#DCEBFA' }) +
    path('M130 100l20 30l20 -30', { fill: '#ffffff', stroke: '#B8CCE2', 'stroke-width': 3 }) +
    path('M150 130v126', stroke('#B8CCE2', 3)) + [150, 180, 210, 240].map(y => circle(150, y, 4, { fill: '#8FA6C2' })).join('')
}

function downJacket(): string {
  const band = (y: number) => path(`M92 ${y}h116`, stroke('#D94F45', 4))
  // The quilting lines go over the body, then the zip crosses them and the collar covers the zip's
  // top end.
  return path('M112 70h76l54 40v60l-30 -10v100H88V160l-30 10v-60z', { fill: '#F0655A' }) +
    [110, 140, 170, 200, 230].map(band).join('') + path('M150 70v190', stroke('#C8443B', 5)) +
    path('M122 70c10 20 46 20 56 0', { fill: '#C8443B' })
}

/**
 * Each key is both the picture's file name and the name by which shops and categories refer to the
 * drawing, so renaming one means updating those lists as well. `draw` may run many times for a
 * single picture (a shop interior repeats its first item twelve times), so a drawing shouldn't
 * define SVG ids, which would then be duplicated.
 */
const GOODS: Record<string, { ground: string; draw: Draw }> = {
  'goods-apple': { ground: '#FDECEA', draw: () => apple(110, 160, 1.05) + apple(196, 170, 0.95, '#D63B32') },
  'goods-orange': { ground: '#FFF3E0', draw: () => orange(118, 150, 70) + orangeHalf(206, 196, 52) },
  'goods-banana': { ground: '#FFF9E0', draw: () => banana(150, 120, -10) + banana(150, 150, 0) + banana(150, 180, 10) },
  'goods-grapes': { ground: '#F3EAF8', draw: grapes },
  'goods-strawberry': { ground: '#FDE9EC', draw: punnet },
  'goods-watermelon': { ground: '#E9F6E4', draw: watermelon },
  'goods-tomato': { ground: '#FDECEA', draw: () => tomato(110, 170, 54) + tomato(196, 176, 46) + tomato(156, 110, 40) },
  'goods-greens': { ground: '#EDF7E6', draw: greens },
  'goods-beer': { ground: '#FFF6DF', draw: () => bottle('#2E7D4F', '#F2C94C', '#C9A227', { glass: true }) },
  'goods-water': { ground: '#E6F4FB', draw: () => bottle('#CFE9F7', '#E84A3C', '#E84A3C', { glass: true }) },
  'goods-cola': { ground: '#FDECEA', draw: can },
  'goods-milk': { ground: '#EAF2FB', draw: milk },
  'goods-eggs': { ground: '#FBF3E6', draw: eggs },
  'goods-tissue': { ground: '#EEF6EA', draw: tissue },
  'goods-detergent': { ground: '#F1ECFA', draw: detergent },
  'goods-cup-noodles': { ground: '#FDEEE6', draw: cupNoodles },
  'goods-noodle-soup': { ground: '#FBF1E2', draw: noodleSoup },
  'goods-noodles': { ground: '#FBF1E2', draw: noodles },
  'goods-dumplings': { ground: '#EEF4FA', draw: dumplings },
  'goods-buns': { ground: '#FBF1E2', draw: buns },
  'goods-bread': { ground: '#FBF1E2', draw: bread },
  'goods-croissant': { ground: '#FFF4E2', draw: croissant },
  'goods-cake': { ground: '#FDEEF2', draw: cake },
  'goods-cupcake': { ground: '#FFF1E6', draw: cupcake },
  'goods-roses': { ground: '#FDECEF', draw: roses },
  'goods-sunflowers': { ground: '#FFF8DC', draw: sunflowers },
  'goods-pothos': { ground: '#EDF7E6', draw: pothos },
  'goods-succulents': { ground: '#F1F6EC', draw: succulents },
  'goods-shirt': { ground: '#EEF3FA', draw: shirt },
  'goods-down-jacket': { ground: '#FDEDEB', draw: downJacket },
}

function goodsPicture(name: string, p: { ground: string; draw: Draw }): Picture {
  // Ground and shadow are added here and not in the drawings, so `small` can reuse the bare goods
  // on shelves and plates. The shadow is the ground colour darkened slightly, and comes before the
  // goods so that they stand on it.
  const body = rect(0, 0, 300, 300, 0, { fill: p.ground }) + ellipse(150, 262, 112, 14, { fill: darken(p.ground, 0.08) }) + p.draw()
  return { file: `${seed}/${name}.png`, width: 300, height: 300, svg: doc(300, 300, body) }
}

// ---- shops ----------------------------------------------------------------------------------

interface ShopLook {
  /**
   * Becomes part of both file names and of the gradient id on the front, so it must be unique
   * among the shops and free of spaces or characters that would break a `url(#...)` reference.
   */
  key: string
  /**
   * The only colour set per shop: awning, sign, door, walls and counter are shades lightened or
   * darkened from it.
   */
  colour: string
  /** Two goods shown small in the window and on the shelves. */
  goods: [string, string]
}

/**
 * Each entry yields two pictures, a front and an interior. The goods names are plain strings the
 * compiler doesn't check against GOODS, so a misspelt one passes type checking and fails only when
 * the drawing is looked up.
 */
const SHOP_LOOKS: ShopLook[] = [
  { key: 'fresh', colour: '#4FAE4A', goods: ['goods-apple', 'goods-orange'] },
  { key: 'market', colour: '#2F80ED', goods: ['goods-water', 'goods-milk'] },
  { key: 'noodles', colour: '#D9534F', goods: ['goods-noodle-soup', 'goods-dumplings'] },
  { key: 'bakery', colour: '#C9782E', goods: ['goods-bread', 'goods-cake'] },
  { key: 'flowers', colour: '#E86A92', goods: ['goods-roses', 'goods-pothos'] },
  { key: 'laundry', colour: '#36A3C9', goods: ['goods-shirt', 'goods-detergent'] },
]

/** A goods drawing scaled into a box of `size` at (x, y). */
const small = (name: string, x: number, y: number, size: number) => g({ transform: translate(x, y, size / 300) }, GOODS[name]!.draw())

function shopFront(look: ShopLook): Picture {
  const { colour } = look
  // Eight awning strips of 32.5 make 260, from x = 20 to 280. Each ends in a half circle whose
  // radius, 16.25, is half the strip's width. Even strips take the shop's colour and odd ones are
  // white.
  const stripes = Array.from({ length: 8 }, (_, i) =>
    path(`M${20 + i * 32.5} 92h32.5v26a16.25 16.25 0 0 1-32.5 0z`, { fill: i % 2 ? '#ffffff' : colour })).join('')
  // Built from back to front: sky, pavement, wall, sign, awning, then window and door. The two
  // goods follow the window because its pane is opaque; at 64 units each they run from 48 to 170,
  // inside its 44 to 172.
  const body =
    `<defs>${vgradient(`sky-${look.key}`, [[0, '#DFF1FF'], [1, '#F7FBFF']])}</defs>` +
    rect(0, 0, 300, 300, 0, { fill: `url(#sky-${look.key})` }) +
    rect(0, 262, 300, 38, 0, { fill: '#E7E0D4' }) +
    rect(30, 100, 240, 164, 6, { fill: '#FFF9EE', stroke: lighten(colour, 0.5), 'stroke-width': 3 }) +
    rect(14, 74, 272, 22, 6, { fill: darken(colour, 0.15) }) +
    rect(70, 38, 160, 40, 8, { fill: '#ffffff', stroke: darken(colour, 0.15), 'stroke-width': 4 }) +
    path('M100 58h100', stroke(lighten(colour, 0.3), 8)) + stripes +
    rect(44, 146, 128, 96, 6, { fill: '#DDF1FB', stroke: '#D9C9A8', 'stroke-width': 4 }) +
    small(look.goods[0], 48, 160, 64) + small(look.goods[1], 106, 160, 64) +
    rect(186, 140, 70, 122, 6, { fill: darken(colour, 0.05) }) + rect(194, 150, 54, 60, 4, { fill: '#DDF1FB' }) +
    circle(240, 232, 4, { fill: '#FFE29A' }) + flower(22, 262, 1, '#F6C343') + flower(280, 262, 1, '#E8504A')
  return { file: `${seed}/shop-${look.key}.png`, width: 300, height: 300, svg: doc(300, 300, body) }
}

function shopInside(look: ShopLook): Picture {
  const w = 600
  const h = 400
  // A board 12 thick whose top edge is at `y`.
  const shelf = (y: number) => rect(40, y, 520, 12, 3, { fill: '#C89B6D' })
  // Six copies, 84 apart and 74 wide, which leaves 10 between their boxes. `shift` moves a whole
  // row sideways so that the rows don't line up in strict columns.
  const row = (y: number, name: string, shift: number) =>
    Array.from({ length: 6 }, (_, i) => small(name, 52 + i * 84 + shift, y, 74)).join('')
  // Each row is followed by its own board: goods placed at y = 50 end at 124, just above the board
  // at 126. The counter and the screen on it come last and stand in front of the lowest shelf.
  const body =
    rect(0, 0, w, h, 0, { fill: lighten(look.colour, 0.82) }) + rect(0, 300, w, 100, 0, { fill: '#EFE6D8' }) +
    rect(30, 30, 540, 270, 8, { fill: '#F8F1E6' }) +
    row(50, look.goods[0], 0) + shelf(126) + row(140, look.goods[1], 20) + shelf(216) + row(226, look.goods[0], 10) + shelf(298) +
    rect(340, 270, 230, 90, 10, { fill: look.colour }) + rect(340, 262, 230, 16, 6, { fill: darken(look.colour, 0.15) }) +
    rect(470, 226, 64, 40, 6, { fill: '#3B3B3B' }) + rect(476, 232, 52, 28, 4, { fill: '#7FD3F7' })
  return { file: `${seed}/inside-${look.key}.png`, width: w, height: h, svg: doc(w, h, body) }
}

/** A framed certificate with its red seal: no writing is drawn, so its lines stand for the text. */
function licence(n: number, frame: string): Picture {
  const w = 300
  const h = 400
  // Five bars, alternating 180 and 140 long from a shared left edge, give the uneven look of lines
  // of text.
  const lines = [150, 180, 210, 240, 270].map((y, i) => path(`M60 ${y}h${i % 2 ? 140 : 180}`, stroke('#C9C1B0', 8))).join('')
  // Only the frame colour distinguishes one certificate from another; the heading bar and inner
  // border are derived from it, while the seal stays red. `n` appears in the file name alone. The
  // two seal shapes are slightly transparent, so the paper tints them.
  const body =
    rect(0, 0, w, h, 0, { fill: '#F4EFE6' }) +
    rect(16, 16, w - 32, h - 32, 6, { fill: '#FFFDF7', stroke: frame, 'stroke-width': 8 }) +
    rect(28, 28, w - 56, h - 56, 4, { fill: 'none', stroke: lighten(frame, 0.4), 'stroke-width': 3 }) +
    path('M100 80h100', stroke(frame, 14)) + path('M120 110h60', stroke(lighten(frame, 0.3), 8)) + lines +
    rect(200, 300, 56, 56, 4, { fill: 'none', stroke: '#3B3B3B', 'stroke-width': 4 }) +
    rect(210, 310, 14, 14, 0, { fill: '#3B3B3B' }) + rect(232, 310, 14, 14, 0, { fill: '#3B3B3B' }) + rect(210, 332, 14, 14, 0, { fill: '#3B3B3B' }) +
    circle(110, 320, 38, { fill: 'none', stroke: '#D7263D', 'stroke-width': 5, opacity: 0.85 }) +
    path('M110 296l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z', { fill: '#D7263D', opacity: 0.85 })
  return { file: `${seed}/licence-${n}.png`, width: w, height: h, svg: doc(w, h, body) }
}

// ---- categories -----------------------------------------------------------------------------

const CATEGORY_LOOKS: [string, string, string][] = [
  ['fresh', '#5CC98A', 'goods-apple'],
  ['market', '#4CB5F5', 'goods-milk'],
  ['food', '#F2785C', 'goods-noodle-soup'],
  ['bakery', '#F2B84B', 'goods-cupcake'],
  ['flowers', '#F58AB0', 'goods-sunflowers'],
  ['laundry', '#6C8CF5', 'goods-shirt'],
]

/** Round like the merchants' entry beside them: the category's colour with one of its goods on a white plate. */
function categoryIcon([key, colour, goods]: [string, string, string]): Picture {
  // Used both to define the gradient and to refer to it, so the two can't fall out of step.
  const id = `cat-${key}`
  // The disc fills the 96-unit square and the plate has a radius of 34, which leaves a coloured
  // ring 14 wide. The goods box of 52 at (22, 20) is centred across, with its middle at y = 46, 2
  // above the plate's centre.
  const body =
    `<defs>${vgradient(id, [[0, lighten(colour, 0.25)], [1, colour]])}</defs>` +
    circle(48, 48, 48, { fill: `url(#${id})` }) + circle(48, 48, 34, { fill: '#ffffff' }) + small(goods, 22, 20, 52)
  return { file: `${seed}/shop-type-${key}.png`, width: 96, height: 96, svg: doc(96, 96, body) }
}

/**
 * Collects the full set in a fixed order: 30 goods, 6 fronts, 6 interiors, 2 certificates and 6
 * category icons, 50 in all. An item added to one of the three tables is included without a change
 * here, whereas a further certificate needs its own `licence` call with an unused number.
 */
export function marketDemoPictures(): Picture[] {
  return [
    ...Object.entries(GOODS).map(([name, p]) => goodsPicture(name, p)),
    ...SHOP_LOOKS.map(shopFront),
    ...SHOP_LOOKS.map(shopInside),
    licence(1, '#B8860B'),
    licence(2, '#2F6FB0'),
    ...CATEGORY_LOOKS.map(categoryIcon),
  ]
}
