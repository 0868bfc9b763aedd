// Generation requests, generation batches, the user's tasks and avatars.
// A request is checked, charged against the user's credits and queued as a
// task whose pipeline runs on the service clock; a failure gives the credits back.
import { localTime } from '../../clock'
import { createPipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams, type HandlerContext } from '../../router'
import { AREA_ASSET_KINDS, hash } from '../../assets'
import { SAMPLE_VIDEOS } from '../../samples'
import { newId, requireSeedUser, STANDING_FILES, type DevState, type UserSeed } from '../../state'
import { estimateBatchCredits, maxDurationSec, MIN_DURATION_SEC } from '@/core/creation/cost'
import { QUALITY_LABELS } from '@/core/creation/labels'
import { area } from '../data'
import { goodsCostTables } from '../goods/costs'
import { userFigures } from '../camp/figures'
import { advanceTask, creditAccount, taskStatus } from './task-status'
import { campGenerationRefusal } from '../camp/home'
import ownTemplateRoutes, { findOwnTemplate } from './own-templates'
import submissionRoutes from './submissions'
import libraryRoutes from './library'
import { findOfficialExtra } from '../goods/official-templates'
import avatarRoutes, { advanceAvatarReviews } from './avatars'
import { pcmWav } from './wav'
import { reminderRoutes } from './reminders'
import { subtitleRoutes } from './subtitles'
import templateRoutes, { clipOf, findTemplate, remakeRefusal, templateRefCosts, templateSeconds } from './templates'
import {
  GEN_COSTS,
  NEW_TASK_TIMING,
  PERSONA_PREFIX,
  TEMPLATE_REFS,
  VOICE_SAMPLE_PATH,
  type AvatarRecord,
  type BatchFailPlan,
  type FailureKind,
  type TaskRecord,
  type TemplateRef,
} from './seed'

/**
 * Tasks, batches, avatars, erased template ids and the one-shot failure plans all live in this one
 * slice of the state, so the handlers below change the same objects.
 */
const creation = (state: DevState) => area(state, 'creation')

/**
 * The text limits are compared with a string's length, which counts UTF-16 units: most Chinese
 * characters count as one, an emoji often as two.
 */
const IDEA_MAX = 300
const PROMPT_MAX = 2000
const DESC_MAX = 300
const IMAGES_MAX = 9
const REFS_MAX = 6
const REF_LABEL_MAX = 20
const BATCH_MAX = 50
/** A list reply cuts a longer prompt; the task's own reply has it whole. */
export const LIST_PROMPT_MAX = 80

// ---------------------------------------------------------------- tasks

function queuePosition(state: DevState, task: TaskRecord): number {
  // A position stored on the task wins over the count and does not move as others finish; 0 or
  // none falls through to counting.
  if (task.queue_position) return task.queue_position
  // Tasks of all users count, since they share one queue. With two queued earlier the position is
  // 3; tasks queued in the same millisecond do not count each other and share a position.
  const ahead = creation(state).tasks.filter((t) => !t.cancelled && t.pipeline.status === 'queued' && t.pipeline.queuedAt < task.pipeline.queuedAt)
  return ahead.length + 1
}

/** The user's own task of that id, or none. */
export function ownTask(state: DevState, userId: string | null, id: unknown): TaskRecord | undefined {
  // Both sides are compared as text, so a path's "12" finds the numeric id 12. A null userId
  // matches nothing, because String() never yields null.
  return creation(state).tasks.find((t) => String(t.id) === String(id) && String(t.user_id) === userId)
}

const templateRef = (id: string) => TEMPLATE_REFS.find((t) => String(t.id) === id)

/**
 * Whether a template's video still carries subtitles to remove before a replica:
 * the goods' officials and the user's own say so; the others until their first replica.
 */
function needsCleaning(state: DevState, userId: string, id: string): boolean {
  // A known template without the flag counts as clean, while one found in neither place counts as
  // needing the wait. generate() combines this with data.erased, so the answer only matters for
  // the first replica.
  const extra = findOfficialExtra(id)
  if (extra) return extra.clean_wait === true
  const mine = findOwnTemplate(state, userId, id)
  return mine ? mine.clean_wait === true : true
}

/** The video allows only the 进阶 quality. */
function lowResolution(state: DevState, userId: string, id: string): boolean {
  // A template found in neither place is not restricted.
  return findOfficialExtra(id)?.low_res === true || findOwnTemplate(state, userId, id)?.low_res === true
}

/** A template a goods page may send: the seeded ones, the goods' own officials, the user's own. */
function goodsTemplateRef(state: DevState, userId: string, id: string): TemplateRef | undefined {
  // An empty id stops here with undefined, so the two lookups below only run for a real id the
  // seeds do not have.
  const seeded = templateRef(id)
  if (seeded || !id) return seeded
  const extra = findOfficialExtra(id)
  if (extra) return { id: extra.id, title: extra.title, duration: extra.duration, clip: extra.clip, scene: 'ecom' }
  const mine = findOwnTemplate(state, userId, id)
  return mine ? { id: mine.id, title: mine.title.trim(), duration: mine.duration, clip: mine.clip, scene: mine.scene } : undefined
}
/**
 * An empty id means the task has no goods and gives undefined without a search.
 */
const goodsRef = (state: DevState, id: string) => (id ? area(state, 'goods').goods.find((g) => String(g.id) === id) : undefined)

