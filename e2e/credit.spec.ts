/*
 * Opens the credit page for one member and checks what it sells, what a purchase changes and how
 * the ledger grows. The purchase passes through two confirmations, the app's pay sheet and then
 * the simulated payment dialog, before the balance and the ledger are compared. The remaining
 * tests vary one condition each: a further ledger page, the iOS platform and an empty package
 * list.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The credit centre against the dev service: a package bought through the
// simulated payment shows in the balance and the ledger.

async function openCredit(page: Page, search = '') {
  // The last wait needs at least one package on the page, so the test with nothing on sale cannot
  // use this helper and repeats its first steps.
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/credit/credit', search)
  await expect(page.getByRole('heading', { name: '积分中心' })).toBeVisible()
  await expect(page.locator('[data-test=package]').first()).toBeVisible()
}

test('1001 buys a credit package and sees the balance and the ledger row', async ({ page, dev }, testInfo) => {
  await openCredit(page)
  await expect(page.locator('[data-test=balance]')).toHaveText('1234567')
  await expect(page.locator('[data-test=caption]')).toHaveText('可用积分')
  await expect(page.locator('[data-test=package][aria-checked=true]')).toContainText('600')
  await page.screenshot({ path: testInfo.outputPath('credit.png') })

  const pack = page.locator('[data-test=package]').nth(1)
  await pack.click()
  await expect(pack).toHaveAttribute('aria-checked', 'true')
  await expect(pack.locator('[data-test=package-bonus]')).toHaveText('送 200')
  await page.getByRole('button', { name: '立即充值' }).click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.getByText('选择支付方式')).toBeVisible()
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText(/支付\s*¥\s*29\.90$/)
  await page.screenshot({ path: testInfo.outputPath('credit-pay.png') })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '确认付款' }).getByRole('button', { name: '确认付款' }).click()

  await expect(page.getByText('充值成功')).toBeVisible()
  // 1234567 + 3200 = 1237767. The 3200 already includes the 200 bonus shown on the package, and
  // the ledger books both as one row.
  await expect(page.locator('[data-test=balance]')).toHaveText('1237767')
  const row = page.locator('[data-test=ledger-row]').first()
  await expect(row).toContainText('充值')
  await expect(row.locator('[data-test=ledger-delta]')).toHaveText('+3200')
  await page.screenshot({ path: testInfo.outputPath('credit-paid.png') })
  // The test never picks a payment method, so wxpay is the sheet's own preselection. The exact
  // array also rules out a second order from the same tap.
  expect((await dev.requests('/api/v1/credit/recharge')).map((r) => r.body)).toEqual([{ package_id: 2, pay_method: 'wxpay', pay_scene: 'app' }])
})

test('pages through the ledger', async ({ page }) => {
  await openCredit(page)
  await expect(page.locator('[data-test=ledger-row]')).toHaveCount(20)
  await page.getByRole('button', { name: '加载更多' }).click()
  // The next 20 rows are added below the first 20 rather than replacing them.
  await expect(page.locator('[data-test=ledger-row]')).toHaveCount(40)
})

test('offers the packages on iOS too', async ({ page }) => {
  await openCredit(page, 'platform=ios')
  await expect(page.locator('[data-test=package]')).toHaveCount(6)
  await expect(page.getByRole('button', { name: '立即充值' })).toBeEnabled()
})

test('tells when nothing is on sale', async ({ page, dev }, testInfo) => {
  // The scenario is set before the page opens, so its first load already finds no packages.
  await dev.reset('credit-no-packages')
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/credit/credit')
  await expect(page.getByText('暂无可购套餐,请稍后再试')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即充值' })).toBeDisabled()
  // The ledger still fills, so an empty package list does not hold back the rest of the page.
  await expect(page.locator('[data-test=ledger-row]')).toHaveCount(20)
  await page.screenshot({ path: testInfo.outputPath('credit-none.png') })
})
