// Records of the goods area as the service sends them: the goods of the plaza
// feed, the selections, the goods detail and the leaderboard, and the carousel
// banners. Ids are compared as text.
import { finiteNumberMap, isRecord } from '../values'
import { listEntries } from '../paging'
import type { PlatformCode } from '../accounts/records'

export interface SupplyProduct {
  id: number | string
  title?: string
  /** Main picture; empty or missing shows the placeholder. */
  cover_url?: string
  /** Smaller picture, preferred in grids. */
  cover_thumb_url?: string
  /** Picture drawn behind the cover. */
  cover_bg_url?: string
  /** Selling price in fen. */
  price?: number | null
  /** Commission rate in basis points. */
  commission_bp?: number | null
  /** Estimated commission per order in fen; null when the service masks it. */
  est_commission?: number | null
  /** True when the commission is withheld from this user. */
  commission_masked?: boolean
  /** Number of users who picked the goods. */
  selection_count?: number | null
  /** Badge keys; only the known ones are shown. */
  badges?: string[] | null
  selling_points?: string
  buy_url?: string
  /** Category of the goods, "0" for none. */
  category_id?: string | number
}

/** A carousel banner of the plaza or the me tab. */
export interface Banner {
  id: number | string
  image_url: string
  /** "none", "web" (a link that is copied), or anything else: an app page path. */
  link_type: string
  link_value: string
}

// ---------------------------------------------------------------- goods detail

/** 1 picture, 2 video, 3 text. */
export type ProductMaterialType = 1 | 2 | 3

/** One material of goods, in the service's order. */
export interface ProductMaterial {
  id: number | string
  type: ProductMaterialType | number
  /** Pictures and videos. */
  url?: string
  /** Label set by the merchant, such as "主图" or "详情图". */
  name?: string
  /** The text of a text material. */
  content?: string
}

/** A selling platform on which the goods are offered. */
export interface ProductPlatform {
  platform: PlatformCode | number
  platform_name?: string
  buy_url?: string
}

/** The goods detail with the service's absent fields filled in. */
export interface ProductDetail {
  product: SupplyProduct
  materials: ProductMaterial[]
  platforms: ProductPlatform[]
  selected: boolean
  /** The user's accounts whose showcase holds the goods, as text. */
  bound_account_ids: string[]
  /** Whole credits of one generation when the quality has no per-second rate. */
  video_cost: number
  /** Credits per second by quality key. */
  video_quality_costs: Record<string, number>
  /** Longest video in seconds by quality key. */
  video_quality_durations: Record<string, number>
  video_ref_enabled: boolean
  /** Longest template video that can be replicated, in seconds. */
  video_ref_max_sec: number
  /** Credits per second of replica generation by quality key. */
  video_ref_costs: Record<string, number>
}

export const DEFAULT_VIDEO_REF_MAX_SEC = 15

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function positiveSeconds(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_VIDEO_REF_MAX_SEC
}

/**
 * The answer of GET "/api/v1/supply/products/{id}" with every absent field at
 * its default; null when it carries no goods record.
 */
export function readProductDetail(data: unknown): ProductDetail | null {
  if (!isRecord(data)) return null
  const d = data
  const product = d.product
  if (!isRecord(product)) return null
  const cost = Number(d.video_cost)
  return {
    product: product as unknown as SupplyProduct,
    materials: listEntries<ProductMaterial>(d.materials),
    platforms: listOf(d.platforms).filter(isRecord) as unknown as ProductPlatform[],
    selected: d.selected === true,
    bound_account_ids: listOf(d.bound_account_ids)
      .filter((id) => id !== null && id !== undefined && id !== '')
      .map(String),
    video_cost: Number.isFinite(cost) && cost > 0 ? cost : 0,
    video_quality_costs: finiteNumberMap(d.video_quality_costs),
    video_quality_durations: finiteNumberMap(d.video_quality_durations),
    video_ref_enabled: d.video_ref_enabled === true,
    video_ref_max_sec: positiveSeconds(d.video_ref_max_sec),
    video_ref_costs: finiteNumberMap(d.video_ref_costs),
  }
}

// ---------------------------------------------------------------- reference pictures

/** The service's choice of reference pictures for a generation of these goods. */
export interface RefPicks {
  /** Material ids as text, in the order of preference. */
  picked: string[]
  /** Material ids as text that must not be offered. */
  hidden: string[]
}

export const NO_REF_PICKS: Readonly<RefPicks> = Object.freeze({ picked: [], hidden: [] })

const idTexts = (v: unknown): string[] =>
  listOf(v)
    .filter((id) => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
    .map(String)

/** The answer of GET ".../ref-picks"; absent lists count as empty, other fields are not used. */
export function readRefPicks(data: unknown): RefPicks {
  if (!isRecord(data)) return { picked: [], hidden: [] }
  return { picked: idTexts(data.picked), hidden: idTexts(data.hidden) }
}

// ---------------------------------------------------------------- leaderboard

/** "jx_hot" the hot-goods board ("爆品榜"), "recommend" the platform's recommendation board. */
export type RankBoard = 'jx_hot' | 'recommend'

/** The periods of the hot-goods board, sent as `window`. */
export type RankWindow = 'yesterday' | 'week' | 'month'

/** One row of a board. */
export interface RankItem {
  /** Goods id in the app's library, for rows in it. */
  id?: number | string | null
  /** Id of the board's goods item; used to claim it. */
  jx_product_id?: number | string | null
  /** Position from 1. */
  rank?: number
  title?: string
  cover_url?: string
  /** Fen. */
  price?: number | null
  /** Basis points. */
  commission_bp?: number | null
  /** Fen per order. */
  est_commission?: number | null
  /** Hot-goods board: units sold in the board's period. */
  metric?: number | null
  /** False: the goods must be claimed into the library first. */
  in_library?: boolean
  /** False together with `in_library` false: the row cannot be taken. */
  claimable?: boolean
  unavailable_reason?: string
}

/** A page of the hot-goods board. */
export interface RankPage {
  list: RankItem[]
  has_more: boolean
  /** Rows of the whole board; null when the reply carries none. */
  total: number | null
}

// ---------------------------------------------------------------- selections

/** Commission earned by goods of the user's selections, in fen. */
export interface SelectionEarnings {
  settled?: number | null
  pending?: number | null
}

/** Goods of the user's selections with what they earned. */
export interface SelectionItem extends SupplyProduct {
  earnings?: SelectionEarnings | null
}

/** Status filter keys of the selections; empty for all. */
export type SelectionFilter = '' | 'window' | 'generated' | 'published' | 'collect_only'
