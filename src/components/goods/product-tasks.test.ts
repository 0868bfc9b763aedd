/*
 * Checks the menu, texts and polling list behind a product's video cards. The first block calls
 * the pure helpers with built records and compares exact labels, texts and ids. The second block
 * runs a list against a fake platform: replies are registered first, a load fills the list's
 * state, and fake timers then drive the polls. Replies are computed at request time, so a test
 * finishes a video or job by changing a local variable between loads. What users would notice is
 * read back from recorded requests, toasts, modals and page scrolls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, rect, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { useStandInPages } from '@/test/fixtures'
import type { SubtitleTask, VideoTask } from '@/core/creation/records'
import { createProductTaskList, deleteConfirmText, finishedNoticeText, newlyFinished, productTaskEntries } from './product-tasks'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

const LIST = '/api/v1/video/tasks'
const ERASE = '/api/v1/video/erase-tasks'
const REBUILD = '/api/v1/video/rebuild-tasks'
/**
 * Requests are compared as whole strings, so the order of the query parameters counts too.
 */
const listPath = `${LIST}?product_id=2062&page=1&size=20&mode=pro`

/**
 * The default is a finished video with an AI prompt. The overrides are spread last, so a case
 * states only what differs. An unfinished task must also blank result_url, because status alone
 * does not remove it.
 */
const done = (id: number, more: Partial<VideoTask> = {}): VideoTask => ({
  id,
  status: 2,
  result_url: `https://cdn.test/v-${id}.mp4`,
  product_id: 2062,
  credit_cost: 23,
  params: JSON.stringify({ prompt: 'AI 脚本', prompt_source: 'ai' }),
  ...more,
})
/**
 * source_task_id ties the job to done(1); the job's own id, 71, is deliberately different.
 */
const job = (status: number): SubtitleTask => ({ id: 71, source_task_id: 1, status, result_url: '' })
const userPrompt = (prompt: string) => JSON.stringify({ prompt, prompt_source: 'user' })
const labels = (t: VideoTask, jobs: Partial<Record<'erase' | 'rebuild', SubtitleTask>> = {}, customPrompt = false) =>
  productTaskEntries(t, jobs, { customPrompt }).map((e) => e.label)

// ================================================================ rules

describe('the "⋯" of a goods-page card', () => {
  // Statuses run 0 queued, 1 running, 2 done, 3 failed, 4 cancelled. The order of labels matters.
  // A running erase job hides 去字幕, while a failed rebuild job leaves 修字幕 on offer for another try.
  // Queued and running tasks have no 删除. 复用提示词 needs the switch on and a user prompt that is not
  // blank after trimming, and it appears even while the task runs.
  it.each([
    ['done, no job', done(1), {}, false, ['投稿至抖音', '定时提醒', '去字幕', '修字幕', '删除']],
    ['done with a reminder, a running erase and a failed rebuild', done(1, { scheduled_at: '2027-01-02T08:00:00Z' }), { erase: job(1), rebuild: job(3) }, false, ['投稿至抖音', '修改提醒时间', '修字幕', '删除']],
    ['failed', done(1, { status: 3, result_url: '' }), {}, false, ['删除']],
    ['queued', done(1, { status: 0, result_url: '' }), {}, false, []],
    ['cancelled', done(1, { status: 4, result_url: '' }), {}, false, ['删除']],
    ['a user prompt, the switch on', done(1, { status: 3, result_url: '', params: userPrompt(' 厨房里现打果汁 ') }), {}, true, ['复用提示词', '删除']],
    ['a user prompt, the switch off', done(1, { status: 3, result_url: '', params: userPrompt('厨房里现打果汁') }), {}, false, ['删除']],
    ['an empty user prompt, the switch on', done(1, { status: 3, result_url: '', params: userPrompt('  ') }), {}, true, ['删除']],
    ['running with a user prompt, the switch on', done(1, { status: 1, result_url: '', params: userPrompt('x') }), {}, true, ['复用提示词']],
  ] as const)('%s', (_n, task, jobs, on, want) => {
    expect(labels(task, jobs, on)).toEqual(want)
  })

  it.each([
    [3, '该任务生成失败,删除后不可恢复。'],
    [2, '删除后不可恢复。'],
    [4, '删除后不可恢复。'],
  ])('deleting a task of status %i asks "%s"', (status, text) => {
    expect(deleteConfirmText({ status })).toBe(text)
  })

  it.each([
    [1, '视频已生成,可在素材卡直接投稿至抖音'],
    [2, '2 条视频已生成,可直接投稿至抖音'],
  ])('%i finished reads "%s"', (n, text) => {
    expect(finishedNoticeText(n)).toBe(text)
  })

  // From 3, 2, 1, 9, task 2 drops out for lack of a result URL and 9 because it was not in the
  // earlier running set. The result is 3 then 1, following the list and not the set. Records carry
  // numeric ids, the set holds strings.
  it('counts as newly finished only done videos that ran at the last shown load, in list order', () => {
    const list = [done(3), done(2, { result_url: '' }), done(1), done(9)]
    expect(newlyFinished(list, new Set(['1', '2', '3'])).map((t) => t.id)).toEqual([3, 1])
  })
})

