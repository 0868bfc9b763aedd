// Paths and calls of the camp area: camp home, the deposit, credits, content
// tasks, bonus and withdrawals.
import { ApiError, apiGet, apiPost, type RequestOptions } from '../request'
import { apiPath, withQuery } from '../paths'
import { listEntries, type PageReply } from '../paging'
import { finiteOrZero, isRecord } from '../values'
import type {
  BonusAccount,
  BonusProduct,
  CampCalendarMonth,
  CampHome,
  ContentTask,
  ContentTaskType,
  CreditAccount,
  CreditLogEntry,
  CreditPackage,
  DepositLog,
  DepositRefund,
  DepositRefundRequest,
  TaskClaim,
  Withdrawal,
  WithdrawalRequest,
} from './records'
import type { Course, CourseCategory, CourseComment, CourseLikeReply, HeartbeatReply } from './records'

export const CAMP_HOME_API_PATH = '/api/v1/camp/home'

/** The member's camp state of the day. Silent: callers ignore its failure. */
export function fetchCampHome(): Promise<CampHome | null> {
  return apiGet<CampHome | null>(CAMP_HOME_API_PATH, { silent: true })
}

export const CAMP_CALENDAR_PATH = '/api/v1/camp/calendar'

/** One month of the check-in record (silent); null when the service has no record of it (404). */
export async function fetchCampCalendar(month: string): Promise<CampCalendarMonth | null> {
  try {
    const data = await apiGet<unknown>(withQuery(CAMP_CALENDAR_PATH, { month }), { silent: true })
    return isRecord(data) ? (data as CampCalendarMonth) : {}
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) return null
    throw e
  }
}

// ---------------------------------------------------------------- camp onboarding

/** The onboarding configuration; read without a session. */
export const CAMP_ONBOARD_CONFIG_PATH = '/api/v1/configs/camp_onboard'
/** The one-time claim that decides whether the intro plays for the user. */
export const CAMP_ONBOARD_CLAIM_PATH = '/api/v1/novice/camp-onboard/claim'

/** A reply's `list` of records with ids; anything else in it is skipped. */
function listOf<T>(data: unknown): T[] {
  return listEntries<T>(isRecord(data) ? data.list : undefined)
}

/** A page reply: its list read by `listOf`; without a `total` no further page is asked for. */
function pageOf<T>(data: unknown): PageReply<T> {
  return { list: listOf<T>(data), total: isRecord(data) ? finiteOrZero(data.total) : 0 }
}

// ---------------------------------------------------------------- deposit

export const DEPOSIT_PATH = '/api/v1/camp/deposit'
export const DEPOSIT_LOGS_PATH = '/api/v1/camp/deposit/logs'
export const DEPOSIT_REFUNDS_PATH = '/api/v1/camp/deposit/refunds'
export const DEPOSIT_REFUND_PATH = '/api/v1/camp/deposit/refund'
/** The order endpoint of a deposit top-up (through `payOrder`). */
export const DEPOSIT_RECHARGE_PATH = '/api/v1/camp/deposit/recharge'
export const DEPOSIT_LOG_PAGE_SIZE = 20

/** The summary as the service sends it (silent); the page merges it over what it shows. */
export function fetchDepositSummary(): Promise<unknown> {
  return apiGet<unknown>(DEPOSIT_PATH, { silent: true })
}

/** One page of the balance log (silent). */
export async function fetchDepositLogs(page: number): Promise<PageReply<DepositLog>> {
  return pageOf<DepositLog>(await apiGet(withQuery(DEPOSIT_LOGS_PATH, { page, size: DEPOSIT_LOG_PAGE_SIZE }), { silent: true }))
}

/** The first page of refund requests (silent). */
export async function fetchDepositRefunds(): Promise<DepositRefund[]> {
  return listOf<DepositRefund>(await apiGet(withQuery(DEPOSIT_REFUNDS_PATH, { page: 1, size: 20 }), { silent: true }))
}

/** Not silent: the request layer shows the refusal. */
export function postDepositRefund(body: DepositRefundRequest): Promise<unknown> {
  return apiPost(DEPOSIT_REFUND_PATH, body)
}

// ---------------------------------------------------------------- credits

export const CREDIT_ACCOUNT_PATH = '/api/v1/credit/account'
export const CREDIT_PACKAGES_PATH = '/api/v1/credit/packages'
export const CREDIT_LOGS_PATH = '/api/v1/credit/logs'
/** The order endpoint of a credit package (through `payOrder`). */
export const CREDIT_RECHARGE_PATH = '/api/v1/credit/recharge'
export const CREDIT_LOG_PAGE_SIZE = 20

