/*
 * Checks the two guides: the novice guide, which leads through three credit tasks step by step,
 * and the onboarding tour, which is shown once per user. Both keep their state in a store that the
 * tests set and read directly, and in storage, where the novice guide saves its progress and the
 * tour leaves a done mark. claimOnboardTour starts the tour only when the service agrees. The
 * geometry cases take plain rectangles and need no store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, bizFail, settle, testPlatform, type TestPlatform } from '@/platform/testing'
import { resetBuildSwitchesForTest, setBuildSwitchesForTest } from '@/config/switches'
import { signIn } from '@/test/fixtures'
import { campMode } from './edition'
import {
  NOVICE_CREDIT_TOTAL,
  NOVICE_STATE_KEY,
  NOVICE_TASKS,
  ONBOARD_STEPS,
  advanceNoviceGuide,
  arrowLeft,
  currentNoviceStep,
  currentOnboardStep,
  fillOnboardText,
  finishOnboard,
  isNoviceAnchor,
  isOnboardStepOn,
  joinAnchorRects,
  noviceBubblePlacement,
  noviceGuideStore,
  onboardCardPlacement,
  onboardDoneKey,
  onboardGuideStore,
  pauseNoviceGuide,
  resetNoviceGuide,
  restoreNoviceGuide,
  rewindNoviceGuide,
  saveNoviceGuide,
  setNoviceAnchorOverride,
  setNoviceOverride,
  setOnboardOverride,
  shouldStartOnboard,
  startOnboard,
  claimOnboardTour,
  suppressNoviceGuide,
  type Box,
} from './guides'

/**
 * Replaced before each test. The tables below name it only inside functions, because they are
 * built while the tests are collected, before the first platform exists.
 */
let t: TestPlatform

/** The guide as a user would find it mid-task (nothing in the app starts one yet). */
function guideAt(taskIndex: number, stepIndex: number) {
  // Sets the store directly and saves nothing, so whatever stored() finds afterwards was written
  // by the call under test. All six fields are set, which also clears an override or suppression.
  Object.assign(noviceGuideStore, { active: true, taskIndex, stepIndex, override: null, anchorOverride: '', suppressed: false })
}

const stored = () => t.storage.dump()[NOVICE_STATE_KEY]

beforeEach(() => {
  t = testPlatform()
})

// ================================================================ novice guide

describe('novice tasks', () => {
  it('lists the three tasks in order with their steps and a total of 350 credits', () => {
    // The anchors are pinned because a step is completed only by its own anchor. The credits add
    // up as 50 + 200 + 100 = 350.
    expect(NOVICE_TASKS.map((task) => [task.id, task.credit, task.entry.path, task.steps.map((s) => s.anchor)])).toEqual([
      [1, 50, '/pages/index/index', ['#nv-product-card', '#nv-add-selection']],
      [2, 200, '/pages/index/index', ['#nv-product-card', '#nv-ai-generate', '#nv-gen-confirm']],
      [3, 100, '/pages/works/works', ['#nv-publish']],
    ])
    expect(NOVICE_CREDIT_TOTAL).toBe(350)
  })
})

