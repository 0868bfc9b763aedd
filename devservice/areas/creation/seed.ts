// Generation tasks, batches, avatars and the cost tables of the creation area.
// Tasks move along a status pipeline on the service clock; results point at
// the sample clips. The seeded tasks carry the ids the seeded messages name.
import { createPipeline, type Pipeline } from '../../pipeline'
import { ownTemplateSeed, type OwnTemplateRecord } from './own-template-seed'
import { submissionSeed, type SubmissionRecord } from './submission-records'
import { localTime } from '../../clock'

/** What a generation costs: the fields the template list and the goods detail carry. */
export const GEN_COSTS = {
  video_cost: 30,
  video_quality_costs: { plus: 2, ultra_480: 1.5 } as Record<string, number>,
  video_quality_durations: { plus: 15, ultra_480: 30 } as Record<string, number>,
  /** Per second of the template's video in replica mode. */
  video_ref_costs: { plus: 3, ultra_480: 2 } as Record<string, number>,
}

/** How long a new task waits and runs (ms): a few seconds, so a flow can be watched. */
export const NEW_TASK_TIMING = { queueMs: 2000, runMs: 5000, erasingQueueMs: 8000 }

export interface TemplateRef {
  id: number
  title: string
  /** Seconds of the template's video. */
  duration: number
  /** The sample clip its video and cover come from. */
  clip: number
  scene: 'ecom' | 'inspiration'
}

/** The templates the seeded tasks followed. */
export const TEMPLATE_REFS: readonly TemplateRef[] = [
  { id: 301, title: '开箱种草 · 15秒口播', duration: 15, clip: 0, scene: 'ecom' },
  { id: 302, title: '厨房好物 · 场景演示', duration: 12, clip: 1, scene: 'ecom' },
  { id: 303, title: '户外实拍 · 快节奏卡点', duration: 18, clip: 2, scene: 'ecom' },
  { id: 304, title: '萌宠日常 · 好物推荐', duration: 10, clip: 0, scene: 'ecom' },
  { id: 305, title: '柯基变装 · 趣味灵感', duration: 8, clip: 2, scene: 'inspiration' },
]

export interface TaskRecord {
  id: number
  user_id: number
  mode: 'pro' | 'camp'
  /** Service time in ms. */
  created_at: number
  pipeline: Pipeline
  /** Status 4: stopped by the service before it ran. */
  cancelled?: boolean
  credit_cost: number
  /** Credits given back after a failure; once. */
  refunded: boolean
  /** '' for a task without goods. */
  product_id: string
  /** '' for none. */
  template_id: string
  /** What was sent, as `params` reports it. */
  params: Record<string, unknown>
  /** The sample clip the result points at. */
  clip: number
  /** Service paths of the reference pictures' small versions. */
  ref_thumbs: string[]
  /** Shown while queued; computed from the queue when absent. */
  queue_position?: number
  shared: boolean
  /** Service time of the last hand-over to Douyin. */
  shared_at?: number
  /** When Douyin reports the handed-over video published (camp works): `shared` turns true then. */
  published_at?: number
  /** `params` as an older writer spelt the text (blanks around colons); gone once the task runs. */
  params_text?: string
  scheduled_at?: string
  batch_id?: string
  /** A result without a poster picture of its own. */
  no_poster?: boolean
  /** A result video of its own (a service path) in place of the sample clip's. */
  result_path?: string
}

export interface AvatarRecord {
  id: number
  user_id: number
  name: string
  /** Service paths. */
  cover: string
  images: string[]
  thumbs: string[]
  voice_url: string
  voice_ms: number
  is_default: boolean
  audit_status: number
  audit_reason: string
  created_at: string
}

export interface BatchRecord {
  id: string
  user_id: number
  total: number
  submitted: number
  closed: boolean
  /** Generate requests that named the batch, accepted or not. */
  attempts?: number
  /** The request of the batch that a test asked to fail. */
  failAt?: BatchFailPlan
}

