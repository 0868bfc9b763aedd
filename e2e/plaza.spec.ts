/*
 * Walks through the plaza as a guest and as a signed-in user: opening, endless scrolling, search,
 * categories and the change of feed. The tests wait for a known number of cards before they act,
 * then use the dev service's request log to tell which feed was asked and with what query. The log
 * is shared by all steps of a test, so a check on it has to allow for the requests of earlier
 * steps.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { cards, plaza, scrollToEnd } from './plaza-page'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the app opens on the plaza with goods, banners and the tab bar', async ({ page }, info) => {
  await gotoApp(page)
  await expect(cards(page).first()).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.plaza__banner').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: '选品' })).toHaveAttribute('aria-selected', 'true')
  // Ten cards are drawn, but this id may appear on just one element.
  await expect(page.locator('#nv-product-card')).toHaveCount(1)
  await expect(page.locator('#ob-search')).toBeVisible()
  // Covers are drawn by the dev service: the first card's picture has loaded.
  await expect
    .poll(() => cards(page).first().locator('.gcard__fg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: info.outputPath('plaza-guest.png') })
})

test('scrolling to the bottom loads page after page until "— 没有更多了 —"', async ({ page, dev }) => {
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  const end = page.getByText('— 没有更多了 —')
  // The helper returns quietly when its tries run out, so the next line checks that the end was
  // really reached.
  await scrollToEnd(page, () => end.isVisible())
  await expect(end).toBeVisible()
  const feed = (await dev.requests('/api/v1/supply/products')).filter((r) => r.method === 'GET')
  // The feed holds 69 goods, so it takes 7 requests: six full pages and a last one of nine. A
  // repeated page or an extra empty one would break the length check.
  const total = 69
  await expect(cards(page)).toHaveCount(total)
  expect(feed).toHaveLength(Math.ceil(total / 10))
  // Every later page carried the first page's anchor back, and the service took it.
  expect(feed.every((r) => r.code === 0)).toBe(true)
  // The pattern accepts `anchor` only as a whole parameter name, at the start of the query or
  // after an ampersand.
  expect(feed.slice(1).every((r) => /(^|&)anchor=/.test(r.query))).toBe(true)
  await expect(page.locator('.plaza__cats')).toHaveClass(/is-stuck/)
})

test('a keyword search and a category choice filter the feed', async ({ page, dev }, info) => {
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await page.getByPlaceholder('搜索商品名称/卖点').fill('口红')
  await page.getByPlaceholder('搜索商品名称/卖点').press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('口红')

  // Clearing brings the full first page back, so the category choice below starts from an
  // unfiltered feed.
  await page.locator('[data-test="search-clear"]').click()
  await expect(cards(page)).toHaveCount(10)

  await page.locator('[data-test="chip"]', { hasText: '美妆护肤' }).click()
  await expect(page.locator('.plaza__chip.is-on')).toHaveText('美妆护肤')
  // The feed was asked again for that category alone, and shows what it answered.
  await expect
    .poll(async () => (await dev.requests('/api/v1/supply/products')).filter((r) => r.method === 'GET').at(-1)?.query ?? '')
    .toMatch(/(^|&)category_id=[^,&]+(&|$)/)
  await expect(cards(page).first()).toBeVisible()

  // A deeper choice through the sheet: 美妆护肤 > 彩妆, both 口红 and 粉底液.
  await page.locator('[data-test="open-sheet"]').click()
  const sheet = page.locator('[data-test="category-sheet"]')
  await expect(sheet).toBeVisible()
  // The `next` control inside a row goes one level down, while a tap on the row itself, as on the
  // two last rows, chooses it.
  await sheet.locator('[data-test="row"]', { hasText: '美妆护肤' }).locator('[data-test="next"]').click()
  await sheet.locator('[data-test="row"]', { hasText: '彩妆' }).locator('[data-test="next"]').click()
  await sheet.locator('[data-test="row"]', { hasText: '口红' }).click()
  await sheet.locator('[data-test="row"]', { hasText: '粉底液' }).click()
  await page.screenshot({ path: info.outputPath('plaza-sheet.png') })
  await sheet.locator('[data-test="confirm"]').click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('[data-test="open-sheet"]')).toHaveClass(/is-on/)
  // The count is awaited before the titles are read, because `allTextContents` does not wait. The
  // pattern lists other words too, as a title need not contain its category's name.
  await expect(cards(page)).toHaveCount(3)
  for (const t of await cards(page).locator('.gcard__title').allTextContents()) expect(t).toMatch(/口红|唇釉|散粉/)
})

test('a choice deep in the last category scrolls its chip into view', async ({ page }) => {
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  const chip = page.locator('[data-test="chip"]', { hasText: '宠物用品' })
  // The chip has to start out of view, or finding it in view at the end would prove nothing.
  await expect(chip).not.toBeInViewport()
  await page.locator('[data-test="open-sheet"]').click()
  const sheet = page.locator('[data-test="category-sheet"]')
  await sheet.locator('[data-test="row"]', { hasText: '宠物用品' }).locator('[data-test="next"]').click()
  await sheet.locator('[data-test="row"]', { hasText: '宠物主粮' }).locator('[data-test="next"]').click()
  await sheet.locator('[data-test="row"]', { hasText: '猫粮' }).click()
  await sheet.locator('[data-test="confirm"]').click()
  // The choice was made two levels further down, yet it is the chip of its top category that
  // lights up.
  await expect(chip).toHaveClass(/is-on/)
  await expect(chip).toBeInViewport()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('猫粮')
})

test('signing in switches the plaza to the recommend feed with commissions', async ({ page, dev }, info) => {
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  // Checked after the cards have loaded, so the missing commissions are a fact about the guest
  // feed and not about an empty page.
  await expect(page.locator('.gcard__earn')).toHaveCount(0)

  // For a guest this entry leads to the login form, and signing in there ends back on the plaza.
  await page.locator('[data-test="entry-selections"]').click()
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('手机号').fill('13800000001')
  await page.getByPlaceholder('登录密码').fill('Passw0rd!')
  await page.locator('.login__check').click()
  await page.locator('.login__submit').click()

  await expect(plaza(page)).toBeVisible()
  await expect(page.locator('.gcard__earn').first()).toBeVisible()
  const rec = (await dev.requests('/api/v1/supply/recommend')).filter((r) => r.method === 'GET')
  expect(rec.length).toBeGreaterThanOrEqual(1)
  // The first recommend request must ask for page 1 in exactly this form, including the order of
  // its parameters. Later requests are left open, which is why only a minimum is set above.
  expect(rec[0]!.query).toBe('page=1&size=10')
  await page.screenshot({ path: info.outputPath('plaza-signed-in.png') })
})

test('a signed-in user opens straight on the recommend feed; a card opens its goods page', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  // The cards are already on screen, so the choice of feed has been made: zero requests show that
  // the guest feed was not loaded first and then replaced.
  expect((await dev.requests('/api/v1/supply/products')).length).toBe(0)
  await cards(page).first().click()
  await expect(page.locator('.qv-page[data-route="pages/supply/product"]')).toBeVisible()
  // The route lives in the part of the address after the hash, with the goods id in its query.
  await expect(page).toHaveURL(/#\/pages\/supply\/product\?id=/)
})
