// The help dialog of the generation panel: one topic per help icon, each a
// title and its blocks, with the panel's own figures filled in.
export type GenHelpKey = 'mode' | 'prompt' | 'template' | 'images' | 'similarity' | 'quality' | 'avatar' | 'avatarLib' | 'idea' | 'duration'

export type HelpBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; label?: string; text: string }
  | { kind: 'note'; text: string }

export interface HelpTopic {
  title: string
  blocks: HelpBlock[]
}

/** What the placeholders stand for, and what the quality topic lists. */
export interface HelpFigures {
  /** <max>: the longest template video that can be replicated. */
  replicaMaxSec: number
  /** <durMax>: the longest video of the current quality. */
  durationMax: number
  /** <limit>: the most hand-picked reference pictures. */
  pickLimit: number
  /** The quality options with the mode's rate per second of each (0 or less: none shown). */
  qualities: readonly { label: string; description: string; rate: number }[]
  replica: boolean
}

const p = (text: string): HelpBlock => ({ kind: 'paragraph', text })
const b = (label: string, text: string): HelpBlock => ({ kind: 'bullet', label, text })
const li = (text: string): HelpBlock => ({ kind: 'bullet', text })
const note = (text: string): HelpBlock => ({ kind: 'note', text })

const QUALITY_NOTE =
  '「标准」输出 720P;「进阶」是新一代模型,输出 480P,更省积分且单条可做到 30 秒。本次总消耗 = 每秒单价 × 成片秒数(向上取整),见底部生成按钮。'
const QUALITY_REPLICA_NOTE = '同款复刻: 原片分辨率不足时仅能选进阶档。'

/** The topics with their placeholders; the quality topic's bullets come from the options. */
export const GEN_HELP_TOPICS: Readonly<Record<GenHelpKey, HelpTopic>> = {
  mode: {
    title: '生成方式',
    blocks: [
      b('智能改编', 'AI 根据商品、模板与相似度自动编写脚本,适合日常量产。'),
      b('同款复刻', '以模板原片为画面参考,把片中产品换成你的商品(参考图最多 6 张),镜头、节奏与原片一致,成片与原片同长。'),
      note('同款复刻需模板原片 4~<max> 秒且解析完成。'),
    ],
  },
  prompt: {
    title: '视频提示词',
    blocks: [
      p('提示词原样送入视频模型,不会被 AI 补充或改写。建议写清:'),
      li('画幅与景别(如竖屏近景)'),
      li('出镜人物与场景'),
      li('动作与镜头运动'),
      li('口播台词或字幕'),
      note('写得越具体,成片越可控。'),
    ],
  },
  template: {
    title: '套用模板',
    blocks: [
      b('选中模板', 'AI 沿用它的内容形式(如口播种草、剧情短剧)、脚本风格和镜头节奏。'),
      b('不套用', 'AI 根据商品素材自由生成。'),
      b('同款复刻', '必选,原片作画面参考,仅支持 4~<max> 秒且解析完成的模板。'),
    ],
  },
  images: {
    title: '参考图',
    blocks: [
      p('参考图用于还原商品外观,出镜人物由 AI 重新生成。'),
      note('最多 <limit> 张。不手动选择时,由 AI 从全部商品图里挑选;点任意一张图即改为手动选择,可随时恢复智能选图。'),
    ],
  },
  similarity: {
    title: '相似度',
    blocks: [
      b('数值越低', '脚本和镜头越原创,利于规避平台查重。'),
      b('数值越高', '越接近原脚本;画面级复刻请用「同款复刻」。'),
      note('日常建议「平衡」;需要规避重复时选「原创」。'),
    ],
  },
  quality: { title: '生成质量', blocks: [note(QUALITY_NOTE)] },
  avatar: {
    title: '形象选择',
    blocks: [
      b('AI自动生成', '由 AI 根据素材内容自动生成出镜人物。'),
      b('从形象库选择', '视频主角使用该形象的五官、发型与主图服装(服饰类商品主角穿本商品)。'),
      note('同款复刻的原片没有真人出镜时不使用形象。'),
    ],
  },
  avatarLib: {
    title: '从形象库选择',
    blocks: [p('这里列出你上传且审核通过的数字人形象,新上传的形象审核通过后才能选用。'), note('形象带声音时,成片将使用形象声音。')],
  },
  idea: {
    title: '创作诉求',
    blocks: [p('补充你想强调的方向,不填也能生成。'), note('例如:突出卖点、高级感、无口播、开箱演示。')],
  },
  duration: {
    title: '成片时长',
    blocks: [
      b('默认', '跟随所选模板的原片时长(4~<durMax>秒),没选模板为 15 秒。'),
      b('自定义', '拖动滑条调整。'),
      note('积分按秒计费,成片越短消耗越少。各档位时长上限不同(当前档位最长 <durMax> 秒),切换档位后滑条范围自动调整。'),
    ],
  },
}

function fill(text: string, f: HelpFigures): string {
  return text.replace(/<max>/g, String(f.replicaMaxSec)).replace(/<durMax>/g, String(f.durationMax)).replace(/<limit>/g, String(f.pickLimit))
}

/** The topic as the dialog shows it; none for a key outside the table. */
export function helpTopic(key: string | null | undefined, f: HelpFigures): HelpTopic | null {
  if (!key || !Object.hasOwn(GEN_HELP_TOPICS, key)) return null
  const topic = GEN_HELP_TOPICS[key as GenHelpKey]
  let blocks = topic.blocks
  if (key === 'quality') {
    const options = f.qualities.map((q) => b(q.rate > 0 ? `${q.label} · ${q.rate} 积分/秒` : q.label, q.description))
    blocks = [...options, ...blocks, ...(f.replica ? [note(QUALITY_REPLICA_NOTE)] : [])]
  }
  return {
    title: topic.title,
    blocks: blocks.map((x) => ({ ...x, text: fill(x.text, f), ...(x.kind === 'bullet' && x.label ? { label: fill(x.label, f) } : {}) })),
  }
}
