/*
 * Follows the message centre from the unread dot on the me tab through paging, marking as read and
 * leaving by a tap on a message. Opening the list reports all messages as read at once, yet the
 * dots on screen stay until the next visit or until "全部已读" is tapped. Tests therefore compare what
 * the page shows with what the service recorded, in that order, because the recorder is mostly
 * read once and does not wait.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const items = (page: import('@playwright/test').Page) => page.locator('[data-test="message"]')
const dots = (page: import('@playwright/test').Page) => page.locator('[data-test="unread"]')

test('from the unread dot to the end of the list; a "baodan" tap heads for the board on its platform; dots gone next visit', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/mine/mine')
  await expect(page.locator('[data-test="unread-dot"]')).toBeVisible()
  await page.locator('[data-test="tool-messages"]').click()
  await expect(page).toHaveURL(/#\/pages\/notify\/messages$/)

  await expect(items(page)).toHaveCount(20)
  await expect(dots(page)).toHaveCount(3)
  await expect(page.locator('[data-test="read-all"]')).toBeVisible()
  await expect(items(page).first().locator('[data-test="kind"]')).toHaveText('生成完成')
  // The newest message is seeded 12 minutes back: "昨天" in the first minutes after midnight.
  const seeded = new Date(Date.now() - 12 * 60_000)
  const sameDay = seeded.getDate() === new Date().getDate()
  await expect(items(page).first().locator('.msgs__time')).toHaveText(sameDay ? /^今天 \d\d:\d\d$/ : /^昨天 \d\d:\d\d$/)
  // Read on the service at once; the dots stay for this visit.
  await expect.poll(async () => (await dev.requests('/api/v1/notify/messages/read')).map((r) => r.body)).toEqual([{ all: true, mode: 'pro' }])
  await page.screenshot({ path: test.info().outputPath('messages-unread.png') })

  const list = page.locator('[data-test="message-list"]')
  // The list holds 43 messages: 20, then 40, then 43. Waiting for each count before scrolling
  // again matters, since the bottom moves down only when the next page has arrived.
  for (const count of [40, 43]) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(items(page)).toHaveCount(count)
  }
  // One more scroll at the very end must not ask for a fourth page. The size filter leaves out
  // other requests under the same path, such as the one that marks messages as read.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.locator('[data-test="list-end"]')).toContainText('没有更多了')
  expect((await dev.requests('/api/v1/notify/messages')).filter((r) => r.query.includes('size=20')).map((r) => r.query)).toEqual([
    'page=1&size=20&mode=pro',
    'page=2&size=20&mode=pro',
    'page=3&size=20&mode=pro',
  ])
  await page.screenshot({ path: test.info().outputPath('messages-end.png') })

  // Kuaishou's "baodan" leaves platform 3 for the board.
  const kuaishou = items(page).filter({ hasText: '快手爆单啦' })
  await kuaishou.scrollIntoViewIfNeeded()
  await kuaishou.click()
  // The value is written by the tap's handler, so it is polled rather than read once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('board_target_platform'))).toBe('3')

  // The board opened on top: wait for the typed address to bring the me tab back before reloading it.
  await gotoApp(page, '/pages/mine/mine')
  await expect(page.locator('.qv-page[data-route="pages/mine/mine"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  await page.reload()
  await expect(page.locator('[data-test="name"]')).toHaveText('小鹿选品')
  // The reload drops what the page held in memory, so the missing dot comes from the read state on
  // the service.
  await expect(page.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await page.locator('[data-test="tool-messages"]').click()
  await expect(items(page)).toHaveCount(20)
  await expect(dots(page)).toHaveCount(0)
  await expect(page.locator('[data-test="read-all"]')).toHaveCount(0)
})

test('"全部已读" clears the dots at once', async ({ page, dev }) => {
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/notify/messages')
  await expect(items(page)).toHaveCount(4)
  await expect(dots(page)).toHaveCount(2)
  await page.locator('[data-test="read-all"]').click()
  await expect(page.getByRole('status').filter({ hasText: '已全部已读' })).toBeVisible()
  await expect(dots(page)).toHaveCount(0)
  await expect(page.locator('[data-test="read-all"]')).toHaveCount(0)
  // The first request comes from opening the page and the second from the button. This user is in
  // the camp edition, hence the mode.
  expect((await dev.requests('/api/v1/notify/messages/read')).map((r) => r.body)).toEqual([
    { all: true, mode: 'camp' },
    { all: true, mode: 'camp' },
  ])
})

test('signed out, the message centre gives way to the login page', async ({ page }) => {
  // No devLogin here: with privacy accepted but no session, the address itself must lead to the
  // login page.
  await gotoApp(page, '/pages/notify/messages')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})
