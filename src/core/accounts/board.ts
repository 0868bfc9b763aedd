// The order board's store: what it shows (platform, range, tab, filters and the
// last reply), its loads with the one sequence number that drops overtaken
// replies, the switches with what each resets, the custom-range calendar, the
// filter sheets, the privacy toggles, the ad correction and the data note.
// It lives as long as the app; a logout takes it back to where it started.
import { markRaw, reactive } from 'vue'
import { storage, getStorageText } from '@/platform/storage'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { registerStoreReset } from '@/platform/store-resets'
import { apiGet, apiPost } from '../request'
import { apiPath, withQuery, type QueryValue } from '../paths'
import { isLoggedIn, onLogout } from '../session'
import { campMode, refreshMe } from '../edition'
import { BOARD_TARGET_PLATFORM_KEY } from '../messages'
import { fetchCampHome } from '../camp/api'
import { fetchOrgGroups, fetchOrgMembers } from '../team/api'
import type { OrgGroup, OrgMember } from '../team/records'
import { isRecord, textOf, wholeAtLeastZero } from '../values'
import { DOUYIN_API, fetchBoardNote, fetchPlatformAccounts } from './api'
import type { AccountId, PlatformAccount } from './records'
import type {
  BoardAccountRow,
  BoardMemberRow,
  BoardOrder,
  BoardPlatformCode,
  BoardProductRow,
  BoardRange,
  BoardReply,
  BoardSort,
  BoardSummary,
  BoardTab,
} from './board-records'
import {
  BOARD_HIDE_PRODUCT_KEY,
  BOARD_HIDE_TALENT_KEY,
  BOARD_SORTS,
  boardPlatformOf,
  CHANNELS_ORDER_STATUS,
  COMMISSION_STATUS,
  DOUYIN_FLOW_POINTS,
  DOUYIN_MEDIA_TYPES,
  isBoardPlatformCode,
  type Labelled,
} from './board-labels'
import {
  calendarCells,
  monthOf,
  pickDay,
  rangeBounds,
  shiftMonth,
  type CalendarCell,
  type CalendarMonth,
  type CalendarSelection,
} from './board-dates'

const TAG = '[board]'

// ---------------------------------------------------------------- the clock

let clock: () => Date = () => new Date()

/** Ranges and the calendar read this one "now"; tests fix it. Null puts the device clock back. */
export function setBoardClock(now: (() => Date) | null): void {
  clock = now ?? (() => new Date())
}

// ---------------------------------------------------------------- state

export type FilterKind = 'account' | 'member' | 'group' | 'orderStatus' | 'commissionStatus' | 'flowPoint' | 'mediaType' | 'sort'

function freshState() {
  return {
    platform: 1 as BoardPlatformCode,
    tab: 'order' as BoardTab,
    range: 'today' as BoardRange,
    customStart: '',
    customEnd: '',
    /** 0 for all accounts. */
    accountFilter: 0 as AccountId,
    /** A member's `user_id` as text, or 0 for all. */
    memberFilter: 0 as string | 0,
    /** A group's `id` as text, or empty for all. */
    groupFilter: '',
    orderStatus: 0,
    commissionStatus: 0,
    flowPoint: '',
    mediaType: '',
    sort: 'sales' as BoardSort,
    accounts: [] as PlatformAccount[],
    summary: {} as BoardSummary,
    shallow: false,
    orders: [] as BoardOrder[],
    products: [] as BoardProductRow[],
    accountRows: [] as BoardAccountRow[],
    memberRows: [] as BoardMemberRow[],
    orgMembers: [] as OrgMember[],
    orgGroups: [] as OrgGroup[],
    loading: true,
    signedOut: true,
    campDays: 0,
    hideProduct: false,
    hideTalent: false,
    dataNote: '',
    dataNoteLoading: false,
    // The overlays the operations open and close.
    panelOpen: false,
    sheet: null as FilterKind | null,
    search: '',
    calendarOpen: false,
    calendarMonth: { year: 1970, month: 1 } as CalendarMonth,
    selection: { start: '', end: '' } as CalendarSelection,
    noteOpen: false,
  }
}

