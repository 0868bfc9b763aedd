// The user's videos of one goods on its page: the list with its subtitle
// jobs, polled while anything runs and the page is shown, the notice of a
// video that finished meanwhile, and the "⋯" entries of the goods-page card.
import { nextTick, reactive } from 'vue'
import { showActionSheet, showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { pageScrollTo, pageScrollTop } from '@/platform/pages'
import { queryRect, statusBarHeight } from '@/platform/system'
import { deleteVideoTask, fetchSubtitleJobs, fetchVideoTasks } from '@/core/creation/api'
import type { GenMode, SubtitleKind, SubtitleTask, VideoTask } from '@/core/creation/records'
import { cardScrollTarget, isActiveTask } from '@/core/creation/tasks'
import { errorText, textOf } from '@/core/values'
import { isFinishedVideo, isJobActive, jobsBySource, userPromptText } from '@/components/creation/task-card'
import type { TaskActions } from '@/components/creation/task-actions'

export const PRODUCT_TASKS_SIZE = 20
export const POLL_MS = 5000
export const NOTICE_MS = 2500
export const HIGHLIGHT_MS = 2000
export const SCROLL_MS = 300
/** The panel's prompt field holds at most this much. */
export const REUSED_PROMPT_MAX = 2000

export type ProductTaskActionKey = 'share' | 'schedule' | 'erase' | 'rebuild' | 'reuse' | 'delete'

export interface ProductTaskEntry {
  key: ProductTaskActionKey
  label: string
}

/**
 * The goods-page "⋯" entries, in order. "复用提示词" fills the panel's own
 * prompt, which only the custom mode sends: it is offered only while that
 * mode is switched on.
 */
export function productTaskEntries(
  task: VideoTask,
  jobs: Partial<Record<SubtitleKind, SubtitleTask>>,
  { customPrompt }: { customPrompt: boolean },
): ProductTaskEntry[] {
  const out: ProductTaskEntry[] = []
  if (isFinishedVideo(task)) {
    out.push({ key: 'share', label: '投稿至抖音' })
    out.push({ key: 'schedule', label: task.scheduled_at ? '修改提醒时间' : '定时提醒' })
    if (!jobs.erase || jobs.erase.status === 3) out.push({ key: 'erase', label: '去字幕' })
    if (!jobs.rebuild || jobs.rebuild.status === 3) out.push({ key: 'rebuild', label: '修字幕' })
  }
  if (customPrompt && userPromptText(task)) out.push({ key: 'reuse', label: '复用提示词' })
  if (!isActiveTask(task)) out.push({ key: 'delete', label: '删除' })
  return out
}

export const deleteConfirmText = (task: Pick<VideoTask, 'status'>) => (task.status === 3 ? '该任务生成失败,删除后不可恢复。' : '删除后不可恢复。')

export const finishedNoticeText = (n: number) => (n > 1 ? `${n} 条视频已生成,可直接投稿至抖音` : '视频已生成,可在素材卡直接投稿至抖音')

/** Done with a video now, and queued or running at the last shown load: in list order. */
export function newlyFinished(list: readonly VideoTask[], runningIds: ReadonlySet<string>): VideoTask[] {
  return list.filter((t) => isFinishedVideo(t) && runningIds.has(textOf(t.id)))
}

export interface ProductTasksHost {
  productId(): string
  signedIn(): boolean
  /** The page is shown (not hidden). */
  shown(): boolean
  mode(): GenMode
}

export function createProductTaskList(host: ProductTasksHost) {
  const state = reactive({
    tasks: [] as VideoTask[],
    jobs: { erase: {}, rebuild: {} } as Record<SubtitleKind, Record<string, SubtitleTask>>,
    highlighted: '',
  })
  let counter = 0
  let runningIds = new Set<string>()
  let poll: ReturnType<typeof setInterval> | null = null
  let highlightTimer: ReturnType<typeof setTimeout> | null = null

  const running = () =>
    state.tasks.some(isActiveTask) || Object.values(state.jobs.erase).some(isJobActive) || Object.values(state.jobs.rebuild).some(isJobActive)

  function stopPoll(): void {
    if (poll) clearInterval(poll)
    poll = null
  }

  async function highlight(task: VideoTask): Promise<void> {
    const id = textOf(task.id)
    state.highlighted = id
    if (highlightTimer) clearTimeout(highlightTimer)
    highlightTimer = setTimeout(() => {
      highlightTimer = null
      state.highlighted = ''
    }, HIGHLIGHT_MS)
    // The ids come from the service; only digits and letters go into the selector.
    if (!/^[A-Za-z0-9_-]+$/.test(id)) return
    // Measured as drawn with the new list: a card above may have grown a video.
    await nextTick()
    const card = await queryRect('#work-' + id).catch(() => null)
    if (card) pageScrollTo({ scrollTop: cardScrollTarget(card.top, pageScrollTop(), statusBarHeight()), duration: SCROLL_MS })
  }

  async function loadJobs(): Promise<void> {
    for (const kind of ['erase', 'rebuild'] as SubtitleKind[]) {
      try {
        state.jobs[kind] = jobsBySource(await fetchSubtitleJobs(kind))
      } catch (e) {
        log.info('[product-tasks]', `${kind} jobs not read`, e)
      }
    }
  }

  /** The goods' videos, the jobs after them, the notice of finished ones, the poll on or off. */
  async function loadProductTasks(): Promise<void> {
    const productId = host.productId()
    if (!host.signedIn() || !productId) return
    const mine = ++counter
    let failed = false
    try {
      const list = await fetchVideoTasks({ product_id: productId, page: 1, size: PRODUCT_TASKS_SIZE, mode: host.mode() }, { silent: true })
      if (mine !== counter) return
      state.tasks = list
      if (host.shown()) {
        const done = newlyFinished(list, runningIds)
        if (done.length) {
          showToast({ title: finishedNoticeText(done.length), icon: 'none', duration: NOTICE_MS })
          void highlight(done[0]!)
        }
        runningIds = new Set(list.filter(isActiveTask).map((t) => textOf(t.id)))
      }
    } catch (e) {
      failed = true
      log.info('[product-tasks]', 'list not read', e)
    }
    if (failed && mine !== counter) return
    if (host.signedIn()) await loadJobs()
    if (!running()) stopPoll()
    else if (!poll && host.shown()) poll = setInterval(() => void loadProductTasks(), POLL_MS)
  }

  async function deleteTask(task: VideoTask): Promise<void> {
    const answer = await showModal({ title: '删除这条素材?', content: deleteConfirmText(task), confirmText: '删除', confirmColor: '#d7373f', cancelText: '取消' }).catch(() => null)
    if (!answer?.confirm) return
    try {
      await deleteVideoTask(task.id)
      const id = textOf(task.id)
      state.tasks = state.tasks.filter((t) => textOf(t.id) !== id)
      showToast('已删除')
    } catch (e) {
      showToast(errorText(e) || '删除失败')
    }
  }

  /** Hide and unload; unload also drops the highlight. */
  function stop(unload = false): void {
    stopPoll()
    if (unload && highlightTimer) {
      clearTimeout(highlightTimer)
      highlightTimer = null
    }
  }

  /** Logout: nothing listed, nothing polled. */
  function reset(): void {
    stop(true)
    counter++
    state.tasks = []
    // In place: the card actions read the same maps.
    state.jobs.erase = {}
    state.jobs.rebuild = {}
    state.highlighted = ''
    runningIds = new Set()
  }

  return { state, loadProductTasks, deleteTask, stop, reset, running, polling: () => !!poll }
}

export type ProductTaskList = ReturnType<typeof createProductTaskList>

export interface ProductCardHost {
  list: ProductTaskList
  actions: TaskActions
  requireLogin(): boolean
  customPrompt(): boolean
  /** Fills the panel's own prompt and opens the panel. */
  reusePrompt(prompt: string): void
}

/** The shared card actions with the goods page's "⋯" entries and their steps. */
export function productCardActions(host: ProductCardHost): TaskActions {
  const { actions, list } = host
  const jobsOf = (task: VideoTask) => ({ erase: actions.jobOf('erase', task), rebuild: actions.jobOf('rebuild', task) })
  const entries = (task: VideoTask) => productTaskEntries(task, jobsOf(task), { customPrompt: host.customPrompt() })

  async function startJob(kind: SubtitleKind, task: VideoTask): Promise<void> {
    if (!host.requireLogin()) return
    await actions.startJob(kind, task)
    await list.loadProductTasks()
  }

  async function reuse(task: VideoTask): Promise<void> {
    const prompt = await actions.wholePrompt(task)
    if (prompt) host.reusePrompt(prompt.slice(0, REUSED_PROMPT_MAX))
  }

  async function openMenu(task: VideoTask): Promise<void> {
    const menu = entries(task)
    if (!menu.length) return
    let index: number
    try {
      index = (await showActionSheet({ itemList: menu.map((e) => e.label) })).tapIndex
    } catch {
      return
    }
    const key = menu[index]?.key
    if (key === 'share') actions.share(task)
    else if (key === 'schedule') actions.schedule(task)
    else if (key === 'erase' || key === 'rebuild') await startJob(key, task)
    else if (key === 'reuse') await reuse(task)
    else if (key === 'delete') await list.deleteTask(task)
  }

  // The card only counts the entries; the goods page runs its own.
  return { ...actions, entries: entries as unknown as TaskActions['entries'], openMenu, startJob }
}
