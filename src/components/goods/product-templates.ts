// The templates of the goods page: the official list that comes with the goods,
// the user's own list (paged, and polled while templates are being prepared),
// the checks a template passes before it is used, the one choice the next
// generation follows, the "做同款" strip, the panel's row, the preview sheet
// and the template that arrives by link.
import { computed, nextTick, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isLoggedIn } from '@/core/session'
import { navigateTo } from '@/core/navigate'
import { isSessionEndedError } from '@/core/request'
import { isRecord, stringOnly, textOf } from '@/core/values'
import { isTemplateParsed, templateScriptText, parseStoryboard, TEMPLATE_SOURCE_LABELS } from '@/core/creation/templates'
import { clearPendingTemplate } from '@/core/creation/pending-template'
import { fetchOwnTemplate, fetchOwnTemplates, fetchTemplate, OWN_TEMPLATE_PAGE_SIZE } from '@/core/creation/api'
import {
  appendOwnTemplatePage,
  fillTemplateRow,
  isOwnTemplate,
  isUsableTemplate,
  nextOwnTemplatePage,
  rowWantsMore,
  type RowScroll,
} from '@/core/creation/own-templates'
import type { VideoTemplate } from '@/core/creation/records'

export { OWN_TEMPLATE_PAGE_SIZE }

export type TemplateTab = 'mine' | 'official'
export type PreviewPane = 'script' | 'shots'

export const TEMPLATE_LIBRARY_PAGE = '/pages/material/mytpl'
export const OWN_POLL_MS = 3000
/** The strip shows at most this many official templates, and this many cards. */
const STRIP_OFFICIAL = 6
const STRIP_CARDS = 12
const SCROLL_DELAY_MS = 80

// ---------------------------------------------------------------- kinds and texts

export { isOwnTemplate, isUsableTemplate }

export const usableOwnTemplates = (own: readonly VideoTemplate[]) => own.filter(isUsableTemplate)

const idOf = (t: VideoTemplate) => textOf(t.id)
const sameId = (t: VideoTemplate, id: string) => id !== '' && idOf(t) === id

/** The template of an id: the official list first, then the own list. */
export function findTemplate(official: readonly VideoTemplate[], own: readonly VideoTemplate[], id: string): VideoTemplate | null {
  if (!id) return null
  return official.find((t) => sameId(t, id)) ?? own.find((t) => sameId(t, id)) ?? null
}

/** The title as shown: runs of blanks as one, the ends trimmed. */
export function templateTitle(t: VideoTemplate | null | undefined): string {
  return stringOnly(t?.title).replace(/\s+/g, ' ').trim()
}

/** Where an own template came from, as shown; nothing without one. */
export function sourceLabel(t: VideoTemplate | null | undefined): string {
  const key = stringOnly(t?.source_platform).trim()
  if (!key) return ''
  return Object.hasOwn(TEMPLATE_SOURCE_LABELS, key) ? TEMPLATE_SOURCE_LABELS[key]! : key
}

/** Why a template cannot be replicated, by its state. */
export function replicaStateLabel(t: VideoTemplate | null | undefined, maxSec: number): string {
  switch (textOf(t?.video_ref_state)) {
    case 'no_video':
      return '无原片视频'
    case 'parsing':
      return '解析中'
    case 'too_short':
      return '原片过短'
    case 'too_long':
      return `原片超 ${maxSec} 秒`
    default:
      return '不支持复刻'
  }
}

/** The strip: recommended official ones first, six official at most, then the usable own ones; twelve cards at most. */
export function pageStrip(official: readonly VideoTemplate[], own: readonly VideoTemplate[]): VideoTemplate[] {
  const ranked = [...official.filter((t) => t.recommended === true), ...official.filter((t) => t.recommended !== true)]
  return [...ranked.slice(0, STRIP_OFFICIAL), ...usableOwnTemplates(own)].slice(0, STRIP_CARDS)
}

/** More templates exist than the strip shows. */
export function stripHasMore(official: readonly VideoTemplate[], own: readonly VideoTemplate[]): boolean {
  return official.length + usableOwnTemplates(own).length > STRIP_CARDS
}

