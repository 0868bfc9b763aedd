/*
 * Checks the data page's formatting functions with tables of values, and the mounted page through
 * taps, shown text and the queries it sends. openPage registers default replies for accounts,
 * overview, dashboard and diagnosis, lets a test add or replace routes, and then mounts; it
 * returns helpers bound to that page and its recorded requests. The dashboard reply carries the
 * nickname of the account asked for, so the header tells whose answer is on screen. Many tests
 * therefore compare the list of dashboard queries with that name. Tests about overlapping loads
 * hold the replies back and release them in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { goBack, openPage as openOnTop } from '@/platform/pages'
import { mountPage, ok, bizFail, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import DatePicker from '@/platform/views/DatePicker.vue'
import type { EcAccount } from '@/core/accounts/records'
import { INITIAL_COLORS, accountInitial, barHeights, barLabels, compactNumber, dayLabel, wholeYuan } from './data'

const ROUTE = 'pages/data/data'

// ---------------------------------------------------------------- number forms

describe('number forms', () => {
  // Halves round away from zero on both sides: 12250 fen is 122.5 yuan and gives 123, and -12350
  // gives -124, where Math.round would give -123. The -40 row makes sure a small negative amount
  // reads 0 and not -0.
  it.each([
    [12350, '124'],
    [12250, '123'],
    [0, '0'],
    [-12350, '-124'],
    [-12250, '-123'],
    [-40, '0'],
    [undefined, '0'],
  ])('%s fen is ¥%s', (fen, text) => {
    expect(wholeYuan(fen)).toBe(text)
  })

  // The short form starts at exactly 10000 and has one decimal, so 1234567 is 123.4567
  // ten-thousands and reads 123.5w. Below that the number is shown as it is, and null reads 0.
  it.each([
    [15000, '1.5w'],
    [10000, '1.0w'],
    [9999, '9999'],
    [1234567, '123.5w'],
    [null, '0'],
  ])('%s reads %s', (n, text) => {
    expect(compactNumber(n)).toBe(text)
  })

  // The largest value gets 180 and the others their share of it, with 8 as the floor: 100 of 400
  // is 45, and 1 of 8 is 22.5, rounded up to 23. An all-zero trend is measured against 1, which
  // avoids dividing zero by zero.
  it.each([
    ['a zero beside the largest', [0, 400, 100], [8, 180, 45]],
    ['an all-zero trend, against at least 1', [0, 0], [8, 8]],
    ['a tiny value still 8 high', [1, 1000], [8, 180]],
    ['a half rounded up', [1, 8], [23, 180]],
  ])('bar heights: %s', (_name, gmv, heights) => {
    expect(barHeights(gmv.map((g) => ({ gmv: g })))).toEqual(heights)
  })

  // Builds consecutive days of one month starting at the first, padded to two digits. It stays
  // within real dates up to 31.
  const days = (n: number) => Array.from({ length: n }, (_, i) => ({ stat_date: `2026-03-${String(i + 1).padStart(2, '0')}` }))

  // Up to seven points are all labelled. Beyond that it is the first, then every fifth after it,
  // and the last point in addition: with 8 points these are 1, 6 and 8.
  it.each([
    [30, [1, 6, 11, 16, 21, 26, 30]],
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [8, [1, 6, 8]],
  ])('%i points label the bars %j', (n, labelled) => {
    const labels = barLabels(days(n))
    // Turns the label list into the 1-based positions that carry text, since unlabelled bars hold
    // an empty label.
    expect(labels.flatMap((l, i) => (l ? [i + 1] : []))).toEqual(labelled)
    expect(labels[0]).toBe('03/01')
  })

  it('labels a day as month/day', () => {
    expect(dayLabel('2026-03-07')).toBe('03/07')
  })

  // The letter comes from the trimmed name, while the colour sum runs over the name as given,
  // spaces included. Three spaces sum to 96, which picks colour 1, and an empty name sums to 0 and
  // picks colour 0; both show 号.
  it.each([
    ['小鹿', '小'],
    ['  阿杰 ', '阿'],
    ['', '号'],
    ['   ', '号'],
  ])('the initial of %j is %s, on the colour of its code sum', (name, text) => {
    const sum = [...name].reduce((s, c) => s + c.charCodeAt(0), 0)
    expect(accountInitial(name)).toEqual({ text, color: INITIAL_COLORS[sum % 5] })
  })
})

// ---------------------------------------------------------------- the page

const A = (id: number, platform: number, nickname: string, o: Partial<EcAccount> = {}): EcAccount => ({
  id,
  platform,
  platform_name: { 1: '抖音', 3: '快手', 4: '视频号' }[platform],
  nickname,
  avatar: '',
  status: 1,
  ...o,
})

/**
 * The order matters, because the first account is the one the page opens with. Platform 1 has two
 * accounts, one of them with status 0, platform 3 has one and platform 4 has none, which gives the
 * bound counts 2, 1 and 0.
 */
