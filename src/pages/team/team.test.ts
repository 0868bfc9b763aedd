/*
 * Checks the team page twice over: first its pure text and input rules through tables of cases,
 * then the mounted page against a fake platform that records requests, toasts, modals, clipboard
 * writes and page moves. Page tests go through one path: sign in, register the replies, mount, let
 * the pending work settle, then click and read elements by their data-test names. Replies must be
 * registered before the mount, because opening the page already starts its loads. Held replies let
 * two tests finish loads out of order and prove that an overtaken answer is dropped. State is
 * renewed before each test, so request counts start from that test's own opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, heldReply } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import TeamPage from './team.vue'
import { fenText, filterReferralInput, percentText, ratioFieldBp, referralRuleText } from './team'
import type { InviteSummary } from '@/core/team/records'

const ROUTE = 'pages/team/team'
const STATUS = '/api/v1/team/status'
const OVERVIEW = '/api/v1/team/leader/overview'
const MEMBERS = '/api/v1/team/leader/members'
const SETTLEMENTS = '/api/v1/team/leader/settlements'
const SUMMARY = '/api/v1/me/invite/summary'
const BIND = '/api/v1/me/invite'

/**
 * A summary with no inviter, so by default the bind card is offered. The overrides are spread
 * last, and an explicit undefined replaces a default too, which is how a missing credit is played
 * below.
 */
const summary = (s: Partial<InviteSummary> = {}): InviteSummary => ({
  code: 'QV3HT8KA',
  inviter: null,
  invited_count: 0,
  total_credit: 0,
  list: [],
  inviter_credit: 20,
  new_user_credit: 10,
  ...s,
})

// ================================================================ rules

describe('the bind field filter', () => {
  // Dropped characters take up no place. "abcdefghijkl" loses B and I, reaches eight characters at
  // J, and K and L are not looked at any more.
  it.each([
    ['ab-c1i0', 'AC'],
    ['abcdefghijkl', 'ACDEFGHJ'],
    ['qv3ht8ka', 'QV3HT8KA'],
    ['推荐 QV 3', 'QV3'],
    ['', ''],
  ])('"%s" leaves "%s"', (typed, shown) => {
    expect(filterReferralInput(typed)).toBe(shown)
  })
})

