// Records of the me tab and the account pages that other areas read.
import type { CheckinState, NoviceStatus } from '../camp/records'

/** The user's figures, GET "/api/v1/me/summary". */
export interface MeSummary {
  /** Credit balance, whole credits. */
  credit?: number
  /** Total bonus earnings in fen. */
  bonus?: number
  /** Videos the user generated. */
  gen_count?: number
  /** Novice-task progress; `novice_task` is the older name. */
  novice?: NoviceStatus | null
  novice_task?: NoviceStatus | null
  /** The seven-day check-in; `check_in` is the older name. */
  checkin?: CheckinState | null
  check_in?: CheckinState | null
}

/** The reply of a proven current phone: the ticket the phone change carries. */
export interface PhoneVerifyTicket {
  ticket: string
}

/** GET "/api/v1/me/deletion/check": why the account cannot go now, and what going ends. */
export interface DeletionCheck {
  blockers: string[]
  warnings: string[]
}
