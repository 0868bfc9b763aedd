/*
 * Checks the check-in page twice over: first the pure helpers `dayDots` and `progressPercent` from
 * a table, then the mounted page against a fake platform. The page tests register canned replies
 * through `serve`, mount the page, let it settle, and read the rendered texts, the recorded
 * requests and the page stack. Replies and sign-in have to be in place before mounting, because
 * the page asks for its data as soon as it shows. A reply registered later for the same path
 * replaces the earlier one, which is how single tests change the summary or make the icon fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, ok, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import CheckinPage from './checkin.vue'
import { dayDots, progressPercent } from './checkin'

const ROUTE = 'pages/tasks/checkin'
const ICON = '/api/v1/configs/checkin_board_icon'
const SUMMARY = '/api/v1/me/summary'

// The rows separate streak from today's state: with 3 days, day 4 reads 今天 while unchecked and 未解锁
// once checked. With 9 days the raw fill would be 9 / 7 * 100, about 128.6, so 100 shows the clip.
describe('the dots and the bar', () => {
  it.each([
    ['signed out', 0, false, ['1', '2', '3', '4', '5', '6', '7'], ['今天', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁'], 0],
    ['3 not checked', 3, false, ['✓', '✓', '✓', '4', '5', '6', '7'], ['已打卡', '已打卡', '已打卡', '今天', '未解锁', '未解锁', '未解锁'], (3 / 7) * 100],
    ['3 checked', 3, true, ['✓', '✓', '✓', '4', '5', '6', '7'], ['已打卡', '已打卡', '已打卡', '未解锁', '未解锁', '未解锁', '未解锁'], (3 / 7) * 100],
    ['9, the bar clipped', 9, true, ['✓', '✓', '✓', '✓', '✓', '✓', '✓'], Array(7).fill('已打卡'), 100],
  ])('%s', (_name, days, checked, marks, labels, percent) => {
    const dots = dayDots(days, checked)
    expect(dots.map((d) => d.mark)).toEqual(marks)
    expect(dots.map((d) => d.label)).toEqual(labels)
    // 3 / 7 * 100 is a repeating fraction, so the comparison tolerates rounding.
    expect(progressPercent(days)).toBeCloseTo(percent)
  })
})

function serve(summary: unknown = { checkin: { days: 3, checked_today: false, pool: '8.8w', daily_credit: 30 } }) {
  const t = testPlatform()
  t.http.on('GET', ICON, ok('https://cdn.test/checkin-board.png'))
  t.http.on('GET', SUMMARY, ok(summary))
  return t
}

const texts = (p: MountedPage, sel: string) => p.findAll(sel).map((e) => e.text())

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: CheckinPage })
})

describe('the page', () => {
  it('signed out: asks only for the board icon, shows day 1 as today and 0/7; the button asks for sign-in', async () => {
    const t = serve()
    const p = await mountPage(ROUTE)
    await settle()
    // The summary has a reply ready, yet its path must be missing here: `show` returns before
    // fetching it when nobody is signed in.
    expect(t.http.requests.map((r) => r.path)).toEqual([ICON])
    expect(t.http.requests[0]!.headers.Authorization).toBeUndefined()
    expect(texts(p, '[data-test="day-label"]')).toEqual(['今天', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁'])
    expect(p.find('[data-test="progress-count"]').text()).toBe('0/7')
    expect(p.find('[data-test="progress-fill"]').attributes('style')).toContain('width: 0%')
    // 10w and 20 are the defaults; the served 8.8w and 30 would appear if the summary had been
    // read.
    expect(p.find('[data-test="hero-line"]').text()).toBe('连续发布7天,瓜分10w积分池')
    expect(p.find('[data-test="daily-line"]').text()).toBe('每日打卡还可领取20积分')
    expect(p.find('[data-test="board-icon"]').exists()).toBe(true)
    await p.find('[data-test="today-btn"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/' + ROUTE, '/pages/login/login'])
  })

  it('signed in: reads the streak of the summary and leads to the plaza', async () => {
    signIn()
    const t = serve()
    // A page underneath makes the later tab switch visible: both entries must be gone from the
    // stack afterwards.
    await stackOf('/pages/mine/mine', '/' + ROUTE)
    const p = topPage()!
    expect(texts(p, '[data-test="day-label"]')).toEqual(['已打卡', '已打卡', '已打卡', '今天', '未解锁', '未解锁', '未解锁'])
    expect(p.find('[data-test="progress-count"]').text()).toBe('3/7')
    expect(p.find('[data-test="hero-line"]').text()).toBe('连续发布7天,瓜分8.8w积分池')
    expect(p.find('[data-test="daily-line"]').text()).toBe('每日打卡还可领取30积分')
    expect(p.find('[data-test="today-btn"]').text()).toBe('去发布打卡')
    await p.find('[data-test="today-btn"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it('checked today with the older names: "今日已完成", and the button still leads to the plaza', async () => {
    signIn()
    const t = serve({ check_in: { continuous_days: 9, today: true, pool: '', daily_credit: 0 } })
    const p = await mountPage(ROUTE)
    await settle()
    // The count is not clipped as the bar is: 9 days read 9/7 while the width stops at 100%.
    expect(p.find('[data-test="progress-count"]').text()).toBe('9/7')
    expect(p.find('[data-test="progress-fill"]').attributes('style')).toContain('width: 100%')
    expect(p.find('[data-test="hero-line"]').text()).toBe('连续发布7天,瓜分10w积分池')
    expect(p.find('[data-test="today-btn"]').text()).toBe('今日已完成')
    await p.find('[data-test="today-btn"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it('reloads the streak on each show, but the icon only until it has one', async () => {
    signIn()
    const t = serve()
    const p = await mountPage(ROUTE)
    await settle()
    // This second reply names no pool, so the 8.8w expected below can only come from merging it
    // into the figures of the first load.
    t.http.on('GET', SUMMARY, ok({ checkin: { days: 4, checked_today: true } }))
    await openPage('/pages/settings/settings')
    await settle()
    await goBack()
    await settle()
    // The icon comes first because `show` starts it before awaiting the summary, and it is missing
    // from the second show because its address is already held.
    expect(t.http.requests.map((r) => r.path)).toEqual([ICON, SUMMARY, SUMMARY])
    expect(p.find('[data-test="progress-count"]').text()).toBe('4/7')
    expect(p.find('[data-test="hero-line"]').text()).toBe('连续发布7天,瓜分8.8w积分池')
  })

  it('a failed summary or a summary without the streak changes nothing', async () => {
    signIn()
    const t = serve({ credit: 10 })
    // Replaces the icon reply from `serve`, and must do so before mounting, since the first show
    // requests it.
    t.http.on('GET', ICON, { fail: 'request:fail' })
    const p = await mountPage(ROUTE)
    await settle()
    expect(p.find('[data-test="progress-count"]').text()).toBe('0/7')
    expect(p.find('[data-test="board-icon"]').exists()).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
  })
})
