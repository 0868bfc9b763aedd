/*
 * Exercises the content-task form in two layers. The rules come first, called as plain functions
 * with tables of typed texts and the results they must give. Then the real page is mounted on the
 * fake platform, where replies are registered by method and path before the step that asks for
 * them, and the tests read back the requests, toasts and page stack left behind. The fixtures
 * build on one another: `form` starts from the empty form, `FILLED` from `form`, and `openForm`
 * puts the merchant centre under the form so that going back has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import TaskPage from './task.vue'
import { budgetPreview, dateRange, emptyTaskForm, taskDraftBody, taskFormOf, type TaskForm } from './task'

const ROUTE = 'pages/merchant/task'
const CENTRE = '/pages/merchant/merchant'
const TASKS = '/api/v1/merchant/tasks'
/**
 * The exact path one lookup request uses. The size of 100 matters to the paging tests: a page with
 * 100 entries counts as full and the lookup goes on, a shorter one ends the list.
 */
const page = (n: number) => `${TASKS}?page=${n}&size=100`

/**
 * Starts from the real empty form, so a row that names no limit still carries the default limit
 * '1'.
 */
const form = (f: Partial<TaskForm>): TaskForm => ({ ...emptyTaskForm(), ...f })
/**
 * Passes the three checks of the save body: 1.5 yuan becomes 150 fen, and ten pieces are asked
 * for. Tests spread it and change just the field they are about.
 */
const FILLED = form({ title: '洁面乳口播征集', reward: '1.5', total_quota: '10' })

// ================================================================ rules

describe('the budget preview', () => {
  // Texts that give no usable number count as nothing instead of showing NaN: 'abc' or an empty
  // quota leads to 0.00. Pieces are cut to the leading whole number before multiplying, so 2 yuan
  // × '10.7' is 2 × 10 = 20.00, not 21.40.
  it.each([
    ['1.5', '10', '15.00'],
    ['0.004', '10', '0.00'],
    ['2', '10.7', '20.00'],
    ['', '10', '0.00'],
    ['abc', '10', '0.00'],
    ['8', '', '0.00'],
  ])('reward %j × pieces %j freezes ¥%s', (reward, total_quota, amount) => {
    expect(budgetPreview({ reward, total_quota })).toBe(`预计冻结预算:¥${amount}(发布时从钱包冻结,验收逐条扣款,结束退回剩余)`)
  })
})

describe('the save body', () => {
  // The checks run title, reward, pieces, and the first failure wins, so a row fills in the fields
  // that come before the one it is about. '0.9' pieces is cut to 0 and refused like an empty
  // field. The tests on reward and quota are written as "not above 0", which catches NaN as well
  // as 0.
  it.each([
    ['untouched', form({}), '请填写标题'],
    ['a blank title', form({ title: '   ', reward: '1', total_quota: '1' }), '请填写标题'],
    ['no reward', form({ title: '征集', total_quota: '10' }), '请填写单条奖励'],
    ['a reward of 0.004 yuan', form({ title: '征集', reward: '0.004', total_quota: '10' }), '请填写单条奖励'],
    ['a reward that is no number', form({ title: '征集', reward: 'abc', total_quota: '10' }), '请填写单条奖励'],
    ['no pieces', form({ title: '征集', reward: '1' }), '请填写征集份数'],
    ['0 pieces', form({ title: '征集', reward: '1', total_quota: '0.9' }), '请填写征集份数'],
  ])('refuses %s with "%s"', (_name, f, error) => {
    expect(taskDraftBody(f, '')).toEqual({ ok: false, error })
  })

  it('sends fen, whole pieces and a limit of 1, leaving out the empty description and dates', () => {
    // Three clean-ups in one body: the title is trimmed, '10.7' pieces become 10, and an empty
    // limit becomes 1.
    expect(taskDraftBody({ ...FILLED, title: ' 洁面乳口播征集 ', total_quota: '10.7', per_user_limit: '' }, '')).toEqual({
      ok: true,
      body: { title: '洁面乳口播征集', reward: 150, total_quota: 10, per_user_limit: 1 },
    })
  })

  // A limit is not checked like the quota: what cannot be read, and 0, fall back to 1 without an
  // error. '2.5' is cut to 2.
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
    ['2.5', 2],
  ])('reads the limit %j as %i', (per_user_limit, limit) => {
    const check = taskDraftBody({ ...FILLED, per_user_limit }, '')
    // The `check.ok &&` narrows the union so that `body` can be read. A refusal would make the
    // value `false`, which matches no expected limit, so it still fails the test.
    expect(check.ok && check.body.per_user_limit).toBe(limit)
  })

  it('sends the id of an edit, the description as typed and the dates as chosen, an end before the start too', () => {
    // The description keeps its leading spaces and line break, unlike the title. The end lies nine
    // days before the start on purpose: the save body compares no dates and passes both on.
    const f = { ...FILLED, description: '  口播 15 秒以上\n', start_at: '2027-03-10', end_at: '2027-03-01' }
    expect(taskDraftBody(f, '501')).toEqual({
      ok: true,
      body: { id: '501', title: '洁面乳口播征集', description: '  口播 15 秒以上\n', reward: 150, total_quota: 10, per_user_limit: 1, start_at: '2027-03-10', end_at: '2027-03-01' },
    })
  })
})

