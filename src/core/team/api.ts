// The team area's requests: the organisation, the team-leader centre and referrals.
import { apiDelete, apiGet, apiPost, apiPut, type RequestOptions } from '../request'
import { apiPath, withQuery } from '../paths'
import { finiteOrZero, isRecord, stringOnly, textOf } from '../values'
import type { ContentTask, TaskClaim } from '../camp/records'
import type { ProductMaterial } from '../goods/records'
import type {
  ContentTaskDraft,
  InviteSummary,
  InviteBody,
  Inviter,
  LeaderMember,
  LeaderOverview,
  MerchantApplication,
  MerchantMaterialBody,
  MerchantOverview,
  MerchantProduct,
  MerchantProductDetail,
  MerchantProductSave,
  MerchantProfile,
  MemberCreditStats,
  MemberUpdate,
  MyLeader,
  OrgGroup,
  OrgInvite,
  OrgInviteView,
  OrgMember,
  OrgRole,
  OrgTeamInfo,
  RoleBody,
  ParsedGoodsLink,
  ReferralQrcode,
  Settlement,
  TeamStatus,
} from './records'

export const ORG_MEMBERS_PATH = '/api/v1/org/members'

/** The members of the user's organisation; entries that are not records are dropped. */
export async function fetchOrgMembers(options: RequestOptions = { silent: true }, query = ''): Promise<OrgMember[]> {
  // The query is appended as it stands, so it must bring its own "?"; membersQuery in groups.ts
  // gives that form, or "" with no filter set. Options passed in replace the default as a whole: a
  // caller that wants quiet and sets something else must repeat silent.
  const data = await apiGet<unknown>(ORG_MEMBERS_PATH + query, options)
  // A reply without a usable list ends as an empty array, so a caller cannot tell it from an
  // organisation with no members. Nothing is caught here: an error thrown by apiGet goes on to the
  // caller.
  const list = isRecord(data) ? data.list : null
  // Only the entry itself is checked, not its fields: user_id can still be missing at run time
  // although the type requires it.
  return Array.isArray(list) ? list.filter((m): m is OrgMember => isRecord(m)) : []
}

export const ORG_GROUPS_PATH = '/api/v1/org/groups'

/** The groups of the user's organisation; entries that are not records are dropped. */
export async function fetchOrgGroups(options: RequestOptions = { silent: true }): Promise<OrgGroup[]> {
  const data = await apiGet<unknown>(ORG_GROUPS_PATH, options)
  const list = isRecord(data) ? data.list : null
  // The groups come back flat and in the reply's order; groupTree and groupPickerTree in groups.ts
  // build the tree from parent_id.
  return Array.isArray(list) ? list.filter((g): g is OrgGroup => isRecord(g)) : []
}

/**
 * Reading, creating, renaming and deleting the organisation all use this one address and differ
 * only in the HTTP method.
 */
export const ORG_TEAM_PATH = '/api/v1/org/team'
export const ORG_ROLES_PATH = '/api/v1/org/roles'
export const ORG_INVITES_PATH = '/api/v1/org/invites'

/**
 * The reply is rebuilt field by field so that a page can read all four fields without guards. An
 * unreadable reply gives has_team false, team null, no permissions and member null.
 */
export async function fetchOrgTeam(): Promise<OrgTeamInfo> {
  const data = await apiGet<unknown>(ORG_TEAM_PATH)
  const d = isRecord(data) ? data : {}
  // Entries that are not text are dropped, so ["a", 3] becomes ["a"], and anything but an array
  // grants no permission.
  const perms = Array.isArray(d.manage_perms) ? d.manage_perms.filter((p): p is string => typeof p === 'string') : []
  // has_team and team are read independently: true beside a null team is possible, so code that
  // needs the team's id or name must test team itself.
  return {
    has_team: !!d.has_team,
    team: isRecord(d.team) ? (d.team as OrgTeamInfo['team']) : null,
    manage_perms: perms,
    member: isRecord(d.member) ? (d.member as OrgTeamInfo['member']) : null,
  }
}

