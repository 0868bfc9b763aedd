/*
 * Works through the organisation console as its owner: inviting a member, editing the creator,
 * assigning accounts and moving credits. Each test opens the console anew and acts on a member
 * found by user id, through a sheet opened from the table or the member's row. Most of them then
 * check two sides, the table or sheet afterwards and the exact body the dev service received. The
 * last test makes the loading of accounts fail first, to see that nothing can be saved before the
 * list is there.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The organisation console's member side against the dev service, as the
// owner 1001: inviting by phone, editing the creator, assigning own accounts
// and moving credits.

async function openConsole(page: Page) {
  await acceptPrivacy(page)
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/org/team')
  // Waiting for the four rows means the table has loaded before a test reaches into it.
  await expect(page.locator('[data-test=member-row]')).toHaveCount(4)
}

/**
 * Goes by user id, which stays the same when a test changes the member's name.
 */
const row = (page: Page, userId: number) => page.locator(`[data-test=member-row][data-user="${userId}"]`)
/**
 * Pictures go to the folder named in the environment, or else to the test's own output folder. In
 * a shared folder a repeated name would overwrite the earlier picture, so the names differ from
 * test to test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOTS_DIR ?? test.info().outputDir}/${name}.png` })

test('the owner invites 李四 by phone, copies the link and finds the invitation pending', async ({ page, context, dev }) => {
  // Needed to read the copied link back from the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openConsole(page)
  await expect(row(page, 2012).locator('[data-test=cell-mine]')).toHaveText('我配 1000')
  await shot(page, 'org-members-table')
  // The table is wider than the window, so it is scrolled to its right end for a second picture.
  await page.locator('.console__table .table-wrap').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await shot(page, 'org-members-table-right')

  await page.locator('[data-test=add-member]').click()
  const sheet = page.locator('[data-test=member-sheet]')
  await expect(sheet.locator('[data-test=invite-notice]')).toHaveText('成员通过邀请链接确认后,即可加入团队')
  await expect(sheet.locator('[data-test=group-value]')).toHaveText('暂不设置')
  await sheet.getByPlaceholder('请输入成员手机号').fill('13900001111')
  await sheet.getByPlaceholder('请输入成员名称').fill('李四')
  await sheet.locator('[data-test=group-drop]').click()
  // The plain string must match the whole option, while the patterns need only be found in theirs.
  // Number and order are checked too.
  await expect(sheet.locator('[data-test=group-option]')).toHaveText(['暂不设置', /华东运营一组/, /杭州直播小组/, /华南新人组/])
  await shot(page, 'org-member-add')
  await sheet.locator('[data-test=group-option]').filter({ hasText: '杭州直播小组' }).click()
  await sheet.locator('[data-test=role-option]').filter({ hasText: '运营专员' }).click()
  await sheet.locator('[data-test=member-save]').click()

  const link = page.locator('[data-test=link-sheet]')
  await expect(link.getByText('已生成邀请链接')).toBeVisible()
  // The link sheet takes the place of the member sheet; the two must not stay up together.
  await expect(sheet).toBeHidden()
  await shot(page, 'org-invite-link')
  await link.locator('[data-test=link-copy]').click()
  await expect(page.getByText('邀请链接已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The token is new for each invitation, so only its form is checked. The end anchor makes sure
  // nothing follows it in the link.
  expect(copied).toMatch(/\/#\/pages\/org\/join\?token=inv-[\w-]+$/)
  const sent = (await dev.requests('/api/v1/org/invites')).filter((r) => r.method === 'POST').map((r) => r.body)
  // Group and role were chosen by name but travel as ids, written as strings: 杭州直播小组 is 2 and 运营专员
  // is 4.
  expect(sent).toEqual([{ phone: '13900001111', member_name: '李四', group_id: '2', role_id: '4' }])

  await link.locator('[data-test=link-close]').click()
  // The badge includes the invitation just made, which stands last in the list opened below.
  await expect(page.locator('[data-test=invite-badge]')).toHaveText('3')
  await page.locator('[data-test=pending-invites]').click()
  const invites = page.locator('[data-test=invites-sheet]')
  // The cells' texts run together without gaps, and 13900001111 appears masked as 139****1111.
  await expect(invites.locator('[data-test=invite-row]').last()).toContainText('李四139****1111杭州直播小组运营专员')
  await expect(link).toBeHidden()
  await shot(page, 'org-invites')
})

test('editing the creator shows the role read-only and sends none', async ({ page, dev }) => {
  await openConsole(page)
  // The creator can be neither removed nor given accounts or credits from the row; only editing is
  // left.
  await expect(row(page, 1001).locator('[data-test=op-remove]')).toHaveCount(0)
  await expect(row(page, 1001).locator('[data-test=op-assign], [data-test=op-credit]')).toHaveCount(0)
  await row(page, 1001).locator('[data-test=op-edit]').click()
  const sheet = page.locator('[data-test=member-sheet]')
  await expect(sheet.locator('[data-test=creator-role]')).toHaveText(/公司负责人数据权限:团队内所有账号数据管理权限:团队管理、权限管理/)
  await expect(sheet.locator('[data-test=creator-tip]')).toHaveText('团队创建者的角色权限不可更改')
  await shot(page, 'org-member-edit-creator')
  await sheet.getByPlaceholder('请输入成员名称').fill('小鹿老板')
  await sheet.locator('[data-test=member-save]').click()
  await expect(row(page, 1001).locator('[data-test=cell-name]')).toHaveText('小鹿老板')
  const sent = (await dev.requests('/api/v1/org/members/1001')).filter((r) => r.method === 'PUT').map((r) => r.body)
  // The comparison is exact, so a role_id in the body would fail it even if it held the unchanged
  // role.
  expect(sent).toEqual([{ member_name: '小鹿老板', group_id: '1' }])
})

test('the owner assigns two Douyin accounts to 陈雨 and opens her accounts from the count', async ({ page, dev }) => {
  await openConsole(page)
  await expect(row(page, 2013).locator('[data-test=cell-accounts]')).toHaveText('1 ›')
  await row(page, 2013).locator('[data-test=op-assign]').click()
  const sheet = page.locator('[data-test=assign-sheet]')
  await expect(sheet.locator('[data-test=assign-tab]')).toHaveText(['抖音 3', '快手 1', '视频号 2'])
  // The account the member already has is ticked when the sheet opens.
  await expect(sheet.locator('[data-test=assign-count]')).toHaveText('共选中 1 个')
  await sheet.locator('[data-test=assign-row][data-id="9101"]').click()
  await sheet.locator('[data-test=assign-row][data-id="9105"]').click()
  // The one already held and the two just ticked make 3.
  await expect(sheet.locator('[data-test=assign-count]')).toHaveText('共选中 3 个')
  await shot(page, 'org-assign')
  // Changing the tab must not lose the ticks made under another one; the saved list below shows
  // that they were kept.
  await sheet.locator('[data-test=assign-tab]').filter({ hasText: '视频号' }).click()
  await expect(sheet.locator('[data-test=assign-note]')).toHaveText(['视频号 · 已分配给该成员', '视频号 · 已分配给他人'])
  await shot(page, 'org-assign-channels')
  await sheet.locator('[data-test=assign-save]').click()
  await expect(page.getByText('已分配', { exact: true })).toBeVisible()
  const sent = (await dev.requests('/api/v1/ec/member-accounts')).map((r) => r.body)
  // The save sends the full selection rather than the additions: 9301, held before, comes first,
  // then the two in the order they were ticked.
  expect(sent).toEqual([{ assignee_user_id: '2013', account_ids: ['9301', '9101', '9105'] }])

  await expect(row(page, 2013).locator('[data-test=cell-accounts]')).toHaveText('3 ›')
  await row(page, 2013).locator('[data-test=cell-accounts]').click()
  // The name travels in the address percent-encoded as UTF-8, three bytes for each of the two
  // characters of 陈雨.
  await expect(page).toHaveURL(/#\/pages\/account\/account\?owner_user_id=2013&owner_name=%E9%99%88%E9%9B%A8$/)
  await expect(page.locator('[data-test=card-name]')).toHaveText(['小鹿好物推荐', '鹿鹿爱美妆'])
  await shot(page, 'org-member-accounts')
})

test('the owner allocates 100 credits and reclaims from a member who spent some', async ({ page }) => {
  await openConsole(page)
  await row(page, 2013).locator('[data-test=op-credit]').click()
  const sheet = page.locator('[data-test=credit-sheet]')
  await expect(sheet.locator('[data-test=credit-title]')).toHaveText('积分 ·「陈雨」')
  await expect(sheet.locator('[data-test=credit-member]')).toContainText('1200')
  // The anchors matter: a plain 100 would also match the chip for 1000, and a click on two matches
  // fails.
  await sheet.locator('[data-test=credit-chip]').filter({ hasText: /^100$/ }).click()
  await expect(sheet.getByPlaceholder('请输入积分数量')).toHaveValue('100')
  await shot(page, 'org-credit')
  await sheet.locator('[data-test=credit-allocate]').click()
  await expect(page.getByText('已分配 100')).toBeVisible()
  // 1200 plus the 100 just allocated makes 1300, and the same 100 becomes what can be taken back.
  await expect(sheet.locator('[data-test=credit-member]')).toContainText('1300')
  await expect(sheet.locator('[data-test=credit-reclaimable]')).toContainText('100')
  await expect(sheet.getByPlaceholder('请输入积分数量')).toHaveValue('')
  // The row behind the open sheet is brought up to date as well.
  await expect(row(page, 2013).locator('[data-test=cell-mine]')).toHaveText('我配 100')
  await sheet.locator('[data-test=credit-close]').click()

  // The sheet locator is looked up at each use, so from here on it means the sheet of member 2012.
  await row(page, 2012).locator('[data-test=op-credit]').click()
  await expect(sheet.locator('[data-test=credit-reclaimable]')).toContainText('1000')
  await sheet.locator('[data-test=credit-chip]').filter({ hasText: '1000' }).click()
  await sheet.locator('[data-test=credit-reclaim]').click()
  // Of the 1000 allocated the member has only 300 left, so a request for 1000 brings back 300.
  await expect(page.getByText('对方余额不足,实际收回 300')).toBeVisible()
  await expect(sheet.locator('[data-test=credit-member]')).toContainText('0')
  await shot(page, 'org-credit-reclaim')
})

test('a failed load of the own accounts holds the assignment back until a retry loads them', async ({ page, dev }) => {
  // The handler below reads this at each request, so changing it later lets the retry through
  // without a new route.
  let failing = true
  // Set up before the console opens, so a load made early fails too. The failure is an HTTP 200
  // with code 500 in the body, the way the service reports its own errors. The pattern does not
  // cover member-accounts, so the save itself is never touched.
  await page.route('**/api/v1/ec/accounts', (route) =>
    failing ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '服务繁忙' }) }) : route.fallback(),
  )
  await openConsole(page)
  await row(page, 2013).locator('[data-test=op-assign]').click()
  const sheet = page.locator('[data-test=assign-sheet]')
  await expect(sheet.locator('[data-test=assign-failed]')).toBeVisible()
  // A save sends the whole selection, so one made before the accounts are loaded could leave out
  // those the member already has.
  await expect(sheet.locator('[data-test=assign-save]')).toBeDisabled()
  await shot(page, 'org-assign-failed')
  // Must be changed before the click, as the retry sends its request straight away.
  failing = false
  await sheet.locator('[data-test=assign-retry]').click()
  await expect(sheet.locator('[data-test=assign-count]')).toHaveText('共选中 1 个')
  await sheet.locator('[data-test=assign-save]').click()
  await expect(page.getByText('已分配', { exact: true })).toBeVisible()
  // Nothing was ticked here, so the save repeats the one account already held, and the list shows
  // that no earlier save got out.
  expect((await dev.requests('/api/v1/ec/member-accounts')).map((r) => r.body)).toEqual([{ assignee_user_id: '2013', account_ids: ['9301'] }])
})
