// The camp tab's world: each camp member's camp (name, daily requirement, free
// generations, contract, start day) and check-in history, kept by Beijing day;
// today's figures come from the member's camp tasks in the creation area. Also
// the onboarding claim's state, and the variants the camp tab's tests start
// from: today's works in every state, a current work of yesterday.
import { createPipeline } from '../../pipeline'
import type { CreationData, TaskRecord } from '../creation/seed'
import { beijingDayStart, DAY_MS, LOG_TYPE, publishedOn, TOP_UP_FEN, type DepositData } from './deposit-seed'
import { joinSeed, type JoinData, type OnboardVariant } from './join-seed'

const MIN = 60000
const BEIJING_OFFSET_MS = 8 * 60 * MIN

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The Beijing day of a moment, YYYY-MM-DD. */
export function beijingDayKey(ms: number): string {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** The Beijing day `n` days after the one of the moment. */
export function beijingDayAfter(ms: number, n: number): string {
  return beijingDayKey(beijingDayStart(ms) + n * DAY_MS + 12 * 60 * MIN)
}

export interface CampMemberRecord {
  user_id: string
  camp_name: string
  /** Videos to publish a day. */
  required: number
  /** Free generations a day while the deposit is in. */
  quota_total: number
  /** null: the service leaves the field out. */
  contract_signed: boolean | null
  /** The Beijing day the camp's tasks start. */
  start_day: string
  /** Checked-in days before today, oldest first. */
  done_dates: string[]
  /** Goods ids the daily picks rotate through, with the template each is made with ("0" for none). */
  pool: [goodsId: number, templateId: string][]
  /** Picks a day; 0 while nothing is handed out. */
  picks_per_day: number
  /** A current task the service names instead of today's newest camp work. */
  current_override?: string
}

export interface CampHomeData {
  members: Record<string, CampMemberRecord>
  /** The next calendar requests that fail with a 500. */
  calendarFailNext: number
  /** Calendar replies name the month after the one asked for. */
  calendarWrongMonth: boolean
}

/**
 * The goods of the daily picks, with the templates the camp made them with;
 * three a day, so every day has one goods the service makes without a
 * template ("0").
 */
const POOL: [number, string][] = [
  [2001, '301'],
  [2002, '0'],
  [2010, '302'],
  [2006, '304'],
  [2005, '0'],
  [2004, '301'],
  [2009, '303'],
  [2012, '0'],
  [2011, '302'],
]

/** The 25th of the month two months before the moment's Beijing month: the first check-in month is always two months back. */
function historyStart(now: number): string {
  const d = new Date(now + BEIJING_OFFSET_MS)
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 2, 25))
  return `${first.getUTCFullYear()}-${pad2(first.getUTCMonth() + 1)}-25`
}

/** Days from `start` to yesterday a member published enough on, by the same story the deposit's deductions tell. */
function checkedInDays(userId: string, now: number, start: string, required: number): string[] {
  const out: string[] = []
  for (let back = 1; ; back++) {
    const day = beijingDayAfter(now, -back)
    if (day < start) break
    if (publishedOn(userId, back, required) >= required) out.push(day)
  }
  return out.reverse()
}

export interface CampHomeSeedOptions {
  /** The current work of user 1003 is yesterday's unpublished video. */
  currentYesterday?: boolean
}

export function campHomeSeed(now: number, options: CampHomeSeedOptions = {}): CampHomeData {
  const start1003 = historyStart(now)
  const start1007 = beijingDayAfter(now, -24)
  const member = (m: Omit<CampMemberRecord, 'pool' | 'picks_per_day'> & Partial<Pick<CampMemberRecord, 'pool' | 'picks_per_day'>>): CampMemberRecord => ({
    pool: POOL,
    picks_per_day: 3,
    ...m,
  })
  const members: CampMemberRecord[] = [
    member({
      user_id: '1003',
      camp_name: '带货新手营·第 12 期',
      required: 2,
      quota_total: 3,
      contract_signed: true,
      start_day: start1003,
      done_dates: checkedInDays('1003', now, start1003, 2),
      ...(options.currentYesterday ? { current_override: '6001' } : {}),
    }),
    // Joined days ago; without a deposit there are no free generations.
    member({ user_id: '1006', camp_name: '带货新手营·第 12 期', required: 2, quota_total: 3, contract_signed: true, start_day: beijingDayAfter(now, -4), done_dates: [] }),
    // A refund under review pauses the camp.
    member({
      user_id: '1007',
      camp_name: '机构合作营·杭州站',
      required: 1,
      quota_total: 2,
      contract_signed: true,
      start_day: start1007,
      done_dates: checkedInDays('1007', now, start1007, 1),
    }),
    // The next cohort: starts in three days.
    member({ user_id: '1008', camp_name: '带货新手营·第 13 期', required: 2, quota_total: 3, contract_signed: true, start_day: beijingDayAfter(now, 3), done_dates: [], picks_per_day: 0 }),
    // Paid in, contract not signed yet: nothing is handed out.
    member({ user_id: '1009', camp_name: '带货新手营·第 12 期', required: 2, quota_total: 3, contract_signed: false, start_day: beijingDayAfter(now, -6), done_dates: [], picks_per_day: 0 }),
  ]
  return { members: Object.fromEntries(members.map((m) => [m.user_id, m])), calendarFailNext: 0, calendarWrongMonth: false }
}

