// The batch generation sheet's state and rules: one template, quality,
// similarity, length and avatar for every picked goods, the credit estimate
// beside the balance, and the submission one goods at a time inside one
// service-side batch, stopping at the first error that makes going on pointless.
import { computed, nextTick, reactive, ref } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isLoggedIn, LOGIN_ROUTE } from '@/core/session'
import { navigateTo } from '@/core/navigate'
import { serviceMessage } from '@/core/request'
import { finiteOrZero, textOf } from '@/core/values'
import { fetchCreditBalance } from '@/core/camp/api'
import { closeGenBatch, fetchHotTemplates, fetchOwnTemplates, openGenBatch, postGenerate } from '@/core/creation/api'
import { estimateBatchCredits, maxDurationSec, MIN_DURATION_SEC } from '@/core/creation/cost'
import { classifyGenError, type GenErrorClass } from '@/core/creation/gen-errors'
import { CREDIT_PAGE } from '@/core/creation/gen-modals'
import { appEdition, batchItemRequest, GENERATE_OPTIONS } from '@/core/creation/gen-requests'
import { DEFAULT_GEN_QUALITY } from '@/core/creation/labels'
import {
  appendOwnTemplatePage,
  fillTemplateRow,
  isUsableTemplate,
  nextOwnTemplatePage,
  rowWantsMore,
} from '@/core/creation/own-templates'
import type { Avatar, GenCostTables, RecordId, VideoQuality, VideoTemplate } from '@/core/creation/records'

const TAG = '[batch-gen]'

export const DEFAULT_SIMILARITY = 60
export const SIMILARITY_MAX = 90
export const SIMILARITY_STEP = 5
/** The length shown while neither the slider nor a template says otherwise. */
const FALLBACK_DURATION_SEC = 15
/** The hot list keeps this many, the most made first. */
export const HOT_TEMPLATES_SHOWN = 20
/** The cover strip shows this many goods, then "+<n>". */
export const COVER_STRIP_MAX = 8
const SUMMARY_TOAST_MS = 2500

export const QUALITY_DESCRIPTIONS: Readonly<Partial<Record<VideoQuality, string>>> = {
  plus: '720P · 出片快 · 日常量产',
  ultra_480: '480P · 新一代模型 · 更省积分',
}

export const BATCH_OPEN_FAILED = '创建批次失败,请重试'
export const SUBMITTING_TOAST = '提交中,请稍候'
export const TEMPLATE_DOWNLOADING_TOAST = '模板还在下载中'
export const TEMPLATE_UNPARSED_TOAST = '模板尚未解析完成'

/** One picked goods, as the plaza hands it over. */
export interface BatchGoods {
  id: RecordId
  title?: string
  cover_url?: string
}

export interface BatchGenProps {
  visible: boolean
  products: readonly BatchGoods[]
  tplId: string
  tplName: string
}

/** What "submitted" reports: accepted, failed, and the class that stopped the batch ('' for none). */
export interface BatchSubmitted {
  ok: number
  fail: number
  interrupted: GenErrorClass
}

export interface BatchGenEvents {
  /** "update:visible" with false. */
  close(): void
  submitted(result: BatchSubmitted): void
}

export type TemplateTab = 'mine' | 'hot'

/** Measures of the template row, given by the view that draws it; null when they cannot be taken. */
export interface TemplateRowView {
  /** How far the cards reach beyond the row's visible width, in px. */
  overflow(): Promise<number | null>
  /** The row's visible width, in px. */
  width(): Promise<number | null>
}

// ---------------------------------------------------------------- rules

/** The hot list as shown: the most made first (a missing count is 0, ties keep the reply's order), 20 of them. */
export function rankHotTemplates(list: readonly VideoTemplate[]): VideoTemplate[] {
  return [...list].sort((a, b) => finiteOrZero(b.gen_count) - finiteOrZero(a.gen_count)).slice(0, HOT_TEMPLATES_SHOWN)
}

