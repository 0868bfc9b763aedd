/*
 * Pins down the pure rules behind the picker: row text, pickability, tabs, search, result messages
 * and the demo report. Table rows feed one function at a time and compare its exact return value.
 * No picker is created here, so these cases send no request and change no page state. The expected
 * Chinese texts are written out as literals, so rewording one in the module means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest'
import type { EcAccount } from '@/core/accounts/records'
import {
  accountSubLine,
  batchResultText,
  demoFailures,
  isPickable,
  pickerTabs,
  removedText,
  tabAccounts,
} from './selection-picker'

/**
 * The extra fields are spread last, so a case overrides only what it tests; the defaults alone
 * give an unbound, pickable account.
 */
const account = (extra: Partial<EcAccount> = {}): EcAccount => ({ id: 1, platform: 1, ...extra })

describe('accountSubLine', () => {
  // A platform block outranks a restriction, and both hide followers and id. 12300 followers
  // shorten to 1.2万, while 8920 stays whole. Zero or missing followers drop that part along with
  // its separator.
  it.each([
    ['a platform without one-click add', { platform: 2, window_status: 1, fans: 5 }, '暂不支持一键加橱窗'],
    ['a restricted account', { window_status: 1, fans: 12300, short_id: 'ab12' }, '带货权限受限'],
    ['followers and a Douyin id', { fans: 12300, platform_name: '抖音', short_id: 'ab12' }, '粉丝 1.2万\u3000抖音号 ab12'],
    ['twenty thousand followers', { fans: 20000 }, '粉丝 2万'],
    ['fewer than ten thousand', { fans: 8920, platform_name: '快手', platform: 3 }, '粉丝 8920'],
    ['no followers', { fans: 0, platform_name: '抖音', short_id: 'ab12' }, '抖音号 ab12'],
    ['followers missing', { platform_name: '抖音', short_id: 'ab12' }, '抖音号 ab12'],
    ['no platform name', { short_id: 'ab12' }, '号 ab12'],
    ['nothing to say', {}, ''],
  ])('%s', (_n, extra, expected) => {
    expect(accountSubLine(account(extra))).toBe(expected)
  })
})

describe('isPickable', () => {
  // Bound ids are text while the account id is the number 1, so matching depends on converting the
  // id first.
  it.each([
    ['a Douyin account', { platform: 1 }, [], true],
    ['a restricted Douyin account', { platform: 1, window_status: 1 }, [], true],
    ['a bound account', { platform: 1 }, ['1'], false],
    ['a bound restricted account', { platform: 4, window_status: 1 }, ['1'], false],
    ['a Xiaohongshu account', { platform: 2 }, [], false],
    ['a restricted Xiaohongshu account', { platform: 2, window_status: 1 }, [], false],
  ])('%s: %s', (_n, extra, bound, expected) => {
    expect(isPickable(account(extra), bound)).toBe(expected)
  })
})

describe('pickerTabs', () => {
  // The input order 4, 2, 1, 3 is unsorted, so sorting the tabs would fail here. Platform 2 has no
  // label of its own and takes the general one.
  it('keeps the goods platform order with each add-account label', () => {
    const tabs = pickerTabs([
      { platform: 4, platform_name: '视频号' },
      { platform: 2, platform_name: '小红书' },
      { platform: 1, platform_name: '抖音' },
      { platform: 3, platform_name: '快手' },
    ])
    expect(tabs.map((t) => [t.platform, t.name, t.addLabel])).toEqual([
      [4, '视频号', '视频号'],
      [2, '小红书', '添加账号'],
      [1, '抖音', '抖音号'],
      [3, '快手', '快手号'],
    ])
  })
})

describe('tabAccounts', () => {
  const list = [
    account({ id: 1, nickname: '小鹿好物推荐', short_id: 'XiaoLu_HW' }),
    account({ id: 2, nickname: '鹿鹿的厨房日记', short_id: '58210374' }),
    account({ id: 3, platform: 3, nickname: '小鹿家居好物' }),
  ]
  // The search is trimmed and lower-cased: LU_H becomes lu_h, found inside xiaolu_hw. Blanks trim
  // to nothing and keep both accounts of platform 1, but not account 3.
  it.each([
    ['blanks only', '   ', [1, 2]],
    ['an upper-case part of a short id', 'LU_H', [1]],
    ['a part of a nickname, trimmed', ' 厨房 ', [2]],
    ['no match', '美妆', []],
  ])('on the Douyin tab, %s', (_n, search, ids) => {
    expect(tabAccounts(list, 1, search).map((a) => a.id)).toEqual(ids)
  })

  it('never shows an account of another platform', () => {
    expect(tabAccounts(list, 4, '')).toEqual([])
  })
})

describe('removedText', () => {
  it.each([
    [3, '已移出快手货架'],
    [1, '已移出抖音橱窗'],
    [4, '已移出视频号橱窗'],
    [2, '已移出视频号橱窗'],
  ])('platform %s: %s', (platform, text) => {
    expect(removedText(platform)).toBe(text)
  })
})

describe('batchResultText', () => {
  // A service message wins whatever the counts. Without one, a missing ok converts to NaN, which
  // is not above zero, so it reads as a failure.
  it.each([
    ['a full success', { ok: 2, fail: 0 }, '已添加'],
    ['a success with the service summary', { ok: 2, msg: '已加入 2 个账号的橱窗' }, '已加入 2 个账号的橱窗'],
    ['nothing taken', { ok: 0, fail: 0 }, '添加失败'],
    ['nothing taken, said by the service', { ok: 0, fail: 0, msg: '商品信息同步中,请稍后再试' }, '商品信息同步中,请稍后再试'],
    ['no count at all', {}, '添加失败'],
    ['failures counted without entries', { ok: 1, fail: 2 }, '部分账号添加失败'],
  ])('%s', (_n, r, text) => {
    expect(batchResultText(r)).toBe(text)
  })
})

describe('demoFailures', () => {
  const three = [{ id: 9101 }, { id: '9102' }, { id: 9201 }]
  const A = '由于违规处置无带货权限'
  const B = '需缴纳电商作者保证金'

  // Indexes 0 to 2 take account ids, as text even when given as numbers; 3 and 4 run past the list
  // and name themselves.
  it('caps seven at five, naming the accounts and then the positions, reasons alternating', () => {
    expect(demoFailures('7', '2', three)).toEqual({
      okCount: 2,
      fails: [
        { ec_account_id: '9101', reason: A },
        { ec_account_id: '9102', reason: B },
        { ec_account_id: '9201', reason: A },
        { ec_account_id: '3', reason: B },
        { ec_account_id: '4', reason: A },
      ],
    })
  })

  // NaN and zero are replaced by 1, whereas -3 is raised to 1 by the lower bound.
  it.each([
    ['not a number', 'abc'],
    ['zero', '0'],
    ['below one', '-3'],
  ])('%s gives one failure', (_n, mockFail) => {
    expect(demoFailures(mockFail, undefined, []).fails).toEqual([{ ec_account_id: '0', reason: A }])
  })

  it.each([
    ['not a number', 'x', 0],
    ['absent', undefined, 0],
    ['a number', '3', 3],
  ])('a success count that is %s gives %s', (_n, mockOk, okCount) => {
    expect(demoFailures('2', mockOk, three).okCount).toBe(okCount)
  })
})
