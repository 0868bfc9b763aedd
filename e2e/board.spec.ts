/*
 * Exercises the order board from its signed-out landing to filters, masking, push entry, guided
 * tour and small screens. Most tests go through `openBoard`, which prepares storage and login
 * before the page loads and returns once the summary is visible. Tests that need another starting
 * state call those steps themselves. Filter checks pair the text on a chip with the query of the
 * latest board request on the dev service, so the label and the data asked for can't drift apart
 * unseen.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, passwordLogin, test } from './fixtures'

const BOARD = '/pages/board/board'
const q = (test: string) => `[data-test="${test}"]`

/** The follow dialog has already shown today, so it stays away unless a test wants it. */
async function followShownToday(page: Page) {
  // An init script runs before the page's own scripts on each load, so the mark is there when the
  // app first looks, and again after a reload. It only affects pages opened after this call.
  await page.addInitScript(() => {
    const d = new Date()
    // The day is written without leading zeros, and `getMonth()` counts from 0: the ninth of March
    // ends in `-3-9`. `JSON.stringify` puts quotes around it, so the stored value is a JSON string
    // and not the bare text.
    localStorage.setItem('wxmp_follow_tip_day', JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`))
  })
}

async function openBoard(page: Page, userId = 1001) {
  // Everything up to the login comes before `gotoApp`, because the init script can't act on a page
  // already loaded.
  await acceptPrivacy(page)
  await followShownToday(page)
  await devLogin(page, userId)
  await gotoApp(page, BOARD)
  await expect(page.locator(q('summary'))).toBeVisible()
}

/** The query of the last board request the app sent. */
async function lastBoardQuery(dev: { requests: (p?: string) => Promise<{ path: string; query: string }[]> }, base = 'douyin') {
  // `base` picks the platform's own board path. With no request yet the result is an empty string,
  // which simply fails a match, so a poll tries again instead of throwing.
  const list = await dev.requests(`/api/v1/${base}/board`)
  return list.at(-1)?.query ?? ''
}

test.describe('order board', () => {
  test('signed out shows the landing; signing in comes back through the loading view to the data', async ({ page, dev }) => {
    await acceptPrivacy(page)
    await followShownToday(page)
    await gotoApp(page, BOARD)
    await expect(page.locator(q('hero-title'))).toHaveText('抖音订单看板')
    await expect(page.locator(q('perks-title'))).toHaveText('登录后你将获得')
    await page.screenshot({ path: test.info().outputPath('board-landing-390x844.png') })

    await page.locator(q('landing-btn')).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Slow accounts, so the loading view can be seen.
    await page.route('**/api/v1/douyin/accounts', async (route) => {
      // Holding the accounts for 900 ms opens the window in which the next checks must find
      // neither landing nor summary.
      await new Promise((r) => setTimeout(r, 900))
      await route.continue()
    })
    await passwordLogin(page, '13800000001')

    await expect(page).toHaveURL(/#\/pages\/board\/board$/)
    // The order of the checks matters: the summary must be absent while the accounts are held back
    // and visible later. Checking for the visible one first would skip the loading view
    // altogether.
    const board = page.locator('[data-route="pages/board/board"]')
    await expect(board.locator(q('landing'))).toHaveCount(0)
    await expect(board.locator(q('summary'))).toHaveCount(0)
    await expect(board.locator('.qv-tabbar')).toBeVisible()
    await expect(board.locator(q('summary'))).toBeVisible()
    await expect(board.locator(q('order-card')).first()).toBeVisible()
    // With nothing chosen, the account goes out as 0 and the two order filters are sent empty, not
    // left out. The anchors `^` and `$` make any additional parameter fail the match.
    expect(await lastBoardQuery(dev)).toMatch(/^account_id=0&start=\d{4}-\d\d-\d\d&end=\d{4}-\d\d-\d\d&tab=order&flow_point=&media_type=$/)
  })

  test('platform panel, range chips, a custom range, the account sheet and the member tab with a group', async ({ page, dev }) => {
    await openBoard(page)
    await page.screenshot({ path: test.info().outputPath('board-douyin-390x844.png') })

    await page.locator(q('platform-stack')).click()
    await expect(page.locator(q('platform-panel'))).toContainText('平台切换')
    await page.screenshot({ path: test.info().outputPath('board-panel-390x844.png') })
    await page.locator(q('platform-channels')).click()
    await expect(page.locator(q('quick-nav'))).toHaveCount(0)
    // The array fixes number and order: this platform has exactly these four filters.
    await expect(page.locator(q('filter-chip'))).toHaveText(['全部账号▾', '全部员工▾', '全部订单状态▾', '全部佣金状态▾'])
    await expect(page.locator(q('order-card')).first().locator('.b-cell__label')).toHaveText(['付款金额', '佣金比', '预估佣金'])
    expect(await lastBoardQuery(dev, 'wxleague')).toContain('&tab=order&status=0&order_status=0')

    await page.locator('[data-range="30d"]').click()
    await expect(page.locator('[data-range="30d"]')).toHaveClass(/is-on/)
    await expect.poll(() => lastBoardQuery(dev, 'wxleague')).toMatch(/start=\d{4}-\d\d-\d\d&end=\d{4}-\d\d-\d\d/)
    const range = (await lastBoardQuery(dev, 'wxleague')).match(/start=([\d-]+)&end=([\d-]+)/)!
    // Dates in year-month-day form with leading zeros sort as text just as they do on the
    // calendar, so a string comparison is enough to show that the range runs forward.
    expect(range[1]! < range[2]!).toBe(true)

    await page.locator(q('calendar-btn')).click()
    const cal = page.locator(q('calendar'))
    await expect(cal).toBeVisible()
    await cal.locator(q('cal-prev')).click()
    const days = cal.locator('[data-date]:not([disabled])')
    // The later day is tapped first and the earlier one second, so the range is picked backwards.
    await days.nth(9).click()
    await days.nth(2).click()
    // Read before confirming, as the calendar is hidden afterwards. The expected dates come from
    // this text, so the test needs no fixed month and works on whatever day it runs.
    const chosen = await cal.locator(q('cal-selection')).innerText()
    await cal.locator(q('cal-confirm')).click()
    await expect(cal).toBeHidden()
    await expect(page.locator(q('calendar-btn'))).toHaveClass(/is-on/)
    const [start, end] = chosen.split(' 至 ')
    await expect.poll(() => lastBoardQuery(dev, 'wxleague')).toContain(`start=${start}&end=${end}`)

    await page.locator(q('platform-stack')).click()
    await page.locator(q('platform-douyin')).click()
    // Changing platform puts the range back on today; the custom dates picked on the other one
    // don't carry over.
    await expect(page.locator('[data-range="today"]')).toHaveClass(/is-on/)
    await page.locator('.board__filter[data-kind="account"]').click()
    // A locator is only a recipe and is looked up at each use, so the same constant serves the
    // account sheet now and the group sheet further down.
    const sheet = page.locator(q('filter-sheet'))
    await sheet.locator(q('sheet-search')).fill('厨房')
    await expect(sheet.locator(q('sheet-option'))).toHaveText([/鹿鹿的厨房日记/])
    await page.screenshot({ path: test.info().outputPath('board-account-sheet-390x844.png') })
    await sheet.locator(q('sheet-option')).click()
    await expect(page.locator('.board__filter[data-kind="account"]')).toHaveText('鹿鹿的厨房日记▾')
    // The trailing `&` closes the number, so a longer id that merely begins with 9102 wouldn't
    // pass.
    await expect.poll(() => lastBoardQuery(dev)).toContain('account_id=9102&')

    await page.locator('[data-tab="member"]').click()
    await expect(page.locator(q('member-row'))).toHaveCount(4)
    await page.locator('.board__filter[data-kind="group"]').click()
    await sheet.getByText('杭州直播小组').click()
    await expect(page.locator('.board__filter[data-kind="group"]')).toHaveText('杭州直播小组▾')
    // The group narrows the four members to two, and the names are checked in the order shown.
    await expect(page.locator(q('member-name'))).toHaveText(['阿杰数码', '陈雨'])
    await page.screenshot({ path: test.info().outputPath('board-members-390x844.png') })
  })

  test('the eyes survive a reload', async ({ page }) => {
    await openBoard(page)
    await page.locator(q('eye-goods')).first().click()
    await page.locator(q('eye-talent')).first().click()
    await expect(page.locator('.b-order__title').first()).toContainText('Quvana，让达人赚钱更简单！')
    await expect(page.locator(q('order-account')).first()).toHaveText('Quvana')
    // The masks have to outlive the page's memory: after the reload both placeholder texts and the
    // closed eye must return without another tap.
    await page.reload()
    await expect(page.locator(q('order-card')).first()).toBeVisible()
    await expect(page.locator('.b-order__title').first()).toContainText('Quvana，让达人赚钱更简单！')
    await expect(page.locator(q('order-account')).first()).toHaveText('Quvana')
    await expect(page.locator(q('eye-goods')).first()).toHaveClass(/is-closed/)
    await page.screenshot({ path: test.info().outputPath('board-masked-390x844.png') })
  })

  test('a "baodan" push tap opens the board on Kuaishou', async ({ page, dev }) => {
    await acceptPrivacy(page)
    await followShownToday(page)
    await devLogin(page, 1001)
    await gotoApp(page, '/pages/mine/mine')
    await expect(page.locator('[data-test="name"]')).toHaveText('小鹿选品')
    // Calls the app's push hook directly, with the payload a tapped notification would bring. The
    // app stands on another page at this point, so reaching the board is the doing of the push
    // alone.
    await page.evaluate(() => (window as unknown as { __qvPush: (t: string, p: unknown) => void }).__qvPush('click', { kind: 'baodan', platform: 'kuaishou' }))
    await expect(page).toHaveURL(/#\/pages\/board\/board$/)
    await expect(page.locator(q('quick-nav'))).toContainText('快手货架')
    await expect(page.locator('.board__badge.is-big')).toHaveAttribute('data-code', '3')
    // The key must be gone once the board is open, so that a later visit isn't sent to this
    // platform again. `toBeNull` asks for a removed key; one left with empty text would fail.
    expect(await page.evaluate(() => localStorage.getItem('board_target_platform'))).toBeNull()
    expect((await dev.requests('/api/v1/kuaishou/board')).length).toBeGreaterThan(0)
  })

  test('camp user 1003 sees the check-in strip and the camp tab set', async ({ page, dev }) => {
    // The expected number of days is asked from the service, so the check follows its data and not
    // a number written here.
    const { total_days } = await dev.call<{ total_days: number }>('GET', '/__dev/camp/home?user_id=1003')
    await openBoard(page, 1003)
    await expect(page.locator(q('camp-strip'))).toContainText(`已累计打卡 ${total_days} 天`)
    await expect(page.locator('.qv-tabbar__label')).toHaveText(['数据', '开始带货', '我的'])
    await expect(page.locator('.qv-tabbar__item[data-tab="data"]')).toHaveClass(/is-on/)
    // The tab strip pins under the taller head.
    const strip = (await page.locator(q('camp-strip')).boundingBox())!
    const tabs = page.locator('.board__tabs')
    // The page element itself scrolls, not the window, so the offset is set on it. 900 px is meant
    // to carry the tabs to the point where they pin.
    await page.locator('.qv-page[data-route="pages/board/board"]').evaluate((el) => el.scrollTo(0, 900))
    await page.waitForTimeout(200)
    const pinned = (await tabs.boundingBox())!
    const head = (await page.locator('.board__head').boundingBox())!
    // Rounded on both sides, as boxes can have fractions of a pixel and 99.6 against 100 shouldn't
    // fail.
    expect(Math.round(pinned.y)).toBeGreaterThanOrEqual(Math.round(head.y + head.height))
    // The head must contain the strip and at least 90 px more, which shows that the strip makes it
    // taller and doesn't take the place of its other rows.
    expect(head.height).toBeGreaterThan(strip.height + 90)
    await page.screenshot({ path: test.info().outputPath('board-camp-390x844.png') })
  })

  test('the tour shows its board card over the range row and the summary', async ({ page, dev }) => {
    // Both the service's flag and the build switch are set before the app opens. The tour starts
    // on the index page, and its next button leads to the board.
    await dev.call('POST', '/__dev/onboard', { show: true })
    await page.addInitScript(() => localStorage.setItem('__test_build_switches', JSON.stringify(['ONBOARD_GUIDE_ENABLED'])))
    await acceptPrivacy(page)
    await devLogin(page, 1001)
    await gotoApp(page, '/pages/index/index')
    const card = page.locator('.ob__card')
    await expect(card.locator('.ob__title')).toHaveText('这里是选品广场', { timeout: 10_000 })
    await card.getByText('下一步').click()

    const board = page.locator('[data-route="pages/board/board"]')
    await expect(board.locator('.ob__title')).toHaveText('这里是数据中心', { timeout: 10_000 })
    await expect(board.locator('.ob__desc')).toHaveText('近30日销售出单数据一目了然吗')
    // A pause before measuring, so the boxes are taken when the card and its cut-out have come to
    // rest.
    await page.waitForTimeout(400)
    const hole = (await board.locator('.ob__hole').boundingBox())!
    const days = (await board.locator('#ob-days').boundingBox())!
    const stats = (await board.locator('#ob-stats').boundingBox())!
    // The hole must start at or above the range row and end at or below the summary, with 1 px
    // allowed for rounding, so one cut-out covers both.
    expect(hole.y).toBeLessThanOrEqual(days.y)
    expect(hole.y + hole.height).toBeGreaterThanOrEqual(stats.y + stats.height - 1)
    // The follow dialog keeps away while the tour runs.
    await expect(page.locator(q('wxmp-dialog'))).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('board-tour-390x844.png') })
  })

  test('looks whole on a 360 x 740 screen', async ({ page }) => {
    // The size is set before the board opens, so the first layout is already made for the narrow
    // screen.
    await page.setViewportSize({ width: 360, height: 740 })
    await openBoard(page)
    const summary = (await page.locator(q('summary')).boundingBox())!
    expect(summary.x + summary.width).toBeLessThanOrEqual(360)
    // Text wider than its box gives a `scrollWidth` above `clientWidth`; the extra 1 absorbs
    // rounding. The count of such figures has to be 0, so none is cut off.
    const overflow = await page.locator('.board__figure-value').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length)
    expect(overflow).toBe(0)
    await page.screenshot({ path: test.info().outputPath('board-douyin-360x740.png') })
    await page.locator('[data-tab="product"]').click()
    await expect(page.locator(q('product-row')).first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('board-goods-360x740.png') })
  })

  test('the follow dialog shows once a day with its QR', async ({ page }) => {
    // `followShownToday` is left out on purpose, as it would keep away the very dialog under test.
    await acceptPrivacy(page)
    await devLogin(page, 1001)
    await gotoApp(page, BOARD)
    const dialog = page.locator(q('wxmp-dialog'))
    await expect(dialog).toContainText('关注服务号,第一时间收到提醒')
    await expect(dialog.locator('img')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: test.info().outputPath('board-follow-390x844.png') })
    await dialog.getByText('我知道了').click()
    await page.reload()
    await expect(page.locator(q('summary'))).toBeVisible()
    // A count of 0 would pass at once, before a dialog had the chance to appear. The half second
    // after the summary gives an unwanted one time to show.
    await page.waitForTimeout(500)
    await expect(dialog).toHaveCount(0)
  })
})
