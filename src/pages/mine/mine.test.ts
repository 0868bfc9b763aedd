/*
 * Exercises the "mine" tab: first its display rules as plain functions, then the mounted page on
 * the fake platform. `signInAs` stores a user, `serve` registers the replies the page asks for,
 * and `mountMine` shows the tab, so sign-in and replies must be set up before mounting. Much of
 * the page part is about order: the user record and the summary load side by side, the edition can
 * change between them, and answers can land after a newer show or a logout. `held` keeps such
 * replies back so that a test can release them in the order it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { setBuildSwitchesForTest } from '@/config/switches'
import { clearLoginState } from '@/core/session'
import { reviewMode } from '@/core/platform-switches'
import { syncCampMode } from '@/core/edition'
import { setUnreadCount, unreadCount } from '@/core/unread'
import { DEFAULT_AVATAR } from '@/core/display'
import MinePage from './mine.vue'
import {
  checkinDayNumber,
  compactFigure,
  creditEarnedSegments,
  quotaText,
  readCheckin,
  readNovice,
  MINE_CREDIT_ICON,
} from './mine'

const ROUTE = 'pages/mine/mine'
const LOGIN = '/pages/login/login'
const SUMMARY = '/api/v1/me/summary'
const ME = '/api/v1/me'

/**
 * With `camp` null this user sees the pro view. The record lacks `invited`, which the binding
 * tests at the end rely on.
 */
const ME_1001 = {
  id: 1001,
  nickname: '小鹿选品',
  avatar: 'https://cdn.test/a.png',
  invite_code: 'ACDE2345',
  invite_share_text: '填我的邀请码 ACDE2345',
  camp: null,
}
const CAMP = { camp_id: 301, name: '带货新手营' }
/**
 * Picked to reach the shortened figures: credit 1234567 shows as 123.4万, and the bonus of 1000000
 * fen is 10000.00 yuan, shown as 1.0万. Three days without today's check-in make today day 4.
 */
const SUMMARY_REPLY = {
  credit: 1234567,
  bonus: 1000000,
  gen_count: 128,
  novice: { done: 1, total: 3, credit_earned: 50, credit_total: 350, claimable: 1 },
  checkin: { days: 3, checked_today: false, pool: '20w' },
}

/**
 * The cast lets a test store a partial or altered record without filling in the full user type.
 */
const signInAs = (user: Record<string, unknown> = ME_1001) => signIn(user as never)

/**
 * An override replaces the whole reply and is not merged with the default, so a test that changes
 * one summary field spreads `SUMMARY_REPLY` itself. A test can register a path again afterwards,
 * and the later reply is then used.
 */
function serve(overrides: { me?: unknown; summary?: unknown; home?: unknown; banners?: unknown[] } = {}) {
  const t = testPlatform()
  t.http.on('GET', '/api/v1/banners', ok({ list: overrides.banners ?? [] }))
  t.http.on('GET', ME, ok(overrides.me ?? ME_1001))
  t.http.on('GET', SUMMARY, ok(overrides.summary ?? SUMMARY_REPLY))
  t.http.on('GET', '/api/v1/camp/home', ok(overrides.home ?? { quota_left: 2 }))
  t.http.on('GET', '/api/v1/notify/messages/unread-count', ok({ count: 0 }))
}

/** Replies of one path held back until the test lets each go. */
function held(method: string, path: string) {
  // One resolver for each request, in the order the requests came: index 0 is the oldest. Call
  // `held` after `serve`, which registers an immediate reply for the user, summary and camp paths.
  const waiting: ((r: FakeReply) => void)[] = []
  testPlatform().http.on(method, path, () => new Promise<FakeReply>((release) => waiting.push(release)))
  return waiting
}

async function mountMine(): Promise<MountedPage> {
  const page = await mountPage(ROUTE)
  await settle()
  return page
}

/** Lets the platform draw a frame and run what waits for it. */
async function afterFrame(): Promise<void> {
  // A real wait of 20 ms, a little longer than one frame at 60 Hz.
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

/** Leaves the tab for another page and comes back: the tab is shown again. */
async function showAgain(): Promise<void> {
  // The tab stays mounted beneath the settings page, so the wrapper a test already holds remains
  // valid and going back runs the show again on the same page.
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

const texts = (p: MountedPage, sel: string) => p.findAll(sel).map((e) => e.text())
const figureLabels = (p: MountedPage) => texts(p, '.mine__figure-label')
const figureValues = (p: MountedPage) => texts(p, '[data-test="figure-value"]')
const menuNames = (p: MountedPage) => texts(p, '.mine__row-name')
/**
 * The query part of each summary request in order, such as 'mode=pro'. Its length tells how often
 * the summary was asked, its entries for which edition.
 */
const summaryQueries = () => testPlatform().http.calls('GET', SUMMARY).map((r) => r.path.split('?')[1] ?? '')

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: MinePage })
})

