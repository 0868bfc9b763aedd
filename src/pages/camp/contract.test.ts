// @vitest-environment jsdom
// The sanitiser needs a DOM it can trust; happy-dom is not one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { hideTopPage, openPage, showTopPage } from '@/platform/pages'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { campContractSigned } from '@/core/edition'
import { CAMP_CONTRACT_DEFAULTS, type CampContract, type ContractSignStatus } from '@/core/camp/records'
import ContractPage from './contract.vue'
import { footerView, mergeContract, signButtonLabel, signNotice, signUrlOf, signedAtText, statusBar } from './contract'

const ROUTE = 'pages/camp/contract'
const CONTRACT = '/api/v1/camp/contract'
const REFRESH = '/api/v1/camp/contract/refresh'
const FLOW = '/api/v1/camp/contract/flow'
const SIGN = '/api/v1/camp/contract/sign'
const FILE = '/api/v1/camp/contract/file'

/**
 * Fills every field a case does not name from the defaults, so a row states only what it depends
 * on and whole records can be compared with `toEqual`.
 */
const contractOf = (c: Partial<CampContract> = {}): CampContract => ({ ...CAMP_CONTRACT_DEFAULTS, ...c })

// ================================================================ rules

describe('the sign status', () => {
  // The provider matters only at status 0: "fadada" gives "去签署", while an empty or "inapp"
  // provider gives "签署合同". At 1 and 3 the label follows the status alone, and the notice never
  // depends on the provider.
  it.each<[ContractSignStatus, string, string, string]>([
    [0, 'fadada', '签署合同后才能开始领取每日任务', '去签署'],
    [0, '', '签署合同后才能开始领取每日任务', '签署合同'],
    [0, 'inapp', '签署合同后才能开始领取每日任务', '签署合同'],
    [1, 'fadada', '签署进行中，继续完成即可开始领取任务', '继续签署'],
    [1, '', '签署进行中，继续完成即可开始领取任务', '继续签署'],
    [3, 'fadada', '上次签署未完成，可重新发起', '重新签署'],
    [3, '', '上次签署未完成，可重新发起', '重新签署'],
  ])('%i with provider "%s" reads "%s" and the button "%s"', (status, provider, notice, label) => {
    expect(signNotice(status)).toBe(notice)
    expect(signButtonLabel(status, provider)).toBe(label)
  })

  // A reason replaces the stock sentence for status 3 rather than being added to it, and the
  // status bar passes it on from `fail_reason`.
  it('shows the failure reason of a failed signature when there is one', () => {
    expect(signNotice(3, '签署链接已过期')).toBe('签署链接已过期')
    expect(statusBar(contractOf({ sign_status: 3, fail_reason: '签署链接已过期' }), false)).toEqual({ kind: 'notice', text: '签署链接已过期' })
  })

  // The order is signed, then confirming, then the notice. The `signed` flag decides, not the
  // number: status 2 with `signed` still false reads like a contract not begun.
  it.each([
    ['signed wins over confirming', { signed: true, sign_status: 2 as const }, true, { kind: 'signed', text: '已签署' }],
    ['confirming wins over the notice', { sign_status: 1 as const }, true, { kind: 'confirming', text: '正在确认签署结果…' }],
    ['a status 2 not yet signed', { sign_status: 2 as const }, false, { kind: 'notice', text: '签署合同后才能开始领取每日任务' }],
  ])('the status bar: %s', (_name, c, confirming, bar) => {
    expect(statusBar(contractOf(c), confirming)).toEqual(bar)
  })

  // The expected text keeps the clock time written in the string and drops seconds and offset, so
  // 09:30:12+08:00 reads 09:30. An empty time stays empty instead of showing an invalid date.
  it('shows the signing time to the minute', () => {
    expect(signedAtText('2026-10-21T09:30:12+08:00')).toBe('2026-10-21 09:30')
    expect(signedAtText('')).toBe('')
  })
})

