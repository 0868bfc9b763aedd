// Push client of the phone: client id, "click" and "receive" messages, local
// notifications, client info with the APNs token.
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
export const postedNotifications: { title: string; content: string; payload?: unknown }[] = []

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
    postedNotifications.push(n)
  },
}

/** Delivers a push message as the phone would (tests, the dev console). */
export function deliverPush(m: PushMessage): void {
  for (const fn of [...listeners]) fn(m)
}

export const pushService = swappable<PushService>(simulatedPush)
export const push = pushService.api
