/*
 * Drives the assistant chat page in a browser against the dev service. One test taps a suggested
 * question and follows the answer from typing dots to an opened picture; the other loads a
 * 96-entry history page by page and then returns to the newest message. The hook installs the
 * picture route before either test opens the page, because a route serves only requests made after
 * it is set.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const PICTURE_HOST = 'https://cdn.quvana.example'

test.beforeEach(async ({ page, baseURL }) => {
  await acceptPrivacy(page)
  // The replies' pictures stand on the object storage's https host: served here by the dev service.
  await page.route(`${PICTURE_HOST}/**`, async (route) => {
    // Only the path and query are carried over to baseURL: a picture at `/a.png?w=2` on the
    // picture host is fetched as `/a.png?w=2` from the dev service, and status, headers and bytes
    // go back unchanged.
    const url = new URL(route.request().url())
    const res = await page.request.get(baseURL + url.pathname + url.search)
    await route.fulfill({ status: res.status(), headers: res.headers(), body: await res.body() })
  })
})

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('asks a quick question, sees the typing dots and a reply with a picture', async ({ page }) => {
  await devLogin(page, 1004)
  await gotoApp(page, '/pages/assistant/assistant')
  await expect(page.locator('[data-test="welcome"]')).toContainText('尊敬的会员您好,很高兴为您服务')
  await shot(page, 'assistant-welcome')
  await page.locator('[data-test="chip"]', { hasText: '怎么选品?' }).click()
  await expect(page.locator('[data-test="typing"]')).toBeVisible()
  await shot(page, 'assistant-typing')
  const reply = page.locator('[data-role="assistant"]').last()
  await expect(reply).toContainText('选品可以先看三点')
  const picture = reply.locator('[data-test="reply-image"]')
  // `complete` also turns true for an image that failed to load, so the natural width is checked
  // next: above 0 means the picture was really decoded.
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(reply).toContainText('内容由 AI 生成，仅供参考')
  await shot(page, 'assistant-reply')
  await picture.click()
  await expect(page.locator('.qv-preview, [data-test="image-preview"]').first()).toBeVisible()
})

test('scrolls up through older pages without a jump', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/assistant/assistant')
  const list = page.locator('[data-test="chat-list"]')
  await expect(page.locator('[data-test="entry"]')).toHaveCount(30)
  // The initial moves bring the newest message to the bottom.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(4)
  await shot(page, 'assistant-history')

  // Each pair holds the entry count after a load and the id of the message that was first before
  // it. With 30 entries `mh1` is on top; the next 30 go above it, giving 60, and `mh31` is then
  // the first.
  for (const [count, firstId] of [
    [60, 'mh1'],
    [90, 'mh31'],
  ] as const) {
    const top = () => page.locator(`#${firstId}`).evaluate((el) => el.getBoundingClientRect().top)
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(page.locator('[data-test="entry"]')).toHaveCount(count)
    // The message that was first stays at the top of the list instead of jumping away.
    await expect.poll(async () => Math.abs((await top()) - (await list.evaluate((el) => el.getBoundingClientRect().top)))).toBeLessThan(40)
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(page.locator('[data-test="entry"]')).toHaveCount(96)
  await expect(page.locator('[data-test="tip"]')).toHaveText('没有更多了')
  await shot(page, 'assistant-top')
  // Exact equality also catches a page loaded twice. The cursor falls by 30 a page (5067, 5037,
  // 5007), and the last answer brings 96 - 90 = 6 entries, fewer than `size`, after which nothing
  // more is requested.
  const older = (await dev.requests('/api/v1/assistant/sessions/701/messages')).map((r) => r.query)
  expect(older).toEqual(['size=30', 'size=30&before=5067', 'size=30&before=5037', 'size=30&before=5007'])

  await expect(page.locator('[data-test="down"]')).toBeVisible()
  await page.locator('[data-test="down"]').click()
  await expect(page.locator('[data-test="down"]')).toHaveCount(0)
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(4)
})
