/*
 * Checks the works list in two parts: merging, scrolling and selector rules on plain values, then
 * the mounted page. For the page, `serve` registers replies, `open` mounts it and waits, and
 * `advance` moves the faked clock through the search delay, the poll interval and the highlight.
 * Most page cases compare the logged request paths, so order and number of requests matter as much
 * as what is shown. Replies have to be registered before `open`, because mounting already sends
 * the first requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideTopPage, pressSystemBack, reachBottom, shareMessage, showTopPage } from '@/platform/pages'
import { bizFail, mountPage, ok, rect, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { NOVICE_TASKS, noviceGuideStore } from '@/core/guides'
import type { VideoTask } from '@/core/creation/records'
import DouyinShareSheet from '@/components/accounts/DouyinShareSheet.vue'
import WorksPage from './works.vue'
import { cardScrollTarget } from '@/core/creation/tasks'
import { cssIdent, mergeTaskPage, normalizeTask, type WorksPage as WorksPageApi } from './works'
import { preloadPageSheets } from '@/test/page-sheets'

// Runs once and under real timers, because the fake ones are installed later, in `beforeEach`.
beforeAll(preloadPageSheets)

const ROUTE = 'pages/works/works'
const LIST = '/api/v1/video/tasks'
const ERASE = '/api/v1/video/erase-tasks'
const REBUILD = '/api/v1/video/rebuild-tasks'
/**
 * The moment at which the faked clock starts in each case, so results do not depend on the day of
 * the run.
 */
const NOW = Date.parse('2026-12-30T02:00:00Z')

/**
 * A task carries its params as JSON text. Two calls with the same arguments give identical text,
 * which the merge cases need for "same params".
 */
const params = (more: Record<string, unknown> = {}) => JSON.stringify({ prompt: '镜头1: 近景特写', prompt_source: 'ai', similarity: 60, ...more })

/**
 * A finished task with a video and goods, the state from which cases take things away. Status 2 is
 * done, 3 failed, and 0 and 1 are still active, which keeps polling alive.
 */
function task(id: number | string, more: Partial<VideoTask> = {}): VideoTask {
  return {
    id,
    status: 2,
    mode: 'pro',
    credit_cost: 23,
    created_at: '2026-12-30T09:30:00',
    result_url: `https://cdn.test/v-${id}.mp4`,
    poster_url: `https://cdn.test/p-${id}.jpg`,
    product_id: 2062,
    product_title: '碎花连衣裙',
    template_id: 301,
    template_title: '开箱种草',
    params: params(),
    ...more,
  }
}

/**
 * Consecutive ids from `from` on: `range(21, 5)` gives 21 to 25.
 */
const range = (from: number, n: number, more: Partial<VideoTask> = {}) => Array.from({ length: n }, (_, i) => task(from + i, more))

interface Serve {
  list?: VideoTask[] | ((req: { path: string }) => FakeReply)
  total?: number
  erase?: unknown[]
  detail?: FakeReply
}

/**
 * The default list holds one finished and one failed task, so no polling starts unless a case asks
 * for it. A function as `list` builds each reply itself, and `total` is then not used.
 */
function serve({ list = [task(1), task(2, { status: 3, result_url: '', poster_url: '', fail_reason: '素材不清晰' })], total, erase = [], detail }: Serve = {}) {
  const t = testPlatform()
  t.http.on('GET', LIST, typeof list === 'function' ? list : ok({ list, total: total ?? list.length }))
  t.http.on('GET', ERASE, ok({ list: erase }))
  t.http.on('GET', REBUILD, ok({ list: [] }))
  // Needs a slash and an id after the list path, so list requests with their query do not match
  // it.
  if (detail) t.http.on('GET', /^\/api\/v1\/video\/tasks\/[^?]+$/, detail)
  return t
}

/**
 * The '?' in the default prefix keeps requests for a single task out of the count.
 */