describe('the ratio field', () => {
  // The leading integer counts: "7.9" is cut to 7 and gives 700, not 790, and "50%" stops at the
  // sign. "0" is a valid ratio and must stay apart from null, which means refused.
  it.each([
    ['100', 10000],
    ['7.9', 700],
    ['50%', 5000],
    [' 12', 1200],
    ['0', 0],
    ['101', null],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('"%s" gives %s', (text, bp) => {
    expect(ratioFieldBp(text)).toBe(bp)
  })
})

describe('the referral rule', () => {
  // Each half of the sentence stands on its own credit, and a missing credit counts as 0. Without
  // a summary, or with both credits at 0, the text is empty so that the page can draw something
  // else.
  it.each([
    [summary({ inviter_credit: 0, new_user_credit: 0 }), ''],
    [summary({ inviter_credit: 20, new_user_credit: 10 }), '每邀请 1 位好友得 20 积分, 好友填码也得 10 积分'],
    [summary({ inviter_credit: 20, new_user_credit: 0 }), '每邀请 1 位好友得 20 积分'],
    [summary({ inviter_credit: undefined, new_user_credit: 5 }), '好友填码也得 5 积分'],
    [null, ''],
  ])('%#: "%s"', (s, text) => {
    expect(referralRuleText(s)).toBe(text)
  })
})

describe('money and ratio texts', () => {
  // Amounts are whole fen, so 5 is five hundredths of a yuan. Missing and non-numeric values must
  // still give a drawable amount instead of NaN.
  it.each([
    [123456, '¥1234.56'],
    [5, '¥0.05'],
    [undefined, '¥0.00'],
    ['abc', '¥0.00'],
  ])('%s fen is %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  // 3350 is 33.5 percent and rounds up to 34, while 3333 rounds down to 33. The doubled percent
  // sign in the title prints a single one.
  it.each([
    [3333, '33'],
    [3350, '34'],
    [10000, '100'],
    [undefined, '0'],
  ])('%s bp is %s%%', (bp, text) => {
    expect(percentText(bp)).toBe(text)
  })
})

// ================================================================ the page

const member = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 500 + n,
  member_id: 2000 + n,
  nickname: '成员' + n + '号',
  ratio_bp: 3000,
  total_share: 10000 + n,
  pending_share: 2500,
  ...extra,
})

/**
 * The day is n % 9 + 1, so it stays one digit and the date valid for every n: 1 gives 2026-10-02,
 * 8 gives 2026-10-09 and 9 gives 2026-10-01.
 */
const settlement = (n: number) => ({ id: 900 + n, nickname: '林小满', created_at: '2026-10-0' + ((n % 9) + 1) + 'T10:20:30', count: 3, remark: '', amount: 1200 })

/**
 * Money is in fen: 88800 is drawn as ¥888.00. The member count of 150 is independent of the member
 * rows served, so a test can tell which of the two a figure comes from.
 */
const OVERVIEW_REPLY = {
  level: 2,
  level_info: { name: '金牌团长', benefits: '团队收益 8% 分成' },
  invite_code: 'TL8K2M',
  member_count: 150,
  total_gross: 3285000,
  bonus_balance: 126050,
  pending_settle: 88800,
}

/**
 * The status and the summary are given as whole replies, so a test can make them fail. The other
 * three are bare payloads that serve() wraps as successes; to fail one of them, register a reply
 * after serve().
 */
interface Serve {
  status?: FakeReply
  overview?: unknown
  members?: unknown[]
  settlements?: unknown[]
  summary?: FakeReply
}

/**
 * Registers an answer for all five requests of an opening and hands back the platform, so that a
 * test can override single routes before it mounts the page.
 */
function serve(s: Serve = {}) {
  const t = testPlatform()
  t.http.on('GET', STATUS, s.status ?? ok({ is_leader: true, my_leader: null }))
  t.http.on('GET', OVERVIEW, ok(s.overview ?? OVERVIEW_REPLY))
  // Several tests rely on this pair by position: row 0 has ¥25.00 pending, row 1 has nothing
  // pending and no nickname, so it shows the fallback name.
  t.http.on('GET', MEMBERS, ok({ list: s.members ?? [member(1), member(2, { nickname: '', pending_share: 0 })] }))
  t.http.on('GET', SETTLEMENTS, ok({ list: s.settlements ?? [settlement(1)] }))
  t.http.on('GET', SUMMARY, s.summary ?? ok(summary()))
  return t
}

/**
 * On return the loads have been answered and drawn. A test that needs to hold or fail a reply
 * during the opening itself does these steps by hand instead.
 */
async function openTeam(s: Serve = {}): Promise<MountedPage> {
  signIn()
  serve(s)
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

const texts = (p: MountedPage, test: string) => p.findAll(`[data-test="${test}"]`).map((e) => e.text())
const has = (p: MountedPage, test: string) => p.find(`[data-test="${test}"]`).exists()

const held = heldReply

/**
 * Leaves for another page and comes back, which makes the team page load again while it keeps what
 * it already showed. The second settle leaves a held reply pending and lets the rest finish.
 */
async function showAgain() {
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: TeamPage })
})

