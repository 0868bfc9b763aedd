// The organisation console's member changes: editing and removing members,
// inviting by phone number and withdrawing invitations, and the credits a
// manager allocates to a member and reclaims.
import { randomBytes } from 'node:crypto'
import { bizError } from '../../replies'
import type { HandlerContext, Routes } from '../../router'
import type { DevState } from '../../state'
import type { OrgMemberSeed } from '../accounts/seed'
import { area } from '../data'
import { groupsOf, membersOf, nameOf, needPerm, nextId, TEAM_MANAGE } from './org'
import { allocated, creditsOf, inviteUrl, setAllocated } from './org-credits'
import type { OrgSeed } from './org-seed'

/**
 * Changes an organisation's members, invitations and credit balances on behalf of a manager. Each
 * route passes needPerm first, directly or through creditMember, and receives the caller's own
 * organisation from it, so the ids in a path are looked up inside that organisation alone. A
 * member is named by user id. Checks come before changes to members, invitations and balances, so
 * a refused request leaves these as they were. Membership is held both in the member list and in
 * roleOf, and a removal has to clear both.
 */
const NAME_MAX = 32

function memberOf(ctx: HandlerContext, org: OrgSeed): OrgMemberSeed {
  const m = membersOf(ctx.state, org).find((x) => String(x.user_id) === ctx.params.id)
  if (!m) throw bizError(404, '成员不存在')
  return m
}

/**
 * A missing id counts as 0, which means no group and skips the lookup. Any other id must be a
 * group of this organisation: '2' becomes 2 and is looked up, '99' is refused when no such group
 * exists, and text that is no number is refused as well.
 */
function groupIdOf(state: DevState, org: OrgSeed, raw: unknown): number {
  const id = Number(raw ?? 0)
  if (!Number.isFinite(id) || (id && !groupsOf(state, org).some((g) => g.id === id))) throw bizError(1, '分组不存在')
  return id
}

function roleOf(org: OrgSeed, raw: unknown) {
  const role = org.roles.find((r) => String(r.id) === String(raw ?? ''))
  if (!role) throw bizError(1, '请选择角色权限')
  return role
}

/**
 * Passes member_name on under the key name, so that nameOf can trim and measure it.
 */
const memberName = (body: unknown) =>
  nameOf({ name: (body as { member_name?: unknown } | undefined)?.member_name }, NAME_MAX, '请填写成员名称', `成员名称最多 ${NAME_MAX} 个字`)

/** A whole number of credits above 0, else a refusal. */
function amountOf(body: unknown): number {
  // Numeric text such as '10' is refused too, as are 12.5, 0 and integers too large to be held
  // exactly.
  const n = (body as { amount?: unknown } | undefined)?.amount
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw bizError(1, '请输入正整数')
  return n
}

/** The member of a credit change; a manager's own credits are not theirs to move. */
function creditMember(ctx: HandlerContext) {
  const org = needPerm(ctx, TEAM_MANAGE)
  const m = memberOf(ctx, org)
  if (String(m.user_id) === ctx.userId) throw bizError(1, '不能给自己分配积分')
  return { org, m }
}

/** The accounts the member authorised or operates stay with the member alone. */
function releaseAccounts(state: DevState, userId: number): void {
  // Ownership is tested first. An account the member owns loses its operator, whoever that was,
  // and is visible to the owner alone; an account merely operated loses this operator and keeps
  // its other viewers.
  for (const a of area(state, 'accounts').accounts) {
    if (a.owner_user_id === userId) {
      a.visible_to = [userId]
      a.assignee_user_id = 0
      a.assignee_name = ''
    } else if (a.assignee_user_id === userId) {
      a.assignee_user_id = 0
      a.assignee_name = ''
      a.visible_to = a.visible_to.filter((u) => u !== userId)
    }
  }
}

