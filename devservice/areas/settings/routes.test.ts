// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOVICE_CREDIT_TOTAL, NOVICE_TASKS } from '@/core/guides'
import { advanceClock, api, call, devGet, devPost, signIn, tokenFor, useDevService } from '../../testing'

// The tests count on the seed state being back for each one: the deletion test removes user 1004,
// yet later tests sign in as 1004 again.
useDevService()

/**
 * The query carries its own question mark. The helper returns the reply's JSON without the HTTP
 * status, so checks for 401 use `call` directly.
 */
const summary = async (userId: number, query = '') => (await call({ path: `/api/v1/me/summary${query}`, userId })).json

describe('me summary of the dev service', () => {
  // The total is held against both the literal 350 and the app's constant, so a change on either
  // side shows up. The pairs of id and credit are compared in order as well.
  it("reports the novice credit total of the app's own novice tasks, task by task", async () => {
    const { data } = await summary(1001)
    expect(data.novice.credit_total).toBe(350)
    expect(data.novice.credit_total).toBe(NOVICE_CREDIT_TOTAL)
    expect(data.novice.items.map((i: { id: number; credit: number }) => [i.id, i.credit])).toEqual(NOVICE_TASKS.map((t) => [t.id, t.credit]))
  })

  // The counts follow from the items below: task 1 is done and earned 50, and task 2 is the one
  // claimable. The bonus is in hundredths of a yuan, so 1286450 stands for ¥12864.50.
  it('reports the figures, novice progress and check-in of a seed user', async () => {
    const { data } = await summary(1001)
    expect(data).toMatchObject({
      credit: 1234567,
      bonus: 1286450,
      gen_count: 236,
      novice: { done: 1, total: 3, credit_earned: 50, claimable: 1 },
      checkin: { days: 3, checked_today: false, pool: '10w', daily_credit: 20 },
    })
    // The exact comparison pins down that a claimable task is not yet done and has earned 0. The
    // three credits, 50, 200 and 100, add up to the 350 of the total.
    expect(data.novice.items).toEqual([
      { id: 1, done: true, earned: 50, claimable: false, guided: true, pending: false, credit: 50 },
      { id: 2, done: false, earned: 0, claimable: true, guided: true, pending: false, credit: 200 },
      { id: 3, done: false, earned: 0, claimable: false, guided: false, pending: false, credit: 100 },
    ])
  })

  // Both kinds of empty user must give zeros rather than missing fields, while the credit total
  // stays at 350 because it does not depend on progress.
  it('reports zero figures and no task done for a seed user who has done nothing and for a new account', async () => {
    // The sign-up is a chain in which each step needs the one before: the captcha id, its code
    // read through the dev control, the SMS code returned as `dev_code`, then the login that
    // yields the token.
    const cap = (await call({ path: '/api/v1/auth/captcha' })).json.data
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const sms = await call({ method: 'POST', path: '/api/v1/auth/sms/send', body: { phone: '13900000009', captcha_id: cap.captcha_id, captcha_code: code } })
    const reg = await call({ method: 'POST', path: '/api/v1/auth/login/sms', body: { phone: '13900000009', code: sms.json.data.dev_code } })
    const fresh = reg.json.data.token.access_token as string
    // The seed user is addressed by id and the new account by its own token, as its id is not
    // known here.
    for (const reply of [await summary(1002), (await call({ path: '/api/v1/me/summary', token: fresh })).json]) {
      expect(reply.data).toMatchObject({
        credit: 0,
        bonus: 0,
        gen_count: 0,
        novice: { done: 0, credit_earned: 0, claimable: 0, credit_total: 350 },
        checkin: { days: 0, checked_today: false },
      })
    }
  })

  // The mode picks the edition for a camp member; a request with no user is refused.
  it('answers either edition and refuses a guest with 401', async () => {
    expect((await summary(1003, '?mode=camp')).data).toMatchObject({ credit: 880, checkin: { days: 5, checked_today: true } })
    expect((await summary(1003, '?mode=pro')).data.novice.done).toBe(1)
    expect((await call({ path: '/api/v1/me/summary' })).status).toBe(401)
  })

  // User 1003 has separate figures for each edition, 880 credits in the camp and 360 in the pro
  // one, and gets the pro ones when no mode is given. User 1004 is outside the camp, so asking for
  // the camp edition still gives the same 356800.
  it.each([
    ['a camp member in the camp edition', 1003, '?mode=camp', { credit: 880, bonus: 4200, gen_count: 14 }],
    ['a camp member in the pro edition', 1003, '?mode=pro', { credit: 360, bonus: 0, gen_count: 6 }],
    ['a camp member without a mode', 1003, '', { credit: 360, bonus: 0, gen_count: 6 }],
    ['a creator with seven-digit credits and a bonus over ten thousand yuan', 1001, '?mode=pro', { credit: 1234567, bonus: 1286450 }],
    ['a creator with six-digit credits and a bonus just under ten thousand yuan', 1004, '?mode=pro', { credit: 356800, bonus: 999999 }],
    ['someone outside the camp asking for the camp edition', 1004, '?mode=camp', { credit: 356800, bonus: 999999 }],
  ])('reports the figures of %s', async (_name, userId, query, figures) => {
    expect((await summary(userId, query)).data).toMatchObject(figures)
  })

  // The pool is a ready-made text that differs by user. The whole check-in object is compared for
  // 1004, so an extra field would fail here.
  it('reports the check-in pool of each user', async () => {
    expect((await summary(1001)).data.checkin.pool).toBe('10w')
    expect((await summary(1004)).data.checkin).toEqual({ days: 6, checked_today: false, pool: '8.8w', daily_credit: 30 })
  })
})

