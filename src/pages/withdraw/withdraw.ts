// The bonus withdrawal page's state and rules: the account and the request
// list replaced together, the request's checks in order, and the body per
// channel. Card numbers, accounts and names stay in this page's memory only.
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { timeText, yuanText } from '@/core/display'
import { finiteOrZero, textOf } from '@/core/values'
import { fetchBonusAccount, fetchWithdrawals, postWithdrawal } from '@/core/camp/api'
import { withdrawChannelLabel, withdrawalStatusView, type StatusTint } from '@/core/camp/labels'
import { yuanInputToFen } from '@/core/camp/money-input'
import type { BonusAccount, Withdrawal, WithdrawalRequest, WithdrawChannel } from '@/core/camp/records'

/** The channels offered, in this order; Alipay first and preselected. */
export const WITHDRAW_CHANNELS: readonly WithdrawChannel[] = [3, 1, 2]

export const MIN_WITHDRAW_FEN = 100

export const TEXTS = {
  minAmount: '提现金额最低 1 元',
  needCard: '请填写银行卡号',
  needAlipay: '请填写支付宝账号和姓名',
  submitted: '已提交,等待审核',
} as const

export interface WithdrawForm {
  amount: string
  channel: WithdrawChannel
  card: string
  alipay: string
  name: string
}

export type WithdrawCheck = { ok: true; body: WithdrawalRequest } | { ok: false; error: string }

/** The checks in order, each with its own refusal; only the chosen channel's fields are sent. */
export function withdrawalRequest(form: WithdrawForm): WithdrawCheck {
  const amount = yuanInputToFen(form.amount)
  if (!Number.isFinite(amount) || amount < MIN_WITHDRAW_FEN) return { ok: false, error: TEXTS.minAmount }
  const body: WithdrawalRequest = { amount, channel: form.channel, account: '', name: '' }
  if (form.channel === 2) {
    body.account = form.card.trim()
    if (!body.account) return { ok: false, error: TEXTS.needCard }
  } else if (form.channel === 3) {
    body.account = form.alipay.trim()
    body.name = form.name.trim()
    if (!body.account || !body.name) return { ok: false, error: TEXTS.needAlipay }
  }
  return { ok: true, body }
}

/** "可提现奖金", the part under review when there is one, and the total. */
export function balanceLine(account: BonusAccount | null): string {
  const frozen = finiteOrZero(account?.frozen)
  return '可提现奖金' + (frozen !== 0 ? ' · 审核中 ¥' + yuanText(frozen) : '') + ' · 累计 ¥' + yuanText(account?.total_earned)
}

export interface WithdrawalView {
  key: string
  amount: string
  meta: string
  reason: string
  status: string
  tint: StatusTint
}

export function withdrawalView(w: Withdrawal): WithdrawalView {
  const status = withdrawalStatusView(w.status)
  const s = Number(w.status)
  const reason = w.fail_reason ? (s === 4 ? '驳回原因:' + w.fail_reason : s === 3 ? '失败原因:' + w.fail_reason : '') : ''
  return {
    key: textOf(w.id),
    amount: '¥' + yuanText(w.amount),
    meta: timeText(w.created_at) + ' · ' + withdrawChannelLabel(w.channel),
    reason,
    status: status.label,
    tint: status.tint,
  }
}

export function createWithdrawPage() {
  const state = reactive({
    account: null as BonusAccount | null,
    list: [] as Withdrawal[],
    form: { amount: '', channel: 3, card: '', alipay: '', name: '' } as WithdrawForm,
    /** Account and requests have been answered once: before that an empty list says nothing. */
    loaded: false,
    submitting: false,
  })
  let seq = 0

  /** Account and requests side by side; both are shown only when both answered. */
  async function loadWithdrawPage(): Promise<void> {
    const mine = ++seq
    let account: BonusAccount | null
    let list: Withdrawal[]
    try {
      ;[account, list] = await Promise.all([fetchBonusAccount(), fetchWithdrawals()])
    } catch {
      // Not silent: the request layer has shown why; both stay as they were.
      return
    }
    if (mine !== seq) return
    state.account = account
    state.list = list
    state.loaded = true
  }

  /** "全部": the balance in yuan with two decimals. */
  function fillAll(): void {
    state.form.amount = yuanText(state.account?.balance)
  }

  async function submitWithdrawal(): Promise<void> {
    if (state.submitting) return
    const check = withdrawalRequest(state.form)
    if (!check.ok) {
      showToast(check.error)
      return
    }
    state.submitting = true
    try {
      await postWithdrawal(check.body)
      showToast({ title: TEXTS.submitted, icon: 'success' })
      // The card number stays for the next request.
      state.form.amount = ''
      state.form.alipay = ''
      state.form.name = ''
      void loadWithdrawPage()
    } catch {
      // The request layer has shown why; every field stays as typed.
    } finally {
      state.submitting = false
    }
  }

  return { state, loadWithdrawPage, fillAll, submitWithdrawal }
}
