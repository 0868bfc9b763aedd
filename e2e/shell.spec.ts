/*
 * Checks the parts drawn around the pages: the toast for a finished video and the tab bar in its
 * two editions. The toast test runs on a fake browser clock and needs the app to have read its
 * existing messages before a new one is pushed. The tab bar tests sign in as different users to
 * get each edition, then measure the boxes on screen, so they depend on the size of the browser
 * window.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

const PLAZA = '/pages/index/index'

test.describe('generation toast', () => {
  test('slides in over the plaza with the message texts once the unread count has risen', async ({ page, dev }) => {
    // Installed before the app loads, so that the timers the app starts belong to the fake clock
    // and can be fired later.
    await page.clock.install()
    await acceptPrivacy(page)
    await devLogin(page, 1001)
    await gotoApp(page, PLAZA)

    // The first answer only sets the badge and remembers the messages already there.
    const mine = page.locator('.qv-tabbar__item[data-tab="mine"]')
    await expect(mine.locator('[data-test="tab-badge"]')).toHaveText('3')
    // Waits for the message list to be requested before pushing. A message pushed earlier could be
    // taken for one already there, and no toast would appear.
    await expect.poll(async () => (await dev.requests('/api/v1/notify/messages')).some((r) => r.query.includes('size=10'))).toBe(true)
    await expect(page.locator('[data-test="gentoast-card"]')).toHaveCount(0)

    await dev.call('POST', '/__dev/notify/push', {
      user_id: 1001,
      kind: 'gen_done',
      title: '「便携榨汁杯」视频生成完成',
      content: '3 条带货视频已就绪, 去发布吧',
      task_id: 5101,
    })
    // Moves the page's time on by a minute and fires the timers due in it, so the next look at the
    // unread count needs no real waiting.
    await page.clock.runFor(60000)

    const card = page.locator('[data-test="gentoast-card"]')
    await expect(card).toBeVisible()
    await expect(card.locator('[data-test="gentoast-title"]')).toHaveText('「便携榨汁杯」视频生成完成')
    await expect(card.locator('[data-test="gentoast-content"]')).toHaveText('3 条带货视频已就绪, 去发布吧')
    await expect(card.locator('[data-test="gentoast-action"]')).toHaveText('去查看 ›')
    // One message was pushed, so the badge goes from 3 to 4.
    await expect(mine.locator('[data-test="tab-badge"]')).toHaveText('4')
    // Just below the status bar once it has slid in.
    await expect(card).toHaveClass(/is-in/)
    // Polled because the card may still be sliding when its class is set; it has to come to rest
    // 32 pixels from the top.
    await expect.poll(async () => Math.round((await card.boundingBox())!.y)).toBe(24 + 8)

    await card.locator('[data-test="gentoast-close"]').click()
    await expect(card).toHaveCount(0)
  })
})

test.describe('tab bar', () => {
  test('draws the pro tabs at the bottom with the unread badge on 我的', async ({ page }, info) => {
    await acceptPrivacy(page)
    await devLogin(page, 1001)
    await gotoApp(page, PLAZA)

    const bar = page.locator('.qv-tabbar')
    await expect(bar.locator('.qv-tabbar__label')).toHaveText(['选品', '数据', '爆款', '我的'])
    await expect(bar.locator('.qv-tabbar__item.is-on .qv-tabbar__label')).toHaveText('选品')
    await expect(bar.locator('[data-tab="mine"] [data-test="tab-badge"]')).toHaveText('3')
    const box = (await bar.boundingBox())!
    // The bar's lower edge must meet the bottom of the 390 by 844 window, and its width must fill
    // it.
    expect(Math.round(box.y + box.height)).toBe(844)
    expect(box.width).toBe(390)
    await page.waitForTimeout(400)
    await page.screenshot({ path: info.outputPath('tabbar-pro-390x844.png') })
  })

  test('draws the camp tabs with the raised middle tab in the camp edition', async ({ page, dev }, info) => {
    // The camp's first-visit intro would cover the bar; it has journeys of its own.
    await dev.call('POST', '/__dev/camp/onboard-config', { enabled: false })
    await acceptPrivacy(page)
    // This user belongs to the camp, and that is what brings up the other set of tabs.
    await devLogin(page, 1003)
    await gotoApp(page, PLAZA)

    // A camp member opening on the plaza is taken to the camp tab once the user record is fresh:
    // the bar measured is that page's, not the plaza's on its way out.
    const bar = page.locator('.qv-page[data-route="pages/camp/index"] .qv-tabbar')
    await expect(bar.locator('.qv-tabbar__label')).toHaveText(['数据', '开始带货', '我的'])
    await expect(bar.locator('[data-tab="mine"] [data-test="tab-badge"]')).toHaveText('2')
    const raised = bar.locator('.qv-tabbar__item.is-raised')
    await expect(raised).toHaveAttribute('data-tab', 'camp')
    const disc = (await raised.locator('.qv-tabbar__disc').boundingBox())!
    const barBox = (await bar.boundingBox())!
    // Coordinates grow downwards, so a smaller y means that the disc rises above the bar's upper
    // edge.
    expect(disc.y).toBeLessThan(barBox.y)
    const widths = await bar.locator('.qv-tabbar__item').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    // The middle tab is twice as wide as a side tab: next to one of 97.5 pixels it would measure
    // 195. A precision of 1 allows a difference below 0.05, which absorbs fractional widths.
    expect(widths[1]).toBeCloseTo(widths[0]! * 2, 1)
    await page.waitForTimeout(400)
    await page.screenshot({ path: info.outputPath('tabbar-camp-390x844.png') })
  })
})
