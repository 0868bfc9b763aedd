/*
 * Signs in a user whose profile is unfinished, skips the profile form and confirms two identities
 * in turn. The first needs a script the test has blocked, so the page must stay at the choice with
 * a notice. The second must still go through to the plaza.
 */
import { acceptPrivacy, expect, gotoApp, passwordLogin, test } from './fixtures'

test.describe('the identity choice', () => {
  test('a camp join page that does not open leaves the choice free: the notice, then another identity reaches the plaza', async ({ page }) => {
    // Whether the join page is built yet or not, its code does not arrive.
    await page.route('**/assets/join-*.js', (route) => route.abort())
    await acceptPrivacy(page)
    await gotoApp(page, '/pages/login/login')
    await passwordLogin(page, '13800000002')
    await expect(page).toHaveURL(/#\/pages\/profile\/setup$/)
    await page.getByText('稍后完善').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/identity$/)
    await expect(page.getByText('登录成功')).toBeHidden()

    await page.getByRole('radio', { name: /个人用户/ }).click()
    await page.getByRole('button', { name: '确认身份' }).click()
    await expect(page.getByText('暂时无法进入训练营,请稍后再试')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/profile\/identity$/)
    await page.screenshot({ path: 'test-results/identity-camp-unavailable.png' })

    await page.getByRole('radio', { name: /品牌\/MCN\/团长\/专业带货博主/ }).click()
    await expect(page.getByRole('radio', { name: /品牌\/MCN\/团长\/专业带货博主/ })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '确认身份' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByPlaceholder('搜索商品名称/卖点')).toBeVisible()
    // The value is stored as JSON, so the quotes belong to the expected string; the key ends in
    // the signed-in user's id.
    expect(await page.evaluate(() => localStorage.getItem('edition_choice_v1_1002'))).toBe('"pro"')
  })
})
