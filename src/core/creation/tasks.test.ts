/*
 * Checks how a task record is turned into the values and texts shown for it. Most cases build a
 * finished task and store its parameters as JSON text, so they run through taskParams and its
 * parsing before the function under test picks a field. Other cases pass a decoded record or `_p`
 * to cover the remaining ways in. Broken, missing or wrongly typed fields must end in an empty or
 * default result, never in an exception.
 */
import { describe, expect, it } from 'vitest'
import { similarityLabel } from './labels'
import type { VideoTask } from './records'
import {
  hasTemplatePreview,
  isActiveTask,
  isErasingPhase,
  isLandscapeTask,
  shortTaskId,
  taskHasGoods,
  taskIdea,
  taskParams,
  taskQualityLabel,
  taskReferencePictures,
  taskReplicaLabel,
  taskSimilarity,
  videoTaskStatusLabel,
} from './tasks'

/**
 * `fields` is spread last, so a case can override the finished status, even with null. Status 2
 * also keeps a task out of the erasing check, which needs status 0.
 */
const task = (fields: Partial<VideoTask> = {}): VideoTask => ({ id: 5001, status: 2, ...fields })
const withParams = (params: Record<string, unknown>, fields: Partial<VideoTask> = {}) => task({ params: JSON.stringify(params), ...fields })

describe('taskParams', () => {
  // The rows follow the order of the lookup: a decoded `_p` wins, then text is parsed, then a
  // record is used as it is. The idea keeps its blanks here because trimming is left to taskIdea.
  it.each([
    ['a JSON text', task({ params: '{"idea":" 突出卖点 ","similarity":60}' }), { idea: ' 突出卖点 ', similarity: 60 }],
    ['text that does not parse', task({ params: '{bad' }), {}],
    ['JSON that is not a record', task({ params: '[1,2]' }), {}],
    ['a record as it came', task({ params: { quality: 'plus' } }), { quality: 'plus' }],
    ['no params', task({ params: null }), {}],
    ['decoded params on the copy win over the text', task({ params: '{"idea":"旧"}', _p: { idea: '新' } }), { idea: '新' }],
  ])('reads %s', (_, t, expected) => {
    expect(taskParams(t)).toEqual(expected)
  })

  it('gives an empty record for a missing task', () => {
    expect(taskParams(null)).toEqual({})
    expect(taskParams(undefined)).toEqual({})
  })

  it.each([
    ['blanks around the idea', withParams({ idea: '  开箱演示 \n' }), '开箱演示'],
    ['broken params', task({ params: '{bad' }), ''],
    ['an idea that is not text', withParams({ idea: 12 }), ''],
    ['no idea', withParams({}), ''],
  ])('taskIdea with %s', (_, t, expected) => {
    expect(taskIdea(t)).toBe(expected)
  })
})

describe('status', () => {
  // The blank before the colon matters: the phase is searched for in the raw text, and a plain
  // search for "phase":"erasing" would miss it.
  const erasing = '{"phase" : "erasing","quality":"ultra_480"}'
  // Erasing replaces the label only while the status is 0; the same params at status 1 still read
  // as running. The text '2' must be refused by its type, because as an object key it would find
  // the label of 2.
  it.each([
    ['queued', task({ status: 0 }), '排队中'],
    ['running', task({ status: 1 }), '生成中'],
    ['done', task({ status: 2 }), '已完成'],
    ['failed', task({ status: 3 }), '失败'],
    ['cancelled', task({ status: 4 }), '已取消'],
    ['status 7', task({ status: 7 }), '未知'],
    ['a status sent as text', task({ status: '2' as unknown as number }), '未知'],
    ['queued in the erasing phase', task({ status: 0, params: erasing }), '去字幕中'],
    ['running with the erasing params', task({ status: 1, params: erasing }), '生成中'],
    ['queued with another phase', task({ status: 0, params: '{"phase":"cutting"}' }), '排队中'],
    ['queued, erasing in decoded params', task({ status: 0, _p: { phase: 'erasing' } }), '去字幕中'],
  ])('labels %s', (_, t, label) => {
    expect(videoTaskStatusLabel(t)).toBe(label)
  })

  // This text is cut off, so parsing it would give an empty record and lose the phase. The pattern
  // test on the raw text still finds it.
  it('finds the erasing phase in a params text that does not parse', () => {
    expect(isErasingPhase(task({ status: 0, params: '{"phase":"erasing","prompt":"cut…' }))).toBe(true)
  })

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [null, false],
    [undefined, false],
  ])('status %s is active: %s', (status, active) => {
    // The cast lets null and undefined through the type. The comparison is strict, so null is not
    // taken for 0, the queued status.
    expect(isActiveTask({ status: status as number })).toBe(active)
  })
})

