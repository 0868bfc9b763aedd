/*
 * Mounts the two guided-tour overlays and the floating assistant button in a simulated 390 px wide
 * window and checks inline styles, texts, store fields and the page stack. A typical case puts a
 * store at a given step, registers fake rectangles for the selectors to be measured, mounts the
 * component and waits with settle() before asserting. The guide stores and the tab rectangles are
 * module-level state that outlives a component, so the arrange helpers write that state directly.
 * Cases about retries switch to fake timers before mounting, so that the attempts are scheduled on
 * the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mountPage, rect, settle, testPlatform, type TestPlatform } from '@/platform/testing'
import { getPageStack } from '@/platform/pages'
import type { Rect } from '@/platform/system'
import { setBuildSwitchesForTest } from '@/config/switches'
import { useStandInPages } from '@/test/fixtures'
import { noviceGuideStore, onboardGuideStore, setNoviceAnchorOverride, setNoviceOverride, startOnboard, suppressNoviceGuide } from '@/core/guides'
import NoviceGuide from './NoviceGuide.vue'
import OnboardGuide from './OnboardGuide.vue'
import AssistantFab from './AssistantFab.vue'
import { setTabRects } from './tabbar'

let t: TestPlatform
/**
 * Whatever show() mounts is recorded here, so that afterEach can unmount it even when an assertion
 * has thrown halfway through a test.
 */
const wrappers: VueWrapper[] = []

function show(component: unknown, route: string): VueWrapper {
  // Attaching to the real body lets clicks bubble out of the component, which the tap-blocking
  // test depends on. The casts let components with different props share this one helper.
  const w = mount(component as Parameters<typeof mount>[0], { props: { route }, attachTo: document.body } as never) as VueWrapper
  wrappers.push(w)
  return w
}

/** Counts how often a selector is measured, answering from a list that the test can change. */
function measured(selector: string, initial: Rect[] = []) {
  const state = { rects: initial, calls: 0 }
  // The callback reads state.rects at call time, so a test can assign a new list between two
  // attempts and the next measurement sees it. Registering the same selector again replaces the
  // earlier answer, as the tab bar cases do with '#ob-grid'.
  t.system.setRects(selector, () => {
    state.calls++
    return state.rects
  })
  return state
}

const styleOf = (w: VueWrapper, sel: string) => (w.find(sel).element as HTMLElement).style

function guideAt(taskIndex: number, stepIndex: number) {
  // Every field is written, not just the position, so an override or suppression from an earlier
  // case cannot leak in. It also means that suppressNoviceGuide(true) has to come after this call,
  // because the call sets suppressed back to false.
  Object.assign(noviceGuideStore, { active: true, taskIndex, stepIndex, override: null, anchorOverride: '', suppressed: false })
}

beforeEach(() => {
  t = testPlatform()
  useStandInPages()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a component cancels its pending retry on
  // the same clock that scheduled it. Popping empties the list, so no wrapper is unmounted twice.
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
})

// ================================================================ NoviceGuide

