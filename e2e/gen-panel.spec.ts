import type { Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The generation panel of the goods page in its smart mode: pictures, the two
// sliders and the cost they set, the submit with the service's own charge, and
// the user without credits.

// 2002: seven pictures (one too narrow), three of them the service's picks;
// 进阶 costs 1.75 credits a second.
const GOODS = 2002
const GENERATE = '/api/v1/agents/material/generate'

const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
const panel = (page: Page) => productPage(page).locator('[data-test="gen-panel"]')
const el = (page: Page, test: string) => panel(page).locator(`[data-test="${test}"]`)

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

async function openPanel(page: Page) {
  await gotoApp(page, `/pages/supply/product?id=${GOODS}`)
  await expect(productPage(page).locator('[data-test="title"]')).toBeVisible()
  await productPage(page).locator('[data-test="ai-generate"]').click()
  await expect(el(page, 'gen-submit')).toBeVisible()
}

/** Drags a kit slider to a value, as the finger lets go there. */
async function slide(page: Page, test: string, value: number) {
  await el(page, test)
    .locator('input')
    .evaluate((input: HTMLInputElement, v) => {
      input.value = String(v)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
    }, value)
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a creator picks pictures, moves the sliders, watches the cost and starts a generation', async ({ page, dev }, info) => {
  await devLogin(page, 1001)
  await openPanel(page)
  await expect(el(page, 'image-pill')).toHaveText('智能选图 3 张')
  await expect(el(page, 'gen-submit')).toHaveText('AI生成视频·消耗27积分')
  await expect(el(page, 'balance-line')).toHaveText('积分余额 1234567')
  await shot(page, info, 'gen-panel')

  // A tap on one of the service's picks: the user now picks by hand.
  const picks = el(page, 'gen-image').filter({ has: page.locator('.gp__pic-mark', { hasText: /\d/ }) })
  await expect(picks).toHaveCount(3)
  await picks.first().click()
  await expect(el(page, 'image-pill')).toHaveText('已选 2/9 · 恢复智能选图')

  await slide(page, 'similarity-slider', 85)
  await expect(el(page, 'similarity-value')).toHaveText('85% 高度参考')
  await slide(page, 'duration-slider', 30)
  await expect(el(page, 'duration-value')).toHaveText('30 秒')
  // 1.75 × 30 = 52.5, taken up.
  await expect(el(page, 'gen-submit')).toHaveText('AI生成视频·消耗53积分')
  await el(page, 'idea-chip').filter({ hasText: '开箱演示' }).click()
  await el(page, 'gen-scroll').evaluate((s) => s.scrollTo(0, s.scrollHeight))
  await shot(page, info, 'gen-panel-scrolled')

  await el(page, 'help-duration').click()
  await expect(el(page, 'help-title')).toHaveText('成片时长')
  await shot(page, info, 'gen-panel-help')
  await el(page, 'help-ok').click()

  await el(page, 'gen-submit').click()
  const modal = page.locator('.qv-modal')
  await expect(modal).toContainText('已开始生成')
  await expect(modal).toContainText('已消耗 53 积分,AI 正在按「高度参考」生成')
  await shot(page, info, 'gen-started')
  await expect(panel(page).locator('.gp__panel')).toBeHidden()

  const sent = (await dev.requests(GENERATE)).filter((r) => r.method === 'POST')
  expect(sent.map((r) => [r.status, r.code])).toEqual([[200, 0]])
  const body = sent[0]!.body as Record<string, unknown>
  expect(body).toMatchObject({ product_id: String(GOODS), quality: 'ultra_480', ratio: '9:16', mode: 'pro', similarity: 85, duration: 30, idea: '开箱演示' })
  expect(body.images).toHaveLength(2)
  expect(body).not.toHaveProperty('avatar_id')
})

test('a creator without credits is offered the credits page', async ({ page, dev }) => {
  await devLogin(page, 1002)
  await openPanel(page)
  await expect(el(page, 'balance-line')).toHaveText('积分余额 0，不足本次消耗 · 去充值 ›')
  await el(page, 'gen-submit').click()
  const modal = page.locator('.qv-modal')
  await expect(modal).toContainText('积分不足')
  await expect(modal).toContainText('生成需要积分,当前余额不足,去充值积分包。')
  await expect(modal.getByText('去充值', { exact: true })).toBeVisible()
  const sent = (await dev.requests(GENERATE)).filter((r) => r.method === 'POST')
  expect(sent.map((r) => r.code)).not.toContain(0)
  // Nothing is lost: the panel is still there to try again.
  await modal.getByText('取消', { exact: true }).click()
  await expect(el(page, 'gen-submit')).toBeVisible()
})
