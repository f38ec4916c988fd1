// The property company's fees: what a room owes for a month, how amounts and periods read.
// Amounts are whole cents everywhere; only the texts shown have a decimal point.
import type { FeeType } from '../db/payments.js'

export const FEE_NAME: Record<FeeType, string> = { 2: '物业费', 6: '电梯费', 8: '车位费' }

/** Monthly rates: property and elevator fees per square metre, parking per registered vehicle. */
export interface FeeRates {
  propertyCentsPerSqm: number
  elevatorCentsPerSqm: number
  parkingCentsPerVehicle: number
}

export const DEFAULT_RATES: FeeRates = { propertyCentsPerSqm: 280, elevatorCentsPerSqm: 35, parkingCentsPerVehicle: 15000 }

/** 32050 → "320.50". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "2.80" (yuan) → 280 cents, or null when it is no amount of money. */
export function centsOf(yuan: string): number | null {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(yuan)) return null
  const [whole, fraction = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/

/** Whether a text is a billing month, "2025-06". */
export const isPeriod = (p: string): boolean => PERIOD.test(p)

/** "2025-06" → "2025年6月". */
export function periodText(period: string): string {
  const m = PERIOD.exec(period)
  return m ? `${m[1]}年${Number(m[2])}月` : period
}

/** The month `months` before (negative: after) the one of "YYYY-MM". */
export function periodBefore(period: string, months: number): string {
  const m = PERIOD.exec(period)!
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 - months
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

export function billTitle(feeType: FeeType, period: string): string {
  return `${periodText(period)}${FEE_NAME[feeType]}`
}

/** What a room owes for one month: nothing of a fee that does not apply to it. */
export function monthlyFees(room: { areaSqm: number; hasElevator: boolean; vehicles: number }, rates: FeeRates = DEFAULT_RATES): Partial<Record<FeeType, number>> {
  const fees: Partial<Record<FeeType, number>> = {}
  const property = Math.round(room.areaSqm * rates.propertyCentsPerSqm)
  if (property > 0) fees[2] = property
  const elevator = room.hasElevator ? Math.round(room.areaSqm * rates.elevatorCentsPerSqm) : 0
  if (elevator > 0) fees[6] = elevator
  const parking = room.vehicles * rates.parkingCentsPerVehicle
  if (parking > 0) fees[8] = parking
  return fees
}

/** Lifts serve the high-rise buildings ("高层住宅", "小高层"); the low ones have none. */
export const hasElevator = (buildingType: string): boolean => buildingType.includes('高层')

/** The description of a payment of several bills of one fee: "2025年5月、6月物业费". */
export function paymentTitle(feeType: FeeType, periods: string[]): string {
  const sorted = [...new Set(periods)].sort()
  if (sorted.length <= 1) return billTitle(feeType, sorted[0] ?? '')
  const parts = sorted.map((p, i) => {
    const m = PERIOD.exec(p)
    if (!m) return p
    const sameYear = i > 0 && sorted[i - 1].slice(0, 4) === p.slice(0, 4)
    return sameYear ? `${Number(m[2])}月` : periodText(p)
  })
  if (parts.length > 3) return `${parts[0]}至${periodText(sorted[sorted.length - 1])}${FEE_NAME[feeType]}`
  return `${parts.join('、')}${FEE_NAME[feeType]}`
}
