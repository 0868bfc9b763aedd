// The academy's world: course categories, some 25 courses (free, paid,
// discounted), their lessons on the template clips (with their real lengths),
// and each user's purchases, progress, likes and comments. User 1001 owns two
// paid courses (one with a lesson still closed), has finished a free one and is
// part-way through another.
import { TEMPLATE_CLIPS } from '../creation/media/clips'

export interface CourseCategorySeed {
  id: number
  name: string
}

export interface LessonSeed {
  id: number
  title: string
  /** A name in the template clips: the video and its length. */
  clip: string
  duration_sec: number
  /** A free preview of a paid course. */
  preview: boolean
  /** Not open yet, even to buyers. */
  closed: boolean
}

export interface CourseSeed {
  id: number
  category_id: number
  title: string
  intro: string
  /** Fen. */
  price: number
  /** Fen. */
  pay_price: number
  learner_count: number
  like_count: number
  /** Backdrop colours of the drawn cover; null: a cover whose file is gone. */
  cover: [string, string] | null
  /** Short line drawn on the cover. */
  label: string
  lessons: LessonSeed[]
}

export interface CourseCommentRecord {
  id: number
  course_id: number
  user_id: number
  nickname: string
  avatar: string
  content: string
  /** 0 under review, 1 shown. */
  status: 0 | 1
  /** Service time in ms. */
  created_at: number
}

export interface CourseOrderRecord {
  out_trade_no: string
  user_id: string
  course_id: number
}

export interface AcademyData {
  categories: CourseCategorySeed[]
  courses: CourseSeed[]
  /** Paid course ids each user owns. */
  owned: Record<string, number[]>
  /** Furthest second per lesson id, per user. */
  progress: Record<string, Record<string, number>>
  /** Completed lesson ids per user. */
  completed: Record<string, number[]>
  /** User ids who like a course, by course id. */
  likes: Record<string, string[]>
  comments: CourseCommentRecord[]
  orders: CourseOrderRecord[]
  /** The next comment lists that fail (a test's control). */
  failComments: number
}

const CATEGORIES: CourseCategorySeed[] = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '选品技巧' },
  { id: 3, name: '拍摄剪辑' },
  { id: 4, name: 'AI 创作' },
  { id: 5, name: '直播带货' },
  { id: 6, name: '账号运营' },
]

const PALETTES: [string, string][] = [
  ['#ff9a5a', '#e8590c'],
  ['#74c0fc', '#1c7ed6'],
  ['#8ce99a', '#2b8a3e'],
  ['#b197fc', '#6741d9'],
  ['#ffd43b', '#f08c00'],
  ['#faa2c1', '#c2255c'],
]

type Row = [id: number, category: number, title: string, label: string, intro: string, price: number, pay: number, learners: number, lessons: string[]]

const ROWS: Row[] = [
  [101, 1, '7 天入门短视频带货', '7天入门', '从注册到第一单: 开通橱窗、选第一个品、发第一条带货视频, 每天 10 分钟跟着做。', 0, 0, 12860, ['认识短视频带货', '开通橱窗的三个条件', '第一条视频怎么拍']],
  [102, 1, '抖音带货规则一课讲透', '平台规则', '违规词、限流和橱窗权限, 避开新手最常踩的 12 个坑。', 0, 0, 9342, ['平台规则总览', '带货违规词清单', '被限流了怎么办', '橱窗权限恢复']],
  [103, 2, '爆品选品方法论', '爆品选品', '用数据看品: 佣金、转化和复购三张表教你挑出能卖的货。', 19900, 9900, 5120, ['选品的三个维度', '看懂商品数据', '高佣品和走量品', '季节性选品', '避开低质商品']],
  [104, 2, '高佣好物挖掘实战', '高佣挖掘', '从选品广场和排行榜里找到高佣金、低竞争的好物。', 9900, 9900, 3208, ['佣金结构拆解', '排行榜怎么看', '小众高佣品']],
  [105, 3, '手机拍出高级感', '手机拍摄', '一部手机、一盏灯: 构图、布光和运镜的基本功。', 4990, 2990, 8421, ['构图九宫格', '自然光与补光', '三种基础运镜', '产品特写']],
  [106, 3, '15 秒带货视频剪辑', '剪辑技巧', '节奏、字幕和转场, 把 15 秒剪出完播率。', 2990, 2990, 6034, ['黄金三秒开头', '卡点剪辑', '字幕与贴纸']],
  [107, 4, 'AI 一键生成带货视频', 'AI 生成', '模板、参考图和数字人: 用 AI 三分钟出片。', 0, 0, 15230, ['选模板的技巧', '参考图怎么挑', '数字人形象', '生成后如何发布']],
  [108, 4, 'AI 脚本写作课', 'AI 脚本', '让 AI 写出有钩子、有卖点、有转化的口播脚本。', 12900, 6900, 4410, ['脚本的四段结构', '提示词模板', '改写与润色']],
  [109, 5, '直播带货从 0 到 1', '直播入门', '开播前准备、话术和场控, 一场直播的完整流程。', 29900, 19900, 2870, ['开播前准备', '直播间话术', '憋单与放单', '场控配合', '复盘数据']],
  [110, 5, '直播间话术 30 招', '直播话术', '开场、留人、逼单、下播, 30 句拿来就用的话术。', 3990, 3990, 5566, ['开场留人', '讲品话术', '促单话术']],
  [111, 6, '账号定位与人设', '账号定位', '找准赛道和人设, 让粉丝记住你。', 0, 0, 7812, ['赛道怎么选', '人设四要素', '主页装修']],
  [112, 6, '涨粉 1 万的内容节奏', '涨粉节奏', '发布时间、频率和选题库, 稳定涨粉不靠运气。', 6900, 4900, 3945, ['发布时间', '选题库搭建', '评论区运营', '数据复盘']],
  [113, 1, '带货新人常见问题答疑', '新人答疑', '佣金什么时候到账? 橱窗加不上怎么办? 一次说清。', 0, 0, 10422, ['佣金结算', '橱窗问题', '账号绑定']],
  [114, 2, '美妆类目选品指南', '美妆选品', '美妆护肤类目的资质、爆品特征和话术要点。', 5900, 3900, 2780, ['类目资质', '爆品特征', '讲解要点']],
  [115, 2, '食品类目选品指南', '食品选品', '零食、冲饮和生鲜: 食品类目怎么选、怎么讲。', 5900, 5900, 3120, ['食品资质', '口感怎么拍', '生鲜售后']],
  [116, 3, '产品图修图入门', '修图入门', '用手机修出干净的产品主图和详情图。', 1990, 990, 4688, ['调色基础', '抠图与背景', '详情图排版']],
  [117, 3, '口播视频表现力训练', '口播训练', '不怯镜头: 表情、语速和节奏的练习方法。', 4900, 4900, 2234, ['克服镜头恐惧', '语速与停顿', '表情管理']],
  [118, 4, '数字人形象制作', '数字人', '上传照片和声音, 做一个替你出镜的数字人。', 0, 0, 6120, ['照片要求', '声音样本', '形象审核']],
  [119, 4, 'AI 同款复刻实操', '同款复刻', '参考爆款视频, 一键复刻同款结构。', 9900, 7900, 1987, ['找对参考视频', '复刻参数', '二次创作']],
  [120, 5, '直播选品与排品', '直播排品', '引流款、利润款和福利款怎么搭配。', 8900, 8900, 1560, ['三类商品', '排品节奏', '价格策略']],
  [121, 6, '私域运营入门', '私域运营', '把粉丝留在身边: 群运营和复购。', 6900, 6900, 1823, ['私域是什么', '社群运营', '复购活动']],
  [122, 6, '数据分析看懂订单看板', '数据分析', '用订单看板找出爆款视频和高转化时段。', 0, 0, 5407, ['看板总览', '订单与佣金', '转化分析']],
  [123, 1, '训练营打卡攻略', '打卡攻略', '训练营每日任务怎么完成, 保证金怎么退。', 0, 0, 8890, ['每日任务', '打卡规则', '保证金说明']],
  [124, 2, '节日大促选品日历', '大促日历', '618、双 11、年货节: 一年的选品节奏表。', 3900, 1990, 2675, ['大促时间表', '提前备货', '大促话术']],
  [125, 5, '直播复盘方法', '直播复盘', '每场直播后 20 分钟复盘, 下一场更好卖。', 2990, 2990, 1344, ['复盘模板', '流量分析', '话术优化']],
]

