/*
 * Pins how a template's raw analysis becomes what the library shows and copies. Loose input goes
 * through normalizeTemplateAnalysis first, and its result feeds the labelled rows and the copied
 * JSON, so several cases chain the two steps. The character count, source label and parse state
 * are checked on their own with small tables. The parse state depends on time, so those cases pass
 * a fixed clock instead of reading the real one.
 */
import { describe, expect, it } from 'vitest'
import { analysisCopyText, charCount, normalizeTemplateAnalysis, salesStructureRows, templateParseState, templateSourceLabel } from './analysis'
import type { VideoTemplate } from './records'

describe('normalizeTemplateAnalysis', () => {
  // Text is parsed first and the record check runs on the result, so '["hook"]' is valid JSON yet
  // still ends as {}. '{hook:' makes JSON.parse throw, which is caught, and blank text returns
  // before parsing. A reader of the structure can therefore index it without a null check.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['JSON text', '{"hook":"三秒抓眼球","cta":"点小黄车"}', { hook: '三秒抓眼球', cta: '点小黄车' }],
    ['an object as it is', { product: '保温杯' }, { product: '保温杯' }],
    ['a list', ['hook', 'cta'], {}],
    ['JSON text of a list', '["hook"]', {}],
    ['a number', 7, {}],
    ['invalid text', '{hook:', {}],
    ['blank text', '   ', {}],
    ['nothing', undefined, {}],
  ])('reads a selling structure given as %s', (_, value, expected) => {
    expect(normalizeTemplateAnalysis({ sales_structure: value }).sales_structure).toEqual(expected)
  })

  it('trims the texts, drops the upload placeholder script and parses a storyboard text', () => {
    // Only the descriptive texts are trimmed; source_kind and the two asr fields pass through as
    // they are when they are strings. Fields left out of the input still come back, as '' or {},
    // so the expected record lists all nine keys.
    const a = normalizeTemplateAnalysis({
      script_text: '本地上传视频',
      content_form: '  口播种草 ',
      narrative: ' 先痛点后卖点 ',
      storyboard: '[{"time_range":"0-3s","visual":"开箱"}]',
      source_kind: 'asr',
      asr_engine: 'paraformer',
      asr_request_id: 'r-1',
    })
    expect(a).toEqual({
      script_text: '',
      content_form: '口播种草',
      narrative: '先痛点后卖点',
      sales_structure: {},
      storyboard: [{ time_range: '0-3s', visual: '开箱' }],
      source_text: '',
      source_kind: 'asr',
      asr_engine: 'paraformer',
      asr_request_id: 'r-1',
    })
  })

  // The fallback uses ||, so an empty source_text gives way to asr_text just as a missing one
  // does.
  it.each([
    ['its own transcript', { source_text: '大家好', asr_text: '识别文本' }, '大家好'],
    ['the speech recognition when it has none', { asr_text: '识别文本' }, '识别文本'],
    ['nothing', {}, ''],
  ])('takes as transcript %s', (_, t, text) => {
    expect(normalizeTemplateAnalysis(t as VideoTemplate).source_text).toBe(text)
  })
})

describe('salesStructureRows', () => {
  it('lists the rows with a value in their fixed order, each value by its kind', () => {
    // The input starts with cta to show that the order comes from SALES_STRUCTURE_ROWS and not
    // from the object. An empty proof and an empty pain_points list both reduce to '' and lose
    // their row. Blank selling points are dropped before the join, so four entries become two with
    // a single "；" between them.
    const rows = salesStructureRows({
      cta: ' 点击左下角 ',
      selling_points: ['保温 12 小时', '', '  ', '316 不锈钢'],
      hook: '后悔没早买',
      product: { name: '保温杯', price: 59 },
      proof: '',
      pain_points: [],
    })
    expect(rows).toEqual([
      { key: 'hook', label: '开场钩子', value: '后悔没早买' },
      { key: 'product', label: '主推商品', value: '{"name":"保温杯","price":59}' },
      { key: 'selling_points', label: '核心卖点', value: '保温 12 小时；316 不锈钢' },
      { key: 'cta', label: '行动引导', value: '点击左下角' },
    ])
  })

  it('gives no rows for a structure that came as a list', () => {
    expect(salesStructureRows(normalizeTemplateAnalysis({ sales_structure: ['开场钩子'] }).sales_structure)).toEqual([])
  })
})

