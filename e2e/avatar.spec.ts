/*
 * Follows avatars through creation, review, default choice, editing and deletion, comparing what
 * the pages show with the requests the dev service recorded. The helpers produce real PNG and WAV
 * bytes and tie locators to one route, so a test moves between library and editor without matching
 * the wrong page. The last group skips the app: it calls hooks on a harness page's window and
 * reads back the collected reports to pin down the picker's retries, single mount and timeout.
 */
import type { Page } from '@playwright/test'
import { pcmWav, softTone } from '../devservice/areas/creation/wav'
import { acceptPrivacy, devLogin, expect, gotoApp, test } from './fixtures'

// The avatar library and editor against the dev service: photos the test
// draws, a voice sample it writes, the review on the service clock; and the
// audio picker's view side on a page of its own.

const wav = (seconds: number) => pcmWav(seconds, 8000, softTone)

/** A portrait photo of one colour, drawn by the page. */
async function photo(page: Page, color: string): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the colour is
  // passed as an argument. The picture returns as a data URL because a canvas can't be handed back
  // from the page.
  const url = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 800
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 600, 800)
    g.fillStyle = '#f6d3bd'
    g.beginPath()
    g.arc(300, 320, 120, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/png')
  }, color)
  // What follows the comma in a data URL is the base64 payload; decoding the whole string would
  // corrupt the PNG.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

/** The Android road to the album: the source sheet, the permission prompt, then the file chooser. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  await open()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  const chooser = page.waitForEvent('filechooser')
  const allow = page.getByRole('button', { name: '仅使用期间允许' })
  // The phone asks once; a later pick goes straight to the chooser.
  await Promise.race([allow.click({ timeout: 3000 }).catch(() => undefined), chooser])
  // Awaiting `chooser` again is fine: a settled promise gives the same chooser. If the race was
  // ended by the tap on the permission button, or by its swallowed 3-second timeout, this is where
  // the test really waits for the chooser.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

// Pages below the top stay in the document, hidden: look inside the page meant.
const editor = (page: Page) => page.locator('[data-route="pages/avatar/edit"]')
const library = (page: Page) => page.locator('[data-route="pages/avatar/list"]')
const voiceInput = (page: Page) => editor(page).locator('[data-test="audio-picker"] input[type="file"]')
/**
 * Matches on the name inside the card, as a substring. The locator is looked up afresh at each
 * use, so once an avatar is renamed the card has to be asked for by its new name.
 */
