// The goods record as the service sends it in the plaza feed, the selections,
// the goods detail and the leaderboard. Ids are compared as text.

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
