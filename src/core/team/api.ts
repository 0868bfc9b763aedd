// The team area's requests: the organisation, the team-leader centre and referrals.
import { apiDelete, apiGet, apiPost, apiPut, type RequestOptions } from '../request'
import { apiPath, withQuery } from '../paths'
import { finiteOrZero, isRecord, stringOnly, textOf } from '../values'
import type { InviteSummary, Inviter, LeaderMember, LeaderOverview, MyLeader, OrgGroup, OrgMember, ReferralQrcode, Settlement, TeamStatus } from './records'

export const ORG_MEMBERS_PATH = '/api/v1/org/members'

/** The members of the user's organisation; entries that are not records are dropped. */
export async function fetchOrgMembers(options: RequestOptions = { silent: true }): Promise<OrgMember[]> {
  const data = await apiGet<unknown>(ORG_MEMBERS_PATH, options)
  const list = isRecord(data) ? data.list : null
  return Array.isArray(list) ? list.filter((m): m is OrgMember => isRecord(m)) : []
}

export const ORG_GROUPS_PATH = '/api/v1/org/groups'

/** The groups of the user's organisation; entries that are not records are dropped. */
export async function fetchOrgGroups(options: RequestOptions = { silent: true }): Promise<OrgGroup[]> {
  const data = await apiGet<unknown>(ORG_GROUPS_PATH, options)
  const list = isRecord(data) ? data.list : null
  return Array.isArray(list) ? list.filter((g): g is OrgGroup => isRecord(g)) : []
}

// ---------------------------------------------------------------- team leader and referral

export const TEAM_STATUS_PATH = '/api/v1/team/status'
export const LEADER_OVERVIEW_PATH = '/api/v1/team/leader/overview'
export const LEADER_MEMBERS_PATH = '/api/v1/team/leader/members'
export const LEADER_SETTLEMENTS_PATH = '/api/v1/team/leader/settlements'
export const LEADER_SETTLE_PATH = '/api/v1/team/leader/settle'
export const LEADER_SETTLE_ALL_PATH = '/api/v1/team/leader/settle-all'
export const INVITE_SUMMARY_PATH = '/api/v1/me/invite/summary'
export const REFERRAL_QRCODE_PATH = '/api/v1/invite/qrcode'

/** Only the first pages are shown: the team is not paged. */
export const LEADER_MEMBERS_SIZE = 100
export const LEADER_SETTLEMENTS_SIZE = 20

function recordList<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : null
  return Array.isArray(list) ? list.filter((e): e is T => isRecord(e)) : []
}

export async function fetchTeamStatus(): Promise<TeamStatus> {
  const data = await apiGet<unknown>(TEAM_STATUS_PATH)
  const s = isRecord(data) ? data : {}
  return { is_leader: !!s.is_leader, my_leader: isRecord(s.my_leader) ? (s.my_leader as unknown as MyLeader) : null }
}

export async function fetchLeaderOverview(): Promise<LeaderOverview> {
  const data = await apiGet<unknown>(LEADER_OVERVIEW_PATH)
  return isRecord(data) ? (data as LeaderOverview) : {}
}

export async function fetchLeaderMembers(): Promise<LeaderMember[]> {
  return recordList<LeaderMember>(await apiGet<unknown>(withQuery(LEADER_MEMBERS_PATH, { page: 1, size: LEADER_MEMBERS_SIZE })))
}

export async function fetchSettlements(): Promise<Settlement[]> {
  return recordList<Settlement>(await apiGet<unknown>(withQuery(LEADER_SETTLEMENTS_PATH, { page: 1, size: LEADER_SETTLEMENTS_SIZE })))
}

export function putMemberRatio(id: number | string, ratioBp: number): Promise<unknown> {
  return apiPut<unknown>(apiPath`/api/v1/team/leader/members/${textOf(id)}/ratio`, { ratio_bp: ratioBp })
}

export function postSettlement(memberId: number | string, remark: string): Promise<unknown> {
  return apiPost<unknown>(LEADER_SETTLE_PATH, { member_id: textOf(memberId), remark })
}

/** Settles every member's pending share; answers how many were settled. */
export async function postSettleAll(remark: string): Promise<number> {
  const data = await apiPost<unknown>(LEADER_SETTLE_ALL_PATH, { remark })
  return isRecord(data) ? finiteOrZero(data.member_count) : 0
}

export function deleteLeaderMember(id: number | string): Promise<unknown> {
  return apiDelete<unknown>(apiPath`/api/v1/team/leader/members/${textOf(id)}`)
}

export async function fetchInviteSummary(): Promise<InviteSummary> {
  const data = await apiGet<unknown>(INVITE_SUMMARY_PATH)
  const s = isRecord(data) ? data : {}
  return { ...(s as Partial<InviteSummary>), inviter: isRecord(s.inviter) ? (s.inviter as Inviter) : null }
}

/** The referral QR of a code; open to guests and quiet, the page shows what went wrong. */
export async function fetchReferralQrcode(code: string): Promise<ReferralQrcode> {
  const data = await apiGet<unknown>(withQuery(REFERRAL_QRCODE_PATH, { code }), { auth: false, silent: true })
  const q = isRecord(data) ? data : {}
  return { qr_image: stringOnly(q.qr_image), code: textOf(q.code), credit: finiteOrZero(q.credit) }
}
