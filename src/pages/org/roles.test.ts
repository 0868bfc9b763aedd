/*
 * Mounts the roles page on a simulated platform and checks its table, its edit sheet, the deletion
 * and the permissions tip. Replies are registered before the mount, because the page loads the
 * organisation first and the roles after it. The `manage_perms` in the organisation's reply decide
 * which controls appear, so the tests steer the page through that reply. Writes are judged by the
 * recorded requests, and a reload by the organisation and roles being fetched again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import RolesPage from './roles.vue'

const ROUTE = 'pages/org/roles'
const TEAM = '/api/v1/org/team'
const ROLES = '/api/v1/org/roles'

/**
 * Each role covers a case: 1 is built in and offers no editing or deletion, 9 holds only
 * "role:manage", and 10 has no `updated_at`. The first edit or delete button on the page therefore
 * belongs to role 9.
 */
const ROLE_LIST = [
  { id: 1, name: '公司负责人', data_scope: 1, manage_perms: ['team:manage', 'role:manage'], builtin: true, member_count: 1, updated_at: '2024-05-01T08:30:15.123Z' },
  { id: 9, name: '店长', data_scope: 1, manage_perms: ['role:manage'], member_count: 2, updated_at: '2024-06-02T10:00:00Z' },
  { id: 10, name: '助理', data_scope: 3, manage_perms: ['team:manage'], member_count: 0 },
]

/**
 * The permissions only enter the default organisation reply; a caller that passes its own `team`
 * replaces them along with it.
 */
function serve(perms: string[] = ['team:manage', 'role:manage'], team: FakeReply = ok({ has_team: true, team: { name: '星河' }, manage_perms: perms })) {
  const t = testPlatform()
  t.http.on('GET', TEAM, team)
  t.http.on('GET', ROLES, ok({ list: ROLE_LIST }))
  return t
}

/**
 * An undefined `perms` falls through to the default of serve, which grants both permissions.
 */
async function open(perms?: string[], team?: FakeReply): Promise<MountedPage> {
  signIn()
  serve(perms, team)
  return mountPage(ROUTE)
}

const all = (p: MountedPage, test: string) => p.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: RolesPage })
})

describe('the roles table', () => {
  it('lists the roles with their texts and the controls a role manager has', async () => {
    const p = await open()
    const rows = all(p, 'role').map((r) => r.findAll('td').map((c) => c.text()))
    // The time keeps its date and clock digits and loses the milliseconds and the zone letter.
    expect(rows[0]).toEqual(['公司负责人', '1', '团队内所有账号数据', '团队管理、权限管理', '2024-05-01 08:30:15', '内置角色'])
    // The last cell holds two controls, 编辑 and 删除, whose texts run together.
    expect(rows[1]).toEqual(['店长', '2', '团队内所有账号数据', '权限管理', '2024-06-02 10:00:00', '编辑删除'])
    // Columns 3 and 4 are the permissions and the update time; a role without a time shows an
    // empty cell.
    expect(rows[2]!.slice(3, 5)).toEqual(['团队管理', ''])
    expect(p.text()).toContain('小主,已经到底了~')
    // The exact list also proves the order and that nothing is fetched twice.
    expect(testPlatform().steps('http')).toEqual([`http GET ${TEAM}`, `http GET ${ROLES}`])
  })

  // "team:manage" alone still lists all three roles. Everything in the control column goes,
  // including the label of the built-in role.
  it('shows no controls without role management', async () => {
    const p = await open(['team:manage'])
    expect(all(p, 'role')).toHaveLength(3)
    expect(p.find('[data-test="add-role"]').exists()).toBe(false)
    expect(all(p, 'edit-role')).toHaveLength(0)
    expect(all(p, 'delete-role')).toHaveLength(0)
    expect(all(p, 'builtin')).toHaveLength(0)
  })

  // The count of 1 is the organisation request alone: without a loaded organisation the roles are
  // never asked for. The two states must also exclude each other, so that a failed load is not
  // mistaken for having no organisation.
  it.each([
    ['no organisation', ok({ has_team: false }), 'no-team', 1],
    ['a failed organisation load', bizFail('网络开小差'), 'load-failed', 1],
  ])('with %s shows its own state and loads no roles', async (_n, reply, state, requests) => {
    const p = await open(undefined, reply)
    expect(p.find(`[data-test="${state}"]`).exists()).toBe(true)
    expect(p.find(state === 'no-team' ? '[data-test="load-failed"]' : '[data-test="no-team"]').exists()).toBe(false)
    expect(testPlatform().http.requests).toHaveLength(requests)
  })

  it('retries a failed organisation load', async () => {
    signIn()
    const t = serve()
    // Registered after serve and limited to one use, this reply fails the first load; the retry
    // then gets the normal one.
    t.http.on('GET', TEAM, bizFail('网络开小差'), { times: 1 })
    const p = await mountPage(ROUTE)
    expect(p.text()).not.toContain('还没有团队')
    await p.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(all(p, 'role')).toHaveLength(3)
  })

  it('says when there are no roles', async () => {
    signIn()
    serve()
    // Takes the place of the list registered by serve. A reply without a `list` counts as an empty
    // table, not as an error.
    testPlatform().http.on('GET', ROLES, ok({}))
    const p = await mountPage(ROUTE)
    expect(p.find('[data-test="roles-empty"]').text()).toBe('还没有角色')
  })
})

