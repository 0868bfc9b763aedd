/*
 * Walks the phone change through its two steps on a fake platform, from the mounted page down to
 * the request bodies. Step 1 trades an SMS code or the password for a ticket, and step 2 spends
 * that ticket with the new number and its code. The helpers follow that order: openPhone, then
 * passStep1, then fillStep2, since the fields of step 2 are reached only after a verified step 1.
 * Outcomes are read from toasts, POST bodies, the stored user and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'
import { PHONE_BACK_MS, ticketRejected } from './phone'

const ME = '/api/v1/me'
const VERIFY = '/api/v1/me/phone/verify'
/**
 * This path is the beginning of VERIFY, yet posts(CHANGE) is expected to list change requests
 * alone, so calls are told apart by the whole path.
 */
const CHANGE = '/api/v1/me/phone'
const WITH_PASSWORD = { id: 1001, nickname: '小鹿选品', phone: '13800000001', has_password: true }
const WITHOUT_PASSWORD = { id: 1004, nickname: '阿杰爱分享', phone: '13800000004', has_password: false }

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/settings/phone'] })
  freshShell()
  const t = testPlatform()
  // Needed from step 2 on, whose SMS field shows a captcha; the field of step 1 has none.
  t.http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-1', image: 'data:image/png;base64,AA==' }))
  t.http.on('POST', '/api/v1/me/sms/send', ok({}))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The signed-in record and the reply of GET /me can differ, which lets a test tell stored values
 * from refreshed ones. By default they are the same.
 */
