// Vector product shots for the seed goods and the plaza banners: a soft
// gradient backdrop, the product drawn in a few shapes with highlights, and its
// short name on a frosted label. Everything is derived from the seed row, so
// a picture always matches its goods.
import { esc } from '../../assets'

export type ArtKind =
  | 'bottle'
  | 'jar'
  | 'tube'
  | 'lipstick'
  | 'pouch'
  | 'box'
  | 'cup'
  | 'can'
  | 'fruit'
  | 'tshirt'
  | 'shoe'
  | 'backpack'
  | 'earbuds'
  | 'appliance'
  | 'pot'
  | 'bedding'

export interface ArtSpec {
  kind: ArtKind
  /** Backdrop gradient, light to deeper. */
  bg: [string, string]
  /** The product's own colour. */
  tint: string
  /** Short name on the label. */
  label: string
  /** Small line under the name, e.g. "50ml". */
  spec?: string
}

/** A colour mixed toward white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  )
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('')
}

// Shapes are drawn on a 600x600 stage, product centred around (300, 270).
const SHAPES: Record<ArtKind, (t: string) => string> = {
  bottle: (t) =>
    `<rect x="262" y="110" width="76" height="70" rx="10" fill="${shade(t, -0.35)}"/>` +
    `<rect x="276" y="86" width="48" height="34" rx="12" fill="${shade(t, -0.5)}"/>` +
    `<rect x="218" y="170" width="164" height="250" rx="40" fill="url(#p)"/>` +
    `<rect x="238" y="250" width="124" height="90" rx="14" fill="#fff" fill-opacity=".85"/>` +
    `<rect x="256" y="276" width="88" height="10" rx="5" fill="${shade(t, -0.2)}"/>` +
    `<rect x="270" y="298" width="60" height="8" rx="4" fill="${shade(t, 0.3)}"/>` +
    `<rect x="234" y="186" width="18" height="180" rx="9" fill="#fff" fill-opacity=".35"/>`,
  jar: (t) =>
    `<rect x="186" y="150" width="228" height="62" rx="18" fill="${shade(t, -0.35)}"/>` +
    `<rect x="196" y="160" width="208" height="12" rx="6" fill="#fff" fill-opacity=".25"/>` +
    `<path d="M176 222h248v150c0 30-24 52-54 52H230c-30 0-54-22-54-52z" fill="url(#p)"/>` +
    `<ellipse cx="300" cy="300" rx="78" ry="44" fill="#fff" fill-opacity=".85"/>` +
    `<rect x="256" y="290" width="88" height="10" rx="5" fill="${shade(t, -0.2)}"/>` +
    `<rect x="192" y="238" width="16" height="140" rx="8" fill="#fff" fill-opacity=".35"/>`,
  tube: (t) =>
    `<rect x="268" y="380" width="64" height="44" rx="8" fill="${shade(t, -0.4)}"/>` +
    `<path d="M222 110h156l-18 270H240z" fill="url(#p)"/>` +
    `<rect x="222" y="102" width="156" height="22" rx="6" fill="${shade(t, -0.25)}"/>` +
    `<rect x="250" y="200" width="100" height="84" rx="12" fill="#fff" fill-opacity=".85"/>` +
    `<rect x="266" y="226" width="68" height="9" rx="4.5" fill="${shade(t, -0.2)}"/>` +
    `<rect x="276" y="246" width="48" height="7" rx="3.5" fill="${shade(t, 0.3)}"/>` +
    `<rect x="238" y="134" width="14" height="200" rx="7" fill="#fff" fill-opacity=".35"/>`,
  lipstick: (t) =>
    `<path d="M262 150l76-34v120h-76z" fill="${shade(t, -0.05)}"/>` +
    `<path d="M262 150l76-34v24l-76 30z" fill="#fff" fill-opacity=".3"/>` +
    `<rect x="248" y="230" width="104" height="42" rx="6" fill="#e9c46a"/>` +
    `<rect x="248" y="238" width="104" height="8" fill="#fff" fill-opacity=".35"/>` +
    `<rect x="236" y="266" width="128" height="164" rx="14" fill="url(#p)"/>` +
    `<rect x="252" y="280" width="16" height="130" rx="8" fill="#fff" fill-opacity=".3"/>`,
  pouch: (t) =>
    `<path d="M204 130h192l-10 30 14 250c0 14-10 22-24 22H224c-14 0-24-8-24-22l14-250z" fill="url(#p)"/>` +
    `<path d="M204 130h192l-6 18H210z" fill="${shade(t, -0.35)}"/>` +
    `<path d="M210 150h180" stroke="#fff" stroke-opacity=".5" stroke-width="4" stroke-dasharray="8 8"/>` +
    `<circle cx="300" cy="280" r="62" fill="#fff" fill-opacity=".88"/>` +
    `<circle cx="300" cy="280" r="40" fill="${shade(t, 0.15)}"/>` +
    `<circle cx="286" cy="266" r="12" fill="#fff" fill-opacity=".6"/>` +
    `<rect x="222" y="170" width="14" height="210" rx="7" fill="#fff" fill-opacity=".3"/>`,
  box: (t) =>
    `<path d="M170 200l130-60 130 60-130 60z" fill="${shade(t, 0.2)}"/>` +
    `<path d="M170 200v170l130 62V260z" fill="url(#p)"/>` +
    `<path d="M430 200v170l-130 62V260z" fill="${shade(t, -0.25)}"/>` +
    `<path d="M232 171l130 60v40l-24-10v-20l-130-60z" fill="#fff" fill-opacity=".75"/>` +
    `<path d="M300 260v172" stroke="#fff" stroke-opacity=".3" stroke-width="3"/>` +
    `<rect x="196" y="290" width="70" height="40" rx="6" transform="skewY(25) translate(0 -120)" fill="#fff" fill-opacity=".8"/>`,
  cup: (t) =>
    `<path d="M206 150h188l-22 260c-2 14-12 22-26 22h-92c-14 0-24-8-26-22z" fill="url(#p)"/>` +
    `<rect x="192" y="126" width="216" height="34" rx="12" fill="${shade(t, -0.35)}"/>` +
    `<rect x="226" y="112" width="148" height="20" rx="8" fill="${shade(t, -0.5)}"/>` +
    `<rect x="222" y="240" width="156" height="86" fill="#fff" fill-opacity=".85"/>` +
    `<path d="M300 262c-16 10-16 32 0 44 16-12 16-34 0-44z" fill="${shade(t, -0.15)}"/>` +
    `<rect x="222" y="170" width="14" height="220" rx="7" fill="#fff" fill-opacity=".3"/>`,
  can: (t) =>
    `<ellipse cx="300" cy="150" rx="96" ry="26" fill="${shade(t, -0.3)}"/>` +
    `<path d="M204 150v250c0 16 43 28 96 28s96-12 96-28V150c0 16-43 28-96 28s-96-12-96-28z" fill="url(#p)"/>` +
    `<path d="M204 230c0 16 43 28 96 28s96-12 96-28v92c0 16-43 28-96 28s-96-12-96-28z" fill="#fff" fill-opacity=".82"/>` +
    `<path d="M280 268c20-16 44-12 52 2-20 4-36 14-46 30-8-10-10-22-6-32z" fill="${shade(t, -0.1)}"/>` +
    `<rect x="220" y="176" width="16" height="216" rx="8" fill="#fff" fill-opacity=".3"/>`,
  fruit: (t) =>
    `<circle cx="246" cy="300" r="96" fill="url(#p)"/>` +
    `<circle cx="370" cy="318" r="78" fill="${shade(t, -0.12)}"/>` +
    `<path d="M246 206c4-26 18-42 40-50-2 24-16 40-40 50z" fill="#4caf50"/>` +
    `<path d="M370 242c2-18 12-30 28-36-2 18-12 30-28 36z" fill="#43a047"/>` +
    `<circle cx="212" cy="262" r="26" fill="#fff" fill-opacity=".35"/>` +
    `<circle cx="346" cy="290" r="18" fill="#fff" fill-opacity=".3"/>` +
    `<path d="M150 400c60 30 240 30 300 0" stroke="${shade(t, -0.3)}" stroke-opacity=".25" stroke-width="10" fill="none"/>`,
  tshirt: (t) =>
    `<path d="M240 120c14 22 34 32 60 32s46-10 60-32l86 40-34 78-40-18v200H228V220l-40 18-34-78z" fill="url(#p)"/>` +
    `<path d="M240 120c14 22 34 32 60 32s46-10 60-32l-12-6c-10 18-28 26-48 26s-38-8-48-26z" fill="${shade(t, -0.3)}"/>` +
    `<rect x="262" y="230" width="76" height="56" rx="10" fill="#fff" fill-opacity=".8"/>` +
    `<path d="M282 262l12 12 24-26" stroke="${shade(t, -0.2)}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  shoe: (t) =>
    `<path d="M150 360c0-40 20-70 40-96 16-20 40-30 60-20 26 14 56 40 96 52 40 12 90 18 104 40 10 16 4 44-10 52H170c-12 0-20-12-20-28z" fill="url(#p)"/>` +
    `<path d="M150 376h300v20c0 10-8 16-18 16H168c-10 0-18-6-18-16z" fill="#fff"/>` +
    `<path d="M150 392h300" stroke="${shade(t, -0.2)}" stroke-width="4"/>` +
    `<path d="M240 262l20 24M262 252l20 26M286 258l18 24" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M340 330c30 4 60 10 80 22" stroke="#fff" stroke-opacity=".6" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  backpack: (t) =>
    `<path d="M256 128c0-26 88-26 88 0v20h-20v-14c0-10-48-10-48 0v14h-20z" fill="${shade(t, -0.4)}"/>` +
    `<rect x="196" y="144" width="208" height="286" rx="60" fill="url(#p)"/>` +
    `<rect x="226" y="300" width="148" height="104" rx="24" fill="${shade(t, -0.2)}"/>` +
    `<rect x="244" y="316" width="112" height="8" rx="4" fill="#fff" fill-opacity=".55"/>` +
    `<rect x="280" y="214" width="40" height="30" rx="8" fill="#fff" fill-opacity=".85"/>` +
    `<rect x="210" y="170" width="16" height="160" rx="8" fill="#fff" fill-opacity=".28"/>`,
  earbuds: (t) =>
    `<rect x="190" y="230" width="220" height="180" rx="70" fill="url(#p)"/>` +
    `<path d="M190 300h220" stroke="${shade(t, -0.2)}" stroke-width="4"/>` +
    `<circle cx="300" cy="336" r="7" fill="#7bd88f"/>` +
    `<rect x="228" y="120" width="44" height="110" rx="22" fill="${shade(t, 0.35)}"/>` +
    `<circle cx="250" cy="128" r="34" fill="${shade(t, 0.5)}"/>` +
    `<rect x="328" y="120" width="44" height="110" rx="22" fill="${shade(t, 0.35)}"/>` +
    `<circle cx="350" cy="128" r="34" fill="${shade(t, 0.5)}"/>` +
    `<circle cx="240" cy="118" r="10" fill="#fff" fill-opacity=".6"/><circle cx="340" cy="118" r="10" fill="#fff" fill-opacity=".6"/>`,
  appliance: (t) =>
    `<rect x="196" y="140" width="208" height="270" rx="48" fill="url(#p)"/>` +
    `<rect x="222" y="176" width="156" height="120" rx="24" fill="#1f2430" fill-opacity=".85"/>` +
    `<text x="300" y="250" font-size="40" text-anchor="middle" fill="#7bd88f" font-family="sans-serif" font-weight="700">200°</text>` +
    `<circle cx="300" cy="346" r="26" fill="${shade(t, -0.3)}"/><circle cx="300" cy="346" r="12" fill="#fff" fill-opacity=".7"/>` +
    `<rect x="214" y="160" width="14" height="220" rx="7" fill="#fff" fill-opacity=".3"/>`,
  pot: (t) =>
    `<rect x="120" y="250" width="80" height="22" rx="11" fill="${shade(t, -0.45)}"/>` +
    `<rect x="400" y="250" width="80" height="22" rx="11" fill="${shade(t, -0.45)}"/>` +
    `<path d="M180 230h240v120c0 44-36 74-80 74h-80c-44 0-80-30-80-74z" fill="url(#p)"/>` +
    `<ellipse cx="300" cy="226" rx="128" ry="22" fill="${shade(t, -0.3)}"/>` +
    `<path d="M236 196c0-20 128-20 128 0" fill="${shade(t, -0.1)}"/><rect x="284" y="168" width="32" height="22" rx="8" fill="${shade(t, -0.5)}"/>` +
    `<rect x="200" y="262" width="16" height="110" rx="8" fill="#fff" fill-opacity=".35"/>`,
  bedding: (t) =>
    `<rect x="150" y="300" width="300" height="110" rx="20" fill="${shade(t, -0.15)}"/>` +
    `<rect x="160" y="220" width="280" height="100" rx="20" fill="url(#p)"/>` +
    `<rect x="176" y="150" width="248" height="90" rx="30" fill="${shade(t, 0.45)}"/>` +
    `<path d="M176 240h248M160 320h280" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-dasharray="10 8"/>` +
    `<circle cx="230" cy="270" r="10" fill="#fff" fill-opacity=".6"/><circle cx="300" cy="270" r="10" fill="#fff" fill-opacity=".6"/><circle cx="370" cy="270" r="10" fill="#fff" fill-opacity=".6"/>`,
}

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * A product shot. `width`/`height` set the picture's own size; a taller
 * picture keeps the square stage centred and extends the backdrop.
 */
