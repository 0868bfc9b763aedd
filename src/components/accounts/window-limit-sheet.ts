// Texts of the showcase-limit sheet, drawn from any account record that
// carries the platform's restriction reason and the time of the last check.
import { timeText } from '@/core/display'
import type { WindowLimitInfo } from '@/core/accounts/records'

/** Where a user goes when no advisor QR can be had. */
export const ASSISTANT_PAGE = '/pages/assistant/assistant'

export const NO_PERMISSION_REASON = '账号暂无带货权限'

export function limitReasonText(account: WindowLimitInfo | null | undefined): string {
  const reason = account?.window_fail_reason
  return typeof reason === 'string' && reason.trim() ? reason : NO_PERMISSION_REASON
}

/** "最后检测：2026-03-07 09:05", or empty text when the account was never checked. */
export function checkedAtText(account: WindowLimitInfo | null | undefined): string {
  const at = account?.window_checked_at
  return typeof at === 'string' && at ? '最后检测：' + timeText(at) : ''
}
