// A generation task's state on the service clock: its pipeline moved to now
// with what each step brings (credits back after a failure, the subtitle phase
// over once it runs, a camp video counted once Douyin reports it), and its
// status code. Read by every area that shows or counts tasks.
import { advancePipeline, type PipelineStatus } from '../../pipeline'
import type { DevState } from '../../state'
import { userFigures } from '../camp/figures'
import type { TaskRecord } from './seed'

/** The user's credit account: the balance the me tab and the credit centre report. */
export const creditAccount = (state: DevState, userId: string): { credit: number } | null => userFigures(state, userId)

const STATUS_CODE: Record<PipelineStatus, number> = { queued: 0, running: 1, done: 2, failed: 3 }

/** Moves the task along its pipeline to now and settles what each step brings. */
export function advanceTask(state: DevState, task: TaskRecord): void {
  const now = state.clock.now()
  if (task.published_at !== undefined && task.published_at <= now) {
    task.shared = true
    delete task.published_at
  }
  if (task.cancelled) return
  for (const step of advancePipeline(task.pipeline, now)) {
    if (step === 'running') {
      delete task.params.phase
      delete task.params_text
    }
    if (step === 'failed' && !task.refunded) {
      task.refunded = true
      const account = creditAccount(state, String(task.user_id))
      if (account) account.credit += task.credit_cost
    }
  }
}

/** 0 queued, 1 running, 2 done, 3 failed, 4 cancelled. */
export function taskStatus(task: TaskRecord): number {
  return task.cancelled ? 4 : STATUS_CODE[task.pipeline.status]
}

/** The task's status as of now. */
export function taskStatusNow(state: DevState, task: TaskRecord): number {
  advanceTask(state, task)
  return taskStatus(task)
}
