/*
 * Tests the deposit page on two levels: its pure rules are called directly with plain values, then
 * the page itself is mounted on a test platform that answers HTTP requests and records requests,
 * toasts, modals and page moves. Apart from the guest and the member without a camp, page tests go
 * through openDeposit, which signs in, registers replies, mounts and waits. The page loads as it
 * opens, so replies and sign-in must be in place before the mount. Later registrations replace
 * earlier ones for the same address, and clearing the HTTP record forgets past requests while the
 * replies stay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { longPress, mountPage, ok, bizFail, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { selfTopUpAllowed } from '@/core/platform-switches'
import { DEPOSIT_SUMMARY_DEFAULTS, type DepositSummary } from '@/core/camp/records'
import DepositPage from './deposit.vue'
import { depositLogView, heroFigures, mergeDepositSummary, refundBlocker, refundRequestBody } from './deposit'

const ROUTE = 'pages/camp/deposit'
/**
 * The page's addresses share beginnings: this one starts all the others, and REFUND starts
 * REFUNDS. Filters on recorded paths therefore compare the summary by equality and use startsWith
 * only for the logs, whose path carries a query.
 */
const SUMMARY = '/api/v1/camp/deposit'
const LOGS = '/api/v1/camp/deposit/logs'
const REFUNDS = '/api/v1/camp/deposit/refunds'
const REFUND = '/api/v1/camp/deposit/refund'
const RECHARGE = '/api/v1/camp/deposit/recharge'
const CAMP = { camp_id: 301, name: '带货新手营·第 12 期', daily_required: 2 }

/**
 * Each rule case names just the fields it depends on; the rest come from the defaults, copied into
 * a new object so that no case changes the shared defaults.
 */
const summaryOf = (s: Partial<DepositSummary>): DepositSummary => ({ ...DEPOSIT_SUMMARY_DEFAULTS, ...s })

// ================================================================ rules

describe('the summary', () => {
  it('takes the reply over the defaults, and a later reply over what it shows', () => {
    // Amounts are whole fen, so 18600 stands for 186.00. The reply leaves out frozen and
    // refund_pending, and the full object expected below shows they come from the defaults as 0
    // and false.
    const first = mergeDepositSummary(DEPOSIT_SUMMARY_DEFAULTS, { balance: 18600, total_recharge: 20000, pay_ready: true })
    expect(first).toEqual({ balance: 18600, frozen: 0, total_recharge: 20000, pay_ready: true, refund_pending: false })
    // This reply has no balance, so 18600 must survive from the first one: a field missing from a
    // reply means unchanged, not zero.
    expect(mergeDepositSummary(first, { frozen: 18600, refund_pending: true })).toEqual({ ...first, frozen: 18600, refund_pending: true })
  })

  // The array is the tricky case, since typeof calls it an object too. The check uses toBe, so the
  // very same object must come back, not an equal copy.
  it.each([null, 'oops', [1, 2], 0])('keeps what it shows for a reply of %j', (reply) => {
    const shown = summaryOf({ balance: 500 })
    expect(mergeDepositSummary(shown, reply)).toBe(shown)
  })

  // The frozen part shows only above 0: both 0 and -100 give an empty text, while 18600 fen gives
  // 186.00. The paid-in total is there in all three cases.
  it.each([
    [0, ''],
    [-100, ''],
    [18600, '冻结 186.00'],
  ])('with %i fen frozen the hero says "%s" beside what was paid in', (frozen, text) => {
    expect(heroFigures(summaryOf({ frozen, total_recharge: 40000 }))).toEqual({ total: '累计入账 400.00', frozen: text })
  })
})

describe('the refund blocker', () => {
  // The order of the checks matters when both reasons hold: pending at 0 must name the pending
  // request, not the empty balance. An empty string means nothing blocks, and a single fen is
  // enough for that.
  it.each([
    ['pending with a balance', { refund_pending: true, balance: 18600 }, '已有一笔退还申请在审核中，请等审核结果出来'],
    ['pending at 0', { refund_pending: true, balance: 0 }, '已有一笔退还申请在审核中，请等审核结果出来'],
    ['a balance of 0', { balance: 0 }, '当前保证金余额为 0，没有可退还的金额'],
    ['a positive balance', { balance: 1 }, ''],
  ])('%s', (_name, s, blocker) => {
    expect(refundBlocker(summaryOf(s))).toBe(blocker)
  })
})

