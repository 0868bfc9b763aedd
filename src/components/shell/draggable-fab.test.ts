/*
 * Runs useDraggableFab in a bare host component and checks where a button starts, how it follows a
 * finger and how it reacts to its window. The test platform supplies window figures and storage,
 * so a test sets them before mounting, when the place is first restored. Expected positions are
 * computed with px(), the tests' own conversion, and compared to three decimals. Several buttons
 * can be mounted at once; they share the storage and are unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { ASSISTANT_FAB_OPTIONS, clamp, useDraggableFab, type DraggableFab, type DraggableFabOptions } from './draggable-fab'

// The two buttons that use it.
const ASSISTANT = ASSISTANT_FAB_OPTIONS
/**
 * Unlike the assistant button this one is taller than wide, so a mix-up of the two sizes shows. It
 * also has a band that absorbs part of the bottom inset.
 */
const POST: DraggableFabOptions = {
  storeKey: 'post_fab_pos_v2',
  sizeRpx: 88,
  heightRpx: 138,
  fallbackPx: 44,
  rightGapRpx: 45,
  bottomGapRpx: 231,
  bottomKeepRpx: 145,
  safeAbsorbRpx: 145,
}

let t: TestPlatform
/**
 * A stack: a test can pop and unmount its newest button, and afterEach removes whatever is left.
 */
const mounted: VueWrapper[] = []

function mountFab(opts: DraggableFabOptions = ASSISTANT): DraggableFab {
  let fab!: DraggableFab
  const Host = defineComponent({
    setup() {
      // Has to run inside setup, because the function registers mount and unmount hooks. Mounting
      // is synchronous, so fab is assigned before mountFab returns.
      fab = useDraggableFab(opts)
      return () => h('div')
    },
  })
  mounted.push(mount(Host))
  return fab
}

/**
 * 750 units span the window, so 108 units are 56.16 px at a width of 390.
 */
const px = (rpx: number, width = 390) => (rpx * 100 * width) / 750 / 100
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
/**
 * Three decimals hide floating-point remainders that would make toEqual fail on equal places.
 */
const place = (fab: DraggableFab) => ({ x: +fab.x.value.toFixed(3), y: +fab.y.value.toFixed(3) })
const round = (p: { x: number; y: number }) => ({ x: +p.x.toFixed(3), y: +p.y.toFixed(3) })

function drag(fab: DraggableFab, from: [number, number], to: [number, number]) {
  fab.onStart(touch(...from))
  fab.onMove(touch(...to))
  fab.onEnd()
}

beforeEach(() => {
  t = testPlatform()
})
afterEach(() => {
  // Unmounts while a fake clock may still be installed, so the hooks clear their timers on the
  // clock that created them.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
  ])('clamp(%s, %s, %s) is %s', (v, lo, hi, out) => {
    expect(clamp(v, lo, hi)).toBe(out)
  })
})

