/*
 * Runs the batch report's pure functions against tables of cases, from the smallest rule up to the
 * whole summary. Errors and reasons are classified and clipped first, then failures are grouped by
 * their clipped reason, then the groups become lines within 500 characters. After that come the
 * reading of a showcase reply and the summary of a finished loop. The functions share no state, so
 * the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/request'
import type { WindowBatchResult } from '@/core/accounts/records'
import {
  batchReport,
  clipReason,
  formatReasonGroups,
  groupFailures,
  isPlatformMismatch,
  isRateLimited,
  readWindowReply,
  type BatchFailure,
  type BatchOutcome,
  type BatchReasonGroup,
} from './batch-report'

/**
 * The mismatch flag is false unless a case sets it, so a bare call stands for an ordinary failure.
 */
const fail = (title: string, reason: string, platformMismatch = false): BatchFailure => ({ title, reason, platformMismatch })
const group = (reason: string, count: number, titles: string[] = [], allMismatch = false): BatchReasonGroup => ({ reason, count, titles, allMismatch })

describe('isRateLimited', () => {
  it.each<[string, unknown, boolean]>([
    ['a 429', new ApiError('', 429, true), true],
    ['the service saying so', new ApiError('请求过于频繁,请稍后再试', 400, true), true],
    ['another refusal', new ApiError('商品不存在', 404, true), false],
    ['no answer', new ApiError('网络异常,请稍后重试'), false],
    ['nothing', null, false],
  ])('%s: %s', (_, e, limited) => {
    expect(isRateLimited(e)).toBe(limited)
  })
})

describe('isPlatformMismatch', () => {
  // The first rule has a direction: 未配置 must come before 联盟链接, so the reversed sentence does not
  // match. The empty list needs its own check in the code, because every() alone would answer true
  // for it.
  it.each<[string, string[], boolean]>([
    ['"未配置…联盟链接"', ['未配置抖音联盟链接'], true],
    ['the link before the setting', ['联盟链接未配置'], false],
    ['"未铺货"', ['商品未铺货'], true],
    ['"未在该平台铺货"', ['商品未在该平台铺货'], true],
    ['all of them', ['未配置快手联盟链接', '商品未铺货', '商品未在该平台铺货'], true],
    ['a mixed list', ['商品未铺货', '保证金不足'], false],
    ['an empty list', [], false],
  ])('%s: %s', (_, reasons, mismatch) => {
    expect(isPlatformMismatch(reasons)).toBe(mismatch)
  })
})

describe('clipReason', () => {
  // A 😀 is one character here but two UTF-16 units. Cutting by units would leave 40 of them where
  // 80 are expected.
  it.each<[string, string, string]>([
    ['empty', '', '未知原因'],
    ['80 characters', '错'.repeat(80), '错'.repeat(80)],
    ['81 characters', '错'.repeat(81), '错'.repeat(80) + '…'],
    ['characters outside the basic plane counted once', '😀'.repeat(81), '😀'.repeat(80) + '…'],
  ])('%s', (_, reason, shown) => {
    expect(clipReason(reason)).toBe(shown)
  })
})

describe('groupFailures', () => {
  it('orders by count, ties in the order first seen, keeping five titles', () => {
    const failures = [
      fail('A', '保证金不足'),
      fail('B', '商品未铺货', true),
      fail('C', ''),
      fail('D', '商品未铺货', true),
      fail('E', '保证金不足'),
      ...['F', 'G', 'H', 'I', 'J'].map((t) => fail(t, '电商权限受限')),
    ]
    // Two groups tie at 2; 保证金不足 was seen first, with A, so the stable sort leaves it ahead of
    // 商品未铺货. The empty reason of C turns into 未知原因 before it serves as a group key.
    expect(groupFailures(failures)).toEqual([
      group('电商权限受限', 5, ['F', 'G', 'H', 'I', 'J']),
      group('保证金不足', 2, ['A', 'E']),
      group('商品未铺货', 2, ['B', 'D'], true),
      group('未知原因', 1, ['C']),
    ])
  })

  it('is all mismatch only when every failure of the group is', () => {
    expect(groupFailures([fail('A', '商品未铺货', true), fail('B', '商品未铺货', false)])[0]!.allMismatch).toBe(false)
  })

  it('groups reasons by their clipped text', () => {
    // The two reasons differ only in their 81st character, which the clipping removes, so both end
    // up under one key.
    const long = '错'.repeat(80)
    expect(groupFailures([fail('A', long + '甲'), fail('B', long + '乙')])).toEqual([group(long + '…', 2, ['A', 'B'])])
  })
})

