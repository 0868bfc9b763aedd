// The generation records: the user's tasks, newest first, by status and
// keyword, kept fresh by a poll while anything runs, with the deep link of a
// message or toast that may switch the list to the task's edition.
import { computed, nextTick, reactive, shallowRef, watch } from 'vue'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { pageScrollTo, pageScrollTop, type BackPressEvent, type PageQuery, type ShareMessage } from '@/platform/pages'
import { queryRect, statusBarHeight } from '@/platform/system'
import { campMode, CAMP_HOME_PATH, PRO_HOME_PATH } from '@/core/edition'
import { switchToTab } from '@/core/navigate'
import { isNoviceAnchor, setNoviceOverride, suppressNoviceGuide } from '@/core/guides'
import { fetchVideoTask, fetchVideoTaskPage } from '@/core/creation/api'
import type { GenMode, SubtitleKind, VideoTask } from '@/core/creation/records'
import { cardScrollTarget, isActiveTask, taskHasGoods, taskParams } from '@/core/creation/tasks'
import { textOf } from '@/core/values'
import { isBackButton } from '@/components/shell/tabbar'
import { createTaskActions } from '@/components/creation/task-actions'
import { createBatchReminder } from '@/components/creation/batch-reminder'
import { isFinishedVideo } from '@/components/creation/task-card'

const TAG = '[works]'

/**
 * Also the page size sent with each request, so page n asks for the n-th block of 20 tasks.
 */
export const PAGE_SIZE = 20
export const POLL_MS = 5000
export const KEYWORD_MS = 300
export const HIGHLIGHT_MS = 2000
export const SCROLL_MS = 300
export const NOT_ON_PAGE_TEXT = '作品不在当前页,可往下加载后查看'
export const SHARE_TITLE = '我在Quvana成功生成了一条AI带货视频！你也来试试吧~'
export const PUBLISH_ANCHOR = 'nv-publish'
export const NO_PUBLISHABLE_OVERRIDE = { title: '还没有能挂车的视频', hint: '先用商品生成一条带货视频(新手任务2), 再回来投稿' }

/**
 * Keyed by the edition the list was switched to; the line is shown only while state.override is
 * set.
 */
export const EDITION_LINES: Readonly<Record<GenMode, string>> = {
  camp: '这条是机构版作品，列表已按机构版显示',
  pro: '这条是专业版作品，列表已按专业版显示',
}

/** −1 all, 2 done, 3 failed. */
export type StatusFilter = -1 | 2 | 3

export const STATUS_TABS: readonly { value: StatusFilter; label: string }[] = [
  { value: -1, label: '全部' },
  { value: 2, label: '已完成' },
  { value: 3, label: '失败' },
]

/** The fields a running task changes; a poll copies only these onto a listed task. */
const RUNNING_FIELDS = ['status', 'result_url', 'poster_url', 'fail_reason', 'finished_at', 'credit_cost'] as const

/** A copy of a reply's task with its decoded params beside it. */
export function normalizeTask(task: VideoTask): VideoTask {
  // A task that was already normalized carries an old _p; it is dropped first so that taskParams
  // works from the record without it.
  const { _p: _ignored, ...rest } = task
  return { ...rest, _p: taskParams(rest) }
}

/**
 * Params may arrive as a string or as an object. Null and undefined both give 'null', so those two
 * count as equal. The comparison is textual, so the same object with its keys in another order
 * counts as changed and the record is replaced.
 */
const paramsText = (t: VideoTask): string => (typeof t.params === 'string' ? t.params : JSON.stringify(t.params ?? null))

/**
 * A quiet first page laid over the list: new tasks go first in reply order;
 * a listed task with other params is replaced, one with the same params gets
 * only what a run changes and stays the same record; unlisted tasks stay.
 */
