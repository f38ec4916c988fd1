/*
 * Checks the pure helpers behind the pickers: record labels, month lengths, day clamping, and the
 * way from a field's text back to date parts.
 */
import { expect, it } from 'vitest'
import { clampDay, daysInMonth, partTexts, partsOfText, recordOptions } from './picker-columns'

it('labels each record by its field, keeping its position as the value', () => {
  expect(recordOptions([{ name: '水电' }, { name: 3 }, {}, null], 'name')).toEqual([
    { text: '水电', value: 0 }, { text: '3', value: 1 }, { text: '', value: 2 }, { text: '', value: 3 },
  ])
  expect(recordOptions(undefined, 'name')).toEqual([])
})

// 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and keeps
// the 29th.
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

it.each([
  ['2027-03-09', { year: 2027, month: 3, day: 9, hour: 8, minute: 15 }],
  ['2027-03-09 14:05', { year: 2027, month: 3, day: 9, hour: 14, minute: 5 }],
  ['2024-02-29 00:00', { year: 2024, month: 2, day: 29, hour: 0, minute: 0 }],
  ['2023-02-29', null],
  ['2027-13-01', null],
  ['2027-03-09 24:00', null],
  ['', null],
  ['请选择起始日期', null],
])('a field showing %j reopens its picker on %j', (text, parts) => {
  // The fixed 8:15 supplies hour and minute when the text holds only a date, so the first case
  // does not depend on the clock.
  expect(partsOfText(text, new Date(2027, 0, 4, 8, 15))).toEqual(parts)
})
