// The goods category tree (loaded once and shared), and the template a user
// picked before picking goods, handed from the template pages to the plaza and
// the goods page.
import { storage } from '@/platform/storage'
import { apiGet } from './request'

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

function idText(id: CategoryId): string {
  return id === null || id === undefined ? '' : String(id)
}

function normalizeCategory(item: unknown): SupplyCategory | null {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const raw = item as Record<string, unknown>
  const id = idText(raw.id as CategoryId)
  // Without an id a row could not be chosen or looked up; "" also means "none" to the sheet.
  if (!id) return null
  const parent = idText(raw.parent_id as CategoryId)
  const level = Number(raw.level)
  return {
    ...raw,
    id,
    parent_id: parent === '' || parent === '0' ? ROOT_CATEGORY_ID : parent,
    level: Number.isFinite(level) ? level : 0,
    name: typeof raw.name === 'string' ? raw.name : idText(raw.name as CategoryId),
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
  return (index.byParent.get(idText(id))?.length ?? 0) > 0
}

/** The category and its ancestors, top level first, at most 5; empty for an unknown id. */
export function categoryPath(index: CategoryIndex, id: CategoryId): SupplyCategory[] {
  const path: SupplyCategory[] = []
  let cur = index.byId.get(idText(id))
  while (cur && path.length < CATEGORY_PATH_MAX && !path.includes(cur)) {
    path.unshift(cur)
    cur = cur.parent_id === ROOT_CATEGORY_ID ? undefined : index.byId.get(cur.parent_id)
  }
  return path
}

// ---------------------------------------------------------------- pending template

export const PENDING_TEMPLATE_KEY = 'vaq_pending_tpl'
export const PENDING_TEMPLATE_TTL = 1800000

export interface PendingTemplate {
  id: string
  title: string
  /** When it was stored, ms since the epoch. */
  at: number
}

export function setPendingTemplate(template: { id?: string | number | null; title?: string | null }): void {
  const id = idText(template?.id)
  if (!id) return
  const title = template.title === null || template.title === undefined ? '' : String(template.title)
  try {
    storage.set(PENDING_TEMPLATE_KEY, { id, title, at: Date.now() })
  } catch {
    /* a lost hand-over only means picking the template again */
  }
}

/** The pending template while it is at most 30 minutes old; an older one is removed. */
export function getPendingTemplate(): PendingTemplate | null {
  try {
    const v = storage.get(PENDING_TEMPLATE_KEY) as Partial<PendingTemplate> | null
    if (!v || typeof v !== 'object') return null
    const id = idText(v.id)
    if (!id) return null
    const at = Number(v.at)
    if (!Number.isFinite(at) || at <= 0 || Date.now() - at > PENDING_TEMPLATE_TTL) {
      storage.remove(PENDING_TEMPLATE_KEY)
      return null
    }
    return { id, title: typeof v.title === 'string' ? v.title : '', at }
  } catch {
    return null
  }
}

export function clearPendingTemplate(): void {
  try {
    storage.remove(PENDING_TEMPLATE_KEY)
  } catch {
    /* nothing to clear then */
  }
}
