/*
 * Checks the pure helpers that turn raw onboarding fields into texts, cells, tones and widths,
 * mostly as tables of input and expected output. No component is mounted and no clock runs:
 * animations are given as step numbers, so any moment of them can be checked by value. Many rows
 * hold odd input such as empty text, NaN, fractions or an index out of range, because the helpers
 * must return something that can be drawn and not throw. The last block covers the picture
 * addresses and the theme style from ob-assets.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_WELFARE, parseOnboardConfig } from './camp-onboard'
import {
  buildStatRows,
  nextStatIndex,
  playedShare,
  progressFill,
  ringTurn,
  sampleAt,
  scanCheckStates,
  scanPercent,
  splitNumberSuffix,
  statCells,
  statCountText,
  stripCountUnit,
  stripCurrency,
  tagTone,
  welfareSegments,
  wrapIndex,
} from './ob-text'
import { OB_ASSETS, OB_THEME, OB_THEME_STYLE } from './ob-assets'

describe('sample fields', () => {
  // Anything that isn't a filled list gives null. Otherwise the index wraps and is cut to a whole
  // number: 5 mod 3 = 2 gives 'c', -1 the last item, 1.7 item 1, and text that is no number item
  // 0.
  it.each([
    [[], 0, null],
    ['abc', 0, null],
    [null, 0, null],
    [['a', 'b', 'c'], 5, 'c'],
    [['a', 'b', 'c'], -1, 'c'],
    [['a', 'b', 'c'], 1.7, 'b'],
    [['a', 'b', 'c'], 'x', 'a'],
  ])('sampleAt(%j, %j) is %j', (list, index, expected) => {
    expect(sampleAt(list, index)).toBe(expected)
  })

  // The number must stand at the very start. '约1万' begins with a character, so it stays whole with
  // no suffix. A space between number and suffix is dropped, while one inside the suffix is kept.
  it.each([
    ['1,234+', '1,234', '+'],
    ['约1万', '约1万', ''],
    ['12条', '12', '条'],
    ['35 %', '35', '%'],
    ['3.5万 件', '3.5', '万 件'],
    ['', '', ''],
  ])('splitNumberSuffix(%j) is %j and %j', (text, num, suffix) => {
    expect(splitNumberSuffix(text)).toEqual({ num, suffix })
  })

  // Both the half-width and the full-width sign are removed, but only at the front; in '约¥3' the
  // sign stays.
  it.each([
    [' ¥ 59.9 ', '59.9'],
    ['￥12', '12'],
    [59.9, '59.9'],
    ['约¥3', '约¥3'],
  ])('stripCurrency(%j) is %j', (v, out) => expect(stripCurrency(v)).toBe(out))

  it.each([
    ['12条', '12'],
    ['12 条', '12'],
    ['条数多', '条数多'],
    [8, '8'],
  ])('stripCountUnit(%j) is %j', (v, out) => expect(stripCountUnit(v)).toBe(out))

  // JavaScript's % would leave -1 as it is and give NaN for a length of 0; the helper returns 2
  // and 0 instead, so the result can serve as an index.
  it.each([
    [7, 3, 1],
    [-1, 3, 2],
    [2.9, 3, 2],
    [NaN, 3, 0],
    [4, 0, 0],
  ])('wrapIndex(%j, %j) is %j', (i, n, out) => expect(wrapIndex(i, n)).toBe(out))
})

describe('nextStatIndex', () => {
  const rows = [{ key: 'orders' }, { key: 'commission' }, { key: 'products' }]
  // The last two rows show when the preferred key has no effect: if it is the current row, or
  // isn't in the list, the next row in order is taken, here 1 to 2.
  it.each([
    ['one row', rows.slice(0, 1), 0, undefined, 0],
    ['the row after', rows, 0, undefined, 1],
    ['wraps around', rows, 2, undefined, 0],
    ['the preferred row elsewhere', rows, 0, 'products', 2],
    ['the preferred row being the current one', rows, 1, 'commission', 2],
    ['a preferred key that is gone', rows, 1, 'nothing', 2],
  ])('%s', (_name, list, index, preferred, expected) => {
    expect(nextStatIndex(list, index, preferred)).toBe(expected)
  })
})

describe('buildStatRows', () => {
  const figures = (orderAccounts: string, weeklyTopCommission: string) => ({ orderAccounts, weeklyTopCommission })
  const keys = (cfg: ReturnType<typeof figures>, count: unknown) => buildStatRows(cfg, count).map((r) => r.key)

  // A zero counts as no figure, also when written '0+', and so does an absent goods count. The row
  // is then left out, so the screen never boasts of nothing.
  it.each([
    ['"0" accounts', figures('0', '¥100'), 50, ['commission', 'products']],
    ['"0+" accounts', figures('0+', '¥100'), 50, ['commission', 'products']],
    ['a zero commission', figures('12', '0'), 50, ['orders', 'products']],
    ['no goods count', figures('12', '¥100'), null, ['orders', 'commission']],
    ['nothing at all', figures('', ''), undefined, []],
  ])('leaves rows out for %s', (_name, cfg, count, expected) => {
    expect(keys(cfg, count)).toEqual(expected)
  })

  it('counts up plain digits only', () => {
    const [grouped] = buildStatRows(figures('1,234', ''), null)
    const [plain] = buildStatRows(figures('128', ''), null)
    // '1,234' has a comma and gets no count-up target, so its text is shown exactly as configured;
    // '128' below can count from 0 to 128.
    expect(grouped).toMatchObject({ key: 'orders', text: '1,234', countTo: null, unit: '个', tone: 'green' })
    expect(plain).toMatchObject({ text: '128', countTo: 128 })
  })

  it('gives the commission its yuan sign and groups, and the goods count its plus', () => {
    // The config sets no order accounts, and no orders row comes out. The commission is regrouped
    // from 12860 to 12,860, and the goods count 12345 is shown as 12,000+, without a count-up.
    const rows = buildStatRows(parseOnboardConfig({ weekly_top_commission: '¥12860' }), 12345)
    expect(rows).toEqual([
      expect.objectContaining({ key: 'commission', label: '本周最高单账号佣金:', text: '¥12,860', countTo: 12860, prefix: '¥', group: true, tone: 'orange' }),
      expect.objectContaining({ key: 'products', label: '平台在售商品:', text: '12,000+', countTo: null, tone: 'blue' }),
    ])
  })
})

describe('statCountText', () => {
  const row = { text: '¥1,000', countTo: 1000, prefix: '¥', group: true }
  // The count-up takes 24 steps: step 1 is 1000 / 24 = 41.67, rounded to 42, and step 12 is half.
  // Steps below 0 or above 24 stay at the ends.
  it.each([
    [0, '¥0'],
    [-3, '¥0'],
    [1, '¥42'],
    [12, '¥500'],
    [24, '¥1,000'],
    [30, '¥1,000'],
  ])('at step %i is %j', (step, text) => {
    expect(statCountText(row, step)).toBe(text)
  })

  it('shows a row without a count-up as it is, and nothing without a row', () => {
    expect(statCountText({ text: '1,234', countTo: null, prefix: '', group: false }, 0)).toBe('1,234')
    // Half of 12000 without a comma, since `group` is false.
    expect(statCountText({ text: '12000', countTo: 12000, prefix: '', group: false }, 12)).toBe('6000')
    expect(statCountText(null, 5)).toBe('')
  })
})

describe('welfare segments', () => {
  it('bolds the lead of the default line and heats its number', () => {
    expect(welfareSegments(DEFAULT_WELFARE)).toEqual([
      { text: '限时福利', kind: 'bold' },
      { text: '：前', kind: 'plain' },
      { text: '10000', kind: 'hot' },
      { text: '名注册用户享AI生成费用全免', kind: 'plain' },
    ])
  })

  // Text before a full-width or ASCII colon is bold, and the colon itself opens the plain part.
  // Numbers are hot with their points and commas, bracketed words with their brackets. Blank text
  // gives no segments.
  it.each([
    ['a leading colon has no bold part', '：前100名免费', [['：前', 'plain'], ['100', 'hot'], ['名免费', 'plain']]],
    ['an ASCII colon', '福利:送【会员】', [['福利', 'bold'], [':送', 'plain'], ['【会员】', 'hot']]],
    ['numbers with points and commas', '立享3.5折，满1,000可用', [['立享', 'plain'], ['3.5', 'hot'], ['折，满', 'plain'], ['1,000', 'hot'], ['可用', 'plain']]],
    ['corner brackets', '发送「带货」领取', [['发送', 'plain'], ['「带货」', 'hot'], ['领取', 'plain']]],
    ['nothing', '   ', []],
  ])('%s', (_name, text, expected) => {
    expect(welfareSegments(text).map((s) => [s.text, s.kind])).toEqual(expected)
  })
})

describe('tag tones', () => {
  it.each([
    ['护肤', 'red'],
    ['美妆个护', 'red'],
    ['女装', 'green'],
    ['运动鞋', 'green'],
  ])('%s is %s', (tag, tone) => expect(tagTone(tag)).toBe(tone))

  it('gives any other tag the same tone every time, from its characters', () => {
    const tones = ['食品饮料', '家居日用', '数码', '茶叶冲饮', '母婴'].map(tagTone)
    expect(['食品饮料', '家居日用', '数码', '茶叶冲饮', '母婴'].map(tagTone)).toEqual(tones)
    // 31 × 0 + 0x6570 ("数") = 25968 mod 9973 = 6022; 31 × 6022 + 0x7801 ("码") mod 9973 = 2000; 2000 mod 5 = 0.
    expect(tagTone('数码')).toBe('red')
    // Guards against a helper that gives one fixed tone, which would pass the repeat check above.
    expect(new Set(tones).size).toBeGreaterThan(1)
  })
})

describe('the pick screen figure cells', () => {
  it('splits values into number, suffix and unit, and drops empty ones', () => {
    const cells = statCells({ sales_growth: '↗ 35%', commission_rate: '', hot_videos: '12条' })
    // The arrow is dropped, '%' stays a suffix, but 条 moves to `unit` so that it can be drawn on
    // its own.
    expect(cells.map(({ key, num, suffix, unit, small }) => ({ key, num, suffix, unit, small }))).toEqual([
      { key: 'sales_growth', num: '35', suffix: '%', unit: '', small: false },
      { key: 'hot_videos', num: '12', suffix: '', unit: '条', small: false },
    ])
  })

  it.each([
    ['+1.2万', '1.2', '万', false],
    ['↑↑ 3200', '3200', '', false],
    ['123,456件', '123,456', '件', true],
  ])('7-day sales %j read as %j %j (small: %j)', (value, num, suffix, small) => {
    expect(statCells({ sales_growth: value })[0]).toMatchObject({ num, suffix, small })
  })

  it('draws a long video count smaller, unit included', () => {
    expect(statCells({ hot_videos: '12345条' })[0]).toMatchObject({ num: '12345', unit: '条', small: false })
    // With 条 counted in, five digits make six characters and stay normal, while six digits make
    // seven and are drawn small.
    expect(statCells({ hot_videos: '123456条' })[0]).toMatchObject({ num: '123456', unit: '条', small: true })
  })
})

describe('the scan and the video progress', () => {
  // The scan ends at 99 and not at 100, and the arc is measured against that: at 50 it stands at
  // -720 + 720 × 50 / 99 = -356.36 degrees, at 99 exactly at 0. Later steps change nothing.
  it.each([
    [0, 0, -720],
    [15, 50, -356.36],
    [30, 99, 0],
    [40, 99, 0],
  ])('step %i shows %i %% with the arc turned %f degrees', (step, percent, turn) => {
    expect(scanPercent(step)).toBe(percent)
    expect(ringTurn(scanPercent(step))).toBe(turn)
  })

  it.each([
    [0, ['running', 'waiting', 'waiting']],
    [30, ['done', 'running', 'waiting']],
    [89, ['done', 'done', 'running']],
    [99, ['done', 'done', 'done']],
  ])('at %i %% the checks are %j', (percent, states) => {
    expect(scanCheckStates(percent)).toEqual(states)
  })

  // The fill runs from 9 to 597 units, so 0.5 gives 9 + 0.5 × 588 = 303. It is never narrower than
  // 9, even for NaN.
  it.each([
    [0, 9],
    [0.5, 303],
    [1, 597],
    [1.4, 597],
    [NaN, 9],
  ])('the progress fill at %f is %f units', (p, width) => expect(progressFill(p)).toBe(width))

  // Time past the end counts as 1. A length of 0, which would divide to Infinity, and an endless
  // or unknown one give 0.
  it.each([
    [5, 10, 0.5],
    [12, 10, 1],
    [3, 0, 0],
    [3, Infinity, 0],
    [NaN, 10, 0],
  ])('played share of %f in %f seconds is %f', (t, d, share) => expect(playedShare(t, d)).toBe(share))
})

describe('assets and theme', () => {
  it('puts every picture in the onboarding folder and the theme into one style', () => {
    // Only the end of the address is matched, because what stands before the folder depends on
    // OSS_BASE_URL.
    expect(OB_ASSETS.platforms.douyin).toMatch(/uploads\/202610\/[0-9a-f]{32}\.svg$/)
    expect(OB_ASSETS.benefits).toHaveLength(5)
    expect(OB_ASSETS.qrPanel).toMatch(/\.jpg$/)
    expect(Object.keys(OB_THEME)).toHaveLength(62)
    // Matches the number of keys only while no value contains a semicolon and none trails the
    // style. A new colour changes both counts.
    expect(OB_THEME_STYLE.split(';')).toHaveLength(62)
    expect(OB_THEME_STYLE).toContain('--ob-primary:#3d6bff')
  })
})
