// The goods leaderboard's state and rules: the hot-goods board by period with
// its pages, the recommendation board by category, and the claim that takes a
// board's goods into the library. Boards load only for a signed-in user; every
// load takes a sequence number so an overtaken answer is dropped.
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { ApiError, isSessionEndedError, serviceMessage } from '@/core/request'
import { isLoggedIn, requireLogin } from '@/core/session'
import { navigateTo } from '@/core/navigate'
import { loadCategories } from '@/core/catalog'
import { textOf } from '@/core/values'
import { claimRankGoods, fetchHotRank, fetchRecommendRank } from '@/core/goods/api'
import { productPageUrl } from '@/core/goods/links'
import { DEFAULT_RANK_WINDOW } from '@/core/goods/labels'
import type { RankBoard, RankItem, RankWindow } from '@/core/goods/records'

export const ENABLED_RANK_BOARDS: readonly RankBoard[] = ['jx_hot']

export const CLAIM_FAILED_TEXT = '选品失败, 请稍后再试'
export const UNAVAILABLE_TEXT = '该商品暂不可选'
/** The recommendation board shows at most this many rows. */
export const RECOMMEND_SHOWN = 20

/** `id`, else `jx_product_id`, else "r" and the rank. */
export function rankItemKey(item: RankItem): string {
  return textOf(item.id) || textOf(item.jx_product_id) || 'r' + textOf(item.rank)
}

/** Not in the library and not claimable, both exactly false. */
export function isRankItemUnavailable(item: RankItem): boolean {
  return item.in_library === false && item.claimable === false
}

