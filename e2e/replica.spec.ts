import type { Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The panel's replica mode "同款复刻": a template from the row, a reference
// picture uploaded through the kit's picker with its use, and the submit; the
// quality a low-resolution video allows; goods without pictures.

const GENERATE = '/api/v1/agents/material/generate'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAUYGBgBMsgT/9bHnbwAAAABJRU5ErkJggg==',
  'base64',
)

const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
const el = (page: Page, test: string) => productPage(page).locator(`[data-test="${test}"]`)

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

async function openReplica(page: Page, goods: number) {
  await gotoApp(page, `/pages/supply/product?id=${goods}`)
  await expect(productPage(page).locator('[data-test="title"]')).toBeVisible()
  await productPage(page).locator('[data-test="ai-generate"]').click()
  await el(page, 'mode-replica').click()
  await expect(el(page, 'refs-block')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
})

test('a creator replicates a template with an uploaded picture and its use', async ({ page, dev }, info) => {
  // 2009 replicates videos up to 20 s; its 18 s template 303 is in the official row.
  await openReplica(page, 2009)
  await expect(el(page, 'template-hint')).toHaveText('必选:原片将作画面参考,仅支持4~20秒且已解析完成的模板')
  await el(page, 'tab-official').click()
  const card = productPage(page).locator('#tplc-303')
  await card.locator('.gtr__title').click()
  await expect(card).toHaveClass(/is-on/)
  await expect(el(page, 'replica-length')).toHaveText('原片 18 秒 · 成片同长')
  // 2.25 a second of 进阶 for 18 s.
  await expect(el(page, 'gen-submit')).toHaveText('AI生成视频·消耗41积分')
  // A template too long for these goods stays dimmed with its reason.
  await expect(productPage(page).locator('#tplc-351 [data-test="replica-state"]')).toHaveText('原片超 20 秒')

  await el(page, 'ref-upload').click()
  await page.getByRole('menu').getByRole('menuitem', { name: '从相册选择' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: /允许“Quvana”访问/ }).getByRole('button', { name: '仅使用期间允许' }).click()
  await (await chooser).setFiles({ name: 'kitchen.png', mimeType: 'image/png', buffer: PNG })
  // The service's two picks came over from the smart mode, and the upload joins them.
  const rows = el(page, 'ref-row')
  await expect(rows).toHaveCount(3)
  await expect(el(page, 'refs-pill')).toHaveText('已选 3/6')
  await rows.nth(2).locator('input').fill('换成这个场景')
  await el(page, 'desc-input').locator('textarea').fill('28 岁女生, 米色针织衫')
  await el(page, 'refs-block').scrollIntoViewIfNeeded()
  await shot(page, info, 'replica')
  await el(page, 'replica-length-block').scrollIntoViewIfNeeded()
  await shot(page, info, 'replica-lower')

  await el(page, 'gen-submit').click()
  const modal = page.locator('.qv-modal')
  await expect(modal).toContainText('已开始生成')
  await expect(modal).toContainText('已消耗 41 积分,正在按原片同款复刻')
  await shot(page, info, 'replica-started')

  const sent = (await dev.requests(GENERATE)).filter((r) => r.method === 'POST')
  expect(sent.map((r) => [r.status, r.code])).toEqual([[200, 0]])
  const body = sent[0]!.body as Record<string, unknown>
  expect(body).toMatchObject({ product_id: '2009', template_id: '303', replica_mode: 'video_ref', quality: 'ultra_480', character_desc: '28 岁女生, 米色针织衫' })
  const refs = body.refs as { url: string; label: string }[]
  expect(refs).toHaveLength(3)
  expect(refs[2]!.url).toMatch(/\/files\/[^/]+\.png$/)
  expect(refs[2]!.label).toBe('换成这个场景')
  for (const key of ['images', 'similarity', 'duration']) expect(body).not.toHaveProperty(key)
})

test('a template whose video is of low resolution locks 标准', async ({ page }, info) => {
  await openReplica(page, 2009)
  // The recommended 301 allows 标准.
  await el(page, 'quality-plus').click()
  await expect(el(page, 'quality-plus')).toHaveClass(/is-on/)
  await el(page, 'tab-official').click()
  // 353: 8 s, its video allows only 进阶.
  await productPage(page).locator('#tplc-353 .gtr__title').click()
  await expect(page.locator('.qv-toast').filter({ hasText: '该模板原片分辨率过低,已切换为进阶档' })).toBeVisible()
  await expect(el(page, 'quality-ultra_480')).toHaveClass(/is-on/)
  await expect(el(page, 'seedance-note')).toHaveText('原片分辨率低,仅进阶档')
  // A tap on the dimmed chip still answers.
  await el(page, 'quality-plus').click({ force: true })
  await expect(page.locator('.qv-toast').filter({ hasText: '原片分辨率过低,该模板仅支持进阶档' })).toBeVisible()
  await expect(el(page, 'quality-ultra_480')).toHaveClass(/is-on/)
  await el(page, 'quality-block').scrollIntoViewIfNeeded()
  await shot(page, info, 'replica-locked')
})

test('goods without pictures ask for an upload before a replica', async ({ page }, info) => {
  // 2005: replica offered, no pictures from the merchant.
  await openReplica(page, 2005)
  await expect(el(page, 'gen-submit')).toHaveText('商品无图片, 请上传参考图')
  await expect(el(page, 'gen-submit')).toBeDisabled()
  await shot(page, info, 'replica-no-images')
})
