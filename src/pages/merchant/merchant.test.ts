/*
 * Checks the merchant centre in two layers: first the pure functions that turn server replies into
 * states, amounts and row texts, then the mounted page driven by taps. Page tests go through
 * `openCentre`, which signs in, scripts the default replies with `serve`, mounts the page and
 * waits for its first loads. A test then changes single replies by registering the same method and
 * path again, taps, waits with `settle`, and reads the outcome from the page and from the request,
 * toast and modal logs of the shared `testPlatform()`. Replies therefore have to be scripted
 * before the tap or mount that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { selfTopUpAllowed } from '@/core/platform-switches'
import MerchantPage from './merchant.vue'
import { claimRowView, merchantStanding, productRowView, publishContent, rechargeAmountFen, taskRowView } from './merchant'

/**
 * Written without a leading slash for mounting; entries of the page stack carry one, hence `'/' +
 * ROUTE` in the navigation tests.
 */
const ROUTE = 'pages/merchant/merchant'
const STATUS = '/api/v1/merchant/status'
const OVERVIEW = '/api/v1/merchant/overview'
const PRODUCTS = '/api/v1/merchant/products'
const TASKS = '/api/v1/merchant/tasks'
const CLAIMS = '/api/v1/merchant/claims'
const RECHARGE = '/api/v1/merchant/recharge'
/**
 * The query string is part of the key for scripted replies and of the logged path, so a changed
 * page size or parameter order in the page breaks these tests.
 */
const PRODUCTS_Q = PRODUCTS + '?page=1&size=50'
const TASKS_Q = TASKS + '?page=1&size=50'
/**
 * Asks for status 1, the claims that read "待验收", which is also the status of `CLAIM`.
 */
const CLAIMS_Q = CLAIMS + '?status=1&page=1&size=50'

/**
 * The name differs from the one in `OVERVIEW_ROW` on purpose of the checks: the title test can
 * tell which of the two replies the hero shows.
 */
const ACTIVE = { status: 1, name: '山茶严选', contact: '13800000001', intro: '' }
/**
 * Money is in fen throughout: 328000 shows as 3280.00 and 45000 as ¥450.00.
 */
const OVERVIEW_ROW = { name: '山茶严选供应链', balance: 328000, frozen: 45000, product_count: 6, pending_audit: 2, task_count: 4 }
const GOODS = { id: 71, title: '山茶花洁面乳 120g', cover_url: 'https://cdn.test/c71.jpg', price: 5990, audit_status: 1, status: 1 }
/**
 * Reward 150 fen times quota 10 gives 1500 fen, the ¥15.00 budget expected in the row, in
 * `publishContent` and in the publish modal.
 */
const DRAFT = { id: 501, title: '洁面乳口播征集', reward: 150, total_quota: 10, taken_count: 0, status: 0 }
/**
 * Its reward of 300 fen differs from the 150 of task 501, so an expected ¥3.00 proves that the
 * claim's own reward is shown and not the task's.
 */
const CLAIM = { id: 9001, task_id: 501, task_title: '洁面乳口播征集', reward: 300, status: 1, nickname: '阿琳的好物日记', submit_proof: 'https://v.douyin.com/Ab12/' }

// ================================================================ rules

describe('the status reply', () => {
  // Codes 0, 1 and 3 have states of their own. No record and the other codes tried both give
  // `guest`, and `form` tells them apart: null for a first application, an object for a rejected
  // one, with absent texts turned into empty strings.
  it.each([
    ['no record', null, { state: 'guest', remark: '', form: null }],
    ['under review', { status: 0 }, { state: 'pending', remark: '', form: null }],
    ['active', { status: 1 }, { state: 'active', remark: '', form: null }],
    ['banned', { status: 3 }, { state: 'banned', remark: '', form: null }],
    [
      'rejected',
      { status: 2, audit_remark: '资料不全', name: '小鹿供应链', contact: '微信 xl2024' },
      { state: 'guest', remark: '资料不全', form: { name: '小鹿供应链', contact: '微信 xl2024', intro: '' } },
    ],
    ['rejected with another code', { status: 9 }, { state: 'guest', remark: '', form: { name: '', contact: '', intro: '' } }],
  ])('%s', (_name, profile, standing) => {
    expect(merchantStanding(profile)).toEqual(standing)
  })
})

