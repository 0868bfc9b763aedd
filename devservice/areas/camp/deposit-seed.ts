// The camp deposit of each camp member: the balance, the log built from the
// camp's history (top-ups, a deduction after each short Beijing day, refunds
// frozen and paid or returned) and the refund requests, each with the
// pipeline it went through.
import { createPipeline, finishPipeline, startPipeline, type Pipeline } from '../../pipeline'

export const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
const BEIJING_OFFSET_MS = 8 * HOUR_MS

/** The fixed top-up. */
export const TOP_UP_FEN = 20000
/** The most a short day costs. */
export const MAX_DAILY_DEDUCTION_FEN = 1000
/** A new refund waits this long for review (0 → 1), then is paid out this much later (1 → 2). */
export const REFUND_REVIEW_MS = 10 * 60 * 1000
export const REFUND_PAYOUT_MS = 20 * 60 * 1000

export const LOG_TYPE = { adjust: 1, topUp: 2, deduction: 3, refundFrozen: 4, refundPaid: 5, refundReturned: 6 } as const

export interface DepositAccount {
  user_id: string
  /** Fen, the frozen part of a refund under review included. */
  balance: number
  total_recharge: number
  /** The self top-up channel is open for this member. */
  pay_ready: boolean
}

export interface DepositLogRecord {
  id: number
  user_id: string
  biz_type: number
  remark: string
  amount: number
  balance: number
  at: number
}

export interface DepositRefundRecord {
  id: number
  user_id: string
  /** 1 WeChat change, 2 bank card, 3 Alipay. */
  channel: number
  amount: number
  at: number
  /** Queued: under review (0); running: paying out (1); done: paid (2); failed before it ran: turned down (4), after: payout failed (3). */
  review: Pipeline
}

/** A top-up order waiting for its payment. */
export interface DepositOrder {
  out_trade_no: string
  user_id: string
  credited: boolean
}

export interface DepositData {
  accounts: Record<string, DepositAccount>
  logs: DepositLogRecord[]
  refunds: DepositRefundRecord[]
  orders: DepositOrder[]
  nextId: number
}

/** The start of the Beijing day that holds the moment. */
export function beijingDayStart(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS
}

// Deterministic per user and day, so every fresh world tells the same story.
function dayHash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Videos a member published on one past camp day, out of `required`. */
export function publishedOn(userId: string, dayIndex: number, required: number): number {
  const h = dayHash(`${userId}:${dayIndex}`)
  // About one day in three falls short.
  return h % 3 === 0 ? (h >>> 4) % required : required
}

/** What a short day costs: the missing share of 10 yuan. */
export function deductionFor(published: number, required: number): number {
  return Math.round(((required - published) / required) * MAX_DAILY_DEDUCTION_FEN)
}

type Event =
  | { kind: 'log'; at: number; type: number; amount: number; remark?: string; paidIn?: boolean }
  | { kind: 'refund'; at: number; channel: number; outcome: 'paid' | 'rejected' | 'failed' | 'pending'; reason?: string; endAt?: number }

interface MemberStory {
  userId: string
  payReady: boolean
  required: number
  /** Days of camp history before today (Beijing). */
  days: number
  events: (today: number) => Event[]
}

const STORIES: MemberStory[] = [
  {
    // A member of an earlier cohort: paid in, refunded to a bank card, paid in again; two refunds
    // that did not go through since.
    userId: '1003',
    payReady: true,
    required: 2,
    days: 41,
    events: (today) => [
      { kind: 'log', at: today - 70 * DAY_MS + 10 * HOUR_MS, type: LOG_TYPE.topUp, amount: TOP_UP_FEN },
      { kind: 'refund', at: today - 58 * DAY_MS + 9 * HOUR_MS, channel: 2, outcome: 'paid', endAt: today - 56 * DAY_MS + 15 * HOUR_MS },
      { kind: 'log', at: today - 42 * DAY_MS + 10 * HOUR_MS + 12 * 60000, type: LOG_TYPE.topUp, amount: TOP_UP_FEN },
      { kind: 'log', at: today - 22 * DAY_MS + 11 * HOUR_MS, type: LOG_TYPE.adjust, amount: 500, remark: '系统故障补偿：当日违约金退回' },
      {
        kind: 'refund',
        at: today - 19 * DAY_MS + 21 * HOUR_MS,
        channel: 3,
        outcome: 'rejected',
        reason: '训练营进行中，暂不支持退还，可在结营后申请',
        endAt: today - 18 * DAY_MS + 10 * HOUR_MS,
      },
      {
        kind: 'refund',
        at: today - 9 * DAY_MS + 20 * HOUR_MS,
        channel: 1,
        outcome: 'failed',
        reason: '微信零钱打款失败：收款账户未实名',
        endAt: today - 7 * DAY_MS + 16 * HOUR_MS,
      },
    ],
  },
  {
    // Paid in by the camp's staff, where self top-up is not open; a refund is being paid out.
    userId: '1007',
    payReady: false,
    required: 1,
    days: 24,
    events: (today) => [
      { kind: 'log', at: today - 25 * DAY_MS + 15 * HOUR_MS, type: LOG_TYPE.adjust, amount: TOP_UP_FEN, remark: '机构代缴 · 运营王老师', paidIn: true },
      { kind: 'refund', at: today - DAY_MS + 20 * HOUR_MS, channel: 3, outcome: 'pending' },
    ],
  },
]

