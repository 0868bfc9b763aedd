/*
 * Tests the accounts page in two layers. The first calls `visibleAccounts` directly with small
 * lists and checks which accounts remain and in what order, for each filter, keyword and sort. The
 * second mounts the page through `openPage`, which signs in, scripts the endpoints and returns
 * helpers bound to that page. Those tests then tap, type or swipe and compare the drawn cards, the
 * recorded requests, the toasts and the page stack. A test that needs a further endpoint, such as
 * a delete or an authorisation link, registers it after opening and before the action that calls
 * it.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import type { PlatformAccount } from '@/core/accounts/records'
import { visibleAccounts, type ListControls } from './account'

const ROUTE = 'pages/account/account'

/**
 * Waits in real time, because the delayed reply in the platform-switch test runs on a real delay.
 */
function wait(ms: number) {
  return new Promise((r) => setTimeout(r, ms))
}

// ---------------------------------------------------------------- the visible-accounts pipeline

const controls = (c: Partial<ListControls> = {}): ListControls => ({ platform: 'douyin', keyword: '', sort: 'default', status: -1, operator: '', ...c })
/**
 * Returns the ids in list order, so one comparison checks both which accounts were kept and how
 * they were sorted.
 */
const ids = (list: PlatformAccount[]) => list.map((a) => a.ec_account_id)

describe('visible accounts', () => {
  // An assignee of '0', an empty one and a missing one all count as unassigned, and the owner
  // decides instead. Account 3 belongs to 42 but is assigned to 7, so it appears for 7 alone. Ids
  // come as numbers and as strings, and 42 has to match both.
  const people: PlatformAccount[] = [
    { ec_account_id: 1, assignee_user_id: '42', owner_user_id: 9 },
    { ec_account_id: 2, assignee_user_id: '0', owner_user_id: 42 },
    { ec_account_id: 3, assignee_user_id: 7, owner_user_id: 42 },
    { ec_account_id: 4, assignee_user_id: '', owner_user_id: '42' },
    { ec_account_id: 5, owner_user_id: 8 },
  ]

  it.each([
    ['"42"', '42', [1, 2, 4]],
    ['"7"', '7', [3]],
    ['none', '', [1, 2, 3, 4, 5]],
  ])('operator %s keeps the accounts it operates, else owns', (_name, operator, kept) => {
    expect(ids(visibleAccounts(people, controls({ operator })))).toEqual(kept)
  })

  // Filter 1 keeps status 1, and filter 0 keeps everything else, so status 2 falls in with 0. On
  // the other two platforms this filter has no effect.
  const states: PlatformAccount[] = [
    { ec_account_id: 1, auth_status: 1 },
    { ec_account_id: 2, auth_status: 0 },
    { ec_account_id: 3, auth_status: 2 },
  ]

  it.each([
    ['douyin', 1, [1]],
    ['douyin', 0, [2, 3]],
    ['kuaishou', -1, [1, 2, 3]],
    ['channels', 1, [1, 2, 3]],
  ] as const)('on %s the status filter %i keeps %j', (platform, status, kept) => {
    expect(ids(visibleAccounts(states, controls({ platform, status })))).toEqual(kept)
  })

  // The keyword is trimmed but not folded: ' LU ' finds LU_88, 'Lu' finds the nickname of account
  // 1, and 'lu' finds nothing. Channels ignores it here, since its keyword is sent to the service
  // instead.
  const named: PlatformAccount[] = [
    { ec_account_id: 1, nickname: '小鹿Lu好物', short_id: 'xl_01' },
    { ec_account_id: 2, nickname: '阿杰', short_id: 'LU_88' },
    { ec_account_id: 3, nickname: '鹿姐' },
  ]

  it.each([
    ['douyin', 'Lu', [1]],
    ['douyin', ' LU ', [2]],
    ['douyin', 'lu', []],
    ['douyin', 'xl_', [1]],
    ['douyin', '鹿', [1, 3]],
    ['kuaishou', '阿杰', [2]],
    ['channels', 'Lu', [1, 2, 3]],
  ] as const)('on %s the keyword %j keeps %j (exact case)', (platform, keyword, kept) => {
    expect(ids(visibleAccounts(named, controls({ platform, keyword })))).toEqual(kept)
  })

  // Accounts b and d hold the same moment, one with a space and one with a T. They must compare as
  // equal to keep their order; as raw strings, newest first, the T would put d ahead of b. An
  // empty time sorts last, and missing fans count as 0, so c comes after a's 500.
  const times: PlatformAccount[] = [
    { ec_account_id: 'a', authed_at: '2026-03-01T10:00:00', fans: 500 },
    { ec_account_id: 'b', order_authed_at: '2026-03-05 09:00:00', fans: 15000 },
    { ec_account_id: 'c', window_authed_at: '2026-03-03T08:00:00' },
    { ec_account_id: 'd', authed_at: '2026-03-05T09:00:00', fans: 15000 },
    { ec_account_id: 'e', authed_at: '', fans: 9999 },
  ]

  it.each([
    ['"authed", with the fallback times and a tie kept in order', controls({ sort: 'authed' }), ['b', 'd', 'c', 'a', 'e']],
    ['"fans", missing as 0 and a tie kept in order', controls({ sort: 'fans' }), ['b', 'd', 'e', 'a', 'c']],
    ['"fans" off Douyin keeps the service order', controls({ sort: 'fans', platform: 'kuaishou' }), ['a', 'b', 'c', 'd', 'e']],
    ['"default"', controls(), ['a', 'b', 'c', 'd', 'e']],
  ])('sorts by %s', (_name, c, order) => {
    expect(ids(visibleAccounts(times, c))).toEqual(order)
  })
})