describe('the top-up amount', () => {
  // Null means the input is refused. A trailing unit is tolerated ("88.8元" gives 8880) and a third
  // decimal is lost ("1.234" gives 123). "0.996" guards the minimum of one yuan: rounding it to
  // 100 fen first would let it through.
  it.each([
    ['0.5', null],
    ['1', 100],
    ['100', 10000],
    ['1.234', 123],
    ['88.8元', 8880],
    ['0.996', null],
    ['', null],
    ['abc', null],
    ['-5', null],
  ])('%j gives %j fen', (text, fen) => {
    expect(rechargeAmountFen(text)).toBe(fen)
  })
})

describe('the rows', () => {
  // Both 0 and 2 read "未上架"; status 1 is the listed one. The last row has a leftover remark on
  // approved goods, which must stay hidden because a remark belongs to audit status 2. "上架" is
  // offered even before approval, since the refusal comes at the tap.
  it.each([
    [{ audit_status: 1, status: 1 }, '¥59.90 · 已通过 · 已上架', '', ['编辑', '下架', '删除']],
    [{ audit_status: 0, status: 2 }, '¥59.90 · 审核中 · 未上架', '', ['编辑', '上架', '删除']],
    [{ audit_status: 2, audit_remark: '主图含水印', status: 0 }, '¥59.90 · 已驳回 · 未上架', '驳回: 主图含水印', ['编辑', '上架', '删除']],
    [{ audit_status: 1, audit_remark: '旧的驳回理由', status: 1 }, '¥59.90 · 已通过 · 已上架', '', ['编辑', '下架', '删除']],
  ])('goods %j', (fields, line, remark, actions) => {
    const view = productRowView({ ...GOODS, ...fields })
    expect([view.line, view.remark, view.actions.map((a) => a.label)]).toEqual([line, remark, actions])
  })

  // Each status decides which actions are open: a draft can be edited or published, a collecting
  // task can be ended, and the other two codes offer nothing.
  it.each([
    [0, '草稿', ['编辑', '发布']],
    [1, '征集中', ['结束']],
    [2, '已结束', []],
    [7, '已下架', []],
  ])('a task in status %i reads "%s" with %j', (status, label, actions) => {
    const view = taskRowView({ ...DRAFT, taken_count: 3, status })
    expect(view.line).toBe(`单条 ¥1.50 · 共 10 份 · ${label}`)
    // The budget covers the whole quota, not what is left: with 3 of 10 taken it is still 10 ×
    // ¥1.50 = ¥15.00.
    expect(view.budget).toBe('已收 3 份 · 预算 ¥15.00')
    expect(view.actions.map((a) => a.label)).toEqual(actions)
  })

  // An empty nickname falls back to "达人" and an empty proof drops the whole "投稿" line, prefix
  // included. Of the statuses tried, 1 alone offers the two audit actions. The title uses the case
  // index because the first argument is a whole object.
  it.each([
    [CLAIM, '阿琳的好物日记 · 洁面乳口播征集', '奖励 ¥3.00 · 待验收', '投稿: https://v.douyin.com/Ab12/', ['通过', '驳回']],
    [{ ...CLAIM, nickname: '', submit_proof: '', status: 2 }, '达人 · 洁面乳口播征集', '奖励 ¥3.00 · 已通过', '', []],
    [{ ...CLAIM, status: 4 }, '阿琳的好物日记 · 洁面乳口播征集', '奖励 ¥3.00 · 进行中', '投稿: https://v.douyin.com/Ab12/', []],
  ])('a claim %#', (claim, title, line, proof, actions) => {
    const view = claimRowView(claim)
    expect([view.title, view.line, view.proof, view.actions.map((a) => a.label)]).toEqual([title, line, proof, actions])
  })

  it('names the budget, the reward and the pieces in the publish modal', () => {
    // The publish test further down expects the same sentence in the modal, so a change of wording
    // has to be made in both places.
    expect(publishContent(DRAFT)).toBe('发布将从钱包冻结预算 ¥15.00(单条 ¥1.50 × 10 份),验收通过时逐条扣款,结束退回剩余。确认发布?')
  })
})