describe('the footer and the consent', () => {
  // The idle state; rows spread it and switch on only the flags they are about.
  const none = { confirming: false, agreed: false, signing: false }
  // `consent`, `label` and `ready` are worked out even when `shown` is false: the signed row still
  // has `ready: true`. A caller must therefore look at `shown` first. Status 1 needs no tick, so
  // it is ready with `agreed` false, whereas `signing` makes a ticked button unready.
  it.each([
    ['unticked, not begun: consent shown, button dim', {}, none, { shown: true, consent: true, label: '签署合同', ready: false }],
    ['ticked: ready', { provider: 'fadada' }, { ...none, agreed: true }, { shown: true, consent: true, label: '去签署', ready: true }],
    ['under way, unticked: no consent, ready', { sign_status: 1 as const, provider: 'fadada' }, none, { shown: true, consent: false, label: '继续签署', ready: true }],
    ['busy: "处理中…", dim', { provider: 'fadada' }, { ...none, agreed: true, signing: true }, { shown: true, consent: true, label: '处理中…', ready: false }],
    ['confirming: hidden', { sign_status: 1 as const }, { ...none, confirming: true }, { shown: false, consent: false, label: '继续签署', ready: true }],
    ['signed: hidden', { signed: true }, { ...none, agreed: true }, { shown: false, consent: true, label: '签署合同', ready: true }],
  ])('%s', (_name, c, s, view) => {
    expect(footerView(contractOf(c), s)).toEqual(view)
  })
})

describe('the contract record', () => {
  // The string "3" becomes the number 3, but the number 1 is not taken as true for `signed`. The
  // provider is absent from the reply, so the copy's value stays. An unknown status such as 9
  // falls to 0, not back to the 3 held before.
  it('merges a reply over the copy with each field kept to its kind', () => {
    const merged = mergeContract(contractOf({ title: '旧标题', provider: 'fadada' }), { title: '训练营服务协议', sign_status: '3', signed: 1, can_download: true })
    expect(merged).toEqual(contractOf({ title: '训练营服务协议', provider: 'fadada', sign_status: 3, signed: false, can_download: true }))
    expect(mergeContract(merged, { sign_status: 9 }).sign_status).toBe(0)
  })

  // `toBe` asks for the very same object: a reply that is not a record must not even produce an
  // equal copy.
  it.each([null, '', 'oops', 7])('keeps the copy for a reply of %j', (reply) => {
    const c = contractOf({ title: 'x' })
    expect(mergeContract(c, reply)).toBe(c)
  })

  // Surrounding spaces are trimmed and a number becomes text. A mini-program path is no substitute
  // for `sign_url`, and a missing flow gives an empty string rather than throwing.
  it.each([
    [{ sign_url: ' https://sign.test/s/1 ' }, 'https://sign.test/s/1'],
    [{ miniapp_path: 'pages/sign/index?id=1' }, ''],
    [{}, ''],
    [null, ''],
    [{ sign_url: 42 }, '42'],
  ])('the signing address of %j is "%s"', (flow, url) => {
    expect(signUrlOf(flow)).toBe(url)
  })
})

// ================================================================ the page

const HTML = '<h3>第一条 服务内容</h3><p>学员参加训练营……</p><table><tr><td>保证金</td><td>200 元</td></tr></table>'

/**
 * What one test changes about the service's answers; anything left out falls back to the defaults
 * in `serve`.
 */
interface Serve {
  contract?: Partial<CampContract>
  /** The refresh replies in order; the last repeats. */
  refreshes?: Partial<CampContract>[]
  /**
   * Takes the place of the default reply, which carries a signing address.
   */
  flow?: FakeReply
  /**
   * When given, answers each load of the contract, so the record kept in `serve` is never sent by
   * that route.
   */
  load?: FakeReply
}