/** The credit account; other readers pass `silent` and read `balance` alone. */
export async function fetchCreditAccount(options?: RequestOptions): Promise<CreditAccount | null> {
  const data = await apiGet<unknown>(CREDIT_ACCOUNT_PATH, options)
  return isRecord(data) ? (data as CreditAccount) : null
}

/** The credits the user can spend, quietly; null when the read fails or the reply has no `balance`. */
export async function fetchCreditBalance(): Promise<number | null> {
  try {
    const n = (await fetchCreditAccount({ silent: true }))?.balance
    return typeof n === 'number' && Number.isFinite(n) ? n : null
  } catch {
    return null
  }
}

export async function fetchCreditPackages(): Promise<CreditPackage[]> {
  return listOf<CreditPackage>(await apiGet(CREDIT_PACKAGES_PATH))
}

export async function fetchCreditLogs(page: number): Promise<PageReply<CreditLogEntry>> {
  return pageOf<CreditLogEntry>(await apiGet(withQuery(CREDIT_LOGS_PATH, { page, size: CREDIT_LOG_PAGE_SIZE })))
}

// ---------------------------------------------------------------- content tasks

export const TASKS_PATH = '/api/v1/tasks'
export const TASK_CLAIMS_PATH = '/api/v1/tasks/claims'
/** Only this first page is ever loaded. */
export const TASK_LIST_SIZE = 50

/** Tasks of one type (silent). */
export async function fetchContentTasks(type: ContentTaskType): Promise<ContentTask[]> {
  return listOf<ContentTask>(await apiGet(withQuery(TASKS_PATH, { type, page: 1, size: TASK_LIST_SIZE }), { silent: true }))
}

/** The creator's claims in the service's order (silent). */
export async function fetchTaskClaims(): Promise<TaskClaim[]> {
  return listOf<TaskClaim>(await apiGet(withQuery(TASK_CLAIMS_PATH, { page: 1, size: TASK_LIST_SIZE }), { silent: true }))
}

// The ids come from outside links and from replies: only `apiPath` puts them
// into a path, and it refuses "." and "..".

export function taskPath(id: string | number): string {
  return apiPath`/api/v1/tasks/${id}`
}

export function taskClaimPath(id: string | number): string {
  return apiPath`/api/v1/tasks/${id}/claim`
}

export function claimSubmitPath(claimId: string | number): string {
  return apiPath`/api/v1/tasks/claims/${claimId}/submit`
}

/** The task with the creator's claim (not silent); null for a reply that is no record. */
export async function fetchContentTask(id: string | number): Promise<ContentTask | null> {
  const data = await apiGet<unknown>(taskPath(id))
  return isRecord(data) ? (data as unknown as ContentTask) : null
}

export function postTaskClaim(id: string | number): Promise<unknown> {
  return apiPost(taskClaimPath(id), {})
}

export function postClaimProof(claimId: string | number, proof: readonly string[]): Promise<unknown> {
  return apiPost(claimSubmitPath(claimId), { proof: [...proof] })
}

// ---------------------------------------------------------------- bonus and withdrawals

export const BONUS_ACCOUNT_PATH = '/api/v1/bonus/account'
export const BONUS_PRODUCTS_PATH = '/api/v1/bonus/products'
export const WITHDRAWALS_PATH = '/api/v1/withdrawals'

export async function fetchBonusAccount(options?: RequestOptions): Promise<BonusAccount | null> {
  const data = await apiGet<unknown>(BONUS_ACCOUNT_PATH, options)
  return isRecord(data) ? (data as BonusAccount) : null
}

/** Rows may come without an id (the list position keys them), so only non-records are skipped. */
export async function fetchBonusProducts(options?: RequestOptions): Promise<BonusProduct[]> {
  const data = await apiGet<unknown>(withQuery(BONUS_PRODUCTS_PATH, { page: 1, size: TASK_LIST_SIZE }), options)
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as BonusProduct[]) : []
}

export async function fetchWithdrawals(options?: RequestOptions): Promise<Withdrawal[]> {
  return listOf<Withdrawal>(await apiGet(withQuery(WITHDRAWALS_PATH, { page: 1, size: TASK_LIST_SIZE }), options))
}

/** Not silent: the request layer shows the refusal. */
export function postWithdrawal(body: WithdrawalRequest): Promise<unknown> {
  return apiPost(WITHDRAWALS_PATH, body)
}

// ---------------------------------------------------------------- academy

export const ACADEMY_CATEGORIES_PATH = '/api/v1/academy/categories'
export const ACADEMY_COURSES_PATH = '/api/v1/academy/courses'
export const HEARTBEAT_PATH = '/api/v1/academy/progress/heartbeat'
export const COURSE_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 50

export const coursePath = (id: string) => apiPath`/api/v1/academy/courses/${id}`
export const courseBuyPath = (id: string) => apiPath`/api/v1/academy/courses/${id}/buy`
const courseCommentsPath = (id: string) => apiPath`/api/v1/academy/courses/${id}/comments`
const courseLikePath = (id: string) => apiPath`/api/v1/academy/courses/${id}/like`

