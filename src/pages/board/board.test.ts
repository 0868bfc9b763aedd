/*
 * Checks the order board in two layers: first its pure rules, as tables of inputs and results,
 * then the mounted page against a fake service. The page tests go through openBoard, which fixes
 * the clock, signs in, registers the replies and mounts the page, in that order, because the page
 * asks for its data as soon as it is mounted. Later replies can be registered after that, and take
 * effect at the next request, for example when the platform is switched. The board's state and the
 * tour's store are shared modules, which a few tests write to directly to bring about a situation.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import { syncCampMode } from '@/core/edition'
import { LOGIN_REDIRECT_KEY } from '@/core/session'
import { onboardGuideStore } from '@/core/guides'
import { LOGO_PATH } from '@/core/display'
import { BOARD_NOTE_PATH, WXMP_STATUS_PATH } from '@/core/accounts/api'
import { CAMP_HOME_API_PATH } from '@/core/camp/api'
import { ORG_GROUPS_PATH, ORG_MEMBERS_PATH } from '@/core/team/api'
import { boardState, setBoardClock } from '@/core/accounts/board'
import type { BoardReply } from '@/core/accounts/board-records'
import { switchTab } from '@/platform/pages'
import TabBar from '@/components/shell/TabBar.vue'
import {
  TOP_COLOR_DATA,
  TOP_COLOR_LANDING,
  TOUR_NO_ACCOUNTS,
  boardView,
  headHeight,
  isShortChip,
  orderCells,
  quickNav,
  rowCells,
  showSyncTip,
  topColor,
  tourOverride,
} from './board'

// ---------------------------------------------------------------- rules

describe('board screen rules', () => {
  // Loading wins over the number of accounts: even with 3 accounts known, the view stays
  // "loading". While loading, the top has the colour of the data view, so it changes just when the
  // landing turns out to be needed.
  it.each([
    ['loading', true, 0, TOP_COLOR_DATA, 'loading'],
    ['loading with accounts', true, 3, TOP_COLOR_DATA, 'loading'],
    ['the landing', false, 0, TOP_COLOR_LANDING, 'landing'],
    ['accounts', false, 2, TOP_COLOR_DATA, 'data'],
  ] as const)('%s: top colour %s, view %s', (_name, loading, count, color, view) => {
    expect(topColor(loading, count)).toBe(color)
    expect(boardView(loading, count)).toBe(view)
  })

  // null and undefined mean different things here. null says that the tour is on this page but
  // needs no special text; undefined says that the step belongs to another page, and the last tour
  // test below shows that the text already set is then left as it is.
  it.each([
    ['loading', true, true, 0, null],
    ['no accounts', true, false, 0, { desc: '授权达人账号, 近30日销售出单数据一目了然' }],
    ['accounts', true, false, 2, null],
    ['a step of another page', false, false, 0, undefined],
  ])('tour text while %s', (_name, stepOn, loading, count, expected) => {
    expect(tourOverride(stepOn, loading, count)).toEqual(expected)
  })

  // The tip needs both a shallow reply and a range other than today or yesterday. The last row
  // shows that a long range alone does not bring it up.
  it.each([
    [true, '7d', true],
    [true, 'custom', true],
    [true, 'today', false],
    [true, 'yesterday', false],
    [false, '90d', false],
  ])('sync tip with shallow %s on %s: %s', (shallow, range, shown) => {
    expect(showSyncTip(shallow, range)).toBe(shown)
  })

  // The numbers are the platform ids used throughout the board: 1 is Douyin and 3 is Kuaishou.
  // Both get the same three targets with their own platform key and a different second label,
  // while 4 gets no entries at all.
  it.each([
    [1, ['账号管理', '橱窗升级', '爆单提醒'], 'douyin'],
    [3, ['账号管理', '快手货架', '爆单提醒'], 'kuaishou'],
    [4, [], ''],
  ] as const)('quick navigation on %i', (platform, texts, key) => {
    const items = quickNav(platform)
    expect(items.map((i) => i.text)).toEqual(texts)
    expect(items.map((i) => i.url)).toEqual(
      texts.length ? [`/pages/account/account?platform=${key}`, `/pages/account/window?platform=${key}`, `/pages/notify/notify?platform=${key}`] : [],
    )
    // Also holds for platform 4, since every is true on an empty list; the check of the texts
    // above is what proves that list to be empty.
    expect(items.every((i) => /\/uploads\/202610\/board-nav-\w+\.svg$/.test(i.icon))).toBe(true)
  })

  it('chips of two characters or fewer are narrow', () => {
    // Length is counted in characters, so "近7天" with its digit has three and is not narrow.
    expect(['今天', '近7天', '自然周'].map(isShortChip)).toEqual([true, false, false])
  })

  it('the pinned head grows by the camp strip', () => {
    // Compares two heights for the same status bar of 24, so the test pins the strip's 40 and not
    // the rest of the head's layout.
    expect(headHeight(24, true) - headHeight(24, false)).toBe(40)
  })

  // Amounts are in cents, so 19900 reads "199.00". The rate has a scale for each platform: 2500
  // gives 25 on platform 1 and 125 gives 12.5 on platform 3. On platform 4 the expected 22.5 does
  // not follow from the 125 but matches the commission's share of the payment, 4478 / 19900.
  it.each([
    [1, ['付款金额', '佣金率', '佣金收入', '净佣金'], ['199.00', '25', '49.75', '44.78']],
    [3, ['付款金额', '预估结算金额', '佣金比', '预估佣金'], ['199.00', '189.05', '12.5', '44.78']],
    [4, ['付款金额', '佣金比', '预估佣金'], ['199.00', '22.5', '44.78']],
  ] as const)('order cells on %i', (platform, labels, values) => {
    const order = { pay_amount: 19900, commission_rate: platform === 1 ? 2500 : 125, gross_commission: 4975, talent_amount: 4478, base_amount: 18905 }
    const cells = orderCells(platform, order)
    expect(cells.map((c) => c.label)).toEqual(labels)
    expect(cells.map((c) => c.value)).toEqual(values)
    // The last cell, the commission the creator ends up with, is the one highlighted on all three
    // platforms.
    expect(cells.map((c) => c.hot)).toEqual(labels.map((_, i) => i === labels.length - 1))
    expect(cells.find((c) => c.label.includes('佣金比') || c.label === '佣金率')!.unit).toBe('%')
    // The order cells use the full-width sign "￥", while the row cells below use "¥". They look
    // alike but are different characters, so the two checks are not interchangeable.
    expect(cells[0]!.currency).toBe('￥')
  })

  // The last column is the position of the highlighted cell as findIndex gives it, so -1 means
  // that none is. Just platform 3 has one, at position 3, its last cell.
  it.each([
    [1, ['全部销售额', '全部订单数', '全部净佣金', '有效销售额', '有效订单数', '有效净佣金'], -1],
    [3, ['全部销售额', '全部订单数', '全部佣金', '有效佣金'], 3],
    [4, ['全部销售额', '全部订单数', '全部佣金'], -1],
  ] as const)('row cells on %i', (platform, labels, hot) => {
    // The valid order count is left out on purpose of the check further down: platform 1 must show
    // "0" in its fifth cell for a missing count, not a blank.
    const cells = rowCells(platform, { sales: 100, orders: 2, commission: 30, valid_sales: 90, valid_commission: 20 })
    expect(cells.map((c) => c.label)).toEqual(labels)
    expect(cells.findIndex((c) => c.hot)).toBe(hot)
    expect(cells[0]).toMatchObject({ value: '1.00', currency: '¥' })
    if (platform === 1) expect(cells[4]!.value).toBe('0')
  })
})

// ---------------------------------------------------------------- the page

const DY_ACCOUNTS = [
  { ec_account_id: 9101, nickname: '小鹿好物推荐', avatar: 'https://cdn.example.com/a/9101.png', auth_status: 1 },
  { ec_account_id: 9102, nickname: '鹿鹿的厨房日记', auth_status: 2 },
]

/**
 * The amounts fit together: 25% of 19900 is the gross 4975, and 4478 is the net part. Being both a
 * video order and an ad order, it has the ad chip and "(投广)" in its source.
 */
