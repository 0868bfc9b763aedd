import { expect, gotoApp, test } from './fixtures'
import { countNodes, firstPaintTimes } from './first-paint'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

const FEED = '/pages/inspiration/index'

test('performance: first template card painted under 1.5 s at 4x CPU throttling, under 1500 nodes after 5 pages', async ({ page, context, dev }) => {
  test.setTimeout(120_000)
  // Five full pages: the pool's 43 and 60 approved submissions.
  await dev.call('POST', '/__dev/creation/submissions/approved', { user_id: 1004, count: 60 })
  await context.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', 'true'))
  // A new search part each time: the same address with a hash would not load the page again.
  const { coldTab, times, median } = await firstPaintTimes(context, '[data-test="template-card"]', (p, run) => gotoApp(p, FEED, `run=${run}`))

  await gotoApp(page, FEED)
  const cards = page.locator('[data-test="template-card"]')
  const scroller = page.locator('.qv-page[data-route="pages/inspiration/index"]')
  await expect(cards).toHaveCount(20)
  for (let i = 0; i < 30 && (await cards.count()) < 100; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(50)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await expect(cards).toHaveCount(100)
  await page.waitForTimeout(300)
  const nodes = await countNodes(page)
  console.log(
    `[feed perf] first template card painted, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')} ` +
      `(first load of a new tab ${coldTab.toFixed(0)} ms); ` +
      `after 5 pages: ${nodes.elements} elements (${nodes.all} nodes with text and comments)`,
  )
  expect(median).toBeLessThan(1500)
  expect(nodes.elements).toBeLessThan(1500)
})
