// The accounts page: one platform's bound accounts at a time with counts,
// search, sort and filters; the card texts; swipe to delete; the upgrade entry
// on Douyin; and the authorisation flows, which run on this page.
import { computed, reactive } from 'vue'
import type { PageQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isSessionEndedError } from '@/core/request'
import { requirePageLogin } from '@/core/session'
import { withQuery } from '@/core/paths'
import { textOf } from '@/core/values'
import { navigateTo } from '@/core/navigate'
import { deletePlatformAccount, fetchAccountCounts, fetchPlatformAccounts, platformOfKey, type ServedPlatform } from '@/core/accounts/api'
import { timeTextMs } from '@/core/accounts/times'
import type { AccountCounts, PlatformAccount } from '@/core/accounts/records'
import { fetchOrgMembers } from '@/core/team/api'
import type { OrgMember } from '@/core/team/records'
import { followerText, isOwnAccount, IDEOGRAPHIC_SPACE } from '@/components/accounts/bound-accounts'
import { createPageAuthFlow } from '@/components/accounts/auth-flow'

const TAG = '[account]'

export type PagePlatform = 'douyin' | 'kuaishou' | 'channels'
export const PAGE_PLATFORMS: readonly PagePlatform[] = ['douyin', 'kuaishou', 'channels']

export type SortKey = 'default' | 'authed' | 'fans'

export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'default', label: '默认排序' },
  { key: 'authed', label: '最新授权' },
  { key: 'fans', label: '粉丝最多' },
]

/** "粉丝最多" is Douyin's only. */
export function sortsFor(platform: PagePlatform) {
  // Other platforms lose the `fans` entry, so a sort kept across a platform change may no longer
  // be on offer. `load` and `switchPlatform` check for that and go back to `default`.
  return platform === 'douyin' ? SORTS : SORTS.filter((s) => s.key !== 'fans')
}

export const STATUS_FILTERS: readonly { value: number; label: string }[] = [
  { value: -1, label: '全部状态' },
  { value: 1, label: '授权成功' },
  { value: 0, label: '已过期' },
]

export const CHANNELS_FILTERS: readonly { value: number; label: string }[] = [
  { value: -1, label: '全部' },
  { value: 0, label: '待授权' },
  { value: 1, label: '已授权' },
  { value: 2, label: '已失效' },
]

export const DELETED_TEXT = '已删除'
export const DELETE_FAILED_TEXT = '删除失败'
export const NOT_OWNER_UPGRADE_TEXT = '仅账号授权人可升级'
export const NO_UPGRADE_TEXT = '没有可升级的账号'
/** Finger travel that opens a card's delete action. */
export const SWIPE_OPEN_PX = -30
/** How far an open card slides, in layout units (1/750 of the screen width). */
export const SWIPE_SLIDE_UNITS = 140

export const isSinglePlatform = (p: PagePlatform) => p === 'douyin' || p === 'kuaishou'

export function pagePlatformOf(value: unknown): PagePlatform {
  // A missing or unknown value gives Douyin, so the rest of the page can rely on one of the three
  // keys.
  return PAGE_PLATFORMS.includes(value as PagePlatform) ? (value as PagePlatform) : 'douyin'
}

// ---------------------------------------------------------------- the visible accounts

export interface ListControls {
  platform: PagePlatform
  keyword: string
  sort: SortKey
  /** -1 all, 1 authorised, 0 lapsed. */
  status: number
  /** A user id as text; empty for all. */
  operator: string
}

/** An id as text; empty and "0" mean nobody. */
export function someoneOf(id: unknown): string {
  const t = textOf(id).trim()
  // Returning '' for "0" matters to callers that chain with `||`: an assignee id of 0 falls
  // through to the owner instead of standing as a user.
  return t === '0' ? '' : t
}

/**
 * The first non-empty of the three times dates the account, so one with only a window
 * authorisation still takes its place in the `authed` sort.
 */
