/*
 * Checks the password rule as plain functions, then drives the mounted password page against a
 * fake platform. Page tests go through one path: an account is signed in and served by GET /me,
 * the page is stacked over settings, the form is filled and the save button tapped. They then read
 * what came out: toasts, PUT bodies, the stored user and the page stack. The two sample accounts
 * differ in has_password, which decides whether the page asks for the old password or an SMS code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'
import { isValidPassword, PASSWORD_BACK_MS, passwordRuleBroken } from './password'

const ME = '/api/v1/me'
const PASSWORD = '/api/v1/me/password'
const WITH_PASSWORD = { id: 1001, phone: '13800000001', has_password: true }
const WITHOUT_PASSWORD = { id: 1004, phone: '13800000004', has_password: false }

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/settings/password'] })
  freshShell()
  testPlatform().http.on('POST', '/api/v1/me/sms/send', ok({}))
})

afterEach(() => {
  // One test swaps in fake timers; left in place they would stall every later wait that relies on
  // setTimeout.
  vi.useRealTimers()
})

/**
 * The GET reply must be registered before the page is stacked, because the page asks for the
 * account as it loads. It equals the signed-in record, so the refresh does not change which form
 * is shown.
 */
async function openPassword(user: Record<string, unknown>): Promise<MountedPage> {
  signIn(user)
  testPlatform().http.on('GET', ME, ok(user))
  await stackOf('/pages/settings/settings', '/pages/settings/password')
  return topPage()!
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/**
 * An undefined field is left untouched, while '' is really typed in. The confirmation repeats the
 * new password unless a test names another one, so only the mismatch case has to.
 */
async function fill(p: MountedPage, fields: { old?: string; code?: string; next: string; confirm?: string }) {
  if (fields.old !== undefined) await p.find('[data-test="old-password"]').setValue(fields.old)
  if (fields.code !== undefined) await p.find('.sms-field__code').setValue(fields.code)
  await p.find('[data-test="new-password"]').setValue(fields.next)
  await p.find('[data-test="confirm-password"]').setValue(fields.confirm ?? fields.next)
}

/**
 * Bodies of the password requests so far; an empty list shows that save() returned before sending.
 */
const puts = () => testPlatform().http.calls('PUT', PASSWORD).map((r) => r.json)

describe('the password rule', () => {
  // The edges are 8 and 32 characters: 'abc1234' has 7, 'a1' plus 30 makes 32 and passes, plus 31
  // makes 33 and fails. The last row has 9 characters of which only "a1" is ASCII, which is
  // enough.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abc12345', true],
    ['Passw0rd!', true],
    ['a1' + 'x'.repeat(30), true],
    ['a1' + 'x'.repeat(31), false],
    // Letters of other scripts are no ASCII letters.
    ['密码密码密码密码1', false],
    ['ｐａｓｓｗｏｒｄ1', false],
    ['密码a1密码密码密', true],
  ])('"%s" follows it: %s', (pw, valid) => {
    expect(isValidPassword(pw)).toBe(valid)
  })

  // An empty field is invalid for saving but is not marked as an error, so an untouched form shows
  // no red line.
  it.each([
    ['', false],
    ['abc', true],
    ['abc12345', false],
  ])('the rule line shows an error for "%s": %s', (pw, broken) => {
    expect(passwordRuleBroken(pw)).toBe(broken)
  })
})

