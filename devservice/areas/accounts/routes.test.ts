// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advanceClock, call, devPost, useDevService } from '../../testing'
import { CONFIRM_AFTER_MS, SETTLE_AFTER_MS } from './seed'
import { SCAN_MS } from './window'

/**
 * A function, not the service itself: tests that fetch pictures directly call it to learn the base
 * URL.
 */
const svc = useDevService()

/**
 * Gives the reply body and drops the HTTP status, so tests of the 401 answer use call directly.
 * Leaving out the user id makes the request a guest's.
 */
const get = async (path: string, userId?: number) => (await call({ path, userId })).json

/**
 * Fields are read unchecked: a misspelt one is undefined and shows up only through a failing
 * expectation.
 */
type Row = Record<string, any>

// These lists are per platform and include lapsed accounts, unlike the plain cross-platform list
// tested further down. That is why Douyin has seven names here for user 1001 and four ids there.
describe('account lists', () => {
  it.each([
    ['douyin', 1001, ['小鹿好物推荐', '鹿鹿的厨房日记', '小鹿生活馆', '鹿鹿爱美妆', '雨姐严选好物', '阿宁的零食铺', '林晓穿搭日记']],
    ['kuaishou', 1001, ['小鹿家居好物', '鹿姐带你逛', '阿杰数码控']],
    ['wxleague', 1001, ['小鹿好物严选', '鹿鹿美食家', '小鹿家居号', '林晓的小店']],
    ['douyin', 1003, ['宝妈小白爱分享', '珊珊团队精选']],
    ['douyin', 1002, []],
  ])('lists the %s accounts user %i sees', async (base, userId, names) => {
    const { code, data } = await get(`/api/v1/${base}/accounts`, userId)
    expect(code).toBe(0)
    // Compares the order as well as the names. For user 1002 an empty list with code 0 is the
    // right answer, not an error.
    expect(data.list.map((a: Row) => a.nickname)).toEqual(names)
  })

  // Owner and operator are separate: 9203 belongs to someone else but is assigned to 1001, while
  // the user's own 9201 has assignee 0, meaning nobody is assigned.
  it('answers a member’s account as not mine, with its owner and operator', async () => {
    const { data } = await get('/api/v1/kuaishou/accounts', 1001)
    expect(data.list.find((a: Row) => a.ec_account_id === 9203)).toMatchObject({
      mine: false,
      owner_name: '周杰',
      assignee_user_id: 1001,
      auth_status: 1,
    })
    expect(data.list.find((a: Row) => a.ec_account_id === 9201)).toMatchObject({ mine: true, assignee_user_id: 0 })
  })

  it('gives the Douyin fields: followers, restriction with its reason, scan and upgrades', async () => {
    const { data } = await get('/api/v1/douyin/accounts', 1001)
    const byId = Object.fromEntries(data.list.map((a: Row) => [a.ec_account_id, a]))
    // The commission of 4620 is the sum over the three upgradable goods that the showcase tests
    // list for this account: 1978 + 1678 + 964. A change to the seeded goods has to keep both
    // places in step.
    expect(byId[9101]).toMatchObject({ fans: 15000, window_status: 0, scan_status: 2, upgrade_count: 3, est_commission: 4620 })
    expect(byId[9102]).toMatchObject({ window_status: 1, window_fail_reason: '电商作者保证金不足，暂无法添加商品至橱窗' })
    // A lapsed account whose showcase has no check time: the field is there as an empty string.
    // The showcase tests find no scan snapshot for it either.
    expect(byId[9103]).toMatchObject({ auth_status: 2, window_checked_at: '' })
    // The picture address comes out absolute, and the port is left open because it belongs to the
    // running service.
    expect(byId[9101].avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-assets\/avatar-/)
    expect(byId[9101].authed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  it('gives Channels accounts both authorisations, in every state', async () => {
    const { data } = await get('/api/v1/wxleague/accounts', 1001)
    // Each pair is order authorisation, then showcase authorisation. The second row shows that one
    // can be done while the other is pending.
    expect(data.list.map((a: Row) => [a.order_auth_status, a.window_auth_status])).toEqual([
      [1, 1],
      [1, 0],
      [2, 2],
      [1, 1],
    ])
    expect(data.list[0].authorizer_appid).toBe('wx8f3a2c1d9e7b6a50')
  })

  it('counts the accounts per platform key', async () => {
    // Lapsed accounts count: 7, 3 and 4 are the lengths of the three lists above. The key is
    // "channels" here, although the path of that platform says "wxleague".
    expect((await get('/api/v1/ec/account-counts', 1001)).data).toEqual({ counts: { douyin: 7, kuaishou: 3, channels: 4 } })
    expect((await get('/api/v1/ec/account-counts', 1003)).data).toEqual({ counts: { douyin: 2, kuaishou: 1, channels: 1 } })
  })

  it.each(['/api/v1/douyin/accounts', '/api/v1/ec/accounts', '/api/v1/ec/account-counts', '/api/v1/wxleague/orders?account_id=9301'])(
    '%s needs a session',
    async (path) => {
      // The missing session shows in the HTTP status itself; the refusals in the tests below are
      // read from the code and message of the body.
      const { status } = await call({ path })
      expect(status).toBe(401)
    },
  )
})

// Covers two independent switches: scope=mine narrows the list to accounts the user can operate,
// and with_expired=1 adds the lapsed ones under a key of their own instead of mixing them in.
describe('the cross-platform list', () => {
  const ids = (list: Row[]) => list.map((a) => a.id)

  // The last column is what the expired key holds, with undefined for a reply without it. The rows
  // differ in 9304, which user 1001 sees but does not get under scope=mine; the lapsed ids are the
  // same for both scopes.
  it.each([
    ['every account', '', [9101, 9102, 9105, 9104, 9201, 9203, 9301, 9302, 9304], undefined],
    ['with the lapsed ones', '?with_expired=1', [9101, 9102, 9105, 9104, 9201, 9203, 9301, 9302, 9304], [9103, 9106, 9107, 9202, 9303]],
    ['the operable ones', '?scope=mine', [9101, 9102, 9105, 9104, 9201, 9203, 9301, 9302], undefined],
    ['the operable ones with the lapsed', '?scope=mine&with_expired=1', [9101, 9102, 9105, 9104, 9201, 9203, 9301, 9302], [9103, 9106, 9107, 9202, 9303]],
  ])('of 1001: %s', async (_name, query, list, expired) => {
    const { data } = await get(`/api/v1/ec/accounts${query}`, 1001)
    expect(ids(data.list)).toEqual(list)
    // Keeps a missing key apart from an empty list, so a reply that sent an empty expired list
    // unasked would fail.
    expect(data.expired === undefined ? undefined : ids(data.expired)).toEqual(expired)
    // The platform names come complete whatever the filter, with 2 among them although none of the
    // listed accounts is on it.
    expect(data.platforms).toEqual([
      { platform: 1, name: '抖音' },
      { platform: 2, name: '小红书' },
      { platform: 3, name: '快手' },
      { platform: 4, name: '视频号' },
    ])
  })

  it('marks status, ownership and the restriction of each account', async () => {
    const { data } = await get('/api/v1/ec/accounts?scope=mine', 1003)
    // 9112 is not the user's own but is assigned to them, which is enough for scope=mine. Its
    // restriction appears in window_status, while status stays 1.
    expect(data.list.map((a: Row) => [a.id, a.platform, a.mine, a.status, a.window_status])).toEqual([
      [9111, 1, true, 1, 0],
      [9112, 1, false, 1, 1],
      [9211, 3, true, 1, 0],
      [9311, 4, true, 1, 0],
    ])
    expect(data.list[1]).toMatchObject({ owner_name: '王珊', assignee_user_id: 1003, window_fail_reason: '账号存在违规处置记录，带货权限被限制' })
  })

  it('answers a pending Channels showcase as pending', async () => {
    const { data } = await get('/api/v1/ec/accounts', 1001)
    // Status 0 keeps the account in the normal list: pending is not the same as lapsed.
    expect(data.list.find((a: Row) => a.id === 9302)).toMatchObject({ status: 0, platform_name: '视频号' })
  })
})

describe('commission orders', () => {
  // The platforms name the same thing differently: Douyin has words under flow_point, the other
  // two have numbers under status.
  it.each([
    ['douyin', 9101, 'flow_point', ['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND']],
    ['kuaishou', 9201, 'status', [1, 2, 3, 4]],
    ['wxleague', 9301, 'status', [1, 2, 3, 4]],
  ])('%s orders of %i come in every status, newest first', async (base, account, field, statuses) => {
    const { data } = await get(`/api/v1/${base}/orders?account_id=${account}`, 1001)
    const list: Row[] = data.list
    // As sets, the statuses must each occur at least once and no other may occur; how many orders
    // have each is left open.
    expect(new Set(list.map((o) => o[field]))).toEqual(new Set<unknown>(statuses))
    const times = list.map((o) => o.create_time)
    // The times are fixed-width text, so sorting them as strings sorts them by time. Orders with
    // equal times do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // Several months back.
    expect(Date.parse(times.at(-1)!) < Date.now() - 90 * 24 * 3600 * 1000).toBe(true)
  })

  it('gives the settlement time of settled orders and none of pending ones', async () => {
    const { data } = await get('/api/v1/douyin/orders?account_id=9101', 1001)
    // Compares two truth values, which checks both directions at once: a settled order must have a
    // time, and an order in another state must have none.
    for (const o of data.list as Row[]) expect(o.settle_time === '').toBe(o.flow_point !== 'SETTLE')
  })

  it('settles a paid order on the service clock', async () => {
    // The newest order is used because it is still only paid. Each later read takes index 0 again
    // and relies on the order keeping its place while its status changes.
    const first = (await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0]
    expect(first.flow_point).toBe('PAY_SUCC')
    await devPost('/__dev/clock', { advance_ms: CONFIRM_AFTER_MS })
    expect((await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0].flow_point).toBe('CONFIRM')
    // Clock advances add up, so by now the service is ahead by both waiting times together.
    await devPost('/__dev/clock', { advance_ms: SETTLE_AFTER_MS })
    const settled = (await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0]
    expect(settled.flow_point).toBe('SETTLE')
    expect(settled.settle_time).not.toBe('')
  })

  it('carries goods lines with and without goods data, and creator shares that are 0', async () => {
    const { data } = await get('/api/v1/douyin/orders?account_id=9101', 1001)
    const list: Row[] = data.list
    // Goods data can be absent, in which case title and picture are both empty strings. A page
    // showing orders has to cope with that.
    expect(list.some((o) => o.product_title === '' && o.product_thumb === '')).toBe(true)
    // A share of 0 is a real value next to a commission above 0, not a missing one, so code that
    // tests it for truthiness would misread it.
    expect(list.some((o) => o.talent_amount === 0 && o.commission_amount > 0)).toBe(true)
    expect(list.find((o) => o.product_title)!.product_thumb).toMatch(/\/seed-assets\/sku-\d+\.svg/)
  })

  it.each([
    ['an account of another user', 'douyin', '9111'],
    ['an account of another platform', 'kuaishou', '9101'],
    ['no account', 'wxleague', '0'],
    ['an id with a query in it', 'douyin', '9101&x=y'],
  ])('refuses %s', async (_name, base, account) => {
    // The encoding matters for the last row: unencoded, the ampersand would end the parameter and
    // leave the valid id 9101. All four cases get the same answer, so it does not tell an unseen
    // account from a nonexistent one.
    const { code, msg } = await get(`/api/v1/${base}/orders?account_id=${encodeURIComponent(account)}`, 1001)
    expect([code, msg]).toEqual([404, '达人账号不存在或无权查看'])
  })
})

describe('the Channels commission split', () => {
  // Takes its order from the list, so the tests do not depend on generated ids. In the Channels
  // list status 2 is the settled state.
  async function settledOrder() {
    const { data } = await get('/api/v1/wxleague/orders?account_id=9301', 1001)
    return (data.list as Row[]).find((o) => o.status === 2)!
  }

  it('answers the order line with the split time', async () => {
    const o = await settledOrder()
    // A line is addressed by order and sku together, and the account must be the one that holds
    // the order.
    const { code, data } = await get(`/api/v1/wxleague/orders/${o.order_id}?account_id=9301&sku_id=${o.sku_id}`, 1001)
    expect(code).toBe(0)
    expect(data).toMatchObject({ order_id: o.order_id, sku_id: o.sku_id, talent_amount: o.talent_amount, status: 2 })
    expect(data.profit_sharing_suc_time).toMatch(/^\d{4}-\d\d-\d\dT/)
  })

  it('answers a pending line without a split time, also without a sku', async () => {
    const { data } = await get('/api/v1/wxleague/orders?account_id=9301', 1001)
    const pending = (data.list as Row[]).find((o) => o.status === 1)!
    // An empty sku_id is accepted and finds the order's line; only a sku that does not match is
    // refused, as the next test shows.
    const detail = (await get(`/api/v1/wxleague/orders/${pending.order_id}?account_id=9301&sku_id=`, 1001)).data
    expect(detail.profit_sharing_suc_time).toBe('')
  })

  // The paths are functions because the order id is known only once the test runs. Account 9304 is
  // visible to the user but does not hold the order, so the order is reported missing; 9311 is not
  // visible and fails earlier, with the account message.
  it.each([
    ['another sku', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9301&sku_id=nope`, '订单不存在'],
    ['another account', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9304&sku_id=${o.sku_id}`, '订单不存在'],
    ['an account not seen', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9311&sku_id=${o.sku_id}`, '达人账号不存在或无权查看'],
  ])('refuses %s', async (_name, path, msg) => {
    const o = await settledOrder()
    expect((await get(path(o), 1001)).msg).toBe(msg)
  })
})

describe('the advisor QR', () => {
  it('answers the own QR of 1001 with its blanks, and an empty one for 1003', async () => {
    const own = (await get('/api/v1/camp/contact-qr', 1001)).data.qr as string
    // The pattern is anchored and asks for two blanks before the address and one after it. The
    // value reaches the client untrimmed, and the client has to deal with that.
    expect(own).toMatch(/^ {2}http:\/\/127\.0\.0\.1:\d+\/seed-assets\/advisorqr-1001\.svg $/)
    expect((await get('/api/v1/camp/contact-qr', 1003)).data).toEqual({ qr: '' })
  })

  it('serves the configured QR to guests', async () => {
    // No user id is passed: this setting must be readable without a session, unlike the account
    // lists.
    const { code, data } = await get('/api/v1/configs/camp_contact_qr')
    expect(code).toBe(0)
    expect(data).toMatch(/\/seed-assets\/advisorqr-config\.svg$/)
  })

  // Both seeds leave the user without a QR of their own. In the first the configured one is still
  // there to fall back on; in the second that is empty too, which the last pattern demands.
  it.each([
    ['advisor-fallback', '', /advisorqr-config/],
    ['advisor-none', '', /^$/],
  ])('seed %s: own QR %j, configured %s', async (seed, own, configured) => {
    // The seed has to be in place before the reads, since a reset replaces the state they look at.
    await devPost('/__dev/reset', { seed })
    expect((await get('/api/v1/camp/contact-qr', 1001)).data.qr).toBe(own)
    expect((await get('/api/v1/configs/camp_contact_qr')).data).toMatch(configured)
  })

  it('draws the QR picture', async () => {
    // Fetched directly, because the answer is a picture and the helpers above read JSON replies.
    const res = await fetch(svc().url + '/seed-assets/advisorqr-1001.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('<svg')
    expect(svg).toContain('顾问')
  })
})

// ---------------------------------------------------------------- authorisation

const post = async (path: string, body: unknown, userId = 1001) => (await call({ method: 'POST', path, body, userId })).json
/**
 * Moves the service clock without waiting. Calls add up: 4000 and then 3000 stand at 7000.
 */
const advance = (ms: number) => devPost('/__dev/clock', { advance_ms: ms })
/**
 * Under a script each request takes the next status, so there the number of calls matters and an
 * extra one would shift the sequence.
 */
const qrStatus = async (base: string, token: string, userId = 1001) => (await get(`/api/v1/${base}/auth-qr-status?qr_token=${encodeURIComponent(token)}`, userId)).data
const douyinOf = async (userId = 1001) => ((await get('/api/v1/douyin/accounts', userId)).data.list as Row[])

describe('authorisation codes', () => {
  it('hands out a PNG code, its token, expiry, mode and the platform page', async () => {
    const { code, data } = await post('/api/v1/douyin/auth-link', {})
    expect(code).toBe(0)
    expect(data.qr_code).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    // The later tests treat the token as opaque and pass it back; its form is fixed only here.
    expect(data.qr_token).toMatch(/^qr1_[0-9a-f]{18}$/)
    expect(data.auth_mode).toBe('scan')
    expect(data.auth_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__dev\/platform-auth\/qr1_/)
    // This time has a blank between date and time, whereas authed_at in the account lists has a T.
    expect(data.expire_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const page = await fetch(data.auth_url)
    expect(await page.text()).toContain('确认授权')
  })

  // Follows one code through its states on the clock: waiting at 0, scanned at 4 seconds,
  // confirmed at 7. Only the last grants anything, and it goes to the account that had lapsed
  // instead of making a new one.
  it('turns "scanned", then "confirmed" on the clock, and restores the lapsed account', async () => {
    const before = (await douyinOf()).find((a) => a.ec_account_id === 9103)!
    const { data } = await post('/api/v1/douyin/auth-link', {})
    expect((await qrStatus('douyin', data.qr_token)).status).toBe('waiting')
    await advance(4000)
    expect((await qrStatus('douyin', data.qr_token)).status).toBe('scanned')
    // Scanned is not yet authorised. A client that stopped polling here would report success too
    // early.
    expect((await get('/api/v1/douyin/auth-status', 1001)).data).toEqual({ authorized: false })
    await advance(3000)
    expect(await qrStatus('douyin', data.qr_token)).toEqual({ status: 'confirmed', authorized: true })
    const after = (await douyinOf()).find((a) => a.ec_account_id === 9103)!
    expect(after.auth_status).toBe(1)
    // The times are text of one format, so the greater string is the later time.
    expect(after.authed_at > before.authed_at).toBe(true)
    expect((await get('/api/v1/douyin/auth-status', 1001)).data).toEqual({ authorized: true })
  })

  it('binds another account on the "reauth-other" seed, and a new one where nothing lapsed', async () => {
    await devPost('/__dev/reset', { seed: 'reauth-other' })
    await post('/api/v1/douyin/auth-link', {})
    // No status is asked for in this test: moving the clock and then reading the list is enough
    // for the authorisation to take effect.
    await advance(7000)
    const list = await douyinOf()
    // One more than the seven seeded accounts. The new one comes last, and the lapsed 9103 stays
    // lapsed.
    expect(list).toHaveLength(8)
    expect(list.at(-1)).toMatchObject({ nickname: '小鹿的宝藏好物', auth_status: 1, mine: true, owner_name: '小鹿选品' })
    expect(list.find((a) => a.ec_account_id === 9103)!.auth_status).toBe(2)
    // This user has no lapsed Kuaishou account, so the same flow adds a second one without a
    // special seed.
    await post('/api/v1/kuaishou/auth-link', {}, 1003)
    await advance(7000)
    expect(((await get('/api/v1/kuaishou/accounts', 1003)).data.list as Row[]).map((a) => a.nickname)).toEqual(['小白的育儿好物', '鹿姐好物分享'])
  })

  it('re-authorises a chosen account with a newer time at the same count', async () => {
    // Names the account the next code will bind, here one that is still authorised. The expected
    // effect is a newer time on the same entry and no extra account.
    await devPost('/__dev/accounts/next-bind', { user_id: 1001, platform: 'douyin', account_id: 9101 })
    const before = await douyinOf()
    await post('/api/v1/douyin/auth-link', {})
    await advance(7000)
    const after = await douyinOf()
    expect(after).toHaveLength(before.length)
    expect(after.find((a) => a.ec_account_id === 9101)!.authed_at > before.find((a) => a.ec_account_id === 9101)!.authed_at).toBe(true)
  })

  // In this mode the page drives the states, not the clock. The GET of the page has an effect: it
  // is what turns the code to scanned.
  it('waits for the platform page in "open" mode: opening it scans, confirming it binds', async () => {
    await devPost('/__dev/accounts/auth-mode', { platform: 'douyin', mode: 'open' })
    const { data } = await post('/api/v1/douyin/auth-link', {})
    expect(data.auth_mode).toBe('open')
    // A minute is far beyond the 7 seconds that confirm a code in scan mode, so a status still
    // waiting shows that time alone does nothing here.
    await advance(60000)
    expect((await qrStatus('douyin', data.qr_token)).status).toBe('waiting')
    const page = await (await fetch(data.auth_url)).text()
    expect(page).toContain('将恢复账号「小鹿生活馆」的授权')
    expect((await qrStatus('douyin', data.qr_token)).status).toBe('scanned')
    // The confirmation goes to the same address as the page. Its reply names account 9103, the
    // lapsed one the page announced.
    const res = await fetch(data.auth_url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'confirm' }) })
    expect((await res.json()).data).toEqual({ status: 'confirmed', account_id: 9103 })
    expect((await qrStatus('douyin', data.qr_token)).status).toBe('confirmed')
    expect(await (await fetch(data.auth_url)).text()).toContain('授权已完成')
  })

  it('answers "refused" after a refusal on the page, and "expired" after ten minutes', async () => {
    // Open mode is needed for the second half as well: in scan mode the code would have been
    // confirmed long before the ten minutes were over.
    await devPost('/__dev/accounts/auth-mode', { platform: 'douyin', mode: 'open' })
    const refused = (await post('/api/v1/douyin/auth-link', {})).data
    // The refusal is sent without opening the page first, so it has to work from the waiting
    // state.
    await fetch(refused.auth_url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'refuse' }) })
    expect((await qrStatus('douyin', refused.qr_token)).status).toBe('refused')
    const stale = (await post('/api/v1/douyin/auth-link', {})).data
    // One millisecond past the limit, so the check does not hang on whether the limit itself still
    // counts as valid.
    await advance(10 * 60 * 1000 + 1)
    expect((await qrStatus('douyin', stale.qr_token)).status).toBe('expired')
  })

  it.each([
    ['another user’s token', 1003],
    ['an unknown token', 1001],
  ])('answers "unknown" for %s', async (_name, userId) => {
    const { data } = await post('/api/v1/douyin/auth-link', {})
    // For 1003 the token is real but belongs to 1001, who asked for it; for 1001 it is made up.
    // Both get the same answer, so a user learns nothing about a code that is not theirs.
    const token = userId === 1001 ? 'qr1_nothing' : data.qr_token
    expect(await qrStatus('douyin', token, userId)).toEqual({ status: 'unknown', authorized: false })
  })

  it('follows a scripted status sequence, with a replacement code and a refusal of the service', async () => {
    // Each status request uses up one entry. The entry "expired-new" makes the reply carry a fresh
    // code and token beside the expired status, and the client is to go on with those.
    await devPost('/__dev/accounts/qr-script', { statuses: ['scanned', 'expired-new'] })
    const first = (await post('/api/v1/douyin/auth-link', {})).data
    expect((await qrStatus('douyin', first.qr_token)).status).toBe('scanned')
    const swapped = await qrStatus('douyin', first.qr_token)
    expect(swapped).toMatchObject({ status: 'expired', qr_code: expect.stringMatching(/^data:image\/png;base64,/) })
    expect(swapped.qr_token).not.toBe(first.qr_token)
    // The script has two entries and both are used, so the replacement code starts from waiting
    // like an ordinary one.
    expect((await qrStatus('douyin', swapped.qr_token)).status).toBe('waiting')

    // What follows "error:" becomes the message of a failing reply with code 40010, in place of a
    // status.
    await devPost('/__dev/accounts/qr-script', { statuses: ['error:授权主体不一致'] })
    const next = (await post('/api/v1/douyin/auth-link', {})).data
    const { code, msg } = await get(`/api/v1/douyin/auth-qr-status?qr_token=${next.qr_token}`, 1001)
    expect([code, msg]).toEqual([40010, '授权主体不一致'])
  })

  it('completes a Channels order authorisation a few seconds after its code', async () => {
    const { data } = await post('/api/v1/wxleague/component/auth-link', {})
    // The exact key list shows that there is no token: progress of this authorisation is asked per
    // user through component/auth-status, not per code.
    expect(Object.keys(data).sort()).toEqual(['expire_at', 'qr_code'])
    expect((await get('/api/v1/wxleague/component/auth-status', 1001)).data).toEqual({ authorized: false })
    await advance(5000)
    expect((await get('/api/v1/wxleague/component/auth-status', 1001)).data).toEqual({ authorized: true })
    const list = (await get('/api/v1/wxleague/accounts', 1001)).data.list as Row[]
    // Only the order side of the lapsed account is restored; its showcase authorisation stays at 2
    // and needs the other kind of code.
    expect(list.find((a) => a.ec_account_id === 9303)).toMatchObject({ order_auth_status: 1, window_auth_status: 2 })
  })

  it('takes a Channels showcase code only for a creator id and auth_type 2', async () => {
    // An id of blanks counts as missing, so the value is trimmed before the check.
    expect((await post('/api/v1/wxleague/auth-link', { auth_type: 2, finder_id: '  ' })).msg).toBe('请输入达人的视频号ID')
    expect((await post('/api/v1/wxleague/auth-link', { auth_type: 1, finder_id: 'sph_x' })).msg).toBe('授权类型错误')
    expect((await post('/api/v1/wxleague/auth-link', { auth_type: 2, finder_id: 'sph_x' })).code).toBe(0)
    await advance(5000)
    expect((await get('/api/v1/wxleague/auth-status?auth_type=2', 1001)).data).toEqual({ authorized: true })
    const list = (await get('/api/v1/wxleague/accounts', 1001)).data.list as Row[]
    // 9302 is the account whose showcase was pending at 0. The creator id sent does not have to be
    // one from its seeded data for this to complete.
    expect(list.find((a) => a.ec_account_id === 9302)).toMatchObject({ window_auth_status: 1 })
  })

  it.each(['/api/v1/douyin/auth-link', '/api/v1/wxleague/component/auth-link'])('%s needs a session', async (path) => {
    expect((await call({ method: 'POST', path, body: {} })).status).toBe(401)
  })

  it('refuses control calls it does not understand', async () => {
    // Channels has no selectable mode, and the line below sends a single string where a list of
    // statuses is required. Both must fail with 400 instead of being silently ignored.
    expect((await devPost('/__dev/accounts/auth-mode', { platform: 'channels', mode: 'open' })).status).toBe(400)
    expect((await devPost('/__dev/accounts/qr-script', { statuses: 'scanned' })).status).toBe(400)
  })
})

describe('the accounts page’s other requests', () => {
  // Filters given together must all hold: order_auth=1 leaves 9301, 9302 and 9304, and
  // window_auth=1 then drops 9302, whose showcase is pending. The keyword is matched against the
  // selling id as well as the name.
  it.each([
    ['keyword', '?keyword=%E5%B0%8F%E9%B9%BF', [9301, 9303]],
    ['order authorisation', '?order_auth=1', [9301, 9302, 9304]],
    ['showcase authorisation', '?window_auth=0', [9302]],
    ['both', '?order_auth=1&window_auth=1', [9301, 9304]],
    ['the selling id', '?keyword=wx1c7d', [9302]],
  ])('filters the Channels list by %s', async (_name, query, ids) => {
    const { data } = await get(`/api/v1/wxleague/accounts${query}`, 1001)
    expect((data.list as Row[]).map((a) => a.ec_account_id)).toEqual(ids)
  })

  it('deletes an own account, which leaves the list and the counts', async () => {
    const { code } = await call({ method: 'DELETE', path: '/api/v1/douyin/accounts?account_id=9103', userId: 1001 }).then((r) => r.json)
    expect(code).toBe(0)
    expect((await douyinOf()).some((a) => a.ec_account_id === 9103)).toBe(false)
    // Seven less the one deleted. Lapsed accounts are in this count, so removing a lapsed one must
    // lower it.
    expect((await get('/api/v1/ec/account-counts', 1001)).data.counts.douyin).toBe(6)
  })

  // 403 is for an account the user can see but does not own; 404 is for one they cannot see or
  // that is on another platform than the path says.
  it.each([
    ['a member’s account', '/api/v1/douyin/accounts?account_id=9104', [403, '仅账号授权人可删除']],
    ['another user’s account', '/api/v1/douyin/accounts?account_id=9111', [404, '达人账号不存在或无权查看']],
    ['an account of another platform', '/api/v1/kuaishou/accounts?account_id=9101', [404, '达人账号不存在或无权查看']],
  ])('refuses to delete %s', async (_name, path, answer) => {
    const { code, msg } = (await call({ method: 'DELETE', path, userId: 1001 })).json
    expect([code, msg]).toEqual(answer)
  })

  it('lists the organisation members of a manager, and none for others', async () => {
    const mine = (await get('/api/v1/org/members', 1001)).data.list as Row[]
    // The name falls back to the nickname where the member name is empty. The manager is in the
    // list too, as its first entry.
    expect(mine.map((m) => [m.user_id, m.member_name || m.nickname])).toEqual([
      [1001, '小鹿选品'],
      [2011, '林晓'],
      [2012, '阿杰数码'],
      [2013, '陈雨'],
    ])
    expect((await get('/api/v1/org/members', 1003)).data).toEqual({ list: [] })
  })

  it('lists lapsed Douyin accounts of other owners, with and without an owner name', async () => {
    const { data } = await get('/api/v1/ec/accounts?scope=mine&with_expired=1', 1001)
    const lapsed = (data.expired as Row[]).filter((a) => a.platform === 1)
    // The owner's name can be an empty string, so a page cannot rely on having one to show. Lapsed
    // accounts of other owners are listed beside the user's own.
    expect(lapsed.map((a) => [a.id, a.mine, a.owner_name])).toEqual([
      [9103, true, '小鹿选品'],
      [9106, false, '陈雨'],
      [9107, false, ''],
    ])
  })
})

describe('adding goods to showcases', () => {
  // Ids are typed loosely on purpose: the next test mixes text and a number in one request.
  const batch = (goods: string | number, ids: unknown[], userId = 1001) => post(`/api/v1/supply/products/${goods}/window/batch`, { ec_account_ids: ids }, userId)

  it('adds to the usable accounts and names each platform refusal', async () => {
    // 9102 goes in as a number and comes back as text. The failures keep the order of the request,
    // and an account the user cannot see gets the same reason as a lapsed one.
    const { data } = await batch(2021, ['9105', '9104', 9102, '9111', '9103'])
    expect(data).toMatchObject({ ok: 0, fail: 5 })
    expect(data.failures).toEqual([
      { ec_account_id: '9105', reason: '保证金不足' },
      { ec_account_id: '9104', reason: '电商作者带货权限被限制' },
      { ec_account_id: '9102', reason: '电商作者保证金不足，暂无法添加商品至橱窗' },
      { ec_account_id: '9111', reason: '账号不可用或无权操作' },
      { ec_account_id: '9103', reason: '账号不可用或无权操作' },
    ])
    // The accounts that held the goods before.
    expect(data.bound_account_ids).toEqual(['9101', '9201'])
  })

  it('keeps what it added with the goods, for the goods page', async () => {
    // Account id 0 asks for a new account instead of restoring one. A fresh account has no
    // restrictions, which is needed here for an add that succeeds.
    await devPost('/__dev/accounts/next-bind', { user_id: 1001, platform: 'douyin', account_id: 0 })
    await post('/api/v1/douyin/auth-link', {})
    await advance(7000)
    const fresh = (await douyinOf()).at(-1)!
    const { data } = await batch(2002, [String(fresh.ec_account_id), '9101', '9105'])
    // The ids follow the order of the request, without 9105, which failed. The goods page below
    // must give the same list, so the addition is stored and not only reported.
    expect(data).toMatchObject({ ok: 2, fail: 1, bound_account_ids: [String(fresh.ec_account_id), '9101'] })
    expect((await get('/api/v1/supply/products/2002', 1001)).data.bound_account_ids).toEqual([String(fresh.ec_account_id), '9101'])
  })

  it('refuses goods off the shelf for every account with "记录不存在"', async () => {
    // The request as a whole succeeds: goods off the shelf are reported as a failure per account,
    // unlike unknown goods, which get an error reply in the next test.
    const { data } = await batch(2005, ['9101'])
    expect(data).toMatchObject({ ok: 0, fail: 1, failures: [{ ec_account_id: '9101', reason: '记录不存在' }], bound_account_ids: [] })
  })

  it.each([
    ['unknown goods', 999, ['9101'], [404, '商品不存在']],
    ['no account', 2002, [], [400, '请选择要添加的账号']],
  ])('refuses %s', async (_name, goods, ids, answer) => {
    const { code, msg } = await batch(goods, ids)
    expect([code, msg]).toEqual(answer)
  })
})

describe('publishing to Douyin', () => {
  const share = async (what: 'caption' | 'precheck' | 'sign', body: Record<string, unknown>, userId = 1001) =>
    (await call({ method: 'POST', path: `/api/v1/douyin/share/${what}`, body, userId })).json
  // Gives undefined for an account that is not in the list, so expecting true also proves that it
  // is listed.
  const state = (id: number, accounts: Row[]) => accounts.find((a) => a.ec_account_id === id)?.in_window
  // The signing test passes this address back, and the service compares it with the task's own;
  // reading it afresh avoids a fixed address in the test.
  const videoOf = async (taskId: number) => (await call({ path: `/api/v1/video/tasks/${taskId}`, userId: 1001 })).json.data.result_url as string

  it.each([
    ['a task with goods and a template', 5001, ['静音破壁机'], ['静音破壁机', '好物推荐', '厨房好物']],
    ['a remake without goods', 5012, ['「柯基变装」同款'], ['AI创作', '同款挑战', '柯基变装']],
  ])('writes a Chinese caption with topics from %s', async (_, taskId, inCaption, topics) => {
    // The titles are sent empty, so the goods name and the topics can come only from the task
    // itself.
    const { code, data } = await share('caption', { task_id: String(taskId), product_title: '', template_title: '', idea: '' })
    expect(code).toBe(0)
    for (const part of inCaption) expect(data.caption).toContain(part)
    expect(data.caption.length).toBeLessThanOrEqual(120)
    for (const t of topics) expect(data.hashtags).toContain(t)
  })

  it('checks the task goods against the showcases of the Douyin accounts that can carry goods, and sees a later add', async () => {
    const before = await share('precheck', { task_id: '5001', only: 'window' })
    expect(before.data.product_id).toBe('2062')
    // True as soon as one of the accounts has the goods: 9101 lacks them and the other two hold
    // them.
    expect(before.data.in_window).toBe(true)
    // The restricted account 9102 and the lapsed ones are not listed.
    expect(before.data.window_accounts.map((a: Row) => [a.ec_account_id, a.nickname, a.in_window])).toEqual([
      [9101, '小鹿好物推荐', false],
      [9105, '鹿鹿爱美妆', true],
      [9104, '林晓穿搭日记', true],
    ])
    const added = await call({ method: 'POST', path: '/api/v1/supply/products/2062/window/batch', body: { ec_account_ids: ['9101'] }, userId: 1001 })
    expect(added.json.data.ok).toBe(1)
    // Without "only" this is the full check. The hints must be absent as keys when they do not
    // apply, not present and empty.
    const after = await share('precheck', { task_id: '5001' })
    expect(state(9101, after.data.window_accounts)).toBe(true)
    expect(after.data).not.toHaveProperty('quota_hint')
    expect(after.data).not.toHaveProperty('camp_hint')
  })

  it('says the goods cannot be promoted once they are off the shelf', async () => {
    const { data } = await share('precheck', { task_id: '5013' })
    expect(data).toMatchObject({ product_id: '2005', in_window: false, product_ok: false, product_reason: '该商品已下架,发布后无法挂车' })
  })

  it('answers a task without goods with no showcase to check', async () => {
    // Compared exactly: an empty product id is the whole reply, with no window fields for a client
    // to misread.
    expect((await share('precheck', { task_id: '5012' })).data).toEqual({ product_id: '' })
  })

  it('warns camp members on the full check of a camp work only', async () => {
    // The hint needs two things at once: the full check and a camp work. The two lines below take
    // away one of them each.
    const full = await share('precheck', { task_id: '6001' }, 1003)
    expect(full.data.camp_hint).toContain('训练营')
    expect((await share('precheck', { task_id: '6001', only: 'window' }, 1003)).data).not.toHaveProperty('camp_hint')
    expect((await share('precheck', { task_id: '6101' }, 1003)).data).not.toHaveProperty('camp_hint')
  })

  it('signs a publish link for the task video that opens Douyin, and warns after the third hand-over of the day', async () => {
    // Three signings in a row are what brings the hint checked after the loop; each one counts as
    // a hand-over.
    for (const id of [5001, 5004, 5007]) {
      // The title has blanks around it and the topics contain a number. The link must carry the
      // title trimmed and only the topic that is text.
      const { code, data } = await share('sign', { task_id: String(id), video_url: await videoOf(id), title: '  好物  ', hashtags: ['好物推荐', 1] })
      expect(code).toBe(0)
      const link = new URL(data.schema)
      expect(link.protocol).toBe('snssdk1128:')
      expect(link.searchParams.get('video_path')).toBe(await videoOf(id))
      expect(link.searchParams.get('title')).toBe('好物')
      // The topics travel as JSON text inside one parameter, so they have to be parsed again to be
      // compared.
      expect(JSON.parse(link.searchParams.get('hashtag_list')!)).toEqual(['好物推荐'])
      expect(link.searchParams.get('state')).toBe(String(id))
    }
    // Asked for 5008, which was not signed: the hand-overs are counted over all the tasks of the
    // day and not for each task.
    const { data } = await share('precheck', { task_id: '5008' })
    expect(data.quota_hint).toBe('今天已投稿 3 条,同一抖音号每天建议不超过 5 条,发太多容易被限流')
    expect((await call({ path: '/api/v1/video/tasks/5001', userId: 1001 })).json.data.shared).toBe(true)
  })

  // The bodies are functions because they are built when the test runs. Each row is wrong in one
  // respect: the address, the state of the task, or its owner.
  it.each([
    ['a video that is not the task’s', async () => ({ task_id: '5001', video_url: 'https://elsewhere.example/v.mp4' }), 1001, '视频地址无效'],
    ['a task still queued', async () => ({ task_id: '5003', video_url: '' }), 1001, '视频还没有生成完成'],
    ['another user’s task', async () => ({ task_id: '6101', video_url: '' }), 1001, '作品不存在'],
  ])('refuses to sign %s', async (_, body, userId, msg) => {
    const reply = await share('sign', await body(), userId)
    // Pins the message but only that the code is not 0, so the codes themselves are free to differ
    // between the refusals.
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })

  it('accepts the video of a finished subtitle job of the task', async () => {
    const jobs = await call({ path: '/api/v1/video/erase-tasks?page=1&size=100', userId: 1001 })
    // A finished subtitle job has a video of its own, different from the task's. The link must
    // carry exactly that address, so signing accepts more than the task's first result.
    const done = jobs.json.data.list.find((j: Row) => j.source_task_id === 5004 && j.status === 2)
    const { code, data } = await share('sign', { task_id: '5004', video_url: done.result_url, title: '', hashtags: [] })
    expect(code).toBe(0)
    expect(new URL(data.schema).searchParams.get('video_path')).toBe(done.result_url)
  })
})

describe('showcases', () => {
  // Returns the whole reply and not just its data, since some tests look at the refusal code.
  const items = (query: string, userId = 1001) => get(`/api/v1/douyin/window/items?${query}`, userId)
  const send = async (method: string, path: string, body?: unknown, userId = 1001) => (await call({ method, path, body, userId })).json
  // A page size of 50 is enough for the 36 goods of the largest seeded showcase used here; a
  // larger seed would be cut short.
  const allOf = async (account: number) => (await items(`account_id=${account}&tab=all&page=1&size=50`)).data.list as Row[]

  it('lists a Douyin showcase in pages of 20 with the counts of both tabs and the last scan', async () => {
    const first = (await items('account_id=9101&tab=all&page=1&size=20')).data
    const second = (await items('account_id=9101&tab=all&page=2&size=20')).data
    // 20 and 16 make 36. The counts of both tabs come with each page, whichever tab was asked for.
    expect([first.list.length, second.list.length, first.total, first.all_count, first.up_count]).toEqual([20, 16, 36, 36, 3])
    // 36 different ids over both pages prove that no item is repeated or skipped at the page
    // border.
    expect(new Set([...first.list, ...second.list].map((i: Row) => i.id)).size).toBe(36)
    expect(first.snapshot.scan_status).toBe(2)
    expect(first.snapshot.scanned_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    const up = (await items('account_id=9101&tab=upgradable&page=1&size=20')).data
    // The commission is what the target ratio would bring: the first item at 8990 and 22 per cent
    // gives 1977.8, rounded to 1978.
    expect(up.list.map((i: Row) => [i.upgradable, i.est_commission])).toEqual([
      [true, 1978],
      [true, 1678],
      [true, 964],
    ])
    expect(up.list[0]).toMatchObject({ cos_ratio: 15, target_ratio: 22, price: 8990 })
    expect(up.list[0].cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-assets\/sku-2001\.svg/)
  })

  it.each([
    ['a title word', '坚果', (i: Row) => i.title.includes('坚果')],
    ['part of a goods id', null, null],
  ])('filters by %s, counts included', async (_name, word, keep) => {
    const all = await allOf(9101)
    // The second row has no fixed word, as goods ids are known only at run time. It cuts nine
    // characters out of the middle of a real id, so a match on the beginning alone would not pass.
    const keyword = word ?? all[5]!.product_id.slice(3, 12)
    const { data } = await items(`account_id=9101&tab=all&page=1&size=20&keyword=${encodeURIComponent(keyword)}`)
    const expected = all.filter(keep ?? ((i: Row) => i.product_id.includes(keyword)))
    // Guards the comparison below, which two empty lists would satisfy.
    expect(expected.length).toBeGreaterThan(0)
    expect(data.list.map((i: Row) => i.id)).toEqual(expected.map((i) => i.id))
    // The tab count shrinks with the keyword and does not stay at the full 36.
    expect(data.all_count).toBe(expected.length)
  })

  // Undefined stands for a showcase that was never scanned and so has no snapshot. The goods count
  // is independent of that: 9103 has one item without a scan, while 9102 and 9107 have finished
  // scans and none.
  it.each([
    [9103, undefined, 1],
    [9102, 2, 0],
    [9107, 2, 0],
    [9112, 3, 3],
  ])('answers account %i with scan %s and %i goods', async (account, scan, count) => {
    const { data } = await items(`account_id=${account}&tab=all&page=1&size=20`, account === 9112 ? 1003 : 1001)
    expect(data.snapshot?.scan_status).toBe(scan)
    expect(data.total).toBe(count)
  })

  it('refuses showcases the user cannot see', async () => {
    expect((await items('account_id=9101&tab=all&page=1', 1003)).code).toBe(404)
    // 9101 is visible to this user but is a Douyin account, so the Kuaishou path must not find it.
    expect((await get('/api/v1/kuaishou/window?account_id=9101', 1001)).code).toBe(404)
  })

  it('re-scans on the clock: scanning at once, done a few seconds later, and the accounts page follows', async () => {
    expect((await send('POST', '/api/v1/douyin/window/refresh?account_id=9101')).code).toBe(0)
    const scanning = (await items('account_id=9101&tab=all&page=1')).data.snapshot
    expect(scanning.scan_status).toBe(1)
    // Reads the accounts page anew on each call. Page and showcase must agree on the scan status
    // before and after.
    const card = async () => (await get('/api/v1/douyin/accounts', 1001)).data.list.find((a: Row) => a.ec_account_id === 9101)
    expect((await card()).scan_status).toBe(1)
    // The whole scan time passes in one step; the status then changes on the next read, without
    // another request to refresh.
    await advanceClock(SCAN_MS)
    const done = (await items('account_id=9101&tab=all&page=1')).data.snapshot
    expect(done.scan_status).toBe(2)
    expect(done.scanned_at > scanning.scanned_at).toBe(true)
    expect((await card()).scan_status).toBe(2)
  })

  it('upgrades with one result per item, and the cards count what is left', async () => {
    const up = (await items('account_id=9101&tab=upgradable&page=1')).data.list as Row[]
    // The request repeats the ratio and price the client last saw, beside the two ids that name
    // the item.
    const ask = up.map((i) => ({ product_id: i.product_id, promotion_id: i.promotion_id, current_ratio: i.cos_ratio, price: i.price }))
    // An unknown item is added at the end. It must fail by itself and leave the others as they
    // are, with the results in the order of the request.
    const reply = await send('POST', '/api/v1/douyin/window/upgrade/apply', { account_id: '9101', items: [...ask, { product_id: 'nope', promotion_id: 'x' }] })
    expect(reply.data.results.map((r: Row) => r.ok)).toEqual([true, false, true, false])
    const after = (await items('account_id=9101&tab=all&page=1&size=50')).data
    expect(after.up_count).toBe(1)
    expect(after.list.find((i: Row) => i.product_id === up[0]!.product_id)).toMatchObject({ cos_ratio: 22, upgradable: false })
    const cards = (await get('/api/v1/douyin/accounts', 1001)).data.list
    // Two of three were upgraded. The one left is the second, whose refused upgrade keeps its
    // commission of 1678 on the card.
    expect(cards.find((a: Row) => a.ec_account_id === 9101)).toMatchObject({ upgrade_count: 1, est_commission: 1678 })
  })

  it('lets only the owner upgrade', async () => {
    // The user can list this account's goods because they see the account; seeing it is not enough
    // to upgrade.
    const [item] = (await items('account_id=9104&tab=upgradable&page=1')).data.list as Row[]
    const reply = await send('POST', '/api/v1/douyin/window/upgrade/apply', { account_id: '9104', items: [{ product_id: item!.product_id, promotion_id: item!.promotion_id }] })
    expect([reply.code, reply.msg]).toEqual([403, '仅账号授权人可升级'])
  })

  it('removes goods from a Douyin showcase, refuses those in a live promotion, and the goods page forgets it', async () => {
    const all = await allOf(9101)
    // Looked up by the start of the title, as the goods ids are generated. The same is done below
    // for the item in a live promotion.
    const nuts = all.find((i) => i.title.startsWith('珀莱雅'))!
    const ok = await send('DELETE', `/api/v1/douyin/window/${nuts.product_id}?account_id=9101&promotion_id=${nuts.promotion_id}`)
    expect(ok.code).toBe(0)
    expect((await allOf(9101)).map((i) => i.id)).not.toContain(nuts.id)
    // The second removal leaves out promotion_id, which is optional, so the 404 is due to the
    // missing goods and not to the request.
    const again = await send('DELETE', `/api/v1/douyin/window/${nuts.product_id}?account_id=9101`)
    expect([again.code, again.msg]).toEqual([404, '商品不在橱窗中'])
    const live = all.find((i) => i.title.startsWith('螺霸王'))!
    const refused = await send('DELETE', `/api/v1/douyin/window/${live.product_id}?account_id=9101&promotion_id=${live.promotion_id}`)
    expect([refused.code, refused.msg]).toEqual([409, '该商品正在直播间推广中，暂不可移出橱窗'])
    const held = await send('POST', '/api/v1/supply/products/2021/window/batch', { ec_account_ids: ['9111'] }, 1003)
    expect(held.data.bound_account_ids).toEqual(['9111'])
    // These goods started with 9101 before 9201. Now 9101 comes last, which shows that the removal
    // had deleted the link and the add made a new one.
    const mine = await send('POST', '/api/v1/supply/products/2021/window/batch', { ec_account_ids: ['9101'] })
    expect(mine.data.bound_account_ids).toEqual(['9201', '9101'])
  })

  it('puts goods a showcase add took first in the Douyin showcase', async () => {
    expect((await send('POST', '/api/v1/supply/products/2002/window/batch', { ec_account_ids: ['9101'] })).data.ok).toBe(1)
    const { data } = await items('account_id=9101&tab=all&page=1')
    // 37 is the seeded 36 and the new one, which stands first without another scan.
    expect([data.total, data.list[0].title]).toEqual([37, '良品铺子手撕面包1kg整箱 早餐代餐休闲零食'])
  })

  it('puts goods added to Kuaishou and Channels showcases first in their lists', async () => {
    const added = await send('POST', '/api/v1/supply/products/2025/window/batch', { ec_account_ids: ['9201', '9301'] })
    expect(added.data.ok).toBe(2)
    const shelf = (await get('/api/v1/kuaishou/window?account_id=9201', 1001)).data
    // One more than the 27 goods the cursor test counts. The new item must be on the first page,
    // since only that is fetched.
    expect([shelf.total, shelf.list[0].title, shelf.list[0].commission_rate]).toEqual([28, '完美日记小细跟口红丝绒哑光 显白不拔干', 350])
    const supplied = (await get('/api/v1/wxleague/window?account_id=9301', 1001)).data
    expect([supplied.total, supplied.list[0].sc_product_id, supplied.list[0].earn]).toEqual([18, 2025, 2797])
  })

  it('pages the Kuaishou shelf by cursor and takes goods down', async () => {
    const seen: Row[] = []
    const keys: string[] = []
    let cursor = ''
    // The first request has no cursor, and an empty next_key ends the walk. The limit of ten pages
    // keeps a cursor that repeats itself from looping forever.
    do {
      const { data } = await get(`/api/v1/kuaishou/window?account_id=9201${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, 1001)
      seen.push(...data.list)
      keys.push(data.next_key)
      cursor = data.next_key
    } while (cursor && keys.length < 10)
    expect(keys.length).toBe(3)
    // Keys can end in an equals sign, which is why they are encoded before they go into a query.
    expect(keys[0]).toMatch(/=$/)
    expect(new Set(seen.map((i) => i.item_id)).size).toBe(27)
    // The mark that makes an item refuse removal is internal to the service and must not reach the
    // client.
    expect(seen[0]).not.toHaveProperty('remove_fail')
    expect(seen.some((i) => i.cover_url === '')).toBe(true)
    const bad = await get('/api/v1/kuaishou/window?account_id=9201&cursor=bm9wZQ%3D%3D', 1001)
    expect([bad.code, bad.msg]).toEqual([400, '分页参数无效'])
    const down = await send('DELETE', `/api/v1/kuaishou/window/${seen[0]!.item_id}?account_id=9201`)
    expect(down.code).toBe(0)
    const refused = await send('DELETE', `/api/v1/kuaishou/window/${seen[3]!.item_id}?account_id=9201`)
    expect(refused.msg).toBe('商品存在未完结订单，暂不可下架')
    // 27 less the one taken down: the refused item is still on the shelf.
    expect((await get('/api/v1/kuaishou/window?account_id=9201', 1001)).data.total).toBe(26)
  })

  it('pages the Channels goods supplied through the service by key and the others by page', async () => {
    const first = (await get('/api/v1/wxleague/window?account_id=9301', 1001)).data
    expect(first.list).toHaveLength(8)
    expect(first.list[0]).toMatchObject({ sc_product_id: 2007, earn: expect.any(Number) })
    const second = (await get(`/api/v1/wxleague/window?account_id=9301&page_key=${encodeURIComponent(first.next_key)}`, 1001)).data
    const third = (await get(`/api/v1/wxleague/window?account_id=9301&page_key=${encodeURIComponent(second.next_key)}`, 1001)).data
    // 8, 8 and 1 make 17, and the last page has an empty key.
    expect([second.list.length, third.list.length, third.next_key, first.total]).toEqual([8, 1, '', 17])
    // The other list uses the same parameter for a plain page number and reports has_more instead
    // of a next key. As the pages do not depend on each other, they can be asked for at the same
    // time.
    const pages = [1, 2, 3].map((n) => get(`/api/v1/wxleague/window/other?account_id=9301${n > 1 ? `&page_key=${n}` : ''}`, 1001))
    const other = (await Promise.all(pages)).map((r) => r.data)
    expect(other.map((p) => [p.page, p.list.length, p.has_more, 'next_key' in p])).toEqual([
      [1, 6, true, false],
      [2, 6, true, false],
      [3, 1, false, false],
    ])
    // Goods that did not come through the service have no sc_product_id; its absence is what tells
    // the two lists apart.
    expect(other[0].list.every((i: Row) => i.sc_product_id === undefined)).toBe(true)
    expect((await send('DELETE', `/api/v1/wxleague/window/${first.list[1].product_id}?account_id=9301`)).code).toBe(0)
    expect((await get('/api/v1/wxleague/window?account_id=9301', 1001)).data.total).toBe(16)
    // The showcase of 9302 is not authorised, and the answer is an empty list instead of an error.
    expect((await get('/api/v1/wxleague/window?account_id=9302', 1001)).data).toEqual({ list: [], total: 0, next_key: '' })
  })
})

describe('adding goods to the showcases of every platform', () => {
  const batch = async (goods: number, ids: string[]) => (await call({ method: 'POST', path: `/api/v1/supply/products/${goods}/window/batch`, body: { ec_account_ids: ids }, userId: 1001 })).json.data

  // The same three accounts, one per platform, for goods in different states. Goods not offered on
  // a platform fail there alone, and Douyin gives a reason of its own for it.
  it.each([
    ['offered on all four platforms', 2001, { ok: 3, fail: 0, failures: [] }],
    ['offered on Douyin and Kuaishou', 2002, { ok: 2, fail: 1, failures: [{ ec_account_id: '9301', reason: '商品未在该平台铺货' }] }],
    [
      'offered nowhere',
      2004,
      {
        ok: 0,
        fail: 3,
        failures: [
          { ec_account_id: '9101', reason: '未配置抖音联盟链接' },
          { ec_account_id: '9201', reason: '商品未在该平台铺货' },
          { ec_account_id: '9301', reason: '商品未在该平台铺货' },
        ],
      },
    ],
    ['off the shelf', 2005, { ok: 0, fail: 3, failures: ['9101', '9201', '9301'].map((id) => ({ ec_account_id: id, reason: '记录不存在' })) }],
  ])('answers per Douyin, Kuaishou and Channels account for goods %s', async (_, goods, answer) => {
    // A partial match: bound_account_ids is in the reply as well but is not looked at here.
    expect(await batch(goods, ['9101', '9201', '9301'])).toMatchObject(answer)
  })

  it('refuses a Channels account whose showcase is not authorised, and another user\'s', async () => {
    // 9302 is the user's own but its showcase is pending, and 9211 belongs to another user; both
    // get one reason.
    expect((await batch(2001, ['9302', '9211'])).failures).toEqual([
      { ec_account_id: '9302', reason: '账号不可用或无权操作' },
      { ec_account_id: '9211', reason: '账号不可用或无权操作' },
    ])
  })

  it('does nothing and fails nothing for goods whose listing syncs', async () => {
    // While the listing syncs, nothing counts as added or failed, and only the message explains
    // why. A client that looks at fail alone would take this for a success.
    expect(await batch(2030, ['9101', '9201'])).toEqual({ ok: 0, fail: 0, failures: [], msg: '商品信息同步中,请稍后再试', bound_account_ids: [] })
  })
})

describe('e-commerce data', () => {
  const send = async (method: string, path: string, body?: unknown, userId = 1001) => (await call({ method, path, body, userId })).json
  const dashboard = async (query: string, userId = 1001) => (await get(`/api/v1/ec/dashboard?${query}`, userId)).data
  // Writes dates from the clock of the test machine, so the tests of this group leave the service
  // clock where it is; an advance would make the days differ.
  const dayText = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const DAY = 24 * 3600 * 1000

  it.each([1, 3, 7, 30])('a dashboard of %i days ends today, one point a day, its totals the sum of its days', async (days) => {
    const d = await dashboard(`account_id=9101&days=${days}`)
    // One point for each day, with quiet days included at 0, so the length is the period itself.
    expect(d.trend).toHaveLength(days)
    expect(d.trend.at(-1).stat_date).toBe(dayText(Date.now()))
    expect(d.totals.gmv).toBe(d.trend.reduce((s: number, p: Row) => s + p.gmv, 0))
    expect(d.account).toEqual({ nickname: '小鹿好物推荐', platform: 1 })
    expect(d.today.fans_count).toBe(15000)
    expect(d.totals.commission).toBeLessThan(d.totals.gmv)
  })

  it('adds up across ranges: a month is its weeks and its other days, and a custom range of it', async () => {
    const month = await dashboard('account_id=9101&days=30')
    const week = await dashboard('account_id=9101&days=7')
    const start = month.trend[0].stat_date
    const end = month.trend[22].stat_date
    // Index 0 to 22 are 23 days, and with the last 7 they make the 30. The days=7 in this query
    // must be ignored in favour of the custom range.
    const rest = await dashboard(`account_id=9101&days=7&start=${start}&end=${end}`)
    expect(rest.trend).toHaveLength(23)
    expect(rest.totals.gmv + week.totals.gmv).toBe(month.totals.gmv)
    expect(rest.totals.order_count + week.totals.order_count).toBe(month.totals.order_count)
    expect(month.trend.some((p: Row) => p.gmv === 0)).toBe(true)
  })

  // The oldest day allowed is 89 days back, so 90 is the first one too old. The broken date fails
  // on its shape, because of the extra character at the end.
  it.each([
    ['an end after today', (t: number) => `start=${dayText(t - DAY)}&end=${dayText(t + DAY)}`],
    ['a start after the end', (t: number) => `start=${dayText(t - DAY)}&end=${dayText(t - 2 * DAY)}`],
    ['a start older than 90 days', (t: number) => `start=${dayText(t - 90 * DAY)}&end=${dayText(t)}`],
    ['a broken date', () => 'start=2026-02-30x&end=2026-03-01'],
  ])('refuses %s', async (_name, range) => {
    // A valid days=7 is sent along on purpose: a bad range must be refused and not fall back to
    // the period.
    const reply = await get(`/api/v1/ec/dashboard?account_id=9101&days=7&${range(Date.now())}`, 1001)
    expect([reply.code, reply.msg]).toEqual([400, '日期范围无效，可查看近 90 天'])
  })

  it('answers only the user’s own accounts', async () => {
    expect((await get('/api/v1/ec/dashboard?account_id=9111&days=7', 1001)).code).toBe(404)
    expect((await get('/api/v1/ec/diagnosis?account_id=9111', 1001)).code).toBe(404)
  })

  it('sums the last 30 days per platform the user has accounts on', async () => {
    const { platforms } = (await get('/api/v1/ec/overview', 1001)).data
    // Lapsed accounts are left out: of seven Douyin accounts four count, of three on Kuaishou two,
    // and of four on Channels three.
    expect(platforms.map((p: Row) => [p.platform, p.platform_name, p.account_count])).toEqual([
      [1, '抖音', 4],
      [3, '快手', 2],
      [4, '视频号', 3],
    ])
    const months = await Promise.all([9101, 9102, 9105, 9104].map((id) => dashboard(`account_id=${id}&days=30`)))
    // The overview and the dashboards must reach the same sum. They do because a day's figures are
    // kept once made, whichever of the two asks first.
    expect(platforms[0].gmv).toBe(months.reduce((s, d) => s + d.totals.gmv, 0))
    expect((await get('/api/v1/ec/overview', 1004)).data).toEqual({ platforms: [] })
  })

  it('diagnoses four items across the three score bands', async () => {
    const d = (await get('/api/v1/ec/diagnosis?account_id=9301', 1001)).data
    expect(d.items.map((i: Row) => i.name)).toEqual(['内容质量', '带货转化', '粉丝活跃', '账号健康'])
    // Uses the limits 80 and 60 of the service; if those move, the test has to follow.
    const bands = new Set(d.items.map((i: Row) => (i.score >= 80 ? 'good' : i.score >= 60 ? 'mid' : 'low')))
    expect([...bands].sort()).toEqual(['good', 'low', 'mid'])
    expect(d.items.map((i: Row) => i.level)).toContain('待提升')
    expect(d.total).toBe(Math.round(d.items.reduce((s: number, i: Row) => s + i.score, 0) / 4))
  })

  it('writes the AI reading after about two seconds', async () => {
    const started = Date.now()
    const reply = await send('POST', '/api/v1/ec/ai-analysis', { account_id: '9101' })
    // The wait is a real timer, so advancing the service clock cannot shorten it. The limit sits
    // 100 ms under the two seconds to allow for timer tolerance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900)
    expect(reply.data.content).toContain('【近 7 天概览】小鹿好物推荐')
  })

  it('binds demonstration accounts with 30 days of data, and refuses a fourth on one platform', async () => {
    expect((await get('/api/v1/ec/accounts', 1004)).data.list).toEqual([])
    const ids: number[] = []
    // One after another and not in parallel, since the number in each nickname depends on the
    // accounts bound before it.
    for (let i = 0; i < 3; i++) {
      const reply = await send('POST', '/api/v1/ec/accounts/bind', { platform: 3 }, 1004)
      expect(reply.code).toBe(0)
      ids.push(reply.data.id)
    }
    // The three accounts from the loop fill the limit for this platform. The refusal must add
    // nothing, as the list read next shows.
    const refused = await send('POST', '/api/v1/ec/accounts/bind', { platform: 3 }, 1004)
    expect([refused.code, refused.msg]).toEqual([409, '该平台最多绑定 3 个账号'])
    const list = (await get('/api/v1/ec/accounts', 1004)).data.list
    expect(list.map((a: Row) => [a.id, a.platform, a.status, a.nickname])).toEqual([
      [ids[0], 3, 1, '阿杰爱分享的快手演示号'],
      [ids[1], 3, 1, '阿杰爱分享的快手演示号2'],
      [ids[2], 3, 1, '阿杰爱分享的快手演示号3'],
    ])
    const month = await dashboard(`account_id=${ids[0]}&days=30`, 1004)
    expect(month.trend.every((p: Row) => p.gmv >= 0)).toBe(true)
    expect(month.totals.gmv).toBeGreaterThan(0)
    // From 40 to 31 days back lies inside the 90 days a range may cover but before the account's
    // first day, 29 days back. So the range is accepted and its totals are zeros.
    const older = await dashboard(`account_id=${ids[0]}&days=7&start=${dayText(Date.now() - 40 * DAY)}&end=${dayText(Date.now() - 31 * DAY)}`, 1004)
    expect(older.totals).toEqual({ gmv: 0, commission: 0, play_count: 0, order_count: 0 })
    expect((await get('/api/v1/kuaishou/accounts', 1004)).data.list).toHaveLength(3)
    // Platform 2 is refused as unsupported, with 400 and not the 409 of a full platform.
    expect((await send('POST', '/api/v1/ec/accounts/bind', { platform: 2 }, 1004)).code).toBe(400)
  })

  it('binds a Channels demonstration account with both authorisations', async () => {
    const { data } = await send('POST', '/api/v1/ec/accounts/bind', { platform: 4 }, 1004)
    // The user starts without accounts, so the first entry is the one just bound.
    const [account] = (await get('/api/v1/wxleague/accounts', 1004)).data.list
    expect(account).toMatchObject({ ec_account_id: data.id, order_auth_status: 1, window_auth_status: 1 })
    // A new account counts in the overview at once. The sales figure is left unchecked because it
    // depends on the generated id and the date.
    expect((await get('/api/v1/ec/overview', 1004)).data.platforms).toEqual([expect.objectContaining({ platform: 4, account_count: 1 })])
  })
})
