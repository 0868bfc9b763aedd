// The works card "可用于今日任务": what it shows, and for each video of the
// anchor day its chip, its hint lines and the picture that stands for it.
import type { CampHome } from '@/core/camp/records'
import type { VideoTask } from '@/core/creation/records'
import { isErasingPhase } from '@/core/creation/tasks'
import { stringOnly } from '@/core/values'
import { snapshotUrl } from '@/components/creation/task-card'
import type { CampCardState } from './camp-day'

export const CAMP_EMPTY_HINTS: readonly string[] = ['昨天做好的视频，到「我的-生成视频」发布', '同样计入今日任务']

export type CampWorksCardState = 'loading' | 'list' | 'empty' | 'error'

/** The first that applies: no home, the day's works, no work named, the failure, nothing fetched, a named work still to come. */
export function campWorksCardState(
  home: Pick<CampHome, 'current_task_id'> | null | undefined,
  dayWorks: readonly VideoTask[],
  fetched: boolean,
  failed: boolean,
): CampWorksCardState {
  if (!home) return 'loading'
  if (dayWorks.length) return 'list'
  const id = home.current_task_id
  if (id === '') return 'empty'
  if (failed) return 'error'
  if (!fetched) return 'loading'
  if (typeof id === 'string') return 'loading'
  return 'empty'
}

/** A row's state: a work is always there. */
export type CampWorkState = Extract<CampCardState, 'queued' | 'running' | 'published' | 'unpublished' | 'failed'>

const STATE_LABELS: Record<CampWorkState, string> = {
  queued: '排队中',
  running: '生成中',
  unpublished: '待发布',
  published: '已发布',
  failed: '生成失败',
}

export type ChipTone = 'orange' | 'green' | 'red' | 'grey'

export const CHIP_TONES: Record<CampWorkState, ChipTone> = {
  queued: 'orange',
  running: 'orange',
  unpublished: 'green',
  failed: 'red',
  published: 'grey',
}

/** "去字幕中" for a queued work whose subtitles are being erased. */
export function campStateLabel(state: CampWorkState, work: Pick<VideoTask, 'status' | 'params' | '_p'>): string {
  if (state === 'queued' && isErasingPhase({ ...work, status: 0 })) return '去字幕中'
  return STATE_LABELS[state]
}

const NEXT_STEP: Record<CampWorkState, string> = {
  queued: '完成并发布后，才能生成下一条',
  running: '完成并发布后，才能生成下一条',
  unpublished: '发布到抖音后，才能生成下一条',
  published: '',
  failed: '',
}

/**
 * The row's hint lines: how it stands, then what comes next. A failed row
 * offers a new generation only as the last row of a day still short of videos.
 */
export function campStateLines(state: CampWorkState, work: Pick<VideoTask, 'status' | 'params' | '_p' | 'queue_position'>, lastRow: boolean): string[] {
  let status = ''
  if (state === 'queued') {
    const n = work.queue_position
    if (!isErasingPhase({ ...work, status: 0 }) && typeof n === 'number' && n > 0) status = `排在第 ${n} 位`
  } else if (state === 'running') status = '一般几分钟'
  else if (state === 'failed') status = '次数已退回'
  const next = state === 'failed' && lastRow ? '可以点上方「去生成」重新生成' : NEXT_STEP[state]
  return [status, next].filter(Boolean)
}

/** Picture URLs that failed to load, as the page marks them. */
export type BrokenImages = Readonly<Record<string, boolean>>

/** The work's poster, its first frame, its cover, the goods cover: the first not broken, else the fallback. */
export function taskThumb(
  work: Pick<VideoTask, 'poster_url' | 'result_url' | 'cover_url' | 'product_cover'>,
  broken: BrokenImages,
  fallback: string,
  hosts?: readonly string[],
): string {
  const candidates = [stringOnly(work.poster_url), snapshotUrl(work.result_url, hosts), stringOnly(work.cover_url), stringOnly(work.product_cover)]
  return candidates.find((url) => url && !broken[url]) ?? fallback
}

/** The row's title: the goods, else the template, else "AI 视频". */
export function campWorkTitle(work: Pick<VideoTask, 'product_title' | 'template_title'>): string {
  return stringOnly(work.product_title).trim() || stringOnly(work.template_title).trim() || 'AI 视频'
}
