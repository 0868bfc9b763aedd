// Records of the order board as the service sends them (money in fen, counts
// whole, times as date-time texts), and the keys of its choices.
import type { AccountId } from './records'

/** The platforms the board offers. */
export type BoardPlatformCode = 1 | 3 | 4

export type BoardTab = 'order' | 'product' | 'account' | 'member'

export type BoardRange = 'today' | 'yesterday' | '7d' | 'week' | '30d' | 'month' | 'lastMonth' | 'naturalMonth' | '60d' | '90d' | 'custom'

export type BoardSort = 'sales' | 'orders' | 'commission'

export interface BoardSummary {
  total_sales?: number
  valid_sales?: number
  total_orders?: number
  valid_orders?: number
  total_commission?: number
  valid_commission?: number
  /** Douyin only: the gross commission; the board's other Douyin commissions are net. */
  total_gross?: number
}

export interface BoardOrder {
  /** The service's record id, for the ad correction. */
  id?: AccountId
  order_id?: AccountId
  sku_id?: AccountId
  product_id?: AccountId
  product_thumb?: string
  product_title?: string
  pay_amount?: number
  /** Douyin: basis points; Kuaishou: tenths of a percent. */
  commission_rate?: number
  talent_amount?: number
  commission_amount?: number
  /** Douyin. */
  gross_commission?: number
  /** Kuaishou: the estimated settlement amount. */
  base_amount?: number
  ec_account_id?: AccountId
  create_time?: string
  wx_create_time?: string
  pay_time?: string
  /** Douyin. */
  flow_point?: string
  media_type?: string
  is_ad?: boolean
  /** Kuaishou order status. */
  status?: number
  /** Channels order status. */
  order_status?: number
}

export interface BoardProductRow {
  product_id?: AccountId
  product_thumb?: string
  product_title?: string
  sales?: number
  orders?: number
  commission?: number
  valid_sales?: number
  valid_orders?: number
  valid_commission?: number
}

export interface BoardAccountRow {
  ec_account_id?: AccountId
  nickname?: string
  avatar?: string
  owner_name?: string
  sales?: number
  orders?: number
  commission?: number
  valid_sales?: number
  valid_orders?: number
  valid_commission?: number
}

export interface BoardMemberRow {
  user_id?: AccountId
  name?: string
  avatar?: string
  account_count?: number
  group_name?: string
  /** The first 10 characters are the date. */
  joined_at?: string
  sales?: number
  orders?: number
  commission?: number
  net_commission?: number
}

/** GET "<base>/board"; a missing part counts as an empty record or list. */
export interface BoardReply {
  summary?: BoardSummary
  shallow?: boolean
  orders?: BoardOrder[]
  products?: BoardProductRow[]
  accounts?: BoardAccountRow[]
  members?: BoardMemberRow[]
}