describe('the refund body', () => {
  // Three rules meet here. Alipay needs both fields after trimming, so a name of three blanks
  // counts as missing. WeChat change drops whatever was typed, so leftovers from Alipay never
  // reach the server. Channel 2 gets the same refusal as no channel at all, although the refund
  // list can still show an old refund to a bank card. Problems come back as a result with an error
  // text, not as an exception.
  it.each([
    ['Alipay, trimmed', 3, '  13800000003 ', ' 王小梅 ', { ok: true, body: { channel: 3, account: '13800000003', name: '王小梅' } }],
    ['WeChat change after inputs filled on Alipay', 1, '13800000003', '王小梅', { ok: true, body: { channel: 1, account: '', name: '' } }],
    ['Alipay without a name', 3, 'a@b.cn', '   ', { ok: false, error: '请填写支付宝账号和收款人姓名' }],
    ['Alipay without an account', 3, '', '王小梅', { ok: false, error: '请填写支付宝账号和收款人姓名' }],
    ['the bank card, not offered here', 2, '6222', '王小梅', { ok: false, error: '请选择收款方式' }],
    ['no channel', 0, '', '', { ok: false, error: '请选择收款方式' }],
  ])('%s', (_name, channel, account, name, result) => {
    expect(refundRequestBody(channel, account, name)).toEqual(result)
  })
})

describe('a log row', () => {
  // A remark, when there is one, wins over the title of the type, and the unknown type 42 gets the
  // general title. The sign follows the amount: -500 reads -5.00, 20000 reads +200.00, and 0 has
  // no sign and does not count as incoming. The last row has no balance and reads as 0.00.
  it.each([
    [{ id: 1, remark: '', biz_type: 3, amount: -500, balance: 19500 }, '违约扣减', '-5.00', false, '余额 195.00'],
    [{ id: 2, remark: '管理员代缴', biz_type: 1, amount: 20000, balance: 20000 }, '管理员代缴', '+200.00', true, '余额 200.00'],
    [{ id: 3, biz_type: 42, amount: 0 }, '余额变动', '0.00', false, '余额 0.00'],
  ])('%j reads "%s" %s', (row, title, amount, incoming, balance) => {
    // The time is shared by all rows and cut to the minute, so the 12 seconds disappear. The key
    // is the id as a string.
    expect(depositLogView({ created_at: '2026-10-21T00:05:12', ...row })).toEqual({
      key: String(row.id),
      title,
      time: '2026-10-21 00:05',
      amount,
      incoming,
      balance,
    })
  })
})

// ================================================================ the page

interface Serve {
  summary?: Partial<DepositSummary>
  /**
   * Gets the page number asked for. It may return a promise, which lets a test hold a reply back
   * and release it at a chosen moment.
   */
  logs?: (page: number) => FakeReply | Promise<FakeReply>
  refunds?: unknown[]
  qr?: string
}

// The balance tells the rows apart: row n shows "余额 n.00".
const logRow = (id: number) => ({ id, remark: '', biz_type: 3, amount: -500, balance: id * 100, created_at: '2026-10-21T00:05:00' })
/**
 * The total is given apart from the ids so a test can claim more rows than it sends: ids 1 and 2
 * with a total of 3 make the page offer another load.
 */
const pageOfLogs = (ids: number[], total: number) => ok({ list: ids.map((id) => logRow(id)), total })

/**
 * Registers a reply for each read the page makes, without signing anyone in. The user reply always
 * has a camp, so a test about a member without one must replace it as well as sign in differently.
 */
