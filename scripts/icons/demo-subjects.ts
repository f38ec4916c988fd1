// Pictures for demo records whose subject none of the older drawings shows: the health
// check, the flea market, the volunteers' clean-up, flower arranging, summer heat, and the
// seasons' own views for the feed (snow, spring blossom, lotus).
import type { Picture } from './picture'
import { building, bunting, bush, cloud, flower, hills, person, sky, snowflakes, sun, tree } from './scenes'
import { circle, doc, ellipse, g, path, rect, stroke, translate } from './svg'

/**
 * Has to stay the same folder as WEBP_FOLDER in scripts/icons.ts, which picks the pictures that
 * also get a WebP copy by this prefix.
 */
const seed = 'server/src/seed/pictures'
/**
 * The flea market's bunting takes the whole list, while its books read entries 0 to 3 by index, so
 * at least four colours must remain.
 */
const festive = ['#E8453C', '#F6C343', '#4CB5F5', '#5CC98A', '#F58AB0']

/**
 * Nothing here checks the size against the drawing. The body uses plain coordinates meant for this
 * width and height, so the numbers passed in must be the ones the scene was laid out for.
 */
function pic(name: string, width: number, height: number, body: string): Picture {
  return { file: `${seed}/${name}.png`, width, height, svg: doc(width, height, body) }
}

// --- activities (600×340) ---------------------------------------------------

/** A doctor taking a resident's blood pressure at a table under a tent. */
function clinic(): string {
  const W = 600
  // Outlines a plus centred on (x, y), 24·s across with arms 8·s thick. On the tent sign s is 0.9,
  // so it measures 21.6 and fits the sign's height of 28, whose middle is (260, 110).
  const cross = (x: number, y: number, s: number, c: string) => path(`M${x - 4 * s} ${y - 12 * s}h${8 * s}v${8 * s}h${8 * s}v${8 * s}h${-8 * s}v${8 * s}h${-8 * s}v${-8 * s}h${-8 * s}v${-8 * s}h${8 * s}z`, { fill: c })
  // SVG paints in the order of the string, so later shapes cover earlier ones. The tabletop comes
  // after both people and hides what it overlaps of them, and the monitor comes after the
  // tabletop. Moving a line up or down changes what is in front.
  return (
    sky(W, 340, 'sc1', '#BDE7FA', '#F2FBFF') +
    cloud(120, 60, 0.8) +
    building(400, 200, 160, 150, '#F4F7FB', { cols: 4, floors: 4 }) +
    rect(0, 200, W, 140, 0, { fill: '#CFE8C4' }) +
    // tent
    path('M90 90H430L460 130H60Z', { fill: '#4C8FE0' }) +
    path('M60 130h400', stroke('#ffffff', 4)) +
    path('M74 130V300M446 130V300', stroke('#9AA4B8', 6)) +
    rect(200, 96, 120, 28, 6, { fill: '#ffffff' }) +
    cross(260, 110, 0.9, '#E8453C') +
    // table, cuff monitor and the two of them
    person(170, 300, 0.9, { top: '#6B8FB8', pose: 'sit', skin: '#E8B48E', hair: '#C9C9C9' }) +
    person(350, 300, 0.9, { top: '#FFFFFF', pose: 'sit', flip: true, long: true }) +
    rect(180, 236, 180, 12, 4, { fill: '#E6EDF5' }) +
    path('M200 248v52M340 248v52', stroke('#9AA4B8', 6)) +
    rect(250, 208, 46, 28, 5, { fill: '#3B4252' }) +
    rect(256, 214, 34, 12, 2, { fill: '#7FE0B0' }) +
    path('M250 226q-30 6-42 4', stroke('#4C5A6E', 3)) +
    rect(196, 222, 22, 14, 4, { fill: '#4C8FE0' }) +
    cross(520, 70, 1.4, '#E8453C') +
    bush(40, 330, 1.1, '#4DA05A', '#FFFFFF') +
    bush(560, 332, 1, '#4DA05A', '#FF8FA3')
  )
}

