// The content-task form's state and rules: a draft typed as texts, the budget
// preview, the draft of an edit looked up page by page, and the save.
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { yuanText } from '@/core/display'
import { textOf } from '@/core/values'
import { yuanInputToFen } from '@/core/camp/money-input'
import type { ContentTask } from '@/core/camp/records'
import { budgetText, leadingWhole } from '@/core/team/merchant-figures'
import { MERCHANT_TASK_LOOKUP_SIZE, fetchMerchantTasks, postMerchantTask } from '@/core/team/api'
import type { ContentTaskDraft } from '@/core/team/records'
import { useLeaveAfter } from '@/pages/settings/leave'

export const SAVED_BACK_MS = 600
/** A list longer than this many pages is not looked through for one draft. */
const LOOKUP_PAGES_MAX = 50

export const TEXTS = {
  titleMissing: '请填写标题',
  rewardMissing: '请填写单条奖励',
  quotaMissing: '请填写征集份数',
  saved: '已保存',
  notFound: '没有找到这个征集任务,它可能已被删除',
  loadFailed: '任务加载失败,请检查网络后重试',
} as const

export interface TaskForm {
  title: string
  description: string
  /** Yuan as typed. */
  reward: string
  total_quota: string
  per_user_limit: string
  /** YYYY-MM-DD, or empty. */
  start_at: string
  end_at: string
}

export const emptyTaskForm = (): TaskForm => ({ title: '', description: '', reward: '', total_quota: '', per_user_limit: '1', start_at: '', end_at: '' })

/** The form of a stored task: money as yuan with two decimals, dates cut to the day. */
export function taskFormOf(t: ContentTask): TaskForm {
  const limit = Number(t.per_user_limit)
  return {
    title: textOf(t.title),
    description: textOf(t.description),
    reward: yuanText(t.reward),
    total_quota: textOf(t.total_quota),
    per_user_limit: Number.isFinite(limit) && limit !== 0 ? String(limit) : '1',
    start_at: textOf(t.start_at).slice(0, 10),
    end_at: textOf(t.end_at).slice(0, 10),
  }
}

/** "预计冻结预算:¥…": what publishing will freeze, as typed so far. */
export function budgetPreview(f: Pick<TaskForm, 'reward' | 'total_quota'>): string {
  return '预计冻结预算:¥' + budgetText(yuanInputToFen(f.reward), leadingWhole(f.total_quota)) + '(发布时从钱包冻结,验收逐条扣款,结束退回剩余)'
}

export type DraftCheck = { ok: true; body: ContentTaskDraft } | { ok: false; error: string }

/** The checks in order, then the body; `id` only when editing. */
export function taskDraftBody(f: TaskForm, id: string): DraftCheck {
  const title = f.title.trim()
  const reward = yuanInputToFen(f.reward)
  const quota = leadingWhole(f.total_quota)
  if (!title) return { ok: false, error: TEXTS.titleMissing }
  if (!(reward > 0)) return { ok: false, error: TEXTS.rewardMissing }
  if (!(quota > 0)) return { ok: false, error: TEXTS.quotaMissing }
  const limit = leadingWhole(f.per_user_limit)
  const body: ContentTaskDraft = {
    ...(id ? { id } : {}),
    title,
    ...(f.description ? { description: f.description } : {}),
    reward,
    total_quota: quota,
    per_user_limit: Number.isNaN(limit) || limit === 0 ? 1 : limit,
    ...(f.start_at ? { start_at: f.start_at } : {}),
    ...(f.end_at ? { end_at: f.end_at } : {}),
  }
  return { ok: true, body }
}

/** The task with that id, looked up page by page until a short page ends the list; null when absent. */
export async function findMerchantTask(id: string): Promise<ContentTask | null> {
  for (let page = 1; page <= LOOKUP_PAGES_MAX; page++) {
    const list = await fetchMerchantTasks(page, MERCHANT_TASK_LOOKUP_SIZE)
    const found = list.find((t) => textOf(t.id) === id)
    if (found) return found
    if (list.length < MERCHANT_TASK_LOOKUP_SIZE) return null
  }
  return null
}

/** An edit's load: `ready` once the draft is in the form; a save waits for it. */
export type TaskLoadState = 'idle' | 'loading' | 'ready' | 'missing' | 'failed'

export function createTaskForm() {
  const state = reactive({
    form: emptyTaskForm(),
    taskId: '',
    load: 'idle' as TaskLoadState,
    saving: false,
    /** Saved and about to go back: a further tap would write a second draft. */
    saved: false,
  })
  const leaveAfter = useLeaveAfter()

  async function loadContentTaskForEdit(): Promise<void> {
    if (!state.taskId || state.load === 'loading') return
    state.load = 'loading'
    try {
      const task = await findMerchantTask(state.taskId)
      if (task) state.form = taskFormOf(task)
      state.load = task ? 'ready' : 'missing'
    } catch {
      // The request layer has shown why; the page offers a retry.
      state.load = 'failed'
    }
  }

  function start(query: Record<string, string | undefined>): void {
    state.taskId = textOf(query.id)
    void loadContentTaskForEdit()
  }

  /** An edit whose draft is not in the form must not write over it. */
  const canSave = () => !state.taskId || state.load === 'ready'

  async function saveContentTaskDraft(): Promise<void> {
    if (state.saving || state.saved || !canSave()) return
    const check = taskDraftBody(state.form, state.taskId)
    if (!check.ok) {
      showToast(check.error)
      return
    }
    state.saving = true
    try {
      await postMerchantTask(check.body)
      state.saved = true
      showToast({ title: TEXTS.saved, icon: 'success' })
      leaveAfter(SAVED_BACK_MS)
    } catch {
      // The request layer has shown why; the form keeps its texts.
    } finally {
      state.saving = false
    }
  }

  return { state, start, canSave, loadContentTaskForEdit, saveContentTaskDraft }
}

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/** How far ahead a task may be dated. */
const DATE_RANGE_DAYS = 366

/** The days a date picker offers: today for a year, reaching back to a date already chosen. */
export function dateRange(chosen: string, now: Date = new Date()): { start: string; end: string } {
  const today = dayText(now)
  const end = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + DATE_RANGE_DAYS))
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(chosen)
  return { start: valid && chosen < today ? chosen : today, end: valid && chosen > end ? chosen : end }
}
