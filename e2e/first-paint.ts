import type { BrowserContext, Page } from '@playwright/test'

// The timing of list pages: when the first card was painted, taken by the
// browser's element timing, and how many nodes a page holds.

declare global {
  interface Window {
    __firstCardPaint?: number
  }
}

/**
 * An init script: marks the first element matching `selector` for the
 * browser's element timing as it enters the page, so the figure is the paint
 * time of the frame that first showed it, not of whatever the main thread did after.
 */
export function watchFirstPaint(selector: string) {
  const mark = () => {
    const card = document.querySelector(selector)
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

/**
 * A tab of its own at 4x CPU throttling without HTTP cache, loaded by `open`
 * six times: the first load of the new tab (which also pays the browser's
 * start of a page process) and the median of the five after it.
 */
export async function firstPaintTimes(context: BrowserContext, selector: string, open: (page: Page, run: number) => Promise<unknown>) {
  await context.addInitScript(watchFirstPaint, selector)
  const p = await context.newPage()
  const cdp = await context.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const once = async (run: number) => {
    await open(p, run)
    // Touch the page only once the start is over: the test's own scripts share its thread.
    await p.waitForTimeout(2000)
    await p.waitForFunction(() => window.__firstCardPaint !== undefined, null, { timeout: 20_000, polling: 250 })
    return p.evaluate(() => window.__firstCardPaint!)
  }
  const coldTab = await once(0)
  const times: number[] = []
  for (let run = 1; run <= 5; run++) times.push(await once(run))
  await p.close()
  times.sort((a, b) => a - b)
  return { coldTab, times, median: times[2]! }
}

/** The elements of the page, and all its nodes with text and comments. */
export function countNodes(page: Page): Promise<{ elements: number; all: number }> {
  return page.evaluate(() => {
    let all = 0
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walker.nextNode()) all++
    return { elements: document.getElementsByTagName('*').length, all }
  })
}

export interface PairedTimes {
  /** Per pair, the first paint of each side in ms, in the order the pairs ran. */
  pairs: { a: number; b: number }[]
  medianA: number
  medianB: number
  /** The median of the pairs' ratios b / a. */
  pairedRatio: number
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((x, y) => x - y)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/**
 * The first paint of `selector` on two pages, `a` and `b`, each run in a fresh
 * context (no HTTP cache, no storage) at 4x CPU throttling. The runs interleave
 * and each pair swaps which side goes first, so a change in the machine's load
 * weighs on both sides alike; the ratio of each pair is taken, and their median.
 * One pair first warms the browser and the service, and is not counted.
 */
export async function pairedFirstPaint(
  newContext: () => Promise<BrowserContext>,
  selector: string,
  a: (page: Page) => Promise<unknown>,
  b: (page: Page) => Promise<unknown>,
  pairs: number,
): Promise<PairedTimes> {
  const once = async (open: (page: Page) => Promise<unknown>) => {
    const context = await newContext()
    try {
      await context.addInitScript(watchFirstPaint, selector)
      const p = await context.newPage()
      const cdp = await context.newCDPSession(p)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await open(p)
      await p.waitForFunction(() => window.__firstCardPaint !== undefined, null, { timeout: 20_000, polling: 250 })
      return await p.evaluate(() => window.__firstCardPaint!)
    } finally {
      await context.close()
    }
  }
  const out: { a: number; b: number }[] = []
  for (let i = -1; i < pairs; i++) {
    let ta: number
    let tb: number
    if (i % 2 === 0) {
      tb = await once(b)
      ta = await once(a)
    } else {
      ta = await once(a)
      tb = await once(b)
    }
    if (i >= 0) out.push({ a: ta, b: tb })
  }
  return {
    pairs: out,
    medianA: median(out.map((p) => p.a)),
    medianB: median(out.map((p) => p.b)),
    pairedRatio: median(out.map((p) => p.b / p.a)),
  }
}
