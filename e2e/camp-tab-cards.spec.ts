/*
 * Browser tests of the camp tab's check-in and works cards, run against a dev service whose data,
 * clock and failures the tests control through the dev fixture. Each test puts the service into
 * the state it needs, opens the tab as user 1003 and compares the cards with fixed texts or with
 * figures asked from the service itself. Time moves on the service clock, while the page picks up
 * the change in real time, so expectations after a clock step carry longer timeouts. Screenshots
 * go to the test's own output folder.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp tab's check-in card and works card for user 1003: the month
// calendar walked back to the first month of the record, and the day's works
// moving on with the service clock up to a publish.

async function shot(page: Page, path: string) {
  // Gives running transitions time to end, so the picture does not catch a half-open sheet.
  await page.waitForTimeout(400)
  await page.screenshot({ path })
}

/**
 * The order matters: the intro flag must be registered before the app is opened, since init
 * scripts run ahead of the page's own code on each navigation. Without the flag user 1003 is
 * redirected to the join page to play the intro. The closing wait for the task button means the
 * tab has its data when a test goes on.
 */
async function openCampTab(page: Page) {
  await acceptPrivacy(page)
  await devLogin(page, 1003)
  await page.addInitScript(() => localStorage.setItem('camp_onboard_seen_v1_1003', '1'))
  await gotoApp(page, '/pages/camp/index')
  await expect(page.locator('[data-test=task-btn]')).toBeVisible()
}

/**
 * Turns a month key into the calendar's title: "2025-03" gives "2025年3月", as Number drops the
 * leading zero.
 */
const monthTitle = (key: string) => `${key.slice(0, 4)}年${Number(key.slice(5))}月`

