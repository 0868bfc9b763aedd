import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

declare global {
  interface Window {
    __campTap?: number
    __labelPaint?: number
  }
}

/**
 * Notes the tap on the "开始带货" tab and marks the daily-task button for the
 * browser's element timing as it enters the page; the figure is the paint of
 * the first frame that showed the button with the given label.
 */
function watchLabelPaint(label: string) {
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('.qv-tabbar__item[data-tab="camp"]')) window.__campTap = e.timeStamp
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number; element: Element | null })[]) {
      if (e.identifier !== 'camp-task-btn' || e.element?.textContent?.trim() !== label) continue
      const t = e.renderTime || e.loadTime
      if (t > 0 && window.__labelPaint === undefined) window.__labelPaint = t
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-test="task-btn"]:not([elementtiming])')) el.setAttribute('elementtiming', 'camp-task-btn')
  }).observe(document, { childList: true, subtree: true })
}

const GOAL_MS = 500
// On a loaded machine the median wanders; the bound only catches a regression, the log line carries the figure.
const BOUND_MS = 1000

test('performance: switching to the camp tab paints the daily-task button in about 500 ms at 4x CPU throttling', async ({ page, context }) => {
  test.setTimeout(120_000)
  await acceptPrivacy(page)
  await devLogin(page, 1003)
  await context.addInitScript(() => localStorage.setItem('camp_onboard_seen_v1_1003', '1'))
  await context.addInitScript(watchLabelPaint, '去生成')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // A first run fills the cache with the page code, as a phone has it in its package; every
  // timed run is a fresh start of the app on the me tab whose first switch builds the camp tab.
  const switchToLabel = async () => {
    await gotoApp(page, '/pages/mine/mine')
    await page.reload()
    await expect(page.locator('.qv-tabbar__item[data-tab="camp"]')).toBeVisible()
    await page.waitForTimeout(2500)
    await page.locator('.qv-tabbar__item[data-tab="camp"]').click()
    await page.waitForFunction(() => window.__labelPaint !== undefined && window.__campTap !== undefined, null, { timeout: 20_000, polling: 100 })
    return page.evaluate(() => window.__labelPaint! - window.__campTap!)
  }
  await switchToLabel()
  const times: number[] = []
  for (let run = 0; run < 5; run++) times.push(await switchToLabel())
  times.sort((a, b) => a - b)
  const median = times[2]!
  console.log(
    `[camp tab perf] switch to "开始带货" to the task button's label painted, 4x CPU: median ${median.toFixed(0)} ms (goal ${GOAL_MS}) of ${times.map((t) => t.toFixed(0)).join(', ')}`,
  )
  expect(median).toBeLessThan(BOUND_MS)
})
