// The road after a first sign-in: the profile answers, the edition choice each
// user makes once on this device, and where the profile page leads.
import { storage, getStorageText } from '@/platform/storage'
import { log } from '@/platform/log'
import { OSS_BASE_URL } from '@/config/settings'
import { isOutsidePathAllowed, relaunchTo, switchToTab, TAB_ROUTES } from '@/core/navigate'
import { withQuery } from '@/core/paths'
import { getUser, takeLoginRedirect, LOGIN_REDIRECT_SRC_KEY } from '@/core/session'
import { campOf, PRO_HOME_PATH } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import { stringOnly, textOf } from '@/core/values'

export const OCCUPATIONS: readonly string[] = ['学生', '上班族', '宝妈/宝爸', '自由职业', '个体商家', '电商从业者', '其他']

export const GENDERS: readonly { value: 1 | 2; label: string }[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

export type EditionChoice = 'camp' | 'pro'
export type IdentityChoice = 'novice' | 'pro'

export const EDITION_CHOICE_PREFIX = 'edition_choice_v1_'

export const MAIN_TAB_ROUTES: readonly string[] = TAB_ROUTES

export const IDENTITY_ROUTE = '/pages/profile/identity'

/** The folder of the identity pictures at the root of the object-storage host. */
export const IDENTITY_IMAGE_BASE = `${OSS_BASE_URL}/uploads/202610/`
export const IDENTITY_IMAGES = {
  novice: IDENTITY_IMAGE_BASE + '13f347f3a379d42d7879d589e2302450.svg',
  pro: IDENTITY_IMAGE_BASE + '457d9b668159546fadd29cf6b933640c.svg',
  decoration: IDENTITY_IMAGE_BASE + '170b2576b8dc024bf6ef99e87cfdc490.svg',
} as const

export function editionChoiceKey(userId: unknown): string {
  return EDITION_CHOICE_PREFIX + (textOf(userId) || 'anon')
}

export function readEditionChoice(userId: unknown): string {
  try {
    return stringOnly(storage.get(editionChoiceKey(userId)))
  } catch {
    return ''
  }
}

export function writeEditionChoice(value: EditionChoice, userId: unknown): void {
  try {
    storage.set(editionChoiceKey(userId), value)
  } catch (e) {
    log.warn('[profile]', 'edition choice not stored', e)
  }
}

export function identityUrl(target: string): string {
  return target ? withQuery(IDENTITY_ROUTE, { back: target }) : IDENTITY_ROUTE
}

export function isDeepLinkTarget(target: string): boolean {
  const t = (target ?? '').trim()
  if (!t) return false
  return !MAIN_TAB_ROUTES.includes(t.split('?')[0]!)
}

/** The identity page's `back` query as a page of ours to relaunch, or '' when it is unusable. */
export function parseBackTarget(raw: unknown): string {
  let back = typeof raw === 'string' ? raw.trim() : ''
  if (!back) return ''
  if (!back.startsWith('/')) {
    try {
      back = decodeURIComponent(back)
    } catch {
      return ''
    }
  }
  return isOutsidePathAllowed(back) ? back : ''
}

/** Referral codes: upper-case letters and digits, at most 8. */
export function normalizeReferral(input: string): string {
  return input
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8)
}

/** The age field as a whole number from 1 to 120, or null. */
export function parseAge(text: string): number | null {
  const n = Number.parseInt(text, 10)
  return Number.isInteger(n) && n >= 1 && n <= 120 ? n : null
}

function readSource(): string {
  try {
    return getStorageText(LOGIN_REDIRECT_SRC_KEY)
  } catch {
    return ''
  }
}

/** Relaunches a page of ours; one that is unknown or cannot open gives way to the plaza. */
export async function relaunchOrHome(target: string): Promise<void> {
  if (!isOutsidePathAllowed(target) || !(await relaunchTo(target))) await switchToTab(PRO_HOME_PATH)
}

/** After the profile page: the remembered page, the plaza, or first the identity choice. */
export function routeAfterSetup(): void {
  // The marker goes with the page, so it is read first.
  const source = readSource()
  const target = takeLoginRedirect()
  const user = getUser()
  const skip =
    readEditionChoice(user?.id) !== '' ||
    !!campOf(user) ||
    (isDeepLinkTarget(target) && source !== 'tab') ||
    reviewMode.value
  if (skip) {
    void relaunchOrHome(target)
    return
  }
  void relaunchTo(identityUrl(target)).then((opened) => {
    if (!opened) return relaunchOrHome(target)
  })
}
