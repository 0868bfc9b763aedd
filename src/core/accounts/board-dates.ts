// Date ranges of the order board as local calendar days (both ends included),
// and the month grid of its custom-range calendar. Every function takes the
// one "now" it reads, so a load or a grid never mixes two clocks.
import type { BoardRange } from './board-records'

export interface DateBounds {
  /** Zero-padded year-month-day. */
  start: string
  end: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date as zero-padded year-month-day (2026-03-07). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// Built from the parts, so month and year ends and clock changes fall out of the calendar itself.
const dayOf = (now: Date, offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
const monthDay = (now: Date, monthOffset: number, day: number) => new Date(now.getFullYear(), now.getMonth() + monthOffset, day)

function span(start: Date, end: Date): DateBounds {
  return { start: dayText(start), end: dayText(end) }
}

/** N whole days ending yesterday. */
const daysBack = (n: number) => (now: Date) => span(dayOf(now, -n), dayOf(now, -1))

const RANGES: Record<Exclude<BoardRange, 'custom'>, (now: Date) => DateBounds> = {
  today: (now) => span(now, now),
  yesterday: (now) => span(dayOf(now, -1), dayOf(now, -1)),
  '7d': daysBack(7),
  // Sunday is 0: a week starts on Monday.
  week: (now) => span(dayOf(now, -((now.getDay() + 6) % 7)), now),
  '30d': daysBack(30),
  month: (now) => span(monthDay(now, 0, 1), now),
  lastMonth: (now) => span(monthDay(now, -1, 1), monthDay(now, 0, 0)),
  naturalMonth: (now) => span(monthDay(now, 0, 1), monthDay(now, 1, 0)),
  '60d': daysBack(60),
  '90d': daysBack(90),
}

/** The bounds of a range; a custom range lacking either end, and any unknown key, give today. */
export function rangeBounds(range: unknown, now: Date, customStart = '', customEnd = ''): DateBounds {
  if (range === 'custom' && customStart && customEnd) return { start: customStart, end: customEnd }
  const rule = typeof range === 'string' && Object.hasOwn(RANGES, range) ? RANGES[range as keyof typeof RANGES] : RANGES.today
  return rule(now)
}

// ---------------------------------------------------------------- the calendar

export interface CalendarMonth {
  year: number
  /** 1 to 12. */
  month: number
}

/** The dates being picked; empty text for an end not picked yet. */
export interface CalendarSelection {
  start: string
  end: string
}

export interface CalendarCell {
  /** 0 for a blank cell before the 1st. */
  day: number
  /** Zero-padded year-month-day; empty for a blank. */
  date: string
  disabled: boolean
  start: boolean
  end: boolean
  /** Strictly between a picked start and end. */
  between: boolean
}

export function monthOf(date: string, now: Date): CalendarMonth {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(date)
  if (m) return { year: Number(m[1]), month: Number(m[2]) }
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** One month back or forward (any step), wrapping the year. */
export function shiftMonth({ year, month }: CalendarMonth, step: number): CalendarMonth {
  const index = year * 12 + (month - 1) + Math.trunc(step)
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** The month title: 2026年3月. */
export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}年${month}月`
}

/** The grid from Monday: blanks up to the 1st's weekday, then one cell per day. */
export function calendarCells({ year, month }: CalendarMonth, selection: CalendarSelection, now: Date): CalendarCell[] {
  const today = dayText(now)
  const blanks = (new Date(year, month - 1, 1).getDay() + 6) % 7
  const days = new Date(year, month, 0).getDate()
  const { start, end } = selection
  const cells: CalendarCell[] = []
  for (let i = 0; i < blanks; i++) cells.push({ day: 0, date: '', disabled: true, start: false, end: false, between: false })
  for (let day = 1; day <= days; day++) {
    const date = `${year}-${pad(month)}-${pad(day)}`
    cells.push({
      day,
      date,
      disabled: date > today,
      start: !!start && date === start,
      end: !!end && date === end,
      between: !!start && !!end && date > start && date < end,
    })
  }
  return cells
}

/** A tap on a day: a new start, or the other end (the earlier day always the start). */
export function pickDay(selection: CalendarSelection, cell: CalendarCell): CalendarSelection {
  if (!cell.day || cell.disabled) return selection
  const { start, end } = selection
  if (!start || (start && end)) return { start: cell.date, end: '' }
  if (cell.date < start) return { start: cell.date, end: start }
  return { start, end: cell.date }
}
