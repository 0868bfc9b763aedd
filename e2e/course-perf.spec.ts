import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// A minute on the course page: a short lesson played to its end, a pause, a
// switch to a longer lesson played with a pause in the middle, then the page
// closed. The progress reports stay within one per 10 s of the timer plus one
// per end, switch and close, and none goes out while nothing plays.

test.use({ trace: 'off', screenshot: 'off' })

const coursePage = (page: Page) => page.locator('.qv-page[data-route="pages/course/detail"]')
const video = (page: Page) => coursePage(page).locator('video')

async function play(page: Page) {
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    v.muted = true
    if (v.readyState < 1) await new Promise((ok) => v.addEventListener('loadedmetadata', ok, { once: true }))
    await v.play()
  })
}
const pause = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.pause())

test('a minute of playing, pausing and a switch sends a bounded number of progress reports', async ({ page, dev }) => {
  test.setTimeout(120_000)
  await acceptPrivacy(page)
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/academy/academy')
  await page.locator('[data-test=course-card]', { hasText: 'AI 一键生成带货视频' }).click()
  await expect(coursePage(page).locator('[data-test=lesson-mark]').first()).toHaveText('▶')
  const reports = async () => (await dev.requests('/api/v1/academy/progress/heartbeat')).length
  const started = Date.now()

  // The first lesson (8 s) to its end, then nothing plays for a while.
  await play(page)
  await expect(coursePage(page).locator('[data-test=lesson-mark]').first()).toHaveText('✓', { timeout: 15_000 })
  await page.waitForTimeout(8000)
  const afterFirst = await reports()

  // The last lesson (18 s): 9 s of playing, 22 s paused, then on to its end.
  await coursePage(page).locator('[data-test=lesson]').nth(3).click()
  await play(page)
  await page.waitForTimeout(9000)
  await pause(page)
  // The next tick may still carry what was played before the pause; after it, nothing.
  await page.waitForTimeout(10_500)
  const atPause = await reports()
  await page.waitForTimeout(11_500)
  expect(await reports()).toBe(atPause)
  await play(page)
  await expect(coursePage(page).locator('[data-test=lesson-mark]').nth(3)).toHaveText('✓', { timeout: 20_000 })
  await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - started)))
  await coursePage(page).locator('[data-test=back-btn]').click()
  await expect(coursePage(page)).toHaveCount(0)

  const total = await reports()
  const seconds = (Date.now() - started) / 1000
  const bound = Math.floor(seconds / 10) + 2 /* ends */ + 1 /* switch */ + 1 /* close */
  console.log(`[course-perf] ${total} progress reports in ${seconds.toFixed(0)} s (first lesson ${afterFirst}, bound ${bound})`)
  expect(afterFirst).toBeGreaterThanOrEqual(1)
  expect(total).toBeLessThanOrEqual(bound)
  const sent = (await dev.requests('/api/v1/academy/progress/heartbeat')).map((r) => r.body as { lesson_id: number; progress_sec: number })
  // Each report moved its lesson forward.
  for (const id of new Set(sent.map((b) => b.lesson_id))) {
    const mine = sent.filter((b) => b.lesson_id === id).map((b) => b.progress_sec)
    expect([...mine].sort((a, b) => a - b)).toEqual(mine)
    expect(new Set(mine).size).toBe(mine.length)
  }
})
