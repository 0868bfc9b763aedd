// The edition (pro or camp) with its refresh from the service, the switch
// between the two, and the provider of the mode that requests carry.
import { ref, shallowRef } from 'vue'
import { storage, getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/dialogs'
import { registerStoreReset } from '@/platform/store-resets'
import { apiGet } from './request'
import { getUser, isLoggedIn, setUser, type CampMembership, type UserRecord } from './session'
import { pollUnread, resetUnread } from './unread'
import { registerModeProvider, type ModeProvider } from './mode'
import { navigateTo, relaunchTo } from './navigate'
import { isRecord, textOf } from './values'

export const CAMP_MODE_KEY = 'camp_mode_v1'
export const CAMP_HOME_PATH = '/pages/camp/index'
export const PRO_HOME_PATH = '/pages/index/index'
export const CAMP_JOIN_PATH = '/pages/camp/join'
export const ME_PATH = '/api/v1/me'

const REFRESH_THROTTLE_MS = 60000
const SWITCH_RELAUNCH_DELAY_MS = 400

// ---------------------------------------------------------------- the store

export const campInfo = shallowRef<CampMembership | null>(null)
export const campMode = ref(false)

/** Set by the camp contract page after signing; the camp tab clears it and reloads. */
export const campContractSigned = ref(false)

let lastRefreshAt = 0
let refreshInFlight: Promise<void> | null = null
// Counts ended sessions, so an answer that outlives its session is recognised.
let sessionEpoch = 0
let relaunchTimer: ReturnType<typeof setTimeout> | null = null

/** The user's camp record; none when it is absent, empty or not a record. */
export function campOf(user: UserRecord | null): CampMembership | null {
  const camp = user?.camp
  if (!camp || typeof camp !== 'object' || Array.isArray(camp)) return null
  return Object.keys(camp).length ? camp : null
}

function readCampChoice(): string {
  try {
    return getStorageText(CAMP_MODE_KEY)
  } catch {
    return ''
  }
}

export function hasCamp(): boolean {
  return campInfo.value !== null
}

/** Recomputes the edition from the stored user and the stored choice. */
export function syncCampMode(): void {
  const camp = campOf(getUser())
  campInfo.value = camp
  if (!camp) {
    campMode.value = false
    return
  }
  const choice = readCampChoice()
  campMode.value = choice === '1' || choice === ''
}

export function resetCampMode(): void {
  campInfo.value = null
  campMode.value = false
  lastRefreshAt = 0
  // A refresh still running belongs to the session that just ended.
  refreshInFlight = null
  sessionEpoch++
  try {
    storage.remove(CAMP_MODE_KEY)
  } catch {
    /* nothing to undo */
  }
}

// ---------------------------------------------------------------- refresh

function sessionMark(): string {
  return `${sessionEpoch}|${textOf(getUser()?.id)}`
}

/** Refreshes the stored user from the service, at most once a minute unless forced. Never fails. */
export function refreshMe(force = false): Promise<void> {
  if (!isLoggedIn()) return Promise.resolve()
  if (!force && lastRefreshAt && Date.now() - lastRefreshAt < REFRESH_THROTTLE_MS) return Promise.resolve()
  if (refreshInFlight) return refreshInFlight
  const mark = sessionMark()
  const run: Promise<void> = apiGet<unknown>(ME_PATH, { silent: true })
    .then((data) => {
      // A logout, or another user's sign-in, while the request ran: not ours to store.
      if (!isLoggedIn() || sessionMark() !== mark) return
      if (isRecord(data)) {
        setUser({ ...(getUser() ?? {}), ...data } as UserRecord)
        syncCampMode()
      }
      lastRefreshAt = Date.now()
    })
    .catch(() => undefined)
    .finally(() => {
      if (refreshInFlight === run) refreshInFlight = null
    })
  refreshInFlight = run
  return run
}

// ---------------------------------------------------------------- switching

function relaunchAt(path: string): void {
  void relaunchTo(path)
}

/**
 * Switches editions and restarts the app at the edition's home. Returns false,
 * changing nothing, when the camp edition is asked for without a camp record.
 */
export function switchCampMode(on: boolean, options: { toast?: boolean } = {}): boolean {
  if (on && !hasCamp()) return false
  if (hasCamp()) {
    campMode.value = on
    try {
      storage.set(CAMP_MODE_KEY, on ? '1' : '0')
    } catch {
      /* the edition still changes for this run */
    }
  }
  resetUnread()
  void pollUnread(apiGet)
  const target = on ? CAMP_HOME_PATH : PRO_HOME_PATH
  if (relaunchTimer) clearTimeout(relaunchTimer)
  relaunchTimer = null
  if (options.toast !== false) {
    showToast({ title: on ? '已切换到训练营' : '已切换到专业版', icon: 'none' })
    relaunchTimer = setTimeout(() => {
      relaunchTimer = null
      relaunchAt(target)
    }, SWITCH_RELAUNCH_DELAY_MS)
  } else relaunchAt(target)
  return true
}

/**
 * Camp members switch to the camp edition; everyone else is led to the camp
 * join page. Resolves whether the user was led on: false when the join page
 * did not open, so the caller can let the user choose again.
 */
export function enterCamp(): Promise<boolean> {
  if (hasCamp()) {
    switchCampMode(true)
    return Promise.resolve(true)
  }
  return navigateTo(CAMP_JOIN_PATH)
}

// ---------------------------------------------------------------- mode

/** The provider the launch handler registers: the edition as the request value. */
export const editionModeProvider: ModeProvider = () => (campMode.value ? 'camp' : 'pro')

/** Tests only: back to the state of a fresh start, with no mode provider registered. */
export function resetEditionForTest(): void {
  campInfo.value = null
  campMode.value = false
  campContractSigned.value = false
  lastRefreshAt = 0
  refreshInFlight = null
  registerModeProvider(null)
  if (relaunchTimer) clearTimeout(relaunchTimer)
  relaunchTimer = null
}
registerStoreReset(resetEditionForTest)
