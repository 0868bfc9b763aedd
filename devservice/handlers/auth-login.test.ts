// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, devGet, useDevService } from '../testing'

/**
 * The tests sign in as a client would, over HTTP: a captcha buys an SMS code, the code or another
 * credential buys a token, and the token opens the profile routes. The `/__dev` route supplies the
 * captcha digits that a person would read off the picture. Many tests text the same phone although
 * a second code within a minute is refused, so they count on starting from fresh state.
 */
const svc = useDevService()

/** Captcha, then an SMS code for the phone; answers the code. */
async function smsCode(phone: string): Promise<string> {
  const cap = await api('GET', '/api/v1/auth/captcha')
  // This read names no captcha id, so it comes straight after the request that drew the captcha.
  const { code } = (await devGet('/__dev/login/captcha')).json.data
  const sent = await api('POST', '/api/v1/auth/sms/send', { phone, captcha_id: cap.data.captcha_id, captcha_code: code })
  // A refused send fails here, not later as a puzzling undefined code.
  expect(sent.code).toBe(0)
  return sent.data.dev_code
}

describe('captcha and SMS', () => {
  it('draws the captcha as an SVG picture holding its four digits', async () => {
    const cap = await api('GET', '/api/v1/auth/captcha')
    expect(cap.data.captcha_id).toMatch(/^cap_/)
    const svg = Buffer.from(cap.data.image.replace('data:image/svg+xml;base64,', ''), 'base64').toString()
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    expect(code).toMatch(/^\d{4}$/)
    // The pattern takes one digit directly before each closing text tag; joined in document order
    // they must spell the code, so a shuffled drawing would fail.
    expect([...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')).toBe(code)
  })

  // The wrong answer is the right one plus 1, wrapped at 10000 and padded: 0041 gives 0042 and
  // 9999 gives 0000. It therefore always differs yet stays four digits long.
  it.each([
    ['a wrong captcha', (c: string) => String((Number(c) + 1) % 10000).padStart(4, '0'), '图形验证码错误'],
    ['no captcha code', () => '', '图形验证码错误'],
  ])('refuses %s', async (_name, answer, msg) => {
    const cap = await api('GET', '/api/v1/auth/captcha')
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const sent = await api('POST', '/api/v1/auth/sms/send', { phone: '13800000001', captcha_id: cap.data.captcha_id, captcha_code: answer(code) })
    expect(sent).toMatchObject({ code: 1, msg })
  })

  it('lets a captcha answer one attempt only', async () => {
    const cap = await api('GET', '/api/v1/auth/captcha')
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const body = { phone: '13800000001', captcha_id: cap.data.captcha_id, captcha_code: code }
    expect((await api('POST', '/api/v1/auth/sms/send', body)).code).toBe(0)
    // The second try uses another phone so that the one-minute limit per phone cannot be what
    // refuses it; only the spent captcha is left as the cause.
    expect(await api('POST', '/api/v1/auth/sms/send', { ...body, phone: '13800000002' })).toMatchObject({ msg: '图形验证码已失效,请刷新后重试' })
  })

  it('refuses a second code for the same phone within a minute', async () => {
    await smsCode('13800000001')
    // A fresh captcha is needed because the first was used up inside `smsCode`; reusing it would
    // bring the captcha error instead of the frequency one.
    const cap = await api('GET', '/api/v1/auth/captcha')
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const again = await api('POST', '/api/v1/auth/sms/send', { phone: '13800000001', captcha_id: cap.data.captcha_id, captcha_code: code })
    expect(again.msg).toBe('发送过于频繁,请稍后再试')
  })
})

describe('signing in', () => {
  it('signs a known phone in with its SMS code, once', async () => {
    const code = await smsCode('13800000001')
    const first = await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code })
    expect(first.data).toMatchObject({ registered: true, user: { id: 1001, profile_completed: 1 } })
    expect(first.data.token.access_token).toBeTruthy()
    expect((await api('GET', '/api/v1/me', undefined, first.data.token.access_token)).data.id).toBe(1001)
    // A successful sign-in consumes the code, so the repeat is told to request one first, not that
    // its code is wrong.
    expect((await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code })).msg).toBe('请先获取短信验证码')
  })

  it('registers an unknown phone with an incomplete profile', async () => {
    const code = await smsCode('13900000009')
    const r = await api('POST', '/api/v1/auth/login/sms', { phone: '13900000009', code })
    // The starting nickname ends in the phone's last four digits: 13900000009 becomes 用户0009.
    expect(r.data.user).toMatchObject({ phone: '13900000009', profile_completed: 0, nickname: '用户0009' })
  })

  it('refuses a wrong code', async () => {
    await smsCode('13800000001')
    expect((await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code: '000000x' })).msg).toBe('验证码错误,请重新输入')
  })

  // A wrong password and an unregistered phone get the same message, so the answer does not tell
  // which phones have accounts.
  it.each([
    ['13800000002', 'Passw0rd!', 0, ''],
    ['13800000002', 'wrong', 1, '手机号或密码错误'],
    ['13900000000', 'Passw0rd!', 1, '手机号或密码错误'],
  ])('password sign-in of %s with "%s" answers code %i', async (phone, password, code, msg) => {
    const r = await api('POST', '/api/v1/auth/login/password', { phone, password })
    expect(r.code).toBe(code)
    if (code) expect(r.msg).toBe(msg)
    else expect(r.data.user).toMatchObject({ id: 1002, profile_completed: 0 })
  })
})

