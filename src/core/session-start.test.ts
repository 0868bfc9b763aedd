/*
 * Runs `startSession` against the test platform and reads the outcome back from its storage,
 * toasts, HTTP calls and page operations. Each case begins on a mounted login page under fake
 * timers, because the move onwards hangs on a timer. Conditions the start reads during the call,
 * such as a remembered page or the app being in the foreground, have to be set up before it. The
 * clock is then stepped across the leave delay to see where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, settle, testPlatform } from '@/platform/testing'
import { emitAppShow } from '@/platform/lifecycle'
import { freshShell, useStandInPages } from '@/test/fixtures'
import { campMode } from './edition'
import { LEAVE_DELAY_MS, startSession } from './session-start'
import type { LoginResult } from './auth-api'

const TOKEN = { access_token: 'at-9', refresh_token: 'rt-9' }
const DONE_USER = { id: 1001, nickname: '小鹿选品', profile_completed: 1, camp: null }
const NEW_USER = { id: 2001, nickname: '', profile_completed: 0, camp: null }
const UNREAD = '/api/v1/notify/messages/unread-count'
/**
 * Carries a query, so the cases also show that it reaches the relaunch unchanged.
 */
const REMEMBERED = '/pages/supply/product?id=7&tpl=3'

const reply = (user: Record<string, unknown> = DONE_USER): LoginResult => ({ token: TOKEN, user, registered: true }) as LoginResult

