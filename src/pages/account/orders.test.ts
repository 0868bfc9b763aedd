/*
 * Checks the order helpers as plain functions first, then the mounted orders page against a fake
 * platform. The helper tables pin the edge cases the page relies on: unknown states, missing
 * amounts, broken encodings and unreadable times. The page tests go through `openOrders`, which
 * signs in and sets the list reply before mounting, and then compare the rendered text with the
 * requests sent. Tests that tap a row clear the request record first where they count requests,
 * and call `settle` before reading the result.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import { platformOfKey } from '@/core/accounts/api'
import {
  commissionTotal,
  decodeName,
  defaultAccountName,
  orderCommission,
  orderCreatedText,
  orderDetailPath,
  orderStatus,
  orderTimeText,
  type CommissionOrder,
} from './orders'

const DOUYIN = platformOfKey('douyin')
const KUAISHOU = platformOfKey('kuaishou')
const CHANNELS = platformOfKey('channels')

describe('order status', () => {
  // "constructor" guards the own-property check: a plain lookup in the table would find the
  // function every object inherits. An unknown stage is its own label, while an empty or missing
  // one reads as pending.
  it.each([
    ['PAY_SUCC', '待结算', 'pending'],
    ['CONFIRM', '已收货', 'pending'],
    ['SETTLE', '已结算', 'settled'],
    ['REFUND', '已退款', 'cancelled'],
    ['XYZ', 'XYZ', 'pending'],
    ['', '待结算', 'pending'],
    [undefined, '待结算', 'pending'],
    ['constructor', 'constructor', 'pending'],
  ])('Douyin stage %j reads %s (%s)', (flow_point, label, tone) => {
    expect(orderStatus(DOUYIN, { flow_point })).toEqual({ label, tone })
  })

  // 0, 1 and undefined have no entry in the table and fall back to pending.
  it.each([
    [2, '已结算', 'settled'],
    [3, '取消结算', 'cancelled'],
    [4, '结算异常', 'cancelled'],
    [1, '待结算', 'pending'],
    [0, '待结算', 'pending'],
    [undefined, '待结算', 'pending'],
  ])('settlement status %j reads %s (%s) on Kuaishou and Channels', (status, label, tone) => {
    expect(orderStatus(KUAISHOU, { status })).toEqual({ label, tone })
    expect(orderStatus(CHANNELS, { status })).toEqual({ label, tone })
  })

  it('reads the settlement status, not the stage, off Douyin', () => {
    // The two fields disagree on purpose: the stage says settled, the status says cancelled, and
    // the status must win.
    expect(orderStatus(KUAISHOU, { flow_point: 'SETTLE', status: 3 })).toEqual({ label: '取消结算', tone: 'cancelled' })
  })
})

describe('commission', () => {
  // A `talent_amount` of 0 counts as absent, so 120 is taken from `commission_amount`. The text
  // 'x' is not a number, becomes 0 and falls through to 80 in the same way.
  it.each([
    [{ talent_amount: 0, commission_amount: 120 }, 120],
    [{ commission_amount: 120 }, 120],
    [{ talent_amount: 350, commission_amount: 900 }, 350],
    [{}, 0],
    [{ talent_amount: 'x' as unknown as number, commission_amount: 80 }, 80],
  ])('of %j is %i fen', (order, fen) => {
    expect(orderCommission(order)).toBe(fen)
  })

  it('sums every loaded order in yuan', () => {
    const orders = [
      { order_id: 1, talent_amount: 0, commission_amount: 120 },
      { order_id: 2, talent_amount: 1250 },
      { order_id: 3 },
    ] as CommissionOrder[]
    // 120 + 1250 + 0 = 1370 fen, which is 13.70 yuan; the order without amounts adds 0.
    expect(commissionTotal(orders)).toBe('13.70')
    expect(commissionTotal([])).toBe('0.00')
  })
})

describe('names and times', () => {
  // "%E5" is only the first byte of a three-byte character, so `decodeURIComponent` throws and the
  // raw text is kept.
  it.each([
    ['%E5%BC%A0', '张'],
    ['%E5', '%E5'],
    ['小鹿好物', '小鹿好物'],
    [undefined, ''],
  ])('name %j reads %j', (raw, name) => {
    expect(decodeName(raw)).toBe(name)
  })

  // "xhs" shows that a key outside the three platforms ends up as Channels.
  it.each([
    ['douyin', '抖音达人'],
    ['kuaishou', '快手达人'],
    ['channels', '视频号达人'],
    ['xhs', '视频号达人'],
  ])('an account of %s without a name is %s', (key, name) => {
    expect(defaultAccountName(platformOfKey(key))).toBe(name)
  })

  // Seconds are cut, not rounded. The texts carry no zone and the output uses local time, so these
  // expectations hold on any machine only while the parser reads them as local too.
  it.each([
    ['2026-03-07T09:05:03', '2026-03-07 09:05'],
    ['2026-11-20 18:40:00', '2026-11-20 18:40'],
    ['', '—'],
    ['abc', '—'],
    [undefined, '—'],
  ])('time %j shows %s', (t, text) => {
    expect(orderTimeText(t)).toBe(text)
  })

  it('takes the WeChat order time first', () => {
    expect(orderCreatedText({ wx_create_time: '2026-03-07 10:00:00', create_time: '2026-03-06 08:00:00' })).toBe('2026-03-07 10:00')
    // An empty WeChat time counts as absent, so the creation time is used.
    expect(orderCreatedText({ wx_create_time: '', create_time: '2026-03-06 08:00:00' })).toBe('2026-03-06 08:00')
  })
})

describe('the Channels detail path', () => {
  // Without a sku the parameter is still sent, empty. In the last row the slashes become %2F and
  // the `&` %26, so an id can neither add path segments nor start a parameter of its own.
  it.each([
    [{ order_id: '3720001', sku_id: 'sku-9' }, '7', '/api/v1/wxleague/orders/3720001?account_id=7&sku_id=sku-9'],
    [{ order_id: 3720001 }, '7', '/api/v1/wxleague/orders/3720001?account_id=7&sku_id='],
    [{ order_id: 'a/../../me', sku_id: '1&x=y' }, '7?z', '/api/v1/wxleague/orders/a%2F..%2F..%2Fme?account_id=7%3Fz&sku_id=1%26x%3Dy'],
  ])('of %j', (order, account, path) => {
    expect(orderDetailPath(CHANNELS, account, order)).toBe(path)
  })
})

// ---------------------------------------------------------------- the page

const DY_ORDERS: CommissionOrder[] = [
  {
    order_id: '6930012345',
    sku_id: 's1',
    product_title: '云南小粒咖啡挂耳 10 包装',
    product_thumb: 'https://cdn.example.com/g/coffee.jpg',
    pay_amount: 5990,
    talent_amount: 0,
    commission_amount: 120,
    flow_point: 'PAY_SUCC',
    settle_time: '2026-03-12 10:00:00',
    create_time: '2026-03-07T09:05:03',
  },
  { order_id: '6930012399', pay_amount: 1990, talent_amount: 398, commission_amount: 500, flow_point: 'BLOCKED', create_time: '' },
]

/**
 * The talent and commission amounts differ, so the detail test can tell which of them the sheet
 * shows.
 */
