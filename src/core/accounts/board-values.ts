// The texts the order board draws from the service's rows: commissions and
// rates, order times, status chips and sources, names under the privacy
// toggles, and the summary figures with the invalid part worked out.
import { yuanText } from '../display'
import { finiteOrZero, textOf } from '../values'
import { timeTextMs } from './times'
import type { PlatformAccount } from './records'
import type { BoardOrder, BoardPlatformCode, BoardProductRow, BoardSummary } from './board-records'
import {
  boardPlatformOf,
  CHANNELS_ORDER_STATUS,
  DOUYIN_FLOW_POINTS,
  DOUYIN_MEDIA_TYPES,
  entryOf,
  KUAISHOU_ORDER_STATUS,
  type ChipKind,
} from './board-labels'

export const MASKED_PRODUCT_TITLE = 'Quvana，让达人赚钱更简单！'
export const MASKED_TALENT_NAME = 'Quvana'
const NO_VALUE = '—'

/** The creator's commission in fen: `talent_amount`, else `commission_amount`, else 0. */
export function orderCommission(order: Pick<BoardOrder, 'talent_amount' | 'commission_amount'>): number {
  return finiteOrZero(order.talent_amount) || finiteOrZero(order.commission_amount)
}

/** Two decimals at most, without trailing zeros or point: "12.5", "10", "0". */
function shortDecimal(n: number): string {
  if (!Number.isFinite(n)) return '0'
  return String(Number(n.toFixed(2)))
}