const ORDER = {
  id: 501,
  order_id: '6901',
  sku_id: '11',
  product_title: '云南高山蓝莓 125g×4盒',
  product_thumb: 'https://cdn.example.com/g/11.jpg',
  pay_amount: 19900,
  commission_rate: 2500,
  gross_commission: 4975,
  talent_amount: 4478,
  ec_account_id: 9101,
  create_time: '2026-03-07T09:05:03',
  flow_point: 'PAY_SUCC',
  media_type: 'video',
  is_ad: true,
}

/**
 * The second order is a copy that differs in its ad flag, source and account, so one reply covers
 * cards with and without those parts. Valid and total figures are equal, which makes the failure
 * rates 0. The second member has no name, group or joining date and so exercises the fallback
 * texts.
 */
const REPLY: BoardReply = {
  summary: { total_sales: 19900, valid_sales: 19900, total_orders: 1, valid_orders: 1, total_commission: 4478, valid_commission: 4478, total_gross: 4975 },
  shallow: false,
  orders: [ORDER, { ...ORDER, id: 502, order_id: '6902', is_ad: false, media_type: 'shop_list', ec_account_id: 9999 }],
  products: [{ product_id: 11, product_title: '云南高山蓝莓 125g×4盒', sales: 19900, orders: 1, commission: 4478, valid_sales: 19900, valid_orders: 1, valid_commission: 4478 }],
  accounts: [{ ec_account_id: 9101, nickname: '小鹿好物推荐', owner_name: '小鹿选品', sales: 19900, orders: 1, commission: 4478 }],
  members: [
    { user_id: 2011, name: '林晓', account_count: 2, group_name: '华东运营一组', joined_at: '2026-01-05T10:00:00', sales: 19900, orders: 1 },
    { user_id: 2012, name: '', account_count: 1, group_name: '', sales: 0, orders: 0 },
  ],
}

