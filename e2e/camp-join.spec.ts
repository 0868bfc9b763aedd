import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp join page against the dev service: the intro walk of a user
// without a camp up to the membership the service grants, a member's pending
// intro from the camp tab, and the iOS wording.

const screen = (page: Page) => page.locator('.join')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

async function walkIntro(page: Page) {
  await expect(screen(page)).toHaveAttribute('data-screen', '1')
  await shot(page, 'welcome')
  await page.getByRole('button', { name: '开始赚钱之旅' }).click()
  await expect(screen(page)).toHaveAttribute('data-screen', '2')
  await shot(page, 'scan')
  // The scan moves on by itself.
  await expect(screen(page)).toHaveAttribute('data-screen', '3', { timeout: 8000 })
  await shot(page, 'pick')
  await page.locator('[data-test=ob-pick-next]').click()
  await expect(screen(page)).toHaveAttribute('data-screen', '4')
  await shot(page, 'video')
  await page.locator('[data-test=ob-video-next]').click()
  await expect(screen(page)).toHaveAttribute('data-screen', '5')
}

test('user 1001 walks the five screens, opens the advisor QR and enters the camp once the service grants it', async ({ page, dev }) => {
  // The service grants a minute of its time after the first QR fetch, as the advisor would.
  await dev.call('POST', '/__dev/camp/auto-grant', { after_ms: 60_000 })
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/camp/join')
  await walkIntro(page)
  await expect(page.getByRole('img', { name: '顾问微信二维码' })).toBeVisible()
  await shot(page, 'unlock-locked')

  await page.getByRole('button', { name: '添加专属顾问，解锁全部权益' }).click()
  const preview = page.locator('[data-test=image-preview]')
  await expect(preview).toBeVisible()
  await shot(page, 'qr-preview')
  await preview.click()
  await expect(preview).toHaveCount(0)

  await expect(page.getByText('添加成功，全部权益已解锁！')).toHaveCount(0)
  await dev.advanceClock(60_000)
  // The next re-check, at most ten seconds on, finds the membership.
  await expect(page.getByText('添加成功，全部权益已解锁！')).toBeVisible({ timeout: 15_000 })
  await shot(page, 'unlock-granted')
  await page.getByRole('button', { name: '已解锁全部权益' }).click()
  await expect(page).toHaveURL(/#\/pages\/camp\/index/)
})

test('user 1003 is sent from the camp tab to play the intro and enters the camp', async ({ page }) => {
  await acceptPrivacy(page)
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/camp/index')
  await expect(page).toHaveURL(/#\/pages\/camp\/join\?intro=1/)
  await walkIntro(page)
  await expect(page.getByText('全部权益已解锁', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '已解锁全部权益' }).click()
  await expect(page).toHaveURL(/#\/pages\/camp\/index/)
  await expect(page.locator('[data-test=today-card]')).toBeVisible()
})

test('on iOS the unlock reads "已为你开通机构版"', async ({ page }) => {
  await acceptPrivacy(page)
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/camp/index', 'platform=ios')
  await expect(page).toHaveURL(/#\/pages\/camp\/join\?intro=1/)
  await walkIntro(page)
  await expect(page.getByText('已为你开通机构版')).toBeVisible()
  await shot(page, 'unlock-ios')
})
