/*
 * Tests the swiper, the bottom sheet and the scroll view, alone or inside the real page host.
 * `hostPage` sets up two routes, so a test can cover the home page with another and return, which
 * is how hiding and showing are produced. Timed swiper tests run on a fake clock, while scroll
 * tests set the box's measurements by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage, settle } from '../testing'
import { configurePages, goBack, openPage, pressSystemBack } from '../pages'
import Swiper from './Swiper.vue'
import BottomSheet from './BottomSheet.vue'
import ScrollView from './ScrollView.vue'

const Blank = defineComponent({ render: () => h('div', 'other') })

/** A home tab that hosts the given component, and a plain page above it. */
function hostPage(component: ReturnType<typeof defineComponent>) {
  // The routes must be configured before `mountPage` opens the home page. `quitOnBack` matters to
  // the sheet test, where a back press the sheet does not take falls to the page.
  configurePages({
    routes: [
      { path: 'pages/home/home', tabIndex: 0, entry: true, quitOnBack: true },
      { path: 'pages/other/other' },
    ],
    loaders: {
      'pages/home/home': async () => ({ default: component }),
      'pages/other/other': async () => ({ default: Blank }),
    },
  })
}

const activeDot = (w: { findAll(s: string): { classes(c: string): boolean }[] }) =>
  w.findAll('.qv-swiper__dot').findIndex((d) => d.classes('qv-swiper__dot--on'))

