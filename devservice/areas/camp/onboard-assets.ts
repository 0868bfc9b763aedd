// The onboarding screens' pictures, drawn here in their roles and served from
// the object storage's onboarding folder. Every file is an SVG drawing, whatever
// its name's type: the app shows each with an image element.
import { OB_ASSET_BASE, obAssetEntries } from '@/components/camp/ob-asset-files'
import { STANDING_FILES } from '../../state'

/**
 * The body goes in unescaped, so it must already be well-formed markup. The viewBox equals the
 * size, so one path unit is one pixel at natural size. The namespace is required because each
 * drawing loads as a standalone image. The extra text follows the height attribute directly, so it
 * must bring its own leading space.
 */
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>${body}</svg>`

/**
 * The id is what a shape names in fill="url(#id)". It has to be unique only within one drawing,
 * since each is served as its own file; that is why every tile can reuse "t". By default the
 * colour runs from the top left corner to the bottom right.
 */
const grad = (id: string, a: string, b: string, dir = 'x1="0" y1="0" x2="1" y2="1"') =>
  `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

/**
 * Returns bare attributes, not an element, so they fit a single path or a group whose children
 * inherit them.
 */
const stroke = (color: string, width = 2) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A rounded tile with an outline glyph in it, for the benefit and figure icons. */
const tile = (a: string, b: string, glyph: string) => svg(48, 48, `${grad('t', a, b)}<rect width="48" height="48" rx="14" fill="url(#t)"/><g ${stroke('#fff', 3)}>${glyph}</g>`)

/**
 * Each row is read by position as skin, shirt, hair, so the order inside a row matters.
 */
const FACES = [
  ['#ffd3b6', '#f08a5d', '#5b3a29'],
  ['#c9e4ff', '#6c9dfc', '#2d3a66'],
  ['#ffe1ec', '#f26b8a', '#3b2433'],
]

/**
 * Later shapes cover earlier ones: backdrop, shoulders, head, then hair. Hair drawn before the
 * head would be hidden behind it.
 */
const face = ([skin, shirt, hair]: string[]) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="#eef2ff"/><path d="M10 60c3-13 12-19 22-19s19 6 22 19" fill="${shirt}"/><circle cx="32" cy="27" r="12" fill="${skin}"/><path d="M20 26c0-9 6-14 12-14s12 5 12 13c-4-4-9-6-15-5-4 1-7 3-9 6z" fill="${hair}"/>`,
  )

/**
 * Drawn once at load. The first tile repeats one note path three times: cyan shifted up and left,
 * red shifted down and right, white last, so the colours show only as fringes. Lookups below
 * assert that the key exists, so a renamed key here would pass the type check and then make
 * Buffer.from throw on import.
 */
const PLATFORM_TILES: Record<string, string> = {
  douyin: svg(
    48,
    48,
    `<rect width="48" height="48" rx="12" fill="#111"/><path d="M27 11v18a6 6 0 1 1-6-6" ${stroke('#25f4ee', 4)} transform="translate(-1.2 -1)"/><path d="M27 11v18a6 6 0 1 1-6-6" ${stroke('#fe2c55', 4)} transform="translate(1.2 1)"/><path d="M27 11v18a6 6 0 1 1-6-6M27 11c1 5 4 7 9 7" ${stroke('#fff', 4)}/>`,
  ),
  xhs: svg(48, 48, `<rect width="48" height="48" rx="12" fill="#ff2442"/><text x="24" y="29" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" font-family="sans-serif">小红书</text>`),
  kuaishou: svg(48, 48, `<rect width="48" height="48" rx="12" fill="#ff6a00"/><circle cx="19" cy="17" r="5" ${stroke('#fff', 3)}/><circle cx="31" cy="17" r="4" ${stroke('#fff', 3)}/><rect x="13" y="25" width="19" height="13" rx="3" ${stroke('#fff', 3)}/><path d="m32 30 6-3v9l-6-3" ${stroke('#fff', 3)}/>`),
  channels: svg(48, 48, `<rect width="48" height="48" rx="12" fill="#fa9d3b"/><path d="M10 16c4-2 8 2 10 8l4 9 4-9c2-6 6-10 10-8" ${stroke('#fff', 3.5)}/>`),
}

