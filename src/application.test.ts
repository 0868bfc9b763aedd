/*
 * Tests what the installed application does on launch, show, hide and logout, using the test
 * platform in place of the browser and the service. Each test starts from a fresh shell with
 * canned answers, sets the stored state it needs, then emits lifecycle events and reads back the
 * recorded requests, the stores or the rendered page. Time is faked throughout, so timers and
 * polling move only when a test advances them. Stored state such as the signed-in user must be in
 * place before launch() wherever the test is about what launch makes of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { mountPage, ok, settle, testPlatform, type RecordedRequest } from '@/platform/testing'
import { emitAppHide, emitAppLaunch, emitAppShow } from '@/platform/lifecycle'
import { currentPage, relaunchPage } from '@/platform/pages'
import { campMode } from '@/core/edition'
import { currentMode, registerModeProvider } from '@/core/mode'
import { noviceGuideStore, NOVICE_STATE_KEY } from '@/core/guides'
import { setUnreadCount, unreadCount, unreadPollingActive } from '@/core/unread'
import { clearLoginState, onLogout } from '@/core/session'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import PlazaPage from '@/pages/index/index.vue'
import { FIRST_FEED_WAIT_MS, installApplication, UPDATE_CHECK_DELAY_MS } from './application'

const VERSION = '/api/v1/app/version/latest'
const UNREAD = '/api/v1/notify/messages/unread-count'

/**
 * Gives each request as method and path in sending order, with the query cut off, so that tests
 * can match, count and compare positions by plain string.
 */
