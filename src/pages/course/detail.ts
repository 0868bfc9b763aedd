// The course page: the current lesson's player (or the locked cover), the pay
// card, the catalogue and the comments. While the page is in front the watched
// position goes to the service every 10 s, and also at a lesson's end, on a
// switch and when the page closes, each time only when it moved past what the
// service holds. Likes, comments and purchases each run one at a time.
import { computed, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { svgDataUrl } from '@/core/display'
import { payOrder } from '@/core/payment'
import { coursePurchaseAllowed } from '@/core/platform-switches'
import { useAssetRecovery } from '@/core/assets'
import { finiteOrZero, textOf } from '@/core/values'
import { heartbeatDue, isCourseId, startLessonIndex } from '@/core/camp/academy'
import { courseBuyPath, fetchCourse, fetchCourseComments, postCourseComment, postCourseLike, postHeartbeat } from '@/core/camp/api'
import type { Course, CourseComment, Lesson } from '@/core/camp/records'

export const HEARTBEAT_MS = 10000
export const COMMENT_MAX = 1000

/** A grey disc with a head and shoulders, for a missing or broken comment avatar. */
export const AVATAR_SILHOUETTE = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    '<circle cx="40" cy="40" r="40" fill="#ebedf0"/>' +
    '<circle cx="40" cy="30" r="13" fill="#b0b3ba"/>' +
    '<path d="M14 74a26 23 0 0 1 52 0z" fill="#b0b3ba"/>' +
    '</svg>',
)

/** The left mark of a catalogue row. */
export function lessonMark(l: Lesson, index: number, current: boolean): string {
  if (l.completed) return '✓'
  if (current && l.can_play) return '▶'
  return String(index + 1)
}

/** The right mark of a catalogue row. */
export function lessonSideMark(l: Lesson, coursePlayable: boolean): string {
  if (l.is_preview === 1 && !coursePlayable) return '试看'
  if (!l.can_play) return '🔒'
  return ''
}

/** "<done>/<n> 节已学完", with " · 全部完成 🎉" once the course is completed. */
export function courseProgressText(c: Course): string {
  const lessons = c.lessons ?? []
  const done = lessons.filter((l) => l.completed).length
  return `${done}/${lessons.length} 节已学完` + (c.completed ? ' · 全部完成 🎉' : '')
}

/** The comment time: its first 16 characters with the first "T" as a blank. */
export function commentTime(t: unknown): string {
  return textOf(t).slice(0, 16).replace('T', ' ')
}

