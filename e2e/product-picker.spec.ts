/*
 * Drives the account picker of one goods page through adding, failing, removing and selecting, as
 * a user would. The first test is one long chain in which each step starts from the state the
 * previous one left, so its steps cannot be reordered. The picker is looked up inside the goods
 * page, while the report, advisor and authorisation sheets are looked up in the whole page.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, test } from './fixtures'
import { el, openGoods, shot } from './product-page'

// "加入选品" on the goods page: the account picker, a showcase add with a
// partial failure and its report, the advisor QR, a removal, the selection
// alone, binding a Douyin account, and the demo report of the test build.

// 2002: sold on Douyin and Kuaishou; user 1001 has not selected it and no showcase holds it.
const GOODS = 2002

const picker = (page: Page) => el(page, 'selection-picker')
const row = (page: Page, id: number) => picker(page).locator(`[data-test="account-row"][data-id="${id}"]`)
/**
 * The exact match keeps a longer text that merely contains the message from being taken for the
 * toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('ticks two accounts, reads the partial failure, reaches the advisor QR, removes one and keeps the selection', async ({ page }, info) => {
  await devLogin(page, 1001)
  await openGoods(page, GOODS)
  await el(page, 'add-selection').click()
  await expect(picker(page)).toBeVisible()
  // Given a list, the check covers the number of tabs and their order as well as their texts.
  await expect(picker(page).locator('[data-test="tab"]')).toHaveText(['抖音', '快手'])
  // 9102 is the account expected to fail and 9101 the one expected to succeed; ticking both
  // produces the partial failure.
  await expect(row(page, 9102).locator('[data-test="row-sub"]')).toHaveText('带货权限受限')
  await row(page, 9101).click()
  await row(page, 9102).click()
  await expect(picker(page).locator('[data-test="confirm"]')).toHaveText('确定添加 (2)')
  await shot(page, info, 'picker')

  await picker(page).locator('[data-test="confirm"]').click()
  const report = page.locator('[data-test="window-add-fail-sheet"]')
  await expect(report).toBeVisible()
  // Exactly one name in the report means that the other account's add went through.
  await expect(report.locator('[data-test="fail-name"]')).toHaveText(['鹿鹿的厨房日记'])
  await shot(page, info, 'report')
  await report.locator('[data-test="contact"]').click()
  const limit = page.locator('[data-test="window-limit-sheet"]')
  await expect(limit.locator('[data-test="qr"]')).toBeVisible()
  await shot(page, info, 'advisor-qr')
  await limit.locator('[data-test="qr-close"]').click()
  await expect(limit).toBeHidden()

  // The picker stayed open under the report: 9101 now holds the goods.
  await expect(el(page, 'add-selection')).toHaveText('已选品')
  const remove = row(page, 9101).locator('[data-test="remove"]')
  await expect(remove).toHaveText('已添加·移出')
  await remove.click()
  await expect(toast(page, '已移出抖音橱窗')).toBeVisible()
  // The tick box is back in place of the remove button, so the account can be chosen again.
  await expect(row(page, 9101).locator('[data-test="row-check"]')).toBeVisible()

  await picker(page).locator('[data-test="unselect"]').click()
  await expect(picker(page)).toBeHidden()
  await expect(el(page, 'add-selection')).toHaveText('加入选品')
  // Keeping without a ticked account selects the goods alone, with no showcase involved.
  await el(page, 'add-selection').click()
  await picker(page).locator('[data-test="keep"]').click()
  await expect(picker(page)).toBeHidden()
  await expect(el(page, 'add-selection')).toHaveText('已选品')
  await shot(page, info, 'selected')
  // The last removal leaves the goods unselected, the state the first step expects of them.
  await el(page, 'add-selection').click()
  await picker(page).locator('[data-test="unselect"]').click()
  await expect(el(page, 'add-selection')).toHaveText('加入选品')
})

test('"＋ 抖音号" opens the Douyin authorisation over the picker', async ({ page }, info) => {
  await devLogin(page, 1001)
  await openGoods(page, GOODS)
  await el(page, 'add-selection').click()
  await picker(page).locator('[data-test="add-account"]').click()
  await expect(page.locator('[data-test="douyin-auth-sheet"] [data-test="auth-code"]')).toBeVisible()
  await shot(page, info, 'auth-sheet')
})

test('a demo link of the test build shows the failure report', async ({ page }, info) => {
  await devLogin(page, 1001)
  // The extra query is appended straight after the id, hence the leading ampersand. The report
  // opens from the link alone, without a tap, and the value 2 of mock_fail matches the two reasons
  // expected.
  await openGoods(page, GOODS, '&mock_fail=2&mock_ok=1')
  const report = page.locator('[data-test="window-add-fail-sheet"]')
  await expect(report).toBeVisible()
  await expect(report.locator('[data-test="fail-reason"]')).toHaveText(['由于违规处置无带货权限', '需缴纳电商作者保证金'])
  await shot(page, info, 'demo-report')
})
