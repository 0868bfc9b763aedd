/*
 * Fixes the texts and figures the board shows for an order, its creator and goods, and the
 * summary. Many cases pair a platform code with a partial record, because 1 (Douyin), 3 (Kuaishou)
 * and 4 (Channels) keep their rates, times and statuses in different fields or units. Expected
 * values are mostly finished display texts, so a change of wording, rounding or fallback shows up
 * here. The last group checks the platform table that codes resolve to, including codes the board
 * doesn't offer.
 */
import { describe, expect, it } from 'vitest'
import type { BoardOrder } from './board-records'
import {
  commissionColumnLabel,
  commissionRateText,
  invalidRateText,
  orderAccount,
  orderCommission,
  orderRowKey,
  orderSourceText,
  orderStatusChip,
  orderTimeText,
  productTitle,
  summaryPages,
  talentName,
} from './board-values'
import { boardPlatformOf, platformColor } from './board-labels'

describe('commission rate of one order', () => {
  // Douyin's 1255 basis points divide by 100 to 12.55, and Kuaishou's 125 tenths divide by 10 to
  // 12.5. Channels ignores commission_rate and works from amounts: 333 of 1000 is 33.3. A zero or
  // absent pay_amount must give 0, not a division by zero. Trailing zeros are dropped.
  it.each([
    ['Douyin basis points', 1, { commission_rate: 2000 }, '20'],
    ['Douyin with a fraction', 1, { commission_rate: 1255 }, '12.55'],
    ['Kuaishou tenths', 3, { commission_rate: 125 }, '12.5'],
    ['Kuaishou whole', 3, { commission_rate: 200 }, '20'],
    ['Channels worked out', 4, { talent_amount: 333, pay_amount: 1000 }, '33.3'],
    ['Channels from commission_amount', 4, { commission_amount: 150, pay_amount: 1000 }, '15'],
    ['Channels rounds to two places', 4, { talent_amount: 1, pay_amount: 3 }, '33.33'],
    ['Channels with pay_amount 0', 4, { talent_amount: 50, pay_amount: 0 }, '0'],
    ['Channels without pay_amount', 4, { talent_amount: 50 }, '0'],
    ['another code counts as Channels', 2, { talent_amount: 250, pay_amount: 1000, commission_rate: 9000 }, '25'],
    ['no rate at all', 1, {}, '0'],
  ])('%s', (_name, platform, order, text) => {
    expect(commissionRateText(platform, order as BoardOrder)).toBe(text)
  })

  // A talent_amount of 0 counts as absent and yields to commission_amount, so a fallback for
  // undefined alone would fail the second case.
  it.each([
    [{ talent_amount: 90, commission_amount: 100 }, 90],
    [{ talent_amount: 0, commission_amount: 100 }, 100],
    [{}, 0],
  ])('the creator commission of %j is %i', (order, fen) => {
    expect(orderCommission(order)).toBe(fen)
  })
})

describe('order time', () => {
  // Kuaishou reads pay_time first and keeps the payment label even when it falls back to
  // create_time. The others prefer wx_create_time. A "T" separator becomes a space, and a time
  // that can't be read leaves a dash after the label.
  it.each([
    ['Douyin with both times', 1, { wx_create_time: '2026-03-07 09:05:03', create_time: '2026-03-06 08:00:00' }, '创建时间:2026-03-07 09:05:03'],
    ['Douyin with create_time', 1, { create_time: '2026-03-06T18:04:09' }, '创建时间:2026-03-06 18:04:09'],
    ['Channels prefers the WeChat time', 4, { wx_create_time: '2026-03-07T09:05:03', pay_time: '2026-03-08 00:00:00' }, '创建时间:2026-03-07 09:05:03'],
    ['Kuaishou shows the payment', 3, { pay_time: '2026-03-07 09:05:03', create_time: '2026-03-06 08:00:00' }, '付款时间:2026-03-07 09:05:03'],
    ['Kuaishou without a payment time', 3, { create_time: '2026-03-06 08:00:00' }, '付款时间:2026-03-06 08:00:00'],
    ['an unreadable time', 1, { create_time: 'yesterday' }, '创建时间:—'],
    ['no time', 3, {}, '付款时间:—'],
  ])('%s', (_name, platform, order, text) => {
    expect(orderTimeText(platform, order as BoardOrder)).toBe(text)
  })
})

