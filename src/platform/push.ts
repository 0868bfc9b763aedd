// Push client of the phone: client id, "click" and "receive" messages, local
// notifications, client info with the APNs token.
import { reactive } from 'vue'
import { swappable, failure } from './swap'
import { device } from './device'

export interface PushMessage {
  type: 'click' | 'receive'
  data: { title?: string; content?: string; payload?: unknown; [k: string]: unknown }
}

export interface PushService {
  clientId(): Promise<string>
  clientInfo(): { clientid: string; token: string } | null
  onMessage(fn: (m: PushMessage) => void): () => void
  localNotification(n: { title: string; content: string; payload?: unknown }): void
}

const listeners = new Set<(m: PushMessage) => void>()

export interface ShownNotification {
  id: number
  title: string
  content: string
  payload?: unknown
}

/** Local notifications the simulated phone shows as banners (views/NotificationBanner.vue). */
export const notificationState = reactive({ shown: [] as ShownNotification[] })
let notificationSeq = 0
const BANNER_MS = 5000
const BANNER_MAX = 3

function showBanner(n: { title: string; content: string; payload?: unknown }): void {
  const item: ShownNotification = { id: ++notificationSeq, title: n.title, content: n.content, payload: n.payload }
  notificationState.shown = [...notificationState.shown, item].slice(-BANNER_MAX)
  setTimeout(() => dismissNotification(item.id), BANNER_MS)
}

export function dismissNotification(id: number): void {
  notificationState.shown = notificationState.shown.filter((x) => x.id !== id)
}

/** A tap on a shown notification comes back to the app as a "click" with its payload. */
export function tapNotification(id: number): void {
  const n = notificationState.shown.find((x) => x.id === id)
  if (!n) return
  dismissNotification(id)
  deliverPush({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
}

const simulatedPush: PushService = {
  async clientId() {
    if (!device.pushCid) throw failure('getPushClientId:fail not ready')
    return device.pushCid
  },
  clientInfo() {
    return device.pushCid ? { clientid: device.pushCid, token: device.apnsToken } : null
  },
  onMessage(fn) {
    listeners.add(fn)
    return () => listeners.delete(fn)
  },
  localNotification(n) {
    showBanner(n)
  },
}

/** Delivers a push message as the phone would (tests, the dev console). */
export function deliverPush(m: PushMessage): void {
  for (const fn of [...listeners]) fn(m)
}

export const pushService = swappable<PushService>(simulatedPush)
export const push = pushService.api

export type PushConsole = (type: PushMessage['type'], payload?: unknown, texts?: { title?: string; content?: string; body?: string }) => void

/**
 * The simulated phone's push console for the person at the browser, e.g.
 * `__qvPush('click', { kind: 'high_comm' })` or
 * `__qvPush('receive', { kind: 'gen_done', task_id: 7 }, { title: '视频生成完成' })`.
 */
export function installPushConsole(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const send: PushConsole = (type, payload, texts = {}) => {
    if (type !== 'click' && type !== 'receive') throw new TypeError('type is "click" or "receive"')
    deliverPush({ type, data: { ...texts, ...(payload === undefined ? {} : { payload }) } })
  }
  target.__qvPush = send
}
