// The camp deposit: summary, log, refund requests, the top-up order and the
// refund control. Paid top-ups and refunds that moved on the clock are
// settled whenever the member's deposit is read.
import { localTime } from '../../clock'
import { advancePipeline, createPipeline, finishPipeline, isSettled } from '../../pipeline'
import { bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import type { DevState, UserSeed } from '../../state'
import { area } from '../data'
import { createTradeOrder, findTradeOrder, orderStatus, paymentReply } from '../shell/payments'
import { LOG_TYPE, REFUND_PAYOUT_MS, REFUND_REVIEW_MS, TOP_UP_FEN, type DepositAccount, type DepositData, type DepositRefundRecord } from './deposit-seed'
import { newestFirst, pageOf, payoutStatus } from './figures'

const FIELD_MAX = 60
const REASON_MAX = 200
/** The channels a deposit may be refunded to. */
const REFUND_CHANNELS = [1, 3]

const depositData = (state: DevState): DepositData => area(state, 'camp').deposit

/**
 * Changes the balance and writes its row together, so the row's balance is the one after the
 * change. An amount of 0 records an event that moves no money.
 */
function addLog(data: DepositData, account: DepositAccount, at: number, type: number, amount: number, remark = ''): void {
  account.balance += amount
  data.logs.push({ id: data.nextId++, user_id: account.user_id, biz_type: type, remark, amount, balance: account.balance, at })
}

/** Credits paid top-ups and moves refunds along the clock, each step once. */
function settle(state: DevState, data: DepositData, account: DepositAccount): void {
  const uid = account.user_id
  for (const o of data.orders) {
    if (o.user_id !== uid || o.credited) continue
    const trade = findTradeOrder(state, o.out_trade_no)
    if (!trade || orderStatus(state, trade) !== 1) continue
    o.credited = true
    // A later payout lowers the balance but leaves this total as it is.
    account.total_recharge += trade.amount
    addLog(data, account, trade.payment.endedAt ?? state.clock.now(), LOG_TYPE.topUp, trade.amount)
  }
  // Refunds come after the top-ups, so a payout is measured against a balance that already holds
  // the money just paid in.
  for (const r of data.refunds) {
    if (r.user_id !== uid) continue
    for (const step of advancePipeline(r.review, state.clock.now())) {
      // The money leaves the balance here, not at the request. The cap keeps the balance from
      // going below zero; with 20000 refunded and another 20000 paid in meanwhile, 20000 stays.
      if (step === 'done') addLog(data, account, r.review.endedAt!, LOG_TYPE.refundPaid, -Math.min(r.amount, account.balance))
      // The frozen amount was still part of the balance, so returning it adds 0 and just leaves a
      // row.
      if (step === 'failed') addLog(data, account, r.review.endedAt!, LOG_TYPE.refundReturned, 0)
    }
  }
}

/**
 * A refund counts as pending both under review and while it is being paid out, until its pipeline
 * settles.
 */
function pendingRefund(data: DepositData, uid: string): DepositRefundRecord | undefined {
  return data.refunds.find((r) => r.user_id === uid && !isSettled(r.review))
}

/** The camp member's deposit, settled to now; a user outside the camp is refused. */
function memberDeposit(state: DevState, user: UserSeed | null): { data: DepositData; account: DepositAccount } {
  if (!user?.camp) throw bizError(1, '你还不是训练营学员')
  const data = depositData(state)
  const uid = String(user.id)
  // A camp member without an account gets an empty one on first access, with self top-up open.
  data.accounts[uid] ??= { user_id: uid, balance: 0, total_recharge: 0, pay_ready: true }
  const account = data.accounts[uid]
  // Settling comes before the account is handed out, so the routes' checks and figures use the
  // balance and refund states as of now.
  settle(state, data, account)
  return { data, account }
}

/**
 * What the camp tab needs of a member's deposit: a refund under review pauses
 * the camp, and without a deposit there are no daily free generations.
 */
export function depositStanding(state: DevState, user: UserSeed): { balance: number; refund_pending: boolean; has_deposit: boolean } {
  const { data, account } = memberDeposit(state, user)
  // While a refund is pending its amount is still in the balance, so both flags can be true at
  // once.
  return { balance: account.balance, refund_pending: !!pendingRefund(data, account.user_id), has_deposit: account.balance > 0 }
}

/**
 * The frozen figure is a part of the balance, not an addition to it: a full refund of 20000 shows
 * 20000 in both until it is paid out.
 */
function summary(data: DepositData, account: DepositAccount) {
  const pending = pendingRefund(data, account.user_id)
  return {
    balance: account.balance,
    frozen: pending ? pending.amount : 0,
    total_recharge: account.total_recharge,
    pay_ready: account.pay_ready,
    refund_pending: !!pending,
  }
}

function refundReply(r: DepositRefundRecord) {
  // A failed pipeline gives 4 if it had not started and 3 if it had; these two are the statuses
  // that carry a reason.
  const status = payoutStatus(r.review)
  return {
    id: r.id,
    channel: r.channel,
    created_at: localTime(r.at),
    fail_reason: status === 3 || status === 4 ? r.review.failReason : '',
    amount: r.amount,
    status,
  }
}

export default defineRoutes((r) => {
  r.get('/api/v1/camp/deposit', ({ state, user }) => {
    const { data, account } = memberDeposit(state, user)
    return summary(data, account)
  }, { auth: true })

  r.get('/api/v1/camp/deposit/logs', ({ state, user, query }) => {
    const { data, account } = memberDeposit(state, user)
    const { page, size } = pageParams(query, 20)
    const rows = newestFirst(data.logs.filter((l) => l.user_id === account.user_id))
    const { list, total } = pageOf(rows, page, size)
    return { list: list.map(({ user_id: _u, at, ...l }) => ({ ...l, created_at: localTime(at) })), total }
  }, { auth: true })

  r.get('/api/v1/camp/deposit/refunds', ({ state, user, query }) => {
    const { data, account } = memberDeposit(state, user)
    const { page, size } = pageParams(query, 20)
    const { list, total } = pageOf(newestFirst(data.refunds.filter((x) => x.user_id === account.user_id)), page, size)
    return { list: list.map(refundReply), total }
  }, { auth: true })

  r.post('/api/v1/camp/deposit/recharge', ({ state, user, body }) => {
    const { data, account } = memberDeposit(state, user)
    if (!account.pay_ready) throw bizError(1, '支付通道暂不可用，可联系管理员入账')
    // The one fixed amount is accepted, as a number or a numeric string; a missing amount becomes
    // NaN and is refused.
    if (Number(body?.amount) !== TOP_UP_FEN) throw bizError(1, '充值金额不正确')
    const order = createTradeOrder(state, account.user_id, {
      amount: TOP_UP_FEN,
      pay_method: bodyText(body?.pay_method, { max: FIELD_MAX }),
      subject: '训练营保证金',
    })
    // The order keeps no amount, because settling reads it from the trade order. The balance stays
    // unchanged until then.
    data.orders.push({ out_trade_no: order.out_trade_no, user_id: account.user_id, credited: false })
    return paymentReply(state, order)
  }, { auth: true })

  r.post('/api/v1/camp/deposit/refund', ({ state, user, body }) => {
    const { data, account } = memberDeposit(state, user)
    // A request takes the whole balance, so a second one beside it would claim the same money.
    if (pendingRefund(data, account.user_id)) throw bizError(1, '已有一笔退还申请在审核中，请等审核结果出来')
    if (account.balance <= 0) throw bizError(1, '当前保证金余额为 0，没有可退还的金额')
    const channel = Number(body?.channel)
    if (!REFUND_CHANNELS.includes(channel)) throw bizError(1, '请选择收款方式')
    // The account and the name are checked, not kept: nothing here shows them again.
    const accountText = bodyText(body?.account, { trim: true, max: FIELD_MAX })
    const name = bodyText(body?.name, { trim: true, max: FIELD_MAX })
    // Channel 3 needs both the account and the name; channel 1 goes through without them.
    if (channel === 3 && (!accountText || !name)) throw bizError(1, '请填写支付宝账号和收款人姓名')
    // One clock reading serves the refund, its pipeline and the log row, so all three carry the
    // same moment.
    const now = state.clock.now()
    // The amount is fixed at the balance of this moment. With 10 minutes of review and 20 of
    // payout, the refund is due to be paid 30 minutes after the request.
    const refund: DepositRefundRecord = {
      id: data.nextId++,
      user_id: account.user_id,
      channel,
      amount: account.balance,
      at: now,
      review: createPipeline(now, { queueMs: REFUND_REVIEW_MS, runMs: REFUND_PAYOUT_MS }),
    }
    data.refunds.push(refund)
    // Freezing moves no money, so the row has amount 0 and repeats the current balance.
    addLog(data, account, now, LOG_TYPE.refundFrozen, 0)
    return { id: refund.id, status: 0 }
  }, { auth: true })

  // Tests: the staff turn a refund down while it is under review.
  r.post('/__dev/camp/deposit/refunds/:id/reject', ({ state, params, body }) => {
    const refund = depositData(state).refunds.find((x) => String(x.id) === params.id)
    if (!refund) throw bizError(404, 'no such refund', 404)
    const account = depositData(state).accounts[refund.user_id]!
    // Brings the refund up to the clock first: once its 10 minutes of review are over it is no
    // longer queued, and the check below answers 409.
    settle(state, depositData(state), account)
    if (refund.review.status !== 'queued') throw bizError(409, 'the refund is no longer under review', 409)
    // Finished while still queued, the refund has no start time, which is what makes the reply's
    // status 4 and not 3.
    finishPipeline(refund.review, state.clock.now(), 'failed', bodyText(body?.reason, { trim: true, max: REASON_MAX }))
    addLog(depositData(state), account, state.clock.now(), LOG_TYPE.refundReturned, 0)
    return refundReply(refund)
  })
})
