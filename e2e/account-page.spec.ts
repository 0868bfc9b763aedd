/*
 * Covers the accounts page from its lists to the end of an authorisation. The flows share one
 * pattern: open the page, ask for a code, let the service see it as scanned and confirmed, then
 * wait for the toast and the changed card. What varies is how the confirmation comes about: by
 * waiting, through the platform's page in a second tab, or by advancing the service clock.
 * Scenarios are chosen with `dev.reset` before the page opens.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import type { Page } from '@playwright/test'

// The accounts page as user 1001: the platforms' lists, the restriction sheet,
// swipe to delete, and the authorisation flows against the service's clock.

async function openAccounts(page: Page, query = '', search = '') {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  // Two separate sets of parameters: `query` belongs to the accounts page, as in
  // `?platform=channels`, while `search` sets up the simulated phone, as in `platform=android` or
  // `album=denied`.
  await gotoApp(page, '/pages/account/account' + query, search)
  await expect(page.locator('[data-test=card]').first()).toBeVisible()
}

/** A finger swipe across the element, through the browser's touch input. */
async function swipeLeft(page: Page, selector: string, dx: number) {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // Starts 30 pixels inside the right edge and moves in four equal steps. A card at x 16 with
  // width 343 is touched at 329; with `dx` 90 the finger passes 306.5, 284 and 261.5 and ends at
  // 239.
  const x = box.x + box.width - 30
  // The DevTools protocol exists in Chromium only, so this helper ties its test to that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * step) / 4, y }] })
  // The protocol requires an empty list of touch points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const card = (page: Page, id: number) => page.locator(`[data-test=card][data-id="${id}"]`)
/**
 * Matches inside an open sheet only, so a closed sheet counts as hidden even if its elements stay
 * in the document.
 */
const qrSheet = (page: Page) => page.locator('.qv-bsheet--open [data-test=auth-qr]')

test('shows the three platforms, explains a restriction and deletes by swiping', async ({ page, dev }, testInfo) => {
  await openAccounts(page)
  // An array checks the number of tabs, their order and their texts together: Douyin, Kuaishou,
  // Channels.
  await expect(page.locator('[data-test=tab-count]')).toHaveText(['7', '3', '4'])
  await expect(card(page, 9101).locator('[data-test=card-id]')).toHaveText('粉丝 1.5万\u3000抖音号 xiaolu_haowu')
  await expect(card(page, 9101).locator('[data-test=upgrade-text]')).toHaveText('3 个商品可升级,预计赚 ¥46.20')
  await page.screenshot({ path: testInfo.outputPath('douyin.png') })

  await card(page, 9102).locator('[data-test=card-limited]').click()
  const limit = page.locator('.qv-bsheet--open [data-test=window-limit-sheet]')
  await expect(limit.getByText('电商作者保证金不足，暂无法添加商品至橱窗')).toBeVisible()
  await limit.locator('[data-test=close]').click()
  await expect(limit).toBeHidden()

  await page.locator('[data-test=tab-kuaishou]').click()
  await expect(page.locator('[data-test=card-name]')).toHaveText(['小鹿家居好物', '鹿姐带你逛', '阿杰数码控'])
  await page.locator('[data-test=tab-channels]').click()
  await expect(page.locator('[data-test=card-name]')).toHaveText(['小鹿好物严选', '鹿鹿美食家', '小鹿家居号', '林晓的小店'])
  await page.screenshot({ path: testInfo.outputPath('channels.png') })

  await page.locator('[data-test=tab-douyin]').click()
  // The swipe uses coordinates measured once, so the card has to be back on screen before they are
  // taken.
  await expect(card(page, 9105)).toBeVisible()
  await swipeLeft(page, '[data-test=card][data-id="9105"]', 90)
  await expect(page.locator('[data-test=delete]')).toBeVisible()
  // The card's slide has ended.
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('swiped.png') })
  await page.locator('[data-test=delete]').click()
  const modal = page.getByRole('dialog', { name: '删除账号?' })
  await expect(modal.getByText('确认删除账号「鹿鹿爱美妆」?删除后将不再同步其订单与爆单提醒,可重新授权再次添加。')).toBeVisible()
  // Searched for inside the dialog, because the swiped card has a delete button of its own.
  await modal.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.qv-toast__text')).toHaveText('已删除')
  await expect(card(page, 9105)).toHaveCount(0)
  await expect(page.locator('[data-test=tab-count]').first()).toHaveText('6')
  // The list is read under the same path, so the method filter singles out the deletion, which
  // names its account in the query.
  expect((await dev.requests('/api/v1/douyin/accounts')).filter((r) => r.method === 'DELETE').map((r) => r.query)).toEqual(['account_id=9105'])

  // Another user's account does not open.
  await swipeLeft(page, '[data-test=card][data-id="9104"]', 90)
  // The earlier delete button went away together with card 9105, so one found now would belong to
  // this card.
  await expect(page.locator('[data-test=delete]')).toHaveCount(0)
})

