/*
 * Walks through the template library page as user 1001, with the privacy question answered and the
 * sign-in done before the page opens. The link and upload tests add a template, push the dev clock
 * forward so the download or analysis can finish, and then wait for the page's next poll to show
 * the result. The delete and favourite tests hold a card down and answer the dialog that follows.
 * Checks on the page are paired in places with the requests the dev service recorded, so a
 * right-looking page that sent the wrong thing still fails.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { current } from './player-page'
import { makeVideo } from './video-maker'

// The template library: adding by link and by upload, followed as the service
// downloads and analyses; the preview with its analysis; deleting; favourites.

const LIBRARY = '/pages/material/mytpl'
/**
 * Scoped by route, so a test id that also appears on another page still in the document does not
 * match here.
 */
const lib = (page: Page) => page.locator('[data-route="pages/material/mytpl"]')
/**
 * Finds one template by its id. A card first caught by position is followed this way afterwards,
 * since its place in the list may change between polls.
 */
const ownCard = (page: Page, id: number | string) => lib(page).locator(`#tpl-${id}`)
const preview = (page: Page) => page.locator('[data-test="preview"]')
/** A toast with the text is up (one that is leaving may still stand beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('.qv-toast', { hasText: text })).toBeVisible()

/** A press held past the long-press time, as a finger does. */
async function longPress(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, and the next line then throws. The
  // selector must match a single element, because locators are strict.
  const box = (await page.locator(selector).boundingBox())!
  // The point lies at half the width and a third of the height: a box at 10, 90 that is 100 wide
  // and 150 high is pressed at 60, 140.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 3]
  // These are dispatched events, so the browser adds no click after the pointerup, and only the
  // page's own press handling can react.
  await page.locator(selector).dispatchEvent('pointerdown', { pointerType: 'touch', button: 0, clientX: x, clientY: y, isPrimary: true })
  // This is real time and has to stay longer than the page's long-press time; a shorter hold would
  // count as a plain tap.
  await page.waitForTimeout(500)
  await page.locator(selector).dispatchEvent('pointerup', { pointerType: 'touch', clientX: x, clientY: y })
}

/** The Android road to the album: the source sheet, the permission prompt, then the file chooser. */
async function pickFromAlbum(page: Page, video: Buffer, name: string) {
  // Opens the source sheet that the menu item below belongs to.
  await lib(page).locator('[data-test="upload"]').click()
  // Once the permission is held the chooser opens at once: wait for it before the tap.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  // Goes on as soon as either the prompt has been answered or the chooser has opened. When the
  // permission is already held there is no button, and the catch keeps that click's 3 s timeout
  // from failing the test.
  await Promise.race([page.getByRole('button', { name: '仅使用期间允许' }).click({ timeout: 3000 }).catch(() => undefined), chooser])
  // The chooser is awaited again because the race may have been won by the permission click. The
  // file comes from memory, so nothing has to lie on disk.
  await (await chooser).setFiles({ name, mimeType: 'video/webm', buffer: video })
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
})

