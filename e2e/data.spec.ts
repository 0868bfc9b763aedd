/*
 * Takes a member from the introduction to a bound selling account and then through the dashboard's
 * views. Binding happens in a platform sheet, and a toast followed by the dashboard marks its
 * success. The period buttons and the date pickers change the number of bars in the chart, and the
 * custom range is also checked in the request the dev service logged. The later tests begin with
 * bindFirst, so each one starts with a single account and builds on that.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import type { Page } from '@playwright/test'

// The e-commerce data page as user 1004, who has no selling accounts yet:
// binding, periods, a custom range, the AI reading and a second platform.


const DAY = 24 * 60 * 60 * 1000
/**
 * Formats the local calendar day, since toISOString would give the UTC day, which can be a
 * different one. getMonth counts from 0, so March gives 2 + 1 = 3, padded to "03".
 */
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Toasts can overlap in the page, and the last one is the newest.
 */
const toast = (page: Page) => page.locator('.qv-toast__text').last()
/**
 * Looks only inside an open bottom sheet, so a closed one that is still in the page does not
 * match.
 */
const sheet = (page: Page, name: string) => page.locator(`.qv-bsheet--open [data-test=${name}]`)

/**
 * Expects a member with nothing bound: all three platforms must read 0/3. It ends with the
 * dashboard visible, so callers can use its buttons at once.
 */
async function bindFirst(page: Page) {
  await acceptPrivacy(page)
  await devLogin(page, 1004)
  await gotoApp(page, '/pages/data/data')
  await expect(page.locator('[data-test=intro]')).toBeVisible()
  await page.locator('[data-test=bind-start]').click()
  await expect(sheet(page, 'platform-sheet').locator('[data-test=bound]')).toHaveText(['已绑定 0/3', '已绑定 0/3', '已绑定 0/3'])
  await sheet(page, 'platform-sheet').locator('[data-test=platform-row][data-platform="1"]').click()
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(page.locator('[data-test=dashboard]')).toBeVisible()
}

