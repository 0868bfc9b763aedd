// One body builder per screen that generates, each sending exactly the fields
// its source sends, with the request options that go with it.
import type { RequestOptions } from '../request'
import { campMode } from '../edition'
import { reviewMode } from '../platform-switches'
import { textOf } from '../values'
import { CUSTOM_PROMPT_ENABLED } from '@/config/switches'
import { postGenerate } from './api'
import { avatarIdForRequest, avatarRequestFields, stripUrlQuery, type GenEdition } from './avatars'
import type { Avatar, GenerateReply, GenerateRequest, GenMode, RecordId, ReplicaRef, VideoQuality, VideoTask } from './records'
import { taskIdea, taskParams, taskSimilarity } from './tasks'

/** The generating screens always send portrait. */
export const GEN_RATIO = '9:16'
export const CAMP_DAILY_QUALITY: VideoQuality = 'ultra_480'
const CAMP_DAILY_SIMILARITY = 60
const INSPIRATION_SIMILARITY = 100

export const MAX_PICKED_IMAGES = 9
export const MAX_REPLICA_REFS = 6
const REF_LABEL_MAX = 20
const SMART_IDEA_MAX = 200
const REPLICA_IDEA_MAX = 300
const CHARACTER_DESC_MAX = 300
export const CUSTOM_PROMPT_MAX = 2000
const SLIDER_SIMILARITY_MAX = 90

export type GenSource = 'smart' | 'replica' | 'custom' | 'batch' | 'inspiration' | 'camp'

export const GENERATE_OPTIONS: Readonly<Record<GenSource, RequestOptions>> = {
  smart: { silent: true, timeout: 15000 },
  replica: { silent: true, timeout: 15000 },
  custom: { silent: true, timeout: 15000 },
  batch: { silent: true, timeout: 60000 },
  inspiration: { silent: true, timeout: 15000 },
  camp: { silent: true, timeout: 15000 },
}

const RETRY_TIMEOUT = 60000

/** The send of a retry: quiet or not as `generateWithAvatarFallback` decides. */
export function sendRetryGenerate(req: GenerateRequest, quiet: boolean): Promise<GenerateReply> {
  return postGenerate(req, { timeout: RETRY_TIMEOUT, silent: quiet })
}

/** The edition and review mode of the app as they are now. */
export function appEdition(): Required<GenEdition> {
  return { camp: campMode.value, review: reviewMode.value }
}

const modeOf = (edition: GenEdition): GenMode => (edition.camp ? 'camp' : 'pro')

/** Drops the fields left unset, so that none is sent as null. */
function body(fields: { [K in keyof GenerateRequest]: GenerateRequest[K] | undefined | null }): GenerateRequest {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = v
  return out as GenerateRequest
}

/** A template id to send; none for empty or "0". */
export function templateIdField(id: RecordId | null | undefined): RecordId | undefined {
  if (id === undefined || id === null) return undefined
  const t = String(id).trim()
  return t === '' || t === '0' ? undefined : id
}

/** A length the user set on the slider; 0 (not moved) sends none. */
function durationField(seconds: number | null | undefined): number | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : undefined
}

function sliderSimilarity(v: number): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(SLIDER_SIMILARITY_MAX, Math.max(0, n)) : 0
}

// ---------------------------------------------------------------- goods page

interface GoodsPanelInput {
  productId: RecordId
  quality: VideoQuality
  avatar: Avatar | null
}

interface PictureChoice {
  /** The panel's automatic picture choice is on. */
  autoImages: boolean
  /** Pictures picked by hand, in tap order. */
  pickedImages: readonly string[]
}

export interface SmartInput extends GoodsPanelInput, PictureChoice {
  templateId?: RecordId | null
  similarity: number
  idea: string
  /** Seconds set on the slider; 0 while it was not moved. */
  chosenDuration: number
}

/** Goods page, "智能改编". */
export function smartRequest(input: SmartInput, edition: GenEdition = appEdition()): GenerateRequest {
  return body({
    product_id: input.productId,
    template_id: templateIdField(input.templateId),
    // An empty list lets the service choose among all of the goods' pictures.
    images: input.autoImages ? [] : input.pickedImages.slice(0, MAX_PICKED_IMAGES),
    quality: input.quality,
    ratio: GEN_RATIO,
    mode: modeOf(edition),
    avatar_id: avatarIdForRequest(input.avatar, edition),
    similarity: sliderSimilarity(input.similarity),
    idea: input.idea.slice(0, SMART_IDEA_MAX),
    duration: durationField(input.chosenDuration),
  })
}

export interface ReplicaInput extends GoodsPanelInput {
  /** Required: a template usable for replica. */
  templateId: RecordId
  idea: string
  /** The reference pictures that passed the size check. */
  refs: readonly ReplicaRef[]
  characterDesc: string
}

/** Goods page, "同款复刻". */
export function replicaRequest(input: ReplicaInput, edition: GenEdition = appEdition()): GenerateRequest {
  const desc = input.characterDesc.trim().slice(0, CHARACTER_DESC_MAX)
  return body({
    product_id: input.productId,
    template_id: templateIdField(input.templateId),
    quality: input.quality,
    ratio: GEN_RATIO,
    mode: modeOf(edition),
    avatar_id: avatarIdForRequest(input.avatar, edition),
    replica_mode: 'video_ref',
    idea: input.idea.slice(0, REPLICA_IDEA_MAX),
    refs: input.refs.slice(0, MAX_REPLICA_REFS).map((r) => ({ url: r.url, label: r.label.trim().slice(0, REF_LABEL_MAX) })),
    character_desc: desc || undefined,
  })
}

