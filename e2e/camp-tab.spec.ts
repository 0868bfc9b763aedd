import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp tab "带货打卡" of the camp members: the day's task from generating
// to publishing for user 1003, and each other member's card and modal.

/** A screenshot once the sheets' and dialogs' transitions have ended. */
async function shot(page: Page, path: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path })
}

/** Signed in as the user, with the camp intro already seen, on the camp tab. */
async function openCampTab(page: Page, userId: number, storedUser: Record<string, unknown> = {}) {
  await acceptPrivacy(page)
  const { user } = await devLogin(page, userId)
  await page.addInitScript(
    ({ id, stored }) => {
      localStorage.setItem(`camp_onboard_seen_v1_${id}`, '1')
      if (Object.keys(stored).length) localStorage.setItem('vaq_user', JSON.stringify({ ...JSON.parse(localStorage.getItem('vaq_user') ?? '{}'), ...stored }))
    },
    { id: userId, stored: storedUser },
  )
  await gotoApp(page, '/pages/camp/index')
  return user
}

const button = (page: Page) => page.locator('[data-test=task-btn]')
const progress = (page: Page) => page.locator('[data-test=today-progress]')

test('user 1003 generates the day’s video, waits for it and publishes it to Douyin', async ({ page, dev }, testInfo) => {
  await openCampTab(page, 1003)
  await expect(page.locator('.camp__title')).toHaveText('带货打卡')
  await expect(button(page)).toHaveText('去生成')
  await expect(progress(page)).toHaveText('（0/2）')
  await expect(page.locator('[data-test=task-picture]')).toHaveJSProperty('complete', true)
  await expect(page.locator('.qv-tabbar__item[data-tab="camp"]')).toHaveClass(/is-on/)
  await shot(page, testInfo.outputPath('camp-tab.png'))

  await page.locator('[data-test=rules-link]').click()
  const rules = page.locator('[data-test=rules-sheet]')
  await expect(rules.getByText('今日任务怎么算')).toBeVisible()
  await shot(page, testInfo.outputPath('camp-rules.png'))
  await rules.locator('[data-test=rules-close]').click()
  await expect(rules).toBeHidden()

  await button(page).click()
  const sheet = page.locator('[data-test=pick-sheet]')
  await expect(sheet.getByText('今日派单')).toBeVisible()
  await expect(sheet.locator('[data-test=pick-counter]')).toHaveText('今日第 1 / 3 条')
  await shot(page, testInfo.outputPath('camp-pick.png'))
  await sheet.getByRole('button', { name: 'AI生成视频' }).click()

  const started = page.getByRole('dialog', { name: '已开始生成' })
  await expect(started).toContainText('已用掉今天 1 次免费生成，还剩 2 次。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。')
  await shot(page, testInfo.outputPath('camp-started.png'))
  await started.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
  await expect(button(page)).toHaveText('生成中，完成后发布')
  await expect(button(page)).toHaveClass(/is-dim/)
  const [generate] = await dev.requests('/api/v1/agents/material/generate')
  expect(Object.keys(generate!.body as object)).toEqual(expect.arrayContaining(['product_id', 'quality', 'ratio', 'similarity', 'idea', 'mode']))
  expect(generate!.body).toMatchObject({ quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp' })

  // The service makes the video while the tab polls.
  await dev.advanceClock(10_000)
  await expect(button(page)).toHaveText('去发布', { timeout: 9_000 })
  await expect(button(page)).not.toHaveClass(/is-dim/)
  await shot(page, testInfo.outputPath('camp-to-publish.png'))

  await button(page).click()
  const panel = page.locator('[data-test=share-panel]')
  await expect(panel.locator('textarea')).toBeVisible()
  await panel.getByRole('button', { name: '去抖音发布' }).click()
  const confirm = page.getByRole('dialog', { name: '发布前确认' })
  if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: '仍要发布' }).click()
  const handOver = page.getByRole('dialog', { name: '已跳转到「抖音」' })
  await expect(handOver).toBeVisible()
  await handOver.getByRole('button', { name: '返回 Quvana' }).click()

  // Douyin reports the video a few seconds later; the tab reloads after 1.5 s and again 4 s later.
  await expect(progress(page)).toHaveText('（1/2）', { timeout: 10_000 })
  await expect(button(page)).toHaveText('去生成')
  await shot(page, testInfo.outputPath('camp-published.png'))
})

test.describe('the other camp members', () => {
  test('a member without a deposit is sent to the deposit page', async ({ page }, testInfo) => {
    await openCampTab(page, 1006)
    await expect(button(page)).toHaveText('需添加保证金')
    await expect(button(page)).toHaveClass(/is-dim/)
    await button(page).click()
    const modal = page.getByRole('dialog', { name: '还没有保证金' })
    await expect(modal).toContainText('请先联系管理员添加保证金，之后每天的免费生成次数会自动恢复。')
    await shot(page, testInfo.outputPath('camp-no-deposit.png'))
    await modal.getByRole('button', { name: '查看保证金' }).click()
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
    await modal.getByRole('button', { name: '取消' }).click()
    await card.locator('[data-test=paused-link]').click()
    await expect(page).toHaveURL(/#\/pages\/camp\/deposit$/)
  })

  test('a member of a camp that has not started is told the day it starts', async ({ page, dev }, testInfo) => {
    await openCampTab(page, 1008)
    const { task_start_date: start } = await dev.call<{ task_start_date: string }>('GET', '/__dev/camp/home?user_id=1008')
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

  test('a member whose camp has ended loads no camp day', async ({ page, dev }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openCampTab(page, 1010, { camp: { camp_id: 301, name: '带货新手营·第 11 期', daily_required: 2 } })
    await expect.poll(() => logs.some((l) => l.includes('relaunch failed') && l.includes('/pages/camp/join'))).toBe(true)
    expect((await dev.requests('/api/v1/me')).length).toBeGreaterThan(0)
    expect(await dev.requests('/api/v1/camp/home')).toEqual([])
  })
})
