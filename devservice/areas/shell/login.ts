// Sign-in (captcha, SMS code, password, WeChat, Apple, bind-phone), the config
// texts (agreements) and the first-login profile.
import { randomBytes, randomInt } from 'node:crypto'
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { STANDING_FILES, checkPassword, findUserByPhone, issueSession, newId, userRecord, type DevState, type UserSeed } from '../../state'
import { area } from '../data'
import { IDENTITY_OBJECTS, type LoginData } from './seed'

/**
 * The routes that write or spend an SMS code test the phone against this before they use it as a
 * key of `a.sms`.
 */
const PHONE_RE = /^1[3-9]\d{9}$/
const CAPTCHA_TTL_MS = 5 * 60 * 1000
const SMS_TTL_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
/**
 * Counts wrong codes against one sent code. The fifth wrong one deletes the record, so a sixth
 * attempt is told to request a code first, even if it is right.
 */
const SMS_MAX_TRIES = 5
const TICKET_TTL_MS = 10 * 60 * 1000
const OCCUPATIONS = ['学生', '上班族', '宝妈/宝爸', '自由职业', '个体商家', '电商从业者', '其他']

const loginArea = (state: DevState) => area(state, 'shell').login

// Form fields: trimmed, and a number sent for a phone or a code counts as its digits.
const text = (v: unknown): string => bodyText(typeof v === 'number' ? String(v) : v, { trim: true })

/**
 * Built as text so that leading zeros survive: 0, 0, 4, 2 gives "0042", where a number would
 * shrink to 42.
 */
function digits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(10))
  return s
}

// The pictures of the identity page live in the object storage.
for (const [name, svg] of Object.entries(IDENTITY_OBJECTS)) {
  STANDING_FILES[name] = { contentType: 'image/svg+xml', data: Buffer.from(svg) }
}

// ---------------------------------------------------------------- captcha picture

const INKS = ['#c2410c', '#1d4ed8', '#15803d', '#7c3aed', '#b91c1c', '#0f766e']

/** Four digits a person can read, with some noise that a plain OCR would trip on. */
function captchaSvg(code: string): string {
  const parts: string[] = []
  for (let i = 0; i < 3; i++) {
    const y1 = 8 + randomInt(30)
    const y2 = 8 + randomInt(30)
    parts.push(`<path d="M0 ${y1} Q60 ${randomInt(44)} 120 ${y2}" stroke="${INKS[randomInt(INKS.length)]}" stroke-opacity=".35" stroke-width="1.4" fill="none"/>`)
  }
  for (let i = 0; i < 18; i++) {
    parts.push(`<circle cx="${randomInt(120)}" cy="${randomInt(44)}" r="1" fill="#64748b" fill-opacity=".45"/>`)
  }
  ;[...code].forEach((d, i) => {
    // With four digits the centres fall at 18, 45, 72 and 99, inside the width of 120. A fifth
    // digit would land at 126, outside the picture.
    const x = 18 + i * 27
    // The baseline varies from 29 to 33, and the tilt below from -15 to 15 degrees.
    const y = 31 + randomInt(5) - 2
    const rot = randomInt(31) - 15
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y - 8})" font-family="Georgia, 'DejaVu Serif', serif" ` +
        `font-size="26" font-weight="700" fill="${INKS[randomInt(INKS.length)]}" text-anchor="middle">${d}</text>`,
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">` +
    `<rect width="120" height="44" rx="6" fill="#f4f6fb"/>${parts.join('')}</svg>`
  )
}

// ---------------------------------------------------------------- accounts

function newUser(state: DevState, phone: string, nickname = ''): UserSeed {
  const id = newId(state)
  // An empty nickname falls back to the last four digits of the phone, so 13900000009 becomes
  // 用户0009. The profile and the bindings start unset; the profile route and `markBound` fill them
  // in later.
  const user: UserSeed = {
    id,
    phone,
    nickname: nickname || `用户${phone.slice(-4)}`,
    avatar: '',
    profile_completed: 0,
    camp: null,
    has_password: false,
    wxapp_bound: false,
    apple_bound: false,
    invite_code: `QV${id}`,
    invite_share_text: '',
  }
  state.users.set(String(id), user)
  return user
}

/**
 * The counterpart of the `registered: false` answer in `oauthAnswer`. It issues a session on each
 * call, so it must come after the credential has been checked.
 */
function signedIn(state: DevState, user: UserSeed, origin: string) {
  return { token: issueSession(state, user.id), user: userRecord(user, origin), registered: true }
}