describe('advanceNoviceGuide', () => {
  it('changes and reports nothing while the guide is inactive', () => {
    advanceNoviceGuide('#nv-product-card')
    // The idle store points at task 0, step 0, whose anchor is exactly this one, so it is the
    // inactive state alone that refuses it.
    expect(isNoviceAnchor('#nv-product-card')).toBe(false)
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 0, stepIndex: 0 })
    expect(stored()).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
  })

  it('moves only on the anchor the step waits for, saves each step and pauses with the task toast at the end', () => {
    signIn({ id: 1001, nickname: 'x' })
    // Task index 1 is the task with id 2, and its step 1 waits for "#nv-ai-generate";
    // "#nv-gen-confirm" belongs to step 2 and comes too early here.
    guideAt(1, 1)
    advanceNoviceGuide('#nv-gen-confirm')
    expect(noviceGuideStore.stepIndex).toBe(1)
    expect(stored()).toBeUndefined()

    expect(isNoviceAnchor('#nv-ai-generate')).toBe(true)
    advanceNoviceGuide('#nv-ai-generate')
    expect(noviceGuideStore).toMatchObject({ active: true, taskIndex: 1, stepIndex: 2 })
    expect(stored()).toEqual({ active: true, taskIndex: 1, stepIndex: 2, uid: '1001' })

    advanceNoviceGuide('#nv-gen-confirm')
    // The last step does not lead into the next task: taskIndex stays 1, stepIndex goes back to 0
    // and the guide pauses, while the toast sends the user to the novice tasks for the reward.
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 1, stepIndex: 0 })
    expect(stored()).toEqual({ active: false, taskIndex: 1, stepIndex: 0, uid: '1001' })
    expect(t.dialogs.toasts).toEqual([{ title: '已提交, 视频生成完成后回新手任务领奖励', icon: 'none', duration: 2600 }])
  })

  it('ends a task without its own toast with the default one', () => {
    guideAt(0, 1)
    advanceNoviceGuide('#nv-add-selection')
    expect(noviceGuideStore.active).toBe(false)
    expect(t.dialogs.toastTitles()).toEqual(['这步做完啦, 去新手任务领奖励'])
  })

  it('clears the override, the pointed-at element and the suppression when a step is done', () => {
    guideAt(1, 0)
    setNoviceOverride({ title: '换个说法' })
    setNoviceAnchorOverride('#nv-bind-foot')
    suppressNoviceGuide(true)
    // The pointed-at element does not change which anchor advances.
    advanceNoviceGuide('#nv-bind-foot')
    expect(noviceGuideStore.stepIndex).toBe(0)
    advanceNoviceGuide('#nv-product-card')
    // The override, the pointed-at element and the suppression hold for one step; left in place
    // they would still apply to the old step while the new one is shown.
    expect(noviceGuideStore).toMatchObject({ stepIndex: 1, override: null, anchorOverride: '', suppressed: false })
  })

  it('keeps a copy of the override texts', () => {
    guideAt(0, 0)
    const texts = { title: 'A', hint: 'B' }
    setNoviceOverride(texts)
    texts.title = 'changed'
    expect(noviceGuideStore.override).toEqual({ title: 'A', hint: 'B' })
    setNoviceOverride(null)
    expect(noviceGuideStore.override).toBeNull()
  })
})

describe('rewindNoviceGuide', () => {
  // The page may come with or without its leading slash. In the task used here step 0 lies on the
  // index page and step 2 on the product page, so showing the index page at step 2 leads back to
  // step 0.
  it.each([
    ['back to the plaza step from the generate step', 1, 2, '/pages/index/index', 0],
    ['nothing at the first step', 1, 0, 'pages/index/index', 0],
    ['nothing while the step is on that page', 1, 2, 'pages/supply/product', 2],
    ['nothing for a page without a step of the task', 1, 2, 'pages/inspiration/index', 2],
  ])('goes %s', (_l, task, step, page, after) => {
    guideAt(task, step)
    setNoviceOverride({ title: 'x' })
    rewindNoviceGuide(page)
    expect(noviceGuideStore.stepIndex).toBe(after)
    // Only a real step back clears the override and saves; the other rows must leave storage
    // untouched.
    if (after !== step) {
      expect(noviceGuideStore.override).toBeNull()
      expect(stored()).toMatchObject({ stepIndex: after })
    } else expect(stored()).toBeUndefined()
  })

  it('does nothing while inactive', () => {
    Object.assign(noviceGuideStore, { taskIndex: 1, stepIndex: 2 })
    rewindNoviceGuide('/pages/index/index')
    expect(noviceGuideStore.stepIndex).toBe(2)
  })
})

