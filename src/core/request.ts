// The one road every JSON request takes: signature, bearer token, envelope,
// one shared token renewal with a retry, and the error toast.
import { http } from '@/platform/http'
import { showToast } from '@/platform/dialogs'
import { isPlatformFailure } from '@/platform/swap'
import { log } from '@/platform/log'
import { registerStoreReset } from '@/platform/store-resets'
import { API_BASE_URL } from '@/config/settings'
import { endSession } from './session'
import { accessToken, getToken, setToken, type TokenRecord } from './token'
import { signRequest } from './signature'

export { APP_ID, signRequest, type SignatureHeaders } from './signature'

export const DEFAULT_TIMEOUT = 15000
export const REFRESH_PATH = '/api/v1/auth/refresh'

export const NETWORK_ERROR_MSG = '网络异常,请稍后重试'
export const LOGIN_FIRST_MSG = '请先登录'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Every JSON reply of the service. */
export interface ApiEnvelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export interface RequestOptions {
  /** Milliseconds; absent or 0 takes 15000. */
  timeout?: number
  /** On unless explicitly false: sends the token and renews on 401. */
  auth?: boolean
  /** No toast on failure. */
  silent?: boolean
}

/** The request layer's one failure kind. */
export class ApiError extends Error {
  /** HTTP status; absent for transport failures and after a failed renewal. */
  readonly status?: number
  /** True when the service answered with anything but success (and not 401). */
  readonly biz?: boolean

  constructor(message: string, status?: number, biz?: boolean) {
    super(message)
    this.name = 'ApiError'
    if (status !== undefined) this.status = status
    if (biz) this.biz = true
  }
}

/**
 * The session is gone (no renewal possible): the login page is already open,
 * so a caller that toasts an error's own message stays quiet for this one.
 */
export function isSessionEndedError(e: unknown): boolean {
  return e instanceof ApiError && e.message === LOGIN_FIRST_MSG && e.status === undefined
}

// ---------------------------------------------------------------- one request

/** The message of an answered failure whose reply carried none. */
const statusOnlyText = (status: number | undefined) => `请求失败(${status})`

/** The message the service gave with a failure; '' when the request layer had to put its own. */
export function serviceMessage(e: unknown): string {
  if (!(e instanceof ApiError) || !e.biz) return ''
  return e.message === statusOnlyText(e.status) ? '' : e.message
}