describe('referral binding', () => {
  const bind = (code: unknown, userId: number) => call({ method: 'POST', path: '/api/v1/me/invite', body: { code }, userId })

  // The alphabet leaves out B, I, L, O, 0 and 1. The id is passed as the assertion's message, so a
  // failure names the user whose code is wrong.
  it('gives every seed user an 8-character referral code of the referral alphabet', async () => {
    for (const id of [1001, 1002, 1003, 1004, 1005]) {
      const { data } = await api('GET', '/api/v1/me', undefined, await tokenFor(id))
      expect(data.invite_code, String(id)).toMatch(/^[ACDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/)
    }
  })

  // The order matters: the unknown code is tried by 1004 before the real one, which shows that a
  // refused try leaves the user free to bind. The lower-case form of the code is then accepted,
  // and after that even a different code is refused.
  it('binds a scanned code in any case once, and refuses the own code, an unknown one and a second binding', async () => {
    expect((await bind('QV3HT8KA', 1001)).json.msg).toBe('不能填写自己的推荐码')
    expect((await bind('ACDE2345', 1004)).json.msg).toBe('推荐码不存在')
    expect((await bind('qv3ht8ka', 1004)).json.code).toBe(0)
    expect((await bind('QV5MRE9S', 1004)).json.msg).toBe('已绑定过推荐人')
    expect((await api('GET', '/api/v1/me', undefined, await tokenFor(1004))).data).toMatchObject({ invited: true })
    expect((await call({ method: 'POST', path: '/api/v1/me/invite', body: { code: 'QV3HT8KA' } })).status).toBe(401)
  })
})

describe('the account record', () => {
  // Without a token the request goes out as a guest.
  const me = (token?: string) => api('GET', '/api/v1/me', undefined, token)

  // The rows cover the mixes of sign-in methods: with and without a password, with either binding,
  // and 1005, who has no phone, nickname or avatar and must get empty strings rather than missing
  // fields.
  it.each([
    [1001, { phone: '13800000001', nickname: '小鹿选品', has_password: true, wxapp_bound: false, apple_bound: true }],
    [1003, { phone: '13800000003', nickname: '训练营小白', has_password: true, wxapp_bound: true, apple_bound: false }],
    [1004, { phone: '13800000004', nickname: '阿杰爱分享', has_password: false, wxapp_bound: false, apple_bound: false }],
    [1005, { phone: '', nickname: '', avatar: '', has_password: false, wxapp_bound: true, apple_bound: true }],
  ])('answers user %i as the settings page reads it, without the password', async (id, fields) => {
    const reply = await me(await tokenFor(id))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id, ...fields })
    // `toMatchObject` ignores extra fields, so a leaked password would pass the line above; its
    // absence needs a check of its own.
    expect(reply.data).not.toHaveProperty('password')
  })

  it('answers a picture address the app can load and refuses a guest', async () => {
    const { data } = await me(await tokenFor(1001))
    // The port is matched as digits because it is not fixed. The address must be absolute, with
    // the host included, for the app to load it.
    expect(data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-assets\/avatar-1001\.svg$/)
    expect((await me()).status).toBe(401)
  })

  // The control sets a counter that each failing read lowers by one: from 2 it goes to 1, then 0,
  // and the third read succeeds. A negative count is refused with 400.
  it('fails the next reads as often as the control says, then answers again', async () => {
    const token = await tokenFor(1001)
    expect((await devPost('/__dev/settings/fail-me', { times: 2 })).json.data).toEqual({ times: 2 })
    const replies = [await me(token), await me(token), await me(token)]
    expect(replies.map((r) => [r.status, r.code])).toEqual([
      [500, 500],
      [500, 500],
      [200, 0],
    ])
    expect((await devPost('/__dev/settings/fail-me', { times: -1 })).status).toBe(400)
  })

  // The two fields go in separate requests, and the final read expects both, so a patch with one
  // field must leave the other as it was.
  it('saves a nickname and an avatar, trimmed, and answers them from then on', async () => {
    const token = await tokenFor(1002)
    const avatar = 'http://127.0.0.1:8790/files/100001.png'
    expect((await api('PUT', '/api/v1/me', { nickname: '  新昵称小鹿  ' }, token)).code).toBe(0)
    expect((await api('PUT', '/api/v1/me', { avatar }, token)).code).toBe(0)
    expect((await me(token)).data).toMatchObject({ nickname: '新昵称小鹿', avatar })
    // Another user is untouched.
    expect((await me(await tokenFor(1001))).data.nickname).toBe('小鹿选品')
  })

  // Each row trips a different check: blanks trim to nothing, 25 is one past the limit, a script
  // address and a bare path lack the http scheme, and the quote in the markup row breaks the
  // address pattern. A phone is not an editable field here, so that patch ends up empty.
  it.each([
    ['an empty nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 25 characters', { nickname: '好'.repeat(25) }, '昵称最长 24 个字符'],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['an avatar path without a host', { avatar: '/files/1.png' }, '头像地址无效'],
    ['an avatar address with markup', { avatar: 'https://cdn.test/a.png"><img src=x>' }, '头像地址无效'],
    ['nothing to change', { phone: '13900000000' }, '没有要修改的资料'],
  ])('refuses %s and keeps the record', async (_name, body, msg) => {
    const token = await tokenFor(1001)
    const reply = await api('PUT', '/api/v1/me', body, token)
    expect([reply.code, reply.msg]).toEqual([1, msg])
    // The record is read again after the refusal, since an error reply alone would not show that
    // nothing was written.
    expect((await me(token)).data).toMatchObject({ nickname: '小鹿选品', phone: '13800000001' })
  })

  // One of these emoji takes two UTF-16 units, so the string has a length of 48. It passes because
  // the route spreads the text and counts 24 code points.
  it('takes a nickname of 24 characters, emoji counted as one', async () => {
    const token = await tokenFor(1001)
    const nickname = '😀'.repeat(24)
    expect((await api('PUT', '/api/v1/me', { nickname }, token)).code).toBe(0)
    expect((await me(token)).data.nickname).toBe(nickname)
  })
})