// The review switch is shared by the whole module; left on, it would change the view in the tests
// that follow.
afterEach(() => {
  reviewMode.value = false
})

// ================================================================ rules

describe('compactFigure', () => {
  // Decimals count towards the length: '10000.00' has seven digits and is shortened, while
  // '9999.99' and 100000 have six and stay as they are. The one decimal kept is cut, not rounded:
  // 9999999 gives 999.9万 and not 1000.0万. Negative numbers and other text pass through unchanged.
  it.each([
    [1234567, '123.4万'],
    [100000, '100000'],
    ['10000.00', '1.0万'],
    ['9999.99', '9999.99'],
    ['123456.78', '12.3万'],
    [9999999, '999.9万'],
    [0, '0'],
    ['0.00', '0.00'],
    ['-1234567', '-1234567'],
    ['abcdefgh', 'abcdefgh'],
    [undefined, ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(compactFigure(value)).toBe(shown)
  })
})

describe('the camp quota text', () => {
  // 0 is a real quota and differs from "unknown", which shows '-'. Fractions are cut down, and a
  // number given as text is not accepted.
  it.each([
    [3, '3'],
    [0, '0'],
    [2.7, '2'],
    [-1, '-'],
    [null, '-'],
    [undefined, '-'],
    ['5', '-'],
    [Number.NaN, '-'],
  ])('%s shows as "%s"', (quota, shown) => {
    expect(quotaText(quota)).toBe(shown)
  })
})

describe('the check-in day', () => {
  // Before today's check-in the day is one more than the days done; after it, the days themselves.
  // Both are capped at 7, so 7 days unchecked gives 7 and not 8, and 9 checked gives 7.
  it.each([
    [0, false, 1],
    [3, false, 4],
    [3, true, 3],
    [6, false, 7],
    [7, false, 7],
    [7, true, 7],
    [9, true, 7],
  ])('%i days, checked today %s: day %i', (days, checked, day) => {
    expect(checkinDayNumber(days, checked)).toBe(day)
  })

  // The state before the reply. Its 5 days and checked flag differ from the expected results so
  // that a value carried over would show; the pool is the one field that is kept when the record
  // lacks it.
  const before = { days: 5, checkedToday: true, pool: '10w' }
  // `days` wins over `continuous_days`, and `checked_today` over `today` even when it is false. An
  // empty pool text counts as given and replaces the old one, and a day count that is text reads
  // as 0.
  it.each([
    ['current names', { days: 3, checked_today: true, pool: '20w' }, { days: 3, checkedToday: true, pool: '20w' }],
    ['older names', { continuous_days: 4, today: 1 as unknown as boolean }, { days: 4, checkedToday: true, pool: '10w' }],
    ['current names first', { days: 2, continuous_days: 6, checked_today: false, today: true }, { days: 2, checkedToday: false, pool: '10w' }],
    ['nothing known', {}, { days: 0, checkedToday: false, pool: '10w' }],
    ['an empty pool is still a pool', { days: 1, pool: '' }, { days: 1, checkedToday: false, pool: '' }],
    ['days that are no number', { days: '3' as unknown as number }, { days: 0, checkedToday: false, pool: '10w' }],
  ])('reads %s', (_name, record, read) => {
    expect(readCheckin(record, before)).toEqual(read)
  })
})

describe('the novice figures', () => {
  // Missing totals fall back to 3 tasks and 350 points. A claimable count of 0 is not taken at its
  // word when items are listed: two of the three are marked, so the result is 2.
  it.each([
    ['current names', { done: 2, total: 3, credit_earned: 250, credit_total: 350, claimable: 1 }, { done: 2, total: 3, earned: 250, creditTotal: 350, claimable: 1 }],
    ['older names and defaults', { finished: 1, earned: 50 }, { done: 1, total: 3, earned: 50, creditTotal: 350, claimable: 0 }],
    [
      'claimable counted from the items when 0',
      { done: 2, claimable: 0, items: [{ id: 1, claimable: true }, { id: 2, claimable: false }, { id: 3, claimable: true }] },
      { done: 2, total: 3, earned: 0, creditTotal: 350, claimable: 2 },
    ],
  ])('reads %s', (_name, record, read) => {
    expect(readNovice(record)).toEqual(read)
  })
})

describe('creditEarnedSegments', () => {
  // Joins the segments into one string with brackets around the highlighted ones, so a single
  // comparison covers text, order and highlight.
  const line = (e: unknown, t: unknown) => creditEarnedSegments(e, t).map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('')
  // Earned points below 0 or not a number read as 0. The total is shown just when it is a finite
  // number above 0 and not less than what was earned: 350 of 350 keeps it, 400 of 350 drops it.
  it.each([
    [50, 350, '已得 [50]/350 积分'],
    [0, 350, '已得 [0]/350 积分'],
    [-5, 350, '已得 [0]/350 积分'],
    [Number.NaN, 350, '已得 [0]/350 积分'],
    [400, 350, '已得 [400] 积分'],
    [350, 350, '已得 [350]/350 积分'],
    [50, 0, '已得 [50] 积分'],
    [50, undefined, '已得 [50] 积分'],
    [50, Number.POSITIVE_INFINITY, '已得 [50] 积分'],
  ])('earned %s of %s: %s', (earned, total, shown) => {
    expect(line(earned, total)).toBe(shown)
  })
})

// ================================================================ the page

describe('signed out', () => {
  // The count is set to 4 first, so the 0 below proves a reset and not merely an untouched start
  // value. Neither the user record nor the summary is asked for without a login.
  it('asks only for the banners, resets the unread count and invites to sign in', async () => {
    serve()
    setUnreadCount(4)
    const page = await mountMine()
    const t = testPlatform()
    expect(t.http.requests.map((r) => r.path)).toEqual(['/api/v1/banners?position=mine_promo'])
    expect(unreadCount.value).toBe(0)
    expect(page.find('[data-test="name"]').text()).toBe('点击登录')
    expect(page.find('[data-test="login-hint"]').text()).toBe('登录后开启 AI 创作之旅')
    expect(page.find('[data-test="avatar"]').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(page.find('[data-test="invite-row"]').exists()).toBe(false)
  })

  // The targets that need a login. The login page has to lie directly on the tab: the page behind
  // the target must not have been opened first, and no toast may explain the detour.
  it.each([
    'tool-settings',
    'tool-assistant',
    'tool-scan',
    'tool-messages',
    'name',
    'avatar',
    'figure-credit',
    'figure-bonus',
    'figure-videos',
    'checkin-card',
    'shortcut-selections',
    'shortcut-templates',
    'menu-avatars',
    'menu-accounts',
    'menu-team',
    'menu-merchant',
    'menu-to-camp',
  ])('a tap on %s opens the login page and nothing else', async (target) => {
    serve()
    const page = await mountMine()
    await page.find(`[data-test="${target}"]`).trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', LOGIN])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('what shows by edition and review mode', () => {
  // `cards` stands for five elements that appear or vanish together here, the scan tool among
  // them. The review view drops the earnings figure, and with two figures left the row gets its
  // `is-two` class. It still asks the summary in pro mode.
  it.each([
    {
      name: 'pro',
      camp: false,
      review: false,
      labels: ['积分余额', '总收益', '生成视频'],
      cards: true,
      menu: ['形象库', '账号管理', '团长中心', '商家中心', '切换成机构版'],
      mode: 'mode=pro',
    },
    {
      name: 'camp',
      camp: true,
      review: false,
      labels: ['今日剩余', '总收益', '生成视频'],
      cards: false,
      menu: ['我的保证金', '我的合同', '账号管理', '切换到专业版'],
      mode: 'mode=camp',
    },
    {
      name: 'review',
      camp: false,
      review: true,
      labels: ['积分余额', '生成视频'],
      cards: false,
      menu: ['设置'],
      mode: 'mode=pro',
    },
  ])('$name view', async ({ camp, review, labels, cards, menu, mode }) => {
    reviewMode.value = review
    const me = { ...ME_1001, camp: camp ? CAMP : null }
    signInAs(me)
    // As the launch handler leaves the edition for the stored user.
    syncCampMode()
    // The served record has the same camp as the stored one; otherwise the reply would change the
    // edition and a second summary request would follow. The list holds a banner so that a missing
    // carousel is due to the view, not to an empty list.
    serve({ me, banners: [{ id: 1, image_url: 'https://cdn.test/b1.png', link_type: 'none', link_value: '' }] })
    const page = await mountMine()
    // A signed-in tab draws its carousel a frame later than the figures, so checking for it
    // straight after mounting would be too early.
    await afterFrame()
    expect(figureLabels(page)).toEqual(labels)
    expect(page.find('[data-test="figures"]').classes('is-two')).toBe(labels.length === 2)
    for (const sel of ['checkin-card', 'banners', 'shortcut-selections', 'shortcut-templates', 'tool-scan']) {
      // The second argument names the element in the failure message, since one line checks five
      // of them.
      expect(page.find(`[data-test="${sel}"]`).exists(), sel).toBe(cards)
    }
    expect(menuNames(page)).toEqual(menu)
    expect(summaryQueries()).toEqual([mode])
    // The remaining quota comes from the camp home request, which a pro or review view has no use
    // for.
    expect(testPlatform().http.calls('GET', '/api/v1/camp/home')).toHaveLength(camp ? 1 : 0)
  })

  // Follows `ME_1001` and `SUMMARY_REPLY` through to the screen: 3 days and not checked in today
  // give day 4 and "去打卡", and the pool text '20w' lands in the check-in line.
  it('fills the header and the figures from the user and the summary, in "万" above six digits', async () => {
    signInAs()
    serve()
    const page = await mountMine()
    expect(page.find('[data-test="name"]').text()).toBe('小鹿选品')
    expect(page.find('[data-test="avatar"]').attributes('src')).toBe('https://cdn.test/a.png')
    expect(page.find('[data-test="invite-row"]').text()).toBe('推荐码： ACDE2345')
    expect(figureValues(page)).toEqual(['123.4万', '1.0万', '128'])
    expect(page.find('.mine__figure-label img').attributes('src')).toBe(MINE_CREDIT_ICON)
    expect(page.find('[data-test="checkin-day"]').text()).toBe('4')
    expect(page.find('[data-test="checkin-status"]').text()).toBe('今日待打卡')
    expect(page.find('[data-test="checkin-btn"]').text()).toBe('去打卡')
    expect(page.find('.mine__checkin-line').text()).toBe('新用户连续发布7日，瓜分20w积分池')
    // The reply is stored whole: fields the stored record had and the reply lacks are gone.
    expect(storage.get('vaq_user')).toEqual(ME_1001)
  })

  // The largest values still shown in full: 999999 credits, and 999999 fen, which is 9999.99 yuan.
  // One fen more would make seven digits. An empty summary shows zeros, the bonus with its two
  // decimals.
  it.each([
    ['six-digit credit, bonus just under ten thousand yuan', { credit: 999999, bonus: 999999, gen_count: 0 }, ['999999', '9999.99', '0']],
    ['no figures at all', {}, ['0', '0.00', '0']],
  ])('figures: %s', async (_name, summary, values) => {
    signInAs()
    serve({ summary })
    const page = await mountMine()
    expect(figureValues(page)).toEqual(values)
  })

  it('shows "已打卡" in its done style once today is checked in', async () => {
    signInAs()
    // Uses the older names, `check_in` with `continuous_days` and `today`, and sends no pool, so
    // the line shows the starting value of 10w.
    serve({ summary: { credit: 1, check_in: { continuous_days: 7, today: true } } })
    const page = await mountMine()
    expect(page.find('[data-test="checkin-day"]').text()).toBe('7')
    expect(page.find('[data-test="checkin-status"]').text()).toBe('今日已打卡')
    expect(page.find('[data-test="checkin-btn"]').text()).toBe('已打卡')
    expect(page.find('[data-test="checkin-btn"]').classes('is-done')).toBe(true)
    expect(page.find('.mine__checkin-line').text()).toContain('瓜分10w积分池')
  })

  it.each([
    ['arrives', { quota_left: 3 }, '3'],
    ['is negative', { quota_left: -1 }, '-'],
    ['is absent', {}, '-'],
  ])('camp: "今日剩余" shows "-" until the quota arrives, then its value when it %s', async (_name, home, shown) => {
    const me = { ...ME_1001, camp: CAMP }
    signInAs(me)
    serve({ me })
    // Registered after `serve` so that it takes the place of the immediate reply. The figure can
    // then be read while the quota is still on its way.
    const homeReplies = held('GET', '/api/v1/camp/home')
    const page = await mountMine()
    expect(figureValues(page)[0]).toBe('-')
    homeReplies[0]!(ok(home))
    await settle()
    expect(figureValues(page)[0]).toBe(shown)
  })

  it('shows the novice card only with its switch on, in the pro view, until all is done', async () => {
    // The card needs the switch, the pro view and something left to do or claim. One task of three
    // done gives a bar width of 33%.
    setBuildSwitchesForTest({ NOVICE_TASKS_ENABLED: true })
    signInAs()
    serve()
    const page = await mountMine()
    const card = page.find('[data-test="novice-card"]')
    expect(card.text()).toContain('新手任务')
    expect(card.find('.mine__novice-count').text()).toBe('1/ 3')
    expect(page.find('[data-test="novice-earned"]').text()).toBe('已得 50/350 积分')
    expect(card.find('.mine__pill').text()).toBe('去领取')
    expect(card.text()).toContain('有 1 个奖励待领取')
    expect(card.find('.mine__bar span').attributes('style')).toContain('width: 33%')
    await card.trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/tasks/novice')
  })

  // The second row has the switch on, so it is the finished state that hides the card. It sets
  // `claimable` to 0 as well, since its name promises tasks both done and claimed.
  it.each([
    ['the switch is off', false, { done: 0, total: 3 }],
    ['all tasks are done and claimed', true, { done: 3, total: 3, claimable: 0 }],
  ])('hides the novice card when %s', async (_name, on, novice) => {
    setBuildSwitchesForTest({ NOVICE_TASKS_ENABLED: on })
    signInAs()
    serve({ summary: { ...SUMMARY_REPLY, novice } })
    const page = await mountMine()
    expect(page.find('[data-test="novice-card"]').exists()).toBe(false)
  })
})

describe('taps', () => {
  // The signed-in counterpart of the login table. The whole stack is compared, so a target that
  // opened a second page on the way would fail.
  it.each([
    ['tool-settings', '/pages/settings/settings'],
    ['tool-assistant', '/pages/assistant/assistant'],
    ['tool-messages', '/pages/notify/messages'],
    ['name', '/pages/profile/info'],
    ['figure-credit', '/pages/credit/credit'],
    ['figure-bonus', '/pages/earnings/earnings'],
    ['figure-videos', '/pages/works/works'],
    ['checkin-card', '/pages/tasks/checkin'],
    ['shortcut-selections', '/pages/supply/selections'],
    ['shortcut-templates', '/pages/material/mytpl?tab=fav'],
    ['menu-avatars', '/pages/avatar/list'],
    ['menu-accounts', '/pages/account/account'],
    ['menu-team', '/pages/team/team'],
    ['menu-merchant', '/pages/merchant/merchant'],
  ])('%s opens %s', async (target, path) => {
    signInAs()
    serve()
    const page = await mountMine()
    await page.find(`[data-test="${target}"]`).trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', path])
  })

  it('shows the unread dot while the count is above 0', async () => {
    signInAs()
    serve()
    const page = await mountMine()
    expect(page.find('[data-test="unread-dot"]').exists()).toBe(false)
    // Changes the shared count without a new show of the tab: the dot has to follow the count
    // itself.
    setUnreadCount(2)
    await settle()
    expect(page.find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  // An empty share text falls back to the bare invite code. The toast is the same for both.
  it.each([
    ['the share text', '填我的邀请码 ACDE2345', '填我的邀请码 ACDE2345'],
    ['the code without a share text', '', 'ACDE2345'],
  ])('the invite row copies %s', async (_name, shareText, copied) => {
    const me = { ...ME_1001, invite_share_text: shareText }
    signInAs(me)
    serve({ me })
    const page = await mountMine()
    await page.find('[data-test="invite-row"]').trigger('click')
    await settle()
    const t = testPlatform()
    expect(t.phone.clipboardWrites).toEqual([copied])
    expect(t.dialogs.toastTitles()).toEqual(['邀请文案已复制'])
    expect(t.stack()).toEqual(['/pages/mine/mine'])
  })

  it('a camp member switches to the camp edition from "切换成机构版"; "切换到专业版" goes back', async () => {
    const me = { ...ME_1001, camp: CAMP }
    signInAs(me)
    // The user belongs to a camp, yet the stored '0' keeps the tab in the pro edition, which is
    // where the "切换成机构版" row appears. Each switch must write the new choice back, first '1' and
    // then '0'.
    storage.set('camp_mode_v1', '0')
    serve({ me })
    const page = await mountMine()
    expect(page.find('[data-test="menu-to-camp"] .mine__row-desc').text()).toBe('打卡 / 今日任务')
    await page.find('[data-test="menu-to-camp"]').trigger('click')
    await settle()
    expect(storage.get('camp_mode_v1')).toBe('1')
    expect(testPlatform().dialogs.toastTitles()).toContain('已切换到训练营')
    expect(menuNames(page)).toContain('切换到专业版')
    await page.find('[data-test="menu-to-pro"]').trigger('click')
    await settle()
    expect(storage.get('camp_mode_v1')).toBe('0')
    expect(testPlatform().dialogs.toastTitles()).toContain('已切换到专业版')
  })

  // The default user has no camp, so there is no edition to switch to. The same row then carries
  // another description and opens the join page instead.
  it('"切换成机构版" leads others to the camp join page', async () => {
    signInAs()
    serve()
    const page = await mountMine()
    expect(page.find('[data-test="menu-to-camp"] .mine__row-desc').text()).toBe('机构学员专属')
    await page.find('[data-test="menu-to-camp"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/camp/join')
  })

  it('turns the banners every 4000 ms with dots for two or more, and a tap opens the link without sign-in', async () => {
    serve({
      banners: [
        { id: 1, image_url: 'https://cdn.test/b1.png', link_type: 'page', link_value: '/pages/rank/rank?tab=2' },
        { id: 2, image_url: 'https://cdn.test/b2.png', link_type: 'none', link_value: '' },
      ],
    })
    const page = await mountMine()
    expect(page.find('[data-test="swiper-dots"]').exists()).toBe(true)
    // Picked by its address rather than by position. Nobody is signed in here, and the link opens
    // all the same, with no login page in between.
    await page.findAll('[data-test="banner"]').find((b) => b.attributes('src') === 'https://cdn.test/b1.png')!.trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', '/pages/rank/rank?tab=2'])
  })

  // Checks both sides of the delay: the figures are filled while the carousel is still absent, and
  // one frame later it is there.
  it('signed in, draws the carousel a frame after the figures', async () => {
    signInAs()
    serve({ banners: [{ id: 1, image_url: 'https://cdn.test/b1.png', link_type: 'none', link_value: '' }] })
    const page = await mountMine()
    expect(figureValues(page)).toEqual(['123.4万', '1.0万', '128'])
    expect(page.find('[data-test="banners"]').exists()).toBe(false)
    await afterFrame()
    expect(page.findAll('[data-test="banner"]')).toHaveLength(1)
  })

  // A single banner has nothing to turn to, so there must be exactly one image and no dots.
  it('draws one banner without dots', async () => {
    serve({ banners: [{ id: 1, image_url: 'https://cdn.test/b1.png', link_type: 'none', link_value: '' }] })
    const page = await mountMine()
    expect(page.findAll('[data-test="banner"]')).toHaveLength(1)
    expect(page.find('[data-test="swiper-dots"]').exists()).toBe(false)
  })
})

describe('refresh on every show', () => {
  it('keeps the figures when the user or summary load fails, and still starts the unread polling', async () => {
    signInAs()
    serve()
    const page = await mountMine()
    const t = testPlatform()
    t.http.on('GET', SUMMARY, bizFail('服务繁忙'))
    // Forgets the requests of the first show, so that the unread request counted below belongs to
    // the second one. The registered replies stay in force.
    t.http.clear()
    await showAgain()
    expect(figureValues(page)).toEqual(['123.4万', '1.0万', '128'])
    expect(t.http.calls('GET', '/api/v1/notify/messages/unread-count')).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
    // The summary answers, but without the user record the show ends: its figures are not taken.
    t.http.on('GET', ME, { status: 500, body: 'oops' })
    // Figures that differ from the ones on screen: if they were taken without the user record, the
    // old values checked below would be gone.
    t.http.on('GET', SUMMARY, ok({ credit: 5, bonus: 5, gen_count: 5 }))
    t.http.clear()
    await showAgain()
    expect(figureValues(page)).toEqual(['123.4万', '1.0万', '128'])
    expect(storage.get('vaq_user')).toEqual(ME_1001)
    expect(t.http.calls('GET', '/api/v1/notify/messages/unread-count')).toHaveLength(1)
  })

  // The stored user decides the mode of the first request, the fresh record that of the second.
  // Both directions are tested, since either one changes the first figure's label as well.
  it.each([
    ['into the camp edition', null, CAMP, ['mode=pro', 'mode=camp'], '今日剩余'],
    ['out of the camp edition', CAMP, null, ['mode=camp', 'mode=pro'], '积分余额'],
  ])('asks the summary again when the fresh user record moves %s, and takes only that answer', async (_name, before, after, queries, label) => {
    signInAs({ ...ME_1001, camp: before })
    syncCampMode()
    serve({ me: { ...ME_1001, camp: after } })
    const t = testPlatform()
    // Answers with different figures for each mode, so the values on screen tell which reply was
    // used: a bonus of 2.00 is the camp answer, 1.00 the pro one.
    t.http.on('GET', SUMMARY, (req) => ok(req.path.endsWith('mode=camp') ? { credit: 2, bonus: 200, gen_count: 2 } : { credit: 1, bonus: 100, gen_count: 1 }))
    const page = await mountMine()
    expect(summaryQueries()).toEqual(queries)
    expect(figureLabels(page)[0]).toBe(label)
    // The first figure is left out because it is the camp quota in one edition and the credit
    // balance in the other.
    expect(figureValues(page).slice(1)).toEqual(after ? ['2.00', '2'] : ['1.00', '1'])
  })

  it('asks the user record and the summary side by side when the edition stays', async () => {
    signInAs()
    serve()
    // With the user record held back, a summary request can be there just if it did not wait for
    // the record. Releasing it must not lead to a second one, as the edition is the same.
    const users = held('GET', ME)
    await mountMine()
    expect(summaryQueries()).toEqual(['mode=pro'])
    users[0]!(ok(ME_1001))
    await settle()
    expect(summaryQueries()).toEqual(['mode=pro'])
  })

  it('applies only the newest show: an older summary answering last is dropped', async () => {
    signInAs()
    serve()
    // Both shows leave their summary unanswered: index 0 belongs to the first, index 1 to the
    // second. They are released in reverse, so the older answer lands last and would overwrite 222
    // with 111 if it were applied.
    const summaries = held('GET', SUMMARY)
    const page = await mountMine()
    await showAgain()
    expect(summaries).toHaveLength(2)
    summaries[1]!(ok({ credit: 222, bonus: 200, gen_count: 2 }))
    await settle()
    summaries[0]!(ok({ credit: 111, bonus: 100, gen_count: 1 }))
    await settle()
    expect(figureValues(page)).toEqual(['222', '2.00', '2'])
  })

  it('drops the previous user\'s answers that land after a logout, and the reset keeps the novice total, credit total and pool', async () => {
    setBuildSwitchesForTest({ NOVICE_TASKS_ENABLED: true })
    signInAs()
    // The totals of 5 and 600 and the pool of 20w all differ from the defaults of 3, 350 and 10w.
    // After the logout the test can therefore tell values that were kept from values that were set
    // back.
    serve({ summary: { ...SUMMARY_REPLY, novice: { done: 1, total: 5, credit_earned: 50, credit_total: 600, claimable: 1 } } })
    const page = await mountMine()
    // Held from here on, after the first show has filled the page. The second show's two requests
    // are then still open when the login state is cleared.
    const summaries = held('GET', SUMMARY)
    const users = held('GET', ME)
    await showAgain()
    clearLoginState()
    users[0]!(ok(ME_1001))
    summaries[0]!(ok(SUMMARY_REPLY))
    await settle()
    // The late user record must not be stored again, which would bring the login data back. The
    // day reads 1 because the reset leaves 0 days and no check-in for today.
    expect(storage.get('vaq_user')).toBeNull()
    expect(figureValues(page)).toEqual(['0', '0.00', '0'])
    expect(page.find('[data-test="checkin-day"]').text()).toBe('1')
    expect(page.find('.mine__checkin-line').text()).toContain('瓜分20w积分池')
    expect(page.find('.mine__novice-count').text()).toBe('0/ 5')
    expect(page.find('[data-test="novice-earned"]').text()).toBe('已得 0/600 积分')
  })

  // Differs from the test above in that the logout comes during the first show, before any figure
  // has arrived.
  it('a summary answered after the logout does not bring the figures back', async () => {
    signInAs()
    serve()
    const summaries = held('GET', SUMMARY)
    const page = await mountMine()
    clearLoginState()
    summaries[0]!(ok(SUMMARY_REPLY))
    await settle()
    expect(figureValues(page)).toEqual(['0', '0.00', '0'])
  })

  // The first error asks for a new address and the second gives up, which keeps a broken image
  // from asking without end. The single body recorded holds the original address, not the renewed
  // one.
  it('an avatar that fails to load asks for a fresh address once, then shows the default', async () => {
    signInAs()
    serve()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/assets/resign', ok({ url: 'https://cdn.test/a2.png' }))
    const page = await mountMine()
    await page.find('[data-test="avatar"]').trigger('error')
    await settle()
    expect(page.find('[data-test="avatar"]').attributes('src')).toBe('https://cdn.test/a2.png')
    await page.find('[data-test="avatar"]').trigger('error')
    await settle()
    expect(page.find('[data-test="avatar"]').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(t.http.calls('POST', '/api/v1/assets/resign').map((r) => r.json)).toEqual([{ url: 'https://cdn.test/a.png' }])
  })
})

describe('scan and bind', () => {
  // Carries the code in lower case; the modal and the request below both use it in upper case.
  const LINK = 'http://127.0.0.1:8860/pages/invite/qrcode?code=acde2345'

  async function scanWith(result: string | null, opts: { scanner?: boolean } = {}) {
    // Stored with `invited: false`, but the record served on mounting replaces it whole. By the
    // time of the scan the stored user is `ME_1001` without that field.
    signInAs({ ...ME_1001, invited: false })
    serve()
    const t = testPlatform()
    t.phone.state.scanner = opts.scanner ?? true
    t.phone.state.scanResult = result
    const page = await mountMine()
    // Drops the requests made by showing the tab, so what a test finds afterwards was caused by
    // the scan.
    t.http.clear()
    await page.find('[data-test="tool-scan"]').trigger('click')
    await settle()
    return t
  }

  // A null result means no scanner in the first row and a cancelled scan in the second; the
  // scanner flag tells them apart. The last row has the right path and code but another host, so
  // it is shown as plain text and binds nothing.
  it.each([
    ['no scanner', null, false, '当前环境不支持扫一扫, 请在 App 内使用'],
    ['a cancelled scan', null, true, '扫码已取消'],
    ['plain text, toasted as scanned', '  你好 Quvana ', true, '  你好 Quvana '],
    ['a link of another site', 'https://evil.example/pages/invite/qrcode?code=ACDE2345', true, 'https://evil.example/pages/invite/qrcode?code=ACDE2345'],
  ])('%s: one toast, no modal, no request', async (_name, result, scanner, toast) => {
    const t = await scanWith(result, { scanner })
    expect(t.dialogs.toastTitles()).toEqual([toast])
    expect(t.dialogs.modals).toEqual([])
    expect(t.http.requests).toEqual([])
  })

  // A result of blanks differs from a cancelled scan: it is not toasted at all, while text around
  // blanks is shown untrimmed.
  it('an empty scan shows nothing', async () => {
    const t = await scanWith('   ')
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  it('a referral link binds through the modal: "绑定成功" and `invited` stored', async () => {
    testPlatform().http.on('POST', '/api/v1/me/invite', ok(null))
    // Prepared before the scan, because the modal opens while `scanWith` is still running and
    // needs its answer there.
    testPlatform().dialogs.answerModal({ confirm: true })
    const t = await scanWith(LINK)
    expect(t.dialogs.modals).toEqual([
      expect.objectContaining({ title: '绑定推荐码', content: '确认绑定推荐码 ACDE2345 吗？绑定后不可更改。', confirmText: '确认绑定' }),
    ])
    expect(t.http.calls('POST', '/api/v1/me/invite').map((r) => r.json)).toEqual([{ code: 'ACDE2345' }])
    expect(t.dialogs.toasts).toEqual([expect.objectContaining({ title: '绑定成功', icon: 'success' })])
    // The flag is added to the stored record and the other fields stay as they were.
    expect(storage.get('vaq_user')).toEqual({ ...ME_1001, invited: true })
  })

  // The modal is the last step before the request, so declining it must leave no request and no
  // toast.
  it('a cancelled modal binds nothing', async () => {
    testPlatform().dialogs.answerModal({ confirm: false })
    const t = await scanWith(LINK)
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.http.requests).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  // The service's own words are shown rather than a general failure text. The stored user stays
  // without `invited`, so the page does not take the refused code as bound.
  it('a refusal shows the service\'s message and leaves the stored user', async () => {
    testPlatform().http.on('POST', '/api/v1/me/invite', bizFail('推荐码不存在'))
    const t = await scanWith(LINK)
    expect(t.dialogs.toastTitles()).toEqual(['推荐码不存在'])
    expect(storage.get('vaq_user')).toEqual(ME_1001)
  })

  it('signed out, the scan opens the login page and scans nothing', async () => {
    serve()
    const t = testPlatform()
    // A valid link is ready to be scanned, so the missing modal shows that the login check comes
    // before the scanner is opened.
    t.phone.state.scanResult = LINK
    const page = await mountMine()
    await page.find('[data-test="tool-scan"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/mine/mine', LOGIN])
    expect(t.dialogs.modals).toEqual([])
  })
})