describe('the place a button starts at', () => {
  // 390 x 844 window, no bottom inset.
  const size = px(108)
  // 844 − 56.16 − 8 − 72.8 = 707.04, the largest y that keeps the button above its band.
  const lowest = 844 - size - 8 - px(140)
  // Works out to x = 319.28 and y = 694.24; the latter is below the limit, so the clamp leaves it
  // alone.
  const defaultPlace = round({ x: 390 - size - px(28), y: clamp(844 - size - px(180), 8, lowest) })

  // A stored place counts only if its three fields are numbers and its window was on the same side
  // of 768 px as the present one. A width of 1024 therefore gives the default, while 375 is
  // accepted and only clamped.
  it.each([
    ['nothing is stored', undefined, defaultPlace],
    ['the stored place lacks a width', { x: 20, y: 300 }, defaultPlace],
    ['the stored place is not numeric', { x: '20', y: 300, vw: 390 }, defaultPlace],
    ['the place was stored on a tablet-wide window', { x: 20, y: 300, vw: 1024 }, defaultPlace],
    ['the place was stored on a phone', { x: 8, y: 300, vw: 390 }, { x: 8, y: 300 }],
    ['the stored place lies outside the window', { x: -40, y: 2000, vw: 375 }, round({ x: 8, y: lowest })],
  ])('is right when %s', (_l, stored, expected) => {
    if (stored) t.storage.map.set('assistant_fab_pos_v2', JSON.stringify(stored))
    expect(place(mountFab())).toEqual(expected)
  })

  // Both widths are below 768, so the place is accepted. x = 380 exceeds 414 − 59.616 − 8 =
  // 346.384 and is cut to that.
  it('uses a place stored on a 390 px window on a 414 px one, clamped to it', () => {
    t.system.resize(414)
    t.storage.map.set('assistant_fab_pos_v2', JSON.stringify({ x: 380, y: 800, vw: 390 }))
    const size = px(108, 414)
    expect(place(mountFab())).toEqual(round({ x: 414 - size - 8, y: 844 - size - 8 - px(140, 414) }))
  })

  it('leaves an inset of 34 px unsubtracted when the band absorbs 145 units on a 375 px window', () => {
    t.system.resize(375, 812)
    t.system.state.info.safeAreaInsets.bottom = 34
    const withBand = place(mountFab(POST))
    const h = px(138, 375)
    // 145 units are 72.5 px here, more than the inset of 34, so nothing is left to subtract and y
    // is 627.5.
    expect(withBand.y).toBe(+(812 - h - px(231, 375)).toFixed(3))

    // With nothing absorbed the whole inset counts, which moves the button up by 34 px to 593.5.
    const unabsorbed = place(mountFab({ ...POST, safeAbsorbRpx: 0 }))
    expect(unabsorbed.y).toBe(+(812 - h - px(231, 375) - 34).toFixed(3))
  })

  it('reads the inset from the safe area when no inset is reported', () => {
    const info = t.system.state.info as unknown as Record<string, unknown>
    // Undefined is not a number, so the code goes on to the safe area: 844 − 824 leaves an inset
    // of 20 px.
    t.system.state.info.safeAreaInsets.bottom = undefined as unknown as number
    info.safeArea = { bottom: 844 - 20 }
    const h = px(108)
    expect(place(mountFab()).y).toBe(+(844 - h - px(180) - 20).toFixed(3))
  })

  it('falls back to fixed sizes when the unit conversion gives nothing', () => {
    // Figures of 50 or less are ignored and the previous ones kept, here the initial 375 x 667.
    t.system.state.info.windowWidth = 0
    t.system.state.info.windowHeight = 40
    const fab = mountFab(POST)
    // The window stays 375 x 667 until real figures arrive; lengths are half their units.
    expect(fab.width.value).toBe(44)
    // The fallback height keeps the button's proportions: 44 × 138 / 88 = 69.
    expect(fab.height.value).toBe(69)
    expect(place(fab)).toEqual({ x: 375 - 44 - 22.5, y: 667 - 69 - 115.5 })
  })
})