describe('the leader view', () => {
  // The summary request comes second because both loads start together and the leader requests
  // wait for the status answer. The last three go out in one batch, in the order in which the
  // page's Promise.all names them.
  it('asks the status first, then the leader data side by side, and the summary on its own', async () => {
    await openTeam()
    expect(testPlatform().steps('http')).toEqual([
      `http GET ${STATUS}`,
      `http GET ${SUMMARY}`,
      `http GET ${OVERVIEW}`,
      `http GET ${MEMBERS}?page=1&size=100`,
      `http GET ${SETTLEMENTS}?page=1&size=20`,
    ])
  })

  // The member badge and figure come from the overview's member_count, not from the rows, which
  // end at the requested page size of 100. The log has no such total here, so its badge is the
  // number of rows.
  it('shows the first 100 of 150 members while the badge and the figure say 150; the log badge counts its rows', async () => {
    const members = Array.from({ length: 100 }, (_, i) => member(i + 1))
    const settlements = Array.from({ length: 20 }, (_, i) => settlement(i + 1))
    const p = await openTeam({ members, settlements })
    expect(p.findAll('[data-test="member"]')).toHaveLength(100)
    expect(p.find('[data-test="badge-members"]').text()).toBe('150')
    expect(p.find('[data-test="figure-members"]').text()).toBe('150')
    expect(p.find('[data-test="badge-log"]').text()).toBe('20')
  })

  it('draws the header, figures and rows from the overview', async () => {
    const p = await openTeam()
    expect(p.find('[data-test="hero"]').text()).toContain('TEAM LEADER')
    expect(p.find('[data-test="level"]').text()).toBe('金牌团长')
    expect(p.find('[data-test="leader-code"]').text()).toBe('邀请码TL8K2M复制')
    expect(p.find('[data-test="figures"]').text()).toBe('150成员¥32850.00团队收益¥1260.50可提现¥888.00待结算')
    // Member 1 has a total share of 10001 fen, hence ¥100.01, and a ratio of 3000 basis points,
    // hence 30%. Member 2 differs by one fen and has its pending share set to 0.
    expect(texts(p, 'member-line')).toEqual(['分成 30% · 应得 ¥100.01 · 待结算 ¥25.00', '分成 30% · 应得 ¥100.02 · 待结算 ¥0.00'])
    expect(p.findAll('[data-test="member"] .row__name').map((e) => e.text())).toEqual(['成员1号', '成员'])
  })

  // Covers both ways of having no level texts: level_info is null in the first row, and an object
  // with empty strings in the second. The row is spread last, so its own level_info replaces the
  // null.
  it.each([
    [{ level: 3 }, 'Lv.3', '团长权益'],
    [{ level: 1, level_info: { name: '', benefits: '' } }, 'Lv.1', '团长权益'],
  ])('without level texts %j shows "%s" and "%s"', async (o, level, benefits) => {
    const p = await openTeam({ overview: { ...OVERVIEW_REPLY, level_info: null, ...o } })
    expect(p.find('[data-test="level"]').text()).toBe(level)
    expect(p.find('[data-test="hero"]').text()).toContain(benefits)
  })

  // The log line cuts the service time after the minutes and keeps its "T", unlike the invitee
  // times further down. The second record has neither remark nor nickname: the line ends after the
  // count and the name falls back.
  it('shows the log with its lines and the empty lines of both tabs', async () => {
    const p = await openTeam({ settlements: [{ ...settlement(1), remark: '支付宝 2088' }, { id: 2, created_at: '2026-10-02T08:00:00', count: 1, amount: 500 }] })
    await p.find('[data-test="tab-log"]').trigger('click')
    expect(texts(p, 'settlement-line')).toEqual(['2026-10-02T10:20 · 3 笔 · 支付宝 2088', '2026-10-02T08:00 · 1 笔'])
    expect(p.findAll('[data-test="settlement"] .row__name').map((e) => e.text())).toEqual(['林小满', '成员'])

    // A second opening within the same test: openTeam registers new replies for the same routes,
    // and these answer from here on.
    const empty = await openTeam({ members: [], settlements: [] })
    expect(empty.find('[data-test="members-empty"]').text()).toBe('还没有成员,如需添加成员请联系运营')
    await empty.find('[data-test="tab-log"]').trigger('click')
    expect(empty.find('[data-test="log-empty"]').text()).toBe('还没有结算记录')
  })

  it('opens the withdraw page and copies the leader code', async () => {
    const p = await openTeam()
    await p.find('[data-test="leader-code"]').trigger('click')
    await settle()
    expect(testPlatform().phone.clipboardWrites).toEqual(['TL8K2M'])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['邀请码已复制'])
    await p.find('[data-test="withdraw"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/withdraw/withdraw')
  })

  // The failed write is logged and ends the action before its toast, so the user is not told that
  // a code was copied when it was not.
  it('toasts nothing when the clipboard refuses', async () => {
    const p = await openTeam()
    testPlatform().phone.state.clipboardError = 'setClipboardData:fail'
    await p.find('[data-test="my-code"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual([])
  })

  // By the time the overview fails, the status has already marked the user as a leader. The leader
  // view also needs an overview, so the page stays on the invite header instead of drawing empty
  // figures.
  it('keeps a leader whose overview fails on the non-leader view', async () => {
    signIn()
    const t = serve()
    t.http.on('GET', OVERVIEW, bizFail('服务繁忙'))
    const p = await mountPage(ROUTE)
    await settle()
    expect(has(p, 'level')).toBe(false)
    expect(p.find('[data-test="hero"]').text()).toContain('INVITE')
    expect(t.dialogs.toastTitles()).toEqual(['服务繁忙'])
  })
})

