// Official templates that only some goods offer, beside the creation area's
// 301 to 304: longer and shorter videos (8 to 40 s), scripts and shot lists
// (some as JSON text), favourites, and the replica remarks a goods page reads.
import { absoluteUrl } from '../../replies'
import type { HandlerContext } from '../../router'
import { SAMPLE_VIDEOS } from '../../samples'

interface Shot {
  time_range: string
  purpose: string
  visual: string
  shot_action: string
}

export interface OfficialExtra {
  id: number
  title: string
  duration: number
  clip: number
  content_form: string
  script_text: string
  shots: Shot[]
  /** The shots go out as JSON text, as older records hold them. */
  shots_as_text?: boolean
  gen_count: number
  /** Users who favourited it. */
  faved_by: string[]
  /** Its video's resolution allows only the 进阶 quality. */
  low_res?: boolean
  /** Its subtitles must be removed before the first replica. */
  clean_wait?: boolean
}

const shot = (time_range: string, purpose: string, visual: string, shot_action: string): Shot => ({ time_range, purpose, visual, shot_action })

export const OFFICIAL_EXTRAS: readonly OfficialExtra[] = [
  {
    id: 351,
    title: '剧情种草 · 闺蜜的逆袭',
    duration: 40,
    clip: 1,
    content_form: '剧情短剧',
    script_text: '闺蜜约会前一晚爆痘, 我掏出这瓶精华……第二天她问我到底用了什么。',
    shots: [
      shot('0-5s', '冲突开场', '闺蜜对镜发愁', '特写表情'),
      shot('5-18s', '转折', '递出产品并讲解', '双人中景'),
      shot('18-32s', '效果呈现', '第二天约会状态', '跟拍'),
      shot('32-40s', '引导下单', '产品定格与价格', '推近'),
    ],
    gen_count: 2360,
    faved_by: [],
  },
  {
    id: 352,
    title: '成分党 · 60秒讲透一瓶',
    duration: 31,
    clip: 2,
    content_form: '口播测评',
    script_text: '今天不吹不黑, 就看成分表: 前五位决定了它值不值这个价。',
    shots: [shot('0-4s', '抛出问题', '拿起产品看成分表', '手持'), shot('4-26s', '逐条讲解', '成分表特写配字幕', '定机位'), shot('26-31s', '结论', '对镜总结', '近景')],
    shots_as_text: true,
    gen_count: 980,
    faved_by: [],
  },
  {
    id: 353,
    title: '8秒快闪 · 卖点一图流',
    duration: 8,
    clip: 0,
    content_form: '快闪混剪',
    script_text: '',
    shots: [shot('0-2s', '抓眼', '产品甩入画面', '快切'), shot('2-6s', '卖点', '三个卖点字幕卡', '跳切'), shot('6-8s', '收尾', '价格定格', '定格')],
    gen_count: 15230,
    faved_by: ['1001'],
    low_res: true,
  },
  {
    id: 354,
    title: '下午茶场景 · 氛围种草',
    duration: 16,
    clip: 1,
    content_form: '场景种草',
    script_text: '周末下午三点, 阳光、甜点和它, 刚刚好。',
    shots: [shot('0-4s', '氛围', '窗边阳光空镜', '慢推'), shot('4-12s', '使用', '手部使用特写', '俯拍'), shot('12-16s', '引导', '产品与价格', '定格')],
    gen_count: 4410,
    faved_by: [],
    clean_wait: true,
  },
  {
    id: 355,
    title: '宿舍必备 · 好物合集',
    duration: 20,
    clip: 2,
    content_form: '清单盘点',
    script_text: '开学季宿舍五件套, 第三件室友都来借。',
    shots: [shot('0-3s', '开场', '宿舍全景', '摇镜'), shot('3-17s', '盘点', '逐件展示', '跳切'), shot('17-20s', '收尾', '合集定格', '拉远')],
    shots_as_text: true,
    gen_count: 6120,
    faved_by: ['1001'],
  },
  {
    id: 356,
    title: '通勤穿搭 · 一周不重样',
    duration: 14,
    clip: 0,
    content_form: '穿搭展示',
    script_text: '一件基础款, 五天五种穿法。',
    shots: [shot('0-3s', '开场', '镜前全身', '定机位'), shot('3-11s', '换装', '五套快切', '卡点'), shot('11-14s', '收尾', '单品特写', '推近')],
    gen_count: 3305,
    faved_by: [],
    clean_wait: true,
  },
  {
    id: 357,
    title: '老片新拍 · 复古街拍',
    duration: 12,
    clip: 2,
    content_form: '街拍',
    script_text: '胶片感街拍, 一条裙子拍出大片。',
    shots: [shot('0-4s', '开场', '街角走来', '跟拍'), shot('4-9s', '细节', '面料与版型', '特写'), shot('9-12s', '定格', '回眸', '定格')],
    gen_count: 1720,
    faved_by: [],
    low_res: true,
  },
]

/** The extra official templates of some goods, and which of them are recommended. */
const GOODS_EXTRAS: Readonly<Record<string, { ids: number[]; recommended: number[] }>> = {
  // Nine official templates, two recommended: the strip shows six of them.
  '2009': { ids: [351, 352, 353, 354, 355], recommended: [353] },
  '2033': { ids: [356, 357, 351], recommended: [] },
  '2061': { ids: [353, 354], recommended: [] },
}

export const findOfficialExtra = (id: string) => OFFICIAL_EXTRAS.find((t) => String(t.id) === id)

/** What the goods page lists after the goods' own templates. */
export function officialExtraRecords(goodsId: number, ctx: HandlerContext, refMaxSec: number) {
  const extra = GOODS_EXTRAS[String(goodsId)]
  if (!extra) return []
  return extra.ids
    .map((id) => OFFICIAL_EXTRAS.find((t) => t.id === id))
    .filter((t): t is OfficialExtra => !!t)
    .map((t) => {
      const clip = SAMPLE_VIDEOS[t.clip % SAMPLE_VIDEOS.length]!
      const tooLong = t.duration > refMaxSec
      return {
        id: t.id,
        title: t.title,
        scene: 'ecom',
        cover_url: absoluteUrl(ctx.origin, clip.poster),
        preview_url: absoluteUrl(ctx.origin, clip.video),
        duration_sec: t.duration,
        gen_count: t.gen_count,
        recommended: extra.recommended.includes(t.id),
        faved: !!ctx.userId && t.faved_by.includes(ctx.userId),
        owner_type: 1,
        content_form: t.content_form,
        script_text: t.script_text,
        storyboard: t.shots_as_text ? JSON.stringify(t.shots) : t.shots,
        video_ref_ok: !tooLong,
        ...(tooLong ? { video_ref_state: 'too_long' } : {}),
        video_ref_seedance_ok: !t.low_res,
        video_ref_clean_wait: t.clean_wait === true,
      }
    })
}