describe('WeChat and Apple', () => {
  it('signs in a WeChat identity bound to a seed user', async () => {
    // The middle part of the simulated code picks the identity: `u1003` leads to user 1003.
    const r = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-u1003-1' })
    expect(r.data).toMatchObject({ registered: true, user: { id: 1003, wxapp_bound: true } })
  })

  it('registers a new WeChat identity through the bind step, and knows it afterwards', async () => {
    const first = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-guest-1' })
    // `toEqual` is exact, so a token or user handed out before the phone is bound would fail here.
    expect(first.data).toEqual({ registered: false, bind_ticket: expect.stringMatching(/^bt_/) })
    const code = await smsCode('13900000009')
    const bound = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: first.data.bind_ticket, phone: '13900000009', code })
    expect(bound.data).toMatchObject({ registered: true, user: { phone: '13900000009', wxapp_bound: true, profile_completed: 0 } })
    // The code ends in 2 this time but keeps `guest`, so it counts as the same identity and now
    // signs in directly to the account made above.
    const again = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-guest-2' })
    expect(again.data).toMatchObject({ registered: true, user: { id: bound.data.user.id } })
  })

  it('merges an Apple identity into the account that has the phone', async () => {
    const first = await api('POST', '/api/v1/auth/login/apple', { identity_token: 'sim-apple-guest-3', authorization_code: 'x', full_name: '林小鹿' })
    const code = await smsCode('13800000002')
    const bound = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: first.data.bind_ticket, phone: '13800000002', code })
    // Id 1002 is the account that already had this phone, which shows the bind attached to it and
    // created no second user.
    expect(bound.data.user).toMatchObject({ id: 1002, apple_bound: true })
  })

  it('answers a bind with an unknown ticket with a message containing "超时"', async () => {
    // The SMS code is genuine, leaving the unknown ticket as the only reason for refusal.
    const code = await smsCode('13900000009')
    const r = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: 'bt_nope', phone: '13900000009', code })
    expect(r.msg).toBe('绑定超时,请重新授权')
  })

  // One value lacks the simulated form altogether; the other starts correctly but carries path
  // characters where the identity name belongs.
  it.each([
    ['/api/v1/auth/login/wechat/app', { code: 'forged' }],
    ['/api/v1/auth/login/apple', { identity_token: 'sim-apple-../../x-1' }],
  ])('refuses a credential the phone never made at %s', async (path, body) => {
    expect((await api('POST', path, body)).code).toBe(1)
  })
})

describe('configs, profile and referral', () => {
  it('serves the agreements to guests and refuses other keys', async () => {
    const r = await api('GET', '/api/v1/configs/privacy_policy')
    expect(r.data).toContain('隐私条款')
    // Plain objects inherit a `constructor` property, so a lookup that did not check for own keys
    // would find something here instead of answering 404.
    expect((await api('GET', '/api/v1/configs/constructor')).code).toBe(404)
  })

  it('serves the hostile agreement in its seed', async () => {
    svc().reset('agreement-hostile')
    expect((await api('GET', '/api/v1/configs/user_agreement')).data).toContain('<script>')
  })

  it('serves the identity pictures from the object storage after any reset', async () => {
    // Even the `empty` seed must keep these pictures, since they are fetched by a fixed path.
    svc().reset('empty')
    const res = await fetch(svc().url + '/files/uploads/202610/13f347f3a379d42d7879d589e2302450.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('completes a profile and binds a referral code once', async () => {
    const { data } = await api('POST', '/api/v1/auth/login/password', { phone: '13800000002', password: 'Passw0rd!' })
    const at = data.token.access_token
    expect((await api('POST', '/api/v1/me/profile', { gender: 2, age: 28, occupation: '宝妈/宝爸' }, at)).code).toBe(0)
    // Order matters from here: the two refused codes must not use up the single binding, so QV1001
    // still succeeds after them. Once it has, a different code is refused as already bound.
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV1002' }, at)).msg).toBe('不能填写自己的推荐码')
    expect((await api('POST', '/api/v1/me/invite', { code: 'NOPE' }, at)).msg).toBe('推荐码不存在')
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV1001' }, at)).code).toBe(0)
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV1003' }, at)).msg).toBe('已绑定过推荐人')
    // Reading the user back proves that the profile and the referral were stored, not merely
    // accepted.
    const me = (await api('GET', '/api/v1/me', undefined, at)).data
    expect(me).toMatchObject({ profile_completed: 1, gender: 2, age: 28, occupation: '宝妈/宝爸', invited: true })
  })

  // Each row spoils one field, so the message shows which check fired: gender 3 where 1 and 2
  // pass, age 121, and an occupation that is not offered.
  it.each([
    [{ gender: 3, age: 28, occupation: '学生' }, '请选择性别'],
    [{ gender: 1, age: 121, occupation: '学生' }, '请输入正确的年龄'],
    [{ gender: 1, age: 28, occupation: '宇航员' }, '请选择职业'],
  ])('refuses the profile %j', async (body, msg) => {
    const { data } = await api('POST', '/api/v1/auth/login/password', { phone: '13800000002', password: 'Passw0rd!' })
    expect((await api('POST', '/api/v1/me/profile', body, data.token.access_token)).msg).toBe(msg)
  })
})
