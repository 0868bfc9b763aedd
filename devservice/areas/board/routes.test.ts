// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advanceClock, call, devPost, useDevService } from '../../testing'
import { localTime } from '../../clock'
import { SYNCED_DAYS } from './routes'

const svc = useDevService()

/**
 * The rows differ by platform and tab, so they are left untyped and the expectations check their
 * shape.
 */
type Row = Record<string, any>

const DAY = 24 * 60 * 60 * 1000
/**
 * The local date so many days from now, as the board expects it. Noon keeps the date from slipping
 * where the clocks change, and Date carries a day outside the month over: on 5 March 2026, day(-6)
 * gives 2026-02-27.
 */
const day = (offset: number) => {
  const d = new Date()
  return localTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12).getTime()).slice(0, 10)
}
/**
 * Worked out once at load, so queries and expectations use the same text.
 */
const TODAY = day(0)
/**
 * Reaches well past SYNCED_DAYS, so an answer for this range is shallow.
 */
const LAST_120 = `start=${day(-120)}&end=${TODAY}`

/**
 * Expects HTTP 200 even for a refusal, because the board reports its own errors as a code in the
 * body. A request without a user gets a real 401 and has to go through call() directly.
 */
async function boardOf(base: string, query: string, userId = 1001) {
  const { status, json } = await call({ path: `/api/v1/${base}/board?${query}`, userId })
  expect(status).toBe(200)
  return json
}

const sum = (rows: Row[], f: (r: Row) => number) => rows.reduce((s, r) => s + f(r), 0)