const ACCOUNTS = [A(11, 1, '小鹿好物推荐'), A(12, 1, '鹿鹿的厨房日记', { status: 0 }), A(31, 3, '小鹿家居好物')]
const PLATFORMS = [
  { platform: 1, name: '抖音' },
  { platform: 2, name: '小红书' },
  { platform: 3, name: '快手' },
  { platform: 4, name: '视频号' },
]
/**
 * Amounts are in fen: 12345600 is 123456 yuan and shows as ¥12.3w, while 880000 is 8800 yuan and
 * stays below the short form.
 */
const OVERVIEW = {
  platforms: [
    { platform: 1, platform_name: '抖音', gmv: 12_345_600, account_count: 2 },
    { platform: 3, platform_name: '快手', gmv: 880_000, account_count: 1 },
  ],
}

/**
 * The recorded path is relative and the URL parser needs an absolute one, hence the dummy origin.
 * Values come back decoded and as strings, so ids and days are compared as '11' and '7'.
 */
const query = (r: RecordedRequest) => Object.fromEntries(new URL('http://x' + r.path).searchParams)

/**
 * The figures are the same for all accounts; the nickname and platform vary with the account_id in
 * the query. The numbers sit on edges of the formatting: 12350 fen rounds up to ¥124, 15000
 * becomes 1.5w and 9999 is still written out.
 */
function dashboardOf(r: RecordedRequest): FakeReply {
  const q = query(r)
  const a = ACCOUNTS.find((x) => String(x.id) === q.account_id)
  return ok({
    account: { nickname: a?.nickname ?? '?', platform: a?.platform },
    totals: { gmv: 12350, commission: 2470, play_count: 15000, order_count: 9 },
    today: { fans_count: 9999, fans_delta: 12 },
    trend: [
      { stat_date: '2026-03-06', gmv: 0 },
      { stat_date: '2026-03-07', gmv: 12350 },
    ],
  })
}

/**
 * The three scores fall into three different bands, so the page has to give the items three
 * different marks.
 */
const DIAGNOSIS = ok({
  total: 76,
  items: [
    { name: '内容质量', score: 86, level: '优秀', advice: '保持更新节奏' },
    { name: '带货转化', score: 72, level: '良好', advice: '挂车商品与内容更贴合' },
    { name: '粉丝活跃', score: 58, level: '待提升', advice: '多用评论区互动' },
  ],
})

/**
 * accounts may be a function, so that a later reload can get a different list. routes runs before
 * the mount, which is the way to change a reply that the first load already needs.
 */
interface Opts {
  accounts?: FakeReply | ((r: RecordedRequest) => FakeReply)
  overview?: FakeReply
  signedIn?: boolean
  routes?: (t: ReturnType<typeof testPlatform>) => void
}

/**
 * The extra routes are registered after the defaults so that they take precedence, and everything
 * is in place before the mount because the page starts loading when it is shown. With signedIn
 * false the same routes exist, so a test can prove that none is asked.
 */
async function openPage({ accounts = ok({ list: ACCOUNTS, platforms: PLATFORMS }), overview = ok(OVERVIEW), signedIn = true, routes }: Opts = {}) {
  useStandInPages({}, { real: [ROUTE] })
  if (signedIn) signIn()
  const t = testPlatform()
  t.http.on('GET', '/api/v1/ec/accounts', accounts)
  t.http.on('GET', '/api/v1/ec/overview', overview)
  t.http.on('GET', '/api/v1/ec/dashboard', dashboardOf)
  t.http.on('GET', '/api/v1/ec/diagnosis', DIAGNOSIS)
  routes?.(t)
  const p = await mountPage(ROUTE)
  return { t, p, ...helpers(p, t) }
}

