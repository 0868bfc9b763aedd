/*
 * Pins down the camp day rules with fixed dates and hand-made works, so no result depends on the
 * real clock. Each date, count, work or card state is checked through a table of inputs and
 * expected results. The rules build on one another: the day string that `beijingDate` gives is
 * what works are matched against, and the work picked that way sets the anchor day and the card's
 * state.
 */
import { describe, expect, it } from 'vitest'
import type { VideoTask } from '@/core/creation/records'
import { beijingDate, campAnchorDay, campCardState, campDoneToday, campRequired, currentCampWork, worksOfDay } from './camp-day'

/**
 * `rest` is spread last, so a case can override the default status 2, which the card tests rely
 * on.
 */
const work = (id: string | number, created_at: string, rest: Partial<VideoTask> = {}): VideoTask => ({ id, status: 2, created_at, ...rest })

describe('beijingDate', () => {
  it.each([
    ['2027-02-28T15:59:59Z', '2027-02-28'],
    ['2027-02-28T16:00:00Z', '2027-03-01'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
    ['2027-01-01T00:00:00Z', '2027-01-01'],
  ])('%s is %s in Beijing', (iso, day) => {
    // Eight hours are added before the UTC date is read: 15:59:59Z becomes 23:59:59 on the same
    // day, 16:00:00Z becomes midnight of the next.
    expect(beijingDate(Date.parse(iso))).toBe(day)
    expect(beijingDate(new Date(iso))).toBe(day)
  })
})

describe('the requirement and the count', () => {
  it.each([
    ['the home says 3', { required: 3 }, { daily_required: 2 }, 3],
    ['absent: the membership', {}, { daily_required: 2 }, 2],
    ['0: the membership', { required: 0 }, { daily_required: 2 }, 2],
    ['neither', { required: 0 }, {}, 1],
    ['no home, no membership', null, null, 1],
    ['text is no number', { required: '3' as never }, { daily_required: '2' }, 1],
  ])('%s gives %i', (_name, home, membership, n) => {
    expect(campRequired(home, membership)).toBe(n)
  })

  it.each([
    [{ done_today: 2 }, 2],
    [{}, 0],
    [null, 0],
  ])('done today of %j is %i', (home, n) => {
    expect(campDoneToday(home)).toBe(n)
  })
})

describe('currentCampWork and the anchor day', () => {
  const works = [work(12, '2027-01-02T09:00:00'), work(11, '2027-01-01T20:00:00'), work(10, '2027-01-02T08:00:00')]

  it.each([
    ['named', { current_task_id: '11' }, 11],
    ['named but missing', { current_task_id: '99' }, null],
    ['empty', { current_task_id: '' }, null],
    ['absent: the first of today in list order', {}, 12],
    ['not text: read as absent', { current_task_id: 11 }, 12],
    ['null: read as absent', { current_task_id: null }, 12],
  ])('%s', (_name, home, id) => {
    // Works 12 and 10 are both of today; 12 wins by its place in the list, although 10 was made
    // earlier.
    expect(currentCampWork(home, works, '2027-01-02')?.id ?? null).toBe(id)
  })

  it('finds nothing of today when no work is of today', () => {
    expect(currentCampWork({}, works, '2027-01-03')).toBeNull()
  })

  it.each([
    ['the current work of an earlier day', work(1, '2027-01-01T23:59:00'), '2027-01-01'],
    ['no current work', null, '2027-01-02'],
    ['a work without a usable time', work(1, 'yesterday'), '2027-01-02'],
  ])('anchor day for %s', (_name, current, day) => {
    // The text 'yesterday' fails the YYYY-MM-DD pattern, so today stands in.
    expect(campAnchorDay(current, '2027-01-02')).toBe(day)
  })
})

describe('worksOfDay', () => {
  it('keeps the day, oldest first, equal times by the shorter id first', () => {
    const list = [
      work('100', '2027-01-02T10:00:00'),
      work('9', '2027-01-02T10:00:00'),
      work('b', '2027-01-02T08:00:00'),
      work('a', '2027-01-02T08:00:00'),
      work('x', '2027-01-01T23:00:00'),
      work('y', ''),
    ]
    // Ids of equal length compare as text, but '9' precedes '100' because length counts first;
    // plain text order would reverse them.
    expect(worksOfDay(list, '2027-01-02').map((w) => w.id)).toEqual(['a', 'b', '9', '100'])
    // Sorting works on the filtered copy, so the caller's list keeps its order.
    expect(list.map((w) => w.id)).toEqual(['100', '9', 'b', 'a', 'x', 'y'])
  })
})

describe('campCardState', () => {
  it.each([
    ['no home', null, work(1, ''), false, 'loading'],
    ['queued', {}, work(1, '', { status: 0 }), false, 'queued'],
    ['running', {}, work(1, '', { status: 1 }), false, 'running'],
    ['done and shared', {}, work(1, '', { status: 2, shared: true }), false, 'published'],
    ['done, not shared', {}, work(1, '', { status: 2 }), false, 'unpublished'],
    ['failed', {}, work(1, '', { status: 3 }), false, 'failed'],
    ['cancelled', {}, work(1, '', { status: 4 }), false, 'failed'],
    ['a named work not arrived', { current_task_id: '7' }, null, false, 'loading'],
    ['a named work after the works failed', { current_task_id: '7' }, null, true, 'error'],
    ['no work named', { current_task_id: '' }, null, true, 'empty'],
    ['nothing said', {}, null, true, 'empty'],
  ] as const)('%s: %s', (_name, home, current, failed, state) => {
    // `failed` matters only when a work is named but absent; with nothing named the card is empty
    // either way.
    expect(campCardState(home, current, failed)).toBe(state)
  })
})
