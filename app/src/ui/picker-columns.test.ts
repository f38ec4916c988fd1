/*
 * Pins the pure helpers behind the picker columns: option labels and positions, month lengths, and
 * date parts clamped before they become text.
 */
import { expect, it } from 'vitest'
import { clampDay, daysInMonth, partTexts, recordOptions } from './picker-columns'

it('labels each record by its field, keeping its position as the value', () => {
  expect(recordOptions([{ name: '水电' }, { name: 3 }, {}, null], 'name')).toEqual([
    { text: '水电', value: 0 }, { text: '3', value: 1 }, { text: '', value: 2 }, { text: '', value: 3 },
  ])
  expect(recordOptions(undefined, 'name')).toEqual([])
})

// Of the century years only those divisible by 400 are leap years, so 2000 has a 29 February and
// 1900 does not.
it.each([
  [2024, 2, 29], [2023, 2, 28], [2000, 2, 29], [1900, 2, 28], [2024, 4, 30], [2024, 12, 31],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days)
})

it('keeps the day inside its month and pads every part after the year', () => {
  const parts = clampDay({ year: 2023, month: 2, day: 31, hour: 9, minute: 5 })
  expect(partTexts(parts, false)).toEqual(['2023', '02', '28'])
  expect(partTexts(parts, true)).toEqual(['2023', '02', '28', '09', '05'])
})
