/*
 * Opens the publish sheet on a fixture page and follows it through adding goods to a showcase,
 * confirming, and handing over to Douyin. The task number chooses the case, and the query can also
 * take the Douyin app away. Results are read from three places: the dialogs, the text of the
 * events element on the fixture page, and the request bodies logged by the dev service.
 */
import { devLogin, expect, test } from './fixtures'
import type { Page } from '@playwright/test'

// The Douyin publish sheet on its fixture page, for seeded finished tasks of
// user 1001: the AI caption, the showcase banner with its add, the
// confirmation before publishing and the hand-over to the simulated Douyin app.

/** A screenshot once the sheets' and dialogs' transitions have ended. */
async function shot(page: Page, path: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path })
}

/**
 * Signs in before loading the page, then opens the sheet and returns its panel once the caption
 * box is visible. The search text is appended after the task number, so it has to begin with an
 * ampersand, as in &douyin=0.
 */
async function openSheet(page: Page, task: number, search = '') {
  await devLogin(page, 1001)
  await page.goto(`/e2e/harness/share.html?task=${task}${search}`)
  await page.locator('#open-share').click()
  const panel = page.locator('[data-test=share-panel]')
  await expect(panel.locator('textarea')).toBeVisible()
  return panel
}

test('writes the caption and names the account whose showcase lacks the goods, then adds them there', async ({ page, dev }, testInfo) => {
  const panel = await openSheet(page, 5001)
  // A pattern is used because only the goods' name has to occur in the caption; a plain string
  // would have to equal all of it.
  await expect(panel.locator('textarea')).toHaveValue(/静音破壁机/)
  await expect(panel.getByText('#好物推荐 ✕')).toBeVisible()
  const banner = panel.locator('[data-test=share-banner]')
  await expect(banner).toContainText('「小鹿好物推荐」的橱窗里还没有这个商品，用这个号发布将无法挂车')
  await shot(page, testInfo.outputPath('share-panel.png'))

  await banner.getByRole('button', { name: '加入橱窗 ›' }).click()
  const add = page.locator('[data-test=window-add-sheet]')
  await expect(add.getByText('选择带货账号')).toBeVisible()
  // 9104 and 9105 hold the goods already; 9101 is the one account left to choose.
  await expect(add.locator('[data-test=account-row][data-id="9104"] [data-test=row-added]')).toHaveText('已添加')
  await shot(page, testInfo.outputPath('share-window-add.png'))
  // The button already counts one account though the test has ticked none, so the only account
  // left is chosen beforehand.
  await add.getByRole('button', { name: '确认添加 (1)' }).click()
  await expect(add).toBeHidden()
  await expect(banner).toBeHidden()
  // The event lists every account that now holds the goods, the two earlier ones first and then
  // 9101. The request below carries 9101 alone, so accounts already holding the goods are not sent
  // again.
  await expect(page.locator('#events')).toHaveText('window-added 2062 9104,9105,9101')
  const batches = await dev.requests('/api/v1/supply/products/2062/window/batch')
  expect(batches.map((r) => r.body)).toEqual([{ ec_account_ids: ['9101'] }])
})

test('asks before publishing goods no showcase holds, and hands the signed link to Douyin', async ({ page, dev }, testInfo) => {
  const panel = await openSheet(page, 5004)
  // Here the sheet shows no banner; the missing showcase is raised only by the dialog after the
  // publish button is pressed.
  await expect(panel.locator('[data-test=share-banner]')).toHaveCount(0)
  // The spaces around the text are deliberate: the signed request below must carry the title
  // without them.
  await panel.locator('textarea').fill('  空气炸锅真香  ')
  await panel.getByRole('button', { name: '去抖音发布' }).click()

  const dialog = page.getByRole('dialog', { name: '发布前确认' })
  await expect(dialog.getByText('商品未加入橱窗,发布后无法挂车')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '加入橱窗' })).toBeVisible()
  await shot(page, testInfo.outputPath('share-dialog.png'))
  await dialog.getByRole('button', { name: '仍要发布' }).click()

  const handOver = page.getByRole('dialog', { name: '已跳转到「抖音」' })
  await expect(handOver.getByText('抖音 · 模拟手机')).toBeVisible()
  await expect(handOver).toContainText('snssdk1128://openplatform/share?')
  await expect(panel).toBeHidden()
  await shot(page, testInfo.outputPath('share-handover.png'))
  await expect(page.locator('#events')).toHaveText('shared 5004')
  const [sign] = await dev.requests('/api/v1/douyin/share/sign')
  // Extra fields in the body are allowed, but task_id must be a string and not a number.
  expect(sign!.body).toMatchObject({ task_id: '5004', title: '空气炸锅真香' })
  await handOver.getByRole('button', { name: '返回 Quvana' }).click()
  await expect(handOver).toBeHidden()
})

test('says "打开抖音失败" when the phone has no Douyin app', async ({ page }, testInfo) => {
  const panel = await openSheet(page, 5001, '&douyin=0')
  // No confirmation comes in between, as the goods of task 5001 are already in two showcases.
  await panel.getByRole('button', { name: '去抖音发布' }).click()
  const modal = page.getByRole('dialog', { name: '打开抖音失败' })
  await expect(modal.getByText('请确认已安装「抖音」App。也可以先把视频保存到相册, 再到抖音里手动发布。')).toBeVisible()
  // There is nothing to decide here, so the dialog offers a single button.
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0)
  // The shared event is reported even though Douyin did not open, so it does not prove that the
  // app was reached.
  await expect(page.locator('#events')).toHaveText('shared 5001')
  await shot(page, testInfo.outputPath('share-no-douyin.png'))
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
})

test('tells why goods taken off the shelf cannot go into a showcase', async ({ page }, testInfo) => {
  const panel = await openSheet(page, 5013)
  await panel.getByRole('button', { name: '去抖音发布' }).click()
  const dialog = page.getByRole('dialog', { name: '发布前确认' })
  // An array demands exactly these lines in this order, so an extra notice would fail the test.
  await expect(dialog.locator('[data-test=share-notice-line]')).toHaveText(['商品未加入橱窗,发布后无法挂车', '该商品已下架,发布后无法挂车'])
  // Unlike the dialog for task 5004, this one must not offer to add the goods, since that could
  // not succeed.
  await expect(dialog.getByRole('button', { name: '加入橱窗' })).toHaveCount(0)
  await shot(page, testInfo.outputPath('share-off-shelf.png'))
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  // Closing the dialog returns to the sheet with its publish button ready for another try.
  await expect(panel.getByRole('button', { name: '去抖音发布' })).toBeEnabled()
})
