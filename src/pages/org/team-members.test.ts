/*
 * Mounts the team page against a scripted HTTP platform and checks what the user sees, which
 * requests go out and with what bodies, and which toasts and modals appear. The path is sign-in,
 * scripted replies, mount, then taps that wait for the page to settle before an assertion reads
 * the page or the platform's logs. The platform is shared through testPlatform(), so a test can
 * add or replace a reply at any time before the request that needs it. A later reply for the same
 * route wins over an earlier one, and http.clear() empties the request log but leaves the replies
 * in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type MountedPage, heldReply } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import TeamPage from './team.vue'

const ROUTE = 'pages/org/team'
const TEAM = '/api/v1/org/team'
const MEMBERS = '/api/v1/org/members'
const INVITES = '/api/v1/org/invites'
const ACCOUNTS = '/api/v1/ec/accounts'
const ASSIGN = '/api/v1/ec/member-accounts'

/**
 * Order matters: a new invitation preselects the last role, here "2". That role also has no
 * manage_perms, so the page has to cope with the field being absent.
 */
const ROLES = [
  { id: '1', name: '公司负责人', data_scope: 1, manage_perms: ['team:manage', 'role:manage'] },
  { id: '2', name: '运营专员', data_scope: 3 },
]
/**
 * Group "8" sits under "7", which gives the folding test one parent and one child. Tests pick
 * groups by position, so reordering these entries changes what they tap.
 */
const GROUPS = [
  { id: '7', parent_id: '0', name: '直播一组' },
  { id: '8', parent_id: '7', name: '短视频' },
]
/**
 * The rows differ on purpose: 1001 is the creator, 1002 has credits to reclaim, and 1003 has a
 * string user_id, a nickname instead of member_name, group "0" and no figures, which exercises the
 * fallbacks.
 */
const MEMBER_LIST = [
  { id: '1001', user_id: 1001, member_name: '周岚', is_owner: true, role_id: '1', role_name: '公司负责人', group_id: '7', group_name: '直播一组', phone: '13800000001', credit_balance: 500, account_count: 3, joined_at: '2025-08-01T10:00:00' },
  { id: '1002', user_id: 1002, member_name: '陈一鸣', role_id: '2', role_name: '运营专员', group_id: '8', group_name: '短视频', leader_name: '周岚', credit_balance: 800, reclaimable: 200, account_count: 2 },
  { id: '1003', user_id: '1003', nickname: '王五', role_id: '2', role_name: '运营专员', group_id: '0' },
]
// The viewer 1001's own accounts: two held by 1002, one by someone no longer listed; 15 is another user's.
const ACCOUNT_LIST = [
  { id: 11, platform: 1, nickname: '小鹿好物', user_id: 1001, assignee_user_id: 1002 },
  { id: 12, platform: 1, nickname: '鹿鹿厨房', user_id: 1001, assignee_user_id: 0 },
  { id: 13, platform: 3, nickname: '快手小店', user_id: '1001', assignee_user_id: '1002' },
  { id: 14, platform: 4, nickname: '', user_id: 1001, assignee_user_id: 2016 },
  { id: 15, platform: 1, nickname: '别人的号', user_id: 1009, assignee_user_id: 1002 },
]

const MANAGE = ['team:manage']

/**
 * Registers the replies the page needs to load. The platform is returned so that a test can chain
 * an override; it must do so before mounting if the first load is to see it.
 */
function serve(perms = MANAGE, own: number | string = 1001) {
  const t = testPlatform()
  t.http.on('GET', TEAM, ok({ has_team: true, team: { id: '3', name: '星河传媒' }, manage_perms: perms, member: { user_id: own } }))
  t.http.on('GET', '/api/v1/org/groups', ok({ list: GROUPS }))
  t.http.on('GET', '/api/v1/org/roles', ok({ list: ROLES }))
  t.http.on('GET', MEMBERS, ok({ list: MEMBER_LIST }))
  // The pattern requires a question mark, so the plain path keeps answering with three members
  // while a filtered request gets 1002 alone, whatever the filter. That difference shows which
  // list a part of the page reads.
  t.http.on('GET', /^\/api\/v1\/org\/members\?/, ok({ list: MEMBER_LIST.slice(1, 2) }))
  t.http.on('GET', INVITES, ok({ list: [{ id: 1, member_name: '赵小满', phone_mask: '138****6688', group_name: '', role_name: '运营专员', invite_url: 'https://q.example/#/pages/org/join?token=t1' }] }))
  t.http.on('GET', ACCOUNTS, ok({ list: ACCOUNT_LIST }))
  // Covers any member's credit path; tests that need other figures register the exact path
  // afterwards.
  t.http.on('GET', /^\/api\/v1\/org\/members\/\w+\/credit$/, ok({ my_balance: 5000, member_balance: 800, reclaimable: 200 }))
  return t
}

