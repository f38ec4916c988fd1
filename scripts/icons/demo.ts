// Flat illustrations for the demo community: banners, activities, the
// property company and news articles.
import { placed } from './identity'
import type { Picture } from './picture'
import { portrait, type Look } from './portraits'
import {
  balloon,
  bench,
  building,
  bunting,
  bush,
  cloud,
  fence,
  firework,
  flower,
  hills,
  lantern,
  moon,
  musicNote,
  person,
  sky,
  snowflakes,
  stars,
  sun,
  tree,
} from './scenes'
import { circle, darken, doc, ellipse, g, path, rect, stroke, translate } from './svg'
import { wrench } from './ui'

/**
 * The path has no trailing slash because pic puts one between folder and name. Every picture in
 * the list at the end of the file gets this prefix.
 */
const seed = 'server/src/seed/pictures'
/**
 * Shared by three pictures: bannerSpring takes one colour per flower by index modulo the length,
 * while activityRun and propertyTeam hand the whole list to bunting. A change here recolours all
 * three.
 */
const festive = ['#E8453C', '#F6C343', '#4CB5F5', '#5CC98A', '#F58AB0']

/**
 * Width and height go both into the record and into doc, so the two cannot disagree. The name
 * comes without folder or extension: banner-1 becomes server/src/seed/pictures/banner-1.png. The
 * body must already be drawn in these units, since nothing here rescales it.
 */
function pic(name: string, width: number, height: number, body: string): Picture {
  return { file: `${seed}/${name}.png`, width, height, svg: doc(width, height, body) }
}

// --- banners (750×360) -----------------------------------------------------

function skyline(baseY: number, colours: string[], heights: number[], o: { lit?: number; litColour?: string; seed: number; gap?: number; x0?: number; width?: number }): string {
  // The default of -10 lets the first building start just outside the left edge. An explicit 0, as
  // activityRun passes, is kept because ?? falls back on null and undefined but not on zero.
  let x = o.x0 ?? -10
  let out = ''
  heights.forEach((h, i) => {
    // The sum binds tighter than ??, so the whole of 78 + ((i * 37) % 30) is the fallback. It
    // varies widths without randomness: 78, 85, 92, 99, 106, 83, 90, 97 for the first eight. With
    // the default start and gaps, eight buildings reach x 818, past the 750 of a banner.
    const w = o.width ?? 78 + ((i * 37) % 30)
    // A height of 0 draws nothing, yet x still moves on below, which leaves a gap in the row.
    // Colours repeat when there are fewer of them than heights, so the list must not be empty.
    // Adding i gives neighbours different seeds, and the second of each three gets a terrace roof.
    if (h > 0) out += building(x, baseY, w, h, colours[i % colours.length]!, { lit: o.lit, litColour: o.litColour, seed: o.seed + i, roof: i % 3 === 1 ? 'terrace' : 'flat' })
    // With the defaults the second building starts at -10 + 78 + 14 = 82.
    x += w + (o.gap ?? 14)
  })
  return out
}

/**
 * SVG has no depth setting: what comes later in the string covers what came before. The drawings
 * here are therefore joined from back to front, with the sky first and people or bushes near the
 * end. Moving a term changes what hides what.
 */
function bannerSunny(): string {
  // W feeds just the shapes that span the picture. Trees, people and clouds have literal
  // positions, so changing it would not rescale the scene, and it has to match the width
  // demoPictures gives for this group.
  const W = 750
  return (
    sky(W, 360, 'b1', '#7CC8F8', '#E3F4FF') +
    sun(640, 70, 34) +
    cloud(150, 70, 1.1) +
    cloud(430, 52, 0.8) +
    cloud(560, 120, 0.6, '#F3FAFF') +
    skyline(270, ['#F7D7B0', '#CFE1F6', '#F4C3BB', '#D8EACB', '#F9E3A8'], [120, 160, 100, 140, 175, 110, 135, 95], { seed: 11 }) +
    hills(W, 360, 270, 16, '#8FD48A', 3) +
    hills(W, 360, 300, 12, '#6CC177', 4) +
    path('M300 360C330 330 420 310 470 300', stroke('#F3E6C8', 26, { 'stroke-linecap': 'butt' })) +
    fence(0, 260, 300) +
    tree(60, 300, 1.2, '#4DAE63') +
    tree(170, 296, 0.9, '#5DBB6F', 'tall') +
    tree(610, 300, 1.3, '#4DAE63') +
    tree(700, 304, 1, '#3E9E58', 'pine') +
    bush(250, 318, 1.2, '#3F9F5A', '#FF8FA3') +
    bush(540, 320, 1.1, '#3F9F5A', '#FFD34D') +
    person(420, 328, 0.55, { top: '#F6A704', bottom: '#3F4A66' }) +
    person(452, 330, 0.48, { top: '#E96A7C', bottom: '#5A6B8C', long: true })
  )
}

function bannerSunset(): string {
  const W = 750
  // The gradient is written out here because it has three stops, where the sky calls elsewhere
  // pass two colours. Its id must equal the one in the rect's fill, or the background loses its
  // paint. The middle stop at 0.55 falls at y 198 of 360. The two people use one dark colour for
  // clothes, skin and hair, the same as the trees, so they read as silhouettes.
  return (
    `<defs><linearGradient id="b2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B4A9E"/><stop offset="0.55" stop-color="#F38E7A"/><stop offset="1" stop-color="#FFD59A"/></linearGradient></defs>` +
    rect(0, 0, W, 360, 0, { fill: 'url(#b2)' }) +
    sun(380, 250, 70, '#FFE6A6') +
    cloud(160, 110, 1, '#F7B3A4') +
    cloud(600, 80, 0.9, '#E99FB0') +
    skyline(300, ['#6E5AA6', '#7C63A8', '#5E4C96'], [150, 185, 70, 60, 190, 130, 165, 120], { seed: 21, lit: 0.45 }) +
    hills(W, 360, 300, 10, '#3E3570', 5) +
    tree(90, 330, 1.1, '#2F2A5E') +
    tree(660, 332, 1.2, '#2F2A5E') +
    path('M0 340H750', stroke('#FFCE8A', 3, { opacity: 0.6 })) +
    person(330, 344, 0.45, { top: '#2F2A5E', bottom: '#2F2A5E', skin: '#2F2A5E', hair: '#2F2A5E' }) +
    person(356, 344, 0.38, { top: '#2F2A5E', bottom: '#2F2A5E', skin: '#2F2A5E', hair: '#2F2A5E', long: true })
  )
}

