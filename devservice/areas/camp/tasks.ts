// Content tasks on the creator side: the lists by type, the claims, a task with
// the creator's claim, claiming (unused materials handed out), handing in the
// publish links, and the review that passes on the clock or by a control.
import { localTime } from '../../clock'
import { advancePipeline, createPipeline, finishPipeline, type PipelineStatus } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, pageParams } from '../../router'
import { SAMPLE_VIDEOS } from '../../samples'
import { STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import { userFigures } from './figures'
import { CLAIM_REVIEW_MS, handOutMaterials, type ClaimRecord, type MaterialRecord, type TaskRecord, type TasksData } from './task-seed'

/**
 * Longest single publish link, counted after trimming: 500 characters are accepted, 501 are
 * refused.
 */
const PROOF_MAX = 500

const tasksData = (state: DevState): TasksData => area(state, 'camp').tasks

/** A material is a sample clip under a name of its own in the world's storage. */
function materialUrl(state: DevState, origin: string, m: MaterialRecord): string {
  const name = `materials/${m.id}.mp4`
  // Storage is filled the first time a reply names the material; later replies find the entry and
  // reuse it. For example, the 127th piece of task 101 has id 101127 and is stored as
  // materials/101127.mp4.
  if (!state.files.has(name)) {
    // The modulo keeps the index inside the sample list even if it has fewer clips than the
    // materials refer to. The slice drops the leading "/files/", because the standing files are
    // keyed without it.
    const clip = SAMPLE_VIDEOS[m.clip % SAMPLE_VIDEOS.length]!.video.slice('/files/'.length)
    state.files.set(name, STANDING_FILES[clip]!)
  }
  return absoluteUrl(origin, '/files/' + name)
}

function claimReward(task: TaskRecord, claim: ClaimRecord): number {
  // Paid per material handed out, not per link handed in: 2 videos at 800 fen give 1600. A claim
  // without videos still counts as one piece.
  return task.reward * Math.max(1, claim.videos.length)
}

/** The review's outcome on the claim; a pass credits its reward to the bonus money, once. */
function applyReview(state: DevState, claim: ClaimRecord, task: TaskRecord, steps: readonly PipelineStatus[]): void {
  for (const step of steps) {
    // Only a claim still at status 1 can change, and it leaves 1 before the bonus is added, so a
    // repeated "done" step cannot pay twice.
    if (step === 'done' && claim.status === 1) {
      claim.status = 2
      userFigures(state, claim.user_id, true).bonus += claimReward(task, claim)
    }
    if (step === 'failed' && claim.status === 1) claim.status = 3
  }
}

/** Moves a claim under review along the clock. */
function advanceClaim(state: DevState, claim: ClaimRecord, task: TaskRecord): void {
  // A due review takes effect when a request touches the claim, so callers run this before they
  // read or test the status. The bonus is credited at that same moment.
  if (claim.review) applyReview(state, claim, task, advancePipeline(claim.review, state.clock.now()))
}

function taskOf(state: DevState, id: number): TaskRecord {
  return tasksData(state).tasks.find((t) => t.id === id)!
}

function claimReply(state: DevState, origin: string, claim: ClaimRecord) {
  const task = taskOf(state, claim.task_id)
  advanceClaim(state, claim, task)
  return {
    id: claim.id,
    task_id: claim.task_id,
    task_title: task.title,
    reward: claimReward(task, claim),
    videos: claim.videos.map((m) => ({ id: m.id, video_url: materialUrl(state, origin, m) })),
    created_at: localTime(claim.at),
    status: claim.status,
  }
}

function myClaim(state: DevState, userId: string, taskId: number): ClaimRecord | undefined {
  // Matches a claim in any status, so a rejected or timed-out one still counts as claimed and
  // blocks a second claim of the task.
  return tasksData(state).claims.find((c) => c.user_id === userId && c.task_id === taskId)
}

function taskReply(state: DevState, userId: string, t: TaskRecord) {
  const { taken, total_quota: _q, type: _t, ...fields } = t
  return { ...fields, remaining: Math.max(0, t.total_quota - taken), my_claimed: !!myClaim(state, userId, t.id) }
}

function findTask(state: DevState, id: string | undefined): TaskRecord {
  // Compared as strings, so an id such as "0101" or a missing one finds nothing instead of being
  // coerced to a number.
  const task = tasksData(state).tasks.find((t) => String(t.id) === id)
  if (!task) throw bizError(404, '任务不存在')
  return task
}

export default defineRoutes((r) => {
  r.get('/api/v1/tasks', ({ state, userId, query }) => {
    const data = tasksData(state)
    // Checked before the type, so a request with a bad type also uses up one of the armed
    // failures.
    if (data.listFailures > 0) {
      data.listFailures--
      throw bizError(500, '服务繁忙,请稍后再试', 500)
    }
    const type = Number(query.type)
    if (type !== 1 && type !== 2) throw bizError(1, '任务类型不正确')
    const { page, size } = pageParams(query, 20)
    const list = data.tasks.filter((t) => t.type === type)
    return { list: list.slice((page - 1) * size, page * size).map((t) => taskReply(state, userId!, t)), total: list.length }
  }, { auth: true })

  r.get('/api/v1/tasks/claims', ({ state, userId, query, origin }) => {
    const { page, size } = pageParams(query, 20)
    // The filter yields a new array, so sorting newest first leaves the stored order alone. Only
    // claims on the requested page go through claimReply and have their reviews advanced.
    const mine = tasksData(state).claims.filter((c) => c.user_id === userId).sort((a, b) => b.at - a.at)
    return { list: mine.slice((page - 1) * size, page * size).map((c) => claimReply(state, origin, c)), total: mine.length }
  }, { auth: true })

  r.get('/api/v1/tasks/:id', ({ state, userId, params, origin }) => {
    const task = findTask(state, params.id)
    const claim = myClaim(state, userId!, task.id)
    return { ...taskReply(state, userId!, task), my_claim: claim ? claimReply(state, origin, claim) : null }
  }, { auth: true })

  r.post('/api/v1/tasks/:id/claim', ({ state, userId, params, origin }) => {
    const task = findTask(state, params.id)
    if (myClaim(state, userId!, task.id)) throw bizError(1, '已领取过')
    const remaining = task.total_quota - task.taken
    if (remaining <= 0) throw bizError(1, '已抢完')
    const data = tasksData(state)
    const claim: ClaimRecord = {
      id: data.nextId++,
      user_id: userId!,
      task_id: task.id,
      videos: handOutMaterials(task, Math.min(task.per_user_limit, remaining)),
      at: state.clock.now(),
      status: 0,
      proof: [],
      review: null,
    }
    data.claims.push(claim)
    return claimReply(state, origin, claim)
  }, { auth: true })

  r.post('/api/v1/tasks/claims/:id/submit', ({ state, userId, params, body }) => {
    const claim = tasksData(state).claims.find((c) => String(c.id) === params.id && c.user_id === userId)
    if (!claim) throw bizError(404, '领取记录不存在')
    advanceClaim(state, claim, taskOf(state, claim.task_id))
    // Only a claim in progress or a rejected one can be submitted; resubmitting replaces the
    // earlier links and review.
    if (claim.status !== 0 && claim.status !== 3) throw bizError(1, '当前状态不能提交')
    // Entries that are not strings or are blank are dropped before counting, and a body without an
    // array ends up as an empty list, refused next.
    const proof = Array.isArray(body?.proof) ? body.proof.filter((p: unknown): p is string => typeof p === 'string').map((p: string) => p.trim()).filter(Boolean) : []
    if (!proof.length) throw bizError(1, '请至少填写一条发布链接')
    if (proof.length > Math.max(1, claim.videos.length)) throw bizError(1, '发布链接不能多于素材条数')
    if (proof.some((p: string) => p.length > PROOF_MAX)) throw bizError(1, '发布链接过长')
    claim.proof = proof
    claim.status = 1
    claim.review = createPipeline(state.clock.now(), { queueMs: CLAIM_REVIEW_MS, runMs: 0 })
    return { id: claim.id, status: claim.status }
  }, { auth: true })

  // Tests: the next task lists fail.
  r.post('/__dev/tasks/fail-next', ({ state, body }) => {
    const times = Number.isInteger(body?.times) && body.times > 0 ? body.times : 1
    tasksData(state).listFailures = times
    return { times }
  })

  // Tests: the review of a submitted claim, now, passed or rejected.
  r.post('/__dev/tasks/claims/:id/review', ({ state, params, body }) => {
    const claim = tasksData(state).claims.find((c) => String(c.id) === params.id)
    if (!claim) throw bizError(404, 'no such claim', 404)
    const task = taskOf(state, claim.task_id)
    // If the review is already due on the clock, it settles here and the request gets the 409,
    // even when it asked for a rejection.
    advanceClaim(state, claim, task)
    if (claim.status !== 1 || !claim.review) throw bizError(409, 'the claim is not under review', 409)
    // Only an explicit false rejects; a missing pass value passes. The steps go through
    // applyReview as on the clock, so a forced pass credits the bonus too.
    applyReview(state, claim, task, finishPipeline(claim.review, state.clock.now(), body?.pass === false ? 'failed' : 'done'))
    return { id: claim.id, status: claim.status }
  })
})
