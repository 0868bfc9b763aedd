/*
 * Playwright changes a user's avatar and follows the new picture's address from the profile page
 * to the service's user record and back to the me tab. The file chooser is answered from memory
 * with PNG. One test walks through the simulated source menu and permission dialog, another opens
 * the page with platform=ios, where the chooser follows the tap directly. The other cases are
 * leaving a page that was opened on its own and a profile read that fails after saving.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

/**
 * Kept in the source so that setFiles can hand over a buffer and the tests need no picture on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAUYGBgBMsgT/9bHnbwAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a new avatar picked from the album shows on the profile page and on the me tab', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/mine/mine')
  // The me tab and the profile page both use data-test "avatar". The :visible filter picks the one
  // on the current page, where a plain lookup could match both and fail.
  await page.locator('[data-test="avatar"]:visible').click()
  await expect(page).toHaveURL(/#\/pages\/profile\/info$/)
  await expect(page.locator('[data-test="nickname"]')).toHaveText('小鹿选品 ›')
  await expect(page.locator('[data-test="avatar"]:visible')).toHaveAttribute('src', /avatar-1001\.svg$/)
  await page.screenshot({ path: test.info().outputPath('profile-info.png') })

  await page.locator('[data-test="avatar-card"]').click()
  // The simulated phone asks for the source, then for the album permission.
  await page.getByRole('menu').getByRole('menuitem', { name: '从相册选择' }).click()
  // Listening starts before the click that opens the chooser, because an event fired earlier would
  // be missed. The promise is awaited only after the permission is given.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: /允许“Quvana”访问/ }).getByRole('button', { name: '仅使用期间允许' }).click()
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG })

  await expect(page.getByRole('status').filter({ hasText: '头像已更新' })).toBeVisible()
  // Read after the toast, when the old avatar-1001.svg has been replaced. This value is what the
  // backdrop, the service and the me tab are compared with.
  const src = await page.locator('[data-test="avatar"]:visible').getAttribute('src')
  expect(src).toMatch(/\/files\/[^/]+\.png$/)
  await expect(page.locator('[data-test="backdrop"]')).toHaveAttribute('src', src!)
  expect((await dev.user(1001)).avatar).toBe(src)
  const saved = (await dev.requests('/api/v1/me')).filter((r) => r.method === 'PUT')
  // One PUT is expected, and its body holds the avatar alone, so saving a picture sends no other
  // profile field.
  expect(saved.map((r) => [r.body, r.status])).toEqual([[{ avatar: src }, 200]])
  await page.screenshot({ path: test.info().outputPath('profile-info-changed.png') })

  await page.locator('[data-test="back-btn"]:visible').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  await expect(page.locator('[data-test="avatar"]:visible')).toHaveAttribute('src', src!)
})

test('opened alone, "‹" leads to the me tab', async ({ page }) => {
  await devLogin(page, 1004)
  // The page is opened directly, with no me tab visited before it, so the back button has to lead
  // to a fixed page.
  await gotoApp(page, '/pages/profile/info')
  await expect(page.locator('[data-test="nickname"]')).toHaveText('阿杰爱分享 ›')
  await page.locator('[data-test="back-btn"]').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
})

test('when the refresh after saving fails, the new avatar still shows with "头像已更新"', async ({ page, dev }) => {
  await devLogin(page, 1002)
  await gotoApp(page, '/pages/profile/info', 'platform=ios')
  await expect(page.locator('[data-test="nickname"]')).toHaveText('未设置 ›')
  await expect(page.locator('[data-test="avatar"]')).toHaveAttribute('src', '/static/ui/avatar-default.svg')
  // The first profile read must be logged before the failure is ordered. Otherwise that read could
  // use up the single failure and the refresh after saving would succeed.
  await expect.poll(async () => (await dev.requests('/api/v1/me')).length).toBe(1)
  await dev.call('POST', '/__dev/settings/fail-me', { times: 1 })

  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="avatar-card"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('status').filter({ hasText: '头像已更新' })).toBeVisible()
  await expect(page.locator('[data-test="avatar"]')).toHaveAttribute('src', /\/files\/[^/]+\.png$/)
  // Saving uses the same path with PUT, so only the reads are kept: 200 from opening the page,
  // then 500 from the refresh after saving.
  const reads = (await dev.requests('/api/v1/me')).filter((r) => r.method === 'GET')
  expect(reads.map((r) => r.status)).toEqual([200, 500])
})
