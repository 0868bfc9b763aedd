/*
 * Fixes the rules for how a course's price, length, badge and lessons are shown and when progress
 * is reported, as tables of inputs with expected results. Courses and lessons are built as partial
 * records, so a row holds just the fields its rule depends on, and absent fields are tested as
 * real input. The functions under test are pure: no row needs setup, and the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { Course, Lesson } from './records'
import { COURSE_COVER_PLACEHOLDER, courseBadge, courseDurationText, courseTags, courseYuanText, heartbeatDue, isCourseId, lessonPercent, startLessonIndex } from './academy'

// A zero remainder of seconds is dropped, so 60 reads "1分", and minutes are not folded into hours,
// so 3600 reads "60分".
it.each([
  [0, '时长待定'],
  [undefined, '时长待定'],
  [null, '时长待定'],
  [59, '59秒'],
  [60, '1分'],
  [125, '2分5秒'],
  [3600, '60分'],
])('a length of %j seconds reads "%s"', (sec, text) => {
  expect(courseDurationText(sec)).toBe(text)
})

// 800 fen are exactly 8 yuan and lose their decimals; 990 leave 90 fen over, which brings back
// both decimals.
it.each([
  [990, '9.90'],
  [800, '8'],
  [0, '0'],
  [19950, '199.50'],
])('%i fen read "%s"', (fen, text) => {
  expect(courseYuanText(fen)).toBe(text)
})

describe('the badge and tags of a course', () => {
  // A price shows only while the course is both paid and locked, so a playable member course has
  // neither badge nor price though it isn't owned. The struck-out price also needs `pay_price`
  // below `price`: 990 against 9900 shows "¥99", 800 against 800 shows none.
  it.each([
    ['free', { price: 0, pay_price: 0, can_play: true }, '', { price: '', was: '', done: false }],
    ['free and done', { price: 0, can_play: true, completed: true }, '', { price: '', was: '', done: true }],
    ['owned', { price: 9900, pay_price: 4900, owned: true, can_play: true }, '已购', { price: '', was: '', done: false }],
    ['discounted, locked', { price: 9900, pay_price: 990, can_play: false }, '¥9.90', { price: '¥9.90', was: '¥99', done: false }],
    ['equal prices, locked', { price: 800, pay_price: 800, can_play: false }, '¥8', { price: '¥8', was: '', done: false }],
    ['paid but playable (a member course)', { price: 800, pay_price: 800, owned: false, can_play: true }, '', { price: '', was: '', done: false }],
  ] as [string, Partial<Course>, string, object][])('%s', (_name, c, badge, tags) => {
    expect(courseBadge({ id: 1, ...c })).toBe(badge)
    expect(courseTags({ id: 1, ...c })).toEqual(tags)
  })
})

// Halves round up: 101 of 200 is 50.5 and gives 51, 3 of 8 is 37.5 and gives 38. A zero or absent
// length gives 0 before any division.
it.each([
  [{ duration_sec: 0, progress_sec: 30 }, 0],
  [{ progress_sec: 30 }, 0],
  [{ duration_sec: 200, progress_sec: 1 }, 1],
  [{ duration_sec: 200, progress_sec: 101 }, 51],
  [{ duration_sec: 8, progress_sec: 3 }, 38],
  [{ duration_sec: 100, progress_sec: 150 }, 100],
  [{ duration_sec: 100 }, 0],
] as [Partial<Lesson>, number][])('lesson %j is %i% watched', (l, pct) => {
  expect(lessonPercent(l)).toBe(pct)
})

// An empty list also gives 0, so the index does not prove that a lesson exists there.
it.each([
  [[true, true], 0],
  [[false, false, true], 2],
  [[false, false], 0],
  [[], 0],
])('lessons that may be watched %j start on %i', (flags, index) => {
  expect(startLessonIndex(flags.map((can_play) => ({ can_play })))).toBe(index)
})

// The comparison is strict, so an equal position sends nothing, while an absent stored position
// counts as 0 and makes second 1 due.
it.each([
  ['ahead', { can_play: true, progress_sec: 120 }, 130, true],
  ['behind', { can_play: true, progress_sec: 120 }, 100, false],
  ['equal', { can_play: true, progress_sec: 120 }, 120, false],
  ['no stored position', { can_play: true }, 1, true],
  ['completed', { can_play: true, completed: true, progress_sec: 10 }, 300, false],
  ['locked', { can_play: false }, 30, false],
  ['no lesson', null, 30, false],
] as [string, Partial<Lesson> | null, number, boolean][])('a report is due %s: %s', (_n, lesson, furthest, due) => {
  expect(heartbeatDue(lesson, furthest)).toBe(due)
})

// The whole text must be digits, since the id becomes part of a request path; starting with a
// digit, as "5?y=1" does, isn't enough.
it.each([
  ['5', true],
  ['1203', true],
  ['5/../x', false],
  ['5?y=1', false],
  ['a#b', false],
  ['..', false],
  ['', false],
  [undefined, false],
])('the course id %j may be asked for: %s', (id, yes) => {
  expect(isCourseId(id)).toBe(yes)
})

it('draws the cover placeholder dark with a grey "AI"', () => {
  const svg = decodeURIComponent(COURSE_COVER_PLACEHOLDER.replace(/^data:image\/svg\+xml;utf8,/, ''))
  expect(svg).toContain('width="240" height="160"')
  expect(svg).toContain('fill="#232a3b"')
  // `[^>]*` lets further attributes stand between the fill and the text.
  expect(svg).toMatch(/font-size="28" fill="#6b7180"[^>]*>AI</)
})
