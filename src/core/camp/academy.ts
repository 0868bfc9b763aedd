// What the academy's list and course page show in the same form: the cover
// placeholder, lengths, prices, the course badge and tags, and the lesson rules.
import { svgDataUrl, yuanShortText } from '../display'
import { finiteOrZero } from '../values'
import type { Course, Lesson } from './records'

/** A dark 240x160 picture marked "AI", for a missing or broken course cover. */
export const COURSE_COVER_PLACEHOLDER = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">' +
    '<rect width="240" height="160" fill="#232a3b"/>' +
    '<text x="120" y="80" font-size="28" fill="#6b7180" text-anchor="middle" dominant-baseline="central" font-family="sans-serif">AI</text>' +
    '</svg>',
)

/** "时长待定" for none; "2分5秒", "1分", "59秒". */
export function courseDurationText(sec: unknown): string {
  const s = Math.floor(finiteOrZero(sec))
  if (s <= 0) return '时长待定'
  const min = Math.floor(s / 60)
  const rest = s % 60
  if (!min) return `${rest}秒`
  return `${min}分` + (rest ? `${rest}秒` : '')
}

/** Fen as yuan: "8" for a whole yuan, else "9.90". */
export function courseYuanText(fen: unknown): string {
  return yuanShortText(fen)
}

const paid = (c: Course) => finiteOrZero(c.price) > 0

/** The one badge on a course cover: "已购", the price still to pay, or none. */
export function courseBadge(c: Course): string {
  if (paid(c) && c.owned) return '已购'
  if (paid(c) && !c.owned && !c.can_play) return '¥' + courseYuanText(c.pay_price)
  return ''
}

export interface CourseTags {
  /** The price to pay, or ''. */
  price: string
  /** The list price struck through beside it, or ''. */
  was: string
  done: boolean
}

export function courseTags(c: Course): CourseTags {
  const locked = paid(c) && !c.can_play
  return {
    price: locked ? '¥' + courseYuanText(c.pay_price) : '',
    was: locked && finiteOrZero(c.pay_price) < finiteOrZero(c.price) ? '¥' + courseYuanText(c.price) : '',
    done: !!c.completed,
  }
}

/** How far the lesson was watched, in whole percent (halves up), at most 100; 0 without a length. */
export function lessonPercent(l: Pick<Lesson, 'duration_sec' | 'progress_sec'>): number {
  const d = finiteOrZero(l.duration_sec)
  if (d <= 0) return 0
  return Math.min(100, Math.round((100 * finiteOrZero(l.progress_sec)) / d))
}

/** The lesson a course starts on: the first that may be watched, else the first. */
export function startLessonIndex(lessons: readonly Pick<Lesson, 'can_play'>[]): number {
  const i = lessons.findIndex((l) => l.can_play)
  return i < 0 ? 0 : i
}

/** A report goes out only for a watchable, unfinished lesson watched past what the service holds. */
export function heartbeatDue(lesson: Pick<Lesson, 'can_play' | 'completed' | 'progress_sec'> | null | undefined, furthest: number): boolean {
  return !!lesson && !!lesson.can_play && !lesson.completed && furthest > finiteOrZero(lesson.progress_sec)
}

/** Only a plain id (digits) is asked for. */
export function isCourseId(id: unknown): id is string {
  return typeof id === 'string' && /^\d+$/.test(id)
}
