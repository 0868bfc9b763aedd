/*
 * Pins the exact text and markup that './display' gives for money, rates, times and pictures.
 * Tables feed each formatter raw values, null and non-numeric text included. Pictures are judged
 * by decoding their data URLs, and the two path constants by reading the files they point to.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  bpPercentText,
  COVER_PLACEHOLDER,
  dateText,
  DEFAULT_AVATAR,
  LOGO_PATH,
  PRODUCT_COVER_PLACEHOLDER,
  svgDataUrl,
  timeText,
  yuanShortText,
  yuanText,
} from './display'

/**
 * Checks the prefix before cutting it off, so atob gets nothing but the payload. Its one character
 * per byte is enough, as the label is stored as ASCII references.
 */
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

  // 5 divides to 0.05, which toFixed(1) turns into 0.1; 1250 leaves a remainder of 50, hence one
  // decimal; -300 is raised to 0 first.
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
  // The text is cut, not converted: the +08:00 offset falls off and the clock time stays as sent.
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

describe('pictures', () => {
  it('draws a plain grey 300x400 placeholder and a labelled goods placeholder', () => {
    const plain = decodeBase64Svg(COVER_PLACEHOLDER)
    expect(plain).toContain('width="300"')
    expect(plain).toContain('height="400"')
    expect(plain).toContain('fill="#ecedf1"')
    expect(plain).not.toContain('<text')

    // Parsing resolves the character references, which a search of the raw markup for the label
    // would miss.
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
    // Without its leading slash the path resolves from src/core to src/static.
    const shipped = (path: string) => readFileSync(fileURLToPath(new URL('../' + path.slice(1), import.meta.url)))
    expect([...shipped(LOGO_PATH).subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    expect(shipped(DEFAULT_AVATAR).toString('utf8')).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})