describe('saving and restoring the novice guide', () => {
  // After the name come the saved state, the store after restoring and the stored state
  // afterwards. The guide saved as active is written back paused, its uid turning from "9" to
  // empty because nobody is signed in. The row without a step shows that a paused state is not
  // rewritten. The text "1" is not taken for a task index.
  it.each([
    ['an active guide comes back paused at the task', { active: true, taskIndex: 1, stepIndex: 2, uid: '9' }, { taskIndex: 1, stepIndex: 0 }, { active: false, taskIndex: 1, stepIndex: 0, uid: '' }],
    ['a paused guide keeps its indexes', { active: false, taskIndex: 2, stepIndex: 0, uid: '' }, { taskIndex: 2, stepIndex: 0 }, { active: false, taskIndex: 2, stepIndex: 0, uid: '' }],
    ['an absent step restores as 0', { active: false, taskIndex: 1 }, { taskIndex: 1, stepIndex: 0 }, { active: false, taskIndex: 1 }],
    ['a state without a numeric task index is ignored', { active: true, taskIndex: '1', stepIndex: 2 }, { taskIndex: 0, stepIndex: 0 }, { active: true, taskIndex: '1', stepIndex: 2 }],
  ])('%s', (_l, saved, store, after) => {
    t.storage.map.set(NOVICE_STATE_KEY, JSON.stringify(saved))
    restoreNoviceGuide()
    expect(noviceGuideStore).toMatchObject({ active: false, ...store })
    expect(stored()).toEqual(after)
  })

  it('survives a restart: saved mid-task, restored inactive on the same task', () => {
    signIn({ id: 42, nickname: 'x' })
    guideAt(1, 0)
    advanceNoviceGuide('#nv-product-card')
    // A new run of the app: the store starts fresh, storage stays.
    Object.assign(noviceGuideStore, { active: false, taskIndex: 0, stepIndex: 0 })
    // Saved as active at step 1, the guide returns paused at step 0: a restart keeps the task but
    // not the place within it.
    restoreNoviceGuide()
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 1, stepIndex: 0 })
    expect(stored()).toEqual({ active: false, taskIndex: 1, stepIndex: 0, uid: '42' })
  })

  it('ignores storage that cannot be read', () => {
    t.storage.state.failReads = true
    expect(() => restoreNoviceGuide()).not.toThrow()
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 0, stepIndex: 0 })
  })

  it('pauses at step 0 of the same task and saves', () => {
    guideAt(2, 0)
    setNoviceAnchorOverride('#x')
    suppressNoviceGuide(true)
    pauseNoviceGuide()
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 2, stepIndex: 0, anchorOverride: '', suppressed: false })
    expect(stored()).toMatchObject({ active: false, taskIndex: 2 })
  })

  it('resets everything and removes the stored state at logout', () => {
    guideAt(1, 2)
    saveNoviceGuide()
    setNoviceOverride({ hint: 'h' })
    resetNoviceGuide()
    expect(noviceGuideStore).toEqual({ active: false, taskIndex: 0, stepIndex: 0, override: null, anchorOverride: '', suppressed: false })
    expect(t.storage.map.has(NOVICE_STATE_KEY)).toBe(false)
    expect(currentNoviceStep()).toEqual(NOVICE_TASKS[0]!.steps[0])
  })
})

describe('novice bubble placement', () => {
  const r = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height })
  // The window is 844 px high, so the side changes at 422, and an anchor at exactly 422 goes
  // above. Below: 200 + 220 + 8 pad + 12 gap = 440, with the arrow at 16 + 85 - 16 = 85. Above:
  // 844 - 600 + 20 = 264 from the bottom. A 20 px anchor at the left edge gives an arrow of 10 -
  // 16 = -6, raised to 28.
  it.each([
    ['below an anchor in the upper half', r(16, 200, 170, 220), { side: 'below', offset: 440, arrow: 85 }],
    ['above an anchor in the lower half', r(200, 600, 150, 44), { side: 'above', offset: 264, arrow: 259 }],
    ['above an anchor whose top is exactly at half', r(0, 422, 60, 40), { side: 'above', offset: 442, arrow: 28 }],
    ['with the arrow kept off the corner', r(0, 100, 20, 20), { side: 'below', offset: 140, arrow: 28 }],
    ['at the fixed place without a rectangle', null, { side: 'free', offset: 160, arrow: 32 }],
  ])('stands %s', (_l, rect, place) => {
    expect(noviceBubblePlacement(rect, 844)).toEqual(place)
  })
})