// ---------------------------------------------------------------- the page

const DY: PlatformAccount[] = [
  { ec_account_id: 101, nickname: '小鹿好物推荐', fans: 15000, short_id: 'xiaolu', auth_status: 1, window_status: 0, window_checked_at: '2026-03-07T08:00:00', scan_status: 2, upgrade_count: 3, est_commission: 1234 },
  { ec_account_id: 102, nickname: '鹿鹿的厨房日记', fans: 10000, short_id: '', auth_status: 1, window_status: 1, window_fail_reason: '保证金不足' },
  { ec_account_id: 103, nickname: '', fans: 9999, short_id: '901', auth_status: 2, scan_status: 3 },
  { ec_account_id: 104, nickname: '林晓穿搭日记', fans: 0, short_id: 'linxiao', auth_status: 1, mine: false, owner_name: '林晓', scan_status: 2, upgrade_count: 1, est_commission: 890 },
]
/**
 * The empty `ks_open_id` is deliberate input: the card has to fall back to `dy_open_id` for its
 * selling id.
 */
const KS: PlatformAccount[] = [{ ec_account_id: 201, nickname: '小鹿家居好物', ks_open_id: '', dy_open_id: 'dy_x', auth_status: 1 }]
/**
 * The two statuses differ so that the badges can be told apart: order 1 draws a tick, window 2 an
 * exclamation mark.
 */
const CH: PlatformAccount[] = [{ ec_account_id: 301, nickname: '小鹿好物严选', authorizer_appid: 'wx8f3a', order_auth_status: 1, window_auth_status: 2 }]

interface Opts {
  query?: Record<string, string>
  douyin?: FakeReply | (() => FakeReply)
  kuaishou?: FakeReply | (() => FakeReply)
  channels?: FakeReply | (() => FakeReply)
  members?: FakeReply
}

/**
 * Replies are registered before mounting, since the page sends its requests as soon as it shows.
 * Anything left out of the options gets a successful default, so a test states just the reply it
 * changes.
 */
async function openPage({ query = {}, douyin = ok({ list: DY }), kuaishou = ok({ list: KS }), channels = ok({ list: CH }), members = ok({ list: [] }) }: Opts = {}) {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
  const t = testPlatform()
  // Wraps a fixed reply in a function, so a caller can also pass a function of its own and answer
  // successive requests differently.
  const route = (r: FakeReply | (() => FakeReply)) => (typeof r === 'function' ? r : () => r)
  t.http.on('GET', '/api/v1/ec/account-counts', ok({ counts: { douyin: 4, kuaishou: 1, channels: 1 } }))
  t.http.on('GET', '/api/v1/org/members', members)
  t.http.on('GET', '/api/v1/douyin/accounts', route(douyin))
  t.http.on('GET', '/api/v1/kuaishou/accounts', route(kuaishou))
  t.http.on('GET', '/api/v1/wxleague/accounts', route(channels))
  const p = await mountPage(ROUTE, query)
  return { t, p, ...helpers(p) }
}

