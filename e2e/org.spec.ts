/*
 * Drives the organisation pages in a browser as users 1001, 1002 and 1003, whose different rights
 * and starting states decide what each test sees. `open` prepares the session, the locator helpers
 * find dialogs and group rows again at every use, and the tests compare the screen with the
 * request bodies read back through `dev.requests`. Steps within a test build on each other: a
 * group or role is saved first, and later lines look for it by its name.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The organisation console and the roles page against the dev service: the
// owner arranges groups and roles, a plain member only looks, and a user
// without an organisation creates one.

async function open(page: Page, userId: number, path: string) {
  // Consent and sign-in come before the page load, so that the page at `path` starts for the given
  // user.
  await acceptPrivacy(page)
  await devLogin(page, userId)
  await gotoApp(page, path)
}

/**
 * `hasText` matches part of the dialog's text, so the title is enough to tell one dialog from
 * another.
 */
const modal = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
/**
 * This is a substring match as well: a group whose name contains another group's name would match
 * twice, and a click on two matches fails.
 */
const group = (page: Page, name: string) => page.locator('[data-test=group]').filter({ hasText: name })

test('the owner adds a subgroup with a leader, renames the team and cannot delete a group in use', async ({ page, dev }, testInfo) => {
  await open(page, 1001, '/pages/org/team')
  await expect(page.locator('[data-test=root]')).toHaveText('小鹿选品团队 (4)')
  await expect(page.locator('[data-test=invite-badge]')).toHaveText('2')
  await page.screenshot({ path: testInfo.outputPath('org-team.png') })

  // The menu belongs to the group that becomes the parent, so the POST checked below has to carry
  // its id, '2', as `parent_id`.
  await group(page, '杭州直播小组').locator('[data-test=group-menu]').click()
  await page.screenshot({ path: testInfo.outputPath('org-menu.png') })
  await page.locator('[data-test=menu-sub]').click()
  await page.getByPlaceholder('请输入分组名称').fill('短视频剪辑组')
  await page.locator('[data-test=leader-drop]').click()
  await page.locator('[data-test=leader-option]').filter({ hasText: '林晓' }).click()
  await page.screenshot({ path: testInfo.outputPath('org-group-sheet.png') })
  await page.locator('[data-test=sheet-save]').click()
  // `dev.requests` is read once without retrying, so the visible result of the save is awaited
  // before it.
  await expect(page.getByText('已保存')).toBeVisible()
  const added = group(page, '短视频剪辑组')
  await expect(added).toHaveAttribute('style', /padding-left: 48px/)
  // Page loads also send GETs to this path, so only POSTs count. The exact comparison also proves
  // that one tap on save sent one request, with the leader chosen by name going out as the id
  // '2011'.
  expect((await dev.requests('/api/v1/org/groups')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { name: '短视频剪辑组', leader_user_id: '2011', parent_id: '2' },
  ])

  await page.locator('[data-test=team-menu]').click()
  await page.locator('[data-test=menu-rename]').click()
  const rename = modal(page, '编辑团队')
  await rename.getByRole('textbox').fill('小鹿选品运营中心')
  await rename.getByRole('button', { name: '确定' }).click()
  // The number stays at 4: neither the new subgroup nor the new name changes it.
  await expect(page.locator('[data-test=root]')).toHaveText('小鹿选品运营中心 (4)')

  await group(page, '华东运营一组').locator('[data-test=group-menu]').click()
  await page.locator('[data-test=menu-delete]').click()
  await modal(page, '删除分组').getByRole('button', { name: '删除' }).click()
  // The refusal is awaited first. The group is still on screen before the service answers, so the
  // next check alone would prove nothing.
  await expect(page.getByText('分组下有成员或子分组,无法删除')).toBeVisible()
  await expect(group(page, '华东运营一组')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('org-refused.png') })
})

