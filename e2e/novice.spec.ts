/*
 * Opens the novice tasks page as user 1001 with a chosen list of build switches. With none it must
 * stay on its closed line and ask the service for nothing; with the switch on, a tap on the
 * waiting task claims its reward and moves the totals.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The novice tasks page: closed in this build, and with its switch on for
// user 1001 (task 1 claimed, task 2 waiting for its reward).

async function open(page: Page, switches: string[]) {
  await acceptPrivacy(page)
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the first navigation.
  await page.addInitScript((list) => localStorage.setItem('__test_build_switches', JSON.stringify(list)), switches)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/tasks/novice')
}

test('shows only its closed line in this build', async ({ page, dev }, testInfo) => {
  await open(page, [])
  await expect(page.locator('[data-test=closed]')).toHaveText('新手任务暂未开放')
  // Checked once the closed line is up, so the page has had its chance to ask.
  expect(await dev.requests('/api/v1/me/summary')).toEqual([])
  await page.screenshot({ path: testInfo.outputPath('novice-closed.png') })
})

test('with the switch on, claims the reward of task 2', async ({ page }, testInfo) => {
  await open(page, ['NOVICE_TASKS_ENABLED'])
  await expect(page.locator('[data-test=task-tag]')).toHaveText(['已完成', '领取', '去做任务'])
  await expect(page.locator('[data-test=progress-line]')).toHaveText('已完成1/3 · 已得50/350积分')
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('novice-open.png') })
  // nth counts from 0, so this is the second task, the one with a reward waiting.
  await page.locator('[data-test=task]').nth(1).click()
  await expect(page.locator('.qv-toast__text')).toHaveText('+200 积分已到账')
  await expect(page.locator('[data-test=task-tag]')).toHaveText(['已完成', '已完成', '去做任务'])
  // The claim adds 200 to the 50 already earned, giving 250, and the count goes from 1 to 2 of 3.
  await expect(page.locator('[data-test=progress-line]')).toHaveText('已完成2/3 · 已得250/350积分')
})
