/*
 * Pins down how a publish precheck becomes what the user reads: the lines and button of the
 * confirmation dialog, the banner about accounts lacking the goods, and the small readings both
 * rely on. The cases pass plain records straight to the functions, so nothing is mocked and no
 * case depends on another. Expected Chinese texts are written out instead of taken from the
 * module's constants, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import type { PublishPrecheck } from '@/core/accounts/records'
import {
  buildPublishNotice,
  canAddToWindow,
  dropCampHint,
  hasProduct,
  markAddedToWindow,
  missingWindowBanner,
  missingWindowText,
  windowAccountIds,
  windowFlagState,
  type WindowState,
} from './publish-notice'

/**
 * Builds a fresh window account entry on each call. The nickname defaults to 号 plus the id, so
 * acc(2, true) is named 号2; rows whose expected text quotes a name pass a short one such as A.
 */
const acc = (id: string | number, in_window: boolean, nickname = '号' + id) => ({ ec_account_id: id, nickname, in_window })

describe('buildPublishNotice', () => {
  // A row holds the title, the precheck, whether an add just happened, and the expected notice.
  // Typing the last from the function's return makes a misspelt confirmText a type error.
  it.each<[string, PublishPrecheck, boolean, ReturnType<typeof buildPublishNotice>]>([
    ['nothing to say while the goods sit in the showcase', { in_window: true }, false, null],
    ['nothing to say when the service did not decide', { product_id: '9' }, false, null],
    [
      'the confirmation after an add',
      { in_window: true },
      true,
      { lines: [{ text: '商品已加入橱窗,可正常挂车', ok: true }], canAddWindow: false, confirmText: '继续发布' },
    ],
    [
      'the quota hint first, then the missing showcase, with the add offered',
      { in_window: false, product_id: '9', quota_hint: 'Q' },
      false,
      {
        lines: [
          { text: 'Q', ok: false },
          { text: '商品未加入橱窗,发布后无法挂车', ok: false },
        ],
        canAddWindow: true,
        confirmText: '仍要发布',
      },
    ],
    [
      'goods that cannot be promoted, with their reason and no add',
      { in_window: false, product_id: '9', product_ok: false, product_reason: '商品已下架' },
      false,
      {
        lines: [
          { text: '商品未加入橱窗,发布后无法挂车', ok: false },
          { text: '商品已下架', ok: false },
        ],
        canAddWindow: false,
        confirmText: '仍要发布',
      },
    ],
    [
      'goods that cannot be promoted, without a reason',
      { in_window: true, product_id: '9', product_ok: false },
      false,
      { lines: [{ text: '商品状态异常', ok: false }], canAddWindow: false, confirmText: '仍要发布' },
    ],
    [
      'the camp hint before every other line, a warning even after an add',
      { in_window: true, product_id: '9', camp_hint: 'C', quota_hint: 'Q' },
      true,
      {
        lines: [
          { text: 'C', ok: false },
          { text: 'Q', ok: false },
          { text: '商品已加入橱窗,可正常挂车', ok: true },
        ],
        canAddWindow: false,
        confirmText: '仍要发布',
      },
    ],
  ])('%s', (_, precheck, afterAdd, notice) => {
    // The deep comparison covers the order of the lines as well. In the last row the add is
    // confirmed with an ok line, yet the two hints are warnings and keep confirmText at 仍要发布.
    expect(buildPublishNotice(precheck, afterAdd)).toEqual(notice)
  })

  it('gives none without a precheck', () => {
    expect(buildPublishNotice(null, true)).toBeNull()
  })
})

describe('dropCampHint', () => {
  const withHint: PublishPrecheck = { in_window: true, camp_hint: '训练营作品请用训练营账号发布' }

  it.each([
    ['kept with camp true (a pro-edition page that stands in the camp)', true, true],
    ['dropped with camp false (even in the camp edition)', false, false],
  ])('%s', (_, inCamp, kept) => {
    const out = dropCampHint(withHint, inCamp)
    expect(out?.camp_hint).toBe(kept ? withHint.camp_hint : undefined)
    expect(out?.in_window).toBe(true)
    // The hint is deleted from a copy, so the caller's precheck must still carry it in the dropped
    // case.
    expect(withHint.camp_hint).toBeTruthy()
  })

  it('returns a precheck without a hint, and none, unchanged', () => {
    const plain: PublishPrecheck = { in_window: false }
    // toBe checks identity: with no hint to remove, the same object comes back, not a copy.
    expect(dropCampHint(plain, false)).toBe(plain)
    expect(dropCampHint(null, false)).toBeNull()
  })
})

