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

/** What the service may notify, GET and PUT "/api/v1/notify/settings" inside {`settings`}. */
export interface NotifySettings {
  dnd_enabled: boolean
  /** A whole hour, "HH:00". */
  dnd_start: string
  dnd_end: string
  baodan_enabled: boolean
  /** Orders a minute, per account and goods, that count as a burst: 1 to 999. */
  baodan_threshold: number
  high_commission_enabled: boolean
  realtime_enabled: boolean
  /** Hours between realtime notices: 1, 2, 3, 4 or 6. */
  realtime_freq: number
  daily_enabled: boolean
  weekly_enabled: boolean
  gen: boolean
  /** Notice kinds not pushed to the phone. */
  app_push_off: Record<string, boolean>
  /** Fields the app does not know go back as they came. */
  [field: string]: unknown
}

/** The reply of POST "/api/v1/notify/test-push". */
export interface TestPushReply {
  ok?: boolean
  reason?: string
}

/** A conversation with the assistant; only its `id` is read. */
export interface AssistantSession {
  id: number | string
}

/** A stored message: role 1 is the user, any other the assistant. */
export interface AssistantMessage {
  id: number | string
  role: number
  content: string
}

/** One entry of "我的反馈". */
export interface FeedbackItem {
  id: number | string
  kind: number
  status: number
  content: string
  images?: string[]
  created_at?: string
  /** The official answer; empty while there is none. */
  reply?: string
}

/** The device facts a feedback carries, once read. */
export interface FeedbackEnvironment {
  /** 1 Android, 2 iOS. */
  platform: number
  app_version: string
  version_code: number
  native_code: number
  device: string
}

export interface FeedbackRequest extends Partial<FeedbackEnvironment> {
  kind: number
  content: string
  images: string[]
  contact: string
}
