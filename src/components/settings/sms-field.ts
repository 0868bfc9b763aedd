// Rules of the SMS code field: which scenes show an image captcha, what a send
// checks first and which request it makes, and the input rules it shares with
// the forms around it.
import { DEV_TOOLS } from '@/config/settings'
import { sendSignInSms, type SmsSendReply } from '@/core/auth-api'
import { sendAccountSms, type AccountSmsScene } from '@/core/settings/api'

/** 0: a signed-out sender; 3: the current phone before a change; 4: a new phone; 5: the password; 6: deletion. */
export type SmsScene = 0 | AccountSmsScene

export const PHONE_LENGTH = 11
export const SMS_CODE_LENGTH = 6
export const CAPTCHA_CODE_LENGTH = 6
export const RESEND_SECONDS = 60

const PHONE_RE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return PHONE_RE.test(phone)
}

/** Keeps the digits of a typed value, cut to max. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}

/** The text of an input event as `keep` allows it, written back to the element. */
export function keepTyped(e: Event, keep: (value: string) => string): string {
  const input = e.target as HTMLInputElement
  const v = keep(input.value)
  // The element keeps what was typed unless it is written back.
  if (input.value !== v) input.value = v
  return v
}

interface SceneRule {
  /** The code goes to a number not proven yet: it is checked and an image captcha guards it. */
  captcha: boolean
  send(phone: string, captchaId: string, captchaCode: string): Promise<SmsSendReply | null>
}

const SCENES: Record<SmsScene, SceneRule> = {
  0: { captcha: true, send: (phone, captcha_id, captcha_code) => sendSignInSms({ phone, captcha_id, captcha_code }) },
  3: { captcha: false, send: () => sendAccountSms({ scene: 3 }) },
  4: {
    captcha: true,
    send: (phone, captcha_id, captcha_code) => sendAccountSms({ scene: 4, phone, captcha_id, captcha_code }),
  },
  5: { captcha: false, send: () => sendAccountSms({ scene: 5 }) },
  6: { captcha: false, send: () => sendAccountSms({ scene: 6 }) },
}

export function sceneHasCaptcha(scene: SmsScene): boolean {
  return SCENES[scene].captcha
}

/** The toast that refuses a send, '' when the send may go. */
export function sendRefusal(scene: SmsScene, phone: string, captchaCode: string): string {
  if (!sceneHasCaptcha(scene)) return ''
  if (!isValidPhone(phone)) return '请输入正确的手机号'
  if (!captchaCode) return '请先输入图形验证码'
  return ''
}

export function sendSmsCode(scene: SmsScene, phone: string, captchaId: string, captchaCode: string): Promise<SmsSendReply | null> {
  return SCENES[scene].send(phone, captchaId, captchaCode)
}

/** The code a send reply hands back; only a development build takes it. */
export function devCode(reply: SmsSendReply | null | undefined): string {
  return DEV_TOOLS && typeof reply?.dev_code === 'string' ? reply.dev_code : ''
}

export function sendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s 后重发` : '获取验证码'
}