test('the owner adds a role with team management and edits it', async ({ page, dev }, testInfo) => {
  await open(page, 1001, '/pages/org/roles')
  // The count of 5 waits for the list to load before a role is added.
  await expect(page.locator('[data-test=role]')).toHaveCount(5)
  await page.screenshot({ path: testInfo.outputPath('roles.png') })

  await page.locator('[data-test=add-role]').click()
  await page.getByPlaceholder('请输入角色或岗位名称').fill('运营')
  await page.locator('[data-test=scope]').filter({ hasText: '组内所有账号数据' }).click()
  await page.locator('[data-test=perm]').filter({ hasText: '团队管理' }).click()
  await page.screenshot({ path: testInfo.outputPath('roles-sheet.png') })
  await page.locator('[data-test=sheet-save]').click()
  // "运营主管" is a seeded role of the same scope: match the new one by its whole name.
  const row = page.locator('[data-test=role]').filter({ has: page.getByRole('cell', { name: '运营', exact: true }) })
  await expect(row.locator('[data-test=role-perms]')).toHaveText('团队管理')

  await row.locator('[data-test=edit-role]').click()
  // The narrower scope takes the permission choice away, and the one ticked earlier must go with
  // it: the PUT below sends an empty `manage_perms`.
  await page.locator('[data-test=scope]').filter({ hasText: '个人所有账号数据' }).click()
  await expect(page.locator('[data-test=perm-block]')).toBeHidden()
  await page.locator('[data-test=sheet-save]').click()
  // The extra filter accepts the row only once it shows the new scope, so the scope and the
  // emptied permissions are checked on the same row.
  await expect(row.filter({ hasText: '个人所有账号数据' }).locator('[data-test=role-perms]')).toHaveText('无')
  // Each entry becomes a pair of method and body, in the order the service lists them: the group
  // scope went out as 2 with the POST, the personal scope as 3 with the PUT.
  const sent = (await dev.requests('/api/v1/org/roles')).filter((r) => r.method !== 'GET').map((r) => [r.method, r.body])
  expect(sent).toEqual([
    ['POST', { name: '运营', data_scope: 2, manage_perms: ['team:manage'] }],
    ['PUT', { name: '运营', data_scope: 3, manage_perms: [] }],
  ])

  await page.locator('[data-test=perm-tip]').click()
  await expect(page.locator('[data-test=tip]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('roles-tip.png') })
})

test('a plain member sees the console and the roles without any control', async ({ page }, testInfo) => {
  await open(page, 1002, '/pages/org/team')
  // The groups are awaited first, because a check for zero controls would also pass on a page that
  // is still empty.
  await expect(page.locator('[data-test=group]')).toHaveCount(3)
  await expect(page.locator('[data-test=group-menu]')).toHaveCount(0)
  await expect(page.locator('[data-test=head-btns]')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('org-member.png') })
  await gotoApp(page, '/pages/org/roles')
  await expect(page.locator('[data-test=role]')).toHaveCount(5)
  await expect(page.locator('[data-test=add-role], [data-test=edit-role], [data-test=builtin]')).toHaveCount(0)
})

test('a failed organisation load offers a retry, and a user without one creates an organisation', async ({ page, dev }, testInfo) => {
  // The failure is set up before the page opens, so that it meets the first load; the retry then
  // gets a real answer.
  await dev.call('POST', '/__dev/team/fail-next-org-team')
  await open(page, 1003, '/pages/org/team')
  await expect(page.locator('[data-test=load-failed]')).toBeVisible()
  // A failed load must not look like having no organisation, or the user could be led to create a
  // second one.
  await expect(page.locator('[data-test=create-team]')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('org-failed.png') })
  await page.locator('[data-test=retry]').click()
  await expect(page.locator('[data-test=create-team]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('org-empty.png') })

  await page.locator('[data-test=create-team]').click()
  const create = modal(page, '创建团队')
  await create.getByRole('textbox').fill('  晨光优选  ')
  await create.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('团队已创建')).toBeVisible()
  // The creator counts as the first member, hence (1), and gets the head buttons that the plain
  // member above does not see.
  await expect(page.locator('[data-test=root]')).toHaveText('晨光优选 (1)')
  await expect(page.locator('[data-test=head-btns]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('org-created.png') })
})
