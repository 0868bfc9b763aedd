// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, devPost, useDevService } from '../../testing'
import { CONFIRM_AFTER_MS, SETTLE_AFTER_MS } from './seed'

const svc = useDevService()

const get = async (path: string, userId?: number) => (await call({ path, userId })).json

type Row = Record<string, any>

describe('account lists', () => {
  it.each([
    ['douyin', 1001, ['小鹿好物推荐', '鹿鹿的厨房日记', '小鹿生活馆', '林晓穿搭日记']],
    ['kuaishou', 1001, ['小鹿家居好物', '鹿姐带你逛', '阿杰数码控']],
    ['wxleague', 1001, ['小鹿好物严选', '鹿鹿美食家', '小鹿家居号', '林晓的小店']],
    ['douyin', 1003, ['宝妈小白爱分享', '珊珊团队精选']],
    ['douyin', 1002, []],
  ])('lists the %s accounts user %i sees', async (base, userId, names) => {
    const { code, data } = await get(`/api/v1/${base}/accounts`, userId)
    expect(code).toBe(0)
    expect(data.list.map((a: Row) => a.nickname)).toEqual(names)
  })

  it('answers a member’s account as not mine, with its owner and operator', async () => {
    const { data } = await get('/api/v1/kuaishou/accounts', 1001)
    expect(data.list.find((a: Row) => a.ec_account_id === 9203)).toMatchObject({
      mine: false,
      owner_name: '周杰',
      assignee_user_id: 1001,
      auth_status: 1,
    })
    expect(data.list.find((a: Row) => a.ec_account_id === 9201)).toMatchObject({ mine: true, assignee_user_id: 0 })
  })

  it('gives the Douyin fields: followers, restriction with its reason, scan and upgrades', async () => {
    const { data } = await get('/api/v1/douyin/accounts', 1001)
    const byId = Object.fromEntries(data.list.map((a: Row) => [a.ec_account_id, a]))
    expect(byId[9101]).toMatchObject({ fans: 15000, window_status: 0, scan_status: 2, upgrade_count: 3, est_commission: 4620 })
    expect(byId[9102]).toMatchObject({ window_status: 1, window_fail_reason: '电商作者保证金不足，暂无法添加商品至橱窗' })
    expect(byId[9103]).toMatchObject({ auth_status: 2, window_checked_at: '' })
    expect(byId[9101].avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-assets\/avatar-/)
    expect(byId[9101].authed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  it('gives Channels accounts both authorisations, in every state', async () => {
    const { data } = await get('/api/v1/wxleague/accounts', 1001)
    expect(data.list.map((a: Row) => [a.order_auth_status, a.window_auth_status])).toEqual([
      [1, 1],
      [1, 0],
      [2, 2],
      [1, 1],
    ])
    expect(data.list[0].authorizer_appid).toBe('wx8f3a2c1d9e7b6a50')
  })

  it('counts the accounts per platform key', async () => {
    expect((await get('/api/v1/ec/account-counts', 1001)).data).toEqual({ counts: { douyin: 4, kuaishou: 3, channels: 4 } })
    expect((await get('/api/v1/ec/account-counts', 1003)).data).toEqual({ counts: { douyin: 2, kuaishou: 1, channels: 1 } })
  })

  it.each(['/api/v1/douyin/accounts', '/api/v1/ec/accounts', '/api/v1/ec/account-counts', '/api/v1/wxleague/orders?account_id=9301'])(
    '%s needs a session',
    async (path) => {
      const { status } = await call({ path })
      expect(status).toBe(401)
    },
  )
})

describe('the cross-platform list', () => {
  const ids = (list: Row[]) => list.map((a) => a.id)

  it.each([
    ['every account', '', [9101, 9102, 9104, 9201, 9203, 9301, 9302, 9304], undefined],
    ['with the lapsed ones', '?with_expired=1', [9101, 9102, 9104, 9201, 9203, 9301, 9302, 9304], [9103, 9202, 9303]],
    ['the operable ones', '?scope=mine', [9101, 9102, 9104, 9201, 9203, 9301, 9302], undefined],
    ['the operable ones with the lapsed', '?scope=mine&with_expired=1', [9101, 9102, 9104, 9201, 9203, 9301, 9302], [9103, 9202, 9303]],
  ])('of 1001: %s', async (_name, query, list, expired) => {
    const { data } = await get(`/api/v1/ec/accounts${query}`, 1001)
    expect(ids(data.list)).toEqual(list)
    expect(data.expired === undefined ? undefined : ids(data.expired)).toEqual(expired)
    expect(data.platforms).toEqual([
      { platform: 1, name: '抖音' },
      { platform: 3, name: '快手' },
      { platform: 4, name: '视频号' },
    ])
  })

  it('marks status, ownership and the restriction of each account', async () => {
    const { data } = await get('/api/v1/ec/accounts?scope=mine', 1003)
    expect(data.list.map((a: Row) => [a.id, a.platform, a.mine, a.status, a.window_status])).toEqual([
      [9111, 1, true, 1, 0],
      [9112, 1, false, 1, 1],
      [9211, 3, true, 1, 0],
      [9311, 4, true, 1, 0],
    ])
    expect(data.list[1]).toMatchObject({ owner_name: '王珊', assignee_user_id: 1003, window_fail_reason: '账号存在违规处置记录，带货权限被限制' })
  })

  it('answers a pending Channels showcase as pending', async () => {
    const { data } = await get('/api/v1/ec/accounts', 1001)
    expect(data.list.find((a: Row) => a.id === 9302)).toMatchObject({ status: 0, platform_name: '视频号' })
  })
})

describe('commission orders', () => {
  it.each([
    ['douyin', 9101, 'flow_point', ['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND']],
    ['kuaishou', 9201, 'status', [1, 2, 3, 4]],
    ['wxleague', 9301, 'status', [1, 2, 3, 4]],
  ])('%s orders of %i come in every status, newest first', async (base, account, field, statuses) => {
    const { data } = await get(`/api/v1/${base}/orders?account_id=${account}`, 1001)
    const list: Row[] = data.list
    expect(new Set(list.map((o) => o[field]))).toEqual(new Set<unknown>(statuses))
    const times = list.map((o) => o.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    // Several months back.
    expect(Date.parse(times.at(-1)!) < Date.now() - 90 * 24 * 3600 * 1000).toBe(true)
  })

  it('gives the settlement time of settled orders and none of pending ones', async () => {
    const { data } = await get('/api/v1/douyin/orders?account_id=9101', 1001)
    for (const o of data.list as Row[]) expect(o.settle_time === '').toBe(o.flow_point !== 'SETTLE')
  })

  it('settles a paid order on the service clock', async () => {
    const first = (await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0]
    expect(first.flow_point).toBe('PAY_SUCC')
    await devPost('/__dev/clock', { advance_ms: CONFIRM_AFTER_MS })
    expect((await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0].flow_point).toBe('CONFIRM')
    await devPost('/__dev/clock', { advance_ms: SETTLE_AFTER_MS })
    const settled = (await get('/api/v1/douyin/orders?account_id=9101', 1001)).data.list[0]
    expect(settled.flow_point).toBe('SETTLE')
    expect(settled.settle_time).not.toBe('')
  })

  it('carries goods lines with and without goods data, and creator shares that are 0', async () => {
    const { data } = await get('/api/v1/douyin/orders?account_id=9101', 1001)
    const list: Row[] = data.list
    expect(list.some((o) => o.product_title === '' && o.product_thumb === '')).toBe(true)
    expect(list.some((o) => o.talent_amount === 0 && o.commission_amount > 0)).toBe(true)
    expect(list.find((o) => o.product_title)!.product_thumb).toMatch(/\/seed-assets\/sku-\d+\.svg/)
  })

  it.each([
    ['an account of another user', 'douyin', '9111'],
    ['an account of another platform', 'kuaishou', '9101'],
    ['no account', 'wxleague', '0'],
    ['an id with a query in it', 'douyin', '9101&x=y'],
  ])('refuses %s', async (_name, base, account) => {
    const { code, msg } = await get(`/api/v1/${base}/orders?account_id=${encodeURIComponent(account)}`, 1001)
    expect([code, msg]).toEqual([404, '达人账号不存在或无权查看'])
  })
})

describe('the Channels commission split', () => {
  async function settledOrder() {
    const { data } = await get('/api/v1/wxleague/orders?account_id=9301', 1001)
    return (data.list as Row[]).find((o) => o.status === 2)!
  }

  it('answers the order line with the split time', async () => {
    const o = await settledOrder()
    const { code, data } = await get(`/api/v1/wxleague/orders/${o.order_id}?account_id=9301&sku_id=${o.sku_id}`, 1001)
    expect(code).toBe(0)
    expect(data).toMatchObject({ order_id: o.order_id, sku_id: o.sku_id, talent_amount: o.talent_amount, status: 2 })
    expect(data.profit_sharing_suc_time).toMatch(/^\d{4}-\d\d-\d\dT/)
  })

  it('answers a pending line without a split time, also without a sku', async () => {
    const { data } = await get('/api/v1/wxleague/orders?account_id=9301', 1001)
    const pending = (data.list as Row[]).find((o) => o.status === 1)!
    const detail = (await get(`/api/v1/wxleague/orders/${pending.order_id}?account_id=9301&sku_id=`, 1001)).data
    expect(detail.profit_sharing_suc_time).toBe('')
  })

  it.each([
    ['another sku', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9301&sku_id=nope`, '订单不存在'],
    ['another account', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9304&sku_id=${o.sku_id}`, '订单不存在'],
    ['an account not seen', (o: Row) => `/api/v1/wxleague/orders/${o.order_id}?account_id=9311&sku_id=${o.sku_id}`, '达人账号不存在或无权查看'],
  ])('refuses %s', async (_name, path, msg) => {
    const o = await settledOrder()
    expect((await get(path(o), 1001)).msg).toBe(msg)
  })
})

describe('the advisor QR', () => {
  it('answers the own QR of 1001 with its blanks, and an empty one for 1003', async () => {
    const own = (await get('/api/v1/camp/contact-qr', 1001)).data.qr as string
    expect(own).toMatch(/^ {2}http:\/\/127\.0\.0\.1:\d+\/seed-assets\/advisorqr-1001\.svg $/)
    expect((await get('/api/v1/camp/contact-qr', 1003)).data).toEqual({ qr: '' })
  })

  it('serves the configured QR to guests', async () => {
    const { code, data } = await get('/api/v1/configs/camp_contact_qr')
    expect(code).toBe(0)
    expect(data).toMatch(/\/seed-assets\/advisorqr-config\.svg$/)
  })

  it.each([
    ['advisor-fallback', '', /advisorqr-config/],
    ['advisor-none', '', /^$/],
  ])('seed %s: own QR %j, configured %s', async (seed, own, configured) => {
    await devPost('/__dev/reset', { seed })
    expect((await get('/api/v1/camp/contact-qr', 1001)).data.qr).toBe(own)
    expect((await get('/api/v1/configs/camp_contact_qr')).data).toMatch(configured)
  })

  it('draws the QR picture', async () => {
    const res = await fetch(svc().url + '/seed-assets/advisorqr-1001.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('<svg')
    expect(svg).toContain('顾问')
  })
})
