/*
 * Tests the camp onboarding page on two levels. The first half calls the pure rules directly:
 * where to start, where back leads, when the back control shows and which bubble text appears. The
 * second half mounts the real page on a fake platform: serve() sets the HTTP replies, signIn() the
 * user, open() puts the page on the stack, and emitFrom() plays the part of a screen component.
 * Replies and sign-in must be in place before the page opens, because its first requests go out
 * then. Screens are numbered 0 loading, 1 welcome, 2 scan, 3 pick, 4 video, 5 unlock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { hideTopPage, openPage, pressSystemBack, showTopPage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { parseOnboardConfig, setCachedConfig, setPendingIntro, markSeenLocally, type ClaimOutcome, type OnboardConfig } from '@/components/camp/camp-onboard'
import JoinPage from './join.vue'
import { backControlVisible, backTarget, decideJoinStart, systemBackAction, unlockBubble } from './join'

const ROUTE = 'pages/camp/join'
const CONFIG = '/api/v1/configs/camp_onboard'
const CLAIM = '/api/v1/novice/camp-onboard/claim'
const COUNT = '/api/v1/supply/on-sale-count'
const ME = '/api/v1/me'
const OWN_QR = '/api/v1/camp/contact-qr'
const FALLBACK_QR = '/api/v1/configs/camp_contact_qr'
const CAMP = { camp_id: 301, name: '带货新手营·第 12 期', daily_required: 2 }

/**
 * Carries every field the tests need for a sample to count as playable. The number n keeps titles
 * and URLs distinct when two samples are used.
 */
const sample = (n: number) => ({ title: `样品${n}`, image: `https://cdn.test/s${n}.png`, video: `https://cdn.test/s${n}.mp4`, price: '39.9' })
/**
 * Goes through the real parser, so the rule tests compare against the same normalised shape the
 * page works with. The spread comes last, so a test can override enabled.
 */
const configOf = (raw: Record<string, unknown>): OnboardConfig => parseOnboardConfig({ enabled: true, ...raw })

// ================================================================ rules

