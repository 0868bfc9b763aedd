// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, call, devPost, tokenFor, useDevService } from '../../testing'

// Exercises the team routes over requests to the dev service, checking answers against the numbers
// of the seed. User 1001 leads the team and owns the organisation, 1002 holds a role there without
// permissions, and 1003 is a member of 1001's team but of no organisation. Many tests change data
// and then read it back through another route. The expected figures rely on each test starting
// from the seeded state, so a test must not build on what an earlier one changed.
useDevService({ areas: ['team', 'settings', 'accounts'] })

type Row = Record<string, any>

/**
 * Both helpers return the parsed body alone. Refusals are therefore read from its code field;
 * tests that need the HTTP status use call, api or devPost directly.
 */
const get = async (path: string, userId: number) => (await call({ path, userId })).json
const send = async (method: string, path: string, body: unknown, userId: number) => (await call({ method, path, body, userId })).json

const overview = async () => (await get('/api/v1/team/leader/overview', 1001)).data
/**
 * Holds the first 100 of the 150 members. Tests that need everyone read page 2 as well.
 */
const members = async () => (await get('/api/v1/team/leader/members?page=1&size=100', 1001)).data
const log = async () => (await get('/api/v1/team/leader/settlements?page=1&size=20', 1001)).data

// ================================================================ leader centre

describe('the team status', () => {
  // The total is the sum of the two shares: 45600 settled and 12800 pending make 58400. User 1001
  // leads a team yet is bound to no leader, which shows that the two halves of the answer are
  // independent.
  it.each([
    [1001, true, null],
    [1003, false, { bound: true, leader_name: '小鹿选品', ratio_bp: 3000, total_share: 58400, settled_share: 45600, pending_share: 12800 }],
    [1002, false, null],
  ])('of %i: leader %s', async (userId, isLeader, myLeader) => {
    const { data } = await get('/api/v1/team/status', userId)
    expect(data.is_leader).toBe(isLeader)
    if (myLeader) expect(data.my_leader).toMatchObject(myLeader)
    else expect(data.my_leader).toBeNull()
  })

  it('refuses the leader data to a user who leads no team, and everything without a token', async () => {
    // A signed-in user who leads nobody gets 403 inside the body, while a request without a token
    // fails with HTTP status 401.
    expect(await get('/api/v1/team/leader/overview', 1003)).toMatchObject({ code: 403, msg: '你还不是团长' })
    expect((await api('GET', '/api/v1/team/status')).status).toBe(401)
  })
})

