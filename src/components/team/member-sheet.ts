// The member sheet's form and checks: an invitation by phone number, or the
// edit of a member's name, group and role. The creator's role is not theirs to
// change here, so it is neither checked nor sent.
import { idText, isNone } from '@/core/team/groups'
import type { InviteBody, MemberUpdate, OrgGroup, OrgMember, OrgRole } from '@/core/team/records'
import { dataScopeLabel, managePermsText } from '@/core/team/roles'
import { textOf } from '@/core/values'

export interface MemberForm {
  phone: string
  member_name: string
  /** "0" for none. */
  group_id: string
  /** A role's `id`; 0 while none is chosen. */
  role_id: number | string
}

export const MEMBER_NAME_MAX = 32
export const PHONE_MAX = 11
export const NO_GROUP = '暂不设置'

/** Left indent of an entry of the group list. */
export const pickerIndent = (depth: number) => 14 + 18 * depth

/** An invitation starts in the group the table shows and with the last role of the list. */
export function inviteForm(groupFilter: number | string, roles: readonly OrgRole[]): MemberForm {
  const last = roles[roles.length - 1]
  return { phone: '', member_name: '', group_id: idText(groupFilter), role_id: last ? last.id : 0 }
}

export function editForm(m: OrgMember): MemberForm {
  return {
    phone: textOf(m.phone),
    member_name: m.member_name || m.nickname || '',
    group_id: idText(m.group_id),
    role_id: m.role_id ?? 0,
  }
}

export const isPhone = (text: string) => /^\d{11}$/.test(text)

/** The first failed check of a save, in this order: name, role, then the invitation's phone; "" when it may go. */
export function memberFormError(form: MemberForm, o: { invite: boolean; creator: boolean }): string {
  if (!form.member_name.trim()) return '请填写成员名称'
  if (!o.creator && isNone(form.role_id)) return '请选择角色权限'
  if (o.invite && !isPhone(form.phone.trim())) return '请填写正确的手机号'
  return ''
}

export function inviteBody(form: MemberForm): InviteBody {
  return { phone: form.phone.trim(), member_name: form.member_name.trim(), group_id: idText(form.group_id), role_id: idText(form.role_id) }
}

export function memberUpdate(form: MemberForm, creator: boolean): MemberUpdate {
  const body: MemberUpdate = { member_name: form.member_name.trim(), group_id: idText(form.group_id) }
  if (!creator) body.role_id = idText(form.role_id)
  return body
}

/** The chosen group's name; "" while none is chosen (or it is gone). */
export function chosenGroupName(groupId: string, groups: readonly OrgGroup[]): string {
  if (isNone(groupId)) return ''
  return groups.find((g) => textOf(g.id) === groupId)?.name ?? ''
}

export interface RoleLines {
  name: string
  scope: string
  perms: string
}

/** A role as the sheet describes it; the creator's row shows "—" for what it cannot find. */
export function roleLines(role: OrgRole | undefined): RoleLines {
  if (!role) return { name: '—', scope: '数据权限:—', perms: '管理权限:—' }
  return { name: role.name || '—', scope: '数据权限:' + dataScopeLabel(role.data_scope), perms: '管理权限:' + managePermsText(role.manage_perms) }
}

export const findRole = (roles: readonly OrgRole[], id: number | string) => roles.find((r) => textOf(r.id) === textOf(id))
