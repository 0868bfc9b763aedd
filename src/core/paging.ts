// Paged lists: one state field, and a sequence number so that a reset always
// wins over a load in flight and answers that a reset overtook are dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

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

export interface PagerOptions<T> {
  size: number
  fetch: (req: PageRequest) => Promise<PageReply<T> | null | undefined>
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

  async function load(reset = false): Promise<boolean> {
    if (reset) {
      page = 1
      anchor = ''
      items.value = []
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
    if (list.length) items.value = [...items.value, ...list]
    if (!list.length || (total !== null && items.value.length >= total)) state.value = 'done'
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