describe('the start decision', () => {
  const enabled = configOf({})
  const disabled = configOf({ enabled: false })

  // Starts the decision with defaults and hands back the unawaited promise plus both mocks, so a
  // test can check the result and the call counts. A load function, when given, replaces the
  // config option altogether.
  function run(o: { intro?: boolean; uid?: string; config?: OnboardConfig | null; claim?: ClaimOutcome | Error; alive?: boolean; load?: () => Promise<OnboardConfig | null> }) {
    // The test is for undefined and not for nullish, because null is a meaningful input here: it
    // stands for a load that yields no configuration.
    const loadConfig = vi.fn(o.load ?? (async () => (o.config === undefined ? enabled : o.config)))
    const claim = vi.fn(async () => {
      if (o.claim instanceof Error) throw o.claim
      return o.claim ?? 'play'
    })
    const result = decideJoinStart({ intro: o.intro ?? false, uid: o.uid ?? '1001', loadConfig, claim, alive: () => o.alive ?? true })
    return { result, loadConfig, claim }
  }

  // Columns after the name are the cached config, the config a load would give, the expected
  // screen and the expected number of loads. In the second row the cache says disabled and a load
  // would say enabled; the result is screen 5 with 0 loads, so a cached value wins even when it is
  // the negative one.
  it.each([
    ['cached and enabled', enabled, enabled, 1, 0],
    ['cached and disabled', disabled, enabled, 5, 0],
    ['not cached, loaded enabled', null, enabled, 1, 1],
    ['not cached, loaded disabled', null, disabled, 5, 1],
    ['not cached, the load fails', null, null, 5, 1],
  ])("plays this user's pending intro: %s", async (_name, cached, loaded, screen, loads) => {
    setCachedConfig(cached)
    setPendingIntro('1003')
    const { result, loadConfig, claim } = run({ intro: true, uid: '1003', config: loaded })
    // When both are null the intro still counts as played from the intro path: screen 5, config
    // null, fromIntro true.
    await expect(result).resolves.toEqual({ screen, config: cached ?? loaded, fromIntro: true })
    expect(loadConfig).toHaveBeenCalledTimes(loads)
    expect(claim).not.toHaveBeenCalled()
  })

  // The intro flag in the query is not enough on its own; the pending mark must belong to the same
  // uid. Here uid 1003 meets a mark for 1002, or no mark.
  it.each([
    ["another user's pending intro", '1002'],
    ['no pending intro after a restart', ''],
  ])('with %s the normal decision runs', async (_name, pending) => {
    if (pending) setPendingIntro(pending)
    // The cache is set to the opposite of what a load returns. Getting the enabled config back
    // after one load shows that the normal decision does not take the cached one.
    setCachedConfig(disabled)
    const { result, claim, loadConfig } = run({ intro: true, uid: '1003', claim: 'play' })
    await expect(result).resolves.toEqual({ screen: 1, config: enabled, fromIntro: false })
    expect(loadConfig).toHaveBeenCalledTimes(1)
    expect(claim).toHaveBeenCalledTimes(1)
  })

  // The last column is what storage holds afterwards. "play" and "seen" both write 1, while
  // "retry" writes nothing, so a later start is not stopped by the local flag and can ask again.
  it.each([
    ['play', 1, 1],
    ['seen', 5, 1],
    ['retry', 5, null],
  ] as const)('the claim "%s" starts on %i and the seen flag reads %j', async (outcome, screen, flag) => {
    const { result } = run({ claim: outcome })
    await expect(result).resolves.toEqual({ screen, config: enabled, fromIntro: false })
    expect(storage.get('camp_onboard_seen_v1_1001')).toBe(flag)
  })

  it.each([
    ['seen locally', { uid: '1001' }, true],
    ['no user id', { uid: '' }, false],
    ['the page gone', { alive: false }, false],
    ['a disabled configuration', { config: disabled }, false],
    ['no configuration', { config: null }, false],
  ])('asks no claim with %s and starts on the unlock screen', async (_name, o, seen) => {
    // Must run before run(), which starts the decision immediately.
    if (seen) markSeenLocally('1001')
    const { result, claim } = run(o)
    // A partial match, since the rows differ in which config, if any, comes back.
    await expect(result).resolves.toMatchObject({ screen: 5, fromIntro: false })
    expect(claim).not.toHaveBeenCalled()
  })

  // decideJoinStart does not turn a failed load into a result. The caller has to catch the
  // rejection and choose the screen itself.
  it('passes a throwing request on, for the page to start on the unlock screen', async () => {
    const { result } = run({ load: async () => Promise.reject(new Error('boom')) })
    await expect(result).rejects.toThrow('boom')
  })
})

describe('back', () => {
  // Baseline that each row overrides in part. A row with no overrides therefore means unlock,
  // after the intro, with samples, which leads back to 4.
  const facts = { loading: false, spinner: false, screen: 5, isRoot: false, playedIntro: true, samples: true }

  // A target of 0 means there is no earlier screen, so back leaves the page. Scan is never a
  // target: pick goes to 1, as does unlock when there were no samples to show.
  it.each([
    ['loading', { loading: true, screen: 0 }, 0],
    ['the welcome screen', { screen: 1 }, 0],
    ['the scan screen', { screen: 2 }, 1],
    ['the pick screen', { screen: 3 }, 1],
    ['the video screen', { screen: 4 }, 3],
    ['unlock after the intro with samples', {}, 4],
    ['unlock after the intro without samples', { samples: false }, 1],
    ['unlock without the intro', { playedIntro: false }, 0],
  ])('targets from %s', (_name, f, target) => {
    expect(backTarget({ ...facts, ...f })).toBe(target)
  })

  // On a screen with no earlier one the control depends on context. Loading needs the spinner to
  // be up, and welcome needs a root page.
  it.each([
    ['loading without the spinner', { loading: true, screen: 0 }, false],
    ['loading with the spinner', { loading: true, spinner: true, screen: 0 }, true],
    ['welcome on a page above others', { screen: 1 }, false],
    ['welcome on a root page', { screen: 1, isRoot: true }, true],
    ['scan', { screen: 2 }, true],
    ['unlock', { screen: 5 }, true],
  ])('the control shows with %s: %s', (_name, f, visible) => {
    expect(backControlVisible({ ...facts, ...f })).toBe(visible)
  })

  // Only a phone back may be intercepted. The first row has a target of 4 and still passes, so a
  // back the app started is let through before the target is looked at.
  it.each([
    ['a back the app started', false, 4, true, { kind: 'pass' }],
    ['the phone back with a screen to go to', true, 4, false, { kind: 'screen', screen: 4 }],
    ['the phone back leaving a root page', true, 0, true, { kind: 'leave' }],
    ['the phone back leaving a page above others', true, 0, false, { kind: 'pass' }],
  ])('%s', (_name, fromSystem, target, root, action) => {
    expect(systemBackAction(fromSystem, target, root)).toEqual(action)
  })

  // On iOS the text is the same whether or not the user was seen locked; elsewhere the success
  // wording needs a locked state seen earlier.
  it.each([
    [true, false, '已为你开通机构版'],
    [true, true, '已为你开通机构版'],
    [false, false, '全部权益已解锁'],
    [false, true, '添加成功，全部权益已解锁！'],
  ])('the unlock bubble on iOS %s, locked seen %s: "%s"', (ios, seen, text) => {
    expect(unlockBubble(ios, seen)).toBe(text)
  })
})

