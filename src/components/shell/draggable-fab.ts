// A floating button the user drags anywhere in the window; let go, it snaps to
// the nearer side edge and keeps that place per button (and per kind of window:
// phone-wide or tablet-wide) across pages and launches.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { getSystemInfo, system, upx2px } from '@/platform/system'
import { storage } from '@/platform/storage'

/** Stored place of one button. */
export interface FabPosition {
  /** px from the window's left edge to the button's left edge. */
  x: number
  /** px from the window's top edge to the button's top edge. */
  y: number
  /** Window width in px when it was stored. */
  vw: number
}

/** Lengths in layout units (750 across the window) unless named px. */
export interface DraggableFabOptions {
  storeKey: string
  sizeRpx: number
  /** Default: `sizeRpx`. */
  heightRpx?: number
  /** Width in px when the unit conversion is not available. */
  fallbackPx: number
  rightGapRpx: number
  bottomGapRpx: number
  /** A band above the bottom edge the button never enters. Default 0. */
  bottomKeepRpx?: number
  /** How much of the bottom safe-area inset that band already covers. Default 0. */
  safeAbsorbRpx?: number
}

export interface DraggableFab {
  x: Ref<number>
  y: Ref<number>
  /** The last touch was a drag: the owner ignores its tap. */
  moved: Ref<boolean>
  /** Button size in px, for the owner's layout. */
  width: Ref<number>
  height: Ref<number>
  onStart(e: PointLike): void
  onMove(e: PointLike): void
  onEnd(e?: unknown): void
}

interface TouchPoint {
  clientX: number
  clientY: number
}

/** A touch event, or anything with a client position. */
export interface PointLike {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
  clientX?: number
  clientY?: number
}

/** The assistant button's geometry and storage key. */
export const ASSISTANT_FAB_OPTIONS: DraggableFabOptions = {
  storeKey: 'assistant_fab_pos_v2',
  sizeRpx: 108,
  heightRpx: 108,
  fallbackPx: 54,
  rightGapRpx: 28,
  bottomGapRpx: 180,
  bottomKeepRpx: 140,
  safeAbsorbRpx: 0,
}

export const FAB_EDGE_MARGIN = 8
export const FAB_DRAG_THRESHOLD = 4
/** Windows wider than this keep their own places. */
export const FAB_WIDE_WINDOW = 768
const RESTORE_LATE_MS = 300

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(value, low))
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Layout units to px, kept to a hundredth; null when the conversion gives nothing usable. */
function rpxToPx(rpx: number): number | null {
  try {
    const v = upx2px(rpx * 100) / 100
    return Number.isFinite(v) && v > 0 ? v : null
  } catch {
    return null
  }
}

interface Metrics {
  width: number
  height: number
  bottomInset: number
}

function readMetrics(prev: Metrics): Metrics {
  let info: ReturnType<typeof getSystemInfo> | null = null
  try {
    info = getSystemInfo()
  } catch {
    return prev
  }
  const width = info.windowWidth > 50 ? info.windowWidth : prev.width
  const height = info.windowHeight > 50 ? info.windowHeight : prev.height
  let bottomInset = 0
  const insetBottom = info.safeAreaInsets?.bottom
  const safeArea = (info as { safeArea?: { bottom?: unknown } }).safeArea
  if (isNum(insetBottom) && insetBottom >= 0) bottomInset = insetBottom
  else if (isNum(safeArea?.bottom) && info.screenHeight > 0) {
    const d = info.screenHeight - safeArea.bottom
    bottomInset = d > 0 && d < 100 ? d : 0
  }
  return { width, height, bottomInset }
}

