// Paths and calls of the video creation area.
import { apiDelete, apiGet, apiPost, apiPut, type RequestOptions } from '../request'
import { apiPath, withQuery } from '../paths'
import type {
  Avatar,
  AvatarSaveBody,
  AvatarSaveReply,
  GenBatch,
  GenerateReply,
  GenerateRequest,
  RecordId,
  TemplateFeedPage,
  VideoTask,
  VideoTemplate,
} from './records'

export const GENERATE_PATH = '/api/v1/agents/material/generate'
export const GEN_BATCHES_PATH = '/api/v1/gen/batches'
export const AVATARS_PATH = '/api/v1/avatars'

export const genBatchClosePath = (batchId: RecordId) => apiPath`/api/v1/gen/batches/${batchId}/close`
export const videoTaskPath = (id: RecordId) => apiPath`/api/v1/video/tasks/${id}`
export const APPROVED_AVATARS_PATH = withQuery(AVATARS_PATH, { status: 'approved' })

/** One generation request; each source passes its own options. */
export function postGenerate(body: GenerateRequest, options: RequestOptions): Promise<GenerateReply> {
  return apiPost<GenerateReply>(GENERATE_PATH, body, options)
}

/** Opens a server-side batch for `total` goods; the batch id, '' when the reply has none. */
export async function openGenBatch(total: number, options: RequestOptions = { silent: true }): Promise<string> {
  const data = await apiPost<Partial<GenBatch> | null>(GEN_BATCHES_PATH, { total }, options)
  const id = data?.batch_id
  return id === undefined || id === null ? '' : String(id)
}

export async function closeGenBatch(batchId: RecordId, options: RequestOptions = { silent: true }): Promise<void> {
  await apiPost(genBatchClosePath(batchId), {}, options)
}

/** The avatars a list reply holds, quietly; a reply without a list gives none. */
async function avatarList(path: string): Promise<Avatar[]> {
  const data = await apiGet<{ list?: unknown } | null>(path, { silent: true })
  const list = Array.isArray(data?.list) ? (data.list as unknown[]) : []
  return list.filter((a): a is Avatar => !!a && typeof a === 'object')
}

/** The approved avatars of the user, in the service's order (silent). */
export function fetchApprovedAvatars(): Promise<Avatar[]> {
  return avatarList(APPROVED_AVATARS_PATH)
}

/** One task of the user, with its whole prompt. */
export function fetchVideoTask(id: RecordId, options: RequestOptions = { silent: true }): Promise<VideoTask> {
  return apiGet<VideoTask>(videoTaskPath(id), options)
}

// ---------------------------------------------------------------- templates

export const TEMPLATES_PATH = '/api/v1/video/templates'
export const TEMPLATE_FEED_SIZE = 20

export const templatePath = (id: RecordId) => apiPath`/api/v1/video/templates/${id}`
export const templateFavoritePath = (id: RecordId) => apiPath`/api/v1/video/templates/${id}/favorite`

/** The feed query; a keyword that is blank once trimmed is left out. */
export function templateFeedUrl(scene: string, page: number, keyword: string): string {
  const kw = (keyword ?? '').trim()
  return withQuery(TEMPLATES_PATH, { scene, feed: 1, page, size: TEMPLATE_FEED_SIZE, keyword: kw || undefined })
}

/** One page of the feed; failures are toasted by the request layer. */
export function fetchTemplateFeed(scene: string, page: number, keyword: string): Promise<TemplateFeedPage | null> {
  return apiGet<TemplateFeedPage | null>(templateFeedUrl(scene, page, keyword))
}

/** One template with its detail fields and `video_cost`. */
export function fetchTemplate(id: RecordId, options: RequestOptions = {}): Promise<VideoTemplate | null> {
  return apiGet<VideoTemplate | null>(templatePath(id), options)
}

/** Adds (POST, no body) or removes (DELETE) a favourite, quietly; the reply is not read. */
export async function setTemplateFavorite(id: RecordId, faved: boolean): Promise<void> {
  const path = templateFavoritePath(id)
  if (faved) await apiPost(path, undefined, { silent: true })
  else await apiDelete(path, { silent: true })
}

// ---------------------------------------------------------------- avatars

export const avatarPath = (id: RecordId) => apiPath`/api/v1/avatars/${id}`
export const avatarDefaultPath = (id: RecordId) => apiPath`/api/v1/avatars/${id}/default`

/** Every avatar of the user in every review state, in the service's order (silent). */
export function fetchAvatars(): Promise<Avatar[]> {
  return avatarList(AVATARS_PATH)
}

/** Creates (no id) or updates an avatar. */
export function saveAvatar(id: RecordId | '', body: AvatarSaveBody): Promise<AvatarSaveReply | null> {
  return id === '' ? apiPost<AvatarSaveReply | null>(AVATARS_PATH, body) : apiPut<AvatarSaveReply | null>(avatarPath(id), body)
}

export async function deleteAvatar(id: RecordId): Promise<void> {
  await apiDelete(avatarPath(id))
}

export async function setDefaultAvatar(id: RecordId): Promise<void> {
  await apiPost(avatarDefaultPath(id), {})
}