export type BoardState = ReturnType<typeof freshState>

export const boardState = reactive(freshState())

// The one counter of both loads: a reply applies only while its number is the newest.
let loadSeq = 0
// Counts logouts, so a background answer of the last session is dropped.
let epoch = 0
let created = false
let stopLogout: (() => void) | null = null
let correcting = false

function readFlag(key: string): boolean {
  try {
    return getStorageText(key) !== ''
  } catch {
    return false
  }
}

/** The state of a fresh board; the device's privacy flags are kept unless asked to read them again. */
function startOver(readFlags: boolean): void {
  const { hideProduct, hideTalent } = boardState
  Object.assign(boardState, freshState())
  boardState.signedOut = !isLoggedIn()
  if (readFlags) {
    boardState.hideProduct = readFlag(BOARD_HIDE_PRODUCT_KEY)
    boardState.hideTalent = readFlag(BOARD_HIDE_TALENT_KEY)
  } else {
    boardState.hideProduct = hideProduct
    boardState.hideTalent = hideTalent
  }
  // Replies still under way belong to what was before.
  loadSeq++
  epoch++
  correcting = false
}

/** Logout: back to the creation values but for the two privacy flags, so nothing of one user reaches the next. */
export function resetBoardOnLogout(): void {
  startOver(false)
}

/** The page's creation: the first call sets the board up; later ones change nothing. */
export function createBoard(): BoardState {
  if (created) return boardState
  created = true
  startOver(true)
  stopLogout = onLogout(resetBoardOnLogout)
  return boardState
}

registerStoreReset(() => {
  stopLogout?.()
  stopLogout = null
  created = false
  clock = () => new Date()
  Object.assign(boardState, freshState())
  loadSeq = 0
  epoch = 0
  correcting = false
})

const currentPlatform = () => boardPlatformOf(boardState.platform)

// ---------------------------------------------------------------- loads

/** The records of a reply list, kept raw: a list of hundreds is replaced whole, never changed in place. */
function recordList<T>(v: unknown): T[] {
  return markRaw(Array.isArray(v) ? v.filter((x): x is T => isRecord(x)) : [])
}

function emptyLists(): void {
  boardState.summary = {}
  boardState.orders = recordList([])
  boardState.products = recordList([])
  boardState.accountRows = recordList([])
  boardState.memberRows = recordList([])
}

/** The query of GET "<base>/board", in the order the service reads it. */
export function boardQuery(s: BoardState = boardState, now: Date = clock()): Record<string, QueryValue> {
  const { start, end } = rangeBounds(s.range, now, s.customStart, s.customEnd)
  const q: Record<string, QueryValue> = { account_id: textOf(s.accountFilter) || 0, start, end, tab: s.tab }
  // On the member tab the member filter applies in the app.
  if (textOf(s.memberFilter) !== '0' && textOf(s.memberFilter) !== '' && s.tab !== 'member') q.member_user_id = s.memberFilter
  if (s.tab === 'order') {
    if (s.platform === 1) {
      q.flow_point = s.flowPoint
      q.media_type = s.mediaType
    } else {
      q.status = s.commissionStatus
      q.order_status = s.orderStatus
    }
  } else q.sort = s.sort
  return q
}

export function boardPath(s: BoardState = boardState, now: Date = clock()): string {
  return withQuery(boardPlatformOf(s.platform).api + '/board', boardQuery(s, now))
}

/** Sends the board query; the reply applies, all parts at once, only while `seq` is the newest. Never fails. */
export async function loadBoard(seq?: number): Promise<void> {
  const mine = seq ?? ++loadSeq
  let reply: unknown
  try {
    reply = await apiGet<BoardReply | null>(boardPath(), { silent: true })
  } catch {
    return
  }
  if (mine !== loadSeq) return
  const r = isRecord(reply) ? (reply as BoardReply) : {}
  boardState.summary = isRecord(r.summary) ? r.summary : {}
  boardState.shallow = r.shallow === true
  boardState.orders = recordList<BoardOrder>(r.orders)
  boardState.products = recordList<BoardProductRow>(r.products)
  boardState.accountRows = recordList<BoardAccountRow>(r.accounts)
  boardState.memberRows = recordList<BoardMemberRow>(r.members)
}

