/*
 * Follows a camp member's deposit into and out of the account, comparing the figures, the rows and
 * the request bodies. A top-up passes the pay sheet and the simulated payment dialog before the
 * balance changes. A refund first moves the whole balance to frozen, and becomes a payout once the
 * service clock has moved on and the page is loaded again. The iOS test covers the form without a
 * top-up button, and what a refund tap does with nothing to give back.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The camp deposit page against the dev service: a top-up through the
// simulated payment, a refund to Alipay stepped on the service clock, and the
// iOS form where only the camp's staff take money in.

async function openDeposit(page: Page, userId: number, search = '') {
  // The visible heading only shows that the page is open, not that its figures have arrived, so a
  // test that reads an amount has to wait for it itself.
  await acceptPrivacy(page)
  await devLogin(page, userId)
  await gotoApp(page, '/pages/camp/deposit', search)
  await expect(page.getByRole('heading', { name: '我的保证金' })).toBeVisible()
}

/**
 * A locator looks the element up again at each use, so the same helper still works after the
 * reload in the refund test.
 */
const balance = (page: Page) => page.locator('[data-test=balance]')

test('a member without a deposit tops up ¥200 and sees the new row', async ({ page, dev }, testInfo) => {
  await openDeposit(page, 1006)
  await expect(balance(page)).toHaveText('0.00')
  await expect(page.getByText('还没有保证金记录')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('deposit-empty.png') })

  await page.locator('[data-test=top-up]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.getByText('保证金充值')).toBeVisible()
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText(/支付\s*¥\s*200$/)
  await sheet.getByRole('radio', { name: '支付宝' }).click()
  await page.screenshot({ path: testInfo.outputPath('deposit-pay.png') })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // A second dialog stands for the phone's payment app. The order is not paid by the sheet's
  // button alone; this one has to be confirmed as well.
  const phone = page.getByRole('dialog', { name: '确认付款' })
  await expect(phone.getByText('支付宝 · 模拟手机')).toBeVisible()
  await phone.getByRole('button', { name: '确认付款' }).click()

  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(balance(page)).toHaveText('200.00')
  await expect(page.locator('[data-test=total]')).toHaveText('累计入账 200.00')
  const row = page.locator('[data-test=log-row]').first()
  await expect(row).toContainText('充值')
  await expect(row.locator('[data-test=log-amount]')).toHaveText('+200.00')
  await expect(row.locator('[data-test=log-balance]')).toHaveText('余额 200.00')
  await page.screenshot({ path: testInfo.outputPath('deposit-paid.png') })
  const sent = (await dev.requests('/api/v1/camp/deposit/recharge')).map((r) => r.body)
  // The request carries the amount in hundredths: ¥200 × 100 = 20000. The exact array also shows
  // that one order was sent.
  expect(sent).toEqual([{ amount: 20000, pay_method: 'alipay', pay_scene: 'app' }])
})

test('1003 asks for the deposit back to Alipay, and later reads "已到账"', async ({ page, dev }, testInfo) => {
  await openDeposit(page, 1003)
  // The hero reads 0.00 until the summary answers; 1003 holds a deposit.
  await expect(balance(page)).not.toHaveText('0.00')
  // textContent reads once without retrying, which is why the check above waits for the loaded
  // figure. The text is kept as a string and must reappear unchanged in the sheet and in the
  // frozen amount.
  const before = await balance(page).textContent()
  await page.locator('[data-test=refund]').click()
  const sheet = page.locator('[data-test=refund-sheet]')
  await expect(sheet.getByText(`将退还当前全部余额 ¥${before}，提交后需管理员审核，暂不收手续费`)).toBeVisible()
  await sheet.getByPlaceholder('支付宝账号(手机号/邮箱)').fill('13800000003')
  await sheet.getByPlaceholder('收款人真实姓名(需与账号一致)').fill('王小梅')
  await page.screenshot({ path: testInfo.outputPath('refund-sheet.png') })
  await sheet.getByRole('button', { name: '提交申请' }).click()

  // The refund sheet is still open underneath, so the dialog is picked by its own question rather
  // than by its role alone.
  const modal = page.getByRole('dialog').filter({ hasText: '确认申请退还保证金？' })
  await expect(modal.getByText('提交后当天起暂停派单，审核通过前无法继续做任务。', { exact: false })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('refund-confirm.png') })
  await modal.getByRole('button', { name: '确认申请' }).click()

  await expect(page.getByText('已提交，等待审核')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(page.locator('[data-test=pending-tip]')).toHaveText('已有一笔退还申请在审核中，这笔钱暂时记在「冻结」里')
  // The whole balance is frozen, not a part of it: the frozen figure equals the balance read
  // before the request.
  await expect(page.locator('[data-test=frozen]')).toHaveText(`冻结 ${before}`)
  await expect(page.locator('[data-test=refund-row]').first()).toContainText('退还到支付宝')
  await expect(page.locator('[data-test=refund-status]').first()).toHaveText('待审核')
  await expect(page.locator('[data-test=log-row]').first()).toContainText('退还申请(冻结)')
  await page.screenshot({ path: testInfo.outputPath('refund-pending.png') })
  // Only the POST entries are compared, so a read of the same path does not count as another
  // request for a refund.
  const posts = (await dev.requests('/api/v1/camp/deposit/refund')).filter((r) => r.method === 'POST')
  expect(posts.map((r) => r.body)).toEqual([{ channel: 3, account: '13800000003', name: '王小梅' }])

  // The page loads once: a later visit shows what the clock moved on.
  await dev.advanceClock(31 * 60 * 1000)
  await page.reload()
  // The clock moved 31 minutes, and the reloaded page now shows the refund as paid out, with no
  // approval step taken in this test.
  await expect(page.locator('[data-test=refund-status]').first()).toHaveText('已到账')
  await expect(balance(page)).toHaveText('0.00')
  // The notice belongs to a refund under examination, so it goes once the money is paid out.
  await expect(page.locator('[data-test=pending-tip]')).toHaveCount(0)
  await expect(page.locator('[data-test=log-row]').first()).toContainText('退还已打款')
  await page.screenshot({ path: testInfo.outputPath('refund-paid.png') })
})

test('on iOS only the camp staff take the deposit in', async ({ page }, testInfo) => {
  await openDeposit(page, 1006, 'platform=ios')
  await expect(page.locator('[data-test=top-up]')).toHaveCount(0)
  await expect(page.locator('[data-test=top-up-tip]')).toHaveCount(0)
  await expect(page.getByText('保证金由机构统一收取，入账后会在这里显示')).toBeVisible()
  await page.locator('[data-test=refund]').click()
  // With a zero balance the refund button answers with this message, and the test goes straight on
  // to the contact button without closing a refund sheet.
  await expect(page.getByText('当前保证金余额为 0，没有可退还的金额')).toBeVisible()
  await page.locator('[data-test=contact]').click()
  const sheet = page.locator('[data-test=contact-sheet]')
  await expect(sheet.getByText('请联系所在机构的老师或管理员，我们会在后台为你入账，到账后这一页的余额和下方明细会立刻更新。')).toBeVisible()
  // Checks only that the picture's address contains the expected name, so the rest of the path may
  // change.
  await expect(sheet.locator('[data-test=contact-qr] img')).toHaveAttribute('src', /advisorqr/)
  await page.screenshot({ path: testInfo.outputPath('deposit-ios-contact.png') })
  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
})
