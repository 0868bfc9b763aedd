/*
 * Checks the multi-select from the first long press to the end of each batch action, on the screen
 * and in what the service received. `pick` signs in, loads the grid, selects the first cards and
 * returns their ids, and the tests compare those ids with the recorded requests. The grid order
 * and the sending order differ, so `ascending` sorts the ids before a comparison.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { cards } from './plaza-page'

// The plaza's multi-select as user 1001: a long press, picks, and the three
// batch actions against the dev service.

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const bar = (page: Page) => page.locator('[data-test=batch-bar]')

/** A finger held still on the card, then lifted. */
async function longPress(page: Page, card: Locator) {
  // A box exists only for a visible card, so callers wait for the grid first. The point lies in
  // the middle and a third of the way down: a box at 10, 100 of 180 by 300 gives 100, 200.
  const box = (await card.boundingBox())!
  const at = { pointerType: 'touch', button: 0, isPrimary: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 3 }
  await card.dispatchEvent('pointerdown', at)
  // The hold has to last long enough to count as a long press. Dispatched pointer events bring no
  // click of their own, so lifting does not tap the card again.
  await page.waitForTimeout(500)
  await card.dispatchEvent('pointerup', at)
}

/** Starts the multi-select on the first card and picks the next ones: the ids picked, in grid order. */
async function pick(page: Page, count: number): Promise<string[]> {
  await devLogin(page, 1001)
  await gotoApp(page)
  await expect(cards(page)).toHaveCount(10)
  await longPress(page, cards(page).first())
  await expect(bar(page)).toBeVisible()
  // Starts at 1 because the long press has already picked card 0: a count of 3 means two clicks.
  for (let i = 1; i < count; i++) await cards(page).nth(i).click()
  await expect(page.locator('[data-test=batch-count]')).toHaveText(`已选 ${count}`)
  // The picks are the first cards of the grid, so the first `count` ids are the picked ones.
  return cards(page).evaluateAll((els, n) => els.slice(0, n).map((e) => e.getAttribute('data-id')!), count)
}

/**
 * Compares as numbers, since as text "10" would come before "9", and sorts a copy so the caller's
 * list keeps its grid order.
 */
const ascending = (ids: string[]) => [...ids].sort((a, b) => Number(a) - Number(b))

test('a long press starts the multi-select; "批量选品" selects the picks one by one with its progress', async ({ page, dev }, testInfo) => {
  const picked = await pick(page, 3)
  await expect(page.getByRole('tab', { name: '选品' })).toHaveCount(0)
  await expect(cards(page).first().locator('[data-test=pick-mark]')).toHaveText('✓')
  await expect(cards(page).nth(4).locator('[data-test=pick-mark]')).toHaveAttribute('aria-checked', 'false')
  await page.screenshot({ path: testInfo.outputPath('picking.png') })

  // Each request is held back for half a second; without that, "1/3" and "2/3" could pass too
  // quickly to be seen.
  await page.route('**/api/v1/supply/products/*/select', async (route) => {
    await new Promise((r) => setTimeout(r, 500))
    await route.continue()
  })
  await page.locator('[data-test=batch-select]').click()
  await expect(page.locator('[data-test=batch-select]')).toHaveText('选品中 1/3')
  await page.screenshot({ path: testInfo.outputPath('selecting.png') })
  await expect(page.locator('[data-test=batch-select]')).toHaveText('选品中 2/3')
  await expect(page.locator('.qv-toast__text')).toHaveText('批量选品完成: 已成功 3 件')
  await expect(page.locator('[data-test=batch-select]')).toHaveText('批量选品')
  for (let i = 0; i < 3; i++) await expect(cards(page).nth(i).locator('.gcard__badge--picked')).toHaveText('已选品')
  await page.screenshot({ path: testInfo.outputPath('selected.png') })

  const sent = (await dev.requests('/api/v1/supply/products/')).filter((r) => r.method === 'POST' && r.path.endsWith('/select'))
  // Splitting "/api/v1/supply/products/12/select" at the slashes gives an empty first part, so
  // index 5 is the id, "12". The equality also proves one request for each pick, in ascending
  // order.
  expect(sent.map((r) => r.path.split('/')[5])).toEqual(ascending(picked))
  expect(sent.every((r) => r.code === 0)).toBe(true)

  // Selecting leaves the mode on; it takes the cancel button to bring the tab bar back.
  await page.locator('[data-test=batch-cancel]').click()
  await expect(bar(page)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '选品' })).toBeVisible()
})

test('the service slowing down stops "批量选品" with a note, and the picks stay', async ({ page, dev }) => {
  // The scenario is chosen before `pick` signs in and loads the grid.
  await dev.reset('select-throttled')
  await pick(page, 4)
  await page.locator('[data-test=batch-select]').click()
  await expect(page.locator('.qv-toast__text')).toHaveText('批量选品完成: 已成功 2 件(因操作过于频繁中止,以下为已处理部分的结果)')
  await expect(page.locator('[data-test=batch-count]')).toHaveText('已选 4')
  const sent = (await dev.requests('/api/v1/supply/products/')).filter((r) => r.method === 'POST' && r.path.endsWith('/select'))
  // Of four picks, two succeed, the third is answered with 429 and the fourth is not sent, which
  // is why the note counts 2.
  expect(sent.map((r) => r.status)).toEqual([200, 200, 429])
})