describe('order status chip', () => {
  // An unknown Douyin flow point shows its raw code, while an unknown Kuaishou or Channels number
  // shows a dash; both are pending. The empty flow point and order_status 0 are the filters'
  // entries for all, so an order carrying them must not take that label.
  it.each([
    [1, { flow_point: 'PAY_SUCC' }, '支付完成', 'pending'],
    [1, { flow_point: 'SETTLE' }, '结算', 'ok'],
    [1, { flow_point: 'REFUND' }, '退款', 'cancel'],
    [1, { flow_point: 'CONFIRM' }, '确认收货', 'pending'],
    [1, { flow_point: 'FROZEN' }, 'FROZEN', 'pending'],
    [1, { flow_point: '' }, '—', 'pending'],
    [1, {}, '—', 'pending'],
    [3, { status: 30 }, '已付款', 'pending'],
    [3, { status: 60 }, '已结算', 'ok'],
    [3, { status: 80 }, '已失效', 'cancel'],
    [3, { status: 70 }, '—', 'pending'],
    [4, { order_status: 6 }, '已完成', 'ok'],
    [4, { order_status: 7 }, '已取消', 'cancel'],
    [4, { order_status: 8 }, '已退款', 'cancel'],
    [4, { order_status: 9 }, '部分退款', 'cancel'],
    [4, { order_status: 2 }, '待发货', 'pending'],
    [4, { order_status: 0 }, '—', 'pending'],
    [4, { order_status: 11 }, '—', 'pending'],
  ])('platform %i, %j: %s (%s)', (platform, order, text, kind) => {
    expect(orderStatusChip(platform, order as BoardOrder)).toEqual({ text, kind })
  })
})

describe('order source', () => {
  // The ad mark goes inside the label, before 出单, and needs a recognised Douyin media_type;
  // without one the platform name stands alone, even for an ad. Kuaishou ignores both fields.
  it.each([
    [1, { media_type: 'video', is_ad: true }, '视频(投广)出单'],
    [1, { media_type: 'video' }, '视频出单'],
    [1, { media_type: 'shop_list', is_ad: false }, '橱窗出单'],
    [1, { media_type: 'live', is_ad: true }, '直播(投广)出单'],
    [1, { media_type: '', is_ad: true }, '抖音'],
    [1, { media_type: 'unknown' }, '抖音'],
    [3, { media_type: 'video', is_ad: true }, '快手'],
    [4, {}, '视频号'],
  ])('platform %i, %j: %s', (platform, order, text) => {
    expect(orderSourceText(platform, order as BoardOrder)).toBe(text)
  })
})

describe('names and goods under the privacy toggles', () => {
  // Hiding wins over a real title; an empty title gets a generic word instead.
  it.each([
    ['a title', { product_title: '云南高山蓝莓 125g×4盒' }, false, '云南高山蓝莓 125g×4盒'],
    ['no title', { product_title: '' }, false, '商品'],
    ['hidden', { product_title: '云南高山蓝莓 125g×4盒' }, true, 'Quvana，让达人赚钱更简单！'],
  ])('goods title: %s', (_name, row, hide, text) => {
    expect(productTitle(row, hide)).toBe(text)
  })

  // An empty and an undefined nickname are treated alike, and the fallback depends on the
  // platform.
  it.each([
    [1, '小鹿好物推荐', false, '小鹿好物推荐'],
    [3, '', false, '快手达人'],
    [4, undefined, false, '视频号达人'],
    [1, '小鹿好物推荐', true, 'Quvana'],
  ])('creator name on %i of %j (hidden %s) is %s', (platform, nickname, hide, text) => {
    expect(talentName(platform, nickname, hide)).toBe(text)
  })

  it('finds the order account as text and none outside the list', () => {
    // One id is a number and the other text, and each is looked up in the opposite form, so a
    // strict comparison of raw ids would miss both.
    const accounts = [{ ec_account_id: 9101, nickname: 'a' }, { ec_account_id: '9102', nickname: 'b' }]
    expect(orderAccount(accounts, { ec_account_id: '9101' })?.nickname).toBe('a')
    expect(orderAccount(accounts, { ec_account_id: 9102 })?.nickname).toBe('b')
    expect(orderAccount(accounts, { ec_account_id: 9999 })).toBeUndefined()
    // An order without an account id must match no account.
    expect(orderAccount(accounts, {})).toBeUndefined()
  })

  // The sku comes first, so two skus of the same goods in one order get different keys.
  it('keys an order row by order and sku, else goods', () => {
    expect(orderRowKey({ order_id: '69001', sku_id: '7788', product_id: '55' })).toBe('69001:7788')
    expect(orderRowKey({ order_id: '69001', product_id: '55' })).toBe('69001:55')
  })

  it.each([
    [1, '全部净佣金'],
    [3, '全部佣金'],
    [4, '全部佣金'],
  ])('the commission column on %i is %s', (platform, label) => {
    expect(commissionColumnLabel(platform)).toBe(label)
  })
})

