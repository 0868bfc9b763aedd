// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get } from 'node:http'
import { advanceClock, api, call, devGet, devPost, tokenFor, useDevService, type Answer, type Reply } from '../../testing'
import { multipartFiles } from './upload'

/**
 * Gives access to the running service: its `url`, `state` and `reset`. The tests reuse the same
 * phones and user ids and expect to start without traces of the test before.
 */
const svc = useDevService()

/** Captcha, then an SMS code for the phone; answers the code. */
async function smsCode(phone: string): Promise<string> {
  // The control route below reports only the captcha drawn last, so no other captcha may be
  // fetched between these two calls.
  const cap = await api('GET', '/api/v1/auth/captcha')
  const { code } = (await devGet('/__dev/login/captcha')).json.data
  const sent = await api('POST', '/api/v1/auth/sms/send', { phone, captcha_id: cap.data.captcha_id, captcha_code: code })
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
    // The picture's noise is made of paths and circles, so the only text elements are the digits,
    // and they stand in the order of the code.
    expect([...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')).toBe(code)
  })

  // Adding 1 modulo 10000 never gives the same code back: "0041" becomes "0042" and "9999" becomes
  // "0000". An empty answer gets the same message as a wrong one.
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
    // The phone is a different one, so the one-minute limit per phone cannot be what refuses the
    // call. The message says the captcha is gone, since the first attempt deleted it.
    expect(await api('POST', '/api/v1/auth/sms/send', { ...body, phone: '13800000002' })).toMatchObject({ msg: '图形验证码已失效,请刷新后重试' })
  })

  it('refuses a second code for the same phone within a minute', async () => {
    await smsCode('13800000001')
    // `smsCode` used up its own captcha. Without a fresh one the send would fail on the captcha
    // and never reach the resend limit.
    const cap = await api('GET', '/api/v1/auth/captcha')
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const again = await api('POST', '/api/v1/auth/sms/send', { phone: '13800000001', captcha_id: cap.data.captcha_id, captcha_code: code })
    expect(again.msg).toBe('发送过于频繁,请稍后再试')
  })

  // Both sides of the 60000 ms limit: the check is `now - prev.sentAt < SMS_RESEND_MS`, so 59000
  // is refused and 60000 is let through.
  it.each([
    [59_000, 1, '发送过于频繁,请稍后再试'],
    [60_000, 0, 'ok'],
  ])('answers a second code for the phone %i ms of service time later with code %i', async (ms, code, msg) => {
    await smsCode('13800000001')
    await advanceClock(ms)
    const cap = await api('GET', '/api/v1/auth/captcha')
    const { code: answer } = (await devGet('/__dev/login/captcha')).json.data
    const again = await api('POST', '/api/v1/auth/sms/send', { phone: '13800000001', captcha_id: cap.data.captcha_id, captcha_code: answer })
    expect([again.code, again.msg]).toEqual([code, msg])
  })

  // The code dies at exactly five minutes: at 299000 ms it is still accepted, and at 300000 ms
  // `expiresAt <= now` holds. The reply then says expired although the code itself is right.
  it.each([
    [5 * 60_000 - 1000, 0, 'ok'],
    [5 * 60_000, 1, '验证码已过期,请重新获取'],
  ])('takes an SMS code %i ms of service time after it was sent with code %i', async (ms, code, msg) => {
    const sms = await smsCode('13800000001')
    await advanceClock(ms)
    const r = await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code: sms })
    expect([r.code, r.msg]).toEqual([code, msg])
  })
})

