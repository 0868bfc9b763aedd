/*
 * Checks how a summary reply is read into check-in figures, day states and novice progress. A
 * streak is first found in the summary, then merged over the figures already shown, so partial
 * replies keep the old values. Novice rows and totals are read from the status found in the same
 * way. Two generations of field names are covered, along with malformed values.
 */
import { describe, expect, it } from 'vitest'
import { CHECKIN_DEFAULTS, checkinDayStates, checkinOf, mergeCheckin, noviceEarned, noviceItems, noviceOf, positiveOr } from './progress'

describe('the check-in streak of a summary', () => {
  // "10w" and 20 come from `CHECKIN_DEFAULTS` wherever the summary sends no usable value. A newer
  // field wins by being present, not by being truthy: `checked_today: false` beats `today: true`.
  // The text "yes" does not count as checked.
  it.each([
    ['the current names', { checkin: { days: 3, checked_today: true, pool: '8.8w', daily_credit: 30 } }, { days: 3, checkedToday: true, pool: '8.8w', dailyCredit: 30 }],
    ['the older member and field names', { check_in: { continuous_days: 5, today: true } }, { days: 5, checkedToday: true, pool: '10w', dailyCredit: 20 }],
    ['the newer name wins over the older', { checkin: { days: 2, continuous_days: 6, checked_today: false, today: true } }, { days: 2, checkedToday: false, pool: '10w', dailyCredit: 20 }],
    ['an empty pool and a zero credit keep the shown ones', { checkin: { days: 1, pool: '', daily_credit: 0 } }, { days: 1, checkedToday: false, pool: '10w', dailyCredit: 20 }],
    ['days that are no number count as 0', { checkin: { days: 'abc', checked_today: 'yes' } }, { days: 0, checkedToday: false, pool: '10w', dailyCredit: 20 }],
    ['a null `checkin` falls back to `check_in`', { checkin: null, check_in: { days: 4 } }, { days: 4, checkedToday: false, pool: '10w', dailyCredit: 20 }],
  ])('%s', (_name, summary, figures) => {
    // The `!` holds because each row contains a streak record; without one `checkinOf` returns
    // null.
    expect(mergeCheckin(CHECKIN_DEFAULTS, checkinOf(summary)!)).toEqual(figures)
  })

  it.each([null, {}, { checkin: 'x' }, { credit: 10 }])('finds none in %j', (summary) => {
    expect(checkinOf(summary)).toBeNull()
  })
})

describe('the day states', () => {
  // With 3 days and no check-in today, the fourth entry is "today"; once checked in, the third day
  // is already today's and the fourth stays locked. Counts above seven still give seven entries.
  it.each([
    ['signed out (0, not checked)', 0, false, ['today', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked']],
    ['3, not checked today', 3, false, ['done', 'done', 'done', 'today', 'locked', 'locked', 'locked']],
    ['3, checked today', 3, true, ['done', 'done', 'done', 'locked', 'locked', 'locked', 'locked']],
    ['7, checked today', 7, true, ['done', 'done', 'done', 'done', 'done', 'done', 'done']],
    ['9, past the seven days', 9, false, ['done', 'done', 'done', 'done', 'done', 'done', 'done']],
  ])('%s', (_name, days, checked, states) => {
    expect(checkinDayStates(days, checked)).toEqual(states)
  })
})

describe('the novice progress of a summary', () => {
  it('takes `novice`, else `novice_task`', () => {
    expect(noviceOf({ novice: { total: 3 } })).toEqual({ total: 3 })
    expect(noviceOf({ novice_task: { total: 3, done: 1 } })).toEqual({ total: 3, done: 1 })
    expect(noviceOf({ novice: 'x' })).toBeNull()
  })

  // Ids 1 and "2" both become text keys, so a lookup must use text too. The `as never` casts let
  // rows through that the types forbid.
  it('keys the rows by id as text and skips rows without one', () => {
    const m = noviceItems({ items: [{ id: 1, done: true }, { id: '2', claimable: true }, { done: true } as never, null as never] })
    expect([...m.keys()]).toEqual(['1', '2'])
    expect(noviceItems({}).size).toBe(0)
  })

  // A `credit_earned` of 0 is a real total and hides `earned`; negative numbers and numeric text
  // give null, which stays distinct from 0.
  it.each([
    [{ credit_earned: 50 }, 50],
    [{ earned: 250 }, 250],
    [{ credit_earned: 0, earned: 90 }, 0],
    [{ credit_earned: -1 }, null],
    [{ earned: '50' }, null],
    [{}, null],
  ])('the earned total of %j is %j', (status, earned) => {
    expect(noviceEarned(status as never)).toBe(earned)
  })

  // The fallback is checked as well: an infinite second value gives 0, not Infinity.
  it.each([
    [200, 50, 200],
    [0, 50, 50],
    [-3, 50, 50],
    [undefined, 100, 100],
    [Number.NaN, Number.POSITIVE_INFINITY, 0],
    [undefined, 0, 0],
  ])('positiveOr(%j, %j) is %j', (a, b, n) => {
    expect(positiveOr(a, b)).toBe(n)
  })
})
