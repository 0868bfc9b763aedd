// Assigning the user's own selling accounts to a member. What is sent is the
// final state, so it goes only once the own accounts are known in this visit:
// an empty list after a failed or unanswered load would take back every
// account the member holds.
import { reactive, watch } from 'vue'
import { showToast } from '@/platform/dialogs'
import { putMemberAccounts } from '@/core/accounts/api'
import type { OrgMember } from '@/core/team/records'
import { textOf } from '@/core/values'
import { accountsOfTab, allSelected, assignPlatformTabs, preselectedIds, toggleTabSelection } from '@/components/team/assign-sheet'
import type { OrgConsole } from './team'

export function createAccountAssign(c: OrgConsole) {
  const state = reactive({
    /** The sheet shows while a member is set. */
    member: null as OrgMember | null,
    selected: [] as string[],
    tab: 0,
    /** The selection was taken from loaded accounts; a later reload leaves it alone. */
    prepared: false,
  })

  const memberUserId = () => textOf(state.member?.user_id)
  const ready = () => c.state.myAccountsState === 'ready'
  const tabs = () => assignPlatformTabs(c.state.myAccounts)
  const tabAccounts = () => accountsOfTab(c.state.myAccounts, state.tab)
  const tabIds = () => tabAccounts().map((a) => textOf(a.id))
  const ownIds = () => new Set(c.state.myAccounts.map((a) => textOf(a.id)))
  /** The selection among the own accounts shown now. */
  const selectedIds = () => {
    const own = ownIds()
    return state.selected.filter((id) => own.has(id))
  }

  function prepare(): void {
    state.selected = preselectedIds(c.state.myAccounts, memberUserId())
    state.tab = tabs()[0]?.code ?? 0
    state.prepared = true
  }

  function openAccountAssign(m: OrgMember): void {
    state.member = m
    state.selected = []
    state.tab = 0
    state.prepared = false
    if (ready()) prepare()
  }

  // The load that was still running, or a retry, answers while the sheet is open.
  watch(
    () => c.state.myAccountsState,
    (s) => {
      if (s === 'ready' && state.member && !state.prepared) prepare()
    },
  )

  const close = () => void (state.member = null)

  function retry(): void {
    if (c.state.myAccountsState !== 'loading') void c.loadMyAccounts()
  }

  function switchTab(code: number): void {
    state.tab = code
  }

  function toggleAccount(id: number | string): void {
    const key = textOf(id)
    state.selected = state.selected.includes(key) ? state.selected.filter((x) => x !== key) : [...state.selected, key]
  }

  const toggleTab = () => void (state.selected = toggleTabSelection(state.selected, tabIds()))
  const tabAllSelected = () => allSelected(state.selected, tabIds())

  async function saveAccountAssignment(): Promise<void> {
    const m = state.member
    if (!m || !ready() || !state.prepared) return
    try {
      await putMemberAccounts(textOf(m.user_id), selectedIds())
    } catch {
      return // the sheet stays open
    }
    showToast({ title: '已分配', icon: 'success' })
    state.member = null
    try {
      await Promise.all([c.loadMyAccounts(), c.loadMembers(), c.loadAllMembers()])
    } catch {
      // shown by the request layer
    }
  }

  return {
    state,
    ready,
    tabs,
    tabAccounts,
    selectedIds,
    memberUserId,
    openAccountAssign,
    close,
    retry,
    switchTab,
    toggleAccount,
    toggleTab,
    tabAllSelected,
    saveAccountAssignment,
  }
}

export type AccountAssign = ReturnType<typeof createAccountAssign>