describe('signing in', () => {
  it('signs a known phone in with its SMS code, once', async () => {
    const code = await smsCode('13800000001')
    const first = await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code })
    expect(first.data).toMatchObject({ registered: true, user: { id: 1001, profile_completed: 1 } })
    expect(first.data.token.access_token).toBeTruthy()
    // The token must open a session for the same user, not merely be a non-empty string.
    expect((await api('GET', '/api/v1/me', undefined, first.data.token.access_token)).data.id).toBe(1001)
    // A success deletes the record, so the second use reads as no code requested and not as a
    // wrong code.
    expect((await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code })).msg).toBe('请先获取短信验证码')
  })

  it('registers an unknown phone with an incomplete profile', async () => {
    const code = await smsCode('13900000009')
    const r = await api('POST', '/api/v1/auth/login/sms', { phone: '13900000009', code })
    expect(r.data.user).toMatchObject({ phone: '13900000009', profile_completed: 0, nickname: '用户0009' })
  })

  it('refuses a wrong code', async () => {
    await smsCode('13800000001')
    // Seven characters with a letter can never equal a random six-digit code, so the result does
    // not depend on luck.
    expect((await api('POST', '/api/v1/auth/login/sms', { phone: '13800000001', code: '000000x' })).msg).toBe('验证码错误,请重新输入')
  })

  // The second and third rows expect one message for a wrong password and for a phone without an
  // account, so the reply does not tell the two apart. The empty message in the first row is not
  // compared.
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
    // The account in this credential is `u1003`, which the seed has already linked to user 1003,
    // so no bind ticket is involved.
    const r = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-u1003-1' })
    expect(r.data).toMatchObject({ registered: true, user: { id: 1003, wxapp_bound: true } })
  })

  it('registers a new WeChat identity through the bind step, and knows it afterwards', async () => {
    const first = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-guest-1' })
    // `toEqual` rules out extra fields: at this point there is neither a token nor a user.
    expect(first.data).toEqual({ registered: false, bind_ticket: expect.stringMatching(/^bt_/) })
    const code = await smsCode('13900000009')
    const bound = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: first.data.bind_ticket, phone: '13900000009', code })
    expect(bound.data).toMatchObject({ registered: true, user: { phone: '13900000009', wxapp_bound: true, profile_completed: 0 } })
    // The same account `guest` with another closing number. It must lead to the user made in the
    // bind step, which shows that the link is stored under the account and not under the whole
    // credential.
    const again = await api('POST', '/api/v1/auth/login/wechat/app', { code: 'sim-wx-guest-2' })
    expect(again.data).toMatchObject({ registered: true, user: { id: bound.data.user.id } })
  })

  it('merges an Apple identity into the account that has the phone', async () => {
    // `full_name` travels in the bind ticket. It would name a new account, but the phone used
    // below already belongs to user 1002, so no account is created.
    const first = await api('POST', '/api/v1/auth/login/apple', { identity_token: 'sim-apple-guest-3', authorization_code: 'x', full_name: '林小鹿' })
    const code = await smsCode('13800000002')
    const bound = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: first.data.bind_ticket, phone: '13800000002', code })
    expect(bound.data.user).toMatchObject({ id: 1002, apple_bound: true })
  })

  it('answers a bind with an unknown ticket with a message containing "超时"', async () => {
    // The SMS code is a good one, so the unknown ticket is the only thing left to refuse.
    const code = await smsCode('13900000009')
    const r = await api('POST', '/api/v1/auth/oauth/bind-phone', { bind_ticket: 'bt_nope', phone: '13900000009', code })
    expect(r.msg).toBe('绑定超时,请重新授权')
  })

  // The first value lacks the expected prefix. The second has it, but dots and slashes are outside
  // the characters an account may hold.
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
    // `constructor` is a name that plain objects inherit. It must count as missing, so the route
    // may look only at keys the configs hold themselves.
    expect((await api('GET', '/api/v1/configs/constructor')).code).toBe(404)
  })

  it('serves the hostile agreement in its seed', async () => {
    svc().reset('agreement-hostile')
    // The text must arrive with its script tag intact, neither escaped nor stripped by the
    // service.
    expect((await api('GET', '/api/v1/configs/user_agreement')).data).toContain('<script>')
  })

  it('serves the identity pictures from the object storage after any reset', async () => {
    // Changing to another seed must not take these pictures away, since they are registered when
    // the login module loads.
    svc().reset('empty')
    const res = await fetch(svc().url + '/files/uploads/202610/13f347f3a379d42d7879d589e2302450.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('completes a profile and binds a referral code once', async () => {
    const { data } = await api('POST', '/api/v1/auth/login/password', { phone: '13800000002', password: 'Passw0rd!' })
    const at = data.token.access_token
    expect((await api('POST', '/api/v1/me/profile', { gender: 2, age: 28, occupation: '宝妈/宝爸' }, at)).code).toBe(0)
    // The two refused codes come before the good one, which shows that a failed attempt does not
    // use up the single binding.
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV7NPC2D' }, at)).msg).toBe('不能填写自己的推荐码')
    expect((await api('POST', '/api/v1/me/invite', { code: 'NOPE' }, at)).msg).toBe('推荐码不存在')
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV3HT8KA' }, at)).code).toBe(0)
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV5MRE9S' }, at)).msg).toBe('已绑定过推荐人')
    const me = (await api('GET', '/api/v1/me', undefined, at)).data
    expect(me).toMatchObject({ profile_completed: 1, gender: 2, age: 28, occupation: '宝妈/宝爸', invited: true })
  })

  // Each row breaks one field and keeps the other two valid, because the route stops at the first
  // bad field. 121 is one above the highest age accepted.
  it.each([
    [{ gender: 3, age: 28, occupation: '学生' }, '请选择性别'],
    [{ gender: 1, age: 121, occupation: '学生' }, '请输入正确的年龄'],
    [{ gender: 1, age: 28, occupation: '宇航员' }, '请选择职业'],
  ])('refuses the profile %j', async (body, msg) => {
    const { data } = await api('POST', '/api/v1/auth/login/password', { phone: '13800000002', password: 'Passw0rd!' })
    expect((await api('POST', '/api/v1/me/profile', body, data.token.access_token)).msg).toBe(msg)
  })
})