/**
 * Returns silently when the code matches and throws otherwise. Success uses the code up, so
 * callers run it after their other checks and before they create or change an account.
 */
function checkSmsCode(a: LoginData, now: number, phone: string, code: string): void {
  const sent = a.sms[phone]
  if (!sent) throw bizError(1, '请先获取短信验证码')
  if (sent.expiresAt <= now) {
    delete a.sms[phone]
    throw bizError(1, '验证码已过期,请重新获取')
  }
  if (sent.code !== code) {
    sent.tries++
    if (sent.tries >= SMS_MAX_TRIES) delete a.sms[phone]
    throw bizError(1, '验证码错误,请重新输入')
  }
  delete a.sms[phone]
}

function markBound(user: UserSeed, provider: 'wechat' | 'apple'): void {
  if (provider === 'wechat') user.wxapp_bound = true
  else user.apple_bound = true
}

/** The identity a simulated provider hands over, or null for a value it never makes. */
function accountOf(value: string, prefix: 'sim-wx' | 'sim-apple'): string | null {
  // The account is the middle part and the closing number is dropped: `sim-wx-guest-1` and
  // `sim-wx-guest-2` both give `guest`. An account cannot contain a hyphen, and the anchors refuse
  // extra text on either side.
  const m = new RegExp(`^${prefix}-([A-Za-z0-9_]{1,32})-\\d+$`).exec(value)
  return m ? m[1]! : null
}

