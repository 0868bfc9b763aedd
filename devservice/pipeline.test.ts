// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advancePipeline, createPipeline, finishPipeline, isSettled, startPipeline, type PipelinePlan, type PipelineStatus } from './pipeline'

/**
 * Fixed base for the service clock. Tests add offsets to it, so no result depends on the real
 * time.
 */
const T0 = 1_800_000_000_000

interface Seen {
  status: PipelineStatus
  startedAt: number | null
  endedAt: number | null
  failReason: string
}

/**
 * Picks the fields that moving a pipeline changes, leaving out the plan and `queuedAt`.
 */
const seen = (p: ReturnType<typeof createPipeline>): Seen => ({ status: p.status, startedAt: p.startedAt, endedAt: p.endedAt, failReason: p.failReason })

describe('a pipeline read as the clock moves', () => {
  // Starts at 3000 and ends at 3000 + 20000 = 23000, so 2999 and 22999 are the last milliseconds
  // before each step.
  const timed: Partial<PipelinePlan> = { queueMs: 3000, runMs: 20000 }

  // Each row gives a plan, the milliseconds since queueing, the statuses entered by one single
  // read, and the state after it. A late read passes through both steps at once but keeps the
  // planned times: read at 999,999, the run still ended at 23000. Expiry counts only while it
  // falls before the planned start, so a queue of 1000 beats an expiry of 600,000 even when first
  // read at 700,000.
  it.each<[string, Partial<PipelinePlan>, number, PipelineStatus[], Seen]>([
    ['just queued', timed, 0, [], { status: 'queued', startedAt: null, endedAt: null, failReason: '' }],
    ['a moment before it starts', timed, 2999, [], { status: 'queued', startedAt: null, endedAt: null, failReason: '' }],
    ['when its queue time is up', timed, 3000, ['running'], { status: 'running', startedAt: T0 + 3000, endedAt: null, failReason: '' }],
    ['a moment before it ends', timed, 22999, ['running'], { status: 'running', startedAt: T0 + 3000, endedAt: null, failReason: '' }],
    ['read first long after the end', timed, 999_999, ['running', 'done'], { status: 'done', startedAt: T0 + 3000, endedAt: T0 + 23000, failReason: '' }],
    [
      'a run planned to fail',
      { ...timed, outcome: 'failed', failReason: '素材清晰度不足' },
      23000,
      ['running', 'failed'],
      { status: 'failed', startedAt: T0 + 3000, endedAt: T0 + 23000, failReason: '素材清晰度不足' },
    ],
    ['the default plan, at its first read', {}, 0, ['running', 'done'], { status: 'done', startedAt: T0, endedAt: T0, failReason: '' }],
    ['a queue that waits for its start', { queueMs: null }, 86_400_000, [], { status: 'queued', startedAt: null, endedAt: null, failReason: '' }],
    ['a run that waits for its end', { runMs: null }, 86_400_000, ['running'], { status: 'running', startedAt: T0, endedAt: null, failReason: '' }],
    ['a code nobody took before it expired', { queueMs: null, expireMs: 600_000 }, 600_000, ['failed'], { status: 'failed', startedAt: null, endedAt: T0 + 600_000, failReason: 'expired' }],
    ['a queue that ends before its expiry', { queueMs: 1000, runMs: null, expireMs: 600_000 }, 700_000, ['running'], { status: 'running', startedAt: T0 + 1000, endedAt: null, failReason: '' }],
  ])('%s', (_name, plan, elapsed, entered, after) => {
    const p = createPipeline(T0, plan)
    expect(advancePipeline(p, T0 + elapsed)).toEqual(entered)
    expect(seen(p)).toEqual(after)
  })

  it('enters each status once, however often it is read', () => {
    const p = createPipeline(T0, timed)
    // The reads at 3000 and 23,000 are repeated on purpose. The second of each answers an empty
    // list, which `flatMap` drops; a repeated status here would make a caller act twice on one
    // step.
    const entered = [0, 1000, 3000, 3000, 10_000, 23_000, 23_000, 90_000].flatMap((t) => advancePipeline(p, T0 + t))
    expect(entered).toEqual(['running', 'done'])
  })

  it('never moves back when read with an earlier time', () => {
    const p = createPipeline(T0, timed)
    // This read starts the run at T0 + 3000. The earlier time below then finds it no longer queued
    // and short of its end, so nothing changes.
    advancePipeline(p, T0 + 5000)
    expect(advancePipeline(p, T0)).toEqual([])
    expect(p.status).toBe('running')
  })
})