function helpers(p: MountedPage, t = testPlatform()) {
  const tap = async (sel: string) => {
    await p.find(sel).trigger('click')
    await settle()
  }
  const text = (sel: string) => p.find(sel).text()
  // Lists the dashboard queries in the order they were sent. The list grows with each load, so its
  // length shows whether a tap caused a reload.
  const dashboards = () => t.http.calls('GET', '/api/v1/ec/dashboard').map(query)
  /** Opens a range picker, types the day and confirms. */
  const pickDay = async (which: 'start' | 'end', day: string) => {
    // The selectors are limited to the open sheet, because the page has more than one picker and a
    // closed one may still be in the document. Setting the input does not apply the day; the
    // confirm tap does.
    await tap(`[data-test=range-${which}]`)
    await p.find('.qv-bsheet--open [data-test=date-input]').setValue(day)
    await tap('.qv-bsheet--open [data-test=picker-confirm]')
  }
  return { tap, text, dashboards, pickDay }
}

/** A route whose replies the test hands out itself, in any order. */
function held() {
  // Keeps the request beside the function that answers it, so a test can reply to the third call
  // before the second and still build the reply from the right query.
  const calls: { r: RecordedRequest; answer: (f: FakeReply) => void }[] = []
  const handler = (r: RecordedRequest) => new Promise<FakeReply>((answer) => calls.push({ r, answer }))
  return { calls, handler }
}

describe('data page: signed out and introduction', () => {
  // Without a sign-in the page must not send a single request, not even for the accounts. The
  // button then leads to the login page instead of opening the platform sheet.
  it('shows the introduction, and "绑定电商账号" leads to the login page', async () => {
    const s = await openPage({ signedIn: false })
    expect(s.text('[data-test=intro]')).toContain('DATA COMPASS')
    expect(s.text('[data-test=intro]')).toContain('电商数据罗盘')
    expect(s.p.findAll('[data-test=feature]').map((f) => f.text())).toEqual([
      '电商罗盘账号核心经营数据日更同步',
      '账号诊断四维健康度分析,定位短板',
      'AI 解读AI 辅助分析数据,给出优化建议',
      '多账号切换运营多个账号,一键切换数据视图',
    ])
    expect(s.t.http.requests).toEqual([])
    await s.tap('[data-test=bind-start]')
    expect(s.t.stack().at(-1)).toBe('/pages/login/login')
  })

  // Being signed in is not enough for the dashboard: an empty account list keeps the introduction,
  // and no dashboard is asked for. A row's text runs together its initial, the platform name and
  // the bound count, as in 抖 + 抖音 + 已绑定 0/3.
  it('shows the introduction to a user without accounts, and opens the platform sheet without Xiaohongshu', async () => {
    const s = await openPage({ accounts: ok({ list: [], platforms: PLATFORMS }) })
    expect(s.p.find('[data-test=intro]').exists()).toBe(true)
    expect(s.t.http.calls('GET', '/api/v1/ec/dashboard')).toEqual([])
    await s.tap('[data-test=bind-start]')
    const rows = s.p.findAll('.qv-bsheet--open [data-test=platform-row]').map((r) => r.text())
    expect(rows).toEqual(['抖抖音已绑定 0/3', '快快手已绑定 0/3', '视视频号已绑定 0/3'])
  })
})

