/*
 * Checks the wording and claim rules of the task detail as plain functions, then the mounted page
 * from loading through claiming to handing in links. `openDetail` signs in, registers the task
 * reply and mounts the page, and a test may pass a function to vary that reply between loads.
 * Claiming and submitting both reload the task afterwards, so those tests register the next task
 * reply before they let the POST succeed; what the page shows next comes from that reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import type { ContentTask, TaskClaim } from '@/core/camp/records'
import DetailPage from './detail.vue'
import { canAddProof, claimButtonLabel, claimStage, periodLine, proofLinks, quotaLine } from './detail'

const ROUTE = 'pages/task/detail'

/**
 * An unclaimed task with stock left. The reward is in cents, so 1250 reads ¥12.50, and the times
 * carry seconds, which the period line cuts off.
 */
const TASK: ContentTask = {
  id: 5,
  title: '秋冬保湿面霜种草视频',
  description: '真实使用感受,画面清晰,时长 15 秒以上',
  reward: 1250,
  per_user_limit: 2,
  remaining: 14,
  start_at: '2026-10-05T14:30:00',
  end_at: '2026-10-31T23:59:59',
  my_claim: null,
}

/**
 * Ids count up from 70, so the first material is 70.mp4 and the second 71.mp4.
 */
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 70 + i, video_url: `https://cdn.test/m/${70 + i}.mp4` }))
/**
 * The status decides which card follows the materials, and `n` also sets how many link fields may
 * be opened. `more` comes last and can replace any default, such as the reward.
 */
const claimOf = (status: number, n = 2, more: Partial<TaskClaim> = {}): TaskClaim => ({ id: 901, task_id: 5, reward: 1250, status, videos: videos(n), ...more })

// ================================================================ rules

describe('the head and the claim button', () => {
  it('reads the quota and the period', () => {
    expect(quotaLine({ id: 1, per_user_limit: 2, remaining: 0 })).toBe('每人 2 条 · 剩余 0 条')
    expect(periodLine(TASK)).toBe('活动时间:2026-10-05 14:30 ~ 2026-10-31 23:59')
    // Missing dates leave the frame of the line standing with nothing on either side of the tilde.
    expect(periodLine({ id: 1 })).toBe('活动时间: ~ ')
  })

  // Being sold out is tested first, so a task with none remaining reads "已抢完" even while a claim
  // is under way.
  it.each([
    [{ remaining: 0 }, false, '已抢完'],
    [{ remaining: 0 }, true, '已抢完'],
    [{ remaining: 3 }, true, '领取中…'],
    [{ remaining: 3 }, false, '立即领取'],
  ])('%j while claiming %s reads "%s"', (task, claiming, label) => {
    expect(claimButtonLabel({ id: 1, ...task }, claiming)).toBe(label)
  })
})

describe('the proof entries', () => {
  it('are sent trimmed, blank ones left out, in their order', () => {
    // An entry of spaces becomes empty by trimming and is then dropped. "b" passes, because no
    // check is made that an entry is a link.
    expect(proofLinks(['  https://v.example/a  ', '', ' b '])).toEqual(['https://v.example/a', 'b'])
    expect(proofLinks(['', '   '])).toEqual([])
  })

  // Another field is allowed while fields are fewer than materials: 1 < 3 yes, 3 < 3 no. With no
  // materials 1 < 0 is false as well, so the field the form starts with remains the only one.
  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, 0, false],
  ])('with %i field(s) and %i material(s) another may be added: %s', (fields, n, can) => {
    expect(canAddProof(Array(fields).fill(''), claimOf(0, n))).toBe(can)
  })

  // Status 3 brings the form back for another try. Any number without a card of its own, 4 and 9
  // here, falls through to "none".
  it.each([
    [0, 'proof'],
    [3, 'proof'],
    [1, 'review'],
    [2, 'passed'],
    [4, 'none'],
    [9, 'none'],
  ])('a claim in status %i shows the %s card', (status, stage) => {
    expect(claimStage(status)).toBe(stage)
  })
})

