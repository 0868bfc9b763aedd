// Messages of the message centre: per user and edition, a few of every
// generation kind beside the other kinds, some already read.

export type NotifyMode = 'pro' | 'camp'

export interface NotifyMessageSeed {
  id: number
  user_id: number
  mode: NotifyMode
  kind: string
  title: string
  content: string
  created_at: string
  is_read: 0 | 1
  platform: string
  /**
   * Present even when there is nothing to open: `notifySeed` fills in an empty object.
   */
  extra: { task_id?: number; page?: string }
}

export interface NotifyArea {
  messages: NotifyMessageSeed[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the service writes it, minutes before now. */
export function localTimeAgo(minutes: number, now = Date.now()): string {
  // Subtracting on the millisecond value carries across midnight, months and years: 12 minutes
  // before 00:05 is 23:53 of the previous day.
  const d = new Date(now - minutes * 60000)
  // `getMonth` counts from 0, hence the + 1. The local getters are used, as `toISOString` would
  // write UTC. The text carries no offset, so it has to be read in the same time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * A message before its computed parts: the id comes from its position and `created_at` from `ago`,
 * in minutes. `platform` and `extra` may be left out because `notifySeed` supplies defaults.
 */
type Draft = Omit<NotifyMessageSeed, 'id' | 'created_at' | 'platform' | 'extra'> & {
  ago: number
  platform?: string
  extra?: NotifyMessageSeed['extra']
}

/**
 * List order sets the ids, not the times: the last entry is 90 minutes old and gets 9014, while
 * the 400-minute-old one before it gets 9013. Insert in the middle and later ids shift.
 */
const DRAFTS: Draft[] = [
  // 1001, pro edition
  { user_id: 1001, mode: 'pro', kind: 'gen_done', title: '视频生成完成', content: '「便携榨汁杯」的带货视频已生成, 快去发布吧', is_read: 0, ago: 12, extra: { task_id: 5001 } },
  { user_id: 1001, mode: 'pro', kind: 'gen_failed', title: '视频生成失败', content: '「保温杯」素材清晰度不足, 积分已退回', is_read: 0, ago: 35, extra: { task_id: 5002 } },
  { user_id: 1001, mode: 'pro', kind: 'baodan', title: '爆单啦', content: '你的视频带来 12 笔新订单', is_read: 0, ago: 80, platform: 'douyin' },
  { user_id: 1001, mode: 'pro', kind: 'gen_batch_done', title: '批量生成完成', content: '5 条视频已全部生成', is_read: 1, ago: 180 },
  { user_id: 1001, mode: 'pro', kind: 'gen_stuck', title: '生成超时', content: '「蓝牙耳机」的视频排队较久, 可稍后重试', is_read: 1, ago: 300, extra: { task_id: 5003 } },
  { user_id: 1001, mode: 'pro', kind: 'publish_due', title: '发布提醒', content: '你预约的视频到发布时间了', is_read: 1, ago: 600, extra: { task_id: 5004 } },
  { user_id: 1001, mode: 'pro', kind: 'high_comm', title: '高佣商品可升级', content: '橱窗里有 3 个商品可升级为高佣链接', is_read: 1, ago: 1500 },
  { user_id: 1001, mode: 'pro', kind: 'admin_push', title: '排行榜上新', content: '本周带货排行榜已更新', is_read: 1, ago: 2900, extra: { page: '/pages/rank/rank' } },
  { user_id: 1001, mode: 'pro', kind: 'daily', title: '每日战报', content: '昨日成交 36 单, 佣金 ¥128.40', is_read: 1, ago: 3000 },
  // 1003, camp edition and pro edition
  { user_id: 1003, mode: 'camp', kind: 'gen_done', title: '打卡视频已生成', content: '今天的第 1 条打卡视频已完成', is_read: 0, ago: 20, extra: { task_id: 6001 } },
  { user_id: 1003, mode: 'camp', kind: 'gen_stuck', title: '生成超时', content: '第 2 条打卡视频排队较久', is_read: 0, ago: 50, extra: { task_id: 6002 } },
  { user_id: 1003, mode: 'camp', kind: 'gen_batch_done', title: '批量生成完成', content: '3 条打卡视频已全部生成', is_read: 1, ago: 200 },
  { user_id: 1003, mode: 'camp', kind: 'gen_failed', title: '视频生成失败', content: '参考图片无法识别, 积分已退回', is_read: 1, ago: 400, extra: { task_id: 6003 } },
  { user_id: 1003, mode: 'pro', kind: 'gen_done', title: '视频生成完成', content: '「宠物梳」的带货视频已生成', is_read: 0, ago: 90, extra: { task_id: 6101 } },
]

/**
 * Turns the drafts into rows dated relative to one shared `now`, so the gaps between messages are
 * exact and a fixed `now` gives repeatable times.
 */
export function notifySeed(now = Date.now()): NotifyArea {
  // Destructuring keeps `ago` out of the finished row. `extra` is copied, since a shared object
  // would let a change to one world's message reach `DRAFTS` and the next seed.
  const messages = DRAFTS.map(({ ago, platform, extra, ...m }, i) => ({
    ...m,
    id: 9001 + i,
    created_at: localTimeAgo(ago, now),
    platform: platform ?? '',
    extra: { ...(extra ?? {}) },
  }))
  return { messages }
}
