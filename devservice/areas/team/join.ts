// The invitation link's side of the organisations: the invitation a guest
// may read, and its acceptance by the user signed in with the invited phone.
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import type { HandlerContext, Routes } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { maskPhone } from './invite'
import { groupsOf, membersOf, orgData, orgOf } from './org'
import type { OrgInviteSeed, OrgSeed } from './org-seed'

const REFUSALS: Record<Exclude<OrgInviteSeed['state'], 'pending'>, string> = {
  withdrawn: '邀请已撤回',
  used: '邀请已被使用',
}

/** The pending invitation of a token with its organisation; any other is refused with its reason. */
function pendingInvite(state: DevState, token: string): { org: OrgSeed; invite: OrgInviteSeed } {
  for (const org of orgData(state).orgs) {
    const invite = org.invites.find((x) => x.token === token)
    if (!invite) continue
    if (invite.state !== 'pending') throw bizError(1, REFUSALS[invite.state])
    return { org, invite }
  }
  throw bizError(404, '邀请不存在')
}

function inviterName(state: DevState, org: OrgSeed, invite: OrgInviteSeed): string {
  const member = membersOf(state, org).find((m) => m.user_id === invite.inviter_user_id)
  if (member) return member.member_name || member.nickname
  return state.users.get(String(invite.inviter_user_id))?.nickname ?? ''
}

const roleName = (org: OrgSeed, invite: OrgInviteSeed) => org.roles.find((r) => r.id === invite.role_id)?.name ?? invite.role_name

function accept(ctx: HandlerContext): null {
  const { org, invite } = pendingInvite(ctx.state, ctx.params.token!)
  const user = ctx.user!
  if (user.phone !== invite.phone) throw bizError(1, '手机号不匹配')
  const uid = String(user.id)
  if (orgOf(ctx.state, uid)) throw bizError(1, '你已在团队中')
  // A group removed since the invitation leaves the member without one.
  const groupId = groupsOf(ctx.state, org).some((g) => g.id === invite.group_id) ? invite.group_id : 0
  org.roleOf[uid] = invite.role_id
  membersOf(ctx.state, org).push({ user_id: user.id, member_name: invite.member_name, nickname: user.nickname, avatar: user.avatar, group_id: groupId })
  area(ctx.state, 'board').joinedAt[uid] = localTime(ctx.state.clock.now())
  invite.state = 'used'
  return null
}

export function registerJoin(r: Routes): void {
  // Open to guests: the link is read before signing in.
  r.get('/api/v1/org/invites/token/:token', ({ state, params }) => {
    const { org, invite } = pendingInvite(state, params.token!)
    return {
      team_name: org.name,
      inviter_name: inviterName(state, org, invite),
      member_name: invite.member_name,
      phone_mask: maskPhone(invite.phone),
      role_name: roleName(org, invite),
    }
  })

  r.post('/api/v1/org/invites/token/:token/accept', accept, { auth: true })
}
