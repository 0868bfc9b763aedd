import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const RUNS = 5
const BUDGET_MS = 400
const NODES_PER_CARD = 40
/** Cards that fill a 390 x 844 screen and more: the app draws 16 in the first frame of a new list. */
const FIRST_SCREEN_CARDS = 16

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
  // The list draws over a few frames: wait for the whole of it.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(200)
  const total = await cards.count()

  const perCard = await cards.evaluateAll((els) => els.map((el) => el.querySelectorAll('*').length + 1))
  const most = Math.max(...perCard)
  expect(most).toBeLessThanOrEqual(NODES_PER_CARD)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /**
   * From the tap to the first frame painted with the new list's first screen
   * (the cards of the old list gone, the screen filled), and to all its cards drawn.
   */
  const tapAndPaint = (range: string, count: number) =>
    page.evaluate(
      ({ range, count, first }) =>
        new Promise<{ screen: number; all: number }>((resolve) => {
          const list = () => [...document.querySelectorAll<HTMLElement>('[data-route="pages/board/board"] [data-test="order-card"]')]
          for (const el of list()) el.dataset.old = '1'
          const chip = document.querySelector<HTMLElement>(`[data-range="${range}"]`)!
          const t0 = performance.now()
          let screen = 0
          chip.click()
          const check = () => {
            const cards = list()
            const fresh = cards.length > 0 && !cards.some((el) => el.dataset.old)
            // The frame after the one that laid the cards out has painted them.
            if (!screen && fresh && cards.length >= Math.min(first, count)) requestAnimationFrame(() => (screen = performance.now() - t0))
            if (fresh && cards.length === count) requestAnimationFrame(() => resolve({ screen: screen || performance.now() - t0, all: performance.now() - t0 }))
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      { range, count, first: FIRST_SCREEN_CARDS },
    )

  const times: number[] = []
  const whole: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.locator('[data-range="yesterday"]').click()
    await expect(cards).not.toHaveCount(total)
    await page.waitForTimeout(300)
    const t = await tapAndPaint('today', total)
    times.push(t.screen)
    whole.push(t.all)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
  await info.attach('board-range-timing', {
    body: JSON.stringify({ cards: total, nodesPerCardMax: most, firstScreenMs: times.map(Math.round), medianMs: Math.round(median), allCardsMs: whole.map(Math.round) }),
    contentType: 'application/json',
  })
  console.log(
    `board: ${total} cards, at most ${most} nodes a card; range chip to the first screen painted, 4x CPU: ` +
      `${times.map(Math.round).join(', ')} ms, median ${Math.round(median)} ms; all cards drawn: ${whole.map(Math.round).join(', ')} ms`,
  )
  expect(median).toBeLessThan(BUDGET_MS)
})