const card = (page: Page, name: string) => library(page).locator('[data-test="avatar-card"]', { has: page.locator('[data-test="avatar-name"]', { hasText: name }) })

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('creates an avatar with two photos and a 7-second voice; the library shows it under review, then usable', async ({ page, dev }) => {
  await devLogin(page, 1003)
  await gotoApp(page, '/pages/avatar/list')
  await expect(library(page).locator('[data-test="lib-empty"]')).toContainText('还没有数字人形象')
  await library(page).locator('[data-test="add-avatar"]').click()
  await expect(editor(page).locator('.qv-title-bar__title')).toHaveText('上传数字人形象')

  // The names and background colours differ so that the two uploads are distinct files, not the
  // same picture sent twice.
  const shots = [{ name: 'front.png', buffer: await photo(page, '#ffe3d3') }, { name: 'side.png', buffer: await photo(page, '#dbe4ff') }]
  await pickFromAlbum(page, () => editor(page).locator('[data-test="photo-upload"]').click(), shots)
  await expect(editor(page).locator('[data-test="photo"]')).toHaveCount(2)
  // Of the two photos exactly one carries the main label, although the test has chosen none.
  await expect(editor(page).locator('[data-test="main-label"]')).toHaveCount(1)

  // The file is set on the input directly, so no source sheet, permission prompt or chooser is
  // involved, unlike with the photos. The 7 seconds written into the WAV have to come back as the
  // length shown.
  await voiceInput(page).setInputFiles({ name: 'hello.wav', mimeType: 'audio/wav', buffer: wav(7) })
  await expect(editor(page).locator('[data-test="voice-length"]')).toHaveText('7 秒')
  await expect(editor(page).locator('[data-test="voice-pick"]')).toHaveText('重新上传')
  await editor(page).locator('[data-test="voice-play"]').click()
  await expect(editor(page).locator('[data-test="voice-play"]')).toHaveText('暂停')
  await editor(page).locator('[data-test="voice-play"]').click()
  await expect(editor(page).locator('[data-test="voice-play"]')).toHaveText('播放')

  await editor(page).locator('[data-test="name-input"]').fill('小满·直播间')
  await editor(page).locator('[data-test="save"]').click()
  await expect(page.getByRole('status')).toHaveText('已提交审核, 通过后即可使用')
  await expect(page).toHaveURL(/#\/pages\/avatar\/list$/)

  // The recorded requests for this path can include the library's own list calls, so the save is
  // picked out by its method.
  const saved = (await dev.requests('/api/v1/avatars')).find((r) => r.method === 'POST')!
  const body = saved.body as { name: string; images: string[]; voice_url: string }
  expect(body.name).toBe('小满·直播间')
  expect(body.images).toHaveLength(2)
  // The body must name files the service stored, `u` plus digits, and not local paths or data
  // URLs. Photos and voice therefore have to be uploaded before the avatar is posted.
  expect(body.images.every((u) => /\/files\/u\d+\.png$/.test(u))).toBe(true)
  expect(body.voice_url).toMatch(/\/files\/u\d+\.wav$/)

  const mine = card(page, '小满·直播间')
  await expect(mine.locator('[data-test="audit-badge"]')).toHaveText('审核中')
  await expect(mine.locator('[data-test="avatar-line"]')).toContainText('2 张照片 · 有声音')
  // The library was empty at the start, and its first avatar carries the default tag without
  // anyone setting it.
  await expect(mine.locator('[data-test="default-tag"]')).toBeVisible()
  // Only the service's clock is moved on; the page's poll still runs in real time. That is why the
  // last check allows 8000 ms, which leaves 3 s of room over a 5 s poll.
  await dev.advanceClock(8000)
  // The library's next poll, at most 5 s later, sees the review done.
  await expect(mine.locator('[data-test="audit-badge"]')).toHaveText('可使用', { timeout: 8000 })
})

test('sets a default, edits an avatar keeping its photos, and deletes another', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/avatar/list')
  await expect(card(page, '小林·口播').locator('[data-test="default-tag"]')).toBeVisible()

  await card(page, '阿美·探店').locator('[data-test="avatar-more"]').click()
  // Given an array, `toHaveText` checks the number of items and their order too, so an extra menu
  // entry fails here.
  await expect(page.getByRole('menuitem')).toHaveText(['设为默认', '编辑', '删除'])
  await page.getByRole('menuitem', { name: '设为默认' }).click()
  await expect(card(page, '阿美·探店').locator('[data-test="default-tag"]')).toBeVisible()
  // Counted over the whole library: the tag must have moved from the old default, not been added
  // to a second card.
  await expect(library(page).locator('[data-test="default-tag"]')).toHaveCount(1)

  await card(page, '小林·口播').click()
  await expect(editor(page).locator('.qv-title-bar__title')).toHaveText('编辑数字人形象')
  await expect(editor(page).locator('[data-test="photo"]')).toHaveCount(2)
  await expect(editor(page).locator('[data-test="voice-length"]')).toHaveText('7 秒')
  // The full-screen preview, from the tapped photo.
  await editor(page).locator('[data-test="photo-pic"]').nth(1).click()
  await expect(page.getByRole('menuitem')).toHaveText(['设为主图', '预览'])
  await page.getByRole('menuitem', { name: '预览' }).click()
  const preview = page.locator('[data-test="image-preview"]')
  // The photo tapped was `nth(1)`, counted from zero, so the preview has to open on the second of
  // two and not at the start.
  await expect(preview.locator('[data-test="preview-count"]')).toHaveText('2 / 2')
  await preview.click()
  await expect(preview).toHaveCount(0)
  await editor(page).locator('[data-test="name-input"]').fill('小林·带货')
  await editor(page).locator('[data-test="save"]').click()
  await expect(page).toHaveURL(/#\/pages\/avatar\/list$/)
  const put = (await dev.requests('/api/v1/avatars/401')).find((r) => r.method === 'PUT')!
  // Only the name was edited, yet the PUT carries the voice and both photos again. If the editor
  // dropped what it had loaded, the save would lose them.
  expect(put.body).toMatchObject({ name: '小林·带货', voice_url: expect.stringMatching(/\/files\/media\/voice-xiaolin\.wav$/) })
  // Hosts are stripped so the check doesn't depend on where the service runs. The order of the
  // paths matters, since `toEqual` compares arrays position by position.
  expect((put.body as { images: string[] }).images.map((u) => new URL(u).pathname)).toEqual(['/seed-assets/persona-lin.svg', '/seed-assets/persona-lin-side.svg'])
  // A change of name alone is enough to leave the avatar under review after the save.
  await expect(card(page, '小林·带货').locator('[data-test="audit-badge"]')).toHaveText('审核中')

  await card(page, '周周·穿搭').locator('[data-test="avatar-more"]').click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  const confirm = page.getByRole('dialog', { name: '删除形象' })
  await expect(confirm).toContainText('确定删除「周周·穿搭」? 已生成的视频不受影响。')
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(card(page, '周周·穿搭')).toHaveCount(0)
  // Four are left after one deletion. This also shows that the edit was saved in place: a copy
  // would have made it five.
  await expect(library(page).locator('[data-test="avatar-card"]')).toHaveCount(4)
})

test('says why a voice cannot be uploaded on a phone whose file writer has no binary writing', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await gotoApp(page, '/pages/avatar/edit', 'binwrite=0')
  await voiceInput(page).setInputFiles({ name: 'hello.wav', mimeType: 'audio/wav', buffer: wav(7) })
  await expect(page.getByRole('status')).toHaveText('当前版本不支持上传声音, 请升级 App 或到电脑端上传')
  await expect(editor(page).locator('[data-test="voice-pick"]')).toHaveText('+ 上传声音')
  // The refusal comes before any upload request, and the button above still has its first label,
  // so no half-chosen voice is kept.
  expect(await dev.requests('/api/v1/upload')).toEqual([])
})

