/*
 * Runs the onboarding tour from its first card on the plaza, once skipped at the start and once
 * followed to its last card. The start helper prepares the service, the build switch, the privacy
 * answer and the sign-in before the plaza opens, because the tour depends on what is in place when
 * the app boots. Besides the texts, the tests measure the highlighted hole and the card in pixels,
 * which ties them to a window of 390 by 844.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test, type DevControl } from './fixtures'
import type { Page } from '@playwright/test'

const PLAZA = '/pages/index/index'

/** This build lets a test turn build switches on before the app boots. */
async function switchOn(page: Page, ...names: string[]) {
  // The script runs again on a reload, so the switch stays on there too.
  await page.addInitScript((list) => localStorage.setItem('__test_build_switches', JSON.stringify(list)), names)
}

async function box(page: Page, selector: string) {
  // Takes the first match. An element that is not visible has no box, and the error then names the
  // selector instead of failing later on a null.
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

/**
 * gotoApp comes last because the steps before it must be in place when the plaza opens.
 */
async function start(page: Page, dev: DevControl) {
  await dev.call('POST', '/__dev/onboard', { show: true })
  await switchOn(page, 'ONBOARD_GUIDE_ENABLED')
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, PLAZA)
}

test.describe('onboarding tour', () => {
  test('starts on the plaza around the search bar and the goods grid, and a skip ends it for good', async ({ page, dev }, info) => {
    await start(page, dev)
    const card = page.locator('.ob__card')
    await expect(card.locator('.ob__title')).toHaveText('这里是选品广场', { timeout: 10_000 })
    await expect(card.locator('.ob__desc')).toHaveText('10000+精选好货,看中哪个选哪个')

    // The hole is the search bar and the grid together, 6 px wider on every side (cut at the window).
    const hole = await box(page, '.ob__hole')
    const search = await box(page, '#ob-search')
    // A search bar starting at x 16, for example, gives a hole starting at x 10.
    expect(Math.round(hole.x)).toBe(Math.round(search.x - 6))
    expect(Math.round(hole.y)).toBe(Math.round(search.y - 6))
    expect(hole.height).toBeGreaterThanOrEqual(120)
    const c = await card.boundingBox()
    expect(Math.round(c!.x)).toBe(16)
    // The card keeps 16 px free on either side of the 390 px window, which leaves 358.
    expect(Math.round(c!.width)).toBe(390 - 32)
    await page.waitForTimeout(300)
    await page.screenshot({ path: info.outputPath('onboard-plaza-390x844.png') })

    await card.getByText('跳过').click()
    await expect(page.locator('[data-guide="onboard"]')).toHaveCount(0)
    // The key ends with the user id, so the mark that ends the tour belongs to this user.
    expect(await page.evaluate(() => localStorage.getItem('onboard_guide_done_v1_1001'))).toBe('1')

    await page.reload()
    await expect(page.locator('#ob-search')).toBeVisible()
    // Absence cannot be waited for: a count of 0 would pass at once, before a late tour had the
    // time to show. The fixed wait gives it that time.
    await page.waitForTimeout(1500)
    await expect(page.locator('[data-guide="onboard"]')).toHaveCount(0)
    // The skip claims once, and the reload must not claim again.
    expect((await dev.requests('/api/v1/novice/onboard/claim')).length).toBe(1)
  })

  test('steps over the board, the template feed and the "我的" tab of the tab bar', async ({ page, dev }, info) => {
    await start(page, dev)
    const card = page.locator('.ob__card')
    await expect(card.locator('.ob__title')).toHaveText('这里是选品广场', { timeout: 10_000 })
    await card.getByText('下一步').click()

    // Cards are now looked up inside their page's route, so the card of the page just left cannot
    // be taken for the next one.
    await expect(page.locator('[data-route="pages/board/board"] .ob__title')).toHaveText('这里是数据中心', { timeout: 10_000 })
    await page.locator('[data-route="pages/board/board"] .ob__next').click()

    const feedCard = page.locator('[data-route="pages/inspiration/index"] .ob__card')
    await expect(feedCard.locator('.ob__title')).toHaveText('这里是爆款模板', { timeout: 10_000 })
    await expect(feedCard).toHaveClass(/is-full/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: info.outputPath('onboard-feed-390x844.png') })
    await feedCard.locator('.ob__next').click()

    const last = page.locator('[data-route="pages/index/index"] .ob__card')
    // The doubled backslash is a single one in the text on the card.
    await expect(last.locator('.ob__title')).toHaveText('选品记录\\模板收藏尽在我的页', { timeout: 10_000 })
    await expect(last.locator('.ob__desc')).toHaveText('完成3个新手任务领取350免费积分\n还有24小时智能客服在线答疑')
    // The hole is exactly the drawn "我的" tab; the card stands above it with its arrow over the tab.
    const hole = await box(page, '[data-route="pages/index/index"] .ob__hole')
    const mine = await box(page, '[data-route="pages/index/index"] .qv-tabbar__item[data-tab="mine"]')
    // Allows for fractions of a pixel in the layout.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(hole[k] - mine[k])).toBeLessThan(1)
    const cardBox = (await last.boundingBox())!
    // Both sides are distances from the window's bottom. With the tab's top at 794 the right side
    // is 62, so the card ends at 782, 12 px above the tab.
    expect(Math.round(844 - (cardBox.y + cardBox.height))).toBe(Math.round(844 - mine.y + 12))
    const arrow = await box(page, '[data-route="pages/index/index"] .ob__arrow')
    // Compares the middle of the arrow with the middle of the tab.
    expect(Math.abs(arrow.x + arrow.width / 2 - (mine.x + mine.width / 2))).toBeLessThan(2)
    await page.waitForTimeout(300)
    await page.screenshot({ path: info.outputPath('onboard-tab-mine-390x844.png') })

    await last.getByText('去做新手任务,赚积分').click()
    await expect(page.locator('[data-guide="onboard"]')).toHaveCount(0)
    // Routes live in the hash, and it is polled because the address may change after the tour has
    // gone.
    await expect.poll(() => new URL(page.url()).hash).toContain('/pages/tasks/novice')
  })
})
