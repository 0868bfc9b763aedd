// Vector product shots for the seed goods and the plaza banners: a studio
// backdrop, the product drawn in its kind's shape and lit from the upper left,
// standing on a stand that carries its short name. Everything is derived from
// the seed row, so a picture always matches its goods.
import { esc } from '../../assets'

/**
 * Builds SVG pictures as plain strings: product shots, blurred backdrops, carousel banners and
 * wide merchant scenes. Each `ArtKind` picks one function in `SHAPES`, which returns markup for a
 * 600 by 600 stage; the `Record` type makes the compiler demand a drawing for a newly added kind.
 * The shapes refer to paints by id, such as `url(#c)`, so the picture around them must also carry
 * `paintDefs` for the same tint. `renderMaterialArt` hands squarish sizes to `renderProductArt`
 * and nests its result in the wide ones. No state is kept, so the same arguments give the same
 * string.
 */
export type ArtKind =
  | 'bottle'
  | 'dropper'
  | 'pump'
  | 'water'
  | 'jug'
  | 'jar'
  | 'tube'
  | 'lipstick'
  | 'pouch'
  | 'box'
  | 'bread'
  | 'chocolate'
  | 'cup'
  | 'thermos'
  | 'can'
  | 'fruit'
  | 'cherries'
  | 'tshirt'
  | 'hoodie'
  | 'dress'
  | 'jeans'
  | 'bra'
  | 'socks'
  | 'shoe'
  | 'backpack'
  | 'tote'
  | 'earbuds'
  | 'band'
  | 'charger'
  | 'appliance'
  | 'hairdryer'
  | 'toothbrush'
  | 'blender'
  | 'pot'
  | 'wok'
  | 'bedding'
  | 'towel'
  | 'tissue'
  | 'yogamat'
  | 'tent'
  | 'blocks'
  | 'bin'

/**
 * What a product picture is derived from. The colours go through `shade`, which reads six hex
 * digits after a `#`, so a short form like `#fff` or a colour name would come out wrong here.
 */
export interface ArtSpec {
  /**
   * Selects the drawing in `SHAPES`; `renderProductBackdrop` ignores it, along with the label and
   * the small line.
   */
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
  // Drops the `#` and reads the rest as one number, red in the top byte. Three digits would be
  // read as a six-digit number with leading zeros, not widened.
  const n = parseInt(hex.slice(1), 16)
  // Each channel moves the given share of its way to 255 or to 0. For `#c9ced6` at -0.34, 201, 206
  // and 214 become 133, 136 and 141. The amount has to stay within -1 to 1, or a channel leaves
  // the range of one byte.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  )
  // Padding keeps two digits per channel: 5 must become `05`, or the digits after it would shift.
  // The example above ends as `#85888d`.
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('')
}

/**
 * The opacity is written only when below 1, since SVG takes 1 as the default. The colour is passed
 * through untouched, so `#fff` is fine here though not in `shade`.
 */
const stop = (offset: number, color: string, opacity = 1) =>
  `<stop offset="${offset}" stop-color="${color}"${opacity < 1 ? ` stop-opacity="${opacity}"` : ''}/>`

/** Light from the upper left, as in a studio: a lit band left of centre, dark edges. */
function cylinderStops(c: string): string {
  // The brightest stop sits at 0.32, left of centre, and both ends fall to about two thirds of the
  // colour, which makes a flat rectangle look round. Offsets must keep rising: SVG lifts a smaller
  // one to the offset before it.
  return stop(0, shade(c, -0.34)) + stop(0.16, shade(c, 0.08)) + stop(0.32, shade(c, 0.34)) + stop(0.58, c) + stop(1, shade(c, -0.38))
}

/**
 * The paints a product is drawn with: `p` its colour in depth, `c` its colour
 * round a standing cylinder, `v` round a lying one, `d` the standing one a
 * shade darker (caps, lids), `m` brushed
 * metal, `q` clear plastic tinted by the colour, `h` a specular streak, `o`
 * the soft shadow's blur.
 */