async function openPhone(user: Record<string, unknown>, me: FakeReply = ok(user)): Promise<MountedPage> {
  signIn(user)
  testPlatform().http.on('GET', ME, me)
  await stackOf('/pages/settings/settings', '/pages/settings/phone')
  return topPage()!
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

const tabs = (p: MountedPage) => p.findAll('[data-test="tabs"] button').map((b) => b.text())
const posts = (path: string) => testPlatform().http.calls('POST', path).map((r) => r.json)
/**
 * Reads the live value of the input, which follows typing, where the value attribute would not.
 */
const value = (p: MountedPage, selector: string) => (p.find(selector).element as HTMLInputElement).value

/** Step 1 by SMS code, answered with the ticket. */
async function passStep1(p: MountedPage, ticket = 'tk-1') {
  // A later registration takes over from an earlier one, so a second call with 'tk-2' hands out
  // the new ticket.
  testPlatform().http.on('POST', VERIFY, ok({ ticket }))
  await p.find('.sms-field__code').setValue('123456')
  await tap(p, '[data-test="verify"]')
}

async function fillStep2(p: MountedPage, phone = '13912345678', code = '654321') {
  await p.find('[data-test="new-phone"]').setValue(phone)
  // Takes the last code field on the page, so that one belonging to step 1 could not be filled by
  // mistake.
  await p.findAll('.sms-field__code').at(-1)!.setValue(code)
}

describe('step 1: the current phone', () => {
  it('offers only the SMS code to an account without a password, sent without captcha', async () => {
    const p = await openPhone(WITHOUT_PASSWORD)
    expect(p.find('.qv-title-bar__title').text()).toBe('更换手机号')
    expect(p.find('[data-test="step-1"]').text()).toContain('当前绑定 13800000004,验证通过后才能换绑新号')
    expect(p.find('[data-test="tabs"]').exists()).toBe(false)
    expect(p.find('[data-test="password"]').exists()).toBe(false)
    expect(p.find('.sms-field__captcha-code').exists()).toBe(false)
    await tap(p, '.sms-field__send')
    // The whole body is compared, so a captcha field slipping into the request would fail here.
    expect(posts('/api/v1/me/sms/send')).toEqual([{ scene: 3 }])
  })

  it('offers both ways to an account with a password, and takes the service\'s word over the stored one', async () => {
    // Stored without a password and a phone; the service knows both.
    const p = await openPhone({ id: 1001, has_password: false }, ok(WITH_PASSWORD))
    // The tabs can only come from the refresh, since the stored record says there is no password.
    // SMS stands first and is the way chosen at the start.
    expect(tabs(p)).toEqual(['短信验证', '密码验证'])
    expect(p.find('[data-test="step-1"]').text()).toContain('当前绑定 13800000001')
    await tap(p, '[data-test="tabs"] button:last-child')
    expect(p.find('[data-test="password"]').attributes('type')).toBe('password')
    expect(p.find('.sms-field').exists()).toBe(false)
  })

  it('shows "未绑定" and keeps the stored values when the refresh fails', async () => {
    // The stored record has no phone, and the failing reply brings none, so the page falls back to
    // its text for an unbound number. The failure itself stays silent.
    const p = await openPhone({ id: 1005, has_password: false }, bizFail('服务繁忙', 500, 500))
    expect(p.find('[data-test="step-1"]').text()).toContain('当前绑定 未绑定')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  // The code is checked for its length, the password only for being non-empty: an existing
  // password is not held to the rule for new ones.
  it.each([
    ['sms', '12345', '请输入6位短信验证码'],
    ['sms', '', '请输入6位短信验证码'],
    ['pwd', '', '请输入登录密码'],
  ])('way %s with "%s" refuses with "%s"', async (way, typed, refusal) => {
    const p = await openPhone(WITH_PASSWORD)
    if (way === 'pwd') {
      await tap(p, '[data-test="tabs"] button:last-child')
      await p.find('[data-test="password"]').setValue(typed)
    } else await p.find('.sms-field__code').setValue(typed)
    await tap(p, '[data-test="verify"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual([refusal])
    expect(posts(VERIFY)).toEqual([])
    expect(p.find('[data-test="step-1"]').exists()).toBe(true)
  })

  // Only the proof of the chosen way is sent, never both.
  it.each([
    ['sms', { code: '123456' }],
    ['pwd', { password: 'Passw0rd!' }],
  ])('way %s sends %j and moves on to step 2', async (way, body) => {
    const p = await openPhone(WITH_PASSWORD)
    testPlatform().http.on('POST', VERIFY, ok({ ticket: 'tk-1' }))
    if (way === 'pwd') {
      await tap(p, '[data-test="tabs"] button:last-child')
      await p.find('[data-test="password"]').setValue('Passw0rd!')
    } else await p.find('.sms-field__code').setValue('123456')
    await tap(p, '[data-test="verify"]')
    expect(posts(VERIFY)).toEqual([body])
    expect(p.find('[data-test="step-2"]').text()).toContain('换绑后请使用新手机号登录')
    expect(p.find('.sms-field__captcha-code').exists()).toBe(true)
  })

  it('stays on step 1 with the message after a refusal', async () => {
    const p = await openPhone(WITH_PASSWORD)
    testPlatform().http.on('POST', VERIFY, bizFail('验证码错误,请重新输入'))
    await p.find('.sms-field__code').setValue('000000')
    await tap(p, '[data-test="verify"]')
    // verify() toasts the message once in its catch; the equal second toast comes from the request
    // it awaits.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['验证码错误,请重新输入', '验证码错误,请重新输入'])
    expect(p.find('[data-test="step-1"]').exists()).toBe(true)
    // A refused code stays in the field, unlike after a rejected ticket in step 2, where it is
    // emptied.
    expect(value(p, '.sms-field__code')).toBe('000000')
  })
})

describe('step 2: the new phone', () => {
  // The first two numbers have 11 digits and are still refused, so length alone does not make a
  // number valid. The third has 10. The last row has a good number, which lets the check reach the
  // 5-digit code.
  it.each([
    ['12012345678', '654321', '请输入正确的手机号'],
    ['11012345678', '654321', '请输入正确的手机号'],
    ['1391234567', '654321', '请输入正确的手机号'],
    ['13912345678', '65432', '请输入6位短信验证码'],
  ])('refuses %s with code "%s": "%s"', async (phone, code, refusal) => {
    const p = await openPhone(WITH_PASSWORD)
    await passStep1(p)
    await fillStep2(p, phone, code)
    await tap(p, '[data-test="change"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual([refusal])
    expect(posts(CHANGE)).toEqual([])
  })

  it('takes at most 11 digits for the new phone', async () => {
    const p = await openPhone(WITH_PASSWORD)
    await passStep1(p)
    // Without the dashes this is 139123456789, 12 digits, cut to the first 11. The dashes have to
    // go before the cut, or digits would be lost to them.
    await p.find('[data-test="new-phone"]').setValue('139-1234-56789')
    expect(value(p, '[data-test="new-phone"]')).toBe('13912345678')
    expect(p.find('[data-test="new-phone"]').attributes('maxlength')).toBe('11')
  })

  // Both an absent and an empty number in the reply fall back to the typed one, so the stored user
  // never loses its phone after a successful change.
  it.each([
    ['the number the service answers', ok({ phone: '13912345678' }), '13912345678'],
    // A reply without the number still bound the typed one: "未绑定" would be wrong.
    ['the typed number when the reply names none', ok(null), '13912345678'],
    ['the typed number when the reply\'s phone is empty', ok({ phone: '' }), '13912345678'],
  ])('stores %s, toasts success and goes back 800 ms later', async (_name, reply, stored) => {
    const p = await openPhone(WITH_PASSWORD)
    const t = testPlatform()
    t.http.on('POST', CHANGE, reply)
    await passStep1(p)
    // Step 1 is passed on real timers; only the wait before leaving needs the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillStep2(p)
    await tap(p, '[data-test="change"]')
    expect(posts(CHANGE)).toEqual([{ ticket: 'tk-1', new_phone: '13912345678', code: '654321' }])
    // Only the phone is replaced; the other fields of the stored user must survive.
    expect(t.storage.dump().vaq_user).toEqual({ ...WITH_PASSWORD, phone: stored })
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '换绑成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(PHONE_BACK_MS - 1)
    await settle()
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings'])
  })

  it('goes back to step 1 on an expired ticket, code emptied, step 2 kept for the next try', async () => {
    const p = await openPhone(WITH_PASSWORD)
    const t = testPlatform()
    await passStep1(p)
    await fillStep2(p)
    // Answers one request only, so the retry below meets the success registered later.
    t.http.on('POST', CHANGE, bizFail('验证已过期,请重新验证'), { times: 1 })
    await tap(p, '[data-test="change"]')
    expect(t.dialogs.toastTitles().slice(-1)).toEqual(['验证已过期,请重新验证'])
    expect(p.find('[data-test="step-1"]').exists()).toBe(true)
    // The old code was spent on the ticket that no longer holds, so a fresh one has to be typed.
    expect(value(p, '.sms-field__code')).toBe('')
    // Verified again: step 2 still holds the number and the code, with the new ticket.
    await passStep1(p, 'tk-2')
    expect(value(p, '[data-test="new-phone"]')).toBe('13912345678')
    expect(value(p, '.sms-field__code')).toBe('654321')
    t.http.on('POST', CHANGE, ok({ phone: '13912345678' }))
    await tap(p, '[data-test="change"]')
    // The second change must carry the newly issued ticket; sending 'tk-1' again would be rejected
    // again.
    expect(posts(CHANGE).map((b) => (b as { ticket: string }).ticket)).toEqual(['tk-1', 'tk-2'])
  })

  it('stays on step 2 after any other refusal', async () => {
    const p = await openPhone(WITH_PASSWORD)
    await passStep1(p)
    await fillStep2(p)
    // This message contains neither of the two phrases that ticketRejected() looks for, so the
    // ticket is kept and the user can correct the number at once.
    testPlatform().http.on('POST', CHANGE, bizFail('该手机号已被其他账号绑定'))
    await tap(p, '[data-test="change"]')
    expect(p.find('[data-test="step-2"]').exists()).toBe(true)
    expect(testPlatform().storage.dump().vaq_user.phone).toBe('13800000001')
    expect(p.find('[data-test="change"]').text()).toBe('确认更换')
  })

  // Either phrase is enough: the second row matches by "重新验证" alone, the third by "过期" alone. An
  // expired code for the new phone therefore also leads back to step 1. An empty message matches
  // neither.
  it.each([
    ['验证已过期,请重新验证', true],
    ['凭证无效,请重新验证', true],
    ['验证码已过期,请重新获取', true],
    ['该手机号已被其他账号绑定', false],
    ['', false],
  ])('"%s" sends the user back to step 1: %s', (message, back) => {
    expect(ticketRejected(message)).toBe(back)
  })
})
