/*
 * Drives the order board through its exported functions against a fake platform, and checks the
 * shared `boardState`, the recorded request paths, the storage and the dialogs. Most tests go
 * through `shownBoard()`, which signs in, installs a reply for each endpoint, sets the clock and
 * shows the board once; a test then changes state or replies and acts again. A reply installed
 * later for the same path takes over from the earlier one, so failures can follow a good first
 * load. Where timing matters, `gated()` holds replies back and `settle()` lets the pending promise
 * steps run before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { resetStores } from '@/platform/store-resets'
import { signIn } from '@/test/fixtures'
import { clearLoginState } from '../session'
import { ME_PATH, syncCampMode } from '../edition'
import { BOARD_TARGET_PLATFORM_KEY } from '../messages'
import { CAMP_HOME_API_PATH } from '../camp/api'
import { ORG_GROUPS_PATH, ORG_MEMBERS_PATH } from '../team/api'
import { BOARD_NOTE_PATH } from './api'
import type { BoardOrder, BoardReply } from './board-records'
import { BOARD_HIDE_PRODUCT_KEY, BOARD_HIDE_TALENT_KEY } from './board-labels'
import {
  boardCalendarCells,
  boardFilters,
  boardMemberRows,
  boardOnShow,
  boardOptions,
  boardPath,
  boardState,
  chooseBoardOption,
  closeRangeCalendar,
  confirmCustomRange,
  correctAdOrder,
  createBoard,
  filterLabel,
  loadAccountsAndBoard,
  loadBoard,
  openDataNote,
  openFilterSheet,
  openRangeCalendar,
  pickCalendarDay,
  setBoardClock,
  setBoardRange,
  shiftCalendarMonth,
  switchBoardPlatform,
  switchBoardTab,
  toggleHideProduct,
  toggleHideTalent,
  type FilterKind,
} from './board'

/**
 * Local time, with the month counted from 0, so 2 is March. The ranges follow from this day:
 * "today" is 2026-03-07, while "7d" and "30d" both end on the day before, 2026-03-06.
 */
const MARCH_7 = new Date(2026, 2, 7, 15, 20)

/**
 * The two differ in `auth_status`, which the option list passes on as `authStatus`; an account
 * with 2 must still be selectable. The ids are numbers, while some tests set the filter as text.
 */
const DY_ACCOUNTS = [
  { ec_account_id: 9101, nickname: '小鹿好物推荐', avatar: 'https://cdn.example.com/a/9101.png', auth_status: 1 },
  { ec_account_id: 9102, nickname: 'Lulu Kitchen', auth_status: 2 },
]
const KS_ACCOUNTS = [{ ec_account_id: 9201, nickname: '小鹿家居好物', auth_status: 1 }]

/**
 * `sales` marks the reply: the summary, goods, account and member rows carry it and the order id
 * contains it. After `replyOf(200)` the state reads `total_sales` 200 and `valid_sales` 100, so an
 * assertion can tell which of several replies was kept.
 */
const replyOf = (sales: number, extra: Partial<BoardReply> = {}): BoardReply => ({
  summary: { total_sales: sales, valid_sales: sales - 100, total_orders: 3, valid_orders: 2 },
  shallow: false,
  orders: [{ id: 501, order_id: `69${sales}`, sku_id: '1', product_title: '云南高山蓝莓', ec_account_id: 9101, is_ad: true, media_type: 'video' }],
  products: [{ product_id: 11, product_title: '云南高山蓝莓', sales }],
  accounts: [{ ec_account_id: 9101, nickname: '小鹿好物推荐', sales }],
  members: [{ user_id: 7, name: '林晓', sales }],
  ...extra,
})

/**
 * Ids come both as numbers and as text ('8'), so matching has to compare them as text. User 9 has
 * two empty names and is labelled '成员'.
 */
const MEMBERS = [
  { user_id: 7, member_name: '林晓', group_id: 1 },
  { user_id: '8', nickname: 'zhou.jie', group_id: 2 },
  { user_id: 9, member_name: '', nickname: '', group_id: 3 },
  { user_id: 10, member_name: '王珊', group_id: 4 },
]
/**
 * A tree of three levels: A holds A1, which holds A1-x, and B stands alone. The text `parent_id`
 * '2' must still match the number 2, or A1-x would drop out of A's subtree.
 */
const GROUPS = [
  { id: 1, parent_id: 0, name: 'A' },
  { id: 2, parent_id: 1, name: 'A1' },
  { id: 3, parent_id: 0, name: 'B' },
  { id: 4, parent_id: '2', name: 'A1-x' },
]

interface Script {
  /**
   * Replaces the Douyin accounts reply, as `kuaishou` does for Kuaishou; the Channels accounts
   * have no override. A key left out falls back to a successful default.
   */
  accounts?: FakeReply
  kuaishou?: FakeReply
  board?: FakeReply
  members?: FakeReply
  groups?: FakeReply
}

/** A signed-in user whose service answers every board request; returns the request record helpers. */
function service(s: Script = {}) {
  // Later `testPlatform()` calls in the same test reach the same fake, which is how a test changes
  // a reply after the board has been shown.
  const { http } = testPlatform()
  http.on('GET', '/api/v1/douyin/accounts', s.accounts ?? ok({ list: DY_ACCOUNTS }))
  http.on('GET', '/api/v1/kuaishou/accounts', s.kuaishou ?? ok({ list: KS_ACCOUNTS }))
  http.on('GET', '/api/v1/wxleague/accounts', ok({ list: [{ ec_account_id: 9301, nickname: '小鹿好物严选' }] }))
  // One pattern serves the board of each platform. It needs "/board" at the end of the path or
  // right before a query, so longer names that merely begin with it do not match.
  http.on('GET', /\/board(\?|$)/, s.board ?? ok(replyOf(12800)))
  // Both organisation lists are empty by default, and that removes the member and group filters.
  // Tests about those filters must pass `MEMBERS` and `GROUPS`.
  http.on('GET', ORG_MEMBERS_PATH, s.members ?? ok({ list: [] }))
  http.on('GET', ORG_GROUPS_PATH, s.groups ?? ok({ list: [] }))
  // Reads the request record anew at each call, so tests compare the count before and after an
  // action. The "?" keeps the match to board requests that carry a query.
  const boardQueries = () => http.requests.filter((r) => r.path.includes('/board?')).map((r) => r.path)
  const accountsCalls = () => http.requests.filter((r) => r.path.endsWith('/accounts')).map((r) => r.path)
  return { http, boardQueries, accountsCalls }
}

