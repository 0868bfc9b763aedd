// The novice tasks page's state and rules: the progress of the three tasks
// from the user's summary and from claim replies, their states and tags, and
// the taps that start a task or claim its reward.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { isLoggedIn, requireLogin } from '@/core/session'
import { isSessionEndedError, serviceMessage } from '@/core/request'
import { NOVICE_CREDIT_TOTAL, NOVICE_TASKS, startNoviceTask, type NoviceTask } from '@/core/guides'
import { fetchMeSummary } from '@/core/settings/api'
import { postNoviceClaim } from '@/core/camp/api'
import { noviceEarned, noviceItems, noviceOf, positiveOr } from '@/core/camp/progress'
import type { NoviceStatus } from '@/core/camp/records'
import { isRecord } from '@/core/values'

export const TEXTS = {
  closed: '新手任务暂未开放',
  pending: '视频生成中, 完成后回来领奖励',
  claimFailed: '领取失败, 请重试',
  rerunTitle: '重新引导一遍?',
  rerunContent: '按引导再做一次会重新生成视频, 并再消耗一次积分。如果上一条还在生成, 等它出片就能领奖励。',
  rerunOk: '重新引导',
  rerunCancel: '再等等',
  assistantTip: '卡住了?点右下角小助理,24小时在线答疑',
} as const

const PENDING_TOAST_MS = 2400

export type NoviceTaskState = 'done' | 'claimable' | 'current' | 'locked'

/** What the page knows of each task, by id as text. */
export interface NoviceProgress {
  done: Record<string, boolean>
  earned: Record<string, number>
  claimable: Record<string, boolean>
  guided: Record<string, boolean>
  pending: Record<string, boolean>
  reward: Record<string, number>
  /** The reply's earned total; null: sum the done rewards. */
  earnedTotal: number | null
  rewardTotal: number
}

export const emptyProgress = (): NoviceProgress => ({ done: {}, earned: {}, claimable: {}, guided: {}, pending: {}, reward: {}, earnedTotal: null, rewardTotal: 0 })

const finiteNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** Every map rebuilt from the status's rows. */
export function progressOf(status: NoviceStatus): NoviceProgress {
  const p = emptyProgress()
  for (const [id, it] of noviceItems(status)) {
    p.done[id] = it.done === true
    p.claimable[id] = it.claimable === true
    p.guided[id] = it.guided === true
    p.pending[id] = it.pending === true
    const earned = finiteNumber(it.earned)
    if (earned !== undefined) p.earned[id] = earned
    const credit = finiteNumber(it.credit)
    if (credit !== undefined) p.reward[id] = credit
  }
  p.earnedTotal = noviceEarned(status)
  p.rewardTotal = finiteNumber(status.credit_total) ?? 0
  return p
}

const key = (t: NoviceTask) => String(t.id)

export const taskReward = (p: NoviceProgress, t: NoviceTask) => positiveOr(p.reward[key(t)], t.credit)
export const rewardTotal = (p: NoviceProgress) => positiveOr(p.rewardTotal, NOVICE_CREDIT_TOTAL)

export function earnedCredits(p: NoviceProgress, tasks: readonly NoviceTask[] = NOVICE_TASKS): number {
  if (p.earnedTotal !== null) return p.earnedTotal
  return tasks.filter((t) => p.done[key(t)]).reduce((sum, t) => sum + taskReward(p, t), 0)
}

/** "已得{earned}/{total}积分", or without the total when there is none or more was earned. */
export function earnedText(earned: number, total: number): string {
  return total > 0 && earned <= total ? `已得${earned}/${total}积分` : `已得${earned}积分`
}

export function taskStates(p: NoviceProgress, tasks: readonly NoviceTask[] = NOVICE_TASKS): NoviceTaskState[] {
  const open = (t: NoviceTask) => !p.done[key(t)] && !p.claimable[key(t)]
  const current = tasks.findIndex(open)
  return tasks.map((t, i) => {
    if (p.done[key(t)]) return 'done'
    if (p.claimable[key(t)]) return 'claimable'
    return i === current ? 'current' : 'locked'
  })
}

