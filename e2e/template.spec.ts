/*
 * Follows a template link into the player or back to the plaza, then exercises the player's
 * actions: swiping, the star, the remake panel and the product call to action. Player elements are
 * looked up inside current(page), so after swipeUp the same expression resolves to the next slide.
 * The tests compare what the screen shows with what the dev service was asked or now holds, read
 * through dev. Tests that need a session call devLogin before gotoApp; the signed-out test goes
 * through the login form instead.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { current, swipeUp } from './player-page'

// Templates from a shared link to the player, through the feed, to a remake
// or to the plaza; the favourite star, signed in and signed out.

const currentVideo = (page: Page) => current(page).locator('video')

/**
 * A matching src alone would also pass for a stalled video, so the second step polls currentTime
 * until playback has moved past 0.2 s. Checking src first ties that time to the expected file and
 * not to the slide before it.
 */
async function expectPlaying(page: Page, file: RegExp) {
  await expect(currentVideo(page)).toHaveAttribute('src', file)
  await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2)
}

// Runs ahead of each test body, so consent is settled before gotoApp opens the app.
test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a shared link to a fun template opens the player, which plays and swipes on through the feed', async ({ page, dev }) => {
  await gotoApp(page, '/pages/template/detail?id=305&scene=inspiration')
  // The pattern ends right after id=305, so the redirect must drop the scene parameter and keep
  // nothing but the id.
  await expect(page).toHaveURL(/#\/pages\/inspiration\/player\?id=305$/)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('柯基变装 · 趣味灵感')
  await expect(current(page).locator('[data-test="uploader"]')).toHaveText('@柯基日记')
  await expectPlaying(page, /\/files\/media\/tpl-sunrise-8\.mp4$/)

  // Page 1 of "all" follows the template, most made first.
  await swipeUp(page)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('爆款面膜 · 前后对比')
  await expect(current(page).locator('[data-test="uploader"]')).toHaveText('官方精选')
  await expect(current(page).locator('[data-test="cta"]')).toHaveText('去选品生成同款')
  await expectPlaying(page, /\/files\/media\/tpl-product-12\.mp4$/)
  // Counted on the whole page, not inside current(page): after the swipe, neighbouring slides must
  // not keep a video element of their own.
  await expect(page.locator('video')).toHaveCount(1)

  await swipeUp(page)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('开箱种草 · 15秒口播')
  // Joins path and query back together, leaving out the question mark when the query is empty, as
  // for the single-template request.
  const asked = (await dev.requests('/api/v1/video/templates')).map((r) => r.path + (r.query ? '?' + r.query : ''))
  // The exact list also limits the traffic. The template is fetched once, then one feed page of 20
  // serves both swipes, so a second feed request or a changed order fails here.
  expect(asked).toEqual(['/api/v1/video/templates/305', '/api/v1/video/templates?scene=all&feed=1&page=1&size=20'])
})

test('a link to a selling template says it has expired and returns to the plaza', async ({ page }) => {
  await gotoApp(page, '/pages/template/detail?id=301')
  // The notice is checked ahead of the URL because it belongs to the moment before the redirect
  // and may be gone once the plaza is shown.
  await expect(page.getByText('该链接已失效,正在返回首页…')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the star adds a favourite that the service keeps', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/inspiration/player?id=332')
  const star = current(page).locator('[data-test="star"]')
  // The star has to start unpressed, or the pressed state after the click would prove nothing.
  // Template 332 must therefore stay out of this user's seeded favourites.
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(page.getByRole('status')).toHaveText('已收藏, 可在「我的」→「我的模板」里找到')
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  // Asks the service itself, so a star that changed on screen without being stored still fails.
  expect(await dev.call('GET', '/__dev/creation/favorites?user_id=1001')).toContain('332')
})

