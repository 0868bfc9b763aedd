// Where a tapped message leads. The message centre and the push router both
// come through here, and every page path that arrives from outside the app
// (a message, a push payload) opens only through `openOutsidePath`.
import { storage } from '@/platform/storage'
import { openPage, switchTab, isTabRoute, parsePageUrl } from '@/platform/pages'
import { log } from '@/platform/log'
import { isKnownRoute } from '@/config/routes'
import { messageExtra, worksUrlFor, WORKS_MESSAGE_KINDS, type NotifyMessage } from './unread'

export const BOARD_TARGET_PLATFORM_KEY = 'board_target_platform'
export const BOARD_TAB_PATH = '/pages/board/board'
export const HIGH_COMM_PATH = '/pages/account/window?platform=douyin&tab=upgradable'

/** The platform code the board opens on for a "baodan" message; any other platform gives 3. */
export const BAODAN_PLATFORM_CODES: Readonly<Record<string, number>> = { douyin: 1, kuaishou: 3, channels: 4 }
const BAODAN_FALLBACK_CODE = 3

export function baodanPlatformCode(platform: unknown): number {
  const key = typeof platform === 'string' ? platform : ''
  return Object.prototype.hasOwnProperty.call(BAODAN_PLATFORM_CODES, key) ? BAODAN_PLATFORM_CODES[key]! : BAODAN_FALLBACK_CODE
}

function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e) => log.warn('[messages]', `${what} failed`, e))
}

/**
 * The page a path from outside designates, or null when it is none of ours:
 * only "/pages/…" paths of the route table count. A tab is reached without
 * its query, since switching tabs carries none.
 */
export function outsideTarget(path: unknown): { kind: 'tab' | 'page'; url: string } | null {
  if (typeof path !== 'string' || !path.startsWith('/pages/') || !isKnownRoute(path)) return null
  const { route } = parsePageUrl(path)
  if (isTabRoute(route)) return { kind: 'tab', url: '/' + route }
  return { kind: 'page', url: path }
}

/** Opens a page path that came from outside the app; false when it designates none of ours. */
export function openOutsidePath(path: unknown): boolean {
  const target = outsideTarget(path)
  if (!target) return false
  if (target.kind === 'tab') quietly(switchTab(target.url), `switch to ${target.url}`)
  else quietly(openPage(target.url), `open ${target.url}`)
  return true
}

type MessageAction = (message: NotifyMessage) => void

const KIND_ACTIONS: Record<string, MessageAction> = {
  baodan: (m) => {
    try {
      storage.set(BOARD_TARGET_PLATFORM_KEY, baodanPlatformCode(m.platform))
    } catch (e) {
      log.warn('[messages]', 'board platform not stored', e)
    }
    quietly(switchTab(BOARD_TAB_PATH), 'switch to the board')
  },
  high_comm: () => quietly(openPage(HIGH_COMM_PATH), 'open the showcase page'),
  admin_push: (m) => void openOutsidePath(messageExtra(m).page),
}

/** A tapped message: marks it read in the shown list and opens what its kind leads to. Never fails. */
export function messageTarget(message: NotifyMessage | null | undefined): void {
  if (!message || typeof message !== 'object') return
  try {
    if (message.is_read !== 1) message.is_read = 1
    const kind = String(message.kind ?? '')
    if (WORKS_MESSAGE_KINDS.includes(kind)) {
      quietly(openPage(worksUrlFor(message)), 'open the generation records')
      return
    }
    if (Object.prototype.hasOwnProperty.call(KIND_ACTIONS, kind)) KIND_ACTIONS[kind]!(message)
  } catch (e) {
    log.warn('[messages]', 'message tap failed', e)
  }
}