// ================================================================ the page

const taskPath = (id: string) => `/api/v1/tasks/${id}`

async function openDetail(task: ContentTask | (() => FakeReply) = TASK, id = '5'): Promise<MountedPage> {
  signIn()
  const t = testPlatform()
  // The pattern allows a single segment after "tasks/", so whatever id a test uses gets this reply
  // as long as it is escaped; a raw slash in the id would not match. The claim and submit paths
  // have more segments and need their own replies.
  t.http.on('GET', /^\/api\/v1\/tasks\/[^/]+$/, typeof task === 'function' ? task : ok(task))
  const p = await mountPage(ROUTE, { id })
  await settle()
  return p
}

const fields = (p: MountedPage) => p.findAll('[data-test="proof-input"]')

beforeEach(() => {
  // Runs before the page is registered and mounted, so each test begins with the shell it sets up
  // and not with what an earlier test left.
  freshShell()
  useStandInPages({ [ROUTE]: DetailPage })
})

describe('loading', () => {
  it('shows the head, the description and the task flow of an unclaimed task', async () => {
    const p = await openDetail()
    // One request is enough for opening, because the creator's claim arrives inside the task as
    // `my_claim`.
    expect(testPlatform().http.requests.map((r) => r.path)).toEqual(['/api/v1/tasks/5'])
    expect(p.find('[data-test="reward"]').text()).toBe('¥12.50/条')
    expect(p.find('[data-test="quota"]').text()).toBe('每人 2 条 · 剩余 14 条')
    expect(p.find('[data-test="description"]').text()).toContain('真实使用感受')
    expect(p.findAll('.steps__text').map((e) => e.text())).toEqual([
      '领取任务,获得专属素材视频(同任务素材互不重复)',
      '下载素材并发布到你的抖音账号',
      '回到本页提交发布链接,等待审核',
      '审核通过,奖金自动入账,可提现',
    ])
    expect(p.find('[data-test="claim"]').text()).toBe('立即领取')
  })

  it('leaves out the description card when there is none, and sells out at 0', async () => {
    const p = await openDetail({ ...TASK, description: '', remaining: 0 })
    expect(p.find('[data-test="description"]').exists()).toBe(false)
    expect(p.find('[data-test="claim"]').text()).toBe('已抢完')
    // A boolean attribute counts by its presence, and its value may be an empty string, so the
    // test asks whether it is defined.
    expect(p.find('[data-test="claim"]').attributes('disabled')).toBeDefined()
  })

  it('shows the back button and an error with a retry after a failed load', async () => {
    // The reply function reads this flag at each request, so flipping it later lets the retry
    // succeed on the same registration.
    let fail = true
    const p = await openDetail(() => (fail ? bizFail('任务不存在') : ok(TASK)))
    expect(testPlatform().dialogs.toastTitles()).toEqual(['任务不存在'])
    expect(p.find('[data-test="back-btn"]').exists()).toBe(true)
    // The error view belongs to a page with no task yet; `loadTaskDetail` sets `failed` only in
    // that case, so a failed reload would keep the task on screen.
    expect(p.find('[data-test="list-error"]').exists()).toBe(true)
    fail = false
    await p.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(p.find('[data-test="head"]').exists()).toBe(true)
  })

  // Slash, question mark and hash are escaped, so they stay part of the id instead of changing the
  // path or starting a query. Percent-escaping leaves dots alone, so ".." is refused outright, and
  // an empty id is never asked for.
  it.each([
    ['5/../x', '/api/v1/tasks/5%2F..%2Fx'],
    ['5?y=1', '/api/v1/tasks/5%3Fy%3D1'],
    ['a#b', '/api/v1/tasks/a%23b'],
    ['..', null],
    ['', null],
  ])('keeps the id %j inside its own path', async (id, path) => {
    const p = await openDetail({ ...TASK, remaining: 3 }, id)
    const t = testPlatform()
    expect(t.http.requests.map((r) => r.path)).toEqual(path ? [path] : [])
    if (!path) {
      expect(p.find('[data-test="list-error"]').exists()).toBe(true)
      return
    }
    // Matches by the ending alone, so the path assertion below is what decides whether the id was
    // escaped.
    t.http.on('POST', /claim$/, ok(null))
    await p.find('[data-test="claim"]').trigger('click')
    await settle()
    // The claim builds its path from the same id as the load, and it has to come out escaped in
    // the same way.
    expect(t.http.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([path + '/claim'])
  })
})

describe('claiming', () => {
  it('sends one POST for two quick taps, then shows the claim', async () => {
    const p = await openDetail()
    const t = testPlatform()
    // Collects the resolvers of the POST replies, so the request stays open until the test answers
    // it and the second tap falls into that time.
    const waiting: ((r: FakeReply) => void)[] = []
    t.http.on('POST', '/api/v1/tasks/5/claim', () => new Promise<FakeReply>((r) => waiting.push(r)))
    await p.find('[data-test="claim"]').trigger('click')
    await settle()
    expect(p.find('[data-test="claim"]').text()).toBe('领取中…')
    // `claiming` is still set here, so `claimTask` returns at once. A second request would show up
    // as a second body in the list below.
    await p.find('[data-test="claim"]').trigger('click')
    // Has to be in place before the POST is answered, since the reload follows directly and would
    // otherwise bring back the task without a claim.
    t.http.on('GET', taskPath('5'), ok({ ...TASK, my_claim: claimOf(0) }))
    waiting[0]!(ok(null))
    await settle()
    expect(t.http.calls('POST', '/api/v1/tasks/5/claim').map((r) => r.json)).toEqual([{}])
    expect(t.dialogs.toasts).toEqual([{ title: '领取成功', icon: 'success' }])
    expect(p.find('[data-test="materials"] .card__title').text()).toBe('我的素材(2 条)')
    expect(p.find('[data-test="claim"]').exists()).toBe(false)
  })

  it('lets the user try again after a refusal', async () => {
    const p = await openDetail()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/tasks/5/claim', bizFail('已抢完'))
    await p.find('[data-test="claim"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['已抢完'])
    expect(p.find('[data-test="claim"]').text()).toBe('立即领取')
    // A refusal skips the reload, so the GET of the opening is the only one, and the button is
    // usable again because `claiming` is cleared either way.
    expect(t.http.calls('GET', taskPath('5'))).toHaveLength(1)
  })
})

describe('a claim', () => {
  it('copies a material link and says so once copied', async () => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(0) })
    const t = testPlatform()
    expect(p.findAll('[data-test="material-url"]').map((e) => e.text())).toEqual(['https://cdn.test/m/70.mp4', 'https://cdn.test/m/71.mp4'])
    await p.findAll('[data-test="copy"]')[1]!.trigger('click')
    await settle()
    expect(t.phone.clipboardWrites).toEqual(['https://cdn.test/m/71.mp4'])
    expect(t.dialogs.toasts).toEqual([{ title: '已复制', icon: 'none' }])
  })

  it('says nothing when the clipboard fails', async () => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(0) })
    const t = testPlatform()
    // A failed write is logged and `copyLink` returns before the toast, so "已复制" is never shown
    // for a link that was not copied.
    t.phone.state.clipboardError = 'setClipboardData:fail'
    await p.find('[data-test="copy"]').trigger('click')
    await settle()
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    [3, 3],
    [0, 1],
  ])('with %i material(s) offers at most %i link field(s)', async (n, max) => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(0, n) })
    expect(fields(p)).toHaveLength(1)
    // Adds fields until the button disappears, which is what ends the loop. With three materials
    // that takes two taps; with none the button is missing from the start and the single field
    // stays.
    while (p.find('[data-test="proof-add"]').exists()) await p.find('[data-test="proof-add"]').trigger('click')
    expect(fields(p)).toHaveLength(max)
  })

  it('hands in the links trimmed, then shows the review', async () => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(0, 3) })
    const t = testPlatform()
    await p.find('[data-test="proof-add"]').trigger('click')
    await p.find('[data-test="proof-add"]').trigger('click')
    // The middle field is left blank, so three fields yield two links, still in their typed order.
    const typed = ['  https://v.example/a  ', '', ' b ']
    for (const [i, f] of fields(p).entries()) await f.setValue(typed[i]!)
    expect(p.find('[data-test="reward-line"]').text()).toBe('审核通过后奖金 ¥12.50 自动入账')
    t.http.on('POST', '/api/v1/tasks/claims/901/submit', ok(null))
    // The reload after a successful submit finds status 1, which swaps the form for the review
    // note.
    t.http.on('GET', taskPath('5'), ok({ ...TASK, my_claim: claimOf(1, 3) }))
    await p.find('[data-test="proof-submit"]').trigger('click')
    await settle()
    expect(t.http.calls('POST', '/api/v1/tasks/claims/901/submit').map((r) => r.json)).toEqual([{ proof: ['https://v.example/a', 'b'] }])
    expect(t.dialogs.toasts).toEqual([{ title: '已提交审核', icon: 'success' }])
    expect(p.find('[data-test="review"]').text()).toContain('已提交,等待运营审核,通过后奖金自动入账')
    expect(p.find('[data-test="claim-status"]').text()).toBe('审核中')
  })

  it('refuses links that are all blank', async () => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(0) })
    const t = testPlatform()
    await fields(p)[0]!.setValue('   ')
    // Drops the request made on opening from the record, so the empty list below proves that the
    // refused submit sent nothing.
    t.http.clear()
    await p.find('[data-test="proof-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toasts).toEqual([{ title: '请至少填写一条发布链接', icon: 'none' }])
    expect(t.http.requests).toEqual([])
  })

  it('keeps the links as typed when the service refuses them', async () => {
    // Status 3 shows the form together with the note that the last submission was rejected.
    const p = await openDetail({ ...TASK, my_claim: claimOf(3) })
    const t = testPlatform()
    expect(p.find('[data-test="rejected"]').text()).toBe('上次提交被驳回,请检查后重新提交')
    await fields(p)[0]!.setValue('https://v.example/c')
    t.http.on('POST', '/api/v1/tasks/claims/901/submit', bizFail('链接无法识别'))
    await p.find('[data-test="proof-submit"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['链接无法识别'])
    // A refused submit neither reloads nor touches the typed links, so the user can correct them
    // in place.
    expect((fields(p)[0]!.element as HTMLInputElement).value).toBe('https://v.example/c')
    expect(p.find('[data-test="proof-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('once passed offers the withdrawal', async () => {
    // The claim's reward differs from the task's 1250, so "¥5.00" proves that the line reads the
    // amount from the claim.
    const p = await openDetail({ ...TASK, my_claim: claimOf(2, 1, { reward: 500 }) })
    expect(p.find('[data-test="passed"] .card__title').text()).toBe('已通过 🎉')
    expect(p.find('[data-test="passed"]').text()).toContain('奖金 ¥5.00 已入账,可前往「我的-奖金」提现')
    await p.find('[data-test="withdraw"]').trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/task/detail?id=5', '/pages/withdraw/withdraw'])
  })

  // Neither status has a card of its own. The materials stay visible because a claim exists, and
  // for the same reason the claim button does not return.
  it.each([4, 9])('in status %i shows the materials and no action', async (status) => {
    const p = await openDetail({ ...TASK, my_claim: claimOf(status) })
    expect(p.findAll('[data-test="material"]')).toHaveLength(2)
    expect(p.find('[data-test="proof"]').exists()).toBe(false)
    expect(p.find('[data-test="review"]').exists()).toBe(false)
    expect(p.find('[data-test="passed"]').exists()).toBe(false)
    expect(p.find('[data-test="claim"]').exists()).toBe(false)
  })
})