/**
 * The finders are functions rather than stored results, because cards and options are redrawn
 * during a test and have to be looked up again.
 */
function helpers(p: MountedPage) {
  const cards = () => p.findAll('[data-test=card]')
  // Restricted to the open sheet, so entries belonging to a closed one are not counted.
  const options = () => p.findAll('.qv-bsheet--open [role=option]')
  const card = (id: number) => p.find(`[data-test=card][data-id="${id}"]`)
  const tap = async (sel: string) => {
    await p.find(sel).trigger('click')
    await settle()
  }
  /** Opens a chip's picker and picks the entry with this label. */
  const pick = async (chip: string, label: string) => {
    await tap(`[data-test=${chip}]`)
    const item = options().find((i) => i.text() === label)
    // Stops with the label in the message when the entry isn't offered, rather than failing on
    // undefined further down.
    if (!item) throw new Error(`no entry ${label}`)
    await item.trigger('click')
    await p.find('.qv-bsheet--open [data-test=picker-confirm]').trigger('click')
    await settle()
  }
  // The finger starts at x = 300 and makes a single move, so dx = -31 ends at 269. The closing
  // `touchend` carries no coordinates, which leaves the page to decide from the last move.
  const swipe = async (id: number, dx: number) => {
    const c = card(id)
    await c.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await c.trigger('touchmove', { touches: [{ clientX: 300 + dx }] })
    await c.trigger('touchend')
    await settle()
  }
  const paths = (t = testPlatform()) => t.http.requests.map((r) => `${r.method} ${r.path}`)
  return { cards, card, tap, pick, swipe, paths, options }
}