const authTime = (a: PlatformAccount) => timeTextMs(a.authed_at || a.order_authed_at || a.window_authed_at)
const fansOf = (a: PlatformAccount) => {
  const n = Number(a.fans)
  // A missing or unreadable count becomes 0. A NaN here would reach the sort's comparator and
  // leave the order undefined.
  return Number.isFinite(n) ? n : 0
}

/** Operator, status, keyword, then the sort; ties keep the service's order. */
export function visibleAccounts(list: readonly PlatformAccount[], c: ListControls): PlatformAccount[] {
  // Sort on a copy: `sort` works in place, and the list passed in is the page's reactive state.
  // Sorting that would change state inside a computed and lose the service's order, which
  // `default` shows.
  let out = [...list]
  // The assignee stands before the owner: an account owned by user 5 and assigned to user 7 shows
  // for operator "7" and not for "5".
  if (c.operator) out = out.filter((a) => (someoneOf(a.assignee_user_id) || someoneOf(a.owner_user_id)) === c.operator)
  const single = isSinglePlatform(c.platform)
  // Every `auth_status` other than 1 counts as lapsed. With the filter at 0, an account of status
  // 2 gives false === false and stays; with the filter at 1 it goes. At -1 the step is skipped.
  if (single && (c.status === 0 || c.status === 1)) out = out.filter((a) => (Number(a.auth_status) === 1) === (c.status === 1))
  const kw = c.keyword.trim()
  // Case-sensitive match on the nickname or the short id. Channels is left out because
  // `loadAccounts` sends its keyword to the service.
  if (single && kw) out = out.filter((a) => textOf(a.nickname).includes(kw) || textOf(a.short_id).includes(kw))
  if (c.sort === 'authed') out.sort((a, b) => authTime(b) - authTime(a))
  else if (c.sort === 'fans' && c.platform === 'douyin') out.sort((a, b) => fansOf(b) - fansOf(a))
  return out
}

// ---------------------------------------------------------------- card texts

export function cardName(a: PlatformAccount, platformName: string): string {
  return a.nickname || `${platformName}达人`
}

/** "运营:…" for an assigned operator, else "归属:…" for another user's account. */
export function cardTag(a: PlatformAccount): string {
  if (a.assignee_name) return '运营:' + a.assignee_name
  if (!isOwnAccount(a) && a.owner_name) return '归属:' + a.owner_name
  return ''
}

export function cardIdLine(a: PlatformAccount, platform: PagePlatform): string {
  if (platform === 'douyin') {
    // With no fans the whole part goes, its separator included: 0 fans and short id "ab12" read
    // "抖音号 ab12".
    const fans = fansOf(a) ? '粉丝 ' + followerText(a.fans) + IDEOGRAPHIC_SPACE : ''
    return `${fans}抖音号 ${a.short_id || '—'}`
  }
  // A Kuaishou account without `ks_open_id` shows its `dy_open_id`; only when both are empty does
  // the placeholder text appear.
  const id = platform === 'kuaishou' ? a.ks_open_id || a.dy_open_id : a.authorizer_appid
  return '带货ID：' + (id || '授权后生成')
}

export type CardStatus = 'reauth' | 'limited' | 'checked' | null

/**
 * The order decides: a lapsed authorisation hides a restriction, and a restriction hides the
 * checked mark. Channels matches no case and gets null; its state shows through `channelsBadges`.
 */
export function cardStatus(a: PlatformAccount, platform: PagePlatform): CardStatus {
  if (isSinglePlatform(platform) && Number(a.auth_status) !== 1) return 'reauth'
  if (platform === 'douyin' && Number(a.window_status) === 1) return 'limited'
  if (platform === 'douyin' && a.window_checked_at) return 'checked'
  return null
}

export function channelsBadges(a: PlatformAccount): { label: string; good: boolean }[] {
  return [
    { label: '订单授权', good: Number(a.order_auth_status) === 1 },
    { label: '橱窗授权', good: Number(a.window_auth_status) === 1 },
  ]
}

export interface UpgradeBar {
  text: string
  scanning: boolean
  /** The bar has its button. */
  action: boolean
}

