// The public template pool: official templates and users' submissions of
// both scenes, each with a real source video drawn on this machine, the feed
// query over them, a template's detail and each user's favourites.
import { readFileSync } from 'node:fs'
import { localTime } from '../../clock'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, pageParams, type HandlerContext } from '../../router'
import { STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import { TEMPLATE_CLIPS, type TemplateClip } from './media/clips'
import { GEN_COSTS } from './seed'
import { isShownSubmission, settleSubmission, type SubmissionRecord } from './submission-records'
import { findOwnTemplate } from './own-templates'

export const TEMPLATE_FEED_SIZE = 20
/** Per second of the remade video, by quality, unless a template sets its own. */
export const INSPIRATION_REF_COSTS: Record<string, number> = { plus: 1.5, ultra_480: 1 }
/**
 * Both limits are inclusive: a 4-second and a 15-second video pass, while 3 and 16 seconds are
 * refused.
 */
export const INSPIRATION_MIN_SEC = 4
export const INSPIRATION_MAX_SEC = 15

/**
 * The one shape that the feed, the detail and the remake check read. Approved submissions and a
 * user's own fun templates are converted to it, so code below this point need not know where a
 * template came from.
 */
export interface TemplateSeed {
  id: number
  title: string
  scene: 'ecom' | 'inspiration'
  /** A name in TEMPLATE_CLIPS: the source video, its length and its covers. */
  clip: string
  /** '' for an official template. */
  uploader: string
  source: 'douyin' | 'kuaishou' | 'xhs' | 'upload'
  /**
   * The sort key of the mixed feed; submissions and own templates start at 0.
   */
  gen_count: number
  /** Days before the seed time. */
  age_days: number
  /**
   * The keyword search lowercases this and script_text, so both must be strings; '' is fine,
   * undefined would throw.
   */
  content_form: string
  script_text: string
  /** Shots; `storyboard_text` sends them as JSON text, as older records hold them. */
  storyboard: { shot: number; time: string; desc: string }[]
  storyboard_text?: boolean
  /** The script analysis is done (absent: the service does not say). */
  has_script?: boolean
  /** Remaking this source video is switched off. */
  ref_off?: boolean
  /**
   * Replaces INSPIRATION_MAX_SEC for this template: with 20, an 18-second video passes that would
   * otherwise be too long.
   */
  ref_max_sec?: number
  /**
   * Replaces the default table as a whole. The two are not merged, so a quality left out here has
   * no cost.
   */
  ref_costs?: Record<string, number>
  /** The source video's resolution is too low for the "plus" quality. */
  low_res?: boolean
  /** Its subtitles and watermark are still to be removed before the first remake. */
  clean_wait?: boolean
  /** Seconds of its video when they are not its clip's (a user's own upload). */
  seconds?: number
}

// ---------------------------------------------------------------- source videos

const MEDIA_DIR = new URL('./media/', import.meta.url)

/**
 * Paths on this service without an origin; feedRecord makes them absolute for the host that was
 * asked.
 */
interface ClipFiles {
  clip: TemplateClip
  video: string
  cover: string
  thumb: string
}

/**
 * Built once when the module loads, and filling STANDING_FILES is part of the work. All files are
 * read synchronously, so a missing one stops the import instead of failing a later request.
 */
const CLIP_FILES: Record<string, ClipFiles> = Object.fromEntries(
  TEMPLATE_CLIPS.map((clip) => {
    // The key in STANDING_FILES has no "/files/" in front, while the paths handed out do:
    // 'media/tpl-waves-12.mp4' is stored and '/files/media/tpl-waves-12.mp4' is given to clients.
    const at = (file: string) => `media/${file}`
    const [video, cover, thumb] = [`${clip.name}.mp4`, `${clip.name}.jpg`, `${clip.name}-s.jpg`]
    STANDING_FILES[at(cover)] = { contentType: 'image/jpeg', data: readFileSync(new URL(cover, MEDIA_DIR)) }
    STANDING_FILES[at(thumb)] = { contentType: 'image/jpeg', data: readFileSync(new URL(thumb, MEDIA_DIR)) }
    // The snapshot names the cover by its key in STANDING_FILES, not by its served path.
    STANDING_FILES[at(video)] = { contentType: 'video/mp4', data: readFileSync(new URL(video, MEDIA_DIR)), snapshot: at(cover) }
    return [clip.name, { clip, video: `/files/${at(video)}`, cover: `/files/${at(cover)}`, thumb: `/files/${at(thumb)}` }]
  }),
)

/**
 * Asks for no more than the clip name, so a submission record can be passed as well as a template.
 */
export function clipOf(t: Pick<TemplateSeed, 'clip'>): ClipFiles {
  const files = CLIP_FILES[t.clip]
  // An unknown name is a mistake in the data, not in the request, hence a plain Error instead of a
  // bizError. It shows up when the template is read, not when the module loads.
  if (!files) throw new Error(`no template clip ${t.clip}`)
  return files
}

/**
 * A template's own seconds win over the clip's. This matters for a user's upload, which borrows a
 * clip's pictures but keeps its own length.
 */
export const templateSeconds = (t: TemplateSeed) => t.seconds ?? clipOf(t).clip.seconds

// ---------------------------------------------------------------- the pool

const shots = (...descs: string[]) => descs.map((desc, i) => ({ shot: i + 1, time: `${i * 3}-${i * 3 + 3}s`, desc }))

/**
 * The three fields that T can fill in become optional; the others must still be written out for
 * each template.
 */
type Draft = Omit<TemplateSeed, 'storyboard' | 'content_form' | 'script_text'> & Partial<Pick<TemplateSeed, 'storyboard' | 'content_form' | 'script_text'>>

/**
 * The draft is spread last, so whatever it states replaces the default, even '' or an empty list:
 * template 338 keeps content_form '' and no shots. Without a storyboard a template gets three
 * shots, timed 0-3s, 3-6s and 6-9s.
 */
const T = (d: Draft): TemplateSeed => ({
  content_form: d.scene === 'ecom' ? '口播种草' : '剧情',
  script_text: '',
  storyboard: shots('开场抓眼球', '主体展示', '结尾引导互动'),
  ...d,
})

/**
 * The order here does not reach the feed, which sorts its matches. Ids must be unique, and must
 * differ from those of submissions, because findTemplate looks here first and would hide a
 * submission with the same id.
 */
export const TEMPLATE_SEEDS: readonly TemplateSeed[] = [
  // The templates the seeded tasks and goods name (see TEMPLATE_REFS).
  T({ id: 301, title: '开箱种草 · 15秒口播', scene: 'ecom', clip: 'tpl-product-15', uploader: '', source: 'douyin', gen_count: 12860, age_days: 40, content_form: '口播种草', script_text: '姐妹们这个真的后悔没早买! 三个理由告诉你为什么值得入。', storyboard: shots('近景开箱, 字幕抛出痛点', '手持演示三个卖点', '价格福利, 引导点击小黄车') }),
  T({ id: 302, title: '厨房好物 · 场景演示', scene: 'ecom', clip: 'tpl-product-12', uploader: '', source: 'douyin', gen_count: 8421, age_days: 36, content_form: '场景演示', script_text: '早上五分钟搞定一家人的早餐, 全靠它。', storyboard: shots('清晨厨房全景', '操作演示特写', '成品展示与下单引导') }),
  T({ id: 303, title: '户外实拍 · 快节奏卡点', scene: 'ecom', clip: 'tpl-product-18', uploader: '阿杰爱旅行', source: 'kuaishou', gen_count: 5230, age_days: 30, content_form: '卡点混剪', script_text: '', storyboard: shots('户外远景卡点', '产品多角度快切', '使用场景合集', '口号收尾') }),
  T({ id: 304, title: '萌宠日常 · 好物推荐', scene: 'ecom', clip: 'tpl-product-10', uploader: '一只猫叫咪咪', source: 'douyin', gen_count: 6688, age_days: 21, content_form: '萌宠种草', script_text: '我家主子挑嘴三年, 这款它天天追着要。', storyboard: shots('猫咪特写', '试吃反应', '成分与价格') }),
  T({ id: 305, title: '柯基变装 · 趣味灵感', scene: 'inspiration', clip: 'tpl-sunrise-8', uploader: '柯基日记', source: 'douyin', gen_count: 3312, age_days: 12, content_form: '变装', script_text: '一秒变装, 柯基也能当明星。', storyboard: shots('柯基出镜', '转身变装', '定格搞怪'), clean_wait: true }),
  // Selling templates.
  T({ id: 306, title: '爆款面膜 · 前后对比', scene: 'ecom', clip: 'tpl-product-12', uploader: '', source: 'douyin', gen_count: 15022, age_days: 9, content_form: '前后对比', script_text: '敷前敷后差别有多大, 看完你就知道。', storyboard: shots('素颜特写', '上脸过程', '对比定格') }),
  T({ id: 307, title: '夏日防晒 · 三步教程', scene: 'ecom', clip: 'tpl-product-15', uploader: '小雅爱护肤', source: 'xhs', gen_count: 4107, age_days: 14, content_form: '教程', script_text: '第一步清洁, 第二步打底, 第三步补涂, 一整天不晒黑。' }),
  T({ id: 308, title: '家居收纳 · 一分钟变整洁', scene: 'ecom', clip: 'tpl-product-10', uploader: '', source: 'douyin', gen_count: 9876, age_days: 18, content_form: '前后对比', script_text: '乱糟糟的抽屉一分钟搞定, 收纳盒真的太好用。' }),
  T({ id: 309, title: '零食测评 · 盲盒开吃', scene: 'ecom', clip: 'tpl-product-18', uploader: '吃货小胖', source: 'kuaishou', gen_count: 2280, age_days: 7, content_form: '测评', script_text: '五款网红零食一口气试完, 最后一款绝了。' }),
  T({ id: 310, title: '运动鞋 · 街拍穿搭', scene: 'ecom', clip: 'tpl-product-15', uploader: '', source: 'douyin', gen_count: 7320, age_days: 25, content_form: '穿搭展示', script_text: '一双鞋搭三套, 通勤周末都能穿。' }),
  T({ id: 311, title: '数码开箱 · 降噪耳机', scene: 'ecom', clip: 'tpl-product-12', uploader: '数码阿飞', source: 'douyin', gen_count: 3890, age_days: 16, content_form: '开箱测评', script_text: '地铁上一戴, 世界瞬间安静。' }),
  T({ id: 312, title: '母婴好物 · 宝妈真实分享', scene: 'ecom', clip: 'tpl-product-10', uploader: '朵朵妈妈', source: 'xhs', gen_count: 1856, age_days: 5, content_form: '口播种草', script_text: '二胎宝妈真心推荐, 夜里喂奶再也不手忙脚乱。' }),
  T({ id: 313, title: '厨房小家电 · 懒人早餐', scene: 'ecom', clip: 'tpl-product-18', uploader: '', source: 'douyin', gen_count: 11240, age_days: 33, content_form: '场景演示', script_text: '懒人必备, 一键出早餐。' }),
  T({ id: 314, title: '服饰上新 · 一衣多穿', scene: 'ecom', clip: 'tpl-product-15', uploader: '穿搭研究所', source: 'douyin', gen_count: 4521, age_days: 11, content_form: '穿搭展示', script_text: '' }),
  T({ id: 315, title: '美妆教程 · 新手日常妆', scene: 'ecom', clip: 'tpl-product-12', uploader: '', source: 'xhs', gen_count: 6034, age_days: 20, content_form: '教程', script_text: '手残党也能十分钟画好的日常妆。' }),
  T({ id: 316, title: '清洁神器 · 油污一喷净', scene: 'ecom', clip: 'tpl-product-10', uploader: '家务小能手', source: 'kuaishou', gen_count: 2970, age_days: 8, content_form: '前后对比', script_text: '厨房油污一喷一擦就干净。' }),
  T({ id: 317, title: '户外露营 · 装备清单', scene: 'ecom', clip: 'tpl-waves-12', uploader: '山野Tony', source: 'douyin', gen_count: 1489, age_days: 13, content_form: '清单盘点', script_text: '第一次露营带这五样就够了。' }),
  T({ id: 318, title: '节日礼盒 · 送礼不踩雷', scene: 'ecom', clip: 'tpl-confetti-18', uploader: '', source: 'douyin', gen_count: 5642, age_days: 3, content_form: '礼物推荐', script_text: '送长辈送对象, 这份礼盒都合适。' }),
  T({ id: 319, title: '宠物用品 · 自动喂食器', scene: 'ecom', clip: 'tpl-bounce-6', uploader: '柯基日记', source: 'douyin', gen_count: 998, age_days: 6, content_form: '萌宠种草', script_text: '出差三天也不怕, 主子按时吃饭。' }),
  T({ id: 320, title: '保温杯 · 办公室必备', scene: 'ecom', clip: 'tpl-product-15', uploader: '', source: 'douyin', gen_count: 8123, age_days: 27, content_form: '口播种草', script_text: '早上倒的热水, 下班还是烫的。' }),
  T({ id: 321, title: '护肤精华 · 成分党讲解', scene: 'ecom', clip: 'tpl-product-12', uploader: '成分党阿月', source: 'xhs', gen_count: 2673, age_days: 10, content_form: '知识讲解', script_text: '看懂成分表, 再也不交智商税。' }),
  T({ id: 322, title: '手机支架 · 追剧神器', scene: 'ecom', clip: 'tpl-orbit-15', uploader: '', source: 'kuaishou', gen_count: 1320, age_days: 19, content_form: '场景演示', script_text: '' }),
  T({ id: 323, title: '床品四件套 · 睡个好觉', scene: 'ecom', clip: 'tpl-sunrise-8', uploader: '小鹿的家', source: 'douyin', gen_count: 3456, age_days: 15, content_form: '场景演示', script_text: '换上它, 每天都想早点睡。' }),
  // Fun templates: remade as they are.
  T({ id: 330, title: '海边日落 · 治愈系旅拍', scene: 'inspiration', clip: 'tpl-waves-12', uploader: '阿杰爱旅行', source: 'douyin', gen_count: 4780, age_days: 4, content_form: '旅拍', script_text: '把海风装进口袋。', storyboard: shots('海面远景', '小船入画', '夕阳定格') }),
  T({ id: 331, title: '弹弹球挑战 · 跟着节奏跳', scene: 'inspiration', clip: 'tpl-bounce-6', uploader: '', source: 'upload', gen_count: 9512, age_days: 2, content_form: '挑战', script_text: '跟着节奏一起跳!', ref_costs: { plus: 1, ultra_480: 0.5 } }),
  T({ id: 332, title: '星球漫游 · 太空奇遇记', scene: 'inspiration', clip: 'tpl-orbit-15', uploader: '宇宙观察员', source: 'kuaishou', gen_count: 2210, age_days: 9, content_form: '奇幻', script_text: '今晚带你去月亮背面看看。', ref_max_sec: 20 }),
  T({ id: 333, title: '泡泡鱼 · 3秒治愈', scene: 'inspiration', clip: 'tpl-bubbles-3', uploader: '一只猫叫咪咪', source: 'douyin', gen_count: 1567, age_days: 6, content_form: '治愈', script_text: '三秒钟, 让心情冒泡。' }),
  T({ id: 334, title: '生日惊喜 · 礼物拆箱', scene: 'inspiration', clip: 'tpl-confetti-18', uploader: '', source: 'upload', gen_count: 3820, age_days: 8, content_form: '剧情', script_text: '猜猜盒子里装了什么?' }),
  T({ id: 335, title: '清晨日出 · 元气打卡', scene: 'inspiration', clip: 'tpl-sunrise-8', uploader: '早起的阿满', source: 'xhs', gen_count: 6021, age_days: 1, content_form: 'Vlog', script_text: '早安, 今天也要元气满满。', ref_costs: { plus: 1.25, ultra_480: 1.25 } }),
  T({ id: 336, title: '小船出海 · 低像素复古', scene: 'inspiration', clip: 'tpl-waves-12', uploader: '老胶片', source: 'kuaishou', gen_count: 742, age_days: 17, content_form: '复古', script_text: '像素风的夏天。', low_res: true }),
  T({ id: 337, title: '三连跳 · 萌宠版', scene: 'inspiration', clip: 'tpl-bounce-6', uploader: '柯基日记', source: 'douyin', gen_count: 2864, age_days: 5, content_form: '萌宠', script_text: '柯基三连跳, 你家狗子会吗?' }),
  T({ id: 338, title: '宇宙彩蛋 · 解析中', scene: 'inspiration', clip: 'tpl-orbit-15', uploader: '宇宙观察员', source: 'upload', gen_count: 0, age_days: 0, content_form: '', script_text: '外星人来了?', storyboard: [], has_script: false }),
  T({ id: 339, title: '水族馆一日游', scene: 'inspiration', clip: 'tpl-bubbles-3', uploader: '', source: 'douyin', gen_count: 4312, age_days: 12, content_form: 'Vlog', script_text: '小丑鱼找到了!' }),
  T({ id: 340, title: '彩带雨 · 庆祝时刻', scene: 'inspiration', clip: 'tpl-confetti-18', uploader: '派对策划Lily', source: 'xhs', gen_count: 1903, age_days: 3, content_form: '庆祝', script_text: '恭喜发财, 好运连连!' }),
  T({ id: 341, title: '日出延时 · 城市醒来', scene: 'inspiration', clip: 'tpl-sunrise-8', uploader: '', source: 'douyin', gen_count: 5130, age_days: 22, content_form: '延时摄影', script_text: '', storyboard_text: true }),
  T({ id: 342, title: '冲浪小白 · 第一次下海', scene: 'inspiration', clip: 'tpl-waves-12', uploader: '浪里小白龙', source: 'douyin', gen_count: 1288, age_days: 11, content_form: '挑战', script_text: '第一次冲浪, 喝了三口海水。' }),
  T({ id: 343, title: '行星对对碰 · 维护中', scene: 'inspiration', clip: 'tpl-orbit-15', uploader: '', source: 'upload', gen_count: 655, age_days: 14, content_form: '奇幻', script_text: '两个星球撞在一起会怎样?', ref_off: true }),
  T({ id: 344, title: '果冻弹跳 · 解压神器', scene: 'inspiration', clip: 'tpl-bounce-6', uploader: '解压研究所', source: 'kuaishou', gen_count: 7460, age_days: 4, content_form: '解压', script_text: 'duang~ duang~ 停不下来。' }),
  T({ id: 345, title: '气泡水广告 · 创意短片', scene: 'inspiration', clip: 'tpl-bubbles-3', uploader: '广告人阿K', source: 'upload', gen_count: 980, age_days: 10, content_form: '创意广告', script_text: '一口下去, 全是夏天。' }),
  T({ id: 346, title: '深夜星空 · 许个愿吧', scene: 'inspiration', clip: 'tpl-orbit-15', uploader: '早起的阿满', source: 'xhs', gen_count: 3377, age_days: 7, content_form: '治愈', script_text: '流星划过的时候, 记得许愿。' }),
  T({ id: 347, title: '毕业季 · 抛帽子', scene: 'inspiration', clip: 'tpl-confetti-18', uploader: '', source: 'douyin', gen_count: 2456, age_days: 15, content_form: '剧情', script_text: '青春不散场。' }),
]

/** Templates that have left the pool since; favourites may still name them. */
export const WITHDRAWN_TEMPLATES: readonly TemplateSeed[] = [
  T({ id: 329, title: '冰美式 · 夏日限定口播', scene: 'ecom', clip: 'tpl-product-12', uploader: '咖啡研究所', source: 'douyin', gen_count: 2380, age_days: 45, content_form: '口播种草', script_text: '一口冰美式, 打工人的续命水。' }),
]

// ---------------------------------------------------------------- records

const DAY_MS = 86400000

/** An approved submission as a template of the pool, analysed as the service does on approval. */
function submittedTemplate(state: DevState, s: SubmissionRecord, now: number): TemplateSeed {
  // A blank nickname falls back to a fixed name, so uploader is not '' and the submission is not
  // taken for an official template. The age keeps its fraction: 36 hours gives 1.5, which sorts
  // between templates one and two days old. has_script stays absent, so remakeRefusal does not
  // hold the submission back for its analysis.
  return T({
    id: s.id,
    title: s.title || s.found_title || '投稿视频',
    scene: s.scene,
    clip: s.clip,
    uploader: state.users.get(String(s.user_id))?.nickname || '投稿用户',
    source: s.source,
    gen_count: 0,
    age_days: Math.max(0, (now - s.created_at) / DAY_MS),
  })
}

/** The users' approved submissions, as templates of the pool. */
export function submittedTemplates(state: DevState): TemplateSeed[] {
  // One reading of the clock serves the settling and the ages, so they agree within an answer.
  const now = state.clock.now()
  // Settling has to come before the filter: a review whose time has run out turns to done when its
  // pipeline is advanced, and without that the approved submission would be missing. So this read
  // also changes the stored records.
  return area(state, 'creation')
    .submissions.map((s) => settleSubmission(s, now))
    .filter(isShownSubmission)
    .map((s) => submittedTemplate(state, s, now))
}

/** A fun template of the user's own library, as the make-same panel and a remake read it. */
function ownFunTemplate(state: DevState, userId: string, id: string): TemplateSeed | undefined {
  const t = findOwnTemplate(state, userId, id)
  // Selling templates and those with another status are treated as not found, which ends as a 404
  // in the detail route.
  if (!t || t.status !== 1 || t.scene !== 'inspiration') return undefined
  // A link's video is a clip of the pool; an upload borrows one's pictures.
  const clip = /\/(tpl-[\w-]+)\.mp4$/.exec(t.video?.path ?? '')?.[1] ?? 'tpl-sunrise-8'
  // A platform outside the four known values is shown as an upload.
  const source = (['douyin', 'kuaishou', 'xhs', 'upload'] as const).find((s) => s === t.source_platform) ?? 'upload'
  // The clip may be borrowed for its pictures, so seconds carries the real duration, and refState
  // judges that length instead of the clip's. The low_res and clean_wait keys are added only when
  // set.
  return T({
    id: t.id,
    title: t.title.trim() || '我的模板',
    scene: 'inspiration',
    clip,
    seconds: t.duration,
    uploader: state.users.get(userId)?.nickname || '我',
    source,
    gen_count: 0,
    age_days: 0,
    content_form: t.content_form,
    script_text: t.script_text,
    has_script: t.analysed_at === undefined,
    ...(t.low_res ? { low_res: true } : {}),
    ...(t.clean_wait ? { clean_wait: true } : {}),
  })
}

/**
 * A template of the pool: a seeded one, or, given the world, an approved
 * submission, and, given the user, a fun template of their own library.
 */
export function findTemplate(id: string, state?: DevState, userId?: string | null): TemplateSeed | undefined {
  // Seeds come first, then submissions, then the user's library, and a later source is consulted
  // only when the earlier ones have no match. With the id alone, only seeds can be found. Ids are
  // compared as text, since they arrive from routes and from the favourites list.
  return (
    TEMPLATE_SEEDS.find((t) => String(t.id) === id) ??
    (state ? submittedTemplates(state).find((t) => String(t.id) === id) : undefined) ??
    (state && userId ? ownFunTemplate(state, userId, id) : undefined)
  )
}

/** Why a fun template's source video cannot be remade, '' when it can. */
function refState(t: TemplateSeed): '' | 'too_short' | 'too_long' {
  // Length limits apply to fun templates alone; a selling template gets '' whatever its length.
  if (t.scene !== 'inspiration') return ''
  const s = templateSeconds(t)
  if (s < INSPIRATION_MIN_SEC) return 'too_short'
  // With the default limit a 16-second video is too long; with ref_max_sec 20, as on template 332,
  // it is not.
  if (s > (t.ref_max_sec ?? INSPIRATION_MAX_SEC)) return 'too_long'
  return ''
}

/**
 * Template 331 gives 1 for plus and 0.5 for ultra_480; one without costs of its own gives 1.5 and
 * 1. The default is the shared object itself, so callers must not change it.
 */
export const templateRefCosts = (t: TemplateSeed) => t.ref_costs ?? INSPIRATION_REF_COSTS

/** Can this template be remade in this quality? The refusal, or ''. */
export function remakeRefusal(t: TemplateSeed, quality: string): string {
  // The first refusal that applies is the one given, so a template that is switched off says so
  // even when its video is also too short. An answer of '' means the remake may go ahead.
  if (t.scene !== 'inspiration' || t.ref_off) return '该模板暂不支持做同款'
  // Compared with false on purpose: an absent has_script means the service does not say, and that
  // does not refuse.
  if (t.has_script === false) return '该视频解析未完成, 暂不支持做同款'
  const state = refState(t)
  if (state === 'too_short') return '原片过短, 暂不支持做同款'
  if (state === 'too_long') return `原片超 ${t.ref_max_sec ?? INSPIRATION_MAX_SEC} 秒, 暂不支持做同款`
  // The only check that depends on the quality. Template 336 is refused for plus but gets past
  // this point for ultra_480.
  if (t.low_res && quality !== 'ultra_480') return '原片分辨率过低,该模板仅支持进阶档'
  return ''
}

/**
 * The detail answer and the favourites list build on this record too, so a field changed here
 * changes in all three. The caller passes faved and now, which lets a list look both up once for
 * all its rows. created_at is counted back from now: a submission made three days ago has age_days
 * 3 and gets its own time back.
 */
function feedRecord(t: TemplateSeed, ctx: HandlerContext, faved: boolean, now: number) {
  const files = clipOf(t)
  const url = (p: string) => absoluteUrl(ctx.origin, p)
  const state = refState(t)
  return {
    id: t.id,
    title: t.title,
    scene: t.scene,
    cover_url: url(files.cover),
    cover_thumb_url: url(files.thumb),
    preview_url: url(files.video),
    duration_sec: templateSeconds(t),
    gen_count: t.gen_count,
    faved,
    owner_type: t.uploader ? 2 : 1,
    is_official: !t.uploader,
    uploader_name: t.uploader,
    source_platform: t.source,
    status: 1,
    created_at: localTime(now - t.age_days * 86400000),
    video_ref_ok: t.scene === 'inspiration' ? state === '' && !t.ref_off : true,
    ...(state ? { video_ref_state: state } : {}),
  }
}

function detailRecord(t: TemplateSeed, ctx: HandlerContext, faved: boolean, now: number) {
  // has_script and video_ref_max_sec are left out when the template does not set them, so a client
  // can tell "not stated" from a value. For template 341 storyboard is a JSON string, so a client
  // must accept both that and a list.
  return {
    ...feedRecord(t, ctx, faved, now),
    content_form: t.content_form,
    script_text: t.script_text,
    storyboard: t.storyboard_text ? JSON.stringify(t.storyboard) : t.storyboard,
    ...(t.has_script === undefined ? {} : { has_script: t.has_script }),
    video_ref_enabled: t.scene === 'inspiration' && !t.ref_off,
    ...(t.ref_max_sec === undefined ? {} : { video_ref_max_sec: t.ref_max_sec }),
    video_ref_costs: templateRefCosts(t),
    video_ref_seedance_ok: !t.low_res,
    video_ref_clean_wait: t.clean_wait === true,
    video_cost: GEN_COSTS.video_cost,
  }
}

const data = (state: DevState) => area(state, 'creation').templates

/**
 * Returns a new Set of ids as text, so changing it does not alter the stored favourites. Without a
 * user it is empty, and templates read as not faved.
 */
function favoritesOf(state: DevState, userId: string | null): Set<string> {
  return new Set(userId ? (data(state).favorites[userId] ?? []) : [])
}

const SCENES = ['all', 'ecom', 'inspiration']

/** "all" mixes both scenes, the most made first; a scene lists its newest first. */
function feedOrder(scene: string): (a: TemplateSeed, b: TemplateSeed) => number {
  // The id settles ties, so pages do not shift between requests. Among the seeds, "all" begins
  // with 306 (15022 made) and then 301 (12860), while "ecom" begins with 318 (3 days old) and then
  // 312 (5 days).
  return scene === 'all' ? (a, b) => b.gen_count - a.gen_count || a.id - b.id : (a, b) => a.age_days - b.age_days || a.id - b.id
}

/**
 * Without a userId the user's own library is not searched. The detail route passes it; the
 * favourite routes do not, so an own template gets a 404 there.
 */
function requireTemplate(state: DevState, id: string, userId?: string | null): TemplateSeed {
  const t = findTemplate(id, state, userId)
  if (!t) throw bizError(404, '模板不存在或已下架')
  return t
}

export default defineRoutes((r) => {
  // Open to visitors who are not signed in, so ctx.userId may be null here. Templates of a user's
  // own library are not part of this feed.
  r.get('/api/v1/video/templates', (ctx) => {
    const { query, state } = ctx
    // An empty scene counts as absent and becomes "all"; an unknown one is refused on the next
    // line.
    const scene = query.scene || 'all'
    if (!SCENES.includes(scene)) throw bizError(400, '参数错误: scene')
    const { page, size } = pageParams(query, TEMPLATE_FEED_SIZE)
    // A blank keyword filters nothing. Both sides are lowercased, so "vlog" finds the templates
    // whose content_form is 'Vlog'.
    const keyword = (query.keyword ?? '').trim().toLowerCase()
    // The pool is copied into a new array before sorting, so the shared seeds keep their order.
    const matches = [...TEMPLATE_SEEDS, ...submittedTemplates(state)].filter(
      (t) =>
        (scene === 'all' || t.scene === scene) &&
        (!keyword || [t.title, t.script_text, t.content_form].some((text) => text.toLowerCase().includes(keyword))),
    ).sort(feedOrder(scene))
    const favs = favoritesOf(state, ctx.userId)
    const now = state.clock.now()
    // Only the rows of the asked page are turned into records, while total counts all matches, so
    // a client can work out how many pages there are.
    return {
      list: matches.slice((page - 1) * size, page * size).map((t) => feedRecord(t, ctx, favs.has(String(t.id)), now)),
      total: matches.length,
      video_cost: GEN_COSTS.video_cost,
      video_quality_costs: GEN_COSTS.video_quality_costs,
      video_quality_durations: GEN_COSTS.video_quality_durations,
    }
  })

  // The user's favourites, newest first; one that left the pool is listed as unavailable.
  r.get(
    '/api/v1/video/templates/favorites',
    (ctx) => {
      const { state, query, userId } = ctx
      // Unlike the feed, an unknown scene is not refused here: it means no filter.
      const scene = query.scene === 'ecom' || query.scene === 'inspiration' ? query.scene : ''
      const { page, size } = pageParams(query, TEMPLATE_FEED_SIZE)
      const now = state.clock.now()
      // Ids are stored oldest first. The copy is needed because reverse works in place and would
      // turn the stored list around on each request.
      const list = [...(data(state).favorites[userId!] ?? [])].reverse().flatMap((id) => {
        const live = findTemplate(id, state)
        // Template 329 is the example: it is no longer found in the pool, but its data is kept in
        // WITHDRAWN_TEMPLATES so that it can still be shown.
        const t = live ?? WITHDRAWN_TEMPLATES.find((w) => String(w.id) === id)
        // An id found in neither place, such as that of a deleted submission, is skipped. It stays
        // in the stored favourites but is not counted in total.
        if (!t || (scene && t.scene !== scene)) return []
        return [{ ...feedRecord(t, ctx, true, now), content_form: t.content_form, ...(live ? {} : { unavailable: true }) }]
      })
      return { list: list.slice((page - 1) * size, page * size), total: list.length }
    },
    { auth: true },
  )

  r.get('/api/v1/video/templates/:id', (ctx) => {
    const t = requireTemplate(ctx.state, ctx.params.id!, ctx.userId)
    return detailRecord(t, ctx, favoritesOf(ctx.state, ctx.userId).has(String(t.id)), ctx.state.clock.now())
  })

  r.post(
    '/api/v1/video/templates/:id/favorite',
    ({ state, params, userId }) => {
      // Looked up before anything is written, so an unknown id gets a 404 and leaves the
      // favourites untouched.
      const t = requireTemplate(state, params.id!)
      // The assignment puts a new list into the state for a user's first favourite; with a plain
      // fallback to [] the push below would be lost.
      const mine = (data(state).favorites[userId!] ??= [])
      // Marking a favourite again changes nothing, and it keeps its old place in the list.
      if (!mine.includes(String(t.id))) mine.push(String(t.id))
      return { id: t.id, faved: true }
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/video/templates/:id/favorite',
    ({ state, params, userId }) => {
      // The user's list is checked before the pool: requireTemplate does not know withdrawn
      // templates, so asking it first would answer 404 for a favourite such as 329.
      const mine = data(state).favorites[userId!] ?? []
      // A favourite that has left the pool can still be removed.
      const id = mine.includes(params.id!) ? params.id! : String(requireTemplate(state, params.id!).id)
      // Removing a pool template that was not a favourite succeeds and leaves the list as it was.
      data(state).favorites[userId!] = mine.filter((f) => f !== id)
      // A numeric id goes back as a number, '329' as 329; text that is no number gives NaN and is
      // returned as it came.
      return { id: Number(id) || id, faved: false }
    },
    { auth: true },
  )

  // Tests: a user's favourites.
  r.get('/__dev/creation/favorites', ({ state, query }) => data(state).favorites[String(query.user_id ?? '')] ?? [])
})
