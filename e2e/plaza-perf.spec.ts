import { expect, gotoApp, test } from './fixtures'
import { cards, scrollToEnd } from './plaza-page'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

declare global {
  interface Window {
    __firstCardPaint?: number
  }
}

/**
 * Marks the first goods card for the browser's element timing as it enters the
 * page, so the figure is the paint time of the frame that first showed it, not
 * of whatever the main thread did after.
 */
function watchFirstCardPaint() {
  const mark = () => {
    const card = document.querySelector('[data-test="goods-card"]')
    if (!card) return false
    for (const el of [card, ...card.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-card')
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { identifier: string; renderTime: number; loadTime: number }[]) {
        if (e.identifier !== 'first-card') continue
        const t = e.renderTime || e.loadTime
        if (t > 0) window.__firstCardPaint = Math.min(window.__firstCardPaint ?? Infinity, t)
      }
    }).observe({ type: 'element', buffered: true })
    return true
  }
  new MutationObserver((_, obs) => mark() && obs.disconnect()).observe(document, { childList: true, subtree: true })
}

test('performance: first card painted under 1.5 s at 4x CPU throttling, under 1500 nodes after 6 pages', async ({ page, context }) => {
  test.setTimeout(120_000)
  await context.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', 'true'))
  await context.addInitScript(watchFirstCardPaint)
  const p = await context.newPage()
  const cdp = await context.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // No HTTP cache: every timed navigation downloads, compiles and runs the whole app.
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const firstCardPaint = async () => {
    await gotoApp(p)
    // Touch the page only once the start is over: the test's own scripts share its thread.
    await p.waitForTimeout(2000)
    await p.waitForFunction(() => window.__firstCardPaint !== undefined, null, { timeout: 20_000, polling: 250 })
    return p.evaluate(() => window.__firstCardPaint!)
  }
  // The tab's first load also pays the browser's one-time start of a page process
  // (its fonts and text shaping data); it is reported, and the five after it are timed.
  const coldTab = await firstCardPaint()
  const times: number[] = []
  for (let run = 0; run < 5; run++) times.push(await firstCardPaint())
  await p.close()
  times.sort((a, b) => a - b)
  const median = times[2]!

  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page, async () => (await cards(page).count()) >= 60)
  await expect(cards(page)).toHaveCount(60)
  await page.waitForTimeout(300)
  const nodes = await page.evaluate(() => {
    let all = 0
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walker.nextNode()) all++
    return { elements: document.getElementsByTagName('*').length, all }
  })
  console.log(
    `[plaza perf] first card painted, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')} ` +
      `(first load of a new tab ${coldTab.toFixed(0)} ms); ` +
      `after 6 pages: ${nodes.elements} elements (${nodes.all} nodes with text and comments)`,
  )
  expect(median).toBeLessThan(1500)
  expect(nodes.elements).toBeLessThan(1500)
})
