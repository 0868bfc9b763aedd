/*
 * Drives the organisation page and its console against a scripted platform: canned HTTP replies go
 * in, and requests, dialogs and rendered elements are checked. Most cases mount the page through
 * open(), which signs in and registers the replies before mounting, because loading starts with
 * the page. Cases about answers arriving out of order build a bare console instead and release
 * held replies by hand. The request log is shared within a test, so some cases clear it before the
 * step they measure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, heldReply } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import TeamPage from './team.vue'
import { createOrgConsole } from './team'

const ROUTE = 'pages/org/team'
const TEAM = '/api/v1/org/team'
const GROUPS = '/api/v1/org/groups'
const ROLES = '/api/v1/org/roles'
const MEMBERS = '/api/v1/org/members'
const INVITES = '/api/v1/org/invites'
const ACCOUNTS = '/api/v1/ec/accounts'

/**
 * Group 8 sits inside 7, which gives the tree two levels to indent. Its leader 1002 is also in
 * MEMBER_LIST, so the leader's name can be resolved.
 */
const GROUP_LIST = [
  { id: '7', parent_id: '0', name: '直播一组', leader_user_id: '0' },
  { id: '8', parent_id: '7', name: '短视频', leader_user_id: '1002' },
]
/**
 * An empty name makes the page fall back to the nickname: member 1003 is listed as 用户1003. Ids
 * differ in form, "m1001" for the record and "1001" for the user.
 */
const member = (uid: number, group: string, name = '') => ({ id: 'm' + uid, user_id: String(uid), member_name: name, nickname: '用户' + uid, group_id: group })
const MEMBER_LIST = [member(1001, '7', '周岚'), member(1002, '8', '陈一鸣'), member(1003, '0')]

const teamReply = (perms: string[]) => ok({ has_team: true, team: { id: '3', name: '星河传媒' }, manage_perms: perms, member: { user_id: 1001 } })

/**
 * Registers a reply for each list the console loads. The default permissions include team
 * management; passing others changes what the page may show and request.
 */
function serve(perms = ['team:manage', 'role:manage'], team: FakeReply = teamReply(perms)) {
  const t = testPlatform()
  t.http.on('GET', TEAM, team)
  t.http.on('GET', GROUPS, ok({ list: GROUP_LIST }))
  t.http.on('GET', ROLES, ok({ list: [{ id: '2', name: '运营专员', data_scope: 3 }] }))
  t.http.on('GET', MEMBERS, ok({ list: MEMBER_LIST }))
  // Matches member requests that carry a query and returns the first row only, so a filtered table
  // differs from the full list.
  t.http.on('GET', /^\/api\/v1\/org\/members\?/, ok({ list: MEMBER_LIST.slice(0, 1) }))
  t.http.on('GET', INVITES, ok({ list: [{ id: 1, member_name: '李四' }, { id: 2 }] }))
  // The second account belongs to user 1009 while the signed-in member is 1001, so filtering by
  // owner has something to drop.
  t.http.on('GET', ACCOUNTS, ok({ list: [{ id: 1, platform: 1, user_id: 1001 }, { id: 2, platform: 1, user_id: 1009 }] }))
  return t
}

async function open(perms?: string[], team?: FakeReply): Promise<MountedPage> {
  signIn()
  serve(perms, team)
  return mountPage(ROUTE)
}

const all = (p: MountedPage, test: string) => p.findAll(`[data-test="${test}"]`)
/**
 * Settling after the click lets the requests and rendering it started finish before the next
 * expectation.
 */
const click = async (p: MountedPage, test: string, i = 0) => {
  await all(p, test)[i]!.trigger('click')
  await settle()
}

const held = heldReply

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: TeamPage })
})