/**
 * The position is the link to the "benefits.0" to "benefits.4" drawings, so reordering the rows
 * swaps the pictures shown.
 */
const BENEFIT_TILES = [
  tile('#7aa2ff', '#3d6bff', '<path d="M15 16h18M15 24h18M15 32h10"/>'),
  tile('#b48cff', '#7a45e0', '<rect x="13" y="14" width="22" height="20" rx="4"/><path d="m22 20 6 4-6 4z"/>'),
  tile('#ffb36b', '#ff7a1a', '<path d="M14 32l7-8 5 5 8-11"/><path d="M30 18h4v4"/>'),
  tile('#5fd59a', '#14b866', '<circle cx="24" cy="24" r="10"/><path d="m20 21 4 4 4-4M24 25v6M20 27h8"/>'),
  tile('#ff8a9a', '#e5484d', '<circle cx="24" cy="19" r="5"/><path d="M15 34c1-6 5-9 9-9s8 3 9 9"/>'),
]

/**
 * Keys are the dotted key paths of the asset table, with list items numbered from 0. They must
 * match exactly: an entry under any other key is never drawn. The values are functions, run when
 * the loop at the end registers the files.
 */
const DRAWINGS: Record<string, () => string> = {
  logo: () =>
    svg(
      296,
      88,
      `${grad('l', '#6f93ff', '#2448d8')}<rect x="4" y="14" width="60" height="60" rx="18" fill="url(#l)"/><path d="m28 32 18 12-18 12z" fill="#fff"/><text x="80" y="58" font-size="40" font-weight="800" fill="#141a33" font-family="sans-serif" letter-spacing="1">Quvana</text>`,
    ),
  'avatars.0': () => face(FACES[0]!),
  'avatars.1': () => face(FACES[1]!),
  'avatars.2': () => face(FACES[2]!),
  avatarMore: () => svg(64, 64, `<circle cx="32" cy="32" r="32" fill="#3d6bff"/><path d="M22 32h20M32 22v20" ${stroke('#fff', 4)}/>`),
  // The ribbon comes after the box and lid and spans y 14 to 42, so it crosses both.
  gift: () =>
    svg(48, 48, `<rect x="8" y="20" width="32" height="22" rx="4" fill="#ff5a4e"/><rect x="5" y="14" width="38" height="9" rx="3" fill="#ff7a6e"/><rect x="21" y="14" width="6" height="28" fill="#ffd34d"/><path d="M24 14c-4-8-12-8-11-3 1 3 7 3 11 3 4 0 10 0 11-3 1-5-7-5-11 3z" fill="#ffd34d"/>`),
  statTrend: () => svg(24, 24, `<path d="M4 17 10 11l4 4 6-7" ${stroke('#14b866', 2)}/><path d="M15 8h5v5" ${stroke('#14b866', 2)}/>`),
  'bubbles.0': () => svg(300, 60, `<path d="M12 2h276a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H40l-14 8 2-8H12A10 10 0 0 1 2 42V12A10 10 0 0 1 12 2z" fill="#fff" stroke="#cfdcff" stroke-width="2"/>`, ' preserveAspectRatio="none"'),
  'bubbles.1': () =>
    svg(300, 60, `${grad('b', '#6f93ff', '#2448d8', 'x1="0" y1="0" x2="1" y2="0"')}<path d="M12 2h276a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10h-16l2 8-14-8H12A10 10 0 0 1 2 42V12A10 10 0 0 1 12 2z" fill="url(#b)"/>`, ' preserveAspectRatio="none"'),
  'bubbles.2': () => svg(300, 60, `<path d="M12 2h276a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H40l-14 8 2-8H12A10 10 0 0 1 2 42V12A10 10 0 0 1 12 2z" fill="#efe9ff" stroke="#d9ccff" stroke-width="2"/>`, ' preserveAspectRatio="none"'),
  // The disc is mostly transparent, so it takes on the colour behind it.
  btnArrow: () => svg(24, 24, `<circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.24)"/><path d="m10 7 5 5-5 5" ${stroke('#fff', 2.2)}/>`),
  'platforms.douyin': () => PLATFORM_TILES.douyin!,
  'platforms.xhs': () => PLATFORM_TILES.xhs!,
  'platforms.kuaishou': () => PLATFORM_TILES.kuaishou!,
  'platforms.channels': () => PLATFORM_TILES.channels!,
  back: () => svg(36, 36, `<circle cx="18" cy="18" r="18" fill="rgba(255,255,255,0.86)"/><path d="m20.5 11-7 7 7 7" ${stroke('#141a33', 2.4)}/>`),
  checkOn: () => svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#14b866"/><path d="m7 12.5 3.2 3.2L17 9" ${stroke('#fff', 2.2)}/>`),
  // Radius 10 plus half of the 2 wide outline reaches 11, the radius of the checked disc, so
  // switching between the two does not change the size.
  checkOff: () => svg(24, 24, `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#c9cfe2" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="#c9cfe2"/>`),
  ringDash: () => svg(240, 240, `<circle cx="120" cy="120" r="116" fill="none" stroke="#b8c8ff" stroke-width="2" stroke-dasharray="4 8"/>`),
  // Fully transparent out to 0.6 of the radius, about 64 of 106 units, so layers beneath stay
  // visible through the middle.
  ringHalo: () => svg(212, 212, `<defs><radialGradient id="h"><stop offset="0.6" stop-color="#dfe7ff" stop-opacity="0"/><stop offset="1" stop-color="#9db4ff" stop-opacity="0.55"/></radialGradient></defs><circle cx="106" cy="106" r="106" fill="url(#h)"/>`),
  // Radius 84 plus half the stroke of 8 is 88, exactly half the canvas; a wider stroke would be
  // cut off at the edges.
  ringMid: () => svg(176, 176, `<circle cx="88" cy="88" r="84" fill="none" stroke="rgba(61,107,255,0.14)" stroke-width="8"/>`),
  ringCore: () => svg(140, 140, `<defs><radialGradient id="c" cx="0.4" cy="0.35"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#eef2ff"/></radialGradient></defs><circle cx="70" cy="70" r="68" fill="url(#c)" stroke="#fff" stroke-width="3"/>`),
  // A clockwise quarter circle from the top (114, 6) to the right (222, 114). The dot marks its
  // end: 222 plus radius 6 is 228, just touching the canvas edge.
  ringArc: () =>
    svg(228, 228, `${grad('a', '#3d6bff', 'rgba(111,147,255,0)', 'x1="1" y1="0" x2="0" y2="1"')}<path d="M114 6a108 108 0 0 1 108 108" fill="none" stroke="url(#a)" stroke-width="8" stroke-linecap="round"/><circle cx="222" cy="114" r="6" fill="#3d6bff"/>`),
  ringGlow: () => svg(240, 240, `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><circle cx="84" cy="70" r="30" fill="url(#g)"/>`),
  bag: () =>
    svg(96, 96, `${grad('g1', '#7aa2ff', '#2448d8')}<path d="M20 34h56l-4 46a6 6 0 0 1-6 5H30a6 6 0 0 1-6-5z" fill="url(#g1)"/><path d="M36 40V30a12 12 0 0 1 24 0v10" ${stroke('#2448d8', 5)}/><path d="m38 58 7 7 14-14" ${stroke('#fff', 5)}/>`),
  'checkDash.0': () => svg(2, 18, `<path d="M1 0v18" stroke="#c9cfe2" stroke-width="2" stroke-dasharray="3 3"/>`),
  'checkDash.1': () => svg(2, 18, `<path d="M1 0v18" stroke="#c9cfe2" stroke-width="2" stroke-dasharray="3 3"/>`),
  // Each arrowhead has its corner on the start of its arc, at (19, 8) and (5, 16), so arcs and
  // heads must move together.
  refresh: () => svg(24, 24, `<path d="M19 8a8 8 0 0 0-14 1M5 16a8 8 0 0 0 14-1" ${stroke('#2448d8', 2)}/><path d="M19 3v5h-5M5 21v-5h5" ${stroke('#2448d8', 2)}/>`),
  statSales: () => tile('#5fd59a', '#14b866', '<path d="M14 32l6-7 5 4 9-11"/>'),
  statRate: () => tile('#ffb36b', '#ff7a1a', '<path d="m16 32 16-16"/><circle cx="17" cy="17" r="3"/><circle cx="31" cy="31" r="3"/>'),
  statVideo: () => tile('#7aa2ff', '#3d6bff', '<rect x="13" y="15" width="22" height="18" rx="4"/><path d="m22 20 6 4-6 4z"/>'),
  bagPlaceholder: () => svg(120, 120, `<rect width="120" height="120" fill="#eef2fb"/><path d="M38 48h44l-3 34a4 4 0 0 1-4 4H45a4 4 0 0 1-4-4z" ${stroke('#c5cee6', 4)}/><path d="M50 52v-8a10 10 0 0 1 20 0v8" ${stroke('#c5cee6', 4)}/>`),
  'benefits.0': () => BENEFIT_TILES[0]!,
  'benefits.1': () => BENEFIT_TILES[1]!,
  'benefits.2': () => BENEFIT_TILES[2]!,
  'benefits.3': () => BENEFIT_TILES[3]!,
  'benefits.4': () => BENEFIT_TILES[4]!,
  // Both shackle legs reach the body, so this is the closed lock.
  lockOff: () => svg(16, 16, `<rect x="3" y="7" width="10" height="7" rx="2" fill="#9aa0b4"/><path d="M5 7V5a3 3 0 0 1 6 0v2" ${stroke('#9aa0b4', 1.6)}/>`),
  // The shackle stops at (10.8, 4), short of the body: "on" is the open, green lock.
  lockOn: () => svg(16, 16, `<rect x="3" y="7" width="10" height="7" rx="2" fill="#14b866"/><path d="M5 7V5a3 3 0 0 1 5.8-1" ${stroke('#14b866', 1.6)}/>`),
  // "slice" scales the panel to cover its box and crops the overflow, where the bubbles' "none"
  // stretches them to fit.
  qrPanel: () =>
    svg(
      400,
      400,
      `${grad('p', '#6f93ff', '#2448d8')}<rect width="400" height="400" fill="url(#p)"/><circle cx="340" cy="60" r="90" fill="#fff" opacity="0.08"/><circle cx="40" cy="360" r="120" fill="#fff" opacity="0.06"/>`,
      ' preserveAspectRatio="xMidYMid slice"',
    ),
  qrCorners: () => svg(100, 100, `<g ${stroke('#3d6bff', 4)}><path d="M3 18V3h15M82 3h15v15M97 82v15H82M18 97H3V82"/></g>`),
  // White shapes without a backdrop, visible only on a coloured surface.
  wechat: () =>
    svg(24, 24, `<path d="M9.5 4C5.4 4 2 6.8 2 10.2c0 1.9 1 3.6 2.7 4.7L4 17.5l2.8-1.4c.9.3 1.8.4 2.7.4h.6a5.5 5.5 0 0 1-.2-1.5c0-3.4 3.2-6 7.1-6h.4C16.7 6.1 13.4 4 9.5 4z" fill="#fff"/><path d="M22 15c0-2.7-2.7-4.9-6-4.9s-6 2.2-6 4.9 2.7 4.9 6 4.9c.7 0 1.3-.1 1.9-.3l2.3 1.2-.6-2c1.5-.9 2.4-2.3 2.4-3.8z" fill="#fff"/>`),
}

const DRAWING_KEYS = Object.keys(DRAWINGS)

/** The key paths of the table that have no drawing (none when every file is drawn). */
export function undrawnAssets(): string[] {
  // Checks one direction only: a drawing whose key is absent from the table is not reported.
  return obAssetEntries()
    .map(([key]) => key)
    .filter((key) => !DRAWING_KEYS.includes(key))
}

// Runs on import, which is why the join routes import this module without taking a name from it.
for (const [key, file] of obAssetEntries()) {
  const draw = DRAWINGS[key]
  // A key without a drawing is skipped silently here and shows up in undrawnAssets instead.
  if (draw) STANDING_FILES[OB_ASSET_BASE + file] = { contentType: 'image/svg+xml', data: Buffer.from(draw()) }
}
