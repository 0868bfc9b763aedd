// The plaza feed's requests and the carousel banners with the rule that opens
// a banner's link (the me tab's promotion carousel follows the same rule).
import { clipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { openPage, switchTab } from '@/platform/pages'
import { log } from '@/platform/log'
import { isKnownRoute } from '@/config/routes'
import { apiGet } from './request'
import { withQuery } from './paths'
import type { SupplyProduct } from './goods'
import type { PageReply } from './paging'

export const RECOMMEND_PATH = '/api/v1/supply/recommend'
export const PRODUCTS_PATH = '/api/v1/supply/products'
export const BANNERS_PATH = '/api/v1/banners'
export const PRODUCT_PAGE_PATH = '/pages/supply/product'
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
 * "page=1&size=10", then the categories joined by "," (each id encoded on its
 * own so the separators stay as they are), the keyword and the anchor, both
 * encoded: an anchor with "+", "&" or "=" must come back to the service as sent.
 */
export function feedQuery(f: FeedFilter): string {
  let q = `page=${f.page}&size=${FEED_PAGE_SIZE}`
  const ids = f.categoryIds.filter((id) => id !== '')
  if (ids.length) q += '&category_id=' + ids.map((id) => encodeURIComponent(id)).join(',')
  if (f.keyword) q += '&kw=' + encodeURIComponent(f.keyword)
  if (f.anchor) q += '&anchor=' + encodeURIComponent(f.anchor)
  return q
}

/** One feed page: the recommended list signed in, the public list (no token, no toast) signed out. */
export function fetchSupplyFeed(f: FeedFilter, signedIn: boolean): Promise<SupplyFeedReply | null> {
  const q = feedQuery(f)
  return signedIn
    ? apiGet<SupplyFeedReply | null>(`${RECOMMEND_PATH}?${q}`)
    : apiGet<SupplyFeedReply | null>(`${PRODUCTS_PATH}?${q}`, { auth: false, silent: true })
}

export function productPageUrl(id: string | number): string {
  return withQuery(PRODUCT_PAGE_PATH, { id })
}

// ---------------------------------------------------------------- banners

export type BannerPosition = 'home_hero' | 'mine_promo'

export interface Banner {
  id: number | string
  image_url: string
  /** "none", "web" (a link that is copied), or anything else: an app page path. */
  link_type: string
  link_value: string
}

/** The banners of a position; errors and odd replies give none. Silent. */
export async function loadBanners(position: BannerPosition): Promise<Banner[] | null> {
  try {
    const data = await apiGet<{ list?: unknown } | null>(withQuery(BANNERS_PATH, { position }), { silent: true })
    return Array.isArray(data?.list) ? (data.list as Banner[]) : null
  } catch {
    return null
  }
}

/** Tab pages a banner switches to; any query on such a link is dropped. */
export const BANNER_TAB_PATHS: readonly string[] = [
  '/pages/index/index',
  '/pages/board/board',
  '/pages/inspiration/index',
  '/pages/mine/mine',
]

export type BannerAction = 'none' | 'copy' | 'tab' | 'open'

/** What a tap on the banner does, and with which text. */
export function bannerAction(b: Partial<Banner> | null | undefined): { action: BannerAction; target: string } {
  const value = typeof b?.link_value === 'string' ? b.link_value : ''
  if (!b || b.link_type === 'none' || !value) return { action: 'none', target: '' }
  if (b.link_type === 'web') return { action: 'copy', target: value }
  const path = value.split('?')[0]!
  if (BANNER_TAB_PATHS.includes(path)) return { action: 'tab', target: path }
  // Links come from the service: only pages of the route table are opened.
  if (!isKnownRoute(path)) return { action: 'none', target: '' }
  return { action: 'open', target: value }
}

export async function openBannerLink(b: Partial<Banner> | null | undefined): Promise<void> {
  const { action, target } = bannerAction(b)
  try {
    if (action === 'copy') {
      await clipboard.set(target)
      showToast({ title: '链接已复制', icon: 'none' })
    } else if (action === 'tab') await switchTab(target)
    else if (action === 'open') await openPage(target)
  } catch (e) {
    // A copy that failed or a page that cannot open shows nothing.
    log.warn('[plaza]', 'banner link failed', action, e)
  }
}
