// Records of the user's organisation that other areas read.
import type { ProductMaterial } from '../goods/records'

/** A member, from GET "/api/v1/org/members" ({list}). */
export interface OrgMember {
  /** The membership: edit, removal and credits address it. */
  id?: number | string
  /** Compared as text with an account's operator or owner id. */
  user_id: number | string
  member_name?: string
  nickname?: string
  avatar?: string
  phone?: string
  role_id?: number | string
  role_name?: string
  /** The `id` of the member's group; "0" or absent: none. */
  group_id?: number | string
  group_name?: string
  /** Leader of the member's group. */
  leader_name?: string
  account_count?: number
  credit_balance?: number
  /** Credits the viewing user allocated and has not reclaimed. */
  reclaimable?: number
  joined_at?: string
  /** The member created the organisation. */
  is_owner?: boolean
}

/** A group, from GET "/api/v1/org/groups" ({list}); groups form a tree through `parent_id`. */
export interface OrgGroup {
  id: number | string
  /** The group above it; "0" at the top level. */
  parent_id?: number | string
  /** At most 16 characters. */
  name: string
  /** The group leader's `user_id`; "0" for none. */
  leader_user_id?: number | string
}

/** A pending invitation, from GET "/api/v1/org/invites" ({list}). */
export interface OrgInvite {
  id: number | string
  member_name?: string
  phone_mask?: string
  group_name?: string
  role_name?: string
  /** The link the invited person opens. */
  invite_url?: string
}

/** GET "/api/v1/org/invites/token/{token}": the invitation behind a join link. */
export interface OrgInviteView {
  team_name: string
  /** Who invites; may be empty. */
  inviter_name: string
  /** The name the invited person will bear in the organisation. */
  member_name: string
  phone_mask: string
  role_name: string
}

/** GET "/api/v1/org/team". */
export interface OrgTeamInfo {
  has_team: boolean
  team: { id?: number | string; name?: string } | null
  /** `ManagePermission` keys the user holds here. */
  manage_perms: string[]
  /** The user's own membership. */
  member: { user_id?: number | string } | null
}

/** A role, from GET "/api/v1/org/roles" ({list}). */
export interface OrgRole {
  id: number | string
  /** At most 12 characters. */
  name: string
  /** A `DataScope`. */
  data_scope: number
  /** `ManagePermission` keys; absent counts as empty. */
  manage_perms?: string[]
  /** Provided by the service: not edited or deleted in the app. */
  builtin?: boolean
  member_count?: number
  updated_at?: string
}

/** GET "/api/v1/org/members/{id}/credit": whole credits. */
export interface MemberCreditStats {
  /** The viewing user's own balance. */
  my_balance: number
  member_balance: number
  /** Allocated by the viewing user and not reclaimed: the most a reclaim can move. */
  reclaimable: number
}

/** The body of PUT "/api/v1/org/members/{id}"; the creator's role is never sent. */
export interface MemberUpdate {
  member_name: string
  group_id: string
  role_id?: string
}

/** The body of POST "/api/v1/org/invites". */
export interface InviteBody {
  phone: string
  member_name: string
  group_id: string
  role_id: string
}

/** The body of POST and PUT "/api/v1/org/roles". */
export interface RoleBody {
  name: string
  data_scope: number
  manage_perms: string[]
}

// ---------------------------------------------------------------- team leader and referral

/** The leader the user is bound to. Money in fen, ratios in basis points. */
export interface MyLeader {
  bound: boolean
  leader_name?: string
  ratio_bp?: number
  /** Time text; its date is shown. */
  bound_at?: string
  total_share?: number
  settled_share?: number
  pending_share?: number
}

/** GET "/api/v1/team/status". */
export interface TeamStatus {
  is_leader: boolean
  my_leader: MyLeader | null
}

/** GET "/api/v1/team/leader/overview". */
export interface LeaderOverview {
  level?: number
  level_info?: { name?: string; benefits?: string } | null
  /** Shown and copied as sent; not a referral code. */
  invite_code?: string
  member_count?: number
  total_gross?: number
  bonus_balance?: number
  pending_settle?: number
}

/** A membership of the leader's team. */
export interface LeaderMember {
  /** The membership: ratio and removal address it. */
  id: number | string
  /** The member's user id: a settlement sends it as text. */
  member_id: number | string
  nickname?: string
  ratio_bp?: number
  total_share?: number
  pending_share?: number
}

/** One recorded payment to a member. */
export interface Settlement {
  id: number | string
  nickname?: string
  created_at?: string
  /** Earning entries the payment covers. */
  count?: number
  remark?: string
  amount?: number
}