describe('the sign-out', () => {
  // The same user signs in twice, which shows that the sign-out goes by the token sent and not by
  // the user. Both halves of the ended pair are tried, as a working refresh token would bring the
  // session back.
  it('ends the token pair it was sent with, and only that one', async () => {
    const ended = await signIn(1001)
    const other = await signIn(1001)
    expect((await api('POST', '/api/v1/auth/logout', {}, ended.access_token)).code).toBe(0)
    expect((await api('GET', '/api/v1/me', undefined, ended.access_token)).status).toBe(401)
    expect((await api('POST', '/api/v1/auth/refresh', { refresh_token: ended.refresh_token })).status).toBe(401)
    expect((await api('GET', '/api/v1/me', undefined, other.access_token)).code).toBe(0)
    expect((await api('POST', '/api/v1/auth/refresh', { refresh_token: other.refresh_token })).code).toBe(0)
  })

  it('refuses a call without a session', async () => {
    expect((await api('POST', '/api/v1/auth/logout', {})).status).toBe(401)
  })
})

describe('the about footer', () => {
  const footer = () => api('GET', '/api/v1/configs/app_about_footer')

  // The second request checks that the literal footer path does not get in the way of the route
  // that serves the other config keys.
  it('answers the footer line to a guest, beside the other config texts', async () => {
    expect((await footer()).data).toBe('沪ICP备2024051873号-2A\n© 2025 Quvana 版权所有')
    expect((await api('GET', '/api/v1/configs/user_agreement')).code).toBe(0)
  })

  // Null is a valid setting that means no footer, and the reply is still a success with null data.
  // Any other value that is not text, such as 7, is refused.
  it('answers no data once the control removes it, and a new text once set', async () => {
    await devPost('/__dev/settings/about-footer', { text: null })
    expect(await footer()).toMatchObject({ code: 0, data: null })
    await devPost('/__dev/settings/about-footer', { text: '备案号更新中' })
    expect((await footer()).data).toBe('备案号更新中')
    expect((await devPost('/__dev/settings/about-footer', { text: 7 })).status).toBe(400)
  })
})

