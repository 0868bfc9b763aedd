/*
 * Covers touch and wheel turning of the vertical swiper, the text limit of the text area, and the
 * start and reports of the video view. Each group has a mount helper that fills in default props
 * and stores the result in the shared `wrapper`. The hook unmounts it and puts real timers back,
 * as the wheel test switches to fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Swiper from './Swiper.vue'
import TextArea from './TextArea.vue'
import VideoView from './VideoView.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('Swiper, vertical', () => {
  function mountVertical(items = ['a', 'b', 'c']) {
    wrapper = mount(Swiper, { props: { items, vertical: true, duration: 300 }, slots: { default: (p: { item: unknown }) => h('i', String(p.item)) } })
    return wrapper
  }
  // The end of a swipe is sent without touches, so the swiper has to decide from the last move.
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  const track = (w: VueWrapper) => (w.find('.qv-swiper__track').element as HTMLElement).style.transform

  it('turns to the next slide on an upward swipe and back on a downward one', async () => {
    const w = mountVertical()
    await w.trigger('touchstart', touch(100, 400))
    // 200 px up against 2 px sideways: the swipe runs along the swiper's axis and turns it.
    await w.trigger('touchmove', touch(102, 200))
    await w.trigger('touchend')
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    // Slide 1 sits one slide length along, and the 0px part shows that no drag offset is left
    // after the release.
    expect(track(w)).toContain('translate3d(0, calc(-100% + 0px), 0)')
    await w.trigger('touchstart', touch(100, 200))
    await w.trigger('touchmove', touch(100, 500))
    await w.trigger('touchend')
    expect(w.emitted('change')!.at(-1)).toEqual([{ current: 0, source: 'touch' }])
  })

  it('leaves a sideways swipe alone', async () => {
    const w = mountVertical()
    await w.trigger('touchstart', touch(300, 400))
    // 260 px sideways against 10 px down: the swipe runs across the axis, so nothing turns,
    // however long it is.
    await w.trigger('touchmove', touch(40, 410))
    await w.trigger('touchend')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('stays on the first slide when pulled down from it', async () => {
    const w = mountVertical()
    await w.trigger('touchstart', touch(100, 100))
    // 500 px down would turn back, but slide 0 has none before it, and a pull that ends on the
    // same slide reports no change.
    await w.trigger('touchmove', touch(100, 600))
    await w.trigger('touchend')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('turns one slide per wheel gesture', async () => {
    // Faked before mounting, so the time between wheel events is exactly what the test advances.
    vi.useFakeTimers()
    const w = mountVertical()
    await w.trigger('wheel', { deltaY: 120 })
    // No time has passed since the first event, so this one belongs to the same gesture and must
    // not turn to slide 2.
    await w.trigger('wheel', { deltaY: 120 })
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    // After 600 ms without a wheel event the next one counts as a new gesture. A wheel turn is
    // reported with the source "touch" too.
    vi.advanceTimersByTime(600)
    await w.trigger('wheel', { deltaY: -120 })
    expect(w.emitted('change')!.at(-1)).toEqual([{ current: 0, source: 'touch' }])
  })

  it('ignores the wheel when horizontal', async () => {
    wrapper = mount(Swiper, { props: { items: [1, 2] }, slots: { default: () => h('i') } })
    await wrapper.trigger('wheel', { deltaY: 200 })
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('TextArea', () => {
  function mountArea(props: Record<string, unknown> = {}) {
    const values: string[] = []
    // The listener only collects values and never writes them back to `modelValue`. What the
    // element shows after an input is therefore the component's own doing. `props` is spread last,
    // so a test can override the limit.
    wrapper = mount(TextArea, { props: { maxlength: 5, showCount: true, 'onUpdate:modelValue': (v: string) => values.push(v), ...props } })
    const el = wrapper.find('textarea').element as HTMLTextAreaElement
    return { w: wrapper, el, values }
  }

  it('cuts typed or pasted text to the limit', async () => {
    const { w, el, values } = mountArea()
    await w.find('textarea').setValue('一二三四五六七')
    expect(values).toEqual(['一二三四五'])
    expect(el.value).toBe('一二三四五')
  })

  it('waits for the input method to finish its word', async () => {
    const { w, el, values } = mountArea()
    await w.find('textarea').trigger('compositionstart')
    // Ten letters are already over the limit of 5, but cutting or reporting them now would disturb
    // the word being composed.
    el.value = 'zhongwenzi'
    await w.find('textarea').trigger('input')
    expect(values).toEqual([])
    // The finished text has seven characters; the limit applies at `compositionend` and keeps the
    // first five.
    el.value = '中文字测试一下'
    await w.find('textarea').trigger('compositionend')
    expect(values).toEqual(['中文字测试'])
  })

  it('counts characters, never cutting one in half', async () => {
    const { w, values } = mountArea({ maxlength: 3, modelValue: '' })
    // Each emoji takes two UTF-16 units, so this text has a length of 6 but four characters. A
    // limit of 3 keeps "a😀b", whose length is 4; cutting by length would split or drop characters.
    await w.find('textarea').setValue('a😀b😀')
    expect(values).toEqual(['a😀b'])
    // The emitted value was not written back, so the count is checked through the prop: two
    // characters, though the length is 3.
    await w.setProps({ modelValue: 'a😀' })
    expect(w.find('[data-test="textarea-count"]').text()).toBe('2/3')
  })

  it('takes any length with a limit of 0', async () => {
    const { w, values } = mountArea({ maxlength: 0 })
    // The counter goes as well, although `showCount` is on, as there is no limit to count towards.
    await w.find('textarea').setValue('x'.repeat(300))
    expect(values[0]).toHaveLength(300)
    expect(w.find('[data-test="textarea-count"]').exists()).toBe(false)
  })
})

describe('VideoView', () => {
  function mountVideo(props: Record<string, unknown> = {}) {
    wrapper = mount(VideoView, { props: { src: '/v/1.mp4', ...props } })
    return { w: wrapper, el: wrapper.find('video').element as HTMLVideoElement }
  }

  it('offers no download and plays inline', () => {
    const { el } = mountVideo({ poster: '/c.jpg', loop: true })
    expect(el.getAttribute('controlslist')).toContain('nodownload')
    expect(el.hasAttribute('playsinline')).toBe(true)
    expect(el.getAttribute('poster')).toBe('/c.jpg')
    expect(el.loop).toBe(true)
  })

  it('starts at the given position and plays once the metadata is in', async () => {
    const { w, el } = mountVideo({ initialTime: 7, autoplay: true })
    const play = vi.fn(() => Promise.resolve())
    // Replaced after mounting but before the metadata event, so the one counted call is the start
    // made on `loadedmetadata`.
    el.play = play
    await w.find('video').trigger('loadedmetadata')
    expect(el.currentTime).toBe(7)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('retries a refused start muted', async () => {
    const { w, el } = mountVideo({ autoplay: true })
    // The first call fails with the error name browsers use for a refused autoplay; later calls
    // succeed.
    const play = vi.fn().mockRejectedValueOnce(Object.assign(new Error('no sound'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    el.play = play
    await w.find('video').trigger('loadedmetadata')
    // The refusal arrives as a rejected promise, so the retry runs in a later microtask. These two
    // waits let it happen before the count is read.
    await nextTick()
    await Promise.resolve()
    expect(play).toHaveBeenCalledTimes(2)
    expect(el.muted).toBe(true)
  })

  it('reports its progress and its failure', async () => {
    const { w, el } = mountVideo()
    el.currentTime = 3
    await w.find('video').trigger('timeupdate')
    await w.find('video').trigger('error')
    expect(w.emitted('timeupdate')![0]![0]).toMatchObject({ currentTime: 3 })
    expect(w.emitted('error')).toHaveLength(1)
  })
})
