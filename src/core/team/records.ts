// Records of the user's organisation that other areas read.

/** A member, from GET "/api/v1/org/members" ({list}). */
export interface OrgMember {
  /** Compared as text with an account's operator or owner id. */
  user_id: number | string
  member_name?: string
  nickname?: string
  avatar?: string
  /** The `id` of the member's group. */
  group_id?: number | string
}

/** A group, from GET "/api/v1/org/groups" ({list}); groups form a tree through `parent_id`. */
export interface OrgGroup {
  id: number | string
  /** The group above it; "0" at the top level. */
  parent_id?: number | string
  name: string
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
