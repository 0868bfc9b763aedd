/*
 * Walks through the consent dialog that stands before the app's start: refusal, acceptance,
 * leaving, and the platform that skips it. Unlike the other suites, these tests do not accept in
 * advance; each starts with the empty storage of a new browser context. The app's root element
 * serves as the sign of whether the app has started.
 */
import { test, expect, gotoApp } from './fixtures'

test.describe('first-run privacy prompt', () => {
  test('on Android it asks first, a refusal asks again, acceptance is remembered', async ({ page }) => {
    await gotoApp(page)
    const prompt = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('欢迎使用Quvana！我们非常重视您的个人信息和隐私保护。在您使用前，请仔细阅读《用户协议》和《隐私政策》。')
    await expect(prompt).toContainText('我们会按照上述协议收集、使用您的信息，用于为您提供选品、视频生成、数据看板等服务。')
    await expect(prompt).toContainText('点击「同意」即表示您已阅读并同意上述协议。')
    const link = prompt.getByRole('link', { name: '《用户协议》' })
    await expect(link).toHaveAttribute('href', /\/#\/pages\/agreement\/agreement\?embed=1&key=user_agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE$/)
    await page.screenshot({ path: 'test-results/privacy-first.png' })

    await prompt.getByRole('button', { name: '不同意' }).click()
    const second = page.getByRole('dialog', { name: '温馨提示' })
    await expect(second).toContainText('我们需要您同意《用户协议》和《隐私政策》后才能继续为您提供服务。若您仍不同意，将无法使用本应用。')
    await second.getByRole('button', { name: '同意并继续' }).click()
    await expect(second).toBeHidden()
    await expect(page.locator('.qv-app')).toBeAttached()

    // A reload keeps the context's storage, so the missing prompt afterwards shows that the
    // acceptance was stored.
    await page.reload()
    // Waiting for the app first gives the count below its meaning: on a page that has not rendered
    // yet, zero dialogs would pass at once.
    await expect(page.locator('.qv-app')).toBeAttached()
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0)
  })

  test('"退出应用" leaves the app without starting it', async ({ page }) => {
    await gotoApp(page)
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await expect(page.locator('.qv-app')).toHaveCount(0)
  })

  test('on iOS there is no prompt', async ({ page }) => {
    await gotoApp(page, '', 'platform=ios')
    // The same order matters here, as the absence of the prompt proves something only once the app
    // is up.
    await expect(page.locator('.qv-app')).toBeAttached()
    await expect(page.locator('.qv-privacy')).toHaveCount(0)
  })
})
