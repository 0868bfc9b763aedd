// The assignment sheet's rules: the user's own accounts by platform, what a
// tab's toggle selects, and whom each account is assigned to now.
import type { EcAccount } from '@/core/accounts/records'
import { idText } from '@/core/team/groups'
import type { OrgMember } from '@/core/team/records'
import { textOf } from '@/core/values'

export const PLATFORM_TAB_LABELS: Readonly<Record<number, string>> = { 1: '抖音', 2: '小红书', 3: '快手', 4: '视频号' }
const OTHER_TAB = '其他'
const OTHER_ROW = '平台'

export interface PlatformTab {
  code: number
  label: string
  count: number
}

/** A platform code as a number; one that is no number counts as 0 ("其他"). */
export function platformCodeOf(a: Pick<EcAccount, 'platform'>): number {
  const n = Number(a.platform)
  return Number.isFinite(n) ? n : 0
}

const labelOf = (code: number) => (Object.hasOwn(PLATFORM_TAB_LABELS, code) ? PLATFORM_TAB_LABELS[code]! : '')

/** The platform label on an account row. */
export const rowPlatformLabel = (a: Pick<EcAccount, 'platform'>) => labelOf(platformCodeOf(a)) || OTHER_ROW

/** One tab per platform of the accounts, codes ascending, each with its count. */
export function assignPlatformTabs(accounts: readonly Pick<EcAccount, 'platform'>[]): PlatformTab[] {
  const counts = new Map<number, number>()
  for (const a of accounts) {
    const code = platformCodeOf(a)
    counts.set(code, (counts.get(code) ?? 0) + 1)
  }
  return [...counts.keys()].sort((a, b) => a - b).map((code) => ({ code, label: labelOf(code) || OTHER_TAB, count: counts.get(code)! }))
}

export const accountsOfTab = <T extends Pick<EcAccount, 'platform'>>(accounts: readonly T[], code: number) =>
  accounts.filter((a) => platformCodeOf(a) === code)

/** Every id of the tab selected: all of them leave; otherwise the missing ones join. Other tabs stay. */
export function toggleTabSelection(selected: readonly string[], tabIds: readonly string[]): string[] {
  const all = tabIds.length > 0 && tabIds.every((id) => selected.includes(id))
  if (all) return selected.filter((id) => !tabIds.includes(id))
  return [...selected, ...tabIds.filter((id) => !selected.includes(id))]
}

export const allSelected = (selected: readonly string[], tabIds: readonly string[]) => tabIds.length > 0 && tabIds.every((id) => selected.includes(id))

/** The ids of the accounts already assigned to the member. */
export function preselectedIds(accounts: readonly EcAccount[], memberUserId: string): string[] {
  return accounts.filter((a) => idText(a.assignee_user_id) === memberUserId).map((a) => textOf(a.id))
}

/** Whom the account is assigned to, as a note after its platform; "" for nobody. */
export function assignmentNote(account: Pick<EcAccount, 'assignee_user_id'>, memberUserId: string, allMembers: readonly OrgMember[]): string {
  const assignee = idText(account.assignee_user_id)
  if (assignee === '0') return ''
  if (assignee === memberUserId) return ' · 已分配给该成员'
  const m = allMembers.find((x) => textOf(x.user_id) === assignee)
  if (m) return ' · 当前分配给 ' + (m.member_name || m.nickname || '')
  return ' · 已分配给他人'
}