test('user 1003 expands the calendar, walks back to the first month and forward again', async ({ page, dev }, testInfo) => {
  // The expected totals and dates come from the service, so the test holds whatever day its record
  // starts on.
  const home = await dev.call<{ total_days: number; done_dates: string[]; task_start_date: string }>('GET', '/__dev/camp/home?user_id=1003')
  await openCampTab(page)
  const card = page.locator('[data-test=checkin-card]')
  await expect(card.locator('[data-test=checkin-total]')).toHaveText(`已累计打卡${home.total_days}天`)
  await expect(card.locator('[data-test=week-day]')).toHaveCount(7)
  await expect(card.getByText('今天')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-week.png'))

  await card.locator('[data-test=checkin-toggle]').click()
  await expect(card.locator('[data-test=checkin-toggle]')).toHaveText('收起')
  const title = card.locator('[data-test=month-title]')
  const anchorMonth = (await title.textContent())!.trim()
  await expect(card.locator('[data-test=month-note]')).toHaveText('当天发够 2 条带货视频算打卡')
  // The calendar opens on its latest month, so there is nothing to step forward to.
  await expect(card.locator('[data-test=month-next]')).toHaveClass(/is-off/)
  await shot(page, testInfo.outputPath('camp-month.png'))

  const first = home.task_start_date.slice(0, 7)
  const prev = card.locator('[data-test=month-prev]')
  const steps: string[] = []
  // The bound of six ends the walk even if the back arrow is never switched off; the check on the
  // last title then tells whether the first month was reached.
  for (let i = 0; i < 6 && !(await prev.getAttribute('class'))!.includes('is-off'); i++) {
    await prev.click()
    // The title is noted only after the month has finished loading, so the steps do not overlap.
    await expect(card.locator('[data-test=month-note]')).not.toHaveText('加载中…')
    steps.push((await title.textContent())!.trim())
  }
  // With no step taken, at(-1) is undefined and this fails, so the record has to begin before the
  // month shown first.
  expect(steps.at(-1)).toBe(monthTitle(first))
  await expect(prev).toHaveClass(/is-off/)
  // The record's own days of that month are checked in.
  const doneThere = home.done_dates.filter((d) => d.startsWith(first + '-'))
  await expect(card.locator('[data-test=month-day].is-done')).toHaveCount(doneThere.length)
  await expect(card.locator('[data-test=month-note]')).toHaveText('当天发够要求的条数算打卡')
  await shot(page, testInfo.outputPath('camp-first-month.png'))

  const next = card.locator('[data-test=month-next]')
  while (!(await next.getAttribute('class'))!.includes('is-off')) await next.click()
  await expect(title).toHaveText(anchorMonth)
  const asked = (await dev.requests('/api/v1/camp/calendar')).map((r) => r.query)
  // No query occurs twice: walking forward again shows the months already loaded without asking
  // for them anew.
  expect(new Set(asked).size).toBe(asked.length)

  await card.locator('[data-test=checkin-toggle]').click()
  await expect(card.locator('[data-test=week-strip]')).toBeVisible()
})

test('the works card follows the day’s works on the clock, and a row published reads "已发布"', async ({ page, dev }, testInfo) => {
  await dev.reset('camp-works')
  await openCampTab(page)
  const card = page.locator('[data-test=works-card]')
  const rows = card.locator('[data-test=work-row]')
  await expect(rows).toHaveCount(7)
  // Checks order and count too. Two rows could be published already, yet the task button below
  // still reads as generating.
  await expect(rows.locator('[data-test=work-chip]')).toHaveText(['已发布', '生成失败', '待发布', '待发布', '生成中', '去字幕中', '排队中'])
  // Addressed by id, because the row's chip changes several times during the test.
  const queued = card.locator('[data-test=work-row][data-id="6207"]')
  await expect(queued).toContainText('排在第 3 位')
  await expect(page.locator('[data-test=task-btn]')).toHaveText('生成中，完成后发布')
  await shot(page, testInfo.outputPath('camp-works.png'))
  await page.locator('[data-test=works-card]').scrollIntoViewIfNeeded()
  await shot(page, testInfo.outputPath('camp-works-list.png'))

  await dev.advanceClock(31_000)
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('生成中', { timeout: 8_000 })
  // Together with the first step the clock is now 91 seconds on: the row went from queued to
  // generating to ready.
  await dev.advanceClock(60_000)
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('待发布', { timeout: 8_000 })
  await expect(queued.locator('[data-test=aigc-tag]')).toBeVisible()
  await expect(page.locator('[data-test=task-btn]')).toHaveText('去发布', { timeout: 8_000 })

  await queued.locator('[data-test=work-publish]').click()
  const panel = page.locator('[data-test=share-panel]')
  await expect(panel.locator('textarea')).toBeVisible()
  await panel.getByRole('button', { name: '去抖音发布' }).click()
  const confirm = page.getByRole('dialog', { name: '发布前确认' })
  if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: '仍要发布' }).click()
  const handOver = page.getByRole('dialog', { name: '已跳转到「抖音」' })
  await expect(handOver).toBeVisible()
  await handOver.getByRole('button', { name: '返回 Quvana' }).click()
  await expect(queued.locator('[data-test=work-chip]')).toHaveText('已发布', { timeout: 10_000 })
  // One row was published from the start, so this one makes it two of two and the task button
  // disappears.
  await expect(page.locator('[data-test=today-progress]')).toHaveText('（2/2）')
  await expect(page.locator('[data-test=task-btn]')).toHaveCount(0)
  await shot(page, testInfo.outputPath('camp-works-published.png'))
})

test('a member whose current work is yesterday’s sees that day’s works and can publish them', async ({ page, dev }, testInfo) => {
  await dev.reset('camp-yesterday')
  await openCampTab(page)
  await expect(page.locator('[data-test=task-btn]')).toHaveText('去发布')
  const row = page.locator('[data-test=works-card] [data-test=work-row][data-id="6001"]')
  await expect(row.locator('[data-test=work-chip]')).toHaveText('待发布')
  await expect(page.locator('[data-test=checkin-card]').getByText('今天')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-yesterday.png'))
})

test('the empty works card, and a failed month that loads on a tap', async ({ page, dev }, testInfo) => {
  await openCampTab(page)
  const works = page.locator('[data-test=works-card]')
  await expect(works.getByText('今天还没有生成视频')).toBeVisible()
  await expect(works).toContainText('昨天做好的视频，到「我的-生成视频」发布')
  await dev.call('POST', '/__dev/camp/calendar-fail-next')
  const card = page.locator('[data-test=checkin-card]')
  await card.locator('[data-test=checkin-toggle]').click()
  await card.locator('[data-test=month-prev]').click()
  const note = card.locator('[data-test=month-note]')
  await expect(note).toHaveText('加载失败，点此重试')
  await shot(page, testInfo.outputPath('camp-month-failed.png'))
  // The note doubles as the retry control: tapping it loads the failed month in place, without
  // leaving it.
  await note.click()
  await expect(note).toHaveText('当天发够要求的条数算打卡')
})
