// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advanceClock, api, call, devGet, devPost, tokenFor, useDevService } from '../../testing'
import { DAY_MS, MAX_DAILY_DEDUCTION_FEN, REFUND_PAYOUT_MS, REFUND_REVIEW_MS, beijingDayStart, deductionFor } from './deposit-seed'
import { CLAIM_REVIEW_MS } from './task-seed'
import { WITHDRAW_PAYOUT_MS, WITHDRAW_REVIEW_MS } from './bonus-seed'
import { CAMP_PUBLISH_REPORT_MS } from '../accounts/share'
import { CAMP_REFUSALS } from './home'
import { beijingDayKey } from './home-seed'

// The cases below count on starting from the seeded world. The top-up test leaves member 1006 with
// 20000 fen, yet a later refund case expects that member's deposit to be 0, so a change that let
// state leak between tests would break them.
useDevService()

/**
 * Replies are read as loose JSON, so a misspelt field compiles and shows up as undefined. The
 * expectations, not the types, are what pin the shape of a reply.
 */
type Row = Record<string, any>

/**
 * Hands back the parsed body (code, msg, data) and drops the HTTP status. A refusal therefore
 * comes back as a plain value to match on; tests that care about the status itself use `call`
 * directly.
 */
const get = async (path: string, userId: number) => (await call({ path, userId })).json
const post = async (path: string, body: unknown, userId: number) => (await call({ method: 'POST', path, body, userId })).json

/** Every row of a paged list, page by page. */
async function allRows(path: string, userId: number): Promise<Row[]> {
  // The token is fetched once and reused for the whole walk, so the pages are read within one
  // session.
  const token = await tokenFor(userId)
  const rows: Row[] = []
  // The loop has no condition of its own; the return below ends it. With a total of 45 it reads
  // pages of 20, 20 and 5 and stops at 45 rows.
  for (let page = 1; ; page++) {
    const { data } = await api('GET', `${path}?page=${page}&size=20`, undefined, token)
    rows.push(...data.list)
    // The empty-page check matters when `total` is larger than the rows really served: without it
    // the walk would ask for pages forever. A list with no rows returns an empty array after the
    // first page.
    if (!data.list.length || rows.length >= data.total) return rows
  }
}

/** The simulated provider's notice for an order reply: the order is paid. */
async function pay(order: Row): Promise<void> {
  // The reply does not name its provider, so the shape of `pay_params` decides: an `order_info`
  // means Alipay, otherwise the order is matched by its `prepayid` as a WeChat payment.
  const p = order.pay_params
  const res = await devPost('/__dev/pay/notify', p.order_info ? { provider: 'alipay', order_info: p.order_info } : { provider: 'wxpay', order_info: { prepayid: p.prepayid } })
  // Checked here so that a notice that did not settle the order fails at the payment, not later as
  // a puzzling balance in the calling test.
  expect(res.json.data.status).toBe(1)
}

// ================================================================ deposit

