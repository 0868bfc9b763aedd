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
  /** Today's current video task; the empty text names none, and anything but text counts as absent. */
  current_task_id?: string | number | null
  /** The current video must be published before the next one may be generated. */
  await_publish?: boolean
}

/** GET "/api/v1/camp/calendar?month=YYYY-MM": one month of the member's check-in record. */
export interface CampCalendarMonth {
  /** The month the reply is for; its days count only when it is the month asked for. */
  month?: string
  /** Checked-in days of that month, YYYY-MM-DD. */
  done_dates?: string[]
  /** The earliest month of the record, YYYY-MM, or empty. */
  first_month?: string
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

// ---------------------------------------------------------------- deposit

/** GET "/api/v1/camp/deposit", merged over `DEPOSIT_SUMMARY_DEFAULTS`. Money in fen. */
export interface DepositSummary {
  /** Current balance; a refund always asks for all of it. */
  balance: number
  /** The part held by a refund under review. */
  frozen: number
  /** Everything paid in so far. */
  total_recharge: number
  /** The payment channel for self top-up is available. */
  pay_ready: boolean
  /** A refund request is under review. */
  refund_pending: boolean
}

export const DEPOSIT_SUMMARY_DEFAULTS: Readonly<DepositSummary> = Object.freeze({
  balance: 0,
  frozen: 0,
  total_recharge: 0,
  pay_ready: false,
  refund_pending: false,
})

/** One row of the deposit's balance log. */
export interface DepositLog {
  id: number | string
  /** Shown in place of the type's label when present. */
  remark?: string
  /** `DepositLogType`. */
  biz_type?: number
  created_at?: string
  /** Signed fen: positive is money in. */
  amount?: number
  /** Fen after the change. */
  balance?: number
}

/** The payout channels: 1 WeChat change, 2 bank card, 3 Alipay. */
export type WithdrawChannel = 1 | 2 | 3

/** One deposit refund request. */
export interface DepositRefund {
  id: number | string
  /** `WithdrawChannel`; any other value reads "其他". */
  channel?: number
  created_at?: string
  fail_reason?: string
  /** Fen. */
  amount?: number
  /** `DepositRefundStatus`. */
  status?: number
}

/** The channels a member may refund to, in this order; Alipay first and preselected. */
export const REFUND_CHANNELS: readonly WithdrawChannel[] = [3, 1]

/** POST "/api/v1/camp/deposit/refund". */
export interface DepositRefundRequest {
  channel: WithdrawChannel
  /** The Alipay account for channel 3, else empty. */
  account: string
  /** The payee's name for channel 3, else empty. */
  name: string
}

/** The fixed top-up: 200.00 yuan. */
export const DEPOSIT_TOP_UP_FEN = 20000

// ---------------------------------------------------------------- credits

/** An item of GET "/api/v1/credit/packages". */
export interface CreditPackage {
  /** Sent back as `package_id`. */
  id: number | string
  credits?: number
  /** Extra credits given with it. */
  bonus?: number
  /** Fen. */
  price?: number
}

/** An entry of the credit ledger. */
export interface CreditLogEntry {
  id: number | string
  remark?: string
  /** `CreditBizType`, shown when `remark` is empty. */
  biz_type?: number
  created_at?: string
  /** Signed whole credits. */
  delta?: number
}

// ---------------------------------------------------------------- content tasks

/** A material video handed to one claim. */
export interface ClaimVideo {
  id: number | string
  video_url: string
}

/** One creator's claim of a content task. */
export interface TaskClaim {
  id: number | string
  task_id: number | string
  task_title?: string
  /** Fen earned when the claim passes review. */
  reward?: number
  videos?: ClaimVideo[] | null
  created_at?: string
  /** 0 in progress, 1 under review, 2 passed, 3 rejected, 4 timed out. */
  status?: number
  /** Merchant view: the creator's nickname. */
  nickname?: string
  /** Merchant view: the publish links handed in, as the service renders them. */
  submit_proof?: string
}

/**
 * A content-collection task. The creator endpoints fill `remaining`,
 * `my_claimed` and `my_claim`; the merchant endpoints `total_quota`,
 * `taken_count` and `status`.
 */
export interface ContentTask {
  id: number | string
  title?: string
  description?: string
  /** Fen for one accepted piece. */
  reward?: number
  per_user_limit?: number
  /** Date-time text, or empty. */
  start_at?: string
  end_at?: string
  remaining?: number
  my_claimed?: boolean
  my_claim?: TaskClaim | null
  total_quota?: number
  taken_count?: number
  /** Merchant view: 0 draft, 1 collecting, 2 ended, else taken off. */
  status?: number
}

/** The creator's lists: 1 daily tasks, 2 commercial tasks (the query key `type`). */
export type ContentTaskType = 1 | 2

// ---------------------------------------------------------------- bonus

/** GET "/api/v1/bonus/account", in fen. */
export interface BonusAccount {
  /** Withdrawable. */
  balance?: number
  /** Held by withdrawals under review. */
  frozen?: number
  total_earned?: number
}

/** The bonus earned from one goods. */
export interface BonusProduct {
  id?: number | string
  product_thumb?: string
  product_title?: string
  order_count?: number
  /** Fen. */
  amount?: number
}

/** One withdrawal request. */
export interface Withdrawal {
  id: number | string
  /** Fen. */
  amount?: number
  channel?: number
  /** 0 under review, 1 paying out, 2 paid, 3 failed, 4 rejected. */
  status?: number
  fail_reason?: string
  created_at?: string
}

/** POST "/api/v1/withdrawals". */
export interface WithdrawalRequest {
  /** Fen, at least 100. */
  amount: number
  channel: WithdrawChannel
  /** Empty when the channel needs none. */
  account: string
  /** Empty except for Alipay. */
  name: string
}

// ---------------------------------------------------------------- academy

/** A chip of the course list. */
export interface CourseCategory {
  id: number
  name: string
}

/** One lesson of a course, in catalogue order. */
export interface Lesson {
  id: number | string
  title?: string
  duration_sec?: number | null
  /** The furthest position the service holds for the user, in seconds. */
  progress_sec?: number | null
  completed?: boolean
  /** This lesson may be watched. */
  can_play?: boolean
  /** 1 for a free preview of a paid course. */
  is_preview?: number
  video_url?: string
}

/** A course as the list and the course page read it; the page's answer adds the rest. */
export interface Course {
  id: number | string
  title?: string
  intro?: string
  cover_url?: string
  /** List price in fen; 0 for a free course. */
  price?: number | null
  /** What the user pays, in fen. */
  pay_price?: number | null
  owned?: boolean
  can_play?: boolean
  learner_count?: number | null
  duration_sec?: number | null
  /** Every lesson is done. */
  completed?: boolean
  liked?: boolean
  like_count?: number | null
  lessons?: Lesson[] | null
}

/** A comment of a course; `status` 0 while it is under review. */
export interface CourseComment {
  id: number | string
  avatar?: string
  nickname?: string
  status?: number
  content?: string
  created_at?: string
}

/** The answer to a progress report. */
export interface HeartbeatReply {
  progress_sec?: number | null
  just_completed?: boolean
}

/** The answer to a like toggle. */
export interface CourseLikeReply {
  liked?: boolean
  like_count?: number | null
}

// ---------------------------------------------------------------- contract

/** Where the member stands with the outside e-signature: 0 not begun, 1 under way, 2 signed, 3 failed. */
export type ContractSignStatus = 0 | 1 | 2 | 3

/** GET "/api/v1/camp/contract" (and its refresh), merged over `CAMP_CONTRACT_DEFAULTS`. */
export interface CampContract {
  title: string
  /** HTML; shown only after sanitising. */
  content: string
  signed: boolean
  /** Time text; shown to the minute. */
  signed_at: string
  contract_id: string
  flow_id: string
  file_url: string
  /** "fadada" signs through the outside flow; anything else in the app. */
  provider: string
  sign_status: ContractSignStatus
  /** Why the last outside signature failed. */
  fail_reason: string
  /** The signed file can be opened. */
  can_download: boolean
}

export const CAMP_CONTRACT_DEFAULTS: Readonly<CampContract> = Object.freeze({
  title: '',
  content: '',
  signed: false,
  signed_at: '',
  contract_id: '',
  flow_id: '',
  file_url: '',
  provider: '',
  sign_status: 0,
  fail_reason: '',
  can_download: false,
})

/** POST "/api/v1/camp/contract/flow": where the outside signature goes on. */
export interface ContractFlow {
  /** 2: already signed. */
  status?: number
  /** The provider's signing page. */
  sign_url?: string
  /** A path inside the provider's own mini program. */
  miniapp_path?: string
}
