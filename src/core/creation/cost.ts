// Credit estimates shown before sending, and the length range of each quality.
// The service charges what it decides; these are for display only.
import { finiteOrZero, wholeAtLeastZero } from '../values'
import type { GenCostTables, VideoQuality } from './records'

export const MIN_DURATION_SEC = 4
/** The newer models make up to 30 s without a table entry; every other quality 15 s. */
const LONG_QUALITIES: readonly string[] = ['ultra', 'ultra_fast', 'ultra_480']
const LONG_MAX_SEC = 30
const OTHER_MAX_SEC = 15

/** The longest selectable video of a quality: its table entry when positive, else 30 for "ultra", "ultra_fast" and "ultra_480" and 15 otherwise. */
export function maxDurationSec(quality: VideoQuality | string, durations?: GenCostTables['video_quality_durations'] | null): number {
  const entry = durations?.[quality]
  if (typeof entry === 'number' && Number.isFinite(entry) && entry > 0) return entry
  return LONG_QUALITIES.includes(quality) ? LONG_MAX_SEC : OTHER_MAX_SEC
}

/** Whole credits of one video. */
function videoCredits(rate: number | null | undefined, flat: number | null | undefined, seconds: number): number {
  if (rate === undefined || rate === null) return finiteOrZero(flat)
  // Whole hundredths first, so float noise (0.333 * 100) cannot push the ceiling up.
  const r = Math.round(finiteOrZero(rate) * 100)
  if (r <= 0) return 0
  return Math.ceil((r * finiteOrZero(seconds)) / 100)
}

/**
 * Credits for `count` goods at a per-second `rate` (absent: the flat cost per
 * video) and a length of `seconds`.
 */
export function estimateBatchCredits(
  rate: number | null | undefined,
  flat: number | null | undefined,
  seconds: number,
  count: number,
): number {
  return videoCredits(rate, flat, seconds) * wholeAtLeastZero(count)
}