// ================================================================ the page

interface Serve {
  /**
   * Either a raw configuration or a complete fake reply. serve() tells them apart by a status or
   * fail key, so a raw configuration must not use those names.
   */
  config?: Record<string, unknown> | FakeReply
  claim?: boolean | FakeReply
  me?: () => Record<string, unknown>
  ownQr?: string | FakeReply
  fallbackQr?: string
}

/**
 * Registers a reply for each endpoint the page uses, with defaults for a signed-in user who is not
 * a camp member and whose claim says not to show the intro.
 */
function serve(o: Serve = {}) {
  const t = testPlatform()
  const cfg = o.config ?? { enabled: true }
  // The configuration travels as a JSON string inside data, so the page's own parsing is exercised
  // too.
  t.http.on('GET', CONFIG, 'status' in cfg || 'fail' in cfg ? (cfg as FakeReply) : ok({ data: JSON.stringify(cfg) }))
  t.http.on('POST', CLAIM, typeof o.claim === 'object' ? o.claim : ok({ show: o.claim ?? false }))
  t.http.on('GET', COUNT, ok({ count: 12800 }))
  // A function, so me() is evaluated on each request and a test can change the membership while
  // the page is open.
  t.http.on('GET', ME, () => ok(o.me ? o.me() : { id: 1001, nickname: '带货新人' }))
  t.http.on('GET', OWN_QR, typeof o.ownQr === 'object' ? o.ownQr : ok({ qr: o.ownQr ?? 'https://cdn.test/qr-advisor.png' }))
  t.http.on('GET', FALLBACK_QR, ok(o.fallbackQr ?? 'https://cdn.test/qr-fallback.png'))
  return t
}

const screenOf = (p: MountedPage) => Number(p.find('.join').attributes('data-screen'))

/**
 * With below set, the tasks page is mounted first and a back has somewhere to return to; without
 * it the page is the root. On the below path only the intro parameter is carried over from the
 * query.
 */
async function open(query: Record<string, string> = {}, below = false): Promise<MountedPage> {
  if (below) {
    await mountPage('pages/tasks/tasks')
    await openPage('/' + ROUTE + (query.intro ? '?intro=' + query.intro : ''))
    await settle()
    return topPage()!
  }
  return mountPage(ROUTE, query)
}

async function emitFrom(p: MountedPage, name: string, event: string, ...args: unknown[]): Promise<void> {
  const screen = p.host.findComponent({ name })
  // Fails here with a clear cause if the page is on another screen, before the emit is tried.
  expect(screen.exists()).toBe(true)
  screen.vm.$emit(event, ...args)
  await settle()
}

// At file level, so it covers the rule tests as well. They need the clean start: the "retry" row
// expects no seen flag for 1001 right after the "seen" row stored one.
beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: JoinPage })
})

// Several tests install fake timers. Left on, they would freeze the clock for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('signed out', () => {
  it('gives way to the login page, remembering the page, and asks nothing', async () => {
    const t = serve()
    await mountPage(ROUTE, { intro: '1' })
    await settle()
    expect(t.stack()).toEqual(['/pages/login/login'])
    // The query is kept in the stored address, so the intro request survives the login.
    expect(storage.get('vaq_login_redirect')).toBe('/pages/camp/join?intro=1')
    expect(t.http.requests.filter((r) => r.path !== ME)).toEqual([])
  })
})