describe('the leader data', () => {
  it('has 150 members, some with nothing pending, shown 100 to a page, and the pending sum', async () => {
    // With 150 members and pages of 100, the second page holds 50. Adding the pending shares of
    // both pages must give the overview's sum, so neither paging nor summing may drop a member.
    const o = await overview()
    expect(o).toMatchObject({ level: 2, level_info: { name: '金牌团长' }, invite_code: 'TLQV3HT8', member_count: 150 })
    const { list, total } = await members()
    expect(total).toBe(150)
    expect(list).toHaveLength(100)
    expect(list.some((m: Row) => m.pending_share === 0)).toBe(true)
    const second = (await get('/api/v1/team/leader/members?page=2&size=100', 1001)).data.list as Row[]
    expect([...list, ...second].reduce((s: number, m: Row) => s + m.pending_share, 0)).toBe(o.pending_settle)
    // A full page of 20 shows that the seeded log has at least that many rows.
    expect((await log()).list).toHaveLength(20)
  })

  it('changes a ratio, refusing one out of range', async () => {
    const [m] = (await members()).list as Row[]
    // The path takes the row's id, not the user id. 10001 lies one step above the highest ratio
    // allowed.
    expect(await send('PUT', `/api/v1/team/leader/members/${m!.id}/ratio`, { ratio_bp: 4500 }, 1001)).toMatchObject({ code: 0 })
    expect((await members()).list[0].ratio_bp).toBe(4500)
    expect(await send('PUT', `/api/v1/team/leader/members/${m!.id}/ratio`, { ratio_bp: 10001 }, 1001)).toMatchObject({ code: 1 })
  })

  it('settles one member: pending moves to settled with one log row, and the member sees it', async () => {
    const before = await overview()
    const r = await send('POST', '/api/v1/team/leader/settle', { member_id: '1003', remark: '支付宝 2088' }, 1001)
    expect(r.code).toBe(0)
    // 12800 is what 1003 had pending, so the leader's sum falls by exactly that.
    expect((await overview()).pending_settle).toBe(before.pending_settle - 12800)
    expect((await log()).list[0]).toMatchObject({ nickname: '训练营小白', amount: 12800, count: 4, remark: '支付宝 2088' })
    // The member's total stays at 58400, because settling moves money between the two shares and
    // adds none.
    expect((await get('/api/v1/team/status', 1003)).data.my_leader).toMatchObject({ pending_share: 0, settled_share: 58400, total_share: 58400 })
    // With nothing left to pay, a second settlement is refused and writes no row.
    expect(await send('POST', '/api/v1/team/leader/settle', { member_id: '1003', remark: '' }, 1001)).toMatchObject({ code: 1, msg: '该成员暂无待结算收益' })
  })

  it('settles all: one log row per member with money due, then nothing is due', async () => {
    // Read before the settlement, since afterwards no member has anything pending to count.
    const all = [...(await members()).list, ...(await get('/api/v1/team/leader/members?page=2&size=100', 1001)).data.list] as Row[]
    const due = all.filter((m) => m.pending_share > 0).length
    const logged = (await log()).total
    const r = await send('POST', '/api/v1/team/leader/settle-all', { remark: '' }, 1001)
    expect(r.data.member_count).toBe(due)
    // More than 100 members are due, so the answer also proves that settling everything is not
    // bound to one page of members.
    expect(due).toBeGreaterThan(100)
    expect((await overview()).pending_settle).toBe(0)
    // The total is compared and not the rows, as the log is read 20 at a time.
    expect((await log()).total).toBe(logged + due)
    expect(await send('POST', '/api/v1/team/leader/settle-all', { remark: '' }, 1001)).toMatchObject({ code: 1, msg: '暂无待结算收益' })
  })

  it('removes a member: the team shrinks and the member is no longer bound', async () => {
    // 7001 is the row id of user 1003, which is why that user's status loses its leader two lines
    // further on.
    expect(await send('DELETE', '/api/v1/team/leader/members/7001', undefined, 1001)).toMatchObject({ code: 0 })
    expect((await overview()).member_count).toBe(149)
    expect((await get('/api/v1/team/status', 1003)).data.my_leader).toBeNull()
    expect(await send('DELETE', '/api/v1/team/leader/members/7001', undefined, 1001)).toMatchObject({ code: 404 })
  })
})

// ================================================================ referral