export const postOrgTeam = (name: string) => apiPost<unknown>(ORG_TEAM_PATH, { name })
export const putOrgTeam = (name: string) => apiPut<unknown>(ORG_TEAM_PATH, { name })
export const deleteOrgTeam = () => apiDelete<unknown>(ORG_TEAM_PATH)

export function postOrgGroup(body: { name: string; leader_user_id: string; parent_id: string }): Promise<unknown> {
  // A parent_id of "0" puts the new group at the top level. The parent is set here only, since
  // putOrgGroup does not send it.
  return apiPost<unknown>(ORG_GROUPS_PATH, body)
}

/** An edit never moves the group: no `parent_id`. */
export function putOrgGroup(id: number | string, body: { name: string; leader_user_id: string }): Promise<unknown> {
  // Ids arrive as numbers or as text; textOf brings both to text before apiPath places them in the
  // address.
  return apiPut<unknown>(apiPath`/api/v1/org/groups/${textOf(id)}`, body)
}

export const deleteOrgGroup = (id: number | string) => apiDelete<unknown>(apiPath`/api/v1/org/groups/${textOf(id)}`)

export async function fetchOrgRoles(): Promise<OrgRole[]> {
  // recordList is declared further down; function declarations are hoisted, so its place in the
  // module does not matter. Built-in roles stay in the list, and the caller has to tell them apart
  // by builtin.
  return recordList<OrgRole>(await apiGet<unknown>(ORG_ROLES_PATH))
}

export const postOrgRole = (body: RoleBody) => apiPost<unknown>(ORG_ROLES_PATH, body)
/**
 * The role's id travels in the path only, which lets creating and editing share one body type.
 */
export const putOrgRole = (id: number | string, body: RoleBody) => apiPut<unknown>(apiPath`/api/v1/org/roles/${textOf(id)}`, body)
export const deleteOrgRole = (id: number | string) => apiDelete<unknown>(apiPath`/api/v1/org/roles/${textOf(id)}`)

export async function fetchOrgInvites(): Promise<OrgInvite[]> {
  return recordList<OrgInvite>(await apiGet<unknown>(ORG_INVITES_PATH))
}

/** The invitation behind a join link, the token as one path segment; open to guests and quiet. */
export async function fetchInviteByToken(token: string): Promise<OrgInviteView> {
  const data = await apiGet<unknown>(apiPath`/api/v1/org/invites/token/${token}`, { auth: false, silent: true })
  // An unreadable reply becomes an empty record, so the page receives five empty texts, not null.
  // An empty team_name is therefore what it can test for.
  const v = isRecord(data) ? data : {}
  return {
    team_name: stringOnly(v.team_name),
    inviter_name: stringOnly(v.inviter_name),
    member_name: stringOnly(v.member_name),
    phone_mask: stringOnly(v.phone_mask),
    role_name: stringOnly(v.role_name),
  }
}

/** Accepts the invitation for the signed-in user; quiet, the page shows a refusal. */
export const postInviteAccept = (token: string) => apiPost<unknown>(apiPath`/api/v1/org/invites/token/${token}/accept`, {}, { silent: true })

export function putOrgMember(id: number | string, body: MemberUpdate): Promise<unknown> {
  return apiPut<unknown>(apiPath`/api/v1/org/members/${textOf(id)}`, body)
}

export const deleteOrgMember = (id: number | string) => apiDelete<unknown>(apiPath`/api/v1/org/members/${textOf(id)}`)

/** Answers the new invitation's link ("" when the reply has none). */
export async function postOrgInvite(body: InviteBody): Promise<string> {
  const data = await apiPost<unknown>(ORG_INVITES_PATH, body)
  // Only the link is kept from the reply. An empty result does not mean the request was refused:
  // an error thrown by apiPost passes through to the caller instead.
  return isRecord(data) ? stringOnly(data.invite_url) : ''
}