test('a Douyin link is downloaded, analysed, and its preview shows and copies the analysis', async ({ page, dev, context }, info) => {
  // The two polling waits below may take 8 s and 20 s, which would nearly use up Playwright's
  // default of 30 s for a whole test.
  test.setTimeout(60_000)
  // Reading the clipboard back at the end of this test needs the permission as well as the
  // copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await gotoApp(page, LIBRARY)
  await expect(lib(page).locator('[data-test="section-title"]')).toHaveText('带货爆款 · 49')
  await page.screenshot({ path: info.outputPath('mytpl-390x844.png') })

  await lib(page).locator('[data-test="link-input"]').fill('6.66 复制打开抖音, 看看【小鹿的作品】夏天必备 https://v.douyin.com/iE2eMy7/ ')
  await lib(page).locator('[data-test="link-submit"]').click()
  await toastSays(page, '已提交下载')
  const sent = (await dev.requests('/api/v1/video/templates/upload-by-link'))[0]!
  // The whole share text is sent, not just the link inside it, with the trailing space typed above
  // trimmed off. The scene is ecom because the page was opened without a scene parameter.
  expect(sent.body).toEqual({ share_url: '6.66 复制打开抖音, 看看【小鹿的作品】夏天必备 https://v.douyin.com/iE2eMy7/', scene: 'ecom' })
  // A new template stands first in the list. Its id is read now so the later checks stay with this
  // template.
  const card = lib(page).locator('[data-test="own-card"]').first()
  const id = await card.getAttribute('data-id')
  await expect(card.locator('[data-test="mask"]')).toHaveText('下载中')
  await expect(card).toHaveClass(/is-flash/)
  await page.screenshot({ path: info.outputPath('mytpl-downloading-390x844.png') })

  // The page polls every 3 s while a download runs.
  await dev.advanceClock(8000)
  // With a poll every 3 s, 8 s leaves room for two of them to come round.
  await expect(ownCard(page, id!).locator('[data-test="parse-tag"]')).toHaveText('AI 解析中…', { timeout: 8000 })
  await expect(ownCard(page, id!).locator('[data-test="source"]')).toHaveText('抖音')
  // Then every 15 s while it is analysed.
  await dev.advanceClock(20000)
  // The tag disappears when the analysis is done; 20 s covers one full 15 s interval with some to
  // spare.
  await expect(ownCard(page, id!).locator('[data-test="parse-tag"]')).toHaveCount(0, { timeout: 20000 })
  await expect(ownCard(page, id!).locator('[data-test="tag"]').first()).toHaveText('开箱测评')

  await ownCard(page, id!).click()
  // Label and value are separate pieces of the badge, and their text is compared run together.
  await expect(preview(page).locator('[data-test="badge"]').first()).toHaveText('内容形式开箱测评')
  await expect(preview(page).locator('[data-test="part-sales"]')).toContainText('带货结构6 项')
  await expect(preview(page).locator('[data-test="shot"]')).toHaveCount(3)
  await page.waitForTimeout(500)
  await page.screenshot({ path: info.outputPath('mytpl-preview-390x844.png') })
  await preview(page).locator('[data-test="copy"]').click()
  await toastSays(page, '已复制')
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))
  // The array comparison is sensitive to order, so moving a key in the copied JSON fails here just
  // as dropping one does.
  expect(Object.keys(copied)).toEqual(['script_text', 'content_form', 'narrative', 'sales_structure', 'storyboard', 'source_text', 'source_kind', 'asr_engine', 'asr_request_id'])
  expect(copied.content_form).toBe('开箱测评')
})

test('a video uploaded into 趣味灵感 is held to its length, analysed, and remade from its preview', async ({ page, dev, browser }, info) => {
  test.setTimeout(60_000)
  // One recording lies under the 4 s minimum and the other inside the 4 to 15 s range.
  const [short, fine] = await Promise.all([makeVideo(browser, 2.2), makeVideo(browser, 5)])
  await gotoApp(page, `${LIBRARY}?scene=inspiration`)
  await expect(lib(page).locator('[data-test="upload-text"]')).toHaveText('或从本地上传视频（4~15 秒）')

  // The picker reads the length from the file itself, though the recording's header has none.
  await pickFromAlbum(page, short, 'short.webm')
  await toastSays(page, '视频不能少于 4 秒')
  // The length is refused before anything is uploaded, so the service has seen no upload request.
  expect(await dev.requests('/api/v1/upload')).toEqual([])

  // The second pass meets the same sheet with the permission possibly held already, which is the
  // case the race in pickFromAlbum allows for.
  await pickFromAlbum(page, fine, 'ball.webm')
  await toastSays(page, '已添加到「趣味灵感」, AI 解析中')
  const card = lib(page).locator('[data-test="own-card"]').first()
  const id = await card.getAttribute('data-id')
  await expect(card.locator('[data-test="parse-tag"]')).toHaveText('AI 解析中…')
  await expect(card.locator('[data-test="source"]')).toHaveText('本地上传')
  // No cover of its own: the video's first frame stands for it.
  await expect(card.locator('[data-test="video-frame"]')).toHaveAttribute('src', /\/files\/u\d+\.webm$/)
  await page.screenshot({ path: info.outputPath('mytpl-uploaded-390x844.png') })

  await dev.advanceClock(20000)
  await expect(ownCard(page, id!).locator('[data-test="parse-tag"]')).toHaveCount(0, { timeout: 20000 })
  await ownCard(page, id!).click()
  await expect(preview(page).locator('[data-test="preview-remake"]')).toHaveText('AI复刻趣味灵感 ›')
  await preview(page).locator('[data-test="preview-remake"]').click()
  // The preview has to be gone once the remake panel takes over.
  await expect(preview(page)).toHaveCount(0)
  const panel = page.locator('[data-test="gen-panel"]')
  // As long as the recording came out, at 1 credit a second of 进阶.
  await expect(panel.locator('[data-test="panel-note"]')).toHaveText(/^画面级复刻 · 成片约 [4-6] 秒$/)
  // A recording that came out at 5 s reads 5 in both lines; the range allows a second either way.
  await expect(panel.locator('[data-test="panel-submit"]')).toHaveText(/^立即生成 · 消耗 [4-6] 积分$/)
  await page.screenshot({ path: info.outputPath('mytpl-remake-390x844.png') })
})

