/*
 * Playwright opens the goods page and checks it against both the screen and the dev service's
 * request log. Three tests reach it by tapping the first plaza card and carry the id found in the
 * URL into later checks; the last opens an unknown id directly. The commission figures mark the
 * difference between viewers: present for a signed-in user, absent for a guest and after the
 * session has ended. Log entries are filtered to the exact detail path so that other requests
 * under it do not count.
 */
import type { Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { cards } from './plaza-page'

// The goods page opened from the plaza, as a guest and signed in, and what it
// shows once the session ends on the service.

const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
const el = (page: Page, test: string) => productPage(page).locator(`[data-test="${test}"]`)

async function shot(page: Page, info: TestInfo, name: string) {
  // Let transitions and toasts settle before the picture.
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/** The phone's screen going dark and coming back: the document's visibility as the kit reads it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The getters are placed on the document itself and shadow the browser's own. configurable
    // must be true, or the second call, which switches the state back, would throw while
    // redefining them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    // Sent only after both properties are replaced, so a listener reading either one sees the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Taps the first plaza card and waits for its goods page; answers the goods' id. */
async function openFirstCard(page: Page): Promise<string> {
  await gotoApp(page)
  await expect(cards(page).first()).toBeVisible()
  // Read before the tap, since the title is what proves that the page which opens belongs to this
  // card.
  const title = (await cards(page).first().locator('.gcard__title').textContent())!.trim()
  await cards(page).first().click()
  await expect(el(page, 'title')).toHaveText(title)
  // The URL is read only once the title has appeared, so the route has already changed. From
  // "…product?id=2101" the group takes "2101", and it would stop at a following "&".
  const id = /[?&]id=([^&]+)/.exec(page.url())?.[1]
  expect(id).toBeTruthy()
  return id!
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a guest taps a plaza card and sees the goods without commission, and previews a picture', async ({ page, dev }, info) => {
  const id = await openFirstCard(page)
  await expect(page).toHaveURL(new RegExp(`#/pages/supply/product\\?id=${id}$`))
  // The cover is the service's drawing, loaded.
  await expect
    .poll(() => el(page, 'cover').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await expect(el(page, 'fig-price')).toContainText('价格')
  // The figure has to be missing from the DOM; a merely hidden one would fail.
  await expect(el(page, 'fig-rate')).toHaveCount(0)
  await expect(el(page, 'fig-earn')).toHaveCount(0)
  await expect(productPage(page).locator('#nv-add-selection')).toHaveText('加入选品')
  const pictures = el(page, 'material')
  await expect(pictures.first()).toBeVisible()
  // The count is taken from the page, not fixed in the test, and is the total the preview counter
  // must show.
  const count = await pictures.count()
  expect(count).toBeGreaterThanOrEqual(2)
  const detail = (await dev.requests(`/api/v1/supply/products/${id}`)).filter((r) => r.path === `/api/v1/supply/products/${id}`)
  // Comparing the whole list also proves that the page asked for the detail exactly once, with
  // HTTP status 200 and service code 0.
  expect(detail.map((r) => [r.status, r.code])).toEqual([[200, 0]])
  await shot(page, info, 'product-guest')

  // nth counts from zero, so this is the second picture. With five pictures the counter reads "2 /
  // 5".
  await pictures.nth(1).click()
  const preview = page.locator('[data-test="image-preview"]')
  await expect(preview).toBeVisible()
  await expect(page.locator('[data-test="preview-count"]')).toHaveText(`2 / ${count}`)
  await expect
    .poll(() => preview.locator('[data-test="preview-image"]').nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, info, 'product-preview')
  await preview.click()
  await expect(preview).toHaveCount(0)

  // The phone's back closes the preview first and leaves the goods page where it is.
  await pictures.first().click()
  await expect(page.locator('[data-test="preview-count"]')).toHaveText(`1 / ${count}`)
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/pages/supply/product\\?id=${id}$`))
  await expect(el(page, 'title')).toBeVisible()
})

test('a signed-in user sees the commission figures and copies the buy link', async ({ page, context }, info) => {
  await devLogin(page, 1001)
  // Without these permissions the browser could refuse the page's copy or the read at the end of
  // the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openFirstCard(page)
  await expect(el(page, 'fig-rate')).toContainText('Quvana佣金')
  await expect(el(page, 'fig-rate')).toContainText(/\d+%/)
  // Requires an amount with two decimals directly followed by its label, such as "¥12.50预估每单赚".
  await expect(el(page, 'fig-earn')).toContainText(/¥\d+\.\d{2}预估每单赚/)
  await expect(el(page, 'material').first()).toBeVisible()
  await shot(page, info, 'product-member')
  await el(page, 'copy-link').click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/shop\.quvana\.example\/item\/\d+$/)
})

test('with the session ended on the service, the next request leads to login, and back from it the goods are masked and reloaded', async ({
  page,
  dev,
}, info) => {
  await devLogin(page, 1001)
  const id = await openFirstCard(page)
  await expect(el(page, 'fig-rate')).toBeVisible()
  const detailPath = `/api/v1/supply/products/${id}`
  // Baseline for the reload check at the end. If the page had loaded the detail once, that check
  // waits for [200, 200].
  const loadsBefore = (await dev.requests(detailPath)).filter((r) => r.path === detailPath).length

  await dev.expireAccess()
  // Both steps are needed: with only the access token expired, the app could renew the session and
  // would not end up at login.
  await dev.revokeRefresh()
  // Back in the foreground the app polls the unread count: the service refuses, the renewal too.
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The stored token must be gone too; otherwise the page could still act as signed in after the
  // way back.
  expect(await page.evaluate(() => localStorage.getItem('vaq_token'))).toBeNull()

  await page.locator('.qv-page[data-route="pages/login/login"] [data-test="back-btn"]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/supply/product\\?id=${id}$`))
  await expect(el(page, 'fig-rate')).toHaveCount(0)
  await expect(el(page, 'fig-earn')).toHaveCount(0)
  await expect(productPage(page).locator('#nv-add-selection')).toHaveText('加入选品')
  // Reloaded as a guest: one more detail request, answered.
  await expect
    .poll(async () => (await dev.requests(detailPath)).filter((r) => r.path === detailPath).map((r) => r.status))
    .toEqual([...Array(loadsBefore).fill(200), 200])
  await expect(el(page, 'title')).toBeVisible()
  await shot(page, info, 'product-after-logout')
})

test('an unknown goods shows "加载失败" with a retry', async ({ page, dev }) => {
  await gotoApp(page, '/pages/supply/product?id=99999')
  await expect(el(page, 'load-failed')).toContainText('加载失败')
  await expect(page.getByText('商品不存在或已下架')).toBeVisible()
  await el(page, 'retry').click()
  // One request comes from opening the page and one from the retry. The poll is needed because the
  // click returns before the second request is logged.
  await expect.poll(async () => (await dev.requests('/api/v1/supply/products/99999')).length).toBe(2)
  await expect(el(page, 'load-failed')).toBeVisible()
})