/** The percent of one order: Douyin sends basis points, Kuaishou tenths; Channels is worked out. */
export function commissionRateText(platform: BoardPlatformCode | number, order: BoardOrder): string {
  const rate = finiteOrZero(order.commission_rate)
  if (platform === 1) return shortDecimal(rate / 100)
  if (platform === 3) return shortDecimal(rate / 10)
  const pay = finiteOrZero(order.pay_amount)
  return pay ? shortDecimal((orderCommission(order) / pay) * 100) : '0'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A service time in local time with seconds; "—" when absent or unreadable. */
export function boardTimeText(text: unknown): string {
  const ms = timeTextMs(text)
  if (!ms) return NO_VALUE
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Kuaishou shows when it was paid; the others when the order was made. */
export function orderTimeText(platform: BoardPlatformCode | number, order: BoardOrder): string {
  if (platform === 3) return '付款时间:' + boardTimeText(order.pay_time || order.create_time)
  return '创建时间:' + boardTimeText(order.wx_create_time || order.create_time)
}

export interface StatusChip {
  text: string
  kind: ChipKind
}

// The entries that stand for "all" are filter options, never an order's status.
const FLOW_POINT_STATES = DOUYIN_FLOW_POINTS.filter((e) => e.value !== '')
const CHANNELS_STATES = CHANNELS_ORDER_STATUS.filter((e) => e.value !== 0)
const MEDIA_SOURCES = DOUYIN_MEDIA_TYPES.filter((e) => e.value !== '')

export function orderStatusChip(platform: BoardPlatformCode | number, order: BoardOrder): StatusChip {
  if (platform === 1) {
    const flow = textOf(order.flow_point)
    const entry = entryOf(FLOW_POINT_STATES, flow)
    return entry ? { text: entry.label, kind: entry.kind } : { text: flow || NO_VALUE, kind: 'pending' }
  }
  if (platform === 3) {
    const status = order.status
    const kind: ChipKind = status === 60 ? 'ok' : status === 80 ? 'cancel' : 'pending'
    return { text: entryOf(KUAISHOU_ORDER_STATUS, status)?.label ?? NO_VALUE, kind }
  }
  const status = order.order_status
  const kind: ChipKind = status === 6 ? 'ok' : status === 7 || status === 8 || status === 9 ? 'cancel' : 'pending'
  return { text: entryOf(CHANNELS_STATES, status)?.label ?? NO_VALUE, kind }
}

/** Douyin names where the order came from, marking estimated-ad orders; the others name the platform. */
export function orderSourceText(platform: BoardPlatformCode | number, order: BoardOrder): string {
  if (platform !== 1) return boardPlatformOf(platform).name
  const source = entryOf(MEDIA_SOURCES, textOf(order.media_type))?.label ?? boardPlatformOf(1).name
  return order.is_ad === true ? source.replace('出单', '(投广)出单') : source
}

/** The order's account among the platform's accounts, compared as text. */
export function orderAccount(accounts: readonly PlatformAccount[], order: BoardOrder): PlatformAccount | undefined {
  const id = textOf(order.ec_account_id)
  return id ? accounts.find((a) => textOf(a.ec_account_id) === id) : undefined
}

/** Identifies an order row: the order with its sku, else its goods. */
export function orderRowKey(order: BoardOrder): string {
  return textOf(order.order_id) + ':' + textOf(order.sku_id || order.product_id)
}

export function productTitle(row: Pick<BoardProductRow, 'product_title'>, hideProduct: boolean): string {
  if (hideProduct) return MASKED_PRODUCT_TITLE
  return row.product_title || '商品'
}

export function talentName(platform: BoardPlatformCode | number, nickname: unknown, hideTalent: boolean): string {
  if (hideTalent) return MASKED_TALENT_NAME
  return textOf(nickname) || boardPlatformOf(platform).name + '达人'
}

/** The commission column of goods and account rows. */
export function commissionColumnLabel(platform: BoardPlatformCode | number): string {
  return platform === 1 ? '全部净佣金' : '全部佣金'
}

// ---------------------------------------------------------------- the summary

export interface SummaryFigure {
  label: string
  /** The number as shown: yuan with two decimals for money, a rate with two decimals, or a count. */
  value: string
  kind: 'money' | 'count' | 'rate'
}

/** A part of a total as a percent with exactly two decimals; "0.00" when the total is 0. */
export function invalidRateText(invalid: number, total: number): string {
  return total ? ((invalid / total) * 100).toFixed(2) : '0.00'
}

const money = (label: string, fen: number): SummaryFigure => ({ label, value: yuanText(fen), kind: 'money' })
const count = (label: string, n: number): SummaryFigure => ({ label, value: String(n), kind: 'count' })
const rate = (label: string, part: number, total: number): SummaryFigure => ({ label, value: invalidRateText(part, total), kind: 'rate' })

/** The two pages of six figures; on Douyin the first commission is the gross one. */
export function summaryPages(platform: BoardPlatformCode | number, summary: BoardSummary | null | undefined): [SummaryFigure[], SummaryFigure[]] {
  const s = summary ?? {}
  const totalSales = finiteOrZero(s.total_sales)
  const validSales = finiteOrZero(s.valid_sales)
  const totalOrders = finiteOrZero(s.total_orders)
  const validOrders = finiteOrZero(s.valid_orders)
  const totalCommission = finiteOrZero(s.total_commission)
  const validCommission = finiteOrZero(s.valid_commission)
  const douyin = platform === 1
  const invalidSales = totalSales - validSales
  const invalidOrders = totalOrders - validOrders
  // Net on every platform, Douyin included: the gross figure has no valid counterpart.
  const invalidCommission = totalCommission - validCommission
  return [
    [
      money('全部销售额', totalSales),
      count('全部订单数', totalOrders),
      douyin ? money('预估佣金', finiteOrZero(s.total_gross)) : money('全部佣金', totalCommission),
      money('有效销售额', validSales),
      count('有效订单数', validOrders),
      money(douyin ? '有效净佣金' : '有效佣金', validCommission),
    ],
    [
      money('失效销售额', invalidSales),
      count('失效订单数', invalidOrders),
      money('失效佣金', invalidCommission),
      rate('订单失效率', invalidOrders, totalOrders),
      rate('销售额失效率', invalidSales, totalSales),
      rate('佣金失效率', invalidCommission, totalCommission),
    ],
  ]
}