/** Which generate request of the next batch fails (from 1), and how. */
export interface BatchFailPlan {
  n: number
  kind: 'plain' | 'rate' | 'credits' | 'limit'
}

export type FailureKind = 'plain' | 'credits' | 'limit' | 'daily' | 'batch_full' | 'rate' | 'task'

/** The template pool's per-user state (the pool itself is fixed: templates.ts). */
export interface TemplateData {
  /** Template ids a user has favourited, newest last, by user id. */
  favorites: Record<string, string[]>
}

export interface CreationData {
  tasks: TaskRecord[]
  /** The users' own templates. */
  ownTemplates: OwnTemplateRecord[]
  /** Videos users offered to the public pool, newest last. */
  submissions: SubmissionRecord[]
  avatars: AvatarRecord[]
  templates: TemplateData
  /** The review of each saved avatar still under way, by avatar id. */
  avatarReviews: Record<string, Pipeline>
  batches: BatchRecord[]
  /** Templates whose video has had its subtitles removed (or is having them removed). */
  erased: string[]
  /** The failure a test asked for at the next generate. */
  failNext: { kind: FailureKind; reason: string } | null
  /** The failure a test asked for inside the next batch opened. */
  batchFailNext: BatchFailPlan | null
  /** Erase and rebuild jobs on finished tasks' videos. */
  subtitleJobs: SubtitleJobRecord[]
  /** The reason the next subtitle job fails with, when a test asked for it. */
  subtitleFailNext: string | null
}

export const VOICE_SAMPLE_PATH = '/files/media/voice-xiaolin.wav'
export const PERSONA_PREFIX = 'persona-'
const persona = (key: string) => `/seed-assets/${PERSONA_PREFIX}${key}.svg`
const sku = (id: number) => `/seed-assets/sku-${id}.svg`
const skuThumb = (id: number) => `${sku(id)}?w=200&h=200`

// ---------------------------------------------------------------- tasks

interface TaskDraft {
  id: number
  user_id: number
  mode?: 'pro' | 'camp'
  /** Minutes before the seed time. */
  ago: number
  status: 'done' | 'failed' | 'queued' | 'running' | 'cancelled'
  /** Minutes the running task still needs. */
  remaining?: number
  fail_reason?: string
  credit_cost: number
  product_id?: number
  template_id?: number
  params: Record<string, unknown>
  clip?: number
  ref?: number[]
  queue_position?: number
  shared?: boolean
  /** Minutes after the seed time. */
  remind_in?: number
  no_poster?: boolean
  /** Queued this long in the erasing phase (minutes from the seed time). */
  erasing_for?: number
}

const MIN = 60000
const DAY_MIN = 24 * 60

const AI_SCRIPT = (goods: string) =>
  `镜头1(0-3s): 近景特写${goods},字幕「这个真的后悔没早买」; 镜头2(3-8s): 手持演示核心卖点,口播讲清使用场景; 镜头3(8-12s): 前后对比,突出效果; 镜头4(12-15s): 价格与福利,引导点击左下角小黄车。`

const USER_PROMPT =
  '竖屏 9:16,明亮的开放式厨房,自然光从左侧窗户进来。一位 28 岁左右的短发女生穿米色针织衫,站在料理台前,先把三种水果放进破壁机,镜头从侧面缓慢推近;按下启动键后切到俯拍特写,果汁在杯中旋转起泡。随后她把果汁倒进玻璃杯,对着镜头笑着说「早上五分钟,一杯现打果汁,不用洗滤网」。最后一个镜头是产品正面摆放在原木台面上,画面下方出现字幕「免滤·静音·一键清洗」,整体色调温暖干净,节奏轻快,不要背景音乐以外的音效。'

