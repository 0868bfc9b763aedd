import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createClock, type ServiceClock } from './clock'
import { absoluteUrl, bizError } from './replies'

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
 * A world to start from: the users, the pictures with fixed looks, and the data
 * of the areas it sets itself (by area name); every other area starts from its
 * own seed the first time it is read.
 */
export interface Seed {
  users: UserSeed[]
  assets?: Record<string, SeedAsset>
  areas: Record<string, unknown>
}

export interface TokenRecord {
  access_token: string
  refresh_token: string
}

export interface StoredFile {
  contentType: string
  data: Buffer
  /** A video's first-frame picture, answered to a snapshot request ("?x-oss-process=video/snapshot,…"). */
  snapshot?: string
}

export interface RequestLogEntry {
  method: string
  path: string
  query: string
  status: number
  /** The envelope code answered, when the reply was an envelope. */
  code: number | null
  /** The parsed JSON body sent, when there was one. */
  body?: unknown
  at: number
}

/** An access token lives this long unless a test expires it. */
export const ACCESS_TTL_MS = 2 * 60 * 60 * 1000
export const REQUEST_LOG_MAX = 500

export interface DevState {
  seedName: string
  /** Service time; a reset sets it back to the wall clock. */
  clock: ServiceClock
  /** Keyed by the user id as text. */
  users: Map<string, UserSeed>
  /** Each access token with the refresh token issued beside it. */
  access: Map<string, { userId: string; expiresAt: number; refresh: string }>
  refresh: Map<string, { userId: string }>
  /** Uploaded files served under "/files/<name>". */
  files: Map<string, StoredFile>
  /** Pictures with fixed looks under "/seed-assets/<name>". */
  assets: Record<string, SeedAsset>
  requests: RequestLogEntry[]
  /** Each area's data by area name; read it with `area()` of areas/data.ts. */
  areas: Record<string, unknown>
  /** Source of fresh ids for anything a handler creates. */
  nextId: number
}

/** Objects the storage holds in every world, beside the uploads (an area adds its own). */
export const STANDING_FILES: Record<string, StoredFile> = {}

function fill(state: DevState, seedName: string, seed: Seed): DevState {
  state.seedName = seedName
  state.clock = createClock()
  state.users = new Map(seed.users.map((u) => [String(u.id), u]))
  state.access = new Map()
  state.refresh = new Map()
  state.files = new Map()
  state.assets = { ...(seed.assets ?? {}) }
  state.requests = []
  state.areas = { ...seed.areas }
  state.nextId = 100000
  return state
}

export function createState(seedName: string, seed: Seed): DevState {
  return fill({} as DevState, seedName, seed)
}

/** Rebuilds the state in place, so every holder of the object sees the new world. */
export function resetState(state: DevState, seedName: string, seed: Seed): void {
  fill(state, seedName, seed)
}

export function newId(state: DevState): number {
  return ++state.nextId
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('hex')}`
}

/** Starts a session for the user: what a sign-in hands to the app. */
export function issueSession(state: DevState, userId: string | number): TokenRecord {
  const id = String(userId)
  const rec = { access_token: token('at'), refresh_token: token('rt') }
  state.access.set(rec.access_token, { userId: id, expiresAt: state.clock.now() + ACCESS_TTL_MS, refresh: rec.refresh_token })
  state.refresh.set(rec.refresh_token, { userId: id })
  return rec
}

/** The user id behind a bearer access token, or null when it is unknown or expired. */
export function userForAccess(state: DevState, accessToken: string): string | null {
  const t = state.access.get(accessToken)
  if (!t || t.expiresAt <= state.clock.now()) return null
  return state.users.has(t.userId) ? t.userId : null
}

/** Trades a refresh token for a new pair; the used one stops working. Null when refused. */
export function rotateSession(state: DevState, refreshToken: string): TokenRecord | null {
  const t = state.refresh.get(refreshToken)
  if (!t || !state.users.has(t.userId)) return null
  state.refresh.delete(refreshToken)
  return issueSession(state, t.userId)
}

/** Ends the session of the access token: it and the refresh token issued with it stop working. */
export function endSession(state: DevState, accessToken: string): boolean {
  const t = state.access.get(accessToken)
  if (!t) return false
  state.access.delete(accessToken)
  state.refresh.delete(t.refresh)
  return true
}

export function expireAllAccess(state: DevState): number {
  for (const t of state.access.values()) t.expiresAt = 0
  return state.access.size
}

export function revokeAllRefresh(state: DevState): number {
  const n = state.refresh.size
  state.refresh.clear()
  return n
}

/** The seed user a control call names (a `user_id` as number or text); a 404 when there is none. */
export function requireSeedUser(state: DevState, value: unknown): UserSeed {
  const id = String(value ?? '')
  const user = state.users.get(id)
  if (!user) throw bizError(404, `no user ${id}`, 404)
  return user
}

export function findUserByPhone(state: DevState, phone: string): UserSeed | undefined {
  for (const u of state.users.values()) if (u.phone === phone) return u
  return undefined
}

export function checkPassword(user: UserSeed, password: string): boolean {
  if (!user.password) return false
  const a = Buffer.from(user.password)
  const b = Buffer.from(password)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The user record as GET "/api/v1/me" answers it. */
export function userRecord(user: UserSeed, origin: string): Record<string, unknown> {
  const { password, extra, avatar, ...fields } = user
  return {
    ...fields,
    has_password: user.has_password ?? Boolean(password),
    avatar: avatar ? absoluteUrl(origin, avatar) : '',
    ...(extra ?? {}),
  }
}
