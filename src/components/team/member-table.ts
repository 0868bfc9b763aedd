// The member table's cells, its tips and which actions a row offers to whom.
import { withQuery } from '@/core/paths'
import { orgMemberName } from '@/core/team/groups'
import type { OrgMember } from '@/core/team/records'
import { finiteOrZero, textOf } from '@/core/values'

export const ACCOUNT_PAGE = '/pages/account/account'

export const ROLE_TIP = [
  '公司负责人:拥有所有数据和功能权限',
  '业务负责人:拥有除“权限管理”外的功能权限和所有数据权限',
  '运营主管:拥有当前分组的账号和订单数据权限',
  '运营专员:拥有个人运营的账号和订单数据权限',
].join('\n')

export const CREDIT_TIP = [
  '余额:该成员账户当前的积分总额(含他自己充值、做任务获得的部分)',
  '我配:你分配给他、且尚未回收的积分,也是你能回收的上限',
  '回收时若他已花掉一部分,则按实际可收数量收回',
].join('\n')

export type MemberAction = 'edit' | 'assign' | 'credit' | 'remove'

export interface Viewer {
  /** The user holds team management. */
  manage: boolean
  ownUserId: string
}

/**
 * The changing actions of a row, in their order: all need team management;
 * the own row gets no assignment and no credits, the creator's row no removal.
 */
export function memberActions(m: OrgMember, v: Viewer): MemberAction[] {
  if (!v.manage) return []
  const own = textOf(m.user_id) === v.ownUserId
  const out: MemberAction[] = ['edit']
  if (!own) out.push('assign', 'credit')
  if (!m.is_owner) out.push('remove')
  return out
}

/** The accounts page filtered to the accounts the member operates. */
export function memberAccountsUrl(m: OrgMember): string {
  return withQuery(ACCOUNT_PAGE, { owner_user_id: textOf(m.user_id), owner_name: m.member_name || m.nickname || '' })
}

export interface MemberCells {
  name: string
  role: string
  accounts: string
  credit: number
  /** "" while nothing is reclaimable. */
  mine: string
  group: string
  leader: string
  phone: string
  joined: string
}

export function memberCells(m: OrgMember): MemberCells {
  const reclaimable = finiteOrZero(m.reclaimable)
  return {
    name: orgMemberName(m),
    role: m.role_name ?? '',
    accounts: finiteOrZero(m.account_count) + ' ›',
    credit: finiteOrZero(m.credit_balance),
    mine: reclaimable > 0 ? '我配 ' + reclaimable : '',
    group: m.group_name || '未分组',
    leader: m.leader_name || '未设置',
    phone: m.phone || '—',
    joined: textOf(m.joined_at).slice(0, 10),
  }
}

/** The name the sheets put in their titles. */
export const sheetMemberName = (m: Pick<OrgMember, 'member_name' | 'nickname'>) => m.member_name || m.nickname || ''