/**
 * Signs in under the same id that the team reply names as the viewer, since own-row rules depend
 * on it. Leaving perms out gives MANAGE through serve's default, while an explicit empty array
 * stays empty.
 */
async function open(perms?: string[], own?: number | string): Promise<MountedPage> {
  signIn({ id: Number(own ?? 1001) })
  serve(perms, own)
  return mountPage(ROUTE)
}

const q = (test: string) => `[data-test="${test}"]`
const row = (p: MountedPage, userId: number | string) => p.find(`[data-test="member-row"][data-user="${userId}"]`)
/**
 * Throws when nothing matches at that index, so a missing button fails the test instead of passing
 * as a tap without effect. Settling afterwards lets the requests and the re-rendering finish
 * before the next assertion.
 */
const tap = async (p: MountedPage, selector: string, i = 0) => {
  const el = p.findAll(selector)[i]
  if (!el) throw new Error('nothing at ' + selector)
  await el.trigger('click')
  await settle()
}
const texts = (p: MountedPage, selector: string) => p.findAll(selector).map((e) => e.text())
/**
 * Gives the parsed bodies of the matching calls made since the log was last cleared, so comparing
 * with a one-element array also proves the request went out once.
 */
const sent = (method: string, path: string) => testPlatform().http.calls(method, path).map((r) => r.json)

const held = heldReply

// Each test starts from a new shell, with the page registered under its route before mountPage
// looks it up.
beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: TeamPage })
})

describe('the member table', () => {
  // The prefix selector also catches the creator label, which is why 创建者 appears in the expected
  // lists next to real buttons.
  const actions = (p: MountedPage, userId: number | string) => row(p, userId).findAll('[data-test^="op-"]').map((b) => b.text())

  // Columns are the permissions, the viewer's id, the row's user id and the expected actions. A
  // manager's own row loses assigning and credits, and the creator's row carries the label where
  // others have 删除, even when the creator is the viewer.
  it.each([
    ['a manager on a member\'s row', MANAGE, 1009, 1002, ['编辑', '分配账号', '积分', '删除']],
    ['a manager on the own row', MANAGE, 1002, 1002, ['编辑', '删除']],
    ['a manager on the creator\'s row', MANAGE, 1009, 1001, ['编辑', '分配账号', '积分', '创建者']],
    ['the creator on the own row', MANAGE, 1001, 1001, ['编辑', '创建者']],
    ['a member without permission on a member\'s row', [], 1002, 1003, []],
    ['a member without permission on the creator\'s row', [], 1002, 1001, ['创建者']],
  ])('offers %s', async (_n, perms, own, rowUser, shown) => {
    const p = await open(perms, own)
    expect(actions(p, rowUser)).toEqual(shown)
    // The header buttons follow the permission, while the account count below is expected on the
    // row for members without it too.
    expect(p.find(q('head-btns')).exists()).toBe(perms.length > 0)
    expect(row(p, rowUser).find(q('cell-accounts')).exists()).toBe(true)
  })

  it('shows each cell with its fallbacks', async () => {
    const p = await open()
    const cells = (u: number) => ['name', 'role', 'accounts', 'credit', 'group', 'leader', 'phone', 'joined'].map((c) => row(p, u).find(q('cell-' + c)).text())
    // The join time is cut to its date, and a row without leader_name reads 未设置, the creator's
    // included.
    expect(cells(1001)).toEqual(['周岚', '公司负责人', '3 ›', '500', '直播一组', '未设置', '13800000001', '2025-08-01'])
    // The credit cell holds two pieces that text() runs together: the balance 800 and the 200 this
    // viewer allocated and can still reclaim.
    expect(cells(1002)).toEqual(['陈一鸣', '运营专员', '2 ›', '800我配 200', '短视频', '周岚', '—', ''])
    // With no member_name the nickname stands in, group "0" reads 未分组, and missing counts and
    // credits become 0 rather than blank.
    expect(cells(1003)).toEqual(['王五', '运营专员', '0 ›', '0', '未分组', '未设置', '—', ''])
  })

  it('explains roles and credits in tips of several lines', async () => {
    const p = await open()
    await tap(p, q('role-tip'))
    expect(p.find(q('tip')).text().split('\n')).toHaveLength(4)
    expect(p.find(q('tip')).text()).toContain('运营专员:拥有个人运营的账号和订单数据权限')
    await tap(p, q('tip-layer'))
    await tap(p, q('credit-tip'))
    expect(p.find(q('tip')).text().split('\n')[1]).toBe('我配:你分配给他、且尚未回收的积分,也是你能回收的上限')
  })

  it('opens the member\'s accounts from the count, the name encoded', async () => {
    const p = await open([], 1002)
    await tap(p, `[data-user="1003"] ${q('cell-accounts')}`)
    // Row 1003 has just a nickname, so owner_name must use the same fallback as the name cell. It
    // is percent-encoded because it travels in a query string.
    expect(testPlatform().stack().at(-1)).toBe('/pages/account/account?owner_user_id=1003&owner_name=%E7%8E%8B%E4%BA%94')
  })

  it('says so when the filtered list is empty', async () => {
    signIn()
    // Registered after serve's own reply for the same pattern, so the filtered request gets the
    // empty list while the unfiltered load still finds three members.
    serve().http.on('GET', /^\/api\/v1\/org\/members\?/, ok({ list: [] }))
    const p = await mountPage(ROUTE)
    await tap(p, q('group-name'), 1)
    expect(p.find(q('members-empty')).text()).toBe('该分组下暂无成员')
  })
})