describe('summary figures', () => {
  // Flattens each figure to "label=value", so one comparison covers order, wording and formatting.
  const values = (pages: ReturnType<typeof summaryPages>) => pages.map((p) => p.map((f) => `${f.label}=${f.value}`))

  // Amounts are in fen, and invalid means total minus valid: 1280050 - 1000000 = 280050, shown as
  // 2800.50, or 21.88 percent of all sales. The gross 36000 appears only as the estimate; the
  // invalid commission uses the net total, 30000 - 20000 = 10000, so 100.00.
  it('Douyin shows the gross commission first and the net invalid commission', () => {
    const pages = summaryPages(1, {
      total_sales: 1_280_050,
      valid_sales: 1_000_000,
      total_orders: 3,
      valid_orders: 2,
      total_commission: 30_000,
      valid_commission: 20_000,
      total_gross: 36_000,
    })
    expect(values(pages)).toEqual([
      ['全部销售额=12800.50', '全部订单数=3', '预估佣金=360.00', '有效销售额=10000.00', '有效订单数=2', '有效净佣金=200.00'],
      ['失效销售额=2800.50', '失效订单数=1', '失效佣金=100.00', '订单失效率=33.33', '销售额失效率=21.88', '佣金失效率=33.33'],
    ])
    // Rate values carry no percent sign, so the kind is what tells them from money.
    expect(pages[1].map((f) => f.kind)).toEqual(['money', 'count', 'money', 'rate', 'rate', 'rate'])
  })

  // total_gross is supplied on purpose: outside Douyin it must not replace total_commission, so
  // 500 fen gives 5.00.
  it.each([3, 4])('platform %i labels its commissions plainly', (platform) => {
    const [first] = summaryPages(platform, { total_commission: 500, valid_commission: 400, total_gross: 900 })
    expect(first.map((f) => `${f.label}=${f.value}`)).toContain('全部佣金=5.00')
    expect(first[5]!.label).toBe('有效佣金')
  })

  // Zero totals must not turn the rates into NaN, and counts stay whole while money keeps two
  // places. A null summary gives the same second page as an empty one.
  it('an empty summary shows zeros and every rate as 0.00', () => {
    const [first, second] = summaryPages(3, {})
    expect(first.map((f) => f.value)).toEqual(['0.00', '0', '0.00', '0.00', '0', '0.00'])
    expect(second.slice(3).map((f) => f.value)).toEqual(['0.00', '0.00', '0.00'])
    expect(values(summaryPages(1, null))[1]).toEqual(values(summaryPages(1, {}))[1])
  })

  // These rates keep two decimals, unlike the commission rate of an order, where 20 stays "20".
  it.each([
    [0, 0, '0.00'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [5, 5, '100.00'],
  ])('%i of %i is %s percent', (part, total, text) => {
    expect(invalidRateText(part, total)).toBe(text)
  })
})

describe('board platforms', () => {
  // Code 7 is not offered and resolves to the Channels entry, API path included.
  it.each([
    [1, '抖音', '抖', '/api/v1/douyin', 'douyin', '#1f1f1f'],
    [3, '快手', '快', '/api/v1/kuaishou', 'kuaishou', '#fe4806'],
    [4, '视频号', '微', '/api/v1/wxleague', 'channels', '#f19839'],
    [7, '视频号', '微', '/api/v1/wxleague', 'channels', '#f19839'],
  ])('code %i is %s', (code, name, mark, api, key, color) => {
    expect(boardPlatformOf(code)).toMatchObject({ name, mark, api, key, color })
  })

  // Colour and entry part ways for code 2: platformColor handles it before the table lookup, while
  // boardPlatformOf falls back to Channels.
  it('keeps the Xiaohongshu colour although the board never offers it', () => {
    expect(platformColor(2)).toBe('#ff2442')
    expect(boardPlatformOf(2).key).toBe('channels')
  })
})
