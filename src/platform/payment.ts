// Platform payment: the phone's WeChat Pay or Alipay sheet. In the browser the
// simulated phone asks the person to pay, cancel or fail.
import { swappable, failure } from './swap'
import { systemPrompt } from './dialogs'
import { http } from './http'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay parameters object, or Alipay's order text. */
  orderInfo: unknown
}

export interface PaymentService {
  /** Resolves when paid; rejects with "requestPayment:fail cancel" or another failure. */
  pay(req: PaymentRequest): Promise<void>
}

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

// The payment provider tells the merchant's service about a payment, not the
// app. The simulated provider is the local stand-in service next to this page.
export const SIMULATED_PROVIDER_NOTIFY_URL = '/__dev/pay/notify'

async function notifyProvider(req: PaymentRequest): Promise<void> {
  try {
    await http.request({
      url: SIMULATED_PROVIDER_NOTIFY_URL,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: req.provider, order_info: req.orderInfo }),
      timeout: 5000,
    })
  } catch {
    /* no stand-in service: the order simply stays unpaid */
  }
}

const simulatedPayment: PaymentService = {
  async pay(req) {
    const key = await systemPrompt({
      source: NAMES[req.provider],
      title: '确认付款',
      message: '这是模拟手机的付款确认。',
      actions: [
        { key: 'paid', label: '确认付款', tone: 'primary' },
        { key: 'fail', label: '付款失败', tone: 'danger' },
        { key: 'cancel', label: '取消' },
      ],
    })
    if (key === 'cancel') throw failure('requestPayment:fail cancel')
    if (key === 'fail') throw failure('requestPayment:fail payment error')
    await notifyProvider(req)
  },
}

export const paymentService = swappable<PaymentService>(simulatedPayment)
export const payment = paymentService.api
