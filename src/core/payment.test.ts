/*
 * Drives the payment flow from order to confirmed result against a fake platform that records
 * requests, phone payments and dialogs. payOrder posts the order, hands the returned parameters to
 * the phone unless the order is already paid, and then asks the order status, which decides the
 * result. The helpers script the order reply and the status answers, and have to be called before
 * payOrder. Cases that wait between checks run on fake timers, so the polling windows can be
 * stepped through exactly. The later blocks check the status calls and the text helpers on their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, testPlatform, type FakeReply } from '@/platform/testing'
import { failure } from '@/platform/swap'
import { setToken } from './token'
import { isOrderPaid, isPayCancel, payAmountText, payOrder, pollOrderPaid } from './payment'

/**
 * These are exactly the fields the phone is expected to receive for WeChat Pay; one case below
 * adds another field and expects this object without it.
 */
const WX_PARAMS = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
}
const ENDPOINT = '/api/v1/credit/recharge'
/**
 * The pattern is open at its end, so it matches whatever order number follows, including an
 * encoded one.
 */
const STATUS = /^\/api\/v1\/trade\/orders\//

/**
 * The list is filtered anew at each call, so a count taken after advancing the timers includes the
 * checks made since.
 */
const statusChecks = () => testPlatform().http.requests.filter((r) => STATUS.test(r.path))

/** Answers the status checks in turn; the last answer repeats. */
function statusAnswers(...statuses: (number | FakeReply)[]): void {
  let i = 0
  testPlatform().http.on('GET', STATUS, () => {
    // The index stops at the last entry: with statusAnswers(0, 1) the checks get 0, 1, 1 and so
    // on.
    const s = statuses[Math.min(i++, statuses.length - 1)]!
    // A number is shorthand for a successful reply with that status; a full reply passes through,
    // so refusals and timeouts can be mixed in.
    return typeof s === 'number' ? ok({ status: s }) : s
  })
}

function orderReply(reply: unknown): void {
  testPlatform().http.on('POST', ENDPOINT, ok(reply))
}

beforeEach(() => {
  // The access token set here is the one expected in the Authorization header below.
  setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
})

afterEach(() => {
  // Some cases switch to fake timers; without this the tests after them would inherit a clock that
  // does not move by itself.
  vi.useRealTimers()
})

