/*
 * Measures the running app's layout in a real browser: tap areas and line wraps at two phone
 * sizes, then how overlays sit in the centred column of a wide window, then the onboarding tour
 * and the console output. The two measuring helpers run inside the page and return plain lists, so
 * a failed comparison with an empty list prints the offending controls. They read the page once
 * and do not retry, which is why the tests first wait for visible elements and, where something
 * may still be moving, for a fixed pause. Privacy acceptance runs ahead of each test, before its
 * first navigation.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { cards, plaza } from './plaza-page'

const PLAZA = '/pages/index/index'
const LOGIN = '/pages/login/login'
const HIT = 44

/** Controls a finger can tap: the roles and tags of actions, and any outermost element drawn with a pointer. */
const TAPPABLE = 'button, a, input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="switch"]'

/**
 * Every visible control whose 44 x 44 box around its centre does not take the
 * tap itself: points of that box (sides and corners) hit something else. A
 * control whose centre another layer covers is not tappable now and is left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback is serialised and runs in the browser, where this module's constants do not
  // exist, so the selector and the size travel as its argument.
  return page.evaluate(
    ({ selector, hit }) => {
      const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer'
      const controls = new Set<Element>(document.querySelectorAll(selector))
      // The cursor style is inherited, so a card drawn with a pointer passes it to its children.
      // Taking only elements whose parent has no pointer adds the card once and not each of its
      // labels; the set drops those the selector already found.
      for (const el of document.querySelectorAll('body *')) if (pointer(el) && !pointer(el.parentElement)) controls.add(el)
      const out: string[] = []
      for (const el of controls) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // Half a pixel less than half the size keeps the probes within the box, as a point exactly
        // on the right or bottom edge already belongs to the neighbour. A button 44 wide at left
        // 100 has its centre at 122 and is probed at 100.5 and 143.5.
        const d = hit / 2 - 0.5
        // At the edge of a strip or a list it scrolls through (or of the screen): it is scrolled in before it is tapped.
        const box = { left: Math.min(r.left, cx - d), right: Math.max(r.right, cx + d), top: Math.min(r.top, cy - d), bottom: Math.max(r.bottom, cy + d) }
        // A point outside the window hits no element, so a control that reaches past it would be
        // reported wrongly. The box tested is the union of the control and its probe area: a
        // 120x30 control counts as 120x43.
        let clipped = box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight
        for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
          const s = getComputedStyle(a)
          // Ancestors that let their content overflow in both directions cut nothing off, so their
          // rectangles do not matter.
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
          const c = a.getBoundingClientRect()
          clipped = box.left < c.left || box.right > c.right || box.top < c.top || box.bottom > c.bottom
        }
        if (clipped) continue
        // A hit on a child, such as an icon in a button, counts as the control's own. Because the
        // test asks what receives the tap and not how large the rectangle is, a small control
        // passes when its pseudo-element spreads the tap area around it.
        const own = (x: number, y: number) => {
          const at = document.elementFromPoint(x, y)
          return !!at && (at === el || el.contains(at))
        }
        if (!own(cx, cy)) continue
        const points = [
          [cx - d, cy],
          [cx + d, cy],
          [cx, cy - d],
          [cx, cy + d],
          [cx - d, cy - d],
          [cx + d, cy - d],
          [cx - d, cy + d],
          [cx + d, cy + d],
        ]
        if (points.every(([x, y]) => own(x!, y!))) continue
        // The first non-empty source names the control, with the tag name as the last resort; 16
        // characters are enough to recognise it in a failure message.
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 16)
        // The size printed is the drawn rectangle, not the tappable area. A control larger than
        // 44x44 can therefore appear here when a neighbour lies over one of its probe points.
        out.push(`${name} (${Math.round(r.width)}x${Math.round(r.height)})`)
      }
      return out
    },
    { selector: TAPPABLE, hit: HIT },
  )
}

/** The distinct line tops of a text run inside an element: one entry when it stays on one line. */
async function lineTopsOf(page: Page, selector: string, run: string): Promise<number[]> {
  // Evaluating on a locator is strict: the selector must match exactly one element, or the call
  // throws.
  return page.locator(selector).evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The run has to lie within a single text node; one split across child elements is not found
      // and ends in the error below. Only the first occurrence is measured.
      const at = n.textContent!.indexOf(text)
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(n, at)
      range.setEnd(n, at + text.length)
      // A range gives a separate rectangle for each line it touches. Rounding and the set merge
      // equal tops, so a run broken in two gives something like [120, 140], and an unbroken one
      // [120].
      return [...new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))]
    }
    throw new Error(`"${text}" is not in ${el.outerHTML.slice(0, 80)}`)
  }, run)
}

