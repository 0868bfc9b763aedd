/*
 * Checks the panel's pure rules and the filled help topics by calling them with plain values, so
 * no panel state, page or network is involved. Most rules run as tables of inputs and expected
 * results, with rows placed on or beside a limit. The expected texts are spelled out in full, so
 * rewording a message or moving a limit in the rules means changing the row here as well.
 */
import { describe, expect, it } from 'vitest'
import type { ProductMaterial } from '@/core/goods/records'
import {
  applyIdeaChip,
  autoPickedImages,
  defaultDuration,
  effectiveDuration,
  estimateGenerationCost,
  imagePill,
  isQualityLocked,
  maxDuration,
  replicaRefusal,
  shorteningNote,
  similarityGrade,
  sliderDuration,
  sliderSimilarity,
  startedText,
  submitDisabled,
  submitLabel,
  validateReferenceImage,
  visibleProductImages,
} from './product-gen-panel'
import { GEN_HELP_TOPICS, helpTopic, type HelpFigures } from './gen-help'

/**
 * Hides the global URL constructor in this module. The same string is the argument and the key of
 * the size map.
 */
const URL = 'https://cdn.test/a.png'

describe('validateReferenceImage', () => {
  // The checks run in order: too small, too large, then aspect. 299x1000 also has a bad aspect
  // (0.299), yet reports its size. The aspect limits are inclusive: 2500/1000 = 2.5 passes, while
  // 1000/2501 ≈ 0.3998 fails.
  it.each([
    ['too narrow', 299, 1000, '尺寸 299x1000 过小,宽高均需不少于 300px'],
    ['the smallest square', 300, 300, ''],
    ['a side over 6000', 6001, 3000, '尺寸 6001x3000 过大,宽高均需不超过 6000px'],
    ['aspect exactly 2.5 stays', 2500, 1000, ''],
    ['aspect just under 0.4', 1000, 2501, '尺寸 1000x2501 宽高比超出 0.4~2.5'],
    ['aspect 0.399', 399, 1000, '尺寸 399x1000 宽高比超出 0.4~2.5'],
  ])('%s: %sx%s', (_n, width, height, reason) => {
    expect(validateReferenceImage(URL, { [URL]: { width, height } })).toBe(reason)
  })

  it('counts a picture of unknown size as valid', () => {
    // The 10x10 entry would fail if it were used, so the empty result shows that sizes are looked
    // up by the picture's own URL.
    expect(validateReferenceImage(URL, { 'https://cdn.test/other.png': { width: 10, height: 10 } })).toBe('')
  })
})

describe('estimateGenerationCost', () => {
  // A missing or null rate falls back to the flat cost, while a present but unusable one costs 0.
  // The flat 20 in the last rows shows that it is never added to a rate, not even to rate 0.
  it.each([
    ['0.33 for 15 s: 4.95 taken up', { ultra_480: 0.33 }, 0, 15, 5],
    ['0.5 for 15 s: 7.5 taken up', { ultra_480: 0.5 }, 0, 15, 8],
    ['no rate for the key: the flat cost', { plus: 2 }, 20, 15, 20],
    ['a null rate: the flat cost', { ultra_480: null }, 20, 15, 20],
    ['rate 0 is free', { ultra_480: 0 }, 20, 15, 0],
    ['a rate that is not a number costs nothing', { ultra_480: 'abc' }, 20, 15, 0],
    ['a rate that is NaN costs nothing', { ultra_480: Number.NaN }, 20, 15, 0],
  ])('%s', (_n, rates, flat, seconds, credits) => {
    expect(estimateGenerationCost(rates as Record<string, unknown>, flat, 'ultra_480', seconds)).toBe(credits)
  })
})