export const deleteOrgInvite = (id: number | string) => apiDelete<unknown>(apiPath`/api/v1/org/invites/${textOf(id)}`)

export async function fetchMemberCredit(id: number | string): Promise<MemberCreditStats> {
  const data = await apiGet<unknown>(apiPath`/api/v1/org/members/${textOf(id)}/credit`)
  // With no usable reply the three figures read as 0, which looks the same as real zero balances
  // and leaves nothing to reclaim.
  const d = isRecord(data) ? data : {}
  return { my_balance: finiteOrZero(d.my_balance), member_balance: finiteOrZero(d.member_balance), reclaimable: finiteOrZero(d.reclaimable) }
}

export type CreditChange = 'allocate' | 'reclaim'

/** Answers the credits really moved; null when the reply does not say. */
export async function postMemberCredit(id: number | string, kind: CreditChange, amount: number): Promise<number | null> {
  // Anything but "allocate" takes the reclaim path, so a third kind added to CreditChange would
  // need its own branch here or it would take credits back.
  const path = kind === 'allocate' ? apiPath`/api/v1/org/members/${textOf(id)}/credit/allocate` : apiPath`/api/v1/org/members/${textOf(id)}/credit/reclaim`
  const data = await apiPost<unknown>(path, { amount })
  const actual = isRecord(data) ? data.actual : undefined
  // Null and "" are ruled out before the conversion because Number(null) and Number("") are both
  // 0, which would read as "nothing moved". So "30" gives 30, a real 0 stays 0, and "abc" gives
  // null.
  return actual === undefined || actual === null || actual === '' || !Number.isFinite(Number(actual)) ? null : Number(actual)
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
/**
 * Payments past the first 20 are not fetched, so a total added up from this list may fall short of
 * the real one.
 */
export const LEADER_SETTLEMENTS_SIZE = 20

/**
 * Shared reader of the {list} replies: what is not a record is dropped and a missing list is
 * empty. T is the caller's promise about the fields; nothing checks it.
 */
function recordList<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : null
  return Array.isArray(list) ? list.filter((e): e is T => isRecord(e)) : []
}

export async function fetchTeamStatus(): Promise<TeamStatus> {
  const data = await apiGet<unknown>(TEAM_STATUS_PATH)
  const s = isRecord(data) ? data : {}
  // A leader record may come with bound false, so a reader must test bound as well as null.
  return { is_leader: !!s.is_leader, my_leader: isRecord(s.my_leader) ? (s.my_leader as unknown as MyLeader) : null }
}

export async function fetchLeaderOverview(): Promise<LeaderOverview> {
  const data = await apiGet<unknown>(LEADER_OVERVIEW_PATH)
  // Every field of the overview is optional, so an empty record is a valid answer and each reader
  // supplies its own default.
  return isRecord(data) ? (data as LeaderOverview) : {}
}

export async function fetchLeaderMembers(): Promise<LeaderMember[]> {
  return recordList<LeaderMember>(await apiGet<unknown>(withQuery(LEADER_MEMBERS_PATH, { page: 1, size: LEADER_MEMBERS_SIZE })))
}

export async function fetchSettlements(): Promise<Settlement[]> {
  return recordList<Settlement>(await apiGet<unknown>(withQuery(LEADER_SETTLEMENTS_PATH, { page: 1, size: LEADER_SETTLEMENTS_SIZE })))
}

export function putMemberRatio(id: number | string, ratioBp: number): Promise<unknown> {
  // Basis points are hundredths of a percent: 2500 means 25%. The value is sent as given, so its
  // range has to be checked before the call.
  return apiPut<unknown>(apiPath`/api/v1/team/leader/members/${textOf(id)}/ratio`, { ratio_bp: ratioBp })
}

export function postSettlement(memberId: number | string, remark: string): Promise<unknown> {
  // This takes the member_id of a LeaderMember, not its id, which is what putMemberRatio and
  // deleteLeaderMember put in their paths. Mixing them up would address another record.
  return apiPost<unknown>(LEADER_SETTLE_PATH, { member_id: textOf(memberId), remark })
}