/**
 * Registers the contract routes around one changing record. A refresh or an in-app signature
 * updates it, and the next load returns the updated state, as the page's reloads expect. Call it
 * before the page opens, since opening already sends requests.
 */
function serve(o: Serve = {}) {
  const t = testPlatform()
  let contract: Partial<CampContract> = { title: '训练营服务协议', content: HTML, ...o.contract }
  // A function, so each request reads the record as it stands then; a ready-made reply would keep
  // showing the contract as it was at the start.
  t.http.on('GET', CONTRACT, () => o.load ?? ok(contract))
  let n = 0
  t.http.on('POST', REFRESH, () => {
    // Without a list each refresh answers an empty record, which leaves the status where it was.
    const list = o.refreshes ?? [{}]
    // The index stops at the last entry: with three replies, calls 1 to 4 get entries 0, 1, 2 and
    // 2.
    const reply = list[Math.min(n++, list.length - 1)]!
    // Merged before answering, so a load after this refresh agrees with it even though the reply
    // itself holds only the changed fields.
    contract = { ...contract, ...reply }
    return ok(reply)
  })
  t.http.on('POST', FLOW, o.flow ?? ok({ sign_url: 'https://sign.test/s/abc' }))
  // The reply carries no data; the new signed state can be read only by loading the contract
  // again.
  t.http.on('POST', SIGN, () => {
    contract = { ...contract, signed: true, signed_at: '2026-10-21T09:30:12' }
    return ok(null)
  })
  t.http.on('GET', FILE, ok({ url: 'https://files.test/contract.pdf' }))
  return t
}

/**
 * Signs in and sets up the replies first, then opens the page. With `below` the camp page lies
 * under it, so going back has somewhere to land; without it the page is mounted alone. In the
 * stacked case only `from` is carried into the address, and other query keys are dropped.
 */
async function openContract(o: Serve = {}, query: Record<string, string> = {}, below = true): Promise<MountedPage> {
  signIn({ id: 1009 })
  serve(o)
  if (below) {
    await stackOf('/pages/camp/index')
    await openPage('/' + ROUTE + (query.from ? '?from=' + query.from : ''))
    await settle()
    return topPage()!
  }
  return mountPage(ROUTE, query)
}

/**
 * Compares the whole path, so counting loads of the contract does not include its refresh, flow,
 * sign or file requests.
 */
const count = (method: string, path: string) => testPlatform().http.requests.filter((r) => r.method === method && r.path === path).length

/**
 * Needs the consent row on screen. With status 1 that row is not drawn, so such tests tap the
 * button directly.
 */
