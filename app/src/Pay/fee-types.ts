// The three fee types the bills and records know. The same icon stands for a type on
// every payment page; any other type shows neither icon nor title.

export interface FeeType {
  type: 2 | 6 | 8
  /** The title in the records list. */
  title: string
  icon: string
}

export const feeTypes: readonly FeeType[] = [
  { type: 2, title: '物业费', icon: '/static/icon/fee-property.png' },
  { type: 6, title: '电梯费', icon: '/static/icon/fee-elevator.png' },
  { type: 8, title: '车位费', icon: '/static/icon/fee-parking.png' },
]

/** The fee type of a record's number or a query's text, or null for an unknown one. */
export function feeTypeOf(type: unknown): FeeType | null {
  if (type === null || type === undefined || (typeof type === 'string' && type.trim() === '')) return null
  if (typeof type !== 'string' && typeof type !== 'number') return null
  return feeTypes.find(f => f.type === Number(type)) ?? null
}

/** A bill's amount as the service sent it; missing, empty, null or 0 is 0. */
export function amountOf(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value !== '' ? value : 0
}
