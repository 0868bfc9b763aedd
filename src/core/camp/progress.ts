// The check-in streak and the novice-task progress as the user's summary
// carries them, read alike by every page that shows them. Older services
// send other member and field names; each is read when the newer is absent.
import { isRecord } from '../values'
import type { CheckinState, NoviceStatus, NoviceTaskProgress } from './records'

/** The first of two numbers that is finite and above 0, else 0. */
export function positiveOr(a: unknown, b: unknown): number {
  for (const v of [a, b]) if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v
  return 0
}

const firstPresent = (r: Record<string, unknown>, name: string, older: string): unknown => (r[name] !== undefined ? r[name] : r[older])

// ---------------------------------------------------------------- check-in

export interface CheckinFigures {
  days: number
  checkedToday: boolean
  pool: string
  dailyCredit: number
}

export const CHECKIN_DEFAULTS: Readonly<CheckinFigures> = Object.freeze({ days: 0, checkedToday: false, pool: '10w', dailyCredit: 20 })

/** The summary's check-in member (`checkin`, else `check_in`); null when it has none. */
export function checkinOf(summary: unknown): CheckinState | null {
  if (!isRecord(summary)) return null
  const c = summary.checkin !== undefined && summary.checkin !== null ? summary.checkin : summary.check_in
  return isRecord(c) ? (c as CheckinState) : null
}

/** The streak over what is shown: the days and today always, the pool and the daily credit only when set. */
export function mergeCheckin(current: CheckinFigures, state: CheckinState): CheckinFigures {
  const r = state as Record<string, unknown>
  const days = Number(firstPresent(r, 'days', 'continuous_days'))
  const pool = typeof r.pool === 'string' ? r.pool.trim() : ''
  const credit = Number(r.daily_credit)
  return {
    days: Number.isFinite(days) && days > 0 ? Math.floor(days) : 0,
    checkedToday: firstPresent(r, 'checked_today', 'today') === true,
    pool: pool || current.pool,
    dailyCredit: Number.isFinite(credit) && credit !== 0 ? credit : current.dailyCredit,
  }
}

export type CheckinDayState = 'done' | 'today' | 'locked'

/** Day k (1 to 7): done up to the streak, today the next one (or none once today is in), else locked. */
export function checkinDayStates(days: number, checkedToday: boolean): CheckinDayState[] {
  const today = checkedToday ? days : days + 1
  return Array.from({ length: 7 }, (_, i) => {
    const k = i + 1
    if (k <= days) return 'done'
    return k === today ? 'today' : 'locked'
  })
}

// ---------------------------------------------------------------- novice tasks

/** The summary's novice member (`novice`, else `novice_task`); null when it has none. */
export function noviceOf(summary: unknown): NoviceStatus | null {
  if (!isRecord(summary)) return null
  const n = summary.novice !== undefined && summary.novice !== null ? summary.novice : summary.novice_task
  return isRecord(n) ? (n as NoviceStatus) : null
}

/** The progress rows of a status, by task id as text; rows without an id are skipped. */
export function noviceItems(status: NoviceStatus): Map<string, NoviceTaskProgress> {
  const out = new Map<string, NoviceTaskProgress>()
  const items = Array.isArray(status.items) ? status.items : []
  for (const it of items) if (isRecord(it) && it.id !== undefined && it.id !== null) out.set(String(it.id), it)
  return out
}

/** The earned total of a status when it is a number of 0 or more; null tells the reader to sum the done rewards. */
export function noviceEarned(status: NoviceStatus): number | null {
  const v = firstPresent(status as Record<string, unknown>, 'credit_earned', 'earned')
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null
}