async function tickAndSign(p: MountedPage) {
  await p.find('[data-test="consent"]').trigger('click')
  await p.find('[data-test="sign"]').trigger('click')
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: ContractPage })
  // Only these two timers are faked; promises still run on their own, and tests step through the
  // 800 ms and 2000 ms waits by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the screen', () => {
  // Dim is only a class, so the tap on the unticked button still reaches the page. The zero count
  // of sign requests shows that the page itself holds it back.
  it('shows the notice, the card, the consent row and a dim button until ticked', async () => {
    const p = await openContract()
    expect(p.find('[data-test="status-text"]').text()).toBe('签署合同后才能开始领取每日任务')
    expect(p.find('[data-test="contract-title"]').text()).toBe('训练营服务协议')
    expect(p.find('[data-test="contract-content"] table').exists()).toBe(true)
    expect(p.find('[data-test="outside-note"]').exists()).toBe(false)
    expect(p.find('[data-test="consent"]').text()).toBe('我已阅读并同意上述全部条款')
    expect(p.find('[data-test="sign"]').classes()).toContain('is-dim')
    await p.find('[data-test="sign"]').trigger('click')
    await settle()
    expect(count('POST', SIGN)).toBe(0)
    await p.find('[data-test="consent"]').trigger('click')
    expect(p.find('[data-test="consent-box"]').text()).toBe('✓')
    expect(p.find('[data-test="sign"]').classes()).not.toContain('is-dim')
  })

  // The plain text must survive while the script, the handler and the link's address go. The final
  // tap checks that what remains of the link opens nothing.
  it('renders a hostile contract inert', async () => {
    const hostile = '<p>正文</p><script>window.__owned = 1</script><img src="x" onerror="window.__owned = 2"><a href="javascript:alert(1)">点此</a>'
    const p = await openContract({ contract: { content: hostile } })
    const html = p.find('[data-test="contract-content"]').element.innerHTML
    expect(html).toContain('正文')
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    await p.find('[data-test="contract-content"] a').trigger('click')
    expect(testPlatform().phone.opened).toEqual([])
  })

  // `signed` alone does not bring up the file link; it also needs `can_download`, which this
  // contract does not set.
  it('a signed contract without the download right: "已签署" and the time, no file link, no footer', async () => {
    const p = await openContract({ contract: { signed: true, signed_at: '2026-10-20T21:05:00', sign_status: 2, provider: 'fadada' } })
    expect(p.find('[data-test="status-text"]').text()).toBe('已签署')
    expect(p.find('[data-test="signed-at"]').text()).toBe('2026-10-20 21:05')
    expect(p.find('[data-test="file-link"]').exists()).toBe(false)
    expect(p.find('[data-test="footer"]').exists()).toBe(false)
    expect(p.find('[data-test="outside-note"]').exists()).toBe(false)
  })

  // A business failure with a message shows that message; an empty message and a failed request
  // both fall back to the same line.
  it.each([
    ['the service message', bizFail('合同模板未配置'), '合同模板未配置'],
    ['"请联系管理员" without one', bizFail(''), '请联系管理员'],
    ['"请联系管理员" for a lost connection', { fail: 'request:fail' }, '请联系管理员'],
  ])('a failed load shows "合同暂未发布" with %s and nothing else', async (_name, reply, message) => {
    const p = await openContract({ load: reply as FakeReply })
    expect(p.find('[data-test="load-error"]').text()).toContain('合同暂未发布')
    expect(p.find('[data-test="load-message"]').text()).toBe(message)
    expect(p.find('[data-test="contract-card"]').exists()).toBe(false)
    expect(p.find('[data-test="footer"]').exists()).toBe(false)
  })

  it('opens the signed file once at a time, through the system browser', async () => {
    const p = await openContract({ contract: { signed: true, can_download: true, signed_at: '2026-10-20T21:05:00' } })
    const link = p.find('[data-test="file-link"]')
    expect(link.text()).toBe('合同原件 ›')
    await link.trigger('click')
    // The second tap comes before `settle`, while the first request may still be waiting, so a
    // single request proves the guard against double taps.
    await link.trigger('click')
    await settle()
    expect(count('GET', FILE)).toBe(1)
    expect(testPlatform().phone.opened).toEqual(['https://files.test/contract.pdf'])
  })
})

describe('signing in the app', () => {
  it('signs, reloads, says "签署成功", sets the mark and goes back 800 ms later', async () => {
    const p = await openContract()
    await tickAndSign(p)
    const t = testPlatform()
    // The load after signing is required, because the sign reply is empty and the signed state has
    // to come from the contract itself.
    expect(t.steps('http')).toEqual(['http GET /api/v1/camp/contract', 'http POST /api/v1/camp/contract/sign', 'http GET /api/v1/camp/contract'])
    expect(JSON.parse(String(t.http.requests.find((r) => r.path === SIGN)!.body))).toEqual({})
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '签署成功', icon: 'success' })
    expect(campContractSigned.value).toBe(true)
    // Stops one millisecond short to pin the delay: at 799 ms the page is still on the stack, at
    // 800 ms it is gone.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual(['/pages/camp/index', '/' + ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/camp/index'])
  })

  it('a refused signature leaves the page as it was', async () => {
    const p = await openContract()
    // Replaces the reply after the page has loaded, so only the signature is refused. The label
    // must return from the busy text to "签署合同" to let the user try again.
    testPlatform().http.on('POST', SIGN, bizFail('请先缴纳保证金'))
    await tickAndSign(p)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请先缴纳保证金'])
    expect(campContractSigned.value).toBe(false)
    expect(p.find('[data-test="sign"]').text()).toBe('签署合同')
  })
})

