// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createClock, localTime, localTimeAgo, MAX_ADVANCE_MS } from './clock'

// A fake wall clock, passed in as a function, makes service time exact: the tests set the wall and
// check the sum of wall and offset.
describe('service clock', () => {
  it('follows the wall clock and keeps every move ahead of it', () => {
    let wall = 1_000_000
    const clock = createClock(() => wall)
    expect(clock.now()).toBe(1_000_000)
    clock.advance(60_000)
    clock.advance(5000)
    wall += 10
    // 1,000,000 + 60,000 + 5,000 + the wall's own 10 gives 1,065,010; the offset below leaves out
    // those 10.
    expect(clock.now()).toBe(1_065_010)
    expect(clock.offsetMs()).toBe(65_000)
  })

  it.each([-1, 1.5, Number.NaN, Infinity, MAX_ADVANCE_MS + 1])('refuses to move by %s ms and stays where it was', (ms) => {
    const clock = createClock(() => 0)
    clock.advance(1000)
    // The range check runs before the offset changes, so a refused move leaves the earlier 1000
    // intact.
    expect(() => clock.advance(ms)).toThrow(RangeError)
    expect(clock.now()).toBe(1000)
  })

  it.each([0, MAX_ADVANCE_MS])('moves by %s ms', (ms) => {
    const clock = createClock(() => 0)
    clock.advance(ms)
    expect(clock.now()).toBe(ms)
  })
})

describe('service times', () => {
  it.each([
    [new Date(2026, 9, 5, 8, 3, 9).getTime(), '2026-10-05T08:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31T23:59:59'],
  ])('writes %s as local time', (ms, text) => {
    expect(localTime(ms)).toBe(text)
  })

  it('writes a time minutes before a given moment', () => {
    // Ninety minutes before 01:00 on 1 January crosses day, month and year at once.
    expect(localTimeAgo(90, new Date(2026, 0, 1, 1, 0, 0).getTime())).toBe('2025-12-31T23:30:00')
  })
})