/** Settles every member's pending share; answers how many were settled. */
export async function postSettleAll(remark: string): Promise<number> {
  const data = await apiPost<unknown>(LEADER_SETTLE_ALL_PATH, { remark })
  // 0 stands both for nothing settled and for a reply that gives no count.
  return isRecord(data) ? finiteOrZero(data.member_count) : 0
}

export function deleteLeaderMember(id: number | string): Promise<unknown> {
  return apiDelete<unknown>(apiPath`/api/v1/team/leader/members/${textOf(id)}`)
}

export async function fetchInviteSummary(): Promise<InviteSummary> {
  const data = await apiGet<unknown>(INVITE_SUMMARY_PATH)
  const s = isRecord(data) ? data : {}
  // inviter comes after the spread on purpose: it overwrites the raw value, so it is a record or
  // null. The other fields pass through unchecked and may be absent.
  return { ...(s as Partial<InviteSummary>), inviter: isRecord(s.inviter) ? (s.inviter as Inviter) : null }
}

/** The referral QR of a code; open to guests and quiet, the page shows what went wrong. */
export async function fetchReferralQrcode(code: string): Promise<ReferralQrcode> {
  const data = await apiGet<unknown>(withQuery(REFERRAL_QRCODE_PATH, { code }), { auth: false, silent: true })
  const q = isRecord(data) ? data : {}
  // The page can test qr_image for "" to learn that no picture came.
  return { qr_image: stringOnly(q.qr_image), code: textOf(q.code), credit: finiteOrZero(q.credit) }
}

// ---------------------------------------------------------------- merchant

export const MERCHANT_STATUS_PATH = '/api/v1/merchant/status'
export const MERCHANT_OVERVIEW_PATH = '/api/v1/merchant/overview'
export const MERCHANT_APPLY_PATH = '/api/v1/merchant/apply'
/** The order endpoint of a wallet top-up (through `payOrder`). */
export const MERCHANT_RECHARGE_PATH = '/api/v1/merchant/recharge'
export const MERCHANT_PRODUCTS_PATH = '/api/v1/merchant/products'
export const MERCHANT_PARSE_LINK_PATH = '/api/v1/merchant/products/parse-link'
export const MERCHANT_TASKS_PATH = '/api/v1/merchant/tasks'
export const MERCHANT_CLAIMS_PATH = '/api/v1/merchant/claims'
/** The centre shows the first page of each list only. */
export const MERCHANT_LIST_SIZE = 50
/** The task form looks its draft up in pages of this size. */
export const MERCHANT_TASK_LOOKUP_SIZE = 100

/** The user's merchant record; null before any application. */
export async function fetchMerchantStatus(): Promise<MerchantProfile | null> {
  const data = await apiGet<unknown>(MERCHANT_STATUS_PATH)
  const m = isRecord(data) ? data.merchant : null
  // Null also results from an unreadable reply, so it does not prove that the user never applied.
  return isRecord(m) ? (m as MerchantProfile) : null
}

export async function fetchMerchantOverview(): Promise<MerchantOverview> {
  const data = await apiGet<unknown>(MERCHANT_OVERVIEW_PATH)
  return isRecord(data) ? (data as MerchantOverview) : {}
}

export function postMerchantApplication(body: MerchantApplication): Promise<unknown> {
  // The body goes out as built; trimming the texts is left to the caller.
  return apiPost<unknown>(MERCHANT_APPLY_PATH, body)
}

export async function fetchMerchantProducts(): Promise<MerchantProduct[]> {
  return recordList<MerchantProduct>(await apiGet<unknown>(withQuery(MERCHANT_PRODUCTS_PATH, { page: 1, size: MERCHANT_LIST_SIZE })))
}