/** The platform's accounts, then the board; `silent` keeps what is shown instead of the loading view. */
export async function loadAccountsAndBoard(silent = false): Promise<void> {
  if (!silent) boardState.loading = true
  const mine = ++loadSeq
  try {
    const list = await fetchPlatformAccounts(currentPlatform(), {}, { silent: true })
    if (mine !== loadSeq) return
    boardState.accounts = list
    // An account that left the list must not stay in the query behind a "全部账号" chip.
    const chosen = textOf(boardState.accountFilter)
    if (chosen !== '0' && !list.some((a) => textOf(a.ec_account_id) === chosen)) boardState.accountFilter = 0
    if (list.length) await loadBoard(mine)
    else emptyLists()
  } catch {
    // Quiet: what the board shows stays.
  } finally {
    if (!silent && mine === loadSeq) boardState.loading = false
  }
}

function loadOrgLists(): void {
  const mine = epoch
  void (async () => {
    let members: OrgMember[] = []
    try {
      members = await fetchOrgMembers()
    } catch {
      // No organisation to show: no member tab, no member filter.
    }
    if (mine !== epoch) return
    boardState.orgMembers = members
    let groups: OrgGroup[] = []
    try {
      groups = await fetchOrgGroups()
    } catch {
      // No group filter.
    }
    if (mine === epoch) boardState.orgGroups = groups
  })()
}

function loadCampDays(): void {
  const mine = epoch
  fetchCampHome().then(
    (home) => {
      if (mine === epoch) boardState.campDays = wholeAtLeastZero(isRecord(home) ? home.total_days : 0)
    },
    () => undefined,
  )
}

/** The account, status and source filters and the sort back to all; member and group stay. */
function clearListFilters(): void {
  boardState.accountFilter = 0
  boardState.orderStatus = 0
  boardState.commissionStatus = 0
  boardState.flowPoint = ''
  boardState.mediaType = ''
  boardState.sort = 'sales'
}

/** Platform, range and tab back to the platform's first screen; the member, group and custom dates stay. */
function resetForPlatform(code: BoardPlatformCode): void {
  boardState.platform = code
  clearListFilters()
  boardState.range = 'today'
  boardState.tab = 'order'
  boardState.accounts = []
}

/** The platform another page left for the board: taken once; true when it switched. */
function takeHandOver(): boolean {
  let raw: unknown
  try {
    raw = storage.get(BOARD_TARGET_PLATFORM_KEY)
  } catch {
    return false
  }
  const code = Number(raw)
  if (raw === null || raw === undefined || code === 0) return false
  try {
    storage.remove(BOARD_TARGET_PLATFORM_KEY)
  } catch (e) {
    log.warn(TAG, 'hand-over key not removed', e)
  }
  if (!isBoardPlatformCode(code) || code === boardState.platform) return false
  resetForPlatform(code)
  return true
}

export interface FollowHandle {
  refresh(): unknown
}

/** Each show of the board page. */
export async function boardOnShow(follow?: FollowHandle | null): Promise<void> {
  createBoard()
  if (boardState.signedOut && isLoggedIn()) boardState.loading = true
  boardState.signedOut = !isLoggedIn()
  await refreshMe()
  if (campMode.value) loadCampDays()
  if (!isLoggedIn()) {
    boardState.signedOut = true
    boardState.loading = false
    boardState.accounts = []
    return
  }
  boardState.signedOut = false
  try {
    void follow?.refresh()
  } catch (e) {
    log.warn(TAG, 'follow check failed', e)
  }
  const switched = takeHandOver()
  loadOrgLists()
  await loadAccountsAndBoard(!boardState.loading && !switched)
}

