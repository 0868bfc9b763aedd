/*
 * Playwright drives a goods page's list of video tasks against a dev service whose clock the tests
 * move themselves. The privacy prompt is accepted before each test, then user 1001 is signed in
 * and the page opened. Jobs finish when a test advances the service clock, after which the page
 * gets real seconds to show the toast, the new status and the highlight. Cards are found by task
 * id, while toasts, modals and menu sheets are looked up on the whole page because they are not
 * part of a card. Screenshots go to the test's own output folder.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The user's videos on a goods page: a running one finishing on the service
// clock, a submit from the panel, the "⋯" entries, a subtitle job, the publish
// sheet and a delete, and the look of the card in each state.

const GOODS = 2062
/**
 * The route narrows each lookup to the goods page, so the same data-test value on another page of
 * the app cannot match.
 */
const productPage = (page: Page) => page.locator('.qv-page[data-route="pages/supply/product"]')
const card = (page: Page, id: number) => productPage(page).locator(`#work-${id}`)
const toast = (page: Page) => page.locator('.qv-toast')
const modal = (page: Page) => page.locator('.qv-modal')

/** Scrolls the page (its own scroller, as a finger would) so the card's top stands just under the back button. */
async function showCard(c: Locator) {
  // The callback runs inside the browser, where it can measure elements and set scrollTop
  // directly.
  await c.evaluate((el) => {
    let box = el.parentElement
    // Climbs to the nearest ancestor that both overflows and has an auto or scroll overflow-y. If
    // there is none, box ends as null and nothing is scrolled.
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
    // The distance is relative to the scroller, leaving 64 px above the card. With the card's top
    // at 500 and the scroller's at 0, scrollTop grows by 436 and the card lands at 64. Near the
    // end of the list the browser limits scrollTop, so a last card can stay lower.
    if (box) box.scrollTop += el.getBoundingClientRect().top - box.getBoundingClientRect().top - 64
  })
}

/**
 * The fixed pause lets animations end before the picture. Callers pass a longer settleMs where 350
 * ms is too short, as the state test does with 1200.
 */
async function shot(page: Page, info: TestInfo, name: string, settleMs = 350) {
  await page.waitForTimeout(settleMs)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/**
 * Signs in before navigating, so the page loads with the session in place. The heading doubles as
 * the sign that the list is there, and only its fixed part is matched because the count after the
 * dot varies.
 */
async function openGoods(page: Page, goods = GOODS) {
  await devLogin(page, 1001)
  await gotoApp(page, `/pages/supply/product?id=${goods}`)
  await expect(productPage(page).locator('[data-test="my-videos"] h2')).toContainText('我生成的素材 · ')
}

/** "⋯" of a card, then the entry with the label. */
async function menuEntry(page: Page, id: number, label: string) {
  // The entries are looked up on the page, not in the card. hasText matches substrings, so a label
  // can fit several entries, and first() keeps the click from failing on more than one match.
  await card(page, id).locator('[data-test="more"]').click()
  await page.locator('.qv-sheet__item', { hasText: label }).first().click()
}

/** The card's top within the first lines of the screen, once the page's scroll has ended. */
async function expectNearTop(c: Locator) {
  // Two polls form the range from 0 to 119 px. A card scrolled past the top gives a negative
  // number and fails the first one; rounding keeps a fraction such as -0.4 from counting as
  // outside.
  await expect.poll(() => c.evaluate((el) => Math.round(el.getBoundingClientRect().top)), { timeout: 3000 }).toBeGreaterThanOrEqual(0)
  await expect.poll(() => c.evaluate((el) => Math.round(el.getBoundingClientRect().top)), { timeout: 3000 }).toBeLessThan(120)
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a running video finishes on the clock: the notice, the scroll and the highlight', async ({ page, dev }, info) => {
  await openGoods(page)
  await expect(card(page, 5014).locator('[data-test="status"]')).toHaveText('生成中')
  await expect(card(page, 5015).locator('[data-test="fail-text"]')).toContainText('参考图主体不清晰')
  await page.evaluate(() => window.scrollTo(0, 0))
  // Three minutes of service time, 180000 ms, pass at once; the toast then has 8 real seconds to
  // appear.
  await dev.advanceClock(3 * 60000)
  await expect(toast(page)).toHaveText('视频已生成,可在素材卡直接投稿至抖音', { timeout: 8000 })
  // The highlight is checked first after the toast because it is temporary: the last step of this
  // test expects the class to be gone again within 4 seconds.
  await expect(card(page, 5014)).toHaveClass(/tc--marked/)
  await expect(card(page, 5014).locator('[data-test="status"]')).toHaveText('已完成')
  await expect(card(page, 5014).locator('video')).toHaveAttribute('preload', 'metadata')
  await expectNearTop(card(page, 5014))
  await shot(page, info, 'videos-finished-highlight')
  await expect(card(page, 5014)).not.toHaveClass(/tc--marked/, { timeout: 4000 })
})

