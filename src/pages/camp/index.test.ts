import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { campContractSigned, syncCampMode } from '@/core/edition'
import { clearLoginState } from '@/core/session'
import { COVER_PLACEHOLDER } from '@/core/display'
import type { CampHome } from '@/core/camp/records'
import type { VideoTask } from '@/core/creation/records'
import DouyinShareSheet from '@/components/accounts/DouyinShareSheet.vue'
import { setPendingIntro } from '@/components/camp/camp-onboard'
import {
  campProgressText,
  campTaskAction,
  campTaskButtonLabel,
  campTaskDimmed,
  campTaskFlags,
  classifyCampGenError,
  dailyPickView,
  formatMonthDay,
  genStartedText,
  trimString,
} from './index'
import type { CampCardState } from '@/components/camp/camp-day'

// The logout listeners registered and not yet removed, by whoever registered them.
const live = vi.hoisted(() => ({ listeners: new Set<unknown>() }))
vi.mock('@/core/session', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/session')>()
  return {
    ...real,
    onLogout: (fn: () => unknown) => {
      const remove = real.onLogout(fn)
      live.listeners.add(fn)
      return () => {
        live.listeners.delete(fn)
        remove()
      }
    },
  }
})

const ROUTE = 'pages/camp/index'
const HOME = '/api/v1/camp/home'
const TASKS = '/api/v1/video/tasks'
const GENERATE = '/api/v1/agents/material/generate'
const ME_PATH = '/api/v1/me'
const CONFIG = '/api/v1/configs/camp_onboard'
const CLAIM = '/api/v1/novice/camp-onboard/claim'

// 10:00 in Beijing on 2 January 2027.
const NOW = Date.parse('2027-01-02T02:00:00Z')
const TODAY = '2027-01-02'

const CAMP = { camp_id: 301, name: '带货新手营·第 12 期', daily_required: 2 }
const ME = { id: 1003, nickname: '训练营小白', camp: CAMP }

const PICKS = [
  { product_id: 2001, template_id: 301, product_title: '三只松鼠每日坚果750g', product_cover: 'https://img.test/2001.jpg', generated: false },
  { product_id: 2016, template_id: '0', product_title: '良品铺子手撕面包1kg', product_cover: '', generated: false },
]

const BASE_HOME: CampHome = {
  camp_name: '带货新手营·第 12 期',
  required: 2,
  total_days: 23,
  done_today: 0,
  done_dates: [],
  quota_left: 3,
  quota_total: 3,
  refund_pending: false,
  contract_signed: true,
  not_started: false,
  task_start_date: '2026-11-25',
  picks: PICKS,
  current_task_id: '',
  await_publish: false,
}

const task = (id: number, status: number, rest: Partial<VideoTask> = {}): VideoTask => ({
  id,
  status,
  created_at: `${TODAY}T09:${String(id % 60).padStart(2, '0')}:00`,
  product_title: '三只松鼠每日坚果750g',
  result_url: status === 2 ? 'https://oss.test/r.mp4' : '',
  shared: false,
  ...rest,
})

// ================================================================ rules

describe('the daily-task button over the flags', () => {
  const flagsOf = (home: Partial<CampHome> | null, card: CampCardState = 'empty') => campTaskFlags(home === null ? null : { ...BASE_HOME, ...home }, card)

  it.each([
    ['no home record', null, 'empty', '去生成', false, 'pick'],
    ['an ordinary day', {}, 'empty', '去生成', false, 'pick'],
    ['a refund together with not started', { refund_pending: true, not_started: true, task_start_date: '2027-01-05' }, 'empty', '退还审核中', false, 'paused'],
    ['a refund with the quota used up', { refund_pending: true, quota_left: 0, quota_total: 0 }, 'empty', '退还审核中', true, 'paused'],
    ['not started with a start date', { not_started: true, task_start_date: '2027-01-05' }, 'empty', '1月5日开始', true, 'not_started'],
    ['not started without a date', { not_started: true, task_start_date: '' }, 'empty', '还没开始', true, 'not_started'],
    ['not started with a bad date', { not_started: true, task_start_date: '2027-1-5' }, 'empty', '还没开始', true, 'not_started'],
    ['not_started as text', { not_started: 'true' as never }, 'empty', '去生成', false, 'pick'],
    ['contract_signed false', { contract_signed: false }, 'empty', '需签署合同', false, 'contract'],
    ['contract_signed absent', { contract_signed: undefined }, 'empty', '去生成', false, 'pick'],
    ['a quota of 0 of 0', { quota_left: 0, quota_total: 0 }, 'empty', '需添加保证金', true, 'deposit'],
    ['a quota of 0 of 3', { quota_left: 0, quota_total: 3 }, 'empty', '次数已用完', true, 'quota'],
    ['no quota given', { quota_left: undefined, quota_total: undefined }, 'empty', '去生成', false, 'pick'],
    ['awaiting an unpublished video, quota used', { await_publish: true, quota_left: 0 }, 'unpublished', '去发布', false, 'publish'],
    ['awaiting a video still loading', { await_publish: true }, 'loading', '去发布', false, 'publish'],
    ['awaiting a video whose works failed', { await_publish: true }, 'error', '去发布', false, 'publish'],
    ['awaiting a queued video', { await_publish: true }, 'queued', '生成中，完成后发布', true, 'generating'],
    ['awaiting a running video', { await_publish: true }, 'running', '生成中，完成后发布', true, 'generating'],
    ['awaiting, but the video is published', { await_publish: true }, 'published', '去生成', false, 'pick'],
    ['awaiting, but the video failed', { await_publish: true, quota_left: 0 }, 'failed', '次数已用完', true, 'quota'],
    ['awaiting nothing', { await_publish: true }, 'empty', '去生成', false, 'pick'],
    ['await_publish not exactly true', { await_publish: 1 as never }, 'unpublished', '去生成', false, 'pick'],
    ['a contract to sign while awaiting, quota used', { contract_signed: false, await_publish: true, quota_left: 0 }, 'queued', '需签署合同', true, 'contract'],
  ] as const)('%s: "%s"', (_name, home, card, label, dimmed, action) => {
    const f = flagsOf(home as Partial<CampHome> | null, card)
    expect(campTaskButtonLabel(f)).toBe(label)
    expect(campTaskDimmed(f)).toBe(dimmed)
    expect(campTaskAction(f)).toBe(action)
  })

  it.each([
    [{ refund_pending: true, not_started: true }, 3, 2, '已暂停'],
    [{ not_started: true }, 0, 2, '未开始'],
    [{}, 1, 3, '1/3'],
  ])('progress of %j', (home, done, required, text) => {
    expect(campProgressText(flagsOf(home), done, required)).toBe(text)
  })
})

