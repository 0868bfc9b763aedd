// The account's security: SMS codes for account changes (scenes 3 to 6), the
// phone change by a ticket that proves the current phone, the login password,
// and the account deletion with its check. Codes, limits and tickets run on
// the service clock.
import { randomBytes, randomInt } from 'node:crypto'
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { checkPassword, findUserByPhone, type DevState, type UserSeed } from '../../state'
import { area } from '../data'
import type { SettingsData } from './seed'

const PHONE_RE = /^1[3-9]\d{9}$/
const SMS_TTL_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_TRIES = 5
const TICKET_TTL_MS = 5 * 60 * 1000
/**
 * 3 proves the current phone before a ticket is issued, 4 proves the new number, 5 allows a
 * password change and 6 confirms deletion.
 */
const ACCOUNT_SCENES = [3, 4, 5, 6] as const
type AccountScene = (typeof ACCOUNT_SCENES)[number]

export const TICKET_EXPIRED = '验证已过期,请重新验证'

/**
 * Numbers are accepted as text, but leading zeros survive only in a string: the number 42 becomes
 * "42" and does not match the code "000042".
 */
const text = (v: unknown): string => bodyText(typeof v === 'number' ? String(v) : v, { trim: true })
const settings = (state: DevState): SettingsData => area(state, 'settings')
/**
 * User 1001 in scene 4 gets "1001:4". The test route at the end builds the same key by hand, so
 * the two must change together.
 */
const smsKey = (userId: string, scene: AccountScene) => `${userId}:${scene}`

function sixDigits(): string {
  // randomInt excludes its upper bound, so the range is 0 to 999999; padding turns 42 into
  // "000042".
  return String(randomInt(1000000)).padStart(6, '0')
}

/** The password rule of the app: 8 to 32 characters with an ASCII letter and a digit. */
function passwordAllowed(pw: string): boolean {
  return pw.length >= 8 && pw.length <= 32 && /[A-Za-z]/.test(pw) && /[0-9]/.test(pw)
}

/** A captcha of the sign-in area answers one attempt, right or wrong. */
function checkCaptcha(state: DevState, id: string, code: string): void {
  const { captchas } = area(state, 'shell').login
  const captcha = captchas[id]
  delete captchas[id]
  if (!captcha || captcha.expiresAt <= state.clock.now()) throw bizError(1, '图形验证码已失效,请刷新后重试')
  if (captcha.code !== code) throw bizError(1, '图形验证码错误')
}

/** Takes the code of the scene: right, sent to `phone`, in time; else a refusal. */
function useSmsCode(state: DevState, userId: string, scene: AccountScene, code: string, phone: string): void {
  const s = settings(state)
  const key = smsKey(userId, scene)
  const sent = s.accountSms[key]
  // A number other than the one the code went to is refused before any try is counted, and the
  // stored code stays.
  if (!sent || sent.phone !== phone) throw bizError(1, '请先获取短信验证码')
  if (sent.expiresAt <= state.clock.now()) {
    delete s.accountSms[key]
    throw bizError(1, '验证码已过期,请重新获取')
  }
  if (sent.code !== code) {
    // Wrong codes one to four leave the entry in place. The fifth still answers "wrong code" but
    // removes it, so the next attempt is told to request a code first.
    sent.tries++
    if (sent.tries >= SMS_MAX_TRIES) delete s.accountSms[key]
    throw bizError(1, '验证码错误,请重新输入')
  }
  delete s.accountSms[key]
}

/** What a deletion ends for this user, worked out from what the service holds. */
function deletionWarnings(state: DevState, user: UserSeed): string[] {
  const summary = Object.hasOwn(settings(state).summaries, String(user.id)) ? settings(state).summaries[String(user.id)] : undefined
  const out: string[] = []
  if (summary?.credit) out.push(`账号内 ${summary.credit} 积分将被清空,且无法恢复`)
  // The bonus is in fen: 1286450 reads as ¥12864.50. A zero credit or bonus adds no line, while
  // the three lines below are added for everyone.
  if (summary?.bonus) out.push(`未提现的奖金 ¥${(summary.bonus / 100).toFixed(2)} 将无法再提现`)
  out.push('已生成的视频、模板和数字人形象将被删除')
  out.push('已绑定的抖音、快手、视频号带货账号将全部解除绑定')
  out.push('订单、佣金和收益记录将无法再查看')
  return out
}

/** The account and everything that signs in as it are gone. */
function removeAccount(state: DevState, userId: string): void {
  state.users.delete(userId)
  // Deleting the current entry while iterating a Map is well defined, so no copy of the tokens is
  // needed.
  for (const [token, t] of state.access) if (t.userId === userId) state.access.delete(token)
  for (const [token, t] of state.refresh) if (t.userId === userId) state.refresh.delete(token)
}

