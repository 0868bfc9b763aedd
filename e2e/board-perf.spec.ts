import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const RUNS = 5
const BUDGET_MS = 400
const NODES_PER_CARD = 40

test('a range chip repaints a list of 200 orders quickly, with few nodes a card', async ({ page, dev }, info) => {
  await dev.call('POST', '/__dev/board/orders', { account_id: 9101, count: 200 })
  await acceptPrivacy(page)
  await page.addInitScript(() => {
    const d = new Date()
    localStorage.setItem('wxmp_follow_tip_day', JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`))
  })
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/board/board')
  const cards = page.locator('[data-test="order-card"]')
  await expect(cards.first()).toBeVisible()
  const total = await cards.count()
  expect(total).toBeGreaterThanOrEqual(200)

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
  for (let i = 0; i < RUNS; i++) {
    await page.locator('[data-range="yesterday"]').click()
    await expect(cards).not.toHaveCount(total)
    await page.waitForTimeout(300)
    times.push(await tapAndPaint('today', total))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
  await info.attach('board-range-timing', {
    body: JSON.stringify({ cards: total, nodesPerCardMax: most, runsMs: times.map(Math.round), medianMs: Math.round(median) }),
    contentType: 'application/json',
  })
  console.log(`board: ${total} cards, at most ${most} nodes a card; range chip to paint, 4x CPU: ${times.map(Math.round).join(', ')} ms, median ${Math.round(median)} ms`)
  expect(median).toBeLessThan(BUDGET_MS)
})
