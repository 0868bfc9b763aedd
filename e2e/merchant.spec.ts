/*
 * Checks the merchant centre for users in different states: rejected, banned and active.
 * openCentre signs one in and opens the page, and the tests then follow a change from the screen
 * to the recorded requests. The wallet ties the steps together: a recharge raises the balance,
 * publishing a task moves its budget from balance to frozen, passing a claim pays out of the
 * frozen part, and ending the task returns what is left. Screens show yuan, while request bodies
 * carry hundredths.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The merchant centre against the dev service: a rejected applicant applies
// again, and the active merchant tops up the wallet, publishes a draft, passes
// a claim, ends a task and writes a draft of its own.

async function openCentre(page: Page, userId: number) {
  await acceptPrivacy(page)
  await devLogin(page, userId)
  await gotoApp(page, '/pages/merchant/merchant')
}

/**
 * A locator is looked up afresh on each use, so one kept in a variable also finds the modal when
 * it is opened a second time.
 */
const modal = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
// Pages below the top stay mounted, hidden.
const title = (page: Page) => page.locator('[data-test=hero-title]').filter({ visible: true })
const frozen = (page: Page) => page.locator('[data-test=frozen]')
/**
 * Drops everything but digits and dots, so "冻结预算 ¥12.00" gives 12. Empty text gives 0, and a minus
 * sign would be lost. It reads once without retrying, so the caller must wait until the wallet is
 * drawn.
 */
const yuanOf = async (page: Page, sel: string) => Number(((await page.locator(sel).textContent()) ?? '').replace(/[^\d.]/g, ''))

test('a rejected applicant reads why, applies again and waits for the review', async ({ page, dev }, testInfo) => {
  await openCentre(page, 1004)
  await expect(page.locator('[data-test=apply-remark]')).toHaveText('上次申请被驳回: 资料不全')
  // The form comes filled with the rejected application, so the applicant edits it and need not
  // start over.
  await expect(page.getByPlaceholder('商家名称 / 店铺名(必填)')).toHaveValue('阿杰好物')
  await page.screenshot({ path: testInfo.outputPath('merchant-rejected.png') })

  await page.getByPlaceholder('商家名称 / 店铺名(必填)').fill('阿杰好物旗舰店')
  await page.getByPlaceholder('商家简介(可选)').fill('自有果园直发,主营应季水果')
  await page.getByRole('button', { name: '提交入驻申请' }).click()
  await expect(page.getByText('已提交,等待审核')).toBeVisible()
  await expect(page.locator('[data-test=pending-card]')).toContainText('入驻审核中')
  await expect(page.locator('[data-test=hero-line]')).toHaveText('入驻审核中 · 通过后即可开店')
  await page.screenshot({ path: testInfo.outputPath('merchant-pending.png') })
  const sent = (await dev.requests('/api/v1/merchant/apply')).map((r) => r.body)
  // contact was not typed in this test; the app supplies it. toEqual on the whole list also shows
  // that the application went out once.
  expect(sent).toEqual([{ name: '阿杰好物旗舰店', contact: '13800000004', intro: '自有果园直发,主营应季水果' }])

  // The review passes on the service clock; the next visit shows the shop.
  await dev.advanceClock(10 * 60 * 1000)
  await page.reload()
  await expect(title(page)).toHaveText('阿杰好物旗舰店')
  await expect(page.locator('[data-test=balance]')).toHaveText('0.00')
  await expect(page.getByText('还没有商品,点上方「发布商品」开始上架吧')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('merchant-new-shop.png') })
})

test('a banned merchant sees why nothing is offered', async ({ page }, testInfo) => {
  await openCentre(page, 1007)
  await expect(page.locator('[data-test=banned-card]')).toContainText('你的商家账号已被封禁,如有疑问请联系平台客服。')
  await expect(page.locator('[data-test=hero-line]')).toHaveText('账号状态异常')
  await page.screenshot({ path: testInfo.outputPath('merchant-banned.png') })
})

