// Bonus money: the account, the bonus per goods, the withdrawals and filing
// one, with controls that fail the goods list or settle a withdrawal.
import { localTime } from '../../clock'
import { advancePipeline, createPipeline, finishPipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { WITHDRAW_PAYOUT_MS, WITHDRAW_REVIEW_MS, type BonusData, type WithdrawalRecord } from './bonus-seed'
import { newestFirst, pageOf, payoutStatus, userFigures } from './figures'

/**
 * Amounts are whole fen, so 100 is the 1 yuan named in the filing route's message: 99 is refused,
 * 100 passes.
 */
const MIN_WITHDRAW_FEN = 100
const FIELD_MAX = 60
const REASON_MAX = 200

const bonusData = (state: DevState): BonusData => area(state, 'camp').bonus

/**
 * Brings each pipeline up to the service clock before handing the records out, so callers can read
 * a status without advancing it themselves. The records are the stored ones, not copies.
 */
function withdrawalsOf(state: DevState, userId: string): WithdrawalRecord[] {
  const mine = bonusData(state).withdrawals.filter((w) => w.user_id === userId)
  for (const w of mine) advancePipeline(w.payout, state.clock.now())
  return mine
}

/** Earned in all (the me tab's figure), less what is paid out or on its way; a failed or rejected request gives its amount back. */
export function bonusAccount(state: DevState, userId: string) {
  // A user without figures counts as having earned nothing, so the balance is 0 and every
  // withdrawal is refused.
  const total = userFigures(state, userId)?.bonus ?? 0
  let committed = 0
  let frozen = 0
  for (const w of withdrawalsOf(state, userId)) {
    const s = payoutStatus(w.payout)
    // Statuses 0 to 2 (under review, paying, paid) take from the balance; 3 and 4 do not. With the
    // seed as created, 3000 + 10000 + 50000 + 20000 gives 83000 committed, of which 13000 is
    // frozen.
    if (s <= 2) committed += w.amount
    if (s <= 1) frozen += w.amount
  }
  // The earned total comes from another area and may be lower than what is committed; the balance
  // then stops at 0.
  return { balance: Math.max(0, total - committed), frozen, total_earned: total }
}

/**
 * Reads the pipeline as it stands, so callers advance it first.
 */
function withdrawalReply(w: WithdrawalRecord) {
  const status = payoutStatus(w.payout)
  return { id: w.id, amount: w.amount, channel: w.channel, status, fail_reason: status >= 3 ? w.payout.failReason : '', created_at: localTime(w.at) }
}

export default defineRoutes((r) => {
  r.get('/api/v1/bonus/account', ({ state, userId }) => bonusAccount(state, userId!), { auth: true })

  r.get('/api/v1/bonus/products', ({ state, userId, query, origin }) => {
    const data = bonusData(state)
    // One counter for all users: each failing request uses up one, whoever sends it.
    if (data.productFailures > 0) {
      data.productFailures--
      throw bizError(500, '服务繁忙,请稍后再试', 500)
    }
    const goods = area(state, 'goods').goods
    const { page, size } = pageParams(query, 20)
    const rows = data.products.filter((p) => p.user_id === userId)
    const { list, total } = pageOf(rows, page, size)
    return {
      list: list.map((p) => {
        // A bonus whose goods are no longer in the goods area keeps its row and amount, with an
        // empty title and picture.
        const g = goods.find((x) => x.id === p.goods_id)
        return {
          id: p.id,
          product_thumb: g && !p.no_picture ? absoluteUrl(origin, `/seed-assets/sku-${g.id}.svg`) : '',
          product_title: g?.title ?? '',
          ...(p.order_count === undefined ? {} : { order_count: p.order_count }),
          amount: p.amount,
        }
      }),
      total,
    }
  }, { auth: true })

  r.get('/api/v1/withdrawals', ({ state, userId, query }) => {
    const { page, size } = pageParams(query, 20)
    const { list, total } = pageOf(newestFirst(withdrawalsOf(state, userId!)), page, size)
    return { list: list.map(withdrawalReply), total }
  }, { auth: true })

  r.post('/api/v1/withdrawals', ({ state, userId, body }) => {
    const amount = Number(body?.amount)
    // A missing amount becomes NaN and fails the integer test, as does 100.5; the string "300" is
    // accepted as 300.
    if (!Number.isInteger(amount) || amount < MIN_WITHDRAW_FEN) throw bizError(1, '提现金额最低 1 元')
    const channel = Number(body?.channel)
    if (![1, 2, 3].includes(channel)) throw bizError(1, '请选择提现方式')
    // Checked, not kept: nothing here shows the account or the name again.
    const account = bodyText(body?.account, { trim: true, max: FIELD_MAX })
    const name = bodyText(body?.name, { trim: true, max: FIELD_MAX })
    // Channel 2 needs the account only, channel 3 the account and the name, channel 1 neither.
    if (channel === 2 && !account) throw bizError(1, '请填写银行卡号')
    if (channel === 3 && (!account || !name)) throw bizError(1, '请填写支付宝账号和姓名')
    // The balance already leaves out requests under way, so the same money can't be filed twice:
    // from 5000, a first 3000 leaves 2000 and a second 3000 is refused. Withdrawing the exact
    // balance is allowed.
    if (amount > bonusAccount(state, userId!).balance) throw bizError(1, '余额不足')
    const data = bonusData(state)
    const now = state.clock.now()
    const w: WithdrawalRecord = {
      id: data.nextId++,
      user_id: userId!,
      amount,
      channel,
      at: now,
      payout: createPipeline(now, { queueMs: WITHDRAW_REVIEW_MS, runMs: WITHDRAW_PAYOUT_MS }),
    }
    data.withdrawals.push(w)
    return { id: w.id, status: 0 }
  }, { auth: true })

  // Tests: the next bonus goods reads fail.
  r.post('/__dev/bonus/fail-products', ({ state, body }) => {
    // A missing, fractional, zero or negative count becomes 1. The value replaces what was left of
    // an earlier one.
    const times = Number.isInteger(body?.times) && body.times > 0 ? body.times : 1
    bonusData(state).productFailures = times
    return { times }
  })

  // Tests: a withdrawal on its way is rejected (under review) or fails (paying out), with a reason.
  r.post('/__dev/bonus/withdrawals/:id/settle', ({ state, params, body }) => {
    const w = bonusData(state).withdrawals.find((x) => String(x.id) === params.id)
    if (!w) throw bizError(404, 'no such withdrawal', 404)
    // Without this the stored status could be stale: a request filed three minutes ago has passed
    // its two-minute review, though nothing may have read it since.
    advancePipeline(w.payout, state.clock.now())
    // Any outcome other than 'fail' asks for a rejection. Where the pipeline stands when it is
    // finished decides the status shown: 4 from the queue, 3 once running.
    const want = body?.outcome === 'fail' ? 'running' : 'queued'
    if (w.payout.status !== want) throw bizError(409, `the withdrawal is not ${want === 'queued' ? 'under review' : 'paying out'}`, 409)
    finishPipeline(w.payout, state.clock.now(), 'failed', bodyText(body?.reason, { trim: true, max: REASON_MAX }))
    return withdrawalReply(w)
  })
})