describe('Swiper', () => {
  // Must be in place before a swiper mounts, or its autoplay would run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns forward from the last slide to the first through the tail clone', async () => {
    const w = mount(Swiper, {
      props: { items: ['a', 'b', 'c'], circular: true, autoplay: true, interval: 1000, duration: 300, indicatorDots: true },
      slots: { default: (p: { item: unknown }) => h('i', String(p.item)) },
    })
    // Head clone, three slides, tail clone.
    expect(w.findAll('.qv-swiper__slide').map((s) => s.text())).toEqual(['c', 'a', 'b', 'c', 'a'])
    const track = () => (w.find('.qv-swiper__track').element as HTMLElement).style.transform
    // Three intervals of 1000 ms give three turns: to 1, to 2 and round to 0.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.emitted('change')!.map(([e]) => e)).toEqual([
      { current: 1, source: 'autoplay' },
      { current: 2, source: 'autoplay' },
      { current: 0, source: 'autoplay' },
    ])
    // The track goes on to position 4, the tail clone, so the motion keeps its direction, while
    // the event and the dot already say 0.
    expect(track()).toContain('-400%')
    expect(activeDot(w)).toBe(0)
    // 400 ms outlasts the 300 ms motion but ends at 3400 ms, before the fourth turn at 4000 ms.
    // The change seen is therefore only the jump from the clone to position 1.
    vi.advanceTimersByTime(400)
    await nextTick()
    // Back on the real first slide, without motion.
    expect(track()).toContain('-100%')
    w.unmount()
  })

  it.each([
    ['one item', ['a'], true],
    ['autoplay off', ['a', 'b'], false],
  ])('does not play with %s', async (_n, items, autoplay) => {
    const w = mount(Swiper, { props: { items, circular: true, autoplay, interval: 500 }, slots: { default: () => h('i') } })
    // Ten intervals' worth of time, so a swiper that played would have reported a change.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('stops playing while its page is hidden and plays again when it shows', async () => {
    const onChange = vi.fn()
    hostPage(
      defineComponent({
        render: () =>
          h(Swiper, { items: [1, 2, 3], autoplay: true, interval: 1000, onChange }, { default: () => h('i') }),
      }),
    )
    await mountPage('pages/home/home')
    vi.advanceTimersByTime(1000)
    expect(onChange).toHaveBeenCalledTimes(1)
    await openPage('/pages/other/other')
    await settle()
    // Five intervals pass while the home page is covered, and the count must stay at 1.
    vi.advanceTimersByTime(5000)
    expect(onChange).toHaveBeenCalledTimes(1)
    await goBack()
    await settle()
    // One interval after the return brings exactly one more turn; the hidden time is not made up
    // for.
    vi.advanceTimersByTime(1000)
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  it('drawn first on a page that is already hidden, it waits for the page to show before playing', async () => {
    const onChange = vi.fn()
    // Slides that arrive late (a slow banner request) after the user has moved on.
    const items = ref<number[]>([])
    hostPage(
      defineComponent({
        setup: () => () =>
          items.value.length
            ? h(Swiper, { items: items.value, autoplay: true, interval: 1000, onChange }, { default: () => h('i') })
            : h('div'),
      }),
    )
    await mountPage('pages/home/home')
    await openPage('/pages/other/other')
    await settle()
    // The swiper mounts only now, when its page is already hidden. It cannot wait to be told of
    // the hiding and has to find out the page's state as it mounts.
    items.value = [1, 2, 3]
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(onChange).not.toHaveBeenCalled()
    await goBack()
    await settle()
    vi.advanceTimersByTime(1000)
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('BottomSheet', () => {
  // One emitted `false` asks the parent to close the sheet; undefined means that nothing was
  // emitted.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap on the mask (maskClosable %s) closes the sheet', async (maskClosable, expected) => {
    const w = mount(BottomSheet, { props: { visible: true, maskClosable }, slots: { default: () => h('p', 'body') } })
    // A tap on the content must not count as a tap on the mask, whichever way `maskClosable` is
    // set.
    await w.find('[data-test="sheet-panel"] p').trigger('click')
    expect(w.emitted('update:visible')).toBeUndefined()
    await w.find('[data-test="sheet-mask"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual(expected)
    w.unmount()
  })

  it('renders nothing until first shown, then keeps its content between openings', async () => {
    const w = mount(BottomSheet, { props: { visible: false }, slots: { default: () => h('p', 'body') } })
    expect(w.find('p').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(w.find('p').exists()).toBe(true)
    await w.setProps({ visible: false })
    // The content stays in the DOM after closing, so this checks for its presence, not its
    // visibility.
    expect(w.find('p').exists()).toBe(true)
    w.unmount()
  })

  it('the system back closes an open sheet instead of leaving the page', async () => {
    const open = ref(true)
    hostPage(
      defineComponent({
        // The parent owns the open state: the sheet only asks to close, and this handler writes
        // the answer back.
        setup: () => () =>
          h(BottomSheet, { visible: open.value, 'onUpdate:visible': (v: boolean) => (open.value = v) }, { default: () => h('p') }),
      }),
    )
    await mountPage('pages/home/home')
    // Covering the page and returning first checks that the open sheet still takes the back press
    // after its page was hidden and shown.
    await openPage('/pages/other/other')
    await goBack()
    await settle()
    expect(await pressSystemBack()).toBe('consumed')
    expect(open.value).toBe(false)
    // Lets the sheet render as closed before the second press, so that it no longer claims it.
    await nextTick()
    // Closed, the back press is the page's again (the home tab quits on back).
    expect(await pressSystemBack()).not.toBe('consumed')
  })
})

describe('ScrollView', () => {
  /** Scrolls a 400 px box over `height` px of content to the given offset. */
  async function scrollTo(w: ReturnType<typeof mount>, top: number, height = 1000) {
    // The measurements become own properties of the element, configurable so that a later call can
    // replace them with a taller content.
    const el = w.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    el.scrollTop = top
    await w.trigger('scroll')
  }

  it('fires "scrolltolower" once on reaching the end zone, and again only after leaving it', async () => {
    const w = mount(ScrollView, { props: { scrollY: true, lowerThreshold: 50 } })
    // 1000 - 400 - 500 leaves 100 px, outside the threshold of 50.
    await scrollTo(w, 500)
    expect(w.emitted('scrolltolower')).toBeUndefined()
    // 40 px are left here and none at the next step. Both lie in the zone, so only the first one
    // fires.
    await scrollTo(w, 560)
    await scrollTo(w, 600)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // With 300 px left the box is out of the zone, which arms the event again; 590 leaves 10 px
    // and fires it.
    await scrollTo(w, 300)
    await scrollTo(w, 590)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    w.unmount()
  })

  it('fires again in the end zone once the content has grown, without leaving the zone first', async () => {
    const w = mount(ScrollView, { props: { scrollY: true } })
    await scrollTo(w, 600)
    // Same offset and same height: a repeated scroll event at the end must not ask twice.
    await scrollTo(w, 600, 1000)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // A page was appended while the list sat at its end; the next scroll to the end asks again.
    await scrollTo(w, 1600, 2000)
    // 1600 + 400 reaches the new height of 2000, so the box is at its end again with no scroll
    // event seen outside the zone. Only the grown `scrollHeight` tells this call from the repeated
    // one before it.
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    w.unmount()
  })
})