export function useDraggableFab(opts: DraggableFabOptions): DraggableFab {
  const heightRpx = opts.heightRpx ?? opts.sizeRpx
  const x = ref(0)
  const y = ref(0)
  const moved = ref(false)
  const width = ref(opts.fallbackPx)
  const height = ref((opts.fallbackPx * heightRpx) / opts.sizeRpx)

  let metrics: Metrics = { width: 375, height: 667, bottomInset: 0 }
  let lowestTop = 0
  let dragging = false
  let startPoint = { x: 0, y: 0 }
  let startPlace = { x: 0, y: 0 }

  const length = (rpx: number) => rpxToPx(rpx) ?? rpx / 2

  function refresh() {
    metrics = readMetrics(metrics)
    width.value = rpxToPx(opts.sizeRpx) ?? opts.fallbackPx
    height.value = rpxToPx(heightRpx) ?? (opts.fallbackPx * heightRpx) / opts.sizeRpx
    const unabsorbed = Math.max(0, metrics.bottomInset - length(opts.safeAbsorbRpx ?? 0))
    lowestTop = metrics.height - height.value - FAB_EDGE_MARGIN - unabsorbed - length(opts.bottomKeepRpx ?? 0)
    return unabsorbed
  }

  function stored(): FabPosition | null {
    try {
      const v = storage.get(opts.storeKey) as Partial<FabPosition> | null
      return v && isNum(v.x) && isNum(v.y) && isNum(v.vw) ? (v as FabPosition) : null
    } catch {
      return null
    }
  }

  function restore() {
    const unabsorbed = refresh()
    const place = stored()
    const wide = metrics.width > FAB_WIDE_WINDOW
    if (place && place.vw > FAB_WIDE_WINDOW === wide) {
      x.value = clamp(place.x, FAB_EDGE_MARGIN, metrics.width - width.value - FAB_EDGE_MARGIN)
      y.value = clamp(place.y, FAB_EDGE_MARGIN, lowestTop)
      return
    }
    x.value = metrics.width - width.value - length(opts.rightGapRpx)
    y.value = clamp(metrics.height - height.value - length(opts.bottomGapRpx) - unabsorbed, FAB_EDGE_MARGIN, lowestTop)
  }

  function pointOf(e: PointLike | null | undefined): { x: number; y: number } | null {
    const t = e?.touches?.[0] ?? e?.changedTouches?.[0]
    if (t) return { x: t.clientX, y: t.clientY }
    if (e && isNum(e.clientX) && isNum(e.clientY)) return { x: e.clientX, y: e.clientY }
    return null
  }

  function onStart(e: PointLike) {
    const p = pointOf(e)
    if (!p) return
    dragging = true
    startPoint = p
    startPlace = { x: x.value, y: y.value }
    moved.value = false
  }

  function onMove(e: PointLike) {
    if (!dragging) return
    const p = pointOf(e)
    if (!p) return
    const dx = p.x - startPoint.x
    const dy = p.y - startPoint.y
    if (Math.abs(dx) > FAB_DRAG_THRESHOLD || Math.abs(dy) > FAB_DRAG_THRESHOLD) moved.value = true
    x.value = clamp(startPlace.x + dx, FAB_EDGE_MARGIN, metrics.width - width.value - FAB_EDGE_MARGIN)
    y.value = clamp(startPlace.y + dy, FAB_EDGE_MARGIN, lowestTop)
  }

  function onEnd() {
    if (!dragging) return
    dragging = false
    if (!moved.value) return
    const right = metrics.width - width.value - FAB_EDGE_MARGIN
    x.value = x.value + width.value / 2 < metrics.width / 2 ? FAB_EDGE_MARGIN : right
    y.value = clamp(y.value, FAB_EDGE_MARGIN, lowestTop)
    try {
      storage.set(opts.storeKey, { x: x.value, y: y.value, vw: metrics.width } satisfies FabPosition)
    } catch {
      /* the place holds for this page */
    }
  }

  let frameId: number | null = null
  let lateTimer: ReturnType<typeof setTimeout> | null = null
  let frameTimer: ReturnType<typeof setTimeout> | null = null
  let offResize: (() => void) | null = null
  let alive = false

  onMounted(() => {
    alive = true
    restore()
    // Window metrics can arrive late: look again at the first frame and a little later.
    const late = () => {
      if (alive) restore()
    }
    try {
      frameId = system.frame(() => {
        frameId = null
        late()
      })
    } catch {
      frameTimer = setTimeout(late, 0)
    }
    lateTimer = setTimeout(() => {
      lateTimer = null
      late()
    }, RESTORE_LATE_MS)
    try {
      offResize = system.onResize(() => late())
    } catch {
      offResize = null
    }
  })

  onBeforeUnmount(() => {
    alive = false
    if (frameId !== null) {
      try {
        system.cancelFrame(frameId)
      } catch {
        /* the alive flag drops it */
      }
    }
    if (frameTimer) clearTimeout(frameTimer)
    if (lateTimer) clearTimeout(lateTimer)
    offResize?.()
  })

  return { x, y, moved, width, height, onStart, onMove, onEnd }
}
