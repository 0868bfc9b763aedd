// Content-collection tasks (daily and commercial) and the creators' claims of
// them. Each claim holds material videos of its own (the service's sample
// clips under a name per material, so no two claims of a task share one); a
// submitted claim waits for its review on the clock.
import { localTime } from '../../clock'
import { createPipeline, finishPipeline, type Pipeline } from '../../pipeline'

const MINUTE_MS = 60000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** A submitted claim is reviewed (passed, unless a control says otherwise) this long later. */
export const CLAIM_REVIEW_MS = 60000

export interface TaskRecord {
  id: number
  /** 1 daily, 2 commercial. */
  type: 1 | 2
  title: string
  description: string
  /** Fen per accepted piece. */
  reward: number
  per_user_limit: number
  total_quota: number
  /** Pieces handed out so far, to everyone. */
  taken: number
  start_at: string
  end_at: string
}

export interface MaterialRecord {
  id: number
  /** Which sample clip it plays. */
  clip: number
}

export interface ClaimRecord {
  id: number
  user_id: string
  task_id: number
  videos: MaterialRecord[]
  at: number
  /** 0 in progress, 1 under review, 2 passed, 3 rejected, 4 timed out. */
  status: 0 | 1 | 2 | 3 | 4
  proof: string[]
  /** Set while under review; done passes the claim, failed rejects it. */
  review: Pipeline | null
}

export interface TasksData {
  tasks: TaskRecord[]
  claims: ClaimRecord[]
  /** The next task list reads fail (POST "/__dev/tasks/fail-next"). */
  listFailures: number
  nextId: number
}

type Draft = Omit<TaskRecord, 'start_at' | 'end_at'> & { start?: number; end?: number }

// start and end in days from now; absent for an open-ended side.
const DAILY: Draft[] = [
  { id: 101, type: 1, title: '秋冬保湿面霜 15 秒种草', description: '真实上脸展示质地和吸收,画面明亮,时长 15 秒以上,口播突出“不黏腻”', reward: 800, per_user_limit: 2, total_quota: 300, taken: 126, start: -6, end: 24 },
  { id: 102, type: 1, title: '国货洗衣凝珠开箱测评', description: '开箱 + 实际洗涤过程,需出现凝珠溶解的画面', reward: 600, per_user_limit: 1, total_quota: 200, taken: 200, start: -12, end: 3 },
  { id: 103, type: 1, title: '办公室零食分享 · 每日坚果', description: '办公桌场景,展示独立小包和配料表', reward: 1000, per_user_limit: 3, total_quota: 150, taken: 88, start: -3, end: 27 },
  { id: 104, type: 1, title: '早餐好物 · 手撕面包实拍', description: '拉丝特写不少于 2 秒', reward: 500, per_user_limit: 1, total_quota: 120, taken: 57, start: -20, end: 10 },
  { id: 105, type: 1, title: '316 保温杯户外场景实拍', description: '户外或通勤场景,展示保温效果(倒出热水冒热气),不要出现其他品牌', reward: 1250, per_user_limit: 2, total_quota: 400, taken: 233, start: -1, end: 30 },
  { id: 106, type: 1, title: '挂耳咖啡冲泡教程', description: '完整冲泡步骤,背景干净', reward: 700, per_user_limit: 2, total_quota: 100, taken: 100, start: -9, end: 5 },
  { id: 107, type: 1, title: '风干牛肉开袋试吃', description: '', reward: 900, per_user_limit: 1, total_quota: 80, taken: 31 },
  { id: 108, type: 1, title: '宠物梳使用前后对比', description: '同一角度拍摄梳毛前后,宠物需出镜', reward: 1500, per_user_limit: 2, total_quota: 80, taken: 12, start: -2 },
]

