// Mainland licence plates: a province character, the issuing office's letter, then five
// characters (the last may mark a trailer, learner, police, Hong Kong or Macau plate), or,
// for new-energy vehicles, six: a small car's energy letter, a letter or digit and four
// digits, or a large vehicle's five digits and energy letter. I and O are never used.

const PROVINCE = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼]'
const LETTER = '[A-HJ-NP-Z]'
const CHAR = '[A-HJ-NP-Z0-9]'
// D and A-E: electric; F and G-K: other new energy.
const ENERGY = '[A-HJK]'

const ORDINARY = new RegExp(`^${PROVINCE}${LETTER}${CHAR}{4}[A-HJ-NP-Z0-9挂学警港澳]$`)
const SMALL_NEW_ENERGY = new RegExp(`^${PROVINCE}${LETTER}${ENERGY}${CHAR}\\d{4}$`)
const LARGE_NEW_ENERGY = new RegExp(`^${PROVINCE}${LETTER}\\d{5}${ENERGY}$`)

/**
 * The plate as it is kept and compared: full-width letters and digits made plain, letters in
 * upper case, and the blanks, dots and dashes people write between the parts dropped.
 */
export function normalisePlate(text: string): string {
  return text.normalize('NFKC').toUpperCase().replace(/[\s·•・.\-]/g, '')
}

export function isPlate(plate: string): boolean {
  return ORDINARY.test(plate) || SMALL_NEW_ENERGY.test(plate) || LARGE_NEW_ENERGY.test(plate)
}
