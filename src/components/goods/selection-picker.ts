// "加入选品" on the goods page: the goods into the selections and, in the same
// step, into the showcases of chosen selling accounts. The rules of the account
// rows and tabs, the picker's state and its requests; the state belongs to the
// page that creates it.
import { reactive, watch } from 'vue'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isLoggedIn } from '@/core/session'
import { isSessionEndedError } from '@/core/request'
import { errorText, textOf } from '@/core/values'
import { advanceNoviceGuide, isNoviceAnchor, setNoviceAnchorOverride, setNoviceOverride } from '@/core/guides'
import { addToShowcases as postShowcaseBatch, fetchEcAccounts } from '@/core/accounts/api'
import type { EcAccount, WindowAddFailure, WindowBatchResult } from '@/core/accounts/records'
import { idTexts, removeGoodsFromShowcase, selectGoods, unselectGoods } from '@/core/goods/api'
import type { ProductPlatform } from '@/core/goods/records'
import { IDEOGRAPHIC_SPACE, followerText, isWindowLimited } from '@/components/accounts/bound-accounts'

const TAG = '[picker]'

/** Platforms whose showcases take goods in one step: Channels, Kuaishou, Douyin. */
export const ONE_CLICK_PLATFORMS: readonly number[] = [4, 3, 1]
export const NOT_ONE_CLICK_TEXT = '暂不支持一键加橱窗'
export const RESTRICTED_TEXT = '带货权限受限'
/** The search field shows above this many accounts on a tab. */
export const SEARCH_ABOVE = 6
export const ADD_SELECTION_ANCHOR = '#nv-add-selection'
export const PICKER_FOOT_ANCHOR = '#nv-bind-foot'
export const PICKER_GUIDE = { title: '选好带货账号, 点[确定添加]', hint: '只想先收藏, 点[仅收藏]同样算完成' }
export const ALREADY_IN_LIBRARY_TEXT = '这个商品已在选品库, 返回换一个还没加入的商品'
export const ALREADY_IN_LIBRARY_MS = 2600
export const ACCOUNT_PAGE = '/pages/account/account'

type Row = Pick<EcAccount, 'id' | 'platform'> & Partial<EcAccount>

/** The error's own words; nothing for an ended session, which the request layer has handled. */
function toastError(e: unknown): void {
  const text = isSessionEndedError(e) ? '' : errorText(e)
  if (text) showToast(text)
}

const platformOf = (a: Pick<EcAccount, 'platform'>) => Number(a.platform)

export function accountBlockReason(account: Pick<EcAccount, 'platform'>): string {
  return ONE_CLICK_PLATFORMS.includes(platformOf(account)) ? '' : NOT_ONE_CLICK_TEXT
}

export const isRestricted = (account: Pick<EcAccount, 'window_status'>): boolean => isWindowLimited(account)

export const isBound = (account: Pick<EcAccount, 'id'>, boundIds: readonly string[]): boolean => boundIds.includes(textOf(account.id))

/** Restricted accounts stay pickable: the platform may still take the goods, and the report says why not. */
export const isPickable = (account: Row, boundIds: readonly string[]): boolean => !accountBlockReason(account) && !isBound(account, boundIds)

/** The line under an account's name: why it cannot take goods, or its followers and platform id. */
export function accountSubLine(account: Row): string {
  const blocked = accountBlockReason(account)
  if (blocked) return blocked
  if (isRestricted(account)) return RESTRICTED_TEXT
  const parts: string[] = []
  const fans = Number(account.fans)
  if (account.fans != null && Number.isFinite(fans) && fans !== 0) parts.push('粉丝 ' + followerText(fans))
  const shortId = textOf(account.short_id)
  if (shortId) parts.push(`${textOf(account.platform_name)}号 ${shortId}`)
  return parts.join(IDEOGRAPHIC_SPACE)
}

const ADD_ACCOUNT_LABELS: Record<number, string> = { 1: '抖音号', 3: '快手号', 4: '视频号' }

export function addAccountLabel(platform: unknown): string {
  return ADD_ACCOUNT_LABELS[Number(platform)] ?? '添加账号'
}

export interface PickerTab {
  platform: number
  name: string
  addLabel: string
}

/** One tab per platform of the goods, in their order. */
export function pickerTabs(platforms: readonly ProductPlatform[]): PickerTab[] {
  return platforms.map((p) => ({ platform: Number(p.platform), name: textOf(p.platform_name), addLabel: addAccountLabel(p.platform) }))
}

/** The accounts of a tab's platform, in the service's order, narrowed by the search when it is not blank. */
export function tabAccounts<T extends Row>(accounts: readonly T[], platform: number, search = ''): T[] {
  const needle = search.trim().toLowerCase()
  return accounts.filter((a) => {
    if (platformOf(a) !== platform) return false
    if (!needle) return true
    return textOf(a.nickname).toLowerCase().includes(needle) || textOf(a.short_id).toLowerCase().includes(needle)
  })
}

const REMOVED_PLACES: Record<number, string> = { 3: '快手货架', 1: '抖音橱窗' }

