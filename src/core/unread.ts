// The unread-message count of the current edition, polled while the app is in
// the foreground, with the native badges and the queue of generation toasts.
import { ref, shallowRef, type Ref } from 'vue'
import { tabBar } from '@/platform/tabbar'
import { registerStoreReset } from '@/platform/store-resets'
import type { RequestOptions } from './request'
import { isLoggedIn } from './session'
import { currentMode, type EditionMode } from './mode'
import { withQuery } from './paths'
import { isRecord, wholeAtLeastZero } from './values'
import { listEntries } from './paging'
import { messageKind, type NotifyMessage } from './messages'

/** The request function the poll is given (`apiGet`). */
export type UnreadGet = (path: string, options?: RequestOptions) => Promise<unknown>

export const UNREAD_COUNT_PATH = '/api/v1/notify/messages/unread-count'
export const MESSAGES_PATH = '/api/v1/notify/messages'

export const UNREAD_POLL_INTERVAL = 60000
const RECENT_SIZE = 10
const TOAST_QUEUE_LIMIT = 3
/** Index of "我的" in the native tab list. */
const MINE_NATIVE_TAB = 4

// ---------------------------------------------------------------- store

export const unreadCount = ref(0)
export const genToastQueue: Ref<NotifyMessage[]> = ref([])
export const genToastCurrent = shallowRef<NotifyMessage | null>(null)

let lastCount: number | null = null
let lastMode: EditionMode | null = null
let seenIds = new Set<unknown>()
// Bumped by every toast reset: a message fetch started before it is dropped.
let toastEpoch = 0
let pollGeneration = 0
// Bumped by every reset (logout, edition change): a count asked for before it is dropped.
let resetEpoch = 0
let inFlight: { mode: EditionMode; generation: number; promise: Promise<number> } | null = null
// The first answer's fetch that remembers the messages already there; a rise
// walks its own list only after it, or those would be toasted as new.
let seeding: Promise<void> | null = null
let pollTimer: ReturnType<typeof setInterval> | null = null

// ---------------------------------------------------------------- badges

/** The native badge text: the count, at most "99". */
export function badgeText(n: number): string {
  return String(Math.min(99, wholeAtLeastZero(n)))
}

export function applyBadges(n: number): void {
  const count = wholeAtLeastZero(n)
  try {
    if (count > 0) tabBar.setBadge(MINE_NATIVE_TAB, badgeText(count))
    else tabBar.removeBadge(MINE_NATIVE_TAB)
  } catch {
    /* badges are cosmetic */
  }
  try {
    tabBar.setAppBadge(count)
  } catch {
    /* not every phone has an icon badge */
  }
}

export function setUnreadCount(n: number): void {
  unreadCount.value = wholeAtLeastZero(n)
  applyBadges(unreadCount.value)
}

export function resetGenToasts(): void {
  genToastQueue.value = []
  genToastCurrent.value = null
  seenIds = new Set()
  lastCount = null
  seeding = null
  toastEpoch++
}

export function resetUnread(): void {
  setUnreadCount(0)
  resetGenToasts()
  resetEpoch++
  inFlight = null
}

// ---------------------------------------------------------------- poll

function countPath(mode: EditionMode): string {
  return withQuery(UNREAD_COUNT_PATH, { mode })
}

function recentPath(mode: EditionMode): string {
  return withQuery(MESSAGES_PATH, { page: 1, size: RECENT_SIZE, mode })
}

function fetchRecent(get: UnreadGet, mode: EditionMode, rise: boolean): void {
  const epoch = toastEpoch
  const seeded = rise ? seeding : null
  const fetched = get(recentPath(mode), { silent: true })
    .then(async (data) => {
      if (seeded) await seeded
      // A reset (logout, edition change) or a new edition since the fetch began.
      if (epoch !== toastEpoch || currentMode() !== mode) return
      const list = listEntries<NotifyMessage>(isRecord(data) ? data.list : null)
      if (!rise) {
        for (const m of list) seenIds.add(m.id)
        return
      }
      const queued = [...genToastQueue.value]
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i]!
        if (Number(m.is_read) !== 0 || !messageKind(m.kind).toasted || seenIds.has(m.id)) continue
        seenIds.add(m.id)
        queued.push(m)
      }
      genToastQueue.value = queued.length > TOAST_QUEUE_LIMIT ? queued.slice(-TOAST_QUEUE_LIMIT) : queued
    })
    .catch(() => undefined)
  if (rise) return
  seeding = fetched
  void fetched.then(() => {
    if (seeding === fetched) seeding = null
  })
}

function errorStatus(e: unknown): number | undefined {
  const s = e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined
  return typeof s === 'number' ? s : undefined
}

/** One poll of the unread count; never fails. */
export function pollUnread(get: UnreadGet): Promise<number> {
  if (!isLoggedIn()) {
    resetUnread()
    return Promise.resolve(0)
  }
  const mode = currentMode()
  if (inFlight && inFlight.mode === mode) return inFlight.promise
  const generation = ++pollGeneration
  const epoch = resetEpoch
  const promise = (async () => {
    try {
      const data = await get(countPath(mode), { silent: true })
      if (epoch !== resetEpoch || currentMode() !== mode) return unreadCount.value
      if (lastMode !== mode) {
        resetGenToasts()
        lastMode = mode
      }
      const count = wholeAtLeastZero(data && typeof data === 'object' ? (data as { count?: unknown }).count : undefined)
      const first = lastCount === null
      const rise = lastCount !== null && count > lastCount
      lastCount = count
      setUnreadCount(count)
      if (first && count > 0) fetchRecent(get, mode, false)
      else if (rise) fetchRecent(get, mode, true)
    } catch (e) {
      if (errorStatus(e) === 401 || !isLoggedIn()) {
        stopUnreadPolling()
        resetUnread()
      }
    } finally {
      if (inFlight?.generation === generation) inFlight = null
    }
    return unreadCount.value
  })()
  inFlight = { mode, generation, promise }
  return promise
}

/** Polls now and, unless a timer already runs, every interval ms. */
export function startUnreadPolling(get: UnreadGet, interval = UNREAD_POLL_INTERVAL): void {
  void pollUnread(get)
  if (pollTimer) return
  pollTimer = setInterval(() => {
    if (!isLoggedIn()) {
      resetUnread()
      stopUnreadPolling()
      return
    }
    void pollUnread(get)
  }, interval || UNREAD_POLL_INTERVAL)
}

export function stopUnreadPolling(): void {
  if (pollTimer) clearInterval(pollTimer)
  pollTimer = null
}

/** True while the poll timer runs. */
export function unreadPollingActive(): boolean {
  return pollTimer !== null
}

/** Takes the message off the card: it will not be shown again. */
export function consumeGenToast(message: NotifyMessage | null): void {
  if (message && genToastCurrent.value === message) genToastCurrent.value = null
}

/** Tests only: a fresh store. */
export function resetUnreadForTest(): void {
  stopUnreadPolling()
  unreadCount.value = 0
  resetGenToasts()
  lastMode = null
  inFlight = null
  pollGeneration = 0
}
registerStoreReset(resetUnreadForTest)
