// Texts of a content task that the task centre, the task detail and the
// merchant pages show alike.
import { yuanText } from '../display'
import { finiteOrZero } from '../values'
import type { ContentTask } from './records'

/** "¥12.50/条": the reward for one accepted piece. */
export function rewardPerPieceText(reward: unknown): string {
  return '¥' + yuanText(reward) + '/条'
}

/** "每人 2 条": pieces one creator may deliver. */
export function perUserLimitText(task: Pick<ContentTask, 'per_user_limit'>): string {
  return `每人 ${finiteOrZero(task.per_user_limit)} 条`
}

/** "剩余 0 条": pieces still open. */
export function remainingText(task: Pick<ContentTask, 'remaining'>): string {
  return `剩余 ${finiteOrZero(task.remaining)} 条`
}

/** No piece is open any more: `remaining` is 0 (absent leaves the decision to the service). */
export function isSoldOut(task: Pick<ContentTask, 'remaining'>): boolean {
  return typeof task.remaining === 'number' && task.remaining <= 0
}