describe('accounts page: loading and queries', () => {
  it('asks counts, members and the Douyin list at show, and shows the counts on the tabs', async () => {
    const s = await openPage()
    // Sorted because the three requests start together and their order is not part of the promise.
    // The list also proves that the other two platforms are not fetched in advance.
    expect(s.paths().sort()).toEqual(['GET /api/v1/douyin/accounts', 'GET /api/v1/ec/account-counts', 'GET /api/v1/org/members'])
    expect(s.p.findAll('[data-test=tab-count]').map((c) => c.text())).toEqual(['4', '1', '1'])
    expect(s.cards()).toHaveLength(4)
    expect(s.p.find('[data-test=list-end]').text()).toBe('— 已经到底啦 —')
  })

  // An unknown platform name and a missing one both land on Douyin.
  it.each([
    [{ platform: 'tiktok' }, '/api/v1/douyin/accounts', 'tab-douyin'],
    [{ platform: 'kuaishou' }, '/api/v1/kuaishou/accounts', 'tab-kuaishou'],
    [{}, '/api/v1/douyin/accounts', 'tab-douyin'],
  ])('opened with %j: %s', async (query, path, tab) => {
    const s = await openPage({ query })
    expect(s.t.http.calls('GET', path)).toHaveLength(1)
    expect(s.p.find(`[data-test=${tab}]`).classes()).toContain('acc__tab--on')
  })

  it('sends the Channels keyword only on confirm, after its filters', async () => {
    const s = await openPage({ query: { platform: 'channels' } })
    await s.pick('chip-order', '已授权')
    // Picking a filter reloads at once with `order_auth=1`. Typing alone must leave the count at
    // two; Enter then sends the keyword ahead of the filter, with its space written as %20.
    expect(s.t.http.calls('GET', '/api/v1/wxleague/accounts').map((r) => r.path)).toEqual(['/api/v1/wxleague/accounts', '/api/v1/wxleague/accounts?order_auth=1'])
    const input = s.p.find('[data-test=search]')
    await input.setValue('a b')
    await settle()
    expect(s.t.http.calls('GET', '/api/v1/wxleague/accounts')).toHaveLength(2)
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(s.t.http.calls('GET', '/api/v1/wxleague/accounts').at(-1)!.path).toBe('/api/v1/wxleague/accounts?keyword=a%20b&order_auth=1')
  })

  it('filters Douyin at once as the keyword is typed', async () => {
    const s = await openPage()
    await s.p.find('[data-test=search]').setValue('小鹿')
    // No `settle` is needed: the filter works on the loaded list, so awaiting the input's redraw
    // is enough, and the request count stays at one.
    expect(s.cards().map((c) => c.attributes('data-id'))).toEqual(['101'])
    expect(s.t.http.calls('GET', '/api/v1/douyin/accounts')).toHaveLength(1)
  })

  it('hides the counts and lists one member’s accounts when opened with owner_user_id', async () => {
    // The ids are numbers while the query carries the string '2011', so the owner comparison has
    // to bridge the two types.
    const list = [
      { ec_account_id: 1, owner_user_id: 2011, nickname: '林晓穿搭日记', auth_status: 1 },
      { ec_account_id: 2, owner_user_id: 1001, nickname: '小鹿好物推荐', auth_status: 1 },
    ]
    // The members request fails as well, which shows that the list does not depend on it.
    const s = await openPage({ query: { owner_user_id: '2011', owner_name: '林晓' }, douyin: ok({ list }), members: bizFail('无组织', 403) })
    expect(s.p.findAll('[data-test=tab-count]')).toHaveLength(0)
    expect(s.cards().map((c) => c.attributes('data-id'))).toEqual(['1'])
    expect(s.p.find('[data-test=chip-operator]').exists()).toBe(false)
  })

  it('offers the operator chip over the loaded members', async () => {
    // Each member exercises one step of the label: the member name, then the nickname, then the
    // generic word when both are missing.
    const members = ok({ list: [{ user_id: 2011, member_name: '林晓' }, { user_id: 2012, nickname: '阿杰' }, { user_id: 2013 }] })
    const s = await openPage({ douyin: ok({ list: [...DY, { ec_account_id: 9, assignee_user_id: 2012, nickname: '阿杰数码控', auth_status: 1 }] }), members })
    await s.tap('[data-test=chip-operator]')
    expect(s.options().map((i) => i.text())).toEqual(['全部运营人', '林晓', '阿杰', '成员'])
    // The sheet is closed first because `pick` opens it again by tapping the chip.
    await s.tap('[data-test=picker-cancel]')
    await s.pick('chip-operator', '阿杰')
    expect(s.cards().map((c) => c.attributes('data-id'))).toEqual(['9'])
    expect(s.p.find('[data-test=chip-operator]').classes()).toContain('acc__chip--on')
  })
})

