// The selling platforms (code, key, name, API base) and the account requests
// every page of the area reads: the platform's own list, the counts per
// platform, the cross-platform list; with the advisor's contact QR sources.
import { apiDelete, apiGet, apiPost, apiPut, type RequestOptions } from '../request'
import { apiPath, withQuery, type QueryValue } from '../paths'
import type { PageReply } from '../paging'
import { isRecord, textOf } from '../values'
import type {
  AccountCounts,
  AccountId,
  BindablePlatform,
  ChannelsWindowItem,
  DouyinWindowItem,
  DouyinWindowReply,
  EcDashboard,
  EcDiagnosis,
  EcOverview,
  KuaishouShelfItem,
  EcAccount,
  EcAccountList,
  PlatformAccount,
  PlatformAuthLink,
  PlatformCode,
  PlatformKey,
  PublishPrecheck,
  QrAuthStatus,
  ShareCaption,
  ShareCaptionRequest,
  ShareSign,
  ShareSignRequest,
  WindowBatchResult,
  WindowUpgradeItem,
  WindowUpgradeResult,
  WxMpStatus,
} from './records'

export const DOUYIN_API = '/api/v1/douyin'
export const KUAISHOU_API = '/api/v1/kuaishou'
export const WXLEAGUE_API = '/api/v1/wxleague'
export const DOUYIN_NAME = '抖音'

export interface PlatformInfo {
  code: PlatformCode
  key: PlatformKey
  name: string
  /** API base; Xiaohongshu has none, no page of the area binds or lists it. */
  api: string | null
  /** One authorisation per account; Channels authorises its order assistant and showcase apart. */
  singleAuth: boolean
}

/** A platform the area serves: it has an API base. */
export interface ServedPlatform extends PlatformInfo {
  api: string
}

const DOUYIN: ServedPlatform = { code: 1, key: 'douyin', name: DOUYIN_NAME, api: DOUYIN_API, singleAuth: true }
const XHS: PlatformInfo = { code: 2, key: 'xhs', name: '小红书', api: null, singleAuth: false }
const KUAISHOU: ServedPlatform = { code: 3, key: 'kuaishou', name: '快手', api: KUAISHOU_API, singleAuth: true }
const CHANNELS: ServedPlatform = { code: 4, key: 'channels', name: '视频号', api: WXLEAGUE_API, singleAuth: false }

export const PLATFORMS: readonly PlatformInfo[] = [DOUYIN, XHS, KUAISHOU, CHANNELS]

/** Douyin and Kuaishou by their key; every other key is served as Channels. */
export function platformOfKey(key: unknown): ServedPlatform {
  if (key === 'douyin') return DOUYIN
  if (key === 'kuaishou') return KUAISHOU
  return CHANNELS
}

/** Douyin and Kuaishou by their code (number or its text); every other code is served as Channels. */
export function platformOfCode(code: unknown): ServedPlatform {
  const n = typeof code === 'string' && code.trim() ? Number(code) : code
  if (n === 1) return DOUYIN
  if (n === 3) return KUAISHOU
  return CHANNELS
}

// ---------------------------------------------------------------- account lists

export const ACCOUNT_COUNTS_PATH = '/api/v1/ec/account-counts'
export const EC_ACCOUNTS_PATH = '/api/v1/ec/accounts'

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object') : []
}

/** GET "<base>/accounts" of the platform, with the page's own query keys. */
export async function fetchPlatformAccounts(
  platform: ServedPlatform,
  query: Record<string, QueryValue> = {},
  options?: RequestOptions,
): Promise<PlatformAccount[]> {
  const data = await apiGet<{ list?: unknown } | null>(withQuery(platform.api + '/accounts', query), options)
  return records<PlatformAccount>(data?.list)
}

/** Accounts per platform key; a count that is not a number is left out. */
export async function fetchAccountCounts(options?: RequestOptions): Promise<AccountCounts> {
  const data = await apiGet<{ counts?: unknown } | null>(ACCOUNT_COUNTS_PATH, options)
  const counts: AccountCounts = {}
  const raw = data?.counts
  if (!raw || typeof raw !== 'object') return counts
  for (const key of ['douyin', 'kuaishou', 'channels', 'xhs'] as const) {
    const v = Number((raw as Record<string, unknown>)[key])
    if (Object.hasOwn(raw, key) && Number.isFinite(v)) counts[key] = v
  }
  return counts
}

export interface EcAccountsQuery {
  /** "mine": the accounts the user may operate, own and assigned. */
  scope?: 'mine'
  /** Also list lapsed authorisations under `expired`. */
  withExpired?: boolean
}