/** Members whose deposit is empty and whose top-up channel is open. */
const EMPTY_MEMBERS = ['1006']

function depositFor(story: MemberStory, today: number, data: DepositData): void {
  const uid = story.userId
  const account: DepositAccount = { user_id: uid, balance: 0, total_recharge: 0, pay_ready: story.payReady }
  data.accounts[uid] = account
  const events = story.events(today)
  // A deduction after each short day, written just after Beijing midnight.
  for (let i = story.days; i >= 1; i--) {
    const published = publishedOn(uid, i, story.required)
    if (published < story.required) {
      events.push({ kind: 'log', at: today - (i - 1) * DAY_MS + 5 * 60000, type: LOG_TYPE.deduction, amount: -deductionFor(published, story.required) })
    }
  }
  events.sort((a, b) => a.at - b.at)
  const log = (at: number, type: number, amount: number, remark = '') => {
    account.balance += amount
    data.logs.push({ id: data.nextId++, user_id: uid, biz_type: type, remark, amount, balance: account.balance, at })
  }
  // No deduction while a refund is under review: the camp is paused.
  let pausedUntil = -Infinity
  for (const e of events) {
    if (e.kind === 'log' && e.type === LOG_TYPE.deduction && e.at < pausedUntil) continue
    if (e.kind === 'log') {
      // Nothing is deducted below zero.
      const amount = Math.max(e.amount, -account.balance)
      if (e.type === LOG_TYPE.topUp || e.paidIn) account.total_recharge += amount
      if (amount !== 0) log(e.at, e.type, amount, e.remark)
      continue
    }
    const amount = account.balance
    pausedUntil = e.endAt ?? Infinity
    // A rejection ends the review itself; the others were passed after the usual review time.
    const review = createPipeline(e.at, { queueMs: e.outcome === 'rejected' ? null : REFUND_REVIEW_MS, runMs: e.outcome === 'pending' ? 3 * DAY_MS : null })
    data.refunds.push({ id: data.nextId++, user_id: uid, channel: e.channel, amount, at: e.at, review })
    log(e.at, LOG_TYPE.refundFrozen, 0)
    if (e.outcome === 'pending') {
      startPipeline(review, e.at + REFUND_REVIEW_MS)
      continue
    }
    if (e.outcome === 'rejected') {
      finishPipeline(review, e.endAt!, 'failed', e.reason)
      log(e.endAt!, LOG_TYPE.refundReturned, 0)
      continue
    }
    startPipeline(review, e.at + REFUND_REVIEW_MS)
    if (e.outcome === 'failed') {
      finishPipeline(review, e.endAt!, 'failed', e.reason)
      log(e.endAt!, LOG_TYPE.refundReturned, 0)
    } else {
      finishPipeline(review, e.endAt!, 'done')
      log(e.endAt!, LOG_TYPE.refundPaid, -amount)
    }
  }
}

export function depositSeed(now: number): DepositData {
  const data: DepositData = { accounts: {}, logs: [], refunds: [], orders: [], nextId: 70001 }
  const today = beijingDayStart(now)
  for (const story of STORIES) depositFor(story, today, data)
  for (const uid of EMPTY_MEMBERS) data.accounts[uid] = { user_id: uid, balance: 0, total_recharge: 0, pay_ready: true }
  return data
}
