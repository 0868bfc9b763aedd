// The showcase page: one bound account's showcase at a time, on Douyin (pages
// of 20 with the service's scan, commission upgrades, single and batch
// removal), Kuaishou (the shelf with its take-down) or WeChat Channels (goods
// supplied through the service and goods of other sources).
import { computed, reactive, shallowRef } from 'vue'
import type { PageQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isSessionEndedError } from '@/core/request'
import { requirePageLogin } from '@/core/session'
import { createPager, type Pager } from '@/core/paging'
import { errorText, finiteOrZero, textOf } from '@/core/values'
import { yuanText } from '@/core/display'
import { navigateTo, switchToTab } from '@/core/navigate'
import { productPageUrl } from '@/core/goods/links'
import {
  applyWindowUpgrade,
  deleteWindowItem,
  fetchDouyinWindow,
  fetchKeyedWindow,
  fetchPlatformAccounts,
  platformOfKey,
  refreshDouyinWindow,
  DOUYIN_WINDOW_PAGE_SIZE,
  type DouyinWindowTab,
  type KeyedWindowItem,
  type KeyedWindowSource,
  type ServedPlatform,
} from '@/core/accounts/api'
import { timeTextMs } from '@/core/accounts/times'
import type { AccountId, ChannelsWindowItem, DouyinWindowItem, KuaishouShelfItem, PlatformAccount, WindowSnapshot } from '@/core/accounts/records'
import { isOwnAccount } from '@/components/accounts/bound-accounts'

const TAG = '[window]'

export type WindowPlatform = 'douyin' | 'kuaishou' | 'channels'
export type WindowSource = 'institution' | 'other'

export const PLATFORM_TABS: readonly { key: WindowPlatform; label: string }[] = [
  { key: 'douyin', label: '抖音' },
  { key: 'kuaishou', label: '快手' },
  { key: 'channels', label: '视频号' },
]

export const ACCOUNTS_PAGE = '/pages/account/account'
export const PLAZA_TAB = '/pages/index/index'

export const NOT_OWNER_UPGRADE_TEXT = '仅账号授权人可升级'
export const PICK_FIRST_TEXT = '请先选择视频号'
export const REFRESHING_TEXT = '正在更新橱窗…'
export const REMOVE_FAILED_TEXT = '移除失败'
export const RAISE_SOON_TEXT = '一键升佣功能即将上线,敬请期待'
export const UNTITLED = '未命名商品'
export const DANGER = '#d7373f'

/** After a re-scan is asked for, the list is asked again this much later. */
export const REFRESH_RELOAD_MS = 3000
/** After an upgrade, the list is asked again this much later. */
export const UPGRADE_RELOAD_MS = 2500
/** Finger travel that opens a row's delete action. */
export const SWIPE_OPEN_PX = -30
/** More sideways travel than this is a swipe, not a tap. */
export const TAP_SLOP_PX = 10
/** How far an open row slides, in layout units (1/750 of the screen width). */
export const SWIPE_SLIDE_UNITS = 140

/** Douyin and Kuaishou by their key; any other key is served as WeChat Channels. */
export function windowPlatformOf(value: unknown): WindowPlatform {
  // A missing or empty value is replaced by Douyin before the lookup, so a page opened without a
  // platform parameter starts there.
  return platformOfKey(value === undefined || value === null || value === '' ? 'douyin' : value).key as WindowPlatform
}

// ---------------------------------------------------------------- texts

const MINUTE = 60_000