test('a submit from the panel is listed as "排队中", and announced, scrolled to and highlighted once done', async ({ page, dev }, info) => {
  await openGoods(page)
  await productPage(page).locator('[data-test="ai-generate"]').click()
  // Nothing is filled in, so the submit relies on what the panel has preselected.
  await productPage(page).locator('[data-test="gen-submit"]').click()
  await expect(modal(page)).toContainText('已开始生成')
  await modal(page).getByText('知道了', { exact: true }).click()
  // The locator is evaluated anew at each use. It keeps pointing at the submitted task because
  // that task is listed first and no other one is added during the test.
  const first = productPage(page).locator('[data-test="task-card"]').first()
  await expect(first.locator('[data-test="status"]')).toHaveText('排队中')
  await showCard(first)
  await shot(page, info, 'videos-queued')
  // Down the page, so the notice has somewhere to scroll from.
  await showCard(productPage(page).locator('[data-test="task-card"]').last())
  // One minute on the service clock is enough to take the task from queued to done.
  await dev.advanceClock(60000)
  await expect(toast(page)).toHaveText('视频已生成,可在素材卡直接投稿至抖音', { timeout: 8000 })
  await expect(first).toHaveClass(/tc--marked/)
  await expect(first.locator('[data-test="status"]')).toHaveText('已完成')
  await expectNearTop(first)
  await shot(page, info, 'videos-submitted-done')
})

test('"投稿至抖音" opens the share sheet over emptied videos; "去字幕" starts a job that ends on the clock', async ({ page, dev }, info) => {
  await openGoods(page)
  await showCard(card(page, 5001))
  await card(page, 5001).locator('[data-test="publish"]').click()
  await expect(page.locator('[data-test="share-panel"]')).toBeVisible()
  // No video surface stays over the sheet: every card video is an empty box meanwhile.
  await expect(productPage(page).locator('[data-test="task-card"] video')).toHaveCount(0)
  // The placeholder shows that the card stays in the list and has only given up its video element.
  await expect(card(page, 5001).locator('[data-test="video-yield"]')).toBeVisible()
  await shot(page, info, 'videos-share-sheet')
  // Going back closes the sheet and keeps the goods page, so the card is still there to be checked
  // for its restored video.
  await page.goBack()
  await expect(page.locator('[data-test="share-panel"]')).toBeHidden()
  await expect(card(page, 5001).locator('video')).toHaveCount(1)

  // The same sheet is reached a second way, through the card's menu, and closed again before the
  // menu is needed for the next entry.
  await menuEntry(page, 5001, '投稿至抖音')
  await expect(page.locator('[data-test="share-panel"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="share-panel"]')).toBeHidden()

  await menuEntry(page, 5001, '去字幕')
  await expect(modal(page)).toContainText('去除字幕')
  await modal(page).getByText('开始处理', { exact: true }).click()
  await expect(toast(page)).toHaveText('已提交,完成后自动出现')
  // Held as a lazy locator, job describes the subtitle block inside the card both while it runs
  // and after the clock has moved.
  const job = card(page, 5001).locator('[data-test="job-erase"]')
  await expect(job).toContainText('AI 正在擦除字幕,视频越长耗时越久,完成后自动出现')
  await showCard(card(page, 5001))
  await shot(page, info, 'videos-erase-running')
  await dev.advanceClock(10 * 60000)
  await expect(job.locator('.tc__job-status')).toHaveText('已完成', { timeout: 8000 })
  await expect(job.locator('video')).toHaveCount(1)
  await expect(job.locator('[data-test="aigc-tag"]')).toBeVisible()
  await shot(page, info, 'videos-erase-done')
  // This is the share button of the finished job, separate from the card's own publish button used
  // above.
  await job.locator('[data-test="job-share"]').click()
  await expect(page.locator('[data-test="share-panel"]')).toBeVisible()
})