function paintDefs(t: string): string {
  // Returns bare definitions, so the caller wraps them in `<defs>`. The gradients run over the
  // bounding box of the shape they fill, so a narrow cap and a wide body each get the full
  // dark-light-dark run. The ids count for the whole document, so callers must pick others for
  // their own. The filter's taller region gives the 32-unit-high stand shadow 16 units of room
  // above and below; the default would leave about 3 and cut the blur off.
  return (
    `<linearGradient id="p" x1="0" y1="0" x2="1" y2="1">${stop(0, shade(t, 0.3))}${stop(1, shade(t, -0.22))}</linearGradient>` +
    `<linearGradient id="c" x1="0" y1="0" x2="1" y2="0">${cylinderStops(t)}</linearGradient>` +
    `<linearGradient id="d" x1="0" y1="0" x2="1" y2="0">${cylinderStops(shade(t, -0.45))}</linearGradient>` +
    `<linearGradient id="v" x1="0" y1="0" x2="0" y2="1">${cylinderStops(t)}</linearGradient>` +
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="0">${cylinderStops('#c9ced6')}</linearGradient>` +
    `<linearGradient id="q" x1="0" y1="0" x2="1" y2="0">${stop(0, shade(t, 0.2), 0.55)}${stop(0.3, '#ffffff', 0.35)}${stop(0.7, shade(t, 0.5), 0.3)}${stop(1, shade(t, -0.1), 0.55)}</linearGradient>` +
    `<linearGradient id="h" x1="0" y1="0" x2="1" y2="0">${stop(0, '#fff', 0)}${stop(0.5, '#fff', 0.7)}${stop(1, '#fff', 0)}</linearGradient>` +
    `<filter id="o" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>`
  )
}

/**
 * Half the width as corner radius gives round ends, and the `h` paint fades to nothing at both
 * sides, so the glare has no hard edge.
 */
const streak = (x: number, y: number, w: number, h: number) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="url(#h)"/>`
/**
 * A blank plate with two bars in place of writing. The bars are centred because their margins and
 * widths add up to the whole: 0.18 + 0.64 + 0.18 and 0.28 + 0.44 + 0.28. The minimum heights keep
 * them visible on a low plate. For a plate 120 by 96 the first bar is about 77 wide and 11.5 high.
 */
const label = (x: number, y: number, w: number, h: number, t: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff" fill-opacity=".92"/>` +
  `<rect x="${x + w * 0.18}" y="${y + h * 0.3}" width="${w * 0.64}" height="${Math.max(6, h * 0.12)}" rx="3" fill="${shade(t, -0.25)}"/>` +
  `<rect x="${x + w * 0.28}" y="${y + h * 0.56}" width="${w * 0.44}" height="${Math.max(5, h * 0.09)}" rx="2.5" fill="${shade(t, 0.25)}"/>`
/** A lying ellipse: the top of a lid, a rim, an opening. */
const rim = (cx: number, cy: number, rx: number, ry: number, fill: string) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`

// Shapes are drawn on a 600x600 stage, the product standing on a podium whose
// top lies at about y 432, centred on x 300.
const SHAPES: Record<ArtKind, (t: string) => string> = {
  // The body runs from y 168 to 432, so it stands exactly on the podium. It is painted after the
  // metal collar and hides its lower end; the streak comes last, so the glare crosses the label's
  // edge too.
  bottle: (t) =>
    `<rect x="262" y="112" width="76" height="66" rx="10" fill="url(#m)"/>` +
    `<rect x="272" y="88" width="56" height="32" rx="12" fill="url(#d)"/>` +
    `<rect x="218" y="168" width="164" height="264" rx="42" fill="url(#c)"/>` +
    label(240, 250, 120, 96, t) +
    streak(236, 186, 16, 200),
  // The darker liquid repeats the lower corners of the glass outline, down to y 432. Change one
  // path and the other must follow, or the liquid spills over the glass.
  dropper: (t) =>
    `<path d="M282 64c0-16 36-16 36 0v46h-36z" fill="#2b2b30"/>` +
    streak(288, 70, 8, 34) +
    `<rect x="268" y="108" width="64" height="44" rx="8" fill="url(#m)"/>` +
    `<path d="M238 168c0-10 8-16 18-16h88c10 0 18 6 18 16v236c0 16-12 28-28 28h-68c-16 0-28-12-28-28z" fill="url(#c)"/>` +
    `<path d="M238 300h124v104c0 16-12 28-28 28h-68c-16 0-28-12-28-28z" fill="${shade(t, -0.3)}" fill-opacity=".35"/>` +
    label(254, 214, 92, 74, t) +
    streak(248, 176, 12, 220),
  // Nozzle, stem, collar and body overlap by 2 to 4 units each (102 over 100, 140 over 136, 170
  // over 166), so no backdrop shows through the joints.
  pump: (t) =>
    `<path d="M286 84h70c8 0 12 4 12 10v8h-82z" fill="url(#d)"/>` +
    `<rect x="290" y="100" width="20" height="40" fill="url(#m)"/>` +
    `<rect x="270" y="136" width="60" height="34" rx="8" fill="url(#d)"/>` +
    `<rect x="226" y="166" width="148" height="266" rx="30" fill="url(#c)"/>` +
    label(244, 232, 112, 110, t) +
    streak(240, 180, 14, 230),
  // Takes no colour argument, because the tint already sits in the `c` and `q` paints. The solid
  // band is 128 wide from x 236, exactly the width of the clear body behind it.
  water: () =>
    `<rect x="272" y="78" width="56" height="30" rx="6" fill="url(#c)"/>` +
    `<path d="M280 108h40l4 26c26 14 40 36 40 62v212c0 14-10 24-24 24h-80c-14 0-24-10-24-24V196c0-26 14-48 40-62z" fill="url(#q)"/>` +
    `<path d="M236 214h128M236 374h128" stroke="#fff" stroke-opacity=".55" stroke-width="6"/>` +
    `<rect x="236" y="250" width="128" height="96" fill="url(#c)"/>` +
    `<path d="M262 310c14-24 30-36 38-36s24 12 38 36" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    streak(244, 150, 12, 250),
  // The handle's opening is no real hole but a pale patch painted on a darker one. The plate
  // starts at y 262, clear of the handle, which ends at 224.
  jug: (t) =>
    `<rect x="334" y="92" width="48" height="32" rx="8" fill="url(#d)"/>` +
    `<path d="M206 150c0-14 12-26 26-26h144c14 0 26 12 26 26v254c0 16-12 28-28 28H234c-16 0-28-12-28-28z" fill="url(#c)"/>` +
    `<path d="M226 148h60c10 0 16 6 16 16v44c0 10-6 16-16 16h-60z" fill="${shade(t, -0.3)}"/>` +
    `<rect x="236" y="160" width="46" height="48" rx="10" fill="${shade(t, 0.55)}" fill-opacity=".8"/>` +
    label(236, 262, 136, 110, t) +
    streak(220, 170, 14, 220),
  // Draws its own plate instead of calling `label`, with rounder corners and bars of fixed size.
  // Bars and plate are centred on x 300, so a new width needs a new x as well.
  jar: (t) =>
    `<rect x="184" y="150" width="232" height="64" rx="18" fill="url(#d)"/>` +
    `<path d="M196 162h208" stroke="#fff" stroke-opacity=".25" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M176 222h248v156c0 30-24 54-54 54H230c-30 0-54-24-54-54z" fill="url(#c)"/>` +
    `<rect x="214" y="270" width="172" height="88" rx="14" fill="#fff" fill-opacity=".9"/>` +
    `<rect x="250" y="296" width="100" height="12" rx="6" fill="${shade(t, -0.25)}"/>` +
    `<rect x="268" y="320" width="64" height="8" rx="4" fill="${shade(t, 0.2)}"/>` +
    streak(192, 232, 16, 150),
  // Stands on its cap, which ends at y 432. The body is painted later and reaches 6 units over the
  // cap. It narrows from 172 to 128 units, and the dashes on the top strip mark the crimped seam.
  tube: (t) =>
    `<rect x="262" y="372" width="76" height="60" rx="10" fill="url(#d)"/>` +
    `<path d="M214 108h172l-22 270H236z" fill="url(#c)"/>` +
    `<path d="M214 96h172v20H214z" fill="${shade(t, -0.2)}"/>` +
    `<path d="M218 100h164" stroke="#fff" stroke-opacity=".4" stroke-width="2" stroke-dasharray="4 6"/>` +
    label(248, 198, 104, 92, t) +
    streak(232, 126, 14, 220),
  // The white highlight follows the slanted tip: both start at 266,150 and rise by the same 36
  // units. The metal ring is painted over the foot of the stick, and the base over the ring.
  lipstick: (t) =>
    `<path d="M266 150l68-36v124h-68z" fill="${shade(t, -0.05)}"/>` +
    `<path d="M266 150l68-36v22l-68 32z" fill="#fff" fill-opacity=".3"/>` +
    `<rect x="252" y="232" width="96" height="44" rx="6" fill="url(#m)"/>` +
    `<rect x="238" y="270" width="124" height="162" rx="14" fill="url(#c)"/>` +
    `<rect x="238" y="300" width="124" height="8" fill="#e2c26f"/>` +
    streak(250, 282, 14, 136),
  // The dark top strip starts with the same edge as the bag, and the dashes below it mark the
  // seal. Three circles make a badge here in place of the plate `label` draws.
  pouch: (t) =>
    `<path d="M204 128h192l-10 32 14 250c0 14-10 22-24 22H224c-14 0-24-8-24-22l14-250z" fill="url(#c)"/>` +
    `<path d="M204 128h192l-6 20H210z" fill="${shade(t, -0.35)}"/>` +
    `<path d="M212 156h176" stroke="#fff" stroke-opacity=".55" stroke-width="4" stroke-dasharray="8 8"/>` +
    `<path d="M386 150l-10 6" stroke="${shade(t, -0.4)}" stroke-width="3"/>` +
    `<circle cx="300" cy="284" r="64" fill="#fff" fill-opacity=".9"/>` +
    `<circle cx="300" cy="284" r="44" fill="${shade(t, 0.12)}"/>` +
    `<circle cx="286" cy="268" r="13" fill="#fff" fill-opacity=".55"/>` +
    streak(220, 170, 14, 220),
  // Three flat faces give the depth: light top, middle left, dark right, in keeping with light
  // from the upper left. A cylinder paint would round them. They share the corner 300,266 and the
  // lower edge point 300,432, so moving a corner means editing each face that uses it.
  box: (t) =>
    `<path d="M168 204l132-62 132 62-132 62z" fill="${shade(t, 0.22)}"/>` +
    `<path d="M168 204v168l132 60V266z" fill="${shade(t, -0.05)}"/>` +
    `<path d="M432 204v168l-132 60V266z" fill="${shade(t, -0.3)}"/>` +
    `<path d="M230 175l132 62v42l-24-11v-21L206 186z" fill="#fff" fill-opacity=".7"/>` +
    `<path d="M186 252l96 44v58l-96-44z" fill="#fff" fill-opacity=".85"/>` +
    `<path d="M204 278l60 28M204 300l40 18" stroke="${shade(t, -0.25)}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M300 266v166" stroke="#fff" stroke-opacity=".25" stroke-width="3"/>`,
  // The crust begins with the same two curves as the loaf, so its upper edge lies exactly on the
  // outline. The cuts are painted over it in a lighter shade.
  bread: (t) =>
    `<path d="M170 310c0-74 58-126 130-126s130 52 130 126v98c0 14-10 24-24 24H194c-14 0-24-10-24-24z" fill="url(#c)"/>` +
    `<path d="M170 310c0-74 58-126 130-126s130 52 130 126c-40-14-90-20-130-20s-90 6-130 20z" fill="${shade(t, -0.2)}"/>` +
    `<path d="M236 226l24 40M290 210l22 44M342 226l18 36" stroke="${shade(t, 0.45)}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M186 330c40-12 188-12 228 0" stroke="${shade(t, 0.5)}" stroke-opacity=".5" stroke-width="5" fill="none"/>` +
    streak(184, 320, 12, 96),
  // Two rows of squares are enough, as the foil covers the bar from about y 290 down. The sleeve
  // is a fixed red with the `p` paint laid over it at 35%, which is how the tint reaches it. The
  // word on it is fixed and does not come from the goods' label.
  chocolate: (t) =>
    `<rect x="196" y="150" width="208" height="282" rx="10" fill="${shade(t, -0.1)}"/>` +
    `<g fill="${shade(t, 0.12)}" stroke="${shade(t, -0.35)}" stroke-width="4">` +
    `<rect x="212" y="164" width="80" height="56" rx="6"/><rect x="308" y="164" width="80" height="56" rx="6"/>` +
    `<rect x="212" y="232" width="80" height="56" rx="6"/><rect x="308" y="232" width="80" height="56" rx="6"/></g>` +
    `<path d="M190 296l220-14v150H190z" fill="#d9dde3"/>` +
    `<path d="M190 296l220-14 0 12-220 16z" fill="#fff" fill-opacity=".7"/>` +
    `<rect x="190" y="332" width="220" height="100" fill="#c0392b"/>` +
    `<rect x="190" y="332" width="220" height="100" fill="url(#p)" fill-opacity=".35"/>` +
    `<text x="300" y="396" font-size="40" text-anchor="middle" fill="#f5d28e" font-family="serif" font-style="italic" font-weight="700">Choco</text>`,
  // The straw is painted first, so the lid, from y 128 to 162, hides its lower end at 150. The
  // clear dome is painted after the lid and rises above it.
  cup: (t) =>
    `<path d="M318 70l-18 80" stroke="${shade(t, -0.4)}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M206 154h188l-22 256c-2 14-12 22-26 22h-92c-14 0-24-8-26-22z" fill="url(#c)"/>` +
    `<rect x="192" y="128" width="216" height="34" rx="12" fill="url(#d)"/>` +
    `<path d="M214 130c0-16 172-16 172 0" fill="${shade(t, 0.4)}" fill-opacity=".7"/>` +
    `<rect x="222" y="244" width="156" height="86" fill="#fff" fill-opacity=".88"/>` +
    `<path d="M300 264c-16 10-16 32 0 44 16-12 16-34 0-44z" fill="${shade(t, -0.15)}"/>` +
    streak(222, 170, 12, 220),
  // Uses no argument, since the tint comes in through the paints. The lid ends at y 144 and the
  // body starts at 150; the metal ring from 138 to 154 closes that gap.
  thermos: () =>
    `<rect x="252" y="82" width="96" height="62" rx="18" fill="url(#d)"/>` +
    `<rect x="256" y="138" width="88" height="16" fill="url(#m)"/>` +
    `<rect x="238" y="150" width="124" height="282" rx="40" fill="url(#c)"/>` +
    `<rect x="238" y="360" width="124" height="14" fill="url(#m)" fill-opacity=".9"/>` +
    `<rect x="280" y="206" width="40" height="12" rx="6" fill="#fff" fill-opacity=".75"/>` +
    streak(252, 166, 14, 240),
  // The band's upper and lower edges use the same curve as the foot of the can, 28 units deep;
  // straight edges would make it look flat. The metal top is smaller than the dark one and 4 units
  // higher, which leaves a dark lip around it.
  can: (t) =>
    `<path d="M204 150v254c0 16 43 28 96 28s96-12 96-28V150z" fill="url(#c)"/>` +
    rim(300, 150, 96, 26, shade(t, -0.3)) +
    rim(300, 146, 88, 20, 'url(#m)') +
    `<path d="M204 230c0 16 43 28 96 28s96-12 96-28v92c0 16-43 28-96 28s-96-12-96-28z" fill="#fff" fill-opacity=".85"/>` +
    `<path d="M280 270c20-16 44-12 52 2-20 4-36 14-46 30-8-10-10-22-6-32z" fill="${shade(t, -0.1)}"/>` +
    streak(222, 176, 16, 222),
  // Defines its own radial paint `f`, because the shared ones only run straight. As the paint
  // scales with each circle, both fruits are lit at the same relative spot. Their radii differ,
  // yet both end at y 420: 338 + 82 and 316 + 104.
  fruit: (t) =>
    `<defs><radialGradient id="f" cx=".35" cy=".32" r=".7">${stop(0, shade(t, 0.45))}${stop(0.5, t)}${stop(1, shade(t, -0.35))}</radialGradient></defs>` +
    `<circle cx="372" cy="338" r="82" fill="url(#f)"/>` +
    `<circle cx="240" cy="316" r="104" fill="url(#f)"/>` +
    `<path d="M240 214c-2-22 4-36 14-44" stroke="#6b4f2a" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<path d="M252 196c20-24 48-28 66-18-14 22-40 30-66 18z" fill="#4caf50"/>` +
    `<path d="M372 258c0-14 4-24 12-30" stroke="#6b4f2a" stroke-width="7" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="206" cy="268" rx="26" ry="18" fill="#fff" fill-opacity=".45" transform="rotate(-30 206 268)"/>` +
    `<ellipse cx="348" cy="306" rx="16" ry="11" fill="#fff" fill-opacity=".4" transform="rotate(-30 348 306)"/>`,
  // Stems come first so that the fruits cover their lower ends, and the front cherry comes last to
  // overlap the other two. It reuses the id `f` with other stops, so this drawing and `fruit`
  // cannot share one document.
  cherries: (t) =>
    `<defs><radialGradient id="f" cx=".35" cy=".3" r=".72">${stop(0, shade(t, 0.5))}${stop(0.45, t)}${stop(1, shade(t, -0.45))}</radialGradient></defs>` +
    `<path d="M250 330c10-90 30-150 64-196M352 318c-6-80-16-136-38-184M300 354c2-90 6-150 14-220" stroke="#5d7a2e" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M314 134c22-22 58-24 80-8-22 20-56 24-80 8z" fill="#4caf50"/>` +
    `<circle cx="244" cy="368" r="52" fill="url(#f)"/>` +
    `<circle cx="356" cy="358" r="54" fill="url(#f)"/>` +
    `<circle cx="300" cy="392" r="44" fill="url(#f)"/>` +
    `<ellipse cx="228" cy="348" rx="12" ry="8" fill="#fff" fill-opacity=".55"/>` +
    `<ellipse cx="340" cy="338" rx="12" ry="8" fill="#fff" fill-opacity=".55"/>` +
    `<ellipse cx="288" cy="376" rx="10" ry="7" fill="#fff" fill-opacity=".55"/>`,
  // The collar starts with the same neckline curve as the shirt, so the two have to be edited
  // together. The shirt itself is one path, sleeves included, and takes a single run of the `c`
  // paint across its full width.
  tshirt: (t) =>
    `<path d="M240 122c14 22 34 32 60 32s46-10 60-32l88 40-34 80-42-18v208H228V224l-42 18-34-80z" fill="url(#c)"/>` +
    `<path d="M240 122c14 22 34 32 60 32s46-10 60-32l-12-6c-10 18-28 26-48 26s-38-8-48-26z" fill="${shade(t, -0.3)}"/>` +
    `<path d="M228 250c20 10 30 60 24 120M372 250c-20 10-30 60-24 120" stroke="${shade(t, -0.2)}" stroke-opacity=".35" stroke-width="6" fill="none"/>` +
    `<rect x="262" y="214" width="76" height="54" rx="10" fill="#fff" fill-opacity=".82"/>` +
    `<path d="M282 244l12 12 24-26" stroke="${shade(t, -0.2)}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // Body and sleeves are one outline: it runs down each sleeve, back up to about y 208 and down
  // the body, which leaves a narrow gap between arm and side.
  hoodie: (t) =>
    `<path d="M236 120c10-30 118-30 128 0l96 52-20 212-40-4-2-172-8 224H210l-8-224-2 172-40 4-20-212z" fill="url(#c)"/>` +
    `<path d="M250 118c6 44 94 44 100 0-8-22-92-22-100 0z" fill="${shade(t, -0.35)}"/>` +
    `<path d="M286 160v56M314 160v56" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M242 320h116l14 64H228z" fill="${shade(t, -0.15)}"/>` +
    `<path d="M208 404h184" stroke="${shade(t, -0.35)}" stroke-width="14"/>`,
  // Bodice and skirt are separate paths, so each gets the light-to-dark run over its own width.
  // They overlap from y 236 to 240, and the belt, a stroke 10 wide on y 236, covers that seam.
  dress: (t) =>
    `<path d="M262 96l8 56M338 96l-8 56" stroke="${shade(t, -0.3)}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M262 150c20 10 56 10 76 0l10 90H252z" fill="url(#c)"/>` +
    `<path d="M252 236h96l82 196H170z" fill="url(#c)"/>` +
    `<path d="M252 236h96" stroke="${shade(t, -0.3)}" stroke-width="10"/>` +
    `<g fill="#fff" fill-opacity=".85"><circle cx="232" cy="340" r="7"/><circle cx="290" cy="300" r="6"/><circle cx="350" cy="356" r="7"/><circle cx="270" cy="392" r="6"/><circle cx="392" cy="408" r="6"/><circle cx="204" cy="414" r="6"/><circle cx="318" cy="410" r="5"/><circle cx="300" cy="190" r="5"/></g>` +
    `<path d="M252 236l-46 196M348 236l46 196M300 236v196" stroke="${shade(t, -0.2)}" stroke-opacity=".25" stroke-width="6"/>`,
  // The legs part at 300,216, and the stitched line down the middle starts at y 144 and is 72
  // long, so it ends at that very point.
  jeans: (t) =>
    `<path d="M212 112h176l30 320h-90l-28-216-28 216h-90z" fill="url(#c)"/>` +
    `<rect x="210" y="112" width="180" height="32" rx="4" fill="${shade(t, -0.25)}"/>` +
    `<rect x="292" y="118" width="16" height="20" rx="3" fill="#d9b36a"/>` +
    `<path d="M228 150c8 26 30 40 54 40M372 150c-8 26-30 40-54 40M300 144v72" stroke="#e9b872" stroke-width="3" stroke-dasharray="7 6" fill="none"/>` +
    `<path d="M188 410h92M320 410h92" stroke="${shade(t, 0.3)}" stroke-width="10"/>`,
  // Mirrored about x 300: a point at x on the left has its partner at 600 - x, such as 162 and
  // 438. Keep that when moving a point. It does not stand on the podium; the band's lowest edge is
  // near y 359.
  bra: (t) =>
    `<path d="M186 196c34 4 70 40 90 104M414 196c-34 4-70 40-90 104" stroke="${shade(t, -0.25)}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M162 300c10-70 70-104 134-74l4 84c-30 26-96 34-138-10z" fill="url(#c)"/>` +
    `<path d="M438 300c-10-70-70-104-134-74l-4 84c30 26 96 34 138-10z" fill="url(#c)"/>` +
    `<path d="M150 300c50 40 250 40 300 0v26c-50 44-250 44-300 0z" fill="${shade(t, -0.15)}"/>` +
    `<circle cx="300" cy="308" r="9" fill="#fff" fill-opacity=".85"/>` +
    `<path d="M196 262c20-24 50-34 80-26M404 262c-20-24-50-34-80-26" stroke="#fff" stroke-opacity=".5" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The second sock is painted later and lies over the first one's foot. It takes a flat, darker
  // fill instead of the cylinder paint, which sets the two apart where they overlap.
  socks: (t) =>
    `<path d="M206 120h70v196c0 20 10 30 34 44l40 22c22 14 26 46 4 58-14 8-30 6-44-2l-78-44c-18-10-26-26-26-48z" fill="url(#c)"/>` +
    `<path d="M206 120h70v34h-70z" fill="#fff" fill-opacity=".85"/><path d="M214 130v18M228 130v18M242 130v18M256 130v18M268 130v18" stroke="${shade(t, -0.2)}" stroke-width="3"/>` +
    `<path d="M206 210h70M206 232h70" stroke="#fff" stroke-width="8"/>` +
    `<path d="M312 150h70v178c0 20 10 30 34 44l10 6c22 14 24 40 2 52-14 8-30 6-44-2l-46-26c-18-10-26-26-26-48z" fill="${shade(t, -0.12)}"/>` +
    `<path d="M312 150h70v30h-70z" fill="#fff" fill-opacity=".8"/>` +
    `<path d="M312 238h70M312 260h70" stroke="#fff" stroke-opacity=".8" stroke-width="8"/>`,
  // The white sole is painted over the lower edge of the upper. It ends at y 414, above the usual
  // 432 but still within the stand's top, an ellipse that reaches from 396 to 476.
  shoe: (t) =>
    `<path d="M148 364c0-40 20-72 40-98 16-20 40-30 60-20 26 14 56 40 96 52 40 12 90 18 104 40 10 16 4 44-10 52H168c-12 0-20-12-20-26z" fill="url(#c)"/>` +
    `<path d="M148 376h304v22c0 10-8 16-18 16H166c-10 0-18-6-18-16z" fill="#fff"/>` +
    `<path d="M148 394h304" stroke="${shade(t, -0.2)}" stroke-width="4"/>` +
    `<path d="M240 264l20 24M262 254l20 26M286 260l18 24" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M336 332c30 4 62 10 84 22" stroke="#fff" stroke-opacity=".6" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<path d="M158 360c4-30 16-56 34-80" stroke="#fff" stroke-opacity=".4" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  // The handle goes down to y 148 and is painted before the body, which starts at 144, so its ends
  // are tucked behind the bag.
  backpack: (t) =>
    `<path d="M256 128c0-28 88-28 88 0v20h-20v-14c0-10-48-10-48 0v14h-20z" fill="${shade(t, -0.4)}"/>` +
    `<rect x="196" y="144" width="208" height="288" rx="62" fill="url(#c)"/>` +
    `<rect x="226" y="302" width="148" height="106" rx="24" fill="${shade(t, -0.2)}"/>` +
    `<path d="M244 322h112" stroke="#fff" stroke-opacity=".55" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="280" y="212" width="40" height="30" rx="8" fill="#fff" fill-opacity=".85"/>` +
    streak(210, 172, 14, 170),
  // `fill="none"` on the handle matters: SVG fills an open path with black by default, which would
  // close the loop. The handle's ends at y 200 sit just inside the bag, which starts at 198.
  tote: (t) =>
    `<path d="M236 200c0-86 128-86 128 0" stroke="${shade(t, -0.35)}" stroke-width="14" fill="none"/>` +
    `<path d="M196 198h208l22 234H174z" fill="url(#c)"/>` +
    `<path d="M196 198h208l4 40H192z" fill="${shade(t, -0.2)}"/>` +
    `<path d="M206 250l-12 170M394 250l12 170" stroke="#fff" stroke-opacity=".35" stroke-width="3" stroke-dasharray="6 6"/>` +
    `<rect x="270" y="230" width="60" height="20" rx="4" fill="#e2c26f"/>`,
  // The case, the two stems and the two heads each take the `c` paint on their own, so each part
  // looks round by itself. The stems end at y 250, exactly where the case begins.
  earbuds: (t) =>
    `<rect x="196" y="250" width="208" height="170" rx="68" fill="url(#c)"/>` +
    `<path d="M196 312h208" stroke="${shade(t, -0.25)}" stroke-width="4"/>` +
    `<circle cx="300" cy="350" r="7" fill="#51cf66"/>` +
    `<rect x="230" y="138" width="44" height="112" rx="22" fill="url(#c)"/>` +
    `<circle cx="252" cy="140" r="34" fill="url(#c)"/>` +
    `<rect x="326" y="138" width="44" height="112" rx="22" fill="url(#c)"/>` +
    `<circle cx="348" cy="140" r="34" fill="url(#c)"/>` +
    `<circle cx="252" cy="140" r="14" fill="#3a3f47" fill-opacity=".75"/><circle cx="348" cy="140" r="14" fill="#3a3f47" fill-opacity=".75"/>` +
    streak(214, 268, 14, 120),
  // Both strap halves run 20 units under the watch, which spans y 200 to 360 and is painted later.
  // The time and the heart on its face are fixed.
  band: (t) =>
    `<path d="M236 120c0-20 128-20 128 0l-10 100H246z" fill="url(#c)"/>` +
    `<path d="M246 340h108l10 84c0 20-128 20-128 0z" fill="url(#c)"/>` +
    `<path d="M256 150h88M256 176h88M256 378h88M256 404h88" stroke="${shade(t, -0.3)}" stroke-opacity=".4" stroke-width="4"/>` +
    `<rect x="232" y="200" width="136" height="160" rx="54" fill="#1e2229"/>` +
    `<rect x="246" y="214" width="108" height="132" rx="42" fill="#0d1117"/>` +
    `<text x="300" y="286" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">10:08</text>` +
    `<path d="M276 314c4-8 16-8 20 0 4-8 16-8 20 0 0 10-20 18-20 18s-20-8-20-18z" fill="#ff6b6b"/>` +
    streak(240, 216, 10, 110),
  // The prongs reach y 158, behind the body that starts at 150. The printed wattage is part of the
  // drawing and does not follow the goods' small line, so the two can differ.
  charger: () =>
    `<rect x="248" y="84" width="20" height="74" rx="6" fill="url(#m)"/><rect x="332" y="84" width="20" height="74" rx="6" fill="url(#m)"/>` +
    `<rect x="200" y="150" width="200" height="282" rx="40" fill="url(#c)"/>` +
    `<path d="M216 170h168" stroke="#fff" stroke-opacity=".35" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="260" y="214" width="80" height="18" rx="9" fill="#16181d"/>` +
    `<rect x="260" y="250" width="80" height="18" rx="9" fill="#16181d"/>` +
    `<rect x="256" y="286" width="88" height="24" rx="4" fill="#16181d"/>` +
    `<text x="300" y="382" font-size="40" text-anchor="middle" fill="#fff" fill-opacity=".9" font-family="sans-serif" font-weight="700">65W</text>` +
    streak(214, 190, 12, 200),
  // Stands for household machines in general: a body, a dark display and a knob. The temperature
  // shown is fixed text.
  appliance: (t) =>
    `<rect x="196" y="140" width="208" height="292" rx="50" fill="url(#c)"/>` +
    `<rect x="222" y="176" width="156" height="120" rx="24" fill="#1f2430" fill-opacity=".9"/>` +
    `<text x="300" y="250" font-size="40" text-anchor="middle" fill="#7bd88f" font-family="sans-serif" font-weight="700">200°</text>` +
    `<circle cx="300" cy="346" r="26" fill="url(#d)"/><circle cx="300" cy="346" r="12" fill="#fff" fill-opacity=".7"/>` +
    `<rect x="250" y="392" width="100" height="14" rx="7" fill="${shade(t, -0.35)}"/>` +
    streak(212, 160, 14, 230),
  // The handle is painted first, and the head, which reaches down to y 294, covers its top at 262.
  // The small button is turned by 10 degrees to follow the slant of the handle.
  hairdryer: (t) =>
    `<path d="M264 262l-28 150c-2 12 6 20 18 20h28c10 0 18-6 20-16l22-150z" fill="url(#c)"/>` +
    `<circle cx="300" cy="196" r="98" fill="url(#c)"/>` +
    `<circle cx="300" cy="196" r="58" fill="${shade(t, -0.35)}"/>` +
    `<circle cx="300" cy="196" r="44" fill="#1f2430"/>` +
    `<path d="M270 196h60M300 166v60M279 175l42 42M321 175l-42 42" stroke="#4a505b" stroke-width="5"/>` +
    `<rect x="268" y="312" width="12" height="38" rx="6" fill="#fff" fill-opacity=".8" transform="rotate(10 274 331)"/>` +
    `<ellipse cx="262" cy="140" rx="30" ry="14" fill="#fff" fill-opacity=".35" transform="rotate(-30 262 140)"/>`,
  // Takes no argument, as the tint comes from the `c` paint; the bristles stay white and blue
  // whatever the goods' colour. The handle ends at y 392, where the charging base begins.
  toothbrush: () =>
    `<rect x="220" y="392" width="160" height="40" rx="20" fill="url(#m)"/>` +
    `<path d="M282 392l6-220h24l6 220z" fill="url(#c)"/>` +
    `<path d="M290 172l2-70c0-8 16-8 16 0l2 70z" fill="url(#c)"/>` +
    `<rect x="306" y="104" width="18" height="50" rx="5" fill="#fff"/>` +
    `<path d="M310 108v42M316 108v42M322 108v42" stroke="#74c0fc" stroke-width="3"/>` +
    `<circle cx="300" cy="270" r="9" fill="#fff" fill-opacity=".85"/><rect x="296" y="298" width="8" height="22" rx="4" fill="#fff" fill-opacity=".6"/>` +
    streak(288, 190, 6, 190),
  // Order gives the depth: the clear jar, then the blades, then the drink at 55% opacity, so the
  // blades still show through it.
  blender: (t) =>
    `<rect x="262" y="84" width="76" height="26" rx="8" fill="url(#d)"/>` +
    `<path d="M228 108h144l-20 200H248z" fill="url(#q)"/>` +
    `<path d="M236 108h128" stroke="${shade(t, -0.2)}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M300 260l-30 18M300 260l30 18M300 260l-18-30M300 260l18-30" stroke="#adb5bd" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M244 200h112l-8 100H252z" fill="${shade(t, 0.2)}" fill-opacity=".55"/>` +
    `<path d="M230 308h140l18 124H212z" fill="url(#c)"/>` +
    `<circle cx="300" cy="372" r="22" fill="url(#m)"/>` +
    streak(246, 120, 10, 170),
  // Each side handle reaches 20 units under the body, whose edges are at x 180 and 420. The body
  // is painted later and hides the inner ends.
  pot: (t) =>
    `<rect x="116" y="250" width="84" height="22" rx="11" fill="url(#d)"/>` +
    `<rect x="400" y="250" width="84" height="22" rx="11" fill="url(#d)"/>` +
    `<path d="M180 230h240v124c0 44-36 78-80 78h-80c-44 0-80-34-80-78z" fill="url(#c)"/>` +
    rim(300, 226, 128, 22, shade(t, -0.3)) +
    `<path d="M234 196c0-22 132-22 132 0" fill="${shade(t, -0.1)}"/><rect x="284" y="168" width="32" height="22" rx="8" fill="url(#m)"/>` +
    streak(198, 262, 14, 110),
  // Two ellipses make the opening: a dark outer one, and a lighter one that is smaller and 4 units
  // lower, so the far edge looks thicker. The handle comes first and its root is hidden by the
  // pan.
  wok: (t) =>
    `<path d="M392 276l104-46c10-4 18 12 8 18l-102 52z" fill="#5b3a22"/>` +
    `<path d="M150 270h300c0 88-66 162-150 162S150 358 150 270z" fill="url(#c)"/>` +
    rim(300, 270, 150, 30, shade(t, -0.4)) +
    rim(300, 274, 134, 22, shade(t, -0.15)) +
    `<g fill="#fff" fill-opacity=".25"><circle cx="256" cy="272" r="3"/><circle cx="300" cy="280" r="2.5"/><circle cx="338" cy="270" r="3"/><circle cx="282" cy="266" r="2"/></g>` +
    streak(176, 304, 14, 70),
  // Painted from the bottom up, each layer covering 20 units of the one beneath. The shades get
  // lighter toward the top, and the stitches lie on the lower edges of the upper two.
  bedding: (t) =>
    `<rect x="150" y="300" width="300" height="132" rx="22" fill="${shade(t, -0.15)}"/>` +
    `<rect x="160" y="220" width="280" height="100" rx="20" fill="url(#c)"/>` +
    `<rect x="176" y="150" width="248" height="90" rx="30" fill="${shade(t, 0.45)}"/>` +
    `<path d="M176 240h248M160 320h280" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-dasharray="10 8"/>` +
    `<path d="M196 178c40 18 168 18 208 0" stroke="#fff" stroke-opacity=".6" stroke-width="6" fill="none"/>`,
  // Like `bedding`, stacked from the bottom up, but each towel covers only 6 units of the next, so
  // the folds read as separate pieces.
  towel: (t) =>
    `<rect x="176" y="340" width="248" height="92" rx="26" fill="${shade(t, -0.2)}"/>` +
    `<rect x="186" y="256" width="228" height="90" rx="26" fill="url(#c)"/>` +
    `<rect x="196" y="174" width="208" height="88" rx="26" fill="${shade(t, 0.35)}"/>` +
    `<path d="M196 230h208M186 314h228M176 398h248" stroke="#fff" stroke-opacity=".65" stroke-width="5" stroke-dasharray="3 5"/>` +
    `<path d="M214 190c30-10 142-10 172 0" stroke="#fff" stroke-opacity=".5" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The sheet comes before the box, so the top face hides its lower edge. The two side faces meet
  // at x 300, from y 264 down to 432, and their shades differ to show the corner.
  tissue: (t) =>
    `<path d="M268 190c-10-50 20-86 40-90-4 28 16 40 30 62-14 16-40 26-70 28z" fill="#fff"/>` +
    `<path d="M268 190c-10-50 20-86 40-90" stroke="#dee2e6" stroke-width="3" fill="none"/>` +
    `<path d="M166 220l134-44 134 44-134 44z" fill="${shade(t, 0.3)}"/>` +
    `<ellipse cx="300" cy="220" rx="50" ry="14" fill="#fff" fill-opacity=".9"/>` +
    `<path d="M166 220v150l134 62V264z" fill="${shade(t, -0.02)}"/>` +
    `<path d="M434 220v150l-134 62V264z" fill="${shade(t, -0.28)}"/>` +
    `<path d="M188 292l88 40M188 318l60 28" stroke="#fff" stroke-opacity=".85" stroke-width="9" stroke-linecap="round"/>`,
  // Uses `v` rather than `c`, because the roll lies down and its light has to change from top to
  // bottom. The end ellipse is 77 high each way, half of the roll's 154, and centred on the same y
  // 355. The spiral is a chain of half turns, each wider than the last.
  yogamat: (t) =>
    `<rect x="150" y="278" width="280" height="154" rx="77" fill="url(#v)"/>` +
    `<rect x="210" y="274" width="18" height="162" rx="4" fill="#343a40"/><rect x="330" y="274" width="18" height="162" rx="4" fill="#343a40"/>` +
    `<ellipse cx="430" cy="355" rx="40" ry="77" fill="${shade(t, 0.12)}"/>` +
    `<path d="M430 355m-8 0a8 12 0 1 1 16 0a16 24 0 1 1-32 0a24 36 0 1 1 48 0a32 50 0 1 1-64 0" stroke="${shade(t, -0.32)}" stroke-width="5" fill="none"/>`,
  // The outline spans x 130 to 470 and meets the podium at y 432. The entrance is only a darker
  // shape painted on top, with a dashed line as its zip.
  tent: (t) =>
    `<path d="M130 432c40-150 100-250 170-280 70 30 130 130 170 280z" fill="url(#c)"/>` +
    `<path d="M300 152c-30 90-40 190-36 280M300 152c30 90 40 190 36 280" stroke="${shade(t, -0.3)}" stroke-width="6" fill="none"/>` +
    `<path d="M230 432c10-70 34-116 70-140 36 24 60 70 70 140z" fill="${shade(t, -0.45)}"/>` +
    `<path d="M300 292v140" stroke="${shade(t, 0.3)}" stroke-width="4" stroke-dasharray="6 6"/>` +
    `<path d="M300 152l-170 280M300 152l170 280" stroke="#fff" stroke-opacity=".25" stroke-width="3"/>` +
    `<path d="M300 152v-30" stroke="#495057" stroke-width="5" stroke-linecap="round"/>`,
  // The blocks have fixed colours; the tint appears only as a 6% veil over the lower two. Goods of
  // this kind with different tints therefore look almost the same.
  blocks: (t) =>
    `<rect x="176" y="312" width="120" height="120" rx="8" fill="#ff8787" fill-opacity=".85"/>` +
    `<rect x="304" y="312" width="120" height="120" rx="8" fill="#74c0fc" fill-opacity=".85"/>` +
    `<rect x="240" y="184" width="120" height="120" rx="8" fill="#ffd43b" fill-opacity=".9"/>` +
    `<path d="M240 176l60-84 60 84z" fill="#69db7c" fill-opacity=".9"/>` +
    `<g fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="5"><rect x="190" y="326" width="92" height="92" rx="4"/><rect x="318" y="326" width="92" height="92" rx="4"/><rect x="254" y="198" width="92" height="92" rx="4"/></g>` +
    `<rect x="176" y="312" width="248" height="120" fill="${t}" fill-opacity=".06"/>`,
  // The contents are painted after the clear body but are themselves partly transparent, so they
  // seem to lie inside. Wheels bring the bin down to y 434, as the body ends at 416.
  bin: (t) =>
    `<rect x="176" y="172" width="248" height="40" rx="10" fill="url(#c)"/>` +
    `<path d="M186 210h228l-12 206H198z" fill="url(#q)"/>` +
    `<path d="M200 226h200l-10 176H210z" fill="${shade(t, 0.2)}" fill-opacity=".35"/>` +
    `<rect x="228" y="290" width="90" height="60" rx="8" fill="#fff" fill-opacity=".7"/>` +
    `<rect x="282" y="260" width="90" height="70" rx="8" fill="${shade(t, -0.2)}" fill-opacity=".5"/>` +
    `<circle cx="214" cy="424" r="10" fill="#495057"/><circle cx="386" cy="424" r="10" fill="#495057"/>` +
    streak(196, 226, 10, 170),
}

/**
 * The names are in single quotes because the list is placed inside double-quoted SVG attributes.
 * It ends in a generic family for machines with none of the named fonts.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * A product shot: the goods on a lit stand that carries its short name, in a
 * soft studio backdrop. `width`/`height` set the picture's own size; a taller
 * picture keeps the square stage centred and extends the backdrop.
 */
export function renderProductArt(a: ArtSpec, width = 600, height = 600): string {
  // Extra height in stage units for a picture taller than wide: 750 by 1000 gives 800 - 600 = 200.
  // A wide one would be negative and is held at 0, so its stage stays square. The width must be
  // above zero, as it is a divisor.
  const extra = Math.max(0, Math.round((600 * height) / width) - 600)
  // Height of the viewBox in stage units, not pixels; the browser scales it to the asked size.
  const h = 600 + extra
  // Half of the extra goes above the stage, so 200 extra units move the product down by 100.
  const dy = extra / 2
  // Goes into the markup as text, so it passes through `esc` first. Inside this function the name
  // hides the module's `label`, which draws the blank plate.
  const label = esc(a.label)
  // An empty string stands for a missing line and is tested twice below: it lowers the name from y
  // 522 to 536 and leaves the second text out.
  const spec = a.spec ? esc(a.spec) : ''
  // Fits the name to 360 units, counting one font size per character. Six characters stay at the
  // limit of 40, twelve get 30. It counts the raw label, since escaping can add characters, and by
  // code points, so a surrogate pair counts once. The minimum of 1 avoids dividing by zero for an
  // empty label.
  const nameSize = Math.min(40, Math.floor(360 / Math.max(1, [...a.label].length)))
  // Later elements cover earlier ones: backdrop, stand, shadow, product, then the writing. The
  // backdrop stays outside the shifted group and covers the full height, while stand, product and
  // text move down together by `dy`. The shadow lies on the stand's top and must come before the
  // product.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 ${h}">` +
    `<defs>` +
    `<radialGradient id="b" cx=".5" cy=".36" r=".8">${stop(0, shade(a.bg[0], 0.5))}${stop(0.55, a.bg[0])}${stop(1, a.bg[1])}</radialGradient>` +
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stop(0, '#ffffff')}${stop(1, shade(a.bg[0], -0.04))}</linearGradient>` +
    `<linearGradient id="e" x1="0" y1="0" x2="1" y2="0">${stop(0, shade(a.bg[1], -0.06))}${stop(0.35, shade(a.bg[0], 0.6))}${stop(1, shade(a.bg[1], -0.12))}</linearGradient>` +
    paintDefs(a.tint) +
    `</defs>` +
    `<rect width="600" height="${h}" fill="url(#b)"/>` +
    `<circle cx="520" cy="${70 + dy / 3}" r="130" fill="#fff" fill-opacity=".18"/>` +
    `<g transform="translate(0 ${dy})">` +
    // The stand: its front carries the name plate.
    `<path d="M96 436v104c0 26 92 46 204 46s204-20 204-46V436z" fill="url(#e)"/>` +
    `<ellipse cx="300" cy="436" rx="204" ry="40" fill="url(#g)"/>` +
    `<ellipse cx="300" cy="434" rx="150" ry="16" fill="#000" fill-opacity=".2" filter="url(#o)"/>` +
    SHAPES[a.kind](a.tint) +
    `<text x="300" y="${spec ? 522 : 536}" font-size="${nameSize}" text-anchor="middle" fill="#2b2f36" font-family="${FONT}" font-weight="700">${label}</text>` +
    (spec
      ? `<text x="300" y="558" font-size="22" text-anchor="middle" fill="${shade(a.tint, -0.35)}" font-family="${FONT}" font-weight="600">${spec}</text>`
      : '') +
    `</g></svg>`
  )
}

/** A backdrop drawn behind a portrait cover: the same colours, blurred shapes. */
export function renderProductBackdrop(a: ArtSpec): string {
  // Needs neither `paintDefs` nor a shape, as no product is drawn. The gradient runs from the
  // deeper colour at the lower left to the light one at the upper right. The blur is set on the
  // group, so both circles are softened together.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="b" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${a.bg[1]}"/><stop offset="1" stop-color="${a.bg[0]}"/></linearGradient>` +
    `<filter id="f"><feGaussianBlur stdDeviation="40"/></filter></defs>` +
    `<rect width="600" height="600" fill="url(#b)"/>` +
    `<g filter="url(#f)"><circle cx="140" cy="160" r="140" fill="${shade(a.tint, 0.3)}" fill-opacity=".55"/>` +
    `<circle cx="470" cy="450" r="160" fill="#fff" fill-opacity=".5"/></g></svg>`
  )
}

