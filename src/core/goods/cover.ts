// The picture a goods card shows, with its fallbacks as pictures fail to load.
import { PRODUCT_COVER_PLACEHOLDER } from '../display'
import type { BrokenAssets } from '../assets'
import type { SupplyProduct } from './records'
import { textOf } from '../values'

export interface CoverPicture {
  /** The picture to show. */
  fg: string
  /** Picture behind it, or empty. */
  bg: string
}

/** Thumbnail first, then the full cover, then the "商品" placeholder, as the broken map allows. */
export function productCover(
  goods: Pick<SupplyProduct, 'id' | 'cover_url' | 'cover_thumb_url' | 'cover_bg_url'> | null | undefined,
  broken?: BrokenAssets | null,
): CoverPicture {
  const id = textOf(goods?.id)
  if (!goods?.cover_url || broken?.['cover-' + id]) return { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }
  const fg = goods.cover_thumb_url && !broken?.['thumb-' + id] ? goods.cover_thumb_url : goods.cover_url
  return { fg, bg: goods.cover_bg_url || '' }
}
