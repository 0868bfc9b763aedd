// The two guided tours: the novice guide, which walks a user through the novice
// tasks across pages as the pages report what the user did, and the four-card
// onboarding tour. Neither can start in this build; the stores, the step logic
// and the saved state are whole so that a start only has to be wired in.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { registerStoreReset } from '@/platform/store-resets'
import { ONBOARD_GUIDE_ENABLED } from '@/config/switches'
import { apiPost } from './request'
import { getUser, isLoggedIn } from './session'
import { campMode } from './edition'
import { reviewMode } from './platform-switches'
import { fetchMeSummary } from './settings/api'

// ================================================================ novice guide

export interface NoviceStep {
  /** Route without the leading "/". */
  page: string
  /** Selector of the anchor element. */
  anchor: string
  title: string
  hint: string
}

export interface NoviceTask {
  id: number
  title: string
  desc: string
  credit: number
  entry: { path: string; isTab: boolean }
  doneToast?: string
  rerunCost?: boolean
  steps: NoviceStep[]
}

export const NOVICE_TASKS: readonly NoviceTask[] = [
  {
    id: 1,
    title: '将一个商品加入到选品库',
    desc: '将选品广场内的任意商品点击[加入选品]',
    credit: 50,
    entry: { path: '/pages/index/index', isTab: true },
    steps: [
      { page: 'pages/index/index', anchor: '#nv-product-card', title: '挑一个还没加入选品的商品', hint: '点击进入商品详情页→' },
      { page: 'pages/supply/product', anchor: '#nv-add-selection', title: '点这个[加入选品]就完成啦', hint: '商品将被加入你的抖音橱窗' },
    ],
  },
  {
    id: 2,
    title: '生成第1条带货视频',
    desc: '挑个商品,使用官方模板一键生成同款视频',
    credit: 200,
    entry: { path: '/pages/index/index', isTab: true },
    doneToast: '已提交, 视频生成完成后回新手任务领奖励',
    rerunCost: true,
    steps: [
      { page: 'pages/index/index', anchor: '#nv-product-card', title: '先挑一个要卖的商品', hint: '点击进入商品详情页→' },
      { page: 'pages/supply/product', anchor: '#nv-ai-generate', title: '商品卡片页点击[AI生成素材]', hint: '为本商品套用模板生成带货视频' },
      { page: 'pages/supply/product', anchor: '#nv-gen-confirm', title: '挑个模板, 确认生成', hint: '生成需要消耗积分, 新手任务会补给你' },
    ],
  },
  {
    id: 3,
    title: '发布视频并挂车',
    desc: '授权后一键发布带商品链接',
    credit: 100,
    entry: { path: '/pages/works/works', isTab: false },
    steps: [{ page: 'pages/works/works', anchor: '#nv-publish', title: '把这条视频发出去', hint: '点「⋯」选「投稿至抖音」, 发布时会带上商品链接' }],
  },
]

export const NOVICE_CREDIT_TOTAL = NOVICE_TASKS.reduce((sum, t) => sum + t.credit, 0)

export const NOVICE_STATE_KEY = 'novice_guide_state_v1'
export const NOVICE_DONE_DEFAULT_TOAST = '这步做完啦, 去新手任务领奖励'
const NOVICE_TOAST_MS = 2600

export interface NoviceOverride {
  title?: string
  hint?: string
}

/** What is stored under "novice_guide_state_v1". */
export interface NoviceGuideState {
  active: boolean
  taskIndex: number
  stepIndex: number
  uid: string
}

const freshNoviceGuide = () => ({
  active: false,
  taskIndex: 0,
  stepIndex: 0,
  override: null as NoviceOverride | null,
  /** Points the overlay elsewhere without changing which anchor advances the step. */
  anchorOverride: '',
  /** A sheet or dialog is open over the page. */
  suppressed: false,
})

export const noviceGuideStore = reactive(freshNoviceGuide())

const stripSlash = (route: string) => String(route ?? '').replace(/^\/+/, '')

/** The stored user's id as text, or the empty text. */
export function currentUid(): string {
  const id = getUser()?.id
  return id === undefined || id === null ? '' : String(id)
}

export function currentNoviceTask(): NoviceTask | undefined {
  return NOVICE_TASKS[noviceGuideStore.taskIndex]
}

export function currentNoviceStep(): NoviceStep | undefined {
  return currentNoviceTask()?.steps[noviceGuideStore.stepIndex]
}

