// Input checks used by the owner certification form.

/** A mainland mobile number: 11 digits, 1 then 3-9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? '').trim())
}

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

/**
 * An 18-character resident identity number: a region code, a real date of birth
 * not in the future, a sequence number, and the ISO 7064 MOD 11-2 check character.
 */
export function IDcard(text: string, today: Date = new Date()): boolean {
  const id = String(text ?? '').trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  if (birth.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * weights[i]
  return checkChars[sum % 11] === id[17]
}