/**
 * Content of one banner. The three texts are given raw and escaped while drawing; the colours need
 * the six-digit form `shade` reads.
 */
export interface BannerArt {
  /**
   * Drawn at a fixed size of 50 without wrapping or shrinking, so a long one runs on under the
   * product, which is painted later.
   */
  title: string
  sub: string
  /**
   * Its length sets the width of the button, at 26 units per character; the arrow is added while
   * drawing.
   */
  cta: string
  /**
   * From the upper left corner to the lower right. The second colour, darkened by a quarter, also
   * writes the button's text.
   */
  bg: [string, string]
  kind: ArtKind
  /**
   * Feeds both the shared paints and the shape, which have to get the same value for the product's
   * parts to match.
   */
  tint: string
}

/** A 750x320 carousel picture: headline, line, a button and a product on the right. */
export function renderBannerArt(b: BannerArt): string {
  // The button is 64 + 26n wide from x 48, so its middle is 80 + 13n, which is where the text is
  // centred. Four characters give a width of 168 and a middle of 132 for both; change the two sums
  // together. The product stage is scaled to 0.64 and moved, which puts its centre at x 612 and
  // its foot near y 252. No stand is drawn, only a fading white glow behind it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.bg[0]}"/><stop offset="1" stop-color="${b.bg[1]}"/></linearGradient>` +
    paintDefs(b.tint) +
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
  // Up to 1.2 times as wide as high counts as square: 1200 by 1000 is a plain shot, 1201 by 1000 a
  // scene. The caption is not drawn in the plain shot.
  if (width <= height * 1.2) return renderProductArt(a, width, height)
  // The shot is a square of the full height, so it touches the top and bottom of the scene.
  const side = height
  // Turns the shot into a nested `<svg>` by giving its opening tag a position; at 1600 by 900 it
  // starts at x 350. The search text must match the start of `renderProductArt`'s result exactly:
  // if that changes, `replace` finds nothing and the shot stays at the left edge.
  const shot = renderProductArt(a, side, side).replace('<svg xmlns="http://www.w3.org/2000/svg" ', `<svg x="${(width - side) / 2}" y="0" `)
  // One measure for the whole scene: a height of 900 gives 90, and the texts use 1.2, 0.6 and 0.9
  // times that. It is also the margin at both sides.
  const font = Math.round(height / 10)
  // Where the caption ends, not where it starts: its text is anchored at the end and grows to the
  // left.
  const right = width - font
  // The scene's gradient is called `w` because ids are shared with the nested shot, which already
  // uses `b`, `g` and `e`. The texts come after the shot, so a long name lies over it rather than
  // under it; nothing shrinks it here. Without a small line its text element stays empty.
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
