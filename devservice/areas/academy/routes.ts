// The academy: course categories and the paged course list, a course with its
// lessons as the user may watch them, progress reports that keep the furthest
// position and say when a lesson has just been completed, purchases through
// the shell's payment orders, like toggles and comments that wait for review
// (shown to their author only until then). Covers are drawn on request under
// "/seed-assets/course-<id>.svg"; lesson videos are the template clips.
import { AREA_ASSET_KINDS, esc } from '../../assets'
import { localTime } from '../../clock'
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams, type HandlerContext } from '../../router'
import type { DevState } from '../../state'
import { clipOf } from '../creation/templates'
import { createTradeOrder, findTradeOrder, orderStatus, paymentReply } from '../shell/payments'
import { area } from '../data'
import { academySeed, type CourseSeed, type LessonSeed } from './seed'

/**
 * The code goes into the reply body; the HTTP status 404 is passed separately where the error is
 * thrown.
 */
export const COURSE_MISSING = { code: 40404, msg: '课程不存在' }
export const COMMENTS_DOWN = { code: 50302, msg: '评论服务繁忙' }
const COMMENT_MAX = 1000

/**
 * Handlers change the returned data in place, so what one request writes is what the next one
 * reads.
 */
const academy = (state: DevState) => area(state, 'academy')

// ---------------------------------------------------------------- covers

const drawn = academySeed(0).courses

// Answers for names such as "course-101" and gives null for an unknown course or one without
// colours. The courses come from a seed built once at load, not from the running state, so changes
// to a service's courses do not alter the drawings. The time 0 passed to that seed only affects
// comment dates.
AREA_ASSET_KINDS.course = (base) => {
  const c = drawn.find((x) => `course-${x.id}` === base)
  if (!c?.cover) return null
  const [a, b] = c.cover
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    '<rect width="480" height="320" fill="url(#g)"/>' +
    '<circle cx="400" cy="60" r="110" fill="#fff" fill-opacity=".14"/><circle cx="60" cy="300" r="90" fill="#fff" fill-opacity=".1"/>' +
    '<rect x="36" y="36" width="104" height="34" rx="17" fill="#fff" fill-opacity=".22"/>' +
    '<text x="88" y="59" font-size="18" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">AI 商学院</text>' +
    `<text x="36" y="176" font-size="52" font-weight="800" fill="#fff" font-family="sans-serif">${esc(c.label)}</text>` +
    `<text x="36" y="222" font-size="20" fill="#fff" fill-opacity=".85" font-family="sans-serif">${c.lessons.length} 节课 · 系统学</text>` +
    '<path d="M404 220l44 26-44 26z" fill="#fff" fill-opacity=".9"/>' +
    '</svg>'
  )
}

// ---------------------------------------------------------------- per user

/** Paid orders of the user turn into owned courses the first time they are seen paid. */
function settle(state: DevState, user: string): void {
  // Nothing pushes a payment into this area, so handlers that show or check ownership call this
  // before viewOf. Running it again is harmless, because a course already owned is not added
  // twice.
  const data = academy(state)
  for (const o of data.orders) {
    // Orders of other users and unpaid ones are skipped. The lookup is taken to succeed because an
    // order is recorded here only after the shell has created it.
    if (o.user_id !== user || orderStatus(state, findTradeOrder(state, o.out_trade_no)!) !== 1) continue
    const owned = (data.owned[user] ??= [])
    // Two paid orders for one course still leave a single entry.
    if (!owned.includes(o.course_id)) owned.push(o.course_id)
  }
}

/**
 * What one user may do with one course. The lesson members are functions because their answer
 * differs per lesson.
 */
interface View {
  owned: boolean
  can_play: boolean
  lessonOpen: (l: LessonSeed) => boolean
  progress: (l: LessonSeed) => number
  done: (l: LessonSeed) => boolean
  completed: boolean
}

/**
 * The one place where access is decided, so the list, the course page, progress reports and
 * purchases agree. For a user who owns 103 and 108, course 109 gives owned false and can_play
 * false, yet its preview lesson is open.
 */
function viewOf(state: DevState, c: CourseSeed, user: string): View {
  const data = academy(state)
  // A free course is never reported as owned, only as playable.
  const owned = c.price > 0 && (data.owned[user] ?? []).includes(c.id)
  const can_play = c.price === 0 || owned
  const done = (l: LessonSeed) => (data.completed[user] ?? []).includes(l.id)
  // The length check on completed matters because "every" is true for an empty list: a course
  // without lessons would otherwise count as finished.
  return {
    owned,
    can_play,
    // The closed mark is tested first, so it locks a lesson for buyers and previews alike.
    lessonOpen: (l) => !l.closed && (can_play || l.preview),
    // Lesson ids are numbers, but the progress map is keyed by text, hence the conversion. A user
    // or lesson without an entry reads as 0.
    progress: (l) => data.progress[user]?.[String(l.id)] ?? 0,
    done,
    completed: c.lessons.length > 0 && c.lessons.every(done),
  }
}

