/*
 * Drives the merchant goods form from a pasted link to a row in the centre, then checks that an
 * unreadable link leaves the form empty. The first test is one chain whose steps cannot be
 * swapped: parsing fills the fields, category and cover complete them, and saving turns the page
 * into its edit form, where materials can be added. File inputs go through pick, fed with images
 * from picture or the clip read at load time. Material counts are running totals, so each depends
 * on the uploads before it.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The merchant goods form against the dev service: a goods filled from a
// pasted Douyin link, a category from the sheet and a cover from the phone,
// then its materials (a refused picture, a good one, a video, a text) and the
// goods under review back in the centre. On iOS the pickers ask nothing first.

const CLIP = readFileSync(new URL('../devservice/media/clip-1.mp4', import.meta.url))

/**
 * Fetches a test image from the dev service. The status check stops an error page from being
 * uploaded as if it were a picture, which would fail much later and less clearly.
 */
async function picture(page: Page, name: string): Promise<Buffer> {
  const res = await page.request.get(`/files/merchant/${name}`)
  expect(res.ok()).toBe(true)
  return Buffer.from(await res.body())
}

/**
 * The wait for the chooser starts before open() taps and is awaited after it. Awaiting it first
 * would block the tap, and starting it afterwards could miss the event. It resolves when the file
 * is handed over, not when the upload ends.
 */
