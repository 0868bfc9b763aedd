/*
 * Runs the card rules as plain functions: records go in, and a picture address, menu labels or a
 * card text come out, with no component mounted and nothing mocked. The poster cases pass their
 * own host list and expect each failed picture to give way to the next choice. The menu cases
 * compare labels in order, and one feeds the map built from a job reply into the entries, as the
 * page does. Expected texts are mostly written out in full, so a changed word, space or
 * punctuation mark in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import { COVER_PLACEHOLDER } from '@/core/display'
import type { SubtitleTask, VideoTask } from '@/core/creation/records'
import {
  goodsCostText,
  jobFailText,
  jobsBySource,
  retryConfirmText,
  similarityText,
  snapshotUrl,
  taskActionEntries,
  taskFailText,
  templateLineText,
  userPromptText,
  videoPoster,
  SNAPSHOT_QUERY,
  type PosterFailures,
} from './task-card'

/**
 * Given in place of the default OSS_HOSTS, so the results do not depend on the configured hosts.
 */
const HOSTS = ['oss.quvana.example']
const OSS_VIDEO = 'https://oss.quvana.example/v/5001.mp4'
const COVER = 'https://cdn.example/tpl/302.jpg'

describe('the poster of a finished video', () => {
  // The poster flag rules out both poster_url and the snapshot: with it set, a video that could be
  // snapshotted still ends at the cover.
  it.each<[string, Partial<VideoTask>, PosterFailures, string]>([
    ['its own poster first', { poster_url: 'https://cdn.example/p.jpg', result_url: OSS_VIDEO }, {}, 'https://cdn.example/p.jpg'],
    ['the first frame of an object-storage video without a query', { result_url: OSS_VIDEO }, {}, OSS_VIDEO + SNAPSHOT_QUERY],
    ['the cover for a video with a query', { result_url: OSS_VIDEO + '?Expires=1&Signature=x' }, {}, COVER],
    ['the cover for a video on another host', { result_url: 'https://video.other.example/v.mp4' }, {}, COVER],
    ['the cover for plain http on the storage host', { result_url: 'http://oss.quvana.example/v.mp4' }, {}, COVER],
    ['the cover once the poster failed', { poster_url: 'https://cdn.example/p.jpg', result_url: OSS_VIDEO }, { poster: true }, COVER],
    ['the placeholder once the cover failed too', { poster_url: 'https://cdn.example/p.jpg' }, { poster: true, cover: true }, COVER_PLACEHOLDER],
  ])('%s', (_, record, failed, src) => {
    expect(videoPoster(record, { cover_url: COVER }, failed, HOSTS)).toBe(src)
  })

  // Nothing is marked as failed here; the foreign host yields no snapshot and the task has no
  // cover_url, which alone leads to the placeholder.
  it('falls back to the placeholder without a cover', () => {
    expect(videoPoster({ result_url: 'https://video.other.example/v.mp4' }, {}, {}, HOSTS)).toBe(COVER_PLACEHOLDER)
  })

  // The parsed hostname must equal a listed host, ignoring case. A longer name that merely begins
  // with that host gives '', as do an address with user info and text that URL cannot parse.
  it.each([
    ['https://OSS.quvana.example/v.mp4', true],
    ['https://oss.quvana.example.evil.example/v.mp4', false],
    ['https://user:pw@oss.quvana.example/v.mp4', false],
    ['not a url', false],
    ['', false],
  ])('snapshots %j: %s', (url, snap) => {
    expect(snapshotUrl(url, HOSTS) !== '').toBe(snap)
  })
})

describe('the "⋯" entries', () => {
  // Status 2 and a non-empty result_url together make a task finished; lacking either, it gets no
  // entries.
  const done: VideoTask = { id: 5001, status: 2, result_url: OSS_VIDEO }
  const job = (status: number, id = 1): SubtitleTask => ({ id, source_task_id: 5001, status })
  const labels = (...a: Parameters<typeof taskActionEntries>) => taskActionEntries(...a).map((e) => e.label)

  // A kind is offered when it has no job or its job has status 3. The kinds are independent: erase
  // at status 2 removes 去字幕 and leaves 修字幕.
  it.each<[string, Partial<Record<'erase' | 'rebuild', SubtitleTask>>, string[]]>([
    ['no jobs', {}, ['投稿至抖音', '去字幕', '修字幕', '定时提醒']],
    ['a queued erase job', { erase: job(0) }, ['投稿至抖音', '修字幕', '定时提醒']],
    ['a running erase job', { erase: job(1) }, ['投稿至抖音', '修字幕', '定时提醒']],
    ['a finished erase job', { erase: job(2) }, ['投稿至抖音', '修字幕', '定时提醒']],
    ['a failed erase job', { erase: job(3) }, ['投稿至抖音', '去字幕', '修字幕', '定时提醒']],
    ['a running rebuild job', { rebuild: job(1) }, ['投稿至抖音', '去字幕', '定时提醒']],
  ])('with %s', (_, jobs, entries) => {
    expect(labels(done, jobs)).toEqual(entries)
  })

  // A request being sent changes the label but keeps the entry, so the order and the tapped index
  // stay the same.
  it('names the requests being sent and a reminder that is set', () => {
    expect(labels({ ...done, scheduled_at: '2026-03-08T12:00:00.000Z' }, {}, { erase: true, rebuild: true })).toEqual([
      '投稿至抖音',
      '去字幕(提交中…)',
      '修字幕(提交中…)',
      '修改提醒时间',
    ])
  })

  it.each<[string, VideoTask]>([
    ['running', { id: 1, status: 1 }],
    ['failed', { id: 1, status: 3 }],
    ['done without a video', { id: 1, status: 2, result_url: '' }],
  ])('offers nothing for a task %s', (_, task) => {
    expect(taskActionEntries(task, {})).toEqual([])
  })

  // Ids 5001 and '5001' become the same key, so job 9 stays and job 8 is skipped. Were the last
  // one kept, its status 3 would offer 去字幕 again.
  it('follows the first job of the reply for each task', () => {
    const map = jobsBySource([
      { id: 9, source_task_id: 5001, status: 1 },
      { id: 8, source_task_id: '5001', status: 3 },
      { id: 7, source_task_id: 5002, status: 3 },
    ])
    expect(map['5001']!.id).toBe(9)
    expect(labels(done, { erase: map['5001'] })).not.toContain('去字幕')
    expect(map['5002']!.id).toBe(7)
  })
})

