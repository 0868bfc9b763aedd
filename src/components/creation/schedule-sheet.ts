// The publish reminder of one task: the picked date and time, setting or
// moving the reminder, and removing it. One request at a time; the reminder is
// written into the very task record the list holds.
import { reactive, shallowRef } from 'vue'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { deleteSchedule, postSchedules } from '@/core/creation/api'
import type { VideoTask } from '@/core/creation/records'
import { formatDate, pad2, parseDateTime, reminderMaxDate, reminderTimeError, scheduleTimeText, todayDate } from '@/core/creation/reminders'
import { errorText, stringOnly, textOf } from '@/core/values'

export const NO_SCHEDULE_MSG = '排期不存在'

export function createScheduleSheet(changed: (task: VideoTask) => void) {
  const task = shallowRef<VideoTask | null>(null)
  const state = reactive({
    open: false,
    date: '',
    time: '',
    /** The pickers' range, taken at each opening. */
    minDate: '',
    maxDate: '',
    saving: false,
    cancelling: false,
  })

  const busy = () => state.saving || state.cancelling

  function open(t: VideoTask): void {
    task.value = t
    const at = stringOnly(t.scheduled_at) ? new Date(stringOnly(t.scheduled_at)) : null
    const readable = !!at && Number.isFinite(at.getTime())
    state.date = readable ? formatDate(at) : ''
    state.time = readable ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}` : ''
    state.minDate = todayDate()
    state.maxDate = reminderMaxDate()
    state.open = true
  }

  /** The mask and "✕": not while a request runs. */
  function close(): void {
    if (!busy()) state.open = false
  }

  function clearReminder(t: VideoTask): void {
    delete t.scheduled_at
  }

  async function save(): Promise<void> {
    const t = task.value
    if (busy() || !t) return
    const at = parseDateTime(state.date, state.time)
    const error = reminderTimeError(at)
    if (error || !at) {
      showToast(error ?? '请选择提醒时间')
      return
    }
    const text = scheduleTimeText(at)
    state.saving = true
    try {
      const reply = await postSchedules([{ task_id: textOf(t.id), scheduled_at: text }])
      if (Number(reply.ok) > 0) {
        showToast('已设置发布提醒')
        t.scheduled_at = text
        state.open = false
        changed(t)
      } else {
        showToast(stringOnly(reply.failures?.[0]?.reason) || '设置失败,请重试')
      }
    } catch (e) {
      showToast(errorText(e) || '设置失败,请重试')
    } finally {
      state.saving = false
    }
  }

  async function cancel(): Promise<void> {
    const t = task.value
    if (busy() || !t) return
    state.cancelling = true
    try {
      await deleteSchedule(t.id)
      showToast('已取消提醒')
      clearReminder(t)
      state.open = false
      changed(t)
    } catch (e) {
      const msg = errorText(e)
      showToast(msg || '取消失败,请重试')
      // The service has none: the card drops it too, and the sheet stays for a new time.
      if (msg === NO_SCHEDULE_MSG) {
        clearReminder(t)
        changed(t)
      }
      log.info('[schedule]', 'not cancelled', msg)
    } finally {
      state.cancelling = false
    }
  }

  return { task, state, busy, open, close, save, cancel }
}

export type ScheduleSheetControl = ReturnType<typeof createScheduleSheet>