test('"新增抖音号" completes by itself once the code is scanned and confirmed', async ({ page }, testInfo) => {
  await openAccounts(page)
  // Establishes the starting state: without it, the missing badge at the end would prove nothing.
  // The new authorisation is expected to renew account 9103.
  await expect(card(page, 9103).locator('[data-test=card-reauth]')).toBeVisible()
  await page.locator('[data-test=add-single]').click()
  await expect(qrSheet(page).locator('[data-test=auth-tip]')).toHaveText('使用抖音App「扫一扫」扫码授权，确认后自动完成绑定')
  await expect(qrSheet(page).locator('[data-test=auth-code] img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await page.screenshot({ path: testInfo.outputPath('qr-scan.png') })
  // Scanned a few seconds after the code is handed out, confirmed a few seconds later: nobody moves the clock.
  await expect(qrSheet(page).locator('[data-test=auth-tip]')).toHaveText('已扫码，请在手机抖音上确认授权', { timeout: 10000 })
  await page.screenshot({ path: testInfo.outputPath('qr-scanned.png') })
  // The confirmation follows the service's running clock and the app has to notice it afterwards,
  // hence the longer limit.
  await expect(page.locator('.qv-toast__text')).toHaveText('授权成功', { timeout: 10000 })
  await expect(qrSheet(page)).toBeHidden()
  await expect(card(page, 9103).locator('[data-test=card-reauth]')).toHaveCount(0)
})

test('"open" mode: the platform page confirms in its own tab, and the flow completes back in the app', async ({ page, dev, context }, testInfo) => {
  await dev.reset('auth-open')
  await openAccounts(page)
  await page.locator('[data-test=add-single]').click()
  await expect(qrSheet(page).locator('[data-test=auth-tip]')).toHaveText('请用手机相机(非抖音扫一扫)扫码打开授权页，或点下方按钮直接打开；完成后返回刷新状态')
  await page.screenshot({ path: testInfo.outputPath('qr-open.png') })
  // Listening starts together with the click; a tab opened before anyone listens would be missed.
  const [platformPage] = await Promise.all([context.waitForEvent('page'), qrSheet(page).locator('[data-test=auth-open]').click()])
  await platformPage.waitForLoadState()
  await expect(platformPage.getByText('将恢复账号「小鹿生活馆」的授权')).toBeVisible()
  await platformPage.screenshot({ path: testInfo.outputPath('platform-page.png') })
  await platformPage.getByRole('button', { name: '确认授权' }).click()
  await expect(platformPage.getByText('授权已完成，请返回 Quvana 查看')).toBeVisible()
  await platformPage.close()
  // Plays the return that the sheet's tip asks for. Nothing is tapped afterwards, so the app must
  // pick up the confirmation by itself.
  await page.bringToFront()
  await expect(page.locator('.qv-toast__text')).toHaveText('授权成功', { timeout: 8000 })
  await expect(card(page, 9103).locator('[data-test=card-reauth]')).toHaveCount(0)
})

test('a Channels showcase authorisation for a typed creator id', async ({ page, dev }, testInfo) => {
  await openAccounts(page, '?platform=channels')
  // The order authorisation is present from the start and must survive; only the showcase badge
  // may change by the end.
  await expect(card(page, 9302).locator('[data-test=card-badge]')).toHaveText(['✓ 订单授权', '! 橱窗授权'])
  await page.locator('[data-test=add-showcase]').click()
  const creator = page.locator('.qv-bsheet--open [data-test=creator-sheet]')
  await expect(creator.getByText('橱窗授权')).toBeVisible()
  // The spaces around the id are deliberate: the request checked below must carry it trimmed.
  await creator.locator('[data-test=creator-input]').fill('  sph_xiaolu ')
  await creator.locator('[data-test=creator-input]').press('Enter')
  await expect(qrSheet(page).locator('[data-test=auth-title]')).toHaveText('视频号带货达人橱窗授权')
  expect((await dev.requests('/api/v1/wxleague/auth-link')).map((r) => r.body)).toEqual([{ auth_type: 2, finder_id: 'sph_xiaolu' }])
  await page.screenshot({ path: testInfo.outputPath('qr-channels.png') })
  // Moves the service 5 seconds on instead of waiting for the scan and the confirmation. It comes
  // after the code was requested, since those moments are counted from its handing out. The app
  // still needs real time to ask again, which the 8 second limit allows for.
  await dev.advanceClock(5000)
  await expect(page.locator('.qv-toast__text')).toHaveText('授权成功', { timeout: 8000 })
  await expect(card(page, 9302).locator('[data-test=card-badge]')).toHaveText(['✓ 订单授权', '✓ 橱窗授权'])
})

test('the help sheet, and "保存二维码" on Android', async ({ page }, testInfo) => {
  await openAccounts(page, '?platform=channels', 'platform=android')
  await page.locator('[data-test=help]').click()
  const help = page.locator('.qv-bsheet--open [data-test=help-sheet]')
  await expect(help.getByText('授权说明')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('help.png') })
  await help.getByRole('button', { name: '我知道了' }).click()
  await expect(help).toBeHidden()

  // The page was opened on Channels; the code to be saved is a Douyin one.
  await page.locator('[data-test=tab-douyin]').click()
  await page.locator('[data-test=add-single]').click()
  await qrSheet(page).locator('[data-test=auth-save]').click()
  await expect(page.locator('.qv-toast__text')).toHaveText('已保存到相册')
})

test('"保存二维码" says so when the album refuses', async ({ page }) => {
  await openAccounts(page, '', 'album=denied')
  await page.locator('[data-test=add-single]').click()
  await qrSheet(page).locator('[data-test=auth-save]').click()
  // The same taps as in the Android test, but the album refuses: the toast must then point to the
  // system settings and not report success.
  await expect(page.locator('.qv-toast__text')).toHaveText('没有相册权限，请在系统设置中开启后重试')
})