describe('card texts', () => {
  // Without a form the records wording applies, which mentions the refund even when credit_cost is
  // absent.
  it.each([
    [{ fail_reason: '素材清晰度不足' }, '生成失败:素材清晰度不足 · 积分已退回'],
    [{ fail_reason: '' }, '生成失败:系统异常 · 积分已退回'],
    [{}, '生成失败:系统异常 · 积分已退回'],
  ])('fails with %j', (task, text) => {
    expect(taskFailText(task)).toBe(text)
  })

  // A missing cost counts as 0, so the last row has no refund text.
  it.each<[Partial<VideoTask>, string]>([
    [{ fail_reason: '素材清晰度不足', credit_cost: 12 }, '生成失败:素材清晰度不足 · 积分已退回'],
    [{ fail_reason: '素材清晰度不足', credit_cost: 0 }, '生成失败:素材清晰度不足'],
    [{ fail_reason: '' }, '生成失败:系统异常'],
  ])('on a goods page fails with %j', (task, text) => {
    expect(taskFailText(task, 'goods')).toBe(text)
  })

  // The cast lets a cost sent as text through the type; it is converted to the number 23 before
  // the comparison with 0.
  it.each<[string, Partial<VideoTask>, string]>([
    ['done', { status: 2, credit_cost: 23 }, '消耗 23 积分'],
    ['queued', { status: 0, credit_cost: 36 }, '消耗 36 积分'],
    ['running, as text', { status: 1, credit_cost: '23' as unknown as number }, '消耗 23 积分'],
    ['done for free', { status: 2, credit_cost: 0 }, ''],
    ['done without a cost', { status: 2 }, ''],
    ['failed', { status: 3, credit_cost: 12 }, ''],
    ['cancelled', { status: 4, credit_cost: 30 }, ''],
  ])('a goods page names the cost of a task %s: %j', (_, task, text) => {
    expect(goodsCostText(task as VideoTask)).toBe(text)
  })

  // The leading space belongs to the records form; the goods form trims it and appends the retry
  // hint.
  it.each<['erase' | 'rebuild', string, 'records' | 'goods', string]>([
    ['erase', '视频解码失败', 'records', ' 去字幕失败:视频解码失败'],
    ['rebuild', '', 'records', ' 修字幕失败:系统异常'],
    ['erase', '视频解码失败', 'goods', '去字幕失败:视频解码失败 · 可重新发起'],
    ['rebuild', '', 'goods', '修字幕失败:系统异常 · 可重新发起'],
  ])('a failed %s job reading %j on the %s form', (kind, reason, form, text) => {
    expect(jobFailText(kind, { fail_reason: reason }, form)).toBe(text)
  })

  // Similarity 0 is a real value and gets its line; only null, the result for the text '60',
  // leaves it empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a similarity of 92', { similarity: 92, prompt_source: 'user', prompt: 'x' }, '相似度 92% · 高度仿写', 'x'],
    ['a similarity of 0', { similarity: 0 }, '相似度 0% · 大幅原创', ''],
    ['a similarity as text', { similarity: '60' }, '', ''],
    ['a prompt the user wrote, trimmed', { prompt: '  厨房里现打果汁 ', prompt_source: 'user' }, '', '厨房里现打果汁'],
    ['a prompt the AI wrote', { prompt: '镜头1', prompt_source: 'ai' }, '', ''],
  ])('the parameter texts of %s', (_, params, similarity, prompt) => {
    // The params go in as a JSON string, so these cases cover reading them as well.
    const task = { id: 1, params: JSON.stringify(params) }
    expect([similarityText(task), userPromptText(task)]).toEqual([similarity, prompt])
  })

  it.each([
    [' 厨房好物 · 场景演示 ', '参考模板：厨房好物 · 场景演示'],
    ['  ', ''],
    [undefined, ''],
  ])('names the template %j', (title, text) => {
    expect(templateLineText({ template_title: title })).toBe(text)
  })

  // The camp flag is decided before the cost: 23 credits are named only when it is false.
  it.each([
    [{ credit_cost: 23 }, true, 'AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡),会用掉今日 1 次免费生成次数。'],
    [{ credit_cost: 23 }, false, 'AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡),预计消耗 23 积分(上次消耗已退回)。'],
    [{ credit_cost: 0 }, false, 'AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡)。'],
  ])('asks before a retry of %j (camp list %s)', (task, camp, text) => {
    expect(retryConfirmText(task, camp)).toBe(text)
  })
})
