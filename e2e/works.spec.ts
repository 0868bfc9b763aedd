/*
 * Checks the records list against tasks that move through their states on two clocks, the dev
 * service's and the page's. open signs in, takes over the page's timers and waits for the first
 * card; tick then moves both clocks together, so queued and running work finishes without real
 * waiting. Cards are addressed by task id where a test follows one task, and by position where
 * order or paging matters. Two tests also print figures for the number of nodes and requests.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test, type DevControl } from './fixtures'

// The generation records page against the dev service: the deep link, the
// poll through a queued task, the sheets of a card, filters and paging.
const ROUTE = '/pages/works/works'
const cards = (page: Page) => page.locator('[data-test=task-card]')
const card = (page: Page, id: number | string) => page.locator(`[data-test=task-card][data-id="${id}"]`)

async function open(page: Page, user = 1001, query = '') {
  await acceptPrivacy(page)
  await devLogin(page, user)
  // Installed before the app loads, so the timers the page creates are ones runFor can drive.
  await page.clock.install()
  await gotoApp(page, ROUTE + query)
  await expect(cards(page).first()).toBeVisible()
}

/** Moves both clocks: the service's work and the page's poll. */
async function tick(page: Page, dev: DevControl, ms: number) {
  // The service moves first. The poll that runFor triggers then meets the finished step; the other
  // way round it would read the old state.
  await dev.advanceClock(ms)
  await page.clock.runFor(ms)
}

test('lists the newest tasks of every state, with a deep link highlighted', async ({ page }) => {
  await open(page, 1001, '?task_id=5004')
  await expect(card(page, 5004)).toHaveClass(/tc--marked/)
  await expect(page.getByText('生成记录', { exact: true })).toBeVisible()
  await expect(page.getByPlaceholder('搜索商品或模板名称')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('deep-link.png') })
  // 2100 ms of page time is enough for the highlight of the linked card to go out.
  await page.clock.runFor(2100)
  await expect(card(page, 5004)).not.toHaveClass(/tc--marked/)
  // Returns the list to the top for the screenshot; the optional calls make this a no-op if no
  // such element is found.
  await page.evaluate(() => document.querySelector('.qv-page-frame, [data-route]')?.scrollTo?.(0, 0))
  await page.screenshot({ path: test.info().outputPath('list-top.png') })
})

test('a camp-edition user opening a pro task gets the pro list', async ({ page }) => {
  await open(page, 1003, '?task_id=6101')
  // User 1003 would otherwise see the camp list. The linked task belongs to the other edition, so
  // the page switches the list and says so.
  await expect(page.locator('[data-test=edition-line]')).toHaveText('这条是专业版作品，列表已按专业版显示')
  await expect(card(page, 6101)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('edition-line.png') })
})

test('a queued task goes through the poll to a video that plays in place', async ({ page, dev }) => {
  await open(page)
  // The service reports how long the task queues and runs, and the steps below add a margin to
  // those values instead of fixed times.
  const { id, timing } = await dev.call<{ id: number; timing: { queueMs: number; runMs: number } }>('POST', '/__dev/creation/queue-task', { user_id: 1001 })
  // Moves the page's clock alone, so the poll discovers the new task while the service still has
  // it queued.
  await page.clock.runFor(5000)
  await expect(card(page, id).locator('[data-test=status]')).toHaveText('排队中')
  await tick(page, dev, timing.queueMs + 3000)
  await expect(card(page, id).locator('[data-test=status]')).toHaveText('生成中')
  await page.screenshot({ path: test.info().outputPath('running.png') })
  await tick(page, dev, timing.runMs + 5000)
  await expect(card(page, id).locator('[data-test=status]')).toHaveText('已完成')
  await expect(card(page, id).getByText('QuvanaAI生成')).toBeVisible()
  await card(page, id).locator('.tv__poster, [data-test=poster]').first().click()
  await expect(card(page, id).locator('video')).toHaveCount(1)
  // Together with the check inside the card, this shows that no other card holds a video element.
  await expect(page.locator('video')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('playing.png') })
})

