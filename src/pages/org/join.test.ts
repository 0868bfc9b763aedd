/*
 * Mounts the join page on a simulated platform and checks what it sends, shows, stores and opens.
 * Each test starts from a fresh shell, registers replies first, then mounts the page and waits
 * with settle before reading it. The replies must come first because loading starts at the mount,
 * and a marked `auto` link goes on to the acceptance without a tap. The sign-in state, the stored
 * mark and the `auto` query together decide which path createJoinPage takes, so the tests vary
 * these three. Two helpers of join.ts, inviteLines and inviteEyebrow, are also called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goBack } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { bizFail, mountPage, ok, settle, testPlatform, unauthorized, type FakeReply } from '@/platform/testing'
import { LOGIN_REDIRECT_KEY, LOGIN_REDIRECT_SRC_KEY } from '@/core/session'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { JOIN_AUTO_MARK_KEY, inviteEyebrow, inviteLines } from './join'
import JoinPage from './join.vue'

const ROUTE = 'pages/org/join'
const TOKEN = 'inv-7Kq2'
/**
 * TOKEN has no character that needs encoding, so it can stand in the path as it is. The tests with
 * "a/b" spell out their encoded path instead.
 */
const VIEW_PATH = `/api/v1/org/invites/token/${TOKEN}`
const ACCEPT_PATH = `${VIEW_PATH}/accept`
const REFRESH = '/api/v1/auth/refresh'
const VIEW = { team_name: '小鹿选品团队', inviter_name: '小鹿选品', member_name: '赵小满', phone_mask: '138****6688', role_name: '运营专员' }

/**
 * Looked up at each call, after beforeEach has run, rather than captured while the module loads.
 */
const t = () => testPlatform()
const accepts = () => t().http.calls('POST', ACCEPT_PATH)

/**
 * Answers any token that is a single path segment: a raw "a/b" would not match `[^/]+`, while
 * "a%2Fb" does. A POST reply has to be registered before this call when the page may accept by
 * itself.
 */
async function openJoin(query: Record<string, string>, view: FakeReply = ok(VIEW)) {
  t().http.on('GET', /^\/api\/v1\/org\/invites\/token\/[^/]+$/, view)
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

const lineTexts = (p: Awaited<ReturnType<typeof openJoin>>) => p.findAll('[data-test="line"]').map((l) => l.text())

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: JoinPage })
})

