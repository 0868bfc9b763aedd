/*
 * Tables of inputs and expected numbers pin the two pure functions behind the credit display: the
 * batch estimate with its rounding and zero cases, and the longest length of a quality.
 */
import { describe, expect, it } from 'vitest'
import { estimateBatchCredits, maxDurationSec } from './cost'

describe('estimateBatchCredits', () => {
  // Each video is rounded up before the count multiplies it: 1.5 becomes 150 hundredths, times 15
  // s is 22.5, raised to 23, so three goods cost 69; rounding the total of 67.5 would give 68.
  it.each([
    ['rate 1.5, 15 s, 3 goods (23 each)', 1.5, 20, 15, 3, 69],
    ['rate 0.333, 10 s: 3.3 raised to 4', 0.333, 0, 10, 1, 4],
    ['rate 0 is free', 0, 20, 15, 3, 0],
    ['a negative rate is free', -1, 20, 15, 3, 0],
    ['no rate: the flat cost per video', undefined, 20, 15, 4, 80],
    ['no rate and no flat cost', undefined, undefined, 15, 4, 0],
    ['a count of 2.7 counts two', 1.5, 0, 15, 2.7, 46],
    ['a negative count gives 0', 1.5, 0, 15, -1, 0],
    ['a count that is not a number', 1.5, 0, 15, Number.NaN, 0],
    ['seconds that are not a number', 1.5, 0, Number.NaN, 2, 0],
    ['a whole result is not raised', 0.5, 0, 12, 1, 6],
    ['rate 1.25 for 7 s', 1.25, 0, 7, 1, 9],
  ])('%s', (_, rate, flat, seconds, count, credits) => {
    expect(estimateBatchCredits(rate, flat, seconds, count)).toBe(credits)
  })
})

describe('maxDurationSec', () => {
  // Only a finite number above 0 in the table wins. The cast gets '20' past the type to show that
  // text is not converted.
  it.each([
    ['ultra_480 without a table', 'ultra_480', undefined, 30],
    ['plus without a table', 'plus', undefined, 15],
    ['ultra without a table', 'ultra', undefined, 30],
    ['ultra_fast without a table', 'ultra_fast', undefined, 30],
    ['hd without a table', 'hd', undefined, 15],
    ['the table entry when positive', 'plus', { plus: 10 }, 10],
    ['a zero entry falls back', 'ultra_480', { ultra_480: 0 }, 30],
    ['a text entry falls back', 'plus', { plus: '20' as unknown as number }, 15],
    ['another quality in the table does not count', 'ultra_480', { plus: 10 }, 30],
  ])('%s', (_, quality, table, max) => {
    expect(maxDurationSec(quality, table)).toBe(max)
  })
})
