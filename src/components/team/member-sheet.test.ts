/*
 * Checks the member sheet from form to request body, for invitations and for edits. A form is
 * filled by inviteForm or editForm, passed through memberFormError, and turned into a body by
 * inviteBody or memberUpdate. The creator's role is the exception running through it: neither
 * required nor sent.
 */
import { describe, expect, it } from 'vitest'
import { editForm, inviteBody, inviteForm, memberFormError, memberUpdate, roleLines, type MemberForm } from './member-sheet'

/**
 * Starts from a form that fails every check of an invitation, so each case names just the fields
 * it fills in.
 */
const form = (f: Partial<MemberForm>): MemberForm => ({ phone: '', member_name: '', group_id: '0', role_id: 0, ...f })

describe('the checks of an invitation, in order', () => {
  // Several rows break more than one rule at once, which pins the order: with no name, no role and
  // a short phone, the name is reported. Role "0" as text counts as no role, just like the number
  // 0. Blanks around the 11 digits are trimmed before the check.
  it.each([
    ['no name, no role, a 10-digit phone', { phone: '1390000111' }, '请填写成员名称'],
    ['a blank name', { member_name: '   ', role_id: '4', phone: '13900001111' }, '请填写成员名称'],
    ['a name, no role, a 10-digit phone', { member_name: '李四', phone: '1390000111' }, '请选择角色权限'],
    ['a name, role "0"', { member_name: '李四', role_id: '0', phone: '13900001111' }, '请选择角色权限'],
    ['a name, a role, a 10-digit phone', { member_name: '李四', role_id: '4', phone: '1390000111' }, '请填写正确的手机号'],
    ['a name, a role, a phone with a letter', { member_name: '李四', role_id: '4', phone: '1390000111a' }, '请填写正确的手机号'],
    ['a name, a role, 11 digits with blanks', { member_name: '李四', role_id: '4', phone: ' 13900001111 ' }, ''],
  ])('%s', (_n, f, error) => {
    expect(memberFormError(form(f), { invite: true, creator: false })).toBe(error)
  })

  // The phone stays empty in both rows, so the creator passing with "" shows that an edit skips
  // the phone check.
  it.each([
    ['a member without a role', false, '请选择角色权限'],
    ['the creator without a role', true, ''],
  ])('an edit of %s checks no phone', (_n, creator, error) => {
    expect(memberFormError(form({ member_name: '小鹿' }), { invite: false, creator })).toBe(error)
  })
})

describe('the forms and bodies', () => {
  // Two roles with different ids make it visible that the preselected role is the last in the
  // list, "5", and not the first.
  const roles = [{ id: '1', name: '公司负责人', data_scope: 1 }, { id: '5', name: '直播场控', data_scope: 2 }]

  it.each([
    ['filtered to group 7', '7', '7'],
    ['unfiltered', '0', '0'],
  ])('an invitation %s starts in that group with the last role', (_n, filter, group) => {
    expect(inviteForm(filter, roles)).toEqual({ phone: '', member_name: '', group_id: group, role_id: '5' })
  })

  it('an invitation without roles starts without one', () => {
    // 0 stands for no choice, so memberFormError will ask for a role before the invitation can go.
    expect(inviteForm('0', []).role_id).toBe(0)
  })

  it('an edit takes the nickname for a missing name and "0" for no group', () => {
    expect(editForm({ user_id: 2012, nickname: '阿杰数码', role_id: '4' })).toEqual({ phone: '', member_name: '阿杰数码', group_id: '0', role_id: '4' })
  })

  it('sends ids as text and trims, leaving out the creator\'s role', () => {
    // The role is numeric here and the name and phone carry blanks, so the bodies below show both
    // the conversion to text and the trimming.
    const f = form({ phone: ' 13900001111', member_name: ' 李四 ', group_id: '2', role_id: 4 })
    expect(inviteBody(f)).toEqual({ phone: '13900001111', member_name: '李四', group_id: '2', role_id: '4' })
    expect(memberUpdate(f, false)).toEqual({ member_name: '李四', group_id: '2', role_id: '4' })
    expect(memberUpdate(f, true)).toEqual({ member_name: '李四', group_id: '2' })
  })

  it('describes the creator\'s role, "—" where it is unknown', () => {
    expect(roleLines({ id: 1, name: '公司负责人', data_scope: 1, manage_perms: ['team:manage', 'role:manage'] })).toEqual({
      name: '公司负责人',
      scope: '数据权限:团队内所有账号数据',
      perms: '管理权限:团队管理、权限管理',
    })
    // A role that cannot be found keeps its line prefixes, and just the values become "—".
    expect(roleLines(undefined)).toEqual({ name: '—', scope: '数据权限:—', perms: '管理权限:—' })
  })
})