// ================================================================ onboarding tour

describe('onboarding texts', () => {
  // This text has two lines, and only the first holds the {n} and {c} figures, which the cases
  // below rely on.
  const last = ONBOARD_STEPS[3]!.desc
  // A figure of 0 counts as missing, and the whole line that needs it goes rather than showing a
  // zero.
  it.each([
    ['fills both figures and keeps the second line', last, { n: 3, c: 350 }, '完成3个新手任务领取350免费积分\n还有24小时智能客服在线答疑'],
    ['drops the line that needs a missing figure', last, { n: 3, c: 0 }, '还有24小时智能客服在线答疑'],
    ['drops it without a task count too', last, { n: 0, c: 350 }, '还有24小时智能客服在线答疑'],
    ['fills only the first placeholder of each kind', '{n}/{n} {c}', { n: 1, c: 2 }, '1/{n} 2'],
    ['leaves a text without braces alone', '10000+精选好货', { n: 0, c: 0 }, '10000+精选好货'],
  ])('%s', (_l, text, nums, out) => {
    expect(fillOnboardText(text, nums)).toBe(out)
  })

  it('keeps the one backslash of the last title', () => {
    expect(ONBOARD_STEPS[3]!.title).toBe('选品记录' + String.fromCharCode(92) + '模板收藏尽在我的页')
  })

  it.each([
    ['42', 'onboard_guide_done_v1_42'],
    [7, 'onboard_guide_done_v1_7'],
    ['', 'onboard_guide_done_v1_anon'],
    [undefined, 'onboard_guide_done_v1_anon'],
  ])('names the done mark of %j %s', (uid, key) => {
    expect(onboardDoneKey(uid)).toBe(key)
  })

  it('gives the current step only while the tour runs, with the figures filled in', () => {
    expect(currentOnboardStep()).toBeUndefined()
    startOnboard('5', { n: 3, c: 350 })
    onboardGuideStore.step = 3
    expect(currentOnboardStep()).toMatchObject({ page: 'pages/index/index', anchor: 'tab:mine', desc: '完成3个新手任务领取350免费积分\n还有24小时智能客服在线答疑' })
    expect(isOnboardStepOn('/pages/index/index')).toBe(true)
    expect(isOnboardStepOn('pages/board/board')).toBe(false)
    setOnboardOverride({ desc: '看板说明' })
    expect(onboardGuideStore.override).toEqual({ desc: '看板说明' })
  })
})

describe('shouldStartOnboard', () => {
  it('is off in this build for every user', () => {
    signIn({ id: 1, nickname: 'x' })
    expect(shouldStartOnboard({ loggedIn: true, uid: '1' })).toBe(false)
  })

  it.each([
    ['a signed-in user who has not seen it', {}, () => {}, true],
    ['a signed-out user', { loggedIn: false }, () => {}, false],
    ['the camp edition', { camp: true }, () => {}, false],
    ['review mode', { review: true }, () => {}, false],
    ['a user with the done mark', {}, () => t.storage.map.set('onboard_guide_done_v1_1', '1'), false],
    ['a done mark that cannot be read', {}, () => (t.storage.state.failReads = true), false],
    ['a tour already ended in this run', {}, () => (onboardGuideStore.dismissed = true), false],
  ])('with the switch on, starts for %s: %s', (_l, facts, arrange, start) => {
    setBuildSwitchesForTest({ ONBOARD_GUIDE_ENABLED: true })
    // Runs inside the test, when `t` exists. A mark that cannot be read counts as seen, so failing
    // storage cannot bring the tour back again and again.
    arrange()
    expect(shouldStartOnboard({ loggedIn: true, uid: '1', ...facts })).toBe(start)
  })

  it('counts the done mark per user', () => {
    t.storage.map.set('onboard_guide_done_v1_1', '1')
    expect(shouldStartOnboard({ loggedIn: true, uid: '2', enabled: true })).toBe(true)
  })
})