test('the active merchant tops up ¥100 through the simulated payment', async ({ page, dev }, testInfo) => {
  await openCentre(page, 1001)
  await expect(page.locator('[data-test=balance]')).toHaveText('3280.00')
  await page.screenshot({ path: testInfo.outputPath('merchant-active.png') })

  await page.locator('[data-test=recharge]').click()
  const ask = modal(page, '钱包充值')
  // Half a yuan is below the minimum of 1. The refusal closes the modal, which is why the recharge
  // button is tapped again for the second try.
  await ask.getByPlaceholder('充值金额(元),如 100').fill('0.5')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('最低充值 1 元')).toBeVisible()

  await page.locator('[data-test=recharge]').click()
  await ask.getByPlaceholder('充值金额(元),如 100').fill('100')
  await ask.getByRole('button', { name: '确定' }).click()
  const sheet = page.locator('[data-test=pay-sheet]')
  // \s* allows any spacing around the currency sign, and the closing $ rules out trailing decimals
  // or further digits.
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText(/支付\s*¥\s*100$/)
  await sheet.getByRole('radio', { name: '微信支付' }).click()
  await page.screenshot({ path: testInfo.outputPath('merchant-pay.png') })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // Confirming in the app's sheet brings up a second dialog, the simulated payment's own; the
  // wallet is topped up after that one is confirmed.
  const phone = page.getByRole('dialog', { name: '确认付款' })
  await phone.getByRole('button', { name: '确认付款' }).click()

  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(page.locator('[data-test=balance]')).toHaveText('3380.00')
  const sent = (await dev.requests('/api/v1/merchant/recharge')).map((r) => r.body)
  // 100 yuan is sent as 10000. The single entry also shows that the attempt with 0.5 never reached
  // the service.
  expect(sent).toEqual([{ amount: 10000, pay_method: 'wxpay', pay_scene: 'app' }])
})

test('the merchant publishes a draft, passes a claim and ends a task', async ({ page }, testInfo) => {
  await openCentre(page, 1001)
  await expect(page.locator('[data-test=balance]')).toBeVisible()
  // The starting amount is read rather than written down, so the later checks test only the
  // changes of +300, -12 and -300.
  const frozenBefore = await yuanOf(page, '[data-test=frozen]')

  await page.locator('[data-test=tab-tasks]').click()
  // The row is found by its title alone, so the same locator still fits after the status moves
  // from draft to open to ended.
  const draft = page.locator('[data-test=task-row]').filter({ hasText: '山茶花洁面乳 30 秒口播征集' })
  await expect(draft.locator('[data-test=task-line]')).toHaveText('单条 ¥15.00 · 共 20 份 · 草稿')
  await page.screenshot({ path: testInfo.outputPath('merchant-tasks.png') })
  await draft.locator('[data-test=task-publish]').click()
  const publish = modal(page, '发布征集任务')
  await expect(publish).toContainText('发布将从钱包冻结预算 ¥300.00(单条 ¥15.00 × 20 份)')
  await publish.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已发布', { exact: true })).toBeVisible()
  await expect(draft.locator('[data-test=task-line]')).toHaveText('单条 ¥15.00 · 共 20 份 · 征集中')
  // 15.00 × 20 = 300.00 moves into the frozen budget, and the balance falls by the same sum, from
  // 3280.00 to 2980.00. toFixed(2) gives the two decimals the page shows.
  await expect(frozen(page)).toHaveText(`冻结预算 ¥${(frozenBefore + 300).toFixed(2)}`)
  await expect(page.locator('[data-test=balance]')).toHaveText('2980.00')

  await page.locator('[data-test=tab-claims]').click()
  const claim = page.locator('[data-test=claim-row]').filter({ hasText: '阿琳的好物日记' })
  await expect(claim.locator('[data-test=claim-proof]')).toHaveText('投稿: https://v.douyin.com/iMk3Rq8/')
  await page.screenshot({ path: testInfo.outputPath('merchant-claims.png') })
  await claim.locator('[data-test=claim-pass]').click()
  // The claim settles at 12.00, not at the 15.00 of the task just published. The payment comes out
  // of the frozen budget and leaves the balance alone.
  await expect(modal(page, '通过投稿')).toContainText('通过后将从冻结预算扣款 ¥12.00 结算给「阿琳的好物日记」。确认通过?')
  await modal(page, '通过投稿').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已通过', { exact: true })).toBeVisible()
  // A passed claim leaves the list, so the wait for zero rows also shows that the list was
  // refreshed.
  await expect(claim).toHaveCount(0)
  await expect(frozen(page)).toHaveText(`冻结预算 ¥${(frozenBefore + 300 - 12).toFixed(2)}`)

  await page.locator('[data-test=tab-tasks]').click()
  await draft.locator('[data-test=task-end]').click()
  await modal(page, '结束征集任务').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已结束', { exact: true })).toBeVisible()
  await expect(draft.locator('[data-test=task-line]')).toHaveText('单条 ¥15.00 · 共 20 份 · 已结束')
  // Ending returns the task's whole 300.00, as none of it was spent: before + 300 - 12 - 300 =
  // before - 12, and the balance goes from 2980.00 back to 3280.00.
  await expect(frozen(page)).toHaveText(`冻结预算 ¥${(frozenBefore - 12).toFixed(2)}`)
  await expect(page.locator('[data-test=balance]')).toHaveText('3280.00')
})

