// The organisation console's routes: the organisation, its groups, members,
// roles and invitations. The service judges every change by the caller's role.
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import type { HandlerContext, Routes } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { maskPhone } from './invite'
import { inviteUrl, memberFigures } from './org-credits'
import { builtinRoles, ROLE_OWNER, type OrgSeed } from './org-seed'

/**
 * Runs an organisation's life from creation to dissolution, with its groups, roles and lists, and
 * supplies the lookups and permission gate that the member routes share. A request is tied to an
 * organisation through roleOf: a user listed there belongs, and the role found there decides what
 * they may change. Changing routes go through needPerm, apart from creation, which requires having
 * no organisation yet. Groups and members live in other areas of the state under the owner's user
 * id, so creating and dissolving an organisation must handle them separately.
 */
export const TEAM_MANAGE = 'team:manage'
const ROLE_MANAGE = 'role:manage'
const KNOWN_PERMS = [TEAM_MANAGE, ROLE_MANAGE]

export const orgData = (state: DevState) => area(state, 'team').org
/**
 * A missing list is created and stored, not merely returned, so what a caller pushes onto it is
 * kept.
 */
export const groupsOf = (state: DevState, org: OrgSeed) => (area(state, 'board').groups[String(org.owner_user_id)] ??= [])
export const membersOf = (state: DevState, org: OrgSeed) => (area(state, 'accounts').members[String(org.owner_user_id)] ??= [])

/**
 * Being a key of roleOf is what makes a user belong. Testing own keys keeps names inherited from
 * Object from matching.
 */
export function orgOf(state: DevState, userId: string): OrgSeed | null {
  return orgData(state).orgs.find((o) => Object.hasOwn(o.roleOf, userId)) ?? null
}

/**
 * A role id without a matching role gives no permissions.
 */
function permsOf(org: OrgSeed, userId: string): string[] {
  return org.roles.find((r) => r.id === org.roleOf[userId])?.manage_perms ?? []
}

function needOrg(ctx: HandlerContext): OrgSeed {
  const org = orgOf(ctx.state, ctx.userId!)
  if (!org) throw bizError(1, '你还没有加入团队')
  return org
}

/**
 * Returns the organisation as well, so a handler gets the gate and its data in one step. A caller
 * without an organisation is refused earlier, with code 1 and not 403.
 */
export function needPerm(ctx: HandlerContext, perm: string): OrgSeed {
  const org = needOrg(ctx)
  if (!permsOf(org, ctx.userId!).includes(perm)) throw bizError(403, '没有操作权限')
  return org
}

/**
 * Trims before both tests, so a name of spaces counts as empty. Spreading the string counts code
 * points: an emoji stored as two UTF-16 units counts as one character.
 */
export function nameOf(body: unknown, max: number, empty: string, long: string): string {
  const raw = (body as { name?: unknown } | undefined)?.name
  const name = typeof raw === 'string' ? raw.trim() : ''
  if (!name) throw bizError(1, empty)
  if ([...name].length > max) throw bizError(1, long)
  return name
}

/**
 * Organisations, groups, roles and invitations draw from this one counter. A request refused after
 * taking a number leaves a gap.
 */
export const nextId = (state: DevState) => orgData(state).nextId++

/**
 * Checks the whole body and returns a clean set of fields without touching the role. On an edit
 * selfId lets the role keep its own name; for a new role it is undefined, so any equal name is
 * refused. The scope must be a number, as '1' fails the strict comparison, and repeated
 * permissions are stored once.
 */
function roleBody(org: OrgSeed, body: any, selfId?: number) {
  const name = nameOf(body, 12, '请输入角色名称', '角色名称最多 12 个字')
  if (org.roles.some((r) => r.name === name && r.id !== selfId)) throw bizError(1, '角色名称已存在')
  const scope = body?.data_scope
  if (scope !== 1 && scope !== 2 && scope !== 3) throw bizError(1, '请选择数据权限')
  const perms = Array.isArray(body?.manage_perms) ? body.manage_perms : []
  if (!perms.every((p: unknown) => typeof p === 'string' && KNOWN_PERMS.includes(p))) throw bizError(1, '管理权限无效')
  return { name, data_scope: scope as 1 | 2 | 3, manage_perms: [...new Set<string>(perms)] }
}

