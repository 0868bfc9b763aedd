/*
 * Follows a content task from claim to paid bonus, then checks the earnings list and how two
 * failed loads are shown. Time passes on the dev service's clock, not in the browser, so each
 * advance is followed by a reload that fetches the new state. The failure tests arm the fault
 * before opening the page, so that its first load meets it, and then recover with the retry
 * button. Amounts build on user 1001's starting balance.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// Content tasks against the dev service, from the task centre opened by its
// address to the bonus withdrawn: claim a daily task, copy a material link,
// hand in two links, the review passes on the clock, ¥5.00 goes to Alipay.

test('a creator claims a daily task, hands in two links, and withdraws the bonus', async ({ page, dev }, testInfo) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/tasks/tasks')
  await expect(page.getByRole('heading', { name: /领任务/ })).toBeVisible()
  const card = page.locator('[data-test=task-card]').filter({ hasText: '316 保温杯户外场景实拍' })
  await expect(card.locator('[data-test=task-badge]')).toHaveText('可领取')
  // The reward is per item: the two materials of this claim make 2 × ¥12.50 = ¥25.00, the bonus
  // shown after the review.
  await expect(card.locator('[data-test=task-reward]')).toHaveText('¥12.50/条')
  await page.screenshot({ path: testInfo.outputPath('tasks.png') })

  await card.click()
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible()
  await expect(page.getByText('任务流程')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('detail.png') })
  await page.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(page.getByText('我的素材(2 条)')).toBeVisible()
  await expect(page.locator('[data-test=claim-status]')).toHaveText('进行中')

  await page.locator('[data-test=copy]').first().click()
  await expect(page.getByText('已复制')).toBeVisible()
  const url = await page.locator('[data-test=material-url]').first().textContent()
  // Fetches the address shown on the page to prove that it really serves a video and is not merely
  // text.
  expect((await page.request.get(url!)).headers()['content-type']).toContain('video/mp4')

  const fields = page.locator('[data-test=proof-input]')
  // The spaces around the link are deliberate; the submitted proof below must hold it without
  // them.
  await fields.first().fill(' https://v.douyin.com/qv01ab/ ')
  await page.getByRole('button', { name: '+ 再加一条' }).click()
  await fields.nth(1).fill('https://v.douyin.com/qv02cd/')
  // With the second field open the add button disappears, so this claim takes no more than two
  // links.
  await expect(page.getByRole('button', { name: '+ 再加一条' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('detail-proof.png') })
  await page.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('已提交审核')).toBeVisible()
  await expect(page.locator('[data-test=claim-status]')).toHaveText('审核中')
  await expect(page.locator('[data-test=review]')).toContainText('已提交,等待运营审核,通过后奖金自动入账')
  // Reads of the same claim share this path, so only the POST is kept. Comparing the whole list
  // also shows that the proof was sent once.
  const submit = (await dev.requests('/api/v1/tasks/claims/')).filter((r) => r.method === 'POST')
  expect(submit.map((r) => r.body)).toEqual([{ proof: ['https://v.douyin.com/qv01ab/', 'https://v.douyin.com/qv02cd/'] }])

  // The review passes a minute later; the page shows it on the next visit.
  await dev.advanceClock(61_000)
  // The page already loaded knows nothing of the advanced clock, so it is loaded again to fetch
  // the review's result.
  await page.reload()
  await expect(page.getByText('已通过 🎉')).toBeVisible()
  await expect(page.getByText('奖金 ¥25.00 已入账,可前往「我的-奖金」提现')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('detail-passed.png') })
  await page.getByRole('button', { name: '去提现' }).click()

  await expect(page.getByRole('heading', { name: '奖金提现' })).toBeVisible()
  // The earnings test below shows ¥12864.50 for the same user; with the ¥25.00 just credited, that
  // makes ¥12889.50.
  await expect(page.locator('[data-test=balance-line]')).toContainText('累计 ¥12889.50')
  await page.locator('[data-test=amount]').fill('5')
  await page.getByPlaceholder('支付宝账号(手机号/邮箱)').fill('lin.xiao@example.cn')
  await page.getByPlaceholder('收款人真实姓名(需与账号一致)').fill('林晓')
  await page.screenshot({ path: testInfo.outputPath('withdraw.png') })
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('已提交,等待审核')).toBeVisible()
  const row = page.locator('[data-test=record]').first()
  // The new request is expected at the top of the records, which is why the first row is read here
  // and again after the reload.
  await expect(row).toContainText('¥5.00')
  await expect(row).toContainText('支付宝')
  await expect(row.locator('[data-test=record-status]')).toHaveText('待审核')
  // The amount is cleared once the request is accepted, so a second press would not simply repeat
  // it.
  await expect(page.locator('[data-test=amount]')).toHaveValue('')

  // Eight minutes on the service's clock take the request from waiting to paid.
  await dev.advanceClock(8 * 60_000)
  await page.reload()
  await expect(page.locator('[data-test=record]').first().locator('[data-test=record-status]')).toHaveText('已到账')
  await page.screenshot({ path: testInfo.outputPath('withdraw-paid.png') })
})

test('the earnings list the goods', async ({ page }, testInfo) => {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/earnings/earnings')
  // The total without the claim's bonus, so this test expects a state that the withdrawal journey
  // has not touched.
  await expect(page.locator('[data-test=total]')).toHaveText('￥12864.50')
  await expect(page.locator('[data-test=product-title]').first()).toHaveText('316不锈钢保温杯男女大容量户外水杯')
  await expect(page.locator('[data-test=product-orders]').filter({ hasText: 'XX' })).toHaveCount(1)
  // Six pictures against the seven goods counted in the next test: a row without an image is still
  // listed.
  await expect(page.locator('[data-test=product] .row__thumb img')).toHaveCount(6)
  await page.screenshot({ path: testInfo.outputPath('earnings.png') })
})

test('failed bonus goods read as an error with a retry, not as "暂无收益明细"', async ({ page, dev }) => {
  // Armed before the page opens. The fault is not switched off later, yet the retry succeeds, so
  // it does not outlast the first load.
  await dev.call('POST', '/__dev/bonus/fail-products', {})
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/earnings/earnings')
  await expect(page.locator('[data-test=list-error]')).toBeVisible()
  // The empty text would tell the creator that nothing was earned, when in fact the list could not
  // be read.
  await expect(page.getByText('暂无收益明细')).toHaveCount(0)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('[data-test=product]')).toHaveCount(7)
})

test('a failed task list offers a retry instead of the empty text', async ({ page, dev }) => {
  // Fails the next task list request only, so the retry below gets a real answer.
  await dev.call('POST', '/__dev/tasks/fail-next', {})
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/tasks/tasks')
  await expect(page.locator('[data-test=list-error]')).toBeVisible()
  // Matched by pattern, so any wording around this phrase in the empty text is caught too.
  await expect(page.getByText(/当前没有进行中的/)).toHaveCount(0)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('[data-test=task-card]').first()).toBeVisible()
})
