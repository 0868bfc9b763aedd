// The user's credits and bonus as the me tab reports them (the settings area's
// summary): the credit centre and the bonus money read and change the same figures.
import type { DevState } from '../../state'
import { area } from '../data'
import { emptySummary, type SummarySeed } from '../settings/seed'

/** The user's summary; with `create`, a fresh one is made for a user who has none yet. */
export function userFigures(state: DevState, userId: string, create: true): SummarySeed
export function userFigures(state: DevState, userId: string, create?: false): SummarySeed | null
export function userFigures(state: DevState, userId: string, create = false): SummarySeed | null {
  const { summaries } = area(state, 'settings')
  if (Object.hasOwn(summaries, userId)) return summaries[userId]!
  if (!create) return null
  summaries[userId] = emptySummary()
  return summaries[userId]
}

/** Newest first; equal times by the later id first. */
export function newestFirst<T extends { at: number; id: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.at - a.at || b.id - a.id)
}

/** One page of a list as {list, total}. */
export function pageOf<T>(rows: readonly T[], page: number, size: number): { list: T[]; total: number } {
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/**
 * The status code of a payout that is reviewed, then paid: 0 under review,
 * 1 paying out, 2 paid, 4 turned down in review, 3 failed while paying.
 */
export function payoutStatus(p: { status: string; startedAt: number | null }): 0 | 1 | 2 | 3 | 4 {
  if (p.status === 'queued') return 0
  if (p.status === 'running') return 1
  if (p.status === 'done') return 2
  return p.startedAt === null ? 4 : 3
}