export function removedText(platform: unknown): string {
  return '已移出' + (REMOVED_PLACES[Number(platform)] ?? '视频号橱窗')
}

/**
 * What an add without per-account entries says. The service's `msg` when it
 * has one; else nothing taken is a failure, a failure count without entries
 * a partial one, and only the rest a success.
 */
export function batchResultText(r: Pick<WindowBatchResult, 'ok' | 'fail' | 'msg'>): string {
  const msg = textOf(r.msg)
  if (msg) return msg
  if (!(Number(r.ok) > 0)) return '添加失败'
  if (Number(r.fail) > 0) return '部分账号添加失败'
  return '已添加'
}

const DEMO_REASONS = ['由于违规处置无带货权限', '需缴纳电商作者保证金']
const DEMO_MAX = 5

/** Whole number of a query value; anything else gives NaN. */
function queryNumber(value: unknown): number {
  const text = textOf(value).trim()
  return text ? Math.trunc(Number(text)) : NaN
}

/** The demo hook's made-up report: 1 to 5 failures naming the user's accounts, or their positions. */
export function demoFailures(mockFail: unknown, mockOk: unknown, accounts: readonly Pick<EcAccount, 'id'>[]): { fails: WindowAddFailure[]; okCount: number } {
  const asked = queryNumber(mockFail)
  const n = Math.min(DEMO_MAX, Math.max(1, Number.isFinite(asked) && asked !== 0 ? asked : 1))
  const fails = Array.from({ length: n }, (_, i) => ({
    ec_account_id: i < accounts.length ? textOf(accounts[i]!.id) : String(i),
    reason: DEMO_REASONS[i % 2]!,
  }))
  const okAsked = queryNumber(mockOk)
  return { fails, okCount: Number.isFinite(okAsked) ? okAsked : 0 }
}

// ---------------------------------------------------------------- the picker

/** What the picker needs of its page. */
export interface PickerHost {
  page: { productId: string; platforms: ProductPlatform[]; selected: boolean; boundAccountIds: string[] }
  overlays: { accountPicker: boolean; authSheet: boolean }
  requireLoginHere(): boolean
  /** Opens a page path; used for binding Kuaishou and Channels accounts. */
  navigate(url: string): unknown
}

export interface SelectionPickerState {
  accounts: EcAccount[]
  /** The tab shown. */
  platform: number
  picks: string[]
  search: string
  selectBusy: boolean
  addBusy: boolean
  /** The account whose removal runs; '' when none. */
  removing: string
  failSheet: { open: boolean; fails: WindowAddFailure[]; okCount: number }
  limitSheet: { open: boolean; account: EcAccount | Record<string, never>; qrOnly: boolean }
}