describe('data page: the dashboard', () => {
  // The period goes to the dashboard alone; the diagnosis is asked with just the account. The
  // shown amounts are rounded from fen, so a commission of 2470 reads ¥25, and the fans gained
  // today get a plus sign.
  it('asks the first account over 7 days and shows its figures, bars and diagnosis', async () => {
    const s = await openPage()
    expect(s.dashboards()).toEqual([{ account_id: '11', days: '7' }])
    expect(s.t.http.calls('GET', '/api/v1/ec/diagnosis').map((r) => r.path)).toEqual(['/api/v1/ec/diagnosis?account_id=11'])
    expect(s.text('[data-test=dash-name]')).toBe('小鹿好物推荐')
    expect(s.text('[data-test=switch-label]')).toBe('切换 ▾')
    expect(s.p.findAll('[data-test=figures] > div').map((c) => c.text())).toEqual(['¥124成交 GMV', '¥25预估佣金', '1.5w播放量', '9成交订单', '9999粉丝总数', '+12今日涨粉'])
    expect(s.p.findAll('[data-test=bar]')).toHaveLength(2)
    expect(s.p.findAll('[data-test=bar-label]').map((l) => l.text())).toEqual(['03/06', '03/07'])
    expect(s.p.findAll('[data-test=diag-item]').map((i) => i.classes().find((c) => c.startsWith('is-')))).toEqual(['is-good', 'is-mid', 'is-low'])
    expect(s.text('[data-test=diag-total]')).toBe('76分')
    expect(s.p.find('[data-test=period-7]').classes()).toContain('dash__chip--on')
  })

  // The two replies are not equal. A failed diagnosis leaves the dashboard standing without it,
  // while a failed dashboard leaves the whole view as it was.
  it('keeps the dashboard but drops a failed diagnosis, and changes nothing when the dashboard fails', async () => {
    const s = await openPage({ routes: (t) => t.http.on('GET', '/api/v1/ec/diagnosis', bizFail('诊断服务繁忙'), { times: 1 }) })
    expect(s.p.find('[data-test=figures]').exists()).toBe(true)
    expect(s.p.find('[data-test=diagnosis]').exists()).toBe(false)
    // The diagnosis failure was set up for one reply, so it does not explain the second missing
    // diagnosis: with the dashboard failing, nothing of that load is applied. Neither failure may
    // raise a toast.
    s.t.http.on('GET', '/api/v1/ec/dashboard', { fail: 'request:fail timeout' })
    await s.tap('[data-test=period-30]')
    expect(s.p.find('[data-test=diagnosis]').exists()).toBe(false)
    expect(s.text('[data-test=dash-name]')).toBe('小鹿好物推荐')
    expect(s.t.dialogs.toastTitles()).toEqual([])
  })

  // With a single account there is nothing to switch to, so the same control is labelled for
  // adding one.
  it('says "添加" with one account', async () => {
    const s = await openPage({ accounts: ok({ list: [ACCOUNTS[0]], platforms: PLATFORMS }) })
    expect(s.text('[data-test=switch-label]')).toBe('添加 ▾')
  })

  // The request names the account on screen, with its id as a string. The line break in the reply
  // must survive into the sheet's text.
  it('opens the AI reading for the current account and drops it with "知道了"', async () => {
    const s = await openPage({ routes: (t) => t.http.on('POST', '/api/v1/ec/ai-analysis', ok({ content: '近 7 天 GMV 稳中有升。\n建议加大晚间直播。' })) })
    await s.tap('[data-test=ai]')
    expect(s.t.http.calls('POST', '/api/v1/ec/ai-analysis')[0]!.json).toEqual({ account_id: '11' })
    expect(s.text('.qv-bsheet--open [data-test=ai-text]')).toBe('近 7 天 GMV 稳中有升。\n建议加大晚间直播。')
    await s.tap('.qv-bsheet--open [data-test=ai-ok]')
    expect(s.p.find('.qv-bsheet--open [data-test=ai-sheet]').exists()).toBe(false)
  })

  // The reply is held back so the running state can be seen and tapped again. After the refusal
  // the button must return to its normal label, otherwise no further reading could be started.
  it('reads "生成中…" while the reading runs and ignores a second tap', async () => {
    const h = held()
    const s = await openPage({ routes: (t) => t.http.on('POST', '/api/v1/ec/ai-analysis', h.handler) })
    await s.tap('[data-test=ai]')
    expect(s.text('[data-test=ai]')).toBe('生成中…')
    await s.tap('[data-test=ai]')
    expect(h.calls).toHaveLength(1)
    h.calls[0]!.answer(bizFail('AI 服务繁忙'))
    await settle()
    expect(s.text('[data-test=ai]')).toBe('AI 深度解读')
    expect(s.t.dialogs.toastTitles()).toEqual(['AI 服务繁忙'])
  })
})