describe('account SMS codes, phone, password and deletion', () => {
  // An empty token is used below to send as a guest.
  const send = (token: string, body: unknown) => api('POST', '/api/v1/me/sms/send', body, token)
  // The dev control takes no captcha id, so the code is read straight after the captcha is
  // fetched.
  async function captcha() {
    const { captcha_id } = (await api('GET', '/api/v1/auth/captcha')).data
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    return { captcha_id, captcha_code: code as string }
  }
  // The service's message is passed to the assertion, so a refused send fails with its reason
  // instead of an undefined code further on.
  async function codeFor(token: string, scene: number, extra: Record<string, unknown> = {}) {
    const r = await send(token, { scene, ...extra })
    expect(r.code, r.msg).toBe(0)
    return r.data.dev_code as string
  }

  // These scenes take no number in the request: the code goes to the phone on the account, and the
  // dev control confirms both the code and where it went.
  it.each([3, 5, 6])('scene %i sends a code to the account phone, once a minute on the service clock', async (scene) => {
    const token = await tokenFor(1001)
    const first = await send(token, { scene })
    expect(first.data.dev_code).toMatch(/^\d{6}$/)
    expect((await devGet(`/__dev/settings/sms/1001/${scene}`)).json.data).toEqual({ code: first.data.dev_code, phone: '13800000001' })
    expect((await send(token, { scene })).msg).toBe('发送过于频繁,请稍后再试')
    // Each scene has its own minute.
    expect((await send(token, { scene: scene === 3 ? 5 : 3 })).code).toBe(0)
    await advanceClock(60_000)
    expect((await send(token, { scene })).code).toBe(0)
  })

  // The number's format is checked before the captcha: the second row has neither a good number
  // nor a captcha, and the number is what gets reported.
  it.each([
    ['an unknown scene', { scene: 0 }, '不支持的验证场景'],
    ['scene 4 with a bad number', { scene: 4, phone: '12012345678' }, '手机号格式不正确'],
    ['scene 4 without a captcha', { scene: 4, phone: '13912345678' }, '图形验证码已失效,请刷新后重试'],
  ])('refuses %s', async (_name, body, msg) => {
    expect((await send(await tokenFor(1001), body)).msg).toBe(msg)
  })

  // Each try that needs a right answer fetches a captcha of its own. The two refused tries do not
  // start the one-minute wait of scene 4, since the third send goes through at once.
  it('scene 4 checks the captcha and refuses a number in use', async () => {
    const token = await tokenFor(1001)
    const wrong = await captcha()
    expect((await send(token, { scene: 4, phone: '13912345678', captcha_id: wrong.captcha_id, captcha_code: 'x' })).msg).toBe('图形验证码错误')
    expect((await send(token, { scene: 4, phone: '13800000002', ...(await captcha()) })).msg).toBe('该手机号已被其他账号绑定')
    expect((await send(token, { scene: 4, phone: '13912345678', ...(await captcha()) })).data.dev_code).toMatch(/^\d{6}$/)
    expect((await send(await tokenFor(1001), { scene: 3 })).code).toBe(0)
    expect((await send('', { scene: 3 })).status).toBe(401)
  })

  // The change takes two proofs: a ticket for the current account, got by an SMS code of scene 3
  // or by the password, and a code of scene 4 sent to the new number. A ticket from each route is
  // made up front.
  it('changes the phone through a ticket by code or password, refusing an expired ticket', async () => {
    const token = await tokenFor(1001)
    const verify = (body: unknown) => api('POST', '/api/v1/me/phone/verify', body, token)
    // No code was requested yet, so the reply asks for one rather than calling the guess wrong.
    expect((await verify({ code: '000000' })).msg).toBe('请先获取短信验证码')
    expect((await verify({ password: 'wrong' })).msg).toBe('登录密码错误')
    const byCode = await verify({ code: await codeFor(token, 3) })
    expect(byCode.data.ticket).toMatch(/^pt_/)
    const byPassword = (await verify({ password: 'Passw0rd!' })).data.ticket as string
    const change = (ticket: string, code: string, phone = '13912345678') => api('POST', '/api/v1/me/phone', { ticket, new_phone: phone, code }, token)
    const code = await codeFor(token, 4, { phone: '13912345678', ...(await captcha()) })
    expect((await change(byPassword, code, '13800000002')).msg).toBe('该手机号已被其他账号绑定')
    // Five minutes end both the ticket and the SMS code. The next reply names the ticket, which
    // shows that it is checked before the code.
    await advanceClock(5 * 60_000)
    expect((await change(byCode.data.ticket, code)).msg).toBe('验证已过期,请重新验证')
    const fresh = (await verify({ password: 'Passw0rd!' })).data.ticket as string
    // The code ran out with the ticket: a new one.
    expect((await change(fresh, code)).msg).toBe('验证码已过期,请重新获取')
    // The failed change above did not use up the fresh ticket, so it serves again here with a new
    // code.
    const again = await codeFor(token, 4, { phone: '13912345678', ...(await captcha()) })
    expect(await change(fresh, again)).toMatchObject({ code: 0, data: { phone: '13912345678' } })
    expect((await api('GET', '/api/v1/me', undefined, token)).data.phone).toBe('13912345678')
    // A ticket serves one change.
    expect((await change(fresh, again)).msg).toBe('验证已过期,请重新验证')
  })

  it('refuses a password proof for an account without a password', async () => {
    const token = await tokenFor(1004)
    expect((await api('POST', '/api/v1/me/phone/verify', { password: 'x' }, token)).msg).toBe('该账号未设置登录密码,请使用短信验证')
  })

  // A weak password is reported ahead of the bad code sent with it. An account without a password
  // proves itself by a scene 5 code, and once one is set the old password serves as proof.
  it('sets a first password by code and changes it by the old one', async () => {
    const token = await tokenFor(1004)
    const put = (body: unknown) => api('PUT', '/api/v1/me/password', body, token)
    expect((await put({ new_password: 'abcdefgh', code: '1' })).msg).toBe('密码需 8-32 位,且含字母和数字')
    expect((await put({ new_password: 'Newpass123' })).msg).toBe('请先验证身份')
    expect((await put({ new_password: 'Newpass123', code: await codeFor(token, 5) })).code).toBe(0)
    expect((await api('GET', '/api/v1/me', undefined, token)).data.has_password).toBe(true)
    expect((await put({ new_password: 'Other1234', old_password: 'wrong' })).msg).toBe('原密码错误')
    expect((await put({ new_password: 'Other1234', old_password: 'Newpass123' })).code).toBe(0)
    // Signing in with the last password shows that the change was stored, not merely answered with
    // success.
    const login = await api('POST', '/api/v1/auth/login/password', { phone: '13800000004', password: 'Other1234' })
    expect(login.code).toBe(0)
  })

  // Blockers stop a deletion, while warnings just tell what will be lost: user 1001 has credits
  // and bonus and still no blocker.
  it.each([
    ['a camp member with money held', 1003, 2],
    ['a creator with credits and bonus', 1001, 0],
  ])('checks the deletion of %s', async (_name, userId, blockers) => {
    const { data } = await api('GET', '/api/v1/me/deletion/check', undefined, await tokenFor(userId))
    expect(data.blockers).toHaveLength(blockers)
    expect(data.warnings.length).toBeGreaterThan(2)
  })

  // The stored bonus of 1286450 is shown as ¥12864.50. The first two warnings are compared, so
  // later ones may change freely.
  it('names the credits and bonus that a deletion ends', async () => {
    const { data } = await api('GET', '/api/v1/me/deletion/check', undefined, await tokenFor(1001))
    expect(data.warnings.slice(0, 2)).toEqual(['账号内 1234567 积分将被清空,且无法恢复', '未提现的奖金 ¥12864.50 将无法再提现'])
  })

  // The code is a valid one for scene 6, so the refusal comes from the blockers. The account must
  // still answer afterwards.
  it('refuses to delete a blocked account', async () => {
    const token = await tokenFor(1003)
    const code = await codeFor(token, 6)
    expect((await api('POST', '/api/v1/me/deletion', { code, reason: '', refresh_token: '' }, token)).msg).toBe('账号暂不能注销,请先处理页面所列事项')
    expect((await api('GET', '/api/v1/me', undefined, token)).code).toBe(0)
  })

  // The deletion is sent from one session, and the checks use the other, whose access and refresh
  // tokens must both stop working. The 404 shows that the user itself is gone as well.
  it('deletes the account and ends every session of it', async () => {
    const session = await signIn(1004)
    const other = await signIn(1004)
    expect((await api('POST', '/api/v1/me/deletion', { code: '000000', reason: '', refresh_token: '' }, session.access_token)).msg).toBe('请先获取短信验证码')
    const code = await codeFor(session.access_token, 6)
    expect((await api('POST', '/api/v1/me/deletion', { code, reason: '不用了', refresh_token: session.refresh_token }, session.access_token)).code).toBe(0)
    expect((await api('GET', '/api/v1/me', undefined, other.access_token)).status).toBe(401)
    expect((await api('POST', '/api/v1/auth/refresh', { refresh_token: other.refresh_token })).status).toBe(401)
    expect((await devGet('/__dev/users/1004')).status).toBe(404)
  })
})

