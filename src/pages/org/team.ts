// The organisation console's state and rules: the organisation, its tree of
// groups and the member lists behind the filters. Member loads can overtake
// one another, so each keeps its answer only while it is the newest.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { fetchEcAccounts } from '@/core/accounts/api'
import type { EcAccount } from '@/core/accounts/records'
import {
  deleteOrgGroup,
  deleteOrgTeam,
  fetchOrgGroups,
  fetchOrgInvites,
  fetchOrgMembers,
  fetchOrgRoles,
  fetchOrgTeam,
  postOrgGroup,
  postOrgTeam,
  putOrgGroup,
  putOrgTeam,
} from '@/core/team/api'
import { groupPickerTree, groupTree, idText, isNone, membersQuery, orgMemberName } from '@/core/team/groups'
import type { OrgGroup, OrgInvite, OrgMember, OrgRole, OrgTeamInfo } from '@/core/team/records'
import { canManageTeam, hiddenTip, tipAt } from '@/core/team/roles'
import { textOf } from '@/core/values'
import { confirmThenSend } from './roles'

/**
 * Counted in code points, as setGroupName cuts it.
 */
export const GROUP_NAME_MAX = 16
export const NO_LEADER = '暂不设置'

export interface GroupForm {
  /** Empty for a new group. */
  id: string
  /**
   * Used when a group is created; saveGroup leaves it out of an update.
   */
  parent_id: string
  name: string
  /** "0" for none. */
  leader_user_id: string
}

/**
 * Starts at idle and goes through loading to ready or failed. A reload from ready stays ready
 * until its answer arrives, while one from failed shows loading again.
 */
export type MyAccountsState = 'idle' | 'loading' | 'ready' | 'failed'

export type OrgMenuAction = 'addGroup' | 'renameTeam' | 'dissolve' | 'addSub' | 'editGroup' | 'delGroup'

/** The open "⋮" menu: the organisation's ("team") or a group's id. */
export type OpenMenu = null | 'team' | string

const newForm = (parentId = '0'): GroupForm => ({ id: '', parent_id: parentId, name: '', leader_user_id: '0' })

export type OrgConsole = ReturnType<typeof createOrgConsole>

/**
 * Holds the shared state of the page together with the loads and actions on it. The counters below
 * live in this closure, so each console judges its own answers, and a load on one never cancels a
 * load on another.
 */