/** GET "/api/v1/ec/accounts": every list present, empty when the reply lacks it. */
export async function fetchEcAccounts(query: EcAccountsQuery = {}, options?: RequestOptions): Promise<EcAccountList> {
  const path = withQuery(EC_ACCOUNTS_PATH, { scope: query.scope, with_expired: query.withExpired ? 1 : undefined })
  const data = await apiGet<Record<string, unknown> | unknown[] | null>(path, options)
  // Some replies are the bare list of accounts.
  if (Array.isArray(data)) return { list: records<EcAccount>(data), expired: [], platforms: [] }
  return {
    list: records<EcAccount>(data?.list),
    expired: records<EcAccount>(data?.expired),
    platforms: records<BindablePlatform>(data?.platforms),
  }
}

export const MEMBER_ACCOUNTS_PATH = '/api/v1/ec/member-accounts'

/**
 * Makes exactly these of the user's own accounts the member's: own accounts of
 * that member left out are taken back, so an empty list takes back all.
 */
export function putMemberAccounts(assigneeUserId: string, accountIds: readonly string[]): Promise<unknown> {
  return apiPut<unknown>(MEMBER_ACCOUNTS_PATH, { assignee_user_id: assigneeUserId, account_ids: [...accountIds] })
}

// ---------------------------------------------------------------- the advisor's contact QR

/** The user's own advisor: {qr}. Sent with the bearer token. */
export const CONTACT_QR_URL = '/api/v1/camp/contact-qr'
/** The configured advisor, for everyone: the QR address is the reply's data. */
export const FALLBACK_QR_URL = '/api/v1/configs/camp_contact_qr'

/** The reply's `qr`, or empty text (silent). */
export async function fetchContactQr(): Promise<unknown> {
  const data = await apiGet<{ qr?: unknown } | null>(CONTACT_QR_URL, { silent: true })
  return data && typeof data === 'object' ? data.qr : ''
}

/** The configured address, without the bearer token (silent). */
export function fetchFallbackQr(): Promise<unknown> {
  return apiGet<unknown>(FALLBACK_QR_URL, { auth: false, silent: true })
}

// ---------------------------------------------------------------- authorisation

/** Which authorisation a flow runs: one per account on Douyin and Kuaishou, two on Channels. */
export type AuthKind = 'single' | 'order' | 'showcase'

export const CHANNELS_ORDER_AUTH = WXLEAGUE_API + '/component'
/** The Channels showcase authorisation's `auth_type`. */
export const SHOWCASE_AUTH_TYPE = 2

function recordOrEmpty<T>(data: unknown): T {
  return (isRecord(data) ? data : {}) as T
}

/** POST "<base>/auth-link" {}: the code, the link and the polling token. */
export async function postAuthLink(platform: ServedPlatform, options?: RequestOptions): Promise<PlatformAuthLink> {
  return recordOrEmpty(await apiPost(platform.api + '/auth-link', {}, options))
}

/** POST "/api/v1/wxleague/component/auth-link" {}: the order assistant's code. */
export async function postChannelsOrderAuthLink(): Promise<PlatformAuthLink> {
  return recordOrEmpty(await apiPost(CHANNELS_ORDER_AUTH + '/auth-link', {}))
}

/** POST "/api/v1/wxleague/auth-link" for the showcase of the creator id. */
export async function postChannelsShowcaseAuthLink(finderId: string): Promise<PlatformAuthLink> {
  return recordOrEmpty(await apiPost(WXLEAGUE_API + '/auth-link', { auth_type: SHOWCASE_AUTH_TYPE, finder_id: finderId }))
}

/** GET "<base>/auth-qr-status" (silent); null for an empty reply. */
export async function fetchQrAuthStatus(platform: ServedPlatform, token: string): Promise<QrAuthStatus | null> {
  const data = await apiGet<unknown>(withQuery(platform.api + '/auth-qr-status', { qr_token: token }), { silent: true })
  return isRecord(data) && Object.keys(data).length ? (data as QrAuthStatus) : null
}

/** The status endpoint of an authorisation kind. */
export function authStatusPath(platform: ServedPlatform, kind: AuthKind): string {
  if (kind === 'order') return CHANNELS_ORDER_AUTH + '/auth-status'
  if (kind === 'showcase') return withQuery(WXLEAGUE_API + '/auth-status', { auth_type: SHOWCASE_AUTH_TYPE })
  return platform.api + '/auth-status'
}

/** Whether the service sees the authorisation done. */
export async function fetchAuthStatus(platform: ServedPlatform, kind: AuthKind, options?: RequestOptions): Promise<boolean> {
  const data = await apiGet<unknown>(authStatusPath(platform, kind), options)
  return isRecord(data) && data.authorized === true
}

