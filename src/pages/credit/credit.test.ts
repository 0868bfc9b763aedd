/*
 * Checks the credit page from two sides: the plain rule functions through small tables, and the
 * mounted page through clicks, shown text and the requests it sends. Page tests run against
 * scripted HTTP replies: serve registers the defaults, openCredit signs in and mounts, and a test
 * then registers another reply for a route to change what the following request gets. Recorded
 * requests and toasts live on the shared test platform, so tests clear the record before the step
 * they measure. Because the page works through promises, an action needs a settle before its
 * result can be asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import CreditPage from './credit.vue'
import { creditLogView, heroCaption, packageBonusText, packagePriceText, selectionAfterReload } from './credit'

const ROUTE = 'pages/credit/credit'
const ACCOUNT = '/api/v1/credit/account'
const PACKAGES = '/api/v1/credit/packages'
const LOGS = '/api/v1/credit/logs'
const RECHARGE = '/api/v1/credit/recharge'

/**
 * Prices are in fen, so 2990 shows as ¥29.90. The first package has a bonus of 0 and must show no
 * bonus text, and the ids are numbers while the page keeps its selection as a string.
 */
const PACKS = [
  { id: 1, credits: 600, bonus: 0, price: 600 },
  { id: 2, credits: 3000, bonus: 200, price: 2990 },
  { id: 3, credits: 10000, bonus: 1500, price: 9900 },
]

// ================================================================ rules

describe('a package', () => {
  // Whole yuan drop the decimals and other amounts keep two, so 650 fen gives ¥6.50 and not ¥6.5.
  // A package without a price still renders, as ¥0.
  it.each([
    [600, '¥6'],
    [650, '¥6.50'],
    [9900, '¥99'],
    [undefined, '¥0'],
  ])('priced %s fen shows %s', (price, text) => {
    expect(packagePriceText({ id: 1, price })).toBe(text)
  })

  // The text depends on the bonus being greater than zero, so 0, a missing value and -5 all come
  // out empty.
  it.each([
    [200, '送 200'],
    [0, ''],
    [undefined, ''],
    [-5, ''],
  ])('with a bonus of %s shows "%s"', (bonus, text) => {
    expect(packageBonusText({ id: 1, bonus })).toBe(text)
  })
})

describe('the hero caption', () => {
  // The caption tests the frozen part for being non-zero, not for being positive, which is why -30
  // is still shown. A null account, as before the first load, counts as nothing frozen.
  it.each([
    [null, '可用积分'],
    [{ balance: 80, frozen: 0 }, '可用积分'],
    [{ balance: 80, frozen: 120 }, '可用积分 · 冻结 120'],
    [{ balance: 80, frozen: -30 }, '可用积分 · 冻结 -30'],
  ])('of %j is "%s"', (account, text) => {
    expect(heroCaption(account)).toBe(text)
  })
})

describe('the selection after a reload', () => {
  // Ids are compared as text: the chosen '2' matches the package whose id is the number 2. An
  // empty list gives an empty selection, which the page treats as nothing to buy.
  it.each([
    ['kept while offered', '2', PACKS, '2'],
    ['the first when it vanished', '4', PACKS, '1'],
    ['the first when none was chosen yet', '', PACKS, '1'],
    ['none when nothing is offered', '2', [], ''],
  ])('%s', (_name, selected, packages, after) => {
    expect(selectionAfterReload(selected, packages)).toBe(after)
  })
})

describe('a ledger row', () => {
  // An empty or absent remark falls back to the label of the business type, and 99 shows the
  // fallback label 其他. The last row passes the type as the string '13' and still expects its
  // label. A plus sign is added for positive amounts, while a negative number brings its own
  // minus.
  it.each([
    [{ id: 1, remark: '', biz_type: 99, delta: -23, created_at: '2026-10-20T08:30:00' }, '其他', '-23', false],
    [{ id: 2, remark: '', biz_type: 1, delta: 3200 }, '充值', '+3200', true],
    [{ id: 3, remark: '「保温杯」视频生成', biz_type: 2, delta: -45 }, '「保温杯」视频生成', '-45', false],
    [{ id: 4, biz_type: '13' as unknown as number, delta: 100 }, '新手任务奖励', '+100', true],
  ])('%j reads "%s" %s', (entry, title, delta, incoming) => {
    expect(creditLogView(entry)).toMatchObject({ title, delta, incoming })
  })

  it('shows the time as its first 16 characters', () => {
    expect(creditLogView({ id: 1, created_at: '2026-10-20T08:30:59' }).time).toBe('2026-10-20 08:30')
  })
})