describe('texts', () => {
  it.each([
    ['2027-03-05', '3月5日'],
    ['2026-12-31', '12月31日'],
    ['2027-3-5', ''],
    ['', ''],
    [20270305, ''],
    [' 2027-03-05', ''],
  ])('formatMonthDay(%j) is %j', (date, text) => {
    expect(formatMonthDay(date)).toBe(text)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [' 42 ', '42'],
    [42, '42'],
    [0, '0'],
  ])('trimString(%j) is %j', (v, text) => {
    expect(trimString(v)).toBe(text)
  })

  it.each([
    [3, '已用掉今天 1 次免费生成，还剩 3 次。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。'],
    [null, '已用掉今天 1 次免费生成。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。'],
  ])('the started text with %j left', (left, text) => {
    expect(genStartedText(left)).toBe(text)
  })

  it.each([
    ['保证金不足，积分不足', 'deposit'],
    ['保证金不足，请联系管理员', 'deposit'],
    ['上一条视频发布后才能生成下一条', 'await_publish'],
    ['今日免费次数已用完', 'quota'],
    ['今天的免费生成已用完', 'quota'],
    ['积分不足,请充值后再试', 'credit'],
    ['生成服务繁忙,请稍后重试', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('classifyCampGenError(%j) is %s', (msg, cls) => {
    expect(classifyCampGenError(msg)).toBe(cls)
  })

  it.each([
    ['no picks', [], { kind: 'none' }],
    ['picks that are no records', [null, 'x'], { kind: 'none' }],
    ['every pick generated', [{ product_id: 1, generated: true }], { kind: 'done' }],
    ['one pick', [{ product_id: 1 }], { kind: 'pick', pick: { product_id: 1 }, counter: '' }],
    ['the second of three', [{ product_id: 1, generated: true }, { product_id: 2 }, { product_id: 3 }], { kind: 'pick', pick: { product_id: 2 }, counter: '今日第 2 / 3 条' }],
  ])('daily pick with %s', (_name, picks, view) => {
    expect(dailyPickView(picks as never)).toEqual(view)
  })
})

// ================================================================ the page

interface Serve {
  me?: unknown
  home?: Partial<CampHome> | FakeReply
  works?: VideoTask[] | FakeReply
  config?: unknown
}

function serve({ me = ME, home = {}, works = [], config = { data: '{"enabled":false}' } }: Serve = {}) {
  const t = testPlatform()
  t.http.on('GET', ME_PATH, ok(me))
  t.http.on('GET', HOME, 'status' in home || 'fail' in home ? (home as FakeReply) : ok({ ...BASE_HOME, ...home }))
  t.http.on('GET', TASKS, Array.isArray(works) ? ok({ list: works }) : works)
  t.http.on('GET', CONFIG, ok(config))
}

/** Replies of one path held back until the test lets each go, in any order. */
function held(method: string, path: string) {
  const waiting: ((r: FakeReply) => void)[] = []
  testPlatform().http.on(method, path, () => new Promise<FakeReply>((release) => waiting.push(release)))
  return waiting
}

async function openTab(options: Serve = {}): Promise<MountedPage> {
  signIn(ME as never)
  syncCampMode()
  serve(options)
  const page = await mountPage(ROUTE)
  await settle()
  return page
}

const calls = (method: string, path: string) => testPlatform().http.calls(method, path)
const label = (p: MountedPage) => p.find('[data-test="task-btn"]').text()

async function tap(p: MountedPage, selector: string): Promise<void> {
  await p.find(selector).trigger('click')
  await settle()
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useStandInPages({}, { real: [ROUTE] })
  freshShell()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the screen', () => {
  it('loads the home and the camp works silently and shows the day', async () => {
    const p = await openTab({ home: { done_today: 1 } })
    expect(calls('GET', HOME)).toHaveLength(1)
    expect(calls('GET', TASKS).map((r) => r.path)).toEqual(['/api/v1/video/tasks?page=1&size=20&mode=camp'])
    expect(p.find('.camp__title').text()).toBe('带货打卡')
    expect(p.find('[data-test="today-line"]').text()).toBe('发布带货视频到抖音（1/2）')
    expect(label(p)).toBe('去生成')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it.each([
    ['the home requirement', { required: 3, done_today: 2 }, CAMP, true, '（2/3）'],
    ['the membership when the home says 0', { required: 0, done_today: 1 }, CAMP, true, '（1/2）'],
    ['1 when neither says', { required: 0, done_today: 1 }, { camp_id: 301 }, false, '（1/1）'],
    ['met: no button', { required: 2, done_today: 2 }, CAMP, false, '（2/2）'],
  ])('the requirement: %s', async (_name, home, camp, button, progress) => {
    const p = await openTab({ me: { ...ME, camp }, home })
    expect(p.find('[data-test="today-progress"]').text()).toBe(progress)
    expect(p.find('[data-test="task-btn"]').exists()).toBe(button)
  })

  it.each([
    ['paused', { refund_pending: true }, ['paused-card'], '（已暂停）'],
    ['not started', { not_started: true, task_start_date: '2027-01-09' }, ['not-started-card'], '（未开始）'],
    ['without a contract', { contract_signed: false }, ['contract-card'], '（0/2）'],
  ])('%s shows its card', async (_name, home, cards, progress) => {
    const p = await openTab({ home })
    for (const c of ['paused-card', 'not-started-card', 'contract-card']) expect(p.find(`[data-test="${c}"]`).exists()).toBe(cards.includes(c))
    expect(p.find('[data-test="today-progress"]').text()).toBe(progress)
  })

  it('tells the start date on the not-started card, or says it has none', async () => {
    const p = await openTab({ home: { not_started: true, task_start_date: '2027-01-09' } })
    expect(p.find('[data-test="not-started-card"]').text()).toContain('训练营将于 1月9日 开始，届时开始派单、发放每日免费次数，在此之前不会扣保证金。')
    const q = await openTab({ home: { not_started: true, task_start_date: '' } })
    expect(q.find('[data-test="not-started-card"]').text()).toContain('训练营还没开始，开始后才派单、发放每日免费次数，在此之前不会扣保证金。')
  })

  it('opens the contract page from its card and the deposit page from the paused card', async () => {
    const p = await openTab({ home: { contract_signed: false } })
    await tap(p, '[data-test="contract-card"]')
    expect(testPlatform().stack().at(-1)).toBe('/pages/camp/contract')
    const q = await openTab({ home: { refund_pending: true } })
    await tap(q, '[data-test="paused-link"]')
    expect(testPlatform().stack().at(-1)).toBe('/pages/camp/deposit')
  })

  it('shows the rules from the link and from the rules line', async () => {
    const p = await openTab()
    const sheet = () => p.host.find('[data-test="rules-sheet"]')
    await tap(p, '[data-test="rules-line"]')
    expect(sheet().text()).toContain('今日任务怎么算')
    expect(sheet().findAll('.camp-rules__item')).toHaveLength(5)
    expect(sheet().text()).toContain('每晚 00:00 刷新任务进度')
    await p.host.find('[data-test="rules-close"]').trigger('click')
    await settle()
    await tap(p, '[data-test="rules-link"]')
    expect(sheet().isVisible()).toBe(true)
  })
})

describe('a tap on the button', () => {
  it.each([
    ['not started', { not_started: true, task_start_date: '2027-01-09' }, { toast: '1月9日才开营' }],
    ['not started without a date', { not_started: true, task_start_date: '' }, { toast: '训练营还没开始' }],
    ['without a contract', { contract_signed: false }, { page: '/pages/camp/contract' }],
    ['paused', { refund_pending: true }, { modal: '训练营已暂停', page: '/pages/camp/deposit' }],
    ['without a deposit', { quota_left: 0, quota_total: 0 }, { modal: '还没有保证金', page: '/pages/camp/deposit' }],
    ['the quota used up', { quota_left: 0, quota_total: 3 }, { toast: '今日免费次数已用完，明天再来' }],
  ])('%s', async (_name, home, { toast, modal, page }: { toast?: string; modal?: string; page?: string }) => {
    const p = await openTab({ home })
    await tap(p, '[data-test="task-btn"]')
    const t = testPlatform()
    expect(t.dialogs.toastTitles()).toEqual(toast ? [toast] : [])
    expect(t.dialogs.modals.map((m) => m.title)).toEqual(modal ? [modal] : [])
    expect(t.stack().at(-1)).toBe(page ?? '/' + ROUTE)
    expect(p.host.find('[data-test="pick-sheet"]').exists()).toBe(false)
  })

  it('the deposit modal without its confirmation only closes', async () => {
    const p = await openTab({ home: { quota_left: 0, quota_total: 0 } })
    testPlatform().dialogs.answerModal({ confirm: false })
    await tap(p, '[data-test="task-btn"]')
    expect(testPlatform().dialogs.modals[0]).toMatchObject({
      content: '请先联系管理员添加保证金，之后每天的免费生成次数会自动恢复。',
      confirmText: '查看保证金',
    })
    expect(testPlatform().stack()).toEqual(['/' + ROUTE])
  })

  it('waiting for a video in the making toasts', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 0)] })
    expect(label(p)).toBe('生成中，完成后发布')
    expect(p.find('[data-test="task-btn"]').classes()).toContain('is-dim')
    await tap(p, '[data-test="task-btn"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['视频生成中，稍后发布'])
  })

  it('publishing opens the sheet on the current work; a named work not loaded opens the records page', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 2)] })
    testPlatform().http.on('POST', '/api/v1/douyin/share/caption', ok({ caption: '好物推荐', hashtags: [] }))
    expect(label(p)).toBe('去发布')
    await tap(p, '[data-test="task-btn"]')
    expect(calls('POST', '/api/v1/douyin/share/caption').map((r) => r.json)).toEqual([expect.objectContaining({ task_id: '701' })])
    expect(p.host.findComponent(DouyinShareSheet).props('camp')).toBe(true)

    const q = await openTab({ home: { await_publish: true, current_task_id: '999' }, works: [task(701, 2)] })
    expect(label(q)).toBe('去发布')
    await tap(q, '[data-test="task-btn"]')
    expect(testPlatform().stack().at(-1)).toBe('/pages/works/works')
  })

  it('signed out, opens the login page and nothing else', async () => {
    const p = await openTab()
    testPlatform().storage.map.delete('vaq_token')
    await tap(p, '[data-test="task-btn"]')
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(p.host.find('[data-test="pick-sheet"]').exists()).toBe(false)
  })
})

