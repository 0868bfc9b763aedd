// Records of the selling-accounts area as the service sends them: the platform
// codes and keys, one account of a platform's own list, one bound account of
// the cross-platform list, and the replies that carry them.

/** 1 Douyin, 2 Xiaohongshu, 3 Kuaishou, 4 WeChat Channels; numbers in records. */
export type PlatformCode = 1 | 2 | 3 | 4

/** Keys as page queries, message fields and the account counts carry them. */
export type PlatformKey = 'douyin' | 'xhs' | 'kuaishou' | 'channels'

/** An id as the service sends it; compared as text. */
export type AccountId = string | number

/** One account of GET "<base>/accounts". */
export interface PlatformAccount {
  /** Sent as `account_id`. */
  ec_account_id: AccountId
  nickname?: string
  avatar?: string
  /** False for another user's account (a member's, shown to the manager); absent counts as own. */
  mine?: boolean
  owner_name?: string
  owner_user_id?: AccountId
  assignee_name?: string
  /** Empty or "0": nobody is assigned. */
  assignee_user_id?: AccountId
  /** Douyin, Kuaishou: 1 authorised, anything else lapsed. */
  auth_status?: number
  authed_at?: string
  /** Channels: 0 pending, 1 authorised, 2 expired. */
  order_auth_status?: number
  window_auth_status?: number
  order_authed_at?: string
  window_authed_at?: string
  /** Channels: the selling id shown on the card. */
  authorizer_appid?: string
  dy_open_id?: string
  ks_open_id?: string
  fans?: number
  /** Douyin number. */
  short_id?: string
  /** Douyin: 1 = selling permission restricted. */
  window_status?: number
  /** Empty: never checked. */
  window_checked_at?: string
  window_fail_reason?: string
  /** Douyin showcase scan: 0 waiting, 1 scanning, 2 done, 3 failed; absent counts as 0. */
  scan_status?: number
  /** Douyin: showcase goods whose commission can be raised. */
  upgrade_count?: number
  /** Fen: estimated extra commission of those upgrades. */
  est_commission?: number
}

/** A bound selling account of GET "/api/v1/ec/accounts". */
export interface EcAccount {
  id: AccountId
  platform: PlatformCode | number
  platform_name?: string
  nickname?: string
  avatar?: string
  /** Shown as "归属:" + name. */
  owner_name?: string
  /** False for an account another user owns and assigned to this one; true or absent for own. */
  mine?: boolean
  fans?: number
  short_id?: string
  /** 1: the platform restricts the showcase ("带货权限受限"). */
  window_status?: number
  window_fail_reason?: string
  window_checked_at?: string
  /** 1 authorised ("已授权"); other values pending ("待授权"). */
  status?: number
  user_id?: AccountId
  /** 0 or absent: unassigned. */
  assignee_user_id?: AccountId
}

/** A platform on which accounts can be bound. */
export interface BindablePlatform {
  platform: PlatformCode | number
  name: string
}

/** GET "/api/v1/ec/accounts", with every list present. */
export interface EcAccountList {
  list: EcAccount[]
  /** Lapsed authorisations; only asked for with `with_expired`. */
  expired: EcAccount[]
  platforms: BindablePlatform[]
}

/** Number of bound accounts per platform key. */
export type AccountCounts = Partial<Record<PlatformKey, number>>

/** Any account record the showcase-limit sheet can explain. */
export interface WindowLimitInfo {
  window_fail_reason?: string
  window_checked_at?: string
}

// ---------------------------------------------------------------- authorisation

/** POST "<base>/auth-link" (Douyin, Kuaishou); Channels replies carry only `qr_code` and `expire_at`. */
export interface PlatformAuthLink {
  /** The QR picture; only an image data URL can be saved. */
  qr_code?: string
  /** The platform's authorisation page. */
  auth_url?: string
  /** Polls the code's state. */
  qr_token?: string
  /** "scan": scan with the platform app; "open": open the page; anything else: a plain code. */
  auth_mode?: string
  /** Shown as it comes. */
  expire_at?: string
}

/** GET "<base>/auth-qr-status". */
export interface QrAuthStatus {
  /** "confirmed", "scanned", "unknown", "expired", "refused"; anything else is waiting. */
  status?: string
  authorized?: boolean
  /** With "expired": a replacement code and its token. */
  qr_code?: string
  qr_token?: string
}

// ---------------------------------------------------------------- showcase add

/** One account whose showcase did not take the goods. */
export interface WindowAddFailure {
  ec_account_id: AccountId
  reason?: string
}

/** POST "/api/v1/supply/products/{id}/window/batch". */
export interface WindowBatchResult {
  /** Accounts whose showcase took the goods. */
  ok?: number
  fail?: number
  failures?: WindowAddFailure[]
  /** The service's summary. */
  msg?: string
  /** Accounts whose showcase holds the goods now, added now or before. */
  bound_account_ids?: AccountId[]
}

// ---------------------------------------------------------------- order alerts on WeChat