describe('the invite summary', () => {
  // invited_count covers all 24 invitees while the list stops at 20, and list_limited tells the
  // reader that some are left out.
  it('lists the leader\'s 24 invitees limited to the newest 20', async () => {
    const { data } = await get('/api/v1/me/invite/summary', 1001)
    expect(data).toMatchObject({ code: 'QV3HT8KA', inviter: null, invited_count: 24, list_limited: true, inviter_credit: 20, new_user_credit: 10 })
    expect(data.list).toHaveLength(20)
    expect(data.list[0]).toMatchObject({ nickname: '阿杰爱分享', phone: '138****0004', credit: 20 })
    const times = (data.list as Row[]).map((x) => x.invited_at)
    // Sorts a copy of the times as text and reverses it; an equal result means the list already
    // ran from newest to oldest.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // The match is exact, so no further field may appear. User 1006 has an inviter with a credit of
  // 0, which differs from 1002, who has no inviter at all.
  it.each([
    [1004, { nickname: '小鹿选品', phone: '138****0001', credit: 10 }],
    [1006, { nickname: '小鹿选品', phone: '138****0001', credit: 0 }],
    [1002, null],
  ])('names the inviter of %i', async (userId, inviter) => {
    expect((await get('/api/v1/me/invite/summary', userId)).data.inviter).toEqual(inviter)
  })

  it('shows a new bind at the next read with the rewards of that moment', async () => {
    // Setting both rewards to 0 shows that the summary reads the current values.
    await devPost('/__dev/team/invite-credits', { inviter_credit: 0, new_user_credit: 0 })
    expect((await get('/api/v1/me/invite/summary', 1002)).data).toMatchObject({ inviter_credit: 0, new_user_credit: 0, list_limited: false, list: [] })
    // The rewards go back to 20 and 10 before the bind, so the new user is shown 10 and the
    // inviter's total grows by 20.
    await devPost('/__dev/team/invite-credits', { inviter_credit: 20, new_user_credit: 10 })
    const before = (await get('/api/v1/me/invite/summary', 1001)).data
    const token = await tokenFor(1002)
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV3HT8KA' }, token)).code).toBe(0)
    expect((await api('GET', '/api/v1/me/invite/summary', undefined, token)).data.inviter).toEqual({ nickname: '小鹿选品', phone: '138****0001', credit: 10 })
    expect((await get('/api/v1/me/invite/summary', 1001)).data).toMatchObject({ invited_count: before.invited_count + 1, total_credit: before.total_credit + 20 })
  })

  it('refuses credits that are not whole numbers', async () => {
    // This refusal comes as HTTP status 400 and not as a code in the body.
    expect((await devPost('/__dev/team/invite-credits', { inviter_credit: -1 })).status).toBe(400)
  })
})

describe('the referral QR', () => {
  it('draws the QR of a seeded code for a guest, with the new-user credit', async () => {
    // No user is given, so the request is a guest's. The code is sent in lower case and comes back
    // in upper case.
    const { status, json } = await call({ path: '/api/v1/invite/qrcode?code=qv3ht8ka' })
    expect(status).toBe(200)
    expect(json.data).toMatchObject({ code: 'QV3HT8KA', credit: 10 })
    expect(json.data.qr_image).toMatch(/^data:image\/png;base64,/)
  })

  it.each(['ZZZZ2222', ''])('refuses the code "%s"', async (code) => {
    expect((await call({ path: '/api/v1/invite/qrcode?code=' + code })).json).toMatchObject({ code: 1, msg: '推荐码不存在或已失效' })
  })
})

// ================================================================ organisation console

describe('the organisation', () => {
  // User 1002 has a team but an empty permission list, and 1003 gets the same empty list for
  // having no team; has_team tells the two apart.
  it.each([
    [1001, true, ['team:manage', 'role:manage']],
    [1002, true, []],
    [1003, false, []],
  ])('as %i: has a team %s with %j', async (userId, hasTeam, perms) => {
    const { data } = await get('/api/v1/org/team', userId)
    expect(data).toMatchObject({ has_team: hasTeam, manage_perms: perms })
    if (hasTeam) expect(data).toMatchObject({ team: { name: '小鹿选品团队' }, member: { user_id: String(userId) } })
  })

  it('fails the next read once when asked', async () => {
    await devPost('/__dev/team/fail-next-org-team')
    // The switch covers a single read, so the second request must succeed without a reset.
    expect((await get('/api/v1/org/team', 1001)).code).toBe(500)
    expect((await get('/api/v1/org/team', 1001)).code).toBe(0)
  })

  it('lets a user without one create, rename and dissolve an organisation', async () => {
    // User 1003 belongs to no organisation in the seed and is therefore free to create one.
    expect(await send('POST', '/api/v1/org/team', { name: '  ' }, 1003)).toMatchObject({ code: 1, msg: '请输入团队名称' })
    expect((await send('POST', '/api/v1/org/team', { name: ' 晨光优选 ' }, 1003)).code).toBe(0)
    // The name comes back without the spaces it was sent with, and the creator holds both
    // permissions at once.
    expect((await get('/api/v1/org/team', 1003)).data).toMatchObject({ has_team: true, team: { name: '晨光优选' }, manage_perms: ['team:manage', 'role:manage'] })
    // The creator is entered as the first and sole member, so the list is not empty after
    // creation.
    expect((await get('/api/v1/org/members', 1003)).data.list.map((m: Row) => [m.user_id, m.is_owner])).toEqual([[1003, true]])
    expect(await send('POST', '/api/v1/org/team', { name: '再来一个' }, 1003)).toMatchObject({ code: 1, msg: '你已在团队中' })
    expect((await send('PUT', '/api/v1/org/team', { name: '晨光二部' }, 1003)).code).toBe(0)
    expect((await send('DELETE', '/api/v1/org/team', undefined, 1003)).code).toBe(0)
    // Dissolving leaves the user without a team, in the state they started from.
    expect((await get('/api/v1/org/team', 1003)).data.has_team).toBe(false)
  })

  // The bodies and ids are valid ones, so the missing permission is what each request is refused
  // for.
  it.each([
    ['PUT', '/api/v1/org/team', { name: '改名' }],
    ['DELETE', '/api/v1/org/team', undefined],
    ['POST', '/api/v1/org/groups', { name: '新组', leader_user_id: '0', parent_id: '0' }],
    ['DELETE', '/api/v1/org/groups/3', undefined],
    ['POST', '/api/v1/org/roles', { name: '运营', data_scope: 3, manage_perms: [] }],
    ['GET', '/api/v1/org/invites', undefined],
  ])('refuses %s %s to a member without the permission', async (method, path, body) => {
    expect(await send(method, path, body, 1002)).toMatchObject({ code: 403, msg: '没有操作权限' })
  })
})

describe('the groups', () => {
  const groups = async () => (await get('/api/v1/org/groups', 1001)).data.list as Row[]

  it('adds a subgroup with a leader and edits it in place', async () => {
    const { data } = await send('POST', '/api/v1/org/groups', { name: '短视频组', leader_user_id: '2012', parent_id: '2' }, 1001)
    // Ids are sent as text and stored as numbers; the exact match would fail if '2' or '2012' were
    // kept as sent. New groups go to the end of the list, hence at(-1).
    expect((await groups()).at(-1)).toEqual({ id: Number(data.id), parent_id: 2, name: '短视频组', leader_user_id: 2012 })
    expect((await send('PUT', `/api/v1/org/groups/${data.id}`, { name: '短视频一组', leader_user_id: '0' }, 1001)).code).toBe(0)
    // The edit sends no parent, and the group keeps parent 2.
    expect((await groups()).at(-1)).toMatchObject({ parent_id: 2, name: '短视频一组', leader_user_id: 0 })
    const members = (await get('/api/v1/org/members?group_id=2', 1001)).data.list as Row[]
    // The filter takes members of group 2 itself. Leading the subgroup did not move 2012 into it.
    expect(members.map((m) => [m.user_id, m.group_name])).toEqual([[2012, '杭州直播小组'], [2013, '杭州直播小组']])
  })

  // Each body breaks a single rule. The long name has 17 characters, one more than allowed, and
  // 1003 is a real user who is not in this organisation.
  it.each([
    ['a blank name', { name: ' ', leader_user_id: '0', parent_id: '0' }, '请输入分组名称'],
    ['a long name', { name: '一二三四五六七八九十一二三四五六七', leader_user_id: '0', parent_id: '0' }, '分组名称最多 16 个字'],
    ['a missing parent', { name: '新组', leader_user_id: '0', parent_id: '99' }, '上级分组不存在'],
    ['a leader outside', { name: '新组', leader_user_id: '1003', parent_id: '0' }, '分组主管须是团队成员'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await send('POST', '/api/v1/org/groups', body, 1001)).toMatchObject({ code: 1, msg })
  })

  // Group 3 has no members in the seed. One row gives it a subgroup first and is refused; the last
  // row deletes it as it is, which needs the earlier subgroup to be gone.
  it.each([
    ['with members', '2', false, 1],
    ['with a subgroup', '3', true, 1],
    ['empty', '3', false, 0],
  ])('deletes a group %s only when empty', async (_n, id, withSub, code) => {
    if (withSub) await send('POST', '/api/v1/org/groups', { name: '新人二组', leader_user_id: '0', parent_id: id }, 1001)
    const answer = await send('DELETE', `/api/v1/org/groups/${id}`, undefined, 1001)
    expect(answer.code).toBe(code)
    if (code) expect(answer.msg).toBe('分组下有成员或子分组,无法删除')
    // The group is still listed exactly when the deletion was refused.
    expect((await groups()).some((g) => String(g.id) === id)).toBe(!!code)
  })

  it('filters members by role and keyword', async () => {
    const byRole = (await get('/api/v1/org/members?role_id=4', 1001)).data.list as Row[]
    // User 1002 holds role 4 too but is not on the member list, so the filter finds 2012 alone.
    expect(byRole.map((m) => m.user_id)).toEqual([2012])
    const byName = (await get('/api/v1/org/members?keyword=' + encodeURIComponent('林'), 1001)).data.list as Row[]
    expect(byName.map((m) => [m.user_id, m.role_name])).toEqual([[2011, '运营主管']])
  })
})

describe('the roles', () => {
  const roles = async (userId = 1001) => (await get('/api/v1/org/roles', userId)).data.list as Row[]

  it('lists the built-in roles with their scopes and member counts', async () => {
    // Read as 1002 to show that seeing the roles takes no permission. Role 运营专员 counts 2 here, for
    // 1002 and 2012, because the count goes by role entries and not by the member list.
    expect((await roles(1002)).map((r) => [r.name, r.data_scope, r.builtin, r.member_count])).toEqual([
      ['公司负责人', 1, true, 1],
      ['业务负责人', 1, true, 0],
      ['运营主管', 2, true, 1],
      ['运营专员', 3, true, 2],
      ['直播场控', 2, false, 1],
    ])
  })

  it('adds, edits and deletes a role', async () => {
    const { data } = await send('POST', '/api/v1/org/roles', { name: '运营', data_scope: 1, manage_perms: ['team:manage'] }, 1001)
    expect((await roles()).at(-1)).toMatchObject({ id: data.id, name: '运营', data_scope: 1, manage_perms: ['team:manage'], member_count: 0 })
    // Saves the role under its own name again, which the check for duplicate names has to allow.
    expect((await send('PUT', `/api/v1/org/roles/${data.id}`, { name: '运营', data_scope: 3, manage_perms: [] }, 1001)).code).toBe(0)
    expect((await roles()).at(-1)).toMatchObject({ data_scope: 3, manage_perms: [] })
    expect((await send('DELETE', `/api/v1/org/roles/${data.id}`, undefined, 1001)).code).toBe(0)
    // Five is the seeded number: four built-in roles and one custom one.
    expect(await roles()).toHaveLength(5)
  })

  // Each row meets a different refusal: a built-in role, a role still held by 2013, a name already
  // in use, a scope outside 1 to 3, and a permission the service does not know.
  it.each([
    ['PUT', '/api/v1/org/roles/1', { name: '老板', data_scope: 1, manage_perms: [] }, '内置角色不可修改'],
    ['DELETE', '/api/v1/org/roles/5', undefined, '该角色下有成员,无法删除'],
    ['POST', '/api/v1/org/roles', { name: '运营主管', data_scope: 2, manage_perms: [] }, '角色名称已存在'],
    ['POST', '/api/v1/org/roles', { name: '运营', data_scope: 7, manage_perms: [] }, '请选择数据权限'],
    ['POST', '/api/v1/org/roles', { name: '运营', data_scope: 3, manage_perms: ['all'] }, '管理权限无效'],
  ])('refuses %s %s', async (method, path, body, msg) => {
    expect(await send(method, path, body, 1001)).toMatchObject({ code: 1, msg })
  })

  it('lists the pending invitations with masked phones and join links', async () => {
    const { list } = (await get('/api/v1/org/invites', 1001)).data
    expect(list[0]).toMatchObject({ member_name: '赵小满', phone_mask: '138****6688' })
    // The token stands at the very end of the link, inside the part after the hash.
    expect(list[0].invite_url).toMatch(/\/#\/pages\/org\/join\?token=inv-7Kq2$/)
  })
})

// ================================================================ members, invitations, accounts and credits

describe('the member list', () => {
  it('gives each member a phone, credits for the viewer and the accounts they operate', async () => {
    const list = (await get('/api/v1/org/members', 1001)).data.list as Row[]
    // The reclaimable column is what 1001, the viewer, has allocated and not taken back. For 2012
    // it exceeds the balance, 1000 against 300, because the allocation stays open after credits
    // are spent.
    expect(list.map((m) => [m.user_id, m.phone, m.credit_balance, m.reclaimable, m.account_count])).toEqual([
      [1001, '13800000001', 1234567, 0, 11],
      [2011, '13917652011', 860, 500, 1],
      // 阿杰's own account is run by 1001.
      [2012, '18621402012', 300, 1000, 0],
      [2013, '15067332013', 1200, 0, 1],
    ])
    expect(list[1].joined_at).toMatch(/^\d{4}-\d\d-\d\dT/)
  })
})

describe('member changes', () => {
  const members = async () => (await get('/api/v1/org/members', 1001)).data.list as Row[]

  it('edits a member and keeps the creator\'s role', async () => {
    // One request covers the trimmed name, the group and the role; role_name follows from the new
    // role id.
    expect((await send('PUT', '/api/v1/org/members/2012', { member_name: ' 阿杰 ', group_id: '1', role_id: '2' }, 1001)).code).toBe(0)
    expect((await members()).find((m) => m.user_id === 2012)).toMatchObject({ member_name: '阿杰', group_id: 1, role_id: '2', role_name: '业务负责人' })
    // An edit of the creator passes when it leaves the role out, and the next request fails
    // because it names another role.
    expect((await send('PUT', '/api/v1/org/members/1001', { member_name: '小鹿', group_id: '0' }, 1001)).code).toBe(0)
    expect(await send('PUT', '/api/v1/org/members/1001', { member_name: '小鹿', group_id: '0', role_id: '4' }, 1001)).toMatchObject({
      code: 1,
      msg: '团队创建者的角色权限不可更改',
    })
    // The refused request changed nothing: the creator still has role 1.
    expect((await members())[0]).toMatchObject({ member_name: '小鹿', group_id: 0, role_id: '1' })
  })

  // Each body has one bad field and is otherwise valid, so the message shows which check refused
  // it.
  it.each([
    ['a blank name', { member_name: ' ', group_id: '0', role_id: '4' }, '请填写成员名称'],
    ['a missing group', { member_name: '阿杰', group_id: '99', role_id: '4' }, '分组不存在'],
    ['a missing role', { member_name: '阿杰', group_id: '0', role_id: '99' }, '请选择角色权限'],
  ])('refuses an edit with %s', async (_n, body, msg) => {
    expect(await send('PUT', '/api/v1/org/members/2012', body, 1001)).toMatchObject({ code: 1, msg })
  })

  it('removes a member: off the list, the accounts back with their owners, the creator stays', async () => {
    // Gives 2011 an account of 1001's first, so that the removal has something to hand back.
    await send('PUT', '/api/v1/ec/member-accounts', { assignee_user_id: '2011', account_ids: ['9101'] }, 1001)
    expect((await send('DELETE', '/api/v1/org/members/2011', undefined, 1001)).code).toBe(0)
    expect((await members()).map((m) => m.user_id)).toEqual([1001, 2012, 2013])
    const accounts = (await get('/api/v1/ec/accounts', 1001)).data.list as Row[]
    // The account stays with its owner and has no operator any more.
    expect(accounts.find((a) => a.id === 9101)).toMatchObject({ assignee_user_id: 0 })
    // 林晓's own accounts are hers alone again.
    expect(accounts.some((a) => a.id === 9104 || a.id === 9304)).toBe(false)
    expect(await send('DELETE', '/api/v1/org/members/1001', undefined, 1001)).toMatchObject({ code: 1, msg: '不能移除团队创建者' })
  })

  // The account assignment route, which belongs to another area, is held to the same permission.
  it.each([
    ['PUT', '/api/v1/org/members/2012', { member_name: '阿杰', group_id: '0', role_id: '4' }],
    ['DELETE', '/api/v1/org/members/2012', undefined],
    ['POST', '/api/v1/org/invites', { phone: '13900001111', member_name: '李四', group_id: '0', role_id: '4' }],
    ['DELETE', '/api/v1/org/invites/1', undefined],
    ['GET', '/api/v1/org/members/2012/credit', undefined],
    ['POST', '/api/v1/org/members/2012/credit/allocate', { amount: 10 }],
    ['PUT', '/api/v1/ec/member-accounts', { assignee_user_id: '2012', account_ids: [] }],
  ])('refuses %s %s to a member without team management', async (method, path, body) => {
    expect(await send(method, path, body, 1002)).toMatchObject({ code: 403, msg: '没有操作权限' })
  })
})

describe('invitations', () => {
  const pending = async () => (await get('/api/v1/org/invites', 1001)).data.list as Row[]

  it('invites by phone with a fresh link to the join page, listed as pending', async () => {
    const { code, data } = await send('POST', '/api/v1/org/invites', { phone: '13900001111', member_name: ' 李四 ', group_id: '2', role_id: '4' }, 1001)
    expect(code).toBe(0)
    // A second invitation is made just to show that two tokens differ.
    const again = await send('POST', '/api/v1/org/invites', { phone: '13900002222', member_name: '王五', group_id: '0', role_id: '4' }, 1001)
    const token = (url: string) => decodeURIComponent(/#\/pages\/org\/join\?token=([^&]+)$/.exec(url)![1]!)
    // The 16 characters are the base64url form of 12 random bytes.
    expect(token(data.invite_url)).toMatch(/^inv-[\w-]{16}$/)
    expect(token(again.data.invite_url)).not.toBe(token(data.invite_url))
    // An exact match, so the list may not carry extra fields such as the full phone number.
    expect((await pending()).find((i) => i.id === data.id)).toEqual({
      id: data.id,
      member_name: '李四',
      phone_mask: '139****1111',
      group_name: '杭州直播小组',
      role_name: '运营专员',
      invite_url: data.invite_url,
    })
  })

  // The first two rows are numbers of existing members, the creator included. Role '0' matches no
  // role and is refused like a missing one.
  it.each([
    ['a member\'s phone', { phone: '13917652011', member_name: '林晓', group_id: '0', role_id: '4' }, '该手机号已是团队成员'],
    ['the creator\'s phone', { phone: '13800000001', member_name: '小鹿', group_id: '0', role_id: '4' }, '该手机号已是团队成员'],
    ['a 10-digit phone', { phone: '1390000111', member_name: '李四', group_id: '0', role_id: '4' }, '请填写正确的手机号'],
    ['no role', { phone: '13900001111', member_name: '李四', group_id: '0', role_id: '0' }, '请选择角色权限'],
  ])('refuses an invitation of %s', async (_n, body, msg) => {
    expect(await send('POST', '/api/v1/org/invites', body, 1001)).toMatchObject({ code: 1, msg })
  })

  it('withdraws an invitation: off the list, its link refused as withdrawn', async () => {
    const before = await pending()
    expect((await send('DELETE', '/api/v1/org/invites/1', undefined, 1001)).code).toBe(0)
    // The remaining invitations must keep their order, as the ids are compared as a list.
    expect((await pending()).map((i) => i.id)).toEqual(before.filter((i) => i.id !== '1').map((i) => i.id))
    expect(await send('DELETE', '/api/v1/org/invites/1', undefined, 1001)).toMatchObject({ code: 404 })
    // The token is that of invitation 1, whose record is kept, and its link must now answer with a
    // refusal.
    expect((await call({ path: '/api/v1/org/invites/token/inv-7Kq2' })).json.code).not.toBe(0)
  })
})

describe('account assignment', () => {
  // The account list of 1001 also holds accounts other users own, so the helper keeps those 1001
  // owns before it looks at the operator.
  const assigned = async (to: number) =>
    ((await get('/api/v1/ec/accounts', 1001)).data.list as Row[]).filter((a) => a.user_id === 1001 && a.assignee_user_id === to).map((a) => a.id)

  it('seeds own accounts on three platforms, one with a member no longer listed', async () => {
    const own = ((await get('/api/v1/ec/accounts', 1001)).data.list as Row[]).filter((a) => a.user_id === 1001)
    expect(new Set(own.map((a) => a.platform))).toEqual(new Set([1, 3, 4]))
    const listed = new Set(((await get('/api/v1/org/members', 1001)).data.list as Row[]).map((m) => m.user_id))
    // One account is assigned to a user the member list does not show, a case the pages must cope
    // with.
    expect(own.some((a) => a.assignee_user_id && !listed.has(a.assignee_user_id))).toBe(true)
  })

  it('makes the sent list the final state: the sent ones assigned, the member\'s others taken back', async () => {
    expect(await assigned(2013)).toEqual([9301])
    expect((await send('PUT', '/api/v1/ec/member-accounts', { assignee_user_id: '2013', account_ids: ['9101', '9105'] }, 1001)).code).toBe(0)
    // 9301 was not in the sent list and is taken back, while 9101 and 9105 are new.
    expect(await assigned(2013)).toEqual([9101, 9105])
    // The member list's account_count must follow each assignment, here to 2 and then to 0.
    const count = async () => ((await get('/api/v1/org/members', 1001)).data.list as Row[]).find((m) => m.user_id === 2013)!.account_count
    expect(await count()).toBe(2)
    expect((await send('PUT', '/api/v1/ec/member-accounts', { assignee_user_id: '2013', account_ids: [] }, 1001)).code).toBe(0)
    expect(await assigned(2013)).toEqual([])
    expect(await count()).toBe(0)
  })

  it.each([
    ['another user\'s account', { assignee_user_id: '2013', account_ids: ['9104'] }, '只能分配你自己授权的账号'],
    ['someone outside', { assignee_user_id: '1003', account_ids: ['9101'] }, '成员不存在'],
  ])('refuses %s and changes nothing', async (_n, body, msg) => {
    expect(await send('PUT', '/api/v1/ec/member-accounts', body, 1001)).toMatchObject({ code: 1, msg })
    // Still the seeded assignment, so a refused request did not take 9301 away first.
    expect(await assigned(2013)).toEqual([9301])
  })
})

describe('member credits', () => {
  const credit = async (id: number) => (await get(`/api/v1/org/members/${id}/credit`, 1001)).data
  // The amount is typed unknown so that values such as 12.5 can be sent.
  const change = (id: number, kind: string, amount: unknown) => send('POST', `/api/v1/org/members/${id}/credit/${kind}`, { amount }, 1001)

  it('allocates from the own balance, refusing more than it holds', async () => {
    expect(await credit(2013)).toEqual({ my_balance: 1234567, member_balance: 1200, reclaimable: 0 })
    expect(await change(2013, 'allocate', 100)).toMatchObject({ code: 0, data: { actual: 100 } })
    // 100 credits left one balance and reached the other: 1234567 became 1234467 and 1200 became
    // 1300.
    expect(await credit(2013)).toEqual({ my_balance: 1234467, member_balance: 1300, reclaimable: 100 })
    // One credit more than the 1234467 that are left.
    const refused = await change(2013, 'allocate', 1234468)
    expect(refused.code).toBe(1)
    expect(refused.msg).toContain('积分不足')
  })

  it('reclaims what is left when the member spent some, closing the allocation', async () => {
    expect(await credit(2012)).toMatchObject({ member_balance: 300, reclaimable: 1000 })
    // The whole 1000 is asked for, but the member holds 300, so 300 is what moves.
    expect(await change(2012, 'reclaim', 1000)).toMatchObject({ code: 0, data: { actual: 300 } })
    // The giver ends at 1234567 plus 300. The 700 already spent are written off, and nothing stays
    // reclaimable.
    expect(await credit(2012)).toEqual({ my_balance: 1234867, member_balance: 0, reclaimable: 0 })
    expect(await change(2012, 'reclaim', 1)).toMatchObject({ code: 1, msg: '没有可回收的积分' })
  })

  // 501 is one above the 500 allocated to 2011. The last row targets the caller, which is refused
  // before the amount is looked at.
  it.each([
    ['above the allocation', 2011, 'reclaim', 501, '最多可回收 500 积分'],
    ['not whole', 2011, 'allocate', 12.5, '请输入正整数'],
    ['zero', 2011, 'allocate', 0, '请输入正整数'],
    ['to oneself', 1001, 'allocate', 10, '不能给自己分配积分'],
  ])('refuses an amount %s', async (_n, id, kind, amount, msg) => {
    expect(await change(id, kind, amount)).toMatchObject({ code: 1, msg })
  })
})
