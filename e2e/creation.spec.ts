/*
 * Exercises the avatar picker and the generating flow on a harness page, where elements such as
 * #choice-card print the current choice as text. The picker tests open one form through the query
 * string and compare what the form shows with that printed choice. The last test follows a request
 * from the button to the dev service's log, then loads the resulting task by id and plays its
 * clip. Time in the service is moved by hand, so a queued task finishes without a real wait.
 */
import { devLogin, expect, test, type DevControl } from './fixtures'
import type { Page } from '@playwright/test'

// The avatar choice in its three forms and a generation through to its clip,
// on a fixture page until the generating pages exist.
const HARNESS = '/e2e/harness/creation.html'

/**
 * The part of a task row declared for these tests; only id is read, and the status is checked
 * through the page's text.
 */
interface Task {
  id: number
  status: number
  result_url: string
}

/**
 * Takes the first row, so it relies on the endpoint listing the newest task first. The exclamation
 * mark only quiets the type checker: with an empty list the caller's destructuring of id throws.
 */
const newestTask = async (dev: DevControl) => (await dev.call<Task[]>('GET', '/__dev/creation/tasks?user_id=1001'))[0]!
/**
 * Keeps POST entries only, so another method logged under the same path cannot add a body to the
 * exact comparison below.
 */
const generateBodies = async (dev: DevControl) =>
  (await dev.requests('/api/v1/agents/material/generate')).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)

async function open(page: Page, form: string) {
  await devLogin(page, 1001)
  await page.goto(`${HARNESS}?form=${form}`)
}

test('the panel form lists the approved avatars and chooses by its row and by its head', async ({ page }) => {
  await open(page, 'panel')
  const block = page.locator('#form-panel')
  await expect(block.getByText('已选择 AI 自动生成')).toBeVisible()
  // An array makes toHaveText compare the number and the order too, so a fourth avatar in the list
  // would fail here.
  await expect(block.locator('[data-test=row-avatar]')).toHaveText(['小林·口播', '阿美·探店', '周周·穿搭'])
  await page.screenshot({ path: test.info().outputPath('panel.png') })

  await block.locator('[data-test=row-avatar]', { hasText: '阿美·探店' }).click()
  await expect(block.getByText('已选择 阿美·探店')).toBeVisible()
  await expect(block.locator('[data-test=voice]')).toHaveCount(0)
  // The head picks the default avatar, which has a voice, once the choice is back to AI.
  await block.locator('[data-test=choose-ai]').click()
  await block.locator('[data-test=library-head]').click()
  await expect(block.getByText('已选择 小林·口播')).toBeVisible()
  await expect(block.locator('[data-test=voice]')).toHaveText('将使用形象声音')
  await block.locator('[data-test=help-lib]').click()
  await expect(page.locator('#helps')).toHaveText('help: avatarLib')
  await page.screenshot({ path: test.info().outputPath('panel-chosen.png') })
})

test('the default card chooses through the library sheet, which keeps its own selection until confirmed', async ({ page }) => {
  await open(page, 'card')
  const card = page.locator('#form-card')
  await card.locator('[data-test=open-library]').click()
  const sheet = page.locator('[data-test=library-sheet]')
  await expect(sheet.getByText('我的形象')).toBeVisible()
  // Nothing chosen yet: the default avatar is preselected.
  await expect(sheet.locator('[data-test=sheet-avatar][aria-pressed=true]')).toHaveText('小林·口播')
  await sheet.locator('[data-test=sheet-avatar]', { hasText: '周周·穿搭' }).click()
  // The sheet now has another avatar pressed while the printed choice is unchanged, which shows
  // that the tap stays inside the sheet until sheet-confirm.
  await expect(page.locator('#choice-card')).toHaveText('当前选择: AI 自动生成')
  await page.screenshot({ path: test.info().outputPath('sheet.png') })
  await sheet.locator('[data-test=sheet-confirm]').click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('#choice-card')).toHaveText('当前选择: 周周·穿搭')
  await expect(card.locator('[data-test=chosen-name]')).toHaveText('周周·穿搭')
  await expect(card.getByText('更换 ›')).toBeVisible()

  // The help modal, and the overlay closing the sheet without a change.
  await card.locator('[data-test=help]').click()
  await expect(page.getByText('默认由 AI 根据素材内容自动生成出镜人物。', { exact: false })).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await card.locator('[data-test=open-library]').click()
  // Reopening starts from the confirmed choice, not from the default avatar that was preselected
  // the first time.
  await expect(sheet.locator('[data-test=sheet-avatar][aria-pressed=true]')).toHaveText('周周·穿搭')
  // A click without a position lands in the middle of the mask, which the sheet may cover; a point
  // 80 px from the top stays above it.
  await page.locator('[data-test=sheet-mask]').last().click({ position: { x: 195, y: 80 } })
  await expect(sheet).toBeHidden()
  await expect(page.locator('#choice-card')).toHaveText('当前选择: 周周·穿搭')
})