describe('the form of a stored task', () => {
  it('shows money in yuan and dates as days', () => {
    // The way back from stored to typed values: 150 fen reads '1.50', and a timestamp is cut to
    // its first ten characters, which is the day.
    expect(taskFormOf({ id: 1, title: '征集', description: '要求', reward: 150, total_quota: 10, per_user_limit: 2, start_at: '2025-03-01T00:00:00', end_at: '2025-03-31T23:59:59' })).toEqual({
      title: '征集',
      description: '要求',
      reward: '1.50',
      total_quota: '10',
      per_user_limit: '2',
      start_at: '2025-03-01',
      end_at: '2025-03-31',
    })
  })

  // A stored limit of 0 reads '1', the same fallback the save uses, so opening and saving such a
  // draft agree. `toMatchObject` compares just the fields a row lists; the second row says nothing
  // about dates.
  it.each([
    [{}, { description: '', per_user_limit: '1', start_at: '', end_at: '', reward: '0.00', total_quota: '' }],
    [{ per_user_limit: 0, reward: 1999 }, { per_user_limit: '1', reward: '19.99' }],
  ])('fills what is missing: %j', (fields, expected) => {
    expect(taskFormOf({ id: 1, ...fields })).toMatchObject(expected)
  })
})

describe('the date range', () => {
  // Months count from 0 here, so this is 15 January 2027 in local time. The range ends 366 days
  // later: 365 days reach 15 January 2028, one more gives 2028-01-16.
  const now = new Date(2027, 0, 15)
  // A chosen day outside the range widens the side it lies on: 2026-12-01 moves the start back,
  // 2029-01-01 moves the end out. 2027-06-01 lies inside and changes nothing. Text that is not
  // shaped like YYYY-MM-DD is ignored.
  it.each([
    ['', { start: '2027-01-15', end: '2028-01-16' }],
    ['2026-12-01', { start: '2026-12-01', end: '2028-01-16' }],
    ['2027-06-01', { start: '2027-01-15', end: '2028-01-16' }],
    ['2029-01-01', { start: '2027-01-15', end: '2029-01-01' }],
    ['not a day', { start: '2027-01-15', end: '2028-01-16' }],
  ])('around %j', (chosen, range) => {
    expect(dateRange(chosen, now)).toEqual(range)
  })
})

// ================================================================ the page

const draft = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `第 ${id} 期征集`, reward: 500, total_quota: 20, per_user_limit: 1, status: 0, ...fields })
/**
 * Consecutive ids from `from` on: `pageOf(101, 3)` holds 101, 102 and 103. A count of 100 makes a
 * full page.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => draft(from + i))

/**
 * Opens the form the way a user reaches it, from the merchant centre, and returns the page on top.
 * An edit starts its lookup on opening, so the list replies must be registered before this call.
 */
async function openForm(query: Record<string, string> = {}): Promise<MountedPage> {
  signIn({ id: 1001 })
  await stackOf(CENTRE)
  const { openPage } = await import('@/platform/pages')
  await openPage('/' + ROUTE + (query.id ? '?id=' + query.id : ''))
  await settle()
  return (await import('@/platform/testing')).topPage()!
}

/**
 * The test mark may sit on a wrapping DIV instead of the field itself; then the text is read from
 * the textarea inside it.
 */
const value = (p: MountedPage, key: string) => {
  const el = p.find(`[data-test="${key}"]`)
  return ((el.element.tagName === 'DIV' ? el.find('textarea') : el).element as HTMLInputElement).value
}

/**
 * Keys are the endings of the test marks, so it is `quota` and `limit` here, not `total_quota` and
 * `per_user_limit` as in the form state.
 */
async function fill(p: MountedPage, f: Partial<Record<'title' | 'reward' | 'quota' | 'limit', string>>) {
  for (const [k, v] of Object.entries(f)) await p.find(`[data-test="task-${k}"]`).setValue(v)
}

/**
 * The bodies posted so far, in order. An empty list means that no save left the page.
 */
const saves = () => testPlatform().http.calls('POST', TASKS).map((r) => r.json)

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: TaskPage })
})
// Some tests below replace the timers. Left in place, they would stall a later test that waits on
// a real timeout.
afterEach(() => {
  vi.useRealTimers()
})

