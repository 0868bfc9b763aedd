// Sign-in state that outlives one login page (it lives as long as the app)
// and the WeChat and Apple authorisations.
import { ref } from 'vue'
import { platformName } from '@/platform/system'
import { oauth, type AppleAuthResult } from '@/platform/oauth'
import type { AppleCredentials } from '@/core/auth-api'

export type LoginMode = 'sms' | 'pwd'
export type BindProvider = 'wechat' | 'apple'

/** Read once when the module loads. */
export const IS_ANDROID: boolean = platformName() === 'android'

/** null until detected. */
export const wechatAppInstalled = ref<boolean | null>(null)
export const appleLoginAvailable = ref(false)
/** Set when the service reports WeChat sign-in as not configured; stays for the app's life. */
export const wechatLoginUnconfigured = ref(false)

export const OAUTH_CANCELED = 'oauth_canceled'
export const WECHAT_AUTH_FAILED = '微信授权失败,请重试'
export const WECHAT_MISSING = '未检测到微信,请改用手机号或 Apple 登录'
export const APPLE_AUTH_FAILED = '苹果登录失败,请重试'

function field(e: unknown, key: string): unknown {
  return e && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** A cancelled authorisation, by the kit's codes or by its message. */
export function isOauthCancel(e: unknown): boolean {
  const code = present(field(e, 'code')) ? field(e, 'code') : field(e, 'errCode')
  if (present(code) && (String(code) === '-2' || String(code) === '1001')) return true
  const msgField = present(field(e, 'errMsg')) ? field(e, 'errMsg') : field(e, 'message')
  const msg = present(msgField) ? String(msgField) : ''
  return /cancel/i.test(msg) || msg.includes('取消')
}

/** Whether WeChat is on the phone; false when the provider list cannot be read. */
export async function detectWechatApp(): Promise<boolean> {
  let installed = false
  try {
    const list = await oauth.providers()
    installed = Array.isArray(list) && list.some((p) => p?.id === 'weixin' && p.appInstalled === true)
  } catch {
    installed = false
  }
  wechatAppInstalled.value = installed
  return installed
}

/** Whether the platform offers Sign in with Apple; false when it cannot tell. */
export async function appleProviderListed(): Promise<boolean> {
  try {
    const list = await oauth.providers()
    return Array.isArray(list) && list.some((p) => p?.id === 'apple')
  } catch {
    return false
  }
}

/** WeChat's authorisation code; fails with OAUTH_CANCELED or WECHAT_AUTH_FAILED. */
export async function wechatAuthCode(): Promise<string> {
  let code: unknown
  try {
    code = (await oauth.authorize('weixin'))?.code
  } catch (e) {
    throw new Error(isOauthCancel(e) ? OAUTH_CANCELED : WECHAT_AUTH_FAILED)
  }
  if (typeof code !== 'string' || !code) throw new Error(WECHAT_AUTH_FAILED)
  return code
}

/** Family name followed by given name, no separator; empty parts skipped. */
export function appleFullName(name: AppleAuthResult['fullName'] | null | undefined): string {
  return [name?.familyName, name?.givenName].filter((p) => typeof p === 'string' && p).join('')
}

/** Signs out of the Apple service first so that the system asks afresh, then signs in. */
export async function appleSignIn(): Promise<AppleCredentials> {
  if (await appleProviderListed()) await oauth.logout('apple').catch(() => undefined)
  let reply: AppleAuthResult
  try {
    reply = await oauth.authorize('apple')
  } catch (e) {
    throw new Error(isOauthCancel(e) ? OAUTH_CANCELED : APPLE_AUTH_FAILED)
  }
  const token = reply?.identityToken
  if (typeof token !== 'string' || !token) throw new Error(APPLE_AUTH_FAILED)
  return {
    identity_token: token,
    authorization_code: typeof reply.authorizationCode === 'string' ? reply.authorizationCode : '',
    full_name: appleFullName(reply.fullName),
  }
}