test('binds a first Douyin account and reads its dashboard, a month and a custom range', async ({ page, dev }, testInfo) => {
  await acceptPrivacy(page)
  await devLogin(page, 1004)
  await gotoApp(page, '/pages/data/data')
  await expect(page.locator('[data-test=intro]')).toContainText('电商数据罗盘')
  await page.screenshot({ path: testInfo.outputPath('intro.png') })
  await page.locator('[data-test=bind-start]').click()
  await expect(sheet(page, 'platform-sheet').locator('[data-test=platform-row]')).toHaveCount(3)
  await page.screenshot({ path: testInfo.outputPath('platforms.png') })
  await sheet(page, 'platform-sheet').locator('[data-test=platform-row][data-platform="1"]').click()
  await expect(toast(page)).toHaveText('绑定成功')

  await expect(page.locator('[data-test=dash-name]')).toHaveText('阿杰爱分享的抖音演示号')
  await expect(page.locator('[data-test=switch-label]')).toHaveText('添加 ▾')
  await expect(page.locator('[data-test=bar]')).toHaveCount(7)
  await expect(page.locator('[data-test=figure-gmv]')).toContainText(/¥\d+/)
  await expect(page.locator('[data-test=diag-item]')).toHaveCount(4)
  // With one account there is no strip of chips; the second platform bound in the last test brings
  // it up with two.
  await expect(page.locator('[data-test=strip]')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') })
  await page.locator('[data-test=diagnosis]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('diagnosis.png') })

  await page.locator('[data-test=period-30]').click()
  await expect(page.locator('[data-test=bar]')).toHaveCount(30)
  // A month draws 30 bars but labels only seven of them, which keeps the axis readable on a narrow
  // screen.
  await expect(page.locator('[data-test=bar-label]')).toHaveCount(7)
  await page.locator('[data-test=chart]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('month.png') })
  await page.setViewportSize({ width: 360, height: 780 })
  await page.screenshot({ path: testInfo.outputPath('month-360.png') })
  // Restores the width after the 360 px picture, so the date picker and range pictures are taken
  // at 390 px.
  await page.setViewportSize({ width: 390, height: 844 })

  await page.locator('[data-test=period-custom]').click()
  // Both ends of the range count: from nine days ago to two days ago is 9 - 2 + 1 = 8 days, hence
  // the eight bars expected below.
  const start = dayText(Date.now() - 9 * DAY)
  const end = dayText(Date.now() - 2 * DAY)
  await page.locator('[data-test=range-start]').click()
  await sheet(page, 'date-input').fill(start)
  await page.locator('.qv-bsheet--open [data-test=picker-confirm]').click()
  await page.locator('[data-test=range-end]').click()
  // The end picker takes the chosen start as its earliest day, so the start has to be confirmed
  // before this sheet opens.
  await expect(sheet(page, 'date-input')).toHaveAttribute('min', start)
  await page.screenshot({ path: testInfo.outputPath('date-picker.png') })
  await sheet(page, 'date-input').fill(end)
  await page.locator('.qv-bsheet--open [data-test=picker-confirm]').click()
  await expect(page.locator('[data-test=range-end]')).toHaveText(end)
  await expect(page.locator('[data-test=bar]')).toHaveCount(8)
  const asked = (await dev.requests('/api/v1/ec/dashboard')).map((r) => r.query)
  // Checks the latest dashboard request, after the bars have shown that its answer arrived. The
  // days value is still 30 from the period chosen before, sent along with start and end.
  expect(asked.at(-1)).toMatch(new RegExp(`&days=30&start=${start}&end=${end}$`))
  await page.screenshot({ path: testInfo.outputPath('range.png') })
})

test('opens the AI reading, which takes a moment', async ({ page }, testInfo) => {
  await bindFirst(page)
  await page.locator('[data-test=ai]').click()
  // This label lasts only while the text is being generated, so it is checked straight after the
  // click and before the longer wait for the sheet.
  await expect(page.locator('[data-test=ai]')).toHaveText('生成中…')
  await expect(sheet(page, 'ai-text')).toContainText('【近 7 天概览】阿杰爱分享的抖音演示号', { timeout: 6000 })
  await page.screenshot({ path: testInfo.outputPath('ai.png') })
  await sheet(page, 'ai-sheet').locator('[data-test=ai-ok]').click()
  // Uses the plain page locator, as the sheet helper matches open sheets only and could not tell a
  // closed sheet from a wrong name.
  await expect(page.locator('[data-test=ai-sheet]')).toBeHidden()
})

test('binds a second platform and switches through the account sheet', async ({ page }, testInfo) => {
  await bindFirst(page)
  await page.locator('[data-test=account-switch]').click()
  await sheet(page, 'account-sheet').locator('[data-test=add-account]').click()
  await sheet(page, 'platform-sheet').locator('[data-test=platform-row][data-platform="3"]').click()
  await expect(toast(page)).toHaveText('绑定成功')
  // The account just bound becomes the current one without a further tap, and its chip, the
  // second, is highlighted.
  await expect(page.locator('[data-test=dash-name]')).toHaveText('阿杰爱分享的快手演示号')
  await expect(page.locator('[data-test=strip-chip]')).toHaveCount(2)
  await expect(page.locator('[data-test=strip-chip]').nth(1)).toHaveClass(/strip__chip--on/)
  await page.screenshot({ path: testInfo.outputPath('two-platforms.png') })

  await page.locator('[data-test=account-switch]').click()
  await expect(sheet(page, 'account-sheet').locator('header')).toHaveText('我的电商账号 2 个')
  await expect(sheet(page, 'account-sheet').locator('[data-test=current]')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('accounts.png') })
  // Switches back by a row of the sheet, and below by a chip of the strip; both ways must change
  // the dashboard's name.
  await sheet(page, 'account-sheet').locator('[data-test=account-row]').first().click()
  await expect(page.locator('[data-test=dash-name]')).toHaveText('阿杰爱分享的抖音演示号')
  await expect(page.locator('[data-test=strip-chip]').nth(0)).toHaveClass(/strip__chip--on/)
  await page.locator('[data-test=strip-chip]').nth(1).click()
  await expect(page.locator('[data-test=dash-name]')).toHaveText('阿杰爱分享的快手演示号')
})