describe('the daily pick sheet', () => {
  async function openSheet(home: Partial<CampHome> = {}): Promise<MountedPage> {
    const p = await openTab({ home })
    await tap(p, '[data-test="task-btn"]')
    return p
  }
  const sheet = (p: MountedPage) => p.host.find('[data-test="pick-sheet"]')

  it('shows the first pick not yet generated with its place in the day', async () => {
    const p = await openSheet({ picks: [{ ...PICKS[0]!, generated: true }, PICKS[1]!] })
    expect(sheet(p).text()).toContain('今日派单')
    expect(sheet(p).find('[data-test="pick-title"]').text()).toBe('良品铺子手撕面包1kg')
    expect(sheet(p).find('[data-test="pick-counter"]').text()).toBe('今日第 2 / 2 条')
    expect(sheet(p).find('[data-test="pick-cover"]').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(sheet(p).find('[data-test="pick-generate"]').text()).toBe('AI生成视频')
    expect(sheet(p).text()).toContain('今日商品由系统分配，做完这条会出下一条')
  })

  it.each([
    ['no picks', [], '暂时没有可用的商品，请稍后再试'],
    ['every pick generated', PICKS.map((x) => ({ ...x, generated: true })), '今天的任务都做完了，明天会换一批商品'],
  ])('with %s it says so', async (_name, picks, text) => {
    const p = await openSheet({ picks })
    expect(sheet(p).text()).toContain(text)
    expect(sheet(p).find('[data-test="pick-generate"]').exists()).toBe(false)
  })

  it('sends exactly the camp body once for a double tap', async () => {
    const p = await openSheet({ picks: [{ product_id: ' 42 ', template_id: '0', product_title: '竹纤维抽纸', generated: false }] })
    testPlatform().http.on('POST', GENERATE, { ...ok({ credit_cost: 0 }), delay: 300 })
    const btn = sheet(p).find('[data-test="pick-generate"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    expect(btn.text()).toBe('生成中…')
    await advance(300)
    const sent = calls('POST', GENERATE)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toBe('{"product_id":"42","quality":"ultra_480","ratio":"9:16","similarity":60,"idea":"","mode":"camp"}')
  })

  it('sends the pick’s template, trimmed', async () => {
    const p = await openSheet({ picks: [{ product_id: 2001, template_id: ' 301 ', generated: false }] })
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 0 }))
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(calls('POST', GENERATE)[0]!.json).toEqual({ product_id: '2001', quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp', template_id: '301' })
  })

  it('refuses a pick whose id is blanks', async () => {
    const p = await openSheet({ picks: [{ product_id: '  ', generated: false }] })
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(calls('POST', GENERATE)).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['这个商品暂时做不了，换一个试试'])
  })

  it.each([
    ['quota_left 3', { quota_left: 3 }, '已用掉今天 1 次免费生成，还剩 2 次。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。'],
    ['quota_left absent', { quota_left: undefined, quota_total: undefined }, '已用掉今天 1 次免费生成。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。'],
  ])('on success with %s: closes, reloads and tells the count left', async (_name, home, content) => {
    const p = await openSheet(home)
    const t = testPlatform()
    t.http.on('POST', GENERATE, ok({ credit_cost: 0 }))
    t.http.clear()
    t.dialogs.answerModal({ confirm: true })
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toEqual([expect.objectContaining({ title: '已开始生成', content, confirmText: '去作品页', cancelText: '知道了' })])
    expect(sheet(p).isVisible()).toBe(false)
    expect(calls('GET', HOME)).toHaveLength(1)
    expect(calls('GET', TASKS)).toHaveLength(1)
    expect(t.stack().at(-1)).toBe('/pages/works/works')
  })

  it.each([
    ['a deposit refusal', '保证金不足，积分不足', { modal: '还没有保证金', open: true, homeLoads: 1 }],
    ['a refusal before publishing', '上一条视频发布后才能生成下一条', { toast: '请先发布上一条视频', open: false, homeLoads: 1, worksLoads: 1 }],
    ['the quota used up', '今日免费次数已用完', { toast: '今日免费次数已用完，明天再来', open: true, homeLoads: 1 }],
    ['a shortage of credits', '积分不足,请充值后再试', { modal: '生成失败', open: true }],
    ['any other refusal', '生成服务繁忙,请稍后重试', { toast: '生成服务繁忙,请稍后重试', open: true }],
  ])('on %s', async (_name, msg, expected: { toast?: string; modal?: string; open: boolean; homeLoads?: number; worksLoads?: number }) => {
    const p = await openSheet()
    const t = testPlatform()
    t.http.on('POST', GENERATE, bizFail(msg, 400))
    t.http.clear()
    t.dialogs.answerModal({ confirm: false })
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(expected.toast ? [expected.toast] : [])
    expect(t.dialogs.modals.map((m) => m.title)).toEqual(expected.modal ? [expected.modal] : [])
    expect(sheet(p).isVisible()).toBe(expected.open)
    expect(calls('GET', HOME)).toHaveLength(expected.homeLoads ?? 0)
    expect(calls('GET', TASKS)).toHaveLength(expected.worksLoads ?? 0)
    expect(p.host.find('[data-test="pick-generate"]').text()).toBe('AI生成视频')
  })

  it('the credits modal has no way to the credits page', async () => {
    const p = await openSheet()
    testPlatform().http.on('POST', GENERATE, bizFail('积分不足', 400))
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.modals[0]).toMatchObject({ content: '系统开小差了，请稍后再试；多次失败请联系管理员。', confirmText: '知道了', showCancel: false })
    expect(testPlatform().stack()).toEqual(['/' + ROUTE])
  })

  it('a deposit refusal for a camp that turns out not started closes and toasts', async () => {
    const p = await openSheet()
    const t = testPlatform()
    t.http.on('POST', GENERATE, bizFail('保证金尚未生效', 400))
    t.http.on('GET', HOME, ok({ ...BASE_HOME, not_started: true, task_start_date: '2027-01-09' }))
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['1月9日才开营'])
    expect(sheet(p).isVisible()).toBe(false)
  })

  it('tests the flags again before sending', async () => {
    const p = await openSheet()
    const t = testPlatform()
    // A reload meanwhile found the day's video waiting to be published.
    t.http.on('GET', HOME, ok({ ...BASE_HOME, await_publish: true, current_task_id: '999' }))
    await openPage('/pages/works/works')
    await settle()
    await goBack()
    await settle()
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(calls('POST', GENERATE)).toEqual([])
    expect(t.stack().at(-1)).toBe('/pages/works/works')
  })
})