beforeEach(async () => {
  // Has to come before `startSession` sets its timer, or `pageOpsAround` could not step up to it.
  vi.useFakeTimers()
  useStandInPages()
  freshShell()
  await mountPage('pages/login/login')
  testPlatform().http.on('GET', UNREAD, ok({ count: 0 }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes the raw storage entries, which hold JSON text; `dump()` gives them back parsed. The
 * marker is stored along with the path so a case can tell whether both were taken or both stayed.
 */
function remember(path: string, source = 'tab') {
  const t = testPlatform()
  t.storage.map.set('vaq_login_redirect', JSON.stringify(path))
  t.storage.map.set('vaq_login_redirect_src', JSON.stringify(source))
}

/** The page operations after the start, split at the leave delay. */
async function pageOpsAround(): Promise<{ before: string[]; after: string[] }> {
  const t = testPlatform()
  // Page operations logged before this point are cut off. `after` counts from the same place, so
  // it includes whatever `before` holds.
  const from = t.pageOps.length
  // With a delay of 600 this stops at 599 ms, and the single millisecond further down fires the
  // timer. That holds only if the clock has not moved since `startSession`.
  await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
  await settle()
  const before = t.pageOps.slice(from).map((o) => `${o.op} ${o.url}`)
  await vi.advanceTimersByTimeAsync(1)
  await settle()
  return { before, after: t.pageOps.slice(from).map((o) => `${o.op} ${o.url}`) }
}

describe('startSession', () => {
  it('stores the reply and announces it before the push binding, which sees the session', async () => {
    const t = testPlatform()
    remember(REMEMBERED)
    const seen: unknown[] = []
    // Takes copies at the moment of the call; looking at the platform afterwards would not show
    // that the token, user and toast came first.
    const bindPush = vi.fn(async () => void seen.push({ stored: t.storage.dump(), toasts: [...t.dialogs.toasts] }))
    expect(startSession(reply(), { bindPush })).not.toBeNull()
    expect(seen).toEqual([
      {
        stored: expect.objectContaining({ vaq_token: TOKEN, vaq_user: DONE_USER }),
        toasts: [{ title: '登录成功', icon: 'success' }],
      },
    ])
    // The remembered page is taken at once, so nothing else can use it meanwhile.
    expect(t.storage.map.has('vaq_login_redirect')).toBe(false)
    expect(t.storage.map.has('vaq_login_redirect_src')).toBe(false)
  })

  it.each([
    ['in the foreground', true, 1],
    ['in the background', false, 0],
  ])('polls the unread count %s: %i call', async (_name, foreground, calls) => {
    // The foreground is checked once, inside `startSession`, so the event must come before it.
    if (foreground) emitAppShow()
    startSession(reply(), { bindPush: async () => undefined })
    await settle()
    expect(testPlatform().http.calls('GET', UNREAD)).toHaveLength(calls)
  })

  // An empty third column stores nothing, so the target is '' and `leaveTo` goes straight to the
  // home tab. The last row has a remembered page and still expects the profile page.
  it.each([
    ['a complete profile to the remembered page', DONE_USER, REMEMBERED, `relaunch ${REMEMBERED}`],
    ['a complete profile without one to the plaza', DONE_USER, '', 'switchTab /pages/index/index'],
    ['a camp member without one to the camp tab', { ...DONE_USER, camp: { camp_id: 301 } }, '', 'switchTab /pages/camp/index'],
    ['an incomplete profile to the profile page', NEW_USER, REMEMBERED, 'relaunch /pages/profile/setup'],
  ])('leads %s after the delay', async (_name, user, remembered, op) => {
    if (remembered) remember(remembered)
    startSession(reply(user), { bindPush: async () => undefined })
    const { before, after } = await pageOpsAround()
    expect(before).toEqual([])
    expect(after).toEqual([op])
  })

  it.each([
    ['a camp member', { ...DONE_USER, camp: { camp_id: 301 } }, 'camp'],
    ['a creator', DONE_USER, 'pro'],
  ])('asks the first unread poll of %s in the mode of the edition', async (_name, user, mode) => {
    emitAppShow()
    startSession(reply(user), { bindPush: async () => undefined })
    await settle()
    // Comparing the whole list also proves that one poll went out, not a second one in another
    // mode.
    expect(testPlatform().http.calls('GET', UNREAD).map((r) => r.path)).toEqual([`${UNREAD}?mode=${mode}`])
  })

  it('syncs the edition before it picks the home tab', () => {
    startSession(reply({ ...DONE_USER, camp: { camp_id: 301 } }), { bindPush: async () => undefined })
    // Read without moving the clock: the flag must already be right when the call returns, since
    // the timer picks the home tab from it later.
    expect(campMode.value).toBe(true)
  })

  // Taking the redirect clears both keys, so this breaks if `takeLoginRedirect` is moved ahead of
  // the profile check.
  it('leaves the remembered page and its marker for the profile page', () => {
    remember(REMEMBERED)
    startSession(reply(NEW_USER), { bindPush: async () => undefined })
    expect(testPlatform().storage.dump()).toMatchObject({ vaq_login_redirect: REMEMBERED, vaq_login_redirect_src: 'tab' })
  })

  it('falls back to the plaza when the remembered page does not open', async () => {
    // The product page cannot open here, so `relaunchTo` reports failure and `leaveTo` turns to
    // the home tab, the plaza for a user without a camp.
    useStandInPages({}, { missing: ['pages/supply/product'] })
    remember(REMEMBERED)
    startSession(reply(), { bindPush: async () => undefined })
    await pageOpsAround()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('goes on when the push binding fails', async () => {
    // Without the `catch` in `startSession` this would surface as an unhandled rejection.
    startSession(reply(), { bindPush: () => Promise.reject(new Error('no cid')) })
    const { after } = await pageOpsAround()
    expect(after).toEqual(['switchTab /pages/index/index'])
    expect(testPlatform().storage.dump().vaq_token).toEqual(TOKEN)
  })

  it('moves on nowhere once cancelled', async () => {
    const started = startSession(reply(), { bindPush: async () => undefined })
    started!.cancel()
    const { after } = await pageOpsAround()
    expect(after).toEqual([])
    expect(testPlatform().stack()).toEqual(['/pages/login/login'])
  })

  // Each row breaks one condition of `usable`: the reply, the token, its access token, its type,
  // or the user.
  it.each([
    ['no reply', null],
    ['no token', { user: DONE_USER }],
    ['an empty access token', { token: { access_token: '', refresh_token: 'rt' }, user: DONE_USER }],
    ['a token that is text', { token: 'at-9', user: DONE_USER }],
    ['no user', { token: TOKEN }],
  ])('refuses a reply with %s and starts nothing', async (_name, result) => {
    const t = testPlatform()
    // Foreground and a remembered page are set up so that the missing poll and the untouched
    // redirect below result from the refusal.
    emitAppShow()
    remember(REMEMBERED)
    const bindPush = vi.fn(async () => undefined)
    expect(startSession(result as LoginResult, { bindPush })).toBeNull()
    const { after } = await pageOpsAround()
    expect(t.dialogs.toasts).toEqual([{ title: '登录失败,请重试', icon: 'none' }])
    expect(bindPush).not.toHaveBeenCalled()
    expect(t.storage.map.has('vaq_token')).toBe(false)
    expect(t.storage.map.has('vaq_login_redirect')).toBe(true)
    expect(t.http.calls('GET', UNREAD)).toEqual([])
    expect(after).toEqual([])
  })
})