/** A task as the service sends it (`VideoTask`); `cutPrompt` as list replies send it. */
export function taskRecord(state: DevState, task: TaskRecord, origin: string, { cutPrompt = false } = {}) {
  // The task is moved to the clock's present before anything is read, because the status, failure
  // reason, queue position and end time below all depend on it. Callers that filter by status rely
  // on this too.
  advanceTask(state, task)
  const status = taskStatus(task)
  const url = (p: string) => absoluteUrl(origin, p)
  // The remainder keeps the index inside the sample list, which is what lets the lookup be
  // asserted as present.
  const clip = SAMPLE_VIDEOS[task.clip % SAMPLE_VIDEOS.length]!
  // Own templates are looked up under the task's owner, not under whoever asks, so the test routes
  // see the same titles and covers.
  const tpl = goodsTemplateRef(state, String(task.user_id), task.template_id)
  // A template of the public pool that the seeded goods do not name: its own covers and video.
  const pooled = tpl ? undefined : findTemplate(task.template_id, state, String(task.user_id))
  const pooledFiles = pooled ? clipOf(pooled) : undefined
  const goods = goodsRef(state, task.product_id)
  // A shallow copy, so that cutting the prompt below changes only this reply and the stored task
  // keeps its whole text.
  const params = { ...task.params }
  const prompt = typeof params.prompt === 'string' ? params.prompt : ''
  // A prompt of exactly 80 characters goes out whole; one of 81 loses its last character and gets
  // the flag that tells the client to fetch the task itself.
  if (cutPrompt && prompt.length > LIST_PROMPT_MAX) {
    params.prompt = prompt.slice(0, LIST_PROMPT_MAX)
    params.prompt_truncated = true
  }
  // Status 2 is the one that carries a result and 3 the one that carries a failure reason; other
  // statuses leave finished_at empty.
  const settled = status === 2 || status === 3
  // The cover comes from the first source that exists: the goods-page template, the pooled
  // template, the goods' picture, else an empty string. params goes out as JSON text, and a stored
  // params_text replaces it as it stands, so the cut above does not reach it.
  return {
    id: task.id,
    status,
    fail_reason: status === 3 ? task.pipeline.failReason : '',
    queue_position: status === 0 ? queuePosition(state, task) : 0,
    mode: task.mode,
    credit_cost: task.credit_cost,
    created_at: localTime(task.created_at),
    finished_at: settled && task.pipeline.endedAt ? localTime(task.pipeline.endedAt) : '',
    result_url: status === 2 ? url(task.result_path ?? clip.video) : '',
    poster_url: status === 2 && !task.no_poster ? url(clip.poster) : '',
    cover_url: tpl
      ? url(SAMPLE_VIDEOS[tpl.clip % SAMPLE_VIDEOS.length]!.poster)
      : pooledFiles
        ? url(pooledFiles.cover)
        : goods
          ? url(`/seed-assets/sku-${goods.id}.svg`)
          : '',
    ref_thumbs: task.ref_thumbs.map(url),
    product_id: task.product_id,
    product_title: goods?.title ?? '',
    product_cover: goods ? url(`/seed-assets/sku-${goods.id}.svg`) : '',
    template_id: task.template_id,
    template_title: tpl?.title ?? pooled?.title ?? '',
    template_preview_url: tpl ? url(SAMPLE_VIDEOS[tpl.clip % SAMPLE_VIDEOS.length]!.video) : pooledFiles ? url(pooledFiles.video) : '',
    shared: task.shared,
    ...(task.scheduled_at ? { scheduled_at: task.scheduled_at } : {}),
    params: task.params_text ?? JSON.stringify(params),
  }
}

/**
 * A long video's bytes: the first sample clip, then a "free" box (space every
 * player skips) up to `size`, so its metadata stays at the front, as in a
 * file made for playing while it downloads.
 */
function longVideo(size: number): Buffer {
  // The keys of STANDING_FILES have no leading "/files/", so it is cut from the sample's address
  // first.
  const clip = STANDING_FILES[SAMPLE_VIDEOS[0]!.video.slice('/files/'.length)]!.data
  // A box needs at least its own 8-byte header, so a size smaller than the clip still gives the
  // clip plus 8 bytes; otherwise the result is exactly the size asked for.
  const pad = Math.max(8, size - clip.length)
  const head = Buffer.alloc(8)
  // The box length is a 32-bit big-endian number that includes the header. For 8388608 bytes and a
  // clip of 1000000, it is 7388608, followed by the type and 7388600 zero bytes.
  head.writeUInt32BE(pad, 0)
  head.write('free', 4, 'latin1')
  return Buffer.concat([clip, head, Buffer.alloc(pad - 8)])
}

// ---------------------------------------------------------------- the generate body

const refuse = (msg: string) => bizError(400, msg)

/**
 * Takes a positive whole number or 1 to 40 letters, digits, underscores or hyphens. Zero is
 * refused both as a number and as the text "0".
 */
const isId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(v) && v !== '0')

/**
 * Both ends are included, and a number sent as text, such as "15", is refused rather than
 * converted.
 */
function wholeIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

/**
 * An empty list passes, since every() holds for no items; each address present must have 1 to 1000
 * characters.
 */
const isUrlList = (v: unknown, max: number): v is string[] => Array.isArray(v) && v.length <= max && v.every((u) => typeof u === 'string' && u.length > 0 && u.length <= 1000)

/**
 * What checkRequest() hands to generate(): params is stored on the task nearly as it is, while the
 * other fields decide the charge, the batch and the waiting time. Absent ids are empty strings
 * here, not undefined.
 */
