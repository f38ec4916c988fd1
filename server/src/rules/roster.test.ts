/*
 * Runs the roster import's steps one at a time on literal input: bytes to text, text to rows of
 * cells, and rows to rooms or problems. The checks build their header from ROSTER_COLUMNS, the
 * same constant checkRoster compares with, so both follow a change of columns.
 */
import { describe, expect, it } from 'vitest'
import { ROSTER_COLUMNS } from '../../../common/console-api.js'
import { checkRoster, csvRows, csvText } from './roster.js'

describe('the roster file', () => {
  it.each([
    ['plain rows with CRLF and a last line without a break', 'a,b\r\nc,d', [['a', 'b'], ['c', 'd']]],
    ['a quoted comma, a doubled quote and a line break inside quotes', '"1,2","他说""好""","甲\n乙"\n', [['1,2', '他说"好"', '甲\n乙']]],
    ['empty cells kept in place', ',,x\n', [['', '', 'x']]],
    ['a quote in the middle of a cell taken as it is', 'a"b,c\n', [['a"b', 'c']]],
  ])('splits %s', (_what, text, rows) => {
    expect(csvRows(text)).toEqual(rows)
  })

  // The byte 0xb6 cannot start a UTF-8 character, so the strict decoder throws and GB18030 is
  // tried.
  it('reads UTF-8 with its mark, and GB18030 when the bytes are no UTF-8', () => {
    expect(csvText(Buffer.from('\uFEFF区域,楼栋'))).toBe('区域,楼栋')
    // 东区 in GB18030.
    expect(csvText(Buffer.from([0xb6, 0xab, 0xc7, 0xf8]))).toBe('东区')
  })

  it.each([
    ['a name too long', ['东区', '高层住宅', '1'.repeat(31), '1单元', '1', '101', '90'], '楼栋最多30个字'],
    ['an area of zero', ['东区', '高层住宅', '1幢', '1单元', '1', '101', '0'], '面积应为大于 0 的数字（最多两位小数）'],
    ['a floor with a fraction', ['东区', '高层住宅', '1幢', '1单元', '1.5', '101', '90'], '楼层应为整数'],
    ['two problems in one row', ['', '高层住宅', '1幢', '1单元', '1', '', '90'], '区域不能为空；房号不能为空'],
  ])('names %s by its line', (_what, row, message) => {
    const checked = checkRoster([[...ROSTER_COLUMNS], ['东区', '高层住宅', '1幢', '1单元', '-1', 'B101', '12.5'], row])
    expect(checked).toEqual({ rows: [], problems: [{ line: 3, message }] })
  })

  it('takes a basement floor and skips blank rows, keeping the lines of the file', () => {
    const checked = checkRoster([[...ROSTER_COLUMNS], ['', '', '', '', '', '', ''], [' 东区 ', '高层住宅', '1幢', '1单元', '-1', 'B101', '12.5']])
    expect(checked).toEqual({
      problems: [],
      rows: [{ line: 3, region: '东区', buildingType: '高层住宅', building: '1幢', unit: '1单元', floor: -1, room: 'B101', area: 12.5 }],
    })
  })
})