describe('the show', () => {
  it('loads a manager console in order and draws the tree', async () => {
    const p = await open()
    const steps = testPlatform().steps('http')
    expect(steps[0]).toBe(`http GET ${TEAM}`)
    // These four requests start together, so both sides are sorted and only their presence as a
    // block is checked. The members path appears twice: once for the table and once for the full
    // list.
    expect(steps.slice(1, 5).sort()).toEqual([`http GET ${GROUPS}`, `http GET ${MEMBERS}`, `http GET ${MEMBERS}`, `http GET ${ROLES}`].sort())
    // Order matters here: the accounts load is started without waiting, and the invitations load
    // follows it.
    expect(steps.slice(5)).toEqual([`http GET ${ACCOUNTS}`, `http GET ${INVITES}`])
    expect(p.find('[data-test="root"]').text()).toBe('星河传媒 (3)')
    // Each level adds 16px, so group 7 is at 16 and its child 8 at 32. The menu mark is stripped
    // because it is part of the element's text.
    expect(all(p, 'group').map((g) => [g.text().replace('⋮', '').trim(), g.attributes('style')])).toEqual([
      ['直播一组 (1)', 'padding-left: 16px;'],
      ['短视频 (1)', 'padding-left: 32px;'],
    ])
    // The badge counts the invitations served, including the one without a name.
    expect(p.find('[data-test="invite-badge"]').text()).toBe('2')
    expect(all(p, 'group-menu')).toHaveLength(2)
  })

  it('never asks for invitations and hides every control for a member without team management', async () => {
    const p = await open(['role:manage'])
    expect(testPlatform().http.calls('GET', INVITES)).toHaveLength(0)
    // Own accounts do not depend on team management, so they are still requested once.
    expect(testPlatform().http.calls('GET', ACCOUNTS)).toHaveLength(1)
    expect(all(p, 'group')).toHaveLength(2)
    expect(p.find('[data-test="head-btns"]').exists()).toBe(false)
    expect(p.text()).not.toContain('⋮')
    expect(p.text()).not.toContain('待确认成员')
  })

  it.each([
    ['no organisation', ok({ has_team: false }), 'no-team', 'load-failed'],
    ['a failed organisation load', bizFail('网络开小差'), 'load-failed', 'no-team'],
  ])('with %s shows its own state', async (_n, reply, shown, hidden) => {
    const p = await open(undefined, reply)
    expect(p.find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(p.find(`[data-test="${hidden}"]`).exists()).toBe(false)
    // One request in total shows that both outcomes stop the sequence before groups, roles and
    // members are asked for.
    expect(testPlatform().http.requests).toHaveLength(1)
  })

  it('retries a failed organisation load into the console', async () => {
    signIn()
    // The failure is used up by the first load, so the retry gets the team reply that serve
    // registered before it.
    serve().http.on('GET', TEAM, bizFail('网络开小差'), { times: 1 })
    const p = await mountPage(ROUTE)
    expect(p.find('[data-test="create-team"]').exists()).toBe(false)
    await click(p, 'retry')
    expect(p.find('[data-test="root"]').text()).toBe('星河传媒 (3)')
  })
})

describe('the organisation', () => {
  it.each([
    ['create', 'no', '   ', 'POST'],
    ['rename', 'yes', '   ', 'PUT'],
  ])('a %s with a blank name sends nothing', async (_n, hasTeam, text, method) => {
    // undefined lets open fall back to its default reply with a team, which the rename case needs
    // for its menu to exist.
    const p = await open(undefined, hasTeam === 'yes' ? undefined : ok({ has_team: false }))
    // The answer is set before the click, because the modal opens and resolves while the click is
    // being handled.
    testPlatform().dialogs.answerModal({ confirm: true, content: text })
    if (hasTeam === 'yes') {
      await click(p, 'team-menu')
      await click(p, 'menu-rename')
    } else await click(p, 'create-team')
    expect(testPlatform().dialogs.modals.at(-1)).toMatchObject({ editable: true })
    // The modal was confirmed, so it is the blank text and not a cancel that stops the request.
    expect(testPlatform().http.calls(method, TEAM)).toHaveLength(0)
  })

  it('creates with the trimmed name and loads the console', async () => {
    const p = await open(undefined, ok({ has_team: false }))
    testPlatform().http.on('POST', TEAM, ok())
    testPlatform().dialogs.answerModal({ confirm: true, content: ' 星河传媒 ' })
    // Registers the replies again so the reload after creation finds a team; the page was opened
    // with has_team false.
    serve()
    await click(p, 'create-team')
    expect(testPlatform().http.calls('POST', TEAM).map((r) => r.json)).toEqual([{ name: '星河传媒' }])
    expect(testPlatform().dialogs.toasts.at(-1)).toMatchObject({ title: '团队已创建', icon: 'success' })
    expect(p.find('[data-test="root"]').exists()).toBe(true)
  })

  // One page serves both actions, so the menu is opened twice: choosing an action closes it.
  it('renames prefilled and dissolves after a red confirmation', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('PUT', TEAM, ok())
    t.http.on('DELETE', TEAM, ok())
    t.dialogs.answerModal({ confirm: true, content: '星河二部' })
    await click(p, 'team-menu')
    await click(p, 'menu-rename')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '编辑团队', content: '星河传媒' })
    expect(t.http.calls('PUT', TEAM).map((r) => r.json)).toEqual([{ name: '星河二部' }])
    expect(p.find('[data-test="menu"]').exists()).toBe(false)
    await click(p, 'team-menu')
    await click(p, 'menu-dissolve')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '解散团队', confirmText: '解散', confirmColor: '#d7373f' })
    expect(t.http.calls('DELETE', TEAM)).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toContain('团队已解散')
  })
})

