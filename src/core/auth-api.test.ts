/*
 * Checks the sign-in calls at the HTTP boundary: the path and body that leave, the missing token,
 * and what comes back. The captcha is the one reply that gets reshaped; the other calls hand
 * theirs through as received. A refusal must both reject and leave a toast from the request layer.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import {
  bindPhone,
  fetchCaptcha,
  sendSignInSms,
  signInByApple,
  signInByPassword,
  signInBySms,
  signInByWechat,
} from './auth-api'

describe('fetchCaptcha', () => {
  // A numeric id 42 becomes the text "42" and a missing image becomes empty text, but a missing id
  // voids the whole captcha, since an answer could not be matched to it.
  it.each([
    [{ captcha_id: 'cap-1', image: 'data:image/png;base64,QQ==' }, { captcha_id: 'cap-1', image: 'data:image/png;base64,QQ==' }],
    [{ captcha_id: 42, image: 'x' }, { captcha_id: '42', image: 'x' }],
    [{ captcha_id: 'cap-1' }, { captcha_id: 'cap-1', image: '' }],
    [{ image: 'x' }, null],
    [null, null],
  ])('reads %j as %j', async (data, expected) => {
    testPlatform().http.on('GET', '/api/v1/auth/captcha', ok(data))
    await expect(fetchCaptcha()).resolves.toEqual(expected)
  })
})

describe('the sign-in calls', () => {
  const APPLE = { identity_token: 'it', authorization_code: 'ac', full_name: '林小鹿' }

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the code send', () => sendSignInSms({ phone: '13800000001', captcha_id: 'c', captcha_code: '1234' }), '/api/v1/auth/sms/send', { phone: '13800000001', captcha_id: 'c', captcha_code: '1234' }],
    ['the SMS sign-in', () => signInBySms('13800000001', '123456'), '/api/v1/auth/login/sms', { phone: '13800000001', code: '123456' }],
    ['the password sign-in', () => signInByPassword('13800000001', 'Passw0rd!'), '/api/v1/auth/login/password', { phone: '13800000001', password: 'Passw0rd!' }],
    ['the WeChat sign-in', () => signInByWechat('wx-1'), '/api/v1/auth/login/wechat/app', { code: 'wx-1' }],
    ['the Apple sign-in', () => signInByApple(APPLE), '/api/v1/auth/login/apple', APPLE],
    ['the phone binding', () => bindPhone('bt-1', '13900000009', '246810'), '/api/v1/auth/oauth/bind-phone', { bind_ticket: 'bt-1', phone: '13900000009', code: '246810' }],
  ])('%s posts its body without the token of a session already there', async (_name, call, path, body) => {
    const t = testPlatform()
    // A session must exist here; without one, the absent Authorization header would prove nothing
    // about the calls opting out of it.
    signIn()
    t.http.on('POST', path, ok({ done: true }))
    await expect(call()).resolves.toEqual({ done: true })
    // Comparing the whole request log also rules out extra requests alongside the expected one.
    expect(t.http.requests.map((r) => [r.path, r.json, r.headers.Authorization])).toEqual([[path, body, undefined]])
  })

  it('lets the request layer toast a refusal before the caller sees it', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', bizFail('验证码错误'))
    await expect(signInBySms('13800000001', '000000')).rejects.toThrow('验证码错误')
    // Exactly one toast, already shown when the rejection arrives, so a caller that toasts the
    // error again would show it twice.
    expect(t.dialogs.toastTitles()).toEqual(['验证码错误'])
  })
})
