/*
 * Follows the course pages on screen and compares the outcome with the dev service's request log.
 * The first test is one chain whose steps cannot be reordered: the purchase unlocks the lesson
 * that is then played, and the tick earned there is looked for again after reopening. The two
 * shorter tests enter the course page directly, one as iOS and one with a malformed id. Page
 * content is found through locators scoped to a route, while messages, the pay sheet and dialogs
 * are searched for on the whole page.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The academy against the dev service: user 1001 opens the list by address,
// picks a category, loads more, buys a paid course, plays a lesson to its end,
// finds it ticked on reopening, and leaves a comment that waits for review.

const listPage = (page: Page) => page.locator('.qv-page[data-route="pages/academy/academy"]')
/**
 * Scoping by route keeps the list and the course apart should both be in the document at once.
 */
const coursePage = (page: Page) => page.locator('.qv-page[data-route="pages/course/detail"]')
const cards = (page: Page) => listPage(page).locator('[data-test=course-card]')

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('1001 picks a category, loads more, buys a course, learns a lesson and comments', async ({ page, dev }, info) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/academy/academy')
  await expect(listPage(page).getByRole('heading', { name: 'AI 商学院' })).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).filter({ hasText: '爆品选品方法论' }).locator('[data-test=course-badge]')).toHaveText('已购')
  // `complete` is also true for an image that failed to load, so the natural width has to be
  // positive too. Polling gives the cover time to arrive after its card is shown.
  await expect
    .poll(() => cards(page).first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: info.outputPath('academy.png') })

  await listPage(page).locator('[data-test=course-chip]', { hasText: '直播带货' }).click()
  await expect(cards(page)).toHaveCount(4)
  await listPage(page).locator('[data-test=course-chip]', { hasText: '全部' }).click()
  await expect(cards(page)).toHaveCount(10)
  await listPage(page).getByRole('button', { name: '加载更多' }).click()
  // The second page is appended to the first: 10 + 10 cards.
  await expect(cards(page)).toHaveCount(20)
  const queries = (await dev.requests('/api/v1/academy/courses')).map((r) => r.query)
  // One request per action, in order: opening, category, back to all, load more. Returning to 全部
  // drops `category_id` instead of sending it empty, and a change of category starts again at page
  // 1.
  expect(queries).toEqual(['page=1&size=10', 'page=1&size=10&category_id=5', 'page=1&size=10', 'page=2&size=10'])
  await page.screenshot({ path: info.outputPath('academy-more.png') })

  // A paid course not bought yet: the lesson after the preview is locked.
  await listPage(page).locator('[data-test=course-chip]', { hasText: '直播带货' }).click()
  await cards(page).filter({ hasText: '直播带货从 0 到 1' }).click()
  await expect(coursePage(page).getByRole('heading', { name: '直播带货从 0 到 1' })).toBeVisible()
  // `nth` counts from 0, so this is the second lesson, the first one after the preview.
  await coursePage(page).locator('[data-test=lesson]').nth(1).click()
  // The text may occur more than once on the page, and a visibility check on several matches is an
  // error in Playwright; `last()` narrows it to one.
  await expect(page.getByText('购买后即可观看').last()).toBeVisible()
  await expect(coursePage(page).locator('[data-test=pay-price]')).toHaveText('¥199')
  await expect(coursePage(page).locator('[data-test=pay-was]')).toHaveText('原价 ¥299')
  await page.screenshot({ path: info.outputPath('course-locked.png') })

  await coursePage(page).locator('[data-test=buy]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  // `\s*` tolerates spacing between the parts of the label, while the closing `$` rejects a longer
  // amount such as 199.00 or 1990.
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText(/支付\s*¥\s*199$/)
  await sheet.getByRole('radio', { name: '支付宝' }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const phone = page.getByRole('dialog', { name: '确认付款' })
  // Paying takes two confirmations with similar names: 确认支付 in the app's sheet, then 确认付款 in the
  // dialog that follows it.
  await phone.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(coursePage(page).locator('[data-test=pay-card]')).toHaveCount(0)
  // Comparing the whole list also proves that the order was submitted once.
  expect((await dev.requests('/api/v1/academy/courses/109/buy')).map((r) => r.body)).toEqual([{ pay_method: 'alipay', pay_scene: 'app' }])

  // Play the second lesson to its end.
  await coursePage(page).locator('[data-test=lesson]').nth(1).click()
  await expect(coursePage(page).locator('[data-test=lesson-mark]').nth(1)).toHaveText('▶')
  const video = coursePage(page).locator('video')
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound without a user gesture. The promise of
    // `play()` is returned below, so a refusal fails the test here.
    v.muted = true
    return new Promise<void>((done) => {
      // The metadata event may have fired already, and waiting for it then would never end;
      // `readyState` is therefore read first. Until the metadata is in, `duration` is NaN and the
      // seek has no target.
      if (v.readyState >= 1) done()
      else v.addEventListener('loadedmetadata', () => done(), { once: true })
    }).then(() => {
      // A 10 second clip resumes at 9.6, so the end is reached by playing and not by the seek
      // itself. A clip shorter than 0.4 seconds starts at 0 instead of a negative time.
      v.currentTime = Math.max(0, v.duration - 0.4)
      return v.play()
    })
  })
  await expect(page.getByText('本节已学完')).toBeVisible({ timeout: 10000 })
  await expect(coursePage(page).locator('[data-test=lesson-mark]').nth(1)).toHaveText('✓')
  const beats = (await dev.requests('/api/v1/academy/progress/heartbeat')).map((r) => r.body as { lesson_id: number })
  // The short playback must report progress once, and for the lesson that was played.
  expect(beats.map((b) => b.lesson_id)).toEqual([10902])
  await page.screenshot({ path: info.outputPath('course-done.png') })

  // A comment waits for review.
  await coursePage(page).locator('[data-test=comment-input] textarea').fill('直播话术这一节很实用')
  await coursePage(page).locator('[data-test=send]').click()
  await expect(page.getByText('已提交,审核通过后展示')).toBeVisible()
  // The new comment is expected at the top of the list, marked as waiting.
  const mine = coursePage(page).locator('[data-test=comment]').first()
  await expect(mine).toContainText('直播话术这一节很实用')
  await expect(mine.locator('[data-test=reviewing]')).toHaveText('审核中')
  await mine.scrollIntoViewIfNeeded()
  await page.screenshot({ path: info.outputPath('course-comment.png') })

  // Reopened, the lesson is still ticked.
  await coursePage(page).locator('[data-test=back-btn]').click()
  await cards(page).filter({ hasText: '直播带货从 0 到 1' }).click()
  await expect(coursePage(page).locator('[data-test=lesson-mark]').nth(1)).toHaveText('✓')
})

