/*
 * Changes notification settings on the page and compares the record it saves with what the page
 * shows. The first test is a user who does not follow the service account, so the follow dialog
 * keeps coming up and has to be closed before the next step; the second marks its user as a
 * follower before the page opens. Both read the saved records through stored, which gives them in
 * the order they were sent.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test, type DevControl } from './fixtures'

// The sign-in is left to the tests, since they need different users.
test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

/**
 * test.info() works only while a test is running, so this cannot be called at the top level of the
 * file.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** Turns the wheel of a column to the option with this text. */
async function pickWheel(page: Page, column: number, text: string) {
  // hasText matches part of the text, so the wanted text must fit a single option in the column.
  await page.locator(`[data-test="picker-column-${column}"] [role="option"]`, { hasText: text }).click()
}

/**
 * The page may read and write the same path, so only the PUT requests are kept. The last entry is
 * the newest record.
 */
const stored = async (dev: DevControl) => {
  const puts = (await dev.requests('/api/v1/notify/settings')).filter((r) => r.method === 'PUT')
  return puts.map((r) => (r.body as { settings: Record<string, unknown> }).settings)
}

test('sets do-not-disturb hours and two switches, a non-follower asked to follow', async ({ page, dev }) => {
  await devLogin(page, 1004)
  await gotoApp(page, '/pages/notify/notify')
  // The follow dialog opens by itself for a user who does not follow.
  const follow = page.locator('[data-test="wxmp-dialog"]')
  await expect(follow).toContainText('关注服务号,第一时间收到提醒')
  await shot(page, 'notify-follow')
  await follow.getByRole('button', { name: '我知道了' }).click()
  await expect(page.locator('[data-test="follow-bar"]')).toContainText('您还未关注服务号')

  await page.locator('[data-field="dnd_enabled"]').click()
  await page.locator('[data-test="dnd-range"]').click()
  await pickWheel(page, 0, '22:00')
  await pickWheel(page, 1, '06:00')
  await shot(page, 'notify-dnd-picker')
  await page.getByRole('button', { name: '确定' }).click()
  // The end, 06:00, is earlier than the start, 22:00, so it falls on the next day.
  await expect(page.locator('[data-test="dnd-range"]')).toContainText('22:00 ~ 次日 06:00')

  await page.locator('[data-field="weekly_enabled"]').click()
  // Turning this switch on brings the follow dialog back, and it must be closed before the next
  // switch can be clicked.
  await expect(follow).toBeVisible()
  await follow.getByRole('button', { name: '我知道了' }).click()
  await page.locator('[data-field="push_to_phone"]').click()
  await expect(page.locator('[data-field="push_to_phone"]')).toHaveAttribute('aria-checked', 'false')

  // Each of the four changes saves once: the do-not-disturb switch, its hours, the weekly switch
  // and the phone push. Polling allows for the last save arriving after the switch has already
  // moved.
  await expect.poll(async () => (await stored(dev)).length).toBe(4)
  const last = (await stored(dev)).at(-1)!
  // Only the listed fields are compared. The phone push is stored the other way round: switched
  // off on the page, it becomes true under app_push_off.
  expect(last).toMatchObject({ dnd_enabled: true, dnd_start: '22:00', dnd_end: '06:00', dnd_end_next_day: true, weekly_enabled: true, app_push_off: { gen: true } })
  await shot(page, 'notify-set')

  // Back again: the stored record shows.
  await page.reload()
  // The user still does not follow, so the dialog opens again after the reload and covers the
  // page.
  await page.locator('[data-test="wxmp-ok"]').click()
  await expect(page.locator('[data-test="dnd-range"]')).toContainText('22:00 ~ 次日 06:00')
  await expect(page.locator('[data-field="weekly_enabled"]')).toHaveAttribute('aria-checked', 'true')
})

test('shows an older stored record as the app reads it and sends a test push as a follower', async ({ page, dev }) => {
  // Has to come before the page opens, because the dialog appears by itself for a user who does
  // not follow.
  await dev.call('POST', '/__dev/notify/wxmp', { user_id: 1001, subscribed: true })
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/notify/notify')
  await expect(page.locator('[data-test="dnd-range"]')).toContainText('23:00 ~ 次日 07:00')
  await expect(page.locator('[data-test="freq"]')).toContainText('3小时/次')
  await expect(page.locator('[data-test="threshold"]')).toHaveText('5单/分钟')
  // Checked after the stored values have appeared, so the absence is not just that of a page still
  // loading.
  await expect(page.locator('[data-test="follow-bar"]')).toHaveCount(0)
  await expect(page.locator('[data-test="wxmp-dialog"]')).toHaveCount(0)
  await shot(page, 'notify-follower')

  await page.locator('[data-test="test-push"]').click()
  await expect(page.getByText('已发送,查看微信')).toBeVisible()

  await page.locator('[data-test="help-freq"]').click()
  await expect(page.locator('[data-test="help-dialog"]')).toContainText('推送频率说明')
  await shot(page, 'notify-help')
  await page.getByRole('button', { name: '我知道了' }).click()

  await page.locator('[data-test="step-up"]').click()
  // One step up from the 5 shown above gives 6. Before the first save there is no record, which
  // the optional access allows for.
  await expect.poll(async () => (await stored(dev)).at(-1)?.baodan_threshold).toBe(6)
  // A save carries the other settings along, not just the one that changed.
  expect((await stored(dev)).at(-1)).toMatchObject({ dnd_end: '07:00', wechat_card_style: 'compact', realtime_freq: 5 })
})
