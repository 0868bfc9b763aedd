// The task centre's state and rules: three segments over one task list and
// one claim list, loaded silently; an answer overtaken by another segment's
// load is dropped, and a failed load keeps the list and offers a retry.
import { reactive } from 'vue'
import { isLoggedIn, requireLogin } from '@/core/session'
import { navigateTo } from '@/core/navigate'
import { withQuery } from '@/core/paths'
import type { PagingState } from '@/core/paging'
import { yuanText } from '@/core/display'
import { textOf } from '@/core/values'
import { fetchContentTasks, fetchTaskClaims } from '@/core/camp/api'
import { claimStatusView, type StatusTint } from '@/core/camp/labels'
import { perUserLimitText, remainingText, rewardPerPieceText } from '@/core/camp/content-tasks'
import type { ContentTask, TaskClaim } from '@/core/camp/records'

export const TASK_DETAIL_PATH = '/pages/task/detail'

/** 1 daily tasks, 2 commercial tasks, 0 the creator's claims. */
export type TaskSegment = 0 | 1 | 2

export const TASK_SEGMENTS: readonly { value: TaskSegment; label: string }[] = [
  { value: 1, label: '每日任务' },
  { value: 2, label: '商单任务' },
  { value: 0, label: '我的' },
]

/** "MM-DD HH:MM" of a service time: its characters 6 to 16, "T" as a blank. */
export function monthMinuteText(t: unknown): string {
  return textOf(t).replace('T', ' ').slice(5, 16)
}

export interface TaskCardView {
  key: string
  title: string
  reward: string
  description: string
  limit: string
  remaining: string
  badge: { text: string; claimed: boolean }
  period: string
}

export function taskCardView(t: ContentTask): TaskCardView {
  return {
    key: textOf(t.id),
    title: t.title ?? '',
    reward: rewardPerPieceText(t.reward),
    description: t.description ?? '',
    limit: perUserLimitText(t),
    remaining: remainingText(t),
    badge: t.my_claimed ? { text: '已领取', claimed: true } : { text: '可领取', claimed: false },
    period: '🕒' + monthMinuteText(t.start_at) + ' ~ ' + monthMinuteText(t.end_at),
  }
}

export interface ClaimCardView {
  key: string
  title: string
  reward: string
  materials: string
  time: string
  status: string
  tint: StatusTint
}

export function claimCardView(c: TaskClaim): ClaimCardView {
  const status = claimStatusView(c.status)
  return {
    key: textOf(c.id),
    title: c.task_title ?? '',
    reward: '¥' + yuanText(c.reward),
    materials: `${Array.isArray(c.videos) ? c.videos.length : 0} 条素材`,
    time: monthMinuteText(c.created_at),
    status: status.label,
    tint: status.tint,
  }
}

export function emptyTasksText(segment: TaskSegment): string {
  return '当前没有进行中的' + (segment === 2 ? '商单' : '每日') + '任务,稍后再来看看'
}

export const EMPTY_CLAIMS_TEXT = '还没领取过任务,去「每日任务」看看'

export function detailUrl(id: unknown): string {
  return withQuery(TASK_DETAIL_PATH, { id: textOf(id) })
}

// ---------------------------------------------------------------- the page

export function createTasksPage() {
  const state = reactive({
    segment: 1 as TaskSegment,
    signedIn: false,
    /** One list for both task types: the daily cards stay until the commercial ones arrive. */
    tasks: [] as ContentTask[],
    claims: [] as TaskClaim[],
    loaded: false,
    failed: false,
  })
  let seq = 0

  async function loadTaskSegment(): Promise<void> {
    const mine = ++seq
    const segment = state.segment
    state.loaded = false
    state.failed = false
    try {
      if (segment === 0) {
        const claims = await fetchTaskClaims()
        if (mine === seq) state.claims = claims
      } else {
        const tasks = await fetchContentTasks(segment)
        if (mine === seq) state.tasks = tasks
      }
    } catch {
      // Silent: no toast; the list keeps what it showed and the footer offers a retry.
      if (mine === seq) state.failed = true
    }
    if (mine === seq) state.loaded = true
  }

  function selectTaskSegment(segment: TaskSegment): void {
    state.segment = segment
    if (state.signedIn) void loadTaskSegment()
  }

  /** Every time the page comes to the front. */
  function show(): void {
    state.signedIn = isLoggedIn()
    if (state.signedIn) void loadTaskSegment()
  }

  function login(): void {
    requireLogin()
  }

  function openTask(t: ContentTask): void {
    void navigateTo(detailUrl(t.id))
  }

  function openClaim(c: TaskClaim): void {
    void navigateTo(detailUrl(c.task_id))
  }

  return { state, show, selectTaskSegment, loadTaskSegment, login, openTask, openClaim }
}

/** What the list footer draws: the first load, a failure with its retry, or nothing. */
export function taskListFooterState(loaded: boolean, failed: boolean): PagingState {
  if (failed) return 'error'
  return loaded ? 'idle' : 'loading'
}
