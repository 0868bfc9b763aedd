// Messages of the message centre by kind: which are toasted, which tell of a
// failure, which carry a task, and where a tap leads. The message centre, the
// generation toasts and the push router all read the one table below.
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { withQuery } from './paths'
import { navigateTo, openOutsidePath, switchToTab } from './navigate'

/** A message of the message centre. */
export interface NotifyMessage {
  id?: number | string
  kind?: string
  title?: string
  content?: string
  created_at?: string
  /** 0 unread, 1 read. */
  is_read?: number
  platform?: string
  /** Extra data: an object, or its JSON text; read it through `messageExtra`. */
  extra?: unknown
  [field: string]: unknown
}

export interface MessageExtra {
  task_id?: number | string
  page?: string
  [field: string]: unknown
}

export const WORKS_PATH = '/pages/works/works'
export const BOARD_TARGET_PLATFORM_KEY = 'board_target_platform'
export const BOARD_TAB_PATH = '/pages/board/board'
export const HIGH_COMM_PATH = '/pages/account/window?platform=douyin&tab=upgradable'

/** Where a tap on a message leads. */
export type MessageTap = 'works' | 'board' | 'showcase' | 'page' | 'none'

/** The colour of a kind's tag in the message centre. */
export type MessageTone = 'orange' | 'amber' | 'green' | 'neutral' | 'red' | 'blue' | 'purple'

export interface MessageKindRule {
  /** The tag text in the message centre. */
  label: string
  tone: MessageTone
  /** Shown as a generation toast when it arrives unread. */
  toasted: boolean
  /** Drawn as a failure (red dot, "去看看"). */
  failure: boolean
  /** Its generation-records link carries the message's `task_id`. */
  carriesTask: boolean
  opens: MessageTap
}

type RuleFlags = Partial<Pick<MessageKindRule, 'toasted' | 'failure' | 'carriesTask'>>

const rule = (label: string, tone: MessageTone, opens: MessageTap, flags: RuleFlags = {}): MessageKindRule => ({
  label,
  tone,
  toasted: false,
  failure: false,
  carriesTask: false,
  ...flags,
  opens,
})

export const MESSAGE_KINDS: Readonly<Record<string, MessageKindRule>> = {
  baodan: rule('爆单', 'orange', 'board'),
  high_comm: rule('高佣', 'amber', 'showcase'),
  realtime: rule('实时业绩', 'green', 'none'),
  daily: rule('每日战报', 'neutral', 'none'),
  weekly: rule('每周战报', 'neutral', 'none'),
  gen_done: rule('生成完成', 'green', 'works', { toasted: true, carriesTask: true }),
  gen_failed: rule('生成失败', 'red', 'works', { toasted: true, failure: true, carriesTask: true }),
  gen_stuck: rule('生成超时', 'neutral', 'works', { toasted: true, failure: true, carriesTask: true }),
  gen_batch_done: rule('批量完成', 'green', 'works', { toasted: true }),
  gen_batch_progress: rule('批量进度', 'blue', 'works'),
  publish_due: rule('发布提醒', 'blue', 'works', { carriesTask: true }),
  admin_push: rule('公告', 'purple', 'page'),
}

/** Kinds the table does not know are labelled "通知", open nothing and are never toasted. */
const UNKNOWN_KIND = rule('通知', 'neutral', 'none')

/** The rule of a message kind; the fallback for any kind outside the table. */
export function messageKind(kind: unknown): MessageKindRule {
  const key = typeof kind === 'string' ? kind : ''
  return Object.prototype.hasOwnProperty.call(MESSAGE_KINDS, key) ? MESSAGE_KINDS[key]! : UNKNOWN_KIND
}

/** The tag text of a message kind; "通知" for a kind outside the table. */
export function messageKindLabel(kind: unknown): string {
  return messageKind(kind).label
}

/** A message's extra data, always an object. */
export function messageExtra(message: NotifyMessage | null | undefined): MessageExtra {
  let extra = message?.extra
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra)
    } catch {
      return {}
    }
  }
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? { ...(extra as MessageExtra) } : {}
}

/** The generation records link of a message, with its task where the kind carries one. */
export function worksUrlFor(message: NotifyMessage | null | undefined): string {
  if (!message || !messageKind(message.kind).carriesTask) return WORKS_PATH
  const taskId = messageExtra(message).task_id
  if (taskId === undefined || taskId === null || taskId === '') return WORKS_PATH
  return withQuery(WORKS_PATH, { task_id: String(taskId) })
}

// ---------------------------------------------------------------- taps

/** The platform code the board opens on for a "baodan" message; any other platform gives 3. */
export const BAODAN_PLATFORM_CODES: Readonly<Record<string, number>> = { douyin: 1, kuaishou: 3, channels: 4 }
const BAODAN_FALLBACK_CODE = 3

export function baodanPlatformCode(platform: unknown): number {
  const key = typeof platform === 'string' ? platform : ''
  return Object.prototype.hasOwnProperty.call(BAODAN_PLATFORM_CODES, key) ? BAODAN_PLATFORM_CODES[key]! : BAODAN_FALLBACK_CODE
}

const TAPS: Record<MessageTap, (message: NotifyMessage) => void> = {
  works: (m) => void navigateTo(worksUrlFor(m)),
  board: (m) => {
    try {
      storage.set(BOARD_TARGET_PLATFORM_KEY, baodanPlatformCode(m.platform))
    } catch (e) {
      log.warn('[messages]', 'board platform not stored', e)
    }
    void switchToTab(BOARD_TAB_PATH)
  },
  showcase: () => void navigateTo(HIGH_COMM_PATH),
  page: (m) => void openOutsidePath(messageExtra(m).page),
  none: () => undefined,
}

/** A tapped message: marks it read in the shown list and opens what its kind leads to. Never fails. */
export function messageTarget(message: NotifyMessage | null | undefined): void {
  if (!message || typeof message !== 'object') return
  try {
    if (message.is_read !== 1) message.is_read = 1
    TAPS[messageKind(message.kind).opens](message)
  } catch (e) {
    log.warn('[messages]', 'message tap failed', e)
  }
}