describe('accounts page: cards', () => {
  it('writes the follower figure and the Douyin number', async () => {
    const s = await openPage()
    // From 10000 the figure is counted in 万, so 15000 becomes 1.5万 and 10000 becomes 1万, while
    // 9999 is written out. Zero fans drops the follower part together with its wide space, and an
    // empty number shows a dash.
    expect(s.p.findAll('[data-test=card-id]').map((c) => c.text())).toEqual(['粉丝 1.5万\u3000抖音号 xiaolu', '粉丝 1万\u3000抖音号 —', '粉丝 9999\u3000抖音号 901', '抖音号 linxiao'])
    expect(s.p.findAll('[data-test=card-name]').map((c) => c.text())).toEqual(['小鹿好物推荐', '鹿鹿的厨房日记', '抖音达人', '林晓穿搭日记'])
    expect(s.card(104).find('[data-test=card-tag]').text()).toBe('归属:林晓')
  })

  it('shows the status line that applies first', async () => {
    const s = await openPage()
    // Account 101 has window status 0 and a check time, so it reads as normal; 102 has window
    // status 1 and is limited. Account 103 has authorisation status 2, which asks for a new
    // authorisation.
    expect(s.card(101).find('[data-test=card-checked]').text()).toBe('✓ 带货权限正常')
    expect(s.card(102).find('[data-test=card-limited]').text()).toContain('带货权限受限 ›')
    expect(s.card(103).find('[data-test=card-reauth]').text()).toBe('授权异常，请重新授权 ›')
  })

  // Commission is in hundredths, so 1234 reads ¥12.34. A failed scan hides the button even with
  // three upgrades on record, and a finished scan without upgrades draws no bar at all.
  it.each([
    ['absent', { scan_status: undefined }, '正在获取橱窗可升级商品…', false],
    ['2 with upgrades', { scan_status: 2, upgrade_count: 3, est_commission: 1234 }, '3 个商品可升级,预计赚 ¥12.34', true],
    ['3', { scan_status: 3, upgrade_count: 3 }, '橱窗数据获取失败,下拉可重试', false],
    ['2 without upgrades', { scan_status: 2, upgrade_count: 0 }, null, false],
  ])('upgrade bar with scan_status %s', async (_name, extra, text, button) => {
    const s = await openPage({ douyin: ok({ list: [{ ec_account_id: 1, nickname: 'x', auth_status: 1, ...extra }] }) })
    const bar = s.p.find('[data-test=upgrade-bar]')
    // An absent bar is turned into null, so the last row of the table can expect it like any other
    // text.
    expect(bar.exists() ? s.p.find('[data-test=upgrade-text]').text() : null).toBe(text)
    expect(s.p.find('[data-test=upgrade-btn]').exists()).toBe(button)
  })

  it('writes the selling ids of Kuaishou and Channels with the two Channels badges', async () => {
    const s = await openPage({ query: { platform: 'kuaishou' }, kuaishou: ok({ list: [...KS, { ec_account_id: 202, auth_status: 1 }] }) })
    // The first account falls back to its Douyin id; the second has neither id and gets the text
    // for one not yet generated.
    expect(s.p.findAll('[data-test=card-id]').map((c) => c.text())).toEqual(['带货ID：dy_x', '带货ID：授权后生成'])
    await s.tap('[data-test=tab-channels]')
    expect(s.p.find('[data-test=card-id]').text()).toBe('带货ID：wx8f3a')
    expect(s.p.findAll('[data-test=card-badge]').map((b) => b.text())).toEqual(['✓ 订单授权', '! 橱窗授权'])
  })

  it('opens the limit sheet for a restricted card', async () => {
    const s = await openPage()
    await s.tap('[data-test=card-limited]')
    expect(s.p.find('.qv-bsheet--open [data-test=window-limit-sheet]').text()).toContain('保证金不足')
  })

  it('opens an own account’s upgrades and refuses another user’s', async () => {
    const s = await openPage()
    await s.card(104).find('[data-test=upgrade-btn]').trigger('click')
    // Account 104 has `mine: false`, so its button answers with a toast. Account 101 leaves `mine`
    // out and still opens, so a missing flag counts as one's own.
    expect(s.t.dialogs.toastTitles()).toEqual(['仅账号授权人可升级'])
    await s.card(101).find('[data-test=upgrade-btn]').trigger('click')
    await settle()
    expect(s.t.stack().at(-1)).toBe('/pages/account/window?platform=douyin&account_id=101&tab=upgradable')
  })

  it('shows the empty texts by platform', async () => {
    const s = await openPage({ douyin: ok({ list: [] }), channels: ok({ list: [] }) })
    expect(s.p.find('[data-test=list-empty]').text()).toContain('还没有授权的抖音达人账号')
    expect(s.p.find('[data-test=list-empty]').text()).toContain('点击下方按钮发起抖音授权')
    await s.tap('[data-test=tab-channels]')
    expect(s.p.find('[data-test=list-empty]').text()).toContain('点击下方按钮发起订单 / 橱窗授权')
  })
})

