/*
 * Mounts the settings page on a fake platform and checks its rows, its refresh on show, the
 * signed-out detour, the version check, the push diagnostics and the logout. Most tests store a
 * user, let GET /me answer, open the page and compare its drawn rows or the platform's records of
 * requests, toasts, storage and stack. The logout tests also compare the platform's timeline,
 * because there the order of steps matters: requests need the session that the later steps remove.
 * Edition, novice guide and push state live outside the page, so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, longPress, mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { openPage, pressSystemBack } from '@/platform/pages'
import { campInfo, campMode } from '@/core/edition'
import { noviceGuideStore } from '@/core/guides'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'
import { initPush, resetPushForTest } from '@/utils/push'
import { LOGOUT_RELAUNCH_DELAY_MS } from './settings'

const ME = '/api/v1/me'
const VERSION = '/api/v1/app/version/latest'
const UNBIND = '/api/v1/push/unbind'
const LOGOUT = '/api/v1/auth/logout'

/**
 * Both bindings are off, so the WeChat and Apple rows appear only in tests that switch them on.
 */
const FULL_USER = {
  id: 1001,
  nickname: '小鹿选品',
  phone: '13800000001',
  avatar: 'https://cdn.test/avatar-1001.png',
  has_password: true,
  wxapp_bound: false,
  apple_bound: false,
}

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/settings/settings'] })
  freshShell()
  // Push state outlives a mounted page, so a cid from one test could otherwise make the next one
  // send an unbind.
  resetPushForTest()
  const t = testPlatform()
  t.http.on('POST', '/api/v1/push/bind', ok(null))
  t.http.on('POST', UNBIND, ok(null))
  t.http.on('POST', LOGOUT, ok(null))
  // An unanchored pattern, so a query behind the path does not keep it from matching.
  t.http.on('GET', /\/api\/v1\/notify\/messages\/unread-count/, ok({ count: 0 }))
})

afterEach(() => {
  // The logout tests install fake timers, while other tests here wait on real ones and would hang
  // without this.
  vi.useRealTimers()
})

/** Signed in as the user, the service answering GET /me with the same record. */
function asUser(user: Record<string, unknown>) {
  signIn(user)
  // signIn fills in an id; a record without one keeps none.
  if (!('id' in user)) testPlatform().storage.map.set('vaq_user', JSON.stringify(user))
  // The reply equals the stored record, so the refresh on show leaves the rows as the test set
  // them up.
  testPlatform().http.on('GET', ME, ok(user))
}

async function openSettings(): Promise<MountedPage> {
  // Settings becomes the only page of the stack, which is why stack checks after it begin with its
  // path.
  return mountPage('pages/settings/settings')
}

