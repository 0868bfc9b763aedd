/*
 * Browser tests of the whole camp tab against the dev service: the daily task, the members who
 * cannot work on it, and the calendar and works cards. A test signs in as the user whose state it
 * needs, opens the tab through a shared helper and follows the task button, whose label tells what
 * the member has to do next. The dev fixture loads scenarios, moves the service clock, injects
 * failures and lists the requests the app made. Publishing goes through one helper that ends back
 * on the tab, after which the tests wait for the reported result to show.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp tab "带货打卡" of the camp members: the day's task from generating
// to publishing for user 1003, each other member's card and modal, the
// check-in card's calendar walked back to the first month of the record, and
// the works card following the day's works on the service clock.

/** A screenshot once the sheets' and dialogs' transitions have ended. */
async function shot(page: Page, path: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path })
}

/** Signed in as the user, with the camp intro already seen, on the camp tab. */
async function openCampTab(page: Page, userId: number, storedUser: Record<string, unknown> = {}) {
  // Sign-in and the init script come before the app is opened, so its first start already finds
  // the user and the intro flag. The helper does not wait for the task button, because a member
  // whose camp has ended is redirected and never sees one; tests that need the button wait for it
  // themselves.
  await acceptPrivacy(page)
  const { user } = await devLogin(page, userId)
  // The function runs in the browser and cannot see this file's variables, so the id and the extra
  // user fields are handed over as a serialised argument.
  await page.addInitScript(
    ({ id, stored }) => {
      // The key carries the user id, so the flag counts for this user alone. Without it the tab
      // sends a member with a pending intro to the join page.
      localStorage.setItem(`camp_onboard_seen_v1_${id}`, '1')
      // Lays the given fields over the stored user, replacing whole top-level values such as camp.
      // With the default empty object the entry is left untouched, and a missing entry is treated
      // as an empty user.
      if (Object.keys(stored).length) localStorage.setItem('vaq_user', JSON.stringify({ ...JSON.parse(localStorage.getItem('vaq_user') ?? '{}'), ...stored }))
    },
    { id: userId, stored: storedUser },
  )
  await gotoApp(page, '/pages/camp/index')
  return user
}

/** Publishes on the open share sheet and returns from the simulated Douyin app. */
async function publishOnSheet(page: Page) {
  const panel = page.locator('[data-test=share-panel]')
  // The text field marks the sheet as ready; the publish button is pressed only after that.
  await expect(panel.locator('textarea')).toBeVisible()
  await panel.getByRole('button', { name: '去抖音发布' }).click()
  // Goods no showcase holds yet are confirmed first.
  const confirm = page.getByRole('dialog', { name: '发布前确认' })
  const handOver = page.getByRole('dialog', { name: '已跳转到「抖音」' })
  // Either dialog may come first. isVisible answers at once without waiting, so the test must wait
  // until one of them is up before it asks which.
  await expect(confirm.or(handOver)).toBeVisible()
  if (await confirm.isVisible()) await confirm.getByRole('button', { name: '仍要发布' }).click()
  await expect(handOver).toBeVisible()
  // The other app is simulated by a dialog of the page, so coming back is a click on its button.
  await handOver.getByRole('button', { name: '返回 Quvana' }).click()
}

/**
 * A locator is looked up again on each use, so these helpers keep working after the tab redraws
 * its cards.
 */
const button = (page: Page) => page.locator('[data-test=task-btn]')
const progress = (page: Page) => page.locator('[data-test=today-progress]')

