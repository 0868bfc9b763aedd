// Rules of the order board screen: which view shows, the colour above the page,
// the tour card's text, the figure cells of each platform's cards and rows,
// what an order card draws, the quick navigation and the pinned head's height.
import { OSS_BASE_URL } from '@/config/settings'
import { LOGO_PATH, yuanText } from '@/core/display'
import { finiteOrZero } from '@/core/values'
import type { PlatformAccount } from '@/core/accounts/records'
import type { BoardAccountRow, BoardMemberRow, BoardOrder, BoardPlatformCode, BoardProductRow } from '@/core/accounts/board-records'
import { boardPlatformOf } from '@/core/accounts/board-labels'
import {
  commissionColumnLabel,
  commissionRateText,
  orderAccount,
  orderCommission,
  orderRowKey,
  orderSourceText,
  orderStatusChip,
  orderTimeText,
  productTitle,
  talentName,
  type StatusChip,
} from '@/core/accounts/board-values'
import type { OnboardOverride } from '@/core/guides'
import { avatarGradient, nameInitial, productThumb } from '@/components/accounts/board-pictures'

export const BOARD_ROUTE = 'pages/board/board'
export const BOARD_PATH = '/' + BOARD_ROUTE
export const LOGIN_PATH = '/pages/login/login'
export const ACCOUNT_PATH = '/pages/account/account'
export const WINDOW_PATH = '/pages/account/window'
export const NOTIFY_PATH = '/pages/notify/notify'
export const CAMP_TAB_PATH = '/pages/camp/index'

export const END_LINE = '— 暂时没有更多内容了 —'
export const SYNC_TIP = '历史订单按需同步,长区间数据会随使用逐步补全'

export type BoardView = 'loading' | 'landing' | 'data'

export function boardView(loading: boolean, accountCount: number): BoardView {
  if (loading) return 'loading'
  return accountCount > 0 ? 'data' : 'landing'
}

export const TOP_COLOR_DATA = '#f6f8f8'
export const TOP_COLOR_LANDING = '#e1eafa'

/** The colour above the page: the data view's while loading or with accounts, else the landing's. */
export function topColor(loading: boolean, accountCount: number): string {
  return loading || accountCount > 0 ? TOP_COLOR_DATA : TOP_COLOR_LANDING
}

export const TOUR_NO_ACCOUNTS = '授权达人账号, 近30日销售出单数据一目了然'

/**
 * What the tour card of this page should say: undefined when the tour's step
 * is another page's (leave it alone), null for its own text, or the override.
 */
export function tourOverride(stepOnBoard: boolean, loading: boolean, accountCount: number): OnboardOverride | null | undefined {
  if (!stepOnBoard) return undefined
  if (!loading && accountCount === 0) return { desc: TOUR_NO_ACCOUNTS }
  return null
}

/** The sync tip: a reply still catching up on older orders, over a range longer than a day. */
export function showSyncTip(shallow: boolean, range: string): boolean {
  return shallow && range !== 'today' && range !== 'yesterday'
}

/** Range chips whose label has at most two characters are narrower. */
export function isShortChip(label: string): boolean {
  return [...label].length <= 2
}

// ---------------------------------------------------------------- head

export const CAMP_STRIP_HEIGHT = 40
export const TOP_BAR_HEIGHT = 52
export const RANGE_ROW_HEIGHT = 48

/** The pinned head of the data view: status bar, camp strip when shown, top bar, range row. */
export function headHeight(statusBar: number, campStrip: boolean): number {
  return statusBar + (campStrip ? CAMP_STRIP_HEIGHT : 0) + TOP_BAR_HEIGHT + RANGE_ROW_HEIGHT
}

export function showCampStrip(camp: boolean, campDays: number): boolean {
  return camp && campDays > 0
}

// ---------------------------------------------------------------- quick navigation

export interface QuickNavItem {
  key: string
  text: string
  icon: string
  url: string
}

const NAV_PICTURES = `${OSS_BASE_URL}/uploads/202610/`

