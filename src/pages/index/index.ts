// The plaza's multi-select: a long press starts it, taps pick goods, and the
// picks are selected or added to showcases one request at a time with a live
// progress and a stop, or handed to the batch generation sheet. Each loop ends
// with one report: a toast when everything went, else the failures grouped by
// reason.
import { computed, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { isLoggedIn, requireLogin } from '@/core/session'
import { errorText, textOf } from '@/core/values'
import { selectGoods } from '@/core/goods/api'
import type { SupplyProduct } from '@/core/goods/records'
import type { BatchGoods } from '@/components/creation/batch-gen-sheet'
import { batchReport, isRateLimited, readWindowReply, type BatchFailure, type BatchOutcome } from './batch-report'

/** The most goods of one batch select or showcase add, and the most that "全选" keeps. */
export const BATCH_MAX_ITEMS = 100
/** The most goods of one batch generation. */
export const BATCH_GEN_MAX_ITEMS = 50
/** A tap this soon after a card's long press is the press's own release. */
export const LONG_PRESS_TAP_GUARD_MS = 300
const REPORT_TOAST_MS = 2500
const WINDOW_BATCH_TIMEOUT = 60000

export const BATCH_BUSY_TOAST = '批量操作进行中,请稍候'
export const STOP_AFTER_CURRENT_TOAST = '将在当前请求完成后停止并退出多选'

export type BatchKind = 'select' | 'window'

// ---------------------------------------------------------------- rules

const WHOLE_NUMBER = /^\d+$/

/** Whole-number ids compared by value, however long. */
function compareWhole(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0)
}

/** The picks in the order every batch takes them: whole-number ids ascending, then the others as picked. */
export function orderPicks(ids: Iterable<string>): string[] {
  const list = [...ids]
  const whole = list.filter((id) => WHOLE_NUMBER.test(id)).sort(compareWhole)
  return [...whole, ...list.filter((id) => !WHOLE_NUMBER.test(id))]
}

// ---------------------------------------------------------------- the state

export interface MultiSelectHost {
  /** The goods loaded in the grid, in grid order. */
  goods(): readonly SupplyProduct[]
}

const STOP_CANCELLED = '已取消'
const STOP_SIGNED_OUT = '登录已失效'
const STOP_RATE = '操作过于频繁'

interface Step {
  outcome: BatchOutcome
  failure: BatchFailure | null
}

