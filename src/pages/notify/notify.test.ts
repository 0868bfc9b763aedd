import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, SIGN_IN_PAGES, useStandInPages } from '@/test/fixtures'
import {
  dndEndsNextDay,
  dndRangeText,
  freqLabel,
  hourIndex,
  normaliseHour,
  normaliseSettings,
  settingsForSave,
  steppedThreshold,
  testPushToast,
  NOTIFY_DEFAULTS,
} from './notify'

const guide = vi.hoisted(() => ({ anchor: '', advanced: [] as string[], overrides: [] as unknown[] }))
vi.mock('@/core/guides', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/guides')>()
  return {
    ...actual,
    isNoviceAnchor: (a: string) => a === guide.anchor,
    advanceNoviceGuide: (a: string) => void guide.advanced.push(a),
    setNoviceOverride: (t: unknown) => void guide.overrides.push(t),
  }
})

const SETTINGS = '/api/v1/notify/settings'
const TEST_PUSH = '/api/v1/notify/test-push'
const WXMP = '/api/v1/notify/wxmp'
const STORED = { ...NOTIFY_DEFAULTS, dnd_enabled: true, dnd_start: '22:00', dnd_end: '06:00', baodan_enabled: true, gen: true }

beforeEach(() => {
  Object.assign(guide, { anchor: '', advanced: [], overrides: [] })
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/notify/notify'] })
  freshShell()
})

afterEach(() => {
  vi.useRealTimers()
})

