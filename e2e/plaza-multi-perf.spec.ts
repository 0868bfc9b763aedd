/*
 * Measures how long a tap in a full multi-select grid takes to show its check mark. The test loads
 * six pages of ten goods, enters the mode with a long press, then puts `watchPickPaint` into the
 * page, slows the CPU and taps five more cards. The page collects one time per tap in
 * `window.__pickTimes`, and the median decides.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { cards, scrollToEnd } from './plaza-page'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

/**
 * Types the field shared by the page script and the test; it is optional because it stays unset
 * until the watcher runs.
 */
declare global {
  interface Window {
    __pickTimes?: number[]
  }
}

/**
 * From the tap's event time to the first frame drawn after the card's mark
 * changed: the frame callback, then a task queued from it, runs once that
 * frame has been handed to the screen.
 */
function watchPickPaint() {
  window.__pickTimes = []
  let tapAt = 0
  // Listening in the capture phase notes the time before handlers on the card can change its mark.
  document.addEventListener('click', (e) => (tapAt = e.timeStamp), true)
  new MutationObserver((records) => {
    if (!tapAt || !records.some((r) => r.attributeName === 'aria-checked')) return
    const start = tapAt
    // Clearing the time lets one tap give one sample, even if more marks change later.
    tapAt = 0
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => window.__pickTimes!.push(performance.now() - start)
      ch.port2.postMessage(0)
    })
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] })
}

test('performance: with 60 goods in the multi-select, a tap paints its check mark within 100 ms at 4x CPU throttling', async ({ page, context }) => {
  test.setTimeout(120_000)
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page, async () => (await cards(page).count()) >= 60)
  await expect(cards(page)).toHaveCount(60)
  await page.evaluate(() => document.querySelector('.qv-page[data-route="pages/index/index"]')!.scrollTo(0, 0))

  const first = cards(page).first()
  const box = (await first.boundingBox())!
  const at = { pointerType: 'touch', button: 0, isPrimary: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 3 }
  await first.dispatchEvent('pointerdown', at)
  await page.waitForTimeout(500)
  await first.dispatchEvent('pointerup', at)
  await expect(page.locator('[data-test=batch-count]')).toHaveText('已选 1')
  await expect(page.locator('[data-test=pick-mark]')).toHaveCount(60)

  // Installed after the long press, so that pick is not sampled.
  await page.evaluate(watchPickPaint)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 1; i <= 5; i++) {
    // Scrolling and settling come before the tap, to keep their work out of its time.
    await cards(page).nth(i).scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await cards(page).nth(i).click()
    await page.waitForFunction((n) => (window.__pickTimes?.length ?? 0) >= n, i)
    await page.waitForTimeout(200)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await expect(page.locator('[data-test=batch-count]')).toHaveText('已选 6')

  const times = (await page.evaluate(() => window.__pickTimes!)).slice(0, 5)
  // Of five sorted times, index 2 is the middle: 70, 40, 90, 55, 60 gives 60.
  const median = [...times].sort((a, b) => a - b)[2]!
  console.log(`[plaza multi-select perf] tap to painted check mark, 60 goods, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')}`)
  expect(median).toBeLessThan(100)
})
