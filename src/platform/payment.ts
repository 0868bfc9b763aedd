// Platform payment: the phone's WeChat Pay or Alipay sheet. In the browser the
// simulated phone asks the person to pay, cancel or fail.
import { swappable, failure } from './swap'
import { systemPrompt } from './dialogs'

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
  },
}

export const paymentService = swappable<PaymentService>(simulatedPayment)
export const payment = paymentService.api