/** Douyin and Kuaishou only; every item carries the platform key. */
export function quickNav(platform: BoardPlatformCode): QuickNavItem[] {
  if (platform !== 1 && platform !== 3) return []
  const q = '?platform=' + boardPlatformOf(platform).key
  return [
    { key: 'account', text: '账号管理', icon: NAV_PICTURES + 'board-nav-account.svg', url: ACCOUNT_PATH + q },
    { key: 'window', text: platform === 1 ? '橱窗升级' : '快手货架', icon: NAV_PICTURES + 'board-nav-window.svg', url: WINDOW_PATH + q },
    { key: 'alert', text: '爆单提醒', icon: NAV_PICTURES + 'board-nav-alert.svg', url: NOTIFY_PATH + q },
  ]
}

// ---------------------------------------------------------------- figure cells

export interface FigureCell {
  label: string
  value: string
  /** "￥" in the summary and order cards, "¥" in the rows; empty for a count or a rate. */
  currency: '' | '￥' | '¥'
  /** "%" after a rate. */
  unit: '' | '%'
  hot: boolean
}

const cell = (label: string, value: string, currency: FigureCell['currency'] = '', unit: FigureCell['unit'] = ''): FigureCell => ({
  label,
  value,
  currency,
  unit,
  hot: false,
})
const last = (cells: FigureCell[]): FigureCell[] => cells.map((c, i) => (i === cells.length - 1 ? { ...c, hot: true } : c))
const fullMoney = (label: string, fen: unknown) => cell(label, yuanText(fen), '￥')
const rowMoney = (label: string, fen: unknown) => cell(label, yuanText(fen), '¥')
const rowCount = (label: string, n: unknown) => cell(label, String(finiteOrZero(n)))

/** The figures line of an order card, the last cell highlighted. */
export function orderCells(platform: BoardPlatformCode, order: BoardOrder): FigureCell[] {
  const rate = (label: string) => cell(label, commissionRateText(platform, order), '', '%')
  if (platform === 1) {
    return last([fullMoney('付款金额', order.pay_amount), rate('佣金率'), fullMoney('佣金收入', order.gross_commission), fullMoney('净佣金', orderCommission(order))])
  }
  if (platform === 3) {
    return last([fullMoney('付款金额', order.pay_amount), fullMoney('预估结算金额', order.base_amount), rate('佣金比'), fullMoney('预估佣金', orderCommission(order))])
  }
  return last([fullMoney('付款金额', order.pay_amount), rate('佣金比'), fullMoney('预估佣金', orderCommission(order))])
}

type RowFigures = Pick<BoardProductRow & BoardAccountRow, 'sales' | 'orders' | 'commission' | 'valid_sales' | 'valid_orders' | 'valid_commission'>

/** The figures of a goods or account row: Douyin's six-cell strip, Kuaishou's four, Channels' three. */
export function rowCells(platform: BoardPlatformCode, row: RowFigures): FigureCell[] {
  const first = [rowMoney('全部销售额', row.sales), rowCount('全部订单数', row.orders), rowMoney(commissionColumnLabel(platform), row.commission)]
  if (platform === 1) return [...first, rowMoney('有效销售额', row.valid_sales), rowCount('有效订单数', row.valid_orders), rowMoney('有效净佣金', row.valid_commission)]
  if (platform === 3) return [...first, { ...rowMoney('有效佣金', row.valid_commission), hot: true }]
  return first
}

export function memberCells(row: BoardMemberRow): FigureCell[] {
  return last([rowMoney('总销售额', row.sales), rowCount('总订单数', row.orders), rowMoney('预估佣金', row.commission), rowMoney('净佣金', row.net_commission)])
}

/** "运营:3　小组:华东一组" (an ideographic space between). */
export function memberLine(row: BoardMemberRow): string {
  return `运营:${finiteOrZero(row.account_count)}\u3000小组:${row.group_name || '未分组'}`
}

export function joinedLine(row: BoardMemberRow): string {
  return row.joined_at ? '加入时间:' + String(row.joined_at).slice(0, 10) : ''
}

// ---------------------------------------------------------------- what a card draws

/** Order cards drawn in the frame a new list arrives; the rest follow a batch a frame, so the first screen paints at once. */
export const FIRST_CARDS = 16
export const CARDS_PER_FRAME = 48

/** How many cards the next frame draws. */
export function nextShown(shown: number, total: number): number {
  return Math.min(total, shown + CARDS_PER_FRAME)
}

export interface DiscView {
  mode: 'face' | 'logo'
  /** The picture; empty for the initial. */
  src: string
  text: string
  background?: string
}

