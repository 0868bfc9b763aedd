/*
 * Mounts a small row carrying v-longpress and plays pointer events on it, with the directive
 * logging "long" and the row's own click logging "tap". Fake timers replace the real wait, so a
 * hold is as long as the clock is advanced. The shared log is emptied before each test and shows
 * in one comparison whether the handler fired and whether the click after it was swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongpress } from './longpress'

const log: string[] = []

const Pressable = defineComponent({
  props: { off: { type: Boolean, default: false } },
  setup(props) {
    const label = ref('row')
    return () =>
      withDirectives(h('div', { class: 'row', onClick: () => log.push('tap') }, label.value), [
        [vLongpress, props.off ? null : () => log.push('long')],
      ])
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  log.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Sends the click itself, since a synthetic pointerup does not make one. Whether that click
 * reaches the row is what the tests look at.
 */
async function press(w: ReturnType<typeof mount>, heldMs: number, init: Record<string, unknown> = {}, moveTo?: { clientX: number; clientY: number }) {
  const row = w.find('.row')
  await row.trigger('pointerdown', { pointerType: 'touch', button: 0, clientX: 100, clientY: 200, ...init })
  // Moves before the clock advances, so a drag can still cancel the timer. From (100, 200), a move
  // to (106, 205) stays within the 10 px tolerance, while (100, 230) is 30 px off and stops the
  // press.
  if (moveTo) await row.trigger('pointermove', { pointerType: 'touch', ...moveTo })
  vi.advanceTimersByTime(heldMs)
  await row.trigger('pointerup', { pointerType: 'touch' })
  await row.trigger('click')
}

describe('the long-press event', () => {
  it.each([
    ['held past the time', LONG_PRESS_MS, {}, undefined, ['long']],
    ['released early', LONG_PRESS_MS - 1, {}, undefined, ['tap']],
    ['moved a little while held', LONG_PRESS_MS, {}, { clientX: 106, clientY: 205 }, ['long']],
    ['dragged away while held', LONG_PRESS_MS, {}, { clientX: 100, clientY: 230 }, ['tap']],
    ['pressed with the right mouse button', LONG_PRESS_MS, { pointerType: 'mouse', button: 2 }, undefined, ['tap']],
  ])('%s gives %j', async (_name, held, init, moveTo, expected) => {
    const w = mount(Pressable, { attachTo: document.body })
    await press(w, held, init, moveTo)
    expect(log).toEqual(expected)
    w.unmount()
  })

  it('swallows only the tap of the long press, the next tap goes through', async () => {
    const w = mount(Pressable, { attachTo: document.body })
    await press(w, LONG_PRESS_MS)
    await w.find('.row').trigger('click')
    expect(log).toEqual(['long', 'tap'])
    w.unmount()
  })

  it('fires nothing without a handler', async () => {
    const w = mount(Pressable, { props: { off: true }, attachTo: document.body })
    await press(w, LONG_PRESS_MS)
    expect(log).toEqual(['tap'])
    w.unmount()
  })

  it('a press still held when the element goes away never fires', async () => {
    const w = mount(Pressable, { attachTo: document.body })
    await w.find('.row').trigger('pointerdown', { pointerType: 'touch', button: 0 })
    w.unmount()
    // Twice the hold time passes after the unmount, so a timer that beforeUnmount had left running
    // would log "long" here.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(log).toEqual([])
  })
})