describe('NoviceGuide', () => {
  // The last two cases differ from a visible guide in one respect each: step (1, 1) belongs to the
  // product page and would show if it were not suppressed, while step (1, 0) belongs to another
  // page.
  it.each([
    ['the guide is inactive', () => {}],
    ['a sheet suppresses it', () => (guideAt(1, 1), suppressNoviceGuide(true))],
    ['the step is on another page', () => guideAt(1, 0)],
  ])('draws nothing when %s', async (_l, arrange) => {
    arrange()
    const w = show(NoviceGuide, 'pages/supply/product')
    await settle()
    expect(w.find('[data-guide="novice"]').exists()).toBe(false)
  })

  // The route is passed with a leading slash here and without one in the other cases; both have to
  // match the step's page.
  it('lights the anchor, places the bubble above a low anchor and shows the task in the top bar', async () => {
    guideAt(1, 1)
    measured('#nv-ai-generate', [rect(20, 500, 350, 48)])
    const w = show(NoviceGuide, '/pages/supply/product')
    await settle()

    // The hole is the anchor grown by 8 px on each side: left 20 - 8 = 12, top 500 - 8 = 492,
    // width 350 + 16 = 366, height 48 + 16 = 64.
    expect(styleOf(w, '.nv__hole')).toMatchObject({ left: '12px', top: '492px', width: '366px', height: '64px' })
    expect(w.find('.nv__dim').exists()).toBe(false)
    // In the 844 px high window the hole's top is 844 - 492 = 352 px from the bottom, and a 12 px
    // gap makes 364.
    expect(styleOf(w, '.nv__bubble').bottom).toBe('364px')
    // The arrow is positioned inside the bubble: the anchor's centre, 20 + 175 = 195, less the
    // bubble's 16 px left inset gives 179.
    expect(styleOf(w, '.nv__arrow').left).toBe('179px')
    expect(w.find('.nv__bubble').text()).toBe('商品卡片页点击[AI生成素材]为本商品套用模板生成带货视频')
    expect(w.find('.nv__bar').text()).toBe('新手任务2/3生成第1条带货视频+200积分✕')
    // (1 + 1/3) of 3 tasks
    expect(styleOf(w, '.nv__fill').width).toBe('44%')
  })

  it('places the bubble below an anchor in the upper half', async () => {
    guideAt(0, 0)
    measured('#nv-product-card', [rect(12, 180, 175, 260)])
    const w = show(NoviceGuide, 'pages/index/index')
    await settle()
    // The anchor ends at 180 + 260 = 440, the hole at 448, and the 12 px gap puts the bubble at
    // 460.
    expect(styleOf(w, '.nv__bubble')).toMatchObject({ top: '460px', left: '16px', right: '16px' })
    expect(w.find('.nv__bubble').classes()).toContain('is-below')
  })

  it('replaces the bubble texts field by field and measures the element it is pointed at', async () => {
    guideAt(0, 1)
    measured('#nv-add-selection', [rect(200, 760, 160, 44)])
    const foot = measured('#nv-bind-foot', [rect(0, 700, 390, 80)])
    const w = show(NoviceGuide, 'pages/supply/product')
    await settle()
    // Only the hint is overridden, so the title checked below must still come from the step
    // itself. Both setters run before the next settle(), and the new anchor is still measured just
    // once.
    setNoviceOverride({ hint: '先选一个要加橱窗的账号' })
    setNoviceAnchorOverride('#nv-bind-foot')
    await settle()

    expect(foot.calls).toBe(1)
    expect(styleOf(w, '.nv__hole')).toMatchObject({ left: '-8px', top: '692px', width: '406px' })
    expect(w.find('.nv__title').text()).toBe('点这个[加入选品]就完成啦')
    expect(w.find('.nv__hint').text()).toBe('先选一个要加橱窗的账号')
  })

  // A missing anchor must not leave the guide invisible for good: after the last attempt the
  // bubble takes a fixed place and a full dim stands in for the hole.
  it('measures a missing anchor six more times, 260 ms apart, then dims the whole screen', async () => {
    vi.useFakeTimers()
    guideAt(2, 0)
    const anchor = measured('#nv-publish')
    const w = show(NoviceGuide, 'pages/works/works')
    await settle()
    expect(anchor.calls).toBe(1)
    // One millisecond short of the interval proves that no retry comes early; the next single
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(259)
    expect(anchor.calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(anchor.calls).toBe(2)
    // Ten more intervals are well past the limit. The count stops at 7, the first measurement plus
    // six retries, which shows that the retrying ends by itself.
    await vi.advanceTimersByTimeAsync(260 * 10)
    expect(anchor.calls).toBe(7)

    expect(w.find('.nv__hole').exists()).toBe(false)
    expect(w.find('.nv__dim').exists()).toBe(true)
    expect(styleOf(w, '.nv__bubble')).toMatchObject({ left: '24px', top: '160px' })
    expect(styleOf(w, '.nv__arrow').left).toBe('32px')
  })

  it('drops a pending retry when the overlay goes away', async () => {
    vi.useFakeTimers()
    guideAt(2, 0)
    const anchor = measured('#nv-publish')
    show(NoviceGuide, 'pages/works/works')
    await settle()
    // The first retry is still waiting at this point. Suppression has to cancel it, otherwise the
    // 3000 ms below would bring further measurements.
    suppressNoviceGuide(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(anchor.calls).toBe(1)
  })

  it('measures again when the step moves on and pauses the guide from its close button', async () => {
    guideAt(1, 1)
    measured('#nv-ai-generate', [rect(20, 500, 350, 48)])
    const confirm = measured('#nv-gen-confirm', [rect(16, 200, 358, 50)])
    const w = show(NoviceGuide, 'pages/supply/product')
    await settle()
    noviceGuideStore.stepIndex = 2
    await settle()
    expect(confirm.calls).toBe(1)
    expect(styleOf(w, '.nv__hole').top).toBe('192px')

    await w.find('.nv__close').trigger('click')
    // Closing keeps the task but rewinds the step from 2 to 0, so a resumed guide starts that task
    // from its beginning.
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 1, stepIndex: 0 })
    expect(w.find('[data-guide="novice"]').exists()).toBe(false)
  })
})

