// Each seed user's figures as GET "/api/v1/me/summary" reports them: credits,
// bonus, videos, novice-task progress and check-in.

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

/** The figures that differ by edition. */
export interface SummaryFigures {
  credit: number
  /** Fen. */
  bonus: number
  gen_count: number
}

export interface SummarySeed extends SummaryFigures {
  /** By task id. */
  novice: Record<number, NoviceTaskProgress>
  checkin: { days: number; checked_today: boolean; pool: string; daily_credit: number }
  /** A camp member's figures in the camp edition ("mode=camp"); the others answer the same in both. */
  camp?: SummaryFigures
}

/** An SMS code sent for an account change, by "<user id>:<scene>". */
export interface AccountSmsCode {
  code: string
  /** The number it went to. */
  phone: string
  sentAt: number
  expiresAt: number
  tries: number
}

export interface SettingsData {
  /** By user id as text; users without an entry have nothing yet. */
  summaries: Record<string, SummarySeed>
  /** GET "/api/v1/me" fails this many more times (POST "/__dev/settings/fail-me"). */
  meFailures: number
  /** The about page's footer line; null answers no data. */
  aboutFooter: string | null
  accountSms: Record<string, AccountSmsCode>
  /** Proofs of the current phone, by ticket: whose, and until when. */
  phoneTickets: Record<string, { userId: string; expiresAt: number }>
  /** Why an account cannot be deleted now, by user id; the others may go. */
  deletionBlockers: Record<string, string[]>
}

export function emptySummary(): SummarySeed {
  return { credit: 0, bonus: 0, gen_count: 0, novice: {}, checkin: { days: 0, checked_today: false, pool: '10w', daily_credit: 20 } }
}

export function settingsSeed(): SettingsData {
  return {
    summaries: {
      // A busy creator: seven-digit credits and a bonus over ten thousand yuan, shown in "万".
      '1001': {
        credit: 1234567,
        bonus: 1286450,
        gen_count: 236,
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
        camp: { credit: 880, bonus: 4200, gen_count: 14 },
      },
      // Just below the "万" forms: six-digit credits, a bonus of 9999.99 yuan.
      '1004': {
        credit: 356800,
        bonus: 999999,
        gen_count: 58,
        novice: { 1: { state: 'claimed' }, 2: { state: 'claimed' }, 3: { state: 'pending', guided: true } },
        checkin: { days: 6, checked_today: false, pool: '8.8w', daily_credit: 30 },
      },
      '1005': {
        credit: 50,
        bonus: 0,
        gen_count: 1,
        novice: { 1: { state: 'claimable' } },
        checkin: { days: 0, checked_today: false, pool: '10w', daily_credit: 20 },
      },
    },
    meFailures: 0,
    aboutFooter: '沪ICP备2024051873号-2A\n© 2025 Quvana 版权所有',
    accountSms: {},
    phoneTickets: {},
    // The camp member still has money with the service; everyone else may go.
    deletionBlockers: {
      '1003': ['训练营押金 ¥199.00 尚未退还,请先申请退还押金', '有 1 笔奖金提现(¥86.50)正在处理中'],
    },
  }
}