const MEMBERS = [
  { user_id: 2011, member_name: '林晓', group_id: 1 },
  { user_id: 2012, nickname: '阿杰数码', group_id: 2 },
]
/**
 * The second group is a child of the first, so the list holds two levels.
 */
const GROUPS = [
  { id: 1, parent_id: 0, name: '华东运营一组' },
  { id: 2, parent_id: 1, name: '杭州直播小组' },
]

interface Setup {
  signedIn?: boolean
  user?: Record<string, unknown>
  accounts?: FakeReply
  board?: FakeReply
  org?: boolean
  wxmp?: FakeReply
}

/**
 * The defaults give a signed-in user of the pro edition with Douyin accounts, no organisation and
 * the follow dialog already satisfied. A test overrides just what it is about. syncCampMode comes
 * after signIn because the edition depends on the user's camp field.
 */
async function openBoard({ signedIn = true, user = {}, accounts, board, org = false, wxmp = ok({ subscribed: true }) }: Setup = {}) {
  useStandInPages({}, { real: ['pages/board/board'] })
  // Months count from 0, so this is 7 March 2026 at 15:00 local time. The expected range dates and
  // the calendar's first month follow from it.
  setBoardClock(() => new Date(2026, 2, 7, 15, 0))
  if (signedIn) signIn(user)
  syncCampMode()
  const { http } = testPlatform()
  http.on('GET', WXMP_STATUS_PATH, wxmp)
  http.on('GET', '/api/v1/douyin/accounts', accounts ?? ok({ list: DY_ACCOUNTS }))
  // Kuaishou has no accounts by default, so switching to it leads to the landing. A test that
  // needs Kuaishou data replaces this reply before it switches.
  http.on('GET', '/api/v1/kuaishou/accounts', ok({ list: [] }))
  http.on('GET', '/api/v1/wxleague/accounts', ok({ list: [{ ec_account_id: 9301, nickname: '小鹿好物严选', auth_status: 1 }] }))
  // One pattern answers the board request of every platform, with or without a query, so the same
  // orders appear under Douyin, Kuaishou and Channels and the cells differ by platform alone.
  http.on('GET', /\/board(\?|$)/, board ?? ok(REPLY))
  // An empty member list is what makes the page treat the user as having no organisation, and the
  // member tab is then left out.
  http.on('GET', ORG_MEMBERS_PATH, ok({ list: org ? MEMBERS : [] }))
  http.on('GET', ORG_GROUPS_PATH, ok({ list: org ? GROUPS : [] }))
  const page = await mountPage('pages/board/board')
  await settle()
  return page
}

const texts = (page: MountedPage, sel: string) => page.findAll(sel).map((e) => e.text())
/**
 * A tap can start requests and open pages, so the work it sets off is settled before the caller
 * looks at the result.
 */
async function tap(page: MountedPage, sel: string) {
  await page.find(sel).trigger('click')
  await settle()
}
/**
 * A function and not a constant, so that each use reads the fake platform of the running test.
 */
const host = () => testPlatform()

