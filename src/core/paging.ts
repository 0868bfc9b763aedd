// Paged lists: one state field, and a sequence number so that a reset always
// wins over a load in flight and answers that a reset overtook are dropped.
// Pages go by number (with the listing's anchor) or, for listings that hand
// out the key of their next page, by that key.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isRecord } from './values'

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/** What one page request is asked for. */
export interface PageRequest {
  page: number
  size: number
  /** The listing's paging token held from the first page; empty for none. */
  anchor: string
  /** Key paging only: the key the last page handed out; empty for the first page. */
  key?: string
}

/** A page as the service answers it; `list` missing counts as empty. */
export interface PageReply<T> {
  list?: T[] | null
  /** Size of the whole listing; without it only an empty page ends the list. */
  total?: number | null
  anchor?: string | null
  /** Key paging: the next page's key; empty or absent, see `has_more`. */
  next_key?: string | null
  /** Key paging without a key: another page follows, numbered `page` + 1. */
  has_more?: boolean | null
  /** The number of this page (from 1); absent counts as 1. */
  page?: number | null
}

/**
 * The key of the page after this one: `next_key`, else, while `has_more`,
 * the number after `page` (1 when absent); empty when the listing is done.
 */
export function nextPageKey(reply: Pick<PageReply<unknown>, 'next_key' | 'has_more' | 'page'> | null | undefined): string {
  const key = reply?.next_key
  if (typeof key === 'string' && key) return key
  if (typeof key === 'number' && Number.isFinite(key)) return String(key)
  if (reply?.has_more !== true) return ''
  const page = Number(reply.page)
  return String((reply.page === undefined || reply.page === null || !Number.isFinite(page) ? 1 : page) + 1)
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
  /**
   * One page, the service's answer read by `readPageReply`. An answer given
   * as it stands (not a promise) is taken into the list before `load` returns,
   * so a render right after it draws the page.
   */
  fetch: (req: PageRequest) => PageReply<T> | null | undefined | Promise<PageReply<T> | null | undefined>
  /** A page shorter than `size` ends the list (for listings whose `total` may overstate). */
  endOnShortPage?: boolean
  /** A reset keeps the shown items until its first page answers; a failed reset keeps them. */
  keepOnReset?: boolean
  /** "key": each page asks with the key the one before handed out (`nextPageKey`), and an empty key ends the list. */
  paging?: 'number' | 'key'
  /** Each answer taken into the list, after its items (for the figures a listing sends beside them). */
  onPage?: (reply: PageReply<T>, req: PageRequest) => void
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
  let key = ''
  let seq = 0
  const keyed = opts.paging === 'key'
  // Set by a reset that keeps the shown items: the next page taken replaces them.
  let replacing = false

  async function load(reset = false): Promise<boolean> {
    if (reset) {
      page = 1
      anchor = ''
      key = ''
      if (opts.keepOnReset) replacing = true
      else items.value = []
    } else if (state.value === 'loading' || state.value === 'done') {
      return false
    }
    const mine = ++seq
    state.value = 'loading'
    const req: PageRequest = keyed ? { page, size: opts.size, anchor, key } : { page, size: opts.size, anchor }
    let reply: PageReply<T> | null | undefined
    try {
      const answer = opts.fetch(req)
      reply = answer instanceof Promise ? await answer : answer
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
    let ended: boolean
    if (keyed) {
      // The key alone decides: an empty page may still hand out a key.
      key = nextPageKey(reply)
      ended = !key
    } else {
      const short = opts.endOnShortPage === true && list.length < opts.size
      ended = !list.length || short || (total !== null && items.value.length >= total)
    }
    if (ended) state.value = 'done'
    else {
      page += 1
      state.value = 'idle'
    }
    opts.onPage?.(reply ?? { list: [] }, req)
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
