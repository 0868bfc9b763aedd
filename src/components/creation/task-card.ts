// The rules of a generation task's card: which picture stands for a finished
// video, the "⋯" actions a task offers with the state of its subtitle jobs,
// and the texts the card shows for a task and its jobs.
import { OSS_HOSTS } from '@/config/settings'
import { COVER_PLACEHOLDER } from '@/core/display'
import { similarityLabel } from '@/core/creation/labels'
import type { SubtitleKind, SubtitleTask, VideoTask } from '@/core/creation/records'
import { taskParams, taskSimilarity } from '@/core/creation/tasks'
import { stringOnly, textOf } from '@/core/values'

export const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast'
export const WATERMARK = 'QuvanaAI生成'
export const VIDEO_BROKEN_TEXT = '视频暂不可用,请下拉刷新重试'
export const NO_REASON = '系统异常'

/**
 * Where a card stands: the records page (poster, play in place, goods link,
 * batch selection) or a goods page (the video at once, the details beside it).
 */
export type TaskCardForm = 'records' | 'goods'

/** The first frame of an object-storage video: https, on a configured host, without a query. */
export function snapshotUrl(url: unknown, hosts: readonly string[] = OSS_HOSTS): string {
  const text = stringOnly(url)
  if (!text || text.includes('?')) return ''
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return ''
  }
  if (u.protocol !== 'https:' || u.username || u.password) return ''
  const host = u.hostname.toLowerCase()
  return hosts.some((h) => h.toLowerCase() === host) ? text + SNAPSHOT_QUERY : ''
}

/** Which pictures of a video have failed to load. */
export interface PosterFailures {
  /** The poster or the snapshot. */
  poster?: boolean
  /** The task's cover. */
  cover?: boolean
}

/**
 * The picture of a finished video (a task or one of its jobs): its poster,
 * else a snapshot of its first frame, else the task's cover, else the grey
 * placeholder; once the poster failed, the cover, then the placeholder.
 */
export function videoPoster(
  record: Pick<VideoTask, 'poster_url' | 'result_url'>,
  task: Pick<VideoTask, 'cover_url'>,
  failed: PosterFailures = {},
  hosts: readonly string[] = OSS_HOSTS,
): string {
  if (!failed.poster) {
    const own = stringOnly(record.poster_url) || snapshotUrl(record.result_url, hosts)
    if (own) return own
  }
  const cover = stringOnly(task.cover_url)
  return cover && !failed.cover ? cover : COVER_PLACEHOLDER
}

/** A job is queued or running. */
export const isJobActive = (job: Pick<SubtitleTask, 'status'> | null | undefined): boolean => job?.status === 0 || job?.status === 1

/** Per source task, the first job of the reply. */
export function jobsBySource(list: readonly SubtitleTask[]): Record<string, SubtitleTask> {
  const out: Record<string, SubtitleTask> = {}
  for (const job of list) {
    const id = textOf(job.source_task_id)
    if (id && !Object.hasOwn(out, id)) out[id] = job
  }
  return out
}

export type TaskActionKey = 'share' | 'erase' | 'rebuild' | 'schedule'

export interface TaskActionEntry {
  key: TaskActionKey
  label: string
}

export const isFinishedVideo = (task: Pick<VideoTask, 'status' | 'result_url'>): boolean => task.status === 2 && !!stringOnly(task.result_url)

/** A kind can run again when the task has no job of it, or its job failed. */
const canStart = (job: SubtitleTask | undefined) => !job || job.status === 3

/** The "⋯" entries, in order; only a finished video has any. */
export function taskActionEntries(
  task: VideoTask,
  jobs: Partial<Record<SubtitleKind, SubtitleTask>>,
  sending: Partial<Record<SubtitleKind, boolean>> = {},
): TaskActionEntry[] {
  if (!isFinishedVideo(task)) return []
  const out: TaskActionEntry[] = [{ key: 'share', label: '投稿至抖音' }]
  if (canStart(jobs.erase)) out.push({ key: 'erase', label: sending.erase ? '去字幕(提交中…)' : '去字幕' })
  if (canStart(jobs.rebuild)) out.push({ key: 'rebuild', label: sending.rebuild ? '修字幕(提交中…)' : '修字幕' })
  out.push({ key: 'schedule', label: task.scheduled_at ? '修改提醒时间' : '定时提醒' })
  return out
}

