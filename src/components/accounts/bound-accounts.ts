// The small account rules the accounts page and the showcase sheets share:
// which entries are Douyin accounts, restricted or the user's own, and the
// texts of an account's sub-line (followers in units of ten thousand).
import type { EcAccount } from '@/core/accounts/records'

/** U+3000, between the parts of an account's sub-line. */
export const IDEOGRAPHIC_SPACE = '\u3000'

type Ownable = { mine?: boolean | null }

/** The entries whose `platform`, as a number, is 1; an empty list for anything that is not a list. */
export function douyinAccountsOnly<T = EcAccount>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((a): a is T => !!a && typeof a === 'object' && Number((a as { platform?: unknown }).platform) === 1)
}

/** The platform restricts the account's showcase. */
export function isWindowLimited(account: { window_status?: unknown } | null | undefined): boolean {
  return Number(account?.window_status) === 1
}

/** An account is given and it is not another user's. */
export function isOwnAccount(account: Ownable | null | undefined): boolean {
  return !!account && account.mine !== false
}

export function reauthLabel(account: Ownable | null | undefined): string {
  return isOwnAccount(account) ? '重新授权' : '需归属人重新授权'
}

/** 15000 → "1.5万", 20000 → "2万"; below 10000 the whole number. */
export function followerText(fans: unknown): string {
  const n = Number(fans)
  if (!Number.isFinite(n)) return '0'
  if (Math.abs(n) < 10000) return String(Math.round(n))
  return (n / 10000).toFixed(1).replace(/\.0$/, '') + '万'
}

/** "粉丝 1.5万　抖音号 abc": each part only when it has a value. */
export function accountSubtitle(account: Pick<EcAccount, 'fans' | 'short_id'> | null | undefined): string {
  if (!account) return ''
  const parts: string[] = []
  const fans = Number(account.fans)
  if (account.fans !== undefined && account.fans !== null && Number.isFinite(fans) && fans !== 0) parts.push('粉丝 ' + followerText(fans))
  if (account.short_id) parts.push('抖音号 ' + account.short_id)
  return parts.join(IDEOGRAPHIC_SPACE)
}