interface CheckedRequest {
  params: Record<string, unknown>
  productId: string
  templateId: string
  mode: 'pro' | 'camp'
  quality: string
  seconds: number
  replica: boolean
  batchId: string
  refs: string[]
  /** Credits per second by quality, when the request prices its own way (a remake of a fun template). */
  rates?: Record<string, number>
  /** The goods' own cost tables; the area's when the request has no goods. */
  costs: Pick<typeof GEN_COSTS, 'video_cost' | 'video_quality_costs' | 'video_quality_durations' | 'video_ref_costs'>
}

/** The request as the service takes it, or the refusal of its first unusable field. */
function checkRequest(state: DevState, user: UserSeed, body: Record<string, unknown>): CheckedRequest {
  // Refusing null up front lets every check below treat undefined as the one way of leaving a
  // field out.
  for (const [k, v] of Object.entries(body)) if (v === null) throw refuse(`参数错误: ${k} 不能为空`)
  const mode = body.mode
  if (mode !== 'pro' && mode !== 'camp') throw refuse('参数错误: mode')
  if (mode === 'camp' && !user.camp) throw refuse('当前账号不在训练营')
  const quality = body.quality
  // Only the table's own keys count, so an inherited name such as "toString" is not taken as a
  // quality.
  if (typeof quality !== 'string' || !Object.hasOwn(QUALITY_LABELS, quality)) throw refuse('不支持的生成质量')
  if (typeof body.ratio !== 'string' || !/^\d+:\d+$/.test(body.ratio)) throw refuse('参数错误: ratio')
  const inspiration = body.source === 'inspiration'
  if (body.source !== undefined && !inspiration) throw refuse('参数错误: source')
  if (body.product_id !== undefined && !isId(body.product_id)) throw refuse('商品不存在')
  if (body.template_id !== undefined && !isId(body.template_id)) throw refuse('模板不存在或已下架')
  // An ordinary request must name goods and may add a template; an inspiration request must name a
  // template and may add goods.
  if (!inspiration && body.product_id === undefined) throw refuse('请选择商品')
  if (inspiration && body.template_id === undefined) throw refuse('请选择模板')
  const productId = body.product_id === undefined ? '' : String(body.product_id)
  if (productId && !goodsRef(state, productId)) throw refuse('商品不存在或已下架')
  const templateId = body.template_id === undefined ? '' : String(body.template_id)
  const replica = body.replica_mode !== undefined
  if (replica && body.replica_mode !== 'video_ref') throw refuse('参数错误: replica_mode')
  if (replica && !templateId) throw refuse('同款复刻请先选择模板')
  // quality is already known to be valid here. A replica of a low-resolution source passes only
  // with ultra_480; without replica_mode the same template takes other qualities.
  if (replica && quality !== 'ultra_480' && lowResolution(state, String(user.id), templateId)) throw refuse('原片分辨率过低,该模板仅支持进阶档')
  if (body.similarity !== undefined && !wholeIn(body.similarity, 0, 100)) throw refuse('参数错误: similarity')
  // With no goods, or goods without tables of their own, the area's common tables apply. The same
  // choice is returned, so the length limit and the price come from one set of tables.
  const costs = (productId && goodsCostTables(state, productId)) || GEN_COSTS
  // The longest length depends on both quality and cost tables, so it can only be worked out after
  // those two are settled.
  const max = maxDurationSec(quality, costs.video_quality_durations)
  if (body.duration !== undefined && !wholeIn(body.duration, MIN_DURATION_SEC, max)) throw refuse(`成片时长需在 ${MIN_DURATION_SEC}~${max} 秒之间`)
  if (body.idea !== undefined && (typeof body.idea !== 'string' || body.idea.length > IDEA_MAX)) throw refuse('创作诉求过长')
  // A prompt of only spaces is refused, not treated as left out. The length is measured before
  // trimming, so surrounding spaces count towards the 2000.
  if (body.custom_prompt !== undefined && (typeof body.custom_prompt !== 'string' || !body.custom_prompt.trim() || body.custom_prompt.length > PROMPT_MAX)) {
    throw refuse('提示词为空或过长')
  }
  if (body.character_desc !== undefined && (typeof body.character_desc !== 'string' || body.character_desc.length > DESC_MAX)) throw refuse('人物描述过长')
  if (body.images !== undefined && !isUrlList(body.images, IMAGES_MAX)) throw refuse('参考图最多 9 张')
  const refs = body.refs
  if (refs !== undefined) {
    // Each reference's address is wrapped in a one-item list so that it obeys the same rule as the
    // images.
    const ok = Array.isArray(refs) && refs.length <= REFS_MAX && refs.every((r) => r && typeof r === 'object' && isUrlList([r.url], 1) && typeof r.label === 'string' && r.label.length <= REF_LABEL_MAX)
    if (!ok) throw refuse('参考图最多 6 张, 用途不超过 20 字')
  }
  // Only the form is settled here; whether the batch is open and belongs to the user is checked in
  // generate().
  const batchId = body.batch_id === undefined ? '' : bodyText(body.batch_id)
  if (body.batch_id !== undefined && !batchId) throw refuse('批次不存在')

  // A remake follows its source video, which must be one that can be remade in this quality.
  const pooled = inspiration ? findTemplate(templateId, state, String(user.id)) : undefined
  // Only an inspiration request looks in the template pool, so pooled being set marks a remake
  // from here on.
  if (inspiration && !pooled) throw refuse('模板不存在或已下架')
  // An empty string means the remake is allowed; other text is the message shown to the user.
  const remakeRefused = pooled ? remakeRefusal(pooled, quality) : ''
  if (remakeRefused) throw refuse(remakeRefused)

  // A remake and a replica both ignore the asked duration, and neither is held to the range. With
  // a maximum of 15 s, a 40 s template gives 40 for a replica but 15 for an ordinary request that
  // names no duration.
  const tpl = goodsTemplateRef(state, String(user.id), templateId)
  // The video's length: what was asked, else the template's within the range, else 15 s.
  const seconds = pooled
    ? templateSeconds(pooled)
    : replica
      ? (tpl?.duration ?? 15)
      : typeof body.duration === 'number'
        ? body.duration
        : tpl
          ? Math.min(max, Math.max(MIN_DURATION_SEC, tpl.duration))
          : 15
  // A user's own prompt is stored trimmed; without one, a script is built from the goods and the
  // template title. prompt_source records which of the two happened.
  const params: Record<string, unknown> = {
    prompt: typeof body.custom_prompt === 'string' ? body.custom_prompt.trim() : scriptFor(state, productId, tpl?.title),
    prompt_source: typeof body.custom_prompt === 'string' ? 'user' : 'ai',
  }
  // Only these names are copied, so unknown fields of the body never reach the stored task. Fields
  // that are left out stay absent instead of being stored as undefined.
  for (const k of ['images', 'similarity', 'idea', 'quality', 'ratio', 'replica_mode', 'refs', 'character_desc', 'avatar_id', 'source']) {
    if (body[k] !== undefined) params[k] = body[k]
  }
  // The length settled above is stored, which can differ from the one the body asked for.
  params.duration = seconds
  // A replica shows its labelled references and ignores images for the thumbnails; other requests
  // show their images. Both casts rest on the checks above.
  const refUrls = replica ? ((refs as { url: string }[] | undefined) ?? []).map((r) => r.url) : ((body.images as string[] | undefined) ?? [])
  // rates is present only for a remake, and chargeFor() takes its presence as the sign to price
  // from it.
  return { params, productId, templateId, mode, quality, seconds, replica, batchId, refs: refUrls, costs, ...(pooled ? { rates: templateRefCosts(pooled) } : {}) }
}