const COMMERCIAL: Draft[] = [
  { id: 201, type: 2, title: '清透防晒喷雾 · 品牌商单', description: '需口播品牌名“山茶清透”,展示喷雾雾化效果,发布时带话题 #夏日防晒', reward: 5000, per_user_limit: 1, total_quota: 50, taken: 21, start: -15, end: 15 },
  { id: 202, type: 2, title: '新品降噪蓝牙耳机开箱', description: '开箱 + 降噪前后对比,时长 30 秒以上', reward: 8800, per_user_limit: 1, total_quota: 30, taken: 30, start: -7, end: 7 },
  { id: 203, type: 2, title: '母婴湿巾真实测评 · 商单', description: '展示厚度与湿润度,宝宝可不出镜', reward: 3500, per_user_limit: 2, total_quota: 60, taken: 14, start: -4, end: 26 },
  { id: 204, type: 2, title: '家居收纳好物合集', description: '', reward: 6000, per_user_limit: 1, total_quota: 20, taken: 3, start: -1 },
]

function taskOf(d: Draft, now: number): TaskRecord {
  const { start, end, ...t } = d
  // Periods start and end on the hour.
  const at = (days: number | undefined) => (days === undefined ? '' : localTime(Math.floor((now + days * DAY_MS) / HOUR_MS) * HOUR_MS))
  return { ...t, start_at: at(start), end_at: at(end) }
}

/** Materials of a task are numbered in the order they are handed out: the n-th is task id × 1000 + n. */
export function materialAt(taskId: number, n: number): MaterialRecord {
  return { id: taskId * 1000 + n, clip: (taskId + n) % 3 }
}

/** The next `count` unused materials of the task, counted as taken. */
export function handOutMaterials(task: TaskRecord, count: number): MaterialRecord[] {
  const out: MaterialRecord[] = []
  for (let i = 0; i < count; i++) out.push(materialAt(task.id, ++task.taken))
  return out
}

interface ClaimDraft {
  task: number
  videos: number
  ago: number
  status: ClaimRecord['status']
  proof?: string[]
}

// 1001's claims, one in every status; their materials come out of the task's taken pieces.
const CLAIMS_1001: ClaimDraft[] = [
  { task: 101, videos: 2, ago: 90, status: 0 },
  { task: 103, videos: 1, ago: 26 * 60, status: 1, proof: ['https://v.douyin.com/Xq8mT2b/'] },
  { task: 104, videos: 1, ago: 4 * 1440, status: 2, proof: ['https://v.douyin.com/Lk3nP9w/'] },
  { task: 102, videos: 1, ago: 6 * 1440, status: 3, proof: ['https://v.douyin.com/Hr5sQ1z/'] },
  { task: 201, videos: 0, ago: 12 * 1440, status: 4 },
  { task: 203, videos: 3, ago: 2 * 1440, status: 2, proof: ['https://v.douyin.com/Pa2vB6c/', 'https://v.douyin.com/Pa2vB6d/', 'https://v.douyin.com/Pa2vB6e/'] },
]

export function tasksSeed(now: number, options: { fifty?: boolean } = {}): TasksData {
  const drafts = options.fifty
    ? Array.from({ length: 50 }, (_, i): Draft => ({
        id: 301 + i,
        type: 1,
        title: `好物种草第 ${i + 1} 期`,
        description: i % 3 ? '真实使用场景,时长 15 秒以上' : '',
        reward: 500 + (i % 6) * 100,
        per_user_limit: 1 + (i % 3),
        total_quota: 100,
        taken: (i * 7) % 100,
        start: -1,
        end: 20,
      }))
    : [...DAILY, ...COMMERCIAL]
  const data: TasksData = { tasks: drafts.map((d) => taskOf(d, now)), claims: [], listFailures: 0, nextId: 90001 }
  if (options.fifty) return data
  for (const c of CLAIMS_1001) {
    const task = data.tasks.find((t) => t.id === c.task)!
    // The claim's pieces were handed out among those already taken.
    task.taken -= c.videos
    const at = now - c.ago * MINUTE_MS
    const claim: ClaimRecord = { id: data.nextId++, user_id: '1001', task_id: task.id, videos: handOutMaterials(task, c.videos), at, status: c.status, proof: c.proof ?? [], review: null }
    if (c.status === 1) claim.review = createPipeline(at + 10 * MINUTE_MS, { queueMs: null })
    if (c.status === 2 || c.status === 3) {
      claim.review = createPipeline(at + 10 * MINUTE_MS, { queueMs: null })
      finishPipeline(claim.review, at + 20 * HOUR_MS, c.status === 2 ? 'done' : 'failed')
    }
    data.claims.push(claim)
  }
  return data
}