/**
 * A course without colours points to a media file instead of a drawing; for the seeded one that
 * address answers 404, which lets clients exercise a missing image.
 */
const coverUrl = (ctx: HandlerContext, c: CourseSeed) =>
  absoluteUrl(ctx.origin, c.cover ? `/seed-assets/course-${c.id}.svg` : `/files/media/course-${c.id}-cover.jpg`)

/**
 * Shared by the list and the course page, which adds its own fields, so both give the same prices
 * and flags. The duration is the sum over all lessons, locked ones included.
 */
function listRecord(ctx: HandlerContext, c: CourseSeed, v: View) {
  return {
    id: c.id,
    title: c.title,
    cover_url: coverUrl(ctx, c),
    price: c.price,
    pay_price: c.pay_price,
    owned: v.owned,
    can_play: v.can_play,
    learner_count: c.learner_count,
    duration_sec: c.lessons.reduce((n, l) => n + l.duration_sec, 0),
    completed: v.completed,
  }
}

/**
 * Compares the id as text, so "abc" or "0101" matches nothing and ends in the 404.
 */
function courseOf(ctx: HandlerContext): CourseSeed {
  const c = academy(ctx.state).courses.find((x) => String(x.id) === ctx.params.id)
  if (!c) throw bizError(COURSE_MISSING.code, COURSE_MISSING.msg, 404)
  return c
}

/**
 * Returns the course along with the lesson because access is decided per course. A miss gives
 * null, leaving the choice of error to the caller.
 */
