// Photos of the demo community feed (480×360, as a phone's picture): what neighbours post,
// the idle items they sell and the flats they let.
import type { Picture } from './picture'
import { building, bush, cloud, flower, hills, sky, sun, tree } from './scenes'
import { circle, darken, doc, ellipse, lighten, path, rect, stroke } from './svg'

/**
 * The drawings below use fixed coordinates within this size, so changing it does not rescale them.
 * The post rows in scripts/icons.test.ts expect the same 480×360.
 */
const W = 480
const H = 360

/**
 * Wraps a drawing's bare shapes into a full document. The folder matters: scripts/icons.ts writes
 * a WebP beside the PNGs that go there.
 */
function photo(name: string, body: string): Picture {
  return { file: `server/src/seed/pictures/${name}.png`, width: W, height: H, svg: doc(W, H, body) }
}

/** A room's back wall and floor, the frame of the indoor photos. */
function room(wall: string, floor: string, floorY = 250): string {
  // Wall and floor together cover the whole picture, so this has to come first in a drawing. With
  // the default `floorY` of 250 the floor is 110 high, and the darker 6 pixel strip sits on the
  // wall just above it.
  return rect(0, 0, W, floorY, 0, { fill: wall }) + rect(0, floorY, W, H - floorY, 0, { fill: floor }) +
    rect(0, floorY - 6, W, 6, 0, { fill: darken(wall, 0.12) })
}

/**
 * The order makes the window: a white board 8 pixels larger on each side, the view over it, then
 * the crossbars. `view` is in picture coordinates and is neither moved nor clipped here, so it has
 * to be drawn for the same x, y, w and h.
 */
function windowFrame(x: number, y: number, w: number, h: number, view: string): string {
  return rect(x - 8, y - 8, w + 16, h + 16, 4, { fill: '#FFFFFF' }) + view +
    path(`M${x + w / 2} ${y}V${y + h}M${x} ${y + h / 2}H${x + w}`, stroke('#FFFFFF', 6, { 'stroke-linecap': 'butt' }))
}

/** A grey tabby asleep on a sunny windowsill: "谁家的猫". */
function cat(): string {
  // The sky panel repeats the numbers passed to `windowFrame` below; change both together.
  const view = rect(90, 40, 300, 170, 0, { fill: '#BFE6FF' }) + cloud(180, 90, 0.7) + building(240, 210, 80, 110, '#F2D7B6') +
    building(330, 210, 60, 80, '#D6E4F4') + tree(140, 210, 1.1, '#5DBB6F')
  // Later shapes cover earlier ones: the pink inner ears go over the grey ears, and the stripes
  // over the body.
  const body = ellipse(250, 238, 78, 34, { fill: '#9AA0A8' }) + circle(180, 226, 30, { fill: '#9AA0A8' }) +
    path('M158 206l6-26 16 18zM196 200l12-22 6 26z', { fill: '#9AA0A8' }) +
    path('M160 204l5-16 9 11zM200 198l7-13 3 15z', { fill: '#F3B8B8' }) +
    path('M170 228q6 4 12 0M190 228q6 4 12 0', stroke('#3B3F45', 2.5)) +
    path('M226 214q8 12 0 26M254 210q8 14 0 30M282 214q8 12 0 26', stroke('#7C828A', 5)) +
    path('M326 246q40 6 30-30', stroke('#9AA0A8', 14))
  // The sill runs from 262 to 278, across the floor line at 270. The cat's body reaches down to
  // 272 and is drawn after the sill, so it rests on it.
  return room('#FBEBD2', '#E0B98C', 270) + windowFrame(90, 40, 300, 170, view) +
    rect(60, 262, 360, 16, 4, { fill: '#FFFFFF' }) + body + ellipse(250, 276, 90, 6, { fill: '#000000', opacity: 0.08 })
}