describe('accounts page: gestures and footer', () => {
  // The swipe must go beyond 30 pixels to the left: -31 opens and -30 doesn't. Account 104 stays
  // shut even at -80 because it belongs to someone else.
  it.each([
    [-31, 101, true],
    [-30, 101, false],
    [-80, 104, false],
  ])('a swipe of %i px on %i opens the delete action: %s', async (dx, id, opens) => {
    const s = await openPage()
    await s.swipe(id, dx)
    expect(s.p.find('[data-test=delete]').exists()).toBe(opens)
  })

  it('closes an open card with a tap, and another card’s swipe closes it', async () => {
    const s = await openPage()
    await s.swipe(101, -60)
    // A touch without a move followed by a click is how a tap reaches the card, and the handlers
    // of all three events take part.
    await s.card(101).trigger('touchstart', { touches: [{ clientX: 100 }] })
    await s.card(101).trigger('touchend')
    await s.card(101).trigger('click')
    await settle()
    expect(s.p.find('[data-test=delete]').exists()).toBe(false)
    await s.swipe(101, -60)
    // Touching the other card is enough to close the first; no movement is needed.
    await s.card(102).trigger('touchstart', { touches: [{ clientX: 100 }] })
    await settle()
    expect(s.p.find('[data-test=delete]').exists()).toBe(false)
  })

  it('deletes a confirmed account with its id in the query, then reloads the counts', async () => {
    const s = await openPage()
    s.t.http.on('DELETE', '/api/v1/douyin/accounts', ok(null))
    await s.swipe(101, -60)
    await s.tap('[data-test=delete]')
    // Nothing here answers the modal, yet the DELETE goes out, so the test dialogs confirm by
    // default.
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '删除账号?', content: '确认删除账号「小鹿好物推荐」?删除后将不再同步其订单与爆单提醒,可重新授权再次添加。', confirmText: '删除' })
    expect(s.t.http.calls('DELETE', '/api/v1/douyin/accounts')[0]!.path).toBe('/api/v1/douyin/accounts?account_id=101')
    expect(s.cards().map((c) => c.attributes('data-id'))).toEqual(['102', '103', '104'])
    // One request comes from the show and one follows the deletion, so the tab figures don't keep
    // counting the removed account.
    expect(s.t.http.calls('GET', '/api/v1/ec/account-counts')).toHaveLength(2)
    expect(s.t.dialogs.toastTitles()).toEqual(['已删除'])
  })

  // A message of nothing but spaces counts as no message, and the generic failure text takes its
  // place.
  it.each([
    ['a failure with a message', bizFail('账号正在同步订单'), '账号正在同步订单'],
    ['a failure without one', bizFail('  '), '删除失败'],
  ])('keeps the account after %s', async (_name, reply, toast) => {
    const s = await openPage()
    s.t.http.on('DELETE', '/api/v1/douyin/accounts', reply)
    await s.swipe(101, -60)
    await s.tap('[data-test=delete]')
    expect(s.t.dialogs.toastTitles()).toEqual([toast])
    expect(s.cards()).toHaveLength(4)
  })

  it('encodes a hostile account id into the DELETE query', async () => {
    // Written raw, the `&` would end the id at 1 and start a second parameter named x. Encoded as
    // %26 and %3D, the whole id stays one value.
    const s = await openPage({ douyin: ok({ list: [{ ec_account_id: '1&x=y', nickname: 'x', auth_status: 1 }] }) })
    s.t.http.on('DELETE', '/api/v1/douyin/accounts', ok(null))
    // The gesture is spelled out because `swipe` finds a card by numeric id. Moving from 300 to
    // 200 is well past the threshold.
    await s.p.find('[data-test=card]').trigger('touchstart', { touches: [{ clientX: 300 }] })
    await s.p.find('[data-test=card]').trigger('touchmove', { touches: [{ clientX: 200 }] })
    await s.p.find('[data-test=card]').trigger('touchend')
    await settle()
    await s.tap('[data-test=delete]')
    expect(s.t.http.calls('DELETE', '/api/v1/douyin/accounts')[0]!.path).toBe('/api/v1/douyin/accounts?account_id=1%26x%3Dy')
  })

  it('says "没有可升级的账号" when only other users’ accounts have upgrades', async () => {
    const list = [{ ec_account_id: 1, nickname: 'x', auth_status: 1, mine: false, scan_status: 2, upgrade_count: 2, est_commission: 300 }]
    const s = await openPage({ douyin: ok({ list }) })
    // The button is enabled as soon as any listed account has upgrades, and ownership is examined
    // only at the tap. Here the one account with upgrades is another user's, so the tap ends in a
    // toast and the stack is unchanged.
    expect(s.p.find('[data-test=upgrade-all]').attributes('disabled')).toBeUndefined()
    await s.tap('[data-test=upgrade-all]')
    expect(s.t.dialogs.toastTitles()).toEqual(['没有可升级的账号'])
    expect(s.t.stack()).toEqual(['/pages/account/account'])
  })

  it('dims "一键升级商品" without any upgrade', async () => {
    // This account has neither a scan status nor an upgrade count, so nothing in the list can
    // enable the button.
    const s = await openPage({ douyin: ok({ list: [DY[1]] }) })
    expect(s.p.find('[data-test=upgrade-all]').attributes('disabled')).toBeDefined()
  })

  it('opens the help sheet on Channels and closes it with "我知道了"', async () => {
    const s = await openPage({ query: { platform: 'channels' } })
    await s.tap('[data-test=help]')
    expect(s.p.find('.qv-bsheet--open [data-test=help-sheet]').text()).toContain('1、微信小店带货平台需要对视频号达人账号订单助手和带货橱窗分开授权；')
    await s.tap('[data-test=help-ok]')
    expect(s.p.find('.qv-bsheet--open [data-test=help-sheet]').exists()).toBe(false)
  })
})

