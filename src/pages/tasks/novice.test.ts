import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { setBuildSwitchesForTest } from '@/config/switches'
import { startNoviceTask } from '@/core/guides'
import type { NoviceStatus } from '@/core/camp/records'
import NovicePage from './novice.vue'
import { emptyProgress, noviceHeader, noviceRows, progressOf } from './novice'

vi.mock('@/core/guides', async (original) => ({ ...(await original<typeof import('@/core/guides')>()), startNoviceTask: vi.fn() }))

const ROUTE = 'pages/tasks/novice'
const SUMMARY = '/api/v1/me/summary'
const CLAIM = '/api/v1/novice/claim'

const rowsOf = (s: NoviceStatus | null) => noviceRows(s ? progressOf(s) : emptyProgress())

describe('task states and tags', () => {
  it.each<[string, NoviceStatus | null, string[], string[], string[]]>([
    ['before any claim', null, ['current', 'locked', 'locked'], ['去做任务', '+200积分', '+100积分'], ['+50积分', '', '']],
    [
      'task 1 claimable, task 2 guided',
      { items: [{ id: 1, done: false, claimable: true }, { id: 2, guided: true }] },
      ['claimable', 'current', 'locked'],
      ['领取', '继续引导', '+100积分'],
      ['+50积分', '+200积分', ''],
    ],
    [
      'task 1 done, task 2 pending, rewards from the reply',
      { items: [{ id: 1, done: true, earned: 50 }, { id: 2, pending: true, guided: true, credit: 300 }, { id: 3, credit: 0 }] },
      ['done', 'current', 'locked'],
      ['已完成', '生成中', '+100积分'],
      ['', '+300积分', ''],
    ],
    [
      'all done',
      { items: [{ id: 1, done: true }, { id: 2, done: true }, { id: 3, done: true }] },
      ['done', 'done', 'done'],
      ['已完成', '已完成', '已完成'],
      ['', '', ''],
    ],
  ])('%s', (_name, status, states, tags, badges) => {
    const rows = rowsOf(status)
    expect(rows.map((r) => r.state)).toEqual(states)
    expect(rows.map((r) => r.tag)).toEqual(tags)
    expect(rows.map((r) => r.badge)).toEqual(badges)
  })

  it('says "成功+{credits}积分" under a done task with the credits the reply gives, else its reward', () => {
    const rows = rowsOf({ items: [{ id: 1, done: true, earned: 40 }, { id: 2, done: true }, { id: 3, done: true, earned: 0, credit: 0 }] })
    expect(rows.map((r) => r.success)).toEqual(['成功+40积分', '成功+200积分', ''])
  })
})

describe('the progress line', () => {
  it.each<[string, NoviceStatus | null, string, string, number]>([
    ['before any claim', null, '完成3个新手任务 领350积分', '已完成0/3 · 已得0/350积分', 0],
    ['a total of 0 stays 350', { credit_total: 0, items: [{ id: 1, done: true }] }, '完成3个新手任务 领350积分', '已完成1/3 · 已得50/350积分', 33],
    ['the reply total and earned', { credit_total: 500, credit_earned: 120, items: [{ id: 1, done: true }, { id: 2, done: true }] }, '完成3个新手任务 领500积分', '已完成2/3 · 已得120/500积分', 67],
    ['earned above the total', { credit_total: 300, earned: 420, items: [{ id: 1, done: true }, { id: 2, done: true }, { id: 3, done: true }] }, '完成3个新手任务 领300积分', '已完成3/3 · 已得420积分', 100],
    ['no earned number: the done rewards summed', { earned: 'x' as never, items: [{ id: 2, done: true, credit: 260 }] }, '完成3个新手任务 领350积分', '已完成1/3 · 已得260/350积分', 33],
  ])('%s', (_name, status, headline, line, percent) => {
    expect(noviceHeader(status ? progressOf(status) : emptyProgress())).toEqual({ headline, line, percent })
  })
})

// ================================================================ the page

const SUMMARY_NOVICE: NoviceStatus = { items: [{ id: 1, done: true, earned: 50 }, { id: 2, claimable: true, guided: true }, { id: 3 }], credit_earned: 50, credit_total: 350 }

async function openNovice(summary: unknown = { novice: SUMMARY_NOVICE }): Promise<MountedPage> {
  const t = testPlatform()
  t.http.on('GET', SUMMARY, ok(summary))
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

const texts = (p: MountedPage, sel: string) => p.findAll(sel).map((e) => e.text())
const tapTask = async (p: MountedPage, i: number) => {
  await p.findAll('[data-test="task"]')[i]!.trigger('click')
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: NovicePage })
  vi.mocked(startNoviceTask).mockClear()
})

describe('with the switch off', () => {
  it('shows only "新手任务暂未开放" and asks nothing', async () => {
    signIn()
    const p = await openNovice()
    expect(p.find('[data-test="closed"]').text()).toBe('新手任务暂未开放')
    expect(p.findAll('[data-test="task"]')).toHaveLength(0)
    expect(testPlatform().http.requests).toEqual([])
  })
})

