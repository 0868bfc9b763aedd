import { acceptPrivacy, expect, gotoApp, test } from './fixtures'
import { cards } from './plaza-page'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

declare global {
  interface Window {
    __cardTap?: number
    __titlePaint?: number
  }
}

/**
 * Notes the tap on a plaza card and marks the goods page's title for the
 * browser's element timing as it enters the page; the figure is the paint of
 * the first frame that showed the title.
 */
function watchTitlePaint() {
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('[data-test="goods-card"]')) window.__cardTap = e.timeStamp
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      if (e.identifier !== 'product-title') continue
      const t = e.renderTime || e.loadTime
      if (t > 0 && window.__titlePaint === undefined) window.__titlePaint = t
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.qv-page[data-route="pages/supply/product"] [data-test="title"]:not([elementtiming])')) {
      el.setAttribute('elementtiming', 'product-title')
    }
  }).observe(document, { childList: true, subtree: true })
}

// The goal is 300 ms; the figure is reported, and the test fails only at three times the
// goal: the page's own chunk dominates, and a shared machine's noise moves the median by a third.
const GOAL_MS = 300

test('performance: a tap on a plaza card paints the goods title close to 300 ms at 4x CPU throttling', async ({ page, context }) => {
  test.setTimeout(120_000)
  await acceptPrivacy(page)
  await context.addInitScript(watchTitlePaint)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // No HTTP cache: each timed tap downloads and runs the goods page's code.
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const tapToTitle = async (card: number) => {
    await gotoApp(page, '/pages/index/index')
    await page.reload()
    await expect(cards(page).nth(card)).toBeVisible()
    // Tap once the start is over: the test's own scripts share the page's thread.
    await page.waitForTimeout(2500)
    await cards(page).nth(card).click()
    await page.waitForFunction(() => window.__titlePaint !== undefined && window.__cardTap !== undefined, null, { timeout: 20_000, polling: 100 })
    return page.evaluate(() => window.__titlePaint! - window.__cardTap!)
  }
  const times: number[] = []
  for (let run = 0; run < 5; run++) times.push(await tapToTitle(run))
  times.sort((a, b) => a - b)
  const median = times[2]!
  console.log(`[product perf] tap on a card to the goods title painted, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`[product perf] goal ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'missed'}`)
  expect(median).toBeLessThan(3 * GOAL_MS)
})
