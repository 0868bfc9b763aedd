/*
 * Pins down the stored login state, the one-time redirect after login and the guards that send a
 * signed-out user to the login page. The cases share the test platform: storage is filled through
 * the session functions, or directly where a malformed value is needed, and the results are read
 * from `dump()` and the page stack. Guards answer at once with true or false while the navigation
 * finishes later, so the stack is read after `settle()`. The two redirect keys link the parts:
 * guards write them, logout keeps them, and `takeLoginRedirect` empties them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import {
  clearLoginState,
  currentPageUrl,
  getUser,
  GUEST_TAB_ROUTES,
  isLoggedIn,
  LOGIN_ROUTE,
  onLogout,
  profileCompleted,
  requireLogin,
  requireLoginFor,
  requirePageLogin,
  setLoginRedirect,
  setUser,
  takeLoginRedirect,
} from './session'
import { setToken } from './token'
import { stackOf, useStandInPages } from '@/test/fixtures'

const TOKEN = { access_token: 'at-1', refresh_token: 'rt-1' }

beforeEach(() => {
  useStandInPages()
})

describe('session', () => {
  // `undefined` stands for writing nothing at all. A refresh token alone does not count as signed
  // in, nor does a record of the wrong type.
  it.each([
    ['no token record', undefined, false],
    ['a record without access_token', { refresh_token: 'rt' }, false],
    ['an empty access_token', { access_token: '', refresh_token: 'rt' }, false],
    ['a record that is text', 'at-1', false],
    ['an access token', TOKEN, true],
  ])('isLoggedIn with %s is %s', (_n, stored, expected) => {
    // Goes around `setToken` so that malformed records can be stored.
    if (stored !== undefined) testPlatform().storage.service.set('vaq_token', stored)
    expect(isLoggedIn()).toBe(expected)
  })

  it('reads failing storage as signed out with no user', () => {
    const t = testPlatform()
    setToken(TOKEN)
    setUser({ id: 7 })
    // Switched on after both records are written, so the signed-out answer comes from the failing
    // reads and not from empty storage.
    t.storage.state.failReads = true
    expect(isLoggedIn()).toBe(false)
    expect(getUser()).toBeNull()
  })

  it('stores the user record whole under "vaq_user"', () => {
    // The text id, the null and the unknown field must all survive; a setter that picked known
    // fields would lose `extra_field`.
    const user = { id: 'u9', camp: null, nickname: '小鹿', extra_field: [1] }
    setUser(user)
    expect(testPlatform().storage.dump().vaq_user).toEqual(user)
    expect(getUser()).toEqual(user)
  })

  it('gives no user when nothing is stored', () => {
    expect(getUser()).toBeNull()
  })

  it('clearLoginState removes both session keys, keeps the redirect and runs every listener in order', () => {
    const t = testPlatform()
    setToken(TOKEN)
    setUser({ id: 1 })
    setLoginRedirect('/pages/works/works', 'tab')
    const calls: string[] = []
    onLogout(() => calls.push('first'))
    // A throw in one listener must not keep the later ones from running, or part of the app would
    // hold on to the old user's state.
    onLogout(() => {
      calls.push('failing')
      throw new Error('listener broke')
    })
    onLogout(() => calls.push('after the failing one'))
    // A value that cannot be called must neither break the logout nor show up in `calls`.
    onLogout('not a function' as never)
    clearLoginState()
    expect(calls).toEqual(['first', 'failing', 'after the failing one'])
    // The redirect outlives the logout, so the next login can still lead back to that page.
    expect(Object.keys(t.storage.dump()).sort()).toEqual(['vaq_login_redirect', 'vaq_login_redirect_src'])
  })

  it('swallows a listener that rejects and still runs the next', async () => {
    const next = vi.fn()
    // A rejection arrives after the call has returned, so a plain try/catch around the listener
    // would miss it.
    onLogout(() => Promise.reject(new Error('async failure')))
    onLogout(next)
    clearLoginState()
    await settle()
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('stops calling a listener once it is removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    const offA = onLogout(a)
    const offB = onLogout(b)
    // `a` is removed before the first logout and `b` between the two, hence no call and one call.
    // Removing `a` must leave `b` registered.
    offA()
    clearLoginState()
    offB()
    clearLoginState()
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('login redirect', () => {
  it('hands the remembered page out once and clears its marker', () => {
    const t = testPlatform()
    setLoginRedirect('/pages/inspiration/player?id=42', 'tab')
    expect(t.storage.dump()).toMatchObject({ vaq_login_redirect: '/pages/inspiration/player?id=42', vaq_login_redirect_src: 'tab' })
    expect(takeLoginRedirect()).toBe('/pages/inspiration/player?id=42')
    // The second take gives '', so one remembered page cannot redirect two logins.
    expect(takeLoginRedirect()).toBe('')
    expect(t.storage.dump()).toEqual({})
  })

  // The marker belongs to one redirect. If it were left behind, the board page would be treated as
  // coming from "tab".
  it('leaves no marker when a redirect without source follows one with "tab"', () => {
    const t = testPlatform()
    setLoginRedirect('/pages/works/works', 'tab')
    setLoginRedirect('/pages/board/board')
    expect(t.storage.dump()).toEqual({ vaq_login_redirect: '/pages/board/board' })
  })

  it('returns the empty text with nothing stored and still removes the marker', () => {
    const t = testPlatform()
    t.storage.service.set('vaq_login_redirect_src', 'tab')
    expect(takeLoginRedirect()).toBe('')
    expect(t.storage.dump()).toEqual({})
  })

  it('returns the empty text when storage reads fail', () => {
    setLoginRedirect('/pages/works/works')
    // Set after the redirect is stored, so '' shows that a failed read counts as nothing
    // remembered.
    testPlatform().storage.state.failReads = true
    expect(takeLoginRedirect()).toBe('')
  })

  // Only text that names a page of the route table, leading slash included, is handed out. The
  // first two rows end in a real page path, so a check on the ending alone would let them through.
  // Refused values are cleared too, or they would turn up again at every login.
  it.each([
    ['an outside URL', 'https://evil.test/pages/index/index'],
    ['a protocol-relative URL', '//evil.test/pages/index/index'],
    ['a path outside the route table', '/pages/nowhere/nowhere'],
    ['a route without its leading slash', 'pages/works/works'],
    ['a script URL', 'javascript:alert(1)'],
    ['a non-page path', '/api/v1/me'],
    ['a stored value that is not text', 42],
  ])('ignores and clears %s', (_n, stored) => {
    const t = testPlatform()
    t.storage.service.set('vaq_login_redirect', stored)
    t.storage.service.set('vaq_login_redirect_src', 'tab')
    expect(takeLoginRedirect()).toBe('')
    expect(t.storage.dump()).toEqual({})
  })

  it('honours a route-table page with its query', () => {
    // `%26` has to stay encoded: decoded, the token `a%26b` would become `a&b` and split into two
    // query parameters.
    setLoginRedirect('/pages/org/join?token=a%26b&auto=1')
    expect(takeLoginRedirect()).toBe('/pages/org/join?token=a%26b&auto=1')
  })
})

describe('login guards', () => {
  it('lets a signed-in user through every guard without navigating', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index', '/pages/supply/product?id=1')
    setToken(TOKEN)
    // Counted after the stack is built, so the operations of the setup do not enter the
    // comparison.
    const before = t.pageOps.length
    expect([requireLogin(), requireLoginFor('/pages/works/works'), requirePageLogin()]).toEqual([true, true, true])
    await settle()
    expect(t.pageOps.length).toBe(before)
    expect(t.storage.map.has('vaq_login_redirect')).toBe(false)
  })

  it('requireLogin opens the login page on top and remembers nothing', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index', '/pages/supply/product?id=1')
    expect(requireLogin()).toBe(false)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/supply/product?id=1', LOGIN_ROUTE])
    // Unlike `requireLoginFor`, this guard leaves storage empty; the page below stays on the
    // stack, so the user returns to it by going back.
    expect(t.storage.dump()).toEqual({})
  })

  // The first three calls come while the login page is still opening, the fourth once it is on
  // top. Both states must keep a second one from being pushed.
  it('opens one login page for a double tap on either guard', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index', '/pages/supply/product?id=1')
    expect(requireLogin()).toBe(false)
    expect(requireLogin()).toBe(false)
    expect(requireLoginFor('/pages/supply/product?id=1&tpl=3')).toBe(false)
    await settle()
    expect(requireLogin()).toBe(false)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/supply/product?id=1', LOGIN_ROUTE])
  })

  it('requireLoginFor marks the target "tab" when the stack holds more than one page', async () => {
    const t = testPlatform()
    await stackOf('/pages/inspiration/player?id=5')
    // Replaces the single page stacked above it with two, and the depth of two is what earns the
    // "tab" marker.
    await stackOf('/pages/index/index', '/pages/inspiration/player?id=5')
    expect(requireLoginFor('/pages/inspiration/player?id=5')).toBe(false)
    await settle()
    expect(t.storage.dump()).toEqual({ vaq_login_redirect: '/pages/inspiration/player?id=5', vaq_login_redirect_src: 'tab' })
    expect(t.stack().at(-1)).toBe(LOGIN_ROUTE)
  })

  it('requireLoginFor on a page alone on the stack stores the target and removes an earlier marker', async () => {
    const t = testPlatform()
    await stackOf('/pages/inspiration/player?id=5')
    // Left from an earlier redirect. With one page on the stack no marker applies, so the old one
    // must go and not attach itself to the new target.
    t.storage.service.set('vaq_login_redirect_src', 'tab')
    expect(requireLoginFor('/pages/inspiration/player?id=5')).toBe(false)
    await settle()
    expect(t.storage.dump()).toEqual({ vaq_login_redirect: '/pages/inspiration/player?id=5' })
    expect(t.stack()).toEqual(['/pages/inspiration/player?id=5', LOGIN_ROUTE])
  })

  // The login page replaces the guarded one, so going back leads to the page before it and not
  // into the guard again. No marker is stored here, although two pages were on the stack.
  it('requirePageLogin remembers the page exactly as opened and gives its place to the login page', async () => {
    const t = testPlatform()
    await stackOf('/pages/mine/mine', '/pages/account/window?platform=douyin&tab=upgradable')
    expect(currentPageUrl()).toBe('/pages/account/window?platform=douyin&tab=upgradable')
    expect(requirePageLogin()).toBe(false)
    await settle()
    expect(t.storage.dump()).toEqual({ vaq_login_redirect: '/pages/account/window?platform=douyin&tab=upgradable' })
    expect(t.stack()).toEqual(['/pages/mine/mine', LOGIN_ROUTE])
  })

  it('names the guest tab routes', () => {
    // Compares content and order. The camp tab is not in the list, although a session start can
    // switch to it.
    expect(GUEST_TAB_ROUTES).toEqual(['/pages/index/index', '/pages/board/board', '/pages/inspiration/index', '/pages/mine/mine'])
  })
})

describe('profileCompleted', () => {
  // The flag may be a number, a boolean or text. Plain truthiness would not do, since '0' and
  // 'yes' are both truthy and must count as incomplete.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('profile_completed %j counts as complete: %s', (value, expected) => {
    expect(profileCompleted({ id: 1, profile_completed: value as never })).toBe(expected)
  })

  it('counts no user as incomplete', () => {
    expect(profileCompleted(null)).toBe(false)
  })
})
