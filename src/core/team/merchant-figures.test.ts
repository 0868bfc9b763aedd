/*
 * Fixes how typed counts and budgets are read, including input that holds no number.
 */
import { describe, expect, it } from 'vitest'
import { budgetText, leadingWhole } from './merchant-figures'

describe('the leading whole number of a count', () => {
  it.each([
    ['10', 10],
    ['10.7', 10],
    [' 50份 ', 50],
    ['0', 0],
    ['-3', -3],
    ['', NaN],
    ['abc', NaN],
    ['.5', NaN],
    [undefined, NaN],
    [9999, 9999],
  ])('%j reads %d', (text, n) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(leadingWhole(text)).toBe(n)
  })
})

describe('the budget text', () => {
  it.each([
    [150, 10, '15.00'],
    [800, 300, '2400.00'],
    [0, 50, '0.00'],
    [NaN, 10, '0.00'],
    [150, NaN, '0.00'],
    [undefined, undefined, '0.00'],
  ])('%j fen × %j pieces is ¥%s', (reward, pieces, text) => {
    // 150 fen × 10 is 1500 fen, shown as 15.00 yuan.
    expect(budgetText(reward, pieces)).toBe(text)
  })
})