/** The panel row of a tab; in replica mode the replicable ones first. */
export function panelRow(tab: TemplateTab, official: readonly VideoTemplate[], own: readonly VideoTemplate[], replica: boolean): VideoTemplate[] {
  const list = tab === 'mine' ? usableOwnTemplates(own) : [...official]
  if (!replica) return list
  return [...list.filter((t) => t.video_ref_ok === true), ...list.filter((t) => t.video_ref_ok !== true)]
}

export interface Shot {
  time_range?: string
  purpose?: string
  visual?: string
  shot_action?: string
}

export const templateShots = (t: VideoTemplate | null | undefined): Shot[] =>
  parseStoryboard(t?.storyboard).filter((s): s is Shot => isRecord(s))

// ---------------------------------------------------------------- checks

export const DOWNLOAD_FAILED_FALLBACK = '请删除后重试'
export const DOWNLOADING_TOAST = '模板下载中，请稍候'

/**
 * Whether the template may be chosen or used now; a refusal tells why (a toast,
 * or the modal that leads to the library to analyse it again).
 */
export function checkTemplateUsable(t: VideoTemplate | null | undefined): boolean {
  if (!isRecord(t) || !isOwnTemplate(t)) return true
  if (Number(t.status) !== 1) {
    const failed = Number(t.dl_status) === 3
    const reason = stringOnly(t.fail_reason).trim() || DOWNLOAD_FAILED_FALLBACK
    showToast({ title: failed ? `下载失败:${reason}` : DOWNLOADING_TOAST, icon: 'none' })
    return false
  }
  if (!isTemplateParsed(t)) {
    void showModal({
      title: '模板解析不完整',
      content: '该模板未识别出内容形式或分镜，请重新解析后再生成。',
      confirmText: '去重新解析',
    })
      .then((r) => (r.confirm ? navigateTo(TEMPLATE_LIBRARY_PAGE) : false))
      .catch(() => false)
    return false
  }
  return true
}

export const LINK_SIGN_IN_TOAST = '登录后可直接用该模板生成'
export const INSPIRATION_TOAST = '这是灵感模板, 请到爆款页或模板库做同款'
export const LINK_MISSING_TOAST = '该模板不存在或已下架'
export const LINK_NETWORK_TOAST = '网络异常, 模板没载入, 请重试'

// ---------------------------------------------------------------- state

export interface TemplatePreview {
  template: VideoTemplate
  pane: PreviewPane
}

export interface ProductTemplatesState {
  /** The own templates, ready and of scene "ecom", in page order. */
  ownTemplates: VideoTemplate[]
  /** As the service reports it; paging stops when the list reaches it. */
  ownTemplateTotal: number
  /** Still being prepared; above 0 keeps the poll running. */
  ownTemplatePending: number
  /** The own list was loaded at least once. */
  ownLoaded: boolean
  firstPageLoading: boolean
  nextPageLoading: boolean
  templateTab: TemplateTab
  /** The template of the next generation, '' for none. */
  selectedTemplateId: string
  preview: TemplatePreview | null
  /** The card the panel row scrolls to ("tplc-<id>"), '' for none. */
  scrollTarget: string
}

/** What the templates read of the page and its panel. */
export interface ProductTemplatesHost {
  page: {
    productId: string
    product: unknown
    officialTemplates: VideoTemplate[]
    linkTemplateId: string
    linkTemplateFromPending: boolean
    videoRefMaxSec: number
  }
  overlays: { templatePreview: boolean; genPanel: boolean }
  requireLoginHere(templateId?: string): boolean
  panel: {
    mode(): string
    setMode(mode: 'smart'): void
    open(mode: 'smart'): void
  }
}

/** Measures of the panel's template row, given by the view that draws it. */
export interface TemplateRowView {
  /** Scroll width minus width, in px; null when it cannot be measured. */
  overflow(): number | null
}

