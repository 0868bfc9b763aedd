// The camp day as the camp tab and its cards read it: Beijing's date, the
// day's requirement, the current work, the anchor day it sets, that day's
// works and the state of a work's card.
import type { CampMembership } from '@/core/session'
import type { CampHome } from '@/core/camp/records'
import type { VideoTask } from '@/core/creation/records'
import { textOf } from '@/core/values'

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The calendar date of the moment in UTC+8, YYYY-MM-DD. */
export function beijingDate(at: number | Date = Date.now()): string {
  const d = new Date((at instanceof Date ? at.getTime() : at) + BEIJING_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** The first ten characters of `created_at`. */
export function creationDay(work: Pick<VideoTask, 'created_at'> | null | undefined): string {
  return textOf(work?.created_at).slice(0, 10)
}

const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : null)

/** Videos to publish today: the home's `required`, else the membership's `daily_required`, else 1. */
export function campRequired(home: Pick<CampHome, 'required'> | null | undefined, membership: CampMembership | null | undefined): number {
  return positive(home?.required) ?? positive(membership?.daily_required) ?? 1
}

/** Videos counted for today; 0 when absent. */
export function campDoneToday(home: Pick<CampHome, 'done_today'> | null | undefined): number {
  const v = home?.done_today
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/**
 * The work the day's task stands on: the one the home names; none when it
 * names none; when it says nothing, the first of today's works in list order.
 */
export function currentCampWork(
  home: Pick<CampHome, 'current_task_id'> | null | undefined,
  works: readonly VideoTask[],
  today: string = beijingDate(),
): VideoTask | null {
  const id = home?.current_task_id
  if (typeof id === 'string') return id === '' ? null : (works.find((w) => textOf(w.id) === id) ?? null)
  return works.find((w) => creationDay(w) === today) ?? null
}

/** The creation day of the current work, else today. */
export function campAnchorDay(current: VideoTask | null | undefined, today: string = beijingDate()): string {
  const day = creationDay(current)
  return DAY_KEY.test(day) ? day : today
}

function byIdText(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/** The works made on the day, oldest first; equal times by id, the shorter first. */
export function worksOfDay(works: readonly VideoTask[], day: string): VideoTask[] {
  return works
    .filter((w) => creationDay(w) === day)
    .sort((a, b) => {
      const at = textOf(a.created_at)
      const bt = textOf(b.created_at)
      if (at !== bt) return at < bt ? -1 : 1
      return byIdText(textOf(a.id), textOf(b.id))
    })
}

export type CampCardState = 'loading' | 'queued' | 'running' | 'published' | 'unpublished' | 'failed' | 'error' | 'empty'

const WORK_STATES: Record<number, CampCardState> = { 0: 'queued', 1: 'running' }

/** What the day's task shows for a work, or without one, for the home's word about it. */
export function campCardState(
  home: Pick<CampHome, 'current_task_id'> | null | undefined,
  current: Pick<VideoTask, 'status' | 'shared'> | null | undefined,
  failed: boolean,
): CampCardState {
  if (!home) return 'loading'
  if (current) {
    if (current.status === 2) return current.shared === true ? 'published' : 'unpublished'
    return WORK_STATES[current.status] ?? 'failed'
  }
  const id = home.current_task_id
  // The named work has not arrived (yet).
  if (typeof id === 'string' && id !== '') return failed ? 'error' : 'loading'
  return 'empty'
}