describe('the password page', () => {
  it.each([
    [WITH_PASSWORD, '修改登录密码', '设置后可用「手机号 + 密码」登录,忘记密码可用短信验证重设', ['用原密码', '用短信验证'], true],
    [WITHOUT_PASSWORD, '设置登录密码', '设置后除短信验证码外,还可用「手机号 + 密码」登录', [], false],
  ])('shows %j as "%s"', async (user, title, lead, tabs, oldInput) => {
    const p = await openPassword(user)
    expect(p.find('.qv-title-bar__title').text()).toBe(title)
    expect(p.find('[data-test="lead"]').text()).toBe(lead)
    expect(p.findAll('[data-test="tabs"] button').map((b) => b.text())).toEqual(tabs)
    expect(p.find('[data-test="old-password"]').exists()).toBe(oldInput)
    // The old password and the SMS code exclude each other: an account with a password starts on
    // the old password, one without has only the code.
    expect(p.find('.sms-field').exists()).toBe(!oldInput)
    expect(p.find('[data-test="new-password"]').attributes('maxlength')).toBe('32')
  })

  it('marks the rule line while the new password breaks the rule', async () => {
    const p = await openPassword(WITH_PASSWORD)
    const rule = () => p.find('[data-test="rule"]')
    expect(rule().text()).toBe('8-32 位,须同时包含字母和数字')
    expect(rule().classes()).not.toContain('is-error')
    // Eight letters satisfy the length, so it is the missing digit that marks the line.
    await p.find('[data-test="new-password"]').setValue('abcdefgh')
    expect(rule().classes()).toContain('is-error')
    await p.find('[data-test="new-password"]').setValue('abcd1234')
    expect(rule().classes()).not.toContain('is-error')
  })

  // Each row passes the checks before the one it names. The mismatch uses two passwords that are
  // both valid, and the empty old password comes with a valid, confirmed new one.
  it.each([
    ['a rule-breaking password', { old: 'Passw0rd!', next: 'abcdefgh' }, '密码需 8-32 位,且含字母和数字'],
    ['a mismatch', { old: 'Passw0rd!', next: 'abcd1234', confirm: 'abcd12345' }, '两次输入的密码不一致'],
    ['an empty old password', { old: '', next: 'abcd1234' }, '请输入原密码'],
  ])('refuses %s without a request', async (_name, fields, refusal) => {
    const p = await openPassword(WITH_PASSWORD)
    await fill(p, fields)
    await tap(p, '[data-test="save"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual([refusal])
    expect(puts()).toEqual([])
  })

  it('refuses an incomplete SMS code', async () => {
    const p = await openPassword(WITHOUT_PASSWORD)
    await fill(p, { code: '12345', next: 'abcd1234' })
    await tap(p, '[data-test="save"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请输入6位短信验证码'])
    expect(puts()).toEqual([])
  })

  // bySms taps the second tab. The last row leaves it false because an account without a password
  // has no tabs and is already on the SMS way. The toast follows whether a password existed before
  // saving, not the way chosen.
  it.each([
    ['a change by the old password', WITH_PASSWORD, false, { old: 'Passw0rd!', next: 'Newpass123' }, { new_password: 'Newpass123', old_password: 'Passw0rd!' }, '密码已修改'],
    ['a change by SMS code', WITH_PASSWORD, true, { code: '123456', next: 'Newpass123' }, { new_password: 'Newpass123', code: '123456' }, '密码已修改'],
    ['a first password by SMS code', WITHOUT_PASSWORD, false, { code: '123456', next: 'Newpass123' }, { new_password: 'Newpass123', code: '123456' }, '密码已设置'],
  ])('%s sends its body, stores has_password and goes back 800 ms later', async (_name, user, bySms, fields, body, toast) => {
    const p = await openPassword(user)
    const t = testPlatform()
    t.http.on('PUT', PASSWORD, ok(null))
    if (bySms) await tap(p, '[data-test="tabs"] button:last-child')
    // Faked after the page has opened but before the save, so the timer that leaves the page runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill(p, fields)
    await tap(p, '[data-test="save"]')
    expect(puts()).toEqual([body])
    expect(t.storage.dump().vaq_user).toEqual({ ...user, has_password: true })
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    // At 799 ms both pages are still stacked; the next millisecond takes the password page off.
    await vi.advanceTimersByTimeAsync(PASSWORD_BACK_MS - 1)
    await settle()
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings'])
  })

  it('keeps the form and the stored flag after a refusal', async () => {
    const p = await openPassword(WITH_PASSWORD)
    const t = testPlatform()
    t.http.on('PUT', PASSWORD, bizFail('原密码错误'))
    await fill(p, { old: 'wrong1234', next: 'Newpass123' })
    await tap(p, '[data-test="save"]')
    // The catch in save() toasts the message once; the other equal toast comes from the request it
    // awaits.
    expect(t.dialogs.toastTitles()).toEqual(['原密码错误', '原密码错误'])
    expect(t.storage.dump().vaq_user.has_password).toBe(true)
    expect((p.find('[data-test="old-password"]').element as HTMLInputElement).value).toBe('wrong1234')
    expect(t.stack()).toHaveLength(2)
  })

  it('switching the way drops the field of the other and its countdown', async () => {
    const p = await openPassword(WITH_PASSWORD)
    await tap(p, '[data-test="tabs"] button:last-child')
    await tap(p, '.sms-field__send')
    expect(p.find('.sms-field__send').text()).toBe('60s 后重发')
    await tap(p, '[data-test="tabs"] button:first-child')
    await tap(p, '[data-test="tabs"] button:last-child')
    // The SMS field that comes back is a new one, so its button starts again without the running
    // countdown.
    expect(p.find('.sms-field__send').text()).toBe('获取验证码')
  })
})
