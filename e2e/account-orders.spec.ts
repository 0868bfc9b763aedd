/*
 * Runs one scenario for each selling platform and then two links with a missing or malformed
 * account. Each test goes through `openOrders`, which prepares the session before the page loads
 * its data. Totals are recomputed from the rows on screen, and the request log shows which
 * endpoint was asked and with what query.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import type { Page } from '@playwright/test'

// The commission orders page, opened by its path as a message link would, on
// each selling platform, with the commission split of one order.

const yuan = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/**
 * `query` carries its own question mark, or is empty for a link without parameters.
 */
async function openOrders(page: Page, query: string) {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, `/pages/account/orders${query}`)
  await expect(page.getByRole('heading', { name: '达人订单佣金' })).toBeVisible()
}

/**
 * `split` tells whether opening an order asks the service for its commission split. The empty
 * Kuaishou name leaves the parameter out of the link, which makes the page show its fallback 快手达人.
 */
const CASES = [
  { platform: 'douyin', base: '/api/v1/douyin', account: 9101, name: '小鹿好物推荐', split: false },
  { platform: 'kuaishou', base: '/api/v1/kuaishou', account: 9201, name: '', split: false },
  { platform: 'channels', base: '/api/v1/wxleague', account: 9301, name: '小鹿好物严选', split: true },
]

for (const c of CASES) {
  test(`${c.platform}: the orders of an account sum up and open their split`, async ({ page, dev }, testInfo) => {
    const name = c.name ? `&name=${encodeURIComponent(c.name)}` : ''
    await openOrders(page, `?account_id=${c.account}&platform=${c.platform}${name}`)
    const rows = page.locator('[data-test=order]')
    await expect(rows.first()).toBeVisible()
    // The end marker shows that the list is complete. `count()` and `allTextContents()` below do
    // not wait, so without it they could read a partial list.
    await expect(page.getByText('— 没有更多了 —')).toBeAttached()

    const count = await rows.count()
    expect(count).toBeGreaterThan(3)
    await expect(page.locator('[data-test=count]')).toHaveText(String(count))
    await expect(page.locator('[data-test=account-name]')).toHaveText(c.name || '快手达人')
    // `yuan` keeps digits and the decimal point: "¥1,234.50" becomes 1234.5.
    const commissions = (await page.locator('[data-test=commission]').allTextContents()).map(yuan)
    const sum = commissions.reduce((a, b) => a + b, 0)
    // Adding decimals in floating point leaves tiny remainders, so the sums may differ by less
    // than 0.005.
    expect(yuan((await page.locator('[data-test=total]').textContent())!)).toBeCloseTo(sum, 2)
    const statuses = new Set(await page.locator('[data-test=status]').allTextContents())
    expect(statuses.has('待结算')).toBe(true)
    expect(statuses.has('已结算')).toBe(true)

    const listCalls = await dev.requests(`${c.base}/orders`)
    // Checked before an order is opened, because requests for a single order share this prefix.
    // The name from the link must not appear in the query.
    expect(listCalls.map((r) => [r.path, r.query, r.code])).toEqual([[`${c.base}/orders`, `account_id=${c.account}`, 0]])
    await page.screenshot({ path: testInfo.outputPath(`orders-${c.platform}.png`) })

    const first = rows.first()
    const orderNo = (await first.locator('.order__no').textContent())!.replace('单号 ', '')
    await first.click()
    const sheet = page.locator('[data-test=detail]')
    await expect(sheet.getByText('佣金拆分明细')).toBeVisible()
    await expect(sheet.locator('[data-test=detail-order]')).toHaveText(orderNo)
    await expect(sheet.locator('[data-test=detail-status]')).toHaveText((await first.locator('[data-test=status]').textContent())!.trim())
    // The trailing slash leaves out the list request and keeps those for a single order.
    const splitCalls = (await dev.requests(`${c.base}/orders/`)).map((r) => r.path)
    expect(splitCalls).toEqual(c.split ? [`${c.base}/orders/${orderNo}`] : [])
    await page.screenshot({ path: testInfo.outputPath(`orders-${c.platform}-detail.png`) })

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })
}

test('without a platform it reads Channels orders of account 0 and shows the empty state', async ({ page, dev }) => {
  await openOrders(page, '')
  await expect(page.getByText('达人账号不存在或无权查看')).toBeVisible()
  await expect(page.getByText('暂无订单数据')).toBeVisible()
  await expect(page.getByText('达人产生带货订单后将在此展示')).toBeVisible()
  await expect(page.locator('[data-test=account-name]')).toHaveText('视频号达人')
  // A missing account id is sent as 0 instead of being left out, and the page shows the service's
  // refusal together with the empty state.
  expect((await dev.requests('/api/v1/wxleague/orders')).map((r) => r.query)).toEqual(['account_id=0'])
})

test('a hostile account id from the link stays one encoded value', async ({ page, dev }) => {
  // The page decodes this value to `9101&account_id=9111` and has to encode it again for its own
  // request. Inserted as it is, it would add a second `account_id` parameter.
  await openOrders(page, `?platform=douyin&account_id=${encodeURIComponent('9101&account_id=9111')}`)
  await expect(page.getByText('暂无订单数据')).toBeVisible()
  expect((await dev.requests('/api/v1/douyin/orders')).map((r) => r.query)).toEqual(['account_id=9101%26account_id%3D9111'])
})