// The multipart upload is the one API route that goes unsigned.
async function upload(form: FormData, bearer?: string): Promise<Answer> {
  // No content type is set by hand: `fetch` derives it from the form along with the boundary, and
  // a fixed header would lack that boundary.
  const res = await fetch(svc().url + '/api/v1/upload', { method: 'POST', body: form, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} })
  return { status: res.status, json: (await res.json()) as Reply }
}

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4])

describe('upload', () => {
  it('stores an unsigned multipart image of a signed-in user and serves it back at the returned URL', async () => {
    const form = new FormData()
    // The field is called `avatar` here and `file` in the tests below; the route has to take a
    // file under either name.
    form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'me.png')

    const { json } = await upload(form, await tokenFor())

    expect(json.code).toBe(0)
    expect(json.data.url).toMatch(new RegExp(`^${svc().url}/files/u\\d+\\.png$`))
    const served = await fetch(json.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  it('answers 401 without a token', async () => {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const { status, json } = await upload(form)
    expect(status).toBe(401)
    expect(json.code).toBe(401)
  })

  // The first two rows have content but a refused type. The last has an accepted type but no
  // bytes, so it reaches the separate check for empty files.
  it.each([
    ['an HTML page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html', '不支持的文件类型'],
    ['an SVG picture', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg', '不支持的文件类型'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'x.png', '文件为空'],
  ])('refuses %s', async (_name, blob, filename, msg) => {
    const form = new FormData()
    form.append('file', blob, filename)
    const { json } = await upload(form, await tokenFor())
    expect(json).toMatchObject({ code: 1, msg })
    // Counts uploads only. The standing identity pictures are not in this store, so a refusal must
    // leave it at zero.
    expect(svc().state.files.size).toBe(0)
  })

  it('reads file parts and skips plain fields', () => {
    // The file's data itself contains a line break. The reader has to run on to the boundary and
    // drop only the line break just before it, which keeps both words and the break between them.
    const body = Buffer.from(
      '--XB\r\nContent-Disposition: form-data; name="kind"\r\n\r\navatar\r\n' +
        '--XB\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\nDATA\r\n' +
        '--XB--\r\n',
    )
    expect(multipartFiles('multipart/form-data; boundary=XB', body)).toEqual([
      { field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.from('JPEG\r\nDATA') },
    ])
  })
})

describe('asset re-sign', () => {
  it('signs media of this service afresh and hands other addresses back unchanged', async () => {
    const bearer = await tokenFor()
    // An address of this service with an outdated signature. The path must survive and the
    // signature must change.
    const own = `${svc().url}/files/u1.png?expires=1&sig=old`
    const fresh = await api('POST', '/api/v1/assets/resign', { url: own }, bearer)
    expect(fresh.code).toBe(0)
    const u = new URL(fresh.data.url)
    expect(u.pathname).toBe('/files/u1.png')
    expect(u.searchParams.get('sig')).not.toBe('old')

    const foreign = await api('POST', '/api/v1/assets/resign', { url: 'https://elsewhere.example/a.jpg' }, bearer)
    expect(foreign.data.url).toBe('https://elsewhere.example/a.jpg')
  })
})

describe('push bind and unbind', () => {
  it('binds a cid to the signed-in user, moves it to whoever binds it next, and unbinds only the owner', async () => {
    const [a, b] = [await tokenFor(1001), await tokenFor(1003)]
    expect((await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'ios', app_version: '1.1.1' }, a)).code).toBe(0)
    expect((await devGet('/__dev/push/bindings')).json.data).toMatchObject([{ cid: 'c1', user_id: '1001', platform: 'ios', app_version: '1.1.1' }])

    await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'android', app_version: '' }, b)
    // Matching against a list also checks its length, so the cid has really moved: user 1001 has
    // no entry left beside the new one.
    expect((await devGet('/__dev/push/bindings')).json.data).toMatchObject([{ cid: 'c1', user_id: '1003' }])

    // User 1001 no longer owns the cid, so this call must leave the binding of user 1003 alone.
    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, a)
    expect((await devGet('/__dev/push/bindings')).json.data).toHaveLength(1)
    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, b)
    expect((await devGet('/__dev/push/bindings')).json.data).toEqual([])
  })

  it.each([
    ['/api/v1/push/bind', { platform: 'ios' }],
    ['/api/v1/push/unbind', { cid: '' }],
  ])('refuses %s without a cid', async (path, body) => {
    const r = await api('POST', path, body, await tokenFor(1001))
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe('cid 不能为空')
  })

  it('answers 401 to a bind without a session', async () => {
    expect((await api('POST', '/api/v1/push/bind', { cid: 'c1' })).status).toBe(401)
  })
})