test('a failed card is deleted after the red confirm', async ({ page }, info) => {
  await openGoods(page)
  const heading = productPage(page).locator('[data-test="my-videos"] h2')
  // The number is what follows the dot: "我生成的素材 · 12" splits into the label and "12", so before is
  // 12 and the heading must read 11 after the delete. It has to be read before the card is
  // removed.
  const before = Number((await heading.textContent())!.split('· ')[1])
  await showCard(card(page, 5015))
  await menuEntry(page, 5015, '删除')
  await expect(modal(page)).toContainText('该任务生成失败,删除后不可恢复。')
  await shot(page, info, 'videos-delete-confirm')
  // exact is needed here, since the modal's warning also contains "删除" and a substring match would
  // find both the sentence and the button.
  await modal(page).getByText('删除', { exact: true }).click()
  await expect(toast(page)).toHaveText('已删除')
  // A count of 0 requires the card to be gone from the DOM, not just hidden.
  await expect(card(page, 5015)).toHaveCount(0)
  await expect(heading).toHaveText(`我生成的素材 · ${before - 1}`)
})

// Each state the card draws, on the goods the seeded work belongs to.
const STATES: [name: string, goods: number, task: number, texts: string[]][] = [
  ['running', 2062, 5014, ['生成中', 'AI 正在生成中,完成后自动出现在这里', '消耗 23 积分']],
  ['done', 2062, 5001, ['已完成', '参考模板：厨房好物 · 场景演示', '相似度 60% · 中度改编', '诉求：突出静音和免滤', '投稿至抖音']],
  ['failed-refunded', 2062, 5015, ['失败', '生成失败:参考图主体不清晰,请换一张正面图 · 积分已退回', '重新生成']],
  ['erase-done-rebuild-running', 2062, 5016, ['去字幕视频', '已完成', '修字幕视频', 'AI 正在重制字幕(擦除+识别台词+烧录),完成后自动出现']],
  ['erase-failed-rebuild-done', 2062, 5017, ['去字幕失败:画面字幕与主体重叠过多,无法擦除 · 可重新发起', '修字幕视频', '投稿']],
  ['failed-free', 2062, 5018, ['失败', '生成失败:系统异常']],
  ['user-prompt', 2062, 5009, ['自写提示词：竖屏 9:16', '消耗 30 积分']],
  ['erasing-phase', 2059, 5006, ['去字幕中', '同款复刻', '首次复刻该模板,正在去除原片字幕,约需 15~30 分钟']],
  ['queued', 2057, 5003, ['排队中', '诉求：通勤地铁场景']],
  ['cancelled', 2016, 5011, ['已取消']],
  ['landscape-erasing', 2032, 5008, ['已完成', '擦除中', 'AI 正在擦除字幕,视频越长耗时越久,完成后自动出现']],
  ['reminder', 2061, 5004, ['提醒发布', '去字幕视频', '已完成']],
  ['replica-rebuild-failed', 2060, 5007, ['同款复刻', '修字幕失败:原视频未识别到清晰人声,无法重制字幕 · 可重新发起']],
]

test('the card in each state', async ({ page }, info) => {
  // The screenshots alone wait 13 times 1.2 s, about 16 s, and page loads and video loading come
  // on top of that.
  test.setTimeout(90_000)
  await devLogin(page, 1001)
  // Each entry opens its goods, finds the task and requires every listed text in the card. The
  // entry "queued", for instance, opens goods 2057, checks task 5003 for two texts and saves
  // card-queued.png.
  for (const [name, goods, id, texts] of STATES) {
    await gotoApp(page, `/pages/supply/product?id=${goods}`)
    const c = card(page, id)
    for (const text of texts) await expect(c).toContainText(text)
    // On the goods' own page a card carries no link to the goods.
    await expect(c.locator('[data-test="goods-link"]')).toHaveCount(0)
    // The wait that follows asks each video for readyState 2, meaning the current frame is
    // available. A card without videos passes at once, because every() is true for an empty list.
    await showCard(c)
    // Shot once the card's videos have their first picture and the player's loading mark has faded.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLVideoElement>(sel)].every((v) => v.readyState >= 2), `#work-${id} video`)
    await shot(page, info, `card-${name}`, 1200)
  }
  // Neither the failed nor the cancelled task names a cost; the failed one without cost says nothing came back.
  await gotoApp(page, `/pages/supply/product?id=2062`)
  await expect(card(page, 5015).locator('[data-test="cost"]')).toHaveCount(0)
  // toHaveText compares the whole text, so a refund note after the reason, as task 5015 has, would
  // fail here. The containing match in the loop above would let it through.
  await expect(card(page, 5018).locator('[data-test="fail-text"]')).toHaveText('生成失败:系统异常')
})
