/*
 * Opens the harness page for one goods item and works through the add sheet, the re-authorisation
 * sheet, the limit sheet and the failure report. Lookups are scoped to the open-sheet class, so a
 * closed sheet counts as absent. The harness writes results into plain elements such as #result
 * and #back-result, which the tests compare as exact text. Two tests also talk to the dev service,
 * one to read the batch request and one to choose another re-authorisation outcome.
 */
import { devLogin, expect, test } from './fixtures'
import type { Page } from '@playwright/test'

// The add-to-showcase sheet and the failure report on their fixture page, for
// one seeded goods item, as user 1001.

async function openHarness(page: Page, query = '?goods=2002') {
  // The session is set up before the harness page loads, so the page starts as this user. Without
  // a query argument it shows goods 2002.
  await devLogin(page, 1001)
  await page.goto('/e2e/harness/window-add.html' + query)
}

const sheet = (page: Page) => page.locator('.qv-bsheet--open [data-test=window-add-sheet]')
const row = (page: Page, id: number) => sheet(page).locator(`[data-test=account-row][data-id="${id}"]`)
/**
 * Lapsed accounts have a row type of their own. When an authorisation is restored, the account's
 * id leaves this locator and turns up under row.
 */
const expiredRow = (page: Page, id: number) => sheet(page).locator(`[data-test=expired-row][data-id="${id}"]`)

test('adds the goods to the chosen accounts and marks the refusals on their rows', async ({ page, dev }, testInfo) => {
  await openHarness(page)
  await page.locator('#open-add').click()
  // The total of 3 covers the accounts that can be chosen. The limited account 9102 has a row but
  // is not counted, as the batch request further down confirms.
  await expect(sheet(page).locator('[data-test=select-all]')).toContainText('全选 (0/3)')
  await expect(row(page, 9102).locator('[data-test=row-limited]')).toHaveText('带货权限受限')
  await page.screenshot({ path: testInfo.outputPath('choose.png') })

  await sheet(page).locator('[data-test=select-all]').click()
  await expect(sheet(page).locator('[data-test=confirm]')).toHaveText('确认添加 (3)')
  await sheet(page).locator('[data-test=confirm]').click()
  await expect(row(page, 9101).locator('[data-test=row-added]')).toHaveText('已添加')
  await expect(row(page, 9105).locator('[data-test=row-fail]')).toHaveText('保证金不足')
  await expect(row(page, 9104).locator('[data-test=row-fail]')).toHaveText('电商作者带货权限被限制')
  await expect(sheet(page).locator('[data-test=cancel]')).toHaveText('完成')
  // Of the three chosen accounts one was added, so the two refused ones stay selected and can be
  // sent again.
  await expect(sheet(page).locator('[data-test=confirm]')).toHaveText('确认添加 (2)')
  await page.screenshot({ path: testInfo.outputPath('partial.png') })
  // One batch request carries the three ids as strings in this order; a separate request per
  // account would fail the comparison.
  expect((await dev.requests('/api/v1/supply/products/2002/window/batch')).map((r) => r.body)).toEqual([{ ec_account_ids: ['9101', '9105', '9104'] }])

  await sheet(page).locator('[data-test=cancel]').click()
  // The outcome is compared as raw text, key order included. It lists the one account that
  // accepted the goods and leaves out both refusals.
  await expect(page.locator('#result')).toHaveText('{"added":true,"addedIds":["9101"],"boundIds":["9101"]}')
})

test('says why goods off the shelf cannot go into a showcase', async ({ page }) => {
  await openHarness(page, '?goods=2005')
  await page.locator('#open-add').click()
  await row(page, 9101).click()
  await sheet(page).locator('[data-test=confirm]').click()
  await expect(row(page, 9101).locator('[data-test=row-fail]')).toHaveText('商品已下架或暂不可推广，无法加入橱窗')
  // Nothing was added, so the button keeps its cancel label; after a partial success it reads 完成
  // instead.
  await expect(sheet(page).locator('[data-test=cancel]')).toHaveText('取消')
})