test('no pay card on iOS: the preview plays and the locked lessons stay locked', async ({ page }, info) => {
  await devLogin(page, 1001)
  // The same course and user as in the purchase above; the third argument changes the platform
  // only.
  await gotoApp(page, '/pages/course/detail?id=109', 'platform=ios')
  await expect(coursePage(page).getByRole('heading', { name: '直播带货从 0 到 1' })).toBeVisible()
  await expect(coursePage(page).locator('video')).toHaveCount(1)
  await expect(coursePage(page).locator('[data-test=lesson-side]').first()).toHaveText('试看')
  await coursePage(page).locator('[data-test=lesson]').nth(1).click()
  // Waiting for this message first means the tap has been handled before the two zero counts are
  // read.
  await expect(page.getByText('购买后即可观看')).toBeVisible()
  await expect(coursePage(page).locator('[data-test=pay-card]')).toHaveCount(0)
  await expect(page.locator('[data-test=pay-sheet]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('course-ios.png') })
})

test('a hostile course id asks nothing and shows the failed state', async ({ page, dev }) => {
  await devLogin(page, 1001)
  // `%2F` decodes to a slash, so the id reads `5/../x`. Placed in a request path unchecked, it
  // would resolve to a different address.
  await gotoApp(page, '/pages/course/detail?id=5%2F..%2Fx')
  await expect(coursePage(page).getByText('课程加载失败')).toBeVisible()
  // The failed state must come from the page's own check of the id: no request under the courses
  // path may have been sent.
  expect(await dev.requests('/api/v1/academy/courses')).toEqual([])
})