async function openNotify(opts: { settings?: FakeReply; follows?: boolean } = {}): Promise<MountedPage> {
  signIn({ id: 1001 })
  const t = testPlatform()
  t.http.on('GET', SETTINGS, opts.settings ?? ok({ settings: STORED }))
  t.http.on('GET', WXMP, ok({ subscribed: opts.follows ?? false, qr_url: 'https://cdn.test/qr.png' }))
  t.http.on('PUT', SETTINGS, ok(null))
  const p = await mountPage('pages/notify/notify')
  // The follow dialog opens by itself for a user who does not follow; close it first.
  if (p.find('[data-test="wxmp-dialog"]').exists()) await tap(p, '[data-test="wxmp-ok"]')
  return p
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

const switchOf = (p: MountedPage, field: string) => p.find(`[data-field="${field}"]`)
const puts = () => testPlatform().http.calls('PUT', SETTINGS).map((r) => (r.json as { settings: Record<string, unknown> }).settings)
const followShown = (p: MountedPage) => p.find('[data-test="wxmp-dialog"]').exists()

async function pickColumns(p: MountedPage, opener: string, picks: number[]) {
  await tap(p, opener)
  for (const [c, i] of picks.entries()) await p.findAll(`[data-test="picker-column-${c}"] [role="option"]`)[i]!.trigger('click')
  await tap(p, '[data-test="picker-confirm"]')
}

describe('reading the stored record', () => {
  it.each([
    ['7:30', '07:00'],
    ['', '00:00'],
    ['23:00', '23:00'],
    ['9', '09:00'],
    [undefined, '00:00'],
  ])('normalises the hour "%s" to "%s"', (stored, hour) => {
    expect(normaliseHour(stored)).toBe(hour)
  })

  it('lays the stored record over the defaults and keeps fields it does not know', () => {
    const s = normaliseSettings({ dnd_start: '7:30', dnd_end: '', realtime_freq: 5, wechat_card_style: 'compact' })
    expect(s).toEqual({ ...NOTIFY_DEFAULTS, dnd_start: '07:00', dnd_end: '00:00', realtime_freq: 5, wechat_card_style: 'compact' })
    expect(freqLabel(s.realtime_freq)).toBe('3小时/次')
    expect(settingsForSave(s)).toMatchObject({ wechat_card_style: 'compact', realtime_freq: 5, dnd_end_next_day: true })
  })

  it.each([
    ['22:00', '06:00', '22:00 ~ 次日 06:00', true],
    ['02:00', '07:00', '02:00 ~ 07:00', false],
    ['nonsense', '06:00', 'nonsense ~ 06:00', false],
  ])('%s to %s reads "%s", next day: %s', (dnd_start, dnd_end, text, nextDay) => {
    expect(dndRangeText({ dnd_start, dnd_end })).toBe(text)
    expect(dndEndsNextDay({ dnd_start, dnd_end })).toBe(nextDay)
  })

  it('indexes an unknown hour text at 0', () => {
    expect([hourIndex('06:00'), hourIndex('6:00'), hourIndex(null)]).toEqual([6, 0, 0])
  })

  it.each([
    [999, 1, 999],
    [998, 1, 999],
    [1, -1, 1],
    [2, -1, 1],
    [0, 1, 2],
    [undefined, 1, 2],
    [3, 1, 4],
  ])('steps the threshold %s by %i to %i', (current, step, next) => {
    expect(steppedThreshold(current, step)).toBe(next)
  })

  it.each([
    [{ ok: true }, '已发送,查看微信', 'success'],
    [{ ok: false, reason: '您还未关注服务号「Quvana创作者助手」,关注后才能收到微信通知哦' }, '您还未关注服务号「Quvana创作者助手」,关注后才能收到微', 'none'],
    [{ ok: false }, '未发送', 'none'],
    [{}, '未发送', 'none'],
  ])('turns the test-push reply %j into "%s"', (reply, title, icon) => {
    expect(testPushToast(reply)).toEqual({ title, icon })
  })
})

describe('the page', () => {
  it('shows the stored choices with the next-day range, the threshold and the follow bar', async () => {
    const p = await openNotify()
    expect(p.find('.qv-title-bar__title').text()).toBe('通知管理')
    expect(p.find('[data-test="dnd-range"]').text()).toBe('免打扰时间段22:00 ~ 次日 06:00 ›')
    expect(p.find('[data-test="threshold"]').text()).toBe('3单/分钟')
    expect(p.find('#nv-order-notify [role="switch"]').attributes('aria-checked')).toBe('true')
    expect(p.find('[data-test="follow-bar"]').text()).toBe('您还未关注服务号无法接收重要通知立即关注')
    expect(p.find('[data-test="test-push"]').exists()).toBe(false)
    await tap(p, '[data-test="follow"]')
    expect(followShown(p)).toBe(true)
  })

  it.each([
    ['dnd_enabled', false],
    ['gen', false],
    ['baodan_enabled', true],
    ['high_commission_enabled', true],
    ['daily_enabled', true],
    ['weekly_enabled', true],
  ])('turning %s on asks a non-follower to follow: %s, and saves', async (field, asks) => {
    const p = await openNotify({ settings: ok({ settings: { ...NOTIFY_DEFAULTS, gen: false } }) })
    await tap(p, `[data-field="${field}"]`)
    expect(followShown(p)).toBe(asks)
    expect(puts().at(-1)![field]).toBe(true)
  })

  it('never asks a follower, who gets the test row instead of the bar', async () => {
    const p = await openNotify({ follows: true })
    await tap(p, '[data-field="daily_enabled"]')
    expect(followShown(p)).toBe(false)
    expect(p.find('[data-test="follow-bar"]').exists()).toBe(false)
    expect(p.find('[data-test="test-push"]').text()).toBe('发送测试通知立即给自己推一条,验证微信能否收到发送 ›')
  })

  it('sends 22:00 to 06:00 with dnd_end_next_day, 02:00 to 07:00 without, and refuses the same hour', async () => {
    const p = await openNotify()
    await pickColumns(p, '[data-test="dnd-range"]', [2, 7])
    expect(puts().at(-1)).toMatchObject({ dnd_start: '02:00', dnd_end: '07:00', dnd_end_next_day: false })
    expect(p.find('[data-test="dnd-range"]').text()).toContain('02:00 ~ 07:00')
    await pickColumns(p, '[data-test="dnd-range"]', [22, 6])
    expect(puts().at(-1)).toMatchObject({ dnd_start: '22:00', dnd_end: '06:00', dnd_end_next_day: true })
    await pickColumns(p, '[data-test="dnd-range"]', [5, 5])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['不支持全天免打扰,起止时间不能相同'])
    expect(puts()).toHaveLength(2)
    expect(p.find('[data-test="dnd-range"]').text()).toContain('22:00 ~ 次日 06:00')
  })

  it('sends back the unknown fields and the hour it normalised', async () => {
    const p = await openNotify({ settings: ok({ settings: { dnd_start: '7:30', realtime_enabled: true, realtime_freq: 5, wechat_card_style: 'compact' } }) })
    expect(p.find('[data-test="freq"]').text()).toContain('3小时/次')
    await tap(p, '[data-field="weekly_enabled"]')
    expect(puts()).toEqual([
      { ...NOTIFY_DEFAULTS, dnd_start: '07:00', realtime_enabled: true, realtime_freq: 5, wechat_card_style: 'compact', weekly_enabled: true, dnd_end_next_day: false },
    ])
    await pickColumns(p, '[data-test="freq"]', [4])
    expect(puts().at(-1)!.realtime_freq).toBe(6)
    expect(p.find('[data-test="freq"]').text()).toContain('6小时/次')
  })

  it('still saves at the bounds of the threshold', async () => {
    const p = await openNotify({ settings: ok({ settings: { ...STORED, baodan_threshold: 999 } }) })
    await tap(p, '[data-test="step-up"]')
    expect(puts().map((s) => s.baodan_threshold)).toEqual([999])
    await tap(p, '[data-test="step-down"]')
    expect(p.find('[data-test="threshold"]').text()).toBe('998单/分钟')
  })

  it('turns "推送到手机" off with app_push_off.gen and on without it, asking nobody to follow', async () => {
    const p = await openNotify({ settings: ok({ settings: { ...STORED, app_push_off: { daily: true } } }) })
    await tap(p, '[data-field="push_to_phone"]')
    expect(puts().at(-1)!.app_push_off).toEqual({ daily: true, gen: true })
    expect(switchOf(p, 'push_to_phone').attributes('aria-checked')).toBe('false')
    await tap(p, '[data-field="push_to_phone"]')
    expect(puts().at(-1)!.app_push_off).toEqual({ daily: true })
    expect(followShown(p)).toBe(false)
  })

  it.each([
    ['baodan help', '[data-test="help-baodan"]', '爆单提醒说明'],
    ['frequency help', '[data-test="help-freq"]', '推送频率说明'],
  ])('opens the %s and closes it on "我知道了" or the mask', async (_name, opener, title) => {
    const p = await openNotify({ settings: ok({ settings: { ...STORED, realtime_enabled: true } }) })
    await tap(p, opener)
    expect(p.find('[data-test="help-dialog"] h2').text()).toBe(title)
    expect(p.find('.qv-bsheet--open').exists()).toBe(false)
    await tap(p, '[data-test="help-ok"]')
    expect(p.find('[data-test="help-dialog"]').exists()).toBe(false)
    await tap(p, opener)
    await tap(p, '[data-test="help-mask"]')
    expect(p.find('[data-test="help-dialog"]').exists()).toBe(false)
  })
})

