/*
 * Covers the task list page: first the functions that turn task and claim records into card texts,
 * then the mounted page with its three segments, 1 for daily tasks, 2 for commercial ones and 0
 * for the user's claims. Page tests register replies with `serve`, mount through `openTasks`,
 * switch with `tapSegment`, and compare card titles and recorded request paths. Later
 * registrations override the defaults of `serve`, so a test can fail, empty or hold back one
 * request. Signed-out and signed-in cases are kept in separate groups because a signed-out page
 * sends no requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import TasksPage from './tasks.vue'
import { claimCardView, emptyTasksText, monthMinuteText, taskCardView } from './tasks'

const ROUTE = 'pages/tasks/tasks'
const TASKS = '/api/v1/tasks'
const CLAIMS = '/api/v1/tasks/claims'
/**
 * The full path with its query, used both to compare recorded requests and to answer one segment's
 * request apart from the other's. Despite the name, `daily(2)` is the commercial list.
 */
const daily = (type: number) => `${TASKS}?type=${type}&page=1&size=50`

// ================================================================ rules

describe('a task card', () => {
  it('reads the reward, the chips, the badge and the period', () => {
    const card = taskCardView({
      id: 5,
      title: '夏日防晒霜种草',
      reward: 1250,
      per_user_limit: 2,
      remaining: 0,
      my_claimed: true,
      start_at: '2026-10-05T14:30:00',
      end_at: '',
    })
    // Rewards are counted in hundredths, so 1250 reads ¥12.50. The badge follows `my_claimed` even
    // with 0 remaining, and an empty end leaves the period open after the tilde.
    expect([card.reward, card.limit, card.remaining, card.badge.text, card.period]).toEqual(['¥12.50/条', '每人 2 条', '剩余 0 条', '已领取', '🕒10-05 14:30 ~ '])
    expect(card.description).toBe('')
  })

  // A record without `my_claimed` counts as not claimed.
  it.each([
    [{ my_claimed: false }, '可领取', false],
    [{}, '可领取', false],
    [{ my_claimed: true }, '已领取', true],
  ])('with %j is badged "%s"', (more, text, claimed) => {
    expect(taskCardView({ id: 1, ...more }).badge).toEqual({ text, claimed })
  })

  // Year and seconds are dropped without rounding, so 09:00:59 stays 09:00. Both the T and the
  // space separator are accepted, and a missing time gives an empty text.
  it.each([
    ['2026-10-05T14:30:00', '10-05 14:30'],
    ['2026-10-05 09:00:59', '10-05 09:00'],
    ['', ''],
    [undefined, ''],
  ])('shows the time %j as "%s"', (t, text) => {
    expect(monthMinuteText(t)).toBe(text)
  })
})

describe('a claim card', () => {
  // Missing or null videos count as 0 materials, and a status outside the known ones, such as 9,
  // falls back to 未知 in grey instead of failing.
  it.each([
    [{ videos: [{ id: 1, video_url: 'a' }, { id: 2, video_url: 'b' }], status: 1 }, '2 条素材', '审核中', 'amber'],
    [{ videos: null, status: 0 }, '0 条素材', '进行中', 'grey'],
    [{ status: 9 }, '0 条素材', '未知', 'grey'],
  ])('%j shows "%s" and "%s"', (claim, materials, status, tint) => {
    expect(claimCardView({ id: 1, task_id: 5, reward: 800, ...claim })).toMatchObject({ materials, status, tint, reward: '¥8.00' })
  })
})

it.each([
  [1, '当前没有进行中的每日任务,稍后再来看看'],
  [2, '当前没有进行中的商单任务,稍后再来看看'],
] as const)('segment %i reads "%s" when empty', (segment, text) => {
  expect(emptyTasksText(segment)).toBe(text)
})

// ================================================================ the page

const task = (id: number, title = `任务${id}`) => ({ id, title, reward: 1000, per_user_limit: 1, remaining: 3, my_claimed: false, start_at: '', end_at: '' })

/**
 * One handler on the bare path answers both task lists and tells them apart by the query: type=2
 * gets the single task 21, anything else gets 11 and 12.
 */
function serve() {
  const t = testPlatform()
  t.http.on('GET', TASKS, (req) => ok({ list: req.path.includes('type=2') ? [task(21, '品牌商单')] : [task(11, '每日好物'), task(12)] }))
  t.http.on('GET', CLAIMS, ok({ list: [{ id: 901, task_id: 11, task_title: '每日好物', reward: 1000, videos: [], status: 0 }] }))
  return t
}

