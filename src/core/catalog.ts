// The goods category tree, loaded once and shared.
import { registerStoreReset } from '@/platform/store-resets'
import { apiGet } from './request'
import { textOf } from './values'

export const CATEGORIES_PATH = '/api/v1/supply/categories'
/** `parent_id` of a top-level category. */
export const ROOT_CATEGORY_ID = '0'
/** Deepest path `categoryPath` walks. */
export const CATEGORY_PATH_MAX = 5

/** One goods category; fields beyond these pass through as the service sent them. */
export interface SupplyCategory {
  id: string
  parent_id: string
  level: number
  name: string
  [field: string]: unknown
}

export interface CategoryIndex {
  byId: Map<string, SupplyCategory>
  /** Children of each parent id, in list order. */
  byParent: Map<string, SupplyCategory[]>
}

export type CategoryId = string | number | null | undefined

function normalizeCategory(item: unknown): SupplyCategory | null {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const raw = item as Record<string, unknown>
  const id = textOf(raw.id)
  // Without an id a row could not be chosen or looked up; "" also means "none" to the sheet.
  if (!id) return null
  const parent = textOf(raw.parent_id)
  const level = Number(raw.level)
  return {
    ...raw,
    id,
    parent_id: parent === '' || parent === '0' ? ROOT_CATEGORY_ID : parent,
    level: Number.isFinite(level) ? level : 0,
    name: textOf(raw.name),
  }
}

export function normalizeCategories(list: unknown): SupplyCategory[] {
  if (!Array.isArray(list)) return []
  const out: SupplyCategory[] = []
  for (const item of list) {
    const c = normalizeCategory(item)
    if (c) out.push(c)
  }
  return out
}

// ---------------------------------------------------------------- the shared load

let cached: Promise<SupplyCategory[]> | null = null
let lastList: SupplyCategory[] = []
// Each started load takes a number; only the newest may write the last list.
let loadSeq = 0
registerStoreReset(() => {
  cached = null
  lastList = []
})

/** The category list, one shared request; `force` asks the service again. Never fails. */
export function loadCategories(options: { force?: boolean } = {}): Promise<SupplyCategory[]> {
  if (options.force) cached = null
  if (cached) return cached
  const seq = ++loadSeq
  const load: Promise<SupplyCategory[]> = apiGet<{ list?: unknown } | null>(CATEGORIES_PATH, { silent: true }).then(
    (data) => {
      const list = normalizeCategories(data?.list)
      if (seq === loadSeq) lastList = list
      return list
    },
    () => {
      // An older load that fails must not drop the promise of a newer one.
      if (cached === load) cached = null
      return []
    },
  )
  cached = load
  return load
}

/** The list of the newest successful load; empty before one. */
export function lastCategories(): SupplyCategory[] {
  return lastList
}

export function indexCategories(list: readonly SupplyCategory[]): CategoryIndex {
  const byId = new Map<string, SupplyCategory>()
  const byParent = new Map<string, SupplyCategory[]>()
  for (const c of list) {
    byId.set(c.id, c)
    const siblings = byParent.get(c.parent_id)
    if (siblings) siblings.push(c)
    else byParent.set(c.parent_id, [c])
  }
  return { byId, byParent }
}

export function hasChildCategories(index: CategoryIndex, id: CategoryId): boolean {
  return (index.byParent.get(textOf(id))?.length ?? 0) > 0
}

/** The category and its ancestors, top level first, at most 5; empty for an unknown id. */
export function categoryPath(index: CategoryIndex, id: CategoryId): SupplyCategory[] {
  const path: SupplyCategory[] = []
  let cur = index.byId.get(textOf(id))
  while (cur && path.length < CATEGORY_PATH_MAX && !path.includes(cur)) {
    path.unshift(cur)
    cur = cur.parent_id === ROOT_CATEGORY_ID ? undefined : index.byId.get(cur.parent_id)
  }
  return path
}
