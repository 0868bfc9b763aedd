/** A training-camp membership as the service reports it under `camp`. */
export interface CampMembershipSeed {
  camp_id: number
  name: string
  daily_required: number
  joined_at: string
  [field: string]: unknown
}

/** One account of the seed. Fields beside the password go out as the user record. */
export interface UserSeed {
  id: number
  phone: string
  /** Only used by the dev sign-in handlers; never sent back. */
  password?: string
  nickname: string
  /** A path on the service ("/seed-assets/...") or a full URL; empty for none. */
  avatar: string
  profile_completed: 0 | 1
  gender?: 1 | 2
  age?: number
  occupation?: string
  camp: CampMembershipSeed | null
  has_password?: boolean
  wxapp_bound?: boolean
  apple_bound?: boolean
  invite_code?: string
  invite_share_text?: string
  /** Further record fields an area needs; merged into the user record as they stand. */
  extra?: Record<string, unknown>
}

/** Picture a seed asks for under "/seed-assets/<name>" with explicit looks. */
export interface SeedAsset {
  label?: string
  color?: string
  width?: number
  height?: number
}

/**
 * A seed: the users, the pictures with fixed looks, and a free-form slot per
 * area ("goods", "camp", ...) that that area's handlers read through `area()`.
 */
export interface Seed {
  users: UserSeed[]
  assets?: Record<string, SeedAsset>
  areas: Record<string, unknown>
}