describe('the outside e-signature', () => {
  const outside = { provider: 'fadada' }

  // Consent belongs to starting a signature, so one already under way goes on without a tick.
  // Opening the browser leaves this page on top of the stack, ready for the user's return.
  it('with status 1 unticked sends the flow body and opens the signing page', async () => {
    const p = await openContract({ contract: { ...outside, sign_status: 1 } })
    expect(p.find('[data-test="consent"]').exists()).toBe(false)
    await p.find('[data-test="sign"]').trigger('click')
    await settle()
    const t = testPlatform()
    expect(JSON.parse(String(t.http.requests.find((r) => r.path === FLOW)!.body))).toEqual({ return_url: '', miniapp_url: '/pages/camp/contract' })
    expect(t.phone.opened).toEqual(['https://sign.test/s/abc'])
    expect(t.stack().at(-1)).toBe('/' + ROUTE)
  })

  // Both rows end on the same stack by different routes: alone there is nothing to go back to, so
  // the page must switch to the tab.
  it.each([
    ['the page alone on the stack switches to the camp tab', false, ['/pages/camp/index']],
    ['a page below: goes back', true, ['/pages/camp/index']],
  ])('a flow status 2: no browser, load, success; %s', async (_name, below, stack) => {
    // The flow reply does not alter the record in `serve`, so the reload still says unsigned.
    // Success here rests on the flow's status 2, not on the reloaded contract.
    const p = await openContract({ contract: outside, flow: ok({ status: 2 }) }, {}, below)
    await tickAndSign(p)
    const t = testPlatform()
    expect(t.phone.opened).toEqual([])
    expect(count('GET', CONTRACT)).toBe(2)
    expect(t.dialogs.toastTitles()).toEqual(['签署成功'])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(t.stack()).toEqual(stack)
  })

  // Missing addresses and addresses of other schemes end alike: one toast, no browser, and the
  // button back at "去签署" so it can be tapped again.
  it.each([
    ['an empty reply', ok({})],
    ['only a mini-program path', ok({ miniapp_path: 'pages/sign/index?flow=1' })],
    ['"javascript:alert(1)"', ok({ sign_url: 'javascript:alert(1)' })],
    ['"intent://x"', ok({ sign_url: 'intent://x' })],
    ['"file:///etc/passwd"', ok({ sign_url: 'file:///etc/passwd' })],
  ])('%s opens nothing and says the address is not there', async (_name, flow) => {
    const p = await openContract({ contract: outside, flow })
    await tickAndSign(p)
    const t = testPlatform()
    expect(t.phone.opened).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['暂时拿不到签署地址，请稍后重试'])
    expect(p.find('[data-test="sign"]').text()).toBe('去签署')
  })

  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/passwd'])('never opens a signed file at "%s"', async (url) => {
    const p = await openContract({ contract: { signed: true, can_download: true } })
    testPlatform().http.on('GET', FILE, ok({ url }))
    await p.find('[data-test="file-link"]').trigger('click')
    await settle()
    expect(testPlatform().phone.opened).toEqual([])
  })

  // There is no `from` in the address here, so status 1 alone causes the single refresh, and no
  // timer has to be advanced to reach the success.
  it('a later show while signing is under way refreshes once and succeeds on 2', async () => {
    await openContract({ contract: { ...outside, sign_status: 1 }, refreshes: [{ sign_status: 2, signed: true }] })
    expect(count('POST', REFRESH)).toBe(1)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['签署成功'])
  })
})

