// A status pipeline: something the service works on over time, queued ->
// running -> done or failed, on the service clock. It is plain data kept in the
// record it belongs to (an order, a task, a review) and moved along only when
// the record is read, so nothing runs in the background and a test steps it by
// moving the clock. Each stage either lasts a planned time or waits for the
// area to move it (a payer paying, a scan of a code).

export type PipelineStatus = 'queued' | 'running' | 'done' | 'failed'
export type PipelineOutcome = 'done' | 'failed'

export interface PipelinePlan {
  /** Time in the queue before it starts by itself; null waits for `startPipeline`. */
  queueMs: number | null
  /** Time it runs before it ends by itself; null waits for `finishPipeline`. */
  runMs: number | null
  /** How a run that ends by itself ends. */
  outcome: PipelineOutcome
  /** Kept as the reason when the run fails by itself. */
  failReason: string
  /** Still queued this long after queueing: it fails with the reason "expired" (a code nobody scanned). */
  expireMs: number | null
}

export interface Pipeline {
  status: PipelineStatus
  plan: PipelinePlan
  /** Service-clock times of the steps reached; null until reached. */
  queuedAt: number
  startedAt: number | null
  endedAt: number | null
  /** Why it failed; empty unless failed. */
  failReason: string
}

export const EXPIRED = 'expired'

function duration(v: number | null | undefined, fallback: number | null): number | null {
  if (v === undefined) return fallback
  if (v !== null && !(Number.isFinite(v) && v >= 0)) throw new RangeError(`a pipeline stage cannot last ${v} ms`)
  return v
}

/**
 * A new pipeline, queued at `now`. By default it starts at once and is done at
 * the next read; a plan sets how long each stage lasts and how it ends.
 */
export function createPipeline(now: number, plan: Partial<PipelinePlan> = {}): Pipeline {
  return {
    status: 'queued',
    plan: {
      queueMs: duration(plan.queueMs, 0),
      runMs: duration(plan.runMs, 0),
      outcome: plan.outcome ?? 'done',
      failReason: plan.failReason ?? '',
      expireMs: duration(plan.expireMs, null),
    },
    queuedAt: now,
    startedAt: null,
    endedAt: null,
    failReason: '',
  }
}

function end(p: Pipeline, at: number, outcome: PipelineOutcome, reason: string): void {
  p.status = outcome
  p.endedAt = at
  if (outcome === 'done') p.startedAt ??= at
  p.failReason = outcome === 'failed' ? reason : ''
}

/**
 * Moves the pipeline along its plan up to `now`; call it whenever its record is
 * read. Steps take the times the plan gives them, not the time of the read, so a
 * clock moved far ahead still yields believable times. Answers the statuses
 * entered, in order, so the caller can act once on each (post a message when
 * done, give credits back when failed).
 */
export function advancePipeline(p: Pipeline, now: number): PipelineStatus[] {
  const entered: PipelineStatus[] = []
  const { queueMs, runMs, expireMs } = p.plan
  if (p.status === 'queued') {
    const startAt = queueMs === null ? Infinity : p.queuedAt + queueMs
    const expireAt = expireMs === null ? Infinity : p.queuedAt + expireMs
    if (expireAt < startAt && now >= expireAt) {
      end(p, expireAt, 'failed', EXPIRED)
      entered.push('failed')
    } else if (now >= startAt) {
      p.status = 'running'
      p.startedAt = startAt
      entered.push('running')
    }
  }
  if (p.status === 'running' && runMs !== null && now >= p.startedAt! + runMs) {
    end(p, p.startedAt! + runMs, p.plan.outcome, p.plan.failReason)
    entered.push(p.status)
  }
  return entered
}

/** Takes a queued pipeline out of the queue at `now` (the payer paid, the code was scanned). */
export function startPipeline(p: Pipeline, now: number): PipelineStatus[] {
  const entered = advancePipeline(p, now)
  if (p.status !== 'queued') return entered
  p.status = 'running'
  p.startedAt = now
  return [...entered, 'running', ...advancePipeline(p, now)]
}

/** Ends a pipeline that has not ended yet at `now`, from the queue or while running. */
export function finishPipeline(p: Pipeline, now: number, outcome: PipelineOutcome, reason = ''): PipelineStatus[] {
  const entered = advancePipeline(p, now)
  if (isSettled(p)) return entered
  end(p, now, outcome, reason)
  return [...entered, outcome]
}

export function isSettled(p: Pipeline): boolean {
  return p.status === 'done' || p.status === 'failed'
}