/** Stalls on the square: blankets with books, toys, a lamp, and neighbours looking. */
function fleaMarket(): string {
  const W = 600
  // The cloth covers y 250 to 300, and the goods are placed by their own absolute x, not relative
  // to the stall. Moving a stall therefore means moving the x given to books, toy or lamp as well.
  // The three stalls start 195 apart, which leaves gaps of 45 between cloths 150 wide.
  const stall = (x: number, cloth: string, goods: string) =>
    rect(x, 250, 150, 50, 6, { fill: cloth }) + path(`M${x} 262h150M${x} 276h150`, stroke('#ffffff', 2, { opacity: 0.5 })) + goods
  // Odd books start 6 higher and are 6 taller, so all four end at the same line: 226 + 26 and 220
  // + 32 both give 252.
  const books = (x: number) => [0, 1, 2, 3].map(i => rect(x + i * 16, 226 - (i % 2) * 6, 13, 26 + (i % 2) * 6, 2, { fill: festive[i]! })).join('')
  // Both balls and the box rest on y 250, the cloth's upper edge: 238 + 12, 240 + 10 and 228 + 22.
  // The two dark wheels hang slightly below it. The first ball reaches 12 to the left of x and,
  // being drawn after the books, stands in front of the fourth one.
  const toy = (x: number) => circle(x, 238, 12, { fill: '#F6C343' }) + circle(x + 30, 240, 10, { fill: '#4CB5F5' }) +
    rect(x + 50, 228, 26, 22, 4, { fill: '#E8574C' }) + circle(x + 56, 252, 4, { fill: '#333' }) + circle(x + 72, 252, 4, { fill: '#333' })
  // The shade is 36 wide at its lower edge, y 214, and 20 wide at the top, y 192, with x as the
  // middle. The box beside it reaches x + 70, so lamp(260) spans 242 to 330, inside its stall's
  // 225 to 375.
  const lamp = (x: number) => path(`M${x} 250v-36`, stroke('#5A5A5A', 4)) + path(`M${x - 18} 214h36l-8-22h-20z`, { fill: '#F6A704' }) +
    rect(x + 30, 222, 40, 28, 4, { fill: '#8C6CF0' }) + rect(x + 36, 228, 28, 8, 2, { fill: '#ffffff', opacity: 0.6 })
  // The ground starts at y 200, the same line the buildings stand on. The neighbours are drawn
  // last and placed at y 336, lower than the cloths' edge at 300, so they appear in front of the
  // stalls.
  return (
    sky(W, 340, 'sc2', '#9BDCFA', '#EFFAFF') +
    sun(530, 56, 26) +
    cloud(200, 60, 0.8) +
    building(20, 200, 120, 140, '#F7E3C6', { cols: 3, floors: 4 }) +
    building(460, 200, 130, 160, '#DDEBF7', { cols: 3, floors: 5 }) +
    rect(0, 200, W, 140, 0, { fill: '#E9DCC4' }) +
    path('M0 200H600', stroke('#D6C6A8', 3)) +
    bunting(20, 150, 580, 150, festive, 14) +
    stall(30, '#E8574C', books(56) + toy(120 - 10)) +
    stall(225, '#4C8FE0', lamp(260)) +
    stall(420, '#46BE74', books(440) + toy(500)) +
    person(120, 336, 0.7, { top: '#F6A704', pose: 'hold' }) +
    person(300, 336, 0.72, { top: '#E96A7C', long: true, pose: 'hold', skin: '#E8B48E' }) +
    person(340, 336, 0.5, { top: '#5CC98A', pose: 'cheer' }) +
    person(500, 336, 0.7, { top: '#8C6CF0', flip: true, skin: '#D59B72' })
  )
}