export function createPlazaMultiSelect(host: MultiSelectHost) {
  const state = reactive({
    on: false,
    /** Goods ids as text, in the order picked. */
    picks: [] as string[],
    /** Non-empty while a batch runs. */
    progress: '',
    kind: '' as BatchKind | '',
    stopRequested: false,
    /** Goods a batch select of this page selected: the "已选品" badge, for the page's lifetime. */
    marks: [] as string[],
    accountSheetOpen: false,
    genSheetOpen: false,
    /** What the generation sheet was opened with. */
    genGoods: [] as BatchGoods[],
  })

  const busy = computed(() => state.progress !== '')
  const pickedSet = computed(() => new Set(state.picks))
  const markedSet = computed(() => new Set(state.marks))
  const loadedCount = computed(() => host.goods().length)
  const canAct = computed(() => state.picks.length > 0 && !busy.value)

  const isPicked = (id: unknown) => pickedSet.value.has(textOf(id))
  const isMarked = (id: unknown) => markedSet.value.has(textOf(id))

  function titleOf(id: string): string {
    const g = host.goods().find((x) => textOf(x.id) === id)
    return textOf(g?.title) || `商品${id}`
  }

  // ---- starting, picking, leaving

  let pressedId = ''
  let pressedAt = Number.NEGATIVE_INFINITY

  function longPress(g: SupplyProduct): void {
    pressedId = textOf(g.id)
    pressedAt = Date.now()
    if (state.on || !requireLogin()) return
    state.on = true
    state.picks = [pressedId]
  }

  /** The tap of a long press's release. */
  function isPressRelease(g: SupplyProduct): boolean {
    return textOf(g.id) === pressedId && Date.now() - pressedAt < LONG_PRESS_TAP_GUARD_MS
  }

  function toggle(g: SupplyProduct): void {
    if (busy.value) return
    const id = textOf(g.id)
    state.picks = pickedSet.value.has(id) ? state.picks.filter((x) => x !== id) : [...state.picks, id]
  }

  /** A feed reset: the multi-select stays, its picks go. */
  function clearPicks(): void {
    state.picks = []
  }

  function end(): void {
    state.on = false
    state.picks = []
    state.stopRequested = false
  }

  /** "取消": a running batch stops after its request; else the multi-select ends. */
  function cancel(): void {
    if (busy.value) {
      state.stopRequested = true
      showToast({ title: STOP_AFTER_CURRENT_TOAST, icon: 'none' })
      return
    }
    end()
  }

  function selectAllLoaded(): void {
    if (busy.value) return
    const union = [...state.picks]
    const seen = new Set(union)
    for (const g of host.goods()) {
      const id = textOf(g.id)
      if (!seen.has(id)) {
        seen.add(id)
        union.push(id)
      }
    }
    if (union.length > BATCH_MAX_ITEMS) {
      showToast({ title: `一次最多处理 ${BATCH_MAX_ITEMS} 件,请分批操作`, icon: 'none' })
      state.picks = orderPicks(union).slice(0, BATCH_MAX_ITEMS)
    } else state.picks = union
  }

  // ---- the loops

  /** Refuses a batch of more than 100; true when it may run. */
  function withinLimit(): boolean {
    if (state.picks.length <= BATCH_MAX_ITEMS) return true
    showToast({ title: `一次最多处理 ${BATCH_MAX_ITEMS} 件,请分批操作(当前已选 ${state.picks.length} 件)`, icon: 'none' })
    return false
  }

  /** One request per goods in the set order, each awaited; the stop request is honoured between requests. */
  async function runLoop(kind: BatchKind, label: string, word: string, fallback: string, send: (id: string) => Promise<Step>): Promise<void> {
    state.stopRequested = false
    state.kind = kind
    const ids = orderPicks(state.picks)
    const outcomes: BatchOutcome[] = []
    const failures: BatchFailure[] = []
    let stopReason = ''
    for (const [i, id] of ids.entries()) {
      if (state.stopRequested) stopReason = STOP_CANCELLED
      else if (!isLoggedIn()) stopReason = STOP_SIGNED_OUT
      if (stopReason) break
      state.progress = `${word} ${i + 1}/${ids.length}`
      try {
        const step = await send(id)
        outcomes.push(step.outcome)
        if (step.failure) failures.push(step.failure)
      } catch (e) {
        if (isRateLimited(e)) stopReason = STOP_RATE
        else if (!isLoggedIn()) stopReason = STOP_SIGNED_OUT
        if (stopReason) break
        outcomes.push({ ok: 0, fail: 1 })
        failures.push({ title: titleOf(id), reason: errorText(e) || fallback, platformMismatch: false })
      }
    }
    await reportBatchResult(label, outcomes, failures, stopReason)
  }

  async function reportBatchResult(label: string, outcomes: readonly BatchOutcome[], failures: readonly BatchFailure[], stopReason: string): Promise<void> {
    state.progress = ''
    state.kind = ''
    state.stopRequested = false
    if (stopReason === STOP_CANCELLED) end()
    const report = batchReport(label, outcomes, failures, stopReason)
    if (!report.reasons) {
      showToast({ title: report.text, icon: 'none', duration: REPORT_TOAST_MS })
      return
    }
    await showModal({ title: `${label}结果`, content: `${report.text}\n\n${report.reasons}`, showCancel: false, confirmText: '知道了' }).catch(() => null)
  }

  /** "批量选品". */
  async function runBatchSelect(): Promise<void> {
    if (!canAct.value || !withinLimit()) return
    await runLoop('select', '批量选品', '选品中', '选品失败', async (id) => {
      await selectGoods(id, { silent: true })
      state.marks = [...state.marks, id]
      return { outcome: { ok: 1, fail: 0 }, failure: null }
    })
  }

  /** "批量加橱窗": the account choice first. */
  function openWindowAdd(): void {
    if (!canAct.value || !withinLimit()) return
    state.accountSheetOpen = true
  }

  /** The account sheet's "confirm". */
  async function runBatchWindowAdd(accountIds: readonly string[], names: Readonly<Record<string, string>>): Promise<void> {
    state.accountSheetOpen = false
    if (!state.picks.length || !accountIds.length || busy.value) return
    const ids = [...accountIds]
    // Loaded with the account sheet already: the plaza's first screen does without it.
    const { addToShowcases } = await import('@/core/accounts/api')
    await runLoop('window', '批量加橱窗', '加橱窗中', '请求失败', async (id) => {
      const reply = await addToShowcases(id, ids, { silent: true, timeout: WINDOW_BATCH_TIMEOUT })
      return readWindowReply(reply, titleOf(id), names)
    })
  }

  /** "批量生成": the loaded picks, in the set order, to the generation sheet. */
  function openBatchGen(): void {
    if (!canAct.value) return
    if (state.picks.length > BATCH_GEN_MAX_ITEMS) {
      showToast({ title: `一次最多批量生成 ${BATCH_GEN_MAX_ITEMS} 件,请分批操作(当前已选 ${state.picks.length} 件)`, icon: 'none' })
      return
    }
    const byId = new Map(host.goods().map((g) => [textOf(g.id), g]))
    state.genGoods = orderPicks(state.picks)
      .map((id) => byId.get(id))
      .filter((g): g is SupplyProduct => !!g)
    state.genSheetOpen = true
  }

  return {
    state,
    busy,
    canAct,
    loadedCount,
    isPicked,
    isMarked,
    longPress,
    isPressRelease,
    toggle,
    clearPicks,
    end,
    cancel,
    selectAllLoaded,
    runBatchSelect,
    openWindowAdd,
    runBatchWindowAdd,
    openBatchGen,
  }
}

export type PlazaMultiSelect = ReturnType<typeof createPlazaMultiSelect>
