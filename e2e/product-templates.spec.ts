import { acceptPrivacy, devControl, devLogin, expect, gotoApp, test } from './fixtures'
import { el, openGoods, shot } from './product-page'

// The templates of the goods page: the "做同款" strip, a card that opens the
// panel on it, the preview that plays, and a template given by link.

// 2009: nine official templates, two recommended; user 1001 has three pages of own ones.
const GOODS = 2009

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the strip leads to the panel with the card chosen, and a picture plays the preview', async ({ page }, info) => {
  await devLogin(page, 1001)
  await openGoods(page, GOODS)
  const cards = el(page, 'strip-card')
  // Six official ones (the two recommended first) and six own ones, with more to pick in the panel.
  await expect(cards).toHaveCount(12)
  await expect(el(page, 'strip-more')).toBeVisible()
  await expect(cards.nth(0).locator('[data-test="strip-recommended"]')).toHaveText('推荐')
  await expect(cards.nth(1).locator('[data-test="strip-recommended"]')).toHaveText('推荐')
  await el(page, 'template-strip').scrollIntoViewIfNeeded()
  await shot(page, info, 'strip')

  // The eighth card is one of the user's own.
  const title = (await cards.nth(7).locator('[data-test="strip-title"]').textContent())!.trim()
  await cards.nth(7).locator('[data-test="strip-title"]').click()
  const row = el(page, 'template-row')
  await expect(el(page, 'tab-mine')).toHaveClass(/is-on/)
  const chosen = row.locator('.gtr__card.is-on')
  await expect(chosen).toHaveCount(1)
  await expect(chosen.locator('.gtr__title')).toHaveText(title)
  await expect(chosen).toBeInViewport()
  await el(page, 'template-block').scrollIntoViewIfNeeded()
  await shot(page, info, 'row')

  await page.locator('.gp__bar [data-test="back-btn"]').click()
  await cards.nth(0).locator('[data-test="strip-picture"]').click()
  const preview = el(page, 'template-preview')
  await expect(preview).toBeVisible()
  await expect
    .poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 })
    .toBe(true)
  await shot(page, info, 'preview')
  await preview.locator('[data-test="preview-use"]').click()
  await expect(preview).toBeHidden()
  await expect(el(page, 'gen-submit')).toBeVisible()
  await expect(el(page, 'tab-official')).toHaveClass(/is-on/)
  await expect(el(page, 'template-row').locator('.gtr__card.is-on .gtr__title')).toHaveText(
    (await el(page, 'strip-title').nth(0).textContent())!.trim(),
  )
})

test('a template given by link waits for the sign-in, then opens the panel on it', async ({ page, request }) => {
  // 7002 is one of user 1001's own templates.
  await openGoods(page, GOODS, '&tpl=7002')
  await expect(page.locator('.qv-toast').filter({ hasText: '登录后可直接用该模板生成' })).toBeVisible()
  await el(page, 'ai-generate').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  const back = JSON.parse((await page.evaluate(() => localStorage.getItem('vaq_login_redirect')))!) as string
  expect(back).toBe(`/pages/supply/product?id=${GOODS}&tpl=7002`)

  // Signed in (as the login page leaves it), the page comes back with the template.
  const dev = devControl(request)
  const token = await dev.login(1001)
  const user = await dev.user(1001)
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('vaq_token', JSON.stringify(token))
      localStorage.setItem('vaq_user', JSON.stringify(user))
    },
    { token, user },
  )
  await gotoApp(page, back)
  await expect(el(page, 'gen-submit')).toBeVisible()
  await expect(el(page, 'template-row').locator('#tplc-7002')).toHaveClass(/is-on/)
})