export function mergeTaskPage(list: VideoTask[], reply: readonly VideoTask[]): void {
  const fresh: VideoTask[] = []
  for (const raw of reply) {
    const id = textOf(raw.id)
    // Ids are compared as text, so a numeric 7 and the string "7" are the same task.
    const at = list.findIndex((t) => textOf(t.id) === id)
    if (at < 0) {
      fresh.push(normalizeTask(raw))
      continue
    }
    const listed = list[at]!
    if (paramsText(listed) !== paramsText(raw)) {
      // A new record, so nothing cached for the old params (the whole prompt) sticks to it.
      list[at] = normalizeTask(raw)
      continue
    }
    const target = listed as unknown as Record<string, unknown>
    // Written in place so that the card keeps its record and whatever is cached on it. A field
    // missing from the reply overwrites the listed value with undefined.
    for (const k of RUNNING_FIELDS) target[k] = (raw as unknown as Record<string, unknown>)[k]
  }
  // Added in one go after the loop, which keeps the reply order and leaves the indexes stable
  // during the search. A list of [7, 6] with the reply [9, 8, 7] becomes [9, 8, 7, 6].
  if (fresh.length) list.unshift(...fresh)
}

/** A CSS identifier for any text, so an id from outside cannot change the selector. */
export function cssIdent(text: string): string {
  // Spreading the string walks code points, so an emoji gives one escape and not two halves. The
  // space after the hex digits ends the escape: "a b" becomes "a\20 b", where the first space
  // belongs to the escape and the b is not read as another hex digit.
  return [...text].map((ch) => (/[A-Za-z0-9_-]/.test(ch) ? ch : `\\${ch.codePointAt(0)!.toString(16)} `)).join('')
}

/** The exposed operations of the publish sheet (refs arrive unwrapped). */
export interface ShareSheetHandle {
  open(task: VideoTask, videoUrl?: string): unknown
  back?(): boolean
  dismiss?(): void
  isOpen?: boolean | (() => boolean)
  videoYield?: boolean | (() => boolean)
}

export interface ScheduleSheetHandle {
  open(task: VideoTask): unknown
  isOpen?: boolean | (() => boolean)
}

/**
 * Reads a handle member that is either a plain value or a function. A sheet that is not mounted
 * gives undefined, which counts as false.
 */
const flag = (v: boolean | (() => boolean) | undefined): boolean => (typeof v === 'function' ? v() : !!v)