describe('starting and ending the tour', () => {
  beforeEach(() => {
    setBuildSwitchesForTest({ ONBOARD_GUIDE_ENABLED: true })
    signIn({ id: 1001, nickname: 'x' })
  })

  it('starts when the service says so, marks it done at once and takes the credit total of the summary', async () => {
    t.http.on('POST', '/api/v1/novice/onboard/claim', ok({ show: true }))
    // The summary answers after 5 ms, so the first check still sees the built-in 350 and the later
    // one the service's 500.
    t.http.on('GET', '/api/v1/me/summary', { ...ok({ novice_task: { credit_total: 500 } }), delay: 5 })

    await expect(claimOnboardTour()).resolves.toBe(true)
    expect(onboardGuideStore).toMatchObject({ active: true, step: 0, uid: '1001', nums: { n: 3, c: 350 } })
    // The mark is written at the start of the tour, not at its end, so an app closed midway does
    // not show it again.
    expect(t.storage.dump()['onboard_guide_done_v1_1001']).toBe(1)
    // The summary's call comes with the tour: its code loads first.
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(onboardGuideStore.nums).toEqual({ n: 3, c: 500 })
    expect(t.http.calls('POST', '/api/v1/novice/onboard/claim')[0]!.json).toEqual({})
  })

  it.each([
    ['the tour was ended in this run', () => finishOnboard()],
    ['the done mark was stored', () => t.storage.service.set('onboard_guide_done_v1_1001', 1)],
  ])('does not start when %s while the claim ran', async (_l, meanwhile) => {
    t.http.on('POST', '/api/v1/novice/onboard/claim', { ...ok({ show: true }), delay: 5 })
    const claim = claimOnboardTour()
    // The claim takes 5 ms and this change lands while the answer is on its way. The conditions
    // must therefore be checked again once the answer is in, or a tour ended meanwhile would start
    // after all.
    meanwhile()
    await new Promise((r) => setTimeout(r, 20))
    await expect(claim).resolves.toBe(false)
    expect(onboardGuideStore.active).toBe(false)
    expect(t.http.calls('GET', '/api/v1/me/summary')).toHaveLength(0)
  })

  it.each([
    ['a summary without the figure', ok({ novice: {} })],
    ['a zero figure', ok({ novice: { credit_total: 0 } })],
    ['a failed summary', bizFail('x')],
  ])('keeps the built-in total after %s', async (_l, reply) => {
    t.http.on('POST', '/api/v1/novice/onboard/claim', ok({ show: true }))
    t.http.on('GET', '/api/v1/me/summary', reply)
    await claimOnboardTour()
    await settle()
    expect(onboardGuideStore.nums.c).toBe(350)
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    ['says no', ok({ show: false }), true],
    ['answers without a flag', ok(null), true],
    ['cannot be reached', { fail: 'request:fail timeout' }, false],
  ])('does not start when the service %s, and remembers only a real answer', async (_l, reply, marked) => {
    t.http.on('POST', '/api/v1/novice/onboard/claim', reply)
    await expect(claimOnboardTour()).resolves.toBe(false)
    expect(onboardGuideStore.active).toBe(false)
    // An answer without a flag is still an answer and sets the mark. After a timeout the mark is
    // absent, so it does not block a later claim.
    expect(t.storage.map.has('onboard_guide_done_v1_1001')).toBe(marked)
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    ['the switch is off', () => resetBuildSwitchesForTest()],
    ['a novice guide runs', () => guideAt(0, 0)],
    ['the camp edition is on', () => (campMode.value = true)],
  ])('asks nothing when %s', async (_l, arrange) => {
    // Runs after the block's own hook, so it can undo the switch that the hook turned on. These
    // conditions must be settled before a request goes out.
    arrange()
    await expect(claimOnboardTour()).resolves.toBe(false)
    expect(t.http.requests).toHaveLength(0)
  })

  it('asks once for two shows in a row', async () => {
    t.http.on('POST', '/api/v1/novice/onboard/claim', { ...ok({ show: true }), delay: 0 })
    t.http.on('GET', '/api/v1/me/summary', ok({}))
    const [a, b] = await Promise.all([claimOnboardTour(), claimOnboardTour()])
    expect([a, b]).toEqual([true, true])
    // The second call gets true as well, without a request of its own.
    expect(t.http.calls('POST', '/api/v1/novice/onboard/claim')).toHaveLength(1)
  })

  it('ends for the rest of the run and for good on this device', () => {
    startOnboard('1001', { n: 3, c: 350 })
    setOnboardOverride({ title: 'x' })
    finishOnboard()
    expect(onboardGuideStore).toMatchObject({ active: false, override: null, dismissed: true })
    expect(t.storage.dump()['onboard_guide_done_v1_1001']).toBe(1)
    // With the stored mark gone, only the dismissed flag of this run can still hold the tour back.
    t.storage.map.clear()
    expect(shouldStartOnboard({ loggedIn: true, uid: '1001' })).toBe(false)
  })
})