test('re-authorises a lapsed own account through the Douyin sheet and picks it', async ({ page }, testInfo) => {
  await openHarness(page)
  await page.locator('#open-add').click()
  await expiredRow(page, 9103).click()
  await expect(page.locator('.qv-toast__text')).toHaveText('请确认手机抖音当前登录的是「小鹿生活馆」，再完成授权')
  const auth = page.locator('.qv-bsheet--open [data-test=douyin-auth-sheet]')
  await expect(auth.locator('[data-test=auth-title]')).toHaveText('抖音带货达人授权')
  await page.screenshot({ path: testInfo.outputPath('reauth.png') })
  // The code is scanned and confirmed a few seconds after it is handed out.
  await expect(page.locator('.qv-toast__text')).toHaveText('授权成功', { timeout: 15000 })
  await expect(auth).toBeHidden()
  // The restored account is chosen without another tap, and its lapsed row is gone.
  await expect(row(page, 9103)).toHaveClass(/wa__row--on/)
  await expect(expiredRow(page, 9103)).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('restored.png') })
})

test('tells when a re-authorisation bound another account instead', async ({ page, dev }) => {
  // The scenario has to be in place before the harness opens, because it decides which account the
  // authorisation binds.
  await dev.reset('reauth-other')
  await openHarness(page)
  await page.locator('#open-add').click()
  await expiredRow(page, 9103).click()
  await expect(page.locator('.qv-toast__text')).toHaveText('「小鹿生活馆」的授权还没恢复，请在抖音里切换到这个号后再授权', { timeout: 15000 })
  // The wanted account stays lapsed, while the account that was really bound shows up as a normal
  // row, already chosen. That row is found by its name.
  await expect(expiredRow(page, 9103)).toBeVisible()
  await expect(sheet(page).locator('[data-test=account-row]').filter({ hasText: '小鹿的宝藏好物' })).toHaveClass(/wa__row--on/)
})

test('goes back layer by layer, and toasts for another owner’s lapsed account', async ({ page }) => {
  await openHarness(page)
  await page.locator('#open-add').click()
  await expiredRow(page, 9107).click()
  await expect(page.locator('.qv-toast__text')).toHaveText('这个号由「归属人」授权，需要他重新授权后才能用')
  // Tapping a limited account opens the explanation sheet on top of the add sheet.
  await row(page, 9102).click()
  await expect(page.locator('.qv-bsheet--open [data-test=window-limit-sheet]')).toBeVisible()
  // Dispatches the click on the element itself, since a real mouse click would be caught by the
  // sheet layered over the button.
  await page.locator('#back').dispatchEvent('click')
  await expect(page.locator('.qv-bsheet--open [data-test=window-limit-sheet]')).toHaveCount(0)
  await expect(page.locator('#back-result')).toHaveText('true')
  await page.locator('#back').dispatchEvent('click')
  await expect(sheet(page)).toHaveCount(0)
  await page.locator('#back').dispatchEvent('click')
  // The first two calls each close one layer, the limit sheet and then the add sheet. The third
  // finds nothing open and reports false.
  await expect(page.locator('#back-result')).toHaveText('false')
  // Leaving without adding still delivers a result, with added false and both lists empty.
  await expect(page.locator('#result')).toHaveText('{"added":false,"addedIds":[],"boundIds":[]}')
})

test('reports the failed accounts and leads to the advisor', async ({ page }, testInfo) => {
  await openHarness(page)
  await page.locator('#direct-add').click()
  const report = page.locator('.qv-bsheet--open [data-test=window-add-fail-sheet]')
  await expect(report.locator('[data-test=summary]')).toHaveText('已成功添加 1 个，以下 2 个未成功')
  // An array asks for exactly this many elements in this order, so a third failed account or a
  // swapped pair fails.
  await expect(report.locator('[data-test=fail-name]')).toHaveText(['林晓穿搭日记', '鹿鹿爱美妆'])
  await expect(report.locator('[data-test=fail-hint]')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('report.png') })
  await report.getByRole('button', { name: '查看处理指引' }).click()
  // The report has to close before the advisor sheet takes over, so the two do not stack.
  await expect(report).toHaveCount(0)
  await expect(page.locator('#contacts')).toHaveText('contact 1')
  await expect(page.locator('.qv-bsheet--open [data-test=window-limit-sheet]').getByText('添加专属顾问')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('advisor.png') })
})
