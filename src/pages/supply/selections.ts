// My selections: the user's selected goods with what they earned, narrowed by
// status, category and keyword, paged by the shared pager. The filters of a
// listing are taken when it is reset and kept for all its pages, so a keyword
// typed but not confirmed never mixes another search's page into this one.
import { computed, nextTick, reactive, shallowRef } from 'vue'
import { requirePageLogin } from '@/core/session'
import { navigateTo, switchToTab } from '@/core/navigate'
import { createPager } from '@/core/paging'
import { categoryPath, indexCategories, loadCategories, ROOT_CATEGORY_ID, type SupplyCategory } from '@/core/catalog'
import { yuanText } from '@/core/display'
import { useAssetRecovery } from '@/core/assets'
import { productCover } from '@/core/goods/cover'
import { fetchSelections, SELECTIONS_PAGE_SIZE, type SelectionQuery } from '@/core/goods/api'
import { selectionFilterOf } from '@/core/goods/labels'
import { productPageUrl } from '@/core/goods/links'
import type { SelectionFilter, SelectionItem } from '@/core/goods/records'
import { finiteOrZero } from '@/core/values'
import type { CategoryPick } from '@/components/goods/category-sheet'

export const PLAZA_PATH = '/pages/index/index'

/** "已赚 ¥<yuan>" always; "待结算 ¥<yuan>" only while something waits. */
export function selectionEarningsTexts(item: Pick<SelectionItem, 'earnings'>): { settled: string; pending: string } {
  const pending = finiteOrZero(item.earnings?.pending)
  return {
    settled: '已赚 ¥' + yuanText(item.earnings?.settled),
    pending: pending !== 0 ? '待结算 ¥' + yuanText(pending) : '',
  }
}

export type SelectionsEmpty = 'failed' | 'filtered' | 'none'

/** Which empty state an empty list shows: a keyword alone is no filter. */
export function selectionsEmptyView(s: { failed: boolean; filter: SelectionFilter; categoryId: string }): SelectionsEmpty {
  if (s.failed) return 'failed'
  return s.filter || s.categoryId ? 'filtered' : 'none'
}

export const chipDomId = (id: string) => `sel-chip-${id || 'all'}`

export function createSelectionsPage() {
  const categories = shallowRef<SupplyCategory[]>([])
  const catIndex = computed(() => indexCategories(categories.value))
  const state = reactive({
    categoryId: '',
    filter: '' as SelectionFilter,
    searchText: '',
    sheetOpen: false,
    chipIntoView: '',
  })
  const { broken, onAssetError } = useAssetRecovery()

  // What the current listing was reset with.
  let listing: Omit<SelectionQuery, 'page'> = { categoryId: '', filter: '', keyword: '' }

  const pager = createPager<SelectionItem>({
    size: SELECTIONS_PAGE_SIZE,
    async fetch(req) {
      const reply = await fetchSelections({ page: req.page, ...listing })
      // Reactive records, so that a freshly signed cover redraws its card.
      if (reply && Array.isArray(reply.list)) reply.list = reply.list.map((g) => reactive(g) as SelectionItem)
      return reply
    },
  })

  function loadSelections(reset: boolean): Promise<boolean> {
    if (reset) listing = { categoryId: state.categoryId, filter: state.filter, keyword: state.searchText.trim() }
    return pager.load(reset)
  }

  const chips = computed(() => [
    { id: '', name: '全部' },
    ...(catIndex.value.byParent.get(ROOT_CATEGORY_ID) ?? []).map((c) => ({ id: c.id, name: c.name })),
  ])

  const activeChip = computed(() => {
    const id = state.categoryId
    if (!id) return ''
    return categoryPath(catIndex.value, id)[0]?.id ?? id
  })

  const deepSelection = computed(() => {
    const c = catIndex.value.byId.get(state.categoryId)
    return !!c && c.parent_id !== ROOT_CATEGORY_ID
  })

  async function loadCats(): Promise<void> {
    const list = await loadCategories()
    categories.value = list
    if (state.categoryId && !list.some((c) => c.id === state.categoryId)) {
      state.categoryId = ''
      void loadSelections(true)
    }
  }

  function setCategory(id: string): void {
    if (id === state.categoryId) return
    state.categoryId = id
    void loadSelections(true)
  }

  function tapFilter(key: SelectionFilter): void {
    if (key === state.filter) return
    state.filter = key
    void loadSelections(true)
  }

  function confirmSearch(): void {
    void loadSelections(true)
  }

  function onSheetConfirm(pick: CategoryPick): void {
    setCategory('ids' in pick ? (pick.ids[0] ?? '') : pick.id)
    const top = pick.path[0]?.id ?? ''
    state.chipIntoView = ''
    void nextTick(() => (state.chipIntoView = chipDomId(top)))
  }

  function coverOf(g: SelectionItem) {
    return productCover(g, broken)
  }

  function onCoverError(g: SelectionItem): void {
    const id = String(g.id)
    if (g.cover_thumb_url && !broken['thumb-' + id]) {
      broken['thumb-' + id] = true
      return
    }
    void onAssetError(g, 'cover_url', 'cover-' + id)
  }

  function openGoods(g: SelectionItem): void {
    void navigateTo(productPageUrl(String(g.id)))
  }

  function goPlaza(): void {
    void switchToTab(PLAZA_PATH)
  }

  function load(query: Record<string, string | undefined>): void {
    state.filter = selectionFilterOf(query.filter)
  }

  /** Every show: the list from page 1, so goods selected meanwhile are listed. */
  function show(): void {
    if (!requirePageLogin()) return
    if (!categories.value.length) void loadCats()
    void loadSelections(true)
  }

  /** Nothing listed once a load has ended. */
  const showEmpty = computed(() => !pager.items.value.length && (pager.state.value === 'done' || pager.state.value === 'error'))
  const emptyView = computed(() => selectionsEmptyView({ failed: pager.state.value === 'error', filter: state.filter, categoryId: state.categoryId }))

  return {
    state,
    pager,
    showEmpty,
    chips,
    activeChip,
    deepSelection,
    emptyView,
    load,
    show,
    loadSelections,
    tapFilter,
    setCategory,
    confirmSearch,
    onSheetConfirm,
    coverOf,
    onCoverError,
    openGoods,
    goPlaza,
  }
}
