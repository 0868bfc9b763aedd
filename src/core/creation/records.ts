// Records of the video creation area as the service sends them: generation
// requests and their reply, tasks with their parameters, cost tables, avatars.

/** An id as the service sends it; compared as text. */
export type RecordId = string | number

/** Quality keys; the panels offer "plus" and "ultra_480", the rest occur on older tasks. */
export type VideoQuality = 'standard' | 'plus' | 'hd' | 'shd' | 'pro' | 'ultra' | 'ultra_fast' | 'ultra_480'

/** The edition a request is made in. */
export type GenMode = 'camp' | 'pro'

export interface ReplicaRef {
  url: string
  /** What the picture is for, at most 20 characters. */
  label: string
}

/** The body of a generation request; a field the source leaves unset is absent, never null. */
export interface GenerateRequest {
  product_id?: RecordId
  /** Never "0". */
  template_id?: RecordId
  batch_id?: string
  quality?: VideoQuality | string
  ratio?: string
  duration?: number
  similarity?: number
  idea?: string
  mode?: GenMode
  avatar_id?: string
  /** An empty list lets the service choose among all of the goods' pictures. */
  images?: string[]
  replica_mode?: 'video_ref'
  refs?: ReplicaRef[]
  character_desc?: string
  custom_prompt?: string
  source?: 'inspiration'
}

export interface GenerateReply {
  /** Whole credits charged for the new task. */
  credit_cost: number
}

export interface GenBatch {
  batch_id: string
}

/** The cost fields of the hot-template list and the goods detail. */
export interface GenCostTables {
  /** Whole credits per video when no per-second rate is known. */
  video_cost?: number
  /** Credits per second by quality key; fractions allowed. */
  video_quality_costs?: Partial<Record<string, number>>
  /** Longest video in seconds by quality key. */
  video_quality_durations?: Partial<Record<string, number>>
}

/** 0 queued, 1 running, 2 done, 3 failed, 4 cancelled. */
export type VideoTaskStatus = 0 | 1 | 2 | 3 | 4

/** The parameters a task was generated with, decoded from its `params` text. */
export interface VideoTaskParams {
  prompt?: string
  /** "user" when the user wrote the prompt. */
  prompt_source?: string
  /** The list reply cut `prompt`; the task's own reply has it whole. */
  prompt_truncated?: boolean
  images?: string[]
  first_frame?: string
  last_frame?: string
  similarity?: number
  idea?: string
  quality?: string
  resolution?: string
  duration?: number
  ratio?: string
  replica_mode?: string
  avatar_id?: RecordId
  avatar_url?: string
  phase?: string
  [key: string]: unknown
}

export interface VideoTask {
  id: RecordId
  status: VideoTaskStatus | number
  fail_reason?: string
  queue_position?: number
  mode?: GenMode | string
  credit_cost?: number
  created_at?: string
  finished_at?: string
  result_url?: string
  poster_url?: string
  cover_url?: string
  ref_thumbs?: string[]
  /** Empty or "0" for a task without goods. */
  product_id?: RecordId
  product_title?: string
  product_cover?: string
  /** Empty or "0" for none. */
  template_id?: RecordId
  template_title?: string
  template_preview_url?: string
  shared?: boolean
  /** Publish reminder, UTC ISO-8601. */
  scheduled_at?: string
  /** `VideoTaskParams` as JSON text. */
  params?: string | VideoTaskParams | null
  /** Decoded params that a list keeps on its own copies. */
  _p?: VideoTaskParams
}

/** 0 pending, 1 approved, 2 rejected; anything else reads as pending. */
export type AvatarAuditStatus = number

/** A digital-human avatar of the user. */
export interface Avatar {
  id: RecordId
  name: string
  cover: string
  is_default?: boolean
  created_at?: string
  /** Main photo first, 1 to 3. */
  images?: string[]
  thumbs?: string[]
  /** Empty for no voice. */
  voice_url?: string
  voice_ms?: number
  audit_status?: AvatarAuditStatus
  audit_reason?: string
}

// ---------------------------------------------------------------- templates

/** "ecom": applied to goods; "inspiration": remade as it is, without goods. */
export type TemplateScene = 'ecom' | 'inspiration'

