// The kit's long-press event: a press held still for LONG_PRESS_MS fires the
// handler, and the tap that the release would make is swallowed, as on the
// phone. Use it as `v-longpress="handler"` on the element that is pressed.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

export type LongPressHandler = (e: PointerEvent) => void

interface PressState {
  handler: LongPressHandler | null
  timer: ReturnType<typeof setTimeout> | null
  x: number
  y: number
  /** Set when the press fired; the click that follows the release is dropped. */
  fired: boolean
  detach: () => void
}

const presses = new WeakMap<Element, PressState>()

function stopTimer(s: PressState): void {
  if (s.timer) clearTimeout(s.timer)
  s.timer = null
}

function attach(el: HTMLElement, handler: LongPressHandler | null): PressState {
  const s: PressState = { handler, timer: null, x: 0, y: 0, fired: false, detach: () => undefined }

  const down = (e: PointerEvent) => {
    // A secondary mouse button is a context menu, not a press.
    if (e.pointerType === 'mouse' && e.button !== 0) return
    stopTimer(s)
    s.fired = false
    s.x = e.clientX ?? 0
    s.y = e.clientY ?? 0
    s.timer = setTimeout(() => {
      s.timer = null
      if (!s.handler) return
      s.fired = true
      s.handler(e)
    }, LONG_PRESS_MS)
  }
  const move = (e: PointerEvent) => {
    if (!s.timer) return
    if (Math.abs((e.clientX ?? 0) - s.x) > MOVE_TOLERANCE_PX || Math.abs((e.clientY ?? 0) - s.y) > MOVE_TOLERANCE_PX) stopTimer(s)
  }
  const end = () => stopTimer(s)
  const click = (e: Event) => {
    if (!s.fired) return
    s.fired = false
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  // A long touch would open the browser's own menu on the element.
  const menu = (e: Event) => e.preventDefault()

  const listeners: [string, (e: never) => void, boolean][] = [
    ['pointerdown', down, false],
    ['pointermove', move, false],
    ['pointerup', end, false],
    ['pointercancel', end, false],
    ['pointerleave', end, false],
    // Capture, and added before the element's own listeners: it runs first.
    ['click', click, true],
    ['contextmenu', menu, false],
  ]
  for (const [type, fn, capture] of listeners) el.addEventListener(type, fn as EventListener, capture)
  s.detach = () => {
    stopTimer(s)
    for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn as EventListener, capture)
  }
  return s
}

function handlerOf(value: unknown): LongPressHandler | null {
  return typeof value === 'function' ? (value as LongPressHandler) : null
}

export const vLongpress: Directive<HTMLElement, LongPressHandler | null | undefined> = {
  // `created` runs before the element's own listeners are set.
  created(el, binding) {
    presses.set(el, attach(el, handlerOf(binding.value)))
  },
  updated(el, binding) {
    const s = presses.get(el)
    if (s) s.handler = handlerOf(binding.value)
  },
  beforeUnmount(el) {
    presses.get(el)?.detach()
    presses.delete(el)
  },
}
