// @vitest-environment node
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevService, type DevService } from '../server'

const KEY = 'testKey0123456789abcdefABCDEFxyz'
let svc: DevService

beforeAll(async () => {
  svc = await createDevService({ port: 0, signKey: KEY })
})
afterAll(() => svc.close())
beforeEach(() => svc.reset())

type Reply = { status: number; code: number; data: any; msg: string }

function signed(method: string, path: string, body: string) {
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(8).toString('hex')
  const hash = createHash('sha256').update(body).digest('hex')
  const sign = createHmac('sha256', KEY).update([method, path.split('?')[0], ts, nonce, hash].join('\n')).digest('hex')
  return { 'X-App-Id': 'vaq-app', 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Sign': sign }
}

async function api(method: string, path: string, body?: unknown, bearer?: string): Promise<Reply> {
  const text = body === undefined ? '' : JSON.stringify(body)
  const res = await fetch(svc.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}), ...signed(method, path, text) },
    body: text || undefined,
  })
  return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) }
}

async function dev(path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(svc.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) }
}

async function token(userId: number): Promise<string> {
  return (await dev('/__dev/login', { user_id: userId })).data.access_token
}

describe('push bind and unbind', () => {
  it('binds a cid to the signed-in user, moves it to whoever binds it next, and unbinds only the owner', async () => {
    const [a, b] = [await token(1001), await token(1003)]
    expect((await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'ios', app_version: '1.1.1' }, a)).code).toBe(0)
    expect((await dev('/__dev/push/bindings')).data).toMatchObject([{ cid: 'c1', user_id: '1001', platform: 'ios', app_version: '1.1.1' }])

    await api('POST', '/api/v1/push/bind', { cid: 'c1', platform: 'android', app_version: '' }, b)
    expect((await dev('/__dev/push/bindings')).data).toMatchObject([{ cid: 'c1', user_id: '1003' }])

    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, a)
    expect((await dev('/__dev/push/bindings')).data).toHaveLength(1)
    await api('POST', '/api/v1/push/unbind', { cid: 'c1' }, b)
    expect((await dev('/__dev/push/bindings')).data).toEqual([])
  })

  it.each([
    ['/api/v1/push/bind', { platform: 'ios' }],
    ['/api/v1/push/unbind', { cid: '' }],
  ])('refuses %s without a cid', async (path, body) => {
    const r = await api('POST', path, body, await token(1001))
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
    for (const m of r.data.items) expect(m.ext.icon).toMatch(/^data:image\/svg\+xml/)
  })

  it.each([
    ['WeChat Pay', 'wxpay', (p: any) => p],
    ['Alipay', 'alipay', (p: any) => p.order_info],
  ])('turns a %s order paid once the simulated provider reports the payment', async (_name, method, orderInfo) => {
    const bearer = await token(1001)
    const order = (await dev('/__dev/trade/orders', { user_id: 1001, amount: 990, pay_method: method })).data
    expect(order.status).toBe(0)
    if (method === 'wxpay') expect(Object.keys(order.pay_params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    else expect(typeof order.pay_params.order_info).toBe('string')

    const path = `/api/v1/trade/orders/${encodeURIComponent(order.out_trade_no)}`
    expect((await api('GET', path, undefined, bearer)).data.status).toBe(0)
    expect((await dev('/__dev/pay/notify', { provider: method, order_info: orderInfo(order.pay_params) })).code).toBe(0)
    expect((await api('GET', path, undefined, bearer)).data).toMatchObject({ out_trade_no: order.out_trade_no, status: 1, amount: 990 })
  })

  it("answers another user's order and an unknown one as missing", async () => {
    const order = (await dev('/__dev/trade/orders', { user_id: 1001, amount: 100 })).data
    const other = await api('GET', `/api/v1/trade/orders/${order.out_trade_no}`, undefined, await token(1003))
    expect([other.code, other.msg]).toEqual([404, '订单不存在'])
    expect((await api('GET', '/api/v1/trade/orders/nope', undefined, await token(1001))).code).toBe(404)
  })

  it('refuses a provider notice that names no order', async () => {
    expect((await dev('/__dev/pay/notify', { provider: 'alipay', order_info: 'out_trade_no=QV0' })).status).toBe(404)
    expect((await dev('/__dev/pay/notify', { provider: 'wxpay', order_info: { prepayid: 'nope' } })).status).toBe(404)
  })
})