export function renderProductArt(a: ArtSpec, width = 600, height = 600): string {
  const extra = Math.max(0, Math.round((600 * height) / width) - 600)
  const h = 600 + extra
  const dy = extra / 2
  const label = esc(a.label)
  const spec = a.spec ? esc(a.spec) : ''
  const labelW = Math.min(520, 120 + [...a.label].length * 42)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 ${h}">` +
    `<defs>` +
    `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.bg[0]}"/><stop offset="1" stop-color="${a.bg[1]}"/></linearGradient>` +
    `<linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(a.tint, 0.28)}"/><stop offset="1" stop-color="${shade(a.tint, -0.18)}"/></linearGradient>` +
    `<radialGradient id="g" cx=".5" cy=".42" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<rect width="600" height="${h}" fill="url(#b)"/>` +
    `<circle cx="520" cy="${70 + dy / 3}" r="120" fill="#fff" fill-opacity=".16"/>` +
    `<circle cx="60" cy="${h - 90}" r="90" fill="#fff" fill-opacity=".12"/>` +
    `<g transform="translate(0 ${dy})">` +
    `<circle cx="300" cy="270" r="210" fill="url(#g)"/>` +
    `<ellipse cx="300" cy="440" rx="150" ry="18" fill="#000" fill-opacity=".10"/>` +
    SHAPES[a.kind](a.tint) +
    `<rect x="${300 - labelW / 2}" y="${spec ? 470 : 480}" width="${labelW}" height="${spec ? 92 : 72}" rx="${spec ? 26 : 36}" fill="#fff" fill-opacity=".9"/>` +
    `<text x="300" y="${spec ? 516 : 528}" font-size="40" text-anchor="middle" fill="#2b2f36" font-family="${FONT}" font-weight="700">${label}</text>` +
    (spec
      ? `<text x="300" y="548" font-size="22" text-anchor="middle" fill="#8a8f99" font-family="${FONT}">${spec}</text>`
      : '') +
    `</g></svg>`
  )
}

