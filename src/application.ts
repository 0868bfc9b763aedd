// The application object: the launch handler brings the shell's stores up in a
// fixed order, the logout listeners take the stores down in a fixed order, and
// show and hide start and stop the unread polling.
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { apiGet } from '@/core/request'
import { isLoggedIn, onLogout } from '@/core/session'
import { editionModeProvider, resetCampMode, syncCampMode } from '@/core/edition'
import { registerModeProvider } from '@/core/mode'
import { restoreNoviceGuide } from '@/core/guides'
import { resetUnread, startUnreadPolling, stopUnreadPolling } from '@/core/unread'
import { checkAppUpdate } from '@/core/update'
import { initPush } from '@/utils/push'

export const UPDATE_CHECK_DELAY_MS = 1500

// No step may stop the ones after it.
function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    log.warn('[app]', `${name} failed at launch`, e)
  }
}

function launchApp(): void {
  step('edition', syncCampMode)
  step('mode provider', () => registerModeProvider(editionModeProvider))
  step('novice guide', restoreNoviceGuide)
  step('push', initPush)
  setTimeout(() => {
    checkAppUpdate(true).catch(() => undefined)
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