/** Each row as [label, value], the value's parts joined by a blank (" ›" as the page draws it). */
function rows(p: MountedPage, within = ''): [string, string][] {
  // With no scope given the selector would begin with a blank, hence the trim. Empty spans are
  // dropped, and a value without any text, such as the avatar's, comes out as ''.
  return p.findAll(`${within} .settings__row`.trim()).map((r) => [
    r.find('.settings__label').text(),
    r
      .findAll('.settings__value > span')
      .map((s) => s.text())
      .filter(Boolean)
      .join(' '),
  ])
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

describe('the rows', () => {
  // These rows follow the account rows for every record, whatever is bound or missing.
  const GENERAL: [string, string][] = [
    ['通知管理', '›'],
    ['意见反馈', '›'],
    ['关于我们', '›'],
    ['检查版本', 'v1.1.1 ›'],
    ['注销账号', '›'],
  ]

  // The records vary what may be absent. Missing values get a placeholder but keep their row,
  // while a binding that is not there has no row at all. When both are bound, WeChat comes before
  // Apple.
  it.each([
    [
      'a complete record',
      FULL_USER,
      [
        ['头像', ''],
        ['昵称', '小鹿选品 ›'],
        ['账号ID', '1001 复制'],
        ['更换手机号', '13800000001 ›'],
        ['修改登录密码', '已设置 ›'],
      ],
    ],
    [
      'a record without nickname, phone and id, no password',
      { has_password: false },
      [
        ['头像', ''],
        ['昵称', '未设置 ›'],
        ['账号ID', '- 复制'],
        ['更换手机号', '未绑定 ›'],
        ['设置登录密码', '未设置 ›'],
      ],
    ],
    [
      'a WeChat-bound record',
      { ...FULL_USER, wxapp_bound: true },
      [
        ['头像', ''],
        ['昵称', '小鹿选品 ›'],
        ['账号ID', '1001 复制'],
        ['更换手机号', '13800000001 ›'],
        ['修改登录密码', '已设置 ›'],
        ['微信登录', '已绑定'],
      ],
    ],
    [
      'an Apple-bound record',
      { ...FULL_USER, apple_bound: true, has_password: false },
      [
        ['头像', ''],
        ['昵称', '小鹿选品 ›'],
        ['账号ID', '1001 复制'],
        ['更换手机号', '13800000001 ›'],
        ['设置登录密码', '未设置 ›'],
        ['Apple 登录', '已绑定'],
      ],
    ],
    [
      'a record bound to both',
      { ...FULL_USER, wxapp_bound: true, apple_bound: true },
      [
        ['头像', ''],
        ['昵称', '小鹿选品 ›'],
        ['账号ID', '1001 复制'],
        ['更换手机号', '13800000001 ›'],
        ['修改登录密码', '已设置 ›'],
        ['微信登录', '已绑定'],
        ['Apple 登录', '已绑定'],
      ],
    ],
  ])('%s', async (_name, user, expected) => {
    asUser(user)
    const p = await openSettings()
    // The full list is compared, so an extra, missing or misplaced row fails as well as a wrong
    // value.
    expect(rows(p)).toEqual([...expected, ...GENERAL])
    expect(p.find('.qv-title-bar__title').text()).toBe('设置')
    expect(p.find('[data-test="back-btn"]').classes()).toContain('qv-back--light')
    expect(p.find('[data-test="logout"]').text()).toBe('退出登录')
  })

  it.each([
    ['its avatar', FULL_USER.avatar, FULL_USER.avatar],
    ['the default without one', '', '/static/ui/avatar-default.svg'],
  ])('the avatar row shows %s', async (_name, avatar, src) => {
    // Both the stored user and the reply carry this avatar, so an empty one cannot be filled in by
    // the refresh.
    asUser({ ...FULL_USER, avatar })
    const p = await openSettings()
    expect(p.find('.settings__avatar').attributes('src')).toBe(src)
  })

  it.each([
    ['nickname', '/pages/settings/nickname'],
    ['phone', '/pages/settings/phone'],
    ['password', '/pages/settings/password'],
    ['notify', '/pages/notify/notify'],
    ['feedback', '/pages/settings/feedback'],
    ['about', '/pages/about/about'],
    ['deactivate', '/pages/settings/deactivate'],
  ])('the %s row opens %s on top', async (key, url) => {
    asUser(FULL_USER)
    const p = await openSettings()
    await tap(p, `[data-test="row-${key}"]`)
    // Settings stays beneath the opened page, so going back returns to it.
    expect(testPlatform().stack()).toEqual(['/pages/settings/settings', url])
  })

  it('the binding and avatar rows do nothing on a tap', async () => {
    asUser({ ...FULL_USER, wxapp_bound: true, apple_bound: true })
    const p = await openSettings()
    const t = testPlatform()
    // Forgets the requests made while opening, so that the empty list below speaks for the three
    // taps alone.
    t.http.clear()
    for (const key of ['wechat', 'apple', 'avatar']) await tap(p, `[data-test="row-${key}"]`)
    expect(t.stack()).toEqual(['/pages/settings/settings'])
    expect(t.http.requests).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('copies the id as text with "已复制"', async () => {
    asUser(FULL_USER)
    const p = await openSettings()
    await tap(p, '[data-test="row-id"]')
    const t = testPlatform()
    // The id is a number in the record but has to reach the clipboard as a string.
    expect(t.phone.clipboardWrites).toEqual(['1001'])
    expect(t.dialogs.toastTitles()).toEqual(['已复制'])
  })

  it('copies nothing without an id', async () => {
    asUser({ nickname: '无号用户' })
    const p = await openSettings()
    // The row is still drawn with "-" as its value; the tap must not copy that placeholder.
    await tap(p, '[data-test="row-id"]')
    const t = testPlatform()
    expect(t.phone.clipboardWrites).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('the show', () => {
  it('copies the reply over the stored record, stores it whole and derives the edition', async () => {
    // The phone and the occupation are missing from the reply below, which separates what the page
    // keeps on screen from what ends up in storage.
    signIn({ id: 1001, nickname: '旧昵称', phone: '13800000001', occupation: '宝妈' })
    const reply = { id: 1001, nickname: '新昵称', camp: { camp_id: 301, daily_required: 2 } }
    testPlatform().http.on('GET', ME, ok(reply))
    const p = await openSettings()
    const t = testPlatform()
    // Opening the page counts as one show and must ask for the account once, not twice.
    expect(t.http.calls('GET', ME)).toHaveLength(1)
    expect(rows(p)[1]).toEqual(['昵称', '新昵称 ›'])
    // Fields the reply lacks stay on the page's copy.
    expect(rows(p)[3]).toEqual(['更换手机号', '13800000001 ›'])
    // Storage takes the reply as it is, not the merged copy: phone and occupation are gone from it
    // although the phone is still on screen.
    expect(t.storage.dump().vaq_user).toEqual(reply)
    expect(campInfo.value).toEqual(reply.camp)
    // The camp in the reply is enough to switch the edition; nothing was stored for it beforehand.
    expect(campMode.value).toBe(true)
  })

  it('keeps the stored record on screen, without a message, when the refresh fails', async () => {
    signIn(FULL_USER)
    testPlatform().http.on('GET', ME, bizFail('服务繁忙', 500, 500))
    const p = await openSettings()
    expect(rows(p)[1]).toEqual(['昵称', '小鹿选品 ›'])
    expect(testPlatform().dialogs.toasts).toEqual([])
    // A failed refresh must not touch the stored user either, or the next page would start from
    // less.
    expect(testPlatform().storage.dump().vaq_user).toEqual({ ...FULL_USER })
  })

  it('refreshes on every show and tries a new avatar after a broken one', async () => {
    asUser(FULL_USER)
    const t = testPlatform()
    // The renewed address is the same one that just failed, so the page has nothing better to show
    // and falls back to the default picture.
    t.http.on('POST', '/api/v1/assets/resign', ok({ url: FULL_USER.avatar }))
    const p = await openSettings()
    // The load error is raised by hand, standing for an image that cannot be fetched.
    await p.find('.settings__avatar').trigger('error')
    await settle()
    expect(p.find('.settings__avatar').attributes('src')).toBe('/static/ui/avatar-default.svg')
    // Registered before coming back, so the second show receives a different avatar.
    t.http.on('GET', ME, ok({ ...FULL_USER, avatar: 'https://cdn.test/avatar-new.png' }))
    await openPage('/pages/settings/nickname')
    await settle()
    await pressSystemBack()
    await settle()
    // One request for the opening and one for the return from the nickname page.
    expect(t.http.calls('GET', ME)).toHaveLength(2)
    // The earlier failure belongs to the old address and must not hold the default picture in
    // place for the new one.
    expect(topPage()!.find('.settings__avatar').attributes('src')).toBe('https://cdn.test/avatar-new.png')
  })

  it('drops a refresh that lands after the sign-out', async () => {
    signIn(FULL_USER)
    const t = testPlatform()
    // The delay keeps the reply on its way while the session is removed below.
    t.http.on('GET', ME, { ...ok({ ...FULL_USER, nickname: '迟到的' }), delay: 50 })
    await openSettings()
    // Removed straight from storage, so no logout code runs that might cancel the refresh by
    // itself.
    t.storage.map.delete('vaq_token')
    t.storage.map.delete('vaq_user')
    // 60 ms outlasts the delay of 50, so the late reply has landed before the check.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    // Writing the late reply would put a user back on a device that has no session any more.
    expect(t.storage.map.has('vaq_user')).toBe(false)
  })
})

describe('signed out', () => {
  it('gives its place to the login page, which back leaves and a sign-in reopens it from', async () => {
    const t = testPlatform()
    // Nobody is signed in here, so settings gives way as soon as it opens.
    await stackOf('/pages/mine/mine', '/pages/settings/settings')
    // Two pages, not three: the login page replaces settings instead of lying on top of it.
    // Otherwise going back would show settings, which would open the login page again.
    expect(t.stack()).toEqual(['/pages/mine/mine', '/pages/login/login'])
    expect(t.http.calls('GET', ME)).toEqual([])
    // Settings is no longer in the stack, so its path has to be remembered for the sign-in to find
    // the way back.
    expect(t.storage.dump().vaq_login_redirect).toBe('/pages/settings/settings')

    // Back from the login page: settings is gone, nothing reopens the login page.
    await pressSystemBack()
    await settle()
    expect(t.stack()).toEqual(['/pages/mine/mine'])

    // A sign-in from the login page comes back to settings.
    t.http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-1', image: 'data:image/png;base64,AA==' }))
    t.http.on('POST', '/api/v1/auth/login/password', ok({ token: { access_token: 'at-9', refresh_token: 'rt-9' }, user: { ...FULL_USER, profile_completed: 1 } }))
    t.http.on('GET', ME, ok({ ...FULL_USER, profile_completed: 1 }))
    // A second visit sets up the detour again, this time to be finished by a sign-in.
    await openPage('/pages/settings/settings')
    await settle()
    const login = topPage()!
    expect(t.stack()).toEqual(['/pages/mine/mine', '/pages/login/login'])
    await tap(login, '.login__tab:nth-child(2)')
    await login.find('.login__phone').setValue('13800000001')
    await login.find('.login__password').setValue('Passw0rd!')
    await tap(login, '.login__check')
    await tap(login, '.login__submit')
    // Real timers run in this test, so the wait has to be long enough for the login page to move
    // on by itself.
    await new Promise((r) => setTimeout(r, 650))
    await settle()
    // The return after a sign-in leaves settings as the only page; the page that lay beneath the
    // login page is gone too.
    expect(t.stack()).toEqual(['/pages/settings/settings'])
    expect(rows(topPage()!)[1]).toEqual(['昵称', '小鹿选品 ›'])
  })
})

describe('the version check', () => {
  // An update the user may decline, which lets the tests look at the row after the modal was
  // turned down.
  const optional = ok({ has_update: true, version_name: '1.2.0', release_note: '修复已知问题', update_type: 1, force_update: false, download_url: 'https://dl.test/q.apk' })

  it('shows "检查中…", drops a second tap and sets "新" from an update', async () => {
    asUser(FULL_USER)
    const t = testPlatform()
    // The delay keeps the first check running while the second tap arrives.
    t.http.on('GET', VERSION, { ...optional, delay: 30 })
    t.dialogs.answerModal({ confirm: false })
    const p = await openSettings()
    await p.find('[data-test="row-version"]').trigger('click')
    // No wait between the two taps: the second must meet a check still in progress and be ignored.
    await p.find('[data-test="row-version"]').trigger('click')
    expect(rows(p).find(([l]) => l === '检查版本')).toEqual(['检查版本', '检查中… ›'])
    // 40 ms is past the reply's delay of 30, so the check has finished.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(t.http.calls('GET', VERSION)).toHaveLength(1)
    expect(t.dialogs.modals.map((m) => m.title)).toEqual(['发现新版本 v1.2.0'])
    // Declining the update does not remove the mark; the version on the device is still the older
    // one.
    expect(rows(p).find(([l]) => l === '检查版本')).toEqual(['检查版本', '新 v1.1.1 ›'])
  })

  it.each([
    ['a failed check', bizFail('服务繁忙', 500, 500), '检查失败,请稍后再试'],
    ['nothing newer', ok({ has_update: false }), '当前已是最新版本'],
  ])('clears the mark after %s, with its toast', async (_name, second: FakeReply, toast) => {
    asUser(FULL_USER)
    const t = testPlatform()
    // Answers the first check only; the reply registered after it serves the second.
    t.http.on('GET', VERSION, optional, { times: 1 })
    t.dialogs.answerModal({ confirm: false })
    const p = await openSettings()
    await tap(p, '[data-test="row-version"]')
    expect(p.find('[data-test="new-mark"]').exists()).toBe(true)
    t.http.on('GET', VERSION, second)
    await tap(p, '[data-test="row-version"]')
    expect(p.find('[data-test="new-mark"]').exists()).toBe(false)
    expect(rows(p).find(([l]) => l === '检查版本')).toEqual(['检查版本', 'v1.1.1 ›'])
    // The first check opened a modal and no toast, so the single toast belongs to the second.
    expect(t.dialogs.toastTitles()).toEqual([toast])
  })
})

describe('the push diagnostics', () => {
  // Each read of the client information leaves one log entry, so counting the entries counts the
  // reads.
  const clientInfoReads = () => testPlatform().logs.filter((l) => l.tag === '[push]' && l.args[0] === 'clientInfo')

  // The platform's push values must be set before initPush() runs, and the settling lets its
  // answer arrive before the page opens. A null cid stands for a device that has none.
  async function openWithPush(cid: string | null) {
    asUser(FULL_USER)
    const t = testPlatform()
    t.phone.state.pushCid = cid
    t.phone.state.pushToken = 'apns-1'
    initPush()
    await settle()
    const p = await openSettings()
    t.http.clear()
    // Emptied in place, because the platform goes on writing to this same array.
    t.logs.length = 0
    return p
  }

  it('a long press on "检查版本" shows the card and reads the client information; a second hides it', async () => {
    const p = await openWithPush('cid-8f2a')
    const t = testPlatform()
    // Changed after the push start-up, so seeing 'apns-2' on the card proves a fresh read and not
    // a remembered value.
    t.phone.state.pushToken = 'apns-2'
    await longPress(p.find('[data-test="row-version"]'))
    expect(t.dialogs.toastTitles()).toEqual(['推送排查已显示'])
    expect(clientInfoReads()).toHaveLength(1)
    expect(rows(p, '[data-test="card-diagnostics"]')).toEqual([
      ['推送调试', '点击复制 cid'],
      ['cid: cid-8f2a', ''],
      ['APNs token(点击刷新): apns-2', ''],
      ['clientInfo: {"clientid":"cid-8f2a","token":"apns-2"}', ''],
    ])
    // The press is no tap: no version check ran.
    expect(t.http.calls('GET', VERSION)).toEqual([])

    await longPress(p.find('[data-test="row-version"]'))
    expect(t.dialogs.toastTitles()).toEqual(['推送排查已显示', '已隐藏'])
    // Still one read: hiding the card does not ask for the information again.
    expect(clientInfoReads()).toHaveLength(1)
    expect(p.find('[data-test="card-diagnostics"]').exists()).toBe(false)
  })

  it('copies the cid with "cid 已复制"; the token row reads the information again', async () => {
    const p = await openWithPush('cid-8f2a')
    const t = testPlatform()
    await longPress(p.find('[data-test="row-version"]'))
    await tap(p, '[data-test="row-push-debug"]')
    // The bare cid is copied, without the "cid: " label that its row shows.
    expect(t.phone.clipboardWrites).toEqual(['cid-8f2a'])
    expect(t.dialogs.toastTitles()).toEqual(['推送排查已显示', 'cid 已复制'])
    // A third value, which can reach the row only if the tap really reads again.
    t.phone.state.pushToken = 'apns-3'
    await tap(p, '[data-test="row-apns"]')
    expect(clientInfoReads()).toHaveLength(2)
    expect(p.find('[data-test="row-apns"]').text()).toBe('APNs token(点击刷新): apns-3')
  })

  it('without a cid shows why and copies nothing', async () => {
    const p = await openWithPush(null)
    const t = testPlatform()
    await longPress(p.find('[data-test="row-version"]'))
    // Only the first two rows depend on the cid. The failure text takes its place, so the reason
    // can be read on the device.
    expect(rows(p, '[data-test="card-diagnostics"]').slice(0, 2)).toEqual([
      ['推送调试', '未取到'],
      ['cid: getPushClientId:fail not ready', ''],
    ])
    await tap(p, '[data-test="row-push-debug"]')
    expect(t.phone.clipboardWrites).toEqual([])
    // The one toast is from showing the card; the tap on the row without a cid adds none.
    expect(t.dialogs.toastTitles()).toEqual(['推送排查已显示'])
  })

  it('starts hidden on every visit', async () => {
    const p = await openWithPush('cid-8f2a')
    await longPress(p.find('[data-test="row-version"]'))
    // A newly mounted page starts without the card, so its visibility is kept per visit and not
    // remembered.
    const again = await openSettings()
    expect(again.find('[data-test="card-diagnostics"]').exists()).toBe(false)
  })
})

describe('logout', () => {
  const NOVICE_STATE = { taskIndex: 1, stepIndex: 2, active: true }

  /** Signed in with a camp edition, a running novice guide and, when given, a bound cid. */
  async function openSignedIn(cid: string | null) {
    // The camp is part of the reply too; without it the refresh on show could switch the edition
    // off before the logout is tried.
    asUser({ ...FULL_USER, camp: { camp_id: 301 } })
    const t = testPlatform()
    t.storage.map.set('camp_mode_v1', JSON.stringify('1'))
    t.storage.map.set('novice_guide_state_v1', JSON.stringify(NOVICE_STATE))
    // The guide has a stored state and a live flag; both are set so that a logout clearing just
    // one of them is noticed.
    noviceGuideStore.active = true
    t.phone.state.pushCid = cid
    initPush()
    await settle()
    const p = await openSettings()
    // Makes sure the camp edition is really on, as the later check that it is off would otherwise
    // prove nothing.
    expect(campMode.value).toBe(true)
    // The list then starts empty, and the requests seen later are those of the logout alone.
    t.http.clear()
    return p
  }

  /** Taps "退出登录" and lets the modal, the requests and the relaunch delay run on fake timers. */
  async function tapLogout(p: MountedPage) {
    const t = testPlatform()
    // Installed before the tap, so timers started by the logout run on the fake clock and the
    // relaunch waits until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.find('[data-test="logout"]').trigger('click')
    // Advancing by zero lets timers that are already due and pending promises run, without using
    // up any of the relaunch delay.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    const beforeRelaunch = t.stack()
    // With a delay of 500 ms this stops at 499, where the page must still be in place; the single
    // millisecond below completes it.
    await vi.advanceTimersByTimeAsync(LOGOUT_RELAUNCH_DELAY_MS - 1)
    await settle()
    const justBefore = t.stack()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    return { beforeRelaunch, justBefore, after: t.stack() }
  }

  // Checks storage and live state separately, since clearing the stored keys does not by itself
  // reset the edition or the guide on screen.
  function expectSignedOut() {
    const t = testPlatform()
    const stored = t.storage.dump()
    expect(stored.vaq_token).toBeUndefined()
    expect(stored.vaq_user).toBeUndefined()
    expect(stored.novice_guide_state_v1).toBeUndefined()
    expect(stored.camp_mode_v1).toBeUndefined()
    expect(noviceGuideStore.active).toBe(false)
    expect(campMode.value).toBe(false)
    expect(campInfo.value).toBeNull()
  }

  // The expected order on the timeline: session first, then edition and guide, and the toast only
  // once all of it is gone.
  const SIGN_OUT_STEPS = [
    'storage remove vaq_token',
    'storage remove vaq_user',
    'storage remove camp_mode_v1',
    'storage remove novice_guide_state_v1',
    'dialogs toast 已退出',
  ]
  const ASK = 'dialogs modal 退出登录'
  const UNBIND_SENT = `http POST ${UNBIND}`
  const LOGOUT_SENT = `http POST ${LOGOUT}`
  const RELAUNCH = 'pages relaunch /pages/index/index'

  // A failing unbind or logout request leaves the list of steps as it is with a success: the user
  // gets signed out whatever the service answers. Without a cid there is nothing to unbind, so
  // that request is left out.
  it.each([
    ['with a cid', 'cid-8f2a', {}, [ASK, UNBIND_SENT, LOGOUT_SENT, ...SIGN_OUT_STEPS, RELAUNCH]],
    ['without a cid', null, {}, [ASK, LOGOUT_SENT, ...SIGN_OUT_STEPS, RELAUNCH]],
    ['with a failing unbind', 'cid-8f2a', { unbind: bizFail('解绑失败', 500, 500) }, [ASK, UNBIND_SENT, LOGOUT_SENT, ...SIGN_OUT_STEPS, RELAUNCH]],
    ['with a failing logout request', 'cid-8f2a', { logout: { fail: 'request:fail timeout' } }, [ASK, UNBIND_SENT, LOGOUT_SENT, ...SIGN_OUT_STEPS, RELAUNCH]],
  ])('%s: asks, sends the requests signed in, ends the session and relaunches the plaza 500 ms later', async (_name, cid, failing: { unbind?: FakeReply; logout?: FakeReply }, steps) => {
    const p = await openSignedIn(cid)
    const t = testPlatform()
    if (failing.unbind) t.http.on('POST', UNBIND, failing.unbind)
    if (failing.logout) t.http.on('POST', LOGOUT, failing.logout)
    // Remembers where the timeline stands, so that the steps of signing in and opening the page
    // are not compared.
    const from = t.timeline.length
    const { beforeRelaunch, justBefore, after } = await tapLogout(p)
    expect(t.timeline.slice(from).map((e) => `${e.service} ${e.op}`)).toEqual(steps)
    expect(t.dialogs.modals).toEqual([expect.objectContaining({ title: '退出登录', content: '确认退出当前账号?', showCancel: true })])
    // The unbind names the cid, the logout sends an empty body; without a cid one request remains.
    expect(t.http.requests.map((r) => r.json)).toEqual(cid ? [{ cid }, {}] : [{}])
    // Both went out while the session still held.
    expect(t.http.requests.map((r) => r.headers.Authorization)).toEqual(t.http.requests.map(() => 'Bearer at-1'))
    expectSignedOut()
    expect(beforeRelaunch).toEqual(['/pages/settings/settings'])
    expect(justBefore).toEqual(['/pages/settings/settings'])
    expect(after).toEqual(['/pages/index/index'])
    // The failed unbind is only logged as a warning; the timeline above has no toast for it.
    if (failing.unbind) expect(t.logs.some((l) => l.tag === '[push]' && l.args[0] === '解绑失败' && l.level === 'warn')).toBe(true)
  })

  it('with the token already gone sends nothing and still clears, toasts and relaunches', async () => {
    const p = await openSignedIn('cid-8f2a')
    const t = testPlatform()
    // Deleted behind the page's back, so the removal leaves no entry of its own on the timeline.
    t.storage.map.delete('vaq_token')
    const from = t.timeline.length
    const { after } = await tapLogout(p)
    // A cid is present, yet no unbind goes out: both requests need a session. The local clean-up
    // does not, and runs in full.
    expect(t.timeline.slice(from).map((e) => `${e.service} ${e.op}`)).toEqual([ASK, ...SIGN_OUT_STEPS, RELAUNCH])
    expectSignedOut()
    expect(after).toEqual(['/pages/index/index'])
  })

  it('sends the logout request only once the unbind has answered', async () => {
    const p = await openSignedIn('cid-8f2a')
    const t = testPlatform()
    let unbindAnswered = false
    const seen: boolean[] = []
    t.http.on('POST', UNBIND, async () => {
      // This timer is created after tapLogout() has installed the fake clock, so it fires at 100
      // ms within the 500 that the helper advances.
      await new Promise((r) => setTimeout(r, 100))
      unbindAnswered = true
      return ok(null)
    })
    t.http.on('POST', LOGOUT, () => {
      // Notes, at the moment the logout request arrives, whether the unbind was already answered.
      seen.push(unbindAnswered)
      return ok(null)
    })
    await tapLogout(p)
    // A single true also shows that the logout was sent exactly once. The relaunch is not checked
    // here, as its delay starts only after the slow unbind.
    expect(seen).toEqual([true])
    expectSignedOut()
  })

  // A modal that throws counts as a refusal: without a clear yes the session stays.
  it.each([
    ['cancelled', () => testPlatform().dialogs.answerModal({ confirm: false })],
    ['with a modal that fails to open', () => testPlatform().dialogs.answerModal(() => { throw new Error('no modal') })],
  ])('%s changes nothing', async (_name, arrange) => {
    const p = await openSignedIn('cid-8f2a')
    const t = testPlatform()
    arrange()
    // The helper runs past the relaunch delay, so a relaunch wrongly scheduled after a refusal
    // would show in the stack.
    const { after } = await tapLogout(p)
    expect(t.http.requests).toEqual([])
    expect(t.storage.dump().vaq_token).toEqual({ access_token: 'at-1', refresh_token: 'rt-1' })
    expect(t.storage.dump().novice_guide_state_v1).toEqual(NOVICE_STATE)
    expect(campMode.value).toBe(true)
    expect(t.dialogs.toasts).toEqual([])
    expect(after).toEqual(['/pages/settings/settings'])
  })

  // With no cid the sign-out has the logout request as its only one, which keeps the count below
  // simple.
  it('a second tap while signing out opens no second modal', async () => {
    const p = await openSignedIn(null)
    const t = testPlatform()
    await p.find('[data-test="logout"]').trigger('click')
    // Tapped with no wait in between, so the first modal has not been answered yet.
    await p.find('[data-test="logout"]').trigger('click')
    await settle()
    // The third tap comes after the sign-out has had time to run, so the guard must hold beyond
    // the answer to the modal.
    await p.find('[data-test="logout"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.http.calls('POST', LOGOUT)).toHaveLength(1)
  })
})