describe('the filter row', () => {
  it('searches on the keyboard\'s confirm only and picks a role at once, leaving the full list alone', async () => {
    const p = await open()
    const t = testPlatform()
    // Drops the requests of the first load, so the next assertion counts typing alone.
    t.http.clear()
    await p.find(q('member-search')).setValue(' 陈 ')
    await settle()
    expect(t.http.requests).toHaveLength(0)
    await p.find(q('member-search')).trigger('keydown', { key: 'Enter' })
    await settle()
    // The keyword is trimmed before it is encoded: " 陈 " goes out as %E9%99%88, with no encoded
    // spaces around it.
    expect(t.http.requests.map((r) => r.path)).toEqual([`${MEMBERS}?keyword=%E9%99%88`])
    await tap(p, q('role-filter'))
    await p.findAll('.qv-bsheet--open [role=option]').find((o) => o.text() === '运营专员')!.trigger('click')
    await tap(p, '.qv-bsheet--open [data-test=picker-confirm]')
    // Confirming the picker sends a request without another Enter, and it carries the keyword
    // along, so the two filters combine instead of replacing each other.
    expect(t.http.requests.map((r) => r.path)).toEqual([`${MEMBERS}?keyword=%E9%99%88`, `${MEMBERS}?role_id=2&keyword=%E9%99%88`])
    expect(p.find(q('role-filter')).text()).toBe('运营专员 ▾')
    expect(texts(p, q('cell-name'))).toEqual(['陈一鸣'])
    // The table now shows one row, yet the root still counts 3, because that number comes from the
    // full list and not from the filtered one.
    expect(p.find(q('root')).text()).toBe('星河传媒 (3)')
  })
})

