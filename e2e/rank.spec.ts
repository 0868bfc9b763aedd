/*
 * Playwright walks through the goods leaderboard and compares the rows on screen with the requests
 * the dev service logged. Rows come in pages of 20, so tests scroll until the closing line is
 * visible before they count or pick a row. Changing the period or the board starts the list again
 * at its first page. Signed-in tests cover a row that can be claimed and one that is refused, and
 * a guest test expects no board request whatsoever.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The goods leaderboard against the dev service: from the plaza's "热销榜" to
// the end of the hot board, the periods and the recommendation board, and a
// board row claimed into the library that opens its goods page.

const rankPage = (page: Page) => page.locator('.qv-page[data-route="pages/rank/rank"]')
const rows = (page: Page) => rankPage(page).locator('[data-test=rank-row]')

async function scrollToEnd(page: Page, done: () => Promise<boolean>, tries = 20) {
  // done is asked before each scroll, so a list already at its end is left alone. Up to 20 tries
  // with 250 ms between them give about 5 seconds; running out raises no error, so callers check
  // the result themselves.
  for (let i = 0; i < tries && !(await done()); i++) {
    // scrollHeight is read anew on each try because the page grows as further rows load.
    await rankPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a creator opens "热销榜", scrolls to its end, switches periods and claims a row into its goods page', async ({ page, dev }, info) => {
  await devLogin(page, 1001)
  await gotoApp(page)
  await page.locator('[data-test=entry-rank]').click()
  await expect(rankPage(page).getByRole('heading', { name: '带货排行榜' })).toBeVisible()
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first().locator('[data-test=rank-sales]')).toContainText('昨日售')
  await expect
    .poll(() => rows(page).first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: info.outputPath('rank-top.png') })

  const end = rankPage(page).getByText('— 到底了, 共 45 名 —')
  // isVisible answers at once without waiting, which is why it is repeated through the loop and
  // followed by a real expectation.
  await scrollToEnd(page, () => end.isVisible())
  await expect(end).toBeVisible()
  await expect(rows(page)).toHaveCount(45)
  await expect(rankPage(page).locator('[data-test=rank-off]').first()).toHaveText('暂不可选')
  await page.screenshot({ path: info.outputPath('rank-end.png') })
  const hot = (await dev.requests('/api/v1/supply/rank/jx')).filter((r) => r.method === 'GET').map((r) => r.query)
  // 45 rows take three requests, 20, 20 and 5. The exact list also shows that none is sent with
  // offset 60 after the short last page.
  expect(hot).toEqual(['window=yesterday&limit=20&offset=0', 'window=yesterday&limit=20&offset=20', 'window=yesterday&limit=20&offset=40'])

  await rankPage(page).getByRole('tab', { name: '近7日榜' }).click()
  await expect(rows(page).first().locator('[data-test=rank-sales]')).toContainText('近7日售')
  // Back at 20 rows, the list has dropped the 45 of the previous period.
  await expect(rows(page)).toHaveCount(20)
  await rankPage(page).getByRole('tab', { name: '平台推荐榜' }).click()
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first().locator('[data-test=rank-sales]')).toHaveCount(0)
  await scrollToEnd(page, () => rankPage(page).getByText('— 榜单仅展示前 20 名 —').isVisible())
  await expect(rankPage(page).getByText('— 榜单仅展示前 20 名 —')).toBeVisible()
  await page.screenshot({ path: info.outputPath('rank-recommend.png') })

  await rankPage(page).getByRole('tab', { name: '昨日榜' }).click()
  await expect(rows(page)).toHaveCount(20)
  // Coming back to the board loads only its first page, so it is scrolled to the end again to have
  // the wanted row in the list.
  await scrollToEnd(page, () => end.isVisible())
  await rows(page).filter({ hasText: '蕉下防晒冰袖' }).click()
  await expect(page).toHaveURL(/#\/pages\/supply\/product\?id=2101$/)
  // The trailing slash limits the log to paths below the board, such as a claim, and leaves out
  // the board's own list requests.
  const claims = (await dev.requests('/api/v1/supply/rank/jx/')).filter((r) => r.method === 'POST')
  // The claim uses the board entry's id, 890001, while the goods page opens with a different one,
  // 2101.
  expect(claims.map((r) => [r.path, r.code])).toEqual([['/api/v1/supply/rank/jx/890001/claim', 0]])
  await expect(page.locator('.qv-page[data-route="pages/supply/product"]')).toContainText('蕉下防晒冰袖')
})

test('a row that cannot be taken says why', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/rank/rank')
  await rankPage(page).getByRole('tab', { name: '近30日榜' }).click()
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page, () => rankPage(page).getByText('— 到底了, 共 45 名 —').isVisible())
  await rows(page).filter({ hasText: '奥特曼卡片' }).click()
  await expect(page.getByText('该商品为特殊类目,暂不支持带货')).toBeVisible()
  // The refusal is shown without a claim being sent: the log holds no POST for this board.
  expect((await dev.requests('/api/v1/supply/rank/jx/')).filter((r) => r.method === 'POST')).toEqual([])
})

test('a guest sees the board page without asking the service for a board', async ({ page, dev }, info) => {
  // There is no login here, and the address selects a tab directly.
  await gotoApp(page, '/pages/rank/rank?tab=2')
  await expect(rankPage(page).getByText('该榜单暂无数据')).toBeVisible()
  await rankPage(page).getByRole('tab', { name: '近7日榜' }).click()
  await expect(rankPage(page).getByText('该榜单暂无数据')).toBeVisible()
  // The shorter path covers every board and period, so neither the opening nor the tab change may
  // have asked for one.
  expect(await dev.requests('/api/v1/supply/rank')).toEqual([])
  await page.screenshot({ path: info.outputPath('rank-guest.png') })
})
