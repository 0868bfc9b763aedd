// Push: the device's client id bound to the signed-in account, the APNs token
// for the diagnostics panel, and the two push events (a tap opens its page, a
// message that reaches the running app refreshes the unread count and is shown
// again as a local notification). Push never shows an error to the user.
import { readonly, ref } from 'vue'
import { push, type PushMessage } from '@/platform/push'
import { log } from '@/platform/log'
import { platformName } from '@/platform/system'
import { runtime } from '@/platform/runtime'
import { isPlatformFailure } from '@/platform/swap'
import { registerStoreReset } from '@/platform/store-resets'
import { IS_PRODUCTION_BUILD } from '@/config/settings'
import { apiGet, apiPost } from '@/core/request'
import { isLoggedIn } from '@/core/session'
import { errorText, isRecord, stringOnly } from '@/core/values'
import { pollUnread } from '@/core/unread'
import { messageExtra, messageTarget, type NotifyMessage } from '@/core/messages'
import { openOutsidePath } from '@/core/navigate'

const PUSH_BIND_PATH = '/api/v1/push/bind'
const PUSH_UNBIND_PATH = '/api/v1/push/unbind'
const NO_CID_TEXT = '返回成功但没有 cid'
/** Waits before each read of the client information, until a token turns up. */
const APNS_RETRY_WAITS: readonly number[] = [0, 1000, 2000, 3000, 5000, 8000]
/** A tap is routed this long after its event, once the app has come to the front. */
const CLICK_ROUTE_DELAY_MS = 800
const LOCAL_NOTIFICATION_TITLE = 'Quvana'
const CLIENT_INFO_REQUEST = 'getClientInfo'
const ERROR_TEXT_MAX = 200
const TAG = '[push]'

/** A push event as the platform delivers it; types other than "click" and "receive" are ignored. */
export interface PushEvent {
  type: string
  data?: { payload?: unknown; title?: unknown; content?: unknown; body?: unknown; [k: string]: unknown } | null
}

// ---------------------------------------------------------------- state

const clientId = ref('')
const clientIdError = ref('')
const token = ref('')
const clientInfoText = ref('')

/** The device's cid; empty until the platform gives one. */
export const pushClientId = readonly(clientId)
/** Why no cid is known, for the diagnostics panel. */
export const pushClientIdError = readonly(clientIdError)
/** The token of the last client information. */
export const apnsToken = readonly(token)
/** The last client information as JSON text, or a failure text. */
export const pushClientInfoText = readonly(clientInfoText)

let boundPushClientId = ''
let pushInitStarted = false
let stopListening: (() => void) | null = null
// A fresh process in tests: loops of the previous one stop.
let processEpoch = 0

// ---------------------------------------------------------------- diagnostics that carry identifiers

function maskId(id: string): string {
  return id.length > 8 ? `${id.slice(0, 4)}***(${id.length})` : '***'
}

// Production consoles get no device identifiers and no message contents.
function idForLog(id: string): string {
  return IS_PRODUCTION_BUILD ? maskId(id) : id
}

function clientInfoForLog(info: unknown): string {
  if (!IS_PRODUCTION_BUILD || !info || typeof info !== 'object') return safeJson(info ?? {})
  const masked: Record<string, unknown> = { ...(info as Record<string, unknown>) }
  for (const k of ['clientid', 'token']) if (typeof masked[k] === 'string' && masked[k]) masked[k] = maskId(masked[k] as string)
  return safeJson(masked)
}