/** The course categories (silent); a reply without a list gives none. */
export async function fetchCourseCategories(): Promise<CourseCategory[]> {
  const data = await apiGet<{ list?: unknown } | null>(ACADEMY_CATEGORIES_PATH, { silent: true })
  return listEntries<CourseCategory>(data?.list)
}

/** One page of courses, of a category other than 0 when given; failures are toasted. */
export async function fetchCourses(page: number, categoryId: number): Promise<PageReply<Course>> {
  const data = await apiGet<{ list?: unknown; total?: unknown } | null>(
    withQuery(ACADEMY_COURSES_PATH, { page, size: COURSE_PAGE_SIZE, category_id: categoryId ? categoryId : undefined }),
  )
  const total = Number(data?.total)
  return { list: listEntries<Course>(data?.list), total: Number.isFinite(total) ? total : null }
}

/** The course with its lessons; failures are toasted. */
export async function fetchCourse(id: string): Promise<Course> {
  const data = await apiGet<unknown>(coursePath(id))
  if (!isRecord(data)) throw new Error('course reply without a course')
  return data as unknown as Course
}

/** The first comments of a course (silent). */
export async function fetchCourseComments(id: string): Promise<{ list: CourseComment[]; total: number }> {
  const data = await apiGet<{ list?: unknown; total?: unknown } | null>(withQuery(courseCommentsPath(id), { page: 1, size: COMMENT_PAGE_SIZE }), { silent: true })
  const list = listEntries<CourseComment>(data?.list)
  const total = Number(data?.total)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

/** Reports the furthest position of a lesson (silent). */
export async function postHeartbeat(lessonId: string | number, progressSec: number): Promise<HeartbeatReply> {
  const data = await apiPost<unknown>(HEARTBEAT_PATH, { lesson_id: lessonId, progress_sec: progressSec }, { silent: true })
  return isRecord(data) ? (data as HeartbeatReply) : {}
}

/** Toggles the like; failures are toasted. */
export async function postCourseLike(id: string): Promise<CourseLikeReply> {
  const data = await apiPost<unknown>(courseLikePath(id), {})
  return isRecord(data) ? (data as CourseLikeReply) : {}
}

/** Sends a comment for review; failures are toasted. */
export async function postCourseComment(id: string, content: string): Promise<void> {
  await apiPost(courseCommentsPath(id), { content })
}

// ---------------------------------------------------------------- contract

export const CONTRACT_PATH = '/api/v1/camp/contract'
export const CONTRACT_REFRESH_PATH = '/api/v1/camp/contract/refresh'
export const CONTRACT_FLOW_PATH = '/api/v1/camp/contract/flow'
export const CONTRACT_SIGN_PATH = '/api/v1/camp/contract/sign'
export const CONTRACT_FILE_PATH = '/api/v1/camp/contract/file'

/** The contract as the service sends it (silent: the page shows its own failure). */
export function fetchContract(): Promise<unknown> {
  return apiGet<unknown>(CONTRACT_PATH, { silent: true })
}

/** Asks the service to re-read the state from the provider (silent). */
export function postContractRefresh(): Promise<unknown> {
  return apiPost<unknown>(CONTRACT_REFRESH_PATH, {}, { silent: true })
}

/** Starts or resumes the outside signature; the return comes back to `miniappUrl`. */
export function postContractFlow(miniappUrl: string): Promise<unknown> {
  return apiPost<unknown>(CONTRACT_FLOW_PATH, { return_url: '', miniapp_url: miniappUrl })
}

export function postContractSign(): Promise<unknown> {
  return apiPost<unknown>(CONTRACT_SIGN_PATH, {})
}

export function fetchContractFile(): Promise<unknown> {
  return apiGet<unknown>(CONTRACT_FILE_PATH)
}

// ---------------------------------------------------------------- check-in and novice tasks

export const CHECKIN_BOARD_ICON_PATH = '/api/v1/configs/checkin_board_icon'
export const NOVICE_CLAIM_PATH = '/api/v1/novice/claim'

/** The picture above the day dots; open to guests, quiet; '' when there is none. */
export async function fetchCheckinBoardIcon(): Promise<string> {
  const data = await apiGet<unknown>(CHECKIN_BOARD_ICON_PATH, { auth: false, silent: true })
  return typeof data === 'string' ? data.trim() : ''
}

/** Quiet: the page toasts the refusal itself, with its own text when it has none. */
export function postNoviceClaim(taskId: number | string): Promise<unknown> {
  return apiPost<unknown>(NOVICE_CLAIM_PATH, { task_id: taskId }, { silent: true })
}
