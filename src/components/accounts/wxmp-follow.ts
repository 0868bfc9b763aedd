// Whether the user follows the WeChat service account that pushes order alerts,
// and when the follow dialog may show by itself.
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { isLoggedIn } from '@/core/session'
import { onboardGuideStore } from '@/core/guides'
import { fetchWxMpStatus } from '@/core/accounts/api'
import { stringOnly } from '@/core/values'

/** The local day the dialog last showed by itself under the daily limit; shared by every user of the device. */
export const WXMP_TIP_DAY_KEY = 'wxmp_follow_tip_day'

/** The local date without leading zeros: 5 January 2026 is "2026-1-5". */
export function tipDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function storedTipDay(): string {
  try {
    return stringOnly(storage.get(WXMP_TIP_DAY_KEY))
  } catch {
    return ''
  }
}

export interface WxMpFollowState {
  visible: boolean
  qrUrl: string
  subscribed: boolean
}

export interface WxMpFollowOptions {
  auto: () => boolean
  dailyOnce: () => boolean
  onStatus: (subscribed: boolean) => void
  now?: () => Date
}

/** The check of one component instance: the state it draws and its `refresh`. */
export function createWxMpCheck(state: WxMpFollowState, options: WxMpFollowOptions) {
  const now = options.now ?? (() => new Date())

  function showByItself(): void {
    const daily = options.dailyOnce()
    const today = tipDayText(now())
    if (daily && storedTipDay() === today) return
    // The tour has the screen; a day it suppressed the dialog does not count as shown.
    if (onboardGuideStore.active) return
    state.visible = true
    if (!daily) return
    try {
      storage.set(WXMP_TIP_DAY_KEY, today)
    } catch (e) {
      log.warn('[wxmp]', 'tip day not stored', e)
    }
  }

  async function refresh(): Promise<void> {
    if (!isLoggedIn() || state.subscribed) return
    try {
      const reply = await fetchWxMpStatus()
      // Once following, the flag stays for the life of the instance.
      if (reply?.subscribed) state.subscribed = true
      state.qrUrl = stringOnly(reply?.qr_url)
    } catch {
      // Quiet: the dialog may still show, with an earlier QR or the "开通中" text.
    }
    options.onStatus(state.subscribed)
    if (!state.subscribed && options.auto()) showByItself()
  }

  return { refresh }
}
