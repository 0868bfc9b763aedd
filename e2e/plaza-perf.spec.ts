import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures'
import { cards, scrollToEnd } from './plaza-page'
import { countNodes, pairedFirstPaint } from './first-paint'

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

/** The same screen as plain Vue with one signed feed request and nothing else (a fixture of the test build). */
const FLOOR_PAGE = '/e2e/harness/plaza-floor.html'
/** The first card's title: the text a person reads first, in both. */
const FIRST_TITLE = '[data-test="goods-card"] .gcard__title'
const PAIRS = 9
/** The goal: the app's first card within this factor of the floor's. */
const RATIO_BUDGET = 1.3
/** The machine is shared and noisy: the test fails only beyond this. */
const RATIO_LIMIT = 1.6
const FIRST_CARD_LIMIT_MS = 1500
const NODE_LIMIT = 1500

test('performance: the first card paints close to the floor of its own screen, side by side at 4x CPU throttling', async ({
  browser,
  baseURL,
  viewport,
  deviceScaleFactor,
  isMobile,
  hasTouch,
  locale,
  timezoneId,
}) => {
  test.setTimeout(240_000)
  // Fresh contexts with the phone of the test settings: no HTTP cache, no storage.
  const newContext = async () => {
    const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId })
    await context.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', 'true'))
    return context
  }
  const floor = (p: Page) => p.goto(FLOOR_PAGE)
  const app = (p: Page) => gotoApp(p)
  const { pairs, medianA, medianB, pairedRatio } = await pairedFirstPaint(newContext, FIRST_TITLE, floor, app, PAIRS)

  const ms = (t: number) => t.toFixed(0)
  console.log(
    `[plaza perf] first card title painted, 4x CPU, fresh contexts, ${PAIRS} pairs: ` +
      `floor median ${ms(medianA)} ms, app median ${ms(medianB)} ms, ratio of medians ${(medianB / medianA).toFixed(2)}, ` +
      `paired ratio ${pairedRatio.toFixed(2)} (goal ${RATIO_BUDGET}, limit ${RATIO_LIMIT}${pairedRatio > RATIO_BUDGET ? ', OVER THE GOAL' : ''}); ` +
      `pairs floor/app: ${pairs.map((p) => `${ms(p.a)}/${ms(p.b)}`).join(' ')}`,
  )
  expect(pairedRatio).toBeLessThan(RATIO_LIMIT)
  expect(medianB).toBeLessThan(FIRST_CARD_LIMIT_MS)
})

test('performance: under 1500 elements after 6 feed pages', async ({ page, context }) => {
  test.setTimeout(60_000)
  await context.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', 'true'))
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page, async () => (await cards(page).count()) >= 60)
  await expect(cards(page)).toHaveCount(60)
  await page.waitForTimeout(300)
  const nodes = await countNodes(page)
  console.log(`[plaza perf] after 6 pages: ${nodes.elements} elements (${nodes.all} nodes with text and comments)`)
  expect(nodes.elements).toBeLessThan(NODE_LIMIT)
})
