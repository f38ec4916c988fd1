// Staff portraits and resident avatars for the demo community.
import type { Picture } from './picture'
import { portrait, type Look } from './portraits'
import { circle, doc, el, g, rect } from './svg'

const skins = ['#F3CBA8', '#E8B48E', '#D59B72', '#F6D5BA', '#C98B62', '#EDBF98']
const seed = 'server/src/seed/pictures'

// Staff wear the company's navy, teal or maintenance orange with a name badge. Each is a man
// or a woman as the seed's PORTRAIT_SEX says, so names and faces agree.
const staff: Array<[string, Look]> = [
  // 1 woman, front desk
  ['#DCE8F7', { skin: skins[0]!, hair: '#2B211D', hairStyle: 'bob', outfit: 'suit', colour: '#2F4A7A', smile: 'open' }],
  // 2 man, manager
  ['#FDE9CC', { skin: skins[1]!, hair: '#1F1A18', hairStyle: 'short', outfit: 'suit', colour: '#2F4A7A' }],
  // 3 man, maintenance
  ['#DDF2EC', { skin: skins[2]!, hair: '#2E2420', hairStyle: 'crop', outfit: 'work', colour: '#E0822E', accent: '#2F4A7A', cap: '#E0822E' }],
  // 4 woman, cleaning
  ['#E6E3F7', { skin: skins[3]!, hair: '#4A3429', hairStyle: 'ponytail', outfit: 'work', colour: '#1F8C7E', smile: 'open' }],
  // 5 man, security
  ['#E2E8EF', { skin: skins[4]!, hair: '#241D1A', hairStyle: 'crop', outfit: 'security', colour: '#2A3550', cap: '#2A3550' }],
  // 6 man, senior manager
  ['#FBE3E3', { skin: skins[5]!, hair: '#6B6B6B', hairStyle: 'side', outfit: 'suit', colour: '#3A5F8F', glasses: true }],
  // 7 woman, housekeeper
  ['#FFF1DC', { skin: skins[3]!, hair: '#3A2A22', hairStyle: 'bun', outfit: 'suit', colour: '#2F4A7A', glasses: true }],
  // 8 woman, cleaning
  ['#E3F1FB', { skin: skins[1]!, hair: '#2A201C', hairStyle: 'long', outfit: 'work', colour: '#1F8C7E', smile: 'open' }],
  // 9 man, gardening
  ['#E5F4DA', { skin: skins[2]!, hair: '#1E1B1A', hairStyle: 'short', outfit: 'work', colour: '#3E8E4E', accent: '#F6C343', smile: 'open' }],
]

// Resident avatars, each a man or a woman as PORTRAIT_SEX says (2, 3, 5 and 7 are men).
const residents: Array<[string, Look]> = [
  ['#FFE3C2', { skin: skins[0]!, hair: '#3A2A22', hairStyle: 'long', outfit: 'blouse', colour: '#E96A7C', smile: 'open' }],
  ['#D7ECFF', { skin: skins[1]!, hair: '#1E1B1A', hairStyle: 'short', outfit: 'tee', colour: '#4C8FE0' }],
  ['#E0F4E4', { skin: skins[3]!, hair: '#C9C9C9', hairStyle: 'crop', outfit: 'sweater', colour: '#7C5C9E', glasses: true }],
  ['#FCE0EA', { skin: skins[2]!, hair: '#2A201C', hairStyle: 'bun', outfit: 'sweater', colour: '#3BAA8A', smile: 'open' }],
  ['#EDE6FF', { skin: skins[4]!, hair: '#141212', hairStyle: 'curly', outfit: 'hoodie', colour: '#F29B38' }],
  ['#FFF1C9', { skin: skins[5]!, hair: '#DADADA', hairStyle: 'bob', outfit: 'blouse', colour: '#5E7FC9', glasses: true }],
  ['#DDF3F6', { skin: skins[0]!, hair: '#5A3B2A', hairStyle: 'side', outfit: 'tee', colour: '#E2574C', smile: 'open' }],
  ['#F3E6DA', { skin: skins[1]!, hair: '#2E2520', hairStyle: 'ponytail', outfit: 'hoodie', colour: '#6BB3E8' }],
  ['#FFF4D6', { skin: skins[3]!, hair: '#6A4630', hairStyle: 'bob', outfit: 'blouse', colour: '#F2B33D', smile: 'open' }],
]

function clipped(id: string, size: number, bg: string, look: Look): string {
  // Cropped closer than the staff portraits so the face fills the small disc.
  const clip = el('clipPath', { id }, circle(120, 122, 98))
  return doc(size, size, `<defs>${clip}</defs>` + g({ 'clip-path': `url(#${id})` }, rect(0, 0, 240, 240, 0, { fill: bg }), portrait(look)), '22 24 196 196')
}

export function peoplePictures(): Picture[] {
  return [
    ...staff.map(([bg, look], i): Picture => ({
      file: `${seed}/staff-${i + 1}.png`,
      width: 240,
      height: 240,
      svg: doc(240, 240, rect(0, 0, 240, 240, 0, { fill: bg }) + circle(120, 112, 92, { fill: '#ffffff', opacity: 0.45 }) + portrait(look)),
    })),
    ...residents.map(([bg, look], i): Picture => ({
      file: `${seed}/avatar-${i + 1}.png`,
      width: 120,
      height: 120,
      svg: clipped(`a${i}`, 120, bg, look),
    })),
  ]
}