async function pick(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

/**
 * Pages lower in the stack stay mounted but hidden, so a plain lookup of a shared element such as
 * hero-title could match several. The parameter named test hides the imported function inside this
 * helper.
 */
const visible = (page: Page, test: string) => page.locator(`[data-test=${test}]`).filter({ visible: true })

test('a goods from a pasted link, with its materials, waits for review in the centre', async ({ page, dev, context }, testInfo) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/merchant/merchant', 'platform=ios')
  await page.locator('[data-test=new-product]').click()
  await expect(visible(page, 'hero-title')).toHaveText('发布商品')
  await page.screenshot({ path: testInfo.outputPath('product-new.png') })

  await page.getByPlaceholder('粘贴商品链接').fill('【抖音商城】山茶花卸妆油 https://haohuo.jinritemai.com/views/product/item2?id=3708801 长按复制此条消息')
  await page.getByRole('button', { name: '解析', exact: true }).click()
  await expect(page.getByPlaceholder('商品标题')).toHaveValue('山茶花卸妆油 温和乳化 150ml')
  await expect(page.locator('[data-test=per-order]')).toHaveValue('5.00')
  // The hint works out 99.00 × 20% = 19.80, while the field keeps 5.00; the save further down
  // sends the field's value.
  await expect(page.locator('[data-test=per-order-hint]')).toHaveText('售价 ¥99.00 × 抖音佣金率 20% = ¥19.80(可手动调整)')
  await expect(page.locator('[data-test=parsed-picture]')).toHaveCount(3)
  await expect(page.locator('[data-test=douyin-category]')).toHaveText('抖音类目「美妆 > 卸妆」,请对应选择本站类目')
  await page.screenshot({ path: testInfo.outputPath('product-parsed.png') })
  // nth counts from zero, so this removes the third and last picture.
  await page.locator('[data-test=parsed-remove]').nth(2).click()
  await expect(page.locator('[data-test=parsed-picture]')).toHaveCount(2)

  await page.locator('[data-test=category]').click()
  const sheet = page.locator('[data-test=category-sheet]')
  await expect(sheet.getByText('选择商品类目')).toBeVisible()
  // One tap per category level, each awaited before the next name is looked up. hasText matches
  // part of a row, so first() settles it when several rows contain the name.
  for (const name of ['美妆护肤', '彩妆', '卸妆']) await sheet.locator('[data-test=row]').filter({ hasText: name }).first().click()
  await page.screenshot({ path: testInfo.outputPath('product-category.png') })
  await sheet.locator('[data-test=confirm]').click()
  await expect(page.locator('[data-test=category-text]')).toHaveText('美妆护肤 > 彩妆 > 卸妆')

  await pick(page, () => page.locator('[data-test=cover]').click(), { name: 'cover.png', mimeType: 'image/png', buffer: await picture(page, 'goods-800x800.png') })
  // A served path in src means the cover has been uploaded, so the save that follows does not run
  // ahead of it.
  await expect(page.locator('[data-test=cover] img')).toHaveAttribute('src', /\/files\/u\d+\.png$/)
  await page.screenshot({ path: testInfo.outputPath('product-filled.png'), fullPage: true })
  await page.getByRole('button', { name: '保存', exact: true }).click()

  await expect(page.getByText('已保存,可继续添加素材')).toBeVisible()
  await expect(visible(page, 'hero-title')).toHaveText('编辑商品')
  await expect(page.locator('[data-test=link-card]')).toHaveCount(0)
  await expect(page.locator('[data-test=material-name]')).toHaveText(['主图', '详情图'])
  // The recorder is asked by path and can also return reads and calls to longer paths; only a POST
  // to exactly this path counts as a save.
  const saved = (await dev.requests('/api/v1/merchant/products')).filter((r) => r.method === 'POST' && r.path === '/api/v1/merchant/products').map((r) => r.body as Record<string, unknown>)
  expect(saved).toHaveLength(1)
  // Money travels in hundredths of a yuan: 5.00 becomes 500 and 99.00 becomes 9900.
  expect(saved[0]).toMatchObject({ category_id: '20206', commission_mode: 2, commission_amount: 500, commission_rate: 0, price: 9900, douyin_product_id: '3708801' })

  // A picture too tall is refused before it is sent; one at 0.40 goes up.
  await pick(page, () => page.locator('[data-test=add-picture]').click(), { name: 'tall.png', mimeType: 'image/png', buffer: await picture(page, 'goods-399x1000.png') })
  const refused = page.getByRole('dialog').filter({ hasText: '图片比例不支持' })
  // 399 / 1000 is 0.399, which is shown as 0.40 but is still below the limit, so the check works
  // on the unrounded ratio. The next picture, 400 / 1000, sits exactly on the limit and is
  // accepted.
  await expect(refused).toContainText('图片宽高比为 0.40,超出生成支持范围(0.40~2.50),请改用更接近方形的图片。')
  await page.screenshot({ path: testInfo.outputPath('product-ratio.png') })
  await refused.getByRole('button', { name: '确定' }).click()
  await pick(page, () => page.locator('[data-test=add-picture]').click(), { name: 'edge.png', mimeType: 'image/png', buffer: await picture(page, 'goods-400x1000.png') })
  await expect(page.locator('[data-test=material]')).toHaveCount(3)

  // A slow line lets the upload's progress be seen.
  const cdp = await context.newCDPSession(page)
  // Throughput is in bytes per second, so uploads are held to 40 KiB/s, and -1 means no limit. The
  // setting stays on for the page until it is lifted below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 40 * 1024 })
  await pick(page, () => page.locator('[data-test=add-video]').click(), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP })
  await expect(page.locator('[data-test=upload-progress-text]')).toHaveText(/^视频上传中 \d+%$/)
  await page.screenshot({ path: testInfo.outputPath('product-uploading.png') })
  // This text replaces the percentage once the bytes are sent; the longer timeout leaves room for
  // the slowed upload.
  await expect(page.locator('[data-test=upload-progress-text]')).toHaveText('处理中…', { timeout: 15000 })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await expect(page.locator('[data-test=upload-progress]')).toHaveCount(0, { timeout: 10000 })
  await expect(page.locator('[data-test=material]')).toHaveCount(4)

  await page.locator('[data-test=add-text]').click()
  const text = page.getByRole('dialog').filter({ hasText: '添加文案素材' })
  await text.getByPlaceholder('输入文案内容').fill('卸妆不用搓,乳化一冲就净,敏感肌也能放心用')
  await text.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-test=material]')).toHaveCount(5)
  // The name is the first 20 characters of the text, punctuation included; the typed text has 21,
  // so its last one is cut.
  await expect(page.locator('[data-test=material-name]').last()).toHaveText('卸妆不用搓,乳化一冲就净,敏感肌也能放心')
  await page.screenshot({ path: testInfo.outputPath('product-materials.png'), fullPage: true })

  await page.locator('[data-test=back-btn]').filter({ visible: true }).click()
  const row = page.locator('[data-test=product-row]').filter({ hasText: '山茶花卸妆油 温和乳化 150ml' })
  await expect(row.locator('[data-test=product-line]')).toHaveText('¥99.00 · 审核中 · 未上架')
  await page.screenshot({ path: testInfo.outputPath('product-in-centre.png') })
})

test('a link it cannot read says so and fills nothing', async ({ page }) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/merchant/product', 'platform=ios')
  await page.getByPlaceholder('粘贴商品链接').fill('https://example.com/item/1')
  await page.getByRole('button', { name: '解析', exact: true }).click()
  await expect(page.getByText('无法识别该链接,请粘贴抖音商品分享链接')).toBeVisible()
  await expect(page.getByPlaceholder('商品标题')).toHaveValue('')
  // The button is usable again after the failure, so another link can be tried without reopening
  // the page.
  await expect(page.getByRole('button', { name: '解析', exact: true })).toBeEnabled()
})
