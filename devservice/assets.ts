import type { SeedAsset } from './state'

const PALETTE = ['#ff6b6b', '#f59f00', '#37b24d', '#1c7ed6', '#7048e8', '#e64980', '#0ca678', '#f76707', '#4263eb', '#ae3ec9']

/** Default picture size by the name's first word: "goods-12.svg" is a square cover. */
const SIZES: Record<string, [number, number]> = {
  avatar: [200, 200],
  goods: [600, 600],
  cover: [600, 600],
  product: [600, 600],
  poster: [720, 1280],
  video: [720, 1280],
  template: [720, 1280],
  banner: [750, 320],
  qr: [300, 300],
  icon: [96, 96],
}

/** Picture kinds an area draws itself: "/seed-assets/<kind>-<rest>.svg"; null falls back to the default look. */
export const AREA_ASSET_KINDS: Record<string, (base: string, query: URLSearchParams) => string | null> = {}

/** FNV-1a of the text: a stable pick from a seed name. */
export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Text made safe inside SVG markup and its attributes. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function safeColor(c: string | undefined): string | undefined {
  return c && /^#[0-9a-fA-F]{3,8}$/.test(c) ? c : undefined
}

/** A picture side in px from a query or seed value: 16 to `max`, else the fallback. */
export function clampSize(n: unknown, fallback: number, max = 4096): number {
  const v = Number(n)
  return Number.isFinite(v) && v >= 16 && v <= max ? Math.round(v) : fallback
}

/**
 * Draws the picture for "/seed-assets/<name>": the seed's looks for that name,
 * else looks derived from the name itself, so any name a seed mentions exists.
 * The query may set `label`, `color` (as "#rrggbb"), `w` and `h`.
 */
export function renderSeedAsset(name: string, looks: SeedAsset | undefined, query: URLSearchParams): string {
  const base = name.replace(/\.(svg|png|jpe?g|webp)$/i, '')
  const kind = base.split(/[-_]/)[0].toLowerCase()
  const own = Object.hasOwn(AREA_ASSET_KINDS, kind) ? AREA_ASSET_KINDS[kind]!(base, query) : null
  if (own) return own
  const [dw, dh] = SIZES[kind] ?? [400, 400]
  const width = clampSize(query.get('w') ?? looks?.width, dw)
  const height = clampSize(query.get('h') ?? looks?.height, dh)
  const color = safeColor(query.get('color') ?? undefined) ?? safeColor(looks?.color) ?? PALETTE[hash(base) % PALETTE.length]
  const label = query.get('label') ?? looks?.label ?? (kind === 'avatar' ? '' : base.slice(kind.length + 1) || base)
  const min = Math.min(width, height)

  if (kind === 'avatar') {
    const initial = label ? esc([...label][0]) : ''
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" fill="${color}"/>` +
      (initial
        ? `<text x="100" y="128" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text>`
        : `<circle cx="100" cy="78" r="38" fill="#fff" fill-opacity=".85"/><path d="M30 200c4-48 34-74 70-74s66 26 70 74z" fill="#fff" fill-opacity=".85"/>`) +
      `</svg>`
    )
  }

  const font = Math.max(12, Math.round(min / (label.length > 6 ? 9 : 6)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity=".65"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${min * 0.22}" fill="#fff" fill-opacity=".18"/>` +
    `<text x="${width / 2}" y="${height / 2 + font / 3}" font-size="${font}" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif" font-weight="600">${esc(label)}</text>` +
    `</svg>`
  )
}