// ================================================================ the page

interface Serve {
  /**
   * Null and undefined differ here: null is a user without a merchant record, while leaving the
   * field out gives the active merchant.
   */
  merchant?: unknown
  /**
   * Takes a complete reply instead of plain data, so that a test can also script a failure with
   * `bizFail`.
   */
  overview?: FakeReply
  products?: unknown[]
  tasks?: unknown[]
  claims?: unknown[]
}

function serve(o: Serve = {}) {
  const t = testPlatform()
  // Compared with undefined because `??` would also replace null, and the "no record" tests would
  // then get an active merchant.
  t.http.on('GET', STATUS, ok({ merchant: o.merchant === undefined ? ACTIVE : o.merchant }))
  t.http.on('GET', OVERVIEW, o.overview ?? ok(OVERVIEW_ROW))
  t.http.on('GET', PRODUCTS_Q, ok({ list: o.products ?? [GOODS] }))
  t.http.on('GET', TASKS_Q, ok({ list: o.tasks ?? [DRAFT] }))
  t.http.on('GET', CLAIMS_Q, ok({ list: o.claims ?? [CLAIM] }))
  // The payment sheet offers these methods; the top-up test picks one by its `value`, "alipay".
  t.http.on('GET', '/api/v1/dict/pay_method', ok({ items: [{ value: 'wxpay', label: '微信支付' }, { value: 'alipay', label: '支付宝' }] }))
  return t
}

/**
 * Sign-in and replies come before the mount, because the page starts asking as soon as it is
 * shown. The wait afterwards lets the chain of status, overview and list finish.
 */
async function openCentre(o: Serve = {}): Promise<MountedPage> {
  signIn({ id: 1001 })
  serve(o)
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

/**
 * Lists the GET paths in the order asked, query included. `http.clear()` empties this log but
 * keeps the scripted replies, which is how tests isolate the requests caused by one tap.
 */
const gets = () =>
  testPlatform()
    .http.requests.filter((r) => r.method === 'GET')
    .map((r) => r.path)
const has = (p: MountedPage, sel: string) => p.find(sel).exists()

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: MerchantPage })
})