export function saveNoviceGuide(): void {
  const state: NoviceGuideState = {
    active: noviceGuideStore.active,
    taskIndex: noviceGuideStore.taskIndex,
    stepIndex: noviceGuideStore.stepIndex,
    uid: currentUid(),
  }
  try {
    storage.set(NOVICE_STATE_KEY, state)
  } catch {
    /* the guide runs on from memory */
  }
}

export function isNoviceAnchor(anchor: string): boolean {
  return noviceGuideStore.active && currentNoviceStep()?.anchor === anchor
}

export function setNoviceOverride(texts: NoviceOverride | null | undefined): void {
  noviceGuideStore.override = texts ? { ...texts } : null
}

export function suppressNoviceGuide(flag: boolean): void {
  noviceGuideStore.suppressed = !!flag
}

export function setNoviceAnchorOverride(selector: string | null | undefined): void {
  noviceGuideStore.anchorOverride = selector || ''
}

function stopGuiding(): void {
  noviceGuideStore.active = false
  noviceGuideStore.stepIndex = 0
  noviceGuideStore.override = null
  noviceGuideStore.anchorOverride = ''
  noviceGuideStore.suppressed = false
}

/** Stops guiding; the task stays, so the novice tasks page can resume it. */
export function pauseNoviceGuide(): void {
  stopGuiding()
  saveNoviceGuide()
}

/** Logout and account deletion. */
export function resetNoviceGuide(): void {
  stopGuiding()
  noviceGuideStore.taskIndex = 0
  try {
    storage.remove(NOVICE_STATE_KEY)
  } catch {
    /* nothing stored to keep */
  }
}

/** A page reports that the user did what the anchor stands for. */
export function advanceNoviceGuide(anchor: string): void {
  if (!noviceGuideStore.active) return
  const task = currentNoviceTask()
  const step = currentNoviceStep()
  if (!task || !step || step.anchor !== anchor) return
  noviceGuideStore.override = null
  noviceGuideStore.anchorOverride = ''
  noviceGuideStore.suppressed = false
  if (noviceGuideStore.stepIndex < task.steps.length - 1) {
    noviceGuideStore.stepIndex++
    saveNoviceGuide()
    return
  }
  pauseNoviceGuide()
  showToast({ title: task.doneToast || NOVICE_DONE_DEFAULT_TOAST, icon: 'none', duration: NOVICE_TOAST_MS })
}

/** A tab page on show: back to the current task's first step on that page. */
export function rewindNoviceGuide(page: string): void {
  const task = currentNoviceTask()
  if (!noviceGuideStore.active || !page || !task) return
  const route = stripSlash(page)
  if (currentNoviceStep()?.page === route) return
  const first = task.steps.findIndex((s) => s.page === route)
  if (first < 0 || first >= noviceGuideStore.stepIndex) return
  noviceGuideStore.stepIndex = first
  noviceGuideStore.override = null
  saveNoviceGuide()
}

/** Start-up: takes the stored indexes; the guide is always inactive afterwards. */
export function restoreNoviceGuide(): void {
  try {
    const saved = storage.get(NOVICE_STATE_KEY) as Partial<NoviceGuideState> | null
    if (!saved || typeof saved !== 'object' || typeof saved.taskIndex !== 'number') return
    noviceGuideStore.taskIndex = saved.taskIndex
    noviceGuideStore.stepIndex = typeof saved.stepIndex === 'number' ? saved.stepIndex : 0
    if (saved.active) pauseNoviceGuide()
  } catch (e) {
    log.warn('[guide]', 'novice state not restored', e)
  }
}

/** The novice tasks page's start of a task; no task can be guided in this build. */
export function startNoviceTask(_taskIndex: number): void {}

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

export interface OnboardOverride {
  title?: string
  desc?: string
}

export interface OnboardNums {
  n: number
  c: number
}

const freshOnboardGuide = () => ({
  active: false,
  step: 0,
  override: null as OnboardOverride | null,
  /** The tour has ended in this run of the app. */
  dismissed: false,
  uid: '',
  nums: { n: 0, c: 0 } as OnboardNums,
})

export const onboardGuideStore = reactive(freshOnboardGuide())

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

export interface RectLike {
  left: number
  width: number
}