/** Volunteers in vests sweeping a stairwell landing, bags of rubbish by the door. */
function cleanUp(): string {
  const W = 600
  // x and y are the top of the handle, which runs to (x + 30, y + 80). The head hangs down to y +
  // 100, so broom(200, 236) ends at 336, just inside the picture's 340.
  const broom = (x: number, y: number) => path(`M${x} ${y}l30 80`, stroke('#A4693F', 5)) + path(`M${x + 20} ${y + 78}l24-8 8 22-26 8z`, { fill: '#F6C343' })
  const vest = '#F2883A'
  // The stairs rise 30 for every 50 across, and the rail climbs at nearly the same slope. Its
  // posts stand 50 apart with their tops on the rail: at x 480 the rail is at about 160, where
  // that post begins. Change the rail and the post tops have to follow.
  return (
    rect(0, 0, W, 340, 0, { fill: '#EEF1F4' }) +
    rect(0, 250, W, 90, 0, { fill: '#C9CFD6' }) +
    path('M0 250H600', stroke('#B3BAC3', 3)) +
    // stairs going up on the right, with a rail
    path('M400 250h50v-30h50v-30h50v-30h50V250Z', { fill: '#D6DBE1' }) +
    path('M410 200l190-110', stroke('#8C96A8', 5)) +
    path('M430 188v40M480 160v40M530 130v40M580 102v40', stroke('#8C96A8', 3)) +
    // the unit door and a clean window
    rect(60, 60, 110, 190, 6, { fill: '#B5774B' }) + circle(150, 160, 5, { fill: '#F6C343' }) +
    rect(220, 60, 120, 90, 6, { fill: '#BFE6FA', stroke: '#ffffff', 'stroke-width': 6 }) +
    path('M240 80l20-10M290 120l30-20', stroke('#ffffff', 4, { opacity: 0.8 })) +
    // bags and a bucket
    path('M40 250c-6-30 10-44 30-44s36 14 30 44z', { fill: '#3B4252' }) + path('M62 208l8-12 8 12', stroke('#3B4252', 4)) +
    path('M300 250l-6-40h52l-6 40z', { fill: '#4CB5F5' }) + path('M296 212q24-26 48 0', stroke('#3A90C8', 3)) +
    person(230, 320, 0.9, { top: vest, pose: 'hold' }) + broom(200, 236) +
    person(380, 320, 0.85, { top: vest, pose: 'hold', long: true, skin: '#E8B48E', flip: true }) +
    rect(364, 262, 30, 20, 4, { fill: '#46BE74' })
  )
}

/** Hands-on flower arranging: a vase of fresh flowers, cut stems and scissors on the table. */
function flowerClass(): string {
  const W = 600
  // Five petals sit 72 degrees apart, their centres 0.6·r from the middle and each 0.55·r in
  // radius, so neighbours overlap and the flower reaches 1.15·r. With the default 16 that is 18.4.
  // The yellow centre goes on last to cover where the petals meet.
  const bloom = (x: number, y: number, c: string, r = 16) =>
    [0, 72, 144, 216, 288].map(a => circle(x + Math.cos((a * Math.PI) / 180) * r * 0.6, y + Math.sin((a * Math.PI) / 180) * r * 0.6, r * 0.55, { fill: c })).join('') +
    circle(x, y, r * 0.35, { fill: '#F6C343' })
  let stems = ''
  // Order is depth here: the last flower, at (300, 124), is painted over the neighbours it
  // touches.
  const heads: Array<[number, number, string]> = [[260, 110, '#F58AB0'], [300, 90, '#E8453C'], [340, 112, '#F7B3C8'], [280, 140, '#FFFFFF'], [322, 138, '#F6A704'], [300, 124, '#C56BD9']]
  // Every stem starts at (300, 230), low inside the vase, and bends through a point 10 below the
  // midpoint of its ends. For the head at (260, 110) that control point is (280, 180).
  for (const [x, y] of heads) stems += path(`M300 230Q${(x + 300) / 2} ${(y + 230) / 2 + 10} ${x} ${y}`, stroke('#3C9A4E', 4))
  // Stems go first, then the heads over their upper ends, then the vase over their lower ends,
  // which hides the single point they all start from. The vase's foot is at y 236, the upper edge
  // of the tabletop.
  return (
    rect(0, 0, W, 340, 0, { fill: '#FFF4EC' }) +
    rect(0, 0, W, 26, 0, { fill: '#F3D9C8' }) +
    rect(430, 50, 130, 110, 6, { fill: '#BFE6FA', stroke: '#ffffff', 'stroke-width': 8 }) +
    path('M495 50v110M430 105h130', stroke('#ffffff', 6)) +
    rect(0, 250, W, 90, 0, { fill: '#E7C9A6' }) +
    rect(60, 236, 480, 20, 6, { fill: '#B5774B' }) +
    stems +
    heads.map(([x, y, c]) => bloom(x, y, c)).join('') +
    path('M272 236l10-62h36l10 62z', { fill: '#6FB7E0' }) + path('M282 186h36', stroke('#ffffff', 3, { opacity: 0.6 })) +
    // cut stems, scissors and a ribbon on the table
    path('M120 232l70-6M130 226l66 2M400 230l80-4', stroke('#3C9A4E', 4)) + bloom(478, 224, '#F58AB0', 12) +
    g({ transform: translate(200, 232) }, circle(-8, -4, 6, stroke('#E8453C', 3)), circle(8, -4, 6, stroke('#E8453C', 3)), path('M-4 -8l26-18M4 -8l-2-26', stroke('#8C96A8', 3))) +
    path('M520 232c-10-12 4-18 8-6 4-12 18-6 8 6', stroke('#C56BD9', 4)) +
    person(110, 340, 0.8, { top: '#46BE74', pose: 'hold', long: true }) +
    person(500, 340, 0.8, { top: '#F6A704', pose: 'hold', flip: true, long: true, skin: '#E8B48E' })
  )
}

