// Paths and calls of the video creation area.
import { apiDelete, apiGet, apiPost, apiPut, type RequestOptions } from '../request'
import { apiPath, withQuery } from '../paths'
import { finiteNumberMap, finiteOrZero, isRecord } from '../values'
import type {
  Avatar,
  AvatarSaveBody,
  AvatarSaveReply,
  GenBatch,
  GenCostTables,
  GenerateReply,
  GenerateRequest,
  GenMode,
  InspirationSubmission,
  RecordId,
  ScheduleItem,
  ScheduleResult,
  SubmissionBody,
  SubmissionReply,
  SubtitleKind,
  SubtitleTask,
  TemplateAddReply,
  TemplateFeedPage,
  TemplateScene,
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

export const VIDEO_TASKS_PATH = '/api/v1/video/tasks'

export interface VideoTaskListQuery {
  page: number
  size: number
  mode?: GenMode
  /** The tasks of one goods. */
  product_id?: RecordId
  /** 2 done, 3 failed; left out for all. */
  status?: number
  /** Over goods and template titles; left out when empty. */
  keyword?: string
}

/** A page of the user's tasks, newest first, in the key order the service is sent. */
export function videoTasksUrl({ page, size, mode, product_id, status, keyword }: VideoTaskListQuery): string {
  return withQuery(VIDEO_TASKS_PATH, { product_id, page, size, status, keyword: keyword || undefined, mode })
}

export interface VideoTaskPage {
  list: VideoTask[]
  total: number
}

/** A page of tasks with the count of all that match. */
export async function fetchVideoTaskPage(query: VideoTaskListQuery, options: RequestOptions = {}): Promise<VideoTaskPage> {
  const data = await apiGet<{ list?: unknown; total?: unknown } | null>(videoTasksUrl(query), options)
  const list = Array.isArray(data?.list) ? (data.list as unknown[]) : []
  const total = Number(data?.total)
  return {
    list: list.filter((t): t is VideoTask => !!t && typeof t === 'object' && !Array.isArray(t)),
    total: Number.isFinite(total) && total > 0 ? total : 0,
  }
}

/** The tasks of a list reply; anything in it that is no record is skipped. */
export async function fetchVideoTasks(query: VideoTaskListQuery, options: RequestOptions = { silent: true }): Promise<VideoTask[]> {
  return (await fetchVideoTaskPage(query, options)).list
}

/** Removes a task of the user (silent: the caller says what failed). */
export async function deleteVideoTask(id: RecordId): Promise<void> {
  await apiDelete(videoTaskPath(id), { silent: true })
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

/** The popular official templates of the selling scene, with the cost tables. */
export const HOT_TEMPLATES_URL = withQuery(TEMPLATES_PATH, { scene: 'ecom', page: 1, size: 50 })

export interface HotTemplatesReply extends Required<GenCostTables> {
  list: VideoTemplate[]
}

/** The hot list (silent); records only, and the cost tables the reply carries. */
export async function fetchHotTemplates(): Promise<HotTemplatesReply> {
  const data = await apiGet<Record<string, unknown> | null>(HOT_TEMPLATES_URL, { silent: true })
  return {
    list: Array.isArray(data?.list) ? (data.list.filter(isRecord) as VideoTemplate[]) : [],
    video_cost: finiteOrZero(data?.video_cost),
    video_quality_costs: finiteNumberMap(data?.video_quality_costs),
    video_quality_durations: finiteNumberMap(data?.video_quality_durations),
  }
}

/** One template with its detail fields and `video_cost`. */
export function fetchTemplate(id: RecordId, options: RequestOptions = {}): Promise<VideoTemplate | null> {
  return apiGet<VideoTemplate | null>(templatePath(id), options)
}

// ---------------------------------------------------------------- own templates

export const OWN_TEMPLATES_PATH = '/api/v1/video/templates/mine'
/** Own templates come 20 a page. */
export const OWN_TEMPLATE_PAGE_SIZE = 20

export const ownTemplatePath = (id: RecordId) => apiPath`/api/v1/video/templates/mine/${id}`

/** A page of the user's own templates that are ready, of the selling scene. */
export function ownTemplatesUrl(page: number): string {
  return withQuery(OWN_TEMPLATES_PATH, { page, size: OWN_TEMPLATE_PAGE_SIZE, ready: 1, scene: 'ecom' })
}

export interface OwnTemplatePage {
  list: VideoTemplate[]
  /** Absent when the reply has none. */
  total?: number
  /** Templates still being prepared. */
  pending?: number
}

const countOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined)

/** A template page reply: records only, and the counts when the reply has them. */
function readTemplatePage(data: { list?: unknown; total?: unknown; pending?: unknown } | null | undefined): OwnTemplatePage {
  const list = Array.isArray(data?.list) ? (data.list as unknown[]).filter((t): t is VideoTemplate => !!t && typeof t === 'object' && !Array.isArray(t)) : []
  const out: OwnTemplatePage = { list }
  const total = countOf(data?.total)
  const pending = countOf(data?.pending)
  if (total !== undefined) out.total = total
  if (pending !== undefined) out.pending = pending
  return out
}

/** One page of own templates (silent); records only, and the counts when the reply has them. */
export async function fetchOwnTemplates(page: number): Promise<OwnTemplatePage> {
  return readTemplatePage(await apiGet<{ list?: unknown; total?: unknown; pending?: unknown } | null>(ownTemplatesUrl(page), { silent: true }))
}

/** One own template of any state or scene (silent); null for a reply that is no record. */
export async function fetchOwnTemplate(id: RecordId): Promise<VideoTemplate | null> {
  const data = await apiGet<unknown>(ownTemplatePath(id), { silent: true })
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as VideoTemplate) : null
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

// ---------------------------------------------------------------- subtitle jobs

/** Jobs of a kind come in one fixed first page. */
export const SUBTITLE_JOBS_URLS: Readonly<Record<SubtitleKind, string>> = {
  erase: withQuery('/api/v1/video/erase-tasks', { page: 1, size: 100 }),
  rebuild: withQuery('/api/v1/video/rebuild-tasks', { page: 1, size: 100 }),
}

export const subtitleJobPath = (kind: SubtitleKind, taskId: RecordId) =>
  kind === 'erase' ? apiPath`/api/v1/video/tasks/${taskId}/erase-subtitle` : apiPath`/api/v1/video/tasks/${taskId}/rebuild-subtitle`

/** The user's jobs of a kind, newest first (silent); records only. */
export async function fetchSubtitleJobs(kind: SubtitleKind): Promise<SubtitleTask[]> {
  const data = await apiGet<{ list?: unknown } | null>(SUBTITLE_JOBS_URLS[kind], { silent: true })
  return Array.isArray(data?.list) ? (data.list as unknown[]).filter((j): j is SubtitleTask => !!j && typeof j === 'object' && !Array.isArray(j)) : []
}

/** Starts a job on the task's video, without a body; a failure is toasted by the request layer. */
export async function startSubtitleJob(kind: SubtitleKind, taskId: RecordId): Promise<void> {
  await apiPost(subtitleJobPath(kind, taskId), undefined)
}

// ---------------------------------------------------------------- publish reminders

export const SCHEDULES_PATH = '/api/v1/publish/schedules'

/** Sets the reminders, one item per task (silent). */
export async function postSchedules(items: readonly ScheduleItem[]): Promise<ScheduleResult> {
  const data = await apiPost<unknown>(SCHEDULES_PATH, { items: [...items] }, { silent: true })
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ScheduleResult) : {}
}