describe('the member sheet', () => {
  const fill = async (p: MountedPage, name: string, phone: string) => {
    await p.find(q('member-name-field')).setValue(name)
    await p.find(q('member-phone-field')).setValue(phone)
  }

  // A null index means no group filter is tapped. The last column is the group_id to be sent: "7"
  // from the filter, or "0" for no group.
  it.each([
    ['filtered to group "7"', 0, '直播一组', '7'],
    ['unfiltered', null, '暂不设置', '0'],
  ])('an invitation %s starts there with the last role', async (_n, groupIndex, shown, sentGroup) => {
    const p = await open()
    if (groupIndex !== null) await tap(p, q('group-name'), groupIndex)
    testPlatform().http.on('POST', INVITES, ok({ invite_url: 'https://q.example/#/pages/org/join?token=new' }))
    await tap(p, q('add-member'))
    expect(p.find(q('member-sheet-title')).text()).toBe('添加成员')
    expect(p.find(q('group-value')).text()).toBe(shown)
    // The muted style marks the placeholder, so it must go once a real group is filled in.
    expect(p.find(q('group-value')).classes().includes('muted')).toBe(groupIndex === null)
    expect(p.findAll('[data-test="role-option"].is-on').map((r) => r.text())).toEqual([expect.stringContaining('运营专员')])
    await fill(p, ' 李四 ', '13900001111')
    await tap(p, q('member-save'))
    expect(sent('POST', INVITES)).toEqual([{ phone: '13900001111', member_name: '李四', group_id: sentGroup, role_id: '2' }])
  })

  it('an invitation opens the link sheet, reloads the invitations and copies the link', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('POST', INVITES, ok({ invite_url: 'https://q.example/#/pages/org/join?token=new' }))
    await tap(p, q('add-member'))
    await fill(p, '李四', '13900001111')
    t.http.clear()
    await tap(p, q('member-save'))
    // The order is part of the check: the invitations are reloaded after the POST, so that the new
    // one can be among them.
    expect(t.steps('http').slice(-2)).toEqual([`http POST ${INVITES}`, `http GET ${INVITES}`])
    expect(p.find(q('member-sheet')).isVisible()).toBe(false)
    expect(p.find(q('link-sheet')).isVisible()).toBe(true)
    expect(p.find(q('link-sheet')).text()).toContain('请将邀请链接发送给对方,对方确认后即可成为团队成员。')
    await tap(p, q('link-copy'))
    // The copied link is the one the POST answered with (token=new), not the one from the
    // invitations list (token=t1).
    expect(t.phone.clipboardWrites).toEqual(['https://q.example/#/pages/org/join?token=new'])
    expect(t.dialogs.toastTitles()).toEqual(['邀请链接已复制'])
  })

  it('keeps the sheet open when the service refuses the phone', async () => {
    const p = await open()
    testPlatform().http.on('POST', INVITES, bizFail('该手机号已是团队成员'))
    await tap(p, q('add-member'))
    await fill(p, '林晓', '13900001111')
    await tap(p, q('member-save'))
    expect(p.find(q('member-sheet')).isVisible()).toBe(true)
    // The link sheet may be absent from the page or present but hidden; either counts as not
    // shown.
    expect(p.find(q('link-sheet')).exists() && p.find(q('link-sheet')).isVisible()).toBe(false)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['该手机号已是团队成员'])
  })

  it('checks the name and the role before the 10-digit phone', async () => {
    signIn()
    // With no roles to preselect, the role check has something to fail on.
    serve().http.on('GET', '/api/v1/org/roles', ok({ list: [] }))
    const p = await mountPage(ROUTE)
    await tap(p, q('add-member'))
    // Ten digits, one short of the number the other tests use. It stays wrong through both saves,
    // so the two toasts show that name and then role are checked before it.
    await p.find(q('member-phone-field')).setValue('1390000111')
    await tap(p, q('member-save'))
    await p.find(q('member-name-field')).setValue('李四')
    await tap(p, q('member-save'))
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请填写成员名称', '请选择角色权限'])
    expect(testPlatform().http.calls('POST', INVITES)).toHaveLength(0)
  })

  it('edits the creator with the role read-only and without `role_id`', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('PUT', `${MEMBERS}/1001`, ok())
    await tap(p, `[data-user="1001"] ${q('op-edit')}`)
    expect(p.find(q('member-sheet-title')).text()).toBe('编辑成员')
    expect(p.find(q('member-phone')).text()).toBe('13800000001')
    expect(p.find(q('creator-role')).text()).toBe('公司负责人数据权限:团队内所有账号数据管理权限:团队管理、权限管理')
    expect(p.find(q('creator-tip')).text()).toBe('团队创建者的角色权限不可更改')
    expect(p.findAll(q('role-option'))).toHaveLength(0)
    t.http.clear()
    await tap(p, q('member-save'))
    // role_id is left out altogether rather than sent unchanged, in keeping with the creator's
    // role being read-only.
    expect(sent('PUT', `${MEMBERS}/1001`)).toEqual([{ member_name: '周岚', group_id: '7' }])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success' })
    // Two reads of the same path: with no filter set, the table and the full list both load from
    // it, and an edit has to refresh both.
    expect(t.http.calls('GET', MEMBERS)).toHaveLength(2)
  })

  it('edits a member into a subgroup after folding and unfolding the list, with the chosen role', async () => {
    const p = await open()
    testPlatform().http.on('PUT', `${MEMBERS}/1003`, ok())
    await tap(p, `[data-user="1003"] ${q('op-edit')}`)
    expect(p.find(q('member-phone')).text()).toBe('—')
    await tap(p, q('group-drop'))
    const options = () => p.findAll(q('group-option')).map((o) => [o.text(), o.attributes('style') ?? ''])
    // The indent shows the depth: 14px for a top group and 32px for its child, so one level adds
    // 18px.
    expect(options()).toEqual([
      ['暂不设置', ''],
      ['▾直播一组', 'padding-left: 14px;'],
      ['短视频', 'padding-left: 32px;'],
    ])
    await tap(p, q('group-fold'))
    expect(options().map(([t]) => t)).toEqual(['暂不设置', '▸直播一组'])
    // Folding a group must not be taken for choosing it; choosing closes the list, as the step
    // after next shows.
    expect(p.find(q('group-list')).exists()).toBe(true)
    await tap(p, q('group-fold'))
    await tap(p, q('group-option'), 2)
    expect(p.find(q('group-list')).exists()).toBe(false)
    expect(p.find(q('group-value')).text()).toBe('短视频')
    await tap(p, q('role-option'), 0)
    await tap(p, q('member-save'))
    expect(sent('PUT', `${MEMBERS}/1003`)).toEqual([{ member_name: '王五', group_id: '8', role_id: '1' }])
  })

  // The extra warning depends on the row's reclaimable figure, 200 for 1002. Row 1003 has none, so
  // its text ends after the first sentence.
  it.each([
    ['with 200 reclaimable credits warns of them', 1002, '确认将「陈一鸣」移出团队?移出后其账号数据仅本人可见。\n\n注意:你分配给他的 200 积分尚未回收,移出后将无法收回。'],
    ['without any', 1003, '确认将「王五」移出团队?移出后其账号数据仅本人可见。'],
  ])('removing a member %s', async (_n, userId, content) => {
    const p = await open()
    const t = testPlatform()
    t.http.on('DELETE', `${MEMBERS}/${userId}`, ok())
    t.http.clear()
    await tap(p, `[data-user="${userId}"] ${q('op-remove')}`)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '删除成员', content, confirmText: '删除', confirmColor: '#d7373f' })
    // The test leaves the modal's answer to its default, and the DELETE going out shows that this
    // counts as a confirm. Two list reads follow, for the table and the full list.
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${MEMBERS}/${userId}`, `GET ${MEMBERS}`, `GET ${MEMBERS}`])
    expect(t.dialogs.toasts).toHaveLength(0)
  })
})

describe('the invitations sheet', () => {
  it('loads on opening, copies a link and withdraws an invitation', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('DELETE', `${INVITES}/1`, ok())
    t.http.clear()
    await tap(p, q('pending-invites'))
    expect(t.http.requests.map((r) => r.path)).toEqual([INVITES])
    expect(texts(p, q('invite-row'))).toEqual(['赵小满138****6688未分组运营专员复制邀请链接删除'])
    await tap(p, q('invite-copy'))
    expect(t.phone.clipboardWrites).toEqual(['https://q.example/#/pages/org/join?token=t1'])
    // Replaced after the sheet has loaded, so the reload that follows the deletion is the one that
    // finds nothing.
    t.http.on('GET', INVITES, ok({ list: [] }))
    await tap(p, q('invite-delete'))
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '删除邀请', content: '确认删除对「赵小满」的邀请?已发出的链接将失效。', confirmText: '删除' })
    expect(t.steps('http').slice(-2)).toEqual([`http DELETE ${INVITES}/1`, `http GET ${INVITES}`])
    expect(p.find(q('invites-empty')).text()).toBe('没有待确认的成员')
    // With no invitation pending the badge is gone, not shown as zero.
    expect(p.find(q('invite-badge')).exists()).toBe(false)
  })
})

describe('the assignment sheet', () => {
  const openAssign = async (p: MountedPage, userId = 1002) => tap(p, `[data-user="${userId}"] ${q('op-assign')}`)
  // Tab labels end in a count, such as "抖音 2", so they are matched by their beginning. An unknown
  // label gives index -1, which makes tap throw.
  const tabTap = (p: MountedPage, label: string) => tap(p, q('assign-tab'), texts(p, q('assign-tab')).findIndex((t) => t.startsWith(label)))

  it('starts with the member\'s accounts ticked and notes whom each is assigned to', async () => {
    const p = await open()
    await openAssign(p)
    expect(p.find(q('assign-title')).text()).toBe('分配账号给「陈一鸣」')
    // Account 15 is also on platform 1 but belongs to user 1009, so the first tab counts 2 and not
    // 3.
    expect(texts(p, q('assign-tab'))).toEqual(['抖音 2', '快手 1', '视频号 1'])
    // The count spans the tabs: 11 on the first and 13 on the second. That is why just one pressed
    // row is visible below.
    expect(p.find(q('assign-count')).text()).toBe('共选中 2 个')
    expect(texts(p, q('assign-note'))).toEqual(['抖音 · 已分配给该成员', '抖音'])
    expect(p.findAll('[data-test="assign-row"][aria-pressed="true"]').map((r) => r.attributes('data-id'))).toEqual(['11'])
    await tabTap(p, '视频号')
    // Account 14 has an empty nickname and shows 账号 instead. Its assignee 2016 is not among the
    // listed members, so the note says 他人 without naming anyone.
    expect(texts(p, `${q('assign-row')}`)).toEqual(['账号视频号 · 已分配给他人'])
  })

  it('toggles the tab\'s accounts, keeping the other tabs', async () => {
    const p = await open()
    await openAssign(p)
    expect(p.find(q('assign-toggle-tab')).text()).toBe('全选本平台')
    await tap(p, q('assign-toggle-tab'))
    // Selecting the tab adds 12 to the preselected 11 and 13, making 3; clearing it removes 11 and
    // 12 and leaves 13 from the other tab.
    expect(p.find(q('assign-count')).text()).toBe('共选中 3 个')
    expect(p.find(q('assign-toggle-tab')).text()).toBe('取消全选')
    await tap(p, q('assign-toggle-tab'))
    expect(p.find(q('assign-count')).text()).toBe('共选中 1 个')
  })

  it('unticking every preselected account sends an empty list and takes them back', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('PUT', ASSIGN, ok())
    await openAssign(p)
    await tap(p, '[data-test="assign-row"][data-id="11"]')
    await tabTap(p, '快手')
    await tap(p, '[data-test="assign-row"][data-id="13"]')
    t.http.clear()
    await tap(p, q('assign-save'))
    // An empty list is a valid final state here, because the selection was prepared from loaded
    // accounts and then unticked by hand.
    expect(sent('PUT', ASSIGN)).toEqual([{ assignee_user_id: '1002', account_ids: [] }])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已分配', icon: 'success' })
    // The first request is the PUT. The three reloads start together, so both sides are sorted and
    // their order is left open; MEMBERS appears twice, for the table and the full list.
    expect(t.http.requests.slice(1).map((r) => r.path).sort()).toEqual([ACCOUNTS, MEMBERS, MEMBERS].sort())
    expect(p.find(q('assign-sheet')).isVisible()).toBe(false)
  })

  it('stays open when the service refuses', async () => {
    const p = await open()
    testPlatform().http.on('PUT', ASSIGN, bizFail('只能分配你自己授权的账号'))
    await openAssign(p)
    await tap(p, q('assign-save'))
    expect(p.find(q('assign-sheet')).isVisible()).toBe(true)
  })

  it('says so without own accounts', async () => {
    signIn()
    // Keeps just account 15, which is another user's, so the load succeeds and leaves the viewer
    // with no accounts.
    serve().http.on('GET', ACCOUNTS, ok({ list: ACCOUNT_LIST.slice(4) }))
    const p = await mountPage(ROUTE)
    await openAssign(p)
    expect(p.find(q('assign-none')).text()).toBe('你名下还没有已授权的账号')
    // Loaded but empty differs from failed: saving stays enabled here, whereas the failed load in
    // the next test disables it.
    expect(p.find(q('assign-save')).attributes('disabled')).toBeUndefined()
  })

  // The own accounts load quietly; a failure used to read as "no accounts" and
  // confirming then took back every account the member held.
  it('after a failed load of the own accounts sends nothing until a retry has loaded them', async () => {
    signIn()
    // The failure is used up by one request, after which serve's normal reply answers the retry.
    serve().http.on('GET', ACCOUNTS, bizFail('服务繁忙'), { times: 1 })
    const p = await mountPage(ROUTE)
    const t = testPlatform()
    await openAssign(p)
    expect(p.find(q('assign-failed')).exists()).toBe(true)
    expect(p.find(q('assign-none')).exists()).toBe(false)
    expect(p.find(q('assign-save')).attributes('disabled')).toBeDefined()
    await tap(p, q('assign-save'))
    expect(t.http.calls('PUT', ASSIGN)).toHaveLength(0)
    t.http.on('PUT', ASSIGN, ok())
    await tap(p, q('assign-retry'))
    expect(t.http.calls('GET', ACCOUNTS)).toHaveLength(2)
    // The retry turns the accounts state to ready while the sheet is open, and the watcher then
    // prepares the selection that opening had to skip.
    expect(p.find(q('assign-count')).text()).toBe('共选中 2 个')
    await tap(p, q('assign-save'))
    expect(sent('PUT', ASSIGN)).toEqual([{ assignee_user_id: '1002', account_ids: ['11', '13'] }])
  })

  it('opened before the own accounts answered waits for them and then ticks the member\'s', async () => {
    signIn()
    // Holds the reply back until release, which keeps the accounts in their loading state while
    // the sheet is opened and saved.
    const slow = held()
    serve().http.on('GET', ACCOUNTS, slow.handler)
    const p = await mountPage(ROUTE)
    await openAssign(p)
    expect(p.find(q('assign-loading')).exists()).toBe(true)
    await tap(p, q('assign-save'))
    expect(testPlatform().http.calls('PUT', ASSIGN)).toHaveLength(0)
    slow.release(ok({ list: ACCOUNT_LIST }))
    await settle()
    expect(p.find(q('assign-count')).text()).toBe('共选中 2 个')
    expect(p.find(q('assign-save')).attributes('disabled')).toBeUndefined()
  })
})

describe('the credit sheet', () => {
  const CREDIT = `${MEMBERS}/1002/credit`
  const openCredit = async (p: MountedPage, userId = 1002) => tap(p, `[data-user="${userId}"] ${q('op-credit')}`)
  const figures = (p: MountedPage) => ['mine', 'member', 'reclaimable'].map((k) => p.find(q('credit-' + k)).text())
  const amount = (p: MountedPage) => (p.find(q('credit-amount')).element as HTMLInputElement).value

  it('shows the row\'s figures at once and the service\'s once they come', async () => {
    signIn()
    const slow = held()
    serve().http.on('GET', CREDIT, slow.handler)
    const p = await mountPage(ROUTE)
    await openCredit(p)
    expect(p.find(q('credit-title')).text()).toBe('积分 ·「陈一鸣」')
    // The member's figures come from the table row. The own balance is 0 because no credit answer
    // has arrived yet on this page.
    expect(figures(p)).toEqual(['0我的余额', '800他的余额', '200可回收'])
    slow.release(ok({ my_balance: 5000, member_balance: 300, reclaimable: 1000 }))
    await settle()
    expect(figures(p)).toEqual(['5000我的余额', '300他的余额', '1000可回收'])
  })

  it('keeps the row\'s figures when the load fails, and the last own balance on the next opening', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('GET', CREDIT, ok({ my_balance: 5000, member_balance: 300, reclaimable: 1000 }))
    await openCredit(p)
    await tap(p, q('credit-close'))
    t.http.on('GET', `${MEMBERS}/1003/credit`, bizFail('服务繁忙'))
    await openCredit(p, 1003)
    // The 5000 is remembered from the first member's answer, since this member's load fails. The
    // two zeros come from row 1003, which carries no credit figures.
    expect(figures(p)).toEqual(['5000我的余额', '0他的余额', '0可回收'])
  })

  it('reclaims 1000 of which the service moves 300, says so and reloads', async () => {
    const p = await open()
    const t = testPlatform()
    t.http.on('GET', CREDIT, ok({ my_balance: 5000, member_balance: 300, reclaimable: 1000 }))
    t.http.on('POST', `${CREDIT}/reclaim`, ok({ actual: 300 }))
    await openCredit(p)
    await tap(p, q('credit-chip'), 2)
    expect(amount(p)).toBe('1000')
    t.http.clear()
    await tap(p, q('credit-reclaim'))
    expect(sent('POST', `${CREDIT}/reclaim`)).toEqual([{ amount: 1000 }])
    // 1000 was asked for and 300 moved, so the toast reports the actual amount and not the
    // requested one.
    expect(t.dialogs.toasts).toEqual([{ title: '对方余额不足,实际收回 300', icon: 'none', duration: 2600 }])
    // After the POST, the member's figures and the table are reloaded. MEMBERS appears once, as a
    // credit change does not refresh the full list.
    expect(t.http.requests.slice(1).map((r) => r.path).sort()).toEqual([CREDIT, MEMBERS].sort())
    expect(amount(p)).toBe('')
    expect(p.find(q('credit-sheet')).isVisible()).toBe(true)
  })

  it('does nothing on "回收" with nothing reclaimable', async () => {
    const p = await open()
    testPlatform().http.on('GET', `${MEMBERS}/1003/credit`, ok({ my_balance: 5000, member_balance: 0, reclaimable: 0 }))
    await openCredit(p, 1003)
    // A valid amount, so nothing but the missing reclaimable credits can stop the request.
    await p.find(q('credit-amount')).setValue('100')
    testPlatform().http.clear()
    await tap(p, q('credit-reclaim'))
    expect(p.find(q('credit-reclaim')).classes()).toContain('dim')
    expect(testPlatform().http.requests).toHaveLength(0)
    expect(testPlatform().dialogs.toasts).toHaveLength(0)
  })

  // A fraction, zero and an empty field all fail the amount check, which runs before the busy flag
  // is set or anything is sent.
  it.each(['12.5', '0', ''])('asks for a whole number for "%s"', async (text) => {
    const p = await open()
    await openCredit(p)
    await p.find(q('credit-amount')).setValue(text)
    await tap(p, q('credit-allocate'))
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请输入正整数'])
    expect(testPlatform().http.calls('POST', `${CREDIT}/allocate`)).toHaveLength(0)
  })

  it('drops a second tap while an allocation runs', async () => {
    const p = await open()
    const t = testPlatform()
    const slow = held()
    t.http.on('POST', `${CREDIT}/allocate`, slow.handler)
    await openCredit(p)
    await tap(p, q('credit-chip'), 0)
    await tap(p, q('credit-allocate'))
    expect(p.find(q('credit-allocate')).classes()).toContain('dim')
    await tap(p, q('credit-allocate'))
    // Both directions share one busy flag, so a running allocation blocks reclaiming as well.
    await tap(p, q('credit-reclaim'))
    expect(t.http.calls('POST', `${CREDIT}/allocate`)).toHaveLength(1)
    expect(t.http.calls('POST', `${CREDIT}/reclaim`)).toHaveLength(0)
    slow.release(ok({ actual: 100 }))
    await settle()
    expect(t.dialogs.toasts).toEqual([{ title: '已分配 100', icon: 'success' }])
    expect(p.find(q('credit-allocate')).classes()).not.toContain('dim')
  })

  it('keeps the amount and clears busy when the service refuses', async () => {
    const p = await open()
    testPlatform().http.on('POST', `${CREDIT}/allocate`, bizFail('积分不足'))
    await openCredit(p)
    await p.find(q('credit-amount')).setValue('999999')
    await tap(p, q('credit-allocate'))
    expect(testPlatform().dialogs.toastTitles()).toEqual(['积分不足'])
    // The amount is cleared after a successful POST, so a refusal leaves it to be corrected, while
    // the busy flag is reset either way.
    expect(amount(p)).toBe('999999')
    expect(p.find(q('credit-allocate')).classes()).not.toContain('dim')
    await tap(p, q('credit-close'))
    await openCredit(p)
    // Closing and opening each reset the amount, so a refused one does not carry over to the next
    // opening.
    expect(amount(p)).toBe('')
  })
})
