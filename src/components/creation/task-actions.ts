// What the cards of a task list share and do, owned by the page that lists
// them: the subtitle jobs by task, the busy marks of the actions, the one
// inline video that plays, failed pictures, cached whole prompts, and the
// actions themselves (publish, subtitle jobs, reminder, comparison, the prompt,
// the retry, the download of a job's video).
import { reactive, toRaw, watch } from 'vue'
import { showActionSheet, showLoading, hideLoading, showModal, showToast } from '@/platform/dialogs'
import { clipboard } from '@/platform/clipboard'
import { http } from '@/platform/http'
import { media } from '@/platform/media'
import { localFiles } from '@/platform/files'
import { log } from '@/platform/log'
import { useAssetRecovery } from '@/core/assets'
import { campMode, hasCamp } from '@/core/edition'
import { navigateTo } from '@/core/navigate'
import { productPageUrl } from '@/core/goods/links'
import { fetchSubtitleJobs, fetchVideoTask, startSubtitleJob } from '@/core/creation/api'
import { AVATAR_FALLBACK_PROMPTS } from '@/core/creation/avatars'
import { generateWithAvatarFallback } from '@/core/creation/gen-errors'
import { retryRequest, sendRetryGenerate } from '@/core/creation/gen-requests'
import { isCreditsShortMessage } from '@/core/creation/gen-modals'
import { isSessionEndedError } from '@/core/request'
import type { GenerateRequest } from '@/core/creation/records'
import type { GenMode, SubtitleKind, SubtitleTask, VideoTask } from '@/core/creation/records'
import { taskParams, taskReferencePictures, type ReferencePicture } from '@/core/creation/tasks'
import { errorText, stringOnly, textOf } from '@/core/values'
import { JOB_TEXTS, isJobActive, jobsBySource, retryConfirmText, taskActionEntries, videoPoster, type PosterFailures } from './task-card'

const TAG = '[task-actions]'

export const CAMP_LEFT_TEXT = '你已不在训练营，这条机构版作品不能再按机构版重新生成'
export const RETRIED_TEXT = '已重新提交,新任务将出现在列表顶部'
/** Full screen is left before the page has its height back: scroll once more after this. */
export const SCROLL_AGAIN_MS = 300
const DOWNLOAD_TIMEOUT = 600000

export interface TaskActionsHost {
  /** The edition of the list the tasks are shown in. */
  listMode(): GenMode
  /** The publish sheet asks inline videos to yield. */
  videoYield(): boolean
  /** A batch selection covers the cards. */
  selecting?(): boolean
  openShare(task: VideoTask, videoUrl?: string): void
  openSchedule(task: VideoTask): void
  openCompare(task: VideoTask): void
  /** After a retry was accepted: the list's first page again. */
  reload(): unknown
  /** The page's scroll position now, and a jump to one (no animation). */
  scrollTop(): number
  scrollTo(top: number): void
  /** Given, a retry refused for lack of credits leads here instead of a toast. */
  creditsShort?(): unknown
  /** The list knows no camp retry (the goods page): no camp check and no free-try text, whatever the edition. */
  plainRetry?: boolean
}

export interface TaskActionsState {
  /** The task whose request of each kind is being sent; '' when none. */
  sending: Record<SubtitleKind | 'retry', string>
  /** Jobs by source task id: the first of the last reply. */
  jobs: Record<SubtitleKind, Record<string, SubtitleTask>>
  /** "work-<task id>", "erase-<job id>" or "rebuild-<job id>"; '' when nothing plays. */
  playing: string
  /** Failed pictures of the video posters, by video key. */
  posterFailed: Record<string, PosterFailures>
  /** Reference thumbnails that failed, by picture key. */
  thumbFailed: Record<string, boolean>
  /** The job whose video is downloading; '' when none. */
  downloading: string
}

export const taskVideoKey = (task: Pick<VideoTask, 'id'>) => 'work-' + textOf(task.id)
export const jobVideoKey = (kind: SubtitleKind, job: Pick<SubtitleTask, 'id'>) => `${kind}-${textOf(job.id)}`
export const refPictureKey = (task: Pick<VideoTask, 'id'>, index: number) => `ref-${textOf(task.id)}-${index}`