describe('polling, retry and reloads', () => {
  it('polls every 5000 ms while a work of the day runs, stops on hide and resumes on show', async () => {
    await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 1)] })
    expect(calls('GET', TASKS)).toHaveLength(1)
    await advance(4999)
    expect(calls('GET', TASKS)).toHaveLength(1)
    await advance(1)
    expect(calls('GET', TASKS)).toHaveLength(2)
    await openPage('/pages/works/works')
    await settle()
    await advance(20000)
    expect(calls('GET', TASKS)).toHaveLength(2)
    await goBack()
    await settle()
    expect(calls('GET', TASKS)).toHaveLength(3)
    await advance(5000)
    expect(calls('GET', TASKS)).toHaveLength(4)
  })

  it('stops polling once nothing runs, and then loads the home once', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 1)] })
    expect(label(p)).toBe('生成中，完成后发布')
    const t = testPlatform()
    t.http.on('GET', TASKS, ok({ list: [task(701, 2)] }))
    t.http.on('GET', HOME, ok({ ...BASE_HOME, await_publish: true, current_task_id: '701' }))
    await advance(5000)
    expect(calls('GET', HOME)).toHaveLength(2)
    expect(label(p)).toBe('去发布')
    await advance(20000)
    expect(calls('GET', TASKS)).toHaveLength(2)
    expect(calls('GET', HOME)).toHaveLength(2)
  })

  it('retries a failed works load once after 3000 ms, then shows the failure without further loads', async () => {
    await openTab({ home: { await_publish: true, current_task_id: '701' }, works: { status: 500, body: { code: 500, data: null, msg: '服务异常' } } })
    expect(calls('GET', TASKS)).toHaveLength(1)
    await advance(2999)
    expect(calls('GET', TASKS)).toHaveLength(1)
    await advance(1)
    expect(calls('GET', TASKS)).toHaveLength(2)
    await advance(30000)
    expect(calls('GET', TASKS)).toHaveLength(2)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('does not retry a failed works load while the card has what it needs', async () => {
    await openTab({ home: { current_task_id: '' }, works: { status: 500, body: { code: 500, data: null, msg: '服务异常' } } })
    await advance(10000)
    expect(calls('GET', TASKS)).toHaveLength(1)
  })

  it('loads the works again when the home names a work the list does not hold', async () => {
    const t = testPlatform()
    signIn(ME as never)
    syncCampMode()
    serve({ works: [task(700, 2)] })
    const homes = held('GET', HOME)
    await mountPage(ROUTE)
    await settle()
    expect(calls('GET', TASKS)).toHaveLength(1)
    homes[0]!(ok({ ...BASE_HOME, current_task_id: '701', await_publish: true }))
    await settle()
    expect(t.http.calls('GET', TASKS)).toHaveLength(2)
  })

  it('reloads 1500 ms after "shared", and once more 4000 ms later while the video still waits', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 2)] })
    const t = testPlatform()
    t.http.clear()
    p.host.findComponent(DouyinShareSheet).vm.$emit('shared', '701')
    await advance(1499)
    expect(calls('GET', HOME)).toHaveLength(0)
    await advance(1)
    expect([calls('GET', HOME).length, calls('GET', TASKS).length]).toEqual([1, 1])
    t.http.on('GET', TASKS, ok({ list: [task(701, 2, { shared: true })] }))
    t.http.on('GET', HOME, ok({ ...BASE_HOME, await_publish: false, current_task_id: '701', done_today: 1 }))
    await advance(4000)
    expect([calls('GET', HOME).length, calls('GET', TASKS).length]).toEqual([2, 2])
    expect(p.find('[data-test="today-progress"]').text()).toBe('（1/2）')
    await advance(10000)
    expect(calls('GET', HOME)).toHaveLength(2)
  })

  it('reloads once after "shared" when the first reload finds the video published', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 2)] })
    const t = testPlatform()
    t.http.on('GET', TASKS, ok({ list: [task(701, 2, { shared: true })] }))
    t.http.on('GET', HOME, ok({ ...BASE_HOME, current_task_id: '701', done_today: 1 }))
    t.http.clear()
    p.host.findComponent(DouyinShareSheet).vm.$emit('shared', '701')
    await advance(10000)
    expect([calls('GET', HOME).length, calls('GET', TASKS).length]).toEqual([1, 1])
  })

  it('a second "shared" supersedes the first, and hiding cancels it', async () => {
    const p = await openTab({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 2)] })
    const t = testPlatform()
    t.http.clear()
    const sheet = p.host.findComponent(DouyinShareSheet)
    sheet.vm.$emit('shared', '701')
    await advance(1000)
    sheet.vm.$emit('shared', '701')
    await advance(1000)
    expect(calls('GET', HOME)).toHaveLength(0)
    await advance(500)
    expect(calls('GET', HOME)).toHaveLength(1)
    await advance(1000)
    await openPage('/pages/works/works')
    await settle()
    t.http.clear()
    await advance(10000)
    expect(calls('GET', HOME)).toHaveLength(0)
  })

  it('reloads the home when the contract has been signed', async () => {
    await openTab({ home: { contract_signed: false } })
    testPlatform().http.clear()
    campContractSigned.value = true
    await settle()
    expect(campContractSigned.value).toBe(false)
    expect(calls('GET', HOME)).toHaveLength(1)
  })
})

