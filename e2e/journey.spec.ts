import type { Page, TestInfo } from '@playwright/test'
import { expect, gotoApp, test, type DevControl } from './fixtures'

// A new user on an Android phone, from the first launch to a signed-in shell
// that keeps its session, its unread badge and its token on the way.

const NEW_USER = { id: 1002, phone: '13800000002' }
const UNREAD = '/api/v1/notify/messages/unread-count'
const REFRESH = '/api/v1/auth/refresh'
const POLL_MS = 60_000

const plaza = (page: Page) => page.locator('.qv-page[data-route="pages/index/index"]')
const cards = (page: Page) => page.locator('[data-test="goods-card"]')
const mineBadge = (page: Page) => page.locator('.qv-tabbar__item[data-tab="mine"] [data-test="tab-badge"]')

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The phone's screen going dark and coming back: the document's visibility as the kit reads it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function unreadPolls(dev: DevControl) {
  return (await dev.requests(UNREAD)).filter((r) => r.method === 'GET').length
}

async function shot(page: Page, info: TestInfo, name: string) {
  // Let transitions and toasts settle before the picture.
  await page.waitForTimeout(350)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

test('a new Android user accepts the privacy prompt, signs in by SMS, completes the profile and keeps a live session', async ({
  page,
  dev,
}, info) => {
  test.setTimeout(60_000)
  // Timers run on the browser clock, so the 60 s poll can be passed without waiting. Each jump
  // moves the signed timestamps ahead of the service's clock: 180 s in all, inside its 300 s window.
  await page.clock.install()

  // ---- first launch: the privacy prompt before anything else
  await gotoApp(page)
  const prompt = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(prompt).toBeVisible()
  await expect(page.locator('.qv-app')).toHaveCount(0)
  await shot(page, info, '01-privacy')
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(prompt).toHaveCount(0)

  // ---- the entry page, as a guest
  await expect(plaza(page)).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await shot(page, info, '02-plaza-guest')

  // ---- a signed-in feature asks for the login page
  await page.locator('[data-test="entry-selections"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('.sms-field__captcha')).toBeVisible()
  await page.locator('.login__phone').fill(NEW_USER.phone)
  const { code: captcha } = await dev.call<{ code: string }>('GET', '/__dev/login/captcha')
  await page.locator('.sms-field__captcha-code').fill(captcha)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const { code: sms } = await dev.call<{ code: string }>('GET', `/__dev/login/sms/${NEW_USER.phone}`)
  await expect(page.locator('.sms-field__code')).toHaveValue(sms)
  await page.getByRole('checkbox').click()
  await shot(page, info, '03-login-sms')
  await page.getByRole('button', { name: '登录', exact: true }).click()

  // ---- first login with an incomplete profile: the profile, then the identity
  await expect(page).toHaveURL(/#\/pages\/profile\/setup$/)
  await expect(page.getByRole('heading', { name: '完善你的信息' })).toBeVisible()
  expect(await stored(page, 'vaq_user')).toMatchObject({ id: NEW_USER.id, profile_completed: 0 })
  await page.getByRole('radio', { name: '男' }).click()
  await page.getByPlaceholder('请输入年龄').fill('31')
  await page.getByText('请选择职业').click()
  await page.getByRole('menuitem', { name: '电商从业者' }).click()
  await shot(page, info, '04-profile-setup')
  await page.getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(/#\/pages\/profile\/identity$/)
  await page.getByRole('radio', { name: /品牌\/MCN\/团长\/专业带货博主/ }).click()
  await shot(page, info, '05-identity')
  await page.getByRole('button', { name: '确认身份' }).click()

  // ---- lands on the plaza, signed in, with the recommended feed and nothing below it
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(plaza(page)).toBeVisible()
  await expect(page.locator('.gcard__earn').first()).toBeVisible()
  await expect(page.locator('.qv-page')).toHaveCount(1)
  expect(await stored(page, 'vaq_user')).toMatchObject({ id: NEW_USER.id, profile_completed: 1 })
  expect(await dev.user(NEW_USER.id)).toMatchObject({ profile_completed: 1, gender: 1, age: 31 })
  await shot(page, info, '06-plaza-signed-in')

  // ---- the session survives a reload: no prompt, no login, the same user's feed
  const token = await stored(page, 'vaq_token')
  const recommendBefore = (await dev.requests('/api/v1/supply/recommend')).length
  const pollsBefore = await unreadPolls(dev)
  await page.reload()
  await expect(plaza(page)).toBeVisible()
  await expect(page.locator('.qv-privacy')).toHaveCount(0)
  await expect(page.locator('.gcard__earn').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'vaq_token')).toEqual(token)
  await expect.poll(async () => (await dev.requests('/api/v1/supply/recommend')).length).toBeGreaterThan(recommendBefore)
  // The show after launch polls the unread count at once; this user has none yet.
  await expect.poll(() => unreadPolls(dev)).toBeGreaterThan(pollsBefore)
  await expect(mineBadge(page)).toHaveCount(0)

  // ---- a finished generation raises the count; the next poll shows the badge
  await dev.call('POST', '/__dev/notify/push', {
    user_id: NEW_USER.id,
    kind: 'gen_done',
    title: '「便携榨汁杯」视频生成完成',
    content: '3 条带货视频已就绪, 去发布吧',
    task_id: 5201,
  })
  await page.clock.runFor(POLL_MS)
  await expect(mineBadge(page)).toHaveText('1')
  await expect(page.locator('[data-test="gentoast-card"]')).toBeVisible()
  await shot(page, info, '07-unread-badge')
  await page.locator('[data-test="gentoast-close"]').click()

  // ---- in the background the polling stops
  await setVisibility(page, 'hidden')
  await page.waitForTimeout(200)
  const whileHidden = await unreadPolls(dev)
  await page.clock.runFor(2 * POLL_MS)
  await page.waitForTimeout(300)
  expect(await unreadPolls(dev)).toBe(whileHidden)

  // ---- back in the foreground it polls again at once
  await setVisibility(page, 'visible')
  await expect.poll(() => unreadPolls(dev)).toBe(whileHidden + 1)
  await expect(mineBadge(page)).toHaveText('1')

  // ---- the access token expires; the next request renews it once and the user stays in
  await dev.expireAccess()
  const search = page.getByPlaceholder('搜索商品名称/卖点')
  await search.fill('口红')
  await search.press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('口红')
  const refreshes = await dev.requests(REFRESH)
  expect(refreshes.map((r) => [r.method, r.status, r.code])).toEqual([['POST', 200, 0]])
  expect(refreshes[0]!.body).toEqual({ refresh_token: token.refresh_token })
  const searches = (await dev.requests('/api/v1/supply/recommend')).filter((r) => r.query.includes('kw='))
  expect(searches.map((r) => r.status)).toEqual([401, 200])
  const renewed = await stored(page, 'vaq_token')
  expect(renewed.access_token).not.toBe(token.access_token)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await shot(page, info, '08-after-renewal')

  // The renewed session is the one kept: a reload signs in with it and renews nothing more.
  const refusedBefore = (await dev.requests('/api/v1/')).filter((r) => r.status === 401).length
  await page.reload()
  await expect(page.locator('.gcard__earn').first()).toBeVisible()
  expect(await stored(page, 'vaq_token')).toEqual(renewed)
  await page.waitForTimeout(300)
  expect((await dev.requests(REFRESH)).length).toBe(1)
  expect((await dev.requests('/api/v1/')).filter((r) => r.status === 401).length).toBe(refusedBefore)
})
