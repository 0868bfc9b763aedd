// Texts that goods cards, lists and the leaderboard show in exactly the same form.
import { bpPercentText, yuanText } from '../display'
import { wholeAtLeastZero } from '../values'
import type { SupplyProduct } from './records'

/**
 * `kind` is "count" or "new" for a selection tag and the badge key for a badge.
 */
export interface GoodsTag {
  kind: string
  text: string
}

/**
 * Keys missing here are skipped by productBadges, so a new badge shows nothing until it has a
 * label.
 */
export const PRODUCT_BADGES: Readonly<Record<string, string>> = {
  hot_sale: '带货热度高',
  my_top: '你的带货TOP3',
}

export function selectionTag(goods: Pick<SupplyProduct, 'selection_count'> | null | undefined): GoodsTag {
  // Floored before the comparison, so 0.5 counts as 0 and gives the new-goods tag rather than a
  // count of 0.
  const n = wholeAtLeastZero(goods?.selection_count)
  return n > 0 ? { kind: 'count', text: `已有${n}人选品` } : { kind: 'new', text: '新品' }
}

export function productBadges(goods: Pick<SupplyProduct, 'badges'> | null | undefined): GoodsTag[] {
  const keys = Array.isArray(goods?.badges) ? goods.badges : []
  // Object.hasOwn keeps out inherited names such as "toString", which a plain lookup would find on
  // the prototype.
  return keys
    .filter((k): k is string => typeof k === 'string' && Object.hasOwn(PRODUCT_BADGES, k))
    .map((k) => ({ kind: k, text: PRODUCT_BADGES[k]! }))
}

/** "¥9.90  佣20%  赚¥1.98/单": price, then rate and commission when above 0. */
export function priceLine(goods: Pick<SupplyProduct, 'price' | 'commission_bp' | 'est_commission'> | null | undefined): string {
  const parts = ['¥' + yuanText(goods?.price)]
  if (wholeAtLeastZero(goods?.commission_bp) > 0) parts.push('佣' + bpPercentText(goods?.commission_bp) + '%')
  // A masked commission arrives as null and becomes 0 here, so its part is left out.
  const est = wholeAtLeastZero(goods?.est_commission)
  if (est > 0) parts.push('赚¥' + yuanText(est) + '/单')
  return parts.join('  ')
}

export function rankMetricText(board: string, n: unknown): string {
  const v = wholeAtLeastZero(n)
  if (board === 'sales') return `出单 ${v} 单`
  if (board === 'gen') return `${v} 次同款`
  // Any other board name falls through to this wording.
  return `${v} 人已选`
}

export function salesPeriodText(period: string, n: unknown): string {
  const v = wholeAtLeastZero(n)
  if (period === 'week') return `近7日售 ${v} 件`
  if (period === 'month') return `近30日售 ${v} 件`
  return `昨日售 ${v} 件`
}