test('user 1003 generates the day’s video, waits for it and publishes it to Douyin', async ({ page, dev }, testInfo) => {
  await openCampTab(page, 1003)
  await expect(page.locator('.camp__title')).toHaveText('带货打卡')
  await expect(button(page)).toHaveText('去生成')
  await expect(progress(page)).toHaveText('（0/2）')
  // An img element can be visible and still have failed to load; a natural width above zero proves
  // the picture was decoded.
  await expect.poll(() => page.locator('[data-test=task-picture]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.qv-tabbar__item[data-tab="camp"]')).toHaveClass(/is-on/)
  await shot(page, testInfo.outputPath('camp-tab.png'))

  await page.locator('[data-test=rules-link]').click()
  const rules = page.locator('[data-test=rules-sheet]')
  await expect(rules.getByText('今日任务怎么算')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-rules.png'))
  await rules.locator('[data-test=rules-close]').click()
  // The sheet has to be gone before the next click, which goes to the task button on the tab
  // beneath.
  await expect(rules).toBeHidden()

  await button(page).click()
  const sheet = page.locator('[data-test=pick-sheet]')
  await expect(sheet.getByText('今日派单')).toBeVisible()
  // The first of three for the day. The dialog after the start agrees with it: one free generation
  // used, two left.
  await expect(sheet.locator('[data-test=pick-counter]')).toHaveText('今日第 1 / 3 条')
  await shot(page, testInfo.outputPath('camp-pick.png'))
  await sheet.getByRole('button', { name: 'AI生成视频' }).click()

  const started = page.getByRole('dialog', { name: '已开始生成' })
  await expect(started).toContainText('已用掉今天 1 次免费生成，还剩 2 次。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。')
  await shot(page, testInfo.outputPath('camp-started.png'))
  await started.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
  await expect(button(page)).toHaveText('生成中，完成后发布')
  // Dim is only a look here: the label tells the member to wait, and the class goes away once the
  // video can be published.
  await expect(button(page)).toHaveClass(/is-dim/)
  // Takes the first generate request from the service's log; if none was sent, the value is
  // undefined and the next line throws.
  const [generate] = await dev.requests('/api/v1/agents/material/generate')
  // Two checks: the body must have all these keys, then fixed values for all but product_id, which
  // depends on the product handed out that day. Further keys in the body would pass both.
  expect(Object.keys(generate!.body as object)).toEqual(expect.arrayContaining(['product_id', 'quality', 'ratio', 'similarity', 'idea', 'mode']))
  expect(generate!.body).toMatchObject({ quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp' })

  // The service makes the video while the tab polls.
  await dev.advanceClock(10_000)
  // Ten seconds passed on the service clock only; the nine here are real time, for the tab to ask
  // again and redraw.
  await expect(button(page)).toHaveText('去发布', { timeout: 9_000 })
  await expect(button(page)).not.toHaveClass(/is-dim/)
  await shot(page, testInfo.outputPath('camp-to-publish.png'))

  await button(page).click()
  await publishOnSheet(page)

  // Douyin reports the video a few seconds later; the tab reloads after 1.5 s and again 4 s later.
  await expect(progress(page)).toHaveText('（1/2）', { timeout: 10_000 })
  // One of the two required videos is out, so the button goes back to generating for the second.
  await expect(button(page)).toHaveText('去生成')
  await shot(page, testInfo.outputPath('camp-published.png'))
})

// Each user id stands for one membership state in the service's data, so these tests choose their
// case by signing in and load no scenario.
test.describe('the other camp members', () => {
  test('a member without a deposit is sent to the deposit page', async ({ page }, testInfo) => {
    await openCampTab(page, 1006)
    await expect(button(page)).toHaveText('需添加保证金')
    await expect(button(page)).toHaveClass(/is-dim/)
    // The dimmed button still takes the tap and answers with a dialog that explains what is
    // missing.
    await button(page).click()
    const modal = page.getByRole('dialog', { name: '还没有保证金' })
    await expect(modal).toContainText('请先联系管理员添加保证金，之后每天的免费生成次数会自动恢复。')
    await shot(page, testInfo.outputPath('camp-no-deposit.png'))
    await modal.getByRole('button', { name: '查看保证金' }).click()
    // The end anchor rules out a longer path or a query after the deposit page.
    await expect(page).toHaveURL(/#\/pages\/camp\/deposit$/)
  })

  test('a member whose refund is under review sees the camp paused', async ({ page }, testInfo) => {
    await openCampTab(page, 1007)
    await expect(button(page)).toHaveText('退还审核中')
    await expect(progress(page)).toHaveText('（已暂停）')
    const card = page.locator('[data-test=paused-card]')
    await expect(card).toContainText('想继续做任务，请联系管理员取消这笔退还申请。')
    await button(page).click()
    const modal = page.getByRole('dialog', { name: '训练营已暂停' })
    await expect(modal.getByRole('button', { name: '查看退还进度' })).toBeVisible()
    await shot(page, testInfo.outputPath('camp-paused.png'))
    // An open dialog would lie over the card, so it is dismissed first; the way to the deposit
    // page is then tested through the card's own link.
    await modal.getByRole('button', { name: '取消' }).click()
    await card.locator('[data-test=paused-link]').click()
    await expect(page).toHaveURL(/#\/pages\/camp\/deposit$/)
  })

  test('a member of a camp that has not started is told the day it starts', async ({ page, dev }, testInfo) => {
    await openCampTab(page, 1008)
    // The start day is asked from the service, since a fixed date in the test would stop matching
    // as time goes on.
    const { task_start_date: start } = await dev.call<{ task_start_date: string }>('GET', '/__dev/camp/home?user_id=1008')
    // Skips the year and turns the rest into numbers to match the wording on screen: "2025-03-09"
    // becomes 3 and 9, shown as "3月9日开始".
    const [, m, d] = start.split('-').map(Number)
    await expect(button(page)).toHaveText(`${m}月${d}日开始`)
    await expect(progress(page)).toHaveText('（未开始）')
    await expect(page.locator('[data-test=not-started-card]')).toContainText(`训练营将于 ${m}月${d}日 开始`)
    await button(page).click()
    await expect(page.getByText(`${m}月${d}日才开营`)).toBeVisible()
    await shot(page, testInfo.outputPath('camp-not-started.png'))
  })

  test('a member without the contract is asked to sign it', async ({ page }, testInfo) => {
    await openCampTab(page, 1009)
    await expect(button(page)).toHaveText('需签署合同')
    const card = page.locator('[data-test=contract-card]')
    await expect(card).toContainText('签署后才会开始给你派发每日任务商品。')
    await expect(card).toContainText('去签署 ›')
    await shot(page, testInfo.outputPath('camp-contract.png'))
  })

  test('a member whose camp has ended is led to the join page', async ({ page, dev }) => {
    // The stored user still carries a camp, as if saved while it was running, so the app starts
    // out with a membership that has since ended.
    await openCampTab(page, 1010, { camp: { camp_id: 301, name: '带货新手营·第 11 期', daily_required: 2 } })
    await expect(page).toHaveURL(/#\/pages\/camp\/join$/)
    // The app must have asked for the user afresh instead of relying on the stored camp, and must
    // have left without requesting the camp's home data.
    expect((await dev.requests('/api/v1/me')).length).toBeGreaterThan(0)
    expect(await dev.requests('/api/v1/camp/home')).toEqual([])
  })
})

// ---------------------------------------------------------------- the check-in and works cards

const monthTitle = (key: string) => `${key.slice(0, 4)}年${Number(key.slice(5))}月`

test('user 1003 expands the calendar, walks back to the first month and forward again', async ({ page, dev }, testInfo) => {
  // Asked straight from the service, so the day count, the first month and its checked days are
  // compared with the record rather than with fixed numbers.
  const home = await dev.call<{ total_days: number; done_dates: string[]; task_start_date: string }>('GET', '/__dev/camp/home?user_id=1003')
  await openCampTab(page, 1003)
  await expect(button(page)).toBeVisible()
  const card = page.locator('[data-test=checkin-card]')
  await expect(card.locator('[data-test=checkin-total]')).toHaveText(`已累计打卡${home.total_days}天`)
  await expect(card.locator('[data-test=week-day]')).toHaveCount(7)
  await expect(card.getByText('今天')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-week.png'))

  await card.locator('[data-test=checkin-toggle]').click()
  await expect(card.locator('[data-test=checkin-toggle]')).toHaveText('收起')
  const title = card.locator('[data-test=month-title]')
  // Kept to prove later that walking forward ends on the very month the walk began with.
  const anchorMonth = (await title.textContent())!.trim()
  await expect(card.locator('[data-test=month-note]')).toHaveText('当天发够 2 条带货视频算打卡')
  await expect(card.locator('[data-test=month-next]')).toHaveClass(/is-off/)
  await shot(page, testInfo.outputPath('camp-month.png'))

  const first = home.task_start_date.slice(0, 7)
  const prev = card.locator('[data-test=month-prev]')
  const steps: string[] = []
  // Stops at the month where the back arrow is switched off, or after six steps so that a stuck
  // arrow cannot keep the test running.
  for (let i = 0; i < 6 && !(await prev.getAttribute('class'))!.includes('is-off'); i++) {
    await prev.click()
    await expect(card.locator('[data-test=month-note]')).not.toHaveText('加载中…')
    steps.push((await title.textContent())!.trim())
  }
  // An empty list gives undefined here and fails, so at least one step back must have been made.
  expect(steps.at(-1)).toBe(monthTitle(first))
  await expect(prev).toHaveClass(/is-off/)
  // The record's own days of that month are checked in.
  const doneThere = home.done_dates.filter((d) => d.startsWith(first + '-'))
  await expect(card.locator('[data-test=month-day].is-done')).toHaveCount(doneThere.length)
  // Earlier months speak of the required number in general, while the month shown first names it
  // as two.
  await expect(card.locator('[data-test=month-note]')).toHaveText('当天发够要求的条数算打卡')
  await shot(page, testInfo.outputPath('camp-first-month.png'))

  const next = card.locator('[data-test=month-next]')
  while (!(await next.getAttribute('class'))!.includes('is-off')) await next.click()
  await expect(title).toHaveText(anchorMonth)
  // The list covers all calendar requests of the test. Comparing its length with that of a set
  // shows that no query was sent twice, so the way forward reuses the months loaded on the way
  // back.
  const asked = (await dev.requests('/api/v1/camp/calendar')).map((r) => r.query)
  expect(new Set(asked).size).toBe(asked.length)

  await card.locator('[data-test=checkin-toggle]').click()
  await expect(card.locator('[data-test=week-strip]')).toBeVisible()
})

test('the works card follows the day’s works on the clock, and a row published reads "已发布"', async ({ page, dev }, testInfo) => {
  // The scenario is loaded before the tab opens, so the first load already brings its seven rows.
  await dev.reset('camp-works')
  await openCampTab(page, 1003)
  await expect(button(page)).toBeVisible()
  const card = page.locator('[data-test=works-card]')
  const rows = card.locator('[data-test=work-row]')
  await expect(rows).toHaveCount(7)
  await expect(rows.locator('[data-test=work-chip]')).toHaveText(['已发布', '生成失败', '待发布', '待发布', '生成中', '去字幕中', '排队中'])
  // The id keeps hold of the same row while its chip moves from queued to published.
  const queued = card.locator('[data-test=work-row][data-id="6207"]')
  await expect(queued).toContainText('排在第 3 位')
  await expect(page.locator('[data-test=task-btn]')).toHaveText('生成中，完成后发布')
  await shot(page, testInfo.outputPath('camp-works.png'))
  await page.locator('[data-test=works-card]').scrollIntoViewIfNeeded()
  await shot(page, testInfo.outputPath('camp-works-list.png'))

  // The first step takes the row out of the queue, the second, a minute later, completes its
  // video. Each chip is awaited before the clock moves again, so the generating state in between
  // is seen too.
  await dev.advanceClock(31_000)
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('生成中', { timeout: 8_000 })
  await dev.advanceClock(60_000)
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('待发布', { timeout: 8_000 })
  await expect(queued.locator('[data-test=aigc-tag]')).toBeVisible()
  await expect(page.locator('[data-test=task-btn]')).toHaveText('去发布', { timeout: 8_000 })

  await queued.locator('[data-test=work-publish]').click()
  await publishOnSheet(page)
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('已发布', { timeout: 10_000 })
  // The scenario began with one published row; this second one meets the day's two, and no task
  // button remains.
  await expect(page.locator('[data-test=today-progress]')).toHaveText('（2/2）')
  await expect(page.locator('[data-test=task-btn]')).toHaveCount(0)
  await shot(page, testInfo.outputPath('camp-works-published.png'))
})

test('a member whose current work is yesterday’s sees that day’s works and can publish them', async ({ page, dev }, testInfo) => {
  await dev.reset('camp-yesterday')
  await openCampTab(page, 1003)
  await expect(button(page)).toBeVisible()
  await expect(page.locator('[data-test=task-btn]')).toHaveText('去发布')
  const row = page.locator('[data-test=works-card] [data-test=work-row][data-id="6001"]')
  await expect(row.locator('[data-test=work-chip]')).toHaveText('待发布')
  // The works are those of the day before, but the calendar still marks the real today.
  await expect(page.locator('[data-test=checkin-card]').getByText('今天')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-yesterday.png'))
})

test('the empty works card, and a failed month that loads on a tap', async ({ page, dev }, testInfo) => {
  await openCampTab(page, 1003)
  await expect(button(page)).toBeVisible()
  const works = page.locator('[data-test=works-card]')
  await expect(works.getByText('今天还没有生成视频')).toBeVisible()
  await expect(works).toContainText('昨天做好的视频，到「我的-生成视频」发布')
  // The previous month fails when the card opens, and again when it is shown.
  await dev.call('POST', '/__dev/camp/calendar-fail-next', { times: 2 })
  const card = page.locator('[data-test=checkin-card]')
  await card.locator('[data-test=checkin-toggle]').click()
  await card.locator('[data-test=month-prev]').click()
  const note = card.locator('[data-test=month-note]')
  await expect(note).toHaveText('加载失败，点此重试')
  await shot(page, testInfo.outputPath('camp-month-failed.png'))
  // Both ordered failures are used up by now, one on opening the card and one on showing the
  // month, so the request made by this tap succeeds.
  await note.click()
  await expect(note).toHaveText('当天发够要求的条数算打卡')
})
