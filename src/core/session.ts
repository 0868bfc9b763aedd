// The signed-in user on this device, the end of a session, the login guards
// and the page that the login flow reopens after signing in.
import { getStorageRecord, storage } from '@/platform/storage'
import { currentPage, getPageStack, openPage, replacePage } from '@/platform/pages'
import { log } from '@/platform/log'
import { registerStoreReset } from '@/platform/store-resets'
import { isOutsidePathAllowed, TAB_ROUTES } from './navigate'
import { accessToken, TOKEN_KEY } from './token'
import { withQuery } from './paths'

export const LOGIN_ROUTE = '/pages/login/login'

/** Tab pages that guests may open: every tab but the camp members' own. */
export const GUEST_TAB_ROUTES: readonly string[] = TAB_ROUTES.filter((p) => p !== '/pages/camp/index')

export const USER_KEY = 'vaq_user'
export const LOGIN_REDIRECT_KEY = 'vaq_login_redirect'
export const LOGIN_REDIRECT_SRC_KEY = 'vaq_login_redirect_src'

/** A training-camp membership; only its presence matters outside the camp pages. */
export interface CampMembership {
  [key: string]: unknown
}

/** The answer of GET "/api/v1/me"; other areas read further fields. */
export interface UserRecord {
  /** Compared and used as text (suffix of per-user storage keys). */
  id: number | string
  /** Truthy once the first-login profile is filled in (the service sends 1, true or text). */
  profile_completed?: boolean | number | string | null
  camp?: CampMembership | null
  gender?: 1 | 2 | null
  age?: number | null
  occupation?: string | null
  invited?: boolean | null
  nickname?: string
  avatar?: string
  phone?: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- session

export function isLoggedIn(): boolean {
  return accessToken() !== ''
}

export function getUser(): UserRecord | null {
  return getStorageRecord<UserRecord>(USER_KEY)
}

export function setUser(record: UserRecord): void {
  storage.set(USER_KEY, record)
}

/** Whether the first-login profile is filled in (the service sends 1, true or "1"). */
export function profileCompleted(user: UserRecord | null | undefined): boolean {
  const v = user?.profile_completed
  return v === true || v === 1 || v === '1'
}

type LogoutListener = () => unknown

const logoutListeners: LogoutListener[] = []

/** Adds a listener run by `clearLoginState`; returns its removal (pages remove theirs on unload). */
export function onLogout(listener: LogoutListener): () => void {
  if (typeof listener !== 'function') return () => undefined
  logoutListeners.push(listener)
  return () => {
    const i = logoutListeners.indexOf(listener)
    if (i >= 0) logoutListeners.splice(i, 1)
  }
}

function removeQuietly(key: string): void {
  try {
    storage.remove(key)
  } catch (e) {
    log.warn('[session]', `remove ${key} failed`, e)
  }
}

/** Ends the session on this device and tells every listener, in order. */
export function clearLoginState(): void {
  removeQuietly(TOKEN_KEY)
  removeQuietly(USER_KEY)
  for (const fn of [...logoutListeners]) {
    try {
      const r = fn()
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => log.warn('[session]', 'logout listener failed', e))
      }
    } catch (e) {
      log.warn('[session]', 'logout listener failed', e)
    }
  }
}

// ---------------------------------------------------------------- login page

// Set while the login page is being opened, so many failing calls or a double
// tap open it once; once it is on top the top-page check takes over.
let loginOpening: Promise<void> | null = null

registerStoreReset(() => {
  logoutListeners.length = 0
  loginOpening = null
})

function loginOnTop(): boolean {
  const top = currentPage()
  return !!top && '/' + top.route.replace(/^\//, '') === LOGIN_ROUTE
}

/** Opens the login page above the current one unless it is on top or already opening. */
export function openLoginPage(): void {
  if (loginOpening) return
  try {
    if (loginOnTop()) return
  } catch {
    /* an unreadable stack still opens it */
  }
  loginOpening = openPage(LOGIN_ROUTE)
    .then(
      () => undefined,
      (e) => log.warn('[session]', 'login page failed to open', e),
    )
    .finally(() => {
      loginOpening = null
    })
}

/** The request layer's end of a session: cleared, and the login page opened. */
export function endSession(): void {
  clearLoginState()
  openLoginPage()
}

// ---------------------------------------------------------------- login redirect

export function setLoginRedirect(path: string, source = ''): void {
  try {
    storage.set(LOGIN_REDIRECT_KEY, path)
    if (source) storage.set(LOGIN_REDIRECT_SRC_KEY, source)
    else storage.remove(LOGIN_REDIRECT_SRC_KEY)
  } catch (e) {
    log.warn('[session]', 'login redirect not stored', e)
  }
}

/** The remembered page, once; only a page of the route table counts. */
export function takeLoginRedirect(): string {
  let value: unknown = null
  try {
    value = storage.get(LOGIN_REDIRECT_KEY)
    if (value !== null && value !== undefined && value !== '') storage.remove(LOGIN_REDIRECT_KEY)
  } catch {
    value = null
  }
  removeQuietly(LOGIN_REDIRECT_SRC_KEY)
  if (typeof value !== 'string' || !isOutsidePathAllowed(value)) return ''
  return value
}

// ---------------------------------------------------------------- guards

/** The top page as "/route?query", '' when it cannot be read. */
export function currentPageUrl(): string {
  try {
    const stack = getPageStack()
    const top = stack[stack.length - 1]
    if (!top) return ''
    if (top.fullPath) return top.fullPath.startsWith('/') ? top.fullPath : '/' + top.fullPath
    if (!top.route) return ''
    return withQuery('/' + top.route.replace(/^\//, ''), top.query ?? {})
  } catch {
    return ''
  }
}

function stackDepth(): number {
  try {
    return getPageStack().length
  } catch {
    return 0
  }
}

/** True when signed in; else opens the login page. */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true
  openLoginPage()
  return false
}

/** True when signed in; else remembers url for after the sign-in and opens the login page. */
export function requireLoginFor(url: string): boolean {
  if (isLoggedIn()) return true
  setLoginRedirect(url, stackDepth() > 1 ? 'tab' : '')
  openLoginPage()
  return false
}

/** For pages on load or show: true when signed in; else the page gives way to the login page. */
export function requirePageLogin(): boolean {
  if (isLoggedIn()) return true
  const here = currentPageUrl()
  if (here) setLoginRedirect(here)
  replacePage(LOGIN_ROUTE).catch((e) => log.warn('[session]', 'login page failed to open', e))
  return false
}
