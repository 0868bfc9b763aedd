// What the check before a Douyin hand-over means to the user: the notice of
// the confirmation dialog, the banner of accounts whose showcase lacks the
// goods, and the small readings of a precheck both are made from.
import type { PublishPrecheck, WindowAccountState } from '@/core/accounts/records'
import { isRecord, stringOnly, textOf } from '@/core/values'

/** The part of a precheck the publish panel keeps for its banner. */
export type WindowState = Pick<PublishPrecheck, 'in_window' | 'window_accounts' | 'product_ok'>

export interface NoticeLine {
  text: string
  /** A confirmation; false for a warning. */
  ok: boolean
}

export interface PublishNotice {
  lines: NoticeLine[]
  /** The dialog offers "加入橱窗". */
  canAddWindow: boolean
  confirmText: '仍要发布' | '继续发布'
}

export type WindowFlag = 'ok' | 'warn' | 'none'

export const NOT_IN_WINDOW_TEXT = '商品未加入橱窗,发布后无法挂车'
export const IN_WINDOW_TEXT = '商品已加入橱窗,可正常挂车'
export const PRODUCT_FAULT_TEXT = '商品状态异常'
export const UNNAMED_ACCOUNT = '抖音号'

/** True is in the showcase, false is not; anything else the service did not decide. */
export function windowFlagState(value: unknown): WindowFlag {
  if (value === true) return 'ok'
  return value === false ? 'warn' : 'none'
}

export function hasProduct(record: { product_id?: unknown } | null | undefined): boolean {
  return textOf(record?.product_id) !== ''
}

/** The goods can go into a showcase from the dialog: known to be missing, and promotable. */
export function canAddToWindow(precheck: PublishPrecheck | null | undefined): boolean {
  if (!precheck) return false
  return windowFlagState(precheck.in_window) === 'warn' && hasProduct(precheck) && precheck.product_ok !== false
}

/** The camp hint is for camp members only: it stays when the sheet stands in the camp. */
export function dropCampHint<T extends PublishPrecheck | null | undefined>(precheck: T, inCamp: boolean): T {
  if (!precheck || inCamp || !precheck.camp_hint) return precheck
  const copy = { ...precheck }
  delete copy.camp_hint
  return copy
}

const accountsOf = (state: WindowState | null | undefined): WindowAccountState[] | null =>
  Array.isArray(state?.window_accounts) ? state.window_accounts : null

/** A copy that holds the goods now, with the accounts just added marked as holding them. */
export function markAddedToWindow<T extends WindowState | null | undefined>(state: T, addedIds: readonly unknown[]): T {
  if (!state) return state
  const copy = { ...state, in_window: true }
  const list = accountsOf(state)
  if (list && addedIds.length) {
    const added = new Set(addedIds.map(textOf))
    copy.window_accounts = list.map((a) => (isRecord(a) && added.has(textOf(a.ec_account_id)) ? { ...a, in_window: true } : a))
  }
  return copy
}

/** The accounts whose showcase holds the goods, as text. */
export function windowAccountIds(state: WindowState | null | undefined): string[] {
  return (accountsOf(state) ?? []).filter((a) => isRecord(a) && a.in_window === true).map((a) => textOf(a.ec_account_id))
}

/** 「A」「B」等 3 个号的橱窗里还没有这个商品，用这些号发布将无法挂车 */
export function missingWindowText(accounts: readonly Pick<WindowAccountState, 'nickname'>[]): string {
  if (!accounts.length) return ''
  const names = accounts.map((a) => `「${stringOnly(a.nickname) || UNNAMED_ACCOUNT}」`)
  const who = names.length > 2 ? `${names[0]}${names[1]}等 ${names.length} 个号` : names.join('')
  return `${who}的橱窗里还没有这个商品，用${names.length > 1 ? '这些号' : '这个号'}发布将无法挂车`
}

/**
 * The banner over the publish button: accounts that lack the goods while
 * others hold them. Every account lacking them is left to the dialog.
 */
export function missingWindowBanner(state: WindowState | null | undefined): string {
  if (!state || state.product_ok === false) return ''
  const list = (accountsOf(state) ?? []).filter(isRecord)
  const missing = list.filter((a) => a.in_window === false)
  if (!missing.length) return ''
  if (missing.length === list.length && state.in_window !== true) return ''
  return missingWindowText(missing)
}

/** What the dialog says before publishing; none when there is nothing to warn of or confirm. */
export function buildPublishNotice(precheck: PublishPrecheck | null | undefined, afterAdd = false): PublishNotice | null {
  if (!precheck) return null
  const flag = windowFlagState(precheck.in_window)
  const productFault = hasProduct(precheck) && precheck.product_ok === false
  const campHint = stringOnly(precheck.camp_hint)
  const quotaHint = stringOnly(precheck.quota_hint)
  const warns = !!campHint || !!quotaHint || flag === 'warn' || productFault
  const confirms = afterAdd && flag === 'ok'
  if (!warns && !confirms) return null
  const lines: NoticeLine[] = []
  if (campHint) lines.push({ text: campHint, ok: false })
  if (quotaHint) lines.push({ text: quotaHint, ok: false })
  if (flag === 'warn') lines.push({ text: NOT_IN_WINDOW_TEXT, ok: false })
  else if (confirms) lines.push({ text: IN_WINDOW_TEXT, ok: true })
  if (productFault) lines.push({ text: stringOnly(precheck.product_reason) || PRODUCT_FAULT_TEXT, ok: false })
  return { lines, canAddWindow: canAddToWindow(precheck), confirmText: warns ? '仍要发布' : '继续发布' }
}

/** The part of a precheck reply the panel keeps: only a reply with an account list counts. */
export function windowStateOf(precheck: PublishPrecheck | null | undefined): WindowState | null {
  if (!precheck || !Array.isArray(precheck.window_accounts)) return null
  return { in_window: precheck.in_window, window_accounts: precheck.window_accounts, product_ok: precheck.product_ok }
}