// ================================================================ the page

const entry = (id: number) => ({ id, remark: '', biz_type: 2, delta: -id, created_at: '2026-10-20T08:30:00' })
/**
 * The total is given apart from the rows, so a reply can announce more entries than it carries and
 * leave a next page to ask for. An entry's delta is its negated id, which lets the tests read the
 * loaded rows off the shown amounts.
 */
const ledgerPage = (ids: number[], total: number) => ok({ list: ids.map(entry), total })

/**
 * Packages and logs are functions because they are called again on each request, so a test can
 * change the answer between two loads. The account is one fixed value; a test that needs another
 * registers the route again.
 */
interface Serve {
  account?: unknown
  packages?: () => unknown[]
  logs?: (page: number) => FakeReply | Promise<FakeReply>
}

/**
 * The ledger handler reads the page number out of the request's query, so one registration answers
 * page 1 and the pages after it. The payment methods are served too, because the payment sheet
 * opened from this page offers them.
 */
function serve(o: Serve = {}) {
  const t = testPlatform()
  t.http.on('GET', ACCOUNT, ok(o.account ?? { balance: 1280, frozen: 0 }))
  t.http.on('GET', PACKAGES, () => ok({ list: (o.packages ?? (() => PACKS))() }))
  t.http.on('GET', LOGS, (req: RecordedRequest) => (o.logs ?? (() => ledgerPage([1, 2], 2)))(Number(new URLSearchParams(req.path.split('?')[1]).get('page'))))
  t.http.on('GET', '/api/v1/dict/pay_method', ok({ items: [{ value: 'wxpay', label: '微信支付' }, { value: 'alipay', label: '支付宝' }] }))
  return t
}

/**
 * Signing in and registering the replies must come before the mount, since showing the page starts
 * the first load. The settle afterwards lets account, packages and ledger finish, so a test starts
 * from a loaded page.
 */
async function openCredit(o: Serve = {}): Promise<MountedPage> {
  signIn()
  serve(o)
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

/**
 * Covers the page with another one and returns, which makes the same mounted page run its show
 * step again with its state intact. A second mount would start with an empty selection and prove
 * nothing about what is kept.
 */
async function showAgain(): Promise<void> {
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

const deltas = (p: MountedPage) => p.findAll('[data-test="ledger-delta"]').map((e) => e.text())
/**
 * Returns a list and not a single id, so comparing it with ['1'] also proves that no second
 * package is marked as checked.
 */
const chosen = (p: MountedPage) => p.findAll('[data-test="package"][aria-checked="true"]').map((e) => e.attributes('data-id'))

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: CreditPage })
})

describe('loading', () => {
  // The account reply is held back by a promise while the packages answer at once. The ledger
  // request must still be missing then, because it waits for both answers.
  it('asks account and packages side by side, and the ledger only once both answered', async () => {
    signIn()
    const t = serve()
    const account: ((r: FakeReply) => void)[] = []
    t.http.on('GET', ACCOUNT, () => new Promise<FakeReply>((r) => account.push(r)))
    const p = await mountPage(ROUTE)
    await settle()
    expect(t.steps('http')).toEqual(['http GET ' + ACCOUNT, 'http GET ' + PACKAGES])
    // Not answered yet is not "nothing on sale".
    expect(p.find('[data-test="no-packages"]').exists()).toBe(false)
    // Releasing the account completes the pair. The empty selection then becomes the first
    // package, and the ledger's page 1 is requested as the third step.
    account[0]!(ok({ balance: 1280, frozen: 300 }))
    await settle()
    expect(t.steps('http')).toEqual(['http GET ' + ACCOUNT, 'http GET ' + PACKAGES, `http GET ${LOGS}?page=1&size=20`])
    expect(p.find('[data-test="balance"]').text()).toBe('1280')
    expect(p.find('[data-test="caption"]').text()).toBe('可用积分 · 冻结 300')
    expect(chosen(p)).toEqual(['1'])
    expect(p.findAll('[data-test="package-price"]').map((e) => e.text())).toEqual(['¥6', '¥29.90', '¥99'])
    expect(p.findAll('[data-test="package-bonus"]').map((e) => e.text())).toEqual(['送 200', '送 1500'])
  })

  // The third package is chosen because it is not the default: a reload that lost the choice would
  // show '1'.
  it('loads again on every show, keeping the choice', async () => {
    const p = await openCredit()
    await p.find('[data-test="package"][data-id="3"]').trigger('click')
    testPlatform().http.clear()
    await showAgain()
    expect(testPlatform().http.requests.map((r) => r.path)).toEqual([ACCOUNT, PACKAGES, `${LOGS}?page=1&size=20`])
    expect(chosen(p)).toEqual(['3'])
  })

  // The account now answers with a balance of 1 while the packages fail. Both are stored together
  // or not at all, so 1280 has to stay on screen, and the ledger step is never reached.
  it('keeps what it showed when a load fails, and asks no ledger then', async () => {
    const p = await openCredit()
    const t = testPlatform()
    t.http.on('GET', PACKAGES, bizFail('服务繁忙'))
    t.http.on('GET', ACCOUNT, ok({ balance: 1 }))
    t.http.clear()
    await showAgain()
    expect(t.dialogs.toastTitles()).toEqual(['服务繁忙'])
    expect(t.http.requests.map((r) => r.path)).toEqual([ACCOUNT, PACKAGES])
    expect(p.find('[data-test="balance"]').text()).toBe('1280')
    expect(p.findAll('[data-test="package"]')).toHaveLength(3)
  })

  // The list has been answered and is empty, so the notice may appear here, unlike during the
  // pending load above. With no selected package the buy button is disabled.
  it('without packages tells so and cannot buy', async () => {
    const p = await openCredit({ packages: () => [], logs: () => ok({ list: [], total: 0 }) })
    expect(p.find('[data-test="no-packages"]').text()).toBe('暂无可购套餐,请稍后再试')
    expect(p.find('[data-test="buy"]').attributes('disabled')).toBeDefined()
    expect(p.find('[data-test="list-empty"]').text()).toContain('暂无记录')
  })
})

