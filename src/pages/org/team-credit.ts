// Allocating credits to a member and reclaiming them. The sheet stays open
// through every outcome; its busy flag drops a second tap while a change runs.
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { fetchMemberCredit, postMemberCredit, type CreditChange } from '@/core/team/api'
import type { OrgMember } from '@/core/team/records'
import { creditAmount, creditChangeToast, noCreditStats, rowCreditStats } from '@/components/team/credit-sheet'
import type { OrgConsole } from './team'

export function createMemberCredit(c: OrgConsole) {
  const state = reactive({
    /** The sheet shows while a member is set. */
    member: null as OrgMember | null,
    amount: '',
    busy: false,
    stats: noCreditStats(),
  })
  /** The own balance of the last answer, shown at once on the next opening. */
  let myBalance = 0

  const memberId = (m: OrgMember) => m.id ?? m.user_id

  async function loadMemberCredit(): Promise<void> {
    const m = state.member
    if (!m) return
    try {
      const stats = await fetchMemberCredit(memberId(m))
      myBalance = stats.my_balance
      if (state.member === m) state.stats = stats
    } catch {
      // the figures shown stay
    }
  }

  async function openMemberCredit(m: OrgMember): Promise<void> {
    state.member = m
    state.amount = ''
    state.stats = rowCreditStats(m, myBalance)
    await loadMemberCredit()
  }

  function close(): void {
    state.member = null
    state.amount = ''
  }

  const setAmount = (text: string) => void (state.amount = text)
  const quickAmount = (n: number) => void (state.amount = String(n))

  async function changeMemberCredit(kind: CreditChange): Promise<void> {
    const m = state.member
    if (!m || state.busy) return
    if (kind === 'reclaim' && state.stats.reclaimable <= 0) return
    const amount = creditAmount(state.amount)
    if (amount === null) {
      showToast('请输入正整数')
      return
    }
    state.busy = true
    try {
      const actual = await postMemberCredit(memberId(m), kind, amount)
      showToast(creditChangeToast(kind, amount, actual))
      state.amount = ''
      await Promise.all([loadMemberCredit(), c.reloadTable()])
    } catch {
      // shown by the request layer
    } finally {
      state.busy = false
    }
  }

  return { state, openMemberCredit, loadMemberCredit, close, setAmount, quickAmount, changeMemberCredit }
}

export type MemberCredit = ReturnType<typeof createMemberCredit>