export function createCoursePage() {
  const state = reactive({
    id: '',
    course: null as Course | null,
    /** The id cannot be asked for, or the course did not load. */
    failed: false,
    comments: [] as CourseComment[],
    total: 0,
    current: 0,
    /** Whole seconds reached in the current lesson during this visit. */
    furthest: 0,
    input: '',
    sending: false,
    paying: false,
    payOpen: false,
    liking: false,
  })
  const assets = useAssetRecovery()
  let timer: ReturnType<typeof setInterval> | null = null
  let shown = false

  const lessons = computed<Lesson[]>(() => state.course?.lessons ?? [])
  const currentLesson = computed<Lesson | null>(() => lessons.value[state.current] ?? null)

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function runTimer(): void {
    stopTimer()
    if (!shown || !currentLesson.value?.can_play) return
    timer = setInterval(() => void lessonHeartbeat(), HEARTBEAT_MS)
  }

  function startHeartbeat(): void {
    stopTimer()
    const l = currentLesson.value
    if (!l?.can_play) return
    state.furthest = Math.floor(finiteOrZero(l.progress_sec))
    runTimer()
  }

  /** Reports the furthest position of a lesson; the current one by default, taken at the call. */
  async function lessonHeartbeat(lesson: Lesson | null = currentLesson.value, furthest: number = state.furthest): Promise<void> {
    if (!lesson || !heartbeatDue(lesson, furthest)) return
    try {
      const reply = await postHeartbeat(lesson.id, furthest)
      const held = Number(reply.progress_sec)
      lesson.progress_sec = Number.isFinite(held) ? held : furthest
      if (!reply.just_completed) return
      lesson.completed = true
      const course = state.course
      if (course && (course.lessons ?? []).every((l) => l.completed)) {
        course.completed = true
        void showModal({ title: '🎉 学完啦', content: '恭喜完成全部课程!', showCancel: false })
      } else {
        showToast({ title: '本节已学完', icon: 'success' })
      }
    } catch {
      // The next report tries again with the position reached by then.
    }
  }

  function onTime(seconds: number): void {
    const s = Math.floor(finiteOrZero(seconds))
    if (s > state.furthest) state.furthest = s
  }

  function onEnded(): void {
    void lessonHeartbeat()
  }

  async function loadComments(): Promise<void> {
    try {
      const { list, total } = await fetchCourseComments(state.id)
      state.comments = list
      state.total = total
    } catch {
      // Silent: the course stays usable without its comments.
    }
  }

  async function loadCourse(): Promise<boolean> {
    try {
      state.course = await fetchCourse(state.id)
      return true
    } catch {
      return false
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = query.id
    if (!isCourseId(id)) {
      state.failed = true
      return
    }
    state.id = id
    if (!(await loadCourse())) {
      state.failed = true
      return
    }
    await loadComments()
    state.current = startLessonIndex(lessons.value)
    startHeartbeat()
  }

  function tapLesson(index: number): void {
    const l = lessons.value[index]
    if (!l) return
    if (!l.can_play) {
      showToast(state.course?.can_play ? '该小节暂未开放' : '购买后即可观看')
      return
    }
    if (index === state.current) return
    // The lesson left is reported with what was reached in it, before anything changes.
    void lessonHeartbeat(currentLesson.value, state.furthest)
    state.current = index
    state.furthest = Math.floor(finiteOrZero(l.progress_sec))
  }

  function openPay(): void {
    if (state.paying) return
    state.payOpen = true
  }

  async function purchase(method: string): Promise<void> {
    if (state.paying || !state.id) return
    state.paying = true
    try {
      const { paid } = await payOrder(courseBuyPath(state.id), {}, method)
      if (paid) {
        showToast({ title: '购买成功', icon: 'success' })
        if (await loadCourse()) {
          await loadComments()
          state.current = startLessonIndex(lessons.value)
          startHeartbeat()
        }
      }
    } catch {
      // payOrder and the request layer have shown what went wrong; the course stays locked.
    } finally {
      state.paying = false
    }
  }

  async function toggleLike(): Promise<void> {
    const course = state.course
    if (!course || state.liking) return
    state.liking = true
    try {
      const reply = await postCourseLike(state.id)
      if (typeof reply.liked === 'boolean') course.liked = reply.liked
      if (reply.like_count !== undefined && reply.like_count !== null) course.like_count = finiteOrZero(reply.like_count)
    } catch {
      // The request layer has toasted it.
    } finally {
      state.liking = false
    }
  }

  async function sendComment(): Promise<void> {
    const content = state.input.trim()
    if (!content || state.sending) return
    state.sending = true
    try {
      await postCourseComment(state.id, content)
      state.input = ''
      showToast('已提交,审核通过后展示')
      await loadComments()
    } catch {
      // The request layer has toasted it; the text stays for another try.
    } finally {
      state.sending = false
    }
  }

  function show(): void {
    shown = true
    // Back in front: the timer runs again for a lesson that may be watched, keeping the position reached.
    if (state.course) runTimer()
  }

  function hide(): void {
    shown = false
    stopTimer()
  }

  function unload(): void {
    shown = false
    stopTimer()
    void lessonHeartbeat()
  }

  const playable = computed(() => {
    const l = currentLesson.value
    return !!l && !!l.can_play && !!l.video_url && !assets.broken['v-' + textOf(l.id)]
  })

  function onVideoError(): void {
    const l = currentLesson.value
    if (l) void assets.onAssetError(l, 'video_url', 'v-' + textOf(l.id))
  }

  function avatarOf(c: CourseComment): string {
    return c.avatar && !assets.broken['cm-' + textOf(c.id)] ? c.avatar : AVATAR_SILHOUETTE
  }

  function onAvatarError(c: CourseComment): void {
    void assets.onAssetError(c, 'avatar', 'cm-' + textOf(c.id))
  }

  const payCardShown = computed(() => !!state.course && !state.course.can_play && coursePurchaseAllowed.value)

  return {
    state,
    lessons,
    currentLesson,
    playable,
    payCardShown,
    load,
    show,
    hide,
    unload,
    lessonHeartbeat,
    onTime,
    onEnded,
    onVideoError,
    tapLesson,
    openPay,
    purchase,
    toggleLike,
    sendComment,
    avatarOf,
    onAvatarError,
  }
}
