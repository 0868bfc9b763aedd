// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, devGet, devPost, tokenFor, useDevService } from '../testing'

useDevService()

describe('push bind and unbind', () => {
  it('binds a cid to the signed-in user, moves it to whoever binds it next, and unbinds only the owner', async () => {
    const [a, b] = [await tokenFor(1001), await tokenFor(1003)]
    expect((await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'ios', app_version: '1.1.1' }, a)).code).toBe(0)
    // The binding keeps the user id as a string although the token was asked for with a number.
    // Matching against an array also fixes its length, so exactly one binding may exist.
    expect((await devGet('/__dev/push/bindings')).json.data).toMatchObject([{ cid: 'c1', user_id: '1001', platform: 'ios', app_version: '1.1.1' }])

    await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'android', app_version: '' }, b)
    // Still a single entry: binding the same cid again replaces the owner instead of adding a
    // second row.
    expect((await devGet('/__dev/push/bindings')).json.data).toMatchObject([{ cid: 'c1', user_id: '1003' }])

    // The first user no longer owns c1, so this call must leave the binding in place; only the
    // unbind by the second user removes it.
    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, a)
    expect((await devGet('/__dev/push/bindings')).json.data).toHaveLength(1)
    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, b)
    expect((await devGet('/__dev/push/bindings')).json.data).toEqual([])
  })

  // One case leaves the cid out and the other sends an empty string; both must end in the same
  // message.
  it.each([
    ['/api/v1/push/bind', { platform: 'ios' }],
    ['/api/v1/push/unbind', { cid: '' }],
  ])('refuses %s without a cid', async (path, body) => {
    const r = await api('POST', path, body, await tokenFor(1001))
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe('cid 不能为空')
  })

  it('answers 401 to a bind without a session', async () => {
    expect((await api('POST', '/api/v1/push/bind', { cid: 'c1' })).status).toBe(401)
  })
})

describe('trade orders', () => {
  it('lists the pay methods with their icons', async () => {
    const r = await api('GET', '/api/v1/dict/pay_method')
    expect(r.data.items.map((m: { value: string; label: string }) => [m.value, m.label])).toEqual([
      ['wxpay', '微信支付'],
      ['alipay', '支付宝'],
    ])
    // The icons are data URIs, so a client can draw them without a further request.
    for (const m of r.data.items) expect(m.ext.icon).toMatch(/^data:image\/svg\+xml/)
  })

  // The third column turns the order's pay_params into what the provider notice expects: the whole
  // object for wxpay, only the order_info string for alipay.
  it.each([
    ['WeChat Pay', 'wxpay', (p: any) => p],
    ['Alipay', 'alipay', (p: any) => p.order_info],
  ])('turns a %s order paid once the simulated provider reports the payment', async (_name, method, orderInfo) => {
    const bearer = await tokenFor(1001)
    const order = (await devPost('/__dev/trade/orders', { user_id: 1001, amount: 990, pay_method: method })).json.data
    expect(order.status).toBe(0)
    // The keys are sorted because only their presence matters, not their order. This fixes the
    // full set: a missing key fails the test, and so does an extra one.
    if (method === 'wxpay') expect(Object.keys(order.pay_params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    else expect(typeof order.pay_params.order_info).toBe('string')

    const path = `/api/v1/trade/orders/${encodeURIComponent(order.out_trade_no)}`
    // Reading the order before the notice shows that creating it does not mark it paid; the same
    // path read afterwards must give status 1.
    expect((await api('GET', path, undefined, bearer)).data.status).toBe(0)
    expect((await devPost('/__dev/pay/notify', { provider: method, order_info: orderInfo(order.pay_params) })).json.code).toBe(0)
    expect((await api('GET', path, undefined, bearer)).data).toMatchObject({ out_trade_no: order.out_trade_no, status: 1, amount: 990 })
  })

  it("answers another user's order and an unknown one as missing", async () => {
    const order = (await devPost('/__dev/trade/orders', { user_id: 1001, amount: 100 })).json.data
    const other = await api('GET', `/api/v1/trade/orders/${order.out_trade_no}`, undefined, await tokenFor(1003))
    // The other user gets the same 404 as for an order number that does not exist, so the answer
    // does not reveal that the order is there.
    expect([other.code, other.msg]).toEqual([404, '订单不存在'])
    expect((await api('GET', '/api/v1/trade/orders/nope', undefined, await tokenFor(1001))).code).toBe(404)
  })

  it('refuses a provider notice that names no order', async () => {
    // Each provider's notice has its own shape, a string with out_trade_no or an object with
    // prepayid, so an unknown order is tried in both.
    expect((await devPost('/__dev/pay/notify', { provider: 'alipay', order_info: 'out_trade_no=QV0' })).status).toBe(404)
    expect((await devPost('/__dev/pay/notify', { provider: 'wxpay', order_info: { prepayid: 'nope' } })).status).toBe(404)
  })
})
