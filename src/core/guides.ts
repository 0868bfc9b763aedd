// The two guided tours: the novice guide, which walks a user through the novice
// tasks across pages as the pages report what the user did, and the four-card
// onboarding tour. Their state is in tour-state.ts and the overlays' geometry
// in guide-geometry.ts, both re-exported here. Neither tour can start in this
// build; the stores, the step logic and the saved state are whole so that a
// start only has to be wired in.
import { storage } from '@/platform/storage'
import { registerStoreReset } from '@/platform/store-resets'
import { ONBOARD_GUIDE_ENABLED } from '@/config/switches'
import { apiPost } from './request'
import { isLoggedIn } from './session'
import { campMode } from './edition'
import { reviewMode } from './platform-switches'
import { currentUid, NOVICE_CREDIT_TOTAL, NOVICE_TASKS, noviceGuideStore, onboardGuideStore, stripSlash, type OnboardNums, type OnboardOverride } from './tour-state'

export * from './tour-state'
export * from './guide-geometry'

// ================================================================ onboarding tour

export interface OnboardStep {
  page: string
  /** A selector, several whose rectangles are joined, or "tab:" and a tab key. */
  anchor?: string | readonly string[]
  /** A card without anchor. */
  full?: boolean
  title: string
  /** May hold "{n}" and "{c}". */
  desc: string
}

export const ONBOARD_STEPS: readonly OnboardStep[] = [
  { page: 'pages/index/index', anchor: ['#ob-search', '#ob-grid'], title: '这里是选品广场', desc: '10000+精选好货,看中哪个选哪个' },
  { page: 'pages/board/board', anchor: ['#ob-days', '#ob-stats'], title: '这里是数据中心', desc: '近30日销售出单数据一目了然吗' },
  { page: 'pages/inspiration/index', full: true, title: '这里是爆款模板', desc: 'AI一键复刻网络热门爆款,生成你的带货视频' },
  {
    page: 'pages/index/index',
    anchor: 'tab:mine',
    title: '选品记录\\模板收藏尽在我的页',
    desc: '完成{n}个新手任务领取{c}免费积分\n还有24小时智能客服在线答疑',
  },
]

export const ONBOARD_CLAIM_PATH = '/api/v1/novice/onboard/claim'
export const NOVICE_TASKS_PAGE = '/pages/tasks/novice'

export function onboardDoneKey(uid?: string | number | null): string {
  const id = uid === undefined || uid === null ? '' : String(uid)
  return 'onboard_guide_done_v1_' + (id || 'anon')
}

function onboardMarked(uid: string): boolean {
  try {
    const v = storage.get(onboardDoneKey(uid))
    return v !== null && v !== undefined && v !== ''
  } catch {
    // Unreadable counts as seen: better no tour than one on every start.
    return true
  }
}

export function markOnboardDone(uid: string): void {
  try {
    storage.set(onboardDoneKey(uid), 1)
  } catch {
    /* the run's own `dismissed` still holds */
  }
}

export interface OnboardStartFacts {
  loggedIn: boolean
  camp?: boolean
  review?: boolean
  uid: string
  enabled?: boolean
}

export function shouldStartOnboard({ loggedIn, camp = false, review = false, uid, enabled = ONBOARD_GUIDE_ENABLED }: OnboardStartFacts): boolean {
  if (!enabled || onboardGuideStore.dismissed || !loggedIn) return false
  if (camp || review) return false
  return !onboardMarked(uid)
}

/** Fills "{n}" and "{c}"; without both figures, the lines that need them are dropped. */
export function fillOnboardText(text: string, nums: OnboardNums): string {
  if (!text.includes('{')) return text
  if (nums.n > 0 && nums.c > 0) return text.replace('{n}', String(nums.n)).replace('{c}', String(nums.c))
  return text
    .split('\n')
    .filter((line) => !line.includes('{'))
    .join('\n')
}

/** The current card, its description filled in; none unless the tour runs. */
export function currentOnboardStep(): OnboardStep | undefined {
  if (!onboardGuideStore.active) return undefined
  const step = ONBOARD_STEPS[onboardGuideStore.step]
  return step ? { ...step, desc: fillOnboardText(step.desc, onboardGuideStore.nums) } : undefined
}

export function isOnboardStepOn(route: string): boolean {
  return onboardGuideStore.active && ONBOARD_STEPS[onboardGuideStore.step]?.page === stripSlash(route)
}

export function isLastOnboardStep(): boolean {
  return onboardGuideStore.step === ONBOARD_STEPS.length - 1
}

export function setOnboardOverride(texts: OnboardOverride | null | undefined): void {
  onboardGuideStore.override = texts ? { ...texts } : null
}

/** Moves to the next card; the page it stands on, or none after the last. */
export function nextOnboardStep(): OnboardStep | undefined {
  if (!onboardGuideStore.active || isLastOnboardStep()) return undefined
  onboardGuideStore.step++
  onboardGuideStore.override = null
  return ONBOARD_STEPS[onboardGuideStore.step]
}

export function finishOnboard(): void {
  onboardGuideStore.active = false
  onboardGuideStore.override = null
  onboardGuideStore.dismissed = true
  markOnboardDone(onboardGuideStore.uid)
}

/** Plays the tour for the user, at most once per user and device. */
export function startOnboard(uid: string, nums: OnboardNums): void {
  onboardGuideStore.active = true
  onboardGuideStore.step = 0
  onboardGuideStore.override = null
  onboardGuideStore.uid = uid
  onboardGuideStore.nums = { ...nums }
  markOnboardDone(uid)
}

let onboardClaim: Promise<boolean> | null = null
// Registered by the first claim, the only thing that sets it: this module runs nothing when it
// loads, so a page that only names a guide's store or the novice guide does not load it.
const forgetClaim = () => (onboardClaim = null)

/**
 * The supply plaza calls this on show. Asks the service whether this user gets
 * the tour; a "no" is remembered like a finished tour.
 */
export function claimOnboardTour(): Promise<boolean> {
  registerStoreReset(forgetClaim)
  if (onboardClaim) return onboardClaim
  if (noviceGuideStore.active || onboardGuideStore.active) return Promise.resolve(false)
  const uid = currentUid()
  const facts = { loggedIn: isLoggedIn(), camp: campMode.value, review: reviewMode.value, uid }
  if (!shouldStartOnboard(facts)) return Promise.resolve(false)
  onboardClaim = (async () => {
    try {
      const reply = await apiPost<{ show?: unknown } | null>(ONBOARD_CLAIM_PATH, {}, { silent: true })
      if (reply?.show !== true) {
        markOnboardDone(uid)
        return false
      }
    } catch {
      return false
    }
    // The tour may have started, ended or been marked done while the claim ran.
    if (onboardGuideStore.active || !shouldStartOnboard(facts)) return false
    startOnboard(uid, { n: NOVICE_TASKS.length, c: NOVICE_CREDIT_TOTAL })
    void refreshOnboardCredit(uid)
    return true
  })().finally(() => {
    onboardClaim = null
  })
  return onboardClaim
}

async function refreshOnboardCredit(uid: string): Promise<void> {
  try {
    // The tour is a switched-off feature: the settings calls come with its start, not with every page that names a guide.
    const { fetchMeSummary } = await import('./settings/api')
    const summary = await fetchMeSummary()
    const c = (summary?.novice ?? summary?.novice_task)?.credit_total
    if (typeof c === 'number' && Number.isFinite(c) && c > 0 && onboardGuideStore.uid === uid) onboardGuideStore.nums.c = c
  } catch {
    /* the built-in total stays */
  }
}