export function createOrgConsole() {
  const state = reactive({
    loaded: false,
    /** The organisation could not be read: not the same as having none. */
    loadFailed: false,
    hasTeam: false,
    team: null as OrgTeamInfo['team'],
    managePerms: [] as string[],
    ownUserId: '',
    groups: [] as OrgGroup[],
    roles: [] as OrgRole[],
    members: [] as OrgMember[],
    allMembers: [] as OrgMember[],
    invites: [] as OrgInvite[],
    myAccounts: [] as EcAccount[],
    /** Only "ready" says the own accounts are known: empty after a failure is not "none". */
    myAccountsState: 'idle' as MyAccountsState,
    groupFilter: '0',
    roleFilter: '0',
    keyword: '',
    menu: null as OpenMenu,
    sheetOpen: false,
    form: newForm(),
    leaderListOpen: false,
    collapsed: new Set<string>(),
    tip: hiddenTip(),
  })
  // One counter per list that overlapping loads may write. A load takes the next number before its
  // request and stores the answer only if that number is still the latest.
  let membersSeq = 0
  let allSeq = 0
  let accountsSeq = 0

  const canManage = () => canManageTeam(state.managePerms)

  // Lets a rejection through, as loadRoles and the member loads do, so the caller decides whether
  // a failure stops the sequence or is swallowed.
  async function loadGroups(): Promise<void> {
    state.groups = await fetchOrgGroups({})
  }

  async function loadRoles(): Promise<void> {
    state.roles = await fetchOrgRoles()
  }

  // Fills the table, and the full list too when no filter is set, since the answer then covers all
  // members.
  async function loadMembers(): Promise<void> {
    const query = membersQuery({ groupId: state.groupFilter, roleId: state.roleFilter, keyword: state.keyword })
    const mine = ++membersSeq
    // A filtered load takes no number in allSeq, so it cannot outdate a full load still under way.
    // 0 is free to mean "not a full load" because ++allSeq gives at least 1.
    const all = query ? 0 : ++allSeq
    const list = await fetchOrgMembers({}, query)
    // If filter 7 takes number 1 and filter 8 number 2, the answer for 7 finds membersSeq at 2 and
    // is dropped, whichever arrives first.
    if (mine === membersSeq) state.members = list
    // Checked apart from the table, because a newer loadAllMembers may have outdated this answer
    // for the full list while it is still the newest for the table.
    if (all && all === allSeq) state.allMembers = list
  }

  async function loadAllMembers(): Promise<void> {
    const mine = ++allSeq
    const list = await fetchOrgMembers({})
    if (mine === allSeq) state.allMembers = list
  }

  // Never rejects: the failure goes into the state. That is what lets loadOrgConsole start it
  // without awaiting or catching it.
  async function loadMyAccounts(): Promise<void> {
    const mine = ++accountsSeq
    // A reload keeps what is known until it answers.
    if (state.myAccountsState !== 'ready') state.myAccountsState = 'loading'
    try {
      const { list } = await fetchEcAccounts({}, { silent: true })
      if (mine !== accountsSeq) return
      // Both sides are compared as text, since user ids may arrive as numbers or strings.
      // ownUserId must be set before this runs, or the wrong rows are kept.
      state.myAccounts = list.filter((a) => textOf(a.user_id) === state.ownUserId)
      state.myAccountsState = 'ready'
    } catch {
      // An outdated failure must not wipe the result of a newer load, so the number is checked
      // here as well.
      if (mine !== accountsSeq) return
      state.myAccounts = []
      state.myAccountsState = 'failed'
    }
  }

  // Falls back to an empty list on failure and does not reject, so callers can await it after a
  // completed change without handling errors.
  async function loadInvites(): Promise<void> {
    try {
      state.invites = await fetchOrgInvites()
    } catch {
      state.invites = []
    }
  }

  // Loads in steps: the organisation first, then the lists side by side, then own accounts and
  // invitations. It resolves even after a failure, so the page reads the outcome from loaded,
  // loadFailed and hasTeam.
  async function loadOrgConsole(): Promise<void> {
    try {
      let info: OrgTeamInfo
      try {
        info = await fetchOrgTeam()
      } catch (e) {
        // The flag is set for this request alone. Rethrowing reaches the outer catch, which skips
        // the remaining loads; a failing list load ends there too but leaves loadFailed false.
        state.loadFailed = true
        throw e
      }
      state.loadFailed = false
      state.hasTeam = info.has_team
      // The finally block still runs on this return, so loaded becomes true for someone without a
      // team as well.
      if (!info.has_team) return
      state.team = info.team
      state.managePerms = info.manage_perms
      state.ownUserId = textOf(info.member?.user_id)
      // With no filter, loadMembers takes a number in allSeq and loadAllMembers the next one. Both
      // requests are sent, but only the second may fill allMembers; the first fills the table.
      await Promise.all([loadGroups(), loadRoles(), loadMembers(), loadAllMembers()])
      void loadMyAccounts()
      // Needs managePerms from the organisation reply. Someone who may not manage the team sends
      // no request for invitations.
      if (canManage()) await loadInvites()
    } catch {
      // The request layer has shown why; the sequence stops here.
    } finally {
      state.loaded = true
    }
  }

  /** After a group change: the tree, the table and the counts. */
  async function reloadGroupsAndMembers(): Promise<void> {
    try {
      // The first rejection ends the wait, but the other loads go on and may still store their
      // answers.
      await Promise.all([loadGroups(), loadMembers(), loadAllMembers()])
    } catch {
      // shown by the request layer
    }
  }

  /** The table again after a filter change; a failure keeps the rows shown. */
  async function reloadTable(): Promise<void> {
    try {
      await loadMembers()
    } catch {
      // shown by the request layer
    }
  }

  /** After a member change: the table and the full list. */
  async function reloadMemberLists(): Promise<void> {
    try {
      await Promise.all([loadMembers(), loadAllMembers()])
    } catch {
      // shown by the request layer
    }
  }

  async function selectGroupFilter(id: number | string): Promise<void> {
    state.groupFilter = idText(id)
    await reloadTable()
  }

  /** Entry 0 is every role, entry n the n-th role of the list. */
  async function pickRoleFilter(index: number): Promise<void> {
    // An index beyond the list also gives undefined and so selects all roles. With two roles, 2 is
    // the second role and 3 falls back to "0".
    const role = index > 0 ? state.roles[index - 1] : undefined
    state.roleFilter = role ? idText(role.id) : '0'
    await reloadTable()
  }

  // Cancelling and confirming a blank name both give an empty string, which callers take as "do
  // nothing".
  async function askName(title: string, content = ''): Promise<string> {
    const r = await showModal({ title, editable: true, placeholderText: '请输入团队名称', content })
    return r.confirm ? (r.content ?? '').trim() : ''
  }

  async function createTeam(): Promise<void> {
    const name = await askName('创建团队')
    if (!name) return
    try {
      await postOrgTeam(name)
    } catch {
      return
    }
    showToast({ title: '团队已创建', icon: 'success' })
    // Loads the whole console again, since groups, roles and permissions were not read while there
    // was no team.
    await loadOrgConsole()
  }

  function toggleMenu(menu: 'team' | string): void {
    // Asking for the menu that is already open closes it; asking for another one replaces it, so
    // at most one is open.
    state.menu = state.menu === menu ? null : menu
  }

  const closeMenu = () => void (state.menu = null)

  function openSheet(form: GroupForm): void {
    state.form = form
    state.leaderListOpen = false
    state.sheetOpen = true
  }

  // Closes the menu before anything else, so it is gone while a dialog or request is pending. The
  // group actions do nothing when no group is passed.
  async function orgMenuAction(action: OrgMenuAction, group?: OrgGroup): Promise<void> {
    closeMenu()
    if (action === 'addGroup') return openSheet(newForm())
    if (action === 'addSub' && group) return openSheet(newForm(textOf(group.id)))
    if (action === 'editGroup' && group) {
      // Copies the group's fields into a new form, so typing in the sheet does not change the row
      // shown in the tree. A non-empty id is what later makes saveGroup update instead of create.
      return openSheet({ id: textOf(group.id), parent_id: idText(group.parent_id), name: group.name ?? '', leader_user_id: idText(group.leader_user_id) })
    }
    if (action === 'renameTeam') {
      const name = await askName('编辑团队', state.team?.name ?? '')
      if (!name) return
      try {
        await putOrgTeam(name)
      } catch {
        return
      }
      await loadOrgConsole()
      return
    }
    if (action === 'dissolve') {
      const dissolved = await confirmThenSend('解散团队', '解散后所有成员将退出团队,各自只能看到自己的账号数据。此操作不可恢复,确认解散?', '解散', deleteOrgTeam)
      if (!dissolved) return
      showToast({ title: '团队已解散', icon: 'success' })
      await loadOrgConsole()
      return
    }
    if (action === 'delGroup' && group) {
      if (!(await confirmThenSend('删除分组', '确认删除「' + group.name + '」?分组下有成员或子分组时无法删除。', '删除', () => deleteOrgGroup(group.id)))) return
      // Must come before the reload: loadMembers builds its query from groupFilter and would
      // otherwise ask for the group just deleted. Any other filter is kept.
      if (state.groupFilter === textOf(group.id)) state.groupFilter = '0'
      await reloadGroupsAndMembers()
    }
  }

  function setGroupName(text: string): void {
    // Cuts by code point, so a character stored as a surrogate pair is kept or dropped whole.
    state.form.name = [...text].slice(0, GROUP_NAME_MAX).join('')
  }

  function chooseLeader(userId: number | string): void {
    state.form.leader_user_id = idText(userId)
    state.leaderListOpen = false
  }

  // Checks the trimmed name and sends it without changing the form. The sheet closes only after
  // the request succeeds, so a refused name can be corrected in place.
  async function saveGroup(): Promise<void> {
    const name = state.form.name.trim()
    if (!name) {
      showToast('请输入分组名称')
      return
    }
    const leader = idText(state.form.leader_user_id)
    try {
      // An empty id means a new group, which is the only case that sends parent_id.
      if (state.form.id) await putOrgGroup(state.form.id, { name, leader_user_id: leader })
      else await postOrgGroup({ name, leader_user_id: leader, parent_id: state.form.parent_id })
    } catch {
      return // the sheet stays open
    }
    showToast({ title: '已保存', icon: 'success' })
    state.sheetOpen = false
    await reloadGroupsAndMembers()
  }

  // Uses the full list and not the filtered table, so the counts in the tree do not shrink when a
  // filter is chosen.
  const tree = () => groupTree(state.groups, state.allMembers)
  const pickerTree = () => groupPickerTree(state.groups, state.collapsed)

  // Keys are stored as text, so the ids 7 and "7" toggle the same entry. pickerTree reads this
  // set.
  function toggleCollapsed(id: number | string): void {
    const key = textOf(id)
    if (state.collapsed.has(key)) state.collapsed.delete(key)
    else state.collapsed.add(key)
  }

  /** The chosen leader's name, or none while no leader is set. */
  function leaderName(): string {
    if (isNone(state.form.leader_user_id)) return ''
    const m = state.allMembers.find((x) => textOf(x.user_id) === state.form.leader_user_id)
    // A leader who is set but absent from allMembers gets this general word, which keeps the field
    // distinct from one with no leader.
    return m ? orgMemberName(m) : '成员'
  }

  const infoTip = (e: unknown, text: string) => void (state.tip = tipAt(e, text))
  const hideTip = () => void (state.tip = hiddenTip())

  return {
    state,
    canManage,
    loadOrgConsole,
    loadGroups,
    loadRoles,
    loadMembers,
    loadAllMembers,
    loadMyAccounts,
    loadInvites,
    createTeam,
    orgMenuAction,
    toggleMenu,
    closeMenu,
    setGroupName,
    chooseLeader,
    saveGroup,
    selectGroupFilter,
    pickRoleFilter,
    reloadTable,
    reloadMemberLists,
    tree,
    pickerTree,
    toggleCollapsed,
    leaderName,
    infoTip,
    hideTip,
  }
}