describe('the landing', () => {
  it('signed out offers the login, which remembers the board', async () => {
    const page = await openBoard({ signedIn: false })
    expect(page.find('[data-test=hero-title]').text()).toBe('抖音订单看板')
    expect(page.text()).toContain('销售额 · 订单数 · 佣金 · 一屏掌握达人带货')
    expect(page.find('[data-test=landing-btn]').text()).toBe('登录查看带货数据')
    expect(page.find('[data-test=perks-title]').text()).toBe('登录后你将获得')
    expect(page.text()).toContain('经营汇总')
    expect(page.text()).toContain('账号 · 订单状态 · 佣金状态多条件过滤')
    // Signed out, the page must not ask for board data at all, and the landing stands on its own
    // without any reply.
    expect(host().http.requests.filter((r) => r.path.includes('/board'))).toEqual([])
    await tap(page, '[data-test=landing-btn]')
    // The address is stored before the login page opens, so that the login can lead back to the
    // board.
    expect(host().storage.dump()[LOGIN_REDIRECT_KEY]).toBe('/pages/board/board')
    expect(host().stack().at(-1)).toBe('/pages/login/login')
  })

  it('signed in without Kuaishou accounts offers their authorisation', async () => {
    const page = await openBoard()
    // Switching takes two taps: the first opens the panel, the second picks the platform in it.
    await tap(page, '[data-test=platform-stack]')
    await tap(page, '[data-test=platform-kuaishou]')
    expect(page.find('[data-test=hero-title]').text()).toBe('快手订单看板')
    expect(page.find('[data-test=landing-btn]').text()).toBe('授权快手达人')
    expect(page.find('[data-test=perks-title]').text()).toBe('授权后你将获得')
    await tap(page, '[data-test=landing-btn]')
    expect(host().stack().at(-1)).toBe('/pages/account/account?platform=kuaishou')
  })

  it('shows nothing but the shell while loading', async () => {
    const pending: ((r: FakeReply) => void)[] = []
    // Setup takes finished replies, so the page first mounts with one that carries no data. The
    // open reply is registered afterwards, and going to Kuaishou and back makes the page ask for
    // the Douyin accounts again.
    const page = await openBoard({ accounts: { status: 200 } })
    host().http.on('GET', '/api/v1/douyin/accounts', () => new Promise<FakeReply>((r) => pending.push(r)))
    await tap(page, '[data-test=platform-stack]')
    await tap(page, '[data-test=platform-kuaishou]')
    await tap(page, '[data-test=platform-stack]')
    await tap(page, '[data-test=platform-douyin]')
    expect(page.find('[data-test=landing]').exists()).toBe(false)
    expect(page.find('[data-test=summary]').exists()).toBe(false)
    expect(page.find('.qv-tabbar').exists()).toBe(true)
    // The first captured request is the one sent on the return to Douyin; answering it ends the
    // loading and brings up the summary.
    pending[0]!(ok({ list: DY_ACCOUNTS }))
    await settle()
    expect(page.find('[data-test=summary]').exists()).toBe(true)
  })
})

