// Texts and pictures that goods cards, lists and the leaderboard show in exactly
// the same form, plus the money and time formats shared across pages.
import type { SupplyProduct } from './goods'
import type { BrokenAssets } from './assets'

// ---------------------------------------------------------------- pictures

export const DEFAULT_AVATAR = '/static/ui/avatar-default.svg'
export const LOGO_PATH = '/static/logo.png'

/** "data:image/svg+xml;utf8," + the URI-encoded markup. */
export function svgDataUrl(markup: string): string {
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(markup)
}

// The markup is ASCII only (the label as character references), so plain base64 holds it.
function svgBase64Url(markup: string): string {
  return 'data:image/svg+xml;base64,' + btoa(markup)
}

const GREY_COVER = '<rect width="300" height="400" fill="#ecedf1"/>'
const svg300x400 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">${body}</svg>`

/** Plain grey 300x400 picture for missing or broken covers. */
export const COVER_PLACEHOLDER = svgBase64Url(svg300x400(GREY_COVER))

/** The same picture labelled "商品", shown by `productCover`. */
export const PRODUCT_COVER_PLACEHOLDER = svgBase64Url(
  svg300x400(
    GREY_COVER +
      '<text x="150" y="200" font-size="20" fill="#b0b3ba" text-anchor="middle" dominant-baseline="middle" ' +
      'font-family="sans-serif">&#21830;&#21697;</text>',
  ),
)

// ---------------------------------------------------------------- numbers

/** A whole number of at least 0; anything that is not a number gives 0. */
export function wholeAtLeastZero(n: unknown): number {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

function amount(n: unknown): number {
  const v = Number(n)
  return Number.isFinite(v) ? v : 0
}

/** Fen as yuan with two decimals ("12.50"); missing counts as 0. */
export function yuanText(fen: unknown): string {
  return (amount(fen) / 100).toFixed(2)
}

/** Fen as yuan without decimals for a whole yuan ("99"), else two ("99.50"): package, course and payment prices. */
export function yuanShortText(fen: unknown): string {
  const f = Math.round(amount(fen))
  return f % 100 === 0 ? String(f / 100) : (f / 100).toFixed(2)
}

/** Basis points as a percent: no decimal for a whole percent ("20"), else one ("12.5"). */
export function bpPercentText(bp: unknown): string {
  const v = wholeAtLeastZero(bp)
  return v % 100 === 0 ? String(v / 100) : (v / 100).toFixed(1)
}

// ---------------------------------------------------------------- times

function timeSource(t: unknown): string {
  return t === null || t === undefined ? '' : String(t)
}

/** Date and minute of a service time: the first 16 characters, "T" as a blank. */
export function timeText(t: unknown): string {
  return timeSource(t).replace('T', ' ').slice(0, 16)
}

/** The date of a service time: its first 10 characters. */
export function dateText(t: unknown): string {
  return timeSource(t).slice(0, 10)
}

// ---------------------------------------------------------------- goods texts

export interface GoodsTag {
  kind: string
  text: string
}

export const PRODUCT_BADGES: Readonly<Record<string, string>> = {
  hot_sale: '带货热度高',
  my_top: '你的带货TOP3',
}

export function selectionTag(goods: Pick<SupplyProduct, 'selection_count'> | null | undefined): GoodsTag {
  const n = wholeAtLeastZero(goods?.selection_count)
  return n > 0 ? { kind: 'count', text: `已有${n}人选品` } : { kind: 'new', text: '新品' }
}

export function productBadges(goods: Pick<SupplyProduct, 'badges'> | null | undefined): GoodsTag[] {
  const keys = Array.isArray(goods?.badges) ? goods.badges : []
  return keys
    .filter((k): k is string => typeof k === 'string' && Object.hasOwn(PRODUCT_BADGES, k))
    .map((k) => ({ kind: k, text: PRODUCT_BADGES[k]! }))
}

/** "¥9.90  佣20%  赚¥1.98/单": price, then rate and commission when above 0. */
export function priceLine(goods: Pick<SupplyProduct, 'price' | 'commission_bp' | 'est_commission'> | null | undefined): string {
  const parts = ['¥' + yuanText(goods?.price)]
  if (wholeAtLeastZero(goods?.commission_bp) > 0) parts.push('佣' + bpPercentText(goods?.commission_bp) + '%')
  const est = wholeAtLeastZero(goods?.est_commission)
  if (est > 0) parts.push('赚¥' + yuanText(est) + '/单')
  return parts.join('  ')
}

export function rankMetricText(board: string, n: unknown): string {
  const v = wholeAtLeastZero(n)
  if (board === 'sales') return `出单 ${v} 单`
  if (board === 'gen') return `${v} 次同款`
  return `${v} 人已选`
}

export function salesPeriodText(period: string, n: unknown): string {
  const v = wholeAtLeastZero(n)
  if (period === 'week') return `近7日售 ${v} 件`
  if (period === 'month') return `近30日售 ${v} 件`
  return `昨日售 ${v} 件`
}

export interface CoverPicture {
  /** The picture to show. */
  fg: string
  /** Picture behind it, or empty. */
  bg: string
}

/** Thumbnail first, then the full cover, then the "商品" placeholder, as the broken map allows. */
export function productCover(
  goods: Pick<SupplyProduct, 'id' | 'cover_url' | 'cover_thumb_url' | 'cover_bg_url'> | null | undefined,
  broken?: BrokenAssets | null,
): CoverPicture {
  const id = goods ? String(goods.id ?? '') : ''
  if (!goods?.cover_url || broken?.['cover-' + id]) return { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }
  const fg = goods.cover_thumb_url && !broken?.['thumb-' + id] ? goods.cover_thumb_url : goods.cover_url
  return { fg, bg: goods.cover_bg_url || '' }
}