function scriptFor(state: DevState, productId: string, templateTitle?: string): string {
  const goods = goodsRef(state, productId)
  // The title's first word stands for the goods: "Serum 30ml new" gives "Serum". Without goods a
  // general phrase is used.
  const name = goods ? goods.title.split(/\s/)[0]! : '这款好物'
  const style = templateTitle ? `参考「${templateTitle}」的节奏,` : ''
  return `${style}镜头1(0-3s): 近景特写${name},字幕抛出痛点; 镜头2: 手持演示核心卖点; 镜头3: 使用前后对比; 镜头4: 价格福利与下单引导。`
}

/** Whole credits the request costs: free in the camp (a daily quota), else by the seconds of the video. */
function chargeFor(req: CheckedRequest): number {
  // Returns before any table is read. A zero cost also passes the balance check in generate(),
  // even for a user with no credit account.
  if (req.mode === 'camp') return 0
  // A remake's own rates win, then the replica table, then the ordinary one.
  const rates = req.rates ?? (req.replica ? req.costs.video_ref_costs : req.costs.video_quality_costs)
  // A quality missing from the chosen table gives undefined, and video_cost is handed over beside
  // it.
  const rate = Object.hasOwn(rates, req.quality) ? rates[req.quality] : undefined
  return estimateBatchCredits(rate, req.costs.video_cost, req.seconds, 1)
}

function approvedAvatar(state: DevState, userId: string, id: unknown): AvatarRecord | undefined {
  // Audits that are due by the clock must be settled first, or an avatar whose waiting time has
  // passed would still be refused.
  advanceAvatarReviews(state)
  return creation(state).avatars.find((a) => String(a.user_id) === userId && String(a.id) === String(id) && a.audit_status === 1)
}

/**
 * The "task" kind has no entry because its request is accepted and fails later in the pipeline. A
 * status of 429 is also used as the error's code; the others go out with code 400.
 */
const FORCED_FAILURES: Record<Exclude<FailureKind, 'task'>, { msg: string; status: number }> = {
  plain: { msg: '生成服务繁忙,请稍后重试', status: 200 },
  credits: { msg: '积分不足,请充值后再试', status: 200 },
  limit: { msg: '今日生成次数已达上限', status: 200 },
  daily: { msg: '今日已达上限(20)', status: 200 },
  batch_full: { msg: '该批次已提交满', status: 200 },
  rate: { msg: '请求过于频繁,请稍后再试', status: 429 },
}

/**
 * The kinds that a batch item may be told to fail with; "daily" and "batch_full" can only be
 * forced through fail-next.
 */
const BATCH_FAIL_KINDS: readonly BatchFailPlan['kind'][] = ['plain', 'rate', 'credits', 'limit']

/**
 * All refusals are thrown before the credits are taken, so a refused request costs nothing and
 * queues nothing. The order is forced failure, body, camp, avatar, batch, then balance; keep new
 * checks above the debit.
 */