/** A backdrop drawn behind a portrait cover: the same colours, blurred shapes. */
export function renderProductBackdrop(a: ArtSpec): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="b" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${a.bg[1]}"/><stop offset="1" stop-color="${a.bg[0]}"/></linearGradient>` +
    `<filter id="f"><feGaussianBlur stdDeviation="40"/></filter></defs>` +
    `<rect width="600" height="600" fill="url(#b)"/>` +
    `<g filter="url(#f)"><circle cx="140" cy="160" r="140" fill="${shade(a.tint, 0.3)}" fill-opacity=".55"/>` +
    `<circle cx="470" cy="450" r="160" fill="#fff" fill-opacity=".5"/></g></svg>`
  )
}

export interface BannerArt {
  title: string
  sub: string
  cta: string
  bg: [string, string]
  kind: ArtKind
  tint: string
}

/** A 750x320 carousel picture: headline, line, a button and a product on the right. */
export function renderBannerArt(b: BannerArt): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.bg[0]}"/><stop offset="1" stop-color="${b.bg[1]}"/></linearGradient>` +
    `<linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(b.tint, 0.28)}"/><stop offset="1" stop-color="${shade(b.tint, -0.18)}"/></linearGradient>` +
    `<radialGradient id="g" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="750" height="320" fill="url(#b)"/>` +
    `<circle cx="690" cy="20" r="150" fill="#fff" fill-opacity=".12"/><circle cx="420" cy="330" r="110" fill="#fff" fill-opacity=".08"/>` +
    `<text x="48" y="118" font-size="50" fill="#fff" font-family="${FONT}" font-weight="800">${esc(b.title)}</text>` +
    `<text x="48" y="170" font-size="26" fill="#fff" fill-opacity=".88" font-family="${FONT}">${esc(b.sub)}</text>` +
    `<rect x="48" y="204" width="${64 + [...b.cta].length * 26}" height="52" rx="26" fill="#fff"/>` +
    `<text x="${80 + ([...b.cta].length * 26) / 2 - 0}" y="239" font-size="24" text-anchor="middle" fill="${shade(b.bg[1], -0.25)}" font-family="${FONT}" font-weight="700">${esc(b.cta)} ›</text>` +
    `<g transform="translate(420 -24) scale(.64)"><circle cx="300" cy="270" r="240" fill="url(#g)"/>${SHAPES[b.kind](b.tint)}</g>` +
    `</svg>`
  )
}

