// Where the guides' overlays stand on the screen: the novice guide's hole and
// bubble, the onboarding tour's card and its arrow. Plain geometry, apart from
// the tours' state and steps.

/** A screen rectangle in px. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Where the novice bubble stands: its top (below the anchor, or free) or its bottom edge's distance from the window bottom (above). */
export interface BubblePlacement {
  side: 'below' | 'above' | 'free'
  /** px: `top` for below and free, `bottom` for above. */
  offset: number
  /** px from the bubble's left to its arrow. */
  arrow: number
}

const NOVICE_HOLE_PAD = 8
const NOVICE_BUBBLE_GAP = 12

/** The lit hole around the novice anchor: the anchor with the pad the bubble keeps its gap from. */
export function noviceHoleBox(rect: Box): Box {
  return { left: rect.left - NOVICE_HOLE_PAD, top: rect.top - NOVICE_HOLE_PAD, width: rect.width + NOVICE_HOLE_PAD * 2, height: rect.height + NOVICE_HOLE_PAD * 2 }
}

export function noviceBubblePlacement(rect: Box | null | undefined, windowHeight: number): BubblePlacement {
  if (!rect) return { side: 'free', offset: 160, arrow: 32 }
  const arrow = Math.min(Math.max(rect.left + rect.width / 2 - 16, 28), 999)
  if (rect.top < windowHeight / 2) return { side: 'below', offset: rect.top + rect.height + NOVICE_HOLE_PAD + NOVICE_BUBBLE_GAP, arrow }
  return { side: 'above', offset: windowHeight - rect.top + NOVICE_HOLE_PAD + NOVICE_BUBBLE_GAP, arrow }
}

/** The smallest rectangle around every sized one, cut to the viewport's height; none when nothing is left. */
export function joinAnchorRects(rects: readonly Partial<Box>[], viewportHeight: number): Box | null {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const r of rects) {
    const w = Number(r?.width)
    const h = Number(r?.height)
    if (!(w > 0 && h > 0)) continue
    const l = Number(r.left) || 0
    const t = Number(r.top) || 0
    left = Math.min(left, l)
    top = Math.min(top, t)
    right = Math.max(right, l + w)
    bottom = Math.max(bottom, t + h)
  }
  if (left === Infinity) return null
  top = Math.max(0, top)
  bottom = Math.min(bottom, viewportHeight)
  if (bottom <= top) return null
  return { left, top, width: right - left, height: bottom - top }
}

/** Where the onboarding card stands: `offset` is its bottom (above, full) or its top (below, free), in px. */
export interface CardPlacement {
  side: 'above' | 'below' | 'free' | 'full'
  offset: number
}

const CARD_GAP = 12
const CARD_ROOM = 130
const CARD_KEEP = 180

export function onboardCardPlacement(rect: Box | 'full' | null | undefined, viewportHeight: number): CardPlacement {
  if (rect === 'full') return { side: 'full', offset: 50 }
  if (!rect) return { side: 'free', offset: 120 }
  const rectBottom = rect.top + rect.height
  const above = rect.top - CARD_GAP
  const below = viewportHeight - rectBottom - CARD_GAP
  const limit = Math.max(0, viewportHeight - CARD_KEEP)
  const goAbove = above >= CARD_ROOM ? true : below >= CARD_ROOM ? false : above >= below
  return goAbove
    ? { side: 'above', offset: Math.min(viewportHeight - rect.top + CARD_GAP, limit) }
    : { side: 'below', offset: Math.min(rectBottom + CARD_GAP, limit) }
}

export interface RectLike {
  left: number
  width: number
}

/** The card arrow's left offset within the card. */
export function arrowLeft(rect: RectLike | null | undefined, cardLeft: number, cardWidth: number): number {
  if (!rect) return 14
  const centre = rect.left + rect.width / 2 - cardLeft
  return Math.min(Math.max(centre, 14), cardWidth - 14)
}
