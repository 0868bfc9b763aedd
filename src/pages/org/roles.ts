// The roles page's state and rules: the organisation's roles, the role sheet
// and deletion. The service judges every change; the page only shows what the
// user's permissions allow.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { deleteOrgRole, fetchOrgRoles, fetchOrgTeam, postOrgRole, putOrgRole } from '@/core/team/api'
import type { OrgRole, RoleBody } from '@/core/team/records'
import {
  PERMISSIONS_TIP,
  canManageRoles,
  chooseScope,
  hiddenTip,
  newRoleForm,
  roleFormOf,
  tipAt,
  togglePermission,
  type RoleForm,
} from '@/core/team/roles'

export const ROLE_NAME_MAX = 12
export const DANGER_COLOR = '#d7373f'

/**
 * The console's destructive steps: a modal with a red confirm button, then
 * the request. True once the request went through; a cancel or a refusal
 * (already toasted by the request layer) is false.
 */
export async function confirmThenSend(title: string, content: string, confirmText: string, send: () => Promise<unknown>): Promise<boolean> {
  const r = await showModal({ title, content, confirmText, confirmColor: DANGER_COLOR })
  if (!r.confirm) return false
  try {
    await send()
  } catch {
    return false
  }
  return true
}

export function createRolesPage() {
  const state = reactive({
    loaded: false,
    /** The organisation could not be read: neither "no team" nor the roles are known. */
    loadFailed: false,
    hasTeam: false,
    managePerms: [] as string[],
    roles: [] as OrgRole[],
    sheetOpen: false,
    editing: null as OrgRole | null,
    form: newRoleForm() as RoleForm,
    tip: hiddenTip(),
  })
  let seq = 0

  const canManage = () => canManageRoles(state.managePerms)

  async function loadRolesPage(): Promise<void> {
    const mine = ++seq
    try {
      let team
      try {
        team = await fetchOrgTeam()
      } catch (e) {
        if (mine === seq) state.loadFailed = true
        throw e
      }
      if (mine !== seq) return
      state.loadFailed = false
      state.hasTeam = team.has_team
      if (!team.has_team) return
      state.managePerms = team.manage_perms
      const roles = await fetchOrgRoles()
      if (mine === seq) state.roles = roles
    } catch {
      // The request layer has shown why; what was shown stays.
    } finally {
      if (mine === seq) state.loaded = true
    }
  }

  function addRole(): void {
    state.editing = null
    state.form = newRoleForm()
    state.sheetOpen = true
  }

  function editRole(role: OrgRole): void {
    state.editing = role
    state.form = roleFormOf(role)
    state.sheetOpen = true
  }

  const closeSheet = () => void (state.sheetOpen = false)
  const pickScope = (scope: number) => chooseScope(state.form, scope)
  const togglePerm = (key: string) => togglePermission(state.form, key)

  function setName(text: string): void {
    state.form.name = [...text].slice(0, ROLE_NAME_MAX).join('')
  }

  async function saveRole(): Promise<void> {
    const name = state.form.name.trim()
    if (!name) {
      showToast('请输入角色名称')
      return
    }
    const body: RoleBody = { name, data_scope: state.form.data_scope, manage_perms: [...state.form.manage_perms] }
    try {
      if (state.editing) await putOrgRole(state.editing.id, body)
      else await postOrgRole(body)
    } catch {
      return // the sheet stays open with what was typed
    }
    showToast({ title: '已保存', icon: 'success' })
    state.sheetOpen = false
    await loadRolesPage()
  }

  async function deleteRole(role: OrgRole): Promise<void> {
    if (!(await confirmThenSend('删除角色', '确认删除角色「' + role.name + '」?该角色下有成员时无法删除。', '删除', () => deleteOrgRole(role.id)))) return
    await loadRolesPage()
  }

  const showTip = (e: unknown) => void (state.tip = tipAt(e, PERMISSIONS_TIP))
  const hideTip = () => void (state.tip = hiddenTip())

  return { state, canManage, loadRolesPage, addRole, editRole, closeSheet, pickScope, togglePerm, setName, saveRole, deleteRole, showTip, hideTip }
}