describe('buying', () => {
  // Walks from choosing a package to confirming the payment. The settle after the buy tap lets the
  // payment sheet get ready, and the longer one at the end leaves room for the order and the
  // requests that follow it.
  async function buy(p: MountedPage, id: string) {
    await p.find(`[data-test="package"][data-id="${id}"]`).trigger('click')
    await p.find('[data-test="buy"]').trigger('click')
    await settle()
    await p.find('[data-test="pay-method"][data-value="wxpay"]').trigger('click')
    await p.find('[data-test="pay-confirm"]').trigger('click')
    await settle(6)
  }

  // The new balance fits the purchase: 1280 held, plus 3000 credits and 200 bonus, makes 4480. No
  // payment method is tapped here, so the wxpay in the order is the one the sheet had preselected.
  it('pays the chosen package at its price, then tells and loads the page again', async () => {
    const p = await openCredit()
    const t = testPlatform()
    t.http.on('POST', RECHARGE, ok({ status: 1, out_trade_no: 'C1' }))
    t.http.on('GET', ACCOUNT, ok({ balance: 4480, frozen: 0 }))
    await p.find('[data-test="package"][data-id="2"]').trigger('click')
    await p.find('[data-test="buy"]').trigger('click')
    await settle()
    expect(p.find('[data-test="pay-amount"]').text().replace(/\s+/g, ' ')).toBe('支付 ¥29.90')
    expect(p.find('.pay-sheet__title').text()).toBe('选择支付方式')
    // Clearing after the sheet is open drops the opening requests, so the list below starts with
    // the order and shows the reload following it in sequence.
    t.http.clear()
    await p.find('[data-test="pay-confirm"]').trigger('click')
    await settle(6)
    expect(t.http.calls('POST', RECHARGE).map((r) => r.json)).toEqual([{ package_id: 2, pay_method: 'wxpay', pay_scene: 'app' }])
    expect(t.dialogs.toasts).toEqual([{ title: '充值成功', icon: 'success' }])
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST ' + RECHARGE,
      'GET ' + ACCOUNT,
      'GET ' + PACKAGES,
      `GET ${LOGS}?page=1&size=20`,
    ])
    expect(p.find('[data-test="balance"]').text()).toBe('4480')
  })

  // Two different paths end the same way. The first order stays unpaid after the cancelled payment
  // and its status query, so payOrder reports paid as false; the second is refused, so it throws
  // and the refusal is toasted. In both cases the page must free its buying flag, which the
  // enabled button proves.
  it.each([
    ['an unpaid result', () => ok({ status: 0, out_trade_no: 'C2', pay_params: { prepayid: 'wx1' } }), []],
    ['a refused order', () => bizFail('套餐已下架'), ['套餐已下架']],
  ])('shows nothing more and reloads nothing after %s', async (_name, reply, toasts) => {
    const p = await openCredit()
    const t = testPlatform()
    t.phone.state.payResult = 'cancel'
    t.http.on('POST', RECHARGE, reply())
    t.http.on('GET', '/api/v1/trade/orders/C2', ok({ status: 0 }))
    t.http.clear()
    await buy(p, '1')
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.http.calls('GET', ACCOUNT)).toEqual([])
    expect(p.find('[data-test="buy"]').attributes('disabled')).toBeUndefined()
  })

  // The reply reads the variable packs at each request, so cutting the list to two packages takes
  // effect on the next show. The vanished choice 3 becomes 1, and both the shown ¥6 and the
  // order's package_id must follow it.
  it('buys the first package when the reloaded list no longer offers the chosen one', async () => {
    let packs = PACKS
    const p = await openCredit({ packages: () => packs })
    await p.find('[data-test="package"][data-id="3"]').trigger('click')
    packs = PACKS.slice(0, 2)
    await showAgain()
    expect(chosen(p)).toEqual(['1'])
    const t = testPlatform()
    t.http.on('POST', RECHARGE, ok({ status: 1, out_trade_no: 'C3' }))
    await p.find('[data-test="buy"]').trigger('click')
    await settle()
    expect(p.find('[data-test="pay-amount"]').text().replace(/\s+/g, ' ')).toBe('支付 ¥6')
    await p.find('[data-test="pay-confirm"]').trigger('click')
    await settle(6)
    expect(t.http.calls('POST', RECHARGE).map((r) => (r.json as { package_id: number }).package_id)).toEqual([1])
  })
})

