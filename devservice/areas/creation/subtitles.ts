// Subtitle jobs on a finished task's video: "erase" takes its captions away,
// "rebuild" takes garbled ones away and burns in clear ones. A job runs on the
// service clock and ends with a video of its own (job-media), or fails with a
// reason (a remake without goods has no voice-over to read captions from).
import { readFileSync } from 'node:fs'
import { localTime } from '../../clock'
import { advancePipeline, createPipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams, type HandlerContext } from '../../router'
import { newId, STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import { JOB_CLIPS } from './job-media/clips'
import { SUBTITLE_JOB_TIMING, type SubtitleJobKind, type SubtitleJobRecord, type TaskRecord } from './seed'

const MEDIA_DIR = new URL('./job-media/', import.meta.url)

/** Each kind's result video and poster, served in every world under "/files/media/". */
const RESULTS = Object.fromEntries(
  (Object.entries(JOB_CLIPS) as [SubtitleJobKind, (typeof JOB_CLIPS)[SubtitleJobKind]][]).map(([kind, clip]) => {
    const video = `media/${clip.video}`
    const poster = `media/${clip.poster}`
    STANDING_FILES[poster] = { contentType: 'image/jpeg', data: readFileSync(new URL(clip.poster, MEDIA_DIR)) }
    STANDING_FILES[video] = { contentType: 'video/mp4', data: readFileSync(new URL(clip.video, MEDIA_DIR)), snapshot: poster }
    return [kind, { video: `/files/${video}`, poster: `/files/${poster}` }]
  }),
) as Record<SubtitleJobKind, { video: string; poster: string }>

export const NO_VOICE_REASON = '未识别到清晰人声,无法重制字幕'
const JOB_RUNNING = { code: 400, msg: '上一条处理还没完成,请稍后再试' }

const STATUS = { queued: 0, running: 1, done: 2, failed: 3 } as const

const jobs = (state: DevState) => area(state, 'creation').subtitleJobs

function jobStatus(state: DevState, job: SubtitleJobRecord): number {
  advancePipeline(job.pipeline, state.clock.now())
  return STATUS[job.pipeline.status]
}

function jobRecord(state: DevState, job: SubtitleJobRecord, origin: string) {
  const status = jobStatus(state, job)
  const done = status === 2
  const result = RESULTS[job.kind]
  return {
    id: job.id,
    source_task_id: job.source_task_id,
    status,
    result_url: done ? absoluteUrl(origin, result.video) : '',
    poster_url: done ? absoluteUrl(origin, result.poster) : '',
    fail_reason: status === 3 ? job.pipeline.failReason : '',
    created_at: localTime(job.created_at),
    finished_at: job.pipeline.endedAt && status >= 2 ? localTime(job.pipeline.endedAt) : '',
  }
}

/** The videos the task's finished jobs made, for the publish link's check. */
export function subtitleResults(state: DevState, task: TaskRecord, origin: string): string[] {
  return jobs(state)
    .filter((j) => j.source_task_id === task.id && jobStatus(state, j) === 2)
    .map((j) => absoluteUrl(origin, RESULTS[j.kind].video))
}

function listJobs(kind: SubtitleJobKind) {
  return (ctx: HandlerContext) => {
    const { page, size } = pageParams(ctx.query, 20, 100)
    const mine = jobs(ctx.state)
      .filter((j) => j.kind === kind && String(j.user_id) === ctx.userId)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return { list: mine.slice((page - 1) * size, page * size).map((j) => jobRecord(ctx.state, j, ctx.origin)), total: mine.length }
  }
}

/** A task's status as its record reports it now (reading it moves its pipeline). */
export type TaskStatusReader = (state: DevState, task: TaskRecord) => number

function startJob(kind: SubtitleJobKind, taskStatusOf: TaskStatusReader) {
  return ({ state, params, userId }: HandlerContext) => {
    const data = area(state, 'creation')
    const task = data.tasks.find((t) => String(t.id) === params.id && String(t.user_id) === userId)
    if (!task) throw bizError(404, '任务不存在')
    // Only a finished video can be worked on; the task record tells its state now.
    if (taskStatusOf(state, task) !== 2) throw bizError(400, '视频还没有生成完成')
    if (jobs(state).some((j) => j.kind === kind && j.source_task_id === task.id && jobStatus(state, j) < 2)) {
      throw bizError(JOB_RUNNING.code, JOB_RUNNING.msg)
    }
    const now = state.clock.now()
    const forced = data.subtitleFailNext
    data.subtitleFailNext = null
    const reason = forced ?? (kind === 'rebuild' && !task.product_id ? NO_VOICE_REASON : '')
    const job: SubtitleJobRecord = {
      id: newId(state),
      kind,
      user_id: task.user_id,
      source_task_id: task.id,
      created_at: now,
      pipeline: createPipeline(now, { ...SUBTITLE_JOB_TIMING, outcome: reason ? 'failed' : 'done', failReason: reason }),
    }
    jobs(state).push(job)
    return { id: job.id, status: 0 }
  }
}

/** The routes, given the area's reading of a task's status (kept with the task routes). */
export function subtitleRoutes(taskStatusOf: TaskStatusReader) {
  return defineRoutes((r) => {
    r.get('/api/v1/video/erase-tasks', listJobs('erase'), { auth: true })
    r.get('/api/v1/video/rebuild-tasks', listJobs('rebuild'), { auth: true })
    r.post('/api/v1/video/tasks/:id/erase-subtitle', startJob('erase', taskStatusOf), { auth: true })
    r.post('/api/v1/video/tasks/:id/rebuild-subtitle', startJob('rebuild', taskStatusOf), { auth: true })

    // Tests: the next subtitle job fails with this reason.
    r.post('/__dev/creation/subtitle-fail-next', ({ state, body }) => {
      area(state, 'creation').subtitleFailNext = bodyText(body?.reason, { max: 100 }) || '字幕处理失败,请稍后重试'
      return { reason: area(state, 'creation').subtitleFailNext }
    })
  })
}
