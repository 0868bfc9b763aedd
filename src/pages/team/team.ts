// The team-leader centre's state and rules: the leader or bound-member view,
// the settlement actions behind their modals, and the referral cards. Loads
// overlap freely, so each load keeps its answers only while it is the newest.
import { nextTick, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { clipboard } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { yuanText } from '@/core/display'
import { finiteOrZero, textOf } from '@/core/values'
import { bindReferralCode as postReferralCode } from '@/core/settings/api'
import { REFERRAL_CODE_ALPHABET, REFERRAL_CODE_LENGTH } from '@/core/settings/referral'
import {
  deleteLeaderMember,
  fetchInviteSummary,
  fetchLeaderMembers,
  fetchLeaderOverview,
  fetchSettlements,
  fetchTeamStatus,
  postSettleAll,
  postSettlement,
  putMemberRatio,
} from '@/core/team/api'
import type { Invitee, InviteSummary, LeaderMember, LeaderOverview, MyLeader, Settlement } from '@/core/team/records'

const TAG = 'team'

export const REMARK_PLACEHOLDER = '备注:打款方式/流水号(可空)'
export const WITHDRAW_PATH = '/pages/withdraw/withdraw'

// ---------------------------------------------------------------- texts

/** "¥" and the fen as yuan with two decimals; missing counts as 0. */
export function fenText(fen: unknown): string {
  return '¥' + yuanText(fen)
}

/** Basis points as a whole percent, to the nearest. */
export function percentText(bp: unknown): string {
  return String(Math.round(finiteOrZero(bp) / 100))
}

/** The ratio field as basis points: its leading integer when 0 to 100, else null. */
export function ratioFieldBp(text: string): number | null {
  const percent = Number.parseInt(text, 10)
  // An empty or non-numeric text parses to NaN, which the finite test catches; "-1" and "101"
  // parse well and are caught by the range.
  if (!Number.isFinite(percent) || percent < 0 || percent > 100) return null
  return percent * 100
}

/** The bind field as typed: upper-cased, only the code alphabet, at most 8. */
export function filterReferralInput(text: string): string {
  let out = ''
  // Upper-casing comes before the alphabet test, so "ab-c1i0" is read as "AB-C1I0" and leaves
  // "AC".
  for (const ch of text.toUpperCase()) {
    if (REFERRAL_CODE_ALPHABET.includes(ch)) out += ch
    // Counts the kept characters, not the typed ones, so blanks or dashes in a pasted code do not
    // push its end out.
    if (out.length === REFERRAL_CODE_LENGTH) break
  }
  return out
}

/**
 * An empty result means there is no rule to tell, and the views use it to choose a fallback or
 * leave the line out. One credit alone gives its half without the comma.
 */
export function referralRuleText(summary: InviteSummary | null): string {
  if (!summary) return ''
  const parts: string[] = []
  const inviterCredit = finiteOrZero(summary.inviter_credit)
  const newUserCredit = finiteOrZero(summary.new_user_credit)
  if (inviterCredit > 0) parts.push('每邀请 1 位好友得 ' + inviterCredit + ' 积分')
  if (newUserCredit > 0) parts.push('好友填码也得 ' + newUserCredit + ' 积分')
  return parts.join(', ')
}

export function bindDescription(summary: InviteSummary | null): string {
  // Also the path after a failed summary load: null gives a credit of 0 and so the wording that
  // promises no points.
  const credit = finiteOrZero(summary?.new_user_credit)
  return credit > 0
    ? '填写好友的推荐码, 你立即获得 ' + credit + ' 积分, 对方也会得到一笔奖励。一个账号只能填一次, 填完不可更改。'
    : '填写好友的推荐码, 记录是谁邀请你来的。一个账号只能填一次, 填完不可更改。'
}

/**
 * An empty nickname counts as missing too, hence || and not ??.
 */
export const memberName = (m: { nickname?: string }) => m.nickname || '成员'

export function levelName(o: LeaderOverview): string {
  return o.level_info?.name || 'Lv.' + textOf(o.level)
}

export function memberLine(m: LeaderMember): string {
  return '分成 ' + percentText(m.ratio_bp) + '% · 应得 ' + fenText(m.total_share) + ' · 待结算 ' + fenText(m.pending_share)
}

/**
 * Sixteen characters end at the minute: "2026-10-02T10:20:30" becomes "2026-10-02T10:20". A
 * missing or empty remark takes its separator with it.
 */
export function settlementLine(s: Settlement): string {
  return textOf(s.created_at).slice(0, 16) + ' · ' + textOf(s.count) + ' 笔' + (s.remark ? ' · ' + s.remark : '')
}

export function myLeaderLine(l: MyLeader): string {
  return '分成比例 ' + percentText(l.ratio_bp) + '% · 绑定于 ' + textOf(l.bound_at).slice(0, 10)
}

export function inviterLine(summary: InviteSummary): string {
  const i = summary.inviter
  if (!i) return '未填写, 可在上方填写好友推荐码'
  const credit = finiteOrZero(i.credit)
  return (i.nickname || i.phone || '匿名用户') + (credit > 0 ? ' · 当时得 ' + credit + ' 积分' : '')
}

export interface InviteeView {
  name: string
  time: string
  credit: string
  /** Nothing was earned: drawn muted. */
  none: boolean
}

/**
 * The text and the muted flag hang on the same credit, so a dash is always drawn muted and a "+"
 * amount is not.
 */
export function inviteeView(i: Invitee): InviteeView {
  const credit = finiteOrZero(i.credit)
  return {
    name: i.nickname || i.phone || '新用户',
    time: textOf(i.invited_at).slice(0, 16).replace('T', ' '),
    credit: credit > 0 ? '+' + credit : '—',
    none: credit <= 0,
  }
}

/**
 * The first number is the count of rows received, not a fixed page size, so the sentence stays
 * true if the service sends fewer.
 */
export function limitedLine(summary: InviteSummary): string {
  return ' 仅展示最近 ' + (summary.list?.length ?? 0) + ' 位, 共 ' + finiteOrZero(summary.invited_count) + ' 位 '
}

// ---------------------------------------------------------------- the page

export type TeamTab = 'members' | 'log'

/**
 * Builds one page's state with the actions that change it. Loads write into the state; an action
 * asks, sends, and after success starts the matching load instead of patching rows itself. The
 * counters and the state belong to one call, so two pages do not disturb each other.
 */
export function createTeamPage() {
  const state = reactive({
    leader: false,
    myLeader: null as MyLeader | null,
    overview: null as LeaderOverview | null,
    members: [] as LeaderMember[],
    settlements: [] as Settlement[],
    tab: 'members' as TeamTab,
    bindInput: '',
    binding: false,
    summary: null as InviteSummary | null,
    summaryLoaded: false,
    /** The batch settlement's own dialog, while it asks. */
    batch: null as { message: string; remark: string } | null,
  })
  // One counter per load, as the leader data and the summary are reloaded independently; a shared
  // one would let a summary reload discard a leader answer in flight.
  let centreSeq = 0
  let summarySeq = 0

  async function loadLeaderCentre(): Promise<void> {
    const mine = ++centreSeq
    try {
      const status = await fetchTeamStatus()
      // Checked after every wait, since a newer load may have started meanwhile. Without it an old
      // status could switch the view back.
      if (mine !== centreSeq) return
      state.leader = status.is_leader
      state.myLeader = status.my_leader
      if (!status.is_leader) return
      // The three are stored together or not at all: one failure rejects the whole batch, so the
      // figures and the rows come from the same load.
      const [overview, members, settlements] = await Promise.all([fetchLeaderOverview(), fetchLeaderMembers(), fetchSettlements()])
      if (mine !== centreSeq) return
      state.overview = overview
      state.members = members
      state.settlements = settlements
    } catch {
      // Not silent: the request layer has shown why; what was shown stays.
    }
  }

  async function loadInviteSummary(): Promise<void> {
    const mine = ++summarySeq
    try {
      const summary = await fetchInviteSummary()
      if (mine === summarySeq) state.summary = summary
    } catch {
      // The bind card still shows; the invite card needs a summary.
    } finally {
      // Runs after a failure as well, since the bind card waits for this flag. An overtaken load
      // leaves it to the newest one.
      if (mine === summarySeq) state.summaryLoaded = true
    }
  }

  // Neither load is awaited: both catch their own failures, and a slow one does not hold up the
  // other.
  function loadAll(): void {
    void loadLeaderCentre()
    void loadInviteSummary()
  }

  /** Every input is filtered; the raw text goes in first so that a dropped character also leaves the field. */
  async function setBindInput(text: string): Promise<void> {
    state.bindInput = text
    // Lets the raw text reach the field first. Two writes in the same tick would be merged, and a
    // filtered value equal to the old one would then not redraw the field.
    await nextTick()
    state.bindInput = filterReferralInput(text)
  }

  async function bindReferralCode(): Promise<void> {
    // Set before the request and released in the finally below, so a second tap or Enter during
    // the request ends here.
    if (state.binding) return
    const code = state.bindInput.trim()
    if (!code) {
      showToast('请输入推荐码')
      return
    }
    state.binding = true
    try {
      await postReferralCode(code)
      showToast({ title: '绑定成功', icon: 'success' })
      state.bindInput = ''
      void loadInviteSummary()
    } catch {
      // The service's refusal was toasted; the code stays to be corrected.
    } finally {
      state.binding = false
    }
  }

  async function adjustMemberRatio(m: LeaderMember): Promise<void> {
    const r = await showModal({ title: '调整分成比例', editable: true, placeholderText: '0~100 的整数(%)', content: percentText(m.ratio_bp) })
    if (!r.confirm) return
    const bp = ratioFieldBp(r.content ?? '')
    if (bp === null) {
      showToast('请输入 0~100')
      return
    }
    try {
      // Takes the membership id, as the removal does; a settlement takes member_id instead.
      await putMemberRatio(m.id, bp)
    } catch {
      // A failed request ends the action without a success toast or a reload, so the row stays as
      // it was.
      return
    }
    showToast({ title: '已更新', icon: 'success' })
    void loadLeaderCentre()
  }

  async function settleMember(m: LeaderMember): Promise<void> {
    if (finiteOrZero(m.pending_share) <= 0) {
      showToast('该成员暂无待结算收益')
      return
    }
    const r = await showModal({
      title: '结算 ' + fenText(m.pending_share) + ' 给 ' + memberName(m),
      editable: true,
      placeholderText: REMARK_PLACEHOLDER,
      content: '',
    })
    if (!r.confirm) return
    try {
      await postSettlement(m.member_id, r.content ?? '')
    } catch {
      return
    }
    showToast({ title: '结算完成', icon: 'success' })
    void loadLeaderCentre()
  }

  function settleAllMembers(): void {
    // Uses the overview's total rather than a sum over the rows, because the list may hold fewer
    // members than the team has. Before an overview exists it counts as 0.
    const pending = finiteOrZero(state.overview?.pending_settle)
    if (pending <= 0) {
      showToast('暂无待结算收益')
      return
    }
    state.batch = {
      message: '将把所有成员合计 ' + fenText(pending) + ' 待结算一次结清(每人各生成一条结算记录),确认已线下打款?',
      remark: '',
    }
  }

  function cancelBatch(): void {
    state.batch = null
  }

  async function confirmBatch(): Promise<void> {
    const ask = state.batch
    if (!ask) return
    // Closing the dialog before sending makes a second confirm find null and stop, so one dialog
    // sends one batch. The remark survives in the local copy; after a failure the dialog has to be
    // opened again.
    state.batch = null
    let count: number
    try {
      count = await postSettleAll(ask.remark)
    } catch {
      return
    }
    showToast({ title: '已结算 ' + count + ' 人', icon: 'success' })
    void loadLeaderCentre()
  }

  async function removeLeaderMember(m: LeaderMember): Promise<void> {
    const r = await showModal({
      title: '移除成员',
      content: '确认移除「' + memberName(m) + '」?移除后其历史收益记录保留,可重新绑定其他团长。',
    })
    if (!r.confirm) return
    try {
      await deleteLeaderMember(m.id)
    } catch {
      return
    }
    showToast({ title: '已移除', icon: 'success' })
    void loadLeaderCentre()
  }

  async function copyInviteCode(code: string): Promise<void> {
    try {
      await clipboard.set(code)
    } catch (e) {
      log.warn(TAG, 'code not copied', e)
      return
    }
    showToast('邀请码已复制')
  }

  return {
    state,
    loadAll,
    loadLeaderCentre,
    loadInviteSummary,
    setBindInput,
    bindReferralCode,
    adjustMemberRatio,
    settleMember,
    settleAllMembers,
    cancelBatch,
    confirmBatch,
    removeLeaderMember,
    copyInviteCode,
  }
}
