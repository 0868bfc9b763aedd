// Publish reminders: the limits of a reminder time, the date and time texts the
// pickers and cards use, and the times of a batch laid out at an interval.
import { textOf } from '../values'

/** Tasks in one batch request. */
export const MAX_BATCH_REMINDERS = 200
/** A reminder lies at most 90 days ahead. */
export const REMINDER_MAX_AHEAD_MS = 7_776_000_000
export const DEFAULT_INTERVAL_MINUTES = 30
export const MAX_INTERVAL_MINUTES = 1440

const MINUTE_MS = 60_000

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local date as "YYYY-MM-DD". */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function todayDate(now: number = Date.now()): string {
  return formatDate(new Date(now))
}

/** The last day a reminder may fall on. */
export function reminderMaxDate(now: number = Date.now()): string {
  return formatDate(new Date(now + REMINDER_MAX_AHEAD_MS))
}

/** Milliseconds of a date, or of a text or number that reads as one; NaN otherwise. */
function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim()) return new Date(value).getTime()
  return NaN
}

/** Local "YYYY-MM-DD HH:mm"; unreadable text shows its first 16 characters with the "T" as a blank. */
export function formatDateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = timeOf(value)
  if (!Number.isFinite(ms)) return textOf(value).slice(0, 16).replace('T', ' ')
  const d = new Date(ms)
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** A local time from the pickers' "YYYY-MM-DD" and "HH:mm"; none when either is missing or unreadable. */
export function parseDateTime(date: string, time: string): Date | null {
  if (!date || !time) return null
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = time.split(':').map(Number)
  if (!y || !m || !d) return null
  if (!Number.isFinite(h) || !Number.isFinite(min)) return null
  return new Date(y, m - 1, d, h!, min!, 0, 0)
}

/** Why a time cannot be a reminder, or none. */
export function reminderTimeError(value: unknown, now: number = Date.now()): string | null {
  const ms = timeOf(value)
  if (!Number.isFinite(ms)) return '请选择提醒时间'
  if (ms <= now) return '提醒时间必须晚于当前时间'
  if (ms > now + REMINDER_MAX_AHEAD_MS) return '提醒时间不能超过90天后'
  return null
}

/** The interval actually used: whole minutes from 0 to 1440; anything unreadable is 0. */
export function intervalMinutes(text: string): number {
  const n = Math.trunc(Number(text))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, MAX_INTERVAL_MINUTES)
}

/** The times of `count` reminders from the start, one interval apart; none without a start. */
export function batchReminderTimes(date: string, time: string, intervalText: string, count: number): Date[] {
  const start = parseDateTime(date, time)
  if (!start || count <= 0) return []
  const step = intervalMinutes(intervalText) * MINUTE_MS
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + i * step))
}

/** A reminder time as the service takes it: UTC with milliseconds and "Z". */
export const scheduleTimeText = (d: Date): string => d.toISOString()