const creditCost = (task: Pick<VideoTask, 'credit_cost'>) => Number(task.credit_cost) || 0

/** The goods page says credits came back only when the task cost any. */
export function taskFailText(task: Pick<VideoTask, 'fail_reason' | 'credit_cost'>, form: TaskCardForm = 'records'): string {
  const refunded = form === 'records' || creditCost(task) > 0
  return `生成失败:${stringOnly(task.fail_reason) || NO_REASON}${refunded ? ' · 积分已退回' : ''}`
}

/** "相似度 60% · 中度改编", or '' when the task was sent without a similarity. */
export function similarityText(task: Pick<VideoTask, 'params' | '_p'>): string {
  const v = taskSimilarity(task)
  return v === null ? '' : `相似度 ${v}% · ${similarityLabel(v)}`
}

/** The user's own prompt of a task, trimmed; '' when the prompt was not the user's. */
export function userPromptText(task: Pick<VideoTask, 'params' | '_p'>): string {
  const p = taskParams(task)
  return p.prompt_source === 'user' ? stringOnly(p.prompt).trim() : ''
}

/** "参考模板：…" of the goods page's card; '' without a title. */
export function templateLineText(task: Pick<VideoTask, 'template_title'>): string {
  const title = stringOnly(task.template_title).trim()
  return title ? `参考模板：${title}` : ''
}

/** The goods page's cost line: only above 0, and not for a task that failed or was cancelled (nothing was kept). */
export function goodsCostText(task: Pick<VideoTask, 'credit_cost' | 'status'>): string {
  const cost = creditCost(task)
  return cost > 0 && task.status !== 3 && task.status !== 4 ? `消耗 ${cost} 积分` : ''
}

/** What each kind of job's section says. */
export const JOB_TEXTS: Readonly<Record<SubtitleKind, { heading: string; waiting: string; failed: string; confirmTitle: string; confirmText: string }>> = {
  erase: {
    heading: '去字幕视频',
    waiting: 'AI 正在擦除字幕,视频越长耗时越久,完成后自动出现',
    failed: ' 去字幕失败:',
    confirmTitle: '去除字幕',
    confirmText: 'AI 将擦除视频画面中的字幕并生成一条新视频,处理需要几分钟',
  },
  rebuild: {
    heading: '修字幕视频',
    waiting: 'AI 正在重制字幕(擦除+识别台词+烧录),完成后自动出现',
    failed: ' 修字幕失败:',
    confirmTitle: '修复字幕',
    confirmText: 'AI 将擦除画面中的乱码字幕,按语音重新识别台词并烧录清晰字幕,处理需要几分钟',
  },
}

/** A failed job's line: the records page names the reason, the goods page adds that it can run again. */
export function jobFailText(kind: SubtitleKind, job: Pick<SubtitleTask, 'fail_reason'>, form: TaskCardForm = 'records'): string {
  const reason = stringOnly(job.fail_reason) || NO_REASON
  const lead = JOB_TEXTS[kind].failed
  return form === 'records' ? lead + reason : `${lead.trim()}${reason} · 可重新发起`
}

const RETRY_LEAD = 'AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡)'

/** The retry modal's text: the camp's free daily try, the credits it will cost, or neither. */
export function retryConfirmText(task: Pick<VideoTask, 'credit_cost'>, campList: boolean): string {
  if (campList) return `${RETRY_LEAD},会用掉今日 1 次免费生成次数。`
  const cost = Number(task.credit_cost)
  return cost > 0 ? `${RETRY_LEAD},预计消耗 ${cost} 积分(上次消耗已退回)。` : `${RETRY_LEAD}。`
}
