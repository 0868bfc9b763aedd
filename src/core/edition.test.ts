/*
 * Checks how the camp or pro edition is derived, switched, sent with requests and refreshed from
 * the service. The edition follows from two stored things, the user's camp record and the
 * camp_mode_v1 choice, and a change to either shows in campMode after syncCampMode has run. Most
 * groups therefore sign in, store a choice and sync before they act. Switching and refreshing
 * depend on time, so those groups run on a fake clock and step it to the edge of the relaunch
 * delay or the throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, settle, testPlatform, mountPage, bizFail } from '@/platform/testing'
import { campInfo, campMode, enterCamp, hasCamp, refreshMe, switchCampMode, syncCampMode, resetCampMode } from './edition'
import { currentMode, registerModeProvider } from './mode'
import { unreadCount, setUnreadCount } from './unread'
import { clearLoginState, getUser } from './session'
import { setToken } from './token'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'

const CAMP = { camp_id: 301, name: '带货新手营' }

beforeEach(() => {
  freshShell()
  useStandInPages()
})
// Two groups below install fake timers; real ones must be back before the next test, or its
// timeouts would wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes the JSON text straight into the map under the storage layer. undefined removes the key,
 * while '' stores an empty choice; campMode stays as it is until syncCampMode runs.
 */
function storeChoice(value: string | undefined): void {
  const { map } = testPlatform().storage
  if (value === undefined) map.delete('camp_mode_v1')
  else map.set('camp_mode_v1', JSON.stringify(value))
}

describe('the edition rule', () => {
  // A filled camp record is required, and then '1', an empty choice or none at all turns the
  // edition on. An empty record counts as no camp, and an unknown choice such as '2' counts as
  // off.
  it.each([
    { camp: null, choice: undefined, edition: false },
    { camp: null, choice: '1', edition: false },
    { camp: {}, choice: '1', edition: false },
    { camp: CAMP, choice: undefined, edition: true },
    { camp: CAMP, choice: '', edition: true },
    { camp: CAMP, choice: '1', edition: true },
    { camp: CAMP, choice: '0', edition: false },
    { camp: CAMP, choice: '2', edition: false },
  ])('camp $camp with camp_mode_v1 $choice gives camp edition $edition', ({ camp, choice, edition }) => {
    signIn({ camp })
    storeChoice(choice)
    syncCampMode()
    expect(campMode.value).toBe(edition)
    expect(hasCamp()).toBe(camp !== null && Object.keys(camp).length > 0)
  })

  it('counts no stored user as the pro edition without a camp record', () => {
    storeChoice('1')
    syncCampMode()
    expect([campMode.value, campInfo.value]).toEqual([false, null])
  })

  // The test calls nothing but clearLoginState, so the edition, the unread count and the stored
  // choice must all be cleared by the logout itself. A choice left behind would carry over to the
  // next user.
  it('resets itself on logout and forgets the stored choice', () => {
    signIn({ camp: CAMP })
    storeChoice('0')
    syncCampMode()
    setUnreadCount(4)
    clearLoginState()
    expect([campMode.value, campInfo.value, unreadCount.value]).toEqual([false, null, 0])
    expect(testPlatform().storage.map.has('camp_mode_v1')).toBe(false)
  })
})

describe('currentMode', () => {
  // campMode is true here, yet requests must not claim the camp edition while no provider is
  // registered.
  it('gives "pro" before the launch handler registered the provider', () => {
    registerModeProvider(null)
    signIn({ camp: CAMP })
    syncCampMode()
    expect(currentMode()).toBe('pro')
  })

  // The provider reads campMode on every call, so a plain write to the ref shows at once without
  // registering again.
  it('follows the edition through the registered provider', () => {
    signIn({ camp: CAMP })
    syncCampMode()
    expect(currentMode()).toBe('camp')
    campMode.value = false
    expect(currentMode()).toBe('pro')
  })

  it.each([
    ['answers something other than exactly "camp"', () => 'CAMP'],
    ['fails', () => {
      throw new Error('boom')
    }],
  ])('gives "pro" when the provider %s', (_what, provider) => {
    registerModeProvider(provider)
    expect(currentMode()).toBe('pro')
  })
})

