// The organisation's requests that other areas make.
import { apiGet, type RequestOptions } from '../request'
import { isRecord } from '../values'
import type { OrgGroup, OrgMember } from './records'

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