// --- news (400×300) ----------------------------------------------------------

/** Volunteers in red vests under their flag. */
function volunteers(): string {
  // The yellow badges are separate rectangles 28 wide, each starting 14 left of its person's x: 76
  // for 90, 156 for 170 and 236 for 250. They must come after the people to be seen, and move
  // along with them.
  return (
    rect(0, 0, 400, 300, 0, { fill: '#FFF1EC' }) +
    circle(330, 60, 80, { fill: '#E8453C', opacity: 0.18 }) +
    circle(50, 270, 60, { fill: '#E8453C', opacity: 0.14 }) +
    path('M300 270V70', stroke('#8C96A8', 5)) +
    path('M302 72h74l-12 26 12 26h-74z', { fill: '#E8453C' }) +
    path('M324 98l6-10 6 10-10-6h8z', { fill: '#F6C343' }) +
    rect(0, 262, 400, 38, 0, { fill: '#F3D6CB' }) +
    person(90, 276, 1.2, { top: '#E8453C', pose: 'cheer', hair: '#C9C9C9' }) +
    person(170, 280, 1.3, { top: '#E8453C', long: true, skin: '#E8B48E' }) +
    person(250, 276, 1.2, { top: '#E8453C', pose: 'hold', skin: '#D59B72' }) +
    rect(156, 190, 28, 8, 2, { fill: '#F6C343' }) + rect(76, 186, 28, 8, 2, { fill: '#F6C343' }) + rect(236, 186, 28, 8, 2, { fill: '#F6C343' })
  )
}

/** A blazing sun over a thermometer, a fan and a cold drink. */
function heat(): string {
  let rays = ''
  for (let i = 0; i < 12; i++) {
    // Twelve rays, 30 degrees apart, run from 56 to 74 units out from (110, 90). The first goes
    // from (166, 90) to (184, 90). The sun's disc has the same centre and a radius of 44, so the
    // rays begin clear of it.
    const a = (i * Math.PI) / 6
    rays += `M${110 + Math.cos(a) * 56} ${90 + Math.sin(a) * 56}L${110 + Math.cos(a) * 74} ${90 + Math.sin(a) * 74}`
  }
  // The red column's top at y 80 lines up with the highest of the four marks, and its foot runs
  // into the bulb. The fan blades are one ellipse turned by 0, 120 and 240 degrees about the
  // group's origin, where the hub sits, so the translate alone moves the whole fan head.
  return (
    rect(0, 0, 400, 300, 0, { fill: '#FFF3DF' }) +
    circle(330, 60, 80, { fill: '#F2883A', opacity: 0.18 }) +
    path(rays, stroke('#F6A704', 6)) + circle(110, 90, 44, { fill: '#F6C343' }) +
    // thermometer
    rect(250, 50, 30, 170, 15, { fill: '#ffffff', stroke: '#D0D6DE', 'stroke-width': 3 }) +
    rect(259, 80, 12, 140, 6, { fill: '#E8453C' }) + circle(265, 226, 24, { fill: '#E8453C' }) +
    path('M284 80h10M284 110h10M284 140h10M284 170h10', stroke('#B0B8C4', 3)) +
    // fan
    g({ transform: translate(120, 214) },
      ellipse(0, -34, 12, 30, { fill: '#4CB5F5' }), ellipse(0, -34, 12, 30, { fill: '#6FD3F5', transform: 'rotate(120 0 0)' }),
      ellipse(0, -34, 12, 30, { fill: '#4CB5F5', transform: 'rotate(240 0 0)' }), circle(0, 0, 8, { fill: '#3A90C8' })) +
    path('M120 222v50M96 272h48', stroke('#3A90C8', 6)) +
    // a glass of iced drink
    path('M320 200h50l-6 72h-38z', { fill: '#BFE6FA', opacity: 0.9 }) + rect(330, 220, 12, 12, 2, { fill: '#ffffff' }) +
    rect(346, 236, 12, 12, 2, { fill: '#ffffff' }) + path('M352 200l10-30', stroke('#E8453C', 4)) +
    rect(0, 280, 400, 20, 0, { fill: '#F6D7A8' })
  )
}

