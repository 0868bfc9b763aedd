// Videos users offered to the public template pool: each is fetched (from its
// share link, or from the uploaded file) and then reviewed, both on the
// service clock. Approved ones join the feed of their scene. The seed holds
// one of every state for the complete-profile user.
import { advancePipeline, createPipeline, type Pipeline } from '../../pipeline'
import { TEMPLATE_CLIPS } from './media/clips'

export interface SubmissionRecord {
  /** Also the id of its template in the pool. */
  id: number
  user_id: number
  /** What the user typed (uploads); '' for links until the fetch finds one. */
  title: string
  /** The title the fetched video comes with. */
  found_title: string
  scene: 'ecom' | 'inspiration'
  /** A name in TEMPLATE_CLIPS: the fetched video, its length and covers. */
  clip: string
  source: 'douyin' | 'kuaishou' | 'xhs' | 'upload'
  /** The link or file as submitted, to know a repeat. */
  key: string
  /** Service time in ms. */
  created_at: number
  /** Fetching the video: running while it downloads, then done or failed with a reason. */
  fetch: Pipeline
  /** The review, queued when the fetch ends: done is approved, failed rejected with the remark. */
  review: Pipeline
  /** Taken down after it was shown. */
  taken_down?: boolean
}

/** How long a fetch and a review take (ms): a few seconds, so a flow can be watched. */
export const SUBMISSION_TIMING = { fetchMs: 6000, reviewMs: 20000 }

/** Links whose video the service cannot get, with the reason it gives. */
export const FAILING_LINKS: Readonly<Record<string, string>> = {
  'https://v.kuaishou.com/gone': '视频已被作者删除或设为私密',
  'https://v.douyin.com/private/': '该视频为私密视频, 无法获取',
}

export interface SubmissionPlan {
  id: number
  user_id: number
  title: string
  found_title: string
  clip: string
  source: SubmissionRecord['source']
  key: string
  created_at: number
  /** Why the fetch fails; '' when it succeeds. */
  fetchFails?: string
  /** The reviewer's remark when it is rejected; undefined when approved. */
  rejected?: string
  /** How long its fetch and review take; SUBMISSION_TIMING when absent. */
  timing?: { fetchMs: number; reviewMs: number }
}

/** The pool's scene for a fetched video: product shots sell, the rest are fun. */
export const sceneOfClip = (clip: string): SubmissionRecord['scene'] => (clip.startsWith('tpl-product') ? 'ecom' : 'inspiration')

export function createSubmission(p: SubmissionPlan): SubmissionRecord {
  const timing = p.timing ?? SUBMISSION_TIMING
  const fetchEnd = p.created_at + timing.fetchMs
  return {
    id: p.id,
    user_id: p.user_id,
    title: p.title,
    found_title: p.found_title,
    scene: sceneOfClip(p.clip),
    clip: p.clip,
    source: p.source,
    key: p.key,
    created_at: p.created_at,
    fetch: createPipeline(p.created_at, { queueMs: 0, runMs: timing.fetchMs, outcome: p.fetchFails ? 'failed' : 'done', failReason: p.fetchFails ?? '' }),
    review: createPipeline(fetchEnd, {
      queueMs: 0,
      runMs: timing.reviewMs,
      outcome: p.rejected === undefined ? 'done' : 'failed',
      failReason: p.rejected ?? '',
    }),
  }
}

/** Moves the fetch and, once it is done, the review to `now`. */
export function settleSubmission(s: SubmissionRecord, now: number): SubmissionRecord {
  advancePipeline(s.fetch, now)
  if (s.fetch.status === 'done') advancePipeline(s.review, now)
  return s
}

/** Shown in the feed: fetched, approved and not taken down. */
export const isShownSubmission = (s: SubmissionRecord) => s.fetch.status === 'done' && s.review.status === 'done' && !s.taken_down

const MIN = 60000
const DAY = 24 * 60 * MIN
const clipNames = new Set(TEMPLATE_CLIPS.map((c) => c.name))

export function submissionSeed(now: number): SubmissionRecord[] {
  // Seeded reviews took an hour; one is still under way and one video still downloads.
  const hour = { fetchMs: 90 * 1000, reviewMs: 60 * MIN }
  const plans: SubmissionPlan[] = [
    { id: 3601, user_id: 1001, title: '', found_title: '夏日冰饮 · 三秒出杯', clip: 'tpl-product-10', source: 'douyin', key: 'https://v.douyin.com/iRk3fQ2a/', created_at: now - 3 * DAY, timing: hour },
    { id: 3602, user_id: 1001, title: '海边奔跑 · 追着浪花跑', found_title: '', clip: 'tpl-waves-12', source: 'upload', key: 'seed:upload:3602', created_at: now - 2 * DAY, timing: hour },
    { id: 3603, user_id: 1001, title: '', found_title: '宿舍好物 · 收纳神器', clip: 'tpl-product-12', source: 'kuaishou', key: 'https://v.kuaishou.com/2xQm8c', created_at: now - 26 * 60 * MIN, rejected: '画面含有其他平台水印, 请上传原片', timing: hour },
    { id: 3604, user_id: 1001, title: '', found_title: '生日快乐 · 彩带雨', clip: 'tpl-confetti-18', source: 'xhs', key: 'http://xhslink.com/a/Yx9kQ2', created_at: now - 20 * 60 * MIN, rejected: '', timing: hour },
    { id: 3605, user_id: 1001, title: '星空延时 · 今晚许个愿', found_title: '', clip: 'tpl-orbit-15', source: 'upload', key: 'seed:upload:3605', created_at: now - 8 * MIN, timing: { fetchMs: 40 * 1000, reviewMs: 30 * MIN } },
    { id: 3606, user_id: 1001, title: '', found_title: '清晨跑步打卡', clip: 'tpl-sunrise-8', source: 'douyin', key: 'https://v.douyin.com/iRpL7mXe/', created_at: now - 2000, timing: { fetchMs: 30 * 1000, reviewMs: 30 * MIN } },
    { id: 3607, user_id: 1001, title: '', found_title: '', clip: 'tpl-bounce-6', source: 'kuaishou', key: 'https://v.kuaishou.com/gone/7c2', created_at: now - 40 * MIN, fetchFails: FAILING_LINKS['https://v.kuaishou.com/gone']!, timing: hour },
    { id: 3608, user_id: 1001, title: '', found_title: '泡泡机测评', clip: 'tpl-bubbles-3', source: 'douyin', key: 'https://v.douyin.com/iRz0pQk1/', created_at: now - 6 * DAY, timing: hour },
  ]
  for (const p of plans) if (!clipNames.has(p.clip)) throw new Error(`no template clip ${p.clip}`)
  const list = plans.map(createSubmission)
  list.find((s) => s.id === 3608)!.taken_down = true
  return list
}