test('"失败", a keyword and paging to the end', async ({ page }) => {
  await open(page)
  await page.locator('[data-test=status-tab][data-value="3"]').click()
  await expect(cards(page).locator('[data-test=status]').first()).toHaveText('失败')
  // With an array the check looks across the status labels of the whole list, so one finished task
  // among the failed ones is enough to fail.
  await expect(cards(page).locator('[data-test=status]')).not.toContainText(['已完成'])
  await page.screenshot({ path: test.info().outputPath('failed-tab.png') })
  await page.locator('[data-test=status-tab][data-value="-1"]').click()
  await page.getByPlaceholder('搜索商品或模板名称').fill('破壁机')
  // Typing does not search immediately; 400 ms of page time carries the page past its delay.
  await page.clock.runFor(400)
  await expect(cards(page).first()).toBeVisible()
  // allTextContents takes one reading without waiting, and an empty list would pass the loop
  // unchecked. That is why a visible card is awaited first.
  for (const title of await cards(page).locator('.tc__goods-text').allTextContents()) expect(title).toContain('破壁机')
  await page.locator('[data-test=search-clear]').click()
  await expect(cards(page)).toHaveCount(20)
  for (let i = 0; i < 4; i++) {
    await cards(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(page.getByText('— 没有更多了 —')).toBeVisible()
  const total = await cards(page).count()
  // Clearing the search brings back a first page of 20. More than 60 cards means that scrolling
  // loaded at least three further pages of that size.
  expect(total).toBeGreaterThan(60)
  // Node and video counts are recorded for comparison between runs and have no limit that could
  // fail the test.
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const videos = await page.locator('video').count()
  test.info().annotations.push({ type: 'perf', description: `cards ${total}, DOM nodes ${nodes}, videos ${videos}` })
  console.log(`[perf] cards ${total}, DOM nodes ${nodes}, videos ${videos}`)
  await page.screenshot({ path: test.info().outputPath('end.png') })
})

test('nothing is asked in 30 s while no task or job runs', async ({ page, dev }) => {
  // The pro list of the camp user holds only finished and failed work.
  await open(page, 1003, '?task_id=6101')
  // Lets the requests made on opening settle, so they count towards the baseline and not towards
  // the quiet period.
  await page.clock.runFor(1000)
  const before = (await dev.requests('/api/v1/video/')).length
  await page.clock.runFor(30000)
  const after = await dev.requests('/api/v1/video/')
  // The recorded list keeps growing, so the difference in length gives the new requests, and
  // slicing at the old length names them in the log.
  const sent = after.length - before
  console.log(`[perf] requests in 30 s with nothing active: ${sent}`, after.slice(before).map((r) => r.path))
  expect(sent).toBe(0)
})

test('a failed task is generated again and the reminder and subtitle sheets work', async ({ page, dev }) => {
  await open(page)
  await card(page, 5002).locator('[data-test=retry]').click()
  await expect(page.getByText('预计消耗 23 积分', { exact: false })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('retry-modal.png') })
  // The card's own retry button may carry the same label, so last picks the one in the dialog.
  await page.getByRole('button', { name: '重新生成' }).last().click()
  await expect(page.getByText('已重新提交,新任务将出现在列表顶部')).toBeVisible()
  // The retry creates a new task at the top of the list, in the queued state, and does not revive
  // the failed card in place.
  await expect(cards(page).first().locator('[data-test=status]')).toHaveText('排队中')

  await card(page, 5001).locator('[data-test=more]').click()
  await page.getByText('去字幕', { exact: true }).click()
  await page.getByRole('button', { name: '开始处理' }).click()
  await expect(card(page, 5001).locator('[data-test=job-erase]')).toBeVisible()
  // Both clocks move 30 s, so the service finishes the subtitle job and the page's poll then swaps
  // the running mark for the share entry.
  await tick(page, dev, 30000)
  await expect(card(page, 5001).locator('[data-test=job-share]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('erase-done.png') })
  await card(page, 5001).locator('[data-test=job-share]').click()
  await expect(page.locator('[data-test=share-panel]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('share-sheet.png') })
})
