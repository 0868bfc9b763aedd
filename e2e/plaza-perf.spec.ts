import { expect, gotoApp, test } from './fixtures'
import { cards, scrollToEnd } from './plaza-page'
import { countNodes, firstPaintTimes } from './first-paint'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

test('performance: first card painted under 1.5 s at 4x CPU throttling, under 1500 nodes after 6 pages', async ({ page, context }) => {
  test.setTimeout(120_000)
  await context.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', 'true'))
  // No HTTP cache: every timed navigation downloads, compiles and runs the whole app; the
  // tab's first load also pays the browser's one-time start of a page process (its fonts
  // and text shaping data): it is reported, and the five after it are timed.
  const { coldTab, times, median } = await firstPaintTimes(context, '[data-test="goods-card"]', (p) => gotoApp(p))

  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page, async () => (await cards(page).count()) >= 60)
  await expect(cards(page)).toHaveCount(60)
  await page.waitForTimeout(300)
  const nodes = await countNodes(page)
  console.log(
    `[plaza perf] first card painted, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')} ` +
      `(first load of a new tab ${coldTab.toFixed(0)} ms); ` +
      `after 6 pages: ${nodes.elements} elements (${nodes.all} nodes with text and comments)`,
  )
  expect(median).toBeLessThan(1500)
  expect(nodes.elements).toBeLessThan(1500)
})