describe('loading the invitation', () => {
  // load stops with NO_TOKEN_TEXT before it fetches anything. In the third row `auto` is "1", but
  // takeAutoJoinMark returns false for an empty token, so no acceptance starts either.
  it.each([[{}], [{ token: '' }], [{ token: '', auto: '1' }]])('sends nothing without a token (%j) and calls the link invalid', async (query) => {
    const p = await openJoin(query)
    expect(t().http.requests).toEqual([])
    expect(p.find('[data-test="error-title"]').text()).toBe('邀请链接无效')
    expect(p.find('[data-test="error"]').text()).toContain('请联系邀请人重新发送邀请链接。')
    expect(p.find('[data-test="join"]').exists()).toBe(false)
  })

  // Signing in first gives the check its meaning: there is a session that could have been
  // attached, and the request still goes out without it. The slash in the token shows the
  // encoding, since "a/b" unencoded would become two segments.
  it('asks for the token as one encoded path segment, without the sign-in, even when signed in', async () => {
    signIn()
    await openJoin({ token: 'a/b' })
    const [req] = t().http.requests
    expect(req!.method).toBe('GET')
    expect(req!.path).toBe('/api/v1/org/invites/token/a%2Fb')
    // Header names are case-insensitive in HTTP, so they are lowercased before the comparison.
    expect(Object.keys(req!.headers).map((k) => k.toLowerCase())).not.toContain('authorization')
  })

  // The rows follow failureText: a message of the service is shown as it is, and an empty one
  // gives way to LOAD_FAILED_TEXT. The network text is none of the fallbacks in join.ts, so it has
  // to come from the error itself.
  it.each([
    ['a withdrawn invitation', bizFail('邀请已撤回'), '邀请已撤回'],
    ['a refusal without a message', bizFail(''), '邀请链接无效或已过期'],
    ['a server fault', { status: 502, body: '<html>bad gateway</html>' }, '邀请链接无效或已过期'],
    ['no network', { fail: 'request:fail' }, '网络异常,请稍后重试'],
  ])('shows %s as the page error, without a toast', async (_name, reply, title) => {
    const p = await openJoin({ token: TOKEN }, reply)
    expect(p.find('[data-test="error-title"]').text()).toBe(title)
    expect(p.find('[data-test="error"]').text()).toContain('请联系邀请人重新发送邀请链接。')
    expect(p.find('[data-test="card"]').exists()).toBe(false)
    expect(t().dialogs.toasts).toEqual([])
  })

  it('says "加载中…" until the invitation arrives', async () => {
    let release!: (r: FakeReply) => void
    // The reply stays pending until the test calls release. That function is assigned only when
    // the request is made, so the page must be mounted and settled before it is used.
    t().http.on('GET', VIEW_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await mountPage(ROUTE, { token: TOKEN })
    await settle()
    expect(p.find('[data-test="loading"]').text()).toBe('加载中…')
    release(ok(VIEW))
    await settle()
    expect(p.find('[data-test="loading"]').exists()).toBe(false)
    expect(p.find('[data-test="team"]').text()).toBe('小鹿选品团队')
  })

  it('draws the page under the navigation title and its back', async () => {
    const p = await openJoin({ token: TOKEN })
    expect(p.find('.qv-title-bar__title').text()).toBe('加入团队')
    expect(p.findAll('[data-test="back-btn"]')).toHaveLength(1)
  })
})

describe('the card', () => {
  // Before joining, the phone leads because the invitation is bound to it; afterwards the member's
  // name does. The role stays last in both.
  it.each([
    [false, ['138****6688', '赵小满', '运营专员']],
    [true, ['赵小满', '138****6688', '运营专员']],
  ])('orders the lines (joined %s) as %j', (joined, texts) => {
    expect(inviteLines(VIEW, joined).map((l) => l.text)).toEqual(texts)
  })

  // An empty inviter name falls back to "对方". Once joined, the inviter no longer matters and the
  // line is "TEAM".
  it.each([
    ['小鹿选品', false, '小鹿选品邀请你加入团队'],
    ['', false, '对方邀请你加入团队'],
    ['小鹿选品', true, 'TEAM'],
  ])('heads the card of inviter "%s" (joined %s) with "%s"', (inviter, joined, eyebrow) => {
    expect(inviteEyebrow({ ...VIEW, inviter_name: inviter }, joined)).toBe(eyebrow)
  })

  it('shows phone, name, role with the hint before joining and name, phone, role after', async () => {
    signIn()
    // The reply carries no data: success is simply that postInviteAccept did not throw. The card
    // after joining is drawn from the invitation loaded earlier.
    t().http.on('POST', ACCEPT_PATH, ok(null))
    const p = await openJoin({ token: TOKEN })
    expect(p.find('[data-test="eyebrow"]').text()).toBe('小鹿选品邀请你加入团队')
    expect(lineTexts(p)).toEqual(['138****6688', '赵小满', '运营专员'])
    expect(p.find('[data-test="hint"]').text()).toBe('需使用 138****6688 对应的手机号登录后才能加入')
    expect(p.find('[data-test="join"]').text()).toBe('加入团队')

    await p.find('[data-test="join"]').trigger('click')
    await settle()
    // Exactly one acceptance with an empty JSON object as its body; the token travels in the path.
    expect(accepts().map((r) => r.json)).toEqual([{}])
    expect(p.find('[data-test="joined"]').text()).toContain('✓成功加入团队')
    expect(p.find('[data-test="eyebrow"]').text()).toBe('TEAM')
    expect(p.find('[data-test="team"]').text()).toBe('小鹿选品团队')
    expect(lineTexts(p)).toEqual(['赵小满', '138****6688', '运营专员'])
    expect(p.find('[data-test="joined-hint"]').text()).toBe('现在可以在「团队管理」中查看团队成员与账号数据')
    expect(p.find('[data-test="join"]').exists()).toBe(false)
    expect(t().dialogs.toasts).toEqual([])
  })
})

describe('accepting signed out', () => {
  it('remembers the page with auto=1 and no source, marks the token and opens the login page on top', async () => {
    // A source left over from an earlier redirect. It has to be gone after the tap, which the
    // storage dump below confirms.
    storage.set(LOGIN_REDIRECT_SRC_KEY, 'tab')
    t().http.on('GET', '/api/v1/org/invites/token/a%2Fb', ok(VIEW))
    const p = await mountPage(ROUTE, { token: 'a/b' })
    await settle()
    expect(p.find('[data-test="join"]').text()).toBe('登录并加入')
    // Drops the steps of mounting and loading, so that the list below holds only what the tap
    // causes.
    t().timeline.length = 0

    await p.find('[data-test="join"]').trigger('click')
    await settle()
    // The order matters: the return path and the mark are both stored before the login page opens,
    // so they are in place whenever the login flow relaunches the page.
    expect(t().steps('storage', 'pages', 'http')).toEqual([
      `storage set ${LOGIN_REDIRECT_KEY}`,
      `storage remove ${LOGIN_REDIRECT_SRC_KEY}`,
      `storage set ${JOIN_AUTO_MARK_KEY}`,
      'pages open /pages/login/login',
    ])
    // The token is encoded inside the stored path but raw in the mark, because takeAutoJoinMark
    // compares the mark with the token already decoded from the query. Comparing the whole dump
    // also proves that no other key is left.
    expect(t().storage.dump()).toEqual({ [LOGIN_REDIRECT_KEY]: '/pages/org/join?token=a%2Fb&auto=1', [JOIN_AUTO_MARK_KEY]: 'a/b' })
    expect(t().stack()).toEqual(['/pages/org/join?token=a%2Fb', '/pages/login/login'])
  })

  // Going back shows the same page again without a new load, so `auto` stays false and nothing is
  // accepted, although the mark was stored. Only the session is read again, which changes the
  // button text.
  it('comes back from the login page without signing in to the same card, the button reading as the session does', async () => {
    const p = await openJoin({ token: TOKEN })
    await p.find('[data-test="join"]').trigger('click')
    await settle()
    await goBack(1)
    await settle()
    expect(p.find('[data-test="join"]').text()).toBe('登录并加入')
    expect(accepts()).toEqual([])

    // Signed in meanwhile in another way: the next show says so.
    await p.find('[data-test="join"]').trigger('click')
    await settle()
    // The session appears while the login page is still on top; the join page learns of it when it
    // is shown again.
    signIn()
    await goBack(1)
    await settle()
    expect(p.find('[data-test="join"]').text()).toBe('加入团队')
    expect(accepts()).toEqual([])
  })

  it('joins by itself once when the login flow relaunches the remembered page', async () => {
    t().http.on('POST', ACCEPT_PATH, ok(null))
    const p = await openJoin({ token: TOKEN })
    await p.find('[data-test="join"]').trigger('click')
    await settle()
    const remembered = storage.get(LOGIN_REDIRECT_KEY) as string

    signIn()
    // URLSearchParams decodes the values, so the new page receives the token and `auto` = "1" as a
    // relaunch would pass them.
    const query = Object.fromEntries(new URLSearchParams(remembered.split('?')[1]))
    const back = await mountPage(ROUTE, query)
    await settle()
    expect(accepts()).toHaveLength(1)
    expect(back.find('[data-test="joined"]').exists()).toBe(true)
    // The mark is removed when it is taken, which is what limits the automatic acceptance to one.
    expect(storage.get(JOIN_AUTO_MARK_KEY)).toBeNull()

    // The same link opened again waits for a tap.
    const again = await mountPage(ROUTE, query)
    await settle()
    // The count is still the one from before: the query again says `auto` = "1", but without a
    // mark load leaves state.auto false.
    expect(accepts()).toHaveLength(1)
    expect(again.find('[data-test="join"]').text()).toBe('加入团队')
  })
})

describe('accepting by itself', () => {
  // The columns are the name, the expected acceptances, the stored mark, whether the user is
  // signed in, and `auto`. Only the first row meets all the conditions; each other row breaks one.
  // "true" fails because load compares strictly with "1". In the signed-out row the mark matches
  // and is taken, but loadInviteByToken then finds no session.
  it.each([
    ['a mark for the token, signed in, auto "1"', 1, TOKEN, true, '1'],
    ['auto "1" without a mark', 0, null, true, '1'],
    ['auto "1" with the mark of another invitation', 0, 'inv-9Xa4', true, '1'],
    ['auto "true" with the mark', 0, TOKEN, true, 'true'],
    ['no auto with the mark', 0, TOKEN, true, ''],
    ['a mark and auto "1" while signed out', 0, TOKEN, false, '1'],
  ])('%s: %i acceptance', async (_name, posts, mark, signedIn, auto) => {
    if (mark !== null) storage.set(JOIN_AUTO_MARK_KEY, mark)
    if (signedIn) signIn()
    t().http.on('POST', ACCEPT_PATH, ok(null))
    // An empty `auto` leaves the key out of the query altogether.
    const p = await openJoin(auto ? { token: TOKEN, auto } : { token: TOKEN })
    expect(accepts()).toHaveLength(posts)
    expect(p.find('[data-test="joined"]').exists()).toBe(posts > 0)
    if (!posts) expect(p.find('[data-test="join"]').text()).toBe(signedIn ? '加入团队' : '登录并加入')
  })

  // Mark, session and `auto` all allow the acceptance and its POST would succeed, so only the
  // failed load can hold it back: loadInviteByToken returns from its catch before reaching
  // acceptOrgInvite.
  it('accepts only after the invitation has loaded, and not when it failed', async () => {
    storage.set(JOIN_AUTO_MARK_KEY, TOKEN)
    signIn()
    t().http.on('POST', ACCEPT_PATH, ok(null))
    const p = await openJoin({ token: TOKEN, auto: '1' }, bizFail('邀请已撤回'))
    expect(t().steps('http')).toEqual([`http GET ${VIEW_PATH}`])
    expect(p.find('[data-test="error-title"]').text()).toBe('邀请已撤回')
  })
})

describe('a refused acceptance', () => {
  it.each([
    ['another phone number', bizFail('手机号不匹配'), '手机号不匹配'],
    ['a used invitation', bizFail('邀请已被使用'), '邀请已被使用'],
    ['a refusal without a message', bizFail(''), '加入失败,请稍后重试'],
    ['a server fault', { status: 500, body: '' }, '加入失败,请稍后重试'],
    ['no network', { fail: 'request:fail' }, '网络异常,请稍后重试'],
  ])('shows %s in the box without a toast and keeps the button', async (_name, reply, text) => {
    signIn()
    // The refusal answers one call only, so the second try further down gets the success
    // registered there.
    t().http.on('POST', ACCEPT_PATH, reply, { times: 1 })
    const p = await openJoin({ token: TOKEN })
    await p.find('[data-test="join"]').trigger('click')
    await settle()
    // The box's text is its heading "无法加入" followed directly by the reason.
    expect(p.find('[data-test="join-error"]').text()).toBe(`无法加入${text}`)
    expect(p.find('[data-test="join-error-text"]').text()).toBe(text)
    expect(p.find('[data-test="hint"]').exists()).toBe(false)
    expect(t().dialogs.toasts).toEqual([])
    const button = p.find('[data-test="join"]')
    expect(button.text()).toBe('加入团队')
    // An absent attribute means the button is enabled again: joining is reset in the finally
    // block, after a failure too.
    expect(button.attributes('disabled')).toBeUndefined()

    // A second try clears the box and can succeed.
    t().http.on('POST', ACCEPT_PATH, ok(null))
    await button.trigger('click')
    await settle()
    expect(accepts()).toHaveLength(2)
    expect(p.find('[data-test="joined"]').exists()).toBe(true)
  })

  // The session still counts as signed in at the tap, so acceptOrgInvite sends the request instead
  // of taking its guest path. The acceptance and the renewal are then both refused, and the login
  // page on the stack is opened by the request layer.
  it('reads "请先登录" when the sign-in expired and could not be renewed', async () => {
    signIn()
    t().http.on('POST', ACCEPT_PATH, unauthorized())
    t().http.on('POST', REFRESH, bizFail('登录已失效', 401))
    const p = await openJoin({ token: TOKEN })
    await p.find('[data-test="join"]').trigger('click')
    await settle()
    expect(p.find('[data-test="join-error-text"]').text()).toBe('请先登录')
    expect(t().dialogs.toasts).toEqual([])
    expect(t().stack()).toEqual([`/pages/org/join?token=${TOKEN}`, '/pages/login/login'])
    // The renewal is tried once and not repeated.
    expect(t().http.calls('POST', REFRESH)).toHaveLength(1)
  })

  it('disables the button while the acceptance runs and drops a second tap', async () => {
    signIn()
    let release!: (r: FakeReply) => void
    // Holding the reply keeps state.joining true, so the second tap falls within the running
    // acceptance.
    t().http.on('POST', ACCEPT_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await openJoin({ token: TOKEN })
    const button = p.find('[data-test="join"]')
    await button.trigger('click')
    await settle()
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await settle()
    // Still one request after two taps: acceptOrgInvite returns at once while joining is set.
    expect(accepts()).toHaveLength(1)
    release(ok(null))
    await settle()
    expect(p.find('[data-test="joined"]').exists()).toBe(true)
  })
})