describe('overlapping loads', () => {
  it('an older home answer arriving last does not bring back the flags of before a generation', async () => {
    signIn(ME as never)
    syncCampMode()
    serve({ works: [] })
    const homes = held('GET', HOME)
    const works = held('GET', TASKS)
    const p = await mountPage(ROUTE)
    await settle()
    // The show's loads are still out when the generation's start.
    homes[0]!(ok({ ...BASE_HOME }))
    works[0]!(ok({ list: [] }))
    await settle()
    await tap(p, '[data-test="task-btn"]')
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 0 }))
    testPlatform().dialogs.answerModal({ confirm: false })
    // A third load (a reshow) goes out before the generation's own.
    await openPage('/pages/works/works')
    await settle()
    await goBack()
    await settle()
    await p.host.find('[data-test="pick-generate"]').trigger('click')
    await settle()
    expect(homes).toHaveLength(3)
    expect(works).toHaveLength(3)
    works[2]!(ok({ list: [task(701, 0)] }))
    await settle()
    homes[2]!(ok({ ...BASE_HOME, quota_left: 2, await_publish: true, current_task_id: '701' }))
    await settle()
    expect(label(p)).toBe('生成中，完成后发布')
    homes[1]!(ok({ ...BASE_HOME }))
    works[1]!(ok({ list: [] }))
    await settle()
    expect(label(p)).toBe('生成中，完成后发布')
  })

  it.each([
    ['home', HOME],
    ['works', TASKS],
  ])('the newest %s load wins whatever the order of the answers', async (_name, path) => {
    signIn(ME as never)
    syncCampMode()
    serve({ home: { await_publish: true, current_task_id: '701' }, works: [task(701, 0)] })
    const replies = held('GET', path)
    const p = await mountPage(ROUTE)
    await settle()
    await openPage('/pages/works/works')
    await settle()
    await goBack()
    await settle()
    const fresh = path === HOME ? ok({ ...BASE_HOME, await_publish: true, current_task_id: '701' }) : ok({ list: [task(701, 0)] })
    const stale = path === HOME ? ok({ ...BASE_HOME, await_publish: false, current_task_id: '' }) : ok({ list: [] })
    replies[1]!(fresh)
    await settle()
    replies[0]!(stale)
    await settle()
    expect(label(p)).toBe('生成中，完成后发布')
  })
})

