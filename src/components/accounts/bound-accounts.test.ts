/*
 * Checks the small account rules with plain objects and no mocks. The tables concentrate on loose
 * input: codes sent as text, absent fields, a missing account and values that are not lists.
 * Follower figures are tested alone first, then inside the sub-line that joins them with the
 * account number.
 */
import { describe, expect, it } from 'vitest'
import { accountSubtitle, douyinAccountsOnly, followerText, isOwnAccount, isWindowLimited, reauthLabel } from './bound-accounts'

describe('douyinAccountsOnly', () => {
  // The code is compared as a number, so ' 1 ' passes. Null and primitives are dropped before
  // their platform is read.
  it.each([
    ['mixed platforms', [{ id: 1, platform: 1 }, { id: 2, platform: 3 }, { id: 3, platform: 4 }, { id: 4, platform: 1 }], [1, 4]],
    ['codes as text', [{ id: 1, platform: '1' }, { id: 2, platform: '3' }, { id: 3, platform: ' 1 ' }], [1, 3]],
    ['entries that are not records', [null, 'x', 1, { id: 5, platform: 1 }], [5]],
    ['a list without Douyin', [{ id: 1, platform: 4 }], []],
  ])('%s', (_name, list, ids) => {
    expect(douyinAccountsOnly<{ id: number }>(list).map((a) => a.id)).toEqual(ids)
  })

  // A list wrapped in an object is not unwrapped; it counts as no list.
  it.each([null, undefined, {}, 'list', { list: [{ id: 1, platform: 1 }] }])('answers an empty list for %j', (value) => {
    expect(douyinAccountsOnly(value)).toEqual([])
  })
})

describe('isWindowLimited', () => {
  it.each([
    ['"1"', { window_status: '1' }, true],
    ['1', { window_status: 1 }, true],
    ['0', { window_status: 0 }, false],
    ['2', { window_status: 2 }, false],
    ['absent', {}, false],
    ['no account', null, false],
  ])('window_status %s: %s', (_name, account, limited) => {
    expect(isWindowLimited(account)).toBe(limited)
  })
})

describe('isOwnAccount and reauthLabel', () => {
  // Only an explicit false makes an account someone else's; an absent flag means it is the user's
  // own.
  it.each<[string, { id: number; mine?: boolean } | null, boolean, string]>([
    ['absent mine', { id: 1 }, true, '重新授权'],
    ['mine true', { id: 1, mine: true }, true, '重新授权'],
    ['mine false', { id: 1, mine: false }, false, '需归属人重新授权'],
    ['no account', null, false, '需归属人重新授权'],
  ])('%s', (_name, account, own, label) => {
    expect(isOwnAccount(account)).toBe(own)
    expect(reauthLabel(account)).toBe(label)
  })
})

describe('follower figures', () => {
  // 123456 / 10000 is 12.3456, cut to 12.3 by one decimal; 20000 gives "2.0", whose ".0" is
  // removed.
  it.each([
    [15000, '1.5万'],
    [20000, '2万'],
    [10000, '1万'],
    [123456, '12.3万'],
    [9999, '9999'],
    [386, '386'],
    [0, '0'],
  ])('%i reads %s', (fans, text) => {
    expect(followerText(fans)).toBe(text)
  })

  // Zero followers are left out, and the wide space appears only between two parts.
  it.each([
    ['followers and a number', { fans: 15000, short_id: 'abc' }, '粉丝 1.5万\u3000抖音号 abc'],
    ['no followers', { fans: 0, short_id: 'abc' }, '抖音号 abc'],
    ['followers without a number', { fans: 9999, short_id: '' }, '粉丝 9999'],
    ['neither', {}, ''],
    ['no account', null, ''],
  ])('accountSubtitle with %s', (_name, account, text) => {
    expect(accountSubtitle(account)).toBe(text)
  })
})
