import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage, settle } from '@/platform/testing'
import { openPage, pressSystemBack, relaunchPage } from '@/platform/pages'
import { useStandInPages } from '@/test/fixtures'
import { useCountdown, type Countdown } from './countdown'

let countdown: Countdown

// A page whose part can be taken away, as a form removes a field.
const shown = ref(true)
const Part = defineComponent({
  setup() {
    // Each setup replaces the shared handle, so a case must mount the part before it calls
    // `start`.
    countdown = useCountdown()
    return () => h('span', { class: 'left' }, String(countdown.seconds.value))
  },
})
const Host = defineComponent({ render: () => (shown.value ? h(Part) : h('i')) })

beforeEach(() => {
  vi.useFakeTimers()
  shown.value = true
  useStandInPages({ 'pages/login/login': Host })
})

afterEach(() => {
  vi.useRealTimers()
})

async function started(total = 60) {
  const p = await mountPage('pages/login/login')
  countdown.start(total)
  await settle()
  return p
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('useCountdown', () => {
  it('counts whole seconds down to 0 and then holds no timer', async () => {
    const p = await mountPage('pages/login/login')
    // Lets the host's own start-up timers run out first.
    await advance(5000)
    const idle = vi.getTimerCount()
    countdown.start(3)
    await settle()
    expect(vi.getTimerCount()).toBe(idle + 1)
    expect(p.find('.left').text()).toBe('3')
    await advance(1000)
    expect(p.find('.left').text()).toBe('2')
    await advance(2000)
    expect(p.find('.left').text()).toBe('0')
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('starts afresh on a second start and reads 0 after stop', async () => {
    await started(10)
    await advance(4000)
    // Six seconds are left here. The restart sets a new end and clears the old interval before
    // opening another, so `stop` has a single timer to remove.
    countdown.start(10)
    expect(countdown.seconds.value).toBe(10)
    const running = vi.getTimerCount()
    countdown.stop()
    expect(countdown.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('pauses while a page covers its own and shows the time left on return', async () => {
    const p = await started(60)
    const running = vi.getTimerCount()
    await openPage('/pages/agreement/agreement')
    await settle()
    expect(vi.getTimerCount()).toBe(running - 1)
    await advance(25000)
    await pressSystemBack()
    await settle()
    // Hiding removed the interval but not the end time: 60 less the 25 seconds spent away gives 35
    // on the first tick after return.
    expect(p.find('.left').text()).toBe('35')
    expect(vi.getTimerCount()).toBe(running)
    await advance(35000)
    expect(p.find('.left').text()).toBe('0')
  })

  it('does not tick when started while its page is hidden', async () => {
    const p = await mountPage('pages/login/login')
    await openPage('/pages/agreement/agreement')
    await settle()
    const hidden = vi.getTimerCount()
    countdown.start(60)
    // `start` fixes the end and sets 60 but opens no interval while the page is covered; the 10
    // seconds away still count, which leaves 50.
    expect(vi.getTimerCount()).toBe(hidden)
    await advance(10000)
    await pressSystemBack()
    await settle()
    expect(p.find('.left').text()).toBe('50')
  })

  it('is over on return when its end passed while hidden', async () => {
    const p = await started(5)
    await openPage('/pages/agreement/agreement')
    await settle()
    const hidden = vi.getTimerCount()
    await advance(9000)
    await pressSystemBack()
    await settle()
    // The value froze above 0 on hiding, so the return runs a fresh tick; it finds the end about 4
    // seconds past, clamps to 0 and opens no interval.
    expect(p.find('.left').text()).toBe('0')
    expect(vi.getTimerCount()).toBe(hidden)
  })

  it.each([
    ['its part is removed', async () => void (shown.value = false)],
    ['its page unloads', async () => void (await relaunchPage('/pages/agreement/agreement'))],
  ])('stops for good when %s', async (_name, remove) => {
    await started(60)
    const running = vi.getTimerCount()
    // Keeps the handle of the removed part, whose `start` must do nothing after unmount; otherwise
    // it would open an interval with no unmount left to clear it.
    const left = countdown
    await remove()
    await settle()
    expect(vi.getTimerCount()).toBe(running - 1)
    left.start(60)
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('runs outside a page and stops with its component', async () => {
    const w = mount(Part)
    countdown.start(2)
    const running = vi.getTimerCount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.seconds.value).toBe(1)
    w.unmount()
    // A second is still left, so it is the unmount that clears the interval.
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
