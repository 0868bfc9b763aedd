import { acceptPrivacy, completeProfile, devLogin, expect, gotoApp, smsLogin, test } from './fixtures'

// One invitation from end to end: the owner invites by phone and copies the
// link, the invited person opens it signed out, signs up with that phone and
// joins, and the owner then finds the new member in the table.

const PHONE = '13900001111'

test('an invitation copied by the owner brings 李四 into the team and into the owner’s table', async ({ page, context, browser, dev }, info) => {
  test.setTimeout(60_000)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/org/team')
  const rows = page.locator('[data-test=member-row]')
  await expect(rows).toHaveCount(4)

  await page.locator('[data-test=add-member]').click()
  const sheet = page.locator('[data-test=member-sheet]')
  await sheet.getByPlaceholder('请输入成员手机号').fill(PHONE)
  await sheet.getByPlaceholder('请输入成员名称').fill('李四')
  await sheet.locator('[data-test=role-option]').filter({ hasText: '运营专员' }).click()
  await sheet.locator('[data-test=member-save]').click()
  await page.locator('[data-test=link-copy]').click()
  await expect(page.getByText('邀请链接已复制')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())

  // The invited person: another phone, nobody signed in.
  const guestContext = await browser.newContext({ ...info.project.use, viewport: { width: 390, height: 844 } })
  try {
    const guest = await guestContext.newPage()
    await acceptPrivacy(guest)
    await guest.goto(link)
    const join = guest.locator('.qv-page[data-route="pages/org/join"]')
    await expect(join.locator('[data-test="line"]')).toHaveText(['139****1111', '李四', '运营专员'])
    await expect(join.locator('[data-test="join"]')).toHaveText('登录并加入')
    await join.locator('[data-test="join"]').click()
    await smsLogin(guest, dev, PHONE)
    await completeProfile(guest)
    await expect(guest.getByText('成功加入团队')).toBeVisible()
    await guest.screenshot({ path: info.outputPath('invite-join-joined.png') })
  } finally {
    await guestContext.close()
  }

  // Back as the owner: the page shown again reloads the table.
  await page.reload()
  await expect(rows).toHaveCount(5)
  await expect(rows.filter({ hasText: '李四' })).toContainText('运营专员')
  await page.locator('[data-test=pending-invites]').click()
  await expect(page.locator('[data-test=invites-sheet] [data-test=invite-row]').filter({ hasText: '李四' })).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('invite-join-owner.png') })
})