/** Replies held until the test lets each one go, in any order. */
function gated() {
  // The resolvers in the order the requests arrived: `answer(1, …)` answers the second request,
  // even while the first still waits.
  const pending: ((r: FakeReply) => void)[] = []
  return {
    handler: () => new Promise<FakeReply>((resolve) => pending.push(resolve)),
    answer: async (i: number, r: FakeReply) => {
      // Throws when request `i` has not been made yet, so tests call `settle()` before answering.
      // The `settle()` after it lets the board take in the reply before the next assertion.
      pending[i]!(r)
      await settle()
    },
    // A getter, because the number grows with each request; a plain property would stay at 0 from
    // the moment the object was built.
    get count() {
      return pending.length
    },
  }
}

function freshBoard(now = MARCH_7) {
  // The clock is a function read when a date is needed, so a later `setBoardClock` moves "today"
  // for a board that already exists.
  setBoardClock(() => now)
  // The returned object is the live state that `boardPath()` and the filters read. Assigning to it
  // sets up a case without the loads that the switch functions would start.
  return createBoard()
}

/**
 * Signing in has to come first, since a signed-out show sends no requests. The last `settle()` is
 * for the organisation lists, which load in the background and may still be under way when
 * `boardOnShow()` returns.
 */
async function shownBoard(s: Script = {}) {
  signIn()
  const svc = service(s)
  freshBoard()
  await boardOnShow()
  await settle()
  return svc
}

describe('board query', () => {
  const query = (path: string) => path.slice(path.indexOf('?') + 1)

  // Whole query strings are compared, so the order of the parameters counts as well. The order tab
  // sends status filters, by other names on Douyin than on Kuaishou and Channels; the goods and
  // account tabs send `sort` instead.
  it.each([
    ['Douyin order tab', 1, 'order', 'account_id=0&start=2026-03-07&end=2026-03-07&tab=order&flow_point=&media_type='],
    ['Kuaishou order tab', 3, 'order', 'account_id=0&start=2026-03-07&end=2026-03-07&tab=order&status=0&order_status=0'],
    ['Channels order tab', 4, 'order', 'account_id=0&start=2026-03-07&end=2026-03-07&tab=order&status=0&order_status=0'],
    ['Douyin goods tab', 1, 'product', 'account_id=0&start=2026-03-07&end=2026-03-07&tab=product&sort=sales'],
    ['Channels account tab', 4, 'account', 'account_id=0&start=2026-03-07&end=2026-03-07&tab=account&sort=sales'],
  ] as const)('%s on 2026-03-07', (_name, platform, tab, text) => {
    const s = freshBoard()
    Object.assign(s, { platform, tab })
    expect(query(boardPath())).toBe(text)
  })

  it('goes to the platform base', () => {
    const s = freshBoard()
    expect(boardPath().split('?')[0]).toBe('/api/v1/douyin/board')
    s.platform = 4
    expect(boardPath().split('?')[0]).toBe('/api/v1/wxleague/board')
  })

  it('carries a chosen member off the member tab only', () => {
    const s = freshBoard()
    // The member goes to the service as `member_user_id` on the goods tab. On the member tab it is
    // left out, because `boardMemberRows()` narrows the loaded rows itself.
    Object.assign(s, { tab: 'product', memberFilter: '7' })
    expect(query(boardPath())).toBe('account_id=0&start=2026-03-07&end=2026-03-07&tab=product&member_user_id=7&sort=sales')
    s.tab = 'member'
    expect(query(boardPath())).toBe('account_id=0&start=2026-03-07&end=2026-03-07&tab=member&sort=sales')
  })

  it('sends the filters and a custom range as they are', () => {
    const s = freshBoard()
    Object.assign(s, { accountFilter: 9101, range: 'custom', customStart: '2026-02-10', customEnd: '2026-02-14', flowPoint: 'SETTLE', mediaType: 'video' })
    expect(query(boardPath())).toBe('account_id=9101&start=2026-02-10&end=2026-02-14&tab=order&flow_point=SETTLE&media_type=video')
    Object.assign(s, { platform: 4, orderStatus: 6, commissionStatus: 2, range: '7d' })
    // The custom dates are still in the state, but "7d" wins: 28 February to 6 March is seven days
    // ending the day before the clock's. `status` carries the commission status (2) and
    // `order_status` the order status (6).
    expect(query(boardPath())).toBe('account_id=9101&start=2026-02-28&end=2026-03-06&tab=order&status=2&order_status=6')
  })

  it('encodes a value that is not plain', () => {
    const s = freshBoard()
    // Unencoded, the "&" and "=" would add a second `tab` parameter to the query. As %26 and %3D
    // they stay part of the member value.
    Object.assign(s, { tab: 'product', memberFilter: '7&tab=order' })
    expect(boardPath()).toContain('member_user_id=7%26tab%3Dorder&sort=sales')
  })
})