function bannerSpring(): string {
  const W = 750
  // x and y mark the foot of the trunk, and s scales each offset and radius, so a tree grows
  // upwards from a fixed foot. For blossom(60, 300, 1.1) the trunk top is at 300 - 33 = 267 and
  // the highest pink circle is centred at 300 - 77 = 223. The white dots come last to lie on the
  // pink.
  const blossom = (x: number, y: number, s: number): string =>
    rect(x - 4 * s, y - 30 * s, 8 * s, 30 * s, 3 * s, { fill: '#8A5A3C' }) +
    [[0, -52, 26], [-20, -40, 18], [20, -40, 18], [0, -70, 16]].map(([dx, dy, r]) => circle(x + dx! * s, y + dy! * s, r! * s, { fill: '#F7A8C4' })).join('') +
    [[-8, -58], [12, -48], [-18, -36], [6, -72]].map(([dx, dy]) => circle(x + dx! * s, y + dy! * s, 4 * s, { fill: '#FFFFFF', opacity: 0.8 })).join('')
  let flowers = ''
  // Flowers stand 34 apart from x 20 to x 734, which fills the 750 width, and the odd ones sit 8
  // higher so the row does not look ruled. Changing the count means changing the step too.
  for (let i = 0; i < 22; i++) flowers += flower(20 + i * 34, 350 - (i % 2) * 8, 0.8, festive[i % festive.length]!)
  // The green foreground path runs from -10 to 760 so that its ends stay outside the picture. The
  // two small birds use relative curves after their first point, so changing that point moves the
  // whole bird.
  return (
    sky(W, 360, 'b3', '#A8DEFA', '#F1FBFF') +
    cloud(520, 60, 0.9) +
    cloud(120, 90, 0.7) +
    building(80, 270, 120, 110, '#FBE7C6', { roof: 'gable', cols: 3, floors: 3 }) +
    building(240, 270, 150, 150, '#E4EEF9', { roof: 'gable', cols: 4, floors: 4 }) +
    building(430, 270, 120, 120, '#FCE0D8', { roof: 'gable', cols: 3, floors: 3 }) +
    building(590, 270, 130, 140, '#E5F2DA', { roof: 'gable', cols: 3, floors: 4 }) +
    hills(W, 360, 275, 14, '#A5DB8E', 7) +
    path('M-10 360C120 300 300 300 380 290S620 290 760 320V360Z', { fill: '#8ECF7C' }) +
    blossom(60, 300, 1.1) +
    blossom(410, 298, 0.9) +
    blossom(700, 304, 1.2) +
    flowers +
    path('M600 150q8-10 16 0q8-10 16 0', stroke('#6B5B95', 2.5)) +
    path('M200 180q6-8 12 0q6-8 12 0', stroke('#6B5B95', 2.5))
  )
}

function bannerSpringFestival(): string {
  const W = 750
  let lanterns = ''
  // Odd lanterns sit 18 lower and also get 18 more in the last argument: 70 with 30, then 88 with
  // 48. The difference stays 40, so both terms have to change together. The x positions run from
  // 80 to 670 in steps of 118.
  for (let i = 0; i < 6; i++) lanterns += lantern(80 + i * 118, 70 + (i % 2) * 18, 1, '#E8453C', 30 + (i % 2) * 18)
  // The first two bursts stand at exact midpoints between lanterns: 257 between 198 and 316, 493
  // between 434 and 552. A new lantern spacing means new burst positions. The dark ground starts
  // at 318, two above the skyline's base of 320, so no seam shows.
  return (
    sky(W, 360, 'b4', '#2A2466', '#6A3B7E') +
    stars(W, 180, 4, 40) +
    // Bursts sit between the lanterns so neither hides the other.
    firework(257, 158, 38, '#F6C343') +
    firework(493, 124, 30, '#F58AB0') +
    firework(605, 150, 22, '#6FD3F5') +
    skyline(320, ['#3D3580', '#4A3A8A', '#37306F'], [100, 140, 90, 125, 150, 100, 130, 90], { seed: 41, lit: 0.6, litColour: '#FFCF6B' }) +
    rect(0, 318, W, 42, 0, { fill: '#2B2258' }) +
    path('M0 28Q375 70 750 28', stroke('#C99A3C', 2)) +
    lanterns +
    bunting(0, 300, 750, 300, ['#E8453C', '#F6C343'], 4)
  )
}

/**
 * The origin is the middle of the foot, so x and baseY say where it stands and s scales it around
 * that point. The shapes name no fill of their own and inherit the group's colour, which keeps the
 * silhouette in one tone. At scale 1 it is 120 wide and 104 high.
 */
function pavilion(x: number, baseY: number, s: number, colour: string): string {
  return g(
    { transform: translate(x, baseY, s), fill: colour },
    path('M-60 -70C-40 -76 -20 -96 0 -104C20 -96 40 -76 60 -70C50 -66 40 -66 30 -68H-30C-40 -66 -50 -66 -60 -70Z'),
    rect(-44, -68, 6, 68, 0),
    rect(38, -68, 6, 68, 0),
    rect(-52, -8, 104, 8, 2),
    rect(-36, -34, 72, 4, 0),
  )
}

function bannerMidAutumn(): string {
  const W = 750
  // Five heights starting at -20 end the skyline at x 496, which leaves the right side to the moon
  // and the pavilion. The pale ellipse near the bottom is the moon's reflection and shares its x
  // of 560, so the two must move together.
  return (
    sky(W, 360, 'b5', '#142347', '#3C5A8E') +
    stars(W, 200, 5, 60) +
    moon(560, 110, 62) +
    cloud(420, 150, 0.8, '#5570A0') +
    skyline(300, ['#22365F', '#2A4170', '#1E3056'], [150, 190, 130, 170, 210], { seed: 51, lit: 0.5, x0: -20 }) +
    hills(W, 360, 300, 12, '#1A2A4C', 6) +
    pavilion(600, 318, 1, '#12203E') +
    tree(720, 322, 1, '#12203E') +
    lantern(470, 290, 0.7, '#F2883A', 40) +
    lantern(520, 270, 0.6, '#E8453C', 40) +
    lantern(420, 276, 0.55, '#F6C343', 40) +
    path('M0 330H750', stroke('#3C5A8E', 2)) +
    ellipse(560, 342, 60, 5, { fill: '#FFF1C2', opacity: 0.25 })
  )
}

/**
 * The red diamond is painted whole, then the white cross, then the yellow upper right quarter over
 * both. The tail starts at 40, the lower tip of the diamond, and ends straight below it at 116,
 * all before scaling.
 */
function kite(x: number, y: number, s: number): string {
  return g(
    { transform: translate(x, y, s) },
    path('M0 -30 22 0 0 40 -22 0Z', { fill: '#F25C5C' }),
    path('M0 -30V40M-22 0H22', stroke('#ffffff', 2)),
    path('M0 -30 22 0 0 0Z', { fill: '#F6C343' }),
    path('M0 40q10 20-6 36t6 40', stroke('#7A7A7A', 1.5)),
  )
}

