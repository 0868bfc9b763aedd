// Quality, status and similarity texts of generation tasks.
import type { VideoQuality } from './records'

export const QUALITY_LABELS: Readonly<Record<VideoQuality, string>> = {
  standard: '标准',
  plus: '标准',
  hd: '高清',
  shd: '超清',
  pro: '专业',
  ultra: '极致',
  ultra_fast: '极致·加速',
  ultra_480: '进阶',
}

/** What the generating panels offer, in this order. */
export const GEN_QUALITIES: readonly VideoQuality[] = ['plus', 'ultra_480']
/** Qualities a source video of too low a resolution cannot be remade in ("ultra_480" can). */
export const LOW_RES_LOCKED_QUALITIES: readonly string[] = ['standard', 'plus', 'pro']
/** Preselected, again at each opening of the batch sheet and the make-same panel. */
export const DEFAULT_GEN_QUALITY: VideoQuality = 'ultra_480'

export const videoTaskStatusLabels: Readonly<Record<number, string>> = {
  0: '排队中',
  1: '生成中',
  2: '已完成',
  3: '失败',
  4: '已取消',
}
export const UNKNOWN_STATUS_LABEL = '未知'
export const ERASING_STATUS_LABEL = '去字幕中'
export const ERASING_WAIT_TEXT = '首次复刻该模板,正在去除原片字幕,约需 15~30 分钟'

/** Highest first: the first step the value reaches gives the label. */
const SIMILARITY_STEPS: readonly [number, string][] = [
  [90, '高度仿写'],
  [70, '高度参考'],
  [40, '中度改编'],
]

export function similarityLabel(value: unknown): string {
  const n = Number(value)
  const v = Number.isNaN(n) ? 0 : n
  return SIMILARITY_STEPS.find(([min]) => v >= min)?.[1] ?? '大幅原创'
}

export type AvatarAuditKind = 'pending' | 'approved' | 'rejected'

const AVATAR_AUDIT_LABELS: Readonly<Record<number, { text: string; kind: AvatarAuditKind }>> = {
  0: { text: '审核中', kind: 'pending' },
  1: { text: '可使用', kind: 'approved' },
  2: { text: '未通过', kind: 'rejected' },
}
const AVATAR_AUDIT_FALLBACK = AVATAR_AUDIT_LABELS[0]!

/** An avatar's review state as its badge shows it; any value outside the table reads as pending. */
export function avatarAuditStatus(status: unknown): { text: string; kind: AvatarAuditKind } {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() ? Number(status) : NaN
  return (Number.isInteger(n) && AVATAR_AUDIT_LABELS[n]) || AVATAR_AUDIT_FALLBACK
}

/** Only a review that is the number 0 keeps the library's poll going. */
export const isAvatarAuditPending = (status: unknown): boolean => status === 0

/** Subtitle job states by kind; any other value reads "未知". */
export const SUBTITLE_JOB_LABELS: Readonly<Record<'erase' | 'rebuild', Readonly<Record<number, string>>>> = {
  erase: { 0: '排队中', 1: '擦除中', 2: '已完成', 3: '失败' },
  rebuild: { 0: '排队中', 1: '处理中', 2: '已完成', 3: '失败' },
}

export function subtitleJobStatusLabel(kind: 'erase' | 'rebuild', status: unknown): string {
  const table = SUBTITLE_JOB_LABELS[kind]
  return typeof status === 'number' && Object.hasOwn(table, status) ? table[status]! : UNKNOWN_STATUS_LABEL
}
