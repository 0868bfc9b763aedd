// Each seed user's figures as GET "/api/v1/me/summary" reports them: credits,
// bonus, videos, novice-task progress and check-in.

/** The app's novice tasks and their credit rewards, in the app's order. */
export const NOVICE_TASK_CREDITS: readonly { id: number; credit: number }[] = [
  { id: 1, credit: 50 },
  { id: 2, credit: 200 },
  { id: 3, credit: 100 },
]

/** Where a user stands with one novice task; absent means not started. */
export interface NoviceTaskProgress {
  /** "claimed": done and its reward taken; "claimable": done, reward waiting; "pending": its video is still being made. */
  state?: 'claimed' | 'claimable' | 'pending'
  guided?: boolean
}

/** The figures that differ by edition. */
export interface SummaryFigures {
  credit: number
  /** Fen. */
  bonus: number
  gen_count: number
}

export interface SummarySeed extends SummaryFigures {
  /** By task id. */
  novice: Record<number, NoviceTaskProgress>
  checkin: { days: number; checked_today: boolean; pool: string; daily_credit: number }
  /** A camp member's figures in the camp edition ("mode=camp"); the others answer the same in both. */
  camp?: SummaryFigures
  /** Answered as an older service did: `novice_task` and `check_in` with `continuous_days` and `today`. */
  olderNames?: boolean
}

/** An SMS code sent for an account change, by "<user id>:<scene>". */
export interface AccountSmsCode {
  code: string
  /** The number it went to. */
  phone: string
  sentAt: number
  expiresAt: number
  tries: number
}

export interface AssistantMessageSeed {
  id: number
  role: 1 | 2
  content: string
  created_at: string
}

export interface AssistantSessionSeed {
  id: number
  user_id: string
  title: string
  messages: AssistantMessageSeed[]
}

export interface FeedbackSeed {
  id: number
  user_id: string
  kind: number
  status: number
  content: string
  images: string[]
  contact: string
  reply: string
  created_at: string
  /** The environment the app sent with it. */
  env: Record<string, unknown>
}

export interface SettingsData {
  /** By user id as text; users without an entry have nothing yet. */
  summaries: Record<string, SummarySeed>
  /** GET "/api/v1/me" fails this many more times (POST "/__dev/settings/fail-me"). */
  meFailures: number
  /** The about page's footer line; null answers no data. */
  aboutFooter: string | null
  accountSms: Record<string, AccountSmsCode>
  /** Proofs of the current phone, by ticket: whose, and until when. */
  phoneTickets: Record<string, { userId: string; expiresAt: number }>
  /** Why an account cannot be deleted now, by user id; the others may go. */
  deletionBlockers: Record<string, string[]>
  /** The notification settings record of each user, as last stored; users without one have none. */
  notifySettings: Record<string, Record<string, unknown>>
  assistantSessions: AssistantSessionSeed[]
  feedback: FeedbackSeed[]
}

/** The novice-task record of the summary, worked out from the user's progress. */
export function noviceStatus(s: SummarySeed) {
  const items = NOVICE_TASK_CREDITS.map(({ id, credit }) => {
    const p = s.novice[id] ?? {}
    const done = p.state === 'claimed'
    return {
      id,
      done,
      earned: done ? credit : 0,
      claimable: p.state === 'claimable',
      guided: p.guided === true,
      pending: p.state === 'pending',
      credit,
    }
  })
  return {
    items,
    credit_earned: items.reduce((sum, i) => sum + i.earned, 0),
    credit_total: items.reduce((sum, i) => sum + i.credit, 0),
    done: items.filter((i) => i.done).length,
    total: items.length,
    claimable: items.filter((i) => i.claimable).length,
  }
}

/** The novice and check-in members of the summary, under the names the user's service speaks. */
export function summaryCheckin(s: SummarySeed) {
  if (!s.olderNames) return { novice: noviceStatus(s), checkin: { ...s.checkin } }
  const { days, checked_today, ...rest } = s.checkin
  return { novice_task: noviceStatus(s), check_in: { continuous_days: days, today: checked_today, ...rest } }
}

export function emptySummary(): SummarySeed {
  return { credit: 0, bonus: 0, gen_count: 0, novice: {}, checkin: { days: 0, checked_today: false, pool: '10w', daily_credit: 20 } }
}