function paths(): string[] {
  return testPlatform().http.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`)
}

beforeEach(() => {
  // Fake timers go in before installApplication() so that timers it sets are under the test's
  // control. The mode provider is cleared as well, because the first test needs to see launch
  // register one.
  vi.useFakeTimers()
  freshShell()
  registerModeProvider(null)
  useStandInPages()
  const t = testPlatform()
  t.http.on('GET', /\/api\/v1\/app\/version\/latest/, ok({ has_update: false }))
  t.http.on('POST', '/api/v1/push/bind', ok(null))
  t.http.on('GET', /unread-count/, ok({ count: 0 }))
  t.http.on('GET', /\/api\/v1\/notify\/messages\?/, ok({ list: [], total: 0 }))
  installApplication()
})

async function launch(path = 'pages/index/index') {
  emitAppLaunch({ path, query: {} })
  emitAppShow()
  // Advancing by 0 ms runs timers already due and lets pending promise callbacks go, so requests
  // sent at launch are recorded and answered when this returns.
  await vi.advanceTimersByTimeAsync(0)
}

/** Moves past the update check's time and lets its code load and its request go. */
async function pastUpdateCheck(ms = UPDATE_CHECK_DELAY_MS) {
  // The timer starts a dynamic import, which fake time does not drive, so it is awaited
  // separately; the last advance lets the request made by the loaded code go out.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('launch', () => {
  it('derives the edition from the stored user and registers the mode provider', async () => {
    signIn({ camp: { id: 9, status: 1 } })
    // The camp user is already stored, yet the mode is still 'pro': this shows that the change to
    // 'camp' below comes from launch.
    expect(currentMode()).toBe('pro')
    await launch()
    expect(campMode.value).toBe(true)
    expect(currentMode()).toBe('camp')
  })

  it('brings a novice guide saved as active back paused at the start of its task, and saves it so', async () => {
    // Saved at step 2 and active; after launch the task index 1 is kept, while the step goes back
    // to 0 and active to false, in the store and in storage.
    testPlatform().storage.service.set(NOVICE_STATE_KEY, { taskIndex: 1, stepIndex: 2, active: true })
    await launch()
    expect(noviceGuideStore).toMatchObject({ taskIndex: 1, stepIndex: 0, active: false })
    expect(testPlatform().storage.dump()[NOVICE_STATE_KEY]).toMatchObject({ taskIndex: 1, active: false })
  })

  it('binds push for a signed-in user, then checks for an update 1500 ms later', async () => {
    signIn()
    await launch()
    expect(paths()).toContain('POST /api/v1/push/bind')
    expect(paths()).not.toContain(`GET ${VERSION}`)
    // Stops at 1499 ms, where no check may have gone; the 1 ms that follows reaches 1500 and
    // exactly one must have.
    await pastUpdateCheck(UPDATE_CHECK_DELAY_MS - 1)
    expect(paths()).not.toContain(`GET ${VERSION}`)
    await pastUpdateCheck(1)
    expect(paths().filter((p) => p === `GET ${VERSION}`)).toHaveLength(1)
    expect(paths().indexOf('POST /api/v1/push/bind')).toBeLessThan(paths().indexOf(`GET ${VERSION}`))
  })

  it('shows nothing when the update check cannot reach the service', async () => {
    // Answers the version path with a failure for this test. The request is still asserted below,
    // so the empty toasts and modals cannot pass merely because no check ran.
    testPlatform().http.on('GET', /\/api\/v1\/app\/version\/latest/, { fail: 'request:fail timeout' })
    await launch()
    await pastUpdateCheck()
    expect(paths()).toContain(`GET ${VERSION}`)
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().dialogs.modals).toEqual([])
  })
})

describe('the first feed page, when the app opens on the plaza', () => {
  const PLAZA = 'pages/index/index'
  /** A frame of the test platform and the task after it (fake timers give a 0 ms timer 1 ms). */
  const FRAME_MS = 17
  const goods = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, title: `商品${100 + i}`, cover_url: `https://cdn.test/c${i}.png`, price: 990 }))
  const FEEDS = { out: '/api/v1/supply/products', in: '/api/v1/supply/recommend' }
  // The pattern wants the question mark right after the list's name, so the plaza's category and
  // banner requests are not counted.
  const feedCalls = () => testPlatform().http.requests.filter((r) => /^\/api\/v1\/supply\/(products|recommend)\?/.test(r.path))
  /** What identifies a request beyond its signature's time and nonce. */
  const shape = (r: RecordedRequest) => ({
    method: r.method,
    path: r.path,
    auth: r.headers.Authorization ?? null,
    headers: Object.keys(r.headers).sort(),
    appId: r.headers['X-App-Id'],
  })
  // Counts only cards inside the plaza's own route element, so another page's cards in the same
  // document would not add to it.
  const cards = () => document.querySelectorAll(`[data-route="${PLAZA}"] [data-test="goods-card"]`).length

  beforeEach(() => {
    useStandInPages({ [PLAZA]: PlazaPage })
    const t = testPlatform()
    t.http.on('GET', '/api/v1/supply/categories', ok({ list: [] }))
    t.http.on('GET', '/api/v1/banners', ok({ list: [] }))
    for (const path of Object.values(FEEDS)) t.http.on('GET', path, ok({ list: goods, total: 30 }))
  })

  it.each([
    { who: 'signed out', signedIn: false, feed: FEEDS.out },
    { who: 'signed in', signedIn: true, feed: FEEDS.in },
  ])('$who: leaves first, is the request the plaza sends by itself, and the plaza draws it without asking again', async ({ signedIn, feed }) => {
    if (signedIn) signIn()
    await launch(PLAZA)
    // Index 0 matters: when signed in, launch also binds push and polls the unread count, and the
    // feed request must go before them.
    expect(testPlatform().http.requests[0]!.path).toBe(`${feed}?page=1&size=10`)
    // The answer is in before the page's first render: that render draws the cards, never the loading skeleton.
    let skeleton = false
    // Watches every change to the document and latches to true, since a skeleton drawn and then
    // replaced during mounting would be gone by the time a check after mountPage() ran.
    const watcher = new MutationObserver(() => (skeleton ||= !!document.querySelector('.plaza__skeleton')))
    watcher.observe(document.body, { childList: true, subtree: true })
    await mountPage(PLAZA)
    watcher.disconnect()
    expect(skeleton).toBe(false)
    expect(feedCalls()).toHaveLength(1)
    // The first frame draws the first screen's cards (two rows), the frame after it the rest.
    expect(cards()).toBe(4)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(cards()).toBe(10)
    // A fresh plaza asks for itself: the same request.
    await relaunchPage('/' + PLAZA)
    await settle()
    // The first call was sent by launch, the second by the relaunched plaza, which had no early
    // answer left to use. Comparing their shapes proves that the early request is built as the
    // page builds its own.
    const [early, own] = feedCalls()
    expect(feedCalls()).toHaveLength(2)
    expect(shape(early!)).toEqual(shape(own!))
    expect(shape(early!).auth).toBe(signedIn ? 'Bearer at-1' : null)
  })

  it('is left unused when the sign-in changed before the plaza loads: the plaza asks for its own list', async () => {
    await launch(PLAZA)
    // The early request went out signed out, so its answer belongs to the wrong feed. The paths
    // below show both: the products list from launch, then the recommend list from the plaza.
    signIn()
    await mountPage(PLAZA)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(feedCalls().map((r) => r.path)).toEqual([`${FEEDS.out}?page=1&size=10`, `${FEEDS.in}?page=1&size=10`])
    expect(cards()).toBe(10)
  })

  it('holds the first render at most a short while when the answer is slow', async () => {
    // A promise that never settles keeps the early request pending for the whole test.
    testPlatform().http.on('GET', FEEDS.out, () => new Promise(() => undefined))
    // Another page is shown first, so the current route tells whether the plaza is still being
    // held back.
    await mountPage('pages/mine/mine')
    await launch(PLAZA)
    // Not awaited here: the opening waits on a fake timer, so it can finish only after the
    // advances below.
    const opening = relaunchPage('/' + PLAZA)
    // Checks 50 ms before the limit, when the old page must still show, then moves to 50 ms past
    // it, when the plaza must have opened.
    await vi.advanceTimersByTimeAsync(FIRST_FEED_WAIT_MS - 50)
    expect(currentPage()?.route).toBe('pages/mine/mine')
    await vi.advanceTimersByTimeAsync(100)
    await opening
    expect(currentPage()?.route).toBe(PLAZA)
    // Still one request: the plaza opens without cards but does not ask a second time while the
    // early one is pending.
    expect(feedCalls()).toHaveLength(1)
    expect(cards()).toBe(0)
  })

  it('is not asked for when the app opens on another page', async () => {
    await launch('pages/mine/mine')
    expect(feedCalls()).toEqual([])
  })
})