function lessonOf(state: DevState, id: string): { c: CourseSeed; l: LessonSeed } | null {
  for (const c of academy(state).courses) {
    const l = c.lessons.find((x) => String(x.id) === id)
    if (l) return { c, l }
  }
  return null
}

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  r.get('/api/v1/academy/categories', ({ state }) => ({ list: academy(state).categories }), { auth: true })

  r.get(
    '/api/v1/academy/courses',
    (ctx) => {
      const user = String(ctx.userId)
      // Must run before the views are built, or a course just paid for would still be listed as
      // locked.
      settle(ctx.state, user)
      const { page, size } = pageParams(ctx.query, 10)
      // A missing or zero category means no filter, and so does a text that is not a number, since
      // NaN is falsy too.
      const cat = Number(ctx.query.category_id ?? 0)
      const all = academy(ctx.state).courses.filter((c) => !cat || c.category_id === cat)
      // Page 3 of size 10 takes positions 20 to 29, which leaves 5 of 25 courses. Views are built
      // only for the rows of the page.
      const list = all.slice((page - 1) * size, page * size).map((c) => listRecord(ctx, c, viewOf(ctx.state, c, user)))
      return { list, total: all.length }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/academy/courses/:id',
    (ctx) => {
      const user = String(ctx.userId)
      settle(ctx.state, user)
      const c = courseOf(ctx)
      const v = viewOf(ctx.state, c, user)
      // The stored list holds only likes given in this service; the seeded like_count is a base
      // that the reply adds to.
      const likes = academy(ctx.state).likes[String(c.id)] ?? []
      return {
        ...listRecord(ctx, c, v),
        intro: c.intro,
        liked: likes.includes(user),
        like_count: c.like_count + likes.length,
        lessons: c.lessons.map((l) => {
          // One decision drives both can_play and the video link, so the two cannot disagree.
          const open = v.lessonOpen(l)
          return {
            id: l.id,
            title: l.title,
            duration_sec: l.duration_sec,
            progress_sec: v.progress(l),
            completed: v.done(l),
            can_play: open,
            is_preview: l.preview ? 1 : 0,
            // A locked lesson's video is not handed out.
            ...(open ? { video_url: absoluteUrl(ctx.origin, clipOf({ clip: l.clip }).video) } : {}),
          }
        }),
      }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/academy/progress/heartbeat',
    ({ state, body, userId }) => {
      const user = String(userId)
      // The id may arrive as a number or as text; a missing one becomes empty text and ends in the
      // 404.
      const found = lessonOf(state, String(body?.lesson_id ?? ''))
      if (!found) throw bizError(40405, '课时不存在', 404)
      const { c, l } = found
      // Checked before anything is written, so a refused report leaves no progress behind.
      if (!viewOf(state, c, user).lessonOpen(l)) throw bizError(40301, '请先购买课程', 403)
      // Fractions are cut, so 2.9 is stored as 2. Text that is no number becomes NaN and is
      // refused on the next line.
      const sent = Math.floor(Number(body?.progress_sec))
      if (!Number.isFinite(sent) || sent < 0) throw bizError(400, 'progress_sec 无效', 400)
      const data = academy(state)
      const mine = (data.progress[user] ??= {})
      // The report is first cut to the lesson's length, then compared with the stored position. In
      // a 12 second lesson holding 2, a report of 20 gives 12, and a later report of 5 leaves it
      // at 12.
      const held = Math.max(mine[String(l.id)] ?? 0, Math.min(sent, l.duration_sec))
      mine[String(l.id)] = held
      const done = (data.completed[user] ??= [])
      // The last second counts as the end: players stop a fraction short of it.
      const just_completed = !done.includes(l.id) && held >= l.duration_sec - 1
      // Storing the id is what makes just_completed true only once per user and lesson.
      if (just_completed) done.push(l.id)
      return { progress_sec: held, just_completed }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/academy/courses/:id/buy',
    (ctx) => {
      const user = String(ctx.userId)
      // Applies a payment that has arrived meanwhile, so the check below refuses to sell the same
      // course again.
      settle(ctx.state, user)
      const c = courseOf(ctx)
      // Free courses are playable for everyone and are refused here too.
      if (viewOf(ctx.state, c, user).can_play) throw bizError(40902, '你已拥有该课程')
      // Charges the discounted price: course 109 costs 19900 fen, not the 29900 of its list price.
      const order = createTradeOrder(ctx.state, user, {
        amount: c.pay_price,
        pay_method: bodyText(ctx.body?.pay_method, { max: 40 }),
        subject: `课程 ${c.title}`,
      })
      // This entry is the only link from the payment order back to the course; without it settle
      // could not grant anything once the order is paid.
      academy(ctx.state).orders.push({ out_trade_no: order.out_trade_no, user_id: user, course_id: c.id })
      return paymentReply(ctx.state, order)
    },
    { auth: true },
  )

  r.post(
    '/api/v1/academy/courses/:id/like',
    (ctx) => {
      const user = String(ctx.userId)
      const c = courseOf(ctx)
      // Creates the list when it is missing and keeps it in the state, so the push below is not
      // lost.
      const likes = (academy(ctx.state).likes[String(c.id)] ??= [])
      const at = likes.indexOf(user)
      if (at >= 0) likes.splice(at, 1)
      else likes.push(user)
      // The position was taken before the change, so a negative one means the user had not liked
      // the course and now does. The count is read after the change.
      return { liked: at < 0, like_count: c.like_count + likes.length }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/academy/courses/:id/comments',
    (ctx) => {
      const data = academy(ctx.state)
      // Comes before the course lookup, so a request for an unknown course also uses up one
      // planned failure.
      if (data.failComments > 0) {
        data.failComments -= 1
        throw bizError(COMMENTS_DOWN.code, COMMENTS_DOWN.msg, 503)
      }
      const c = courseOf(ctx)
      // Comments store the author's id as a number, while likes and purchases use text.
      const user = Number(ctx.userId)
      const { page, size } = pageParams(ctx.query, 50)
      // The filter makes a new array, so sorting does not reorder the stored comments. Equal times
      // fall back to the higher id, which keeps pages stable.
      const shown = data.comments
        .filter((m) => m.course_id === c.id && (m.status === 1 || m.user_id === user))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      const list = shown.slice((page - 1) * size, page * size).map((m) => ({
        id: m.id,
        nickname: m.nickname,
        avatar: m.avatar ? absoluteUrl(ctx.origin, m.avatar) : '',
        content: m.content,
        status: m.status,
        created_at: localTime(m.created_at),
      }))
      // The total includes the user's own waiting comments, so two users can get different totals
      // for one course.
      return { list, total: shown.length }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/academy/courses/:id/comments',
    (ctx) => {
      const c = courseOf(ctx)
      const content = bodyText(ctx.body?.content, { trim: true })
      if (!content) throw bizError(400, '评论内容不能为空', 400)
      // Spreading the text counts code points, so an emoji stored as two units counts once. The
      // limit is also written out in the message and has to be changed in both places.
      if ([...content].length > COMMENT_MAX) throw bizError(400, '评论最多 1000 字', 400)
      const data = academy(ctx.state)
      // One above the highest id in use; the 0 makes the first id 1 when there are no comments.
      const id = Math.max(0, ...data.comments.map((m) => m.id)) + 1
      // Nickname and avatar are copied at this moment, so a later change of profile does not alter
      // the comment.
      data.comments.push({
        id,
        course_id: c.id,
        user_id: Number(ctx.userId),
        nickname: ctx.user?.nickname ?? '',
        avatar: ctx.user?.avatar ?? '',
        content,
        status: 0,
        created_at: ctx.state.clock.now(),
      })
      return { id, status: 0 }
    },
    { auth: true },
  )

  // Controls: the next comment lists fail.
  r.post('/__dev/academy/fail-comments', ({ state, body }) => {
    const times = Math.floor(Number(body?.times ?? 1))
    // Replaces the earlier count and does not add to it. Zero, negative and non-numeric values
    // become 1, so this control cannot switch planned failures off.
    academy(state).failComments = Number.isFinite(times) && times > 0 ? times : 1
    return { times: academy(state).failComments }
  })
})
