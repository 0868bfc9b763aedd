/*
 * Checks the board's pictures by reading the generated images back as text. Badge tests undo the
 * data URL, pull out the glyph's path and compare its coordinates with the drawn outline after
 * scaling. The remaining tables feed names, colours' source texts and goods rows to the helpers,
 * including empty and missing input. No mocks or shared setup are needed, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { LOGO_PATH } from '@/core/display'
import {
  avatarGradient,
  fitGlyph,
  GOODS_THUMB_FALLBACK,
  nameInitial,
  PLATFORM_GLYPHS,
  platformBadge,
  productThumb,
} from './board-pictures'

/**
 * Strips the data URL prefix and percent-decodes the rest, so assertions can look for plain SVG
 * text.
 */
const markup = (url: string) => decodeURIComponent(url.replace(/^data:image\/svg\+xml;utf8,/, ''))
/**
 * The first path's data, or an empty string when the picture has none; a badge holds one path, its
 * glyph.
 */
const pathOf = (url: string) => /<path d="([^"]+)"/.exec(markup(url))?.[1] ?? ''

describe('platform badges', () => {
  // From 64 to 52 the factor is 24/28 and the offset 26 - 32 × 24/28 = -1.429, so 64 becomes
  // 54.857 - 1.429 = 53.429. Equal sizes return the string untouched.
  it.each([
    ['(0, 64) on the small Douyin badge', 'M0 64', 52, 64, 'M-1.429 53.429'],
    ['(32, 32), the centre, stays the centre', 'M32 32', 52, 64, 'M26 26'],
    ['a Kuaishou point on the big badge', 'M26 26L0 52', 64, 52, 'M32 32L1.667 62.333'],
    ['the design size is used as drawn', 'M12.5 7L3 4Z', 52, 52, 'M12.5 7L3 4Z'],
  ])('%s', (_name, d, size, design, fitted) => {
    expect(fitGlyph(d, size, design)).toBe(fitted)
  })

  it('draws the small Douyin badge: a 52 box, the circle in its colour with a white ring, the glyph scaled by 24/28', () => {
    const svg = markup(platformBadge(1, false))
    expect(svg).toContain('width="52" height="52" viewBox="0 0 52 52"')
    expect(svg).toContain('<circle cx="26" cy="26" r="25" fill="#1f1f1f" stroke="#fff" stroke-width="2"/>')
    expect(pathOf(platformBadge(1, false))).toBe(fitGlyph(PLATFORM_GLYPHS[1]!.d, 52, 64))
    expect(pathOf(platformBadge(1, true))).toBe(PLATFORM_GLYPHS[1]!.d)
  })

  it('draws the big Kuaishou badge with its glyph scaled by 28/24', () => {
    const svg = markup(platformBadge(3, true))
    expect(svg).toContain('<circle cx="32" cy="32" r="31" fill="#fe4806"')
    // The first two numbers of the outline are the x and y of its opening M command.
    const [x, y] = PLATFORM_GLYPHS[3]!.d.match(/-?\d+(\.\d+)?/g)!.map(Number)
    const [bx, by] = pathOf(platformBadge(3, true)).match(/-?\d+(\.\d+)?/g)!.map(Number)
    const f = 28 / 24
    expect([bx, by]).toEqual([Number((x! * f + 32 - 26 * f).toFixed(3)), Number((y! * f + 32 - 26 * f).toFixed(3))])
  })

  it.each([2, 9, 'x', undefined])('a code outside the table (%j) takes the badges of code 4', (code) => {
    expect(platformBadge(code, true)).toBe(platformBadge(4, true))
    expect(platformBadge(code, false)).toBe(platformBadge(4, false))
  })

  it('keeps every coordinate to three decimals and inside the badge', () => {
    for (const code of [1, 3, 4] as const) {
      for (const big of [false, true]) {
        const numbers = pathOf(platformBadge(code, big)).match(/-?\d+(\.\d+)?/g)!
        const size = big ? 64 : 52
        // Decimals are counted on the text, before the conversion to numbers drops trailing zeros.
        expect(numbers.every((n) => (n.split('.')[1] ?? '').length <= 3)).toBe(true)
        expect(numbers.map(Number).every((n) => n > 0 && n < size)).toBe(true)
      }
    }
  })

  it('builds each badge once', () => {
    expect(platformBadge(1, true)).toBe(platformBadge(1, true))
    expect(platformBadge(1, true)).not.toBe(platformBadge(1, false))
  })
})

describe('avatar colours and initials', () => {
  const G = [
    'linear-gradient(135deg, #fe2c55, #ff6b6b)',
    'linear-gradient(135deg, #2b50f6, #7c5cff)',
    'linear-gradient(135deg, #11998e, #38ef7d)',
    'linear-gradient(135deg, #f7971e, #ffd200)',
    'linear-gradient(135deg, #ee0979, #ff6a00)',
  ]

  // The expected index is the sum modulo five: "AB" gives 131 % 5 = 1, and "小鹿" gives 64142 % 5 =
  // 2.
  it.each([
    ['', 0],
    [undefined, 0],
    ['A', 65 % 5],
    ['AB', (65 + 66) % 5],
    ['小鹿', (0x5c0f + 0x9e7f) % 5],
    // U+1F600 counts with its first unit only, 0xd83d.
    ['\u{1F600}', 0xd83d % 5],
    ['a\u{1F600}', (97 + 0xd83d) % 5],
  ])('%j takes gradient %i', (text, index) => {
    expect(avatarGradient(text)).toBe(G[index])
  })

  // The emoji case needs a split by code point; taking index 0 of the string would return half a
  // surrogate pair.
  it.each([
    ['  小鹿好物 ', '小'],
    ['Lulu', 'L'],
    ['  ', '号'],
    ['', '号'],
    [undefined, '号'],
    ['\u{1F600}x', '\u{1F600}'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial)
  })
})

describe('goods thumbnail', () => {
  // Hiding wins even when the row has a picture, and an empty address counts as none.
  it.each([
    [{ product_thumb: 'https://cdn.example.com/g/1.jpg' }, false, 'https://cdn.example.com/g/1.jpg'],
    [{ product_thumb: '' }, false, GOODS_THUMB_FALLBACK],
    [{}, false, GOODS_THUMB_FALLBACK],
    [{ product_thumb: 'https://cdn.example.com/g/1.jpg' }, true, LOGO_PATH],
  ])('%j with goods hidden %s', (row, hide, src) => {
    expect(productThumb(row, hide)).toBe(src)
  })

  it('falls back to a 100 px picture of the placeholder host', () => {
    expect(GOODS_THUMB_FALLBACK).toMatch(/\/100x100\.png$/)
  })
})