describe('switchCampMode', () => {
  // Starts a camp member in the pro edition through the stored '0'. The page operations are
  // emptied after mounting, so the tests see just those caused by the switch.
  beforeEach(async () => {
    vi.useFakeTimers()
    signIn({ camp: CAMP })
    storeChoice('0')
    syncCampMode()
    testPlatform().http.on('GET', /unread-count/, ok({ count: 2 }))
    testPlatform().http.on('GET', /\/api\/v1\/notify\/messages\?/, ok({ list: [] }))
    await mountPage('pages/supply/product', { id: '7' })
    testPlatform().pageOps.length = 0
  })

  it('turns the camp edition on, stores "1", polls for the camp and relaunches the camp home 400 ms later', async () => {
    setUnreadCount(9)
    expect(switchCampMode(true)).toBe(true)
    expect(campMode.value).toBe(true)
    expect(testPlatform().storage.dump()['camp_mode_v1']).toBe('1')
    // The count is 0 although the service would answer 2: the reset has happened and nothing has
    // been awaited, so the poll's answer is still outstanding.
    expect(unreadCount.value).toBe(0)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已切换到训练营'])
    // mode=camp shows that campMode is set before the poll starts. Polling first would ask for the
    // messages of the edition being left.
    expect(testPlatform().http.requests.map((r) => r.path)).toEqual(['/api/v1/notify/messages/unread-count?mode=camp'])

    await vi.advanceTimersByTimeAsync(399)
    expect(testPlatform().pageOps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(testPlatform().pageOps.map((o) => [o.op, o.url])).toEqual([['relaunch', '/pages/camp/index']])
    expect(testPlatform().stack()).toEqual(['/pages/camp/index'])
  })

  it('switches back to the pro edition with its own toast and home', async () => {
    syncCampMode()
    // The stored '0' makes the sync give the pro edition, so the camp edition is set by hand to
    // give the switch something to turn off.
    campMode.value = true
    switchCampMode(false)
    expect(testPlatform().storage.dump()['camp_mode_v1']).toBe('0')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已切换到专业版'])
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  // Without a toast no timer is started, so settling is enough and the fake clock is never
  // advanced.
  it('relaunches at once and shows no toast with the toast turned off', async () => {
    switchCampMode(true, { toast: false })
    await settle()
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().stack()).toEqual(['/pages/camp/index'])
  })

  // The refusal comes before any side effect: the stored '0', the unread count of 3 and the page
  // stack stay untouched. Advancing 1000 ms, well past the 400 ms delay, shows that no relaunch is
  // pending.
  it('does nothing and says so when the user has no camp record', async () => {
    signIn({ camp: null })
    syncCampMode()
    setUnreadCount(3)
    expect(switchCampMode(true)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(campMode.value).toBe(false)
    expect(testPlatform().storage.dump()['camp_mode_v1']).toBe('0')
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().pageOps).toEqual([])
    expect(testPlatform().http.requests).toEqual([])
    expect(unreadCount.value).toBe(3)
  })

  // The first relaunch is due at 400 ms, but the second switch at 200 ms cancels it and sets its
  // own for 600 ms, exactly where the clock stops. Both homes would be opened if the old timer
  // survived.
  it('relaunches once when switched twice within the delay', async () => {
    switchCampMode(true)
    await vi.advanceTimersByTimeAsync(200)
    switchCampMode(false)
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(testPlatform().pageOps.map((o) => o.url)).toEqual(['/pages/index/index'])
  })
})

describe('enterCamp', () => {
  it('switches a camp member to the camp edition', async () => {
    signIn({ camp: CAMP })
    storeChoice('0')
    syncCampMode()
    await expect(enterCamp()).resolves.toBe(true)
    expect(campMode.value).toBe(true)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已切换到训练营'])
  })

  // The join page is pushed on top of the current one rather than relaunched, so the user can go
  // back, and the edition stays off.
  it('leads everyone else to the camp join page', async () => {
    signIn({ camp: null })
    syncCampMode()
    await mountPage('pages/mine/mine')
    await expect(enterCamp()).resolves.toBe(true)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', '/pages/camp/join'])
    expect(campMode.value).toBe(false)
  })

  it('reports a camp join page that does not open', async () => {
    useStandInPages({}, { missing: ['pages/camp/join'] })
    signIn({ camp: null })
    syncCampMode()
    await mountPage('pages/mine/mine')
    await expect(enterCamp()).resolves.toBe(false)
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine'])
    expect(campMode.value).toBe(false)
  })
})

describe('refreshMe', () => {
  // A function as reply is evaluated when the request is answered. A delay keeps the refresh in
  // flight, so a test can act before the answer lands.
  function answerMe(reply: Record<string, unknown> | (() => unknown), delay = 0) {
    testPlatform().http.on('GET', '/api/v1/me', () => ({
      status: 200,
      body: { code: 0, data: typeof reply === 'function' ? reply() : reply, msg: 'ok' },
      delay,
    }))
  }
  const meCalls = () => testPlatform().http.calls('GET', '/api/v1/me').length

  beforeEach(() => {
    vi.useFakeTimers()
    signIn({ camp: CAMP, nickname: '小鹿' })
  })

  // Removing the token alone signs the user out; even a forced refresh stops at that check.
  it('sends nothing while signed out', async () => {
    testPlatform().storage.map.delete('vaq_token')
    answerMe({ id: 1001 })
    await refreshMe(true)
    expect(meCalls()).toBe(0)
  })

  // Fields of the answer win over stored ones: camp becomes null and phone is added, while
  // nickname, absent from the answer, survives. The explicit null then turns the edition off.
  it('merges the answer over the stored record and recomputes the edition', async () => {
    answerMe({ id: 1001, camp: null, phone: '138' })
    syncCampMode()
    expect(campMode.value).toBe(true)
    await refreshMe()
    expect(getUser()).toEqual({ id: 1001, camp: null, nickname: '小鹿', phone: '138' })
    expect([campMode.value, campInfo.value]).toEqual([false, null])
  })

  it('keeps the stored camp record when the answer lacks the field', async () => {
    answerMe({ id: 1001, nickname: '新昵称' })
    await refreshMe()
    expect(getUser()).toEqual({ id: 1001, camp: CAMP, nickname: '新昵称' })
    expect(campMode.value).toBe(true)
  })

  // The call at 59 s is still throttled. The forced one restarts the window, and exactly 60000 ms
  // later the next call goes out, because the limit itself no longer counts as within it.
  it('sends one request for calls within 60 s, and a second one when forced', async () => {
    answerMe({ id: 1001 })
    await refreshMe()
    await refreshMe()
    await vi.advanceTimersByTimeAsync(59000)
    await refreshMe()
    expect(meCalls()).toBe(1)
    await refreshMe(true)
    expect(meCalls()).toBe(2)
    await vi.advanceTimersByTimeAsync(60000)
    await refreshMe()
    expect(meCalls()).toBe(3)
  })

  // Forcing skips the throttle but not the check for a running request, so three calls share one.
  it('lets every caller, forced or not, join the refresh in flight', async () => {
    answerMe({ id: 1001 }, 500)
    const calls = [refreshMe(), refreshMe(true), refreshMe()]
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all(calls)
    expect(meCalls()).toBe(1)
  })

  // No time passes between the calls; the reset sets the last refresh time to 0, which disables
  // the throttle.
  it('asks again at once after the edition was reset', async () => {
    answerMe({ id: 1001 })
    await refreshMe()
    resetCampMode()
    await refreshMe()
    expect(meCalls()).toBe(2)
  })

  // The refresh time is recorded only after a successful answer, so the next call is sent at once
  // instead of waiting out a minute.
  it('swallows a failure and leaves the throttle as it was', async () => {
    testPlatform().http.on('GET', '/api/v1/me', bizFail('服务繁忙', 1, 500), { times: 1 })
    await expect(refreshMe()).resolves.toBeUndefined()
    expect(testPlatform().dialogs.toasts).toEqual([])
    answerMe({ id: 1001 })
    await refreshMe()
    expect(meCalls()).toBe(2)
  })

  // Storing this late answer would bring the logged-out user back.
  it('drops an answer that arrives after a logout', async () => {
    answerMe({ id: 1001, camp: CAMP, nickname: '旧账号' }, 300)
    const running = refreshMe()
    clearLoginState()
    await vi.advanceTimersByTimeAsync(300)
    await running
    expect(getUser()).toBeNull()
    expect([campMode.value, campInfo.value]).toEqual([false, null])
  })

  // Here a login exists again, so checking for one is not enough. The mark taken at the start no
  // longer matches, as the user id is now 2002, and the old account's data is not merged into the
  // new record.
  it('drops an answer that arrives after another user signed in', async () => {
    answerMe({ id: 1001, camp: CAMP, nickname: '旧账号' }, 300)
    const running = refreshMe()
    clearLoginState()
    setToken({ access_token: 'at-2', refresh_token: 'rt-2' })
    signIn({ id: 2002, camp: null, nickname: '新用户' }, 'at-2')
    await vi.advanceTimersByTimeAsync(300)
    await running
    expect(getUser()).toEqual({ id: 2002, camp: null, nickname: '新用户' })
    expect(campMode.value).toBe(false)
  })
})
