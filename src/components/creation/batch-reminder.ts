// Publish reminders for many finished videos at once: the selection over the
// list's cards, the start time and interval with its preview, and the one
// request that sets them all. The list stays the page's; reminders are written
// into its task records.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { postSchedules } from '@/core/creation/api'
import type { VideoTask } from '@/core/creation/records'
import {
  batchReminderTimes,
  DEFAULT_INTERVAL_MINUTES,
  intervalMinutes,
  MAX_BATCH_REMINDERS,
  reminderMaxDate,
  reminderTimeError,
  scheduleTimeText,
  todayDate,
} from '@/core/creation/reminders'
import { errorText, textOf } from '@/core/values'
import { isFinishedVideo } from './task-card'

export const NOT_SELECTABLE_TEXT = '只有已完成的成片可以设置提醒'
export const PICK_FIRST_TEXT = '请先勾选要设置提醒的成片'
export const CAPPED_TEXT = `单次最多排 ${MAX_BATCH_REMINDERS} 条,已为你选中前 ${MAX_BATCH_REMINDERS} 条`
export const TOO_MANY_TEXT = `单次最多排 ${MAX_BATCH_REMINDERS} 条,请先减少勾选数量`
/** A tap this soon after the long press that picked the card is the same touch. */
export const PRESS_TAP_MS = 300
export const PREVIEW_SHOWN = 5

export interface BatchReminderHost {
  /** The list as the page shows it, in order. */
  tasks(): readonly VideoTask[]
  /** Starting a selection stops the inline video. */
  stopPlaying(): void
}

export function createBatchReminder(host: BatchReminderHost, now: () => number = Date.now) {
  const state = reactive({
    selecting: false,
    /** Picked task ids (text) → true. */
    picked: {} as Record<string, boolean>,
    lastPress: null as { id: string; at: number } | null,
    sheetOpen: false,
    date: '',
    time: '',
    interval: String(DEFAULT_INTERVAL_MINUTES),
    /** The pickers' range, taken at each opening. */
    minDate: '',
    maxDate: '',
    submitting: false,
  })

  const selectable = computed(() => host.tasks().filter(isFinishedVideo))
  const pickedTasks = computed(() => selectable.value.filter((t) => state.picked[textOf(t.id)]))
  const pickedCount = computed(() => pickedTasks.value.length)
  const alreadyScheduled = computed(() => pickedTasks.value.filter((t) => !!t.scheduled_at).length)
  const previewTimes = computed(() => batchReminderTimes(state.date, state.time, state.interval, pickedCount.value))
  const tooMany = computed(() => pickedCount.value > MAX_BATCH_REMINDERS)

  const isPicked = (t: VideoTask) => !!state.picked[textOf(t.id)]

  function start(): void {
    if (state.selecting) return
    state.selecting = true
    host.stopPlaying()
  }

  /** "取消", a submission, a new filter or keyword: nothing picked, the sheet closed. */
  function end(): void {
    state.selecting = false
    state.picked = {}
    state.sheetOpen = false
    state.lastPress = null
  }

  function toggle(t: VideoTask): void {
    const id = textOf(t.id)
    if (state.picked[id]) delete state.picked[id]
    else state.picked[id] = true
  }

  /** A long press on a selectable card (the page checks the tab) starts the selection with it. */
  function longPress(t: VideoTask): void {
    if (!isFinishedVideo(t)) return
    state.lastPress = { id: textOf(t.id), at: now() }
    if (state.selecting) return
    start()
    state.picked = { [textOf(t.id)]: true }
  }

  /** A tap on a covered card. */
  function tap(t: VideoTask): void {
    const press = state.lastPress
    if (press && press.id === textOf(t.id) && now() - press.at < PRESS_TAP_MS) return
    if (!isFinishedVideo(t)) {
      showToast(NOT_SELECTABLE_TEXT)
      return
    }
    toggle(t)
  }

  function selectAll(): void {
    const all = selectable.value
    const chosen = all.slice(0, MAX_BATCH_REMINDERS)
    state.picked = Object.fromEntries(chosen.map((t) => [textOf(t.id), true]))
    if (all.length > MAX_BATCH_REMINDERS) showToast(CAPPED_TEXT)
  }

  /** "设置提醒节奏". */
  function openSheet(): void {
    if (!pickedCount.value) {
      showToast(PICK_FIRST_TEXT)
      return
    }
    state.date = ''
    state.time = ''
    state.interval = String(DEFAULT_INTERVAL_MINUTES)
    state.minDate = todayDate()
    state.maxDate = reminderMaxDate()
    state.sheetOpen = true
  }

  function closeSheet(): void {
    if (!state.submitting) state.sheetOpen = false
  }

  /** The field shows the interval actually used once it loses the focus. */
  function onIntervalBlur(): void {
    state.interval = String(intervalMinutes(state.interval))
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (!pickedCount.value) return showToast(PICK_FIRST_TEXT)
    if (tooMany.value) return showToast(TOO_MANY_TEXT)
    const times = previewTimes.value
    if (!times.length) return showToast('请选择起始日期和时间')
    const at = now()
    for (const [i, time] of times.entries()) {
      const error = reminderTimeError(time, at)
      if (error) return showToast(`第 ${i + 1} 条:${error}`)
    }
    const tasks = pickedTasks.value
    const items = tasks.map((t, i) => ({ task_id: textOf(t.id), scheduled_at: scheduleTimeText(times[i]!) }))
    state.submitting = true
    try {
      const reply = await postSchedules(items)
      const failed = new Set((Array.isArray(reply.failures) ? reply.failures : []).map((f) => textOf(f?.task_id)))
      tasks.forEach((t, i) => {
        if (!failed.has(items[i]!.task_id)) t.scheduled_at = items[i]!.scheduled_at
      })
      const ok = Number(reply.ok) || 0
      const fail = Number(reply.fail) || 0
      showToast(fail > 0 ? `已设置提醒 ${ok} 条,失败 ${fail} 条` : `已设置提醒 ${ok} 条`)
      end()
    } catch (e) {
      showToast(errorText(e) || '批量设置提醒失败,请重试')
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    selectable,
    pickedCount,
    alreadyScheduled,
    previewTimes,
    tooMany,
    isPicked,
    start,
    end,
    longPress,
    tap,
    selectAll,
    openSheet,
    closeSheet,
    onIntervalBlur,
    submit,
  }
}

export type BatchReminder = ReturnType<typeof createBatchReminder>
