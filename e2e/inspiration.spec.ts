/*
 * Each test signs in before it opens the app, then works through locators scoped to one page's
 * `data-route`, since pages below the top one stay in the DOM. What the screen can't prove, such
 * as how often a list was loaded or what was posted, is checked against the request log from
 * `dev.requests`. A submission changes state on the service's clock, so the tests move that clock
 * and then pull the page down to read the new state.
 */
import type { Locator, Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'
import { current, swipeUp } from './player-page'
import { makeVideo } from './video-maker'

// The "爆款" tab: its feed, the player it hands its list to, and submitting
// videos to the pool, followed on the submissions page as the service clock moves.

const FEED = '/pages/inspiration/index'
const feedPage = (page: Page) => page.locator('[data-route="pages/inspiration/index"]')
const cards = (page: Page) => feedPage(page).locator('[data-test="template-card"]')
const card = (page: Page, id: number) => feedPage(page).locator(`[data-test="template-card"][data-id="${id}"]`)
const minePage = (page: Page) => page.locator('[data-route="pages/inspiration/mine"]')
/**
 * The id may be a string because a new submission's id is read back from the card's `data-id`
 * attribute.
 */
const submission = (page: Page, id: number | string) => minePage(page).locator(`[data-test="submission"][data-id="${id}"]`)
const panel = (page: Page) => page.locator('[data-test="submit-panel"]')

/**
 * Asks `done` before each scroll, so a list that is already complete isn't moved. It gives up
 * silently after 20 rounds of 250 ms, about 5 seconds, so the caller must assert the result
 * itself.
 */
async function scrollToEnd(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 20 && !(await done()); i++) {
    await feedPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
}

/** A finger pulling the page down from its top: the page's pull-down refresh. */
async function pullDown(scroller: Locator) {
  await scroller.evaluate((el) => {
    // The pull has to start at the top of the scroller. The finger then goes from y 200 to 420, a
    // pull of 220 px, and `touchend` carries no touches because it has lifted.
    el.scrollTo(0, 0)
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(200)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(420)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

async function openSubmitPanel(page: Page) {
  await feedPage(page).locator('[data-test="post-fab"]').click()
  await expect(panel(page)).toBeVisible()
}

/**
 * Needs the panel open already, and returns right after the press; the caller waits for the dialog
 * that answers.
 */
async function submitLink(page: Page, link: string) {
  await panel(page).locator('[data-test="textarea"]').fill(link)
  await panel(page).locator('[data-test="submit-link"]').click()
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the tab from the tab bar pages to its end, searches and switches scenes', async ({ page, dev }, info) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/index/index')
  await page.locator('.qv-tabbar__item', { hasText: '爆款' }).click()
  await expect(page).toHaveURL(/#\/pages\/inspiration\/index$/)
  await expect(cards(page)).toHaveCount(20)
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath('feed-390x844.png') })

  // The 41 seeded templates and the 2 approved submissions of the seed.
  const total = 43
  // At 20 a page, 43 cards come as 20, 20 and 3, which is why the request list below stops at page
  // 3.
  await scrollToEnd(page, async () => (await cards(page).count()) >= total)
  await expect(cards(page)).toHaveCount(total)
  await expect(feedPage(page).locator('[data-test="list-footer"]')).toHaveText('— 没有更多了 —')
  await page.screenshot({ path: info.outputPath('feed-end-390x844.png') })

  // The chips and the search box stay pinned while the cards scroll.
  const top = await feedPage(page).locator('[data-test="feed-top"]').boundingBox()
  // The box is measured from the viewport, so y stays 0 after scrolling only if the bar didn't
  // move with the cards.
  expect(Math.round(top!.y)).toBe(0)

  await feedPage(page).locator('[data-test="search"]').fill('柯基')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('[data-test="card-title"]')).toHaveText(['柯基变装 · 趣味灵感', '三连跳 · 萌宠版'])
  // Waiting for the full 20 again makes sure the cleared search has been answered before the scene
  // changes, which keeps the request order below fixed.
  await feedPage(page).locator('[data-test="search-clear"]').click()
  await expect(cards(page)).toHaveCount(20)

  await feedPage(page).locator('[data-test="scene-chip"]', { hasText: '趣味灵感' }).click()
  // The new button text shows that the switched list has arrived; without this wait the next check
  // could look at the old cards.
  await expect(cards(page).first().locator('[data-test="card-cta"]')).toHaveText('AI复刻趣味灵感')
  await expect(cards(page).locator('[data-test="card-tag"]', { hasText: 'AI带货' })).toHaveCount(0)
  const asked = (await dev.requests('/api/v1/video/templates')).map((r) => r.query)
  // The whole log is compared in order, so a repeated load or an extra page fails here. Both the
  // search and the scene switch start again from page 1.
  expect(asked).toEqual([
    'scene=all&feed=1&page=1&size=20',
    'scene=all&feed=1&page=2&size=20',
    'scene=all&feed=1&page=3&size=20',
    'scene=all&feed=1&page=1&size=20&keyword=%E6%9F%AF%E5%9F%BA',
    'scene=all&feed=1&page=1&size=20',
    'scene=inspiration&feed=1&page=1&size=20',
  ])
  await page.screenshot({ path: info.outputPath('feed-fun-390x844.png') })
})

