/*
 * Runs the accounts page's authorisation flow against a fake platform and fake timers, and checks
 * its state, toasts, modals, reloads and recorded requests. A test builds its flow with a setup
 * helper that scripts the service's answers, starts it, then moves the clock one poll period at a
 * time. A single flow can finish through the QR status or through an account list that differs
 * from its baseline, so tests of the list path use an empty token to switch the QR check off. Fake
 * timers must be installed before a flow starts, because both the polling interval and the
 * ten-minute limit depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import { platformOfKey } from '@/core/accounts/api'
import type { PlatformAccount } from '@/core/accounts/records'
import {
  AUTH_OK_TEXT,
  EXPIRED_TEXT,
  FLOW_LIMIT_MS,
  NO_LINK_TEXT,
  NO_QR_TEXT,
  NOT_YET_TEXT,
  POLL_MS,
  REFUSED_TEXT,
  createPageAuthFlow,
  flowTip,
  qrModeOf,
} from './auth-flow'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const NEW_PNG = 'data:image/png;base64,bmV3'
/**
 * Carries both a code and a token, so a flow started from it polls the QR status first and then
 * the account list on a tick.
 */
const LINK = { qr_code: PNG, qr_token: 't1', auth_mode: 'scan', auth_url: 'https://open.douyin.example/auth?c=1', expire_at: '2026-03-07 10:15:00' }

/**
 * The default is an authorised account with a fixed time. The flow compares authed_at as plain
 * strings, so test values must keep this one format for later times to sort after earlier ones.
 */
const acct = (id: number, auth_status = 1, authed_at = '2026-03-01T10:00:00'): PlatformAccount => ({ ec_account_id: id, auth_status, authed_at })
const ONE = [acct(1)]
const TWO = [acct(1), acct(2)]