export function createWorksPage() {
  const state = reactive({
    tasks: [] as VideoTask[],
    page: 1,
    hasMore: false,
    loadingMore: false,
    /** The first load of the current filter has ended: the empty states wait for it. */
    loadedOnce: false,
    /** The page's very first load has ended: the novice bubble waits for it. */
    firstLoaded: false,
    status: -1 as StatusFilter,
    input: '',
    keyword: '',
    deepId: '',
    override: '' as '' | GenMode,
    highlighted: '',
    compareId: '',
  })
  // Shallow, so the sheet's handle is held as it is and only its arrival or removal triggers
  // updates through this ref.
  const shareSheet = shallowRef<ShareSheetHandle | null>(null)
  const scheduleSheet = shallowRef<ScheduleSheetHandle | null>(null)

  let pollTimer: ReturnType<typeof setInterval> | null = null
  let keywordTimer: ReturnType<typeof setTimeout> | null = null
  let highlightTimer: ReturnType<typeof setTimeout> | null = null
  let shownOnce = false
  // True while a poll request is under way, so a slow reply never lets polls pile up.
  let polling = false

  const appMode = (): GenMode => (campMode.value ? 'camp' : 'pro')
  const listMode = computed<GenMode>(() => state.override || appMode())
  // Identifies the filter a request was made for, such as "2|tea|pro". The page number is left
  // out, since a change of filter makes replies for any page stale.
  const listKey = () => `${state.status}|${state.keyword}|${listMode.value}`

  const actions = createTaskActions({
    listMode: () => listMode.value,
    videoYield: () => flag(shareSheet.value?.videoYield),
    // batch is declared further down, so this callback may run only after createTaskActions has
    // returned; a call during construction would throw.
    selecting: () => batch.state.selecting,
    openShare: (task, url) => void shareSheet.value?.open(task, url),
    openSchedule: (task) => void scheduleSheet.value?.open(task),
    openCompare: (task) => {
      state.compareId = textOf(task.id)
    },
    reload: () => loadTaskPage(1, false),
    scrollTop: () => pageScrollTop(),
    scrollTo: (top) => pageScrollTo({ scrollTop: top, duration: 0 }),
  })
  const batch = createBatchReminder({ tasks: () => state.tasks, stopPlaying: () => actions.stopPlaying() })

  const anyJobActive = () => actions.anyJobActive('erase') || actions.anyJobActive('rebuild')
  // Finished tasks alone do not stop the poll: a running erase or rebuild job keeps it going too.
  const anyActive = () => state.tasks.some(isActiveTask) || anyJobActive()

  /** Loads page n of the current filter; gives false when it failed (already shown unless quiet). */
  async function loadTaskPage(n: number, quiet: boolean): Promise<boolean> {
    // Taken before the request, because status, keyword and edition can change while it is
    // awaited.
    const key = listKey()
    try {
      const reply = await fetchVideoTaskPage(
        { page: n, size: PAGE_SIZE, status: state.status < 0 ? undefined : state.status, keyword: state.keyword, mode: listMode.value },
        { silent: quiet },
      )
      // The filter changed meanwhile, so the reply is dropped. That is not a failure, hence true;
      // the load started for the new filter fills the list.
      if (key !== listKey()) return true
      // The merge leaves state.page alone, so pages the user has already scrolled in stay listed
      // and the next one still follows on. A quiet load into an empty list takes the ordinary path
      // below.
      if (quiet && n === 1 && state.tasks.length) {
        mergeTaskPage(state.tasks, reply.list)
        state.hasMore = state.tasks.length < reply.total
        await actions.loadJobs((['erase', 'rebuild'] as SubtitleKind[]).filter((k) => actions.anyJobActive(k)))
        return true
      }
      const list = reply.list.map(normalizeTask)
      if (n === 1) state.tasks = list
      else {
        // Tasks created since the last load push older ones down. After one new task, the 20th
        // task of page 1 comes back as the first of page 2 and is dropped here.
        const have = new Set(state.tasks.map((t) => textOf(t.id)))
        state.tasks.push(...list.filter((t) => !have.has(textOf(t.id))))
      }
      // Advanced only after a good reply, so after a failure reachBottom asks for the same page
      // again.
      state.page = n
      state.hasMore = state.tasks.length < reply.total
      // A loud first page loads both job kinds; a quiet one only those with a job running. Later
      // pages load none.
      if (n === 1) await actions.loadJobs((['erase', 'rebuild'] as SubtitleKind[]).filter((k) => !quiet || actions.anyJobActive(k)))
      return true
    } catch (e) {
      log.info(TAG, 'page not loaded', n, e)
      return false
    } finally {
      // Runs after success and failure alike, so a failed load also lets the empty states appear.
      // A stale request leaves the flags to the load that replaced it.
      if (key === listKey()) {
        state.loadedOnce = true
        state.firstLoaded = true
      }
    }
  }

  // ------------------------------------------------------------ deep link

  async function highlight(id: string): Promise<void> {
    const task = state.tasks.find((t) => textOf(t.id) === id)
    if (!task) {
      showToast(NOT_ON_PAGE_TEXT)
      return
    }
    state.highlighted = id
    // A second highlight restarts the full time; otherwise the first timer would clear it early.
    if (highlightTimer) clearTimeout(highlightTimer)
    highlightTimer = setTimeout(() => {
      highlightTimer = null
      state.highlighted = ''
    }, HIGHLIGHT_MS)
    // Lets the list just loaded render, since the card must exist before it can be measured.
    await nextTick()
    // The fixed prefix also keeps a letter in front: cssIdent passes digits unchanged, and a CSS
    // identifier cannot start with one.
    const card = await queryRect('#' + cssIdent('work-' + textOf(task.id)))
    if (card) pageScrollTo({ scrollTop: cardScrollTarget(card.top, pageScrollTop(), statusBarHeight()), duration: SCROLL_MS })
  }

  async function openDeepLink(): Promise<void> {
    const id = state.deepId
    if (id) {
      // The task's edition is read before the list is loaded, so the first request already goes to
      // the right edition. If the read fails, mode stays empty and the list loads in the app's own
      // edition.
      let mode = ''
      try {
        mode = textOf((await fetchVideoTask(id, { silent: true }))?.mode)
      } catch (e) {
        log.info(TAG, 'deep-link task not read', e)
      }
      // Set only when the editions differ. The functions here never reset it, so later filter
      // changes and polls stay in that edition.
      if ((mode === 'camp' || mode === 'pro') && mode !== appMode()) state.override = mode
    }
    await loadTaskPage(1, false)
    if (id) await highlight(id)
  }

  // ------------------------------------------------------------ polling

  function stopPoll(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  function startPoll(): void {
    // Clears an earlier interval first, so repeated calls never leave two running.
    stopPoll()
    pollTimer = setInterval(() => {
      // An idle tick does nothing but the interval lives on, so a task that starts running later
      // is polled without a restart.
      if (polling || !anyActive()) return
      polling = true
      void loadTaskPage(1, true).finally(() => {
        polling = false
      })
    }, POLL_MS)
  }

  // ------------------------------------------------------------ filter and keyword

  function cancelKeywordTimer(): void {
    if (keywordTimer) clearTimeout(keywordTimer)
    keywordTimer = null
  }

  // Status and input must be set before this call, because loadTaskPage takes its filter key at
  // once. Clearing loadedOnce hides the empty state until the new reply is in.
  function applyQuery(): Promise<boolean> {
    batch.end()
    state.keyword = state.input.trim()
    state.loadedOnce = false
    actions.stopPlaying()
    return loadTaskPage(1, false)
  }

  function applyIfChanged(): void {
    // Compared after trimming, so typing only a trailing space causes no reload.
    if (state.input.trim() !== state.keyword) void applyQuery()
  }

  function selectStatus(value: StatusFilter): void {
    if (value === state.status) return
    state.status = value
    // applyQuery takes the typed text along with the new status, so the pending keyword timer has
    // nothing left to apply.
    cancelKeywordTimer()
    void applyQuery()
  }

  function onInput(text: string): void {
    state.input = text
    cancelKeywordTimer()
    // Each keystroke restarts the wait: input at 0, 100 and 250 ms gives one query at 550 ms.
    keywordTimer = setTimeout(() => {
      keywordTimer = null
      applyIfChanged()
    }, KEYWORD_MS)
  }

  function onSearch(): void {
    cancelKeywordTimer()
    applyIfChanged()
  }

  function clearKeyword(): void {
    cancelKeywordTimer()
    state.input = ''
    // Text typed but not yet applied is simply discarded; a reload is needed only when a keyword
    // was in force.
    if (state.keyword) void applyQuery()
  }

  // ------------------------------------------------------------ the page's hooks

  function load(query: PageQuery): void {
    // Only stores the id. The first show reads it, so load has to come before show.
    state.deepId = textOf(query.task_id).trim()
  }

  function show(): void {
    stopPoll()
    // The deep link is followed once. Coming back to the page merges a quiet first page instead,
    // so the list is not rebuilt.
    if (!shownOnce) {
      shownOnce = true
      void openDeepLink().catch((e) => log.info(TAG, 'deep link', e))
    } else void loadTaskPage(1, true)
    startPoll()
  }

  function hide(): void {
    stopPoll()
  }

  function unload(): void {
    stopPoll()
    cancelKeywordTimer()
    if (highlightTimer) clearTimeout(highlightTimer)
    highlightTimer = null
  }

  async function reachBottom(): Promise<void> {
    // loadingMore stops a second request for the same page while one is running. An empty list has
    // no first page to continue from.
    if (state.loadingMore || !state.hasMore || !state.tasks.length) return
    state.loadingMore = true
    try {
      await loadTaskPage(state.page + 1, false)
    } finally {
      state.loadingMore = false
    }
  }

  /** True keeps the page: the system back closed a layer of the publish sheet. */
  function backPress(e: BackPressEvent): boolean {
    // Without a mounted sheet, or one with no back function, the result is false and the page is
    // not kept.
    return isBackButton(e) && !!shareSheet.value?.back?.()
  }

  const shareMessage = (): ShareMessage => ({ title: SHARE_TITLE, path: PRO_HOME_PATH })

  // ------------------------------------------------------------ empty states, sheets, guide

  const emptyView = computed(() => {
    if (!state.loadedOnce || state.tasks.length) return null
    if (state.keyword) return { title: '没有匹配的记录', hint: '换个商品名或模板名试试', button: '清除关键词', kind: 'keyword' as const }
    const camp = campMode.value
    return {
      title: '还没有生成记录',
      hint: camp ? '回训练营页点「去生成」，系统已经为你分配好今天的商品' : '去创作页挑一个模板,生成你的第一条 AI 视频',
      button: camp ? '去做任务' : '去创作',
      kind: 'start' as const,
    }
  })

  function emptyAction(): void {
    if (emptyView.value?.kind === 'keyword') clearKeyword()
    else void switchToTab(campMode.value ? CAMP_HOME_PATH : PRO_HOME_PATH)
  }

  const footerState = computed(() => (state.loadingMore ? 'loading' : state.tasks.length && !state.hasMore ? 'done' : 'idle'))

  // Only the id is stored and the task is looked up each time, so the comparison follows a record
  // that a poll has replaced.
  const compareTask = computed(() => (state.compareId ? (state.tasks.find((t) => textOf(t.id) === state.compareId) ?? null) : null))
  watch(compareTask, (task) => {
    // When the task leaves the list the id is cleared too, so the comparison does not reopen by
    // itself if a later load brings the task back.
    if (!task && state.compareId) state.compareId = ''
  })
  const closeCompare = () => {
    state.compareId = ''
  }

  const shareOpen = computed(() => flag(shareSheet.value?.isOpen))
  watch(shareOpen, (open) => suppressNoviceGuide(open))

  const showBatchEntry = computed(() => state.status === 2 && state.tasks.length > 0 && !batch.state.selecting)
  const fabHidden = computed(() => !!compareTask.value || batch.state.selecting || batch.state.sheetOpen || flag(scheduleSheet.value?.isOpen) || shareOpen.value)

  /** The first done task with a video and goods carries the guide's anchor. */
  const publishAnchorId = computed(() => {
    const t = state.tasks.find((x) => isFinishedVideo(x) && taskHasGoods(x))
    return t ? textOf(t.id) : ''
  })
  // Waits for firstLoaded, which is not reset by a filter change, so the guide does not claim
  // there is no video before the list was first read. With an anchor the override is removed;
  // without one the replacement text is set. Immediate, in case the guide already points here when
  // the page is created.
  watch(
    [() => isNoviceAnchor('#' + PUBLISH_ANCHOR), () => state.firstLoaded, publishAnchorId],
    ([pointing, loaded, anchor]) => {
      if (pointing && loaded) setNoviceOverride(anchor ? null : NO_PUBLISHABLE_OVERRIDE)
    },
    { immediate: true },
  )

  /** A long press starts a selection only on the done tab. */
  function longPress(task: VideoTask): void {
    if (state.status === 2) batch.longPress(task)
  }

  return {
    state,
    actions,
    batch,
    shareSheet,
    scheduleSheet,
    listMode,
    editionLine: computed(() => (state.override ? EDITION_LINES[state.override] : '')),
    emptyView,
    emptyAction,
    footerState,
    compareTask,
    closeCompare,
    showBatchEntry,
    fabHidden,
    publishAnchorId,
    loadTaskPage,
    selectStatus,
    onInput,
    onSearch,
    clearKeyword,
    longPress,
    load,
    show,
    hide,
    unload,
    reachBottom,
    backPress,
    shareMessage,
  }
}

export type WorksPage = ReturnType<typeof createWorksPage>