const paths = (prefix = LIST + '?') => testPlatform().http.requests.map((r) => r.path).filter((p) => p.startsWith(prefix))
const listPath = (q: string) => `${LIST}?${q}`
/**
 * Reaches the page's own object inside the mounted component, for state that a case sets or reads
 * directly instead of through the screen.
 */
const api = (p: MountedPage) => (p.host.findComponent(WorksPage).vm as unknown as { page: WorksPageApi }).page
const cardIds = (p: MountedPage) => p.findAll('[data-test="task-card"]').map((c) => c.attributes('data-id'))

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

/**
 * Firing a timer only starts a request, so `settle` follows to let the reply arrive and the page
 * update.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function type(p: MountedPage, text: string): Promise<void> {
  await p.find('[data-test="search"]').setValue(text)
}

beforeEach(() => {
  // Faked before anything is mounted, so the page's timers are created on the fake clock. Only the
  // named functions are replaced; promises and microtasks run as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  freshShell()
  useStandInPages({ [ROUTE]: WorksPage })
  signIn()
})

afterEach(() => {
  vi.useRealTimers()
})

// ================================================================ rules

describe('the quiet merge of a first page', () => {
  // The list starts as 1 and 2, with 2 still running. Unknown tasks go in front as a block in
  // reply order, and a known one is updated where it stands. An empty reply removes nothing,
  // because a first page does not speak for tasks further down.
  it.each([
    ['an unknown task goes first, in reply order', [task(9), task(8)], ['9', '8', '1', '2']],
    ['a listed task that ran on keeps its place', [task(2, { status: 2, result_url: 'https://cdn.test/v.mp4' })], ['1', '2']],
    ['unlisted tasks stay', [], ['1', '2']],
  ])('%s', (_n, reply, ids) => {
    const list = [task(1), task(2, { status: 1, result_url: '' })].map(normalizeTask)
    mergeTaskPage(list, reply)
    expect(list.map((t) => String(t.id))).toEqual(ids)
  })

  it('copies only what a run changes onto a task with the same params, keeping the record', () => {
    const list = [normalizeTask(task(1, { status: 1, result_url: '', template_title: '旧标题' }))]
    const listed = list[0]!
    const fresh = task(1, { status: 2, result_url: 'u', poster_url: 'p', fail_reason: '', finished_at: 'f', credit_cost: 30, template_title: '新标题', cover_url: 'c' })
    mergeTaskPage(list, [fresh])
    // The same object must remain in the list, and the new values are written into it. The title
    // and the cover differ in the reply too, but a run does not change them, so they are not taken
    // over.
    expect(list[0]).toBe(listed)
    expect(listed).toMatchObject({ status: 2, result_url: 'u', poster_url: 'p', finished_at: 'f', credit_cost: 30, template_title: '旧标题' })
    expect(listed.cover_url).toBeUndefined()
  })

  it('replaces a task whose params changed, decoded afresh', () => {
    const list = [normalizeTask(task(1))]
    const old = list[0]!
    // Different params text means the decoded `_p` no longer fits, so the whole record is replaced
    // and not patched.
    mergeTaskPage(list, [task(1, { params: params({ prompt: '新的提示词' }), template_title: '新标题' })])
    expect(list[0]).not.toBe(old)
    expect(list[0]).toMatchObject({ template_title: '新标题', _p: { prompt: '新的提示词' } })
  })
})

describe('the scroll target and the card selector', () => {
  // The target is top + scroll - bar - 16, and not below 0. Row one: 500 + 120 - 24 - 16 = 580.
  // Row three would be -30 and becomes 0. In row four a bar of -5 counts as 0, which gives 134 and
  // not 139.
  it.each([
    [500, 120, 24, 580],
    [500, 0, 0, 484],
    [10, 0, 24, 0],
    [100, 50, -5, 134],
  ])('a card at %i with the page at %i under a %i px bar scrolls to %i', (top, scroll, bar, want) => {
    expect(cardScrollTarget(top, scroll, bar)).toBe(want)
  })

  // Letters, digits and hyphens stay, and other characters become a hex escape followed by a
  // space. The space ends the escape; without it a following letter such as 'a' would be read as
  // another hex digit.
  it.each([
    ['work-123', 'work-123'],
    ['work-1"]', 'work-1\\22 \\5d '],
    ['work-../x', 'work-\\2e \\2e \\2f x'],
  ])('"%s" becomes the identifier %s', (raw, ident) => {
    expect(cssIdent(raw)).toBe(ident)
  })
})

// ================================================================ the page

describe('opening', () => {
  it('lists page 1 of the app edition, then the subtitle jobs, and shares the home page', async () => {
    serve()
    const p = await open()
    // The three requests go out in this order, and the list request carries the edition's mode.
    expect(paths('/api/v1/video/')).toEqual([listPath('page=1&size=20&mode=pro'), `${ERASE}?page=1&size=100`, `${REBUILD}?page=1&size=100`])
    expect(cardIds(p)).toEqual(['1', '2'])
    expect(p.find('.qv-title-bar__title').text()).toBe('生成记录')
    expect(p.find('[data-test="edition-line"]').exists()).toBe(false)
    expect(shareMessage()).toEqual({ title: '我在Quvana成功生成了一条AI带货视频！你也来试试吧~', path: '/pages/index/index' })
  })
})

describe('the deep link', () => {
  it('switches a pro app to the camp list of a camp task, and keeps it on a later show', async () => {
    serve({ list: [task(123, { mode: 'camp' })], detail: ok(task(123, { mode: 'camp' })) })
    const p = await open({ task_id: '123' })
    // A single list request, already in camp mode: the task is read first, so no pro list is
    // loaded and thrown away.
    expect(paths()).toEqual([listPath('page=1&size=20&mode=camp')])
    expect(p.find('[data-test="edition-line"]').text()).toBe('这条是机构版作品，列表已按机构版显示')
    expect(p.host.findComponent(DouyinShareSheet).props('camp')).toBe(true)
    // A later show must not fall back to the app's own edition, so the second request repeats the
    // camp mode.
    hideTopPage()
    showTopPage()
    await settle()
    expect(paths()).toEqual([listPath('page=1&size=20&mode=camp'), listPath('page=1&size=20&mode=camp')])
    expect(p.find('[data-test="edition-line"]').exists()).toBe(true)
  })

  it('highlights the card, scrolls it under the bar in 300 ms and unmarks it 2000 ms later', async () => {
    const t = serve({ list: range(120, 6), detail: ok(task(123)) })
    // Set before `open`, because the card is measured and scrolled to while the page opens.
    t.system.setRects('#work-123', [rect(0, 700, 366, 320)])
    const p = await open({ task_id: '123' })
    expect(p.find('[data-id="123"]').classes()).toContain('tc--marked')
    // The card's top is 700 on an unscrolled page, less 24 for the bar and 16 for the gap, which
    // makes 660.
    expect(t.pageScrolls.at(-1)).toEqual({ route: ROUTE, scrollTop: 700 - 24 - 16, duration: 300 })
    expect(p.find('[data-test="edition-line"]').exists()).toBe(false)
    // 1990 ms and then 2010 ms lie on either side of the 2000 ms mark.
    await advance(1990)
    expect(p.find('[data-id="123"]').classes()).toContain('tc--marked')
    await advance(20)
    expect(p.find('[data-id="123"]').classes()).not.toContain('tc--marked')
  })

  it('says so when the task is not on the first page, and marks nothing', async () => {
    // The page holds tasks 1 to 20 of 40, so 123 may exist further down. The page says so and does
    // not load on in search of it.
    const t = serve({ list: range(1, 20), total: 40, detail: ok(task(123)) })
    const p = await open({ task_id: '123' })
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['作品不在当前页,可往下加载后查看'])
    expect(p.findAll('.tc--marked')).toHaveLength(0)
    expect(t.pageScrolls).toEqual([])
  })

  it('keeps the app edition when the task cannot be read, and still highlights it', async () => {
    // The list reply ignores the mode it was asked for, so the card is there even in the pro list.
    // A failed read of the task costs only the switch of edition and shows no toast.
    const t = serve({ list: [task(123, { mode: 'camp' })], detail: bizFail('任务不存在', 404) })
    const p = await open({ task_id: '123' })
    expect(paths()).toEqual([listPath('page=1&size=20&mode=pro')])
    expect(p.find('[data-id="123"]').classes()).toContain('tc--marked')
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each(['../../me', '1?x=1', '..', '5"] , body', '%2e%2e'])('with the hostile id %j reaches only the task path, without an error', async (id) => {
    const t = serve({ list: [task(1)], detail: ok(task(1)) })
    const p = await open({ task_id: id })
    // Leaves out the three list requests. What remains must be the task path with the id encoded
    // into one segment, as '../../me' becomes '..%2F..%2Fme', so no id can lead to another path.
    const others = t.http.requests.map((r) => r.path).filter((x) => !x.startsWith(LIST + '?') && !x.startsWith(ERASE) && !x.startsWith(REBUILD))
    expect(others.every((x) => x === `${LIST}/${encodeURIComponent(id)}`)).toBe(true)
    expect(cardIds(p)).toEqual(['1'])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['作品不在当前页,可往下加载后查看'])
  })
})

describe('the keyword and the tabs', () => {
  it('sends one request for letters typed within 300 ms, and the search key at once without a resend', async () => {
    serve()
    const p = await open()
    // Each letter comes 100 ms after the one before and starts the 300 ms wait again, so 'a' and
    // 'ab' are not sent.
    for (const text of ['a', 'ab', 'abc']) {
      await type(p, text)
      await advance(100)
    }
    await advance(300)
    expect(paths().slice(1)).toEqual([listPath('page=1&size=20&keyword=abc&mode=pro')])
    await type(p, ' 破壁机 ')
    await p.find('[data-test="search"]').trigger('keydown', { key: 'Enter' })
    await settle()
    // Goes past the 300 ms wait, where a timer left over from typing would send the same keyword a
    // second time. The blanks around the word are trimmed before it is sent.
    await advance(400)
    expect(paths().slice(2)).toEqual([listPath(`page=1&size=20&keyword=${encodeURIComponent('破壁机')}&mode=pro`)])
  })

  it('"✕" with nothing applied sends nothing; with a keyword applied it lists all again', async () => {
    serve()
    const p = await open()
    // Cleared before the 300 ms are over, so the keyword was not applied and the list on screen is
    // still the right one.
    await type(p, 'ab')
    await p.find('[data-test="search-clear"]').trigger('click')
    await advance(400)
    expect(paths()).toHaveLength(1)
    await type(p, 'ab')
    await advance(300)
    await p.find('[data-test="search-clear"]').trigger('click')
    await settle()
    expect(paths().slice(1)).toEqual([listPath('page=1&size=20&keyword=ab&mode=pro'), listPath('page=1&size=20&mode=pro')])
    expect(p.find('[data-test="search-clear"]').exists()).toBe(false)
  })

  it('applying a query ends a batch selection and stops the inline video', async () => {
    serve()
    const p = await open()
    const page = api(p)
    // The tab is changed before the selection and the video are started, so it can only be the
    // keyword that ends them. It also shows that status and keyword go into one request.
    await p.find('[data-test="status-tab"][data-value="2"]').trigger('click')
    await settle()
    page.batch.start()
    page.actions.state.playing = 'work-1'
    await type(p, '连衣裙')
    await advance(300)
    expect(page.batch.state.selecting).toBe(false)
    expect(page.actions.state.playing).toBe('')
    expect(paths().at(-1)).toBe(listPath(`page=1&size=20&status=2&keyword=${encodeURIComponent('连衣裙')}&mode=pro`))
  })

  it('drops the answer of a tab left while it ran, and shows the empty state only after the new load', async () => {
    const held: ((r: FakeReply) => void)[] = []
    const t = serve()
    const p = await open()
    // The path with its full query takes precedence over the general list reply, so just these two
    // loads are held. `held[0]` belongs to the tab that was left, `held[1]` to the current one.
    t.http.on('GET', listPath('page=1&size=20&status=2&mode=pro'), () => new Promise<FakeReply>((r) => held.push(r)))
    t.http.on('GET', listPath('page=1&size=20&status=3&mode=pro'), () => new Promise<FakeReply>((r) => held.push(r)))
    await p.find('[data-test="status-tab"][data-value="2"]').trigger('click')
    await settle()
    await p.find('[data-test="status-tab"][data-value="3"]').trigger('click')
    await settle()
    held[0]!(ok({ list: [task(7)], total: 1 }))
    await settle()
    // The late answer with task 7 is dropped. The old cards stay until the current tab has
    // answered, so the empty state does not flash up in between.
    expect(cardIds(p)).toEqual(['1', '2'])
    expect(p.find('[data-test="works-empty"]').exists()).toBe(false)
    held[1]!(ok({ list: [], total: 0 }))
    await settle()
    expect(cardIds(p)).toEqual([])
    expect(p.find('[data-test="works-empty"]').text()).toContain('还没有生成记录')
  })

  it.each([
    [false, '去创作页挑一个模板,生成你的第一条 AI 视频', '去创作', '/pages/index/index'],
    [true, '回训练营页点「去生成」，系统已经为你分配好今天的商品', '去做任务', '/pages/camp/index'],
  ])('empty in the camp edition %s: the hint and the button follow the app', async (camp, hint, button, tab) => {
    // Set before `open`, so the page already mounts in the edition under test.
    campMode.value = camp
    const t = serve({ list: [] })
    const p = await open()
    expect(p.find('.works__empty-hint').text()).toBe(hint)
    expect(p.find('[data-test="empty-action"]').text()).toBe(button)
    await p.find('[data-test="empty-action"]').trigger('click')
    await settle()
    expect(t.pageOps.at(-1)).toMatchObject({ op: 'switchTab', url: tab })
  })

  it('with a keyword and nothing found offers to clear it', async () => {
    const t = serve({ list: (req) => ok(req.path.includes('keyword') ? { list: [], total: 0 } : { list: [task(1)], total: 1 }) })
    const p = await open()
    await type(p, '不存在')
    await advance(300)
    expect(p.find('.works__empty-title').text()).toBe('没有匹配的记录')
    expect(p.find('.works__empty-hint').text()).toBe('换个商品名或模板名试试')
    await p.find('[data-test="empty-action"]').trigger('click')
    await settle()
    expect(cardIds(p)).toEqual(['1'])
    // Loading the list is followed by the erase and rebuild requests, which puts the list request
    // third from the end.
    expect(t.http.requests.at(-3)!.path).toBe(listPath('page=1&size=20&mode=pro'))
  })
})

describe('polling', () => {
  it('asks page 1 every 5000 ms while a task is queued, until it ends', async () => {
    // Read anew for each request, so changing it later makes the next poll report the task as
    // done.
    let status = 0
    serve({ list: () => ok({ list: [task(1, { status, result_url: status === 2 ? 'https://cdn.test/v.mp4' : '' })], total: 1 }) })
    const p = await open()
    await advance(5000)
    await advance(5000)
    // One request from opening and two from polling. The fourth brings the end of the task, and
    // the following 15000 ms, three intervals, add none.
    expect(paths()).toHaveLength(3)
    status = 2
    await advance(5000)
    expect(p.find('[data-test="status"]').text()).toBe('已完成')
    await advance(15000)
    expect(paths()).toHaveLength(4)
  })

  it('sends nothing while nothing is active', async () => {
    const t = serve()
    await open()
    t.http.clear()
    // Six intervals long. The default tasks are done and failed, and neither counts as active.
    await advance(30000)
    expect(t.http.requests).toEqual([])
  })

  it('keeps going for an active erase job alone, and reloads the erase jobs', async () => {
    // Both video tasks have ended, so the erase job alone keeps the timer going. A poll asks for
    // the list and the erase jobs; the rebuild jobs, none of them active, are not asked again.
    serve({ erase: [{ id: 71, source_task_id: 1, status: 1 }] })
    await open()
    await advance(5000)
    expect(paths()).toHaveLength(2)
    expect(paths(ERASE)).toHaveLength(2)
    expect(paths(REBUILD)).toHaveLength(1)
  })

  it('stops while hidden and runs one timer after many shows', async () => {
    serve({ list: [task(1, { status: 1, result_url: '' })] })
    await open()
    hideTopPage()
    // Four intervals pass while hidden, and the count stays at the one request from opening.
    await advance(20000)
    expect(paths()).toHaveLength(1)
    for (let i = 0; i < 3; i++) {
      hideTopPage()
      showTopPage()
    }
    await settle()
    // Counted after the shows, which may send requests of their own. From here one interval must
    // bring exactly one request; a timer left over from an earlier show would add more.
    const shown = paths().length
    await advance(5000)
    expect(paths().length - shown).toBe(1)
  })
})

describe('the next page', () => {
  it('loads once for two bottom events and stops when the total is reached', async () => {
    const t = serve({ list: (req) => ok({ list: req.path.includes('page=2') ? range(21, 5) : range(1, 20), total: 25 }) })
    const p = await open()
    // The second event comes before page 2 has answered, so it must be ignored. After 20 + 5 tasks
    // the total of 25 is reached, and a third event sends nothing.
    reachBottom(p.entry)
    reachBottom(p.entry)
    await settle()
    expect(paths()).toEqual([listPath('page=1&size=20&mode=pro'), listPath('page=2&size=20&mode=pro')])
    expect(cardIds(p)).toHaveLength(25)
    expect(p.find('[data-test="list-footer"]').text()).toBe('— 没有更多了 —')
    reachBottom(p.entry)
    await settle()
    expect(paths()).toHaveLength(2)
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('the back press', () => {
  it('from the phone closes the open publish sheet and stays; from the app it leaves', async () => {
    serve()
    // Opened on top of another page, because leaving needs somewhere to go back to.
    await stackOf('/pages/index/index', '/' + ROUTE)
    const p = (await import('@/platform/testing')).topPage()!
    await settle()
    const back = vi.fn(() => true)
    // A replacement sheet that reports itself open throughout. `back` is therefore called once in
    // the whole case, by the system press; the button on the page leaves without asking the sheet.
    api(p).shareSheet.value = { open: vi.fn(), isOpen: () => true, back }
    expect(await pressSystemBack()).toBe('consumed')
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/' + ROUTE])
    await p.find('[data-test="back-btn"]').trigger('click')
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })
})

describe('the novice anchor', () => {
  // Looked up by its anchor, so the case does not depend on where the task stands in the guide.
  const works = NOVICE_TASKS.findIndex((t) => t.steps.some((s) => s.anchor === '#nv-publish'))

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the guide is switched on in a fresh shell and before
    // the page opens.
    Object.assign(noviceGuideStore, { active: true, taskIndex: works, stepIndex: 0 })
  })

  it('sits on the first done task with a video and goods', async () => {
    // Task 1 has no video yet, and the product id '0' of task 2 counts as no goods. Tasks 3 and 4
    // both qualify, but an element id may occur once, so the first of them gets it.
    serve({ list: [task(1, { status: 1, result_url: '' }), task(2, { product_id: '0' }), task(3), task(4)] })
    const p = await open()
    expect(p.find('#nv-publish').element.closest('[data-test="task-card"]')?.getAttribute('data-id')).toBe('3')
    expect(noviceGuideStore.override).toBeNull()
  })

  it('without one, tells the user to make one first', async () => {
    serve({ list: [task(2, { status: 3, result_url: '' })] })
    const p = await open()
    expect(p.find('#nv-publish').exists()).toBe(false)
    // With nothing to point at, the guide's step text is overridden by a hint to make a video
    // first.
    expect(noviceGuideStore.override).toEqual({ title: '还没有能挂车的视频', hint: '先用商品生成一条带货视频(新手任务2), 再回来投稿' })
  })
})
