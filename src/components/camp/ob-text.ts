// Text and number rules of the onboarding screens: sample fields, the welcome
// screen's figure rows and count-up, the welfare line, tag tones, the pick
// screen's figure cells, the scan's progress and the video's progress fill.
import { commissionDisplay, fmtProductCount, formatThousands, normalizeText, numberDisplay, type OnboardConfig } from './camp-onboard'

export const toText = normalizeText

export function stripCurrency(value: unknown): string {
  return toText(value).replace(/^[¥￥]\s*/, '')
}

export function stripCountUnit(value: unknown): string {
  return toText(value).replace(/\s*条$/, '')
}

function wholeIndex(index: unknown): number {
  return typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0
}

/** The index taken into 0 to n-1; negative indexes count from the end. */
export function wrapIndex(index: unknown, n: number): number {
  if (!(n > 0)) return 0
  const i = wholeIndex(index) % n
  return i < 0 ? i + n : i
}

/** None for an empty list or anything but a list; the index wraps around. */
export function sampleAt<T>(list: readonly T[] | null | undefined, index: unknown): T | null
export function sampleAt(list: unknown, index: unknown): unknown
export function sampleAt(list: unknown, index: unknown): unknown {
  if (!Array.isArray(list) || !list.length) return null
  return list[wrapIndex(index, list.length)] ?? null
}

export interface NumberSuffix {
  num: string
  suffix: string
}

/** "1,234+" gives 1,234 and +; a text that does not start with a digit stays whole. */
export function splitNumberSuffix(value: unknown): NumberSuffix {
  const text = toText(value)
  const m = /^\d[\d,，.]*/.exec(text)
  if (!m) return { num: text, suffix: '' }
  return { num: m[0], suffix: text.slice(m[0].length).trim() }
}

/** The row after the current one, or the preferred one when it stands elsewhere. */
export function nextStatIndex(rows: readonly { key: string }[], index: unknown, preferredKey?: string | null): number {
  const n = rows.length
  if (n < 2) return 0
  const at = wrapIndex(index, n)
  if (preferredKey) {
    const p = rows.findIndex((r) => r.key === preferredKey)
    if (p >= 0 && p !== at) return p
  }
  return (at + 1) % n
}

export const TAG_TONES = ['red', 'green', 'blue', 'orange', 'purple'] as const
export type Tone = (typeof TAG_TONES)[number]

export const SCAN_CHECK_PERCENTS: readonly number[] = [30, 60, 90]

// ---------------------------------------------------------------- the welcome screen's figures

export type StatIcon = 'statTrend' | 'yuan' | 'bag'

export interface StatRow {
  key: 'orders' | 'commission' | 'products'
  label: string
  text: string
  countTo: number | null
  prefix: string
  /** Thousands commas during the count-up. */
  group: boolean
  unit: string
  tone: Tone
  icon: StatIcon
}

/** Steps of the count-up, 50 ms apart. */
export const COUNT_STEPS = 24

type Figures = Pick<OnboardConfig, 'orderAccounts' | 'weeklyTopCommission'> | null | undefined

export function buildStatRows(cfg: Figures, onSaleCount: unknown): StatRow[] {
  const rows: StatRow[] = []
  const orders = numberDisplay(cfg?.orderAccounts)
  const bare = orders.text.replace(/[,，\s+]/g, '')
  // "0" and "0+" say nobody sold today: better not said at all.
  if (orders.show && !(bare !== '' && Number(bare) === 0)) {
    rows.push({ key: 'orders', label: '今日新增出单账号:', text: orders.text, countTo: orders.countTo, prefix: '', group: false, unit: '个', tone: 'green', icon: 'statTrend' })
  }
  const commission = commissionDisplay(cfg?.weeklyTopCommission)
  if (commission.show) {
    rows.push({ key: 'commission', label: '本周最高单账号佣金:', text: commission.text, countTo: commission.countTo, prefix: '¥', group: true, unit: '', tone: 'orange', icon: 'yuan' })
  }
  const products = fmtProductCount(onSaleCount)
  if (products) rows.push({ key: 'products', label: '平台在售商品:', text: products, countTo: null, prefix: '', group: false, unit: '', tone: 'blue', icon: 'bag' })
  return rows
}

/** A row's figure at a count-up step from 0 to `COUNT_STEPS`. */
export function statCountText(row: Pick<StatRow, 'text' | 'countTo' | 'prefix' | 'group'> | null | undefined, step: number): string {
  if (!row) return ''
  if (row.countTo === null || row.countTo === undefined || step >= COUNT_STEPS) return row.text
  const n = step <= 0 ? 0 : Math.floor((row.countTo * step) / COUNT_STEPS + 0.5)
  return row.prefix + (row.group ? formatThousands(n) : String(n))
}

const STROKE_PATHS = {
  // a yuan sign in a circle
  yuan: '<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5 12 12l3.5-4.5M12 12v5M9 12.5h6M9 15h6"/>',
  // a shopping bag
  bag: '<path d="M5 8h14l-1 12H6L5 8z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>',
} as const

