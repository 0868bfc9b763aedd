// The credit centre: the packages on sale, each user's frozen credits, the
// ledger over every kind of entry, and the recharge orders waiting for their
// payment. The balance itself is the one the me tab and generation use (the
// settings area's summary).

export interface CreditPackageSeed {
  id: number
  credits: number
  bonus: number
  /** Fen. */
  price: number
}

export interface CreditLogRecord {
  id: number
  user_id: string
  biz_type: number
  remark: string
  delta: number
  at: number
}

export interface CreditOrder {
  out_trade_no: string
  user_id: string
  credits: number
  bonus: number
  credited: boolean
}

export interface CreditData {
  packages: CreditPackageSeed[]
  /** Credits held back, by user id. */
  frozen: Record<string, number>
  logs: CreditLogRecord[]
  orders: CreditOrder[]
  nextId: number
}

/** Whole and fractional prices, with and without a bonus. */
export const CREDIT_PACKAGES: readonly CreditPackageSeed[] = [
  { id: 1, credits: 600, bonus: 0, price: 600 },
  { id: 2, credits: 3000, bonus: 200, price: 2990 },
  { id: 3, credits: 6800, bonus: 800, price: 6800 },
  { id: 4, credits: 12800, bonus: 2000, price: 12800 },
  { id: 5, credits: 32800, bonus: 6600, price: 32650 },
  { id: 6, credits: 64800, bonus: 16000, price: 64800 },
]

const MINUTE_MS = 60000
const DAY_MIN = 1440

/** [minutes ago, kind, delta, remark] */
type Entry = [number, number, number, string]

const GOODS = ['每日坚果', '手撕面包', '风干牛肉', '丝滑巧克力', '明前龙井', '挂耳咖啡', '316不锈钢保温杯', '便携榨汁杯', '桂花乌龙']

function generations(days: number, perDay: number, offset: number): Entry[] {
  const out: Entry[] = []
  for (let d = 0; d < days; d++) {
    for (let k = 0; k < perDay; k++) {
      const g = GOODS[(d * perDay + k + offset) % GOODS.length]!
      const cost = [23, 30, 45, 36, 60][(d + k + offset) % 5]!
      out.push([d * DAY_MIN + 95 + k * 173 + offset, 2, -cost, k % 2 ? '' : `「${g}」视频生成`])
    }
  }
  return out
}

const LEDGERS: Record<string, Entry[]> = {
  '1001': [
    ...generations(14, 2, 0),
    [40, 8, -5, 'AI 小助理 · 文案润色'],
    [300, 9, -10, ''],
    [610, 10, -12, '「每日坚果」字幕重制'],
    [1500, 5, -120, '批量生成预占'],
    [1480, 6, 45, '生成失败退回'],
    [2 * DAY_MIN + 600, 3, 20, '观看激励视频'],
    [3 * DAY_MIN + 200, 1, 3200, ''],
    [4 * DAY_MIN + 30, 4, 50, '完成课程《带货视频的黄金 3 秒》'],
    [6 * DAY_MIN + 800, 11, 2000, '团队「小鹿好物」分配'],
    [8 * DAY_MIN + 400, 12, -500, '团队「小鹿好物」回收'],
    [9 * DAY_MIN + 100, 7, 100, '客服补偿'],
    [12 * DAY_MIN + 50, 13, 50, '新手任务 1 奖励'],
    [16 * DAY_MIN, 1, 7600, ''],
    [20 * DAY_MIN, 8, -3, ''],
    [25 * DAY_MIN, 99, 8, ''],
  ],
  '1003': [
    [120, 2, -30, '「宠物梳」视频生成'],
    [DAY_MIN + 300, 3, 20, ''],
    [2 * DAY_MIN, 13, 50, '新手任务 1 奖励'],
    [5 * DAY_MIN, 1, 600, ''],
  ],
  '1004': [
    [60, 5, -300, '批量生成预占'],
    [3 * DAY_MIN, 1, 12800, ''],
  ],
}

export function creditSeed(now: number, options: { packages?: boolean } = {}): CreditData {
  const data: CreditData = {
    packages: options.packages === false ? [] : CREDIT_PACKAGES.map((p) => ({ ...p })),
    frozen: { '1001': 0, '1004': 300 },
    logs: [],
    orders: [],
    nextId: 80001,
  }
  for (const [uid, entries] of Object.entries(LEDGERS)) {
    for (const [ago, biz_type, delta, remark] of [...entries].sort((a, b) => b[0] - a[0])) {
      data.logs.push({ id: data.nextId++, user_id: uid, biz_type, delta, remark, at: now - ago * MINUTE_MS })
    }
  }
  return data
}
