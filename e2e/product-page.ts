import type { Page, TestInfo } from '@playwright/test'
import { expect, gotoApp } from './fixtures'

// What the goods page's browser tests look for, and the opening of a goods.
export const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
export const el = (page: Page, test: string) => productPage(page).locator(`[data-test="${test}"]`)

/** A picture of the screen once transitions and toasts have settled. */
export async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/** Opens the goods page of `goods` with the query's rest and waits for its title. */
export async function openGoods(page: Page, goods: number, query = '') {
  await gotoApp(page, `/pages/supply/product?id=${goods}${query}`)
  await expect(el(page, 'title')).toBeVisible()
}