describe('the intro of a camp member', () => {
  it('plays from welcome, unlocks at once on the unlock screen and enters the camp once without a toast', async () => {
    signIn({ id: 1003, camp: CAMP })
    // Same id as the signed-in user; otherwise the normal decision would run and send a claim.
    setPendingIntro('1003')
    const t = serve({ config: { enabled: true, samples: [sample(1)] }, me: () => ({ id: 1003, camp: CAMP }) })
    const p = await open({ intro: '1' }, true)
    expect(screenOf(p)).toBe(1)
    expect(t.http.calls('POST', CLAIM)).toEqual([])
    for (const [name, to] of [['ObWelcome', 2], ['ObScan', 3], ['ObPick', 4], ['ObVideo', 5]] as const) {
      await emitFrom(p, name, 'next')
      expect(screenOf(p)).toBe(to)
    }
    expect(p.text()).toContain('全部权益已解锁')
    const unlock = p.host.findComponent({ name: 'ObUnlock' })
    expect(unlock.props('unlocked')).toBe(true)
    expect(unlock.props('safeWording')).toBe(false)
    // Marks the page operations done so far, so the check below sees only those caused by enter.
    const before = t.pageOps.length
    unlock.vm.$emit('enter')
    // Emitted twice with no wait in between, as a double tap would do. Exactly one relaunch is
    // expected.
    unlock.vm.$emit('enter')
    await settle()
    expect(t.pageOps.slice(before).map((o) => `${o.op} ${o.url}`)).toEqual(['relaunch /pages/camp/index'])
    expect(t.dialogs.toastTitles()).toEqual([])
  })
})

