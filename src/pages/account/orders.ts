// The commission orders of one selling account: the order record, the status
// tables of the three platforms, the sum, the times, and the page's state with
// its two requests (the list once per visit, the Channels split on a tap).
import { reactive } from 'vue'
import { log } from '@/platform/log'
import { apiGet } from '@/core/request'
import { apiPath, withQuery } from '@/core/paths'
import { yuanText } from '@/core/display'
import { platformOfKey, type ServedPlatform } from '@/core/accounts/api'
import { timeTextMs } from '@/core/accounts/times'
import type { AccountId } from '@/core/accounts/records'

/** An order of GET "<base>/orders"; the Channels detail adds the split fields. */
export interface CommissionOrder {
  order_id: AccountId
  sku_id?: AccountId
  item_id?: AccountId
  product_title?: string
  product_thumb?: string
  /** Fen the buyer paid. */
  pay_amount?: number
  /** Fen: the creator's share of the commission. */
  talent_amount?: number
  /** Fen: used where `talent_amount` is absent or 0. */
  commission_amount?: number
  /** Douyin: "PAY_SUCC", "CONFIRM", "SETTLE", "REFUND". */
  flow_point?: string
  /** Kuaishou, Channels: 2 settled, 3 settlement cancelled, 4 settlement failed, else pending. */
  status?: number
  settle_time?: string
  /** Channels detail: when the commission split succeeded. */
  profit_sharing_suc_time?: string
  wx_create_time?: string
  create_time?: string
}

// ---------------------------------------------------------------- status

export type StatusTone = 'pending' | 'settled' | 'cancelled'

export interface OrderStatus {
  label: string
  tone: StatusTone
}

export const DOUYIN_FLOW_STATUS: Readonly<Record<string, OrderStatus>> = {
  PAY_SUCC: { label: '待结算', tone: 'pending' },
  CONFIRM: { label: '已收货', tone: 'pending' },
  SETTLE: { label: '已结算', tone: 'settled' },
  REFUND: { label: '已退款', tone: 'cancelled' },
}

export const SETTLE_STATUS: Readonly<Record<string, OrderStatus>> = {
  2: { label: '已结算', tone: 'settled' },
  3: { label: '取消结算', tone: 'cancelled' },
  4: { label: '结算异常', tone: 'cancelled' },
}

const PENDING: OrderStatus = { label: '待结算', tone: 'pending' }

/** Douyin reads the order stage (an unknown one shows as it came); the others the settlement status. */
export function orderStatus(platform: ServedPlatform, order: Pick<CommissionOrder, 'flow_point' | 'status'>): OrderStatus {
  if (platform.key === 'douyin') {
    const stage = typeof order.flow_point === 'string' ? order.flow_point : ''
    if (Object.hasOwn(DOUYIN_FLOW_STATUS, stage)) return DOUYIN_FLOW_STATUS[stage]!
    return stage ? { label: stage, tone: 'pending' } : PENDING
  }
  const key = String(order.status ?? '')
  return Object.hasOwn(SETTLE_STATUS, key) ? SETTLE_STATUS[key]! : PENDING
}

// ---------------------------------------------------------------- money, names, times

function fen(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The creator's commission in fen: `talent_amount`, else `commission_amount`, else 0. */
export function orderCommission(order: Pick<CommissionOrder, 'talent_amount' | 'commission_amount'>): number {
  return fen(order.talent_amount) || fen(order.commission_amount)
}

/** The sum over the orders, in yuan with two decimals. */
export function commissionTotal(orders: readonly CommissionOrder[]): string {
  return yuanText(orders.reduce((sum, o) => sum + orderCommission(o), 0))
}

export function money(v: unknown): string {
  return '¥' + yuanText(v)
}

/** The account name of the query: decoded when it is valid URI encoding, else as it came. */
export function decodeName(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** "抖音达人", "快手达人", or "视频号达人" for Channels and every other key. */
export function defaultAccountName(platform: ServedPlatform): string {
  return platform.name + '达人'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm"; "—" when empty or unreadable. */
export function orderTimeText(text: unknown): string {
  const ms = timeTextMs(text)
  if (!ms) return '—'
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The order time: the WeChat time when present. */
export function orderCreatedText(order: Pick<CommissionOrder, 'wx_create_time' | 'create_time'>): string {
  return orderTimeText(order.wx_create_time || order.create_time)
}

/** The row's key: an order line is the order with its sku or item. */
export function orderKey(order: CommissionOrder, index: number): string {
  return [order.order_id, order.sku_id ?? order.item_id ?? '', index].join('|')
}

// ---------------------------------------------------------------- requests

export function ordersPath(platform: ServedPlatform, accountId: string): string {
  return withQuery(platform.api + '/orders', { account_id: accountId })
}

/** The Channels commission split of one order line. */
export function orderDetailPath(platform: ServedPlatform, accountId: string, order: Pick<CommissionOrder, 'order_id' | 'sku_id'>): string {
  return withQuery(platform.api + apiPath`/orders/${order.order_id}`, { account_id: accountId, sku_id: order.sku_id ?? '' })
}

/** Douyin and Kuaishou show the row itself: its commission as the creator's, its settlement as the split time. */
export function rowDetail(order: CommissionOrder): CommissionOrder {
  return { ...order, talent_amount: order.commission_amount, profit_sharing_suc_time: order.settle_time }
}

// ---------------------------------------------------------------- the page

export interface OrdersPageQuery {
  account_id?: string
  name?: string
  platform?: string
}

export function createOrdersPage() {
  const state = reactive({
    accountId: '0',
    name: '',
    platform: platformOfKey('channels') as ServedPlatform,
    orders: [] as CommissionOrder[],
    detail: null as CommissionOrder | null,
    loading: false,
  })
  let alive = true
  let detailSeq = 0

  async function load(query: OrdersPageQuery): Promise<void> {
    state.accountId = query.account_id || '0'
    state.name = decodeName(query.name)
    state.platform = platformOfKey(query.platform || 'channels')
    state.loading = true
    let orders: CommissionOrder[] = []
    try {
      const data = await apiGet<{ list?: unknown } | null>(ordersPath(state.platform, state.accountId))
      const list = data?.list
      orders = Array.isArray(list) ? list.filter((o): o is CommissionOrder => !!o && typeof o === 'object') : []
    } catch {
      // The request layer has shown the failure; the page shows its empty state.
    }
    if (!alive) return
    state.orders = orders
    state.loading = false
  }

  async function openDetail(order: CommissionOrder): Promise<void> {
    const mine = ++detailSeq
    if (state.platform.key !== 'channels') {
      state.detail = rowDetail(order)
      return
    }
    let path: string
    try {
      path = orderDetailPath(state.platform, state.accountId, order)
    } catch (e) {
      // An order id such as ".." cannot name an order line.
      log.warn('[orders]', 'unusable order id', e)
      return
    }
    try {
      const data = await apiGet<CommissionOrder | null>(path)
      if (alive && mine === detailSeq && data && typeof data === 'object') state.detail = data
    } catch {
      // Toasted by the request layer; no sheet.
    }
  }

  function closeDetail(): void {
    detailSeq++
    state.detail = null
  }

  function unload(): void {
    alive = false
  }

  return { state, load, openDetail, closeDetail, unload }
}