describe('data page: custom range', () => {
  // A custom range is sent once both days are set, and the days value goes along with it. Picking
  // the start alone therefore causes no request.
  it('a start after the end clears the end, and nothing is sent until a new end', async () => {
    const s = await openPage()
    await s.tap('[data-test=period-custom]')
    expect(s.p.find('[data-test=period-custom]').classes()).toContain('dash__chip--on')
    await s.pickDay('start', '2026-03-01')
    await s.pickDay('end', '2026-03-05')
    expect(s.dashboards().at(-1)).toEqual({ account_id: '11', days: '7', start: '2026-03-01', end: '2026-03-05' })
    // The start picker stops at the end; a phone's picker that lets a later day through still clears the end.
    s.p.host.findAllComponents(DatePicker)[0]!.vm.$emit('change', { value: '2026-03-06' })
    // The new start, the 6th, lies after the end, the 5th, so the end falls back to its
    // placeholder. The count stays at two loads, the opening one and the first full range, until a
    // new end is picked.
    await settle()
    expect([s.text('[data-test=range-start]'), s.text('[data-test=range-end]')]).toEqual(['2026-03-06', '结束日期'])
    expect(s.dashboards()).toHaveLength(2)
    await s.pickDay('end', '2026-03-08')
    expect(s.dashboards().at(-1)).toEqual({ account_id: '11', days: '7', start: '2026-03-06', end: '2026-03-08' })
  })

  // The limits depend on each other: the start may go up to the end, or today while no end is set,
  // and the end runs from the start to today.
  it('offers the start up to the end or today, and the end from the start up to today', async () => {
    const s = await openPage()
    await s.tap('[data-test=period-custom]')
    await s.tap('[data-test=range-start]')
    // Today is read from the page's own limit and not computed in the test. The end picker is
    // later compared with this same value.
    const today = (s.p.find('.qv-bsheet--open [data-test=date-input]').element as HTMLInputElement).max
    expect(today).toMatch(/^\d{4}-\d\d-\d\d$/)
    await s.tap('.qv-bsheet--open [data-test=picker-cancel]')
    await s.pickDay('start', '2026-03-02')
    await s.tap('[data-test=range-end]')
    const end = s.p.find('.qv-bsheet--open [data-test=date-input]').element as HTMLInputElement
    expect([end.min, end.max]).toEqual(['2026-03-02', today])
    await s.p.find('.qv-bsheet--open [data-test=date-input]').setValue('2026-03-04')
    await s.tap('.qv-bsheet--open [data-test=picker-confirm]')
    await s.tap('[data-test=range-start]')
    expect((s.p.find('.qv-bsheet--open [data-test=date-input]').element as HTMLInputElement).max).toBe('2026-03-04')
  })

  // The chip ends custom mode but keeps both dates. Entering again shows them without loading: the
  // three requests are the opening one, the range and the 30 days.
  it('leaving custom mode through a chip and entering again shows the old dates and reloads nothing', async () => {
    const s = await openPage()
    await s.tap('[data-test=period-custom]')
    await s.pickDay('start', '2026-03-01')
    await s.pickDay('end', '2026-03-05')
    await s.tap('[data-test=period-30]')
    expect(s.dashboards().at(-1)).toEqual({ account_id: '11', days: '30' })
    expect(s.p.find('[data-test=range]').exists()).toBe(false)
    await s.tap('[data-test=period-custom]')
    expect([s.text('[data-test=range-start]'), s.text('[data-test=range-end]')]).toEqual(['2026-03-01', '2026-03-05'])
    expect(s.dashboards()).toHaveLength(3)
    expect(s.p.find('[data-test=period-30]').classes()).not.toContain('dash__chip--on')
  })

  // Just the start was picked, so no range had been loaded, yet clearing still sends a request for
  // the 7 days. Entering custom mode again must show both placeholders, which tells clearing apart
  // from leaving through a chip.
  it('"清除" leaves custom mode, clears both dates and reloads', async () => {
    const s = await openPage()
    await s.tap('[data-test=period-custom]')
    await s.pickDay('start', '2026-03-01')
    await s.tap('[data-test=range-clear]')
    expect(s.dashboards().at(-1)).toEqual({ account_id: '11', days: '7' })
    expect(s.p.find('[data-test=period-7]').classes()).toContain('dash__chip--on')
    await s.tap('[data-test=period-custom]')
    expect([s.text('[data-test=range-start]'), s.text('[data-test=range-end]')]).toEqual(['开始日期', '结束日期'])
  })

  // The id contains & and =, which would split the query if it were joined in as plain text: the
  // service would see an account a and a second parameter b. Encoded, it arrives whole in both
  // requests.
  it('sends the range through the query builder', async () => {
    const s = await openPage({ accounts: ok({ list: [A('a&b=1' as unknown as number, 1, '号')], platforms: PLATFORMS }) })
    expect(s.t.http.calls('GET', '/api/v1/ec/dashboard')[0]!.path).toBe('/api/v1/ec/dashboard?account_id=a%26b%3D1&days=7')
    expect(s.t.http.calls('GET', '/api/v1/ec/diagnosis')[0]!.path).toBe('/api/v1/ec/diagnosis?account_id=a%26b%3D1')
  })
})