/** GET "/api/v1/notify/wxmp". */
export interface WxMpStatus {
  /** The user follows the service account. */
  subscribed?: boolean
  /** The service account's QR picture; empty or absent until the account is open. */
  qr_url?: string
}

// ---------------------------------------------------------------- publishing to Douyin

/** One Douyin account of a precheck, and whether its showcase holds the goods. */
export interface WindowAccountState {
  ec_account_id: AccountId
  nickname?: string
  in_window?: boolean
}

/** POST "/api/v1/douyin/share/precheck": the check before a video goes to Douyin. */
export interface PublishPrecheck {
  /** True: in the showcase; false: not; anything else: the service did not decide. */
  in_window?: boolean | null
  window_accounts?: WindowAccountState[]
  /** The task's goods; absent or empty for a task without goods. */
  product_id?: AccountId
  /** False: the goods cannot be promoted. */
  product_ok?: boolean
  product_reason?: string
  /** Written by the service for camp members. */
  camp_hint?: string
  quota_hint?: string
}

/** POST "/api/v1/douyin/share/caption". */
export interface ShareCaptionRequest {
  task_id: string
  product_title: string
  template_title: string
  idea: string
}

export interface ShareCaption {
  caption?: string
  hashtags?: string[]
}

/** POST "/api/v1/douyin/share/sign". */
export interface ShareSignRequest {
  video_url: string
  title: string
  hashtags: string[]
  task_id: string
}

export interface ShareSign {
  /** The link that opens the Douyin app's publish page. */
  schema?: string
}

// ---------------------------------------------------------------- showcases

/** One goods item of a Douyin showcase. */
export interface DouyinWindowItem {
  /** The row: selection, list key, image key. */
  id: AccountId
  /** The goods on Douyin; removals and upgrades name it. */
  product_id?: AccountId
  promotion_id?: AccountId
  title?: string
  cover?: string
  /** Fen. */
  price?: number
  /** The account's sales of the last 30 days. */
  sales_30d?: number
  /** Current commission rate, percent. */
  cos_ratio?: number
  /** The service's higher rate, percent. */
  target_ratio?: number
  /** Fen: estimated commission at the higher rate. */
  est_commission?: number
  upgradable?: boolean
}

/** The service's scan of a Douyin showcase. */
export interface WindowSnapshot {
  /** 0 waiting, 1 scanning, 2 done, 3 failed; absent counts as 0. */
  scan_status?: number
  /** Time text of the last scan. */
  scanned_at?: string
}

/** GET "/api/v1/douyin/window/items". */
export interface DouyinWindowReply {
  list?: DouyinWindowItem[]
  /** Every item under the tab and keyword asked for. */
  total?: number
  /** The numbers of the "全部" and "可升级" tabs. */
  all_count?: number
  up_count?: number
  snapshot?: WindowSnapshot | null
}

/** One goods item of a Kuaishou shelf. */
export interface KuaishouShelfItem {
  item_id: AccountId
  title?: string
  cover_url?: string
  /** Fen. */
  price?: number
  /** Tenths of a percent. */
  commission_rate?: number
  sales_30d?: number
}

/** One goods item of a WeChat Channels showcase. */
export interface ChannelsWindowItem {
  product_id?: AccountId
  item_id?: AccountId
  title?: string
  cover_url?: string
  cover?: string
  /** Fen. */
  price?: number
  /** Fen: the commission. */
  earn?: number
  /** The goods in the supply plaza; only goods supplied through the service have it. */
  sc_product_id?: AccountId
}

/** One entry of POST "/api/v1/douyin/window/upgrade/apply". */
export interface WindowUpgradeItem {
  product_id: AccountId
  promotion_id: AccountId
  /** The item's `cos_ratio`. */
  current_ratio: number
  price: number
}

/** The upgrade's answer: one entry per item asked for. */
export interface WindowUpgradeResult {
  results?: { ok?: boolean }[]
}

// ---------------------------------------------------------------- sales data

/** One platform of GET "/api/v1/ec/overview": the last 30 days. */
export interface EcOverviewPlatform {
  platform: PlatformCode | number
  platform_name?: string
  /** Fen. */
  gmv?: number
  account_count?: number
}

export interface EcOverview {
  platforms: EcOverviewPlatform[]
}

/** One day of a dashboard's trend. */
export interface EcTrendPoint {
  /** "YYYY-MM-DD". */
  stat_date: string
  /** Fen. */
  gmv: number
}

/** GET "/api/v1/ec/dashboard": one account over a period. */
export interface EcDashboard {
  account?: { nickname?: string; platform?: PlatformCode | number }
  totals?: { gmv?: number; commission?: number; play_count?: number; order_count?: number }
  today?: { fans_count?: number; fans_delta?: number }
  /** In date order. */
  trend?: EcTrendPoint[]
}

/** One item of an account's diagnosis. */
export interface EcDiagnosisItem {
  name?: string
  /** 0 to 100. */
  score?: number
  level?: string
  advice?: string
}

/** GET "/api/v1/ec/diagnosis". */
export interface EcDiagnosis {
  total?: number
  items?: EcDiagnosisItem[]
}
