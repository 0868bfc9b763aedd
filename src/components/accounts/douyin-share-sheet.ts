// Handing a finished video to the Douyin app: the AI caption, the showcase
// check with its banner, the confirmation loop that can add the goods to
// showcases first, the signed link and the hand-over. One controller per
// sheet; every asynchronous step writes only to the panel it started with.
import { computed, reactive, shallowReactive, shallowRef } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { log } from '@/platform/log'
import { postShareCaption, postSharePrecheck, postShareSign } from '@/core/accounts/api'
import type { PublishPrecheck } from '@/core/accounts/records'
import type { VideoTask } from '@/core/creation/records'
import { taskHasGoods, taskIdea } from '@/core/creation/tasks'
import { advanceNoviceGuide, isNoviceAnchor } from '@/core/guides'
import { LOGIN_FIRST_MSG } from '@/core/request'
import { stringOnly, textOf } from '@/core/values'
import {
  buildPublishNotice,
  dropCampHint,
  markAddedToWindow,
  missingWindowBanner,
  windowAccountIds,
  windowStateOf,
  type PublishNotice,
  type WindowState,
} from './publish-notice'
import type { WindowAddOptions, WindowAddResult } from './window-add-sheet'

const TAG = '[share]'

/**
 * Counted in code points, not UTF-16 units.
 */
export const CAPTION_MAX = 120
export const VIDEO_MISSING_TEXT = '视频不可用'
export const PRECHECK_DOWN_TEXT = '发布校验暂时不可用,已跳过检查'
export const NO_GOODS_GUIDE_TEXT = '这条视频没有挂车商品, 任务3 要投一条用商品生成的视频'
export const PUBLISH_ANCHOR = '#nv-publish'
export const OPEN_FAILED_TITLE = '打开抖音失败'
export const OPEN_FAILED_TEXT = '请确认已安装「抖音」App。也可以先把视频保存到相册, 再到抖音里手动发布。'

export type PublishChoice = 'publish' | 'window' | 'cancel'

/** The open sheet: replaced by each `open`, none once closed. */
export interface SharePanel {
  task: VideoTask
  videoUrl: string
  caption: string
  hashtags: string[]
  loading: boolean
  submitting: boolean
  /**
   * Null until a precheck reply brings account states; the banner is computed from it.
   */
  windowState: WindowState | null
  addingWindow: boolean
}

export interface WindowAddedEvent {
  productId: string
  boundAccountIds: string[]
}

/** What the sheet needs of the embedded `WindowAddSheet`. */
export interface EmbeddedWindowAdd {
  open(goodsId: string, options?: WindowAddOptions): Promise<WindowAddResult>
  dismiss(): void
  back(): boolean
  isOpen(): boolean
}

/**
 * The sheet's link to its owner. windowAdd is asked afresh at each use, because the embedded sheet
 * may not be mounted yet.
 */
export interface ShareSheetHost {
  /** The embedded showcase sheet, once mounted. */
  windowAdd(): EmbeddedWindowAdd | null
  /** Whether a precheck's camp hint stays. */
  inCamp(): boolean
  shared(taskId: string): void
  windowAdded(e: WindowAddedEvent): void
}

/** The session is gone: the request layer has handled it, nothing is said. */
function isSignInFailure(e: unknown): boolean {
  // The fallback object lets a rejection with null or undefined be read like any other error.
  const { status, message } = (e ?? {}) as { status?: unknown; message?: unknown }
  return status === 401 || message === LOGIN_FIRST_MSG
}

/**
 * Publishing goes through the notices after "checked", straight to signing after "skipped", and
 * stops after "signed-out".
 */
type FullCheck = { kind: 'checked'; precheck: PublishPrecheck } | { kind: 'skipped' } | { kind: 'signed-out' }

