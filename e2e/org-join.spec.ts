/*
 * Opens one invitation link as different visitors and checks who gets to join. A guest is sent to
 * the login page and comes back with auto=1 in the address, upon which the page accepts without
 * another tap; a user who was signed in beforehand has to tap even with that flag. What the page
 * shows is checked against the accept requests the dev service recorded, so a doubled or premature
 * acceptance is noticed. The tests start signed out, and the last one signs in for itself.
 */
import type { Page, TestInfo } from '@playwright/test'
import { acceptPrivacy, completeProfile, devLogin, expect, gotoApp, passwordLogin, smsLogin, test, type DevControl } from './fixtures'

// The page an organisation's invitation link opens: read signed out, accepted
// after the sign-in it asks for, refused for another phone.

const PENDING = 'inv-7Kq2'
/**
 * Shows on the page as 138****6688, with the middle four digits masked.
 */
const INVITED_PHONE = '13812346688'
/**
 * The token is part of the path, which is why the request body can be empty.
 */
const ACCEPT = `/api/v1/org/invites/token/${PENDING}/accept`

/**
 * Looks inside the join page alone, as the login page has its own elements.
 */
const joinPage = (page: Page) => page.locator('.qv-page[data-route="pages/org/join"]')
const joinButton = (page: Page) => joinPage(page).locator('[data-test="join"]')
const lines = (page: Page) => joinPage(page).locator('[data-test="line"]')

async function shot(page: Page, info: TestInfo, name: string) {
  // Let transitions and toasts settle before the picture.
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/**
 * Answers in the order sent, each with its result code: 0 for joined, 1 for the refusal of another
 * phone.
 */
const accepts = async (dev: DevControl) => (await dev.requests(ACCEPT)).filter((r) => r.method === 'POST')

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a guest opens the invitation, signs up with the invited phone and joins without another tap', async ({ page, dev }, info) => {
  await gotoApp(page, `/pages/org/join?token=${PENDING}`)
  await expect(joinPage(page).locator('.qv-title-bar__title')).toHaveText('加入团队')
  await expect(joinPage(page).locator('[data-test="eyebrow"]')).toHaveText('小鹿选品邀请你加入团队')
  await expect(joinPage(page).locator('[data-test="team"]')).toHaveText('小鹿选品团队')
  // Before joining the phone comes first; once joined, the name does. The array checks the order
  // as well as the texts.
  await expect(lines(page)).toHaveText(['138****6688', '赵小满', '运营专员'])
  await expect(joinPage(page).locator('[data-test="hint"]')).toHaveText('需使用 138****6688 对应的手机号登录后才能加入')
  await expect(joinButton(page)).toHaveText('登录并加入')
  await shot(page, info, '01-invite-guest')

  await joinButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await smsLogin(page, dev, INVITED_PHONE)

  // A new account fills in its profile first; then the login flow relaunches the invitation.
  await completeProfile(page)

  // The flag auto=1 was not in the link the guest opened; it is there on the return from the
  // login.
  await expect(page).toHaveURL(new RegExp(`#/pages/org/join\\?token=${PENDING}&auto=1$`))
  await expect(joinPage(page).getByText('成功加入团队')).toBeVisible()
  await expect(joinPage(page).locator('[data-test="eyebrow"]')).toHaveText('TEAM')
  await expect(lines(page)).toHaveText(['赵小满', '138****6688', '运营专员'])
  await expect(joinPage(page).locator('[data-test="joined-hint"]')).toHaveText('现在可以在「团队管理」中查看团队成员与账号数据')
  // The relaunch leaves a single page, so the login and profile pages are no longer underneath.
  await expect(page.locator('.qv-page')).toHaveCount(1)
  await expect(page.locator('.qv-toast')).toHaveCount(0, { timeout: 4000 })
  await shot(page, info, '02-joined')
  // One acceptance, and a successful one: the automatic join must not be sent twice.
  expect((await accepts(dev)).map((r) => [r.code, r.body])).toEqual([[0, {}]])

  // The same link opened again is used up.
  await page.reload()
  await expect(joinPage(page).locator('[data-test="error-title"]')).toHaveText('邀请已被使用')
  // The address still carries auto=1 after the reload, yet no second acceptance goes out, because
  // the invitation is already used.
  expect(await accepts(dev)).toHaveLength(1)
})

test('a withdrawn link says so above the way out', async ({ page }, info) => {
  await gotoApp(page, '/pages/org/join?token=inv-Wd3n')
  await expect(joinPage(page).locator('[data-test="error-title"]')).toHaveText('邀请已撤回')
  await expect(joinPage(page).getByText('请联系邀请人重新发送邀请链接。')).toBeVisible()
  await expect(joinButton(page)).toHaveCount(0)
  await shot(page, info, '03-withdrawn')
})

test('says "加载中…" while the invitation is on its way', async ({ page }, info) => {
  // The promise runs its function at once, so release is set by the next statement; the
  // exclamation mark tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Set up before the page opens, or the request would slip past. The pattern ends with the token,
  // so the longer accept path is not held.
  await page.route(`**/api/v1/org/invites/token/${PENDING}`, async (route) => {
    await held
    await route.continue()
  })
  await gotoApp(page, `/pages/org/join?token=${PENDING}`)
  await expect(joinPage(page).locator('[data-test="loading"]')).toHaveText('加载中…')
  await shot(page, info, '00-loading')
  // Up to here the answer was held back, which keeps the loading line up for as long as the checks
  // and the picture need.
  release()
  await expect(joinButton(page)).toHaveText('登录并加入')
  await expect(joinPage(page).locator('[data-test="loading"]')).toHaveCount(0)
})

test('signing in with another phone shows why it cannot join and keeps the button', async ({ page, dev }, info) => {
  await gotoApp(page, `/pages/org/join?token=${PENDING}`)
  await joinButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Any account whose phone differs from the invited one will do here.
  await passwordLogin(page, '13800000001')

  await expect(page).toHaveURL(new RegExp(`#/pages/org/join\\?token=${PENDING}&auto=1$`))
  const refusal = joinPage(page).locator('[data-test="join-error"]')
  await expect(refusal).toContainText('无法加入')
  await expect(refusal).toContainText('手机号不匹配')
  await expect(joinPage(page).locator('[data-test="hint"]')).toHaveCount(0)
  // The user is signed in now, so the button no longer offers the login.
  await expect(joinButton(page)).toHaveText('加入团队')
  await expect(joinButton(page)).toBeEnabled()
  // The reason stands in the page itself and must not be repeated as a toast.
  await expect(page.locator('.qv-toast', { hasText: '手机号不匹配' })).toHaveCount(0)
  await shot(page, info, '04-refused')
  // The one attempt came from the automatic join on return; the button was not tapped a second
  // time.
  expect((await accepts(dev)).map((r) => r.code)).toEqual([1])
})

test('a signed-in user opening an auto link from elsewhere still has to tap', async ({ page, dev }) => {
  await devLogin(page, 1004)
  await gotoApp(page, `/pages/org/join?token=${PENDING}&auto=1`)
  await expect(joinButton(page)).toHaveText('加入团队')
  await expect(lines(page)).toHaveText(['138****6688', '赵小满', '运营专员'])
  // Gives a wrongly automatic acceptance the time to be sent; without the wait the empty list
  // would prove little.
  await page.waitForTimeout(300)
  expect(await accepts(dev)).toEqual([])

  await joinButton(page).click()
  await expect(joinPage(page).locator('[data-test="join-error-text"]')).toHaveText('手机号不匹配')
  expect(await accepts(dev)).toHaveLength(1)
})
