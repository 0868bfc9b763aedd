/*
 * Opens the accounts or showcase page by its hash route and checks tabs, counters, rows and toasts
 * against the requests the dev service recorded. The tests lean on seeded totals: a change made in
 * a test must show up in the tab counter and in the row list. Upgrades and removals end in a
 * toast, and the later checks wait for the list to catch up with it. The re-scan is finished by
 * advancing the service clock, so no real waiting is needed.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import type { Page } from '@playwright/test'

// The showcase page as user 1001: Douyin upgrades, the re-scan on the
// service clock and a long showcase; the Kuaishou take-down; the Channels tabs.

async function open(page: Page, hashPath: string) {
  // Consent and session come first, because gotoApp loads the page that depends on both.
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, hashPath)
}


const rows = (page: Page) => page.locator('[data-test=row]')
/** The newest toast: an earlier one may still be fading out. */
const toast = (page: Page) => page.locator('.qv-toast__text').last()

test('"一键升级" on the accounts page opens "可升级": upgrade the selected rows, then the list reloads', async ({ page, dev }, testInfo) => {
  await open(page, '/pages/account/account')
  await page.locator('[data-test=card][data-id="9101"] [data-test=upgrade-btn]').click()
  // The upgrade button leads straight to this tab with account 9101 already selected.
  await expect(page.locator('[data-test=tab-upgradable]')).toHaveText('可升级 (3)')
  await expect(page.locator('[data-test=tab-upgradable]')).toHaveClass(/win__tab--on/)
  await expect(page.locator('[data-test=account-name]')).toHaveText('小鹿好物推荐')
  await expect(rows(page)).toHaveCount(3)
  await page.screenshot({ path: testInfo.outputPath('upgradable.png') })

  await rows(page).nth(0).locator('[data-test=check]').click()
  await rows(page).nth(1).locator('[data-test=check]').click()
  await expect(page.locator('[data-test=estimate]')).toHaveText('预估赚 ¥36.56')
  await page.screenshot({ path: testInfo.outputPath('selected.png') })
  await page.locator('[data-test=upgrade-selected]').click()
  // The second goods' merchant keeps its rate.
  await expect(toast(page)).toHaveText('成功 1 个,失败 1 个')
  // The selection is cleared at once while the total is still 3; the reload that follows brings
  // the total down to 2.
  await expect(page.locator('[data-test=select-all]')).toHaveText('全选(0/3)')
  await expect(page.locator('[data-test=tab-upgradable]')).toHaveText('可升级 (2)', { timeout: 5000 })
  await expect(rows(page)).toHaveCount(2)
  // Reduces each apply request to its number of items. The result [2] means both rows went out in
  // one request.
  const sent = (await dev.requests('/api/v1/douyin/window/upgrade/apply')).map((r) => (r.body as { items: unknown[] }).items.length)
  expect(sent).toEqual([2])
  const asked = (await dev.requests('/api/v1/douyin/window/items')).map((r) => r.query)
  // Two identical queries, the first load and the reload after the upgrade. The full list is not
  // requested on the way in.
  expect(asked).toEqual(['account_id=9101&tab=upgradable&page=1&size=20', 'account_id=9101&tab=upgradable&page=1&size=20'])
})

test('the refresh chip: the toast, scanning on the reload, then just updated', async ({ page, dev }, testInfo) => {
  await open(page, '/pages/account/window?platform=douyin')
  const chip = page.locator('[data-test=refresh]')
  await expect(chip).toHaveText('3 小时前 ⟳')
  await chip.click()
  await expect(toast(page)).toHaveText('正在更新橱窗…')
  await expect(chip).toHaveText('更新中…', { timeout: 5000 })
  await page.screenshot({ path: testInfo.outputPath('scanning.png') })
  // Moves the service's time past the end of the scan. The page does not learn of it until it asks
  // for the list again.
  await dev.advanceClock(6000)
  // A tab change asks the list again.
  await page.locator('[data-test=tab-upgradable]').click()
  await expect(chip).toHaveText('刚刚更新 ⟳')
  await page.locator('[data-test=tab-all]').click()
  await expect(page.locator('[data-test=tab-all]')).toHaveText('全部 (36)')
})