export interface CustomInput extends GoodsPanelInput, PictureChoice {
  /** The pictures the automatic choice picked. */
  autoPickedImages: readonly string[]
  prompt: string
  chosenDuration: number
}

/** Goods page, "自写提示词": none while the mode is switched off or without a prompt. */
export function customRequest(input: CustomInput, edition: GenEdition = appEdition()): GenerateRequest | null {
  const prompt = input.prompt.trim().slice(0, CUSTOM_PROMPT_MAX)
  if (!CUSTOM_PROMPT_ENABLED || !prompt) return null
  const images = input.autoImages ? input.autoPickedImages : input.pickedImages
  return body({
    product_id: input.productId,
    images: images.slice(0, MAX_PICKED_IMAGES),
    quality: input.quality,
    ratio: GEN_RATIO,
    mode: modeOf(edition),
    avatar_id: avatarIdForRequest(input.avatar, edition),
    custom_prompt: prompt,
    duration: durationField(input.chosenDuration),
  })
}

// ---------------------------------------------------------------- other screens

export interface BatchItemInput {
  productId: RecordId
  templateId?: RecordId | null
  quality: VideoQuality
  similarity: number
  chosenDuration: number
  avatar: Avatar | null
  /** The server-side batch, when one was opened. */
  batchId?: string
}

/** One goods of the batch sheet. */
export function batchItemRequest(input: BatchItemInput, edition: GenEdition = appEdition()): GenerateRequest {
  return body({
    product_id: input.productId,
    template_id: templateIdField(input.templateId),
    quality: input.quality,
    ratio: GEN_RATIO,
    similarity: sliderSimilarity(input.similarity),
    duration: durationField(input.chosenDuration),
    mode: modeOf(edition),
    avatar_id: avatarIdForRequest(input.avatar, edition),
    batch_id: input.batchId || undefined,
  })
}

export interface InspirationInput {
  templateId: RecordId
  idea: string
  quality: VideoQuality
  avatar: Avatar | null
}

/** The make-same panel: no goods, the template's picture remade. */
export function inspirationRequest(input: InspirationInput, edition: GenEdition = appEdition()): GenerateRequest {
  return body({
    template_id: templateIdField(input.templateId),
    idea: input.idea.trim().slice(0, SMART_IDEA_MAX),
    similarity: INSPIRATION_SIMILARITY,
    quality: input.quality,
    ratio: GEN_RATIO,
    source: 'inspiration',
    mode: modeOf(edition),
    avatar_id: avatarIdForRequest(input.avatar, edition),
  })
}

/** The camp's fixed generation settings: no avatar, no pictures, no idea of the member's own. */
export const CAMP_GEN_DEFAULTS = Object.freeze({
  quality: CAMP_DAILY_QUALITY,
  ratio: GEN_RATIO,
  similarity: CAMP_DAILY_SIMILARITY,
  idea: '',
  mode: 'camp' as const,
})

export interface CampDailyInput {
  /** Today's pick. */
  productId: RecordId
  templateId?: RecordId | null
}

/** The camp tab's daily generation. */
export function campDailyRequest(input: CampDailyInput): GenerateRequest {
  return body({
    product_id: String(input.productId).trim(),
    ...CAMP_GEN_DEFAULTS,
    template_id: templateIdField(input.templateId),
  })
}

export interface RetryInput {
  task: VideoTask
  /** The task's whole prompt, read again when the list cut it. */
  wholePrompt: string
  /** The edition of the list the task is shown in. */
  listMode: GenMode
  /** The app is in the camp edition now. */
  campEdition: boolean
}

/** A failed task generated again from the parameters it was sent with. */
export function retryRequest({ task, wholePrompt, listMode, campEdition }: RetryInput): GenerateRequest {
  const p = taskParams(task)
  const userPrompt = p.prompt_source === 'user'
  const images = (Array.isArray(p.images) ? p.images : []).map((u) => stripUrlQuery(textOf(u))).filter(Boolean)
  const avatar = avatarRequestFields(p, images)
  const similarity = taskSimilarity(task)
  const idea = taskIdea(task)
  const prompt = wholePrompt.trim()
  return body({
    product_id: task.product_id,
    // A camp task, or any task retried in the camp edition, goes without avatar.
    avatar_id: campEdition || listMode === 'camp' ? undefined : avatar.avatar_id,
    images: avatar.images.length ? avatar.images : undefined,
    template_id: userPrompt ? undefined : templateIdField(task.template_id),
    similarity: userPrompt ? undefined : similarity,
    idea: userPrompt || !idea ? undefined : idea,
    custom_prompt: userPrompt && prompt ? prompt : undefined,
    quality: textOf(p.quality) || undefined,
    ratio: textOf(p.ratio) || undefined,
    duration: typeof p.duration === 'number' && Number.isFinite(p.duration) && p.duration > 0 ? p.duration : undefined,
    mode: listMode,
  })
}