async function openTasks(): Promise<MountedPage> {
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

const titles = (p: MountedPage, sel = '[data-test="task-card"] .card__title') => p.findAll(sel).map((e) => e.text())
/**
 * Finds the segment by its value, not its position. Tapping the segment already chosen is
 * meaningful too: it reloads the list.
 */
const tapSegment = async (p: MountedPage, value: number) => {
  await p.find(`[data-test="segment"][data-value="${value}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: TasksPage })
})

describe('signed out', () => {
  it('asks nothing and shows the login card under every segment', async () => {
    const t = serve()
    const p = await openTasks()
    for (const s of [1, 2, 0]) {
      await tapSegment(p, s)
      expect(p.find('[data-test="login-card"]').exists()).toBe(true)
    }
    expect(t.http.requests).toEqual([])
    expect(p.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  // The segment is chosen before signing in, so the single request for type 2 proves that the
  // choice survives the trip to the login page and that the default daily list is not loaded
  // first.
  it('opens the login page, and loads the chosen segment once signed in and back', async () => {
    const t = serve()
    const p = await openTasks()
    await tapSegment(p, 2)
    await p.find('[data-test="login"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/' + ROUTE, '/pages/login/login'])
    // Signs in directly, without filling in the login page; going back then shows the tasks page
    // again, which triggers the load.
    signIn()
    await goBack()
    await settle()
    expect(t.http.requests.map((r) => r.path)).toEqual([daily(2)])
    expect(titles(p)).toEqual(['品牌商单'])
  })
})

describe('signed in', () => {
  // Runs after the outer `beforeEach`, so the sign-in is applied on top of the fresh shell.
  beforeEach(() => signIn())

  it('loads the daily tasks on show, and again on every show', async () => {
    const t = serve()
    const p = await openTasks()
    expect(titles(p)).toEqual(['每日好物', '任务12'])
    expect(p.find('[data-test="tasks-empty"]').exists()).toBe(false)
    await p.findAll('[data-test="task-card"]')[0]!.trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/' + ROUTE, '/pages/task/detail?id=11'])
    await goBack()
    await settle()
    expect(t.http.requests.map((r) => r.path)).toEqual([daily(1), daily(1)])
  })

  it('lists the claims under "我的" and opens a claim’s task', async () => {
    const t = serve()
    const p = await openTasks()
    await tapSegment(p, 0)
    expect(titles(p, '[data-test="claim-card"] .card__title')).toEqual(['每日好物'])
    expect(p.find('[data-test="claim-materials"]').text()).toBe('0 条素材')
    await p.find('[data-test="claim-card"]').trigger('click')
    await settle()
    // The link carries the claim's `task_id`, 11, and not the claim's own id, 901.
    expect(t.stack().at(-1)).toBe('/pages/task/detail?id=11')
    expect(t.http.calls('GET', CLAIMS)[0]!.path).toBe(`${CLAIMS}?page=1&size=50`)
  })

  it('shows each segment’s empty text only after its reply', async () => {
    const t = serve()
    t.http.on('GET', TASKS, ok({ list: [] }))
    // A reply with no `list` member must behave like an empty list.
    t.http.on('GET', CLAIMS, ok({}))
    const p = await openTasks()
    expect(p.find('[data-test="tasks-empty"]').text()).toBe('📭当前没有进行中的每日任务,稍后再来看看')
    await tapSegment(p, 2)
    expect(p.find('[data-test="tasks-empty"]').text()).toContain('当前没有进行中的商单任务')
    await tapSegment(p, 0)
    expect(p.find('[data-test="claims-empty"]').text()).toBe('📝还没领取过任务,去「每日任务」看看')
  })

  it('keeps the daily cards until the commercial reply, and drops a reply the user moved away from', async () => {
    const t = serve()
    const p = await openTasks()
    // Collects the resolvers of the held requests, so the test decides when the commercial reply
    // arrives.
    const commercial: ((r: FakeReply) => void)[] = []
    t.http.on('GET', daily(2), () => new Promise<FakeReply>((r) => commercial.push(r)))
    await tapSegment(p, 2)
    // While the reply is outstanding the daily cards stay, with the loading mark beside them.
    expect(titles(p)).toEqual(['每日好物', '任务12'])
    expect(p.find('[data-test="list-loading"]').exists()).toBe(true)
    await tapSegment(p, 1)
    // The commercial reply arrives after the user has returned to the daily segment. Were it
    // applied, 品牌商单 would appear under 每日任务.
    commercial[0]!(ok({ list: [task(21, '品牌商单')] }))
    await settle()
    expect(titles(p)).toEqual(['每日好物', '任务12'])
    expect(p.find('[data-test="segment"][aria-selected="true"]').text()).toBe('每日任务')
    expect(p.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  it('shows a failed first load as an error with a retry, without a toast or the empty text', async () => {
    const t = serve()
    // Fails one request and then gives way to the handler from `serve`, which lets the retry
    // succeed.
    t.http.on('GET', daily(1), { fail: 'request:fail timeout' }, { times: 1 })
    const p = await openTasks()
    expect(p.find('[data-test="list-error"]').exists()).toBe(true)
    expect(p.find('[data-test="tasks-empty"]').exists()).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    await p.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(titles(p)).toEqual(['每日好物', '任务12'])
  })

  it('keeps the cards it showed when a reload fails', async () => {
    const t = serve()
    const p = await openTasks()
    // Registered after the first load, so cards are already on screen when the reload fails; they
    // stay, and the failure shows only as the retry text, without a toast.
    t.http.on('GET', daily(1), bizFail('服务繁忙'))
    await tapSegment(p, 1)
    expect(titles(p)).toEqual(['每日好物', '任务12'])
    expect(p.find('[data-test="list-retry"]').text()).toBe('加载失败,点击重试')
    expect(t.dialogs.toasts).toEqual([])
  })

  it('shows all 50 tasks of a full first page and asks no further page', async () => {
    const t = serve()
    // 50 equals the requested page size, the case in which a paging list would expect more. The
    // single recorded request shows that none is asked for.
    t.http.on('GET', TASKS, ok({ list: Array.from({ length: 50 }, (_, i) => task(i + 1)) }))
    const p = await openTasks()
    expect(p.findAll('[data-test="task-card"]')).toHaveLength(50)
    expect(t.http.requests).toHaveLength(1)
  })
})