/** DELETE "<base>/accounts?account_id=…" (silent). */
export async function deletePlatformAccount(platform: ServedPlatform, accountId: AccountId): Promise<void> {
  await apiDelete(withQuery(platform.api + '/accounts', { account_id: accountId }), { silent: true })
}

// ---------------------------------------------------------------- showcase add

/** POST "/api/v1/supply/products/{id}/window/batch" (silent): the goods into these accounts' showcases. */
export async function addToShowcases(
  goodsId: string,
  accountIds: readonly string[],
  options: RequestOptions = { silent: true },
): Promise<WindowBatchResult | null> {
  const data = await apiPost<unknown>(apiPath`/api/v1/supply/products/${goodsId}/window/batch`, { ec_account_ids: [...accountIds] }, options)
  return isRecord(data) ? (data as WindowBatchResult) : null
}

// ---------------------------------------------------------------- order alerts, the board's note

export const WXMP_STATUS_PATH = '/api/v1/notify/wxmp'
/** The order board's explanation of its figures (HTML), the same for every platform. */
export const BOARD_NOTE_PATH = '/api/v1/configs/wechat_channels_data'

/** Whether the user follows the alerts' service account (silent); null for a reply that is no record. */
export async function fetchWxMpStatus(): Promise<WxMpStatus | null> {
  const data = await apiGet<unknown>(WXMP_STATUS_PATH, { silent: true })
  return isRecord(data) ? (data as WxMpStatus) : null
}

/** The board's note as the service sends it, `data` of the reply (silent). */
export async function fetchBoardNote(): Promise<unknown> {
  const data = await apiGet<unknown>(BOARD_NOTE_PATH, { silent: true })
  return isRecord(data) ? data.data : undefined
}

// ---------------------------------------------------------------- publishing to Douyin

export const SHARE_CAPTION_PATH = DOUYIN_API + '/share/caption'
export const SHARE_PRECHECK_PATH = DOUYIN_API + '/share/precheck'
export const SHARE_SIGN_PATH = DOUYIN_API + '/share/sign'

/** The AI caption and topics for a task (silent); null for a reply that is no record. */
export async function postShareCaption(body: ShareCaptionRequest): Promise<ShareCaption | null> {
  const data = await apiPost<unknown>(SHARE_CAPTION_PATH, body, { silent: true })
  return isRecord(data) ? (data as ShareCaption) : null
}

/** The full check, or only the showcases with `only` "window" (silent); an empty record for a reply that is no record. */
export async function postSharePrecheck(taskId: string, only?: 'window'): Promise<PublishPrecheck> {
  const data = await apiPost<unknown>(SHARE_PRECHECK_PATH, only ? { task_id: taskId, only } : { task_id: taskId }, { silent: true })
  return isRecord(data) ? (data as PublishPrecheck) : {}
}

/** The signed publish link; a failure is toasted by the request layer. */
export async function postShareSign(body: ShareSignRequest): Promise<ShareSign> {
  const data = await apiPost<unknown>(SHARE_SIGN_PATH, body)
  return isRecord(data) ? (data as ShareSign) : {}
}

// ---------------------------------------------------------------- showcases

export const DOUYIN_WINDOW_ITEMS_PATH = DOUYIN_API + '/window/items'
export const DOUYIN_WINDOW_REFRESH_PATH = DOUYIN_API + '/window/refresh'
export const DOUYIN_WINDOW_UPGRADE_PATH = DOUYIN_API + '/window/upgrade/apply'
export const DOUYIN_WINDOW_PAGE_SIZE = 20

export type DouyinWindowTab = 'all' | 'upgradable'

export interface DouyinWindowQuery {
  accountId: AccountId
  tab: DouyinWindowTab
  page: number
  /** Sent only when it is not empty after trimming. */
  keyword: string
}

/** One page of a Douyin showcase (silent); null for a reply that is no record. */
export async function fetchDouyinWindow(q: DouyinWindowQuery): Promise<DouyinWindowReply | null> {
  const keyword = q.keyword.trim()
  const path = withQuery(DOUYIN_WINDOW_ITEMS_PATH, {
    account_id: textOf(q.accountId),
    tab: q.tab,
    page: q.page,
    size: DOUYIN_WINDOW_PAGE_SIZE,
    keyword: keyword || undefined,
  })
  const data = await apiGet<unknown>(path, { silent: true })
  return isRecord(data) ? { ...(data as DouyinWindowReply), list: records<DouyinWindowItem>(data.list) } : null
}

/** Asks the service to scan the showcase again; a failure is toasted by the request layer. */
export async function refreshDouyinWindow(accountId: AccountId): Promise<void> {
  await apiPost(withQuery(DOUYIN_WINDOW_REFRESH_PATH, { account_id: textOf(accountId) }))
}

