// Status and kind labels of the deposit, the credits, the content tasks and
// the bonus withdrawals, each table with the label a code outside it reads.

/** How a status label is tinted on the creator pages. */
export type StatusTint = 'grey' | 'amber' | 'green' | 'red'

type CodeTable<T> = Readonly<Record<number, T>>

/** A code as the service may send it (a number or its text); NaN for anything else. */
function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function lookup<T>(table: CodeTable<T>, code: unknown, fallback: T): T {
  const n = codeOf(code)
  return Number.isInteger(n) && Object.hasOwn(table, n) ? table[n]! : fallback
}

// ---------------------------------------------------------------- deposit

export const DEPOSIT_LOG_TYPE_LABELS: CodeTable<string> = {
  1: '后台调整',
  2: '充值',
  3: '违约扣减',
  4: '退还申请(冻结)',
  5: '退还已打款',
  6: '退还已退回',
}
export const DEPOSIT_LOG_TYPE_FALLBACK = '余额变动'

export function depositLogTypeLabel(type: unknown): string {
  return lookup(DEPOSIT_LOG_TYPE_LABELS, type, DEPOSIT_LOG_TYPE_FALLBACK)
}

export const DEPOSIT_REFUND_STATUS_LABELS: CodeTable<string> = {
  0: '待审核',
  1: '打款中',
  2: '已到账',
  3: '打款失败',
  4: '已驳回',
}
export const DEPOSIT_REFUND_STATUS_FALLBACK = '处理中'

export function depositRefundStatusLabel(status: unknown): string {
  return lookup(DEPOSIT_REFUND_STATUS_LABELS, status, DEPOSIT_REFUND_STATUS_FALLBACK)
}

// ---------------------------------------------------------------- payout channels

export const WITHDRAW_CHANNEL_LABELS: CodeTable<string> = {
  1: '微信零钱',
  2: '银行卡',
  3: '支付宝',
}
export const WITHDRAW_CHANNEL_FALLBACK = '其他'

export function withdrawChannelLabel(channel: unknown): string {
  return lookup(WITHDRAW_CHANNEL_LABELS, channel, WITHDRAW_CHANNEL_FALLBACK)
}

// ---------------------------------------------------------------- credits

export const CREDIT_BIZ_TYPE_LABELS: CodeTable<string> = {
  1: '充值',
  2: '视频生成',
  3: '广告奖励',
  4: '学习奖励',
  5: '冻结',
  6: '退回',
  7: '系统调整',
  8: 'AI 助手',
  9: '视频去字幕',
  10: '字幕重制',
  11: '团队积分分配',
  12: '团队积分回收',
  13: '新手任务奖励',
}
export const CREDIT_BIZ_TYPE_FALLBACK = '其他'

export function creditBizTypeLabel(type: unknown): string {
  return lookup(CREDIT_BIZ_TYPE_LABELS, type, CREDIT_BIZ_TYPE_FALLBACK)
}

// ---------------------------------------------------------------- content tasks

export interface ClaimStatusView {
  /** The creator pages' label. */
  label: string
  /** The merchant's claim review label. */
  merchantLabel: string
  tint: StatusTint
}

export const CLAIM_STATUS_VIEWS: CodeTable<ClaimStatusView> = {
  0: { label: '进行中', merchantLabel: '进行中', tint: 'grey' },
  1: { label: '审核中', merchantLabel: '待验收', tint: 'amber' },
  2: { label: '已通过', merchantLabel: '已通过', tint: 'green' },
  3: { label: '已驳回', merchantLabel: '已驳回', tint: 'red' },
  4: { label: '已超时', merchantLabel: '进行中', tint: 'red' },
}
export const CLAIM_STATUS_FALLBACK: ClaimStatusView = { label: '未知', merchantLabel: '进行中', tint: 'grey' }

export function claimStatusView(status: unknown): ClaimStatusView {
  return lookup(CLAIM_STATUS_VIEWS, status, CLAIM_STATUS_FALLBACK)
}

/** The merchant view of a task's own status. */
export const TASK_STATUS_LABELS: CodeTable<string> = {
  0: '草稿',
  1: '征集中',
  2: '已结束',
}
export const TASK_STATUS_FALLBACK = '已下架'

export function taskStatusLabel(status: unknown): string {
  return lookup(TASK_STATUS_LABELS, status, TASK_STATUS_FALLBACK)
}

// ---------------------------------------------------------------- withdrawals

export interface WithdrawalStatusView {
  label: string
  tint: StatusTint
}

export const WITHDRAWAL_STATUS_VIEWS: CodeTable<WithdrawalStatusView> = {
  0: { label: '待审核', tint: 'amber' },
  1: { label: '打款中', tint: 'amber' },
  2: { label: '已到账', tint: 'green' },
  3: { label: '失败', tint: 'red' },
  4: { label: '已驳回', tint: 'red' },
}
export const WITHDRAWAL_STATUS_FALLBACK: WithdrawalStatusView = { label: '未知', tint: 'grey' }

export function withdrawalStatusView(status: unknown): WithdrawalStatusView {
  return lookup(WITHDRAWAL_STATUS_VIEWS, status, WITHDRAWAL_STATUS_FALLBACK)
}
