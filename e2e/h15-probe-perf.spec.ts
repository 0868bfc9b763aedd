/*
 * Measures how fast the board repaints a list of at least 200 orders after a tap on a range chip,
 * and caps the DOM size of a card. The orders are created before the app loads, while the CPU
 * slowdown and the trace start once the list is up, so loading is in neither figure. Each run
 * leaves the range and times the return; the median is held against the budget.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from '/work/main/e2e/fixtures'

const RUNS = 5
const BUDGET_MS = 400
const NODES_PER_CARD = 40

test('a range chip repaints a list of 200 orders quickly, with few nodes a card', async ({ page, dev }, info) => {
  await dev.call('POST', '/__dev/board/orders', { account_id: 9101, count: 200 })
  await acceptPrivacy(page)
  await page.addInitScript(() => {
    const d = new Date()
    // Stored as JSON with unpadded numbers, such as `2026-3-7`, and in place before the app boots.
    localStorage.setItem('wxmp_follow_tip_day', JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`))
  })
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/board/board')
  const cards = page.locator('[data-test="order-card"]')
  await expect(cards.first()).toBeVisible()
  const total = await cards.count()
  expect(total).toBeGreaterThanOrEqual(200)

  // The added 1 is the card itself: 39 descendants make 40, which just passes.
  const perCard = await cards.evaluateAll((els) => els.map((el) => el.querySelectorAll('*').length + 1))
  const most = Math.max(...perCard)
  expect(most).toBeLessThanOrEqual(NODES_PER_CARD)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /** From the tap to the first frame painted with the list of the range. */
  const tapAndPaint = (range: string, count: number) =>
    page.evaluate(
      ({ range, count }) =>
        new Promise<number>((resolve) => {
          // Clicked inside the page, so the time includes no round trip to the test process.
          const chip = document.querySelector<HTMLElement>(`[data-range="${range}"]`)!
          const t0 = performance.now()
          chip.click()
          const check = () => {
            const n = document.querySelectorAll('[data-route="pages/board/board"] [data-test="order-card"]').length
            // The frame after the one that laid the cards out has painted them.
            if (n === count) requestAnimationFrame(() => resolve(performance.now() - t0))
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      { range, count },
    )

  const times: number[] = []
  const events: any[] = []
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
  // Listens before tracing starts; the trace is complete only some time after `Tracing.end`, so
  // the sums wait for this promise.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  for (let i = 0; i < RUNS; i++) {
    await page.locator('[data-range="yesterday"]').click()
    // The count must leave `total` first, or `check` would match the old list and resolve too
    // early.
    await expect(cards).not.toHaveCount(total)
    await page.waitForTimeout(300)
    times.push(await tapAndPaint('today', total))
  }
  await cdp.send('Tracing.end')
  await done
  const sums = new Map<string, number>()
  // Durations are in microseconds, and nested events each add their full length, so the sums
  // overlap.
  for (const e of events) if (e.ph === 'X' && e.dur) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur)
  console.log([...sums].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${Math.round(v / 1000)}ms ${k}`).join('\n'))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Sorts a copy, so `times` keeps the run order for the report; index 2 of 5 is the middle.
  const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
  await info.attach('board-range-timing', {
    body: JSON.stringify({ cards: total, nodesPerCardMax: most, runsMs: times.map(Math.round), medianMs: Math.round(median) }),
    contentType: 'application/json',
  })
  console.log(`board: ${total} cards, at most ${most} nodes a card; range chip to paint, 4x CPU: ${times.map(Math.round).join(', ')} ms, median ${Math.round(median)} ms`)
  expect(median).toBeLessThan(BUDGET_MS)
})