/**
 * A merchant's picture of the goods at its own size: portrait and square ones
 * are product shots; a wide one is a scene with the shot in its middle, the
 * goods' name at the left and the picture's caption at the right.
 */
export function renderMaterialArt(a: ArtSpec, width: number, height: number, caption: string): string {
  if (width <= height * 1.2) return renderProductArt(a, width, height)
  const side = height
  const shot = renderProductArt(a, side, side).replace('<svg xmlns="http://www.w3.org/2000/svg" ', `<svg x="${(width - side) / 2}" y="0" `)
  const font = Math.round(height / 10)
  const right = width - font
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.bg[0]}"/><stop offset="1" stop-color="${a.bg[1]}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#w)"/>` +
    `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.4}" fill="#fff" fill-opacity=".16"/>` +
    `<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.32}" fill="#fff" fill-opacity=".14"/>` +
    shot +
    `<text x="${font}" y="${height * 0.46}" font-size="${font * 1.2}" fill="#2b2f36" font-family="${FONT}" font-weight="800">${esc(a.label)}</text>` +
    `<text x="${font}" y="${height * 0.46 + font * 1.3}" font-size="${font * 0.6}" fill="${shade(a.tint, -0.25)}" font-family="${FONT}">${a.spec ? esc(a.spec) : ''}</text>` +
    `<text x="${right}" y="${height * 0.52}" font-size="${font * 0.9}" text-anchor="end" fill="${shade(a.tint, -0.3)}" font-family="${FONT}" font-weight="700">${esc(caption)}</text>` +
    `</svg>`
  )
}
