/*
 * Compares parsed time texts with dates built from local parts (month 2 is March), so expected
 * values follow the machine's time zone as the parser does.
 */
import { describe, expect, it } from 'vitest'
import { timeTextMs } from './times'

describe('timeTextMs', () => {
  it.each([
    ['with a "T"', '2026-03-07T09:05:03', new Date(2026, 2, 7, 9, 5, 3).getTime()],
    ['with a blank', '2026-03-07 09:05:03', new Date(2026, 2, 7, 9, 5, 3).getTime()],
    ['a date only', '2026-03-07', new Date(2026, 2, 7).getTime()],
    ['empty', '', 0],
    ['blanks', '   ', 0],
    ['unreadable', 'abc', 0],
    ['not text', null, 0],
  ])('%s (%j)', (_name, text, ms) => {
    expect(timeTextMs(text)).toBe(ms)
  })
})