/** Sweet osmanthus in flower by the path: "桂花开了". */
function osmanthus(): string {
  let blossoms = ''
  // Scatters 70 blossoms by arithmetic instead of chance, so the picture comes out the same on
  // each run.
  for (let i = 0; i < 70; i++) {
    // Turning by the golden angle, 137.5 degrees, keeps successive blossoms from lining up in
    // rows.
    const a = (i * 137.5 * Math.PI) / 180
    // Gives radii from 18 to 137 in jumbled order: 18, 71, 124, then 57. Stretched by 1.3 and 0.7
    // below, they reach about 178 across and 96 down, close to the crown's 170 by 95.
    const r = 18 + ((i * 53) % 120)
    blossoms += circle(240 + Math.cos(a) * r * 1.3, 130 + Math.sin(a) * r * 0.7, 3.5, { fill: i % 3 ? '#F7B733' : '#FCD36B' })
  }
  // The trunk comes before the crown, which hides its top, and the blossoms come after all three
  // leaf ellipses or they would be covered.
  return sky(W, H, 'pc2', '#BFE6FF', '#F4FBFF') + sun(400, 60, 24) +
    hills(W, H, 260, 12, '#A8D98F', 3) + path('M150 360C210 300 270 290 330 280', stroke('#EADBC0', 40, { 'stroke-linecap': 'butt' })) +
    rect(228, 170, 24, 120, 8, { fill: '#8A5A3C' }) +
    ellipse(240, 130, 170, 95, { fill: '#3F9A57' }) + ellipse(200, 110, 90, 60, { fill: '#4DAE63' }) +
    ellipse(300, 150, 80, 50, { fill: '#378A4D' }) + blossoms +
    bush(60, 320, 1.6, '#4DA05A', '#FFFFFF') + bush(430, 330, 1.4, '#3F9F5A', '#F58AB0')
}

/** An evening sky over the blocks: "今天的晚霞". */
function sunset(): string {
  let blocks = ''
  const heights = [150, 200, 120, 230, 170, 140]
  // Blocks start 80 apart and are 66 wide, which leaves gaps of 14; the last one spans 410 to 476,
  // just inside the 480. The seeds 40 to 45 are fixed, one for each block.
  heights.forEach((h, i) => { blocks += building(10 + i * 80, 330, 66, h, '#5E4C96', { lit: 0.4, seed: 40 + i }) })
  // The gradient's id must match the `url(#pc3)` fill. The blocks follow the sun so that they
  // stand in front of it, and the ground strip starts at 330, the blocks' own base line.
  return `<defs><linearGradient id="pc3" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A5AB0"/><stop offset="0.5" stop-color="#F3907A"/><stop offset="1" stop-color="#FFD59A"/></linearGradient></defs>` +
    rect(0, 0, W, H, 0, { fill: 'url(#pc3)' }) + sun(250, 230, 60, '#FFE6A6') +
    cloud(110, 90, 1.1, '#F7B3A4') + cloud(380, 70, 0.9, '#E99FB0') + blocks +
    rect(0, 330, W, 30, 0, { fill: '#3E3570' })
}

/** A folding baby stroller. */
function stroller(): string {
  const wheel = (x: number) => circle(x, 300, 26, { fill: '#33373D' }) + circle(x, 300, 10, { fill: '#C9CED6' })
  // The light panel is the left half of the hood: a 110 radius arc over a 200 wide chord rises
  // about 64, hence its end 100 across and 64 up. The wheels come after the struts and cover their
  // lower ends.
  return room('#EAF4FB', '#D9C7B1') +
    path('M150 150a110 110 0 0 1 200 0z', { fill: '#4A8FE7' }) + path('M150 150a110 110 0 0 1 100-64v64z', { fill: '#6FA8EE' }) +
    rect(150, 150, 200, 70, 14, { fill: '#3B7BD0' }) + path('M170 220L140 300M330 220L360 300M250 220L250 280', stroke('#8C96A8', 8)) +
    path('M350 160L400 90h26', stroke('#8C96A8', 9)) + wheel(140) + wheel(360) + ellipse(250, 328, 140, 8, { fill: '#000000', opacity: 0.08 })
}

/** A city bicycle leaning on a wall. */
function bicycle(): string {
  const wheel = (x: number) => circle(x, 260, 62, stroke('#33373D', 10)) + circle(x, 260, 6, { fill: '#33373D' }) +
    path(`M${x - 60} 260H${x + 60}M${x} 200V320`, stroke('#B8BEC6', 2))
  // The frame path starts and ends its tubes at the hubs, 130 and 350 across at height 260, so
  // moving a wheel means changing the path too.
  return room('#FFF3E4', '#CFC1AE', 300) + wheel(130) + wheel(350) +
    path('M130 260L210 170H320L350 260M210 170L250 260L320 170M250 260H130', stroke('#E8574C', 9)) +
    path('M200 150h34M320 170L310 130h32', stroke('#33373D', 9)) + rect(236, 250, 28, 16, 4, { fill: '#33373D' }) +
    path('M340 150h56l-8 40h-40z', { fill: '#C58B52' }) + path('M346 162h44M350 176h36', stroke('#9A6534', 3))
}