function serve(o: Serve = {}) {
  const t = testPlatform()
  t.http.on('GET', '/api/v1/me', ok({ id: 1003, nickname: '训练营小白', camp: CAMP }))
  t.http.on('GET', SUMMARY, ok({ balance: 18600, frozen: 0, total_recharge: 20000, pay_ready: true, refund_pending: false, ...o.summary }))
  // Replies are registered without a query, while the recorded path keeps it; the page number is
  // read from there, so "?page=2&size=20" calls logs with 2. Without a logs option the answer is
  // two rows of two, which leaves nothing more to load.
  t.http.on('GET', LOGS, (req: RecordedRequest) => (o.logs ?? (() => pageOfLogs([1, 2], 2)))(Number(new URLSearchParams(req.path.split('?')[1]).get('page'))))
  t.http.on('GET', REFUNDS, ok({ list: o.refunds ?? [] }))
  // The ?? keeps an empty string as given, so qr: '' really means no advisor QR. The configured
  // fallback in the next reply is empty too, which leaves the page with no picture at all.
  t.http.on('GET', '/api/v1/camp/contact-qr', ok({ qr: o.qr ?? 'https://cdn.test/qr-advisor.png' }))
  t.http.on('GET', '/api/v1/configs/camp_contact_qr', ok(''))
  t.http.on('GET', '/api/v1/dict/pay_method', ok({ items: [{ value: 'wxpay', label: '微信支付' }, { value: 'alipay', label: '支付宝' }] }))
  return t
}

/**
 * The order is fixed: user, replies, mount. The settle afterwards lets the first load finish, so
 * callers can read the page at once. Requests made while opening are in the record; a test that
 * counts only later ones clears it first.
 */
async function openDeposit(o: Serve = {}, user: Record<string, unknown> = { id: 1003, camp: CAMP }): Promise<MountedPage> {
  signIn(user as never)
  serve(o)
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

const texts = (p: MountedPage, sel: string) => p.findAll(sel).map((e) => e.text())
/**
 * Paths come in the order they were sent, with their query, counted since the last clear.
 */
const paths = (method: string) =>
  testPlatform()
    .http.requests.filter((r) => r.method === method)
    .map((r) => r.path)

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: DepositPage })
})

describe('opening the page', () => {
  // Nobody is signed in here. The login page lies on top of the deposit page, which stays in the
  // stack, and not even the user is requested.
  it('opens the login page for a guest and asks nothing', async () => {
    serve()
    await mountPage(ROUTE)
    await settle()
    const t = testPlatform()
    expect(t.stack()).toEqual(['/' + ROUTE, '/pages/login/login'])
    expect(t.http.requests).toEqual([])
  })

  it('sends a member without a camp to the me tab', async () => {
    signIn({ id: 1001 })
    const t = serve()
    // Replaces the user reply from serve, which has a camp. The stack then holds only the me tab,
    // and the single request shows that the deposit data waits for the refreshed user.
    t.http.on('GET', '/api/v1/me', ok({ id: 1001, camp: null }))
    await mountPage(ROUTE)
    await settle()
    expect(t.stack()).toEqual(['/pages/mine/mine'])
    expect(paths('GET')).toEqual(['/api/v1/me'])
  })

  it('refreshes the user, then loads the four parts side by side, once', async () => {
    const p = await openDeposit({ refunds: [{ id: 7, channel: 2, status: 2, amount: 20000, created_at: '2026-09-30T10:00:00' }] })
    // The exact list proves both the order and that nothing is asked twice. The configured QR is
    // missing from it because the advisor QR was found, so the fallback is not needed.
    expect(paths('GET')).toEqual(['/api/v1/me', SUMMARY, LOGS + '?page=1&size=20', REFUNDS + '?page=1&size=20', '/api/v1/camp/contact-qr'])
    expect(p.find('[data-test="balance"]').text()).toBe('186.00')
    expect(p.find('[data-test="total"]').text()).toBe('累计入账 200.00')
    expect(p.find('[data-test="frozen"]').exists()).toBe(false)
    expect(texts(p, '[data-test="log-row"] .row__title')).toEqual(['违约扣减', '违约扣减'])
    expect(texts(p, '[data-test="refund-row"] .row__title')).toEqual(['退还到银行卡'])
    expect(p.find('[data-test="log-more"]').exists()).toBe(false)
  })

  it('does not load again when it is shown again', async () => {
    await openDeposit()
    const t = testPlatform()
    // Forgets the requests of the first opening, so the empty list at the end speaks only of
    // leaving and coming back.
    t.http.clear()
    await openPage('/pages/settings/settings')
    await settle()
    await goBack()
    await settle()
    expect(t.http.requests).toEqual([])
  })

  it('offers "加载更多" while rows are fewer than the total, and appends the next page', async () => {
    // Page 1 shows 2 of 3 rows, so the button is there; page 2 adds the third, the count reaches
    // the total and the button goes.
    const p = await openDeposit({ logs: (page) => pageOfLogs(page === 1 ? [1, 2] : [3], 3) })
    await p.find('[data-test="log-more"]').trigger('click')
    await settle()
    expect(p.findAll('[data-test="log-row"]')).toHaveLength(3)
    expect(p.find('[data-test="log-more"]').exists()).toBe(false)
    expect(paths('GET').filter((x) => x.startsWith(LOGS))).toEqual([LOGS + '?page=1&size=20', LOGS + '?page=2&size=20'])
  })

  it('shows the empty log text, and a refund with an unknown status as in progress', async () => {
    // Neither channel 9 nor status 8 is known to the page. Such a refund must still get a row with
    // general words instead of vanishing or showing a bare number.
    const p = await openDeposit({ logs: () => ok({ list: [], total: 0 }), refunds: [{ id: 1, channel: 9, status: 8, amount: 100 }] })
    expect(p.find('[data-test="list-empty"]').text()).toContain('还没有保证金记录')
    expect(p.find('[data-test="list-empty"]').text()).toContain('可以自己充值，也可以交给机构老师代为入账')
    expect(texts(p, '[data-test="refund-status"]')).toEqual(['处理中'])
    expect(texts(p, '[data-test="refund-row"] .row__title')).toEqual(['退还到其他'])
  })
})

