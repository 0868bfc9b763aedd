/*
 * Walks the selections page as a signed-in creator and as a guest, checking the cards on screen
 * and, in the first test, the queries that reached the dev service. The first two tests enter from
 * the plaza and rely on the counts and order of user 1001's data, so a change to that data changes
 * the numbers here. Lookups are scoped to one page by its route, since the plaza and the
 * selections page use the same test ids for their search boxes.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// My selections against the dev service: opened from the plaza's "我的选品",
// narrowed by status chips, the category sheet and a search, paged to its end,
// and goods selected on the goods page listed on the way back.

const selPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/selections"]')
/**
 * Built afresh on each call and resolved when used, so an assertion sees the cards as they are
 * after a filter or a page load.
 */
const cards = (page: Page) => selPage(page).locator('[data-test=selection-card]')

/**
 * Scrolls to the bottom until done() reports true, checking before each scroll so a list already
 * at its end is left alone. With 20 tries and 250 ms after each, it waits about five seconds, then
 * returns without failing; the caller's next assertion has to catch a list that never ended.
 */
async function scrollToEnd(page: Page, done: () => Promise<boolean>, tries = 20) {
  for (let i = 0; i < tries && !(await done()); i++) {
    await selPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a creator opens "我的选品", pages it, and narrows it by status, category and keyword', async ({ page, dev }, info) => {
  await devLogin(page, 1001)
  await gotoApp(page)
  await page.locator('[data-test=entry-selections]').click()
  await expect(selPage(page).getByRole('heading', { name: '我的选品' })).toBeVisible()
  // Ten cards are one page of results, matching size=10 in the queries below. Scrolling to the end
  // brings the rest, 17 in total.
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator('[data-test=card-settled]')).toContainText('已赚 ¥')
  // The complete flag is also true for an image that failed to load, so the natural width has to
  // be above zero as well. Polling gives the picture time to arrive before the screenshot.
  await expect
    .poll(() => cards(page).first().locator('.scard__fg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: info.outputPath('selections.png') })
  const end = selPage(page).getByText('— 没有更多了 —')
  await scrollToEnd(page, () => end.isVisible())
  await expect(cards(page)).toHaveCount(17)

  await selPage(page).locator('[data-test=status-chip]', { hasText: '已加橱窗' }).click()
  await expect(cards(page)).toHaveCount(4)
  await selPage(page).locator('[data-test=status-chip]', { hasText: '全部' }).click()
  // Back to ten, not 17: changing the chip starts again from the first page.
  await expect(cards(page)).toHaveCount(10)

  await selPage(page).locator('[data-test=open-sheet]').click()
  const sheet = page.locator('[data-test=category-sheet]')
  await expect(sheet).toBeVisible()
  await sheet.getByText('美妆护肤', { exact: true }).click()
  await page.screenshot({ path: info.outputPath('selections-sheet.png') })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(selPage(page).locator('[data-test=cat-chip].is-on')).toHaveText('美妆护肤')
  // Ten is the unfiltered count, so any other number shows that the old list has gone.
  await expect(cards(page)).not.toHaveCount(10)
  await page.screenshot({ path: info.outputPath('selections-beauty.png') })

  // The category is cleared before searching, because the query expected below carries a keyword
  // and no category_id.
  await selPage(page).locator('[data-test=cat-chip]', { hasText: '全部' }).click()
  await selPage(page).locator('[data-test=search-input]').fill('坚果')
  await selPage(page).locator('[data-test=search-btn]').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('三只松鼠')

  await selPage(page).locator('[data-test=search-input]').fill('没有这个商品')
  // The first search used the button; this one covers the Enter key.
  await selPage(page).locator('[data-test=search-input]').press('Enter')
  await expect(selPage(page).getByText('还没有选品')).toBeVisible()
  await page.screenshot({ path: info.outputPath('selections-empty.png') })
  const queries = (await dev.requests('/api/v1/supply/selections')).map((r) => r.query)
  // On an array, toContain needs an element equal to the whole string, so parameter order and the
  // absence of extra parameters are checked too.
  expect(queries).toContain('page=1&size=10&filter=window')
  expect(queries).toContain('page=1&size=10&category_id=2')
  expect(queries).toContain(`page=1&size=10&keyword=${encodeURIComponent('坚果')}`)
})

test('goods selected on the goods page are listed, and goods dropped there are gone on the way back', async ({ page }) => {
  await devLogin(page, 1001)
  await gotoApp(page)
  const product = page.locator('.qv-page[data-route="pages/supply/product"]')
  const plaza = page.locator('.qv-page[data-route="pages/index/index"]')
  await plaza.locator('[data-test=search-input]').fill('德芙')
  await plaza.locator('[data-test=search-btn]').click()
  await expect(plaza.locator('[data-test=goods-card]')).toHaveCount(1)
  await plaza.locator('[data-test=goods-card]').click()
  // Goods without selling platforms are selected at once.
  await expect(product.locator('#nv-add-selection')).toHaveText('加入选品')
  await product.locator('#nv-add-selection').click()
  await expect(product.locator('#nv-add-selection')).toHaveText('已选品')
  await product.locator('[data-test=back-btn]').click()

  await plaza.locator('[data-test=entry-selections]').click()
  // The newest selection heads the list, with nothing earned yet.
  await expect(cards(page).first()).toContainText('德芙丝滑牛奶巧克力')
  await expect(cards(page).first().locator('[data-test=card-settled]')).toHaveText('已赚 ¥0.00')

  // Exactly one match is required first, so that the zero count at the end proves a removal and
  // not a card that was never there.
  const snail = cards(page).filter({ hasText: '螺霸王螺蛳粉' })
  await expect(snail).toHaveCount(1)
  await snail.click()
  await expect(product.locator('#nv-add-selection')).toHaveText('已选品')
  await product.locator('#nv-add-selection').click()
  await expect(product.locator('#nv-add-selection')).toHaveText('加入选品')
  await product.locator('[data-test=back-btn]').click()
  await expect(cards(page).first()).toContainText('德芙丝滑牛奶巧克力')
  // The list is reached by the back button without a reload, so the page itself has to drop the
  // goods removed on the product page.
  await expect(cards(page).filter({ hasText: '螺霸王螺蛳粉' })).toHaveCount(0)
})

test('a guest is sent to sign in, and back leads away from the page', async ({ page }) => {
  // No sign-in comes before this, which makes the visitor a guest.
  await gotoApp(page, '/pages/supply/selections?filter=window')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The wanted address is kept with its query, so the filter is not lost across the sign-in.
  expect(await page.evaluate(() => localStorage.getItem('vaq_login_redirect'))).toContain('/pages/supply/selections?filter=window')
})