describe('the settlement actions', () => {
  // The dimmed button is not disabled: the tap must still get through to give its reason, and the
  // dialog must not open.
  it('answers "批量结算" at 0 pending with the toast only', async () => {
    const p = await openTeam({ overview: { ...OVERVIEW_REPLY, pending_settle: 0 } })
    expect(p.find('[data-test="settle-all"]').classes()).toContain('is-dim')
    await p.find('[data-test="settle-all"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['暂无待结算收益'])
    expect(has(p, 'remark-dialog')).toBe(false)
  })

  // The second row has a pending share of 0, so the action ends before it asks for a remark.
  it('answers "结算" of a member with nothing pending with the toast only', async () => {
    const p = await openTeam()
    await p.findAll('[data-test="settle"]')[1]!.trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['该成员暂无待结算收益'])
    expect(testPlatform().dialogs.modals).toEqual([])
  })

  // The settlement goes by member_id (2001, sent as text), not by the membership id 501 that the
  // ratio and removal routes use. A mix-up of the two would settle for the wrong record.
  it('settles one member with an empty remark, as text, and reloads only the leader data', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/team/leader/settle', ok(null))
    // Drops the requests recorded during the opening but keeps the registered replies, so the list
    // checked at the end starts with the settlement itself.
    t.http.clear()
    t.dialogs.answerModal({ confirm: true })
    await p.findAll('[data-test="settle"]')[0]!.trigger('click')
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '结算 ¥25.00 给 成员1号', editable: true, placeholderText: '备注:打款方式/流水号(可空)', content: '' })
    expect(t.http.calls('POST', '/api/v1/team/leader/settle')[0]!.json).toEqual({ member_id: '2001', remark: '' })
    expect(t.dialogs.toastTitles()).toEqual(['结算完成'])
    // The summary route is absent: a settlement changes nothing on the referral cards, so their
    // load is not repeated.
    expect(t.http.requests.map((r) => r.method + ' ' + r.path.split('?')[0])).toEqual([
      'POST /api/v1/team/leader/settle',
      `GET ${STATUS}`,
      `GET ${OVERVIEW}`,
      `GET ${MEMBERS}`,
      `GET ${SETTLEMENTS}`,
    ])
  })

  it('sends nothing when a settlement is cancelled', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.dialogs.answerModal({ confirm: false })
    await p.findAll('[data-test="settle"]')[0]!.trigger('click')
    await settle()
    expect(t.http.calls('POST', '/api/v1/team/leader/settle')).toEqual([])
  })

  // The batch uses the page's own dialog, not a platform modal, so it is read and confirmed
  // through elements.
  it('asks the batch in one dialog with the explanation and an empty remark, and reports the count', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/team/leader/settle-all', ok({ member_count: 3 }))
    await p.find('[data-test="settle-all"]').trigger('click')
    await settle()
    expect(p.find('[data-test="remark-dialog"]').text()).toContain('批量结算')
    expect(p.find('[data-test="remark-message"]').text()).toBe('将把所有成员合计 ¥888.00 待结算一次结清(每人各生成一条结算记录),确认已线下打款?')
    const field = p.find('[data-test="remark-field"]').element as HTMLInputElement
    expect(field.value).toBe('')
    expect(field.placeholder).toBe('备注:打款方式/流水号(可空)')
    await p.find('[data-test="remark-confirm"]').trigger('click')
    await settle()
    expect(t.http.calls('POST', '/api/v1/team/leader/settle-all')[0]!.json).toEqual({ remark: '' })
    // The reply says 3 while two rows are listed, which shows that the toast reports the service's
    // count and not the number of rows on screen.
    expect(t.dialogs.toastTitles()).toEqual(['已结算 3 人'])
    expect(has(p, 'remark-dialog')).toBe(false)
    // One status request from the opening and one from the reload after the batch.
    expect(t.http.calls('GET', STATUS)).toHaveLength(2)
  })

  // Each opening of the dialog starts with an empty remark. The single recorded request at the end
  // also proves that the cancelled round sent nothing.
  it('sends the typed batch remark, and nothing on cancel', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/team/leader/settle-all', ok({ member_count: 2 }))
    await p.find('[data-test="settle-all"]').trigger('click')
    await settle()
    await p.find('[data-test="remark-cancel"]').trigger('click')
    await settle()
    expect(has(p, 'remark-dialog')).toBe(false)
    await p.find('[data-test="settle-all"]').trigger('click')
    await settle()
    expect((p.find('[data-test="remark-field"]').element as HTMLInputElement).value).toBe('')
    await p.find('[data-test="remark-field"]').setValue('微信转账 0915')
    await p.find('[data-test="remark-confirm"]').trigger('click')
    await settle()
    expect(t.http.calls('POST', '/api/v1/team/leader/settle-all').map((r) => r.json)).toEqual([{ remark: '微信转账 0915' }])
  })

  // The route carries 501, the membership id of the first row. The field starts from the current
  // ratio, 3000 basis points shown as 30.
  it.each([
    ['100', 10000],
    ['7.9', 700],
  ])('changes the ratio with "%s" to %s bp', async (typed, bp) => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('PUT', '/api/v1/team/leader/members/501/ratio', ok(null))
    t.dialogs.answerModal({ confirm: true, content: typed })
    await p.findAll('[data-test="ratio"]')[0]!.trigger('click')
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '调整分成比例', editable: true, placeholderText: '0~100 的整数(%)', content: '30' })
    expect(t.http.calls('PUT', '/api/v1/team/leader/members/501/ratio')[0]!.json).toEqual({ ratio_bp: bp })
    expect(t.dialogs.toastTitles()).toEqual(['已更新'])
    expect(t.http.calls('GET', STATUS)).toHaveLength(2)
  })

  // The refusal happens on the client after the modal closes, so there must be a toast and no PUT
  // at all.
  it.each(['101', '-1', 'abc'])('refuses the ratio "%s" and sends nothing', async (typed) => {
    const p = await openTeam()
    const t = testPlatform()
    t.dialogs.answerModal({ confirm: true, content: typed })
    await p.findAll('[data-test="ratio"]')[0]!.trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['请输入 0~100'])
    expect(t.http.requests.filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('removes a member after its modal, by the membership id', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('DELETE', '/api/v1/team/leader/members/502', ok(null))
    // No modal answer is queued here, and the removal still goes out: the fake platform confirms a
    // modal by default. A test about cancelling has to queue its own answer.
    await p.findAll('[data-test="remove"]')[1]!.trigger('click')
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '移除成员', content: '确认移除「成员」?移除后其历史收益记录保留,可重新绑定其他团长。' })
    expect(t.http.calls('DELETE', '/api/v1/team/leader/members/502')).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual(['已移除'])
  })

  // Three leader loads are in play: the opening, the show that hangs on its overview, and the
  // reload after the settlement. When the second is answered last, its number is no longer the
  // newest, so ¥888.00 must not return.
  it('keeps a show-time answer held past an action reload from bringing back the old pending money', async () => {
    const p = await openTeam()
    const t = testPlatform()
    const showTime = held()
    // Holds just the next overview request. Its load waits for all three leader answers together,
    // so the members that did arrive are not stored either.
    t.http.on('GET', OVERVIEW, showTime.handler, { times: 1 })
    await showAgain()
    // The show's overview is still out when the settlement's reload is answered.
    t.http.on('GET', OVERVIEW, ok({ ...OVERVIEW_REPLY, pending_settle: 0 }))
    t.http.on('GET', MEMBERS, ok({ list: [member(1, { pending_share: 0 })] }))
    t.http.on('POST', '/api/v1/team/leader/settle', ok(null))
    await p.findAll('[data-test="settle"]')[0]!.trigger('click')
    await settle()
    expect(p.find('[data-test="figure-pending"]').text()).toBe('¥0.00')
    showTime.release(ok(OVERVIEW_REPLY))
    await settle()
    expect(p.find('[data-test="figure-pending"]').text()).toBe('¥0.00')
    expect(texts(p, 'member-line')).toEqual(['分成 30% · 应得 ¥100.01 · 待结算 ¥0.00'])
  })
})