beforeEach(() => {
  vi.useFakeTimers()
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Replies given in turn, the last one repeated. */
function queue(...replies: FakeReply[]) {
  // Shifts only while two or more replies remain, so replies a and b are served as a, b, b. The
  // array is consumed, so a queue must not be shared between tests.
  return () => (replies.length > 1 ? replies.shift()! : replies[0]!)
}

interface Setup {
  platform?: 'douyin' | 'kuaishou' | 'channels'
  link?: FakeReply
  /** The list reads, in turn: the baseline first. */
  lists?: FakeReply[]
  qr?: FakeReply[]
  /**
   * Null stands for a cancelled prompt. It survives the default in setup, since a destructuring
   * default replaces undefined only.
   */
  creatorId?: string | null
}

/**
 * The defaults describe a flow in which nothing happens: the QR status stays "waiting" and the
 * list never changes. A test overrides just the answer that should move the flow.
 */
function setup({ platform = 'douyin', link = ok(LINK), lists = [ok({ list: ONE })], qr = [ok({ status: 'waiting' })], creatorId = 'sph_9x' }: Setup = {}) {
  const t = testPlatform()
  const base = platformOfKey(platform).api
  // These routes follow the chosen platform. The Channels flows post to wxleague paths instead, so
  // tests that need those answers register them themselves.
  t.http.on('POST', base + '/auth-link', link)
  t.http.on('GET', base + '/accounts', queue(...lists))
  t.http.on('GET', base + '/auth-qr-status', queue(...qr))
  const reloads: { platform: string; list?: PlatformAccount[] }[] = []
  const asked: number[] = []
  const flow = createPageAuthFlow({
    platform: () => platformOfKey(platform),
    // An entry has a list only when the list comparison completed the flow. The QR status, status
    // endpoint and manual check paths reload without one, so the recorded shape tells which path
    // ran.
    reload: async (p, list) => void reloads.push(list ? { platform: p.key, list } : { platform: p.key }),
    askCreatorId: async () => {
      asked.push(1)
      return creatorId
    },
  })
  // The async variant lets pending promises run between timers, so a tick's chained requests
  // settle before the assertions, unless a reply has a longer delay.
  const tick = () => vi.advanceTimersByTimeAsync(POLL_MS)
  return { t, flow, reloads, asked, tick, base }
}

describe('QR mode', () => {
  // A missing code gives "open" whatever auth_mode says, because there is nothing to scan. With a
  // code, any mode other than "scan" and "open", including an absent one, falls to "plain".
  it.each([
    [{ auth_mode: 'scan', qr_code: PNG }, 'scan'],
    [{ auth_mode: 'scan', qr_code: '' }, 'open'],
    [{ auth_mode: 'open', qr_code: PNG }, 'open'],
    [{ auth_mode: '', qr_code: PNG }, 'plain'],
    [{ qr_code: PNG }, 'plain'],
    [{}, 'open'],
  ])('%j is %s', (link, mode) => {
    expect(qrModeOf(link)).toBe(mode)
  })

  // The scan status changes the tip in "scan" mode only, and the flow kind matters in "plain" mode
  // only. The "order" row names WeChat although the platform name passed in is Douyin's.
  it.each([
    ['single', 'scan', '', '使用抖音App「扫一扫」扫码授权，确认后自动完成绑定'],
    ['single', 'scan', 'scanned', '已扫码，请在手机抖音上确认授权'],
    ['single', 'open', '', '请用手机相机(非抖音扫一扫)扫码打开授权页，或点下方按钮直接打开；完成后返回刷新状态'],
    ['single', 'plain', '', '使用抖音扫一扫，授权您的抖音带货达人账号'],
    ['order', 'plain', '', '使用微信扫一扫，授权您的视频号带货达人账号'],
  ] as const)('tip of a %s flow in mode %s (%j)', (kind, mode, scanStatus, tip) => {
    expect(flowTip(kind, { mode, scanStatus }, '抖音')).toBe(tip)
  })
})

describe('starting a flow', () => {
  it('opens a single flow with the code, its mode and expiry, and polls', async () => {
    const s = setup()
    await s.flow.startSingle()
    expect(s.flow.state).toMatchObject({ kind: 'single', code: PNG, token: 't1', mode: 'scan', expiry: '2026-03-07 10:15:00', busy: false })
    expect(s.flow.polling).toBe(true)
    expect(s.t.http.calls('POST', s.base + '/auth-link')[0]!.json).toEqual({})
  })

  // Rows hold functions rather than finished setups because the table is built while tests are
  // collected, before beforeEach has installed the fake timers and the sign-in.
  it.each<[string, () => ReturnType<typeof setup>, (s: ReturnType<typeof setup>) => Promise<void>, string | null]>([
    ['a single reply without code and link', () => setup({ link: ok({}) }), (s) => s.flow.startSingle(), NO_LINK_TEXT],
    ['a failed single start', () => setup({ link: bizFail('授权服务繁忙') }), (s) => s.flow.startSingle(), '授权服务繁忙'],
    ['a Channels order reply without a code', () => setup({ platform: 'channels' }), (s) => s.flow.startChannels('order'), NO_QR_TEXT],
    ['a blank creator id', () => setup({ platform: 'channels', creatorId: '   ' }), (s) => s.flow.startChannels('showcase'), null],
    ['a cancelled creator id', () => setup({ platform: 'channels', creatorId: null }), (s) => s.flow.startChannels('showcase'), null],
  ])('%s opens nothing, and busy ends', async (_name, make, start, toast) => {
    const s = make()
    // Has an expiry but no qr_code, which is what makes the order row stop with NO_QR_TEXT.
    s.t.http.on('POST', '/api/v1/wxleague/component/auth-link', ok({ expire_at: 'x' }))
    // Not awaited yet: busy is set synchronously before the first await, so it can be seen here
    // while the start is still pending.
    const started = start(s)
    expect(s.flow.state.busy).toBe(true)
    await started
    expect(s.flow.state).toMatchObject({ kind: 'none', busy: false })
    expect(s.flow.polling).toBe(false)
    // startSingle swallows a failed link request without a toast of its own, so the message
    // expected for that row comes from the layer beneath it.
    expect(s.t.dialogs.toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('sends nothing for a blank creator id', async () => {
    const s = setup({ platform: 'channels', creatorId: '  ' })
    await s.flow.startChannels('showcase')
    expect(s.asked).toHaveLength(1)
    // The trimmed id is empty, so startChannels returns before posting. Channels flows read no
    // list baseline either, which is why the record is entirely empty.
    expect(s.t.http.requests).toEqual([])
  })

  it('starts the Channels showcase for the trimmed creator id, in the plain mode', async () => {
    const s = setup({ platform: 'channels', creatorId: '  sph_9x ' })
    s.t.http.on('POST', '/api/v1/wxleague/auth-link', ok({ qr_code: PNG, expire_at: '2026-03-07 10:15', auth_url: 'https://x', qr_token: 'tt' }))
    await s.flow.startChannels('showcase')
    expect(s.t.http.calls('POST', '/api/v1/wxleague/auth-link')[0]!.json).toEqual({ auth_type: 2, finder_id: 'sph_9x' })
    // The reply did contain a token and a link. startChannels blanks both, so such a flow is never
    // checked by QR token and offers no page to open.
    expect(s.flow.state).toMatchObject({ kind: 'showcase', mode: 'plain', code: PNG, token: '', link: '' })
  })

  it('ignores a second start while the first is under way', async () => {
    const s = setup({ link: { ...ok(LINK), delay: 500 } })
    const first = s.flow.startSingle()
    // Returns at once because busy is set. It must leave before raising flowId, or the first
    // start's answer would be dropped as belonging to an earlier flow.
    await s.flow.startSingle()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(s.t.http.calls('POST', s.base + '/auth-link')).toHaveLength(1)
  })
})

describe('the QR status check, one row per answer', () => {
  // The last column is 1 where the answer completes the flow. In the other rows the flow stays
  // open: a cleared token ends the QR checks but not the list polling, while a kept token means
  // the next tick asks again.
  it.each<[string, FakeReply, Partial<{ kind: string; token: string; code: string; scanStatus: string }>, string[], number]>([
    ['"scanned"', ok({ status: 'scanned' }), { kind: 'single', token: 't1', scanStatus: 'scanned' }, [], 0],
    ['"confirmed"', ok({ status: 'confirmed' }), { kind: 'none' }, [AUTH_OK_TEXT], 1],
    ['authorized true', ok({ status: 'waiting', authorized: true }), { kind: 'none' }, [AUTH_OK_TEXT], 1],
    ['"unknown"', ok({ status: 'unknown' }), { kind: 'single', token: '' }, [], 0],
    ['"expired" with a new code', ok({ status: 'expired', qr_code: NEW_PNG, qr_token: 't2' }), { kind: 'single', token: 't2', code: NEW_PNG, scanStatus: 'new' }, [], 0],
    ['"expired" without one', ok({ status: 'expired' }), { kind: 'single', token: '', code: PNG }, [EXPIRED_TEXT], 0],
    ['"refused"', ok({ status: 'refused' }), { kind: 'single', token: '' }, [REFUSED_TEXT], 0],
    ['a transport failure', { fail: 'request:fail timeout' }, { kind: 'single', token: 't1' }, [], 0],
    ['an empty reply', ok({}), { kind: 'single', token: 't1' }, [], 0],
  ])('%s', async (_name, reply, state, toasts, reloads) => {
    const s = setup({ qr: [reply] })
    await s.flow.startSingle()
    await s.tick()
    expect(s.flow.state).toMatchObject(state)
    expect(s.t.dialogs.toastTitles()).toEqual(toasts)
    expect(s.reloads).toEqual(reloads ? [{ platform: 'douyin' }] : [])
    // Even the transport failure shows no modal; that is reserved for business errors that carry a
    // message.
    expect(s.t.dialogs.modals).toEqual([])
  })

  it('polls the replacement token after an "expired" with a new code', async () => {
    const s = setup({ qr: [ok({ status: 'expired', qr_code: NEW_PNG, qr_token: 't2' }), ok({ status: 'waiting' })] })
    await s.flow.startSingle()
    await s.tick()
    await s.tick()
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status').map((r) => r.path)).toEqual([
      '/api/v1/douyin/auth-qr-status?qr_token=t1',
      '/api/v1/douyin/auth-qr-status?qr_token=t2',
    ])
  })

  it('keeps polling the list after a refusal, with no more QR checks', async () => {
    const s = setup({ qr: [ok({ status: 'refused' })] })
    await s.flow.startSingle()
    await s.tick()
    await s.tick()
    // The refusal cleared the token, so on the second tick checkQrStatus returns false without a
    // request and the tick goes on to the list.
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status')).toHaveLength(1)
    // The baseline read, then one per tick.
    expect(s.t.http.calls('GET', s.base + '/accounts')).toHaveLength(3)
    expect(s.flow.polling).toBe(true)
  })

  it('ends the flow on a business error with the modal "授权失败", confirm only', async () => {
    const s = setup({ qr: [bizFail('X')] })
    await s.flow.startSingle()
    await s.tick()
    expect(s.t.dialogs.modals).toEqual([{ title: '授权失败', content: 'X', showCancel: false }])
    expect(s.flow.state).toMatchObject({ kind: 'none', token: '' })
    expect(s.flow.polling).toBe(false)
    // One more period proves that the poll really stopped, since ending the flow clears the
    // interval as well as the token.
    await s.tick()
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status')).toHaveLength(1)
  })

  it('quotes the escaped percent of a token', async () => {
    const s = setup({ link: ok({ ...LINK, qr_token: 'a&b=c' }) })
    await s.flow.startSingle()
    await s.tick()
    // Left unescaped, the & would end the qr_token parameter and the service would receive only
    // "a".
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status')[0]!.path).toBe('/api/v1/douyin/auth-qr-status?qr_token=a%26b%3Dc')
  })
})

describe('completion by the account list', () => {
  // Either a higher authorised count or a later time on an authorised account counts as a binding.
  // The lapsed account passes by count, 1 to 2, though its time is unchanged; the unauthorised
  // newcomer is filtered out before both comparisons, so its later time is ignored.
  it.each<[string, PlatformAccount[], PlatformAccount[], boolean]>([
    ['one more authorised account', ONE, TWO, true],
    ['a newer authed_at at the same count', ONE, [acct(1, 1, '2026-03-07T10:01:00')], true],
    ['a lapsed account coming back', [acct(1), acct(2, 0)], [acct(1), acct(2, 1, '2026-03-01T10:00:00')], true],
    ['the same list', ONE, ONE, false],
    ['a new account not yet authorised', ONE, [acct(1), acct(2, 0, '2026-03-07T10:01:00')], false],
    ['an older authed_at', ONE, [acct(1, 1, '2026-02-01T10:00:00')], false],
  ])('%s: %s', async (_name, before, after, done) => {
    // The first list answers the baseline read made at the start, the second answers the first
    // tick.
    const s = setup({ link: ok({ ...LINK, qr_token: '' }), lists: [ok({ list: before }), ok({ list: after })] })
    await s.flow.startSingle()
    await s.tick()
    expect(s.flow.state.kind).toBe(done ? 'none' : 'single')
    // The list that revealed the binding is handed to the host as it is, so the page can show it
    // without another read.
    expect(s.reloads).toEqual(done ? [{ platform: 'douyin', list: after }] : [])
    expect(s.t.dialogs.toasts).toEqual(done ? [{ title: AUTH_OK_TEXT, icon: 'success' }] : [])
  })

  it('completes a Channels flow when its status endpoint answers authorized', async () => {
    const s = setup({ platform: 'channels' })
    s.t.http.on('POST', '/api/v1/wxleague/component/auth-link', ok({ qr_code: PNG, expire_at: '' }))
    // Channels flows have no baseline: the endpoint's own answer decides, and a false one simply
    // leaves the flow for the next tick.
    s.t.http.on('GET', '/api/v1/wxleague/component/auth-status', queue(ok({ authorized: false }), ok({ authorized: true })))
    await s.flow.startChannels('order')
    await s.tick()
    expect(s.flow.state.kind).toBe('order')
    await s.tick()
    expect(s.flow.state.kind).toBe('none')
    expect(s.reloads).toEqual([{ platform: 'channels' }])
    expect(s.t.http.calls('GET', '/api/v1/wxleague/component/auth-status')).toHaveLength(2)
  })
})

describe('timing', () => {
  it('stops at ten minutes, keeps the sheet and lets the manual check complete', async () => {
    const s = setup()
    s.t.http.on('GET', s.base + '/auth-status', ok({ authorized: true }))
    await s.flow.startSingle()
    await vi.advanceTimersByTimeAsync(FLOW_LIMIT_MS)
    // The limit is compared with a strict "greater than". At 3 s per tick the 200th tick falls on
    // exactly 600000 ms and still polls; the 201st, at 603000 ms, stops.
    expect(s.flow.polling).toBe(true)
    await s.tick()
    expect(s.flow.polling).toBe(false)
    expect(s.flow.state).toMatchObject({ kind: 'single', token: '' })
    expect(s.t.dialogs.toastTitles()).toEqual([EXPIRED_TEXT])
    // Works after the timeout because only the token and the poll were dropped. The check needs
    // just an open kind and asks auth-status, which ticks of a single flow do not use.
    await s.flow.manualCheck()
    expect(s.flow.state.kind).toBe('none')
    expect(s.t.dialogs.toastTitles()).toEqual([EXPIRED_TEXT, AUTH_OK_TEXT])
    expect(s.reloads).toEqual([{ platform: 'douyin' }])
  })

  it('says "尚未检测到授权" at a manual check that finds nothing, reloads and keeps the flow', async () => {
    const s = setup()
    s.t.http.on('GET', s.base + '/auth-status', ok({ authorized: false }))
    await s.flow.startSingle()
    await s.flow.manualCheck()
    expect(s.t.dialogs.toastTitles()).toEqual([NOT_YET_TEXT])
    expect(s.flow.state).toMatchObject({ kind: 'single', busy: false })
    // A manual check reloads the page's list whether or not it found an authorisation.
    expect(s.reloads).toEqual([{ platform: 'douyin' }])
  })

  it('gives a second flow its own ten minutes', async () => {
    const s = setup({ qr: [ok({ status: 'waiting' })] })
    await s.flow.startSingle()
    await vi.advanceTimersByTimeAsync(5 * 60000)
    s.flow.end()
    await s.flow.startSingle()
    // Fourteen minutes after the first start but nine after the second, so a start time carried
    // over from the ended flow would already have stopped this one.
    await vi.advanceTimersByTimeAsync(9 * 60000)
    expect(s.flow.polling).toBe(true)
    expect(s.t.dialogs.toastTitles()).toEqual([])
    // Brings the second flow to 603000 ms, the first tick past its limit.
    await vi.advanceTimersByTimeAsync(60000 + POLL_MS)
    expect(s.flow.polling).toBe(false)
    expect(s.t.dialogs.toastTitles()).toEqual([EXPIRED_TEXT])
  })

  it('resumes a flow with a token at once, its start time kept', async () => {
    const s = setup()
    await s.flow.startSingle()
    const started = s.flow.state.startedAt
    await vi.advanceTimersByTimeAsync(60000)
    s.flow.pause()
    expect(s.flow.polling).toBe(false)
    const asked = s.t.http.calls('GET', s.base + '/auth-qr-status').length
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status')).toHaveLength(asked)
    await s.flow.resume()
    // The clock has not moved since resume, so this extra request is the immediate check and not a
    // poll tick.
    expect(s.t.http.calls('GET', s.base + '/auth-qr-status')).toHaveLength(asked + 1)
    expect(s.flow.polling).toBe(true)
    // Keeping the start time means that time spent paused also counts towards the ten minutes.
    expect(s.flow.state.startedAt).toBe(started)
  })

  it.each([
    ['a single flow whose token was cleared', () => setup({ link: ok({ ...LINK, qr_token: '' }) }), (s: ReturnType<typeof setup>) => s.flow.startSingle()],
    ['a Channels flow', () => setup({ platform: 'channels' }), (s: ReturnType<typeof setup>) => s.flow.startChannels('order')],
  ])('leaves %s open without polling on resume', async (_name, make, start) => {
    const s = make()
    s.t.http.on('POST', '/api/v1/wxleague/component/auth-link', ok({ qr_code: PNG }))
    await start(s)
    s.flow.pause()
    // The start has already sent requests, so they are cleared to leave only what resume itself
    // might send.
    s.t.http.clear()
    await s.flow.resume()
    expect(s.t.http.requests).toEqual([])
    expect(s.flow.polling).toBe(false)
    expect(s.flow.state.kind).not.toBe('none')
  })

  it('reports a binding once when ticks take longer than the period', async () => {
    const s = setup({ link: ok({ ...LINK, qr_token: '' }), lists: [ok({ list: ONE }), { ...ok({ list: TWO }), delay: 7000 }] })
    await s.flow.startSingle()
    // The tick at 3 s waits until 10 s for its list, so the periods at 6 s and 9 s are skipped.
    // Completion then stops the poll, and the clock runs on to 19 s to catch a second report.
    await vi.advanceTimersByTimeAsync(POLL_MS + 7000 + 3 * POLL_MS)
    expect(s.t.dialogs.toastTitles()).toEqual([AUTH_OK_TEXT])
    expect(s.reloads).toHaveLength(1)
    // The baseline and the one slow read: no tick started while it waited.
    expect(s.t.http.calls('GET', s.base + '/accounts')).toHaveLength(2)
  })
})

describe('a baseline that could not be read', () => {
  it('never completes on the first list it reads, which becomes the baseline', async () => {
    // The first tick's two accounts become the baseline, the second tick matches it, and the third
    // finds three against two. Treating the failed read as zero accounts would wrongly complete on
    // the first tick.
    const s = setup({ link: ok({ ...LINK, qr_token: '' }), lists: [bizFail('忙', 500, 500), ok({ list: TWO }), ok({ list: TWO }), ok({ list: [...TWO, acct(3)] })] })
    await s.flow.startSingle()
    await s.tick()
    await s.tick()
    expect(s.flow.state.kind).toBe('single')
    expect(s.t.dialogs.toastTitles()).toEqual([])
    await s.tick()
    expect(s.flow.state.kind).toBe('none')
    expect(s.t.dialogs.toastTitles()).toEqual([AUTH_OK_TEXT])
  })

  it('still completes through the QR status', async () => {
    // A tick checks the QR status before it reads the list, and that check needs no baseline.
    const s = setup({ lists: [bizFail('忙', 500, 500)], qr: [ok({ status: 'confirmed' })] })
    await s.flow.startSingle()
    await s.tick()
    expect(s.flow.state.kind).toBe('none')
    expect(s.reloads).toEqual([{ platform: 'douyin' }])
  })

  it('takes its baseline fresh, not from what the page shows', async () => {
    // The page showed nothing yet; the service already had one account when the flow began.
    const s = setup({ link: ok({ ...LINK, qr_token: '' }), lists: [ok({ list: ONE }), ok({ list: ONE })] })
    await s.flow.startSingle()
    await s.tick()
    // With an empty baseline the existing account would count as new, one against zero, and end
    // the flow at once.
    expect(s.flow.state.kind).toBe('single')
    expect(s.t.http.calls('GET', s.base + '/accounts')[0]!.path).toBe('/api/v1/douyin/accounts')
  })
})
