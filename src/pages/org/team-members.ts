// The console's member changes: the member sheet (invite or edit), removal,
// the pending invitations and their links. The lists they refresh belong to
// the console (team.ts).
import { reactive } from 'vue'
import { clipboard } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { showToast } from '@/platform/dialogs'
import { deleteOrgInvite, deleteOrgMember, postOrgInvite, putOrgMember } from '@/core/team/api'
import { idText } from '@/core/team/groups'
import type { OrgInvite, OrgMember } from '@/core/team/records'
import { finiteOrZero, textOf } from '@/core/values'
import { MEMBER_NAME_MAX, PHONE_MAX, editForm, inviteBody, inviteForm, memberFormError, memberUpdate, type MemberForm } from '@/components/team/member-sheet'
import { sheetMemberName } from '@/components/team/member-table'
import { confirmThenSend } from './roles'
import type { OrgConsole } from './team'

const TAG = '[org]'

/**
 * The warning about unreclaimed points is added for a positive reclaimable only. With 50 the text
 * gains a second paragraph naming 50; with 0, or a value that finiteOrZero turns into 0, the base
 * sentence stands alone.
 */
export function deleteMemberText(m: OrgMember): string {
  const reclaimable = finiteOrZero(m.reclaimable)
  const base = '确认将「' + sheetMemberName(m) + '」移出团队?移出后其账号数据仅本人可见。'
  return reclaimable > 0 ? base + '\n\n注意:你分配给他的 ' + reclaimable + ' 积分尚未回收,移出后将无法收回。' : base
}

/**
 * Keeps the sheet and dialog state here, while lists, filter and roles are read from and reloaded
 * through the console passed in. Both must belong to the same page, or a change made here
 * refreshes lists nobody sees.
 */
export function createMemberSide(c: OrgConsole) {
  const state = reactive({
    sheetOpen: false,
    /** None for an invitation. */
    editing: null as OrgMember | null,
    form: inviteForm('0', []) as MemberForm,
    groupListOpen: false,
    invitesOpen: false,
    /** The link just created; its sheet shows while it is not empty. */
    inviteLink: '',
  })

  const editingCreator = () => !!state.editing?.is_owner

  // Sets editing and form together: saveMember picks update or invite by editing alone, so a form
  // paired with the wrong member would be sent to the wrong place.
  function openSheet(editing: OrgMember | null, form: MemberForm): void {
    state.editing = editing
    state.form = form
    state.groupListOpen = false
    state.sheetOpen = true
  }

  // The filter and roles are read at the moment of opening, so the invitation starts from the
  // group then selected in the tree. Later filter changes do not reach an open form.
  const openInviteMember = () => openSheet(null, inviteForm(c.state.groupFilter, c.state.roles))
  const openEditMember = (m: OrgMember) => openSheet(m, editForm(m))
  const closeSheet = () => void (state.sheetOpen = false)

  // Spreading the text counts code points, so the cut cannot split a surrogate pair such as an
  // emoji. setPhone slices by UTF-16 units instead.
  function setName(text: string): void {
    state.form.member_name = [...text].slice(0, MEMBER_NAME_MAX).join('')
  }

  function setPhone(text: string): void {
    state.form.phone = text.slice(0, PHONE_MAX)
  }

  function chooseGroup(id: number | string): void {
    state.form.group_id = idText(id)
    state.groupListOpen = false
  }

  const chooseRole = (id: number | string) => void (state.form.role_id = id)

  // Validates first, then takes one of two paths. An edit updates the member and reloads both
  // member lists; an invitation stores the returned link and reloads the invitations. A failed
  // request leaves the sheet and its input in place.
  async function saveMember(): Promise<void> {
    const editing = state.editing
    const creator = editingCreator()
    const error = memberFormError(state.form, { invite: !editing, creator })
    if (error) {
      showToast(error)
      return
    }
    if (editing) {
      try {
        // The user id stands in only when id is null or undefined; deleteMember addresses the
        // member by the same rule.
        await putOrgMember(editing.id ?? editing.user_id, memberUpdate(state.form, creator))
      } catch {
        return // the sheet stays open
      }
      showToast({ title: '已保存', icon: 'success' })
      state.sheetOpen = false
      // The sheet is already closed here and reloadMemberLists swallows load errors, so a failed
      // refresh cannot make a completed save look failed.
      await c.reloadMemberLists()
      return
    }
    let link: string
    try {
      link = await postOrgInvite(inviteBody(state.form))
    } catch {
      return
    }
    state.sheetOpen = false
    state.inviteLink = link
    await c.loadInvites()
  }

  // A falsy result from confirmThenSend ends here without a reload, as the lists are then taken to
  // be unchanged.
  async function deleteMember(m: OrgMember): Promise<void> {
    if (!(await confirmThenSend('删除成员', deleteMemberText(m), '删除', () => deleteOrgMember(m.id ?? m.user_id)))) return
    await c.reloadMemberLists()
  }

  async function openInvites(): Promise<void> {
    state.invitesOpen = true
    await c.loadInvites()
  }

  async function copyInviteUrl(link: string): Promise<void> {
    try {
      await clipboard.set(link)
    } catch (e) {
      log.warn(TAG, 'invite link not copied', e)
      return
    }
    showToast('邀请链接已复制')
  }

  async function deleteInvite(invite: OrgInvite): Promise<void> {
    const content = '确认删除对「' + textOf(invite.member_name) + '」的邀请?已发出的链接将失效。'
    if (!(await confirmThenSend('删除邀请', content, '删除', () => deleteOrgInvite(invite.id)))) return
    await c.loadInvites()
  }

  return {
    state,
    editingCreator,
    openInviteMember,
    openEditMember,
    closeSheet,
    setName,
    setPhone,
    chooseGroup,
    chooseRole,
    saveMember,
    deleteMember,
    openInvites,
    copyInviteUrl,
    deleteInvite,
    // Emptying the link is what hides its sheet, as there is no separate open flag.
    closeLink: () => void (state.inviteLink = ''),
    closeInvites: () => void (state.invitesOpen = false),
  }
}

export type MemberSide = ReturnType<typeof createMemberSide>