/** An account's disc: the logo on white while creators are hidden, else its picture or initial on its colour. */
export function accountDisc(nickname: unknown, avatar: unknown, hideTalent: boolean, broken: ReadonlySet<string> = new Set()): DiscView {
  if (hideTalent) return { mode: 'logo', src: LOGO_PATH, text: '' }
  const src = typeof avatar === 'string' && avatar && !broken.has(avatar) ? avatar : ''
  return { mode: 'face', src, text: src ? '' : nameInitial(nickname), background: avatarGradient(nickname) }
}

export interface OrderView {
  key: string
  order: BoardOrder
  thumb: string
  title: string
  time: string
  source: string
  chip: StatusChip
  cells: FigureCell[]
  /** The account line; none when the order's account is not among the platform's. */
  account: { name: string; disc: DiscView } | null
}

export interface OrderViewContext {
  platform: BoardPlatformCode
  accounts: readonly PlatformAccount[]
  hideProduct: boolean
  hideTalent: boolean
  broken?: ReadonlySet<string>
}

/** Everything an order card shows, worked out once per change of the list or the toggles. */
export function orderViews(orders: readonly BoardOrder[], c: OrderViewContext): OrderView[] {
  return orders.map((o, i) => {
    const account = orderAccount(c.accounts, o)
    return {
      key: orderRowKey(o) + ':' + i,
      order: o,
      thumb: productThumb(o, c.hideProduct),
      title: productTitle(o, c.hideProduct),
      time: orderTimeText(c.platform, o),
      source: orderSourceText(c.platform, o),
      chip: orderStatusChip(c.platform, o),
      cells: orderCells(c.platform, o),
      account: account ? { name: talentName(c.platform, account.nickname, c.hideTalent), disc: accountDisc(account.nickname, account.avatar, c.hideTalent, c.broken) } : null,
    }
  })
}

/** A goods, account or member row: its picture or disc, its name and lines, its eye and figures. */
export interface RowCard {
  key: string
  kind: 'product' | 'account' | 'member'
  thumb: string
  disc: DiscView | null
  title: string
  lines: { text: string; test: string }[]
  eye: 'goods' | 'talent' | null
  cells: FigureCell[]
  /** Douyin's six figures scroll sideways. */
  strip: boolean
}

/** A member's disc: the picture on the colour of the name, else the logo whole on white; never masked. */
export function memberDisc(row: BoardMemberRow, broken: ReadonlySet<string> = new Set()): DiscView {
  const src = row.avatar && !broken.has(row.avatar) ? row.avatar : ''
  return src ? { mode: 'face', src, text: '', background: avatarGradient(row.name) } : { mode: 'logo', src: LOGO_PATH, text: '' }
}

export function productCards(rows: readonly BoardProductRow[], c: OrderViewContext): RowCard[] {
  return rows.map((r, i) => ({
    key: `p:${String(r.product_id)}:${i}`,
    kind: 'product',
    thumb: productThumb(r, c.hideProduct),
    disc: null,
    title: productTitle(r, c.hideProduct),
    lines: [],
    eye: 'goods',
    cells: rowCells(c.platform, r),
    strip: c.platform === 1,
  }))
}

export function accountCards(rows: readonly BoardAccountRow[], c: OrderViewContext): RowCard[] {
  return rows.map((r, i) => ({
    key: `a:${String(r.ec_account_id)}:${i}`,
    kind: 'account',
    thumb: '',
    disc: accountDisc(r.nickname, r.avatar, c.hideTalent, c.broken),
    title: talentName(c.platform, r.nickname, c.hideTalent),
    // The owner goes with the creators' names.
    lines: !c.hideTalent && r.owner_name ? [{ text: r.owner_name, test: 'account-owner' }] : [],
    eye: 'talent',
    cells: rowCells(c.platform, r),
    strip: c.platform === 1,
  }))
}

export function memberCards(rows: readonly BoardMemberRow[], broken?: ReadonlySet<string>): RowCard[] {
  return rows.map((r, i) => ({
    key: `m:${String(r.user_id)}:${i}`,
    kind: 'member',
    thumb: '',
    disc: memberDisc(r, broken),
    title: r.name || '成员',
    lines: [{ text: memberLine(r), test: 'member-line' }, ...(joinedLine(r) ? [{ text: joinedLine(r), test: 'member-joined' }] : [])],
    eye: null,
    cells: memberCells(r),
    strip: false,
  }))
}