export function taskTag(p: NoviceProgress, t: NoviceTask, state: NoviceTaskState): string {
  if (state === 'done') return '已完成'
  if (state === 'claimable') return '领取'
  if (p.pending[key(t)]) return '生成中'
  if (state === 'current') return p.guided[key(t)] ? '继续引导' : '去做任务'
  return `+${taskReward(p, t)}积分`
}

/** The credits received for a task: the reply's value when there is one, else its reward. */
export const taskCredits = (p: NoviceProgress, t: NoviceTask) => p.earned[key(t)] ?? taskReward(p, t)

export interface NoviceRow {
  task: NoviceTask
  index: number
  state: NoviceTaskState
  tag: string
  /** "+{reward}积分" on the current and the claimable task; '' on the others. */
  badge: string
  /** "成功+{credits}积分" under a done task with credits received; '' otherwise. */
  success: string
}

export function noviceRows(p: NoviceProgress, tasks: readonly NoviceTask[] = NOVICE_TASKS): NoviceRow[] {
  const states = taskStates(p, tasks)
  return tasks.map((task, index) => {
    const state = states[index]!
    const credits = taskCredits(p, task)
    return {
      task,
      index,
      state,
      tag: taskTag(p, task, state),
      badge: state === 'current' || state === 'claimable' ? `+${taskReward(p, task)}积分` : '',
      success: state === 'done' && credits > 0 ? `成功+${credits}积分` : '',
    }
  })
}

export interface NoviceHeader {
  headline: string
  percent: number
  line: string
}

export function noviceHeader(p: NoviceProgress, tasks: readonly NoviceTask[] = NOVICE_TASKS): NoviceHeader {
  const n = tasks.length
  const done = tasks.filter((t) => p.done[key(t)]).length
  const total = rewardTotal(p)
  return {
    headline: `完成${n}个新手任务 领${total}积分`,
    percent: n ? Math.min(100, Math.round((done / n) * 100)) : 0,
    line: `已完成${done}/${n} · ${earnedText(earnedCredits(p, tasks), total)}`,
  }
}

export function createNovicePage() {
  const state = reactive({ progress: emptyProgress(), claiming: false })

  /** Each signed-in show takes the progress of the summary: without it no task could ever be claimed. */
  async function show(): Promise<void> {
    if (!isLoggedIn()) return
    try {
      const status = noviceOf(await fetchMeSummary())
      if (status) state.progress = progressOf(status)
    } catch {
      // What is shown stays.
    }
  }

  async function claim(task: NoviceTask): Promise<void> {
    if (state.claiming) return
    state.claiming = true
    try {
      const reply = await postNoviceClaim(task.id)
      if (!isRecord(reply)) return
      state.progress = progressOf(reply as NoviceStatus)
      showToast({ title: `+${taskCredits(state.progress, task)} 积分已到账`, icon: 'none' })
    } catch (e) {
      if (!isSessionEndedError(e)) showToast({ title: serviceMessage(e) || TEXTS.claimFailed, icon: 'none' })
    } finally {
      state.claiming = false
    }
  }

  async function tap(row: NoviceRow): Promise<void> {
    if (!requireLogin()) return
    const p = state.progress
    const id = key(row.task)
    if (row.state === 'done') return
    if (row.state === 'claimable') return claim(row.task)
    if (p.pending[id]) return void showToast({ title: TEXTS.pending, icon: 'none', duration: PENDING_TOAST_MS })
    if (p.guided[id] && row.task.rerunCost) {
      const r = await showModal({ title: TEXTS.rerunTitle, content: TEXTS.rerunContent, confirmText: TEXTS.rerunOk, cancelText: TEXTS.rerunCancel })
      if (r.confirm) startNoviceTask(row.index)
      return
    }
    startNoviceTask(row.index)
  }

  return { state, show, tap }
}
