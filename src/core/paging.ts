// Paged lists: one state field, and a sequence number so that a reset always
// wins over a load in flight and answers that a reset overtook are dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isRecord } from './values'

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/** What one page request is asked for. */
export interface PageRequest {
  page: number
  size: number
  /** The listing's paging token held from the first page; empty for none. */
  anchor: string
}

/** A page as the service answers it; `list` missing counts as empty. */
export interface PageReply<T> {
  list?: T[] | null
  /** Size of the whole listing; without it only an empty page ends the list. */
  total?: number | null
  anchor?: string | null
}

/** A record of a listing: an object with an id (a number, or text that is not empty). */
export function isListEntry(v: unknown): v is { id: number | string } {
  if (!isRecord(v)) return false
  const id = v.id
  return typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id !== ''
}

/**
 * The entries of a list reply that are records of their kind; anything else in
 * it (null, a number, text, a record without id) is skipped, so one bad entry
 * leaves the rest to be drawn.
 */
export function listEntries<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isListEntry) as T[]) : []
}

/** A page as the service answered it, its list read by `listEntries`; null for a reply that is no page. */
export function readPageReply<T>(data: unknown): PageReply<T> | null {
  return isRecord(data) ? { ...(data as PageReply<T>), list: listEntries<T>(data.list) } : null
}

export interface PagerOptions<T> {
  size: number
  /** One page, the service's answer read by `readPageReply`. */
  fetch: (req: PageRequest) => Promise<PageReply<T> | null | undefined>
  /** A page shorter than `size` ends the list (for listings whose `total` may overstate). */
  endOnShortPage?: boolean
  /** A reset keeps the shown items until its first page answers; a failed reset keeps them. */
  keepOnReset?: boolean
}

export interface Pager<T> {
  readonly items: ShallowRef<readonly T[]>
  readonly state: Ref<PagingState>
  /** The page the next load asks for (from 1). */
  readonly page: number
  /**
   * Loads the next page; with `reset`, starts over from page 1 even while a
   * load runs. Resolves true when this load's answer was taken into the list,
   * false when it was skipped, failed or overtaken by a reset.
   */
  load(reset?: boolean): Promise<boolean>
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const items = shallowRef<readonly T[]>([])
  const state = ref<PagingState>('idle')
  let page = 1
  let anchor = ''
  let seq = 0
  // Set by a reset that keeps the shown items: the next page taken replaces them.
  let replacing = false

  async function load(reset = false): Promise<boolean> {
    if (reset) {
      page = 1
      anchor = ''
      if (opts.keepOnReset) replacing = true
      else items.value = []
    } else if (state.value === 'loading' || state.value === 'done') {
      return false
    }
    const mine = ++seq
    state.value = 'loading'
    let reply: PageReply<T> | null | undefined
    try {
      reply = await opts.fetch({ page, size: opts.size, anchor })
    } catch {
      if (mine === seq) state.value = 'error'
      return false
    }
    if (mine !== seq) return false
    const list = Array.isArray(reply?.list) ? reply.list : []
    // The first page's anchor keeps the listing stable; later ones are ignored.
    if (!anchor && typeof reply?.anchor === 'string' && reply.anchor) anchor = reply.anchor
    const t = Number(reply?.total)
    const total = reply?.total === undefined || reply?.total === null || !Number.isFinite(t) ? null : t
    if (replacing) {
      items.value = [...list]
      replacing = false
    } else if (list.length) items.value = [...items.value, ...list]
    const short = opts.endOnShortPage === true && list.length < opts.size
    if (!list.length || short || (total !== null && items.value.length >= total)) state.value = 'done'
    else {
      page += 1
      state.value = 'idle'
    }
    return true
  }

  return {
    items,
    state,
    get page() {
      return page
    },
    load,
  }
}
