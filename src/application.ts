// The application object: the launch handler brings the shell's stores up in a
// fixed order, the logout listeners take the stores down in a fixed order, and
// show and hide start and stop the unread polling.
import { onAppHide, onAppLaunch, onAppShow, type LaunchOptions } from '@/platform/lifecycle'
import { holdFirstRender } from '@/platform/pages'
import { log } from '@/platform/log'
import { apiGet } from '@/core/request'
import { isLoggedIn, onLogout } from '@/core/session'
import { editionModeProvider, PRO_HOME_PATH, resetCampMode, syncCampMode } from '@/core/edition'
import { requestFirstFeedPage } from '@/core/goods/feed'
import { registerModeProvider } from '@/core/mode'
import { restoreNoviceGuide } from '@/core/tour-state'
import { resetUnread, startUnreadPolling, stopUnreadPolling } from '@/core/unread'
import { initPush } from '@/utils/push'

export const UPDATE_CHECK_DELAY_MS = 1500
/** How long the plaza's first render waits for its first feed page, once its code is in. */
export const FIRST_FEED_WAIT_MS = 300

const PLAZA_ROUTE = PRO_HOME_PATH.replace(/^\//, '')

// No step may stop the ones after it.
function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    log.warn('[app]', `${name} failed at launch`, e)
  }
}

function launchApp(options: LaunchOptions): void {
  // Opening on the plaza, its first feed page leaves now, alongside the page's
  // code, and the page's first render waits a little for it to draw the cards.
  if (options.path.replace(/^\//, '') === PLAZA_ROUTE) step('first feed page', () => holdFirstRender(PLAZA_ROUTE, requestFirstFeedPage(), FIRST_FEED_WAIT_MS))
  step('edition', syncCampMode)
  step('mode provider', () => registerModeProvider(editionModeProvider))
  step('novice guide', restoreNoviceGuide)
  step('push', initPush)
  // The update check's code comes with its time, not with the start.
  setTimeout(() => {
    import('@/core/update').then((m) => m.checkAppUpdate(true)).catch(() => undefined)
  }, UPDATE_CHECK_DELAY_MS)
}

// The edition resets first on every logout; the unread store follows, so a
// user who signs in next never sees the previous user's count or toasts.
const LOGOUT_STEPS: readonly (() => void)[] = [resetCampMode, resetUnread]

let removeLogoutSteps: (() => void)[] = []

/** Registers the shell's logout listeners in their order; a second call replaces the first. */
export function installLogoutListeners(): void {
  for (const remove of removeLogoutSteps) remove()
  removeLogoutSteps = LOGOUT_STEPS.map((fn) => onLogout(fn))
}

function showApp(): void {
  if (isLoggedIn()) startUnreadPolling(apiGet)
}

function hideApp(): void {
  stopUnreadPolling()
}

export function installApplication(): void {
  installLogoutListeners()
  onAppLaunch(launchApp)
  onAppShow(showApp)
  onAppHide(hideApp)
}