describe('with the switch on', () => {
  beforeEach(() => {
    setBuildSwitchesForTest({ NOVICE_TASKS_ENABLED: true })
  })

  it('fills the tasks from the summary on a signed-in show', async () => {
    signIn()
    const p = await openNovice()
    expect(testPlatform().http.requests.map((r) => r.path)).toEqual([SUMMARY])
    expect(texts(p, '[data-test="task-tag"]')).toEqual(['已完成', '领取', '去做任务'])
    expect(texts(p, '[data-test="task-num"]')).toEqual(['✓', '2', '3'])
    expect(p.find('[data-test="progress-line"]').text()).toBe('已完成1/3 · 已得50/350积分')
    expect(p.find('[data-test="task-success"]').text()).toBe('成功+50积分')
    expect(p.find('[data-test="assistant-tip"]').exists()).toBe(false)
  })

  it('also reads the older `novice_task` member', async () => {
    signIn()
    const p = await openNovice({ novice_task: { items: [{ id: 1, claimable: true }] } })
    expect(texts(p, '[data-test="task-tag"]')).toEqual(['领取', '去做任务', '+100积分'])
  })

  it('signed out: asks nothing, and a tap opens the login page', async () => {
    const p = await openNovice()
    const t = testPlatform()
    expect(t.http.requests).toEqual([])
    expect(texts(p, '[data-test="task-tag"]')).toEqual(['去做任务', '+200积分', '+100积分'])
    await tapTask(p, 0)
    expect(t.stack()).toEqual(['/' + ROUTE, '/pages/login/login'])
    expect(startNoviceTask).not.toHaveBeenCalled()
  })

  it('claims a claimable task, rebuilds from the reply and toasts its credits', async () => {
    signIn()
    const p = await openNovice()
    const t = testPlatform()
    t.http.on('POST', CLAIM, ok({ items: [{ id: 1, done: true, earned: 50 }, { id: 2, done: true, earned: 200 }, { id: 3 }], credit_earned: 250, credit_total: 350 }))
    await tapTask(p, 1)
    expect(JSON.parse(String(t.http.requests.find((r) => r.path === CLAIM)!.body))).toEqual({ task_id: 2 })
    expect(t.dialogs.toastTitles()).toEqual(['+200 积分已到账'])
    expect(texts(p, '[data-test="task-tag"]')).toEqual(['已完成', '已完成', '去做任务'])
    expect(p.find('[data-test="progress-line"]').text()).toBe('已完成2/3 · 已得250/350积分')
  })

  it('claims once while one runs', async () => {
    signIn()
    const p = await openNovice()
    const t = testPlatform()
    t.http.on('POST', CLAIM, { ...ok(SUMMARY_NOVICE), delay: 50 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await tapTask(p, 1)
      await tapTask(p, 1)
      await vi.advanceTimersByTimeAsync(60)
    } finally {
      vi.useRealTimers()
    }
    expect(t.http.requests.filter((r) => r.path === CLAIM)).toHaveLength(1)
  })

  it.each([
    ['the service message', bizFail('奖励已领取'), '奖励已领取'],
    ['"领取失败, 请重试" without one', bizFail(''), '领取失败, 请重试'],
    ['"领取失败, 请重试" for a lost connection', { fail: 'request:fail' }, '领取失败, 请重试'],
  ])('a failed claim toasts %s once', async (_name, reply, toast) => {
    signIn()
    const p = await openNovice()
    testPlatform().http.on('POST', CLAIM, reply)
    await tapTask(p, 1)
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
  })

  it('a pending task toasts for 2400 ms and starts nothing', async () => {
    signIn()
    const p = await openNovice({ novice: { items: [{ id: 1, pending: true }] } })
    await tapTask(p, 0)
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '视频生成中, 完成后回来领奖励', icon: 'none', duration: 2400 }])
    expect(startNoviceTask).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm', true, [1]],
    ['cancel', false, []],
  ])('a guided task that costs credits again asks first (%s)', async (_name, confirm, started) => {
    signIn()
    const p = await openNovice({ novice: { items: [{ id: 1, done: true }, { id: 2, guided: true }] } })
    const t = testPlatform()
    t.dialogs.answerModal({ confirm, cancel: !confirm })
    await tapTask(p, 1)
    expect(t.dialogs.modals).toEqual([
      expect.objectContaining({
        title: '重新引导一遍?',
        content: '按引导再做一次会重新生成视频, 并再消耗一次积分。如果上一条还在生成, 等它出片就能领奖励。',
        confirmText: '重新引导',
        cancelText: '再等等',
      }),
    ])
    expect(vi.mocked(startNoviceTask).mock.calls.map((c) => c[0])).toEqual(started)
  })

  it.each([
    ['the current task', 0, [0]],
    ['a locked task', 2, [2]],
    ['a done task does nothing', -1, []],
  ])('a tap on %s', async (_name, index, started) => {
    signIn()
    const p = await openNovice({ novice: { items: [{ id: 1, done: index === -1 }] } })
    await tapTask(p, index === -1 ? 0 : index)
    expect(testPlatform().dialogs.modals).toEqual([])
    expect(vi.mocked(startNoviceTask).mock.calls.map((c) => c[0])).toEqual(started)
  })
})