/**
 * Waiting for the keyword in the first card keeps a caller from measuring the feed that stood
 * there before the search, as long as that feed did not already begin with such a card.
 */
async function searchPlaza(page: Page, keyword: string) {
  await page.locator('[data-test="search-input"]').fill(keyword)
  await page.locator('[data-test="search-btn"]').click()
  await expect(cards(page).first()).toContainText(keyword)
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

// The loop registers the whole group once for each size. The size in the group's title keeps the
// test titles unique, which Playwright requires within a file.
for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('every control of the plaza takes taps over at least 44 x 44', async ({ page }, info) => {
      await gotoApp(page, PLAZA)
      await expect(cards(page).first()).toBeVisible()
      // The clear button shows while the field holds text.
      await page.locator('[data-test="search-input"]').fill('面膜')
      // The clear button must be there before the measurement, or the single pass over the page
      // would miss it.
      await expect(page.locator('[data-test="search-clear"]')).toBeVisible()
      expect(await smallTargets(page)).toEqual([])
      await page.screenshot({ path: info.outputPath(`plaza-${size.width}.png`) })
    })

    test('the category sheet\'s controls take taps over at least 44 x 44', async ({ page }) => {
      await gotoApp(page, PLAZA)
      await page.locator('[data-test="open-sheet"]').click()
      await expect(page.locator('[data-test="next"]').first()).toBeVisible()
      // The first button counts as visible while the sheet may still be sliding in; rectangles and
      // hit tests taken then would describe a passing position.
      await page.waitForTimeout(400)
      expect(await smallTargets(page)).toEqual([])
    })

    test.describe('the login page', () => {
      // Each entry pairs a label with the step that brings up that form. The SMS entry does
      // nothing, so it measures the page as it opens.
      for (const [label, arrange] of [
        ['by SMS code', async () => undefined],
        ['by password', async (page: Page) => page.getByRole('tab', { name: '密码登录' }).click()],
      ] as const) {
        test(`signing in ${label}: every control takes taps over at least 44 x 44`, async ({ page }, info) => {
          await gotoApp(page, LOGIN)
          await expect(page.locator('.login__agree')).toBeVisible()
          await arrange(page)
          await page.waitForTimeout(300)
          expect(await smallTargets(page)).toEqual([])
          await page.screenshot({ path: info.outputPath(`login-${label === 'by password' ? 'pwd' : 'sms'}-${size.width}.png`) })
        })
      }
    })

    test.describe('goods titles wrap between words, never inside a number with its unit', () => {
      // The keyword finds the goods and the run is the piece of the title that must not break:
      // searching 洗面奶 leads to a title holding 100g.
      for (const [keyword, run] of [
        ['550ml', '550ml'],
        ['洗面奶', '100g'],
        ['洗衣液', '3kg'],
      ]) {
        test(`"${run}" stays on one line`, async ({ page }) => {
          await gotoApp(page, PLAZA)
          await expect(cards(page).first()).toBeVisible()
          await searchPlaza(page, keyword)
          const title = cards(page).filter({ hasText: run }).first().locator('.gcard__title')
          await expect(title).toBeVisible()
          expect(await lineTopsOf(page, `[data-test="goods-card"]:has-text("${run}") .gcard__title`, run)).toHaveLength(1)
          // The title still uses both of its lines: it wraps, it is not cut to one.
          const box = (await title.boundingBox())!
          expect(box.height).toBeGreaterThanOrEqual(38)
        })
      }
    })
  })
}

