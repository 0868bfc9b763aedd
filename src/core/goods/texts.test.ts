/*
 * Pins the exact wording of the goods texts, down to the two spaces between the parts of a price
 * line. The cases lean on fractions, negative figures, numbers sent as text and missing fields,
 * because the functions reduce figures to whole numbers themselves before choosing a wording.
 */
import { describe, expect, it } from 'vitest'
import { priceLine, productBadges, rankMetricText, salesPeriodText, selectionTag } from './texts'

describe('priceLine', () => {
  it.each([
    ['price, rate and commission', { price: 990, commission_bp: 2000, est_commission: 198 }, '¥9.90  佣20%  赚¥1.98/单'],
    ['a rate with one decimal', { price: 500, commission_bp: 1250 }, '¥5.00  佣12.5%'],
    ['a masked commission', { price: 500, commission_bp: 1250, est_commission: null }, '¥5.00  佣12.5%'],
    ['a commission without a rate', { price: 1999, est_commission: 300 }, '¥19.99  赚¥3.00/单'],
    ['a fractional rate, floored first', { price: 100, commission_bp: 1250.9 }, '¥1.00  佣12.5%'],
    ['negative figures', { price: 100, commission_bp: -5, est_commission: -1 }, '¥1.00'],
    ['no price', {}, '¥0.00'],
  ])('shows %s', (_name, goods, text) => {
    // 1250.9 basis points floor to 1250 and read 12.5%. A rate or commission at or below 0 leaves
    // out its part, but the price is shown even when absent, as ¥0.00.
    expect(priceLine(goods)).toBe(text)
  })
})

describe('goods tags', () => {
  it.each([
    [3.7, { kind: 'count', text: '已有3人选品' }],
    [1, { kind: 'count', text: '已有1人选品' }],
    ['12', { kind: 'count', text: '已有12人选品' }],
    [0, { kind: 'new', text: '新品' }],
    [0.5, { kind: 'new', text: '新品' }],
    [undefined, { kind: 'new', text: '新品' }],
    [Infinity, { kind: 'new', text: '新品' }],
    ['many', { kind: 'new', text: '新品' }],
  ])('selectionTag of %j', (n, tag) => {
    // The cast lets text and undefined through to the function, which must cope with both.
    expect(selectionTag({ selection_count: n as number })).toEqual(tag)
  })

  it('keeps the known badges in their order and skips the rest', () => {
    // Badges are matched against own keys, so the inherited name "toString" finds no label.
    expect(productBadges({ badges: ['my_top', 'flash', 'hot_sale', 'toString'] })).toEqual([
      { kind: 'my_top', text: '你的带货TOP3' },
      { kind: 'hot_sale', text: '带货热度高' },
    ])
    expect(productBadges({ badges: null })).toEqual([])
    expect(productBadges({})).toEqual([])
  })

  it.each([
    ['sales', 12, '出单 12 单'],
    ['sales', -4, '出单 0 单'],
    ['gen', 3.9, '3 次同款'],
    ['pick', 'x', '0 人已选'],
  ])('rankMetricText(%s, %j) is %s', (board, n, text) => {
    expect(rankMetricText(board, n)).toBe(text)
  })

  it.each([
    ['week', 5, '近7日售 5 件'],
    ['month', 120, '近30日售 120 件'],
    ['day', -1, '昨日售 0 件'],
  ])('salesPeriodText(%s, %j) is %s', (period, n, text) => {
    expect(salesPeriodText(period, n)).toBe(text)
  })
})