function bannerPlayground(): string {
  const W = 750
  // The kite string is a separate path with literal ends, finishing at x 262 above the cheering
  // child who stands at 262. Nothing ties it to the kite or the child, so moving either means
  // editing the path. The slide's white rungs follow its orange frame because they lie on top of
  // it.
  return (
    sky(W, 360, 'b6', '#8DDBF5', '#EAFBFF') +
    sun(90, 70, 30) +
    cloud(280, 70, 0.9) +
    cloud(640, 60, 1) +
    skyline(250, ['#FFE2B8', '#D9E8FF', '#FFD6D0'], [80, 115, 70, 105, 90, 125, 80, 100], { seed: 61 }) +
    hills(W, 360, 250, 20, '#A8E07E', 8) +
    hills(W, 360, 290, 14, '#86CF6A', 9) +
    kite(210, 110, 1) +
    path('M210 186Q240 240 262 290', stroke('#7A7A7A', 1.2)) +
    balloon(560, 180, 1, '#F58AB0') +
    balloon(590, 170, 1, '#4CB5F5') +
    balloon(620, 186, 1, '#F6C343') +
    // slide
    path('M420 320V230h14v90M420 236h40l40 84', stroke('#F2883A', 7)) +
    path('M424 250h6M424 270h6M424 290h6', stroke('#ffffff', 3)) +
    person(262, 330, 0.55, { top: '#4C8FE0', pose: 'cheer' }) +
    person(300, 334, 0.42, { top: '#F6A704', bottom: '#E96A7C', long: true, pose: 'run' }) +
    person(606, 330, 0.5, { top: '#5CC98A', pose: 'hold', skin: '#D59B72' }) +
    bush(120, 336, 1.2, '#5DB45F', '#FFFFFF') +
    bush(720, 338, 1, '#5DB45F', '#FF8FA3')
  )
}

function snowyBuilding(x: number, baseY: number, w: number, h: number, colour: string): string {
  // The snow edge starts 4 left of the wall, runs w + 8 to the right, then returns in three curves
  // of 30, 30 and w - 52. For w = 100 that is 30 + 30 + 48 = 108, exactly the way out. The minus
  // sign before the last width is literal text, so w must be at least 52, or two minus signs meet
  // and break the path. Since x is also the seed, moving a building changes its seed.
  return building(x, baseY, w, h, colour, { lit: 0.25, seed: x }) + path(`M${x - 4} ${baseY - h - 2}h${w + 8}v6c-10 6-20-2-30 4s-20-4-30 2-20-2-${w - 52} 0z`, { fill: '#ffffff' })
}

function bannerWinter(): string {
  const W = 750
  // The body circle reaches up to y 294 and the head down to 296, so they overlap by 2, and the
  // scarf at 292 is painted across that joint. The hat follows the head because its brim sits on
  // the top of it at 256.
  const snowman =
    circle(560, 322, 28, { fill: '#ffffff' }) +
    circle(560, 276, 20, { fill: '#ffffff' }) +
    circle(553, 272, 2.5, { fill: '#333' }) +
    circle(567, 272, 2.5, { fill: '#333' }) +
    path('M560 279l14 4-14 2z', { fill: '#F2883A' }) +
    path('M540 292h40', stroke('#E8453C', 7)) +
    path('M572 292l6 18', stroke('#E8453C', 6)) +
    rect(546, 246, 28, 12, 2, { fill: '#3D3D55' }) +
    rect(540, 256, 40, 5, 2, { fill: '#3D3D55' })
  // The white triangles are the snow on the two pines: each is centred on its tree's x, 110 and
  // 690, and has to follow that tree in the string. The snowflakes come last so that they fall in
  // front of the whole scene.
  return (
    sky(W, 360, 'b7', '#A9C4E4', '#EEF4FB') +
    snowyBuilding(30, 290, 100, 170, '#C9B8A8') +
    snowyBuilding(150, 290, 120, 220, '#A8B7CF') +
    snowyBuilding(290, 290, 100, 150, '#D6A99A') +
    snowyBuilding(410, 290, 120, 200, '#B6C6B0') +
    snowyBuilding(620, 290, 110, 180, '#C3B3CF') +
    path('M0 300Q200 280 375 292T750 288V360H0Z', { fill: '#FFFFFF' }) +
    tree(110, 330, 1.1, '#3E8A6A', 'pine') +
    path('M110 253l14 26h-28z', { fill: '#ffffff' }) +
    tree(690, 334, 1.2, '#3E8A6A', 'pine') +
    path('M690 250l15 28h-30z', { fill: '#ffffff' }) +
    snowman +
    person(300, 340, 0.5, { top: '#E8453C', bottom: '#3F4A66' }) +
    person(330, 340, 0.42, { top: '#4CB5F5', bottom: '#3F4A66', long: true }) +
    snowflakes(W, 300, 7, 70)
  )
}

function bannerLake(): string {
  const W = 750
  // Opacity drops by 0.03 from bar to bar, from 0.35 down to 0.23 for the fifth. With this step
  // the list can grow to twelve bars before the value turns negative.
  const reflections = [60, 180, 330, 470, 620].map((x, i) => rect(x, 282, 70, 6, 3, { fill: '#ffffff', opacity: 0.35 - i * 0.03 })).join('')
  // x and y are the centre of the body. The head sits 10 to the right and 8 higher, and the beak
  // starts at x + 15, one inside the head's edge at x + 16, so no gap opens between them. A duck
  // drawn this way faces right.
  const duck = (x: number, y: number): string =>
    ellipse(x, y, 14, 8, { fill: '#ffffff' }) + circle(x + 10, y - 8, 6, { fill: '#ffffff' }) + path(`M${x + 15} ${y - 8}l6 2-6 2z`, { fill: '#F6A704' })
  // Three bands meet edge to edge: the far bank from 236 to 256, the water to 326, the near bank
  // to 360. Changing one height means shifting the next band. The far bank also covers the lowest
  // 4 of the skyline, whose base is 240. The water has its own gradient id, b8w, distinct from the
  // b8 handed to sky.
  return (
    sky(W, 360, 'b8', '#6FD1D8', '#E8FBF8') +
    cloud(140, 60, 0.8) +
    cloud(600, 80, 1) +
    skyline(240, ['#F7E9D6', '#D9ECF4', '#FBE1DA'], [110, 145, 100, 150, 120, 100, 135, 110], { seed: 81 }) +
    rect(0, 236, W, 20, 0, { fill: '#8CCB7E' }) +
    tree(40, 252, 0.9, '#4DAE63') +
    tree(390, 252, 0.8, '#4DAE63', 'tall') +
    tree(720, 252, 0.9, '#4DAE63') +
    `<defs><linearGradient id="b8w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#58B8D8"/><stop offset="1" stop-color="#8FD6E6"/></linearGradient></defs>` +
    rect(0, 256, W, 70, 0, { fill: 'url(#b8w)' }) +
    reflections +
    // an arched footbridge and its reflection
    path('M430 302Q500 236 570 302H554Q500 258 446 302Z', { fill: '#C7774A' }) +
    path('M436 284Q500 226 564 284', stroke('#9A5A34', 3)) +
    path('M456 272v-14M478 258v-14M500 252v-14M522 258v-14M544 272v-14', stroke('#9A5A34', 3)) +
    path('M446 304Q500 340 554 304', stroke('#C7774A', 3, { opacity: 0.35 })) +
    duck(250, 300) +
    duck(290, 308) +
    rect(0, 326, W, 34, 0, { fill: '#7CC46E' }) +
    bush(80, 352, 1.2, '#4DA05A', '#FFD34D') +
    bush(640, 354, 1.2, '#4DA05A', '#FF8FA3') +
    bench(360, 350, 1)
  )
}

