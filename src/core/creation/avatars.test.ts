/*
 * Pins how a chosen avatar ends up in a generation request: which id is sent, which avatar is
 * preselected, and which pictures remain once the avatar's own is taken out. Most cases are plain
 * input and output tables. The last group covers the prompts used when an avatar can't be used,
 * and needs the fake platform to answer the modal and record the toast.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { AVATAR_FALLBACK_PROMPTS, avatarIdForRequest, avatarRequestFields, pickDefaultAvatarId, stripUrlQuery } from './avatars'

describe('avatarIdForRequest', () => {
  // Ids leave as text, so 31 becomes '31'. Either edition flag suppresses the id even with an
  // avatar chosen, and id 0 or '' counts as no avatar.
  it.each([
    ['a chosen avatar', { id: 31 }, {}, '31'],
    ['a text id', { id: 'av-9' }, { camp: false, review: false }, 'av-9'],
    ['review mode', { id: 31 }, { review: true }, undefined],
    ['the camp edition', { id: 31 }, { camp: true }, undefined],
    ['id 0', { id: 0 }, {}, undefined],
    ['an empty id', { id: '' }, {}, undefined],
    ['no avatar', null, {}, undefined],
  ])('%s', (_, avatar, edition, expected) => {
    expect(avatarIdForRequest(avatar, edition)).toBe(expected)
  })
})

describe('pickDefaultAvatarId', () => {
  // Two entries are marked default, so the cases also settle that the first of them wins.
  const LIST = [{ id: 1 }, { id: 2, is_default: true }, { id: 3, is_default: true }]
  // The choice falls through in steps: the given id if listed, the default, the first entry, then
  // ''. Ids are compared as text, so '3' finds the numeric 3 even though 2 is the earlier default.
  it.each([
    ['the given id when listed (as text)', LIST, '3', '3'],
    ['a numeric id', LIST, 1, '1'],
    ['the default when the id is gone', LIST, '9', '2'],
    ['the default without an id', LIST, '', '2'],
    ['the first without a default', [{ id: 7 }, { id: 8 }], null, '7'],
    ['"" for an empty list', [], '3', ''],
  ])('%s', (_, list, id, expected) => {
    expect(pickDefaultAvatarId(list, id)).toBe(expected)
  })
})

describe('stripUrlQuery', () => {
  it.each([
    ['https://oss/a.png?sig=1&x=2', 'https://oss/a.png'],
    ['https://oss/a.png', 'https://oss/a.png'],
    ['?only', ''],
    ['', ''],
    [null, ''],
  ])('%s → %s', (url, expected) => {
    expect(stripUrlQuery(url)).toBe(expected)
  })
})

describe('avatarRequestFields', () => {
  // The avatar's picture sits in the middle and has no query, so the cases show that the other
  // pictures keep their order and that a signed avatar_url still matches it.
  const IMGS = ['https://oss/p1.jpg', 'https://oss/avatar.png', 'https://oss/p2.jpg']
  // The id and the picture are handled separately: with an empty avatar_id the field is left out,
  // yet the picture named by avatar_url is still removed. An empty avatar_url removes nothing.
  it.each([
    ['drops the avatar picture up to its query', { avatar_id: 31, avatar_url: 'https://oss/avatar.png?sig=7' }, IMGS, { avatar_id: '31', images: ['https://oss/p1.jpg', 'https://oss/p2.jpg'] }],
    ['keeps every picture without avatar_url', { avatar_id: '31', avatar_url: '' }, IMGS, { avatar_id: '31', images: IMGS }],
    ['no avatar_id when the stored one is empty', { avatar_id: '', avatar_url: 'https://oss/avatar.png' }, IMGS, { images: ['https://oss/p1.jpg', 'https://oss/p2.jpg'] }],
    ['images that are not a list', { avatar_id: 5 }, 'x', { avatar_id: '5', images: [] }],
    ['no params', null, IMGS, { images: IMGS }],
  ])('%s', (_, params, images, expected) => {
    expect(avatarRequestFields(params, images)).toEqual(expected)
  })
})

describe('AVATAR_FALLBACK_PROMPTS', () => {
  it.each([
    [{ confirm: true }, true],
    [{ confirm: false }, false],
  ])('the "重新生成" modal answered %j gives %s', async (answer, expected) => {
    const t = testPlatform()
    // The answer has to be set before confirm runs, because the modal is answered from it.
    t.dialogs.answerModal(answer)
    await expect(AVATAR_FALLBACK_PROMPTS.confirm('该形象已删除。改用 AI 自动生成主角重新生成?')).resolves.toBe(expected)
    expect(t.dialogs.modals).toEqual([{ title: '重新生成', content: '该形象已删除。改用 AI 自动生成主角重新生成?', confirmText: '改用AI生成', cancelText: '取消' }])
  })

  it('toasts without an icon', () => {
    AVATAR_FALLBACK_PROMPTS.toast('生成失败')
    // The toast is raised before testPlatform is called here, so this relies on it returning the
    // platform already in use and not a fresh one.
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '生成失败', icon: 'none' }])
  })
})
