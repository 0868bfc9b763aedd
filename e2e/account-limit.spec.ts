/*
 * Exercises the sheet on a harness page whose buttons open it and whose `#closes` element counts
 * how often it closed. The scenario given to `dev.reset` decides which QR sources have something
 * to offer, so it is set before the sheet opens. The request log then shows which sources were
 * asked and in what order.
 */
import { devLogin, expect, test } from './fixtures'
import type { Page } from '@playwright/test'

// The showcase-limit sheet on its fixture page: the restriction, the advisor's
// QR with the phone's long-press menu, and the fallbacks of the QR sources.

async function openSheet(page: Page, button = '#open-limit') {
  // The session has to exist before the harness page loads. `#open-limit` starts at the
  // restriction, `#open-qr` directly at the QR.
  await devLogin(page, 1001)
  await page.goto('/e2e/harness/account-limit.html')
  await page.locator(button).click()
}

async function longPress(page: Page, selector: string) {
  // A box is null for an element that is not visible, and the press then fails at the next line.
  // Otherwise it aims at the centre: left edge 100 and width 80 give x = 140.
  const box = (await page.locator(selector).boundingBox())!
  const at = { pointerType: 'touch', button: 0, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
  await page.dispatchEvent(selector, 'pointerdown', at)
  // The pause between down and up is what makes this a long press; released at once, it would be a
  // tap.
  await page.waitForTimeout(500)
  await page.dispatchEvent(selector, 'pointerup', at)
}

test('explains the restriction, then shows the advisor QR that a long press lets the phone recognise', async ({ page, dev }, testInfo) => {
  await openSheet(page)
  const sheet = page.locator('[data-test=window-limit-sheet]')
  await expect(sheet.getByText('带货权限受限')).toBeVisible()
  await expect(sheet.getByText('电商作者保证金不足，暂无法添加商品至橱窗')).toBeVisible()
  await expect(sheet.getByText('最后检测：2026-03-07 09:05')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('limit.png') })

  await sheet.getByRole('button', { name: '查看处理指引' }).click()
  await expect(sheet.getByText('添加专属顾问')).toBeVisible()
  const qr = sheet.locator('[data-test=qr] img')
  await expect(qr).toHaveAttribute('src', /\/seed-assets\/advisorqr-1001\.svg$/)
  // The right `src` could still belong to a broken image; a positive natural width shows that it
  // loaded.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The prefix covers the whole API, so this also proves that the configured QR is not requested
  // when the user's own advisor has one.
  expect((await dev.requests('/api/v1/')).map((r) => r.path)).toEqual(['/api/v1/camp/contact-qr'])

  await longPress(page, '[data-test=qr]')
  const menu = page.getByRole('dialog', { name: '图片' })
  await expect(menu.getByText('系统菜单 · 模拟手机')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('limit-menu.png') })
  await menu.getByRole('button', { name: '取消' }).click()
  await expect(menu).toBeHidden()

  await sheet.getByRole('button', { name: '返回' }).click()
  await expect(sheet.getByText('带货权限受限')).toBeVisible()
})

test('falls back to the configured QR when the user has no own advisor', async ({ page, dev }) => {
  await dev.reset('advisor-fallback')
  await openSheet(page, '#open-qr')
  const sheet = page.locator('[data-test=window-limit-sheet]')
  await expect(sheet.locator('[data-test=qr] img')).toHaveAttribute('src', /advisorqr-config\.svg$/)
  // The button below the QR, not the ✕ of the title row.
  await sheet.locator('[data-test=qr-close]').click()
  await expect(page.locator('#closes')).toHaveText('closed 1')
})

test('closes without a word when neither source has a QR', async ({ page, dev }) => {
  await dev.reset('advisor-none')
  await openSheet(page)
  await page.getByRole('button', { name: '查看处理指引' }).click()
  await expect(page.locator('#closes')).toHaveText('closed 1')
  // Read after the close has been counted, when a late message could no longer be mistaken for
  // silence.
  await expect(page.locator('.qv-toast')).toHaveCount(0)
  // The order matters: the user's own advisor is asked first, the configuration only after that
  // came back without a QR.
  expect((await dev.requests('/api/v1/')).map((r) => r.path)).toEqual(['/api/v1/camp/contact-qr', '/api/v1/configs/camp_contact_qr'])
})