describe('the edition and the onboarding claim', () => {
  it.each([
    ['the refreshed user has no camp', { me: { ...ME, camp: null } }, 0],
    ['the home names no camp', { home: { camp_name: '' } }, 1],
  ])('relaunches the join page when %s', async (_name, options, homeLoads) => {
    await openTab(options)
    expect(testPlatform().pageOps.filter((o) => o.op === 'relaunch').at(-1)?.url).toBe('/pages/camp/join')
    expect(testPlatform().stack()).toEqual(['/pages/camp/join'])
    expect(calls('GET', HOME)).toHaveLength(homeLoads)
  })

  it('signed out, opens the login page and loads nothing', async () => {
    serve()
    await mountPage(ROUTE)
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(calls('GET', HOME)).toEqual([])
  })

  const ENABLED = { data: JSON.stringify({ enabled: true }) }

  it('a "play" claim marks the user seen and opens the intro once', async () => {
    testPlatform().http.on('POST', CLAIM, ok({ show: true }))
    await openTab({ config: ENABLED })
    const t = testPlatform()
    expect(calls('GET', CONFIG)[0]!.headers.Authorization).toBeUndefined()
    expect(calls('POST', CLAIM).map((r) => r.json)).toEqual([{}])
    expect(t.storage.dump()).toMatchObject({ camp_onboard_seen_v1_1003: 1 })
    expect(t.pageOps.filter((o) => o.op === 'open').map((o) => o.url)).toEqual(['/pages/camp/join?intro=1'])
  })

  it.each([
    ['a failed claim', bizFail('服务异常', 500, 500)],
    ['a claim of an odd shape', ok({ show: 'yes' })],
  ])('%s marks nothing and opens nothing', async (_name, reply) => {
    testPlatform().http.on('POST', CLAIM, reply)
    await openTab({ config: ENABLED })
    const t = testPlatform()
    expect(calls('POST', CLAIM)).toHaveLength(1)
    expect(Object.keys(t.storage.dump())).not.toContain('camp_onboard_seen_v1_1003')
    expect(t.pageOps.filter((o) => o.op === 'open')).toEqual([])
  })

  it('a "seen" claim marks the user and opens nothing; the next show claims nothing', async () => {
    testPlatform().http.on('POST', CLAIM, ok({ show: false }))
    await openTab({ config: ENABLED })
    expect(testPlatform().storage.dump()).toMatchObject({ camp_onboard_seen_v1_1003: 1 })
    await openPage('/pages/works/works')
    await settle()
    await goBack()
    await settle()
    expect(calls('POST', CLAIM)).toHaveLength(1)
    expect(calls('GET', CONFIG)).toHaveLength(1)
  })

  it('claims nothing when the onboarding is switched off', async () => {
    await openTab()
    expect(calls('GET', CONFIG)).toHaveLength(1)
    expect(calls('POST', CLAIM)).toEqual([])
  })

  it('an intro pending for the user opens on show; one for another user does not', async () => {
    setPendingIntro('1001')
    await openTab()
    expect(testPlatform().pageOps.filter((o) => o.op === 'open')).toEqual([])
    setPendingIntro('1003')
    await openPage('/pages/works/works')
    await settle()
    await goBack()
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/camp/join?intro=1')
  })
})

// ================================================================ the check-in and works cards

const CALENDAR = '/api/v1/camp/calendar'
const monthOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('month') ?? ''
const calendarAsks = () => calls('GET', CALENDAR).map((r) => monthOf(r.path))