describe('the deposit of each camp member', () => {
  it.each([
    [1003, { pay_ready: true, refund_pending: false, frozen: 0, total_recharge: 40000 }],
    [1006, { pay_ready: true, refund_pending: false, frozen: 0, total_recharge: 0, balance: 0 }],
    [1007, { pay_ready: false, refund_pending: true, total_recharge: 20000 }],
  ])('of %i', async (userId, summary) => {
    const { code, data } = await get('/api/v1/camp/deposit', userId)
    expect(code).toBe(0)
    expect(data).toMatchObject(summary)
    // The table gives no frozen figure for 1007. The rule is relative instead: while a refund is
    // pending, the whole balance is frozen, not a part of it.
    if (data.refund_pending) expect(data.frozen).toBe(data.balance)
  })

  it('refuses a user outside the camp', async () => {
    // A business refusal carries code 1 and a message in the body. This is distinct from a missing
    // session, which the tests further down expect as HTTP 401.
    expect(await get('/api/v1/camp/deposit', 1001)).toMatchObject({ code: 1, msg: '你还不是训练营学员' })
  })

  it('logs weeks of history whose balances add up, a deduction of at most 10 yuan after each short Beijing day', async () => {
    const rows = await allRows('/api/v1/camp/deposit/logs', 1003)
    // Page one is fetched again on its own to check the paging itself: it must be a full 20 rows,
    // and its `total` must equal the number of rows the walk collected.
    const first = await get('/api/v1/camp/deposit/logs?page=1&size=20', 1003)
    expect(first.data.list).toHaveLength(20)
    expect(first.data.total).toBe(rows.length)
    expect(new Set(rows.map((r) => r.biz_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // Oldest first, each balance is the one before plus the amount.
    const oldest = [...rows].reverse()
    // The running value starts at 0, so the oldest row must open the account. For example, a
    // top-up of 20000 must show balance 20000, and a deduction of -500 after it must show 19500. A
    // missing or misplaced row breaks the chain at the next step.
    oldest.reduce((before, r) => {
      expect(r.balance).toBe(before + r.amount)
      return r.balance
    }, 0)
    // Ties the history to the account: the newest row's balance and the deposit endpoint must
    // report the same figure.
    expect(oldest.at(-1)!.balance).toBe((await get('/api/v1/camp/deposit', 1003)).data.balance)
    const deductions = rows.filter((r) => r.biz_type === 3)
    expect(deductions.length).toBeGreaterThan(3)
    for (const d of deductions) {
      expect(d.amount).toBeLessThan(0)
      // Deductions are stored as negative amounts, so the sign is flipped before comparing with
      // the daily cap.
      expect(-d.amount).toBeLessThanOrEqual(MAX_DAILY_DEDUCTION_FEN)
      const at = new Date(d.created_at).getTime()
      // Measured from the start of the Beijing day, the row must be stamped exactly 300000 ms in,
      // that is at 00:05. Any other offset, even within the same day, fails.
      expect(at - beijingDayStart(at)).toBe(5 * 60000)
    }
    // The timestamps are compared as text. Rows with equal stamps do no harm, since equal strings
    // can swap places without changing the sorted list. The second `map` builds a fresh array
    // because `sort` works in place.
    expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort().reverse())
  })

  it.each([
    [1, 2, 500],
    [0, 2, 1000],
    [0, 1, 1000],
    [2, 2, 0],
  ])('a day with %i of %i videos costs %i fen', (published, required, fen) => {
    // The charge is not a flat price per missing video: one missing of two costs 500, but one
    // missing of one costs 1000. The rows fit 1000 fen shared over the required count, so 1000 ×
    // 1/2 = 500 and 1000 × 1/1 = 1000.
    expect(deductionFor(published, required)).toBe(fen)
  })

  it('keeps refund records in every status, the bank card among them', async () => {
    // The two members' lists are joined in this order, and the expected pairs rely on it: the last
    // pair, status 1 on channel 3, is the pending refund of 1007.
    const refunds: Row[] = [...(await get('/api/v1/camp/deposit/refunds?page=1&size=20', 1003)).data.list, ...(await get('/api/v1/camp/deposit/refunds', 1007)).data.list]
    expect(refunds.map((r) => [r.status, r.channel])).toEqual([
      [3, 1],
      [4, 3],
      [2, 2],
      [1, 3],
    ])
    // Statuses 3 and 4 are the failed ends and must carry a reason. The line after it holds the
    // other side: lower statuses have an empty string there, not a missing field.
    expect(refunds.filter((r) => r.status >= 3).every((r) => r.fail_reason)).toBe(true)
    expect(refunds.filter((r) => r.status < 3).every((r) => r.fail_reason === '')).toBe(true)
  })
})

describe('a deposit top-up', () => {
  it('pays in 200 yuan with a "充值" row, and gives the member a deposit', async () => {
    const order = await post('/api/v1/camp/deposit/recharge', { amount: 20000, pay_method: 'wxpay', pay_scene: 'app' }, 1006)
    expect(order.data).toMatchObject({ status: 0, pay_params: { prepayid: expect.any(String) } })
    // Placing the order must not move money. The balance stays 0 until the provider's notice
    // arrives in the next step.
    expect((await get('/api/v1/camp/deposit', 1006)).data.balance).toBe(0)
    await pay(order.data)
    expect((await get('/api/v1/camp/deposit', 1006)).data).toMatchObject({ balance: 20000, total_recharge: 20000 })
    const { list } = (await get('/api/v1/camp/deposit/logs?page=1&size=20', 1006)).data
    // The whole list is compared, so it also proves that the member's log was empty before and
    // that one payment writes one row.
    expect(list).toEqual([expect.objectContaining({ biz_type: 2, amount: 20000, balance: 20000, remark: '' })])
    // Read again: credited once.
    expect((await get('/api/v1/camp/deposit', 1006)).data.balance).toBe(20000)
  })

  it.each([
    ['another amount', 1006, { amount: 100, pay_method: 'alipay' }, '充值金额不正确'],
    ['a member paid in by the staff', 1007, { amount: 20000, pay_method: 'alipay' }, '支付通道暂不可用，可联系管理员入账'],
  ])('is refused for %s', async (_name, userId, body, msg) => {
    // The second case sends the correct amount and is still refused, because 1007 is the member
    // whose deposit reports `pay_ready: false`. The first fails on the amount alone, as 1006 can
    // pay.
    expect(await post('/api/v1/camp/deposit/recharge', body, userId)).toMatchObject({ code: 1, msg })
  })
})

describe('a deposit refund', () => {
  const ask = (body: unknown, userId = 1003) => post('/api/v1/camp/deposit/refund', body, userId)
  // Newest first: the tests below take element 0 as the request they have just filed, ahead of the
  // seeded records.
  const refunds = async (userId = 1003) => (await get('/api/v1/camp/deposit/refunds?page=1&size=20', userId)).data.list as Row[]

  it('freezes the balance, pauses the camp and moves 0 → 1 → 2 on the clock', async () => {
    // The balance is read, not written as a number, so the test holds whatever the seeded history
    // adds up to.
    const before = (await get('/api/v1/camp/deposit', 1003)).data.balance
    // The account is sent with blanks around it on purpose; the request must still be accepted.
    expect((await ask({ channel: 3, account: ' 13800000003 ', name: '王小梅' })).code).toBe(0)
    // Filing moves nothing out yet. The balance keeps its value and the same amount shows as
    // frozen, so the two figures overlap and must not be added together.
    expect((await get('/api/v1/camp/deposit', 1003)).data).toMatchObject({ balance: before, frozen: before, refund_pending: true })
    expect((await refunds())[0]).toMatchObject({ status: 0, channel: 3, amount: before })
    expect(await ask({ channel: 1, account: '', name: '' })).toMatchObject({ code: 1, msg: '已有一笔退还申请在审核中，请等审核结果出来' })

    // The two delays run one after the other: the review time takes the request from 0 to 1, and
    // the payout time then takes it from 1 to 2. Skipping the check in between would hide a jump
    // straight to 2.
    await advanceClock(REFUND_REVIEW_MS)
    expect((await refunds())[0].status).toBe(1)
    await advanceClock(REFUND_PAYOUT_MS)
    expect((await refunds())[0].status).toBe(2)
    expect((await get('/api/v1/camp/deposit', 1003)).data).toMatchObject({ balance: 0, frozen: 0, refund_pending: false })
    const { list } = (await get('/api/v1/camp/deposit/logs?page=1&size=20', 1003)).data
    // Read from the newest row down: the payout row of type 5 takes the full amount and leaves 0,
    // and the type 4 row beneath it has amount 0, so the balance is unchanged by it. That keeps
    // the running sum of the log intact.
    expect(list.slice(0, 2).map((r: Row) => [r.biz_type, r.amount, r.balance])).toEqual([
      [5, -before, 0],
      [4, 0, before],
    ])
  })

  it('is turned down with a reason by a control, keeping the balance', async () => {
    const before = (await get('/api/v1/camp/deposit', 1003)).data.balance
    const { data } = await ask({ channel: 1, account: '', name: '' })
    const rejected = await devPost(`/__dev/camp/deposit/refunds/${data.id}/reject`, { reason: '请先完成本期训练营' })
    expect(rejected.json.data).toMatchObject({ status: 4, fail_reason: '请先完成本期训练营' })
    expect((await get('/api/v1/camp/deposit', 1003)).data).toMatchObject({ balance: before, frozen: 0, refund_pending: false })
    // Waits past both delays to prove that a rejection is final: the clock must not carry a
    // turned-down request on to 1 or 2.
    await advanceClock(REFUND_REVIEW_MS + REFUND_PAYOUT_MS)
    expect((await refunds())[0].status).toBe(4)
    // Rejecting an already settled request is a conflict, reported as HTTP 409, unlike the
    // member-facing refusals with code 1.
    expect((await devPost(`/__dev/camp/deposit/refunds/${data.id}/reject`, {})).status).toBe(409)
  })

  it.each([
    ['the bank card', { channel: 2, account: '6222', name: '王小梅' }, 1003, '请选择收款方式'],
    ['Alipay without a name', { channel: 3, account: '13800000003', name: '  ' }, 1003, '请填写支付宝账号和收款人姓名'],
    ['an empty deposit', { channel: 1, account: '', name: '' }, 1006, '当前保证金余额为 0，没有可退还的金额'],
    ['a second one while one is pending', { channel: 1, account: '', name: '' }, 1007, '已有一笔退还申请在审核中，请等审核结果出来'],
  ])('is refused for %s', async (_name, body, userId, msg) => {
    // Channel 2 is refused here although a seeded record uses it: it can appear in history but not
    // in a new request. A name made of blanks counts as missing, and the last case needs 1007, who
    // has a refund pending from the start.
    expect(await ask(body, userId)).toMatchObject({ code: 1, msg })
  })

  it('of the seeded member is paid out on the clock', async () => {
    expect((await refunds(1007))[0].status).toBe(1)
    // The seeded request already stands at status 1, so one long step is enough to reach the
    // payout; no review step is needed first.
    await advanceClock(3 * DAY_MS)
    expect((await refunds(1007))[0].status).toBe(2)
    expect((await get('/api/v1/camp/deposit', 1007)).data).toMatchObject({ balance: 0, refund_pending: false })
  })
})

// ================================================================ credits

describe('the credit centre', () => {
  it('reports the balance generation spends, and the frozen part', async () => {
    // Compared with `toEqual`, so the reply must hold these two fields and nothing else. User 1004
    // covers a frozen part above zero, user 1006 an empty account.
    expect((await get('/api/v1/credit/account', 1001)).data).toEqual({ balance: 1234567, frozen: 0 })
    expect((await get('/api/v1/credit/account', 1004)).data).toEqual({ balance: 356800, frozen: 300 })
    expect((await get('/api/v1/credit/account', 1006)).data).toEqual({ balance: 0, frozen: 0 })
  })

  it('sells packages with whole and fractional prices, some with a bonus', async () => {
    const { list } = (await get('/api/v1/credit/packages', 1001)).data
    // Prices are in fen, so the remainder by 100 tells whole yuan from fractions: 2990 leaves 90
    // and would be shown as 29.90.
    expect(list.some((p: Row) => p.price % 100 === 0)).toBe(true)
    expect(list.some((p: Row) => p.price % 100 !== 0)).toBe(true)
    expect(list.some((p: Row) => p.bonus === 0)).toBe(true)
    expect(list.some((p: Row) => p.bonus > 0)).toBe(true)
  })

  it('sells nothing in the world without packages', async () => {
    // A reset with a seed name swaps the whole world, so it has to come before the request that
    // reads it.
    await devPost('/__dev/reset', { seed: 'credit-no-packages' })
    expect((await get('/api/v1/credit/packages', 1001)).data).toEqual({ list: [] })
  })

  it('keeps a ledger over every kind, newest first', async () => {
    const rows = await allRows('/api/v1/credit/logs', 1001)
    expect(rows.length).toBeGreaterThan(20)
    // Kinds 1 to 13 must each occur at least once in the ledger of 1001, so a page that renders
    // them can be checked against this one user.
    for (let kind = 1; kind <= 13; kind++) expect(rows.some((r) => r.biz_type === kind)).toBe(true)
    expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort().reverse())
    // The key list is exact: an extra field fails the test. The time must have neither
    // milliseconds nor a zone suffix.
    expect(rows[0]).toEqual({ id: expect.any(Number), biz_type: expect.any(Number), remark: expect.any(String), delta: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })
  })

  it('adds the credits and the bonus of a paid package with a "充值" row, once', async () => {
    const order = await post('/api/v1/credit/recharge', { package_id: 2, pay_method: 'alipay', pay_scene: 'app' }, 1001)
    // The order text holds percent-encoded JSON: `%22` is a quote and `%3A` a colon, so the
    // searched piece reads `":"29.90`. It proves that the price reaches the provider in yuan with
    // two decimals.
    expect(order.data.pay_params.order_info).toContain('total_amount%22%3A%2229.90')
    await pay(order.data)
    // Credits and bonus arrive as one sum: 1234567 + 3200 = 1237767. The ledger shows them as a
    // single row too, with a delta of 3200.
    expect((await get('/api/v1/credit/account', 1001)).data.balance).toBe(1234567 + 3200)
    expect((await get('/api/v1/credit/logs?page=1&size=20', 1001)).data.list[0]).toMatchObject({ biz_type: 1, delta: 3200, remark: '' })
    // The me tab reads the same account.
    expect((await get('/api/v1/me/summary', 1001)).data.credit).toBe(1234567 + 3200)
    expect((await get('/api/v1/credit/account', 1001)).data.balance).toBe(1234567 + 3200)
  })

  it('refuses a package that is not on sale', async () => {
    expect(await post('/api/v1/credit/recharge', { package_id: 99, pay_method: 'alipay' }, 1001)).toMatchObject({ code: 1, msg: '套餐不存在或已下架' })
  })
})

// ================================================================ content tasks

describe('content tasks', () => {
  const tasks = async (type: number, userId = 1001) => (await get(`/api/v1/tasks?type=${type}&page=1&size=50`, userId)).data.list as Row[]
  const claims = async (userId = 1001) => (await get('/api/v1/tasks/claims?page=1&size=50', userId)).data.list as Row[]
  // Unlike the two helpers above, this one returns the whole reply, so that refusals can be
  // matched as well; callers take `.data` themselves.
  const task = async (id: number | string, userId = 1001) => (await get(`/api/v1/tasks/${id}`, userId))

  it('lists daily and commercial tasks, some sold out, some without a period', async () => {
    const daily = await tasks(1)
    const commercial = await tasks(2)
    expect(daily.length).toBeGreaterThan(5)
    expect(commercial.length).toBeGreaterThan(2)
    for (const list of [daily, commercial]) expect(list.some((t) => t.remaining === 0)).toBe(true)
    // A task without a period has empty strings for both ends, not null or absent fields. The
    // description on the next line follows the same convention.
    expect(daily.some((t) => t.start_at === '' && t.end_at === '')).toBe(true)
    expect(daily.some((t) => t.description === '')).toBe(true)
    expect(daily.find((t) => t.id === 101)).toMatchObject({ title: '秋冬保湿面霜 15 秒种草', reward: 800, per_user_limit: 2, my_claimed: true })
    expect(daily.find((t) => t.id === 105)).toMatchObject({ my_claimed: false, remaining: 167 })
  })

  it('has a world of exactly 50 daily tasks', async () => {
    await devPost('/__dev/reset', { seed: 'tasks-fifty' })
    // The page size asked for by `tasks` is also 50, so this world fills exactly one page and
    // leaves nothing for a second.
    expect(await tasks(1)).toHaveLength(50)
    expect(await claims()).toEqual([])
  })

  it('fails the next list when told to', async () => {
    // One failure is armed and the first request uses it up. The second request must succeed,
    // which shows that the fault does not stick.
    await devPost('/__dev/tasks/fail-next', { times: 1 })
    expect((await call({ path: '/api/v1/tasks?type=1&page=1&size=50', userId: 1001 })).status).toBe(500)
    expect(await tasks(1)).not.toHaveLength(0)
  })

  it('gives 1001 claims in every status with 0 to 3 materials, none shared within a task, each a playable clip', async () => {
    const mine = await claims()
    expect(new Set(mine.map((c) => c.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(new Set(mine.map((c) => c.videos.length))).toEqual(new Set([0, 1, 2, 3]))
    const urls = mine.flatMap((c) => c.videos.map((v: Row) => v.video_url))
    // This is stricter than one task at a time: across all claims of the user no clip address may
    // repeat.
    expect(new Set(urls).size).toBe(urls.length)
    const res = await fetch(urls[0])
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
  })

  it('hands out unused materials on a claim, once per creator, none once all are taken', async () => {
    const before = (await task(105)).data
    const claimed = await post('/api/v1/tasks/105/claim', {}, 1001)
    expect(claimed.code).toBe(0)
    const { data } = await task(105)
    // `remaining` counts materials, not claims. This claim takes two clips, so the seeded 167
    // drops to 165.
    expect(data.remaining).toBe(before.remaining - 2)
    expect(data.my_claim).toMatchObject({ task_id: 105, status: 0, reward: 2500 })
    expect(data.my_claim.videos).toHaveLength(2)
    const other = await post('/api/v1/tasks/105/claim', {}, 1003)
    const taken = [...data.my_claim.videos, ...other.data.videos].map((v: Row) => v.video_url)
    // Two creators with two clips apiece must hold four different addresses. A smaller set would
    // mean that the same clip was handed out twice.
    expect(new Set(taken).size).toBe(4)
    expect(await post('/api/v1/tasks/105/claim', {}, 1001)).toMatchObject({ code: 1, msg: '已领取过' })
    expect(await post('/api/v1/tasks/106/claim', {}, 1001)).toMatchObject({ code: 1, msg: '已抢完' })
    // The id contains encoded slashes and dots. It has to be treated as one unknown task id and
    // answered with code 404, not resolved into another path.
    expect(await post('/api/v1/tasks/5%2F..%2Fx/claim', {}, 1001)).toMatchObject({ code: 404, msg: '任务不存在' })
  })

  it('reviews a submitted claim a minute later and credits its reward to the bonus money', async () => {
    await post('/api/v1/tasks/105/claim', {}, 1001)
    const { my_claim: claim } = (await task(105)).data
    const bonus = (await get('/api/v1/bonus/account', 1001)).data
    // Three entries go in but the claim holds two materials. The blank one has to be dropped
    // before the count is compared, or the request would be refused for having more links than
    // materials.
    const submitted = await post(`/api/v1/tasks/claims/${claim.id}/submit`, { proof: [' https://v.douyin.com/a1/ ', '', 'https://v.douyin.com/a2/'] }, 1001)
    expect(submitted.data).toEqual({ id: claim.id, status: 1 })
    expect((await task(105)).data.my_claim.status).toBe(1)
    await advanceClock(CLAIM_REVIEW_MS)
    expect((await task(105)).data.my_claim.status).toBe(2)
    // The approval raises both figures by the reward of 2500: the total earned and the part that
    // can be withdrawn.
    expect((await get('/api/v1/bonus/account', 1001)).data).toMatchObject({ total_earned: bonus.total_earned + 2500, balance: bonus.balance + 2500 })
    // Credited once, however often it is read.
    expect((await get('/api/v1/bonus/account', 1001)).data.total_earned).toBe(bonus.total_earned + 2500)
  })

  it('is rejected by a control, and may be handed in again', async () => {
    await post('/api/v1/tasks/108/claim', {}, 1001)
    const id = (await task(108)).data.my_claim.id
    await post(`/api/v1/tasks/claims/${id}/submit`, { proof: ['https://v.douyin.com/b1/'] }, 1001)
    expect((await devPost(`/__dev/tasks/claims/${id}/review`, { pass: false })).json.data.status).toBe(3)
    // The usual review time passes after the rejection, and the claim must stay at 3. A decision
    // by the control replaces the timed review and must not be overtaken by it.
    await advanceClock(CLAIM_REVIEW_MS)
    expect((await task(108)).data.my_claim.status).toBe(3)
    // Status 3 is the one settled state that accepts a new submission. It goes back to 1 and can
    // then be approved.
    expect((await post(`/api/v1/tasks/claims/${id}/submit`, { proof: ['https://v.douyin.com/b2/'] }, 1001)).data.status).toBe(1)
    expect((await devPost(`/__dev/tasks/claims/${id}/review`, { pass: true })).json.data.status).toBe(2)
  })

  it.each([
    ['no link', { proof: ['  '] }, '请至少填写一条发布链接'],
    ['no list', {}, '请至少填写一条发布链接'],
    ['more links than materials', { proof: ['a', 'b', 'c'] }, '发布链接不能多于素材条数'],
  ])('refuses a submission with %s', async (_name, body, msg) => {
    // Any open claim will do for the first two cases, but the last relies on the one found holding
    // fewer than three materials.
    const claim = (await claims()).find((c) => c.status === 0)!
    expect(await post(`/api/v1/tasks/claims/${claim.id}/submit`, body, 1001)).toMatchObject({ code: 1, msg })
  })

  it.each([1, 2, 4])('refuses a submission of a claim in status %i', async (status) => {
    const claim = (await claims()).find((c) => c.status === status)!
    // Together with the tests above, this closes the set: statuses 0 and 3 accept a submission,
    // while 1, 2 and 4 refuse it.
    expect(await post(`/api/v1/tasks/claims/${claim.id}/submit`, { proof: ['x'] }, 1001)).toMatchObject({ code: 1, msg: '当前状态不能提交' })
  })

  it('keeps another creator out of a claim', async () => {
    const claim = (await claims()).find((c) => c.status === 0)!
    // Another creator's claim is answered as not found, so the reply does not reveal that the id
    // exists.
    expect(await post(`/api/v1/tasks/claims/${claim.id}/submit`, { proof: ['x'] }, 1003)).toMatchObject({ code: 404 })
  })
})

// ================================================================ bonus

describe('bonus money', () => {
  it('is the total earned less what is paid out or on its way', async () => {
    // The 83000 subtracted covers both parts named in the title: 13000 still on its way, shown as
    // frozen, and 70000 already paid out. The balance is then 1286450 - 83000 = 1203450.
    expect((await get('/api/v1/bonus/account', 1001)).data).toEqual({ total_earned: 1286450, frozen: 13000, balance: 1286450 - 83000 })
    expect((await get('/api/v1/bonus/account', 1002)).data).toEqual({ total_earned: 0, frozen: 0, balance: 0 })
  })

  it('lists the goods, one without an order count and one without a picture', async () => {
    const { list } = (await get('/api/v1/bonus/products?page=1&size=50', 1001)).data
    expect(list.length).toBeGreaterThan(4)
    // The missing order count is an absent key, hence the `in` test, while the missing picture on
    // the next line is an empty string. A reader has to handle both forms.
    expect(list.filter((p: Row) => !('order_count' in p))).toHaveLength(1)
    expect(list.filter((p: Row) => p.product_thumb === '')).toHaveLength(1)
    expect(list.every((p: Row) => p.product_title && p.amount > 0)).toBe(true)
  })

  it('fails the goods when told to', async () => {
    await devPost('/__dev/bonus/fail-products', {})
    expect((await call({ path: '/api/v1/bonus/products?page=1&size=50', userId: 1001 })).status).toBe(500)
    expect((await get('/api/v1/bonus/products?page=1&size=50', 1001)).code).toBe(0)
  })

  it('keeps withdrawals in every status, with reasons where they failed', async () => {
    const { list } = (await get('/api/v1/withdrawals?page=1&size=50', 1001)).data
    expect(new Set(list.map((w: Row) => w.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(list.find((w: Row) => w.status === 3)).toMatchObject({ fail_reason: '户名不符' })
    // A rejection may come without a reason, so an empty text at status 4 is a valid case to
    // display.
    expect(list.filter((w: Row) => w.status === 4).map((w: Row) => w.fail_reason)).toContain('')
  })

  it('freezes a request and moves it 0 → 1 → 2 on the clock', async () => {
    const before = (await get('/api/v1/bonus/account', 1001)).data
    const filed = await post('/api/v1/withdrawals', { amount: 500, channel: 3, account: 'lin@example.cn', name: '林晓' }, 1001)
    expect(filed.code).toBe(0)
    // Bonus money works differently from the deposit: a request leaves the balance at once and
    // appears under frozen, so here the two figures do not overlap.
    expect((await get('/api/v1/bonus/account', 1001)).data).toMatchObject({ balance: before.balance - 500, frozen: before.frozen + 500 })
    // Looks the request up by its id because the seeded withdrawals share the list.
    const status = async () => (await get('/api/v1/withdrawals?page=1&size=50', 1001)).data.list.find((w: Row) => w.id === filed.data.id).status
    expect(await status()).toBe(0)
    await advanceClock(WITHDRAW_REVIEW_MS)
    expect(await status()).toBe(1)
    await advanceClock(WITHDRAW_PAYOUT_MS)
    expect(await status()).toBe(2)
    // The payout clears the frozen amount only; the balance had already dropped when the request
    // was filed and must not drop a second time.
    expect((await get('/api/v1/bonus/account', 1001)).data).toMatchObject({ balance: before.balance - 500, frozen: before.frozen })
  })

  it('gives the money back when a request is rejected', async () => {
    const before = (await get('/api/v1/bonus/account', 1001)).data
    const filed = await post('/api/v1/withdrawals', { amount: 1000, channel: 1, account: '', name: '' }, 1001)
    const settled = await devPost(`/__dev/bonus/withdrawals/${filed.data.id}/settle`, { outcome: 'reject', reason: '账户信息不完整' })
    expect(settled.json.data).toMatchObject({ status: 4, fail_reason: '账户信息不完整' })
    // A full comparison with the earlier account: balance, frozen and total earned all have to be
    // back where they were.
    expect((await get('/api/v1/bonus/account', 1001)).data).toEqual(before)
  })

  it.each([
    ['above the balance', { amount: 1286450, channel: 1, account: '', name: '' }, '余额不足'],
    ['below 1 yuan', { amount: 99, channel: 1, account: '', name: '' }, '提现金额最低 1 元'],
    ['a bank card without its number', { amount: 500, channel: 2, account: ' ', name: '' }, '请填写银行卡号'],
    ['Alipay without a name', { amount: 500, channel: 3, account: 'lin@example.cn', name: '' }, '请填写支付宝账号和姓名'],
  ])('refuses a request %s', async (_name, body, msg) => {
    // The first amount is the total earned, 1286450, which exceeds the available 1203450. It would
    // pass if the check looked at the wrong figure. The second is one fen under the minimum of
    // 100.
    expect(await post('/api/v1/withdrawals', body, 1001)).toMatchObject({ code: 1, msg })
  })
})

it.each([
  '/api/v1/camp/deposit',
  '/api/v1/credit/account',
  '/api/v1/credit/logs?page=1&size=20',
  '/api/v1/tasks?type=1&page=1&size=50',
  '/api/v1/tasks/claims?page=1&size=50',
  '/api/v1/bonus/account',
  '/api/v1/withdrawals?page=1&size=50',
])('%s needs a session', async (path) => {
  // No user id is given, so the request goes out without a session. The raw `call` is needed
  // because the HTTP status is what counts here.
  expect((await call({ path })).status).toBe(401)
})

// ================================================================ the camp tab's day

describe('the camp home of each member', () => {
  const home = async (userId: number) => (await get('/api/v1/camp/home', userId)).data

  it('gives user 1003 the day: three picks, three free generations, nothing made yet', async () => {
    const h = await home(1003)
    expect(h).toMatchObject({
      camp_name: '带货新手营·第 12 期',
      required: 2,
      done_today: 0,
      quota_left: 3,
      quota_total: 3,
      refund_pending: false,
      contract_signed: true,
      not_started: false,
      current_task_id: '',
      await_publish: false,
    })
    expect(h.picks).toHaveLength(3)
    // Exactly one of the three picks comes without a template, marked by the text '0' and not by
    // an empty value.
    expect(h.picks.filter((p: Row) => p.template_id === '0')).toHaveLength(1)
    for (const p of h.picks) {
      expect(p).toMatchObject({ product_id: expect.stringMatching(/^20\d\d$/), product_title: expect.any(String), generated: false })
      expect(p.product_cover).toMatch(/\/seed-assets\/sku-20\d\d\.svg$/)
    }
  })

  it('tells the history of user 1003 from the month two months back to yesterday', async () => {
    const h = await home(1003)
    const today = beijingDayKey(Date.now())
    expect(h.total_days).toBe(h.done_dates.length)
    expect(h.done_dates.length).toBeGreaterThan(15)
    // The dates are zero-padded year-month-day text, so plain string sorting and the `< today`
    // comparison below follow calendar order.
    expect([...h.done_dates].sort()).toEqual(h.done_dates)
    expect(h.done_dates.every((d: string) => /^\d{4}-\d{2}-\d{2}$/.test(d) && d < today)).toBe(true)
    const first = new Date(Date.parse(today + 'T00:00:00Z'))
    // Setting the day to 1 in the same call prevents a spill into the next month: from 30 April,
    // going back two months with the day kept would give 30 February, which rolls over into March.
    first.setUTCMonth(first.getUTCMonth() - 2, 1)
    expect(h.done_dates[0].slice(0, 7)).toBe(first.toISOString().slice(0, 7))
    expect(h.task_start_date.slice(0, 7)).toBe(first.toISOString().slice(0, 7))
  })

  it.each([
    [1006, { quota_left: 0, quota_total: 0, refund_pending: false, not_started: false, picks: [], contract_signed: true }],
    [1007, { camp_name: '机构合作营·杭州站', refund_pending: true, quota_left: 0, quota_total: 0, required: 1, picks: [] }],
    [1008, { camp_name: '带货新手营·第 13 期', not_started: true, task_start_date: beijingDayKey(Date.now() + 3 * DAY_MS), picks: [], total_days: 0 }],
    [1009, { contract_signed: false, not_started: false, picks: [], total_days: 0 }],
  ])('gives user %i the day of its camp', async (userId, expected) => {
    // Each row differs in the reason for having no picks: an empty deposit, a pending refund, a
    // start three days ahead, and an unsigned contract.
    expect(await home(userId)).toMatchObject(expected)
  })

  it.each([1001, 1010])('gives user %i, outside any camp, no camp name', async (userId) => {
    // A user outside a camp gets a successful but empty object, not a refusal, so readers have to
    // test for the camp name.
    expect(await home(userId)).toEqual({})
  })

  it('answers user 1010 a record without a camp, and paid-in members their deposit', async () => {
    expect((await get('/api/v1/me', 1010)).data.camp).toBeNull()
    // Member 1009 has paid in but not signed. The missing contract, not the deposit, is therefore
    // what blocks that member in the generation test below.
    expect((await get('/api/v1/camp/deposit', 1009)).data).toMatchObject({ balance: 20000, total_recharge: 20000 })
  })

  it('lets the tests read a home without a session', async () => {
    const { json } = await devGet('/__dev/camp/home?user_id=1003')
    expect(json.data).toMatchObject({ camp_name: '带货新手营·第 12 期', quota_left: 3 })
  })
})

describe('a camp generation', () => {
  const home = async () => (await get('/api/v1/camp/home', 1003)).data
  const generate = async (productId: string, userId = 1003) =>
    post('/api/v1/agents/material/generate', { product_id: productId, quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp' }, userId)
  const firstPick = async () => (await home()).picks[0].product_id as string

  it('spends a free generation, names the work and waits for it to be published', async () => {
    // The pick is read from the service, as the later check looks for this same product among the
    // day's picks.
    const pick = await firstPick()
    expect(await generate(pick)).toMatchObject({ code: 0, data: { credit_cost: 0 } })
    const h = await home()
    // The quota drops from 3 to 2 at once, while `done_today` stays 0: a video counts when it is
    // published, not when it is made.
    expect(h).toMatchObject({ quota_left: 2, await_publish: true, done_today: 0 })
    expect(h.current_task_id).toMatch(/^\d+$/)
    expect(h.picks.find((p: Row) => p.product_id === pick).generated).toBe(true)
    const list = (await get('/api/v1/video/tasks?page=1&size=20&mode=camp', 1003)).data.list
    // The home gives the task id as text and the task list gives it as a number, hence the
    // conversion.
    expect(list[0]).toMatchObject({ id: Number(h.current_task_id), status: 0, mode: 'camp', shared: false })
  })

  it('refuses the next one until the video is published, and counts it a few seconds after the hand-over', async () => {
    const [a, b] = (await home()).picks.map((p: Row) => p.product_id)
    await generate(a)
    expect(await generate(b)).toMatchObject({ code: 400, msg: CAMP_REFUSALS.awaitPublish })
    // Ten seconds on the service clock are enough for the work to finish; the status must be 2
    // before its result can be handed over.
    await advanceClock(10_000)
    const id = (await home()).current_task_id
    const task = (await get(`/api/v1/video/tasks/${id}`, 1003)).data
    expect(task.status).toBe(2)
    const signed = await post('/api/v1/douyin/share/sign', { task_id: id, video_url: task.result_url, title: '好物', hashtags: [] }, 1003)
    expect(signed.code).toBe(0)
    // Signing the share is not yet a publication. The member stays blocked until the report
    // arrives after its own delay.
    expect(await home()).toMatchObject({ await_publish: true, done_today: 0 })
    await advanceClock(CAMP_PUBLISH_REPORT_MS)
    expect(await home()).toMatchObject({ await_publish: false, done_today: 1, current_task_id: id })
    expect((await generate(b)).code).toBe(0)
  })

  it('refuses once the free generations of the day are used, and restores them the next day', async () => {
    const picks = (await home()).picks.map((p: Row) => p.product_id)
    // The picks have to be taken one after another, since a new generation is refused until the
    // last video is published. Each round therefore renders, hands over and waits for the report.
    for (const pick of picks) {
      expect((await generate(pick)).code).toBe(0)
      await advanceClock(10_000)
      const h = await home()
      const task = (await get(`/api/v1/video/tasks/${h.current_task_id}`, 1003)).data
      await post('/api/v1/douyin/share/sign', { task_id: h.current_task_id, video_url: task.result_url, title: '', hashtags: [] }, 1003)
      await advanceClock(CAMP_PUBLISH_REPORT_MS)
    }
    const used = await home()
    expect(used).toMatchObject({ quota_left: 0, done_today: 3 })
    // The service clock has been moved ahead of the real one by the rounds above. Adding its
    // offset gives the day the service believes it is, which also holds when the rounds cross
    // midnight.
    expect(used.done_dates.at(-1)).toBe(beijingDayKey(Date.now() + (await devGet('/__dev/clock')).json.data.offset_ms))
    expect(await generate(picks[0])).toMatchObject({ code: 400, msg: CAMP_REFUSALS.quota })
    await advanceClock(DAY_MS)
    const next = await home()
    // The new day resets the quota, the count and the current task, but the total of checked-in
    // days stays as it was.
    expect(next).toMatchObject({ quota_left: 3, done_today: 0, current_task_id: '', await_publish: false, total_days: used.total_days })
  })

  it('gives a failed generation back', async () => {
    await devPost('/__dev/creation/fail-next', { kind: 'task', reason: '画面生成超时' })
    const pick = await firstPick()
    await generate(pick)
    await advanceClock(10_000)
    const h = await home()
    // A failed work returns its free generation, lifts the publishing block and frees the pick, so
    // the member can try the same goods again.
    expect(h).toMatchObject({ quota_left: 3, await_publish: false })
    expect(h.picks.find((p: Row) => p.product_id === pick).generated).toBe(false)
  })

  it.each([
    ['without a deposit', 1006, CAMP_REFUSALS.noDeposit],
    ['while a refund is under review', 1007, CAMP_REFUSALS.paused],
    ['before the camp starts', 1008, CAMP_REFUSALS.notStarted],
    ['without the contract', 1009, CAMP_REFUSALS.contract],
    ['outside the camp', 1010, '当前账号不在训练营'],
  ])('is refused %s', async (_name, userId, msg) => {
    // The product id is fixed because these users have no picks to choose from. The refusals must
    // come from the member's standing, not from the goods.
    expect(await generate('2001', userId)).toMatchObject({ code: 400, msg })
  })

  it('still fails with "积分不足" when the control says so', async () => {
    await devPost('/__dev/creation/fail-next', { kind: 'credits' })
    // The control wins even though a camp generation costs no credits.
    expect((await generate(await firstPick())).msg).toContain('积分不足')
  })
})

describe('the camp seeds', () => {
  it('"camp-works" has user 1003’s works of today in every state, moving on the clock', async () => {
    await devPost('/__dev/reset', { seed: 'camp-works' })
    const list: Row[] = (await get('/api/v1/video/tasks?page=1&size=20&mode=camp', 1003)).data.list
    // The list is cut to the ids seeded for today and sorted upwards, so the positions used below
    // match the order of the expected pairs.
    const today = list.filter((t) => t.id >= 6201 && t.id <= 6207).sort((a, b) => a.id - b.id)
    expect(today.map((t) => [t.status, t.shared])).toEqual([
      [2, true],
      [3, false],
      [2, false],
      [2, false],
      [1, false],
      [0, false],
      [0, false],
    ])
    expect(today[2].poster_url).toBe('')
    expect(today[3].poster_url).toMatch(/\/files\/media\/clip-\d\.jpg$/)
    // Compared as raw text, including the blank before the colon. Code that searches for
    // `"phase":"erasing"` without parsing the JSON would miss it.
    expect(today[5].params).toBe('{"phase" : "erasing"}')
    expect(today[6].queue_position).toBe(3)
    expect(today[1].fail_reason).toContain('次数已退回')
    expect(new Set(today.map((t) => t.created_at.slice(0, 10))).size).toBe(1)
    const h = (await get('/api/v1/camp/home', 1003)).data
    // The work with the highest id of the day is the current one, and the count of 1 matches the
    // single shared work among the seven.
    expect(h).toMatchObject({ current_task_id: '6207', await_publish: true, done_today: 1 })
    // The queued work moves in two steps: after 31 s it is running, and after 91 s in all it is
    // done.
    await advanceClock(31_000)
    expect((await get('/api/v1/video/tasks/6207', 1003)).data.status).toBe(1)
    await advanceClock(60_000)
    expect((await get('/api/v1/video/tasks/6207', 1003)).data.status).toBe(2)
    const erased = (await get('/api/v1/video/tasks/6206', 1003)).data
    // At the same moment the neighbouring work has left its erasing phase and is still being
    // generated, so the two advance on separate schedules.
    expect(erased.status).toBe(1)
    expect(erased.params).not.toContain('erasing')
  })

  it('"camp-yesterday" names yesterday’s unpublished work as the current one', async () => {
    await devPost('/__dev/reset', { seed: 'camp-yesterday' })
    expect((await get('/api/v1/camp/home', 1003)).data).toMatchObject({ current_task_id: '6001', await_publish: true })
  })
})

describe('the check-in calendar', () => {
  const month = (key: string, userId = 1003) => call({ path: `/api/v1/camp/calendar?month=${key}`, userId })
  const monthsBack = (n: number) => {
    const d = new Date(Date.parse(beijingDayKey(Date.now()) + 'T00:00:00Z'))
    // Moves to the first of the month along with the month change, so a date such as the 31st
    // cannot overflow into the wrong month. With 0 it gives the current month.
    d.setUTCMonth(d.getUTCMonth() - n, 1)
    return d.toISOString().slice(0, 7)
  }

  it('answers every month from the first one, two months back, with its checked-in days', async () => {
    const home = (await get('/api/v1/camp/home', 1003)).data
    const first = monthsBack(2)
    const seen: string[] = []
    for (const key of [first, monthsBack(1), monthsBack(0)]) {
      const { status, json } = await month(key)
      expect(status).toBe(200)
      expect(json.data).toMatchObject({ month: key, first_month: first })
      // The dash after the key makes the prefix a whole month, and a day from a neighbouring month
      // fails.
      expect(json.data.done_dates.every((d: string) => d.startsWith(key + '-'))).toBe(true)
      seen.push(...json.data.done_dates)
    }
    // The months are asked for from oldest to newest, so their days joined together must equal the
    // home's list in content and order.
    expect(seen).toEqual(home.done_dates)
  })

  it('has no record of the months before the first one', async () => {
    const { status, json } = await month(monthsBack(3))
    expect([status, json.code]).toEqual([404, 404])
  })

  it.each([
    [{}, 1],
    [{ times: 2 }, 2],
  ])('fails the next requests when told (%j), then answers again', async (body, times) => {
    // An empty body arms one failure, the same as `times: 1`. The request after the armed ones
    // must succeed.
    await devPost('/__dev/camp/calendar-fail-next', body)
    for (let i = 0; i < times; i++) expect((await month(monthsBack(1))).status).toBe(500)
    expect((await month(monthsBack(1))).status).toBe(200)
  })

  it('names the month after the one asked for in the "camp-calendar-month" world', async () => {
    await devPost('/__dev/reset', { seed: 'camp-calendar-month' })
    // In this world the reply names a different month from the one requested: asking for last
    // month is answered with the current one. A reader can use it to test how it treats a
    // mismatched reply.
    expect((await month(monthsBack(1))).json.data.month).toBe(monthsBack(0))
  })

  it.each(['2027-13', '2027-1', '', 'x'])('refuses the month key %j', async (key) => {
    // The first key has the right shape but no such month, the second lacks the leading zero. Both
    // must be refused as malformed with 400, not answered as a month without a record.
    expect((await month(key)).status).toBe(400)
  })

  it('has no record for a user outside the camp', async () => {
    expect((await month(monthsBack(0), 1001)).status).toBe(404)
  })

  it('adds a day once enough of its videos are published', async () => {
    const generate = (productId: string) =>
      post('/api/v1/agents/material/generate', { product_id: productId, quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp' }, 1003)
    const picks: string[] = (await get('/api/v1/camp/home', 1003)).data.picks.map((p: Row) => p.product_id)
    // Two videos are enough because the camp of 1003 requires two a day; the third pick is left
    // unused.
    for (const pick of picks.slice(0, 2)) {
      await generate(pick)
      await advanceClock(10_000)
      const id = (await get('/api/v1/camp/home', 1003)).data.current_task_id
      const task = (await get(`/api/v1/video/tasks/${id}`, 1003)).data
      await post('/api/v1/douyin/share/sign', { task_id: id, video_url: task.result_url, title: '', hashtags: [] }, 1003)
      await advanceClock(CAMP_PUBLISH_REPORT_MS)
    }
    const offset = (await devGet('/__dev/clock')).json.data.offset_ms
    const today = beijingDayKey(Date.now() + offset)
    // The offset is added for the same reason as in the quota test: the check-in is filed under
    // the service's day, which may differ from the real one.
    expect((await month(today.slice(0, 7))).json.data.done_dates).toContain(today)
  })
})

describe('the camp onboarding', () => {
  it('publishes its configuration as JSON text, with sample pictures and clips it serves', async () => {
    const { json } = await call({ path: '/api/v1/configs/camp_onboard' })
    // The configuration is a JSON text inside the JSON reply, so it has to be parsed a second
    // time.
    const cfg = JSON.parse(json.data.data)
    expect(cfg).toMatchObject({ enabled: true, weekly_top_commission: '¥12,860.50', qr_caption: expect.stringContaining('「带货」') })
    expect(cfg).not.toHaveProperty('welfare')
    expect(cfg.samples).toHaveLength(3)
    for (const s of cfg.samples) {
      expect(s).toMatchObject({ title: expect.any(String), price: expect.any(String) })
      for (const url of [s.image, s.video, s.video_cover]) expect((await fetch(url)).status).toBe(200)
    }
  })

  it('plays the intro once per user', async () => {
    const claim = (userId: number) => post('/api/v1/novice/camp-onboard/claim', {}, userId)
    expect((await claim(1003)).data).toEqual({ show: true })
    // The first call records the user id in the list of claimed ones, and the second finds it
    // there. User 1006 is recorded separately and still gets the intro.
    expect((await claim(1003)).data).toEqual({ show: false })
    expect((await claim(1006)).data).toEqual({ show: true })
  })

  it.each([
    ['fail', { code: 500, data: null }],
    ['text', { code: 0, data: { show: 'true' } }],
    ['empty', { code: 0, data: {} }],
  ])('answers the next claim with "%s" when told, then as usual', async (next, reply) => {
    await devPost('/__dev/camp/onboard-claim', { next })
    expect(await post('/api/v1/novice/camp-onboard/claim', {}, 1003)).toMatchObject(reply)
    // A scripted reply is cleared as it is used and returns before the user is recorded. The next
    // call is therefore still the first real claim and answers `show: true`.
    expect((await post('/api/v1/novice/camp-onboard/claim', {}, 1003)).data).toEqual({ show: true })
  })

  it('switches the configuration off when told', async () => {
    await devPost('/__dev/camp/onboard-config', { enabled: false })
    expect(JSON.parse((await call({ path: '/api/v1/configs/camp_onboard' })).json.data.data).enabled).toBe(false)
  })

  it('counts the goods on sale', async () => {
    const { count } = (await get('/api/v1/supply/on-sale-count', 1003)).data
    expect(Number.isSafeInteger(count) && count > 10).toBe(true)
  })
})

it.each(['/api/v1/camp/home', '/api/v1/supply/on-sale-count', '/api/v1/video/tasks?page=1&size=20&mode=camp'])('%s needs a session', async (path) => {
  expect((await call({ path })).status).toBe(401)
})

describe('the camp join page', () => {
  const config = async () => {
    const { json } = await call({ path: '/api/v1/configs/camp_onboard' })
    // A failing configuration has no text to parse, so the raw reply is returned instead and the
    // caller can match its code.
    return json.code === 0 ? JSON.parse(json.data.data) : json
  }
  const camp = async (userId: number) => (await get('/api/v1/me', userId)).data.camp

  it('serves every onboarding picture from the onboarding folder of the object storage', async () => {
    const { obAssetEntries, OB_ASSET_BASE } = await import('@/components/camp/ob-asset-files')
    const { undrawnAssets } = await import('./onboard-assets')
    expect(undrawnAssets()).toEqual([])
    // The test does not know the port of the service, so it takes the origin from a sample
    // picture, which the service builds as an absolute address.
    const origin = new URL((await config()).samples[0].image).origin
    for (const [, file] of obAssetEntries()) {
      const res = await fetch(`${origin}/files/${OB_ASSET_BASE}${file}`)
      // The file name is part of the compared array, so a failure says which picture is at fault.
      expect([file, res.status, res.headers.get('content-type'), (await res.text()).startsWith('<svg')]).toEqual([file, 200, 'image/svg+xml', true])
    }
  })

  it.each([
    ['onboard-two', 2, true],
    ['onboard-no-sample', 3, false],
  ])('publishes the samples of the %s seed', async (seed, count, withVideo) => {
    await devPost('/__dev/reset', { seed })
    const cfg = await config()
    expect(cfg.samples).toHaveLength(count)
    expect(cfg.samples.every((s: Row) => !!s.video)).toBe(withVideo)
  })

  it('fails the configuration in the onboard-failing seed', async () => {
    await devPost('/__dev/reset', { seed: 'onboard-failing' })
    expect(await config()).toMatchObject({ code: 500 })
  })

  it('publishes a first sample whose clip is gone, signed afresh or not', async () => {
    await devPost('/__dev/camp/onboard-variant', { variant: 'broken-clip' })
    const [first, second] = (await config()).samples
    expect((await fetch(first.video)).status).toBe(404)
    const fresh = (await post('/api/v1/assets/resign', { url: first.video }, 1001)).data.url
    expect(fresh).not.toBe(first.video)
    // The fresh address differs from the first yet still leads to a 404. The clip itself is gone,
    // so signing again cannot repair it.
    expect((await fetch(fresh)).status).toBe(404)
    expect((await fetch(second.video)).status).toBe(200)
  })

  it('grants a membership on the control: the record carries it and the camp tab answers', async () => {
    expect(await camp(1001)).toBeNull()
    expect((await get('/api/v1/camp/home', 1001)).data).toEqual({})
    await devPost('/__dev/camp/grant', { user_id: 1001 })
    expect(await camp(1001)).toMatchObject({ camp_id: 301, name: '带货新手营·第 12 期' })
    expect((await get('/api/v1/camp/home', 1001)).data).toMatchObject({ camp_name: '带货新手营·第 12 期', required: 2 })
  })

  it('grants it the set time after the first advisor QR fetch, on the service clock', async () => {
    await devPost('/__dev/camp/auto-grant', { after_ms: 60000 })
    await get('/api/v1/camp/contact-qr', 1001)
    await advanceClock(30000)
    // A second fetch after 30 s must not restart the waiting time. At 59 s there is still no
    // membership and at 60 s there is; a restarted timer would have run to 90 s.
    await get('/api/v1/camp/contact-qr', 1001)
    await advanceClock(29000)
    expect(await camp(1001)).toBeNull()
    await advanceClock(1000)
    expect(await camp(1001)).toMatchObject({ camp_id: 301 })
    // Nobody else fetched a QR: nobody else is let in.
    expect(await camp(1004)).toBeNull()
  })

  it('grants nothing by itself unless told', async () => {
    await get('/api/v1/camp/contact-qr', 1001)
    await advanceClock(10 * 60000)
    expect(await camp(1001)).toBeNull()
  })

  it.each([
    ['/__dev/camp/onboard-variant', { variant: 'odd' }],
    ['/__dev/camp/auto-grant', { after_ms: -5 }],
    ['/__dev/camp/grant', { user_id: 9999 }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await devPost(path, body)).status).toBeGreaterThanOrEqual(400)
  })

  it('has a seed whose own advisor QR is a picture that is not there', async () => {
    await devPost('/__dev/reset', { seed: 'advisor-broken' })
    // The text may carry blanks around the address, so it is trimmed before it is fetched.
    const own = (await get('/api/v1/camp/contact-qr', 1001)).data.qr.trim()
    expect((await fetch(own)).status).toBe(404)
    const fallback = (await call({ path: '/api/v1/configs/camp_contact_qr' })).json.data
    expect((await fetch(fallback)).status).toBe(200)
  })
})

describe('the camp contract', () => {
  const contract = async (userId: number) => (await get('/api/v1/camp/contract', userId)).data
  const flow = async (userId: number) => post('/api/v1/camp/contract/flow', { return_url: '', miniapp_url: '/pages/camp/contract' }, userId)

  it.each([
    [1003, { provider: '', signed: true, can_download: true, sign_status: 0 }],
    [1006, { provider: 'fadada', signed: true, can_download: false, sign_status: 2 }],
    [1009, { provider: 'fadada', signed: false, can_download: false, sign_status: 0, signed_at: '' }],
  ])('user %i has the contract %j', async (userId, fields) => {
    const c = await contract(userId)
    // The three members cover an in-app contract already signed, an outside one signed but without
    // a download, and an outside one still open.
    expect(c).toMatchObject({ title: 'AI 带货训练营学员服务协议', ...fields })
    expect(c.content).toContain('<table>')
  })

  it('answers a user without a contract with a refusal', async () => {
    expect(await get('/api/v1/camp/contract', 1001)).toMatchObject({ code: 1, msg: '暂无需要签署的合同' })
  })

  it('runs the outside signature: the signing page sets 1, the provider reports 2 after 2 s, the camp home follows', async () => {
    const reply = (await flow(1009)).data
    // The flow number begins with the user id and ends in further digits, so a repeated flow can
    // have a number of its own.
    expect(reply.sign_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__dev\/esign\/FL1009\d+$/)
    const page = await fetch(reply.sign_url)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('确认签署')
    expect((await fetch(reply.sign_url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(200)
    // Signing on the page is not the end: the status is 1 and the contract counts as unsigned
    // until the provider's report.
    expect((await post('/api/v1/camp/contract/refresh', {}, 1009)).data).toMatchObject({ sign_status: 1, signed: false })
    // The wall clock moves on too: half the delay is well short of it.
    await advanceClock(1000)
    expect((await contract(1009)).sign_status).toBe(1)
    await advanceClock(1000)
    expect(await contract(1009)).toMatchObject({ sign_status: 2, signed: true })
    expect((await contract(1009)).signed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect((await get('/api/v1/camp/home', 1009)).data.contract_signed).toBe(true)
    // Once signed, a flow request opens no new signing page; it answers with the status and no
    // address.
    expect((await flow(1009)).data).toEqual({ status: 2 })
  })

  it('a failing provider reports 3 with a reason, and the next flow starts afresh', async () => {
    await devPost('/__dev/camp/contract', { user_id: 1009, outcome: 'failed' })
    const first = (await flow(1009)).data
    await fetch(first.sign_url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    await advanceClock(2000)
    expect(await contract(1009)).toMatchObject({ sign_status: 3, fail_reason: '签署人信息与实名认证不一致，请重新发起', signed: false })
    const second = (await flow(1009)).data
    expect(second.sign_url).not.toBe(first.sign_url)
    // The new flow also resets the status from 3 to 0, so the old failure does not linger while
    // the member signs again.
    expect((await contract(1009)).sign_status).toBe(0)
  })

  it.each([
    ['empty', {}],
    ['miniapp', { status: 0, miniapp_path: expect.stringMatching(/^pages\/sign\/index\?flow=FL1009/) }],
  ])('a flow reply of the control "%s"', async (mode, reply) => {
    await devPost('/__dev/camp/contract', { user_id: 1009, flow_reply: mode })
    expect((await flow(1009)).data).toEqual(reply)
  })

  it('signs in the app at once, and refuses the in-app signature of an outside contract', async () => {
    // The contract of 1009 starts with an outside provider, which rules out signing in the app.
    // The control then empties the provider, and the same request succeeds.
    expect(await post('/api/v1/camp/contract/sign', {}, 1009)).toMatchObject({ code: 1 })
    await devPost('/__dev/camp/contract', { user_id: 1009, provider: '' })
    expect((await post('/api/v1/camp/contract/sign', {}, 1009)).code).toBe(0)
    expect(await contract(1009)).toMatchObject({ signed: true, provider: '' })
    expect((await get('/api/v1/camp/home', 1009)).data.contract_signed).toBe(true)
  })

  it('hands the signed original only where it may be downloaded', async () => {
    const { url } = (await get('/api/v1/camp/contract/file', 1003)).data
    const file = await fetch(url)
    expect(file.headers.get('content-type')).toContain('text/html')
    expect(await file.text()).toContain('HT20261003')
    // A signed contract is not enough: 1006 has signed as well, but `can_download` is false there.
    expect(await get('/api/v1/camp/contract/file', 1006)).toMatchObject({ code: 1, msg: '合同原件暂不可下载' })
  })

  it('has a hostile variant with a script, an event attribute and a "javascript:" link', async () => {
    await devPost('/__dev/camp/contract', { user_id: 1009, hostile: true })
    const { content } = await contract(1009)
    // The strings are looked for exactly as written, because this variant has to deliver the
    // markup unfiltered.
    for (const bad of ['<script', 'onerror=', 'href="javascript:']) expect(content).toContain(bad)
  })
})

describe('novice claims and the check-in board', () => {
  it('claims a done task once: the progress, the balance and a "新手任务奖励" row', async () => {
    const reply = (await post('/api/v1/novice/claim', { task_id: 2 }, 1001)).data
    expect(reply.items[1]).toMatchObject({ id: 2, done: true, claimable: false, earned: 200 })
    // The claim adds 200 to the 50 earned before, which gives 250 of 350. Nothing is left to claim
    // afterwards.
    expect(reply).toMatchObject({ credit_earned: 250, credit_total: 350, done: 2, claimable: 0 })
    expect((await get('/api/v1/credit/account', 1001)).data.balance).toBe(1234567 + 200)
    const [row] = await allRows('/api/v1/credit/logs', 1001)
    expect(row).toMatchObject({ biz_type: 13, remark: '新手任务奖励', delta: 200 })
    expect(await post('/api/v1/novice/claim', { task_id: 2 }, 1001)).toMatchObject({ code: 1, msg: '奖励已领取' })
  })

  it.each([
    [1, 1003, '奖励已领取'],
    [3, 1001, '任务还未完成'],
    [9, 1001, '任务不存在'],
  ])('refuses task %i of user %i: "%s"', async (taskId, userId, msg) => {
    // Each row gives the task first and then the user. The cases cover a reward already taken, a
    // task not yet done and an id that does not exist.
    expect(await post('/api/v1/novice/claim', { task_id: taskId }, userId)).toMatchObject({ code: 1, msg })
  })

  it('answers the older names for a member of an older service', async () => {
    const data = (await get('/api/v1/me/summary', 1006)).data
    expect(data.check_in).toEqual({ continuous_days: 2, today: true, pool: '', daily_credit: 0 })
    expect(data.novice_task.items[0]).toMatchObject({ id: 1, claimable: true })
    // The older shape replaces the newer name and does not sit beside it, so a reader has to
    // accept `check_in` on its own.
    expect(data.checkin).toBeUndefined()
  })

  it('serves the board picture to guests', async () => {
    // Fetched without a user id, since the board picture has to be available before anyone signs
    // in.
    const url = (await call({ path: '/api/v1/configs/checkin_board_icon' })).json.data
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })
})
