// The order board's pictures: its icons, the platform badges with their own
// outlines of 抖, 快 and 微 (drawn, not typeset, so every phone shows the same
// marks), the avatar colours and initials, and the goods thumbnail rule.
import { LOGO_PATH, svgDataUrl } from '@/core/display'
import { BOARD_PLATFORMS, boardPlatformOf } from '@/core/accounts/board-labels'
import type { BoardPlatformCode, BoardProductRow } from '@/core/accounts/board-records'
import { placeholderPicture } from './placeholders'

const svg = (box: number, body: string, w = box, h = box) =>
  svgDataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${box} ${box}">${body}</svg>`)

// ---------------------------------------------------------------- icons

const calendar = (color: string) =>
  svg(
    24,
    `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
      '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 9.8h17"/><path d="M8 3v4M16 3v4"/>' +
      '<path d="M7.2 13.4h2M11 13.4h2M14.8 13.4h2M7.2 17h2M11 17h2M14.8 17h2"/></g>',
  )

export const CALENDAR_ICON = calendar('#1d1d1f')
export const CALENDAR_ICON_ACTIVE = calendar('#ffffff')

const EYE = '<path d="M2.5 12s3.5-6.5 9.5-6.5S21.5 12 21.5 12s-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>'
const eye = (slash: boolean) =>
  svg(24, `<g fill="none" stroke="#A7A7A7" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${EYE}${slash ? '<path d="M4 20L20 4"/>' : ''}</g>`)

export const EYE_OPEN_ICON = eye(false)
export const EYE_CLOSED_ICON = eye(true)

export const CHECK_CIRCLE_ICON = svg(
  24,
  '<circle cx="12" cy="12" r="10" fill="#F79B00"/><path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
)

export const CHEVRON_RIGHT_ICON = svg(24, '<path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>')

export const NOTE_CHEVRON_ICON = svg(24, '<path d="M9.5 6l6 6-6 6" fill="none" stroke="#9a9ca3" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>')

export const PERK_HEAD_ICON = svg(
  40,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b8cff"/><stop offset="1" stop-color="#2f5bea"/></linearGradient></defs>' +
    '<path d="M20 2.5l15.2 8.75v17.5L20 37.5 4.8 28.75v-17.5z" fill="url(#g)"/>' +
    '<path d="M11.5 25.5l-1.6-10 5.6 4.4L20 12.5l4.5 7.4 5.6-4.4-1.6 10z" fill="#fff"/><rect x="11.5" y="27.2" width="17" height="2.6" rx="1.3" fill="#fff"/>',
)

const perk = (bg: string, body: string) => svg(40, `<rect width="40" height="40" rx="11" fill="${bg}"/>${body}`)

/** The three perks of the landing: bar chart, pie chart, funnel. */
export const PERK_ICONS = [
  perk(
    '#e8f0ff',
    '<g fill="#3b6ef5"><rect x="10" y="21" width="5" height="9" rx="1.5"/><rect x="17.5" y="15" width="5" height="15" rx="1.5"/><rect x="25" y="10" width="5" height="20" rx="1.5"/></g>',
  ),
  perk('#e4f7ec', '<path d="M19 11a9 9 0 1 0 9 9h-9z" fill="#1fb866"/><path d="M21.5 8.5v9h9a9 9 0 0 0-9-9z" fill="#7fd9a6"/>'),
  perk('#fff1e0', '<path d="M9.5 11h21l-8 9.5v7.5l-5 2.5v-10z" fill="#f5901e"/>'),
] as const

// ---------------------------------------------------------------- platform badges

export interface PlatformGlyph {
  /** The badge size the outline was drawn for. */
  design: number
  /** Absolute M/L/Z commands only, so every number is a coordinate. */
  d: string
}

type Stroke = readonly (readonly [number, number])[]

const round3 = (n: number) => Number(n.toFixed(3))

/** A stroke drawn with square ends as one outline per segment; the fill joins them. */
function strokeOutline(strokes: readonly Stroke[], width: number): string {
  const h = width / 2
  const parts: string[] = []
  for (const points of strokes) {
    for (let i = 1; i < points.length; i++) {
      const [x1, y1] = points[i - 1]!
      const [x2, y2] = points[i]!
      const len = Math.hypot(x2 - x1, y2 - y1) || 1
      const [ux, uy] = [(x2 - x1) / len, (y2 - y1) / len]
      // Half the width along and across the segment.
      const [ax, ay, nx, ny] = [ux * h, uy * h, -uy * h, ux * h]
      const corners = [
        [x1 - ax + nx, y1 - ay + ny],
        [x2 + ax + nx, y2 + ay + ny],
        [x2 + ax - nx, y2 + ay - ny],
        [x1 - ax - nx, y1 - ay - ny],
      ]
      parts.push(corners.map(([x, y], k) => `${k ? 'L' : 'M'}${round3(x!)} ${round3(y!)}`).join('') + 'Z')
    }
  }
  return parts.join('')
}

/** White marks of the badges: 抖 drawn for 64, 快 and 微 for 52. */
export const PLATFORM_GLYPHS: Readonly<Partial<Record<BoardPlatformCode, PlatformGlyph>>> = {
  1: {
    design: 64,
    d: strokeOutline(
      [
        // 扌
        [[18.5, 25], [28, 24]],
        [[23.6, 17.5], [23.6, 44], [20.6, 42]],
        [[18.5, 37.5], [28, 32.5]],
        // 斗
        [[33.2, 19.8], [35.8, 22.6]],
        [[32.6, 27], [35.2, 29.8]],
        [[30.5, 36.2], [46, 34.6]],
        [[41.2, 17], [41.2, 47]],
      ],
      3.8,
    ),
  },
  3: {
    design: 52,
    d: strokeOutline(
      [
        // 忄
        [[17.2, 12], [17.2, 40]],
        [[13.6, 18.5], [13.2, 25.5]],
        [[19.8, 17.2], [21.6, 21.4]],
        // 夬
        [[24, 19.4], [35.6, 19.4], [35.6, 26.4]],
        [[22.4, 26.4], [39.2, 26.4]],
        [[29.8, 12], [29.8, 26.4], [23.4, 39.6]],
        [[31, 29.4], [39.2, 39.6]],
      ],
      3.1,
    ),
  },
  4: {
    design: 52,
    d: strokeOutline(
      [
        // 彳
        [[17, 12], [12.4, 17.4]],
        [[17.6, 18.6], [12, 25]],
        [[15.2, 22], [15.2, 40]],
        // 山, the bar, and the frame below
        [[23.8, 12], [23.8, 18.6]],
        [[20.4, 14.6], [20.4, 18.6], [27.4, 18.6], [27.4, 14.6]],
        [[19.2, 22.6], [29, 22.6]],
        [[21, 26.2], [21, 33.4], [19.4, 38.6]],
        [[21, 26.2], [27, 26.2], [27, 39.4]],
        // 攵
        [[33.4, 12], [31, 19.6]],
        [[31.6, 17.6], [40, 17.6]],
        [[37.8, 17.6], [35.6, 27.4], [30.6, 39.6]],
        [[32.6, 25.4], [40, 39.6]],
      ],
      2.7,
    ),
  },
}

/** The glyph's coordinates moved to a badge of `size`: c × f + o, keeping it centred. */
export function fitGlyph(d: string, size: number, design: number): string {
  if (size === design) return d
  const f = size > design ? 28 / 24 : 24 / 28
  const o = size / 2 - (design / 2) * f
  return d.replace(/-?\d+(?:\.\d+)?/g, (n) => String(round3(Number(n) * f + o)))
}

export const BADGE_SMALL = 52
export const BADGE_BIG = 64

function badgeMarkup(code: BoardPlatformCode, size: number): string {
  const { color } = boardPlatformOf(code)
  const glyph = PLATFORM_GLYPHS[code]
  const mark = glyph ? `<path d="${fitGlyph(glyph.d, size, glyph.design)}" fill="#fff"/>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="${color}" stroke="#fff" stroke-width="2"/>${mark}</svg>`
  )
}

let badges: Map<string, string> | null = null

/** Builds the six badges; later calls reuse them. */
export function preparePlatformBadges(): void {
  if (badges) return
  badges = new Map()
  for (const p of BOARD_PLATFORMS) {
    badges.set(`${p.code}:0`, svgDataUrl(badgeMarkup(p.code, BADGE_SMALL)))
    badges.set(`${p.code}:1`, svgDataUrl(badgeMarkup(p.code, BADGE_BIG)))
  }
}

/** The small (52) or big (64) badge of a platform; a code the board does not offer takes Channels'. */
export function platformBadge(code: unknown, big: boolean): string {
  preparePlatformBadges()
  return badges!.get(`${boardPlatformOf(code).code}:${big ? 1 : 0}`)!
}

// ---------------------------------------------------------------- avatars and goods

const GRADIENTS = [
  ['#fe2c55', '#ff6b6b'],
  ['#2b50f6', '#7c5cff'],
  ['#11998e', '#38ef7d'],
  ['#f7971e', '#ffd200'],
  ['#ee0979', '#ff6a00'],
] as const

/** One of five diagonal gradients by the sum of the text's UTF-16 units (a character outside the basic plane counts its first). */
export function avatarGradient(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  let sum = 0
  for (const ch of s) sum += ch.charCodeAt(0)
  const [from, to] = GRADIENTS[sum % GRADIENTS.length]!
  return `linear-gradient(135deg, ${from}, ${to})`
}

/** The first character of the trimmed name; "号" for an empty one. */
export function nameInitial(name: unknown): string {
  const s = typeof name === 'string' ? name.trim() : ''
  return [...s][0] ?? '号'
}

/** 100 px picture on the placeholder host for goods without a picture. */
export const GOODS_THUMB_FALLBACK = placeholderPicture(100)

/** The goods picture, the logo (shown whole) while goods are hidden. */
export function productThumb(row: Pick<BoardProductRow, 'product_thumb'>, hideProduct: boolean): string {
  if (hideProduct) return LOGO_PATH
  return row.product_thumb || GOODS_THUMB_FALLBACK
}
