// The start of a session, the counterpart of `clearLoginState`: the sign-in
// reply stored, the device bound, the polling started, and the user led on to
// the remembered page, the edition's home or the first-login profile.
import { showToast } from '@/platform/dialogs'
import { appInForeground } from '@/platform/lifecycle'
import { apiGet } from './request'
import { setToken } from './token'
import { profileCompleted, setUser, takeLoginRedirect } from './session'
import { CAMP_HOME_PATH, PRO_HOME_PATH, campMode, syncCampMode } from './edition'
import { startUnreadPolling } from './unread'
import { relaunchTo, switchToTab } from './navigate'
import type { LoginResult } from './auth-api'

export const SETUP_ROUTE = '/pages/profile/setup'
/** Leaves "登录成功" on screen a moment before the page goes. */
export const LEAVE_DELAY_MS = 600

export interface SessionStartOptions {
  /** Binds the push client to the new session; not awaited, a failure is ignored. The push
   * service sits above core, so the caller hands it in. */
  bindPush: () => Promise<unknown>
}

export interface StartedSession {
  /** Drops the pending move onwards (the page that started it went away first). */
  cancel(): void
}

function usable(result: LoginResult | null | undefined): result is LoginResult {
  const t = result?.token
  return !!t && typeof t === 'object' && typeof t.access_token === 'string' && t.access_token !== '' && !!result?.user
}

async function goHome(): Promise<void> {
  const home = campMode.value ? CAMP_HOME_PATH : PRO_HOME_PATH
  if (!(await switchToTab(home)) && home !== PRO_HOME_PATH) await switchToTab(PRO_HOME_PATH)
}

async function leaveTo(target: string): Promise<void> {
  if (!target || !(await relaunchTo(target))) await goHome()
}

/**
 * Starts the session a sign-in reply carries; null (with the failure toasted)
 * when the reply holds no usable token or user.
 */
export function startSession(result: LoginResult | null | undefined, options: SessionStartOptions): StartedSession | null {
  if (!usable(result)) {
    showToast({ title: '登录失败,请重试', icon: 'none' })
    return null
  }
  setToken(result.token)
  setUser(result.user)
  showToast({ title: '登录成功', icon: 'success' })
  void options.bindPush().catch(() => undefined)
  let leave: () => Promise<unknown>
  if (profileCompleted(result.user)) {
    syncCampMode()
    const target = takeLoginRedirect()
    leave = () => leaveTo(target)
  } else {
    // The remembered page and its marker stay for the profile page.
    leave = () => relaunchTo(SETUP_ROUTE)
  }
  // After the edition is known: a first poll in the other edition's mode is dropped.
  if (appInForeground()) startUnreadPolling(apiGet)
  const timer = setTimeout(() => void leave(), LEAVE_DELAY_MS)
  return { cancel: () => clearTimeout(timer) }
}