describe('the top-up', () => {
  // Opens the sheet, picks a method and confirms. The order, the payment, the order status and the
  // reload follow one another, so the wait at the end is longer than elsewhere; callers check the
  // reloaded page straight after.
  async function payWith(p: MountedPage, method = 'alipay') {
    await p.find('[data-test="top-up"]').trigger('click')
    await settle()
    await p.find(`[data-test="pay-method"][data-value="${method}"]`).trigger('click')
    await p.find('[data-test="pay-confirm"]').trigger('click')
    await settle(6)
  }

  it('without a ready channel is dimmed and only tells how to pay through the staff', async () => {
    const p = await openDeposit({ summary: { pay_ready: false } })
    // The button is dimmed by a class and still takes taps, because the tap is what brings up the
    // explanation.
    expect(p.find('[data-test="top-up"]').classes()).toContain('is-dim')
    await p.find('[data-test="top-up"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['支付通道暂不可用，可联系管理员入账'])
    expect(p.find('[data-test="pay-sheet"]').exists()).toBe(false)
  })

  it('asks for ¥200 in "保证金充值" and orders exactly that', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    t.http.on('POST', RECHARGE, ok({ status: 1, out_trade_no: 'D1' }))
    await p.find('[data-test="top-up"]').trigger('click')
    await settle()
    expect(p.find('.pay-sheet__title').text()).toBe('保证金充值')
    expect(p.find('[data-test="pay-amount"]').text().replace(/\s+/g, ' ')).toBe('支付 ¥200')
    await payWith(p, 'wxpay')
    // The sheet says ¥200 and the order says 20000, the same sum in fen.
    expect(t.http.calls('POST', RECHARGE).map((r) => r.json)).toEqual([{ amount: 20000, pay_method: 'wxpay', pay_scene: 'app' }])
  })

  it.each([
    ['paid', 'paid', 1, { title: '充值成功', icon: 'success' }],
    ['not confirmed', 'cancel', 0, { title: '未收到支付结果，稍后重进本页查看余额', icon: 'none' }],
  ] as const)('%s: tells so, then reloads the summary and the log from page 1', async (_name, payResult, status, toast) => {
    const p = await openDeposit()
    const t = testPlatform()
    // The phone's answer and the server's order status are set together, because success is told
    // from a confirmed order. In the cancelled case the status stays 0 and the toast only sends
    // the user back to look later.
    t.phone.state.payResult = payResult
    t.http.on('POST', RECHARGE, ok({ status: 0, out_trade_no: 'D2', pay_params: { order_info: 'biz=D2' } }))
    t.http.on('GET', '/api/v1/trade/orders/D2', ok({ status }))
    t.http.on('GET', SUMMARY, ok({ balance: 38600, total_recharge: 40000 }))
    t.http.on('GET', LOGS, pageOfLogs([9, 1, 2], 3))
    t.http.clear()
    await payWith(p)
    expect(t.dialogs.toasts.at(-1)).toMatchObject(toast)
    // The reload starts again at page 1 and replaces the rows: three are shown afterwards, where
    // appending to the two already there would give five.
    expect(paths('GET').filter((x) => x === SUMMARY || x.startsWith(LOGS))).toEqual([SUMMARY, LOGS + '?page=1&size=20'])
    expect(p.find('[data-test="balance"]').text()).toBe('386.00')
    expect(p.findAll('[data-test="log-row"]')).toHaveLength(3)
  })

  it('shows nothing more when the order fails, and still reloads', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    t.http.on('POST', RECHARGE, bizFail('下单失败'))
    t.http.clear()
    await payWith(p)
    // The exact list shows that the server's message is toasted once and the page adds no text of
    // its own on top.
    expect(t.dialogs.toastTitles()).toEqual(['下单失败'])
    expect(paths('GET')).toEqual(expect.arrayContaining([SUMMARY, LOGS + '?page=1&size=20']))
  })

  it('after a top-up shows the new row even while a "加载更多" was on its way', async () => {
    const t = testPlatform()
    // Holds the release functions of the page 2 replies. Page 1 answers by the paid flag: before
    // the order it gives rows 1 and 2 of 3, after it the new row 99 with 1 and 2 of 4.
    const late: ((r: FakeReply) => void)[] = []
    let paid = false
    const p = await openDeposit({
      logs: (page) => {
        if (page === 2) return new Promise<FakeReply>((release) => late.push(release))
        return paid ? pageOfLogs([99, 1, 2], 4) : pageOfLogs([1, 2], 3)
      },
    })
    t.http.on('POST', RECHARGE, () => {
      paid = true
      return ok({ status: 1, out_trade_no: 'D3' })
    })
    await p.find('[data-test="log-more"]').trigger('click')
    await settle()
    // Makes sure the page 2 request is really on its way before the payment; otherwise there would
    // be no late reply to test.
    expect(late).toHaveLength(1)

    await payWith(p)
    const balances = () => texts(p, '[data-test="log-balance"]')
    expect(balances()).toEqual(['余额 99.00', '余额 1.00', '余额 2.00'])
    // The page 2 asked for before the top-up arrives late and is dropped.
    late[0]!(pageOfLogs([3], 4))
    await settle()
    expect(balances()).toEqual(['余额 99.00', '余额 1.00', '余额 2.00'])
    // Three of four rows are shown, so more can still be loaded. Had the late row been appended,
    // the count would have reached 4 and the button would be gone.
    expect(p.find('[data-test="log-more"]').exists()).toBe(true)
  })
})

