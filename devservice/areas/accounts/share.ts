// Publishing a finished video to Douyin: the AI caption written from the
// task's goods and template, the check of the user's Douyin showcases against
// the task's goods (read from the same showcase state the add-to-showcase batch
// writes), and the signed link that opens Douyin's publish page.
import { createHash } from 'node:crypto'
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import type { DevState } from '../../state'
import { hash } from '../../assets'
import { ownTask, taskRecord } from '../creation/routes'
import { subtitleResults } from '../creation/subtitles'
import { TEMPLATE_REFS, type TaskRecord } from '../creation/seed'
import { categorySeed } from '../goods/seed'
import { area } from '../data'

const TASK_MISSING = { code: 404, msg: '作品不存在' }
const NOT_FINISHED = { code: 400, msg: '视频还没有生成完成' }
const VIDEO_FOREIGN = { code: 400, msg: '视频地址无效' }

/**
 * Shared by the generated caption and the title accepted for signing, so a full-length caption can
 * come back as a title uncut. It counts UTF-16 units, as slice does.
 */
const TITLE_MAX = 120
const HASHTAGS_MAX = 10
/** Hand-overs within a service day before the service warns of throttling. */
export const DAILY_SHARE_WARN = 3
/**
 * Only quoted in the precheck hint; no route here refuses a hand-over because of it.
 */
const DAILY_SHARE_LIMIT = 5
const DAY_MS = 24 * 60 * 60 * 1000
/** How long after the hand-over Douyin reports a camp video published. */
export const CAMP_PUBLISH_REPORT_MS = 3000

export const CAMP_HINT = '这是训练营作品:请用报名训练营时绑定的抖音号发布,发布后回训练营打卡才算完成今日任务'
export const OFF_SHELF_REASON = '该商品已下架,发布后无法挂车'

const categoryNames = new Map(categorySeed().map((c) => [c.id, c.name]))

/**
 * Each of the three routes passes through here first, so the code after it can rely on a task that
 * belongs to the caller.
 */
function requireOwnTask(ctx: HandlerContext): TaskRecord {
  const task = ownTask(ctx.state, ctx.userId, ctx.body?.task_id)
  if (!task) throw bizError(TASK_MISSING.code, TASK_MISSING.msg)
  return task
}

/**
 * Goods ids are compared as strings because the task keeps its product id as one. An empty id
 * means a task without goods and skips the search.
 */
const goodsOf = (state: DevState, id: string) => (id ? area(state, 'goods').goods.find((g) => String(g.id) === id) : undefined)

// ---------------------------------------------------------------- caption

const HOOKS = ['后悔没早点入手的', '最近被问爆的', '闭眼入不踩雷的', '回购了三次的']
const CLOSINGS = ['点左下角小黄车，今天下单还有福利~', '链接在左下角，手慢无！', '喜欢的姐妹点小黄车带走~']

/**
 * The wording depends on the task id, not on chance, so asking again with the same input gives the
 * same caption. A hash of 7, for instance, picks hook 7 % 4 = 3 and closing 7 % 3 = 1.
 */
function captionFor(state: DevState, task: TaskRecord, body: Record<string, unknown>): { caption: string; hashtags: string[] } {
  const goods = goodsOf(state, task.product_id)
  const tpl = TEMPLATE_REFS.find((t) => String(t.id) === task.template_id)
  const seed = hash(String(task.id))
  const idea = typeof body.idea === 'string' ? body.idea.trim() : ''
  // A known template's title wins over the one the client sent, and only the part before the first
  // '·' is kept: 'A · B' gives 'A'. With neither title the style is empty and adds no hashtag.
  const style = (tpl?.title ?? (typeof body.template_title === 'string' ? body.template_title : '')).split('·')[0]!.trim()
  const hashtags: string[] = []
  let caption: string
  if (goods) {
    const name = goods.art.label
    const points = goods.selling_points.replace(/[,，]/g, '、')
    caption = `${HOOKS[seed % HOOKS.length]}${name}！${points}${idea ? `，${idea}` : ''}。${CLOSINGS[seed % CLOSINGS.length]}`
    hashtags.push(name, categoryNames.get(goods.category_id) ?? '好物', '好物推荐')
  } else {
    caption = `${style ? `「${style}」` : '这条'}同款来啦${idea ? `，${idea}` : ''}！你更喜欢哪一版？评论区告诉我~`
    hashtags.push('AI创作', '同款挑战')
  }
  if (style) hashtags.push(style)
  // The Set drops repeats, for example when the style equals the goods label, and keeps first-seen
  // order.
  return { caption: caption.slice(0, TITLE_MAX), hashtags: [...new Set(hashtags)] }
}

// ---------------------------------------------------------------- precheck

/** The user's Douyin accounts that can carry goods: own or assigned, authorised, not restricted. */
function sellingAccounts(ctx: HandlerContext) {
  // Account owners are compared with strict equality against numbers, so the user id has to be
  // converted first.
  const me = Number(ctx.userId)
  return area(ctx.state, 'accounts').accounts.filter(
    (a) => a.platform === 1 && a.auth_status === 1 && a.window_status !== 1 && (a.owner_user_id === me || a.assignee_user_id === me),
  )
}