function eventForLog(event: PushEvent): string {
  return IS_PRODUCTION_BUILD ? safeJson({ type: event?.type }) : safeJson(event)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

function errorMessage(e: unknown): string {
  return errorText(e) || safeJson(e)
}

// ---------------------------------------------------------------- bind / unbind

function appVersion(): string {
  try {
    return String(runtime.version().versionName ?? '')
  } catch {
    return ''
  }
}

/** Binds the cid to the signed-in account. Called after every sign-in and when a new cid arrives. */
export async function bindPushClient(): Promise<boolean> {
  const cid = clientId.value
  if (!cid || !isLoggedIn()) return false
  try {
    await apiPost(PUSH_BIND_PATH, { cid, platform: platformName(), app_version: appVersion() }, { silent: true })
  } catch (e) {
    log.warn(TAG, '绑定失败', errorMessage(e))
    return false
  }
  boundPushClientId = cid
  log.info(TAG, '已绑定', idForLog(cid))
  return true
}

/** Unbinds the cid before a logout; never fails. The logout awaits it while the session still holds. */
export async function unbindPushClient(): Promise<void> {
  const cid = clientId.value
  if (!cid || !isLoggedIn()) return
  try {
    await apiPost(PUSH_UNBIND_PATH, { cid }, { silent: true })
    boundPushClientId = ''
    log.info(TAG, '已解绑', idForLog(cid))
  } catch (e) {
    log.warn(TAG, '解绑失败', errorMessage(e))
  }
}

// ---------------------------------------------------------------- client information

/** Reads the push client information; resolves its token ("" when none or on failure). */
export async function readApnsClientInfo(): Promise<string> {
  try {
    let info: unknown
    try {
      info = await push.clientInfo()
    } catch (e) {
      if (!isPlatformFailure(e)) throw e
      clientInfoText.value = `${CLIENT_INFO_REQUEST} 失败: ${e.errMsg || safeJson(e)}`
      return ''
    }
    const record = info && typeof info === 'object' ? (info as Record<string, unknown>) : null
    const t = typeof record?.token === 'string' ? record.token : ''
    token.value = t
    clientInfoText.value = safeJson(record ?? {})
    log.info(TAG, 'clientInfo', clientInfoForLog(record))
    return t
  } catch (e) {
    clientInfoText.value = `异常: ${errorMessage(e)}`
    return ''
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

async function pollApnsToken(): Promise<void> {
  const epoch = processEpoch
  for (const ms of APNS_RETRY_WAITS) {
    if (ms > 0) await wait(ms)
    if (epoch !== processEpoch) return
    if (await readApnsClientInfo()) return
  }
  // Only iOS hands out an APNs token: elsewhere its absence is no news.
  if (platformName() === 'ios') log.warn(TAG, '轮询结束仍无 APNs token')
}

// ---------------------------------------------------------------- events

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * A payload as the message it stands for. The service sends a message record
 * (its routing fields `task_id` and `page` either at the top or in `extra`),
 * its JSON text, or a bare page path.
 */
function payloadMessage(payload: unknown): NotifyMessage | string | null {
  if (typeof payload === 'string') {
    // A path goes to the page check as sent, like a path from any other source.
    if (payload.startsWith('/')) return payload
    try {
      return payloadMessage(JSON.parse(payload))
    } catch {
      return null
    }
  }
  if (!isRecord(payload)) return null
  const p = payload
  const extra = messageExtra(p as NotifyMessage)
  const top: Record<string, unknown> = {}
  for (const k of ['task_id', 'page']) if (!isAbsent(p[k])) top[k] = p[k]
  return { ...p, extra: { ...top, ...extra } } as NotifyMessage
}

/**
 * Opens the page a tapped notification points to, by the same rules as a tap in
 * the message centre: only pages of the route table, tabs by switching to them,
 * never an outside address. Never fails.
 */
export function routePushClick(payload: unknown): void {
  try {
    const m = payloadMessage(payload)
    if (!m) return
    if (typeof m === 'string') {
      void openOutsidePath(m)
      return
    }
    if (!isAbsent(m.kind)) {
      messageTarget(m)
      return
    }
    const page = (m.extra as Record<string, unknown>).page
    if (!isAbsent(page)) void openOutsidePath(page)
  } catch (e) {
    log.warn(TAG, '点击跳转失败', errorMessage(e))
  }
}

function onReceive(data: Record<string, unknown>): void {
  void Promise.resolve()
    .then(() => pollUnread(apiGet))
    .catch((e) => log.warn(TAG, '刷新未读数失败', errorMessage(e)))
  try {
    push.localNotification({
      title: stringOnly(data.title) || LOCAL_NOTIFICATION_TITLE,
      content: stringOnly(data.content) || stringOnly(data.body),
      payload: isAbsent(data.payload) ? data : data.payload,
    })
  } catch (e) {
    log.warn(TAG, '造本地通知失败', errorMessage(e))
  }
}

function onPushEvent(event: PushEvent | PushMessage): void {
  log.info(TAG, '收到', eventForLog(event))
  const data: Record<string, unknown> = isRecord(event?.data) ? event.data : {}
  if (event?.type === 'click') {
    const payload = data.payload
    setTimeout(() => routePushClick(payload), CLICK_ROUTE_DELAY_MS)
  } else if (event?.type === 'receive') {
    onReceive(data)
  }
}

// ---------------------------------------------------------------- start

async function fetchClientId(): Promise<void> {
  try {
    const cid = stringOnly(await push.clientId())
    if (!cid) {
      clientIdError.value = NO_CID_TEXT
      return
    }
    clientId.value = cid
    log.info(TAG, 'cid', idForLog(cid))
    if (cid !== boundPushClientId) await bindPushClient()
  } catch (e) {
    const why = errorMessage(e)
    clientIdError.value = why.slice(0, ERROR_TEXT_MAX)
    log.warn(TAG, '取 cid 失败', why)
  }
}

/** Starts push handling once per process: the cid, the APNs loop and the event listener. */
export function initPush(): void {
  if (pushInitStarted) return
  pushInitStarted = true
  try {
    void fetchClientId()
    void pollApnsToken()
    stopListening = push.onMessage(onPushEvent)
  } catch (e) {
    clientIdError.value = errorMessage(e).slice(0, ERROR_TEXT_MAX)
  }
}

/** Tests only: the state of a fresh process. */
export function resetPushForTest(): void {
  processEpoch++
  stopListening?.()
  stopListening = null
  pushInitStarted = false
  boundPushClientId = ''
  clientId.value = ''
  clientIdError.value = ''
  token.value = ''
  clientInfoText.value = ''
}
registerStoreReset(resetPushForTest)
