// Bonus money: what each goods earned a creator, and the withdrawals with
// the pipeline each goes through (review, then payout). The total earned is
// the me tab's bonus figure (the settings area's summary); the balance is what
// that leaves after the withdrawals that are paid or on their way.
import { createPipeline, finishPipeline, startPipeline, type Pipeline } from '../../pipeline'

const MINUTE_MS = 60000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** A new withdrawal is reviewed this long after it was filed (0 → 1), then paid this much later (1 → 2). */
export const WITHDRAW_REVIEW_MS = 2 * MINUTE_MS
export const WITHDRAW_PAYOUT_MS = 5 * MINUTE_MS

export interface BonusProductRecord {
  id: number
  user_id: string
  /** The goods of the goods area it was earned with. */
  goods_id: number
  order_count?: number
  amount: number
  /** Drawn without a picture. */
  no_picture?: boolean
}

export interface WithdrawalRecord {
  id: number
  user_id: string
  amount: number
  channel: number
  at: number
  /** Queued: under review (0); running: paying out (1); done (2); failed before it ran: rejected (4), after: failed (3). */
  payout: Pipeline
}

export interface BonusData {
  products: BonusProductRecord[]
  withdrawals: WithdrawalRecord[]
  /** The next bonus goods reads fail (POST "/__dev/bonus/fail-products"). */
  productFailures: number
  nextId: number
}

type WithdrawalDraft = { ago: number; amount: number; channel: number; outcome: 'review' | 'paying' | 'paid' | 'rejected' | 'failed'; reason?: string }

const WITHDRAWALS_1001: WithdrawalDraft[] = [
  { ago: 30 * MINUTE_MS, amount: 3000, channel: 3, outcome: 'review' },
  { ago: 3 * HOUR_MS, amount: 10000, channel: 1, outcome: 'paying' },
  { ago: 10 * DAY_MS, amount: 50000, channel: 2, outcome: 'paid' },
  { ago: 15 * DAY_MS, amount: 8800, channel: 3, outcome: 'failed', reason: '户名不符' },
  { ago: 20 * DAY_MS, amount: 20000, channel: 3, outcome: 'paid' },
  { ago: 25 * DAY_MS, amount: 5000, channel: 1, outcome: 'rejected' },
  { ago: 28 * DAY_MS, amount: 12000, channel: 2, outcome: 'rejected', reason: '银行卡信息不完整,请核对后重新提交' },
]

// [goods id, orders (absent: not counted), fen, drawn without a picture]
const PRODUCTS_1001: [number, number | undefined, number, boolean?][] = [
  [2055, 86, 51600],
  [2001, 142, 38840],
  [2061, 57, 27360],
  [2016, 33, 12870],
  [2032, undefined, 9600],
  [2021, 19, 6650],
  [2062, 8, 2390, true],
]

function withdrawalOf(d: WithdrawalDraft, id: number, now: number): WithdrawalRecord {
  const at = now - d.ago
  const waits = d.outcome === 'review' || d.outcome === 'paying'
  // Seeded requests still under way stay as they are for a day or more.
  const payout = createPipeline(at, { queueMs: waits ? 6 * HOUR_MS : null, runMs: waits ? DAY_MS : null })
  if (d.outcome === 'paying') startPipeline(payout, at + HOUR_MS)
  if (d.outcome === 'rejected') finishPipeline(payout, at + 20 * HOUR_MS, 'failed', d.reason ?? '')
  if (d.outcome === 'paid' || d.outcome === 'failed') {
    startPipeline(payout, at + 4 * HOUR_MS)
    finishPipeline(payout, at + 26 * HOUR_MS, d.outcome === 'paid' ? 'done' : 'failed', d.reason ?? '')
  }
  return { id, user_id: '1001', amount: d.amount, channel: d.channel, at, payout }
}

export function bonusSeed(now: number): BonusData {
  let nextId = 95001
  const products = PRODUCTS_1001.map(([goods_id, order_count, amount, noPicture]) => ({
    id: nextId++,
    user_id: '1001',
    goods_id,
    ...(order_count === undefined ? {} : { order_count }),
    amount,
    ...(noPicture ? { no_picture: true } : {}),
  }))
  const withdrawals = WITHDRAWALS_1001.map((d) => withdrawalOf(d, nextId++, now))
  return { products, withdrawals, productFailures: 0, nextId }
}
