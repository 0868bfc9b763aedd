/*
 * Checks the withdrawal rules as plain functions first, then the mounted page against replies from
 * the test platform. `openWithdraw` signs in, registers the replies and mounts, in that order,
 * because mounting already loads the account and the records. The page cases then type into
 * fields, tap, and compare the logged requests, the toasts and the field values. Amounts are yuan
 * text in the form and whole fen in requests and replies, so 5 yuan is '5' in a field and 500 in a
 * body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import WithdrawPage from './withdraw.vue'
import { balanceLine, withdrawalRequest, withdrawalView, type WithdrawForm } from './withdraw'

const ROUTE = 'pages/withdraw/withdraw'
const ACCOUNT = '/api/v1/bonus/account'
const LIST = '/api/v1/withdrawals'

/**
 * The defaults are 5 yuan by Alipay with a blank account and name, which would be refused as they
 * stand. A case therefore fills in what it needs, and the spread comes last so that its values
 * win.
 */
const form = (f: Partial<WithdrawForm>): WithdrawForm => ({ amount: '5', channel: 3, card: '', alipay: '', name: '', ...f })

// ================================================================ rules

describe('the withdrawal checks, in order', () => {
  // The amount rows use channel 1, which needs no account or name, so nothing but the amount can
  // decide them. '1' gives 100 fen, exactly the minimum, and '0.99' gives 99, one below it.
  // '12.345' is 1234.5 fen and rounds to 1235. The row with amount '0' also has a blank card, and
  // the amount message wins because that check returns first.
  it.each([
    ['1 yuan', form({ amount: '1', channel: 1 }), { ok: true, body: { amount: 100, channel: 1, account: '', name: '' } }],
    ['0.99 yuan', form({ amount: '0.99', channel: 1 }), { ok: false, error: '提现金额最低 1 元' }],
    ['an empty amount', form({ amount: '', channel: 1 }), { ok: false, error: '提现金额最低 1 元' }],
    ['a text without a number', form({ amount: 'abc', channel: 1 }), { ok: false, error: '提现金额最低 1 元' }],
    ['three decimals', form({ amount: '12.345', channel: 1 }), { ok: true, body: { amount: 1235, channel: 1, account: '', name: '' } }],
    ['a unit after the number', form({ amount: '5元', channel: 1 }), { ok: true, body: { amount: 500, channel: 1, account: '', name: '' } }],
    ['the amount before the card', form({ amount: '0', channel: 2 }), { ok: false, error: '提现金额最低 1 元' }],
    ['a blank card number', form({ channel: 2, card: '   ' }), { ok: false, error: '请填写银行卡号' }],
    ['a blank Alipay name', form({ channel: 3, alipay: '13800000001', name: ' ' }), { ok: false, error: '请填写支付宝账号和姓名' }],
    ['a blank Alipay account', form({ channel: 3, alipay: '', name: '林晓' }), { ok: false, error: '请填写支付宝账号和姓名' }],
  ])('%s', (_name, f, result) => {
    expect(withdrawalRequest(f)).toEqual(result)
  })

  // Every field is filled in for each channel, so a value belonging to another channel would show
  // up in the body. For WeChat change both texts must stay empty although the form holds a card,
  // an account and a name.
  it.each([
    ['Alipay', 3, { account: 'lin@example.cn', name: '林晓' }],
    ['WeChat change', 1, { account: '', name: '' }],
    ['a bank card', 2, { account: '6222021234567890', name: '' }],
  ] as const)('sends for %s only its own fields, trimmed', (_name, channel, sent) => {
    const all = form({ amount: '88.8', channel, card: ' 6222021234567890 ', alipay: ' lin@example.cn ', name: ' 林晓 ' })
    expect(withdrawalRequest(all)).toEqual({ ok: true, body: { amount: 8880, channel, ...sent } })
  })
})

describe('the header line', () => {
  // The middle part depends on `frozen` being other than 0: 1200 fen adds ¥12.00, while 0, a
  // missing field and a null account all leave it out. A missing total reads ¥0.00.
  it.each([
    [{ balance: 500, frozen: 1200, total_earned: 98000 }, '可提现奖金 · 审核中 ¥12.00 · 累计 ¥980.00'],
    [{ balance: 500, frozen: 0, total_earned: 98000 }, '可提现奖金 · 累计 ¥980.00'],
    [{ balance: 500 }, '可提现奖金 · 累计 ¥0.00'],
    [null, '可提现奖金 · 累计 ¥0.00'],
  ])('of %j is "%s"', (account, line) => {
    expect(balanceLine(account)).toBe(line)
  })
})

