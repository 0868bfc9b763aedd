import type { Page } from '@playwright/test'
import { acceptPrivacy, expect, gotoApp, test } from './fixtures'

// The page host seen from the browser: the URL hash follows the top page, a
// hash opens its page, and the browser's back button is the phone's back.

const PLAZA = 'pages/index/index'
const LOGIN = 'pages/login/login'
const AGREEMENT = 'pages/agreement/agreement'

const pageOf = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)

/** The hash of a top page as the host writes it. */
const hashFor = (fullPath: string) => new RegExp(`#${fullPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the hash follows the top page as pages open and close, and the browser back closes the top page', async ({ page, dev }, info) => {
  await gotoApp(page)
  await expect(pageOf(page, PLAZA)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/index/index'))

  // A guest asking for a signed-in feature: the login page opens above the plaza.
  await page.locator('[data-test="entry-selections"]').click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/login/login'))

  // Its agreement link opens a third page; the hash keeps the query as the page was opened.
  await page.getByText('《服务协议》').click()
  await expect(pageOf(page, AGREEMENT).locator('.agreement__title')).toHaveText('服务协议')
  await expect(page).toHaveURL(hashFor(`/pages/agreement/agreement?key=user_agreement&title=${encodeURIComponent('服务协议')}`))
  await expect(pageOf(page, LOGIN)).toBeHidden()
  await page.waitForTimeout(300)
  await page.screenshot({ path: info.outputPath('host-agreement-top.png') })

  // The app's own back closes it.
  await pageOf(page, AGREEMENT).locator('[data-test="back-btn"]').click()
  await expect(pageOf(page, AGREEMENT)).toHaveCount(0)
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/login/login'))

  // The browser's back, twice: agreement again, then login, each closed by one press.
  await page.getByText('《服务协议》').click()
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?/)
  await page.goBack()
  await expect(pageOf(page, AGREEMENT)).toHaveCount(0)
  await expect(page).toHaveURL(hashFor('/pages/login/login'))
  await page.goBack()
  await expect(pageOf(page, LOGIN)).toHaveCount(0)
  await expect(pageOf(page, PLAZA)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/index/index'))

  // On the only page the back leaves the browser tab where it is: the app stays up.
  await page.goBack()
  await page.waitForTimeout(300)
  await expect(pageOf(page, PLAZA)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/index/index'))
  // The plaza stayed alive below the other pages: its feed was loaded once.
  await expect(page.locator('[data-test="goods-card"]')).toHaveCount(10)
  expect((await dev.requests('/api/v1/supply/products')).map((r) => r.query)).toEqual(['page=1&size=10'])
})

const BY_HASH = [
  { name: 'the login page', hash: '/pages/login/login', route: LOGIN, shows: '.sms-field__captcha', text: null },
  {
    name: 'a page with a query',
    hash: `/pages/agreement/agreement?key=privacy_policy&title=${encodeURIComponent('隐私条款')}`,
    route: AGREEMENT,
    shows: '.agreement__title',
    text: '隐私条款',
  },
]

for (const c of BY_HASH) {
  test(`opening the app at the hash of ${c.name} opens that page alone, and a reload keeps it`, async ({ page }, info) => {
    await gotoApp(page, c.hash)
    for (const round of ['opened', 'reloaded']) {
      const shown = pageOf(page, c.route).locator(c.shows)
      await expect(shown, round).toBeVisible()
      if (c.text) await expect(shown, round).toHaveText(c.text)
      await expect(page.locator('.qv-page'), round).toHaveCount(1)
      await expect(page, round).toHaveURL(hashFor(c.hash))
      if (round === 'opened') {
        await page.screenshot({ path: info.outputPath(`host-by-hash-${c.route.replace(/\//g, '-')}.png`) })
        await page.reload()
      }
    }
    // The only page: the back press has nothing to close, the page and its hash stay.
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(pageOf(page, c.route).locator(c.shows)).toBeVisible()
    await expect(page).toHaveURL(hashFor(c.hash))
  })
}

test('the browser back closes an open bottom sheet before anything else', async ({ page }, info) => {
  await gotoApp(page)
  await expect(page.locator('[data-test="goods-card"]')).toHaveCount(10)
  await page.locator('[data-test="open-sheet"]').click()
  const sheet = page.locator('[data-test="category-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="row"]', { hasText: '美妆护肤' }).locator('[data-test="next"]').click()
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath('host-sheet-open.png') })

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.locator('[data-test="sheet-mask"]')).toBeHidden()
  await expect(pageOf(page, PLAZA)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/index/index'))
  // Closing is not choosing: the feed is as it was.
  await expect(page.locator('.plaza__chip.is-on')).toHaveText('全部')
  await expect(page.locator('[data-test="open-sheet"]')).not.toHaveClass(/is-on/)
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath('host-sheet-closed.png') })

  // The sheet opens again afterwards, and the back closes it again.
  await page.locator('[data-test="open-sheet"]').click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
})

const UNKNOWN = [
  { name: 'a route outside the route table', hash: '/pages/nowhere/page?id=1' },
  { name: 'something that is not a page path', hash: '/elsewhere' },
]

for (const c of UNKNOWN) {
  test(`a hash naming ${c.name} opens the entry page`, async ({ page }) => {
    await gotoApp(page, c.hash)
    await expect(pageOf(page, PLAZA)).toBeVisible()
    await expect(page.locator('[data-test="goods-card"]')).toHaveCount(10)
    await expect(page.locator('.qv-page')).toHaveCount(1)
    await expect(page).toHaveURL(hashFor('/pages/index/index'))
  })
}

test('a page address followed in the same tab opens that page, and the back press still works after it', async ({ page }) => {
  await gotoApp(page)
  await expect(pageOf(page, PLAZA)).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/login/login'))
  // It opened alone, like a link: the back press on the only page leaves it in place.
  await page.goBack()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(page).toHaveURL(hashFor('/pages/login/login'))

  // An address that names no page of ours changes nothing, nor one whose page this build lacks.
  for (const hash of ['#/pages/nowhere/nowhere', '#/pages/supply/selections']) {
    await page.evaluate((h) => (location.hash = h), hash)
    await expect(page).toHaveURL(hashFor('/pages/login/login'))
    await expect(pageOf(page, LOGIN)).toBeVisible()
  }
})