test('scrolls to the end of a long Douyin showcase', async ({ page }, testInfo) => {
  await open(page, '/pages/account/window?platform=douyin&account_id=9101')
  // The first page holds 20 rows; the remaining 16 of the 36 come with scrolling.
  await expect(rows(page)).toHaveCount(20)
  const end = page.locator('[data-test=list-end]')
  // At most six rounds. isVisible answers immediately without waiting, so the pause at the end of
  // each round gives the next page time to load.
  for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
    await rows(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(300)
  }
  await expect(end).toHaveText('— 已经到底啦 —')
  // The exact total rules out both a missing page and a page appended twice.
  await expect(rows(page)).toHaveCount(36)
  await page.mouse.wheel(0, 4000)
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('end.png') })
})

test('takes goods down from the Kuaishou shelf', async ({ page, dev }, testInfo) => {
  await open(page, '/pages/account/window?platform=douyin')
  await page.locator('[data-test=platform-kuaishou]').click()
  await expect(page.locator('[data-test=account-name]')).toHaveText('小鹿家居好物')
  await expect(page.locator('[data-test=tab-institution]')).toHaveText('橱窗商品 (27)')
  await page.screenshot({ path: testInfo.outputPath('kuaishou.png') })
  const first = rows(page).first()
  // Title and id are read before the removal, because first would resolve to the next row once
  // this one is gone.
  const title = await first.locator('[data-test=row-title]').innerText()
  const id = await first.getAttribute('data-id')
  await first.locator('[data-test=take-down]').click()
  const modal = page.getByRole('dialog', { name: '移除橱窗商品?' })
  await expect(modal.getByText(`确认将「${title}」从橱窗移除?`)).toBeVisible()
  await modal.getByRole('button', { name: '移除' }).click()
  await expect(toast(page)).toHaveText('已下架')
  await expect(page.locator(`[data-test=row][data-id="${id}"]`)).toHaveCount(0)
  await expect(page.locator('[data-test=tab-institution]')).toHaveText('橱窗商品 (26)')
  // Filtering by DELETE leaves out the list requests under the same path. One removal must be
  // sent, naming the goods in the path and the account in the query.
  expect((await dev.requests('/api/v1/kuaishou/window/')).filter((r) => r.method === 'DELETE').map((r) => [r.path, r.query])).toEqual([
    [`/api/v1/kuaishou/window/${id}`, 'account_id=9201'],
  ])

  // A goods with open orders stays on the shelf.
  await rows(page).nth(1).locator('[data-test=check]').click()
  // The positions refer to the list after the first removal. One of these two rows is refused, so
  // the counter drops by one, from 26 to 25.
  await rows(page).nth(2).locator('[data-test=check]').click()
  await page.locator('[data-test=take-down-selected]').click()
  await page.getByRole('dialog', { name: '批量下架' }).getByRole('button', { name: '下架' }).click()
  await expect(toast(page)).toHaveText('已下架,1 个失败')
  await expect(page.locator('[data-test=tab-institution]')).toHaveText('橱窗商品 (25)')
})

test('the Channels tabs: goods supplied through the service open their goods page; other sources do not', async ({ page }, testInfo) => {
  await open(page, '/pages/account/window?platform=channels')
  await expect(page.locator('[data-test=tab-institution]')).toHaveText('Quvana商品 (17)')
  // The tab counts 17 goods while the first load shows 8 of them.
  await expect(rows(page)).toHaveCount(8)
  await expect(page.locator('[data-test=earn-tags]').first()).toContainText('Quvana高佣 30%')
  await page.screenshot({ path: testInfo.outputPath('channels.png') })

  await page.locator('[data-test=tab-other]').click()
  await expect(page.locator('[data-test=tab-other]')).toHaveText('其他来源商品 (6)')
  // The earnings tags belong to goods supplied through the service, so none may remain on this
  // tab.
  await expect(page.locator('[data-test=earn-tags]')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('channels-other.png') })
  await rows(page).first().click()
  // Tapping a row from another source must leave the product page unopened; the same tap on the
  // institution tab then opens it.
  await expect(page.locator('[data-route="pages/supply/product"]')).toHaveCount(0)

  await page.locator('[data-test=tab-institution]').click()
  await rows(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/supply\/product\?id=2007$/)
})