describe('display texts', () => {
  // Quality is looked up first, and the resolution counts only when that key is not in the table.
  // So 'turbo' with 720p shows 720P, while ' 480P ' is trimmed, lowered and given the standard
  // label. 'constructor' guards the own-key check: a plain lookup would find the inherited
  // function.
  it.each([
    ['plus with blanks and capitals', { quality: '  PLUS ' }, '标准'],
    ['ultra_fast', { quality: 'ultra_fast' }, '极致·加速'],
    ['ultra_480', { quality: 'ultra_480' }, '进阶'],
    ['a key outside the table with 720p', { quality: 'turbo', resolution: '720p' }, '720P'],
    ['resolution 480P', { resolution: ' 480P ' }, '标准'],
    ['a quality that is not text', { quality: 3, resolution: '1080p' }, '1080P'],
    ['a key of Object itself', { quality: 'constructor' }, ''],
    ['empty params', {}, ''],
  ])('taskQualityLabel of %s', (_, params, label) => {
    expect(taskQualityLabel(withParams(params))).toBe(label)
  })

  // Zero is a real value and must not turn into null, so a truthiness test would be wrong here.
  it.each([
    ['a number', { similarity: 60 }, 60],
    ['zero', { similarity: 0 }, 0],
    ['the text "60"', { similarity: '60' }, null],
    ['none', {}, null],
  ])('taskSimilarity of %s', (_, params, expected) => {
    expect(taskSimilarity(withParams(params))).toBe(expected)
  })

  it.each([
    [{ replica_mode: 'video_ref' }, '同款复刻'],
    [{ replica_mode: 'image' }, ''],
    [{}, ''],
  ])('taskReplicaLabel of %j', (params, label) => {
    expect(taskReplicaLabel(withParams(params))).toBe(label)
  })

  // The width must be strictly greater, so 1:1 stays portrait. The pattern covers the whole text,
  // so blanks or a third number also mean portrait.
  it.each([
    ['16:9', true],
    ['4:3', true],
    ['9:16', false],
    ['1:1', false],
    ['16 : 9', false],
    ['16:9:1', false],
    ['', false],
    [undefined, false],
  ])('isLandscapeTask of ratio %s: %s', (ratio, landscape) => {
    expect(isLandscapeTask(withParams(ratio === undefined ? {} : { ratio }))).toBe(landscape)
  })

  it.each([
    ['an id and a preview', { template_id: '88', template_preview_url: 'https://v/t.mp4' }, true],
    ['a numeric id', { template_id: 88, template_preview_url: 'https://v/t.mp4' }, true],
    ['id "0"', { template_id: '0', template_preview_url: 'https://v/t.mp4' }, false],
    ['id 0', { template_id: 0, template_preview_url: 'https://v/t.mp4' }, false],
    ['an empty id', { template_id: '', template_preview_url: 'https://v/t.mp4' }, false],
    ['no preview', { template_id: '88', template_preview_url: '' }, false],
  ])('hasTemplatePreview with %s', (_, fields, expected) => {
    expect(hasTemplatePreview(task(fields))).toBe(expected)
  })
})

describe('similarityLabel', () => {
  // Each band starts at its lower edge: 39 and 40, 69 and 70, 89 and 90 fall on different sides.
  // Unlike taskSimilarity, this label also reads numeric text.
  it.each([
    [0, '大幅原创'],
    [39, '大幅原创'],
    [40, '中度改编'],
    [69, '中度改编'],
    [70, '高度参考'],
    [89, '高度参考'],
    [90, '高度仿写'],
    [100, '高度仿写'],
    ['75', '高度参考'],
    ['abc', '大幅原创'],
    [undefined, '大幅原创'],
  ])('%s is %s', (value, label) => {
    expect(similarityLabel(value)).toBe(label)
  })
})

describe('shortTaskId', () => {
  // The longest id stays text because 20 digits exceed what a number holds exactly. Nine
  // characters are shown whole; a tenth would start the shortening.
  it.each([
    ['12345678901234567890', '1234…7890'],
    ['123456789', '123456789'],
    ['abcdefghijkl', 'abcd…ijkl'],
    [5001, '5001'],
    [undefined, ''],
  ])('%j shows as %j', (id, short) => {
    expect(shortTaskId(id)).toBe(short)
  })
})

describe('taskReferencePictures', () => {
  // Thumbnails are matched by position after empty images are dropped: 'b.jpg' is third in the
  // params but second in the result, so it gets 'tb'. Frames count only when no image is left, and
  // a picture without a thumbnail gets an empty text.
  it.each([
    ['the images, empty ones dropped, with their thumbnails in order', { images: ['a.jpg', '', 'b.jpg'], first_frame: 'f.jpg' }, ['ta', 'tb'], [{ url: 'a.jpg', thumb: 'ta' }, { url: 'b.jpg', thumb: 'tb' }]],
    ['the first and last frame without images', { images: [], first_frame: 'f.jpg', last_frame: 'l.jpg' }, ['tf'], [{ url: 'f.jpg', thumb: 'tf' }, { url: 'l.jpg', thumb: '' }]],
    ['one frame when the last is the first', { first_frame: 'f.jpg', last_frame: 'f.jpg' }, [], [{ url: 'f.jpg', thumb: '' }]],
    ['none', {}, ['t'], []],
  ])('%s', (_, params, thumbs, pictures) => {
    expect(taskReferencePictures({ params: JSON.stringify(params), ref_thumbs: thumbs })).toEqual(pictures)
  })
})

describe('taskHasGoods', () => {
  // Ids are compared as text, so the number 2062 and the text '2062' give the same answer.
  it.each([
    ['2062', true],
    [2062, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('product_id %j', (id, has) => {
    expect(taskHasGoods({ product_id: id as string })).toBe(has)
  })
})
