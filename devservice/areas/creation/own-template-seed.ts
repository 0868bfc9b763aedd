// The users' own templates: videos each user brought into the template library
// from share links. Of every kind: analysed and ready, ready but not analysed,
// still downloading (ready a little later on the service clock), failed with
// and without a reason, fun ones, and ones whose video cannot be replicated.

export interface OwnShot {
  time_range: string
  purpose: string
  visual: string
  shot_action: string
}

export interface OwnTemplateRecord {
  id: number
  user_id: number
  title: string
  scene: 'ecom' | 'inspiration'
  /** 1 ready, 0 downloading, 2 failed. */
  status: number
  /** 1 downloading, 2 done, 3 failed; null once nothing is tracked. */
  dl_status: number | null
  fail_reason: string
  /** Service time at which a download finishes. */
  ready_at?: number
  /** The sample clip its video and cover come from. */
  clip: number
  /** No cover of its own: the video stands for it. */
  no_cover?: boolean
  duration: number
  source_platform: string
  content_form: string
  script_text: string
  /** Shots, or as JSON text as older records hold them. */
  storyboard: OwnShot[] | string
  my_top: boolean
  created_at: number
  /** Why its video cannot be replicated; absent when it can. */
  ref_state?: 'no_video' | 'parsing' | 'too_short' | 'too_long'
  /** Its video's resolution allows only the 进阶 quality. */
  low_res?: boolean
  /** Its subtitles must be removed before the first replica. */
  clean_wait?: boolean
  /** The rest of the analysis (absent on older records). */
  narrative?: string
  sales_structure?: Record<string, string | string[]>
  source_text?: string
  source_kind?: string
  asr_engine?: string
  asr_request_id?: string
  prompt_template?: string
  my_gen_count?: number
  /** The link or file it was added from, to know a repeat. */
  key?: string
  /** Service time at which the analysis of a new template finishes. */
  analysed_at?: number
  /** The title a link's video comes with, taken once it is in. */
  found_title?: string
  /** Why its download fails when its time comes. */
  fails?: string
  /** A video of its own instead of the sample clip: a clip of the pool or an uploaded file (service paths). */
  video?: { path: string; poster: string }
}

/** The analysis the service writes for a video about `topic`. */
export function analysisOf(topic: string, angle: string, form: string, seconds: number, n: number) {
  return {
    content_form: form,
    script_text: `${topic}真的绝了, ${angle}给你看: 开头三秒讲痛点, 中间演示卖点, 最后引导下单。`,
    storyboard: shots(topic, seconds),
    narrative: `保留「${angle}」的节奏: 前三秒抛出痛点, 中段边用边讲, 结尾给价格福利`,
    sales_structure: {
      hook: `${topic}用了三年, 这次终于换对了`,
      pain_points: ['老款用久了不好用', '价格贵还容易坏'],
      product: topic,
      selling_points: ['上手就会', '细节做工扎实', '性价比高'],
      proof: '直播间回购率 38%',
      cta: '点击左下角小黄车, 今天下单送赠品',
    },
    source_text: `大家好, 今天给大家${angle}这款${topic}, 真的是我今年用过最值的一次购物。`,
    source_kind: 'asr',
    asr_engine: 'paraformer-v2',
    asr_request_id: `asr-${7001 + n}`,
    prompt_template: `按「${form}」形式为{商品}生成 ${seconds} 秒带货视频`,
  }
}

const MIN = 60000
const DAY = 24 * 60 * MIN

const TOPICS = ['保温杯', '空气炸锅', '防晒霜', '冻干猫粮', '碎花连衣裙', '降噪耳机', '洗衣液', '收纳箱', '瑜伽垫', '露营帐篷', '丝绒口红', '修护面膜']
const ANGLES: [string, string][] = [
  ['开箱实测', '开箱测评'],
  ['三秒种草', '口播种草'],
  ['前后对比', '对比测评'],
]
const SOURCES = ['douyin', 'kuaishou', 'xhs', 'douyin', 'weibo']

function shots(topic: string, seconds: number): OwnShot[] {
  const mid = Math.max(4, seconds - 3)
  return [
    { time_range: '0-3s', purpose: '开场钩子', visual: `${topic}近景特写, 字幕抛出痛点`, shot_action: '手持入镜' },
    { time_range: `3-${mid}s`, purpose: '卖点展示', visual: '使用过程与细节穿插', shot_action: '边用边讲' },
    { time_range: `${mid}-${seconds}s`, purpose: '引导下单', visual: '价格福利与购物车', shot_action: '指向左下角' },
  ]
}