describe('data page: platforms and accounts', () => {
  // The strip serves to move between platforms, so an overview naming a single one leaves it out
  // while the dashboard is still shown.
  it('shows no strip for a single-platform overview', async () => {
    const s = await openPage({ overview: ok({ platforms: [OVERVIEW.platforms[0]] }) })
    expect(s.p.find('[data-test=dashboard]').exists()).toBe(true)
    expect(s.p.find('[data-test=strip]').exists()).toBe(false)
  })

  // Tapping the chip of the platform already shown sends nothing, so the count stays at one. The
  // other chip moves to account 31, the first of platform 3, and the mark is read from freshly
  // found chips after the change.
  it('a platform chip makes that platform’s first account current', async () => {
    const s = await openPage()
    const chips = s.p.findAll('[data-test=strip-chip]')
    expect(chips.map((c) => c.text())).toEqual(['抖音¥12.3w2 个号 · 近30天', '快手¥88001 个号 · 近30天'])
    expect(chips[0]!.classes()).toContain('strip__chip--on')
    await chips[0]!.trigger('click')
    await settle()
    expect(s.dashboards()).toHaveLength(1)
    await chips[1]!.trigger('click')
    await settle()
    expect(s.dashboards().at(-1)!.account_id).toBe('31')
    expect(s.text('[data-test=dash-name]')).toBe('小鹿家居好物')
    expect(s.p.findAll('[data-test=strip-chip]')[1]!.classes()).toContain('strip__chip--on')
  })

  // A row's text joins the initial, the nickname, the platform with its state, and 当前 for the
  // account on screen. Account 12 has status 0 and reads 待授权, yet it can still be made the current
  // one.
  it('lists the accounts with their state, the current one marked, and switches on a row', async () => {
    const s = await openPage()
    await s.tap('[data-test=account-switch]')
    const sheet = s.p.find('.qv-bsheet--open [data-test=account-sheet]')
    expect(sheet.find('header').text()).toBe('我的电商账号 3 个')
    expect(sheet.findAll('[data-test=account-row]').map((r) => r.text())).toEqual([
      '小小鹿好物推荐抖音 · 已授权当前',
      '鹿鹿鹿的厨房日记抖音 · 待授权',
      '小小鹿家居好物快手 · 已授权',
    ])
    await s.tap('.qv-bsheet--open [data-test=account-row][data-id="12"]')
    expect(s.p.find('.qv-bsheet--open [data-test=account-sheet]').exists()).toBe(false)
    expect(s.dashboards().at(-1)!.account_id).toBe('12')
  })

  // The sheet follows the service's platform list minus platform 2. Platform 4 is offered with a
  // count of 0 although no account exists there, so the rows cannot come from the accounts alone.
  it('offers the platforms the service names, without Xiaohongshu', async () => {
    const s = await openPage()
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=add-account]')
    expect(s.p.find('.qv-bsheet--open [data-test=account-sheet]').exists()).toBe(false)
    const rows = s.p.findAll('.qv-bsheet--open [data-test=platform-row]')
    expect(rows.map((r) => r.attributes('data-platform'))).toEqual(['1', '3', '4'])
    expect(rows.map((r) => r.find('[data-test=bound]').text())).toEqual(['已绑定 2/3', '已绑定 1/3', '已绑定 0/3'])
  })
})

