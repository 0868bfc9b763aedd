/*
 * Playwright covers the way from a first password login through profile setup and identity choice
 * to the plaza, and how agreement texts are displayed. The first test ends by comparing the
 * service's user record and the browser's storage with what was entered. The agreement tests open
 * the web form from the privacy prompt or by its own address. Privacy is accepted inside the first
 * test and not before each one, because the second needs the prompt on screen.
 */
import { acceptPrivacy, expect, gotoApp, passwordLogin, test } from './fixtures'

test.describe('first login and agreements', () => {
  test('a first login with an incomplete profile goes through the profile and the identity choice', async ({ page, dev }) => {
    await acceptPrivacy(page)
    await gotoApp(page, '/pages/login/login')
    await passwordLogin(page, '13800000002')

    await expect(page).toHaveURL(/#\/pages\/profile\/setup$/)
    await expect(page.locator('[data-test="back-btn"]')).toHaveCount(0)
    await page.getByRole('radio', { name: '女' }).click()
    await page.getByPlaceholder('请输入年龄').fill('28')
    await page.getByText('请选择职业').click()
    await page.getByRole('menuitem', { name: '电商从业者' }).click()
    await page.getByPlaceholder('填写邀请你的人的推荐码').fill('qv-3ht8ka')
    // The field normalises while typing: letters become capitals and the hyphen is dropped, so
    // "qv-3ht8ka" turns into "QV3HT8KA".
    await expect(page.getByPlaceholder('填写邀请你的人的推荐码')).toHaveValue('QV3HT8KA')
    await page.screenshot({ path: 'test-results/profile-setup.png' })
    await page.getByRole('button', { name: '完成' }).click()
    // This message is looked for before the URL, since it may vanish soon after the move to the
    // identity page.
    await expect(page.getByText('已完善')).toBeVisible()

    await expect(page).toHaveURL(/#\/pages\/profile\/identity$/)
    await expect(page.getByRole('heading', { name: '请选择你的身份' })).toBeVisible()
    // The pictures come from the object storage.
    await expect.poll(() => page.locator('.identity__icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await page.getByRole('radio', { name: /品牌\/MCN\/团长\/专业带货博主/ }).click()
    await page.screenshot({ path: 'test-results/profile-identity.png' })
    await page.getByRole('button', { name: '确认身份' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // The choices arrive as the service's own values: "女" is stored as 2 and the typed "28" as a
    // number. toMatchObject ignores further fields of the record.
    expect(await dev.user(1002)).toMatchObject({ profile_completed: 1, gender: 2, age: 28, occupation: '电商从业者', invited: true })
    // The key carries the user id, so the choice is kept per user. The value is stored as JSON,
    // which is why the quotes belong to the expected string.
    expect(await page.evaluate(() => localStorage.getItem('edition_choice_v1_1002'))).toBe('"pro"')
  })

  test('the agreement web form opened from the privacy prompt shows the text without a back button', async ({ page }) => {
    await gotoApp(page)
    const prompt = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    // The popup wait and the click start together; waiting only after the click could miss the new
    // window.
    const [form] = await Promise.all([page.waitForEvent('popup'), prompt.getByRole('link', { name: '《用户协议》' }).click()])
    await expect(form.locator('.agreement__title')).toHaveText('用户协议')
    await expect(form.locator('.qv-rich-text')).toContainText('Quvana 服务协议')
    await expect(form.locator('[data-test="back-btn"]')).toHaveCount(0)
    // A web form starts without the privacy prompt in front of it.
    await expect(form.locator('.qv-privacy')).toHaveCount(0)
    await form.screenshot({ path: 'test-results/agreement-embed.png' })
  })

  test('a hostile agreement runs no script and shows only its text', async ({ page, dev }) => {
    // Switches the service to the data set with the hostile text, and must come before the page
    // loads the agreement.
    await dev.reset('agreement-hostile')
    const dialogs: string[] = []
    // Dialogs are recorded for the check at the end. Each is dismissed as well, because with a
    // listener attached Playwright leaves it open and the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await gotoApp(page, '/pages/agreement/agreement?embed=1&key=user_agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE')
    const body = page.locator('.qv-rich-text')
    await expect(body).toContainText('第一条 请阅读本协议。')
    await expect(body).toContainText('第二条 祝您使用愉快。')
    // One selector covers both elements and attributes that must not survive, including plain
    // style and class.
    await expect(body.locator('script, style, iframe, form, input, button, svg, [onerror], [onload], [onclick], [style], [class]')).toHaveCount(0)
    // The click, and the hover after it, would set off any handler still attached to the text.
    await body.getByText('点击领取奖励').click()
    await body.getByText('第二条 祝您使用愉快。').hover()
    // An absence can't be awaited, so a short pause gives late scripts time to run before the flag
    // and the dialogs are read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0)).toBe(0)
    expect(dialogs).toEqual([])
    await expect(page.locator('.agreement__title')).toBeVisible()
    await page.screenshot({ path: 'test-results/agreement-hostile.png' })
  })
})
