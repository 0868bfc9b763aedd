// The sign-in calls of the service. None sends a token and none is silent: the
// request layer toasts every failure before the caller sees it.
import { apiGet, apiPost, type RequestOptions } from './request'
import type { TokenRecord } from './token'
import type { UserRecord } from './session'

export const CAPTCHA_PATH = '/api/v1/auth/captcha'
export const SIGN_IN_SMS_PATH = '/api/v1/auth/sms/send'
export const SMS_LOGIN_PATH = '/api/v1/auth/login/sms'
export const PASSWORD_LOGIN_PATH = '/api/v1/auth/login/password'
export const WECHAT_LOGIN_PATH = '/api/v1/auth/login/wechat/app'
export const APPLE_LOGIN_PATH = '/api/v1/auth/login/apple'
export const BIND_PHONE_PATH = '/api/v1/auth/oauth/bind-phone'

const SIGNED_OUT: RequestOptions = { auth: false }

export interface Captcha {
  captcha_id: string
  /** An image source, shown as it comes. */
  image: string
}

export interface SmsSendReply {
  /** The code itself, given by the service in its development mode. */
  dev_code?: string
}

export interface LoginResult {
  token: TokenRecord
  user: UserRecord
  /** False when a WeChat or Apple identity has no account yet. */
  registered?: boolean
  bind_ticket?: string
}

export interface AppleCredentials {
  identity_token: string
  authorization_code: string
  full_name: string
}

export interface SignInSmsRequest {
  phone: string
  captcha_id: string
  captcha_code: string
}

/** A fresh image captcha; null when the reply carries no id. */
export async function fetchCaptcha(): Promise<Captcha | null> {
  const c = await apiGet<Partial<Captcha> | null>(CAPTCHA_PATH, SIGNED_OUT)
  return c && c.captcha_id !== undefined ? { captcha_id: String(c.captcha_id), image: String(c.image ?? '') } : null
}

/** Sends a code to a number that nobody has proven yet. */
export function sendSignInSms(body: SignInSmsRequest): Promise<SmsSendReply | null> {
  return apiPost<SmsSendReply | null>(SIGN_IN_SMS_PATH, body, SIGNED_OUT)
}

export function signInBySms(phone: string, code: string): Promise<LoginResult> {
  return apiPost<LoginResult>(SMS_LOGIN_PATH, { phone, code }, SIGNED_OUT)
}

export function signInByPassword(phone: string, password: string): Promise<LoginResult> {
  return apiPost<LoginResult>(PASSWORD_LOGIN_PATH, { phone, password }, SIGNED_OUT)
}

export function signInByWechat(code: string): Promise<LoginResult> {
  return apiPost<LoginResult>(WECHAT_LOGIN_PATH, { code }, SIGNED_OUT)
}

export function signInByApple(credentials: AppleCredentials): Promise<LoginResult> {
  return apiPost<LoginResult>(APPLE_LOGIN_PATH, { ...credentials }, SIGNED_OUT)
}

/** Finishes the registration of a WeChat or Apple identity with a phone and its SMS code. */
export function bindPhone(bindTicket: string, phone: string, code: string): Promise<LoginResult> {
  return apiPost<LoginResult>(BIND_PHONE_PATH, { bind_ticket: bindTicket, phone, code }, SIGNED_OUT)
}