/** Douyin's upgrade bar, from the scan first; none without upgradable goods. */
export function upgradeBar(a: PlatformAccount): UpgradeBar | null {
  // An absent scan status counts as 0 and so reads as still fetching. Any value besides 0, 1 and 3
  // goes on to the goods count.
  const scan = a.scan_status === undefined || a.scan_status === null ? 0 : Number(a.scan_status)
  if (scan === 3) return { text: '橱窗数据获取失败,下拉可重试', scanning: true, action: false }
  if (scan === 0 || scan === 1) return { text: '正在获取橱窗可升级商品…', scanning: true, action: false }
  const n = Number(a.upgrade_count)
  // Written as a negation so that NaN, from a missing count, also ends here; `n <= 0` would let it
  // through.
  if (!(n > 0)) return null
  // Hundredths of a yuan to yuan: 12345 gives "123.45". A missing value gives NaN, which `|| 0`
  // turns into "0.00".
  const yuan = (Number(a.est_commission) / 100 || 0).toFixed(2)
  return { text: `${n} 个商品可升级,预计赚 ¥${yuan}`, scanning: false, action: true }
}

export function windowPageUrl(accountId: unknown): string {
  return withQuery('/pages/account/window', { platform: 'douyin', account_id: textOf(accountId), tab: 'upgradable' })
}

export function memberLabel(m: OrgMember): string {
  return m.member_name || m.nickname || '成员'
}

export function accountKey(a: PlatformAccount, i: number): string {
  // The index keeps keys distinct when an id occurs twice or is empty; in return a card's key
  // changes when its position does.
  return `${textOf(a.ec_account_id)}-${i}`
}

// ---------------------------------------------------------------- the page

export interface AccountPageState extends ListControls {
  /**
   * The two Channels filters take values of `CHANNELS_FILTERS`, -1 for all. `loadAccounts` sends
   * them with the request, and `visibleAccounts` doesn't read them.
   */
  orderAuth: number
  windowAuth: number
  accounts: PlatformAccount[]
  /** Which platform the shown list belongs to. */
  listPlatform: PagePlatform
  counts: AccountCounts
  members: OrgMember[]
  loading: boolean
  /** The last load failed and nothing is shown. */
  loadFailed: boolean
  /** The card whose delete action is open; -1 none. */
  openIndex: number
  helpOpen: boolean
  limitOpen: boolean
  limitAccount: PlatformAccount | null
  creatorOpen: boolean
  creatorText: string
}

/**
 * Call `load` first to take the platform and operator from the query, then `show`, which does the
 * requests. `state.accounts` holds the list as the service gave it, and `visible` derives the
 * shown one, so sort, status and operator changes need no request.
 */
