/*
 * Exercises the settings page: the hidden push card, the version check, signing out and a session
 * that has already ended. The tests open the app signed in, change the dev service's state where a
 * case needs it, and compare what the page shows with the requests logged and the values left in
 * local storage. The order of those steps matters, since the service has to be changed before the
 * click or page visit that is meant to notice it.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

/**
 * Handed to the app in the page address; the same value must come back in the push card and in the
 * unbind request.
 */
const CID = '8f2a9c41d7e3b6a0c5f1'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

/**
 * Holds the mouse on the middle of the element for 600 ms, long enough for the row to take it as a
 * long press. The element must be visible, since a hidden one has no box and the coordinates could
 * not be worked out.
 */
async function longPress(page: import('@playwright/test').Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
}

test('a long press on "检查版本" shows the push troubleshooting card, a second hides it', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/settings/settings', `cid=${CID}`)
  await expect(page.locator('[data-test="row-nickname"]')).toContainText('小鹿选品')
  // Checked before the press, so the card's later appearance is due to the press.
  await expect(page.locator('[data-test="card-diagnostics"]')).toHaveCount(0)

  await longPress(page, '[data-test="row-version"]')
  const card = page.locator('[data-test="card-diagnostics"]')
  await expect(page.getByRole('status').filter({ hasText: '推送排查已显示' })).toBeVisible()
  await expect(card).toContainText('点击复制 cid')
  await expect(card).toContainText(`cid: ${CID}`)
  await expect(card).toContainText('APNs token(点击刷新): 【空】')
  // Only the start of the JSON is matched, leaving the fields after clientid free to vary.
  await expect(card).toContainText(`clientInfo: {"clientid":"${CID}"`)
  // The press checked no version.
  expect(await dev.requests('/api/v1/app/version/latest')).toEqual([])
  await page.screenshot({ path: test.info().outputPath('settings-diagnostics.png') })

  await page.locator('[data-test="row-push-debug"]').click()
  await expect(page.getByRole('status').filter({ hasText: 'cid 已复制' })).toBeVisible()

  await longPress(page, '[data-test="row-version"]')
  await expect(page.getByRole('status').filter({ hasText: '已隐藏' })).toBeVisible()
  await expect(card).toHaveCount(0)
})

test('"检查版本" says when the app is up to date, and marks "新" for an optional update', async ({ page, dev }) => {
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/settings/settings')
  const row = page.locator('[data-test="row-version"]')
  await expect(row).toContainText('v1.1.1')

  await row.click()
  await expect(page.getByRole('status').filter({ hasText: '当前已是最新版本' })).toBeVisible()
  await expect(page.locator('[data-test="new-mark"]')).toHaveCount(0)

  // The service offers an update only from here on, so the same row gives both answers within one
  // test.
  await dev.call('POST', '/__dev/update', { mode: 'optional' })
  await row.click()
  const modal = page.getByRole('dialog', { name: '发现新版本 v1.2.0' })
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('选品广场支持按佣金排序')
  await page.screenshot({ path: test.info().outputPath('settings-update.png') })
  // Declining closes the dialog but leaves the mark, which reminds the user that an update is
  // waiting.
  await modal.getByRole('button', { name: '暂不更新' }).click()
  await expect(modal).toHaveCount(0)
  await expect(page.locator('[data-test="new-mark"]')).toHaveText('新')
  // The mark stands directly before the version, and the version is still the installed 1.1.1, not
  // the 1.2.0 on offer.
  await expect(row).toContainText('新v1.1.1')
  await page.screenshot({ path: test.info().outputPath('settings-new-mark.png') })
})

test('"退出登录" unbinds the device, ends the session, lands on the plaza and the me tab offers "点击登录"', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/settings/settings', `cid=${CID}`)
  await expect(page.locator('[data-test="row-id"]')).toContainText('1001')
  // Waits until the device has been bound, so that signing out has a binding to undo.
  await expect.poll(async () => (await dev.requests('/api/v1/push/bind')).length).toBe(1)

  await page.locator('[data-test="logout"]').click()
  const modal = page.getByRole('dialog', { name: '退出登录' })
  await expect(modal).toContainText('确认退出当前账号?')
  await page.screenshot({ path: test.info().outputPath('settings-logout-modal.png') })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已退出' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const sent = (await dev.requests('/api/v1/')).filter((r) => r.method === 'POST' && ['/api/v1/push/unbind', '/api/v1/auth/logout'].includes(r.path))
  // The array fixes the order as well as the content: the device is unbound first, then the
  // session is ended, and both calls succeed.
  expect(sent.map((r) => [r.path, r.body, r.status])).toEqual([
    ['/api/v1/push/unbind', { cid: CID }, 200],
    ['/api/v1/auth/logout', {}, 200],
  ])
  // Both entries must go; a user record left behind would outlive its token.
  expect(await page.evaluate(() => [localStorage.getItem('vaq_token'), localStorage.getItem('vaq_user')])).toEqual([null, null])
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('[data-test="name"]')).toHaveText('点击登录')
  await page.screenshot({ path: test.info().outputPath('mine-signed-out.png') })
})

test('a session that ended elsewhere: the login page takes the place of settings, and back leads out to the me tab', async ({ page, dev }) => {
  await devLogin(page, 1001)
  // Starting on the me tab puts it beneath settings in the history, which is where the last step
  // must arrive.
  await gotoApp(page, '/pages/mine/mine')
  await page.locator('[data-test="tool-settings"]').click()
  await expect(page).toHaveURL(/#\/pages\/settings\/settings$/)
  await expect(page.locator('[data-test="row-nickname"]')).toContainText('小鹿选品')

  // Both calls are needed: with only the access token expired, the client would renew it and the
  // session would go on.
  await dev.expireAccess()
  await dev.revokeRefresh()
  // Back on settings, its refresh finds the session gone and the login page opens.
  await page.locator('[data-test="row-about"]').click()
  await expect(page).toHaveURL(/#\/pages\/about\/about$/)
  // Restricted to the visible button, so a back button on a page kept hidden in the document is
  // not picked.
  await page.locator('[data-test="back-btn"]:visible').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // Back from the login page shows no settings page that sends it to the login page again for ever.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vaq_login_redirect') ?? 'null'))).toBe('/pages/settings/settings')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  await expect(page.locator('[data-test="name"]')).toHaveText('点击登录')
})
