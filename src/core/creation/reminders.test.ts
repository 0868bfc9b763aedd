/*
 * Checks the reminder rules with fixed inputs: which times are refused and with which message, how
 * picker texts become dates and back, and how a batch is spread over an interval. The checks that
 * depend on the current moment pass NOW in, so results do not move with the real clock. The zone
 * is stubbed first because the functions read and build local times while many expectations are in
 * UTC.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  batchReminderTimes,
  formatDate,
  formatDateTime,
  intervalMinutes,
  pad2,
  parseDateTime,
  reminderMaxDate,
  reminderTimeError,
  scheduleTimeText,
  todayDate,
} from './reminders'

// Local times are China's (UTC+8, no daylight saving) in every case below.
beforeAll(() => {
  // The tables are built before this hook runs, so their dates use Date.UTC; local `new Date(y, m,
  // d)` calls belong inside the cases.
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

/** 2026-03-07 15:30:00 in China. */
const NOW = Date.UTC(2026, 2, 7, 7, 30)
/**
 * 90 × 86,400,000, written out instead of imported, so changing the limit in the module fails the
 * boundary rows.
 */
const NINETY_DAYS = 7_776_000_000

describe('reminderTimeError', () => {
  // Both edges are tested to the millisecond: now itself is refused, exactly 90 days is accepted.
  // Unreadable values become NaN and must be caught first, since NaN passes both comparisons and
  // would count as valid.
  it.each<[string, unknown, string | null]>([
    ['now itself', NOW, '提醒时间必须晚于当前时间'],
    ['a minute ago', NOW - 60_000, '提醒时间必须晚于当前时间'],
    ['a millisecond later', NOW + 1, null],
    ['exactly 90 days ahead', NOW + NINETY_DAYS, null],
    ['one millisecond past 90 days', NOW + NINETY_DAYS + 1, '提醒时间不能超过90天后'],
    ['a date tomorrow', new Date(NOW + 86_400_000), null],
    ['an ISO text tomorrow', '2026-03-08T12:00:00.000Z', null],
    ['empty text', '', '请选择提醒时间'],
    ['unreadable text', 'abc', '请选择提醒时间'],
    ['nothing', undefined, '请选择提醒时间'],
  ])('%s', (_, value, error) => {
    expect(reminderTimeError(value, NOW)).toBe(error)
  })

  it('accepts the last day of the picker at an earlier time of day and refuses it at a later one', () => {
    // The limit is 2026-06-05 15:30 local time, so the last day is only partly usable: 15:29 fits
    // and 15:31 does not.
    const last = reminderMaxDate(NOW)
    expect(last).toBe('2026-06-05')
    expect(reminderTimeError(parseDateTime(last, '15:29'), NOW)).toBeNull()
    expect(reminderTimeError(parseDateTime(last, '15:31'), NOW)).toBe('提醒时间不能超过90天后')
  })
})

describe('parseDateTime', () => {
  // Zero is refused for month and day but valid for hour and minute, which is why midnight must
  // give a date.
  it.each<[string, string, string, Date | null]>([
    ['a date and time', '2026-03-08', '20:05', new Date(Date.UTC(2026, 2, 8, 12, 5))],
    ['midnight', '2026-03-08', '00:00', new Date(Date.UTC(2026, 2, 7, 16, 0))],
    ['month 0', '2026-00-08', '20:00', null],
    ['day 0', '2026-03-00', '20:00', null],
    ['no date', '', '20:00', null],
    ['no time', '2026-03-08', '', null],
    ['a time without minutes', '2026-03-08', '20', null],
    ['letters for the hour', '2026-03-08', 'ab:00', null],
  ])('%s', (_, date, time, out) => {
    expect(parseDateTime(date, time)).toEqual(out)
  })
})

describe('formatDateTime and the date texts', () => {
  it.each<[unknown, string]>([
    ['2026-03-08T12:05:00.000Z', '2026-03-08 20:05'],
    [new Date(Date.UTC(2026, 0, 1, 16, 7)), '2026-01-02 00:07'],
    [NOW, '2026-03-07 15:30'],
    ['', ''],
    [null, ''],
    ['明天晚上T八点半之前一定要发', '明天晚上 八点半之前一定要发'],
  ])('formatDateTime(%j) is %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text)
  })

  it('writes dates with two-digit months and days, and UTC texts with milliseconds', () => {
    expect([pad2(3), pad2(12)]).toEqual(['03', '12'])
    expect(formatDate(new Date(2026, 0, 5))).toBe('2026-01-05')
    expect(todayDate(NOW)).toBe('2026-03-07')
    expect(scheduleTimeText(parseDateTime('2026-03-08', '20:00')!)).toBe('2026-03-08T12:00:00.000Z')
  })
})

describe('batch reminder times', () => {
  const texts = (times: Date[]) => times.map(scheduleTimeText)

  // Offsets are index × interval: 45 gives 0, 45 and 90 minutes, while "2000" is capped at 1440,
  // exactly one day.
  it.each<[string, string, string[]]>([
    ['45 minutes apart', '45', ['2026-03-08T12:00:00.000Z', '2026-03-08T12:45:00.000Z', '2026-03-08T13:30:00.000Z']],
    ['all at the start for an empty interval', '', ['2026-03-08T12:00:00.000Z', '2026-03-08T12:00:00.000Z', '2026-03-08T12:00:00.000Z']],
    ['at most a day apart', '2000', ['2026-03-08T12:00:00.000Z', '2026-03-09T12:00:00.000Z', '2026-03-10T12:00:00.000Z']],
    ['whole minutes of a fraction', '1.9', ['2026-03-08T12:00:00.000Z', '2026-03-08T12:01:00.000Z', '2026-03-08T12:02:00.000Z']],
  ])('starting tomorrow at 20:00, %s', (_, interval, sent) => {
    expect(texts(batchReminderTimes('2026-03-08', '20:00', interval, 3))).toEqual(sent)
  })

  it('has no times without a start or without picked tasks', () => {
    expect(batchReminderTimes('', '20:00', '30', 3)).toEqual([])
    expect(batchReminderTimes('2026-03-08', '20:00', '30', 0)).toEqual([])
  })

  it.each([
    ['45', 45],
    ['', 0],
    ['-5', 0],
    ['abc', 0],
    ['2000', 1440],
    ['1440', 1440],
  ])('reads the interval %j as %i minutes', (text, minutes) => {
    expect(intervalMinutes(text)).toBe(minutes)
  })
})