// ================================================================ the list

describe('the goods’ video list', () => {
  // Read through a closure, so a test can hide or show the page after the list has been created.
  let shown = true

  function make() {
    return createProductTaskList({ productId: () => '2062', signedIn: () => true, shown: () => shown, mode: () => 'pro' })
  }

  // The list and erase replies call their function on each request, which lets one handler answer
  // differently from poll to poll. The rebuild reply stays fixed and empty.
  function serve(list: () => VideoTask[], erase: () => SubtitleTask[] = () => []) {
    const t = testPlatform()
    t.http.on('GET', LIST, () => ok({ list: list(), total: list().length }))
    t.http.on('GET', ERASE, () => ok({ list: erase() }))
    t.http.on('GET', REBUILD, ok({ list: [] }))
    return t
  }

  const listCalls = () => testPlatform().http.calls('GET', LIST).length

  beforeEach(() => {
    shown = true
    // Only the timer functions are faked; promises still resolve normally, so awaited requests
    // complete without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => vi.useRealTimers())

  // The job requests carry no product filter, so jobs belonging to other goods can arrive as well.
  it('asks the list, then the erase and the rebuild jobs, all quietly', async () => {
    const t = serve(() => [done(1)])
    await make().loadProductTasks()
    expect(t.http.requests.map((r) => r.path)).toEqual([listPath, `${ERASE}?page=1&size=100`, `${REBUILD}?page=1&size=100`])
  })

  it('announces two tasks finishing at the next poll, scrolls to the first in list order and highlights it for 2000 ms', async () => {
    let status = 1
    // Tasks 5 and 4 finish together, while 3 was done from the start and must not be counted, so
    // the toast says 2.
    const t = serve(() => [done(5, { status, result_url: status === 2 ? 'v' : '' }), done(4, { status, result_url: status === 2 ? 'v' : '' }), done(3)])
    t.system.setRects('#work-5', [rect(0, 600, 366, 300)])
    useStandInPages()
    await mountPage('pages/supply/product', { id: '2062' })
    const list = make()
    await list.loadProductTasks()
    expect(list.polling()).toBe(true)
    status = 2
    // One poll interval is 5000 ms, so exactly one further load sees the new status.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(t.dialogs.toasts.map((x) => [x.title, x.duration])).toEqual([['2 条视频已生成,可直接投稿至抖音', 2500]])
    expect(list.state.highlighted).toBe('5')
    // The card's top at 600, less a 24 px status bar and a 16 px gap, gives 560.
    expect(t.pageScrolls.at(-1)).toMatchObject({ scrollTop: 600 - 24 - 16, duration: 300 })
    expect(list.polling()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.state.highlighted).toBe('')
  })

  // With no bar, 500 - 0 - 16 = 484. With a card at -300, -300 - 24 - 16 = -340, which is raised
  // to 0.
  it.each([
    ['no status bar', 0, 500, 484],
    ['a card above the top', 24, -300, 0],
  ])('scrolls to the finished card\'s top minus the status bar and 16 px, at least 0: %s', async (_n, bar, top, want) => {
    let status = 1
    const t = serve(() => [done(5, { status, result_url: status === 2 ? 'v' : '' })])
    t.system.state.info.statusBarHeight = bar
    t.system.setRects('#work-5', [rect(0, top, 366, 300)])
    useStandInPages()
    await mountPage('pages/supply/product', { id: '2062' })
    const list = make()
    await list.loadProductTasks()
    status = 2
    await list.loadProductTasks()
    await settle()
    expect(t.pageScrolls.map((x) => [x.scrollTop, x.duration])).toEqual([[want, 300]])
  })

  it('announces a video that finished while hidden at the first load after the show', async () => {
    let status = 0
    const t = serve(() => [done(5, { status, result_url: status === 2 ? 'v' : '' })])
    const list = make()
    await list.loadProductTasks()
    shown = false
    list.stop()
    status = 2
    // This hidden load must not replace the remembered running tasks. Otherwise task 5 would
    // already count as done and the later shown load would announce nothing.
    await list.loadProductTasks()
    expect(t.dialogs.toasts).toEqual([])
    shown = true
    await list.loadProductTasks()
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['视频已生成,可在素材卡直接投稿至抖音'])
  })

  // The only video is done, so the running job for task 999 is the sole reason to poll. The first
  // load plus polls at 5 and 10 seconds make 3 calls, and none follow stop(). A new load makes 4
  // and restarts polling; the next poll is the fifth, sees the job ended, and 15 more seconds add
  // nothing.
  it('keeps polling for a subtitle job of other goods alone until it ends, and stops when hidden', async () => {
    let jobStatus = 1
    serve(
      () => [done(1)],
      () => [{ id: 80, source_task_id: 999, status: jobStatus, result_url: '' }],
    )
    const list = make()
    await list.loadProductTasks()
    await vi.advanceTimersByTimeAsync(10000)
    expect(listCalls()).toBe(3)
    list.stop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(listCalls()).toBe(3)
    await list.loadProductTasks()
    jobStatus = 2
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(15000)
    expect(listCalls()).toBe(5)
  })

  it('drops an overtaken list answer, and keeps the cards and reads the jobs when the list fails', async () => {
    const t = serve(() => [done(1)])
    const list = make()
    await list.loadProductTasks()
    const held: ((r: FakeReply) => void)[] = []
    t.http.on('GET', LIST, () => new Promise<FakeReply>((r) => held.push(r)), { times: 1 })
    const first = list.loadProductTasks()
    t.http.on('GET', LIST, ok({ list: [done(2)] }), { times: 1 })
    await list.loadProductTasks()
    // The older request answers last, with task 7. Its reply must be ignored, or it would
    // overwrite the newer answer holding task 2.
    held[0]!(ok({ list: [done(7)] }))
    await first
    expect(list.state.tasks.map((x) => x.id)).toEqual([2])
    t.http.on('GET', LIST, bizFail('服务繁忙'), { times: 1 })
    t.http.on('GET', ERASE, ok({ list: [job(1)] }))
    await list.loadProductTasks()
    expect(list.state.tasks.map((x) => x.id)).toEqual([2])
    // Jobs are keyed by source_task_id, not by their own id 71, and are stored even when that task
    // is not among the cards.
    expect(Object.keys(list.state.jobs.erase)).toEqual(['1'])
    expect(t.dialogs.toasts).toEqual([])
  })

  // The card goes only after the server accepts. A refusal shows the server's own message, and a
  // failure without one falls back to a general network text. The list handler keeps returning
  // both tasks, so the remaining [2] comes from removing the card in state.
  it.each([
    ['a success', ok(null), ['已删除'], [2]],
    ['a refusal', bizFail('任务不存在'), ['任务不存在'], [1, 2]],
    ['a failure without a message', { fail: 'request:fail' } as FakeReply, ['网络异常,请稍后重试'], [1, 2]],
  ])('deleting after the modal, with %s', async (_n, reply, toasts, left) => {
    const t = serve(() => [done(1), done(2)])
    t.http.on('DELETE', `${LIST}/1`, reply)
    const list = make()
    await list.loadProductTasks()
    await list.deleteTask(list.state.tasks[0]!)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '删除这条素材?', content: '删除后不可恢复。', confirmText: '删除' })
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(toasts)
    expect(list.state.tasks.map((x) => x.id)).toEqual(left)
  })

  it('sends no delete when the modal is cancelled, and nothing at all without goods', async () => {
    const t = serve(() => [done(1)])
    const list = make()
    await list.loadProductTasks()
    t.dialogs.answerModal({ confirm: false })
    await list.deleteTask(list.state.tasks[0]!)
    expect(t.http.calls('DELETE', `${LIST}/1`)).toEqual([])
    // Forgets the earlier traffic, so the final check sees only what the list without a product id
    // sends: neither the list nor the job requests.
    t.http.clear()
    await createProductTaskList({ productId: () => '', signedIn: () => true, shown: () => true, mode: () => 'pro' }).loadProductTasks()
    expect(t.http.requests).toEqual([])
  })
})