describe('a claim "seen"', () => {
  it('starts on unlock with the seen flag, and the back control goes back to the page below', async () => {
    signIn({ id: 1001 })
    const t = serve({ claim: false })
    const p = await open({}, true)
    expect(screenOf(p)).toBe(5)
    expect(storage.get('camp_onboard_seen_v1_1001')).toBe(1)
    await p.find('[data-test="back"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/tasks/tasks'])
  })

  it('switches to the plaza tab from a root page outside camp mode', async () => {
    signIn({ id: 1001 })
    const t = serve({ claim: false })
    const p = await open()
    expect(campMode.value).toBe(false)
    await p.find('[data-test="back"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })
})

describe('moving through the screens', () => {
  it('walks 1 to 5 with two samples and back 4, 3, 1, the return to 3 not arming the auto advance', async () => {
    signIn({ id: 1001 })
    // Two samples are needed for swap to change the index, from 0 to 1. The video screen must then
    // show the sample picked.
    serve({ claim: true, config: { enabled: true, samples: [sample(1), sample(2)] } })
    const p = await open({}, true)
    expect(screenOf(p)).toBe(1)
    expect(p.find('[data-test="back"]').exists()).toBe(false)
    await emitFrom(p, 'ObWelcome', 'next')
    await emitFrom(p, 'ObScan', 'next')
    expect(p.host.findComponent({ name: 'ObPick' }).props('autoPending')).toBe(true)
    await emitFrom(p, 'ObPick', 'swap')
    expect(p.host.findComponent({ name: 'ObPick' }).props('index')).toBe(1)
    await emitFrom(p, 'ObPick', 'next')
    expect(p.host.findComponent({ name: 'ObVideo' }).props('index')).toBe(1)
    await emitFrom(p, 'ObVideo', 'next')
    const seen: number[] = [screenOf(p)]
    for (let i = 0; i < 3; i++) {
      await p.find('[data-test="back"]').trigger('click')
      await settle()
      seen.push(screenOf(p))
      if (screenOf(p) === 3) {
        // Arriving at pick from scan arms the automatic step, but coming back from video must not,
        // or the user would be pushed forward again.
        expect(p.host.findComponent({ name: 'ObPick' }).props('autoPending')).toBe(false)
        expect(p.text()).not.toContain('即将自动为你播放')
      }
    }
    expect(seen).toEqual([5, 4, 3, 1])
    expect(testPlatform().pageScrolls.every((s) => s.scrollTop === 0 && s.duration === 0)).toBe(true)
  })

  it('skips pick and video without a valid sample, the phone back going from unlock to welcome', async () => {
    signIn({ id: 1001 })
    // A sample with only a title does not survive as valid, so scan leads straight to 5 and back
    // from there to 1.
    serve({ claim: true, config: { enabled: true, samples: [{ title: '无视频' }] } })
    const p = await open({}, true)
    await emitFrom(p, 'ObWelcome', 'next')
    await emitFrom(p, 'ObScan', 'next')
    expect(screenOf(p)).toBe(5)
    await pressSystemBack()
    await settle()
    expect(screenOf(p)).toBe(1)
  })

  it('starts on the unlock screen with the defaults when the configuration fails', async () => {
    signIn({ id: 1001 })
    const t = serve({ config: { status: 500, body: 'down' } })
    const p = await open()
    expect(screenOf(p)).toBe(5)
    expect(t.http.calls('POST', CLAIM)).toEqual([])
    expect(p.text()).toContain('添加后发送「带货」，获取您的专属方案')
  })
})

describe('loading', () => {
  it('shows the spinner and the back control after 800 ms, and the back control leaves', async () => {
    // Has to come before the page opens, so that the timers the page sets run on the fake clock.
    vi.useFakeTimers()
    signIn({ id: 1001 })
    // The 5000 ms delay keeps the page loading for the whole test. The checks fall at 700 ms and
    // 900 ms, on either side of the 800 ms threshold.
    const t = serve({ config: { ...ok({ data: '{}' }), delay: 5000 } })
    await mountPage('pages/tasks/tasks')
    void openPage('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(700)
    const p = topPage()!
    expect(p.find('[data-test="spinner"]').exists()).toBe(false)
    expect(p.find('[data-test="back"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(p.find('[data-test="spinner"]').exists()).toBe(true)
    await p.find('[data-test="back"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(t.stack()).toEqual(['/pages/tasks/tasks'])
  })
})

describe('the membership re-check', () => {
  it('refreshes at once and every 10000 ms, not while hidden, and unlocks at the next show', async () => {
    vi.useFakeTimers()
    signIn({ id: 1001 })
    let member = false
    const t = serve({ claim: false, me: () => (member ? { id: 1001, camp: CAMP } : { id: 1001 }) })
    await mountPage('pages/tasks/tasks')
    void openPage('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(50)
    const p = topPage()!
    expect(screenOf(p)).toBe(5)
    const refreshes = () => t.http.calls('GET', ME).length
    expect(refreshes()).toBe(1)
    // The clock stands at 9950 ms here, just short of the interval; the next 100 ms take it to
    // 10050 and bring the second refresh.
    await vi.advanceTimersByTimeAsync(9900)
    expect(refreshes()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(refreshes()).toBe(2)
    hideTopPage()
    member = true
    // Three intervals pass while hidden with no request, so the new membership goes unnoticed
    // until the page shows again.
    await vi.advanceTimersByTimeAsync(30000)
    expect(refreshes()).toBe(2)
    expect(p.host.findComponent({ name: 'ObUnlock' }).props('unlocked')).toBe(false)
    showTopPage()
    await vi.advanceTimersByTimeAsync(10)
    expect(refreshes()).toBe(3)
    expect(p.host.findComponent({ name: 'ObUnlock' }).props('unlocked')).toBe(true)
    expect(p.host.findComponent({ name: 'ObUnlock' }).props('bubble')).toBe('添加成功，全部权益已解锁！')
    // The bubble is still there about 2910 ms after the show and gone at about 3010, which
    // brackets a life of roughly 3000 ms.
    await vi.advanceTimersByTimeAsync(2900)
    expect(p.host.findComponent({ name: 'ObUnlock' }).props('bubble')).toBe('添加成功，全部权益已解锁！')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.host.findComponent({ name: 'ObUnlock' }).props('bubble')).toBe('')
    await vi.advanceTimersByTimeAsync(30000)
    // Once unlocked, polling stops: three more intervals add no request.
    expect(refreshes()).toBe(3)
  })
  it('voids a refresh that ends after a hide, and unlocks at the next show', async () => {
    vi.useFakeTimers()
    signIn({ id: 1001 })
    const t = serve({ claim: false })
    // Replaces the reply serve() registered. With 500 ms of delay, the hide at 100 ms falls while
    // the first refresh is still under way.
    t.http.on('GET', ME, { ...ok({ id: 1001, camp: CAMP }), delay: 500 })
    await mountPage('pages/tasks/tasks')
    void openPage('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(100)
    const p = topPage()!
    hideTopPage()
    await vi.advanceTimersByTimeAsync(1000)
    const unlock = () => p.host.findComponent({ name: 'ObUnlock' })
    expect(unlock().props('unlocked')).toBe(false)
    showTopPage()
    await vi.advanceTimersByTimeAsync(600)
    expect(unlock().props('unlocked')).toBe(true)
    // The shorter text, unlike the previous test: there, refreshes had come back without a camp
    // before the unlock, while here the first result that counts already has one.
    expect(unlock().props('bubble')).toBe('全部权益已解锁')
  })
})

describe('the advisor QR', () => {
  it('after the QR picture broke, add fetches first and previews the fallback QR', async () => {
    signIn({ id: 1001 })
    const t = serve({ claim: false })
    const p = await open({}, true)
    const unlock = () => p.host.findComponent({ name: 'ObUnlock' })
    expect(unlock().props('qr')).toBe('https://cdn.test/qr-advisor.png')
    await emitFrom(p, 'ObUnlock', 'qr-broken', 'https://cdn.test/qr-advisor.png')
    // Drops the requests recorded while opening, so the list below holds only what add caused. The
    // replies stay registered.
    t.http.clear()
    await emitFrom(p, 'ObUnlock', 'add')
    // Membership is refreshed first. The advisor endpoint then returns the same URL that just
    // broke, so the search moves on to the fallback.
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/me', 'GET /api/v1/camp/contact-qr', 'GET /api/v1/configs/camp_contact_qr'])
    // The preview waits for the picture to report that it loaded; having a URL is not enough.
    await emitFrom(p, 'ObUnlock', 'qr-loaded', 'https://cdn.test/qr-fallback.png')
    expect(t.phone.previews).toEqual([{ urls: ['https://cdn.test/qr-fallback.png'], current: 0 }])
  })

  it('toasts after three attempts whose pictures fail, and two quick adds give one refresh and one search', async () => {
    vi.useFakeTimers()
    signIn({ id: 1001 })
    let n = 0
    const t = serve({ claim: false, fallbackQr: '' })
    // Each request gives a new URL, so no attempt is ruled out for repeating a broken picture and
    // the limit of three is what ends the search.
    t.http.on('GET', OWN_QR, () => ok({ qr: `https://cdn.test/qr-${++n}.png` }))
    await mountPage('pages/tasks/tasks')
    void openPage('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(50)
    const p = topPage()!
    const unlock = () => p.host.findComponent({ name: 'ObUnlock' })
    const breakShown = async () => {
      // Reads the prop at the moment of the call, so each round breaks the picture currently
      // shown.
      unlock().vm.$emit('qr-broken', unlock().props('qr'))
      await vi.advanceTimersByTimeAsync(10)
    }
    await breakShown()
    t.http.clear()
    unlock().vm.$emit('add')
    unlock().vm.$emit('add')
    await vi.advanceTimersByTimeAsync(10)
    for (let i = 0; i < 3; i++) await breakShown()
    expect(t.http.calls('GET', ME)).toHaveLength(1)
    expect(t.http.calls('GET', OWN_QR)).toHaveLength(3)
    expect(t.dialogs.toastTitles()).toEqual(['暂时无法获取二维码，请稍后再试'])
    expect(t.phone.previews).toEqual([])
  })

  // No picture event is emitted: with nothing to display, the search ends without waiting for one.
  // It also shows that preview starts a search as add does.
  it('toasts at once when neither source gives a usable QR', async () => {
    signIn({ id: 1001 })
    const t = serve({ claim: false, ownQr: '', fallbackQr: '' })
    const p = await open({}, true)
    await emitFrom(p, 'ObUnlock', 'preview')
    expect(t.dialogs.toastTitles()).toEqual(['暂时无法获取二维码，请稍后再试'])
    expect(t.phone.previews).toEqual([])
  })

  it('a hide voids a running search', async () => {
    vi.useFakeTimers()
    signIn({ id: 1001 })
    const t = serve({ claim: false })
    await mountPage('pages/tasks/tasks')
    void openPage('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(50)
    const p = topPage()!
    p.host.findComponent({ name: 'ObUnlock' }).vm.$emit('add')
    // Long enough for the search to start, with the picture reporting neither loaded nor broken.
    // After the hide, 5000 ms pass without a late preview or toast.
    await vi.advanceTimersByTimeAsync(10)
    hideTopPage()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.phone.previews).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual([])
  })
})
