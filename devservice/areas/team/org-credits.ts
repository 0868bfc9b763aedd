// What the organisation's member list tells the viewer beyond the membership:
// credit balances, what the viewer allocated and has not reclaimed, the
// accounts each member operates; and the address of an invitation's link.
import { absoluteUrl } from '../../replies'
import type { DevState } from '../../state'
import type { OrgMemberSeed } from '../accounts/seed'
import { userFigures } from '../camp/figures'
import { area } from '../data'
import type { OrgSeed } from './org-seed'

/** The join page's address for a token, as the invitation list gives it. */
export const inviteUrl = (origin: string, token: string) => absoluteUrl(origin, '/#/pages/org/join?token=' + encodeURIComponent(token))

const allocationKey = (giver: string, member: number | string) => `${giver}:${member}`

/** A user's credit figures; a member the service knew no figures of starts from the organisation's seed. */
export function creditsOf(state: DevState, org: OrgSeed, userId: number | string) {
  const id = String(userId)
  const known = userFigures(state, id)
  if (known) return known
  const made = userFigures(state, id, true)
  made.credit = org.memberCredits?.[id] ?? 0
  return made
}

export const allocated = (org: OrgSeed, giver: string, member: number | string) => org.allocations?.[allocationKey(giver, member)] ?? 0

export function setAllocated(org: OrgSeed, giver: string, member: number | string, value: number): void {
  const all = (org.allocations ??= {})
  if (value > 0) all[allocationKey(giver, member)] = value
  else delete all[allocationKey(giver, member)]
}

/** What the member list adds to a member for the viewer: phone, join time, credits and accounts. */
export function memberFigures(state: DevState, org: OrgSeed, m: OrgMemberSeed, viewer: string) {
  const operated = area(state, 'accounts').accounts.filter((a) => (a.assignee_user_id || a.owner_user_id) === m.user_id).length
  return {
    phone: m.phone ?? state.users.get(String(m.user_id))?.phone ?? '',
    joined_at: area(state, 'board').joinedAt[String(m.user_id)] ?? '',
    account_count: operated,
    credit_balance: creditsOf(state, org, m.user_id).credit,
    reclaimable: allocated(org, viewer, m.user_id),
  }
}