test('"AI复刻趣味灵感" opens the panel with its cost and, with an avatar chosen, starts a remake the service holds', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/inspiration/player?id=331')
  await current(page).locator('[data-test="cta"]').click()
  const panel = page.locator('[data-test="gen-panel"]')
  await expect(panel.locator('[data-test="panel-note"]')).toHaveText('画面级复刻 · 成片约 6 秒')
  await expect(panel.locator('[data-test="panel-submit"]')).toHaveText('立即生成 · 消耗 3 积分')
  // While the panel is open the player holds no video element at all; the last step of this test
  // checks that it comes back.
  await expect(page.locator('video')).toHaveCount(0)

  await panel.locator('[data-test="open-library"]').click()
  const sheet = page.locator('[data-test="library-sheet"]')
  await sheet.locator('[data-test="sheet-avatar"]', { hasText: '小林·口播' }).click()
  await sheet.locator('[data-test="sheet-confirm"]').click()
  // The name reaches the panel after the sheet is confirmed, which shows that the choice was
  // handed over before the form is submitted.
  await expect(panel.locator('[data-test="chosen-name"]')).toHaveText('小林·口播')
  await panel.locator('textarea').fill('主角换成柯基')
  await panel.locator('[data-test="panel-submit"]').click()

  const started = page.getByRole('dialog', { name: '已开始生成' })
  await expect(started).toContainText('AI 正在生成中,可在「生成记录」查看进度。')
  // Takes the first task in the service's answer, so the new remake has to head this user's list.
  const [task] = await dev.call<{ template_id: string; credit_cost: number; params: string }[]>('GET', '/__dev/creation/tasks?user_id=1001')
  expect(task).toMatchObject({ template_id: '331', credit_cost: 3 })
  // params arrives as a JSON string and is parsed before the comparison. The test sets just the
  // avatar and the idea; quality, similarity and duration are what the panel sends by itself, and
  // duration 6 agrees with the 6 seconds in the panel's note. Additional keys are tolerated.
  expect(JSON.parse(task!.params)).toMatchObject({ source: 'inspiration', avatar_id: '401', idea: '主角换成柯基', quality: 'ultra_480', similarity: 100, duration: 6 })
  await started.getByRole('button', { name: '继续逛逛' }).click()
  // Closed, the video is back and plays.
  await expectPlaying(page, /\/files\/media\/tpl-bounce-6\.mp4$/)
})

test('"去选品生成同款" lands on the plaza with the pending-template banner', async ({ page }) => {
  await devLogin(page, 1001)
  // The same id 301 is turned away when it comes through a shared link, yet the player opens it
  // directly and offers the product route.
  await gotoApp(page, '/pages/inspiration/player?id=301')
  await current(page).locator('[data-test="cta"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-test="pending-tpl"]')).toContainText('正在用模板「开箱种草 · 15秒口播」选品, 点任意商品即可套用')
})

test('signed out, the star leads to the login page and back to the same template', async ({ page, dev }) => {
  await gotoApp(page, '/pages/inspiration/player?id=305')
  await current(page).locator('[data-test="star"]').click()
  // The pattern is left open at the end, so the login address may carry further parameters.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.locator('.login__phone').fill('13800000001')
  await page.getByPlaceholder('登录密码').fill('Passw0rd!')
  // Without exact, the name would match as a substring and could also hit other buttons whose
  // label contains these two characters.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The agreement dialog comes up after the login button is pressed, and sign-in goes on once it
  // is accepted.
  await page.getByRole('dialog', { name: '服务协议及隐私条款' }).getByRole('button', { name: '同意' }).click()
  await expect(page).toHaveURL(/#\/pages\/inspiration\/player\?id=305$/)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('柯基变装 · 趣味灵感')
  // 305 is among the seeded favourites of this account.
  await expect(current(page).locator('[data-test="star"]')).toHaveAttribute('aria-pressed', 'true')
  // The tap that led to the login page is not replayed afterwards. With zero favourite requests,
  // the pressed star comes from the stored favourites and not from this visit.
  expect((await dev.requests('/api/v1/video/templates/305/favorite')).length).toBe(0)
})