test.describe('the audio picker\'s view side', () => {
  // `at` is read against the page's `performance.now()` in the timeout test. A pick whose length
  // is unknown has NaN as `duration`, and one that was not read has an empty `dataUrl`.
  type Report = { kind: 'picked' | 'error'; at: number; pick?: { name: string; size: number; duration: number; dataUrl: string }; message?: string }
  // Playwright keeps NaN intact when it returns a value from the page, where JSON would turn it
  // into null; the checks for an unknown duration depend on that.
  const reports = (page: Page) => page.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports) as Promise<Report[]>

  test('looks for its host every 50 ms, 100 times, then warns and gives up', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await page.goto('/e2e/harness/avatar-audio.html')
    const started = Date.now()
    await page.evaluate(() => {
      const w = window as unknown as { __lookups: number; __mount(id: string): void }
      w.__lookups = 0
      // The original is bound to `document` because the browser throws when `getElementById` is
      // called without it. The replacement has to be in place before `__mount`, or the first
      // lookup would go uncounted.
      const find = document.getElementById.bind(document)
      document.getElementById = (id: string) => {
        if (id === 'ap-never') w.__lookups++
        return find(id)
      }
      w.__mount('ap-never')
    })
    await expect.poll(() => warnings.length, { timeout: 9000 }).toBe(1)
    // 100 waits of 50 ms make 5000 ms; the bound sits 100 ms lower to allow for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900)
    expect(warnings[0]).toBe('[AudioPicker] host not found, picker not mounted ap-never')
    // 101 lookups have 100 gaps of 50 ms between them. Other ids aren't counted, so lookups made
    // for other elements don't disturb the number.
    expect(await page.evaluate(() => (window as unknown as { __lookups: number }).__lookups)).toBe(101)
  })

  test('mounts on a host that comes late, once, and reports a chosen file twice when chosen twice', async ({ page }) => {
    await page.goto('/e2e/harness/avatar-audio.html')
    await page.evaluate(() => {
      const w = window as unknown as { __mount(id: string): void; __addHost(id: string): void }
      w.__mount('ap-late')
      // A second mount for the same id while the first is still looking: both would find the host
      // once it appears at 300 ms, yet only one input may result.
      w.__mount('ap-late')
      setTimeout(() => w.__addHost('ap-late'), 300)
    })
    const input = page.locator('#ap-late input[type="file"]')
    await expect(input).toHaveCount(1)
    // Time for about four more lookups, so an input added late by the second mount would show up
    // in the next count.
    await page.waitForTimeout(200)
    await expect(input).toHaveCount(1)
    await expect(input).toHaveAttribute('accept', '.mp3,.wav,.m4a,.aac,audio/*')
    const file = { name: 'hello.wav', mimeType: 'audio/wav', buffer: wav(7) }
    await input.setInputFiles(file)
    await expect.poll(async () => (await reports(page)).length).toBe(1)
    await input.setInputFiles(file)
    await expect.poll(async () => (await reports(page)).length).toBe(2)
    const [first, second] = await reports(page)
    for (const r of [first!, second!]) {
      expect(r.kind).toBe('picked')
      // One decimal place means within 0.05 s of 7, since a decoded length needn't be an exact
      // whole number.
      expect(r.pick!.duration).toBeCloseTo(7, 1)
      expect(r.pick!.dataUrl.startsWith('data:audio/wav;base64,')).toBe(true)
    }
    // Refused here at once: reported without reading.
    await input.setInputFiles({ name: 'song.ogg', mimeType: 'audio/ogg', buffer: Buffer.from('OggS') })
    await expect.poll(async () => (await reports(page)).length).toBe(3)
    // A refused file still produces a report, with its name kept but no length and no data.
    // `toMatchObject` treats NaN as equal to NaN, which `===` would not.
    expect((await reports(page))[2]!.pick).toMatchObject({ name: 'song.ogg', duration: NaN, dataUrl: '' })
  })

  test('gives an unknown length when the metadata never comes within 5000 ms', async ({ page }) => {
    await page.goto('/e2e/harness/avatar-audio.html')
    await page.evaluate(() => {
      // A media element that never starts loading, like a file the phone cannot probe.
      Object.defineProperty(HTMLMediaElement.prototype, 'src', { configurable: true, get: () => '', set: () => undefined })
      const w = window as unknown as { __mount(id: string): void; __addHost(id: string): void }
      w.__addHost('ap-slow')
      w.__mount('ap-slow')
    })
    // Taken from the page's clock, the one compared with `at`, and before the file is set, so the
    // measured wait can't come out too short.
    const chosenAt = await page.evaluate(() => performance.now())
    await page.locator('#ap-slow input[type="file"]').setInputFiles({ name: 'memo.m4a', mimeType: 'audio/mp4', buffer: wav(3) })
    await expect.poll(async () => (await reports(page)).length, { timeout: 9000 }).toBe(1)
    const [r] = await reports(page)
    expect(r!.pick).toMatchObject({ name: 'memo.m4a', duration: NaN })
    // Unlike the refused file, this one is read in full although its length is unknown. The type
    // in the data URL is the one given with the file: the bytes are a WAV, labelled `audio/mp4`.
    expect(r!.pick!.dataUrl.startsWith('data:audio/mp4;base64,')).toBe(true)
    expect(r!.at - chosenAt).toBeGreaterThanOrEqual(4900)
  })
})
