/*
 * Covers the check-in calendar in two layers: the pure key, week, grid and navigation functions,
 * checked against fixed dates, and the month cache, driven through a fake HTTP platform. The cache
 * tests build a calendar on a fixed anchor day, register a reply, call toggle, step or loadMonth,
 * let the pending promises settle, then compare the state and the list of requested paths. That
 * list matters as much as the state, since it proves which months came from the cache. A handler
 * must be registered before the call that triggers its request.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import {
  WEEKDAY_NAMES,
  WEEKDAY_SHORT_NAMES,
  checkinDayState,
  createCheckinCalendar,
  dateKey,
  monthGrid,
  monthKey,
  monthNavState,
  monthTitle,
  shiftMonthKey,
  weekOf,
} from './checkin-calendar'

const CALENDAR = '/api/v1/camp/calendar'
/**
 * Lets a handler answer for whichever month was asked, so one registration serves several loads.
 */
const monthOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('month') ?? ''

describe('keys and names', () => {
  // 23:59 is chosen because a key built from UTC would already name the next day in zones behind
  // it.
  it('keys a date in local time', () => {
    expect(dateKey(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(monthKey(new Date(2027, 0, 5))).toBe('2027-01')
    expect(monthTitle('2027-03')).toBe('2027年3月')
  })

  // The shift counts in whole months: 2027-01 is 2027 * 12 + 0 = 24324, less 13 is 24311, which
  // divides into year 2025 and remainder 11, hence 2025-12.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2027-01', -13, '2025-12'],
    ['2027-03', 0, '2027-03'],
    ['2027-11', 14, '2029-01'],
    ['2027-03', -2, '2027-01'],
  ])('shiftMonthKey(%s, %i) is %s', (key, n, shifted) => {
    expect(shiftMonthKey(key, n)).toBe(shifted)
  })

  it('names the weekdays Monday first', () => {
    expect(WEEKDAY_NAMES).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    expect(WEEKDAY_SHORT_NAMES).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })

  // 2027-01-03 is a Sunday, where getDay() is 0: (0 + 6) % 7 goes back six days to 2026-12-28, not
  // forward to the next Monday.
  it.each([
    ['2027-01-06', ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-10']],
    ['2027-01-03', ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']],
    ['2027-03-01', ['2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05', '2027-03-06', '2027-03-07']],
  ])('the week of %s runs Monday to Sunday', (day, week) => {
    expect(weekOf(day)).toEqual(week)
  })
})

describe('the month grid', () => {
  it('February 2027 starts on a Monday: no leading blank and four rows', () => {
    const rows = monthGrid('2027-02')
    expect(rows).toHaveLength(4)
    expect(rows[0]![0]).toBe('2027-02-01')
    expect(rows[3]![6]).toBe('2027-02-28')
  })

  it('March 2027 has five rows, the last holding 29, 30, 31 and four blanks', () => {
    const rows = monthGrid('2027-03')
    expect(rows).toHaveLength(5)
    expect(rows[4]).toEqual(['2027-03-29', '2027-03-30', '2027-03-31', null, null, null, null])
  })

  // Six blanks and 30 days make 36 cells, padded to 42, so this month needs six rows.
  it('November 2026 starts on a Sunday: six leading blanks', () => {
    const rows = monthGrid('2026-11')
    expect(rows[0]).toEqual([null, null, null, null, null, null, '2026-11-01'])
    expect(rows.flat().filter(Boolean)).toHaveLength(30)
    expect(rows.every((r) => r.length === 7)).toBe(true)
  })

  // The key needs a two-digit month; a malformed one gives an empty grid instead of throwing.
  it('has no grid for a bad key', () => {
    expect(monthGrid('2027-3')).toEqual([])
  })
})

describe('day and navigation states', () => {
  const done = new Set(['2027-01-02', '2027-01-09'])

  // The done set is consulted first, so 2027-01-09 is 'done' although it lies after the anchor
  // day. The rest is plain string comparison, which works because the keys are zero-padded.
  it.each([
    ['2027-01-02', 'done'],
    ['2027-01-09', 'done'],
    ['2027-01-05', 'today'],
    ['2027-01-06', 'future'],
    ['2027-01-03', 'todo'],
  ])('%s is %s around the anchor day 2027-01-05', (day, state) => {
    expect(checkinDayState(day, '2027-01-05', done)).toBe(state)
  })

  // While the first month is unknown, going back is allowed from the anchor month alone. Once
  // known, it is an inclusive lower bound.
  it.each([
    ['at the anchor month, first month unknown', '2027-01', '', { canPrev: true, canNext: false }],
    ['one back, first month unknown', '2026-12', '', { canPrev: false, canNext: true }],
    ['at the anchor month, first month known earlier', '2027-01', '2026-11', { canPrev: true, canNext: false }],
    ['at the first month', '2026-11', '2026-11', { canPrev: false, canNext: true }],
    ['between', '2026-12', '2026-11', { canPrev: true, canNext: true }],
    ['at the anchor month that is the first month', '2027-01', '2027-01', { canPrev: false, canNext: false }],
  ])('monthNavState %s', (_name, viewed, first, nav) => {
    expect(monthNavState(viewed, '2027-01', first)).toEqual(nav)
  })
})

describe('the month cache', () => {
  function setup(anchor = '2027-01-05', homeDates: string[] = ['2027-01-02']) {
    const day = { value: anchor }
    const cal = createCheckinCalendar({ anchorDay: () => day.value, homeDates: () => homeDates })
    return { cal, day }
  }
  // The recorded path keeps its query, so the result shows the months asked for.
  const asked = () => testPlatform().http.calls('GET', CALENDAR).map((r) => r.path)
  const reply = (month: string, dates: string[], first: string): FakeReply => ok({ month, done_dates: dates, first_month: first })

  // The second toggle collapses and the third expands again, which calls loadMonth once more; the
  // 'ok' entry makes it return before any request.
  it('expanding asks for the previous month once and keeps it across collapses', async () => {
    const { cal } = setup()
    testPlatform().http.on('GET', CALENDAR, reply('2026-12', ['2026-12-30'], '2026-11'))
    cal.toggle()
    await settle()
    expect(asked()).toEqual(['/api/v1/camp/calendar?month=2026-12'])
    expect(cal.monthOf('2026-12')).toEqual({ dates: ['2026-12-30'], state: 'ok' })
    expect(cal.state.firstMonth).toBe('2026-11')
    cal.toggle()
    cal.toggle()
    await settle()
    expect(asked()).toHaveLength(1)
  })

  // A month never asked for reads as 'loading', the same as one in flight, so that state alone
  // does not prove a request is out.
  it('takes the anchor month from the home record without a request', () => {
    const { cal } = setup('2027-01-05', ['2027-01-02', '2027-01-04'])
    expect(cal.monthOf('2027-01')).toEqual({ dates: ['2027-01-02', '2027-01-04'], state: 'ok' })
    expect(cal.monthOf('2026-10')).toEqual({ dates: [], state: 'loading' })
    expect(asked()).toEqual([])
  })

  // The days of a mismatched reply are dropped, yet its first_month is still taken over.
  it('counts an answer for another month as a loaded month without days', async () => {
    const { cal } = setup()
    testPlatform().http.on('GET', CALENDAR, reply('2026-11', ['2026-11-30'], '2026-10'))
    await cal.loadMonth('2026-12')
    expect(cal.monthOf('2026-12')).toEqual({ dates: [], state: 'ok' })
  })

  it('reads a 404 as an empty month that ends the way back at the anchor month', async () => {
    const { cal } = setup()
    const t = testPlatform()
    // An empty first_month leaves the first month unknown, so the 404 below is what sets it.
    t.http.on('GET', CALENDAR, reply('2026-12', [], ''))
    cal.toggle()
    await settle()
    cal.step(-1)
    expect(cal.viewed()).toBe('2026-12')
    t.http.on('GET', CALENDAR, bizFail('没有打卡记录', 404, 404))
    await cal.loadMonth('2026-11')
    expect(cal.monthOf('2026-11')).toEqual({ dates: [], state: 'ok' })
    expect(cal.state.firstMonth).toBe('2027-01')
    // The earlier view returns to the anchor month.
    expect(cal.state.viewMonth).toBe('')
    expect(cal.nav()).toEqual({ canPrev: false, canNext: false })
  })

  // An 'error' entry does not block a new load, whereas 'ok' does: three calls, two requests. The
  // failure also leaves the first month untouched.
  it('shows a 500 as an error and asks again on the next request for the month', async () => {
    const { cal } = setup()
    const t = testPlatform()
    t.http.on('GET', CALENDAR, bizFail('服务异常', 500, 500))
    await cal.loadMonth('2026-12')
    expect(cal.monthOf('2026-12').state).toBe('error')
    expect(cal.state.firstMonth).toBe('')
    t.http.on('GET', CALENDAR, reply('2026-12', ['2026-12-31'], '2026-11'))
    await cal.loadMonth('2026-12')
    expect(cal.monthOf('2026-12')).toEqual({ dates: ['2026-12-31'], state: 'ok' })
    await cal.loadMonth('2026-12')
    expect(asked()).toEqual(['/api/v1/camp/calendar?month=2026-12', '/api/v1/camp/calendar?month=2026-12'])
    expect(t.dialogs.toasts).toEqual([])
  })

  // The 'loading' entry is written before the first await, so the second call, made in the same
  // tick, already finds it.
  it('never asks twice for a month in flight or loaded', async () => {
    const { cal } = setup()
    testPlatform().http.on('GET', CALENDAR, { ...reply('2026-12', [], '2026-11'), delay: 5 })
    void cal.loadMonth('2026-12')
    void cal.loadMonth('2026-12')
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    await cal.loadMonth('2026-12')
    expect(asked()).toHaveLength(1)
  })

  // With 2026-10 as first month, viewing 2026-12 fetches 2026-11 and viewing 2026-11 fetches
  // 2026-10. Viewing 2026-10 fetches nothing, and the fourth step back is refused.
  it('steps back with the month before fetched ahead once the first month is known, and forward to the anchor month without a request', async () => {
    const { cal } = setup()
    const t = testPlatform()
    t.http.on('GET', CALENDAR, (req) => reply(monthOf(req.path), [], '2026-10'))
    cal.toggle()
    await settle()
    cal.step(-1)
    await settle()
    expect(asked()).toEqual(['/api/v1/camp/calendar?month=2026-12', '/api/v1/camp/calendar?month=2026-11'])
    cal.step(-1)
    await settle()
    // At the month after the first one: the first is fetched, nothing before it.
    expect(asked().slice(2)).toEqual(['/api/v1/camp/calendar?month=2026-10'])
    cal.step(-1)
    await settle()
    expect(cal.viewed()).toBe('2026-10')
    cal.step(-1)
    expect(cal.viewed()).toBe('2026-10')
    cal.step(1)
    cal.step(1)
    cal.step(1)
    expect(cal.viewed()).toBe('2027-01')
    // The anchor month is stored as an empty view, so the view follows the anchor day if that
    // moves on.
    expect(cal.state.viewMonth).toBe('')
    cal.step(1)
    expect(cal.viewed()).toBe('2027-01')
    await settle()
    expect(asked()).toHaveLength(3)
  })

  it('before the first month is known, steps back exactly one month', async () => {
    const { cal } = setup()
    // A reply that never settles keeps the first month unknown for the whole test.
    testPlatform().http.on('GET', CALENDAR, () => new Promise<FakeReply>(() => undefined))
    cal.toggle()
    cal.step(-1)
    expect(cal.viewed()).toBe('2026-12')
    cal.step(-1)
    expect(cal.viewed()).toBe('2026-12')
  })

  it('moves an earlier view up to the first month a reply names', async () => {
    const { cal } = setup()
    // The record turns out to start later than the first replies said.
    testPlatform().http.on('GET', CALENDAR, (req) => (monthOf(req.path) === '2026-09' ? reply('2026-09', [], '2026-11') : reply(monthOf(req.path), [], '2026-09')))
    cal.toggle()
    await settle()
    cal.step(-1)
    cal.step(-1)
    await settle()
    expect(cal.viewed()).toBe('2026-11')
    // This step shows 2026-10 and fetches 2026-09 ahead. That reply names 2026-11 as first month,
    // so the view is lifted from 2026-10 to 2026-11.
    cal.step(-1)
    await settle()
    expect(cal.viewed()).toBe('2026-11')
    expect(cal.nav().canPrev).toBe(false)
  })

  it('moves the view to the anchor month when the first month a reply names is not earlier', async () => {
    const { cal } = setup()
    const t = testPlatform()
    t.http.on('GET', CALENDAR, reply('2026-12', [], ''))
    cal.toggle()
    await settle()
    cal.step(-1)
    expect(cal.viewed()).toBe('2026-12')
    // A first month equal to the anchor month leaves no earlier month to show, so the view is
    // cleared instead of being set to '2027-01'.
    t.http.on('GET', CALENDAR, reply('2026-11', [], '2027-01'))
    await cal.loadMonth('2026-11')
    expect(cal.state.viewMonth).toBe('')
  })

  // The previous month, 2026-12, lies before the first month, so there is nothing to load.
  it('expanding with a first month later than the previous month asks for nothing', () => {
    const { cal } = setup()
    cal.state.firstMonth = '2027-01'
    cal.toggle()
    expect(asked()).toEqual([])
  })

  it('a reset empties the cache, clears both months, collapses and drops answers still out', async () => {
    const { cal } = setup()
    const t = testPlatform()
    t.http.on('GET', CALENDAR, reply('2026-12', ['2026-12-01'], '2026-11'))
    cal.toggle()
    await settle()
    cal.step(-1)
    t.http.on('GET', CALENDAR, { ...reply('2026-11', ['2026-11-20'], '2026-11'), delay: 5 })
    cal.step(-1)
    // Nothing is awaited after the steps, so the load of 2026-11 is still out here. The reset
    // raises the epoch, and the late answer no longer matches the one its load remembered.
    cal.reset()
    expect(cal.state).toEqual({ months: {}, firstMonth: '', viewMonth: '', expanded: false })
    // Waits past the 5 ms delay, so the late answer has had its chance to write before the state
    // is checked again.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(cal.state.months).toEqual({})
    expect(cal.state.firstMonth).toBe('')
  })
})
