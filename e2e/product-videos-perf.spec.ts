import type { CDPSession } from '@playwright/test'
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The goods page with twenty finished videos of its goods, each a long video at
// an address of its own: what the cards fetch before anyone plays one, and how
// soon the list stands after the tap that opens the page.

// The recorder's DOM snapshots run on the page's main thread and would be timed with the app.
test.use({ trace: 'off', screenshot: 'off' })

declare global {
  interface Window {
    __cardTap?: number
    __listShown?: number
  }
}

const VIDEOS = 20
const VIDEO_MB = 8
const LIST_CARDS = '.qv-page[data-route="pages/supply/product"] [data-test="my-videos"] [data-test="task-card"]'
// The goods are opened from the user's selections, which keep their order (the plaza's feed is shuffled).
const SELECTIONS = '/pages/supply/selections'
const TAPPED = '[data-test="selection-card"]'
const firstSelection = (page: Page) => page.locator(TAPPED).first()

/**
 * Notes the tap on a card that opens the goods, and the frame after the goods page's video
 * list first holds all its cards: a requestAnimationFrame callback runs before
 * that frame paints, the task it queues runs after.
 */
function watchList({ selector, count, tapped }: { selector: string; count: number; tapped: string }) {
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.(tapped)) window.__cardTap = e.timeStamp
    },
    true,
  )
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll(selector).length < count) return
    obs.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__listShown = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
}

/** The bytes of every media response since the last `take`, by request. */
async function watchMedia(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  let media = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Media') media.set(e.requestId, 0)
  })
  cdp.on('Network.dataReceived', (e) => {
    const n = media.get(e.requestId)
    if (n !== undefined) media.set(e.requestId, n + e.encodedDataLength)
  })
  return {
    take() {
      const bytes = [...media.values()]
      media = new Map()
      return { requests: bytes.length, bytes: bytes.reduce((a, b) => a + b, 0) }
    },
  }
}

// Generous: a shared machine's noise moves the figure by half; loading the twenty videos whole would not pass the byte bound by far.
const LIST_BOUND_MS = 3000
/** Metadata is the first few hundred kilobytes of a video at most; a whole one is VIDEO_MB. */
const BYTES_PER_VIDEO_BOUND = 1024 * 1024

test('performance: twenty finished videos fetch no more than their metadata, and the list stands soon after the tap, at 4x CPU throttling', async ({ page, context, dev }) => {
  test.setTimeout(180_000)
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  // The goods of the first selection get the twenty videos.
  await gotoApp(page, SELECTIONS)
  await firstSelection(page).click()
  await page.waitForURL(/pages\/supply\/product\?id=/)
  const goodsId = /[?&]id=([^&]+)/.exec(page.url().split('#')[1] ?? '')![1]
  const { ids, bytes: videoBytes } = await dev.call<{ ids: number[]; bytes: number }>('POST', '/__dev/creation/finished-videos', {
    user_id: 1001,
    product_id: goodsId,
    count: VIDEOS,
    mb: VIDEO_MB,
  })
  expect(ids).toHaveLength(VIDEOS)

  await context.addInitScript(watchList, { selector: LIST_CARDS, count: VIDEOS, tapped: TAPPED })
  const cdp = await context.newCDPSession(page)
  const media = await watchMedia(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const once = async () => {
    await gotoApp(page, SELECTIONS)
    await page.reload()
    await expect(firstSelection(page)).toBeVisible()
    // Tap once the start is over: the test's own scripts share the page's thread.
    await page.waitForTimeout(2500)
    media.take()
    await firstSelection(page).click()
    await page.waitForFunction(() => window.__listShown !== undefined && window.__cardTap !== undefined, null, { timeout: 30_000, polling: 100 })
    const ms = await page.evaluate(() => window.__listShown! - window.__cardTap!)
    // Every card's video has read what it reads before a play.
    const videos = page.locator(`${LIST_CARDS} video`)
    await expect(videos).toHaveCount(VIDEOS)
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLVideoElement>(sel)].every((v) => v.readyState >= 1 && v.paused),
      `${LIST_CARDS} video`,
      { timeout: 30_000, polling: 250 },
    )
    await page.waitForTimeout(1500)
    return { ms, ...media.take() }
  }

  await once()
  const runs: Awaited<ReturnType<typeof once>>[] = []
  for (let run = 0; run < 5; run++) runs.push(await once())
  const times = runs.map((r) => r.ms).sort((a, b) => a - b)
  const median = times[2]!
  const most = Math.max(...runs.map((r) => r.bytes))
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
  console.log(`[product videos perf] tap on a selection to the list of ${VIDEOS} videos drawn, 4x CPU: median ${median.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(
    `[product videos perf] video bytes before any play: at most ${kb(most)} in ${runs[0]!.requests} requests for ${VIDEOS} videos of ${kb(videoBytes)} each (${kb(most / VIDEOS)} a video; whole: ${kb(VIDEOS * videoBytes)})`,
  )
  expect(runs.every((r) => r.requests >= VIDEOS)).toBe(true)
  expect(most).toBeLessThan(VIDEOS * BYTES_PER_VIDEO_BOUND)
  expect(median).toBeLessThan(LIST_BOUND_MS)
})