test('a long press deletes an own template', async ({ page, dev }) => {
  await gotoApp(page, LIBRARY)
  await expect(ownCard(page, 7043).locator('[data-test="title"]')).toHaveText('下载失败 · 长按删除')
  await longPress(page, '#tpl-7043')
  const ask = page.locator('.qv-modal').filter({ hasText: '删除该模板?' })
  await expect(ask).toContainText('卷发棒 新手教程')
  await ask.getByRole('button', { name: '删除' }).click()
  await toastSays(page, '已删除')
  await expect(ownCard(page, 7043)).toHaveCount(0)
  // The long press must not also count as a tap, which would have opened the preview.
  await expect(preview(page)).toHaveCount(0)
  // Compares the full list of methods, so a second DELETE or a stray read of this template would
  // fail too.
  expect((await dev.requests('/api/v1/video/templates/mine/7043')).map((r) => r.method)).toEqual(['DELETE'])
})

test('"收藏" lists a favourite set in the player and removes it', async ({ page }, info) => {
  await gotoApp(page, '/pages/inspiration/player?id=332')
  await current(page).locator('[data-test="star"]').click()
  // Waits for the star to be set before leaving, so the favourites are not opened ahead of the
  // change.
  await expect(current(page).locator('[data-test="star"]')).toHaveAttribute('aria-pressed', 'true')

  await gotoApp(page, `${LIBRARY}?tab=fav&scene=inspiration`)
  const fav = lib(page).locator('[data-test="fav-card"]')
  // An array checks number and order together: the template just starred comes first of three.
  await expect(fav.locator('[data-test="title"]')).toHaveText(['星球漫游 · 太空奇遇记', '弹弹球挑战 · 跟着节奏跳', '柯基变装 · 趣味灵感'])
  await expect(lib(page).locator('[data-test="section-title"]')).toHaveText('我的收藏 · 3')
  await page.screenshot({ path: info.outputPath('mytpl-fav-390x844.png') })

  await longPress(page, '[data-test="fav-card"][data-id="332"]')
  const ask = page.locator('.qv-modal').filter({ hasText: '移除收藏' })
  await expect(ask).toContainText('确认把「星球漫游 · 太空奇遇记」从收藏里移除?')
  await ask.getByRole('button', { name: '移除' }).click()
  await toastSays(page, '已移除')
  // fav is looked up afresh at each use, so the same locator now counts the two cards that remain.
  await expect(fav).toHaveCount(2)
  await expect(lib(page).locator('[data-test="section-title"]')).toHaveText('我的收藏 · 2')

  // The one that left the pool asks before it goes.
  await lib(page).locator('[data-test="scene-ecom"]').click()
  await expect(fav.locator('[data-test="title"]')).toHaveText(['冰美式 · 夏日限定口播 · 长按移除'])
  // Works without first() because this scene holds a single favourite; a plain tap is enough to
  // bring up the dialog here.
  await fav.click()
  await expect(page.locator('.qv-modal')).toContainText('该模板已下架它已经不在爆款池里了, 要把这条收藏移除吗?')
})