export function createAccountPage() {
  const state = reactive<AccountPageState>({
    platform: 'douyin',
    keyword: '',
    sort: 'default',
    status: -1,
    operator: '',
    orderAuth: -1,
    windowAuth: -1,
    accounts: [],
    listPlatform: 'douyin',
    counts: {},
    members: [],
    loading: false,
    loadFailed: false,
    openIndex: -1,
    helpOpen: false,
    limitOpen: false,
    limitAccount: null,
    creatorOpen: false,
    creatorText: '',
  })
  // Number of the newest list load. A load whose own number is older must not touch the list or
  // its flags.
  let loadSeq = 0
  // Resolver of the creator question now open, or null when none is waiting.
  let creatorAnswer: ((v: string | null) => void) | null = null
  const swipe = { startX: 0, offset: 0 }

  // A function, not a value, so the authorisation flow gets the platform chosen at the time of
  // each call.
  const served = (): ServedPlatform => platformOfKey(state.platform)
  const visible = computed(() => visibleAccounts(state.accounts, state))

  const flow = createPageAuthFlow({
    platform: served,
    // A list that comes with the flow's result is shown directly when its platform is still the
    // chosen one; otherwise the current platform's list is fetched.
    async reload(p, list) {
      if (list && p.key === state.platform) {
        // Makes a load still in flight stale, so its older list can't replace this one. That load
        // then no longer clears `loading`, which is why it is cleared here.
        loadSeq++
        state.accounts = list
        state.listPlatform = state.platform
        state.loading = false
        state.loadFailed = false
      } else {
        await loadAccounts()
      }
      await loadCounts()
    },
    askCreatorId() {
      // A question still open is answered with null first; its promise would otherwise never
      // settle once the resolver is replaced.
      creatorAnswer?.(null)
      state.creatorText = ''
      state.creatorOpen = true
      return new Promise((resolve) => (creatorAnswer = resolve))
    },
  })

  function answerCreator(value: string | null): void {
    state.creatorOpen = false
    const answer = creatorAnswer
    // Cleared before the call, so a second answer to the same question does nothing. Null means
    // cancelled, while an empty text stays ''.
    creatorAnswer = null
    answer?.(value === null ? null : value.trim())
  }

  async function loadAccounts(): Promise<void> {
    const seq = ++loadSeq
    // Taken before the request, because the user may switch platforms while it runs.
    const platform = state.platform
    const p = served()
    state.loading = true
    // `openIndex` is a position, and after a reload that position may hold another account.
    state.openIndex = -1
    try {
      // Channels is filtered by the service, so an empty keyword and the -1 filters become
      // undefined. The other platforms send no filters and are narrowed in `visibleAccounts`.
      const query =
        platform === 'channels'
          ? {
              keyword: state.keyword || undefined,
              order_auth: state.orderAuth === -1 ? undefined : state.orderAuth,
              window_auth: state.windowAuth === -1 ? undefined : state.windowAuth,
            }
          : {}
      const list = await fetchPlatformAccounts(p, query)
      // If load 1 for Douyin answers after load 2 for Kuaishou has begun, 1 !== 2 and its list is
      // dropped.
      if (seq !== loadSeq) return
      state.accounts = list
      state.listPlatform = platform
      state.loadFailed = false
    } catch (e) {
      // The request layer has shown it; the list stays (it was emptied when the platform changed).
      if (seq === loadSeq) state.loadFailed = true
      log.info(TAG, 'accounts not loaded', e)
    } finally {
      // An older load ending must not take away the loading state of the newer one.
      if (seq === loadSeq) state.loading = false
    }
  }

  async function loadCounts(): Promise<void> {
    try {
      state.counts = await fetchAccountCounts({ silent: true })
    } catch {
      /* the old counts stay */
    }
  }

  async function loadMembers(): Promise<void> {
    try {
      state.members = await fetchOrgMembers()
    } catch {
      // Unlike the counts, the members don't survive a failed fetch: the list becomes empty.
      state.members = []
    }
  }

  function load(query: PageQuery): void {
    state.platform = pagePlatformOf(query.platform)
    state.listPlatform = state.platform
    state.operator = someoneOf(query.owner_user_id)
    // The sort is checked after the platform is set, as the platform decides which sorts exist.
    if (!sortsFor(state.platform).some((s) => s.key === state.sort)) state.sort = 'default'
  }

  function show(): void {
    // Without a login none of the requests below start. They run side by side, each dealing with
    // its own failure, except for what `flow.resume` does, and run again on each return to the
    // page.
    if (!requirePageLogin()) return
    void loadCounts()
    void loadMembers()
    void loadAccounts()
    void flow.resume()
  }

  /** Hide and unload: a flow stays open, its polling stops. */
  function hide(): void {
    flow.pause()
  }

  function switchPlatform(key: PagePlatform): void {
    if (key !== state.platform) {
      state.platform = key
      // Cards of the platform left never stand under the new tab.
      state.accounts = []
      state.listPlatform = key
      if (!sortsFor(key).some((s) => s.key === state.sort)) state.sort = 'default'
    }
    // Also runs when the chosen tab is tapped again: the list is then refreshed while the old
    // cards stay in view.
    void loadAccounts()
  }

  function setSort(key: SortKey): void {
    state.sort = sortsFor(state.platform).some((s) => s.key === key) ? key : 'default'
  }

  function setChannelsFilter(which: 'orderAuth' | 'windowAuth', value: number): void {
    state[which] = value
    // These filters act in the request, so a change needs a new load, unlike `setSort`.
    void loadAccounts()
  }

  // ---- swipe to delete

  function touchStart(index: number, x: number): void {
    // Touching another card closes the open one at once; on the open card itself, `touchEnd`
    // decides.
    if (state.openIndex !== index) state.openIndex = -1
    swipe.startX = x
    // Without the reset, a tap with no move would end with the offset of an earlier swipe.
    swipe.offset = 0
  }

  function touchMove(x: number): void {
    swipe.offset = x - swipe.startX
  }

  function touchEnd(index: number, account: PlatformAccount): void {
    // From x 200 to 165 the offset is -35 and the card opens; at 170 it is exactly -30 and stays
    // shut. A plain tap, offset 0, closes an open card. Other users' cards don't open.
    state.openIndex = isOwnAccount(account) && swipe.offset < SWIPE_OPEN_PX ? index : -1
    swipe.offset = 0
  }

  async function deleteAccount(account: PlatformAccount): Promise<void> {
    // Fixed before the dialog opens, from the list's platform, so the deletion goes to the
    // platform the card came from even if the tab changes meanwhile.
    const platform = platformOfKey(state.listPlatform)
    const name = cardName(account, platform.name)
    let confirmed = false
    try {
      confirmed = (
        await showModal({
          title: '删除账号?',
          content: `确认删除账号「${name}」?删除后将不再同步其订单与爆单提醒,可重新授权再次添加。`,
          confirmText: '删除',
          confirmColor: '#d7373f',
          showCancel: true,
        })
      ).confirm
    } catch {
      return
    }
    if (!confirmed) return
    try {
      await deletePlatformAccount(platform, account.ec_account_id)
    } catch (e) {
      // An ended session gets no toast here. Other errors show their message, or the default text
      // when it is blank.
      if (!isSessionEndedError(e)) showToast((e instanceof Error && e.message.trim()) || DELETE_FAILED_TEXT)
      return
    }
    const id = textOf(account.ec_account_id)
    // By now the page may show another platform, whose equal id would be a different account. Ids
    // are compared as text, so 12 and "12" match.
    if (state.listPlatform === platform.key) state.accounts = state.accounts.filter((a) => textOf(a.ec_account_id) !== id)
    state.openIndex = -1
    void loadCounts()
    showToast(DELETED_TEXT)
  }

  // ---- upgrades and restrictions

  function upgrade(account: PlatformAccount): void {
    if (!isOwnAccount(account)) {
      showToast(NOT_OWNER_UPGRADE_TEXT)
      return
    }
    void navigateTo(windowPageUrl(account.ec_account_id))
  }

  // Counts other users' accounts too, so it can be true while `upgradeAll` finds no own account
  // and shows a toast.
  const canUpgradeAll = computed(() => visible.value.some((a) => Number(a.upgrade_count) > 0))

  function upgradeAll(): void {
    if (flow.state.busy || !canUpgradeAll.value) return
    // Takes the first own account with upgradable goods in the shown order, so the current sort
    // and filters decide which one opens.
    const own = visible.value.find((a) => Number(a.upgrade_count) > 0 && isOwnAccount(a))
    if (!own) {
      showToast(NO_UPGRADE_TEXT)
      return
    }
    void navigateTo(windowPageUrl(own.ec_account_id))
  }

  function showLimit(account: PlatformAccount): void {
    state.limitAccount = account
    state.limitOpen = true
  }

  return {
    state,
    flow,
    visible,
    canUpgradeAll,
    served,
    load,
    show,
    hide,
    loadAccounts,
    switchPlatform,
    setSort,
    setChannelsFilter,
    touchStart,
    touchMove,
    touchEnd,
    deleteAccount,
    upgrade,
    upgradeAll,
    showLimit,
    answerCreator,
  }
}

export type AccountPage = ReturnType<typeof createAccountPage>