describe('the board query', () => {
  it('answers today with orders of today, and a summary that adds them up', async () => {
    // An account_id of 0 means all accounts the user sees, and the empty flow_point and media_type
    // set no filter.
    const { code, data } = await boardOf('douyin', `account_id=0&start=${TODAY}&end=${TODAY}&tab=order&flow_point=&media_type=`)
    expect(code).toBe(0)
    expect(data.orders.length).toBeGreaterThan(0)
    expect(data.orders.every((o: Row) => o.create_time.startsWith(TODAY))).toBe(true)
    expect(data.summary.total_orders).toBe(data.orders.length)
    // The totals must come out of the very rows sent, so they are added up again here.
    expect(data.summary.total_sales).toBe(sum(data.orders, (o) => o.pay_amount))
    expect(data.summary.total_gross).toBe(sum(data.orders, (o) => o.gross_commission))
    expect(data.shallow).toBe(false)
    // The lists of the other tabs are present but empty, so the app can read all four without a
    // check.
    expect([data.products, data.accounts, data.members]).toEqual([[], [], []])
  })

  it('covers four months with every Douyin stage and source, some estimated ads, invalid refunds', async () => {
    const { data } = await boardOf('douyin', `account_id=0&${LAST_120}&tab=order&flow_point=&media_type=`)
    const orders: Row[] = data.orders
    // Comparing whole sets proves two things: each stage occurs in the seed, and no unknown one
    // slips in.
    expect(new Set(orders.map((o) => o.flow_point))).toEqual(new Set(['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND']))
    expect(new Set(orders.map((o) => o.media_type))).toEqual(new Set(['video', 'shop_list', 'live', 'others']))
    expect(orders.some((o) => o.is_ad === true)).toBe(true)
    // The mark depends on the source, so an ad outside video would mean the two are no longer
    // derived together.
    expect(orders.filter((o) => o.is_ad).every((o) => o.media_type === 'video')).toBe(true)
    // Refunded orders are the ones left out of the valid figures; the total figures still count
    // them.
    const valid = orders.filter((o) => o.flow_point !== 'REFUND')
    expect(data.summary.valid_orders).toBe(valid.length)
    expect(data.summary.valid_sales).toBe(sum(valid, (o) => o.pay_amount))
    // On Douyin the total commission is the net one, which a row carries as talent_amount, with
    // refunds included.
    expect(data.summary.total_commission).toBe(sum(orders, (o) => o.talent_amount))
    expect(orders[0]).toMatchObject({ id: expect.any(Number), commission_rate: expect.any(Number), ec_account_id: expect.any(Number) })
    // Newest first. The times are text of fixed width, so sorting them as strings and reversing
    // gives the expected order, and equal times do not matter.
    expect(orders.map((o) => o.create_time)).toEqual([...orders.map((o) => o.create_time)].sort().reverse())
    expect(data.shallow).toBe(true)
  })

  it.each([
    ['kuaishou', 'status', [30, 40, 50, 60, 80]],
    ['wxleague', 'order_status', [2, 3, 4, 5, 6, 7, 8, 10]],
  ])('gives %s orders their %s', async (base, field, expected) => {
    const { data } = await boardOf(base, `account_id=0&${LAST_120}&tab=order&status=0&order_status=0`)
    // Checks that the expected codes occur, not that they are the only ones: for wxleague the
    // service can also answer order_status 1 and 9, which depend on the hash of a line.
    const seen = new Set(data.orders.map((o: Row) => o[field]))
    for (const v of expected) expect(seen).toContain(v)
    if (base === 'kuaishou') expect(data.orders[0]).toMatchObject({ base_amount: expect.any(Number), pay_time: expect.any(String) })
    else expect(data.orders[0]).toMatchObject({ wx_create_time: expect.any(String), status: expect.any(Number) })
    // The gross total belongs to Douyin, so the key has to be missing for the other platforms.
    expect(data.summary.total_gross).toBeUndefined()
  })

  it.each([
    ['douyin', 'flow_point=REFUND&media_type=', (o: Row) => o.flow_point === 'REFUND'],
    ['douyin', 'flow_point=&media_type=live', (o: Row) => o.media_type === 'live'],
    ['wxleague', 'status=2&order_status=0', (o: Row) => o.status === 2],
    ['wxleague', 'status=0&order_status=6', (o: Row) => o.order_status === 6],
  ])('filters %s orders by %s', async (base, filter, holds) => {
    // The unfiltered list is filtered here with the same rule and compared by length. That way the
    // test also notices matching orders the service drops, not just wrong ones it lets through.
    const all = (await boardOf(base, `account_id=0&${LAST_120}&tab=order&flow_point=&media_type=&status=0&order_status=0`)).data.orders
    const { data } = await boardOf(base, `account_id=0&${LAST_120}&tab=order&${filter}`)
    expect(data.orders.length).toBeGreaterThan(0)
    expect(data.orders.every(holds)).toBe(true)
    expect(data.orders).toHaveLength(all.filter(holds).length)
  })

  it('narrows to one account, and refuses one the user does not see', async () => {
    const { data } = await boardOf('douyin', `account_id=9102&${LAST_120}&tab=order&flow_point=&media_type=`)
    expect(new Set(data.orders.map((o: Row) => o.ec_account_id))).toEqual(new Set([9102]))
    // The refusal is the same as for an account that does not exist.
    const other = await boardOf('douyin', `account_id=9111&${LAST_120}&tab=order&flow_point=&media_type=`)
    expect(other).toMatchObject({ code: 404, msg: '达人账号不存在或无权查看' })
  })

  it('narrows to a member’s accounts off the member tab', async () => {
    // The member filter works on the accounts before the orders are picked, so the single account
    // of member 2011 is left.
    const { data } = await boardOf('douyin', `account_id=0&${LAST_120}&tab=account&member_user_id=2011&sort=sales`)
    expect(data.accounts.map((a: Row) => a.ec_account_id)).toEqual([9104])
    expect(data.accounts[0]).toMatchObject({ nickname: '林晓穿搭日记', owner_name: '林晓' })
  })

  it.each(['sales', 'orders', 'commission'])('sorts goods and accounts by %s, highest first', async (sort) => {
    for (const tab of ['product', 'account']) {
      const { data } = await boardOf('douyin', `account_id=0&${LAST_120}&tab=${tab}&sort=${sort}`)
      const rows: Row[] = tab === 'product' ? data.products : data.accounts
      expect(rows.length).toBeGreaterThan(1)
      // The rows are compared by the sorted figure alone, so the order among equal rows is left
      // open. The spread copies the list, since sort() changes the array it is called on.
      expect(rows.map((r) => r[sort])).toEqual([...rows.map((r) => r[sort])].sort((a, b) => b - a))
      // Valid orders are a part of all orders, so neither figure can exceed its total.
      expect(rows.every((r) => r.valid_sales <= r.sales && r.valid_orders <= r.orders)).toBe(true)
    }
  })

  it('answers the member tab with groups, accounts and join dates', async () => {
    const { data } = await boardOf('douyin', `account_id=0&${LAST_120}&tab=member&sort=sales`)
    const byId = Object.fromEntries(data.members.map((m: Row) => [m.user_id, m]))
    // Object keys are text, hence the quoted ids. The viewer 1001 is among the members too.
    expect(Object.keys(byId).sort()).toEqual(['1001', '2011', '2012', '2013'])
    expect(byId[2011]).toMatchObject({ name: '林晓', group_name: '华东运营一组', account_count: 1 })
    expect(byId[2012]).toMatchObject({ name: '阿杰数码', group_name: '杭州直播小组' })
    expect(byId[2011].joined_at).toMatch(/^\d{4}-\d\d-\d\dT/)
    // A member without a recorded join date is sent an empty string, not a missing field.
    expect(byId[2013].joined_at).toBe('')
    // On this tab commission is the gross figure and net_commission what the creator keeps, so the
    // net may equal the gross but not exceed it.
    expect(byId[2011].net_commission).toBeLessThanOrEqual(byId[2011].commission)
  })

  it.each([
    ['today', 0, false],
    [`${SYNCED_DAYS} days`, -SYNCED_DAYS, false],
    ['a range older than the synced window', -SYNCED_DAYS - 1, true],
  ])('%s is shallow: %s', async (_name, offset, shallow) => {
    // The second case sits right on the border: a start exactly SYNCED_DAYS back is still covered,
    // and one day earlier is not.
    const { data } = await boardOf('kuaishou', `account_id=0&start=${day(offset)}&end=${TODAY}&tab=product&sort=sales`)
    expect(data.shallow).toBe(shallow)
  })

  it.each([
    ['no dates', 'account_id=0&tab=order'],
    ['an end before the start', `account_id=0&start=${TODAY}&end=${day(-3)}&tab=order`],
    ['a date that is no date', 'account_id=0&start=2026-3-1&end=2026-03-07&tab=order'],
  ])('refuses %s', async (_name, query) => {
    // All three cases end in the same check: missing dates are read as empty text, the reversed
    // range fails the comparison, and 2026-3-1 lacks its leading zeros.
    expect(await boardOf('douyin', query)).toMatchObject({ code: 400, msg: '日期范围不正确' })
  })

  it('needs a signed-in user', async () => {
    // No userId is passed, so the request is turned away before the board is worked out.
    const { status } = await call({ path: `/api/v1/douyin/board?account_id=0&start=${TODAY}&end=${TODAY}&tab=order` })
    expect(status).toBe(401)
  })

  it('moves orders along the service clock', async () => {
    const q = `account_id=0&start=${TODAY}&end=${TODAY}&tab=order&flow_point=&media_type=`
    const before = (await boardOf('douyin', q)).data.orders
    // The starting point has to be known, or the move below would prove nothing.
    expect(before.every((o: Row) => o.flow_point === 'PAY_SUCC')).toBe(true)
    await advanceClock(4 * DAY)
    // The range is wide enough to hold the orders on both sides of the move. Their creation time
    // does not change, only their stage.
    const later = await boardOf('douyin', `account_id=0&start=${day(-6)}&end=${day(6)}&tab=order&flow_point=&media_type=`)
    const ids = new Set(before.map((o: Row) => o.order_id))
    const moved = later.data.orders.filter((o: Row) => ids.has(o.order_id))
    // The same length shows that no order was lost or doubled while the clock moved.
    expect(moved).toHaveLength(before.length)
    // After four days an order has either gone on to CONFIRM or been refunded; one still at
    // PAY_SUCC would mean its stage is not advanced on reading.
    expect(moved.every((o: Row) => o.flow_point === 'CONFIRM' || o.flow_point === 'REFUND')).toBe(true)
  })

  it('adds many orders of today for a long list', async () => {
    expect((await devPost('/__dev/board/orders', { account_id: 9101, count: 200 })).json.data).toEqual({ added: 200 })
    const { data } = await boardOf('douyin', `account_id=9101&start=${TODAY}&end=${TODAY}&tab=order&flow_point=&media_type=`)
    // At least 200, because the account may have orders of its own today besides the added ones.
    expect(data.orders.length).toBeGreaterThanOrEqual(200)
    // The added orders are copies, so this makes sure they were given order ids of their own.
    expect(new Set(data.orders.map((o: Row) => o.order_id)).size).toBe(data.orders.length)
  })
})

