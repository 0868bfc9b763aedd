/*
 * Checks the rules the template screens share: scenes and what follows from them, whether a
 * template counts as analysed, which ids may go into links, and the texts after a favourite
 * change. Most cases are tables over functions without side effects. The toast and goods cases act
 * on the test platform instead, then read back the recorded toasts, the stored template and the
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { stackOf, useStandInPages } from '@/test/fixtures'
import { PENDING_TEMPLATE_KEY } from './pending-template'
import type { VideoTemplate } from './records'
import {
  favoriteFailureText,
  isTemplateParsed,
  normalizeTemplateScene,
  parseStoryboard,
  pickGoodsForTemplate,
  plainTemplateId,
  replicaBlockReason,
  showFavoriteToast,
  templateActionText,
  templateDurationRule,
  templatePlayerUrl,
  templateSceneLabel,
  templateScriptText,
} from './templates'

describe('scenes', () => {
  // Shared by the five rows that fall back to selling; the shortest length of 0 means no minimum.
  const ECOM = { shortest: 0, longest: 60, label: '60 秒内' }
  // Only the exact text 'inspiration' selects the fun scene; capitals, numbers and a missing scene
  // all become 'ecom'. Each of the four functions normalises for itself, so callers may pass the
  // raw value.
  it.each<[string, unknown, string, string, object, string]>([
    ['"inspiration"', 'inspiration', 'inspiration', '趣味灵感', { shortest: 4, longest: 15, label: '4~15 秒' }, 'AI复刻趣味灵感'],
    ['"ecom"', 'ecom', 'ecom', '带货爆款', ECOM, '去选品生成同款'],
    ['the feed\'s "all"', 'all', 'ecom', '带货爆款', ECOM, '去选品生成同款'],
    ['"INSPIRATION" in capitals', 'INSPIRATION', 'ecom', '带货爆款', ECOM, '去选品生成同款'],
    ['no scene', undefined, 'ecom', '带货爆款', ECOM, '去选品生成同款'],
    ['a number', 2, 'ecom', '带货爆款', ECOM, '去选品生成同款'],
  ])('%s normalises, labels and rules as its scene', (_, scene, key, label, rule, action) => {
    expect(normalizeTemplateScene(scene)).toBe(key)
    expect(templateSceneLabel(scene)).toBe(label)
    expect(templateDurationRule(scene)).toEqual(rule)
    expect(templateActionText(scene)).toBe(action)
  })
})

describe('parseStoryboard and isTemplateParsed', () => {
  const shot = { shot: 1, desc: '开场' }
  it.each([
    ['a list as it is', [shot], [shot]],
    ['a JSON text holding a list', JSON.stringify([shot]), [shot]],
    ['JSON that is no list', '{"shot":1}', []],
    ['text that is not JSON', 'not json', []],
    ['a blank text', '   ', []],
    ['null', null, []],
    ['an object', { shot: 1 }, []],
  ])('reads %s', (_, value, shots) => {
    expect(parseStoryboard(value)).toEqual(shots)
  })

  // Owner type 1 passes without a look at the analysis. Any other template needs both a non-blank
  // form and at least one shot, and the failing rows take away one or both.
  it.each<[string, VideoTemplate | null, boolean]>([
    ['an official template with nothing else', { owner_type: 1 }, true],
    ['"口播" with a one-shot JSON text', { content_form: '口播', storyboard: JSON.stringify([shot]) }, true],
    ['"口播" with "not json"', { content_form: '口播', storyboard: 'not json' }, false],
    ['a blank form with a shot', { content_form: ' ', storyboard: [shot] }, false],
    ['a form with an empty list', { content_form: '剧情', storyboard: [] }, false],
    ['owner_type 2 without analysis', { owner_type: 2 }, false],
    ['no template', null, false],
  ])('%s: %s', (_, tpl, parsed) => {
    expect(isTemplateParsed(tpl)).toBe(parsed)
  })
})

describe('templateScriptText', () => {
  // The whole trimmed text must equal the placeholder, so a real script that merely starts with
  // those words is kept.
  it.each([
    ['the placeholder of an upload without script', '本地上传视频', ''],
    ['the placeholder with blanks around it', ' 本地上传视频 ', ''],
    ['a script, trimmed', '  今天教你三步搞定  ', '今天教你三步搞定'],
    ['a script that only mentions the placeholder', '本地上传视频教程', '本地上传视频教程'],
    ['no text', undefined, ''],
  ])('%s', (_, text, out) => {
    expect(templateScriptText(text)).toBe(out)
  })
})

describe('replicaBlockReason', () => {
  // Only fun templates can be blocked. A missing scene counts as selling, so even 'too_short'
  // gives no reason there, and a state outside the table, such as 'parsing', does not block
  // either.
  it.each<[string, VideoTemplate, string]>([
    ['a long fun template', { scene: 'inspiration', video_ref_state: 'too_long' }, '超 15 秒 · 不支持复刻'],
    ['a short fun template', { scene: 'inspiration', video_ref_state: 'too_short' }, '不足 4 秒 · 不支持复刻'],
    ['a fun template still measured', { scene: 'inspiration', video_ref_state: 'parsing' }, ''],
    ['a fun template that fits', { scene: 'inspiration' }, ''],
    ['a selling template too long', { scene: 'ecom', video_ref_state: 'too_long' }, ''],
    ['a template without scene', { video_ref_state: 'too_short' }, ''],
  ])('%s', (_, tpl, reason) => {
    expect(replicaBlockReason(tpl)).toBe(reason)
  })
})

describe('plainTemplateId and the player address', () => {
  // The id is matched whole and never trimmed or repaired, so ' 1' is refused rather than read as
  // 1. Refusing '%' also keeps out 'a%2Fb', which would decode to a path.
  it.each([
    ['digits', '305', '305'],
    ['a number', 305, '305'],
    ['letters, "-" and "_"', 'tpl_9-A', 'tpl_9-A'],
    ['a query pair', '1&ctx=1', ''],
    ['a path up', '../../me', ''],
    ['a segment', 'a/b', ''],
    ['an encoded segment', 'a%2Fb', ''],
    ['a blank', ' 1', ''],
    ['nothing', '', ''],
    ['undefined', undefined, ''],
  ])('%s', (_, id, plain) => {
    expect(plainTemplateId(id)).toBe(plain)
  })

  // The address builder does not check the id; it relies on encoding. '&' and '=' become %26 and
  // %3D, so the text stays one value and cannot add a ctx pair.
  it('encodes whatever id it is given and adds ctx only when asked', () => {
    expect(templatePlayerUrl('305')).toBe('/pages/inspiration/player?id=305')
    expect(templatePlayerUrl(7, true)).toBe('/pages/inspiration/player?id=7&ctx=1')
    expect(templatePlayerUrl('1&ctx=1')).toBe('/pages/inspiration/player?id=1%26ctx%3D1')
  })
})

describe('showFavoriteToast', () => {
  // Camp or review alone is enough for the short text, while the removal text ignores the edition.
  it.each([
    ['added in the pro edition', true, {}, '已收藏, 可在「我的」→「我的模板」里找到', 2600],
    ['added in the camp edition', true, { camp: true }, '已加入收藏', 2600],
    ['added in review mode', true, { review: true }, '已加入收藏', 2600],
    ['removed', false, { camp: true }, '已取消收藏', 1500],
  ])('%s', (_, faved, edition, title, duration) => {
    showFavoriteToast(faved, edition)
    // The whole list is compared, so each case needs it to start empty and must add exactly one
    // toast.
    expect(testPlatform().dialogs.toasts).toEqual([{ title, icon: 'none', duration }])
  })
})

describe('favoriteFailureText', () => {
  // An error with an empty message must count as having none, otherwise the toast would be blank.
  it.each([
    ['the error\'s message', new Error('收藏已达上限'), '收藏已达上限'],
    ['the fallback for an error without one', new Error(''), '操作失败, 请重试'],
    ['the fallback for nothing at all', undefined, '操作失败, 请重试'],
  ])('gives %s', (_, e, text) => {
    expect(favoriteFailureText(e)).toBe(text)
  })
})

describe('pickGoodsForTemplate', () => {
  it('keeps the template for the next goods and switches to the plaza tab', async () => {
    useStandInPages()
    // Starting on the player shows that the tab switch replaces the stack: afterwards only the
    // plaza is left.
    await stackOf('/pages/inspiration/player?id=301')
    await pickGoodsForTemplate({ id: 301, title: '开箱种草' })
    await settle()
    // The id goes in as the number 301 and is expected back as text.
    expect(storage.get(PENDING_TEMPLATE_KEY)).toMatchObject({ id: '301', title: '开箱种草' })
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })
})
