// The order board's fixed tables: the platforms it offers, its tabs, ranges and
// sorts, the status tables of the three platforms, and its storage keys.
import { platformOfCode, type ServedPlatform } from './api'
import type { BoardPlatformCode, BoardRange, BoardSort, BoardTab } from './board-records'

export const BOARD_HIDE_PRODUCT_KEY = 'board_hide_product'
export const BOARD_HIDE_TALENT_KEY = 'board_hide_talent'

export interface BoardPlatform extends ServedPlatform {
  code: BoardPlatformCode
  /** The short mark of the badges and the panel. */
  mark: string
  color: string
}

const boardPlatform = (code: BoardPlatformCode, mark: string, color: string): BoardPlatform => ({
  ...platformOfCode(code),
  code,
  mark,
  color,
})

/** The platforms the board offers, in this order. */
export const BOARD_PLATFORMS: readonly BoardPlatform[] = [
  boardPlatform(1, '抖', '#1f1f1f'),
  boardPlatform(3, '快', '#fe4806'),
  boardPlatform(4, '微', '#f19839'),
]

/** The board's entry of a code; a code it does not offer is served as Channels. */
export function boardPlatformOf(code: unknown): BoardPlatform {
  return BOARD_PLATFORMS.find((p) => p.code === code) ?? BOARD_PLATFORMS[2]!
}

export function isBoardPlatformCode(code: unknown): code is BoardPlatformCode {
  return code === 1 || code === 3 || code === 4
}

/** Platform colours; Xiaohongshu is never offered but keeps its colour. Others take Channels'. */
export function platformColor(code: unknown): string {
  return code === 2 ? '#ff2442' : boardPlatformOf(code).color
}

export interface Labelled<V> {
  value: V
  label: string
}

export const BOARD_TABS: readonly Labelled<BoardTab>[] = [
  { value: 'order', label: '订单' },
  { value: 'product', label: '商品' },
  { value: 'account', label: '账号' },
  { value: 'member', label: '员工' },
]

/** The range chips in their order; `custom` has none, the calendar button stands for it. */
export const BOARD_RANGES: readonly Labelled<Exclude<BoardRange, 'custom'>>[] = [
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: '7d', label: '近7天' },
  { value: 'week', label: '自然周' },
  { value: '30d', label: '近30天' },
  { value: 'month', label: '本月' },
  { value: 'lastMonth', label: '上月' },
  { value: 'naturalMonth', label: '自然月' },
  { value: '60d', label: '近60天' },
  { value: '90d', label: '近90天' },
]

export const BOARD_SORTS: readonly Labelled<BoardSort>[] = [
  { value: 'sales', label: '销售额倒序' },
  { value: 'orders', label: '订单数倒序' },
  { value: 'commission', label: '佣金倒序' },
]

/** Channels `order_status`; 0 stands for all in the filter. */
export const CHANNELS_ORDER_STATUS: readonly Labelled<number>[] = [
  { value: 0, label: '全部订单状态' },
  { value: 1, label: '待支付' },
  { value: 2, label: '待发货' },
  { value: 3, label: '已发货' },
  { value: 4, label: '已收货' },
  { value: 5, label: '售后中' },
  { value: 6, label: '已完成' },
  { value: 7, label: '已取消' },
  { value: 8, label: '已退款' },
  { value: 9, label: '部分退款' },
  { value: 10, label: '待使用' },
]

/** The Channels commission filter, sent as `status`. */
export const COMMISSION_STATUS: readonly Labelled<number>[] = [
  { value: 0, label: '全部佣金状态' },
  { value: 1, label: '待结算' },
  { value: 2, label: '已结算' },
  { value: 3, label: '取消结算' },
  { value: 4, label: '结算异常' },
]

export type ChipKind = 'ok' | 'pending' | 'cancel'

export interface FlowPoint extends Labelled<string> {
  kind: ChipKind
}

/** Douyin `flow_point`; the empty value stands for all in the filter. */
export const DOUYIN_FLOW_POINTS: readonly FlowPoint[] = [
  { value: '', label: '全部状态', kind: 'pending' },
  { value: 'PAY_SUCC', label: '支付完成', kind: 'pending' },
  { value: 'REFUND', label: '退款', kind: 'cancel' },
  { value: 'SETTLE', label: '结算', kind: 'ok' },
  { value: 'CONFIRM', label: '确认收货', kind: 'pending' },
]

/** Douyin `media_type`; the empty value stands for all in the filter. */
export const DOUYIN_MEDIA_TYPES: readonly Labelled<string>[] = [
  { value: '', label: '全部来源' },
  { value: 'shop_list', label: '橱窗出单' },
  { value: 'video', label: '视频出单' },
  { value: 'live', label: '直播出单' },
  { value: 'others', label: '其他出单' },
]

/** Kuaishou order `status`, shown only. */
export const KUAISHOU_ORDER_STATUS: readonly Labelled<number>[] = [
  { value: 30, label: '已付款' },
  { value: 40, label: '已发货' },
  { value: 50, label: '已收货' },
  { value: 60, label: '已结算' },
  { value: 80, label: '已失效' },
]

/** The entry of a table whose value equals the given one. */
export function entryOf<V, E extends Labelled<V>>(table: readonly E[], value: unknown): E | undefined {
  return table.find((e) => e.value === value)
}