/** The course whose cover file is gone (its address answers 404). */
export const BROKEN_COVER_COURSE_ID = 117

export function academySeed(now: number): AcademyData {
  let clipAt = 0
  const courses: CourseSeed[] = ROWS.map(([id, category_id, title, label, intro, price, pay_price, learner_count, titles], i) => ({
    id,
    category_id,
    title,
    intro,
    price,
    pay_price,
    learner_count,
    like_count: 40 + ((id * 37) % 900),
    cover: id === BROKEN_COVER_COURSE_ID ? null : PALETTES[i % PALETTES.length]!,
    label,
    lessons: titles.map((t, k) => {
      const clip = TEMPLATE_CLIPS[clipAt++ % TEMPLATE_CLIPS.length]!
      return {
        id: id * 100 + k + 1,
        title: t,
        clip: clip.name,
        duration_sec: clip.seconds,
        preview: price > 0 && k === 0,
        // The paid course 1001 owns keeps its last lesson closed for now.
        closed: id === 103 && k === titles.length - 1,
      }
    }),
  }))
  const lessonIds = (courseId: number) => courses.find((c) => c.id === courseId)!.lessons.map((l) => l.id)
  const MIN = 60000
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    courses,
    owned: { '1001': [103, 108] },
    progress: { '1001': { '10201': 4, '10301': 3 } },
    completed: { '1001': [...lessonIds(101), ...lessonIds(108)] },
    likes: { '107': ['1001'] },
    comments: [
      { id: 1, course_id: 101, user_id: 1002, nickname: '带货新手阿杰', avatar: '/seed-assets/avatar-aj.svg', content: '跟着做了三天, 第一条视频就出了 2 单!', status: 1, created_at: now - 3 * 24 * 60 * MIN },
      { id: 2, course_id: 101, user_id: 1004, nickname: '', avatar: '', content: '开通橱窗那节讲得很清楚, 少走了很多弯路。', status: 1, created_at: now - 26 * 60 * MIN },
      { id: 3, course_id: 103, user_id: 1003, nickname: '训练营小白', avatar: '', content: '数据看品那部分很实用, 建议多出几期案例。', status: 1, created_at: now - 5 * 60 * MIN },
      { id: 4, course_id: 103, user_id: 1005, nickname: '', avatar: '/seed-assets/avatar-qq.svg', content: '高佣和走量怎么平衡? 想听老师再展开讲讲。', status: 1, created_at: now - 90 * MIN },
      { id: 5, course_id: 107, user_id: 1002, nickname: '带货新手阿杰', avatar: '/seed-assets/avatar-aj.svg', content: 'AI 出片真的快, 模板也好看。', status: 1, created_at: now - 2 * 24 * 60 * MIN },
    ],
    orders: [],
    failComments: 0,
  }
}