function generate({ state, body, user, userId }: HandlerContext) {
  const data = creation(state)
  const forced = data.failNext
  if (forced && forced.kind !== 'task') {
    // Cleared before the throw, so exactly one request fails and a retry goes on normally. This
    // happens before the body is looked at, so a malformed request uses the plan up as well.
    data.failNext = null
    const f = FORCED_FAILURES[forced.kind]
    throw bizError(f.status === 429 ? 429 : 400, f.msg, f.status)
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw refuse('请求格式错误')
  const req = checkRequest(state, user!, body as Record<string, unknown>)
  // A camp video is one of the day's free generations of today's picks.
  const campRefused = req.mode === 'camp' ? campGenerationRefusal(state, user!) : ''
  if (campRefused) throw refuse(campRefused)

  let avatar: AvatarRecord | undefined
  // The avatar has to be the user's own and approved at this moment; one that is missing, foreign
  // or still waiting gets the same refusal.
  if (body.avatar_id !== undefined) {
    avatar = approvedAvatar(state, userId!, body.avatar_id)
    if (!avatar) throw refuse('该形象未通过审核')
  }
  // A closed batch and another user's batch are treated as not existing.
  const batch = req.batchId ? data.batches.find((b) => b.id === req.batchId && String(b.user_id) === userId && !b.closed) : undefined
  if (req.batchId && !batch) throw refuse('批次不存在')
  if (batch) {
    // Counts requests that got past the checks above, including those refused just below. With
    // failAt.n at 2, the first request passes, the second fails, and its retry is attempt 3 and
    // goes through.
    batch.attempts = (batch.attempts ?? 0) + 1
    if (batch.failAt?.n === batch.attempts) {
      const f = FORCED_FAILURES[batch.failAt.kind]
      throw bizError(f.status === 429 ? 429 : 400, f.msg, f.status)
    }
  }
  // Compares accepted requests with the total, so failed attempts do not use up places in the
  // batch.
  if (batch && batch.submitted >= batch.total) throw refuse('该批次已提交满')

  const cost = chargeFor(req)
  const account = creditAccount(state, userId!)
  // A user without an account has a balance of 0, so only a free request gets past the next line.
  const balance = account?.credit ?? 0
  if (cost > balance) throw refuse(`积分不足,本次需要 ${cost} 积分,当前余额 ${balance} 积分`)
  // The debit and the batch count happen together, after the last refusal, so submitted matches
  // the tasks queued for the batch.
  if (account) account.credit -= cost
  if (batch) batch.submitted++

  // The first replica of a template waits while its video's subtitles are removed.
  const erasing = req.replica && needsCleaning(state, userId!, req.templateId) && !data.erased.includes(req.templateId)
  // Recorded at once, not when the wait ends, and by template id alone: a second replica gets the
  // normal queue time even if another user asks for it.
  if (erasing) data.erased.push(req.templateId)
  // A planned task failure is used up only here, by an accepted request; requests refused earlier
  // leave it in place for the next one.
  const failing = forced?.kind === 'task' ? forced : null
  if (failing) data.failNext = null
  const now = state.clock.now()
  const id = newId(state)
  // Additions go into a new object. avatar_url keeps the cover as it was when the task was made,
  // and phase exists only on a task that waits for the subtitle removal.
  const params = { ...req.params, ...(avatar ? { avatar_url: avatar.cover } : {}), ...(erasing ? { phase: 'erasing' } : {}) }
  // The outcome is fixed when the task is queued; the clock only decides when it shows.
  // credit_cost keeps the amount really charged. The sample clip follows from the id's hash, so a
  // task shows the same video on each read.
  data.tasks.push({
    id,
    user_id: Number(userId),
    mode: req.mode,
    created_at: now,
    pipeline: createPipeline(now, {
      queueMs: erasing ? NEW_TASK_TIMING.erasingQueueMs : NEW_TASK_TIMING.queueMs,
      runMs: NEW_TASK_TIMING.runMs,
      outcome: failing ? 'failed' : 'done',
      failReason: failing?.reason ?? '',
    }),
    credit_cost: cost,
    refunded: false,
    product_id: req.productId,
    template_id: req.templateId,
    params,
    clip: hash(String(id)) % SAMPLE_VIDEOS.length,
    ref_thumbs: req.refs,
    shared: false,
    ...(batch ? { batch_id: batch.id } : {}),
  })
  return { credit_cost: cost }
}

// ---------------------------------------------------------------- avatars

const AUDIT_FILTERS: Record<string, number> = { pending: 0, approved: 1, rejected: 2 }

/**
 * Everything except user_id is sent, so a field added to AvatarRecord goes out to clients unless
 * it is taken out here too.
 */
function avatarRecord({ user_id: _u, ...a }: AvatarRecord, origin: string) {
  // An empty path stays empty, so that a missing file does not turn into an address.
  const url = (p: string) => (p ? absoluteUrl(origin, p) : '')
  return { ...a, cover: url(a.cover), images: a.images.map(url), thumbs: a.thumbs.map(url), voice_url: url(a.voice_url) }
}

// A portrait drawn from its name: backdrop, hair, face and clothes.
type HairStyle = 'long' | 'bob' | 'short'
/**
 * bg holds the top and bottom colours of the backdrop. style chooses the hair shapes and also
 * affects the blush and the shoulders.
 */
interface PersonaLooks {
  bg: [string, string]
  skin: string
  hair: string
  cloth: string
  style: HairStyle
}
/**
 * Keyed by the part of a persona key before its first hyphen. renderPersona() picks among these by
 * a remainder of 5, so adding or removing an entry means changing that number as well.
 */
const PERSONA_LOOKS: Record<string, PersonaLooks> = {
  lin: { bg: ['#fde8df', '#f7c6b3'], skin: '#f6d3bd', hair: '#2d1f1a', cloth: '#f08c6a', style: 'long' },
  mei: { bg: ['#e3efff', '#b7d1fb'], skin: '#f3cfb5', hair: '#3b2a22', cloth: '#4c6ef5', style: 'bob' },
  zhou: { bg: ['#e6f7ef', '#b5e6cd'], skin: '#eec6a8', hair: '#1f1a17', cloth: '#343a40', style: 'short' },
  yu: { bg: ['#f1ebff', '#d4c6fb'], skin: '#f5d6c2', hair: '#5a3b2c', cloth: '#845ef7', style: 'long' },
  ce: { bg: ['#fff4db', '#ffe19a'], skin: '#f0cbb0', hair: '#2b2118', cloth: '#f59f00', style: 'bob' },
}

/**
 * Painted before the face, so only the parts outside it show. The fill value H is swapped for the
 * persona's hair colour when drawn; short hair has nothing behind the head.
 */
const HAIR_BACK: Record<HairStyle, string> = {
  long: '<path d="M82 190c-6-70 26-112 68-112s74 42 68 112l8 150H74z" fill="H"/>',
  bob: '<ellipse cx="150" cy="160" rx="74" ry="80" fill="H"/>',
  short: '',
}
/**
 * Painted over the face as the fringe. Long and bob share one shape and differ only in the back
 * part.
 */
const HAIR_FRONT: Record<HairStyle, string> = {
  long: '<path d="M94 168c2-48 28-78 58-78 34 0 56 28 56 64-22-6-46-22-60-42-10 26-30 44-54 56z" fill="H"/>',
  bob: '<path d="M94 168c2-48 28-78 58-78 34 0 56 28 56 64-22-6-46-22-60-42-10 26-30 44-54 56z" fill="H"/>',
  short: '<path d="M96 170c-4-52 22-82 56-82 36 0 58 30 52 82-6-22-14-34-26-40-22 8-48 8-70 0-6 10-10 24-12 40z" fill="H"/>',
}

function renderPersona(key: string): string {
  // "lin-2" takes the looks of "lin"; an unknown name gets one of the five by its hash, so the
  // same key gives the same portrait each time.
  const looks = PERSONA_LOOKS[key.split('-')[0]!] ?? Object.values(PERSONA_LOOKS)[hash(key) % 5]!
  // Replaces the first match only, which is enough because each hair shape has a single fill.
  const hair = (markup: string) => markup.replace('fill="H"', `fill="${looks.hair}"`)
  const blush = looks.style === 'short' ? '' : '<circle cx="116" cy="206" r="9" fill="#ff8f8f" opacity=".28"/><circle cx="184" cy="206" r="9" fill="#ff8f8f" opacity=".28"/>'
  // The short style gets shoulders from x 26 to 274, the others from 36 to 264.
  const shoulders = looks.style === 'short' ? 'M26 400c6-74 54-108 124-108s118 34 124 108z' : 'M36 400c6-70 50-104 114-104s108 34 114 104z'
  // SVG paints in document order, so the order of the pieces is the layering: back hair, clothes,
  // neck, face, front hair, then the features. Moving a piece changes what covers it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${looks.bg[0]}"/><stop offset="1" stop-color="${looks.bg[1]}"/></linearGradient></defs>` +
    '<rect width="300" height="400" fill="url(#b)"/>' +
    hair(HAIR_BACK[looks.style]) +
    `<path d="${shoulders}" fill="${looks.cloth}"/>` +
    `<path d="M128 236h44v58c0 14-44 14-44 0z" fill="${looks.skin}" opacity=".92"/>` +
    `<ellipse cx="150" cy="178" rx="54" ry="66" fill="${looks.skin}"/>` +
    hair(HAIR_FRONT[looks.style]) +
    '<ellipse cx="128" cy="186" rx="5" ry="6.5" fill="#2b1d17"/><ellipse cx="172" cy="186" rx="5" ry="6.5" fill="#2b1d17"/>' +
    '<path d="M118 172q10-6 20 0M162 172q10-6 20 0" stroke="#3b2a22" stroke-width="3" fill="none" stroke-linecap="round"/>' +
    blush +
    '<path d="M138 214q12 10 24 0" stroke="#c2555a" stroke-width="3.5" fill="none" stroke-linecap="round"/>' +
    '</svg>'
  )
}
// Runs when the module is loaded and ties the prefix, without its last character, to the portrait
// drawer. The drawer cuts the whole prefix off again to get the persona key.
AREA_ASSET_KINDS[PERSONA_PREFIX.slice(0, -1)] = (base) => renderPersona(base.slice(PERSONA_PREFIX.length))