// The assistant's pictures stand on the object storage's https host (see routes' ASSISTANT_PICTURE_HOST).
const PICTURE = (name: string, label: string) => `https://cdn.quvana.example/seed-assets/banner-${name}.svg?h=420&label=${encodeURIComponent(label)}`

const ASSISTANT_QA: readonly [string, string][] = [
  ['怎么选品?', '选品可以先看三点:\n1. 佣金率 20% 以上、近 7 日有销量的商品;\n2. 和你账号内容相关的类目;\n3. 有现成爆款模板的商品,生成视频更快。\n在「选品」页按佣金排序就能找到。'],
  ['播放量怎么提升?', '发布时间选在 12 点和 19 点前后,标题前 10 个字写清卖点,视频前 3 秒给出商品特写。'],
  ['生成的视频在哪里看?', '在「我的」-「生成记录」里,生成完成后会有消息提醒你。\n![生成记录入口](' + PICTURE('assistant-works', '生成记录入口') + ')\n点进去就能预览和发布。'],
  ['积分怎么获得?', '完成新手任务最多可得 350 积分,每日签到也能领积分;积分不够时可以在积分中心购买。'],
  ['奖金怎么提现?', '在「收益」页点「提现」,支持支付宝、微信零钱和银行卡,一般 1-3 个工作日到账。'],
  ['视频生成失败了积分会退吗?', '会的。生成失败的视频,消耗的积分会在 10 分钟内自动退回到你的账户,可以在积分明细里查看。'],
  ['一个账号每天能发几条视频?', '建议每天 2-3 条,间隔 2 小时以上发布;同一商品一天不要超过 2 条,避免被判定为重复内容。'],
  ['佣金什么时候结算?', '订单确认收货后进入结算,一般在次月 20 日前后结算到账,可以在「数据」页查看预估佣金。'],
  ['怎么绑定快手账号?', '在「我的」-「账号管理」里选择快手,用快手 App 扫码授权即可,授权后橱窗商品会自动同步。'],
  ['数字人形象审核要多久?', '提交后一般 10 分钟内出结果,审核通过就能在生成视频时选择这个形象。'],
  ['模板可以自己上传吗?', '可以。在「模板库」点右上角「上传」,选一条参考视频,解析完成后就能套用生成同款。'],
  ['橱窗显示带货权限受限怎么办?', '这通常是平台侧的带货资质未开通,按下面的步骤检查:\n![开通步骤](' + PICTURE('assistant-window', '开通带货权限') + ')\n开通后回到账号页点「刷新」即可。'],
]

/** A long conversation: 96 messages, the newest last, a few minutes apart. */
function longConversation(): AssistantMessageSeed[] {
  const out: AssistantMessageSeed[] = []
  const start = Date.UTC(2026, 2, 1, 1, 0, 0)
  for (let i = 0; i < 48; i++) {
    const [q, a] = ASSISTANT_QA[i % ASSISTANT_QA.length]!
    const at = (n: number) => new Date(start + (i * 2 + n) * 7 * 60 * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 19)
    out.push({ id: 5001 + i * 2, role: 1, content: q, created_at: at(0) })
    out.push({ id: 5002 + i * 2, role: 2, content: a, created_at: at(1) })
  }
  return out
}

const FEEDBACK_TEXTS: readonly [number, string][] = [
  [1, '生成记录页下拉刷新后,列表偶尔会重复出现同一条视频'],
  [2, '希望模板库可以按行业筛选,现在翻起来比较慢'],
  [3, '选品广场有个商品的主图和标题对不上,麻烦核实一下'],
  [1, '绑定快手账号时二维码过期太快,扫完还没确认就失效了'],
  [4, '训练营的打卡日历能不能显示每天生成了几条'],
  [2, '发布到抖音时想保存常用的话题标签'],
]
const FEEDBACK_REPLIES: Record<number, string> = {
  2: '您好,问题已在 1.1.2 版本修复,更新后即可正常使用,感谢您的反馈!',
  3: '您好,经核实该问题由第三方平台规则导致,暂时无法处理,已为您关闭工单。',
}

