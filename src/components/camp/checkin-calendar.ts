// The check-in card's rules: day and month keys, the week strip and the month
// grid, the states of a day, the way back through earlier months, and the
// month cache with its loads (the anchor month needs none: the home record
// brings its days).
import { reactive } from 'vue'
import { fetchCampCalendar } from '@/core/camp/api'
import { stringOnly } from '@/core/values'

export const WEEKDAY_NAMES: readonly string[] = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
export const WEEKDAY_SHORT_NAMES: readonly string[] = ['一', '二', '三', '四', '五', '六', '日']

const pad2 = (n: number) => String(n).padStart(2, '0')
const MONTH_KEY = /^(\d{4})-(\d{2})$/
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/

/** YYYY-MM-DD in local time. */
export function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** YYYY-MM in local time. */
export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
}

/** The key of the month `n` months away; years roll over. */
export function shiftMonthKey(key: string, n: number): string {
  const m = MONTH_KEY.exec(key)
  if (!m) return key
  const total = Number(m[1]) * 12 + Number(m[2]) - 1 + n
  return `${Math.floor(total / 12)}-${pad2((total % 12) + 1)}`
}

/** A day key at noon, local time: no time-zone shift moves it to another day. */
export function dayDate(day: string): Date {
  const m = DAY_KEY.exec(day)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : new Date(NaN)
}

export type CheckinDayState = 'done' | 'today' | 'future' | 'todo'

export function checkinDayState(day: string, anchorDay: string, done: ReadonlySet<string>): CheckinDayState {
  if (done.has(day)) return 'done'
  if (day === anchorDay) return 'today'
  return day > anchorDay ? 'future' : 'todo'
}

export interface MonthNav {
  canPrev: boolean
  canNext: boolean
}

/** Back to the first month of the record; without one known yet, one month back from the anchor month. */
export function monthNavState(viewed: string, anchorMonth: string, firstMonth: string): MonthNav {
  return {
    canPrev: firstMonth ? viewed > firstMonth : viewed === anchorMonth,
    canNext: viewed < anchorMonth,
  }
}

/** The seven days, Monday first, of the week that holds the day. */
export function weekOf(day: string): string[] {
  const d = dayDate(day)
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7), 12)
  return Array.from({ length: 7 }, (_, i) => dateKey(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i, 12)))
}

/** The month's weeks, Monday first: blank cells (null) before the 1st and after the last day. */
export function monthGrid(key: string): (string | null)[][] {
  const m = MONTH_KEY.exec(key)
  if (!m) return []
  const year = Number(m[1])
  const month = Number(m[2]) - 1
  const lead = (new Date(year, month, 1, 12).getDay() + 6) % 7
  const days = new Date(year, month + 1, 0, 12).getDate()
  const cells: (string | null)[] = Array.from({ length: lead }, () => null)
  for (let d = 1; d <= days; d++) cells.push(`${key}-${pad2(d)}`)
  while (cells.length % 7) cells.push(null)
  const rows: (string | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** "2027年3月". */
export function monthTitle(key: string): string {
  const m = MONTH_KEY.exec(key)
  return m ? `${m[1]}年${Number(m[2])}月` : ''
}

// ---------------------------------------------------------------- the month cache

export type MonthLoadState = 'loading' | 'ok' | 'error'

export interface MonthEntry {
  dates: string[]
  state: MonthLoadState
}

export interface CheckinCalendarSource {
  /** The anchor day, YYYY-MM-DD. */
  anchorDay(): string
  /** The checked-in days the home record brings. */
  homeDates(): readonly string[]
}

const dayList = (v: unknown): string[] => (Array.isArray(v) ? v.map(stringOnly).filter((d) => DAY_KEY.test(d)) : [])

/** One per camp tab: the months seen, the first month of the record, the viewed month and the expanded flag. */
export function createCheckinCalendar(source: CheckinCalendarSource) {
  const state = reactive({
    months: {} as Record<string, MonthEntry>,
    firstMonth: '',
    /** Empty: the anchor month. */
    viewMonth: '',
    expanded: false,
  })
  // A reset (a logout) drops the answers still out.
  let epoch = 0

  const anchorMonth = () => source.anchorDay().slice(0, 7)
  const viewed = () => state.viewMonth || anchorMonth()

  function moveView(first: string): void {
    if (!state.viewMonth || state.viewMonth >= first) return
    state.viewMonth = first < anchorMonth() ? first : ''
  }

  async function loadMonth(key: string): Promise<void> {
    const cached = state.months[key]
    if (cached && cached.state !== 'error') return
    state.months[key] = { dates: [], state: 'loading' }
    const mine = epoch
    let entry: MonthEntry
    let first = ''
    try {
      const reply = await fetchCampCalendar(key)
      if (reply === null) {
        // No record of the month: an empty month, and the way back ends at the anchor month.
        entry = { dates: [], state: 'ok' }
        first = anchorMonth()
      } else {
        entry = { dates: stringOnly(reply.month) === key ? dayList(reply.done_dates) : [], state: 'ok' }
        first = stringOnly(reply.first_month)
      }
    } catch {
      entry = { dates: [], state: 'error' }
    }
    if (mine !== epoch) return
    state.months[key] = entry
    if (first) {
      state.firstMonth = first
      moveView(first)
    }
  }

  /** The days and load state of a month; the anchor month's come with the home record. */
  function monthOf(key: string): MonthEntry {
    if (key === anchorMonth()) return { dates: [...source.homeDates()], state: 'ok' }
    return state.months[key] ?? { dates: [], state: 'loading' }
  }

  function nav(): MonthNav {
    return monthNavState(viewed(), anchorMonth(), state.firstMonth)
  }

  function toggle(): void {
    state.expanded = !state.expanded
    state.viewMonth = ''
    const prev = shiftMonthKey(anchorMonth(), -1)
    if (state.expanded && (!state.firstMonth || prev >= state.firstMonth)) void loadMonth(prev)
  }

  function step(direction: -1 | 1): void {
    const { canPrev, canNext } = nav()
    if (direction < 0 ? !canPrev : !canNext) return
    const target = shiftMonthKey(viewed(), direction)
    if (target === anchorMonth()) {
      state.viewMonth = ''
      return
    }
    state.viewMonth = target
    void loadMonth(target)
    // Stepping back through a known record: the month before is fetched ahead.
    if (direction < 0 && state.firstMonth && target > state.firstMonth) void loadMonth(shiftMonthKey(target, -1))
  }

  /** "加载失败，点此重试": the viewed month again. */
  function retry(): void {
    void loadMonth(viewed())
  }

  function reset(): void {
    epoch++
    state.months = {}
    state.firstMonth = ''
    state.viewMonth = ''
    state.expanded = false
  }

  return { state, anchorMonth, viewed, monthOf, nav, toggle, step, retry, reset, loadMonth }
}

export type CheckinCalendar = ReturnType<typeof createCheckinCalendar>
