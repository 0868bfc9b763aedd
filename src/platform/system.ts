// System information, element rectangles, unit conversion and frames.
import { swappable } from './swap'
import { device, type OsName } from './device'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: OsName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeArea
  pixelRatio: number
  /** The phone's maker, e.g. "Xiaomi"; '' when unknown. */
  brand?: string
  /** The phone's model, e.g. "23127PN0CC"; '' when unknown. */
  model?: string
  /** The operating system with its version, e.g. "Android 14". */
  system?: string
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface SystemService {
  info(): SystemInfo
  onResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  /** Rectangles of the elements matching a selector, in document order. */
  rects(selector: string): Promise<Rect[]>
  frame(fn: (t: number) => void): number
  cancelFrame(id: number): void
}

/**
 * The phone's screen: the column the app is drawn in. It fills a phone's
 * window; a wider browser window shows it centred, and fixed layers are placed
 * within it, so sizes and element rectangles are the column's.
 */
function screenBox(): { left: number; top: number; width: number; height: number } {
  const r = globalThis.document?.getElementById('app')?.getBoundingClientRect()
  if (r && r.width > 0 && r.height > 0) return r
  return { left: 0, top: 0, width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 }
}

const browserSystem: SystemService = {
  info() {
    const { width: w, height: h } = screenBox()
    return {
      platform: device.platform,
      windowWidth: w,
      windowHeight: h,
      screenWidth: globalThis.screen?.width || w,
      screenHeight: globalThis.screen?.height || h,
      statusBarHeight: device.statusBarHeight,
      safeAreaInsets: { top: device.statusBarHeight, bottom: device.safeBottom, left: 0, right: 0 },
      pixelRatio: globalThis.devicePixelRatio || 2,
      brand: device.brand,
      model: device.model,
      system: device.system,
    }
  },
  onResize(fn) {
    const h = () => {
      const box = screenBox()
      fn({ windowWidth: box.width, windowHeight: box.height })
    }
    addEventListener('resize', h)
    return () => removeEventListener('resize', h)
  },
  async rects(selector) {
    const { left: x, top: y } = screenBox()
    return [...document.querySelectorAll(selector)].map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left - x, top: r.top - y, right: r.right - x, bottom: r.bottom - y, width: r.width, height: r.height }
    })
  },
  frame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (id) => cancelAnimationFrame(id),
}

export const systemService = swappable<SystemService>(browserSystem)
export const system = systemService.api

export const getSystemInfo = () => system.info()

function insetOf(read: (info: SystemInfo) => unknown): number {
  try {
    const n = Number(read(getSystemInfo()))
    return Number.isFinite(n) && n > 0 ? n : 0
  } catch {
    return 0
  }
}

/** Height of the status bar above a custom page header; 0 when the system cannot tell. */
export const statusBarHeight = (): number => insetOf((i) => i.statusBarHeight)

/** The bottom safe-area inset (the home indicator); 0 when the system cannot tell. */
export const safeBottomInset = (): number => insetOf((i) => i.safeAreaInsets?.bottom)

/** The phone's platform in lower case ("ios", "android"); '' when the system info cannot be read. */
export function platformName(): string {
  try {
    return String(getSystemInfo().platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}

/**
 * Runs `fn` once the next frame has been painted (a frame, then a task after
 * it): for work that must not hold that frame back. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let cancelled = false
  const id = system.frame(() => {
    if (!cancelled) timer = setTimeout(fn, 0)
  })
  return () => {
    cancelled = true
    system.cancelFrame(id)
    if (timer !== null) clearTimeout(timer)
  }
}

export async function queryRect(selector: string): Promise<Rect | null> {
  return (await system.rects(selector))[0] ?? null
}

/** Layout units (750 across the screen) to pixels. */
export function upx2px(n: number): number {
  return (n * system.info().windowWidth) / 750
}
