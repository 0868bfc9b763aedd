/*
 * Runs the upload harness page twice, once with a session and once without. The test answers the
 * file chooser with a small in-memory PNG, and the page writes its outcome as JSON into #out. With
 * a session the returned address is fetched again and compared byte for byte; without one the
 * outcome must be an error.
 */
import { devLogin, expect, test } from './fixtures'

// A picture picked through the kit's picker goes up through the upload client,
// and the address that comes back serves the same bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAUYGBgBMsgT/9bHnbwAAAABJRU5ErkJggg==',
  'base64',
)

test('an image picked through the kit reaches the dev service and its URL comes back', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await page.goto('/e2e/harness/upload.html')
  // The listener is set up before the click, since the chooser event could otherwise fire
  // unobserved.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('#pick').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })

  await expect(page.locator('#out')).toContainText('"url"')
  const { url, progress } = JSON.parse((await page.locator('#out').textContent())!) as { url: string; progress: number[] }
  expect(url).toMatch(/\/files\/[^/]+\.png$/)
  expect(progress.at(-1)).toBe(100)

  const served = await page.request.get(url)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toContain('image/png')
  expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)

  // Counts POST requests alone, and the single 200 shows that the picture went up once without a
  // retry.
  const uploads = (await dev.requests('/api/v1/upload')).filter((r) => r.method === 'POST')
  expect(uploads.map((r) => r.status)).toEqual([200])
})

test('an upload without a session is refused and shows no URL', async ({ page }) => {
  await page.goto('/e2e/harness/upload.html')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('#pick').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('#out')).toContainText('"error"')
  // Checked after the error has arrived; on a still empty output this negative check would pass
  // without meaning.
  await expect(page.locator('#out')).not.toContainText('"url"')
})
