// The landing page of an organisation's invitation link: open to guests, it
// shows the invitation and accepts it for the signed-in user. A guest is sent
// to the login page and comes back relaunched with `auto` = "1".
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { ApiError, serviceMessage } from '@/core/request'
import { isLoggedIn, openLoginPage, setLoginRedirect } from '@/core/session'
import { withQuery } from '@/core/paths'
import { textOf } from '@/core/values'
import { fetchInviteByToken, postInviteAccept } from '@/core/team/api'
import type { OrgInviteView } from '@/core/team/records'

export const JOIN_PATH = '/pages/org/join'
/**
 * The token whose acceptance this device started before the login page: only
 * then may the relaunched page accept without a tap. An `auto` link from
 * anywhere else would make a signed-in user join an organisation unasked.
 */
export const JOIN_AUTO_MARK_KEY = 'vaq_org_join_auto'

export const NO_TOKEN_TEXT = '邀请链接无效'
export const LOAD_FAILED_TEXT = '邀请链接无效或已过期'
export const JOIN_FAILED_TEXT = '加入失败,请稍后重试'

/** The service's message, the request layer's own for an unanswered request, else the fallback. */
export function failureText(e: unknown, fallback: string): string {
  if (!(e instanceof ApiError)) return fallback
  return (e.biz ? serviceMessage(e) : e.message) || fallback
}

/** The page the login flow relaunches after signing in: this invitation, accepting by itself. */
export function joinRedirectPath(token: string): string {
  return withQuery(JOIN_PATH, { token, auto: 1 })
}

function markAutoJoin(token: string): void {
  try {
    storage.set(JOIN_AUTO_MARK_KEY, token)
  } catch (e) {
    log.warn('[join]', 'auto-join mark not stored', e)
  }
}

/** True, once, when this device asked for the token's acceptance before signing in. */
export function takeAutoJoinMark(token: string): boolean {
  try {
    if (!token || storage.get(JOIN_AUTO_MARK_KEY) !== token) return false
    storage.remove(JOIN_AUTO_MARK_KEY)
    return true
  } catch {
    return false
  }
}

export type InviteLineKind = 'phone' | 'name' | 'role'

export interface InviteLine {
  kind: InviteLineKind
  text: string
}

/** The card's lines: led by the phone the invitation is bound to, and by the member's name once joined. */
export function inviteLines(view: OrgInviteView, joined: boolean): InviteLine[] {
  const phone: InviteLine = { kind: 'phone', text: view.phone_mask }
  const name: InviteLine = { kind: 'name', text: view.member_name }
  const role: InviteLine = { kind: 'role', text: view.role_name }
  return joined ? [name, phone, role] : [phone, name, role]
}

/** The line above the organisation's name: who invites, or the joined member's "TEAM". */
export function inviteEyebrow(view: OrgInviteView, joined: boolean): string {
  return joined ? 'TEAM' : (view.inviter_name || '对方') + '邀请你加入团队'
}

export function createJoinPage() {
  const state = reactive({
    token: '',
    invite: null as OrgInviteView | null,
    joined: false,
    joining: false,
    /** Empty while the invitation is fine. */
    error: '',
    joinError: '',
    signedIn: isLoggedIn(),
    auto: false,
  })

  async function loadInviteByToken(): Promise<void> {
    try {
      state.invite = await fetchInviteByToken(state.token)
    } catch (e) {
      state.error = failureText(e, LOAD_FAILED_TEXT)
      return
    }
    if (state.auto && isLoggedIn()) await acceptOrgInvite()
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    state.token = textOf(query.token)
    state.auto = query.auto === '1' && takeAutoJoinMark(state.token)
    if (!state.token) {
      state.error = NO_TOKEN_TEXT
      return
    }
    await loadInviteByToken()
  }

  function show(): void {
    state.signedIn = isLoggedIn()
  }

  async function acceptOrgInvite(): Promise<void> {
    if (state.joining || !state.token) return
    if (!isLoggedIn()) {
      setLoginRedirect(joinRedirectPath(state.token))
      markAutoJoin(state.token)
      openLoginPage()
      return
    }
    state.joining = true
    state.joinError = ''
    try {
      await postInviteAccept(state.token)
      state.joined = true
    } catch (e) {
      // After a failed renewal the request layer has opened the login page and its error reads "请先登录".
      state.joinError = failureText(e, JOIN_FAILED_TEXT)
    } finally {
      state.joining = false
    }
  }

  return { state, load, show, acceptOrgInvite }
}
