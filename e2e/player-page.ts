import type { Page } from '@playwright/test'

// What the template player's browser tests look for, and the swipe that moves it on.
export const current = (page: Page) => page.locator('[data-test="slide-current"]')

/** A finger swipe up the player's list. */
export async function swipeUp(page: Page) {
  await page.locator('.tpl-player__swiper').evaluate((el) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(620)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(420)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(240)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
  })
}
