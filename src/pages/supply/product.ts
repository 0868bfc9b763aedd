// The goods page's state and its sequences: the load with its query, the
// detail load, show, hide and unload, the reset after a logout elsewhere, the
// back press, the share message and the link copy. The generation panel, the
// templates, the picker and the video list build on this state and add their
// steps to these sequences.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { pageScrollTo, pageScrollTop, type BackPressEvent, type PageQuery, type ShareMessage } from '@/platform/pages'
import { clipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { media } from '@/platform/media'
import { log } from '@/platform/log'
import { isLoggedIn, requireLoginFor } from '@/core/session'
import { withQuery } from '@/core/paths'
import { textOf } from '@/core/values'
import { isNoviceAnchor, setNoviceOverride, suppressNoviceGuide } from '@/core/guides'
import { getPendingTemplate } from '@/core/creation/pending-template'
import type { GenMode, VideoTask, VideoTemplate } from '@/core/creation/records'
import { offerCreditTopUp } from '@/core/creation/gen-modals'
import { campMode } from '@/core/edition'
import { CUSTOM_PROMPT_ENABLED } from '@/config/switches'
import { fetchProductDetail, fetchProductTemplates } from '@/core/goods/api'
import { productPageUrl } from '@/core/goods/links'
import {
  DEFAULT_VIDEO_REF_MAX_SEC,
  type ProductDetail,
  type ProductMaterial,
  type ProductPlatform,
  type SupplyProduct,
} from '@/core/goods/records'
import { isBackButton } from '@/components/shell/tabbar'
import { createGenPanel, type ImageSize } from '@/components/goods/product-gen-panel'
import { createProductTemplates } from '@/components/goods/product-templates'
import { createSelectionPicker } from '@/components/goods/selection-picker'
import { createProductTaskList, productCardActions } from '@/components/goods/product-tasks'
import { createTaskActions } from '@/components/creation/task-actions'
import { DEV_TOOLS } from '@/config/settings'
import { navigateTo } from '@/core/navigate'

export type { ImageSize }

const TAG = '[product]'

export const PRODUCT_ROUTE = 'pages/supply/product'
export const SHARE_TITLE_FALLBACK = '挑好品 · 一键生成同款带货视频'
export const LINK_COPIED_TEXT = '链接已复制'
export const NO_LINK_TEXT = '暂无商品链接'
export const ADD_SELECTION_ANCHOR = '#nv-add-selection'
/** The guide's bubble on "加入选品" when the goods are already selected. */
export const ALREADY_SELECTED_GUIDE = { title: '这个商品已经在选品库里了', hint: '返回上一页, 换一个还没加入的商品' }

// ---------------------------------------------------------------- derived values

/** The picture materials, in the service's order. */
export function productImages(materials: readonly ProductMaterial[]): ProductMaterial[] {
  return materials.filter((m) => Number(m.type) === 1)
}

/** The commission as a whole percent of the price; 0 without a price, a masked commission counts as 0. */
export function commissionRatePercent(goods: Pick<SupplyProduct, 'price' | 'est_commission'> | null | undefined): number {
  const price = Number(goods?.price)
  const est = Number(goods?.est_commission ?? 0)
  if (!Number.isFinite(price) || price === 0 || !Number.isFinite(est)) return 0
  // Hundredfold first, so 155 of 1000 is exactly 15.5 before rounding.
  return Math.round((est * 100) / price)
}

// ---------------------------------------------------------------- state

/** Panels and sheets laid over the page; open while true. */
export interface ProductOverlays {
  genPanel: boolean
  accountPicker: boolean
  authSheet: boolean
  templatePreview: boolean
  compare: boolean
}

/** A sheet driven through its exposed operations (a component's exposed refs arrive unwrapped). */
export interface SheetHandle {
  isOpen: boolean | (() => boolean)
  /** The share sheet takes a task (and a job's video); the schedule sheet a task. */
  open?(task: VideoTask, videoUrl?: string): unknown
  /** Closes its innermost open layer and gives true, or gives false when nothing is open. */
  back?(): boolean
  dismiss?(): void
  /** The share sheet plays a video: the template strip shows no video of its own then. */
  videoYield?: boolean | (() => boolean)
}

/** Reads a flag a sheet exposes, as a value or as a function. */
export function sheetFlag(flag: boolean | (() => boolean) | undefined): boolean {
  return typeof flag === 'function' ? !!flag() : !!flag
}


export interface ProductPageState {
  /** The query key `id` as received; every path and request of the page uses it. */
  productId: string
  /** None until the first answer. */
  product: SupplyProduct | null
  materials: ProductMaterial[]
  platforms: ProductPlatform[]
  selected: boolean
  boundAccountIds: string[]
  videoCost: number
  /** Credits per second by quality key; a value that is no number costs nothing. */
  videoQualityCosts: Record<string, unknown>
  videoQualityDurations: Record<string, number>
  videoRefEnabled: boolean
  videoRefMaxSec: number
  videoRefCosts: Record<string, unknown>
  /** Official templates of the goods. */
  officialTemplates: VideoTemplate[]
  /** The last load failed (detail or official templates). */
  loadFailed: boolean
  /** The goods were last loaded while signed in. */
  loadedSignedIn: boolean
  pageHidden: boolean
  /** The template to apply after the load, "" for none. */
  linkTemplateId: string
  linkTemplateFromPending: boolean
  /** Natural sizes of the goods pictures by URL, as they loaded. */
  imageSizes: Record<string, ImageSize>
  /** A generation request is in flight. */
  generating: boolean
}

function freshState(): ProductPageState {
  return {
    productId: '',
    product: null,
    materials: [],
    platforms: [],
    selected: false,
    boundAccountIds: [],
    videoCost: 0,
    videoQualityCosts: {},
    videoQualityDurations: {},
    videoRefEnabled: false,
    videoRefMaxSec: DEFAULT_VIDEO_REF_MAX_SEC,
    videoRefCosts: {},
    officialTemplates: [],
    loadFailed: false,
    loadedSignedIn: false,
    pageHidden: false,
    linkTemplateId: '',
    linkTemplateFromPending: false,
    imageSizes: {},
    generating: false,
  }
}

// ---------------------------------------------------------------- the page

/** One per page instance, created in the page's setup. */
export function createProductPage() {
  const state = reactive<ProductPageState>(freshState())
  const overlays = reactive<ProductOverlays>({
    genPanel: false,
    accountPicker: false,
    authSheet: false,
    templatePreview: false,
    compare: false,
  })
  const shareSheet = shallowRef<SheetHandle | null>(null)
  const scheduleSheet = shallowRef<SheetHandle | null>(null)

  const images = computed(() => productImages(state.materials))

  const listMode = (): GenMode => (campMode.value ? 'camp' : 'pro')
  const videos = createProductTaskList({
    productId: () => state.productId,
    signedIn: () => isLoggedIn(),
    shown: () => !state.pageHidden,
    mode: listMode,
  })
  const compareId = ref('')
  const compareTask = computed(() => (overlays.compare ? (videos.state.tasks.find((t) => textOf(t.id) === compareId.value) ?? null) : null))
  const sharedActions = createTaskActions({
    listMode,
    videoYield: () => sheetFlag(shareSheet.value?.videoYield),
    openShare: (task, url) => void shareSheet.value?.open?.(task, url),
    openSchedule: (task) => void scheduleSheet.value?.open?.(task),
    openCompare: (task) => {
      compareId.value = textOf(task.id)
      overlays.compare = true
    },
    reload: () => videos.loadProductTasks(),
    scrollTop: () => pageScrollTop(),
    scrollTo: (top) => pageScrollTo({ scrollTop: top, duration: 0 }),
    creditsShort: () => offerCreditTopUp(),
    plainRetry: true,
  })
  // One set of job maps: the list fills them, the cards read them.
  sharedActions.state.jobs = videos.state.jobs
  const cardActions = productCardActions({
    list: videos,
    actions: sharedActions,
    requireLogin: () => requireLoginHere(),
    customPrompt: () => CUSTOM_PROMPT_ENABLED,
    reusePrompt: (prompt) => {
      panel.state.customPrompt = prompt
      panel.openGenPanel('custom')
    },
  })
  // The compared task left the list: nothing to compare any more.
  watch(compareTask, (task) => {
    if (!task && overlays.compare) closeCompare()
  })

  function closeCompare(): void {
    overlays.compare = false
    compareId.value = ''
  }

  /** The reminder sheet changed a task's time. */
  function scheduleChanged(changed: VideoTask): void {
    const task = videos.state.tasks.find((t) => textOf(t.id) === textOf(changed.id))
    if (task) task.scheduled_at = changed.scheduled_at
  }

  const templates = createProductTemplates({
    page: state,
    overlays,
    requireLoginHere: (templateId) => requireLoginHere(templateId),
    panel: {
      mode: () => panel.state.genMode,
      setMode: (mode) => panel.setMode(mode),
      open: (mode) => panel.openGenPanel(mode),
    },
  })
  const panel = createGenPanel({
    page: state,
    overlays,
    templates,
    requireLoginHere: (templateId) => requireLoginHere(templateId),
    reloadVideos: () => videos.loadProductTasks(),
  })
  const ratePercent = computed(() => commissionRatePercent(state.product))
  const picker = createSelectionPicker({
    page: state,
    overlays,
    requireLoginHere: () => requireLoginHere(),
    navigate: (url) => navigateTo(url),
  })

  // Loads can overlap (a retry, the reload after a logout): only the newest one writes.
  let loadSeq = 0

  function applyDetail(d: ProductDetail, signedIn: boolean): void {
    state.product = d.product
    state.loadedSignedIn = signedIn
    state.materials = d.materials
    state.platforms = d.platforms
    state.selected = d.selected
    state.boundAccountIds = d.bound_account_ids
    state.videoCost = d.video_cost
    state.videoQualityCosts = d.video_quality_costs
    state.videoQualityDurations = d.video_quality_durations
    state.videoRefEnabled = d.video_ref_enabled
    state.videoRefMaxSec = d.video_ref_max_sec
    state.videoRefCosts = d.video_ref_costs
    if (isNoviceAnchor(ADD_SELECTION_ANCHOR)) setNoviceOverride(d.selected ? ALREADY_SELECTED_GUIDE : null)
  }

  async function loadProductDetail(id: string = state.productId): Promise<void> {
    const seq = ++loadSeq
    state.loadFailed = false
    const signedIn = isLoggedIn()
    const failed = (e: unknown) => {
      if (seq === loadSeq) state.loadFailed = true
      log.info(TAG, 'load failed', e)
    }
    // Without an id there is no goods to ask for (the bare path is the plaza's list).
    if (!id) return failed('no id')
    let detail: ProductDetail
    try {
      detail = await fetchProductDetail(id)
    } catch (e) {
      return failed(e)
    }
    if (seq !== loadSeq) return
    applyDetail(detail, signedIn)
    try {
      const list = await fetchProductTemplates<VideoTemplate>(id)
      if (seq !== loadSeq) return
      state.officialTemplates = list
    } catch (e) {
      return failed(e)
    }
    void videos.loadProductTasks()
    void templates.applyLinkTemplate()
  }

  /** The page's load hook. */
  function load(query: PageQuery): void {
    state.productId = textOf(query.id)
    const tpl = textOf(query.tpl)
    const pending = tpl ? null : getPendingTemplate()
    state.linkTemplateId = tpl || pending?.id || ''
    state.linkTemplateFromPending = !tpl && !!pending
    // A demo of the failure report; made-up violations never reach a production build.
    if (DEV_TOOLS && textOf(query.mock_fail)) void picker.showDemoAddFailures(query.mock_fail, query.mock_ok)
    void loadProductDetail(state.productId)
  }

  /** The signed-out user's page: nothing of the session's stays on screen, and the goods reload as a guest. */
  function resetForSignedOut(): void {
    state.loadedSignedIn = false
    const p = state.product
    if (p) {
      p.est_commission = null
      p.commission_masked = true
      p.buy_url = ''
    }
    for (const pl of state.platforms) pl.buy_url = ''
    state.selected = false
    state.boundAccountIds = []
    videos.reset()
    templates.resetForSignedOut()
    panel.closeGenPanel()
    overlays.accountPicker = false
    overlays.authSheet = false
    closeCompare()
    overlays.templatePreview = false
    setTimeout(() => shareSheet.value?.dismiss?.(), 0)
    void loadProductDetail(state.productId)
  }

  /** The page's show hook (it also runs right after the load hook). */
  function show(): void {
    state.pageHidden = false
    if (state.product && state.loadedSignedIn && !isLoggedIn()) {
      resetForSignedOut()
      return
    }
    if (!state.productId) return
    void videos.loadProductTasks()
    void templates.loadOwnTemplates()
    if (overlays.accountPicker) void picker.loadPickerAccounts()
    if (state.linkTemplateId && state.product && isLoggedIn()) void templates.applyLinkTemplate()
  }

  function hide(): void {
    state.pageHidden = true
    videos.stop()
    templates.stop()
  }

  function unload(): void {
    videos.stop(true)
    templates.stop()
    templates.cancelScroll()
    if (guideHidden.value) suppressNoviceGuide(false)
  }

  /** True when the press was taken by an open sheet. */
  function backPress(e: BackPressEvent | null | undefined): boolean {
    return isBackButton(e) && !!shareSheet.value?.back?.()
  }

  function shareMessageOf(): ShareMessage {
    const p = state.product
    return {
      title: p ? textOf(p.title) || SHARE_TITLE_FALLBACK : SHARE_TITLE_FALLBACK,
      path: productPageUrl(state.productId),
      imageUrl: p?.cover_url || '',
    }
  }

  /**
   * The login guard of every action here: the login page brings the user back
   * to this goods, with the given template, or the one of the link (not the
   * pending one, which the page reads again anyway).
   */
  function requireLoginHere(templateId?: string | number | null): boolean {
    const given = textOf(templateId)
    const tpl = given || (state.linkTemplateId && !state.linkTemplateFromPending ? state.linkTemplateId : '')
    return requireLoginFor(withQuery(productPageUrl(state.productId), { tpl: tpl || undefined }))
  }

  async function copyBuyLink(): Promise<void> {
    if (!requireLoginHere()) return
    const url = textOf(state.product?.buy_url)
    if (!url) {
      showToast(NO_LINK_TEXT)
      return
    }
    try {
      await clipboard.set(url)
    } catch (e) {
      log.warn(TAG, 'buy link not copied', e)
      return
    }
    showToast(LINK_COPIED_TEXT)
  }

  /** A goods picture loaded: its natural size, for the checks of reference pictures. */
  function noteImageSize(url: string | undefined, width: number, height: number): void {
    if (!url || !(width > 0) || !(height > 0)) return
    const known = state.imageSizes[url]
    if (known && known.width === width && known.height === height) return
    state.imageSizes[url] = { width, height }
    panel.imageSizeLearned(url)
  }

  /** Full-screen preview of every goods picture, from the tapped one. */
  function previewImages(index: number): void {
    const urls = images.value.map((m) => textOf(m.url))
    if (!urls.length) return
    media.previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
  }

  // The guide gives way to these sheets; the generation panel and the picker leave it shown.
  const guideHidden = computed(
    () => overlays.authSheet || overlays.templatePreview || overlays.compare || sheetFlag(shareSheet.value?.isOpen),
  )
  watch(guideHidden, (hidden) => suppressNoviceGuide(hidden))

  // The panel row brings the chosen card into view whenever the panel opens or its mode changes.
  watch([() => overlays.genPanel, () => panel.state.genMode], ([open, mode]) => {
    const id = templates.state.selectedTemplateId
    if (!open || mode === 'custom') templates.cancelScroll()
    else if (id) templates.scrollTemplateIntoView(id)
  })

  /** The assistant button shows with the goods while nothing is laid over them. */
  const fabShown = computed(
    () =>
      !!state.product &&
      !overlays.genPanel &&
      !overlays.accountPicker &&
      !overlays.templatePreview &&
      !overlays.compare &&
      !sheetFlag(shareSheet.value?.isOpen) &&
      !sheetFlag(scheduleSheet.value?.isOpen),
  )

  return {
    state,
    overlays,
    shareSheet,
    scheduleSheet,
    images,
    templates,
    panel,
    picker,
    videos,
    cardActions,
    compareTask,
    closeCompare,
    scheduleChanged,
    ratePercent,
    guideHidden,
    fabShown,
    load,
    loadProductDetail,
    show,
    hide,
    unload,
    resetForSignedOut,
    backPress,
    shareMessage: shareMessageOf,
    requireLoginHere,
    copyBuyLink,
    noteImageSize,
    previewImages,
  }
}

export type ProductPage = ReturnType<typeof createProductPage>