// ---------------------------------------------------------------- switches

export function openPlatformPanel(): void {
  boardState.panelOpen = true
}

export function closePlatformPanel(): void {
  boardState.panelOpen = false
}

export function switchBoardPlatform(code: BoardPlatformCode): Promise<void> {
  boardState.panelOpen = false
  if (code === boardState.platform || !isBoardPlatformCode(code)) return Promise.resolve()
  resetForPlatform(code)
  return isLoggedIn() ? loadAccountsAndBoard(false) : Promise.resolve()
}

export function switchBoardTab(tab: BoardTab): Promise<void> {
  if (tab === boardState.tab) return Promise.resolve()
  boardState.tab = tab
  clearListFilters()
  return loadBoard()
}

export function setBoardRange(range: BoardRange): Promise<void> {
  if (range === boardState.range) return Promise.resolve()
  boardState.range = range
  return loadBoard()
}

// ---------------------------------------------------------------- the calendar

export function openRangeCalendar(): void {
  const custom = boardState.range === 'custom'
  boardState.selection = custom ? { start: boardState.customStart, end: boardState.customEnd } : { start: '', end: '' }
  boardState.calendarMonth = monthOf(boardState.selection.start, clock())
  boardState.calendarOpen = true
}

/** Any other way of closing: the selection goes, the confirmed range stays. */
export function closeRangeCalendar(): void {
  boardState.calendarOpen = false
  boardState.selection = { start: '', end: '' }
}

export function shiftCalendarMonth(step: number): void {
  boardState.calendarMonth = shiftMonth(boardState.calendarMonth, step < 0 ? -1 : 1)
}

export function boardCalendarCells(): CalendarCell[] {
  return calendarCells(boardState.calendarMonth, boardState.selection, clock())
}

export function pickCalendarDay(cell: CalendarCell): void {
  boardState.selection = pickDay(boardState.selection, cell)
}

export function confirmCustomRange(): Promise<void> {
  const { start, end } = boardState.selection
  if (!start) return Promise.resolve()
  boardState.customStart = start
  boardState.customEnd = end || start
  boardState.range = 'custom'
  boardState.calendarOpen = false
  boardState.selection = { start: '', end: '' }
  return loadBoard()
}

// ---------------------------------------------------------------- filters

/** The filters that apply now, in the order of their chips. */
export function boardFilters(s: BoardState = boardState): FilterKind[] {
  const kinds: FilterKind[] = ['account']
  if (s.orgMembers.length) kinds.push('member')
  if (s.tab === 'member' && s.orgGroups.length) kinds.push('group')
  if (s.tab === 'order' && s.platform === 4) kinds.push('orderStatus', 'commissionStatus')
  if (s.tab === 'order' && s.platform === 1) kinds.push('flowPoint', 'mediaType')
  if (s.tab !== 'order') kinds.push('sort')
  return kinds
}

export const SHEET_TITLES: Readonly<Record<FilterKind, string>> = {
  account: '选择账号',
  member: '选择员工',
  group: '选择小组',
  orderStatus: '订单状态',
  commissionStatus: '佣金状态',
  flowPoint: '订单状态',
  mediaType: '出单来源',
  sort: '排序方式',
}

/** The sheets with a search field. */
export const SEARCHABLE: readonly FilterKind[] = ['account', 'member', 'group']

export interface BoardOption {
  value: string | number
  label: string
  /** The row for all (value 0, or the empty group). */
  all: boolean
  avatar?: string
  /** Accounts: 1 authorised. */
  authStatus?: number
}

const memberLabel = (m: OrgMember) => m.member_name || m.nickname || '成员'

/** A fixed table's options; `allValue` names the entry that stands for all, when there is one. */
const tableOptions = <V extends string | number>(table: readonly Labelled<V>[], allValue?: V): BoardOption[] =>
  table.map((e) => ({ value: e.value, label: e.label, all: allValue !== undefined && e.value === allValue }))