describe('groups', () => {
  it('posts a subgroup of "7" without a leader', async () => {
    const p = await open()
    testPlatform().http.on('POST', GROUPS, ok())
    await click(p, 'group-menu', 0)
    await click(p, 'menu-sub')
    expect(p.find('[data-test="sheet-title"]').text()).toBe('添加分组')
    await p.find('[data-test="group-name-field"]').setValue('  新人组 ')
    await click(p, 'leader-drop')
    // The option for no leader comes first, followed by the members in list order, so index 2
    // below is 陈一鸣 and index 0 clears the choice again.
    expect(all(p, 'leader-option').map((o) => o.text())).toEqual(['暂不设置', '周岚', '陈一鸣', '用户1003'])
    await click(p, 'leader-option', 2)
    expect(p.find('[data-test="leader-value"]').text()).toBe('陈一鸣')
    await click(p, 'leader-drop')
    await click(p, 'leader-option', 0)
    expect(p.find('[data-test="leader-value"]').text()).toBe('暂不设置')
    // Drops the requests of the first load, leaving just the save and the reload it triggers.
    testPlatform().http.clear()
    await click(p, 'sheet-save')
    // Choosing no leader sends "0" and not an empty value, and the spaces typed around the name
    // are gone.
    expect(testPlatform().http.calls('POST', GROUPS).map((r) => r.json)).toEqual([{ name: '新人组', leader_user_id: '0', parent_id: '7' }])
    // slice(1) skips the POST itself. What remains is the tree and both member loads; roles are
    // not fetched again after a group change.
    expect(testPlatform().http.requests.slice(1).map((r) => r.path).sort()).toEqual([GROUPS, MEMBERS, MEMBERS].sort())
    expect(p.find('[data-test="group-sheet"]').isVisible()).toBe(false)
  })

  it('edits a group without moving it and keeps the sheet open on a refusal', async () => {
    const p = await open()
    testPlatform().http.on('PUT', `${GROUPS}/8`, bizFail('分组名称已存在'))
    await click(p, 'group-menu', 1)
    await click(p, 'menu-edit')
    expect(p.find('[data-test="sheet-title"]').text()).toBe('编辑分组与主管')
    expect(p.find('[data-test="leader-value"]').text()).toBe('陈一鸣')
    await click(p, 'sheet-save')
    // toEqual also proves that no parent_id is sent, so an edit cannot move the group.
    expect(testPlatform().http.calls('PUT', `${GROUPS}/8`).map((r) => r.json)).toEqual([{ name: '短视频', leader_user_id: '1002' }])
    expect(p.find('[data-test="group-sheet"]').isVisible()).toBe(true)
  })

  it('asks for a name before saving', async () => {
    const p = await open()
    await click(p, 'team-menu')
    await click(p, 'menu-add')
    await click(p, 'sheet-save')
    expect(testPlatform().dialogs.toastTitles()).toContain('请输入分组名称')
    expect(testPlatform().http.calls('POST', GROUPS)).toHaveLength(0)
  })

  // Group 7 is selected first, so the reload would ask for a deleted group if the filter were not
  // reset before it.
  it('deleting the filtered group resets the filter and reloads members without a query', async () => {
    const p = await open()
    await click(p, 'group-name', 0)
    expect(testPlatform().http.requests.at(-1)!.path).toBe(`${MEMBERS}?group_id=7`)
    testPlatform().http.on('DELETE', `${GROUPS}/7`, ok())
    testPlatform().http.clear()
    await click(p, 'group-menu', 0)
    await click(p, 'menu-delete')
    expect(testPlatform().dialogs.modals.at(-1)).toMatchObject({ title: '删除分组', content: '确认删除「直播一组」?分组下有成员或子分组时无法删除。', confirmText: '删除' })
    // Both member requests lack a query: had the filter still been 7, one of them would end in
    // ?group_id=7.
    expect(testPlatform().http.requests.map((r) => r.method + ' ' + r.path).sort()).toEqual(
      [`DELETE ${GROUPS}/7`, `GET ${GROUPS}`, `GET ${MEMBERS}`, `GET ${MEMBERS}`].sort(),
    )
    expect(p.find('.node--root').classes()).toContain('is-on')
  })

  it('closes an open menu on a tap outside it', async () => {
    const p = await open()
    await click(p, 'group-menu', 1)
    expect(all(p, 'menu')).toHaveLength(1)
    await click(p, 'menu-catcher')
    expect(all(p, 'menu')).toHaveLength(0)
  })
})

