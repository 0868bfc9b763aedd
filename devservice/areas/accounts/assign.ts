// Assigning a user's own selling accounts to a member of the organisation.
// The list sent is the final state: exactly those own accounts become the
// member's, and the user's others that the member held are taken back.
import { bizError } from '../../replies'
import { defineRoutes, type RouteModule } from '../../router'
import { area } from '../data'
import { membersOf, needPerm, TEAM_MANAGE } from '../team/org'

export function assignRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.put(
      '/api/v1/ec/member-accounts',
      (ctx) => {
        const org = needPerm(ctx, TEAM_MANAGE)
        const me = Number(ctx.userId)
        const member = membersOf(ctx.state, org).find((m) => String(m.user_id) === String(ctx.body?.assignee_user_id ?? ''))
        if (!member) throw bizError(1, '成员不存在')
        if (member.user_id === me) throw bizError(1, '不能把账号分配给自己')
        const raw: unknown = ctx.body?.account_ids
        if (!Array.isArray(raw)) throw bizError(1, '账号列表无效')
        const ids = new Set(raw.map((x) => String(x)))
        const own = area(ctx.state, 'accounts').accounts.filter((a) => a.owner_user_id === me)
        if ([...ids].some((id) => !own.some((a) => String(a.id) === id))) throw bizError(1, '只能分配你自己授权的账号')
        const name = member.member_name || member.nickname
        for (const a of own) {
          if (ids.has(String(a.id))) {
            if (a.assignee_user_id && a.assignee_user_id !== member.user_id) a.visible_to = a.visible_to.filter((u) => u !== a.assignee_user_id)
            a.assignee_user_id = member.user_id
            a.assignee_name = name
            if (!a.visible_to.includes(member.user_id)) a.visible_to.push(member.user_id)
          } else if (a.assignee_user_id === member.user_id) {
            a.assignee_user_id = 0
            a.assignee_name = ''
            a.visible_to = a.visible_to.filter((u) => u !== member.user_id)
          }
        }
        return null
      },
      { auth: true },
    )
  })
}