export function registerOrg(r: Routes): void {
  r.get(
    '/api/v1/org/team',
    (ctx) => {
      const d = orgData(ctx.state)
      if (d.failNextTeam) {
        // Cleared before the throw, so one request fails and the next succeeds.
        d.failNextTeam = false
        throw bizError(500, '服务繁忙,请稍后重试')
      }
      const org = orgOf(ctx.state, ctx.userId!)
      if (!org) return { has_team: false, team: null, manage_perms: [], member: null }
      return {
        has_team: true,
        team: { id: String(org.id), name: org.name, owner_user_id: String(org.owner_user_id) },
        manage_perms: permsOf(org, ctx.userId!),
        member: { user_id: ctx.userId, role_id: String(org.roleOf[ctx.userId!]) },
      }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/org/team',
    (ctx) => {
      if (orgOf(ctx.state, ctx.userId!)) throw bizError(1, '你已在团队中')
      const name = nameOf(ctx.body, 32, '请输入团队名称', '团队名称最多 32 个字')
      const uid = ctx.userId!
      // The creator's entry in roleOf is what makes orgOf find the new organisation and gives them
      // both permissions.
      const org: OrgSeed = { id: nextId(ctx.state), name, owner_user_id: Number(uid), roles: builtinRoles(localTime(ctx.state.clock.now())), roleOf: { [uid]: ROLE_OWNER }, invites: [] }
      orgData(ctx.state).orgs.push(org)
      area(ctx.state, 'board').groups[uid] = []
      const nick = ctx.user?.nickname ?? ''
      area(ctx.state, 'accounts').members[uid] = [{ user_id: Number(uid), member_name: nick, nickname: nick, avatar: ctx.user?.avatar ?? '', group_id: 0 }]
      return { id: String(org.id) }
    },
    { auth: true },
  )

  r.put(
    '/api/v1/org/team',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      org.name = nameOf(ctx.body, 32, '请输入团队名称', '团队名称最多 32 个字')
      return null
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/org/team',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      // The team permission is not enough here, because built-in roles 2 and 3 carry it as well.
      if (String(org.owner_user_id) !== ctx.userId) throw bizError(403, '只有团队创建者可以解散团队')
      const d = orgData(ctx.state)
      d.orgs.splice(d.orgs.indexOf(org), 1)
      delete area(ctx.state, 'board').groups[String(org.owner_user_id)]
      delete area(ctx.state, 'accounts').members[String(org.owner_user_id)]
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/org/groups',
    (ctx) => {
      const org = orgOf(ctx.state, ctx.userId!)
      return { list: org ? groupsOf(ctx.state, org) : [] }
    },
    { auth: true },
  )

  // A missing leader or 0 means none. Text that is no number turns into NaN, which passes the
  // member test as falsy and ends as 0.
  const leaderOf = (state: DevState, org: OrgSeed, body: any): number => {
    const leader = Number(body?.leader_user_id ?? 0)
    if (leader && !membersOf(state, org).some((m) => m.user_id === leader)) throw bizError(1, '分组主管须是团队成员')
    return Number.isFinite(leader) ? leader : 0
  }

  r.post(
    '/api/v1/org/groups',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const name = nameOf(ctx.body, 16, '请输入分组名称', '分组名称最多 16 个字')
      const groups = groupsOf(ctx.state, org)
      const parent = Number(ctx.body?.parent_id ?? 0)
      if (parent && !groups.some((g) => g.id === parent)) throw bizError(1, '上级分组不存在')
      const group = { id: nextId(ctx.state), parent_id: parent, name, leader_user_id: leaderOf(ctx.state, org, ctx.body) }
      groups.push(group)
      return { id: String(group.id) }
    },
    { auth: true },
  )

  r.put(
    '/api/v1/org/groups/:id',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      // An edit covers the name and the leader; the parent stays as it was created. Leaving
      // leader_user_id out of the body clears the leader.
      const group = groupsOf(ctx.state, org).find((g) => String(g.id) === ctx.params.id)
      if (!group) throw bizError(404, '分组不存在')
      group.name = nameOf(ctx.body, 16, '请输入分组名称', '分组名称最多 16 个字')
      group.leader_user_id = leaderOf(ctx.state, org, ctx.body)
      return null
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/org/groups/:id',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      const groups = groupsOf(ctx.state, org)
      const i = groups.findIndex((g) => String(g.id) === ctx.params.id)
      if (i < 0) throw bizError(404, '分组不存在')
      const id = groups[i]!.id
      // A group goes only when nothing points at it, otherwise subgroups or members would refer to
      // an id that is gone.
      if (groups.some((g) => g.parent_id === id) || membersOf(ctx.state, org).some((m) => m.group_id === id)) {
        throw bizError(1, '分组下有成员或子分组,无法删除')
      }
      groups.splice(i, 1)
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/org/members',
    (ctx) => {
      const org = orgOf(ctx.state, ctx.userId!)
      if (!org) return { list: [] }
      const groups = groupsOf(ctx.state, org)
      // Query values are text, so ids are compared as text. An absent or empty filter lets
      // everyone through, while group_id=0 is a real filter that picks the members without a
      // group.
      const { group_id: group, role_id: role, keyword } = ctx.query
      const key = (keyword ?? '').trim()
      const list = membersOf(ctx.state, org)
        .filter((m) => !group || String(m.group_id) === group)
        .filter((m) => !role || String(org.roleOf[String(m.user_id)] ?? '') === role)
        .filter((m) => !key || m.member_name.includes(key) || m.nickname.includes(key))
        .map((m) => {
          const g = groups.find((x) => x.id === m.group_id)
          // The leader is looked up among the members at each read, so a renamed leader shows
          // under the new name.
          const leader = g?.leader_user_id ? membersOf(ctx.state, org).find((x) => x.user_id === g.leader_user_id) : undefined
          const roleRow = org.roles.find((x) => x.id === org.roleOf[String(m.user_id)])
          // The member's own fields come first, and the later ones add to or replace them. A
          // member without a known role gets '0'.
          return {
            ...m,
            id: String(m.user_id),
            role_id: roleRow ? String(roleRow.id) : '0',
            role_name: roleRow?.name ?? '',
            group_name: g?.name ?? '',
            leader_name: leader ? leader.member_name || leader.nickname : '',
            is_owner: m.user_id === org.owner_user_id,
            ...memberFigures(ctx.state, org, m, ctx.userId!),
          }
        })
      return { list }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/org/roles',
    (ctx) => {
      // Membership is enough to read the roles; changing them takes the role permission.
      const org = needOrg(ctx)
      // Counts the entries of roleOf, which may include users who are not on the member list.
      const count = (id: number) => Object.values(org.roleOf).filter((x) => x === id).length
      return { list: org.roles.map((x) => ({ ...x, id: String(x.id), member_count: count(x.id) })) }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/org/roles',
    (ctx) => {
      const org = needPerm(ctx, ROLE_MANAGE)
      const role = { id: nextId(ctx.state), ...roleBody(org, ctx.body), builtin: false, updated_at: localTime(ctx.state.clock.now()) }
      org.roles.push(role)
      return { id: String(role.id) }
    },
    { auth: true },
  )

  const editableRole = (ctx: HandlerContext) => {
    const org = needPerm(ctx, ROLE_MANAGE)
    const role = org.roles.find((x) => String(x.id) === ctx.params.id)
    if (!role) throw bizError(404, '角色不存在')
    if (role.builtin) throw bizError(1, '内置角色不可修改')
    return { org, role }
  }

  r.put(
    '/api/v1/org/roles/:id',
    (ctx) => {
      const { org, role } = editableRole(ctx)
      // The body is checked before Object.assign runs, so a refused edit leaves the role
      // untouched. Its id and builtin flag are kept.
      Object.assign(role, roleBody(org, ctx.body, role.id), { updated_at: localTime(ctx.state.clock.now()) })
      return null
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/org/roles/:id',
    (ctx) => {
      const { org, role } = editableRole(ctx)
      // Role 5 of the seed is held by 2013 and cannot go; its holder would otherwise be left
      // without permissions.
      if (Object.values(org.roleOf).includes(role.id)) throw bizError(1, '该角色下有成员,无法删除')
      org.roles.splice(org.roles.indexOf(role), 1)
      return null
    },
    { auth: true },
  )

  r.get(
    '/api/v1/org/invites',
    (ctx) => {
      const org = needPerm(ctx, TEAM_MANAGE)
      return {
        list: org.invites.filter((x) => x.state === 'pending').map((x) => ({
          id: String(x.id),
          member_name: x.member_name,
          phone_mask: maskPhone(x.phone),
          group_name: x.group_name,
          role_name: x.role_name,
          invite_url: inviteUrl(ctx.origin, x.token),
        })),
      }
    },
    { auth: true },
  )

  r.post('/__dev/team/fail-next-org-team', ({ state }) => {
    orgData(state).failNextTeam = true
    return { ok: true }
  })
}
