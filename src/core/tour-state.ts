// The state of the guided tours: the novice guide's tasks, store and saved
// state, and the onboarding tour's store. Light enough for the launch, which
// restores the novice guide, and all that a page naming a tour's state needs;
// the tour's steps, claim and overlay geometry load with what draws a tour.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { registerStoreReset } from '@/platform/store-resets'
import { getUser } from './session'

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
registerStoreReset(() => Object.assign(noviceGuideStore, freshNoviceGuide()))

export const stripSlash = (route: string) => String(route ?? '').replace(/^\/+/, '')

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
registerStoreReset(() => Object.assign(onboardGuideStore, freshOnboardGuide()))