export function registerOrgMembers(r: Routes): void {
  r.put(
    '/api/v1/org/members/:id',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const m = memberOf(ctx, org)
      const name = memberName(ctx.body)
      const group = groupIdOf(ctx.state, org, ctx.body?.group_id)
      const uid = String(m.user_id)
      const roleSent = ctx.body?.role_id !== undefined
      // The creator's role cannot change, yet a form may send the current role id back or leave it
      // out.
      if (m.user_id === org.owner_user_id) {
        if (roleSent && String(ctx.body.role_id) !== String(org.roleOf[uid])) throw bizError(1, '团队创建者的角色权限不可更改')
      } else if (roleSent) {
        org.roleOf[uid] = roleOf(org, ctx.body.role_id).id
      }
      m.member_name = name
      m.group_id = group
      return null
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/org/members/:id',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const m = memberOf(ctx, org)
      if (m.user_id === org.owner_user_id) throw bizError(1, '不能移除团队创建者')
      const list = membersOf(ctx.state, org)
      // membersOf gives the stored array, so the splice removes the member for all readers.
      list.splice(list.indexOf(m), 1)
      delete org.roleOf[String(m.user_id)]
      for (const g of groupsOf(ctx.state, org)) if (g.leader_user_id === m.user_id) g.leader_user_id = 0
      // Keys read giver:member. The colon belongs to the match: ':2011' fits '1001:2011' but not
      // '1001:12011'.
      for (const key of Object.keys(org.allocations ?? {})) if (key.endsWith(':' + m.user_id)) delete org.allocations![key]
      releaseAccounts(ctx.state, m.user_id)
      return null
    },
    { auth: true },
  )

  r.post(
    '/api/v1/org/invites',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const phone = typeof ctx.body?.phone === 'string' ? ctx.body.phone.trim() : ''
      if (!/^1\d{10}$/.test(phone)) throw bizError(1, '请填写正确的手机号')
      const name = memberName(ctx.body)
      const groupId = groupIdOf(ctx.state, org, ctx.body?.group_id)
      const role = roleOf(org, ctx.body?.role_id)
      // A phone on the member row takes precedence over the one in the user's record.
      const taken = membersOf(ctx.state, org).some((m) => (m.phone ?? ctx.state.users.get(String(m.user_id))?.phone) === phone)
      if (taken) throw bizError(1, '该手机号已是团队成员')
      // 12 random bytes make 16 base64url characters without padding.
      const token = 'inv-' + randomBytes(12).toString('base64url')
      // Group and role names are copied in, and the invitation list shows these copies.
      const invite = {
        id: nextId(ctx.state),
        member_name: name,
        phone,
        group_id: groupId,
        group_name: groupsOf(ctx.state, org).find((g) => g.id === groupId)?.name ?? '',
        role_id: role.id,
        role_name: role.name,
        token,
        inviter_user_id: Number(ctx.userId),
        state: 'pending' as const,
      }
      org.invites.push(invite)
      return { id: String(invite.id), invite_url: inviteUrl(ctx.origin, token) }
    },
    { auth: true },
  )

  // A withdrawn invitation keeps its record: its link then says it was withdrawn.
  r.delete(
    '/api/v1/org/invites/:id',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const invite = org.invites.find((x) => String(x.id) === ctx.params.id && x.state === 'pending')
      if (!invite) throw bizError(404, '邀请不存在或已失效')
      invite.state = 'withdrawn'
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/org/members/:id/credit',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const m = memberOf(ctx, org)
      return {
        my_balance: creditsOf(ctx.state, org, ctx.userId!).credit,
        member_balance: creditsOf(ctx.state, org, m.user_id).credit,
        reclaimable: allocated(org, ctx.userId!, m.user_id),
      }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/org/members/:id/credit/allocate',
    (ctx) => {
      const { org, m } = creditMember(ctx)
      const amount = amountOf(ctx.body)
      const mine = creditsOf(ctx.state, org, ctx.userId!)
      // Refuses before anything moves. With 1234567 credits, allocating 100 leaves the giver
      // 1234467, lifts a member from 1200 to 1300 and raises the open allocation from 0 to 100.
      if (amount > mine.credit) throw bizError(1, `积分不足,你当前有 ${mine.credit} 积分`)
      mine.credit -= amount
      creditsOf(ctx.state, org, m.user_id).credit += amount
      setAllocated(org, ctx.userId!, m.user_id, allocated(org, ctx.userId!, m.user_id) + amount)
      return { actual: amount }
    },
    { auth: true },
  )

  // What the member has spent cannot come back: the reclaim moves what is left
  // of the asked amount and closes that much of the allocation.
  r.post(
    '/api/v1/org/members/:id/credit/reclaim',
    (ctx) => {
      const { org, m } = creditMember(ctx)
      const amount = amountOf(ctx.body)
      const open = allocated(org, ctx.userId!, m.user_id)
      if (open <= 0) throw bizError(1, '没有可回收的积分')
      if (amount > open) throw bizError(1, `最多可回收 ${open} 积分`)
      const theirs = creditsOf(ctx.state, org, m.user_id)
      const actual = Math.min(amount, theirs.credit)
      theirs.credit -= actual
      creditsOf(ctx.state, org, ctx.userId!).credit += actual
      // Subtracts the amount asked, not the amount moved. Asking 1000 of an open 1000 from a
      // member with 300 moves 300 and leaves 0 open; asking 400 would also move 300 and leave 600
      // open.
      setAllocated(org, ctx.userId!, m.user_id, open - amount)
      return { actual }
    },
    { auth: true },
  )
}
