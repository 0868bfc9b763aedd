// Paths and calls of the goods area: the plaza feed, the carousel banners and
// the goods detail with its official templates.
import { apiDelete, apiGet, apiPost, type RequestOptions } from '../request'
import { apiPath, queryString, withQuery } from '../paths'
import { listEntries, readPageReply, type PageReply } from '../paging'
import { isRecord } from '../values'
import { readProductDetail, readRefPicks, type Banner, type ProductDetail, type RefPicks } from './records'
import type { RankItem, RankPage, RankWindow, SelectionFilter, SelectionItem } from './records'

export { FEED_PAGE_SIZE, feedQuery, PRODUCTS_PATH, RECOMMEND_PATH, type FeedFilter } from './feed-query'
export { fetchSupplyFeed, type SupplyFeedReply } from './feed'
export const BANNERS_PATH = '/api/v1/banners'
/** How many goods are on sale: {count}. */
export const ON_SALE_COUNT_PATH = '/api/v1/supply/on-sale-count'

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

// ---------------------------------------------------------------- selection and showcases

export const productSelectPath = (id: string | number) => apiPath`/api/v1/supply/products/${id}/select`
export const productWindowPath = (id: string | number) => apiPath`/api/v1/supply/products/${id}/window`

/** Puts the goods into the user's selections; a failure is toasted by the request layer unless `silent`. */
export async function selectGoods(id: string | number, options: RequestOptions = {}): Promise<void> {
  await apiPost(productSelectPath(id), {}, options)
}

/** Takes the goods out of the user's selections; a failure is toasted by the request layer. */
export async function unselectGoods(id: string | number): Promise<void> {
  await apiDelete(productSelectPath(id))
}

/** Takes the goods out of one account's showcase (silent); the accounts that still hold them. */
export async function removeGoodsFromShowcase(id: string | number, accountId: string): Promise<string[]> {
  const data = await apiDelete<{ bound_account_ids?: unknown } | null>(withQuery(productWindowPath(id), { ec_account_id: accountId }), { silent: true })
  return idTexts(data?.bound_account_ids)
}

/** Ids as text; anything that is not a list gives none. */
export function idTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((x) => String(x ?? '')).filter(Boolean) : []
}

// ---------------------------------------------------------------- leaderboard

export const RANK_HOT_PATH = '/api/v1/supply/rank/jx'
export const RANK_RECOMMEND_PATH = '/api/v1/supply/rank/recommend'
export const RANK_PAGE_SIZE = 20

/** One page of the hot-goods board (silent). */
export async function fetchHotRank(window: RankWindow, offset: number): Promise<RankPage> {
  const data = await apiGet<{ list?: unknown; has_more?: unknown; total?: unknown } | null>(
    withQuery(RANK_HOT_PATH, { window, limit: RANK_PAGE_SIZE, offset }),
    { silent: true },
  )
  const total = Number(data?.total)
  return {
    list: rankRows(data?.list),
    has_more: data?.has_more === true,
    total: data?.total === undefined || data?.total === null || !Number.isFinite(total) ? null : total,
  }
}

/** The recommendation board, of one category when given (silent). */
export async function fetchRecommendRank(categoryId: string): Promise<RankItem[]> {
  const data = await apiGet<{ list?: unknown } | null>(
    withQuery(RANK_RECOMMEND_PATH, { limit: RANK_PAGE_SIZE, category_id: categoryId || undefined }),
    { silent: true },
  )
  return rankRows(data?.list)
}

/** Takes a board's goods into the library (silent); the library id of the goods. */
export async function claimRankGoods(jxProductId: string | number): Promise<string> {
  const data = await apiPost<{ sc_product_id?: unknown } | null>(apiPath`/api/v1/supply/rank/jx/${jxProductId}/claim`, undefined, { silent: true })
  const id = data?.sc_product_id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') throw new Error('claim without goods id')
  return String(id)
}

// Rows are keyed by any of three fields, so a row only needs to be a record.
function rankRows(list: unknown): RankItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as RankItem[]) : []
}

// ---------------------------------------------------------------- selections

export const SELECTIONS_PATH = '/api/v1/supply/selections'
export const SELECTIONS_PAGE_SIZE = 10

export interface SelectionQuery {
  page: number
  /** One category id, empty for all. */
  categoryId: string
  filter: SelectionFilter
  /** Trimmed keyword, empty for none. */
  keyword: string
}

/** "page=1&size=10", then the category, the status filter and the keyword when set, in that order. */
export function selectionsQuery(q: SelectionQuery): string {
  return queryString({
    page: q.page,
    size: SELECTIONS_PAGE_SIZE,
    category_id: q.categoryId || undefined,
    filter: q.filter || undefined,
    keyword: q.keyword || undefined,
  })
}

/** One page of the user's selections; failures are toasted by the request layer. */
export async function fetchSelections(q: SelectionQuery): Promise<PageReply<SelectionItem> | null> {
  return readPageReply<SelectionItem>(await apiGet<unknown>(`${SELECTIONS_PATH}?${selectionsQuery(q)}`))
}
