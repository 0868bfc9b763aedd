// The onboarding claim and each seed user's figures as GET "/api/v1/me/summary"
// reports them: credits, bonus, videos, novice-task progress and check-in.

/** The app's novice tasks and their credit rewards, in the app's order. */
export const NOVICE_TASK_CREDITS: readonly { id: number; credit: number }[] = [
  { id: 1, credit: 50 },
  { id: 2, credit: 200 },
  { id: 3, credit: 100 },
]

/** Where a user stands with one novice task; absent means not started. */
export interface NoviceTaskProgress {
  /** "claimed": done and its reward taken; "claimable": done, reward waiting; "pending": its video is still being made. */
  state?: 'claimed' | 'claimable' | 'pending'
  guided?: boolean
}

export interface SummarySeed {
  credit: number
  /** Fen. */
  bonus: number
  gen_count: number
  /** By task id. */
  novice: Record<number, NoviceTaskProgress>
  checkin: { days: number; checked_today: boolean; pool: string; daily_credit: number }
}

export interface GuidesArea {
  /** Users who were already offered the onboarding tour. */
  claimed: string[]
  /** Set by "/__dev/onboard": answer this instead of "once per user". */
  forced: boolean | null
  /** By user id as text; users without an entry have nothing yet. */
  summaries: Record<string, SummarySeed>
}

export function emptySummary(): SummarySeed {
  return { credit: 0, bonus: 0, gen_count: 0, novice: {}, checkin: { days: 0, checked_today: false, pool: '10w', daily_credit: 20 } }
}

export function guidesSeed(): GuidesArea {
  return {
    claimed: [],
    forced: null,
    summaries: {
      '1001': {
        credit: 1280,
        bonus: 12840,
        gen_count: 23,
        novice: { 1: { state: 'claimed', guided: true }, 2: { state: 'claimable', guided: true } },
        checkin: { days: 3, checked_today: false, pool: '10w', daily_credit: 20 },
      },
      '1002': emptySummary(),
      '1003': {
        credit: 360,
        bonus: 0,
        gen_count: 6,
        novice: { 1: { state: 'claimed' } },
        checkin: { days: 5, checked_today: true, pool: '10w', daily_credit: 20 },
      },
    },
  }
}