/** The card arrow's left offset within the card. */
export function arrowLeft(rect: RectLike | null | undefined, cardLeft: number, cardWidth: number): number {
  if (!rect) return 14
  const centre = rect.left + rect.width / 2 - cardLeft
  return Math.min(Math.max(centre, 14), cardWidth - 14)
}

let onboardClaim: Promise<boolean> | null = null

registerStoreReset(() => {
  Object.assign(noviceGuideStore, freshNoviceGuide())
  Object.assign(onboardGuideStore, freshOnboardGuide())
  onboardClaim = null
})

/**
 * The supply plaza calls this on show. Asks the service whether this user gets
 * the tour; a "no" is remembered like a finished tour.
 */
export function claimOnboardTour(): Promise<boolean> {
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
    const summary = await fetchMeSummary()
    const c = (summary?.novice ?? summary?.novice_task)?.credit_total
    if (typeof c === 'number' && Number.isFinite(c) && c > 0 && onboardGuideStore.uid === uid) onboardGuideStore.nums.c = c
  } catch {
    /* the built-in total stays */
  }
}

// ================================================================ overlay geometry

/** A screen rectangle in px. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Where the novice bubble stands: its top (below the anchor, or free) or its bottom edge's distance from the window bottom (above). */
export interface BubblePlacement {
  side: 'below' | 'above' | 'free'
  /** px: `top` for below and free, `bottom` for above. */
  offset: number
  /** px from the bubble's left to its arrow. */
  arrow: number
}

const NOVICE_HOLE_PAD = 8
const NOVICE_BUBBLE_GAP = 12

/** The lit hole around the novice anchor: the anchor with the pad the bubble keeps its gap from. */
export function noviceHoleBox(rect: Box): Box {
  return { left: rect.left - NOVICE_HOLE_PAD, top: rect.top - NOVICE_HOLE_PAD, width: rect.width + NOVICE_HOLE_PAD * 2, height: rect.height + NOVICE_HOLE_PAD * 2 }
}

export function noviceBubblePlacement(rect: Box | null | undefined, windowHeight: number): BubblePlacement {
  if (!rect) return { side: 'free', offset: 160, arrow: 32 }
  const arrow = Math.min(Math.max(rect.left + rect.width / 2 - 16, 28), 999)
  if (rect.top < windowHeight / 2) return { side: 'below', offset: rect.top + rect.height + NOVICE_HOLE_PAD + NOVICE_BUBBLE_GAP, arrow }
  return { side: 'above', offset: windowHeight - rect.top + NOVICE_HOLE_PAD + NOVICE_BUBBLE_GAP, arrow }
}

/** The smallest rectangle around every sized one, cut to the viewport's height; none when nothing is left. */
export function joinAnchorRects(rects: readonly Partial<Box>[], viewportHeight: number): Box | null {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const r of rects) {
    const w = Number(r?.width)
    const h = Number(r?.height)
    if (!(w > 0 && h > 0)) continue
    const l = Number(r.left) || 0
    const t = Number(r.top) || 0
    left = Math.min(left, l)
    top = Math.min(top, t)
    right = Math.max(right, l + w)
    bottom = Math.max(bottom, t + h)
  }
  if (left === Infinity) return null
  top = Math.max(0, top)
  bottom = Math.min(bottom, viewportHeight)
  if (bottom <= top) return null
  return { left, top, width: right - left, height: bottom - top }
}

/** Where the onboarding card stands: `offset` is its bottom (above, full) or its top (below, free), in px. */
export interface CardPlacement {
  side: 'above' | 'below' | 'free' | 'full'
  offset: number
}

const CARD_GAP = 12
const CARD_ROOM = 130
const CARD_KEEP = 180

export function onboardCardPlacement(rect: Box | 'full' | null | undefined, viewportHeight: number): CardPlacement {
  if (rect === 'full') return { side: 'full', offset: 50 }
  if (!rect) return { side: 'free', offset: 120 }
  const rectBottom = rect.top + rect.height
  const above = rect.top - CARD_GAP
  const below = viewportHeight - rectBottom - CARD_GAP
  const limit = Math.max(0, viewportHeight - CARD_KEEP)
  const goAbove = above >= CARD_ROOM ? true : below >= CARD_ROOM ? false : above >= below
  return goAbove
    ? { side: 'above', offset: Math.min(viewportHeight - rect.top + CARD_GAP, limit) }
    : { side: 'below', offset: Math.min(rectBottom + CARD_GAP, limit) }
}