export function createSelectionPicker(host: PickerHost) {
  const { page, overlays } = host
  const state = reactive<SelectionPickerState>({
    accounts: [],
    platform: 0,
    picks: [],
    search: '',
    selectBusy: false,
    addBusy: false,
    removing: '',
    failSheet: { open: false, fails: [], okCount: 0 },
    limitSheet: { open: false, account: {}, qrOnly: false },
  })

  // An add and a removal may overlap: only the answer of the one started last writes the bound ids.
  let showcaseSeq = 0

  const rows = () => tabAccounts(state.accounts, state.platform, state.search)
  const pickableRows = () => tabAccounts(state.accounts, state.platform).filter((a) => isPickable(a, page.boundAccountIds))
  const searchShown = () => tabAccounts(state.accounts, state.platform).length > SEARCH_ABOVE
  const allPicked = () => {
    const list = pickableRows()
    return list.length > 0 && list.every((a) => state.picks.includes(textOf(a.id)))
  }

  async function readAccounts(): Promise<EcAccount[]> {
    return (await fetchEcAccounts({ scope: 'mine' }, { silent: true })).list
  }

  async function loadPickerAccounts(): Promise<void> {
    if (!isLoggedIn()) return
    try {
      state.accounts = await readAccounts()
    } catch (e) {
      log.info(TAG, 'accounts not read', e)
    }
  }

  function close(): void {
    overlays.accountPicker = false
  }

  async function openSelectionPicker(): Promise<void> {
    if (!host.requireLoginHere() || state.selectBusy) return
    if (page.selected && isNoviceAnchor(ADD_SELECTION_ANCHOR)) {
      showToast({ title: ALREADY_IN_LIBRARY_TEXT, icon: 'none', duration: ALREADY_IN_LIBRARY_MS })
      return
    }
    if (!page.platforms.length) {
      await (page.selected ? unselectProduct() : selectProduct())
      return
    }
    try {
      state.accounts = await readAccounts()
    } catch (e) {
      log.info(TAG, 'accounts not read', e)
      state.accounts = []
    }
    state.platform = Number(page.platforms[0]?.platform ?? 4)
    state.picks = []
    overlays.accountPicker = true
  }

  function switchTab(platform: number): void {
    if (platform === state.platform) return
    state.platform = platform
    state.picks = []
    state.search = ''
  }

  function tapRow(account: EcAccount): void {
    const blocked = accountBlockReason(account)
    if (blocked) {
      showToast(blocked)
      return
    }
    if (isBound(account, page.boundAccountIds)) return
    const id = textOf(account.id)
    state.picks = state.picks.includes(id) ? state.picks.filter((x) => x !== id) : [...state.picks, id]
  }

  function selectAll(): void {
    state.picks = allPicked() ? [] : pickableRows().map((a) => textOf(a.id))
  }

  function addAccount(): void {
    if (!host.requireLoginHere()) return
    if (state.platform === 1) overlays.authSheet = true
    else if (state.platform === 3) void host.navigate(ACCOUNT_PAGE + '?platform=kuaishou')
    else if (state.platform === 4) void host.navigate(ACCOUNT_PAGE + '?platform=channels')
  }

  function openLimit(account: EcAccount | Record<string, never>, qrOnly: boolean): void {
    state.limitSheet = { open: true, account, qrOnly }
  }

  async function addToShowcases(): Promise<void> {
    if (!host.requireLoginHere() || !state.picks.length || state.addBusy) return
    const wasSelected = page.selected
    state.addBusy = true
    const seq = ++showcaseSeq
    try {
      const r = (await postShowcaseBatch(page.productId, state.picks)) ?? {}
      if (seq === showcaseSeq) page.boundAccountIds = idTexts(r.bound_account_ids)
      if (Number(r.ok) > 0) {
        page.selected = true
        if (!wasSelected) advanceNoviceGuide(ADD_SELECTION_ANCHOR)
      }
      state.picks = []
      const fails = Array.isArray(r.failures) ? r.failures : []
      if (fails.length) {
        state.failSheet = { open: true, fails, okCount: Number(r.ok) || 0 }
        void loadPickerAccounts()
      } else {
        showToast(batchResultText(r))
      }
    } catch (e) {
      toastError(e)
    } finally {
      state.addBusy = false
    }
  }

  /** The failure report's "contact": straight to the advisor's QR, for the first restricted account. */
  function contactAdvisor(): void {
    openLimit(state.accounts.find(isRestricted) ?? {}, true)
  }

  async function removeFromShowcase(account: EcAccount): Promise<void> {
    if (!host.requireLoginHere() || state.removing) return
    const id = textOf(account.id)
    state.removing = id
    const seq = ++showcaseSeq
    try {
      const bound = await removeGoodsFromShowcase(page.productId, id)
      if (seq === showcaseSeq) page.boundAccountIds = bound
      showToast(removedText(account.platform))
    } catch (e) {
      toastError(e)
    } finally {
      state.removing = ''
    }
  }

  async function selectProduct(): Promise<void> {
    if (state.selectBusy) return
    state.selectBusy = true
    try {
      await selectGoods(page.productId)
      page.selected = true
      close()
      advanceNoviceGuide(ADD_SELECTION_ANCHOR)
      showToast({ title: '已加入选品', icon: 'success' })
    } catch (e) {
      toastError(e)
    } finally {
      state.selectBusy = false
    }
  }

  async function unselectProduct(): Promise<void> {
    if (state.selectBusy) return
    state.selectBusy = true
    try {
      await unselectGoods(page.productId)
      page.selected = false
      close()
      showToast('已取消选品')
    } catch (e) {
      log.info(TAG, 'not unselected', e)
    } finally {
      state.selectBusy = false
    }
  }

  /** The share sheet put these goods into a showcase on its own. */
  function onWindowAdded(e: { productId?: unknown; boundAccountIds?: unknown } | null | undefined): void {
    if (!isLoggedIn() || !e || textOf(e.productId) !== page.productId) return
    page.boundAccountIds = idTexts(e.boundAccountIds)
    page.selected = true
  }

  /** The demo hook: the failure report with made-up failures naming the user's accounts. */
  async function showDemoAddFailures(mockFail: unknown, mockOk: unknown): Promise<void> {
    if (isLoggedIn()) {
      try {
        state.accounts = await readAccounts()
      } catch (e) {
        log.info(TAG, 'accounts not read', e)
      }
    }
    const { fails, okCount } = demoFailures(mockFail, mockOk, state.accounts)
    state.failSheet = { open: true, fails, okCount }
  }

  /** Closes the picker and the auth sheet (the logout reset). */
  function reset(): void {
    overlays.accountPicker = false
    overlays.authSheet = false
  }

  // While the guide waits on "加入选品", it points at the picker's footer with its own words.
  watch(
    () => overlays.accountPicker,
    (open) => {
      if (!isNoviceAnchor(ADD_SELECTION_ANCHOR)) return
      setNoviceAnchorOverride(open ? PICKER_FOOT_ANCHOR : null)
      setNoviceOverride(open ? PICKER_GUIDE : null)
    },
  )

  return {
    state,
    rows,
    pickableRows,
    searchShown,
    allPicked,
    openSelectionPicker,
    close,
    switchTab,
    tapRow,
    selectAll,
    addAccount,
    openLimit,
    addToShowcases,
    contactAdvisor,
    removeFromShowcase,
    selectProduct,
    unselectProduct,
    loadPickerAccounts,
    onWindowAdded,
    showDemoAddFailures,
    reset,
  }
}

export type SelectionPicker = ReturnType<typeof createSelectionPicker>