describe('the states', () => {
  // The last column is the expected rejection remark; an empty string there means that the remark
  // element is absent.
  it.each([
    ['no record', null, 'apply-card', '发布自有供应 · 征集达人带货素材', ''],
    ['an application under review', { status: 0 }, 'pending-card', '入驻审核中 · 通过后即可开店', ''],
    ['a banned merchant', { status: 3 }, 'banned-card', '账号状态异常', ''],
    ['a rejected application', { status: 2, audit_remark: '资料不全', name: '小鹿供应链', contact: '13800000004', intro: '自有工厂' }, 'apply-card', '发布自有供应 · 征集达人带货素材', '上次申请被驳回: 资料不全'],
  ])('%s shows its card under "供应链商家" and asks for nothing more', async (_name, merchant, card, line, remark) => {
    const p = await openCentre({ merchant })
    expect(has(p, `[data-test="${card}"]`)).toBe(true)
    expect(p.find('[data-test="hero-title"]').text()).toBe('供应链商家')
    expect(p.find('[data-test="hero-line"]').text()).toBe(line)
    expect(p.find('[data-test="apply-remark"]').exists() ? p.find('[data-test="apply-remark"]').text() : '').toBe(remark)
    // An exact list, so a state other than active must stop after the status request and load
    // neither wallet nor goods.
    expect(gets()).toEqual([STATUS])
  })

  it('fills the form with the texts of a rejected application', async () => {
    const p = await openCentre({ merchant: { status: 2, audit_remark: '资料不全', name: '小鹿供应链', contact: '13800000004', intro: '自有工厂' } })
    // Reads the live DOM value, since typed or filled text is not part of an input's text content.
    // The intro selector goes one level deeper, to the textarea inside the marked element.
    const value = (sel: string) => (p.find(sel).element as HTMLInputElement).value
    expect([value('[data-test="apply-name"]'), value('[data-test="apply-contact"]'), value('[data-test="apply-intro"] textarea')]).toEqual([
      '小鹿供应链',
      '13800000004',
      '自有工厂',
    ])
  })

  it('shows an active merchant the wallet, the counters and the goods, loaded in that order', async () => {
    const p = await openCentre()
    // The order matters: the overview is asked for after the status has said "active", and the
    // first tab's list comes last.
    expect(gets()).toEqual([STATUS, OVERVIEW, PRODUCTS_Q])
    expect(p.find('[data-test="hero-title"]').text()).toBe('山茶严选供应链')
    expect(p.find('[data-test="balance"]').text()).toBe('3280.00')
    expect(p.find('[data-test="frozen"]').text()).toBe('冻结预算 ¥450.00')
    expect(['count-products', 'count-pending', 'count-tasks'].map((k) => p.find(`[data-test="${k}"]`).text())).toEqual(['6', '2', '4'])
    expect(p.find('[data-test="product-line"]').text()).toBe('¥59.90 · 已通过 · 已上架')
    expect(has(p, '[data-test="recharge"]')).toBe(true)
  })

  it('names an active shop without a name "我的店铺"', async () => {
    // The status reply still carries a name here, so the test also shows that the title does not
    // fall back to that one.
    const p = await openCentre({ overview: ok({ ...OVERVIEW_ROW, name: '' }) })
    expect(p.find('[data-test="hero-title"]').text()).toBe('我的店铺')
  })

  it('shows only the back button while the overview of an active merchant fails', async () => {
    const p = await openCentre({ overview: bizFail('服务繁忙') })
    expect(has(p, '[data-test="back-btn"]')).toBe(true)
    expect(has(p, '[data-test="hero"]')).toBe(false)
    expect(has(p, '[data-test="wallet"]')).toBe(false)
    // The goods are not requested after a failed overview, so the list load depends on the
    // overview's success.
    expect(gets()).toEqual([STATUS, OVERVIEW])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['服务繁忙'])
  })

  it('offers no top-up on iOS', async () => {
    // Set before the mount; the wallet itself stays and just the top-up button goes.
    selfTopUpAllowed.value = false
    const p = await openCentre()
    expect(has(p, '[data-test="wallet"]')).toBe(true)
    expect(has(p, '[data-test="recharge"]')).toBe(false)
  })

  it('loads status, overview and the current tab again each time it is shown', async () => {
    const p = await openCentre()
    await p.find('[data-test="tab-tasks"]').trigger('click')
    await settle()
    const t = testPlatform()
    // Drops the first load and the tab's load from the log, so what remains was caused by coming
    // back to the page.
    t.http.clear()
    const { openPage, goBack } = await import('@/platform/pages')
    await openPage('/pages/merchant/task')
    await settle()
    await goBack()
    await settle()
    // The tasks list and not the goods: the chosen tab survives leaving the page and returning.
    expect(gets()).toEqual([STATUS, OVERVIEW, TASKS_Q])
  })
})