/** A query's category name, URL-decoded; the text as it came when it does not decode. */
export function decodeCategoryName(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The service's message, the request layer's own for an unanswered request, else the fixed text. */
export function claimFailureText(e: unknown): string {
  if (!(e instanceof ApiError)) return CLAIM_FAILED_TEXT
  return (e.biz ? serviceMessage(e) : e.message) || CLAIM_FAILED_TEXT
}

export interface RankQuery {
  category_id?: string
  category_name?: string
}

export function createRankPage() {
  const state = reactive({
    board: ENABLED_RANK_BOARDS[0]! as RankBoard,
    window: DEFAULT_RANK_WINDOW as RankWindow,
    /** What the list on screen was loaded for: these change only when a load succeeds. */
    listBoard: ENABLED_RANK_BOARDS[0]! as RankBoard,
    listWindow: DEFAULT_RANK_WINDOW as RankWindow,
    categoryId: '',
    categoryName: '',
    rows: [] as RankItem[],
    loading: false,
    failed: false,
    loadingMore: false,
    hasMore: false,
    total: 0,
    /** `jx_product_id` of the row being claimed. */
    claiming: '',
  })
  let seq = 0
  let claimBusy = false
  let shownOnce = false

  function readQuery(q: RankQuery): void {
    const id = (q.category_id ?? '').trim()
    if (!id || id === '0') return
    state.categoryId = id
    const raw = q.category_name ?? ''
    if (raw) {
      state.categoryName = decodeCategoryName(raw)
      return
    }
    void loadCategories().then((list) => {
      if (state.categoryId !== id) return
      const c = list.find((x) => x.id === id)
      if (c) state.categoryName = c.name
    })
  }

  async function recommendRows(mine: number): Promise<void> {
    const categoryId = state.categoryId
    try {
      const list = await fetchRecommendRank(categoryId)
      if (mine !== seq) return
      state.rows = list
      state.listBoard = 'recommend'
      return
    } catch (e) {
      if (mine !== seq) return
      if (!(categoryId && e instanceof ApiError && e.status === 400)) {
        state.rows = []
        state.failed = true
        return
      }
    }
    // The service refuses the category: the board without it.
    state.categoryId = ''
    state.categoryName = ''
    try {
      const list = await fetchRecommendRank('')
      if (mine !== seq) return
      state.rows = list
      state.listBoard = 'recommend'
    } catch {
      if (mine !== seq) return
      state.rows = []
      state.failed = true
    }
  }

  async function loadRankBoard(): Promise<void> {
    if (!isLoggedIn()) return
    const mine = ++seq
    const board = state.board
    state.loading = true
    state.failed = false
    state.rows = []
    state.hasMore = false
    state.total = 0
    state.loadingMore = false
    if (board === 'jx_hot') {
      const window = state.window
      try {
        const page = await fetchHotRank(window, 0)
        if (mine === seq) {
          state.rows = page.list
          state.hasMore = page.has_more
          state.total = page.total ?? 0
          state.listBoard = 'jx_hot'
          state.listWindow = window
        }
      } catch {
        if (mine === seq) {
          state.rows = []
          state.failed = true
        }
      }
    } else {
      await recommendRows(mine)
    }
    if (mine === seq) state.loading = false
  }

  async function loadMoreRank(): Promise<void> {
    if (state.board !== 'jx_hot' || !state.hasMore || state.loading || state.loadingMore) return
    const mine = ++seq
    state.loadingMore = true
    try {
      const page = await fetchHotRank(state.window, state.rows.length)
      if (mine === seq) {
        state.rows.push(...page.list)
        state.hasMore = page.has_more
        if (page.total !== null) state.total = page.total
      }
    } catch {
      if (mine === seq) state.hasMore = false
    }
    if (mine === seq) state.loadingMore = false
  }

  function selectWindow(window: RankWindow): void {
    if (state.board === 'jx_hot' && state.window === window) return
    state.board = 'jx_hot'
    state.window = window
    void loadRankBoard()
  }

  function selectRecommend(): void {
    if (state.board === 'recommend') return
    state.board = 'recommend'
    void loadRankBoard()
  }

  function clearCategory(): void {
    state.categoryId = ''
    state.categoryName = ''
    void loadRankBoard()
  }

  async function claimRankItem(item: RankItem): Promise<void> {
    if (!requireLogin() || claimBusy) return
    claimBusy = true
    const jx = textOf(item.jx_product_id)
    state.claiming = jx
    try {
      if (!jx) throw new Error('row without board id')
      const id = await claimRankGoods(jx)
      await navigateTo(productPageUrl(id))
    } catch (e) {
      if (!isSessionEndedError(e)) showToast(claimFailureText(e))
    } finally {
      state.claiming = ''
      claimBusy = false
    }
  }

  function tapRow(item: RankItem): void {
    if (isRankItemUnavailable(item)) {
      showToast(item.unavailable_reason || UNAVAILABLE_TEXT)
      return
    }
    if (item.in_library === false) {
      void claimRankItem(item)
      return
    }
    void navigateTo(productPageUrl(textOf(item.id)))
  }

  /** First show: the board; later shows keep what was loaded. */
  function show(): void {
    if (shownOnce) return
    shownOnce = true
    void loadRankBoard()
  }

  return { state, readQuery, loadRankBoard, loadMoreRank, selectWindow, selectRecommend, clearCategory, claimRankItem, tapRow, show }
}

export type RankPageModel = ReturnType<typeof createRankPage>

/** What the list area shows when it has no rows. */
export function rankListState(s: { rows: readonly unknown[]; loading: boolean; failed: boolean }): 'rows' | 'failed' | 'loading' | 'empty' {
  if (s.rows.length) return 'rows'
  if (!s.loading && s.failed) return 'failed'
  if (s.loading) return 'loading'
  return 'empty'
}

/** The line under the list, or '' for none. */
export function rankEndLine(s: { listBoard: RankBoard; board: RankBoard; rows: readonly unknown[]; loadingMore: boolean; hasMore: boolean; total: number; loading: boolean }): string {
  if (s.loading || !s.rows.length) return ''
  if (s.board === 'jx_hot') {
    if (s.loadingMore) return '加载中…'
    return s.hasMore ? '' : `— 到底了, 共 ${s.total} 名 —`
  }
  return s.rows.length >= RECOMMEND_SHOWN ? `— 榜单仅展示前 ${RECOMMEND_SHOWN} 名 —` : ''
}

export function rankEmptyText(listBoard: RankBoard): string {
  return listBoard === 'recommend' ? '暂无推荐商品' : '该榜单暂无数据'
}
