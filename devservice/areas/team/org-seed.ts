// The organisations: who belongs with which role, the roles and the pending
// invitations. Groups and the member list are the board's and the accounts'
// lists of the owner, so every page reads one organisation.
export interface OrgRoleSeed {
  id: number
  name: string
  data_scope: 1 | 2 | 3
  manage_perms: string[]
  builtin: boolean
  updated_at: string
}

export interface OrgInviteSeed {
  id: number
  member_name: string
  phone: string
  /** 0: no group. */
  group_id: number
  group_name: string
  role_id: number
  role_name: string
  token: string
  inviter_user_id: number
  /** Only pending ones are listed; a withdrawn or used one still answers its link, with a refusal. */
  state: 'pending' | 'withdrawn' | 'used'
}

export interface OrgSeed {
  id: number
  name: string
  owner_user_id: number
  roles: OrgRoleSeed[]
  /** Each member's role id, by user id. */
  roleOf: Record<string, number>
  invites: OrgInviteSeed[]
  /** Credits allocated and not reclaimed, by "<giver user id>:<member user id>". */
  allocations?: Record<string, number>
  /** Starting balances of members the service has no credit figures of yet, by user id. */
  memberCredits?: Record<string, number>
}

export interface OrgData {
  orgs: OrgSeed[]
  nextId: number
  /** The next GET of the organisation fails. */
  failNextTeam: boolean
}

export const ROLE_OWNER = 1

export function builtinRoles(at: string): OrgRoleSeed[] {
  return [
    { id: ROLE_OWNER, name: '公司负责人', data_scope: 1, manage_perms: ['team:manage', 'role:manage'], builtin: true, updated_at: at },
    { id: 2, name: '业务负责人', data_scope: 1, manage_perms: ['team:manage'], builtin: true, updated_at: at },
    { id: 3, name: '运营主管', data_scope: 2, manage_perms: ['team:manage'], builtin: true, updated_at: at },
    { id: 4, name: '运营专员', data_scope: 3, manage_perms: [], builtin: true, updated_at: at },
  ]
}

export function orgSeed(now: number, timeText: (ms: number) => string): OrgData {
  const DAY = 24 * 60 * 60 * 1000
  const roles = builtinRoles(timeText(now - 210 * DAY))
  roles.push({ id: 5, name: '直播场控', data_scope: 2, manage_perms: [], builtin: false, updated_at: timeText(now - 12 * DAY) })
  return {
    orgs: [
      {
        id: 3,
        name: '小鹿选品团队',
        owner_user_id: 1001,
        roles,
        // 1002 holds a role without any permission; 1003 belongs to no organisation.
        roleOf: { '1001': ROLE_OWNER, '1002': 4, '2011': 3, '2012': 4, '2013': 5 },
        invites: [
          { id: 1, member_name: '赵小满', phone: '13812346688', group_id: 1, group_name: '华东运营一组', role_id: 4, role_name: '运营专员', token: 'inv-7Kq2', inviter_user_id: 1001, state: 'pending' },
          { id: 2, member_name: '孙悦', phone: '15900001234', group_id: 0, group_name: '', role_id: 3, role_name: '运营主管', token: 'inv-9Xa4', inviter_user_id: 1001, state: 'pending' },
          { id: 3, member_name: '周宁', phone: '13800000003', group_id: 0, group_name: '', role_id: 4, role_name: '运营专员', token: 'inv-Wd3n', inviter_user_id: 1001, state: 'withdrawn' },
          { id: 4, member_name: '陈一', phone: '13800000006', group_id: 0, group_name: '', role_id: 4, role_name: '运营专员', token: 'inv-Us8d', inviter_user_id: 1001, state: 'used' },
        ],
        // 阿杰 has spent 700 of the 1000 allocated to him: a reclaim of it all moves 300.
        allocations: { '1001:2011': 500, '1001:2012': 1000 },
        memberCredits: { '2011': 860, '2012': 300, '2013': 1200 },
      },
    ],
    nextId: 100,
    failNextTeam: false,
  }
}