describe('data page: binding', () => {
  // Accounts 11, 12 and 13 fill platform 1 up to its limit of three. Account 12 counts although
  // its status is 0.
  const three = [...ACCOUNTS, A(13, 1, '鹿鹿爱美妆')]

  // The limit is checked on the page before anything is sent, so the toast appears and the list of
  // bind requests stays empty.
  it('refuses a fourth account on one platform before any request', async () => {
    const s = await openPage({ accounts: ok({ list: three, platforms: PLATFORMS }) })
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=add-account]')
    await s.tap('.qv-bsheet--open [data-test=platform-row][data-platform="1"]')
    expect(s.t.dialogs.toastTitles()).toEqual(['该平台最多绑定 3 个账号'])
    expect(s.t.http.calls('POST', '/api/v1/ec/accounts/bind')).toEqual([])
  })

  // Account 31 is selected first so that the outcome is unambiguous: keeping the choice would load
  // 31 again, and falling back to the first would load 11. Loading 41 shows that the new account
  // was picked on purpose.
  it('makes the new account current after binding, even while another one was shown', async () => {
    let list = ACCOUNTS
    const s = await openPage({
      accounts: () => ok({ list, platforms: PLATFORMS }),
      routes: (t) =>
        t.http.on('POST', '/api/v1/ec/accounts/bind', () => {
          // The list changes while the bind request is being answered, so the reload that follows
          // finds account 41 in it. That reload is the second accounts request counted at the end.
          list = [...ACCOUNTS, A(41, 4, '视频号演示号')]
          return ok({ id: 41 })
        }),
    })
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=account-row][data-id="31"]')
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=add-account]')
    await s.tap('.qv-bsheet--open [data-test=platform-row][data-platform="4"]')
    expect(s.t.http.calls('POST', '/api/v1/ec/accounts/bind')[0]!.json).toEqual({ platform: 4 })
    expect(s.t.dialogs.toastTitles()).toEqual(['绑定成功'])
    expect(s.p.find('.qv-bsheet--open [data-test=platform-sheet]').exists()).toBe(false)
    expect(s.dashboards().map((q) => q.account_id)).toEqual(['11', '31', '41'])
    expect(s.t.http.calls('GET', '/api/v1/ec/accounts')).toHaveLength(2)
  })

  // The refusal must release the binding state, so the platform rows are enabled again for another
  // try. Its message appears once, which means the page adds no toast of its own.
  it('ends the binding on a refusal, which the request layer shows', async () => {
    const s = await openPage({ routes: (t) => t.http.on('POST', '/api/v1/ec/accounts/bind', bizFail('演示账号生成失败')) })
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=add-account]')
    await s.tap('.qv-bsheet--open [data-test=platform-row][data-platform="3"]')
    expect(s.t.dialogs.toastTitles()).toEqual(['演示账号生成失败'])
    expect(s.p.find('.qv-bsheet--open [data-test=platform-row]').attributes('disabled')).toBeUndefined()
  })
})

describe('data page: overtaken loads and a lost account', () => {
  // Accounts 12 and 31 are requested while neither is answered. The newer reply for 31 comes first
  // and the older one for 12 last; if the last arrival won, the header would name account 12
  // although 31 was chosen.
  it('drops a dashboard pair that a later one overtook, whatever order the replies come in', async () => {
    const h = held()
    const s = await openPage({ routes: (t) => t.http.on('GET', '/api/v1/ec/dashboard', h.handler) })
    h.calls[0]!.answer(dashboardOf(h.calls[0]!.r))
    await settle()
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=account-row][data-id="12"]')
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=account-row][data-id="31"]')
    expect(h.calls.map((c) => query(c.r).account_id)).toEqual(['11', '12', '31'])
    h.calls[2]!.answer(dashboardOf(h.calls[2]!.r))
    await settle()
    h.calls[1]!.answer(dashboardOf(h.calls[1]!.r))
    await settle()
    expect(s.text('[data-test=dash-name]')).toBe('小鹿家居好物')
  })

  // The accounts are loaded again when the page returns to the front. Account 31 is current but
  // gone from the new list, so the page must move to the first account and load its dashboard,
  // instead of keeping an id the list no longer has.
  it('falls back to the first account when a reload lost the current one', async () => {
    let list = ACCOUNTS
    const s = await openPage({ accounts: () => ok({ list, platforms: PLATFORMS }) })
    await s.tap('[data-test=account-switch]')
    await s.tap('.qv-bsheet--open [data-test=account-row][data-id="31"]')
    list = ACCOUNTS.filter((a) => a.id !== 31)
    await openOnTop('/pages/account/account')
    await settle()
    await goBack(1)
    await settle()
    expect(s.dashboards().map((q) => q.account_id)).toEqual(['11', '31', '11'])
    expect(s.text('[data-test=dash-name]')).toBe('小鹿好物推荐')
  })
})