export interface Inviter {
  nickname?: string
  phone?: string
  /** Credits granted when the code was bound. */
  credit?: number
}

export interface Invitee {
  nickname?: string
  phone?: string
  invited_at?: string
  credit?: number
}

/** GET "/api/v1/me/invite/summary". */
export interface InviteSummary {
  /** The user's own referral code. */
  code?: string
  inviter: Inviter | null
  invited_count?: number
  total_credit?: number
  list?: Invitee[]
  /** `list` holds only the most recent invitees. */
  list_limited?: boolean
  inviter_credit?: number
  new_user_credit?: number
}

/** GET "/api/v1/invite/qrcode?code=". */
export interface ReferralQrcode {
  /** The picture the service drew, shown as sent. */
  qr_image: string
  code: string
  /** Credits a new user receives on registering with the code. */
  credit: number
}

// ---------------------------------------------------------------- merchant

/** The user's merchant record: `merchant` of GET "/api/v1/merchant/status" (null before any application). */
export interface MerchantProfile {
  /** 1 active, 0 under review, 3 banned; any other value: the application was rejected. */
  status?: number
  /** Why a rejected application was turned down. */
  audit_remark?: string
  name?: string
  contact?: string
  intro?: string
}

/** GET "/api/v1/merchant/overview". Money in fen. */
export interface MerchantOverview {
  /** Shop name; empty reads as "我的店铺". */
  name?: string
  balance?: number
  /** Budget held by collecting tasks. */
  frozen?: number
  product_count?: number
  /** Items awaiting review, as the service counts them. */
  pending_audit?: number
  task_count?: number
}

/** POST "/api/v1/merchant/apply", the texts trimmed. */
export interface MerchantApplication {
  name: string
  contact: string
  intro: string
}

/** A merchant's goods: a row of the centre's list and the `product` of the edit load. Money in fen. */
export interface MerchantProduct {
  id: number | string
  /** A leaf of the supply category tree. */
  category_id?: number | string
  title?: string
  selling_points?: string
  cover_url?: string
  price?: number
  cost_price?: number
  /** 1 a share of the profit, 2 a fixed commission per order; missing or 0 reads as 1. */
  commission_mode?: number
  /** Mode 1: the share of the profit in basis points. */
  commission_rate?: number
  /** Mode 2: fen per order. */
  commission_amount?: number
  stock?: number
  buy_url?: string
  detail?: string
  /** From a parsed Douyin link. */
  douyin_product_id?: string
  /** List only: 1 passed, 2 rejected, any other value under review. */
  audit_status?: number
  audit_remark?: string
  /** List only: 1 on the shelf, any other value off. */
  status?: number
}

/** GET "/api/v1/merchant/products/{id}". */
export interface MerchantProductDetail {
  product: MerchantProduct
  materials: ProductMaterial[]
}

/** POST "/api/v1/merchant/products/parse-link": what the service read from a Douyin goods link. */
export interface ParsedGoodsLink {
  title?: string
  /** Empty: the pasted link is the buy link. */
  buy_url?: string
  cover_url?: string
  /** Fen. */
  price?: number
  /** Fen per order offered on Douyin. */
  commission_amount?: number
  /** Basis points. */
  commission_rate?: number
  images?: string[]
  douyin_product_id?: string
  /** The goods' category on Douyin. */
  category_name?: string
  /** The service's remark, shown under the link field. */
  note?: string
  /** The goods are already in the supply library. */
  duplicated?: boolean
  /** 2: the goods there are off the shelf. */
  duplicate_status?: number
  duplicate_title?: string
  duplicate_off_reason?: string
}

/** A picture of the first save, sent as a material. */
export interface MerchantSaveMaterial {
  type: 1
  url: string
  name: string
}

/** POST "/api/v1/merchant/products": creates without `id`, updates with it. */
export interface MerchantProductSave {
  id?: string
  category_id: string
  title: string
  selling_points: string
  cover_url: string
  price: number
  cost_price: number
  commission_mode: 1 | 2
  commission_rate: number
  commission_amount: number
  stock: number
  buy_url: string
  detail?: string
  douyin_product_id?: string
  materials?: MerchantSaveMaterial[]
}

/** POST "/api/v1/merchant/products/{id}/materials"; `name` is always empty. */
export type MerchantMaterialBody = { type: 1 | 2; url: string; name: '' } | { type: 3; content: string; name: '' }

/** POST "/api/v1/merchant/tasks": a draft, created without `id`, updated with it. Money in fen. */
export interface ContentTaskDraft {
  id?: string
  title: string
  description?: string
  reward: number
  total_quota: number
  per_user_limit: number
  /** YYYY-MM-DD. */
  start_at?: string
  end_at?: string
}
