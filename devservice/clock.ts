// The service clock: the wall clock plus however far the tests have moved it.
// Everything that changes over time in the service reads it (sessions, codes,
// orders, pipelines), so a test can step a flow by moving it instead of
// waiting. Request signatures are the exception: their timestamps come from the
// phone's clock, which a test does not move.

/** Longest single move of the clock: a year. */
export const MAX_ADVANCE_MS = 366 * 24 * 60 * 60 * 1000

export interface ServiceClock {
  /** Service time in ms since the epoch. */
  now(): number
  /** Moves service time forward by `ms` (a whole number, 0 to `MAX_ADVANCE_MS`). */
  advance(ms: number): void
  /** How far service time runs ahead of the wall clock. */
  offsetMs(): number
}

export function createClock(wall: () => number = () => Date.now()): ServiceClock {
  let offset = 0
  return {
    now: () => wall() + offset,
    advance(ms) {
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_ADVANCE_MS) throw new RangeError(`cannot advance the clock by ${ms} ms`)
      offset += ms
    },
    offsetMs: () => offset,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the service writes times in its records: local time, "YYYY-MM-DDTHH:mm:ss". */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `localTime` of the moment `minutes` before `now`. */
export function localTimeAgo(minutes: number, now: number): string {
  return localTime(now - minutes * 60000)
}