describe('accounts page: switching platforms', () => {
  it('empties the list at once and drops a reply that a later switch overtook', async () => {
    // The 40 ms delay keeps the Kuaishou reply in flight while the test moves on to Channels.
    const s = await openPage({ kuaishou: { ...ok({ list: KS }), delay: 40 } })
    await s.p.find('[data-test=tab-kuaishou]').trigger('click')
    await settle()
    expect(s.cards()).toHaveLength(0)
    await s.tap('[data-test=tab-channels]')
    // Waits past the 40 ms delay, so the overtaken reply has arrived by the time the cards are
    // checked. Without this the test could pass simply because the reply was still under way.
    await wait(50)
    await settle()
    expect(s.cards().map((c) => c.attributes('data-id'))).toEqual(['301'])
  })

  it('sends a delete after a switch to the new platform’s endpoint', async () => {
    // The failed switch must show an error over an empty list, not the Douyin cards left from
    // before, since a delete there would go to the wrong platform.
    const s = await openPage({ kuaishou: bizFail('快手服务维护中', 500, 500) })
    await s.tap('[data-test=tab-kuaishou]')
    expect(s.cards()).toHaveLength(0)
    expect(s.p.find('[data-test=list-error]').exists()).toBe(true)
    await s.tap('[data-test=tab-douyin]')
    s.t.http.on('DELETE', '/api/v1/douyin/accounts', ok(null))
    await s.swipe(101, -60)
    await s.tap('[data-test=delete]')
    expect(s.t.http.calls('DELETE', '/api/v1/douyin/accounts')).toHaveLength(1)
    expect(s.t.http.calls('DELETE', '/api/v1/kuaishou/accounts')).toHaveLength(0)
  })

  it('keeps the old list after a failed reload of the same platform', async () => {
    // The first request gets the list and later ones fail. Unlike a failed switch, a failed reload
    // still belongs to the same platform, so the cards on screen remain valid.
    let n = 0
    const s = await openPage({ douyin: () => (n++ === 0 ? ok({ list: DY }) : bizFail('服务繁忙', 500, 500)) })
    await s.p.find('[data-test=search]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(s.cards()).toHaveLength(4)
  })

  it('falls back from "粉丝最多" to "默认排序" on a platform without it', async () => {
    const s = await openPage()
    await s.pick('chip-sort', '粉丝最多')
    expect(s.p.find('[data-test=chip-sort]').text()).toBe('粉丝最多 ▾')
    await s.tap('[data-test=tab-kuaishou]')
    expect(s.p.find('[data-test=chip-sort]').text()).toBe('默认排序 ▾')
    await s.tap('[data-test=chip-sort]')
    // Sorting by fans is offered on Douyin alone, so after the switch the chip returns to the
    // default and the picker loses that entry.
    expect(s.options().map((i) => i.text())).toEqual(['默认排序', '最新授权'])
  })
})

describe('accounts page: authorisation flows', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it('starts a Douyin flow from "新增抖音号" and shows the QR sheet with its texts', async () => {
    const s = await openPage()
    // The expiry is expected on the sheet exactly as sent, and the link is what the open button
    // must hand to the phone.
    s.t.http.on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: PNG, qr_token: 't', auth_mode: 'scan', auth_url: 'https://x/a', expire_at: '2026-03-07 10:15:00' }))
    await s.tap('[data-test=add-single]')
    const sheet = s.p.find('.qv-bsheet--open [data-test=auth-qr]')
    expect(sheet.find('[data-test=auth-title]').text()).toBe('抖音带货达人授权')
    expect(sheet.find('[data-test=auth-expiry]').text()).toBe('此码有效期至 2026-03-07 10:15:00')
    expect(sheet.findAll('[data-test=auth-benefit]').map((b) => b.text())).toEqual(['· 管理抖音橱窗选品(添加/移除)', '· 查看抖音带货订单与佣金'])
    await sheet.find('[data-test=auth-open-here]').trigger('click')
    expect(s.t.phone.opened).toEqual(['https://x/a'])
    await sheet.find('[data-test=auth-save]').trigger('click')
    await settle()
    expect(s.t.phone.bitmaps.written.map((f) => f.name)).toEqual(['wxleague-auth-qr.png'])
  })

  it('re-authorises from a lapsed card and ends the flow at a tap outside', async () => {
    const s = await openPage()
    // The reply has neither a token nor a link, and the sheet must still open with the code and
    // its tip.
    s.t.http.on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: PNG, auth_mode: '' }))
    await s.tap('[data-test=card-reauth]')
    expect(s.p.find('.qv-bsheet--open [data-test=auth-tip]').text()).toBe('使用抖音扫一扫，授权您的抖音带货达人账号')
    await s.p.find('.qv-bsheet--open [data-test=sheet-mask]').trigger('click')
    await settle()
    expect(s.p.find('.qv-bsheet--open [data-test=auth-qr]').exists()).toBe(false)
  })

  it('asks for the creator id of a Channels showcase and starts with it', async () => {
    const s = await openPage({ query: { platform: 'channels' } })
    s.t.http.on('POST', '/api/v1/wxleague/auth-link', ok({ qr_code: PNG, expire_at: '2026-03-07 10:15' }))
    await s.tap('[data-test=add-showcase]')
    // While the creator id is being asked for, the order button is disabled, so a second flow
    // can't start beside this one.
    expect(s.p.find('[data-test=add-order]').attributes('disabled')).toBeDefined()
    await s.p.find('[data-test=creator-input]').setValue('  sph_lu ')
    await s.p.find('[data-test=creator-input]').trigger('keydown', { key: 'Enter' })
    await settle()
    // The id is trimmed before sending: two leading spaces and one trailing space are gone from
    // `finder_id`.
    expect(s.t.http.calls('POST', '/api/v1/wxleague/auth-link')[0]!.json).toEqual({ auth_type: 2, finder_id: 'sph_lu' })
    expect(s.p.find('.qv-bsheet--open [data-test=auth-title]').text()).toBe('视频号带货达人橱窗授权')
    expect(s.p.find('.qv-bsheet--open [data-test=auth-tip]').text()).toBe('使用微信扫一扫，授权您的视频号带货达人账号')
  })

  it('stops polling on hide and resumes a flow with a token on show', async () => {
    const s = await openPage()
    s.t.http.on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: PNG, qr_token: 't9', auth_mode: 'scan' }))
    s.t.http.on('GET', '/api/v1/douyin/auth-qr-status', ok({ status: 'waiting' }))
    await s.tap('[data-test=add-single]')
    // Empties the record of requests made so far, so the status call counted below can only come
    // from after this point.
    s.t.http.clear()
    const { hideTopPage, showTopPage } = await import('@/platform/pages')
    hideTopPage()
    showTopPage()
    await settle()
    // Exactly one status request with the token received before the page was hidden: the flow
    // picks up where it was, with no new code asked for.
    expect(s.t.http.calls('GET', '/api/v1/douyin/auth-qr-status').map((r) => r.path)).toEqual(['/api/v1/douyin/auth-qr-status?qr_token=t9'])
    expect(s.p.find('.qv-bsheet--open [data-test=auth-qr]').exists()).toBe(true)
  })

  it('sends a signed-out user to the login page', async () => {
    // Mounts directly, because `openPage` would sign in first.
    useStandInPages({}, { real: [ROUTE] })
    await mountPage(ROUTE)
    // The login page stands alone on the stack, so the accounts page was replaced rather than
    // covered, and it sent nothing before leaving.
    expect(testPlatform().stack()).toEqual(['/pages/login/login'])
    expect(testPlatform().http.requests).toEqual([])
  })
})