describe('show and hide', () => {
  it('starts no polling in the foreground while signed out', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(60000)
    expect(paths().filter((p) => p === `GET ${UNREAD}`)).toEqual([])
    expect(unreadPollingActive()).toBe(false)
  })

  it('polls at once and every 60 s while signed in, and stops in the background', async () => {
    signIn()
    await launch()
    const polls = () => paths().filter((p) => p === `GET ${UNREAD}`).length
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(polls()).toBe(2)
    emitAppHide()
    expect(unreadPollingActive()).toBe(false)
    // Three polling periods pass in the background, so a timer left running would raise the count
    // from 2 to 5.
    await vi.advanceTimersByTimeAsync(180000)
    expect(polls()).toBe(2)
    emitAppShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toBe(3)
  })
})

describe('logout', () => {
  it('resets the edition first, then the unread store, then the listeners added later', async () => {
    signIn({ camp: { id: 9, status: 1 } })
    await launch()
    // A watcher fires only on a change, so the count must be non-zero before logout resets it,
    // just as the camp user makes the edition true.
    setUnreadCount(3)
    const order: string[] = []
    const stops = [
      watch(campMode, () => order.push('edition'), { flush: 'sync' }),
      watch(unreadCount, () => order.push('unread'), { flush: 'sync' }),
      onLogout(() => order.push('page')),
    ]
    clearLoginState()
    for (const stop of stops) stop()
    expect(order).toEqual(['edition', 'unread', 'page'])
    expect([campMode.value, unreadCount.value]).toEqual([false, 0])
  })
})