/** A video template of the feed, the player, the goods pages or the user's library; every field may be missing. */
export interface VideoTemplate {
  id?: RecordId
  title?: string
  scene?: TemplateScene | string
  cover_url?: string
  cover_thumb_url?: string
  /** The source video. */
  preview_url?: string
  duration_sec?: number
  gen_count?: number
  faved?: boolean
  /** 1: official. */
  owner_type?: number
  is_official?: boolean
  uploader_name?: string
  /** "douyin", "kuaishou", "xhs", "upload". */
  source_platform?: string
  /** Own templates and submissions: 1 ready, anything else not ready. */
  status?: number
  /** 3: the download failed; present while a download is tracked. */
  dl_status?: number | null
  fail_reason?: string
  created_at?: string
  /** "parsing", "failed" or another value. */
  parse_status?: string
  my_top?: boolean
  my_gen_count?: number
  /** Favourites only: withdrawn from the public pool. */
  unavailable?: boolean
  recommended?: boolean
  // Detail only.
  has_script?: boolean
  video_ref_enabled?: boolean
  video_ref_max_sec?: number
  /** Credits per second of result, by quality key. */
  video_ref_costs?: Partial<Record<string, number>>
  /** False: only "ultra_480" may remake this source video. */
  video_ref_seedance_ok?: boolean
  video_ref_clean_wait?: boolean
  video_ref_ok?: boolean
  /** "no_video", "parsing", "too_short", "too_long". */
  video_ref_state?: string
  /** The single-template reply: flat credits of one generation. */
  video_cost?: number
  // The analysis.
  script_text?: string
  content_form?: string
  narrative?: string
  /** An object, or that object as JSON text. */
  sales_structure?: unknown
  /** A list of shots, or that list as JSON text. */
  storyboard?: unknown
  source_text?: string
  source_kind?: string
  asr_text?: string
  asr_engine?: string
  asr_request_id?: string
  prompt_template?: string
}

/** The reply of the feed query. */
export interface TemplateFeedPage {
  list?: VideoTemplate[]
  total?: number
  video_cost?: number
}

/** Payload of "tpl-fav", sent after a favourite was added or removed outside the feed. */
export interface TemplateFavChange {
  id: RecordId
  faved: boolean
}

/** The feed's list handed to the player ("inspContext"). */
export interface InspirationContext {
  list: VideoTemplate[]
  /** The tapped card, at least 0. */
  index: number
  scene: string
  /** The committed keyword. */
  keyword: string
  /** The next feed page to fetch. */
  page: number
  total: number
  /** No further page. */
  finished: boolean
  videoCost: number
}

// ---------------------------------------------------------------- avatar saves

/** What the editor sends: the trimmed name, the photos main first, the voice or ''. */
export interface AvatarSaveBody {
  name: string
  images: string[]
  voice_url: string
}

export interface AvatarSaveReply {
  /** The service kept only the voice's first 15 seconds. */
  voice_trimmed?: boolean
  audit_status?: number
}

// ---------------------------------------------------------------- subtitle jobs

/** "erase" removes a video's subtitles; "rebuild" removes garbled ones and burns in clear ones. */
export type SubtitleKind = 'erase' | 'rebuild'

/** A job the service runs on a finished task's video. 0 queued, 1 running, 2 done, 3 failed. */
export interface SubtitleTask {
  id: RecordId
  source_task_id: RecordId
  status: number
  result_url?: string
  poster_url?: string
  fail_reason?: string
}

// ---------------------------------------------------------------- publish reminders

export interface ScheduleItem {
  task_id: string
  /** UTC ISO-8601 with milliseconds, ending in "Z". */
  scheduled_at: string
}

export interface ScheduleFailure {
  task_id: RecordId
  reason?: string
}

/** The reply of a reminder request. */
export interface ScheduleResult {
  ok?: number
  fail?: number
  failures?: ScheduleFailure[]
}

// ---------------------------------------------------------------- template submissions

/** A video a user offered to the public pool; its id is also its template's id. */
export interface InspirationSubmission {
  id: RecordId
  /** Empty while the video is being fetched. */
  title?: string
  cover_url?: string
  /** 1 fetched and listed; anything else not listed (downloading, failed, taken down). */
  status?: number
  /** 3: the download failed; present while the fetch is tracked. */
  dl_status?: number | null
  fail_reason?: string
  /** 0 under review, 1 approved and shown, 2 rejected. */
  audit_status?: number
  audit_remark?: string
  scene?: TemplateScene | string
  /** The scene was set by the service. */
  scene_auto?: boolean
}

/** An upload ({video_url, title}) or a share link ({share_url}). */
export type SubmissionBody = { video_url: string; title: string } | { share_url: string }

export interface SubmissionReply {
  /** The same video had been submitted before. */
  existed?: boolean
}

// ---------------------------------------------------------------- the template library

/** One shot of an analysed storyboard. */
export interface StoryboardShot {
  time_range?: string
  purpose?: string
  visual?: string
  shot_action?: string
}

/** The selling structure of an analysis; each value may be text, a list or an object. */
export interface SalesStructure {
  hook?: unknown
  pain_points?: unknown
  product?: unknown
  selling_points?: unknown
  proof?: unknown
  cta?: unknown
  [key: string]: unknown
}

/** A template's analysis in normalised form. */
export interface TemplateAnalysis {
  script_text: string
  content_form: string
  /** The points to keep when the form is remade. */
  narrative: string
  sales_structure: SalesStructure
  storyboard: StoryboardShot[]
  /** The transcript. */
  source_text: string
  source_kind: string
  asr_engine: string
  asr_request_id: string
}

/** The reply of adding a video to the library. */
export interface TemplateAddReply {
  id?: RecordId
  /** The video was in the library already. */
  existed?: boolean
  /** Link only: usable at once. */
  ready?: boolean
}