export default defineRoutes((r) => {
  r.post(
    '/api/v1/me/sms/send',
    ({ state, user, body }) => {
      // The text "4" passes as 4; a missing scene becomes NaN and is refused by the list.
      const scene = Number(body?.scene) as AccountScene
      if (!ACCOUNT_SCENES.includes(scene)) throw bizError(1, '不支持的验证场景')
      // Outside scene 4 the code goes to the number on the account, and a phone in the body is
      // ignored.
      let phone = user!.phone
      if (scene === 4) {
        phone = text(body?.phone)
        if (!PHONE_RE.test(phone)) throw bizError(1, '手机号格式不正确')
        // The format is checked first, so a mistyped number does not use up the captcha; the
        // refusals below this line do cost one.
        checkCaptcha(state, text(body?.captcha_id), text(body?.captcha_code))
        if (phone === user!.phone) throw bizError(1, '新手机号不能与当前手机号相同')
        const holder = findUserByPhone(state, phone)
        if (holder && holder.id !== user!.id) throw bizError(1, '该手机号已被其他账号绑定')
      } else if (!phone) throw bizError(1, '账号未绑定手机号')
      const s = settings(state)
      const now = state.clock.now()
      const key = smsKey(String(user!.id), scene)
      const prev = s.accountSms[key]
      // The wait is per user and scene, not per number: asking for a second new number within the
      // minute is refused too, while another scene is not held back.
      if (prev && now - prev.sentAt < SMS_RESEND_MS) throw bizError(1, '发送过于频繁,请稍后再试')
      const code = sixDigits()
      // A resend replaces the entry, so the earlier code stops working and the tries start again
      // at zero.
      s.accountSms[key] = { code, phone, sentAt: now, expiresAt: now + SMS_TTL_MS, tries: 0 }
      // This stand-in is always in development mode: the code comes back with the reply.
      return { dev_code: code }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/me/phone/verify',
    ({ state, user, body }) => {
      const uid = String(user!.id)
      // The presence of the field picks the path: an empty or non-text password fails as a wrong
      // one and never falls back to the SMS code.
      if (body?.password !== undefined) {
        if (!user!.password) throw bizError(1, '该账号未设置登录密码,请使用短信验证')
        if (!checkPassword(user!, typeof body.password === 'string' ? body.password : '')) throw bizError(1, '登录密码错误')
      } else {
        if (!user!.phone) throw bizError(1, '账号未绑定手机号')
        useSmsCode(state, uid, 3, text(body?.code), user!.phone)
      }
      const ticket = `pt_${randomBytes(16).toString('hex')}`
      settings(state).phoneTickets[ticket] = { userId: uid, expiresAt: state.clock.now() + TICKET_TTL_MS }
      return { ticket }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/me/phone',
    ({ state, user, body }) => {
      const s = settings(state)
      const uid = String(user!.id)
      const id = text(body?.ticket)
      // The own-property test keeps an inherited name such as "constructor" from being read as a
      // ticket.
      const ticket = Object.hasOwn(s.phoneTickets, id) ? s.phoneTickets[id] : undefined
      if (!ticket || ticket.userId !== uid || ticket.expiresAt <= state.clock.now()) {
        delete s.phoneTickets[id]
        throw bizError(1, TICKET_EXPIRED)
      }
      const phone = text(body?.new_phone)
      if (!PHONE_RE.test(phone)) throw bizError(1, '手机号格式不正确')
      // Looked up again because the number may have been bound to another account since its code
      // was sent.
      const holder = findUserByPhone(state, phone)
      if (holder && holder.id !== user!.id) throw bizError(1, '该手机号已被其他账号绑定')
      useSmsCode(state, uid, 4, text(body?.code), phone)
      // The ticket is spent only after the SMS code is accepted, so a mistyped code can be retried
      // with the same ticket until it expires.
      delete s.phoneTickets[id]
      // Unused codes sent to the old number for scenes 3, 5 and 6 no longer match, since those are
      // compared with the account's current phone.
      user!.phone = phone
      return { phone }
    },
    { auth: true },
  )

  r.put(
    '/api/v1/me/password',
    ({ state, user, body }) => {
      const next = typeof body?.new_password === 'string' ? body.new_password : ''
      // Checked before the identity proof, so a refused password does not spend the SMS code.
      // Unlike codes and phones, it is not trimmed.
      if (!passwordAllowed(next)) throw bizError(1, '密码需 8-32 位,且含字母和数字')
      if (body?.old_password !== undefined) {
        if (!user!.password) throw bizError(1, '该账号未设置登录密码,请使用短信验证')
        if (!checkPassword(user!, typeof body.old_password === 'string' ? body.old_password : '')) throw bizError(1, '原密码错误')
      } else if (body?.code !== undefined) {
        if (!user!.phone) throw bizError(1, '账号未绑定手机号')
        useSmsCode(state, String(user!.id), 5, text(body.code), user!.phone)
      } else throw bizError(1, '请先验证身份')
      user!.password = next
      user!.has_password = true
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/me/deletion/check',
    ({ state, user }) => {
      const blockers = settings(state).deletionBlockers[String(user!.id)] ?? []
      return { blockers: [...blockers], warnings: deletionWarnings(state, user!) }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/me/deletion',
    ({ state, user, body }) => {
      const uid = String(user!.id)
      // Blockers are read again here, whether or not the client called the check, and before the
      // code is spent.
      if (settings(state).deletionBlockers[uid]?.length) throw bizError(1, '账号暂不能注销,请先处理页面所列事项')
      if (!user!.phone) throw bizError(1, '账号未绑定手机号')
      useSmsCode(state, uid, 6, text(body?.code), user!.phone)
      removeAccount(state, uid)
      return null
    },
    { auth: true },
  )

  // Tests read what a person would read off the phone.
  r.get('/__dev/settings/sms/:userId/:scene', ({ state, params }) => {
    const sent = settings(state).accountSms[`${params.userId}:${params.scene}`]
    if (!sent) throw bizError(404, `no code sent to user ${params.userId} for scene ${params.scene}`, 404)
    return { code: sent.code, phone: sent.phone }
  })
})