// --- activities (600×340) ---------------------------------------------------

function activityPicnic(): string {
  const W = 600
  let checks = ''
  // Upright stripes 20 wide every 40, the last one ending at 410. They stay between x 190 and 430,
  // the narrow top edge of the cloth, so nothing spills over its slanted sides.
  for (let i = 0; i < 6; i++) checks += rect(190 + i * 40, 250, 20, 70, 0, { fill: '#ffffff', opacity: 0.55 })
  // Three flat bands at y 256, 278 and 300 cross the stripes. Both are translucent, so the
  // crossings turn out lighter and give the checked pattern. They must be painted after the red
  // cloth and before the basket.
  for (let j = 0; j < 3; j++) checks += rect(190, 256 + j * 22, 240, 10, 0, { fill: '#ffffff', opacity: 0.35 })
  return (
    sky(W, 340, 'a1', '#9BDCFA', '#EFFAFF') +
    sun(520, 60, 28) +
    cloud(160, 60, 0.8) +
    hills(W, 340, 200, 16, '#9AD97F', 12) +
    tree(80, 250, 1.6, '#4DAE63') +
    tree(540, 240, 1.3, '#58B86A') +
    path('M190 250H430L450 320H170Z', { fill: '#E8574C' }) +
    checks +
    // basket
    path('M300 250h48l-6 28h-36z', { fill: '#C58B52' }) +
    path('M306 250a18 18 0 0 1 36 0', stroke('#9A6534', 4)) +
    circle(200, 286, 9, { fill: '#F6C343' }) +
    circle(420, 300, 10, { fill: '#F25C5C' }) +
    person(230, 304, 0.78, { top: '#4C8FE0', pose: 'sit' }) +
    person(392, 304, 0.78, { top: '#F6A704', long: true, pose: 'sit', flip: true, skin: '#E8B48E' }) +
    person(480, 318, 0.6, { top: '#5CC98A', pose: 'cheer', bottom: '#E96A7C' }) +
    bush(560, 330, 1, '#4DA05A', '#FFFFFF')
  )
}