function oauthAnswer(state: DevState, origin: string, provider: 'wechat' | 'apple', account: string, fullName = '') {
  const a = loginArea(state)
  const known = a.identities.find((i) => i.provider === provider && i.account === account)
  // An identity whose user is no longer in the state counts as unknown and goes through the bind
  // step again.
  const user = known ? state.users.get(String(known.user_id)) : undefined
  if (user) return signedIn(state, user, origin)
  const ticket = `bt_${randomBytes(16).toString('hex')}`
  // Carries the identity over to the bind-phone route, which takes it from this record and not
  // from the request.
  a.tickets[ticket] = { provider, account, full_name: fullName, expiresAt: state.clock.now() + TICKET_TTL_MS }
  return { registered: false, bind_ticket: ticket }
}

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  r.get('/api/v1/auth/captcha', ({ state }) => {
    const a = loginArea(state)
    const now = state.clock.now()
    // Captchas that nobody answered are cleared out here, when the next one is drawn.
    for (const [id, c] of Object.entries(a.captchas)) if (c.expiresAt <= now) delete a.captchas[id]
    const id = `cap_${randomBytes(8).toString('hex')}`
    const code = digits(4)
    a.captchas[id] = { code, expiresAt: now + CAPTCHA_TTL_MS }
    a.lastCaptchaId = id
    return { captcha_id: id, image: `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}` }
  })

  r.post('/api/v1/auth/sms/send', ({ state, body }) => {
    const a = loginArea(state)
    const now = state.clock.now()
    const phone = text(body?.phone)
    if (!PHONE_RE.test(phone)) throw bizError(1, '手机号格式不正确')
    const id = text(body?.captcha_id)
    // Read before the delete below, since the later checks still need the record. The phone is
    // tested earlier, so a mistyped phone does not cost the captcha.
    const captcha = a.captchas[id]
    // A captcha answers one attempt, right or wrong.
    delete a.captchas[id]
    if (!captcha || captcha.expiresAt <= now) throw bizError(1, '图形验证码已失效,请刷新后重试')
    if (captcha.code !== text(body?.captcha_code)) throw bizError(1, '图形验证码错误')
    // By now the captcha is spent, so a caller refused here needs a new one. At 59999 ms after the
    // last send the request is refused, at 60000 ms it is accepted.
    const prev = a.sms[phone]
    if (prev && now - prev.sentAt < SMS_RESEND_MS) throw bizError(1, '发送过于频繁,请稍后再试')
    const code = digits(6)
    // Replaces any earlier record for the phone: the old code stops working and the count of wrong
    // tries restarts at 0.
    a.sms[phone] = { code, sentAt: now, expiresAt: now + SMS_TTL_MS, tries: 0 }
    // This stand-in is always in development mode: the code comes back with the reply.
    return { dev_code: code }
  })

  r.post('/api/v1/auth/login/sms', ({ state, body, origin }) => {
    const a = loginArea(state)
    const phone = text(body?.phone)
    if (!PHONE_RE.test(phone)) throw bizError(1, '手机号格式不正确')
    checkSmsCode(a, state.clock.now(), phone, text(body?.code))
    return signedIn(state, findUserByPhone(state, phone) ?? newUser(state, phone), origin)
  })

  r.post('/api/v1/auth/login/password', ({ state, body, origin }) => {
    const phone = text(body?.phone)
    // The password is not trimmed, so spaces at its ends count. A value that is not a string
    // becomes empty.
    const password = typeof body?.password === 'string' ? body.password : ''
    const user = PHONE_RE.test(phone) ? findUserByPhone(state, phone) : undefined
    if (user && !user.password) throw bizError(1, '该账号未设置登录密码,请使用验证码登录')
    if (!user || !checkPassword(user, password)) throw bizError(1, '手机号或密码错误')
    return signedIn(state, user, origin)
  })

  r.post('/api/v1/auth/login/wechat/app', ({ state, body, origin }) => {
    const account = accountOf(text(body?.code), 'sim-wx')
    if (!account) throw bizError(1, '微信授权已失效,请重试')
    return oauthAnswer(state, origin, 'wechat', account)
  })

  r.post('/api/v1/auth/login/apple', ({ state, body, origin }) => {
    const account = accountOf(text(body?.identity_token), 'sim-apple')
    if (!account) throw bizError(1, 'Apple 登录凭证无效,请重试')
    return oauthAnswer(state, origin, 'apple', account, text(body?.full_name))
  })

  r.post('/api/v1/auth/oauth/bind-phone', ({ state, body, origin }) => {
    const a = loginArea(state)
    const ticketId = text(body?.bind_ticket)
    const ticket = a.tickets[ticketId]
    if (!ticket || ticket.expiresAt <= state.clock.now()) {
      delete a.tickets[ticketId]
      throw bizError(1, '绑定超时,请重新授权')
    }
    const phone = text(body?.phone)
    if (!PHONE_RE.test(phone)) throw bizError(1, '手机号格式不正确')
    // A wrong phone or code throws before the ticket is deleted, so the person can try again with
    // the same ticket until it expires.
    checkSmsCode(a, state.clock.now(), phone, text(body?.code))
    delete a.tickets[ticketId]
    // An account that already has this phone is merged with the identity.
    const user = findUserByPhone(state, phone) ?? newUser(state, phone, ticket.provider === 'apple' ? ticket.full_name : '')
    // Removes an older link of the same identity first, so one provider account points at no more
    // than one user.
    a.identities = a.identities.filter((i) => !(i.provider === ticket.provider && i.account === ticket.account))
    a.identities.push({ provider: ticket.provider, account: ticket.account, user_id: user.id })
    markBound(user, ticket.provider)
    return signedIn(state, user, origin)
  })

  // Open to guests: the agreements are read before signing in.
  r.get('/api/v1/configs/:key', ({ state, params }) => {
    const a = loginArea(state)
    // A plain lookup would also find names that objects inherit, such as `constructor`.
    if (!Object.hasOwn(a.configs, params.key!)) throw bizError(404, '配置不存在')
    return a.configs[params.key!]
  })

  r.post(
    '/api/v1/me/profile',
    ({ user, body }) => {
      const gender = body?.gender
      const age = body?.age
      const occupation = text(body?.occupation)
      if (gender !== 1 && gender !== 2) throw bizError(1, '请选择性别')
      // Age must be a whole number: 1 and 120 pass, while 28.5 and the text "28" are refused.
      if (!Number.isInteger(age) || age < 1 || age > 120) throw bizError(1, '请输入正确的年龄')
      if (!OCCUPATIONS.includes(occupation)) throw bizError(1, '请选择职业')
      // Written only after all three checks, so a refused request leaves the profile as it was.
      // `user!` relies on the `auth` option below.
      Object.assign(user!, { gender, age, occupation, profile_completed: 1 })
      return null
    },
    { auth: true },
  )

  // Tests read what a person would read off the picture or the phone.
  r.get('/__dev/login/captcha', ({ state }) => {
    const a = loginArea(state)
    // Once sms/send has spent the latest captcha, this finds nothing and answers 404.
    const c = a.captchas[a.lastCaptchaId]
    if (!c) throw bizError(404, 'no captcha issued', 404)
    return { captcha_id: a.lastCaptchaId, code: c.code }
  })

  r.get('/__dev/login/sms/:phone', ({ state, params }) => {
    const sent = loginArea(state).sms[params.phone!]
    if (!sent) throw bizError(404, `no code sent to ${params.phone}`, 404)
    return { code: sent.code }
  })
})