describe('notification settings, the follow state and the test push', () => {
  // The service must not tidy the record: the hour "7:30" keeps its missing zero and
  // `wechat_card_style` comes back too. A user with nothing stored gets an empty object, not null.
  it('answers the stored record as it was stored, unknown field and old hour included, and an empty one for others', async () => {
    const { data } = await api('GET', '/api/v1/notify/settings', undefined, await tokenFor(1001))
    expect(data.settings).toMatchObject({ dnd_end: '7:30', realtime_freq: 5, wechat_card_style: 'compact' })
    expect((await api('GET', '/api/v1/notify/settings', undefined, await tokenFor(1004))).data).toEqual({ settings: {} })
  })

  // The exact comparison shows that nothing is added or dropped. The refusals cover an array,
  // which `typeof` alone would take for an object, a threshold one past 999, and a quiet period
  // with equal ends.
  it('stores a whole record and refuses what no app would send', async () => {
    const token = await tokenFor(1004)
    const put = (settings: unknown) => api('PUT', '/api/v1/notify/settings', { settings }, token)
    expect((await put({ gen: false, dnd_end_next_day: true, custom: 1 })).code).toBe(0)
    expect((await api('GET', '/api/v1/notify/settings', undefined, token)).data.settings).toEqual({ gen: false, dnd_end_next_day: true, custom: 1 })
    expect((await put([1])).msg).toBe('设置格式不正确')
    expect((await put({ baodan_threshold: 1000 })).msg).toBe('爆单阈值需在 1-999 之间')
    expect((await put({ dnd_start: '02:00', dnd_end: '02:00' })).msg).toBe('免打扰起止时间不能相同')
  })

  // The reason is counted in code points. Following is switched on through another area's control,
  // and the same request then succeeds, so the follow state is read anew on each push.
  it('pushes to a follower and tells anyone else why not, in over 30 characters', async () => {
    const token = await tokenFor(1001)
    const before = (await api('POST', '/api/v1/notify/test-push', {}, token)).data
    expect(before.ok).toBe(false)
    expect([...before.reason].length).toBeGreaterThan(30)
    await devPost('/__dev/notify/wxmp', { user_id: 1001, subscribed: true })
    expect((await api('POST', '/api/v1/notify/test-push', {}, token)).data).toEqual({ ok: true, reason: '' })
    expect((await api('POST', '/api/v1/notify/test-push', {})).status).toBe(401)
  })
})

