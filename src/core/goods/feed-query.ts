// The plaza feed's requests: its two paths and the query of one page. Free of
// the request layer, so that whatever names a feed page does not load it.
import type { RequestOptions } from '../request'
import { queryString } from '../paths'

export const RECOMMEND_PATH = '/api/v1/supply/recommend'
export const PRODUCTS_PATH = '/api/v1/supply/products'
export const FEED_PAGE_SIZE = 10

export interface FeedFilter {
  page: number
  /** Selected category ids, empty for all goods. */
  categoryIds: readonly string[]
  /** The active keyword, empty for none. */
  keyword: string
  /** Paging token held from the first page, empty for none. */
  anchor: string
}

/** The first page of all goods. */
export const FIRST_FEED_PAGE: FeedFilter = Object.freeze({ page: 1, categoryIds: Object.freeze([]), keyword: '', anchor: '' })

/**
 * "page=1&size=10", then the categories joined by ",", the keyword and the
 * anchor, each value encoded: an anchor with "+", "&" or "=" must come back
 * to the service as sent.
 */
export function feedQuery(f: FeedFilter): string {
  return queryString({
    page: f.page,
    size: FEED_PAGE_SIZE,
    category_id: f.categoryIds.filter((id) => id !== ''),
    kw: f.keyword || undefined,
    anchor: f.anchor || undefined,
  })
}

/** One feed page's GET: the recommended list signed in, the public list (no token, no toast) signed out. */
export function feedRequest(f: FeedFilter, signedIn: boolean): { path: string; options: RequestOptions } {
  const q = feedQuery(f)
  return signedIn ? { path: `${RECOMMEND_PATH}?${q}`, options: {} } : { path: `${PRODUCTS_PATH}?${q}`, options: { auth: false, silent: true } }
}