describe('onboarding card geometry', () => {
  const r = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height })

  // The anchor's centre is taken relative to the card, then kept 14 px from both ends: 100 + 50 -
  // 16 = 134 fits, 5 - 16 = -11 is raised to 14, and 375 - 16 = 359 is cut to 358 - 14 = 344.
  it.each([
    ['no rectangle', null, 16, 358, 14],
    ['an anchor in the middle', r(100, 0, 100, 10), 16, 358, 134],
    ['an anchor at the far left', r(0, 0, 10, 10), 16, 358, 14],
    ['an anchor at the far right', r(360, 0, 30, 10), 16, 358, 344],
  ])('puts the arrow for %s', (_l, rect, left, width, out) => {
    expect(arrowLeft(rect, left, width)).toBe(out)
  })

  // Room above is tried before room below, with 130 px needed after the 12 px gap. The anchor at
  // 400 gives 844 - 400 + 12 = 456. The 650 px anchor ends at 670, so 682 is capped at 844 - 180 =
  // 664. At 112 with height 620 both sides have 100 px, and the tie goes above.
  it.each([
    ['above an anchor with room above', r(16, 400, 358, 200), { side: 'above', offset: 456 }],
    ['below an anchor near the top', r(16, 100, 358, 300), { side: 'below', offset: 412 }],
    ['below with the top kept clear of the bottom', r(16, 20, 358, 650), { side: 'below', offset: 664 }],
    ['on the roomier side when neither has 130 px (below)', r(16, 100, 358, 620), { side: 'below', offset: 664 }],
    ['on the roomier side when neither has 130 px (above)', r(16, 130, 358, 640), { side: 'above', offset: 664 }],
    ['above when both sides have the same room', r(16, 112, 358, 620), { side: 'above', offset: 664 }],
    ['above the tab bar', r(292, 790, 98, 54), { side: 'above', offset: 66 }],
    ['at 120 px from the top without a rectangle', null, { side: 'free', offset: 120 }],
    ['50 px above the bottom for a card without anchor', 'full', { side: 'full', offset: 50 }],
  ] as const)('stands %s', (_l, rect, place) => {
    expect(onboardCardPlacement(rect, 844)).toEqual(place)
  })

  // The joined rectangle runs from 80 to 740, so its height of 660 includes the 20 px between the
  // two elements. An anchor from 700 to 1300 is cut at 844, leaving 144; one that starts at 900
  // has nothing left.
  it.each([
    ['joins the search bar and the grid', [r(12, 80, 366, 40), r(12, 140, 366, 600)], r(12, 80, 366, 660)],
    ['leaves out elements without a size', [r(0, 0, 0, 0), r(20, 300, 100, 100)], r(20, 300, 100, 100)],
    ['cuts at the bottom of the viewport', [r(12, 700, 366, 600)], r(12, 700, 366, 144)],
    ['cuts at the top of the viewport', [r(12, -50, 366, 200)], r(12, 0, 366, 150)],
    ['gives none for an element below the viewport', [r(12, 900, 366, 100)], null],
    ['gives none for nothing found', [], null],
  ])('%s', (_l, rects, out) => {
    expect(joinAnchorRects(rects, 844)).toEqual(out)
  })
})