/** Why a card cannot be chosen: the state word on its cover and the toast of a tap; null when it can. */
export function unusableState(t: VideoTemplate): { word: string; toast: string } | null {
  if (isUsableTemplate(t)) return null
  return Number(t.status) !== 1 ? { word: '下载中', toast: TEMPLATE_DOWNLOADING_TOAST } : { word: '待解析', toast: TEMPLATE_UNPARSED_TOAST }
}

export interface SummaryInput {
  /** The number of goods of the batch. */
  total: number
  ok: number
  fail: number
  interrupted: GenErrorClass
}

/** The text that ends a submission. */
export function batchSummary({ total, ok, fail, interrupted }: SummaryInput): string {
  const rest = Math.max(0, total - ok - fail)
  if (interrupted && ok > 0) return `已提交 ${ok} 条后因${interrupted}中断${rest > 0 ? `,剩余 ${rest} 件未提交` : ''},完成后将统一通知`
  if (interrupted) return `提交失败: ${interrupted}`
  if (ok === 0 && fail > 0) return `${fail} 条提交失败,请稍后重试`
  if (fail > 0) return `已提交 ${ok} 条,${fail} 条提交失败,完成后将统一通知`
  return `已提交 ${ok} 条,完成后将统一通知`
}

const emptyCosts = (): Required<GenCostTables> => ({ video_cost: 0, video_quality_costs: {}, video_quality_durations: {} })

// ---------------------------------------------------------------- the sheet