describe('maxDuration and the lengths', () => {
  it.each([
    ['进阶 without a table', 'ultra_480', {}, 30],
    ['标准 without a table', 'plus', {}, 15],
    ['ultra without a table', 'ultra', {}, 30],
    ['ultra_fast without a table', 'ultra_fast', {}, 30],
    ['the table entry for the key', 'ultra_480', { ultra_480: 20 }, 20],
    ['an entry of another key', 'plus', { ultra_480: 20 }, 15],
  ])('%s gives %s', (_n, quality, table, max) => {
    expect(maxDuration(quality, table)).toBe(max)
  })

  // Without a template the length is 15 before any clamping, even over a maximum of 10. The note
  // needs a cut of more than 2 s: 17 > 15 + 2 is false, 31 > 17 is true.
  it.each([
    ['no template', 0, 30, 15, ''],
    ['no template over a lower maximum', 0, 10, 15, ''],
    ['a 3 s template is held to 4', 3, 30, 4, ''],
    ['a 40 s template under 进阶', 40, 30, 30, '模板40秒将删减改编'],
    ['a 31 s template under 标准', 31, 15, 15, '模板31秒将删减改编'],
    ['a 17 s template under 标准: within 2 s, no note', 17, 15, 15, ''],
  ])('default length, %s', (_n, templateSec, max, expected, note) => {
    const length = defaultDuration(templateSec, max)
    expect(length).toBe(expected)
    // The 0 stands for a slider that was not moved, so the note is judged on the default length.
    expect(shorteningNote(templateSec, effectiveDuration(0, length))).toBe(note)
  })

  it('takes the slider length over the default once moved', () => {
    expect(effectiveDuration(9, 15)).toBe(9)
    expect(effectiveDuration(0, 15)).toBe(15)
  })

  it.each([
    [12.4, 30, 12],
    [2, 30, 4],
    [45, 30, 30],
  ])('a slider at %s under a maximum of %s gives %s seconds', (value, max, expected) => {
    expect(sliderDuration(value, max)).toBe(expected)
  })

  // The value is only rounded and held to 0..90; it is not snapped to the slider's step.
  it.each([
    [95, 90],
    [35, 35],
    [-5, 0],
  ])('a similarity slider at %s counts %s', (value, expected) => {
    expect(sliderSimilarity(value)).toBe(expected)
  })

  it('grades a similarity on the task cards scale', () => {
    expect([39, 40, 70, 90].map(similarityGrade)).toEqual(['大幅原创', '中度改编', '高度参考', '高度仿写'])
  })
})

describe('applyIdeaChip', () => {
  const long = '好'.repeat(199)
  // A contained chip returns the idea untouched, trailing blank included. In the last row 199 + 1
  // + 3 = 203 characters are cut to 200, which leaves just the comma of the addition.
  it.each([
    ['an empty idea takes the chip', '', '高级感', '高级感'],
    ['blanks count as empty', '   ', '高级感', '高级感'],
    ['a chip is appended to the trimmed idea', ' 突出卖点 ', '高级感', '突出卖点,高级感'],
    ['a contained chip changes nothing', '要有高级感 ', '高级感', '要有高级感 '],
    ['199 characters plus a chip give the first 200', long, '无口播', long + ','],
  ])('%s', (_n, idea, chip, expected) => {
    const out = applyIdeaChip(idea, chip)
    expect(out).toBe(expected)
    // Counts code points, as the rule does when it cuts, not UTF-16 units.
    expect(Array.from(out).length).toBeLessThanOrEqual(200)
  })
})

describe('imagePill', () => {
  // The numbers are the service's picks, the chosen pictures and the offered pictures. With
  // service picks the automatic text shows the second number, because the panel copies those picks
  // into the chosen list.
  it.each([
    ['automatic without service picks', true, 0, 0, 7, '将从全部 7 张图中自动挑选', false],
    ['automatic with the service picks', true, 3, 3, 7, '智能选图 3 张', false],
    ['picked by hand', false, 3, 2, 7, '已选 2/9 · 恢复智能选图', true],
    ['picked by hand without service picks', false, 0, 0, 7, '已选 0/9 · 恢复智能选图', true],
  ])('%s', (_n, auto, autoPicked, manual, visible, text, restorable) => {
    expect(imagePill(auto, autoPicked, manual, visible)).toEqual({ text, restorable })
  })
})

