/*
 * Pins down the local-calendar arithmetic behind the board's ranges and its tap calendar. The
 * range cases pass a fixed clock and compare both ends as text. The calendar cases build a March
 * 2026 grid, feed its cells to pickDay, and hand the resulting selection back to calendarCells to
 * read the marks. Dates are built from local parts, so the expected texts don't depend on the time
 * zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { calendarCells, dayText, monthOf, monthTitle, pickDay, rangeBounds, shiftMonth, type CalendarCell } from './board-dates'

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30)
const SUNDAY_MARCH_1 = at(2026, 3, 1)

describe('board ranges', () => {
  // A Sunday on the 1st tests two edges at once: getDay() is 0, so the week goes back (0 + 6) % 7
  // = 6 days to 23 February, and day counts cross the month. 7d runs from 1 - 7 = day -6 of March,
  // which Date resolves to 22 February, and stops at yesterday.
  it.each([
    ['today', '2026-03-01', '2026-03-01'],
    ['yesterday', '2026-02-28', '2026-02-28'],
    ['7d', '2026-02-22', '2026-02-28'],
    ['week', '2026-02-23', '2026-03-01'],
    ['30d', '2026-01-30', '2026-02-28'],
    ['month', '2026-03-01', '2026-03-01'],
    ['lastMonth', '2026-02-01', '2026-02-28'],
    ['naturalMonth', '2026-03-01', '2026-03-31'],
    ['60d', '2025-12-31', '2026-02-28'],
    ['90d', '2025-12-01', '2026-02-28'],
  ])('%s on Sunday 2026-03-01 is %s to %s', (range, start, end) => {
    expect(rangeBounds(range, SUNDAY_MARCH_1)).toEqual({ start, end })
  })

  // Day 0 of a month is the last day of the one before, which gives 29 February 2028 without a
  // leap-year rule.
  it.each([
    ['week on a Monday is today only', 'week', at(2026, 3, 2), '2026-03-02', '2026-03-02'],
    ['week on a Saturday starts on Monday', 'week', at(2026, 3, 7), '2026-03-02', '2026-03-07'],
    ['lastMonth in January is the whole December', 'lastMonth', at(2026, 1, 15), '2025-12-01', '2025-12-31'],
    ['naturalMonth in February 2028 ends on the 29th', 'naturalMonth', at(2028, 2, 10), '2028-02-01', '2028-02-29'],
    ['naturalMonth in February 2026 ends on the 28th', 'naturalMonth', at(2026, 2, 10), '2026-02-01', '2026-02-28'],
    ['90d crosses a year', '90d', at(2026, 1, 20), '2025-10-22', '2026-01-19'],
    ['7d on the 1st reaches into the month before', '7d', at(2026, 4, 1), '2026-03-25', '2026-03-31'],
    ['just after midnight counts the new day', 'today', new Date(2026, 2, 7, 0, 0, 1), '2026-03-07', '2026-03-07'],
  ])('%s', (_name, range, now, start, end) => {
    expect(rangeBounds(range, now)).toEqual({ start, end })
  })

  // Both custom ends must be non-empty, or today is used. The inherited key needs the own-property
  // check: a plain lookup would find Object's constructor and call it as a rule.
  it.each([
    ['a confirmed custom range', 'custom', '2026-02-10', '2026-02-14', '2026-02-10', '2026-02-14'],
    ['a custom range with an empty end', 'custom', '2026-02-10', '', '2026-03-01', '2026-03-01'],
    ['a custom range with an empty start', 'custom', '', '2026-02-14', '2026-03-01', '2026-03-01'],
    ['an unknown key', 'fortnight', '', '', '2026-03-01', '2026-03-01'],
    ['an inherited key', 'constructor', '', '', '2026-03-01', '2026-03-01'],
    ['no key at all', undefined, '', '', '2026-03-01', '2026-03-01'],
  ])('%s gives its bounds', (_name, range, cs, ce, start, end) => {
    expect(rangeBounds(range, SUNDAY_MARCH_1, cs, ce)).toEqual({ start, end })
  })

  // Padding matters beyond looks: the calendar compares dates as text, and unpadded "2026-3-7"
  // would sort after "2026-3-12".
  it('writes dates zero-padded', () => {
    expect(dayText(at(2026, 3, 7))).toBe('2026-03-07')
  })
})

describe('board calendar', () => {
  const NOW = at(2026, 3, 12)
  const march = calendarCells({ year: 2026, month: 3 }, { start: '', end: '' }, NOW)
  const day = (cells: CalendarCell[], d: number) => cells.find((c) => c.day === d)!

  it('March 2026 starts with 6 blank cells and has 31 days', () => {
    expect(march.slice(0, 6).every((c) => c.day === 0 && c.date === '')).toBe(true)
    expect(march[6]).toMatchObject({ day: 1, date: '2026-03-01' })
    // No blanks follow the last day, so the length is 37 rather than full weeks.
    expect(march).toHaveLength(6 + 31)
  })

  // 1 February 2024 is a Thursday, so (4 + 6) % 7 gives 3 blanks.
  it.each([
    [{ year: 2026, month: 6 }, 0],
    [{ year: 2026, month: 2 }, 6],
    [{ year: 2024, month: 2 }, 3],
  ])('%j starts after %i blank cells', (month, blanks) => {
    const cells = calendarCells(month, { start: '', end: '' }, NOW)
    expect(cells.findIndex((c) => c.day === 1)).toBe(blanks)
  })

  it('disables the days after today only', () => {
    expect(day(march, 12).disabled).toBe(false)
    expect(day(march, 13).disabled).toBe(true)
    expect(calendarCells({ year: 2026, month: 4 }, { start: '', end: '' }, NOW).every((c) => c.disabled)).toBe(true)
  })

  it('taps on 10 then 5 select 5 to 10, and a third tap starts over', () => {
    let sel = pickDay({ start: '', end: '' }, day(march, 10))
    expect(sel).toEqual({ start: '2026-03-10', end: '' })
    sel = pickDay(sel, day(march, 5))
    expect(sel).toEqual({ start: '2026-03-05', end: '2026-03-10' })
    // Marks are fixed when a grid is built, so a new selection needs a new grid.
    const marked = calendarCells({ year: 2026, month: 3 }, sel, NOW)
    expect(marked.filter((c) => c.between).map((c) => c.day)).toEqual([6, 7, 8, 9])
    expect([day(marked, 5).start, day(marked, 10).end, day(marked, 5).between]).toEqual([true, true, false])
    sel = pickDay(sel, day(march, 8))
    expect(sel).toEqual({ start: '2026-03-08', end: '' })
  })

  // Tapping the start again makes a one-day range, because only a strictly earlier day swaps the
  // ends.
  it.each([
    ['a later day', 11, { start: '2026-03-10', end: '2026-03-11' }],
    ['the start itself', 10, { start: '2026-03-10', end: '2026-03-10' }],
    ['a future day', 20, { start: '2026-03-10', end: '' }],
  ])('after a start, %s', (_name, d, expected) => {
    expect(pickDay({ start: '2026-03-10', end: '' }, day(march, d))).toEqual(expected)
  })

  it('a blank cell does nothing', () => {
    const sel = { start: '2026-03-10', end: '' }
    // Checks identity: an ignored tap hands back the same object, not a copy.
    expect(pickDay(sel, march[0]!)).toBe(sel)
  })

  // Months are counted as year * 12 + month - 1. March 2026 is 24314; minus 15 is 24299, which is
  // 2024 with remainder 11, so December.
  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }],
    [{ year: 2026, month: 3 }, -15, { year: 2024, month: 12 }],
  ])('%j shifted by %i is %j', (month, step, expected) => {
    expect(shiftMonth(month, step)).toEqual(expected)
  })

  // Text that doesn't match the date pattern falls back to the month of the given clock.
  it.each([
    ['2025-11-20', { year: 2025, month: 11 }],
    ['', { year: 2026, month: 3 }],
    ['not a date', { year: 2026, month: 3 }],
  ])('the month of %j', (date, month) => {
    expect(monthOf(date, NOW)).toEqual(month)
  })

  it('titles the month', () => {
    expect(monthTitle({ year: 2026, month: 3 })).toBe('2026年3月')
  })
})