test.describe('in a window wider than the phone', () => {
  // The mobile and touch emulation is turned off so that the page is laid out as in a desktop
  // window.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  async function column(page: Page) {
    return (await page.locator('#app').boundingBox())!
  }

  // Checks only the horizontal extent, with half a pixel of tolerance for rounding. For a column
  // from 400 to 880, a box may start at 399.5 and end at 880.5. An element that is not visible has
  // a null box and fails first.
  function inside(box: { x: number; y: number; width: number; height: number } | null, col: { x: number; width: number }) {
    expect(box).not.toBeNull()
    expect(box!.x).toBeGreaterThanOrEqual(col.x - 0.5)
    expect(box!.x + box!.width).toBeLessThanOrEqual(col.x + col.width + 0.5)
  }

  test('the back button, dialogs and toasts stay in the app column', async ({ page }, info) => {
    await gotoApp(page, LOGIN)
    const col = await column(page)
    expect(col.width).toBe(480)
    expect(col.x).toBe((1280 - 480) / 2)
    inside(await page.locator('[data-test="back-btn"]').boundingBox(), col)

    // The first tap on submit brings up the agreement dialog. Once that is accepted, the second
    // tap gets as far as the check of the empty phone field, whose message is the toast measured
    // here.
    await page.locator('.login__submit').click()
    const modal = page.getByRole('dialog', { name: '服务协议及隐私条款' })
    await expect(modal).toBeVisible()
    inside(await page.locator('.qv-mask').boundingBox(), col)
    await modal.getByRole('button', { name: '同意' }).click()
    await page.locator('.login__submit').click()
    const toast = page.locator('.qv-toast__box', { hasText: '请输入正确的手机号' }).last()
    await expect(toast).toBeVisible()
    inside(await toast.boundingBox(), col)
    await page.screenshot({ path: info.outputPath('login-wide.png') })
  })

  test('the tab bar and the category sheet stay in the app column', async ({ page }, info) => {
    await gotoApp(page, PLAZA)
    await expect(cards(page).first()).toBeVisible()
    const col = await column(page)
    const bar = await page.locator('.qv-tabbar').boundingBox()
    inside(bar, col)
    // A bar narrower than the column would also pass the check above, so the full width is
    // compared separately.
    expect(bar!.width).toBe(col.width)
    await page.locator('[data-test="open-sheet"]').click()
    const panel = page.locator('[data-test="sheet-panel"]')
    await expect(panel).toBeVisible()
    await page.waitForTimeout(400)
    inside(await panel.boundingBox(), col)
    inside(await page.locator('[data-test="sheet-mask"]').boundingBox(), col)
    await page.screenshot({ path: info.outputPath('plaza-wide-sheet.png') })
  })
})

test.describe('in a wide window, the onboarding tour', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('lights the search bar where the column draws it', async ({ page, dev }) => {
    await dev.call('POST', '/__dev/onboard', { show: true })
    // An init script runs before the page's own scripts on every navigation, so the switch is
    // already stored when the app starts. It has to be added before the page is opened.
    await page.addInitScript(() => localStorage.setItem('__test_build_switches', JSON.stringify(['ONBOARD_GUIDE_ENABLED'])))
    await devLogin(page, 1001)
    await gotoApp(page, PLAZA)
    const hole = page.locator('.ob__hole')
    await expect(hole).toBeVisible({ timeout: 10_000 })
    // Element rectangles are the column's, as a phone's screen: the hole lands on the bar, not 400 px beside it.
    const lit = (await hole.boundingBox())!
    const search = (await page.locator('#ob-search').boundingBox())!
    // The hole is drawn 6 px outside the search bar at its left and top: a bar at x 412 gives a
    // hole at 406.
    expect(Math.round(lit.x)).toBe(Math.round(search.x - 6))
    expect(Math.round(lit.y)).toBe(Math.round(search.y - 6))
    const card = (await page.locator('.ob__card').boundingBox())!
    expect(Math.round(card.x)).toBe(Math.round((await page.locator('#app').boundingBox())!.x + 16))
  })
})

