import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  bpPercentText,
  COVER_PLACEHOLDER,
  dateText,
  DEFAULT_AVATAR,
  LOGO_PATH,
  priceLine,
  PRODUCT_COVER_PLACEHOLDER,
  productBadges,
  productCover,
  rankMetricText,
  salesPeriodText,
  selectionTag,
  svgDataUrl,
  timeText,
  yuanShortText,
  yuanText,
} from './display'

function decodeBase64Svg(url: string): string {
  const prefix = 'data:image/svg+xml;base64,'
  expect(url.startsWith(prefix)).toBe(true)
  return atob(url.slice(prefix.length))
}

describe('money', () => {
  it.each([
    [990, '9.90'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [1, '0.01'],
    [123456, '1234.56'],
    ['250', '2.50'],
    ['abc', '0.00'],
  ])('yuanText(%j) is %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it.each([
    [9900, '99'],
    [9950, '99.50'],
    [0, '0'],
    [1, '0.01'],
  ])('yuanShortText(%j) is %s', (fen, text) => {
    expect(yuanShortText(fen)).toBe(text)
  })

  it.each([
    [2000, '20'],
    [1250, '12.5'],
    [100, '1'],
    [5, '0.1'],
    [0, '0'],
    [-300, '0'],
  ])('bpPercentText(%j) is %s', (bp, text) => {
    expect(bpPercentText(bp)).toBe(text)
  })
})

describe('times', () => {
  it.each([
    ['2026-11-02T10:05:33+08:00', '2026-11-02 10:05', '2026-11-02'],
    ['2026-11-02 10:05:33', '2026-11-02 10:05', '2026-11-02'],
    ['2026-11-02', '2026-11-02', '2026-11-02'],
    ['', '', ''],
    [null, '', ''],
  ])('%j shows as %j and its date as %j', (t, time, date) => {
    expect(timeText(t)).toBe(time)
    expect(dateText(t)).toBe(date)
  })
})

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
    expect(selectionTag({ selection_count: n as number })).toEqual(tag)
  })

  it('keeps the known badges in their order and skips the rest', () => {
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

describe('productCover', () => {
  const goods = { id: 9, cover_url: 'c.jpg', cover_thumb_url: 't.jpg', cover_bg_url: 'bg.jpg' }

  it.each([
    ['the thumbnail first', goods, {}, { fg: 't.jpg', bg: 'bg.jpg' }],
    ['no broken map', goods, null, { fg: 't.jpg', bg: 'bg.jpg' }],
    ['the full cover once the thumbnail broke', goods, { 'thumb-9': true }, { fg: 'c.jpg', bg: 'bg.jpg' }],
    ['the placeholder once the cover broke, thumbnail or not', goods, { 'cover-9': true }, { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }],
    ['the placeholder without a cover', { id: 9, cover_url: '', cover_thumb_url: 't.jpg' }, {}, { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }],
    ['the cover without a thumbnail or background', { id: 9, cover_url: 'c.jpg' }, {}, { fg: 'c.jpg', bg: '' }],
    ['keys of other goods ignored', goods, { 'cover-90': true }, { fg: 't.jpg', bg: 'bg.jpg' }],
  ])('shows %s', (_name, g, broken, cover) => {
    expect(productCover(g, broken)).toEqual(cover)
  })
})

describe('pictures', () => {
  it('draws a plain grey 300x400 placeholder and a labelled goods placeholder', () => {
    const plain = decodeBase64Svg(COVER_PLACEHOLDER)
    expect(plain).toContain('width="300"')
    expect(plain).toContain('height="400"')
    expect(plain).toContain('fill="#ecedf1"')
    expect(plain).not.toContain('<text')

    const goods = new DOMParser().parseFromString(decodeBase64Svg(PRODUCT_COVER_PLACEHOLDER), 'image/svg+xml')
    const label = goods.querySelector('text')!
    expect(label.textContent).toBe('商品')
    expect(label.getAttribute('fill')).toBe('#b0b3ba')
    expect(label.getAttribute('font-size')).toBe('20')
  })

  it('encodes markup into a utf8 data URL that decodes back unchanged', () => {
    const markup = '<svg xmlns="http://www.w3.org/2000/svg"><text>#选品 100%</text></svg>'
    const url = svgDataUrl(markup)
    expect(url.startsWith('data:image/svg+xml;utf8,')).toBe(true)
    expect(url).not.toMatch(/[<>#" ]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml;utf8,'.length))).toBe(markup)
  })

  it('ships the logo and the default avatar at the paths the app shows them by', () => {
    const shipped = (path: string) => readFileSync(fileURLToPath(new URL('../' + path.slice(1), import.meta.url)))
    expect([...shipped(LOGO_PATH).subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    expect(shipped(DEFAULT_AVATAR).toString('utf8')).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})
