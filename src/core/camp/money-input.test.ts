/*
 * Checks how typed yuan become whole fen, including blanks, signs and half-fen rounding.
 */
import { describe, expect, it } from 'vitest'
import { yuanInputToFen } from './money-input'

describe('typed yuan as fen', () => {
  // Reading stops at the first character that doesn't fit, so "1e3" and "1,000" both count as 1
  // yuan.
  it.each([
    ['1', 100],
    ['0.99', 99],
    ['', 0],
    ['   ', 0],
    ['abc', NaN],
    ['12.345', 1235],
    ['12.344', 1234],
    ['5元', 500],
    ['12.5元', 1250],
    [' 8.8 ', 880],
    ['.5', 50],
    ['5.', 500],
    ['.', NaN],
    ['1.005', 101],
    ['0.29', 29],
    ['-3', -300],
    ['1e3', 100],
    ['Infinity', NaN],
    ['¥5', NaN],
    ['1,000', 100],
    [undefined, 0],
    [12.5, 1250],
  ])('%j → %d', (text, fen) => {
    expect(yuanInputToFen(text)).toBe(fen)
  })
})