const DRAFTS: TaskDraft[] = [
  // User 1001, pro.
  { id: 5001, user_id: 1001, ago: 14, status: 'done', credit_cost: 23, product_id: 2062, template_id: 302, clip: 0, ref: [2062],
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [sku(2062)], similarity: 60, idea: '突出静音和免滤', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  { id: 5002, user_id: 1001, ago: 38, status: 'failed', fail_reason: '素材清晰度不足,请更换更清晰的参考图', credit_cost: 23, product_id: 2055, template_id: 301, clip: 1,
    params: { prompt: AI_SCRIPT('316保温杯'), prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'ultra_480', duration: 15, ratio: '9:16', avatar_id: '401', avatar_url: persona('lin') } },
  { id: 5003, user_id: 1001, ago: 305, status: 'queued', queue_position: 7, credit_cost: 30, product_id: 2057, clip: 2,
    params: { prompt: AI_SCRIPT('降噪蓝牙耳机'), prompt_source: 'ai', images: [], similarity: 25, idea: '通勤地铁场景', quality: 'plus', duration: 15, ratio: '9:16' } },
  { id: 5004, user_id: 1001, ago: 610, status: 'done', credit_cost: 45, product_id: 2061, template_id: 301, clip: 1, remind_in: 90, ref: [2061],
    params: { prompt: AI_SCRIPT('可视空气炸锅'), prompt_source: 'ai', images: [sku(2061)], similarity: 85, idea: '高级感', quality: 'ultra_480', duration: 30, ratio: '9:16', avatar_id: '401', avatar_url: persona('lin') } },
  { id: 5005, user_id: 1001, ago: 760, status: 'failed', credit_cost: 30, product_id: 2021, clip: 2,
    params: { prompt: AI_SCRIPT('红宝石精华'), prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'plus', duration: 15, ratio: '9:16' } },
  { id: 5006, user_id: 1001, ago: 6, status: 'queued', erasing_for: 20, credit_cost: 36, product_id: 2059, template_id: 303, clip: 2, ref: [2059],
    params: { prompt: '', prompt_source: 'ai', quality: 'ultra_480', duration: 18, ratio: '9:16', replica_mode: 'video_ref', idea: '把吹风机换成我们的', refs: [{ url: sku(2059), label: '产品' }], phase: 'erasing' } },
  { id: 5007, user_id: 1001, ago: 1440, status: 'done', credit_cost: 24, product_id: 2060, template_id: 302, clip: 1, ref: [2060], shared: true,
    params: { prompt: '', prompt_source: 'ai', quality: 'ultra_480', duration: 12, ratio: '9:16', replica_mode: 'video_ref', idea: '', refs: [{ url: sku(2060), label: '换成这支牙刷' }] } },
  { id: 5008, user_id: 1001, ago: 2900, status: 'done', credit_cost: 60, product_id: 2032, clip: 0, no_poster: true,
    params: { prompt: AI_SCRIPT('碎花连衣裙'), prompt_source: 'ai', images: [], similarity: 40, idea: '街拍风', quality: 'hd', duration: 20, ratio: '16:9' } },
  { id: 5009, user_id: 1001, ago: 4300, status: 'done', credit_cost: 30, product_id: 2062, clip: 2, ref: [2062, 2061],
    params: { prompt: USER_PROMPT, prompt_source: 'user', images: [sku(2062), sku(2061)], quality: 'plus', duration: 15, ratio: '9:16' } },
  { id: 5010, user_id: 1001, ago: 2, status: 'running', remaining: 3, credit_cost: 23, product_id: 2068, template_id: 304, clip: 0,
    params: { prompt: AI_SCRIPT('营养猫条'), prompt_source: 'ai', images: [], similarity: 60, idea: '猫咪试吃', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  { id: 5011, user_id: 1001, ago: 5800, status: 'cancelled', credit_cost: 0, product_id: 2016, clip: 1,
    params: { prompt: '', prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'plus', duration: 15, ratio: '9:16' } },
  { id: 5012, user_id: 1001, ago: 7300, status: 'done', credit_cost: 12, template_id: 305, clip: 2,
    params: { prompt: '', prompt_source: 'ai', similarity: 100, idea: '主角换成柯基', resolution: '720p', ratio: '9:16', source: 'inspiration' } },
  // Goods the merchant has taken off the shelf since: the publish check says so.
  { id: 5013, user_id: 1001, ago: 3100, status: 'done', credit_cost: 23, product_id: 2005, template_id: 301, clip: 1, ref: [2005],
    params: { prompt: AI_SCRIPT('乐事薯片大礼包'), prompt_source: 'ai', images: [sku(2005)], similarity: 60, idea: '追剧零食', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  // The blender's page: one still being made (done on the clock) and one failed with its credits back.
  { id: 5014, user_id: 1001, ago: 3, status: 'running', remaining: 2, credit_cost: 23, product_id: 2062, template_id: 302, clip: 1, ref: [2062],
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [sku(2062)], similarity: 75, idea: '早餐五分钟', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  { id: 5015, user_id: 1001, ago: 95, status: 'failed', fail_reason: '参考图主体不清晰,请换一张正面图', credit_cost: 12, product_id: 2062, clip: 2,
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [sku(2062)], similarity: 40, idea: '', quality: 'plus', duration: 15, ratio: '9:16' } },
  // Older ones of the blender, each with both kinds of subtitle job in other states, and a free try that failed.
  { id: 5016, user_id: 1001, ago: 180, status: 'done', credit_cost: 23, product_id: 2062, template_id: 301, clip: 2, ref: [2062],
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [sku(2062)], similarity: 92, idea: '上班族早餐', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  { id: 5017, user_id: 1001, ago: 240, status: 'done', credit_cost: 30, product_id: 2062, clip: 0,
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [], similarity: 25, idea: '', quality: 'plus', duration: 15, ratio: '9:16' } },
  { id: 5018, user_id: 1001, ago: 300, status: 'failed', credit_cost: 0, product_id: 2062, clip: 1,
    params: { prompt: AI_SCRIPT('九阳破壁机'), prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  // User 1003: camp works of yesterday and before (today starts with nothing made) and a few pro ones.
  { id: 6001, user_id: 1003, mode: 'camp', ago: DAY_MIN + 22, status: 'done', credit_cost: 0, product_id: 2001, template_id: 301, clip: 1,
    params: { prompt: AI_SCRIPT('每日坚果'), prompt_source: 'ai', similarity: 60, idea: '', quality: 'ultra_480', ratio: '9:16' } },
  { id: 6002, user_id: 1003, mode: 'camp', ago: DAY_MIN + 52, status: 'queued', queue_position: 12, credit_cost: 0, product_id: 2016, clip: 2,
    params: { prompt: '', prompt_source: 'ai', similarity: 60, idea: '', quality: 'ultra_480', ratio: '9:16' } },
  { id: 6003, user_id: 1003, mode: 'camp', ago: DAY_MIN + 402, status: 'failed', fail_reason: '参考图片无法识别', credit_cost: 0, product_id: 2025, clip: 0,
    params: { prompt: '', prompt_source: 'ai', similarity: 60, idea: '', quality: 'ultra_480', ratio: '9:16' } },
  { id: 6101, user_id: 1003, ago: 92, status: 'done', credit_cost: 23, product_id: 2067, template_id: 304, clip: 0, ref: [2067],
    params: { prompt: AI_SCRIPT('冻干猫粮'), prompt_source: 'ai', images: [sku(2067)], similarity: 60, idea: '挑嘴猫也爱吃', quality: 'ultra_480', duration: 15, ratio: '9:16' } },
  { id: 6102, user_id: 1003, ago: 1500, status: 'failed', credit_cost: 30, product_id: 2069, clip: 1,
    params: { prompt: AI_SCRIPT('豆腐猫砂'), prompt_source: 'ai', images: [], similarity: 60, idea: '', quality: 'plus', duration: 15, ratio: '9:16' } },
]

// User 1001's older work, two to forty days back, so the records page pages a few times.
const ARCHIVE_GOODS: readonly [number, string][] = [
  [2062, '碎花连衣裙'],
  [2061, '静音破壁机'],
  [2060, '营养猫条'],
  [2055, '保温杯'],
  [2021, '洗脸巾'],
  [2059, '防晒霜'],
  [2032, '蓝牙耳机'],
  [2057, '蛋白粉'],
]
const ARCHIVE_IDEAS = ['', '上班族早餐', '学生党平价', '宝妈好物', '', '露营出游', '送礼推荐', '']
const ARCHIVE_FAILS = ['素材清晰度不足,请更换更清晰的参考图', '生成超时,请稍后重试', '']

function archiveDrafts(): TaskDraft[] {
  return Array.from({ length: 54 }, (_, i): TaskDraft => {
    const [goods, name] = ARCHIVE_GOODS[i % ARCHIVE_GOODS.length]!
    const failed = i % 7 === 3
    return {
      id: 5101 + i,
      user_id: 1001,
      ago: 2 * DAY_MIN + i * 17 * 60 + (i % 5) * 23,
      status: failed ? 'failed' : 'done',
      ...(failed ? { fail_reason: ARCHIVE_FAILS[i % ARCHIVE_FAILS.length] } : {}),
      credit_cost: [23, 30, 36, 45][i % 4]!,
      product_id: goods,
      ...(i % 3 === 2 ? {} : { template_id: 301 + (i % 3) }),
      clip: i % 3,
      ref: [goods],
      params: { prompt: AI_SCRIPT(name), prompt_source: 'ai', images: [sku(goods)], similarity: [40, 60, 80][i % 3], idea: ARCHIVE_IDEAS[i % ARCHIVE_IDEAS.length], quality: i % 4 === 0 ? 'hd' : 'ultra_480', duration: 15, ratio: '9:16' },
    }
  })
}

function seedTask(d: TaskDraft, now: number): TaskRecord {
  const created = now - d.ago * MIN
  // Seeded work took a minute and a half in the queue and the renderer.
  const queueMs = 20000
  const runMs = 70000
  let pipeline: Pipeline
  if (d.status === 'queued') {
    pipeline = createPipeline(created, { queueMs: d.erasing_for === undefined ? null : now - created + d.erasing_for * MIN, runMs: NEW_TASK_TIMING.runMs })
  } else if (d.status === 'running') {
    pipeline = createPipeline(created, { queueMs, runMs: now - created - queueMs + (d.remaining ?? 1) * MIN })
  } else {
    const failed = d.status === 'failed'
    pipeline = createPipeline(created, { queueMs, runMs, outcome: failed ? 'failed' : 'done', failReason: failed ? (d.fail_reason ?? '') : '' })
  }
  return {
    id: d.id,
    user_id: d.user_id,
    mode: d.mode ?? 'pro',
    created_at: created,
    pipeline,
    ...(d.status === 'cancelled' ? { cancelled: true } : {}),
    credit_cost: d.credit_cost,
    // The seeded failures were settled before the balances were taken.
    refunded: d.status === 'failed' || d.status === 'cancelled',
    product_id: d.product_id ? String(d.product_id) : '',
    template_id: d.template_id ? String(d.template_id) : '',
    params: d.params,
    clip: d.clip ?? 0,
    ref_thumbs: (d.ref ?? []).map(skuThumb),
    ...(d.queue_position ? { queue_position: d.queue_position } : {}),
    shared: d.shared === true,
    ...(d.remind_in ? { scheduled_at: new Date(now + d.remind_in * MIN).toISOString() } : {}),
    ...(d.no_poster ? { no_poster: true } : {}),
  }
}

// ---------------------------------------------------------------- subtitle jobs

/** "erase" removes the video's captions; "rebuild" removes garbled ones and burns in clear ones. */
export type SubtitleJobKind = 'erase' | 'rebuild'

export interface SubtitleJobRecord {
  id: number
  kind: SubtitleJobKind
  user_id: number
  source_task_id: number
  /** Service time in ms. */
  created_at: number
  pipeline: Pipeline
}

/** How long a new job waits and runs (ms). */
export const SUBTITLE_JOB_TIMING = { queueMs: 3000, runMs: 20000 }

function seedSubtitleJobs(now: number): SubtitleJobRecord[] {
  const job = (id: number, kind: SubtitleJobKind, task: number, ago: number, plan: Parameters<typeof createPipeline>[1]): SubtitleJobRecord => ({
    id,
    kind,
    user_id: 1001,
    source_task_id: task,
    created_at: now - ago * MIN,
    pipeline: createPipeline(now - ago * MIN, plan),
  })
  return [
    // Newest first, as the lists answer.
    job(7103, 'erase', 5008, 2, { queueMs: 20000, runMs: 6 * MIN }),
    job(7105, 'rebuild', 5016, 4, { queueMs: 20000, runMs: 40 * MIN }),
    job(7107, 'rebuild', 5017, 20, { queueMs: 20000, runMs: 4 * MIN }),
    job(7106, 'erase', 5017, 30, { queueMs: 20000, runMs: 2 * MIN, outcome: 'failed', failReason: '画面字幕与主体重叠过多,无法擦除' }),
    job(7104, 'erase', 5016, 150, { queueMs: 20000, runMs: 3 * MIN }),
    job(7102, 'rebuild', 5007, 900, { queueMs: 20000, runMs: 4 * MIN, outcome: 'failed', failReason: '原视频未识别到清晰人声,无法重制字幕' }),
    job(7101, 'erase', 5004, 540, { queueMs: 20000, runMs: 3 * MIN }),
  ]
}

// ---------------------------------------------------------------- avatars

function seedAvatars(now: number): AvatarRecord[] {
  const day = (n: number) => localTime(now - n * 24 * 60 * MIN)
  const a = (id: number, name: string, key: string, rest: Partial<AvatarRecord>): AvatarRecord => ({
    id,
    user_id: 1001,
    name,
    cover: persona(key),
    images: [persona(key)],
    thumbs: [`${persona(key)}?w=150&h=200`],
    voice_url: '',
    voice_ms: 0,
    is_default: false,
    audit_status: 1,
    audit_reason: '',
    created_at: day(id - 400),
    ...rest,
  })
  return [
    a(401, '小林·口播', 'lin', { is_default: true, voice_url: VOICE_SAMPLE_PATH, voice_ms: 6500, images: [persona('lin'), persona('lin-side')] }),
    a(402, '阿美·探店', 'mei', {}),
    a(403, '周周·穿搭', 'zhou', {}),
    a(404, '小雨', 'yu', { audit_status: 0 }),
    a(405, '侧脸照', 'ce', { audit_status: 2, audit_reason: '照片未露出完整正脸,请上传正面半身照' }),
  ]
}

export function creationSeed(now: number): CreationData {
  return {
    tasks: [...DRAFTS, ...archiveDrafts()].map((d) => seedTask(d, now)),
    ownTemplates: ownTemplateSeed(now),
    submissions: submissionSeed(now),
    avatars: seedAvatars(now),
    // A few favourites of the complete-profile user, so the star shows both states;
    // 329 has left the pool since.
    templates: { favorites: { '1001': ['305', '331', '329'] } },
    avatarReviews: {},
    batches: [],
    erased: ['301', '302', '303'],
    failNext: null,
    batchFailNext: null,
    subtitleJobs: seedSubtitleJobs(now),
    subtitleFailNext: null,
  }
}