describe('the data view', () => {
  it('Douyin: the summary, quick navigation, order cards with four cells, the ad chip and the account line', async () => {
    const page = await openBoard()
    expect(texts(page, '[data-test=summary-page-0] .board__figure-label')).toEqual(['全部销售额', '全部订单数', '预估佣金', '有效销售额', '有效订单数', '有效净佣金'])
    // "预估佣金" shows the gross 4975, not the net 4478, which appears under "有效净佣金".
    expect(page.find('[data-label=预估佣金]').text()).toBe('￥49.75')
    expect(texts(page, '[data-test=summary-page-1] .board__figure-label')).toEqual(['失效销售额', '失效订单数', '失效佣金', '订单失效率', '销售额失效率', '佣金失效率'])
    // The one order is also valid, so the failed share is 0 of 1. The text still has its two
    // decimals.
    expect(page.find('[data-label=订单失效率]').text()).toBe('0.00%')
    expect(texts(page, '[data-test=quick-nav] span')).toEqual(['账号管理', '橱窗升级', '爆单提醒'])
    const cards = page.findAll('[data-test=order-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.findAll('.b-cell__label').map((e) => e.text())).toEqual(['付款金额', '佣金率', '佣金收入', '净佣金'])
    expect(cards[0]!.find('[data-test=ad-chip]').text()).toBe('预估投广 ⓘ')
    // The source joins two fields: the media type gives "视频", the ad flag adds "(投广)".
    expect(cards[0]!.find('[data-test=order-source]').text()).toBe('视频(投广)出单')
    expect(cards[0]!.text()).toContain('创建时间:2026-03-07 09:05:03')
    expect(cards[0]!.find('[data-test=order-status]').classes()).toContain('is-pending')
    expect(cards[0]!.find('[data-test=order-account]').text()).toContain('小鹿好物推荐')
    // The second order's account is not among the platform's accounts.
    expect(cards[1]!.find('[data-test=order-account]').exists()).toBe(false)
    expect(page.find('[data-test=list-end]').text()).toBe('— 暂时没有更多内容了 —')
    expect(texts(page, '[data-test=filter-chip]')).toEqual(['全部账号▾', '全部状态▾', '全部来源▾'])
  })

  it('Douyin goods rows carry the six-cell strip', async () => {
    const page = await openBoard()
    await tap(page, '[data-tab=product]')
    const row = page.find('[data-test=product-row]')
    expect(row.findAll('.b-cell__label').map((e) => e.text())).toEqual(['全部销售额', '全部订单数', '全部净佣金', '有效销售额', '有效订单数', '有效净佣金'])
    expect(row.find('[data-test=row-cells]').classes()).toContain('b-cells--strip')
    // The sign is carried as an attribute beside the number, so it is checked there and not in the
    // cell's text.
    expect(row.find('.b-cell__value').attributes('data-currency')).toBe('¥')
    expect(texts(page, '[data-test=filter-chip]')).toEqual(['全部账号▾', '销售额倒序▾'])
  })

  it('Channels: no quick navigation, three cells, and the two status chips', async () => {
    const page = await openBoard()
    await tap(page, '[data-test=platform-stack]')
    await tap(page, '[data-test=platform-channels]')
    expect(page.find('[data-test=quick-nav]').exists()).toBe(false)
    expect(page.find('[data-test=order-card]').findAll('.b-cell__label').map((e) => e.text())).toEqual(['付款金额', '佣金比', '预估佣金'])
    expect(texts(page, '[data-test=filter-chip]')).toEqual(['全部账号▾', '全部订单状态▾', '全部佣金状态▾'])
    // On Channels the source is this fixed name, although the same order with media type "video"
    // names the video on Douyin.
    expect(page.find('[data-test=order-source]').text()).toBe('视频号')
  })

  it('Kuaishou account rows end in the highlighted "有效佣金"', async () => {
    const page = await openBoard()
    // Registered after the page has mounted and before the switch, because the accounts of a
    // platform are requested when it is chosen.
    host().http.on('GET', '/api/v1/kuaishou/accounts', ok({ list: [{ ec_account_id: 9201, nickname: '小鹿家居好物', auth_status: 1 }] }))
    await tap(page, '[data-test=platform-stack]')
    await tap(page, '[data-test=platform-kuaishou]')
    await tap(page, '[data-tab=account]')
    const cells = page.find('[data-test=account-row]').findAll('.b-cell')
    expect(cells.map((c) => c.find('.b-cell__label').text())).toEqual(['全部销售额', '全部订单数', '全部佣金', '有效佣金'])
    expect(cells.at(-1)!.classes()).toContain('is-hot')
    expect(texts(page, '[data-test=quick-nav] span')).toEqual(['账号管理', '快手货架', '爆单提醒'])
  })

  it.each([
    ['7d', true],
    ['today', false],
    ['yesterday', false],
  ])('the sync tip of a shallow reply on %s: %s', async (range, shown) => {
    const page = await openBoard({ board: ok({ ...REPLY, shallow: true }) })
    // The page opens on today, so that case needs no tap and checks the state after the first
    // load.
    if (range !== 'today') await tap(page, `[data-range="${range}"]`)
    expect(page.find('[data-test=sync-tip]').exists()).toBe(shown)
    if (shown) expect(page.find('[data-test=sync-tip]').text()).toBe('历史订单按需同步,长区间数据会随使用逐步补全')
  })

  it('a range chip reloads with its dates and is highlighted', async () => {
    const page = await openBoard()
    await tap(page, '[data-range="7d"]')
    // The seven days end yesterday: with the clock at 7 March, they run from 28 February to 6
    // March, and today is not among them.
    expect(host().http.requests.at(-1)!.path).toContain('start=2026-02-28&end=2026-03-06')
    expect(page.find('[data-range="7d"]').classes()).toContain('is-on')
    expect(page.find('[data-range="today"]').classes()).toContain('is-short')
  })

  it('an empty list shows the empty state', async () => {
    // The reply has no order list at all, not an empty one, and the page must treat both as
    // nothing to show. The closing line belongs to a list with rows and must stay away.
    const page = await openBoard({ board: ok({ summary: {} }) })
    expect(page.find('[data-test=list-empty]').text()).toContain('暂无订单数据')
    expect(page.find('[data-test=list-empty]').text()).toContain('达人产生带货订单后将在此展示')
    expect(page.find('[data-test=list-end]').exists()).toBe(false)
  })

  it('the member tab shows the organisation rows with their lines', async () => {
    const page = await openBoard({ org: true })
    await tap(page, '[data-tab=member]')
    const rows = page.findAll('[data-test=member-row]')
    // The second member has an empty name in the board reply and a nickname in the member list.
    // The row shows the general "成员", so its name is taken from the board reply.
    expect(rows.map((r) => r.find('[data-test=member-name]').text())).toEqual(['林晓', '成员'])
    // The gap between the two parts is an ideographic space, written as an escape because it is
    // hard to tell from a normal one.
    expect(rows[0]!.text()).toContain('运营:2\u3000小组:华东运营一组')
    expect(rows[0]!.text()).toContain('加入时间:2026-01-05')
    expect(rows[1]!.text()).toContain('小组:未分组')
    expect(rows[1]!.text()).not.toContain('加入时间')
    expect(rows[0]!.findAll('.b-cell__label').map((e) => e.text())).toEqual(['总销售额', '总订单数', '预估佣金', '净佣金'])
    expect(rows[0]!.find('[data-test=avatar-disc]').attributes('data-mode')).toBe('logo')
    expect(texts(page, '[data-test=filter-chip]')).toEqual(['全部账号▾', '全部员工▾', '全部小组▾', '销售额倒序▾'])
  })

  it('without an organisation there is no member tab', async () => {
    const page = await openBoard()
    expect(texts(page, '[data-test=tab]')).toEqual(['订单', '商品', '账号'])
  })
})

describe('camp edition', () => {
  it('shows the camp strip, takes tab 0 and leads to the camp tab', async () => {
    useStandInPages({}, { real: ['pages/board/board'] })
    // The camp reply has to be in place before openBoard mounts the page, which asks for the days
    // at once.
    host().http.on('GET', CAMP_HOME_API_PATH, ok({ total_days: 5 }))
    const page = await openBoard({ user: { camp: { camp_name: '带货训练营第3期' } } })
    expect(page.find('[data-test=camp-strip]').text()).toContain('已累计打卡 5 天')
    expect(page.find('[data-test=camp-days]').text()).toBe('5')
    // The camp edition's tab bar has another order: the board is tab 0 here and tab 1 in the pro
    // edition below. A wrong number would highlight the wrong tab.
    expect(page.host.findComponent(TabBar).props('current')).toBe(0)
    await tap(page, '[data-test=camp-go]')
    // The camp page is a tab, so it has to be reached by switchTab and not by opening a page on
    // the stack.
    expect(host().pageOps.at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/camp/index' })
  })

  it('the pro edition has no strip and tab 1', async () => {
    const page = await openBoard()
    expect(page.find('[data-test=camp-strip]').exists()).toBe(false)
    expect(page.host.findComponent(TabBar).props('current')).toBe(1)
  })
})

describe('privacy masks', () => {
  it('hide creators shows the logo on white and "Quvana", drops owners, keeps members, chip and sheet names', async () => {
    const page = await openBoard({ org: true })
    await tap(page, '.board__filter[data-kind=account]')
    // The first option is "全部账号", so the second is the first real account. Choosing it before
    // hiding creators puts a name on the chip, which is needed to show that the chip is not
    // masked.
    await tap(page, '[data-test=sheet-option]:nth-child(2)')
    expect(page.find('.board__filter[data-kind=account]').text()).toBe('小鹿好物推荐▾')
    await tap(page, '[data-test=eye-talent]')
    const account = page.find('[data-test=order-account]')
    expect(account.text()).toBe('Quvana')
    expect(account.find('[data-test=avatar-disc]').attributes('data-mode')).toBe('logo')
    expect(account.find('img').attributes('src')).toBe(LOGO_PATH)
    expect(page.find('[data-test=eye-talent]').classes()).toContain('is-closed')
    expect(page.find('.board__filter[data-kind=account]').text()).toBe('小鹿好物推荐▾')
    await tap(page, '.board__filter[data-kind=account]')
    // The sheet keeps the real names while creators are hidden; with every entry reading "Quvana"
    // the accounts could not be told apart.
    expect(texts(page, '[data-test=sheet-option] .b-filter__label')).toEqual(['全部账号', '小鹿好物推荐', '鹿鹿的厨房日记'])
    await page.find('[data-test=sheet-mask]').trigger('click')
    await tap(page, '[data-tab=account]')
    expect(page.find('[data-test=account-name]').text()).toBe('Quvana')
    expect(page.find('[data-test=account-owner]').exists()).toBe(false)
    await tap(page, '[data-tab=member]')
    expect(page.find('[data-test=member-name]').text()).toBe('林晓')
  })

  it('hide goods masks every goods picture and title at once', async () => {
    const page = await openBoard()
    await tap(page, '[data-test=eye-goods]')
    const cards = page.findAll('[data-test=order-card]')
    // The ad chip lies inside the title element, so its text comes first on the ad order and is
    // missing on the other one.
    expect(cards.map((c) => c.find('.b-order__title').text())).toEqual(['预估投广 ⓘQuvana，让达人赚钱更简单！', 'Quvana，让达人赚钱更简单！'])
    expect(cards.map((c) => c.find('.b-thumb').attributes('src'))).toEqual([LOGO_PATH, LOGO_PATH])
    // The choice is written to storage as the number 1, so it outlasts the page.
    expect(host().storage.dump().board_hide_product).toBe(1)
  })
})

describe('sheets and overlays', () => {
  it('"不是投广订单" drops the chip and the "(投广)" of the source', async () => {
    const page = await openBoard()
    host().http.on('POST', '/api/v1/douyin/orders/501/not-ad', ok(null))
    // In this modal the cancel button is the one that says the order is no ad, so cancelling is
    // what sends the correction. The board reply still marks order 501 as an ad, which means that
    // the missing chip comes from the page's own update.
    host().dialogs.answerModal({ cancel: true })
    await tap(page, '[data-test=ad-chip]')
    expect(host().dialogs.modals[0]!.title).toBe('什么是预估投广订单?')
    const card = page.find('[data-test=order-card]')
    expect(card.find('[data-test=ad-chip]').exists()).toBe(false)
    expect(card.find('[data-test=order-source]').text()).toBe('视频出单')
    expect(host().dialogs.toastTitles()).toContain('已纠错')
  })

  // Both sheets start with an entry for everything, marked "全". The group sheet draws it as an
  // ordinary face with a gradient, the account sheet in a mode of its own, so the disc's mode has
  // to be checked along with its text.
  it('the group sheet puts "全" on a coloured disc, the account sheet on a dark one', async () => {
    const page = await openBoard({ org: true })
    await tap(page, '[data-tab=member]')
    await tap(page, '.board__filter[data-kind=group]')
    const all = page.find('[data-test=sheet-option] [data-test=avatar-disc]')
    expect([all.attributes('data-mode'), all.text()]).toEqual(['face', '全'])
    expect(all.attributes('style')).toContain('linear-gradient')
    await page.find('[data-test=sheet-mask]').trigger('click')
    await settle()
    await tap(page, '.board__filter[data-kind=account]')
    const dark = page.find('[data-test=sheet-option] [data-test=avatar-disc]')
    expect([dark.attributes('data-mode'), dark.text()]).toEqual(['all', '全'])
  })

  it('the account sheet searches, says when nothing matches, and offers re-authorisation', async () => {
    const page = await openBoard()
    await tap(page, '.board__filter[data-kind=account]')
    expect(page.find('[data-test=sheet-title]').text()).toBe('选择账号')
    expect(page.find('[data-test=sheet-search]').attributes('placeholder')).toBe('搜索账号')
    // Just the second account has auth_status 2, so one of the two rows offers the link.
    expect(page.findAll('[data-test=sheet-relink]')).toHaveLength(1)
    await tap(page, '[data-test=sheet-relink]')
    expect(host().stack().at(-1)).toBe('/pages/account/account?platform=douyin')
    // The link lies within an option's row. The filter still at 0 shows that tapping the link does
    // not choose the account as well.
    expect(boardState.accountFilter).toBe(0)
    // The blanks around the word are ignored; part of a nickname is enough to match.
    await page.find('[data-test=sheet-search]').setValue('  厨房 ')
    expect(texts(page, '[data-test=sheet-option] .b-filter__label')).toEqual(['鹿鹿的厨房日记'])
    await page.find('[data-test=sheet-search]').setValue('无此账号')
    expect(page.find('[data-test=sheet-none]').text()).toBe('没有匹配的账号')
  })

  it('the calendar opens on a custom range’s month with both ends marked', async () => {
    const page = await openBoard()
    await tap(page, '[data-test=calendar-btn]')
    expect(page.find('[data-test=cal-title]').text()).toBe('2026年3月')
    // Until two days are chosen, the confirm button is dimmed.
    expect(page.find('[data-test=cal-confirm]').classes()).toContain('is-dim')
    await tap(page, '[data-test=cal-prev]')
    // The later day is tapped first. The selection must still read from 10 to 20 February, so the
    // calendar puts the two ends in order itself, and the request below gets them in that order.
    await tap(page, '[data-date="2026-02-20"]')
    await tap(page, '[data-date="2026-02-10"]')
    expect(page.find('[data-test=cal-selection]').text()).toBe('2026-02-10 至 2026-02-20')
    await tap(page, '[data-test=cal-confirm]')
    expect(host().http.requests.at(-1)!.path).toContain('start=2026-02-10&end=2026-02-20')
    expect(page.find('[data-test=calendar-btn]').classes()).toContain('is-on')
    await tap(page, '[data-test=calendar-btn]')
    // Opened again, the calendar starts from the chosen range and not from the clock's month,
    // March.
    expect(page.find('[data-test=cal-title]').text()).toBe('2026年2月')
    expect(page.find('[data-date="2026-02-10"]').classes()).toContain('is-start')
    expect(page.find('[data-date="2026-02-20"]').classes()).toContain('is-end')
    expect(page.find('[data-date="2026-02-15"]').classes()).toContain('is-between')
  })

  it('the data note shows "加载中…", then "暂无数据说明" without a note', async () => {
    const page = await openBoard()
    // Assigned when the request arrives, so it can be called just after the tap on the note button
    // has been settled.
    let answer!: (r: FakeReply) => void
    host().http.on('GET', BOARD_NOTE_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    await tap(page, '[data-test=note-btn]')
    expect(page.find('[data-test=note-loading]').text()).toBe('加载中…')
    // A refused request is shown like a missing note, so the user sees the empty text and no
    // endless loading.
    answer(bizFail('未配置'))
    await settle()
    expect(page.find('[data-test=note-empty]').text()).toBe('暂无数据说明')
  })

  it('the platform panel rings the current platform and names each "达人"', async () => {
    const page = await openBoard()
    await tap(page, '[data-test=platform-stack]')
    expect(texts(page, '.b-panel__name')).toEqual(['抖音达人', '快手达人', '视频号达人'])
    expect(page.find('[data-test=platform-douyin]').classes()).toContain('is-on')
    await tap(page, '[data-test=panel-mask]')
    expect(page.find('[data-test=platform-panel]').exists()).toBe(false)
  })
})

describe('the page frame', () => {
  it('sets the top colour on show and as the view changes, and leaves it alone while hidden', async () => {
    const page = await openBoard({ accounts: ok({ list: [] }) })
    // Two calls are expected: the data colour while the accounts load, then the landing's once the
    // list proves empty.
    expect(host().topBackgrounds.map((t) => t.color)).toEqual([TOP_COLOR_DATA, TOP_COLOR_LANDING])
    expect(host().topBackgrounds.every((t) => t.route === 'pages/board/board')).toBe(true)
    await tap(page, '[data-test=landing-btn]')
    const count = host().topBackgrounds.length
    // The landing button has opened another page, so the board is hidden. Loading would now call
    // for the data colour; setting it would recolour the page on top, so the count must not move.
    boardState.loading = true
    await settle()
    expect(host().topBackgrounds).toHaveLength(count)
  })

  it('the tour card of the board says how to get data without accounts', async () => {
    // The tour must be active and on step 1, the board's, before the page mounts, since the
    // override is expected right after opening.
    onboardGuideStore.active = true
    onboardGuideStore.step = 1
    await openBoard({ accounts: ok({ list: [] }) })
    expect(onboardGuideStore.override).toEqual({ desc: TOUR_NO_ACCOUNTS })
    // On step 1 an account would clear the text. The step is moved first, so the change of
    // accounts meets a step of another page, and the override must stay untouched.
    onboardGuideStore.step = 2
    boardState.accounts = [{ ec_account_id: 1 }]
    await settle()
    expect(onboardGuideStore.override).toEqual({ desc: TOUR_NO_ACCOUNTS })
  })

  it('refreshes the follow dialog at each signed-in show', async () => {
    await openBoard({ wxmp: ok({ subscribed: false }) })
    const calls = () => host().http.calls('GET', WXMP_STATUS_PATH).length
    // Taken as a base, so the test asks for exactly one more request per return and does not
    // depend on how many the first show makes.
    const first = calls()
    await switchTab('/pages/mine/mine')
    await switchTab('/pages/board/board')
    await settle()
    expect(calls()).toBe(first + 1)
  })
})
