// @vitest-environment node
// The colour tokens of the shared styles against the backgrounds they are used
// on, by the WCAG 2 contrast formula.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const CSS = readFileSync(new URL('./base.css', import.meta.url), 'utf8')

/** The custom properties of the `:root` block. */
function rootTokens(css: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const out = new Map<string, string>()
  for (const m of block.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out.set(m[1]!, m[2]!.trim())
  return out
}

const TOKENS = rootTokens(CSS)

function channel(c: number): number {
  const s = c / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}

function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  const n = parseInt(m[1]!, 16)
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** A token's colours: one for a plain colour, every stop for a gradient. A literal colour stands for itself. */
function colours(name: string): string[] {
  const value = name.startsWith('--') ? TOKENS.get(name) : name
  if (!value) throw new Error(`no token ${name} in base.css`)
  const found = value.match(/#[0-9a-f]{6}\b/gi) ?? []
  if (!found.length) throw new Error(`${name} holds no #rrggbb colour: ${value}`)
  return found
}

/** The lowest contrast of any colour of the one against any of the other. */
function worst(fg: string, bg: string): number {
  return Math.min(...colours(fg).flatMap((f) => colours(bg).map((b) => contrast(f, b))))
}

const TEXT = 4.5
const LARGE = 3

describe('the contrast formula', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#f79b00', '#ffffff', 2.18],
  ])('gives %s on %s a ratio of %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
    expect(contrast(b, a)).toBeCloseTo(ratio, 2)
  })

  it('reads every stop of a gradient token', () => {
    expect(colours('--qv-brand-gradient')).toHaveLength(2)
  })
})

describe('colour tokens reach WCAG AA on their backgrounds', () => {
  it.each([
    // Body text and its greys, on the page, cards and fields.
    ['--qv-text', '#ffffff', TEXT],
    ['--qv-text', '--qv-page-bg', TEXT],
    ['--qv-text-2', '#ffffff', TEXT],
    ['--qv-text-2', '--qv-page-bg', TEXT],
    ['--qv-text-2', '--qv-field-bg', TEXT],
    ['--qv-text-2', '--qv-page-warm', TEXT],
    ['--qv-text-3', '#ffffff', TEXT],
    ['--qv-text-3', '--qv-page-bg', TEXT],
    ['--qv-text-3', '--qv-field-bg', TEXT],
    ['--qv-text-3', '--qv-brand-soft', TEXT],
    // Links, the code button and the active chip.
    ['--qv-brand-text', '#ffffff', TEXT],
    ['--qv-brand-text', '--qv-page-bg', TEXT],
    ['--qv-brand-text', '--qv-field-bg', TEXT],
    ['--qv-brand-text', '--qv-brand-soft', TEXT],
    ['--qv-brand-text', '--qv-page-warm', TEXT],
    // Labels of the gradient buttons, over their whole width.
    ['--qv-on-brand', '--qv-brand-gradient', LARGE],
    // Small labels and figures.
    ['--qv-on-brand', '--qv-hot-gradient', TEXT],
    ['--qv-price', '#ffffff', TEXT],
    ['--qv-danger', '#ffffff', TEXT],
    ['--qv-success-text', '--qv-success-soft', TEXT],
  ])('%s on %s reaches %d:1', (fg, bg, min) => {
    expect(worst(fg, bg)).toBeGreaterThanOrEqual(min)
  })
})