test('a card opens the player on the feed\'s list, a swipe goes on through it, and its star shows on the feed after back', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, FEED)
  await expect(cards(page)).toHaveCount(20)
  // Read while the feed is on top; the check on `titles[0]` further down proves that card 306 was
  // the first of the list.
  const titles = await cards(page).locator('[data-test="card-title"]').allTextContents()
  await card(page, 306).click()
  await expect(page).toHaveURL(/#\/pages\/inspiration\/player\?id=306&ctx=1$/)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('爆款面膜 · 前后对比')
  await swipeUp(page)
  await expect(current(page).locator('[data-test="slide-title"]')).toHaveText('开箱种草 · 15秒口播')
  // The hand-over came: the player asked for no template by id.
  expect((await dev.requests('/api/v1/video/templates/')).filter((r) => /^\/api\/v1\/video\/templates\/\d+$/.test(r.path))).toEqual([])
  expect(titles[0]).toBe('爆款面膜 · 前后对比')

  // The star goes to the video reached by the swipe, not the one tapped, so card 301 can only show
  // it if the player's change finds its way back to the right card.
  await current(page).locator('[data-test="star"]').click()
  await expect(current(page).locator('[data-test="star"]')).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/inspiration\/index$/)
  await expect(card(page, 301).locator('[data-test="card-star"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(card(page, 301).locator('[data-test="card-star"] img')).toHaveAttribute('src', '/static/ui/star-on.svg')
})