describe('the novice step of the burst switch', () => {
  it('tells the user to switch it off and on when it is already on', async () => {
    guide.anchor = '#nv-order-notify'
    await openNotify()
    expect(guide.overrides).toEqual([{ title: '这个开关已经开着了', hint: '关掉再打开一次, 这一步就完成了' }])
  })

  it('restores the step texts on off and advances on a saved on', async () => {
    guide.anchor = '#nv-order-notify'
    const p = await openNotify()
    await tap(p, '[data-field="baodan_enabled"]')
    expect(guide.overrides.at(-1)).toBeNull()
    expect(guide.advanced).toEqual([])
    await tap(p, '[data-field="baodan_enabled"]')
    expect(guide.advanced).toEqual(['#nv-order-notify'])
  })

  it('does not advance when the save failed', async () => {
    const p = await openNotify({ settings: ok({ settings: NOTIFY_DEFAULTS }) })
    testPlatform().http.on('PUT', SETTINGS, bizFail('保存太频繁'))
    await tap(p, '[data-field="baodan_enabled"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['保存太频繁'])
    expect(guide.advanced).toEqual([])
    expect(switchOf(p, 'baodan_enabled').attributes('aria-checked')).toBe('true')
  })
})

describe('the test push', () => {
  it.each([
    ['ok', ok({ ok: true }), '已发送,查看微信', 3000],
    ['a reason', ok({ ok: false, reason: '微信侧返回:用户已取消关注或长时间未与服务号互动,暂无法下发模板消息' }), '微信侧返回:用户已取消关注或长时间未与服务号互动,暂无法下发', 3000],
    ['no reason', ok({ ok: false }), '未发送', 3000],
    ['a failure', bizFail('推送服务暂不可用'), '推送服务暂不可用', undefined],
  ])('toasts %s', async (_name, reply, title, duration) => {
    const p = await openNotify({ follows: true })
    testPlatform().http.on('POST', TEST_PUSH, reply)
    await tap(p, '[data-test="test-push"]')
    const sent = testPlatform().http.calls('POST', TEST_PUSH)
    expect(sent.map((r) => r.json)).toEqual([{}])
    expect(testPlatform().dialogs.toasts.map((x) => [x.title, x.duration])).toEqual([[title, duration]])
  })

  it('shows "发送中…" and takes no second tap meanwhile', async () => {
    const p = await openNotify({ follows: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    testPlatform().http.on('POST', TEST_PUSH, { ...ok({ ok: true }), delay: 200 })
    await p.find('[data-test="test-push"]').trigger('click')
    await p.find('[data-test="test-push"]').trigger('click')
    expect(p.find('[data-test="test-push"]').text()).toContain('发送中…')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(testPlatform().http.calls('POST', TEST_PUSH)).toHaveLength(1)
    expect(p.find('[data-test="test-push"]').text()).toContain('发送 ›')
  })
})

describe('guarding the stored record', () => {
  it('offers no control after a failed load and sends nothing until a retry succeeded', async () => {
    const p = await openNotify({ settings: { fail: 'request:fail timeout' } })
    const t = testPlatform()
    expect(p.find('[data-test="load-error"]').text()).toContain('通知设置加载失败,请稍后重试')
    expect(p.findAll('[role="switch"]')).toEqual([])
    t.http.on('GET', SETTINGS, ok({ settings: STORED }))
    await tap(p, '[data-test="retry"]')
    expect(p.find('[data-test="load-error"]').exists()).toBe(false)
    await tap(p, '[data-field="weekly_enabled"]')
    expect(puts()).toEqual([{ ...settingsForSave(normaliseSettings(STORED)), weekly_enabled: true }])
  })

  it('sends nothing for a change before the load answered', async () => {
    signIn({ id: 1001 })
    const t = testPlatform()
    t.http.on('GET', SETTINGS, { ...ok({ settings: STORED }), delay: 50 })
    t.http.on('GET', WXMP, ok({ subscribed: true }))
    const p = await mountPage('pages/notify/notify')
    expect(p.find('[data-test="loading"]').exists()).toBe(true)
    expect(p.findAll('[role="switch"]')).toEqual([])
    await new Promise((r) => setTimeout(r, 70))
    await settle()
    expect(p.findAll('[role="switch"]').length).toBeGreaterThan(0)
    expect(puts()).toEqual([])
  })

  it('sends one PUT at a time, and the changes made meanwhile as one PUT of the latest record', async () => {
    const p = await openNotify({ follows: true, settings: ok({ settings: NOTIFY_DEFAULTS }) })
    const t = testPlatform()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.http.on('PUT', SETTINGS, { ...ok(null), delay: 300 })
    await p.find('[data-field="daily_enabled"]').trigger('click')
    await settle()
    await p.find('[data-field="weekly_enabled"]').trigger('click')
    await p.find('[data-field="high_commission_enabled"]').trigger('click')
    await settle()
    expect(puts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(puts()).toHaveLength(2)
    expect(puts()[0]).toMatchObject({ daily_enabled: true, weekly_enabled: false, high_commission_enabled: false })
    expect(puts()[1]).toMatchObject({ daily_enabled: true, weekly_enabled: true, high_commission_enabled: true })
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(puts()).toHaveLength(2)
  })

  it('opens the login page in place of itself for a guest', async () => {
    await mountPage('pages/notify/notify')
    expect(testPlatform().stack()).toEqual(['/pages/login/login'])
    expect(testPlatform().http.calls('GET', SETTINGS)).toEqual([])
  })
})