describe('dragging', () => {
  it('follows the finger, snaps to the nearer edge and stores the place for this window width', () => {
    const fab = mountFab()
    const start = place(fab)
    fab.onStart(touch(300, 700))
    fab.onMove(touch(100, 400))
    expect(fab.moved.value).toBe(true)
    expect(place(fab)).toEqual(round({ x: start.x - 200, y: start.y - 300 }))

    fab.onEnd()
    // The button's centre is at 119.28 + 28.08 = 147.36, left of the middle at 195, so it goes to
    // the left margin. Only x snaps; y stays where the finger left it.
    expect(place(fab)).toEqual(round({ x: 8, y: start.y - 300 }))
    expect(t.storage.dump().assistant_fab_pos_v2).toEqual({ x: 8, y: fab.y.value, vw: 390 })
  })

  it('counts 4 px or less as a tap: no snap, nothing stored', () => {
    const fab = mountFab()
    fab.onStart(touch(100, 100))
    // Both distances are exactly 4, and only more than 4 counts as a drag.
    fab.onMove(touch(96, 104))
    // The button still follows within the first 4 px.
    const during = place(fab)
    fab.onEnd()
    expect(fab.moved.value).toBe(false)
    expect(place(fab)).toEqual(during)
    expect(t.storage.map.has('assistant_fab_pos_v2')).toBe(false)
  })

  it('snaps to the right edge when the centre is exactly at half the width', () => {
    const fab = mountFab()
    const size = fab.width.value
    // Puts the centre at exactly 195. The comparison for the left side is strict, so a tie goes
    // right.
    const target = 195 - size / 2
    drag(fab, [fab.x.value, 300], [target, 300])
    expect(fab.x.value).toBeCloseTo(390 - size - 8, 6)
  })

  it('keeps the button inside the window while dragging', () => {
    const fab = mountFab()
    fab.onStart(touch(200, 400))
    fab.onMove(touch(-500, -500))
    expect(place(fab)).toEqual({ x: 8, y: 8 })
    // Each move is measured from the start of the touch, not from the previous move, so the
    // overshoot before it has no effect.
    fab.onMove(touch(2000, 2000))
    expect(place(fab)).toEqual(round({ x: 390 - fab.width.value - 8, y: 844 - fab.height.value - 8 - px(140) }))
  })

  it('ignores moves and ends without a start, and a start without a point', () => {
    const fab = mountFab()
    const before = place(fab)
    fab.onMove(touch(0, 0))
    fab.onEnd()
    // A touch without a position doesn't begin a drag, so the next move is ignored as well.
    fab.onStart({})
    fab.onMove(touch(0, 0))
    expect(place(fab)).toEqual(before)
    expect(t.storage.map.size).toBe(0)
  })

  it('takes a changed touch or a plain client position', () => {
    const fab = mountFab()
    fab.onStart({ changedTouches: [{ clientX: 100, clientY: 100 }] })
    fab.onMove({ clientX: 120, clientY: 100 })
    expect(fab.moved.value).toBe(true)
  })

  it('keeps working when the place cannot be stored', () => {
    const fab = mountFab()
    const set = vi.spyOn(t.storage.service, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => drag(fab, [300, 700], [100, 700])).not.toThrow()
    // The snap comes before the attempt to store, so the button is at the edge although storing
    // threw.
    expect(fab.x.value).toBe(8)
    set.mockRestore()
  })
})

describe('following the window', () => {
  it('shows a place stored by another page when it mounts; an open one keeps its own until its next restore', () => {
    const first = mountFab()
    const open = mountFab()
    // The centre ends left of the middle, so the first button snaps to x = 8 and stores that; the
    // open one has no reason to read storage yet.
    drag(first, [300, 700], [50, 300])
    expect(place(open)).not.toEqual(place(first))
    const later = mountFab()
    expect(place(later)).toEqual(place(first))
  })

  it('clamps the place again after a resize', () => {
    t.storage.map.set('assistant_fab_pos_v2', JSON.stringify({ x: 320, y: 700, vw: 390 }))
    const fab = mountFab()
    expect(fab.x.value).toBe(320)
    t.system.resize(320, 600)
    const size = px(108, 320)
    // Both stored values are now too large: x is cut from 320 to 265.92 and y from 700 to about
    // 486.19.
    expect(place(fab)).toEqual(round({ x: 320 - size - 8, y: 600 - size - 8 - px(140, 320) }))
  })

  it('picks up late window figures at the first frame and after 300 ms, and not after unmount', () => {
    vi.useFakeTimers()
    // Too small to be accepted, so the button starts out with the initial window width.
    t.system.state.info.windowWidth = 30
    const fab = mountFab()
    const early = fab.x.value
    t.system.state.info.windowWidth = 390
    vi.advanceTimersByTime(16)
    expect(fab.x.value).not.toBe(early)

    const other = mountFab()
    const kept = other.x.value
    // Changed without a resize event, so only the timer 300 ms after mounting can notice it.
    t.system.state.info.windowWidth = 360
    // Removes the second button, the newest on the stack, before its frame and its timer are due.
    mounted.pop()!.unmount()
    vi.advanceTimersByTime(400)
    expect(other.x.value).toBe(kept)
    expect(fab.x.value).toBeCloseTo(360 - px(108, 360) - px(28, 360), 6)
  })
})
