import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, settle, testPlatform, topPage } from '@/platform/testing'
import { onBackPress, openPage, goBack, pressSystemBack, type BackPressEvent } from '@/platform/pages'
import { campMode } from '@/core/edition'
import { freshShell, useStandInPages } from '@/test/fixtures'
import BackBtn from './BackBtn.vue'
import { isBackButton } from './tabbar'

const backs = ref(0)
const presses: BackPressEvent[] = []

const withBack = (name: string, props: Record<string, unknown> = {}) =>
  defineComponent({
    name,
    setup() {
      // `void` discards the new length that `push` returns, so the listener hands nothing back to
      // its caller.
      onBackPress((e) => void presses.push(e))
      // `onBack` is how Vue passes a listener for the "back" event; it comes after the spread, so
      // the page's props cannot replace it.
      return () => h('div', [name, h(BackBtn, { ...props, onBack: () => backs.value++ })])
    },
  })

beforeEach(() => {
  freshShell()
  backs.value = 0
  // Emptied in place because the page listeners push into this same array.
  presses.length = 0
  useStandInPages({
    'pages/settings/settings': withBack('Settings', { light: true }),
    'pages/login/login': withBack('Login', { light: true }),
    'pages/mine/mine': withBack('Mine'),
    'pages/supply/product': withBack('Goods', { variant: 'plain', nav: false }),
    'pages/inspiration/player': withBack('Player', { variant: 'glass' }),
  })
})

async function tapBack() {
  // Drops the operations logged while the test built its stack, so the result holds only what the
  // tap caused. An entry reads as 'switchTab /pages/index/index' when it has a url, or 'back 1'
  // when it has only a delta.
  testPlatform().pageOps.length = 0
  await topPage()!.find('[data-test="back-btn"]').trigger('click')
  await settle()
  return testPlatform().pageOps.map((o) => `${o.op} ${o.url ?? o.delta}`)
}

describe('BackBtn', () => {
  it.each([
    { page: 'pages/settings/settings', camp: false, to: 'switchTab /pages/index/index' },
    { page: 'pages/settings/settings', camp: true, to: 'switchTab /pages/camp/index' },
    { page: 'pages/login/login', camp: false, to: 'switchTab /pages/index/index' },
    { page: 'pages/login/login', camp: true, to: 'switchTab /pages/camp/index' },
    { page: 'pages/mine/mine', camp: false, to: 'switchTab /pages/index/index' },
    { page: 'pages/mine/mine', camp: true, to: 'switchTab /pages/camp/index' },
  ])('alone on the stack on $page (camp edition $camp) leads to the home tab: $to', async ({ page, camp, to }) => {
    // Mounting a page directly leaves nothing below it, so a tap has to pick a home tab, and the
    // edition decides which.
    campMode.value = camp
    await mountPage(page)
    expect(await tapBack()).toEqual([to])
  })

  it('goes back one page when there is one below', async () => {
    await mountPage('pages/index/index')
    await openPage('/pages/settings/settings')
    await settle()
    expect(await tapBack()).toEqual(['back 1'])
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('goes back once for a double tap', async () => {
    await mountPage('pages/index/index')
    await openPage('/pages/about/about')
    await openPage('/pages/settings/settings')
    await settle()
    // The button is looked up once and tapped twice with no settling between, so both taps hit the
    // Settings page. With three pages on the stack, a second back would show up by removing the
    // About page too.
    const btn = topPage()!.find('[data-test="back-btn"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/pages/about/about'])
  })

  it('with nav off only emits "back", alone on the stack or not', async () => {
    await mountPage('pages/supply/product')
    expect(await tapBack()).toEqual([])
    await mountPage('pages/index/index')
    await openPage('/pages/supply/product')
    await settle()
    // No page operation in either case, while the count of 2 shows that each tap still emitted its
    // event.
    expect(await tapBack()).toEqual([])
    expect(backs.value).toBe(2)
  })

  // The first two pages pass no variant, so `light` alone chooses between the light and dark
  // looks. An empty glyph means the arrow is drawn as an svg instead.
  it.each([
    ['pages/settings/settings', 'qv-back--light', '‹'],
    ['pages/mine/mine', 'qv-back--dark', '‹'],
    ['pages/inspiration/player', 'qv-back--glass', ''],
    ['pages/supply/product', 'qv-back--plain', ''],
  ])('on %s takes the look %s', async (page, cls, glyph) => {
    await mountPage(page)
    const btn = topPage()!.find('[data-test="back-btn"]')
    expect(btn.classes()).toContain(cls)
    expect(btn.text()).toBe(glyph)
    expect(btn.find('svg').exists()).toBe(glyph === '')
  })

  it('sits just below the status bar', async () => {
    testPlatform().system.state.info.statusBarHeight = 44
    await mountPage('pages/settings/settings')
    // 44 for the status bar plus a gap of 6 gives 50.
    expect(topPage()!.find('[data-test="back-btn"]').attributes('style')).toContain('top: 50px')
  })
})

describe('isBackButton', () => {
  it.each([
    [{ from: 'backbutton' }, true],
    [{ from: 'backButton' }, true],
    [{ from: 'navigateBack' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (event, expected) => {
    expect(isBackButton(event)).toBe(expected)
  })

  it("holds for the phone's back control and not for the app's own back", async () => {
    await mountPage('pages/index/index')
    await openPage('/pages/settings/settings')
    await openPage('/pages/login/login')
    await settle()
    // The system press leaves the Login page and `goBack` then leaves Settings, so the recorded
    // presses keep that order: the phone's control first, the app's own back second.
    await pressSystemBack()
    await goBack()
    await settle()
    expect(presses.map(isBackButton)).toEqual([true, false])
  })
})
