/*
 * Drives the about page in a browser as a guest; no test here signs in. Each test opens the index
 * page and then sets the URL hash, which changes the route without reloading the document.
 * Settings of the dev service are changed before the app opens, and its request log shows what the
 * page asked for.
 */
import { acceptPrivacy, expect, gotoApp, test } from './fixtures'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a guest reads the about page with its footer, opens an agreement and is asked to sign in for feedback', async ({ page, dev }) => {
  await gotoApp(page, '/pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/about/about'))
  await expect(page).toHaveURL(/#\/pages\/about\/about$/)
  await expect(page.locator('.qv-title-bar__title')).toHaveText('关于我们')
  await expect(page.locator('[data-test="version"]')).toHaveText('v 1.1.1')
  const footer = page.locator('[data-test="footer"]')
  await expect(footer).toContainText('沪ICP备2024051873号-2A')
  await expect(footer).toContainText('© 2025 Quvana 版权所有')
  // Takes the first logged request only. With none logged, `asked` is undefined and the comparison
  // fails.
  const [asked] = (await dev.requests('/api/v1/configs/app_about_footer')).map((r) => [r.method, r.status, r.code])
  expect(asked).toEqual(['GET', 200, 0])
  await page.screenshot({ path: test.info().outputPath('about-guest.png') })

  await page.locator('[data-test="row-privacy"]').click()
  // The title travels percent-encoded: the twelve escaped bytes are the UTF-8 form of 隐私政策, the
  // heading expected next.
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?key=privacy_policy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96$/)
  await expect(page.locator('.agreement__title')).toHaveText('隐私政策')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/about\/about$/)

  await page.locator('[data-test="row-feedback"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('without a footer text the page ends with its cards', async ({ page, dev }) => {
  await dev.call('POST', '/__dev/settings/about-footer', { text: null })
  await gotoApp(page, '/pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/about/about'))
  await expect(page.locator('[data-test="row-deactivate"]')).toBeVisible()
  // A missing footer also describes a page that is still loading, so the absence check waits until
  // the request has been logged.
  await expect.poll(async () => (await dev.requests('/api/v1/configs/app_about_footer')).length).toBe(1)
  await expect(page.locator('[data-test="footer"]')).toHaveCount(0)
})

test('"检查版本" on the about page offers an optional update once per tap', async ({ page, dev }) => {
  await dev.call('POST', '/__dev/update', { mode: 'optional' })
  await gotoApp(page, '/pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/about/about'))
  await page.locator('[data-test="row-version"]').click()
  const modal = page.getByRole('dialog', { name: '发现新版本 v1.2.0' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '暂不更新' }).click()
  await expect(page.locator('[data-test="row-version"]')).toHaveText(/检查版本\s*v1\.1\.1/)
  // The tap alone must account for this GET: a check at app start or a repeat after the dismissal
  // would make it two.
  expect((await dev.requests('/api/v1/app/version/latest')).filter((r) => r.method === 'GET')).toHaveLength(1)
})
