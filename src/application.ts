// The application object: the launch handler brings the shell's stores up in a
// fixed order; show and hide start and stop the unread polling.
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { apiGet } from '@/core/request'
import { isLoggedIn } from '@/core/session'
import { editionModeProvider, registerModeProvider, syncCampMode } from '@/core/edition'
import { restoreNoviceGuide } from '@/core/guides'
import { startUnreadPolling, stopUnreadPolling } from '@/core/unread'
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

function showApp(): void {
  if (isLoggedIn()) startUnreadPolling(apiGet)
}

function hideApp(): void {
  stopUnreadPolling()
}

export function installApplication(): void {
  onAppLaunch(launchApp)
  onAppShow(showApp)
  onAppHide(hideApp)
}