describe('missingWindowText', () => {
  it.each([
    [[acc(1, false, 'A'), acc(2, false, 'B'), acc(3, false, 'C')], '「A」「B」等 3 个号的橱窗里还没有这个商品，用这些号发布将无法挂车'],
    [[acc(1, false, 'A'), acc(2, false, 'B')], '「A」「B」的橱窗里还没有这个商品，用这些号发布将无法挂车'],
    [[acc(1, false, 'A')], '「A」的橱窗里还没有这个商品，用这个号发布将无法挂车'],
    [[{ nickname: '' }], '「抖音号」的橱窗里还没有这个商品，用这个号发布将无法挂车'],
    [[], ''],
  ])('%j', (accounts, text) => {
    // At most two names are quoted, and the count appears from three accounts on. An empty
    // nickname falls back to 抖音号, and an empty list gives empty text.
    expect(missingWindowText(accounts)).toBe(text)
  })
})

describe('the missing-showcase banner', () => {
  it.each<[string, WindowState | null, string]>([
    ['no state', null, ''],
    ['goods that cannot be promoted', { in_window: true, product_ok: false, window_accounts: [acc(1, false, 'A'), acc(2, true)] }, ''],
    ['no account missing', { in_window: true, window_accounts: [acc(1, true), acc(2, true)] }, ''],
    ['every account missing, the showcase flag not true', { in_window: false, window_accounts: [acc(1, false), acc(2, false)] }, ''],
    ['every account missing, the flag unset', { window_accounts: [acc(1, false)] }, ''],
    [
      'some missing, empty entries skipped',
      { in_window: true, window_accounts: [acc(1, false, 'A'), null as never, acc(2, true)] },
      '「A」的橱窗里还没有这个商品，用这个号发布将无法挂车',
    ],
    [
      'every account missing although the flag says true',
      { in_window: true, window_accounts: [acc(1, false, 'A'), acc(2, false, 'B')] },
      '「A」「B」的橱窗里还没有这个商品，用这些号发布将无法挂车',
    ],
  ])('%s', (_, state, text) => {
    // The null entry is dropped before counting, so that row has one missing account out of two.
    // When the whole list is missing, the text appears only if in_window is true.
    expect(missingWindowBanner(state)).toBe(text)
  })
})

describe('reading a precheck', () => {
  it.each([
    [true, 'ok'],
    [false, 'warn'],
    [undefined, 'none'],
    [null, 'none'],
    ['false', 'none'],
    [1, 'none'],
  ])('windowFlagState(%j) is %s', (v, flag) => {
    // Only real booleans decide: the string 'false' and the number 1 are not coerced and read as
    // none.
    expect(windowFlagState(v)).toBe(flag)
  })

  it.each([
    [{ product_id: '9' }, true],
    [{ product_id: 0 }, true],
    [{ product_id: '' }, false],
    [{}, false],
    [null, false],
  ])('hasProduct(%j) is %s', (record, has) => {
    // An id of 0 counts because its text form is tested, not its truthiness.
    expect(hasProduct(record)).toBe(has)
  })

  it.each<[PublishPrecheck, boolean]>([
    [{ in_window: false, product_id: '9' }, true],
    [{ in_window: false, product_id: '9', product_ok: false }, false],
    [{ in_window: false }, false],
    [{ in_window: true, product_id: '9' }, false],
    [{ product_id: '9' }, false],
  ])('canAddToWindow(%j) is %s', (precheck, can) => {
    // The first row meets every condition; each later row breaks exactly one: promotable, a
    // product id, or a flag that is strictly false.
    expect(canAddToWindow(precheck)).toBe(can)
  })

  it('lists the accounts whose showcase holds the goods, as text', () => {
    expect(windowAccountIds({ window_accounts: [acc(7, true), acc('8', false), acc('9', true)] })).toEqual(['7', '9'])
    expect(windowAccountIds({ in_window: true })).toEqual([])
    expect(windowAccountIds(null)).toEqual([])
  })
})

describe('markAddedToWindow', () => {
  it('marks the state and the added accounts, ids compared as text, without touching the original', () => {
    const state: WindowState = { in_window: false, window_accounts: [acc(7, false), acc('8', false), acc(9, true)] }
    const out = markAddedToWindow(state, ['7'])
    expect(out).toEqual({ in_window: true, window_accounts: [acc(7, true), acc('8', false), acc(9, true)] })
    expect(state.in_window).toBe(false)
    // The nested entry is checked too, since a shallow copy of the state alone would share it with
    // the original.
    expect(state.window_accounts![0]!.in_window).toBe(false)
  })

  it('only sets the flag when nothing was named or there is no list', () => {
    const state: WindowState = { in_window: false, window_accounts: [acc(7, false)] }
    // With no ids named, the state flag turns true while account 7 stays unmarked.
    expect(markAddedToWindow(state, [])).toEqual({ in_window: true, window_accounts: [acc(7, false)] })
    expect(markAddedToWindow({ in_window: false, product_ok: true }, ['7'])).toEqual({ in_window: true, product_ok: true })
    expect(markAddedToWindow(null, ['7'])).toBeNull()
  })
})