/** 23 pieces of feedback of user 1001 in every state, newest first by id; one of 1003. */
function seedFeedback(): FeedbackSeed[] {
  const out: FeedbackSeed[] = []
  for (let i = 0; i < 23; i++) {
    const [kind, content] = FEEDBACK_TEXTS[i % FEEDBACK_TEXTS.length]!
    const status = [1, 2, 3, 2][i % 4]!
    const day = String(1 + (i % 27)).padStart(2, '0')
    out.push({
      id: 8001 + i,
      user_id: '1001',
      kind: i === 4 ? 9 : kind,
      status,
      content,
      images: i % 5 === 0 ? ['/seed-assets/poster-feedback-' + i + '.svg?label=' + encodeURIComponent('截图')] : [],
      contact: i % 3 === 0 ? '13800000001' : '',
      reply: status === 2 && i % 8 === 1 ? '' : (FEEDBACK_REPLIES[status] ?? ''),
      created_at: `2026-02-${day}T${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      env: { platform: 1, app_version: '1.1.0', version_code: 110, native_code: 110, device: 'Xiaomi 23127PN0CC Android 14' },
    })
  }
  out.push({
    id: 8101,
    user_id: '1003',
    kind: 2,
    status: 1,
    content: '训练营每日任务完成后希望能有个提醒',
    images: [],
    contact: '',
    reply: '',
    created_at: '2026-03-02T20:15:00',
    env: { platform: 2, app_version: '1.1.1', version_code: 115, native_code: 115, device: 'Apple iPhone 15 iOS 17.5' },
  })
  return out
}

export function settingsSeed(): SettingsData {
  return {
    summaries: {
      // A busy creator: seven-digit credits and a bonus over ten thousand yuan, shown in "万".
      '1001': {
        credit: 1234567,
        bonus: 1286450,
        gen_count: 236,
        novice: { 1: { state: 'claimed', guided: true }, 2: { state: 'claimable', guided: true } },
        checkin: { days: 3, checked_today: false, pool: '10w', daily_credit: 20 },
      },
      '1002': emptySummary(),
      '1003': {
        credit: 360,
        bonus: 0,
        gen_count: 6,
        novice: { 1: { state: 'claimed' } },
        checkin: { days: 5, checked_today: true, pool: '10w', daily_credit: 20 },
        camp: { credit: 880, bonus: 4200, gen_count: 14 },
      },
      // Just below the "万" forms: six-digit credits, a bonus of 9999.99 yuan.
      '1004': {
        credit: 356800,
        bonus: 999999,
        gen_count: 58,
        novice: { 1: { state: 'claimed' }, 2: { state: 'claimed' }, 3: { state: 'pending', guided: true } },
        checkin: { days: 6, checked_today: false, pool: '8.8w', daily_credit: 30 },
      },
      // A camp member whose figures come under the older names.
      '1006': {
        credit: 0,
        bonus: 0,
        gen_count: 0,
        novice: { 1: { state: 'claimable', guided: true } },
        checkin: { days: 2, checked_today: true, pool: '', daily_credit: 0 },
        olderNames: true,
      },
      '1005': {
        credit: 50,
        bonus: 0,
        gen_count: 1,
        novice: { 1: { state: 'claimable' } },
        checkin: { days: 0, checked_today: false, pool: '10w', daily_credit: 20 },
      },
    },
    meFailures: 0,
    aboutFooter: '沪ICP备2024051873号-2A\n© 2025 Quvana 版权所有',
    accountSms: {},
    phoneTickets: {},
    // The camp member still has money with the service; everyone else may go.
    deletionBlockers: {
      '1003': ['训练营押金 ¥199.00 尚未退还,请先申请退还押金', '有 1 笔奖金提现(¥86.50)正在处理中'],
    },
    notifySettings: {
      // Stored by an older app: an hour with minutes, a frequency the app no longer offers, a field it does not know.
      '1001': {
        dnd_enabled: true,
        dnd_start: '23:00',
        dnd_end: '7:30',
        baodan_enabled: true,
        baodan_threshold: 5,
        high_commission_enabled: false,
        realtime_enabled: true,
        realtime_freq: 5,
        daily_enabled: true,
        weekly_enabled: false,
        gen: true,
        app_push_off: {},
        wechat_card_style: 'compact',
      },
    },
    assistantSessions: [
      { id: 701, user_id: '1001', title: '带货咨询', messages: longConversation() },
      {
        id: 702,
        user_id: '1003',
        title: '训练营咨询',
        messages: [
          { id: 6001, role: 1, content: '训练营每天要生成几条视频?', created_at: '2026-03-05T10:02:11' },
          { id: 6002, role: 2, content: '训练营每天需要生成 2 条带货视频,完成后在「开始带货」页打卡即可。', created_at: '2026-03-05T10:02:15' },
        ],
      },
    ],
    feedback: seedFeedback(),
  }
}
