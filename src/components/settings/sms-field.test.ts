/*
 * Checks the field's rules without mounting a component: tables of inputs run straight through the
 * pure functions. Only the last group touches the test platform, where it signs in, registers one
 * reply and reads back the recorded request.
 */
import { describe, expect, it } from 'vitest'
import { ok, testPlatform } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import { digitsOnly, isValidPhone, sceneHasCaptcha, sendLabel, sendRefusal, sendSmsCode, type SmsScene } from './sms-field'

const PHONE = '13800000001'

describe('isValidPhone', () => {
  // One rule for the login page, the phone page and the field.
  it.each([
    ['13812345678', true],
    ['12345678901', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected)
  })
})

describe('digitsOnly', () => {
  // Characters are dropped before the cut, so 13 typed characters can still yield all 11 digits.
  // `\D` without Unicode handling treats full-width digits as non-digits: '１２3abc456789' shrinks
  // to '3456789', and the cut to 6 gives '345678'.
  it.each([
    ['138 0000-0001', 11, '13800000001'],
    ['１２3abc456789', 6, '345678'],
    ['', 6, ''],
  ])('keeps the digits of "%s" up to %i', (typed, max, expected) => {
    expect(digitsOnly(typed, max)).toBe(expected)
  })
})

describe('what a send checks', () => {
  // An empty string means the send may go. Rows with a bad phone carry a filled captcha, so the
  // refusal can only come from the phone check.
  it.each([
    [0, '12800000001', '4821', '请输入正确的手机号'],
    [4, '1380000000', '4821', '请输入正确的手机号'],
    [4, '138000000012', '4821', '请输入正确的手机号'],
    [4, PHONE, '', '请先输入图形验证码'],
    [0, PHONE, '4821', ''],
    [4, PHONE, '4821', ''],
    // The account's own phone: nothing to check.
    [3, '', '', ''],
    [5, 'not a phone', '', ''],
    [6, '', '', ''],
  ] as const)('scene %i with phone "%s" and captcha "%s" refuses with "%s"', (scene, phone, captcha, refusal) => {
    expect(sendRefusal(scene, phone, captcha)).toBe(refusal)
  })

  it.each([
    [0, true],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
  ] as const)('scene %i shows an image captcha: %s', (scene, expected) => {
    expect(sceneHasCaptcha(scene)).toBe(expected)
  })

  // 1 is the last value that still counts down; 0 brings the plain label back.
  it.each([
    [60, '60s 后重发'],
    [1, '1s 后重发'],
    [0, '获取验证码'],
  ])('labels %i seconds left "%s"', (left, label) => {
    expect(sendLabel(left)).toBe(label)
  })
})

describe('the request of each scene', () => {
  // Every row passes the same phone and captcha, so the bodies of scenes 3, 5 and 6 show that
  // those arguments are dropped. Scene 0 must go out without an Authorization header even though a
  // session exists.
  it.each<[SmsScene, string, unknown, boolean]>([
    [0, '/api/v1/auth/sms/send', { phone: PHONE, captcha_id: 'cap-1', captcha_code: '4821' }, false],
    [3, '/api/v1/me/sms/send', { scene: 3 }, true],
    [4, '/api/v1/me/sms/send', { scene: 4, phone: PHONE, captcha_id: 'cap-1', captcha_code: '4821' }, true],
    [5, '/api/v1/me/sms/send', { scene: 5 }, true],
    [6, '/api/v1/me/sms/send', { scene: 6 }, true],
  ])('scene %i posts %s with %j, signed in: %s', async (scene, path, body, signed) => {
    const t = testPlatform()
    signIn()
    t.http.on('POST', path, ok({ dev_code: '123456' }))
    await expect(sendSmsCode(scene, PHONE, 'cap-1', '4821')).resolves.toEqual({ dev_code: '123456' })
    expect(t.http.requests.map((r) => [r.method, r.path, r.json])).toEqual([['POST', path, body]])
    expect(t.http.requests[0]!.headers.Authorization).toBe(signed ? 'Bearer at-1' : undefined)
  })
})
