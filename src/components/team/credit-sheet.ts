// The credit sheet's figures, the amount it accepts and what a change says.
import type { MemberCreditStats, OrgMember } from '@/core/team/records'
import { finiteOrZero } from '@/core/values'

export const CREDIT_QUICK_AMOUNTS = [100, 500, 1000] as const

/** How long the toast of a reclaim that moved less than asked stays. */
export const SHORT_RECLAIM_TOAST_MS = 2600

export const noCreditStats = (): MemberCreditStats => ({ my_balance: 0, member_balance: 0, reclaimable: 0 })

/** What the sheet shows at once, before the service answers. */
export function rowCreditStats(m: OrgMember, myBalance: number): MemberCreditStats {
  return { my_balance: myBalance, member_balance: finiteOrZero(m.credit_balance), reclaimable: finiteOrZero(m.reclaimable) }
}

/** The amount field as a whole number above 0; null for anything else. */
export function creditAmount(text: string): number | null {
  if (!text.trim()) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export interface CreditToast {
  title: string
  icon: 'success' | 'none'
  duration?: number
}

/** The toast after a change; a reclaim that moved less than asked says how much came back. */
export function creditChangeToast(kind: 'allocate' | 'reclaim', amount: number, actual: number | null): CreditToast {
  if (kind === 'allocate') return { title: '已分配 ' + amount, icon: 'success' }
  if (actual !== null && actual < amount) return { title: '对方余额不足,实际收回 ' + actual, icon: 'none', duration: SHORT_RECLAIM_TOAST_MS }
  return { title: '已回收 ' + amount, icon: 'success' }
}
