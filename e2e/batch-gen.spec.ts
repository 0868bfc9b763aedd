/*
 * Checks that one submit turns into one generate request per goods, sent in turn under a shared
 * batch id, and that the sheet reports the outcome properly. A test that needs a low balance or a
 * failing item arranges it on the dev service before `openSheet`, then acts in the sheet.
 * Afterwards the visible text, the event line of the harness page and the service's own records
 * are compared.
 */
import { devLogin, expect, test } from './fixtures'
import type { Page } from '@playwright/test'

// The batch generation sheet on its fixture page, for the first goods of the
// plaza feed, as user 1001.

const sheet = (page: Page) => page.locator('.qv-bsheet--open [data-test=batch-gen-sheet]')

/**
 * Returns only when the three goods and the first template are on screen, so a test can tap at
 * once without racing the loads.
 */
async function openSheet(page: Page, query = '') {
  await devLogin(page, 1001)
  await page.goto('/e2e/harness/batch-gen.html' + query)
  await expect(page.locator('#goods li')).toHaveCount(3)
  await page.locator('#open').click()
  await expect(sheet(page).locator('[data-test=bgs-tpl]').first()).toBeVisible()
}

/**
 * `params` arrives as a JSON string inside the JSON answer and has to be parsed before its fields
 * can be compared.
 */
interface DevTask {
  product_id: string
  template_id: string
  batch_id: string
  params: string
}

test('generates a video for each of three goods in one batch, with the choices made', async ({ page, dev }, testInfo) => {
  await openSheet(page)
  const s = sheet(page)
  // The goods ids are noted before anything is submitted, to be matched later against the tasks
  // the service made.
  const picked = await page.locator('#goods li').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!))
  await expect(s.locator('[data-test=bgs-lead]')).toHaveText(/已选 3 件商品/)
  await expect(s.locator('[data-test=bgs-tab-mine]')).toHaveText('我的 45')
  await page.screenshot({ path: testInfo.outputPath('open.png') })

  await s.locator('[data-test=bgs-tpl][data-id="7002"]').click()
  await expect(s.locator('[data-test=bgs-tpl][data-id="7002"] [data-test=bgs-tpl-check]')).toHaveText('✓')
  await s.locator('[data-test=bgs-quality-plus]').click()
  await expect(s.locator('[data-test=bgs-quality-note]')).toHaveText('720P · 出片快 · 日常量产 · 2 积分/秒')
  await s.locator('[data-test=bgs-similarity-slider] input').fill('80')
  await expect(s.locator('[data-test=bgs-similarity-value]')).toHaveText('80% · 高度参考')
  await s.locator('[data-test=bgs-duration-slider] input').fill('10')
  await expect(s.locator('[data-test=bgs-duration-value]')).toHaveText('10秒')
  // 2 credits a second × 10 seconds × 3 goods = 60. The figure depends on the quality and duration
  // set above, so changing either step changes it.
  await expect(s.locator('[data-test=bgs-estimate]')).toHaveText('预计消耗 60 积分(单价 × 3 件)')

  // The library opens as a sheet of its own outside the batch sheet, so it is looked up from the
  // page and not from `s`.
  await s.locator('[data-test=open-library]').click()
  const library = page.locator('[data-test=library-sheet]')
  await library.locator('[data-test=sheet-avatar]').filter({ hasText: '小林' }).click()
  await library.locator('[data-test=sheet-confirm]').click()
  await expect(s.locator('[data-test=chosen-name]')).toHaveText('小林·口播')
  await page.screenshot({ path: testInfo.outputPath('chosen.png') })

  // Each goods takes a moment, so the progress can be watched.
  await page.route('**/api/v1/agents/material/generate', async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await s.locator('[data-test=bgs-submit]').click()
  await expect(s.locator('[data-test=bgs-submit]')).toHaveText('提交中 1/3')
  await expect(s.locator('[data-test=bgs-stay]')).toHaveText('提交中请勿离开')
  await page.screenshot({ path: testInfo.outputPath('submitting.png') })
  // The counter moves on only after the previous request is answered. Each answer is held back 600
  // ms by the route above, which has to be installed before the submit for these labels to be
  // seen.
  await expect(s.locator('[data-test=bgs-submit]')).toHaveText('提交中 2/3')
  await expect(page.locator('.qv-toast__text')).toHaveText('已提交 3 条,完成后将统一通知')
  await expect(sheet(page)).toHaveCount(0)
  await expect(page.locator('#events')).toHaveText('submitted {"ok":3,"fail":0,"interrupted":""}')
  await page.screenshot({ path: testInfo.outputPath('done.png') })

  // The tasks just made are expected at the head of the list. Both sides are sorted for the
  // comparison because the order within the batch isn't the point here.
  const tasks = (await dev.call<DevTask[]>('GET', '/__dev/creation/tasks?user_id=1001')).slice(0, 3)
  expect(tasks.map((t) => t.product_id).sort()).toEqual([...picked].sort())
  expect(new Set(tasks.map((t) => t.batch_id)).size).toBe(1)
  expect(tasks[0]!.batch_id).toMatch(/^gb\d+$/)
  for (const t of tasks) {
    expect(t.template_id).toBe('7002')
    expect(JSON.parse(t.params)).toMatchObject({ quality: 'plus', similarity: 80, duration: 10, avatar_id: '401' })
  }
  // Exactly one close, with an empty object as its body, is expected for the batch once its goods
  // are submitted.
  const closes = await dev.requests(`/api/v1/gen/batches/${tasks[0]!.batch_id}/close`)
  expect(closes.map((r) => r.body)).toEqual([{}])
})