describe('estimated-ad orders', () => {
  const q = `account_id=0&${LAST_120}&tab=order&flow_point=&media_type=`

  it('"not-ad" clears the mark for good', async () => {
    const ad = (await boardOf('douyin', q)).data.orders.find((o: Row) => o.is_ad)
    // The path takes the record's id, not its order_id.
    const { json } = await call({ method: 'POST', path: `/api/v1/douyin/orders/${ad.id}/not-ad`, body: {}, userId: 1001 })
    expect(json).toMatchObject({ code: 0, data: { is_ad: false } })
    // Reads the board again, so the mark must have been stored and not just answered.
    const after = (await boardOf('douyin', q)).data.orders.find((o: Row) => o.id === ad.id)
    expect(after.is_ad).toBe(false)
  })

  it.each([
    ['an unknown order', 1001, '123'],
    ['another user’s order', 1003, null],
  ])('refuses %s', async (_name, userId, id) => {
    // The order is looked up as user 1001, who sees it. A null id stands for this real order,
    // which user 1003 then asks for without seeing its account; both cases get the same 404.
    const ad = (await boardOf('douyin', q)).data.orders.find((o: Row) => o.is_ad)
    const { json } = await call({ method: 'POST', path: `/api/v1/douyin/orders/${id ?? ad.id}/not-ad`, body: {}, userId })
    expect(json).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})

describe('what the board reads beside it', () => {
  it('answers the organisation groups as a tree with a subgroup', async () => {
    // A parent_id of 0 marks a group at the top, and group 2 hangs under group 1.
    const { data } = (await call({ path: '/api/v1/org/groups', userId: 1001 })).json
    expect(data.list).toEqual([
      { id: 1, parent_id: 0, name: '华东运营一组' },
      { id: 2, parent_id: 1, name: '杭州直播小组' },
      { id: 3, parent_id: 0, name: '华南新人组' },
    ])
    expect((await call({ path: '/api/v1/org/groups', userId: 1003 })).json.data).toEqual({ list: [] })
  })

  it('answers the camp home of the camp member', async () => {
    const home = (await call({ path: '/api/v1/camp/home', userId: 1003 })).json.data
    expect(home).toMatchObject({ camp_name: '带货新手营·第 12 期' })
    expect(home.total_days).toBeGreaterThan(0)
    // A user outside the camp gets an empty object, not an error.
    expect((await call({ path: '/api/v1/camp/home', userId: 1001 })).json.data).toEqual({})
  })

  it('answers the note, and the hostile note once asked for', async () => {
    // The note is read without a signed-in user.
    const note = (await call({ path: '/api/v1/configs/wechat_channels_data' })).json.data
    expect(note.data).toContain('<h3>数据口径</h3>')
    await devPost('/__dev/board/note', { variant: 'hostile' })
    const hostile = (await call({ path: '/api/v1/configs/wechat_channels_data' })).json.data
    // The markup arrives as it was stored. The service does not alter the note, so the app has to
    // cope with it.
    expect(hostile.data).toContain('<script>')
    await devPost('/__dev/board/note', { variant: 'empty' })
    expect((await call({ path: '/api/v1/configs/wechat_channels_data' })).json.data).toEqual({ data: '' })
  })

  it.each([
    [1001, false, true],
    [1002, true, true],
    [1003, false, false],
  ])('answers user %i following %s, with a QR: %s', async (userId, subscribed, withQr) => {
    const { data } = (await call({ path: '/api/v1/notify/wxmp', userId })).json
    expect(data.subscribed).toBe(subscribed)
    // Without a QR the key itself is left out, which a check for an empty value would not tell
    // apart.
    expect(Object.hasOwn(data, 'qr_url')).toBe(withQr)
    if (withQr) {
      expect(data.qr_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/wxmp\/service-account-qr\.png$/)
      // Fetching the picture shows that the address leads to a stored file and is not merely well
      // formed.
      const picture = await fetch(data.qr_url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('changes the follow state on request', async () => {
    // User 1003 starts with neither a follow nor a QR, so both values in the answer come from this
    // call.
    await devPost('/__dev/notify/wxmp', { user_id: 1003, subscribed: true, qr: true })
    const { data } = (await call({ path: '/api/v1/notify/wxmp', userId: 1003 })).json
    expect(data).toMatchObject({ subscribed: true, qr_url: expect.stringContaining('service-account-qr') })
  })

  it.each(['account', 'window', 'alert'])('serves the %s quick-nav picture', async (name) => {
    // The pictures are stored when the board's routes are loaded, so no request has to come before
    // this one.
    const res = await fetch(`${svc().url}/files/uploads/202610/board-nav-${name}.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})