describe('the refund request', () => {
  async function openSheet(p: MountedPage) {
    await p.find('[data-test="refund"]').trigger('click')
    await settle()
  }
  const type = async (p: MountedPage, sel: string, value: string) => {
    await p.find(sel).setValue(value)
  }

  it.each([
    ['a balance of 0', { balance: 0 }, '当前保证金余额为 0，没有可退还的金额'],
    ['a pending refund', { refund_pending: true, frozen: 18600 }, '已有一笔退还申请在审核中，请等审核结果出来'],
  ])('with %s is dimmed, and a tap only tells why', async (_name, summary, toast) => {
    const p = await openDeposit({ summary })
    expect(p.find('[data-test="refund"]').classes()).toContain('is-dim')
    await openSheet(p)
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    // A sheet that was never opened is not in the document at all. After a first opening it stays
    // there hidden, which is why later tests ask isVisible instead.
    expect(p.find('[data-test="refund-sheet"]').exists()).toBe(false)
  })

  it('checks the Alipay fields before asking', async () => {
    const p = await openDeposit()
    await openSheet(p)
    expect(p.find('[data-test="refund-sheet"] .sheet__line').text()).toBe('将退还当前全部余额 ¥186.00，提交后需管理员审核，暂不收手续费')
    // Only the account is filled, with no channel picked, so this also shows that the sheet starts
    // on Alipay. The check comes before the modal: the list of modals stays empty.
    await type(p, '[data-test="refund-account"]', '13800000003')
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    const t = testPlatform()
    expect(t.dialogs.toastTitles()).toEqual(['请填写支付宝账号和收款人姓名'])
    expect(t.dialogs.modals).toEqual([])
  })

  it('asks in a modal, files the request, clears the fields and reloads all three', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    t.http.on('POST', REFUND, ok(null))
    await openSheet(p)
    await type(p, '[data-test="refund-account"]', ' wxm@example.cn ')
    await type(p, '[data-test="refund-name"]', '王小梅')
    t.http.clear()
    // The answer must be set before the tap, since the modal takes it as soon as it opens.
    t.dialogs.answerModal({ confirm: true })
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toEqual([
      {
        title: '确认申请退还保证金？',
        content: '退还金额 ¥186.00（当前全部余额）。\n提交后当天起暂停派单，审核通过前无法继续做任务。\n申请无法自行撤回，如需取消请联系管理员。',
        showCancel: true,
        confirmText: '确认申请',
        cancelText: '再想想',
      },
    ])
    expect(t.http.calls('POST', REFUND).map((r) => r.json)).toEqual([{ channel: 3, account: 'wxm@example.cn', name: '王小梅' }])
    expect(t.dialogs.toasts.at(-1)).toEqual({ title: '已提交，等待审核', icon: 'success' })
    // The summary, the log and the refunds can all change with a request, so all three are read
    // again; the user and the QR are not.
    expect(paths('GET')).toEqual([SUMMARY, LOGS + '?page=1&size=20', REFUNDS + '?page=1&size=20'])
    expect(p.find('[data-test="refund-sheet"]').isVisible()).toBe(false)
    await openSheet(p)
    expect((p.find('[data-test="refund-account"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends WeChat change without the Alipay fields typed before', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    t.http.on('POST', REFUND, ok(null))
    await openSheet(p)
    await type(p, '[data-test="refund-account"]', '13800000003')
    await type(p, '[data-test="refund-name"]', '王小梅')
    await p.find('[data-test="refund-channel"][data-value="1"]').trigger('click')
    expect(p.find('[data-test="wechat-note"]').text()).toBe('微信零钱无需填写账号，审核通过后打款到你的微信零钱；首次会先开通免确认收款')
    // No modal answer is set here, yet the request goes out: the test platform confirms by
    // default. A test about turning the modal down has to say so itself.
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.http.calls('POST', REFUND).map((r) => r.json)).toEqual([{ channel: 1, account: '', name: '' }])
  })

  it('sends nothing when the modal is turned down', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    await openSheet(p)
    await p.find('[data-test="refund-channel"][data-value="1"]').trigger('click')
    t.http.clear()
    t.dialogs.answerModal({ confirm: false })
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toHaveLength(1)
    // Turning down means neither the request nor a reload, and the sheet stays open with the
    // choice made.
    expect(t.http.requests).toEqual([])
    expect(p.find('[data-test="refund-sheet"]').isVisible()).toBe(true)
  })

  it('keeps the sheet and its fields open after a refusal, and still reloads', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    t.http.on('POST', REFUND, bizFail('已有退还申请在审核中'))
    await openSheet(p)
    await type(p, '[data-test="refund-account"]', '13800000003')
    await type(p, '[data-test="refund-name"]', '王小梅')
    t.http.clear()
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['已有退还申请在审核中'])
    expect(p.find('[data-test="refund-sheet"]').isVisible()).toBe(true)
    expect((p.find('[data-test="refund-name"]').element as HTMLInputElement).value).toBe('王小梅')
    // The label is back from its busy text, so the user can try again. The reload matters after a
    // refusal too, as the server may know of a request this page does not show yet.
    expect(p.find('[data-test="refund-submit"]').text()).toBe('提交申请')
    expect(paths('GET')).toEqual([SUMMARY, LOGS + '?page=1&size=20', REFUNDS + '?page=1&size=20'])
  })

  it('is sent once for two quick taps', async () => {
    const p = await openDeposit()
    const t = testPlatform()
    const waiting: ((r: FakeReply) => void)[] = []
    // The reply is held back so that the second tap falls while the first request is still
    // running.
    t.http.on('POST', REFUND, () => new Promise<FakeReply>((r) => waiting.push(r)))
    await openSheet(p)
    await p.find('[data-test="refund-channel"][data-value="1"]').trigger('click')
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(p.find('[data-test="refund-submit"]').text()).toBe('提交中…')
    await p.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    waiting[0]!(ok(null))
    await settle()
    expect(t.http.calls('POST', REFUND)).toHaveLength(1)
    // One modal for two taps shows that the guard stands before the question, not just before the
    // request.
    expect(t.dialogs.modals).toHaveLength(1)
  })
})

