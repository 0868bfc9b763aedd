// The camp deposit page's state and rules: the summary merged over its
// defaults, the balance log through the pager, the refund records, the top-up
// through the unified payment, the refund request and the advisor's QR.
// The Alipay account and the payee's name stay in this page's memory only.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { requireLogin } from '@/core/session'
import { hasCamp, refreshMe } from '@/core/edition'
import { relaunchTo } from '@/core/navigate'
import { payOrder } from '@/core/payment'
import { createPager } from '@/core/paging'
import { timeText, yuanText } from '@/core/display'
import { finiteOrZero, isRecord, textOf } from '@/core/values'
import { pickContactQr } from '@/core/accounts/contact-qr'
import { fetchContactQr, fetchFallbackQr } from '@/core/accounts/api'
import {
  DEPOSIT_LOG_PAGE_SIZE,
  DEPOSIT_RECHARGE_PATH,
  fetchDepositLogs,
  fetchDepositRefunds,
  fetchDepositSummary,
  postDepositRefund,
} from '@/core/camp/api'
import { depositLogTypeLabel, depositRefundStatusLabel, withdrawChannelLabel, type StatusTint } from '@/core/camp/labels'
import {
  DEPOSIT_SUMMARY_DEFAULTS,
  DEPOSIT_TOP_UP_FEN,
  REFUND_CHANNELS,
  type DepositLog,
  type DepositRefund,
  type DepositRefundRequest,
  type DepositSummary,
  type WithdrawChannel,
} from '@/core/camp/records'

export const MINE_TAB_PATH = '/pages/mine/mine'

/** Payments below this are not started. */
const MIN_PAY_FEN = 100

export const TEXTS = {
  payNotReady: '支付通道暂不可用，可联系管理员入账',
  topUpTitle: '保证金充值',
  topUpPaid: '充值成功',
  topUpUnsettled: '未收到支付结果，稍后重进本页查看余额',
  pendingBlocker: '已有一笔退还申请在审核中，请等审核结果出来',
  zeroBlocker: '当前保证金余额为 0，没有可退还的金额',
  pickChannel: '请选择收款方式',
  fillAlipay: '请填写支付宝账号和收款人姓名',
  confirmTitle: '确认申请退还保证金？',
  confirmOk: '确认申请',
  confirmCancel: '再想想',
  submitted: '已提交，等待审核',
  refundSheetTitle: '申请退还保证金',
  contactTitle: '联系管理员入账',
  contactQrLine: '微信扫码联系我们（长按可保存）',
} as const

// ---------------------------------------------------------------- summary

/** The reply's fields over the current values; a reply that is no record changes nothing. */
export function mergeDepositSummary(current: DepositSummary, reply: unknown): DepositSummary {
  if (!isRecord(reply)) return current
  return { ...current, ...(reply as Partial<DepositSummary>) }
}

/** The hero's small line: what was paid in, and the frozen part while there is one. */
export function heroFigures(s: DepositSummary): { total: string; frozen: string } {
  const frozen = finiteOrZero(s.frozen)
  return { total: '累计入账 ' + yuanText(s.total_recharge), frozen: frozen > 0 ? '冻结 ' + yuanText(frozen) : '' }
}

// ---------------------------------------------------------------- refund

/** Why no refund can be asked for now; empty when it can. A pending one wins over the balance. */
export function refundBlocker(s: DepositSummary): string {
  if (s.refund_pending) return TEXTS.pendingBlocker
  return finiteOrZero(s.balance) > 0 ? '' : TEXTS.zeroBlocker
}

export type RefundCheck = { ok: true; body: DepositRefundRequest } | { ok: false; error: string }

/** The request body of the chosen channel: Alipay sends its two fields trimmed, WeChat change neither. */
export function refundRequestBody(channel: number, account: string, name: string): RefundCheck {
  if (!(REFUND_CHANNELS as readonly number[]).includes(channel)) return { ok: false, error: TEXTS.pickChannel }
  if (channel !== 3) return { ok: true, body: { channel: channel as WithdrawChannel, account: '', name: '' } }
  const a = account.trim()
  const n = name.trim()
  if (!a || !n) return { ok: false, error: TEXTS.fillAlipay }
  return { ok: true, body: { channel: 3, account: a, name: n } }
}

export function refundSheetLine(s: DepositSummary): string {
  return `将退还当前全部余额 ¥${yuanText(s.balance)}，提交后需管理员审核，暂不收手续费`
}

export function refundConfirmContent(s: DepositSummary): string {
  return [
    `退还金额 ¥${yuanText(s.balance)}（当前全部余额）。`,
    '提交后当天起暂停派单，审核通过前无法继续做任务。',
    '申请无法自行撤回，如需取消请联系管理员。',
  ].join('\n')
}

// ---------------------------------------------------------------- texts by platform

/** Who takes the deposit in: the page itself too where self top-up is allowed. */
export function contactText(selfTopUp: boolean): string {
  const who = selfTopUp ? '除了在本页自助充值，你也可以把保证金交给所在机构的老师或管理员' : '请联系所在机构的老师或管理员'
  return who + '，我们会在后台为你入账，到账后这一页的余额和下方明细会立刻更新。'
}

export function emptyLogHint(selfTopUp: boolean): string {
  return selfTopUp ? '可以自己充值，也可以交给机构老师代为入账' : '保证金由机构统一收取，入账后会在这里显示'
}

// ---------------------------------------------------------------- rows

/** Signed yuan with "+" before money in. */
export function signedYuan(fen: unknown): string {
  const v = finiteOrZero(fen)
  return (v > 0 ? '+' : '') + yuanText(v)
}

export interface DepositLogView {
  key: string
  title: string
  time: string
  amount: string
  incoming: boolean
  balance: string
}

