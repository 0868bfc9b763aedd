// The lines of the showcase-add failure report: each failed account with its
// name, picture and reason, and a hint where the reason names a selling
// qualification the user can fix on Douyin.
import type { EcAccount, WindowAddFailure } from '@/core/accounts/records'
import { textOf } from '@/core/values'
import { FALLBACK_AVATAR } from './placeholders'

export const QUALIFICATION_WORDS = ['带货权限', '带货资格', '保证金', '电商作者', '违规处置'] as const
export const QUALIFICATION_HINT = '请前往抖音检查带货资格及保证金状态，处理完成后重新检测。'

export interface FailLine {
  key: string
  /** The account's record, when the caller knows it. */
  account: EcAccount | null
  avatar: string
  name: string
  reason: string
  hint: string
}

export function failLines(fails: readonly WindowAddFailure[], accounts: readonly EcAccount[]): FailLine[] {
  return fails.map((f, i) => {
    const id = textOf(f.ec_account_id)
    const account = accounts.find((a) => textOf(a.id) === id) ?? null
    const reason = textOf(f.reason) || '添加失败'
    return {
      key: `${i}-${id}`,
      account,
      avatar: account?.avatar || FALLBACK_AVATAR,
      name: account?.nickname || '账号 ' + id,
      reason,
      hint: QUALIFICATION_WORDS.some((w) => reason.includes(w)) ? QUALIFICATION_HINT : '',
    }
  })
}

export function failSummary(okCount: number, failCount: number): string {
  return okCount > 0 ? `已成功添加 ${okCount} 个，以下 ${failCount} 个未成功` : '建议调整后重试'
}
