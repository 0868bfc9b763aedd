/*
 * Drives a camp contract from unsigned to signed, once through a second browser page and once
 * without leaving the app, then renders a contract that carries active markup. The contract's
 * state lives in the dev service, so a test that needs another kind of contract posts it there
 * before the page loads. The outside route moves the service clock forward between the confirming
 * state and the result.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp contract of user 1009 (paid in, not signed): through the outside
// e-signature page and back into the app, and signed in the app at once.

async function shot(page: Page, path: string) {
  // A text check can pass while a sheet or toast is still moving; the pause lets it settle before
  // the picture.
  await page.waitForTimeout(400)
  await page.screenshot({ path })
}

/**
 * The init script has to be registered before gotoApp, because it runs only on later page loads.
 * The id is passed as an argument since the function is serialised into the browser and cannot see
 * userId; for 1009 the key ends in _1009.
 */
async function openCampTab(page: Page, userId: number) {
  await acceptPrivacy(page)
  await devLogin(page, userId)
  await page.addInitScript((id) => localStorage.setItem(`camp_onboard_seen_v1_${id}`, '1'), userId)
  await gotoApp(page, '/pages/camp/index')
}

const status = (page: Page) => page.locator('[data-test=status-text]')

test('signs through the outside e-signature page and comes back to a signed camp', async ({ page, context, dev }, testInfo) => {
  await openCampTab(page, 1009)
  await expect(page.locator('[data-test=task-btn]')).toHaveText('需签署合同')
  await page.locator('[data-test=task-btn]').click()
  await expect(status(page)).toHaveText('签署合同后才能开始领取每日任务')
  await expect(page.locator('[data-test=contract-title]')).toHaveText('AI 带货训练营学员服务协议')
  await expect(page.locator('[data-test=outside-note]')).toBeVisible()
  await shot(page, testInfo.outputPath('contract-unsigned.png'))

  await page.locator('[data-test=consent]').click()
  await expect(page.locator('[data-test=sign]')).toHaveText('去签署')
  // The wait for the new page starts before the click; awaiting the click first could miss the
  // page event.
  const [signing] = await Promise.all([context.waitForEvent('page'), page.locator('[data-test=sign]').click()])
  await signing.waitForLoadState()
  await signing.setViewportSize({ width: 390, height: 844 })
  await shot(signing, testInfo.outputPath('signing-page.png'))
  await signing.getByRole('button', { name: '确认签署' }).click()
  await expect(signing.getByText('签署已提交，请返回 App 查看结果')).toBeVisible()
  await signing.close()

  // The provider's return link opens the page with from=fadada.
  await gotoApp(page, '/pages/camp/contract?from=fadada')
  // The confirming state is checked before the clock moves, while the result is still open.
  await expect(status(page)).toHaveText('正在确认签署结果…')
  await expect(page.locator('[data-test=footer]')).toHaveCount(0)
  await shot(page, testInfo.outputPath('contract-confirming.png'))
  await dev.advanceClock(2000)
  await expect(page.locator('.qv-toast__text')).toHaveText('签署成功', { timeout: 6000 })
  await expect(page.locator('[data-test=task-btn]')).toBeVisible({ timeout: 4000 })
  await expect(page.locator('[data-test=contract-card]')).toHaveCount(0)
  await expect(page.locator('[data-test=task-btn]')).not.toHaveText('需签署合同')
  await shot(page, testInfo.outputPath('camp-after-signing.png'))

  await gotoApp(page, '/pages/camp/contract')
  await expect(status(page)).toHaveText('已签署')
  // Only the shape is compared, as the signing time differs with each run.
  await expect(page.locator('[data-test=signed-at]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(page, testInfo.outputPath('contract-signed.png'))
})

test('an in-app contract is signed at once', async ({ page, dev }, testInfo) => {
  await dev.call('POST', '/__dev/camp/contract', { user_id: 1009, provider: '' })
  await openCampTab(page, 1009)
  await page.locator('[data-test=contract-card]').click()
  await expect(page.locator('[data-test=sign]')).toHaveText('签署合同')
  await expect(page.locator('[data-test=outside-note]')).toHaveCount(0)
  await page.locator('[data-test=consent]').click()
  await shot(page, testInfo.outputPath('contract-inapp-ticked.png'))
  await page.locator('[data-test=sign]').click()
  await expect(page.locator('.qv-toast__text')).toHaveText('签署成功')
  await expect(page.locator('[data-test=task-btn]')).toBeVisible()
  await expect(page.locator('[data-test=contract-card]')).toHaveCount(0)
})

test('a hostile contract shows as text and runs nothing', async ({ page, dev }, testInfo) => {
  await dev.call('POST', '/__dev/camp/contract', { user_id: 1009, hostile: true })
  await acceptPrivacy(page)
  await devLogin(page, 1009)
  await gotoApp(page, '/pages/camp/contract')
  await expect(page.locator('[data-test=contract-content]')).toContainText('第一条 服务内容')
  await page.locator('[data-test=contract-content]').getByText('点此领取额外佣金').click()
  // Read after the click on the contract's bait text, so undefined covers both loading the
  // contract and using it.
  expect(await page.evaluate(() => (window as { __contractRan?: boolean }).__contractRan)).toBeUndefined()
  // count() does not retry; it relies on the text check above having waited for the content. The
  // selector matches script elements as well as elements with an onerror attribute.
  expect(await page.locator('[data-test=contract-content] script, [data-test=contract-content] [onerror]').count()).toBe(0)
  await shot(page, testInfo.outputPath('contract-hostile.png'))
})
