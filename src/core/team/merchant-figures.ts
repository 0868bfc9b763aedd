// Figures the merchant's forms and the merchant centre read alike: a count
// typed into a field, and a task's budget.
import { yuanText } from '../display'

// An optional sign and digits at the start: "10.7" is 10, "3份" is 3.
const LEADING_WHOLE = /^[+-]?\d+/

/** The whole number a count field starts with; NaN when it starts with none. */
export function leadingWhole(text: unknown): number {
  const m = LEADING_WHOLE.exec((typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)).trim())
  return m ? Number(m[0]) : NaN
}

/** A task's budget, reward fen × pieces, in yuan with two decimals; anything that is no number counts as 0. */
export function budgetText(rewardFen: unknown, pieces: unknown): string {
  const reward = Number(rewardFen)
  const count = Number(pieces)
  return yuanText((Number.isFinite(reward) ? reward : 0) * (Number.isFinite(count) ? count : 0))
}