// ================================================================ OnboardGuide

const MINE_TAB = rect(292.5, 790, 97.5, 54)

function tourAt(step: number) {
  // The user id given here ends up in the storage key that a skip writes, and the values 3 and 350
  // appear in the last card's text. The step is then assigned directly, which saves walking
  // through the earlier pages.
  startOnboard('1001', { n: 3, c: 350 })
  onboardGuideStore.step = step
}

/** The pages' anchors, laid out the way the plaza and the board draw them. */
function pageAnchors() {
  measured('#ob-search', [rect(12, 60, 366, 40)])
  measured('#ob-grid', [rect(12, 120, 366, 440)])
  measured('#ob-days', [rect(12, 90, 366, 36)])
  measured('#ob-stats', [rect(12, 140, 366, 180)])
}

describe('OnboardGuide', () => {
  it('draws nothing while the tour does not run or its step is on another page', async () => {
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    expect(w.find('[data-guide="onboard"]').exists()).toBe(false)
    // The tour starts after the mount, so this also covers the component reacting to the store;
    // step 1 belongs to the board page and stays hidden on this one.
    tourAt(1)
    await settle()
    expect(w.find('[data-guide="onboard"]').exists()).toBe(false)
  })

  it('joins the search bar and the grid into one hole and puts the card below it', async () => {
    tourAt(0)
    measured('#ob-search', [rect(12, 60, 366, 40)])
    measured('#ob-grid', [rect(12, 120, 180, 220), rect(198, 120, 180, 220), rect(12, 350, 180, 210)])
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()

    // The rectangles span left 12 to right 378 and top 60 to bottom 350 + 210 = 560. Padding of 6
    // px per side turns that into 6, 54, 378 and 512.
    expect(styleOf(w, '.ob__hole')).toMatchObject({ left: '6px', top: '54px', width: '378px', height: '512px' })
    // The dim leaves exactly that hole unshaded.
    expect(w.find('.qv-guide-dim__hole').attributes()).toMatchObject({ x: '6', y: '54', width: '378', height: '512' })
    // The card starts 12 px below the joined anchors, 560 + 12 = 572, which is 6 px below the
    // padded hole.
    expect(styleOf(w, '.ob__card')).toMatchObject({ top: '572px', left: '16px', width: '358px' })
    expect(styleOf(w, '.ob__arrow').left).toBe('179px')
    expect(w.find('.ob__title').text()).toBe('这里是选品广场')
    expect(w.find('.ob__desc').text()).toBe('10000+精选好货,看中哪个选哪个')
    expect(w.findAll('.ob__dots i').map((d) => d.classes().includes('is-on'))).toEqual([true, false, false, false])
    expect(w.find('.ob__next').text()).toBe('下一步')
  })

  it('points the last card at the "我的" tab without widening the hole', async () => {
    setTabRects(['create', 'data', 'inspire', 'mine'], [rect(0, 790, 97.5, 54), rect(97.5, 790, 97.5, 54), rect(195, 790, 97.5, 54), MINE_TAB])
    tourAt(3)
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()

    // A tab is lit at its exact rectangle: with the usual 6 px of padding the hole would start at
    // 286.5 and spill over the neighbouring tab.
    expect(styleOf(w, '.ob__hole')).toMatchObject({ left: '292.5px', top: '790px', width: '97.5px', height: '54px' })
    // The tab's top is 844 - 790 = 54 px above the window's bottom, and the 12 px gap makes 66.
    // The arrow below is again the anchor's centre less the 16 px inset: 341.25 - 16 = 325.25.
    expect(styleOf(w, '.ob__card').bottom).toBe('66px')
    expect(w.find('.ob__card').classes()).toContain('is-above')
    expect(styleOf(w, '.ob__arrow').left).toBe('325.25px')
    expect(w.find('.ob__title').text()).toBe('选品记录\\模板收藏尽在我的页')
    expect(w.find('.ob__desc').text()).toBe('完成3个新手任务领取350免费积分\n还有24小时智能客服在线答疑')
    expect(w.find('.ob__next').text()).toBe('去做新手任务,赚积分')
  })

  it('waits for the tab bar to publish its rectangles, and goes without a hole after the 23rd attempt', async () => {
    vi.useFakeTimers()
    tourAt(3)
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    expect(w.find('.ob__card').exists()).toBe(false)
    // Ten attempts 220 ms apart, then 700 ms apart up to the 23rd.
    await vi.advanceTimersByTimeAsync(220 * 10 + 700 * 11)
    expect(w.find('.ob__card').exists()).toBe(false)
    // The first attempt runs at once, ten gaps of 220 ms lead to the 11th at 2200 ms, and eleven
    // gaps of 700 ms to the 22nd at 9900 ms. This last gap reaches the 23rd, where the card gives
    // up on its anchor.
    await vi.advanceTimersByTimeAsync(700)
    expect(w.find('.ob__card').exists()).toBe(true)
    expect(w.find('.ob__hole').exists()).toBe(false)
    expect(w.find('.ob__dim').exists()).toBe(true)
    expect(styleOf(w, '.ob__card').top).toBe('120px')
    expect(styleOf(w, '.ob__arrow').left).toBe('14px')
  })

  it('takes the tab rectangle as soon as it is there', async () => {
    vi.useFakeTimers()
    tourAt(3)
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    setTabRects(['create', 'data', 'inspire', 'mine'], [rect(0, 790, 97.5, 54), rect(97.5, 790, 97.5, 54), rect(195, 790, 97.5, 54), MINE_TAB])
    // By 500 ms the attempts at 0, 220 and 440 ms have found nothing. The clock now reaches 720 ms
    // and so passes the one at 660 ms, the first to see the published rectangles.
    await vi.advanceTimersByTimeAsync(220)
    expect(styleOf(w, '.ob__hole').left).toBe('292.5px')
  })

  it('shows a low anchor only from the 11th attempt and keeps looking for a tall one up to the 23rd', async () => {
    vi.useFakeTimers()
    tourAt(0)
    const search = measured('#ob-search', [rect(12, 60, 366, 40)])
    // The grid answers with an empty list, so the search bar alone forms the anchor. At 40 px it
    // counts as low, as it would while the grid is still loading.
    measured('#ob-grid')
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    await vi.advanceTimersByTimeAsync(220 * 9)
    expect(search.calls).toBe(10)
    expect(w.find('.ob__card').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(220)
    expect(search.calls).toBe(11)
    // The low anchor is accepted provisionally: 40 px plus twice 6 px of padding gives the height
    // of 52, and measuring goes on behind the visible card.
    expect(styleOf(w, '.ob__hole')).toMatchObject({ top: '54px', height: '52px' })

    // A 300 px anchor is tall enough to settle the matter. The hole grows to 312 px, and the count
    // staying at 12 afterwards proves that the polling stopped.
    search.rects = [rect(12, 60, 366, 300)]
    await vi.advanceTimersByTimeAsync(700)
    expect(search.calls).toBe(12)
    expect(styleOf(w, '.ob__hole').height).toBe('312px')
    await vi.advanceTimersByTimeAsync(700 * 20)
    expect(search.calls).toBe(12)
  })

  it('stops measuring after the 23rd attempt when no tall anchor ever comes, and when it unmounts', async () => {
    vi.useFakeTimers()
    tourAt(0)
    const search = measured('#ob-search', [rect(12, 60, 366, 40)])
    show(OnboardGuide, 'pages/index/index')
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(search.calls).toBe(23)

    // The first overlay is still mounted but has used up its attempts, so this new counter records
    // only the second one.
    const again = measured('#ob-search')
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    const before = again.calls
    w.unmount()
    // This test has already unmounted the wrapper itself, so it is taken off the list to keep
    // afterEach from unmounting it again.
    wrappers.pop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(again.calls).toBe(before)
  })

  // A step designed without an anchor differs from one whose anchor was never found: the latter
  // dims the whole screen and puts its card at 120 px from the top.
  it('shows a card without anchor at the bottom without hole, dim or arrow', async () => {
    tourAt(2)
    const w = show(OnboardGuide, 'pages/inspiration/index')
    await settle()
    expect(styleOf(w, '.ob__card').bottom).toBe('50px')
    expect(w.find('.ob__hole').exists()).toBe(false)
    expect(w.find('.ob__dim').exists()).toBe(false)
    expect(w.find('.ob__arrow').exists()).toBe(false)
    expect(w.find('.ob__title').text()).toBe('这里是爆款模板')
  })

  it('takes the override of its page', async () => {
    tourAt(1)
    pageAnchors()
    onboardGuideStore.override = { desc: '近30日出单 12 笔' }
    const w = show(OnboardGuide, 'pages/board/board')
    await settle()
    expect(w.find('.ob__title').text()).toBe('这里是数据中心')
    expect(w.find('.ob__desc').text()).toBe('近30日出单 12 笔')
  })

  it('moves on to the next page of the tour with "下一步"', async () => {
    await mountPage('pages/index/index')
    tourAt(0)
    pageAnchors()
    onboardGuideStore.override = { title: 'x' }
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    await w.find('.ob__next').trigger('click')
    await settle()
    // The override belonged to the page being left, so moving on has to clear it; otherwise the
    // title 'x' would show on the next card too.
    expect(onboardGuideStore).toMatchObject({ active: true, step: 1, override: null })
    // The next page replaces the plaza instead of being stacked on it, so the stack holds one
    // route.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/board/board'])
    expect(w.find('[data-guide="onboard"]').exists()).toBe(false)
  })

  it.each([
    ['on the plaza stays there', 0, 'pages/index/index', ['pages/index/index']],
    ['elsewhere goes back to the plaza', 1, 'pages/board/board', ['pages/index/index']],
  ])('skips the tour: a skip %s', async (_l, step, route, stack) => {
    await mountPage(route)
    tourAt(step)
    pageAnchors()
    const w = show(OnboardGuide, route)
    await settle()
    await w.find('.ob__skip').trigger('click')
    await settle()
    expect(onboardGuideStore).toMatchObject({ active: false, dismissed: true })
    // The flag is stored per user: the key ends in the id that tourAt passed to startOnboard.
    expect(t.storage.dump()['onboard_guide_done_v1_1001']).toBe(1)
    expect(getPageStack().map((p) => p.route)).toEqual(stack)
  })

  it('ends on the last card by opening the novice tasks', async () => {
    await mountPage('pages/index/index')
    setTabRects(['mine'], [MINE_TAB])
    tourAt(3)
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    await w.find('.ob__next').trigger('click')
    await settle()
    expect(onboardGuideStore).toMatchObject({ active: false, dismissed: true })
    // Unlike the moves between steps, finishing opens the task page on top, so the plaza stays
    // underneath for a way back.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/tasks/novice'])
  })

  it('keeps taps from reaching the page below', async () => {
    tourAt(2)
    const pageTap = vi.fn()
    // The overlay is mounted inside the body, so a click that it did not stop would bubble up to
    // this listener. The listener is removed before the assertion, so a failure cannot leave it
    // behind for later tests.
    document.body.addEventListener('click', pageTap)
    const w = show(OnboardGuide, 'pages/inspiration/index')
    await settle()
    await w.find('.ob__card').trigger('click')
    document.body.removeEventListener('click', pageTap)
    expect(pageTap).not.toHaveBeenCalled()
  })
})

// ================================================================ both tours

describe('the tours and the tab bar', () => {
  // The bar fills the window's bottom edge, 790 + 54 = 844, and its top at 790 is where holes are
  // cut.
  const BAR = rect(0, 790, 390, 54)

  // The novice hole starts at 600 - 8 = 592 and keeps 790 - 592 = 198 px. The onboarding hole
  // starts at 60 - 6 = 54 and keeps 790 - 54 = 736 px, although its grid runs on to 844.
  it.each([
    // The novice hole is 8 px wider than its anchor, the onboarding hole 6 px.
    ['the novice guide', NoviceGuide, () => (guideAt(0, 0), measured('#nv-product-card', [rect(12, 600, 175, 260)])), '.nv__hole', { top: '592px', height: '198px' }],
    ['the onboarding tour', OnboardGuide, () => (tourAt(0), pageAnchors(), measured('#ob-grid', [rect(12, 120, 366, 724)])), '.ob__hole', { top: '54px', height: '736px' }],
  ])('%s cuts its hole at the top of the tab bar, so the bar stays dimmed', async (_l, component, arrange, hole, box) => {
    measured('.qv-tabbar', [BAR])
    arrange()
    const w = show(component, 'pages/index/index')
    await settle()
    expect(styleOf(w, hole)).toMatchObject(box)
    const lit = w.find('.qv-guide-dim__hole').attributes()
    // The outline and the dim's cut-out are separate elements, so the cut-out is checked too: its
    // lower edge must meet the bar's top.
    expect(Number(lit.y) + Number(lit.height)).toBe(790)
  })

  // An empty rectangle has to be ignored, not read as a bar at top 0, which would cut away every
  // hole. Uncut, the hole keeps its full height of 260 + 16 = 276 px.
  it.each([
    ['a hidden page\'s bar measures empty', [rect(0, 0, 0, 0)]],
    ['no bar is drawn', []],
  ])('leaves the hole whole when %s', async (_l, bars) => {
    measured('.qv-tabbar', bars)
    guideAt(0, 0)
    measured('#nv-product-card', [rect(12, 600, 175, 260)])
    const w = show(NoviceGuide, 'pages/index/index')
    await settle()
    expect(styleOf(w, '.nv__hole')).toMatchObject({ top: '592px', height: '276px' })
  })

  it('dims the whole screen when the anchor lies wholly behind the tab bar', async () => {
    measured('.qv-tabbar', [BAR])
    guideAt(0, 0)
    // The padded hole would start at 792, leaving 790 - 792 = -2 px above the bar, so
    // holeAboveTabBar returns null and the full dim takes over.
    measured('#nv-product-card', [rect(12, 800, 175, 40)])
    const w = show(NoviceGuide, 'pages/index/index')
    await settle()
    expect(w.find('.nv__hole').exists()).toBe(false)
    expect(w.find('.nv__dim').exists()).toBe(true)
  })

  // The tab starts exactly at the bar's top, so the usual cut would leave a height of 0 and no
  // hole at all. Tab steps therefore have to bypass it.
  it('lights exactly the tab of a tab step, whatever the bar measures', async () => {
    measured('.qv-tabbar', [BAR])
    setTabRects(['mine'], [MINE_TAB])
    tourAt(3)
    const w = show(OnboardGuide, 'pages/index/index')
    await settle()
    expect(styleOf(w, '.ob__hole')).toMatchObject({ top: '790px', height: '54px' })
  })
})

// ================================================================ AssistantFab

describe('AssistantFab', () => {
  it('draws nothing while its build switch is off', async () => {
    const w = show(AssistantFab, '')
    await settle()
    expect(w.find('.qv-assistant-fab').exists()).toBe(false)
  })

  // The expected place is counted from the lower right corner: 390 - 56.16 - 14.56 = 319.28 for
  // left, and 844 - 56.16 - 93.6 = 694.24 for top.
  it('stands at its default place and opens the assistant on a tap', async () => {
    setBuildSwitchesForTest({ ASSISTANT_FAB_ENABLED: true })
    await mountPage('pages/index/index')
    const w = show(AssistantFab, '')
    await settle()
    const el = w.find('.qv-assistant-fab')
    // A drawn icon: no emoji that a phone without a colour-emoji font shows as a box.
    expect(el.text()).toBe('小助理')
    expect(el.find('svg.qv-assistant-fab__icon').exists()).toBe(true)
    // 390 px window: 108 units are 56.16 px, the gaps 14.56 px and 93.6 px.
    expect((el.element as HTMLElement).style).toMatchObject({ left: '319.28px', top: '694.24px', width: '56.16px' })
    await el.trigger('click')
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/assistant/assistant'])
  })

  it('does not open after a drag and keeps the place it was let go at', async () => {
    setBuildSwitchesForTest({ ASSISTANT_FAB_ENABLED: true })
    await mountPage('pages/index/index')
    const w = show(AssistantFab, '')
    await settle()
    const el = w.find('.qv-assistant-fab')
    await el.trigger('touchstart', { touches: [{ clientX: 340, clientY: 720 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 60, clientY: 400 }] })
    await el.trigger('touchend')
    // Browsers send a click after a touch ends, so the test sends one too; the button has to
    // swallow it after a drag.
    await el.trigger('click')
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    // The finger moved 280 px to the left, which alone would give 319.28 - 280 = 39.28. The
    // expected 8 shows that the button snaps to the side edge on release, and that this snapped
    // position is the one stored.
    expect((el.element as HTMLElement).style.left).toBe('8px')
    expect(t.storage.dump().assistant_fab_pos_v2).toMatchObject({ x: 8, vw: 390 })
  })

  it.each([
    ['a novice guide', () => guideAt(0, 0)],
    ['the onboarding tour', () => tourAt(0)],
  ])('hides while %s runs', async (_l, arrange) => {
    setBuildSwitchesForTest({ ASSISTANT_FAB_ENABLED: true })
    const w = show(AssistantFab, '')
    await settle()
    // The button is confirmed visible first, so its absence afterwards can only come from the
    // guide that starts while it is mounted.
    expect(w.find('.qv-assistant-fab').exists()).toBe(true)
    arrange()
    await settle()
    expect(w.find('.qv-assistant-fab').exists()).toBe(false)
  })
})