const KS_ORDER: CommissionOrder = {
  order_id: 'KS2026030700018',
  product_title: '儿童保温杯 316 不锈钢',
  pay_amount: 8900,
  talent_amount: 1500,
  commission_amount: 1780,
  status: 2,
  settle_time: '2026-03-20T12:30:00',
  create_time: '2026-03-07 09:05:03',
}

/**
 * No `commission_amount` and no `create_time`, so the total and the time can only come from
 * `talent_amount` and the WeChat time. The slash in the sku tests the encoding.
 */
const CH_ORDER: CommissionOrder = {
  order_id: '3705551234',
  sku_id: 'sku/88',
  product_title: '蚕丝枕巾',
  pay_amount: 12900,
  talent_amount: 1935,
  status: 0,
  wx_create_time: '2026-02-28 21:14:00',
}

async function openOrders(query: Record<string, string>, list: FakeReply, base: string) {
  signIn()
  const { http } = testPlatform()
  // Set before the mount, because the page asks for its list as it opens. `base` has to fit the
  // platform in `query`, or the request finds no reply here.
  http.on('GET', `${base}/orders`, list)
  const page = await mountPage('pages/account/orders', query)
  return { page, http }
}

describe('the orders page', () => {
  it('reads Channels orders without a platform, for account 0, named by the platform', async () => {
    const { page, http } = await openOrders({}, ok({ list: [CH_ORDER] }), '/api/v1/wxleague')
    // Comparing the whole list also proves that opening the page sends just one request. The
    // missing account id became "0" and the missing platform Channels.
    expect(http.requests.map((r) => r.path)).toEqual(['/api/v1/wxleague/orders?account_id=0'])
    expect(page.find('[data-test=account-name]').text()).toBe('视频号达人')
    expect(page.find('[data-test=total]').text()).toBe('19.35')
    expect(page.find('[data-test=count]').text()).toBe('1')
    expect(page.find('[data-test=time]').text()).toBe('2026-02-28 21:14')
    expect(page.text()).toContain('— 没有更多了 —')
  })

  it('keeps a hostile account id encoded in the query', async () => {
    const { http } = await openOrders({ account_id: '1&x=y', platform: 'douyin' }, ok({ list: [] }), '/api/v1/douyin')
    // Unencoded, `1&x=y` would split into account 1 and a separate parameter `x`.
    expect(http.requests[0]!.path).toBe('/api/v1/douyin/orders?account_id=1%26x%3Dy')
  })

  it('shows rows with their goods, status and commission, and the name of the query', async () => {
    const { page } = await openOrders(
      { account_id: '8801', name: '%E5%B0%8F%E9%B9%BF', platform: 'douyin' },
      ok({ list: DY_ORDERS }),
      '/api/v1/douyin',
    )
    expect(page.find('[data-test=account-name]').text()).toBe('小鹿')
    // 120 + 398 = 518 fen: the first order has a talent amount of 0 and gives its commission, the
    // second gives its talent amount.
    expect(page.find('[data-test=total]').text()).toBe('5.18')
    const rows = page.findAll('[data-test=order]')
    expect(rows.map((r) => r.find('[data-test=status]').text())).toEqual(['待结算', 'BLOCKED'])
    expect(rows.map((r) => r.find('[data-test=commission]').text())).toEqual(['¥1.20', '¥3.98'])
    // The second order has neither title nor picture, so its goods block is left out.
    expect(rows.map((r) => r.find('[data-test=goods]').exists())).toEqual([true, false])
    expect(rows[0]!.text()).toContain('实付 ¥59.90')
    expect(rows[0]!.find('img').attributes('src')).toBe('https://cdn.example.com/g/coffee.jpg')
    expect(rows.map((r) => r.find('[data-test=time]').text())).toEqual(['2026-03-07 09:05', '—'])
  })

  // The last column tells whether a toast is expected. All three replies leave the page with an
  // empty order list, so only the toast sets a failure apart.
  it.each([
    ['an empty list', ok({ list: [] }), false],
    ['a reply without a list', ok({}), false],
    ['a failed load', bizFail('订单服务繁忙'), true],
  ])('shows the empty state for %s', async (_name, reply, toast) => {
    const { page } = await openOrders({ platform: 'kuaishou' }, reply, '/api/v1/kuaishou')
    expect(page.find('[data-test=empty]').text()).toContain('暂无订单数据')
    expect(page.find('[data-test=empty]').text()).toContain('达人产生带货订单后将在此展示')
    expect(page.text()).not.toContain('没有更多了')
    expect(page.find('[data-test=total]').text()).toBe('0.00')
    expect(testPlatform().dialogs.toastTitles()).toEqual(toast ? ['订单服务繁忙'] : [])
  })

  it('opens a Kuaishou detail from the row itself, with no request', async () => {
    const { page, http } = await openOrders({ account_id: '5', platform: 'kuaishou' }, ok({ list: [KS_ORDER] }), '/api/v1/kuaishou')
    // Drops the list request from the record, so the empty expectation below speaks of the tap
    // alone.
    http.clear()
    await page.find('[data-test=order]').trigger('click')
    await settle()
    expect(http.requests).toEqual([])
    const detail = page.find('[data-test=detail]')
    expect(detail.text()).toContain('佣金拆分明细')
    expect(detail.find('[data-test=detail-order]').text()).toBe('KS2026030700018')
    expect(detail.find('[data-test=detail-status]').text()).toBe('已结算')
    expect(detail.find('[data-test=detail-goods]').text()).toBe('儿童保温杯 316 不锈钢')
    expect(detail.find('[data-test=detail-paid]').text()).toBe('¥89.00')
    // 1780 fen from `commission_amount`, not the row's `talent_amount` of 1500: `rowDetail` puts
    // the commission in its place. The split time below is likewise the row's `settle_time`.
    expect(detail.find('[data-test=detail-talent]').text()).toBe('¥17.80')
    expect(detail.find('[data-test=detail-split-time]').text()).toBe('2026-03-20 12:30')
    await page.find('[data-test=detail-close]').trigger('click')
    await settle()
    expect(page.find('[data-test=detail]').exists()).toBe(false)
  })

  it('fills a Channels detail from the split request, encoded', async () => {
    const { page, http } = await openOrders({ account_id: '9/9' }, ok({ list: [CH_ORDER] }), '/api/v1/wxleague')
    // Differs from the row in amount (1800 against 1935) and status (2 against 0), so the values
    // read below must come from this reply. The pattern ends in `?` because the query is part of
    // the matched path.
    http.on('GET', /^\/api\/v1\/wxleague\/orders\/3705551234\?/, ok({ ...CH_ORDER, talent_amount: 1800, status: 2, profit_sharing_suc_time: '2026-03-09T08:00:00' }))
    http.clear()
    await page.find('[data-test=order]').trigger('click')
    await settle()
    // The slashes of both the account id and the sku arrive as %2F.
    expect(http.requests.map((r) => r.path)).toEqual(['/api/v1/wxleague/orders/3705551234?account_id=9%2F9&sku_id=sku%2F88'])
    const detail = page.find('[data-test=detail]')
    expect(detail.find('[data-test=detail-talent]').text()).toBe('¥18.00')
    expect(detail.find('[data-test=detail-status]').text()).toBe('已结算')
    expect(detail.find('[data-test=detail-split-time]').text()).toBe('2026-03-09 08:00')
    // A tap on the mask closes it too.
    await page.host.find('[data-test=sheet-mask]').trigger('click')
    await settle()
    expect(page.find('[data-test=detail]').exists()).toBe(false)
  })

  it('opens no sheet when the Channels detail fails', async () => {
    const { page, http } = await openOrders({ account_id: '9' }, ok({ list: [CH_ORDER] }), '/api/v1/wxleague')
    http.on('GET', /^\/api\/v1\/wxleague\/orders\/3705551234\?/, bizFail('订单不存在'))
    await page.find('[data-test=order]').trigger('click')
    await settle()
    expect(page.find('[data-test=detail]').exists()).toBe(false)
    // Exactly one toast: `openDetail` swallows the error and adds no message of its own.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['订单不存在'])
  })

  it('sends nothing for an order id that would climb out of the path', async () => {
    // Percent-encoding leaves dots as they are, so ".." would pass through it unchanged.
    // `orderDetailPath` has to throw instead, and `openDetail` then returns before any request.
    const { page, http } = await openOrders({ account_id: '9' }, ok({ list: [{ ...CH_ORDER, order_id: '..' }] }), '/api/v1/wxleague')
    http.clear()
    await page.find('[data-test=order]').trigger('click')
    await settle()
    expect(http.requests).toEqual([])
    expect(page.find('[data-test=detail]').exists()).toBe(false)
  })
})