export function depositLogView(row: DepositLog): DepositLogView {
  return {
    key: textOf(row.id),
    title: row.remark || depositLogTypeLabel(row.biz_type),
    time: timeText(row.created_at),
    amount: signedYuan(row.amount),
    incoming: finiteOrZero(row.amount) > 0,
    balance: '余额 ' + yuanText(row.balance),
  }
}

export interface DepositRefundView {
  key: string
  channel: string
  time: string
  reason: string
  amount: string
  status: string
  /** Green once paid, red when turned down or failed, amber on its way. */
  tint: StatusTint
}

export function depositRefundView(r: DepositRefund): DepositRefundView {
  const status = Number(r.status)
  return {
    key: textOf(r.id),
    channel: '退还到' + withdrawChannelLabel(r.channel),
    time: timeText(r.created_at),
    reason: r.fail_reason || '',
    amount: '¥' + yuanText(r.amount),
    status: depositRefundStatusLabel(r.status),
    tint: status === 2 ? 'green' : status === 3 || status === 4 ? 'red' : 'amber',
  }
}

// ---------------------------------------------------------------- the page

export function createDepositPage() {
  const state = reactive({
    summary: { ...DEPOSIT_SUMMARY_DEFAULTS } as DepositSummary,
    refunds: [] as DepositRefund[],
    contactQr: '',
    /** The top-up amount in fen, set when the payment sheet opens. */
    amount: 0,
    payOpen: false,
    refundOpen: false,
    contactOpen: false,
    channel: 3 as number,
    account: '',
    name: '',
    toppingUp: false,
    submitting: false,
  })
  // A reset (after a top-up or a refund) supersedes a "加载更多" on its way.
  const logs = createPager<DepositLog>({ size: DEPOSIT_LOG_PAGE_SIZE, fetch: ({ page }) => fetchDepositLogs(page), keepOnReset: true })

  let started = false
  // The newest answer wins when reloads overlap.
  let summarySeq = 0
  let refundsSeq = 0
  // Taps while the confirmation modal is up are not a second submit.
  let confirming = false

  async function loadSummary(): Promise<void> {
    const mine = ++summarySeq
    try {
      const reply = await fetchDepositSummary()
      if (mine === summarySeq) state.summary = mergeDepositSummary(state.summary, reply)
    } catch {
      // Silent: the last values stay.
    }
  }

  async function loadRefunds(): Promise<void> {
    const mine = ++refundsSeq
    try {
      const list = await fetchDepositRefunds()
      if (mine === refundsSeq) state.refunds = list
    } catch {
      // Silent: the last records stay.
    }
  }

  async function loadContactQr(): Promise<void> {
    state.contactQr = (await pickContactQr(fetchContactQr, fetchFallbackQr)).qr
  }

  /** Once, when the page opens. */
  async function load(): Promise<void> {
    if (started) return
    started = true
    if (!requireLogin()) return
    await refreshMe()
    if (!hasCamp()) {
      void relaunchTo(MINE_TAB_PATH)
      return
    }
    await Promise.all([loadSummary(), logs.load(true), loadRefunds(), loadContactQr()])
  }

  function loadMoreLogs(): void {
    void logs.load()
  }

  function retryLogs(): void {
    // After a failed first page the list starts over; after a failed later page it goes on.
    void logs.load(logs.items.value.length === 0)
  }

  // ---------------------------------------------------------------- top-up

  function tapTopUp(): void {
    if (!state.summary.pay_ready) {
      showToast(TEXTS.payNotReady)
      return
    }
    state.amount = DEPOSIT_TOP_UP_FEN
    state.payOpen = true
  }

  async function confirmTopUp(method: string): Promise<void> {
    if (state.toppingUp || state.amount < MIN_PAY_FEN) return
    state.toppingUp = true
    try {
      const { paid } = await payOrder(DEPOSIT_RECHARGE_PATH, { amount: DEPOSIT_TOP_UP_FEN }, method)
      showToast(paid ? { title: TEXTS.topUpPaid, icon: 'success' } : TEXTS.topUpUnsettled)
    } catch {
      // The order request has shown its failure, or there was nothing to pay with.
    } finally {
      state.toppingUp = false
      void loadSummary()
      void logs.load(true)
    }
  }

  // ---------------------------------------------------------------- refund

  function tapRefund(): void {
    const blocker = refundBlocker(state.summary)
    if (blocker) showToast(blocker)
    else state.refundOpen = true
  }

  function closeRefund(): void {
    if (!state.submitting) state.refundOpen = false
  }

  async function submitRefund(): Promise<void> {
    if (state.submitting || confirming) return
    const check = refundRequestBody(state.channel, state.account, state.name)
    if (!check.ok) {
      showToast(check.error)
      return
    }
    confirming = true
    let go = false
    try {
      go = (
        await showModal({
          title: TEXTS.confirmTitle,
          content: refundConfirmContent(state.summary),
          showCancel: true,
          confirmText: TEXTS.confirmOk,
          cancelText: TEXTS.confirmCancel,
        })
      ).confirm
    } catch {
      go = false
    } finally {
      confirming = false
    }
    if (!go) return
    state.submitting = true
    try {
      await postDepositRefund(check.body)
      state.refundOpen = false
      state.account = ''
      state.name = ''
      showToast({ title: TEXTS.submitted, icon: 'success' })
    } catch {
      // The request layer has shown why; the sheet keeps what was typed.
    } finally {
      state.submitting = false
      void loadSummary()
      void logs.load(true)
      void loadRefunds()
    }
  }

  return { state, logs, load, loadMoreLogs, retryLogs, tapTopUp, confirmTopUp, tapRefund, closeRefund, submitRefund }
}