describe('moving a pipeline by hand', () => {
  it('starts a waiting queue at the given time and runs its planned time from there', () => {
    const p = createPipeline(T0, { queueMs: null, runMs: 5000 })
    // With `queueMs` null the planned start is never reached, so the pipeline is still queued when
    // this call sets its start. The run is timed from that moment: 60,000 + 5000 = 65,000, hence
    // the read one millisecond before.
    expect(startPipeline(p, T0 + 60_000)).toEqual(['running'])
    expect(advancePipeline(p, T0 + 64_999)).toEqual([])
    expect(advancePipeline(p, T0 + 65_000)).toEqual(['done'])
    expect(seen(p)).toEqual({ status: 'done', startedAt: T0 + 60_000, endedAt: T0 + 65_000, failReason: '' })
  })

  it('ends a start with no run time at once, as a payment confirmed by its notice', () => {
    const p = createPipeline(T0, { queueMs: null, runMs: 0 })
    // `startPipeline` advances once more after setting the start, and a run of 0 ms is due at that
    // same instant, so one call answers both statuses.
    expect(startPipeline(p, T0 + 1500)).toEqual(['running', 'done'])
    expect(p.endedAt).toBe(T0 + 1500)
  })

  // `startPipeline` first catches up with the plan, and whatever the plan has done by then stands.
  // The code that expired at 50 is therefore failed when the start comes at 100, and cannot be
  // revived.
  it.each<[string, Partial<PipelinePlan>, number, PipelineStatus[], PipelineStatus]>([
    ['a pipeline already running', { queueMs: 0, runMs: 9000 }, 100, ['running'], 'running'],
    ['a pipeline that already ended', { queueMs: 0, runMs: 0 }, 100, ['running', 'done'], 'done'],
    ['an expired code', { queueMs: null, expireMs: 50 }, 100, ['failed'], 'failed'],
  ])('leaves %s as its plan has it when started', (_name, plan, at, entered, status) => {
    const p = createPipeline(T0, plan)
    expect(startPipeline(p, T0 + at)).toEqual(entered)
    expect(p.status).toBe(status)
  })

  // A failure from the queue leaves `startedAt` null, because only the outcome `done` fills in a
  // missing start.
  it.each<[string, Partial<PipelinePlan>, number, Seen]>([
    ['from the queue', { queueMs: null }, 4000, { status: 'failed', startedAt: null, endedAt: T0 + 4000, failReason: '已取消' }],
    ['while running', { queueMs: 0, runMs: null }, 4000, { status: 'failed', startedAt: T0, endedAt: T0 + 4000, failReason: '已取消' }],
  ])('fails a pipeline %s with the reason given', (_name, plan, at, after) => {
    const p = createPipeline(T0, plan)
    // Only the last status is compared, since the row with `queueMs` 0 enters `running` on the way
    // while the other goes straight to `failed`.
    expect(finishPipeline(p, T0 + at, 'failed', '已取消').at(-1)).toBe('failed')
    expect(seen(p)).toEqual(after)
  })

  it('finishes a waiting run as done, with its start kept', () => {
    const p = createPipeline(T0, { queueMs: 1000, runMs: null })
    // The catch-up inside `finishPipeline` records the planned start of T0 + 1000 before the end
    // is set, so the start is not taken from the time of the finish.
    expect(finishPipeline(p, T0 + 8000, 'done')).toEqual(['running', 'done'])
    expect(seen(p)).toEqual({ status: 'done', startedAt: T0 + 1000, endedAt: T0 + 8000, failReason: '' })
  })

  it('keeps the outcome of a run that ended by itself before the finish', () => {
    const p = createPipeline(T0, { queueMs: 0, runMs: 1000 })
    // The run was over at T0 + 1000, so the finish at T0 + 5000 answers just the steps caught up
    // with and ignores its own outcome and reason.
    expect(finishPipeline(p, T0 + 5000, 'failed', 'late')).toEqual(['running', 'done'])
    expect(seen(p)).toEqual({ status: 'done', startedAt: T0, endedAt: T0 + 1000, failReason: '' })
    expect(isSettled(p)).toBe(true)
  })
})

describe('plans', () => {
  // An open-ended stage is written as null, so Infinity is refused along with negative and NaN
  // durations.
  it.each([-1, Number.NaN, Infinity])('refuses a stage lasting %s ms', (ms) => {
    expect(() => createPipeline(T0, { runMs: ms })).toThrow(RangeError)
    expect(() => createPipeline(T0, { queueMs: ms })).toThrow(RangeError)
  })

  it('keeps its plan as plain data, so a record holding it can be answered as JSON', () => {
    const p = createPipeline(T0, { queueMs: 3000, runMs: null })
    // Null survives the round trip, whereas Infinity or NaN would come back from JSON as null and
    // break the equality.
    expect(JSON.parse(JSON.stringify(p))).toEqual(p)
  })
})