function allOptions(kind: FilterKind, s: BoardState): BoardOption[] {
  switch (kind) {
    case 'account':
      return [
        { value: 0, label: '全部账号', all: true },
        ...s.accounts.map((a) => ({ value: a.ec_account_id, label: textOf(a.nickname), all: false, avatar: a.avatar, authStatus: a.auth_status })),
      ]
    case 'member':
      return [{ value: 0, label: '全部员工', all: true }, ...s.orgMembers.map((m) => ({ value: textOf(m.user_id), label: memberLabel(m), all: false, avatar: m.avatar }))]
    case 'group':
      return [{ value: '', label: '全部小组', all: true }, ...s.orgGroups.map((g) => ({ value: textOf(g.id), label: textOf(g.name), all: false }))]
    case 'orderStatus':
      return tableOptions(CHANNELS_ORDER_STATUS, 0)
    case 'commissionStatus':
      return tableOptions(COMMISSION_STATUS, 0)
    case 'flowPoint':
      return tableOptions(DOUYIN_FLOW_POINTS, '')
    case 'mediaType':
      return tableOptions(DOUYIN_MEDIA_TYPES, '')
    case 'sort':
      return tableOptions(BOARD_SORTS)
  }
}

/** A sheet's options, narrowed by the search in the sheets that have one. */
export function boardOptions(kind: FilterKind, search = '', s: BoardState = boardState): BoardOption[] {
  const options = allOptions(kind, s)
  const needle = search.trim().toLowerCase()
  if (!needle || !SEARCHABLE.includes(kind)) return options
  return options.filter((o) => o.label.toLowerCase().includes(needle))
}

const FILTER_FIELDS = {
  account: 'accountFilter',
  member: 'memberFilter',
  group: 'groupFilter',
  orderStatus: 'orderStatus',
  commissionStatus: 'commissionStatus',
  flowPoint: 'flowPoint',
  mediaType: 'mediaType',
  sort: 'sort',
} as const satisfies Record<FilterKind, keyof BoardState>

/** The value a filter holds now. */
export function filterValue(kind: FilterKind, s: BoardState = boardState): string | number {
  return s[FILTER_FIELDS[kind]] as string | number
}

export function isCurrentOption(kind: FilterKind, option: BoardOption, s: BoardState = boardState): boolean {
  return textOf(option.value) === textOf(filterValue(kind, s))
}

export function openFilterSheet(kind: FilterKind): void {
  boardState.sheet = kind
  boardState.search = ''
}

export function closeFilterSheet(): void {
  boardState.sheet = null
  boardState.search = ''
}

export function chooseBoardOption(kind: FilterKind, value: string | number): Promise<void> {
  closeFilterSheet()
  if (textOf(value) === textOf(filterValue(kind))) return Promise.resolve()
  // Member ids are kept as text, so a chosen member compares alike wherever it came from.
  Object.assign(boardState, { [FILTER_FIELDS[kind]]: kind === 'member' && textOf(value) !== '0' ? textOf(value) : value })
  // The group narrows the member rows in the app.
  return kind === 'group' ? Promise.resolve() : loadBoard()
}

const TABLE_FALLBACK: Partial<Record<FilterKind, string>> = {
  orderStatus: '订单状态',
  commissionStatus: '佣金状态',
  flowPoint: '订单状态',
  mediaType: '出单来源',
  sort: '排序',
}

/** The text of a filter chip; labels follow the values, so a reset shows "all" again. */
export function filterLabel(kind: FilterKind, s: BoardState = boardState): string {
  switch (kind) {
    case 'account': {
      const id = textOf(s.accountFilter)
      if (id === '0') return '全部账号'
      return s.accounts.find((a) => textOf(a.ec_account_id) === id)?.nickname || '全部账号'
    }
    case 'member': {
      const id = textOf(s.memberFilter)
      const m = id === '0' ? undefined : s.orgMembers.find((x) => textOf(x.user_id) === id)
      return m ? memberLabel(m) : '全部员工'
    }
    case 'group':
      return s.orgGroups.find((g) => s.groupFilter !== '' && textOf(g.id) === s.groupFilter)?.name || '全部小组'
    default: {
      const option = allOptions(kind, s).find((o) => o.value === filterValue(kind, s))
      return option?.label ?? TABLE_FALLBACK[kind]!
    }
  }
}