export function createProductTemplates(host: ProductTemplatesHost) {
  const { page, overlays } = host
  const state = reactive<ProductTemplatesState>({
    ownTemplates: [],
    ownTemplateTotal: 0,
    ownTemplatePending: 0,
    ownLoaded: false,
    firstPageLoading: false,
    nextPageLoading: false,
    templateTab: 'mine',
    selectedTemplateId: '',
    preview: null,
    scrollTarget: '',
  })

  const official = () => page.officialTemplates
  const replica = () => host.panel.mode() === 'replica'

  const selectedTemplate = computed(() => findTemplate(page.officialTemplates, state.ownTemplates, state.selectedTemplateId))
  const usableOwn = computed(() => usableOwnTemplates(state.ownTemplates))
  const strip = computed(() => pageStrip(page.officialTemplates, state.ownTemplates))
  const stripMore = computed(() => stripHasMore(page.officialTemplates, state.ownTemplates))
  const row = computed(() => panelRow(state.templateTab, page.officialTemplates, state.ownTemplates, replica()))
  const moreOwn = computed(() => state.ownTemplates.length < state.ownTemplateTotal)

  // ---- choice

  function selectTemplate(t: VideoTemplate): void {
    state.selectedTemplateId = idOf(t)
    state.templateTab = isOwnTemplate(t) ? 'mine' : 'official'
  }

  function deselect(): void {
    state.selectedTemplateId = ''
  }

  /**
   * At an opening of the panel without a choice: the first recommended
   * official template, and the official tab when there is one or when the own
   * list came back empty.
   */
  function preselectRecommended(replicaMode: boolean): void {
    if (state.selectedTemplateId) return
    const first = official().find((t) => t.recommended === true) ?? null
    if (first || (state.ownLoaded && !state.ownTemplates.length)) state.templateTab = 'official'
    if (first && (!replicaMode || first.video_ref_ok === true)) state.selectedTemplateId = idOf(first)
  }

  /** In replica mode, a template that cannot be replicated is refused with its reason. */
  function replicaRefused(t: VideoTemplate): boolean {
    if (!replica() || t.video_ref_ok === true) return false
    showToast({ title: `该模板${replicaStateLabel(t, page.videoRefMaxSec)}, 不支持同款复刻`, icon: 'none' })
    return true
  }

  /** A tap on a card of the panel row: selects it, or deselects the selected one. */
  function toggleTemplate(t: VideoTemplate): void {
    if (replicaRefused(t) || !checkTemplateUsable(t)) return
    if (state.selectedTemplateId === idOf(t)) deselect()
    else selectTemplate(t)
  }

  function openPanelOn(t: VideoTemplate): void {
    selectTemplate(t)
    host.panel.setMode('smart')
    if (!overlays.genPanel) host.panel.open('smart')
  }

  /** A tap on a strip card (and the end of a link): the panel opens on it. */
  function useTemplateFromStrip(t: VideoTemplate): void {
    if (!checkTemplateUsable(t)) return
    if (!isLoggedIn()) {
      host.requireLoginHere(idOf(t))
      return
    }
    openPanelOn(t)
    scrollTemplateIntoView(idOf(t))
  }

  /** A tap on a picture, in the strip or the row. */
  function previewTemplate(t: VideoTemplate): void {
    if (replicaRefused(t) || !checkTemplateUsable(t)) return
    selectTemplate(t)
    if (!stringOnly(t.preview_url)) return
    state.preview = { template: t, pane: templateScriptText(t.script_text) ? 'script' : 'shots' }
    overlays.templatePreview = true
  }

  function closePreview(): void {
    state.preview = null
    overlays.templatePreview = false
  }

  function setPreviewPane(pane: PreviewPane): void {
    if (state.preview) state.preview.pane = pane
  }

  /** "✓ 用这个模板生成". */
  function useTemplateFromPreview(): void {
    const t = state.preview?.template
    if (!t || !checkTemplateUsable(t)) return
    if (!isLoggedIn()) {
      closePreview()
      host.requireLoginHere(idOf(t))
      return
    }
    selectTemplate(t)
    host.panel.setMode('smart')
    closePreview()
    if (!overlays.genPanel) host.panel.open('smart')
  }

  function openTemplateLibrary(): void {
    if (!host.requireLoginHere()) return
    void navigateTo(TEMPLATE_LIBRARY_PAGE)
  }

  // ---- scrolling the row to a card

  let scrollToken = 0
  let scrollTimer: ReturnType<typeof setTimeout> | undefined

  /** Cancels a waiting scroll and clears the target. */
  function cancelScroll(): void {
    scrollToken++
    clearTimeout(scrollTimer)
    scrollTimer = undefined
    state.scrollTarget = ''
  }

  /** The row scrolls the card into view once it is drawn: after two renders and 80 ms. */
  function scrollTemplateIntoView(id: string): void {
    cancelScroll()
    const mine = scrollToken
    void nextTick(() => {
      if (mine !== scrollToken) return
      state.scrollTarget = ''
      void nextTick(() => {
        if (mine !== scrollToken) return
        scrollTimer = setTimeout(() => {
          scrollTimer = undefined
          if (mine === scrollToken) state.scrollTarget = 'tplc-' + id
        }, SCROLL_DELAY_MS)
      })
    })
  }

  // ---- the own list

  let firstLoad: Promise<void> | null = null
  let poll: ReturnType<typeof setInterval> | undefined

  function stopPoll(): void {
    clearInterval(poll)
    poll = undefined
  }

  /** The first page: one at a time (a call while one runs joins it), merged beyond 20, polled while any is pending. */
  function loadOwnTemplates(): Promise<void> {
    if (firstLoad) return firstLoad
    if (!isLoggedIn() || state.nextPageLoading) return Promise.resolve()
    state.firstPageLoading = true
    const beyond = state.ownTemplates.length > OWN_TEMPLATE_PAGE_SIZE
    firstLoad = (async () => {
      try {
        const reply = await fetchOwnTemplates(1)
        if (!isLoggedIn()) return
        const ids = new Set(reply.list.map(idOf))
        state.ownTemplates = beyond ? [...reply.list, ...state.ownTemplates.filter((t) => !ids.has(idOf(t)))] : reply.list
        state.ownTemplateTotal = Math.max(reply.total ?? reply.list.length, state.ownTemplates.length)
        state.ownTemplatePending = reply.pending ?? 0
        state.ownLoaded = true
      } catch (e) {
        // Quiet like every background load: a failed page (a poll among them) keeps the list and the choice.
        log.info('[templates]', 'own first page not read', e)
        return
      }
      const id = state.selectedTemplateId
      if (id && state.ownTemplates.length >= state.ownTemplateTotal && !findTemplate(official(), state.ownTemplates, id)) deselect()
      if (state.ownTemplatePending > 0 && !poll) poll = setInterval(() => void loadOwnTemplates(), OWN_POLL_MS)
      else if (state.ownTemplatePending <= 0 && poll) stopPoll()
    })().finally(() => {
      state.firstPageLoading = false
      firstLoad = null
    })
    return firstLoad
  }

  /** The next page; how many templates it added. */
  async function loadMoreOwnTemplates(): Promise<number> {
    if (state.nextPageLoading || state.firstPageLoading || !moreOwn.value || !state.ownTemplates.length) return 0
    state.nextPageLoading = true
    try {
      const reply = await fetchOwnTemplates(nextOwnTemplatePage(state.ownTemplates.length))
      const next = appendOwnTemplatePage(state.ownTemplates, state.ownTemplateTotal, reply)
      state.ownTemplates = next.list
      state.ownTemplateTotal = next.total
      return next.added
    } catch (e) {
      log.info('[templates]', 'own next page not read', e)
      return 0
    } finally {
      state.nextPageLoading = false
    }
  }

  let rowView: TemplateRowView | null = null

  /** The view of the panel's row tells how far it reaches; null when it goes. */
  function bindRow(view: TemplateRowView | null): void {
    rowView = view
  }

  /** Loads own templates until the panel's row can scroll (the panel calls it once drawn). */
  function fillOwnTemplateRow(): Promise<void> {
    return fillTemplateRow({
      more: () => moreOwn.value,
      active: () => state.templateTab === 'mine',
      nextRender: () => nextTick(),
      overflow: () => (rowView ? rowView.overflow() : null),
      loadMore: loadMoreOwnTemplates,
    })
  }

  /** The row scrolled: near its end, the next page. */
  function rowScrolled(m: RowScroll, atEnd = false): void {
    if (state.templateTab !== 'mine' || !moreOwn.value) return
    if (atEnd || rowWantsMore(m)) void loadMoreOwnTemplates()
  }

  /** A tap on a tab of the panel row. */
  async function setTab(tab: TemplateTab): Promise<void> {
    state.templateTab = tab
    if (tab !== 'mine') return
    if (isLoggedIn() && !state.ownTemplates.length) await loadOwnTemplates()
    await fillOwnTemplateRow()
  }

  // ---- the template given by link

  function putFirst(list: VideoTemplate[], t: VideoTemplate): VideoTemplate[] {
    return [t, ...list.filter((x) => idOf(x) !== idOf(t))]
  }

  const isInspiration = (t: VideoTemplate) => stringOnly(t.scene) === 'inspiration'

  /** After the load, and on show while a link template waits. */
  async function applyLinkTemplate(): Promise<void> {
    const id = page.linkTemplateId
    if (!id || !page.product) return
    if (!isLoggedIn()) {
      showToast({ title: LINK_SIGN_IN_TOAST, icon: 'none' })
      return
    }
    // Applied once: cleared before the lookups start.
    page.linkTemplateId = ''
    if (page.linkTemplateFromPending) {
      page.linkTemplateFromPending = false
      clearPendingTemplate()
    }
    if (!state.ownTemplates.length) await loadOwnTemplates()
    const inOwn = () => state.ownTemplates.find((t) => sameId(t, id)) ?? null
    let found = inOwn() ?? official().find((t) => sameId(t, id)) ?? null

    if (!found) {
      try {
        const t = await fetchOwnTemplate(id)
        if (t && isInspiration(t)) {
          showToast({ title: INSPIRATION_TOAST, icon: 'none' })
          return
        }
        if (t) {
          found = { ...t, id }
          state.ownTemplates = putFirst(state.ownTemplates, found)
        }
      } catch {
        // Not the user's own: the pages and the public template below.
      }
    }
    while (!found && moreOwn.value) {
      if (firstLoad) await firstLoad
      if ((await loadMoreOwnTemplates()) === 0) break
      found = inOwn()
    }
    if (!found) {
      let message = LINK_MISSING_TOAST
      try {
        const t = await fetchTemplate(id, { silent: true })
        if (t && isInspiration(t)) message = INSPIRATION_TOAST
        else if (t) {
          found = { ...t, id }
          page.officialTemplates = putFirst(page.officialTemplates, found)
        }
      } catch (e) {
        // The login page is already open after a lost sign-in.
        if (isSessionEndedError(e)) return
        if (!(e as { biz?: boolean })?.biz) message = LINK_NETWORK_TOAST
      }
      if (!found) {
        showToast({ title: message, icon: 'none' })
        return
      }
    }
    useTemplateFromStrip(found)
  }

  // ---- lifecycle

  /** Hide and unload: no poll while the page is not shown. */
  function stop(): void {
    stopPoll()
  }

  /** The logout reset: no own templates, no choice, no preview. */
  function resetForSignedOut(): void {
    stopPoll()
    state.ownTemplates = []
    state.ownTemplateTotal = 0
    state.ownTemplatePending = 0
    state.ownLoaded = false
    deselect()
    closePreview()
    cancelScroll()
  }

  return {
    state,
    selectedTemplate,
    usableOwn,
    strip,
    stripMore,
    row,
    moreOwn,
    selectTemplate,
    deselect,
    preselectRecommended,
    toggleTemplate,
    useTemplateFromStrip,
    previewTemplate,
    closePreview,
    setPreviewPane,
    useTemplateFromPreview,
    openTemplateLibrary,
    scrollTemplateIntoView,
    cancelScroll,
    loadOwnTemplates,
    loadMoreOwnTemplates,
    bindRow,
    fillOwnTemplateRow,
    rowScrolled,
    setTab,
    applyLinkTemplate,
    stop,
    resetForSignedOut,
    checkTemplateUsable,
    isOwnTemplate,
  }
}

export type ProductTemplates = ReturnType<typeof createProductTemplates>