describe('payOrder', () => {
  it('orders with the payload, the method and pay_scene "app"', async () => {
    const t = testPlatform()
    // An order that is already paid ends the flow after the request, so this case needs no payment
    // or status script.
    orderReply({ status: 1, out_trade_no: 'T1' })
    await payOrder(ENDPOINT, { package_id: 3 }, 'alipay')
    const [req] = t.http.calls('POST', ENDPOINT)
    expect(req!.json).toEqual({ package_id: 3, pay_method: 'alipay', pay_scene: 'app' })
    expect(req!.headers.Authorization).toBe('Bearer at-1')
  })

  it('resolves paid at once for an order that is already paid, without the phone or the status', async () => {
    const t = testPlatform()
    orderReply({ status: 1, out_trade_no: 'T1', pay_params: null })
    await expect(payOrder(ENDPOINT, {}, 'wxpay')).resolves.toEqual({ paid: true })
    expect(t.phone.payments).toEqual([])
    expect(statusChecks()).toEqual([])
  })

  // The columns are method, pay_params, expected provider and expected order info. The info is an
  // object for WeChat Pay and plain text for Alipay.
  it.each([
    ['WeChat Pay with the seven fields as they come, nothing else', 'wxpay', { ...WX_PARAMS, extra: 'dropped' }, 'wxpay', WX_PARAMS],
    ['any other method value as WeChat Pay', 'wechat_app', WX_PARAMS, 'wxpay', WX_PARAMS],
    ['Alipay with its order text', 'alipay', { order_info: 'app_id=1&biz_content=x' }, 'alipay', 'app_id=1&biz_content=x'],
  ])('pays through %s', async (_name, method, params, provider, orderInfo) => {
    const t = testPlatform()
    orderReply({ status: 0, out_trade_no: 'T1', pay_params: params })
    // The phone reporting success is not the end: the result comes from the status endpoint, which
    // says paid at the first check here.
    statusAnswers(1)
    await expect(payOrder(ENDPOINT, {}, method)).resolves.toEqual({ paid: true })
    expect(t.phone.payments).toEqual([{ provider, orderInfo }])
    expect(statusChecks().map((r) => r.path)).toEqual(['/api/v1/trade/orders/T1'])
  })

  // Status is 0 in the rows that have a reply, so the shortcut for paid orders does not apply.
  // Either part missing, the order number or usable parameters, is enough to fail.
  it.each([
    ['an Alipay order without order_info', 'alipay', { status: 0, out_trade_no: 'T1', pay_params: {} }],
    ['an Alipay order whose order_info is not text', 'alipay', { status: 0, out_trade_no: 'T1', pay_params: { order_info: { a: 1 } } }],
    ['an Alipay order without pay_params', 'alipay', { status: 0, out_trade_no: 'T1' }],
    ['a WeChat Pay order without pay_params', 'wxpay', { status: 0, out_trade_no: 'T1' }],
    ['a WeChat Pay order whose pay_params is text', 'wxpay', { status: 0, out_trade_no: 'T1', pay_params: 'prepay' }],
    ['an order without out_trade_no', 'wxpay', { status: 0, pay_params: WX_PARAMS }],
    ['an order with an empty out_trade_no', 'alipay', { status: 0, out_trade_no: '', pay_params: { order_info: 'x' } }],
    ['an empty reply', 'wxpay', null],
  ])('fails with "下单未返回支付参数" for %s, before the phone is asked', async (_name, method, reply) => {
    const t = testPlatform()
    orderReply(reply)
    await expect(payOrder(ENDPOINT, {}, method)).rejects.toThrow('下单未返回支付参数')
    expect(t.phone.payments).toEqual([])
    expect(statusChecks()).toEqual([])
  })

  it('fails with the order request error, shown once by the request client, and never asks the phone', async () => {
    const t = testPlatform()
    t.http.on('POST', ENDPOINT, bizFail('套餐已下架'))
    await expect(payOrder(ENDPOINT, { package_id: 9 }, 'wxpay')).rejects.toMatchObject({ message: '套餐已下架', biz: true })
    // Exactly one toast is expected, so payOrder must pass the error on without showing it a
    // second time.
    expect(t.dialogs.toastTitles()).toEqual(['套餐已下架'])
    expect(t.phone.payments).toEqual([])
  })

  // A cancelled payment is still looked up, since the order may be paid all the same: status 1
  // gives paid true despite the cancellation.
  it.each([
    [1, true],
    [0, false],
  ])('after a cancellation checks the status once, with no indicator and no modal (status %s)', async (status, paid) => {
    const t = testPlatform()
    t.phone.state.payResult = 'cancel'
    orderReply({ status: 0, out_trade_no: 'T1', pay_params: WX_PARAMS })
    statusAnswers(status)
    await expect(payOrder(ENDPOINT, {}, 'wxpay')).resolves.toEqual({ paid })
    // One check even for status 0 sets this apart from the failure case below, which goes through
    // polling.
    expect(statusChecks()).toHaveLength(1)
    expect(t.dialogs.loadings).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  it('polls a payment failure that is no cancellation like an unconfirmed success', async () => {
    const t = testPlatform()
    t.phone.state.payResult = 'fail'
    orderReply({ status: 0, out_trade_no: 'T1', pay_params: { order_info: 'x' } })
    statusAnswers(1)
    await expect(payOrder(ENDPOINT, {}, 'alipay')).resolves.toEqual({ paid: true })
    // The indicator is shown once and hidden once, even though the first check already answers
    // paid.
    expect(t.dialogs.loadings).toEqual([{ title: '确认支付结果…', shown: true }, { shown: false }])
  })

  it('puts the order number into the status path encoded', async () => {
    orderReply({ status: 0, out_trade_no: 'T/1?x=2#y', pay_params: WX_PARAMS })
    statusAnswers(1)
    await payOrder(ENDPOINT, {}, 'wxpay')
    // The slash, question mark, equals sign and hash are encoded, so the order number stays one
    // path segment and the query stays empty.
    expect(statusChecks().map((r) => r.path)).toEqual(['/api/v1/trade/orders/T%2F1%3Fx%3D2%23y'])
  })

  describe('an unconfirmed payment', () => {
    beforeEach(() => {
      // The clock is replaced before payOrder is called, so that its waits are created on the fake
      // timers.
      vi.useFakeTimers()
      orderReply({ status: 0, out_trade_no: 'T1', pay_params: WX_PARAMS })
    })

    it('is polled every 2000 ms until paid, and the indicator is hidden', async () => {
      const t = testPlatform()
      // Unpaid, refused, timed out, then paid: a check that fails counts as not yet paid and does
      // not stop the polling.
      statusAnswers(0, bizFail('订单查询失败'), { fail: 'request:fail timeout' }, 1)
      const result = payOrder(ENDPOINT, {}, 'wxpay')
      // Checks run at 0, 2000 and 4000 ms, so there are three by 5999; the one millisecond added
      // below brings the fourth at 6000.
      await vi.advanceTimersByTimeAsync(5999)
      expect(statusChecks()).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(1)
      await expect(result).resolves.toEqual({ paid: true })
      expect(statusChecks()).toHaveLength(4)
      expect(t.dialogs.loadings).toEqual([{ title: '确认支付结果…', shown: true }, { shown: false }])
      expect(t.dialogs.modals).toEqual([])
      // Status checks are silent.
      expect(t.dialogs.toasts).toEqual([])
    })

    it('asks "还没收到支付结果" after a window of 20 s and resolves unpaid on "知道了"', async () => {
      const t = testPlatform()
      // A single answer repeats for good, so the order stays unpaid through the whole window.
      statusAnswers(0)
      t.dialogs.answerModal({ confirm: false })
      const result = payOrder(ENDPOINT, {}, 'wxpay')
      await vi.advanceTimersByTimeAsync(20000)
      await expect(result).resolves.toEqual({ paid: false })
      // Checks at 0, 2, 4, … 20 s: the window is compared before each wait.
      expect(statusChecks()).toHaveLength(11)
      expect(t.dialogs.modals).toEqual([
        expect.objectContaining({
          title: '还没收到支付结果',
          content: '如果你已经完成支付, 稍后会自动到账; 也可以现在再查一次。',
          confirmText: '再查一次',
          cancelText: '知道了',
        }),
      ])
      // The indicator must be gone by the end, so that it does not stay on screen after the flow
      // has resolved.
      expect(t.dialogs.state.loading).toBe(false)
    })

    it('polls one more window on "再查一次" and resolves paid when it turns paid there', async () => {
      // Eleven zeros use up the first window, from 0 to 20 s. The second window starts with a
      // check at once, which gets the twelfth zero, and its next check 2 s later gets the 1.
      statusAnswers(...Array(11).fill(0), 0, 1)
      testPlatform().dialogs.answerModal({ confirm: true })
      const result = payOrder(ENDPOINT, {}, 'wxpay')
      // 20000 ms for the first window plus one wait of 2000 ms in the second, which makes 13
      // checks.
      await vi.advanceTimersByTimeAsync(22000)
      await expect(result).resolves.toEqual({ paid: true })
      expect(statusChecks()).toHaveLength(13)
    })

    it('gives up unpaid after the second window, with no third one', async () => {
      const t = testPlatform()
      statusAnswers(0)
      // Two confirmations are prepared although one modal is expected, so a second question would
      // be answered with yes and show up as extra checks.
      t.dialogs.answerModal({ confirm: true }, { confirm: true })
      const result = payOrder(ENDPOINT, {}, 'wxpay')
      await vi.advanceTimersByTimeAsync(40000)
      await expect(result).resolves.toEqual({ paid: false })
      // Two windows of 11 checks each, at 0 to 20 s and again at 20 to 40 s.
      expect(statusChecks()).toHaveLength(22)
      expect(t.dialogs.modals).toHaveLength(1)
      // Another minute passes to show that no timer was left running after the result.
      await vi.advanceTimersByTimeAsync(60000)
      expect(statusChecks()).toHaveLength(22)
    })

    it('resolves unpaid when the modal fails', async () => {
      statusAnswers(0)
      // The answer is a function that throws, which stands for the dialog itself failing. payOrder
      // must then resolve as unpaid and not reject.
      testPlatform().dialogs.answerModal(() => {
        throw failure('showModal:fail')
      })
      const result = payOrder(ENDPOINT, {}, 'wxpay')
      await vi.advanceTimersByTimeAsync(20000)
      await expect(result).resolves.toEqual({ paid: false })
    })
  })
})

describe('status checks', () => {
  // The status counts as paid for 1 both as number and as text, while 2 does not. A refusal or a
  // timeout resolves to false instead of rejecting, so callers need no catch for them.
  it.each<[string, FakeReply, boolean]>([
    ['status 1', ok({ status: 1 }), true],
    ['status "1"', ok({ status: '1' }), true],
    ['status 0', ok({ status: 0 }), false],
    ['status 2', ok({ status: 2 }), false],
    ['no data', ok(null), false],
    ['a refusal', bizFail('订单不存在', 404), false],
    ['no answer', { fail: 'request:fail timeout' }, false],
  ])('isOrderPaid with %s is %s, silently', async (_name, reply, paid) => {
    const t = testPlatform()
    t.http.on('GET', STATUS, reply)
    await expect(isOrderPaid('T1')).resolves.toBe(paid)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('starts each check only after the previous answer and a 2000 ms wait; a slow last check ends after the window', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    const startedAt: number[] = []
    // Taken after the switch to fake timers, which also replace Date, so the differences below are
    // exact.
    const t0 = Date.now()
    t.http.on('GET', STATUS, () => {
      startedAt.push(Date.now() - t0)
      // Each answer takes 3000 ms and the wait adds 2000, which puts the starts 5000 ms apart. The
      // fourth answer arrives at 18000, still inside the window, so a fifth check starts at 20000;
      // its answer at 23000 is past the window and ends the polling.
      return { ...ok({ status: 0 }), delay: 3000 }
    })
    const result = pollOrderPaid('T1', 20000)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toBe(false)
    expect(startedAt).toEqual([0, 5000, 10000, 15000, 20000])
  })
})

describe('payment texts', () => {
  // Case does not matter for the word, and 6001 has to stand alone: "60012" and "16001" contain
  // the digits but are no cancellation.
  it.each([
    ['requestPayment:fail cancel', true],
    ['User CANCELLED', true],
    ['resultStatus 6001', true],
    ['6001', true],
    ['用户取消了支付', true],
    ['resultStatus 60012', false],
    ['16001', false],
    ['requestPayment:fail payment error', false],
    ['', false],
  ])('counts the failure text "%s" as a cancellation: %s', (text, cancel) => {
    expect(isPayCancel(failure(text))).toBe(cancel)
  })

  // The first field present decides. In the third row errMsg is "fail", so the "cancel" in message
  // is not looked at.
  it.each<[unknown, boolean]>([
    [{ errmsg: 'cancel' }, true],
    [{ message: '取消' }, true],
    [{ errMsg: 'fail', message: 'cancel' }, false],
    [new Error('6001'), true],
    [null, false],
  ])('reads errMsg, else errmsg, else message: %o', (e, cancel) => {
    expect(isPayCancel(e)).toBe(cancel)
  })

  // Amounts are in fen, a hundredth of a yuan: 150 gives "1.50" and 5 gives "0.05". Whole yuan
  // drop the decimals, so 100 gives "1", and NaN is shown as "0".
  it.each([
    [100, '1'],
    [150, '1.50'],
    [0, '0'],
    [9990, '99.90'],
    [12345, '123.45'],
    [5, '0.05'],
    [NaN, '0'],
  ])('shows %s fen as ¥%s', (fen, text) => {
    expect(payAmountText(fen)).toBe(text)
  })
})