describe('the contact sheet', () => {
  it('shows the advisor QR with its long-press line', async () => {
    const p = await openDeposit()
    await p.find('[data-test="contact"]').trigger('click')
    await settle()
    expect(p.find('[data-test="contact-text"]').text()).toBe(
      '除了在本页自助充值，你也可以把保证金交给所在机构的老师或管理员，我们会在后台为你入账，到账后这一页的余额和下方明细会立刻更新。',
    )
    expect(p.find('[data-test="contact-qr"] img').attributes('src')).toBe('https://cdn.test/qr-advisor.png')
    expect(p.find('[data-test="contact-sheet"]').text()).toContain('微信扫码联系我们（长按可保存）')
  })

  it('offers the phone’s image menu on a long press of the QR, so it can be saved', async () => {
    const p = await openDeposit()
    await p.find('[data-test="contact"]').trigger('click')
    await settle()
    const t = testPlatform()
    // Sets what the user will choose in the phone's menu, so it has to come before the press. The
    // record then holds the picture's address with that choice.
    t.phone.state.imageMenuAnswer = 'save'
    await longPress(p.find('[data-test="contact-qr"]'))
    expect(t.phone.imagePresses).toEqual([{ src: 'https://cdn.test/qr-advisor.png', action: 'save' }])
  })

  it('falls back to the configured QR, and shows none without one', async () => {
    const p = await openDeposit({ qr: '' })
    // The fallback is asked for while the page opens, before the contact sheet is tapped. With
    // both sources empty, the line about scanning goes together with the picture.
    expect(paths('GET')).toContain('/api/v1/configs/camp_contact_qr')
    await p.find('[data-test="contact"]').trigger('click')
    await settle()
    expect(p.find('[data-test="contact-qr"]').exists()).toBe(false)
    expect(p.find('[data-test="contact-sheet"]').text()).not.toContain('微信扫码联系我们')
  })
})