// --- the feed (480×360) -------------------------------------------------------

const PW = 480
/**
 * These two give the canvas of the three feed scenes and the size handed to pic(). Many
 * coordinates inside the scenes are literals laid out for 480×360, so changing the constants alone
 * would not scale the drawings.
 */
const PH = 360

/** The blocks and the garden after a night of snow. */
function snowyMorning(): string {
  // The lower edge runs back in two curves whose widths add up to the top edge: for w 110 the top
  // is 118 and the curves are 36 and 82. The minus before w - 28 is plain text in the path, so w
  // must not be below 28. Callers pass the roof line as y, the building's base less its height:
  // 260 - 190 = 70.
  const snowCap = (x: number, y: number, w: number) => path(`M${x - 4} ${y}h${w + 8}v6c-12 6-24-2-36 4s-24-4-${w - 28} 0z`, { fill: '#ffffff' })
  // The white triangle is laid over the finished tree, its tip 92·s above y. For pine(70, 320,
  // 1.1) that is y 218.8.
  const pine = (x: number, y: number, s: number) => tree(x, y, s, '#3E8A6A', 'pine') + path(`M${x} ${y - 92 * s}l${14 * s} ${26 * s}h${-28 * s}z`, { fill: '#ffffff' })
  return (
    sky(PW, PH, 'sp1', '#B9CCE4', '#EEF3FA') +
    building(30, 260, 110, 190, '#C9B8A8', { lit: 0.2, seed: 3 }) + snowCap(30, 70, 110) +
    building(170, 260, 130, 220, '#A8B7CF', { lit: 0.2, seed: 4 }) + snowCap(170, 40, 130) +
    building(330, 260, 120, 170, '#D6A99A', { lit: 0.2, seed: 5 }) + snowCap(330, 90, 120) +
    path('M0 270Q160 250 240 262T480 256V360H0Z', { fill: '#FFFFFF' }) +
    path('M180 360C220 320 280 300 330 290', stroke('#E4EAF2', 30, { 'stroke-linecap': 'butt' })) +
    pine(70, 320, 1.1) + pine(420, 330, 1.2) +
    bush(260, 330, 1.3, '#5B8F73', '#FFFFFF') +
    snowflakes(PW, 300, 11, 60)
  )
}

/** Cherry trees in blossom along the garden path. */
function blossom(): string {
  // The trunk starts at y and runs down 70·s, and the pink circles are grouped around its top and
  // painted over it. The offset lists are inferred as plain number arrays, so the ! marks assure
  // the compiler that every row has its values.
  const crown = (x: number, y: number, s: number) =>
    rect(x - 6 * s, y, 12 * s, 70 * s, 4 * s, { fill: '#8A5A3C' }) +
    [[0, -10, 46], [-36, 10, 34], [36, 10, 34], [0, 20, 38]].map(([dx, dy, r]) => circle(x + dx! * s, y + dy! * s, r! * s, { fill: '#F7B8CF' })).join('') +
    [[-20, -20], [18, -6], [-34, 20], [30, 26], [0, 10], [10, -30]].map(([dx, dy]) => circle(x + dx! * s, y + dy! * s, 6 * s, { fill: '#FFFFFF', opacity: 0.8 })).join('')
  let petals = ''
  // The remainders scatter the petals without random numbers, so each run draws the same picture.
  // x stays within 30 to 459 and y within 250 to 349; petal 5 lands at (85, 255), turned by 150
  // degrees. The position is repeated inside rotate so that each petal turns about its own centre,
  // and both copies must change together.
  for (let i = 0; i < 24; i++) petals += ellipse(30 + ((i * 97) % 430), 250 + ((i * 41) % 100), 4, 2.5, { fill: '#F7B8CF', transform: `rotate(${i * 30} ${30 + ((i * 97) % 430)} ${250 + ((i * 41) % 100)})` })
  return (
    sky(PW, PH, 'sp2', '#A8DEFA', '#F3FBFF') +
    cloud(380, 60, 0.8) +
    building(280, 220, 90, 120, '#FBE7C6', { cols: 3, floors: 4 }) +
    building(380, 220, 90, 150, '#E4EEF9', { cols: 3, floors: 5 }) +
    hills(PW, PH, 220, 10, '#A5DB8E', 5) +
    path('M150 360C200 300 260 270 330 250', stroke('#EADBC0', 36, { 'stroke-linecap': 'butt' })) +
    crown(90, 130, 1.2) + crown(400, 170, 0.9) + crown(250, 150, 0.7) +
    petals +
    flower(40, 340, 0.9, '#F6C343') + flower(440, 345, 0.9, '#F58AB0')
  )
}