describe('a new task', () => {
  // Without an id in the query the load returns at once, which is why the list of requests stays
  // empty.
  it('starts empty with a limit of 1, asks nothing and reads "发布征集任务"', async () => {
    const p = await openForm()
    expect(p.find('[data-test="hero-title"]').text()).toBe('发布征集任务')
    expect(['task-title', 'task-reward', 'task-quota', 'task-limit'].map((k) => value(p, k))).toEqual(['', '', '', '1'])
    expect(p.find('[data-test="task-start"]').text()).toContain('请选择')
    expect(testPlatform().http.requests).toEqual([])
  })

  it('checks in order, each failure with its toast and no request', async () => {
    const p = await openForm()
    // Taps save and lets the page finish reacting, so that one tap's toast is recorded before the
    // next field is filled.
    const tap = async () => {
      await p.find('[data-test="task-save"]').trigger('click')
      await settle()
    }
    await tap()
    await fill(p, { title: '洁面乳口播征集' })
    await tap()
    await fill(p, { reward: '0.004' })
    await tap()
    await fill(p, { reward: '1.5' })
    await tap()
    // Four taps, four toasts. The reward message comes twice: once for the empty field, once for
    // '0.004', which is filled in but comes to no positive amount of fen.
    expect(testPlatform().dialogs.toasts).toEqual(['请填写标题', '请填写单条奖励', '请填写单条奖励', '请填写征集份数'].map((title) => ({ title, icon: 'none' })))
    expect(saves()).toEqual([])
  })

  it('follows the typing in the budget preview', async () => {
    const p = await openForm()
    await fill(p, { reward: '1.5', quota: '10' })
    expect(p.find('[data-test="budget"]').text()).toBe('预计冻结预算:¥15.00(发布时从钱包冻结,验收逐条扣款,结束退回剩余)')
  })

  it('saves once for a second tap, reads "保存中…" meanwhile, and goes back 600 ms after "已保存"', async () => {
    const p = await openForm()
    const t = testPlatform()
    // Holds the resolver of the pending reply. It is a no-op until the request arrives and
    // replaces it; from then on the test decides when the save is answered.
    let release: (r: FakeReply) => void = () => undefined
    t.http.on('POST', TASKS, () => new Promise<FakeReply>((r) => (release = r)))
    await fill(p, { title: '洁面乳口播征集', reward: '1.5', quota: '10' })
    // Fakes just the two timeout functions, after the page is open and before the save that starts
    // the 600 ms wait. Promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    expect(p.find('[data-test="task-save"]').text()).toBe('保存中…')
    // The reply is still held back, so `saving` is set and this tap returns before building a
    // body.
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    release(ok({ id: 9901 }))
    await settle()
    expect(saves()).toEqual([{ title: '洁面乳口播征集', reward: 150, total_quota: 10, per_user_limit: 1 }])
    expect(t.dialogs.toasts).toEqual([{ title: '已保存', icon: 'success' }])
    // A tap while the toast shows writes no second draft.
    await p.find('[data-test="task-save"]').trigger('click')
    // One millisecond short of the delay the form is still on top; the next millisecond completes
    // 600 and goes back. The tap above returns because `saved` stays set after `saving` is
    // cleared.
    await vi.advanceTimersByTimeAsync(599)
    expect(t.stack()).toEqual([CENTRE, '/' + ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual([CENTRE])
    expect(saves()).toHaveLength(1)
  })

  it('keeps the texts after a refusal and can save again', async () => {
    const p = await openForm()
    const t = testPlatform()
    // Refuses a single request. The failure leaves `saved` unset and clears `saving`, so the
    // button is usable again and the second tap posts a second body.
    t.http.on('POST', TASKS, bizFail('钱包余额不足'), { times: 1 })
    await fill(p, { title: '洁面乳口播征集', reward: '1.5', quota: '10' })
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['钱包余额不足'])
    expect(value(p, 'task-title')).toBe('洁面乳口播征集')
    expect(p.find('[data-test="task-save"]').text()).toBe('保存草稿')
    t.http.on('POST', TASKS, ok({ id: 1 }))
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    expect(saves()).toHaveLength(2)
  })
})

describe('editing a draft', () => {
  it('fills the form from the first page and saves the draft under its id', async () => {
    // The wanted draft is second in the list, so it has to be picked by id. Its limit of 0 and
    // empty end date test the fallbacks: the limit field reads '1' and the end shows the "请选择"
    // prompt.
    testPlatform().http.on('GET', page(1), ok({ list: [draft(7), draft(501, { title: '洁面乳口播征集', description: '口播 15 秒', reward: 150, total_quota: 10, per_user_limit: 0, start_at: '2027-03-01T00:00:00', end_at: '' })] }))
    const p = await openForm({ id: '501' })
    expect(p.find('[data-test="hero-title"]').text()).toBe('编辑征集任务')
    expect(['task-title', 'task-description', 'task-reward', 'task-quota', 'task-limit'].map((k) => value(p, k))).toEqual(['洁面乳口播征集', '口播 15 秒', '1.50', '10', '1'])
    expect(p.find('[data-test="task-start"]').text()).toContain('2027-03-01')
    expect(p.find('[data-test="task-end"]').text()).toContain('请选择')
    testPlatform().http.on('POST', TASKS, ok({ id: 501 }))
    await fill(p, { reward: '2' })
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    // The id goes out as the text from the query although the list holds a number; the lookup
    // compares both as text. The start is saved as a bare day, and the empty end is left out.
    expect(saves()).toEqual([{ id: '501', title: '洁面乳口播征集', description: '口播 15 秒', reward: 200, total_quota: 10, per_user_limit: 1, start_at: '2027-03-01' }])
  })

  it('finds a draft beyond the first hundred on the next page', async () => {
    const t = testPlatform()
    // Exactly 100 entries without the wanted id: a full page, so the lookup must ask for the
    // second one.
    t.http.on('GET', page(1), ok({ list: pageOf(1, 100) }))
    t.http.on('GET', page(2), ok({ list: [...pageOf(101, 3), draft(777, { title: '老客回购征集' })] }))
    const p = await openForm({ id: '777' })
    expect(t.http.requests.map((r) => r.path)).toEqual([page(1), page(2)])
    expect(value(p, 'task-title')).toBe('老客回购征集')
    expect((p.find('[data-test="task-save"]').element as HTMLButtonElement).disabled).toBe(false)
  })

  // The last column is the paths asked. A second page of 4 entries ends the list and means
  // "missing"; a failed request means "failed" and stops the lookup, so when page 1 fails, page 2
  // is not asked although a reply is ready.
  it.each([
    ['not on any page', () => ok({ list: pageOf(1, 100) }), () => ok({ list: pageOf(101, 4) }), '没有找到这个征集任务,它可能已被删除', [page(1), page(2)]],
    ['whose load fails', () => ok({ list: pageOf(1, 100) }), () => bizFail('服务繁忙'), '任务加载失败,请检查网络后重试', [page(1), page(2)]],
    ['whose first page fails', () => ({ fail: 'request:fail timeout' }), () => ok({ list: [] }), '任务加载失败,请检查网络后重试', [page(1)]],
  ])('a draft %s shows an error with a retry and is never saved', async (_name, first, second, error, asked) => {
    const t = testPlatform()
    t.http.on('GET', page(1), first() as FakeReply)
    t.http.on('GET', page(2), second() as FakeReply)
    // A save that slipped through would succeed here, so the empty list at the end rests on the
    // page holding it back.
    t.http.on('POST', TASKS, ok({ id: 1 }))
    const p = await openForm({ id: '777' })
    expect(t.http.requests.map((r) => r.path)).toEqual(asked)
    expect(p.find('[data-test="hero-title"]').text()).toBe('编辑征集任务')
    expect(p.find('[data-test="load-error"]').text()).toBe(error)
    expect(p.find('[data-test="task-title"]').exists()).toBe(false)
    const save = p.find('[data-test="task-save"]')
    expect((save.element as HTMLButtonElement).disabled).toBe(true)
    await save.trigger('click')
    await settle()
    expect(saves()).toEqual([])
  })

  it('fills the form once a retry finds the draft', async () => {
    const t = testPlatform()
    t.http.on('GET', page(1), bizFail('服务繁忙'))
    const p = await openForm({ id: '501' })
    // Takes the place of the failing reply for the same path. The retry runs the same load again,
    // which is allowed from the failed state and blocked just while a load is running.
    t.http.on('GET', page(1), ok({ list: [draft(501, { title: '洁面乳口播征集' })] }))
    await p.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(value(p, 'task-title')).toBe('洁面乳口播征集')
    expect(p.find('[data-test="load-state"]').exists()).toBe(false)
  })
})

describe('the page alone on the stack', () => {
  it('goes to the home tab after a save, as its back button does', async () => {
    signIn({ id: 1001 })
    const t = testPlatform()
    t.http.on('POST', TASKS, ok({ id: 9 }))
    // Mounted directly instead of through `openForm`, so no page lies beneath it and going back is
    // impossible; the same 600 ms wait must end on the home tab.
    const p = await mountPage(ROUTE)
    await fill(p, { title: '征集', reward: '1', quota: '1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.find('[data-test="task-save"]').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })
})