describe('the role sheet', () => {
  // Registers the success replies, saves, and returns the POST and PUT requests recorded so far.
  // Tests can thus check both which method was used and what the body held.
  const saveWith = async (p: MountedPage) => {
    testPlatform().http.on('POST', ROLES, ok())
    testPlatform().http.on('PUT', /^\/api\/v1\/org\/roles\/\d+$/, ok())
    await p.find('[data-test="sheet-save"]').trigger('click')
    await settle()
    return testPlatform().http.requests.filter((r) => r.method === 'POST' || r.method === 'PUT')
  }

  // A new role starts with scope 3, the personal one, for which the permission block is not shown
  // and no permissions are sent. The spaces around the name are trimmed before sending.
  it('saves a new role personal and without permissions, then reloads', async () => {
    const p = await open()
    await p.find('[data-test="add-role"]').trigger('click')
    expect(p.find('[data-test="sheet-title"]').text()).toBe('添加角色')
    expect(p.find('[data-test="perm-block"]').exists()).toBe(false)
    await p.find('[data-test="role-name"]').setValue(' 运营 ')
    // Forgets the recorded requests but not the registered replies, so the reload after saving is
    // still answered.
    testPlatform().http.clear()
    const sent = await saveWith(p)
    expect(sent.map((r) => [r.path, r.json])).toEqual([[ROLES, { name: '运营', data_scope: 3, manage_perms: [] }]])
    expect(testPlatform().dialogs.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success' })
    // A successful save loads the organisation again as well as the roles, in the same order as at
    // the start.
    expect(testPlatform().steps('http').slice(-2)).toEqual([`http GET ${TEAM}`, `http GET ${ROLES}`])
  })

  // The scope index counts from 0 and the sent value from 1: index 0 sends scope 1 and index 2
  // sends scope 3. Role 9 holds "role:manage", which has to survive an edit with scope 1 although
  // the sheet does not offer it. With scope 3 the permissions are sent empty.
  it.each([
    ['keeps the hidden key with scope 1', 0, ['role:manage']],
    ['drops it with scope 3', 2, []],
  ])('editing a role %s', async (_n, scopeIndex, perms) => {
    const p = await open()
    await all(p, 'edit-role')[0]!.trigger('click')
    expect(p.find('[data-test="sheet-title"]').text()).toBe('编辑角色')
    await all(p, 'scope')[scopeIndex]!.trigger('click')
    const sent = await saveWith(p)
    expect(sent.map((r) => [r.method, r.path, r.json])).toEqual([['PUT', `${ROLES}/9`, { name: '店长', data_scope: scopeIndex + 1, manage_perms: perms }]])
  })

  it('ticks and unticks team management while the scope is not personal', async () => {
    const p = await open()
    await p.find('[data-test="add-role"]').trigger('click')
    await p.find('[data-test="role-name"]').setValue('组长')
    // Index 1 is scope 2, which is not personal, so the permission can be ticked. The tick then
    // reaches the body as "team:manage".
    await all(p, 'scope')[1]!.trigger('click')
    const perm = p.find('[data-test="perm"]')
    await perm.trigger('click')
    expect(perm.text()).toContain('✓')
    const sent = await saveWith(p)
    expect(sent[0]!.json).toEqual({ name: '组长', data_scope: 2, manage_perms: ['team:manage'] })
  })

  it('stops the name at 12 and counts it', async () => {
    const p = await open()
    await p.find('[data-test="add-role"]').trigger('click')
    // Fourteen characters go in: the ten numerals and four more. The last two, 丙 and 丁, are cut
    // off, in the counter and in the saved name alike.
    await p.find('[data-test="role-name"]').setValue('一二三四五六七八九十甲乙丙丁')
    await settle()
    expect(p.find('[data-test="name-counter"]').text()).toBe('12/12')
    const sent = await saveWith(p)
    expect((sent[0]!.json as { name: string }).name).toBe('一二三四五六七八九十甲乙')
  })

  // A null reply marks the case that must not reach the service: three spaces are blank, so the
  // page shows its own message and sends no POST. The refusal does send one and shows the
  // service's message.
  it.each([
    ['a blank name', '   ', null, '请输入角色名称'],
    ['a refusal', '运营', bizFail('角色名称已存在'), '角色名称已存在'],
  ])('keeps the sheet open on %s', async (_n, name, reply, toast) => {
    const p = await open()
    if (reply) testPlatform().http.on('POST', ROLES, reply)
    await p.find('[data-test="add-role"]').trigger('click')
    await p.find('[data-test="role-name"]').setValue(name)
    // Removes the roles request of the first load from the record, so the check for zero below
    // means that no reload followed.
    testPlatform().http.clear()
    await p.find('[data-test="sheet-save"]').trigger('click')
    await settle()
    expect(testPlatform().http.calls('POST', ROLES)).toHaveLength(reply ? 1 : 0)
    expect(testPlatform().dialogs.toastTitles()).toContain(toast)
    expect(testPlatform().http.calls('GET', ROLES)).toHaveLength(0)
    expect(p.find('[data-test="role-sheet"]').isVisible()).toBe(true)
  })
})

describe('deleting a role', () => {
  // The roles are fetched once at the start and once more after a deletion, hence 1 + count: 2
  // when confirmed, 1 when cancelled.
  it.each([
    [true, 1],
    [false, 0],
  ])('confirmed %s sends %i deletion', async (confirm, count) => {
    const p = await open()
    testPlatform().http.on('DELETE', `${ROLES}/9`, ok())
    // The answer has to be set before the tap, because the tap opens the dialog that consumes it.
    testPlatform().dialogs.answerModal({ confirm })
    await all(p, 'delete-role')[0]!.trigger('click')
    await settle()
    expect(testPlatform().dialogs.modals.at(-1)).toMatchObject({ title: '删除角色', content: '确认删除角色「店长」?该角色下有成员时无法删除。', confirmText: '删除' })
    expect(testPlatform().http.calls('DELETE', `${ROLES}/9`)).toHaveLength(count)
    expect(testPlatform().http.calls('GET', ROLES)).toHaveLength(1 + count)
  })
})

describe('the permissions tip', () => {
  it('shows at the tap and hides on any tap', async () => {
    const p = await open()
    await p.find('[data-test="perm-tip"]').trigger('click', { clientX: 200, clientY: 200 })
    const tip = p.find('[data-test="tip"]')
    expect(tip.text()).toBe('团队管理:可管理团队成员与分组;权限管理:可创建、编辑角色权限。')
    // The tip keeps the tap's horizontal position and sits 12 pixels below it: 200 + 12 = 212.
    expect(tip.attributes('style')).toBe('left: 200px; top: 212px;')
    // The tap lands on the layer, not on the tip itself, and still closes it.
    await p.find('[data-test="tip-layer"]').trigger('click')
    expect(p.find('[data-test="tip"]').exists()).toBe(false)
  })
})