/** The garden pond with lotus flowers and pads, on a summer evening. */
function lotus(): string {
  // x and y are the pointed left tip, not the middle. Two straight edges open from there to the
  // ends of a large arc, and the leaf reaches about 2.9·r to the right: pad(60, 280, 40) ends near
  // x 176.
  const pad = (x: number, y: number, r: number) => path(`M${x} ${y}l${r} ${-r * 0.2}a${r} ${r * 0.45} 0 1 1 0 ${r * 0.4}z`, { fill: '#3F9A57' })
  // The origin is where the petals meet: the stem runs 40 down from it and the middle petal 44 up,
  // all scaled by s. Two mirrored side petals come first, then the paler middle one over them.
  const bloom = (x: number, y: number, s: number) => g(
    { transform: translate(x, y, s) },
    path('M0 40V0', stroke('#3C8A4E', 4)),
    path('M0 0c-18-6-22-26-14-40 8 10 14 24 14 40zM0 0c18-6 22-26 14-40-8 10-14 24-14 40z', { fill: '#F58AB0' }),
    path('M0 0c-8-12-6-32 0-44 6 12 8 32 0 44z', { fill: '#F7B8CF' }),
  )
  // The gradient is written out here, and its id must match the url in the rectangle below it. The
  // green bank, y 186 to 206, is drawn after the buildings and covers their feet at 190; the water
  // then begins exactly where the bank ends.
  return (
    `<defs><linearGradient id="sp3" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7C59F"/><stop offset="1" stop-color="#FFEFD6"/></linearGradient></defs>` +
    rect(0, 0, PW, PH, 0, { fill: 'url(#sp3)' }) +
    sun(360, 110, 34, '#FFD59A') +
    building(20, 190, 100, 130, '#E9C9B0', { cols: 3, floors: 4 }) +
    building(360, 190, 110, 110, '#EBD3C0', { cols: 3, floors: 3 }) +
    rect(0, 186, PW, 20, 0, { fill: '#7FBF6E' }) +
    rect(0, 206, PW, 154, 0, { fill: '#6FB9C9' }) +
    path('M30 240h80M200 300h120M340 250h90', stroke('#ffffff', 3, { opacity: 0.35 })) +
    pad(60, 280, 40) + pad(180, 250, 34) + pad(300, 300, 44) + pad(400, 240, 30) + pad(120, 330, 30) +
    bloom(110, 250, 1.2) + bloom(250, 230, 1) + bloom(380, 270, 1.3) +
    tree(460, 196, 0.8, '#4DAE63') + tree(140, 196, 0.7, '#4DAE63')
  )
}

export function demoSubjectPictures(): Picture[] {
  // The names become file names that scripts/icons.test.ts lists again with the same sizes, so a
  // renamed, added or resized picture needs its row there changed too.
  return [
    pic('activity-clinic', 600, 340, clinic()),
    pic('activity-flea', 600, 340, fleaMarket()),
    pic('activity-cleanup', 600, 340, cleanUp()),
    pic('activity-flowers', 600, 340, flowerClass()),
    pic('news-volunteers', 400, 300, volunteers()),
    pic('news-heat', 400, 300, heat()),
    pic('post-snow', PW, PH, snowyMorning()),
    pic('post-blossom', PW, PH, blossom()),
    pic('post-lotus', PW, PH, lotus()),
  ]
}

