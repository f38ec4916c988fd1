/*
 * Runs both validators over tables of input and expected verdict. The identity cases pass a fixed
 * day, so their verdicts do not move with the clock.
 */
import { describe, expect, it } from 'vitest'
import { IDcard, isMobile } from './validators'

describe('isMobile', () => {
  // The padded number passes because isMobile trims before it matches.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [' 15012345678 ', true],
    ['12345678901', false], // second digit 2
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    ['+8613800138000', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})

describe('IDcard', () => {
  // Months count from 0, so this is 23 December 2026, and the row born on 1 January 2030 lies in
  // the future.
  const today = new Date(Date.UTC(2026, 11, 23))
  it.each([
    ['11010519491231002X', true], // check character X
    ['11010519491231002x', true], // lower-case x is the same character
    ['110105194912310021', false], // wrong check character
    ['440524188001010014', false], // born before 1900
    ['110105202702300012', false], // 30 February
    ['110105203001010012', false], // born in the future
    ['11010519491231002', false], // 17 characters
    ['01010519491231002X', false], // region code cannot start with 0
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(IDcard(text, today)).toBe(expected)
  })

  it('accepts a number whose check digit is computed, not guessed', () => {
    const body = '32010219900307123'
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    // Here the sum is 201, 201 % 11 is 3, and position 3 of the string is 9, so the valid number
    // ends in 9.
    const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0)
    const check = '10X98765432'[sum % 11]
    expect(IDcard(body + check, today)).toBe(true)
    const wrong = check === '0' ? '1' : '0'
    expect(IDcard(body + wrong, today)).toBe(false)
  })
})
