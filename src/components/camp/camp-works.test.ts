/*
 * Pins, through tables of inputs and expected results, what the works card shows: its overall
 * state, and for a single work the chip text, the hint lines, the picture and the title. The card
 * state, the picture and the title are precedence chains, so several rows satisfy more than one
 * rule at once and expect the earliest to win. Reordering the checks in the code therefore breaks
 * a named row. The cases share nothing but constant inputs, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import type { VideoTask } from '@/core/creation/records'
import { campStateLabel, campStateLines, campWorkTitle, campWorksCardState, taskThumb, type CampWorkState } from './camp-works'

/**
 * The overrides are spread last, so a row replaces just the fields it names. The status of 0 does
 * not decide the row's state, which is passed separately.
 */
const work = (rest: Partial<VideoTask> = {}): VideoTask => ({ id: 1, status: 0, created_at: '2027-01-02T09:00:00', ...rest })

describe('campWorksCardState', () => {
  const list = [work()]
  // An empty id and a missing id are different answers. With failed true, '' still gives 'empty'
  // because it is tested before the failure, while {} falls through to 'error'. The first two rows
  // set works against a missing home and against an unfetched list in the same way.
  it.each([
    ['no home, even with works', null, list, true, true, 'loading'],
    ['the day has works', { current_task_id: '' }, list, false, true, 'list'],
    ['no work named', { current_task_id: '' }, [], true, true, 'empty'],
    ['the works failed', { current_task_id: '7' }, [], true, true, 'error'],
    ['the works failed with nothing said', {}, [], true, true, 'error'],
    ['nothing fetched yet', {}, [], false, false, 'loading'],
    ['a named work not arrived', { current_task_id: '7' }, [], true, false, 'loading'],
    ['fetched, nothing named, nothing made', {}, [], true, false, 'empty'],
  ] as const)('%s', (_name, home, works, fetched, failed, state) => {
    expect(campWorksCardState(home, works, fetched, failed)).toBe(state)
  })
})

describe('campStateLabel', () => {
  // The params are raw JSON text, so spacing must not matter and broken text must fall back to the
  // plain queue label. The phase counts in the queued state alone: a running work that still
  // carries it reads '生成中'.
  it.each([
    ['queued, erasing, blanks around the colon', 'queued', '{"phase" : "erasing"}', '去字幕中'],
    ['queued, erasing', 'queued', '{"phase":"erasing","quality":"ultra_480"}', '去字幕中'],
    ['queued, another phase', 'queued', '{"phase":"done"}', '排队中'],
    ['queued, broken params', 'queued', '{bad', '排队中'],
    ['running with an erasing text left', 'running', '{"phase":"erasing"}', '生成中'],
    ['unpublished', 'unpublished', '', '待发布'],
    ['published', 'published', '', '已发布'],
    ['failed', 'failed', '', '生成失败'],
  ] as const)('%s', (_name, state, params, label) => {
    expect(campStateLabel(state, work({ params }))).toBe(label)
  })
})

describe('campStateLines', () => {
  // Empty lines are filtered out, which is why 'published' gives [] and not two blank strings. A
  // place of 0 fails the n > 0 test, and erasing hides even place 3. The last-row flag changes
  // nothing except for a failed work.
  it.each([
    ['queued at place 3', 'queued', { queue_position: 3 }, false, ['排在第 3 位', '完成并发布后，才能生成下一条']],
    ['queued without a place', 'queued', { queue_position: 0 }, false, ['完成并发布后，才能生成下一条']],
    ['queued while erasing', 'queued', { queue_position: 3, params: '{"phase": "erasing"}' }, false, ['完成并发布后，才能生成下一条']],
    ['running', 'running', {}, true, ['一般几分钟', '完成并发布后，才能生成下一条']],
    ['unpublished', 'unpublished', {}, true, ['发布到抖音后，才能生成下一条']],
    ['published', 'published', {}, true, []],
    ['failed, last row of a short day', 'failed', {}, true, ['次数已退回', '可以点上方「去生成」重新生成']],
    ['failed, not the last row or the day is met', 'failed', {}, false, ['次数已退回']],
  ] as const)('%s', (_name, state, fields, lastRow, lines) => {
    expect(campStateLines(state as CampWorkState, work(fields), lastRow)).toEqual(lines)
  })
})

describe('taskThumb', () => {
  const HOSTS = ['oss.quvana.example']
  const FALLBACK = 'data:image/svg+xml;base64,placeholder'
  const full = {
    poster_url: 'https://oss.quvana.example/p.jpg',
    result_url: 'https://oss.quvana.example/a.mp4',
    cover_url: 'https://cdn.test/c.jpg',
    product_cover: 'https://cdn.test/g.jpg',
  }

  // Broken pictures are looked up by the final URL, so a failed snapshot has to be marked with its
  // whole query string, not with the bare result_url.
  it.each([
    ['the poster first', full, {}, 'https://oss.quvana.example/p.jpg'],
    ['a snapshot of an object-storage result', { ...full, poster_url: '' }, {}, 'https://oss.quvana.example/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast'],
    ['no snapshot of a result with a query', { ...full, poster_url: '', result_url: 'https://oss.quvana.example/a.mp4?sig=1' }, {}, 'https://cdn.test/c.jpg'],
    ['no snapshot over http', { ...full, poster_url: '', result_url: 'http://oss.quvana.example/a.mp4' }, {}, 'https://cdn.test/c.jpg'],
    ['no snapshot on another host', { ...full, poster_url: '', result_url: 'https://evil.example/a.mp4' }, {}, 'https://cdn.test/c.jpg'],
    ['the snapshot once the poster broke', full, { 'https://oss.quvana.example/p.jpg': true }, 'https://oss.quvana.example/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast'],
    [
      'the goods cover once the others broke',
      full,
      { 'https://oss.quvana.example/p.jpg': true, 'https://oss.quvana.example/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast': true, 'https://cdn.test/c.jpg': true },
      'https://cdn.test/g.jpg',
    ],
    [
      'the placeholder once every candidate broke',
      { ...full, result_url: '' },
      { 'https://oss.quvana.example/p.jpg': true, 'https://cdn.test/c.jpg': true, 'https://cdn.test/g.jpg': true },
      FALLBACK,
    ],
    ['the placeholder without any picture', {}, {}, FALLBACK],
  ])('%s', (_name, fields, broken, src) => {
    expect(taskThumb(fields, broken, FALLBACK, HOSTS)).toBe(src)
  })
})

// Titles are trimmed before the fallback is chosen, so a product title of blanks alone would also
// give way to the template title.
it.each([
  [{ product_title: ' 每日坚果 ', template_title: '开箱种草' }, '每日坚果'],
  [{ product_title: '', template_title: '开箱种草' }, '开箱种草'],
  [{}, 'AI 视频'],
])('the row title of %j', (fields, title) => {
  expect(campWorkTitle(fields)).toBe(title)
})
