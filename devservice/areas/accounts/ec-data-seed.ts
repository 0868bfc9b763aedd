// The daily sales figures the area keeps per account: from which day an
// account has data, and the days made so far (they are made when first read).
import { localTime } from '../../clock'

export const DAY = 24 * 60 * 60 * 1000
/** How far back the daily figures go. */
export const KEPT_DAYS = 90

export interface DailyFigures {
  gmv: number
  commission: number
  play_count: number
  order_count: number
  fans_delta: number
}

/** What the area keeps of each account's data: the first day it has, and the days made so far. */
export interface EcDataSeed {
  since: Record<string, string>
  daily: Record<string, Record<string, DailyFigures>>
}

/** A moment's local date on the service clock, "YYYY-MM-DD". */
export const dateOf = (ms: number) => localTime(ms).slice(0, 10)

/** Every seeded account has the last 90 days. */
export function ecDataSeed(now: number, accountIds: readonly number[]): EcDataSeed {
  const since = dateOf(now - (KEPT_DAYS - 1) * DAY)
  return { since: Object.fromEntries(accountIds.map((id) => [String(id), since])), daily: {} }
}