function analysed(id: number, userId: number, now: number, n: number): OwnTemplateRecord {
  const topic = TOPICS[n % TOPICS.length]!
  const [angle, form] = ANGLES[Math.floor(n / TOPICS.length) % ANGLES.length]!
  const seconds = [15, 12, 18, 10, 22, 8, 14, 30][n % 8]!
  return {
    id,
    user_id: userId,
    // Titles as the share links bring them: a few with runs of blanks.
    title: n % 7 === 3 ? `  ${topic}   ${angle}  ` : `${topic} | ${angle}`,
    scene: 'ecom',
    status: 1,
    dl_status: null,
    fail_reason: '',
    clip: n % 3,
    ...(n % 11 === 5 ? { no_cover: true } : {}),
    duration: seconds,
    source_platform: n % 9 === 8 ? '' : SOURCES[n % SOURCES.length]!,
    ...analysisOf(topic, angle, form, seconds, n),
    // Older records keep their shots as JSON text.
    storyboard: n % 4 === 1 ? JSON.stringify(shots(topic, seconds)) : shots(topic, seconds),
    my_top: n < 3,
    my_gen_count: n < 3 ? [12, 7, 0][n] : 0,
    created_at: now - (n + 1) * 6 * 60 * MIN,
    ...(seconds > 15 ? { ref_state: 'too_long' as const } : {}),
  }
}

/** The own templates of the seed users. */
export function ownTemplateSeed(now: number): OwnTemplateRecord[] {
  const out: OwnTemplateRecord[] = []
  // User 1001: three pages of ready selling templates, and one of each other kind.
  for (let n = 0; n < 38; n++) out.push(analysed(7001 + n, 1001, now, n))
  const base = (id: number, extra: Partial<OwnTemplateRecord>): OwnTemplateRecord => ({
    ...analysed(id, 1001, now, id - 7001),
    ...extra,
  })
  out.push(
    base(7039, { title: '宝宝辅食机 开箱', content_form: '', storyboard: [], created_at: now - 20 * MIN }),
    base(7040, { title: '油烟机清洗 实拍', content_form: '清洁实拍', storyboard: '[]', created_at: now - 30 * MIN }),
    // Still downloading: ready a little later.
    base(7041, { title: '', found_title: '加湿器 开箱实测', status: 0, dl_status: 1, ready_at: now + 20000, created_at: now - 2 * MIN }),
    base(7042, { title: '电动牙刷 一周体验', status: 0, dl_status: 1, ready_at: now + 45000, created_at: now - 3 * MIN }),
    base(7043, { title: '卷发棒 新手教程', status: 2, dl_status: 3, fail_reason: '视频已被作者删除或设为私密', created_at: now - 2 * DAY }),
    base(7044, { title: '筋膜枪 放松一下', status: 2, dl_status: 3, fail_reason: '', created_at: now - 3 * DAY }),
    base(7045, { title: '柯基的一天 · 萌宠vlog', scene: 'inspiration', content_form: 'Vlog', created_at: now - 4 * MIN }),
    base(7046, { title: '海边落日 · 旅拍', scene: 'inspiration', content_form: '旅拍', created_at: now - 5 * DAY }),
    // Selling templates whose video cannot be replicated, and two with a remark on replicas.
    base(7047, { title: '三秒开箱 · 手机壳', duration: 3, ref_state: 'too_short', created_at: now - 50 * MIN }),
    base(7048, { title: '图文轮播 · 好物清单', duration: 0, ref_state: 'no_video', created_at: now - 70 * MIN }),
    base(7049, { title: '刚导入 · 加湿器实拍', duration: 11, ref_state: 'parsing', created_at: now - 9 * MIN }),
    base(7050, { title: '老手机拍的 · 迷你风扇', duration: 12, low_res: true, created_at: now - 80 * MIN }),
    base(7051, { title: '带水印的 · 洗面奶测评', duration: 14, clean_wait: true, created_at: now - 90 * MIN }),
  )
  // The camp member has a few of its own.
  for (let n = 0; n < 3; n++) out.push(analysed(7101 + n, 1003, now, n + 4))
  return out
}
