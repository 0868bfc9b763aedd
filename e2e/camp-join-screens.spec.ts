/*
 * Playwright tests that drive one onboarding screen at a time on a standalone fixture page and
 * read back what that screen reported. The query picks the screen by number and may add switches
 * such as cfg, safe or unlocked. A test clicks or waits, then looks for words such as next,
 * preview or enter in the text of #events. The video and unlock screens are opened after a sign-in
 * as user 1001, the first three without one.
 */
import { test, expect, devLogin } from './fixtures'
import type { Page } from '@playwright/test'

// The camp onboarding screens on their fixture page, against the dev service.
const open = (page: Page, query: string) => page.goto(`/e2e/harness/camp-ob.html?${query}`)
/**
 * Entries are read as one text joined with " | ", so a test can check their order as well as their
 * presence.
 */
const events = (page: Page) => page.locator('#events')

test('the welcome screen shows the figures carousel, the social proof and the partners', async ({ page }) => {
  await open(page, 'screen=1')
  await expect(page.getByText('平台数据')).toBeVisible()
  await expect(page.locator('[data-test=ob-stat-figure]').first()).toHaveText('1286')
  await expect(page.locator('[data-test=ob-stat-dot].is-on')).toHaveCount(1)
  await expect(page.getByText('已有 12.6万用户')).toBeVisible()
  await expect(page.locator('[data-test=ob-welfare]')).toHaveText('限时福利：前10000名注册用户享AI生成费用全免')
  // After its turn the next row slides in and counts up, grouped.
  await expect(page.locator('.ob-stats__dot').nth(1)).toHaveClass(/is-on/, { timeout: 5000 })
  // The dot switches before the count-up has ended; the full-text match retries until the figure
  // settles on its final, grouped value.
  await expect(page.locator('[data-test=ob-stat-figure]').first()).toHaveText('¥12,860.50')
  await page.getByRole('button', { name: '开始赚钱之旅' }).click()
  await expect(events(page)).toContainText('next')
  await page.screenshot({ path: test.info().outputPath('welcome.png') })
})

test('the scan runs to 99 % and moves on by itself, once', async ({ page }) => {
  await open(page, 'screen=2')
  await expect(page.locator('[data-test=ob-scan-percent]')).toHaveText('99%', { timeout: 5000 })
  await expect(page.locator('[data-test=ob-check].is-done')).toHaveCount(3)
  // Anchored at the end: next has to be the latest entry, with at least one other before it.
  await expect(events(page)).toHaveText(/\| next$/)
  // The check above passes on the first next, so a repeated one would go unnoticed without this
  // pause before counting.
  await page.waitForTimeout(800)
  expect((await events(page).textContent())!.match(/next/g)).toHaveLength(1)
  await page.screenshot({ path: test.info().outputPath('scan.png') })
})

test('the pick screen swaps through the samples and moves on after five seconds', async ({ page }) => {
  await open(page, 'screen=3&cfg=three')
  const title = page.locator('.ob-card__title')
  await expect(title).toContainText('三只松鼠')
  await page.getByRole('button', { name: '换一换' }).click()
  await expect(title).not.toContainText('三只松鼠')
  await expect(page.getByText('即将自动为你播放...')).toBeVisible()
  // Seven seconds leave two to spare over the screen's own five. The match also fixes the order:
  // the sample is reported as used before the screen moves on.
  await expect(events(page)).toContainText('auto-used | next', { timeout: 7000 })
  await page.screenshot({ path: test.info().outputPath('pick.png') })
})

test('the video screen plays the sample muted and in a loop', async ({ page }) => {
  await devLogin(page, 1001)
  await open(page, 'screen=4')
  const video = page.locator('[data-test=ob-player] video')
  await expect(video).toBeVisible()
  await expect(page.getByText('预览播放中...')).toBeVisible({ timeout: 5000 })
  // Read as DOM properties, because a muted state set from script does not show up as an
  // attribute.
  expect(await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, controls: v.controls }))).toEqual({ muted: true, loop: true, controls: false })
  await expect(page.locator('[data-test=ob-duration]')).toHaveText('00:04')
  // A moving currentTime proves real playback. The threshold stays low because the looping clip
  // starts over from zero after about four seconds.
  await expect.poll(async () => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0.5)
  await page.screenshot({ path: test.info().outputPath('video.png') })
})

test('a sample clip that is gone is re-signed once, then the poster stands in', async ({ page, dev }) => {
  // Set before the screen opens, so its first load already meets the broken clip.
  await dev.call('POST', '/__dev/camp/onboard-variant', { variant: 'broken-clip' })
  await devLogin(page, 1001)
  await open(page, 'screen=4')
  await expect(page.locator('[data-test=ob-poster]')).toBeVisible({ timeout: 5000 })
  await expect(page.locator('[data-test=ob-player] video')).toHaveCount(0)
  await expect(page.locator('[data-test=ob-aigc]')).toBeVisible()
  await expect(page.locator('[data-test=ob-progress]')).toHaveCount(0)
  // Counted once the poster is up, when the screen has given up on the clip: one failure leads to
  // one new signature, not to a loop of them.
  expect(await dev.requests('/api/v1/assets/resign')).toHaveLength(1)
})

test.describe('the unlock screen', () => {
  test('shows the locked benefits and the advisor QR, and previews it once per quick double tap', async ({ page }) => {
    await devLogin(page, 1001)
    await open(page, 'screen=5')
    // Given an array, toHaveText also checks the number of elements, so exactly five benefits must
    // be there, all locked.
    await expect(page.locator('[data-test=ob-benefit-state]')).toHaveText(Array(5).fill('未解锁'))
    const qr = page.locator('[data-test=ob-qr] [data-test=image-view] img')
    await expect(qr).toBeVisible()
    await expect(events(page)).toContainText('qr-loaded')
    // Two clicks in quick succession; the count below expects them to leave a single preview
    // entry.
    await page.locator('[data-test=ob-qr]').dblclick()
    await expect(events(page)).toContainText('preview')
    expect((await events(page).textContent())!.match(/preview/g)).toHaveLength(1)
    await page.getByRole('button', { name: '添加专属顾问，解锁全部权益' }).click()
    await expect(events(page)).toContainText('add')
    await page.screenshot({ path: test.info().outputPath('unlock.png') })
  })

  test('speaks of partner organisations in the iOS wording', async ({ page }) => {
    await devLogin(page, 1001)
    await open(page, 'screen=5&safe=1&unlocked=1')
    await expect(page.getByRole('heading', { name: '机构学员专属权益' })).toBeVisible()
    await expect(page.locator('[data-test=ob-benefit-state]')).toHaveText(Array(5).fill('已开通'))
    await expect(page.getByText('目前仅对合作机构的学员开放')).toBeVisible()
    await page.getByRole('button', { name: '已开通，进入训练营' }).click()
    await expect(events(page)).toContainText('enter')
    await page.screenshot({ path: test.info().outputPath('unlock-ios.png') })
  })
})
