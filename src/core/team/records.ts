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