test('the flat form inside a kept-alive host drops an avatar refused meanwhile at the next opening', async ({ page, dev }) => {
  await open(page, 'flat')
  await page.locator('#open-same').click()
  const host = page.locator('#form-flat')
  await host.locator('[data-test=open-library]').click()
  const sheet = page.locator('[data-test=library-sheet]')
  await sheet.locator('[data-test=sheet-avatar]', { hasText: '阿美·探店' }).click()
  await sheet.locator('[data-test=sheet-confirm]').click()
  await expect(page.locator('#choice-flat')).toHaveText('当前选择: 阿美·探店')
  await page.screenshot({ path: test.info().outputPath('flat.png') })
  await page.locator('#close-same').click()

  // The refusal arrives while the host is closed and still remembers avatar 402. Moving this call
  // after the reopening would no longer test the check made at opening.
  await dev.call('POST', '/__dev/creation/avatars/402/audit', { audit_status: 2, audit_reason: '照片模糊' })
  await page.locator('#open-same').click()
  await expect(page.locator('#choice-flat')).toHaveText('当前选择: AI 自动生成')
  await expect(host.getByText('从形象库选择 ›')).toBeVisible()
})

test('a generate request carries the chosen avatar, and the finished task\'s clip plays', async ({ page, dev }) => {
  await devLogin(page, 1001)
  await page.goto(HARNESS)
  await page.locator('#form-panel [data-test=row-avatar]', { hasText: '小林·口播' }).click()
  await page.locator('#generate').click()
  await expect(page.locator('#sent')).toHaveText('已开始生成, 消耗 23 积分')
  // Comparing the whole array also proves that a single request went out. The avatar id travels as
  // a string, and the other values come from the harness, since the test enters none of them.
  expect(await generateBodies(dev)).toEqual([
    { product_id: 2055, images: [], quality: 'ultra_480', ratio: '9:16', mode: 'pro', avatar_id: '401', similarity: 60, idea: '' },
  ])

  const { id } = await newestTask(dev)
  await page.locator('#task-id').fill(String(id))
  await page.locator('#load-task').click()
  await expect(page.locator('#task-status')).toHaveText('排队中')
  await dev.advanceClock(7000)
  // Loads the task a second time, because the status on the page came from the answer before the
  // clock moved 7 s.
  await page.locator('#load-task').click()
  await expect(page.locator('#task-status')).toHaveText('已完成')
  await expect(page.locator('#task [data-test=aigc-tag]')).toHaveCount(2)

  const video = page.locator('#task-video')
  await expect(video).toHaveAttribute('src', /\/files\/media\/clip-\d\.mp4$/)
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A resolved play() only says that playback began; a currentTime above 0.3 s shows that the clip
  // really advances.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.3)
  // 360 by 640 is the 9:16 ratio of the request (360 / 640 = 0.5625), and a null error means the
  // browser decoded the file.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.error])).toEqual([360, 640, null])
  await page.locator('#form-task').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('task.png') })
})