describe('on iOS, where self top-up is not allowed', () => {
  it('has no "充值" and no top-up tip, and names only the camp staff', async () => {
    // Switched off before the mount, so the page is built without the top-up. The empty log is
    // needed as well, because its text is one of those that must not mention paying in oneself.
    selfTopUpAllowed.value = false
    const p = await openDeposit({ logs: () => ok({ list: [], total: 0 }) })
    expect(p.find('[data-test="top-up"]').exists()).toBe(false)
    expect(p.find('[data-test="top-up-tip"]').exists()).toBe(false)
    expect(p.find('[data-test="list-empty"]').text()).toContain('保证金由机构统一收取，入账后会在这里显示')
    await p.find('[data-test="contact"]').trigger('click')
    await settle()
    expect(p.find('[data-test="contact-text"]').text()).toBe('请联系所在机构的老师或管理员，我们会在后台为你入账，到账后这一页的余额和下方明细会立刻更新。')
  })

  it('still shows the pending tip and the frozen part', async () => {
    selfTopUpAllowed.value = false
    // The switch touches only paying in. A refund under review and its frozen money are shown as
    // on other platforms.
    const p = await openDeposit({ summary: { refund_pending: true, frozen: 18600 } })
    expect(p.find('[data-test="pending-tip"]').text()).toBe('已有一笔退还申请在审核中，这笔钱暂时记在「冻结」里')
    expect(p.find('[data-test="frozen"]').text()).toBe('冻结 186.00')
  })
})