describe('loads and the sequence guard', () => {
  it('a first show loads accounts, then the board, and shows it', async () => {
    const svc = await shownBoard()
    expect(svc.accountsCalls()).toEqual(['/api/v1/douyin/accounts'])
    expect(svc.boardQueries()).toHaveLength(1)
    expect(boardState.loading).toBe(false)
    expect(boardState.accounts.map((a) => a.ec_account_id)).toEqual([9101, 9102])
    expect(boardState.summary.total_sales).toBe(12800)
    expect(boardState.orders).toHaveLength(1)
    expect(boardState.memberRows[0]!.name).toBe('林晓')
  })

  it('of two visible loads answering in reverse order the first is dropped', async () => {
    signIn()
    const board = gated()
    service({ board: { status: 200 } })
    // Takes over from the board reply given to `service()`, so both board requests wait here while
    // the accounts are answered at once.
    testPlatform().http.on('GET', /\/board(\?|$)/, board.handler)
    freshBoard()
    const first = loadAccountsAndBoard()
    await settle()
    const second = loadAccountsAndBoard()
    await settle()
    expect(board.count).toBe(2)
    // The newer load is answered first and ends the loading. The reply with 100 lands afterwards
    // and must change neither the summary nor the goods, or old figures would replace new ones.
    await board.answer(1, ok(replyOf(200)))
    await second
    expect(boardState.summary.total_sales).toBe(200)
    expect(boardState.loading).toBe(false)
    await board.answer(0, ok(replyOf(100)))
    await first
    expect(boardState.summary.total_sales).toBe(200)
    expect(boardState.products[0]!.sales).toBe(200)
  })

  it('only the newest visible load clears loading', async () => {
    signIn()
    const board = gated()
    service()
    testPlatform().http.on('GET', /\/board(\?|$)/, board.handler)
    freshBoard()
    void loadAccountsAndBoard()
    await settle()
    void loadAccountsAndBoard()
    await settle()
    await board.answer(0, ok(replyOf(100)))
    // The overtaken reply has landed, yet a newer load is still waiting, so the loading view stays
    // and the summary remains empty. Clearing it here would show an empty board as if it were the
    // result.
    expect(boardState.loading).toBe(true)
    expect(boardState.summary).toEqual({})
    await board.answer(1, ok(replyOf(200)))
    expect(boardState.loading).toBe(false)
  })

  it('an overtaken accounts reply changes nothing', async () => {
    signIn()
    const dy = gated()
    const svc = service()
    testPlatform().http.on('GET', '/api/v1/douyin/accounts', dy.handler)
    freshBoard()
    void loadAccountsAndBoard()
    await settle()
    // The switch comes while the Douyin accounts are still held back, so the load for Kuaishou
    // overtakes the first one at its accounts step.
    await switchBoardPlatform(3)
    await settle()
    expect(boardState.accounts.map((a) => a.ec_account_id)).toEqual([9201])
    await dy.answer(0, ok({ list: DY_ACCOUNTS }))
    expect(boardState.accounts.map((a) => a.ec_account_id)).toEqual([9201])
    // The overtaken load must stop after its accounts reply, without asking for a board. A Douyin
    // board request here would mean that it had gone on.
    expect(svc.boardQueries().every((p) => p.startsWith('/api/v1/kuaishou/'))).toBe(true)
    expect(boardState.loading).toBe(false)
  })

  it.each<[string, { board?: FakeReply; accounts?: FakeReply }]>([
    ['a refused board request', { board: bizFail('服务繁忙') }],
    ['a board request without a reply', { board: { fail: 'request:fail timeout' } }],
    ['a failed accounts request', { accounts: { status: 500, body: 'oops' } }],
  ])('%s keeps what is shown and ends the loading', async (_name, failing) => {
    const svc = await shownBoard()
    // A deep copy through JSON. Keeping references would compare the state with itself, and the
    // check could not notice a change made in place.
    const shown = JSON.parse(JSON.stringify({ a: boardState.accounts, s: boardState.summary, o: boardState.orders }))
    const { http } = testPlatform()
    if (failing.board) http.on('GET', /\/board(\?|$)/, failing.board)
    if (failing.accounts) http.on('GET', '/api/v1/douyin/accounts', failing.accounts)
    // The second load fails at its accounts or at its board request. Either way the figures
    // already shown stay, the loading ends and no toast appears.
    await loadAccountsAndBoard()
    expect(boardState.loading).toBe(false)
    expect({ a: boardState.accounts, s: boardState.summary, o: boardState.orders }).toEqual(shown)
    expect(svc.http.requests.length).toBeGreaterThan(2)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('without accounts empties the lists and asks no board', async () => {
    const svc = await shownBoard()
    testPlatform().http.on('GET', '/api/v1/douyin/accounts', ok({ list: [] }))
    const before = svc.boardQueries().length
    await loadAccountsAndBoard(true)
    // An empty accounts list is a valid answer, not a failure: the load skips the board request
    // and clears the rows instead of keeping them.
    expect(svc.boardQueries()).toHaveLength(before)
    expect([boardState.summary, boardState.orders, boardState.products, boardState.accountRows, boardState.memberRows]).toEqual([{}, [], [], [], []])
  })

  it('takes a reply with missing parts as empty', async () => {
    // Each malformed part falls back alone: `shallow` counts only as a real boolean, so 'yes'
    // becomes false, and of the three orders null and 'x' are dropped while `{ id: 1 }` stays.
    await shownBoard({ board: ok({ shallow: 'yes', orders: [null, { id: 1 }, 'x'] }) })
    expect(boardState.summary).toEqual({})
    expect(boardState.shallow).toBe(false)
    expect(boardState.orders).toEqual([{ id: 1 }])
    expect([boardState.products, boardState.accountRows, boardState.memberRows]).toEqual([[], [], []])
  })
})

describe('boardOnShow', () => {
  it('signed out shows the landing and leaves the hand-over key', async () => {
    const svc = service()
    testPlatform().storage.service.set(BOARD_TARGET_PLATFORM_KEY, 3)
    freshBoard()
    await boardOnShow()
    expect(boardState).toMatchObject({ signedOut: true, loading: false, accounts: [], platform: 1 })
    expect(svc.http.requests).toEqual([])
    // The key has to outlive a signed-out show, because a signed-in show takes it and removes it.
    // The platform likewise stays 1 until then.
    expect(testPlatform().storage.dump()[BOARD_TARGET_PLATFORM_KEY]).toBe(3)
  })

  // The columns are the stored key, the platform expected afterwards, the accounts path asked, and
  // whether the loading view appears. Only a known platform other than the shown one counts as a
  // switch; the other values lead to a quiet refresh.
  it.each([
    ['3 switches to Kuaishou with the loading view', 3, 3, '/api/v1/kuaishou/accounts', true],
    ['the current platform refreshes in place', 1, 1, '/api/v1/douyin/accounts', false],
    ['9 is ignored', 9, 1, '/api/v1/douyin/accounts', false],
    ['a text that is no number is ignored', 'x', 1, '/api/v1/douyin/accounts', false],
  ])('hand-over key %s', async (_name, key, platform, accountsPath, visible) => {
    const svc = await shownBoard()
    // Values away from the defaults tell the two outcomes apart: a switch resets them to 'order'
    // and 'today', a refresh leaves 'product' and '7d' in place.
    Object.assign(boardState, { tab: 'product', range: '7d' })
    testPlatform().storage.service.set(BOARD_TARGET_PLATFORM_KEY, key)
    const accounts = gated()
    testPlatform().http.on('GET', accountsPath, accounts.handler)
    const shown = boardOnShow()
    await settle()
    // The key is gone while the accounts request is still waiting, and an unusable value is
    // removed too. Left in storage, it would act again on the next show.
    expect(testPlatform().storage.map.has(BOARD_TARGET_PLATFORM_KEY)).toBe(false)
    expect(boardState.loading).toBe(visible)
    expect(boardState.platform).toBe(platform)
    expect([boardState.tab, boardState.range]).toEqual(visible ? ['order', 'today'] : ['product', '7d'])
    await accounts.answer(0, ok({ list: DY_ACCOUNTS }))
    await shown
    expect(svc.accountsCalls().at(-1)).toBe(accountsPath)
    expect(boardState.loading).toBe(false)
  })

  it('waits for the user record before it loads', async () => {
    signIn()
    const svc = service()
    const me = gated()
    testPlatform().http.on('GET', ME_PATH, me.handler)
    freshBoard()
    const shown = boardOnShow()
    await settle()
    // With the user record still held back, no accounts request may have gone out. The step list
    // below checks the same order from the record: first "/me", then the accounts.
    expect(svc.accountsCalls()).toEqual([])
    await me.answer(0, ok({ id: 1001, nickname: '小鹿选品' }))
    await shown
    const order = testPlatform().steps('http').filter((s) => s.endsWith('/me') || s.endsWith('/accounts'))
    expect(order).toEqual(['http GET /api/v1/me', 'http GET /api/v1/douyin/accounts'])
  })

  // `calls` is the expected number of camp home requests, wrapped in an array to match the
  // assertion. In the pro edition the reply would offer 5 days, but nothing asks for it, so
  // `campDays` stays 0.
  it.each([
    ['the camp edition', { camp: { camp_name: '带货训练营第3期' } }, ok({ total_days: 5 }), [1], 5],
    ['the camp edition without total_days', { camp: { camp_name: '带货训练营第3期' } }, ok({}), [1], 0],
    ['the pro edition', {}, ok({ total_days: 5 }), [0], 0],
  ])('asks the camp home only in %s', async (_name, user, home, calls, days) => {
    signIn(user)
    syncCampMode()
    service()
    testPlatform().http.on('GET', CAMP_HOME_API_PATH, home)
    freshBoard()
    await boardOnShow()
    await settle()
    expect([testPlatform().http.calls('GET', CAMP_HOME_API_PATH).length]).toEqual(calls)
    expect(boardState.campDays).toBe(days)
  })

  it('a failed camp home keeps the camp days', async () => {
    signIn({ camp: { camp_name: '带货训练营第3期' } })
    syncCampMode()
    service()
    testPlatform().http.on('GET', CAMP_HOME_API_PATH, ok({ total_days: 5 }))
    freshBoard()
    await boardOnShow()
    await settle()
    testPlatform().http.on('GET', CAMP_HOME_API_PATH, bizFail('busy'))
    await boardOnShow()
    await settle()
    // The refused second reply leaves the 5 from the first show. That differs from a successful
    // reply without `total_days`, which gives 0.
    expect(boardState.campDays).toBe(5)
  })

  it('refreshes the follow dialog on a signed-in show only', async () => {
    let refreshed = 0
    // A stand-alone counter with just the `refresh` method that the show calls. The signed-out
    // show must leave it at 0, and the signed-in one raises it by one.
    const follow = { refresh: () => void refreshed++ }
    service()
    freshBoard()
    await boardOnShow(follow)
    expect(refreshed).toBe(0)
    signIn()
    await boardOnShow(follow)
    expect(refreshed).toBe(1)
  })

  it('a return to the tab refreshes without the loading view', async () => {
    const svc = await shownBoard()
    const accounts = gated()
    testPlatform().http.on('GET', '/api/v1/douyin/accounts', accounts.handler)
    const shown = boardOnShow()
    await settle()
    // The accounts request is still open here, so a return to the tab keeps the old figures in
    // view while it loads. The two board requests at the end are the first show and this return.
    expect(boardState.loading).toBe(false)
    await accounts.answer(0, ok({ list: DY_ACCOUNTS }))
    await shown
    expect(svc.boardQueries()).toHaveLength(2)
  })

  it('loads the organisation lists in the background, a failure as empty', async () => {
    await shownBoard({ members: ok({ list: MEMBERS }), groups: ok({ list: GROUPS }) })
    expect(boardState.orgMembers).toHaveLength(4)
    expect(boardState.orgGroups).toHaveLength(4)
    testPlatform().http.on('GET', ORG_MEMBERS_PATH, bizFail('无组织'))
    testPlatform().http.on('GET', ORG_GROUPS_PATH, { fail: 'request:fail' })
    await boardOnShow()
    await settle()
    // Unlike the board figures, these lists do not survive a failure: a refusal and a request
    // without a reply both end as empty, which also takes the member and group filters away.
    expect([boardState.orgMembers, boardState.orgGroups]).toEqual([[], []])
    expect(testPlatform().steps('http').filter((s) => s.includes('/org/'))).toEqual([
      `http GET ${ORG_MEMBERS_PATH}`,
      `http GET ${ORG_GROUPS_PATH}`,
      `http GET ${ORG_MEMBERS_PATH}`,
      `http GET ${ORG_GROUPS_PATH}`,
    ])
  })
})

describe('switches and what they reset', () => {
  // Values that differ from what a platform or tab switch resets to. A field the switch forgot
  // would keep its value from here and show up in the comparison.
  const FILTERED = {
    accountFilter: 9101,
    memberFilter: '7',
    groupFilter: '1',
    orderStatus: 6,
    commissionStatus: 2,
    flowPoint: 'SETTLE',
    mediaType: 'video',
    sort: 'orders',
    range: 'custom',
    customStart: '2026-02-10',
    customEnd: '2026-02-14',
    tab: 'product',
  } as const

  it('a platform switch starts over on the platform but keeps member, group and custom dates', async () => {
    const svc = await shownBoard()
    Object.assign(boardState, FILTERED, { panelOpen: true })
    await switchBoardPlatform(3)
    // The account and status filters, sort, range and tab start over, since account ids and
    // statuses belong to one platform. Member, group and the custom dates stay; the dates have no
    // effect while the range is 'today'.
    expect(boardState).toMatchObject({
      platform: 3,
      panelOpen: false,
      accountFilter: 0,
      orderStatus: 0,
      commissionStatus: 0,
      flowPoint: '',
      mediaType: '',
      sort: 'sales',
      range: 'today',
      tab: 'order',
      memberFilter: '7',
      groupFilter: '1',
      customStart: '2026-02-10',
      customEnd: '2026-02-14',
    })
    expect(svc.accountsCalls().at(-1)).toBe('/api/v1/kuaishou/accounts')
    expect(boardState.accounts.map((a) => a.ec_account_id)).toEqual([9201])
  })

  it('a switch to the shown platform only closes the panel', async () => {
    const svc = await shownBoard()
    Object.assign(boardState, FILTERED, { panelOpen: true })
    const before = svc.http.requests.length
    await switchBoardPlatform(1)
    // Choosing the shown platform is no switch: the panel closes, each filter stays as it was and
    // no request goes out.
    expect(boardState).toMatchObject({ ...FILTERED, panelOpen: false })
    expect(svc.http.requests).toHaveLength(before)
  })

  it('signed out a platform switch loads nothing', async () => {
    const svc = service()
    freshBoard()
    await boardOnShow()
    await switchBoardPlatform(4)
    expect(boardState.platform).toBe(4)
    expect(svc.http.requests).toEqual([])
  })

  it('a failed accounts request after a platform switch shows that platform without accounts', async () => {
    await shownBoard({ kuaishou: bizFail('busy') })
    await switchBoardPlatform(3)
    // A failed refresh of the same platform keeps its accounts, but after a switch the list must
    // be empty. Otherwise Douyin accounts would stand under Kuaishou.
    expect(boardState).toMatchObject({ platform: 3, accounts: [], loading: false })
  })

  it('a tab switch clears account and status filters but keeps range, dates, member and group', async () => {
    const svc = await shownBoard()
    Object.assign(boardState, FILTERED, { tab: 'order' })
    await switchBoardTab('account')
    // In contrast to a platform switch, the custom range stays in force here, so the new tab
    // covers the same days. The account filter is cleared although the accounts are the same.
    expect(boardState).toMatchObject({
      tab: 'account',
      accountFilter: 0,
      orderStatus: 0,
      commissionStatus: 0,
      flowPoint: '',
      mediaType: '',
      sort: 'sales',
      range: 'custom',
      customStart: '2026-02-10',
      customEnd: '2026-02-14',
      memberFilter: '7',
      groupFilter: '1',
    })
    expect(svc.boardQueries().at(-1)).toContain('tab=account')
    // Choosing the tab that is already shown must not send another request, so the count is taken
    // after the first switch and compared again.
    const count = svc.boardQueries().length
    await switchBoardTab('account')
    expect(svc.boardQueries()).toHaveLength(count)
  })

  it('a range chip changes only the range', async () => {
    const svc = await shownBoard()
    Object.assign(boardState, FILTERED)
    await setBoardRange('30d')
    expect(boardState).toMatchObject({ ...FILTERED, range: '30d' })
    // Thirty days ending on the day before the clock's: 24 days from 5 to 28 February plus 6 in
    // March.
    expect(svc.boardQueries().at(-1)).toContain('start=2026-02-05&end=2026-03-06')
    const count = svc.boardQueries().length
    await setBoardRange('30d')
    expect(svc.boardQueries()).toHaveLength(count)
  })
})

describe('the custom-range calendar', () => {
  // Looks the day up in the month now shown, so the calendar must be open on the right month
  // first. Blank cells have day 0 and are never found by a real day number.
  const cell = (d: number) => boardCalendarCells().find((c) => c.day === d)!

  it('opens on the current month with nothing picked unless the range is custom', () => {
    freshBoard(new Date(2026, 2, 20))
    Object.assign(boardState, { customStart: '2025-11-03', customEnd: '2025-11-09' })
    openRangeCalendar()
    // The stored November dates are ignored while the range is 'today', so the calendar opens on
    // the clock's month with an empty selection. Once the range is 'custom', the same dates set
    // both the month and the selection.
    expect(boardState).toMatchObject({ calendarOpen: true, calendarMonth: { year: 2026, month: 3 }, selection: { start: '', end: '' } })
    boardState.range = 'custom'
    openRangeCalendar()
    expect(boardState).toMatchObject({ calendarMonth: { year: 2025, month: 11 }, selection: { start: '2025-11-03', end: '2025-11-09' } })
  })

  it('picks 10 then 5 and confirms 5 to 10 with one board load', async () => {
    const svc = await shownBoard()
    // Moves today to 20 March; with the usual 7 March the 10th would be a future day and could not
    // be picked.
    setBoardClock(() => new Date(2026, 2, 20))
    openRangeCalendar()
    // Weeks start on Monday. 1 March 2026 is a Sunday, so six blank cells with day 0 come before
    // it.
    expect(boardCalendarCells().slice(0, 7).map((c) => c.day)).toEqual([0, 0, 0, 0, 0, 0, 1])
    pickCalendarDay(cell(10))
    pickCalendarDay(cell(5))
    await confirmCustomRange()
    // The days were picked in reverse, 10 and then 5, and the confirmed range is put in order. The
    // start sent to the service is thus never after the end.
    expect(boardState).toMatchObject({ range: 'custom', customStart: '2026-03-05', customEnd: '2026-03-10', calendarOpen: false })
    expect(svc.boardQueries().at(-1)).toContain('start=2026-03-05&end=2026-03-10')
  })

  it('confirms a start alone as one day, and nothing without a start', async () => {
    const svc = await shownBoard()
    openRangeCalendar()
    const count = svc.boardQueries().length
    // With no start there is nothing to confirm: no load begins and the calendar stays open. With
    // 3 March alone the start also becomes the end, a range of one day.
    await confirmCustomRange()
    expect(svc.boardQueries()).toHaveLength(count)
    expect(boardState.calendarOpen).toBe(true)
    pickCalendarDay(cell(3))
    await confirmCustomRange()
    expect([boardState.customStart, boardState.customEnd]).toEqual(['2026-03-03', '2026-03-03'])
  })

  it('ignores future days and moves across years', () => {
    freshBoard()
    openRangeCalendar()
    // The clock stands at 7 March, so the 8th is a future day and the pick leaves the selection
    // empty.
    pickCalendarDay(cell(8))
    expect(boardState.selection.start).toBe('')
    shiftCalendarMonth(1)
    shiftCalendarMonth(1)
    expect(boardState.calendarMonth).toEqual({ year: 2026, month: 5 })
    // Two steps forward led from March to May, although those months lie ahead. Five steps back
    // pass April, March, February and January and reach December 2025, so the year has to change
    // with the month.
    for (let i = 0; i < 5; i++) shiftCalendarMonth(-1)
    expect(boardState.calendarMonth).toEqual({ year: 2025, month: 12 })
    expect(boardCalendarCells().every((c) => !c.disabled || c.day === 0)).toBe(true)
  })

  it('closing drops the selection and keeps the confirmed range', async () => {
    await shownBoard()
    Object.assign(boardState, { range: 'custom', customStart: '2026-03-01', customEnd: '2026-03-02' })
    openRangeCalendar()
    pickCalendarDay(cell(4))
    closeRangeCalendar()
    // Only the selection in progress is dropped; the confirmed dates live in `customStart` and
    // `customEnd`, which change on confirming.
    expect(boardState).toMatchObject({ calendarOpen: false, selection: { start: '', end: '' }, customStart: '2026-03-01', customEnd: '2026-03-02' })
  })
})

describe('filters', () => {
  async function orgBoard() {
    const svc = await shownBoard({ members: ok({ list: MEMBERS }), groups: ok({ list: GROUPS }) })
    return svc
  }

  it.each([
    ['Douyin orders', 1, 'order', ['account', 'member', 'flowPoint', 'mediaType']],
    ['Kuaishou orders', 3, 'order', ['account', 'member']],
    ['Channels orders', 4, 'order', ['account', 'member', 'orderStatus', 'commissionStatus']],
    ['goods', 1, 'product', ['account', 'member', 'sort']],
    ['members', 4, 'member', ['account', 'member', 'group', 'sort']],
  ] as const)('%s offer %j', async (_name, platform, tab, kinds) => {
    await orgBoard()
    Object.assign(boardState, { platform, tab })
    expect(boardFilters()).toEqual(kinds)
  })

  it('without an organisation there is no member or group filter', async () => {
    await shownBoard()
    boardState.tab = 'member'
    // The chips depend on the loaded lists as well as on the tab: the member tab would offer four,
    // but with both lists empty only account and sort remain.
    expect(boardFilters()).toEqual(['account', 'sort'])
  })

  // The search trims its text and ignores case: '  LULU ' finds 'Lulu Kitchen'. The option for all
  // is matched by its label like the others, so '账号' finds it and 'ZHOU' leaves it out. The sort
  // options ignore the search, as 'x' still gives all three.
  it.each([
    ['account', '', ['全部账号', '小鹿好物推荐', 'Lulu Kitchen']],
    ['account', '  LULU ', ['Lulu Kitchen']],
    ['account', '全部', ['全部账号']],
    ['account', '账号', ['全部账号']],
    ['account', 'nothing', []],
    ['member', 'ZHOU', ['zhou.jie']],
    ['member', '', ['全部员工', '林晓', 'zhou.jie', '成员', '王珊']],
    ['member', '成员', ['成员']],
    ['group', 'a1', ['A1', 'A1-x']],
    ['group', '小组', ['全部小组']],
    ['sort', 'x', ['销售额倒序', '订单数倒序', '佣金倒序']],
  ] as const)('%s options searched by %j', async (kind, search, labels) => {
    await orgBoard()
    expect(boardOptions(kind, search).map((o) => o.label)).toEqual(labels)
  })

  it('marks the options for all and carries the account pictures and authorisation', async () => {
    await orgBoard()
    expect(boardOptions('account')[0]).toMatchObject({ value: 0, all: true })
    expect(boardOptions('account')[2]).toMatchObject({ value: 9102, authStatus: 2 })
    expect(boardOptions('group')[0]).toMatchObject({ value: '', all: true })
    expect(boardOptions('member')[2]!.value).toBe('8')
  })

  it.each([
    ['account', 9101, 'accountFilter', 9101],
    ['member', '8', 'memberFilter', '8'],
    ['member', 0, 'memberFilter', 0],
    ['flowPoint', 'REFUND', 'flowPoint', 'REFUND'],
    ['mediaType', 'live', 'mediaType', 'live'],
    ['orderStatus', 8, 'orderStatus', 8],
    ['commissionStatus', 3, 'commissionStatus', 3],
    ['sort', 'commission', 'sort', 'commission'],
  ] as const)('choosing %s %j reloads the board', async (kind, value, field, stored) => {
    const svc = await orgBoard()
    // The member filter starts at 0, and choosing the current value sends nothing. Starting from
    // '7' makes both '8' and 0 a real change, so each row of the table expects one board request.
    if (kind === 'member') boardState.memberFilter = '7'
    openFilterSheet(kind as FilterKind)
    boardState.search = 'x'
    const count = svc.boardQueries().length
    await chooseBoardOption(kind as FilterKind, value)
    expect(boardState[field]).toBe(stored)
    expect([boardState.sheet, boardState.search]).toEqual([null, ''])
    expect(svc.boardQueries()).toHaveLength(count + 1)
  })

  it('choosing the current value or a group sends nothing', async () => {
    const svc = await orgBoard()
    const count = svc.boardQueries().length
    await chooseBoardOption('account', 0)
    // A group only narrows the member rows already loaded, so it changes the state without a
    // request. The account choice before it is the current value, 0.
    await chooseBoardOption('group', '2')
    expect(boardState.groupFilter).toBe('2')
    expect(svc.boardQueries()).toHaveLength(count)
  })

  it('choosing an account whose authorisation lapsed selects it', async () => {
    await orgBoard()
    await chooseBoardOption('account', 9102)
    expect(filterLabel('account')).toBe('Lulu Kitchen')
  })

  // An account, member or group that is not in its list reads as the option for all, while an
  // unknown status, source or sort falls back to the name of its filter. The text '9101' still
  // finds the account with the number 9101.
  it.each([
    ['account', { accountFilter: 0 }, '全部账号'],
    ['account', { accountFilter: '9101' }, '小鹿好物推荐'],
    ['account', { accountFilter: 4242 }, '全部账号'],
    ['member', { memberFilter: 0 }, '全部员工'],
    ['member', { memberFilter: '8' }, 'zhou.jie'],
    ['member', { memberFilter: '9' }, '成员'],
    ['member', { memberFilter: '77' }, '全部员工'],
    ['group', { groupFilter: '' }, '全部小组'],
    ['group', { groupFilter: '3' }, 'B'],
    ['group', { groupFilter: '99' }, '全部小组'],
    ['orderStatus', { orderStatus: 0 }, '全部订单状态'],
    ['orderStatus', { orderStatus: 9 }, '部分退款'],
    ['orderStatus', { orderStatus: 42 }, '订单状态'],
    ['commissionStatus', { commissionStatus: 0 }, '全部佣金状态'],
    ['commissionStatus', { commissionStatus: 7 }, '佣金状态'],
    ['flowPoint', { flowPoint: '' }, '全部状态'],
    ['flowPoint', { flowPoint: 'X' }, '订单状态'],
    ['mediaType', { mediaType: '' }, '全部来源'],
    ['mediaType', { mediaType: 'tv' }, '出单来源'],
    ['sort', { sort: 'orders' }, '订单数倒序'],
    ['sort', { sort: 'views' }, '排序'],
  ] as const)('the %s chip for %j reads %s', async (kind, values, label) => {
    await orgBoard()
    // The values are set after the load on purpose: a load takes an account that is not in the
    // list, such as 4242, back to 0, and the chip would then be tested with another value.
    Object.assign(boardState, values)
    expect(filterLabel(kind)).toBe(label)
  })
})

describe('member rows', () => {
  // User 11 is in no group of `MEMBERS`, so the row appears only while no group is chosen.
  const ROWS = [7, 8, 9, 10, 11].map((id) => ({ user_id: id, name: `m${id}` }))

  // Group '1' takes in its whole subtree, groups 1, 2 and 4, and so the members 7, 8 and 10. A
  // member and a group filter apply together: member 10 within group '3', which holds only 9,
  // leaves no row.
  it.each([
    ['no filter', {}, [7, 8, 9, 10, 11]],
    ['a member', { memberFilter: '8' }, [8]],
    ['group A with its subgroup A1 and below', { groupFilter: '1' }, [7, 8, 10]],
    ['group A1', { groupFilter: '2' }, [8, 10]],
    ['group B', { groupFilter: '3' }, [9]],
    ['a member and a group together', { groupFilter: '1', memberFilter: '10' }, [10]],
    ['a member outside the group', { groupFilter: '3', memberFilter: '10' }, []],
  ])('%s', async (_name, filters, ids) => {
    await shownBoard({ members: ok({ list: MEMBERS }), groups: ok({ list: GROUPS }) })
    Object.assign(boardState, { memberRows: ROWS }, filters)
    expect(boardMemberRows().map((r) => r.user_id)).toEqual(ids)
  })

  it('a circular group tree still ends', async () => {
    // Each group is the other's parent. The walk from group 1 has to stop at groups it has already
    // met, or it would never end; it collects 1 and 2, hence the members 7 and 8.
    await shownBoard({ members: ok({ list: MEMBERS }), groups: ok({ list: [{ id: 1, parent_id: 2, name: 'A' }, { id: 2, parent_id: 1, name: 'B' }] }) })
    Object.assign(boardState, { memberRows: ROWS, groupFilter: '1' })
    expect(boardMemberRows().map((r) => r.user_id)).toEqual([7, 8])
  })
})

describe('privacy toggles', () => {
  it.each([
    ['hide goods', toggleHideProduct, 'hideProduct', BOARD_HIDE_PRODUCT_KEY],
    ['hide creators', toggleHideTalent, 'hideTalent', BOARD_HIDE_TALENT_KEY],
  ] as const)('%s is stored and kept after a restart', (_name, toggle, field, key) => {
    freshBoard()
    toggle()
    expect(boardState[field]).toBe(true)
    expect(testPlatform().storage.dump()[key]).toBe(1)
    // Drops the stores in memory while the storage keeps its content, so the next `createBoard()`
    // has to read the flag back as after a restart.
    resetStores()
    expect(createBoard()[field]).toBe(true)
    toggle()
    // Off is stored as an empty text and on as 1. Reading takes any non-empty value as on, so a
    // stored text such as '0' would turn the flag on.
    expect(testPlatform().storage.dump()[key]).toBe('')
    resetStores()
    expect(createBoard()[field]).toBe(false)
  })

  it('reads any non-empty value as on', () => {
    // Has to be stored before the board is created, because the flags are read at creation.
    testPlatform().storage.service.set(BOARD_HIDE_TALENT_KEY, 'yes')
    expect(freshBoard()).toMatchObject({ hideTalent: true, hideProduct: false })
  })
})

describe('estimated-ad orders', () => {
  // Builds a new order for each test, because `correctAdOrder` changes `is_ad` on the object it is
  // given.
  const order = (): BoardOrder => ({ id: 501, is_ad: true, media_type: 'video' })

  it('explains the estimate and, on "我知道了", sends nothing', async () => {
    await shownBoard()
    const { dialogs, http } = testPlatform()
    // The answer is set before the call, since the dialog is answered while `correctAdOrder` runs.
    // Confirm only acknowledges the explanation; the cancel button is the one that sends the
    // correction.
    dialogs.answerModal({ confirm: true })
    const o = order()
    const before = http.requests.length
    await correctAdOrder(o)
    expect(dialogs.modals[0]).toMatchObject({
      title: '什么是预估投广订单?',
      content: '该笔订单符合投广商品佣金率特征,被判定为投广订单。如果识别有误,请点击「不是投广订单」进行纠错。',
      confirmText: '我知道了',
      cancelText: '不是投广订单',
      showCancel: true,
    })
    expect(http.requests).toHaveLength(before)
    expect(o.is_ad).toBe(true)
  })

  it('"不是投广订单" posts {} and clears the mark with "已纠错"', async () => {
    await shownBoard()
    const { dialogs, http } = testPlatform()
    http.on('POST', '/api/v1/douyin/orders/501/not-ad', ok(null))
    dialogs.answerModal({ cancel: true })
    const o = order()
    await correctAdOrder(o)
    expect(http.calls('POST', '/api/v1/douyin/orders/501/not-ad').map((r) => r.json)).toEqual([{}])
    // The mark is cleared on the order object itself, so the board need not be loaded again. When
    // the service refuses, `is_ad` stays true and its message is shown as the toast.
    expect(o.is_ad).toBe(false)
    expect(dialogs.toastTitles()).toEqual(['已纠错'])
  })

  it('a refused correction shows the service message and keeps the mark', async () => {
    await shownBoard()
    const { dialogs, http } = testPlatform()
    http.on('POST', '/api/v1/douyin/orders/501/not-ad', bizFail('订单已结算,无法纠错'))
    dialogs.answerModal({ cancel: true })
    const o = order()
    await correctAdOrder(o)
    expect(o.is_ad).toBe(true)
    expect(dialogs.toastTitles()).toEqual(['订单已结算,无法纠错'])
  })

  it('puts the order id into the path encoded', async () => {
    await shownBoard()
    const { dialogs, http } = testPlatform()
    http.on('POST', /not-ad$/, ok(null))
    dialogs.answerModal({ cancel: true }, { cancel: true })
    await correctAdOrder({ id: '5/../../me', is_ad: true })
    // Encoding leaves ".." unchanged, and as a path segment it would mean the parent path, so no
    // request goes out for it. The id before it has its slashes turned into %2F and stays one
    // segment.
    await correctAdOrder({ id: '..', is_ad: true })
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/v1/douyin/orders/5%2F..%2F..%2Fme/not-ad'])
  })
})

describe('the data note', () => {
  it('opens at once and is fetched once', async () => {
    signIn()
    const { http } = testPlatform()
    const note = gated()
    http.on('GET', BOARD_NOTE_PATH, note.handler)
    freshBoard()
    // Not awaited, so the next line checks what is set at once: the sheet is open and marked as
    // loading before any reply arrives.
    const opening = openDataNote()
    expect(boardState).toMatchObject({ noteOpen: true, dataNoteLoading: true })
    await settle()
    await note.answer(0, ok({ data: '<p>有效订单指未退款的订单</p>' }))
    await opening
    expect(boardState).toMatchObject({ dataNote: '<p>有效订单指未退款的订单</p>', dataNoteLoading: false })
    boardState.noteOpen = false
    // The note fetched earlier is reused: the sheet opens again with one request on record.
    // Closing it by hand first shows that this call opened it.
    await openDataNote()
    expect(boardState.noteOpen).toBe(true)
    expect(http.calls('GET', BOARD_NOTE_PATH)).toHaveLength(1)
  })

  // Both cases end alike: the sheet stays open with an empty note, the loading mark is cleared and
  // no toast appears.
  it.each([
    ['a failure', bizFail('not found')],
    ['an empty note', ok({ data: '' })],
  ])('%s leaves the note empty', async (_name, reply) => {
    signIn()
    testPlatform().http.on('GET', BOARD_NOTE_PATH, reply)
    freshBoard()
    await openDataNote()
    expect(boardState).toMatchObject({ dataNote: '', dataNoteLoading: false, noteOpen: true })
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('faults mended', () => {
  it('a logout takes the board back to its creation values but for the privacy flags', async () => {
    const svc = await shownBoard({ members: ok({ list: MEMBERS }), groups: ok({ list: GROUPS }) })
    toggleHideProduct()
    Object.assign(boardState, { platform: 3, accountFilter: 9201, memberFilter: '7', groupFilter: '1', range: '7d', tab: 'member', campDays: 4 })
    // Logging out is enough to reset the board, with no call to the board itself. The privacy
    // flags stay because they are kept in storage, and `loading` returns to true, its value at
    // creation.
    clearLoginState()
    expect(boardState).toMatchObject({
      platform: 1,
      tab: 'order',
      range: 'today',
      accountFilter: 0,
      memberFilter: 0,
      groupFilter: '',
      accounts: [],
      summary: {},
      orders: [],
      orgMembers: [],
      campDays: 0,
      loading: true,
      signedOut: true,
      hideProduct: true,
      hideTalent: false,
    })

    // User B, whose first load fails, sees none of A's figures and sends none of A's filters.
    signIn({ id: 1002 })
    // A failed load keeps what is shown, so any figure left over from the user before would still
    // be visible after it. The empty summary and the default query below rule that out.
    testPlatform().http.on('GET', /\/board(\?|$)/, bizFail('busy'))
    await boardOnShow()
    await settle()
    expect(svc.boardQueries().at(-1)).toBe('/api/v1/douyin/board?account_id=0&start=2026-03-07&end=2026-03-07&tab=order&flow_point=&media_type=')
    expect(boardState.summary).toEqual({})
    expect(boardState.orders).toEqual([])
    expect(boardState.loading).toBe(false)
  })

  it('a reply of the last session that lands after the logout is dropped', async () => {
    await shownBoard()
    const board = gated()
    const members = gated()
    testPlatform().http.on('GET', /\/board(\?|$)/, board.handler)
    testPlatform().http.on('GET', ORG_MEMBERS_PATH, members.handler)
    // Not awaited, because the board and member replies are held back and the show could not
    // finish. Both land only after the logout.
    void boardOnShow()
    await settle()
    clearLoginState()
    await board.answer(0, ok(replyOf(999)))
    await members.answer(0, ok({ list: MEMBERS }))
    expect(boardState.summary).toEqual({})
    expect(boardState.orgMembers).toEqual([])
    // `loading` is true as at creation. The late board reply must not clear it, just as it must
    // not bring back the figures or the member list.
    expect(boardState.loading).toBe(true)
  })

  it('an account that left the fresh list is no longer in the query or on its chip', async () => {
    const svc = await shownBoard()
    boardState.accountFilter = 9102
    // The fresh list holds only account 9101. The chosen 9102 has to go back to 0 after the
    // accounts arrive and before the board query is built, or the query would name an account that
    // the chip no longer shows.
    testPlatform().http.on('GET', '/api/v1/douyin/accounts', ok({ list: [DY_ACCOUNTS[0]] }))
    await loadAccountsAndBoard(true)
    expect(boardState.accountFilter).toBe(0)
    expect(filterLabel('account')).toBe('全部账号')
    expect(svc.boardQueries().at(-1)).toContain('account_id=0&')
  })

  it('an account still in the list stays chosen', async () => {
    const svc = await shownBoard()
    // Set as text while the list holds the number 9102; comparing without conversion would wrongly
    // clear the choice.
    boardState.accountFilter = '9102'
    await loadAccountsAndBoard(true)
    expect(svc.boardQueries().at(-1)).toContain('account_id=9102&')
  })
})

describe('loadBoard', () => {
  it('without a number takes a new one and overtakes a load under way', async () => {
    signIn()
    const board = gated()
    service()
    testPlatform().http.on('GET', /\/board(\?|$)/, board.handler)
    freshBoard()
    // Called without a sequence number, each `loadBoard()` takes the next one, so the second call
    // makes the first outdated before either reply arrives.
    const first = loadBoard()
    const second = loadBoard()
    await settle()
    await board.answer(1, ok(replyOf(2)))
    await board.answer(0, ok(replyOf(1)))
    // The overtaken load has to resolve as well, though its reply is dropped, so code that awaits
    // it never hangs.
    await Promise.all([first, second])
    expect(boardState.summary.total_sales).toBe(2)
  })
})