describe('the check-in card', () => {
  const DONE = ['2026-12-28', '2026-12-29', '2026-12-31', '2027-01-01']

  it('shows the total and the week of the anchor day, Monday first, with today labelled', async () => {
    const p = await openTab({ home: { total_days: 23, done_dates: DONE } })
    expect(p.find('[data-test="checkin-total"]').text()).toBe('已累计打卡23天')
    expect(p.find('[data-test="checkin-toggle"]').text()).toBe('查看更多')
    const days = p.findAll('[data-test="week-day"]')
    expect(days.map((d) => d.attributes('data-day'))).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
    expect(days.map((d) => d.find('.camp-ck__wlabel').text())).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '今天', '星期日'])
    expect(days.map((d) => d.find('.camp-ck__wmark').text())).toEqual(['已打卡', '已打卡', '未打卡', '已打卡', '已打卡', '未打卡', '未打卡'])
    expect(days.filter((d) => d.classes('is-done'))).toHaveLength(4)
  })

  it('anchors on the day of an earlier current work, labelled "今天"', async () => {
    const p = await openTab({ home: { current_task_id: '700', await_publish: true }, works: [task(700, 2, { created_at: '2026-12-30T21:00:00' })] })
    const today = p.findAll('[data-test="week-day"]').find((d) => d.find('.camp-ck__wlabel').text() === '今天')
    expect(today?.attributes('data-day')).toBe('2026-12-30')
  })

  it('expanding shows the anchor month from the home record and asks for the previous month once', async () => {
    const p = await openTab({ home: { done_dates: DONE } })
    testPlatform().http.on('GET', CALENDAR, (req) => ok({ month: monthOf(req.path), done_dates: ['2026-12-28'], first_month: '2026-11' }))
    await tap(p, '[data-test="checkin-toggle"]')
    expect(p.find('[data-test="checkin-toggle"]').text()).toBe('收起')
    expect(p.find('[data-test="month-title"]').text()).toBe('2027年1月')
    expect(p.findAll('[data-test="month-day"]').filter((c) => c.classes('is-done')).map((c) => c.attributes('data-day'))).toEqual(['2027-01-01'])
    expect(p.find('[data-test="month-day"][data-day="2027-01-02"]').text()).toBe('今天')
    // January 2027 starts on a Friday.
    expect(p.find('[data-test="month-grid"] .camp-ck__row').findAll('[data-test="blank"]')).toHaveLength(4)
    expect(p.find('[data-test="month-note"]').text()).toBe('当天发够 2 条带货视频算打卡')
    expect(calendarAsks()).toEqual(['2026-12'])
    await tap(p, '[data-test="checkin-toggle"]')
    await tap(p, '[data-test="checkin-toggle"]')
    expect(calendarAsks()).toEqual(['2026-12'])
  })

  it('walks back with the arrows, fetching ahead once the first month is known, and dims them at the ends', async () => {
    const p = await openTab()
    testPlatform().http.on('GET', CALENDAR, (req) => ok({ month: monthOf(req.path), done_dates: [], first_month: '2026-10' }))
    await tap(p, '[data-test="checkin-toggle"]')
    expect(p.find('[data-test="month-next"]').classes()).toContain('is-off')
    await tap(p, '[data-test="month-prev"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2026年12月')
    expect(p.find('[data-test="month-note"]').text()).toBe('当天发够要求的条数算打卡')
    expect(calendarAsks()).toEqual(['2026-12', '2026-11'])
    await tap(p, '[data-test="month-prev"]')
    await tap(p, '[data-test="month-prev"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2026年10月')
    expect(p.find('[data-test="month-prev"]').classes()).toContain('is-off')
    await tap(p, '[data-test="month-prev"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2026年10月')
    expect(calendarAsks()).toEqual(['2026-12', '2026-11', '2026-10'])
    for (let i = 0; i < 3; i++) await tap(p, '[data-test="month-next"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2027年1月')
    expect(calendarAsks()).toHaveLength(3)
  })

  it('a 404 for the previous month ends the way back at the anchor month', async () => {
    const p = await openTab()
    testPlatform().http.on('GET', CALENDAR, bizFail('没有打卡记录', 404, 404))
    await tap(p, '[data-test="checkin-toggle"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2027年1月')
    expect(p.find('[data-test="month-prev"]').classes()).toContain('is-off')
    await tap(p, '[data-test="month-prev"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2027年1月')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('shows "加载中…" while a month loads and "加载失败，点此重试" after a failure, whose tap asks again', async () => {
    const p = await openTab()
    const t = testPlatform()
    const months = held('GET', CALENDAR)
    await tap(p, '[data-test="checkin-toggle"]')
    await tap(p, '[data-test="month-prev"]')
    expect(p.find('[data-test="month-note"]').text()).toBe('加载中…')
    months[0]!(bizFail('服务异常', 500, 500))
    await settle()
    expect(p.find('[data-test="month-note"]').text()).toBe('加载失败，点此重试')
    t.http.on('GET', CALENDAR, ok({ month: '2026-12', done_dates: ['2026-12-31'], first_month: '2026-12' }))
    await tap(p, '[data-test="month-note"]')
    expect(calendarAsks()).toEqual(['2026-12', '2026-12'])
    expect(p.find('[data-test="month-note"]').text()).toBe('当天发够要求的条数算打卡')
    expect(p.find('[data-test="month-day"][data-day="2026-12-31"]').classes()).toContain('is-done')
  })

  it('a logout empties the month cache and collapses the card', async () => {
    const p = await openTab()
    testPlatform().http.on('GET', CALENDAR, (req) => ok({ month: monthOf(req.path), done_dates: [], first_month: '2026-11' }))
    await tap(p, '[data-test="checkin-toggle"]')
    await tap(p, '[data-test="month-prev"]')
    clearLoginState()
    await settle()
    expect(p.find('[data-test="week-strip"]').exists()).toBe(true)
    expect(p.find('[data-test="checkin-toggle"]').text()).toBe('查看更多')
    signIn(ME as never)
    await tap(p, '[data-test="checkin-toggle"]')
    expect(p.find('[data-test="month-title"]').text()).toBe('2027年1月')
    // The month before was fetched ahead; after the logout the previous month is asked for again.
    expect(calendarAsks()).toEqual(['2026-12', '2026-11', '2026-12'])
  })

  it('a relaunched tab leaves exactly one logout listener of its own', async () => {
    signIn(ME as never)
    syncCampMode()
    serve()
    const before = live.listeners.size
    for (let i = 0; i < 3; i++) {
      await mountPage(ROUTE)
      await settle()
    }
    expect(live.listeners.size).toBe(before + 1)
    await mountPage('pages/mine/mine')
    await settle()
    expect(live.listeners.size).toBe(before)
  })
})