describe('formatReasonGroups', () => {
  it.each<[string, BatchReasonGroup[], string]>([
    ['one failure with its title', [group('保证金不足', 1, ['小白鞋'])], '· 保证金不足: 小白鞋'],
    ['seven of one reason, without titles', [group('电商权限受限', 7, ['A', 'B', 'C', 'D', 'E'])], '· 电商权限受限 ×7'],
    ['five titles', [group('保证金不足', 5, ['A', 'B', 'C', 'D', 'E'])], '· 保证金不足 ×5: A、B、C、D、E'],
    ['the mismatch note right after the reason', [group('未配置抖音联盟链接', 2, ['A', 'B'], true)], '· 未配置抖音联盟链接 (非错误: 账号平台未铺货) ×2: A、B'],
    [
      'groups in their order, one line each',
      [group('甲', 3, ['A', 'B', 'C']), group('乙', 1, ['D'])],
      '· 甲 ×3: A、B、C\n· 乙: D',
    ],
  ])('%s', (_, groups, text) => {
    expect(formatReasonGroups(groups)).toBe(text)
  })

  it('sums the counts of lines past 500 characters, while a later short line is still taken', () => {
    const long = (c: string) => c.repeat(200)
    const text = formatReasonGroups([
      group(long('甲'), 4, ['A']),
      group(long('乙'), 3, ['B']),
      group(long('丙'), 2, ['C']),
      group('短', 1, ['D']),
    ])
    // A long line takes 209 with its line break, so two take 418. The third would reach 627 and is
    // left out, adding its count of 2 to the last line. The short line needs 7, which makes 425,
    // so it still fits.
    const lines = text.split('\n')
    expect(lines).toEqual([`· ${long('甲')} ×4: A`, `· ${long('乙')} ×3: B`, '· 短: D', '…等 2 条'])
    // Two long lines of 208 characters and the short one, each with its line break: within the budget.
    expect(lines.slice(0, 3).reduce((n, l) => n + l.length + 1, 0)).toBeLessThanOrEqual(500)
  })

  it('takes a line that ends exactly at 500 characters', () => {
    // The leading "· " takes two characters, and a count of 1 without titles adds nothing, so the
    // line is exactly n long. With its break, 499 comes to 500 and fits, while 500 comes to 501
    // and is only counted.
    const line = (n: number) => group('错'.repeat(n - 2), 1)
    expect(formatReasonGroups([line(499)]).length).toBe(499)
    expect(formatReasonGroups([line(500)])).toBe('…等 1 条')
  })
})

describe('readWindowReply', () => {
  // Only account 7 has a name; 8 and 9 show the fallback made from the id.
  const names = { '7': '号A' }
  it.each<[string, Partial<WindowBatchResult> | null, BatchOutcome, BatchFailure | null]>([
    ['a full success', { ok: 2, fail: 0, failures: [] }, { ok: 2, fail: 0 }, null],
    [
      'reasons joined per account, the names or "账号<id>"',
      { ok: 0, fail: 2, failures: [{ ec_account_id: 7, reason: '商品未铺货' }, { ec_account_id: '8', reason: '' }] },
      { ok: 0, fail: 2 },
      fail('保温杯', '号A：商品未铺货；账号8：添加失败'),
    ],
    [
      'every reason a mismatch',
      { ok: 1, fail: 2, failures: [{ ec_account_id: 7, reason: '未配置抖音联盟链接' }, { ec_account_id: 9, reason: '商品未在该平台铺货' }] },
      { ok: 1, fail: 2 },
      fail('保温杯', '号A：未配置抖音联盟链接；账号9：商品未在该平台铺货', true),
    ],
    ['failures without entries: the message', { ok: 1, fail: 1, msg: '1 个账号添加失败' }, { ok: 1, fail: 1 }, fail('保温杯', '1 个账号添加失败')],
    ['failures without entries or message', { ok: 0, fail: 1 }, { ok: 0, fail: 1 }, fail('保温杯', '部分账号添加失败')],
    ['nothing done and nothing failed: the message', { ok: 0, fail: 0, failures: [], msg: '商品信息同步中,请稍后再试' }, { ok: 0, fail: 0 }, fail('保温杯', '商品信息同步中,请稍后再试')],
    ['nothing done, nothing said', { ok: 0, fail: 0 }, { ok: 0, fail: 0 }, fail('保温杯', '添加失败')],
    ['no reply at all', null, { ok: 0, fail: 0 }, fail('保温杯', '添加失败')],
  ])('%s', (_, reply, outcome, failure) => {
    // The cast lets the table pass incomplete replies and null, which the function has to survive.
    expect(readWindowReply(reply as WindowBatchResult | null, '保温杯', names)).toEqual({ outcome, failure })
  })
})

describe('batchReport', () => {
  const ok = (n = 1): BatchOutcome => ({ ok: n, fail: 0 })
  // In the partial row the outcomes {2, 0}, {1, 1} and {0, 2} give two successes, one of them
  // partial, and 3 - 2 = 1 failure. A stop reason adds its note without changing the counts.
  it.each<[string, BatchOutcome[], BatchFailure[], string, string]>([
    ['three successes', [ok(), ok(), ok()], [], '', '批量选品完成: 已成功 3 件'],
    ['partial successes', [ok(2), { ok: 1, fail: 1 }, { ok: 0, fail: 2 }], [fail('A', 'x'), fail('B', 'y')], '', '批量加橱窗完成: 已成功 2 件(其中 1 件部分账号未成功),失败 1 件'],
    ['stopped by a rate limit', [ok(), ok()], [], '操作过于频繁', '批量选品完成: 已成功 2 件(因操作过于频繁中止,以下为已处理部分的结果)'],
    ['stopped by a sign-out', [ok()], [], '登录已失效', '批量选品完成: 已成功 1 件(因登录已失效中止,以下为已处理部分的结果)'],
    ['cancelled', [], [], '已取消', '批量选品完成: 已成功 0 件(因已取消中止,以下为已处理部分的结果)'],
    ['an outcome of {0, 0}', [ok(), { ok: 0, fail: 0 }], [fail('A', '添加失败')], '', '批量加橱窗完成: 已成功 1 件,失败 1 件'],
  ])('%s', (_, outcomes, failures, stop, text) => {
    const kind = text.startsWith('批量选品') ? '批量选品' : '批量加橱窗'
    const report = batchReport(kind, outcomes, failures, stop)
    expect(report.text).toBe(text)
    // The reasons depend on the failures passed in, not on the counts in the outcomes.
    expect(report.reasons === '').toBe(failures.length === 0)
  })
})
