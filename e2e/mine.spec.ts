/*
 * Checks the me tab for guests, for users of the pro and camp editions, and for scanning a
 * referral code. The edition decides the menu, the labels and the mode sent with the summary
 * request, so switching is checked in all of these places. Scans are answered through browser
 * dialogs, whose handlers must be in place before the tap. Requests are read once, after the page
 * shows that loading is over.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const MINE = '/pages/mine/mine'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const figures = (page: import('@playwright/test').Page) => page.locator('[data-test="figure-value"]')

test('the tab signed out invites to sign in; signed in it shows the figures in "万"', async ({ page, dev }) => {
  await gotoApp(page, MINE)
  await expect(page.locator('[data-test="name"]')).toHaveText('点击登录')
  await expect(page.locator('[data-test="login-hint"]')).toHaveText('登录后开启 AI 创作之旅')
  // An array checks the number of figures and their order along with the texts.
  await expect(figures(page)).toHaveText(['0', '0.00', '0'])
  // The banners load for guests too; nothing else is asked for.
  await expect(page.locator('[data-test="banner"]').first()).toBeVisible()
  // The banner was awaited first, so the app has had time to load; a check for absent requests
  // made too early would pass without proving anything.
  const asked = (await dev.requests('/api/v1/')).map((r) => r.path)
  expect(asked).toContain('/api/v1/banners')
  expect(asked.filter((p) => p.startsWith('/api/v1/me') || p.startsWith('/api/v1/camp') || p.startsWith('/api/v1/notify'))).toEqual([])
  await page.screenshot({ path: test.info().outputPath('mine-signed-out.png') })

  await page.locator('[data-test="tool-settings"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await devLogin(page, 1001)
  await gotoApp(page, MINE)
  // The app was already running signed out in this page; the reload starts it anew with the
  // session devLogin has set.
  await page.reload()
  await expect(page.locator('[data-test="name"]')).toHaveText('小鹿选品')
  await expect(page.locator('[data-test="invite-row"]')).toHaveText('推荐码： QV3HT8KA')
  await expect(figures(page)).toHaveText(['123.4万', '1.2万', '236'])
  await expect(page.locator('[data-test="checkin-day"]')).toHaveText('4')
  await expect(page.locator('[data-test="unread-dot"]')).toBeVisible()
  // toContain and not an exact list, because the summary may be asked for more than once around
  // the reload.
  expect((await dev.requests('/api/v1/me/summary')).map((r) => r.query)).toContain('mode=pro')
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('mine-signed-in.png') })

  await page.locator('[data-test="invite-row"]').click()
  await expect(page.getByRole('status').filter({ hasText: '邀请文案已复制' })).toBeVisible()
})

test('six-digit credits and a bonus just under ten thousand yuan show as they are', async ({ page }) => {
  await devLogin(page, 1004)
  await gotoApp(page, MINE)
  // The two figures shorten at different sizes. Credits of 356800 are still written out, while the
  // other user's seven-digit credits show as 123.4万; the bonus stays whole at 9999.99 but shows as
  // 1.2万 for the user above ten thousand.
  await expect(figures(page)).toHaveText(['356800', '9999.99', '58'])
})

test('the camp edition shows its own menu and goes back to the pro edition by the menu, and into it again', async ({ page, dev }) => {
  await devLogin(page, 1003)
  await gotoApp(page, MINE)
  await expect(page.locator('.mine__figure-label')).toHaveText(['今日剩余', '总收益', '生成视频'])
  await expect(page.locator('.mine__row-name')).toHaveText(['我的保证金', '我的合同', '账号管理', '切换到专业版'])
  await expect(page.locator('[data-test="checkin-card"]')).toHaveCount(0)
  await expect(page.locator('[data-test="tool-scan"]')).toHaveCount(0)
  expect((await dev.requests('/api/v1/me/summary')).map((r) => r.query)).toEqual(['mode=camp'])
  await page.screenshot({ path: test.info().outputPath('mine-camp.png') })

  await page.locator('[data-test="menu-to-pro"]').click()
  await expect(page.getByRole('status').filter({ hasText: '已切换到专业版' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.qv-tabbar__item[data-tab="mine"]').click()
  await expect(page.locator('.mine__figure-label')).toHaveText(['积分余额', '总收益', '生成视频'])
  await expect(page.locator('[data-test="menu-to-camp"] .mine__row-desc')).toHaveText('打卡 / 今日任务')
  await expect(figures(page)).toHaveText(['360', '0.00', '6'])
  // The first summary request, for the camp edition, is still on record, so only the latest is
  // compared.
  expect((await dev.requests('/api/v1/me/summary')).map((r) => r.query).at(-1)).toBe('mode=pro')

  await page.locator('[data-test="menu-to-camp"]').click()
  await expect(page.getByRole('status').filter({ hasText: '已切换到训练营' })).toBeVisible()
  // The value is stored as JSON text, so the quotes belong to it and a bare 1 would not match.
  expect(await page.evaluate(() => localStorage.getItem('camp_mode_v1'))).toBe('"1"')
})

test('a scanned referral link binds the code after the confirming modal', async ({ page, dev }) => {
  await devLogin(page, 1004)
  await gotoApp(page, MINE)
  await expect(page.locator('[data-test="name"]')).toHaveText('阿杰爱分享')
  // The simulated phone asks for the scanned text.
  page.once('dialog', (d) => void d.accept('http://127.0.0.1/pages/invite/qrcode?code=qv3ht8ka'))
  // The handler is registered before the tap because Playwright dismisses a dialog nobody listens
  // for, which would count as a cancelled scan. once gives each scan its own answer.
  await page.locator('[data-test="tool-scan"]').click()
  const modal = page.getByRole('dialog', { name: '绑定推荐码' })
  // The link carries the code in lower case; the modal shows it in capitals.
  await expect(modal).toContainText('确认绑定推荐码 QV3HT8KA 吗？绑定后不可更改。')
  // Past the modal's fade-in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('mine-bind-modal.png') })
  await modal.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '绑定成功' })).toBeVisible()
  expect(await dev.user(1004)).toMatchObject({ invited: true })
  // The stored user must change along with the service's record, or the app would go on treating
  // the user as not invited.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vaq_user')))!)).toMatchObject({ invited: true })

  // A second binding is refused by the service, with its message.
  page.once('dialog', (d) => void d.accept('http://127.0.0.1/pages/invite/qrcode?code=QV5MRE9S'))
  await page.locator('[data-test="tool-scan"]').click()
  // The app still offers the modal for a second code, so the refusal comes from the service after
  // confirming.
  await modal.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已绑定过推荐人' })).toBeVisible()
})

test('a scan of plain text shows the text, a cancelled scan says so', async ({ page, dev }) => {
  await devLogin(page, 1004)
  await gotoApp(page, MINE)
  await expect(page.locator('[data-test="name"]')).toHaveText('阿杰爱分享')
  // The path and code look like those of a referral link, but the host differs, so the text is
  // shown and no binding is offered.
  page.once('dialog', (d) => void d.accept('https://evil.example/pages/invite/qrcode?code=QV3HT8KA'))
  await page.locator('[data-test="tool-scan"]').click()
  await expect(page.getByRole('status').filter({ hasText: 'https://evil.example/pages/invite/qrcode?code=QV3HT8KA' })).toBeVisible()
  // Dismissing the prompt stands for backing out of the scanner without a result.
  page.once('dialog', (d) => void d.dismiss())
  await page.locator('[data-test="tool-scan"]').click()
  await expect(page.getByRole('status').filter({ hasText: '扫码已取消' })).toBeVisible()
  // Neither scan may have sent a binding request.
  expect(await dev.requests('/api/v1/me/invite')).toEqual([])
})

test('a phone without a scanner says so', async ({ page }) => {
  await devLogin(page, 1004)
  // The query switches the simulated phone's scanner off. No dialog handler is set, since the tap
  // ends in a message and asks for no text.
  await gotoApp(page, MINE, 'scanner=0')
  await expect(page.locator('[data-test="name"]')).toHaveText('阿杰爱分享')
  await page.locator('[data-test="tool-scan"]').click()
  await expect(page.getByRole('status').filter({ hasText: '当前环境不支持扫一扫, 请在 App 内使用' })).toBeVisible()
})
