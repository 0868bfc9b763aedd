// Records of the training camp and the credits that other areas read.

/** One of today's assigned goods. */
export interface CampPick {
  product_id: number | string
  /** Empty or "0" for none. */
  template_id?: number | string | null
  product_title?: string
  product_cover?: string
  /** A video has been generated for it today. */
  generated?: boolean
}

/** The camp member's state of the day, GET "/api/v1/camp/home". */
export interface CampHome {
  /** Without a non-empty name the user is in no camp. */
  camp_name?: string
  /** Videos to publish today; absent or 0 falls back to the membership's `daily_required`, then 1. */
  required?: number
  /** Check-in days so far; absent counts as 0. */
  total_days?: number
  /** Videos counted for today; absent counts as 0. */
  done_today?: number
  /** Checked-in days, YYYY-MM-DD. */
  done_dates?: string[]
  /** Free generations left today; anything but a number means the count is not given. */
  quota_left?: number | null
  /** Free generations per day; anything but a number means the count is not given. */
  quota_total?: number | null
  /** A deposit refund is under review: the camp is paused. */
  refund_pending?: boolean
  /** False: the contract must be signed first; absent does not count as false. */
  contract_signed?: boolean
  not_started?: boolean
  /** YYYY-MM-DD, or empty. */
  task_start_date?: string
  picks?: CampPick[]
  /** Today's current video task; the empty text names none. */
  current_task_id?: string
  /** The current video must be published before the next one may be generated. */
  await_publish?: boolean
}

/**
 * The seven-day check-in streak, the `checkin` (or `check_in`) member of the
 * user's summary. Each field has an older name, read when the first is absent.
 */
export interface CheckinState {
  /** Days checked in in a row. */
  days?: number
  continuous_days?: number
  /** Today is already checked in. */
  checked_today?: boolean
  today?: boolean
  /** Size of the prize pool as shown, e.g. "10w". */
  pool?: string
  /** Credits per checked-in day. */
  daily_credit?: number
}

/** One novice task's progress. */
export interface NoviceTaskProgress {
  id: number | string
  done?: boolean
  /** Credits received for it. */
  earned?: number
  /** Done, reward not yet taken. */
  claimable?: boolean
  /** The guided run has been started before. */
  guided?: boolean
  /** Its video is still being generated. */
  pending?: boolean
  /** Its reward. */
  credit?: number
}

/**
 * The novice-task progress: the reply of POST "/api/v1/novice/claim" and the
 * `novice` (or `novice_task`) member of the user's summary.
 */
export interface NoviceStatus {
  items?: NoviceTaskProgress[]
  /** Credits received in all; `earned` is the older name. */
  credit_earned?: number
  earned?: number
  /** The total reward; 0 or absent means the built-in total. */
  credit_total?: number
  /** Tasks done; `finished` is the older name. */
  done?: number
  finished?: number
  total?: number
  /** Rewards waiting to be claimed. */
  claimable?: number
}

/** The user's credits, GET "/api/v1/credit/account". */
export interface CreditAccount {
  /** Whole credits available. */
  balance?: number
  /** Whole credits held back. */
  frozen?: number
}