/** 1 puts the goods on the shelf, 2 takes them off. */
export function putMerchantProductShelf(id: number | string, status: 1 | 2): Promise<unknown> {
  // This changes the shelf state only, not audit_status. When the list is read back, 1 means on
  // the shelf and any other value off.
  return apiPut<unknown>(apiPath`/api/v1/merchant/products/${textOf(id)}/status`, { status })
}

export function removeMerchantProduct(id: number | string): Promise<unknown> {
  return apiDelete<unknown>(apiPath`/api/v1/merchant/products/${textOf(id)}`)
}

/** One page of the merchant's tasks. */
export async function fetchMerchantTasks(page = 1, size = MERCHANT_LIST_SIZE): Promise<ContentTask[]> {
  // No total is returned, and dropped entries shorten the result: 100 entries with one null give
  // 99 rows. A short page is thus no firm sign of the last one.
  return recordList<ContentTask>(await apiGet<unknown>(withQuery(MERCHANT_TASKS_PATH, { page, size })))
}

export function postMerchantTask(body: ContentTaskDraft): Promise<unknown> {
  // The same call creates and updates, depending on whether the body has an id. The task stays a
  // draft until publishMerchantTask is called.
  return apiPost<unknown>(MERCHANT_TASKS_PATH, body)
}

export function publishMerchantTask(id: number | string): Promise<unknown> {
  return apiPost<unknown>(apiPath`/api/v1/merchant/tasks/${textOf(id)}/publish`, {})
}

export function endMerchantTask(id: number | string): Promise<unknown> {
  return apiPost<unknown>(apiPath`/api/v1/merchant/tasks/${textOf(id)}/end`, {})
}

/** The claims waiting for review. */
export async function fetchMerchantClaims(): Promise<TaskClaim[]> {
  // Status 1 selects the waiting claims; those beyond the first 50 are not fetched.
  return recordList<TaskClaim>(await apiGet<unknown>(withQuery(MERCHANT_CLAIMS_PATH, { status: 1, page: 1, size: MERCHANT_LIST_SIZE })))
}

export function auditMerchantClaim(id: number | string, pass: boolean): Promise<unknown> {
  // Both verdicts use this one call, and no reason is sent with a refusal.
  return apiPost<unknown>(apiPath`/api/v1/merchant/claims/${textOf(id)}/audit`, { pass })
}

export async function postGoodsLink(link: string): Promise<ParsedGoodsLink> {
  const data = await apiPost<unknown>(MERCHANT_PARSE_LINK_PATH, { link })
  return isRecord(data) ? (data as ParsedGoodsLink) : {}
}

export async function fetchMerchantProduct(id: number | string): Promise<MerchantProductDetail> {
  const data = await apiGet<unknown>(apiPath`/api/v1/merchant/products/${textOf(id)}`)
  const d = isRecord(data) ? data : {}
  // Without a product record the requested id is kept, so the form still knows which goods it
  // edits. The materials are wrapped as {list} only to pass through recordList, which drops
  // entries that are not records.
  return {
    product: isRecord(d.product) ? (d.product as unknown as MerchantProduct) : { id },
    materials: recordList<ProductMaterial>({ list: d.materials }),
  }
}

/** Answers the goods' id (a new goods gets one). */
export async function postMerchantProduct(body: MerchantProductSave): Promise<string> {
  const data = await apiPost<unknown>(MERCHANT_PRODUCTS_PATH, body)
  // The id is normalised to text whether the service sends a number or a string; "" means the
  // reply named none, and materials cannot be attached without it.
  return isRecord(data) ? textOf(data.id) : ''
}

export function postMerchantMaterial(productId: number | string, body: MerchantMaterialBody): Promise<unknown> {
  return apiPost<unknown>(apiPath`/api/v1/merchant/products/${textOf(productId)}/materials`, body)
}

export function removeMerchantMaterial(id: number | string): Promise<unknown> {
  // The id is the material's own, not that of its goods: unlike adding, removal is not addressed
  // under a product.
  return apiDelete<unknown>(apiPath`/api/v1/merchant/materials/${textOf(id)}`)
}
