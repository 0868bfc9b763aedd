// The tab sets of the two editions and of review mode, their drawn icons, the
// measured tab rectangles the guided tours anchor to, and the back-press origin
// test that pages with sheets use.
import { reactive } from 'vue'
import { registerStoreReset } from '@/platform/store-resets'
import { system } from '@/platform/system'
import { svgDataUrl } from '@/core/display'
import { CAMP_HOME_PATH, PRO_HOME_PATH } from '@/core/edition'

export type TabKey = 'create' | 'data' | 'inspire' | 'camp' | 'mine'

export interface TabEntry {
  key: TabKey
  /** Page path with a leading "/", for switching tabs. */
  path: string
  /** The route without the leading "/", compared with the current route. */
  page: string
  text: string
}

const tab = (key: TabKey, path: string, text: string): TabEntry => ({ key, path, page: path.replace(/^\//, ''), text })

export const PRO_TABS: readonly TabEntry[] = [
  tab('create', PRO_HOME_PATH, '选品'),
  tab('data', '/pages/board/board', '数据'),
  tab('inspire', '/pages/inspiration/index', '爆款'),
  tab('mine', '/pages/mine/mine', '我的'),
]

export const CAMP_TABS: readonly TabEntry[] = [
  tab('data', '/pages/board/board', '数据'),
  tab('camp', CAMP_HOME_PATH, '开始带货'),
  tab('mine', '/pages/mine/mine', '我的'),
]

export const REVIEW_TAB_KEYS: readonly TabKey[] = ['inspire', 'mine']

/** The tabs to draw: the camp set in the camp edition whatever review mode says. */
export function tabsFor(camp: boolean, review: boolean): TabEntry[] {
  if (camp) return [...CAMP_TABS]
  if (review) return REVIEW_TAB_KEYS.flatMap((k) => PRO_TABS.filter((t) => t.key === k))
  return [...PRO_TABS]
}

/** The raised middle tab of the camp edition, or -1. */
export function raisedTabIndex(count: number, camp: boolean): number {
  return camp && count % 2 === 1 ? (count - 1) / 2 : -1
}

/** The highlighted tab: the one of the current route; the fallback index only when the route is unknown. */
export function highlightedTab(tabs: readonly TabEntry[], route: string, current: number): number {
  if (route) return tabs.findIndex((t) => t.page === route)
  return Number.isInteger(current) && current >= 0 && current < tabs.length ? current : -1
}

/** The badge on "我的": empty for none, "99+" above 99. */
export function tabBadge(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

// ---------------------------------------------------------------- icons

/** One element of a drawn icon: its tag, attributes and children. */
export interface SvgNode {
  tag: string
  attrs: Readonly<Record<string, string | number>>
  children?: readonly SvgNode[]
}

/** A 36 x 36 icon: its shapes, and the gradients and filters they use. */
export interface TabIconShape {
  body: readonly SvgNode[]
  defs: readonly SvgNode[]
}

const node = (tag: string, attrs: SvgNode['attrs'], children?: readonly SvgNode[]): SvgNode => (children ? { tag, attrs, children } : { tag, attrs })
const path = (d: string, attrs: SvgNode['attrs']) => node('path', { d, ...attrs })
const shape = (body: readonly SvgNode[], defs: readonly SvgNode[] = []): TabIconShape => ({ body, defs })

const escapeAttr = (v: string | number) => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The markup of icon elements. */
export function svgMarkup(nodes: readonly SvgNode[]): string {
  return nodes
    .map((n) => {
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
        .join('')
      return n.children?.length ? `<${n.tag}${attrs}>${svgMarkup(n.children)}</${n.tag}>` : `<${n.tag}${attrs}/>`
    })
    .join('')
}

const INK = '#252227'
const stroke = (width = 2.4, color = INK) => ({ stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })
const STROKE = stroke()

/** A 36 x 36 icon picture as a data URL. */
export function tabIconSvg(body: string, defs = ''): string {
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" fill="none">` +
      (defs ? `<defs>${defs}</defs>` : '') +
      body +
      `</svg>`,
  )
}

const tabIconUrl = (s: TabIconShape) => tabIconSvg(svgMarkup(s.body), svgMarkup(s.defs))

const GRADIENT_ID = 'qvOrange'
const SHADOW_ID = 'qvShadow'

function orangeGradientNode(id = GRADIENT_ID): SvgNode {
  return node('linearGradient', { id, x1: 0, y1: 18, x2: 36, y2: 18, gradientUnits: 'userSpaceOnUse' }, [
    node('stop', { offset: 0, 'stop-color': '#F4850E' }),
    node('stop', { offset: 0.769231, 'stop-color': '#FFA40B' }),
  ])
}

/** The brand gradient, left to right across the icon. */
export function orangeGradient(id = GRADIENT_ID): string {
  return svgMarkup([orangeGradientNode(id)])
}

const G = `url(#${GRADIENT_ID})`
const ORANGE = [orangeGradientNode()]
const BAG = 'M9.4 12.4h17.2a1.8 1.8 0 0 1 1.8 1.7l.9 13.9a3.4 3.4 0 0 1-3.4 3.6H10.1a3.4 3.4 0 0 1-3.4-3.6l.9-13.9a1.8 1.8 0 0 1 1.8-1.7z'
const BAG_HANDLE = 'M13.2 15.2V10.6a4.8 4.8 0 0 1 9.6 0v4.6'
const BAG_SMILE = 'M14 19.2a4 4 0 0 0 8 0'
const FRAME = 'M11.5 6h13A5.5 5.5 0 0 1 30 11.5v13a5.5 5.5 0 0 1-5.5 5.5h-13A5.5 5.5 0 0 1 6 24.5v-13A5.5 5.5 0 0 1 11.5 6z'
const FRAME_BARS = 'M13 23.5v-4.5M18 23.5v-11M23 23.5v-7.5'
const FLAME =
  'M18.6 4.2c.7 4 3.6 6.4 6.1 9.1 2.2 2.4 3.6 5 3.6 8.3A10.3 10.3 0 0 1 18 31.8 10.3 10.3 0 0 1 7.7 21.5c0-3.8 1.8-6.7 4.3-9 .2 2 .9 3.6 2.4 4.5.1-5.3 1.6-9.4 4.2-12.8z'
const ZIGZAG = 'M12.8 25.2l3.6-3.7 2.9 2.4 4.1-4.6M20.6 19.3h2.8v2.8'
const HEAD = 'M18 6.8a5.6 5.6 0 1 1 0 11.2 5.6 5.6 0 0 1 0-11.2z'
const SHOULDERS = 'M7.6 30.2c0-5.6 4.7-9.4 10.4-9.4s10.4 3.8 10.4 9.4'
const SHOULDERS_FILLED = 'M6.8 29.6c0-6.2 5-10.4 11.2-10.4s11.2 4.2 11.2 10.4a1.8 1.8 0 0 1-1.8 1.8H8.6a1.8 1.8 0 0 1-1.8-1.8z'

export interface TabIconPair<T = string> {
  inactive: T
  active: T
}

type ProKey = 'create' | 'data' | 'inspire' | 'mine'
type CampKey = 'data' | 'camp' | 'mine'

const DATA_INACTIVE = shape([path(FRAME, STROKE), path(FRAME_BARS, STROKE)])
const MINE_INACTIVE = shape([path(HEAD, STROKE), path(SHOULDERS, STROKE)])
const bar = (x: number, y: number, height: number) => node('rect', { x, y, width: 6.4, height, rx: 3.2, fill: G })

/** The pictures of the pro tabs, as shapes: drawn inline by the tab bar, and the source of `TAB_ICONS`. */
export const TAB_ICON_SHAPES: Readonly<Record<ProKey, TabIconPair<TabIconShape>>> = {
  create: {
    inactive: shape([path(BAG, STROKE), path(BAG_HANDLE, STROKE), path(BAG_SMILE, STROKE)]),
    active: shape(
      [
        path(BAG_HANDLE, { stroke: G, 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
        path(BAG, { fill: G }),
        path(BAG_SMILE, { stroke: '#fff', 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
      ],
      ORANGE,
    ),
  },
  data: {
    inactive: DATA_INACTIVE,
    active: shape([bar(6.5, 16.5, 14), bar(14.8, 5.5, 25), bar(23.1, 11.5, 19)], ORANGE),
  },
  inspire: {
    inactive: shape([path(FLAME, STROKE), path(ZIGZAG, stroke(2))]),
    active: shape([path(FLAME, { fill: G }), path(ZIGZAG, { stroke: '#fff', 'stroke-width': 2.2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })], ORANGE),
  },
  mine: {
    inactive: MINE_INACTIVE,
    active: shape([path(HEAD, { fill: G }), path(SHOULDERS_FILLED, { fill: G })], ORANGE),
  },
}

const CAMP_DATA_ACTIVE = shape([path(FRAME, { fill: INK, stroke: INK, 'stroke-width': 1.2 }), path(FRAME_BARS, { stroke: '#fff', 'stroke-width': 2.6, 'stroke-linecap': 'round' })])
const CAMP_MINE_ACTIVE = shape([path(HEAD, { fill: INK }), path(SHOULDERS_FILLED, { fill: INK })])

const sparkle = (x: number, y: number, r: number) =>
  path(`M${x} ${y - r}q${r * 0.22} ${r * 0.78} ${r} ${r}q-${r * 0.78} ${r * 0.22}-${r} ${r}q-${r * 0.22}-${r * 0.78}-${r}-${r}q${r * 0.78}-${r * 0.22} ${r}-${r}z`, { fill: '#fff' })

/** The raised camp tab: a white money bag with a yuan sign and sparkles. */
const CAMP_TAB = shape(
  [
    node('g', { filter: `url(#${SHADOW_ID})` }, [
      path('M13.4 7.6c1.5.9 3 1.3 4.6 1.3s3.1-.4 4.6-1.3c.6-.4 1.3.3.9.9l-2 3.4h-7l-2-3.4c-.4-.6.3-1.3.9-.9z', { fill: '#fff' }),
      path('M14.6 13.2h6.8c4.5 2.3 7.8 6.6 7.8 11.2 0 4.4-3.7 6.9-11.2 6.9S6.8 28.8 6.8 24.4c0-4.6 3.3-8.9 7.8-11.2z', { fill: '#fff' }),
    ]),
    path('M14.6 17.9l3.4 4 3.4-4M18 21.9v6.3M14.9 23.4h6.2M14.9 26h6.2', { stroke: '#F4850E', 'stroke-width': 1.9, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    sparkle(28.6, 6.4, 2.6),
    sparkle(32, 12.6, 1.6),
    sparkle(6.6, 9.6, 1.8),
  ],
  [
    node('filter', { id: SHADOW_ID, x: '-30%', y: '-30%', width: '160%', height: '160%' }, [
      node('feDropShadow', { dx: 0, dy: 1.2, stdDeviation: 1.2, 'flood-color': '#A64B00', 'flood-opacity': 0.35 }),
    ]),
  ],
)

export const CAMP_TAB_ICON_SHAPES: Readonly<Record<CampKey, TabIconPair<TabIconShape>>> = {
  data: { inactive: DATA_INACTIVE, active: CAMP_DATA_ACTIVE },
  camp: { inactive: CAMP_TAB, active: CAMP_TAB },
  mine: { inactive: MINE_INACTIVE, active: CAMP_MINE_ACTIVE },
}

const urlPair = (p: TabIconPair<TabIconShape>): TabIconPair => ({ inactive: tabIconUrl(p.inactive), active: tabIconUrl(p.active) })

export const TAB_ICONS: Readonly<Record<ProKey, TabIconPair>> = {
  create: urlPair(TAB_ICON_SHAPES.create),
  data: urlPair(TAB_ICON_SHAPES.data),
  inspire: urlPair(TAB_ICON_SHAPES.inspire),
  mine: urlPair(TAB_ICON_SHAPES.mine),
}

export const CAMP_DATA_ICON_ACTIVE = tabIconUrl(CAMP_DATA_ACTIVE)
export const CAMP_MINE_ICON_ACTIVE = tabIconUrl(CAMP_MINE_ACTIVE)
export const CAMP_TAB_ICON = tabIconUrl(CAMP_TAB)

export const CAMP_TAB_ICONS: Readonly<Record<CampKey, TabIconPair>> = {
  data: { inactive: TAB_ICONS.data.inactive, active: CAMP_DATA_ICON_ACTIVE },
  camp: { inactive: CAMP_TAB_ICON, active: CAMP_TAB_ICON },
  mine: { inactive: TAB_ICONS.mine.inactive, active: CAMP_MINE_ICON_ACTIVE },
}

function pick<T>(set: Readonly<Record<string, TabIconPair<T>>>, key: string, active: boolean): T | undefined {
  const pair = Object.prototype.hasOwnProperty.call(set, key) ? set[key] : undefined
  return pair && (active ? pair.active : pair.inactive)
}

/** The icon of a tab: from the camp set in the camp edition; '' for a key the set lacks. */
export function tabIcon(key: string, active: boolean, camp: boolean): string {
  return pick<string>(camp ? CAMP_TAB_ICONS : TAB_ICONS, key, active) ?? ''
}

/** The shapes of `tabIcon`'s picture, for drawing it inline; null for a key the set lacks. */
export function tabIconShape(key: string, active: boolean, camp: boolean): TabIconShape | null {
  return pick<TabIconShape>(camp ? CAMP_TAB_ICON_SHAPES : TAB_ICON_SHAPES, key, active) ?? null
}

// ---------------------------------------------------------------- measured rectangles

export interface TabRect {
  left: number
  top: number
  width: number
  height: number
}

/** The drawn tabs' screen rectangles by tab key, as last measured. */
export const tabRects = reactive<Record<string, TabRect>>({})
registerStoreReset(() => {
  for (const k of Object.keys(tabRects)) delete tabRects[k]
})

/** The tab items of one drawn bar. */
export function tabItemSelector(barId: string): string {
  return `.qv-tabbar[data-bar="${barId}"] .qv-tabbar__item`
}

/** The tab items anywhere on a page (the route's frame), or on the screen when the route is unknown. */
export function pageTabItemSelector(route: string): string {
  return route ? `[data-route="${route}"] .qv-tabbar__item` : '.qv-tabbar__item'
}

/** Rectangles fit the tabs: one per key, and every one has a width. */
function tabRectsUsable(keys: readonly string[], rects: readonly { width?: number }[] | null | undefined): boolean {
  return !!rects && keys.length > 0 && rects.length === keys.length && rects.every((r) => !!r && Number(r.width) > 0)
}

/** Replaces `tabRects`, only with rectangles that fit the tabs. */
export function setTabRects(keys: readonly string[], rects: readonly TabRect[]): boolean {
  if (!tabRectsUsable(keys, rects)) return false
  for (const k of Object.keys(tabRects)) delete tabRects[k]
  keys.forEach((k, i) => {
    const { left, top, width, height } = rects[i]!
    tabRects[k] = { left, top, width, height }
  })
  return true
}

// ---------------------------------------------------------------- back presses

/** A back press made with the phone's own back control (not one the app started). */
export function isBackButton(event: { from?: unknown } | null | undefined): boolean {
  return !!event && String(event.from ?? '').toLowerCase() === 'backbutton'
}

/** Where `BackBtn` goes when its page is alone on the stack. */
export function homeTabPath(camp: boolean): string {
  return camp ? CAMP_HOME_PATH : PRO_HOME_PATH
}

// ---------------------------------------------------------------- guided tours

/** The top of the tab bar drawn on the screen, or null when none shows (hidden pages measure empty). */
export async function shownTabBarTop(): Promise<number | null> {
  const bars = await system.rects('.qv-tabbar').catch(() => [])
  const tops = bars.filter((r) => r.width > 0 && r.height > 0).map((r) => r.top)
  return tops.length ? Math.min(...tops) : null
}

/**
 * A tour's hole cut off at the tab bar: the bar stays in front of the page, so
 * a page element that runs on below it must not light it up.
 */
export function holeAboveTabBar(hole: TabRect | null, barTop: number | null): TabRect | null {
  if (!hole || barTop === null || hole.top + hole.height <= barTop) return hole
  const height = barTop - hole.top
  return height > 0 ? { ...hole, height } : null
}