export function createTaskActions(host: TaskActionsHost) {
  const state = reactive<TaskActionsState>({
    sending: { erase: '', rebuild: '', retry: '' },
    jobs: { erase: {}, rebuild: {} },
    playing: '',
    posterFailed: {},
    thumbFailed: {},
    downloading: '',
  })
  const { broken, onAssetError } = useAssetRecovery()
  // On the listed record itself: a refresh that keeps the record keeps its prompt.
  const wholePrompts = new WeakMap<object, string>()
  const pictures = new WeakMap<object, { params: unknown; list: ReferencePicture[] }>()
  let savedScroll = 0

  const canPlay = () => !host.videoYield() && !host.selecting?.()

  function stopPlaying(): void {
    state.playing = ''
  }

  // The publish sheet opening stops the video that plays.
  watch(
    () => host.videoYield(),
    (yieldNow) => {
      if (yieldNow) stopPlaying()
    },
  )

  function play(key: string): void {
    if (canPlay()) state.playing = key
  }

  function onFullscreen(fullScreen: boolean): void {
    if (fullScreen) {
      savedScroll = host.scrollTop()
      return
    }
    const top = savedScroll
    host.scrollTo(top)
    setTimeout(() => host.scrollTo(top), SCROLL_AGAIN_MS)
  }

  /** A video that does not play: signed afresh once, then broken. */
  function onVideoError(record: VideoTask | SubtitleTask, key: string): void {
    void onAssetError(record, 'result_url', key)
  }

  function poster(record: VideoTask | SubtitleTask, task: VideoTask, key: string): string {
    return videoPoster(record, task, state.posterFailed[key])
  }

  function onPosterError(record: VideoTask | SubtitleTask, task: VideoTask, key: string): void {
    const shown = poster(record, task, key)
    const failed = { ...state.posterFailed[key] }
    if (shown === stringOnly(task.cover_url)) failed.cover = true
    else failed.poster = true
    state.posterFailed[key] = failed
  }

  // ------------------------------------------------------------ reference pictures

  /** The task's reference pictures, the same records while its params stay (a re-signed address sticks). */
  function referencePictures(task: VideoTask): ReferencePicture[] {
    const raw = toRaw(task)
    const cached = pictures.get(raw)
    if (cached && cached.params === raw.params) return cached.list
    const list = reactive(taskReferencePictures(task)) as ReferencePicture[]
    pictures.set(raw, { params: raw.params, list })
    return list
  }

  function refPictureSrc(picture: ReferencePicture, key: string): string {
    if (broken[key]) return ''
    return picture.thumb && !state.thumbFailed[key] ? picture.thumb : picture.url
  }

  function onRefPictureError(picture: ReferencePicture, key: string): void {
    if (picture.thumb && !state.thumbFailed[key]) state.thumbFailed[key] = true
    else void onAssetError(picture, 'url', key)
  }

  function previewPictures(task: VideoTask, index: number): void {
    const urls = referencePictures(task).map((p) => p.url)
    if (urls.length) media.previewImage({ urls, current: urls[index] ?? urls[0] })
  }

  // ------------------------------------------------------------ subtitle jobs

  /** Replaces the job maps of the kinds asked (both by default); a failed read keeps the old map. */
  async function loadJobs(kinds: readonly SubtitleKind[] = ['erase', 'rebuild']): Promise<void> {
    await Promise.all(
      kinds.map(async (kind) => {
        try {
          state.jobs[kind] = jobsBySource(await fetchSubtitleJobs(kind))
        } catch (e) {
          log.info(TAG, `${kind} jobs not read`, e)
        }
      }),
    )
  }

  const jobOf = (kind: SubtitleKind, task: Pick<VideoTask, 'id'>): SubtitleTask | undefined => state.jobs[kind][textOf(task.id)]

  /** Any job of the kind is queued or running: the page keeps polling. */
  const anyJobActive = (kind: SubtitleKind) => Object.values(state.jobs[kind]).some(isJobActive)

  async function startJob(kind: SubtitleKind, task: VideoTask): Promise<void> {
    if (state.sending[kind]) return
    const texts = JOB_TEXTS[kind]
    const answer = await showModal({ title: texts.confirmTitle, content: texts.confirmText, confirmText: '开始处理' }).catch(() => null)
    if (!answer?.confirm || state.sending[kind]) return
    state.sending[kind] = textOf(task.id)
    try {
      await startSubtitleJob(kind, task.id)
      showToast('已提交,完成后自动出现')
      await loadJobs([kind])
    } catch (e) {
      log.info(TAG, `${kind} not started`, e)
    } finally {
      state.sending[kind] = ''
    }
  }

  // ------------------------------------------------------------ prompt

  /** The prompt the task was made with, whole: read by id when the list cut it. */
  async function wholePrompt(task: VideoTask): Promise<string> {
    const p = taskParams(task)
    const listed = stringOnly(p.prompt).trim()
    const raw = toRaw(task)
    if (p.prompt_truncated === true && !wholePrompts.has(raw)) {
      try {
        const full = stringOnly(taskParams(await fetchVideoTask(task.id, { silent: true })).prompt).trim()
        if (full) wholePrompts.set(raw, full)
      } catch (e) {
        log.info(TAG, 'whole prompt not read', e)
      }
    }
    return wholePrompts.get(raw) ?? listed
  }

  async function showPrompt(task: VideoTask): Promise<void> {
    const prompt = await wholePrompt(task)
    if (!prompt) return
    const answer = await showModal({ title: '视频提示词', content: prompt, confirmText: '复制', cancelText: '关闭' }).catch(() => null)
    if (answer?.confirm) await copy(prompt, '已复制')
  }

  async function copy(text: string, done: string): Promise<void> {
    try {
      await clipboard.set(text)
      showToast(done)
    } catch (e) {
      log.info(TAG, 'not copied', e)
    }
  }

  const copyTaskId = (task: VideoTask) => copy(textOf(task.id), '任务号已复制')

  // ------------------------------------------------------------ retry

  // With a credits page to lead to, every send is silent and its refusal shown here.
  const shownRefusal = (msg: string) => {
    if (isCreditsShortMessage(msg)) void host.creditsShort?.()
    else if (msg) AVATAR_FALLBACK_PROMPTS.toast(msg)
  }
  const retryPrompts = host.creditsShort ? { ...AVATAR_FALLBACK_PROMPTS, toast: shownRefusal } : AVATAR_FALLBACK_PROMPTS
  const retrySend = host.creditsShort
    ? async (req: GenerateRequest, quiet: boolean) => {
        try {
          return await sendRetryGenerate(req, true)
        } catch (e) {
          if (!quiet && !isSessionEndedError(e)) shownRefusal(errorText(e))
          throw e
        }
      }
    : sendRetryGenerate

  async function retry(task: VideoTask): Promise<void> {
    if (state.sending.retry) return
    const campList = !host.plainRetry && host.listMode() === 'camp'
    if (campList && !hasCamp()) {
      showToast(CAMP_LEFT_TEXT)
      return
    }
    const answer = await showModal({ title: '重新生成', content: retryConfirmText(task, campList), confirmText: '重新生成', cancelText: '取消' }).catch(() => null)
    if (!answer?.confirm || state.sending.retry) return
    state.sending.retry = textOf(task.id)
    try {
      const userPrompt = taskParams(task).prompt_source === 'user'
      const req = retryRequest({ task, wholePrompt: userPrompt ? await wholePrompt(task) : '', listMode: host.listMode(), campEdition: campMode.value })
      await generateWithAvatarFallback(retrySend, req, retryPrompts)
      showToast(RETRIED_TEXT)
      await host.reload()
    } catch (e) {
      // Shown already, by the request layer or the avatar prompts.
      log.info(TAG, 'retry not sent', e)
    } finally {
      state.sending.retry = ''
    }
  }

  // ------------------------------------------------------------ download

  async function download(job: SubtitleTask): Promise<void> {
    const url = stringOnly(job.result_url)
    if (state.downloading || !url) return
    state.downloading = textOf(job.id)
    showLoading({ title: '下载中…', mask: true })
    let path = ''
    try {
      const res = await http.download({ url, timeout: DOWNLOAD_TIMEOUT })
      if (res.status !== 200) throw new Error(`download answered ${res.status}`)
      path = res.filePath
    } catch (e) {
      log.info(TAG, 'download failed', e)
    }
    try {
      if (!path) {
        hideLoading()
        showToast('下载失败')
        return
      }
      try {
        await media.saveVideoToAlbum(path)
        hideLoading()
        showToast('已保存到相册')
      } catch (e) {
        log.info(TAG, 'not saved', errorText(e))
        hideLoading()
        showToast('保存失败,请检查相册权限')
      }
    } finally {
      if (path) await localFiles.remove(path).catch(() => undefined)
      state.downloading = ''
    }
  }

  // ------------------------------------------------------------ the card's actions

  function share(task: VideoTask, videoUrl?: string): void {
    stopPlaying()
    host.openShare(task, videoUrl)
  }

  function compare(task: VideoTask): void {
    stopPlaying()
    host.openCompare(task)
  }

  const schedule = (task: VideoTask) => host.openSchedule(task)

  function entries(task: VideoTask) {
    const id = textOf(task.id)
    return taskActionEntries(task, { erase: jobOf('erase', task), rebuild: jobOf('rebuild', task) }, { erase: state.sending.erase === id, rebuild: state.sending.rebuild === id })
  }

  /** "⋯": the entries in an action sheet, the chosen one run. */
  async function openMenu(task: VideoTask): Promise<void> {
    const list = entries(task)
    if (!list.length) return
    let index: number
    try {
      index = (await showActionSheet({ itemList: list.map((e) => e.label) })).tapIndex
    } catch {
      return
    }
    const chosen = list[index]?.key
    if (chosen === 'share') share(task)
    else if (chosen === 'erase' || chosen === 'rebuild') await startJob(chosen, task)
    else if (chosen === 'schedule') schedule(task)
  }

  const openGoods = (task: VideoTask) => navigateTo(productPageUrl(textOf(task.product_id)))

  return {
    state,
    broken,
    yielding: () => host.videoYield(),
    canPlay,
    play,
    stopPlaying,
    onFullscreen,
    onVideoError,
    poster,
    onPosterError,
    referencePictures,
    refPictureSrc,
    onRefPictureError,
    previewPictures,
    loadJobs,
    jobOf,
    anyJobActive,
    startJob,
    wholePrompt,
    showPrompt,
    copyTaskId,
    retry,
    download,
    share,
    compare,
    schedule,
    entries,
    openMenu,
    openGoods,
  }
}

export type TaskActions = ReturnType<typeof createTaskActions>