/** A two-seat fabric sofa with cushions. */
function sofa(): string {
  // The seat spans 100 to 380 and overlaps each arm by 10, so no wall shows between them. The
  // cushions come last and dip 6 below its top edge.
  return room('#EEF1F8', '#C9A57C') + rect(300, 60, 120, 90, 4, { fill: '#FFFFFF' }) + rect(308, 68, 104, 74, 2, { fill: '#A8DEFA' }) +
    path('M308 142l40-40 30 30 20-20 14 30z', { fill: '#5DBB6F' }) +
    rect(80, 150, 320, 90, 22, { fill: '#5A8F7B' }) + rect(60, 190, 50, 90, 16, { fill: '#4C7E6B' }) +
    rect(370, 190, 50, 90, 16, { fill: '#4C7E6B' }) + rect(100, 210, 280, 60, 14, { fill: '#6AA38D' }) +
    path('M240 214V268', stroke('#5A8F7B', 3)) + rect(120, 170, 56, 46, 12, { fill: '#F6C343' }) +
    rect(300, 170, 56, 46, 12, { fill: '#F58AB0' }) + path('M90 280v20M390 280v20', stroke('#6B4A32', 8)) +
    ellipse(240, 305, 180, 8, { fill: '#000000', opacity: 0.08 })
}

/** The living room of a flat to let: window, sofa, table, a plant. */
function livingRoom(): string {
  // Uses the same rectangle as the `windowFrame` call below, and the building's 190 is the pane's
  // lower edge, 50 + 140.
  const view = rect(60, 50, 180, 140, 0, { fill: '#BFE6FF' }) + cloud(120, 90, 0.6) + building(160, 190, 60, 90, '#F2D7B6')
  return room('#F7F1E8', '#D8B48A', 240) + windowFrame(60, 50, 180, 140, view) +
    rect(280, 160, 170, 60, 16, { fill: '#8FA9C9' }) + rect(270, 190, 190, 40, 14, { fill: '#A7BFDB' }) +
    rect(120, 260, 160, 14, 4, { fill: '#B5774B' }) + path('M136 274v40M264 274v40', stroke('#8A5A3C', 7)) +
    rect(420, 60, 34, 60, 4, { fill: '#FFFFFF', opacity: 0.8 }) + circle(437, 54, 16, { fill: '#FFE9A8' }) +
    rect(20, 250, 36, 44, 6, { fill: '#E8574C' }) + circle(38, 230, 26, { fill: '#4DAE63' }) + circle(26, 214, 14, { fill: lighten('#4DAE63', 0.2) }) +
    flower(200, 262, 0.8, '#F58AB0')
}

/** A bright bedroom: bed, bedside lamp, wardrobe. */
function bedroom(): string {
  // The wardrobe ends at 40 + 210 = 250, exactly on the floor line. In the bed, the blue cover is
  // painted over the white mattress from 210 down, leaving a white band for the pillows.
  return room('#EAF3EC', '#CDB08F', 250) + rect(330, 40, 120, 210, 6, { fill: '#E2CFB4' }) +
    path('M390 40v210', stroke('#C9B394', 3)) + circle(382, 150, 3, { fill: '#8A6F4E' }) + circle(398, 150, 3, { fill: '#8A6F4E' }) +
    rect(40, 150, 250, 40, 10, { fill: '#B5774B' }) + rect(30, 190, 270, 80, 10, { fill: '#FFFFFF' }) +
    rect(30, 210, 270, 60, 10, { fill: '#8EC5E8' }) + rect(50, 170, 70, 30, 12, { fill: '#FFFFFF' }) +
    rect(140, 170, 70, 30, 12, { fill: '#FFFFFF' }) + path('M40 270v24M290 270v24', stroke('#8A5A3C', 7)) +
    rect(300, 200, 24, 50, 4, { fill: '#B5774B' }) + path('M312 200v-40', stroke('#8C96A8', 3)) +
    path('M296 160h32l-6-24h-20z', { fill: '#F6C343' })
}

export function communityDemoPictures(): Picture[] {
  // The position in this array gives the file name: `cat` becomes post-1 and `bedroom` post-8. Add
  // new drawings at the end, since one put in between would renumber those after it.
  return [cat, osmanthus, sunset, stroller, bicycle, sofa, livingRoom, bedroom].map((f, i) => photo(`post-${i + 1}`, f()))
}