/** Members who paid their deposit in before their camp hands anything out: the next cohort, and one without a contract. */
const PAID_IN_AHEAD: [userId: string, daysAgo: number][] = [
  ['1008', 2],
  ['1009', 6],
]

/** The deposit world with the top-ups of the members above. */
export function withPaidInMembers(data: DepositData, now: number): DepositData {
  for (const [uid, daysAgo] of PAID_IN_AHEAD) {
    if (Object.hasOwn(data.accounts, uid)) continue
    data.accounts[uid] = { user_id: uid, balance: TOP_UP_FEN, total_recharge: TOP_UP_FEN, pay_ready: true }
    const at = beijingDayStart(now) - daysAgo * DAY_MS + 11 * 60 * MIN
    data.logs.push({ id: data.nextId++, user_id: uid, biz_type: LOG_TYPE.topUp, remark: '', amount: TOP_UP_FEN, balance: TOP_UP_FEN, at })
  }
  return data
}

// ---------------------------------------------------------------- onboarding

/** What the next intro claim answers instead of the once-per-user reply. */
export type ClaimScript = 'fail' | 'text' | 'empty'

export interface OnboardData {
  /** Users the intro has played for. */
  claimed: string[]
  claimNext: ClaimScript | null
  /** The configuration's `enabled`. */
  enabled: boolean
  /** The join page's side: the configuration variant and the memberships granted after a QR fetch. */
  join: JoinData
}

export function onboardSeed(options: { variant?: OnboardVariant } = {}): OnboardData {
  return { claimed: [], claimNext: null, enabled: true, join: joinSeed(options) }
}

// ---------------------------------------------------------------- today's works of user 1003

const CAMP_PARAMS = { prompt_source: 'ai', similarity: 60, idea: '', quality: 'ultra_480', ratio: '9:16' }

interface WorkDraft {
  id: number
  /** Minutes before the seed time. */
  ago: number
  product_id: number
  template_id: string
  clip: number
  /** Queued: ms until it starts; running: ms until it ends. */
  queueMs?: number
  runMs?: number
  status: 'queued' | 'running' | 'done' | 'failed'
  shared?: boolean
  no_poster?: boolean
  queue_position?: number
  params_text?: string
  fail_reason?: string
}

/**
 * User 1003's camp works of today in every state the works card draws, made
 * within the last hour so that their day is today whether read in Beijing or
 * in the service's own time zone. The clock moves the queued ones on.
 */
export function withTodaysCampWorks(data: CreationData, now: number): CreationData {
  const localMidnight = new Date(now).setHours(0, 0, 0, 0)
  const span = now - Math.max(beijingDayStart(now), localMidnight, now - 60 * MIN)
  // Squeezed into the day when it began less than an hour ago.
  const scale = Math.min(1, (span * 0.95) / (60 * MIN))
  const at = (ago: number) => now - Math.round(ago * MIN * scale)
  const drafts: WorkDraft[] = [
    { id: 6201, ago: 55, product_id: 2001, template_id: '301', clip: 0, status: 'done', shared: true },
    { id: 6202, ago: 48, product_id: 2002, template_id: '0', clip: 1, status: 'failed', fail_reason: '画面生成超时，今日免费次数已退回' },
    { id: 6203, ago: 40, product_id: 2010, template_id: '302', clip: 2, status: 'done', no_poster: true },
    { id: 6204, ago: 32, product_id: 2006, template_id: '304', clip: 1, status: 'done' },
    { id: 6205, ago: 20, product_id: 2004, template_id: '301', clip: 0, status: 'running', runMs: 45000 },
    { id: 6206, ago: 12, product_id: 2009, template_id: '303', clip: 2, status: 'queued', queueMs: 90000, params_text: '{"phase" : "erasing"}' },
    { id: 6207, ago: 6, product_id: 2011, template_id: '302', clip: 1, status: 'queued', queueMs: 30000, queue_position: 3 },
  ]
  const works = drafts.map((d): TaskRecord => {
    const created = at(d.ago)
    const done = d.status === 'done' || d.status === 'failed'
    const pipeline =
      d.status === 'queued'
        ? createPipeline(created, { queueMs: now - created + d.queueMs!, runMs: 60000 })
        : d.status === 'running'
          ? createPipeline(created, { queueMs: 20000, runMs: now - created - 20000 + d.runMs! })
          : createPipeline(created, { queueMs: 20000, runMs: 70000, outcome: d.status === 'failed' ? 'failed' : 'done', failReason: d.fail_reason ?? '' })
    return {
      id: d.id,
      user_id: 1003,
      mode: 'camp',
      created_at: created,
      pipeline,
      credit_cost: 0,
      refunded: done,
      product_id: String(d.product_id),
      template_id: d.template_id === '0' ? '' : d.template_id,
      params: { ...CAMP_PARAMS, prompt: '', ...(d.params_text ? { phase: 'erasing' } : {}) },
      clip: d.clip,
      ref_thumbs: [],
      shared: d.shared === true,
      ...(d.shared ? { shared_at: created + 3 * MIN } : {}),
      ...(d.no_poster ? { no_poster: true } : {}),
      ...(d.queue_position ? { queue_position: d.queue_position } : {}),
      ...(d.params_text ? { params_text: d.params_text } : {}),
    }
  })
  return { ...data, tasks: [...data.tasks, ...works] }
}