/** The refresh chip: the scan first, then how long ago the last scan ended. */
export function refreshChipLabel(snapshot: WindowSnapshot | null | undefined, now: number): string {
  // A missing snapshot or status counts as 0 and so reads as updating. A status that is not a
  // number becomes NaN, matches no branch below and leaves the text to the scan time.
  const scan = snapshot?.scan_status === undefined || snapshot?.scan_status === null ? 0 : Number(snapshot.scan_status)
  if (scan === 0 || scan === 1) return '更新中…'
  if (scan === 3) return '更新失败 ⟳'
  const at = timeTextMs(snapshot?.scanned_at)
  if (!at) return '刷新 ⟳'
  // Each unit is rounded down: 135 minutes give 2 hours, 50 hours give 2 days. A scan time ahead
  // of `now` gives negative minutes and falls under "just updated".
  const minutes = Math.floor((now - at) / MINUTE)
  if (minutes < 1) return '刚刚更新 ⟳'
  if (minutes < 60) return `${minutes} 分钟前 ⟳`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} 小时前 ⟳`
  return `${Math.floor(hours / 24)} 天前 ⟳`
}

/** A percent without decimals when whole, else with one ("12.5", "12"). */
export function percentText(value: number): string {
  // Rounding happens before the whole-number test, so 12.46 becomes "12.5" while 11.96 becomes 12
  // and is written "12", not "12.0".
  const v = Math.round(finiteOrZero(value) * 10) / 10
  return Number.isInteger(v) ? String(v) : v.toFixed(1)
}

/** Kuaishou rates come in tenths of a percent. */
export function kuaishouRateText(rate: unknown): string {
  // A rate of 125 is 12.5 percent and 120 is "12"; a missing or unreadable rate gives "0".
  return percentText(finiteOrZero(rate) / 10)
}

/** The Channels tags of goods supplied through the service; null without a commission. */
export function channelsEarnTags(item: Pick<ChannelsWindowItem, 'earn' | 'price'>): { rate: string; earn: string } | null {
  const earn = finiteOrZero(item.earn)
  // No earning, or one that cannot be read, means no tags at all rather than tags showing zero.
  if (!earn) return null
  const price = finiteOrZero(item.price)
  // Earning and price share a unit, so their ratio needs no conversion: 250 on a price of 2000 is
  // 12.5 percent. A zero price gives 0 percent instead of a division by zero.
  const pct = price ? (earn / price) * 100 : 0
  return { rate: `Quvana高佣 ${percentText(pct)}%`, earn: `赚 ¥${yuanText(earn)}` }
}

const two = (n: number) => String(n).padStart(2, '0')

/** An authorisation time as a local date, "—" when empty or unreadable. */
export function authDateText(account: PlatformAccount, platform: WindowPlatform): string {
  // Channels keeps the showcase authorisation in a field of its own; the other two platforms use
  // the account's general one.
  const ms = timeTextMs(platform === 'channels' ? account.window_authed_at : account.authed_at)
  if (!ms) return '—'
  // The getters below read the device's time zone, so one moment can show as different days on
  // devices in different zones.
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function priceText(fen: unknown): string {
  return '¥' + yuanText(fen)
}

/** The goods id a removal names: `product_id`, else `item_id` (Kuaishou: `item_id`). */
export function goodsIdOf(item: { product_id?: AccountId; item_id?: AccountId }, platform: WindowPlatform): string {
  // The result is an empty string when the item carries no id; `removeFromService` turns that into
  // a refusal.
  if (platform === 'kuaishou') return textOf(item.item_id)
  return textOf(item.product_id) || textOf(item.item_id)
}

/** The row key and the image key of a keyed item. */
export function keyedRowKey(item: KeyedWindowItem, platform: WindowPlatform): string {
  // This must stay the same id as `goodsIdOf` gives for Kuaishou, because `takeDownSelected` sends
  // the selected row keys as the goods ids to remove.
  if (platform === 'kuaishou') return textOf((item as KuaishouShelfItem).item_id)
  const c = item as ChannelsWindowItem
  return textOf(c.product_id) || textOf(c.item_id)
}

/** The cover of a keyed item with the field it came from. */
export function keyedCover(item: KeyedWindowItem, platform: WindowPlatform): { src: string; field: 'cover_url' | 'cover' | '' } {
  // `cover_url` wins on both platforms, and `cover` is consulted on Channels alone. The field name
  // goes back with the address so the caller knows which one was used; both are empty when there
  // is no image.
  if (item.cover_url) return { src: item.cover_url, field: 'cover_url' }
  if (platform === 'channels' && (item as ChannelsWindowItem).cover) return { src: (item as ChannelsWindowItem).cover!, field: 'cover' }
  return { src: '', field: '' }
}

/** "w-<item_id>" on Kuaishou, "w-<product_id>" on Channels. */
export function keyedImageKey(item: KeyedWindowItem, platform: WindowPlatform): string {
  return 'w-' + (platform === 'kuaishou' ? textOf((item as KuaishouShelfItem).item_id) : textOf((item as ChannelsWindowItem).product_id))
}

export function titleOf(item: { title?: string }): string {
  return item.title || UNTITLED
}

/**
 * Only a literal `true` counts; a missing flag or another truthy value leaves the row out of
 * upgrades and of the upgradable count.
 */
export const isUpgradable = (item: DouyinWindowItem) => item.upgradable === true

// ---------------------------------------------------------------- list states

/** A Douyin showcase of one account: its pages and the figures its replies carry. */
export interface DouyinList {
  accountId: string
  /** The tab and the confirmed keyword of the first page: later pages ask the same. */
  query: { tab: DouyinWindowTab; keyword: string }
  pager: Pager<DouyinWindowItem>
  /**
   * The counts come from the replies and are lowered locally by `dropDouyinRow`. `loaded` is set
   * by `loadDouyin` once a load has been answered or has failed, and holds the empty state back
   * until then.
   */
  figures: { total: number; allCount: number; upCount: number; snapshot: WindowSnapshot; loaded: boolean }
}

/** A keyed list of one account and source. */
export interface KeyedList {
  accountId: string
  source: KeyedWindowSource
  pager: Pager<KeyedWindowItem>
  /**
   * `total` stays null until a reply brings a number, which is how `keyedCount` knows to count the
   * loaded rows instead.
   */
  info: { total: number | null; loaded: boolean }
}

/**
 * Missing, unreadable and negative counts all become 0.
 */
const nonNegative = (n: unknown) => Math.max(0, finiteOrZero(n))

function createDouyinList(accountId: string): DouyinList {
  const figures = reactive({ total: 0, allCount: 0, upCount: 0, snapshot: {} as WindowSnapshot, loaded: false })
  // A plain object, not reactive: nothing on screen reads it. `loadDouyin` writes it when a first
  // page is requested, and the fetch below reads it at each call.
  const query = { tab: 'all' as DouyinWindowTab, keyword: '' }
  const pager = createPager<DouyinWindowItem>({
    size: DOUYIN_WINDOW_PAGE_SIZE,
    // Reading `query` rather than the page state keeps pages 2 and up on the tab and keyword of
    // page 1, even if the user has typed something else since.
    fetch: ({ page }) => fetchDouyinWindow({ accountId, tab: query.tab, page, keyword: query.keyword }),
    onPage(reply) {
      const r = reply as Awaited<ReturnType<typeof fetchDouyinWindow>>
      // Every page's reply overwrites all the figures, so the counts and the scan status follow
      // the latest answer and not just the first.
      figures.total = nonNegative(r?.total)
      figures.allCount = nonNegative(r?.all_count)
      figures.upCount = nonNegative(r?.up_count)
      // A reply without a scan status is stored as 0, which the refresh chip shows as updating.
      figures.snapshot = { scan_status: finiteOrZero(r?.snapshot?.scan_status), scanned_at: textOf(r?.snapshot?.scanned_at) }
    },
  })
  return { accountId, query, pager, figures }
}

function createKeyedList(accountId: string, source: KeyedWindowSource, onError: (list: KeyedList, e: unknown) => void): KeyedList {
  const info = reactive({ total: null as number | null, loaded: false })
  const list: KeyedList = {
    accountId,
    source,
    info,
    pager: createPager<KeyedWindowItem>({
      // Pages are as long as the service makes them; the key alone ends the list.
      size: DOUYIN_WINDOW_PAGE_SIZE,
      paging: 'key',
      fetch: async ({ key }) => {
        try {
          // The first page has no key yet and is asked for with an empty one.
          return await fetchKeyedWindow(source, accountId, key ?? '')
        } catch (e) {
          // The error is reported with the list it belongs to, so the page can tell whether that
          // list is still shown. It is then thrown on, so that the pager sees the failure too.
          onError(list, e)
          throw e
        }
      },
      onPage(reply) {
        // A reply without a usable total leaves the earlier one standing, so a later page that
        // omits it does not erase the count.
        if (typeof reply.total === 'number' && Number.isFinite(reply.total)) info.total = reply.total
      },
    }),
  }
  return list
}

/** Everything shown for one account: replaced whole on a change of platform or account, so a late reply lands in a list nobody shows. */
export interface WindowLists {
  douyin: DouyinList
  /**
   * On Kuaishou this slot holds the shelf; on Channels it holds the goods supplied through the
   * service.
   */
  institution: KeyedList
  other: KeyedList
}

// ---------------------------------------------------------------- the page

export interface WindowPageState {
  platform: WindowPlatform
  accounts: PlatformAccount[]
  /**
   * Null until accounts have loaded, and again right after a platform switch; the loaders do
   * nothing while it is null.
   */
  current: PlatformAccount | null
  /** The account the query asked for, until the accounts have loaded. */
  pendingId: string
  /**
   * Sent to the service for Douyin when a first page is loaded; on Kuaishou and Channels it
   * filters the loaded rows as it changes.
   */
  keyword: string
  tab: DouyinWindowTab
  /**
   * Shared by the Douyin upgrade and the Douyin batch removal, so neither starts while the other
   * runs.
   */
  busy: boolean
  /** Douyin row ids. */
  selected: string[]
  /**
   * Matters on Channels only; `switchPlatform` sets it back to "institution".
   */
  source: WindowSource
  /** Kuaishou item ids in the order they were selected. */
  ksSelected: string[]
  ksBusy: boolean
  /** The row whose delete action is open; empty for none. */
  openKey: string
  pickerOpen: boolean
  /**
   * The account id marked in the open picker, empty for none. It has no effect on the page until
   * `confirmPicker` accepts it.
   */
  pickerChoice: string
  limitOpen: boolean
  /** The clock the refresh chip reads, taken at each reply. */
  now: number
}

/**
 * Builds the page's state and actions. `load` stores the query's wishes, then `show` checks the
 * login and fetches the accounts; the chosen account gets fresh lists and its first page. Later
 * actions either reload a list in place (tab, search, timers) or replace all lists (platform,
 * account). Loads that come back late recognise this by comparing the list they started with
 * against the one in `lists`.
 */
export function createWindowPage() {
  const state = reactive<WindowPageState>({
    platform: 'douyin',
    accounts: [],
    current: null,
    pendingId: '',
    keyword: '',
    tab: 'all',
    busy: false,
    selected: [],
    source: 'institution',
    ksSelected: [],
    ksBusy: false,
    openKey: '',
    pickerOpen: false,
    pickerChoice: '',
    limitOpen: false,
    now: Date.now(),
  })

  const served = (): ServedPlatform => platformOfKey(state.platform)
  // An empty string when no account is chosen, which `refresh`, `upgrade` and `removeFromService`
  // take as a reason to stop.
  const currentId = () => textOf(state.current?.ec_account_id)

  function reportKeyedError(list: KeyedList, e: unknown): void {
    // A list replaced meanwhile belongs to a choice the user has left.
    if (lists.value[list.source === 'other' ? 'other' : 'institution'] !== list) return
    // An ended session gets no toast from here.
    if (isSessionEndedError(e)) return
    const msg = errorText(e).trim()
    if (msg) showToast(msg)
  }

  function makeLists(accountId: string): WindowLists {
    // The source is fixed when the list is made, so `state.platform` has to be set before
    // `makeLists` runs; otherwise a Kuaishou page would query the Channels source.
    const keyedSource: KeyedWindowSource = state.platform === 'kuaishou' ? 'kuaishou' : 'institution'
    return {
      douyin: createDouyinList(accountId),
      institution: createKeyedList(accountId, keyedSource, reportKeyedError),
      other: createKeyedList(accountId, 'other', reportKeyedError),
    }
  }

  // A shallow ref returns the very objects that were put in. A deep one would hand out proxies,
  // and the `!== list` check in `reportKeyedError` would then take every current list for a
  // replaced one. Changes still show, because the pagers and figures are reactive themselves.
  const lists = shallowRef<WindowLists>(makeLists(''))

  // ---- what is shown

  const douyinItems = computed(() => lists.value.douyin.pager.items.value)
  // Only Channels has a second source, so any other platform resolves to the institution slot
  // whatever `source` says.
  const keyedList = computed(() => (state.platform !== 'channels' || state.source === 'institution' ? lists.value.institution : lists.value.other))
  /** Loaded Kuaishou or Channels rows whose title holds the trimmed keyword. */
  const keyedRows = computed(() => {
    // The match is case-sensitive and covers loaded rows only; a title on a page not yet fetched
    // is not found. A keyword of spaces filters nothing.
    const kw = state.keyword.trim()
    const items = keyedList.value.pager.items.value
    return kw ? items.filter((i) => textOf(i.title).includes(kw)) : [...items]
  })

  // A reported total of 0 is kept as 0; just null falls back to the number of loaded rows.
  const keyedCount = (list: KeyedList) => list.info.total ?? list.pager.items.value.length

  const douyinLoading = computed(() => lists.value.douyin.pager.state.value === 'loading')
  const keyedLoading = computed(() => keyedList.value.pager.state.value === 'loading')

  /** The Douyin empty state: none while rows show or a load runs. */
  const douyinEmpty = computed<'limited' | 'upgradable' | 'all' | null>(() => {
    if (douyinItems.value.length || douyinLoading.value) return null
    const list = lists.value.douyin
    // With an account chosen but no answer yet, nothing is shown, so the empty state does not
    // flash before the first load.
    if (state.current && !list.figures.loaded) return null
    if (state.tab === 'upgradable') return 'upgradable'
    // The limited notice replaces the general one on the "all" tab only; the upgradable tab has
    // already returned its own text.
    return Number(state.current?.window_status) === 1 ? 'limited' : 'all'
  })

  /** The Kuaishou and Channels empty state. */
  const keyedEmpty = computed<'none' | 'kuaishou' | 'institution' | 'other' | null>(() => {
    // The filtered rows are tested, so a keyword that matches nothing also leads to an empty
    // state.
    if (keyedRows.value.length || keyedLoading.value) return null
    if (!state.current) return 'none'
    if (!keyedList.value.info.loaded) return null
    if (state.platform === 'kuaishou') return 'kuaishou'
    return state.source
  })

  const isDouyinSelected = (item: DouyinWindowItem) => state.selected.includes(textOf(item.id))
  // Selection is kept as ids and resolved against the loaded rows here, so an id whose row is no
  // longer loaded drops out of the counts, the estimate and the batch actions.
  const selectedRows = computed(() => douyinItems.value.filter(isDouyinSelected))
  const selectedUpgradable = computed(() => selectedRows.value.filter(isUpgradable))
  // Selected rows that cannot be upgraded add nothing, and a missing estimate counts as 0: 120,
  // missing and 80 sum to 200.
  const estimate = computed(() => selectedUpgradable.value.reduce((sum, i) => sum + finiteOrZero(i.est_commission), 0))
  // The length test keeps an empty list from counting as fully selected.
  const allSelected = computed(() => douyinItems.value.length > 0 && selectedRows.value.length === douyinItems.value.length)
  const anyUpgradable = computed(() => douyinItems.value.some(isUpgradable))
  const ownAccount = computed(() => isOwnAccount(state.current))
  const canUpgradeSelected = computed(() => selectedUpgradable.value.length > 0 && ownAccount.value && !state.busy)
  // With a total of 45 and 40 rows loaded there is more to fetch; at 45 rows scrolling stops
  // asking.
  const douyinMore = computed(() => lists.value.douyin.figures.total > douyinItems.value.length)

  // Judged on the rows the keyword lets through, so it can be true while rows hidden by the filter
  // are unselected.
  const ksAllSelected = computed(() => keyedRows.value.length > 0 && keyedRows.value.every((i) => state.ksSelected.includes(keyedRowKey(i, 'kuaishou'))))

  // ---- timers

  const timers = { refresh: null as ReturnType<typeof setTimeout> | null, upgrade: null as ReturnType<typeof setTimeout> | null }

  // Schedules a reload from the first page, one pending timer per reason: a second refresh
  // restarts its own wait but leaves an upgrade's reload alone. The reload uses whatever account
  // and tab are current when it fires, and does nothing if the page has left Douyin.
  function later(which: keyof typeof timers, ms: number): void {
    if (timers[which]) clearTimeout(timers[which]!)
    timers[which] = setTimeout(() => {
      timers[which] = null
      void loadDouyin(true)
    }, ms)
  }

  // Cancels pending reloads so that none fires after the page is gone.
  function unload(): void {
    for (const which of Object.keys(timers) as (keyof typeof timers)[]) {
      if (timers[which]) clearTimeout(timers[which]!)
      timers[which] = null
    }
  }

  // ---- loading

  function resetLists(): void {
    // The account id is read here, so `state.current` must already hold the new choice. The Douyin
    // selection is left untouched; `switchPlatform` and `confirmPicker` clear it themselves.
    lists.value = makeLists(currentId())
    state.openKey = ''
    state.ksSelected = []
  }

  async function loadDouyin(first: boolean): Promise<void> {
    if (!state.current || state.platform !== 'douyin') return
    const list = lists.value.douyin
    if (first) {
      // Only a first page takes over the current tab and keyword; later pages keep what is stored.
      list.query.tab = state.tab
      list.query.keyword = state.keyword
    }
    await list.pager.load(first)
    // The lists were replaced while waiting: the answer belongs to another account or platform,
    // and the chip's clock must not move for it.
    if (lists.value.douyin !== list) return
    // Loaded once answered or failed, not when a later load overtook this one.
    if (list.pager.state.value !== 'loading') list.figures.loaded = true
    state.now = Date.now()
  }

  async function loadKeyed(list: KeyedList, first: boolean): Promise<void> {
    if (!state.current || state.platform === 'douyin') return
    // Further pages are requested only from the idle state, so repeated scroll events during a
    // load do not stack requests.
    if (!first && list.pager.state.value !== 'idle') return
    await list.pager.load(first)
    // No check for a replaced list is needed here, since this writes to the list it was given and
    // to nothing shared.
    if (list.pager.state.value !== 'loading') list.info.loaded = true
  }

  function loadFirstPage(): void {
    if (state.platform === 'douyin') void loadDouyin(true)
    else void loadKeyed(keyedList.value, true)
  }

  // Numbers the account requests so that only the newest answer is used. Switching platform twice
  // quickly would otherwise let the slower reply fill in the wrong platform's accounts.
  let accountsSeq = 0

  async function loadAccounts(): Promise<void> {
    const seq = ++accountsSeq
    const platform = served()
    let list: PlatformAccount[] = []
    try {
      list = await fetchPlatformAccounts(platform, {}, { silent: true })
    } catch (e) {
      // A failure is only logged and goes on with an empty list, so an account already chosen
      // stays chosen and its lists are still reloaded.
      log.info(TAG, 'accounts not loaded', e)
    }
    if (seq !== accountsSeq) return
    state.accounts = list
    const pending = state.pendingId
    // The requested account is honoured once, found or not; later visits keep the user's own
    // choice.
    state.pendingId = ''
    const byId = (id: string) => list.find((a) => textOf(a.ec_account_id) === id)
    const wanted = pending ? byId(pending) : undefined
    if (wanted) state.current = wanted
    else if (state.current) state.current = byId(currentId()) ?? state.current
    if (!state.current) state.current = list[0] ?? null
    if (!state.current) return
    // This runs on each successful `show`, so coming back to the page starts the lists again from
    // page one.
    resetLists()
    loadFirstPage()
  }

  // Only records the query; nothing is requested until `show`. Any tab other than "upgradable"
  // leaves the default in place.
  function load(query: PageQuery): void {
    state.platform = windowPlatformOf(query.platform)
    if (query.tab === 'upgradable') state.tab = 'upgradable'
    state.pendingId = textOf(query.account_id)
  }

  function show(): void {
    if (!requirePageLogin()) return
    void loadAccounts()
  }

  function reachBottom(): void {
    if (state.platform === 'douyin') {
      // Douyin decides by the total whether more exists, while the keyed lists leave that to their
      // pager's state.
      if (douyinMore.value) void loadDouyin(false)
    } else void loadKeyed(keyedList.value, false)
  }

  // ---- choices

  function switchPlatform(key: WindowPlatform): void {
    if (key === state.platform) return
    // Platform and account are set before `resetLists`, which reads both. Clearing the account
    // also keeps the loaders idle until the new platform's accounts arrive.
    state.platform = key
    state.source = 'institution'
    state.current = null
    state.accounts = []
    state.selected = []
    resetLists()
    void loadAccounts()
  }

  function switchTab(tab: DouyinWindowTab): void {
    if (tab === state.tab) return
    state.tab = tab
    // The lists are not replaced here: the same pager reloads with the new tab, and the selection
    // goes because its rows may not be on that tab.
    state.selected = []
    state.openKey = ''
    void loadDouyin(true)
  }

  function search(): void {
    // The keyed platforms need no request, as `keyedRows` already follows the keyword.
    if (state.platform === 'douyin') {
      state.openKey = ''
      void loadDouyin(true)
    }
  }

  function switchSource(source: WindowSource): void {
    if (source === state.source || state.platform !== 'channels') return
    state.source = source
    state.openKey = ''
    const list = keyedList.value
    // A source is fetched the first time it is opened; going back and forth afterwards shows the
    // rows already loaded.
    if (!list.info.loaded && list.pager.state.value === 'idle') void loadKeyed(list, true)
  }

  function openPicker(): void {
    if (!state.accounts.length) return
    state.pickerChoice = currentId()
    state.pickerOpen = true
  }

  function choose(account: PlatformAccount): void {
    const id = textOf(account.ec_account_id)
    // Tapping the marked account again unmarks it, after which confirming asks for a choice.
    state.pickerChoice = state.pickerChoice === id ? '' : id
  }

  function confirmPicker(): void {
    const chosen = state.accounts.find((a) => textOf(a.ec_account_id) === state.pickerChoice)
    if (!state.pickerChoice || !chosen) {
      showToast(PICK_FIRST_TEXT)
      return
    }
    state.pickerOpen = false
    // Confirming the account already shown just closes the picker and keeps its rows and
    // selection.
    if (state.pickerChoice === currentId()) return
    state.current = chosen
    state.selected = []
    resetLists()
    loadFirstPage()
  }

  function openAccountsPage(): void {
    state.pickerOpen = false
    void navigateTo(ACCOUNTS_PAGE)
  }

  function goPlaza(): void {
    void switchToTab(PLAZA_TAB)
  }

  // ---- the refresh chip

  async function refresh(): Promise<void> {
    const id = currentId()
    if (!id) return
    try {
      // The toast and the delayed reload follow only if the request was accepted; a refusal is
      // logged and changes nothing on the page.
      await refreshDouyinWindow(id)
    } catch (e) {
      log.info(TAG, 'refresh refused', e)
      return
    }
    showToast(REFRESHING_TEXT)
    later('refresh', REFRESH_RELOAD_MS)
  }

  // ---- selection

  function toggle(item: DouyinWindowItem): void {
    const id = textOf(item.id)
    state.selected = state.selected.includes(id) ? state.selected.filter((x) => x !== id) : [...state.selected, id]
  }

  function toggleAll(): void {
    // Selects the loaded rows only; rows of later pages are not included until they are fetched
    // and selected.
    state.selected = allSelected.value ? [] : douyinItems.value.map((i) => textOf(i.id))
  }

  function toggleKs(item: KeyedWindowItem): void {
    const id = keyedRowKey(item, 'kuaishou')
    state.ksSelected = state.ksSelected.includes(id) ? state.ksSelected.filter((x) => x !== id) : [...state.ksSelected, id]
  }

  function toggleKsAll(): void {
    // Replaces the whole selection: with a keyword active, rows selected earlier but now filtered
    // out are dropped from it.
    state.ksSelected = ksAllSelected.value ? [] : keyedRows.value.map((i) => keyedRowKey(i, 'kuaishou'))
  }

  // ---- upgrades

  function upgradeOne(item: DouyinWindowItem): void {
    if (!ownAccount.value) {
      showToast(NOT_OWNER_UPGRADE_TEXT)
      return
    }
    void upgrade([item])
  }

  function upgradeSelected(): void {
    if (!canUpgradeSelected.value) return
    void upgrade(selectedUpgradable.value)
  }

  async function upgrade(items: readonly DouyinWindowItem[]): Promise<void> {
    const id = currentId()
    // Besides an empty list or a missing account, a running upgrade or batch removal also blocks a
    // new one.
    if (state.busy || !id || !items.length) return
    state.busy = true
    try {
      const reply = await applyWindowUpgrade(
        id,
        items.map((i) => ({ product_id: textOf(i.product_id), promotion_id: textOf(i.promotion_id), current_ratio: finiteOrZero(i.cos_ratio), price: finiteOrZero(i.price) })),
      )
      const results = reply.results ?? []
      const ok = results.filter((r) => r.ok === true).length
      // Failures are counted from the results returned, not from the items sent: 5 results with 4
      // marked `true` give 4 and 1. A reply without results counts as 0 of both.
      const failed = results.length - ok
      showToast(failed ? `成功 ${ok} 个,失败 ${failed} 个` : `已升级 ${ok} 个`)
      state.selected = []
      // The rows keep their old figures until this reload, as the reply is used for the counts in
      // the toast alone.
      later('upgrade', UPGRADE_RELOAD_MS)
    } catch (e) {
      // The request layer has shown it; the selection stays.
      log.info(TAG, 'upgrade failed', e)
    } finally {
      state.busy = false
    }
  }

  // ---- removal

  /** One DELETE; resolves whether the goods left the showcase. */
  async function removeFromService(goodsId: string, promotionId?: AccountId): Promise<boolean> {
    const id = currentId()
    // An item without an id would name the list itself.
    if (!goodsId || !id) return false
    await deleteWindowItem(served(), goodsId, id, promotionId)
    return true
  }

  /** Drops a removed Douyin row and lowers the counts as the service did. */
  function dropDouyinRow(list: DouyinList, item: DouyinWindowItem): void {
    const id = textOf(item.id)
    const items = list.pager.items.value
    // A row already gone, for instance after a reload, leaves the counts alone, so they are not
    // lowered twice.
    if (!items.some((i) => textOf(i.id) === id)) return
    list.pager.items.value = items.filter((i) => textOf(i.id) !== id)
    const f = list.figures
    f.total = Math.max(0, f.total - 1)
    f.allCount = Math.max(0, f.allCount - 1)
    // The upgradable count includes only such rows, so removing any other must not reduce it.
    if (isUpgradable(item)) f.upCount = Math.max(0, f.upCount - 1)
  }

  /** Drops the items of a removed goods id from the list supplied through the service. */
  function dropKeyedRows(list: KeyedList, goodsId: string, platform: WindowPlatform): void {
    const items = list.pager.items.value
    const kept = items.filter((i) => goodsIdOf(i, platform) !== goodsId)
    if (kept.length === items.length) return
    list.pager.items.value = kept
    // Several rows may share a goods id, so the total falls by the number dropped: 30 with two
    // rows dropped becomes 28. An unknown total stays unknown.
    if (list.info.total !== null) list.info.total = Math.max(0, list.info.total - (items.length - kept.length))
  }

  async function confirmRemoval(title: string | undefined): Promise<boolean> {
    try {
      const r = await showModal({
        title: '移除橱窗商品?',
        content: `确认将「${title || '该商品'}」从橱窗移除?`,
        confirmText: '移除',
        confirmColor: DANGER,
        showCancel: true,
      })
      return r.confirm
    } catch {
      // A dialog that fails to open or is rejected counts as a refusal, so nothing is removed
      // without a clear yes.
      return false
    }
  }

  async function removeOne(item: DouyinWindowItem | KeyedWindowItem): Promise<void> {
    const platform = state.platform
    // Platform and lists are taken before the dialog opens, so the row is later dropped from the
    // lists it was shown in, even if these have been replaced by then.
    const snapshot = lists.value
    if (!(await confirmRemoval(item.title))) return
    const goodsId = goodsIdOf(item, platform)
    const promotion = platform === 'douyin' ? (item as DouyinWindowItem).promotion_id : undefined
    try {
      if (!(await removeFromService(goodsId, promotion))) {
        showToast(REMOVE_FAILED_TEXT)
        return
      }
    } catch (e) {
      // The service's message is preferred, with the general text when it is blank; an ended
      // session adds no toast.
      if (!isSessionEndedError(e)) showToast(errorText(e).trim() || REMOVE_FAILED_TEXT)
      return
    }
    if (platform === 'douyin') {
      const d = item as DouyinWindowItem
      dropDouyinRow(snapshot.douyin, d)
      state.selected = state.selected.filter((x) => x !== textOf(d.id))
    } else {
      dropKeyedRows(snapshot.institution, goodsId, platform)
      // On Kuaishou the goods id is also the selection key, so the removed row leaves the
      // selection too.
      state.ksSelected = state.ksSelected.filter((x) => x !== goodsId)
    }
    state.openKey = ''
    showToast(platform === 'kuaishou' ? '已下架' : '已移除')
  }

  async function confirmBatch(title: string, content: string, confirmText: string): Promise<boolean> {
    try {
      return (await showModal({ title, content, confirmText, confirmColor: DANGER, showCancel: true })).confirm
    } catch {
      return false
    }
  }

  /** Removes one goods after another, never two at once; counts the failures. */
  async function removeInTurn<T>(items: readonly T[], remove: (item: T) => Promise<boolean>): Promise<number> {
    // A removal that returns false and one that throws both add one failure, and neither stops the
    // remaining items.
    let failed = 0
    for (const item of items) {
      try {
        if (!(await remove(item))) failed++
      } catch (e) {
        log.info(TAG, 'removal failed', e)
        failed++
      }
    }
    return failed
  }

  async function removeSelected(): Promise<void> {
    if (state.busy || !state.selected.length) return
    // The rows are fixed before the dialog, so the number confirmed is the number processed. Ids
    // without a loaded row are left out.
    const rows = selectedRows.value
    if (!rows.length) return
    if (!(await confirmBatch('批量移除', `确认将选中的 ${rows.length} 个商品移出橱窗?`, '移除'))) return
    // Checked a second time because another operation can start while the dialog is open.
    if (state.busy) return
    const list = lists.value.douyin
    state.busy = true
    const failed = await removeInTurn(rows, async (row) => {
      if (!(await removeFromService(goodsIdOf(row, 'douyin'), row.promotion_id))) return false
      // Each row disappears as soon as its own removal succeeds, so the failed ones are what
      // remains in the list.
      dropDouyinRow(list, row)
      return true
    })
    state.selected = []
    state.busy = false
    showToast(failed ? `已移除,${failed} 个失败` : '已全部移除')
  }

  async function takeDownSelected(): Promise<void> {
    if (state.ksBusy || !state.ksSelected.length) return
    // A copy of the ids, not of the visible rows: items hidden by the keyword are still counted in
    // the dialog and taken down.
    const ids = [...state.ksSelected]
    if (!(await confirmBatch('批量下架', `确认将选中的 ${ids.length} 个商品从货架下架?`, '下架'))) return
    if (state.ksBusy) return
    const list = lists.value.institution
    state.ksBusy = true
    const failed = await removeInTurn(ids, async (id) => {
      if (!(await removeFromService(id))) return false
      dropKeyedRows(list, id, 'kuaishou')
      return true
    })
    state.ksSelected = []
    state.ksBusy = false
    showToast(failed ? `已下架,${failed} 个失败` : '已全部下架')
  }

  function raiseAll(): void {
    showToast(RAISE_SOON_TEXT)
  }

  // ---- swipe and tap

  const swipe = { startX: 0, offset: 0, moved: 0 }

  function touchStart(key: string, x: number): void {
    // Touching another row closes the open one, so at most one delete action is open.
    if (state.openKey !== key) state.openKey = ''
    swipe.startX = x
    swipe.offset = 0
    swipe.moved = 0
  }

  function touchMove(x: number): void {
    swipe.offset = x - swipe.startX
    // `offset` follows the finger, while `moved` keeps the furthest reach. Going from 200 to 160
    // and back to 195 ends with an offset of -5 and 40 moved: too little to open, too much for a
    // tap.
    swipe.moved = Math.max(swipe.moved, Math.abs(swipe.offset))
  }

  /** Rows of Douyin and of the Channels "institution" tab open their delete action. */
  const swipeable = computed(() => state.platform === 'douyin' || (state.platform === 'channels' && state.source === 'institution'))

  function touchEnd(key: string): void {
    // The travel must pass the threshold: -31 opens the row, -30 does not.
    state.openKey = swipeable.value && swipe.offset < SWIPE_OPEN_PX ? key : ''
    // `moved` is deliberately not reset here, since `tapRow` still has to tell a swipe from a tap.
    swipe.offset = 0
  }

  /** A tap on a row: closes an open delete action, else opens supplied goods on Channels. */
  function tapRow(key: string, item?: ChannelsWindowItem): void {
    const moved = swipe.moved
    // Cleared once read, so an earlier swipe cannot block a later tap.
    swipe.moved = 0
    if (state.openKey === key) {
      state.openKey = ''
      return
    }
    if (state.platform !== 'channels' || state.source !== 'institution' || !item) return
    const goods = textOf(item.sc_product_id)
    // Goods without a `sc_product_id` have no product page to open, and travel above the slop is
    // treated as a swipe.
    if (!goods || moved > TAP_SLOP_PX) return
    void navigateTo(productPageUrl(goods))
  }

  return {
    state,
    lists,
    served,
    douyinItems,
    keyedList,
    keyedRows,
    keyedCount,
    douyinLoading,
    keyedLoading,
    douyinEmpty,
    keyedEmpty,
    douyinMore,
    selectedRows,
    selectedUpgradable,
    estimate,
    allSelected,
    anyUpgradable,
    ownAccount,
    canUpgradeSelected,
    ksAllSelected,
    swipeable,
    isDouyinSelected,
    load,
    show,
    unload,
    reachBottom,
    loadDouyin,
    loadKeyed,
    switchPlatform,
    switchTab,
    search,
    switchSource,
    openPicker,
    choose,
    confirmPicker,
    openAccountsPage,
    goPlaza,
    refresh,
    toggle,
    toggleAll,
    toggleKs,
    toggleKsAll,
    upgradeOne,
    upgradeSelected,
    removeOne,
    removeSelected,
    takeDownSelected,
    raiseAll,
    touchStart,
    touchMove,
    touchEnd,
    tapRow,
  }
}

export type WindowPage = ReturnType<typeof createWindowPage>
