// The academy's course list: category chips over a paged list of courses.
// Nothing loads signed out. A category change resets the pager, so an answer
// for the category left behind is dropped; "加载更多" waits while a page loads.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isLoggedIn, requireLogin } from '@/core/session'
import { navigateTo } from '@/core/navigate'
import { withQuery } from '@/core/paths'
import { createPager } from '@/core/paging'
import { useAssetRecovery } from '@/core/assets'
import { COURSE_COVER_PLACEHOLDER, courseBadge, courseDurationText, courseTags } from '@/core/camp/academy'
import { COURSE_PAGE_SIZE, fetchCourseCategories, fetchCourses } from '@/core/camp/api'
import type { Course, CourseCategory } from '@/core/camp/records'
import { finiteOrZero, textOf } from '@/core/values'

export const COURSE_DETAIL_PATH = '/pages/course/detail'
export const EMPTY_COURSES_TEXT = '该类目暂无课程,敬请期待'

export function courseLine(c: Course): string {
  return `${finiteOrZero(c.learner_count)} 人学过 · ${courseDurationText(c.duration_sec)}`
}

export function createAcademyPage() {
  const categories = shallowRef<CourseCategory[]>([])
  const chosen = ref(0)
  /** A first page has answered. */
  const loaded = ref(false)
  const { broken, onAssetError } = useAssetRecovery()

  const pager = createPager<Course>({
    size: COURSE_PAGE_SIZE,
    // A failed or slow page keeps the list shown until an answer replaces it.
    keepOnReset: true,
    async fetch(req) {
      const reply = await fetchCourses(req.page, chosen.value)
      reply.list = (reply.list ?? []).map((c) => reactive(c) as Course)
      return reply
    },
    onPage: () => (loaded.value = true),
  })

  function loadCourses(reset: boolean): void {
    if (!requireLogin()) return
    void pager.load(reset)
  }

  async function show(): Promise<void> {
    if (!isLoggedIn()) return
    try {
      categories.value = await fetchCourseCategories()
    } catch {
      // Silent side request: the chips stay as they were and the courses load anyway.
    }
    loadCourses(true)
  }

  function chooseCategory(id: number): void {
    chosen.value = id
    loadCourses(true)
  }

  function openCourse(c: Course): void {
    if (!requireLogin()) return
    void navigateTo(withQuery(COURSE_DETAIL_PATH, { id: textOf(c.id) }))
  }

  function coverOf(c: Course): string {
    return c.cover_url && !broken['c-' + textOf(c.id)] ? c.cover_url : COURSE_COVER_PLACEHOLDER
  }

  function onCoverError(c: Course): void {
    void onAssetError(c, 'cover_url', 'c-' + textOf(c.id))
  }

  const chips = computed(() => [{ id: 0, name: '全部' }, ...categories.value.map((c) => ({ id: Number(c.id), name: c.name }))])
  const showEmpty = computed(() => loaded.value && !pager.items.value.length && pager.state.value !== 'loading')

  return { pager, chips, chosen, loaded, showEmpty, show, chooseCategory, loadMore: () => loadCourses(false), openCourse, coverOf, onCoverError, courseBadge, courseTags }
}