test('the onboarding tour dims the tab bar and keeps it from taking taps', async ({ page, dev }, info) => {
  await dev.call('POST', '/__dev/onboard', { show: true })
  await page.addInitScript(() => localStorage.setItem('__test_build_switches', JSON.stringify(['ONBOARD_GUIDE_ENABLED'])))
  await devLogin(page, 1001)
  await gotoApp(page, PLAZA)
  const hole = page.locator('.ob__hole')
  await expect(hole).toBeVisible({ timeout: 10_000 })
  const bar = (await page.locator('.qv-tabbar').boundingBox())!
  const lit = (await hole.boundingBox())!
  // The lit search bar and grid run on below the tab bar: the hole ends at its top.
  expect(lit.y + lit.height).toBeLessThanOrEqual(bar.y + 0.5)
  const mine = (await page.locator('.qv-tabbar__item[data-tab="mine"]').boundingBox())!
  // Asks which element is on top at the centre of the tab and whether it belongs to the tour's
  // layer, either itself or through an ancestor.
  const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-guide="onboard"]'), [
    mine.x + mine.width / 2,
    mine.y + mine.height / 2,
  ])
  expect(onTop).toBe(true)
  // A raw mouse click goes to the coordinates whatever lies there. A locator's click would wait
  // for the covered tab to become reachable and time out.
  await page.mouse.click(mine.x + mine.width / 2, mine.y + mine.height / 2)
  // The plaza and the tour's card both still being there shows that the tap neither switched tabs
  // nor closed the tour.
  await expect(plaza(page)).toBeVisible()
  await expect(page.locator('.ob__card')).toBeVisible()
  await page.screenshot({ path: info.outputPath('onboard-tabbar.png') })
})

test('a normal run on Android logs no warning or error, the push set-up\'s iOS-only token included', async ({ page }) => {
  const noise: string[] = []
  // The listeners are attached before the first navigation so that messages from the app's start
  // are caught too.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`))
  // The fake clock must be in place before the app loads, or the app's timers would run on real
  // time. Moving it on by 25 s then fires the token requests without the wait.
  await page.clock.install()
  await gotoApp(page, PLAZA)
  await expect(cards(page).first()).toBeVisible()
  // The push set-up asks for its token six times over about 19 s.
  await page.clock.runFor(25_000)
  await gotoApp(page, LOGIN)
  await expect(page.locator('.login__agree')).toBeVisible()
  await page.clock.runFor(2_000)
  expect(noise).toEqual([])
})

test('installing an update aborts none of its requests and logs no warning or error', async ({ page, dev }) => {
  const noise: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`)
  })
  // This event reports requests that broke off without a response; an answer with an error status
  // does not raise it. Requests outside the API are ignored.
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/')) noise.push(`aborted: ${new URL(r.url()).pathname} ${r.failure()?.errorText}`)
  })
  await dev.call('POST', '/__dev/update', { mode: 'forced' })
  await gotoApp(page)
  const card = page.locator('.upg__card')
  await expect(card).toBeVisible({ timeout: 10_000 })
  // The wait starts before the tap, so a quick restart cannot slip by unnoticed; it is awaited
  // only after the server has been switched to offer no update.
  const restarted = page.waitForEvent('framenavigated', { timeout: 20_000 })
  await card.locator('.upg__main').click()
  await expect(card.locator('.upg__progress')).toBeVisible()
  // The restarted app finds nothing newer.
  await dev.call('POST', '/__dev/update', { mode: 'none' })
  await restarted
  await expect(cards(page).first()).toBeVisible()
  expect(noise).toEqual([])
})