describe('the works card', () => {
  const card = (p: MountedPage) => p.find('[data-test="works-card"]')
  const rowsOf = (p: MountedPage) => p.findAll('[data-test="work-row"]')

  it('says so while nothing has arrived', async () => {
    signIn(ME as never)
    syncCampMode()
    serve()
    held('GET', HOME)
    const p = await mountPage(ROUTE)
    await settle()
    expect(card(p).text()).toContain('可用于今日任务')
    expect(card(p).find('[data-test="works-loading"]').text()).toBe('视频加载中…')
  })

  it.each([
    ['a started camp', {}, ['今天还没有生成视频', '点上方「去生成」，系统已经为你分配好今天的商品', '昨天做好的视频，到「我的-生成视频」发布', '同样计入今日任务']],
    ['a camp not started', { not_started: true }, ['今天还没有生成视频', '训练营开始后，每天会为你分配当天要做的商品']],
  ])('without a video of the day in %s', async (_name, home, lines) => {
    const p = await openTab({ home: { current_task_id: '', ...home }, works: [task(700, 2, { created_at: '2027-01-01T20:00:00' })] })
    expect(card(p).findAll('[data-test="works-empty"] p').map((x) => x.text())).toEqual(lines)
  })

  it('lists the day’s works oldest first with chips, hints, the AI tag and the publish button', async () => {
    const works = [
      task(705, 0, { created_at: `${TODAY}T09:50:00`, queue_position: 3, product_title: '' , template_title: '', params: '{"quality":"ultra_480"}' }),
      task(704, 1, { created_at: `${TODAY}T09:40:00` }),
      task(703, 3, { created_at: `${TODAY}T09:30:00`, product_title: '', template_title: '开箱种草 · 15秒口播' }),
      task(702, 2, { created_at: `${TODAY}T09:20:00`, shared: true }),
      task(701, 2, { created_at: `${TODAY}T09:10:00` }),
      task(700, 2, { created_at: '2027-01-01T20:00:00' }),
    ]
    const p = await openTab({ home: { current_task_id: '705', await_publish: true, done_today: 1 }, works })
    const rows = rowsOf(p)
    expect(rows.map((r) => r.attributes('data-id'))).toEqual(['701', '702', '703', '704', '705'])
    expect(rows.map((r) => r.find('[data-test="work-chip"]').text())).toEqual(['待发布', '已发布', '生成失败', '生成中', '排队中'])
    expect(rows.map((r) => r.find('[data-test="work-chip"]').classes().find((c) => c.startsWith('is-')))).toEqual(['is-green', 'is-grey', 'is-red', 'is-orange', 'is-orange'])
    expect(rows.map((r) => r.find('[data-test="work-title"]').text())).toEqual(['三只松鼠每日坚果750g', '三只松鼠每日坚果750g', '开箱种草 · 15秒口播', '三只松鼠每日坚果750g', 'AI 视频'])
    expect(rows.map((r) => r.findAll('[data-test="work-hint"]').map((h) => h.text()))).toEqual([
      ['发布到抖音后，才能生成下一条'],
      [],
      ['次数已退回'],
      ['一般几分钟', '完成并发布后，才能生成下一条'],
      ['排在第 3 位', '完成并发布后，才能生成下一条'],
    ])
    expect(rows.map((r) => r.find('[data-test="aigc-tag"]').exists())).toEqual([true, true, false, false, false])
    expect(rows.map((r) => r.find('[data-test="work-publish"]').exists())).toEqual([true, false, false, false, false])
  })

  it('a failed last row of a short day offers a new generation', async () => {
    const p = await openTab({ home: { current_task_id: '701', done_today: 0 }, works: [task(701, 3)] })
    expect(rowsOf(p)[0]!.findAll('[data-test="work-hint"]').map((h) => h.text())).toEqual(['次数已退回', '可以点上方「去生成」重新生成'])
  })

  it('"发布到抖音" opens the publish sheet on that work, and the cover the records page', async () => {
    const p = await openTab({ home: { current_task_id: '702', await_publish: true }, works: [task(701, 2), task(702, 2)] })
    testPlatform().http.on('POST', '/api/v1/douyin/share/caption', ok({ caption: '好物推荐', hashtags: [] }))
    await rowsOf(p)[0]!.find('[data-test="work-publish"]').trigger('click')
    await settle()
    expect(calls('POST', '/api/v1/douyin/share/caption').map((r) => r.json)).toEqual([expect.objectContaining({ task_id: '701' })])
    await p.host.findComponent(DouyinShareSheet).vm.dismiss()
    await settle()
    await rowsOf(p)[1]!.find('[data-test="work-cover"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/works/works')
  })

  it('a broken cover shows the next candidate, down to the placeholder', async () => {
    const p = await openTab({
      home: { current_task_id: '701' },
      works: [task(701, 2, { poster_url: 'https://img.test/p.jpg', result_url: '', cover_url: 'https://img.test/c.jpg', product_cover: 'https://img.test/g.jpg' })],
    })
    const thumb = () => rowsOf(p)[0]!.find('[data-test="work-thumb"]')
    const seen = [thumb().attributes('src')]
    for (let i = 0; i < 3; i++) {
      await thumb().trigger('error')
      await settle()
      seen.push(thumb().attributes('src'))
    }
    expect(seen).toEqual(['https://img.test/p.jpg', 'https://img.test/c.jpg', 'https://img.test/g.jpg', COVER_PLACEHOLDER])
  })

  it('retries a failed works load once, then shows the failure, whose tap loads again', async () => {
    const p = await openTab({ home: { current_task_id: '701', await_publish: true }, works: { status: 500, body: { code: 500, data: null, msg: '服务异常' } } })
    expect(card(p).find('[data-test="works-loading"]').exists()).toBe(true)
    await advance(3000)
    expect(calls('GET', TASKS)).toHaveLength(2)
    expect(card(p).find('[data-test="works-retry"]').text()).toBe('加载失败，点此重试')
    // The retry mark stays used: a second failure shows the error at once.
    await tap(p, '[data-test="works-retry"]')
    expect(calls('GET', TASKS)).toHaveLength(3)
    expect(card(p).find('[data-test="works-retry"]').exists()).toBe(true)
    testPlatform().http.on('GET', TASKS, ok({ list: [task(701, 2)] }))
    await tap(p, '[data-test="works-retry"]')
    expect(rowsOf(p).map((r) => r.find('[data-test="work-chip"]').text())).toEqual(['待发布'])
    await advance(10000)
    expect(calls('GET', TASKS)).toHaveLength(4)
  })
})