describe('the tabs', () => {
  it.each([
    ['tasks', TASKS_Q, 'task-row', '还没有征集任务,发布任务向达人征集带货素材'],
    ['claims', CLAIMS_Q, 'claim-row', '暂无待验收投稿'],
  ])('"%s" loads its own list, and a tap on it again reloads it', async (tab, path, row, empty) => {
    const p = await openCentre()
    await p.find(`[data-test="tab-${tab}"]`).trigger('click')
    await settle()
    expect(p.findAll(`[data-test="${row}"]`)).toHaveLength(1)
    const t = testPlatform()
    // The second reply has no `list` field at all, and the page must treat that like an empty
    // list.
    t.http.on('GET', path, ok({}))
    await p.find(`[data-test="tab-${tab}"]`).trigger('click')
    await settle()
    // One request for each tap; without the reload on a repeated tap the count would stay at 1 and
    // the old row would remain.
    expect(gets().filter((x) => x === path)).toHaveLength(2)
    expect(p.find('[data-test="list-empty"]').text()).toBe(empty)
  })

  it('shows the empty goods text only after the list answered', async () => {
    const t = testPlatform()
    signIn({ id: 1001 })
    // Done by hand instead of through `openCentre`, because the goods reply has to be replaced
    // between `serve` and the mount.
    serve()
    let release: (r: FakeReply) => void = () => undefined
    // The promise stays open until `release` is called, which holds the page in its loading phase.
    // An empty text shown now would claim there are no goods before the service has said so.
    t.http.on('GET', PRODUCTS_Q, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await mountPage(ROUTE)
    await settle()
    expect(has(p, '[data-test="list-empty"]')).toBe(false)
    release(ok({ list: [] }))
    await settle()
    expect(p.find('[data-test="list-empty"]').text()).toBe('还没有商品,点上方「发布商品」开始上架吧')
  })

  // Editing passes the row's id in the query, 71 from `GOODS`; creating passes none.
  it.each([
    ['new-product', '/pages/merchant/product'],
    ['product-edit', '/pages/merchant/product?id=71'],
  ])('%s opens %s', async (button, url) => {
    const p = await openCentre()
    await p.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/' + ROUTE, url])
  })

  it.each([
    ['new-task', '/pages/merchant/task'],
    ['task-edit', '/pages/merchant/task?id=501'],
  ])('%s opens %s', async (button, url) => {
    const p = await openCentre()
    // The tasks tab must be open and loaded first, as its row has to exist before "task-edit" can
    // be tapped.
    await p.find('[data-test="tab-tasks"]').trigger('click')
    await settle()
    await p.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/' + ROUTE, url])
  })
})

describe('the application', () => {
  it('refuses a blank name without a request', async () => {
    const p = await openCentre({ merchant: null })
    // Blanks alone count as empty, so the check has to run on the trimmed text.
    await p.find('[data-test="apply-name"]').setValue('   ')
    await p.find('[data-test="apply-submit"]').trigger('click')
    await settle()
    const t = testPlatform()
    expect(t.dialogs.toasts).toEqual([{ title: '请填写商家名称', icon: 'none' }])
    expect(t.http.calls('POST', '/api/v1/merchant/apply')).toEqual([])
  })

  it('sends the trimmed texts, says so and turns to the review state', async () => {
    const p = await openCentre({ merchant: null })
    const t = testPlatform()
    t.http.on('POST', '/api/v1/merchant/apply', () => {
      // The status reply changes when the application arrives, as on a real service; a status
      // request made before that would still see no record.
      t.http.on('GET', STATUS, ok({ merchant: { status: 0, name: '小鹿供应链' } }))
      return ok(null)
    })
    await p.find('[data-test="apply-name"]').setValue(' 小鹿供应链 ')
    await p.find('[data-test="apply-contact"]').setValue(' 13800000004')
    await p.find('[data-test="apply-submit"]').trigger('click')
    await settle()
    // An intro left untouched is sent as an empty string and not left out.
    expect(t.http.calls('POST', '/api/v1/merchant/apply').map((r) => r.json)).toEqual([{ name: '小鹿供应链', contact: '13800000004', intro: '' }])
    expect(t.dialogs.toasts).toEqual([{ title: '已提交,等待审核', icon: 'success' }])
    expect(has(p, '[data-test="pending-card"]')).toBe(true)
  })

  it('keeps the form after a refusal', async () => {
    const p = await openCentre({ merchant: null })
    const t = testPlatform()
    t.http.on('POST', '/api/v1/merchant/apply', bizFail('商家名称已被使用'))
    await p.find('[data-test="apply-name"]').setValue('小鹿供应链')
    await p.find('[data-test="apply-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['商家名称已被使用'])
    expect((p.find('[data-test="apply-name"]').element as HTMLInputElement).value).toBe('小鹿供应链')
    // The submit button must be usable again after a refusal, or the merchant could not retry with
    // the text that was kept.
    expect((p.find('[data-test="apply-submit"]').element as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the top-up', () => {
  async function ask(p: MountedPage, text: string) {
    // The answer is scripted before the tap because the modal takes it on opening; `content` plays
    // the typed amount.
    testPlatform().dialogs.answerModal({ confirm: true, content: text })
    await p.find('[data-test="recharge"]').trigger('click')
    await settle()
  }

  it('asks for the amount in "钱包充值" and refuses less than a yuan', async () => {
    const p = await openCentre()
    await ask(p, '0.5')
    const t = testPlatform()
    expect(t.dialogs.modals).toEqual([{ title: '钱包充值', editable: true, placeholderText: '充值金额(元),如 100', showCancel: true }])
    expect(t.dialogs.toasts).toEqual([{ title: '最低充值 1 元', icon: 'none' }])
    expect(p.find('[data-test="pay-sheet"]').exists()).toBe(false)
  })

  it('opens nothing when the modal is cancelled', async () => {
    const p = await openCentre()
    testPlatform().dialogs.answerModal({ confirm: false })
    await p.find('[data-test="recharge"]').trigger('click')
    await settle()
    // Cancelling is silent: it must not run into the minimum-amount toast, which an empty text
    // would otherwise cause.
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(p.find('[data-test="pay-sheet"]').exists()).toBe(false)
  })

  // `payResult` is what the phone's payment reports, `status` what the order lookup answers. `as
  // const` keeps the literal types, which the assignment to the phone state needs.
  it.each([
    ['paid', 'paid', 1, { title: '充值成功', icon: 'success' }],
    ['not confirmed', 'cancel', 0, { title: '未收到支付结果,请稍后刷新查看余额', icon: 'none' }],
  ] as const)('%s: says so, then loads the overview again', async (_name, payResult, status, toast) => {
    const p = await openCentre()
    const t = testPlatform()
    await ask(p, '100')
    expect(p.find('[data-test="pay-amount"]').text().replace(/\s+/g, ' ')).toBe('支付 ¥100')
    t.phone.state.payResult = payResult
    t.http.on('POST', RECHARGE, ok({ status: 0, out_trade_no: 'M1', pay_params: { order_info: 'biz=M1' } }))
    t.http.on('GET', '/api/v1/trade/orders/M1', ok({ status }))
    // A paid order adds the 10000 fen: 328000 + 10000 = 338000, shown as 3380.00. An unconfirmed
    // one leaves the balance as it was, yet the overview is still loaded again.
    t.http.on('GET', OVERVIEW, ok({ ...OVERVIEW_ROW, balance: status ? 338000 : 328000 }))
    t.http.clear()
    await p.find('[data-test="pay-method"][data-value="alipay"]').trigger('click')
    await p.find('[data-test="pay-confirm"]').trigger('click')
    // Waits longer than elsewhere, since creating the order, paying, looking the order up and
    // reloading the overview follow one another.
    await settle(6)
    expect(t.http.calls('POST', RECHARGE).map((r) => r.json)).toEqual([{ amount: 10000, pay_method: 'alipay', pay_scene: 'app' }])
    expect(t.dialogs.toasts.at(-1)).toEqual(toast)
    // Order lookups are filtered out so that their number does not matter; the last request left
    // must be the overview.
    expect(t.steps('http').filter((s) => !s.includes('/trade/orders/')).slice(-1)).toEqual(['http GET ' + OVERVIEW])
    expect(p.find('[data-test="balance"]').text()).toBe(status ? '3380.00' : '3280.00')
  })

  it('shows nothing more of its own when the order fails', async () => {
    const p = await openCentre()
    const t = testPlatform()
    await ask(p, '50')
    t.http.on('POST', RECHARGE, bizFail('支付通道维护中'))
    t.http.clear()
    await p.find('[data-test="pay-confirm"]').trigger('click')
    await settle(6)
    expect(t.dialogs.toastTitles()).toEqual(['支付通道维护中'])
    // No order was made, so the balance cannot have changed and the overview is not asked for
    // again. The service's own message is the one toast.
    expect(gets()).toEqual([])
  })
})

describe('the goods actions', () => {
  it.each([0, 2])('"上架" of goods with audit_status %i only tells why', async (audit) => {
    const p = await openCentre({ products: [{ ...GOODS, audit_status: audit, status: 2 }] })
    await p.find('[data-test="product-on"]').trigger('click')
    await settle()
    const t = testPlatform()
    // The audit check comes before the confirmation, so neither a modal nor a request may follow.
    expect(t.dialogs.toasts).toEqual([{ title: '商品需审核通过后才能上架', icon: 'none' }])
    expect(t.dialogs.modals).toEqual([])
    expect(t.http.calls('PUT', PRODUCTS + '/71/status')).toEqual([])
  })

  // The number sent is the target status: 2 takes goods off, 1 puts them on. The "on" case passes
  // the audit check because `GOODS` has `audit_status` 1.
  it.each([
    ['off', { status: 1 }, '下架商品', '确认下架「山茶花洁面乳 120g」?', 2],
    ['on', { status: 2 }, '上架商品', '确认上架「山茶花洁面乳 120g」?', 1],
  ])('"%s" asks, sends the status and reloads the goods', async (key, fields, title, content, status) => {
    const p = await openCentre({ products: [{ ...GOODS, ...fields }] })
    const t = testPlatform()
    t.http.on('PUT', PRODUCTS + '/71/status', ok(null))
    t.http.clear()
    // No modal answer is scripted here, and the request is still expected: an unscripted modal
    // confirms.
    await p.find(`[data-test="product-${key}"]`).trigger('click')
    await settle()
    expect(t.dialogs.modals).toEqual([{ title, content, showCancel: true }])
    expect(t.http.calls('PUT', PRODUCTS + '/71/status').map((r) => r.json)).toEqual([{ status }])
    expect(t.dialogs.toasts).toEqual([{ title: '已更新', icon: 'success' }])
    expect(gets()).toEqual([PRODUCTS_Q])
  })

  it('deletes after the modal, and a cancelled modal sends nothing', async () => {
    const p = await openCentre()
    const t = testPlatform()
    t.http.on('DELETE', PRODUCTS + '/71', ok(null))
    // The scripted refusal serves one modal; the second tap gets the default confirmation and
    // sends the single DELETE counted below.
    t.dialogs.answerModal({ confirm: false })
    await p.find('[data-test="product-delete"]').trigger('click')
    await settle()
    expect(t.http.calls('DELETE', PRODUCTS + '/71')).toEqual([])
    await p.find('[data-test="product-delete"]').trigger('click')
    await settle()
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(Array(2).fill('确认删除「山茶花洁面乳 120g」?已被选品或有订单的商品不可删除。'))
    expect(t.http.calls('DELETE', PRODUCTS + '/71')).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual(['已删除'])
  })

  it('keeps the goods when the service refuses the delete', async () => {
    const p = await openCentre()
    const t = testPlatform()
    t.http.on('DELETE', PRODUCTS + '/71', bizFail('该商品已被选品,不可删除'))
    t.http.clear()
    await p.find('[data-test="product-delete"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['该商品已被选品,不可删除'])
    // A refused action skips the reload, so the row stays as it was loaded.
    expect(gets()).toEqual([])
    expect(p.findAll('[data-test="product-row"]')).toHaveLength(1)
  })
})

describe('the task and claim actions', () => {
  async function onTab(tab: string, o: Serve = {}) {
    const p = await openCentre(o)
    await p.find(`[data-test="tab-${tab}"]`).trigger('click')
    await settle()
    return p
  }

  it('publishes a draft after the modal naming ¥15.00, ¥1.50 and 10 份', async () => {
    const p = await onTab('tasks')
    const t = testPlatform()
    t.http.on('POST', TASKS + '/501/publish', ok(null))
    t.http.clear()
    await p.find('[data-test="task-publish"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toEqual([
      { title: '发布征集任务', content: '发布将从钱包冻结预算 ¥15.00(单条 ¥1.50 × 10 份),验收通过时逐条扣款,结束退回剩余。确认发布?', showCancel: true },
    ])
    expect(t.http.calls('POST', TASKS + '/501/publish').map((r) => r.json)).toEqual([{}])
    expect(t.dialogs.toastTitles()).toEqual(['已发布'])
    // Sorted on both sides because the two reloads start together and their order is not fixed.
    // The overview is included since publishing freezes budget in the wallet.
    expect(gets().sort()).toEqual([OVERVIEW, TASKS_Q].sort())
  })

  it('ends a collecting task after its modal', async () => {
    const p = await onTab('tasks', { tasks: [{ ...DRAFT, status: 1 }] })
    const t = testPlatform()
    t.http.on('POST', TASKS + '/501/end', ok(null))
    await p.find('[data-test="task-end"]').trigger('click')
    await settle()
    expect(t.dialogs.modals.map((m) => [m.title, m.content])).toEqual([['结束征集任务', '结束后将退回未使用的剩余预算到钱包。确认结束「洁面乳口播征集」?']])
    expect(t.http.calls('POST', TASKS + '/501/end').map((r) => r.json)).toEqual([{}])
    expect(t.dialogs.toastTitles()).toEqual(['已结束'])
  })

  // Both decisions go to the same address and differ just in the boolean `pass` of the body.
  it.each([
    [true, '通过投稿', '通过后将从冻结预算扣款 ¥3.00 结算给「阿琳的好物日记」。确认通过?', '已通过'],
    [false, '驳回投稿', '驳回后达人可重新提交。确认驳回「阿琳的好物日记」的投稿?', '已驳回'],
  ])('an audit with pass %s reloads the list and the overview at the same time', async (pass, title, content, toast) => {
    const p = await onTab('claims')
    const t = testPlatform()
    t.http.on('POST', CLAIMS + '/9001/audit', ok(null))
    // Both reloads must be asked for before either answers.
    const held: ((r: FakeReply) => void)[] = []
    // Each held entry keeps its own reply; the argument passed on release merely satisfies the
    // type and is ignored.
    t.http.on('GET', CLAIMS_Q, () => new Promise<FakeReply>((r) => held.push(() => r(ok({ list: [] })))))
    t.http.on('GET', OVERVIEW, () => new Promise<FakeReply>((r) => held.push(() => r(ok({ ...OVERVIEW_ROW, frozen: 44700 })))))
    t.http.clear()
    await p.find(`[data-test="claim-${pass ? 'pass' : 'reject'}"]`).trigger('click')
    await settle()
    expect(t.dialogs.modals.map((m) => [m.title, m.content])).toEqual([[title, content]])
    expect(t.http.calls('POST', CLAIMS + '/9001/audit').map((r) => r.json)).toEqual([{ pass }])
    // Reloads run one after the other would leave a single held request here, as the first has not
    // answered yet.
    expect(held).toHaveLength(2)
    held.forEach((r) => r(ok()))
    await settle()
    expect(t.dialogs.toastTitles()).toEqual([toast])
    expect(p.findAll('[data-test="claim-row"]')).toHaveLength(0)
    // The scripted 44700 fen is the earlier 45000 less the reward of 300, so the new figure shows
    // that the overview reply reached the wallet.
    expect(p.find('[data-test="frozen"]').text()).toBe('冻结预算 ¥447.00')
  })

  it('asks once for two quick taps', async () => {
    const p = await onTab('claims')
    const t = testPlatform()
    let answer: (v: { confirm: boolean }) => void = () => undefined
    t.dialogs.answerModal(() => ({ confirm: true }))
    const modal = t.dialogs.service.modal
    // Replaces the modal by one that stays open until `answer` is called. The original is still
    // called so that the modal gets logged, but its own result is dropped.
    t.dialogs.service.modal = (o) => {
      void modal(o)
      return new Promise((r) => (answer = (v) => r({ ...v, cancel: !v.confirm })))
    }
    t.http.on('POST', CLAIMS + '/9001/audit', ok(null))
    await p.find('[data-test="claim-pass"]').trigger('click')
    // Tapped without settling in between, so the second tap arrives while the first one's modal is
    // still unanswered.
    await p.find('[data-test="claim-pass"]').trigger('click')
    await settle()
    answer({ confirm: true })
    await settle()
    // One modal, not just one request: the guard has to take hold before the question is asked,
    // and not first when the audit is sent.
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.http.calls('POST', CLAIMS + '/9001/audit')).toHaveLength(1)
  })
})