test('with a low balance marks the shortage, offers the credits and sends nothing', async ({ page, dev }, testInfo) => {
  await dev.call('POST', '/__dev/creation/balance', { user_id: 1001, balance: 40 })
  await openSheet(page)
  const s = sheet(page)
  await expect(s.locator('[data-test=bgs-balance]')).toHaveText('余额 40')
  await expect(s.locator('[data-test=bgs-shortage]')).toContainText('积分余额不足本次消耗')
  await page.screenshot({ path: testInfo.outputPath('short.png') })
  await expect(s.locator('[data-test=bgs-submit]')).toHaveAttribute('aria-disabled', 'true')
  // Drawn disabled, the button still takes the tap and does nothing.
  await s.locator('[data-test=bgs-submit]').click({ force: true })
  // Nothing was sent to open a batch, so the shortage stops the submit before its first request.
  expect(await dev.requests('/api/v1/gen/batches')).toEqual([])
  await expect(s.locator('[data-test=bgs-topup]')).toHaveText('去充值 ›')
})

test('stops at the item that runs out of credits and says so', async ({ page, dev }, testInfo) => {
  // The second item is set to fail for lack of credits, so there is one success before it and one
  // goods after it.
  await dev.call('POST', '/__dev/creation/fail-batch-item', { n: 2, kind: 'credits' })
  await openSheet(page)
  await sheet(page).locator('[data-test=bgs-submit]').click()
  const modal = page.locator('.qv-modal')
  await expect(modal.locator('.qv-modal__title')).toHaveText('积分不足')
  // The 2 left over are the refused goods and the one never tried: 3 - 1 = 2.
  await expect(modal.locator('.qv-modal__content')).toHaveText('已提交 1 条后因积分不足中断,剩余 2 件未提交,完成后将统一通知\n积分余额不足,继续生成需先充值。')
  await page.screenshot({ path: testInfo.outputPath('credits-short.png') })
  // Running out of credits counts as an interruption, not a failure: `fail` stays 0 and the reason
  // is given in `interrupted`.
  await expect(page.locator('#events')).toHaveText('submitted {"ok":1,"fail":0,"interrupted":"积分不足"}')
  // One accepted and one refused request; a third would mean the loop carried on after the
  // refusal.
  expect(await dev.requests('/api/v1/agents/material/generate')).toHaveLength(2)
  await modal.getByRole('button', { name: '知道了' }).click()
  await expect(modal).toHaveCount(0)
})