export function createBatchGenSheet(props: Readonly<BatchGenProps>, events: BatchGenEvents) {
  const state = reactive({
    tab: 'mine' as TemplateTab,
    own: [] as VideoTemplate[],
    ownTotal: 0,
    ownFirstLoading: false,
    ownNextLoading: false,
    ownLoaded: false,
    hot: [] as VideoTemplate[],
    hotLoading: false,
    hotLoaded: false,
    /** '' for none. */
    chosenId: '',
    quality: DEFAULT_GEN_QUALITY as VideoQuality,
    similarity: DEFAULT_SIMILARITY,
    /** Seconds set on the slider; 0 while it was not moved. */
    setDuration: 0,
    costs: emptyCosts(),
    /** null until read, and after a failed read. */
    balance: null as number | null,
    submitting: false,
    progress: '',
  })
  /** Kept between openings, as long as the sheet's host lives. */
  const avatar = ref<Avatar | null>(null)
  /** The avatar list's reload of this opening: a choice deleted meanwhile falls back before anything is sent. */
  let avatarCheck: Promise<unknown> | null = null
  let rowView: TemplateRowView | null = null

  const count = computed(() => props.products.length)
  const moreOwn = computed(() => state.own.length < state.ownTotal)
  const chosen = computed(() => {
    const id = state.chosenId
    if (!id) return null
    return state.own.find((t) => textOf(t.id) === id) ?? state.hot.find((t) => textOf(t.id) === id) ?? null
  })
  /** The pending template handed in is still the choice. */
  const pendingApplied = computed(() => !!props.tplId && state.chosenId === textOf(props.tplId))

  const longest = computed(() => maxDurationSec(state.quality, state.costs.video_quality_durations))
  const holdDuration = (s: number) => Math.min(longest.value, Math.max(MIN_DURATION_SEC, s))
  const shownDuration = computed(() => {
    if (state.setDuration > 0) return state.setDuration
    const tplSec = finiteOrZero(chosen.value?.duration_sec)
    // Held to the longest too: a quality shorter than 15 s must not show, nor price, more than it makes.
    return holdDuration(tplSec > 0 ? tplSec : FALLBACK_DURATION_SEC)
  })
  const rate = computed(() => {
    const table = state.costs.video_quality_costs
    return Object.hasOwn(table, state.quality) ? table[state.quality] : undefined
  })
  const estimate = computed(() => estimateBatchCredits(rate.value, state.costs.video_cost, shownDuration.value, count.value))
  const short = computed(() => state.balance !== null && estimate.value > 0 && state.balance < estimate.value)
  const canSubmit = computed(() => !state.submitting && !short.value && count.value > 0)

  const buttonText = computed(() => {
    if (state.submitting) return state.progress || '提交中…'
    return estimate.value > 0 ? `批量生成 · 预计消耗 ${estimate.value} 积分` : '批量生成'
  })

  // ---- own templates

  async function loadOwnFirst(): Promise<void> {
    if (state.ownLoaded || state.ownFirstLoading) return
    if (isLoggedIn()) {
      state.ownFirstLoading = true
      try {
        const reply = await fetchOwnTemplates(1)
        state.own = reply.list
        state.ownTotal = reply.total ?? reply.list.length
      } catch (e) {
        log.info(TAG, 'own templates not read', e)
      } finally {
        state.ownFirstLoading = false
      }
    }
    state.ownLoaded = true
    await fillRow()
  }

  /** The next page; how many templates it added. */
  async function loadOwnNext(): Promise<number> {
    if (state.ownNextLoading || state.ownFirstLoading || !moreOwn.value) return 0
    state.ownNextLoading = true
    try {
      const next = appendOwnTemplatePage(state.own, state.ownTotal, await fetchOwnTemplates(nextOwnTemplatePage(state.own.length)))
      state.own = next.list
      state.ownTotal = next.total
      return next.added
    } catch (e) {
      log.info(TAG, 'own templates page not read', e)
      return 0
    } finally {
      state.ownNextLoading = false
    }
  }

  function bindRow(view: TemplateRowView | null): void {
    rowView = view
  }

  /** Loads pages until the row can scroll. */
  function fillRow(): Promise<void> {
    return fillTemplateRow({
      more: () => moreOwn.value,
      active: () => state.tab === 'mine' && props.visible,
      nextRender: () => nextTick(),
      overflow: () => (rowView ? rowView.overflow() : null),
      loadMore: loadOwnNext,
    })
  }

  let measuring = false

  /** The row scrolled: less than 300 px left to the right on "我的", the next page. */
  async function rowScrolled(m: { scrollLeft: number; scrollWidth: number }): Promise<void> {
    if (state.tab !== 'mine' || !moreOwn.value || measuring || !rowView) return
    measuring = true
    try {
      const width = await rowView.width()
      if (width !== null && rowWantsMore({ ...m, width })) await loadOwnNext()
    } finally {
      measuring = false
    }
  }

  /** The row's end came within reach. */
  async function rowReachedEnd(): Promise<void> {
    if (state.tab === 'mine' && moreOwn.value) await loadOwnNext()
  }

  // ---- hot templates and the balance

  async function loadHot(): Promise<void> {
    if (state.hotLoading) return
    state.hotLoading = true
    try {
      const reply = await fetchHotTemplates()
      state.hot = rankHotTemplates(reply.list)
      state.costs = { video_cost: reply.video_cost, video_quality_costs: reply.video_quality_costs, video_quality_durations: reply.video_quality_durations }
    } catch (e) {
      log.info(TAG, 'hot templates not read', e)
    } finally {
      state.hotLoading = false
      state.hotLoaded = true
    }
  }

  let balanceSeq = 0
  async function loadBalance(): Promise<void> {
    const seq = ++balanceSeq
    const balance = isLoggedIn() ? await fetchCreditBalance() : null
    if (seq === balanceSeq) state.balance = balance
  }

  // ---- choices

  /** Each time the sheet opens; `avatarReload` is the reload of a block kept alive since the last opening. */
  function open(avatarReload?: Promise<unknown>): void {
    avatarCheck = avatarReload ?? null
    state.chosenId = textOf(props.tplId)
    state.quality = DEFAULT_GEN_QUALITY
    state.similarity = DEFAULT_SIMILARITY
    state.setDuration = 0
    state.tab = 'mine'
    state.ownLoaded = false
    state.hotLoaded = false
    void loadOwnFirst()
    void loadHot()
    void loadBalance()
  }

  async function setTab(tab: TemplateTab): Promise<void> {
    state.tab = tab
    if (tab === 'hot') {
      if (!state.hotLoaded) await loadHot()
    } else if (!state.ownLoaded) await loadOwnFirst()
    else await fillRow()
  }

  /** A tap on a card: chooses it, or clears the choice when it was the chosen one. */
  function tapTemplate(t: VideoTemplate): void {
    const refused = unusableState(t)
    if (refused) {
      showToast({ title: refused.toast, icon: 'none' })
      return
    }
    const id = textOf(t.id)
    state.chosenId = state.chosenId === id ? '' : id
  }

  /** "取消套用". */
  function clearTemplate(): void {
    state.chosenId = ''
  }

  function pickQuality(q: VideoQuality): void {
    state.quality = q
    if (state.setDuration > longest.value) state.setDuration = longest.value
  }

  /** While dragging and on release. */
  function slideSimilarity(v: number): void {
    const n = finiteOrZero(v)
    state.similarity = Math.min(SIMILARITY_MAX, Math.max(0, n))
  }

  function slideDuration(v: number): void {
    state.setDuration = holdDuration(Math.round(finiteOrZero(v)))
  }

  /** The mask, "✕" and the back control: no closing while the goods are being sent. */
  function requestClose(): void {
    if (state.submitting) {
      showToast({ title: SUBMITTING_TOAST, icon: 'none' })
      return
    }
    events.close()
  }

  function openCredits(): void {
    void navigateTo(CREDIT_PAGE)
  }

  // ---- submission

  async function submitBatchGeneration(): Promise<void> {
    if (!canSubmit.value) return
    if (!isLoggedIn()) {
      void navigateTo(LOGIN_ROUTE)
      return
    }
    state.submitting = true
    const goods = [...props.products]
    const total = goods.length
    const templateId = state.chosenId || undefined
    const { quality, similarity, setDuration } = state
    let batchId = ''
    let ok = 0
    let fail = 0
    let interrupted: GenErrorClass = ''

    if (avatar.value && avatarCheck) await avatarCheck.catch(() => undefined)

    if (total >= 2) {
      try {
        batchId = await openGenBatch(total)
      } catch (e) {
        state.submitting = false
        state.progress = ''
        showToast({ title: serviceMessage(e) || BATCH_OPEN_FAILED, icon: 'none' })
        return
      }
    }

    const edition = appEdition()
    for (const [i, g] of goods.entries()) {
      state.progress = `提交中 ${i + 1}/${total}`
      const body = batchItemRequest(
        { productId: g.id, templateId, quality, similarity, chosenDuration: setDuration, avatar: avatar.value, batchId },
        edition,
      )
      try {
        await postGenerate(body, GENERATE_OPTIONS.batch)
        ok++
      } catch (e) {
        const cls = classifyGenError(e)
        if (cls) {
          interrupted = cls
          break
        }
        fail++
      }
    }

    if (batchId) {
      try {
        await closeGenBatch(batchId)
      } catch (e) {
        log.info(TAG, 'batch not closed', e)
      }
    }
    state.submitting = false
    state.progress = ''

    const summary = batchSummary({ total, ok, fail, interrupted })
    if (interrupted === '登录已失效') {
      events.close()
      showToast({ title: summary, icon: 'none', duration: SUMMARY_TOAST_MS })
      return
    }
    if (ok > 0) {
      events.close()
      events.submitted({ ok, fail, interrupted })
    } else void loadBalance()

    if (interrupted === '积分不足') {
      const r = await showModal({
        title: '积分不足',
        content: `${summary}\n积分余额不足,继续生成需先充值。`,
        confirmText: '去充值',
        cancelText: '知道了',
      }).catch(() => null)
      if (r?.confirm) await navigateTo(CREDIT_PAGE)
    } else if (ok > 0) showToast({ title: summary, icon: 'none', duration: SUMMARY_TOAST_MS })
    else await showModal({ title: '批量生成', content: summary, showCancel: false, confirmText: '知道了' }).catch(() => null)
  }

  return {
    state,
    avatar,
    count,
    moreOwn,
    chosen,
    pendingApplied,
    longest,
    shownDuration,
    rate,
    estimate,
    short,
    canSubmit,
    buttonText,
    open,
    setTab,
    tapTemplate,
    clearTemplate,
    pickQuality,
    slideSimilarity,
    slideDuration,
    loadOwnNext,
    bindRow,
    rowScrolled,
    rowReachedEnd,
    requestClose,
    openCredits,
    submitBatchGeneration,
  }
}

export type BatchGenSheet = ReturnType<typeof createBatchGenSheet>