export function createShareSheet(host: ShareSheetHost) {
  // The panel object doubles as a token: after each wait, code compares it with this ref to learn
  // whether the sheet was closed or reopened. Shallow is enough, as the panel tracks its own
  // fields.
  const current = shallowRef<SharePanel | null>(null)
  const dialog = reactive<{ notice: PublishNotice | null }>({ notice: null })
  // Resolver of the one question that may be pending; null when nobody waits.
  let waiter: ((choice: PublishChoice) => void) | null = null

  const banner = computed(() => missingWindowBanner(current.value?.windowState))
  const isOpen = computed(() => !!current.value || !!dialog.notice || !!host.windowAdd()?.isOpen())

  /** Settles the pending choice; the dialog goes with it. */
  function choose(choice: PublishChoice): void {
    // The resolver is taken out before it is called, so a second call finds none and a question
    // can be answered only once. With nothing pending, the call just clears the dialog.
    const w = waiter
    waiter = null
    dialog.notice = null
    w?.(choice)
  }

  function askChoice(notice: PublishNotice): Promise<PublishChoice> {
    // An older question is answered with cancel first; otherwise its promise would never settle
    // and its publish run would hang.
    choose('cancel')
    dialog.notice = notice
    return new Promise((resolve) => (waiter = resolve))
  }

  // Cancelling first lets a publish run that waits in the dialog finish instead of staying
  // suspended.
  function close(): void {
    choose('cancel')
    current.value = null
  }

  /** A precheck reply's account states, kept while `onlyIfNone` finds none stored. */
  function keepWindowState(panel: SharePanel, precheck: PublishPrecheck, onlyIfNone: boolean): void {
    const state = windowStateOf(precheck)
    // The background check passes onlyIfNone, so if it answers after a full precheck or an add it
    // cannot overwrite the newer states.
    if (!state || current.value !== panel || (onlyIfNone && panel.windowState)) return
    panel.windowState = state
  }

  // Failure is only logged: the caption stays empty and publishing remains possible, since publish
  // does not look at loading.
  async function loadCaption(panel: SharePanel): Promise<void> {
    const { task } = panel
    try {
      const reply = await postShareCaption({
        task_id: textOf(task.id),
        product_title: stringOnly(task.product_title),
        template_title: stringOnly(task.template_title),
        idea: taskIdea(task),
      })
      if (current.value !== panel) return
      // Array.from splits by code point, so the cut never halves a surrogate pair: 121 emoji
      // become 120, which is 240 UTF-16 units.
      panel.caption = Array.from(stringOnly(reply?.caption)).slice(0, CAPTION_MAX).join('')
      panel.hashtags = Array.isArray(reply?.hashtags) ? reply.hashtags.filter((t): t is string => typeof t === 'string' && t !== '') : []
    } catch (e) {
      log.info(TAG, 'caption not written', e)
    } finally {
      // Also runs after the early return above, hence its own check of the panel.
      if (current.value === panel) panel.loading = false
    }
  }

  async function checkWindow(panel: SharePanel): Promise<void> {
    try {
      keepWindowState(panel, await postSharePrecheck(textOf(panel.task.id), 'window'), true)
    } catch (e) {
      log.info(TAG, 'window check failed', e)
    }
  }

  // The passed address wins over the task's own result. Without a task or any address only a toast
  // appears, and a sheet already open stays as it is.
  function open(task: VideoTask | null | undefined, videoUrl?: string): void {
    const video = videoUrl || stringOnly(task?.result_url)
    if (!task || !video) {
      showToast(VIDEO_MISSING_TEXT)
      return
    }
    choose('cancel')
    // Only the top-level fields are reactive, so hashtags must be replaced as a whole array;
    // changing it in place would not update the view.
    const panel: SharePanel = shallowReactive({
      task,
      videoUrl: video,
      caption: '',
      hashtags: [],
      loading: true,
      submitting: false,
      windowState: null,
      addingWindow: false,
    })
    current.value = panel
    // Both requests run side by side and catch their own errors, so neither delays opening nor
    // leaves an unhandled rejection.
    void loadCaption(panel)
    if (taskHasGoods(task)) void checkWindow(panel)
  }

  // Unlike close, this also dismisses the embedded showcase sheet.
  function dismiss(): void {
    host.windowAdd()?.dismiss()
    close()
  }

  /** The innermost layer closes: the showcase sheet, then the dialog, then the panel. */
  function back(): boolean {
    // True means the step was used up here; false tells the caller that nothing was open. The
    // embedded sheet answers for itself.
    const add = host.windowAdd()
    if (add?.isOpen()) return add.back()
    if (dialog.notice) {
      choose('cancel')
      return true
    }
    if (!current.value) return false
    close()
    return true
  }

  function removeTopic(index: number): void {
    const panel = current.value
    if (!panel) return
    panel.hashtags = panel.hashtags.filter((_, i) => i !== index)
  }

  // Null means no embedded sheet is mounted, which callers treat differently from a result without
  // an add. The host hears of a successful add even if the panel has closed meanwhile.
  async function addToWindow(goodsId: string, boundIds: string[]): Promise<WindowAddResult | null> {
    const add = host.windowAdd()
    if (!add) return null
    const result = await add.open(goodsId, { boundIds })
    if (result.added) host.windowAdded({ productId: goodsId, boundAccountIds: [...(result.boundIds ?? [])] })
    return result
  }

  /** The banner's "加入橱窗 ›": one add at a time, not while publishing. */
  async function addFromBanner(): Promise<void> {
    const panel = current.value
    if (!panel || !taskHasGoods(panel.task) || panel.submitting || panel.addingWindow || !host.windowAdd()) return
    panel.addingWindow = true
    try {
      const result = await addToWindow(textOf(panel.task.product_id), windowAccountIds(panel.windowState))
      if (result?.added && current.value === panel) panel.windowState = markAddedToWindow(panel.windowState, result.addedIds)
    } finally {
      // No panel check is needed: the flag belongs to the panel that set it, whether or not it is
      // still shown.
      panel.addingWindow = false
    }
  }

  // Replaces the stored account states with the newer reply. A failed check does not block
  // publishing; only a lost session does, and that one shows no toast.
  async function fullPrecheck(panel: SharePanel): Promise<FullCheck> {
    try {
      const precheck = dropCampHint(await postSharePrecheck(textOf(panel.task.id)), host.inCamp())
      keepWindowState(panel, precheck, false)
      return { kind: 'checked', precheck }
    } catch (e) {
      if (isSignInFailure(e)) return { kind: 'signed-out' }
      showToast(PRECHECK_DOWN_TEXT)
      return { kind: 'skipped' }
    }
  }

  /** The notice loop: true to go on to signing. */
  async function confirmed(panel: SharePanel, first: PublishPrecheck): Promise<boolean> {
    // Each round builds a notice from the latest precheck and ends when none is left or the user
    // decides. Choosing the showcase adds the goods, checks again and goes round with afterAdd
    // set, so the next notice can differ.
    let precheck = first
    let afterAdd = false
    for (;;) {
      const notice = buildPublishNotice(precheck, afterAdd)
      if (!notice) return true
      // Checked before asking, so that a closed or replaced panel does not bring up a dialog.
      if (current.value !== panel) return false
      const choice = await askChoice(notice)
      if (choice === 'publish') return true
      if (choice === 'cancel' || !host.windowAdd()) return false
      const result = await addToWindow(textOf(precheck.product_id), windowAccountIds(precheck))
      if (!result || current.value !== panel) return false
      // Leaving the showcase sheet without adding shows the same notice again.
      if (!result.added) continue
      afterAdd = true
      panel.windowState = markAddedToWindow(panel.windowState, result.addedIds)
      const again = await fullPrecheck(panel)
      if (again.kind === 'signed-out') return false
      // If the repeated check is down, the previous reply is marked with the accounts just added,
      // so the loop goes on without asking about them as if nothing had changed.
      precheck = again.kind === 'checked' ? again.precheck : markAddedToWindow(precheck, result.addedIds)
    }
  }

  async function handOver(panel: SharePanel, schema: string): Promise<void> {
    // The guide advances only for a video with goods. Without goods, a guide waiting at this
    // anchor stays there and a toast explains why.
    if (taskHasGoods(panel.task)) advanceNoviceGuide(PUBLISH_ANCHOR)
    else if (isNoviceAnchor(PUBLISH_ANCHOR)) showToast({ title: NO_GOODS_GUIDE_TEXT, icon: 'none', duration: 2800 })
    close()
    try {
      await runtime.openUrl(schema)
    } catch (e) {
      log.warn(TAG, 'Douyin not opened', e)
      // The catch keeps a failing dialog from rejecting publish after the sheet has already
      // closed.
      await showModal({ title: OPEN_FAILED_TITLE, content: OPEN_FAILED_TEXT, showCancel: false }).catch(() => undefined)
    }
  }

  /** "去抖音发布". */
  async function publish(): Promise<void> {
    // The panel is held for the whole run, and submitting is set before the first wait, so a
    // second tap returns at once.
    const panel = current.value
    if (!panel || panel.submitting) return
    panel.submitting = true
    // Frees the button for another try; a panel no longer shown is left alone.
    const stop = () => {
      if (current.value === panel) panel.submitting = false
    }
    const check = await fullPrecheck(panel)
    if (check.kind === 'signed-out') return stop()
    if (check.kind === 'checked' && !(await confirmed(panel, check.precheck))) return stop()
    const { task } = panel
    const taskId = textOf(task.id)
    let schema = ''
    try {
      const reply = await postShareSign({
        video_url: panel.videoUrl || stringOnly(task.result_url),
        title: panel.caption.trim(),
        hashtags: [...panel.hashtags],
        task_id: taskId,
      })
      schema = stringOnly(reply.schema)
    } catch (e) {
      log.info(TAG, 'not signed', e)
      return stop()
    }
    // Reported as soon as the link is signed, even if the sheet was closed during the request; in
    // that case the app is not opened.
    host.shared(taskId)
    if (current.value !== panel) return
    panel.submitting = false
    await handOver(panel, schema)
  }

  return {
    /** The panel shown, or none. */
    current,
    dialog,
    banner,
    isOpen,
    open,
    close,
    dismiss,
    back,
    choose,
    removeTopic,
    addFromBanner,
    publish,
  }
}

export type ShareSheet = ReturnType<typeof createShareSheet>
