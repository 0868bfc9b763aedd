// The choice rules of CategorySheet, on a plain state object that the sheet
// keeps reactive: walking the tree with crumbs, single or multiple choice, and
// the name search.
import {
  categoryPath,
  hasChildCategories,
  ROOT_CATEGORY_ID,
  type CategoryIndex,
  type SupplyCategory,
} from '@/core/catalog'

/** The level name after the crumbs, by the number of crumbs; deeper levels have none. */
export const CATEGORY_LEVEL_NAMES: readonly string[] = ['一级品类', '二级品类', '三级品类']

export const CATEGORY_SEARCH_LIMIT = 50

/** What a single-choice sheet confirms; the empty `id` is "all categories". */
export interface SingleCategoryPick {
  id: string
  name: string
  path: SupplyCategory[]
  pathText: string
}

/** What a multiple-choice sheet confirms: siblings of one level, or one top-level category. */
export interface MultiCategoryPick {
  ids: string[]
  nodes: SupplyCategory[]
  path: SupplyCategory[]
  pathText: string
}

export type CategoryPick = SingleCategoryPick | MultiCategoryPick

export interface CategorySheetRules {
  multiple: boolean
  leafOnly: boolean
  allowEmpty: boolean
}

export interface CategorySheetState {
  /** Categories opened from the top down; the level shown lists the last one's children. */
  crumbs: SupplyCategory[]
  /** Single choice. */
  choice: SupplyCategory | null
  /** Multiple choice: the picks under each parent id. */
  picks: Record<string, SupplyCategory[]>
  search: string
}

const ALL = '全部'

export function emptySheetState(): CategorySheetState {
  return { crumbs: [], choice: null, picks: {}, search: '' }
}

export function levelParentId(state: CategorySheetState): string {
  return state.crumbs.length ? state.crumbs[state.crumbs.length - 1]!.id : ROOT_CATEGORY_ID
}

export function levelRows(state: CategorySheetState, index: CategoryIndex): SupplyCategory[] {
  return index.byParent.get(levelParentId(state)) ?? []
}

export function levelName(state: CategorySheetState): string {
  return CATEGORY_LEVEL_NAMES[state.crumbs.length] ?? ''
}

/** Only the picks of the level shown are shown as picked, counted and confirmed. */
export function currentPicks(state: CategorySheetState): SupplyCategory[] {
  return state.picks[levelParentId(state)] ?? []
}

/** Below the top level several siblings may be picked; at the top level one at a time. */
export function isMultiPickLevel(state: CategorySheetState, rules: CategorySheetRules): boolean {
  return rules.multiple && state.crumbs.length > 0
}

function pathOf(index: CategoryIndex, c: SupplyCategory): SupplyCategory[] {
  return categoryPath(index, c.id)
}

const names = (list: SupplyCategory[], sep: string) => list.map((c) => c.name).join(sep)

/** The state of a fresh opening, from the preselection the owner passed. */
export function openingState(
  index: CategoryIndex,
  rules: CategorySheetRules,
  selectedId: string | number | null | undefined,
  selectedIds: readonly (string | number)[] | null | undefined,
): CategorySheetState {
  const state = emptySheetState()
  if (rules.multiple) {
    const known = (selectedIds ?? [])
      .map((id) => index.byId.get(String(id)))
      .filter((c): c is SupplyCategory => !!c)
      .filter((c, i, all) => all.indexOf(c) === i)
    const first = known[0]
    if (first) {
      state.crumbs = pathOf(index, first).slice(0, -1)
      state.picks[first.parent_id] = known
    }
    return state
  }
  // An empty or unknown id opens clean at the top level.
  const path = selectedId === null || selectedId === undefined || selectedId === '' ? [] : categoryPath(index, selectedId)
  state.choice = path[path.length - 1] ?? null
  state.crumbs = path.slice(0, -1)
  return state
}

