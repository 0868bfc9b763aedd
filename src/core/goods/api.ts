// Paths and calls of the goods area: the plaza feed, the carousel banners and
// the goods detail with its official templates.
import { apiGet } from '../request'
import { apiPath, queryString, withQuery } from '../paths'
import { listEntries, readPageReply, type PageReply } from '../paging'
import { readProductDetail, readRefPicks, type Banner, type ProductDetail, type RefPicks, type SupplyProduct } from './records'

export const RECOMMEND_PATH = '/api/v1/supply/recommend'
export const PRODUCTS_PATH = '/api/v1/supply/products'
export const BANNERS_PATH = '/api/v1/banners'
/** How many goods are on sale: {count}. */
export const ON_SALE_COUNT_PATH = '/api/v1/supply/on-sale-count'
export const FEED_PAGE_SIZE = 10

/** The reply of both feed endpoints. */
export type SupplyFeedReply = PageReply<SupplyProduct>

export interface FeedFilter {
  page: number
  /** Selected category ids, empty for all goods. */
  categoryIds: readonly string[]
  /** The active keyword, empty for none. */
  keyword: string
  /** Paging token held from the first page, empty for none. */
  anchor: string
}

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

/** One feed page: the recommended list signed in, the public list (no token, no toast) signed out. */
export async function fetchSupplyFeed(f: FeedFilter, signedIn: boolean): Promise<SupplyFeedReply | null> {
  const q = feedQuery(f)
  const data = signedIn
    ? await apiGet<unknown>(`${RECOMMEND_PATH}?${q}`)
    : await apiGet<unknown>(`${PRODUCTS_PATH}?${q}`, { auth: false, silent: true })
  return readPageReply<SupplyProduct>(data)
}

export type BannerPosition = 'home_hero' | 'mine_promo'

/** The banners of a position; errors and odd replies give none. Silent. */
export async function loadBanners(position: BannerPosition): Promise<Banner[] | null> {
  try {
    const data = await apiGet<{ list?: unknown } | null>(withQuery(BANNERS_PATH, { position }), { silent: true })
    return Array.isArray(data?.list) ? listEntries<Banner>(data.list) : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- goods detail

export const productDetailPath = (id: string | number) => apiPath`/api/v1/supply/products/${id}`
export const productTemplatesPath = (id: string | number) => apiPath`/api/v1/supply/products/${id}/templates`

/** The goods detail; a reply without a goods record fails like an unanswered one. */
export async function fetchProductDetail(id: string | number): Promise<ProductDetail> {
  const detail = readProductDetail(await apiGet<unknown>(productDetailPath(id)))
  if (!detail) throw new Error('goods detail without goods')
  return detail
}

/** The official templates of the goods; a reply without a list gives none. */
export async function fetchProductTemplates<T = Record<string, unknown>>(id: string | number): Promise<T[]> {
  const data = await apiGet<{ list?: unknown } | null>(productTemplatesPath(id))
  return Array.isArray(data?.list) ? (data.list as T[]) : []
}

export const productRefPicksPath = (id: string | number) => apiPath`/api/v1/supply/products/${id}/ref-picks`

/** The service's choice of reference pictures (silent: without it nothing is picked or hidden). */
export async function fetchRefPicks(id: string | number): Promise<RefPicks> {
  return readRefPicks(await apiGet<unknown>(productRefPicksPath(id), { silent: true }))
}
