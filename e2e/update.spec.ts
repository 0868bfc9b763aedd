/*
 * Takes one forced update from the version check through download and install to the restart and a
 * second check that finds nothing. The dev service is set to "forced" before the app starts and to
 * "none" while the download runs, so the order of these calls decides what each check sees. The
 * restart discards the page's state, so progress is logged to sessionStorage during the download
 * and judged afterwards, while the installed package is read from localStorage.
 */
import { acceptPrivacy, expect, gotoApp, test } from './fixtures'

/**
 * 393,216 bytes. The size recorded for the installed package must equal this, so a change to the
 * served package needs the same change here.
 */
const PACKAGE_BYTES = 384 * 1024

test.describe('app update', () => {
  test('a forced update from the dev service opens the upgrade page, shows progress to 100% and restarts', async ({ page, dev }, info) => {
    await dev.call('POST', '/__dev/update', { mode: 'forced' })
    await acceptPrivacy(page)
    // What the page shows survives the restart in sessionStorage: the button's texts and the bar's widths.
    await page.addInitScript(() => {
      // Reads the list afresh in each callback, and a missing entry counts as an empty list. The
      // script runs again in the restarted document and therefore extends the old list instead of
      // replacing it.
      const seen = () => JSON.parse(sessionStorage.getItem('__e2e_upgrade_seen') || '[]') as string[]
      new MutationObserver(() => {
        const button = document.querySelector('.upg__main')?.textContent?.trim()
        const bar = (document.querySelector('.upg__bar') as HTMLElement | null)?.style.width
        const list = seen()
        // Empty values and texts already listed are skipped, so the list keeps first-seen order
        // without duplicates. A button going from 40% to 40% to 41% adds two entries.
        for (const v of [button, bar && 'bar ' + bar]) if (v && list[list.length - 1] !== v && !list.includes(v)) list.push(v)
        sessionStorage.setItem('__e2e_upgrade_seen', JSON.stringify(list))
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await gotoApp(page)

    // The start-up check runs 1500 ms after launch.
    const card = page.locator('.upg__card')
    await expect(card).toBeVisible({ timeout: 10_000 })
    await expect(card).toContainText('快速更新')
    await expect(card).toContainText('发现新版本 v1.2.0')
    await expect(card).toContainText('此版本为必须更新,完成后才能继续使用')
    await expect(card.getByText('以后再说')).toHaveCount(0)
    await expect(card.locator('.upg__main')).toHaveText('立即更新')
    // The plaza stays visible through the mask.
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: info.outputPath('upgrade-forced-390x844.png') })

    // Neither the system back nor a tap on the mask leaves a forced update.
    await page.goBack()
    await page.mouse.click(20, 20)
    await expect(card).toBeVisible()

    const checks = await dev.requests('/api/v1/app/version/latest')
    // The first recorded check must carry exactly this query; the restarted app adds a second one
    // later.
    expect(checks[0]!.query).toBe('platform=1&version_code=115&native_code=115')

    // The wait is armed before the click and awaited later, so the restart cannot slip past while
    // the download checks run.
    const restarted = page.waitForEvent('framenavigated', { timeout: 20_000 })
    await card.locator('.upg__main').click()
    await expect(card.locator('.upg__progress')).toBeVisible()
    await expect(card.locator('.upg__main')).toHaveText(/^下载中 \d+%$/)
    await expect(card.locator('.upg__main')).toBeDisabled()
    await page.screenshot({ path: info.outputPath('upgrade-downloading-390x844.png') })
    // The service now knows the new version, so the restarted app finds nothing newer.
    await dev.call('POST', '/__dev/update', { mode: 'none' })
    await restarted

    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    const seen = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__e2e_upgrade_seen') || '[]') as string[])
    // Keeps the button texts and drops the "bar" entries, then turns "下载中 42%" into 42.
    const percents = seen.filter((s) => s.startsWith('下载中')).map((s) => Number(/(\d+)%/.exec(s)![1]))
    // At least one value strictly between 0 and 100 shows that progress was reported along the way
    // and did not jump straight to the end.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    expect(percents.at(-1)).toBe(100)
    // Compares with a sorted copy, because sort would reorder percents itself. The numeric
    // comparator matters: as strings, 100 would come before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(seen).toContain('bar 100%')

    const installed = await page.evaluate(() => JSON.parse(localStorage.getItem('__platform_installed_packages') || '[]'))
    // A list of exactly one entry, so installing the package twice would fail.
    expect(installed).toEqual([expect.objectContaining({ size: PACKAGE_BYTES })])
    expect(installed[0].name).toMatch(/\.wgt$/)
    expect(await page.evaluate(() => localStorage.getItem('pending_update'))).toBeNull()
    // Restarted at the entry page, and the next check found nothing to do.
    expect(new URL(page.url()).hash).not.toContain('upgrade')
    // The count includes the check made before the restart, so 2 means one more since then.
    await expect.poll(async () => (await dev.requests('/api/v1/app/version/latest')).length, { timeout: 10_000 }).toBe(2)
    await page.waitForTimeout(300)
    // A count of zero would pass at once; the pause before it gives a wrongly opened card time to
    // appear.
    await expect(page.locator('.upg__card')).toHaveCount(0)
  })
})