export function isPicked(state: CategorySheetState, rules: CategorySheetRules, c: SupplyCategory): boolean {
  if (rules.multiple) return (state.picks[c.parent_id] ?? []).some((p) => p.id === c.id)
  return state.choice?.id === c.id
}

/** Opens a category with children: its children become the level shown. */
export function openRow(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules, row: SupplyCategory): void {
  if (!hasChildCategories(index, row.id)) return
  if (!rules.multiple && !rules.leafOnly) state.choice = row
  state.crumbs = [...state.crumbs, row]
  state.search = ''
}

export function tapRow(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules, row: SupplyCategory): void {
  if (rules.leafOnly && hasChildCategories(index, row.id)) {
    openRow(state, index, rules, row)
    return
  }
  if (rules.multiple) {
    const parent = levelParentId(state)
    const picks = currentPicks(state)
    if (picks.some((p) => p.id === row.id)) state.picks[parent] = picks.filter((p) => p.id !== row.id)
    else state.picks[parent] = isMultiPickLevel(state, rules) ? [...picks, row] : [row]
    return
  }
  state.choice = state.choice?.id === row.id ? null : row
}

/** Back to the level that lists the tapped crumb. */
export function tapCrumb(state: CategorySheetState, at: number): void {
  if (at < 0 || at >= state.crumbs.length) return
  state.crumbs = state.crumbs.slice(0, at)
}

export function searchActive(state: CategorySheetState): boolean {
  return state.search.trim() !== ''
}

/** Categories whose name holds the text (any case), in list order, at most 50. */
export function searchCategories(
  list: readonly SupplyCategory[],
  index: CategoryIndex,
  text: string,
  leafOnly: boolean,
): SupplyCategory[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  const found: SupplyCategory[] = []
  for (const c of list) {
    if (leafOnly && hasChildCategories(index, c.id)) continue
    if (!c.name.toLowerCase().includes(needle)) continue
    found.push(c)
    if (found.length >= CATEGORY_SEARCH_LIMIT) break
  }
  return found
}

export function searchPathText(index: CategoryIndex, c: SupplyCategory): string {
  return names(pathOf(index, c), ' > ')
}

export function tapResult(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules, c: SupplyCategory): void {
  state.crumbs = pathOf(index, c).slice(0, -1)
  if (rules.multiple) {
    const picks = state.picks[c.parent_id] ?? []
    if (!picks.some((p) => p.id === c.id)) state.picks[c.parent_id] = c.parent_id === ROOT_CATEGORY_ID ? [c] : [...picks, c]
  } else {
    state.choice = c
  }
  state.search = ''
}

export function resetChoice(state: CategorySheetState): void {
  Object.assign(state, emptySheetState())
}

export function choiceText(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules): string {
  if (rules.multiple) {
    const picks = currentPicks(state)
    if (picks.length) return names(picks, '、')
  } else if (state.choice) {
    return names(pathOf(index, state.choice), ' > ') || state.choice.name
  }
  return rules.allowEmpty ? ALL : '未选择'
}

export function canConfirm(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules): boolean {
  const chosen = rules.multiple ? currentPicks(state) : state.choice ? [state.choice] : []
  if (!chosen.length) return rules.allowEmpty
  return !rules.leafOnly || chosen.every((c) => !hasChildCategories(index, c.id))
}

export function buildPick(state: CategorySheetState, index: CategoryIndex, rules: CategorySheetRules): CategoryPick {
  if (rules.multiple) {
    const picks = currentPicks(state)
    return {
      ids: picks.map((c) => c.id),
      nodes: [...picks],
      path: picks.length ? pathOf(index, picks[0]!) : [],
      pathText: picks.length ? names(picks, '、') : ALL,
    }
  }
  const c = state.choice
  if (!c) return { id: '', name: ALL, path: [], pathText: ALL }
  const path = pathOf(index, c)
  return { id: c.id, name: c.name, path, pathText: names(path, ' > ') }
}
