// Payment orders and the simulated payment provider. The order endpoints of
// the paying pages (deposit, credits, courses, merchant wallet) create their
// orders through `createTradeOrder` and answer `paymentReply`.
import { randomBytes } from 'node:crypto'
import { advancePipeline, createPipeline, startPipeline } from '../../pipeline'
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { newId, requireSeedUser, type DevState } from '../../state'
import { area } from '../data'
import type { TradeOrderRecord } from './seed'

const FIELD_MAX = 200

const DEV_WX_APPID = 'wxdev0000quvana'
const DEV_WX_PARTNER = '1900000109'

const tradeData = (state: DevState) => area(state, 'shell').trade

/** The order's state at the current service time: 1 once paid, else 0. */
export function orderStatus(state: DevState, order: TradeOrderRecord): 0 | 1 {
  advancePipeline(order.payment, state.clock.now())
  return order.payment.status === 'done' ? 1 : 0
}

/** What an order endpoint answers: the app hands `pay_params` to the phone. */
export function paymentReply(state: DevState, order: TradeOrderRecord) {
  if (orderStatus(state, order) === 1) return { status: 1, out_trade_no: order.out_trade_no, pay_params: null }
  if (order.pay_method === 'alipay') {
    const biz = JSON.stringify({ out_trade_no: order.out_trade_no, total_amount: (order.amount / 100).toFixed(2), subject: order.subject })
    const order_info = [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${encodeURIComponent(order.out_trade_no)}`,
      'sign_type=RSA2',
      `sign=${randomBytes(16).toString('hex')}`,
    ].join('&')
    return { status: 0, out_trade_no: order.out_trade_no, pay_params: { order_info } }
  }
  return {
    status: 0,
    out_trade_no: order.out_trade_no,
    pay_params: {
      appid: DEV_WX_APPID,
      partnerid: DEV_WX_PARTNER,
      prepayid: order.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(order.created_at / 1000)),
      sign: randomBytes(16).toString('hex'),
    },
  }
}

/** A new order waiting for payment. */
export function createTradeOrder(
  state: DevState,
  userId: string | number,
  o: { amount: number; pay_method: string; subject?: string },
): TradeOrderRecord {
  const id = newId(state)
  const now = state.clock.now()
  const order: TradeOrderRecord = {
    out_trade_no: `QV${now}${id}`,
    user_id: String(userId),
    amount: Math.max(0, Math.round(Number(o.amount) || 0)),
    pay_method: o.pay_method || 'wxpay',
    subject: o.subject || 'Quvana 订单',
    // Waits for the payer; the provider's notice is taken as the confirmation, so it is paid at once.
    payment: createPipeline(now, { queueMs: null, runMs: 0 }),
    created_at: now,
    prepayid: `wx${now}${id}`,
  }
  tradeData(state).orders.push(order)
  return order
}

export function findTradeOrder(state: DevState, outTradeNo: string): TradeOrderRecord | undefined {
  return tradeData(state).orders.find((o) => o.out_trade_no === outTradeNo)
}

/** The order a provider's notice names: WeChat by its prepay id, Alipay by the order text. */
function orderForNotice(state: DevState, provider: unknown, info: unknown): TradeOrderRecord | undefined {
  const orders = tradeData(state).orders
  if (provider === 'alipay' && typeof info === 'string') {
    const no = new URLSearchParams(info).get('out_trade_no')
    return no ? orders.find((o) => o.out_trade_no === no) : undefined
  }
  const prepay = info && typeof info === 'object' ? (info as Record<string, unknown>).prepayid : undefined
  return typeof prepay === 'string' ? orders.find((o) => o.prepayid === prepay) : undefined
}

// ---------------------------------------------------------------- pay methods

function svgIcon(bg: string, glyph: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${bg}"/>${glyph}</svg>`
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg)
}

const WXPAY_ICON = svgIcon('#09bb07', '<path d="M17 33.5l9.5 9.5L47 22.5" fill="none" stroke="#fff" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>')
const ALIPAY_ICON = svgIcon(
  '#1677ff',
  '<path d="M18 21h28M32 14v13M21 30h22c-2 9-8 16-20 21M28 37c6 3 13 7 19 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
)

const PAY_METHODS = [
  { value: 'wxpay', label: '微信支付', ext: { icon: WXPAY_ICON } },
  { value: 'alipay', label: '支付宝', ext: { icon: ALIPAY_ICON } },
]

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  r.get('/api/v1/dict/pay_method', () => ({ items: PAY_METHODS }))

  r.get(
    '/api/v1/trade/orders/:out_trade_no',
    ({ state, params, userId }) => {
      const order = findTradeOrder(state, params.out_trade_no!)
      if (!order || order.user_id !== userId) throw bizError(404, '订单不存在')
      const status = orderStatus(state, order)
      return {
        out_trade_no: order.out_trade_no,
        status,
        amount: order.amount,
        pay_method: order.pay_method,
        paid_at: status === 1 ? order.payment.endedAt : null,
      }
    },
    { auth: true },
  )

  // The simulated payment provider's notice after the person paid on the simulated phone.
  r.post('/__dev/pay/notify', ({ state, body }) => {
    const order = orderForNotice(state, body?.provider, body?.order_info)
    if (!order) throw bizError(404, 'no such order', 404)
    startPipeline(order.payment, state.clock.now())
    return { out_trade_no: order.out_trade_no, status: orderStatus(state, order) }
  })

  // Tests: an order as an order endpoint would create it.
  r.post('/__dev/trade/orders', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    const order = createTradeOrder(state, user.id, {
      amount: Number(body?.amount ?? 100),
      pay_method: bodyText(body?.pay_method, { max: FIELD_MAX }) || 'wxpay',
      subject: bodyText(body?.subject, { max: FIELD_MAX }),
    })
    return paymentReply(state, order)
  })
})