describe('"复制结构"', () => {
  // The comparison is on text because toEqual on objects ignores key order. Only the top-level
  // keys are put in order; the keys inside a shot or the selling structure stay as they arrived.
  it('is the analysis as JSON with a two-space indent and its keys in the fixed order', () => {
    // Fields arrive in another order; the copy keeps its own.
    const a = normalizeTemplateAnalysis({
      asr_request_id: 'r-9',
      storyboard: [{ time_range: '0-3s', purpose: '钩子', visual: '特写', shot_action: '推近' }],
      sales_structure: '{"hook":"痛点"}',
      script_text: '买它',
    })
    expect(analysisCopyText(a)).toBe(
      [
        '{',
        '  "script_text": "买它",',
        '  "content_form": "",',
        '  "narrative": "",',
        '  "sales_structure": {',
        '    "hook": "痛点"',
        '  },',
        '  "storyboard": [',
        '    {',
        '      "time_range": "0-3s",',
        '      "purpose": "钩子",',
        '      "visual": "特写",',
        '      "shot_action": "推近"',
        '    }',
        '  ],',
        '  "source_text": "",',
        '  "source_kind": "",',
        '  "asr_engine": "",',
        '  "asr_request_id": "r-9"',
        '}',
      ].join('\n'),
    )
  })
})

describe('charCount', () => {
  // Counting goes by code point, not by UTF-16 unit: '好物👍' has a length of 4, because the emoji
  // takes two units, but counts as 3.
  it.each([
    ['Chinese', '买它买它', 4],
    ['an emoji counts once', '好物👍', 3],
    ['a rare character outside the basic plane', '𠮷野家', 3],
    ['nothing', '', 0],
  ])('%s', (_, text, n) => {
    expect(charCount(text)).toBe(n)
  })
})

describe('templateSourceLabel', () => {
  // The platform name is trimmed before the lookup, so ' douyin ' finds its label. A name without
  // a label is shown as it stands, and only an empty or missing one becomes "其他".
  it.each([
    [' douyin ', '抖音'],
    ['upload', '本地上传'],
    ['weibo', 'weibo'],
    ['', '其他'],
    [undefined, '其他'],
  ])('%s → %s', (source, label) => {
    expect(templateSourceLabel({ source_platform: source })).toBe(label)
  })
})

describe('templateParseState', () => {
  // Months count from 0 here, so this is noon on 1 June in local time.
  const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()
  // Writes the moment `ms` before NOW as local time without a zone, the form the parser reads as
  // local. toISOString would give UTC and shift every age by the machine's offset.
  const ago = (ms: number) => {
    const d = new Date(NOW - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const analysed = { content_form: '口播', storyboard: [{ visual: '开箱' }] }

  // The cases follow the order of the checks: status must be 1, then a non-empty parse_status
  // wins, then a finished analysis, then the age. The window includes its end, so 360,000 ms is
  // still "parsing" while 420,000 ms is "failed". The two "ready" cases are an hour old, which
  // proves the clock was not what decided them. Unreadable text gives NaN, which counts as
  // "failed" rather than as still running.
  it.each<[string, VideoTemplate, string]>([
    ['not ready: none', { status: 0, dl_status: 1, created_at: ago(0) }, ''],
    ['failed download: none', { status: 2, dl_status: 3, parse_status: 'parsing' }, ''],
    ['the service\'s state over the clock', { status: 1, parse_status: 'failed', created_at: ago(60_000) }, 'failed'],
    ['the service\'s state over an analysis', { status: 1, parse_status: 'parsing', ...analysed }, 'parsing'],
    ['an analysed template', { status: 1, created_at: ago(3_600_000), ...analysed }, 'ready'],
    ['an official template', { status: 1, owner_type: 1, created_at: ago(3_600_000) }, 'ready'],
    ['5 minutes old, unanalysed', { status: 1, created_at: ago(300_000) }, 'parsing'],
    ['exactly 6 minutes old', { status: 1, created_at: ago(360_000) }, 'parsing'],
    ['7 minutes old, unanalysed', { status: 1, created_at: ago(420_000) }, 'failed'],
    ['a time written with a blank', { status: 1, created_at: ago(60_000).replace('T', ' ') }, 'parsing'],
    ['no readable time', { status: 1, created_at: '刚刚' }, 'failed'],
  ])('%s', (_, t, state) => {
    expect(templateParseState(t, NOW)).toBe(state)
  })
})
