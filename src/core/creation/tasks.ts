// Reading a generation task: its decoded parameters and the texts that task
// cards, the publish sheet and the goods and camp pages show for it.
import { ERASING_STATUS_LABEL, QUALITY_LABELS, UNKNOWN_STATUS_LABEL, videoTaskStatusLabels } from './labels'
import type { VideoTask, VideoTaskParams } from './records'
import { isRecord, stringOnly as text, textOf } from '../values'

type TaskLike = Pick<VideoTask, 'params' | '_p'> | null | undefined

function parseRecord(text: string): VideoTaskParams {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as VideoTaskParams) : {}
  } catch {
    return {}
  }
}

/** The task's parameters; an empty record for a missing or broken `params`. Never fails. */
export function taskParams(task: TaskLike): VideoTaskParams {
  if (!task) return {}
  if (isRecord(task._p)) return task._p
  const p = task.params
  if (typeof p === 'string') return parseRecord(p)
  return isRecord(p) ? p : {}
}

/** The idea the task was sent with, trimmed. */
export function taskIdea(task: TaskLike): string {
  return text(taskParams(task).idea).trim()
}

/** Queued or running: lists keep reading tasks again while any is. */
export function isActiveTask(task: Pick<VideoTask, 'status'> | null | undefined): boolean {
  const s = task?.status
  return s === 0 || s === 1
}

const ERASING_PHASE = /"phase"\s*:\s*"erasing"/

/** Queued while the service first removes the subtitles of the template's video. */
export function isErasingPhase(task: Pick<VideoTask, 'status' | 'params' | '_p'> | null | undefined): boolean {
  if (!task || task.status !== 0) return false
  if (typeof task.params === 'string' && !isRecord(task._p)) return ERASING_PHASE.test(task.params)
  return taskParams(task).phase === 'erasing'
}

export function videoTaskStatusLabel(task: Pick<VideoTask, 'status' | 'params' | '_p'> | null | undefined): string {
  if (isErasingPhase(task)) return ERASING_STATUS_LABEL
  const s = task?.status
  return typeof s === 'number' && Object.hasOwn(videoTaskStatusLabels, s) ? videoTaskStatusLabels[s]! : UNKNOWN_STATUS_LABEL
}

export function taskQualityLabel(task: TaskLike): string {
  const p = taskParams(task)
  const quality = text(p.quality).trim().toLowerCase()
  if (Object.hasOwn(QUALITY_LABELS, quality)) return QUALITY_LABELS[quality as keyof typeof QUALITY_LABELS]
  const resolution = text(p.resolution).trim().toLowerCase()
  if (resolution === '480p') return QUALITY_LABELS.standard
  return resolution.toUpperCase()
}

/** The similarity sent, when it is a number; a null similarity is not shown. */
export function taskSimilarity(task: TaskLike): number | null {
  const s = taskParams(task).similarity
  return typeof s === 'number' && Number.isFinite(s) ? s : null
}

export function taskReplicaLabel(task: TaskLike): string {
  return taskParams(task).replica_mode === 'video_ref' ? '同款复刻' : ''
}

const RATIO = /^(\d+):(\d+)$/

/** Wider than high by its ratio ("16:9"); everything else gets the portrait frame. */
export function isLandscapeTask(task: TaskLike): boolean {
  const m = RATIO.exec(text(taskParams(task).ratio))
  return !!m && Number(m[1]) > Number(m[2])
}

/** A template to compare with: its id is set and not "0", and its video is known. */
export function hasTemplatePreview(task: Pick<VideoTask, 'template_id' | 'template_preview_url'> | null | undefined): boolean {
  const id = textOf(task?.template_id)
  return id !== '' && id !== '0' && !!text(task?.template_preview_url)
}

/** The task advertises goods: its `product_id` is set and not "0" (a make-same task has none). */
export function taskHasGoods(task: Pick<VideoTask, 'product_id'> | null | undefined): boolean {
  const id = textOf(task?.product_id)
  return id !== '' && id !== '0'
}

/** The task number as cards show it: whole up to 9 characters, else the first 4, "…" and the last 4. */
export function shortTaskId(id: unknown): string {
  const t = textOf(id)
  return t.length > 9 ? `${t.slice(0, 4)}…${t.slice(-4)}` : t
}

export interface ReferencePicture {
  url: string
  /** The small version; empty when the task has none for it. */
  thumb: string
}

/** The pictures the task was generated from: the params' images, else its first and last frame. */
export function taskReferencePictures(task: Pick<VideoTask, 'params' | '_p' | 'ref_thumbs'> | null | undefined): ReferencePicture[] {
  const p = taskParams(task)
  const images = (Array.isArray(p.images) ? p.images : []).map(text).filter(Boolean)
  const first = text(p.first_frame)
  const last = text(p.last_frame)
  const urls = images.length ? images : [first, last !== first ? last : ''].filter(Boolean)
  const thumbs = Array.isArray(task?.ref_thumbs) ? task.ref_thumbs : []
  return urls.map((url, i) => ({ url, thumb: text(thumbs[i]) }))
}

/** Where a page scrolls to bring a task's card under the top bar: never above the top. */
export function cardScrollTarget(cardTop: number, scrollTop: number, statusBar: number): number {
  return Math.max(0, cardTop + scrollTop - (statusBar > 0 ? statusBar : 0) - 16)
}
