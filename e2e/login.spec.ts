/*
 * Runs the login page in a real browser against the dev service, covering SMS code, password, a
 * wrong code and WeChat with a phone bind. The helpers chain: openLogin leaves the page with its
 * captcha on screen, and sendCode fills the phone, lets typeCaptcha answer the captcha and asks
 * for the code, so a test can use that code only after sendCode returns. Outcomes are read from
 * the page and its address, from localStorage, or from the request bodies the dev service
 * recorded.
 */
import type { Page } from '@playwright/test'
import { acceptPrivacy, expect, gotoApp, test, type DevControl } from './fixtures'

const LOGIN = '/pages/login/login'

/**
 * Returns only once the captcha is on screen, so typeCaptcha does not ask the dev service for a
 * code before the page shows one.
 */
async function openLogin(page: Page, search = '') {
  await acceptPrivacy(page)
  await gotoApp(page, LOGIN, search)
  await expect(page.locator('.sms-field__captcha')).toBeVisible()
}

/** Types the captcha the way a person reads it off the picture. */
async function typeCaptcha(page: Page, dev: DevControl) {
  const { code } = await dev.call<{ code: string }>('GET', '/__dev/login/captcha')
  await page.locator('.sms-field__captcha-code').fill(code)
}

async function sendCode(page: Page, dev: DevControl, phone: string) {
  await page.locator('.login__phone').fill(phone)
  await typeCaptcha(page, dev)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown, such as "59s 后重发", is the sign that the send was accepted. Its digits are left
  // open because they change while the test looks.
  await expect(page.locator('.sms-field__send')).toHaveText(/^\d+s 后重发$/)
}

test.describe('login page', () => {
  test('signs in by SMS code and lands on the plaza', async ({ page, dev }) => {
    await openLogin(page)
    await sendCode(page, dev, '13800000001')
    // A development build takes the code the dev service hands back.
    const { code } = await dev.call<{ code: string }>('GET', '/__dev/login/sms/13800000001')
    await expect(page.locator('.sms-field__code')).toHaveValue(code)
    await expect(page.getByText('开发模式: 验证码已自动填入')).toBeVisible()
    await page.screenshot({ path: 'test-results/login-sms.png' })

    // Ticked before the tap, so no consent modal comes up; the password test leaves the box alone
    // to get that modal.
    await page.getByRole('checkbox').click()
    // Names match by substring unless exact is set, and "登录" is also part of "微信登录".
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // evaluate reads once without retrying, so it has to follow the URL check that shows the
    // sign-in is over. A missing key is parsed as 'null' and gives null.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vaq_token') ?? 'null'))
    expect(token.access_token).toMatch(/^at_/)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('vaq_user') ?? 'null'))
    expect(user).toMatchObject({ id: 1001, profile_completed: 1 })
  })

  test('signs in by password after the consent modal and reopens the remembered page', async ({ page, dev }) => {
    await acceptPrivacy(page)
    // An init script runs again on each document load. The sessionStorage flag limits the seeding
    // to the first, so a later load cannot put the remembered page back after the app has used it.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('vaq_login_redirect', JSON.stringify('/pages/agreement/agreement?key=privacy_policy&title=%E9%9A%90%E7%A7%81%E6%9D%A1%E6%AC%BE'))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await gotoApp(page, LOGIN)
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.locator('.login__phone').fill('13800000001')
    await page.getByPlaceholder('登录密码').fill('Passw0rd!')
    await page.getByRole('button', { name: '登录', exact: true }).click()

    const consent = page.getByRole('dialog', { name: '服务协议及隐私条款' })
    await expect(consent).toContainText('您已阅读并同意Quvana《服务协议》、《隐私条款》?未注册的手机号登录后自动注册')
    await consent.getByRole('button', { name: '同意' }).click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?key=privacy_policy/)
    await expect(page.locator('.agreement__title')).toHaveText('隐私条款')
    // A single entry shows that the first tap, which only opened the consent modal, sent nothing,
    // and that agreeing sent the login once.
    const logins = await dev.requests('/api/v1/auth/login/password')
    expect(logins.map((r) => r.body)).toEqual([{ phone: '13800000001', password: 'Passw0rd!' }])
  })

  test('shows the service message for a wrong code and stays', async ({ page, dev }) => {
    await openLogin(page)
    await sendCode(page, dev, '13800000001')
    // fill replaces the code the development build put in by itself.
    await page.locator('.sms-field__code').fill('000000')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('验证码错误,请重新输入')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
    expect(await page.evaluate(() => localStorage.getItem('vaq_token'))).toBeNull()
  })

  test('registers through WeChat on Android with the bind step', async ({ page, dev }) => {
    await openLogin(page)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    const consent = page.getByRole('dialog', { name: '“Quvana”想要使用微信登录' })
    await consent.getByRole('button', { name: '同意授权' }).click()
    await expect(consent).toHaveCount(0)

    await expect(page.locator('.login__bind-title')).toHaveText('微信授权成功')
    await expect(page.getByText('绑定手机号完成注册,已有账号将自动合并')).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
    await expect(page.getByText('其他登录方式')).toHaveCount(0)
    await expect(page.getByText('暂不登录，先逛逛 ›')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/login-bind.png' })

    await sendCode(page, dev, '13900000009')
    // The bind step fills the code by itself too; waiting for six digits keeps the next tap from
    // submitting an empty field.
    await expect(page.locator('.sms-field__code')).toHaveValue(/^\d{6}$/)
    await page.getByRole('button', { name: '完成注册' }).click()
    await expect(page).toHaveURL(/#\/pages\/profile\/setup$/)
    await expect(page.getByRole('heading', { name: '完善你的信息' })).toBeVisible()

    const [bind] = await dev.requests('/api/v1/auth/oauth/bind-phone')
    // The ticket's value is not known to the test, so only its prefix is matched.
    expect(bind!.body).toMatchObject({ bind_ticket: expect.stringMatching(/^bt_/), phone: '13900000009' })
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('vaq_user') ?? 'null'))
    // profile_completed is 0 here, in line with landing on the setup page; the SMS test's user has
    // 1 and goes to the plaza.
    expect(user).toMatchObject({ phone: '13900000009', wxapp_bound: true, profile_completed: 0 })
  })
})
