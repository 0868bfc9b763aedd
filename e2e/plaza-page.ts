import type { Page } from '@playwright/test'

// What the plaza's browser tests look for, and the scroll that loads its pages.
export const cards = (page: Page) => page.locator('[data-test="goods-card"]')
export const plaza = (page: Page) => page.locator('.qv-page[data-route="pages/index/index"]')

/** Scrolls the plaza down to its bottom, the way a finger does, until `done` holds or the tries run out. */
export async function scrollToEnd(page: Page, done: () => Promise<boolean>, tries = 30) {
  for (let i = 0; i < tries && !(await done()); i++) {
    await plaza(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(50)
    await plaza(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
}