describe('a record', () => {
  // A reason is shown for status 4 and status 3 only, each with its own prefix. The last row
  // carries a reason on a paid record, and it must stay hidden.
  it.each([
    [{ status: 4, fail_reason: '' }, '', '已驳回'],
    [{ status: 4, fail_reason: '账户信息不完整' }, '驳回原因:账户信息不完整', '已驳回'],
    [{ status: 3, fail_reason: '户名不符' }, '失败原因:户名不符', '失败'],
    [{ status: 2, fail_reason: '户名不符' }, '', '已到账'],
  ])('%j gives the reason "%s"', (w, reason, status) => {
    // The row is spread last and supplies status and reason. The id becomes the text '1', and the
    // time loses its seconds, 09:12:40 becoming 09:12.
    expect(withdrawalView({ id: 1, amount: 500, channel: 3, created_at: '2026-10-20T09:12:40', ...w })).toEqual({
      key: '1',
      amount: '¥5.00',
      meta: '2026-10-20 09:12 · 支付宝',
      reason,
      status,
      tint: status === '已到账' ? 'green' : 'red',
    })
  })
})

// ================================================================ the page

const RECORDS = [
  { id: 81, amount: 50000, channel: 2, status: 2, created_at: '2026-10-01T10:00:00' },
  { id: 82, amount: 3000, channel: 9, status: 0, created_at: '2026-10-20T09:12:00' },
]

/**
 * A path registered without a query also answers the list request that carries page and size. A
 * later `on` for the same path takes over from this one, which is how cases change a reply
 * halfway. The default account reads ¥120.00 available, ¥30.00 under review and ¥650.00 in total.
 */
function serve(account: unknown = { balance: 12000, frozen: 3000, total_earned: 65000 }) {
  const t = testPlatform()
  t.http.on('GET', ACCOUNT, ok(account))
  t.http.on('GET', LIST, ok({ list: RECORDS }))
  return t
}

/**
 * Leaving out the account passes undefined on, so the default in `serve` applies.
 */
async function openWithdraw(account?: unknown): Promise<MountedPage> {
  signIn()
  serve(account)
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

const input = (p: MountedPage, name: string) => p.find(`[data-test="${name}"]`).element as HTMLInputElement

/**
 * Covers the page with another one and comes back, which makes the page load both parts again
 * without a new mount.
 */
async function showAgain() {
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: WithdrawPage })
})