test('the merchant writes a new draft and edits it, and an old draft opens filled', async ({ page, dev }, testInfo) => {
  await openCentre(page, 1001)
  await page.locator('[data-test=tab-tasks]').click()
  await page.locator('[data-test=new-task]').click()
  await expect(title(page)).toHaveText('发布征集任务')
  await page.getByPlaceholder('如:征集某商品口播短视频').fill('山茶花水 开箱种草')
  await page.getByPlaceholder('对素材的要求(时长/形式/话术等)').fill('开箱 + 上脸,展示质地,15 秒以上')
  await page.getByPlaceholder('0.00').fill('1.5')
  await page.getByPlaceholder('如 50').fill('10')
  // 1.50 × 10 = 15.00. This is only a forecast: saving a draft freezes nothing, publishing does.
  await expect(page.locator('[data-test=budget]')).toHaveText('预计冻结预算:¥15.00(发布时从钱包冻结,验收逐条扣款,结束退回剩余)')
  await page.screenshot({ path: testInfo.outputPath('task-form.png') })
  await page.getByRole('button', { name: '保存草稿' }).click()
  await expect(page.getByText('已保存')).toBeVisible()

  const row = page.locator('[data-test=task-row]').filter({ hasText: '山茶花水 开箱种草' })
  await expect(row.locator('[data-test=task-line]')).toHaveText('单条 ¥1.50 · 共 10 份 · 草稿')
  await row.locator('[data-test=task-edit]').click()
  await expect(title(page)).toHaveText('编辑征集任务')
  // The typed 1.5 comes back as 1.50, since the reward is stored as 150 and formatted with two
  // decimals.
  await expect(page.getByPlaceholder('0.00')).toHaveValue('1.50')
  await page.getByPlaceholder('如 50').fill('20')
  await page.getByRole('button', { name: '保存草稿' }).click()
  // 1.50 × 20 = 30.00. Seeing the new budget also proves that the second save is done, which
  // matters because the recorded requests are read just once below.
  await expect(row.locator('[data-test=task-budget]')).toHaveText('已收 0 份 · 预算 ¥30.00')
  const saves = (await dev.requests('/api/v1/merchant/tasks')).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
  expect(saves).toHaveLength(2)
  expect(saves[1]).toMatchObject({ title: '山茶花水 开箱种草', reward: 150, total_quota: 20, per_user_limit: 1 })
  // The first save has no id and creates the draft; the second carries the id, as a string, and
  // updates it. Without it the edit would make a second draft.
  expect(saves[0]!.id).toBeUndefined()
  expect(saves[1]!.id).toEqual(expect.any(String))

  // A draft beyond the first hundred tasks is looked up on the next page and saved under its id.
  const tasks = await dev.call<{ id: number; title: string; status: number }[]>('GET', '/__dev/merchant/tasks?user_id=1001')
  // These two checks guard the seeded data. Indexes start at zero, so 100 or more means the second
  // page at 100 tasks a page; with fewer tasks the lookup would never need that page. A title that
  // is not found gives -1 and fails here as well.
  expect(tasks.length).toBeGreaterThan(100)
  const old = tasks.findIndex((t) => t.title === '老客回购 · 晒单视频征集')
  expect(old).toBeGreaterThanOrEqual(100)
  await gotoApp(page, `/pages/merchant/task?id=${tasks[old]!.id}`)
  await expect(page.getByPlaceholder('如:征集某商品口播短视频')).toHaveValue('老客回购 · 晒单视频征集')
  await expect(page.getByPlaceholder('0.00')).toHaveValue('18.00')
  await page.screenshot({ path: testInfo.outputPath('task-form-old-draft.png') })
  const pages = (await dev.requests('/api/v1/merchant/tasks')).filter((r) => r.method === 'GET').map((r) => r.query)
  // Earlier visits to the task list are recorded too, so only the last two reads are compared:
  // page 1 without a match, then page 2.
  expect(pages.slice(-2)).toEqual(['page=1&size=100', 'page=2&size=100'])
})
