/*
 * Checks how a bonus product row is turned into display text, then drives the mounted earnings
 * page against canned replies for the account total and the product list. Each page test sets its
 * replies first, mounts or stacks the page, and lets pending work settle before reading the DOM or
 * the recorded requests. Sign-in is explicit, so a test without it sees the guest's page. Cases
 * that need a second load leave for another page and come back, since showing the page again is
 * what reloads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import EarningsPage from './earnings.vue'
import { bonusProductView } from './earnings'

const ROUTE = 'pages/earnings/earnings'
const ACCOUNT = '/api/v1/bonus/account'
const PRODUCTS = '/api/v1/bonus/products'

/**
 * The second row lacks a picture, a title and an order count, so it exercises the fallbacks.
 * Amounts are in fen: 51600 reads 516.00.
 */
const PRODUCT_ROWS = [
  { id: 31, product_thumb: 'https://cdn.test/p31.jpg', product_title: '云南高山红茶 250g', order_count: 86, amount: 51600 },
  { id: 32, product_thumb: '', product_title: '', amount: 1250 },
]

describe('a bonus row', () => {
  it.each([
    [PRODUCT_ROWS[0], 0, { key: '31', thumb: 'https://cdn.test/p31.jpg', title: '云南高山红茶 250g', orders: '该商品累计已出86单', amount: '￥ 516.00' }],
    [PRODUCT_ROWS[1], 1, { key: '32', thumb: '', title: '商品', orders: '该商品累计已出XX单', amount: '￥ 12.50' }],
    [{ order_count: 0 }, 4, { key: '#4', thumb: '', title: '商品', orders: '该商品累计已出0单', amount: '￥ 0.00' }],
  ])('%j reads as shown', (row, index, view) => {
    expect(bonusProductView(row!, index)).toEqual(view)
  })
})

function serve() {
  const t = testPlatform()
  t.http.on('GET', ACCOUNT, ok({ balance: 12000, frozen: 500, total_earned: 1286450 }))
  t.http.on('GET', PRODUCTS, ok({ list: PRODUCT_ROWS }))
  return t
}

async function openEarnings(): Promise<MountedPage> {
  const p = await mountPage(ROUTE)
  // Requests begun on showing the page must finish before a test reads the result.
  await settle()
  return p
}

const titles = (p: MountedPage) => p.findAll('[data-test="product-title"]').map((e) => e.text())

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: EarningsPage })
})

describe('the earnings page', () => {
  it('shows 0.00 and the empty board to a guest without asking', async () => {
    const t = serve()
    const p = await openEarnings()
    // The replies are ready, so an empty request list proves the page did not ask, rather than
    // that asking failed.
    expect(t.http.requests).toEqual([])
    expect(p.find('[data-test="total"]').text()).toBe('￥0.00')
    expect(p.find('[data-test="list-empty"]').text()).toContain('暂无收益明细')
    expect(p.find('[data-test="list-empty"]').text()).toContain('产生带货订单结算后将在此按商品展示')
  })

  it('loads the total, then the goods, silently, on every show', async () => {
    signIn()
    const t = serve()
    const p = await openEarnings()
    expect(t.steps('http')).toEqual([`http GET ${ACCOUNT}`, `http GET ${PRODUCTS}?page=1&size=50`])
    expect(p.find('[data-test="total"]').text()).toBe('￥12864.50')
    expect(titles(p)).toEqual(['云南高山红茶 250g', '商品'])
    expect(p.findAll('[data-test="product-orders"]').map((e) => e.text())).toEqual(['该商品累计已出86单', '该商品累计已出XX单'])
    // Two rows but one image: the row with an empty thumb renders no img element.
    expect(p.findAll('.row__thumb img')).toHaveLength(1)
    await openPage('/pages/settings/settings')
    await settle()
    await goBack()
    await settle()
    // Two requests from the first showing and two more from coming back.
    expect(t.http.requests).toHaveLength(4)
  })

  it('keeps the rows and offers a retry when the goods fail, with no toast', async () => {
    signIn()
    const t = serve()
    const p = await openEarnings()
    // Replaced after the first load, so the failure meets rows that are already on screen.
    t.http.on('GET', PRODUCTS, bizFail('服务繁忙'))
    t.http.on('GET', ACCOUNT, ok({ total_earned: 1300000 }))
    await openPage('/pages/settings/settings')
    await settle()
    await goBack()
    await settle()
    expect(titles(p)).toEqual(['云南高山红茶 250g', '商品'])
    // 1300000 fen. The new total shows that the account reply is applied even though the goods
    // failed.
    expect(p.find('[data-test="total"]').text()).toBe('￥13000.00')
    expect(p.find('[data-test="list-retry"]').text()).toBe('加载失败,点击重试')
    expect(t.dialogs.toasts).toEqual([])
    // One row instead of two, so the check below can tell a fresh list from the kept one.
    t.http.on('GET', PRODUCTS, ok({ list: PRODUCT_ROWS.slice(0, 1) }))
    await p.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(titles(p)).toEqual(['云南高山红茶 250g'])
    expect(p.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it('shows a first failure as an error, not as "暂无收益明细"', async () => {
    signIn()
    const t = serve()
    // Two kinds of failure at once: the goods request fails in transport, the account gets a
    // business error.
    t.http.on('GET', PRODUCTS, { fail: 'request:fail' })
    t.http.on('GET', ACCOUNT, bizFail('服务繁忙'))
    const p = await openEarnings()
    expect(p.find('[data-test="list-error"]').exists()).toBe(true)
    expect(p.find('[data-test="list-empty"]').exists()).toBe(false)
    expect(p.find('[data-test="total"]').text()).toBe('￥0.00')
  })

  it.each([
    ['goes back when there is a page below', ['/pages/mine/mine', '/' + ROUTE], 'back'],
    ['switches to the me tab when it is alone', ['/' + ROUTE], 'switchTab'],
  ])('its "‹" %s', async (_name, stack, op) => {
    serve()
    await stackOf(...stack)
    const t = testPlatform()
    await topPage()!.find('[data-test="back"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/mine/mine'])
    // Both cases end on the same stack, so the recorded operation is what tells going back from
    // switching tabs.
    expect(t.pageOps.at(-1)!.op).toBe(op)
  })
})