describe('overtaken answers', () => {
  const names = (list: { member_name?: string }[]) => list.map((m) => m.member_name)

  // Both filters are requested before either answers. The second is released first and the first
  // afterwards, so a table that simply took the last arrival would end with 周岚.
  it('the table keeps the answer of the newest filter', async () => {
    signIn()
    serve()
    const c = createOrgConsole()
    const first = held()
    const second = held()
    testPlatform().http.on('GET', `${MEMBERS}?group_id=7`, first.handler)
    testPlatform().http.on('GET', `${MEMBERS}?group_id=8`, second.handler)
    const a = c.selectGroupFilter('7')
    const b = c.selectGroupFilter('8')
    second.release(ok({ list: [member(1002, '8', '陈一鸣')] }))
    await b
    first.release(ok({ list: [member(1001, '7', '周岚')] }))
    await a
    expect(names(c.state.members)).toEqual(['陈一鸣'])
    // Both loads carried a group query, and a filtered answer must not be stored as the full list.
    expect(c.state.allMembers).toEqual([])
  })

  // loadAllMembers starts first and is held. The unfiltered loadMembers then answers at once and
  // counts as a newer full load, so the held answer is dropped when it is released.
  it('the full list keeps the newest answer, also when the unfiltered table load overtakes it', async () => {
    signIn()
    serve()
    const c = createOrgConsole()
    const old = held()
    let calls = 0
    // The counter is 0 on the first call, which gets the held reply; later calls answer
    // immediately with the whole list.
    testPlatform().http.on('GET', MEMBERS, () => (calls++ ? ok({ list: MEMBER_LIST }) : old.handler()))
    const a = c.loadAllMembers()
    await c.loadMembers()
    old.release(ok({ list: [member(1001, '7', '旧名单')] }))
    await a
    // The third name is empty because these are raw records; the nickname fallback belongs to
    // display.
    expect(names(c.state.allMembers)).toEqual(['周岚', '陈一鸣', ''])
    expect(names(c.state.members)).toEqual(['周岚', '陈一鸣', ''])
  })

  it.each([
    ['in a list', (l: unknown[]) => ({ list: l })],
    ['bare', (l: unknown[]) => l],
  ])('keeps only the own accounts of a reply %s, quietly empty on a failure', async (_n, shape) => {
    signIn()
    serve()
    // One user_id is a string and the other a number, while the signed-in id is served as the
    // number 1001. The match therefore has to compare text.
    testPlatform().http.on('GET', ACCOUNTS, ok(shape([{ id: 1, platform: 1, user_id: '1001' }, { id: 2, platform: 1, user_id: 1009 }])))
    const c = createOrgConsole()
    await c.loadOrgConsole()
    // loadOrgConsole does not wait for the accounts, so its promise can resolve before they are
    // stored.
    await settle()
    expect(c.state.myAccounts.map((a) => a.id)).toEqual([1])
    testPlatform().http.on('GET', ACCOUNTS, bizFail('服务繁忙'))
    // The toast count is taken after the successful load, so an unchanged count shows that the
    // failing reload stayed silent.
    const toasts = testPlatform().dialogs.toasts.length
    await c.loadMyAccounts()
    expect(c.state.myAccounts).toEqual([])
    expect(testPlatform().dialogs.toasts).toHaveLength(toasts)
  })
})