describe('the assistant chat', () => {
  // The 96 messages come in pages of 30, 30, 30 and 6. Each page is in ascending order and gets
  // put in front of what was collected, and the id of its oldest message becomes the next
  // `before`, which is exclusive, so no message repeats.
  it('pages the long conversation from the newest 30 back to the first', async () => {
    const token = await tokenFor(1001)
    const sessions = (await api('GET', '/api/v1/assistant/sessions?page=1&size=1', undefined, token)).data
    expect(sessions.list.map((s: { id: number }) => s.id)).toEqual([701])
    const seen: number[] = []
    let before = ''
    for (;;) {
      const page = (await api('GET', `/api/v1/assistant/sessions/701/messages?size=30${before}`, undefined, token)).data
      seen.unshift(...page.list.map((m: { id: number }) => m.id))
      if (!page.has_more) break
      before = `&before=${page.list[0].id}`
    }
    expect(seen).toHaveLength(96)
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
  })

  // A conversation of another user gets the same reply as one that does not exist, for reading and
  // for asking alike.
  it('answers no conversation to a user without one and refuses another user\'s', async () => {
    const token = await tokenFor(1004)
    expect((await api('GET', '/api/v1/assistant/sessions?page=1&size=1', undefined, token)).data).toEqual({ list: [], total: 0 })
    expect((await api('GET', '/api/v1/assistant/sessions/701/messages?size=30', undefined, token)).msg).toBe('会话不存在')
    expect((await api('POST', '/api/v1/assistant/chat', { session_id: 701, content: '你好' }, token)).msg).toBe('会话不存在')
  })

  it('replies once the service clock has moved on, starting a conversation for the first question', async () => {
    const token = await tokenFor(1004)
    // The request is left pending on purpose: its reply is held until the service clock is 1500 ms
    // past the question.
    const asking = api('POST', '/api/v1/assistant/chat', { content: '怎么选品?' }, token)
    // The pause lets the service note the time of the question before the clock jumps. If the jump
    // came first, it would not count towards the wait. The 2000 ms that follow are more than the
    // 1500 needed.
    await new Promise((ok) => setTimeout(ok, 100))
    await advanceClock(2000)
    const { data } = await asking
    expect(data.assistant.content).toMatch(/^选品可以先看三点/)
    expect(data.assistant.content).toContain('](https://cdn.quvana.example/seed-assets/banner-assistant-pick.svg')
    // The clock is not moved for this one, so the reply takes its time, with a limit of about six
    // seconds of real time in the route.
    const next = await api('POST', '/api/v1/assistant/chat', { session_id: data.session_id, content: '奖金多久到账' }, token)
    expect(next.data.session_id).toBe(data.session_id)
    const page = (await api('GET', `/api/v1/assistant/sessions/${data.session_id}/messages?size=30`, undefined, token)).data
    // Role 1 is the user and 2 the assistant; the four messages in turn show that the second
    // question joined the same conversation.
    expect(page.list.map((m: { role: number }) => m.role)).toEqual([1, 2, 1, 2])
  })

  it('refuses an empty question', async () => {
    expect((await api('POST', '/api/v1/assistant/chat', { content: '  ' }, await tokenFor(1001))).msg).toBe('请输入问题')
  })
})

