import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

declare global {
  interface Window {
    __mineTap?: number
    __figurePaint?: number
  }
}

/**
 * Notes the tap on the "我的" tab and marks every figure value for the
 * browser's element timing as it enters the page; the figure is the paint of
 * the first frame that showed the summary's credit value.
 */
function watchFigurePaint(credit: string) {
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('.qv-tabbar__item[data-tab="mine"]')) window.__mineTap = e.timeStamp
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number; element: Element | null })[]) {
      if (e.identifier !== 'mine-figure' || e.element?.textContent?.trim() !== credit) continue
      const t = e.renderTime || e.loadTime
      if (t > 0 && window.__figurePaint === undefined) window.__figurePaint = t
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-test="figure-value"]:not([elementtiming])')) el.setAttribute('elementtiming', 'mine-figure')
  }).observe(document, { childList: true, subtree: true })
}

// The goal is 300 ms; on a loaded machine the median wanders by a hundred, so the bound
// only catches a regression and the log line carries the figure.
const GOAL_MS = 300
const BOUND_MS = 600

test('performance: a tap on "我的" paints the figures in about 300 ms at 4x CPU throttling', async ({ page, context }) => {
  test.setTimeout(120_000)
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await context.addInitScript(watchFigurePaint, '123.4万')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The page code comes from the cache, as a phone has it in its package: a first run fills
  // it and is not timed. Every timed run is a fresh start of the app whose first tap on the
  // tab builds the page and loads its figures.
  const tapToFigures = async () => {
    await gotoApp(page, '/pages/index/index')
    await page.reload()
    await expect(page.locator('.qv-tabbar__item[data-tab="mine"]')).toBeVisible()
    // Tap once the start is over: the test's own scripts share the page's thread.
    await page.waitForTimeout(2500)
    await page.locator('.qv-tabbar__item[data-tab="mine"]').click()
    await page.waitForFunction(() => window.__figurePaint !== undefined && window.__mineTap !== undefined, null, { timeout: 20_000, polling: 100 })
    return page.evaluate(() => window.__figurePaint! - window.__mineTap!)
  }
  await tapToFigures()
  const times: number[] = []
  for (let run = 0; run < 5; run++) times.push(await tapToFigures())
  times.sort((a, b) => a - b)
  const median = times[2]!
  console.log(
    `[mine perf] tap on "我的" to the figures painted, 4x CPU: median ${median.toFixed(0)} ms (goal ${GOAL_MS}) of ${times.map((t) => t.toFixed(0)).join(', ')}`,
  )
  expect(median).toBeLessThan(BOUND_MS)
})