/** Removes the task's reminder (silent). */
export async function deleteSchedule(taskId: RecordId): Promise<void> {
  await apiDelete(withQuery(SCHEDULES_PATH, { task_id: taskId }), { silent: true })
}

// ---------------------------------------------------------------- template submissions

export const SUBMISSIONS_PATH = '/api/v1/video/inspiration/submissions'
export const SUBMISSION_PAGE_SIZE = 20

export const mySubmissionsUrl = (page: number) => withQuery(`${SUBMISSIONS_PATH}/mine`, { page, size: SUBMISSION_PAGE_SIZE })
export const submissionPath = (id: RecordId) => apiPath`/api/v1/video/inspiration/submissions/${id}`

/** Offers an upload or a link to the public pool (silent). */
export async function postSubmission(body: SubmissionBody): Promise<SubmissionReply> {
  const data = await apiPost<unknown>(SUBMISSIONS_PATH, body, { silent: true })
  return isRecord(data) ? (data as SubmissionReply) : {}
}

/** One page of the user's submissions, in the service's order; failures are toasted by the request layer. */
export function fetchMySubmissions(page: number): Promise<{ list?: InspirationSubmission[]; total?: number } | null> {
  return apiGet<{ list?: InspirationSubmission[]; total?: number } | null>(mySubmissionsUrl(page))
}

export async function deleteSubmission(id: RecordId): Promise<void> {
  await apiDelete(submissionPath(id), { silent: true })
}

// ---------------------------------------------------------------- the template library

export const FAVORITE_TEMPLATES_PATH = '/api/v1/video/templates/favorites'
export const UPLOAD_BY_LINK_PATH = '/api/v1/video/templates/upload-by-link'
export const UPLOAD_BY_FILE_PATH = '/api/v1/video/templates/upload-by-file'
/** An analysis may take minutes. */
export const EXTRACT_TIMEOUT = 300_000

export const extractTemplatePath = (id: RecordId) => apiPath`/api/v1/video/templates/mine/${id}/extract`

export type LibraryTab = 'mine' | 'fav'

/** A page of the library's tab; only the own tab is searched. */
export function libraryPageUrl(tab: LibraryTab, page: number, scene: string, keyword: string): string {
  const kw = tab === 'mine' ? keyword.trim() : ''
  return withQuery(tab === 'mine' ? OWN_TEMPLATES_PATH : FAVORITE_TEMPLATES_PATH, {
    page,
    size: OWN_TEMPLATE_PAGE_SIZE,
    scene,
    keyword: kw || undefined,
  })
}

/** One page of own or favourite templates (silent). */
export async function fetchLibraryPage(tab: LibraryTab, page: number, scene: string, keyword: string): Promise<OwnTemplatePage> {
  return readTemplatePage(await apiGet<{ list?: unknown; total?: unknown } | null>(libraryPageUrl(tab, page, scene, keyword), { silent: true }))
}

const addReply = (data: unknown): TemplateAddReply => (isRecord(data) ? (data as TemplateAddReply) : {})

export async function addTemplateLink(shareUrl: string, scene: TemplateScene): Promise<TemplateAddReply> {
  return addReply(await apiPost<unknown>(UPLOAD_BY_LINK_PATH, { share_url: shareUrl, scene }))
}

export async function addTemplateFile(videoUrl: string, scene: TemplateScene): Promise<TemplateAddReply> {
  return addReply(await apiPost<unknown>(UPLOAD_BY_FILE_PATH, { video_url: videoUrl, scene }))
}

/** Analyses an own template again (silent); the reply holds the analysis fields. */
export async function extractTemplate(id: RecordId): Promise<VideoTemplate> {
  const data = await apiPost<unknown>(extractTemplatePath(id), {}, { silent: true, timeout: EXTRACT_TIMEOUT })
  return isRecord(data) ? (data as VideoTemplate) : {}
}

export async function deleteOwnTemplate(id: RecordId): Promise<void> {
  await apiDelete(ownTemplatePath(id))
}