describe('feedback', () => {
  const mine = async (token: string, page: number) => (await api('GET', `/api/v1/feedback/mine?page=${page}&size=20`, undefined, token)).data

  // The 23 entries split into 20 and 3. The stored ones include a kind 9, which the form would
  // refuse, so the list must pass on kinds outside 1 to 4. Picture addresses come back on this
  // service's own host.
  it('pages over 20 pieces of feedback in every state, newest first, with replies', async () => {
    const token = await tokenFor(1001)
    const first = await mine(token, 1)
    const second = await mine(token, 2)
    expect([first.total, first.list.length, second.list.length]).toEqual([23, 20, 3])
    const all = [...first.list, ...second.list]
    expect(new Set(all.map((f: { status: number }) => f.status))).toEqual(new Set([1, 2, 3]))
    expect(all.some((f: { reply: string }) => f.reply)).toBe(true)
    expect(all.some((f: { kind: number }) => f.kind === 9)).toBe(true)
    expect(all[0].id).toBeGreaterThan(all[1].id)
    expect(all.find((f: { images: string[] }) => f.images.length).images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-assets\//)
  })

  // User 1004 starts with no feedback, so the list must hold exactly this entry. The contact and
  // the environment are left out of the user's list and are read through the dev control instead.
  it('stores a new one pending, with the environment, and lists it first', async () => {
    const token = await tokenFor(1004)
    const body = { kind: 2, content: '  希望支持批量导出  ', images: ['https://cdn.test/1.png'], contact: ' wx ', platform: 1, app_version: '1.1.1', version_code: 115, native_code: 115, device: 'Xiaomi' }
    expect((await api('POST', '/api/v1/feedback', body, token)).code).toBe(0)
    const { list } = await mine(token, 1)
    expect(list).toEqual([expect.objectContaining({ kind: 2, status: 1, content: '希望支持批量导出', images: ['https://cdn.test/1.png'], reply: '' })])
    const stored = (await devGet('/__dev/settings/feedback?user_id=1004')).json.data
    expect(stored[0]).toMatchObject({ contact: 'wx', env: { platform: 1, app_version: '1.1.1', device: 'Xiaomi' } })
  })

  // The blanks in the second row count for nothing: six characters trim to four. The third row has
  // just two pictures but neither is a web address, and that gives the same message as too many. A
  // contact of 65 is one past the limit.
  it.each([
    [{ kind: 7, content: '五个字以上' }, '请选择反馈类型'],
    [{ kind: 1, content: ' abcd ' }, '请至少写 5 个字'],
    [{ kind: 1, content: '五个字以上', images: ['a', 'b'] }, '截图最多 3 张'],
    [{ kind: 1, content: '五个字以上', contact: 'x'.repeat(65) }, '联系方式最长 64 个字'],
  ])('refuses %j', async (body, msg) => {
    expect((await api('POST', '/api/v1/feedback', body, await tokenFor(1001))).msg).toBe(msg)
  })
})
