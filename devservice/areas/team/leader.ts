// The team-leader centre: status, overview, members with their ratio and
// pending share, the settlement log, and the settlements that move pending
// money into the log.
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import { bodyText, pageParams, type HandlerContext, type Routes } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import type { LeaderMemberRecord, LeaderRecord } from './leader-seed'

/**
 * Serves a team leader's own figures and moves members' pending share into a log. The leader
 * routes begin by looking up the caller's leader record, which refuses anyone who leads no team;
 * the status route takes any signed-in user. Reads and changes work on the same records in the dev
 * state, so a settlement shows at once in the overview, the member rows and the member's own
 * status. A member row has two ids: id names the row in paths, member_id is the user behind it.
 */
const data = (state: DevState) => area(state, 'team').leader

function leaderOf(ctx: HandlerContext): LeaderRecord {
  const l = data(ctx.state).leaders[ctx.userId!]
  if (!l) throw bizError(403, '你还不是团长')
  return l
}

function memberOf(l: LeaderRecord, id: string): LeaderMemberRecord {
  const m = l.members.find((x) => String(x.id) === id)
  if (!m) throw bizError(404, '成员不存在')
  return m
}

const pendingSum = (l: LeaderRecord) => l.members.reduce((s, m) => s + m.pending, 0)

/**
 * The row has to be written before pending and pending_count are cleared, or it would log 0.
 * Adding pending to settled leaves their sum, shown as total_share, unchanged: 45600 settled and
 * 12800 pending become 58400 and 0, with a log row of 12800. Both callers check beforehand that
 * something is pending.
 */
function settle(state: DevState, leaderId: string, m: LeaderMemberRecord, remark: string): void {
  const d = data(state)
  d.settlements.unshift({
    id: d.nextId++,
    leader_id: leaderId,
    member_id: m.member_id,
    nickname: m.nickname,
    created_at: localTime(state.clock.now()),
    count: m.pending_count,
    remark,
    amount: m.pending,
  })
  m.settled += m.pending
  m.pending = 0
  m.pending_count = 0
}

export function registerLeader(r: Routes): void {
  r.get(
    '/api/v1/team/status',
    (ctx) => {
      const d = data(ctx.state)
      const isLeader = Object.hasOwn(d.leaders, ctx.userId!)
      // The first leader who lists the caller gives the answer. Leading a team and belonging to
      // one are worked out separately, so one user may have both.
      for (const [leaderId, l] of Object.entries(d.leaders)) {
        const m = l.members.find((x) => String(x.member_id) === ctx.userId)
        if (!m) continue
        const leader = ctx.state.users.get(leaderId)
        return {
          is_leader: isLeader,
          my_leader: {
            bound: true,
            leader_name: leader?.nickname ?? '',
            ratio_bp: m.ratio_bp,
            bound_at: m.bound_at,
            total_share: m.settled + m.pending,
            settled_share: m.settled,
            pending_share: m.pending,
          },
        }
      }
      return { is_leader: isLeader, my_leader: null }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/team/leader/overview',
    (ctx) => {
      const l = leaderOf(ctx)
      return {
        level: l.level,
        level_info: l.level_info,
        invite_code: l.invite_code,
        member_count: l.members.length,
        total_gross: l.total_gross,
        bonus_balance: l.bonus_balance,
        pending_settle: pendingSum(l),
      }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/team/leader/members',
    (ctx) => {
      const l = leaderOf(ctx)
      // Page 2 at size 100 slices from 100 to 200, which gives the last 50 of 150 members.
      const { page, size } = pageParams(ctx.query, 20, 100)
      const list = l.members.slice((page - 1) * size, page * size).map((m) => ({
        id: m.id,
        member_id: m.member_id,
        nickname: m.nickname,
        ratio_bp: m.ratio_bp,
        total_share: m.settled + m.pending,
        pending_share: m.pending,
      }))
      return { list, total: l.members.length }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/team/leader/settlements',
    (ctx) => {
      // Called for its refusal alone; the log rows are matched by the leader's user id.
      leaderOf(ctx)
      const mine = data(ctx.state).settlements.filter((s) => s.leader_id === ctx.userId)
      const { page, size } = pageParams(ctx.query, 20)
      const list = mine.slice((page - 1) * size, page * size).map(({ leader_id: _l, member_id: _m, ...s }) => s)
      return { list, total: mine.length }
    },
    { auth: true },
  )

  r.put(
    '/api/v1/team/leader/members/:id/ratio',
    (ctx) => {
      const m = memberOf(leaderOf(ctx), ctx.params.id!)
      const bp = ctx.body?.ratio_bp
      // The ratio is in basis points, so 4500 is 45%, and both ends, 0 and 10000, are accepted.
      // The integer test also refuses a missing value and numeric text.
      if (!Number.isInteger(bp) || bp < 0 || bp > 10000) throw bizError(1, '分成比例需在 0~100% 之间')
      m.ratio_bp = bp
      return null
    },
    { auth: true },
  )

  r.post(
    '/api/v1/team/leader/settle',
    (ctx) => {
      const l = leaderOf(ctx)
      // The body names the member's user id, whereas the ratio and delete paths carry the row's
      // id.
      const id = bodyText(ctx.body?.member_id, { trim: true })
      const m = l.members.find((x) => String(x.member_id) === id)
      if (!m) throw bizError(404, '成员不存在')
      if (m.pending <= 0) throw bizError(1, '该成员暂无待结算收益')
      settle(ctx.state, ctx.userId!, m, bodyText(ctx.body?.remark, { max: 100, trim: true }))
      return null
    },
    { auth: true },
  )

  r.post(
    '/api/v1/team/leader/settle-all',
    (ctx) => {
      const l = leaderOf(ctx)
      const due = l.members.filter((m) => m.pending > 0)
      if (!due.length) throw bizError(1, '暂无待结算收益')
      const remark = bodyText(ctx.body?.remark, { max: 100, trim: true })
      // Each row goes to the front of the log, so the last member settled ends up on top.
      for (const m of due) settle(ctx.state, ctx.userId!, m, remark)
      return { member_count: due.length }
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/team/leader/members/:id',
    (ctx) => {
      const l = leaderOf(ctx)
      const m = memberOf(l, ctx.params.id!)
      l.members.splice(l.members.indexOf(m), 1)
      return null
    },
    { auth: true },
  )
}