/** A short voice sample: a few spoken-like bursts of a soft tone. */
function voiceSample(seconds = 6.5, rate = 16000): Buffer {
  // The defaults give 6.5 s at 16000 samples a second, which is 104000 samples.
  return pcmWav(seconds, rate, (t) => {
    // The phase runs from 0 to 1 3.2 times a second, so a burst lasts about 0.31 s. It rises from
    // 0 to 1 and back, and squaring softens its edges: at phase 0.25 the loudness is 0.5.
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1))) ** 2
    // The pitch value swings slowly between 150 and 230, so the tone is not flat.
    const pitch = 190 + 40 * Math.sin(t * 1.7)
    // The factor keeps the peak at about 0.18.
    return (6000 / 32767) * syllable * Math.sin(2 * Math.PI * pitch * t)
  })
}
// Made once at load and stored under its path without "/files/", the form in which longVideo()
// also looks files up.
STANDING_FILES[VOICE_SAMPLE_PATH.replace('/files/', '')] = { contentType: 'audio/wav', data: voiceSample() }

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  templateRoutes.register(r)
  ownTemplateRoutes.register(r)
  submissionRoutes.register(r)
  libraryRoutes.register(r)
  // Subtitle and reminder routes receive this function so that they judge a task by its status at
  // the present clock time, not by the one left from the last read.
  const statusNow = (state: DevState, task: TaskRecord) => {
    advanceTask(state, task)
    return taskStatus(task)
  }
  subtitleRoutes(statusNow).register(r)
  reminderRoutes(statusNow).register(r)
  avatarRoutes.register(r)
  // generate() asserts that user and userId are present, so it must stay behind auth.
  r.post('/api/v1/agents/material/generate', generate, { auth: true })

  r.post(
    '/api/v1/gen/batches',
    ({ state, body, userId }) => {
      const total = body?.total
      if (!Number.isInteger(total) || total < 1 || total > BATCH_MAX) throw refuse(`批量生成一次 1~${BATCH_MAX} 件商品`)
      const id = `gb${newId(state)}`
      const data = creation(state)
      // The plan moves from the area into this batch and is cleared, so later batches are not
      // affected and batches already open never get it.
      const failAt = data.batchFailNext ?? undefined
      data.batchFailNext = null
      // submitted starts at 0 and is raised by generate() for each accepted request until it
      // reaches total.
      data.batches.push({ id, user_id: Number(userId), total, submitted: 0, closed: false, ...(failAt ? { failAt } : {}) })
      return { batch_id: id }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/gen/batches/:id/close',
    ({ state, params, userId }) => {
      const batch = creation(state).batches.find((b) => b.id === params.id && String(b.user_id) === userId)
      if (!batch) throw bizError(404, '批次不存在')
      // Closing only stops further requests; tasks already queued run on. Closing twice gives the
      // same reply.
      batch.closed = true
      return { batch_id: batch.id, submitted: batch.submitted }
    },
    { auth: true },
  )

  // The user's tasks of an edition (and of one goods), newest first.
  r.get(
    '/api/v1/video/tasks',
    ({ state, query, userId, origin }) => {
      const { page, size } = pageParams(query, 20)
      const mode = query.mode
      if (mode !== undefined && mode !== 'camp' && mode !== 'pro') throw refuse('参数错误: mode')
      // An empty status must be caught before Number(), which would turn it into 0 and show only
      // queued tasks.
      const status = query.status === undefined || query.status === '' ? null : Number(query.status)
      // Text that is not a number becomes NaN, which is not in the list, so it is refused here
      // too.
      if (status !== null && ![0, 1, 2, 3, 4].includes(status)) throw refuse('参数错误: status')
      const keyword = String(query.keyword ?? '').trim().toLowerCase()
      // The status filter comes after the mapping because taskRecord() is what brings each task up
      // to date. The first filter makes a new array, so sorting leaves the stored order alone;
      // equal times fall back to the higher id.
      const rows = creation(state)
        .tasks.filter((t) => String(t.user_id) === userId && (!mode || t.mode === mode) && (!query.product_id || t.product_id === query.product_id))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((t) => taskRecord(state, t, origin, { cutPrompt: true }))
        .filter(
          (r) =>
            (status === null || r.status === status) &&
            (!keyword || r.product_title.toLowerCase().includes(keyword) || r.template_title.toLowerCase().includes(keyword)),
        )
      // total counts the rows after all filters, not just this page. Page 2 of size 20 takes rows
      // 20 to 39, and a page past the end is an empty list.
      return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/video/tasks/:id',
    ({ state, params, userId, origin }) => {
      const task = ownTask(state, userId, params.id)
      // Another user's task gives the same 404 as an id that does not exist.
      if (!task) throw bizError(404, '任务不存在')
      return taskRecord(state, task, origin)
    },
    { auth: true },
  )

  // Only a task that is no longer queued or running can go.
  r.delete(
    '/api/v1/video/tasks/:id',
    ({ state, params, userId, origin }) => {
      const task = ownTask(state, userId, params.id)
      if (!task) throw bizError(404, '任务不存在')
      // The record is built for its side effect as well: it advances the task, so one that has
      // just finished can be deleted.
      const { status } = taskRecord(state, task, origin)
      if (status === 0 || status === 1) throw refuse('任务进行中,不能删除')
      const data = creation(state)
      // A new array replaces the old one, so code that holds on to the earlier list would not see
      // the deletion.
      data.tasks = data.tasks.filter((t) => t !== task)
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/avatars',
    ({ state, query, userId, origin }) => {
      // "pending" maps to 0, so the later tests compare with undefined; a plain truth test would
      // drop that filter.
      const audit = query.status ? AUDIT_FILTERS[query.status] : undefined
      if (query.status && audit === undefined) throw refuse('参数错误: status')
      // Due audits are settled before filtering, so an avatar is listed under the status it has
      // now.
      advanceAvatarReviews(state)
      const list = creation(state)
        .avatars.filter((a) => String(a.user_id) === userId && (audit === undefined || a.audit_status === audit))
        .map((a) => avatarRecord(a, origin))
      return { list }
    },
    { auth: true },
  )

  // Tests: the next generate fails ("task": it is accepted and its task fails while running).
  r.post('/__dev/creation/fail-next', ({ state, body }) => {
    const kind = body?.kind
    if (kind !== 'task' && !Object.hasOwn(FORCED_FAILURES, kind)) {
      throw bizError(400, `kind must be one of task, ${Object.keys(FORCED_FAILURES).join(', ')}`, 400)
    }
    // Only one plan is kept, and a new one overwrites it. The reason is used for "task" alone; the
    // other kinds have fixed messages.
    creation(state).failNext = { kind, reason: bodyText(body?.reason, { max: 100 }) }
    return creation(state).failNext
  })

  // Tests: the n-th generate request of the next batch opened fails (plain, 429, 积分不足, 已达上限).
  r.post('/__dev/creation/fail-batch-item', ({ state, body }) => {
    const n = body?.n
    const kind = body?.kind
    if (!Number.isInteger(n) || n < 1) throw bizError(400, 'n must be a whole number from 1', 400)
    if (!BATCH_FAIL_KINDS.includes(kind)) throw bizError(400, `kind must be one of ${BATCH_FAIL_KINDS.join(', ')}`, 400)
    // Held until a batch is opened, which takes it over; calling this again before that replaces
    // the plan.
    creation(state).batchFailNext = { n, kind }
    return creation(state).batchFailNext
  })

  // Tests: the credits a user can spend, as the credit account and generation read them.
  r.post('/__dev/creation/balance', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    const balance = body?.balance
    if (!Number.isInteger(balance) || balance < 0) throw bizError(400, 'balance must be a whole number from 0', 400)
    // The balance is set, not added to.
    userFigures(state, String(user.id), true).credit = balance
    return { user_id: user.id, balance }
  })

  // Tests: a review's outcome changes after a host has chosen the avatar.
  r.post('/__dev/creation/avatars/:id/audit', ({ state, params, body }) => {
    const avatar = creation(state).avatars.find((a) => String(a.id) === params.id)
    if (!avatar) throw bizError(404, `no avatar ${params.id}`, 404)
    // The values are compared strictly, so the text "1" is refused.
    if (!Object.values(AUDIT_FILTERS).includes(body?.audit_status)) throw bizError(400, 'audit_status must be 0, 1 or 2', 400)
    avatar.audit_status = body.audit_status
    avatar.audit_reason = bodyText(body?.audit_reason, { max: 100 })
    // The review's outcome is the one set here.
    delete creation(state).avatarReviews[String(avatar.id)]
    return { id: avatar.id, audit_status: avatar.audit_status }
  })

  // Tests: a new pro task of a user on seeded goods, queued now and moving on the clock.
  r.post('/__dev/creation/queue-task', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    const productId = body?.product_id === undefined ? '2062' : String(body.product_id)
    if (!isId(productId)) throw refuse('商品不存在')
    const templateId = body?.template_id === undefined ? '301' : String(body.template_id)
    const now = state.clock.now()
    const id = newId(state)
    // The task is put straight into the list, past generate(): no credits are taken, no camp quota
    // is checked, and a planned failure or subtitle wait is neither used nor recorded.
    creation(state).tasks.push({
      id,
      user_id: user.id,
      mode: body?.mode === 'camp' ? 'camp' : 'pro',
      created_at: now,
      pipeline: createPipeline(now, { queueMs: NEW_TASK_TIMING.queueMs, runMs: NEW_TASK_TIMING.runMs, outcome: body?.fail ? 'failed' : 'done', failReason: '' }),
      credit_cost: 23,
      refunded: false,
      product_id: productId,
      template_id: templateId,
      params: { prompt: '', prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'ultra_480', duration: 15, ratio: '9:16' },
      clip: hash(String(id)) % SAMPLE_VIDEOS.length,
      ref_thumbs: [],
      shared: false,
    })
    // The timing goes back with the id, so a test can tell how far to move the clock.
    return { id, timing: NEW_TASK_TIMING }
  })

  // Tests: finished videos of a user on one goods, each a long video of its own address,
  // so that reading a video's metadata and downloading it whole differ by megabytes.
  r.post('/__dev/creation/finished-videos', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    const productId = String(body?.product_id ?? '')
    if (!goodsRef(state, productId)) throw bizError(400, 'product_id must name seeded goods', 400)
    const count = body?.count ?? 20
    const mb = body?.mb ?? 8
    if (!wholeIn(count, 1, 50) || !wholeIn(mb, 1, 64)) throw bizError(400, 'count must be 1 to 50 and mb 1 to 64', 400)
    // One file per size is made and then shared by all tasks of that size; the id in each result
    // address is what makes the addresses differ.
    const name = `media/long-${mb}mb.mp4`
    if (!state.files.has(name)) state.files.set(name, { contentType: 'video/mp4', data: longVideo(mb * 1024 * 1024) })
    const now = state.clock.now()
    const ids: number[] = []
    // With a count of 3 the tasks are dated 3, 2 and 1 seconds ago, so the last id in the reply is
    // the newest. Each pipeline starts a minute back with no time to queue or run, so nothing is
    // left to wait for.
    for (let i = 0; i < count; i++) {
      const id = newId(state)
      ids.push(id)
      creation(state).tasks.push({
        id,
        user_id: user.id,
        mode: 'pro',
        // Newest first in the order made, a second apart.
        created_at: now - (count - i) * 1000,
        pipeline: createPipeline(now - 60000, { queueMs: 0, runMs: 0 }),
        credit_cost: 23,
        refunded: false,
        product_id: productId,
        template_id: '',
        params: { prompt: scriptFor(state, productId), prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'ultra_480', duration: 15, ratio: '9:16' },
        clip: 0,
        ref_thumbs: [],
        shared: false,
        result_path: `/files/${name}?v=${id}`,
      })
    }
    // bytes is the size of the one shared file, not the sum over the videos.
    return { ids, bytes: state.files.get(name)!.data.length }
  })

  // Tests: a user's tasks, newest first, with the batch each belongs to.
  r.get('/__dev/creation/tasks', ({ state, query, origin }) => {
    const user = requireSeedUser(state, query.user_id)
    // Prompts go out whole here, unlike in the user's list. The batch id is added by hand because
    // taskRecord() does not send it; a task outside a batch gets an empty string.
    return creation(state)
      .tasks.filter((t) => t.user_id === user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((t) => ({ ...taskRecord(state, t, origin), batch_id: t.batch_id ?? '' }))
  })
})
