// The credit centre: the account (the balance generation charges), the
// packages, the ledger and the recharge order. A paid recharge adds the
// credits and the bonus with a "充值" row when the account or ledger is read.
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { createTradeOrder, findTradeOrder, orderStatus, paymentReply } from '../shell/payments'
import type { CreditData } from './credit-seed'
import { newestFirst, pageOf, userFigures } from './figures'

const RECHARGE_KIND = 1
const FIELD_MAX = 60

const creditData = (state: DevState): CreditData => area(state, 'camp').credits

/**
 * Crediting happens on reads: the user's uncredited orders are checked against their trade orders,
 * and one that is not at status 1 is left for a later read.
 */
function settle(state: DevState, userId: string): void {
  const data = creditData(state)
  for (const o of data.orders) {
    if (o.user_id !== userId || o.credited) continue
    const trade = findTradeOrder(state, o.out_trade_no)
    if (!trade || orderStatus(state, trade) !== 1) continue
    // The flag makes the crediting happen once, however often the account and the ledger are read.
    o.credited = true
    // A user without a summary gets a fresh one to hold the credits. Package 2 adds 3000 + 200 =
    // 3200.
    userFigures(state, userId, true).credit += o.credits + o.bonus
    // Dated by the end of the payment, so the row sorts by when it was paid and not by when it was
    // noticed.
    data.logs.push({ id: data.nextId++, user_id: userId, biz_type: RECHARGE_KIND, remark: '', delta: o.credits + o.bonus, at: trade.payment.endedAt ?? state.clock.now() })
  }
}

export default defineRoutes((r) => {
  r.get('/api/v1/credit/account', ({ state, userId }) => {
    settle(state, userId!)
    // Without the create flag, a user who has no summary reads as 0 and none is stored.
    return { balance: userFigures(state, userId!)?.credit ?? 0, frozen: creditData(state).frozen[userId!] ?? 0 }
  }, { auth: true })

  r.get('/api/v1/credit/packages', ({ state }) => ({ list: creditData(state).packages }), { auth: true })

  r.get('/api/v1/credit/logs', ({ state, userId, query }) => {
    settle(state, userId!)
    const { page, size } = pageParams(query, 20)
    const { list, total } = pageOf(newestFirst(creditData(state).logs.filter((l) => l.user_id === userId)), page, size)
    return { list: list.map(({ user_id: _u, at, ...l }) => ({ ...l, created_at: localTime(at) })), total }
  }, { auth: true })

  r.post('/api/v1/credit/recharge', ({ state, userId, body }) => {
    const data = creditData(state)
    // Compared as strings, so 2 and "2" find the same package; a missing id becomes '' and finds
    // none.
    const pkg = data.packages.find((p) => String(p.id) === String(body?.package_id ?? ''))
    if (!pkg) throw bizError(1, '套餐不存在或已下架')
    const order = createTradeOrder(state, userId!, {
      amount: pkg.price,
      pay_method: bodyText(body?.pay_method, { max: FIELD_MAX }),
      subject: `积分充值 ${pkg.credits} 积分`,
    })
    // Credits and bonus are copied onto the order, so settling needs no package lookup.
    data.orders.push({ out_trade_no: order.out_trade_no, user_id: userId!, credits: pkg.credits, bonus: pkg.bonus, credited: false })
    return paymentReply(state, order)
  }, { auth: true })
})
