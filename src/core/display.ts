// Pictures, money and time formats that pages across the app show in exactly
// the same form.
import { finiteOrZero, textOf, wholeAtLeastZero } from './values'

// ---------------------------------------------------------------- pictures

export const DEFAULT_AVATAR = '/static/ui/avatar-default.svg'
export const LOGO_PATH = '/static/logo.png'

/** "data:image/svg+xml;utf8," + the URI-encoded markup. */
export function svgDataUrl(markup: string): string {
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(markup)
}

// The markup is ASCII only (the label as character references), so plain base64 holds it.
function svgBase64Url(markup: string): string {
  return 'data:image/svg+xml;base64,' + btoa(markup)
}

const GREY_COVER = '<rect width="300" height="400" fill="#ecedf1"/>'
const svg300x400 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">${body}</svg>`

/** Plain grey 300x400 picture for missing or broken covers. */
export const COVER_PLACEHOLDER = svgBase64Url(svg300x400(GREY_COVER))

/** The same picture labelled "商品", shown by `productCover`. */
export const PRODUCT_COVER_PLACEHOLDER = svgBase64Url(
  svg300x400(
    GREY_COVER +
      '<text x="150" y="200" font-size="20" fill="#b0b3ba" text-anchor="middle" dominant-baseline="middle" ' +
      'font-family="sans-serif">&#21830;&#21697;</text>',
  ),
)

// ---------------------------------------------------------------- numbers

/** Fen as yuan with two decimals ("12.50"); missing counts as 0. */
export function yuanText(fen: unknown): string {
  return (finiteOrZero(fen) / 100).toFixed(2)
}

/** Fen as yuan without decimals for a whole yuan ("99"), else two ("99.50"): package, course and payment prices. */
export function yuanShortText(fen: unknown): string {
  const f = Math.round(finiteOrZero(fen))
  return f % 100 === 0 ? String(f / 100) : (f / 100).toFixed(2)
}

/** Basis points as a percent: no decimal for a whole percent ("20"), else one ("12.5"). */
export function bpPercentText(bp: unknown): string {
  const v = wholeAtLeastZero(bp)
  return v % 100 === 0 ? String(v / 100) : (v / 100).toFixed(1)
}

// ---------------------------------------------------------------- times

/** Date and minute of a service time: the first 16 characters, "T" as a blank. */
export function timeText(t: unknown): string {
  return textOf(t).replace('T', ' ').slice(0, 16)
}

/** The date of a service time: its first 10 characters. */
export function dateText(t: unknown): string {
  return textOf(t).slice(0, 10)
}