function replyMsg(data: unknown): string {
  if (data && typeof data === 'object') {
    const msg = (data as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return ''
}

/** One signed request: no renewal, no toast. */
export async function rawRequest<T = unknown>(
  method: HttpMethod | string,
  path: string,
  body?: unknown,
  auth = true,
  timeout = DEFAULT_TIMEOUT,
): Promise<T> {
  const text = body === undefined || body === null ? undefined : JSON.stringify(body)
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...signRequest(method, path, text ?? ''),
  }
  if (auth) {
    const token = accessToken()
    if (token) headers.Authorization = `Bearer ${token}`
  }
  let res: { status: number; data: unknown }
  try {
    res = await http.request({
      url: API_BASE_URL + path,
      method,
      headers,
      ...(text === undefined ? {} : { body: text }),
      timeout: timeout || DEFAULT_TIMEOUT,
    })
  } catch (e) {
    if (!isPlatformFailure(e)) log.warn('[request]', method, path.split('?')[0], e)
    throw new ApiError(NETWORK_ERROR_MSG)
  }
  const { status, data } = res
  if (status === 401) throw new ApiError(replyMsg(data) || LOGIN_FIRST_MSG, 401)
  if (data && typeof data === 'object' && (data as ApiEnvelope).code === 0) return (data as ApiEnvelope<T>).data
  throw new ApiError(replyMsg(data) || statusOnlyText(status), status, true)
}

// ---------------------------------------------------------------- renewal

type Renewal =
  | { kind: 'renewed' }
  /** The service refused, or there was nothing to renew with: the session is over. */
  | { kind: 'refused' }
  /** No usable answer (network, server fault): the session stays, the call fails. */
  | { kind: 'unreachable'; error: ApiError }
  /** The stored session changed meanwhile (a logout, another sign-in): the answer is not its to store or end. */
  | { kind: 'superseded' }

let renewal: Promise<Renewal> | null = null
registerStoreReset(() => (renewal = null))

function usableToken(data: unknown): TokenRecord | null {
  const token = data && typeof data === 'object' ? (data as { token?: unknown }).token : null
  if (!token || typeof token !== 'object') return null
  const { access_token, refresh_token } = token as Record<string, unknown>
  if (typeof access_token !== 'string' || !access_token) return null
  return { ...(token as TokenRecord), refresh_token: typeof refresh_token === 'string' ? refresh_token : '' }
}

async function renewToken(): Promise<Renewal> {
  const refresh = getToken()?.refresh_token
  if (typeof refresh !== 'string' || !refresh) return { kind: 'refused' }
  const stillOurs = () => getToken()?.refresh_token === refresh
  let data: unknown
  try {
    data = await rawRequest('POST', REFRESH_PATH, { refresh_token: refresh }, false)
  } catch (e) {
    if (!stillOurs()) return { kind: 'superseded' }
    const err = e as ApiError
    if (err.status === undefined || err.status >= 500) return { kind: 'unreachable', error: err }
    return { kind: 'refused' }
  }
  // Stored after a logout, the tokens would sign in a user-less session; after
  // another sign-in, they would pair that user with the first one's tokens.
  if (!stillOurs()) return { kind: 'superseded' }
  const token = usableToken(data)
  if (!token) return { kind: 'refused' }
  setToken(token)
  return { kind: 'renewed' }
}

/** Every call that meets a 401 while a renewal runs waits for that same one. */
function sharedRenewal(): Promise<Renewal> {
  if (!renewal) {
    renewal = renewToken()
      .catch((): Renewal => ({ kind: 'refused' }))
      .then((r) => {
        // Ended once per failed renewal, however many calls were waiting.
        if (r.kind === 'refused') endSession()
        return r
      })
      .finally(() => {
        renewal = null
      })
  }
  return renewal
}

// ---------------------------------------------------------------- the request interface

function fail(err: ApiError, silent: boolean): never {
  if (!silent && err.message) showToast({ title: err.message, icon: 'none' })
  throw err
}

/** `rawRequest` plus renewal, retry and toast. */
export async function apiRequest<T = unknown>(
  method: HttpMethod | string,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const timeout = options.timeout || DEFAULT_TIMEOUT
  const auth = options.auth !== false
  const silent = options.silent === true
  const sentToken = auth ? accessToken() : ''
  try {
    return await rawRequest<T>(method, path, body, auth, timeout)
  } catch (e) {
    if (!(e instanceof ApiError)) throw e
    if (!(auth && e.status === 401)) fail(e, silent)
  }
  // A 401 for a token that a renewal has replaced meanwhile needs no renewal of
  // its own: retry with the new token. Another renewal would rotate the tokens
  // again and send the calls that just got the new one into 401s of their own.
  const current = accessToken()
  const renewed: Renewal = !renewal && current && current !== sentToken ? { kind: 'renewed' } : await sharedRenewal()
  if (renewed.kind === 'refused') throw new ApiError(LOGIN_FIRST_MSG)
  if (renewed.kind === 'unreachable') fail(renewed.error, silent)
  // Renewed or superseded: once more, with whatever token is stored now.
  try {
    return await rawRequest<T>(method, path, body, true, timeout)
  } catch (e) {
    if (!(e instanceof ApiError)) throw e
    if (e.status !== 401) fail(e, silent)
  }
  // Renewed, yet the service still refuses the session.
  endSession()
  throw new ApiError(LOGIN_FIRST_MSG)
}

export const apiGet = <T = unknown>(path: string, options?: RequestOptions) => apiRequest<T>('GET', path, undefined, options)
export const apiPost = <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
  apiRequest<T>('POST', path, body, options)
export const apiPut = <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
  apiRequest<T>('PUT', path, body, options)
export const apiDelete = <T = unknown>(path: string, options?: RequestOptions) =>
  apiRequest<T>('DELETE', path, undefined, options)