test('"投稿" uploads a video once the rules are agreed, and its card goes 下载中, 审核中, 已展示', async ({ page, dev, browser }, info) => {
  const video = await makeVideo(browser, 2)
  await devLogin(page, 1001)
  await gotoApp(page, FEED)
  await openSubmitPanel(page)

  // Pressed before the rules are ticked: this must only raise the notice. The same button goes on
  // to the upload once the box is checked.
  await panel(page).locator('[data-test="submit-upload"]').click()
  await expect(page.getByRole('status')).toHaveText('请先阅读并同意《投稿须知》')
  await expect(panel(page).locator('[data-test="submit-rules"] li')).toHaveCount(4)
  await page.screenshot({ path: info.outputPath('submit-panel-390x844.png') })
  await panel(page).locator('[data-test="submit-agree"]').getByText('我已阅读并同意').click()
  await panel(page).locator('[data-test="submit-title"]').fill('追着球跑的下午')

  await panel(page).locator('[data-test="submit-upload"]').click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  // Listening starts before the click that may open the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  // The permission prompt may not appear. Whichever comes first ends the race, and the `catch`
  // keeps a prompt that never shows from failing the test.
  await Promise.race([page.getByRole('button', { name: '仅使用期间允许' }).click({ timeout: 3000 }).catch(() => undefined), chooser])
  await (await chooser).setFiles({ name: 'ball.webm', mimeType: 'video/webm', buffer: video })

  const modal = page.locator('.qv-modal').filter({ hasText: '审核通过后将展示在爆款页' })
  await expect(modal).toContainText('已提交')
  await page.screenshot({ path: info.outputPath('submit-done-390x844.png') })
  await modal.getByRole('button', { name: '查看我的投稿' }).click()
  await expect(page).toHaveURL(/#\/pages\/inspiration\/mine$/)

  const sent = (await dev.requests('/api/v1/video/inspiration/submissions')).find((r) => r.method === 'POST')!
  // The service names the uploaded file, so its address is matched by shape and not by value.
  expect(sent.body).toMatchObject({ title: '追着球跑的下午', video_url: expect.stringMatching(/\/files\/u\d+\.webm$/) })
  const first = minePage(page).locator('[data-test="submission"]').first()
  await expect(first.locator('[data-test="overlay"]')).toHaveText('下载中')
  // Keeps the id so that later checks follow this submission, whatever its place in the list after
  // a refresh.
  const id = await first.getAttribute('data-id')
  await page.screenshot({ path: info.outputPath('mine-downloading-390x844.png') })

  // The card stays as it was until the page is pulled down. 6000 ms brings it to 审核中, and 20000
  // more, 26000 in all, to 已展示.
  await dev.advanceClock(6000)
  await pullDown(minePage(page))
  await expect(submission(page, id!).locator('[data-test="overlay"]')).toHaveText('审核中')
  await expect(submission(page, id!).locator('[data-test="title"]')).toHaveText('追着球跑的下午')
  await dev.advanceClock(20000)
  await pullDown(minePage(page))
  await expect(submission(page, id!).locator('[data-test="overlay"]')).toHaveText('已展示')
  await page.screenshot({ path: info.outputPath('mine-shown-390x844.png') })

  // A shown one opens in the player.
  await submission(page, id!).click()
  // Opened from here the address carries no `ctx`, unlike a card opened from the feed.
  await expect(page).toHaveURL(new RegExp(`#/pages/inspiration/player\\?id=${id}$`))
  await expect(current(page).locator('[data-test="uploader"]')).toHaveText('@小鹿选品')
})

test('the same link twice is "已投稿过"', async ({ page, dev }) => {
  await devLogin(page, 1001)
  // Agrees to the rules in advance. The script runs before the page's own, so it has to be added
  // before `gotoApp`.
  await page.addInitScript(() => localStorage.setItem('submit_rules_agreed', '"1"'))
  await gotoApp(page, FEED)
  await openSubmitPanel(page)
  await submitLink(page, '3.87 复制打开抖音, 看看【阿杰的作品】一口冰镇西瓜 https://v.douyin.com/iE2eXw9/ ')
  await expect(page.locator('.qv-modal')).toContainText('已提交')
  await page.getByRole('button', { name: '知道了' }).click()
  await openSubmitPanel(page)
  await submitLink(page, 'https://v.douyin.com/iE2eXw9/')
  // The dialog's title and text run together because the match is on text content, which puts no
  // space between elements.
  await expect(page.locator('.qv-modal')).toContainText('已投稿过你已投过这条视频, 正在审核/展示中')
  const posts = (await dev.requests('/api/v1/video/inspiration/submissions')).filter((r) => r.method === 'POST')
  // The share text is posted whole, with only its trailing space gone, so the two bodies differ
  // and it is the service that recognises the same link in both.
  expect(posts.map((r) => r.body)).toEqual([
    { share_url: '3.87 复制打开抖音, 看看【阿杰的作品】一口冰镇西瓜 https://v.douyin.com/iE2eXw9/' },
    { share_url: 'https://v.douyin.com/iE2eXw9/' },
  ])
})

test('deleting the last submission leaves the empty card', async ({ page }, info) => {
  await devLogin(page, 1004)
  await page.addInitScript(() => localStorage.setItem('submit_rules_agreed', '"1"'))
  await gotoApp(page, FEED)
  await openSubmitPanel(page)
  await submitLink(page, 'https://v.kuaishou.com/8Hq2mZ')
  await page.locator('.qv-modal').getByRole('button', { name: '查看我的投稿' }).click()
  // A count of 1 shows that this user started with no submissions, so the delete below empties the
  // list.
  await expect(minePage(page).locator('[data-test="submission"]')).toHaveCount(1)
  await minePage(page).locator('[data-test="delete"]').click()
  const ask = page.locator('.qv-modal').filter({ hasText: '删除该投稿?' })
  await expect(ask).toContainText('投稿视频')
  // The card's own delete button only asks; the submission goes once this dialog is confirmed.
  await ask.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('status')).toHaveText('已删除')
  await expect(minePage(page).locator('[data-test="empty"]')).toHaveText('🎬还没有投稿去上传你的第一条灵感视频')
  await page.screenshot({ path: info.outputPath('mine-empty-390x844.png') })
})
