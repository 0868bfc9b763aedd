// One way to pay for everything: the page's order endpoint, the phone's WeChat
// Pay or Alipay, then a short poll of the order's state on the service.
import { payment, type PayProvider } from '@/platform/payment'
import { showLoading, hideLoading, showModal } from '@/platform/dialogs'
import { apiGet, apiPost } from './request'
import { apiPath } from './paths'
import { yuanShortText } from './display'

/** How long one window of status polling lasts. */
export const PAY_POLL_WINDOW_MS = 20000
/** Wait between two status checks of one poll. */
export const PAY_POLL_INTERVAL_MS = 2000

export const NO_PAY_PARAMS_MSG = '下单未返回支付参数'
export const CONFIRMING_TEXT = '确认支付结果…'

export const PAY_METHODS_PATH = '/api/v1/dict/pay_method'

/** An item of GET "/api/v1/dict/pay_method". */
export interface PayMethod {
  /** "alipay" means Alipay, every other value WeChat Pay. */
  value: string
  label: string
  ext?: { icon?: string; [k: string]: unknown } | null
}

/** The payment methods the service offers; none on a failure (which the request client has shown). */
export function fetchPayMethods(): Promise<PayMethod[]> {
  return apiGet<{ items?: PayMethod[] } | null>(PAY_METHODS_PATH)
    .then((r) => (Array.isArray(r?.items) ? r.items.filter((m) => m && typeof m === 'object') : []))
    .catch(() => [])
}

export interface WxPayParams {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
}

export interface AlipayParams {
  order_info?: string
}

/** The body an order endpoint receives: the page's payload plus the method. */
export type PaymentOrderRequest = Record<string, unknown> & { pay_method: string; pay_scene: 'app' }

/** An order endpoint's reply. */
export interface PaymentOrder {
  /** 1: already paid, nothing to pay on the phone. */
  status?: number
  out_trade_no?: string
  pay_params?: (WxPayParams & AlipayParams & Record<string, unknown>) | null
}

/** GET "/api/v1/trade/orders/{out_trade_no}". */
export interface TradeOrder {
  /** 1 = paid; anything else = not yet. */
  status?: number
}

export interface PayResult {
  paid: boolean
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

export function payProviderFor(method: string): PayProvider {
  return method === 'alipay' ? 'alipay' : 'wxpay'
}

/** "支付 ¥" amount: whole yuan without decimals, else two. */
export function payAmountText(fen: number): string {
  return yuanShortText(fen)
}

function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (!e || typeof e !== 'object') return ''
  const r = e as Record<string, unknown>
  for (const k of ['errMsg', 'errmsg', 'message']) if (typeof r[k] === 'string') return r[k] as string
  return ''
}

/** A payment failure the user chose: "cancel" in any case, 6001 as a word, or "取消". */
export function isPayCancel(e: unknown): boolean {
  const t = failureText(e)
  return /cancel/i.test(t) || /\b6001\b/.test(t) || t.includes('取消')
}

function orderNumber(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Paid when the service says `status` 1; any other answer or failure is not paid. */
export async function isOrderPaid(outTradeNo: string): Promise<boolean> {
  try {
    const order = await apiGet<TradeOrder | null>(apiPath`/api/v1/trade/orders/${outTradeNo}`, { silent: true })
    return Number(order?.status) === 1
  } catch {
    return false
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Checks one after another, 2000 ms apart, until paid or the window has passed. */
export async function pollOrderPaid(outTradeNo: string, windowMs: number = PAY_POLL_WINDOW_MS): Promise<boolean> {
  const start = Date.now()
  showLoading({ title: CONFIRMING_TEXT, mask: true })
  try {
    let paid = await isOrderPaid(outTradeNo)
    while (!paid && Date.now() - start < windowMs) {
      await wait(PAY_POLL_INTERVAL_MS)
      paid = await isOrderPaid(outTradeNo)
    }
    return paid
  } finally {
    hideLoading()
  }
}

async function askToCheckAgain(): Promise<boolean> {
  try {
    const r = await showModal({
      title: '还没收到支付结果',
      content: '如果你已经完成支付, 稍后会自动到账; 也可以现在再查一次。',
      showCancel: true,
      confirmText: '再查一次',
      cancelText: '知道了',
    })
    return r.confirm
  } catch {
    return false
  }
}

/**
 * Orders through the page's endpoint and pays on the phone. Fails when the order
 * request fails (its message was already shown) or carries nothing to pay with.
 */
export async function payOrder(endpoint: string, payload: Record<string, unknown> = {}, method: string): Promise<PayResult> {
  const body: PaymentOrderRequest = { ...payload, pay_method: String(method), pay_scene: 'app' }
  const order = await apiPost<PaymentOrder | null>(endpoint, body)
  if (Number(order?.status) === 1) return { paid: true }

  const provider = payProviderFor(String(method))
  const params = order?.pay_params
  const hasParams = !!params && typeof params === 'object'
  // Without an order number nothing could confirm the payment afterwards.
  const outTradeNo = orderNumber(order?.out_trade_no)
  let orderInfo: unknown
  if (provider === 'alipay') {
    if (!hasParams || typeof params.order_info !== 'string') throw new Error(NO_PAY_PARAMS_MSG)
    orderInfo = params.order_info
  } else {
    if (!hasParams) throw new Error(NO_PAY_PARAMS_MSG)
    orderInfo = Object.fromEntries(WX_FIELDS.map((k) => [k, params[k]]))
  }
  if (!outTradeNo) throw new Error(NO_PAY_PARAMS_MSG)

  try {
    await payment.pay({ provider, orderInfo })
  } catch (e) {
    if (isPayCancel(e)) return { paid: await isOrderPaid(outTradeNo) }
    // Any other failure may still have charged the user: ask the service.
  }

  if (await pollOrderPaid(outTradeNo, PAY_POLL_WINDOW_MS)) return { paid: true }
  if (!(await askToCheckAgain())) return { paid: false }
  return { paid: await pollOrderPaid(outTradeNo, PAY_POLL_WINDOW_MS) }
}