describe('the member and referral cards', () => {
  // An empty leader name falls back to a general one, and the binding time is cut to its date.
  // With the rule text in the invite card, this view has no invite header to carry it.
  it('shows the bound-member view with the rule in the invite card', async () => {
    const myLeader = { bound: true, leader_name: '', ratio_bp: 2500, bound_at: '2026-09-18T12:00:00', total_share: 4200, settled_share: 3000, pending_share: 1200 }
    const p = await openTeam({ status: ok({ is_leader: false, my_leader: myLeader }) })
    expect(p.find('[data-test="hero"]').text()).toContain('MY LEADER')
    expect(p.find('[data-test="leader-name"]').text()).toBe('我的团长')
    expect(p.find('[data-test="leader-line"]').text()).toBe('分成比例 25% · 绑定于 2026-09-18')
    expect(p.find('[data-test="figures"]').text()).toBe('¥42.00累计应得¥30.00已结算¥12.00待结算')
    expect(p.find('[data-test="bound-tip"]').text()).toBe('你的任务收益由团长统一管理与发放,收益将由团长按比例结算给你。')
    expect(p.find('[data-test="card-rule"]').text()).toBe('每邀请 1 位好友得 20 积分, 好友填码也得 10 积分')
    // A status without leadership ends the load, so the leader routes must not be asked at all.
    expect(testPlatform().http.calls('GET', OVERVIEW)).toEqual([])
  })

  // With both credits at 0 the rule text is empty: the header shows its fallback line, and the
  // card's rule line is left out instead of standing blank.
  it('shows the "INVITE" header\'s fallback and the plain bind text when both credits are 0', async () => {
    const p = await openTeam({ status: ok({ is_leader: false, my_leader: null }), summary: ok(summary({ inviter_credit: 0, new_user_credit: 0 })) })
    expect(p.find('[data-test="invite-rule"]').text()).toBe('把推荐码发给好友, 一起赚积分')
    expect(p.find('[data-test="bind-desc"]').text()).toBe('填写好友的推荐码, 记录是谁邀请你来的。一个账号只能填一次, 填完不可更改。')
    expect(has(p, 'card-rule')).toBe(false)
  })

  // A my_leader object with bound set to false counts like no leader: the invite header is shown,
  // not the bound-member view.
  it('shows the rule in the header and the credit in the bind text', async () => {
    const p = await openTeam({ status: ok({ is_leader: false, my_leader: { bound: false } }) })
    expect(p.find('[data-test="invite-rule"]').text()).toBe('每邀请 1 位好友得 20 积分, 好友填码也得 10 积分')
    expect(p.find('[data-test="bind-desc"]').text()).toBe('填写好友的推荐码, 你立即获得 10 积分, 对方也会得到一笔奖励。一个账号只能填一次, 填完不可更改。')
  })

  // A failed load still counts as finished, which is enough for the bind card. The invite card has
  // nothing to draw without a summary.
  it('shows the bind card but no invite card when the summary fails', async () => {
    const p = await openTeam({ summary: bizFail('服务繁忙') })
    expect(has(p, 'bind-card')).toBe(true)
    expect(has(p, 'invite-card')).toBe(false)
  })

  // Until the answer is in, it is unknown whether an inviter exists, and a user who already has
  // one would see the card flash up and vanish.
  it('shows no bind card before the summary has answered', async () => {
    signIn()
    const t = serve()
    const s = held()
    t.http.on('GET', SUMMARY, s.handler)
    const p = await mountPage(ROUTE)
    await settle()
    expect(has(p, 'bind-card')).toBe(false)
    s.release(ok(summary()))
    await settle()
    expect(has(p, 'bind-card')).toBe(true)
  })

  // The names step down from nickname to phone to a general word, row by row. A credit of 0 and a
  // missing one both show the dash. The note counts the 3 rows received against the total of 35.
  it('lists the invitees with the inviter line and the limit note', async () => {
    const list = [
      { nickname: '小鹿选品', phone: '138****0001', invited_at: '2026-10-08T09:30:12', credit: 20 },
      { nickname: '', phone: '139****2211', invited_at: '2026-10-07T21:05:00', credit: 0 },
      { invited_at: '2026-10-06T08:00:00' },
    ]
    const p = await openTeam({ summary: ok(summary({ inviter: { nickname: '', phone: '137****5566', credit: 10 }, invited_count: 35, total_credit: 700, list, list_limited: true })) })
    expect(p.find('[data-test="inviter"]').text()).toBe('137****5566 · 当时得 10 积分')
    expect(p.findAll('[data-test="invitee"] .friend__name').map((e) => e.text())).toEqual(['小鹿选品', '139****2211', '新用户'])
    expect(p.findAll('[data-test="invitee"] .friend__time').map((e) => e.text())).toEqual(['2026-10-08 09:30', '2026-10-07 21:05', '2026-10-06 08:00'])
    expect(texts(p, 'invitee-credit')).toEqual(['+20', '—', '—'])
    expect(p.findAll('[data-test="invitee-credit"]')[1]!.classes()).toContain('is-none')
    expect(p.find('[data-test="limited"]').text()).toBe('仅展示最近 3 位, 共 35 位')
    expect(p.find('[data-test="invited-count"]').text()).toBe('35')
    expect(has(p, 'bind-card')).toBe(false)
  })

  // A credit of 0 drops the whole credit part, including its dot, and an inviter without nickname
  // and phone still gets a name.
  it.each([
    [{ nickname: '阿杰爱分享', credit: 0 }, '阿杰爱分享'],
    [{ credit: 5 }, '匿名用户 · 当时得 5 积分'],
  ])('names the inviter %j as "%s"', async (inviter, line) => {
    const p = await openTeam({ summary: ok(summary({ inviter })) })
    expect(p.find('[data-test="inviter"]').text()).toBe(line)
  })

  it('says who to invite without invitees or inviter', async () => {
    const p = await openTeam()
    expect(p.find('[data-test="inviter"]').text()).toBe('未填写, 可在上方填写好友推荐码')
    expect(p.find('[data-test="invitees-empty"]').text()).toBe('还没有邀请过好友,把上面的推荐码发给朋友吧')
  })

  it('filters the bind field on every input', async () => {
    const p = await openTeam()
    const input = p.find('[data-test="bind-input"]')
    await input.setValue('ab-c1i0')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('AC')
    // The critical step: "AC-" filters to "AC", the value the state already holds. Assigning just
    // the filtered text would change nothing, and the dash would stay in the field.
    await input.setValue('AC-')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('AC')
  })

  it('toasts for an empty bind field and sends nothing', async () => {
    const p = await openTeam()
    await p.find('[data-test="bind"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请输入推荐码'])
    expect(testPlatform().http.calls('POST', BIND)).toEqual([])
  })

  // The same race as for the leader data, on the summary's own counter. The late answer has no
  // inviter, so accepting it would offer the bind card again to a user who has just bound a code.
  it('keeps a show-time summary held past the bind reload from bringing the bind card back', async () => {
    const p = await openTeam()
    const t = testPlatform()
    const showTime = held()
    t.http.on('GET', SUMMARY, showTime.handler, { times: 1 })
    await showAgain()
    t.http.on('GET', SUMMARY, ok(summary({ inviter: { nickname: '小鹿选品' } })))
    t.http.on('POST', BIND, ok(null))
    await p.find('[data-test="bind-input"]').setValue('QV3HT8KA')
    await settle()
    await p.find('[data-test="bind"]').trigger('click')
    await settle()
    expect(has(p, 'bind-card')).toBe(false)
    showTime.release(ok(summary()))
    await settle()
    expect(has(p, 'bind-card')).toBe(false)
    expect(p.find('[data-test="inviter"]').text()).toBe('小鹿选品')
  })

  // The lower-case input is sent in upper case because the field itself was filtered. No leader
  // route is asked again, since binding a referral code touches only the summary.
  it('binds a code, reloads only the summary and hides the card once an inviter arrives', async () => {
    const p = await openTeam()
    const t = testPlatform()
    t.http.on('POST', BIND, ok(null))
    t.http.on('GET', SUMMARY, ok(summary({ inviter: { nickname: '小鹿选品', credit: 10 } })))
    t.http.clear()
    await p.find('[data-test="bind-input"]').setValue('qv3ht8ka')
    await settle()
    await p.find('[data-test="bind"]').trigger('click')
    await settle()
    expect(t.http.requests.map((r) => r.method + ' ' + r.path)).toEqual([`POST ${BIND}`, `GET ${SUMMARY}`])
    expect(t.http.requests[0]!.json).toEqual({ code: 'QV3HT8KA' })
    expect(t.dialogs.toasts[0]).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(has(p, 'bind-card')).toBe(false)
    expect(p.find('[data-test="inviter"]').text()).toBe('小鹿选品 · 当时得 10 积分')
  })

  it('keeps the code and the card when the service refuses it, and drops a second tap while binding', async () => {
    const p = await openTeam()
    const t = testPlatform()
    const answer = held()
    t.http.on('POST', BIND, answer.handler)
    await p.find('[data-test="bind-input"]').setValue('QV3HT8K')
    await settle()
    await p.find('[data-test="bind"]').trigger('click')
    await settle()
    expect(p.find('[data-test="bind"]').attributes('disabled')).toBeDefined()
    // The button is disabled by now, but the Enter key is a second way into the same action, so
    // the action needs its own guard against a double request.
    await p.find('[data-test="bind-input"]').trigger('keydown', { key: 'Enter' })
    answer.release(bizFail('推荐码不存在'))
    await settle()
    expect(t.http.calls('POST', BIND)).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual(['推荐码不存在'])
    // The field is cleared on success only, so a mistyped code can be corrected in place, and the
    // button works again.
    expect((p.find('[data-test="bind-input"]').element as HTMLInputElement).value).toBe('QV3HT8K')
    expect(p.find('[data-test="bind"]').attributes('disabled')).toBeUndefined()
  })
})