function sharesToday(state: DevState, userId: string): number {
  // The window slides with the service clock rather than starting at midnight. A task holds a
  // single shared_at, so it counts once however often it is handed over.
  const since = state.clock.now() - DAY_MS
  return area(state, 'creation').tasks.filter((t) => String(t.user_id) === userId && (t.shared_at ?? 0) > since).length
}

function precheck(ctx: HandlerContext, task: TaskRecord, onlyWindow: boolean) {
  const goodsId = task.product_id
  if (!goodsId) return { product_id: '' }
  // Account ids are held as strings, in the list the showcase batch appends to. A missing user or
  // goods entry reads as an empty list and is not created here.
  const held = area(ctx.state, 'goods').showcases[String(ctx.userId)]?.[goodsId] ?? []
  const window_accounts = sellingAccounts(ctx).map((a) => ({ ec_account_id: a.id, nickname: a.nickname, in_window: held.includes(String(a.id)) }))
  // Goods count as off the shelf when listed so, or when the goods area has no record of them.
  const offShelf = area(ctx.state, 'accounts').offShelfGoods.includes(goodsId) || !goodsOf(ctx.state, goodsId)
  const reply: Record<string, unknown> = {
    product_id: goodsId,
    in_window: window_accounts.some((a) => a.in_window),
    window_accounts,
    product_ok: !offShelf,
  }
  if (offShelf) reply.product_reason = OFF_SHELF_REASON
  // The window-only check stops here, without the camp and quota hints.
  if (onlyWindow) return reply
  if (task.mode === 'camp') reply.camp_hint = CAMP_HINT
  const today = sharesToday(ctx.state, String(ctx.userId))
  if (today >= DAILY_SHARE_WARN) reply.quota_hint = `今天已投稿 ${today} 条,同一抖音号每天建议不超过 ${DAILY_SHARE_LIMIT} 条,发太多容易被限流`
  return reply
}

// ---------------------------------------------------------------- sign

const pathOf = (url: string) => {
  try {
    return new URL(url, 'http://service.invalid').pathname
  } catch {
    return ''
  }
}

/** The link Douyin's publish page opens with: the video, the title, the topics and the app's signature. */
function publishLink(task: TaskRecord, video: string, title: string, hashtags: string[], now: number): string {
  const nonce = createHash('sha256').update(`${task.id}:${now}`).digest('hex').slice(0, 16)
  const timestamp = String(Math.floor(now / 1000))
  const query = new URLSearchParams({
    share_type: 'h5',
    client_key: 'awqvn0dev',
    nonce_str: nonce,
    timestamp,
    video_path: video,
    title,
    hashtag_list: JSON.stringify(hashtags),
    state: String(task.id),
  })
  // The digest is taken over the encoded query before the signature joins it, so adding, renaming
  // or reordering a field above changes the result.
  query.set('signature', createHash('sha256').update(query.toString()).digest('hex'))
  return `snssdk1128://openplatform/share?${query.toString()}`
}

function sign(ctx: HandlerContext) {
  const task = requireOwnTask(ctx)
  const record = taskRecord(ctx.state, task, ctx.origin)
  if (record.status !== 2) throw bizError(NOT_FINISHED.code, NOT_FINISHED.msg)
  const video = typeof ctx.body?.video_url === 'string' ? ctx.body.video_url : ''
  // The task's own video, or one its subtitle jobs made.
  const allowed = [record.result_url, ...subtitleResults(ctx.state, task, ctx.origin)].map(pathOf)
  // The empty check is needed by itself, since an empty address would resolve to the path '/'.
  if (!video || !allowed.includes(pathOf(video))) throw bizError(VIDEO_FOREIGN.code, VIDEO_FOREIGN.msg)
  const title = typeof ctx.body?.title === 'string' ? ctx.body.title.trim().slice(0, TITLE_MAX) : ''
  const raw = ctx.body?.hashtags
  // Blank and non-string entries are removed before the cut, so they don't use up any of the ten
  // places.
  const hashtags = Array.isArray(raw) ? raw.filter((t): t is string => typeof t === 'string' && t.trim() !== '').slice(0, HASHTAGS_MAX) : []
  const now = ctx.state.clock.now()
  // Written only after every check has passed, so a refused request leaves the task untouched.
  // This time is what sharesToday counts.
  task.shared_at = now
  // Douyin reports a camp video a few seconds after the hand-over; the camp counts it then.
  if (task.mode === 'camp' && !task.shared) task.published_at = now + CAMP_PUBLISH_REPORT_MS
  else task.shared = true
  return { schema: publishLink(task, video, title, hashtags, now) }
}

export function shareRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.post(
      '/api/v1/douyin/share/caption',
      (ctx) => {
        const task = requireOwnTask(ctx)
        return captionFor(ctx.state, task, ctx.body ?? {})
      },
      { auth: true },
    )

    // Any value of `only` other than 'window' gets the full reply.
    r.post('/api/v1/douyin/share/precheck', (ctx) => precheck(ctx, requireOwnTask(ctx), ctx.body?.only === 'window'), { auth: true })

    r.post('/api/v1/douyin/share/sign', sign, { auth: true })
  })
}