describe('the return from the outside flow', () => {
  // `as const` keeps the status a literal 1; as a plain number it would not fit the contract's
  // status type.
  const returning = { contract: { provider: 'fadada', sign_status: 1 as const } }

  // The first refresh goes out on opening and number n at (n - 1) × 2000 ms, so the tenth falls at
  // 18000 ms. One more full interval passes before the page gives up at 20000 ms, without an
  // eleventh request.
  it('while status 1 throughout: exactly 10 refreshes 2000 ms apart, then "签署已提交，结果同步中"', async () => {
    const p = await openContract(returning, { from: 'fadada' })
    const t = testPlatform()
    expect(p.find('[data-test="status-text"]').text()).toBe('正在确认签署结果…')
    expect(p.find('[data-test="footer"]').exists()).toBe(false)
    expect(count('POST', REFRESH)).toBe(1)
    for (let i = 2; i <= 10; i++) {
      // The 1999 + 1 split fails for a refresh that comes early as well as for one that comes
      // late.
      await vi.advanceTimersByTimeAsync(1999)
      expect(count('POST', REFRESH)).toBe(i - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(count('POST', REFRESH)).toBe(i)
    }
    expect(t.dialogs.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(count('POST', REFRESH)).toBe(10)
    expect(t.dialogs.toasts).toEqual([{ title: '签署已提交，结果同步中', icon: 'none', duration: 2500 }])
    expect(p.find('[data-test="status-text"]').text()).toBe('签署进行中，继续完成即可开始领取任务')
    expect(p.find('[data-test="footer"]').exists()).toBe(true)
  })

  // Refreshes fall at 0, 2000 and 4000 ms, and the third brings the signed record. The page then
  // leaves after the same 800 ms as an in-app signature.
  it('reaching 2 on the third refresh: success once and back', async () => {
    await openContract({ ...returning, refreshes: [{}, {}, { sign_status: 2, signed: true }] }, { from: 'fadada' })
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    const t = testPlatform()
    expect(count('POST', REFRESH)).toBe(3)
    expect(t.dialogs.toastTitles()).toEqual(['签署成功'])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(t.stack()).toEqual(['/pages/camp/index'])
  })

  it('a status 3 ends it without a toast, and the notice shows the reason', async () => {
    const p = await openContract({ ...returning, refreshes: [{ sign_status: 3, fail_reason: '签署人信息不一致' }] }, { from: 'fadada' })
    // Long enough for five more refreshes at 2000 ms each, so a count of 1 shows that the loop has
    // really ended.
    await vi.advanceTimersByTimeAsync(10000)
    expect(count('POST', REFRESH)).toBe(1)
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(p.find('[data-test="status-text"]').text()).toBe('签署人信息不一致')
    expect(p.find('[data-test="sign"]').text()).toBe('重新签署')
  })

  // Showing the page again reloads the contract but must leave the running loop as the only one.
  // Refreshes 3 and 4 then fall at 4000 and 6000 ms; a second loop would push the count past 4 or
  // repeat the success.
  it('a hide and show inside the loop starts no second loop, and success runs once', async () => {
    await openContract({ ...returning, refreshes: [{}, {}, {}, { sign_status: 2, signed: true }] }, { from: 'fadada' })
    await vi.advanceTimersByTimeAsync(2000)
    hideTopPage()
    showTopPage()
    await settle()
    expect(count('GET', CONTRACT)).toBe(2)
    expect(count('POST', REFRESH)).toBe(2)
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    const t = testPlatform()
    expect(count('POST', REFRESH)).toBe(4)
    expect(t.dialogs.toastTitles()).toEqual(['签署成功'])
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(t.stack()).toEqual(['/pages/camp/index'])
    // The stack alone could hide a repeated back, since the camp page is the last one left;
    // counting the operations shows that there was one.
    expect(t.pageOps.filter((o) => o.op === 'back')).toHaveLength(1)
  })
})