test('"批量加橱窗" goes through the account sheet to the grouped result', async ({ page, dev }, testInfo) => {
  const picked = await pick(page, 3)
  await page.locator('[data-test=batch-window]').click()
  // The locator asks for an open sheet, so the later count of 0 is met once the sheet closes, even
  // if its content stays in the page.
  const sheet = page.locator('.qv-bsheet--open [data-test=batch-account-sheet]')
  await expect(sheet.locator('[data-test=bas-lead]')).toContainText('已选中的 3 件商品')
  await expect(sheet.locator('[data-test=bas-account]')).toHaveCount(8)
  await expect(sheet.locator('[data-test=bas-account][data-id="9101"] [data-test=bas-line]')).toHaveText('抖音 · 粉丝 1.5万')
  // The accounts are tapped from the highest id to the lowest, so that the request can show
  // whether the order of tapping is kept.
  await sheet.locator('[data-test=bas-account][data-id="9301"]').click()
  await sheet.locator('[data-test=bas-account][data-id="9201"]').click()
  await sheet.locator('[data-test=bas-account][data-id="9101"]').click()
  await expect(sheet.locator('[data-test=bas-confirm]')).toHaveText('确定应用 (3)')
  await page.screenshot({ path: testInfo.outputPath('accounts.png') })
  await sheet.locator('[data-test=bas-confirm]').click()
  await expect(sheet).toHaveCount(0)

  const modal = page.locator('.qv-modal')
  await expect(modal.locator('.qv-modal__title')).toHaveText('批量加橱窗结果')
  await expect(modal.locator('.qv-modal__content')).toContainText('批量加橱窗完成: 已成功')
  await expect(modal.locator('.qv-modal__content')).toContainText('· ')
  // The account sheet slides away first.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('window-result.png') })
  const sent = (await dev.requests('/api/v1/supply/products/')).filter((r) => r.path.endsWith('/window/batch'))
  expect(sent.map((r) => r.path.split('/')[5])).toEqual(ascending(picked))
  // Comparing the JSON text checks the order of the accounts and rules out extra fields. Each
  // product has its own request carrying all three accounts.
  expect(sent.every((r) => JSON.stringify(r.body) === JSON.stringify({ ec_account_ids: ['9301', '9201', '9101'] }))).toBe(true)
  await modal.getByRole('button', { name: '知道了' }).click()
  await expect(bar(page)).toBeVisible()
})

test('"批量生成" opens the sheet with the picks and ends the multi-select once submitted', async ({ page, dev }, testInfo) => {
  const picked = await pick(page, 3)
  await page.locator('[data-test=batch-gen]').click()
  const sheet = page.locator('.qv-bsheet--open [data-test=batch-gen-sheet]')
  await expect(sheet.locator('[data-test=bgs-lead]')).toContainText('已选 3 件商品')
  await expect(sheet.locator('[data-test=bgs-goods]')).toHaveCount(3)
  await expect(sheet.locator('[data-test=bgs-tpl]').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('gen-sheet.png') })
  await sheet.locator('[data-test=bgs-submit]').click()
  await expect(page.locator('.qv-toast__text')).toHaveText('已提交 3 条,完成后将统一通知')
  await expect(sheet).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '选品' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('gen-done.png') })

  const tasks = (await dev.call<{ product_id: string; batch_id: string }[]>('GET', '/__dev/creation/tasks?user_id=1001')).slice(0, 3)
  // The comparison expects the newest task first: the top three, reversed, are in the order they
  // were submitted, which is ascending by id.
  expect(tasks.map((t) => t.product_id).reverse()).toEqual(ascending(picked))
  // A set of size 1 means that the three tasks share one batch id.
  expect(new Set(tasks.map((t) => t.batch_id)).size).toBe(1)
})

test('a pending template goes with the batch and is dropped once it is submitted', async ({ page }) => {
  // An init script runs again on every page load. The session flag lets it store the template
  // once, so a reload cannot bring back what the app has removed.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__tpl_set')) {
      localStorage.setItem('vaq_pending_tpl', JSON.stringify({ id: '301', title: '开箱种草 · 15秒口播', at: Date.now() }))
      sessionStorage.setItem('__tpl_set', '1')
    }
  })
  await pick(page, 2)
  await expect(page.locator('[data-test=pending-tpl]')).toContainText('正在用模板「开箱种草 · 15秒口播」选品')
  await page.locator('[data-test=batch-gen]').click()
  const sheet = page.locator('.qv-bsheet--open [data-test=batch-gen-sheet]')
  await expect(sheet.locator('[data-test=bgs-applied]')).toContainText('已套用模板「开箱种草 · 15秒口播」,将应用到全部已选商品')
  await sheet.locator('[data-test=bgs-submit]').click()
  await expect(page.locator('.qv-toast__text')).toHaveText('已提交 2 条,完成后将统一通知')
  await expect(page.locator('[data-test=pending-tpl]')).toHaveCount(0)
  // The stored entry is read as well, because the note could vanish from the screen while the
  // template stayed behind for the next visit.
  expect(await page.evaluate(() => localStorage.getItem('vaq_pending_tpl'))).toBeNull()
})