/** A 24 by 24 outline icon in the colour, as a picture address. */
export function obStrokeIcon(name: keyof typeof STROKE_PATHS, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="${color}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${STROKE_PATHS[name]}</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

// ---------------------------------------------------------------- the welfare line

export interface WelfareSegment {
  text: string
  kind: 'bold' | 'plain' | 'hot'
}

const WELFARE_HOT = /【[^【】]*】|「[^「」]*」|\d+(?:[.,]\d+)*/g

/** The lead before the first colon in bold; brackets and numbers in the rest hot. */
export function welfareSegments(value: unknown): WelfareSegment[] {
  const text = toText(value)
  if (!text) return []
  const out: WelfareSegment[] = []
  const colon = text.search(/[：:]/)
  let rest = text
  if (colon > 0) {
    out.push({ text: text.slice(0, colon), kind: 'bold' })
    rest = text.slice(colon)
  }
  let at = 0
  for (const m of rest.matchAll(WELFARE_HOT)) {
    if (m.index > at) out.push({ text: rest.slice(at, m.index), kind: 'plain' })
    out.push({ text: m[0], kind: 'hot' })
    at = m.index + m[0].length
  }
  if (at < rest.length) out.push({ text: rest.slice(at), kind: 'plain' })
  return out
}

// ---------------------------------------------------------------- the product card and pick screen

const RED_TAGS = ['美妆', '护肤', '彩妆', '个护', '香水']
const GREEN_TAGS = ['服饰', '内衣', '女装', '男装', '童装', '鞋', '箱包', '配饰']

export function tagTone(tag: unknown): Tone {
  const text = toText(tag)
  if (RED_TAGS.some((w) => text.includes(w))) return 'red'
  if (GREEN_TAGS.some((w) => text.includes(w))) return 'green'
  let hash = 0
  for (const ch of text) hash = (31 * hash + ch.codePointAt(0)!) % 9973
  return TAG_TONES[hash % TAG_TONES.length]!
}

export interface StatCell {
  key: 'sales_growth' | 'commission_rate' | 'hot_videos'
  label: string
  num: string
  suffix: string
  unit: string
  tone: Tone
  icon: 'statSales' | 'statRate' | 'statVideo'
  /** The figure is long: drawn smaller. */
  small: boolean
}

const CELL_DRAFTS: readonly (Omit<StatCell, 'num' | 'suffix' | 'small'> & { read: (v: unknown) => string })[] = [
  { key: 'sales_growth', label: '7天销量', unit: '', tone: 'green', icon: 'statSales', read: (v) => toText(v).replace(/^(?:[↗↑+]\s*)+/, '') },
  { key: 'commission_rate', label: '佣金率', unit: '', tone: 'orange', icon: 'statRate', read: toText },
  { key: 'hot_videos', label: '爆款视频', unit: '条', tone: 'blue', icon: 'statVideo', read: stripCountUnit },
]

const LONG_FIGURE = 6

export function statCells(sample: Partial<Record<StatCell['key'], unknown>> | null | undefined): StatCell[] {
  const out: StatCell[] = []
  for (const { read, ...cell } of CELL_DRAFTS) {
    const value = read(sample?.[cell.key])
    if (!value) continue
    const { num, suffix } = splitNumberSuffix(value)
    out.push({ ...cell, num, suffix, small: [...(num + suffix + cell.unit)].length > LONG_FIGURE })
  }
  return out
}

// ---------------------------------------------------------------- the scan

export const SCAN_STEPS = 30
export const SCAN_STEP_MS = 100

/** 0 to 99: the scan never claims to be done. */
export function scanPercent(step: number): number {
  const s = Math.min(SCAN_STEPS, Math.max(0, step))
  return Math.floor((99 * s) / SCAN_STEPS + 0.5)
}

/** The arc's turn in degrees: -720 at 0 %, 0 at 99 %. */
export function ringTurn(percent: number): number {
  return Math.round(720 * (percent / 99 - 1) * 100) / 100 || 0
}

export type CheckState = 'done' | 'running' | 'waiting'

export function scanCheckStates(percent: number): CheckState[] {
  const firstOpen = SCAN_CHECK_PERCENTS.findIndex((p) => percent < p)
  return SCAN_CHECK_PERCENTS.map((p, i) => (percent >= p ? 'done' : i === firstOpen ? 'running' : 'waiting'))
}

// ---------------------------------------------------------------- the video's progress

/** Width of the progress fill in layout units, to one decimal. */
export function progressFill(progress: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0
  return Math.round((9 + 588 * p) * 10) / 10
}

/** The played share, 0 to 1; 0 without a usable duration. */
export function playedShare(currentTime: unknown, duration: unknown): number {
  const d = Number(duration)
  const t = Number(currentTime)
  if (!(Number.isFinite(d) && d > 0) || !Number.isFinite(t)) return 0
  return Math.min(1, Math.max(0, t / d))
}
