/*
 * Mounts the payment method sheet inside small host components and checks what a page sees: rows,
 * emitted events, toasts and the requests sent. The HTTP replies come from the test platform,
 * where a default list and a token are set up before each test. A test that needs another reply
 * registers it before the sheet opens, because opening is what triggers the request. The second
 * suite joins the sheet to payOrder and follows one payment from the tap on a row to the order
 * checks, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bizFail, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { setDeviceFacts } from '@/platform/device'
import { setToken } from '@/core/token'
import { payOrder } from '@/core/payment'
import PayMethodSheet from './PayMethodSheet.vue'

/**
 * The first method has an icon and the second has none, so one list covers both kinds of row.
 */
const METHODS = [
  { value: 'wxpay', label: '微信支付', ext: { icon: 'https://cdn.test/wx.png' } },
  { value: 'alipay', label: '支付宝' },
]
const DICT = '/api/v1/dict/pay_method'

const dictCalls = () => testPlatform().http.calls('GET', DICT)

/**
 * Held outside the tests so that afterEach can unmount a sheet even when an assertion threw
 * halfway.
 */
let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** The sheet as a page drives it: `v-model:visible`, every emitted event recorded in order. */
function mountSheet(props: Record<string, unknown> = {}) {
  // The sheet mounts closed; a test opens it by changing this ref, as a page would.
  const visible = ref(false)
  const events: [string, unknown][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(PayMethodSheet, {
        ...props,
        visible: visible.value,
        'onUpdate:visible': (v: boolean) => {
          // Recorded before the ref changes, so the list keeps the order in which the sheet
          // emitted its events.
          events.push(['update:visible', v])
          visible.value = v
        },
        onConfirm: (v: string) => events.push(['confirm', v]),
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const w = wrapper
  return {
    visible,
    events,
    w,
    // Settling lets the request and the following render finish, so assertions can come straight
    // after it.
    async open() {
      visible.value = true
      await settle()
    },
    // These are functions because the rows change after mounting; each call queries the current
    // DOM again.
    rows: () => w.findAll('[data-test="pay-method"]'),
    // Returns a list rather than one value, so two rows checked at once would fail the comparison.
    chosen: () => w.findAll('[data-test="pay-method"][aria-checked="true"]').map((r) => r.attributes('data-value')),
    confirm: () => w.find<HTMLButtonElement>('[data-test="pay-confirm"]'),
  }
}

beforeEach(() => {
  setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
  // This reply stays registered behind a later one limited by times: 1, and answers again once
  // that one is used up.
  testPlatform().http.on('GET', DICT, ok({ items: METHODS }))
})

describe('PayMethodSheet', () => {
  it('asks for the methods only when opened, and lists them in order with icon, label and the first chosen', async () => {
    const s = mountSheet({ amount: 9900 })
    await settle()
    expect(dictCalls()).toHaveLength(0)
    await s.open()
    expect(dictCalls()).toHaveLength(1)
    expect(s.rows().map((r) => r.text())).toEqual(['微信支付', '支付宝'])
    expect(s.rows()[0]!.find('img').attributes('src')).toBe('https://cdn.test/wx.png')
    expect(s.rows()[1]!.find('img').exists()).toBe(false)
    expect(s.chosen()).toEqual(['wxpay'])
    expect(s.w.find('.pay-sheet__title').text()).toBe('选择支付方式')
  })

  // Amounts are in fen, a hundredth of a yuan: 150 gives 1.50 and 1 gives 0.01, while whole yuan
  // such as 9900 lose their decimals and show 99.
  it.each([
    [100, '支付 ¥1'],
    [150, '支付 ¥1.50'],
    [9900, '支付 ¥99'],
    [1, '支付 ¥0.01'],
  ])('shows %s fen as "%s"', async (amount, text) => {
    const s = mountSheet({ amount })
    await s.open()
    // Runs of whitespace become one space, so line breaks in the markup don't affect the
    // comparison.
    expect(s.w.find('[data-test="pay-amount"]').text().replace(/\s+/g, ' ')).toBe(text)
  })

  it('emits "update:visible" false and then "confirm" with the chosen method', async () => {
    const s = mountSheet({ title: '保证金充值' })
    await s.open()
    expect(s.w.find('.pay-sheet__title').text()).toBe('保证金充值')
    // Picks the second row because the first is chosen by default; confirming alipay proves that
    // the tap counted.
    await s.rows()[1]!.trigger('click')
    expect(s.chosen()).toEqual(['alipay'])
    await s.confirm().trigger('click')
    // Comparing the whole list checks the order and also that nothing else was emitted.
    expect(s.events).toEqual([
      ['update:visible', false],
      ['confirm', 'alipay'],
    ])
  })

  it.each([
    ['the mask', '[data-test="sheet-mask"]'],
    ['"✕"', '[data-test="pay-close"]'],
  ])('closes on %s without "confirm"', async (_name, selector) => {
    const s = mountSheet()
    await s.open()
    await s.w.find(selector).trigger('click')
    expect(s.events).toEqual([['update:visible', false]])
    expect(s.visible.value).toBe(false)
  })

  it('keeps "确认支付" disabled while the caller is busy', async () => {
    const s = mountSheet({ loading: true })
    await s.open()
    expect(s.confirm().element.disabled).toBe(true)
    await s.confirm().trigger('click')
    // An empty list means that the sheet neither confirmed nor closed itself.
    expect(s.events).toEqual([])
  })

  it('shows no rows and keeps "确认支付" disabled while the first list is loading', async () => {
    vi.useFakeTimers()
    // Replaces the immediate reply with one that takes 1000 ms, which leaves a stretch of time in
    // which the sheet is open without a list.
    testPlatform().http.on('GET', DICT, { ...ok({ items: METHODS }), delay: 1000 })
    const s = mountSheet()
    // Sets the ref directly instead of calling open(), so the test alone decides how far the clock
    // moves.
    s.visible.value = true
    await vi.advanceTimersByTimeAsync(10)
    expect(s.rows()).toHaveLength(0)
    expect(s.confirm().element.disabled).toBe(true)
    // Together with the 10 ms above this makes 1010 ms, just past the delay of the reply.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.rows()).toHaveLength(2)
    expect(s.confirm().element.disabled).toBe(false)
  })

  it('keeps its list and the method chosen before when opened again', async () => {
    const s = mountSheet()
    await s.open()
    await s.rows()[1]!.trigger('click')
    // Closes from the page's side without confirming, so the choice has to survive in the sheet
    // itself.
    s.visible.value = false
    await settle()
    await s.open()
    // Still one request after two openings: a list that loaded is reused.
    expect(dictCalls()).toHaveLength(1)
    expect(s.chosen()).toEqual(['alipay'])
  })

  // The last column holds the expected toasts in order. A failed request shows the service's own
  // message first and then the sheet's general one; the two successful but unusable replies show
  // only the latter.
  it.each<[string, FakeReply, string[]]>([
    ['an empty list', ok({ items: [] }), ['获取支付方式失败']],
    ['a reply without items', ok({}), ['获取支付方式失败']],
    ['a failed request', bizFail('字典服务维护中'), ['字典服务维护中', '获取支付方式失败']],
  ])('closes with "获取支付方式失败" after %s and asks again at the next opening', async (_name, reply, toasts) => {
    const t = testPlatform()
    // Used for one request only, so the second opening gets the full list from beforeEach.
    t.http.on('GET', DICT, reply, { times: 1 })
    const s = mountSheet()
    await s.open()
    expect(s.events).toEqual([['update:visible', false]])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    // The sheet's own close event has set the ref back to false, so this is a real change to true
    // and opens it again.
    await s.open()
    expect(dictCalls()).toHaveLength(2)
    expect(s.rows()).toHaveLength(2)
  })

  it.each(['ios', 'android'] as const)('offers every listed method on %s', async (platform) => {
    // The platform is set both in the system info and in the device facts, so the two sources
    // agree.
    testPlatform().system.state.info.platform = platform
    setDeviceFacts({ platform })
    const s = mountSheet()
    await s.open()
    expect(s.rows().map((r) => r.attributes('data-value'))).toEqual(['wxpay', 'alipay'])
  })
})

describe('paying through the sheet', () => {
  // A page in miniature: the sheet, a busy flag, and payOrder on "confirm".
  function mountPayingPage() {
    const visible = ref(false)
    const busy = ref(false)
    const outcome = ref<string>('')
    const Page = defineComponent({
      setup: () => () =>
        h('div', [
          h('span', { 'data-test': 'outcome' }, outcome.value),
          h(PayMethodSheet, {
            visible: visible.value,
            amount: 990,
            loading: busy.value,
            'onUpdate:visible': (v: boolean) => (visible.value = v),
            onConfirm: async (method: string) => {
              // Set before the first await, so the page is already busy when the click handler
              // returns.
              busy.value = true
              try {
                const r = await payOrder('/api/v1/credit/recharge', { package_id: 2 }, method)
                outcome.value = r.paid ? 'paid' : 'unpaid'
              } catch (e) {
                outcome.value = `error: ${(e as Error).message}`
              } finally {
                // Runs after success and after an error alike; otherwise a failed payment would
                // leave the confirm button disabled.
                busy.value = false
              }
            },
          }),
        ]),
    })
    wrapper = mount(Page, { attachTo: document.body })
    return { visible, busy, w: wrapper }
  }

  // The statuses are the order's answers to successive checks, and the last number is how many
  // checks are expected. In the third row the phone reports a failure, the first check says 0 and
  // the second says 1, so the outcome is paid after 2 checks.
  it.each<[string, 'paid' | 'cancel' | 'fail', number[], string, number]>([
    ['paid', 'paid', [1], 'paid', 1],
    ['cancelled', 'cancel', [0], 'unpaid', 1],
    ['failed, yet the service saw the money arrive', 'fail', [0, 1], 'paid', 2],
  ])('ends %s when the phone answers so', async (_name, payResult, statuses, outcome, checks) => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.phone.state.payResult = payResult
    t.http.on('POST', '/api/v1/credit/recharge', ok({ status: 0, out_trade_no: 'T9', pay_params: { order_info: 'biz=9' } }))
    let i = 0
    // The index stops at the last status, so further checks would repeat it instead of returning
    // undefined.
    t.http.on('GET', '/api/v1/trade/orders/T9', () => ok({ status: statuses[Math.min(i++, statuses.length - 1)] }))
    const p = mountPayingPage()
    p.visible.value = true
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    await p.w.findAll('[data-test="pay-method"]')[1]!.trigger('click')
    await p.w.find('[data-test="pay-confirm"]').trigger('click')
    // No time has passed since the tap: the sheet is closed already while the payment is still
    // running.
    expect(p.visible.value).toBe(false)
    expect(p.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(p.w.find('[data-test="outcome"]').text()).toBe(outcome)
    expect(t.phone.payments).toEqual([{ provider: 'alipay', orderInfo: 'biz=9' }])
    // The caller supplied only package_id and the method; the other field of the body is added by
    // payOrder.
    expect(t.http.calls('POST', '/api/v1/credit/recharge')[0]!.json).toEqual({ package_id: 2, pay_method: 'alipay', pay_scene: 'app' })
    expect(t.http.calls('GET', '/api/v1/trade/orders/T9')).toHaveLength(checks)
    expect(p.busy.value).toBe(false)
  })
})
