/*
 * Signs a member in, compares the board's counter, seven labels and hero line with fixed texts,
 * then follows the today button to the index page.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The seven-day check-in board of user 1001 (three days in a row, not yet today).

test('user 1001 sees three days done and day four as today', async ({ page }, testInfo) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/tasks/checkin')
  await expect(page.locator('[data-test=progress-count]')).toHaveText('3/7')
  await expect(page.locator('[data-test=day-label]')).toHaveText(['已打卡', '已打卡', '已打卡', '今天', '未解锁', '未解锁', '未解锁'])
  await expect(page.locator('[data-test=hero-line]')).toHaveText('连续发布7天,瓜分10w积分池')
  // naturalWidth stays 0 until the picture has loaded, so the poll waits for it and a broken image
  // file fails here.
  await expect.poll(() => page.locator('[data-test=board-icon] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('checkin-1001.png') })
  await page.locator('[data-test=today-btn]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
