// Publish reminders: a time kept on the task (`scheduled_at`, UTC) at which
// the service reminds the user to publish it by hand. Each item of a request
// is taken or refused on its own, with a reason.
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext } from '../../router'
import { area } from '../data'
import type { TaskRecord } from './seed'
import type { TaskStatusReader } from './subtitles'

export const MAX_ITEMS = 200
/** A reminder lies after now and at most this far ahead. */
export const REMINDER_WINDOW_MS = 90 * 24 * 60 * 60 * 1000

export const REASONS = {
  missing: '作品不存在',
  unfinished: '只有已完成的成片可以设置提醒',
  badTime: '提醒时间格式错误',
  outOfRange: '提醒时间需晚于当前时间,且不超过90天',
} as const

const NO_SCHEDULE = { code: 404, msg: '排期不存在' }

/** A full ISO-8601 time with a zone ("…Z" or "+08:00"); anything else is refused. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** The routes, given the area's reading of a task's status (kept with the task routes). */
export function reminderRoutes(taskStatusOf: TaskStatusReader) {
  const ownTasks = (ctx: HandlerContext) => area(ctx.state, 'creation').tasks.filter((t) => String(t.user_id) === ctx.userId)

  function refusal(ctx: HandlerContext, task: TaskRecord | undefined, at: unknown): string {
    if (!task) return REASONS.missing
    if (taskStatusOf(ctx.state, task) !== 2) return REASONS.unfinished
    if (typeof at !== 'string' || !ISO_TIME.test(at) || !Number.isFinite(Date.parse(at))) return REASONS.badTime
    const ms = Date.parse(at)
    const now = ctx.state.clock.now()
    return ms > now && ms <= now + REMINDER_WINDOW_MS ? '' : REASONS.outOfRange
  }

  return defineRoutes((r) => {
    r.post(
      '/api/v1/publish/schedules',
      (ctx) => {
        const items: unknown = ctx.body?.items
        if (!Array.isArray(items) || !items.length) throw bizError(400, '请选择要提醒的成片')
        if (items.length > MAX_ITEMS) throw bizError(400, `单次最多设置 ${MAX_ITEMS} 条提醒`)
        const mine = ownTasks(ctx)
        const failures: { task_id: string; reason: string }[] = []
        let ok = 0
        for (const item of items) {
          const id = String((item as { task_id?: unknown })?.task_id ?? '')
          const at = (item as { scheduled_at?: unknown })?.scheduled_at
          const task = mine.find((t) => String(t.id) === id)
          const reason = refusal(ctx, task, at)
          if (reason) {
            failures.push({ task_id: id, reason })
            continue
          }
          task!.scheduled_at = new Date(Date.parse(at as string)).toISOString()
          ok++
        }
        return { ok, fail: failures.length, failures }
      },
      { auth: true },
    )

    r.delete(
      '/api/v1/publish/schedules',
      (ctx) => {
        const task = ownTasks(ctx).find((t) => String(t.id) === ctx.query.task_id)
        if (!task?.scheduled_at) throw bizError(NO_SCHEDULE.code, NO_SCHEDULE.msg)
        delete task.scheduled_at
        return null
      },
      { auth: true },
    )
  })
}
