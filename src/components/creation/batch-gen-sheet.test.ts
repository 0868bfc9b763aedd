/*
 * Pins the exact wording of each outcome of batchSummary, with interruption split by whether any
 * goods remain.
 */
import { describe, expect, it } from 'vitest'
import { batchSummary, type SummaryInput } from './batch-gen-sheet'

describe('batchSummary', () => {
  // Goods left are total - ok - fail: 5 - 2 - 1 = 2 in the first row; 3 - 2 - 1 = 0 in the second,
  // so the "剩余" clause drops out. With ok at 0, the interruption's reason replaces the failure
  // count.
  it.each<[string, SummaryInput, string]>([
    ['interrupted after some, with goods left', { total: 5, ok: 2, fail: 1, interrupted: '积分不足' }, '已提交 2 条后因积分不足中断,剩余 2 件未提交,完成后将统一通知'],
    ['interrupted at the last goods', { total: 3, ok: 2, fail: 1, interrupted: '已达上限' }, '已提交 2 条后因已达上限中断,完成后将统一通知'],
    ['interrupted before any went through', { total: 3, ok: 0, fail: 1, interrupted: '操作过于频繁' }, '提交失败: 操作过于频繁'],
    ['every one failed', { total: 3, ok: 0, fail: 3, interrupted: '' }, '3 条提交失败,请稍后重试'],
    ['some failed', { total: 3, ok: 2, fail: 1, interrupted: '' }, '已提交 2 条,1 条提交失败,完成后将统一通知'],
    ['all went through', { total: 3, ok: 3, fail: 0, interrupted: '' }, '已提交 3 条,完成后将统一通知'],
  ])('%s', (_, input, text) => {
    expect(batchSummary(input)).toBe(text)
  })
})