function activityRun(): string {
  const W = 600
  // The bunting runs from 157 to 443, the inner edges of the arch: its posts stand at 150 and 450
  // with a stroke of 14. The white bib is 24 wide from 238, centred on the first runner at 250,
  // and follows that runner so it lies on the chest. The other runners are smaller and higher up,
  // which makes them look further away.
  return (
    sky(W, 340, 'a2', '#FFD9A8', '#FFF4E2') +
    sun(110, 80, 36, '#FFB347') +
    skyline(220, ['#F6C9A0', '#F3B79A', '#F8D7B0'], [110, 150, 100, 140, 120, 160], { seed: 91, x0: 0 }) +
    rect(0, 220, W, 120, 0, { fill: '#8CCB7E' }) +
    path('M-20 340L200 226H400L620 340Z', { fill: '#D9835A' }) +
    path('M300 230V340', stroke('#ffffff', 3, { 'stroke-dasharray': '14 12' })) +
    // finish arch
    path('M150 250V110H450V250', stroke('#4C8FE0', 14, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' })) +
    rect(190, 100, 220, 34, 8, { fill: '#F6A704' }) +
    path('M222 117h156', stroke('#ffffff', 6, { 'stroke-dasharray': '18 10' })) +
    bunting(157, 140, 443, 140, festive, 6) +
    person(250, 322, 0.8, { top: '#E8453C', pose: 'run' }) +
    rect(238, 268, 24, 16, 2, { fill: '#ffffff' }) +
    person(350, 300, 0.65, { top: '#46BE74', pose: 'run', long: true, skin: '#D59B72' }) +
    person(430, 280, 0.5, { top: '#8C6CF0', pose: 'run', flip: true }) +
    tree(40, 260, 1, '#4DAE63', 'tall') +
    tree(560, 262, 1.1, '#4DAE63', 'tall')
  )
}

function activityLanterns(): string {
  const W = 600
  let lanterns = ''
  const colours = ['#E8453C', '#F2883A', '#F6C343', '#E8453C', '#F58AB0']
  // The index is used without a modulo, so the loop count must not exceed the five colours. As in
  // bannerSpringFestival, the y and the last argument grow together: 80 with 40, then 104 with 64.
  for (let i = 0; i < 5; i++) lanterns += lantern(70 + i * 115, 80 + (i % 2) * 24, 1.1, colours[i]!, 40 + (i % 2) * 24)
  // The pole runs from the holder's x up to a tip 50 to the right at y 200, and the lantern hangs
  // from that tip at the same x. For x = 170 the tip and the lantern are at 220. The pole comes
  // first so the person covers its lower end.
  const carrier = (x: number, top: string, skin: string): string =>
    path(`M${x} 273L${x + 50} 200`, stroke('#C99A3C', 3)) +
    person(x, 320, 0.9, { top, pose: 'hold', skin, bottom: '#2B2D55' }) +
    lantern(x + 50, 229, 0.6, '#E8453C', 48)
  // Fixed widths of 110 with gaps of 14 let five buildings span 5 * 110 + 4 * 14 = 606, just past
  // the 600 of the picture. With another width or fewer heights the row may stop short.
  return (
    sky(W, 340, 'a3', '#1E2152', '#4A3275') +
    stars(W, 160, 9, 40) +
    path('M0 24Q300 80 600 24', stroke('#C99A3C', 2)) +
    lanterns +
    skyline(300, ['#2C2A66', '#352F72'], [110, 150, 90, 130, 100], { seed: 93, lit: 0.5, x0: 0, width: 110 }) +
    rect(0, 300, W, 40, 0, { fill: '#231E4C' }) +
    carrier(170, '#E8453C', '#F3CBA8') +
    carrier(290, '#4CB5F5', '#D59B72') +
    carrier(410, '#F6A704', '#F6D5BA')
  )
}

function activityBooks(): string {
  const W = 600
  // y is the top of the board: books stand up from it and the board hangs 8 below. The three calls
  // place the same books at different heights, since nothing inside depends on y except the
  // position.
  const shelf = (x: number, y: number): string => {
    let books = ''
    const cs = ['#E8574C', '#4C8FE0', '#F6C343', '#46BE74', '#8C6CF0', '#F58AB0', '#2EC4B6']
    let bx = x + 8
    for (let i = 0; i < 9; i++) {
      // Steps of 5 modulo 9 give nine different widths from 12 to 20 in a mixed order. With the
      // gaps of 3 the last book ends at x + 176 on a board of 190, and a tenth would end at x +
      // 191, past the edge.
      const bw = 12 + ((i * 5) % 9)
      // Heights run from 44 to 58 in a scattered order. Subtracting the height from y below keeps
      // the feet level while the tops vary.
      const bh = 44 + ((i * 13) % 16)
      books += rect(bx, y - bh, bw, bh, 2, { fill: cs[i % cs.length]! })
      bx += bw + 3
    }
    return books + rect(x, y, 190, 8, 2, { fill: '#A4693F' })
  }
  // The table top is painted after the two seated readers so that it hides their laps, and the
  // open books rest on its upper edge at y 250. Each shelf starts at 50 and is 190 wide, the same
  // as the pale inside of the bookcase.
  return (
    rect(0, 0, W, 340, 0, { fill: '#FFF3E0' }) +
    rect(0, 250, W, 90, 0, { fill: '#F0D9B8' }) +
    rect(40, 30, 210, 220, 6, { fill: '#C98A56' }) +
    rect(50, 40, 190, 200, 4, { fill: '#F7E3C6' }) +
    shelf(50, 108) +
    shelf(50, 172) +
    shelf(50, 236) +
    // window
    rect(330, 40, 200, 120, 8, { fill: '#BFE6FA', stroke: '#ffffff', 'stroke-width': 8 }) +
    path('M430 40v120M330 100h200', stroke('#ffffff', 6)) +
    cloud(400, 80, 0.4) +
    // table and readers
    person(330, 290, 0.75, { top: '#4C8FE0', pose: 'sit' }) +
    person(520, 290, 0.75, { top: '#E96A7C', pose: 'sit', flip: true, long: true, skin: '#E8B48E' }) +
    rect(330, 250, 190, 12, 4, { fill: '#B5774B' }) +
    path('M350 262v60M500 262v60', stroke('#8A5A3C', 8)) +
    path('M372 250q11-9 22-4 11-5 22 4zM448 250q11-9 22-4 11-5 22 4z', { fill: '#ffffff', stroke: '#E0CBA8', 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
    // lamp
    path('M560 250V200', stroke('#5A5A5A', 4)) +
    path('M540 200h40l-10-28h-20z', { fill: '#F6A704' }) +
    tree(20, 330, 0.6, '#5DB45F', 'round')
  )
}

function activityMusic(): string {
  const W = 600
  let crowd = ''
  const cols = ['#2F2A5E', '#3B3470', '#292453']
  // Heads of radius 26 stand 50 apart, so neighbours overlap by a little, and together they span x
  // -1 to 601, the full width. Odd ones sit 8 higher. The row is added last in the scene because
  // the audience is in front of the stage.
  for (let i = 0; i < 12; i++) crowd += circle(25 + i * 50, 320 - (i % 2) * 8, 26, { fill: cols[i % 3]! })
  // The guitar is drawn lying flat around its own origin. SVG applies the rightmost transform
  // first, so it is tilted by 30 degrees in place and then moved to 300, 232. In the other order
  // the tilt would swing it away from the player, who stands at x 300.
  const guitar =
    g({ transform: 'translate(300 232) rotate(-30)' },
      ellipse(0, 0, 22, 18, { fill: '#C7774A' }),
      ellipse(-14, 0, 16, 14, { fill: '#C7774A' }),
      circle(-4, 0, 5, { fill: '#5A3320' }),
      rect(10, -3, 56, 6, 2, { fill: '#5A3320' }))
  // The two light beams are white-yellow shapes at 0.16 opacity, laid over the curtains but under
  // the stage and the performers, so they do not tint them. The three performers share y 272, just
  // inside the stage that begins at 270.
  return (
    rect(0, 0, W, 340, 0, { fill: '#2A2350' }) +
    path('M0 0H600V40C520 60 480 20 400 40S240 30 200 40 60 60 0 40Z', { fill: '#C2364A' }) +
    path('M0 0V300H40C60 200 50 100 70 0Z', { fill: '#A52C40' }) +
    path('M600 0V300H560C540 200 550 100 530 0Z', { fill: '#A52C40' }) +
    path('M150 0 110 280H250Z', { fill: '#FFF3C2', opacity: 0.16 }) +
    path('M450 0 350 280H490Z', { fill: '#FFF3C2', opacity: 0.16 }) +
    rect(60, 270, 480, 30, 4, { fill: '#8A5A3C' }) +
    person(300, 272, 0.9, { top: '#F6A704', pose: 'hold' }) +
    guitar +
    person(190, 272, 0.8, { top: '#4CB5F5', pose: 'cheer', long: true, skin: '#E8B48E' }) +
    // keyboard
    rect(380, 212, 90, 16, 3, { fill: '#1F1F1F' }) +
    path('M388 214v12M398 214v12M408 214v12M418 214v12M428 214v12M438 214v12M448 214v12M458 214v12', stroke('#ffffff', 4, { 'stroke-linecap': 'butt' })) +
    path('M390 228v44M460 228v44', stroke('#555', 4)) +
    person(420, 272, 0.75, { top: '#46BE74', flip: true, skin: '#D59B72' }) +
    musicNote(120, 120, 1.2, '#F6C343') +
    musicNote(470, 100, 1, '#F58AB0') +
    musicNote(520, 170, 0.8, '#6FD3F5') +
    crowd
  )
}

function activityGarden(): string {
  const W = 600
  let sprouts = ''
  for (let i = 0; i < 6; i++) {
    const x = 90 + i * 36
    // Each leaf turns around its own centre, which is why the rotation repeats the ellipse's
    // coordinates. Without them it would turn around the drawing's origin and land elsewhere. For
    // the first sprout, x = 90, the leaves are centred at 84 and 96 and tilt in opposite
    // directions.
    sprouts += path(`M${x} 246v-14`, stroke('#3C9A4E', 3)) + ellipse(x - 6, 230, 7, 4, { fill: '#5CC06A', transform: `rotate(-30 ${x - 6} 230)` }) + ellipse(x + 6, 228, 7, 4, { fill: '#5CC06A', transform: `rotate(30 ${x + 6} 228)` })
  }
  // Eight petals sit on a circle of radius 14, one per 45 degrees. Cosine and sine need radians,
  // while the SVG rotation takes the plain degrees, and using the same angle for both makes each
  // petal point outwards. At 90 the petal is centred 14 below the middle and stands upright. The
  // brown disc is painted last to hide the inner ends.
  const sunflower = (x: number, y: number): string =>
    path(`M${x} ${y}v90`, stroke('#3C9A4E', 4)) +
    [0, 45, 90, 135, 180, 225, 270, 315].map((a) => ellipse(x + Math.cos((a * Math.PI) / 180) * 14, y + Math.sin((a * Math.PI) / 180) * 14, 9, 5, { fill: '#F6C343', transform: `rotate(${a} ${x + Math.cos((a * Math.PI) / 180) * 14} ${y + Math.sin((a * Math.PI) / 180) * 14})` })).join('') +
    circle(x, y, 10, { fill: '#8A5A3C' })
  return (
    sky(W, 340, 'a6', '#A6E3F5', '#F2FCFF') +
    sun(80, 60, 26) +
    cloud(240, 60, 0.7) +
    building(380, 200, 90, 120, '#F7E3C6', { cols: 3, floors: 3 }) +
    building(480, 200, 100, 150, '#DDEBF7', { cols: 3, floors: 4 }) +
    rect(0, 196, W, 144, 0, { fill: '#A5DB8E' }) +
    rect(60, 246, 240, 36, 6, { fill: '#A4693F' }) +
    rect(66, 240, 228, 12, 4, { fill: '#6B4A34' }) +
    sprouts +
    rect(330, 290, 220, 34, 6, { fill: '#A4693F' }) +
    rect(336, 284, 208, 12, 4, { fill: '#6B4A34' }) +
    sunflower(370, 200) +
    sunflower(420, 186) +
    sunflower(520, 206) +
    // watering can
    g({ transform: 'translate(170 310)' }, rect(-20, -24, 40, 28, 6, { fill: '#4CB5F5' }), path('M20 -16l22-14', stroke('#4CB5F5', 6)), path('M-20 -16a14 14 0 0 1 0-12', stroke('#3A90C8', 4))) +
    person(250, 326, 0.9, { top: '#F6A704', pose: 'hold', long: true }) +
    person(555, 336, 0.85, { top: '#46BE74', pose: 'hold', skin: '#C98B62', flip: true })
  )
}

// --- property company (750×420) ---------------------------------------------

const staffLooks: Look[] = [
  { skin: '#F3CBA8', hair: '#2B211D', hairStyle: 'bob', outfit: 'suit', colour: '#2F4A7A', smile: 'open' },
  { skin: '#E8B48E', hair: '#1F1A18', hairStyle: 'short', outfit: 'suit', colour: '#2F4A7A' },
  { skin: '#D59B72', hair: '#2E2420', hairStyle: 'crop', outfit: 'work', colour: '#E0822E', accent: '#2F4A7A', cap: '#E0822E' },
  { skin: '#F6D5BA', hair: '#4A3429', hairStyle: 'ponytail', outfit: 'work', colour: '#1F8C7E', smile: 'open' },
  { skin: '#C98B62', hair: '#241D1A', hairStyle: 'crop', outfit: 'security', colour: '#2A3550', cap: '#2A3550' },
]

function propertyReception(): string {
  const W = 750
  // The same look appears in propertyTeam, where the order list puts index 0 in the middle.
  // Changing or reordering staffLooks therefore affects both pictures.
  const look = staffLooks[0]!
  // The portrait is shifted left by 120 * 0.8 = 96, to x 279, so that its own x of 120 lands on
  // the picture's centre at 375. The desk must come after it, since it covers the lower part and
  // makes the person stand behind it. The mark is placed at 375, 72, the centre of the orange
  // panel.
  return (
    rect(0, 0, W, 420, 0, { fill: '#EEF3F8' }) +
    rect(0, 330, W, 90, 0, { fill: '#D6DEE8' }) +
    path('M0 330H750', stroke('#C4CEDA', 3)) +
    // brand wall
    rect(270, 24, 210, 96, 14, { fill: '#F6A704' }) +
    placed('#ffffff', 375, 72, 0.8) +
    rect(60, 60, 110, 160, 6, { fill: '#D8E7F3', stroke: '#ffffff', 'stroke-width': 8 }) +
    rect(580, 60, 110, 160, 6, { fill: '#D8E7F3', stroke: '#ffffff', 'stroke-width': 8 }) +
    // receptionist behind the desk
    g({ transform: translate(375 - 120 * 0.8, 82, 0.8) }, portrait(look)) +
    rect(170, 250, 410, 100, 10, { fill: '#B5774B' }) +
    rect(170, 244, 410, 16, 6, { fill: '#8A5A3C' }) +
    rect(200, 280, 350, 8, 4, { fill: '#C98A56' }) +
    // plants
    path('M640 330l10-50h40l10 50z', { fill: '#C9D3DE' }) +
    ellipse(670, 262, 34, 40, { fill: '#4DAE63' }) +
    ellipse(680, 250, 14, 26, { fill: '#3E9E58' }) +
    path('M60 330l8-40h32l8 40z', { fill: '#C9D3DE' }) +
    ellipse(84, 272, 26, 32, { fill: '#5DBB6F' }) +
    // monitor and bell
    rect(470, 214, 60, 36, 4, { fill: '#3B4252' }) +
    rect(496, 250, 8, 4, 0, { fill: '#3B4252' }) +
    path('M220 244a14 14 0 0 1 28 0z', { fill: '#F6C343' }) + rect(232, 226, 4, 5, 1, { fill: '#F6C343' })
  )
}

function propertyBuilding(): string {
  const W = 750
  // The centre's wall spans 230 to 520, so its middle is 375, the x used for the mark, the doors
  // and the line between them. The lawn starts at 340, the base of all three buildings, and the
  // path is painted over it.
  return (
    sky(W, 420, 'p2', '#8CCFF5', '#E9F7FF') +
    cloud(130, 70, 1) +
    cloud(620, 90, 0.8) +
    building(60, 340, 140, 200, '#D7E6F5', { cols: 4, floors: 6 }) +
    building(550, 340, 150, 230, '#F5E3CF', { cols: 4, floors: 7 }) +
    // the service centre
    rect(230, 130, 290, 210, 6, { fill: '#FFFFFF' }) +
    rect(230, 130, 290, 24, 6, { fill: '#F6A704' }) +
    placed('#F6A704', 375, 190, 0.6) +
    [0, 1, 2, 3].map((i) => rect(250 + i * 70, 220, 50, 40, 4, { fill: '#BFE2F8' })).join('') +
    rect(335, 276, 80, 64, 4, { fill: '#7CB7E0' }) +
    path('M375 276v64', stroke('#ffffff', 3)) +
    rect(0, 340, W, 80, 0, { fill: '#8FD48A' }) +
    path('M300 420 340 340h70l40 80z', { fill: '#EFE6D2' }) +
    tree(200, 350, 1.2, '#4DAE63') +
    tree(540, 352, 1.1, '#58B86A') +
    bush(120, 372, 1.3, '#4DA05A', '#FFD34D') +
    bush(640, 376, 1.3, '#4DA05A', '#FF8FA3') +
    path('M520 150v-60', stroke('#9AA4B8', 3)) +
    path('M520 92h30l-8 10 8 10h-30z', { fill: '#E8453C' })
  )
}

function propertyTeam(): string {
  const W = 750
  // Each entry holds the centre x, the top y and the scale of one portrait. The middle one is the
  // largest and highest, and the sides shrink and drop evenly, which gives the group its arc.
  const spots: Array<[number, number, number]> = [
    [150, 140, 0.9],
    [270, 122, 0.95],
    [390, 112, 1],
    [510, 122, 0.95],
    [630, 140, 0.9],
  ]
  // Lists indexes into staffLooks from left to right, so the first place shows look 4 and the
  // middle one look 0. It needs as many entries as spots: an extra one would find no spot, and
  // taking it apart below would throw.
  const order = [4, 2, 0, 1, 3]
  return (
    sky(W, 420, 'p3', '#FFE9C7', '#FFF8EC') +
    building(20, 300, 150, 220, '#FBE1BE', { cols: 4, floors: 6 }) +
    building(580, 300, 150, 240, '#F6D4A8', { cols: 4, floors: 7 }) +
    bunting(170, 60, 580, 60, festive, 10) +
    rect(0, 300, W, 120, 0, { fill: '#F2C98E' }) +
    order
      .map((k, i) => {
        const [cx, top, s] = spots[i]!
        // Subtracting 120 * s keeps the portrait centred on cx at any scale. The first place gives
        // 150 - 108 = 42 and the middle one 390 - 120 = 270. Using plain cx would push all five to
        // the right.
        return g({ transform: translate(cx - 120 * s, top, s) }, portrait(staffLooks[k]!))
      })
      .join('') +
    rect(0, 352, W, 68, 0, { fill: '#E7B878' }) +
    path('M0 352H750', stroke('#D9A45E', 4))
  )
}

// --- news (400×300) ----------------------------------------------------------

function newsFrame(bg: string, accent: string, body: string): string {
  // The two circles reach past the picture, to x 410 and y 330, so its edges crop them. The body
  // is added last and is not moved or inset, so callers draw in the full 400 by 300 coordinates.
  return rect(0, 0, 400, 300, 0, { fill: bg }) + circle(330, 60, 80, { fill: accent, opacity: 0.25 }) + circle(50, 270, 60, { fill: accent, opacity: 0.2 }) + body
}

function newsNoticeBoard(): string {
  // r is a tilt in degrees around a point 40 right of and 40 below the sheet's corner. The round
  // pin is outside the tilted group, so it stays at x + 40, y + 2 whatever the tilt, and it comes
  // after the sheet to lie on top.
  const paper = (x: number, y: number, r: number, pin: string): string =>
    g({ transform: `rotate(${r} ${x + 40} ${y + 40})` }, rect(x, y, 80, 90, 4, { fill: '#ffffff' }), path(`M${x + 12} ${y + 28}h56M${x + 12} ${y + 44}h56M${x + 12} ${y + 60}h36`, stroke('#D6D6D6', 5)), rect(x + 12, y + 10, 30, 8, 3, { fill: pin })) +
    circle(x + 40, y + 2, 6, { fill: pin })
  return newsFrame(
    '#EAF3FF',
    '#4A8FE7',
    path('M120 250v30M280 250v30', stroke('#8A5A3C', 10)) +
      rect(70, 50, 260, 200, 12, { fill: '#C98A56' }) +
      rect(82, 62, 236, 176, 8, { fill: '#E9C49A' }) +
      paper(100, 86, -5, '#E8453C') +
      paper(210, 80, 4, '#4A8FE7') +
      rect(150, 190, 100, 32, 6, { fill: '#F6A704' }),
  )
}

function newsRecycling(): string {
  // x is the middle of the bin, and the shift is purely horizontal, so the y values, including
  // those in sign, are picture coordinates. The sign is drawn around x 0. The body ends at 120 +
  // 140 = 260, where the floor bar starts. Lids are 80 wide and the bins 90 apart, which leaves 10
  // between them.
  const bin = (x: number, colour: string, sign: string): string =>
    g(
      { transform: translate(x, 0) },
      path('M-34 120h68l-8 140h-52z', { fill: colour }),
      rect(-40, 106, 80, 16, 5, { fill: darken(colour, 0.2) }),
      rect(-12, 98, 24, 10, 4, { fill: darken(colour, 0.2) }),
      path(sign, stroke('#ffffff', 5)),
    )
  return newsFrame(
    '#EAF8EE',
    '#46BE74',
    bin(70, '#4A8FE7', 'M-14 170h28M-14 186h28M-14 202h20') +
      bin(160, '#46BE74', 'M-12 200c0-20 12-32 24-36-2 18-10 30-24 36zM-12 200l14-16') +
      bin(250, '#E8574C', 'M-10 168h20l-4 40h-12zM-14 168h28') +
      bin(340, '#8C96A8', 'M-14 178l14 22 14-22') +
      rect(20, 260, 360, 8, 4, { fill: '#C8E6CF' }),
  )
}

function newsFireSafety(): string {
  // The white label has the same x and width as the cylinder, 150 and 76, and is painted over it
  // as a band. Both flame paths start from 300, 250 and continue with relative curves, so they
  // share a base and must be moved together.
  return newsFrame(
    '#FFF0EC',
    '#E8574C',
    path('M170 90h30v-20h-24z', { fill: '#3B3B3B' }) +
      path('M200 76h30q16 0 16 20v40', stroke('#3B3B3B', 7)) +
      rect(150, 96, 76, 170, 30, { fill: '#E8453C' }) +
      rect(150, 150, 76, 40, 0, { fill: '#ffffff' }) +
      path('M170 170h36', stroke('#E8453C', 6)) +
      rect(176, 80, 24, 20, 4, { fill: '#5A5A5A' }) +
      // a small flame and the shield of safety
      path('M300 250c-30 0-46-22-40-46 4-16 18-24 18-42 16 10 20 24 18 34 6-4 10-10 10-18 14 14 22 30 20 44-2 16-12 28-26 28z', { fill: '#F6A704' }) +
      path('M300 250c-14 0-20-10-18-22 2-8 8-12 10-20 8 6 10 14 8 20 4-2 6-6 6-10 8 8 10 16 8 22-2 6-8 10-14 10z', { fill: '#F6C343' }) +
      rect(40, 262, 320, 8, 4, { fill: '#F7D0C7' }),
  )
}

function newsElevator(): string {
  const cone = path('M320 262l18-70h12l18 70z', { fill: '#F2883A' }) + path('M328 236h32M324 252h40', stroke('#ffffff', 6, { 'stroke-linecap': 'butt' })) + rect(310, 260, 68, 8, 3, { fill: '#D9702A' })
  // The wrench is scaled first, then tilted, then moved to 190, 190, so changing its size or angle
  // does not shift its origin. The line between the doors stands at 185, the middle of the 142
  // wide opening that starts at 114. The cone is added last so it stands in front.
  return newsFrame(
    '#EEF1FF',
    '#5A78F0',
    rect(100, 50, 170, 220, 8, { fill: '#B7C2D9' }) +
      rect(114, 80, 142, 190, 4, { fill: '#DDE3F0' }) +
      path('M185 80v190', stroke('#9AA6C0', 4)) +
      rect(160, 58, 50, 14, 4, { fill: '#2F3A5A' }) +
      path('M176 68l6-6 6 6M194 62l6 6 6-6', stroke('#6FD3F5', 2.5)) +
      rect(280, 140, 16, 40, 6, { fill: '#9AA6C0' }) +
      circle(288, 152, 4, { fill: '#ffffff' }) +
      circle(288, 168, 4, { fill: '#ffffff' }) +
      g({ transform: 'translate(190 190) rotate(-40) scale(1.6)' }, wrench('#F6A704', '#C07F00')) +
      cone,
  )
}

function newsWater(): string {
  // The pipe is one line with a stroke of 30: it bends over a quarter circle and ends at 260, 150.
  // The collar starts at 146 and covers that cut end. The drop and the puddle share the x of 260,
  // so moving the outlet means moving them as well.
  return newsFrame(
    '#E6F7FC',
    '#34B3DE',
    rect(60, 80, 90, 30, 8, { fill: '#9AA6B8' }) +
      path('M140 80h80a40 40 0 0 1 40 40v30', stroke('#B6C0CE', 30, { 'stroke-linecap': 'butt' })) +
      rect(236, 146, 48, 16, 4, { fill: '#8C96A8' }) +
      rect(170, 48, 36, 12, 4, { fill: '#E8574C' }) +
      path('M188 60v20', stroke('#8C96A8', 8)) +
      path('M260 178c-14 22-22 34-22 46a22 22 0 0 0 44 0c0-12-8-24-22-46z', { fill: '#34B3DE' }) +
      path('M250 222a10 10 0 0 0 8 12', stroke('#ffffff', 4)) +
      ellipse(260, 270, 60, 8, { fill: '#B8E6F3' }),
  )
}

function newsParking(): string {
  // The letter on the sign is drawn as a stroked path, so it needs no font when the picture is
  // rendered. The wheels come after the car body because they cover its lower edge at 230.
  return newsFrame(
    '#EEF6FF',
    '#4A8FE7',
    path('M300 270V90', stroke('#8C96A8', 8)) +
      rect(266, 40, 68, 68, 12, { fill: '#4A8FE7' }) +
      path('M290 94V54h14a12 12 0 0 1 0 24h-14', stroke('#ffffff', 7)) +
      // car
      path('M50 230v-30l24-44h110l30 44h14a10 10 0 0 1 10 10v20z', { fill: '#F25C5C' }) +
      path('M84 164h40v34H66zM134 164h42l24 34h-66z', { fill: '#D8EEFA' }) +
      circle(96, 232, 20, { fill: '#3B3B3B' }) +
      circle(96, 232, 8, { fill: '#C9CED6' }) +
      circle(200, 232, 20, { fill: '#3B3B3B' }) +
      circle(200, 232, 8, { fill: '#C9CED6' }) +
      rect(220, 204, 14, 8, 3, { fill: '#F6C343' }) +
      path('M20 264H380', stroke('#C9D6E6', 6, { 'stroke-dasharray': '30 16' })),
  )
}

function newsPet(): string {
  const paw = (x: number, y: number): string =>
    ellipse(x, y, 8, 7, { fill: '#E7C9A0' }) + circle(x - 8, y - 10, 3.5, { fill: '#E7C9A0' }) + circle(x, y - 13, 3.5, { fill: '#E7C9A0' }) + circle(x + 8, y - 10, 3.5, { fill: '#E7C9A0' })
  // The ears are mirrored around the head's centre at x 140: each is 28 away and turned 20 degrees
  // around its own middle, in opposite directions. The head follows the body and legs, and the
  // collar comes last so it lies across the neck.
  const dog =
    ellipse(200, 200, 70, 40, { fill: '#E0A060' }) +
    path('M150 220v40M176 226v34M226 226v34M252 220v40', stroke('#E0A060', 16)) +
    path('M268 184c20-10 26-30 22-40', stroke('#E0A060', 10)) +
    circle(140, 156, 38, { fill: '#E0A060' }) +
    ellipse(112, 140, 14, 26, { fill: '#B87436', transform: 'rotate(20 112 140)' }) +
    ellipse(168, 140, 14, 26, { fill: '#B87436', transform: 'rotate(-20 168 140)' }) +
    ellipse(140, 172, 20, 14, { fill: '#F6D9B4' }) +
    circle(140, 166, 5, { fill: '#3B2A23' }) +
    circle(126, 150, 4, { fill: '#3B2A23' }) +
    circle(154, 150, 4, { fill: '#3B2A23' }) +
    path('M118 192h44', stroke('#E8453C', 8))
  // The lead starts at 160, 194, right by the collar, and is painted before the dog so that the
  // animal covers its beginning. Its path is literal and does not follow the dog if that is moved.
  return newsFrame('#FFF6E6', '#F6A704', paw(300, 260) + paw(340, 230) + paw(320, 196) + path('M160 194C150 130 240 80 330 70', stroke('#E8453C', 3)) + dog)
}

function newsSecurity(): string {
  // The second shield path covers just the right half: it closes along the vertical at x 200,
  // which gives the two-tone look. The padlock is centred on the same line, with its body from 166
  // to 234.
  return newsFrame(
    '#EEF1F8',
    '#5A78F0',
    path('M200 40 290 74v62c0 58-38 98-90 116-52-18-90-58-90-116V74z', { fill: '#5A78F0' }) +
      path('M200 62 270 88v48c0 46-30 78-70 94z', { fill: '#4763D6' }) +
      rect(166, 132, 68, 56, 10, { fill: '#ffffff' }) +
      path('M178 132v-14a22 22 0 0 1 44 0v14', stroke('#ffffff', 9)) +
      circle(200, 156, 7, { fill: '#5A78F0' }) +
      path('M200 160v14', stroke('#5A78F0', 5)) +
      // a camera on the wall
      rect(300, 60, 54, 28, 6, { fill: '#C9D0E0' }) +
      rect(344, 66, 18, 16, 3, { fill: '#8C96A8' }) +
      path('M326 88v24h-20', stroke('#C9D0E0', 6)) +
      circle(314, 74, 5, { fill: '#E8453C' }),
  )
}

/**
 * Calls each drawing function once and wraps its markup with pic, so a new drawing appears only
 * after it is added to one of these lists. The sizes below must match the coordinates the drawings
 * were written for, as they are not scaled to fit.
 */
export function demoPictures(): Picture[] {
  const banners = [bannerSunny, bannerSunset, bannerSpring, bannerSpringFestival, bannerMidAutumn, bannerPlayground, bannerWinter, bannerLake]
  const activities = [activityPicnic, activityRun, activityLanterns, activityBooks, activityMusic, activityGarden]
  const property = [propertyReception, propertyBuilding, propertyTeam]
  const news = [newsNoticeBoard, newsRecycling, newsFireSafety, newsElevator, newsWater, newsParking, newsPet, newsSecurity]
  // File numbers come from the position in the list plus one: bannerWinter at index 6 becomes
  // banner-7.png. Inserting or reordering entries renames the pictures behind them, so add new
  // ones at the end to keep existing names.
  return [
    ...banners.map((f, i) => pic(`banner-${i + 1}`, 750, 360, f())),
    ...activities.map((f, i) => pic(`activity-${i + 1}`, 600, 340, f())),
    ...property.map((f, i) => pic(`property-${i + 1}`, 750, 420, f())),
    ...news.map((f, i) => pic(`news-${i + 1}`, 400, 300, f())),
  ]
}