describe('visible pictures and the service picks', () => {
  const m = (id: number, name = ''): ProductMaterial => ({ id, type: 1, url: `https://cdn.test/m-${id}.png`, name })
  const images = [m(1, '主图'), m(2), m(3), m(4), m(5)]

  it('puts the picks first in their order, drops hidden and invalid pictures, keeps material order for the rest', () => {
    const sizes = { 'https://cdn.test/m-2.png': { width: 299, height: 1000 } }
    // Picks hold ids as text while materials have numeric ids, so both sides must be compared as
    // text. '9' matches no material and must drop out silently.
    const picks = { picked: ['4', '9', '1'], hidden: ['3'] }
    const shown = visibleProductImages(images, picks, sizes)
    // Picture 2 is too narrow and 3 is hidden. Of the rest, 4 ranks 0, 1 ranks 2, and 5 has no
    // rank and goes last.
    expect(shown.map((x) => x.id)).toEqual([4, 1, 5])
    expect(autoPickedImages(shown, picks)).toEqual(['https://cdn.test/m-4.png', 'https://cdn.test/m-1.png'])
  })

  it('offers every picture in material order without picks', () => {
    expect(visibleProductImages(images, { picked: [], hidden: [] }, {}).map((x) => x.id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('help topics', () => {
  // The three limits differ, so a placeholder filled with the wrong figure shows up in the text.
  const figures: HelpFigures = {
    replicaMaxSec: 20,
    durationMax: 30,
    pickLimit: 9,
    qualities: [
      { label: '标准', description: '720P·出片快·日常量产', rate: 2.5 },
      { label: '进阶', description: '480P·新一代模型·更省积分', rate: 0 },
    ],
    replica: false,
  }
  // Joins label and text with a full-width colon, so one comparison covers both parts of a bullet.
  const texts = (key: string, f = figures) => helpTopic(key, f)!.blocks.map((b) => (b.kind === 'bullet' && b.label ? `${b.label}：${b.text}` : b.text))

  it('says the most hand-picked pictures, 9, in the pictures topic', () => {
    expect(texts('images')[1]).toBe('最多 9 张。不手动选择时,由 AI 从全部商品图里挑选;点任意一张图即改为手动选择,可随时恢复智能选图。')
  })

  it.each([
    ['mode', 2, '同款复刻需模板原片 4~20 秒且解析完成。'],
    ['template', 2, '同款复刻：必选,原片作画面参考,仅支持 4~20 秒且解析完成的模板。'],
    ['duration', 0, '默认：跟随所选模板的原片时长(4~30秒),没选模板为 15 秒。'],
  ])('fills the placeholders of %s', (key, at, text) => {
    expect(texts(key)[at]).toBe(text)
  })

  it('lists each quality with its rate when above 0, then the note; the replica note only in replica mode', () => {
    const smart = texts('quality')
    expect(smart.slice(0, 2)).toEqual(['标准 · 2.5 积分/秒：720P·出片快·日常量产', '进阶：480P·新一代模型·更省积分'])
    // Two options plus the general note; replica mode appends one more block after them.
    expect(smart).toHaveLength(3)
    expect(texts('quality', { ...figures, replica: true }).at(-1)).toBe('同款复刻: 原片分辨率不足时仅能选进阶档。')
  })

  it('leaves no placeholder in any topic and knows no other key', () => {
    for (const key of Object.keys(GEN_HELP_TOPICS)) expect(texts(key).join('')).not.toMatch(/<\w+>/)
    // Every plain object inherits toString, so a lookup without the own-property check would find
    // a function instead of no topic.
    expect(helpTopic('toString', figures)).toBeNull()
  })
})

describe('the quality lock in replica mode', () => {
  const keys = ['standard', 'plus', 'pro', 'ultra_480', 'hd']
  const seedance = [true, false, undefined]
  // Five keys, three flag values, with and without a template: 30 cases. Only the three listed
  // keys can lock, and only with a template whose flag is not exactly true.
  const cases = keys.flatMap((key) =>
    seedance.flatMap((ok) => [
      [key, ok, true, ['standard', 'plus', 'pro'].includes(key) && ok !== true],
      [key, ok, false, false],
    ]),
  ) as [string, boolean | undefined, boolean, boolean][]

  it.each(cases)('%s with video_ref_seedance_ok %s, a template %s: locked %s', (key, ok, withTemplate, locked) => {
    // An undefined flag is left off the object, so a missing field is tested as well as false;
    // both lock.
    const tpl = withTemplate ? { id: 1, video_ref_ok: true, ...(ok === undefined ? {} : { video_ref_seedance_ok: ok }) } : null
    expect(isQualityLocked(key, true, tpl)).toBe(locked)
  })

  it('locks nothing outside replica mode', () => {
    expect(isQualityLocked('plus', false, { video_ref_seedance_ok: false })).toBe(false)
  })
})

describe('the submit label and the replica refusal', () => {
  const tpl = { id: 303, video_ref_ok: true, duration_sec: 18 }
  // A replica that is ready to submit; a row overrides just the facts it is about.
  const base = { inFlight: false, replica: true, replicaTemplate: tpl, replicaSeconds: 18, noImages: false, cost: 41 }
  // Label and refusal are decided separately. In flight the button is disabled without a refusal
  // text, and a replica length of 0 keeps the ordinary label but is still refused.
  it.each([
    ['in flight', { inFlight: true }, '提交中…', true, ''],
    ['no replica template', { replicaTemplate: null, replicaSeconds: 0 }, '请先选择模板', true, '同款复刻请先选择模板'],
    ['no images', { noImages: true }, '商品无图片, 请上传参考图', true, '商品无图片, 请上传参考图'],
    ['a replica length of 0', { replicaSeconds: 0, cost: 0 }, 'AI生成视频', true, '该模板不支持同款复刻'],
    ['a cost above 0', {}, 'AI生成视频·消耗41积分', false, ''],
    ['a cost of 0', { cost: 0 }, 'AI生成视频', false, ''],
    ['smart mode without a template', { replica: false, replicaTemplate: null, replicaSeconds: 0 }, 'AI生成视频·消耗41积分', false, ''],
  ])('%s', (_n, over, label, disabled, refusal) => {
    const f = { ...base, ...over }
    expect(submitLabel(f)).toBe(label)
    expect(submitDisabled(f)).toBe(disabled)
    expect(replicaRefusal(f)).toBe(refusal)
  })

  it('says the replica of the started generation', () => {
    // The similarity of 60 leaves no trace here: only the smart text names a grade.
    expect(startedText(true, 41, 60)).toBe('已消耗 41 积分,正在按原片同款复刻,完成后会显示在下方「我生成的素材」,可直接在素材卡上投稿至抖音。')
  })
})