describe('the withdrawal page', () => {
  it('shows the balance, the line and the records, both asked side by side', async () => {
    const p = await openWithdraw()
    expect(testPlatform().steps('http')).toEqual([`http GET ${ACCOUNT}`, `http GET ${LIST}?page=1&size=50`])
    expect(p.find('[data-test="balance"]').text()).toBe('¥120.00')
    expect(p.find('[data-test="balance-line"]').text()).toBe('可提现奖金 · 审核中 ¥30.00 · 累计 ¥650.00')
    // Channel 9 is none of the offered ones and still gets a label, 其他.
    expect(p.findAll('[data-test="record"] .row__sub').map((e) => e.text())).toEqual(['2026-10-01 10:00 · 银行卡', '2026-10-20 09:12 · 其他'])
    expect(p.findAll('[data-test="record-status"]').map((e) => e.text())).toEqual(['已到账', '待审核'])
    expect(input(p, 'amount').getAttribute('inputmode')).toBe('decimal')
  })

  // The account answers but the list fails, so the joint load rejects and `loaded` stays false. An
  // empty list then means "not known yet", not "no records".
  it('says "暂无提现记录" only once the records were answered', async () => {
    signIn()
    const t = serve()
    t.http.on('GET', LIST, bizFail('服务繁忙'))
    const p = await mountPage(ROUTE)
    await settle()
    expect(p.find('[data-test="records-empty"]').exists()).toBe(false)
  })

  it('replaces neither account nor records when one of the two fails', async () => {
    const p = await openWithdraw()
    const t = testPlatform()
    // The new account does answer, with 1 fen. Showing ¥0.01 after this round would mean the page
    // had taken one half of a failed load.
    t.http.on('GET', ACCOUNT, ok({ balance: 1, total_earned: 1 }))
    t.http.on('GET', LIST, bizFail('服务繁忙'))
    await showAgain()
    expect(t.dialogs.toastTitles()).toEqual(['服务繁忙'])
    expect(p.find('[data-test="balance"]').text()).toBe('¥120.00')
    expect(p.findAll('[data-test="record"]')).toHaveLength(2)
    // The account reply is still the 1 fen one, so this time both halves change together.
    t.http.on('GET', LIST, ok({ list: [] }))
    await showAgain()
    expect(p.find('[data-test="balance"]').text()).toBe('¥0.01')
    expect(p.find('[data-test="records-empty"]').text()).toBe('暂无提现记录')
  })

  it('files a bank card request, keeps only the card number, and loads again', async () => {
    const p = await openWithdraw()
    const t = testPlatform()
    t.http.on('POST', LIST, ok(null))
    await p.find('[data-test="amount"]').setValue('20')
    // Typed while Alipay, the preselected channel, is still chosen. The text stays in the form
    // after the switch to the card and must not reach the card's request.
    await p.find('[data-test="alipay"]').setValue('lin@example.cn')
    await p.find('[data-test="channel"][data-value="2"]').trigger('click')
    await p.find('[data-test="card"]').setValue('6222 0212 3456 7890')
    // Empties the request log but keeps the registered replies, so the list below starts with the
    // POST.
    t.http.clear()
    await p.find('[data-test="submit"]').trigger('click')
    await settle()
    // Trimming touches the ends only, so the spaces inside the card number are sent as typed.
    expect(t.http.calls('POST', LIST).map((r) => r.json)).toEqual([{ amount: 2000, channel: 2, account: '6222 0212 3456 7890', name: '' }])
    expect(t.dialogs.toasts).toEqual([{ title: '已提交,等待审核', icon: 'success' }])
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${LIST}`, `GET ${ACCOUNT}`, `GET ${LIST}?page=1&size=50`])
    expect(input(p, 'amount').value).toBe('')
    expect(input(p, 'card').value).toBe('6222 0212 3456 7890')
    await p.find('[data-test="channel"][data-value="3"]').trigger('click')
    expect(input(p, 'alipay').value).toBe('')
  })

  it('keeps every field as typed after a refusal, and can be tapped again', async () => {
    const p = await openWithdraw()
    const t = testPlatform()
    // 999 yuan is above the ¥120.00 balance, and it is the service that refuses it, since
    // `withdrawalRequest` knows no upper limit. The button works again because `submitting` is
    // reset in the `finally` branch, on failure as on success.
    t.http.on('POST', LIST, bizFail('余额不足'))
    await p.find('[data-test="amount"]').setValue('999')
    await p.find('[data-test="alipay"]').setValue('lin@example.cn')
    await p.find('[data-test="name"]').setValue('林晓')
    await p.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['余额不足'])
    expect([input(p, 'amount').value, input(p, 'alipay').value, input(p, 'name').value]).toEqual(['999', 'lin@example.cn', '林晓'])
    expect(p.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('sends one request for two quick taps', async () => {
    const p = await openWithdraw()
    const t = testPlatform()
    const waiting: ((r: FakeReply) => void)[] = []
    // The POST is held open so that the second tap falls while `submitting` is still true. With an
    // immediate reply the first request could be over by then and two would be correct.
    t.http.on('POST', LIST, () => new Promise<FakeReply>((r) => waiting.push(r)))
    await p.find('[data-test="amount"]').setValue('5')
    await p.find('[data-test="channel"][data-value="1"]').trigger('click')
    await p.find('[data-test="submit"]').trigger('click')
    await p.find('[data-test="submit"]').trigger('click')
    await settle()
    waiting[0]!(ok(null))
    await settle()
    expect(t.http.calls('POST', LIST)).toHaveLength(1)
  })

  // `fillAll` writes the balance without judging it. '0.00' gives 0 fen, below the minimum of 100,
  // so the refusal comes from the check and no request is sent.
  it('"全部" at a balance of 0 writes 0.00, which is refused', async () => {
    const p = await openWithdraw({ balance: 0, frozen: 0, total_earned: 0 })
    const t = testPlatform()
    await p.find('[data-test="all"]').trigger('click')
    expect(input(p, 'amount').value).toBe('0.00')
    t.http.clear()
    await p.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['提现金额最低 1 元'])
    expect(t.http.requests).toEqual([])
  })

  // 12000 fen fills in as '120.00', and the 500 typed over it goes out as 50000.
  it('"全部" writes the whole balance, and an amount above it is still sent', async () => {
    const p = await openWithdraw()
    const t = testPlatform()
    t.http.on('POST', LIST, ok(null))
    await p.find('[data-test="all"]').trigger('click')
    expect(input(p, 'amount').value).toBe('120.00')
    await p.find('[data-test="amount"]').setValue('500')
    await p.find('[data-test="channel"][data-value="1"]').trigger('click')
    await p.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(t.http.calls('POST', LIST).map((r) => r.json)).toEqual([{ amount: 50000, channel: 1, account: '', name: '' }])
  })
})