/** Raises the items to the service's commission; one result per item. A failure is toasted by the request layer. */
export async function applyWindowUpgrade(accountId: AccountId, items: readonly WindowUpgradeItem[]): Promise<WindowUpgradeResult> {
  const data = await apiPost<unknown>(DOUYIN_WINDOW_UPGRADE_PATH, { account_id: textOf(accountId), items: [...items] })
  return isRecord(data) ? { results: records<{ ok?: boolean }>(data.results) } : { results: [] }
}

/** The showcase lists paged by key: the Kuaishou shelf, the Channels goods supplied through the service and those of other sources. */
export type KeyedWindowSource = 'kuaishou' | 'institution' | 'other'

const KEYED_WINDOWS: Record<KeyedWindowSource, { path: string; key: 'cursor' | 'page_key' }> = {
  kuaishou: { path: KUAISHOU_API + '/window', key: 'cursor' },
  institution: { path: WXLEAGUE_API + '/window', key: 'page_key' },
  other: { path: WXLEAGUE_API + '/window/other', key: 'page_key' },
}

export type KeyedWindowItem = KuaishouShelfItem | ChannelsWindowItem

/** One page of a keyed showcase list (silent: the page says what failed); null for a reply that is no record. */
export async function fetchKeyedWindow(
  source: KeyedWindowSource,
  accountId: AccountId,
  key: string,
): Promise<PageReply<KeyedWindowItem> | null> {
  const { path, key: keyName } = KEYED_WINDOWS[source]
  const data = await apiGet<unknown>(withQuery(path, { account_id: textOf(accountId), [keyName]: key || undefined }), { silent: true })
  return isRecord(data) ? { ...(data as PageReply<KeyedWindowItem>), list: records<KeyedWindowItem>(data.list) } : null
}

/** DELETE "<base>/window/<goods id>?account_id=…[&promotion_id=…]" (silent). */
export async function deleteWindowItem(platform: ServedPlatform, goodsId: AccountId, accountId: AccountId, promotionId?: AccountId): Promise<void> {
  const promotion = textOf(promotionId)
  const path = withQuery(platform.api + apiPath`/window/${textOf(goodsId)}`, { account_id: textOf(accountId), promotion_id: promotion || undefined })
  await apiDelete(path, { silent: true })
}

// ---------------------------------------------------------------- sales data

export const EC_OVERVIEW_PATH = '/api/v1/ec/overview'
export const EC_DASHBOARD_PATH = '/api/v1/ec/dashboard'
export const EC_DIAGNOSIS_PATH = '/api/v1/ec/diagnosis'
export const EC_AI_ANALYSIS_PATH = '/api/v1/ec/ai-analysis'
export const EC_BIND_PATH = '/api/v1/ec/accounts/bind'

/** The last 30 days per platform (silent); platforms that are no record are left out. */
export async function fetchEcOverview(): Promise<EcOverview> {
  const data = await apiGet<unknown>(EC_OVERVIEW_PATH, { silent: true })
  return { platforms: records(isRecord(data) ? data.platforms : undefined) }
}

export interface EcDashboardQuery {
  accountId: AccountId
  days: number
  /** Both or neither: a custom range, "YYYY-MM-DD". */
  start?: string
  end?: string
}

/** One account over a period (silent); null for a reply that is no record. */
export async function fetchEcDashboard(q: EcDashboardQuery): Promise<EcDashboard | null> {
  const range = q.start && q.end ? { start: q.start, end: q.end } : {}
  const data = await apiGet<unknown>(withQuery(EC_DASHBOARD_PATH, { account_id: textOf(q.accountId), days: q.days, ...range }), { silent: true })
  return isRecord(data) ? { ...(data as EcDashboard), trend: records(data.trend) } : null
}

/** The account's diagnosis (silent); null for a reply that is no record. */
export async function fetchEcDiagnosis(accountId: AccountId): Promise<EcDiagnosis | null> {
  const data = await apiGet<unknown>(withQuery(EC_DIAGNOSIS_PATH, { account_id: textOf(accountId) }), { silent: true })
  return isRecord(data) ? { ...(data as EcDiagnosis), items: records(data.items) } : null
}

/** The AI reading of the account's figures; a failure is toasted by the request layer. */
export async function postEcAiAnalysis(accountId: AccountId): Promise<string> {
  const data = await apiPost<unknown>(EC_AI_ANALYSIS_PATH, { account_id: textOf(accountId) })
  return isRecord(data) && typeof data.content === 'string' ? data.content : ''
}

/** Binds an account on the platform; the new account's id, empty when the reply has none. A failure is toasted by the request layer. */
export async function postEcBind(platform: number): Promise<string> {
  const data = await apiPost<unknown>(EC_BIND_PATH, { platform })
  return isRecord(data) ? textOf(data.id) : ''
}
