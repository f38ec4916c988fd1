// The resident's identity for a house (`flg`), shown as a coloured badge.

export type IdentityTone = 'owner' | 'family' | 'tenant'

export interface IdentityBadge {
  text: string
  tone: IdentityTone
}

const badges: Record<number, IdentityBadge> = {
  1: { text: '业主', tone: 'owner' },
  2: { text: '家属', tone: 'family' },
  3: { text: '租户', tone: 'tenant' },
}

/** The badge for `flg` (a number or a numeric text); null for anything else. */
export function identityBadge(flg: unknown): IdentityBadge | null {
  if (flg === null || flg === undefined || flg === '') return null
  return badges[Number(flg)] ?? null
}
