// Calls of the account settings. Unless a call says otherwise they go out
// signed in and are not silent.
import { apiGet, apiPost, apiPut } from '../request'
import { ME_PATH } from '../edition'
import type { UserRecord } from '../session'
import { isRecord, stringOnly, textOf } from '../values'
import type { SmsSendReply } from '../auth-api'
import { apiPath, withQuery } from '../paths'
import type { EditionMode } from '../mode'
import { listEntries, readPageReply, type PageReply } from '../paging'
import { MESSAGES_PATH } from '../unread'
import type { NotifyMessage } from '../messages'
import type { AssistantMessage, AssistantSession, DeletionCheck, FeedbackItem, FeedbackRequest, MeSummary, PhoneVerifyTicket, TestPushReply } from './records'

export const ACCOUNT_SMS_PATH = '/api/v1/me/sms/send'

/** What the account pages ask a code for: the scenes other than the signed-out one. */
export type AccountSmsScene = 3 | 4 | 5 | 6

export interface AccountSmsRequest {
  scene: AccountSmsScene
  /** Only for a number the account has not proven yet, with its image captcha. */
  phone?: string
  captcha_id?: string
  captcha_code?: string
}

/** Sends a code for an account change; without a phone it goes to the account's own. */
export function sendAccountSms(body: AccountSmsRequest): Promise<SmsSendReply | null> {
  return apiPost<SmsSendReply | null>(ACCOUNT_SMS_PATH, body)
}

// ---------------------------------------------------------------- profile, sign-out, about

export const AUTH_LOGOUT_PATH = '/api/v1/auth/logout'
export const ABOUT_FOOTER_PATH = '/api/v1/configs/app_about_footer'

/** The fields of the user record that the account pages change. */
export interface MeUpdate {
  avatar?: string
  nickname?: string
}

/** The signed-in user as the service has it, read quietly; null for a reply that is no record. */
export async function fetchMe(): Promise<UserRecord | null> {
  const data = await apiGet<unknown>(ME_PATH, { silent: true })
  return isRecord(data) ? (data as UserRecord) : null
}

export function updateMe(fields: MeUpdate): Promise<unknown> {
  return apiPut<unknown>(ME_PATH, fields)
}

/** Ends the session's token pair on the service; quiet, the caller ignores its failure. */
export function logoutOnService(): Promise<unknown> {
  return apiPost<unknown>(AUTH_LOGOUT_PATH, {}, { silent: true })
}

/** The about page's footer line; '' when the service has none. Open to guests, quiet. */
export async function fetchAboutFooter(): Promise<string> {
  const data = await apiGet<unknown>(ABOUT_FOOTER_PATH, { auth: false, silent: true })
  return typeof data === 'string' ? data.trim() : ''
}

// ---------------------------------------------------------------- summary and referral

export const ME_SUMMARY_PATH = '/api/v1/me/summary'
export const ME_INVITE_PATH = '/api/v1/me/invite'

/** The user's figures, quietly; with a mode, those of that edition. Null for a reply that is no record. */
export async function fetchMeSummary(mode?: EditionMode): Promise<MeSummary | null> {
  const data = await apiGet<unknown>(mode ? withQuery(ME_SUMMARY_PATH, { mode }) : ME_SUMMARY_PATH, { silent: true })
  return isRecord(data) ? (data as MeSummary) : null
}

/** Binds a referral code to the signed-in user; not silent unless asked. */
export function bindReferralCode(code: string, options: { silent?: boolean } = {}): Promise<unknown> {
  return apiPost<unknown>(ME_INVITE_PATH, { code }, options.silent ? { silent: true } : {})
}

// ---------------------------------------------------------------- message centre

export const MESSAGES_READ_PATH = '/api/v1/notify/messages/read'
export const MESSAGE_PAGE_SIZE = 20

/** One page of the edition's messages, quietly. */
export async function fetchMessagePage(page: number, mode: EditionMode): Promise<PageReply<NotifyMessage> | null> {
  return readPageReply<NotifyMessage>(await apiGet<unknown>(withQuery(MESSAGES_PATH, { page, size: MESSAGE_PAGE_SIZE, mode }), { silent: true }))
}

/** Marks every message of the edition read on the service, quietly. */
export function markMessagesRead(mode: EditionMode): Promise<unknown> {
  return apiPost<unknown>(MESSAGES_READ_PATH, { all: true, mode }, { silent: true })
}

// ---------------------------------------------------------------- phone, password, deletion

export const PHONE_VERIFY_PATH = '/api/v1/me/phone/verify'
export const PHONE_CHANGE_PATH = '/api/v1/me/phone'
export const PASSWORD_PATH = '/api/v1/me/password'
export const DELETION_CHECK_PATH = '/api/v1/me/deletion/check'
export const DELETION_PATH = '/api/v1/me/deletion'

/** Proves the current phone by its SMS code or by the login password. */
export type PhoneProof = { code: string } | { password: string }

