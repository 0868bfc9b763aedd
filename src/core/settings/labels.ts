// The feedback kinds and handling states with their labels and looks; a
// code outside a table reads as its fallback.

export type FeedbackKind = 1 | 2 | 3 | 4

export const FEEDBACK_KINDS: readonly { value: FeedbackKind; label: string }[] = [
  { value: 1, label: '功能异常' },
  { value: 2, label: '功能建议' },
  { value: 3, label: '内容问题' },
  { value: 4, label: '其他' },
]
export const DEFAULT_FEEDBACK_KIND: FeedbackKind = 1

export type FeedbackStatus = 1 | 2 | 3
export type FeedbackStatusLook = 'pending' | 'done' | 'closed'

const FEEDBACK_STATUS: Readonly<Record<FeedbackStatus, { label: string; look: FeedbackStatusLook }>> = {
  1: { label: '待处理', look: 'pending' },
  2: { label: '已处理', look: 'done' },
  3: { label: '已关闭', look: 'closed' },
}

function code(v: unknown): number {
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
}

export function feedbackKindLabel(kind: unknown): string {
  const n = code(kind)
  return FEEDBACK_KINDS.find((k) => k.value === n)?.label ?? '其他'
}

/** The state's label and look; any other value reads as pending. */
export function feedbackStatusView(status: unknown): { label: string; look: FeedbackStatusLook } {
  const n = code(status)
  return Object.hasOwn(FEEDBACK_STATUS, n) ? FEEDBACK_STATUS[n as FeedbackStatus] : FEEDBACK_STATUS[1]
}