describe('trade orders', () => {
  it('lists the pay methods with their icons', async () => {
    const r = await api('GET', '/api/v1/dict/pay_method')
    expect(r.data.items.map((m: { value: string; label: string }) => [m.value, m.label])).toEqual([
      ['wxpay', '微信支付'],
      ['alipay', '支付宝'],
    ])
    for (const m of r.data.items) expect(m.ext.icon).toMatch(/^data:image\/svg\+xml/)
  })

  // The two providers name an order differently. WeChat's notice carries the pay parameters, of
  // which `prepayid` is looked up; Alipay's is the order text, from which `out_trade_no` is read.
  // The last column picks the part to send.
  it.each([
    ['WeChat Pay', 'wxpay', (p: any) => p],
    ['Alipay', 'alipay', (p: any) => p.order_info],
  ])('turns a %s order paid once the simulated provider reports the payment', async (_name, method, orderInfo) => {
    const bearer = await tokenFor(1001)
    const order = (await devPost('/__dev/trade/orders', { user_id: 1001, amount: 990, pay_method: method })).json.data
    expect(order.status).toBe(0)
    if (method === 'wxpay') expect(Object.keys(order.pay_params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    else expect(typeof order.pay_params.order_info).toBe('string')

    const path = `/api/v1/trade/orders/${encodeURIComponent(order.out_trade_no)}`
    // Reading an order must not pay it; only the notice below does.
    expect((await api('GET', path, undefined, bearer)).data.status).toBe(0)
    expect((await devPost('/__dev/pay/notify', { provider: method, order_info: orderInfo(order.pay_params) })).json.code).toBe(0)
    expect((await api('GET', path, undefined, bearer)).data).toMatchObject({ out_trade_no: order.out_trade_no, status: 1, amount: 990 })
  })

  it("answers another user's order and an unknown one as missing", async () => {
    const order = (await devPost('/__dev/trade/orders', { user_id: 1001, amount: 100 })).json.data
    const other = await api('GET', `/api/v1/trade/orders/${order.out_trade_no}`, undefined, await tokenFor(1003))
    // Someone else's order gives the same answer as one that does not exist, so the reply does not
    // reveal that it is there.
    expect([other.code, other.msg]).toEqual([404, '订单不存在'])
    expect((await api('GET', '/api/v1/trade/orders/nope', undefined, await tokenFor(1001))).code).toBe(404)
  })

  it('keeps an order unpaid however far the clock moves until the provider reports it, and dates the payment then', async () => {
    const order = (await devPost('/__dev/trade/orders', { user_id: 1001, amount: 990, pay_method: 'wxpay' })).json.data
    // A fresh session each read: the moved clock ends older ones.
    const read = async () => (await api('GET', `/api/v1/trade/orders/${order.out_trade_no}`, undefined, await tokenFor(1001))).data
    // Six hours without a notice. The payment pipeline is created with `queueMs: null`, so passing
    // time alone does not start it.
    await advanceClock(6 * 60 * 60_000)
    expect(await read()).toMatchObject({ status: 0, paid_at: null })
    const { now } = await advanceClock(1000)
    await devPost('/__dev/pay/notify', { provider: 'wxpay', order_info: order.pay_params })
    const paid = await read()
    expect(paid.status).toBe(1)
    // `paid_at` must be the time of the notice and not the creation time, which lies six hours
    // back. The five seconds allow for the time the calls themselves take.
    expect(paid.paid_at).toBeGreaterThanOrEqual(now)
    expect(paid.paid_at).toBeLessThan(now + 5000)
    // A second notice of the same payment changes nothing.
    await devPost('/__dev/pay/notify', { provider: 'wxpay', order_info: order.pay_params })
    expect((await read()).paid_at).toBe(paid.paid_at)
  })

  it('refuses a provider notice that names no order', async () => {
    expect((await devPost('/__dev/pay/notify', { provider: 'alipay', order_info: 'out_trade_no=QV0' })).status).toBe(404)
    expect((await devPost('/__dev/pay/notify', { provider: 'wxpay', order_info: { prepayid: 'nope' } })).status).toBe(404)
  })
})

/**
 * Runs with a session for the given user, so the same mode can be compared across users.
 */
const count = async (userId: number, mode: string) =>
  (await call({ path: `/api/v1/notify/messages/unread-count?mode=${mode}`, userId })).json.data.count as number

describe('notify endpoints of the dev service', () => {
  it('count the unread messages per user and edition', async () => {
    // The starting counts in the seed. Later tests build on them: the 3 of user 1001 in `pro`
    // become 4 after a push.
    expect([await count(1001, 'pro'), await count(1001, 'camp'), await count(1003, 'camp'), await count(1003, 'pro')]).toEqual([3, 0, 2, 1])
  })

  it('list the newest messages first, a page at a time, with every generation kind in the seed', async () => {
    const page1 = (await call({ path: '/api/v1/notify/messages?page=1&size=4&mode=pro', userId: 1001 })).json.data
    const page3 = (await call({ path: '/api/v1/notify/messages?page=3&size=4&mode=pro', userId: 1001 })).json.data
    // 43 messages in pages of 4 make ten full pages and an eleventh with the remaining 3.
    const last = (await call({ path: '/api/v1/notify/messages?page=11&size=4&mode=pro', userId: 1001 })).json.data
    expect(page1.total).toBe(43)
    expect(page1.list.map((m: { kind: string }) => m.kind)).toEqual(['gen_done', 'gen_failed', 'baodan', 'gen_batch_done'])
    expect(page3.list).toHaveLength(4)
    expect(last.list).toHaveLength(3)
    expect(page1.list[0]).toMatchObject({ is_read: 0, extra: { task_id: 5001 } })
    expect(page1.list[0]).not.toHaveProperty('user_id')
    const all = (await call({ path: '/api/v1/notify/messages?page=1&size=50&mode=pro', userId: 1001 })).json.data.list
    expect(all).toHaveLength(43)
    // The times are compared as text. `map` makes a new list each time, so sorting one does not
    // disturb `all`.
    expect(all.map((m: { created_at: string }) => m.created_at)).toEqual(all.map((m: { created_at: string }) => m.created_at).sort().reverse())
    expect(new Set(all.map((m: { kind: string }) => m.kind))).toEqual(
      new Set([
        'gen_done',
        'gen_failed',
        'gen_stuck',
        'gen_batch_done',
        'gen_batch_progress',
        'publish_due',
        'baodan',
        'high_comm',
        'realtime',
        'daily',
        'weekly',
        'admin_push',
        'live_notice',
      ]),
    )
  })

  it('seed "baodan" on every platform and without one, and "admin_push" to a tab with a query, a page, a web address and nowhere', async () => {
    type Msg = { kind: string; platform: string; extra: { page?: string } }
    const all: Msg[] = (await call({ path: '/api/v1/notify/messages?page=1&size=50&mode=pro', userId: 1001 })).json.data.list
    expect(new Set(all.filter((m) => m.kind === 'baodan').map((m) => m.platform))).toEqual(new Set(['douyin', 'kuaishou', 'channels', 'xhs', '']))
    // A message without a page gives null here, so it still takes its place in the list. The order
    // is that of the reply, newest first.
    expect(all.filter((m) => m.kind === 'admin_push').map((m) => m.extra.page ?? null)).toEqual([
      '/pages/rank/rank',
      '/pages/index/index?from=msg&tab=hot',
      'https://www.quvana.example/notice/rules',
      null,
      '/pages/rank/rank?tab=2',
    ])
  })

  it('mark every message of one edition read, and only that edition', async () => {
    const mark = (mode: string, userId = 1003) => call({ method: 'POST', path: '/api/v1/notify/messages/read', body: { all: true, mode }, userId })
    expect((await mark('camp')).json).toMatchObject({ code: 0, data: { marked: 2 } })
    // The other edition of this user and the messages of the other user keep their seed counts, 1
    // and 3.
    expect([await count(1003, 'camp'), await count(1003, 'pro'), await count(1001, 'pro')]).toEqual([0, 1, 3])
    expect((await mark('camp')).json.data).toEqual({ marked: 0 })
    expect((await mark('pro')).json.data).toEqual({ marked: 1 })
    expect(await count(1003, 'pro')).toBe(0)
    const list = (await call({ path: '/api/v1/notify/messages?page=1&size=50&mode=camp', userId: 1003 })).json.data.list
    expect(list.every((m: { is_read: number }) => m.is_read === 1)).toBe(true)
  })

  // `all` must be the value true. Leaving it out or sending the text "yes" is refused, with the
  // code in the reply body.
  it.each([
    [{ mode: 'pro' }, 400],
    [{ all: 'yes', mode: 'pro' }, 400],
  ])('refuse a read call that is not "all" (%j)', async (body, code) => {
    const r = await call({ method: 'POST', path: '/api/v1/notify/messages/read', body, userId: 1001 })
    expect(r.json.code).toBe(code)
    expect(await count(1001, 'pro')).toBe(3)
  })

  // Zero, a word and a negative number each fall back to page 1, so the four kinds are the same as
  // on the first page in the paging test above.
  it.each(['page=0&size=4', 'page=abc&size=4', 'page=-2&size=4'])('start at the first page for the unusable page in %s', async (q) => {
    const list = (await call({ path: `/api/v1/notify/messages?${q}&mode=pro`, userId: 1001 })).json.data.list
    expect(list.map((m: { kind: string }) => m.kind)).toEqual(['gen_done', 'gen_failed', 'baodan', 'gen_batch_done'])
  })

  it('answer 401 without a session', async () => {
    expect((await call({ path: '/api/v1/notify/messages/unread-count?mode=pro' })).status).toBe(401)
  })

  it('raise the count of one edition with a pushed message that tops the list', async () => {
    const pushed = (await devPost('/__dev/notify/push', { user_id: 1001, kind: 'gen_done', title: '新视频', content: '已完成', task_id: 77 })).json
    // The 3 from the seed plus the pushed one. The push names no edition and lands in `pro`;
    // `camp` stays at 0.
    expect(pushed.data.count).toBe(4)
    expect(await count(1001, 'pro')).toBe(4)
    expect(await count(1001, 'camp')).toBe(0)
    const top = (await call({ path: '/api/v1/notify/messages?page=1&size=1&mode=pro', userId: 1001 })).json.data.list[0]
    expect(top).toMatchObject({ id: pushed.data.message.id, kind: 'gen_done', title: '新视频', content: '已完成', is_read: 0, extra: { task_id: 77 } })
  })

  it('refuse a push for an unknown user', async () => {
    expect((await devPost('/__dev/notify/push', { user_id: 4040 })).json.code).toBe(404)
  })
})

/**
 * Sends one number as both version fields and passes no user, so the check has to work before
 * anyone has signed in.
 */
async function check(versionCode = 115) {
  const path = `/api/v1/app/version/latest?platform=1&version_code=${versionCode}&native_code=${versionCode}`
  return (await call({ path })).json.data as Record<string, unknown>
}

describe('version check of the dev service', () => {
  it('answers no update by default and the chosen release after a control call', async () => {
    expect(await check()).toEqual({ has_update: false })
    await devPost('/__dev/update', { mode: 'forced' })
    // A forced release comes as `update_type` 2 and an optional one as 1, and `force_update` has
    // to agree with it.
    expect(await check()).toMatchObject({ has_update: true, force_update: true, update_type: 2, wgt_url: '/api/v1/app/packages/quvana-1.2.0.wgt' })
    await devPost('/__dev/update', { mode: 'optional', download_url: 'https://store.example/quvana' })
    expect(await check()).toMatchObject({ has_update: true, force_update: false, update_type: 1, download_url: 'https://store.example/quvana' })
  })

  it('answers no update to a client that already runs the release', async () => {
    await devPost('/__dev/update', { mode: 'forced' })
    // The default client at 115 is offered this release; at 120 it has caught up, and even a
    // forced release is not offered.
    expect(await check(120)).toEqual({ has_update: false })
  })

  it('refuses an unknown mode', async () => {
    expect((await devPost('/__dev/update', { mode: 'sometimes' })).status).toBe(400)
  })

  it('serves the package unsigned, exactly as large as the check says', async () => {
    await devPost('/__dev/update', { mode: 'forced' })
    const { pkg_size, wgt_url } = (await check()) as { pkg_size: number; wgt_url: string }
    const res = await fetch(svc().url + wgt_url)
    expect(res.status).toBe(200)
    // The size from the version check, the header and the bytes received must all agree.
    expect(Number(res.headers.get('content-length'))).toBe(pkg_size)
    expect((await res.arrayBuffer()).byteLength).toBe(pkg_size)
    expect((await fetch(svc().url + '/api/v1/app/packages/other.wgt')).status).toBe(404)
  })

  it('ends the package download with its last bytes, not a pause later', async () => {
    await devPost('/__dev/update', { mode: 'forced' })
    const { wgt_url } = (await check()) as { wgt_url: string }
    const gap = await new Promise<number>((resolve, reject) => {
      // Node's `get` shows when each chunk arrives. `gap` is the time from the last chunk to the
      // end of the response.
      get(svc().url + wgt_url, (res) => {
        let last = 0
        res.on('data', () => (last = performance.now()))
        res.on('end', () => resolve(performance.now() - last))
      }).on('error', reject)
    })
    // The chunks come 45 ms apart; the end used to wait for one more beat.
    expect(gap).toBeLessThan(30)
  })
})

describe('onboarding claim of the dev service', () => {
  async function claim(token: string) {
    return (await call({ method: 'POST', path: '/api/v1/novice/onboard/claim', token })).json.data as { show: boolean }
  }

  it('offers the tour once per user unless a test forces the answer', async () => {
    const token = await tokenFor(1001)
    expect(await claim(token)).toEqual({ show: true })
    expect(await claim(token)).toEqual({ show: false })
    // The forced answer wins over the claim already recorded, which would otherwise give false
    // again.
    await devPost('/__dev/onboard', { show: true })
    expect(await claim(token)).toEqual({ show: true })
  })
})