/** What a proven current phone hands to the change: `ticket`. */
export async function verifyCurrentPhone(proof: PhoneProof): Promise<PhoneVerifyTicket> {
  const data = await apiPost<unknown>(PHONE_VERIFY_PATH, proof)
  return { ticket: isRecord(data) ? textOf(data.ticket) : '' }
}

/** Binds the new phone; resolves with the phone the service now holds, '' when its reply names none. */
export async function changePhone(body: { ticket: string; new_phone: string; code: string }): Promise<string> {
  const data = await apiPost<unknown>(PHONE_CHANGE_PATH, body)
  return isRecord(data) ? stringOnly(data.phone) : ''
}

/** Sets or changes the login password, by the old one or by an SMS code. */
export function changePassword(body: { new_password: string } & ({ old_password: string } | { code: string })): Promise<unknown> {
  return apiPut<unknown>(PASSWORD_PATH, body)
}

/** What stands in the way of a deletion and what it ends, quietly; missing lists are empty. */
export async function fetchDeletionCheck(): Promise<DeletionCheck> {
  const data = await apiGet<unknown>(DELETION_CHECK_PATH, { silent: true })
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((s) => s !== null && s !== undefined).map(textOf) : [])
  return isRecord(data) ? { blockers: texts(data.blockers), warnings: texts(data.warnings) } : { blockers: [], warnings: [] }
}

export function deleteAccount(body: { code: string; reason: string; refresh_token: string }): Promise<unknown> {
  return apiPost<unknown>(DELETION_PATH, body)
}

// ---------------------------------------------------------------- notification settings

export const NOTIFY_SETTINGS_PATH = '/api/v1/notify/settings'
export const NOTIFY_TEST_PUSH_PATH = '/api/v1/notify/test-push'

/** The stored settings record as the service sends it, quietly; null when the reply holds none. */
export async function fetchNotifySettings(): Promise<Record<string, unknown> | null> {
  const data = await apiGet<unknown>(NOTIFY_SETTINGS_PATH, { silent: true })
  return isRecord(data) && isRecord(data.settings) ? data.settings : null
}

/** Replaces the whole record, quietly. */
export function saveNotifySettingsRecord(settings: Record<string, unknown>): Promise<unknown> {
  return apiPut<unknown>(NOTIFY_SETTINGS_PATH, { settings }, { silent: true })
}

export async function sendTestPushRequest(): Promise<TestPushReply> {
  const data = await apiPost<unknown>(NOTIFY_TEST_PUSH_PATH, {}, { silent: true })
  return isRecord(data) ? (data as TestPushReply) : {}
}

// ---------------------------------------------------------------- assistant chat

export const ASSISTANT_SESSIONS_PATH = '/api/v1/assistant/sessions'
export const ASSISTANT_CHAT_PATH = '/api/v1/assistant/chat'
export const ASSISTANT_PAGE_SIZE = 30

/** The id of the user's latest conversation, quietly; '' when there is none. */
export async function fetchLatestAssistantSession(): Promise<string> {
  const data = await apiGet<unknown>(withQuery(ASSISTANT_SESSIONS_PATH, { page: 1, size: 1 }), { silent: true })
  const first = isRecord(data) && Array.isArray(data.list) ? (data.list[0] as AssistantSession | undefined) : undefined
  return isRecord(first) ? textOf(first.id) : ''
}

/** Up to 30 messages of the conversation, older to newer, before a message id when given; quietly. */
export async function fetchAssistantMessages(sessionId: string, before?: string): Promise<{ list: AssistantMessage[]; has_more: boolean }> {
  const path = withQuery(apiPath`/api/v1/assistant/sessions/${sessionId}/messages`, { size: ASSISTANT_PAGE_SIZE, before })
  const data = await apiGet<unknown>(path, { silent: true })
  if (!isRecord(data)) return { list: [], has_more: false }
  const list = listEntries<AssistantMessage>(data.list).map((m) => ({ id: m.id, role: Number(m.role), content: stringOnly(m.content) }))
  return { list, has_more: data.has_more === true }
}

/** One turn; the request layer shows its failure. */
export async function sendAssistantChat(body: { session_id?: string; content: string }): Promise<{ session_id: string; content: string }> {
  const data = await apiPost<unknown>(ASSISTANT_CHAT_PATH, body)
  const reply = isRecord(data) ? data : {}
  return { session_id: textOf(reply.session_id), content: isRecord(reply.assistant) ? stringOnly(reply.assistant.content) : '' }
}

// ---------------------------------------------------------------- feedback

export const FEEDBACK_PATH = '/api/v1/feedback'
export const FEEDBACK_MINE_PATH = '/api/v1/feedback/mine'
export const FEEDBACK_PAGE_SIZE = 20

export function sendFeedback(body: FeedbackRequest): Promise<unknown> {
  return apiPost<unknown>(FEEDBACK_PATH, body)
}

/** One page of the user's feedback; the request layer shows a failure. */
export async function fetchMyFeedback(page: number): Promise<PageReply<FeedbackItem> | null> {
  return readPageReply<FeedbackItem>(await apiGet<unknown>(withQuery(FEEDBACK_MINE_PATH, { page, size: FEEDBACK_PAGE_SIZE })))
}