describe('the ledger', () => {
  // Page 1 brings two of three entries, so more can be loaded. Page 2 brings the third, the count
  // reaches the total, and the button gives way to the end mark.
  it('appends the next page on "加载更多" and ends at the total', async () => {
    const p = await openCredit({ logs: (page) => ledgerPage(page === 1 ? [1, 2] : [3], 3) })
    expect(p.find('[data-test="ledger-more"]').exists()).toBe(true)
    await p.find('[data-test="ledger-more"]').trigger('click')
    await settle()
    expect(deltas(p)).toEqual(['-1', '-2', '-3'])
    expect(p.find('[data-test="ledger-more"]').exists()).toBe(false)
    expect(p.find('[data-test="list-end"]').exists()).toBe(true)
  })

  // Both taps happen before page 2 is answered. The pager runs one load at a time, so one request
  // is held, and its single entry is appended once.
  it('asks page 2 once for a double tap', async () => {
    const late: ((r: FakeReply) => void)[] = []
    const p = await openCredit({ logs: (page) => (page === 1 ? ledgerPage([1, 2], 5) : new Promise<FakeReply>((r) => late.push(r))) })
    const more = p.find('[data-test="ledger-more"]')
    await more.trigger('click')
    await more.trigger('click')
    await settle()
    expect(late).toHaveLength(1)
    late[0]!(ledgerPage([3], 5))
    await settle()
    expect(deltas(p)).toEqual(['-1', '-2', '-3'])
  })

  // Page 2 is still pending when the page is shown again and page 1 is replaced by 9 and 1. The
  // late entries 3 and 4 belong to the old list and must be dropped; two of four entries are
  // loaded, so the button stays.
  it('drops a page 2 that lands after a show reloaded page 1', async () => {
    const late: ((r: FakeReply) => void)[] = []
    let first = [1, 2]
    const p = await openCredit({ logs: (page) => (page === 1 ? ledgerPage(first, 4) : new Promise<FakeReply>((r) => late.push(r))) })
    await p.find('[data-test="ledger-more"]').trigger('click')
    await settle()
    first = [9, 1]
    await showAgain()
    expect(deltas(p)).toEqual(['-9', '-1'])
    late[0]!(ledgerPage([3, 4], 4))
    await settle()
    expect(deltas(p)).toEqual(['-9', '-1'])
    expect(p.find('[data-test="ledger-more"]').exists()).toBe(true)
  })

  // Account and packages succeed here and the ledger alone fails. Since no entries are held, the
  // retry asks for page 1 as a fresh load and not for a next page.
  it('shows a failed first page as an error with a retry', async () => {
    let fail = true
    const p = await openCredit({ logs: () => (fail ? bizFail('服务繁忙') : ledgerPage([1], 1)) })
    expect(p.find('[data-test="list-error"]').exists()).toBe(true)
    fail = false
    await p.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(deltas(p)).toEqual(['-1'])
  })
})
