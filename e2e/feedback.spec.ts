/*
 * Drives the feedback pages of the app: one test sends an entry with a picture and follows it into
 * the user's list, the other pages through a longer list. Both sign in before `gotoApp`, because
 * the session is planted by an init script that takes effect on the next load.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAUYGBgBMsgT/9bHnbwAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('sends feedback with a screenshot through the picker and finds it in "我的反馈"', async ({ page, dev }) => {
  await devLogin(page, 1004)
  await gotoApp(page, '/pages/settings/settings')
  await page.locator('[data-test="row-feedback"]').click()
  await expect(page.locator('[data-test="env"]')).toHaveText('将附带:v1.1.1(115) · Xiaomi 23127PN0CC Android 14')
  await page.getByRole('radio', { name: '功能建议' }).click()
  await page.getByPlaceholder(/说说遇到的问题或建议/).fill('希望生成记录可以按商品筛选,找起来方便一些')
  // The 21 counts the whole text, its comma included.
  await expect(page.locator('[data-test="count"]')).toHaveText('21/1000')

  await page.locator('[data-test="add-shot"]').click()
  // Starts listening before the tap that opens the picker; awaiting it here would block, as the
  // chooser appears only after the permission dialog is answered.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: /允许“Quvana”访问/ }).getByRole('button', { name: '仅使用期间允许' }).click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG })
  // Waits until the preview points at a `/files/` address, so the form is not submitted while the
  // picture still lacks one.
  await expect(page.locator('[data-test="shot"] img')).toHaveAttribute('src', /\/files\/[^/]+\.png$/)
  await page.getByPlaceholder('手机号/微信,方便我们回访').fill('jie_wx2026')
  await shot(page, 'feedback-form')

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('已收到,感谢反馈')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/settings\/settings$/)
  // The log can also hold other calls under this path, so only the POST is picked; without one,
  // `sent` is undefined and the test fails.
  const [sent] = (await dev.requests('/api/v1/feedback')).filter((r) => r.method === 'POST')
  expect(sent!.body).toMatchObject({ kind: 2, contact: 'jie_wx2026', platform: 1, app_version: '1.1.1', device: 'Xiaomi 23127PN0CC Android 14' })

  await page.locator('[data-test="row-feedback"]').click()
  await page.getByRole('button', { name: '记录' }).click()
  const card = page.locator('[data-test="feedback"]').first()
  await expect(card).toContainText('希望生成记录可以按商品筛选')
  await expect(card.locator('[data-test="status"]')).toHaveText('待处理')
  await expect(card.locator('[data-test="pic"]')).toHaveCount(1)
  await shot(page, 'feedback-mine')
})

test('pages "我的反馈" with every state and the official replies', async ({ page }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/settings/feedbacklist')
  await expect(page.locator('[data-test="feedback"]')).toHaveCount(20)
  await expect(page.locator('[data-test="reply"]').first()).toContainText('官方回复')
  await shot(page, 'feedback-list')
  await expect(page.locator('[data-test="more"]')).toHaveText('加载更多')
  // Scrolling the button into view reaches the bottom, which loads the next page by itself;
  // the tap is dispatched where it stands so the test checks the button's own load.
  await page.locator('[data-test="more"]').dispatchEvent('click')
  // The first page holds 20 entries and the second brings the last 3, so the button has nothing
  // more to load and goes away.
  await expect(page.locator('[data-test="feedback"]')).toHaveCount(23)
  await expect(page.locator('[data-test="more"]')).toHaveCount(0)
})
