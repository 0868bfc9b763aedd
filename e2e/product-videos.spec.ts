import type { Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The user's videos on a goods page: a running one finishing on the service
// clock, the "⋯" entries, a subtitle job, the publish sheet and a delete.

const GOODS = 2062
const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
const card = (page: Page, id: number) => productPage(page).locator(`#work-${id}`)
const toast = (page: Page) => page.locator('.qv-toast')
const modal = (page: Page) => page.locator('.qv-modal')

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

async function openGoods(page: Page) {
  await devLogin(page, 1001)
  await gotoApp(page, `/pages/supply/product?id=${GOODS}`)
  await expect(productPage(page).locator('[data-test="my-videos"] h2')).toContainText('我生成的素材 · ')
}

/** "⋯" of a card, then the entry with the label. */
async function menuEntry(page: Page, id: number, label: string) {
  await card(page, id).locator('[data-test="more"]').click()
  await page.locator('.qv-sheet__item', { hasText: label }).first().click()
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a running video finishes on the clock: the notice, the scroll and the highlight', async ({ page, dev }, info) => {
  await openGoods(page)
  await expect(card(page, 5014).locator('[data-test="status"]')).toHaveText('生成中')
  await expect(card(page, 5015).locator('[data-test="fail-text"]')).toContainText('参考图主体不清晰')
  await card(page, 5014).scrollIntoViewIfNeeded()
  await shot(page, info, 'videos-running-failed')
  await page.evaluate(() => window.scrollTo(0, 0))
  await dev.advanceClock(3 * 60000)
  await expect(toast(page)).toHaveText('视频已生成,可在素材卡直接投稿至抖音', { timeout: 8000 })
  await expect(card(page, 5014)).toHaveClass(/tc--marked/)
  await expect(card(page, 5014).locator('[data-test="status"]')).toHaveText('已完成')
  const top = await card(page, 5014).evaluate((el) => el.getBoundingClientRect().top)
  expect(top).toBeGreaterThanOrEqual(0)
  expect(top).toBeLessThan(120)
  await shot(page, info, 'videos-finished-highlight')
  await expect(card(page, 5014)).not.toHaveClass(/tc--marked/, { timeout: 4000 })
})

test('"投稿至抖音" opens the share sheet; "去字幕" starts a job that ends on the clock', async ({ page, dev }, info) => {
  await openGoods(page)
  await menuEntry(page, 5001, '投稿至抖音')
  await expect(page.locator('[data-test="share-panel"]')).toBeVisible()
  await shot(page, info, 'videos-share-sheet')
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect(page.locator('[data-test="share-panel"]')).toBeHidden()

  await menuEntry(page, 5001, '去字幕')
  await expect(modal(page)).toContainText('去除字幕')
  await modal(page).getByText('开始处理', { exact: true }).click()
  await expect(toast(page)).toHaveText('已提交,完成后自动出现')
  const job = card(page, 5001).locator('[data-test="job-erase"]')
  await expect(job).toContainText('去字幕视频')
  await job.scrollIntoViewIfNeeded()
  await shot(page, info, 'videos-erase-running')
  await dev.advanceClock(10 * 60000)
  await expect(job).toContainText('已完成', { timeout: 8000 })
  await shot(page, info, 'videos-erase-done')
})

test('a failed card is deleted after the red confirm', async ({ page }, info) => {
  await openGoods(page)
  await card(page, 5015).scrollIntoViewIfNeeded()
  await menuEntry(page, 5015, '删除')
  await expect(modal(page)).toContainText('该任务生成失败,删除后不可恢复。')
  await shot(page, info, 'videos-delete-confirm')
  await modal(page).getByText('删除', { exact: true }).click()
  await expect(toast(page)).toHaveText('已删除')
  await expect(card(page, 5015)).toHaveCount(0)
})

test('a submit from the panel is listed as "排队中"', async ({ page }, info) => {
  await openGoods(page)
  await productPage(page).locator('[data-test="ai-generate"]').click()
  await productPage(page).locator('[data-test="gen-submit"]').click()
  await expect(modal(page)).toContainText('已开始生成')
  await modal(page).getByText('知道了', { exact: true }).click()
  const first = productPage(page).locator('[data-test="task-card"]').first()
  await expect(first.locator('[data-test="status"]')).toHaveText('排队中')
  await first.scrollIntoViewIfNeeded()
  await shot(page, info, 'videos-queued')
})