/** The member rows after the member and group filters; a group takes in every group below it. */
export function boardMemberRows(s: BoardState = boardState): BoardMemberRow[] {
  let rows = s.memberRows
  const member = textOf(s.memberFilter)
  if (member !== '0' && member !== '') rows = rows.filter((r) => textOf(r.user_id) === member)
  if (s.groupFilter !== '') {
    const groups = new Set([s.groupFilter])
    // Follow the tree down until no group is added.
    for (let grew = true; grew; ) {
      grew = false
      for (const g of s.orgGroups) {
        const id = textOf(g.id)
        if (!groups.has(id) && groups.has(textOf(g.parent_id))) {
          groups.add(id)
          grew = true
        }
      }
    }
    const users = new Set(s.orgMembers.filter((m) => groups.has(textOf(m.group_id))).map((m) => textOf(m.user_id)))
    rows = rows.filter((r) => users.has(textOf(r.user_id)))
  }
  return rows
}

// ---------------------------------------------------------------- privacy toggles

function storeFlag(key: string, on: boolean): void {
  try {
    storage.set(key, on ? 1 : '')
  } catch (e) {
    log.warn(TAG, `${key} not stored`, e)
  }
}

export function toggleHideProduct(): void {
  boardState.hideProduct = !boardState.hideProduct
  storeFlag(BOARD_HIDE_PRODUCT_KEY, boardState.hideProduct)
}

export function toggleHideTalent(): void {
  boardState.hideTalent = !boardState.hideTalent
  storeFlag(BOARD_HIDE_TALENT_KEY, boardState.hideTalent)
}

// ---------------------------------------------------------------- estimated-ad orders

export const AD_NOTE_TITLE = '什么是预估投广订单?'
export const AD_NOTE_TEXT = '该笔订单符合投广商品佣金率特征,被判定为投广订单。如果识别有误,请点击「不是投广订单」进行纠错。'

export function notAdPath(order: BoardOrder): string {
  return DOUYIN_API + apiPath`/orders/${textOf(order.id)}/not-ad`
}

/** Explains the estimate; "不是投广订单" corrects it on the service and, once accepted, here. */
export async function correctAdOrder(order: BoardOrder): Promise<void> {
  const answer = await showModal({
    title: AD_NOTE_TITLE,
    content: AD_NOTE_TEXT,
    showCancel: true,
    confirmText: '我知道了',
    cancelText: '不是投广订单',
  })
  if (!answer.cancel || correcting) return
  let path: string
  try {
    path = notAdPath(order)
  } catch (e) {
    log.warn(TAG, 'unusable order id', e)
    return
  }
  correcting = true
  try {
    await apiPost<unknown>(path, {})
    order.is_ad = false
    // The shown list is raw: a new list of the same orders draws the change.
    if (boardState.orders.includes(order)) boardState.orders = markRaw([...boardState.orders])
    showToast({ title: '已纠错', icon: 'none' })
  } catch {
    // The request layer has shown why; the mark stays.
  } finally {
    correcting = false
  }
}

// ---------------------------------------------------------------- the data note

export function closeDataNote(): void {
  boardState.noteOpen = false
}

/** Opens the note at once and fetches its text the first time. */
export async function openDataNote(): Promise<void> {
  boardState.noteOpen = true
  if (boardState.dataNote || boardState.dataNoteLoading) return
  boardState.dataNoteLoading = true
  try {
    const note = await fetchBoardNote()
    if (typeof note === 'string' && note) boardState.dataNote = note
  } catch {
    // "暂无数据说明" once the fetch ends.
  } finally {
    boardState.dataNoteLoading = false
  }
}
